import { qv_page_isDialog } from "../qv_platform";
import { getParameterByName } from "../qv_query";
import { qv_user_apiData } from "../qv_user_apiData";
import { qv_parameter } from "./lookup";
import { givenText, type Rules } from "./rule";

// Which page is shown, what the page shown asks for, and the page style.

const ACTIVE_PAGE_MARK = "ui-page-active";

function markedElements(): Element[] {
  return Array.from(document.getElementsByClassName(ACTIVE_PAGE_MARK));
}

/** The part of the address after its first "#" (up to a second "#"), cut before its first "&". */
function pageIdOfAddress(): string | undefined {
  const address = window.location.href;
  const hashAt = address.indexOf("#");
  if (hashAt < 0) return undefined;
  const hash = address.slice(hashAt + 1).split("#")[0] ?? "";
  return hash.split("&")[0] ?? "";
}

function currentPageId(input1: unknown): string | undefined {
  const marked = markedElements();
  // During a transition the page entered is the third mark while the preloader still holds one,
  // else the second.
  if (marked.length >= 3) return marked[2]?.id;
  if (marked.length === 2) return marked[1]?.id;
  if (input1 instanceof Element && input1.id !== "") return input1.id;
  const first = marked[0];
  if (first !== undefined && first.id !== "") return first.id;
  return pageIdOfAddress();
}

function currentIdStartsWith(...prefixes: string[]): boolean {
  const id = qv_parameter("page_currentId") ?? "";
  return id !== "" && prefixes.some((prefix) => id.startsWith(prefix));
}

/** Pages that carry neither the menu nor sections of their own. */
const PAGES_WITHOUT_SECTIONS = ["qv-landing", "qv-home"];

function hasSectionsToLoad(): boolean {
  if (qv_page_isDialog() === true) return false;
  return !PAGES_WITHOUT_SECTIONS.includes(qv_parameter("page_nextOrCurrentId") ?? "");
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
  return `recmndsrc_ul_${givenText(pageId) || (qv_parameter("page_currentId") ?? "")}`;
}

function recommendedSearchSiteId(pageId: unknown, siteId: unknown): string {
  return `${recommendedSearchId(pageId)}_${siteId === undefined || siteId === null ? "" : String(siteId)}`;
}

export interface PageIdentityValues {
  /** The page shown (the page entered, during a transition); input 1: a page element. */
  page_currentId: string | undefined;
  /** The page being entered during a transition. */
  page_nextId: string | undefined;
  page_nextOrCurrentId: string | undefined;
  /** The page id in the document's address; "" when it has none. */
  page_currentId_byUrl: string;
  page_prevId: string | undefined;
}

export const pageIdentityRules: Rules<PageIdentityValues> = {
  page_currentId: (input1) => currentPageId(input1),
  page_nextId: () => {
    const marked = markedElements();
    return marked.length >= 3 ? marked[2]?.id : undefined;
  },
  page_nextOrCurrentId: () => qv_parameter("page_nextId") || qv_parameter("page_currentId"),
  page_currentId_byUrl: () => pageIdOfAddress() ?? "",
  page_prevId: () => {
    const id = qv_user_apiData("get", "prevPageId", null, "pageInfo");
    return typeof id === "string" ? id : undefined;
  },
};

export interface PageTestValues {
  page_isResultsPage: boolean;
  page_isResultsIcPage: boolean;
  page_isSearchPage: boolean;
  page_hasNewsResults: boolean;
  /** The framework shows the home page while the address names another page. */
  page_isAutologinRedirect: boolean;
  /** A sign-in return on the web. */
  page_isInitSite: boolean;
  page_isInitSiteValid: boolean;
}

export const pageTestRules: Rules<PageTestValues> = {
  page_isResultsPage: () => currentIdStartsWith("qv-result", "qv-saresults"),
  page_isResultsIcPage: () => qv_parameter("page_currentId") === "qv-results-ic",
  page_isSearchPage: () => currentIdStartsWith("qv-search"),
  page_hasNewsResults: () => currentIdStartsWith("qv-search"),
  page_isAutologinRedirect: () =>
    qv_parameter("page_currentId") === "qv-home" &&
    qv_parameter("page_currentId_byUrl") !== "qv-home",
  page_isInitSite: () => getParameterByName("initSite") !== "",
  page_isInitSiteValid: () =>
    getParameterByName("initSite") !== "" &&
    (getParameterByName("siteAccessToken") !== "" || getParameterByName("siteUserId") !== ""),
};

export interface PageDutyValues {
  page_hasMenuToLoad: boolean;
  page_hasSectionsToLoad: boolean;
  page_hasSearchBarToLoad: boolean;
  /** Whether the recent and suggested searches load on the page. */
  page_flagExecuteUserSearchBoxes: boolean;
  page_loginRequired: boolean;
}

export const pageDutyRules: Rules<PageDutyValues> = {
  page_hasMenuToLoad: hasSectionsToLoad,
  page_hasSectionsToLoad: hasSectionsToLoad,
  page_hasSearchBarToLoad: () =>
    PAGES_WITH_SEARCH_BAR.includes(qv_parameter("page_nextOrCurrentId") ?? ""),
  page_flagExecuteUserSearchBoxes: () => {
    if (qv_parameter("page_currentId") === "qv-search" || currentIdStartsWith("searchPanel")) {
      return true;
    }
    return (
      qv_parameter("search_flagShowOnResultsPage") === true &&
      qv_parameter("page_isResultsPage") === true
    );
  },
  page_loginRequired: () => {
    if (qv_page_isDialog() === true) return false;
    const id = qv_parameter("page_currentId") ?? "";
    if (id === "" || PAGES_WITHOUT_LOGIN.includes(id)) return false;
    return qv_parameter("flag_login_external_notRequired") !== true;
  },
};

/** Element ids of the suggested-searches lists. */
export interface SuggestedSearchValues {
  /** Input 1: a page id (default the current page). */
  page_recommendedSearchId: string;
  /** Input 1: a page id; input 2: a site id. */
  page_recommendedSearchSiteId: string;
  page_recommendedSearchObj: HTMLElement | null;
  page_recommendedSearchSiteObj: HTMLElement | null;
}

export const suggestedSearchRules: Rules<SuggestedSearchValues> = {
  page_recommendedSearchId: (pageId) => recommendedSearchId(pageId),
  page_recommendedSearchSiteId: (pageId, siteId) => recommendedSearchSiteId(pageId, siteId),
  page_recommendedSearchObj: () => document.getElementById(recommendedSearchId(undefined)),
  page_recommendedSearchSiteObj: (pageId, siteId) =>
    document.getElementById(recommendedSearchSiteId(pageId, siteId)),
};

export interface PageStyleValues {
  /** "single": every screen is a page of one document. */
  pageStyle: string;
  pageStyleSingle: boolean;
  siteStyleSingle: boolean;
}

export const pageStyleRules: Rules<PageStyleValues> = {
  pageStyle: () => "single",
  // The landing document is a document of its own also while its login dialog is shown.
  pageStyleSingle: () =>
    document.getElementById("qv-landing") === null && qv_parameter("pageStyle") === "single",
  siteStyleSingle: () => qv_parameter("pageStyle") === "single",
};
