import { isAppUserFlag, isPresent, presentText } from "../../core/qv_guards";
import type { JsonRecord, UserJsonObj } from "../../core/qv_types";
import { qv_site_parameter, type SiteCall, type SiteEntry } from "../../sites/qv_site";
import { qv_api_searchText } from "../qv_api_instagram";
import { namedPerson, personRecordBy } from "../qv_site_people_parts";
import { qv_api_fb_search_bar_loadResults } from "./search";
import { qv_api_fb_getAccessToken } from "./session";

// Facebook's people: its friend search's rows as person records, and its person search.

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

/** Facebook's search: only with an access token; without one it answers nothing. */
function facebookUserSearch(call: SiteCall): undefined {
  const callback = call.callback;
  const text = qv_api_searchText(presentText(call.input1));
  qv_api_fb_getAccessToken((token) => {
    if (!isPresent(token) || token === "") callback?.();
    else qv_api_fb_search_bar_loadResults(text, 0, 10, false, (answer) => callback?.(answer));
  });
  return undefined;
}

/** Facebook's entries of the person search. */
export const facebookPeople: Array<[string, SiteEntry]> = [
  ["fn_user_loadUserObj", personRecordBy("uid", facebookPerson)],
  ["search_user", facebookUserSearch],
];
