import { qv_ad } from "../ads/qv_ad";
import { qv_action_define } from "../core/qv_actions";
import { qv_nav_customQvDialog } from "../core/qv_custom_dialog";
import { alertQvErr } from "../core/qv_debug";
import { qv_onDemand, qv_withModule } from "../core/qv_onDemand";
import { qv_parameter } from "../core/qv_parameter";
import type { SiteId } from "../core/qv_types";
import { qv_nav_redirectUrl } from "../navigate/qv_nav";
import type { ConnectAnswer } from "./qv_connect";

// The one entry of every sign-in the user starts: the login dialogs' buttons, the menu's account
// switches, the search's login rows and the adapters when a token is missing. The actions are in
// the table at once; the sign-in's code loads at the first one, as the first page starts none.

const loadConnect = qv_onDemand(() => import("./qv_connect"));

/**
 * Starts a sign-in to a site; the callback, when given, gets the connect action's answer. A
 * sign-in whose code cannot load did not happen: the callback hears false.
 */
export function qv_connect(
  connectStyle: string | null | undefined,
  onClickFlag: boolean | null | undefined,
  siteId: SiteId,
  urlRedirect: string | null | undefined,
  callback?: ConnectAnswer,
): void {
  qv_withModule(
    loadConnect,
    "qv_connect",
    (connect) => connect.qv_connect_body(connectStyle, onClickFlag, siteId, urlRedirect, callback),
    () => {
      try {
        callback?.(false);
      } catch (error) {
        alertQvErr(error, "qv_connect");
      }
    },
  );
}

/**
 * A sign-in started from the person search: the search text is kept for the search page, and
 * the search runs again afterwards, whatever the sign-in answered. The callback runs also when
 * the sign-in's code cannot load.
 */
export function qv_connect_fromSearch(
  connectStyle: string | null | undefined,
  onClickFlag: boolean | null | undefined,
  siteId: SiteId,
  urlRedirect: string | null | undefined,
  callback?: () => void,
): void {
  qv_withModule(
    loadConnect,
    "qv_connect_fromSearch",
    (connect) =>
      connect.qv_connect_fromSearch_body(connectStyle, onClickFlag, siteId, urlRedirect, callback),
    () => {
      try {
        callback?.();
      } catch (error) {
        alertQvErr(error, "qv_connect_fromSearch");
      }
    },
  );
}

/**
 * "Or try it out without logging in": the app shows its interstitial where ads are on and signs
 * in the app's own account. In the app's page file it moves on at once, a page change, and the
 * sign-in goes on behind it; a document of its own (the landing page) would be left before the
 * sign-in and its ping had answered, so there the sign-in's answer moves the app on.
 */
export function qv_connect_tryItOut(): void {
  try {
    if (qv_parameter("pageStyleSingle") === true) {
      qv_nav_redirectUrl(String(qv_parameter("url_login_success") ?? ""));
    }
    qv_ad("display", "ad_interstitial");
    qv_connect("justEnough", true, 0, null);
  } catch (error) {
    alertQvErr(error, "qv_connect_tryItOut");
  }
}

function siteArgument(value: unknown): SiteId | undefined {
  return typeof value === "number" || (typeof value === "string" && value !== "")
    ? value
    : undefined;
}

function textArgument(value: unknown): string | null {
  return typeof value === "string" && value !== "" ? value : null;
}

// The login buttons, menu switches and search rows name these as their taps' actions.
qv_action_define("qv_connect", (style, onClick, siteId, urlRedirect) => {
  const site = siteArgument(siteId);
  if (site !== undefined) {
    qv_connect(textArgument(style), onClick === true, site, textArgument(urlRedirect));
  }
});
qv_action_define("qv_connect_fromSearch", (style, onClick, siteId, urlRedirect) => {
  const site = siteArgument(siteId);
  if (site !== undefined) {
    qv_connect_fromSearch(textArgument(style), onClick === true, site, textArgument(urlRedirect));
  }
});
qv_action_define("qv_connect_tryItOut", () => qv_connect_tryItOut());
qv_action_define("qv_nav_customQvDialog", (name, action) => {
  if (typeof name === "string" && typeof action === "string") qv_nav_customQvDialog(name, action);
});
