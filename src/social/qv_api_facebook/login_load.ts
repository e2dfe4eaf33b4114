import { answerOnce } from "../../core/qv_callbacks";
import { qv_fetchAhead, qv_onDemand, qv_withModule } from "../../core/qv_onDemand";
import type { LoginReplyJsonObj } from "../../core/qv_types";
import type { FbStatusAnswer } from "../../platform/facebook";

// The Facebook login loads at the first login the user starts: the first page runs none of it.
// A login whose code cannot load did not happen, and its callback hears false.

const loadLogin = qv_onDemand(() => import("./login"));

/**
 * Fetches the login's code in an idle moment after the window's load, so that a login the user
 * starts opens its dialog inside the press: a browser lets a popup open only there.
 */
export function qv_api_fb_login_fetchAhead(): void {
  qv_fetchAhead(loadLogin, "Facebook login");
}

type LoginCallback = (answer: LoginReplyJsonObj | false) => void;

/**
 * Completes a login from the SDK's answer. Answers the backend's "login" reply, or false after
 * the failure message; without a callback it moves to the success or the failure address.
 */
export function qv_api_fb_login_exec_main(
  loginAnswer: FbStatusAnswer | null | undefined,
  answerType: unknown,
  connectStyle: string | null | undefined,
  redirectAddress: string | null | undefined,
  failureAddress: unknown,
  callback?: LoginCallback,
): void {
  qv_withModule(
    loadLogin,
    "qv_api_fb_login_exec_main",
    (login) =>
      login.qv_api_fb_login_exec_main_body(
        loginAnswer,
        answerType,
        connectStyle,
        redirectAddress,
        failureAddress,
        callback,
      ),
    () => answerOnce(callback, "qv_api_fb_login_exec_main")(false),
  );
}

/** The SDK's login dialog with the style's scope, then the login's completion. */
export function qv_api_fb_siteLogin_loginProcess_justLogin(
  connectStyle: string | null | undefined,
  onClick: unknown,
  redirectAddress: string | null | undefined,
  callback: LoginCallback,
): void {
  qv_withModule(
    loadLogin,
    "qv_api_fb_siteLogin_loginProcess_justLogin",
    (login) =>
      login.qv_api_fb_siteLogin_loginProcess_justLogin_body(
        connectStyle,
        onClick,
        redirectAddress,
        callback,
      ),
    () => answerOnce(callback, "qv_api_fb_siteLogin_loginProcess_justLogin")(false),
  );
}

/** The Facebook login by the platform's connect method. */
export function qv_api_fb_siteLogin(
  connectStyle: string | null | undefined,
  onClick: unknown,
  redirectAddress: string | null | undefined,
  callback: LoginCallback,
): void {
  qv_withModule(
    loadLogin,
    "qv_api_fb_siteLogin",
    (login) => login.qv_api_fb_siteLogin_body(connectStyle, onClick, redirectAddress, callback),
    () => answerOnce(callback, "qv_api_fb_siteLogin")(false),
  );
}
