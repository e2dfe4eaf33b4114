import { alertQvErr } from "../core/qv_debug";
import { getParameterByName } from "../core/qv_query";
import { qv_sessionStore } from "../core/qv_sessionStore";
import type { ApiDataJsonObj, SearchUserJsonObj } from "../core/qv_types";
import { qv_user_apiData } from "../core/qv_user_apiData";
import { qv_results_searchUserJsonObj_load } from "../results/qv_results";

function isSwitchOn(key: string): boolean {
  return getParameterByName(key) === "1";
}

function searchRecord(): SearchUserJsonObj {
  const reset = isSwitchOn("rsuj");
  if (reset) qv_sessionStore("reset", "searchUserJsonObj", "json");
  const stored = reset ? undefined : qv_sessionStore("get", "searchUserJsonObj", "json");
  if (stored?.users !== undefined && stored.users !== null) return stored;
  const fresh = qv_results_searchUserJsonObj_load() ?? { users: {} };
  qv_sessionStore("set", "searchUserJsonObj", "json", fresh);
  return fresh;
}

function userRecord(): void {
  const reset = isSwitchOn("radj");
  if (reset) qv_sessionStore("reset", "apiDataJsonObj", "json");
  const stored = reset ? undefined : qv_sessionStore("get", "apiDataJsonObj", "json");
  // A record without sites gets them; what else it holds stays.
  const record: ApiDataJsonObj = { ...qv_user_apiData("init"), ...stored };
  if (typeof record.sites !== "object" || record.sites === null) record.sites = {};
  const canvas = getParameterByName("fb_canvas");
  if (canvas === "1") record.fb_canvas = 1;
  else if (canvas === "0") record.fb_canvas = null;
  qv_sessionStore("set", "apiDataJsonObj", "json", record);
}

/**
 * The page-data step at the start of every initialisation pass: brings the session records in
 * step with the page address's reset switches (`rsuj`, `rscj`, `radj`) and canvas switch
 * (`fb_canvas`), makes the missing ones, then calls back with the search record.
 */
export function qv_LoadPageData(
  _searchUid?: string | null,
  callback?: (searchRecord: SearchUserJsonObj) => void,
): void {
  let record: SearchUserJsonObj;
  try {
    record = searchRecord();
    if (isSwitchOn("rscj")) qv_sessionStore("reset", "searchCacheJsonObj", "json");
    userRecord();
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
 * Loads the current page's data for one site and calls back with the site id. The menu's
 * account switch and the page's sections join it with the page shell; until then nothing is
 * drawn and only the answer comes.
 */
export function qv_LoadPageData_Site(
  siteId: number | string,
  _siteUserId: string | number | null | undefined,
  _accessToken: string | null | undefined,
  callback?: (siteId: number | string) => void,
): void {
  try {
    callback?.(siteId);
  } catch (error) {
    alertQvErr(error, "qv_LoadPageData_Site");
  }
}
