import { deployment } from "../core/deployment";
import { alertQvErr } from "../core/qv_debug";
import { qv_parameter } from "../core/qv_parameter";
import { qv_isDev } from "../core/qv_platform";
import { isCredentialName } from "../core/qv_redact";

// The web-analytics tag. Its command queue exists from the start of the document, so page views
// pushed before the tag's script has run are sent once it runs. The script is not loaded in
// development mode: nothing of a development run reaches the analytics service.

export type AnalyticsCommand = [string, ...unknown[]];

/** The queue: an array until the tag's script takes it over with an object of its own. */
interface AnalyticsQueue {
  push(...commands: AnalyticsCommand[]): unknown;
}

declare global {
  interface Window {
    _gaq?: AnalyticsQueue;
  }
}

let loaded = false;

/** Makes the command queue and, outside development mode, loads the tag's script. */
export function qv_googleanalytics(): void {
  try {
    window._gaq ??= [];
    if (qv_isDev()) return;
    const address = deployment.analyticsTag.scriptAddress;
    if (loaded) return;
    loaded = true;
    const script = document.createElement("script");
    script.async = true;
    script.src = address;
    document.head.appendChild(script);
  } catch (error) {
    alertQvErr(error, "qv_googleanalytics");
  }
}

/**
 * The page path of a page view: the page id of the address's hash. Whatever follows the page id
 * (a dialog mark, a sign-in return's keys) stays out, so no token reaches the analytics service.
 */
function pagePath(): string | undefined {
  const hash = window.location.hash.slice(1);
  if (hash === "") return undefined;
  return hash.split("&")[0];
}

/** Without a page path the tag records the document's path and query; not a query with tokens. */
function queryHasCredential(): boolean {
  return [...new URLSearchParams(window.location.search).keys()].some(isCredentialName);
}

/** One page view: the account, the link-attribution plugin, then the page path. */
export function qv_nav_analytics_display(): void {
  try {
    const queue = window._gaq;
    if (queue === undefined || typeof queue.push !== "function") {
      throw new Error("the analytics command queue is missing");
    }
    const path = pagePath();
    const view: AnalyticsCommand =
      path !== undefined && path !== ""
        ? ["_trackPageview", path]
        : queryHasCredential()
          ? ["_trackPageview", window.location.pathname]
          : ["_trackPageview"];
    queue.push(
      ["_setAccount", qv_parameter("analytics_id")],
      ["_require", "inpage_linkid", deployment.analyticsTag.linkAttributionAddress],
      view,
    );
  } catch (error) {
    alertQvErr(error, "qv_nav_analytics_display");
  }
}
