import { alertQvErr } from "../core/qv_debug";
import { isAppUserFlag, isRecord } from "../core/qv_guards";
import { qv_link_isFollowable } from "../core/qv_link";
import type { JsonRecord, UserJsonObj } from "../core/qv_types";

// The person records a search stores and sends: only the fields a person record has, so that a
// token a record picked up on its way (a row's data, a backend answer) goes no further; and
// addresses only of the forms the app follows, since a record's addresses become links and
// pictures.

const TEXT_FIELDS = ["firstName", "lastName", "displayName", "fullName", "username"] as const;
const ID_FIELDS = ["uid", "userSiteId", "siteId"] as const;
const ADDRESS_FIELDS = [
  "url",
  "website",
  "userSiteUrl",
  "siteUrl",
  "imageSrc",
  "userImage",
] as const;
const FLAG_FIELDS = ["can_message", "can_post", "is_blocked"] as const;
const NUMBER_FIELDS = ["distance", "mutual_friend_count", "userSequence"] as const;

/** The address as a browser reads it: no blanks or controls around it, no tabs or newlines. */
function asRead(address: string): string {
  let start = 0;
  let end = address.length;
  while (start < end && address.charCodeAt(start) <= 0x20) start += 1;
  while (end > start && address.charCodeAt(end - 1) <= 0x20) end -= 1;
  return address.slice(start, end).replace(/[\t\n\r]/g, "");
}

/**
 * Whether an address from a record may become a link or a picture: a web address, the app's
 * own relative one, or one of the registry's app links; never "javascript:", "data:" and the like.
 */
export function qv_search_isFollowableAddress(address: unknown): address is string {
  try {
    if (typeof address !== "string") return false;
    const read = asRead(address);
    const scheme = /^([a-zA-Z][a-zA-Z0-9+.-]*):/.exec(read)?.[1];
    // Without a scheme the address is the app's own (a picture beside the page).
    return scheme === undefined || qv_link_isFollowable(read);
  } catch (error) {
    alertQvErr(error, "qv_search_isFollowableAddress");
    return false;
  }
}

/** The person fields of a record, each of its own type; anything else is left behind. */
export function qv_search_personRecord(record: unknown): UserJsonObj {
  try {
    if (!isRecord(record)) return {};
    const person: JsonRecord = {};
    for (const field of TEXT_FIELDS) {
      if (typeof record[field] === "string") person[field] = record[field];
    }
    for (const field of ID_FIELDS) {
      const value = record[field];
      if (typeof value === "string" || (typeof value === "number" && Number.isFinite(value))) {
        person[field] = value;
      }
    }
    for (const field of ADDRESS_FIELDS) {
      const value = record[field];
      if (value !== "" && qv_search_isFollowableAddress(value)) person[field] = value;
    }
    for (const field of FLAG_FIELDS) {
      if (typeof record[field] === "boolean") person[field] = record[field];
    }
    // The app-user flag comes in several forms; the record keeps it as true or false.
    const appUser = record.isAppUser;
    if (isAppUserFlag(appUser)) person.isAppUser = true;
    else if (appUser === false || appUser === 0 || appUser === "0") person.isAppUser = false;
    for (const field of NUMBER_FIELDS) {
      const value = record[field];
      if (typeof value === "number" && Number.isFinite(value)) person[field] = value;
    }
    // Sound: every field above was copied only when it has the kind the person record gives it.
    return person as UserJsonObj;
  } catch (error) {
    alertQvErr(error, "qv_search_personRecord");
    return {};
  }
}
