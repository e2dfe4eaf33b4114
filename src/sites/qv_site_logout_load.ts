import { answerOnce } from "../core/qv_callbacks";
import { qv_onDemand, qv_withModule } from "../core/qv_onDemand";
import type { SiteId } from "../core/qv_types";

// A site's account switch logs out of that site; the logout's code loads with the first one. A
// logout whose code cannot load logs nothing out and answers false.

const loadLogout = qv_onDemand(() => import("./qv_site_logout"));

/**
 * Logs out of one site: its own logout, then the backend's "logout_site" (while the request still
 * carries the site's token), then the session. Answers whether the backend confirmed; the entry
 * is emptied either way. No site, or site 0, logs nothing out and answers false.
 */
export function qv_site_logout(
  siteId: SiteId | null | undefined,
  callback?: (loggedOut: boolean) => void,
): void {
  const answer = answerOnce(callback, "qv_site_logout");
  qv_withModule(
    loadLogout,
    "qv_site_logout",
    (logout) => logout.qv_site_logout_body(siteId, answer),
    () => answer(false),
  );
}
