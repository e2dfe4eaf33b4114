import { deployment } from "../../core/deployment";
import { qv_alert } from "../../core/qv_alert";
import { answerOnce } from "../../core/qv_callbacks";
import { alertQvErr } from "../../core/qv_debug";
import { alertQv } from "../../core/qv_debug_log";
import { isPresent, isRecord, presentText } from "../../core/qv_guards";
import { qv_parameter } from "../../core/qv_parameter";
import { isApp_bridge, qv_isIOS, qv_isWeb } from "../../core/qv_platform";
import { SITE_FACEBOOK } from "../../core/qv_site_ids";
import { qv_text_isolate } from "../../core/qv_text";
import type { JsonRecord } from "../../core/qv_types";
import { qv_user_apiData } from "../../core/qv_user_apiData";
import { facebookSdk } from "../../platform/facebook";
import { FB_DIALOG_TIME_LIMIT_MS } from "../../platform/timing";
import { qv_site_isLoggedIn_Full } from "../../sites/qv_site_login";
import {
  onMakerSite,
  POST_FAILED,
  qv_post_homeAddress,
  qv_post_showSent,
  searchedPersonId,
} from "../qv_post_parts";
import { qvApiFbUiDefaultCallbackFunction } from "./dialogAnswer";
import { qv_api_fb_graph } from "./graph";

// Facebook's dialogs (feed, send, app requests), which open only after a login that may
// publish, and the Graph post on the viewer's own feed.

/** What a Facebook dialog or Graph post answers; absent when the viewer closed the dialog. */
export type FbAnswer = unknown;
type FbAnswerCallback = (answer?: FbAnswer) => void;

const FACEBOOK_UNREACHED = "Facebook could not be reached.  Please try again.";

/** Facebook's login test with every flag on, as a post to a wall needs it. */
export function facebookWallLogin(then: (loggedIn: boolean) => void): void {
  qv_site_isLoggedIn_Full(SITE_FACEBOOK, "wall", true, true, true, true, true, true, then);
}

/** The viewer's Facebook id, the empty text when not known. */
function viewerFacebookId(): string {
  return presentText(qv_user_apiData("get", "uid", undefined, "sites", SITE_FACEBOOK));
}

/** The one action link of a post: the product, or its results page of the viewer when known. */
function actionLink(): JsonRecord {
  const viewer = viewerFacebookId();
  const link =
    viewer === ""
      ? qv_post_homeAddress()
      : `${onMakerSite(deployment.productWeb.resultsPagePath)}?siteId2=1&userSiteId2=${encodeURIComponent(viewer)}`;
  return { name: "Conversation by quorvane", link };
}

/** The error text of an answer, as plain text; empty when it carries none. */
export function qv_post_errorText(answer: FbAnswer): string {
  try {
    if (!isRecord(answer)) return "";
    const { error } = answer;
    if (typeof error === "string") return error;
    if (isRecord(error) && isPresent(error.message)) return String(error.message);
    return presentText(answer.error_message);
  } catch (error) {
    alertQvErr(error, "qv_post_errorText");
    return "";
  }
}

const hasError = (answer: FbAnswer): boolean =>
  isRecord(answer) && (isPresent(answer.error) || Number(answer.error_code) > 0);

/**
 * The completion of a Graph post or feed dialog. An error offers the feed dialog once; a feed
 * dialog offered so that answers with an error again ends in a message, since offering it again
 * would repeat for ever.
 */
function completion(offeredAgain: boolean): FbAnswerCallback {
  return (answer) => {
    try {
      if (answer === undefined || answer === null) return;
      if (hasError(answer)) {
        alertQv(`onPostToWallCompleted: the network answered: ${qv_post_errorText(answer)}`);
        if (offeredAgain) qv_alert("Message Error", POST_FAILED, "OK");
        else feedDialog("", searchedPersonId(), true, completion(true));
        return;
      }
      if (
        isRecord(answer) &&
        (isPresent(answer.id) || isPresent(answer.request) || isPresent(answer.post_id))
      ) {
        qv_post_showSent();
        return;
      }
      qv_alert("Message Error", POST_FAILED, "OK");
    } catch (error) {
      alertQvErr(error, "completion");
    }
  };
}

/** Shows the outcome of a Graph post or feed dialog. */
export function onPostToWallCompleted(answer?: FbAnswer): void {
  completion(false)(answer);
}

/**
 * Opens a Facebook dialog once a login that may publish is there. Its answer goes to the
 * callback, else to the default answer; without a login the viewer is told and the callback
 * gets no answer.
 */
export function qv_api_fb_ui_body(
  method: string,
  params: JsonRecord | null | undefined,
  callback?: FbAnswerCallback,
): void {
  const answer = answerOnce(callback, "qv_api_fb_ui");
  try {
    const dialog: JsonRecord = { ...(isRecord(params) ? params : {}) };
    if (!isPresent(dialog.method)) dialog.method = method;
    facebookWallLogin((loggedIn) => {
      try {
        if (!loggedIn) {
          qv_alert("Login Required", "Please refresh your login and try again.");
          answer();
          return;
        }
        if (qv_isIOS() && !qv_isWeb()) dialog.display = "touch";
        const sdk = facebookSdk();
        if (sdk === undefined || typeof sdk.ui !== "function") {
          qv_alert("Facebook Message", FACEBOOK_UNREACHED);
          answer();
          return;
        }
        // A dialog that never answers is told once its time is up; a later answer still counts.
        const limit = window.setTimeout(
          () => qv_alert("Facebook Message", FACEBOOK_UNREACHED),
          FB_DIALOG_TIME_LIMIT_MS,
        );
        const given = answerOnce((reply: FbAnswer) => {
          window.clearTimeout(limit);
          const shown = reply ?? undefined;
          if (callback !== undefined) answer(shown);
          else qvApiFbUiDefaultCallbackFunction(shown, dialog);
        }, "qv_api_fb_ui");
        sdk.ui(dialog, given);
      } catch (error) {
        alertQvErr(error, "qv_api_fb_ui");
        answer();
      }
    });
  } catch (error) {
    alertQvErr(error, "qv_api_fb_ui");
    answer();
  }
}

/** The feed dialog's parameters, in the order the network shows them. */
function feedParams(message: string, target: string, showLink: boolean): JsonRecord {
  const viewer = viewerFacebookId();
  const params: JsonRecord = { name: "Quorvane online conversation", method: "feed" };
  if (message !== "") params.caption = message;
  else if (target !== "") {
    params.caption = "Check out this great app that helps us better connect with each other";
  } else {
    params.caption = "Check out this great app that helps friends better connect with each other";
  }
  params.actions = [actionLink()];
  if (viewer !== "") params.from = viewer;
  if (target !== "") params.to = target;
  if (showLink) {
    params.link = `${qv_post_homeAddress()}/`;
    params.picture = onMakerSite(deployment.productWeb.squareLogoPath);
    params.name = deployment.productWeb.domain;
  }
  if (isApp_bridge()) params.display = "touch";
  return params;
}

function feedDialog(
  message: string,
  target: string,
  showLink: boolean,
  callback: FbAnswerCallback,
): void {
  const viewer = viewerFacebookId();
  const to = viewer !== "" && (target === "" || target === "me") ? viewer : target;
  qv_api_fb_ui_body("feed", feedParams(message, to === "me" ? "" : to, showLink), callback);
}

/** Opens the feed dialog; the viewer's own wall without a target. */
export function postToWallUsingFBUi(
  message: string | null | undefined,
  target: string | number | null | undefined,
  showLink?: boolean,
): void {
  try {
    feedDialog(presentText(message), presentText(target), showLink === true, onPostToWallCompleted);
  } catch (error) {
    alertQvErr(error, "postToWallUsingFBUi");
  }
}

/**
 * A post on the viewer's own feed that mentions the target; an empty message opens the feed
 * dialog instead. A post that gets no answer at all is told as not posted.
 */
export function postToWallUsingFBApi(
  message: string | null | undefined,
  target: string | number | null | undefined,
): void {
  try {
    const text = presentText(message);
    if (text === "") {
      postToWallUsingFBUi("", target, false);
      return;
    }
    const mentioned = presentText(target) || viewerFacebookId();
    const record = { message: `@[${mentioned}], ${text}`, actions: [actionLink()] };
    qv_api_fb_graph("/me/feed", "post", record, (reply) => {
      if (reply === null || reply === undefined) qv_alert("Message Error", POST_FAILED, "OK");
      else onPostToWallCompleted(reply);
    });
  } catch (error) {
    alertQvErr(error, "postToWallUsingFBApi");
  }
}

const SEND_DEFAULT_NAME = "quorvane: the conversation app";
const SEND_DEFAULT_DESCRIPTION =
  "Quorvane is an app that discovers interesting conversation topics that we can discuss";

/** Opens the send dialog to one person and tells the outcome; a closed dialog tells nothing. */
export function qv_api_fb_communication_directMessage_body(
  recipientId: string | number | null | undefined,
  firstName?: string | null,
  link?: string | null,
  picture?: string | null,
  name?: string | null,
  description?: string | null,
  callback?: FbAnswerCallback,
): void {
  try {
    const given = isPresent(link);
    const params: JsonRecord = {
      method: "send",
      to: presentText(recipientId),
      link: given ? link : qv_post_homeAddress(),
      picture: given ? picture : presentText(qv_parameter("img_logo_default")),
      name: given ? name : SEND_DEFAULT_NAME,
      description: given ? description : SEND_DEFAULT_DESCRIPTION,
    };
    qv_api_fb_ui_body("send", params, (answer) => {
      if (answer === undefined) return;
      const shownName = presentText(firstName);
      let text = "Message sent";
      if (isRecord(answer) && Number(answer.error_code) > 0) {
        text = "Message not sent.  Please try again";
      } else if (shownName !== "") text += ` to ${qv_text_isolate(shownName)}`;
      qv_alert("Facebook Message", text);
      callback?.(answer);
    });
  } catch (error) {
    alertQvErr(error, "qv_api_fb_communication_directMessage");
  }
}
