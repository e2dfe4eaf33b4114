import { qv_action_define } from "../../core/qv_actions";
import { alertQvErr } from "../../core/qv_debug";
import { qv_load_dialog } from "../../core/qv_dialog";
import { isPresent, isRecord, presentText } from "../../core/qv_guards";
import { qv_hook_install } from "../../core/qv_hooks";
import { htmlEncode } from "../../core/qv_text";
import type { SiteId } from "../../core/qv_types";
import { search_results_action_sendMessageBox } from "../qv_results_messageBox";
import { cachedItem, type ListReading, resultTypeOf, searchedPerson, siteOf } from "./item";
import {
  actionList,
  qv_search_results_action_body_getJson,
  type ResultsActionListJsonObj,
} from "./list";
import { qv_results_action_output } from "./output";

// The action body of a list element, and the body of the result-action dialog.

const LONG_NAME_CHARS = 50;

/**
 * The action body of a list element: a long name repeated as a wrap line, then every row of
 * the item's "list" action list. Only the result type and the position are read; the rest
 * comes from the cache and the search record.
 */
export function qv_search_results_action_body(
  _siteId: SiteId | null | undefined,
  rtid: number | string,
  _rstid: number | string | null | undefined,
  _item: unknown,
  itemIndex: number | string,
  _personId?: string | null,
  _firstName?: string | null,
): string {
  try {
    return bodyOf(qv_search_results_action_body_getJson("list", undefined, rtid, itemIndex));
  } catch (error) {
    alertQvErr(error, "qv_search_results_action_body");
    return "";
  }
}

/**
 * The same markup for a row of a list that has read the stored records once for all its rows
 * (`qv_results_action_listReading`).
 */
export function qv_results_action_body_fromReading(
  rtid: number | string,
  itemIndex: number | string,
  reading: ListReading,
): string {
  try {
    return bodyOf(actionList("list", undefined, rtid, itemIndex, reading));
  } catch (error) {
    alertQvErr(error, "qv_results_action_body_fromReading");
    return "";
  }
}

function bodyOf(record: ResultsActionListJsonObj | undefined): string {
  if (record === undefined) return "";
  const rows = record.items.map((row) => qv_results_action_output("list", row)).join("");
  const name = presentText(record.name);
  const wrap =
    name.length >= LONG_NAME_CHARS
      ? `<span class="iN-title-wrap">${htmlEncode(name)}</span><br>`
      : "";
  return wrap + rows;
}

/**
 * The same markup in a new paragraph.
 * @public
 */
export function qv_search_results_action_body_Element(
  siteId: SiteId | null | undefined,
  rtid: number | string,
  rstid: number | string | null | undefined,
  item: unknown,
  itemIndex: number | string,
  personId?: string | null,
  firstName?: string | null,
): HTMLParagraphElement | undefined {
  try {
    const paragraph = document.createElement("p");
    paragraph.innerHTML = qv_search_results_action_body(
      siteId,
      rtid,
      rstid,
      item,
      itemIndex,
      personId,
      firstName,
    );
    return paragraph;
  } catch (error) {
    alertQvErr(error, "qv_search_results_action_body_Element");
    return undefined;
  }
}

/**
 * The body of the result-action dialog: a comment or message box for the item, its
 * description for "details" (a box when it has none); null without a cached item.
 */
export function qv_result_action_body(
  resultsActionType: string | null | undefined,
  actionType: string | null | undefined,
  rtid: number | string | null | undefined,
  itemIndex: number | string | null | undefined,
): string | null {
  try {
    if (!isPresent(rtid) || !isPresent(itemIndex)) return null;
    const type = resultTypeOf(rtid);
    const item = cachedItem(type, itemIndex);
    if (item === undefined) return null;
    const box = () =>
      search_results_action_sendMessageBox(
        resultsActionType,
        presentText(item.name),
        Number(itemIndex),
        siteOf(item, searchedPerson()),
        type,
        isPresent(item.id) ? String(item.id) : null,
        "",
        actionType,
      );
    if (actionType === "comment" || actionType === "message") return box();
    if (actionType === "details") {
      const description = presentText(item.desc);
      return description === "" ? box() : `Desc: ${htmlEncode(description)}`;
    }
    return null;
  } catch (error) {
    alertQvErr(error, "qv_result_action_body");
    return null;
  }
}

// The rows' taps: the result-action dialog; the dialog page asks for its body here.
qv_action_define("qv_load_dialog", (dialogId, dialogJson) => {
  if (dialogId !== "resultAction" || !isRecord(dialogJson)) return;
  qv_load_dialog("resultAction", dialogJson);
});
qv_hook_install("qv_result_action_body", qv_result_action_body);
