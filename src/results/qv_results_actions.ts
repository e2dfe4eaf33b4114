import { qv_action_attribute, qv_action_define } from "../core/qv_actions";
import { qv_confirm } from "../core/qv_alert";
import { alertQvErr } from "../core/qv_debug";
import { qv_load_dialog } from "../core/qv_dialog";
import { isPresent, isRecord, presentText } from "../core/qv_guards";
import { qv_hook_install } from "../core/qv_hooks";
import { qv_link_address } from "../core/qv_link";
import { qv_parameter } from "../core/qv_parameter";
import { storedSearch } from "../core/qv_sessionStore";
import { htmlEncode, qv_text_isolate, toTitleCase } from "../core/qv_text";
import type { ActionRecord, JsonRecord, SiteId } from "../core/qv_types";
import { qv_user_apiData } from "../core/qv_user_apiData";
import { trigger } from "../platform/dom";
import { enhance } from "../platform/mobile/index";
import { qv_site_parameter } from "../sites/qv_site";
import { qv_site_isLoggedIn } from "../sites/qv_site_login";
import { qv_confirm_callback_cannotPostToWall } from "../social/qv_post";
import { qv_api_fb_ui } from "../social/qv_post_load";
import { qv_results_action_idText } from "./qv_results_actionId";
import { qv_resultsObj_cache } from "./qv_results_cache";
import {
  type MessageBoxJsonObj,
  search_results_action_sendMessageBox,
  search_results_action_sendMessageBox_JSON,
} from "./qv_results_messageBox";

// The actions of one cached result item: its description, a message to the searched person or
// a comment on the item, its picture, its video, the item on its own site. The item is always
// read again from the results cache by its result type and position, never from the markup.
// Addresses from the items are followed only when they are web addresses, the registry's app
// links or a page of this document.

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

const NEWS = 2;
const NEWS_ROOT_PART = "generic_news_";
const LONG_NAME_CHARS = 50;
const ICONS = {
  details: "../images/icons/qv-moredetails.png",
  message: "../images/icons/qv-sendmsg.png",
  fullImage: "../images/icons/qv-viewimg.png",
  video: "../images/icons/qv-video.png",
  article: "../images/icons/qv-article.png",
  share: "../images/icons/qv-share.png",
};

/** The result type of a type id or root word: the news module's root words stand for news. */
function resultTypeOf(rtid: number | string): number | string {
  if (typeof rtid === "string" && rtid.includes(NEWS_ROOT_PART)) return NEWS;
  const value = Number(rtid);
  return rtid !== "" && Number.isFinite(value) ? value : rtid;
}

function cachedItem(rtid: number | string, index: number | string): JsonRecord | undefined {
  const position = Number(index);
  if (!Number.isInteger(position) || position < 0) return undefined;
  const item = qv_resultsObj_cache("get", null, rtid, 1, position);
  return isRecord(item) ? item : undefined;
}

function searchedPerson(): JsonRecord | undefined {
  const person = storedSearch().users?.["1"];
  return isRecord(person) ? person : undefined;
}

/** The item's site, else the searched person's, else Facebook while a person is searched. */
function siteOf(item: JsonRecord, person: JsonRecord | undefined): number | undefined {
  const own = Number(item.siteId);
  if (isPresent(item.siteId) && Number.isFinite(own)) return own;
  if (person === undefined) return undefined;
  const theirs = Number(person.siteId);
  return isPresent(person.siteId) && Number.isFinite(theirs) ? theirs : 1;
}

/** An address the app may follow: a web address, an app link, or a page of this document. */
export function qv_results_action_address(address: unknown): string | undefined {
  try {
    const web = qv_link_address(address);
    if (web !== undefined) return web;
    if (typeof address !== "string" || !/^#[A-Za-z][\w-]*$/.test(address)) return undefined;
    const page = document.getElementById(address.slice(1));
    const role = page?.dataset.role;
    return role === "page" || role === "dialog" ? address : undefined;
  } catch (error) {
    alertQvErr(error, "qv_results_action_address");
    return undefined;
  }
}

function redirect(address: string): ActionRecord {
  return { name: "qv_nav_redirectUrl", args: [address] };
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
    const type = resultTypeOf(rtid);
    const item = cachedItem(type, itemIndex);
    if (item === undefined) return { items: [] };
    const index = Number(itemIndex);
    const person = searchedPerson();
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

    const record: ResultsActionListJsonObj = { items: [] };
    if (name !== "") record.name = name;
    if (site !== undefined) record.siteId = site;
    record.rtid = type;
    record.itemNumber = index;
    if (isPresent(item.id)) record.itemId = String(item.id);
    record.toFirstName = firstName;
    if (isPresent(displayType)) record.resultsActionDisplayType = displayType;
    if (isPresent(target)) record.resultsActionTarget = target;

    /** Marks the record with a row's type and answers the row's collapsible id. */
    const rowOf = (actionType: "details" | "message" | "comment"): ResultsActionRow => {
      record.resultsActionType = actionType;
      return {
        actionType,
        itemIndex: index,
        rtid: type,
        idName: `rt-li${qv_results_action_idText(record, "div")}`,
      };
    };
    const description = presentText(item.desc);
    if (description !== "") {
      record.items.push({
        ...rowOf("details"),
        headerTitle: "More Details",
        actionImg: ICONS.details,
        bodyText:
          `<ul class="sra-bodytext" data-role="listview" data-inset="true"><li style="white-space:normal">` +
          `Desc: ${htmlEncode(description)}</li></ul>`,
      });
    }
    if (showMessage) {
      const row: ResultsActionRow = {
        ...rowOf("message"),
        headerTitle: messageTitle,
        actionImg: ICONS.message,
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
      record.items.push(row);
    }
    if (showComment) {
      const row = rowOf("comment");
      record.items.push({
        ...row,
        headerTitle: commentTitle,
        actionImg: ICONS.message,
        bodyText: search_results_action_sendMessageBox_JSON(record, "comment"),
      });
    }
    if (showImage) {
      record.items.push({
        headerTitle: "View Full Image",
        actionType: "fullImage",
        actionImg: ICONS.fullImage,
        onClickAction: { name: "qv_results_createGallery", args: ["page", type, index] },
      });
    }
    if (showVideo && video !== undefined) {
      record.items.push({
        headerTitle: "View Video",
        actionType: "fullImage",
        actionImg: ICONS.video,
        onClickAction: redirect(video),
      });
    }
    if (itemUrl !== undefined) {
      const news = type === NEWS;
      const row: ResultsActionRow = {
        headerTitle: news ? "View Full Article" : `View in ${siteName}`.trim(),
        onClickAction: redirect(itemUrl),
      };
      const icon = news ? ICONS.article : siteImage;
      if (icon !== "") row.actionImg = icon;
      record.items.push(row);
    }
    return record;
  } catch (error) {
    alertQvErr(error, "qv_search_results_action_body_getJson");
    return undefined;
  }
}

/** A row's title with its icon: a level-3 heading. */
function heading(row: ResultsActionRow, extra = ""): string {
  if (!isPresent(row.headerTitle)) return "";
  const icon = isPresent(row.actionImg) ? `<img src="${htmlEncode(row.actionImg)}" alt="">` : "";
  return `<h3${extra}>${icon}<span class="sra-aJOhT">${htmlEncode(row.headerTitle)}</span></h3>`;
}

/**
 * The shown size of a thumbnail of natural width and height in a document of the given width:
 * a square at least 310 wide as 310 x 310; a picture of 360 or more on a side bound to 310 (a
 * document at most 480 wide, marked narrow) or 398, a portrait by its height; smaller ones kept.
 */
export function qv_results_action_thumbSize(
  width: number,
  height: number,
  documentWidth: number,
): { width: number; height: number; narrow: boolean } | undefined {
  try {
    if (width === height && width >= 310) return { width: 310, height: 310, narrow: false };
    if (width < 360 && height < 360) return { width, height, narrow: false };
    const bound = documentWidth <= 480 ? 310 : 398;
    const narrow = bound === 310;
    if (height > width && bound === 398) {
      return { width: Math.round((398 * width) / height), height: 398, narrow };
    }
    return { width: bound, height: Math.round((bound * height) / width), narrow };
  } catch (error) {
    alertQvErr(error, "qv_results_action_thumbSize");
    return undefined;
  }
}

/** Sizes a row's thumbnail once its picture has loaded; the gallery waits for a tap. */
function sizeThumbnail(address: string, itemNumber: string): void {
  const probe = new Image();
  probe.addEventListener("load", () => {
    try {
      const size = qv_results_action_thumbSize(
        probe.naturalWidth,
        probe.naturalHeight,
        document.documentElement.clientWidth,
      );
      const image = document.getElementById(`sra_fImg_${itemNumber}`);
      if (size === undefined || image === null) return;
      image.setAttribute("width", String(size.width));
      image.setAttribute("height", String(size.height));
      if (size.narrow) {
        document.getElementById(`sra_fImg_th_${itemNumber}`)?.classList.add("sra-fImg-thumb-250");
      }
    } catch (error) {
      alertQvErr(error, "qv_results_action_output");
    }
  });
  probe.src = address;
}

function thumbnail(row: ResultsActionRow): string {
  const address = qv_link_address(row.imageUrl);
  if (address === undefined) return "";
  const number = htmlEncode(presentText(row.itemNumber));
  const open = qv_action_attribute({
    name: "qv_results_createGallery",
    args: ["page", row.rtid ?? "", row.itemNumber ?? 0],
  });
  sizeThumbnail(address, presentText(row.itemNumber));
  return (
    `<p class="sra-fImg-thumb" id="sra_fImg_th_${number}">` +
    `<a href="${htmlEncode(address)}" data-ajax="false" ${open}>` +
    `<img class="popphoto sra-fImg" id="sra_fImg_${number}" src="${htmlEncode(address)}"` +
    ` alt="${htmlEncode(toTitleCase(presentText(row.imageTitle)))}"></a></p>`
  );
}

/** The dialog record of a row that opens the result-action dialog. */
function dialogAction(row: ResultsActionRow): ActionRecord {
  return {
    name: "qv_load_dialog",
    args: [
      "resultAction",
      {
        title: row.headerTitle ?? "",
        actionType: row.actionType ?? "",
        rtid: row.rtid ?? "",
        itemIndex: row.itemIndex ?? "",
      },
    ],
  };
}

/**
 * The markup of one action row: "slider" (the gallery) makes comment and details rows
 * collapsibles and every other row a one-row link, which opens the result-action dialog when
 * the row has a body; any other style makes a collapsible unless the row has a link or a tap.
 */
export function qv_results_action_output(
  style: string | null | undefined,
  row: ResultsActionRow | null | undefined,
): string {
  try {
    if (row === null || row === undefined) return "";
    const slider = style === "slider";
    const body = presentText(row.bodyText);
    const opensDialog = slider && row.actionType !== "comment" && row.actionType !== "details";
    const external = qv_results_action_address(row.externalLink);
    const collapsible = slider
      ? !opensDialog
      : external === undefined && row.onClickAction === undefined;
    const picture = isPresent(row.imageUrl) ? thumbnail(row) : "";
    if (collapsible) {
      const id = isPresent(row.idName) ? ` id="${htmlEncode(row.idName)}"` : "";
      const classes = row.actionType === "details" ? "sra-o-c sra-o-c-details" : "sra-o-c";
      const idText = presentText(row.idName).replace(/^rt-li/, "");
      const toggle =
        slider && idText !== ""
          ? ` ${qv_action_attribute({ name: "qv_nav_actionRow_heading", args: [idText] })}`
          : "";
      return (
        `<div data-role="collapsible"${id} class="${classes}" data-collapsed-icon="plus"` +
        ` data-expanded-icon="minus" data-iconpos="right" data-theme="d" data-content-theme="a"` +
        ` data-mini="true">${heading(row, toggle)}${picture}${body}</div>`
      );
    }
    let action: ActionRecord | undefined;
    if (opensDialog && body !== "") action = dialogAction(row);
    else if (external !== undefined) action = redirect(external);
    else action = row.onClickAction;
    const tap = action === undefined ? "" : ` ${qv_action_attribute(action)}`;
    const shownBody = opensDialog && body !== "" ? "" : body;
    return (
      `<ul data-role="listview" class="sra-o-l" data-inset="true" data-theme="d"` +
      ` data-content-theme="a" data-mini="true"><li><a href="#"${tap}>` +
      `${heading(row)}${picture}${shownBody}</a></li></ul>`
    );
  } catch (error) {
    alertQvErr(error, "qv_results_action_output");
    return "";
  }
}

/** One row in the style of a list element. */
export function search_results_action_output(row: ResultsActionRow | null | undefined): string {
  return qv_results_action_output("search", row);
}

/**
 * The action body of a list element: a long name repeated as a wrap line, then every row of
 * the item's "list" action list. Only the result type and the position are read; the rest
 * comes from the cache and the search record.
 */
export function qv_search_results_action_body(
  _siteId: SiteId | null | undefined,
  rtid: number | string,
  _rstid: number | string | null | undefined,
  _item: unknown,
  itemIndex: number | string,
  _personId?: string | null,
  _firstName?: string | null,
): string {
  try {
    const record = qv_search_results_action_body_getJson("list", undefined, rtid, itemIndex);
    if (record === undefined) return "";
    const rows = record.items.map((row) => qv_results_action_output("list", row)).join("");
    const name = presentText(record.name);
    const wrap =
      name.length >= LONG_NAME_CHARS
        ? `<span class="iN-title-wrap">${htmlEncode(name)}</span><br>`
        : "";
    return wrap + rows;
  } catch (error) {
    alertQvErr(error, "qv_search_results_action_body");
    return "";
  }
}

/** The same markup in a new paragraph. */
export function qv_search_results_action_body_Element(
  siteId: SiteId | null | undefined,
  rtid: number | string,
  rstid: number | string | null | undefined,
  item: unknown,
  itemIndex: number | string,
  personId?: string | null,
  firstName?: string | null,
): HTMLParagraphElement | undefined {
  try {
    const paragraph = document.createElement("p");
    paragraph.innerHTML = qv_search_results_action_body(
      siteId,
      rtid,
      rstid,
      item,
      itemIndex,
      personId,
      firstName,
    );
    return paragraph;
  } catch (error) {
    alertQvErr(error, "qv_search_results_action_body_Element");
    return undefined;
  }
}

/**
 * The body of the result-action dialog: a comment or message box for the item, its
 * description for "details" (a box when it has none); null without a cached item.
 */
export function qv_result_action_body(
  resultsActionType: string | null | undefined,
  actionType: string | null | undefined,
  rtid: number | string | null | undefined,
  itemIndex: number | string | null | undefined,
): string | null {
  try {
    if (!isPresent(rtid) || !isPresent(itemIndex)) return null;
    const type = resultTypeOf(rtid);
    const item = cachedItem(type, itemIndex);
    if (item === undefined) return null;
    const box = () =>
      search_results_action_sendMessageBox(
        resultsActionType,
        presentText(item.name),
        Number(itemIndex),
        siteOf(item, searchedPerson()),
        type,
        isPresent(item.id) ? String(item.id) : null,
        "",
        actionType,
      );
    if (actionType === "comment" || actionType === "message") return box();
    if (actionType === "details") {
      const description = presentText(item.desc);
      return description === "" ? box() : `Desc: ${htmlEncode(description)}`;
    }
    return null;
  } catch (error) {
    alertQvErr(error, "qv_result_action_body");
    return null;
  }
}

/**
 * The share prompt that closes a short list: share the app with the person when signed in to
 * Facebook, else a Facebook login image (its tap is the login only).
 */
export function loadResultSectionsDisplay_shareElement(
  siteId: SiteId | null | undefined,
  personId: string | number | null | undefined,
  firstName: string | null | undefined,
  _baseId: unknown,
  rtid: number | string,
): string {
  try {
    const share = qv_action_attribute({
      name: "qv_shareApp",
      args: ["wall", siteId ?? "", presentText(personId), "", "", ""],
    });
    let inner: string;
    if (qv_site_isLoggedIn(1) === true) {
      inner =
        `<span>For better<br>results,</span>` +
        `<img class="sra-rt-btn" src="../images/share-qv-btn-wide.png" width="60" height="20" alt="share quorvane">` +
        (isPresent(firstName)
          ? `<span>with<br>${htmlEncode(qv_text_isolate(firstName))}</span>`
          : "");
    } else {
      const login = qv_action_attribute({
        name: "qv_connect",
        args: ["justEnough", true, 1, null],
      });
      inner =
        `<span>or login with<br>Facebook,</span>` +
        `<img class="sra-rt-btn" src="../images/loginwithfb-big.png" width="120" alt="login with Facebook" ${login}>`;
    }
    return (
      `<li class="sra-rt-li" id="rt-li-${htmlEncode(rtid)}-0" data-inset="true" data-icon="false">` +
      `<a href="#" ${share}><img class="sra-rt-mark" src="${ICONS.share}" alt="">${inner}</a></li>`
    );
  } catch (error) {
    alertQvErr(error, "loadResultSectionsDisplay_shareElement");
    return "";
  }
}

/**
 * A topic row's tap, with no caller in the pages: nothing for LinkedIn; a person whose wall
 * takes no post is offered their page; a viewer who may not publish gets the feed dialog with
 * the row's title. The flags are read from the search record and the viewer's permissions.
 */
export function qv_search_result_section(
  _baseId: string | null | undefined,
  rtid: number | string,
  itemNumber: number | string,
  personId: string | number | null | undefined,
): void {
  try {
    const person = searchedPerson();
    const site = presentText(person?.siteId) || "1";
    if (site === "2") return;
    const rowId = `rt-li-${rtid}-${itemNumber}`;
    const collapse = () => {
      const row = document.getElementById(rowId);
      if (row !== null) trigger(row, "collapse");
    };
    const recipient = presentText(personId) || presentText(person?.uid);
    if (person?.can_post === false) {
      collapse();
      const siteName = presentText(qv_site_parameter(site, "siteName"));
      qv_confirm(
        "Message Error",
        `Cannot post to their wall.\n\nWould you like to go to their ${siteName} page?`,
        { 0: { buttonText: "Yes" }, 1: { buttonText: "No" } },
        (button) => qv_confirm_callback_cannotPostToWall(site, button, recipient),
      );
      return;
    }
    const permissions = presentText(qv_user_apiData("get", "permissions", undefined, "sites", 1));
    if (!permissions.split(",").includes("publish_stream")) {
      collapse();
      const title = document.getElementById(`${rowId}_title`)?.textContent ?? "";
      qv_api_fb_ui("feed", { method: "feed", to: recipient, caption: title });
    }
  } catch (error) {
    alertQvErr(error, "qv_search_result_section");
  }
}

/** Writes an item's action body into the element "<base id>_resultBody". */
export function qv_search_result_section_inject(
  baseId: string,
  rtid: number | string,
  itemIndex: number | string,
): void {
  try {
    const holder = document.getElementById(`${baseId}_resultBody`);
    if (holder === null) return;
    holder.innerHTML = qv_search_results_action_body(null, rtid, null, null, itemIndex);
    enhance(holder);
  } catch (error) {
    alertQvErr(error, "qv_search_result_section_inject");
  }
}

/** Nothing: the box is always part of the row's body. */
export function qv_search_result_section_sendMessage(): void {}

/**
 * A whole section as a collapsible set: one collapsible per item, numbered from 1, with its
 * picture, its title-cased name and its action body; the share prompt under two items or fewer.
 */
export function loadResultSectionsDisplay(
  siteId: SiteId | null | undefined,
  rtid: number | string,
  _rstid: number | string | null | undefined,
  items: unknown,
  count: number,
): string {
  try {
    const list = Array.isArray(items) ? items : [];
    const rows = list.map((value, index) => {
      const item = isRecord(value) ? value : {};
      const id = `rt-li-${htmlEncode(rtid)}-${index + 1}`;
      const name = presentText(item.name);
      const picture =
        qv_link_address(item.img) ?? `../images/icons/no-pic-rt-${htmlEncode(rtid)}.png`;
      const titleClass = name.length >= 26 ? "rSec_title_long" : "rSec_title_short";
      return (
        `<div data-role="collapsible" class="sra-rt-c" id="${id}" data-theme="e" data-iconpos="right">` +
        `<h3><img src="${htmlEncode(picture)}" alt=""><span class="${titleClass}" id="${id}_title">` +
        `${htmlEncode(toTitleCase(name))}</span></h3>` +
        `<p>${qv_search_results_action_body(siteId, rtid, null, item, index)}</p></div>`
      );
    });
    const person = searchedPerson();
    const share =
      count <= 2
        ? loadResultSectionsDisplay_shareElement(
            siteId,
            presentText(person?.uid),
            presentText(person?.firstName),
            null,
            rtid,
          )
        : "";
    return `<div data-role="collapsible-set" class="sra-rt-cs">${rows.join("")}</div>${share}`;
  } catch (error) {
    alertQvErr(error, "loadResultSectionsDisplay");
    return "";
  }
}

// The rows' taps: the result-action dialog; the dialog page asks for its body here.
qv_action_define("qv_load_dialog", (dialogId, dialogJson) => {
  if (dialogId !== "resultAction" || !isRecord(dialogJson)) return;
  qv_load_dialog("resultAction", dialogJson);
});
qv_hook_install("qv_result_action_body", qv_result_action_body);
