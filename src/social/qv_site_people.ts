import { deployment } from "../core/deployment";
import { isAppUserFlag, isPresent, isRecord, nonEmptyText, presentText } from "../core/qv_guards";
import { qv_api_li_getParameter } from "../core/qv_parameter";
import { qv_isApp } from "../core/qv_platform";
import { qv_search_networkFilter } from "../core/qv_searchUrl";
import { qv_user_formatDisplayName } from "../core/qv_text";
import type { DataJson, JsonRecord, SiteSearchUserObj, UserJsonObj } from "../core/qv_types";
import type { SiteCall } from "../sites/qv_site";
import { qv_site_entries_add, qv_site_parameter } from "../sites/qv_site";
import { qv_site_userSearch_loadResults_ajaxCallback } from "../sites/qv_site_userSearch";
import { qv_api_fb_getAccessToken } from "./qv_api_facebook/index";
import { qv_api_fb_search_bar_loadResults } from "./qv_api_facebook/search";
import { qv_api_ig_getData, qv_api_searchText } from "./qv_api_instagram";
import { qv_api_li_getData } from "./qv_api_linkedin/index";
import { qv_api_twt_getData } from "./qv_api_twitter";

// The sites' people: how each network's entry becomes a person record, and each site's person
// search and suggested people. Only searches need them, so they join the registry when the
// search code loads.

/**
 * A person of a network that names first and last name: the short name of the display-name
 * rule, "Ann L.", as every other list and box shows a person, and the whole name "Ann Lee". A
 * missing last name counts as empty.
 */
function namedPerson(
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

/** A row of the backend's Facebook friend search. */
function facebookPerson(call: SiteCall, row: JsonRecord, uid: string): UserJsonObj {
  const person: UserJsonObj = {
    ...namedPerson(call, uid, row.first_name, row.last_name),
    url: qv_site_parameter(call.siteId, "url_user", uid),
    imageSrc: presentText(row.pic_square_with_logo) || undefined,
    isAppUser: isAppUserFlag(row.is_app_user),
  };
  for (const flag of ["can_message", "can_post", "is_blocked"] as const) {
    if (typeof row[flag] === "boolean") person[flag] = row[flag];
  }
  if (typeof row.mutual_friend_count === "number") {
    person.mutual_friend_count = row.mutual_friend_count;
  }
  return person;
}

/** The profile address of a member of the professional network. */
function linkedinAddress(member: JsonRecord, uid: string): string | undefined {
  const standard = member.siteStandardProfileRequest;
  if (isRecord(standard) && presentText(standard.url) !== "") return presentText(standard.url);
  // The public profile comes as an address or as a record holding it.
  const publicProfile = member.publicProfileUrl;
  const address = isRecord(publicProfile)
    ? presentText(publicProfile.url)
    : presentText(publicProfile);
  if (address !== "") return address;
  return qv_isApp()
    ? `${deployment.linkedin.profileAppAddress}${encodeURIComponent(uid)}`
    : undefined;
}

function linkedinPerson(call: SiteCall, member: JsonRecord, uid: string): UserJsonObj {
  const url = linkedinAddress(member, uid);
  const person: UserJsonObj = {
    ...namedPerson(call, uid, member.firstName, member.lastName),
    url,
    website: url,
    imageSrc:
      presentText(member.pictureUrl) || presentText(qv_api_li_getParameter("image_user_default")),
  };
  const distance = Number(member.distance);
  if (isPresent(member.distance) && Number.isFinite(distance)) person.distance = distance;
  return person;
}

/**
 * A person of a network that names a full name and a user name: listed as "Ann L.", or by the
 * user name when there is no full name.
 */
function userNamedPerson(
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

function instagramPerson(call: SiteCall, user: JsonRecord, uid: string): UserJsonObj {
  const { profileAppAddress, profileWebAddress } = deployment.instagram;
  return {
    ...userNamedPerson(
      call,
      uid,
      presentText(user.full_name),
      presentText(user.username),
      qv_isApp() ? profileAppAddress : profileWebAddress,
      user.profile_picture,
    ),
    website: presentText(user.website) || undefined,
  };
}

function twitterPerson(call: SiteCall, user: JsonRecord, uid: string): UserJsonObj {
  return userNamedPerson(
    call,
    uid,
    presentText(user.name),
    presentText(user.screen_name),
    deployment.twitter.profileWebAddress,
    user.profile_image_url_https,
  );
}

type PersonOf = (call: SiteCall, entry: JsonRecord, uid: string) => UserJsonObj;

const PEOPLE: Readonly<Record<string, { id: string; map: PersonOf }>> = {
  "1": { id: "uid", map: facebookPerson },
  "2": { id: "id", map: linkedinPerson },
  "3": { id: "id", map: instagramPerson },
  "7": { id: "id", map: twitterPerson },
};

/** `fn_user_loadUserObj`: the person record of one entry; empty for an entry without an id. */
export function sitePersonRecord(call: SiteCall): UserJsonObj {
  const people = PEOPLE[call.siteText];
  const entry = call.input1;
  if (people === undefined || !isRecord(entry)) return {};
  const uid = nonEmptyText(entry[people.id]);
  return uid === undefined ? {} : people.map(call, entry, uid);
}

/** Site 1's search: only with an access token; without one it answers nothing. */
export function facebookUserSearch(call: SiteCall): undefined {
  const callback = call.callback;
  const text = qv_api_searchText(presentText(call.input1));
  qv_api_fb_getAccessToken((token) => {
    if (!isPresent(token) || token === "") callback?.();
    else qv_api_fb_search_bar_loadResults(text, 0, 10, false, (answer) => callback?.(answer));
  });
  return undefined;
}

type DataCall = (dataJson: DataJson, callback: (data: unknown) => void) => void;

/** Answers the mapped `siteSearchUserObj` of a data call's answer; no users without data. */
function mappedAnswer(call: SiteCall, dataCall: DataCall, request: DataJson): undefined {
  const callback = call.callback;
  const siteId = call.siteId ?? call.siteText;
  dataCall(request, (data) =>
    qv_site_userSearch_loadResults_ajaxCallback(siteId, data, undefined, (answer) =>
      callback?.(answer satisfies SiteSearchUserObj),
    ),
  );
  return undefined;
}

/** Sites 3 and 7: the adapter reads the text from the box; a public token serves app-only viewers. */
export function tokenSiteUserSearch(call: SiteCall): undefined {
  const qvOnly = call.input2 === true;
  const request: DataJson = {
    actionType: "userSearch",
    siteId: call.siteId,
    fqlSrcId: presentText(call.input1),
    isLoggedInQvOnly: qvOnly,
  };
  if (call.siteText === "3") {
    const filter = qv_search_networkFilter();
    if (isPresent(filter) && filter !== "" && !qvOnly) request.network = 1;
    return mappedAnswer(call, qv_api_ig_getData, request);
  }
  return mappedAnswer(call, qv_api_twt_getData, request);
}

/**
 * LinkedIn's answer mapped when it holds the member list `people.values`; else nothing (also
 * after the network refused the token, or a new sign-in answered in its place).
 */
function linkedinPeople(call: SiteCall, request: DataJson): undefined {
  const callback = call.callback;
  const siteId = call.siteId ?? call.siteText;
  qv_api_li_getData(request, (data) => {
    const people = isRecord(data) && isRecord(data.people) ? data.people.values : undefined;
    if (!Array.isArray(people)) {
      callback?.();
      return;
    }
    qv_site_userSearch_loadResults_ajaxCallback(siteId, people, undefined, (answer) =>
      callback?.(answer satisfies SiteSearchUserObj),
    );
  });
  return undefined;
}

/** Site 2's search: the typed text, 10 people, under the page's network filter when it has one. */
export function linkedinUserSearch(call: SiteCall): undefined {
  const request: DataJson = {
    actionType: "userSearch",
    siteId: 2,
    keywords: qv_api_searchText(presentText(call.input1)),
    count: 10,
  };
  const filter = qv_search_networkFilter();
  if (isPresent(filter)) request.network = filter;
  return linkedinPeople(call, request);
}

/** Site 2's suggested people: 25 of the viewer's first-degree contacts. */
export function linkedinSuggestedPeople(call: SiteCall): undefined {
  return linkedinPeople(call, {
    actionType: "recommendedSearches",
    siteId: 2,
    keywords: "",
    count: 25,
  });
}

/** The suggested people of the photo network (whom the viewer follows) and of the micro-blog. */
export function tokenSiteSuggestedPeople(call: SiteCall): undefined {
  if (call.siteText === "3") {
    return mappedAnswer(call, qv_api_ig_getData, { actionType: "follows", uid: "self" });
  }
  return mappedAnswer(call, qv_api_twt_getData, {
    actionType: "userSearch_recommended",
    uid: "self",
  });
}

qv_site_entries_add("1", [
  ["fn_user_loadUserObj", sitePersonRecord],
  ["search_user", facebookUserSearch],
]);
qv_site_entries_add("2", [
  ["fn_user_loadUserObj", sitePersonRecord],
  ["search_user", linkedinUserSearch],
  ["search_user_recommended", linkedinSuggestedPeople],
]);
for (const site of ["3", "7"]) {
  qv_site_entries_add(site, [
    ["fn_user_loadUserObj", sitePersonRecord],
    ["search_user", tokenSiteUserSearch],
    ["search_user_recommended", tokenSiteSuggestedPeople],
  ]);
}
