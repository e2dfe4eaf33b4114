import { deployment } from "../core/deployment";
import { qv_ajax_get } from "../core/qv_ajax";
import { qv_alert, qv_loader } from "../core/qv_alert";
import { answerOnce } from "../core/qv_callbacks";
import { alertQvErr } from "../core/qv_debug";
import { alertQv } from "../core/qv_debug_log";
import { qv_dialog_req_sent_cb } from "../core/qv_dialog";
import { isAppUserFlag, isPresent, isRecord, presentText } from "../core/qv_guards";
import { qv_hook_call, qv_hook_isInstalled } from "../core/qv_hooks";
import { qv_networkAddress } from "../core/qv_networks";
import { qv_parameter } from "../core/qv_parameter";
import { qv_site_is, SITE_FACEBOOK, SITE_LINKEDIN } from "../core/qv_site_ids";
import type { LoginJsonVariables, SiteId } from "../core/qv_types";
import { qv_user_searchData } from "../core/qv_user_apiData";
import { SHARE_LOADER_MS } from "../platform/timing";
import { qv_site_isLoggedIn, qv_site_isLoggedIn_Full_byJson } from "../sites/qv_site_login";
import { qv_api_fb_getAccessToken } from "./qv_api_facebook/session";
import {
  type FbAnswer,
  postToWallUsingFBUi,
  qv_api_fb_ui_body,
  qv_post_errorText,
  qv_post_linkedinMessage,
  qv_post_showSent,
  qv_Topic_PostToMyWall_body,
} from "./qv_posting";

// Sharing the app: Facebook app requests to friends who do not use it, in dialogs of at most
// 50 friends each, a feed dialog on a person's wall, a post on the viewer's own walls, and a
// LinkedIn message to a LinkedIn person. Loaded at the first share (searchResults_Share.ts).

/** The most friends one app-request dialog takes. */
const CHUNK = 50;
const REQUEST_MESSAGE_DEFAULT = "Let's connect better using quorvane";
const LINKEDIN_SUBJECT = "Check out this great networking app: quorvane";
const ALL_FRIENDS_QUERY =
  "select uid from user where is_app_user=0 and uid in (select uid2 from friend where uid1 = me())";
const REQUEST_KIND = "apprequests";

function siteText(siteId: SiteId | null | undefined): string {
  return siteId === undefined || siteId === null ? "" : String(siteId);
}

/** The layered check of a site with every switch on: it may ask the viewer to sign in. */
function everyFlagOn(): LoginJsonVariables {
  return {
    connectStyle: null,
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

/** The ids of a recipient list, in order, without empty entries. */
function idsOf(recipients: string | null | undefined): string[] {
  return presentText(recipients)
    .split(",")
    .map((id) => id.trim())
    .filter((id) => id !== "");
}

/**
 * Reports the outcome of a dialog: app-request answers to the share dialog first; then a sent
 * request or post shows so, an error offers the feed dialog with the product's link instead.
 */
export function requestCallback(
  answer: FbAnswer,
  recipients: string | readonly string[] | null | undefined,
  _message: string | null | undefined,
  requestKind: string | null | undefined,
): void {
  try {
    const given = answer === null ? undefined : answer;
    if (requestKind === REQUEST_KIND) qv_dialog_req_sent_cb(given);
    if (given === undefined) return;
    if (isRecord(given) && isPresent(given.error)) {
      qv_alert(null, qv_post_errorText(given) || "The request could not be sent.");
      const to = Array.isArray(recipients) ? recipients.join(",") : presentText(recipients);
      postToWallUsingFBUi("", to, true);
      return;
    }
    if (isRecord(given) && (isPresent(given.id) || isPresent(given.request))) {
      qv_post_showSent();
      return;
    }
    if (isRecord(given) && isPresent(given.post_id)) {
      qv_alert(null, "Message Posted");
      return;
    }
    qv_alert("Message Error", "Cannot post message", "OK");
  } catch (error) {
    alertQvErr(error, "requestCallback");
  }
}

/**
 * Opens the app-request dialogs: without recipients one that lets the viewer pick friends; with
 * them one per 50, all at once. Every answer is reported; when every dialog was closed without
 * one, a single report without an answer follows.
 */
export function fb_sendRequestToRecipients(
  recipients: string | null | undefined,
  message: string | null | undefined,
): void {
  try {
    const ids = idsOf(recipients);
    if (ids.length === 0) {
      qv_api_fb_ui_body(
        REQUEST_KIND,
        { method: REQUEST_KIND, message: presentText(message) },
        (answer) => requestCallback(answer, "", message, REQUEST_KIND),
      );
      return;
    }
    const text = presentText(message) || REQUEST_MESSAGE_DEFAULT;
    const list = ids.join(",");
    const chunks: string[][] = [];
    for (let start = 0; start < ids.length; start += CHUNK) {
      chunks.push(ids.slice(start, start + CHUNK));
    }
    let cancelled = 0;
    for (const chunk of chunks) {
      qv_api_fb_ui_body(
        REQUEST_KIND,
        { method: REQUEST_KIND, display: "popup", message: text, to: chunk.join(",") },
        (answer) => {
          if (answer !== undefined && answer !== null) {
            requestCallback(answer, list, text, REQUEST_KIND);
            return;
          }
          cancelled += 1;
          if (cancelled === chunks.length) requestCallback(undefined, list, text, REQUEST_KIND);
        },
      );
    }
  } catch (error) {
    alertQvErr(error, "fb_sendRequestToRecipients");
  }
}

/** The object query of the results' action lists; none until their code has loaded. */
function objectQuery(rtid: number, objectId: string, personId: string): string | undefined {
  if (!qv_hook_isInstalled("sra_detail_fql")) {
    alertQv("qv_shareApp_GetUserIds: the object's friends cannot be asked before the results");
    return undefined;
  }
  return qv_hook_call("sra_detail_fql", rtid, "friends", 1, objectId, false, true, personId);
}

/** The uids of the rows in answer order: all of them, or those of friends not using the app. */
function uidsOf(rows: unknown, allFriends: boolean): string {
  if (!Array.isArray(rows)) return "";
  return rows
    .filter((row) => isRecord(row) && isPresent(row.uid))
    .filter((row) => allFriends || !isAppUserFlag(row.is_app_user))
    .map((row) => String(row.uid))
    .join(",");
}

/**
 * The viewer's friends who do not use the app, as a recipient list: all of them, or those
 * linked to an object of a result type. A query that fails answers the empty list.
 */
export function qv_shareApp_GetUserIds(
  rtid: number | string | null | undefined,
  objectId: string | number | null | undefined,
  allFriends: boolean | null | undefined,
  callback: (recipients: string) => void,
): void {
  const answer = answerOnce(callback, "qv_shareApp_GetUserIds");
  try {
    const all = allFriends === true;
    const personId = presentText(qv_user_searchData("get", "uid", undefined, "users", "1"));
    qv_api_fb_getAccessToken((token) => {
      try {
        const query = all
          ? ALL_FRIENDS_QUERY
          : objectQuery(Number(rtid), presentText(objectId), personId);
        if (!isPresent(token) || query === undefined || query === "") {
          answer("");
          return;
        }
        const words = query.trim().split(/\s+/).map(encodeURIComponent).join("+");
        const address =
          `${qv_networkAddress(deployment.facebook.restQueryAddress)}?format=json&query=${words}` +
          `&access_token=${encodeURIComponent(token)}`;
        const request = qv_ajax_get(address, "jsonp");
        if (request === undefined) {
          answer("");
          return;
        }
        request.onAnswer((rows) => answer(uidsOf(rows, all))).onFailure(() => answer(""));
      } catch (error) {
        alertQvErr(error, "qv_shareApp_GetUserIds");
        answer("");
      }
    });
  } catch (error) {
    alertQvErr(error, "qv_shareApp_GetUserIds");
    answer("");
  }
}

function friendsAll(site: string, message: string): void {
  if (site === "" || qv_site_is(site, SITE_FACEBOOK)) {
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
        alertQvErr(error, "friendsAll");
      }
    });
  }
  if (site === "" || qv_site_is(site, SITE_LINKEDIN)) {
    // LinkedIn shares only where the viewer is signed in already.
    const record = { ...everyFlagOn(), flag_loginIfNotLoggedIn: false };
    qv_site_isLoggedIn_Full_byJson(SITE_LINKEDIN, record, (loggedIn) => {
      if (loggedIn) qv_Topic_PostToMyWall_body(SITE_LINKEDIN, "", "share");
    });
  }
}

function many(recipients: string, message: string): void {
  qv_site_isLoggedIn_Full_byJson(SITE_FACEBOOK, everyFlagOn(), (loggedIn) => {
    try {
      if (loggedIn) fb_sendRequestToRecipients(recipients, message);
      else if (qv_site_isLoggedIn(SITE_LINKEDIN) === true) {
        qv_alert(
          null,
          "To tell your LinkedIn connections about quorvane, search for them and click on the ShareQV icon by their name...",
        );
      }
    } catch (error) {
      alertQvErr(error, "many");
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

function wall(site: string, personId: string, message: string): void {
  if (personId === "") return;
  if (qv_site_is(site, SITE_FACEBOOK)) {
    if (takesWallPosts(personId)) postToWallUsingFBUi(message, personId, true);
    else fb_sendRequestToRecipients(personId, message);
  } else if (qv_site_is(site, SITE_LINKEDIN)) {
    qv_post_linkedinMessage([personId], LINKEDIN_SUBJECT, message, "Message Sent via LinkedIn");
  }
}

/**
 * Shares the app by a style: "friends_all" app requests to all friends who do not use it (and
 * a LinkedIn share), "many" app requests to the friends given or picked, "myWall" a post on the
 * viewer's own walls, "wall" a post or message to one person.
 */
export function qv_shareApp_body(
  style: string,
  siteId?: SiteId | null,
  recipients?: string | number | null,
  message?: string | null,
): void {
  try {
    qv_loader("show", SHARE_LOADER_MS);
    const shared = presentText(message) || presentText(qv_parameter("msg_share_default"));
    const site = siteText(siteId);
    const given = presentText(recipients);
    if (style === "friends_all") friendsAll(site, shared);
    else if (style === "many" && qv_site_is(site, SITE_FACEBOOK)) many(given, shared);
    else if (style === "myWall") qv_Topic_PostToMyWall_body(site, "", "share");
    else if (style === "wall") wall(site, given, shared);
  } catch (error) {
    alertQvErr(error, "qv_shareApp");
  }
}

/** The text of the box of an object's Share To All; empty without the box. */
function shareBoxText(objectId: string): string {
  const box = document.getElementById(`sra-share-obj-${objectId}`);
  if (box instanceof HTMLInputElement || box instanceof HTMLTextAreaElement) return box.value;
  return box?.textContent ?? "";
}

/** App requests to the viewer's friends linked to an object who do not use the app. */
export function qv_shareApp_ByObjectId_body(
  rtid: number | string | null | undefined,
  siteId: SiteId | null | undefined,
  objectId: string | number | null | undefined,
  allFriends?: boolean | null,
): void {
  try {
    const object = presentText(objectId);
    qv_shareApp_GetUserIds(Number(rtid), object, allFriends, (recipients) =>
      qv_shareApp_body("many", siteId, recipients, shareBoxText(object)),
    );
  } catch (error) {
    alertQvErr(error, "qv_shareApp_ByObjectId");
  }
}

/** The Share To All's Send: app requests with the box's text to the people listed. */
export function qv_shareAppSendMessage_body(
  objectId: string | number | null | undefined,
  recipients: string | null | undefined,
): void {
  try {
    fb_sendRequestToRecipients(recipients, shareBoxText(presentText(objectId)));
  } catch (error) {
    alertQvErr(error, "qv_shareAppSendMessage");
  }
}
