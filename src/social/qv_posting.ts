import { qv_alert, qv_confirm } from "../core/qv_alert";
import { alertQvErr } from "../core/qv_debug";
import { presentText, textOf } from "../core/qv_guards";
import { qv_parameter } from "../core/qv_parameter";
import type { ConfirmButtonJson, SiteId } from "../core/qv_types";
import { qv_site_parameter } from "../sites/qv_site";
import { qv_user_isViewer } from "../sites/qv_user_status";
import {
  qv_confirm_callback_cannotPostToWall,
  qv_resultSection_sendMessageBox_collapse,
} from "./qv_post";
import { friendsHome, postingHome, postingHomes } from "./qv_site_posting";

// Posting and messaging for the viewer: the own walls and a message to the searched person, by
// the roads of the networks' homes (qv_site_posting.ts). Loaded at the first post
// (qv_post_load.ts).

export {
  type FbAnswer,
  onPostToWallCompleted,
  postToWallUsingFBApi,
  postToWallUsingFBUi,
  qv_api_fb_communication_directMessage_body,
  qv_api_fb_ui_body,
  qv_post_errorText,
} from "./qv_api_facebook/dialogs";
export { qv_post_linkedinMessage } from "./qv_api_linkedin/posting";
export { qv_post_showSent } from "./qv_post_parts";

/**
 * Posts on the viewer's own wall of a site or, with no site, of every network in turn. The post
 * type "share" shares the product itself.
 */
export function qv_Topic_PostToMyWall_body(
  siteId?: SiteId | null,
  message?: string | null,
  postType?: string | null,
): void {
  try {
    const text = presentText(message);
    const type = presentText(postType);
    for (const home of postingHomes(textOf(siteId))) home.ownWall?.(text, type);
  } catch (error) {
    alertQvErr(error, "qv_Topic_PostToMyWall");
  }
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
 * item, the viewer's own wall, the site's own message, the dialog of the network of friends, or
 * the notice that the person's wall takes no post. A site without a road of its own asks the
 * network of friends whether the post may go. The message box closes on every road but the
 * comment's, whose site action closes it.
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
    const site = textOf(siteId);
    const person = presentText(personId);
    const item = presentText(itemId);
    const text = presentText(message);
    const box = presentText(messageBox);
    const isViewer = qv_user_isViewer(site, person);
    const home = postingHome(site);
    const reach = (home?.reach ?? friendsHome?.reach)?.();
    const mayPublish = reach?.mayPublish === true;
    const canReceive = reach?.canReceive === true;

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
      if (text === "") friendsHome?.postDialog?.("", person);
      else home?.sendToPerson?.(person, presentText(topic), text);
      qv_resultSection_sendMessageBox_collapse(box);
      return;
    }
    qv_resultSection_sendMessageBox_collapse(box);
    if (canReceive) friendsHome?.postDialog?.(text, person);
    else cannotPostToWall(site, person);
  } catch (error) {
    alertQvErr(error, "qv_Topic_PostToUserWall");
  }
}
