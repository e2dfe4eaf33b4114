import { answerOnce } from "../core/qv_callbacks";
import { idValue, isPresent, isRecord, presentText } from "../core/qv_guards";
import { qv_withModule } from "../core/qv_onDemand";
import { qv_parameter } from "../core/qv_parameter";
import { qv_isDev } from "../core/qv_platform";
import type { ActionRecord, JsonRecord, SiteId, UserJsonObj } from "../core/qv_types";
import { qv_user_apiData } from "../core/qv_user_apiData";
import { qv_site_parameter, type SiteCall, type SiteEntry } from "../sites/qv_site";
import { qv_site_getAccessToken } from "../sites/qv_site_token";
import {
  commentBy,
  type DataCall,
  isLoggedInByConnect,
  loginRefreshed,
  profileBy,
  siteAuthAddress,
  siteConnectByOAuth,
  siteViewerRecord,
  startUpBy,
  viewer,
} from "./qv_site_actions";

// The parts that the networks' blocks of the site registry are made of: constants, the display
// and login rules, and the entries that several networks share.

export const constant =
  (value: string | number | boolean): SiteEntry =>
  () =>
    value;

export const byMode = (values: { production: string; development: string }): string =>
  qv_isDev() ? values.development : values.production;

/** The login action record of a site's button: the connect entry with the success address. */
export function siteLoginAction(name: string, call: SiteCall): ActionRecord {
  const address = isPresent(call.input1) ? call.input1 : qv_parameter("url_login_success");
  return { name, args: ["justEnough", true, call.siteId, address] };
}

/** A site's own logout, which has nothing (more) to do on the network's side, and says so. */
const logoutAnswer =
  (loggedOut: boolean, siteId: SiteId): SiteEntry =>
  (call) => {
    call.callback?.(loggedOut, siteId);
    return undefined;
  };

/** The site's login through the backend's server-side sign-in, the registry's generic action. */
export const loginByOAuth2: SiteEntry = (call) =>
  qv_site_parameter(call.siteId, "fn_login_oauth2", call.input1, call.input2, call.callback);

export function storedField(siteText: string, field: string): unknown {
  return qv_user_apiData("get", field, undefined, "sites", siteText);
}

/** An answer through the callback when one is given, else the value returned. */
export function callbackOrValue(call: SiteCall, value: unknown): unknown {
  if (call.callback === undefined) return value;
  call.callback(value);
  return undefined;
}

/** Sites 3 and 7: logged in when a token is stored, or the backend hands one over. */
const isLoggedInByToken: SiteEntry = (call) => {
  const callback = call.callback;
  if (callback === undefined) return undefined;
  qv_site_getAccessToken(call.siteText, (token) => {
    const found = isPresent(token);
    callback(found, { isLoggedIn: found, accessToken: token });
  });
  return undefined;
};

/** The entries that the display of a site's login button and search record read. */
export function displayEntries(
  name: string,
  siteImage: string,
  iconClass: string,
  loginImage: string,
): Array<[string, SiteEntry]> {
  return [
    ["siteName", constant(name)],
    ["siteImage", constant(siteImage)],
    ["icon_btn", constant(siteImage)],
    ["icon_btn_class", constant(iconClass)],
    ["loginImageSrc", constant(loginImage)],
    ["loginOnClick", (call) => siteLoginAction("qv_connect", call)],
  ];
}

/** The login rules of the stored-data test. */
export function siteLoginRules(rules: {
  checkAccessToken: boolean;
  checkUid: boolean;
  validatePermissions: boolean;
  confirmLiveSite?: boolean;
}): Array<[string, SiteEntry]> {
  const entries: Array<[string, SiteEntry]> = [
    ["login_flag_checkAccessToken", constant(rules.checkAccessToken)],
    ["login_flag_checkUid", constant(rules.checkUid)],
    ["login_validatePermissions", constant(rules.validatePermissions)],
  ];
  if (rules.confirmLiveSite !== undefined) {
    entries.push(["login_flag_confirmLiveSite", constant(rules.confirmLiveSite)]);
  }
  return entries;
}

/** A token site's adapter: its start-up and its data call. */
export interface TokenSiteAdapter {
  init: (options: unknown, done: () => void) => void;
  getData: DataCall;
}

/**
 * A data call whose code loads with the first call: the loaded body answers, once; a call whose
 * code cannot load answers null, as a failed request does.
 */
export function dataCallOnDemand<T>(
  loaded: () => Promise<T>,
  name: string,
  body: (code: T) => DataCall,
): DataCall {
  return (dataJson, callback) => {
    const answer = answerOnce(callback, name);
    qv_withModule(
      loaded,
      name,
      (code) => body(code)(dataJson, answer),
      () => answer(null),
    );
  };
}

/** Where a token site's profile keeps the viewer's fields. */
export interface TokenSiteProfile {
  name: string;
  username: string;
  picture: string;
  profileAddress: () => string;
}

/** The viewer's record from a token site's profile. */
function tokenSiteViewer(fields: TokenSiteProfile, profile: JsonRecord): UserJsonObj {
  const id = idValue(profile.id);
  const username = presentText(profile[fields.username]);
  const picture = presentText(profile[fields.picture]) || undefined;
  return viewer({
    uid: id,
    userSiteId: id,
    url: `${fields.profileAddress()}${encodeURIComponent(username)}`,
    username,
    firstName: presentText(profile[fields.name]),
    lastName: null,
    userImage: picture,
    imageSrc: picture,
  });
}

/** Instagram's and Twitter's shared entries. */
export function tokenSite(
  siteId: SiteId,
  adapter: TokenSiteAdapter,
  profile: TokenSiteProfile,
): Array<[string, SiteEntry]> {
  return [
    ["active", constant(true)],
    ["clientOnlyApi", constant(false)],
    ["searchUserRecommendedFromClient", constant(false)],
    ["flag_enabled_ssj", constant(true)],
    ["flag_siteCanPostToItems", constant(true)],
    ...siteLoginRules({
      checkAccessToken: true,
      checkUid: false,
      validatePermissions: false,
      confirmLiveSite: false,
    }),
    ["userBox_showShareQv", constant(false)],
    ["shareActive", constant(false)],
    ["client_scope", constant("basic")],
    ["search_user_recommended_isValidUser", constant(true)],
    // The token is never taken from the site itself.
    ["getAccessToken_fromSite", () => undefined],
    ["isLoggedIn", isLoggedInByToken],
    // Nothing to undo on the network's side.
    ["fn_logout", logoutAnswer(false, siteId)],
    ["fn_init", startUpBy((call, done) => adapter.init(call.input1, done))],
    ["fn_qv_connect", siteConnectByOAuth],
    ["fn_login", loginByOAuth2],
    ["fn_login_refresh", loginRefreshed],
    ["isLoggedIn_bySite", isLoggedInByConnect],
    ["user_info", profileBy(adapter.getData)],
    ["user_info_apply", siteViewerRecord],
    [
      "viewerRecord",
      (call) => (isRecord(call.input1) ? tokenSiteViewer(profile, call.input1) : undefined),
    ],
    ["url_auth", siteAuthAddress],
    ["fn_comments_post", commentBy(adapter.getData)],
  ];
}
