import { qv_alert } from "../../core/qv_alert";
import { alertQvErr } from "../../core/qv_debug";
import { isPresent, presentText } from "../../core/qv_guards";
import { SITE_FACEBOOK } from "../../core/qv_site_ids";
import { qv_user_apiData, qv_user_searchData } from "../../core/qv_user_apiData";
import { qv_site_isLoggedIn_Full_byJson } from "../../sites/qv_site_login";
import { everyFlagOn, type HomePosting } from "../qv_post_parts";
import { facebookWallLogin, postToWallUsingFBApi, postToWallUsingFBUi } from "./dialogs";
import { fb_sendRequestToRecipients, qv_shareApp_GetUserIds } from "./requests";

// Facebook's roads of posting and sharing: its own wall after a login that may publish, a
// Graph post or the feed dialog to the searched person, and app requests to friends.

/** The viewer's own wall: the feed dialog with the product's link to share it, else a post. */
function facebookOwnWall(message: string, postType: string): void {
  facebookWallLogin((loggedIn) => {
    try {
      if (!loggedIn) {
        qv_alert("Login Required", "In order to post to your wall, we need your authorization");
      } else if (postType === "share") postToWallUsingFBUi(message, "", true);
      else postToWallUsingFBApi(message, "me");
    } catch (error) {
      alertQvErr(error, "facebookOwnWall");
    }
  });
}

/** Whether the viewer's Facebook permissions hold the right to publish. */
function viewerMayPublish(): boolean {
  const granted = presentText(
    qv_user_apiData("get", "permissions", undefined, "sites", SITE_FACEBOOK),
  );
  return granted.split(",").some((name) => name.trim() === "publish_stream");
}

/** App requests to every friend who does not use the app, once signed in. */
function facebookShareWithAll(message: string): void {
  qv_site_isLoggedIn_Full_byJson(SITE_FACEBOOK, everyFlagOn(), (loggedIn) => {
    try {
      if (loggedIn) {
        qv_shareApp_GetUserIds("", "", true, (recipients) =>
          fb_sendRequestToRecipients(recipients, message),
        );
      } else {
        qv_alert(
          "Login Required",
          "We will need you to log in before we can share with your friends.",
        );
      }
    } catch (error) {
      alertQvErr(error, "facebookShareWithAll");
    }
  });
}

function facebookShareWithMany(recipients: string, message: string, refused: () => void): void {
  qv_site_isLoggedIn_Full_byJson(SITE_FACEBOOK, everyFlagOn(), (loggedIn) => {
    try {
      if (loggedIn) fb_sendRequestToRecipients(recipients, message);
      else refused();
    } catch (error) {
      alertQvErr(error, "facebookShareWithMany");
    }
  });
}

/**
 * Whether the person takes posts on the wall: known of the searched person only; anyone else
 * (a mutual friend) is sent an app request, which any friend can receive.
 */
function takesWallPosts(personId: string): boolean {
  const searched = qv_user_searchData("get", "uid", undefined, "users", "1");
  if (!isPresent(searched) || String(searched) !== personId) return false;
  return qv_user_searchData("get", "can_post", undefined, "users", "1") === true;
}

export const facebookPosting: HomePosting = {
  ownWall: facebookOwnWall,
  reach: () => ({
    mayPublish: viewerMayPublish(),
    canReceive: qv_user_searchData("get", "can_post", undefined, "users", "1") === true,
  }),
  sendToPerson: (personId, _topic, message) => postToWallUsingFBApi(message, personId),
  postDialog: (message, personId) => postToWallUsingFBUi(message, personId, false),
  shareWithAll: facebookShareWithAll,
  shareWithMany: facebookShareWithMany,
  shareWithPerson: (personId, message) => {
    if (takesWallPosts(personId)) postToWallUsingFBUi(message, personId, true);
    else fb_sendRequestToRecipients(personId, message);
  },
  invite: fb_sendRequestToRecipients,
  friendsToInvite: qv_shareApp_GetUserIds,
};
