/*
 * Gives the result pages Facebook's answers about an item and the links of a person's box. The
 * item rules stand in a table of name and rule pairs, and facebookResultRules hands that table out
 * with the box rule added. The box links grow as one string: first the link to the person's page,
 * then at most one action, chosen by whose box it is and where the app runs.
 */
import { deployment } from "../../core/deployment";
import { presentText } from "../../core/qv_guards";
import { qv_link_address } from "../../core/qv_link";
import { isApp_bridge, isApp_iPhone, qv_isApp } from "../../core/qv_platform";
import { SITE_FACEBOOK } from "../../core/qv_site_ids";
import { qv_site_parameter, type SiteEntry } from "../../sites/qv_site";
import {
  type BoxFields,
  enc,
  itemName,
  itemRule,
  QUESTIONS,
  type ResultItem,
  redirect,
  siteLink,
  TOPICS,
  typeRule,
  userBoxLinks,
  withName,
} from "../qv_site_rules_parts";
import { qv_api_fb_image_convert } from "./picture";

// Facebook's rules of the result pages: its items' action menu and its user boxes' links.

function facebookItemUrl(item: ResultItem): string | undefined {
  // The app address wins inside the app, then the web address, and an address built from the id
  // comes last. Without either address, id 12 gives the profile address followed by 12, and an
  // empty id gives undefined.
  if (qv_isApp() && item.url_app !== undefined) return item.url_app;
  if (item.url !== undefined) return item.url;
  return item.id === "" ? undefined : `${deployment.facebook.profileWebAddress}${enc(item.id)}`;
}

const fullImage = (item: ResultItem): string =>
  item.img === "" ? "" : (qv_api_fb_image_convert("full", item.img) ?? "");

const facebookRules: Array<[string, SiteEntry]> = [
  itemName,
  ["results_action_itemUrl", itemRule(facebookItemUrl)],
  ["results_action_imageToView", itemRule(fullImage)],
  [
    "results_action_flagShowViewImage",
    itemRule((item, call) => {
      // A picture passed with the call goes before the item's own. Undefined means there is no
      // picture at all, false that there is only the placeholder.
      const image = presentText(call.input2) || fullImage(item);
      // The network's placeholder picture is not worth a look.
      return image === "" ? undefined : !image.includes("/static-ak/rsrc.php");
    }),
  ],
  ["results_action_flagShowVideoLink", itemRule((item) => item.url_video)],
  [
    "results_action_title_addCommentHeader",
    typeRule((rtid, rstid) =>
      rtid === TOPICS && (rstid === "2" || rstid === "3") ? "Add Comment" : undefined,
    ),
  ],
  [
    "results_action_flagShowAddComment",
    typeRule((rtid, rstid) =>
      rtid === TOPICS && (rstid === "2" || rstid === "3") ? true : undefined,
    ),
  ],
  [
    "results_action_title_sendMessageHeader",
    typeRule((rtid) => (rtid === QUESTIONS ? "Send Message" : undefined)),
  ],
  [
    "results_action_flagShowSendMessage",
    typeRule((rtid) => (rtid === QUESTIONS ? true : undefined)),
  ],
];

function facebookLinks(box: BoxFields): string {
  // Past this check, a box without an address is sure to have a user id to look one up with.
  if (
    box.siteText !== String(SITE_FACEBOOK) ||
    (box.siteUrl === undefined && box.siteUserId === "")
  )
    return "";
  let links = "";
  let address = box.siteUrl;
  if (address === undefined) {
    address = qv_link_address(qv_site_parameter(SITE_FACEBOOK, "url_user", box.siteUserId));
    // Stored on the record because box.siteUrl itself stays undefined; a lookup without a result
    // leaves the record alone and drops only the page link.
    if (address !== undefined) box.record.siteUrl = address;
  }
  if (address !== undefined) {
    links += siteLink(
      redirect(address),
      "../images/facebook-btn.png",
      20,
      withName("Go to Facebook", " page of ", box.firstName),
    );
  }
  // The actions below all need an id or the viewer's own box, so a box with only an address ends
  // here.
  if (box.siteUserId === "") return links;
  const image = "../images/fb-post-btn.png";
  if (box.isViewer) {
    return (
      links +
      siteLink(
        { name: "qv_Topic_PostToMyWall", args: [SITE_FACEBOOK] },
        image,
        20,
        "Post on your Facebook wall",
      )
    );
  }
  if (isApp_bridge() || isApp_iPhone()) {
    return (
      links +
      siteLink(
        { name: "qv_api_fb_ui", args: ["feed", { method: "feed", to: box.siteUserId }] },
        image,
        20,
        withName("Send Message to News Feed on Facebook", " to ", box.firstName),
      )
    );
  }
  return (
    links +
    siteLink(
      {
        name: "qv_api_fb_communication_directMessage",
        args: [box.siteUserId, box.firstName],
      },
      image,
      20,
      withName("Send Direct Message via Facebook", " to ", box.firstName),
    )
  );
}

/** Facebook's rules of the result pages. */
export function facebookResultRules(): Array<[string, SiteEntry]> {
  // The outer array is new on each call, so adding entries to it leaves the shared table
  // unchanged; the pairs inside are shared.
  return [...facebookRules, ["userBox_siteLinks", userBoxLinks(facebookLinks)]];
}
