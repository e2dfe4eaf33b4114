import { alertQvErr } from "../../core/qv_debug";
import { isPresent, isRecord } from "../../core/qv_guards";
import { qv_link_address } from "../../core/qv_link";
import { storedSearch } from "../../core/qv_sessionStore";
import type { JsonRecord, SearchUserJsonObj } from "../../core/qv_types";
import { qv_resultsObj_cache } from "../qv_results_cache";

// What every action of a result item reads: the item itself, always again from the results
// cache by its result type and position (never from the markup), the searched person, and the
// addresses an action may follow.

export const NEWS = 2;
const NEWS_ROOT_PART = "generic_news_";
export const ACTION_ICONS = {
  details: "../images/icons/qv-moredetails.png",
  message: "../images/icons/qv-sendmsg.png",
  fullImage: "../images/icons/qv-viewimg.png",
  video: "../images/icons/qv-video.png",
  article: "../images/icons/qv-article.png",
  share: "../images/icons/qv-share.png",
};

/** The result type of a type id or root word: the news module's root words stand for news. */
export function resultTypeOf(rtid: number | string): number | string {
  if (typeof rtid === "string" && rtid.includes(NEWS_ROOT_PART)) return NEWS;
  const value = Number(rtid);
  return rtid !== "" && Number.isFinite(value) ? value : rtid;
}

/**
 * What the rows of one list read of the stored records: the cached items of the list's type
 * (subtype 1) and the searched person, read once for the whole list. Parsing the stored search
 * and the cache again for each row made a long list cost in proportion to its length squared.
 * The next list reads them again, so a change between two lists shows in the second.
 */
export interface ListReading {
  type: number | string;
  items: readonly unknown[] | undefined;
  person: JsonRecord | undefined;
}

function personOf(search: SearchUserJsonObj): JsonRecord | undefined {
  const person = search.users?.["1"];
  return isRecord(person) ? person : undefined;
}

/** The stored records as the rows of a list of that type (or news root word) read them. */
export function qv_results_action_listReading(rtid: number | string): ListReading {
  const type = resultTypeOf(rtid);
  const search = storedSearch();
  const slot = qv_resultsObj_cache("get", search, type, 1);
  return {
    type,
    items: isRecord(slot) && Array.isArray(slot.items) ? slot.items : undefined,
    person: personOf(search),
  };
}

/** The cached item at the index (from 0), from the list's reading when one is given. */
export function cachedItem(
  rtid: number | string,
  index: number | string,
  reading?: ListReading,
): JsonRecord | undefined {
  const position = Number(index);
  if (!Number.isInteger(position) || position < 0) return undefined;
  const item =
    reading !== undefined && reading.type === rtid
      ? reading.items?.[position]
      : qv_resultsObj_cache("get", null, rtid, 1, position);
  return isRecord(item) ? item : undefined;
}

/** User "1" of the stored search, from the list's reading when one is given. */
export function searchedPerson(reading?: ListReading): JsonRecord | undefined {
  return reading === undefined ? personOf(storedSearch()) : reading.person;
}

/** The item's site, else the searched person's, else Facebook while a person is searched. */
export function siteOf(item: JsonRecord, person: JsonRecord | undefined): number | undefined {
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
