/*
 * Answers which ad formats show, which ids they load and where spacers leave room for them, and
 * holds the statistics ids. A rule reads another key through `on`, which goes through the shared
 * lookup, so a call walks a chain of rules afresh, as from ad_adMob_footer_display_plugin through
 * ad_adMob_display down to flag_showAds. These chains must stay free of loops, as a key that leads
 * back to itself would recurse until the stack overflows.
 */
import { type ByAndroid, deployment, type WebAdSlot } from "../deployment";
import { isApp_Android, isApp_bridge, isApp_iPhone, qv_isDev } from "../qv_platform";
import { qv_user_apiData } from "../qv_user_apiData";
import { type Rules, setting } from "./rule";
import type { AdValues, StatisticsValues } from "./values";

// Advertising hangs on one switch, `flag_showAds`; every other ad key is derived from it and from
// the platform. Ad-unit, media, publisher and slot ids are the maker's accounts at the networks.

function on(key: keyof AdValues): boolean {
  // A rule that failed answers undefined and a key not held answers null; the strict test counts
  // both as off.
  return setting(key) === true;
}

function footerBannerIsAdMob(): boolean {
  return qv_user_apiData("get", "footerAdCompany") === "adMob";
}

function byAndroid<T>(value: ByAndroid<T>): T {
  return isApp_Android() ? value.android : value.other;
}

/** The slot id of the form the web ads use. */
function webSlotId(slot: WebAdSlot): string {
  // flag_ad_useDFP is the opposite of isApp_bridge, so the web gets the publisher-tag id and the
  // container the content-ad id.
  return on("flag_ad_useDFP") ? slot.publisherTagSlotId : slot.contentAdSlotId;
}

/** Inside the phone container with ads on: the ad plugins may show. */
function pluginAdsShow(): boolean {
  return isApp_bridge() && on("flag_showAds");
}

export const adRules: Rules<AdValues> = {
  flag_showAds: () => (qv_isDev() ? deployment.ads.showAdsInDevelopment : deployment.ads.showAds),

  ad_adMob_display: pluginAdsShow,
  ad_adMob_display_plugin: () => on("ad_adMob_display"),
  ad_adMob_footer_display: () => on("ad_adMob_display"),
  ad_adMob_footer_display_plugin: () =>
    on("ad_adMob_footer_display") && on("ad_adMob_display_plugin"),
  ad_adMob_footer_display_js: () => false,
  ad_adMob_footer_display_native: () => false,
  ad_adMob_interstitial_display: () => on("ad_adMob_display"),
  ad_adMob_interstitial_display_native: () => false,
  // Android takes this interstitial whatever the footer company; elsewhere in the container it
  // gives way when that company is AdMob. With ads on and "adMob" stored, the last test is true on
  // Android and false || false otherwise.
  ad_adMob_interstitial_display_plugin: () =>
    on("ad_adMob_interstitial_display") &&
    on("ad_adMob_display_plugin") &&
    (isApp_Android() || !footerBannerIsAdMob()),
  ad_adMob_footer_adUnitId: () => byAndroid(deployment.ads.adMob.footerAdUnitId),
  ad_adMob_interstitial_adUnitId: () => byAndroid(deployment.ads.adMob.interstitialAdUnitId),
  ad_adMob_pubid: () => deployment.ads.adMob.publisherId,

  ad_revmob_display: pluginAdsShow,
  ad_revmob_display_plugin: () => on("ad_revmob_display"),
  ad_revmob_footer_display: () => !isApp_Android() && on("ad_revmob_display"),
  ad_revmob_footer_display_plugin: () =>
    on("ad_revmob_footer_display") && on("ad_revmob_display_plugin"),
  ad_revmob_pubid: () => byAndroid(deployment.ads.revMob.mediaId),

  // A call without a page id answers false, since only the exact id "qv-result" passes.
  ad_footer_display: (pageId) => {
    if (on("ad_adMob_display")) return false;
    return pageId === "qv-result" && on("flag_showAds") && !isApp_iPhone() && !isApp_bridge();
  },
  ad_footer_native: () => false,
  ad_footer_plugin: () => on("ad_revmob_display_plugin") || on("ad_adMob_footer_display_plugin"),
  ad_interstitial_display: () => on("flag_showAds"),
  ad_interstitial_display_asDialog: () => false,
  ad_interstitial_html: () => !isApp_bridge(),
  ad_interstitial_native: () => false,
  ad_interstitial_plugin: () =>
    on("ad_revmob_display") || on("ad_adMob_interstitial_display_native"),
  ad_sponsoredlinks_display: () => false,
  ad_iAd_footer_display: () => false,
  ad_flag_loadDivOnLoad: () => false,
  ad_mowbrel_display: () => false,

  ad_googleAd_display: () => on("flag_showAds") && !on("ad_mowbrel_display"),
  ad_googleAd_footer_display: () => on("flag_showAds") && !isApp_bridge(),
  ad_googleAd_interstitial_display: () => on("flag_showAds"),
  flag_ad_useDFP: () => !isApp_bridge(),
  ad_googleAd_footer_id: () => webSlotId(deployment.ads.web.footer),
  ad_googleAd_interstitial_id: () => webSlotId(deployment.ads.web.interstitial),

  // Exclusive with ad_spacer_header_display: this one needs a footer company other than AdMob, the
  // header one needs AdMob.
  ad_spacer_footer_display: () => {
    if (footerBannerIsAdMob()) return false;
    return on("flag_showAds") && (on("ad_footer_native") || on("ad_footer_plugin"));
  },
  ad_spacer_header_display: () => footerBannerIsAdMob() && isApp_iPhone(),
  googleAd_display: () => !(isApp_iPhone() || isApp_bridge()),
  // In the container the footer spacer key decides; on the web no ad plugin is on, so the web
  // footer key does.
  results_fullscreen_spacer_footer_display: () =>
    on("flag_showAds") && (on("ad_spacer_footer_display") || on("ad_googleAd_footer_display")),
};

export const statisticsRules: Rules<StatisticsValues> = {
  analytics_id: () => deployment.analyticsId,
  ad_conversion_id: () => deployment.ads.conversionId,
  stats_tapstream_plugin: () => isApp_Android(),
};
