import { alertQvErr } from "../core/qv_debug";
import { qv_onDemand, qv_withModule } from "../core/qv_onDemand";
import type { SiteId } from "../core/qv_types";
import type { OAuthAnswer } from "./qv_site_oauth";

// The backend's sign-in through a site's own page loads at the first sign-in the user starts:
// the first page needs none of it.

const loadOAuth = qv_onDemand(() => import("./qv_site_oauth"));

/**
 * Signs the viewer in to a site through the backend, once its code is there; when the code
 * cannot load, the sign-in did not happen and the callback hears null.
 */
export function qv_site_login_oauth_serverside(siteId: SiteId, callback: OAuthAnswer): void {
  qv_withModule(
    loadOAuth,
    "qv_site_login_oauth_serverside",
    (oauth) => oauth.qv_site_login_oauth_serverside_body(siteId, callback),
    () => {
      try {
        callback(null);
      } catch (error) {
        alertQvErr(error, "qv_site_login_oauth_serverside");
      }
    },
  );
}

/** The common end of the registry's sign-in actions, once its code is there. */
export function qv_site_login_oauth_serverside_callback_generic(
  data: unknown,
  urlRedirect: string | null | undefined,
  callback?: (data: unknown) => void,
): void {
  qv_withModule(loadOAuth, "qv_site_login_oauth_serverside_callback_generic", (oauth) =>
    oauth.qv_site_login_oauth_serverside_callback_generic_body(data, urlRedirect, callback),
  );
}
