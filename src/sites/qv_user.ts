import { qv_action_define } from "../core/qv_actions";
import { qv_alert, qv_confirm, qv_loader } from "../core/qv_alert";
import { answerOnce } from "../core/qv_callbacks";
import { alertQvErr } from "../core/qv_debug";
import { isPresent, isRecord } from "../core/qv_guards";
import { qv_parameter } from "../core/qv_parameter";
import { qv_isIOS7 } from "../core/qv_platform";
import { getParameterByName, qv_query_dropSignInReturn } from "../core/qv_query";
import { qv_results_getSearchUrl } from "../core/qv_searchUrl";
import { qv_sessionStore } from "../core/qv_sessionStore";
import type { ConfirmButtonJson, LoginReplyJsonObj, ReferData, SiteId } from "../core/qv_types";
import { qv_user_apiData } from "../core/qv_user_apiData";
import { qv_nav_redirectUrl } from "../navigate/qv_nav";
import type { InAppBrowserListener, InAppBrowserRef } from "../platform/inappbrowser";
import { activePage, dialogClose } from "../platform/mobile/index";
import {
  LOGOUT_LOADER_MS,
  LOGOUT_TIME_LIMIT_MS,
  REQUEST_TIME_LIMIT_MS,
  SIGNIN_FRAME_LINGER_MS,
  SIGNIN_FRAME_WAIT_MS,
} from "../platform/timing";
import {
  qv_site_apiData_set,
  qv_site_backend_loginRequest,
  qv_site_backend_request,
  qv_site_logoutBegins,
  qv_site_logoutEnds,
  qv_site_user_init,
} from "./qv_site_login";
import { qv_site_logout_allSites, qv_site_logout_db } from "./qv_site_token";

// The app account on the backend: the "login" request that gets (or refreshes) `qvid` and
// `qvuid`, the logout road, and the sign-in ping. The logout never depends on the backend: each
// backend step goes on when its request has answered or failed, and the local logout follows
// within one request's time limit whatever the steps still wait for.

qv_action_define("qv_user_logout_full", () => qv_user_logout_full());
qv_action_define("qv_user_logout_full_confirm", (confirmFlag) =>
  qv_user_logout_full_confirm(confirmFlag === true),
);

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
 * Sends the backend's "logout" request; calls back with its answer, null when it failed.
 * @public
 */
export function qv_user_logout_ajax(callback?: (reply: unknown) => void): void {
  const answer = answerOnce(callback, "qv_user_logout_ajax");
  try {
    qv_site_backend_request(qv_results_getSearchUrl("logout"), null, answer);
  } catch (error) {
    alertQvErr(error, "qv_user_logout_ajax");
    answer(null);
  }
}

function logoutButtons(): ConfirmButtonJson {
  return {
    "0": {
      buttonText: "Cancel",
      callbackFullText: { name: "qv_user_logout_full_confirm", args: [false] },
    },
    "1": {
      buttonText: "Ok",
      callbackFullText: { name: "qv_user_logout_full_confirm", args: [true] },
    },
  };
}

/** The Logout command: asks first; "Ok" logs out of everything. The callback is never called. */
export function qv_user_logout_full(_callback?: () => void): void {
  try {
    qv_confirm(
      "Logout",
      "Are you sure you want to log out of all accounts?",
      logoutButtons(),
      (buttonNumber) => {
        if (buttonNumber === 2) qv_user_logout_full_confirm(true);
        else if (buttonNumber === 1) qv_user_logout_full_confirm(false);
      },
    );
  } catch (error) {
    alertQvErr(error, "qv_user_logout_full");
  }
}

/** Closes the question when it is the dialog shown. */
function closeQuestion(): void {
  if (activePage()?.id === "div_alert") dialogClose();
}

/** The end of the logout on this document: the notice, then the home page loaded afresh. */
function leaveAfterLogout(): void {
  const leave = answerOnce((): void => {
    qv_nav_redirectUrl(String(qv_parameter("url_login") ?? ""), {
      flag_locationHrefRedirect: true,
    });
  }, "qv_user_logout_full_confirm");
  const atOnce = qv_isIOS7();
  qv_alert(
    "Logout",
    "You are now logged out of quorvane.  Come back soon!",
    null,
    atOnce ? undefined : leave,
  );
  if (atOnce) leave();
}

/** The answer to the logout question: declined closes it; confirmed logs out of everything. */
export function qv_user_logout_full_confirm(confirmFlag: boolean): void {
  try {
    closeQuestion();
    if (!confirmFlag) return;
    qv_loader("show", LOGOUT_LOADER_MS);
    qv_user_logout(() => {
      qv_loader("hide");
      leaveAfterLogout();
    });
  } catch (error) {
    alertQvErr(error, "qv_user_logout_full_confirm");
  }
}

/**
 * Logs out of every signed-in site, then of the backend, then clears the user and search
 * records (the results cache stays), and calls back. The backend steps go on in turn when one
 * has answered or failed, but the local logout waits on them at most LOGOUT_TIME_LIMIT_MS from
 * the start; the backend's "logout" then goes out at once if it has not yet, while the records
 * still name the account.
 */
export function qv_user_logout(callback?: () => void): void {
  qv_site_logoutBegins();
  let logoutSent = false;
  const backendLogout = (then?: () => void): void => {
    if (logoutSent) return;
    logoutSent = true;
    qv_user_logout_ajax(() => then?.());
  };
  const clear = answerOnce((): void => {
    window.clearTimeout(deadline);
    backendLogout();
    qv_sessionStore("reset", "apiDataJsonObj", "json");
    qv_sessionStore("reset", "searchUserJsonObj", "json");
    qv_site_logoutEnds();
    callback?.();
  }, "qv_user_logout");
  const deadline = window.setTimeout(clear, LOGOUT_TIME_LIMIT_MS);
  try {
    qv_site_logout_allSites(() => backendLogout(() => clear()));
  } catch (error) {
    alertQvErr(error, "qv_user_logout");
    clear();
  }
}

/**
 * The conversion page in a hidden frame, so that its tag runs as a page of its own origin and
 * never inside this document; the frame goes once it has loaded, or after the time limit.
 * `loaded` runs at the frame's load, or after a short wait when it does not load.
 */
function signinFrame(address: string, loaded: () => void): void {
  const frame = document.createElement("iframe");
  frame.hidden = true;
  frame.className = "qv-signin-frame";
  frame.setAttribute("aria-hidden", "true");
  frame.tabIndex = -1;
  const remove = (): void => {
    window.clearTimeout(timer);
    frame.remove();
  };
  const timer = window.setTimeout(remove, REQUEST_TIME_LIMIT_MS);
  const giveUp = window.setTimeout(loaded, SIGNIN_FRAME_WAIT_MS);
  frame.addEventListener("load", () => {
    window.clearTimeout(giveUp);
    loaded();
    // The tag may still be sending its pixel when the page has loaded.
    window.setTimeout(remove, SIGNIN_FRAME_LINGER_MS);
  });
  frame.src = address;
  document.body.append(frame);
}

/**
 * The sign-in ping. In the app's page file it is one request for the app's sign-in page, which
 * counts the sign-in: the answer is a page, so it is fetched, never run and not read; the
 * callback runs at once. Where the documents are separate (the landing page) the address is the
 * conversion page, whose tag must run: it loads in a hidden frame, and the callback runs once it
 * has loaded (at most SIGNIN_FRAME_WAIT_MS later), so that a document load after the sign-in
 * does not cut it off.
 */
export function qv_user_signin_stats(callback?: () => void): void {
  const done = answerOnce(callback, "qv_user_signin_stats");
  try {
    const address = new URL(String(qv_parameter("url_signin") ?? ""), window.location.href);
    address.hash = "";
    if (qv_parameter("pageStyleSingle") !== true) {
      signinFrame(address.href, () => done());
      return;
    }
    const abort = new AbortController();
    const timer = window.setTimeout(() => abort.abort(), REQUEST_TIME_LIMIT_MS);
    fetch(address.href, {
      credentials: "omit",
      mode: "no-cors",
      cache: "no-store",
      signal: abort.signal,
    })
      .catch((error: unknown) => alertQvErr(error, "qv_user_signin_stats"))
      .finally(() => window.clearTimeout(timer));
    done();
  } catch (error) {
    alertQvErr(error, "qv_user_signin_stats");
    done();
  }
}

/**
 * Undoes a site sign-in whose token the network did not confirm: the site's entry as it was
 * before, and the backend forgets the login that the sign-in's return made it keep.
 */
function undoSiteSignIn(siteId: SiteId, before: unknown, done: () => void): void {
  qv_user_apiData("set", String(siteId), before, "sites");
  qv_site_logout_db(siteId, () => done());
}

/**
 * The site sign-in step after a token arrived: the token (never the site's public one) and its
 * expiry are stored, and the viewer's profile on the site is fetched into the site's entry. The
 * token counts only once the profile answers with the viewer's id, which is then the id the
 * backend's "login" request carries (an id the caller was handed proves nothing). Without a
 * profile the sign-in leaves nothing behind. Calls back with whether the site is signed in.
 */
export function qv_user_init_bySiteAccessToken(
  siteId: SiteId,
  _siteUserId: Value,
  siteAccessToken: Value,
  expires: number | null | undefined,
  callback?: (signedIn: boolean) => void,
): void {
  const answer = answerOnce(callback, "qv_user_init_bySiteAccessToken");
  try {
    const before = qv_user_apiData("get", String(siteId), undefined, "sites");
    // The profile must give the id afresh: an earlier one proves nothing.
    qv_user_apiData("set", "uid", undefined, "sites", siteId);
    qv_site_apiData_set(siteId, {
      accessToken: isPresent(siteAccessToken) ? String(siteAccessToken) : undefined,
      expires: typeof expires === "number" && Number.isFinite(expires) ? expires : undefined,
    });
    qv_site_user_init(Number(siteId), false, (given) => {
      const uid = qv_user_apiData("get", "uid", undefined, "sites", siteId);
      if (!given || !isPresent(uid)) {
        undoSiteSignIn(siteId, before, () => answer(false));
        return;
      }
      qv_login_ajax(siteId, uid, siteAccessToken, null, null, null, () => answer(true));
    });
  } catch (error) {
    alertQvErr(error, "qv_user_init_bySiteAccessToken");
    answer(false);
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

/**
 * The web sign-in return in the page address: accepted only for a sign-in this run started, and
 * signed in from its token as any token is (the network's profile must confirm it). The token
 * keys leave the address at once. Calls back with whether the site is signed in.
 */
export function qv_page_signin(callback?: (signedIn: boolean) => void): void {
  const answer = answerOnce(callback, "qv_page_signin");
  try {
    const site = getParameterByName("initSite");
    const token = getParameterByName("siteAccessToken");
    const expiresText = getParameterByName("expires");
    qv_page_signin_clearAddress(false);
    if (site === "") {
      answer(false);
      return;
    }
    const siteId = Number.parseInt(site, 10);
    // Every return takes the mark, a refused one too: a later return of the run is then never
    // taken without a sign-in of its own.
    const started = qv_page_signin_takePending(Number.isFinite(siteId) ? siteId : site);
    if (!started || token === "") {
      answer(false);
      return;
    }
    const expires = Number.parseInt(expiresText, 10);
    qv_user_init_bySiteAccessToken(siteId, undefined, token, expires, answer);
  } catch (error) {
    alertQvErr(error, "qv_page_signin");
    answer(false);
  }
}
