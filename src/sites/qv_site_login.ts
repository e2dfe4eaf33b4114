import { qv_ajax_getUrl_returnJson } from "../core/qv_ajax";
import { answerOnce } from "../core/qv_callbacks";
import { alertQvErr } from "../core/qv_debug";
import { isPresent, isRecord } from "../core/qv_guards";
import { qv_parameter } from "../core/qv_parameter";
import { qv_connect_params } from "../core/qv_scopes";
import { qv_results_getSearchUrl } from "../core/qv_searchUrl";
import { qv_sessionStore } from "../core/qv_sessionStore";
import { qv_site_is, SITE_APP } from "../core/qv_site_ids";
import type {
  ApiDataSiteJsonObj,
  LoginJsonVariables,
  LoginReplyJsonObj,
  SiteApiDataJsonObj,
  SiteId,
  UserJsonObj,
} from "../core/qv_types";
import { mergePermissionLists, qv_user_apiData } from "../core/qv_user_apiData";
import { qv_site_defines, qv_site_parameter } from "./qv_site";

// The layered login-status check of one site: the stored session data, the site's client
// plugin, the backend's login record, then the granted permissions; a login only where the
// flags ask for one, and at most one per check. Every check answers exactly once: a failed or
// timed-out request counts as "not signed in" from its layer. Around it, the small operations
// on a site's stored login.

export type LoginAnswer = (isLoggedIn: boolean) => void;

type Flag = keyof LoginJsonVariables;

/** The flags that are switches: true, false, or null for the check's default. */
type Switch = {
  [F in Flag]-?: LoginJsonVariables[F] extends boolean | null | undefined ? F : never;
}[Flag];

/** What a null switch becomes at set-up; `missingIsNull` switches take it when missing too. */
const SWITCH_DEFAULTS: ReadonlyArray<[Switch, boolean, boolean]> = [
  ["flag_useApiData", true, false],
  ["flag_validateNotExpired", true, false],
  ["flag_loginIfExpired", true, false],
  ["flag_useDbData", true, false],
  ["flag_loginDbIfNotApiLoggedIn", true, true],
  ["flag_loginIfNotLoggedIn", false, false],
  ["flag_loginIfNotEnoughPermissions", true, false],
  ["flag_loginIfNotApiLoggedIn", false, true],
];

/** Records whose check has used its one login. */
const loginUsed = new WeakSet<LoginJsonVariables>();

function isOn(record: LoginJsonVariables, flag: Flag): boolean {
  return record[flag] === true;
}

function siteRule(siteId: SiteId, name: string): boolean {
  return qv_site_parameter(siteId, name) === true;
}

function publicToken(siteId: SiteId): unknown {
  return qv_site_parameter(siteId, "api_accessToken_public");
}

/** A token that proves a login: present, not "undefined", and not the site's public token. */
function isUsableToken(siteId: SiteId, token: unknown): boolean {
  if (!isPresent(token) || token === "undefined") return false;
  const shared = publicToken(siteId);
  return !isPresent(shared) || token !== shared;
}

function siteEntry(siteId: SiteId): ApiDataSiteJsonObj | undefined {
  const record = qv_sessionStore("get", "apiDataJsonObj", "json");
  const entry = record?.sites?.[String(siteId)];
  return typeof entry === "object" && entry !== null ? entry : undefined;
}

function setUp(siteId: SiteId, record: LoginJsonVariables): void {
  for (const [flag, fallback, missingIsNull] of SWITCH_DEFAULTS) {
    const value = record[flag];
    if (value === null || (value === undefined && missingIsNull)) {
      record[flag] = fallback;
    }
  }
  record.flag_validatePermissionsOverall = siteRule(siteId, "login_validatePermissions");
  record.isLoggedInBy = {};
  record.isLoggedIn = false;
  loginUsed.delete(record);
}

/** The site's own login action; at most once per check. A site without one gives false. */
function loginStep(siteId: SiteId, record: LoginJsonVariables, answer: LoginAnswer): void {
  if (loginUsed.has(record) || !qv_site_defines(siteId, "fn_login")) {
    answer(false);
    return;
  }
  loginUsed.add(record);
  const done = answerOnce(answer, "qv_site_isLoggedIn_Full_byJson");
  qv_site_parameter(siteId, "fn_login", record, null, (result: unknown) => done(Boolean(result)));
}

/** What the stored session data says of the site: a login, none, or one that has expired. */
function storedLoginState(siteId: SiteId, record: LoginJsonVariables): "in" | "out" | "expired" {
  if (!isOn(record, "flag_useApiData")) return "out";
  const stored = qv_sessionStore("get", "apiDataJsonObj", "json");
  if (qv_site_is(siteId, SITE_APP) && isPresent(stored?.qvid)) return "in";
  const entry = stored?.sites?.[String(siteId)];
  if (typeof entry !== "object" || entry === null) return "out";
  const needsIdOrToken = siteRule(siteId, "login_flag_checkUid");
  if (needsIdOrToken && !isPresent(entry.uid) && !isPresent(entry.accessToken)) return "out";
  const needsToken = siteRule(siteId, "login_flag_checkAccessToken");
  if (needsToken && !isUsableToken(siteId, entry.accessToken)) return "out";
  if (isOn(record, "flag_validateNotExpired") && !qv_site_userIsNotExpired(siteId)) {
    return "expired";
  }
  return "in";
}

/**
 * Layer 1: the stored session data in `apiDataJsonObj`; an expired login may log in again.
 * @public
 */
export function qv_site_isLoggedIn_byApiData(
  siteId: SiteId,
  record: LoginJsonVariables,
  callback: LoginAnswer,
): void {
  const answer = answerOnce(callback, "qv_site_isLoggedIn_byApiData");
  try {
    const found = (loggedIn: boolean): void => {
      if (loggedIn) {
        record.isLoggedIn = true;
        record.isLoggedInBy = { ...record.isLoggedInBy, apiData: true };
      }
      answer(loggedIn);
    };
    const state = storedLoginState(siteId, record);
    if (state === "expired" && isOn(record, "flag_loginIfExpired")) {
      loginStep(siteId, record, found);
    } else {
      found(state === "in");
    }
  } catch (error) {
    alertQvErr(error, "qv_site_isLoggedIn_byApiData");
    answer(false);
  }
}

/**
 * Layer 2: the site's client plugin, for a site whose registry allows it; null when known.
 * @public
 */
export function qv_site_isLoggedIn_bySiteApiData(
  siteId: SiteId,
  record: LoginJsonVariables,
  callback: (isLoggedIn: boolean | null) => void,
): void {
  const answer = answerOnce(callback, "qv_site_isLoggedIn_bySiteApiData");
  try {
    if (record.isLoggedIn === true) {
      answer(null);
      return;
    }
    if (
      !siteRule(siteId, "api_fromSitePlugin") ||
      !qv_site_defines(siteId, "fn_user_siteApiLogin")
    ) {
      answer(false);
      return;
    }
    qv_site_parameter(siteId, "fn_user_siteApiLogin", record, null, (result: unknown) => {
      if (result === true) {
        record.isLoggedIn = true;
        record.isLoggedInBy = { ...record.isLoggedInBy, siteApi: true };
      }
      answer(result === true);
    });
  } catch (error) {
    alertQvErr(error, "qv_site_isLoggedIn_bySiteApiData");
    answer(false);
  }
}

/**
 * Sends one backend request (a JSONP GET with the extra query keys) and hands `onReply` the
 * answer, or null when no request could be sent or it failed or timed out; it runs once.
 */
export function qv_site_backend_request(
  address: string | undefined,
  keys: Record<string, string> | null,
  onReply: (reply: unknown) => void,
): void {
  const handle = qv_ajax_getUrl_returnJson(address, "GET", keys, "jsonp", true, (reply) =>
    onReply(reply ?? null),
  );
  if (handle === undefined) onReply(null);
  else handle.onFailure(() => onReply(null));
}

// A backend login sent while a logout runs, or answered after one began, would sign the viewer
// in again once the logout has cleared the records: it counts as failed.
let logoutRunning = false;
let logoutsBegun = 0;

/** A logout begins: backend logins are not sent until it ends, and those on their way count for nothing. */
export function qv_site_logoutBegins(): void {
  logoutRunning = true;
  logoutsBegun += 1;
}

/** The logout has cleared the records: backend logins go out again. */
export function qv_site_logoutEnds(): void {
  logoutRunning = false;
}

/** A backend "login" request, as `qv_site_backend_request`; null while or after a logout. */
export function qv_site_backend_loginRequest(
  address: string | undefined,
  keys: Record<string, string> | null,
  onReply: (reply: unknown) => void,
): void {
  if (logoutRunning) {
    onReply(null);
    return;
  }
  const begun = logoutsBegun;
  qv_site_backend_request(address, keys, (reply) => onReply(begun === logoutsBegun ? reply : null));
}

/**
 * The backend's "login" request for one site alone; null when it failed or timed out. The app's
 * own account (site 0) is the login without a site: no site id, the stored tokens instead.
 */
export function qv_site_login_db_request(
  siteId: SiteId,
  callback: (reply: LoginReplyJsonObj | null) => void,
): void {
  const answer = answerOnce(callback, "qv_site_login_db_request");
  try {
    const address = qv_site_is(siteId, SITE_APP)
      ? qv_results_getSearchUrl("login")
      : qv_results_getSearchUrl("login", siteId);
    qv_site_backend_loginRequest(address, null, (reply) => answer(isRecord(reply) ? reply : null));
  } catch (error) {
    alertQvErr(error, "qv_site_login_db_request");
    answer(null);
  }
}

/**
 * Layer 3: the backend's login record, when the flags ask for it; null when known already.
 * @public
 */
export function qv_site_isLoggedIn_byDb(
  siteId: SiteId,
  record: LoginJsonVariables,
  loggedInSoFar: boolean | null | undefined,
  callback: (isLoggedIn: boolean | null) => void,
): void {
  const answer = answerOnce(callback, "qv_site_isLoggedIn_byDb");
  try {
    if (loggedInSoFar === true) {
      answer(null);
      return;
    }
    if (!isOn(record, "flag_useDbData") || !isOn(record, "flag_loginDbIfNotApiLoggedIn")) {
      answer(false);
      return;
    }
    qv_site_login_db_request(siteId, (reply) => {
      if (reply === null) return answer(false);
      qv_site_apiData_set(siteId, { uid: reply.siteUid, accessToken: reply.siteAccessToken });
      const appAccount =
        qv_site_is(siteId, SITE_APP) &&
        qv_parameter("flag_login_external_notRequired") === true &&
        isPresent(reply.qvuid);
      // The app's own account is signed in by the answer itself, so its ids are kept.
      if (appAccount && isPresent(reply.qvid)) {
        qv_user_apiData("set", "qvid", reply.qvid);
        qv_user_apiData("set", "qvuid", reply.qvuid);
      }
      const loggedIn = appAccount || isUsableToken(siteId, reply.siteAccessToken);
      if (loggedIn) {
        record.isLoggedIn = true;
        record.isLoggedInBy = { ...record.isLoggedInBy, db: true };
      }
      answer(loggedIn);
    });
  } catch (error) {
    alertQvErr(error, "qv_site_isLoggedIn_byDb");
    answer(false);
  }
}

function namesOf(list: unknown): string[] {
  if (typeof list !== "string") return [];
  return list
    .split(",")
    .map((name) => name.trim())
    .filter((name) => name !== "");
}

/**
 * The permission step: for a site that validates permissions and a check that asks for it,
 * every permission the connect style requires must be among the stored granted ones. On a
 * shortfall the check may use its one login, whose answer then stands.
 * @public
 */
export function qv_site_isLoggedIn_Full_byJson_validatePermissions(
  siteId: SiteId,
  record: LoginJsonVariables,
  loggedIn: boolean,
  callback: LoginAnswer,
): void {
  const answer = answerOnce(callback, "qv_site_isLoggedIn_Full_byJson_validatePermissions");
  try {
    if (!loggedIn) {
      answer(false);
      return;
    }
    if (!record.flag_validatePermissionsOverall || !isOn(record, "flag_validatePermissions")) {
      answer(true);
      return;
    }
    const required = namesOf(qv_connect_params(record.connectStyle, true));
    const granted = new Set(namesOf(siteEntry(siteId)?.permissions));
    if (required.every((name) => granted.has(name))) {
      answer(true);
      return;
    }
    if (isOn(record, "flag_loginIfNotEnoughPermissions")) {
      loginStep(siteId, record, answer);
      return;
    }
    answer(false);
  } catch (error) {
    alertQvErr(error, "qv_site_isLoggedIn_Full_byJson_validatePermissions");
    answer(false);
  }
}

/**
 * Whether the stored permissions of a site hold every permission of a connect style's scope:
 * true at once when the record asks for no permission check or the scope is empty; false when
 * none are stored.
 */
export function qv_site_isLoggedIn_byApiData_validatePermissions(
  siteId: SiteId,
  record: LoginJsonVariables,
  connectStyle: string | null | undefined,
  callback: LoginAnswer,
): void {
  const answer = answerOnce(callback, "qv_site_isLoggedIn_byApiData_validatePermissions");
  try {
    const scope = namesOf(qv_connect_params(connectStyle));
    if (!isOn(record, "flag_validatePermissions") || scope.length === 0) {
      answer(true);
      return;
    }
    const granted = new Set(namesOf(siteEntry(siteId)?.permissions));
    answer(scope.every((name) => granted.has(name)));
  } catch (error) {
    alertQvErr(error, "qv_site_isLoggedIn_byApiData_validatePermissions");
    answer(false);
  }
}

/**
 * The check without a site id: nothing to consult; a login to come remembers its address.
 * @public
 */
export function qv_site_isLoggedIn_bySite(
  _siteId: SiteId | null | undefined,
  record: LoginJsonVariables,
  callback: LoginAnswer,
): void {
  const answer = answerOnce(callback, "qv_site_isLoggedIn_bySite");
  try {
    if (isOn(record, "flag_loginIfNotLoggedIn") && isPresent(record.urlRedirect)) {
      qv_user_apiData("set", "loginUrl", record.urlRedirect);
    }
    answer(false);
  } catch (error) {
    alertQvErr(error, "qv_site_isLoggedIn_bySite");
    answer(false);
  }
}

/**
 * Whether the viewer is logged in to the site, steered by the flag record, which the check
 * changes in place (`isLoggedIn`, `isLoggedInBy`, the filled switches). Answers exactly once.
 */
export function qv_site_isLoggedIn_Full_byJson(
  siteId: SiteId | null | undefined,
  loginJsonVariables: LoginJsonVariables | null | undefined,
  callback: LoginAnswer,
): void {
  const answer = answerOnce(callback, "qv_site_isLoggedIn_Full_byJson");
  try {
    const record = loginJsonVariables ?? {};
    if (siteId === undefined || siteId === null || siteId === "") {
      qv_site_isLoggedIn_bySite(siteId, record, answer);
      return;
    }
    setUp(siteId, record);
    const decide = (): void => {
      if (record.isLoggedIn === true) {
        qv_site_isLoggedIn_Full_byJson_validatePermissions(siteId, record, true, answer);
      } else if (isOn(record, "flag_loginIfNotLoggedIn")) {
        loginStep(siteId, record, (loggedIn) =>
          qv_site_isLoggedIn_Full_byJson_validatePermissions(siteId, record, loggedIn, answer),
        );
      } else {
        answer(false);
      }
    };
    qv_site_isLoggedIn_byApiData(siteId, record, () =>
      qv_site_isLoggedIn_bySiteApiData(siteId, record, () =>
        qv_site_isLoggedIn_byDb(siteId, record, record.isLoggedIn, decide),
      ),
    );
  } catch (error) {
    alertQvErr(error, "qv_site_isLoggedIn_Full_byJson");
    answer(false);
  }
}

/** The check with positional flags; the backend is never consulted from here. */
export function qv_site_isLoggedIn_Full(
  siteId: SiteId | null | undefined,
  connectStyle: string | null | undefined,
  flag_useApiData: boolean | null | undefined,
  flag_validateNotExpired: boolean | null | undefined,
  flag_validatePermissions: boolean | null | undefined,
  flag_loginIfExpired: boolean | null | undefined,
  flag_loginIfNotLoggedIn: boolean | null | undefined,
  flag_loginIfNotEnoughPermissions: boolean | null | undefined,
  callback: LoginAnswer,
): void {
  try {
    qv_site_isLoggedIn_Full_byJson(
      siteId,
      {
        connectStyle,
        flag_useApiData,
        flag_validateNotExpired,
        flag_validatePermissions,
        flag_loginIfExpired,
        flag_loginIfNotLoggedIn,
        flag_loginIfNotEnoughPermissions,
      },
      callback,
    );
  } catch (error) {
    alertQvErr(error, "qv_site_isLoggedIn_Full");
  }
}

/** The registry's quick login state; without a callback, its immediate value (if any). */
export function qv_site_isLoggedIn(
  siteId: SiteId,
  callback?: (isLoggedIn: boolean, detail?: unknown) => void,
): unknown {
  try {
    return qv_site_parameter(siteId, "isLoggedIn", undefined, undefined, callback);
  } catch (error) {
    alertQvErr(error, "qv_site_isLoggedIn");
    return undefined;
  }
}

/** Not expired: no `expires` stored (or 0), or one strictly later than now. */
export function qv_site_userIsNotExpired(siteId: SiteId): boolean | undefined {
  try {
    const expires = qv_user_apiData("get", "expires", undefined, "sites", siteId);
    if (!isPresent(expires) || Number(expires) === 0) return true;
    return Number(expires) > Number(qv_parameter("time_current"));
  } catch (error) {
    alertQvErr(error, "qv_site_userIsNotExpired");
    return undefined;
  }
}

/** Stores the given parts of a site login; the site's public token is never stored. */
export function qv_site_apiData_set(siteId: SiteId, siteApiDataJsonObj: SiteApiDataJsonObj): void {
  try {
    const { uid, accessToken, expires } = siteApiDataJsonObj ?? {};
    if (isPresent(uid)) qv_user_apiData("set", "uid", uid, "sites", siteId);
    if (isUsableToken(siteId, accessToken)) {
      qv_user_apiData("set", "accessToken", accessToken, "sites", siteId);
    }
    if (isPresent(expires)) qv_user_apiData("set", "expires", expires, "sites", siteId);
  } catch (error) {
    alertQvErr(error, "qv_site_apiData_set");
  }
}

/**
 * Merges a newly granted permission list into the stored one ("set" only). Names are compared
 * whole: a name that only occurs inside a longer stored name is still added.
 */
export function qv_site_permissions(
  action: string,
  storedList: string | null | undefined,
  newList: string | null | undefined,
): string | undefined {
  try {
    if (action !== "set") return undefined;
    const merged = mergePermissionLists(storedList ?? undefined, newList ?? "");
    return merged.startsWith(",") ? merged.slice(1) : merged;
  } catch (error) {
    alertQvErr(error, "qv_site_permissions");
    return undefined;
  }
}

/** Copies the viewer's profile into the site's entry; an empty id or token never replaces one. */
function storeProfile(siteId: SiteId, profile: UserJsonObj): void {
  const record = qv_sessionStore("get", "apiDataJsonObj", "json") ?? {};
  record.sites ??= {};
  const sites = record.sites;
  const key = String(siteId);
  const entry: ApiDataSiteJsonObj = { ...(sites[key] ?? {}) };
  for (const [field, value] of Object.entries(profile)) {
    if ((field === "uid" || field === "accessToken") && !isPresent(value)) continue;
    // The profile's fields go in under the names the site gave them.
    Reflect.set(entry, field, value);
  }
  sites[key] = entry;
  qv_sessionStore("set", "apiDataJsonObj", "json", record);
}

/**
 * Loads the viewer's own profile on the site into the site's entry. With skip-if-present on and
 * a stored id, answers true at once. Answers false when no profile came.
 */
export function qv_site_user_init(
  siteId: SiteId,
  flag_skipIfPresent: boolean,
  callback?: (done: boolean) => void,
): void {
  const answer = answerOnce(callback, "qv_site_user_init");
  try {
    if (flag_skipIfPresent && isPresent(siteEntry(siteId)?.uid)) {
      answer(true);
      return;
    }
    for (const name of ["user_info", "user_info_apply"]) {
      if (!qv_site_defines(siteId, name)) {
        answer(false);
        return;
      }
    }
    qv_site_parameter(
      siteId,
      "user_info",
      { connectStyle: "justEnough" },
      null,
      (info: unknown) => {
        qv_site_parameter(siteId, "user_info_apply", info, null, (profile) => {
          const given =
            typeof profile === "object" && profile !== null && Object.keys(profile).length > 0;
          if (given) storeProfile(siteId, profile);
          answer(given);
        });
      },
    );
  } catch (error) {
    alertQvErr(error, "qv_site_user_init");
    answer(false);
  }
}
