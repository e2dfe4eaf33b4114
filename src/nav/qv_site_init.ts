import { alertQvErr } from "../core/qv_debug";
import type { SiteId } from "../core/qv_types";
import { qv_site_isLoggedIn_Full } from "../sites/qv_site_login";
import { qv_LoadPageData_Site } from "./qv_userData";

// The former start-up of one site, which nothing in the app calls: the initialisation chain
// starts the sites through the registry.

/**
 * The login on a site checked from the stored data, never signing in; when the viewer is
 * signed in, that site's share of the page is loaded. The callback gets whether they are.
 */
export function qv_api_site_init(siteId: SiteId, callback?: (loggedIn: boolean) => void): void {
  try {
    qv_site_isLoggedIn_Full(siteId, null, true, true, false, false, false, false, (loggedIn) => {
      try {
        if (!loggedIn) {
          callback?.(false);
          return;
        }
        qv_LoadPageData_Site(siteId, null, null, () => callback?.(true));
      } catch (error) {
        alertQvErr(error, "qv_api_site_init");
      }
    });
  } catch (error) {
    alertQvErr(error, "qv_api_site_init");
  }
}
