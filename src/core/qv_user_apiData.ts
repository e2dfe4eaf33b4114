import { alertQvErr } from "./qv_debug";
import { isPresent, isRecord } from "./qv_guards";
import { qv_sessionStore, qv_sessionStore_record } from "./qv_sessionStore";
import type {
  ApiDataJsonObj,
  ApiDataSiteJsonObj,
  JsonRecord,
  SearchUserJsonObj,
  SiteId,
  UserJsonObj,
} from "./qv_types";

// Field access to the signed-in user's record and the current search by a path of at most two
// levels. Every call reads the record fresh and every change stores the whole record at once,
// so two accessor calls never lose each other's fields.

export type PathLevel = string | number | null | undefined;

type PageInfo = NonNullable<ApiDataJsonObj["pageInfo"]>;

/** The own member of a record; inherited names such as "constructor" are not members. */
function ownMember(holder: unknown, name: string | number): unknown {
  if (!isRecord(holder)) return undefined;
  const key = String(name);
  return Object.hasOwn(holder, key) ? holder[key] : undefined;
}

/** Sets an own member, also for a name such as "__proto__" that plain assignment would misread. */
export function setOwnMember(holder: object, name: string | number, value: unknown): void {
  Object.defineProperty(holder, String(name), {
    value,
    writable: true,
    enumerable: true,
    configurable: true,
  });
}

/** The record under a member, made when the member holds none. */
function recordMember(holder: object, name: string | number): JsonRecord {
  const member = ownMember(holder, name);
  if (isRecord(member)) return member;
  const created: JsonRecord = {};
  setOwnMember(holder, name, created);
  return created;
}

/** The levels of a call that count: a second level only together with a first. */
function pathLevels(level1: PathLevel, level2: PathLevel): string[] {
  if (!isPresent(level1)) return [];
  return isPresent(level2) ? [String(level1), String(level2)] : [String(level1)];
}

/** The record at the levels, or undefined when one of them is missing or not a record. */
function holderAt(record: unknown, levels: string[]): JsonRecord | undefined {
  let holder: unknown = record;
  for (const level of levels) holder = ownMember(holder, level);
  return isRecord(holder) ? holder : undefined;
}

/** The path of a site's entry: the sites map, the entry named by the field. */
function isSiteEntryPath(levels: string[]): boolean {
  return levels.length === 1 && levels[0] === "sites";
}

function freshApiData(): ApiDataJsonObj {
  return { sites: {} };
}

/**
 * One field of `apiDataJsonObj`. "init" gives a fresh {"sites":{}} and stores nothing; "get"
 * gives the field at the path, nothing when a level is missing; "set" creates missing levels,
 * assigns the value (a missing value removes the field) and stores the whole record.
 */
export function qv_user_apiData(action: "init"): ApiDataJsonObj;
export function qv_user_apiData<F extends keyof ApiDataSiteJsonObj>(
  action: "get",
  field: F,
  value: null | undefined,
  level1: "sites",
  level2: SiteId,
): ApiDataSiteJsonObj[F] | undefined;
/** A site's whole entry, named by the site id as text; nothing when it is no record. */
export function qv_user_apiData(
  action: "get",
  siteText: string,
  value: null | undefined,
  level1: "sites",
): ApiDataSiteJsonObj | undefined;
export function qv_user_apiData<F extends keyof PageInfo>(
  action: "get",
  field: F,
  value: null | undefined,
  level1: "pageInfo",
): PageInfo[F] | undefined;
export function qv_user_apiData<F extends keyof ApiDataJsonObj>(
  action: "get",
  field: F,
): ApiDataJsonObj[F] | undefined;
export function qv_user_apiData(
  action: "get" | "set",
  field: string,
  value?: unknown,
  level1?: PathLevel,
  level2?: PathLevel,
): unknown;
export function qv_user_apiData(
  action: string,
  field?: string,
  value?: unknown,
  level1?: PathLevel,
  level2?: PathLevel,
): unknown {
  try {
    if (action === "init") return freshApiData();
    if (field === undefined) return undefined;
    const levels = pathLevels(level1, level2);
    if (action === "get") {
      const record = qv_sessionStore_record("apiDataJsonObj");
      const member = ownMember(holderAt(record, levels), field);
      // A site's entry is a record wherever it is read, so that its readers need not check.
      return isSiteEntryPath(levels) && !isRecord(member) ? undefined : member;
    }
    if (action !== "set") return undefined;
    const record = qv_sessionStore_record("apiDataJsonObj");
    let holder: JsonRecord = record;
    for (const level of levels) {
      const next = ownMember(holder, level);
      if (next === undefined || next === null) {
        const created: JsonRecord = {};
        setOwnMember(holder, level, created);
        holder = created;
      } else if (isRecord(next)) {
        holder = next;
      } else {
        throw new TypeError(`the level "${level}" holds no record`);
      }
    }
    setOwnMember(holder, field, value);
    qv_sessionStore("set", "apiDataJsonObj", "json", record);
    return undefined;
  } catch (error) {
    alertQvErr(error, "qv_user_apiData");
    return undefined;
  }
}

/**
 * One field of `searchUserJsonObj`. "get" gives the field at the path, null when a level is
 * missing; "set" assigns the value and stores the whole record, but creates no level: callers
 * make `users` and its entries first, and a set under a missing level stores nothing.
 */
export function qv_user_searchData<F extends keyof UserJsonObj>(
  action: "get",
  field: F,
  value: null | undefined,
  level1: "users",
  level2: string | number,
): UserJsonObj[F] | null | undefined;
export function qv_user_searchData<F extends keyof SearchUserJsonObj>(
  action: "get",
  field: F,
): SearchUserJsonObj[F] | null | undefined;
export function qv_user_searchData(
  action: "get" | "set",
  field: string,
  value?: unknown,
  level1?: PathLevel,
  level2?: PathLevel,
): unknown;
export function qv_user_searchData(
  action: "get" | "set",
  field: string,
  value?: unknown,
  level1?: PathLevel,
  level2?: PathLevel,
): unknown {
  try {
    const levels = pathLevels(level1, level2);
    const record = qv_sessionStore_record("searchUserJsonObj");
    const holder = holderAt(record, levels);
    if (action === "get") return holder === undefined ? null : ownMember(holder, field);
    if (action !== "set") return undefined;
    if (holder === undefined) throw new Error(`no record at the level "${levels.join(".")}"`);
    setOwnMember(holder, field, value);
    qv_sessionStore("set", "searchUserJsonObj", "json", record);
    return undefined;
  } catch (error) {
    alertQvErr(error, "qv_user_searchData");
    return undefined;
  }
}

/**
 * Merges a granted permission list into the stored one: every given item that the stored list
 * lacks is appended in the given order. Items are compared whole, so "user_like" is added
 * beside "user_likes".
 */
export function mergePermissionLists(stored: string | undefined, given: string): string {
  if (!stored) return given;
  const items = stored.split(",").filter((item) => item.trim() !== "");
  const known = new Set(items.map((item) => item.trim()));
  for (const item of given.split(",")) {
    const name = item.trim();
    if (name === "" || known.has(name)) continue;
    known.add(name);
    items.push(name);
  }
  return items.join(",");
}

/**
 * Records one site's login in `apiDataJsonObj` and calls the callback with the stored record.
 * The record argument is not read: the record is always read fresh.
 */
export function qv_api_loadApiDataForm(
  siteId: SiteId,
  connectStyle: string | null | undefined,
  _record: unknown,
  siteUserId: string | number | null | undefined,
  accessToken: string | null | undefined,
  expires: number | null | undefined,
  firstName: string | null | undefined,
  lastName: string | null | undefined,
  imageSrc: string | null | undefined,
  permissions: string | null | undefined,
  callback?: (record: ApiDataJsonObj) => void,
): void {
  try {
    const record = qv_sessionStore_record("apiDataJsonObj");
    setOwnMember(record, "firstName", firstName);
    setOwnMember(record, "lastName", lastName);
    const entry: ApiDataSiteJsonObj = recordMember(recordMember(record, "sites"), siteId);
    if (connectStyle) setOwnMember(recordMember(entry, "connectStyle"), connectStyle, 1);
    // Overwritten even when missing: a login replaces what an earlier one left.
    entry.uid = siteUserId;
    entry.accessToken = accessToken;
    entry.expires = expires;
    entry.firstName = firstName;
    entry.lastName = lastName;
    entry.imageSrc = imageSrc;
    if (permissions) {
      const storedList = typeof entry.permissions === "string" ? entry.permissions : undefined;
      entry.permissions = mergePermissionLists(storedList, permissions);
    }
    qv_sessionStore("set", "apiDataJsonObj", "json", record, () => callback?.(record));
  } catch (error) {
    alertQvErr(error, "qv_api_loadApiDataForm");
  }
}
