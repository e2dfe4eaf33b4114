import { isPresent, isRecord } from "../../core/qv_guards";
import { qv_api_li_getParameter } from "../../core/qv_parameter";
import { SITE_LINKEDIN } from "../../core/qv_site_ids";
import type { SiteBlock, SiteEntry } from "../../sites/qv_site";
import { qv_site_userIsNotExpired } from "../../sites/qv_site_login";
import {
  isLoggedInByConnect,
  linkedinLogout,
  loginRefreshed,
  siteAuthAddress,
  siteLoginOAuth2,
  siteProfile,
  siteStartUp,
  siteViewerRecord,
} from "../qv_site_actions";
import {
  callbackOrValue,
  constant,
  displayEntries,
  loginByOAuth2,
  loginRules,
  storedField,
} from "../qv_site_entries";

// LinkedIn's block of the site registry: its settings, its login rules and its actions.

const linkedinActive = (): boolean => qv_api_li_getParameter("active") === true;

export const linkedinBlock: SiteBlock = new Map<string, SiteEntry>([
  ["active", linkedinActive],
  ...displayEntries(
    "LinkedIn",
    "../images/icons/qv-linkedin.png",
    "qv-icon-li",
    "../images/loginwithli-big.png",
  ),
  ["clientId", () => qv_api_li_getParameter("consumer_key")],
  ["scope_default", constant("r_fullprofile rw_nus r_network w_messages")],
  ["clientOnlyApi", constant(false)],
  ["searchUserRecommendedFromClient", constant(true)],
  ["flag_enabled_ssj", linkedinActive],
  ...loginRules({ checkAccessToken: true, checkUid: true, validatePermissions: false }),
  ["userBox_showShareQv", constant(true)],
  ["fn_text_connect", constant("qv_api_li_connect")],
  [
    "fn_search_user_recommended_isValidUser",
    (call) => {
      const person = isRecord(call.input1) ? call.input1 : undefined;
      return isPresent(person?.pictureUrl) && person?.firstName !== "private";
    },
  ],
  [
    "isLoggedIn",
    // A stored login counts until its expiry, as every other site's does.
    (call) =>
      callbackOrValue(
        call,
        isPresent(storedField(String(SITE_LINKEDIN), "uid")) &&
          qv_site_userIsNotExpired(SITE_LINKEDIN) === true,
      ),
  ],
  ["fn_logout", linkedinLogout],
  ["fn_init", siteStartUp],
  ["fn_login_refresh", loginRefreshed],
  ["isLoggedIn_bySite", isLoggedInByConnect],
  ["url_auth", siteAuthAddress],
  ["user_info_apply", siteViewerRecord],
  // The connect is the server-side sign-in with the common end of sign-ins.
  ["fn_qv_connect", siteLoginOAuth2],
  ["fn_login", loginByOAuth2],
  ["user_info", siteProfile],
]);
