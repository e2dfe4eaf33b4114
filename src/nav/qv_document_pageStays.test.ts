import { beforeEach, describe, expect, it, vi } from "vitest";
import { deployment } from "../core/deployment";
import { setAddress } from "../test/env";
import { painted } from "../test/paint";
import { DEV } from "../test/platforms";

// The first page of the app's page file at its plain address: the page guard's auto-login test
// may load the search page in this document's place, so the page's own work waits for its
// answer. Each case is a document of its own: the bindings and the guard's answer are once per
// document load.

vi.mock("./qv_nav_init", () => ({ qv_nav_initAll: vi.fn() }));
vi.mock("../navigate/qv_nav", () => ({ qv_nav_redirectUrl: vi.fn() }));
vi.mock("./qv_announcement_load", () => ({ qv_announcement: vi.fn() }));
vi.mock("../search/qv_search", () => ({
  qv_search_init: vi.fn(),
  qv_search_overall: vi.fn(),
  qv_search_form_load: vi.fn(),
}));
vi.mock("../views/qv_slider", () => ({ loadIntroMS: vi.fn() }));
vi.mock("../views/qv_news", () => ({
  qv_news_fetchAhead: vi.fn(),
  qv_news_loadSliderModule: vi.fn(),
}));
vi.mock("../ads/qv_ad", () => ({
  nav_ad_conversion: vi.fn(),
  nav_getAd: vi.fn(),
  qv_ad: vi.fn(),
  qv_ad_refresh: vi.fn(),
  qv_ad_spacer_callback: vi.fn(),
  qv_nav_ad_showHide_onJs: vi.fn(),
  qv_revmob_onDeviceReady: vi.fn(),
}));

/** The listeners a document load bound: they go with it, so that the next one is alone. */
const bound: Array<[EventTarget, string, EventListenerOrEventListenerObject | null]> = [];

function recordListeners(target: Document | Window): void {
  const add = target.addEventListener.bind(target);
  vi.spyOn(target, "addEventListener").mockImplementation((type, listener, options) => {
    bound.push([target, type, listener]);
    add(type, listener, options);
  });
}

beforeEach(() => {
  vi.resetModules();
  vi.clearAllMocks();
  deployment.ads.showAdsInDevelopment = true;
  recordListeners(document);
  recordListeners(window);
  return () => {
    for (const [target, type, listener] of bound.splice(0)) {
      target.removeEventListener(type, listener);
    }
    vi.restoreAllMocks();
    deployment.ads.showAdsInDevelopment = false;
  };
});

/** A new document load of the page file at the address, its preloader still up. */
async function load(address: string) {
  setAddress(address);
  document.body.className = "preload";
  document.body.innerHTML = `
    <div data-role="page" id="qv-home"><div id="IntroSliderMS"></div></div>
    <div data-role="page" id="qv-search"></div>`;
  delete window._gaq;
  (await import("./qv_googleanalytics")).qv_googleanalytics();
  const ads = await import("../ads/qv_ad");
  const chain = await import("./qv_nav_init");
  const slider = await import("../views/qv_slider");
  const stays = await import("../core/qv_pageStays");
  const loop = await import("./qv_document");
  const framework = await import("../platform/mobile/index");
  (await import("../platform/mobile/pages")).forgetPages();
  // The window has not loaded yet when the page loop is bound: the test says when it does.
  const state = vi.spyOn(document, "readyState", "get").mockReturnValue("interactive");
  loop.qv_document();
  state.mockRestore();
  framework.startFramework();
  framework.hashListening(false);
  const pageWork = () => ({
    adsRefreshed: vi.mocked(ads.qv_ad_refresh).mock.calls.length,
    spacersSet: vi.mocked(ads.qv_ad_spacer_callback).mock.calls.length,
    introStarted: vi.mocked(slider.loadIntroMS).mock.calls.length,
  });
  return { chain, stays, loop, pageWork };
}

const NONE = { adsRefreshed: 0, spacersSet: 0, introStarted: 0 };
const ALL = { adsRefreshed: 1, spacersSet: 1, introStarted: 1 };

describe("the first page while the auto-login test is pending", () => {
  it("starts the chain at once, before the window has loaded, and holds the page's own work", async () => {
    const { chain, loop, pageWork } = await load(`${DEV}index.html`);
    await painted();
    expect(document.body.classList).toContain("preload");
    expect(chain.qv_nav_initAll).toHaveBeenCalledTimes(1);
    loop.qv_document_windowLoad();
    await painted();
    expect(pageWork()).toEqual(NONE);
    expect(chain.qv_nav_initAll).toHaveBeenCalledTimes(1);
  });

  it.each<[string, boolean, typeof NONE]>([
    ["the guard lets the page stay: all of it runs, once", true, ALL],
    ["the guard loads the search page: none of it ever runs", false, NONE],
  ])("%s", async (_case, staysOn, after) => {
    const { stays, loop, pageWork } = await load(`${DEV}index.html`);
    loop.qv_document_windowLoad();
    await painted();
    stays.qv_pageStays_answer(staysOn);
    expect(pageWork(), "after the answer").toEqual(after);
    // A second answer changes nothing, and later work of the page follows the first.
    stays.qv_pageStays_answer(!staysOn);
    const late = vi.fn();
    stays.qv_whenPageStays(late);
    expect(pageWork()).toEqual(after);
    expect(late).toHaveBeenCalledTimes(staysOn ? 1 : 0);
  });

  it("holds nothing once the page stays: the work of a later move runs after its paint", async () => {
    const { stays, loop, pageWork } = await load(`${DEV}index.html`);
    loop.qv_document_windowLoad();
    await painted();
    stays.qv_pageStays_answer(true);
    const framework = await import("../platform/mobile/index");
    framework.changePage("qv-search", { transition: "none" });
    await painted();
    expect(pageWork().adsRefreshed).toBe(2);
  });
});

describe("a first page the auto-login cannot send away", () => {
  it.each([
    ["the home page named in the address", `${DEV}index.html#qv-home`],
    ["another page", `${DEV}index.html#qv-search`],
  ])("on %s does its work after the paint, the chain after it", async (_case, address) => {
    const { chain, loop, pageWork } = await load(address);
    await painted();
    expect(chain.qv_nav_initAll).not.toHaveBeenCalled();
    loop.qv_document_windowLoad();
    await painted();
    expect(chain.qv_nav_initAll).toHaveBeenCalledTimes(1);
    expect(pageWork().adsRefreshed).toBe(1);
    expect(pageWork().spacersSet).toBe(1);
  });
});

describe("the page's work after its paint", () => {
  it("runs in a task of its own after the task of the paint, so that the next frame is not held by it", async () => {
    const { chain, loop, pageWork } = await load(`${DEV}index.html#qv-search`);
    const { qv_document_afterPaint } = await import("./qv_document_paint");
    loop.qv_document_windowLoad();
    // A probe put off until the same paint runs in the task after the frame, behind the page's
    // own share of that paint's work: by then the page's work must not have run.
    const inThePaintsTask = new Promise<[number, typeof NONE]>((done) =>
      qv_document_afterPaint(() =>
        done([vi.mocked(chain.qv_nav_initAll).mock.calls.length, pageWork()]),
      ),
    );
    expect(await inThePaintsTask).toEqual([0, NONE]);
    await painted();
    expect(chain.qv_nav_initAll).toHaveBeenCalledTimes(1);
    expect(pageWork().adsRefreshed).toBe(1);
  });
});

describe("the news module of the search page", () => {
  it("loads once the page has painted, not inside its page change", async () => {
    const news = await import("../views/qv_news");
    const { loop } = await load(`${DEV}index.html#qv-search`);
    loop.qv_document_windowLoad();
    expect(document.getElementById("qv-search")?.classList).toContain("ui-page-active");
    expect(news.qv_news_loadSliderModule).not.toHaveBeenCalled();
    await painted();
    expect(vi.mocked(news.qv_news_loadSliderModule).mock.calls).toEqual([["qv-search"]]);
  });

  it("waits for the window's load when the page shows under the preloader, not for its frames", async () => {
    const news = await import("../views/qv_news");
    const { loop } = await load(`${DEV}index.html#qv-search`);
    await painted();
    await painted();
    expect(news.qv_news_loadSliderModule).not.toHaveBeenCalled();
    loop.qv_document_windowLoad();
    await painted();
    expect(vi.mocked(news.qv_news_loadSliderModule).mock.calls).toEqual([["qv-search"]]);
  });
});
