import { answerOnce } from "../core/qv_callbacks";
import { alertQvErr } from "../core/qv_debug";
import { qv_parameter } from "../core/qv_parameter";
import type { LoginJsonVariables, SiteId } from "../core/qv_types";
import { qv_user_apiData, qv_user_searchData } from "../core/qv_user_apiData";
import { qv_site_parameter } from "./qv_site";
import { qv_site_isLoggedIn_Full_byJson } from "./qv_site_login";
import { qv_login_ajax } from "./qv_user";

// Whether the viewer is signed in: the named flag records (presets) that steer the layered
// check of a site, the app account, and the app-level questions that combine the two.

export type LoginPresetName =
  | "apiOnly"
  | "autologin"
  | "connect"
  | "menu"
  | "pageLogin"
  | "post"
  | "results"
  | "search"
  | "start";

export type LoginStatusType = "qv" | "site" | "both" | "notSite" | "qvOnly";

export interface LoginPresetOptions {
  connectStyle?: string | null;
  onClickFlag?: boolean;
  urlRedirect?: string | null;
}

type Flags = Omit<
  LoginJsonVariables,
  "connectStyle" | "onClickFlag" | "urlRedirect" | "siteId" | "isLoggedIn" | "isLoggedInBy"
>;

/** The switches of a preset in the order of the table; `loginOnlyQv` only where it is set. */
function flags(
  useApiData: boolean,
  useDbData: boolean,
  validateNotExpired: boolean,
  validatePermissions: boolean,
  loginIfExpired: boolean,
  loginIfNotApiLoggedIn: boolean,
  loginDbIfNotApiLoggedIn: boolean,
  loginIfNotLoggedIn: boolean,
  loginIfNotEnoughPermissions: boolean,
  loginOnlyQv?: boolean,
): Flags {
  const set: Flags = {
    flag_useApiData: useApiData,
    flag_useDbData: useDbData,
    flag_validateNotExpired: validateNotExpired,
    flag_validatePermissions: validatePermissions,
    flag_loginIfExpired: loginIfExpired,
    flag_loginIfNotApiLoggedIn: loginIfNotApiLoggedIn,
    flag_loginDbIfNotApiLoggedIn: loginDbIfNotApiLoggedIn,
    flag_loginIfNotLoggedIn: loginIfNotLoggedIn,
    flag_loginIfNotEnoughPermissions: loginIfNotEnoughPermissions,
  };
  if (loginOnlyQv !== undefined) set.flag_loginOnlyQv = loginOnlyQv;
  return set;
}

const T = true;
const F = false;

const PRESETS: ReadonlyMap<string, () => Flags> = new Map<string, () => Flags>([
  ["apiOnly", () => flags(T, F, T, F, F, F, F, F, F)],
  ["autologin", () => flags(T, T, T, T, T, F, T, F, F, T)],
  ["connect", () => flags(T, T, T, T, T, T, T, T, T)],
  ["menu", () => flags(T, T, T, F, F, F, T, F, F)],
  ["pageLogin", () => flags(T, T, T, T, T, F, T, F, F, T)],
  ["post", () => flags(T, T, T, T, T, T, T, T, T)],
  ["results", () => flags(T, T, T, T, T, T, T, T, T)],
  // No login while the user types: an expired stored login does not open a sign-in window.
  ["search", () => flags(T, F, T, F, F, F, T, F, F, T)],
  ["start", () => flags(T, F, T, T, F, F, T, F, F)],
]);

function isPresent(value: unknown): boolean {
  return value !== undefined && value !== null && value !== "";
}

/** A new flag record of the named preset; no record for a name outside the nine. */
export function qv_user_login_variables(
  loginType: LoginPresetName | string,
  options?: LoginPresetOptions | null,
): LoginJsonVariables | undefined {
  try {
    const preset = PRESETS.get(loginType);
    if (preset === undefined) return undefined;
    let connectStyle: string | null = null;
    if (loginType === "menu") connectStyle = "justEnough";
    if (loginType === "post") connectStyle = options?.connectStyle || "share";
    if (loginType === "results") connectStyle = options?.connectStyle || "results";
    const record: LoginJsonVariables = { connectStyle, ...preset() };
    if (loginType === "results") {
      if (options?.onClickFlag !== undefined) record.onClickFlag = options.onClickFlag;
      record.urlRedirect = options?.urlRedirect || String(qv_parameter("url_current") ?? "");
    }
    return record;
  } catch (error) {
    alertQvErr(error, "qv_user_login_variables");
    return undefined;
  }
}

/** Whether the person id on the site is the viewer's own; false when either id is missing. */
export function qv_user_isViewer(
  siteId: SiteId | null | undefined,
  siteUserId: string | number | null | undefined,
): boolean {
  try {
    if (!isPresent(siteId) || !isPresent(siteUserId)) return false;
    const given = String(siteUserId);
    const stored = qv_user_apiData("get", "uid", undefined, "sites", siteId as SiteId);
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
  return Array.isArray(sites) ? (sites as SiteId[]) : [];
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
        if (isPresent(siteId) && String(siteId) !== "0") {
          return qv_site_isLoggedIn_Full_byJson(siteId as SiteId, record, answer);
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
