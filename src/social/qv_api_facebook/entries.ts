import { answerOnce } from "../../core/qv_callbacks";
import { alertQvErr } from "../../core/qv_debug";
import { isPresent, isRecord } from "../../core/qv_guards";
import { qv_parameter } from "../../core/qv_parameter";
import { isApp_bridge, qv_isWeb } from "../../core/qv_platform";
import { SITE_FACEBOOK } from "../../core/qv_site_ids";
import type { LoginReplyJsonObj } from "../../core/qv_types";
import { qv_user_apiData } from "../../core/qv_user_apiData";
import type { FbStatusAnswer } from "../../platform/facebook";
import { qv_site_parameter } from "../../sites/qv_site";
import { qv_api_fb_getLoginStatus, qv_api_fb_getMeFields } from "./graph";
import { qv_api_fb_loadApiDataForm, qv_api_fb_login_exec_main_body } from "./login";

// Facebook entries that no screen of the app calls: the small questions (a setting, the viewer's
// id, the login status) and the logins from a `/me` answer. A `/me` answer proves no session by
// itself: it stands for a login only when the SDK is connected as the same person.

const idOf = (value: unknown): string | null =>
  isRecord(value) && (typeof value.id === "string" || typeof value.id === "number")
    ? String(value.id)
    : null;

/** The application id ("appId") or the product's name ("appName"); null for any other key. */
export function qv_api_fb_getParameter(key: string): string | null {
  try {
    const value =
      key === "appId"
        ? qv_site_parameter(SITE_FACEBOOK, "appId")
        : key === "appName"
          ? qv_parameter("app_name")
          : null;
    return typeof value === "string" && value !== "" ? value : null;
  } catch (error) {
    alertQvErr(error, "qv_api_fb_getParameter");
    return null;
  }
}

/** The viewer's id as `/me` answers it; null without SDK or id. */
export function qv_api_fb_getUid(callback: (uid: string | null) => void): void {
  const answer = answerOnce(callback, "qv_api_fb_getUid");
  try {
    qv_api_fb_getMeFields("id", (reply) => answer(idOf(reply)));
  } catch (error) {
    alertQvErr(error, "qv_api_fb_getUid");
    answer(null);
  }
}

/** In the phone app, whether the SDK is connected; elsewhere false. */
export function qv_api_fb_isLoggedIn(callback: (loggedIn: boolean) => void): void {
  const answer = answerOnce(callback, "qv_api_fb_isLoggedIn");
  try {
    if (!isApp_bridge() || qv_isWeb()) {
      answer(false);
      return;
    }
    qv_api_fb_getLoginStatus((status) => answer(status?.status === "connected"));
  } catch (error) {
    alertQvErr(error, "qv_api_fb_isLoggedIn");
    answer(false);
  }
}

/**
 * Whether the viewer has a Facebook login: with the source "apiDataJsonObj" a stored token,
 * else an id in the answer of `/me`.
 */
export function qv_api_fb_checkLoginOnly(
  _connectStyle: string | null | undefined,
  source: string | null | undefined,
  callback: (loggedIn: boolean) => void,
): void {
  const answer = answerOnce(callback, "qv_api_fb_checkLoginOnly");
  try {
    if (source === "apiDataJsonObj") {
      answer(isPresent(qv_user_apiData("get", "accessToken", undefined, "sites", SITE_FACEBOOK)));
      return;
    }
    qv_api_fb_getMeFields("id", (reply) => answer(idOf(reply) !== null));
  } catch (error) {
    alertQvErr(error, "qv_api_fb_checkLoginOnly");
    answer(false);
  }
}

/** The SDK's connected status for the person of a `/me` answer; null when it is someone else's. */
function statusOfMe(me: unknown, callback: (status: FbStatusAnswer | null) => void): void {
  const id = idOf(me);
  if (id === null) {
    callback(null);
    return;
  }
  qv_api_fb_getLoginStatus((status) => {
    const user = status?.status === "connected" ? status.authResponse?.userID : undefined;
    callback(user !== undefined && String(user) === id ? status : null);
  });
}

/** The session write from a `/me` answer in place of a login answer; answers whether it wrote. */
export function qv_api_fb_loadApiDataForm_byMeResponse(
  meAnswer: unknown,
  answerType: unknown,
  connectStyle: string | null | undefined,
  callback: (written: boolean) => void,
): void {
  const answer = answerOnce(callback, "qv_api_fb_loadApiDataForm_byMeResponse");
  try {
    statusOfMe(meAnswer, (status) => {
      if (status === null) return answer(false);
      qv_api_fb_loadApiDataForm(status, answerType, connectStyle, answer);
    });
  } catch (error) {
    alertQvErr(error, "qv_api_fb_loadApiDataForm_byMeResponse");
    answer(false);
  }
}

/** A login completed from a `/me` answer in place of a login answer, as the login itself ends. */
export function qv_api_fb_login_exec_main_byMeResponse(
  meAnswer: unknown,
  answerType: unknown,
  connectStyle: string | null | undefined,
  redirectAddress: string | null | undefined,
  failureAddress: unknown,
  callback?: (answer: LoginReplyJsonObj | false) => void,
): void {
  try {
    statusOfMe(meAnswer, (status) =>
      qv_api_fb_login_exec_main_body(
        status,
        answerType,
        connectStyle,
        redirectAddress,
        failureAddress,
        callback,
      ),
    );
  } catch (error) {
    alertQvErr(error, "qv_api_fb_login_exec_main_byMeResponse");
    callback?.(false);
  }
}
