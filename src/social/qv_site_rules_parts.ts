import { qv_action_attribute } from "../core/qv_actions";
import { isRecord, presentText } from "../core/qv_guards";
import { qv_link_address } from "../core/qv_link";
import { qv_parameter } from "../core/qv_parameter";
import { htmlEncode, qv_text_isolate } from "../core/qv_text";
import type { ActionRecord, JsonRecord } from "../core/qv_types";
import { qv_site_parameter, type SiteCall, type SiteEntry } from "../sites/qv_site";

// The parts of the registry's rules of the result pages, which the networks' homes build their
// rules of (qv_api_*/rules.ts): what the action menu of a result item offers on a site, and the
// site links of the user boxes. They answer at once and start nothing. Addresses of the items
// and boxes come from the networks and the backend: only web addresses and the registry's app
// links become targets.

/** What the rules read of a cached result item. */
export interface ResultItem {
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
export const itemRule =
  (rule: (item: ResultItem, call: SiteCall) => string | boolean | undefined): SiteEntry =>
  (call) => {
    const item = itemOf(call.input1);
    if (item === undefined) return undefined;
    const answer = rule(item, call);
    return answer === "" ? undefined : answer;
  };

export const TOPICS = "1";
export const QUESTIONS = "12";

/** A rule of a result type and subtype, both read as text. */
export const typeRule =
  (rule: (rtid: string, rstid: string) => string | boolean | undefined): SiteEntry =>
  (call) =>
    rule(presentText(call.input1), presentText(call.input2));

export const enc = encodeURIComponent;

/** The rules that the photo network and the micro-blog share. */
export function tokenSiteRules(itemUrl: (item: ResultItem) => string | undefined) {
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

export const itemName: [string, SiteEntry] = [
  "results_action_itemName",
  itemRule((item) => item.name),
];

/** What the links read of a user box. */
export interface BoxFields {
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
export function siteLink(action: ActionRecord, image: string, size: number, text: string): string {
  const title = htmlEncode(text);
  return (
    ` <a href="#" class="qv-user-link" ${qv_action_attribute(action)}>` +
    `<img src="${htmlEncode(image)}" width="${size}" height="${size}" alt="${title}" title="${title}"></a>`
  );
}

export const redirect = (address: string): ActionRecord => ({
  name: "qv_nav_redirectUrl",
  args: [address],
});

export const withName = (text: string, joint: string, firstName: string): string =>
  firstName === "" ? text : `${text}${joint}${qv_text_isolate(firstName)}`;

/** The profile link of a site whose people are known by their user name. */
export function profileLinks(profileBase: () => string) {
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
export const userBoxLinks =
  (links: (box: BoxFields, call: SiteCall) => string): SiteEntry =>
  (call) => {
    if (qv_parameter("showExtLink") !== true) return "";
    const box = boxOf(call.input1);
    return box === undefined ? "" : links(box, call);
  };
