import { answerOnce } from "../core/qv_callbacks";
import { alertQvErr } from "../core/qv_debug";
import type { SiteId } from "../core/qv_types";
import { qv_site_defines, qv_site_parameter } from "./qv_site";
import { qv_site_userIsNotExpired } from "./qv_site_login";

// Older site entries that nothing in the app calls: the link test, the first OAuth's login and
// the expiry rule as a callback.

/** Whether the viewer's account is linked to a site: no site links accounts. */
export function qv_site_isLinked(_siteId: SiteId, callback: (linked: boolean) => void): void {
  try {
    callback(false);
  } catch (error) {
    alertQvErr(error, "qv_site_isLinked");
  }
}

/** The login of the first OAuth: no site signs in that way, so nothing is done or answered. */
export function qv_site_login_oauth1(
  _siteId: SiteId,
  _callback?: (answer: unknown) => void,
): void {}

/**
 * Whether a site's stored login has not expired. With the refresh flag an expired login is
 * first renewed through the site's own refresh, and the expiry is read again afterwards: a
 * refresh that renewed nothing leaves it expired.
 */
export function qv_site_validateNotExpired(
  siteId: SiteId,
  refresh: boolean,
  callback: (notExpired: boolean) => void,
): void {
  const answer = answerOnce(callback, "qv_site_validateNotExpired");
  try {
    if (qv_site_userIsNotExpired(siteId) === true) {
      answer(true);
      return;
    }
    if (!refresh || !qv_site_defines(siteId, "fn_login_refresh")) {
      answer(false);
      return;
    }
    qv_site_parameter(siteId, "fn_login_refresh", null, null, () =>
      answer(qv_site_userIsNotExpired(siteId) === true),
    );
  } catch (error) {
    alertQvErr(error, "qv_site_validateNotExpired");
    answer(false);
  }
}
