import { alertQvErr } from "../../core/qv_debug";
import { isRecord, presentText } from "../../core/qv_guards";
import type { JsonRecord, ResultsJsonObj } from "../../core/qv_types";

// LinkedIn's raw data turned into result items, for a results source that reads the network
// itself; the app's results come from the backend, so nothing in the app calls these.

/**
 * One raw LinkedIn item as a result item: a member of the "Profile" data as its name, headline,
 * picture and public address; null for any other data or an item without a name.
 */
export function qv_api_li_results_load_fromSite_fromApiData(
  rawItem: unknown,
  apiType: string | null | undefined,
): JsonRecord | null {
  try {
    if (apiType !== "Profile" || !isRecord(rawItem)) return null;
    const name = [presentText(rawItem.firstName), presentText(rawItem.lastName)]
      .filter((part) => part !== "")
      .join(" ");
    if (name === "") return null;
    const item: JsonRecord = { name };
    const fields: Array<[string, unknown]> = [
      ["id", rawItem.id],
      ["desc", rawItem.headline],
      ["img", rawItem.pictureUrl],
      ["url", rawItem.publicProfileUrl],
    ];
    for (const [field, value] of fields) {
      const text = presentText(value);
      if (text !== "") item[field] = text;
    }
    return item;
  } catch (error) {
    alertQvErr(error, "qv_api_li_results_load_fromSite_fromApiData");
    return null;
  }
}

/** The items of a results record, each given the type and subtype where it has none. */
export function qv_api_li_results_extract_assignQvRsJsonObjItems(
  results: ResultsJsonObj | null | undefined,
  rtid: number | string,
  rstid: number | string | undefined,
): JsonRecord[] {
  try {
    const items = Array.isArray(results?.items) ? results.items : [];
    return items.filter(isRecord).map((item) => ({
      ...item,
      rtid: item.rtid ?? rtid,
      ...(item.rstid === undefined && rstid === undefined ? {} : { rstid: item.rstid ?? rstid }),
    }));
  } catch (error) {
    alertQvErr(error, "qv_api_li_results_extract_assignQvRsJsonObjItems");
    return [];
  }
}
