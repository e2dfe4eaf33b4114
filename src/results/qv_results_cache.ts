import { alertQvErr } from "../core/qv_debug";
import { isRecord } from "../core/qv_guards";
import { qv_parameter } from "../core/qv_parameter";
import { qv_sessionStore, storedSearch } from "../core/qv_sessionStore";
import type {
  JsonRecord,
  ResultsJsonObj,
  SearchCacheJsonObj,
  SearchCachePairJsonObj,
  SearchCacheTypeJsonObj,
  SearchUserJsonObj,
} from "../core/qv_types";
import { setOwnMember } from "../core/qv_user_apiData";
import { DAY_S } from "../platform/timing";

// The session results cache: per search pair, per result type, per subtype, one results
// record. Each type carries its own stamp, so a write of one type keeps only that type fresh.
// The record shares session storage with the search and the viewer's records, so it keeps only
// the most recent pairs, and no more text than a share of the store: one large answer must not
// crowd out the records the app runs on.

/** The most search pairs the cache keeps; older pairs go first. */
export const CACHE_PAIRS_MAX = 8;

/** The most characters of JSON text the stored cache may hold: a fifth of a 5 MB store. */
export const CACHE_TEXT_MAX = 1_000_000;

const NEWS_ROOT_WORDS = new Set(["generic_news_qv_search", "generic_news_qv_result"]);

function now(): number {
  return Number(qv_parameter("time_current"));
}

function pairKey(searchRecord: SearchUserJsonObj | undefined): string {
  return String(qv_parameter("search_cacheVarName", searchRecord) ?? "search.generic");
}

function subtypeKey(rstid: unknown): string {
  return rstid === undefined || rstid === null || rstid === "" ? "1" : String(rstid);
}

/** The stored cache, whose shape the store has checked down to the results records. */
function readCache(): SearchCacheJsonObj {
  return qv_sessionStore("get", "searchCacheJsonObj", "json") ?? {};
}

function typeEntryOf(
  pair: SearchCachePairJsonObj | undefined,
  rtid: string,
): SearchCacheTypeJsonObj | undefined {
  const results = pair?.results;
  if (!isRecord(results) || !Object.hasOwn(results, rtid)) return undefined;
  const entry = results[rtid];
  return isRecord(entry) ? entry : undefined;
}

function slotOf(
  entry: SearchCacheTypeJsonObj | undefined,
  rstid: string,
): ResultsJsonObj | undefined {
  if (entry === undefined || !Object.hasOwn(entry, rstid)) return undefined;
  const slot = entry[rstid];
  return isRecord(slot) ? slot : undefined;
}

function pairOf(cache: SearchCacheJsonObj, key: string): SearchCachePairJsonObj | undefined {
  const pairs = cache.cachedResults;
  if (!isRecord(pairs) || !Object.hasOwn(pairs, key)) return undefined;
  const pair = pairs[key];
  return isRecord(pair) ? pair : undefined;
}

/** Whether a type entry was written within the last day; an entry exactly a day old still is. */
export function qv_results_cache_isFresh(stamp: unknown, current: number): boolean {
  const seconds = Number(stamp);
  return Number.isFinite(seconds) && stamp !== null && stamp !== "" && seconds >= current - DAY_S;
}

/**
 * "get": calls back, at once, with the results record of the search pair's type and subtype
 * (1 when empty) when that type was written within the day, else with nothing. "set": nothing.
 */
export function qv_results_cache(
  action: "get" | "set",
  searchRecord: SearchUserJsonObj | undefined,
  rtid: number | string,
  rstid: number | string | undefined,
  _siteEntry: unknown,
  _dataText: unknown,
  callback?: (results: ResultsJsonObj | undefined) => void,
): void {
  let answer: ResultsJsonObj | undefined;
  try {
    if (action !== "get") return;
    const entry = typeEntryOf(pairOf(readCache(), pairKey(searchRecord)), String(rtid));
    if (entry !== undefined && qv_results_cache_isFresh(entry.dateLastUpdated, now())) {
      answer = slotOf(entry, subtypeKey(rstid));
    }
  } catch (error) {
    alertQvErr(error, "qv_results_cache");
    return;
  }
  try {
    callback?.(answer);
  } catch (error) {
    alertQvErr(error, "qv_results_cache");
  }
}

/** The pair's newest stamp of any type, for the order of eviction. */
function pairStamp(pair: unknown): number {
  if (!isRecord(pair) || !isRecord(pair.results)) return 0;
  const stamp = Number(pair.results.dateLastUpdated);
  return Number.isFinite(stamp) ? stamp : 0;
}

/** Drops the oldest pairs but the one kept until at most `max` remain. */
function evict(pairs: Record<string, SearchCachePairJsonObj>, keep: string, max: number): void {
  const others = Object.keys(pairs)
    .filter((key) => key !== keep)
    .sort((a, b) => pairStamp(pairs[a]) - pairStamp(pairs[b]));
  while (others.length > 0 && others.length + 1 > max) {
    const oldest = others.shift();
    if (oldest !== undefined) delete pairs[oldest];
  }
}

const textLength = (value: unknown): number => JSON.stringify(value)?.length ?? 0;

/** A type entry's stamp, for the order in which the kept pair's other types go. */
function typeStamp(entry: unknown): number {
  const stamp = isRecord(entry) ? Number(entry.dateLastUpdated) : 0;
  return Number.isFinite(stamp) ? stamp : 0;
}

/**
 * Drops what is oldest until the cache's text fits `CACHE_TEXT_MAX`: the other pairs first, then
 * the kept pair's other types. Answers whether it fits; the type just written is never dropped
 * here, so a record too large by itself does not fit.
 */
function fitText(cache: SearchCacheJsonObj, keep: string, rtid: string): boolean {
  const pairs = cache.cachedResults ?? {};
  let length = textLength(cache);
  if (length <= CACHE_TEXT_MAX) return true;
  const others = Object.keys(pairs)
    .filter((key) => key !== keep)
    .sort((a, b) => pairStamp(pairs[a]) - pairStamp(pairs[b]));
  for (const oldest of others) {
    // The member's text and the comma that joins it to the next.
    length -= textLength({ [oldest]: pairs[oldest] }) - 1;
    delete pairs[oldest];
    if (length <= CACHE_TEXT_MAX) return true;
  }
  const types = pairs[keep]?.results;
  if (!isRecord(types)) return false;
  const otherTypes = Object.keys(types)
    .filter((key) => key !== "dateLastUpdated" && key !== rtid)
    .sort((a, b) => typeStamp(types[a]) - typeStamp(types[b]));
  for (const oldest of otherTypes) {
    length -= textLength({ [oldest]: types[oldest] }) - 1;
    delete types[oldest];
    if (length <= CACHE_TEXT_MAX) return true;
  }
  return false;
}

function store(cache: SearchCacheJsonObj): boolean {
  let stored = false;
  qv_sessionStore("set", "searchCacheJsonObj", "json", cache, () => {
    stored = true;
  });
  return stored;
}

/**
 * Files one fetched results record under the search pair, type and subtype (1 when empty) with
 * the type's and the pair's stamps; the other subtypes of the type go, the other types stay.
 * Keeps at most `CACHE_PAIRS_MAX` pairs and `CACHE_TEXT_MAX` characters, the oldest going first;
 * a record that does not fit by itself is not kept, and the cache stays as it was. A write that
 * storage refuses is tried once more with only this pair kept. Answers whether the record was
 * stored.
 */
export function qv_results_cache_write(
  searchRecord: SearchUserJsonObj | undefined,
  rtid: number | string,
  rstid: number | string | undefined,
  results: ResultsJsonObj,
  siteId: number | string | undefined,
): boolean {
  try {
    const cache = readCache();
    if (!isRecord(cache.cachedResults)) cache.cachedResults = {};
    const pairs = cache.cachedResults;
    const key = pairKey(searchRecord);
    const old = pairOf(cache, key);
    const pair: SearchCachePairJsonObj = old ?? {};
    pair.searchUid = searchRecord?.searchUid ?? null;
    if (siteId !== undefined) pair.siteId = siteId;
    if (!isRecord(pair.results)) pair.results = {};
    const stamp = now();
    pair.results.dateLastUpdated = stamp;
    const entry: SearchCacheTypeJsonObj = { dateLastUpdated: stamp };
    setOwnMember(entry, subtypeKey(rstid), results);
    setOwnMember(pair.results, String(rtid), entry);
    setOwnMember(pairs, key, pair);
    evict(pairs, key, CACHE_PAIRS_MAX);
    if (!fitText(cache, key, String(rtid))) return false;
    if (store(cache)) return true;
    evict(pairs, key, 1);
    return store(cache);
  } catch (error) {
    alertQvErr(error, "qv_results_cache_write");
    return false;
  }
}

/**
 * "get": the item at the index (from 0) of a cached type's subtype, or the whole record without
 * an index; null when the slot is missing. The two news root words stand for type 2. "set": puts
 * the value into an existing slot and stores the record. The stored search is used when none is
 * given.
 */
export function qv_resultsObj_cache(
  action: "get",
  searchRecord: SearchUserJsonObj | null | undefined,
  rtid: number | string,
  rstid?: number | string | null,
  index?: null,
): ResultsJsonObj | null | undefined;
export function qv_resultsObj_cache(
  action: "get",
  searchRecord: SearchUserJsonObj | null | undefined,
  rtid: number | string,
  rstid: number | string | null | undefined,
  index: number,
): JsonRecord | null | undefined;
export function qv_resultsObj_cache(
  action: "get",
  searchRecord: SearchUserJsonObj | null | undefined,
  rtid: number | string,
  rstid?: number | string | null,
  index?: number | null,
): ResultsJsonObj | JsonRecord | null | undefined;
export function qv_resultsObj_cache(
  action: "set",
  searchRecord: SearchUserJsonObj | null | undefined,
  rtid: number | string,
  rstid: number | string | null | undefined,
  index: number | null | undefined,
  value: ResultsJsonObj | JsonRecord,
): undefined;
export function qv_resultsObj_cache(
  action: "get" | "set",
  searchRecord: SearchUserJsonObj | null | undefined,
  rtid: number | string,
  rstid?: number | string | null,
  index?: number | null,
  value?: unknown,
): ResultsJsonObj | JsonRecord | null | undefined {
  try {
    const record = searchRecord ?? storedSearch();
    const type = NEWS_ROOT_WORDS.has(String(rtid)) ? "2" : String(rtid);
    const cache = readCache();
    const key = pairKey(record);
    const sub = subtypeKey(rstid);
    const entry = typeEntryOf(pairOf(cache, key), type);
    const slot = slotOf(entry, sub);
    const hasIndex = Number.isInteger(index) && Number(index) >= 0;
    if (action === "get") {
      if (slot === undefined) return null;
      if (!hasIndex) return slot;
      return Array.isArray(slot.items) ? (slot.items[Number(index)] ?? undefined) : undefined;
    }
    if (!isRecord(cache.cachedResults)) cache.cachedResults = {};
    if (pairOf(cache, key) === undefined) setOwnMember(cache.cachedResults, key, {});
    // Only a record goes in: anything else would leave the stored cache of another shape.
    if (entry !== undefined && slot !== undefined && isRecord(value)) {
      if (hasIndex) {
        if (!Array.isArray(slot.items)) slot.items = [];
        slot.items[Number(index)] = value;
      } else {
        setOwnMember(entry, sub, value);
      }
    }
    store(cache);
    return undefined;
  } catch (error) {
    alertQvErr(error, "qv_resultsObj_cache");
    return undefined;
  }
}
