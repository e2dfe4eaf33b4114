/*
 * Checks the value qv_parameter returns for a key against a set of made-up platforms, each being
 * an address with optional pages, markup and API data. Rows go through table, which notes their
 * keys in a shared set while the tests are being collected and turns each row into one test. Such
 * a test first applies the platform, then calls the lookup and compares. A later test holds the
 * collected keys against the lookup's own key list, so a key without a row fails the run. The
 * clock is fixed around every test, and the ad switch in the shared deployment object is set by
 * hooks and put back afterwards.
 */
import { afterAll, afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { isolated } from "../test/bidi";
import "../test/env";
import { expectReportedError } from "../test/errors";
import {
  applyPlatform,
  DEV,
  indexShowing,
  PLATFORMS,
  type Platform,
  WEB,
  webShowing,
} from "../test/platforms";
import { deployment } from "./deployment";
import { qv_parameter } from "./qv_parameter";
import { qv_parameter_keys } from "./qv_parameter/lookup";

// Every key the lookup holds, against fixed platforms: one row per key, or per key and platform
// where the key varies by platform.

interface Row {
  key: string;
  on: Platform;
  /**
   * First argument handed to the lookup. Its meaning depends on the key: a page id, a query
   * string, a number of days, a user's name or a whole object.
   */
  in1?: unknown;
  in2?: unknown;
  /**
   * Expected value, compared with toEqual. null and undefined count as different results there, so
   * a row has to name the right one of the two. It may also be a matcher such as the one
   * elementWithId makes.
   */
  is: unknown;
  /** The platform's name in the test's title; the address by default. */
  where?: string;
}

/**
 * The half second is deliberate input for the rounding rule: cutting off the fraction would give
 * 1700000000, rounding gives 1700000001, so the time rows can tell the two apart.
 */
const NOW_MS = 1_700_000_000_500;
/** The fixed clock in seconds: 1700000000.5, halves rounded upward. */
const NOW = 1_700_000_001;

/**
 * Filled while the table calls run, that is during collection and before any test body. The
 * coverage test near the end can therefore read it complete, even though the tables stand in
 * different describe blocks.
 */
const covered = new Set<string>();

/**
 * Registers one test per row under a common title. It must be called while tests are being
 * collected, at the top level or straight inside a describe, because it calls describe itself.
 */
function table(title: string, rows: Row[]): void {
  // Done outside the test callbacks, so a key counts as covered once its row exists, whether or
  // not that row's test has run or passed. Several rows for one key count once, since this is a
  // set.
  for (const row of rows) covered.add(row.key);
  describe(title, () => {
    // The title's $where is read from the row object, so the default has to be filled in here. The
    // copy leaves the caller's rows unchanged, which matters for AD_ROWS, as its keys are read
    // again later.
    it.each(rows.map((row) => ({ ...row, where: row.where ?? row.on.address })))(
      "$key on $where",
      ({ key, on, in1, in2, is }) => {
        // Has to come before the lookup, whose answers depend on the address, pages and API data
        // set up here. The file's beforeEach has already fixed the clock by this point.
        applyPlatform(on);
        expect(qv_parameter(key, in1, in2)).toEqual(is);
      },
    );
  });
}

/** Matches the element of the document with that id. */
function elementWithId(id: string) {
  // The expected element can't be named directly, because rows are built during collection and the
  // markup belongs to a platform applied only inside the test. toEqual calls asymmetricMatch on
  // such an object instead of comparing its fields, so the check is made on the element found at
  // that time.
  return {
    // The instanceof test makes null fail here, so a missing element can't pass for a found one.
    asymmetricMatch: (value: unknown) => value instanceof HTMLElement && value.id === id,
    toString: () => `the element #${id}`,
  };
}

beforeEach(() => {
  // Only Date is replaced; setTimeout and the other timers stay real, so code waiting on them is
  // not frozen.
  vi.useFakeTimers({ toFake: ["Date"] });
  vi.setSystemTime(NOW_MS);
});

// Gives back the real Date after each test, so the fixed time doesn't carry over.
afterEach(() => {
  vi.useRealTimers();
});

/**
 * These and the platforms below must stand above the tables, since the table calls read them as
 * soon as the module runs.
 */
const { web, dev, tv, landing, iphoneApp, iphoneSafari, androidApp, androidBrowser } = PLATFORMS;
const search = webShowing("qv-search");
const result = webShowing("qv-result");
const resultsIc = webShowing("qv-results-ic");
const saResults = webShowing("qv-saresults");
/**
 * No page in the document at all. The rows show that this doesn't turn every answer to false:
 * page_hasMenuToLoad and announcements_displayOnPage are true here, page_isResultsPage is false.
 */
const noPage: Platform = { address: `${WEB}index.html`, pages: [] };
/**
 * The address names qv-search and the page is in the document, but an active dialog lies over it.
 * That is enough to turn page_hasMenuToLoad from true, as on search, to false.
 */
const dialog: Platform = {
  address: `${WEB}index.html#qv-search`,
  markup: '<div id="div_alert" class="ui-dialog ui-page-active"></div>',
  pages: ["qv-home", "qv-search"],
};
/**
 * The moment between two pages: the address still names qv-home while qv-search is marked too. The
 * expected next page is qv-search, not the preloader, although that stands first in the list.
 */
const transition: Platform = {
  address: `${WEB}index.html#qv-home`,
  pages: ["*preloader", "*qv-home", "*qv-search"],
};

// With no page change going on, page_nextId is undefined and page_nextOrCurrentId falls back to
// the current page. The address row checks that the id ends at the ampersand:
// #qv-signin&initSite=2 gives qv-signin.
table("page identity", [
  { key: "page_currentId", on: web, is: "qv-home" },
  { key: "page_nextId", on: web, is: undefined },
  { key: "page_nextId", on: transition, is: "qv-search" },
  { key: "page_nextOrCurrentId", on: web, is: "qv-home" },
  { key: "page_nextOrCurrentId", on: transition, is: "qv-search" },
  {
    key: "page_currentId_byUrl",
    on: { address: `${WEB}index.html#qv-signin&initSite=2` },
    is: "qv-signin",
  },
  {
    key: "page_prevId",
    on: { ...web, apiData: { pageInfo: { prevPageId: "qv-search" } } },
    is: "qv-search",
  },
  { key: "page_prevId", on: web, is: undefined },
]);

// page_isAutologinRedirect needs a mismatch: the address says qv-search while the pages are still
// those of web. When the search page itself shows, it is false. page_isInitSiteValid needs
// initSite together with siteUserId or siteAccessToken; initSite alone, or siteUserId alone, gives
// false.
table("page tests", [
  { key: "page_isResultsPage", on: result, is: true },
  { key: "page_isResultsPage", on: resultsIc, is: true },
  { key: "page_isResultsPage", on: saResults, is: true },
  { key: "page_isResultsPage", on: search, is: false },
  { key: "page_isResultsPage", on: noPage, is: false },
  { key: "page_isResultsIcPage", on: resultsIc, is: true },
  { key: "page_isResultsIcPage", on: result, is: false },
  { key: "page_isSearchPage", on: search, is: true },
  { key: "page_isSearchPage", on: web, is: false },
  { key: "page_hasNewsResults", on: search, is: true },
  { key: "page_hasNewsResults", on: result, is: false },
  {
    key: "page_isAutologinRedirect",
    on: { ...web, address: `${WEB}index.html#qv-search` },
    is: true,
  },
  { key: "page_isAutologinRedirect", on: web, is: false },
  { key: "page_isAutologinRedirect", on: search, is: false },
  { key: "page_isInitSite", on: webShowing("qv-signin", "?initSite=2"), is: true },
  { key: "page_isInitSite", on: web, is: false },
  {
    key: "page_isInitSiteValid",
    on: webShowing("qv-signin", "?initSite=2&siteUserId=5"),
    is: true,
  },
  {
    key: "page_isInitSiteValid",
    on: webShowing("qv-signin", "?initSite=2&siteAccessToken=t"),
    is: true,
  },
  { key: "page_isInitSiteValid", on: webShowing("qv-signin", "?initSite=2"), is: false },
  { key: "page_isInitSiteValid", on: webShowing("qv-signin", "?siteUserId=5"), is: false },
]);

// Several answers depend on more than the page id. On qv-result, page_flagExecuteUserSearchBoxes
// is false until searchPanel-result is marked in the pages, and on the TV page the marked user
// panel makes page_hasSearchBarToLoad true.
table("page duties", [
  { key: "page_hasMenuToLoad", on: search, is: true },
  { key: "page_hasMenuToLoad", on: web, is: false },
  { key: "page_hasMenuToLoad", on: landing, is: false },
  { key: "page_hasMenuToLoad", on: dialog, is: false },
  { key: "page_hasMenuToLoad", on: noPage, is: true },
  // The page being entered decides.
  { key: "page_hasMenuToLoad", on: transition, is: true },
  { key: "page_hasSectionsToLoad", on: result, is: true },
  { key: "page_hasSectionsToLoad", on: web, is: false },
  { key: "page_hasSectionsToLoad", on: dialog, is: false },
  { key: "page_hasSearchBarToLoad", on: search, is: true },
  { key: "page_hasSearchBarToLoad", on: result, is: true },
  { key: "page_hasSearchBarToLoad", on: resultsIc, is: true },
  { key: "page_hasSearchBarToLoad", on: saResults, is: true },
  { key: "page_hasSearchBarToLoad", on: web, is: false },
  { key: "page_hasSearchBarToLoad", on: webShowing("qv-moreinfo"), is: false },
  {
    key: "page_hasSearchBarToLoad",
    on: {
      address: `${WEB}tv.html#qv-tv-ms`,
      pages: ["qv-tv-ms", "*div_dero_channel_content_modify_users"],
    },
    is: true,
  },
  { key: "page_flagExecuteUserSearchBoxes", on: search, is: true },
  {
    key: "page_flagExecuteUserSearchBoxes",
    on: { address: `${WEB}index.html#qv-result`, pages: ["*searchPanel-result"] },
    is: true,
  },
  { key: "page_flagExecuteUserSearchBoxes", on: result, is: false },
  { key: "page_flagExecuteUserSearchBoxes", on: noPage, is: false },
  { key: "page_loginRequired", on: search, is: false },
  { key: "page_loginRequired", on: web, is: false },
  { key: "page_loginRequired", on: dialog, is: false },
  { key: "page_loginRequired", on: noPage, is: false },
]);

/**
 * Both lists are present at once, so a lookup for site 3 that returned the general list, or the
 * other way round, would fail on the id.
 */
const suggestedLists =
  '<ul id="recmndsrc_ul_qv-search"></ul><ul id="recmndsrc_ul_qv-search_3"></ul>';

// The first argument names the page and the current page stands in when it is missing: on result
// with only site 1 given, the id is recmndsrc_ul_qv-result_1. The keys ending in Obj return the
// element itself, and null when the document lacks it.
table("element ids of the suggested-searches lists", [
  { key: "page_recommendedSearchId", on: search, is: "recmndsrc_ul_qv-search" },
  { key: "page_recommendedSearchId", on: search, in1: "qv-result", is: "recmndsrc_ul_qv-result" },
  {
    key: "page_recommendedSearchSiteId",
    on: result,
    in1: "qv-search",
    in2: 3,
    is: "recmndsrc_ul_qv-search_3",
  },
  { key: "page_recommendedSearchSiteId", on: result, in2: 1, is: "recmndsrc_ul_qv-result_1" },
  {
    key: "page_recommendedSearchObj",
    on: { ...search, markup: suggestedLists },
    is: elementWithId("recmndsrc_ul_qv-search"),
  },
  { key: "page_recommendedSearchObj", on: search, is: null },
  {
    key: "page_recommendedSearchSiteObj",
    on: { ...web, markup: suggestedLists },
    in1: "qv-search",
    in2: 3,
    is: elementWithId("recmndsrc_ul_qv-search_3"),
  },
  { key: "page_recommendedSearchSiteObj", on: web, in1: "qv-search", in2: 3, is: null },
]);

// pageStyleSingle and siteStyleSingle answer differently on the landing page, false and true, so
// one can't replace the other. Marking div_login there as well doesn't change the first.
table("page style", [
  { key: "pageStyle", on: web, is: "single" },
  { key: "pageStyleSingle", on: web, is: true },
  { key: "pageStyleSingle", on: landing, is: false },
  {
    key: "pageStyleSingle",
    on: { ...landing, pages: ["*qv-landing", "*div_login"] },
    is: false,
  },
  { key: "siteStyleSingle", on: landing, is: true },
]);

/**
 * Relative, so the expected addresses hold for whichever origin served the page.
 */
const INDEX = "../pages/index.html";
const TV = "../pages/tv.html";

// A query passed in goes before the hash: q=ann gives index.html?q=ann#qv-search. Some keys drop
// it, such as url_login_fail, and url_login_success on TV. The TV document isn't kept throughout
// either: url_results stays on tv.html, while url_logout, url_search and url_results_ic lead back
// to index.html.
table("page addresses", [
  { key: "url_base", on: web, is: INDEX },
  { key: "url_base", on: tv, is: TV },
  { key: "url_home", on: web, is: "#qv-home" },
  { key: "url_login", on: web, is: `${INDEX}#qv-home` },
  { key: "url_login", on: tv, is: `${TV}#qv-home` },
  { key: "url_login_fail", on: web, in1: "q=ann", is: `${INDEX}#qv-home` },
  { key: "url_login_fail", on: tv, is: `${TV}#qv-home` },
  { key: "url_login_success", on: web, is: `${INDEX}#qv-search` },
  { key: "url_login_success", on: web, in1: "q=ann", is: `${INDEX}?q=ann#qv-search` },
  { key: "url_login_success", on: tv, in1: "q=ann", is: `${TV}#qv-tv-ms` },
  { key: "url_logout", on: web, is: `${INDEX}#qv-home` },
  { key: "url_logout", on: tv, is: `${INDEX}#qv-home` },
  { key: "url_search", on: web, is: `${INDEX}#qv-search` },
  { key: "url_search", on: web, in1: "autoLogin=no", is: `${INDEX}?autoLogin=no#qv-search` },
  { key: "url_search", on: tv, is: `${INDEX}#qv-search` },
  { key: "url_results", on: web, in1: "searchUid=9", is: `${INDEX}?searchUid=9#qv-result` },
  { key: "url_results", on: tv, is: `${TV}#qv-result` },
  { key: "url_results_action", on: web, is: `${INDEX}#qv-saresults` },
  { key: "url_results_action", on: tv, in1: "a=1", is: `${TV}?a=1#qv-saresults` },
  { key: "url_results_ic", on: web, is: `${INDEX}#qv-results-ic` },
  { key: "url_results_ic", on: tv, in1: "a=1", is: `${INDEX}?a=1#qv-results-ic` },
  { key: "url_signin", on: web, is: `${INDEX}#qv-signin` },
  { key: "url_signin", on: landing, is: "../pages/signin.html" },
  { key: "url_preloader", on: web, is: "../pages/preloader.html" },
  { key: "url_contactus", on: web, is: "#div_contactus" },
  { key: "url_app_share", on: web, is: "#popup-sB" },
  { key: "url_current", on: search, is: `${WEB}index.html#qv-search` },
]);

/**
 * Expected values are built from the deployment settings where they come from there, so changing a
 * setting doesn't call for edits in the rows.
 */
const MAKER = deployment.makerSite;

// In development the backend is the local origin, on the web the production one. The image row
// checks the escaping of the nested address: its own ? and & become %3F and %26, otherwise y=2
// would be read as a parameter of the outer address.
table("addresses on the web", [
  { key: "aspServer", on: dev, is: "http://127.0.0.1:8080" },
  { key: "aspServer", on: web, is: deployment.backend.production },
  { key: "img_logo_default", on: web, is: `${MAKER}/images/logo-share.png` },
  {
    key: "img_dynamic",
    on: web,
    in1: "https://img.example/a b.png?x=1&y=2",
    is: `${MAKER}/images/dynamicimage.asp?imageSrc=https%3A%2F%2Fimg.example%2Fa%20b.png%3Fx%3D1%26y%3D2`,
  },
  { key: "url_share", on: web, is: `${MAKER}/` },
]);

const STORE_ID = deployment.app.storeId;
const IOS_HOST = deployment.storeHosts.ios;
const ANDROID_ID = deployment.app.androidPackageId;
/**
 * The itms-apps scheme opens the store app on the device instead of a web page. The rows expect it
 * on the iPhone, both in the app and in Safari.
 */
const IOS_APP_PAGE = `itms-apps://${IOS_HOST}/app/id${STORE_ID}`;
const ANDROID_WEB_PAGE = `https://${deployment.storeHosts.android}/store/apps/details?id=${ANDROID_ID}&hl=en`;
const ANDROID_MARKET_PAGE = `http://${deployment.storeHosts.androidMarket}/details?id=${ANDROID_ID}`;
const APP_LANDING = `${MAKER}/app`;

// The Android app's rating link goes to the market host, whereas url_app_this in an Android
// browser gives the store's web page. On the iPhone the rating link is the same before a bundle
// report, with the configured id and with a foreign one.
table("store addresses", [
  // Before the bundle plugin has reported, the store id is the configured one, never "null".
  { key: "url_app_rate", on: iphoneApp, is: IOS_APP_PAGE },
  {
    key: "url_app_rate",
    on: { ...iphoneApp, bundleReport: deployment.app.iosBundleId },
    is: IOS_APP_PAGE,
  },
  { key: "url_app_rate", on: { ...iphoneApp, bundleReport: "com.other.app" }, is: IOS_APP_PAGE },
  { key: "url_app_rate", on: androidApp, is: ANDROID_MARKET_PAGE },
  { key: "url_app_rate", on: iphoneSafari, is: IOS_APP_PAGE },
  { key: "url_app_rate", on: web, is: `https://${IOS_HOST}/app/keynote/id${STORE_ID}` },
  { key: "url_app_this", on: iphoneApp, is: IOS_APP_PAGE },
  { key: "url_app_this", on: iphoneSafari, is: IOS_APP_PAGE },
  { key: "url_app_this", on: androidBrowser, is: ANDROID_WEB_PAGE },
  { key: "url_app_this", on: web, is: `https://${IOS_HOST}/app/keynote/id${STORE_ID}` },
  { key: "url_app_free", on: iphoneSafari, is: APP_LANDING },
  { key: "url_app_free", on: androidBrowser, is: ANDROID_WEB_PAGE },
  { key: "url_app_free", on: web, is: APP_LANDING },
  // The store buttons name the same pages on every platform, the configured ids in the app too.
  { key: "url_store_ios", on: web, is: `https://${IOS_HOST}/app/id${STORE_ID}` },
  {
    key: "url_store_ios",
    on: { ...iphoneApp, bundleReport: "com.other.app" },
    is: `https://${IOS_HOST}/app/id${STORE_ID}`,
  },
  { key: "url_store_android", on: web, is: ANDROID_WEB_PAGE },
  { key: "url_store_android", on: androidApp, is: ANDROID_WEB_PAGE },
]);

// For connectStyle it is enough that qv-saresults or qv-icresult is in the document; qv-home may
// still be the marked page. For initStyle the mark does count: a marked qv-moreinfo gives
// moreinfo, an unmarked one beside a marked qv-default gives defaultLanding.
table("login", [
  { key: "connectStyle", on: web, is: "results" },
  { key: "connectStyle", on: { ...web, pages: ["*qv-home", "qv-saresults"] }, is: "results_ic" },
  { key: "connectStyle", on: { ...web, pages: ["*qv-home", "qv-icresult"] }, is: "results_ic" },
  { key: "connectStyle", on: tv, is: "justEnough" },
  { key: "connectStyle", on: landing, is: "justEnough" },
  { key: "initStyle", on: web, in1: 2, is: "login" },
  {
    key: "initStyle",
    on: { ...web, address: `${WEB}index.html?autoLogin=no#qv-home` },
    is: "autoLoginNo",
  },
  { key: "initStyle", on: landing, is: "landing" },
  { key: "initStyle", on: tv, is: "autoLoginNo" },
  { key: "initStyle", on: { ...web, pages: ["*qv-moreinfo"] }, is: "moreinfo" },
  { key: "initStyle", on: { ...web, pages: ["qv-moreinfo", "*qv-default"] }, is: "defaultLanding" },
  { key: "flag_login_external_notRequired", on: web, is: true },
  { key: "user_enableAutoLogin", on: web, is: true },
]);

// The first argument is a number of days, taken as 0 when missing, and the second the starting
// time in seconds, by default the clock. Two days back from 1000000 is 1000000 - 172800 = 827200.
table("time", [
  { key: "time_current", on: web, is: NOW },
  { key: "time_daysBack", on: web, is: NOW },
  { key: "time_daysBack", on: web, in1: 1, is: NOW - 86400 },
  { key: "time_daysBack", on: web, in1: 0, is: NOW },
  { key: "time_daysBack", on: web, in1: 2, in2: 1_000_000, is: 1_000_000 - 2 * 86400 },
  { key: "time_daysBack", on: web, in2: 5000, is: 5000 },
]);

const developer = { qvid: deployment.developerAccounts.fourDigit };

// user_isDeveloper goes by the qvid in the API data. A qvid that isn't on the list and a missing
// one both give false.
table("debugging", [
  { key: "alertType", on: web, is: "" },
  { key: "flag_isProduction", on: web, is: false },
  { key: "nav_alertOnPageChange", on: web, is: false },
  { key: "user_isDeveloper", on: { ...web, apiData: developer }, is: true },
  { key: "user_isDeveloper", on: { ...web, apiData: { qvid: 42 } }, is: false },
  { key: "user_isDeveloper", on: web, is: false },
]);

// Missing values differ by cause. In the iPhone app app_bundleId is undefined until the plugin has
// reported, while on the web it is null. app_id stays null in the iPhone app until the reported
// bundle is the configured one, although the store addresses above use the configured id from the
// start.
table("the app's identity", [
  { key: "version", on: web, is: "1.3.5.2" },
  { key: "app_bundleId", on: iphoneApp, is: undefined },
  {
    key: "app_bundleId",
    on: { ...iphoneApp, bundleReport: "com.reported.app" },
    is: "com.reported.app",
  },
  { key: "app_bundleId", on: androidApp, is: ANDROID_ID },
  { key: "app_bundleId", on: web, is: null },
  { key: "app_id", on: web, is: STORE_ID },
  { key: "app_id", on: androidApp, is: STORE_ID },
  { key: "app_id", on: iphoneApp, is: null },
  { key: "app_id", on: { ...iphoneApp, bundleReport: deployment.app.iosBundleId }, is: STORE_ID },
  { key: "app_id", on: { ...iphoneApp, bundleReport: "com.other.app" }, is: null },
  { key: "plugin_bundleInfo_active", on: iphoneApp, is: true },
  { key: "plugin_bundleInfo_active", on: androidApp, is: false },
  { key: "plugin_bundleInfo_active", on: iphoneSafari, is: false },
  { key: "app_name", on: web, is: "quorvane" },
  { key: "app_folder", on: web, is: "quorvane" },
]);

// Advertising, by platform, with the ad switch on (the switch off is tested below).

type AdPlatform = "web" | "androidApp" | "iphoneApp";
/**
 * Typed as a Record, so adding a name to AdPlatform without a platform here doesn't compile.
 */
const AD_PLATFORMS: Record<AdPlatform, Platform> = { web, androidApp, iphoneApp };

/** The value of an ad key on the web, in the Android app and in the iPhone app. */
function byPlatform(key: string, values: Record<AdPlatform, unknown>, in1?: unknown): Row[] {
  // Object.keys is typed as string[], hence the cast. It holds because the Record type asks for
  // exactly these three names. The same first argument goes to all three rows.
  return (Object.keys(values) as AdPlatform[]).map((name) => ({
    key,
    on: AD_PLATFORMS[name],
    in1,
    is: values[name],
    where: name,
  }));
}

const same = (value: unknown) => ({ web: value, androidApp: value, iphoneApp: value });
const appOnly = { web: false, androidApp: true, iphoneApp: true };
const webOnly = { web: true, androidApp: false, iphoneApp: false };
/**
 * API data naming adMob as the footer's company. It moves single answers: in the iPhone app the
 * interstitial plugin goes off and the header spacer comes on, in the Android app the footer
 * spacer goes off.
 */
const adMobFooter = { footerAdCompany: "adMob" };
/**
 * The web slots get a new name, because web already stands for the platform.
 */
const { adMob, revMob, web: webSlots } = deployment.ads;

/**
 * Kept in a constant because it is used twice: as the table with the switch on, and as the source
 * of the keys tested with it off. ad_footer_display shows that the page argument counts: on the
 * web it is true for qv-result, false for qv-search and false without a page.
 */
const AD_ROWS: Row[] = [
  ...byPlatform("flag_showAds", same(true)),
  ...byPlatform("ad_adMob_display", appOnly),
  ...byPlatform("ad_adMob_display_plugin", appOnly),
  ...byPlatform("ad_adMob_footer_display", appOnly),
  ...byPlatform("ad_adMob_footer_display_plugin", appOnly),
  ...byPlatform("ad_adMob_footer_display_js", same(false)),
  ...byPlatform("ad_adMob_footer_display_native", same(false)),
  ...byPlatform("ad_adMob_interstitial_display", appOnly),
  ...byPlatform("ad_adMob_interstitial_display_native", same(false)),
  ...byPlatform("ad_adMob_interstitial_display_plugin", appOnly),
  {
    key: "ad_adMob_interstitial_display_plugin",
    on: { ...iphoneApp, apiData: adMobFooter },
    is: false,
  },
  {
    key: "ad_adMob_interstitial_display_plugin",
    on: { ...androidApp, apiData: adMobFooter },
    is: true,
  },
  ...byPlatform("ad_adMob_footer_adUnitId", {
    web: adMob.footerAdUnitId.other,
    androidApp: adMob.footerAdUnitId.android,
    iphoneApp: adMob.footerAdUnitId.other,
  }),
  ...byPlatform("ad_adMob_interstitial_adUnitId", {
    web: adMob.interstitialAdUnitId.other,
    androidApp: adMob.interstitialAdUnitId.android,
    iphoneApp: adMob.interstitialAdUnitId.other,
  }),
  ...byPlatform("ad_adMob_pubid", same(adMob.publisherId)),
  ...byPlatform("ad_revmob_display", appOnly),
  ...byPlatform("ad_revmob_display_plugin", appOnly),
  ...byPlatform("ad_revmob_footer_display", { web: false, androidApp: false, iphoneApp: true }),
  ...byPlatform("ad_revmob_footer_display_plugin", {
    web: false,
    androidApp: false,
    iphoneApp: true,
  }),
  ...byPlatform("ad_revmob_pubid", {
    web: revMob.mediaId.other,
    androidApp: revMob.mediaId.android,
    iphoneApp: revMob.mediaId.other,
  }),
  ...byPlatform(
    "ad_footer_display",
    { web: true, androidApp: false, iphoneApp: false },
    "qv-result",
  ),
  ...byPlatform("ad_footer_display", same(false), "qv-search"),
  ...byPlatform("ad_footer_display", same(false)),
  ...byPlatform("ad_footer_native", same(false)),
  ...byPlatform("ad_footer_plugin", appOnly),
  ...byPlatform("ad_interstitial_display", same(true)),
  ...byPlatform("ad_interstitial_display_asDialog", same(false)),
  ...byPlatform("ad_interstitial_html", webOnly),
  ...byPlatform("ad_interstitial_native", same(false)),
  ...byPlatform("ad_interstitial_plugin", appOnly),
  ...byPlatform("ad_sponsoredlinks_display", same(false)),
  ...byPlatform("ad_iAd_footer_display", same(false)),
  ...byPlatform("ad_flag_loadDivOnLoad", same(false)),
  ...byPlatform("ad_mowbrel_display", same(false)),
  ...byPlatform("ad_googleAd_display", same(true)),
  ...byPlatform("ad_googleAd_footer_display", webOnly),
  ...byPlatform("ad_googleAd_interstitial_display", same(true)),
  ...byPlatform("flag_ad_useDFP", webOnly),
  ...byPlatform("ad_googleAd_footer_id", {
    web: webSlots.footer.publisherTagSlotId,
    androidApp: webSlots.footer.contentAdSlotId,
    iphoneApp: webSlots.footer.contentAdSlotId,
  }),
  ...byPlatform("ad_googleAd_interstitial_id", {
    web: webSlots.interstitial.publisherTagSlotId,
    androidApp: webSlots.interstitial.contentAdSlotId,
    iphoneApp: webSlots.interstitial.contentAdSlotId,
  }),
  ...byPlatform("ad_spacer_footer_display", appOnly),
  { key: "ad_spacer_footer_display", on: { ...androidApp, apiData: adMobFooter }, is: false },
  ...byPlatform("ad_spacer_header_display", same(false)),
  { key: "ad_spacer_header_display", on: { ...iphoneApp, apiData: adMobFooter }, is: true },
  { key: "ad_spacer_header_display", on: { ...androidApp, apiData: adMobFooter }, is: false },
  ...byPlatform("googleAd_display", webOnly),
  ...byPlatform("results_fullscreen_spacer_footer_display", same(true)),
  {
    key: "results_fullscreen_spacer_footer_display",
    on: { ...androidApp, apiData: adMobFooter },
    is: false,
  },
];

describe("advertising with the ad switch on", () => {
  // Read during collection, before any hook has changed the switch, so it holds the configured
  // value. Reading it inside beforeEach would pick up the value set for the previous test.
  const shipped = deployment.ads.showAds;
  // Set before each test, as the rows expect values such as true for flag_showAds whatever the
  // deployment's own setting is.
  beforeEach(() => {
    deployment.ads.showAds = true;
  });
  // The deployment object is shared by the whole module, so without this the tests that follow
  // would run with the altered switch.
  afterAll(() => {
    deployment.ads.showAds = shipped;
  });
  // Called inside the describe so that the hooks above apply to its tests. Its keys still join the
  // common set at collection.
  table("every ad key", AD_ROWS);
});

/** The ad keys that do not hang on the ad switch, and their values on the web. */
const NOT_FROM_THE_SWITCH = new Set([
  "ad_adMob_footer_adUnitId",
  "ad_adMob_interstitial_adUnitId",
  "ad_adMob_pubid",
  "ad_revmob_pubid",
  "ad_googleAd_footer_id",
  "ad_googleAd_interstitial_id",
  "ad_interstitial_html",
  "flag_ad_useDFP",
  "ad_spacer_header_display",
  "googleAd_display",
]);

// The counterpart of the block above: the same keys, with the expectation that each one hanging on
// the switch turns false on all three platforms.
describe("advertising with the ad switch off", () => {
  const shipped = deployment.ads.showAds;
  beforeEach(() => {
    deployment.ads.showAds = false;
  });
  afterAll(() => {
    deployment.ads.showAds = shipped;
  });

  // The set removes the repeats that byPlatform makes. The 40 distinct ad keys less the 10
  // exceptions leave 30, and three platforms make 90 tests. A new key in AD_ROWS is tested here by
  // itself unless it is added to the exceptions.
  const derived = [...new Set(AD_ROWS.map((row) => row.key))].filter(
    (key) => !NOT_FROM_THE_SWITCH.has(key),
  );
  it.each(
    derived.flatMap((key) =>
      (Object.keys(AD_PLATFORMS) as AdPlatform[]).map((name) => ({ key, name })),
    ),
  )("$key is false on $name", ({ key, name }) => {
    // A footer company is named so that the answers don't turn false merely for want of one.
    applyPlatform({ ...AD_PLATFORMS[name], apiData: { footerAdCompany: "revmob" } });
    // qv-result is the page for which ad_footer_display is true on the web with the switch on, so
    // false here is due to the switch. toBe also turns down undefined, which a failed rule could
    // yield.
    expect(qv_parameter(key, "qv-result")).toBe(false);
  });

  // A sample of the exceptions: identifiers come from the settings and stay available with the
  // switch off.
  it("the fixed ids still answer", () => {
    applyPlatform(web);
    expect(qv_parameter("ad_adMob_pubid")).toBe(adMob.publisherId);
    expect(qv_parameter("ad_googleAd_footer_id")).toBe(webSlots.footer.publisherTagSlotId);
  });
});

// stats_tapstream_plugin goes by the system, not by app or browser: true in both Android cases,
// false in the iPhone app.
table("statistics", [
  { key: "analytics_id", on: web, is: deployment.analyticsId },
  { key: "ad_conversion_id", on: web, is: deployment.ads.conversionId },
  { key: "stats_tapstream_plugin", on: androidApp, is: true },
  { key: "stats_tapstream_plugin", on: androidBrowser, is: true },
  { key: "stats_tapstream_plugin", on: iphoneApp, is: false },
  { key: "stats_tapstream_plugin", on: web, is: false },
]);

table("announcements", [
  { key: "announcements_active", on: web, is: true },
  { key: "announcements_displayOnPage", on: web, is: false },
  { key: "announcements_displayOnPage", on: result, is: true },
  { key: "announcements_displayOnPage", on: noPage, is: true },
]);

/**
 * Limits keyed by result type as text, for types 1 and 12 only. Type 3 is left out on purpose, to
 * reach the general default.
 */
const siteEntry = { resultTypeIds: { "1": { displayMax: 10 }, "12": { displayMax: 10 } } };

// results_displayMax tries three sources in turn: the section's own displayMax (15), then the
// site's entry for that type (10), then 20. A displayMax of 0 counts as not given and falls
// through to 10. The type may be a number or text, as 1 and "1" find the same entry.
table("results", [
  { key: "results_displayMax", on: web, in1: siteEntry, in2: { rtid: 1, displayMax: 15 }, is: 15 },
  { key: "results_displayMax", on: web, in1: siteEntry, in2: { rtid: 12 }, is: 10 },
  { key: "results_displayMax", on: web, in1: siteEntry, in2: { rtid: "1", displayMax: 0 }, is: 10 },
  { key: "results_displayMax", on: web, in1: siteEntry, in2: { rtid: 3 }, is: 20 },
  { key: "results_displayMax", on: web, in2: { rtid: 1 }, is: 20 },
  { key: "results_displayMax", on: web, in1: siteEntry, is: 20 },
  { key: "results_displayMax", on: web, is: 20 },
  { key: "results_id_array", on: web, is: [1, 12] },
  { key: "resultsIc_id_array", on: web, is: [3, 4, 5] },
  { key: "results_img_default", on: web, in1: 12, is: "../images/splash/ios/Default.png" },
  { key: "results_slider_type_toUse", on: web, is: "pS" },
  { key: "results_slider_isPs", on: web, is: true },
  { key: "results_slider_isMs", on: web, is: false },
  { key: "results_slider_display", on: web, is: true },
  { key: "gallery_swipeThreshold", on: web, is: 25 },
  { key: "user_pref_defaultResultType", on: web, is: "slider" },
  { key: "ssj_resultTypeVar", on: resultsIc, is: "resultTypeIdIcs" },
  { key: "ssj_resultTypeVar", on: result, is: "resultTypeIds" },
  { key: "showExtLink", on: web, is: true },
]);

// A name is expected in the wrapped form that isolated returns, so inserting the bare name would
// fail. Without a name the whole phrase around it goes, not just the name, and the news heading
// then starts with a capital: "Did you hear about...".
table("section header texts", [
  {
    key: "results_defaultLoadingText_1",
    on: web,
    in1: "Ann",
    is: `Getting topics for you & ${isolated("Ann")}...`,
  },
  { key: "results_defaultLoadingText_1", on: web, is: "Getting topics..." },
  {
    key: "results_defaultLoadedText_1",
    on: web,
    in1: "Ann",
    is: `You & ${isolated("Ann")} can talk about...`,
  },
  { key: "results_defaultLoadedText_1", on: web, in1: "", is: "You can talk about..." },
  {
    key: "results_defaultLoadingText_2",
    on: web,
    in1: "Ann",
    is: `Getting Recent News for you & ${isolated("Ann")}...`,
  },
  { key: "results_defaultLoadingText_2", on: web, is: "Getting Recent News..." },
  {
    key: "results_defaultLoadedText_2",
    on: web,
    in1: "Ann",
    is: `${isolated("Ann")}, did you hear about...`,
  },
  { key: "results_defaultLoadedText_2", on: web, is: "Did you hear about..." },
  {
    key: "results_defaultLoadingText_12",
    on: web,
    in1: "Ann",
    is: `Generating questions for you & ${isolated("Ann")}...`,
  },
  { key: "results_defaultLoadingText_12", on: web, is: "Generating questions..." },
  {
    key: "results_defaultLoadedText_12",
    on: web,
    in1: "Ann",
    is: `Questions you can ask ${isolated("Ann")}`,
  },
  { key: "results_defaultLoadedText_12", on: web, is: "Questions you can ask..." },
]);

/**
 * One user has numeric ids and the other has them as text. Both must end up in the same form in
 * the cache name, search100.1-200.1.
 */
const pair = {
  users: { "0": { uid: 100, siteId: 1 }, "1": { uid: "200", siteId: "1" } },
};

// The cache name is built from uid and siteId of both users, in their order. If the second user or
// the uid is missing, or there is no argument, the common name search.generic is used. The delay
// of 1200 applies to Android browsers and Safari on the iPhone too, not just to the app.
table("search", [
  { key: "search_delay", on: web, is: 600 },
  { key: "search_delay", on: iphoneSafari, is: 1200 },
  { key: "search_delay", on: androidBrowser, is: 1200 },
  { key: "search_delay", on: androidApp, is: 1200 },
  { key: "search_cacheVarName", on: web, in1: pair, is: "search100.1-200.1" },
  {
    key: "search_cacheVarName",
    on: web,
    in1: { users: { "0": { uid: 100, siteId: 1 } } },
    is: "search.generic",
  },
  {
    key: "search_cacheVarName",
    on: web,
    in1: { users: { "0": { uid: 100, siteId: 1 }, "1": { siteId: 1 } } },
    is: "search.generic",
  },
  { key: "search_cacheVarName", on: web, in1: {}, is: "search.generic" },
  { key: "search_cacheVarName", on: web, is: "search.generic" },
  { key: "search_advanced_display", on: web, is: true },
  { key: "search_flagShowOnResultsPage", on: web, is: false },
  { key: "flag_allowExtendedNetworkSearch", on: web, is: true },
]);

table("news", [
  { key: "googleNews_display", on: web, is: true },
  { key: "result_display_news", on: web, is: true },
  { key: "result_display_news", on: androidApp, is: true },
]);

// Compared character by character, so the double spaces after the sentences in the share text are
// part of the expected value.
table("fixed texts", [
  {
    key: "login_text_intro",
    on: web,
    is: "Use your social networks to search for conversation topics...",
  },
  { key: "login_text_intro", on: tv, is: "Load your channels with info from..." },
  {
    key: "msg_share_default",
    on: web,
    is: "quorvane is the conversation app that makes conversations better.  It recommends topics, questions, and much more based on the person you're talking to.  Try it today!",
  },
]);

// Only the parameter value 1 is shown to give a limit, 20. With 2, or without the parameter, the
// result is null and not 0.
table("TV", [
  {
    key: "dero_maxSlidesToSprinkle",
    on: { ...tv, address: `${WEB}tv.html?deroMax=1#qv-tv-ms` },
    is: 20,
  },
  {
    key: "dero_maxSlidesToSprinkle",
    on: { ...tv, address: `${WEB}tv.html?deroMax=2#qv-tv-ms` },
    is: null,
  },
  { key: "dero_maxSlidesToSprinkle", on: tv, is: null },
]);

// Fixed numbers, so a change of a library version in the lookup has to be repeated here.
table("platform file versions", [
  { key: "plugin_domLibrary_version", on: web, is: "1.9.1" },
  { key: "plugin_pageFramework_css_version", on: web, is: "1.3.2" },
  { key: "plugin_pageFramework_js_version", on: web, is: "1.3.2" },
]);

table("switches of page building", [
  { key: "flag_stealthMode", on: web, is: false },
  { key: "flag_usePageForms", on: web, is: false },
  { key: "flag_executeSectionsInNavAll", on: web, is: true },
  { key: "nav_displayRightHandSearch", on: web, is: false },
]);

// A site id taken from an address is text, so "2" must give the same answer as 2.
table("sites", [
  { key: "site_isActive", on: web, in1: 2, is: true },
  { key: "site_isActive", on: web, in1: "2", is: true },
  { key: "site_isActive", on: web, in1: 1, is: true },
]);

describe("the tables", () => {
  it("cover every key the lookup holds, and the lookup holds every key they name", () => {
    // Both sides are sorted because the order of the rows has no meaning. The comparison works
    // both ways: a key without a row and a row for an unknown key each fail.
    expect([...covered].sort()).toEqual(qv_parameter_keys().sort());
    // The comparison above would still pass if a key and its rows were removed together. The fixed
    // count catches that, and has to be changed along with any added or removed key.
    expect(covered.size).toBe(145);
  });
});

describe("edge cases", () => {
  it("a list is made new at every call", () => {
    applyPlatform(web);
    const first = qv_parameter("results_id_array");
    // Changes the returned array on purpose. If the lookup handed out one shared list, the next
    // call would give [1, 12, 99].
    first?.push(99);
    expect(qv_parameter("results_id_array")).toEqual([1, 12]);
    expect(qv_parameter("resultsIc_id_array")).not.toBe(qv_parameter("resultsIc_id_array"));
  });

  // Port 5173 differs from the 8080 in the table, which shows that the origin is read from the
  // address and not fixed. With tp=1 in the query, the development page uses the production
  // backend instead.
  it("development mode points the backend at the origin that served the page", () => {
    applyPlatform({ ...dev, address: `http://localhost:5173/pages/index.html#qv-home` });
    expect(qv_parameter("aspServer")).toBe("http://localhost:5173");
    applyPlatform({ ...dev, address: `${DEV}index.html?tp=1#qv-home` });
    expect(qv_parameter("aspServer")).toBe(deployment.backend.production);
  });

  // The three addresses differ in origin, document and hash, yet the results must match exactly,
  // so neither the host nor the current document may leak into them.
  it("every document address has one form, whatever document asks", () => {
    for (const address of [`${WEB}index.html#qv-home`, `${WEB}default.html`, `${DEV}tv.html`]) {
      applyPlatform({ address, pages: indexShowing("qv-search") });
      expect(qv_parameter("url_logout")).toBe("../pages/index.html#qv-home");
      expect(qv_parameter("url_preloader")).toBe("../pages/preloader.html");
    }
  });

  it("a rule goes on with no value when a nested key fails", () => {
    // Set up before the failing call, so that the report is already expected when it comes. The
    // returned collection is checked at the end.
    const reported = expectReportedError("qv_parameter0001 for parameter_name (page_currentId)");
    applyPlatform(result);
    // Placed after applyPlatform, so that setting up the page is not disturbed. The error strikes
    // the nested page_currentId, which page_isResultsPage relies on.
    vi.spyOn(document, "getElementsByClassName").mockImplementation(() => {
      throw new Error("no document");
    });
    // On this platform the answer is normally true, as in the page tests above. Getting false
    // shows that the outer rule carried on without a page id, and that the error didn't reach the
    // caller.
    expect(qv_parameter("page_isResultsPage")).toBe(false);
    // The report names the nested key, not the one asked for, so the log points to the rule that
    // really failed.
    expect(reported).toContain(
      "ERROR: Caught in qv_parameter0001 for parameter_name (page_currentId): Error: no document",
    );
  });
});
