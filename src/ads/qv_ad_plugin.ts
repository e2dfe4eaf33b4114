import { qv_nav_customQvDialog } from "../core/qv_custom_dialog";
import { alertQvErr } from "../core/qv_debug";
import { qv_parameter } from "../core/qv_parameter";
import { qv_isDev } from "../core/qv_platform";
import { qv_user_apiData } from "../core/qv_user_apiData";
import {
  ADMOB_SMART_BANNER,
  adMobPlugin,
  type RevMobAnswer,
  type RevMobClient,
  revMobPlugin,
} from "../platform/plugins";
import { AD_BANNER_TIME_LIMIT_MS, INTERSTITIAL_TIME_LIMIT_MS } from "../platform/timing";
import { nav_showAd } from "./qv_ad_markup";
import { qv_ad_randomInt } from "./qv_ad_random";
import { footerCompany, qv_ad_spacer_callback } from "./qv_ad_spacer";
import { qv_ad_slots_flush } from "./qv_ad_web_load";

// The phone's ads through the two ad networks' plugins: the footer banner, the full-screen ad and
// hiding the banner while the user types; the web interstitial's display. Every decision reads
// its setting when it is taken; with the ad switch off no plugin is called. The first page runs
// none of it: it loads at the first ad asked.

type Company = "adMob" | "revmob" | "none";

function on(key: Parameters<typeof qv_parameter>[0], input?: unknown): boolean {
  return qv_parameter(key, input) === true;
}

function setFooterCompany(company: Company): void {
  qv_user_apiData("set", "footerAdCompany", company);
  qv_ad_spacer_callback();
}

/** The second network's client, made once at device ready. */
let revmob: RevMobClient | null = null;

/**
 * Requests that have not answered yet. A banner is not asked again while one is on its way, nor
 * a full-screen ad while one shows; a plugin that never answers frees its request after a time.
 */
const pending = { revMobBanner: 0, adMobBanner: 0, fullscreen: 0 };
type PendingKey = keyof typeof pending;

/** Marks a request open; the answer given back settles it once, or the time limit does. */
function open(key: PendingKey, limitMs: number, expire?: () => void): () => boolean {
  let settled = false;
  const timer = window.setTimeout(() => {
    if (settled) return;
    settled = true;
    pending[key] = 0;
    expire?.();
  }, limitMs);
  pending[key] = 1;
  return () => {
    if (settled) return false;
    settled = true;
    window.clearTimeout(timer);
    pending[key] = 0;
    return true;
  };
}

/** Starts the second network's client when ads are on; the callback runs in every case. */
export function qv_revmob_onDeviceReady_body(callback?: () => void): void {
  try {
    if (on("flag_showAds") && revmob === null) {
      const plugin = revMobPlugin();
      if (plugin !== undefined) {
        revmob = plugin.createClient(qv_parameter("ad_revmob_pubid") ?? "");
        if (qv_isDev()) revmob.setTestingMode(plugin.TESTING_WITH_ADS);
      }
    }
    callback?.();
  } catch (error) {
    alertQvErr(error, "qv_revmob_onDeviceReady");
  }
}

/**
 * The second network's answer to a banner: no ad, and the first network is asked instead.
 */
export function qv_ad_revmob_onCallback_body(event?: RevMobAnswer): void {
  try {
    if (event?.RevMobAdsEvent === "AD_NOT_RECEIVED") qv_admob_create_body("ad_footer");
  } catch (error) {
    alertQvErr(error, "qv_ad_revmob_onCallback");
  }
}

function revMobFullscreen(client: RevMobClient, callback?: (event?: RevMobAnswer) => void): void {
  const settle = open("fullscreen", INTERSTITIAL_TIME_LIMIT_MS, () => callback?.());
  const done = (event?: RevMobAnswer): void => {
    try {
      if (settle()) callback?.(event);
    } catch (error) {
      alertQvErr(error, "revMobFullscreen");
    }
  };
  client.showFullscreen(done, done);
}

/**
 * The second network's ad: "ad_footer" its banner, "ad_interstitial" its full-screen ad.
 */
export function qv_revmob_create_body(
  adType: string,
  callback?: (event?: RevMobAnswer) => void,
): void {
  try {
    const client = revmob;
    if (client === null || !on("flag_showAds")) return;
    if (adType === "ad_footer") {
      // Its banner already shows, or is on its way.
      if (footerCompany() === "revmob" || pending.revMobBanner !== 0) return;
      const settle = open("revMobBanner", AD_BANNER_TIME_LIMIT_MS);
      client.showBanner(
        (event) => {
          try {
            if (!settle()) return;
            setFooterCompany("revmob");
            callback?.(event);
          } catch (error) {
            alertQvErr(error, "qv_revmob_create");
          }
        },
        (event) => {
          try {
            if (settle()) callback?.(event);
          } catch (error) {
            alertQvErr(error, "qv_revmob_create");
          }
        },
      );
    } else if (adType === "ad_interstitial") {
      if (pending.fullscreen !== 0) return;
      revMobFullscreen(client, callback);
    }
  } catch (error) {
    alertQvErr(error, "qv_revmob_create");
  }
}

function adMobFooter(callback?: (received?: boolean) => void): void {
  const plugin = adMobPlugin();
  if (plugin === undefined) return;
  // Its banner already shows, or is on its way.
  if (footerCompany() === "adMob" || pending.adMobBanner !== 0) return;
  const settle = open("adMobBanner", AD_BANNER_TIME_LIMIT_MS);
  const failed = (): void => {
    try {
      if (settle()) callback?.(false);
    } catch (error) {
      alertQvErr(error, "adMobFooter");
    }
  };
  plugin.createBannerView(
    { publisherId: qv_parameter("ad_adMob_footer_adUnitId") ?? "", adSize: ADMOB_SMART_BANNER },
    () =>
      plugin.requestAd(
        { isTesting: qv_isDev() },
        () => {
          try {
            if (!settle()) return;
            setFooterCompany("adMob");
            callback?.(true);
          } catch (error) {
            alertQvErr(error, "adMobFooter");
          }
        },
        failed,
      ),
    failed,
  );
}

function adMobFullscreen(callback?: () => void): void {
  const plugin = adMobPlugin();
  if (plugin === undefined || pending.fullscreen !== 0) return;
  const settle = open("fullscreen", INTERSTITIAL_TIME_LIMIT_MS, () => {
    nav_getAd_body("ad_footer");
    callback?.();
  });
  // Success or not, the footer banner that made room for the ad comes back.
  const done = (): void => {
    try {
      if (!settle()) return;
      nav_getAd_body("ad_footer");
      callback?.();
    } catch (error) {
      alertQvErr(error, "adMobFullscreen");
    }
  };
  qv_ad_footer_removeAll_body(() => {
    plugin.createInterstitialView(
      { publisherId: qv_parameter("ad_adMob_interstitial_adUnitId") ?? "" },
      () => plugin.requestAd({ isTesting: qv_isDev() }, done, done),
      done,
    );
  });
}

/**
 * The first network's ad: "ad_footer" its banner, "ad_interstitial" its full-screen ad.
 */
export function qv_admob_create_body(
  adType: string,
  callback?: (received?: boolean) => void,
): void {
  try {
    if (!on("flag_showAds")) return;
    if (adType === "ad_footer") adMobFooter(callback);
    else if (adType === "ad_interstitial") adMobFullscreen(() => callback?.());
  } catch (error) {
    alertQvErr(error, "qv_admob_create");
  }
}

function footerBanner(): void {
  if (pending.revMobBanner !== 0 || pending.adMobBanner !== 0) return;
  const revMobCan = on("ad_revmob_footer_display_plugin") && revmob !== null;
  const adMobCan = on("ad_adMob_footer_display_plugin") && adMobPlugin() !== undefined;
  if (revMobCan && adMobCan) {
    if (qv_ad_randomInt(1, 10) <= 5)
      qv_revmob_create_body("ad_footer", qv_ad_revmob_onCallback_body);
    else qv_admob_create_body("ad_footer");
  } else if (revMobCan) {
    qv_revmob_create_body("ad_footer", qv_ad_revmob_onCallback_body);
  } else if (adMobCan) {
    qv_admob_create_body("ad_footer");
  }
}

function fullscreen(callback?: () => void): void {
  const client = revmob;
  const revMobCan = on("ad_revmob_display") && client !== null;
  const adMobCan = on("ad_adMob_interstitial_display_plugin") && adMobPlugin() !== undefined;
  const useRevMob = revMobCan && (!adMobCan || qv_ad_randomInt(1, 100) <= 50);
  if (useRevMob && client !== null) {
    if (pending.fullscreen === 0) revMobFullscreen(client, () => callback?.());
  } else if (adMobCan) {
    qv_admob_create_body("ad_interstitial", () => callback?.());
  }
}

/** Shows a plugin ad of the kind, from the network drawn among those that can serve it. */
export function nav_getAd_body(adType: string, callback?: () => void): void {
  try {
    if (!on("flag_showAds")) return;
    if (adType === "ad_footer") footerBanner();
    else if (adType === "ad_interstitial") fullscreen(callback);
  } catch (error) {
    alertQvErr(error, "nav_getAd");
  }
}

/**
 * The entry of the interstitial: "display" shows it (a plugin's full-screen ad, or the page's own
 * dialog on the web), "load" writes the web interstitial into its holder page.
 */
export function qv_ad_body(action: string, adType: string, callback?: () => void): void {
  try {
    // Only the interstitial's display key is true without a page id.
    if (adType !== "ad_interstitial" || !on("ad_interstitial_display")) return;
    const throughPlugin = on("ad_interstitial_plugin");
    if (action === "display") {
      if (throughPlugin) nav_getAd_body("ad_interstitial", callback);
      else qv_nav_customQvDialog("ad_interstitial", "open");
    } else if (action === "load") {
      if (throughPlugin) {
        nav_getAd_body("ad_interstitial");
        return;
      }
      const holder = document.getElementById("ad_interstitial");
      if (holder === null) return;
      holder.innerHTML = nav_showAd("ad_interstitial");
      qv_ad_slots_flush();
    }
  } catch (error) {
    alertQvErr(error, "qv_ad");
  }
}

/** Removes every plugin banner; the callback gets true. */
export function qv_ad_footer_removeAll_body(callback?: (removed: boolean) => void): void {
  try {
    if (on("ad_footer_plugin")) {
      revmob?.hideBanner();
      adMobPlugin()?.removeAd();
    }
    setFooterCompany("none");
    callback?.(true);
  } catch (error) {
    alertQvErr(error, "qv_ad_footer_removeAll");
  }
}

/** Plugin banners would lie over the keyboard: they go on a field's focus, come back on blur. */
export function qv_nav_ad_showHide_onJs_body(eventType: string): void {
  try {
    if (!on("ad_footer_plugin")) return;
    if (eventType === "onFocus") qv_ad_footer_removeAll_body();
    else if (eventType === "onBlur") nav_getAd_body("ad_footer");
  } catch (error) {
    alertQvErr(error, "qv_nav_ad_showHide_onJs");
  }
}

/** Forgets the client and the open requests: a new document load, as tests need it. */
export function qv_ad_resetForTests(): void {
  try {
    revmob = null;
    pending.revMobBanner = 0;
    pending.adMobBanner = 0;
    pending.fullscreen = 0;
  } catch (error) {
    alertQvErr(error, "qv_ad_resetForTests");
  }
}
