/*
 * Builds the action rows shown under a result item and puts them into the item's container when it
 * is opened. sra_list_display_body finds the stored item by list name, type id and position, and
 * sra_list_output picks the action types for its list type. Each type goes through
 * sra_display_Json to a row builder, and the builders end in sra_item_display, which writes the
 * markup with the tap's action record. Nothing happens on a tap in this code itself: a row only
 * names an action and its arguments. The search record is the shared state, read here and not
 * written.
 */
import { qv_action_attribute } from "../../core/qv_actions";
import { alertQvErr } from "../../core/qv_debug";
import { isAppUserFlag, isRecord } from "../../core/qv_guards";
import { qv_parameter } from "../../core/qv_parameter";
import { htmlEncode, qv_text_isolate, toTitleCase } from "../../core/qv_text";
import { pluralize } from "../../core/qv_text_plural";
import type { ActionRecord, JsonRecord, SiteId } from "../../core/qv_types";
import { qv_user_searchData } from "../../core/qv_user_apiData";
import { reveal } from "../../platform/dom";
import { enhance } from "../../platform/mobile/index";
import { qv_site_parameter } from "../../sites/qv_site";
// The rows' taps name the sharing actions.
import "../../social/searchResults_Share";
import { textOf } from "../../core/qv_guards";
import { storedSearch } from "../../core/qv_sessionStore";
import type { ThisObjectJsonObj } from "../qv_results_ic_list";
import { ICONS } from "./common";

// The action lists of in-common and action-result items: one row per action type the item's
// list type offers, each with its tap's action record.

/** The chosen in-common action, stored as the search record's `searchResultsAction`. */
interface SraJsonObject {
  actionType: "friends" | "likes";
  /**
   * Selects the query together with actionType, and is the key under which the result page stores
   * its rows.
   */
  rtid: number;
  siteId?: SiteId;
  objectId?: string;
  title: string;
  image: string;
  /**
   * Shown on the row and again in the result page's header, which drops the first word. A new text
   * should therefore start with one word that can go, such as "View".
   */
  description: string;
  /**
   * Set for likes only, where the query uses it as the category to look for.
   */
  siteResultType?: string;
  /**
   * Absent when a row is built; the result page adds it after its query has answered.
   */
  results?: Record<string, ThisObjectJsonObj[]>;
}

const DESCRIPTION_CHARS = 80;

/** Words joined by one blank; empty ones leave no double blank. */
const words = (...parts: string[]): string => parts.filter((part) => part !== "").join(" ");

/**
 * Reads user "1" of the search data, the same entry from which the result page takes the person's
 * id.
 */
function searchedFirstName(): string {
  return textOf(qv_user_searchData("get", "firstName", undefined, "users", "1"));
}

/** A category's plural in title case: "Tv show" gives "TV Shows". */
function categoryPlural(category: string): string {
  return pluralize(toTitleCase(category), 2);
}

/**
 * One action row: its icon, title, description cut at 80 characters, and its tap's record.
 * @public
 */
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
    // No icon name means no image element, rather than one that points at the bare icon folder.
    const image = icon ? `<img src="${htmlEncode(ICONS + icon)}" class="ui-li-icon" alt="">` : "";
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

/**
 * The row of an action whose result is a list of its own: its tap chooses it.
 * @public
 */
export function sra_item_display_byJson(action: SraJsonObject): string {
  try {
    // The whole action travels in the tap's arguments, and qv_nav_results_action_execute stores it
    // from there. Whatever the result page needs must therefore be a field of the action.
    return sra_item_display(null, action.rtid, action.title, action.description, action.image, {
      name: "qv_nav_results_action_execute",
      args: [action.actionType, action],
    });
  } catch (error) {
    alertQvErr(error, "sra_item_display_byJson");
    return "";
  }
}

/**
 * An empty action box.
 * @public
 */
export function sra_item_display_byElement(): string {
  return "";
}

/**
 * Does nothing.
 * @public
 */
export function qv_Post_Detail(): void {}

/** The person record of the "Relate" and "In Common" rows. */
function personOf(item: ThisObjectJsonObj): JsonRecord {
  // Items made by sra_display carry no names or picture, so those fields stay undefined for them.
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

/**
 * The row of one action type for an item; empty for a type the item has no row of.
 * @public
 */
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
    // An unknown action type gives an empty text, which callers can join to other rows without a
    // check.
    switch (actionType) {
      case "friends":
        return friendsRow(rtid, item, word);
      case "likes":
        return likesRow(rtid, item);
      case "shareqv":
        return shareRow(rtid, viewerSiteId, item, word);
      case "search":
      case "incommon":
        return relateRow(rtid, item, actionType);
      case "facebook":
        return facebookRow(rtid, item);
      default:
        return "";
    }
  } catch (error) {
    alertQvErr(error, "sra_display_Json");
    return "";
  }
}

/**
 * The word is the verb phrase of the list type: "went to" and a place named Rome give "View other
 * friends who went to Rome". The item's id becomes the objectId of the query.
 */
function friendsRow(rtid: number | string, item: ThisObjectJsonObj, word: string): string {
  const name = textOf(item.name);
  const id = textOf(item.id);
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

function likesRow(rtid: number | string, item: ThisObjectJsonObj): string {
  const id = textOf(item.id);
  const category = textOf(item.siteResultType);
  // Without a category there is nothing to put into the title or the query, so the row is left
  // out.
  if (category === "") return "";
  const plural = categoryPlural(category);
  const person = searchedFirstName();
  // The category "Tv show" and a person named Ann give "View other types of TV Shows that Ann
  // likes"; without a first name the text ends after the plural.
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

/** Sharing the app: with a friend on their wall, else with the friends tied to the object. */
function shareRow(
  rtid: number | string,
  viewerSiteId: SiteId | null | undefined,
  item: ThisObjectJsonObj,
  word: string,
): string {
  const name = textOf(item.name);
  const firstName = textOf(item.firstName);
  const id = textOf(item.id);
  // Items reduced by sra_display have no listType, so they take the second way and are shared by
  // object id.
  if (item.listType === "friends") {
    // The type id may come as a number or a text, hence the comparison as text. Type 3 shows the
    // first name, other types the full name.
    const who = String(rtid) === "3" ? firstName : name;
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

/** "Relate" (a search for the person) and "In Common" (a search for what the two share). */
function relateRow(rtid: number | string, item: ThisObjectJsonObj, actionType: string): string {
  // Both rows run the same search action on the same person; only the last argument, null or
  // "incommon", tells them apart.
  const firstName = textOf(item.firstName);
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
}

function facebookRow(rtid: number | string, item: ThisObjectJsonObj): string {
  const name = textOf(item.name);
  const firstName = textOf(item.firstName);
  const id = textOf(item.id);
  // The setting must be exactly true; an unset value or a text hides the row.
  if (qv_parameter("showExtLink") !== true) return "";
  // Pages, events and places have no first name here and fall back to the full name. With neither
  // name the text is just "View Facebook Page".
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

/**
 * The row of one action type for a reduced item (type, site, id and name only).
 * @public
 */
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
    // Leaving out listType and firstName matters: shareRow then shares by object, and facebookRow
    // uses the full name.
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
    // A missing item gives no rows instead of an error report.
    if (item === null || item === undefined || typeof item !== "object") return "";
    const rtid = textOf(item.rtid);
    const viewerSite = item.viewerSiteId;
    // full passes the item as it is, so builders can read listType, names and category; reduced
    // passes it through sra_display, which keeps only type, site, id and name.
    const full = (type: string, word = "") =>
      sra_display_Json(null, rtid, 1, viewerSite, null, item, type, word);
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
        // Friends who already use the app get no share row.
        return (
          (isAppUserFlag(item.is_app_user) ? "" : full("shareqv")) +
          full("search") +
          full("incommon") +
          full("facebook")
        );
      case "likes": {
        // The "likes" list type has rows for type 16 only, which is also the one type the likes
        // query accepts. textOf has made the id a text, so a stored number 16 passes too.
        if (rtid !== "16") return "";
        // On the result page a liked page is already part of its category's list, so this row
        // would only lead back to the same list.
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
export function sra_list_display_body(
  listName: string,
  rtid: number | string,
  position: number | string,
): void {
  try {
    // Read afresh on each call, so the rows come from the results stored last.
    const stored = storedSearch();
    // The two list names stand for two places in the search record; any other name gives no list,
    // and the function ends without a change.
    const lists =
      listName === "results_ic"
        ? stored.results_ic?.results
        : listName === "sra_results"
          ? stored.searchResultsAction?.results
          : undefined;
    const list = isRecord(lists) ? lists[String(rtid)] : undefined;
    // The position may arrive as text, so "3" becomes index 3. An index past the end gives
    // undefined and is caught by the next check.
    const item = Array.isArray(list) ? list[Number(position)] : undefined;
    if (!isRecord(item)) return;
    const record: ThisObjectJsonObj = item;
    // The id is built from the stored record in the same form as in the row's markup. The markup
    // encodes it, but the browser decodes attributes, so the plain text matches here.
    const container = document.getElementById(
      `rt_action_${textOf(record.rtid)}_${textOf(record.id)}`,
    );
    if (container === null) return;
    // The old content is replaced, so opening a row again doesn't double its actions. The list is
    // enhanced while still hidden and revealed last, so the plain markup doesn't show first.
    container.innerHTML = `<ul data-role="listview" data-inset="true" class="sra-ul">${sra_list_output(record)}</ul>`;
    enhance(container);
    reveal(container);
  } catch (error) {
    alertQvErr(error, "sra_list_display");
  }
}
