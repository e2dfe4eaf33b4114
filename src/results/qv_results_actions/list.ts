import { alertQvErr } from "../../core/qv_debug";
import { isPresent, presentText } from "../../core/qv_guards";
import { qv_parameter } from "../../core/qv_parameter";
import { htmlEncode } from "../../core/qv_text";
import type { ActionRecord, JsonRecord, SiteId } from "../../core/qv_types";
import { qv_site_parameter } from "../../sites/qv_site";
import { redirect } from "../../social/qv_site_rules_parts";
import { qv_results_action_idText } from "../qv_results_actionId";
import {
  type MessageBoxJsonObj,
  search_results_action_sendMessageBox_JSON,
} from "../qv_results_messageBox";
import {
  ACTION_ICONS,
  cachedItem,
  type ListReading,
  NEWS,
  qv_results_action_address,
  resultTypeOf,
  searchedPerson,
  siteOf,
} from "./item";

// The action list of one cached result item: its description, a message to the searched person
// or a comment on the item, its picture, its video, the item on its own site. The item's site
// decides which rows it offers.

/** One row of an item's action list. */
export interface ResultsActionRow {
  headerTitle?: string;
  actionImg?: string;
  actionType?: "details" | "message" | "comment" | "fullImage";
  itemIndex?: number;
  rtid?: number | string;
  idName?: string;
  /** Markup of the app's own: the description list or a send-message box. */
  bodyText?: string;
  itemUrl?: string;
  onClickAction?: ActionRecord;
  externalLink?: string;
  imageUrl?: string;
  imageTitle?: string;
  itemNumber?: number;
}

/** The action list of one cached item, built afresh at each call. */
export interface ResultsActionListJsonObj extends MessageBoxJsonObj {
  items: ResultsActionRow[];
}

/**
 * The action list of a cached item (result type or news root word, position from 0) for the
 * "list" or "slider" presentation and its target ("inline", "page", or none). An item missing
 * from the cache gives a list without rows.
 */
export function qv_search_results_action_body_getJson(
  displayType: string | null | undefined,
  target: string | null | undefined,
  rtid: number | string,
  itemIndex: number | string,
): ResultsActionListJsonObj | undefined {
  try {
    return actionList(displayType, target, rtid, itemIndex, undefined);
  } catch (error) {
    alertQvErr(error, "qv_search_results_action_body_getJson");
    return undefined;
  }
}

/** The action list, read from a list's reading of the stored records when one is given. */
export function actionList(
  displayType: string | null | undefined,
  target: string | null | undefined,
  rtid: number | string,
  itemIndex: number | string,
  reading: ListReading | undefined,
): ResultsActionListJsonObj {
  const type = resultTypeOf(rtid);
  const item = cachedItem(type, itemIndex, reading);
  if (item === undefined) return { items: [] };
  const facts = itemFacts(type, item, Number(itemIndex), searchedPerson(reading));
  const shown = shownRows(facts, displayType);
  const record = listRecord(facts, displayType, target);
  addItemRows(record, facts, shown);
  return record;
}

/** What the rows of one item are made of: the item, the searched person, the site's texts. */
interface ItemFacts {
  type: number | string;
  item: JsonRecord;
  index: number;
  firstName: string;
  personId: string;
  site: number | undefined;
  rstid: string;
  siteName: string;
  siteImage: string;
  name: string;
  itemUrl: string | undefined;
  image: string;
  video: string | undefined;
  messageTitle: string;
  commentTitle: string;
}

/** Which of the optional rows the item's site offers. */
interface ShownRows {
  showMessage: boolean;
  showComment: boolean;
  showImage: boolean;
  showVideo: boolean;
}

function itemFacts(
  type: number | string,
  item: JsonRecord,
  index: number,
  person: JsonRecord | undefined,
): ItemFacts {
  const firstName = presentText(person?.firstName);
  const personId = presentText(person?.uid);
  const site: SiteId | undefined = siteOf(item, person);
  const rstid = presentText(item.rstid);
  const siteName = presentText(qv_site_parameter(site, "siteName"));
  const siteImage = presentText(qv_site_parameter(site, "siteImage"));
  const name = presentText(qv_site_parameter(site, "results_action_itemName", item));
  const itemUrl =
    qv_results_action_address(qv_site_parameter(site, "results_action_itemUrl", item)) ??
    qv_results_action_address(item.url);
  const image = presentText(qv_site_parameter(site, "results_action_imageToView", item));
  const video = qv_results_action_address(item.url_video);
  const messageTitle = presentText(
    qv_site_parameter(site, "results_action_title_sendMessageHeader", type, rstid),
  );
  const commentTitle = presentText(
    qv_site_parameter(site, "results_action_title_addCommentHeader", type, rstid),
  );
  return {
    type,
    item,
    index,
    firstName,
    personId,
    site,
    rstid,
    siteName,
    siteImage,
    name,
    itemUrl,
    image,
    video,
    messageTitle,
    commentTitle,
  };
}

function shownRows(facts: ItemFacts, displayType: string | null | undefined): ShownRows {
  const { site, type, rstid, item, image, video, messageTitle, commentTitle } = facts;
  const showMessage =
    messageTitle !== "" &&
    qv_site_parameter(site, "results_action_flagShowSendMessage", type, rstid) === true;
  const showComment =
    commentTitle !== "" &&
    qv_site_parameter(site, "results_action_flagShowAddComment", type, rstid) === true;
  const showImage =
    displayType !== "slider" &&
    image !== "" &&
    qv_site_parameter(site, "results_action_flagShowViewImage", item, image) === true;
  const showVideo =
    video !== undefined &&
    isPresent(qv_site_parameter(site, "results_action_flagShowVideoLink", item)) &&
    qv_site_parameter(site, "results_action_flagShowVideoLink", item) !== false;
  return { showMessage, showComment, showImage, showVideo };
}

function listRecord(
  facts: ItemFacts,
  displayType: string | null | undefined,
  target: string | null | undefined,
): ResultsActionListJsonObj {
  const { name, site, type, index, item, firstName } = facts;
  const record: ResultsActionListJsonObj = { items: [] };
  if (name !== "") record.name = name;
  if (site !== undefined) record.siteId = site;
  record.rtid = type;
  record.itemNumber = index;
  if (isPresent(item.id)) record.itemId = String(item.id);
  record.toFirstName = firstName;
  if (isPresent(displayType)) record.resultsActionDisplayType = displayType;
  if (isPresent(target)) record.resultsActionTarget = target;
  return record;
}

/** Marks the record with a row's type and answers the row's collapsible id. */
function rowOf(
  record: ResultsActionListJsonObj,
  facts: ItemFacts,
  actionType: "details" | "message" | "comment",
): ResultsActionRow {
  record.resultsActionType = actionType;
  return {
    actionType,
    itemIndex: facts.index,
    rtid: facts.type,
    idName: `rt-li${qv_results_action_idText(record, "div")}`,
  };
}

function messageRow(record: ResultsActionListJsonObj, facts: ItemFacts): ResultsActionRow {
  const { itemUrl, name, personId, firstName, messageTitle } = facts;
  const row: ResultsActionRow = {
    ...rowOf(record, facts, "message"),
    headerTitle: messageTitle,
    actionImg: ACTION_ICONS.message,
  };
  if (itemUrl !== undefined) {
    row.itemUrl = itemUrl;
    const feed: JsonRecord = {
      method: "feed",
      name,
      link: itemUrl,
      picture: presentText(qv_parameter("img_logo_default")),
      caption: "Conversation topic by quorvane",
      description: "This topic was suggested by the quorvane app",
    };
    if (personId !== "") feed.to = personId;
    if (firstName !== "") feed.toFirstName = firstName;
    row.onClickAction = { name: "qv_api_fb_ui", args: ["feed", feed] };
  } else {
    row.bodyText = search_results_action_sendMessageBox_JSON(record, "message");
  }
  return row;
}

/** The item's own page: the full article for news, else the item on its site. */
function siteRow(facts: ItemFacts, itemUrl: string): ResultsActionRow {
  const { type, siteName, siteImage } = facts;
  const news = type === NEWS;
  const row: ResultsActionRow = {
    headerTitle: news ? "View Full Article" : `View in ${siteName}`.trim(),
    onClickAction: redirect(itemUrl),
  };
  const icon = news ? ACTION_ICONS.article : siteImage;
  if (icon !== "") row.actionImg = icon;
  return row;
}

function addItemRows(record: ResultsActionListJsonObj, facts: ItemFacts, shown: ShownRows): void {
  const { item, type, index, itemUrl, video, commentTitle } = facts;
  const { showMessage, showComment, showImage, showVideo } = shown;
  const description = presentText(item.desc);
  if (description !== "") {
    record.items.push({
      ...rowOf(record, facts, "details"),
      headerTitle: "More Details",
      actionImg: ACTION_ICONS.details,
      bodyText:
        `<ul class="sra-bodytext" data-role="listview" data-inset="true"><li style="white-space:normal">` +
        `Desc: ${htmlEncode(description)}</li></ul>`,
    });
  }
  if (showMessage) record.items.push(messageRow(record, facts));
  if (showComment) {
    const row = rowOf(record, facts, "comment");
    record.items.push({
      ...row,
      headerTitle: commentTitle,
      actionImg: ACTION_ICONS.message,
      bodyText: search_results_action_sendMessageBox_JSON(record, "comment"),
    });
  }
  if (showImage) {
    record.items.push({
      headerTitle: "View Full Image",
      actionType: "fullImage",
      actionImg: ACTION_ICONS.fullImage,
      onClickAction: { name: "qv_results_createGallery", args: ["page", type, index] },
    });
  }
  if (showVideo && video !== undefined) {
    record.items.push({
      headerTitle: "View Video",
      actionType: "fullImage",
      actionImg: ACTION_ICONS.video,
      onClickAction: redirect(video),
    });
  }
  if (itemUrl !== undefined) record.items.push(siteRow(facts, itemUrl));
}
