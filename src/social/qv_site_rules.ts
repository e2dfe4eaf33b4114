import { deployment } from "../core/deployment";
import { qv_action_attribute } from "../core/qv_actions";
import { alertQvErr } from "../core/qv_debug";
import { isRecord, presentText } from "../core/qv_guards";
import { qv_link_address } from "../core/qv_link";
import { qv_parameter } from "../core/qv_parameter";
import { isApp_bridge, isApp_iPhone, qv_isApp } from "../core/qv_platform";
import { htmlEncode, qv_text_isolate } from "../core/qv_text";
import type { ActionRecord, JsonRecord } from "../core/qv_types";
import {
  qv_site_entries_add,
  qv_site_parameter,
  type SiteCall,
  type SiteEntry,
} from "../sites/qv_site";
import { qv_api_fb_image_convert } from "./qv_api_facebook/permissions";
// The user boxes' message links name the posting actions.
import "./qv_post_load";

// The registry's rules of the result pages: what the action menu of a result item offers on a
// site, and the site links of the user boxes. They answer at once and start nothing. Addresses
// of the items and boxes come from the networks and the backend: only web addresses and the
// registry's app links become targets.

/** What the rules read of a cached result item. */
interface ResultItem {
  name: string;
  url: string | undefined;
  url_app: string | undefined;
  url_video: string | undefined;
  id: string;
  username: string;
  img: string;
}

function itemOf(value: unknown): ResultItem | undefined {
  if (!isRecord(value)) return undefined;
  return {
    name: presentText(value.name),
    url: qv_link_address(value.url),
    url_app: qv_link_address(value.url_app),
    url_video: qv_link_address(value.url_video),
    id: presentText(value.id),
    username: presentText(value.username),
    img: presentText(value.img),
  };
}

/** A rule of an item: nothing for an input that is no item, or for an empty answer. */
const itemRule =
  (rule: (item: ResultItem, call: SiteCall) => string | boolean | undefined): SiteEntry =>
  (call) => {
    const item = itemOf(call.input1);
    if (item === undefined) return undefined;
    const answer = rule(item, call);
    return answer === "" ? undefined : answer;
  };

const TOPICS = "1";
const QUESTIONS = "12";

/** A rule of a result type and subtype, both read as text. */
const typeRule =
  (rule: (rtid: string, rstid: string) => string | boolean | undefined): SiteEntry =>
  (call) =>
    rule(presentText(call.input1), presentText(call.input2));

const enc = encodeURIComponent;

function facebookItemUrl(item: ResultItem): string | undefined {
  if (qv_isApp() && item.url_app !== undefined) return item.url_app;
  if (item.url !== undefined) return item.url;
  return item.id === "" ? undefined : `${deployment.facebook.profileWebAddress}${enc(item.id)}`;
}

function instagramItemUrl(item: ResultItem): string | undefined {
  const { profileAppAddress, profileWebAddress, mediaAppAddress, mediaWebAddress } =
    deployment.instagram;
  if (qv_isApp()) {
    if (item.username !== "") return `${profileAppAddress}${enc(item.username)}`;
    if (item.id !== "") return `${mediaAppAddress}${enc(item.id)}`;
    return item.url;
  }
  if (item.url !== undefined) return item.url;
  if (item.username !== "") return `${profileWebAddress}${enc(item.username)}`;
  return item.id === "" ? undefined : `${mediaWebAddress}${enc(item.id)}`;
}

function twitterItemUrl(item: ResultItem): string | undefined {
  if (item.url !== undefined) return item.url;
  // The micro-blog's addresses all hang off the user name.
  if (item.username === "") return undefined;
  const profile = `${deployment.twitter.profileWebAddress}${enc(item.username)}`;
  return item.id === "" ? profile : `${profile}/status/${enc(item.id)}`;
}

const fullImage = (item: ResultItem): string =>
  item.img === "" ? "" : (qv_api_fb_image_convert("full", item.img) ?? "");

/** The rules that the photo network and the micro-blog share. */
function tokenSiteRules(itemUrl: (item: ResultItem) => string | undefined) {
  return [
    ["results_action_itemUrl", itemRule(itemUrl)],
    ["results_action_imageToView", itemRule((item) => item.img)],
    ["results_action_flagShowViewImage", itemRule((item) => item.img !== "")],
    ["results_action_flagShowVideoLink", itemRule((item) => item.url_video !== undefined)],
    [
      "results_action_title_addCommentHeader",
      typeRule((rtid) => (rtid === TOPICS ? "Add Comment" : undefined)),
    ],
    ["results_action_flagShowAddComment", () => false],
    [
      "results_action_title_sendMessageHeader",
      typeRule((rtid) => (rtid === QUESTIONS ? "Send Message" : undefined)),
    ],
    ["results_action_flagShowSendMessage", () => false],
  ] satisfies Array<[string, SiteEntry]>;
}

const itemName: [string, SiteEntry] = ["results_action_itemName", itemRule((item) => item.name)];

const facebookRules: Array<[string, SiteEntry]> = [
  itemName,
  ["results_action_itemUrl", itemRule(facebookItemUrl)],
  ["results_action_imageToView", itemRule(fullImage)],
  [
    "results_action_flagShowViewImage",
    itemRule((item, call) => {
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

const linkedinRules: Array<[string, SiteEntry]> = [
  itemName,
  ["results_action_title_sendMessageHeader", () => "Send Message"],
];

/** What the links read of a user box. */
interface BoxFields {
  record: JsonRecord;
  siteText: string;
  siteUserId: string;
  siteUrl: string | undefined;
  firstName: string;
  username: string;
  isViewer: boolean;
}

function boxOf(value: unknown): BoxFields | undefined {
  if (!isRecord(value)) return undefined;
  return {
    record: value,
    siteText: presentText(value.siteId),
    siteUserId: presentText(value.siteUserId),
    siteUrl: qv_link_address(value.siteUrl),
    firstName: presentText(value.firstName),
    username: presentText(value.username),
    isViewer: value.flag_userIsViewer === true,
  };
}

/** One link: a blank, then a picture inside a link that performs the action record. */
function siteLink(action: ActionRecord, image: string, size: number, text: string): string {
  const title = htmlEncode(text);
  return (
    ` <a href="#" class="qv-user-link" ${qv_action_attribute(action)}>` +
    `<img src="${htmlEncode(image)}" width="${size}" height="${size}" alt="${title}" title="${title}"></a>`
  );
}

const redirect = (address: string): ActionRecord => ({
  name: "qv_nav_redirectUrl",
  args: [address],
});

const withName = (text: string, joint: string, firstName: string): string =>
  firstName === "" ? text : `${text}${joint}${qv_text_isolate(firstName)}`;

function facebookLinks(box: BoxFields): string {
  if (box.siteText !== "1" || (box.siteUrl === undefined && box.siteUserId === "")) return "";
  let links = "";
  let address = box.siteUrl;
  if (address === undefined) {
    address = qv_link_address(qv_site_parameter(1, "url_user", box.siteUserId));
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
  if (box.siteUserId === "") return links;
  const image = "../images/fb-post-btn.png";
  if (box.isViewer) {
    return (
      links +
      siteLink(
        { name: "qv_Topic_PostToMyWall", args: [1] },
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

function linkedinLinks(box: BoxFields): string {
  if (box.siteText !== "2" || (box.siteUrl === undefined && box.siteUserId === "")) return "";
  const address =
    box.siteUrl ??
    (box.siteUserId === ""
      ? undefined
      : `${deployment.linkedin.profileViewAddress}${enc(box.siteUserId)}`);
  if (address === undefined) return "";
  box.record.url = address;
  return siteLink(redirect(address), "../images/linkedin-btn.png", 24, "Go to LinkedIn");
}

/** The profile link of a site whose people are known by their user name. */
function profileLinks(profileBase: () => string) {
  return (box: BoxFields, call: SiteCall): string => {
    if (box.siteUrl === undefined && box.siteUserId === "") return "";
    const address =
      box.siteUrl ?? (box.username === "" ? undefined : `${profileBase()}${enc(box.username)}`);
    if (address === undefined) return "";
    box.record.url = address;
    const icon = presentText(qv_site_parameter(call.siteId, "icon_btn"));
    const name = presentText(qv_site_parameter(call.siteId, "siteName"));
    return siteLink(redirect(address), icon, 24, `Go to ${name}`);
  };
}

/** `userBox_siteLinks`: the box record given keeps the addresses the links filled in. */
const userBoxLinks =
  (links: (box: BoxFields, call: SiteCall) => string): SiteEntry =>
  (call) => {
    if (qv_parameter("showExtLink") !== true) return "";
    const box = boxOf(call.input1);
    return box === undefined ? "" : links(box, call);
  };

const photoProfiles = profileLinks(() => deployment.instagram.profileWebAddress);

type RulesOf = 1 | 2 | 3 | 7 | "inactive";

/** The result-page rules of a site; the inactive sites have only the user-box links. */
function resultRules(site: RulesOf): Array<[string, SiteEntry]> {
  try {
    switch (site) {
      case 1:
        return [...facebookRules, ["userBox_siteLinks", userBoxLinks(facebookLinks)]];
      case 2:
        return [...linkedinRules, ["userBox_siteLinks", userBoxLinks(linkedinLinks)]];
      case 3:
        return [
          itemName,
          ...tokenSiteRules(instagramItemUrl),
          ["userBox_siteLinks", userBoxLinks(photoProfiles)],
        ];
      case 7:
        return [
          itemName,
          ...tokenSiteRules(twitterItemUrl),
          [
            "userBox_siteLinks",
            userBoxLinks(profileLinks(() => deployment.twitter.profileWebAddress)),
          ],
        ];
      case "inactive":
        return [["userBox_siteLinks", userBoxLinks(photoProfiles)]];
    }
  } catch (error) {
    alertQvErr(error, "resultRules");
    return [];
  }
}

// The rules serve the result pages only, so they join the registry when the code of those pages
// first loads, not with the first page.
for (const site of [1, 2, 3, 7] as const) qv_site_entries_add(String(site), resultRules(site));
for (const site of ["4", "5", "9", "10"]) qv_site_entries_add(site, resultRules("inactive"));
