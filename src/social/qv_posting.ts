import { deployment } from "../core/deployment";
import { qv_alert, qv_confirm, qv_loader } from "../core/qv_alert";
import { answerOnce } from "../core/qv_callbacks";
import { alertQvErr } from "../core/qv_debug";
import { alertQv } from "../core/qv_debug_log";
import { isPresent, isRecord, presentText } from "../core/qv_guards";
import { qv_parameter } from "../core/qv_parameter";
import { isApp_bridge, qv_isIOS, qv_isWeb } from "../core/qv_platform";
import { qv_site_is, SITE_FACEBOOK, SITE_LINKEDIN } from "../core/qv_site_ids";
import { qv_text_isolate } from "../core/qv_text";
import type { ConfirmButtonJson, JsonRecord, SiteId } from "../core/qv_types";
import { qv_user_apiData, qv_user_searchData } from "../core/qv_user_apiData";
import { facebookSdk } from "../platform/facebook";
import { activePage, popupOpen } from "../platform/mobile/index";
import { FB_DIALOG_TIME_LIMIT_MS } from "../platform/timing";
import { qv_site_parameter } from "../sites/qv_site";
import { qv_site_isLoggedIn, qv_site_isLoggedIn_Full } from "../sites/qv_site_login";
import { qv_user_isViewer } from "../sites/qv_user_status";
import { qv_api_fb_graph } from "./qv_api_facebook/graph";
import { qvApiFbUiDefaultCallbackFunction } from "./qv_api_facebook/permissions";
import { qv_api_li_withAdapter } from "./qv_api_linkedin/load";
import {
  qv_confirm_callback_cannotPostToWall,
  qv_resultSection_sendMessageBox_collapse,
} from "./qv_post";

// Posting and messaging for the viewer on Facebook and LinkedIn: the own wall, a message to the
// searched person, and every Facebook dialog (feed, send, app requests), which opens only after
// a login that may publish. Loaded at the first post (qv_post_load.ts).

/** What a Facebook dialog or Graph post answers; absent when the viewer closed the dialog. */
export type FbAnswer = unknown;
type FbAnswerCallback = (answer?: FbAnswer) => void;

const SENT_TEXT = "quorvane: post was sent successfully!";
const FACEBOOK_UNREACHED = "Facebook could not be reached.  Please try again.";
const POST_FAILED = "Message could not be posted.";

function siteText(siteId: SiteId | null | undefined): string {
  return siteId === undefined || siteId === null ? "" : String(siteId);
}

/** Facebook's login test with every flag on, as a post to a wall needs it. */
function facebookWallLogin(then: (loggedIn: boolean) => void): void {
  qv_site_isLoggedIn_Full(SITE_FACEBOOK, "wall", true, true, true, true, true, true, then);
}

/** The viewer's Facebook id, the empty text when not known. */
function viewerFacebookId(): string {
  return presentText(qv_user_apiData("get", "uid", undefined, "sites", SITE_FACEBOOK));
}

/** The searched person's id, the empty text when no search has been made. */
function searchedPersonId(): string {
  return presentText(qv_user_searchData("get", "uid", undefined, "users", "1"));
}

/** The product's home page, without its final "/". */
function qv_post_homeAddress(): string {
  try {
    return presentText(qv_parameter("url_share")).replace(/\/$/, "");
  } catch (error) {
    alertQvErr(error, "qv_post_homeAddress");
    return "";
  }
}

const onMakerSite = (path: string): string => `${deployment.makerSite}${path}`;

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

/** The popup of a post sent, over the page in view; a page without it shows its text instead. */
export function qv_post_showSent(): void {
  try {
    const popup = document.getElementById("msgsentpopup");
    const page = activePage();
    if (popup && page?.contains(popup)) popupOpen(popup);
    else qv_alert(null, SENT_TEXT);
    qv_loader("hide");
  } catch (error) {
    alertQvErr(error, "qv_post_showSent");
  }
}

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

const LINKEDIN_SHARE_TITLE = "quorvane: the networking app";
const LINKEDIN_SHARE_DESCRIPTION =
  "quorvane is a social mobile conversation app that provides useful information so users can better introduce, connect, and engage with each other.";

/** The viewer's LinkedIn wall: a share of the product with the message; told once accepted. */
function linkedinOwnWall(message: string, postType: string): void {
  qv_api_li_withAdapter(
    "qv_Topic_PostToMyWall",
    (linkedin) => {
      const share = linkedin.qv_api_li_shareJson(
        message,
        LINKEDIN_SHARE_TITLE,
        qv_post_homeAddress(),
        onMakerSite(deployment.productWeb.linkedinShareImagePath),
        LINKEDIN_SHARE_DESCRIPTION,
      );
      linkedin.qv_api_li_raw_share(share, () =>
        qv_alert(
          null,
          postType === "share"
            ? "Thank you. quorvane has been shared on your LinkedIn wall."
            : "Thank you.  Your message has been posted on your LinkedIn wall.",
        ),
      );
    },
    () => qv_alert("Share Error", "Your post could not be shared."),
  );
}

/** A LinkedIn mailbox message to the members in order; told once LinkedIn accepted it. */
export function qv_post_linkedinMessage(
  memberIds: readonly string[],
  subject: string,
  body: string,
  confirmation: string,
): void {
  // The adapter's loader reports its own failures and those of the work it runs.
  qv_api_li_withAdapter(
    "qv_post_linkedinMessage",
    (linkedin) =>
      linkedin.qv_api_li_raw_mailbox(linkedin.qv_api_li_messageJson(memberIds, subject, body), () =>
        qv_alert(null, confirmation),
      ),
    () => qv_alert("Message Error", "Your message could not be sent."),
  );
}

/**
 * Posts on the viewer's own wall: Facebook (1), LinkedIn (2) or, with no site, both. The post
 * type "share" shares the product itself.
 */
export function qv_Topic_PostToMyWall_body(
  siteId?: SiteId | null,
  message?: string | null,
  postType?: string | null,
): void {
  try {
    const site = siteText(siteId);
    const text = presentText(message);
    const type = presentText(postType);
    if (site === "" || qv_site_is(site, SITE_FACEBOOK)) {
      facebookWallLogin((loggedIn) => {
        try {
          if (!loggedIn) {
            qv_alert("Login Required", "In order to post to your wall, we need your authorization");
          } else if (type === "share") postToWallUsingFBUi(text, "", true);
          else postToWallUsingFBApi(text, "me");
        } catch (error) {
          alertQvErr(error, "qv_Topic_PostToMyWall");
        }
      });
    }
    const linkedinShares = site === "" || qv_site_is(site, SITE_LINKEDIN);
    if (linkedinShares && qv_site_isLoggedIn(SITE_LINKEDIN) === true) {
      linkedinOwnWall(text, type);
    }
  } catch (error) {
    alertQvErr(error, "qv_Topic_PostToMyWall");
  }
}

/** Whether the viewer's Facebook permissions hold the right to publish. */
function viewerMayPublish(): boolean {
  const granted = presentText(
    qv_user_apiData("get", "permissions", undefined, "sites", SITE_FACEBOOK),
  );
  return granted.split(",").some((name) => name.trim() === "publish_stream");
}

/** The person's wall takes no post: the person's page is offered where the site has one. */
function cannotPostToWall(site: string, personId: string): void {
  if (qv_parameter("showExtLink") !== true) {
    qv_alert("Message Error", "Cannot post to their wall due to security settings.", "OK");
    return;
  }
  const page = qv_site_parameter(site, "url_user", personId);
  if (typeof page !== "string" || page === "") {
    qv_alert("Message Error", "Cannot post to their wall.", "OK");
    return;
  }
  const siteName = presentText(qv_site_parameter(site, "siteName"));
  const answer = (buttonNumber: number) => ({
    name: "qv_confirm_callback_cannotPostToWall",
    args: [site, buttonNumber, personId],
  });
  const buttons: ConfirmButtonJson = {
    "0": { buttonText: "Yes", callbackFullText: answer(1) },
    "1": { buttonText: "No", callbackFullText: answer(2) },
  };
  qv_confirm(
    "Message Error",
    `Cannot post to their wall.\n\nWould you like to go to their ${siteName} page?`,
    buttons,
    // The native dialog tells the pressed button's number, which the answer takes as it is.
    (buttonNumber) => qv_confirm_callback_cannotPostToWall(site, buttonNumber, personId),
  );
}

/**
 * Sends the searched person the message, by the first road that applies: a comment on the
 * item, the viewer's own wall, a post or LinkedIn message, the feed dialog, or the notice that
 * the person's wall takes no post. The message box closes on every road but the comment's,
 * whose site action closes it.
 */
export function qv_Topic_PostToUserWall_body(
  siteId: SiteId | null | undefined,
  personId: string | number | null | undefined,
  itemId: string | number | null | undefined,
  topic: string | null | undefined,
  message: string | null | undefined,
  messageBox: string | null | undefined,
): void {
  try {
    const site = siteText(siteId);
    const person = presentText(personId);
    const item = presentText(itemId);
    const text = presentText(message);
    const box = presentText(messageBox);
    const isViewer = qv_user_isViewer(site, person);
    const linkedin = qv_site_is(site, SITE_LINKEDIN);
    const mayPublish = linkedin || viewerMayPublish();
    const canReceive =
      linkedin || qv_user_searchData("get", "can_post", undefined, "users", "1") === true;

    if (item !== "" && item !== "null" && qv_site_parameter(site, "flag_siteCanPostToItems")) {
      qv_site_parameter(site, "fn_comments_post", {
        itemId: item,
        inputMsg: text,
        msgDivObjectName: box,
      });
      return;
    }
    if (isViewer) {
      qv_Topic_PostToMyWall_body(site, text, "");
      return;
    }
    if (mayPublish && canReceive) {
      if (text === "") postToWallUsingFBUi("", person, false);
      else if (qv_site_is(site, SITE_FACEBOOK)) postToWallUsingFBApi(text, person);
      else if (linkedin) {
        const about = presentText(topic);
        qv_post_linkedinMessage(
          [person],
          about === "" ? "Message from quorvane app" : `Re: ${about}`,
          text,
          "Message sent via LinkedIn",
        );
      }
      qv_resultSection_sendMessageBox_collapse(box);
      return;
    }
    qv_resultSection_sendMessageBox_collapse(box);
    if (canReceive) postToWallUsingFBUi(text, person, false);
    else cannotPostToWall(site, person);
  } catch (error) {
    alertQvErr(error, "qv_Topic_PostToUserWall");
  }
}
