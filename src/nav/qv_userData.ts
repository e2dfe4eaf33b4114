import { alertQvErr } from "../core/qv_debug";
import { qv_parameter } from "../core/qv_parameter";
import { getParameterByName } from "../core/qv_query";
import { qv_sessionStore, qv_sessionStore_record } from "../core/qv_sessionStore";
import type { ApiDataJsonObj, ReferData, SearchUserJsonObj, SiteId } from "../core/qv_types";
import { qv_user_apiData } from "../core/qv_user_apiData";
import {
  qv_api_results_load_byUserSiteJsonObj,
  qv_results_searchSiteJsonObj_get,
  qv_results_searchUserJsonObj_load,
} from "../results/qv_results";
import { qv_site_parameter } from "../sites/qv_site";
import { qv_site_searchSiteJsonObj_init } from "../sites/qv_site_search";
import { nav_panel_menu_load_bySiteId } from "./qv_nav_menu";
import { qv_nav_sections_load } from "./qv_nav_sections";

// The page-data loaders: the session records brought into step with the page address at every
// pass, each site's share of the page (its menu switch and sections) and the loads of one site's
// result sections. The two user boxes of the result pages are the results pipeline's.

// The reset switches that have acted in this document. A switch acts at the first pass of a
// document load that reads it, not at every page show while it stays in the address: a link
// that carries one starts the run afresh once, and what the user does after that stays.
const actedResetSwitches = new Set<string>();

/**
 * Whether the page address's reset switch (`rsuj`, `rssj`, `rscj`, `radj`) is "1" and has not
 * acted yet in this document load; the first call that answers true counts as its acting.
 */
export function qv_LoadPageData_resetSwitch(key: string): boolean {
  try {
    if (getParameterByName(key) !== "1" || actedResetSwitches.has(key)) return false;
    actedResetSwitches.add(key);
    return true;
  } catch (error) {
    alertQvErr(error, "qv_LoadPageData_resetSwitch");
    return false;
  }
}

function searchRecord(): SearchUserJsonObj {
  const reset = qv_LoadPageData_resetSwitch("rsuj");
  if (reset) qv_sessionStore("reset", "searchUserJsonObj", "json");
  const stored = reset ? undefined : qv_sessionStore("get", "searchUserJsonObj", "json");
  if (stored?.users !== undefined && stored.users !== null) return stored;
  const fresh = qv_results_searchUserJsonObj_load() ?? { users: {} };
  qv_sessionStore("set", "searchUserJsonObj", "json", fresh);
  return fresh;
}

function sitesRecord(): void {
  if (qv_LoadPageData_resetSwitch("rssj")) qv_sessionStore("reset", "searchSiteJsonObj", "json");
  const stored = qv_sessionStore("get", "searchSiteJsonObj", "json");
  if (stored !== undefined && stored !== null && Object.keys(stored).length > 0) return;
  qv_sessionStore("set", "searchSiteJsonObj", "json", qv_site_searchSiteJsonObj_init());
}

/** The sections of no site start here on the search page (or on every page with the panel). */
function startsSectionsOfNoSite(): boolean {
  if (qv_parameter("flag_executeSectionsInNavAll") !== true) return false;
  const pageId = qv_parameter("page_currentId");
  return pageId === "qv-search" || qv_parameter("nav_displayRightHandSearch") === true;
}

function userRecord(): void {
  const reset = qv_LoadPageData_resetSwitch("radj");
  if (reset) qv_sessionStore("reset", "apiDataJsonObj", "json");
  const stored = reset ? undefined : qv_sessionStore_record("apiDataJsonObj");
  // A record without sites gets them; what else it holds stays.
  const record: ApiDataJsonObj = { ...qv_user_apiData("init"), ...stored };
  if (typeof record.sites !== "object" || record.sites === null) record.sites = {};
  const canvas = getParameterByName("fb_canvas");
  if (canvas === "1") record.fb_canvas = 1;
  else if (canvas === "0") record.fb_canvas = null;
  qv_sessionStore("set", "apiDataJsonObj", "json", record);
}

/** Records where the visitor came from, once per user record. */
export function qv_nav_init_referData(): void {
  try {
    const record = qv_sessionStore("get", "apiDataJsonObj", "json") ?? {};
    if (record.referData !== undefined && record.referData !== null) return;
    const referData: ReferData = {
      fbid: getParameterByName("fbid"),
      referUrl: document.referrer,
      landingPage: String(qv_parameter("url_current") ?? ""),
    };
    qv_user_apiData("set", "referData", referData);
  } catch (error) {
    alertQvErr(error, "qv_nav_init_referData");
  }
}

/**
 * The page-data step at the start of every initialisation pass: acts on the page address's reset
 * switches (`rsuj`, `rssj`, `rscj`, `radj`) once per document load and on its canvas switch
 * (`fb_canvas`), makes the missing records, records the referral data, starts the sections of no
 * site on the search page, then calls back with the search record.
 */
export function qv_LoadPageData(
  _searchUid?: string | null,
  callback?: (searchRecord: SearchUserJsonObj) => void,
): void {
  let record: SearchUserJsonObj;
  try {
    record = searchRecord();
    sitesRecord();
    if (qv_LoadPageData_resetSwitch("rscj")) qv_sessionStore("reset", "searchCacheJsonObj", "json");
    userRecord();
    qv_nav_init_referData();
    if (startsSectionsOfNoSite()) qv_nav_sections_load(false);
  } catch (error) {
    alertQvErr(error, "qv_LoadPageData");
    return;
  }
  try {
    callback?.(record);
  } catch (error) {
    alertQvErr(error, "qv_LoadPageData");
  }
}

/**
 * One site's share of the page: its account switch in the menu of the page shown, then the
 * page's sections of the site; then the callback with the site id. The viewer's token stays
 * with the viewer: it is never written into the searched person's record.
 */
export function qv_LoadPageData_Site(
  siteId: SiteId,
  _siteUserId: string | number | null | undefined,
  _accessToken: string | null | undefined,
  callback?: (siteId: SiteId) => void,
): void {
  try {
    if (qv_parameter("flag_executeSectionsInNavAll") === true) {
      const pageId = String(qv_parameter("page_currentId") ?? "");
      nav_panel_menu_load_bySiteId("menu", pageId, siteId);
      qv_nav_sections_load(true, siteId);
    }
  } catch (error) {
    alertQvErr(error, "qv_LoadPageData_Site");
    return;
  }
  try {
    callback?.(siteId);
  } catch (error) {
    alertQvErr(error, "qv_LoadPageData_Site");
  }
}

/**
 * Starts the loads of one site's result sections (or of one result type) of the page shown.
 * @public
 */
export function qv_LoadPageData_Results_Sections_Results(
  _form: unknown,
  searchRecord: SearchUserJsonObj | null | undefined,
  _person: unknown,
  _searchId: unknown,
  _searchKey: unknown,
  siteToLoad: SiteId | null | undefined,
  _siteId: unknown,
  _siteUserId: unknown,
  _siteToken: unknown,
  resultTypeToLoad: number | string | null | undefined,
  callback?: () => void,
): void {
  try {
    qv_api_results_load_byUserSiteJsonObj(
      searchRecord ?? undefined,
      qv_results_searchSiteJsonObj_get(),
      siteToLoad ?? undefined,
      resultTypeToLoad ?? undefined,
      () => callback?.(),
    );
  } catch (error) {
    alertQvErr(error, "qv_LoadPageData_Results_Sections_Results");
  }
}

/**
 * The same for the in-common page; outside the one-document style it only calls back.
 * @public
 */
export function qv_LoadPageData_Results_Sections_ResultsIc(
  form: unknown,
  searchRecord: SearchUserJsonObj | null | undefined,
  person: unknown,
  searchId: unknown,
  searchKey: unknown,
  siteToLoad: SiteId | null | undefined,
  siteId: unknown,
  siteUserId: unknown,
  siteToken: unknown,
  resultTypeToLoad: number | string | null | undefined,
  callback?: () => void,
): void {
  try {
    if (qv_parameter("pageStyleSingle") !== true) {
      callback?.();
      return;
    }
    qv_LoadPageData_Results_Sections_Results(
      form,
      searchRecord,
      person,
      searchId,
      searchKey,
      siteToLoad,
      siteId,
      siteUserId,
      siteToken,
      resultTypeToLoad,
      callback,
    );
  } catch (error) {
    alertQvErr(error, "qv_LoadPageData_Results_Sections_ResultsIc");
  }
}

/** Loads the current page's data for every site of `siteArray_pageDataLoad`; waits for none. */
export function qv_site_loadPageData_allSites(): void {
  try {
    const sites = qv_site_parameter(undefined, "siteArray_pageDataLoad");
    const list = Array.isArray(sites) ? sites : [];
    qv_user_apiData("set", "sitesToLoadPage", list.length);
    for (const siteId of list) {
      qv_LoadPageData_Site(
        siteId,
        qv_user_apiData("get", "uid", undefined, "sites", siteId),
        qv_user_apiData("get", "accessToken", undefined, "sites", siteId),
        () => {},
      );
    }
  } catch (error) {
    alertQvErr(error, "qv_site_loadPageData_allSites");
  }
}
