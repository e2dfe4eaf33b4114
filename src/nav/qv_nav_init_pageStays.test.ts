/*
 * Checks when work that waits for the first page to stay is run or dropped by the initialisation
 * chain. The site and the page data answer at once, so a pass runs straight through to the guard,
 * whose callbacks the test collects and answers itself. Each case loads the modules afresh,
 * registers the held work, starts a pass, and then varies the guard's decision, the number of
 * passes or the page shown.
 */
import { beforeEach, describe, expect, it, vi } from "vitest";
import { setAddress, writePages } from "../test/env";
import type { PageGuardDecision } from "./qv_page";

// The chain answers for the work held on the first page at the app's plain address: the page
// guard's decision lets it run or drops it. Each case is a document of its own, as the answer is
// once per document load.

const steps: string[] = [];
/**
 * One callback per pass that reaches the guard, in order: index 0 belongs to the first pass, index
 * 1 to the second.
 */
const guardAnswers: Array<(decision: PageGuardDecision | null) => void> = [];

vi.mock("../sites/qv_site", () => ({
  qv_site_parameter: vi.fn((_siteId, name, _in1, _in2, callback) => {
    if (name === "siteArray_init") return [1];
    if (name === "fn_init") callback?.();
    return undefined;
  }),
}));
vi.mock("./qv_userData", () => ({
  qv_LoadPageData: vi.fn((_key, callback) => callback?.({ users: {} })),
  qv_site_loadPageData_allSites: vi.fn(() => steps.push("sites' page data")),
}));
vi.mock("./qv_page", () => ({
  qv_page_redirectUser_decide: vi.fn((decide) => guardAnswers.push(decide)),
}));
vi.mock("./qv_nav_menu", () => ({ nav_panel_menu_user: vi.fn(() => steps.push("menu user")) }));
vi.mock("../sites/qv_site_loop", () => ({ qv_site_init_json: () => ({}) }));
vi.mock("../navigate/qv_nav", () => ({
  qv_nav_redirectUrl: vi.fn((address: string) => steps.push(`to ${address}`)),
}));

const PAGE = "http://127.0.0.1:8080/pages/index.html";
/**
 * The flag marks a move that loads a new document; it is what makes the chain answer that the page
 * does not stay.
 */
const SEARCH_LOAD = {
  address: "../pages/index.html#qv-search",
  options: { flag_locationHrefRedirect: true },
};

beforeEach(() => {
  // The pass counter and the once-only answer live in module state, so without the reset the
  // second case would begin with the answer already given.
  vi.resetModules();
  steps.length = 0;
  guardAnswers.length = 0;
  setAddress(PAGE);
  writePages("*qv-home", "qv-search", "qv-moreinfo");
});

async function firstPass() {
  // Both modules are imported after the reset and so share one fresh copy of the page-stays state;
  // a static import would hold another copy.
  const stays = await import("../core/qv_pageStays");
  const chain = await import("./qv_nav_init");
  const held = vi.fn(() => steps.push("held work"));
  // The work is registered before the pass starts, and must still be waiting when the guard has
  // been asked.
  stays.qv_whenPageStays(held);
  chain.qv_nav_initAll();
  expect(held).not.toHaveBeenCalled();
  return { stays, chain, held };
}

function show(pageId: string): void {
  for (const page of document.querySelectorAll(".ui-page")) {
    page.classList.toggle("ui-page-active", page.id === pageId);
  }
  setAddress(`${PAGE}#${pageId}`);
}

describe("the work held on the first page", () => {
  // The held work comes first in both lists that contain it, because the chain gives its answer
  // before it draws the menu or follows the redirect.
  it.each<[string, PageGuardDecision | null, string[]]>([
    [
      "runs when the guard lets the page stay",
      null,
      ["held work", "menu user", "sites' page data"],
    ],
    ["is dropped when the guard loads the search page", SEARCH_LOAD, [`to ${SEARCH_LOAD.address}`]],
    [
      "runs when the guard moves within the document",
      { address: "../pages/index.html#qv-home" },
      ["held work", "to ../pages/index.html#qv-home"],
    ],
  ])("%s", async (_case, decision, after) => {
    const { stays } = await firstPass();
    guardAnswers[0]?.(decision);
    expect(steps).toEqual(after);
    // Work registered after the answer follows it too: it runs at once if the page stays and is
    // not run if the document is being left.
    const late = vi.fn();
    stays.qv_whenPageStays(late);
    expect(late).toHaveBeenCalledTimes(decision === SEARCH_LOAD ? 0 : 1);
  });

  it("waits for the newest pass of the same page, not for an older one", async () => {
    const { chain, held } = await firstPass();
    chain.qv_nav_initAll();
    // The first pass is number 1 of 2 by now, so its guard's answer is ignored and does not
    // release the work either.
    guardAnswers[0]?.(null);
    expect(held).not.toHaveBeenCalled();
    guardAnswers[1]?.(SEARCH_LOAD);
    expect(held).not.toHaveBeenCalled();
  });

  it("runs when the user moves on to another page before the guard answers", async () => {
    const { chain, held } = await firstPass();
    show("qv-moreinfo");
    // On the new page no auto-login is pending, so this pass releases the work as it starts,
    // without waiting for its own guard.
    chain.qv_nav_initAll();
    expect(held).toHaveBeenCalledTimes(1);
    // The old guard's answer is no longer heard.
    guardAnswers[0]?.(SEARCH_LOAD);
    expect(steps).not.toContain(`to ${SEARCH_LOAD.address}`);
  });

  it("runs when its page is no longer the one shown, with no newer pass, when the guard answers", async () => {
    const { held } = await firstPass();
    show("qv-search");
    // The pass is still the newest but its page is covered, so the work is released and the
    // redirect in the decision is not followed.
    guardAnswers[0]?.(SEARCH_LOAD);
    expect(held).toHaveBeenCalledTimes(1);
  });
});
