import { deployment } from "../../core/deployment";
import { qv_alert } from "../../core/qv_alert";
import { answerOnce } from "../../core/qv_callbacks";
import { alertQvErr } from "../../core/qv_debug";
import { qv_alertQvFlag } from "../../core/qv_debug_log";
import { isPresent, isRecord, presentText } from "../../core/qv_guards";
import { qv_parameter } from "../../core/qv_parameter";
import { qv_connect_method, qv_connect_params } from "../../core/qv_scopes";
import type { LoginReplyJsonObj } from "../../core/qv_types";
import { qv_user_apiData } from "../../core/qv_user_apiData";
import { qv_nav_redirectUrl } from "../../navigate/qv_nav";
import { type FbStatusAnswer, facebookSdk } from "../../platform/facebook";
import { qv_site_parameter } from "../../sites/qv_site";
import { qv_login_ajax } from "../../sites/qv_user";
import { qv_user_signin_stats } from "../../sites/qv_user_stats";
import { qv_api_fb_validatePermissions } from "./permissions";
import { qv_api_fb_init_callback } from "./sdk";
import { qv_api_fb_checkLogin, qv_api_fb_setUserSessions } from "./session";

// The Facebook login: the SDK's dialog with the connect style's scope (none when the viewer is
// connected with its permissions already), the check that every required permission came, the
// session write, the backend "login" and the sign-in count. Any step that fails ends the login
// as failed, with the same message, and stores nothing of it.

const FAILURE_TEXT = "We did not receive a login authorization.  Please try again.";
const FAILURE_ADDRESS = "../pages/index.html?autoLogin=no";

type LoginAnswer = LoginReplyJsonObj | false;
type LoginCallback = (answer: LoginAnswer) => void;

/** The address with the debug switch in its query, before any "#". */
function withDebugSwitch(address: string): string {
  const hashAt = address.indexOf("#");
  const base = hashAt < 0 ? address : address.slice(0, hashAt);
  const hash = hashAt < 0 ? "" : address.slice(hashAt);
  return `${base}${base.includes("?") ? "&" : "?"}alertQv=1${hash}`;
}

function successAddress(given: string | null | undefined): string {
  const address = given || presentText(qv_parameter("url_login_success"));
  return qv_alertQvFlag() ? withDebugSwitch(address) : address;
}

/**
 * Runs the session write with a login answer; answers whether it wrote.
 * @public
 */
export function qv_api_fb_loadApiDataForm(
  loginAnswer: FbStatusAnswer | null | undefined,
  _answerType: unknown,
  connectStyle: string | null | undefined,
  callback: (written: boolean) => void,
): void {
  const answer = answerOnce(callback, "qv_api_fb_loadApiDataForm");
  try {
    qv_api_fb_setUserSessions(loginAnswer, null, connectStyle, null, (record) =>
      answer(record !== false),
    );
  } catch (error) {
    alertQvErr(error, "qv_api_fb_loadApiDataForm");
    answer(false);
  }
}

/**
 * Completes a login from the SDK's answer. Answers the backend's "login" reply, or false after
 * the failure message; without a callback it moves to the success or the failure address.
 */
export function qv_api_fb_login_exec_main_body(
  loginAnswer: FbStatusAnswer | null | undefined,
  _answerType: unknown,
  connectStyle: string | null | undefined,
  redirectAddress: string | null | undefined,
  _failureAddress: unknown,
  callback?: LoginCallback,
): void {
  const answer = answerOnce<[LoginAnswer]>(callback, "qv_api_fb_login_exec_main");
  const failed = (): void => {
    qv_alert(null, FAILURE_TEXT);
    if (callback) answer(false);
    else qv_nav_redirectUrl(FAILURE_ADDRESS, { flag_locationHrefRedirect: true });
  };
  try {
    const success = successAddress(redirectAddress);
    const auth = loginAnswer?.authResponse;
    if (!isRecord(auth)) {
      failed();
      return;
    }
    // A partial grant also hands over an auth record: only the query tells.
    qv_api_fb_validatePermissions(connectStyle, (granted) => {
      if (!granted) return failed();
      qv_api_fb_loadApiDataForm(loginAnswer, null, connectStyle, (written) => {
        if (!written) return failed();
        qv_login_ajax(
          1,
          presentText(qv_user_apiData("get", "uid", undefined, "sites", 1)) || undefined,
          presentText(qv_user_apiData("get", "accessToken", undefined, "sites", 1)) || undefined,
          null,
          null,
          auth,
          (reply) => {
            if (reply === null || !isPresent(reply.qvid)) return failed();
            qv_user_signin_stats(() => {
              if (callback) answer(reply);
              else qv_nav_redirectUrl(success);
            });
          },
        );
      });
    });
  } catch (error) {
    alertQvErr(error, "qv_api_fb_login_exec_main");
    failed();
  }
}

/**
 * Before a login the viewer stays signed in to the network: goes on at once.
 * @public
 */
export function qv_api_fb_siteLogin_loginProcess_logoutBeforeLogin(callback: () => void): void {
  try {
    callback();
  } catch (error) {
    alertQvErr(error, "qv_api_fb_siteLogin_loginProcess_logoutBeforeLogin");
  }
}

/** The SDK's login dialog with the style's scope, then the login's completion. */
export function qv_api_fb_siteLogin_loginProcess_justLogin_body(
  connectStyle: string | null | undefined,
  _onClick: unknown,
  redirectAddress: string | null | undefined,
  callback: LoginCallback,
): void {
  const answer = answerOnce(callback, "qv_api_fb_siteLogin_loginProcess_justLogin");
  try {
    const scope = qv_connect_params(connectStyle);
    const address = redirectAddress || presentText(qv_parameter("url_login_success"));
    qv_api_fb_siteLogin_loginProcess_logoutBeforeLogin(() => {
      const sdk = facebookSdk();
      // Without the SDK no dialog can open: the login has failed.
      if (sdk === undefined) return answer(false);
      const done = (loginAnswer: FbStatusAnswer): void =>
        qv_api_fb_login_exec_main_body(loginAnswer, null, connectStyle, address, null, answer);
      if (scope === "") sdk.login(done);
      else sdk.login(done, { scope });
    });
  } catch (error) {
    alertQvErr(error, "qv_api_fb_siteLogin_loginProcess_justLogin");
    answer(false);
  }
}

/** A login that opens no dialog when the viewer is connected with the style's permissions. */
export function qv_api_fb_siteLogin_loginProcess(
  connectStyle: string | null | undefined,
  onClick: unknown,
  redirectAddress: string | null | undefined,
  callback: LoginCallback,
): void {
  const answer = answerOnce(callback, "qv_api_fb_siteLogin_loginProcess");
  try {
    qv_api_fb_checkLogin(connectStyle, null, (status) => {
      if (status?.status === "connected") {
        qv_api_fb_login_exec_main_body(status, null, connectStyle, redirectAddress, null, answer);
      } else {
        qv_api_fb_siteLogin_loginProcess_justLogin_body(
          connectStyle,
          onClick,
          redirectAddress,
          answer,
        );
      }
    });
  } catch (error) {
    alertQvErr(error, "qv_api_fb_siteLogin_loginProcess");
    answer(false);
  }
}

/** The network's OAuth dialog in the top window; the app's page file is where it returns. */
function serverLogin(connectStyle: string | null | undefined): void {
  const back = new URL(presentText(qv_parameter("url_login_success")), window.location.href).href;
  const address =
    `${deployment.facebook.oauthDialogAddress}?client_id=${encodeURIComponent(presentText(qv_site_parameter(1, "appId")))}` +
    `&redirect_uri=${encodeURIComponent(back)}` +
    `&scope=${encodeURIComponent(qv_connect_params(connectStyle))}`;
  (window.top ?? window).location.assign(address);
}

/** The Facebook login by the platform's connect method. */
export function qv_api_fb_siteLogin_body(
  connectStyle: string | null | undefined,
  onClick: unknown,
  redirectAddress: string | null | undefined,
  callback: LoginCallback,
): void {
  const answer = answerOnce(callback, "qv_api_fb_siteLogin");
  try {
    if (qv_connect_method(onClick) === "server") {
      serverLogin(connectStyle);
      return;
    }
    const run = (): void =>
      qv_api_fb_siteLogin_loginProcess(connectStyle, onClick, redirectAddress, answer);
    if (facebookSdk() === undefined) qv_api_fb_init_callback(null, run);
    else run();
  } catch (error) {
    alertQvErr(error, "qv_api_fb_siteLogin");
    answer(false);
  }
}
