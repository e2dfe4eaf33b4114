import { qv_action_define } from "../core/qv_actions";
import { alertQvErr } from "../core/qv_debug";
import { qv_parameter } from "../core/qv_parameter";
import { qv_nav_customQvDialog } from "../sites/qv_custom_dialog";
import { qv_user_isLoggedIn_Full, qv_user_login_variables } from "../sites/qv_user_status";
import { qv_nav_redirectUrl } from "./qv_nav";

// The start of the app for a visitor, behind the home page's "Start >" button: a viewer who is
// signed in goes to the search page, any other gets the login dialog of the page in view.

/** Starts the app; false, so that a link that calls it does not follow its own address. */
export function qv_nav_start(): false {
  try {
    qv_user_isLoggedIn_Full(qv_user_login_variables("start"), (loggedIn) => {
      if (loggedIn) qv_nav_redirectUrl(String(qv_parameter("url_login_success") ?? ""));
      else qv_nav_customQvDialog("login", "open");
    });
  } catch (error) {
    alertQvErr(error, "qv_nav_start");
  }
  return false;
}

qv_action_define("qv_nav_start", () => qv_nav_start());
