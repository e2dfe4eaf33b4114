import { alertQvErr } from "../core/qv_debug";
import { qv_parameter } from "../core/qv_parameter";
import { qv_sessionStore } from "../core/qv_sessionStore";
import type { SearchSiteJsonObj, SearchUserJsonObj, SiteId } from "../core/qv_types";
import { qv_site_searchSiteJsonObj_init } from "../sites/qv_site_search";

// What the page shell calls of the results so far: the empty search record, the site search
// record, and the entries of the results pipeline, which load nothing yet and call back; the
// results work fills them in.

/** Without a form, a new and empty search record {"users":{}}. */
export function qv_results_searchUserJsonObj_load(_form?: null): SearchUserJsonObj | undefined {
  try {
    return { users: {} };
  } catch (error) {
    alertQvErr(error, "qv_results_searchUserJsonObj_load");
    return undefined;
  }
}

/** The stored site search record; a fresh one, not stored, when it lacks site 1's entry. */
export function qv_results_searchSiteJsonObj_get(): SearchSiteJsonObj | undefined {
  try {
    const stored = qv_sessionStore("get", "searchSiteJsonObj", "json") as
      | SearchSiteJsonObj
      | undefined;
    if (stored !== undefined && stored !== null && stored["1"] !== undefined) return stored;
    return qv_site_searchSiteJsonObj_init();
  } catch (error) {
    alertQvErr(error, "qv_results_searchSiteJsonObj_get");
    return undefined;
  }
}

/** The results pipeline of a result page; until the results are built it only calls back. */
export function qv_results_bySearchUserJsonObj(
  _searchRecord: SearchUserJsonObj,
  _pageType: string,
  callback?: () => void,
): void {
  try {
    callback?.();
  } catch (error) {
    alertQvErr(error, "qv_results_bySearchUserJsonObj");
  }
}

/**
 * The loads of one site's result sections: on a results page the records given are stored;
 * the loads come with the results work, so for now it calls back once they would have started.
 */
export function qv_api_results_load_byUserSiteJsonObj(
  searchRecord: SearchUserJsonObj | undefined,
  sitesRecord: SearchSiteJsonObj | undefined,
  _siteToLoad: SiteId | undefined,
  _resultType: number | string | undefined,
  callback?: () => void,
): void {
  try {
    if (qv_parameter("page_isResultsPage") !== true) return;
    if (searchRecord) qv_sessionStore("set", "searchUserJsonObj", "json", searchRecord);
    if (sitesRecord) qv_sessionStore("set", "searchSiteJsonObj", "json", sitesRecord);
    callback?.();
  } catch (error) {
    alertQvErr(error, "qv_api_results_load_byUserSiteJsonObj");
  }
}
