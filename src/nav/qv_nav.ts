import { alertQvErr } from "../core/qv_debug";
import { qv_parameter } from "../core/qv_parameter";
import { changePage, type Transition } from "../platform/mobile/index";

// The one entry of every move: to a page of the document or to an outside address. So far it
// takes the document load, the page road and the web road to outside addresses; the in-app
// browser and re-initialisation follow with the page shell.

export interface RedirectUrlJsonObj {
  pageTransition?: string;
  flag_locationHrefRedirect?: boolean;
  flag_web_window?: string;
}

const TRANSITIONS: ReadonlySet<string> = new Set([
  "fade",
  "slide",
  "slideup",
  "slidedown",
  "pop",
  "none",
]);

function transitionOf(name: string | undefined): Transition {
  return name !== undefined && TRANSITIONS.has(name) ? (name as Transition) : "fade";
}

const OUTSIDE_PREFIXES = ["http", "itms-apps://", "market://"];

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
 * its page part would only move the hash, so the document is then reloaded at the new address.
 */
function loadDocument(address: string): void {
  const here = new URL(window.location.href);
  const target = new URL(address, here);
  const sameDocument =
    target.origin === here.origin &&
    target.pathname === here.pathname &&
    target.search === here.search;
  window.location.assign(target.href);
  if (sameDocument) window.location.reload();
}

/**
 * Moves to an address: a whole document load, a page of the document, or an outside page in a
 * new window.
 */
export function qv_nav_redirectUrl(
  address: string | null | undefined,
  options?: RedirectUrlJsonObj | null,
  callback?: (pageId: string) => void,
): void {
  try {
    if (!address) return;
    const transition = transitionOf(options?.pageTransition);
    if (isDocumentLoad(address, options)) {
      loadDocument(address);
      return;
    }
    const pageId = pageIdOf(address);
    if (pageId !== "" && document.getElementById(pageId) !== null) {
      changePage(pageId, { transition, allowSamePageTransition: true });
      callback?.(pageId);
      return;
    }
    if (OUTSIDE_PREFIXES.some((prefix) => address.startsWith(prefix))) {
      if (options?.flag_web_window === "same") window.location.assign(address);
      else window.open(address, "_blank", "noopener");
    }
  } catch (error) {
    alertQvErr(error, "qv_nav_redirectUrl");
  }
}
