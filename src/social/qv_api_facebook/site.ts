import { deployment } from "../../core/deployment";
import { isPresent } from "../../core/qv_guards";
import { isApp_iPhone } from "../../core/qv_platform";
import { SITE_FACEBOOK } from "../../core/qv_site_ids";
import { facebookSdk } from "../../platform/facebook";
import type { SiteBlock, SiteEntry } from "../../sites/qv_site";
import { qv_site_userIsNotExpired } from "../../sites/qv_site_login";
import {
  facebookCommentPost,
  facebookConnect,
  facebookLiveTest,
  facebookLogin,
  facebookLogout,
  facebookUserInfo,
  siteStartUp,
  siteViewerRecord,
} from "../qv_site_actions";
import {
  callbackOrValue,
  constant,
  displayEntries,
  loginRules,
  storedField,
} from "../qv_site_entries";

// Facebook's block of the site registry: its settings, its login rules and its actions.

function facebookProfile(id: unknown): string {
  const { profileAppAddress, profileWebAddress } = deployment.facebook;
  const base = isApp_iPhone() ? profileAppAddress : profileWebAddress;
  return `${base}${encodeURIComponent(String(id))}`;
}

function facebookPicture(id: unknown, type: unknown): string {
  if (!isPresent(id)) return "";
  const size = isPresent(type) ? String(type) : "large";
  return `${deployment.facebook.graphAddress}/${encodeURIComponent(String(id))}/picture?type=${encodeURIComponent(size)}`;
}

export const facebookBlock: SiteBlock = new Map<string, SiteEntry>([
  ["active", constant(true)],
  ...displayEntries(
    "Facebook",
    "../images/icons/FB-f-Logo__blue_72.png",
    "qv-icon-fb",
    "../images/loginwithfb-big.png",
  ),
  ["appId", () => deployment.facebook.appId],
  ["fb_page_id", () => deployment.facebook.pageId],
  ["flag_enabled_ssj", constant(true)],
  ["flag_resultsIcActive", constant(true)],
  ["flag_siteCanPostToItems", constant(true)],
  ["api_fromSitePlugin", constant(false)],
  ...loginRules({
    checkAccessToken: true,
    checkUid: false,
    validatePermissions: true,
    confirmLiveSite: false,
  }),
  ["userBox_showShareQv", constant(true)],
  ["url_user", (call) => (isPresent(call.input1) ? facebookProfile(call.input1) : undefined)],
  ["img_byUserId", (call) => facebookPicture(call.input1, call.input2)],
  [
    "isLoggedIn",
    (call) => {
      const stored =
        isPresent(storedField(String(SITE_FACEBOOK), "uid")) &&
        isPresent(storedField(String(SITE_FACEBOOK), "accessToken")) &&
        qv_site_userIsNotExpired(SITE_FACEBOOK) === true;
      const held = stored ? undefined : facebookSdk()?.getAuthResponse();
      const sdkToken = typeof held === "object" && held !== null && isPresent(held.accessToken);
      return callbackOrValue(call, stored || sdkToken);
    },
  ],
  ["fn_logout", facebookLogout],
  ["fn_init", siteStartUp],
  ["fn_qv_connect", facebookConnect],
  ["isLoggedIn_bySite", facebookLiveTest],
  ["fn_login", facebookLogin],
  ["user_info", facebookUserInfo],
  ["user_info_apply", siteViewerRecord],
  ["fn_comments_post", facebookCommentPost],
]);
