import { answerOnce } from "../core/qv_callbacks";
import { alertQvErr } from "../core/qv_debug";
import type { SiteId } from "../core/qv_types";
import { qv_user_apiData } from "../core/qv_user_apiData";
import { qv_LoadPageData_Site } from "../nav/qv_userData";
import { qv_site_parameter } from "./qv_site";

// Operations on every site at once: the fan-out that goes on when every site has answered, the
// page-data load of every site at the end of a page's initialisation, and the start-up flags.

/** The start-up flags that every site's start-up action receives. */
export interface SiteInitJsonObj {
  flag_checkLogin: boolean;
  flag_useApiData: boolean;
  flag_useDbData: boolean;
  flag_loginIfNotLoggedIn: boolean;
  flag_validateNotExpired: boolean;
  flag_validatePermissions: boolean;
  flag_loginDbIfNotApiLoggedIn: boolean;
  flag_loginIfExpired: boolean;
  flag_loginIfNotEnoughPermissions: boolean;
}

/**
 * Starts the operation for every site in list order without waiting, and calls the final
 * callback once, after the last site has answered (at once for an empty list or no operation).
 * A site counts once however often it answers; an operation that throws counts as answered.
 */
export function qv_site_loop(
  siteIds: readonly SiteId[] | null | undefined,
  operation: ((siteId: SiteId, done: (...ignored: unknown[]) => void) => void) | null | undefined,
  callback?: () => void,
): void {
  const finish = answerOnce(callback, "qv_site_loop");
  try {
    const list = Array.isArray(siteIds) ? [...siteIds] : [];
    if (list.length === 0 || typeof operation !== "function") {
      finish();
      return;
    }
    let answered = 0;
    list.forEach((siteId) => {
      const done = answerOnce((): void => {
        answered += 1;
        if (answered === list.length) finish();
      }, "qv_site_loop");
      try {
        operation(siteId, done);
      } catch (error) {
        alertQvErr(error, "qv_site_loop");
        done();
      }
    });
  } catch (error) {
    alertQvErr(error, "qv_site_loop");
    finish();
  }
}

/** Loads the current page's data for every site of `siteArray_pageDataLoad`; waits for none. */
export function qv_site_loadPageData_allSites(): void {
  try {
    const sites = qv_site_parameter(undefined, "siteArray_pageDataLoad");
    const list = Array.isArray(sites) ? (sites as SiteId[]) : [];
    qv_user_apiData("set", "sitesToLoadPage", list.length);
    for (const siteId of list) {
      qv_LoadPageData_Site(
        siteId,
        qv_user_apiData("get", "uid", undefined, "sites", siteId) as string | undefined,
        qv_user_apiData("get", "accessToken", undefined, "sites", siteId) as string | undefined,
        () => {},
      );
    }
  } catch (error) {
    alertQvErr(error, "qv_site_loadPageData_allSites");
  }
}

/** The start-up flags of every site; every init type gives the same. */
export function qv_site_init_json(_initType?: unknown): SiteInitJsonObj {
  return {
    flag_checkLogin: true,
    flag_useApiData: true,
    flag_useDbData: true,
    flag_loginIfNotLoggedIn: false,
    flag_validateNotExpired: false,
    flag_validatePermissions: false,
    flag_loginDbIfNotApiLoggedIn: false,
    flag_loginIfExpired: false,
    flag_loginIfNotEnoughPermissions: false,
  };
}
