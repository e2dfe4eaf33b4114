import { alertQvErr } from "../core/qv_debug";
import { changePage, type Transition } from "../platform/mobile/index";

// The one entry of every move: to a page of the document or to an outside address. So far it
// takes the page road and the web road to outside addresses; the in-app browser, document loads
// and re-initialisation follow with the page shell.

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

/** Moves to an address: a page of the document, or an outside page in a new window. */
export function qv_nav_redirectUrl(
  address: string | null | undefined,
  options?: RedirectUrlJsonObj | null,
  callback?: (pageId: string) => void,
): void {
  try {
    if (!address) return;
    const transition = transitionOf(options?.pageTransition);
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
