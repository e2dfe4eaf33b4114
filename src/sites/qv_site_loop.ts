import { answerOnce } from "../core/qv_callbacks";
import { alertQvErr } from "../core/qv_debug";
import type { SiteId } from "../core/qv_types";

// Operations on every site at once: the fan-out that goes on when every site has answered, and
// the start-up flags.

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
