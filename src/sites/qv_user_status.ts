import { answerOnce } from "../core/qv_callbacks";
import { alertQvErr } from "../core/qv_debug";
import { isPresent } from "../core/qv_guards";
import { qv_parameter } from "../core/qv_parameter";
import { qv_site_is, SITE_APP } from "../core/qv_site_ids";
import type { LoginJsonVariables, SiteId } from "../core/qv_types";
import { qv_user_apiData, qv_user_searchData } from "../core/qv_user_apiData";
import { qv_site_parameter } from "./qv_site";
import { qv_site_isLoggedIn_Full_byJson } from "./qv_site_login";
import { qv_login_ajax } from "./qv_user";

// Whether the viewer is signed in: the app account, and the app-level questions that combine it
// with the sites' layered checks.

export type LoginStatusType = "qv" | "site" | "both" | "notSite" | "qvOnly";

/** Whether the person id on the site is the viewer's own; false when either id is missing. */
export function qv_user_isViewer(
  siteId: SiteId | null | undefined,
  siteUserId: string | number | null | undefined,
): boolean {
  try {
    if (!isPresent(siteId) || !isPresent(siteUserId)) return false;
    const given = String(siteUserId);
    const stored = qv_user_apiData("get", "uid", undefined, "sites", siteId);
    if (isPresent(stored) && String(stored) === given) return true;
    const viewer = qv_user_searchData("get", "uid", undefined, "users", "0");
    return isPresent(viewer) && String(viewer) === given;
  } catch (error) {
    alertQvErr(error, "qv_user_isViewer");
    return false;
  }
}

/** The app account's `qvid`: the stored one, else the one a login without a site gets; or null. */
export function qv_user_isLoggedIn(callback: (qvid: string | number | null) => void): void {
  const done = answerOnce(callback, "qv_user_isLoggedIn");
  const answer = (qvid: unknown): void =>
    done(typeof qvid === "string" || typeof qvid === "number" ? qvid : null);
  try {
    const stored = qv_user_apiData("get", "qvid");
    if (isPresent(stored)) {
      answer(stored);
      return;
    }
    qv_login_ajax(null, null, null, null, null, null, () => {
      const qvid = qv_user_apiData("get", "qvid");
      answer(isPresent(qvid) ? qvid : null);
    });
  } catch (error) {
    alertQvErr(error, "qv_user_isLoggedIn");
    answer(null);
  }
}

/**
 * The fan-out of one question over sites: every check gets its own copy of the record; the first
 * true answers true (sites not yet started are then left out); false once all have said false.
 */
function anySiteLoggedIn(
  sites: readonly SiteId[],
  record: LoginJsonVariables,
  callback: (loggedIn: boolean) => void,
): void {
  let answered = false;
  let falseAnswers = 0;
  const answer = (loggedIn: boolean): void => {
    if (answered) return;
    answered = true;
    callback(loggedIn);
  };
  if (sites.length === 0) {
    answer(false);
    return;
  }
  for (const siteId of sites) {
    if (answered) break;
    const copy: LoginJsonVariables = JSON.parse(JSON.stringify(record));
    qv_site_isLoggedIn_Full_byJson(siteId, copy, (loggedIn) => {
      if (loggedIn) return answer(true);
      falseAnswers += 1;
      if (falseAnswers === sites.length) answer(false);
    });
  }
}

function loginSites(): SiteId[] {
  const sites = qv_site_parameter(undefined, "siteArray_login");
  return Array.isArray(sites) ? sites : [];
}

/**
 * Whether the viewer may use the app: an app account first; then, unless the app account alone
 * is enough for the record, the named site or any login site. Answers exactly once.
 */
export function qv_user_isLoggedIn_Full(
  loginJsonVariables: LoginJsonVariables | null | undefined,
  callback?: (loggedIn: boolean) => void,
): void {
  const answer = answerOnce(callback, "qv_user_isLoggedIn_Full");
  try {
    const record = loginJsonVariables ?? {};
    qv_user_isLoggedIn((qvid) => {
      try {
        if (qvid === null) return answer(false);
        if (
          record.flag_loginOnlyQv === true &&
          qv_parameter("flag_login_external_notRequired") === true
        ) {
          return answer(true);
        }
        const siteId = record.siteId;
        if (isPresent(siteId) && !qv_site_is(siteId, SITE_APP)) {
          return qv_site_isLoggedIn_Full_byJson(siteId, record, answer);
        }
        anySiteLoggedIn(loginSites(), record, answer);
      } catch (error) {
        alertQvErr(error, "qv_user_isLoggedIn_Full");
        answer(false);
      }
    });
  } catch (error) {
    alertQvErr(error, "qv_user_isLoggedIn_Full");
    answer(false);
  }
}

/**
 * The login status by type: "qv" the app's own account, "site" any login site, "both" the two,
 * "notSite" no login site, "qvOnly" the app account without a login site. Answers exactly once.
 */
export function qv_user_login_status(
  type: LoginStatusType | string,
  loginJsonVariables: LoginJsonVariables | null | undefined,
  callback?: (loggedIn: boolean) => void,
): void {
  const answer = answerOnce(callback, "qv_user_login_status");
  try {
    const record = loginJsonVariables ?? {};
    const app = (then: (loggedIn: boolean) => void): void => anySiteLoggedIn([0], record, then);
    const site = (then: (loggedIn: boolean) => void): void =>
      anySiteLoggedIn(loginSites(), record, then);
    switch (type) {
      case "qv":
        app(answer);
        return;
      case "site":
        site(answer);
        return;
      case "notSite":
        site((loggedIn) => answer(!loggedIn));
        return;
      case "both":
        app((loggedIn) => (loggedIn ? site(answer) : answer(false)));
        return;
      case "qvOnly":
        app((loggedIn) => (loggedIn ? site((onSite) => answer(!onSite)) : answer(false)));
        return;
      default:
        answer(false);
    }
  } catch (error) {
    alertQvErr(error, "qv_user_login_status");
    answer(false);
  }
}
