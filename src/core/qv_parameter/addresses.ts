import { deployment } from "../deployment";
import {
  isApp_Android,
  isApp_iPhone,
  qv_isAndroid,
  qv_isDero,
  qv_isDev,
  qv_isIOS,
  qv_isIOS7,
} from "../qv_platform";
import { givenText, type Rules, setting } from "./rule";
import type { PageAddressValues, StoreAddressValues, WebAddressValues } from "./values";

// Addresses: of the documents and their pages, of the backend and the maker's web site, and of
// the app in the outside stores.

/** The documents of the package; they all lie in one folder. */
type DocumentName = "index" | "tv" | "preloader" | "signin";

/**
 * The one form by which a document reaches another: the same text from every document of the
 * folder, so two addresses can be compared as text.
 */
function qv_documentAddress(name: DocumentName): string {
  return `../pages/${name}.html`;
}

/**
 * A page address: a document address, "?" and the query when one is given, "#" and the page.
 * The query comes as text without its "?", its values already encoded by the caller.
 */
function pageAddress(documentAddress: string, query: unknown, pageId: string): string {
  const queryText = givenText(query);
  return `${documentAddress}${queryText === "" ? "" : `?${queryText}`}#${pageId}`;
}

function urlBase(): string {
  return qv_documentAddress(qv_isDero() ? "tv" : "index");
}

export const pageAddressRules: Rules<PageAddressValues> = {
  url_base: urlBase,
  url_home: () => "#qv-home",
  url_login: () => `${urlBase()}${setting("url_home") ?? ""}`,
  url_login_fail: () => setting("url_login") ?? "",
  url_login_success: (query) =>
    qv_isDero() ? `${urlBase()}#qv-tv-ms` : (setting("url_search", query) ?? ""),
  url_logout: () => `${qv_documentAddress("index")}#qv-home`,
  url_search: (query) => pageAddress(qv_documentAddress("index"), query, "qv-search"),
  url_results: (query) => pageAddress(urlBase(), query, "qv-result"),
  url_results_action: (query) => pageAddress(urlBase(), query, "qv-saresults"),
  url_results_ic: (query) => pageAddress(qv_documentAddress("index"), query, "qv-results-ic"),
  url_signin: () =>
    setting("pageStyleSingle") === true
      ? `${qv_documentAddress("index")}#qv-signin`
      : qv_documentAddress("signin"),
  url_preloader: () => qv_documentAddress("preloader"),
  url_contactus: () => "#div_contactus",
  url_app_share: () => "#popup-sB",
  url_current: () => window.location.href,
};

export const webAddressRules: Rules<WebAddressValues> = {
  aspServer: () =>
    qv_isDev()
      ? (deployment.backend.development ?? window.location.origin)
      : deployment.backend.production,
  img_logo_default: () => `${deployment.makerSite}/images/logo-share.png`,
  img_dynamic: (imageAddress) =>
    `${deployment.makerSite}/images/dynamicimage.asp?imageSrc=${encodeURIComponent(givenText(imageAddress))}`,
  url_share: () => `${deployment.makerSite}/`,
};

// The store forms never carry a missing id: before the bundle-information plugin has reported,
// `app_id` and `app_bundleId` have no value, and the configured ids stand in.

function storeId(): string {
  return setting("app_id") ?? deployment.app.storeId;
}

function androidPackageId(): string {
  return setting("app_bundleId") ?? deployment.app.androidPackageId;
}

const store = {
  /** The iOS store app's page of the app. */
  iosAppPage: () => `itms-apps://${deployment.storeHosts.ios}/app/id${storeId()}`,
  /** The iOS store app's review page. */
  iosAppReviews: () =>
    `itms-apps://${deployment.storeHosts.ios}/WebObjects/MZStore.woa/wa/viewContentsUserReviews` +
    `?id=${storeId()}&onlyLatestVersion=true&pageNumber=0&sortOrdering=1&type=Purple+Software`,
  /** The iOS store's web page of the app. */
  iosWebPage: () => `https://${deployment.storeHosts.ios}/app/id${storeId()}`,
  /** The iOS store's web page under its keynote path. */
  iosKeynotePage: () => `https://${deployment.storeHosts.ios}/app/keynote/id${storeId()}`,
  /** The Android store's web page of the app. */
  androidWebPage: (packageId: string) =>
    `https://${deployment.storeHosts.android}/store/apps/details?id=${encodeURIComponent(packageId)}&hl=en`,
  /** The older Android market's page. */
  androidMarketPage: () =>
    `http://${deployment.storeHosts.androidMarket}/details?id=${encodeURIComponent(androidPackageId())}`,
};

function iosStorePage(): string {
  return qv_isIOS7() ? store.iosAppPage() : store.iosWebPage();
}

function iosRatePage(): string {
  return qv_isIOS7() ? store.iosAppPage() : store.iosAppReviews();
}

function appLandingPage(): string {
  return `${deployment.makerSite}/app`;
}

export const storeAddressRules: Rules<StoreAddressValues> = {
  url_app_rate: () => {
    if (isApp_iPhone()) return iosRatePage();
    if (isApp_Android()) return store.androidMarketPage();
    if (qv_isIOS()) return iosRatePage();
    return setting("url_app_this") ?? "";
  },
  url_app_this: () => {
    if (qv_isIOS()) return iosStorePage();
    if (qv_isAndroid()) return store.androidWebPage(androidPackageId());
    return store.iosKeynotePage();
  },
  url_app_free: () => {
    if (qv_isIOS()) return appLandingPage();
    if (qv_isAndroid()) return store.androidWebPage(deployment.app.androidPackageId);
    return appLandingPage();
  },
  url_store_ios: () => `https://${deployment.storeHosts.ios}/app/id${deployment.app.storeId}`,
  url_store_android: () => store.androidWebPage(deployment.app.androidPackageId),
};
