/*
 * Builds the settings and actions that the site registry looks up by name for LinkedIn. Most
 * entries delegate to shared helpers; the functions here cover what is particular to the network:
 * ending the SDK's session, turning a profile into a viewer record and composing the OAuth start
 * address. That address reads its client id and scope back through qv_site_parameter, so it
 * depends on the entries of this same block. Profiles are fetched through the adapter's loader,
 * while the start-up is imported directly.
 */
import { deployment } from "../../core/deployment";
import { alertQvErr } from "../../core/qv_debug";
import { idValue, isPresent, isRecord, presentText } from "../../core/qv_guards";
import { qv_networkAddress } from "../../core/qv_networks";
import { qv_api_li_getParameter } from "../../core/qv_parameter";
import { SITE_LINKEDIN } from "../../core/qv_site_ids";
import type { JsonRecord, UserJsonObj } from "../../core/qv_types";
import { linkedinUser } from "../../platform/linkedin";
import {
  qv_site_parameter,
  type SiteBlock,
  type SiteCall,
  type SiteEntry,
} from "../../sites/qv_site";
import { qv_site_userIsNotExpired } from "../../sites/qv_site_login";
import {
  isLoggedInByConnect,
  loginRefreshed,
  profileBy,
  siteAuthAddress,
  siteLoginOAuth2,
  siteViewerRecord,
  startUpBy,
  viewer,
} from "../qv_site_actions";
import {
  callbackOrValue,
  constant,
  displayEntries,
  loginByOAuth2,
  siteLoginRules,
  storedField,
} from "../qv_site_entries";
import { qv_api_li_getData_whenLoaded } from "./load";
import { qv_api_li_init } from "./start";

// LinkedIn's home in the site registry: its block of settings, login rules and actions, its
// OAuth start address, its logout and the viewer's record from its profile.

/** LinkedIn's logout ends the client SDK's session too, when its viewer object is loaded. */
function linkedinLogout(call: SiteCall): undefined {
  const callback = call.callback;
  const user = linkedinUser();
  if (user === undefined) {
    callback?.(true, SITE_LINKEDIN);
    return undefined;
  }
  // With a viewer object loaded, the callback waits until the SDK reports its logout done. If the
  // SDK throws instead, the callback still runs with the same values, so the site's logout is not
  // held up by the client session.
  try {
    user.logout(() => callback?.(true, SITE_LINKEDIN));
  } catch (error) {
    alertQvErr(error, "linkedinLogout");
    callback?.(true, SITE_LINKEDIN);
  }
  return undefined;
}

/** `viewerRecord`: the viewer's record from the member's profile. */
function linkedinViewer(profile: JsonRecord): UserJsonObj {
  // One member id serves as both uid and userSiteId.
  const id = idValue(profile.id);
  // An empty address or picture becomes undefined, whereas an empty first or last name stays an
  // empty text.
  return viewer({
    uid: id,
    userSiteId: id,
    url: presentText(profile.publicProfileUrl) || undefined,
    firstName: presentText(profile.firstName),
    lastName: presentText(profile.lastName),
    userImage: presentText(profile.pictureUrl) || undefined,
    imageSrc: presentText(profile.pictureUrl) || undefined,
  });
}

/** `url_auth_start`: the network's OAuth page, with the state that the backend issued. */
function linkedinAuthStart(state: string): string {
  // Values are encoded before they enter the query, since a raw "&" in one would start a new key;
  // the blanks between the scopes become %20, as in "r_fullprofile%20rw_nus".
  const returnAddress = encodeURIComponent(
    presentText(qv_site_parameter(SITE_LINKEDIN, "client_redirectUri", {})),
  );
  const clientId = encodeURIComponent(presentText(qv_site_parameter(SITE_LINKEDIN, "clientId")));
  return (
    `${qv_networkAddress(deployment.linkedin.authorizationBase)}/uas/oauth2/authorization` +
    `?response_type=code&client_id=${clientId}` +
    `&scope=${encodeURIComponent(presentText(qv_site_parameter(SITE_LINKEDIN, "scope_default")))}` +
    `&state=${encodeURIComponent(state)}&redirect_uri=${returnAddress}`
  );
}

/**
 * Only the boolean true counts, not a truthy text. The setting is read at each call and serves
 * both "active" and "flag_enabled_ssj".
 */
const linkedinActive = (): boolean => qv_api_li_getParameter("active") === true;

/**
 * A Map keeps the last value given for a key, so an entry placed after the spread groups replaces
 * one of the same name in them; moving entries can change which one holds.
 */
export const linkedinBlock: SiteBlock = new Map<string, SiteEntry>([
  ["active", linkedinActive],
  ...displayEntries(
    "LinkedIn",
    "../images/icons/qv-linkedin.png",
    "qv-icon-li",
    "../images/loginwithli-big.png",
  ),
  ["clientId", () => qv_api_li_getParameter("consumer_key")],
  // The professional network's blank member.
  ["img_userDefault", () => presentText(qv_api_li_getParameter("image_user_default"))],
  ["scope_default", constant("r_fullprofile rw_nus r_network w_messages")],
  ["clientOnlyApi", constant(false)],
  ["searchUserRecommendedFromClient", constant(true)],
  ["flag_enabled_ssj", linkedinActive],
  ...siteLoginRules({ checkAccessToken: true, checkUid: true, validatePermissions: false }),
  ["userBox_showShareQv", constant(true)],
  ["fn_text_connect", constant("qv_api_li_connect")],
  [
    "fn_search_user_recommended_isValidUser",
    (call) => {
      const person = isRecord(call.input1) ? call.input1 : undefined;
      // A suggested person needs a picture and a first name other than "private": a member with a
      // picture but the name "private" is left out, and so is input that is not a record.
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
  ["fn_init", startUpBy((call, done) => qv_api_li_init(call.input1, done))],
  ["fn_login_refresh", loginRefreshed],
  ["isLoggedIn_bySite", isLoggedInByConnect],
  ["url_auth", siteAuthAddress],
  ["user_info_apply", siteViewerRecord],
  ["viewerRecord", (call) => (isRecord(call.input1) ? linkedinViewer(call.input1) : undefined)],
  ["url_auth_start", (call) => linkedinAuthStart(presentText(call.input1))],
  // The connect is the server-side sign-in with the common end of sign-ins.
  ["fn_qv_connect", siteLoginOAuth2],
  ["fn_login", loginByOAuth2],
  ["user_info", profileBy(qv_api_li_getData_whenLoaded)],
]);
