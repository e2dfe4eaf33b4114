import { qv_alert } from "../core/qv_alert";
import { isPresent, isRecord, presentText } from "../core/qv_guards";
import { qv_results_getSearchUrl } from "../core/qv_searchUrl";
import type { DataJson, JsonRecord, UserJsonObj } from "../core/qv_types";
import type { SiteCall } from "../sites/qv_site";
import { qv_site_parameter } from "../sites/qv_site";
import { qv_site_backend_request } from "../sites/qv_site_login";
import {
  qv_site_login_oauth_serverside,
  qv_site_login_oauth_serverside_callback_generic,
} from "../sites/qv_site_oauth_load";
import { qv_resultSection_sendMessageBox_collapse } from "./qv_post";

// The actions that the networks share: the server-side sign-ins, the adapters' start-up, the
// viewer's profile and record, the OAuth start addresses and the comments. The networks' blocks
// (qv_api_*/site.ts) name them; what only one network does lies in its home.

export type DataCall = (dataJson: DataJson, callback: (data: unknown) => void) => void;

/** The request record an action was given, or an empty one. */
export function requestOf(call: SiteCall): JsonRecord {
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

/** `fn_init` of a site whose adapter starts first; the answer is the site id. */
export const startUpBy =
  (startUp: (call: SiteCall, done: () => void) => void) =>
  (call: SiteCall): undefined => {
    startUp(call, () => call.callback?.(call.siteId));
    return undefined;
  };

/** `user_info`: the viewer's own profile from the site's adapter. */
export const profileBy =
  (dataCall: DataCall) =>
  (call: SiteCall): undefined => {
    const callback = call.callback;
    dataCall({ actionType: "self", siteId: call.siteId }, (data) => callback?.(data));
    return undefined;
  };

/** The viewer's record from the fields that the site's profile holds. */
export function viewer(fields: UserJsonObj): UserJsonObj {
  return { ...fields, displayName: "Me", userSequence: 1, isAppUser: true };
}

/** The viewer's record from a profile of the site; empty from an empty profile. */
export function viewerRecordOf(siteText: string, profile: unknown): UserJsonObj {
  if (siteText === "" || !isRecord(profile) || Object.keys(profile).length === 0) return {};
  const record = qv_site_parameter(siteText, "viewerRecord", profile);
  return record ?? {};
}

/** The OAuth start address of a site, built with a state that the backend issued. */
function startAddress(siteText: string, state: string): string {
  const own = qv_site_parameter(siteText, "url_auth_start", state);
  if (own !== undefined) return own;
  return `${presentText(qv_site_parameter(siteText, "client_server_oAuth"))}&state=${encodeURIComponent(state)}`;
}

/** `user_info_apply`: the viewer's record, answered through the callback. */
export function siteViewerRecord(call: SiteCall): undefined {
  call.callback?.(viewerRecordOf(call.siteText, call.input1));
  return undefined;
}

/** `fn_comments_post` through the site's adapter; its own message box is the only notice. */
export const commentBy =
  (dataCall: DataCall) =>
  (call: SiteCall): undefined => {
    const request = requestOf(call);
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
  };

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
