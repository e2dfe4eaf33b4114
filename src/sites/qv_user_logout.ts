import { qv_alert, qv_confirm, qv_loader } from "../core/qv_alert";
import { answerOnce } from "../core/qv_callbacks";
import { alertQvErr } from "../core/qv_debug";
import { qv_parameter } from "../core/qv_parameter";
import { qv_isIOS7 } from "../core/qv_platform";
import { qv_results_getSearchUrl } from "../core/qv_searchUrl";
import { qv_sessionStore } from "../core/qv_sessionStore";
import type { ConfirmButtonJson } from "../core/qv_types";
import { qv_nav_redirectUrl } from "../navigate/qv_nav";
import { activePage, dialogClose } from "../platform/mobile/index";
import { LOGOUT_LOADER_MS, LOGOUT_TIME_LIMIT_MS } from "../platform/timing";
import { qv_site_backend_request, qv_site_logoutBegins, qv_site_logoutEnds } from "./qv_site_login";
import { qv_site_logout_allSites } from "./qv_site_logout";

// The logout road of the app account, loaded at the first Logout (qv_user_logout_load.ts). The
// logout never depends on the backend: each backend step goes on when its request has answered
// or failed, and the local logout follows within one request's time limit whatever the steps
// still wait for.

/**
 * Sends the backend's "logout" request; calls back with its answer, null when it failed.
 * @public
 */
export function qv_user_logout_ajax(callback?: (reply: unknown) => void): void {
  const answer = answerOnce(callback, "qv_user_logout_ajax");
  try {
    qv_site_backend_request(qv_results_getSearchUrl("logout"), null, answer);
  } catch (error) {
    alertQvErr(error, "qv_user_logout_ajax");
    answer(null);
  }
}

function logoutButtons(): ConfirmButtonJson {
  return {
    "0": {
      buttonText: "Cancel",
      callbackFullText: { name: "qv_user_logout_full_confirm", args: [false] },
    },
    "1": {
      buttonText: "Ok",
      callbackFullText: { name: "qv_user_logout_full_confirm", args: [true] },
    },
  };
}

/** The Logout command: asks first; "Ok" logs out of everything. The callback is never called. */
export function qv_user_logout_full_body(_callback?: () => void): void {
  try {
    qv_confirm(
      "Logout",
      "Are you sure you want to log out of all accounts?",
      logoutButtons(),
      (buttonNumber) => {
        if (buttonNumber === 2) qv_user_logout_full_confirm_body(true);
        else if (buttonNumber === 1) qv_user_logout_full_confirm_body(false);
      },
    );
  } catch (error) {
    alertQvErr(error, "qv_user_logout_full");
  }
}

/** Closes the question when it is the dialog shown. */
function closeQuestion(): void {
  if (activePage()?.id === "div_alert") dialogClose();
}

/** The end of the logout on this document: the notice, then the home page loaded afresh. */
function leaveAfterLogout(): void {
  const leave = answerOnce((): void => {
    qv_nav_redirectUrl(String(qv_parameter("url_login") ?? ""), {
      flag_locationHrefRedirect: true,
    });
  }, "qv_user_logout_full_confirm");
  const atOnce = qv_isIOS7();
  qv_alert(
    "Logout",
    "You are now logged out of quorvane.  Come back soon!",
    null,
    atOnce ? undefined : leave,
  );
  if (atOnce) leave();
}

/** The answer to the logout question: declined closes it; confirmed logs out of everything. */
export function qv_user_logout_full_confirm_body(confirmFlag: boolean): void {
  try {
    closeQuestion();
    if (!confirmFlag) return;
    qv_loader("show", LOGOUT_LOADER_MS);
    qv_user_logout(() => {
      qv_loader("hide");
      leaveAfterLogout();
    });
  } catch (error) {
    alertQvErr(error, "qv_user_logout_full_confirm");
  }
}

/**
 * Logs out of every signed-in site, then of the backend, then clears the user and search
 * records (the results cache stays), and calls back. The backend steps go on in turn when one
 * has answered or failed, but the local logout waits on them at most LOGOUT_TIME_LIMIT_MS from
 * the start; the backend's "logout" then goes out at once if it has not yet, while the records
 * still name the account.
 */
export function qv_user_logout(callback?: () => void): void {
  qv_site_logoutBegins();
  let logoutSent = false;
  const backendLogout = (then?: () => void): void => {
    if (logoutSent) return;
    logoutSent = true;
    qv_user_logout_ajax(() => then?.());
  };
  const clear = answerOnce((): void => {
    window.clearTimeout(deadline);
    backendLogout();
    qv_sessionStore("reset", "apiDataJsonObj", "json");
    qv_sessionStore("reset", "searchUserJsonObj", "json");
    qv_site_logoutEnds();
    callback?.();
  }, "qv_user_logout");
  const deadline = window.setTimeout(clear, LOGOUT_TIME_LIMIT_MS);
  try {
    qv_site_logout_allSites(() => backendLogout(() => clear()));
  } catch (error) {
    alertQvErr(error, "qv_user_logout");
    clear();
  }
}
