/*
 * Turns the page ids read by pageIds.ts into answers about the page: what kind it is, what it must
 * load, whether it needs a login, and which suggested-search list belongs to it. The tests ask for
 * page_currentId or page_nextOrCurrentId through `setting`, so they read the document at each call
 * and their answers can change during a transition. The duties to load menu, sections and search
 * bar look first at the page being entered, while the kind and login tests use the current page.
 */
import { qv_page_isDialog } from "../qv_platform";
import { getParameterByName } from "../qv_query";
import { qv_user_apiData } from "../qv_user_apiData";
import { currentPageId, nextPageId, pageIdOfAddress } from "./pageIds";
import { givenText, type Rules, setting } from "./rule";
import type {
  PageDutyValues,
  PageIdentityValues,
  PageStyleValues,
  PageTestValues,
  SuggestedSearchValues,
} from "./values";

// Which page is shown, what the page shown asks for, and the page style.

function currentIdStartsWith(...prefixes: string[]): boolean {
  const id = setting("page_currentId") ?? "";
  return id !== "" && prefixes.some((prefix) => id.startsWith(prefix));
}

/** Pages that carry neither the menu nor sections of their own. */
const PAGES_WITHOUT_SECTIONS = ["qv-landing", "qv-home"];

function hasSectionsToLoad(): boolean {
  if (qv_page_isDialog() === true) return false;
  // An unknown id counts as "", which is not in the list, so sections load.
  return !PAGES_WITHOUT_SECTIONS.includes(setting("page_nextOrCurrentId") ?? "");
}

const PAGES_WITH_SEARCH_BAR = [
  "qv-user",
  "qv-search",
  "qv-result",
  "qv-icresult",
  "qv-results-ic",
  "qv-results_ic",
  "qv-saresults",
  // The people dialog of the TV page.
  "div_dero_channel_content_modify_users",
];

/** Pages that a signed-out viewer may see. */
const PAGES_WITHOUT_LOGIN = ["qv-home", "qv-landing", "qv-moreinfo"];

function recommendedSearchId(pageId: unknown): string {
  return `recmndsrc_ul_${givenText(pageId) || (setting("page_currentId") ?? "")}`;
}

function recommendedSearchSiteId(pageId: unknown, siteId: unknown): string {
  // Only a missing site id is dropped: site 0 on "qv-search" gives "recmndsrc_ul_qv-search_0", and
  // no site leaves the trailing "_".
  return `${recommendedSearchId(pageId)}_${siteId === undefined || siteId === null ? "" : String(siteId)}`;
}

export const pageIdentityRules: Rules<PageIdentityValues> = {
  page_currentId: (input1) => currentPageId(input1),
  page_nextId: () => nextPageId(),
  // `||` rather than `??`, so an entered page whose mark has an empty id also falls back to the
  // current page.
  page_nextOrCurrentId: () => setting("page_nextId") || setting("page_currentId"),
  page_currentId_byUrl: () => pageIdOfAddress() ?? "",
  page_prevId: () => {
    const id = qv_user_apiData("get", "prevPageId", null, "pageInfo");
    return typeof id === "string" ? id : undefined;
  },
};

export const pageTestRules: Rules<PageTestValues> = {
  // The prefix also takes in "qv-results-ic", so on that page this and page_isResultsIcPage are
  // both true.
  page_isResultsPage: () => currentIdStartsWith("qv-result", "qv-saresults"),
  page_isResultsIcPage: () => setting("page_currentId") === "qv-results-ic",
  page_isSearchPage: () => currentIdStartsWith("qv-search"),
  page_hasNewsResults: () => currentIdStartsWith("qv-search"),
  page_isAutologinRedirect: () =>
    setting("page_currentId") === "qv-home" && setting("page_currentId_byUrl") !== "qv-home",
  page_isInitSite: () => getParameterByName("initSite") !== "",
  page_isInitSiteValid: () =>
    getParameterByName("initSite") !== "" &&
    (getParameterByName("siteAccessToken") !== "" || getParameterByName("siteUserId") !== ""),
};

export const pageDutyRules: Rules<PageDutyValues> = {
  page_hasMenuToLoad: hasSectionsToLoad,
  page_hasSectionsToLoad: hasSectionsToLoad,
  page_hasSearchBarToLoad: () =>
    PAGES_WITH_SEARCH_BAR.includes(setting("page_nextOrCurrentId") ?? ""),
  page_flagExecuteUserSearchBoxes: () => {
    if (setting("page_currentId") === "qv-search" || currentIdStartsWith("searchPanel")) {
      return true;
    }
    // With search_flagShowOnResultsPage fixed at false, this path answers false.
    return (
      setting("search_flagShowOnResultsPage") === true && setting("page_isResultsPage") === true
    );
  },
  page_loginRequired: () => {
    if (qv_page_isDialog() === true) return false;
    const id = setting("page_currentId") ?? "";
    if (id === "" || PAGES_WITHOUT_LOGIN.includes(id)) return false;
    // While this flag is true no page requires a login; the tests above matter once it is not.
    return setting("flag_login_external_notRequired") !== true;
  },
};

export const suggestedSearchRules: Rules<SuggestedSearchValues> = {
  page_recommendedSearchId: (pageId) => recommendedSearchId(pageId),
  page_recommendedSearchSiteId: (pageId, siteId) => recommendedSearchSiteId(pageId, siteId),
  // Ignores its inputs and looks up the current page's list; null when the document has none.
  page_recommendedSearchObj: () => document.getElementById(recommendedSearchId(undefined)),
  page_recommendedSearchSiteObj: (pageId, siteId) =>
    document.getElementById(recommendedSearchSiteId(pageId, siteId)),
};

export const pageStyleRules: Rules<PageStyleValues> = {
  pageStyle: () => "single",
  // The landing document is a document of its own also while its login dialog is shown.
  pageStyleSingle: () =>
    document.getElementById("qv-landing") === null && setting("pageStyle") === "single",
  // Stays true in a document that holds "qv-landing", where pageStyleSingle is false.
  siteStyleSingle: () => setting("pageStyle") === "single",
};
