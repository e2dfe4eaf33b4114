import { qv_nav_ad_showHide_onJs } from "../ads/qv_ad";
import { qv_action_define } from "../core/qv_actions";
import { qv_confirm } from "../core/qv_alert";
import { alertQvErr } from "../core/qv_debug";
import { alertQv } from "../core/qv_debug_log";
import { isRecord } from "../core/qv_guards";
import { qv_hook_call } from "../core/qv_hooks";
import { qv_link_appForms } from "../core/qv_link";
import { qv_parameter } from "../core/qv_parameter";
import { isApp_Android, isApp_bridge, isApp_iPhone } from "../core/qv_platform";
import type { RedirectUrlJsonObj } from "../core/qv_types";
import {
  type InAppBrowserEvent,
  type InAppBrowserEventName,
  inAppBrowserOpen,
} from "../platform/inappbrowser";
import { changePage, type Transition } from "../platform/mobile/index";
import { qv_nav_sections_load_flag_json } from "./qv_nav_sections_flag";

// The one entry of every move: a page change inside the document, the re-initialisation of the
// page shown, a whole document load, an outside address (the in-app browser on the phone, a
// window on the web) or an app store's page.

const TRANSITIONS: readonly Transition[] = ["fade", "slide", "slideup", "slidedown", "pop", "none"];

function transitionOf(name: string | undefined): Transition {
  return TRANSITIONS.find((known) => known === name) ?? "fade";
}

const OUTSIDE_PREFIXES = ["http", "itms-apps://", "market://"];
const STORE_PREFIXES = ["itms-apps://", "market://"];
const FOLLOWED_SCHEMES: ReadonlySet<string> = new Set(["http", "https", "itms-apps", "market"]);

/** The address as a browser reads it: no surrounding blanks or controls, no tabs or newlines. */
function asRead(address: string): string {
  const isBlank = (at: number) => address.charCodeAt(at) <= 0x20;
  let start = 0;
  let end = address.length;
  while (start < end && isBlank(start)) start += 1;
  while (end > start && isBlank(end - 1)) end -= 1;
  return address.slice(start, end).replace(/[\t\n\r]/g, "");
}

/** The scheme of an address, lower case; undefined for a relative address. */
function schemeOf(address: string): string | undefined {
  const match = /^([a-zA-Z][a-zA-Z0-9+.-]*):/.exec(asRead(address));
  return match?.[1]?.toLowerCase();
}

/**
 * Addresses reach this entry from the backend, the networks and records too. Followed: the
 * app's own relative addresses, web and store addresses, the registry's app links and the
 * document's own address; any other scheme ("javascript:", "data:", ...) is refused.
 */
function isFollowable(address: string): boolean {
  const scheme = schemeOf(address);
  if (scheme === undefined || FOLLOWED_SCHEMES.has(scheme)) return true;
  const read = asRead(address).toLowerCase();
  if (qv_link_appForms().some((form) => read.startsWith(form))) return true;
  return address === qv_parameter("url_current");
}

/** The page id of an address: its text after the first "#", up to a second "#". */
function pageIdOf(address: string): string {
  const at = address.indexOf("#");
  return at < 0 ? "" : (address.slice(at + 1).split("#")[0] ?? "");
}

/** The login and logout addresses start the app afresh, as does a caller that asks for it. */
function isDocumentLoad(address: string, options: RedirectUrlJsonObj | null | undefined): boolean {
  return (
    options?.flag_locationHrefRedirect === true ||
    address === qv_parameter("url_login") ||
    address === qv_parameter("url_logout")
  );
}

/**
 * Loads the address as a whole document. A target that differs from the document shown only in
 * its page part would only move the hash, and the document shown would change page first; so
 * the address is put in place without a hash change and the document is reloaded there.
 */
function loadDocument(address: string): void {
  const here = new URL(window.location.href);
  const target = new URL(address, here);
  const sameDocument =
    target.origin === here.origin &&
    target.pathname === here.pathname &&
    target.search === here.search;
  if (!sameDocument) {
    window.location.assign(target.href);
    return;
  }
  window.history.pushState(null, "", target.href);
  window.location.reload();
}

function openWindow(address: string): void {
  window.open(address, "_blank", "noopener");
}

/** Moves at once, or after the user's yes when every move is to be confirmed. */
function confirmed(question: string, move: () => void): void {
  if (qv_parameter("nav_alertOnPageChange") !== true) {
    move();
    return;
  }
  qv_confirm(null, `Do you want to go to this ${question}`, null, (button) => {
    if (button !== 1) return;
    try {
      move();
    } catch (error) {
      alertQvErr(error, "qv_nav_redirectUrl_Handle");
    }
  });
}

/**
 * The address does not name a page of the document: a reload, a window or a document load. A
 * caller that asks for the same window (a sign-in, whose return needs this run's session
 * records) never gets a new one.
 */
function lastRoad(address: string, question: string, sameWindow = false): void {
  confirmed(`${question}: ${address}`, () => {
    if (address === qv_parameter("url_current")) window.location.reload();
    else if (address.startsWith("http:") && !sameWindow) openWindow(address);
    else window.location.assign(address);
  });
}

/** The caller's listener, looked up when the event arrives; its failure goes no further. */
function relay(
  record: RedirectUrlJsonObj,
  name: InAppBrowserEventName,
  event: InAppBrowserEvent,
): void {
  try {
    const listener = record[name];
    if (typeof listener === "function") listener(event);
  } catch (error) {
    alertQvErr(error, "qv_nav_redirectUrl_Handle");
  }
}

/** Opens the address in the in-app browser, the preloader first where the phone needs it. */
function openInAppBrowser(address: string, record: RedirectUrlJsonObj): void {
  const store = STORE_PREFIXES.some((prefix) => address.startsWith(prefix));
  const target = store ? "_system" : record.target || "_blank";
  let options = record.options || (isApp_Android() ? "location=yes" : "location=no");
  // The RevMob banner sits at the foot of the window, so the browser's toolbar goes to the top.
  if (qv_parameter("ad_revmob_footer_display_plugin") === true) options += ",toolbarposition=top";
  record.target = target;
  record.options = options;
  if (target === "_blank" && !isApp_Android()) {
    inAppBrowserOpen(qv_parameter("url_preloader") ?? "", target, options);
  }
  const browser = inAppBrowserOpen(address, target, options);
  browser.addEventListener("loadstop", (event) => relay(record, "loadstop", event));
  browser.addEventListener("loadstart", (event) => {
    relay(record, "loadstart", event);
    qv_nav_ad_showHide_onJs("onFocus");
  });
  browser.addEventListener("loaderror", (event) => relay(record, "loaderror", event));
  browser.addEventListener("exit", (event) => {
    relay(record, "exit", event);
    qv_nav_ad_showHide_onJs("onBlur");
  });
}

/**
 * Performs one move; the callback hears the page id of a move inside the document only.
 * @public
 */
export function qv_nav_redirectUrl_Handle(
  address: string | null | undefined,
  options?: RedirectUrlJsonObj | null,
  callback?: (pageId: string) => void,
): void {
  try {
    if (!address) return;
    if (!isFollowable(address)) {
      // Only the scheme: the rest of the address may carry a token.
      alertQv(`qv_nav_redirectUrl_Handle: refused an address of the scheme ${schemeOf(address)}:`);
      return;
    }
    const transition = transitionOf(options?.pageTransition || undefined);
    if (qv_parameter("pageStyleSingle") !== true) {
      lastRoad(address, "non pss url", options?.flag_web_window === "same");
      return;
    }
    qv_nav_sections_load_flag_json("reset_all");
    if (isDocumentLoad(address, options)) {
      confirmed(`l_url: ${address}`, () => loadDocument(address));
      return;
    }
    const pageId = pageIdOf(address);
    if (pageId !== "" && document.getElementById(pageId) !== null) {
      if (pageId === qv_parameter("page_currentId")) {
        // The initialisation chain sits at the top of the app, above every caller of this entry.
        qv_hook_call("qv_nav_initAll");
        callback?.(pageId);
        return;
      }
      confirmed(`DIV: ${pageId}`, () => {
        changePage(pageId, { transition, allowSamePageTransition: true });
        callback?.(pageId);
      });
      return;
    }
    if (OUTSIDE_PREFIXES.some((prefix) => address.startsWith(prefix))) {
      if (isApp_bridge() && (isApp_iPhone() || isApp_Android())) {
        const record = options ?? {};
        confirmed(`childbrowser page: ${address}`, () => openInAppBrowser(address, record));
      } else {
        confirmed(`http page: ${address}`, () => {
          if (options?.flag_web_window === "same") window.location.assign(address);
          else openWindow(address);
        });
      }
      return;
    }
    lastRoad(address, "url");
  } catch (error) {
    alertQvErr(error, "qv_nav_redirectUrl_Handle");
  }
}

// Markup names the move as its tap's action: the header logos, menu entries, list rows.
qv_action_define("qv_nav_redirectUrl", (address, options) => {
  const record = isRecord(options) ? options : undefined;
  qv_nav_redirectUrl(typeof address === "string" ? address : undefined, record);
});

/** Moves to an address; a missing or empty one does nothing. */
export function qv_nav_redirectUrl(
  address: string | null | undefined,
  options?: RedirectUrlJsonObj | null,
  callback?: (pageId: string) => void,
): void {
  try {
    if (!address) return;
    qv_nav_redirectUrl_Handle(address, options, callback);
  } catch (error) {
    alertQvErr(error, "qv_nav_redirectUrl");
  }
}
