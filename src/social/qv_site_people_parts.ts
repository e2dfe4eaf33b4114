import { idText, isRecord, presentText } from "../core/qv_guards";
import { qv_user_formatDisplayName } from "../core/qv_text";
import type { DataJson, JsonRecord, SiteSearchUserObj, UserJsonObj } from "../core/qv_types";
import type { SiteCall } from "../sites/qv_site";
import { qv_site_userSearch_loadResults_ajaxCallback } from "../sites/qv_site_userSearch";

// The parts of the sites' people that the networks' homes build theirs of (qv_api_*/people.ts):
// the person records of the networks' entries and the mapped answer of a person search.

/**
 * A person of a network that names first and last name: the short name of the display-name
 * rule, "Ann L.", as every other list and box shows a person, and the whole name "Ann Lee". A
 * missing last name counts as empty.
 */
export function namedPerson(
  call: SiteCall,
  uid: string,
  firstName: unknown,
  lastName: unknown,
): UserJsonObj {
  const first = presentText(firstName);
  const last = presentText(lastName);
  return {
    uid,
    userSiteId: uid,
    siteId: call.siteId,
    firstName: first,
    lastName: last,
    displayName: qv_user_formatDisplayName(first, last) ?? "",
    fullName: `${first} ${last}`,
  };
}

/**
 * A person of a network that names a full name and a user name: listed as "Ann L.", or by the
 * user name when there is no full name.
 */
export function userNamedPerson(
  call: SiteCall,
  uid: string,
  fullName: string,
  username: string,
  profileBase: string,
  picture: unknown,
): UserJsonObj {
  return {
    uid,
    userSiteId: uid,
    siteId: call.siteId,
    displayName: qv_user_formatDisplayName(null, null, null, fullName, username) ?? "",
    fullName,
    url: `${profileBase}${encodeURIComponent(username)}`,
    username,
    imageSrc: presentText(picture) || undefined,
  };
}

export type DataCall = (dataJson: DataJson, callback: (data: unknown) => void) => void;

/** Answers the mapped `siteSearchUserObj` of a data call's answer; no users without data. */
export function mappedAnswer(call: SiteCall, dataCall: DataCall, request: DataJson): undefined {
  const callback = call.callback;
  const siteId = call.siteId ?? call.siteText;
  dataCall(request, (data) =>
    qv_site_userSearch_loadResults_ajaxCallback(siteId, data, undefined, (answer) =>
      callback?.(answer satisfies SiteSearchUserObj),
    ),
  );
  return undefined;
}

/** `fn_user_loadUserObj`: the person record of one entry; empty for an entry without an id. */
export const personRecordBy =
  (idField: string, map: (call: SiteCall, entry: JsonRecord, uid: string) => UserJsonObj) =>
  (call: SiteCall): UserJsonObj => {
    const entry = call.input1;
    if (!isRecord(entry)) return {};
    const uid = idText(entry[idField]);
    return uid === undefined ? {} : map(call, entry, uid);
  };

/** The request of a token site's person search: the adapter reads the text from the box. */
export function tokenSiteSearchRequest(call: SiteCall): DataJson {
  return {
    actionType: "userSearch",
    siteId: call.siteId,
    fqlSrcId: presentText(call.input1),
    isLoggedInQvOnly: call.input2 === true,
  };
}
