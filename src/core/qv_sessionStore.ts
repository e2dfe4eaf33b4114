import { alertQvErr } from "./qv_debug";
import { isRecord } from "./qv_guards";
import { qv_sessionRecord_hasShape } from "./qv_sessionShapes";
import type { JsonRecord, SearchUserJsonObj, SessionKey, SessionRecords } from "./qv_types";

export type { JsonRecord } from "./qv_types";

/** What a reset key holds: the record then reads as empty. */
const RESET_TEXT = "null";

// Keys whose unreadable text (no JSON, or JSON of no record) has been reported in this document,
// so that a broken record does not flood the log on every read. A write to the key forgets it.
const reportedUnreadable = new Set<string>();

// Keys whose write the storage refused (full), reported once a run: a full store refuses the
// writes of the run that grow a record, and each page change writes the same records again.
const reportedRefused = new Set<string>();

/** A store started afresh (a new run of the tab, as a test's): its refusals are told again. */
export function qv_sessionStore_forgetReports(): void {
  reportedRefused.clear();
  reportedUnreadable.clear();
}

function storage(): Storage {
  return window.sessionStorage;
}

function reportUnreadable(key: string, what: string): void {
  if (reportedUnreadable.has(key)) return;
  reportedUnreadable.add(key);
  alertQvErr(new Error(`the text under "${key}" ${what}; read as {}`), "qv_sessionStore");
}

/** What a stored JSON value is, for the report; never the value, which may be a token. */
function kindOf(value: unknown): string {
  if (Array.isArray(value)) return "a list";
  return typeof value === "string" ? "a text" : `a ${typeof value}`;
}

/** The stored record, checked for its kind only: a value that is no record reads as {}. */
function readRecord(key: string): JsonRecord {
  const text = storage().getItem(key);
  if (text === null || text === "" || text === RESET_TEXT) return {};
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    // The parser's message quotes the text, which may hold a token: name the key only.
    reportUnreadable(key, "is not JSON");
    return {};
  }
  if (isRecord(value)) return value;
  reportUnreadable(key, `holds ${kindOf(value)}, not a record`);
  return {};
}

/**
 * The stored record, checked here once: a value that is no record, or a record whose structure
 * its key's readers cannot walk, reads as {}.
 */
function readJson(key: string): JsonRecord {
  const record = readRecord(key);
  if (qv_sessionRecord_hasShape(key, record)) return record;
  reportUnreadable(key, "holds a record of another shape");
  return {};
}

/** The text a "set" stores, or undefined when the value cannot be written as JSON text. */
function storedTextOf(value: unknown, dataType: string | undefined): string | undefined {
  return dataType === "json" ? JSON.stringify(value) : String(value);
}

/**
 * Stores the text; answers whether the storage took it. A refusal is reported once a run. Text
 * the key already holds is not written again: a page change stores the same records over.
 */
function write(key: string, text: string): boolean {
  try {
    if (storage().getItem(key) !== text) storage().setItem(key, text);
  } catch (error) {
    if (!reportedRefused.has(key)) {
      reportedRefused.add(key);
      alertQvErr(error, "qv_sessionStore");
    }
    return false;
  }
  reportedUnreadable.delete(key);
  return true;
}

/**
 * The store of the run's shared records: JSON text in session storage, one key per record,
 * read and written whole. "get" with "json" gives a fresh copy ({} for a missing, empty, reset
 * or unreadable key, or one whose JSON is no record or a record of another shape than its
 * key's); "set" stores a value that counts as true, then calls the callback; a write that fails
 * leaves the stored text as it was and calls nothing; "reset" stores "null".
 */
export function qv_sessionStore<K extends SessionKey>(
  action: "get",
  key: K,
  dataType: "json",
): SessionRecords[K] | undefined;
export function qv_sessionStore(
  action: "get",
  key: string,
  dataType: "json",
): JsonRecord | undefined;
export function qv_sessionStore<K extends SessionKey>(
  action: "set",
  key: K,
  dataType: "json",
  value: SessionRecords[K] | null | undefined,
  callback?: () => void,
): void;
export function qv_sessionStore(action: "reset", key: string, dataType?: string): null | undefined;
export function qv_sessionStore(
  action: string,
  key: string,
  dataType?: string,
  value?: unknown,
  callback?: () => void,
): unknown;
export function qv_sessionStore(
  action: string,
  key: string,
  dataType?: string,
  value?: unknown,
  callback?: () => void,
): unknown {
  let stored = false;
  try {
    switch (action) {
      case "get":
        if (dataType === "json") return readJson(key);
        return storage().getItem(key) ?? undefined;
      case "set": {
        if (value) {
          const text = storedTextOf(value, dataType);
          if (text === undefined) throw new TypeError(`a value of "${key}" has no JSON text`);
          if (!write(key, text)) return undefined;
        }
        stored = true;
        break;
      }
      case "reset":
        write(key, RESET_TEXT);
        return null;
    }
  } catch (error) {
    alertQvErr(error, "qv_sessionStore");
    return undefined;
  }
  if (stored && callback !== undefined) {
    try {
      callback();
    } catch (error) {
      alertQvErr(error, "qv_sessionStore");
    }
  }
  return undefined;
}

/**
 * The stored record checked for its kind only, {} as a "get" gives it; for the path accessors,
 * which walk a record member by member, check each level and leave a broken one as it is.
 */
export function qv_sessionStore_record(key: SessionKey): JsonRecord {
  try {
    return readRecord(key);
  } catch (error) {
    alertQvErr(error, "qv_sessionStore_record");
    return {};
  }
}

/** The current search as stored: {} before the first search, or when the store fails. */
export function storedSearch(): SearchUserJsonObj {
  return qv_sessionStore("get", "searchUserJsonObj", "json") ?? {};
}
