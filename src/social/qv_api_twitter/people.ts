import { deployment } from "../../core/deployment";
import { presentText } from "../../core/qv_guards";
import type { JsonRecord, UserJsonObj } from "../../core/qv_types";
import type { SiteCall, SiteEntry } from "../../sites/qv_site";
import {
  mappedAnswer,
  personRecordBy,
  tokenSiteSearchRequest,
  userNamedPerson,
} from "../qv_site_people_parts";
import { qv_api_twt_getData } from "./rest_load";

// The micro-blog's people: its users as person records, its person search (a public token serves
// app-only viewers) and its suggested people.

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

/** The micro-blog's entries of the person search. */
export const twitterPeople: Array<[string, SiteEntry]> = [
  ["fn_user_loadUserObj", personRecordBy("id", twitterPerson)],
  ["search_user", (call) => mappedAnswer(call, qv_api_twt_getData, tokenSiteSearchRequest(call))],
  [
    "search_user_recommended",
    (call) =>
      mappedAnswer(call, qv_api_twt_getData, { actionType: "userSearch_recommended", uid: "self" }),
  ],
];
