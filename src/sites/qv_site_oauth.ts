import { answerOnce } from "../core/qv_callbacks";
import { alertQvErr } from "../core/qv_debug";
import { alertQv } from "../core/qv_debug_log";
import { isPresent, parsedUrl } from "../core/qv_guards";
import { qv_parameter } from "../core/qv_parameter";
import type { ConnectResultJsonObj, SiteId } from "../core/qv_types";
import { qv_user_apiData } from "../core/qv_user_apiData";
import { getQueryVariable } from "../core/qv_utils";
import { qv_nav_redirectUrl } from "../navigate/qv_nav";
import { type InAppBrowserEvent, iabRef } from "../platform/inappbrowser";
import { qv_site_login_successAddress } from "./qv_connect";
import { qv_user_login_variables } from "./qv_login_presets";
import { qv_site_defines, qv_site_parameter } from "./qv_site";
import { qv_site_isLoggedIn_Full_byJson } from "./qv_site_login";
import { qv_user_init_bySiteAccessToken_body } from "./qv_user_signin";

// The sign-in that the backend runs for a site: the site's OAuth start opens in the in-app
// browser (on the web it replaces the document, and the backend later returns to `qv-signin`).
// The app watches every address the browser starts to load; only the backend, or the app's own
// sign-in page, can hand it a token. The browser's exit gives the one answer.

export type OAuthAnswer = (connectResult: ConnectResultJsonObj | null) => void;

/** What a sign-in begun on the web leaves for its return to `qv-signin`. */
const PENDING_FIELD = "signInPending";

const TOKEN_READY = "&siteAccessTokenReady=1";
const SIGNIN_PAGE = "#qv-signin";
const TOKEN_KEY = "&siteAccessToken=";
const DENIED = ["&error=access_denied", "&denied="];
const CANCELLED = ["&error=cancelled", "&cancelled=", "oauth_problem=user_refused"];

/** The marker occurs after the address's first character. */
function carries(address: string, marker: string): boolean {
  return address.indexOf(marker) > 0;
}

function addressOf(event: InAppBrowserEvent | null | undefined): string {
  return typeof event?.url === "string" ? event.url : "";
}

/** Scheme, host and path: the origin of a file address alone says nothing. */
function documentOf(url: URL): string {
  return `${url.protocol}//${url.host}${url.pathname}`;
}

/** The backend's origin, or the app's own sign-in page: no other page may hand over a token. */
function isTrustedReturn(address: string): boolean {
  const url = parsedUrl(address);
  if (url === undefined) return false;
  const backend = parsedUrl(String(qv_parameter("aspServer") ?? ""));
  if (backend !== undefined && backend.origin !== "null" && url.origin === backend.origin) {
    return true;
  }
  const signIn = parsedUrl(String(qv_parameter("url_signin") ?? ""), window.location.href);
  return signIn !== undefined && documentOf(url) === documentOf(signIn);
}

/** The address hands over a token: a token-ready marker, from a trusted page. */
export function qv_site_login_oauth_serverside_isSiteAccessTokenReady(
  event: InAppBrowserEvent | null | undefined,
): boolean {
  try {
    const address = addressOf(event);
    const marked =
      carries(address, TOKEN_READY) ||
      (carries(address, SIGNIN_PAGE) && carries(address, TOKEN_KEY));
    return marked && isTrustedReturn(address);
  } catch (error) {
    alertQvErr(error, "qv_site_login_oauth_serverside_isSiteAccessTokenReady");
    return false;
  }
}

/** The user refused the sign-in on the network's page. */
export function qv_site_login_oauth_serverside_isDenied(
  event: InAppBrowserEvent | null | undefined,
): boolean {
  const address = addressOf(event);
  return DENIED.some((marker) => carries(address, marker));
}

/** The user cancelled the sign-in on the network's page. */
export function qv_site_login_oauth_serverside_isCancelled(
  event: InAppBrowserEvent | null | undefined,
): boolean {
  const address = addressOf(event);
  return CANCELLED.some((marker) => carries(address, marker));
}

/** What a token-ready address carries. */
interface TokenReturn {
  siteAccessToken: string;
  expires?: number;
  qvid?: string;
  qvuid?: string;
}

/**
 * The keys of a token-ready address, read with the app's query reader: the backend puts them in
 * the query or after the page id ("#qv-signin&siteAccessToken=..."); undefined when it carries
 * no token.
 */
export function qv_site_login_oauth_serverside_readReturn(
  address: string,
): TokenReturn | undefined {
  try {
    const read = (key: string): string => getQueryVariable(address, key) ?? "";
    const token = read("siteAccessToken");
    if (token === "" || token === "undefined") return undefined;
    const result: TokenReturn = { siteAccessToken: token };
    const expires = Number.parseInt(read("expires"), 10);
    if (Number.isFinite(expires)) result.expires = expires;
    const qvid = read("qvid");
    if (qvid !== "") result.qvid = qvid;
    // The page part may come encoded into the last value.
    const qvuid = read("qvuid").replace(/#qv-signin$/, "");
    if (qvuid !== "") result.qvuid = qvuid;
    return result;
  } catch (error) {
    alertQvErr(error, "qv_site_login_oauth_serverside_readReturn");
    return undefined;
  }
}

/**
 * The common end of the registry's sign-in actions: the caller's callback gets the data as it
 * is; without one, the app moves on to the address given, else to the login-success address.
 */
export function qv_site_login_oauth_serverside_callback_generic_body(
  data: unknown,
  urlRedirect: string | null | undefined,
  callback?: (data: unknown) => void,
): void {
  try {
    if (typeof callback === "function") {
      callback(data);
      return;
    }
    qv_nav_redirectUrl(isPresent(urlRedirect) ? urlRedirect : qv_site_login_successAddress());
  } catch (error) {
    alertQvErr(error, "qv_site_login_oauth_serverside_callback_generic");
  }
}

function closeBrowser(): void {
  try {
    iabRef?.close();
  } catch (error) {
    alertQvErr(error, "closeBrowser");
  }
}

function storedField(field: string): string | undefined {
  const value = qv_user_apiData("get", field);
  return isPresent(value) ? String(value) : undefined;
}

/**
 * One sign-in in the browser. Its answer comes from its own success steps only, never from a
 * record an earlier sign-in left; an exit while the steps run waits for their outcome.
 */
function watchSignIn(siteId: SiteId, answer: OAuthAnswer) {
  const site = String(siteId);
  let steps: "none" | "running" | "done" = "none";
  let outcome: ConnectResultJsonObj | null = null;
  let exited = false;

  function succeed(values: TokenReturn): void {
    steps = "running";
    const account = {
      qvid: qv_user_apiData("get", "qvid"),
      qvuid: qv_user_apiData("get", "qvuid"),
    };
    // A return without the app account keeps the one stored.
    if (values.qvid !== undefined) qv_user_apiData("set", "qvid", values.qvid);
    if (values.qvuid !== undefined) qv_user_apiData("set", "qvuid", values.qvuid);
    qv_user_init_bySiteAccessToken_body(
      siteId,
      undefined,
      values.siteAccessToken,
      values.expires,
      (signedIn) => {
        if (signedIn) {
          outcome = {
            qvid: values.qvid ?? storedField("qvid"),
            qvuid: values.qvuid ?? storedField("qvuid"),
            siteId,
            siteUserId: "",
            thisSiteAccessToken: values.siteAccessToken,
          };
          qv_user_apiData("set", "connectJsonObj", outcome, "sites", site);
        } else {
          // A token the network did not confirm leaves the app account as it was.
          qv_user_apiData("set", "qvid", account.qvid);
          qv_user_apiData("set", "qvuid", account.qvuid);
        }
        steps = "done";
        alertQv(
          `qv_site_login_oauth_serverside: site ${site} ${outcome ? "signed in" : "no profile"}`,
        );
        if (exited) answer(outcome);
        else closeBrowser();
      },
    );
  }

  return {
    loadstart(event: InAppBrowserEvent): void {
      try {
        if (steps !== "none") return;
        if (qv_site_login_oauth_serverside_isSiteAccessTokenReady(event)) {
          const values = qv_site_login_oauth_serverside_readReturn(addressOf(event));
          if (values !== undefined) succeed(values);
        } else if (
          qv_site_login_oauth_serverside_isDenied(event) ||
          qv_site_login_oauth_serverside_isCancelled(event)
        ) {
          alertQv(`qv_site_login_oauth_serverside: site ${site} refused`);
          closeBrowser();
        }
      } catch (error) {
        alertQvErr(error, "watchSignIn");
      }
    },
    exit(): void {
      exited = true;
      qv_user_apiData("set", PENDING_FIELD, undefined);
      if (steps !== "running") answer(outcome);
    },
  };
}

/**
 * Signs the viewer in to a site through the backend. The callback is called once: with the
 * connect record, with a record of `qvid` alone when the site was signed in already, or with
 * null when the sign-in did not happen. On the web the document is left and nothing answers.
 */
export function qv_site_login_oauth_serverside_body(siteId: SiteId, callback: OAuthAnswer): void {
  const answer = answerOnce(callback, "qv_site_login_oauth_serverside");
  try {
    const check = { ...qv_user_login_variables("pageLogin"), flag_loginIfExpired: false };
    qv_site_isLoggedIn_Full_byJson(siteId, check, (loggedIn) => {
      if (loggedIn) {
        qv_site_parameter(siteId, "fn_login_refresh", null, null, () =>
          answer({ qvid: storedField("qvid") }),
        );
        return;
      }
      if (!qv_site_defines(siteId, "url_auth")) {
        answer(null);
        return;
      }
      qv_site_parameter(siteId, "url_auth", null, null, (address: unknown) => {
        if (typeof address !== "string" || address === "") {
          answer(null);
          return;
        }
        const watcher = watchSignIn(siteId, answer);
        qv_user_apiData("set", PENDING_FIELD, String(siteId));
        qv_nav_redirectUrl(address, {
          flag_web_window: "same",
          flag_childBrowser: true,
          loadstart: watcher.loadstart,
          exit: watcher.exit,
        });
      });
    });
  } catch (error) {
    alertQvErr(error, "qv_site_login_oauth_serverside");
    answer(null);
  }
}
