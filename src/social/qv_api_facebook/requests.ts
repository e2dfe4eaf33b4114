import { deployment } from "../../core/deployment";
import { qv_ajax_get } from "../../core/qv_ajax";
import { qv_alert } from "../../core/qv_alert";
import { answerOnce } from "../../core/qv_callbacks";
import { alertQvErr } from "../../core/qv_debug";
import { alertQv } from "../../core/qv_debug_log";
import { qv_dialog_req_sent_cb } from "../../core/qv_dialog";
import { isAppUserFlag, isPresent, isRecord, presentText } from "../../core/qv_guards";
import { qv_hook_call, qv_hook_isInstalled } from "../../core/qv_hooks";
import { qv_networkAddress } from "../../core/qv_networks";
import { qv_user_searchData } from "../../core/qv_user_apiData";
import { qv_post_showSent } from "../qv_post_parts";
import {
  type FbAnswer,
  postToWallUsingFBUi,
  qv_api_fb_ui_body,
  qv_post_errorText,
} from "./dialogs";
import { qv_api_fb_getAccessToken } from "./session";

// Facebook's app requests to friends who do not use the app, in dialogs of at most 50 friends
// each, and the friends to ask: all of them, or those linked to an object of a result type.

/** The most friends one app-request dialog takes. */
const CHUNK = 50;
const REQUEST_MESSAGE_DEFAULT = "Let's connect better using quorvane";
const ALL_FRIENDS_QUERY =
  "select uid from user where is_app_user=0 and uid in (select uid2 from friend where uid1 = me())";
const REQUEST_KIND = "apprequests";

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
