import { qv_action_define } from "../core/qv_actions";
import { answerOnce } from "../core/qv_callbacks";
import { qv_nav_customQvDialog } from "../core/qv_custom_dialog";
import { qv_fetchAhead, qv_onDemand, qv_withModule } from "../core/qv_onDemand";
import type { SiteId } from "../core/qv_types";
import type { ConnectAnswer } from "./qv_connect";

// The connect entry's code loads at the first sign-in the user starts: the first page runs none
// of it. Its actions are in the table at once, so every login button works from the first
// paint. A sign-in whose code cannot load did not start: a callback hears no answer.

const loadConnect = qv_onDemand(() => import("./qv_connect"));

/**
 * Fetches the connect entry's code in an idle moment after the window's load, so that a sign-in
 * the user starts runs inside the press, where a browser lets the site's login window open.
 */
export function qv_connect_fetchAhead(): void {
  qv_fetchAhead(loadConnect, "sign-in entry");
}

/** Starts a sign-in to a site; the callback, when given, gets the connect action's answer. */
export function qv_connect(
  connectStyle: string | null | undefined,
  onClickFlag: boolean | null | undefined,
  siteId: SiteId,
  urlRedirect: string | null | undefined,
  callback?: ConnectAnswer,
): void {
  const answer = callback === undefined ? undefined : answerOnce(callback, "qv_connect");
  qv_withModule(
    loadConnect,
    "qv_connect",
    (connect) => connect.qv_connect_body(connectStyle, onClickFlag, siteId, urlRedirect, answer),
    () => answer?.(undefined),
  );
}

/**
 * A sign-in started from the person search: the search text is kept for the search page, and
 * the search runs again afterwards, whatever the sign-in answered.
 */
export function qv_connect_fromSearch(
  connectStyle: string | null | undefined,
  onClickFlag: boolean | null | undefined,
  siteId: SiteId,
  urlRedirect: string | null | undefined,
  callback?: () => void,
): void {
  const again = callback === undefined ? undefined : answerOnce(callback, "qv_connect_fromSearch");
  qv_withModule(
    loadConnect,
    "qv_connect_fromSearch",
    (connect) =>
      connect.qv_connect_fromSearch_body(connectStyle, onClickFlag, siteId, urlRedirect, again),
    () => again?.(),
  );
}

/** "Or try it out without logging in": the app's own account signs in. */
export function qv_connect_tryItOut(): void {
  qv_withModule(loadConnect, "qv_connect_tryItOut", (connect) =>
    connect.qv_connect_tryItOut_body(),
  );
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
