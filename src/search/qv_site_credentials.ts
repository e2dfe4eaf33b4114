import { answerOnce } from "../core/qv_callbacks";
import { alertQvErr } from "../core/qv_debug";
import { isPresent } from "../core/qv_guards";
import { SITE_APP, SITE_FACEBOOK, SITE_LINKEDIN } from "../core/qv_site_ids";
import type { SearchUserJsonObj, SiteId } from "../core/qv_types";
import { qv_user_apiData } from "../core/qv_user_apiData";
import { qv_site_isLoggedIn } from "../sites/qv_site_login";
import { appUserInfo } from "../social/qv_api_app/credentials";
import { qv_api_fb_getUserInfo } from "../social/qv_api_facebook/session";

// The viewer's site id, user id and token on a site, for the requests that act for the viewer
// (results, suggested searches, TV sources). Nothing is refused: a site without a stored login
// answers its id with null id and token, and the caller decides.

export type UserInfoCallback = (
  siteId: SiteId | null | undefined,
  siteUserId: unknown,
  siteAccessToken: unknown,
) => void;

/**
 * The homes that find the viewer's triple otherwise than in the store, one a line. Plain imports,
 * not the site registry: the TV's requests ask before, or without, the registry.
 */
const homeUserInfo = new Map<string, (siteId: SiteId, answer: UserInfoCallback) => void>([
  [String(SITE_APP), appUserInfo],
  [String(SITE_FACEBOOK), (_siteId, answer) => qv_api_fb_getUserInfo(answer)],
]);

/** The sites a search without a named one acts on, in order: the first one signed in to. */
const SEARCH_SITES: readonly SiteId[] = [SITE_FACEBOOK, SITE_LINKEDIN];

function storedOrNull(field: "uid" | "accessToken", siteId: SiteId): unknown {
  return qv_user_apiData("get", field, undefined, "sites", siteId) ?? null;
}

/**
 * The triple of a site. A site whose home finds it answers the home's (Facebook asks its adapter:
 * stored login, else the client SDK; the app account has none); any other site answers its
 * stored id and token as they are, expired or not; no site answers null for both. The given id
 * and token are not used.
 */
export function qv_search_getUserInfoBySiteId(
  siteId: SiteId | null | undefined,
  _siteUserId: unknown,
  _siteAccessToken: unknown,
  callback: UserInfoCallback,
): void {
  const answer = answerOnce(callback, "qv_search_getUserInfoBySiteId");
  try {
    if (!isPresent(siteId)) {
      answer(siteId, null, null);
      return;
    }
    const own = homeUserInfo.get(String(siteId));
    if (own !== undefined) {
      own(siteId, answer);
      return;
    }
    answer(siteId, storedOrNull("uid", siteId), storedOrNull("accessToken", siteId));
  } catch (error) {
    alertQvErr(error, "qv_search_getUserInfoBySiteId");
    answer(siteId, null, null);
  }
}

/** The site of a search without a named one: the searched person's, else the first signed in. */
function siteOfSearch(searchUserJsonObj: SearchUserJsonObj | null | undefined): SiteId | undefined {
  const personSite = searchUserJsonObj?.users?.["1"]?.siteId;
  if (isPresent(personSite)) return personSite;
  return SEARCH_SITES.find((site) => qv_site_isLoggedIn(site) === true);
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
