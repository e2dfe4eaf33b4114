import { alertQvErr } from "../core/qv_debug";
import { qv_page_isDialog } from "../core/qv_platform";
import type { SearchUserJsonObj } from "../core/qv_types";
import { qv_nav_sections_load_flag_json } from "./qv_nav_sections";
import { qv_LoadPageData } from "./qv_userData";

// The initialisation chain that follows every page change. So far a pass clears the section
// flags and brings the session records into step with the address; the sites' start-up, the
// page guard and the page data of the sites join it with the page shell's later steps.

/** The page-data step: the callback receives the search record. */
export function qv_nav_init(
  searchKey: string | null | undefined,
  callback?: (searchRecord: SearchUserJsonObj) => void,
): void {
  try {
    qv_LoadPageData(searchKey, callback);
  } catch (error) {
    alertQvErr(error, "qv_nav_init");
  }
}

/** One pass of the chain for the page shown; nothing on a dialog. */
export function qv_nav_initAll(searchKey?: string | null): void {
  try {
    if (qv_page_isDialog() === true) return;
    qv_nav_sections_load_flag_json("reset_all");
    qv_nav_init(searchKey);
  } catch (error) {
    alertQvErr(error, "qv_nav_initAll");
  }
}
