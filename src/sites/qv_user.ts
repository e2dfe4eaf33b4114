import { answerOnce } from "../core/qv_callbacks";
import { alertQvErr } from "../core/qv_debug";
import { isPresent, isRecord } from "../core/qv_guards";
import { qv_parameter } from "../core/qv_parameter";
import { qv_query_dropSignInReturn } from "../core/qv_query";
import { qv_results_getSearchUrl } from "../core/qv_searchUrl";
import type { LoginReplyJsonObj, ReferData, SiteId } from "../core/qv_types";
import { qv_user_apiData } from "../core/qv_user_apiData";
import type { InAppBrowserListener, InAppBrowserRef } from "../platform/inappbrowser";
import { qv_site_backend_loginRequest } from "./qv_site_login";

// The app account on the backend: the "login" request that gets (or refreshes) `qvid` and
// `qvuid`, and the web sign-in return in the page address. The sign-in ping (qv_user_stats.ts)
// is only a sign-in's code's; the logout road (qv_user_logout_load.ts) and a sign-in's last
// steps (qv_user_signin_load.ts) load when first used.

/** The user agent is cut to this many characters, as the backend's field holds. */
const APP_OS_LENGTH = 499;

type Value = string | number | null | undefined;

/** The keys that follow the request builder's, each only when its value is present. */
function loginKeys(
  firstName: Value,
  lastName: Value,
  siteUserJsonObj: unknown,
): Record<string, string> {
  const referData: ReferData = qv_user_apiData("get", "referData") ?? {};
  const keys: Array<[string, unknown]> = [
    ["firstName", firstName],
    ["lastName", lastName],
    ["userJsonText", isPresent(siteUserJsonObj) ? JSON.stringify(siteUserJsonObj) : undefined],
    ["fbid", referData.fbid],
    ["referUrl", referData.referUrl],
    ["landingPage", referData.landingPage],
    ["appVersion", qv_parameter("version")],
    ["appOs", navigator.userAgent.slice(0, APP_OS_LENGTH)],
    ["appIdentifier", qv_parameter("app_bundleId")],
  ];
  return Object.fromEntries(
    keys.filter(([, value]) => isPresent(value)).map(([name, value]) => [name, String(value)]),
  );
}

/** An answer that names the app account replaces the stored one; any other leaves it. */
function storeAppAccount(reply: LoginReplyJsonObj): void {
  if (!isPresent(reply.qvid) || !isPresent(reply.qvuid)) return;
  qv_user_apiData("set", "qvid", reply.qvid);
  qv_user_apiData("set", "qvuid", reply.qvuid);
}

/**
 * Sends the backend's "login" request (after a site sign-in, or without a site for the app's own
 * account), stores the app account it names, and calls back with the answer; null when no
 * request could be sent or it failed.
 */
export function qv_login_ajax(
  siteId: SiteId | null | undefined,
  siteUserId: Value,
  siteAccessToken: Value,
  firstName: Value,
  lastName: Value,
  siteUserJsonObj: unknown,
  callback?: (reply: LoginReplyJsonObj | null) => void,
): void {
  const answer = answerOnce(callback, "qv_login_ajax");
  try {
    qv_site_backend_loginRequest(
      qv_results_getSearchUrl("login", siteId, siteUserId, siteAccessToken),
      loginKeys(firstName, lastName, siteUserJsonObj),
      (reply) => {
        if (!isRecord(reply)) return answer(null);
        storeAppAccount(reply);
        answer(reply);
      },
    );
  } catch (error) {
    alertQvErr(error, "qv_login_ajax");
    answer(null);
  }
}

/**
 * Closes the in-app browser so that its exit runs the replacement instead of the given exit
 * handler.
 */
export function qv_iab_skipOnExit(
  browser: InAppBrowserRef | null | undefined,
  exitHandler: InAppBrowserListener,
  replacement: InAppBrowserListener,
): void {
  try {
    if (!browser) return;
    browser.removeEventListener("exit", exitHandler);
    browser.addEventListener("exit", replacement);
    browser.close();
  } catch (error) {
    alertQvErr(error, "qv_iab_skipOnExit");
  }
}

/** The keys of a sign-in return in the page address; none may outlive the return. */
const RETURN_KEYS = ["siteUserId", "siteAccessToken", "expires", "oauth_token"];

/**
 * Takes the sign-in keys out of the document's address, so that no later page, referrer or log
 * carries them; with `initSite` too once the return is done.
 */
export function qv_page_signin_clearAddress(withSite: boolean): void {
  try {
    const url = new URL(window.location.href);
    const keys = withSite ? [...RETURN_KEYS, "initSite", "siteId"] : RETURN_KEYS;
    let changed = false;
    for (const key of keys) {
      if (url.searchParams.has(key)) {
        url.searchParams.delete(key);
        changed = true;
      }
    }
    if (changed) window.history.replaceState(window.history.state, "", url.href);
    qv_query_dropSignInReturn();
  } catch (error) {
    alertQvErr(error, "qv_page_signin_clearAddress");
  }
}

/**
 * Whether this run started the sign-in that the address returns from. The mark is taken
 * whatever the answer, so a return is accepted once.
 */
export function qv_page_signin_takePending(siteId: SiteId): boolean {
  try {
    const pending = qv_user_apiData("get", "signInPending");
    qv_user_apiData("set", "signInPending", undefined);
    return isPresent(pending) && String(pending) === String(siteId);
  } catch (error) {
    alertQvErr(error, "qv_page_signin_takePending");
    return false;
  }
}
