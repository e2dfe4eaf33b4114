import { deployment } from "../../core/deployment";
import { isPresent, presentText } from "../../core/qv_guards";
import { qv_isApp } from "../../core/qv_platform";
import { qv_search_networkFilter } from "../../core/qv_searchUrl";
import type { JsonRecord, UserJsonObj } from "../../core/qv_types";
import type { SiteCall, SiteEntry } from "../../sites/qv_site";
import {
  mappedAnswer,
  personRecordBy,
  tokenSiteSearchRequest,
  userNamedPerson,
} from "../qv_site_people_parts";
import { qv_api_ig_getData } from "./rest_load";

// The photo network's people: its users as person records, its person search (a public token
// serves app-only viewers) and the people the viewer follows.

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

/** The search of the typed text; under the page's network filter, the viewer's own network. */
function instagramUserSearch(call: SiteCall): undefined {
  const request = tokenSiteSearchRequest(call);
  const filter = qv_search_networkFilter();
  if (isPresent(filter) && filter !== "" && call.input2 !== true) request.network = 1;
  return mappedAnswer(call, qv_api_ig_getData, request);
}

/** The photo network's entries of the person search. */
export const instagramPeople: Array<[string, SiteEntry]> = [
  ["fn_user_loadUserObj", personRecordBy("id", instagramPerson)],
  ["search_user", instagramUserSearch],
  [
    "search_user_recommended",
    (call) => mappedAnswer(call, qv_api_ig_getData, { actionType: "follows", uid: "self" }),
  ],
];
