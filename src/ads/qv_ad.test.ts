/*
 * Runs the ad code against recording plugins and checks which network is asked, in what order, and
 * what spacers or dialog the pages get. In the case names the first network is adMob and the
 * second revMob. A typical test sets the platform, installs the plugins, announces device ready,
 * fixes the random draw and then asks for an ad. Unless told to stay silent the plugins answer
 * within the call, so the results can be read at once. The ad code's state outlives a test, so it
 * is reset before each one.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { deployment } from "../core/deployment";
import { qv_action_attribute, qv_action_bindDocument } from "../core/qv_actions";
import { qv_nav_customQvDialog } from "../core/qv_custom_dialog";
import { qv_user_apiData } from "../core/qv_user_apiData";
import { ensureGlobal } from "../platform/mobile/global";
import { applyPlatform, PLATFORMS, type Platform } from "../test/platforms";
// The close button's action.
import "./qv_ad";
import {
  nav_getAd_body as nav_getAd,
  qv_ad_body as qv_ad,
  qv_ad_footer_removeAll_body as qv_ad_footer_removeAll,
  qv_ad_resetForTests,
  qv_nav_ad_showHide_onJs_body as qv_nav_ad_showHide_onJs,
  qv_revmob_onDeviceReady_body as qv_revmob_onDeviceReady,
} from "./qv_ad_plugin";
import { qv_ad_setRandom } from "./qv_ad_random";
import { qv_ad_spacer_callback } from "./qv_ad_spacer";

// The dialog is replaced, so that opening and closing it are seen as calls alone.
vi.mock("../core/qv_custom_dialog", () => ({ qv_nav_customQvDialog: vi.fn() }));

type Answer = "AD_RECEIVED" | "AD_NOT_RECEIVED" | null;

/** Both networks' plugins, answering at once what the test says; null never answers. */
function installPlugins(revMobAnswer: Answer, adMobAnswer: Answer = "AD_RECEIVED") {
  // One list for both networks, so that the order across them can be compared too.
  const calls: string[] = [];
  const revMobReply = (ok: (e: unknown) => void, ko: (e: unknown) => void) => {
    if (revMobAnswer === "AD_RECEIVED") ok({ RevMobAdsEvent: revMobAnswer });
    else if (revMobAnswer !== null) ko({ RevMobAdsEvent: revMobAnswer });
  };
  const client = {
    setTestingMode: vi.fn(),
    showBanner: vi.fn((ok, ko) => {
      calls.push("revMob.showBanner");
      revMobReply(ok, ko);
    }),
    hideBanner: vi.fn(() => calls.push("revMob.hideBanner")),
    showFullscreen: vi.fn((ok, ko) => {
      calls.push("revMob.showFullscreen");
      revMobReply(ok, ko);
    }),
  };
  // Creating a view succeeds whatever the answer; requestAd alone follows adMobAnswer, so a
  // refusal still leaves the create call in the list.
  const adMob = {
    createBannerView: vi.fn((_options, ok) => {
      calls.push("adMob.createBannerView");
      ok();
    }),
    createInterstitialView: vi.fn((_options, ok) => {
      calls.push("adMob.createInterstitialView");
      ok();
    }),
    requestAd: vi.fn((_options, ok, ko) => {
      calls.push("adMob.requestAd");
      if (adMobAnswer === "AD_RECEIVED") ok();
      else if (adMobAnswer !== null) ko();
    }),
    removeAd: vi.fn(() => calls.push("adMob.removeAd")),
  };
  const revMob = { TESTING_WITH_ADS: "with_ads", createClient: vi.fn(() => client) };
  (window as unknown as { plugins?: unknown }).plugins = { adMob, revMob };
  return { calls, client, adMob, revMob };
}

/** The draws give this number. */
function draw(value: number, max: number): void {
  // The number becomes a fraction from 0 up to 1: 5 of 10 gives 0.4, 51 of 100 gives 0.5. The max
  // must match the range of the draw under test, 10 for the footer and 100 for the full-screen ad.
  qv_ad_setRandom(() => (value - 1) / max);
}

/**
 * Who holds the footer: the tests expect "revmob", "adMob" or, once the banner is taken away,
 * "none".
 */
function company(): unknown {
  return qv_user_apiData("get", "footerAdCompany");
}

/**
 * The inline top and bottom padding of one page, which must already be in the document.
 */
function spacers(pageId = "qv-home"): [string, string] {
  const page = document.getElementById(pageId) as HTMLElement;
  return [page.style.paddingTop, page.style.paddingBottom];
}

/**
 * Read before a test changes it, and put back after each one.
 */
const shipped = deployment.ads.showAds;

beforeEach(() => {
  vi.clearAllMocks();
  qv_ad_resetForTests();
  deployment.ads.showAds = true;
});

afterEach(() => {
  delete (window as unknown as { plugins?: unknown }).plugins;
  qv_ad_setRandom();
  deployment.ads.showAds = shipped;
  vi.useRealTimers();
});

/**
 * The platform and the plugins are in place before device ready is announced. Without that last
 * call the second network is not asked, as the test before device ready shows.
 */
function ready(platform: Platform, revMobAnswer: Answer, adMobAnswer: Answer = "AD_RECEIVED") {
  applyPlatform(platform);
  const plugins = installPlugins(revMobAnswer, adMobAnswer);
  qv_revmob_onDeviceReady();
  return plugins;
}

describe("the footer banner", () => {
  // The cases take both ends of each half: 1 and 5 ask the second network first, 6 and 10 go
  // straight to the first. In the refused case revMob is asked, says no, and adMob's create and
  // request follow.
  it.each<[string, number, Answer, string[], string]>([
    ["a draw of 5 gives the second network", 5, "AD_RECEIVED", ["revMob.showBanner"], "revmob"],
    [
      "a draw of 1 falls back to the first network when the second has none",
      1,
      "AD_NOT_RECEIVED",
      ["revMob.showBanner", "adMob.createBannerView", "adMob.requestAd"],
      "adMob",
    ],
    [
      "a draw of 6 gives the first network",
      6,
      "AD_RECEIVED",
      ["adMob.createBannerView", "adMob.requestAd"],
      "adMob",
    ],
    [
      "a draw of 10 gives the first network",
      10,
      "AD_RECEIVED",
      ["adMob.createBannerView", "adMob.requestAd"],
      "adMob",
    ],
  ])("in the iOS app, %s", (_name, value, revMobAnswer, calls, holder) => {
    const plugins = ready(PLATFORMS.iphoneApp, revMobAnswer);
    draw(value, 10);
    nav_getAd("ad_footer");
    expect(plugins.calls).toEqual(calls);
    expect(company()).toBe(holder);
  });

  it("on Android comes from the first network, whatever the draw", () => {
    const plugins = ready(PLATFORMS.androidApp, "AD_RECEIVED");
    draw(1, 10);
    nav_getAd("ad_footer");
    expect(plugins.calls).toEqual(["adMob.createBannerView", "adMob.requestAd"]);
  });

  it("before device ready comes from the first network alone", () => {
    applyPlatform(PLATFORMS.iphoneApp);
    // Device ready is not announced here, so a draw of 1, which would otherwise give the second
    // network, still ends at adMob.
    const plugins = installPlugins("AD_RECEIVED");
    draw(1, 10);
    nav_getAd("ad_footer");
    expect(plugins.calls).toEqual(["adMob.createBannerView", "adMob.requestAd"]);
  });

  it.each([
    ["the second network's", 1],
    ["the first network's", 6],
  ])("is not asked again while %s shows", (_name, value) => {
    const plugins = ready(PLATFORMS.iphoneApp, "AD_RECEIVED");
    draw(value, 10);
    nav_getAd("ad_footer");
    // Copied, because the plugins go on adding to the same list; without the copy it would be
    // compared with itself.
    const first = [...plugins.calls];
    nav_getAd("ad_footer");
    expect(plugins.calls).toEqual(first);
  });

  it("is not asked again while a request is on its way, and a silent plugin frees it", () => {
    vi.useFakeTimers();
    // A null answer leaves the request open: the second ask adds nothing, and after 15 seconds the
    // third goes out, which makes two showBanner calls for three asks.
    const plugins = ready(PLATFORMS.iphoneApp, null);
    draw(1, 10);
    nav_getAd("ad_footer");
    nav_getAd("ad_footer");
    expect(plugins.calls).toEqual(["revMob.showBanner"]);
    vi.advanceTimersByTime(15_000);
    nav_getAd("ad_footer");
    expect(plugins.calls).toEqual(["revMob.showBanner", "revMob.showBanner"]);
  });

  it("goes on a field's focus and comes back, freshly drawn, on its blur", () => {
    const plugins = ready(PLATFORMS.iphoneApp, "AD_RECEIVED");
    draw(1, 10);
    nav_getAd("ad_footer");
    qv_nav_ad_showHide_onJs("onFocus");
    expect(company()).toBe("none");
    // The entry skipped is the first showBanner. Both networks are cleared, though only revMob's
    // banner was showing.
    expect(plugins.calls.slice(1)).toEqual(["revMob.hideBanner", "adMob.removeAd"]);
    draw(6, 10);
    qv_nav_ad_showHide_onJs("onBlur");
    // Three entries are behind by now, one show and two removals; the new draw of 6 moves the
    // footer to adMob.
    expect(plugins.calls.slice(3)).toEqual(["adMob.createBannerView", "adMob.requestAd"]);
    expect(company()).toBe("adMob");
  });
});

describe("the full-screen ad", () => {
  // The draw is out of 100, and 50 and 51 are the two sides of the split. On the adMob side six
  // calls follow: the footer is cleared on both networks, the interstitial is created and
  // requested, then the banner is created and requested anew.
  it.each<[string, Platform, number, string[]]>([
    [
      "on Android a draw of 50 gives the second network, the banner kept",
      PLATFORMS.androidApp,
      50,
      ["revMob.showFullscreen"],
    ],
    [
      "on Android a draw of 51 gives the first network, the banner asked again",
      PLATFORMS.androidApp,
      51,
      [
        "revMob.hideBanner",
        "adMob.removeAd",
        "adMob.createInterstitialView",
        "adMob.requestAd",
        "adMob.createBannerView",
        "adMob.requestAd",
      ],
    ],
  ])("%s", (_name, platform, value, calls) => {
    const plugins = ready(platform, "AD_RECEIVED");
    draw(value, 100);
    const done = vi.fn();
    nav_getAd("ad_interstitial", done);
    expect(plugins.calls).toEqual(calls);
    expect(done).toHaveBeenCalledTimes(1);
  });

  it("in the iOS app comes from the second network while the first holds the footer", () => {
    const plugins = ready(PLATFORMS.iphoneApp, "AD_RECEIVED");
    draw(6, 10);
    nav_getAd("ad_footer");
    // On Android a draw this high gives adMob; here adMob already holds the footer after the draw
    // of 6, and revMob is asked all the same.
    draw(100, 100);
    nav_getAd("ad_interstitial");
    expect(plugins.calls.at(-1)).toBe("revMob.showFullscreen");
  });

  it("that fails keeps the footer banner", () => {
    const plugins = ready(PLATFORMS.androidApp, "AD_RECEIVED", "AD_NOT_RECEIVED");
    draw(100, 100);
    nav_getAd("ad_interstitial");
    // adMob refuses its requests here, so this shows that the banner is asked for again after the
    // failure, not that one appears.
    expect(plugins.calls.slice(-2)).toEqual(["adMob.createBannerView", "adMob.requestAd"]);
  });

  it("is not shown again while it shows, and lets its caller go on when never answered", () => {
    vi.useFakeTimers();
    const plugins = ready(PLATFORMS.androidApp, null);
    draw(1, 100);
    const done = vi.fn();
    // Both calls share one callback, so its single run after 15 seconds also shows that the
    // turned-away second call does not add a run of its own.
    qv_ad("display", "ad_interstitial", done);
    qv_ad("display", "ad_interstitial", done);
    expect(plugins.calls).toEqual(["revMob.showFullscreen"]);
    expect(done).not.toHaveBeenCalled();
    vi.advanceTimersByTime(15_000);
    expect(done).toHaveBeenCalledTimes(1);
  });

  it("on the web opens the page's own dialog without calling back", () => {
    applyPlatform(PLATFORMS.web);
    const done = vi.fn();
    qv_ad("display", "ad_interstitial", done);
    expect(qv_nav_customQvDialog).toHaveBeenCalledWith("ad_interstitial", "open");
    expect(done).not.toHaveBeenCalled();
  });
});

describe("with the ad switch off", () => {
  it.each([
    ["the iOS app", PLATFORMS.iphoneApp],
    ["the Android app", PLATFORMS.androidApp],
    ["the web", PLATFORMS.web],
  ])("in %s nothing is created, asked or shown", (_name, platform) => {
    // Switched off before device ready, because that step is covered too: revMob's client must not
    // be created.
    deployment.ads.showAds = false;
    const plugins = ready(platform, "AD_RECEIVED");
    nav_getAd("ad_footer");
    nav_getAd("ad_interstitial");
    qv_ad("display", "ad_interstitial");
    qv_nav_ad_showHide_onJs("onFocus");
    qv_nav_ad_showHide_onJs("onBlur");
    qv_ad_spacer_callback();
    expect(plugins.revMob.createClient).not.toHaveBeenCalled();
    expect(plugins.calls).toEqual([]);
    expect(qv_nav_customQvDialog).not.toHaveBeenCalled();
    expect(spacers()).toEqual(["0px", "0px"]);
  });
});

describe("the spacers of every page", () => {
  // In the iOS app revMob's banner takes 50px at the bottom and adMob's 20px at the top; on
  // Android adMob's takes nothing. Two pages are read, since the spacers are not for one page
  // alone.
  it.each<[string, Platform, number, [string, string]]>([
    ["the iOS app under the second network's banner", PLATFORMS.iphoneApp, 1, ["0px", "50px"]],
    ["the iOS app under the first network's banner", PLATFORMS.iphoneApp, 6, ["20px", "0px"]],
    ["the Android app under the first network's banner", PLATFORMS.androidApp, 6, ["0px", "0px"]],
  ])("in %s", (_name, platform, value, expected) => {
    ready(platform, "AD_RECEIVED");
    draw(value, 10);
    nav_getAd("ad_footer");
    expect(spacers("qv-home")).toEqual(expected);
    expect(spacers("qv-result")).toEqual(expected);
  });

  it("go when the banner goes, and no banner leaves no spacer", () => {
    ready(PLATFORMS.iphoneApp, "AD_RECEIVED");
    draw(1, 10);
    nav_getAd("ad_footer");
    // The draw of 1 had put 50px at the bottom, so a removal that left the spacers alone would
    // fail here.
    qv_ad_footer_removeAll();
    expect(spacers()).toEqual(["0px", "0px"]);
  });
});

describe("the web interstitial's close button", () => {
  it.each([
    ["on Android stays", PLATFORMS.androidBrowser, true],
    ["elsewhere hides", PLATFORMS.web, false],
  ])("closes the dialog and %s, its tap going no further", (_name, platform, shown) => {
    ensureGlobal();
    qv_action_bindDocument();
    applyPlatform(platform);
    const close = qv_action_attribute({ name: "qv_ad_interstitial_close", args: [] });
    document.body.insertAdjacentHTML(
      "beforeend",
      `<a href="#" id="ad_int_close" ${close}>Close</a>`,
    );
    const button = document.getElementById("ad_int_close") as HTMLElement;
    const escaped = vi.fn();
    // The window comes after the document on a bubbling event's way, so a tap stopped at the
    // document or below does not reach this listener.
    window.addEventListener("tap", escaped);
    // It must bubble to leave the button, and be cancelable for preventDefault to show in
    // defaultPrevented.
    const tap = new CustomEvent("tap", { bubbles: true, cancelable: true });
    try {
      button.dispatchEvent(tap);
    } finally {
      // The listener goes even when the dispatch throws, so it cannot hear a later case's tap.
      window.removeEventListener("tap", escaped);
    }
    expect(qv_nav_customQvDialog).toHaveBeenCalledWith("ad_interstitial", "close");
    expect(button.style.display !== "none").toBe(shown);
    expect(tap.defaultPrevented).toBe(true);
    expect(escaped).not.toHaveBeenCalled();
  });
});
