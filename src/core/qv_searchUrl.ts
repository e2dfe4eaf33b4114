import { alertQvErr } from "./qv_debug";
import { isPresentNonZero } from "./qv_guards";
import { qv_parameter } from "./qv_parameter";
import { DEFAULT_SITE_IDS } from "./qv_types";
import { qv_user_apiData } from "./qv_user_apiData";

// The addresses of the backend's two request pages. Keys stand in a fixed order (the backend's
// logs and our tests read them in that order); a key whose value is missing, empty or the
// number 0 is left out, and every value is URI-encoded on its own.

export type Value = string | number | null | undefined;

/** Texts that stand for a missing value when a token was stored from one. */
const MISSING_TEXTS = new Set(["undefined", "null"]);

function isPresentToken(token: unknown): token is string | number {
  return isPresentNonZero(token) && !MISSING_TEXTS.has(String(token));
}

type Key = readonly [name: string, value: unknown];

/** The keys as "name=value" joined by "&", leaving out absent values. */
function queryOf(keys: readonly Key[]): string {
  return keys
    .filter(([, value]) => isPresentNonZero(value))
    .map(([name, value]) => `${encodeURIComponent(name)}=${encodeURIComponent(String(value))}`)
    .join("&");
}

function backendBase(): string {
  return String(qv_parameter("aspServer") ?? "");
}

function storedSiteField(field: "accessToken" | "uid", siteId: string | number): unknown {
  return qv_user_apiData("get", field, undefined, "sites", siteId);
}

/** The keys of a db.asp address after `actionType`, up to `searchUid`. */
function dbKeys(
  siteId: Value,
  siteUserId: Value,
  token: Value,
  searchId: Value,
  searchKey: Value,
): Key[] {
  const keys: Key[] = [
    ["siteId", siteId],
    ["siteUserId", siteUserId],
    ["siteAccessToken", token],
  ];
  if (isPresentNonZero(siteId)) {
    const stored = storedSiteField("accessToken", siteId);
    keys.push([
      `siteAccessToken${siteId}`,
      isPresentNonZero(token) ? token : isPresentToken(stored) ? stored : "",
    ]);
  } else {
    for (const site of DEFAULT_SITE_IDS) {
      const stored = storedSiteField("accessToken", site);
      if (isPresentToken(stored)) keys.push([`siteAccessToken${site}`, stored]);
    }
  }
  keys.push(
    ["qvuid", qv_user_apiData("get", "qvuid")],
    ["searchId", searchId],
    ["searchUid", searchKey],
  );
  return keys;
}

function dbAddress(kind: Value, keys: readonly Key[]): string {
  const rest = queryOf(keys);
  const head = `${backendBase()}/user/db.asp?actionType=${encodeURIComponent(String(kind ?? ""))}`;
  return rest === "" ? head : `${head}&${rest}`;
}

/** The address of a request to `/user/db.asp`; callers pass only the leading inputs they need. */
export function qv_results_getSearchUrl(
  kind: string,
  siteId?: Value,
  siteUserId?: Value,
  token?: Value,
  searchId?: Value,
  searchKey?: Value,
  siteId1?: Value,
  userSiteId1?: Value,
  siteId2?: Value,
  userSiteId2?: Value,
): string | undefined {
  try {
    return dbAddress(kind, [
      ...dbKeys(siteId, siteUserId, token, searchId, searchKey),
      ["siteId1", siteId1],
      ["userSiteId1", userSiteId1],
      ["siteId2", siteId2],
      ["userSiteId2", userSiteId2],
      ["version", qv_parameter("version")],
    ]);
  } catch (error) {
    alertQvErr(error, "qv_results_getSearchUrl");
    return undefined;
  }
}

/** `/user/db.asp` with the result type keys and no person keys. */
export function qv_results_getSearchUrl2(
  kind: string,
  siteId?: Value,
  siteUserId?: Value,
  token?: Value,
  searchId?: Value,
  searchKey?: Value,
  rtid?: Value,
  rstid?: Value,
): string | undefined {
  try {
    return dbAddress(kind, [
      ...dbKeys(siteId, siteUserId, token, searchId, searchKey),
      ["version", qv_parameter("version")],
      ["rtid", rtid],
      ["rstid", rstid],
    ]);
  } catch (error) {
    alertQvErr(error, "qv_results_getSearchUrl2");
    return undefined;
  }
}

/** The value of the current page's network selector of the search bar, when it has one. */
export function qv_search_networkFilter(): string | undefined {
  try {
    if (qv_parameter("search_advanced_display") !== true) return undefined;
    const pageId = qv_parameter("page_currentId");
    if (typeof pageId !== "string" || pageId === "") return undefined;
    const selector = document.getElementById(`userSearch_network_${pageId}`);
    if (selector === null || !("value" in selector)) return undefined;
    return String(selector.value);
  } catch (error) {
    alertQvErr(error, "qv_search_networkFilter");
    return undefined;
  }
}

/**
 * The address of a request to `/user/searchajax3.asp`. The viewer's stored id on the site is
 * sent, never the caller's; the token goes as the caller gives it (a public token included).
 */
export function qv_searchajax_url(
  searchKind: Value,
  dataType?: string,
  _searchId?: Value,
  searchKey?: Value,
  rtid?: Value,
  rstid?: Value,
  siteId?: Value,
  _siteUserId?: Value,
  token?: Value,
): string | undefined {
  try {
    const base = dataType === "jsonp" || dataType === "json" ? backendBase() : "";
    const rest = queryOf([
      ["qvuid", qv_user_apiData("get", "qvuid")],
      ["siteId", siteId],
      ["siteUserId", isPresentNonZero(siteId) ? storedSiteField("uid", siteId) : undefined],
      ["siteAccessToken", token],
      ["searchUid", searchKey],
      ["rtid", rtid],
      ["rstid", rstid],
      ["network", qv_search_networkFilter()],
      ["version", qv_parameter("version")],
    ]);
    // Without a search kind the address reads "?&" and the next key, as the backend expects.
    const first = queryOf([["searchType", searchKind]]);
    return `${base}/user/searchajax3.asp?${first}${rest === "" ? "" : `&${rest}`}`;
  } catch (error) {
    alertQvErr(error, "qv_searchajax_url");
    return undefined;
  }
}
