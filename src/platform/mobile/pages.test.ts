/*
 * Drives the page framework through its public functions on a small document and checks which
 * events fire, which pages carry the active mark, and what happens to the hash and the history.
 * Listeners bound once at load turn each page event into a line of a shared log, which tests
 * compare with an expected list. Each test begins with fake timers, forgotten pages, a newly
 * written document and an emptied log. A test usually calls startFramework(), acts, and moves the
 * fake clock by 300 ms to end a transition. Checks made before that step see the state while both
 * pages are still marked.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { qv_parameter } from "../../core/qv_parameter";
import { qv_page_isDialog } from "../../core/qv_platform";
import { setAddress } from "../../test/env";
import { expectReportedError } from "../../test/errors";
import {
  changePage,
  dialogClose,
  hashListening,
  onMissingPage,
  onPage,
  startFramework,
} from "./index";
import { activePage, forgetPages, pageAhead } from "./pages";

/**
 * Listed in the order in which a first showing fires them; the loop below binds one listener for
 * each.
 */
const PAGE_EVENTS = ["pagecreate", "pageinit", "pagebeforehide", "pageshow", "pagechange"];
/**
 * The listeners keep pushing to this one array, so tests empty it with `log.length = 0` and never
 * replace it.
 */
const log: string[] = [];

/**
 * Anything that is not an element becomes "-", so the null prevPage of the first showing reads
 * "pageshow qv-home<-".
 */
function idOf(element: unknown): string {
  return element instanceof HTMLElement ? element.id : "-";
}

for (const type of PAGE_EVENTS) {
  // Bound to the document itself and never taken off: rewriting the body between tests does not
  // touch these listeners, and binding them per test would log each event twice.
  document.addEventListener(type, (event) => {
    const detail = (event as CustomEvent).detail;
    // The sign gives the direction: "qv-home>qv-search" is qv-home left for qv-search, and
    // "qv-search<qv-home" is qv-search entered from qv-home. The pagechange event fires on the
    // document, so its page comes from the detail and not from the target.
    if (type === "pagebeforehide")
      log.push(`${type} ${idOf(event.target)}>${idOf(detail.nextPage)}`);
    else if (type === "pageshow")
      log.push(`${type} ${idOf(event.target)}<${idOf(detail.prevPage)}`);
    else if (type === "pagechange") log.push(`${type} ${idOf(detail.toPage)}`);
    else log.push(`${type} ${idOf(event.target)}`);
  });
}

/** The app's document: a preloader holding the mark, pages, a dialog. */
function writeDocument(): void {
  // The order matters: the preloader comes first and has no data-role, so qv-home is the first
  // page to start on, and qv-search stands before qv-result, which the tests of two marked pages
  // rely on.
  document.body.innerHTML = `
    <div id="preloader" class="ui-page ui-page-active"></div>
    <div data-role="page" id="qv-home"><div data-role="content"><a id="to-search" href="#qv-search" data-transition="slide">Search</a></div></div>
    <div data-role="page" id="qv-search"></div>
    <div data-role="page" id="qv-result"></div>
    <div data-role="dialog" id="div_alert"><div data-role="header"><h1>Alert</h1></div></div>`;
}

/**
 * The ids come in document order, not in the order the marks were set, so expected lists follow
 * the markup of writeDocument().
 */
function marked(): string[] {
  return Array.from(document.querySelectorAll(".ui-page-active"), (element) => element.id);
}

/**
 * Plays the app's part: the framework leaves the preloader's mark alone, so a test that wants the
 * pages' marks by themselves has to take it away.
 */
function removePreloaderMark(): void {
  document.getElementById("preloader")?.classList.remove("ui-page-active");
}

/**
 * A transition lasts 300 ms on the fake clock; the test of the active-page mark below pins the
 * exact moment, still running at 299 and over at 300.
 */
function finishTransition(): void {
  vi.advanceTimersByTime(300);
}

/** The test window moves the address at once but tells of it late, so tell now, as browsers do. */
function hashChanged(): void {
  window.dispatchEvent(new HashChangeEvent("hashchange"));
}

function hashChangeTo(hash: string): void {
  location.hash = hash;
  hashChanged();
}

function browserBack(): void {
  history.back();
  hashChanged();
}

beforeEach(() => {
  // Faked before a test starts the framework, so that timers set by transitions and idle work are
  // the ones the tests move by hand.
  vi.useFakeTimers();
  forgetPages();
  writeDocument();
  log.length = 0;
});

/**
 * Handlers are bound to an id, and the same ids return in each test's document, so a handler left
 * bound would run in later tests too.
 */
const unbinders: Array<() => void> = [];

/**
 * Typing it as `typeof onPage` keeps the event types of the handlers. A test may call the returned
 * function itself, and the cleanup then calls it a second time, so unbinding must bear being
 * repeated.
 */
const bind: typeof onPage = (id, type, handler) => {
  const unbind = onPage(id, type, handler);
  unbinders.push(unbind);
  return unbind;
};

afterEach(() => {
  // `splice(0)` empties the list as it hands the functions over, so the next test starts with
  // none.
  for (const unbind of unbinders.splice(0)) unbind();
  vi.useRealTimers();
});

describe("the order of page events", () => {
  // Each row's `act` runs on a started framework showing qv-home; `events` is the whole log
  // expected afterwards, so an extra event fails the row as much as a missing one.
  it.each([
    {
      road: "the first page at start",
      fromStart: true,
      // Nothing to do here: with `fromStart` the log keeps what startFramework() itself fired.
      act: () => {},
      events: [
        "pagecreate qv-home",
        "pageinit qv-home",
        "pageshow qv-home<-",
        "pagechange qv-home",
      ],
    },
    {
      road: "page to page",
      act: () => changePage("qv-search"),
      events: [
        "pagecreate qv-search",
        "pageinit qv-search",
        "pagebeforehide qv-home>qv-search",
        "pageshow qv-search<qv-home",
        "pagechange qv-search",
      ],
    },
    {
      road: "back to a page shown before",
      act: () => {
        changePage("qv-search");
        finishTransition();
        // Drops the events of the way out. What is left shows that qv-home, created at the start,
        // gets no second pagecreate or pageinit.
        log.length = 0;
        changePage("#qv-home");
      },
      events: [
        "pagebeforehide qv-search>qv-home",
        "pageshow qv-home<qv-search",
        "pagechange qv-home",
      ],
    },
    {
      road: "the same page, allowed",
      // The page is its own prevPage here, and as it is never left there is no pagebeforehide.
      act: () => changePage("qv-home", { allowSamePageTransition: true }),
      events: ["pageshow qv-home<qv-home", "pagechange qv-home"],
    },
    { road: "the same page, not allowed", act: () => changePage("qv-home"), events: [] },
    {
      road: "to a dialog and back",
      act: () => {
        changePage("div_alert", { transition: "pop" });
        // The opening has to end first, because a change asked for during a transition waits; the
        // closing transition is ended by the shared call after `act`.
        finishTransition();
        dialogClose();
      },
      events: [
        "pagecreate div_alert",
        "pageinit div_alert",
        "pagebeforehide qv-home>div_alert",
        "pageshow div_alert<qv-home",
        "pagechange div_alert",
        "pagebeforehide div_alert>qv-home",
        "pageshow qv-home<div_alert",
        "pagechange qv-home",
      ],
    },
  ])("$road", ({ act, events, fromStart }) => {
    startFramework();
    // Removes the four events of the first page, which would otherwise head the log of the other
    // rows.
    if (!fromStart) log.length = 0;
    act();
    finishTransition();
    expect(log).toEqual(events);
  });

  it("runs the handlers bound for a page id before the document's handlers", () => {
    const order: string[] = [];
    startFramework();
    // Bound before the handlers for the page id, so the order checked below cannot come from the
    // order of binding. With `once` it adds a single entry, although pageshow fires three times in
    // this test.
    document.addEventListener("pageshow", () => order.push("document"), { once: true });
    const unbind = bind("qv-search", "pageshow", (event, page) => {
      order.push(`page ${page.id} after ${idOf(event.detail.prevPage)}`);
    });
    bind("qv-search", "pagechange", (event) => order.push(`change ${event.detail.toPage.id}`));
    bind("qv-result", "pageshow", () => order.push("never"));
    changePage("qv-search", { transition: "none" });
    expect(order).toEqual(["page qv-search after qv-home", "document", "change qv-search"]);
    // Frees the pageshow handler alone. Of the two changes that follow, the one to qv-home adds
    // nothing and the one to qv-search adds "change qv-search", since a pagechange handler is
    // matched by the page entered.
    unbind();
    changePage("qv-home", { transition: "none" });
    changePage("qv-search", { transition: "none" });
    expect(order).toEqual([
      "page qv-search after qv-home",
      "document",
      "change qv-search",
      "change qv-search",
    ]);
  });

  it("keeps running the other handlers when one of them fails", () => {
    // Set up before the failure, as the returned list collects the reports that the test then
    // reads.
    const errors = expectReportedError("onPage");
    const ran: string[] = [];
    bind("qv-search", "pageinit", () => {
      throw new Error("broken handler");
    });
    bind("qv-search", "pageinit", () => ran.push("second"));
    startFramework();
    changePage("qv-search", { transition: "none" });
    expect(ran).toEqual(["second"]);
    expect(errors).toEqual([
      expect.stringContaining("ERROR: Caught in onPage: Error: broken handler"),
    ]);
    // The change itself also went on to its end after the broken handler, not just the second
    // handler.
    expect(log.slice(-2)).toEqual(["pageshow qv-search<qv-home", "pagechange qv-search"]);
  });
});

describe("the active-page mark", () => {
  it("stays on the preloader and marks both pages until the transition ends", () => {
    startFramework();
    expect(marked()).toEqual(["preloader", "qv-home"]);
    // The preloader is marked as well; the last marked element in document order gives the id,
    // here qv-home.
    expect(qv_parameter("page_currentId")).toBe("qv-home");
    changePage("qv-search", { transition: "slide" });
    expect(marked()).toEqual(["preloader", "qv-home", "qv-search"]);
    expect(qv_parameter("page_currentId")).toBe("qv-search");
    expect(qv_parameter("page_nextId")).toBe("qv-search");
    // One millisecond short of the end, all three marks are still there; the next step of 1 ms
    // takes away that of qv-home.
    vi.advanceTimersByTime(299);
    expect(marked()).toHaveLength(3);
    vi.advanceTimersByTime(1);
    expect(marked()).toEqual(["preloader", "qv-search"]);
  });

  it("gives the later page in document order while two pages carry the mark", () => {
    startFramework();
    // Leaves the marks of the framework's own pages, so exactly two elements are marked during the
    // second transition.
    removePreloaderMark();
    changePage("qv-result");
    finishTransition();
    changePage("qv-search");
    expect(marked()).toEqual(["qv-search", "qv-result"]);
    // The change is going to qv-search, but qv-result stands later in the document and so is named
    // until its mark goes at the end of the transition.
    expect(qv_parameter("page_currentId")).toBe("qv-result");
    finishTransition();
    expect(qv_parameter("page_currentId")).toBe("qv-search");
  });

  it("leaves the page writer's mark on the home page when the hash names another page", () => {
    // Set before the start, as if the app had written its home page already marked. The start on
    // qv-search neither clears this mark nor treats qv-home as a page being left, so no
    // pagebeforehide is logged.
    document.getElementById("qv-home")?.classList.add("ui-page-active");
    setAddress("http://127.0.0.1:8080/pages/index.html#qv-search");
    startFramework();
    expect(marked()).toEqual(["preloader", "qv-home", "qv-search"]);
    expect(qv_parameter("page_currentId")).toBe("qv-search");
    expect(log).toEqual([
      "pagecreate qv-search",
      "pageinit qv-search",
      "pageshow qv-search<-",
      "pagechange qv-search",
    ]);
  });
});

describe("changePage", () => {
  it.each([
    ["fade", false],
    ["slide", false],
    ["slide", true],
    ["slideup", false],
    ["slidedown", false],
    ["pop", false],
  ] as const)("plays %s (reverse %s) on both pages, then clears it", (transition, reverse) => {
    startFramework();
    const [home, search] = [
      document.getElementById("qv-home"),
      document.getElementById("qv-search"),
    ];
    // The classes are checked straight after this call, with no time passed: both pages must be
    // dressed at once, or the first frame would show them unanimated.
    changePage("qv-search", { transition, reverse });
    expect(home?.classList).toContain("ui-page-out");
    expect(search?.classList).toContain("ui-page-in");
    for (const page of [home, search]) {
      expect(page?.classList).toContain(`ui-tr-${transition}`);
      expect(page?.classList.contains("ui-reverse")).toBe(reverse);
    }
    finishTransition();
    for (const page of [home, search]) {
      // The pattern catches ui-tr-slide, ui-page-in, ui-page-out and ui-reverse but not
      // ui-page-active, which qv-search must keep and which is checked separately.
      expect(
        Array.from(page?.classList ?? []).filter((name) =>
          /ui-(tr|page-in|page-out|reverse)/.test(name),
        ),
      ).toEqual([]);
    }
    expect(marked()).toEqual(["preloader", "qv-search"]);
  });

  it("changes at once with the transition none, and for a user who asks for reduced motion", () => {
    startFramework();
    changePage("qv-search", { transition: "none" });
    // The clock has not moved, so the old page must have lost its mark within the call.
    expect(marked()).toEqual(["preloader", "qv-search"]);
    // Every media query now matches, the one for reduced motion included, which must override the
    // "slide" asked for next.
    vi.spyOn(window, "matchMedia").mockReturnValue({ matches: true } as MediaQueryList);
    changePage("qv-result", { transition: "slide" });
    expect(marked()).toEqual(["preloader", "qv-result"]);
    expect(log.at(-1)).toBe("pagechange qv-result");
  });

  it("fades when no transition is named", () => {
    startFramework();
    changePage("#qv-search");
    expect(document.getElementById("qv-search")?.classList).toContain("ui-tr-fade");
  });

  it("waits with a change asked for during a transition", () => {
    startFramework();
    log.length = 0;
    changePage("qv-search");
    changePage("qv-result");
    // The page being entered counts as active from the beginning of its transition; qv-result is
    // still waiting.
    expect(activePage()?.id).toBe("qv-search");
    // The end of the first transition starts the waiting change in the same step, so qv-result is
    // active already, with a transition of its own to finish.
    finishTransition();
    expect(activePage()?.id).toBe("qv-result");
    finishTransition();
    expect(log.filter((line) => line.startsWith("pagechange"))).toEqual([
      "pagechange qv-search",
      "pagechange qv-result",
    ]);
    expect(marked()).toEqual(["preloader", "qv-result"]);
  });

  it("reports a page that is not in the document and changes nothing", () => {
    // Declares the report as expected; the failure goes to the log and must not reach the caller
    // as an exception.
    expectReportedError("changePage");
    startFramework();
    expect(() => changePage("#qv-tv-ms")).not.toThrow();
    expect(activePage()?.id).toBe("qv-home");
  });
});

describe("the address and the history", () => {
  it("writes each page change into the hash, and the back button comes back the same road", () => {
    startFramework();
    // Counted after the start, so the difference below is the one entry added by the change to
    // qv-search.
    const entries = history.length;
    changePage("qv-search", { transition: "slide" });
    finishTransition();
    expect(location.hash).toBe("#qv-search");
    expect(history.length).toBe(entries + 1);
    log.length = 0;
    browserBack();
    const home = document.getElementById("qv-home");
    // Going back names no transition, so the slide of the change being undone is played again, in
    // reverse.
    expect(home?.classList).toContain("ui-reverse");
    expect(home?.classList).toContain("ui-tr-slide");
    finishTransition();
    expect(log).toEqual([
      "pagebeforehide qv-search>qv-home",
      "pageshow qv-home<qv-search",
      "pagechange qv-home",
    ]);
  });

  it("follows a hash the user writes, unless the app has switched listening off", () => {
    startFramework();
    hashChangeTo("#qv-result");
    finishTransition();
    expect(activePage()?.id).toBe("qv-result");
    // The address still moves to #qv-search below, but the page stays: the switch stops the
    // following, not the browser.
    hashListening(false);
    hashChangeTo("#qv-search");
    expect(activePage()?.id).toBe("qv-result");
    hashListening(true);
    // Listening is on again, so qv-result stays this time because the hash names no page, as with
    // an ordinary anchor.
    hashChangeTo("#section-anchor");
    expect(activePage()?.id).toBe("qv-result");
  });

  it("leaves the address alone with changeHash false", () => {
    startFramework();
    changePage("qv-search", { changeHash: false, transition: "none" });
    expect(location.hash).toBe("");
  });

  it("starts on the page the hash names, and on the first page for a hash that names none", () => {
    // The page id ends at the "&"; what follows it in the hash must not keep qv-result from being
    // found.
    setAddress("http://127.0.0.1:8080/pages/index.html#qv-result&initSite=1");
    startFramework();
    expect(activePage()?.id).toBe("qv-result");
    // A second start in one test needs the state forgotten and the markup written anew, as
    // beforeEach does between tests.
    forgetPages();
    writeDocument();
    setAddress("http://127.0.0.1:8080/pages/index.html#qv-tv-ms");
    startFramework();
    expect(activePage()?.id).toBe("qv-home");
  });
});

describe("dialogs", () => {
  it("shows a dialog over its page without a history entry and closes back to that page", () => {
    startFramework();
    changePage("qv-search", { transition: "none" });
    // Taken after the change to qv-search, which adds an entry, so the equal counts below speak of
    // the dialog's opening and closing.
    const entries = history.length;
    changePage("div_alert", { transition: "pop" });
    const search = document.getElementById("qv-search");
    expect(search?.classList).toContain("ui-dialog-under");
    finishTransition();
    // The hash keeps naming the page under the dialog, never div_alert.
    expect(location.hash).toBe("#qv-search&ui-state=dialog");
    expect(history.length).toBe(entries);
    // The page under has lost the active mark although it is still in view; ui-dialog-under is
    // what tells that it is.
    expect(marked()).toEqual(["preloader", "div_alert"]);
    expect(qv_page_isDialog()).toBe(true);
    dialogClose();
    finishTransition();
    expect(location.hash).toBe("#qv-search");
    expect(history.length).toBe(entries);
    expect(search?.classList).not.toContain("ui-dialog-under");
    expect(activePage()?.id).toBe("qv-search");
    expect(qv_page_isDialog()).toBe(false);
  });

  it("is enhanced at its first showing as a dialog box with its close button where the markup asks", () => {
    document.body.insertAdjacentHTML(
      "beforeend",
      `<div data-role="dialog" id="d-right" data-close-btn="right" data-max-width="400px" data-corners="false" data-overlay-theme="b"><div data-role="header"><h1>T</h1></div></div>
       <div data-role="dialog" id="d-none" data-close-btn="none"><div data-role="header"><h1>T</h1></div></div>`,
    );
    startFramework();
    // The start enhances the first page only.
    expect(document.getElementById("d-right")?.className).toBe("");
    // The dialogs follow one another, so by the checks below the first two have been shown and
    // left again. div_alert has no data-close-btn and stands for the default side, left.
    for (const id of ["d-right", "d-none", "div_alert"]) {
      changePage(id, { transition: "none" });
      finishTransition();
    }
    const box = document.querySelector<HTMLElement>("#d-right > .ui-dialog-contain");
    // Comparing the whole class name also proves that no active mark or transition class stays
    // behind on a dialog that was left.
    expect(document.getElementById("d-right")?.className).toBe("ui-page ui-dialog ui-overlay-b");
    expect(box?.style.maxWidth).toBe("400px");
    expect(box?.classList.contains("ui-corner-all")).toBe(false);
    expect(box?.querySelector(".ui-header > a.ui-btn-right[data-rel=back]")?.textContent).toBe(
      "Close",
    );
    expect(document.querySelector("#d-none .ui-btn")).toBeNull();
    expect(document.querySelector("#div_alert .ui-header > .ui-btn-left")).not.toBeNull();
  });

  it("closes on the back button, and the page under it keeps an entry of its own", () => {
    startFramework();
    changePage("qv-search", { transition: "none" });
    changePage("div_alert", { transition: "none" });
    // The dialog has no history entry, so this step moves back from the entry of qv-search. Still
    // qv-search must be shown and named in the hash, and not qv-home before it.
    browserBack();
    finishTransition();
    expect(activePage()?.id).toBe("qv-search");
    expect(location.hash).toBe("#qv-search");
  });

  it("closes when a back link inside it is followed, and on a tap beside it only when dismissible", () => {
    startFramework();
    const dialog = document.getElementById("div_alert") as HTMLElement;
    changePage(dialog, { transition: "none" });
    // The click's target is the dialog element itself, which is the area around its box.
    dialog.click();
    expect(activePage()).toBe(dialog);
    // Set while the dialog is already open, so the attribute has to be read at the time of the tap
    // and not at the first showing.
    dialog.dataset.dismissible = "true";
    dialog.click();
    expect(activePage()?.id).toBe("qv-home");
    changePage(dialog, { transition: "none" });
    dialog.querySelector<HTMLElement>("[data-rel=back]")?.click();
    expect(activePage()?.id).toBe("qv-home");
  });

  it("stays open for the click a touch sends after the tap that opened it", () => {
    startFramework();
    const dialog = document.getElementById("div_alert") as HTMLElement;
    dialog.dataset.dismissible = "true";
    changePage(dialog, { transition: "none" });
    // The tap module prevents the click that follows a tap it handled.
    const preventFollowingClick = (event: Event) => event.preventDefault();
    // Capturing on the window runs ahead of listeners on the document, so the click arrives there
    // already prevented. The dialog is dismissible, so this is all that keeps it open.
    window.addEventListener("click", preventFollowingClick, true);
    try {
      dialog.dispatchEvent(new MouseEvent("click", { bubbles: true, cancelable: true }));
    } finally {
      // The capture flag must be the same as when binding, or the listener would stay and prevent
      // clicks in the tests that follow.
      window.removeEventListener("click", preventFollowingClick, true);
    }
    expect(activePage()).toBe(dialog);
  });
});

describe("links", () => {
  // The new link becomes the last child of qv-home, which is how the selector finds it again.
  function link(markup: string): HTMLAnchorElement {
    document.getElementById("qv-home")?.insertAdjacentHTML("beforeend", markup);
    return document.querySelector("#qv-home > a:last-child") as HTMLAnchorElement;
  }

  function click(element: Element): MouseEvent {
    // Without `cancelable`, preventDefault() would do nothing and `defaultPrevented` would be
    // false in each case.
    const event = new MouseEvent("click", { bubbles: true, cancelable: true });
    element.dispatchEvent(event);
    return event;
  }

  it("changes to the page a link names, with its transition", () => {
    startFramework();
    const event = click(document.getElementById("to-search") as HTMLElement);
    expect(event.defaultPrevented).toBe(true);
    expect(document.getElementById("qv-search")?.classList).toContain("ui-tr-slide");
  });

  // Each row gives the markup, whether the framework takes the click from the browser, and the
  // page then shown. "#" and a disabled link are taken but lead nowhere; an outside address and
  // data-ajax="false" are left to the browser.
  it.each([
    ['<a href="#">nothing</a>', true, "qv-home"],
    ['<a href="https://example.org/">outside</a>', false, "qv-home"],
    ['<a href="#qv-result" data-ajax="false">plain</a>', false, "qv-home"],
    ['<a href="#qv-result" class="ui-disabled">off</a>', true, "qv-home"],
    ['<a href="#qv-result" data-transition="none">result</a>', true, "qv-result"],
  ])("%s: default prevented %s, page shown %s", (markup, prevented, shown) => {
    startFramework();
    const event = click(link(markup));
    expect(event.defaultPrevented).toBe(prevented);
    expect(activePage()?.id).toBe(shown);
  });

  it("lets the app's own handler take the link first", () => {
    startFramework();
    const own = (event: Event) => event.preventDefault();
    // Bound after the framework's start and as high as the document, yet the framework must still
    // see that the click was prevented before it acts.
    document.addEventListener("click", own);
    click(link('<a href="#qv-result">result</a>'));
    document.removeEventListener("click", own);
    expect(activePage()?.id).toBe("qv-home");
  });

  it("goes back one step in the history for a back link on a page", () => {
    startFramework();
    // Replaced so that the step is counted but not taken; the link's href names qv-home, and
    // data-rel="back" must win over it.
    const back = vi.spyOn(history, "back").mockImplementation(() => {});
    click(link('<a href="#qv-home" data-rel="back">Back</a>'));
    expect(back).toHaveBeenCalledOnce();
  });
});

describe("a page made ahead of its first show", () => {
  // Looked up at each call, because every test gets newly written elements.
  const search = () => document.getElementById("qv-search") as HTMLElement;

  beforeEach(() => {
    search().innerHTML =
      '<div data-role="content"><input type="search" id="field"><a data-role="button" href="#qv-home">Home</a></div>';
  });

  it("has its widgets made, then the ahead mark, and stays out of view, with no page event, until its first show", () => {
    startFramework();
    finishTransition();
    log.length = 0;
    pageAhead("qv-search");
    // The call itself does no more than plan the work: the mark is absent until the timers run.
    expect(search().classList).not.toContain("ui-page-ahead");
    vi.runAllTimers();
    expect(search().classList).toContain("ui-page-ahead");
    expect(search().querySelectorAll(".ui-input-text input#field")).toHaveLength(1);
    expect(search().querySelectorAll('a.ui-btn[href="#qv-home"]')).toHaveLength(1);
    expect(marked()).toEqual(["preloader", "qv-home"]);
    expect(log).toEqual([]);

    // Written after it was made ahead: its first show makes it.
    search()
      .querySelector("[data-role=content]")
      ?.insertAdjacentHTML(
        "beforeend",
        '<a data-role="button" id="later" href="#qv-home">Later</a>',
      );
    changePage("qv-search", { transition: "none" });
    expect(search().classList).not.toContain("ui-page-ahead");
    expect(document.getElementById("later")?.classList).toContain("ui-btn");
    // The first showing enhances the link added later but must not wrap the field again, which was
    // made ahead.
    expect(search().querySelectorAll(".ui-input-text")).toHaveLength(1);
    expect(log).toEqual([
      "pagecreate qv-search",
      "pageinit qv-search",
      "pagebeforehide qv-home>qv-search",
      "pageshow qv-search<qv-home",
      "pagechange qv-search",
    ]);
  });

  it("reads its icons' pictures, then its style, then its layout, each in an idle moment of its own, and nothing once shown", () => {
    startFramework();
    finishTransition();
    const content = search().firstElementChild as HTMLElement;
    const styled = vi.spyOn(window, "getComputedStyle");
    const laidOut = vi.spyOn(content, "getBoundingClientRect");
    // Style reads on elements outside the page are those made for the icons' pictures; their class
    // names tell which icon was read.
    const iconReads = () =>
      styled.mock.calls
        .filter(([element]) => !search().contains(element))
        .map(([e]) => e.className);
    // Three values: style reads inside the page, layout reads of its content, and whether it
    // carries the ahead mark. [1, 0, true] means styled and marked but not yet laid out.
    const reads = () => [
      styled.mock.calls.filter(([element]) => search().contains(element)).length,
      laidOut.mock.calls.length,
      search().classList.contains("ui-page-ahead"),
    ];
    // An icon no test has read ahead before.
    content.insertAdjacentHTML("beforeend", '<a data-role="button" data-icon="star">Star</a>');
    pageAhead("qv-search");
    expect([iconReads(), reads()]).toEqual([[], [0, 0, false]]);
    vi.advanceTimersToNextTimer();
    expect([iconReads().length, reads()]).toEqual([1, [0, 0, false]]);
    // Steps on until the first style read inside the page, as other icons may take moments before
    // it; the limit of five keeps a failure from looping forever.
    for (let n = 0; n < 5 && reads()[0] === 0; n += 1) vi.advanceTimersToNextTimer();
    expect(iconReads()).toContain("ui-icon ui-icon-star");
    expect(reads()).toEqual([1, 0, true]);
    vi.advanceTimersToNextTimer();
    expect(reads()).toEqual([1, 1, true]);

    styled.mockClear();
    laidOut.mockClear();
    changePage("qv-home", { transition: "none" });
    changePage("qv-result", { transition: "none" });
    pageAhead("qv-home");
    changePage("qv-home", { transition: "none" });
    vi.runAllTimers();
    expect(document.getElementById("qv-home")?.classList).not.toContain("ui-page-ahead");
    expect(laidOut).not.toHaveBeenCalled();
  });

  it.each([
    {
      road: "the page shown",
      act: () => pageAhead("qv-home"),
      page: "qv-home",
    },
    {
      road: "a page shown before",
      act: () => {
        changePage("qv-search", { transition: "none" });
        // Returns to qv-home so that qv-search is out of view but has been shown, which is enough
        // to leave it alone.
        changePage("qv-home", { transition: "none" });
        pageAhead("qv-search");
      },
      page: "qv-search",
    },
  ])("leaves $road as it is", ({ act, page }) => {
    startFramework();
    finishTransition();
    act();
    vi.runAllTimers();
    expect(document.getElementById(page)?.classList).not.toContain("ui-page-ahead");
  });

  it("shown before its idle moments came, gets what was written since and never the mark", () => {
    startFramework();
    finishTransition();
    pageAhead("qv-search");
    search().insertAdjacentHTML("beforeend", '<a data-role="button" id="later" href="#">Later</a>');
    changePage("qv-search", { transition: "none" });
    // The idle moments planned by pageAhead() come now, after the showing, and must not mark a
    // page in view.
    vi.runAllTimers();
    expect(document.getElementById("later")?.classList).toContain("ui-btn");
    expect(search().classList).not.toContain("ui-page-ahead");
    expect(marked()).toEqual(["preloader", "qv-search"]);
  });

  it("reports a dialog or a missing page and marks nothing", () => {
    expectReportedError("pageAhead");
    startFramework();
    for (const target of ["div_alert", "qv-none"]) pageAhead(target);
    expect(document.querySelectorAll(".ui-page-ahead")).toHaveLength(0);
  });
});

describe("pages the app writes later", () => {
  /** Takes the search page out, and has the writer put it back, counting its calls. */
  function searchWrittenLater(): { calls: () => number } {
    // Kept in a variable, because once removed the page can no longer be found by its id.
    const search = document.getElementById("qv-search");
    search?.remove();
    let calls = 0;
    onMissingPage(() => {
      calls += 1;
      // Puts the page back where it stood, after qv-home, and leaves it in place if it is already
      // there.
      if (search && !search.isConnected) document.getElementById("qv-home")?.after(search);
    });
    // A function and not the number, which would stay at the 0 it had when returned.
    return { calls: () => calls };
  }

  // The writer outlives the test and holds an element of its document, so it is taken off before a
  // later test looks for a missing page.
  afterEach(() => onMissingPage(undefined));

  it.each([
    { road: "a page change by id", act: () => changePage("#qv-search") },
    {
      road: "a link's tap",
      act: () => {
        const link = document.getElementById("to-search") as HTMLElement;
        link.dispatchEvent(new MouseEvent("click", { bubbles: true, cancelable: true }));
      },
    },
    { road: "a hash the user writes", act: () => hashChangeTo("#qv-search") },
  ])("are written before $road looks for one of them, which then shows", ({ act }) => {
    startFramework();
    const writer = searchWrittenLater();
    act();
    // One call is enough: the page is found right after it, in the same change.
    expect(writer.calls()).toBe(1);
    expect(activePage()?.id).toBe("qv-search");
  });

  it("are not asked for while the page looked for is there", () => {
    startFramework();
    const writer = searchWrittenLater();
    changePage("#qv-result");
    expect(writer.calls()).toBe(0);
    expect(activePage()?.id).toBe("qv-result");
  });
});
