import { qv_action_define, qv_action_event } from "../core/qv_actions";
import { qv_nav_customQvDialog } from "../core/qv_custom_dialog";
import { alertQvErr } from "../core/qv_debug";
import { alertQv } from "../core/qv_debug_log";
import { qv_parameter } from "../core/qv_parameter";
import { qv_isAndroid, qv_isDev } from "../core/qv_platform";
import { getRandomInt } from "../core/qv_text";
import { qv_user_apiData } from "../core/qv_user_apiData";
import { hide } from "../platform/dom";
import { hashListening, popupClose } from "../platform/mobile/index";
import { type AdEvent, adMobPlugin, revMobPlugin } from "../platform/plugins";
import { INTERSTITIAL_TIME_LIMIT_MS } from "../platform/timing";
import { nav_showAd } from "./qv_ad_markup";

// The phone's ads through the two ad networks' plugins, the web interstitial, the web slots'
// refresh and the page spacers. Everything hangs on `flag_showAds` and the platform: outside
// the container the plugins are absent, so on the web only the interstitial dialog and the
// publisher-tag refresh can act.

function on(key: Parameters<typeof qv_parameter>[0], input?: unknown): boolean {
  return qv_parameter(key, input) === true;
}

function adMobOptions() {
  return { publisherId: qv_parameter("ad_adMob_pubid") ?? "", testing: qv_isDev() };
}

function recordFooterCompany(company: "adMob" | "revmob" | "none"): void {
  qv_user_apiData("set", "footerAdCompany", company);
  qv_ad_spacer_callback();
}

/** Starts the second ad network's client; the success callback runs in every case. */
export function qv_revmob_onDeviceReady(
  successCallback?: () => void,
  errorCallback?: (reason: unknown) => void,
): void {
  try {
    if (on("flag_showAds")) {
      const revMob = revMobPlugin();
      if (revMob === undefined) {
        alertQv("in qv_revmob_onDeviceReady0001, no RevMob plugin");
      } else {
        try {
          revMob.start(qv_parameter("ad_revmob_pubid") ?? "", { testing: qv_isDev() });
        } catch (error) {
          alertQvErr(error, "qv_revmob_onDeviceReady");
          errorCallback?.(error);
        }
      }
    }
    successCallback?.();
  } catch (error) {
    alertQvErr(error, "qv_revmob_onDeviceReady");
  }
}

function adMobFooter(done: () => void): void {
  const adMob = adMobPlugin();
  if (adMob === undefined) {
    done();
    return;
  }
  adMob.showBanner(qv_parameter("ad_adMob_footer_adUnitId") ?? "", adMobOptions(), () => done());
  recordFooterCompany("adMob");
}

function footerBanner(done: () => void): void {
  const revMob = on("ad_revmob_footer_display_plugin") ? revMobPlugin() : undefined;
  const adMobCan = on("ad_adMob_footer_display_plugin") && adMobPlugin() !== undefined;
  const useRevMob = revMob !== undefined && (!adMobCan || (getRandomInt(1, 10) ?? 1) <= 5);
  if (revMob !== undefined && useRevMob) {
    revMob.showBanner((event: AdEvent) => {
      try {
        if (event === "AD_RECEIVED") {
          recordFooterCompany("revmob");
          done();
        } else if (adMobCan) {
          adMobFooter(done);
        } else {
          done();
        }
      } catch (error) {
        alertQvErr(error, "nav_getAd");
      }
    });
  } else if (adMobCan) {
    adMobFooter(done);
  } else {
    done();
  }
}

function interstitial(done: () => void): void {
  const adMob = on("ad_adMob_interstitial_display_plugin") ? adMobPlugin() : undefined;
  const revMob = on("ad_revmob_display_plugin") ? revMobPlugin() : undefined;
  if (adMob !== undefined) {
    adMob.showInterstitial(
      qv_parameter("ad_adMob_interstitial_adUnitId") ?? "",
      adMobOptions(),
      () => done(),
    );
  } else if (revMob !== undefined) {
    revMob.showFullscreen(() => done());
  } else {
    done();
  }
}

/** Requests a plugin ad: "ad_footer" a footer banner, "ad_interstitial" a full-screen ad. */
export function nav_getAd(adType: string, callback?: () => void): void {
  try {
    if (!on("flag_showAds")) return;
    let finished = false;
    const done = (): void => {
      if (finished) return;
      finished = true;
      clearTimeout(timer);
      try {
        callback?.();
      } catch (error) {
        alertQvErr(error, "nav_getAd");
      }
    };
    const timer = window.setTimeout(done, INTERSTITIAL_TIME_LIMIT_MS);
    if (adType === "ad_footer") footerBanner(done);
    else if (adType === "ad_interstitial") interstitial(done);
    else done();
  } catch (error) {
    alertQvErr(error, "nav_getAd");
  }
}

/**
 * "display" with "ad_interstitial" shows the full-screen ad, through a plugin or the page's own
 * interstitial dialog; "load" writes the web interstitial into the holder page `ad_interstitial`.
 */
export function qv_ad(action: string, adType: string, callback?: () => void): void {
  try {
    if (adType !== "ad_interstitial") return;
    const throughPlugin = on("ad_interstitial_native") || on("ad_interstitial_plugin");
    if (action === "display") {
      if (!on("ad_interstitial_display")) {
        callback?.();
        return;
      }
      if (throughPlugin) {
        nav_getAd("ad_interstitial", callback);
      } else {
        qv_nav_customQvDialog("ad_interstitial", "open");
        callback?.();
      }
    } else if (action === "load" && !throughPlugin) {
      const holder = document.querySelector<HTMLElement>("#ad_interstitial [data-role=content]");
      if (holder !== null) holder.innerHTML = nav_showAd("ad_interstitial");
    }
  } catch (error) {
    alertQvErr(error, "qv_ad");
  }
}

interface PublisherTagSlot {
  getSlotElementId(): string;
}
interface PublisherTag {
  pubads(): { getSlots(): PublisherTagSlot[]; refresh(slots: PublisherTagSlot[]): void };
}

declare global {
  interface Window {
    googletag?: Partial<PublisherTag>;
  }
}

/** Refreshes the publisher-tag slots of the current page; nothing without the tag. */
export function qv_ad_refresh(): void {
  try {
    if (!on("flag_ad_useDFP")) return;
    const tag = window.googletag;
    if (typeof tag?.pubads !== "function") return;
    const page = document.getElementById(qv_parameter("page_currentId") ?? "");
    if (page === null) return;
    const ads = tag.pubads();
    const slots = ads
      .getSlots()
      .filter((slot) => page.contains(document.getElementById(slot.getSlotElementId())));
    if (slots.length > 0) ads.refresh(slots);
  } catch (error) {
    alertQvErr(error, "qv_ad_refresh");
  }
}

/** Sets the spacing of every page at the top or the bottom, so banners cover no content. */
export function qv_ad_spacer_place(position: "top" | "bottom" | string, height: string): void {
  try {
    // The body holds every page; the framework keeps the pages' own padding for fixed footers.
    if (position === "top") document.body.style.paddingTop = height;
    else if (position === "bottom") document.body.style.paddingBottom = height;
  } catch (error) {
    alertQvErr(error, "qv_ad_spacer_place");
  }
}

/** Sets the spacers for the banners now showing. */
export function qv_ad_spacer_callback(): void {
  try {
    qv_ad_spacer_place("top", on("ad_spacer_header_display") ? "20px" : "0px");
    qv_ad_spacer_place("bottom", on("ad_spacer_footer_display") ? "50px" : "0px");
  } catch (error) {
    alertQvErr(error, "qv_ad_spacer_callback");
  }
}

/** Removes every plugin footer banner. */
export function qv_ad_footer_removeAll(): void {
  try {
    adMobPlugin()?.removeBanner();
    revMobPlugin()?.hideBanner();
    recordFooterCompany("none");
  } catch (error) {
    alertQvErr(error, "qv_ad_footer_removeAll");
  }
}

/** Plugin banners go while the user types ("onFocus") and come back after ("onBlur"). */
export function qv_nav_ad_showHide_onJs(when: string): void {
  try {
    if (!on("ad_footer_plugin")) return;
    if (when === "onFocus") qv_ad_footer_removeAll();
    else if (when === "onBlur") nav_getAd("ad_footer");
  } catch (error) {
    alertQvErr(error, "qv_nav_ad_showHide_onJs");
  }
}

/** The first network's ad at once: "ad_interstitial" full screen, "ad_footer" a banner. */
export function qv_admob_create(adType: string): void {
  try {
    const adMob = adMobPlugin();
    if (adMob === undefined) {
      alertQv("in qv_admob_create0001, no AdMob plugin");
      return;
    }
    if (adType === "ad_interstitial") {
      adMob.showInterstitial(
        qv_parameter("ad_adMob_interstitial_adUnitId") ?? "",
        adMobOptions(),
        () => undefined,
      );
    } else if (adType === "ad_footer") {
      adMob.showBanner(
        qv_parameter("ad_adMob_footer_adUnitId") ?? "",
        adMobOptions(),
        () => undefined,
      );
      recordFooterCompany("adMob");
    }
  } catch (error) {
    alertQvErr(error, "qv_admob_create");
  }
}

/** The second network's ad at once: "ad_footer" a banner, "ad_interstitial" full screen. */
export function qv_revmob_create(adType: string): void {
  try {
    const revMob = revMobPlugin();
    if (revMob === undefined) {
      alertQv("in qv_revmob_create0001, no RevMob plugin");
      return;
    }
    if (adType === "ad_footer") {
      revMob.showBanner((event: AdEvent) => {
        try {
          if (event === "AD_RECEIVED") recordFooterCompany("revmob");
        } catch (error) {
          alertQvErr(error, "qv_revmob_create");
        }
      });
    } else if (adType === "ad_interstitial") {
      revMob.showFullscreen(() => undefined);
    }
  } catch (error) {
    alertQvErr(error, "qv_revmob_create");
  }
}

/**
 * The web interstitial's close button: it closes the popup, and its tap goes no further. Outside
 * Android the page must not move meanwhile, and the button hides at once.
 */
function qv_ad_interstitial_close(): void {
  const tap = qv_action_event();
  tap?.event.stopPropagation();
  if (qv_isAndroid()) {
    popupClose("ad_interstitial_popup");
    return;
  }
  hashListening(false);
  try {
    const button = document.getElementById("ad_int_close");
    if (button !== null) hide(button);
    popupClose("ad_interstitial_popup");
  } finally {
    hashListening(true);
  }
  tap?.event.preventDefault();
}

qv_action_define("qv_ad_interstitial_close", qv_ad_interstitial_close);

// The menu's developer entries name these as their taps' actions.
qv_action_define("nav_getAd", (adType) => nav_getAd(String(adType)));
qv_action_define("qv_admob_create", (adType) => qv_admob_create(String(adType)));
qv_action_define("qv_revmob_create", (adType) => qv_revmob_create(String(adType)));
qv_action_define("qv_ad_footer_removeAll", () => qv_ad_footer_removeAll());
qv_action_define("qv_ad_spacer_place", (position, height) =>
  qv_ad_spacer_place(String(position), String(height)),
);

/** The sign-up conversion pixels; the ad networks' pixel addresses come with the ads work. */
export function nav_ad_conversion(_source: string | undefined, _type: string): void {}
