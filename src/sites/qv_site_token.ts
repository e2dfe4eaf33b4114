import { answerOnce } from "../core/qv_callbacks";
import { alertQvErr } from "../core/qv_debug";
import { isPresent, isRecord } from "../core/qv_guards";
import { qv_parameter } from "../core/qv_parameter";
import { qv_results_getSearchUrl } from "../core/qv_searchUrl";
import { qv_sessionStore } from "../core/qv_sessionStore";
import { qv_site_is, SITE_APP, SITE_LINKEDIN } from "../core/qv_site_ids";
import type { SiteId } from "../core/qv_types";
import { qv_user_apiData } from "../core/qv_user_apiData";
import { REQUEST_TIME_LIMIT_MS } from "../platform/timing";
import { qv_user_login_variables } from "./qv_login_presets";
import { qv_site_defines, qv_site_parameter } from "./qv_site";
import {
  qv_site_apiData_set,
  qv_site_backend_request,
  qv_site_isLoggedIn_Full_byJson,
  qv_site_login_db_request,
} from "./qv_site_login";
import { qv_site_loop } from "./qv_site_loop";

// What the app does with a site login once it exists: hands its token to the data calls, logs
// out of one site (on the site, on the backend, in the session) or of every site logged in, and
// lists the sites logged in by stored data. No logout waits on an answer that never comes.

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

/** The backend step of a site logout: "logout_site"; confirmed when it answers "Site Logout". */
export function qv_site_logout_db(
  siteId: SiteId,
  callback: (confirmed: boolean, siteId: SiteId) => void,
): void {
  const answer = answerOnce(callback, "qv_site_logout_db");
  try {
    qv_site_backend_request(qv_results_getSearchUrl("logout_site", siteId), null, (reply) =>
      answer(isRecord(reply) && reply.name === "Site Logout", siteId),
    );
  } catch (error) {
    alertQvErr(error, "qv_site_logout_db");
    answer(false, siteId);
  }
}

/** The session step of a site logout: the site's entry emptied (every site's without an id). */
export function qv_site_logout_api(
  siteId: SiteId | null | undefined,
  callback?: (done: true) => void,
): void {
  const answer = answerOnce(callback, "qv_site_logout_api");
  try {
    const record = qv_sessionStore("get", "apiDataJsonObj", "json");
    // No record, no login to empty: a step that answers after the app's logout writes none.
    if (record?.sites !== undefined && record.sites !== null) {
      if (isPresent(siteId)) record.sites[String(siteId)] = {};
      else record.sites = {};
      qv_sessionStore("set", "apiDataJsonObj", "json", record);
    }
    answer(true);
  } catch (error) {
    alertQvErr(error, "qv_site_logout_api");
    answer(true);
  }
}

/** The site's own logout action, given up after the request time limit. */
function siteSideLogout(siteId: SiteId, done: () => void): void {
  if (!qv_site_defines(siteId, "fn_logout")) {
    done();
    return;
  }
  const finish = answerOnce(done, "qv_site_logout");
  const timer = window.setTimeout(finish, REQUEST_TIME_LIMIT_MS);
  qv_site_parameter(siteId, "fn_logout", undefined, undefined, () => {
    window.clearTimeout(timer);
    finish();
  });
}

/**
 * Logs out of one site: its own logout, then the backend's "logout_site" (while the request still
 * carries the site's token), then the session. Answers whether the backend confirmed; the entry
 * is emptied either way. No site, or site 0, logs nothing out and answers false.
 */
export function qv_site_logout(
  siteId: SiteId | null | undefined,
  callback?: (loggedOut: boolean) => void,
): void {
  const answer = answerOnce(callback, "qv_site_logout");
  try {
    if (!isPresent(siteId) || qv_site_is(siteId, SITE_APP)) {
      answer(false);
      return;
    }
    siteSideLogout(siteId, () =>
      qv_site_logout_db(siteId, (confirmed) => qv_site_logout_api(siteId, () => answer(confirmed))),
    );
  } catch (error) {
    alertQvErr(error, "qv_site_logout");
    answer(false);
  }
}

/** Logs out of every site that the stored data shows logged in; calls back when all are done. */
export function qv_site_logout_allSites(callback?: () => void): void {
  const answer = answerOnce(callback, "qv_site_logout_allSites");
  try {
    qv_site_parameter(undefined, "siteArray_logout", undefined, undefined, (sites) => {
      const list = Array.isArray(sites) ? sites : [];
      qv_site_loop(
        list,
        (siteId, done) => qv_site_logout(siteId, () => done()),
        () => answer(),
      );
    });
  } catch (error) {
    alertQvErr(error, "qv_site_logout_allSites");
    answer();
  }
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
