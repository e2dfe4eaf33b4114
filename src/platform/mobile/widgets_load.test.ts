/*
 * Checks that work needing the later widgets queues in order, runs once their code arrives and
 * survives a failed load. Each test imports a new copy of the framework over a mocked widgets
 * module, asks for pages, popups or panels, then settles the held import through two shared
 * variables. Those variables are set only when the import begins, so a test has to wait for the
 * load before it settles it. The last tests look instead at the script element added while the
 * modules are imported.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { expectReportedError } from "../../test/errors";

// The widgets that load with the first markup holding one, in a document whose code is fresh:
// the load is held, answered or refused by the test.

type Framework = typeof import("./index");

/**
 * Set only when the mocked module is first imported, so besides letting the import finish it shows
 * that a load has started.
 */
let release: (() => void) | undefined;
let refuse: ((error: Error) => void) | undefined;

/** The framework of a new document, whose widgets' code comes when the test says. */
async function freshFramework(): Promise<Framework> {
  // Drops the cached modules, so the loader's queue and its loaded and loading state start empty
  // for each test.
  vi.resetModules();
  // Unlike vi.mock this call is not hoisted, so it has to run before the framework is imported
  // below.
  vi.doMock("./widgets", async (importOriginal) => {
    await new Promise<void>((done, fail) => {
      release = done;
      refuse = fail;
    });
    return importOriginal();
  });
  const framework = await import("./index");
  (await import("./pages")).forgetPages();
  return framework;
}

function writeDocument(): void {
  document.body.innerHTML = `
    <div data-role="page" id="home"><div data-role="content"><a id="go" href="#list" data-role="button">Go</a></div></div>
    <div data-role="page" id="list"><ul id="rows" data-role="listview"><li>One</li></ul><input id="field" type="search"></div>
    <div data-role="page" id="plain"><div data-role="content">Plain</div>
      <div data-role="popup" id="note"><p>Note</p></div>
      <a id="menu-link" href="#menu">Menu</a>
      <div data-role="panel" id="menu"><p>Menu</p></div></div>`;
}

const shown = () => document.querySelector(".ui-page-active")?.id;
/**
 * Polling also moves the fake timers on, so work the framework puts behind a timeout can still run
 * during the wait.
 */
const waitForLoad = () => vi.waitFor(() => expect(release).toBeDefined());

beforeEach(() => {
  vi.useFakeTimers({ toFake: ["setTimeout", "requestAnimationFrame"] });
  // The loader reads the address's hash as it is imported; one left by an earlier test would add a
  // script element.
  history.replaceState(null, "", "/pages/index.html");
  release = undefined;
  refuse = undefined;
  writeDocument();
});

afterEach(() => {
  vi.doUnmock("./widgets");
  // Scripts in the head outlive the new body markup and would add to the count in the last tests.
  for (const script of document.head.querySelectorAll("script")) script.remove();
  vi.useRealTimers();
});

describe("the widgets loaded later", () => {
  it("changes to a page holding them once their code is there, and a change asked meanwhile after it", async () => {
    const framework = await freshFramework();
    framework.startFramework();
    // The first page holds none of them: it shows at once, and nothing is loaded for it.
    expect(shown()).toBe("home");
    expect(release).toBeUndefined();
    const order: string[] = [];
    for (const id of ["list", "plain"])
      framework.onPage(id, "pageshow", () =>
        order.push(
          `${id} ${String(document.getElementById("rows")?.classList.contains("ui-listview"))}`,
        ),
      );
    framework.changePage("list", { transition: "none", changeHash: false });
    // This page holds none of the later widgets, yet it has to wait because the change to the list
    // page is already queued.
    framework.changePage("plain", { transition: "none", changeHash: false });
    await waitForLoad();
    expect(shown()).toBe("home");
    expect(document.getElementById("rows")?.classList).not.toContain("ui-listview");
    // The page waiting to be entered is the one the app's code finds shown.
    expect(framework.activePage()?.id).toBe("list");
    release?.();
    // Each entry records whether the list was made when its page showed: "list true" means the
    // widgets were built before the event, and "plain true" coming second means the order held.
    await vi.waitFor(() => expect(order).toEqual(["list true", "plain true"]));
    expect(document.getElementById("field")?.parentElement?.classList).toContain("ui-input-search");
  });

  it("shows the page with that markup as written when their code cannot load, and tries again at the next need", async () => {
    const framework = await freshFramework();
    framework.startFramework();
    framework.changePage("list", { transition: "none", changeHash: false });
    await waitForLoad();
    expectReportedError("widgets");
    refuse?.(new Error("offline"));
    await vi.waitFor(() => expect(shown()).toBe("list"));
    expect(document.getElementById("rows")?.classList).not.toContain("ui-listview");
    // Cleared so that the next wait passes only if a second import runs the mock again.
    release = undefined;
    framework.listviewRefresh("rows");
    await waitForLoad();
    // The assignment above narrows the variable to undefined for the type checker, which doesn't
    // see the mock set it again; the cast makes it callable.
    (release as (() => void) | undefined)?.();
    await vi.waitFor(() =>
      expect(document.getElementById("rows")?.classList).toContain("ui-listview"),
    );
  });

  it("opens a popup or a panel asked for before their code is there once it is, in order with the work asked after", async () => {
    const framework = await freshFramework();
    framework.startFramework();
    framework.changePage("plain", { transition: "none", changeHash: false });
    expect(shown()).toBe("plain");
    const opened: string[] = [];
    document.getElementById("note")?.addEventListener("popupafteropen", () => opened.push("note"));
    framework.popupOpen("note", { transition: "none" });
    framework.popupClose("note");
    framework.panelOpen("menu");
    await waitForLoad();
    const popup = document.getElementById("note");
    const panel = document.getElementById("menu");
    expect(popup?.classList).not.toContain("ui-popup-active");
    expect(panel?.classList).not.toContain("ui-panel-open");
    release?.();
    // The panel was asked for last, so once it is open the popup's opening and closing have
    // already run.
    await vi.waitFor(() => expect(panel?.classList).toContain("ui-panel-open"));
    // Opened, then closed by the close asked after it.
    expect(opened).toEqual(["note"]);
    expect(popup?.classList).not.toContain("ui-popup-active");
    // With the code there, they open at once.
    framework.popupOpen("note", { transition: "none" });
    expect(popup?.classList).toContain("ui-popup-active");
    expect(opened).toEqual(["note", "note"]);
  });

  it("takes two taps on a panel's link before its code is there as an opening and a closing", async () => {
    const framework = await freshFramework();
    framework.startFramework();
    framework.changePage("plain", { transition: "none", changeHash: false });
    // The fresh document's own link handler (those of the earlier tests' documents listen too).
    const { onLinkClick } = await import("./pages");
    const link = document.getElementById("menu-link");
    const tap = () => {
      const event = new MouseEvent("click", { bubbles: true, cancelable: true });
      // The event is handed to the handler without being dispatched, so its target would be null
      // unless defined here.
      Object.defineProperty(event, "target", { value: link });
      onLinkClick(event);
    };
    tap();
    // The panel is still closed at this tap too, so whether to open or close has to be settled
    // when the queued work runs, not when the link is tapped.
    tap();
    await waitForLoad();
    const panel = document.getElementById("menu");
    // The panel's state before each change of its classes.
    const states: string[] = [];
    // Both changes run in one pass of the queue and leave the panel closed, so only the recorded
    // old class values show that it opened in between.
    new MutationObserver((changes) => {
      for (const change of changes)
        states.push(change.oldValue?.includes("ui-panel-open") ? "open" : "closed");
    }).observe(panel as HTMLElement, { attributeFilter: ["class"], attributeOldValue: true });
    const { widgetsLoaded } = await import("./widgets_load");
    release?.();
    await vi.waitFor(() => expect(widgetsLoaded()).toBeDefined());
    // Observer records arrive in a microtask after the changes, hence the wait.
    await vi.waitFor(() => expect(states).toEqual(["closed", "open"]));
    // Opened by the first tap, closed by the second.
    expect(panel?.classList).toContain("ui-panel-closed");
    expect(panel?.classList).not.toContain("ui-panel-open");
    // With the code loaded and the queue empty, the tap takes effect before the handler returns.
    tap();
    expect(panel?.classList).toContain("ui-panel-open");
  });

  it("reports a popup's code that cannot load, opens nothing, and tries again at the next press", async () => {
    const framework = await freshFramework();
    framework.startFramework();
    framework.changePage("plain", { transition: "none", changeHash: false });
    framework.popupOpen("note", { transition: "none" });
    await waitForLoad();
    const reports = expectReportedError("widgets");
    refuse?.(new Error("offline"));
    const popup = document.getElementById("note");
    // The popup stays closed whether or not the failure has been handled, so the report is the
    // sign to wait for.
    await vi.waitFor(() => expect(reports.length).toBeGreaterThan(0));
    expect(popup?.classList).not.toContain("ui-popup-active");
    // Nothing is open: a close and a page change need no code.
    framework.popupClose();
    release = undefined;
    framework.popupOpen("note", { transition: "none" });
    await waitForLoad();
    (release as (() => void) | undefined)?.();
    await vi.waitFor(() => expect(popup?.classList).toContain("ui-popup-active"));
  });

  // A hash longer than the bare "#" triggers the fetch: "#list" gives one script, an address
  // without a hash gives none.
  it.each([
    { address: "/pages/index.html#list", fetched: 1 },
    { address: "/pages/index.html", fetched: 0 },
  ])(
    "fetches them at once by a script element in a document opened on $address",
    async ({ address, fetched }) => {
      history.replaceState(null, "", address);
      // Importing is enough, as the loader checks the address while its module runs; the framework
      // is never started here.
      await freshFramework();
      const scripts = document.head.querySelectorAll(
        'script[type=module][src$="src/platform/mobile/widgets.ts"]',
      );
      expect(scripts).toHaveLength(fetched);
    },
  );
});
