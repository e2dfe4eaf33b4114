import { alertQvErr } from "../core/qv_debug";
import type { SearchUserJsonObj } from "../core/qv_types";

/** Without a form, a new and empty search record {"users":{}}. */
export function qv_results_searchUserJsonObj_load(_form?: null): SearchUserJsonObj | undefined {
  try {
    return { users: {} };
  } catch (error) {
    alertQvErr(error, "qv_results_searchUserJsonObj_load");
    return undefined;
  }
}
