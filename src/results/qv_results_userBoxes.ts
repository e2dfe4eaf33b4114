import { alertQvErr } from "../core/qv_debug";
import { qv_sessionStore } from "../core/qv_sessionStore";
import type { SearchUserJsonObj } from "../core/qv_types";
import {
  qv_ExecuteSearch_BySearchUid_LoadSearchUserJsonObj,
  qv_search_loadUser_fromSearchUserJsonObj,
} from "../search/qv_search";

// The page-data loader of the two user boxes at the top of a result page, which the results
// pipeline runs for every result page.

function drawUserBoxes(record: SearchUserJsonObj | undefined, resultsType: string): void {
  qv_search_loadUser_fromSearchUserJsonObj(record, 1, resultsType);
  qv_search_loadUser_fromSearchUserJsonObj(record, 2, resultsType);
}

/**
 * The two user boxes of a result page: a record that knows only its search key is completed
 * from the backend first; the callback runs at once, without waiting for that.
 */
export function qv_LoadPageData_User(
  _form: unknown,
  resultsType: string,
  callback?: () => void,
): void {
  try {
    const record = qv_sessionStore("get", "searchUserJsonObj", "json") ?? {};
    const needsPeople =
      typeof record.searchUid === "string" &&
      record.searchUid !== "" &&
      (record.users === undefined || record.users === null || record.users["1"] === undefined);
    if (needsPeople) {
      qv_ExecuteSearch_BySearchUid_LoadSearchUserJsonObj(record, (_answer, completed) =>
        drawUserBoxes(completed, resultsType),
      );
    } else {
      drawUserBoxes(undefined, resultsType);
    }
  } catch (error) {
    alertQvErr(error, "qv_LoadPageData_User");
    return;
  }
  try {
    callback?.();
  } catch (error) {
    alertQvErr(error, "qv_LoadPageData_User");
  }
}
