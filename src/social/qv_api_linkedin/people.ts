import { deployment } from "../../core/deployment";
import { isPresent, isRecord, presentText } from "../../core/qv_guards";
import { qv_api_li_getParameter } from "../../core/qv_parameter";
import { qv_isApp } from "../../core/qv_platform";
import { qv_search_networkFilter } from "../../core/qv_searchUrl";
import { SITE_LINKEDIN } from "../../core/qv_site_ids";
import type { DataJson, JsonRecord, SiteSearchUserObj, UserJsonObj } from "../../core/qv_types";
import type { SiteCall, SiteEntry } from "../../sites/qv_site";
import { qv_site_userSearch_loadResults_ajaxCallback } from "../../sites/qv_site_userSearch";
import { qv_api_searchText } from "../qv_api_instagram";
import { namedPerson, personRecordBy } from "../qv_site_people_parts";
import { qv_api_li_getData } from "./rest";

// LinkedIn's people: its members as person records, its person search and its suggested people.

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
 * LinkedIn's answer mapped when it holds the member list `people.values`; else nothing (also
 * after the network refused the token, or a new sign-in answered in its place).
 */
function linkedinPeopleOf(call: SiteCall, request: DataJson): undefined {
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

/** LinkedIn's search: the typed text, 10 people, under the page's network filter when it has one. */
function linkedinUserSearch(call: SiteCall): undefined {
  const request: DataJson = {
    actionType: "userSearch",
    siteId: SITE_LINKEDIN,
    keywords: qv_api_searchText(presentText(call.input1)),
    count: 10,
  };
  const filter = qv_search_networkFilter();
  if (isPresent(filter)) request.network = filter;
  return linkedinPeopleOf(call, request);
}

/** LinkedIn's suggested people: 25 of the viewer's first-degree contacts. */
function linkedinSuggestedPeople(call: SiteCall): undefined {
  return linkedinPeopleOf(call, {
    actionType: "recommendedSearches",
    siteId: SITE_LINKEDIN,
    keywords: "",
    count: 25,
  });
}

/** LinkedIn's entries of the person search. */
export const linkedinPeople: Array<[string, SiteEntry]> = [
  ["fn_user_loadUserObj", personRecordBy("id", linkedinPerson)],
  ["search_user", linkedinUserSearch],
  ["search_user_recommended", linkedinSuggestedPeople],
];
