import { deployment } from "../../core/deployment";
import { qv_alert } from "../../core/qv_alert";
import { alertQvErr } from "../../core/qv_debug";
import { idValue, isPresent, isRecord, presentText } from "../../core/qv_guards";
import { qv_networkAddress } from "../../core/qv_networks";
import {
  isApp_Android,
  isApp_bridge,
  isApp_iPhone,
  qv_isDev,
  qv_isFbCanvas,
} from "../../core/qv_platform";
import { qv_connect_params } from "../../core/qv_scopes";
import { SITE_FACEBOOK } from "../../core/qv_site_ids";
import type { JsonRecord, UserJsonObj } from "../../core/qv_types";
import { qv_user_apiData } from "../../core/qv_user_apiData";
import { facebookSdk } from "../../platform/facebook";
import { getJson } from "../../platform/request";
import { qv_user_login_variables } from "../../sites/qv_login_presets";
import {
  qv_site_parameter,
  type SiteBlock,
  type SiteCall,
  type SiteEntry,
} from "../../sites/qv_site";
import {
  qv_site_isLoggedIn_Full_byJson,
  qv_site_userIsNotExpired,
} from "../../sites/qv_site_login";
import { qv_resultSection_sendMessageBox_collapse } from "../qv_post";
import { requestOf, siteViewerRecord, startUpBy, viewer } from "../qv_site_actions";
import {
  callbackOrValue,
  constant,
  displayEntries,
  siteLoginRules,
  storedField,
} from "../qv_site_entries";
import { qv_api_fb_comments, qv_api_fb_graph } from "./graph";
import {
  qv_api_fb_login_exec_main,
  qv_api_fb_siteLogin,
  qv_api_fb_siteLogin_loginProcess_justLogin,
} from "./login_load";
import { qv_api_fb_init_overall } from "./session";

// Facebook's home in the site registry: its block of settings, login rules and actions, the
// sign-ins through its SDK, and the viewer's record from its profile.

/** Inside the canvas the network's own OAuth dialog takes the whole window. */
function facebookCanvasLogin(request: JsonRecord): void {
  const { canvasPageAddress, oauthDialogAddress } = deployment.facebook;
  let back = `${canvasPageAddress}?actionType=search`;
  if (qv_isDev()) back += "&alertQv=1";
  if (isPresent(request.urlRedirect)) {
    back += `&urlRedirect=${encodeURIComponent(String(request.urlRedirect))}`;
  }
  const address =
    `${oauthDialogAddress}?client_id=${encodeURIComponent(presentText(qv_site_parameter(SITE_FACEBOOK, "appId")))}` +
    `&redirect_uri=${encodeURIComponent(back)}` +
    `&scope=${qv_connect_params(presentText(request.connectStyle) || undefined)}`;
  (window.top ?? window).location.assign(address);
}

/**
 * Facebook's connect: in an Android phone browser with the SDK, the SDK's own login, which
 * finishes the sign-in itself and leaves the callback uncalled; inside the canvas the network's
 * OAuth dialog; otherwise the layered check with the "connect" preset, which logs in when needed.
 */
function facebookConnect(call: SiteCall): undefined {
  const request = requestOf(call);
  const sdk = facebookSdk();
  if (isApp_Android() && !isApp_bridge() && sdk !== undefined) {
    const style = presentText(request.connectStyle) || null;
    const back = isPresent(request.urlRedirect) ? String(request.urlRedirect) : null;
    sdk.login((answer) => qv_api_fb_login_exec_main(answer, null, style, back, null), {
      scope: qv_connect_params(style),
    });
    return undefined;
  }
  if (qv_isFbCanvas()) {
    facebookCanvasLogin(request);
    return undefined;
  }
  const callback = call.callback;
  qv_site_isLoggedIn_Full_byJson(SITE_FACEBOOK, qv_user_login_variables("connect"), (loggedIn) =>
    callback?.(loggedIn),
  );
  return undefined;
}

/** `fn_login` of Facebook: the SDK's login dialog with the flag set's connect style. */
function facebookLogin(call: SiteCall): undefined {
  const style = presentText(requestOf(call).connectStyle) || null;
  const callback = call.callback;
  qv_api_fb_siteLogin_loginProcess_justLogin(style, true, null, (answer) => callback?.(answer));
  return undefined;
}

/** Facebook's live test: the quick test, then, when the flag set asks, the login dialog. */
function facebookLiveTest(call: SiteCall): undefined {
  const request = requestOf(call);
  const callback = call.callback;
  const loggedIn = qv_site_parameter(SITE_FACEBOOK, "isLoggedIn") === true;
  if (loggedIn || request.flag_loginIfNotLoggedIn !== true) {
    callback?.(loggedIn);
    return undefined;
  }
  const style = presentText(request.connectStyle) || null;
  qv_api_fb_siteLogin_loginProcess_justLogin(style, true, null, (answer) => callback?.(answer));
  return undefined;
}

/**
 * `user_info` of Facebook: the login, which stores the session; the stored site-1 entry is the
 * profile. A failed login answers nothing.
 */
function facebookUserInfo(call: SiteCall): undefined {
  const style = presentText(requestOf(call).connectStyle) || null;
  const callback = call.callback;
  qv_api_fb_siteLogin(style, true, null, (answer) => {
    const entry = answer === false ? undefined : qv_user_apiData("get", "sites")?.[SITE_FACEBOOK];
    callback?.(isRecord(entry) ? { ...entry } : undefined);
  });
  return undefined;
}

/** Facebook's logout revokes the app's permissions; the viewer stays signed in to the network. */
function facebookLogout(call: SiteCall): undefined {
  const callback = call.callback;
  if (facebookSdk() === undefined) callback?.(true, SITE_FACEBOOK);
  else qv_api_fb_graph("/me/permissions", "delete", {}, () => callback?.(true, SITE_FACEBOOK));
  return undefined;
}

/** A comment on a Facebook item; its own message box is the only notice. */
function facebookCommentPost(call: SiteCall): undefined {
  const request = requestOf(call);
  qv_api_fb_comments(presentText(request.itemId), null, presentText(request.inputMsg), (reply) => {
    if (isRecord(reply) && isPresent(reply.id)) {
      qv_alert(null, "Thanks, your comment has been posted.");
    } else {
      qv_alert("Comment Error", "Your comment could not be posted at this time.");
    }
    qv_resultSection_sendMessageBox_collapse(presentText(request.msgDivObjectName));
  });
  return undefined;
}
/** `viewerRecord`: the viewer's record from the profile that the login stored. */
function facebookViewer(profile: JsonRecord): UserJsonObj {
  const uid = idValue(profile.uid);
  const picture = presentText(profile.imageSrc) || undefined;
  return viewer({
    uid,
    userSiteId: uid,
    url:
      uid === undefined
        ? undefined
        : `${deployment.facebook.profileWebAddress}${encodeURIComponent(String(uid))}`,
    firstName: presentText(profile.firstName),
    lastName: presentText(profile.lastName),
    userImage: picture,
    imageSrc: picture,
  });
}

function facebookProfile(id: unknown): string {
  const { profileAppAddress, profileWebAddress } = deployment.facebook;
  const base = isApp_iPhone() ? profileAppAddress : profileWebAddress;
  return `${base}${encodeURIComponent(String(id))}`;
}

function facebookPicture(id: unknown, type: unknown): string {
  if (!isPresent(id)) return "";
  const size = isPresent(type) ? String(type) : "large";
  const base = qv_networkAddress(deployment.facebook.graphPictureBase);
  return `${base}/${encodeURIComponent(String(id))}/picture?type=${encodeURIComponent(size)}`;
}

/** A name the network gave as text or as a number. */
const nameText = (value: unknown): string | undefined =>
  typeof value === "string" && value !== ""
    ? value
    : typeof value === "number"
      ? String(value)
      : undefined;

/** The person's name from the network's public object; undefined when none comes in time. */
function getFbName(userId: string, callback: (name: string | undefined) => void): void {
  let answered = false;
  const answer = (name: string | undefined): void => {
    if (answered) return;
    answered = true;
    try {
      callback(name);
    } catch (error) {
      alertQvErr(error, "getFbName");
    }
  };
  try {
    const { development, production } = deployment.tvMedia.facebookPublicGraph;
    const base = qv_isDev() ? development : production;
    getJson(`${base}/${encodeURIComponent(userId)}`)
      .onAnswer((reply) => answer(nameText(isRecord(reply) ? reply.name : undefined)))
      .onFailure(() => answer(undefined));
  } catch (error) {
    alertQvErr(error, "getFbName");
    answer(undefined);
  }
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
  ...siteLoginRules({
    checkAccessToken: true,
    checkUid: false,
    validatePermissions: true,
    confirmLiveSite: false,
  }),
  ["userBox_showShareQv", constant(true)],
  ["url_user", (call) => (isPresent(call.input1) ? facebookProfile(call.input1) : undefined)],
  ["img_byUserId", (call) => facebookPicture(call.input1, call.input2)],
  [
    "tv_imageIsValid",
    (call) => !presentText(call.input1).includes(deployment.tvMedia.facebookDefaultPicturePrefix),
  ],
  [
    "tv_personName",
    (call) => {
      const callback = call.callback;
      getFbName(presentText(call.input1), (name) => callback?.(name));
      return undefined;
    },
  ],
  ["img_userDefault", (call) => facebookPicture(call.input1, "square") || undefined],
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
  ["fn_init", startUpBy((call, done) => qv_api_fb_init_overall(call.input1, call.input2, done))],
  ["fn_qv_connect", facebookConnect],
  ["isLoggedIn_bySite", facebookLiveTest],
  ["fn_login", facebookLogin],
  ["user_info", facebookUserInfo],
  ["user_info_apply", siteViewerRecord],
  ["viewerRecord", (call) => (isRecord(call.input1) ? facebookViewer(call.input1) : undefined)],
  ["fn_comments_post", facebookCommentPost],
]);
