import { alertQvErr } from "../core/qv_debug";
import { alertQv } from "../core/qv_debug_log";
import { isRecord } from "../core/qv_guards";
import { getParameterByName } from "../core/qv_query";
import { qv_sessionStore } from "../core/qv_sessionStore";
import type { JsonRecord, SearchCacheJsonObj, SiteId } from "../core/qv_types";
import { setOwnMember } from "../core/qv_user_apiData";
import { clock } from "../platform/clock";
import {
  qv_tv_cachePartItems,
  qv_tv_main_site_section_applyData,
  qv_tv_sourceType,
} from "./qv_tv_config";
import { qv_tv_main_getSourceFromServer } from "./qv_tv_request";

// The items of one source of the channel: from the channel's entry in the session results
// cache while it holds them (the entry lasts for the run), else from the backend. A full reply's
// part replaces the cached one; a re-fetch's newer items join it, so a reload keeps the older.

export interface TvSectionOptions {
  /** Read the cache (true) or not (false); absent: unless the page says `rcc=1`. */
  flag_extractFromCache?: boolean;
  /** Ask the backend to refresh its own cache. */
  flag_refreshContent?: boolean;
}

/** Called once: with the data the items came from (nothing when there was none), site, source. */
export type TvSectionCallback = (
  data: unknown,
  siteId: SiteId | null | undefined,
  sourceType: string,
) => void;

/** The member of the results cache that holds a channel's parts. */
function qv_tv_cacheKey(channelUid: string): `dero_channel_${string}` {
  return `dero_channel_${channelUid}`;
}

function channelEntry(cache: SearchCacheJsonObj | undefined, channelUid: string): JsonRecord {
  const entry = cache?.[qv_tv_cacheKey(channelUid)];
  return isRecord(entry) ? entry : {};
}

function cachedPart(channelUid: string, siteId: SiteId, sourceType: string): unknown {
  const mainDiv = channelEntry(readCache(), channelUid).mainDiv;
  const site = isRecord(mainDiv) ? mainDiv[String(siteId)] : undefined;
  return isRecord(site) && Object.hasOwn(site, sourceType) ? site[sourceType] : undefined;
}

const itemId = (item: unknown): string | undefined =>
  isRecord(item) && (typeof item.id === "string" || typeof item.id === "number")
    ? String(item.id)
    : undefined;

/**
 * A reply's part of newer items laid over the stored part: each item list keeps its stored
 * items and takes the newer ones it does not hold yet; every other member is the reply's.
 */
function qv_tv_mergePart(stored: unknown, fresh: unknown): unknown {
  if (!isRecord(stored) || !isRecord(fresh)) return fresh;
  const merged: JsonRecord = { ...stored };
  for (const [name, value] of Object.entries(fresh)) {
    const before = stored[name];
    if (name === "items" && Array.isArray(before) && Array.isArray(value)) {
      const held = new Set(before.map(itemId).filter((id) => id !== undefined));
      merged[name] = [...before, ...value.filter((item) => !held.has(itemId(item) ?? "\0"))];
    } else {
      merged[name] = isRecord(before) && isRecord(value) ? qv_tv_mergePart(before, value) : value;
    }
  }
  return merged;
}

/**
 * Lays a reply's part into the channel's entry of the cache record. A reply to a request that
 * named the last retrieval holds only newer items: they join the part.
 */
function cacheReply(
  cache: SearchCacheJsonObj,
  channelUid: string,
  siteId: SiteId,
  sourceType: string,
  reply: unknown,
  newerOnly: boolean,
): void {
  if (!isRecord(reply) || !isRecord(reply.mainDiv)) return;
  const name = qv_tv_cacheKey(channelUid);
  const entry = channelEntry(cache, channelUid);
  const mainDiv = isRecord(entry.mainDiv) ? entry.mainDiv : {};
  const siteKey = String(siteId);
  const stored = mainDiv[siteKey];
  const site = isRecord(stored) ? stored : {};
  if (Object.hasOwn(reply.mainDiv, sourceType)) {
    const part = reply.mainDiv[sourceType];
    site[sourceType] =
      newerOnly && Object.hasOwn(site, sourceType) ? qv_tv_mergePart(site[sourceType], part) : part;
  } else if (!newerOnly) {
    delete site[sourceType];
  }
  mainDiv[siteKey] = site;
  entry.mainDiv = mainDiv;
  setOwnMember(cache, name, entry);
}

/** Replies whose parts wait to be written into the cache. */
const unwritten: Array<(cache: SearchCacheJsonObj) => void> = [];

/**
 * Writes the waiting parts into the cache, read afresh so that what others stored stays: all in
 * one write. The stored text holds every part of the channel, megabytes with a long list, so its
 * writing takes a task of its own after the replies' slides are placed, once for the replies of
 * that time; a read of the cache, and the page's leaving, write first.
 */
function writeReplies(): void {
  if (unwritten.length === 0) return;
  const parts = unwritten.splice(0);
  // The record written last time is the one stored while nobody else wrote since: its text
  // need not be parsed again.
  const stored = qv_sessionStore("get", "searchCacheJsonObj");
  const cache: SearchCacheJsonObj =
    lastWrite !== undefined && lastWrite.text === stored
      ? lastWrite.cache
      : (qv_sessionStore("get", "searchCacheJsonObj", "json") ?? {});
  lastWrite = undefined;
  for (const lay of parts) lay(cache);
  qv_sessionStore("set", "searchCacheJsonObj", "json", cache);
  const text = qv_sessionStore("get", "searchCacheJsonObj");
  if (typeof text === "string") lastWrite = { text, cache };
}

/** The record of the cache's last write and its stored text. */
let lastWrite: { text: string; cache: SearchCacheJsonObj } | undefined;

function writeLater(lay: (cache: SearchCacheJsonObj) => void): void {
  unwritten.push(lay);
  if (unwritten.length > 1) return;
  if (!pagehideWatched) {
    pagehideWatched = true;
    window.addEventListener("pagehide", guardedWrite);
  }
  clock().setTimeout(guardedWrite, 0);
}

let pagehideWatched = false;

function guardedWrite(): void {
  try {
    writeReplies();
  } catch (error) {
    alertQvErr(error, "guardedWrite");
  }
}

/** The cache with every reply received so far. */
function readCache(): SearchCacheJsonObj | undefined {
  writeReplies();
  return qv_sessionStore("get", "searchCacheJsonObj", "json");
}

/**
 * Loads the items of one site and source type of the channel (the page's when none is given)
 * and calls back once. An inactive source calls back at once with nothing and asks nobody; a
 * failed request calls back with nothing, so no caller waits for ever.
 */
export function qv_tv_main_site_section_init(
  channelUid: string | null | undefined,
  siteId: SiteId,
  sourceType: string,
  options: TvSectionOptions | null | undefined,
  callback: TvSectionCallback,
): void {
  try {
    const channel = channelUid ?? getParameterByName("qcuid");
    const entry = qv_tv_sourceType(siteId, sourceType);
    if (entry === undefined) throw new Error(`no TV source ${String(siteId)} ${sourceType}`);
    if (!entry.active) {
      callback(undefined, siteId, sourceType);
      return;
    }
    const fromCache = options?.flag_extractFromCache ?? getParameterByName("rcc") !== "1";
    if (fromCache) {
      const items = qv_tv_cachePartItems(
        cachedPart(channel, siteId, sourceType),
        siteId,
        sourceType,
      );
      if (items !== undefined && items.length > 0) {
        qv_tv_main_site_section_applyData(siteId, sourceType, items);
        callback(channelEntry(readCache(), channel), siteId, sourceType);
        return;
      }
    }
    // A source stored before is asked only for its newer items.
    const newerOnly = entry.dateLastRetrieved !== undefined;
    qv_tv_main_getSourceFromServer(
      "dero",
      channel,
      siteId,
      sourceType,
      null,
      true,
      options?.flag_refreshContent === true,
      (reply, failed) => {
        try {
          if (failed) {
            // A background load: the slideshow goes on with what it has.
            alertQv(`TV source ${String(siteId)} ${sourceType}: no answer`);
            callback(undefined, siteId, sourceType);
            return;
          }
          writeLater((cache) => cacheReply(cache, channel, siteId, sourceType, reply, newerOnly));
          callback(reply, siteId, sourceType);
        } catch (error) {
          alertQvErr(error, "qv_tv_main_site_section_init");
        }
      },
    );
  } catch (error) {
    alertQvErr(error, "qv_tv_main_site_section_init");
  }
}
