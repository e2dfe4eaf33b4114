import { qv_ad } from "../ads/qv_ad";
import { qv_alert, qv_loader, showHide_loader } from "../core/qv_alert";
import { answerOnce } from "../core/qv_callbacks";
import { qv_nav_customQvDialog } from "../core/qv_custom_dialog";
import { alertQvErr } from "../core/qv_debug";
import { isPresent, isRecord } from "../core/qv_guards";
import { qv_hook_call } from "../core/qv_hooks";
import { qv_parameter } from "../core/qv_parameter";
import type { ConnectJsonObj, SiteId } from "../core/qv_types";
import { qv_user_apiData } from "../core/qv_user_apiData";
import { qv_nav_redirectUrl } from "../navigate/qv_nav";
import { activePage, dialogClose } from "../platform/mobile/index";
import { CONNECT_LOADER_MS } from "../platform/timing";
import { qv_site_parameter } from "./qv_site";
import { qv_user_signin_stats } from "./qv_user_stats";

// The one entry of every sign-in the user starts: the login dialogs' buttons, the menu's account
// switches, the search's login rows and the adapters when a token is missing. It hands a connect
// request to the site's connect action and, when that answers, counts the sign-in and moves on.
// Its callers reach it through qv_connect_load.ts, which loads it at the first sign-in.

/** The text of the search field of the page shown, for the address after a sign-in. */
function searchText(): string {
  const pageId = qv_parameter("page_currentId");
  if (!pageId) return "";
  const field = document.getElementById(`fqlsrc_${pageId}`);
  return field instanceof HTMLInputElement ? field.value.trim() : "";
}

/** The login-success address, with the search text of the page shown when it holds one. */
export function qv_site_login_successAddress(): string {
  const text = searchText();
  const query = text === "" ? undefined : `q=${encodeURIComponent(text)}`;
  return String(qv_parameter("url_login_success", query) ?? "");
}

export type ConnectAnswer = (connectResult?: unknown) => void;

function isEmptyAnswer(data: unknown): boolean {
  if (!isPresent(data) || data === false) return true;
  return typeof data === "object" && Object.keys(data).length === 0;
}

function carriesAppAccount(data: unknown): boolean {
  return isRecord(data) && isPresent(data.qvid);
}

/** The text of the search field of the page shown. */
function searchFieldText(): string {
  const pageId = qv_parameter("page_currentId");
  const field = pageId ? document.getElementById(`fqlsrc_${pageId}`) : null;
  return field instanceof HTMLInputElement ? field.value.trim() : "";
}

function notSignedIn(siteId: SiteId): void {
  const name = qv_site_parameter(siteId, "siteName") ?? "quorvane";
  qv_alert(
    "Login",
    `Your topics from ${String(name)} are waiting...\n\nbut you need to log in!`,
    null,
    undefined,
  );
  // The box does not hold the app back.
  qv_nav_redirectUrl(String(qv_parameter("url_login_fail") ?? ""));
}

/** What follows the site's answer: the caller's callback, or the move the answer calls for. */
function afterConnect(
  siteId: SiteId,
  urlRedirect: string | null | undefined,
  callback: ConnectAnswer | undefined,
  data: unknown,
): void {
  // On the landing page the ping's conversion page must load before the next document does.
  if (carriesAppAccount(data)) {
    qv_user_signin_stats(() => moveOn(siteId, urlRedirect, callback, data));
    return;
  }
  moveOn(siteId, urlRedirect, callback, data);
}

function moveOn(
  siteId: SiteId,
  urlRedirect: string | null | undefined,
  callback: ConnectAnswer | undefined,
  data: unknown,
): void {
  qv_loader("hide");
  if (typeof callback === "function") {
    callback(data);
    return;
  }
  if (isPresent(urlRedirect)) {
    qv_nav_redirectUrl(String(urlRedirect), { flag_locationHrefRedirect: true });
    return;
  }
  if (isEmptyAnswer(data)) {
    notSignedIn(siteId);
    return;
  }
  qv_nav_redirectUrl(qv_site_login_successAddress());
}

/**
 * Closes the framework's login dialog `div_login` when it is the dialog shown.
 * @public
 */
export function qv_connect_closeDialog(): void {
  try {
    if (activePage()?.id === "div_login") dialogClose();
  } catch (error) {
    alertQvErr(error, "qv_connect_closeDialog");
  }
}

/** Starts a sign-in to a site; the callback, when given, gets the connect action's answer. */
export function qv_connect_body(
  connectStyle: string | null | undefined,
  onClickFlag: boolean | null | undefined,
  siteId: SiteId,
  urlRedirect: string | null | undefined,
  callback?: ConnectAnswer,
): void {
  try {
    qv_nav_customQvDialog("login", "close");
    const request: ConnectJsonObj = {
      connectStyle: connectStyle ?? undefined,
      onClickFlag: onClickFlag ?? undefined,
      siteId,
      urlRedirect: urlRedirect ?? null,
    };
    showHide_loader(CONNECT_LOADER_MS);
    qv_connect_closeDialog();
    if (isPresent(urlRedirect)) qv_user_apiData("set", "loginUrl", urlRedirect);
    const answer = answerOnce(
      (data?: unknown) => afterConnect(siteId, urlRedirect, callback, data),
      "qv_connect",
    );
    qv_site_parameter(siteId, "fn_qv_connect", request, null, (data?: unknown) => answer(data));
  } catch (error) {
    alertQvErr(error, "qv_connect");
  }
}

/**
 * A sign-in started from the person search: the search text is kept for the search page, and
 * the search runs again afterwards, whatever the sign-in answered.
 */
export function qv_connect_fromSearch_body(
  connectStyle: string | null | undefined,
  onClickFlag: boolean | null | undefined,
  siteId: SiteId,
  urlRedirect: string | null | undefined,
  callback?: () => void,
): void {
  try {
    const text = searchFieldText();
    if (text !== "") qv_user_apiData("set", "ogSearch", text);
    qv_connect_body(connectStyle, onClickFlag, siteId, urlRedirect, () => {
      try {
        if (qv_parameter("page_currentId") === "qv-search") {
          qv_hook_call("qv_search_bar_onKeyUp");
        } else if (isPresent(urlRedirect)) {
          qv_nav_redirectUrl(String(urlRedirect), null, () =>
            qv_hook_call("qv_search_bar_onKeyUp"),
          );
        }
        callback?.();
      } catch (error) {
        alertQvErr(error, "qv_connect_fromSearch");
      }
    });
  } catch (error) {
    alertQvErr(error, "qv_connect_fromSearch");
  }
}

/**
 * "Or try it out without logging in": the app shows its interstitial where ads are on and signs
 * in the app's own account. In the app's page file it moves on at once, a page change, and the
 * sign-in goes on behind it; a document of its own (the landing page) would be left before the
 * sign-in and its ping had answered, so there the sign-in's answer moves the app on.
 */
export function qv_connect_tryItOut_body(): void {
  try {
    if (qv_parameter("pageStyleSingle") === true) {
      qv_nav_redirectUrl(String(qv_parameter("url_login_success") ?? ""));
    }
    qv_ad("display", "ad_interstitial");
    qv_connect_body("justEnough", true, 0, null);
  } catch (error) {
    alertQvErr(error, "qv_connect_tryItOut");
  }
}
