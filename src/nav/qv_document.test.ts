/*
 * Drives the page loop through the real mobile framework and checks the work that each page event
 * sets off. `open` writes a small page file, binds the loop and starts the framework; `go` moves
 * to another page; both wait for the paint, because the loop puts its work off until then. Results
 * are read from session storage, from the `_gaq` queue and from the calls of mocked modules. The
 * document, the storage and the loop's once-only binding outlive a single test, so the hooks and
 * `open` clear what would leak from one to the next.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { nav_ad_conversion, qv_ad, qv_ad_refresh, qv_ad_spacer_callback } from "../ads/qv_ad";
import { deployment } from "../core/deployment";
import { qv_nav_customQvDialog } from "../core/qv_custom_dialog";
import { changePage, hashListening, startFramework } from "../platform/mobile/index";
import { forgetPages } from "../platform/mobile/pages";
import "../social/qv_site_blocks";
import { qv_nav_redirectUrl } from "../navigate/qv_nav";
import { setAddress } from "../test/env";
import { painted } from "../test/paint";
import { DEV } from "../test/platforms";
import { clearOverrides, overrides } from "../test/qv_parameter_override";
import { qv_announcement } from "./qv_announcement_load";
import { qv_document, qv_document_windowLoad } from "./qv_document";
import { qv_googleanalytics } from "./qv_googleanalytics";
import { qv_nav_initAll } from "./qv_nav_init";

// These pages run on the development host, where ads are off unless a deployment turns them on.
beforeEach(() => {
  deployment.ads.showAdsInDevelopment = true;
});
afterEach(() => {
  // `deployment` is one shared object, so the flag is put back after each test.
  deployment.ads.showAdsInDevelopment = false;
});

// Vitest hoists these mocks above the imports, so the page loop receives them although its import
// stands earlier. The parameter module is swapped for one whose values a test can set through
// `overrides`.
vi.mock("../core/qv_parameter", () => import("../test/qv_parameter_override"));
vi.mock("./qv_nav_init", () => ({ qv_nav_initAll: vi.fn() }));
vi.mock("../navigate/qv_nav", () => ({ qv_nav_redirectUrl: vi.fn() }));
vi.mock("./qv_announcement_load", () => ({ qv_announcement: vi.fn() }));
vi.mock("../search/qv_search", () => ({ qv_search_init: vi.fn(), qv_search_overall: vi.fn() }));
vi.mock("../core/qv_custom_dialog", () => ({ qv_nav_customQvDialog: vi.fn() }));
// The factory replaces the whole module, so a name the loop imports from it has to be listed here.
// `qv_ad_afterPlugins` runs its work at once instead of waiting for plugins.
vi.mock("../ads/qv_ad", () => ({
  nav_ad_conversion: vi.fn(),
  nav_getAd: vi.fn(),
  qv_ad: vi.fn(),
  qv_ad_afterPlugins: vi.fn((work: () => void) => work()),
  qv_ad_refresh: vi.fn(),
  qv_ad_spacer_callback: vi.fn(),
  qv_nav_ad_showHide_onJs: vi.fn(),
  qv_revmob_onDeviceReady: vi.fn(),
}));

/** The app's page file with the preloader gone: pages, a dialog, custom login dialogs. */
function writeDocument(): void {
  // Replaces the body's content but not its class, so a `preload` class set before `open`
  // survives. The login dialog starts hidden, and leaving the home page therefore closes nothing
  // unless a test shows it first.
  document.body.innerHTML = `
    <div data-role="page" id="qv-home"><div class="qv-custom-dialog" id="div_login-qv-home" hidden></div></div>
    <div data-role="page" id="qv-search"></div>
    <div data-role="page" id="qv-result"></div>
    <div data-role="page" id="qv-results-ic"></div>
    <div data-role="dialog" id="div_alert"><div data-role="header"><h1>Alert</h1></div></div>`;
}

/** Opens the page file at the address and shows its first page. */
async function open(query = "", pageId = "qv-home"): Promise<void> {
  setAddress(`${DEV}index.html${query}#${pageId}`);
  writeDocument();
  // Drops the queue of the previous test, so `pageViews` counts from this opening.
  delete window._gaq;
  qv_googleanalytics();
  // Has to precede `startFramework`, whose first page events the handlers must catch. Its `bound`
  // flag makes later calls in this file return at once; the handlers of the first call stay on the
  // document.
  qv_document();
  forgetPages();
  startFramework();
  hashListening(false);
  // The work of a page show runs in a task after the paint; without this wait the assertions would
  // find nothing done.
  await painted();
}

async function go(pageId: string): Promise<void> {
  changePage(pageId, { transition: "none" });
  await painted();
}

function stored(key: string): unknown {
  // A missing key gives null, the same as a stored JSON null; a test that must tell them apart
  // reads the raw string.
  return JSON.parse(sessionStorage.getItem(key) ?? "null");
}

function pageViews(): unknown[] {
  return (window._gaq as unknown[][]).filter((command) => command[0] === "_trackPageview");
}

function searchPersonStored(): void {
  // `qv_nav_pageLoad_All` looks for the uid of user "1". Without it, showing a results page on the
  // web takes the redirect to the search page.
  sessionStorage.setItem(
    "searchUserJsonObj",
    JSON.stringify({ users: { "0": { uid: "v1", siteId: 1 }, "1": { uid: "p2", siteId: 1 } } }),
  );
}

beforeEach(() => {
  // Clears the recorded calls and keeps the implementations given in the mock factories.
  vi.clearAllMocks();
});

afterEach(() => {
  clearOverrides();
});

describe("the page loop", () => {
  it("shows the first page with no page left, one page view and the chain", async () => {
    // A flag left from an earlier load, so that the empty `sites` expected below proves the reset.
    sessionStorage.setItem("siteLoadedJsonObj", JSON.stringify({ sites: { "1": { loaded: 1 } } }));
    await open();
    // The first show has no previous page, so no `prevPageId` is written and the record stays
    // absent.
    expect(stored("apiDataJsonObj")).toBeNull();
    expect(stored("siteLoadedJsonObj")).toEqual({ sites: {} });
    expect(pageViews()).toEqual([["_trackPageview", "qv-home"]]);
    // The one pass comes from the page change; the show calls the chain itself only on Android or
    // while the professional network is inactive.
    expect(qv_nav_initAll).toHaveBeenCalledTimes(1);
    expect(qv_announcement).not.toHaveBeenCalled();
  });

  it("records the page left and shows announcements as the user moves", async () => {
    searchPersonStored();
    await open();
    await go("qv-search");
    expect(stored("apiDataJsonObj")).toEqual({ pageInfo: { prevPageId: "qv-home" } });
    await go("qv-result");
    expect(stored("apiDataJsonObj")).toEqual({ pageInfo: { prevPageId: "qv-search" } });
    expect(pageViews()).toEqual([
      ["_trackPageview", "qv-home"],
      ["_trackPageview", "qv-search"],
      ["_trackPageview", "qv-result"],
    ]);
    expect(nav_ad_conversion).toHaveBeenCalledWith(undefined, "signup");
    // Three pages were shown but the home page displays no announcements, which leaves two calls,
    // while the ad refresh below counts all three.
    expect(qv_announcement).toHaveBeenCalledTimes(2);
    expect(qv_announcement).toHaveBeenCalledWith("displayAll");
    expect(qv_nav_initAll).toHaveBeenCalledTimes(3);
    expect(qv_ad_refresh).toHaveBeenCalledTimes(3);
    expect(qv_ad_spacer_callback).toHaveBeenCalledTimes(3);
  });

  it("does the work of a page show after the page has painted, and none for a page left before", async () => {
    searchPersonStored();
    await open();
    vi.clearAllMocks();
    changePage("qv-search", { transition: "none" });
    // Follows without a wait, so when the work for `qv-search` comes due, `activePage()` is
    // already `qv-result` and that work is dropped.
    changePage("qv-result", { transition: "none" });
    // The pages are in view at once; the app's work waits for the paint.
    expect(document.getElementById("qv-result")?.classList).toContain("ui-page-active");
    expect(qv_nav_initAll).not.toHaveBeenCalled();
    await painted();
    // `_gaq` is a plain queue that `clearAllMocks` does not touch, so the home page's view is
    // still in it.
    expect(pageViews()).toEqual([
      ["_trackPageview", "qv-home"],
      ["_trackPageview", "qv-result"],
    ]);
    // The page left comes from the show event, so it is `qv-search` even though that page's own
    // work was dropped.
    expect(stored("apiDataJsonObj")).toEqual({ pageInfo: { prevPageId: "qv-search" } });
    expect(qv_nav_initAll).toHaveBeenCalledTimes(1);
  });

  it("puts the first page's work off until the preloader has gone and the page has painted", async () => {
    // Set before `open`, and it stays: earlier tests have already bound the loop, so this
    // `qv_document` call does not schedule the window-load step that would remove it.
    document.body.className = "preload";
    await open();
    expect(qv_nav_initAll).not.toHaveBeenCalled();
    expect(pageViews()).toEqual([]);
    qv_document_windowLoad();
    await painted();
    expect(pageViews()).toEqual([["_trackPageview", "qv-home"]]);
    expect(qv_nav_initAll).toHaveBeenCalledTimes(1);
  });

  it("shows a dialog with the page left, the flags cleared and a page view, and nothing more", async () => {
    await open("", "qv-result");
    // Opening a results page without a searched person has already called the redirect and the
    // chain; those calls must not count against the dialog.
    vi.clearAllMocks();
    // Written after the opening, whose own page show would have emptied it.
    sessionStorage.setItem("siteLoadedJsonObj", JSON.stringify({ sites: { "0": { loaded: 1 } } }));
    await go("div_alert");
    // `pageShown` does this, the flag reset and the page view before it asks whether the page is a
    // dialog.
    expect(stored("apiDataJsonObj")).toEqual({ pageInfo: { prevPageId: "qv-result" } });
    expect(stored("siteLoadedJsonObj")).toEqual({ sites: {} });
    expect(pageViews()).toHaveLength(2);
    for (const work of [
      qv_nav_redirectUrl,
      qv_nav_initAll,
      qv_announcement,
      qv_ad,
      qv_ad_refresh,
      qv_ad_spacer_callback,
      qv_nav_customQvDialog,
    ]) {
      expect(work).not.toHaveBeenCalled();
    }
  });

  it("resets the user record at the first show of the document load only, so a later sign-in stays", async () => {
    sessionStorage.setItem("apiDataJsonObj", JSON.stringify({ qvid: "41", sites: {} }));
    await open("?radj=1");
    // Compares the raw string because the reset writes a JSON null rather than removing the key.
    expect(sessionStorage.getItem("apiDataJsonObj")).toBe("null");
    const signedIn = { qvid: "42", sites: { "3": { uid: "31001" } } };
    sessionStorage.setItem("apiDataJsonObj", JSON.stringify(signedIn));
    // Two more shows in the same document load: a second reset would wipe the sign-in, and the
    // last move leaves `qv-search` as the previous page.
    await go("qv-search");
    await go("qv-home");
    expect(stored("apiDataJsonObj")).toEqual({
      ...signedIn,
      pageInfo: { prevPageId: "qv-search" },
    });
  });
});

describe("the search fields", () => {
  it("take keys from the document's start: their handlers are bound before any page shows", async () => {
    // The bindings are once per document load: a document of its own.
    vi.resetModules();
    // Imported after the reset, the loop is a new instance whose `bound` flag is false, and the
    // search mock is taken the same way so that its calls are the ones counted.
    const search = await import("../search/qv_search");
    const loop = await import("./qv_document");
    writeDocument();
    loop.qv_document();
    expect(search.qv_search_init).toHaveBeenCalledTimes(1);
    loop.qv_document();
    expect(search.qv_search_init).toHaveBeenCalledTimes(1);
  });
});

describe("the page-load pass and the chain", () => {
  // The redirect sits in `qv_nav_pageLoad_All`, which `pageShown` skips for a sign-in return and
  // inside the container, so those rows expect none even without a person.
  it.each<[string, string, boolean]>([
    ["the web", "", true],
    ["the web with a person searched", "", false],
    ["a sign-in return", "?initSite=1", false],
    ["the container", "?tpg=1", false],
  ])(
    "on %s (%s), a results page without a person goes to the search page: %s",
    async (name, query, redirects) => {
      // Matches just the row "the web with a person searched"; the record must exist before
      // `open`, whose first show reads it.
      if (name.includes("person")) searchPersonStored();
      await open(query, "qv-result");
      if (redirects)
        expect(qv_nav_redirectUrl).toHaveBeenCalledWith("../pages/index.html#qv-search");
      else expect(qv_nav_redirectUrl).not.toHaveBeenCalled();
    },
  );

  it.each<[string, string, number]>([
    ["the web", "", 1],
    ["a sign-in return", "?initSite=1", 0],
    ["the container", "?tpg=1", 1],
  ])("on %s (%s) the page change runs the chain %i time(s)", async (_name, query, passes) => {
    await open(query, "qv-search");
    expect(qv_nav_initAll).toHaveBeenCalledTimes(passes);
  });

  it("runs the chain on show as well while the professional network is not active", async () => {
    overrides.qv_api_li_isActive = false;
    await open("", "qv-search");
    // One pass from `qv_nav_pageLoad_All` on show and one from the page change.
    expect(qv_nav_initAll).toHaveBeenCalledTimes(2);
  });
});

describe("the interstitial of a page change", () => {
  // The last two columns are the full call lists expected of the dialog and of the plugin. On the
  // web the HTML branch is taken, which opens for `qv-result` alone; the container's plugin branch
  // covers both results pages.
  it.each<[string, string, string, boolean, unknown[][], unknown[][]]>([
    ["the web", "", "qv-result", true, [["ad_interstitial", "open"]], []],
    ["the web", "", "qv-results-ic", true, [], []],
    ["the container", "?tpg=1", "qv-results-ic", true, [], [["display", "ad_interstitial"]]],
    ["the container", "?tpg=1", "qv-result", true, [], [["display", "ad_interstitial"]]],
    ["the container", "?tpg=1", "qv-search", true, [], []],
    ["the web with ads off", "", "qv-result", false, [], []],
  ])("on %s (%s), opening %s", async (_name, query, pageId, adsOn, dialogCalls, pluginCalls) => {
    searchPersonStored();
    await open(query);
    // Set after the opening, so it governs the move under test.
    overrides.ad_interstitial_display = adsOn;
    vi.clearAllMocks();
    await go(pageId);
    // Comparing whole lists also catches an extra call, such as a login dialog closed on leaving
    // the home page.
    expect(vi.mocked(qv_nav_customQvDialog).mock.calls).toEqual(dialogCalls);
    expect(vi.mocked(qv_ad).mock.calls).toEqual(pluginCalls);
  });
});

describe("leaving a page", () => {
  it.each<[string, string, boolean, boolean]>([
    ["the home page with its login dialog open", "qv-home", true, true],
    ["the home page with its login dialog closed", "qv-home", false, false],
    ["another page", "qv-search", true, false],
  ])(
    "leaving %s (%s) closes the custom login dialog: %s",
    async (_name, from, dialogShown, closes) => {
      await open("", from);
      const dialog = document.querySelector<HTMLElement>(".qv-custom-dialog");
      if (dialog !== null) dialog.hidden = !dialogShown;
      // Puts the visible dialog into the page being left, so the page's id is what keeps it from
      // being closed.
      if (from !== "qv-home" && dialog !== null) document.getElementById(from)?.append(dialog);
      vi.clearAllMocks();
      await go(from === "qv-home" ? "qv-search" : "qv-home");
      if (closes) expect(qv_nav_customQvDialog).toHaveBeenCalledWith("login", "close");
      else expect(qv_nav_customQvDialog).not.toHaveBeenCalled();
    },
  );
});

describe("qv_document_windowLoad", () => {
  beforeEach(() => {
    // The preloader's fade runs on timers, which the tests advance by hand.
    vi.useFakeTimers();
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  function writeLoading(shown: string): void {
    document.body.className = "preload";
    // The preloader and the home page both carry the active mark, whichever page is shown.
    document.body.innerHTML = `
      <div id="preloader" class="ui-page ui-page-active"></div>
      <div id="qv-home" class="ui-page ui-page-active"></div>
      <div id="qv-search" class="ui-page${shown === "qv-search" ? " ui-page-active" : ""}"></div>`;
  }

  function marked(): string[] {
    return Array.from(document.querySelectorAll(".ui-page-active"), (element) => element.id);
  }

  it.each([
    ["qv-home", ["qv-home"]],
    ["qv-search", ["qv-search"]],
  ])("with %s shown leaves only it marked once the preloader has faded", (shown, after) => {
    setAddress(`${DEV}index.html#${shown}`);
    writeLoading(shown);
    // `qv_document_windowLoad` asks `activePage()` first, so a page remembered from an earlier
    // test would decide which mark stays.
    forgetPages();
    qv_document_windowLoad();
    expect(document.body.classList.contains("preload")).toBe(false);
    // The home page loses its mark at once when another page is shown; the preloader keeps its own
    // until the fade ends.
    expect(marked()).toEqual(["preloader", ...after]);
    vi.advanceTimersByTime(1100);
    expect(marked()).toEqual(after);
    expect(document.getElementById("preloader")?.style.display).toBe("none");
  });

  it("on a document without a preloader or home page only uncovers the body", async () => {
    document.body.className = "preload";
    // With neither element present, both steps that remove a mark are skipped and the shown page
    // keeps its own.
    document.body.innerHTML = '<div id="qv-tv-ms" class="ui-page ui-page-active"></div>';
    forgetPages();
    qv_document_windowLoad();
    expect(document.body.className).toBe("");
    expect(marked()).toEqual(["qv-tv-ms"]);
  });
});
