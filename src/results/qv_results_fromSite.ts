import { alertQvErr } from "../core/qv_debug";
import { qv_site_is, SITE_LINKEDIN } from "../core/qv_site_ids";
import type { JsonRecord, ResultsJsonObj } from "../core/qv_types";
import {
  qv_api_li_results_extract_assignQvRsJsonObjItems,
  qv_api_li_results_load_fromSite_fromApiData,
} from "../social/qv_api_linkedin/results";

// Results read from a network's own data, dispatched by the results record's site: only
// LinkedIn has converters. The results pipeline asks the backend and calls neither.

const isLinkedIn = (results: ResultsJsonObj | null | undefined): boolean =>
  qv_site_is(results?.siteId, SITE_LINKEDIN);

/** One raw item of the record's site as a result item, by the subtype's data type. */
export function qv_api_results_load_fromSite_fromApiData(
  results: ResultsJsonObj | null | undefined,
  rawItem: unknown,
  subtype: { rstid?: number; apiType?: string } | null | undefined,
): JsonRecord | null | undefined {
  try {
    if (!isLinkedIn(results)) return undefined;
    return qv_api_li_results_load_fromSite_fromApiData(rawItem, subtype?.apiType);
  } catch (error) {
    alertQvErr(error, "qv_api_results_load_fromSite_fromApiData");
    return undefined;
  }
}

/** The record's items of its site, given the type and subtype. */
export function qv_api_results_extract_assignQvRsJsonObjItems(
  results: ResultsJsonObj | null | undefined,
  rtid: number | string,
  rstid: number | string | undefined,
): JsonRecord[] | undefined {
  try {
    if (!isLinkedIn(results)) return undefined;
    return qv_api_li_results_extract_assignQvRsJsonObjItems(results, rtid, rstid);
  } catch (error) {
    alertQvErr(error, "qv_api_results_extract_assignQvRsJsonObjItems");
    return undefined;
  }
}
