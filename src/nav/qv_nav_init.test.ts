/*
 * Drives the initialisation chain one step at a time and records the order in which its steps run.
 * The sites, the page guard, the menu and the page data are mocked: a site's start-up and the
 * guard hand their callbacks to the test, which answers them early, late or not at all. Fake
 * timers stand for the time limits. The cases cover a single pass from start to end, then passes
 * that are overtaken by a newer one or by a change of page.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { qv_nav_redirectUrl } from "../navigate/qv_nav";
import { GUARD_TIME_LIMIT_MS, SITE_START_TIME_LIMIT_MS } from "../platform/timing";
import { qv_site_parameter } from "../sites/qv_site";
import { setAddress, writePages } from "../test/env";
import { expectReportedError } from "../test/errors";
import { qv_nav_initAll } from "./qv_nav_init";
import { nav_panel_menu_user } from "./qv_nav_menu";
import type { PageGuardDecision } from "./qv_page";
import { qv_site_loadPageData_allSites } from "./qv_userData";

// The chain's steps with sites played by the test: each site's start-up answers when the test
// says so (or never), and the guard's decision is the test's too.

const steps: string[] = [];
/**
 * Holds the latest callback per site: a second pass overwrites the entries of the first.
 */
const startUps = new Map<number, () => void>();
let guardAnswer: ((decision: PageGuardDecision | null) => void) | undefined;

vi.mock("../sites/qv_site", () => ({
  qv_site_parameter: vi.fn((siteId, name, _in1, _in2, callback) => {
    if (name === "siteArray_init") return [1, 2, 3, 7];
    if (name !== "fn_init") return undefined;
    steps.push(`start ${siteId}`);
    startUps.set(Number(siteId), () => callback?.(siteId));
    return undefined;
  }),
}));
// The page data answers at once, so the sites are already started when `qv_nav_initAll` returns.
vi.mock("./qv_userData", () => ({
  qv_LoadPageData: vi.fn((_key, callback) => callback?.({ users: {} })),
  qv_site_loadPageData_allSites: vi.fn(() => steps.push("sites' page data")),
}));
vi.mock("./qv_page", () => ({
  qv_page_redirectUser_decide: vi.fn((decide) => {
    steps.push("guard");
    guardAnswer = decide;
  }),
}));
vi.mock("./qv_nav_menu", () => ({
  nav_panel_menu_user: vi.fn(() => steps.push("menu user")),
  nav_panel_menu_load_bySiteId: vi.fn(),
}));
vi.mock("../sites/qv_site_loop", () => ({ qv_site_init_json: () => ({}) }));
vi.mock("../navigate/qv_nav", () => ({ qv_nav_redirectUrl: vi.fn() }));

const PAGE = "http://127.0.0.1:8080/pages/index.html";

beforeEach(() => {
  // The fake clock must be in place before a pass starts, because each join sets its timer as soon
  // as it is made.
  vi.useFakeTimers();
  vi.clearAllMocks();
  steps.length = 0;
  startUps.clear();
  guardAnswer = undefined;
  setAddress(`${PAGE}#qv-search`);
  writePages("qv-home", "*qv-search", "qv-result");
});

afterEach(() => {
  vi.useRealTimers();
});

function answerSites(...sites: number[]): void {
  // A site that was not started has no entry and is skipped silently.
  for (const site of sites) startUps.get(site)?.();
}

/**
 * Moves both the active class and the address, so that the chain's current page id differs from
 * the one a running pass has stored.
 */
function show(pageId: string): void {
  for (const page of document.querySelectorAll(".ui-page")) {
    page.classList.toggle("ui-page-active", page.id === pageId);
  }
  setAddress(`${PAGE}#${pageId}`);
}

describe("one pass", () => {
  it("starts every site, waits for all, asks the guard, then draws the menu and the sites' data", () => {
    qv_nav_initAll();
    expect(steps).toEqual(["start 1", "start 2", "start 3", "start 7"]);
    // The join counts answers and ignores their order: three of four are in, so the guard must
    // still wait for site 2.
    answerSites(3, 7, 1);
    expect(steps).not.toContain("guard");
    answerSites(2);
    // The first four entries are the starts, so the slice from 4 begins at the guard, and the one
    // from 5 at what follows its answer.
    expect(steps.slice(4)).toEqual(["guard"]);
    guardAnswer?.(null);
    expect(steps.slice(5)).toEqual(["menu user", "sites' page data"]);
    expect(vi.mocked(nav_panel_menu_user)).toHaveBeenCalledWith(null, "qv-search", "set");
    expect(JSON.parse(window.sessionStorage.getItem("apiDataJsonObj") ?? "{}")).toMatchObject({
      sitesToInitialize: 4,
    });
  });

  it("counts a site that never answers as answered after the time limit, and only once", () => {
    qv_nav_initAll();
    answerSites(1, 2, 3);
    // One millisecond before the limit the count is still 3 of 4; the next one makes the silent
    // site's timer supply the fourth answer.
    vi.advanceTimersByTime(SITE_START_TIME_LIMIT_MS - 1);
    expect(steps).not.toContain("guard");
    vi.advanceTimersByTime(1);
    expect(steps.filter((step) => step === "guard")).toHaveLength(1);
    // The silent site answers late: it is not counted again.
    answerSites(7);
    expect(steps.filter((step) => step === "guard")).toHaveLength(1);
  });

  it("waits for a slow site as long as it answers within the limit", () => {
    qv_nav_initAll();
    answerSites(1, 3, 7);
    vi.advanceTimersByTime(3000);
    expect(steps).not.toContain("guard");
    answerSites(2);
    expect(steps).toContain("guard");
  });

  it("goes on when a site's start-up fails inside the registry, and reports it", () => {
    const reported = expectReportedError("qv_nav_init_sites");
    // The two one-time behaviours are used in call order: the first answers the read of the start
    // list, the second throws at the start of site 1. Site 7 gets the usual mock again.
    vi.mocked(qv_site_parameter).mockImplementationOnce(() => [1, 7]);
    vi.mocked(qv_site_parameter).mockImplementationOnce(() => {
      throw new Error("the start-up broke");
    });
    qv_nav_initAll();
    answerSites(7);
    // Site 1 threw before it could answer, so only its timer can complete the count of two.
    vi.advanceTimersByTime(SITE_START_TIME_LIMIT_MS);
    expect(steps).toContain("guard");
    expect(reported).toEqual([expect.stringContaining("Error: the start-up broke")]);
  });

  it("follows the guard's redirect and draws nothing", () => {
    qv_nav_initAll();
    answerSites(1, 2, 3, 7);
    guardAnswer?.({ address: "../pages/index.html#qv-search", options: {} });
    expect(vi.mocked(qv_nav_redirectUrl)).toHaveBeenCalledWith("../pages/index.html#qv-search", {});
    expect(steps).not.toContain("menu user");
  });

  it("lets the page stay when the guard does not answer in time", () => {
    qv_nav_initAll();
    answerSites(1, 2, 3, 7);
    // At the limit the guard's join goes on with null, the same value as a decision to stay, so
    // the menu is drawn. The redirect that comes afterwards finds the join already done.
    vi.advanceTimersByTime(GUARD_TIME_LIMIT_MS);
    expect(steps).toContain("menu user");
    guardAnswer?.({ address: "../pages/index.html#qv-home" });
    expect(qv_nav_redirectUrl).not.toHaveBeenCalled();
  });

  it("ends after the guard on a sign-in return", () => {
    // The `initSite` parameter marks the sign-in return; the sites and the guard still run, and
    // the pass stops just before the menu.
    setAddress(`${PAGE}?initSite=3#qv-search`);
    qv_nav_initAll();
    answerSites(1, 2, 3, 7);
    guardAnswer?.(null);
    expect(steps).not.toContain("menu user");
    expect(qv_site_loadPageData_allSites).not.toHaveBeenCalled();
  });

  it("runs no pass on a dialog", () => {
    document.body.insertAdjacentHTML(
      "beforeend",
      '<div data-role="dialog" id="div_alert" class="ui-page ui-dialog"></div>',
    );
    show("div_alert");
    qv_nav_initAll();
    expect(steps).toEqual([]);
  });
});

describe("overlapping passes", () => {
  it("drops the older pass once a newer one has started", () => {
    qv_nav_initAll();
    // The copy keeps the first pass's callbacks, which the second pass is about to replace in the
    // map.
    const first = new Map(startUps);
    qv_nav_initAll();
    answerSites(1, 2, 3, 7);
    guardAnswer?.(null);
    expect(steps.filter((step) => step === "menu user")).toHaveLength(1);
    // These answers complete the older pass's count, but its number is no longer the newest, so it
    // stops before asking the guard a second time.
    for (const answerFirst of first.values()) answerFirst();
    expect(steps.filter((step) => step === "guard")).toHaveLength(1);
  });

  it("draws nothing on a page that is no longer shown", () => {
    qv_nav_initAll();
    answerSites(1, 2, 3, 7);
    // No newer pass exists here; the stored page id alone makes the pass out of date.
    show("qv-result");
    guardAnswer?.(null);
    expect(steps).not.toContain("menu user");
  });
});
