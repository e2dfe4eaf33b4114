import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { qv_action_attribute, qv_action_bindDocument } from "../core/qv_actions";
import { qv_nav_customQvDialog } from "../core/qv_custom_dialog";
import { qv_user_apiData } from "../core/qv_user_apiData";
import { ensureGlobal } from "../platform/mobile/global";
import { hashListening, popupClose } from "../platform/mobile/index";
import type { AdEvent } from "../platform/plugins";
import { applyPlatform, PLATFORMS } from "../test/platforms";
import { nav_getAd, qv_ad, qv_ad_spacer_callback, qv_nav_ad_showHide_onJs } from "./qv_ad";

vi.mock("../core/qv_custom_dialog", () => ({ qv_nav_customQvDialog: vi.fn() }));
vi.mock("../platform/mobile/index", async (importOriginal) => ({
  ...(await importOriginal<typeof import("../platform/mobile/index")>()),
  hashListening: vi.fn(),
  popupClose: vi.fn(),
}));

const random = vi.hoisted(() => ({ value: 1 }));
vi.mock("../core/qv_text", async (importOriginal) => ({
  ...(await importOriginal<typeof import("../core/qv_text")>()),
  getRandomInt: () => random.value,
}));

/** Plugins whose ad requests report what the test says, or nothing at all (null). */
function installPlugins(revMobAnswer: AdEvent | null, adMobAnswer: AdEvent | null = "AD_RECEIVED") {
  const answer = (event: AdEvent | null, done: (event: AdEvent) => void) => {
    if (event !== null) done(event);
  };
  const plugins = {
    adMob: {
      showBanner: vi.fn((_unit, _options, done) => answer(adMobAnswer, done)),
      removeBanner: vi.fn(),
      showInterstitial: vi.fn((_unit, _options, done) => answer(adMobAnswer, done)),
    },
    revMob: {
      start: vi.fn(),
      showBanner: vi.fn((listener) => answer(revMobAnswer, listener)),
      hideBanner: vi.fn(),
      showFullscreen: vi.fn((listener) => answer(revMobAnswer, listener)),
    },
  };
  (window as unknown as { plugins?: unknown }).plugins = plugins;
  return plugins;
}

beforeEach(() => {
  vi.clearAllMocks();
  random.value = 1;
});

afterEach(() => {
  delete (window as unknown as { plugins?: unknown }).plugins;
  vi.useRealTimers();
});

describe("nav_getAd for the footer banner", () => {
  it.each<[string, number, AdEvent, string, string]>([
    ["the second network drawn and received", 5, "AD_RECEIVED", "revMob", "revmob"],
    ["the second network drawn but empty", 5, "AD_NOT_RECEIVED", "both", "adMob"],
    ["the first network drawn", 6, "AD_RECEIVED", "adMob", "adMob"],
  ])("in the iOS app, with %s", (_name, draw, revMobAnswer, asked, company) => {
    applyPlatform(PLATFORMS.iphoneApp);
    const plugins = installPlugins(revMobAnswer);
    random.value = draw;
    const done = vi.fn();
    nav_getAd("ad_footer", done);
    expect(plugins.revMob.showBanner).toHaveBeenCalledTimes(asked === "adMob" ? 0 : 1);
    expect(plugins.adMob.showBanner).toHaveBeenCalledTimes(asked === "revMob" ? 0 : 1);
    expect(qv_user_apiData("get", "footerAdCompany")).toBe(company);
    expect(done).toHaveBeenCalledTimes(1);
  });

  it("on Android asks the first network only", () => {
    applyPlatform(PLATFORMS.androidApp);
    const plugins = installPlugins("AD_RECEIVED");
    nav_getAd("ad_footer");
    expect(plugins.revMob.showBanner).not.toHaveBeenCalled();
    expect(plugins.adMob.showBanner).toHaveBeenCalledTimes(1);
  });
});

describe("the interstitial", () => {
  it("lets its caller go on when the plugin never reports", () => {
    vi.useFakeTimers();
    applyPlatform(PLATFORMS.iphoneApp);
    installPlugins(null, null);
    const done = vi.fn();
    qv_ad("display", "ad_interstitial", done);
    expect(done).not.toHaveBeenCalled();
    vi.advanceTimersByTime(15_000);
    expect(done).toHaveBeenCalledTimes(1);
  });

  it("on the web opens the page's own interstitial dialog and goes on at once", () => {
    applyPlatform(PLATFORMS.web);
    const done = vi.fn();
    qv_ad("display", "ad_interstitial", done);
    expect(qv_nav_customQvDialog).toHaveBeenCalledWith("ad_interstitial", "open");
    expect(done).toHaveBeenCalledTimes(1);
  });
});

describe("the web interstitial's close button", () => {
  it.each([
    ["on Android", PLATFORMS.androidBrowser, ["popupClose ad_interstitial_popup"], true, false],
    [
      "elsewhere",
      PLATFORMS.web,
      ["hashListening false", "popupClose ad_interstitial_popup", "hashListening true"],
      false,
      true,
    ],
  ])(
    "%s closes the popup, its tap going no further",
    (_where, platform, calls, shown, prevented) => {
      ensureGlobal();
      qv_action_bindDocument();
      applyPlatform(platform);
      const log: string[] = [];
      vi.mocked(hashListening).mockImplementation((on) => {
        log.push(`hashListening ${on}`);
      });
      vi.mocked(popupClose).mockImplementation((popup) => {
        log.push(`popupClose ${String(popup)}`);
      });
      const close = qv_action_attribute({ name: "qv_ad_interstitial_close", args: [] });
      document.body.innerHTML = `<div id="ad_interstitial_popup"><a id="ad_int_close" ${close}>Close</a></div>`;
      const button = document.getElementById("ad_int_close") as HTMLElement;
      const escaped = vi.fn();
      window.addEventListener("tap", escaped);
      const tap = new CustomEvent("tap", { bubbles: true, cancelable: true });
      try {
        button.dispatchEvent(tap);
      } finally {
        window.removeEventListener("tap", escaped);
      }
      expect(log).toEqual(calls);
      expect(button.style.display !== "none").toBe(shown);
      expect(tap.defaultPrevented).toBe(prevented);
      expect(escaped).not.toHaveBeenCalled();
    },
  );
});

describe("banners while typing, and the spacers", () => {
  it("on the web changes nothing", () => {
    applyPlatform(PLATFORMS.web);
    const plugins = installPlugins("AD_RECEIVED");
    qv_nav_ad_showHide_onJs("onFocus");
    qv_nav_ad_showHide_onJs("onBlur");
    expect(plugins.adMob.removeBanner).not.toHaveBeenCalled();
    expect(plugins.adMob.showBanner).not.toHaveBeenCalled();
  });

  it("inside the container removes the banners on focus and asks again on blur", () => {
    applyPlatform(PLATFORMS.androidApp);
    const plugins = installPlugins("AD_RECEIVED");
    qv_nav_ad_showHide_onJs("onFocus");
    expect(plugins.adMob.removeBanner).toHaveBeenCalledTimes(1);
    expect(qv_user_apiData("get", "footerAdCompany")).toBe("none");
    qv_nav_ad_showHide_onJs("onBlur");
    expect(plugins.adMob.showBanner).toHaveBeenCalledTimes(1);
  });

  it.each([
    ["the iOS app under a first-network banner", PLATFORMS.iphoneApp, "adMob", "20px", "0px"],
    ["the iOS app under a second-network banner", PLATFORMS.iphoneApp, "revmob", "0px", "50px"],
    ["the web", PLATFORMS.web, undefined, "0px", "0px"],
  ])("in %s keeps the spacers the banners need", (_name, platform, company, top, bottom) => {
    applyPlatform({ ...platform, apiData: { sites: {}, footerAdCompany: company } });
    qv_ad_spacer_callback();
    expect([document.body.style.paddingTop, document.body.style.paddingBottom]).toEqual([
      top,
      bottom,
    ]);
  });
});
