import { alertQvErr } from "../core/qv_debug";
import { DEFAULT_SITE_IDS } from "../core/qv_types";
import { qv_site_loop } from "../sites/qv_site_loop";
import { qv_loadUserList_init } from "./qv_search_lists";

// The suggested lists of every site put into their loading state at once; nothing in the app
// calls it, as each site's list is put into that state when its own load starts.

/** Every site's suggested list of the page shown in its loading state, then the callback. */
export function qv_loadUserList_init_all(callback?: () => void): void {
  try {
    qv_site_loop(
      DEFAULT_SITE_IDS,
      (siteId, done) => qv_loadUserList_init("recommendedSearches", siteId, done),
      callback,
    );
  } catch (error) {
    alertQvErr(error, "qv_loadUserList_init_all");
  }
}
