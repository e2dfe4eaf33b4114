import { answerOnce } from "../../core/qv_callbacks";
import { alertQvErr } from "../../core/qv_debug";
import { isPresent, isRecord, presentText, textOrNumber } from "../../core/qv_guards";
import { qv_parameter } from "../../core/qv_parameter";
import { qv_connect_params } from "../../core/qv_scopes";
import type { ApiDataJsonObj } from "../../core/qv_types";
import { qv_api_loadApiDataForm, qv_user_apiData } from "../../core/qv_user_apiData";
import type { FbStatusAnswer } from "../../platform/facebook";
import { qv_site_userIsNotExpired } from "../../sites/qv_site_login";
import { qv_login_ajax } from "../../sites/qv_user";
import { qv_api_fb_getLoginStatus, qv_api_fb_getMeFields } from "./graph";
import { qv_api_fb_permissions_getResponseCsv, qv_api_fb_validatePermissions } from "./permissions";
import { qv_api_fb_init, qv_api_fb_init_callback } from "./sdk";

// The viewer's Facebook session: the login status, the session write into the site-1 entry of
// `apiDataJsonObj`, the current token, and the start-up of every initialisation pass.

const PROFILE_FIELDS = "id,first_name,last_name,picture";

function stored(field: string): unknown {
  return qv_user_apiData("get", field, undefined, "sites", 1);
}

/**
 * Answers false: the viewer is not logged in to the network.
 * @public
 */
export function qvi_api_fb_notLoggedIn(
  _siteId: unknown,
  _autoLogin: unknown,
  _onClick: unknown,
  _redirect: unknown,
  _loginAddress: unknown,
  callback?: (loggedIn: false) => void,
): void {
  try {
    callback?.(false);
  } catch (error) {
    alertQvErr(error, "qvi_api_fb_notLoggedIn");
  }
}

/** The login status; with a connect style, null when its permissions are not all granted. */
export function qv_api_fb_checkLogin(
  connectStyle: string | null | undefined,
  _source: unknown,
  callback: (status: FbStatusAnswer | null) => void,
): void {
  const answer = answerOnce(callback, "qv_api_fb_checkLogin");
  try {
    qv_api_fb_getLoginStatus((status) => {
      if (!connectStyle) return answer(status);
      qv_api_fb_validatePermissions(connectStyle, (granted) => answer(granted ? status : null));
    });
  } catch (error) {
    alertQvErr(error, "qv_api_fb_checkLogin");
    answer(null);
  }
}

/**
 * Writes a connected viewer's session: profile, token, expiry and granted permissions. Answers
 * the updated record, or false when nothing was written (not connected, no profile, or the
 * store refused the write).
 */
export function qv_api_fb_setUserSessions(
  status: FbStatusAnswer | null | undefined,
  _answerType: unknown,
  connectStyle: string | null | undefined,
  _record: unknown,
  callback: (record: ApiDataJsonObj | false) => void,
): void {
  const answer = answerOnce(callback, "qv_api_fb_setUserSessions");
  try {
    const auth = status?.status === "connected" ? status.authResponse : undefined;
    if (!isRecord(auth)) {
      qvi_api_fb_notLoggedIn(1, null, null, null, null, answer);
      return;
    }
    const seconds = Number(auth.expiresIn);
    const expires = Number.isFinite(seconds)
      ? seconds + Number(qv_parameter("time_current"))
      : undefined;
    qv_api_fb_getMeFields(PROFILE_FIELDS, (profile) => {
      if (!isRecord(profile) || isPresent(profile.error) || !isPresent(textOrNumber(profile.id))) {
        return answer(false);
      }
      qv_api_fb_permissions_getResponseCsv(qv_connect_params("full"), (granted) => {
        const picture = isRecord(profile.picture) ? profile.picture.data : undefined;
        const imageSrc = isRecord(picture) ? presentText(picture.url) || undefined : undefined;
        qv_api_loadApiDataForm(
          1,
          connectStyle,
          null,
          textOrNumber(profile.id),
          presentText(auth.accessToken) || undefined,
          expires,
          presentText(profile.first_name),
          presentText(profile.last_name),
          imageSrc,
          granted,
          (record) => answer(record),
        );
        // The store calls back at once when it wrote; no answer by now means it did not.
        answer(false);
      });
    });
  } catch (error) {
    alertQvErr(error, "qv_api_fb_setUserSessions");
    answer(false);
  }
}

/** The viewer's token: the stored one while it lasts, else a fresh one from a connected SDK. */
export function qv_api_fb_getAccessToken(
  callback: (token: string | null | undefined) => void,
): void {
  const answer = answerOnce(callback, "qv_api_fb_getAccessToken");
  try {
    if (qv_site_userIsNotExpired(1) === true) {
      answer(textOrNumber(stored("accessToken")));
      return;
    }
    qv_api_fb_getLoginStatus((status) => {
      if (status?.status !== "connected") return answer(null);
      qv_api_fb_setUserSessions(status, null, null, null, () =>
        answer(textOrNumber(stored("accessToken"))),
      );
    });
  } catch (error) {
    alertQvErr(error, "qv_api_fb_getAccessToken");
    answer(null);
  }
}

/**
 * Facebook's start-up on every initialisation pass: the SDK made ready, and, when the flags ask
 * for the login check, the session rewritten from the login status and the backend "login"
 * sent with what is stored. A failed backend answer changes nothing stored; the pass goes on.
 */
export function qv_api_fb_init_overall(
  searchRecord: unknown,
  initFlags: unknown,
  callback?: (done?: true) => void,
): void {
  const answer = answerOnce(callback, "qv_api_fb_init_overall");
  try {
    qv_api_fb_init(searchRecord, () =>
      qv_api_fb_init_callback(null, () => {
        if (!isRecord(initFlags) || !initFlags.flag_checkLogin) return answer();
        // A session that lacks what the least login requires (a partial grant, which the
        // login refused) is not taken up: the viewer would be signed in after being told no.
        qv_api_fb_checkLogin("justEnough", null, (status) =>
          qv_api_fb_setUserSessions(status, null, null, null, () =>
            qv_login_ajax(
              1,
              textOrNumber(stored("uid")),
              textOrNumber(stored("accessToken")),
              null,
              null,
              status?.authResponse ?? null,
              () => answer(true),
            ),
          ),
        );
      }),
    );
  } catch (error) {
    alertQvErr(error, "qv_api_fb_init_overall");
    answer();
  }
}

/**
 * The viewer's Facebook credentials (1, user id, token): the stored login while it has not
 * expired, else the client SDK's connected session, else (1, null, null). An SDK that stays
 * silent past the call time limit counts as not connected. The stored entry is not changed.
 */
export function qv_api_fb_getUserInfo(
  callback: (siteId: 1, siteUserId: string | null, siteAccessToken: string | null) => void,
): void {
  const answer = answerOnce(callback, "qv_api_fb_getUserInfo");
  try {
    const uid = stored("uid");
    const token = stored("accessToken");
    if (isPresent(uid) && isPresent(token) && qv_site_userIsNotExpired(1) === true) {
      answer(1, String(uid), String(token));
      return;
    }
    qv_api_fb_getLoginStatus((status) => {
      const auth = status?.status === "connected" ? status.authResponse : undefined;
      if (auth && isPresent(auth.userID) && isPresent(auth.accessToken)) {
        answer(1, String(auth.userID), String(auth.accessToken));
      } else {
        answer(1, null, null);
      }
    });
  } catch (error) {
    alertQvErr(error, "qv_api_fb_getUserInfo");
    answer(1, null, null);
  }
}
