import { answerOnce } from "../core/qv_callbacks";
import { alertQvErr } from "../core/qv_debug";
import { isPresent } from "../core/qv_guards";
import { qv_parameter } from "../core/qv_parameter";
import { qv_site_is, SITE_LINKEDIN } from "../core/qv_site_ids";
import type { SiteId } from "../core/qv_types";
import { qv_user_apiData } from "../core/qv_user_apiData";
import { qv_user_login_variables } from "./qv_login_presets";
import { qv_site_parameter } from "./qv_site";
import {
  qv_site_apiData_set,
  qv_site_isLoggedIn_Full_byJson,
  qv_site_login_db_request,
} from "./qv_site_login";
import { qv_site_loop } from "./qv_site_loop";

// What the app does with a site login once it exists: hands its token to the data calls and lists
// the sites logged in by stored data. The logouts are in qv_site_logout.ts.

/** LinkedIn's token is never fetched from the backend. */
function backendMayHandToken(siteId: SiteId): boolean {
  return !qv_site_is(siteId, SITE_LINKEDIN);
}

/** The stored token while its expiry lies ahead (or none is stored); else nothing. */
function storedUsableToken(siteId: SiteId): unknown {
  const token = qv_user_apiData("get", "accessToken", undefined, "sites", siteId);
  if (!isPresent(token) || token === "undefined") return undefined;
  const expires = qv_user_apiData("get", "expires", undefined, "sites", siteId);
  if (!isPresent(expires)) return token;
  return Number(qv_parameter("time_current")) < Number(expires) ? token : undefined;
}

/**
 * The token for a site's data calls: app-only, the site's public token; else the stored one
 * while valid; else, except on LinkedIn, the one the backend holds, which is then stored. With
 * nothing usable the callback gets nothing. Without a callback a token known at once is returned.
 */
export function qv_site_getAccessToken2(
  siteId: SiteId,
  flag_appOnly: boolean,
  callback?: (accessToken?: string) => void,
): string | undefined {
  const answer = answerOnce(callback, "qv_site_getAccessToken2");
  try {
    if (flag_appOnly) {
      const shared = qv_site_parameter(siteId, "api_accessToken_public");
      const token = isPresent(shared) ? String(shared) : undefined;
      answer(token);
      return token;
    }
    const stored = storedUsableToken(siteId);
    if (stored !== undefined) {
      answer(String(stored));
      return String(stored);
    }
    if (!backendMayHandToken(siteId) || callback === undefined) {
      answer(undefined);
      return undefined;
    }
    qv_site_login_db_request(siteId, (reply) => {
      const token = reply?.siteAccessToken;
      if (!isPresent(token) || token === "undefined") return answer(undefined);
      qv_site_apiData_set(siteId, { accessToken: token });
      answer(String(token));
    });
    return undefined;
  } catch (error) {
    alertQvErr(error, "qv_site_getAccessToken2");
    answer(undefined);
    return undefined;
  }
}

/** The token for a site's data calls, for a viewer signed in to the site. */
export function qv_site_getAccessToken(
  siteId: SiteId,
  callback?: (accessToken?: string) => void,
): string | undefined {
  return qv_site_getAccessToken2(siteId, false, callback);
}

/** The default sites logged in by stored data, in the default order. */
export function qv_site_allLoggedIn(callback: (sites: SiteId[]) => void): void {
  const answer = answerOnce(callback, "qv_site_allLoggedIn");
  try {
    const sites = qv_site_parameter(undefined, "siteArray_default");
    const list = Array.isArray(sites) ? sites : [];
    const found = new Set<SiteId>();
    qv_site_loop(
      list,
      (siteId, done) =>
        qv_site_isLoggedIn_Full_byJson(siteId, qv_user_login_variables("apiOnly"), (loggedIn) => {
          if (loggedIn) found.add(siteId);
          done();
        }),
      () => answer(list.filter((siteId) => found.has(siteId))),
    );
  } catch (error) {
    alertQvErr(error, "qv_site_allLoggedIn");
    answer([]);
  }
}
