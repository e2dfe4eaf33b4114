import { alertQvErr } from "../core/qv_debug";
import { isRecord } from "../core/qv_guards";
import { qv_hook_install } from "../core/qv_hooks";
import { qv_parameter } from "../core/qv_parameter";
import { qv_sessionStore, qv_sessionStore_record } from "../core/qv_sessionStore";
import type { SearchUserJsonObj, SiteId, SiteLoadedJsonObj } from "../core/qv_types";
import { setOwnMember } from "../core/qv_user_apiData";
import { SECTION_LOGIN_TIME_LIMIT_MS } from "../platform/timing";
import { qv_results_bySearchUserJsonObj } from "../results/qv_results";
import { qv_search_overall } from "../search/qv_search";
import { qv_site_isLoggedIn_Full } from "../sites/qv_site_login";

// The sections of the page in view (the recent searches, each site's suggested searches, the
// searched person's results) start at most once per site between two clearings of the section
// flags, however many passes ask. Site 0 stands for the sections of no site.

const RESULTS_PAGE_TYPES: Readonly<Record<string, string>> = {
  "qv-result": "results",
  "qv-results-ic": "results-ic",
  "qv-saresults": "results-sa",
};

type FlagAction = "get" | "set" | "reset" | "reset_all";

/** Gets or changes one site's flag; "get" answers whether the site's sections have started. */
export function qv_nav_sections_load_flag_json(
  action: FlagAction,
  siteId?: number | string | null,
): boolean | undefined {
  try {
    const record: SiteLoadedJsonObj = qv_sessionStore_record("siteLoadedJsonObj");
    // A part that is no record (a number, a list, null) counts as no flags; the next store
    // replaces it, so a broken record cannot keep a site's sections from their once-per-view guard.
    if (!isRecord(record.sites)) record.sites = {};
    const sites = record.sites;
    const hasSite = siteId !== undefined && siteId !== null && siteId !== "";
    const key = String(siteId);
    if (hasSite && !isRecord(Object.hasOwn(sites, key) ? sites[key] : undefined)) {
      setOwnMember(sites, key, {});
    }
    const entry = hasSite ? sites[key] : undefined;
    switch (action) {
      case "get":
        return Number(entry?.loaded) === 1;
      case "set":
      case "reset":
        if (entry === undefined) return undefined;
        entry.loaded = action === "set" ? 1 : 0;
        qv_sessionStore("set", "siteLoadedJsonObj", "json", record);
        return undefined;
      case "reset_all":
        record.sites = {};
        qv_sessionStore("set", "siteLoadedJsonObj", "json", record);
        return undefined;
      default:
        return undefined;
    }
  } catch (error) {
    alertQvErr(error, "qv_nav_sections_load_flag_json");
    return undefined;
  }
}

/**
 * Starts the results of the page in view when it is a results page and the site is the search
 * record's; otherwise calls back at once.
 */
export function qv_nav_sections_load_results(
  siteId: SiteId | null | undefined,
  searchRecord: SearchUserJsonObj | null | undefined,
  callback?: () => void,
): void {
  try {
    const pageType = RESULTS_PAGE_TYPES[String(qv_parameter("page_currentId") ?? "")];
    const matches =
      qv_parameter("page_isResultsPage") === true &&
      siteId !== undefined &&
      siteId !== null &&
      siteId !== "" &&
      String(searchRecord?.siteId ?? "") === String(siteId);
    if (matches && pageType !== undefined && searchRecord) {
      qv_results_bySearchUserJsonObj(searchRecord, pageType, callback);
      return;
    }
    callback?.();
  } catch (error) {
    alertQvErr(error, "qv_nav_sections_load_results");
  }
}

/**
 * A site's sections: its login checked (at most for the time limit), then its loads. The check
 * runs on every page view without the user's tap, so it never starts a sign-in: an expired
 * login counts as none, and the sections show the site's login row.
 */
function loadSiteSections(siteId: SiteId): void {
  const record: SearchUserJsonObj = qv_sessionStore("get", "searchUserJsonObj", "json") ?? {};
  let started = false;
  const start = (): void => {
    if (started) return;
    started = true;
    window.clearTimeout(timer);
    try {
      qv_nav_sections_load_results(siteId, record, () => {});
      if (qv_parameter("page_flagExecuteUserSearchBoxes") === true) qv_search_overall(true, siteId);
    } catch (error) {
      alertQvErr(error, "qv_nav_sections_load");
    }
  };
  const timer = window.setTimeout(start, SECTION_LOGIN_TIME_LIMIT_MS);
  qv_site_isLoggedIn_Full(siteId, null, true, true, false, false, false, false, start);
}

/**
 * Starts the sections of the page in view: without the site flag those of no site (site 0),
 * with it those of the given site. Each site's flag is set before anything starts, so a pass
 * that comes while the loads are under way starts nothing.
 */
export function qv_nav_sections_load(siteFlag: boolean, siteId?: SiteId | null): void {
  try {
    if (qv_parameter("page_hasSectionsToLoad") !== true) return;
    const site = siteFlag ? siteId : 0;
    if (site === undefined || site === null || site === "" || (siteFlag && String(site) === "0")) {
      return;
    }
    if (qv_nav_sections_load_flag_json("get", site) === true) return;
    if (!qv_parameter("page_currentId")) return;
    qv_nav_sections_load_flag_json("set", site);
    if (!siteFlag) {
      if (qv_parameter("page_flagExecuteUserSearchBoxes") === true) qv_search_overall(false, 0);
      return;
    }
    loadSiteSections(site);
  } catch (error) {
    alertQvErr(error, "qv_nav_sections_load");
  }
}

// A search's execution clears the flags before it moves to the results.
qv_hook_install("qv_nav_sections_load_flag_json", qv_nav_sections_load_flag_json);
