import { answerOnce } from "../core/qv_callbacks";
import { alertQvErr } from "../core/qv_debug";
import { isPresent, isRecord } from "../core/qv_guards";
import { qv_results_getSearchUrl } from "../core/qv_searchUrl";
import { qv_sessionStore } from "../core/qv_sessionStore";
import { qv_site_is, SITE_APP } from "../core/qv_site_ids";
import type { SiteId } from "../core/qv_types";
import { REQUEST_TIME_LIMIT_MS } from "../platform/timing";
import { qv_site_defines, qv_site_parameter } from "./qv_site";
import { qv_site_backend_request } from "./qv_site_login";
import { qv_site_loop } from "./qv_site_loop";

// The logouts of a site login: of one site (on the site, on the backend, in the session) or of
// every site logged in. The first page runs none of them: this loads with the first logout. No
// logout waits on an answer that never comes.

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
export function qv_site_logout_body(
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
        (siteId, done) => qv_site_logout_body(siteId, () => done()),
        () => answer(),
      );
    });
  } catch (error) {
    alertQvErr(error, "qv_site_logout_allSites");
    answer();
  }
}
