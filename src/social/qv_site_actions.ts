import { deployment } from "../core/deployment";
import { qv_alert } from "../core/qv_alert";
import { alertQvErr } from "../core/qv_debug";
import { idValue, isPresent, isRecord, presentText } from "../core/qv_guards";
import { qv_networkAddress } from "../core/qv_networks";
import { isApp_Android, isApp_bridge, qv_isDev, qv_isFbCanvas } from "../core/qv_platform";
import { qv_connect_params } from "../core/qv_scopes";
import { qv_results_getSearchUrl } from "../core/qv_searchUrl";
import type { DataJson, JsonRecord, UserJsonObj } from "../core/qv_types";
import { qv_user_apiData } from "../core/qv_user_apiData";
import { facebookSdk } from "../platform/facebook";
import { linkedinUser } from "../platform/linkedin";
import { qv_user_login_variables } from "../sites/qv_login_presets";
import type { SiteCall } from "../sites/qv_site";
import { qv_site_parameter } from "../sites/qv_site";
import { qv_site_backend_request, qv_site_isLoggedIn_Full_byJson } from "../sites/qv_site_login";
import {
  qv_site_login_oauth_serverside,
  qv_site_login_oauth_serverside_callback_generic,
} from "../sites/qv_site_oauth";
import {
  qv_api_fb_comments,
  qv_api_fb_graph,
  qv_api_fb_init_overall,
  qv_api_fb_login_exec_main,
  qv_api_fb_siteLogin,
  qv_api_fb_siteLogin_loginProcess_justLogin,
} from "./qv_api_facebook/index";
import { qv_api_ig_getData, qv_api_ig_init } from "./qv_api_instagram";
import { qv_api_li_getData_whenLoaded } from "./qv_api_linkedin/load";
import { qv_api_li_init } from "./qv_api_linkedin/start";
import { qv_api_twt_getData, qv_api_twt_init } from "./qv_api_twitter";
import { qv_resultSection_sendMessageBox_collapse } from "./qv_post";

// The sites' actions that start work elsewhere: the sign-ins, the adapters' start-up, the
// viewer's profile, the OAuth start addresses and the comments. The blocks of qv_site_blocks.ts
// name them.

type DataCall = (dataJson: DataJson, callback: (data: unknown) => void) => void;

function requestOf(call: SiteCall): JsonRecord {
  return isRecord(call.input1) ? call.input1 : {};
}

/** The server-side sign-in of the site; its result is the answer. */
export function siteConnectByOAuth(call: SiteCall): undefined {
  const callback = call.callback;
  qv_site_login_oauth_serverside(call.siteText, (result) => callback?.(result));
  return undefined;
}

/** The registry's generic OAuth 2 login: the sign-in, then the common end of sign-ins. */
export function siteLoginOAuth2(call: SiteCall): undefined {
  const request = requestOf(call);
  const siteText = call.siteText;
  if (siteText === "") return undefined;
  qv_site_login_oauth_serverside(siteText, (result) =>
    qv_site_login_oauth_serverside_callback_generic(
      result,
      isPresent(request.urlRedirect) ? String(request.urlRedirect) : null,
      call.callback,
    ),
  );
  return undefined;
}

/** Inside the canvas the network's own OAuth dialog takes the whole window. */
function facebookCanvasLogin(request: JsonRecord): void {
  const { canvasPageAddress, oauthDialogAddress } = deployment.facebook;
  let back = `${canvasPageAddress}?actionType=search`;
  if (qv_isDev()) back += "&alertQv=1";
  if (isPresent(request.urlRedirect)) {
    back += `&urlRedirect=${encodeURIComponent(String(request.urlRedirect))}`;
  }
  const address =
    `${oauthDialogAddress}?client_id=${encodeURIComponent(presentText(qv_site_parameter(1, "appId")))}` +
    `&redirect_uri=${encodeURIComponent(back)}` +
    `&scope=${qv_connect_params(presentText(request.connectStyle) || undefined)}`;
  (window.top ?? window).location.assign(address);
}

/**
 * Facebook's connect: in an Android phone browser with the SDK, the SDK's own login, which
 * finishes the sign-in itself and leaves the callback uncalled; inside the canvas the network's
 * OAuth dialog; otherwise the layered check with the "connect" preset, which logs in when needed.
 */
export function facebookConnect(call: SiteCall): undefined {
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
  qv_site_isLoggedIn_Full_byJson(1, qv_user_login_variables("connect"), (loggedIn) =>
    callback?.(loggedIn),
  );
  return undefined;
}

/** The live test of a site that signs in through its connect action. */
export function isLoggedInByConnect(call: SiteCall): undefined {
  const callback = call.callback;
  qv_site_parameter(call.siteId, "fn_qv_connect", call.input1, null, (result: unknown) =>
    callback?.(isPresent(result) && !(isRecord(result) && Object.keys(result).length === 0)),
  );
  return undefined;
}

/** A login that the stored data holds needs no renewal: true at once. */
export function loginRefreshed(call: SiteCall): undefined {
  call.callback?.(true);
  return undefined;
}

const START_UPS: Readonly<Record<string, (call: SiteCall, done: () => void) => void>> = {
  "1": (call, done) => qv_api_fb_init_overall(call.input1, call.input2, done),
  "2": (call, done) => qv_api_li_init(call.input1, done),
  "3": (call, done) => qv_api_ig_init(call.input1, done),
  "7": (call, done) => qv_api_twt_init(call.input1, done),
};

/** The adapter's start-up; the answer is the site id. */
export function siteStartUp(call: SiteCall): undefined {
  const startUp = START_UPS[call.siteText];
  const answer = () => call.callback?.(call.siteId);
  if (startUp === undefined) answer();
  else startUp(call, answer);
  return undefined;
}

const DATA_CALLS: Readonly<Record<string, DataCall>> = {
  "3": qv_api_ig_getData,
  "7": qv_api_twt_getData,
};

const PROFILE_CALLS: Readonly<Record<string, DataCall>> = {
  ...DATA_CALLS,
  "2": qv_api_li_getData_whenLoaded,
};

/** The viewer's own profile from the adapter. */
export function siteProfile(call: SiteCall): undefined {
  const dataCall = PROFILE_CALLS[call.siteText];
  const callback = call.callback;
  if (dataCall === undefined) callback?.();
  else dataCall({ actionType: "self", siteId: call.siteId }, (data) => callback?.(data));
  return undefined;
}

function viewer(fields: UserJsonObj): UserJsonObj {
  return { ...fields, displayName: "Me", userSequence: 1, isAppUser: true };
}

/** Where the photo network's and the micro-blog's profiles keep the viewer's fields. */
const TOKEN_SITE_PROFILES = {
  "3": {
    name: "full_name",
    username: "username",
    picture: "profile_picture",
    profileAddress: () => deployment.instagram.profileWebAddress,
  },
  "7": {
    name: "name",
    username: "screen_name",
    picture: "profile_image_url_https",
    profileAddress: () => deployment.twitter.profileWebAddress,
  },
} as const;

/** The viewer's record from a profile of the site; empty from an empty profile. */
export function viewerRecordOf(siteText: string, profile: unknown): UserJsonObj {
  if (!isRecord(profile) || Object.keys(profile).length === 0) return {};
  const id =
    typeof profile.id === "string" || typeof profile.id === "number" ? profile.id : undefined;
  switch (siteText) {
    case "2":
      return viewer({
        uid: id,
        userSiteId: id,
        url: presentText(profile.publicProfileUrl) || undefined,
        firstName: presentText(profile.firstName),
        lastName: presentText(profile.lastName),
        userImage: presentText(profile.pictureUrl) || undefined,
        imageSrc: presentText(profile.pictureUrl) || undefined,
      });
    case "1": {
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
    case "3":
    case "7": {
      const fields = TOKEN_SITE_PROFILES[siteText];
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
    default:
      return {};
  }
}

/** `user_info_apply`: the viewer's record, answered through the callback. */
export function siteViewerRecord(call: SiteCall): undefined {
  call.callback?.(viewerRecordOf(call.siteText, call.input1));
  return undefined;
}

/** The OAuth start address of a site, built with a state that the backend issued. */
function startAddress(siteText: string, state: string): string {
  const encodedState = encodeURIComponent(state);
  const returnAddress = encodeURIComponent(
    presentText(qv_site_parameter(siteText, "client_redirectUri", {})),
  );
  const clientId = encodeURIComponent(presentText(qv_site_parameter(siteText, "clientId")));
  switch (siteText) {
    case "2":
      return (
        `${qv_networkAddress(deployment.linkedin.authorizationBase)}/uas/oauth2/authorization` +
        `?response_type=code&client_id=${clientId}` +
        `&scope=${encodeURIComponent(presentText(qv_site_parameter(2, "scope_default")))}` +
        `&state=${encodedState}&redirect_uri=${returnAddress}`
      );
    case "3":
      return (
        `${qv_networkAddress(deployment.instagram.authorizationBase)}/oauth/authorize/` +
        `?client_id=${clientId}&redirect_uri=${returnAddress}&response_type=code` +
        `&state=${encodedState}`
      );
    default:
      return `${presentText(qv_site_parameter(siteText, "client_server_oAuth"))}&state=${encodedState}`;
  }
}

/**
 * `url_auth`: the address where the site's OAuth sign-in begins. The backend first issues the
 * state that the return must carry back, so that no sign-in started elsewhere is taken for the
 * viewer's; without a state the callback gets nothing.
 */
export function siteAuthAddress(call: SiteCall): undefined {
  const callback = call.callback;
  if (callback === undefined) return undefined;
  qv_site_backend_request(qv_results_getSearchUrl("oauth_auth", call.siteId), null, (reply) => {
    const state = isRecord(reply) ? reply.tempUid : undefined;
    callback(isPresent(state) ? startAddress(call.siteText, String(state)) : undefined);
  });
  return undefined;
}

/** A comment on a result item through the adapter; its own message box is the only notice. */
export function siteCommentPost(call: SiteCall): undefined {
  const dataCall = DATA_CALLS[call.siteText];
  const request = requestOf(call);
  if (dataCall === undefined) return undefined;
  dataCall(
    {
      siteId: call.siteId,
      uid: presentText(request.itemId),
      text: presentText(request.inputMsg),
      actionType: "comments_post",
    },
    (data) => {
      if (isPresent(data)) qv_alert("Add Comment", "Thanks, your comment has been posted.");
      else qv_alert("Comment Error", "Your comment could not be posted at this time.");
      qv_resultSection_sendMessageBox_collapse(presentText(request.msgDivObjectName));
    },
  );
  return undefined;
}

/** `fn_login` of Facebook: the SDK's login dialog with the flag set's connect style. */
export function facebookLogin(call: SiteCall): undefined {
  const style = presentText(requestOf(call).connectStyle) || null;
  const callback = call.callback;
  qv_api_fb_siteLogin_loginProcess_justLogin(style, true, null, (answer) => callback?.(answer));
  return undefined;
}

/** Facebook's live test: the quick test, then, when the flag set asks, the login dialog. */
export function facebookLiveTest(call: SiteCall): undefined {
  const request = requestOf(call);
  const callback = call.callback;
  const loggedIn = qv_site_parameter(1, "isLoggedIn") === true;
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
export function facebookUserInfo(call: SiteCall): undefined {
  const style = presentText(requestOf(call).connectStyle) || null;
  const callback = call.callback;
  qv_api_fb_siteLogin(style, true, null, (answer) => {
    const entry = answer === false ? undefined : qv_user_apiData("get", "sites")?.["1"];
    callback?.(isRecord(entry) ? { ...entry } : undefined);
  });
  return undefined;
}

/** Facebook's logout revokes the app's permissions; the viewer stays signed in to the network. */
export function facebookLogout(call: SiteCall): undefined {
  const callback = call.callback;
  if (facebookSdk() === undefined) callback?.(true, 1);
  else qv_api_fb_graph("/me/permissions", "delete", {}, () => callback?.(true, 1));
  return undefined;
}

/** LinkedIn's logout ends the client SDK's session too, when its viewer object is loaded. */
export function linkedinLogout(call: SiteCall): undefined {
  const callback = call.callback;
  const user = linkedinUser();
  if (user === undefined) {
    callback?.(true, 2);
    return undefined;
  }
  try {
    user.logout(() => callback?.(true, 2));
  } catch (error) {
    alertQvErr(error, "linkedinLogout");
    callback?.(true, 2);
  }
  return undefined;
}

/** A comment on a Facebook item; its own message box is the only notice. */
export function facebookCommentPost(call: SiteCall): undefined {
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
