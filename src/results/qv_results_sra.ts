/*
 * Builds the action rows shown under search result items as HTML strings and runs the page that
 * lists one action's results. Expanding an item looks it up in the stored search record and writes
 * the rows that fit its list type. Tapping a list action saves that action in the same record and
 * changes page; the page then reads it back, gets an access token, builds a query and writes the
 * answer as new expandable rows. Those answers are saved too, because expanding a row finds its
 * item by type and position. A load counter shared by the loads keeps a late answer from
 * overwriting a newer list.
 */
import { deployment } from "../core/deployment";
import { qv_action_attribute, qv_action_define } from "../core/qv_actions";
import { qv_ajax_get } from "../core/qv_ajax";
import { qv_loader } from "../core/qv_alert";
import { alertQvErr } from "../core/qv_debug";
import { isAppUserFlag, isRecord, textOf } from "../core/qv_guards";
import { qv_hook_call, qv_hook_install } from "../core/qv_hooks";
import { qv_networkAddress } from "../core/qv_networks";
import { qv_parameter } from "../core/qv_parameter";
import { getParameterByName } from "../core/qv_query";
import { qv_sessionStore, storedSearch } from "../core/qv_sessionStore";
import { html_entity_decode, htmlEncode, qv_text_isolate, toTitleCase } from "../core/qv_text";
import { pluralize } from "../core/qv_text_plural";
import type { ActionRecord, JsonRecord, SiteId } from "../core/qv_types";
import { qv_user_apiData, qv_user_searchData } from "../core/qv_user_apiData";
import { reveal } from "../platform/dom";
import { enhance } from "../platform/mobile/index";
import { SRA_LOADER_MS } from "../platform/timing";
import { qv_site_parameter } from "../sites/qv_site";
import { qv_api_fb_getAccessToken } from "../social/qv_api_facebook/session";
// The rows' taps name the sharing actions.
import "../social/searchResults_Share";
import {
  qv_results_ic_shareAll,
  qv_results_ic_shortName,
  type ThisObjectJsonObj,
} from "./qv_results_ic_list";

// The action lists of in-common and action-result items, and the action-result page: a chosen
// action ("friends" of an event, a place or a page; "likes", other pages of a category the
// searched person likes) is stored in the search record, and the page asks the network's query
// method for its list.

/** The chosen in-common action, stored as the search record's `searchResultsAction`. */
export interface SraJsonObject {
  actionType: "friends" | "likes";
  /**
   * Together with the action type this picks the query: "friends" has one for 4, 5 and 16, "likes"
   * for 16. It is also the key under which the answers are stored.
   */
  rtid: number;
  siteId?: SiteId;
  /**
   * Must be digits only by the time the query is built, otherwise no query is made.
   */
  objectId?: string;
  title: string;
  image: string;
  description: string;
  /**
   * Set for "likes", where it becomes the category the query filters on; the "friends" action
   * leaves it out.
   */
  siteResultType?: string;
  /**
   * Filled once the answer has arrived, keyed by the type number as text, for example "16".
   * Choosing another action drops it.
   */
  results?: Record<string, ThisObjectJsonObj[]>;
}

/** What the query builder reads. */
export interface SraQueryJsonObj {
  actionType?: string;
  rtid?: number | string;
  siteId?: SiteId | null;
  objectId?: string | number | null;
  siteResultType?: string | null;
  /**
   * Narrows the fields asked for to uid and is_app_user. It does not filter the people returned.
   */
  flag_IsAppUserOnly?: boolean;
  /**
   * For "friends" this is a person to leave out of the list and may be empty; for "likes" it is
   * the person whose pages are read, and without it there is no query.
   */
  userSiteId2?: string | number | null;
}

const ICONS = "../images/icons/";
const DESCRIPTION_CHARS = 80;
/**
 * Stands in the header where the number of rows goes until the answer is there.
 */
const COUNT_LOADER = '<img src="/images/ajax-loader-squares.gif" alt="Loading">';
const SHARE_PLACEHOLDER = "Let's connect better with the new quorvane app";

/** Words joined by one blank; empty ones leave no double blank. */
const words = (...parts: string[]): string => parts.filter((part) => part !== "").join(" ");

function searchedFirstName(): string {
  return textOf(qv_user_searchData("get", "firstName", undefined, "users", "1"));
}

/** A category's plural in title case: "Tv show" gives "TV Shows". */
function categoryPlural(category: string): string {
  return pluralize(toTitleCase(category), 2);
}

/** One action row: its icon, title, description cut at 80 characters, and its tap's record. */
export function sra_item_display(
  _searchId: unknown,
  rtid: number | string,
  title: string,
  description: string,
  icon: string | null | undefined,
  action: ActionRecord,
  _itemId?: unknown,
  _itemName?: unknown,
): string {
  try {
    // A missing or empty icon gives a row without an image instead of a broken one.
    const image = icon ? `<img src="${htmlEncode(ICONS + icon)}" class="ui-li-icon" alt="">` : "";
    // The description is cut before it is encoded, so an entity such as &amp; cannot be split at
    // the limit. The dots follow a description of any length.
    return (
      `<li class="rt-li-${htmlEncode(String(rtid))}"><a href="#" ${qv_action_attribute(action)}>` +
      `${image}<h3>${htmlEncode(title)}</h3>` +
      `<p>${htmlEncode(description.slice(0, DESCRIPTION_CHARS))}...</p></a>` +
      `<div class="sra-row-more" hidden></div></li>`
    );
  } catch (error) {
    alertQvErr(error, "sra_item_display");
    return "";
  }
}

/** The row of an action whose result is a list of its own: its tap chooses it. */
export function sra_item_display_byJson(action: SraJsonObject): string {
  try {
    // The whole action travels in the row's tap arguments, so the tap handler needs no lookup to
    // know what was chosen.
    return sra_item_display(null, action.rtid, action.title, action.description, action.image, {
      name: "qv_nav_results_action_execute",
      args: [action.actionType, action],
    });
  } catch (error) {
    alertQvErr(error, "sra_item_display_byJson");
    return "";
  }
}

/** An empty action box. */
export function sra_item_display_byElement(): string {
  return "";
}

/** Does nothing. */
export function qv_Post_Detail(): void {}

/** The person record of the "Relate" and "In Common" rows. */
function personOf(item: ThisObjectJsonObj): JsonRecord {
  return {
    uid: textOf(item.id),
    siteId: item.siteId,
    firstName: item.firstName,
    lastName: item.lastName,
    displayName: item.displayName,
    url: qv_site_parameter(item.siteId, "url_user", item.id),
    imageSrc: item.imageSrc,
    isAppUser: item.is_app_user,
  };
}

/** The row of one action type for an item; empty for a type the item has no row of. */
export function sra_display_Json(
  _searchId: unknown,
  rtid: number | string,
  _rstid: unknown,
  viewerSiteId: SiteId | null | undefined,
  _viewerUserId: unknown,
  item: ThisObjectJsonObj,
  actionType: string,
  word: string,
): string {
  try {
    // Missing fields become empty text here, so the cases below can compare with "" and join words
    // without checking for null.
    const name = textOf(item.name);
    const firstName = textOf(item.firstName);
    const id = textOf(item.id);
    switch (actionType) {
      case "friends": {
        // The word is a verb phrase from the caller: "went to" with a place named Harbour gives
        // "View other friends who went to Harbour".
        const description = `View other friends who ${word} ${qv_text_isolate(name)}`;
        return sra_item_display_byJson({
          actionType: "friends",
          rtid: Number(rtid),
          siteId: item.siteId,
          objectId: id,
          title: "Friends",
          image: "qv-friends.png",
          description,
        });
      }
      case "likes": {
        const category = textOf(item.siteResultType);
        // The later query compares page types with this category, so an item without one gets no
        // row.
        if (category === "") return "";
        const plural = categoryPlural(category);
        const person = searchedFirstName();
        // The ending about the searched person is added only when a first name is known; otherwise
        // the text stops after the plural.
        const description = `View other types of ${plural}${person === "" ? "" : ` that ${qv_text_isolate(person)} likes `}`;
        return sra_item_display_byJson({
          actionType: "likes",
          rtid: Number(rtid),
          siteId: item.siteId,
          objectId: id,
          title: `Other ${plural}`,
          image: "qv-likes.png",
          description,
          siteResultType: category,
        });
      }
      case "shareqv": {
        // A friend is a person, so the share goes to that person's own id; other items are shared
        // by object id further down.
        if (item.listType === "friends") {
          // With type 3, Ann Lee is called "Ann"; with another type such as 16 she is called "Ann
          // Lee".
          const who = String(rtid) === "3" ? firstName : name;
          // The friends list passes an empty word, which the joining helper drops: "Share quorvane
          // with Ann", with single blanks. The item's own viewer site wins over the argument.
          return sra_item_display(
            null,
            rtid,
            "Share",
            words("Share quorvane with", word, qv_text_isolate(who)),
            "qv-share.png",
            {
              name: "qv_shareApp",
              args: ["wall", item.viewerSiteId ?? viewerSiteId, id, null, null, null],
            },
          );
        }
        // Here the word describes the group, as in "Share quorvane with friends who went to
        // Harbour", and the tap carries the object's type, site and id instead of one person.
        return sra_item_display(
          null,
          rtid,
          "Share",
          words("Share quorvane with", word, qv_text_isolate(name)),
          "qv-share.png",
          {
            name: "qv_shareApp_ByObjectId",
            args: [String(rtid), textOf(item.siteId), id, false],
          },
        );
      }
      case "search":
      case "incommon":
        // Both rows start a search on the same person record. The last argument tells them apart:
        // null for "Relate", "incommon" for "In Common".
        return sra_item_display(
          null,
          rtid,
          actionType === "search" ? "Relate" : "In Common",
          actionType === "search"
            ? `Discover how you relate to ${qv_text_isolate(firstName)}`
            : `Discover what you have in common with ${qv_text_isolate(firstName)}`,
          actionType === "search" ? "qv-relate.png" : "qv-incommon.png",
          {
            name: "qv_ExecuteSearch_byUserJson",
            args: [null, null, null, personOf(item), actionType === "search" ? null : "incommon"],
          },
        );
      case "facebook": {
        // Anything but a strict true, including an unset parameter, hides the outside link.
        if (qv_parameter("showExtLink") !== true) return "";
        // The first name is preferred, then the name. With neither, the text shrinks to "View
        // Facebook Page".
        const owner =
          firstName !== ""
            ? `${qv_text_isolate(firstName)}'s `
            : name !== ""
              ? `${qv_text_isolate(name)}'s `
              : "";
        const address = textOf(qv_site_parameter(item.siteId, "url_user", id));
        return sra_item_display(
          null,
          rtid,
          "Facebook Page",
          `View ${owner}Facebook Page`,
          "qv-facebook.png",
          {
            name: "qv_nav_redirectUrl",
            args: [address],
          },
        );
      }
      default:
        return "";
    }
  } catch (error) {
    alertQvErr(error, "sra_display_Json");
    return "";
  }
}

/** The row of one action type for a reduced item (type, site, id and name only). */
export function sra_display(
  searchId: unknown,
  rtid: number | string,
  rstid: unknown,
  viewerSiteId: SiteId | null | undefined,
  viewerUserId: unknown,
  itemSiteId: SiteId | null | undefined,
  itemId: unknown,
  itemName: unknown,
  actionType: string,
  word: string,
): string {
  try {
    // This item has no list type, first name or category. So "shareqv" takes the object id branch,
    // and a "likes" row would come out empty for lack of a category.
    const item: ThisObjectJsonObj = {
      rtid,
      siteId: Number(itemSiteId),
      id: textOf(itemId),
      name: textOf(itemName),
    };
    return sra_display_Json(
      searchId,
      rtid,
      rstid,
      viewerSiteId,
      viewerUserId,
      item,
      actionType,
      word,
    );
  } catch (error) {
    alertQvErr(error, "sra_display");
    return "";
  }
}

/** The action rows of an item, by its list type. */
export function sra_list_output(item: ThisObjectJsonObj | null | undefined): string {
  try {
    if (item === null || item === undefined || typeof item !== "object") return "";
    const rtid = textOf(item.rtid);
    const viewerSite = item.viewerSiteId;
    // Passes the item whole, for rows that need its first name, list type or category.
    const full = (type: string, word = "") =>
      sra_display_Json(null, rtid, 1, viewerSite, null, item, type, word);
    // Passes just the site, id and name, which is enough for rows about an object rather than a
    // person.
    const reduced = (type: string, word = "") =>
      sra_display(null, rtid, 1, viewerSite, null, item.siteId, item.id, item.name, type, word);
    switch (item.listType) {
      case "events":
        return (
          reduced("friends", "were a part of") +
          reduced("shareqv", "friends who were a part of") +
          reduced("facebook")
        );
      case "places":
        return (
          reduced("friends", "went to") +
          reduced("shareqv", "friends who went to") +
          reduced("facebook")
        );
      case "friends":
        // The share row is left out for someone who already uses the app; the other rows do not
        // depend on that.
        return (
          (isAppUserFlag(item.is_app_user) ? "" : full("shareqv")) +
          full("search") +
          full("incommon") +
          full("facebook")
        );
      case "likes": {
        // Rows for a liked item exist for type 16 alone, the same type that both the "friends" and
        // "likes" page queries accept.
        if (rtid !== "16") return "";
        // On the action-result page itself the "Other ..." row is left out, so a list of liked
        // pages does not offer the same kind of list again.
        const others =
          qv_parameter("page_currentId") === "qv-saresults"
            ? ""
            : full("likes", textOf(item.siteResultType));
        return (
          others +
          full("friends", "like") +
          reduced("shareqv", "friends who also like") +
          full("facebook")
        );
      }
      default:
        return "";
    }
  } catch (error) {
    alertQvErr(error, "sra_list_output");
    return "";
  }
}

/** Fills an item row's action container with the item's actions. */
export function sra_list_display(
  listName: string,
  rtid: number | string,
  position: number | string,
): void {
  try {
    const stored = storedSearch();
    // The list name tells which part of the search record holds the item: the in-common results or
    // the answers of the last chosen action. Another name finds nothing and the call ends quietly.
    const lists =
      listName === "results_ic"
        ? stored.results_ic?.results
        : listName === "sra_results"
          ? stored.searchResultsAction?.results
          : undefined;
    const list = isRecord(lists) ? lists[String(rtid)] : undefined;
    // The position is an index into the stored array, so that array must keep the order in which
    // the rows were written.
    const item = Array.isArray(list) ? list[Number(position)] : undefined;
    if (!isRecord(item)) return;
    const record: ThisObjectJsonObj = item;
    // The id must match the one the row markup gave its container: type 16 and item 42 give
    // rt_action_16_42.
    const container = document.getElementById(
      `rt_action_${textOf(record.rtid)}_${textOf(record.id)}`,
    );
    if (container === null) return;
    // Assigning replaces earlier content, so expanding a row twice does not double its actions.
    // The markup has to be in place before it is enhanced, and the container starts hidden, hence
    // the reveal at the end.
    container.innerHTML = `<ul data-role="listview" data-inset="true" class="sra-ul">${sra_list_output(record)}</ul>`;
    enhance(container);
    reveal(container);
  } catch (error) {
    alertQvErr(error, "sra_list_display");
  }
}

/** Stores the chosen action and opens the action-result page. */
export function qv_nav_results_action_execute(_actionType: unknown, action: unknown): void {
  try {
    if (!isRecord(action)) return;
    qv_loader("show", SRA_LOADER_MS);
    const stored = storedSearch();
    // An earlier answer is taken off the action, so the record does not hold an old list while the
    // new one loads.
    const { results: _earlier, ...chosen } = action;
    stored.searchResultsAction = chosen;
    // The record has to be saved before the page changes, because the opened page learns what to
    // load from it.
    qv_sessionStore("set", "searchUserJsonObj", "json", stored);
    qv_hook_call("qv_nav_redirectUrl", "#qv-saresults", { pageTransition: "fade" });
  } catch (error) {
    alertQvErr(error, "qv_nav_results_action_execute");
  }
}

/**
 * At least one digit and nothing else. Ids go into the query without quotes, so "" and "12a" are
 * both refused.
 */
const WHOLE = /^\d+$/;
/**
 * Backslashes are doubled first; the other order would also double the ones added before quotes.
 * Men's becomes 'Men\'s'.
 */
const quoted = (value: string): string => `'${value.replace(/\\/g, "\\\\").replace(/'/g, "\\'")}'`;

/** The query of an action; the empty text for any other action, type or site, or a bad id. */
export function sra_detail_fql_ByJson(work: SraQueryJsonObj | null | undefined): string {
  try {
    // Queries exist for site 1 alone; the number conversion lets a stored "1" pass as well.
    if (!isRecord(work) || Number(work.siteId) !== 1) return "";
    const objectId = textOf(work.objectId);
    const person = textOf(work.userSiteId2);
    // The object id is required, while the person may be empty. A person that is present but not
    // all digits still empties the whole query.
    if (!WHOLE.test(objectId) || (person !== "" && !WHOLE.test(person))) return "";
    const rtid = Number(work.rtid);
    const fields =
      work.flag_IsAppUserOnly === true
        ? "uid, is_app_user"
        : "uid, first_name, last_name, name, pic_square, is_app_user";
    // The friends of the person whose token is used. Given person 42 it ends in "uid1 = me() AND
    // uid2 <> 42", so the searched person is not listed among the "other" friends.
    const others = `SELECT uid2 FROM friend WHERE uid1 = me()${person === "" ? "" : ` AND uid2 <> ${person}`}`;
    if (work.actionType === "friends") {
      // People must satisfy both conditions, so the result is the overlap of the event's members
      // and the viewer's friends.
      if (rtid === 4) {
        return `SELECT ${fields} FROM user WHERE uid IN (SELECT uid FROM event_member WHERE eid = ${objectId}) AND uid IN (${others}) ORDER BY name`;
      }
      // For a place, a friend counts either as the author of a post there or as someone tagged in
      // one. Each inner list and the outer one has its own limit of 5000.
      if (rtid === 5) {
        return (
          `SELECT ${fields} FROM user WHERE (uid IN (SELECT author_uid FROM location_post WHERE page_id = ${objectId} LIMIT 5000)` +
          ` OR uid IN (SELECT tagged_uids FROM location_post WHERE page_id = ${objectId} LIMIT 5000))` +
          ` AND uid IN (${others}) ORDER BY name LIMIT 5000`
        );
      }
      // The overlap of the page's fans and the viewer's friends, with the viewer left out
      // explicitly.
      if (rtid === 16) {
        return `SELECT ${fields} FROM user WHERE uid <> me() AND uid IN (SELECT uid FROM page_fan WHERE page_id = ${objectId}) AND uid IN (${others}) ORDER BY name`;
      }
      return "";
    }
    // The category is text from a result item, so it goes in quoted, unlike the numeric ids.
    if (work.actionType === "likes" && rtid === 16 && person !== "") {
      return (
        "SELECT page_id, name, pic_square, pic_large, pic_cover, about, description, type FROM page" +
        ` WHERE page_id IN (SELECT page_id FROM page_fan WHERE uid = ${person}) AND type = ${quoted(textOf(work.siteResultType))} ORDER BY name`
      );
    }
    return "";
  } catch (error) {
    alertQvErr(error, "sra_detail_fql_ByJson");
    return "";
  }
}

/** The query of the given values (the share road asks app use only). */
export function sra_detail_fql(
  rtid: number | string,
  actionType: string,
  siteId: SiteId,
  objectId: string | number,
  _allUsers: boolean,
  appUserOnly: boolean,
  personId: string | number | null | undefined,
): string {
  try {
    // The all-users argument has no effect. A missing person becomes empty text, which leaves the
    // friends part without an exclusion.
    return sra_detail_fql_ByJson({
      actionType,
      rtid,
      siteId,
      objectId,
      flag_IsAppUserOnly: appUserOnly === true,
      userSiteId2: personId ?? "",
    });
  } catch (error) {
    alertQvErr(error, "sra_detail_fql");
    return "";
  }
}

/** The square picture of a network object by its id. */
function graphPicture(id: string): string {
  // An empty id gives an empty address rather than one with a hole in its path.
  if (id === "") return "";
  const base = qv_networkAddress(deployment.facebook.graphPictureBase);
  return `${base}/${encodeURIComponent(id)}/picture?type=square`;
}

// Each load of the page makes the answers of the loads before it stale.
let loadNumber = 0;

function filterText(actionType: string): string {
  if (actionType === "friends") return "Search for this friend...";
  if (actionType === "likes") return "Search for this interest...";
  return "Search in this list...";
}

/** The description after its first word: with the count before it, one phrase. */
function afterFirstWord(description: string): string {
  // "View other friends who like Jazz" becomes "other friends who like Jazz", which after a count
  // reads "12 other friends who like Jazz". A text of one word is kept whole.
  const blank = description.indexOf(" ");
  return blank < 0 ? description : description.slice(blank + 1);
}

/**
 * Turns one answer row into the item shape the action rows read. The action type becomes the list
 * type, which later decides the actions an expanded row gets, so a page keeps its category and a
 * person keeps first name and viewer.
 */
function rowRecord(
  row: JsonRecord,
  rtid: number,
  actionType: string,
  viewerUid: string,
  personUid: string,
): ThisObjectJsonObj {
  if (actionType === "likes") {
    return {
      rtid,
      id: textOf(row.page_id),
      siteId: 1,
      name: textOf(row.name),
      imageSrc: textOf(row.pic_square),
      listType: actionType,
      is_app_user: row.is_app_user,
      siteResultType: textOf(row.type),
      description: textOf(row.description),
      user: { id: personUid },
    };
  }
  // People get a picture address built from their uid, whereas pages above use the picture the
  // query returned.
  const firstName = textOf(row.first_name);
  const lastName = textOf(row.last_name);
  return {
    rtid,
    id: textOf(row.uid),
    siteId: 1,
    name: textOf(row.name),
    firstName,
    lastName,
    displayName: qv_results_ic_shortName(firstName, lastName),
    imageSrc: graphPicture(textOf(row.uid)),
    listType: actionType,
    viewerSiteId: 1,
    viewerUserSiteId: viewerUid,
    is_app_user: row.is_app_user,
  };
}

/**
 * Writes one collapsed row. Its position goes into the expand action and is later used as an index
 * into the stored records, so it must be the record's index in that array. The inner container
 * stays empty until the row is expanded.
 */
function resultRow(record: ThisObjectJsonObj, position: number): string {
  const rtid = textOf(record.rtid);
  const expand = qv_action_attribute(
    { name: "sra_list_display", args: ["sra_results", rtid, position] },
    "data-expand-action",
  );
  const icon = isAppUserFlag(record.is_app_user)
    ? ' data-collapsed-icon="qv-user" data-expanded-icon="qv-user"'
    : "";
  const image = record.imageSrc ? `<img src="${htmlEncode(record.imageSrc)}" alt="">` : "";
  return (
    `<li data-role="collapsible" data-inset="true" data-iconpos="right" class="resultdetailc"${icon} ${expand}>` +
    `<h3>${image}<span class="sec-title">${htmlEncode(record.name)}</span></h3>` +
    `<div id="rt_action_${htmlEncode(rtid)}_${htmlEncode(record.id)}" class="sra-actions" hidden></div></li>`
  );
}

/** Writes the header, asks the query, writes the list, then calls back. */
export function loadSraResultTypeId(
  _searchId: unknown,
  rtid: number | string,
  _viewerSiteId: SiteId,
  viewerUid: string | number | null | undefined,
  objectId: string | number | null | undefined,
  actionType: string,
  _title: string,
  description: string,
  icon: string,
  accessToken: string | null | undefined,
  personUid: string | number | null | undefined,
  callback?: () => void,
): void {
  try {
    // Counted before the page elements are looked up, so even a load that stops just below makes
    // earlier answers stale.
    loadNumber += 1;
    const load = loadNumber;
    const head = document.getElementById("qv-subsection-head");
    const content = document.getElementById("qv-subsection-content");
    if (head === null || content === null) return;
    const typeId = Number(rtid);
    const object = textOf(objectId);
    const viewer = textOf(viewerUid);
    const person = textOf(personUid);
    // The site and the category come from the stored search record, not from the arguments. A
    // stored site other than 1 leads to an empty query and so to an empty list.
    const work: SraQueryJsonObj = {
      actionType,
      rtid: typeId,
      siteId: storedSearch().siteId ?? null,
      objectId: object,
      siteResultType: textOf(storedSearch().searchResultsAction?.siteResultType),
      flag_IsAppUserOnly: false,
      userSiteId2: person,
    };
    // Entities are decoded here because the text is encoded again when written; otherwise &amp;
    // would show up as &amp;amp;.
    const phrase = afterFirstWord(html_entity_decode(description));
    // The header is written before the query is sent, since the count is later put into the
    // element created here.
    head.innerHTML =
      `<img src="${htmlEncode(graphPicture(object))}" class="sra-obj-pic" alt="">` +
      `<img src="${htmlEncode(ICONS + icon)}" class="sra_ico" width="50" height="50" alt="">` +
      `<span id="sra_numItems">${COUNT_LOADER}</span>` +
      (phrase === "" ? "" : `<p class="sra-phrase"> ${htmlEncode(phrase)}</p>`);
    // Undefined rows mean that no answer was had, while an empty array is a real answer without
    // rows. Both show a count of 0, but only the second replaces the stored results.
    const finish = (rows: JsonRecord[] | undefined, failed: boolean) => {
      // A later load took over (it hides the loader), or the viewer left the page: this
      // answer is no longer wanted.
      if (load !== loadNumber) return;
      if (qv_parameter("page_currentId") !== "qv-saresults") {
        qv_loader("hide");
        return;
      }
      const list = rows ?? [];
      const records: ThisObjectJsonObj[] = [];
      const nonUsers: string[] = [];
      const markup = list.map((row, position) => {
        const record = rowRecord(row, typeId, actionType, viewer, person);
        records.push(record);
        // Only an explicit false counts as a non-user. The "likes" query does not ask for this
        // field, so its rows add nobody here.
        if (row.is_app_user === false) nonUsers.push(textOf(row.uid));
        return resultRow(record, position);
      });
      if (rows !== undefined) {
        // The record is read afresh because it may have changed while the query ran. The results
        // are saved under the same type number the rows carry, and before the rows are written, so
        // each expand action can find its item.
        const stored = storedSearch();
        if (isRecord(stored.searchResultsAction)) {
          stored.searchResultsAction.results = { [String(typeId)]: records };
          qv_sessionStore("set", "searchUserJsonObj", "json", stored);
        }
      }
      const count = document.getElementById("sra_numItems");
      if (count !== null) count.textContent = ` ${list.length} `;
      // The share-all part needs at least two non-users; a single one can still be shared with
      // from that person's own row.
      const share =
        nonUsers.length > 1
          ? qv_results_ic_shareAll(String(typeId), object, nonUsers, object, SHARE_PLACEHOLDER)
          : "";
      const note = failed
        ? '<p class="sra-failed">This list could not be loaded. Please try again.</p>'
        : "";
      content.innerHTML =
        share +
        note +
        `<div id="subsection-content-fc"><ul data-role="listview" data-inset="true" class="resultdetailcs" data-filter="true" data-filter-placeholder="${htmlEncode(filterText(actionType))}">${markup.join("")}</ul></div>`;
      // The new markup is enhanced before the loader goes away, and the callback comes last so
      // that it finds the finished list.
      enhance(content);
      qv_loader("hide");
      callback?.();
    };
    const query = sra_detail_fql_ByJson(work);
    // Without a query or a token nothing is sent, and the page shows an empty list without the
    // failure note.
    if (query === "" || !accessToken) {
      finish(undefined, false);
      return;
    }
    // The query is split at blanks, each piece is encoded and the pieces are joined with plus
    // signs: "uid <> me()" becomes "uid+%3C%3E+me()".
    const address =
      `${qv_networkAddress(deployment.facebook.restQueryAddress)}?format=json` +
      `&query=${query.trim().split(/\s+/).map(encodeURIComponent).join("+")}` +
      `&access_token=${encodeURIComponent(accessToken)}`;
    const request = qv_ajax_get(address, "jsonp");
    // No request object means no handler would run, so the failure is shown at once.
    if (request === undefined) {
      finish(undefined, true);
      return;
    }
    request
      .onAnswer((answer) => {
        // The outer try does not cover code that runs later from a handler, so each handler
        // catches its own errors.
        try {
          // The query's answer is a list; anything else (an expired token, a refused query)
          // is a failure, told as one rather than as a list without rows.
          if (Array.isArray(answer)) finish(answer.filter(isRecord), false);
          else finish(undefined, true);
        } catch (error) {
          alertQvErr(error, "loadSraResultTypeId");
        }
      })
      .onFailure(() => {
        try {
          finish(undefined, true);
        } catch (error) {
          alertQvErr(error, "loadSraResultTypeId");
        }
      });
  } catch (error) {
    alertQvErr(error, "loadSraResultTypeId");
  }
}

/** Loads the action-result page for the stored action; the callback runs after its list. */
export function qv_sra_loadResultTypeId(callback?: () => void): void {
  try {
    const stored = storedSearch();
    const action = stored.searchResultsAction;
    // Checked before the loader is shown, so it is not left spinning when there is no stored
    // action or no place to write a list.
    if (!isRecord(action) || document.getElementById("qv-subsection-content") === null) return;
    qv_loader("show");
    const description = textOf(action.description).replace(/%20/g, " ");
    // The token is needed in the query address, so the rest waits for it. The action was read
    // beforehand, while the viewer and the searched person are read when the token arrives.
    qv_api_fb_getAccessToken((token) => {
      try {
        const viewer = qv_user_apiData("get", "uid", undefined, "sites", 1);
        const person = qv_user_searchData("get", "uid", undefined, "users", "1");
        loadSraResultTypeId(
          stored.searchId,
          textOf(action.rtid),
          1,
          textOf(viewer),
          textOf(action.objectId),
          textOf(action.actionType),
          textOf(action.title),
          description,
          textOf(action.image),
          token,
          textOf(person),
          callback,
        );
      } catch (error) {
        alertQvErr(error, "qv_sra_loadResultTypeId");
      }
    });
  } catch (error) {
    alertQvErr(error, "qv_sra_loadResultTypeId");
  }
}

/** The older entry: the action from the page address's query keys. */
export function qv_sra_loadResultTypeId_orig_Jex(callback?: () => void): void {
  try {
    // A key missing from the address reads as empty text, and any %20 still left in a value
    // becomes a blank.
    const read = (key: string) => (getParameterByName(key) ?? "").replace(/%20/g, " ");
    const actionType = read("actionType");
    // Without an action type there is nothing to load, and the callback is not run either.
    if (actionType === "") return;
    qv_api_fb_getAccessToken((token) => {
      try {
        // The address supplies the action's values, but the category for a "likes" query is still
        // taken from the stored search record.
        loadSraResultTypeId(
          read("searchId"),
          read("rtid"),
          1,
          textOf(qv_user_apiData("get", "uid", undefined, "sites", 1)),
          read("thisObjectId"),
          actionType,
          read("thisActionTitle"),
          read("thisActionDesc"),
          read("thisActionIcon"),
          token,
          textOf(qv_user_searchData("get", "uid", undefined, "users", "1")),
          callback,
        );
      } catch (error) {
        alertQvErr(error, "qv_sra_loadResultTypeId_orig_Jex");
      }
    });
  } catch (error) {
    alertQvErr(error, "qv_sra_loadResultTypeId_orig_Jex");
  }
}

// Rows name this action as text in their tap attribute, so the name here must equal the one used
// when the row is built.
qv_action_define("qv_nav_results_action_execute", qv_nav_results_action_execute);
// The share road asks its object's friends with this query.
qv_hook_install("sra_detail_fql", sra_detail_fql);
