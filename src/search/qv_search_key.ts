import { qv_ajax_getUrl_returnJson } from "../core/qv_ajax";
import { qv_alert } from "../core/qv_alert";
import { alertQvErr } from "../core/qv_debug";
import { idValue, isPresent, isRecord } from "../core/qv_guards";
import { qv_parameter } from "../core/qv_parameter";
import { qv_answer_isRefusal } from "../core/qv_refusal";
import { qv_results_getSearchUrl } from "../core/qv_searchUrl";
import { qv_sessionStore, storedSearch } from "../core/qv_sessionStore";
import { qv_site_is, SITE_FACEBOOK } from "../core/qv_site_ids";
import type { JsonRecord, SearchUserJsonObj, UserJsonObj } from "../core/qv_types";
import { qv_user_apiData } from "../core/qv_user_apiData";
import { qv_search_personRecord } from "./qv_search_person";

// The two backend requests that complete the search record on a result page: the key of the
// viewer and person pair ("searchUid"), and the stored search of a key ("searchInfo"). A request
// that fails, is refused or names no key tells the user, and its caller ends the page's loading
// state; an answer that comes after a newer search was stored belongs to no page shown and is
// dropped.

export const SEARCH_FAILED_TEXT = "This conversation could not be loaded. Please try again.";

function entryOf(record: SearchUserJsonObj, key: string): UserJsonObj | undefined {
  const users = record.users;
  if (!isRecord(users) || !Object.hasOwn(users, key)) return undefined;
  const entry = users[key];
  return isRecord(entry) ? entry : undefined;
}

/** The entries' keys in ascending numeric order; a key that is no number is no user. */
function userKeys(record: SearchUserJsonObj): string[] {
  return Object.keys(isRecord(record.users) ? record.users : {})
    .filter((key) => /^\d+$/.test(key))
    .sort((a, b) => Number(a) - Number(b));
}

/** Which search a record stands for: its key and its pair of users. */
function searchOf(record: SearchUserJsonObj): string {
  const viewer = entryOf(record, "0");
  const person = entryOf(record, "1");
  return JSON.stringify([
    record.searchUid ?? null,
    viewer?.siteId ?? null,
    viewer?.uid ?? null,
    person?.siteId ?? null,
    person?.uid ?? null,
  ]);
}

/** The key an answer names; none for a missing or empty one. */
function keyOf(answer: unknown): string | undefined {
  const key = isRecord(answer) ? idValue(answer.searchUid) : undefined;
  return key === undefined || key === "" ? undefined : String(key);
}

/**
 * Sends one request of the search and hands on its answer while the stored search is still the
 * one it was sent for; a failure, a refusal or an answer that names no key, while it is, gets
 * the short message, then `onFailed`: no page goes on without the pair's key.
 */
function askForSearch(
  address: string | undefined,
  method: string,
  data: JsonRecord | null,
  name: string,
  onAnswer: (answer: JsonRecord) => void,
  onFailed?: () => void,
): void {
  const sentFor = searchOf(storedSearch());
  const current = (): boolean => searchOf(storedSearch()) === sentFor;
  const failed = (): void => {
    if (!current()) return;
    qv_alert(null, SEARCH_FAILED_TEXT);
    try {
      onFailed?.();
    } catch (error) {
      alertQvErr(error, name);
    }
  };
  const handle = qv_ajax_getUrl_returnJson(address, method, data, "jsonp", true, (answer) => {
    try {
      if (!current()) return;
      if (!isRecord(answer) || qv_answer_isRefusal(answer) || keyOf(answer) === undefined) {
        failed();
        return;
      }
      onAnswer(answer);
    } catch (error) {
      alertQvErr(error, name);
    }
  });
  handle?.onFailure(failed);
}

/**
 * Adds one user's person keys to a request's data (form "json", the only one): names, picture
 * and profile address only when given, the app-user mark only when true, and the person's JSON.
 */
export function qv_results_getSearchUrl_addUserInfo(
  userNumber: number,
  entry: UserJsonObj | null | undefined,
  form: string,
  data: JsonRecord,
): JsonRecord {
  try {
    if (form !== "json") return data;
    // Only the person fields travel: never a token the entry may have picked up.
    const person = qv_search_personRecord(entry);
    const put = (key: string, value: unknown): void => {
      if (typeof value === "string" && value !== "") data[`${key}${userNumber}`] = value;
    };
    put("userFirstName", person.firstName);
    put("userLastName", person.lastName);
    put("userImageSrc", person.imageSrc);
    put("userSiteUrl", person.userSiteUrl || person.siteUrl);
    if (person.isAppUser === true) data[`userIsAppUser${userNumber}`] = "true";
    data[`user${userNumber}Json`] = JSON.stringify(person);
    return data;
  } catch (error) {
    alertQvErr(error, "qv_results_getSearchUrl_addUserInfo");
    return data;
  }
}

/**
 * The search key of the record (the stored one without a record): its own when it has one,
 * else the backend's for its viewer and person, which is stored with the record. The callback
 * gets the key, or null (on the landing page, or without both users); a request that fails, is
 * refused or answers no key calls it never, and `onFailed` once the user has been told.
 */
export function qv_ExecuteSearch_Ajax_GetSearchUid(
  searchRecord?: SearchUserJsonObj | null,
  callback?: (searchUid: string | null) => void,
  onFailed?: () => void,
): void {
  try {
    const record = searchRecord ?? storedSearch();
    if (qv_parameter("page_currentId") === "qv-landing") {
      callback?.(null);
      return;
    }
    const own = idValue(record.searchUid);
    if (own !== undefined && own !== "") {
      callback?.(String(own));
      return;
    }
    const viewer = entryOf(record, "0");
    const person = entryOf(record, "1");
    if (viewer === undefined || person === undefined) {
      callback?.(null);
      return;
    }
    const viewerSite = idValue(viewer.siteId);
    const viewerId = idValue(viewer.uid);
    // Site 1's token also goes under the plain key; other sites' under their numbered key only.
    const stored = qv_site_is(viewerSite, SITE_FACEBOOK)
      ? qv_user_apiData("get", "accessToken", undefined, "sites", SITE_FACEBOOK)
      : undefined;
    const token = typeof stored === "string" ? stored : undefined;
    const address = qv_results_getSearchUrl(
      "searchUid",
      viewerSite,
      viewerId,
      token,
      undefined,
      undefined,
      viewerSite,
      viewerId,
      idValue(person.siteId),
      idValue(person.uid),
    );
    const data: JsonRecord = {};
    for (const key of userKeys(record)) {
      qv_results_getSearchUrl_addUserInfo(Number(key) + 1, entryOf(record, key), "json", data);
    }
    askForSearch(
      address,
      "POST",
      data,
      "qv_ExecuteSearch_Ajax_GetSearchUid",
      (answer) => {
        const key = keyOf(answer) ?? null;
        record.searchUid = key;
        qv_sessionStore("set", "searchUserJsonObj", "json", record);
        callback?.(key);
      },
      onFailed,
    );
  } catch (error) {
    alertQvErr(error, "qv_ExecuteSearch_Ajax_GetSearchUid");
  }
}

/** Takes the stored search of an answer into the record: id, key and users by position. */
function applySearchInfo(record: SearchUserJsonObj, answer: JsonRecord): void {
  const searchId = idValue(answer.searchId);
  if (searchId === undefined) delete record.searchId;
  else record.searchId = searchId;
  const searchUid = idValue(answer.searchUid);
  if (searchUid === undefined) delete record.searchUid;
  else record.searchUid = String(searchUid);
  if (!isRecord(record.users)) record.users = {};
  const users = record.users;
  if (Array.isArray(answer.users)) {
    answer.users.forEach((user: unknown, position) => {
      if (!isRecord(user)) return;
      const given = qv_search_personRecord(user);
      const held = users[String(position)];
      users[String(position)] = samePerson(held, given) ? keptFields(held, given) : given;
    });
  }
}

function samePerson(held: UserJsonObj | undefined, given: UserJsonObj): held is UserJsonObj {
  return (
    held !== undefined &&
    isPresent(held.uid) &&
    String(held.uid) === String(given.uid) &&
    String(held.siteId) === String(given.siteId)
  );
}

/**
 * The backend keeps a search's users by their ids: what the record already knows of the same
 * person (the viewer's picture from its profile on the site) stays where the answer has nothing.
 */
function keptFields(held: UserJsonObj, given: UserJsonObj): UserJsonObj {
  const merged: UserJsonObj = { ...held };
  for (const [field, value] of Object.entries(given)) {
    if (isPresent(value) && value !== "") Reflect.set(merged, field, value);
  }
  return merged;
}

/**
 * Completes a record that knows its key but not its person (no entry "1", or one without a
 * display name) from the backend's stored search, and stores it. The callback gets the answer
 * (null when nothing was asked) and the record; a failed request told the user and calls
 * `onFailed` instead.
 */
export function qv_ExecuteSearch_BySearchUid_LoadSearchUserJsonObj_body(
  searchRecord?: SearchUserJsonObj | null,
  callback?: (answer: unknown, record: SearchUserJsonObj) => void,
  onFailed?: () => void,
): void {
  try {
    const record = searchRecord ?? storedSearch();
    const key = idValue(record.searchUid);
    const person = entryOf(record, "1");
    const incomplete = person === undefined || !isPresent(person.displayName);
    if (key === undefined || key === "" || !incomplete) {
      callback?.(null, record);
      return;
    }
    const address = qv_results_getSearchUrl(
      "searchInfo",
      undefined,
      undefined,
      undefined,
      undefined,
      String(key),
    );
    askForSearch(
      address,
      "GET",
      null,
      "qv_ExecuteSearch_BySearchUid_LoadSearchUserJsonObj",
      (answer) => {
        applySearchInfo(record, answer);
        qv_sessionStore("set", "searchUserJsonObj", "json", record);
        callback?.(answer, record);
      },
      onFailed,
    );
  } catch (error) {
    alertQvErr(error, "qv_ExecuteSearch_BySearchUid_LoadSearchUserJsonObj");
  }
}
