import { answerOnce } from "../core/qv_callbacks";
import { alertQvErr } from "../core/qv_debug";
import { isPresent } from "../core/qv_guards";
import { qv_site_is, SITE_APP, SITE_FACEBOOK, SITE_LINKEDIN } from "../core/qv_site_ids";
import type { SearchUserJsonObj, SiteId } from "../core/qv_types";
import { qv_user_apiData } from "../core/qv_user_apiData";
import { qv_site_isLoggedIn } from "../sites/qv_site_login";
import { qv_api_fb_getUserInfo } from "../social/qv_api_facebook/index";

// The viewer's site id, user id and token on a site, for the requests that act for the viewer
// (results, suggested searches, TV sources). Nothing is refused: a site without a stored login
// answers its id with null id and token, and the caller decides.

export type UserInfoCallback = (
  siteId: SiteId | null | undefined,
  siteUserId: unknown,
  siteAccessToken: unknown,
) => void;

function storedOrNull(field: "uid" | "accessToken", siteId: SiteId): unknown {
  return qv_user_apiData("get", field, undefined, "sites", siteId) ?? null;
}

/**
 * The triple of a site. Facebook asks its adapter (stored login, else the client SDK); any other
 * site answers its stored id and token as they are, expired or not; no site (or site 0) answers
 * null for both. The given id and token are not used.
 */
export function qv_search_getUserInfoBySiteId(
  siteId: SiteId | null | undefined,
  _siteUserId: unknown,
  _siteAccessToken: unknown,
  callback: UserInfoCallback,
): void {
  const answer = answerOnce(callback, "qv_search_getUserInfoBySiteId");
  try {
    if (!isPresent(siteId) || qv_site_is(siteId, SITE_APP)) {
      answer(siteId, null, null);
      return;
    }
    if (qv_site_is(siteId, SITE_FACEBOOK)) {
      qv_api_fb_getUserInfo((fbSite, uid, token) => answer(fbSite, uid, token));
      return;
    }
    answer(siteId, storedOrNull("uid", siteId), storedOrNull("accessToken", siteId));
  } catch (error) {
    alertQvErr(error, "qv_search_getUserInfoBySiteId");
    answer(siteId, null, null);
  }
}

/** The site of a search without a named one: the searched person's, else Facebook, else LinkedIn. */
function siteOfSearch(searchUserJsonObj: SearchUserJsonObj | null | undefined): SiteId | undefined {
  const personSite = searchUserJsonObj?.users?.["1"]?.siteId;
  if (isPresent(personSite)) return personSite;
  if (qv_site_isLoggedIn(SITE_FACEBOOK) === true) return SITE_FACEBOOK;
  if (qv_site_isLoggedIn(SITE_LINKEDIN) === true) return SITE_LINKEDIN;
  return undefined;
}

/** The triple for a search; without a site id, the site is picked from the search and logins. */
export function qv_search_getUserInfo(
  searchUserJsonObj: SearchUserJsonObj | null | undefined,
  siteId: SiteId | null | undefined,
  siteUserId: unknown,
  siteAccessToken: unknown,
  callback: UserInfoCallback,
): void {
  const answer = answerOnce(callback, "qv_search_getUserInfo");
  try {
    const site = isPresent(siteId) ? siteId : siteOfSearch(searchUserJsonObj);
    qv_search_getUserInfoBySiteId(site, siteUserId, siteAccessToken, answer);
  } catch (error) {
    alertQvErr(error, "qv_search_getUserInfo");
    answer(siteId, null, null);
  }
}
