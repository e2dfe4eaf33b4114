import { qv_action_define } from "../core/qv_actions";
import { qv_alert, qv_loader } from "../core/qv_alert";
import { alertQvErr } from "../core/qv_debug";
import { alertQv } from "../core/qv_debug_log";
import { qv_dialog_req_sent_cb } from "../core/qv_dialog";
import { qv_parameter } from "../core/qv_parameter";
import type { LoginJsonVariables, SiteId } from "../core/qv_types";
import { SHARE_LOADER_MS } from "../platform/timing";
import { qv_site_isLoggedIn, qv_site_isLoggedIn_Full_byJson } from "../sites/qv_site_login";

// Sharing the app with the viewer's friends. The Facebook client SDK is not in the app yet, so
// no Facebook dialog can open: every Facebook road ends in the notice the viewer would get for
// a dialog without a usable login, and nothing is ever reported as shared. LinkedIn's shares
// wait for its adapter.

/** The layered check of a site with every switch on: it may ask the viewer to sign in. */
function everyFlagOn(connectStyle: string | null): LoginJsonVariables {
  return {
    connectStyle,
    flag_useApiData: true,
    flag_useDbData: true,
    flag_validateNotExpired: true,
    flag_validatePermissions: true,
    flag_loginIfExpired: true,
    flag_loginIfNotApiLoggedIn: true,
    flag_loginDbIfNotApiLoggedIn: true,
    flag_loginIfNotLoggedIn: true,
    flag_loginIfNotEnoughPermissions: true,
  };
}

interface FacebookDialogParams {
  method: "apprequests" | "feed";
  message: string;
}

/**
 * A Facebook dialog (app requests, feed). Without the client SDK no dialog opens: the viewer
 * gets the dialog's "Login Required" notice and the dialog answers nothing.
 */
function facebookDialog(_params: FacebookDialogParams, callback: (answer?: unknown) => void): void {
  qv_alert("Login Required", "Please refresh your login and try again.");
  callback();
}

/** LinkedIn's share on the viewer's wall, when signed in there; its adapter is not built yet. */
function linkedinShare(): void {
  if (qv_site_isLoggedIn(2) !== true) return;
  alertQv("qv_shareApp: sharing on LinkedIn is not available yet; nothing was shared there");
}

function friendsAllOnFacebook(message: string): void {
  qv_site_isLoggedIn_Full_byJson(1, everyFlagOn(null), (loggedIn) => {
    try {
      if (loggedIn) facebookDialog({ method: "apprequests", message }, qv_dialog_req_sent_cb);
      else {
        qv_alert(
          "Login Required",
          "We will need you to log in before we can share with your friends.",
        );
      }
    } catch (error) {
      alertQvErr(error, "qv_shareApp");
    }
  });
}

function many(message: string): void {
  qv_site_isLoggedIn_Full_byJson(1, everyFlagOn(null), (loggedIn) => {
    try {
      if (loggedIn) facebookDialog({ method: "apprequests", message }, qv_dialog_req_sent_cb);
      else if (qv_site_isLoggedIn(2) === true) {
        qv_alert(
          null,
          "To tell your LinkedIn connections about quorvane, search for them and click on the ShareQV icon by their name...",
        );
      }
    } catch (error) {
      alertQvErr(error, "qv_shareApp");
    }
  });
}

function myWall(message: string): void {
  qv_site_isLoggedIn_Full_byJson(1, everyFlagOn("wall"), (loggedIn) => {
    try {
      if (loggedIn) facebookDialog({ method: "feed", message }, () => {});
      else qv_alert("Login Required", "In order to post to your wall, we need your authorization");
    } catch (error) {
      alertQvErr(error, "qv_shareApp");
    }
  });
}

/**
 * Shares the app by a style: "friends_all" app requests to all friends, "many" app requests to
 * friends the viewer picks on Facebook (site 1), "myWall" a post on the viewer's own walls.
 */
export function qv_shareApp(
  style: string,
  siteId?: SiteId | null,
  _userIds?: string | null,
  message?: string | null,
  _messageBox?: unknown,
  _messageField?: unknown,
): void {
  try {
    qv_loader("show", SHARE_LOADER_MS);
    const shared = message || String(qv_parameter("msg_share_default") ?? "");
    const site = siteId === undefined || siteId === null || siteId === "" ? "" : String(siteId);
    if (style === "friends_all") {
      if (site === "" || site === "1") friendsAllOnFacebook(shared);
      if (site === "" || site === "2") linkedinShare();
    } else if (style === "many" && site === "1") {
      many(shared);
    } else if (style === "myWall") {
      if (site === "" || site === "1") myWall(shared);
      if (site === "" || site === "2") linkedinShare();
    } else {
      alertQv(`qv_shareApp: the style ${style} for site ${site || "none"} shares nothing yet`);
    }
  } catch (error) {
    alertQvErr(error, "qv_shareApp");
  }
}

qv_action_define("qv_shareApp", (style, siteId, userIds, message) => {
  qv_shareApp(
    String(style ?? ""),
    typeof siteId === "number" || typeof siteId === "string" ? siteId : null,
    typeof userIds === "string" ? userIds : null,
    typeof message === "string" ? message : null,
  );
});
