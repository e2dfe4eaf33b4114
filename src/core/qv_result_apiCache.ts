import type { RequestHandle } from "../platform/request";
import { qv_ajax_getUrl_returnJson } from "./qv_ajax";
import { alertQvErr } from "./qv_debug";
import { isPresentNonZero } from "./qv_guards";
import { qv_results_getSearchUrl2, type Value } from "./qv_searchUrl";

// A site's raw data stored for a search on the backend: only a network's data calls, loaded on
// demand, send it, so the first page carries none of it.

/**
 * Stores a site's raw data for a search on the backend ("searchResults_api_add"); sends nothing
 * unless the site data, the search key and the result type are all given. Returns the request's
 * handle, so a caller can also hear of a failure.
 */
export function qv_result_api_cache(
  searchKey: Value,
  siteId: Value,
  rtid: Value,
  rstid: Value,
  siteData: unknown,
  callback?: (answer: unknown) => void,
): RequestHandle | undefined {
  try {
    if (
      !isPresentNonZero(searchKey) ||
      !isPresentNonZero(rtid) ||
      siteData === undefined ||
      siteData === null
    ) {
      return undefined;
    }
    const address = qv_results_getSearchUrl2(
      "searchResults_api_add",
      siteId,
      undefined,
      undefined,
      undefined,
      searchKey,
      rtid,
      rstid,
    );
    return qv_ajax_getUrl_returnJson(
      address,
      "POST",
      { apiJson: JSON.stringify(siteData) },
      "jsonp",
      true,
      callback,
    );
  } catch (error) {
    alertQvErr(error, "qv_result_api_cache");
    return undefined;
  }
}
