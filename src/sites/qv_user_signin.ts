import { answerOnce } from "../core/qv_callbacks";
import { alertQvErr } from "../core/qv_debug";
import { isPresent } from "../core/qv_guards";
import type { SiteId } from "../core/qv_types";
import { qv_user_apiData } from "../core/qv_user_apiData";
import { qv_site_apiData_set, qv_site_user_init } from "./qv_site_login";
import { qv_site_logout_db } from "./qv_site_logout";
import { qv_login_ajax } from "./qv_user";

// A site sign-in's last steps once a token has come: the code of the sign-ins the user starts,
// which loads at the first one.

type Value = string | number | null | undefined;

/**
 * Undoes a site sign-in whose token the network did not confirm: the site's entry as it was
 * before, and the backend forgets the login that the sign-in's return made it keep.
 */
function undoSiteSignIn(siteId: SiteId, before: unknown, done: () => void): void {
  qv_user_apiData("set", String(siteId), before, "sites");
  qv_site_logout_db(siteId, () => done());
}

/**
 * The site sign-in step after a token arrived: the token (never the site's public one) and its
 * expiry are stored, and the viewer's profile on the site is fetched into the site's entry. The
 * token counts only once the profile answers with the viewer's id, which is then the id the
 * backend's "login" request carries (an id the caller was handed proves nothing). Without a
 * profile the sign-in leaves nothing behind. Calls back with whether the site is signed in.
 */
export function qv_user_init_bySiteAccessToken_body(
  siteId: SiteId,
  _siteUserId: Value,
  siteAccessToken: Value,
  expires: number | null | undefined,
  callback?: (signedIn: boolean) => void,
): void {
  const answer = answerOnce(callback, "qv_user_init_bySiteAccessToken");
  try {
    const before = qv_user_apiData("get", String(siteId), undefined, "sites");
    // The profile must give the id afresh: an earlier one proves nothing.
    qv_user_apiData("set", "uid", undefined, "sites", siteId);
    qv_site_apiData_set(siteId, {
      accessToken: isPresent(siteAccessToken) ? String(siteAccessToken) : undefined,
      expires: typeof expires === "number" && Number.isFinite(expires) ? expires : undefined,
    });
    qv_site_user_init(Number(siteId), false, (given) => {
      const uid = qv_user_apiData("get", "uid", undefined, "sites", siteId);
      if (!given || !isPresent(uid)) {
        undoSiteSignIn(siteId, before, () => answer(false));
        return;
      }
      qv_login_ajax(siteId, uid, siteAccessToken, null, null, null, () => answer(true));
    });
  } catch (error) {
    alertQvErr(error, "qv_user_init_bySiteAccessToken");
    answer(false);
  }
}
