import { alertQvErr } from "../../core/qv_debug";
import { isPresent, isRecord } from "../../core/qv_guards";
import { qv_link_address } from "../../core/qv_link";
import { storedSearch } from "../../core/qv_sessionStore";
import type { JsonRecord } from "../../core/qv_types";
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

export function cachedItem(rtid: number | string, index: number | string): JsonRecord | undefined {
  const position = Number(index);
  if (!Number.isInteger(position) || position < 0) return undefined;
  const item = qv_resultsObj_cache("get", null, rtid, 1, position);
  return isRecord(item) ? item : undefined;
}

export function searchedPerson(): JsonRecord | undefined {
  const person = storedSearch().users?.["1"];
  return isRecord(person) ? person : undefined;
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
