import { deployment } from "../core/deployment";
import { qv_alert, qv_loader } from "../core/qv_alert";
import { answerOnce } from "../core/qv_callbacks";
import { qv_nav_customQvDialog } from "../core/qv_custom_dialog";
import { alertQvErr } from "../core/qv_debug";
import { qv_parameter } from "../core/qv_parameter";
import { qv_isApp, qv_isFbCanvas, qv_isIOS } from "../core/qv_platform";
import { qv_nav_redirectUrl } from "../navigate/qv_nav";
import { changePage, popupOpen } from "../platform/mobile/index";
import { START_LOADER_MS, START_TIME_LIMIT_MS } from "../platform/timing";
import { qv_user_login_variables } from "../sites/qv_login_presets";
import { qv_user_isLoggedIn_Full } from "../sites/qv_user_status";

// The start of the app for a visitor, behind the home page's "Start >" button and the other
// start controls: an iPhone browser goes to the app, the canvas hands over to the app's own
// page file, a signed-in viewer goes to the search page, any other gets the login dialog of
// the page in view, or the login its document holds.

/** The app's page file on the product's web host; its query clears the canvas mark. */
function outOfCanvasAddress(): string {
  return `${deployment.makerSite}/pages/index.html?fb_canvas=0`;
}

/**
 * The login the page in view can show: its own custom dialog; on a document that holds none
 * (the web landing page) the framework login dialog, else the login popup.
 */
function openLogin(): void {
  const pageId = qv_parameter("page_currentId");
  if (pageId && document.getElementById(`div_login-${pageId}`) !== null) {
    qv_nav_customQvDialog("login", "open");
  } else if (document.getElementById("div_login") !== null) {
    changePage("div_login", { transition: "pop" });
  } else if (document.getElementById("popupLogin") !== null) {
    popupOpen("popupLogin");
  }
}

export const START_NO_ANSWER_TEXT = "We could not check your login.  Please try again.";

/** Starts the app; false, so that a link that calls it does not follow its own address. */
export function qv_nav_start_body(): false {
  try {
    if (qv_isIOS() && !qv_isApp()) {
      qv_loader("show", START_LOADER_MS);
      qv_nav_redirectUrl(String(qv_parameter("url_app_free") ?? ""));
      return false;
    }
    if (qv_isFbCanvas()) {
      qv_loader("show", START_LOADER_MS);
      qv_nav_redirectUrl(outOfCanvasAddress());
      return false;
    }
    // The loader stays while the login test runs: its backend login may take a request's time.
    // A test that has not answered by the start's own limit is told, and its answer is dropped.
    qv_loader("show", START_TIME_LIMIT_MS);
    // Whichever comes first, the test's answer or the limit (no answer), settles the start.
    let limit: number | undefined;
    const settle = answerOnce((loggedIn?: boolean): void => {
      window.clearTimeout(limit);
      qv_loader("hide");
      if (loggedIn === undefined) qv_alert("Login", START_NO_ANSWER_TEXT);
      else if (loggedIn) qv_nav_redirectUrl(String(qv_parameter("url_login_success") ?? ""));
      else openLogin();
    }, "qv_nav_start");
    limit = window.setTimeout(() => settle(), START_TIME_LIMIT_MS);
    qv_user_isLoggedIn_Full(qv_user_login_variables("start"), (loggedIn) => settle(loggedIn));
  } catch (error) {
    alertQvErr(error, "qv_nav_start");
    qv_loader("hide");
  }
  return false;
}
