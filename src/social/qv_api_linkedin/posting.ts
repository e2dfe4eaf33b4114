import { deployment } from "../../core/deployment";
import { qv_alert } from "../../core/qv_alert";
import { alertQvErr } from "../../core/qv_debug";
import { SITE_LINKEDIN } from "../../core/qv_site_ids";
import { qv_site_isLoggedIn, qv_site_isLoggedIn_Full_byJson } from "../../sites/qv_site_login";
import { everyFlagOn, type HomePosting, onMakerSite, qv_post_homeAddress } from "../qv_post_parts";
import { qv_api_li_withAdapter } from "./load";

// LinkedIn's roads of posting and sharing: a share of the product on the viewer's wall, and a
// mailbox message to a member. Every member takes messages, so nothing is asked before one.

const LINKEDIN_SHARE_TITLE = "quorvane: the networking app";
const LINKEDIN_SHARE_DESCRIPTION =
  "quorvane is a social mobile conversation app that provides useful information so users can better introduce, connect, and engage with each other.";
const LINKEDIN_SUBJECT = "Check out this great networking app: quorvane";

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

/** The own wall, where the viewer is signed in to LinkedIn already. */
function linkedinSignedInWall(message: string, postType: string): void {
  if (qv_site_isLoggedIn(SITE_LINKEDIN) === true) linkedinOwnWall(message, postType);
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

/** A share of the product on the wall; LinkedIn shares only where the viewer is signed in. */
function linkedinShareWithAll(): void {
  const record = { ...everyFlagOn(), flag_loginIfNotLoggedIn: false };
  qv_site_isLoggedIn_Full_byJson(SITE_LINKEDIN, record, (loggedIn) => {
    try {
      if (loggedIn) linkedinSignedInWall("", "share");
    } catch (error) {
      alertQvErr(error, "linkedinShareWithAll");
    }
  });
}

export const linkedinPosting: HomePosting = {
  ownWall: linkedinSignedInWall,
  reach: () => ({ mayPublish: true, canReceive: true }),
  sendToPerson: (personId, topic, message) =>
    qv_post_linkedinMessage(
      [personId],
      topic === "" ? "Message from quorvane app" : `Re: ${topic}`,
      message,
      "Message sent via LinkedIn",
    ),
  shareWithAll: linkedinShareWithAll,
  manyHint: () => {
    if (qv_site_isLoggedIn(SITE_LINKEDIN) === true) {
      qv_alert(
        null,
        "To tell your LinkedIn connections about quorvane, search for them and click on the ShareQV icon by their name...",
      );
    }
  },
  shareWithPerson: (personId, message) =>
    qv_post_linkedinMessage([personId], LINKEDIN_SUBJECT, message, "Message Sent via LinkedIn"),
};
