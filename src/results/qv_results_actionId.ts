import { alertQvErr } from "../core/qv_debug";

// The id text of a result action: the ids of an item's send-message box and of its action rows
// carry it, and a tap on a box button reads the action back from it. Fields are joined by "-"
// and each field is written with its own "-" (and "%", "~", blanks) percent-escaped, so an id
// that holds "-" stays one field and every field keeps its place: an absent field is written
// "null", an item without an id is named by its position ("~" and the number) so that boxes of
// items without ids never share their ids.

/** A result action, as its control ids carry it. */
export interface ResultsActionJsonObj {
  resultsActionType?: string;
  siteId?: number;
  /** A number in the button form, its text in the element form ("div"). */
  rtid?: number | string;
  itemId?: string;
  /** The item's position, carried where the item has no id. */
  itemNumber?: number;
  resultsActionDisplayType?: string;
  resultsActionTarget?: string;
}

const ABSENT = "null";
const BY_POSITION = "~";

/** One field of an id text: every character an id or a "-" split could trip on is escaped. */
function field(value: unknown): string {
  if (value === undefined || value === null || value === "") return ABSENT;
  return encodeURIComponent(String(value)).replace(
    /[-~!'()*]/g,
    (character) => `%${character.charCodeAt(0).toString(16).toUpperCase()}`,
  );
}

function unfield(part: string | undefined): string | undefined {
  if (part === undefined || part === "") return undefined;
  try {
    return decodeURIComponent(part);
  } catch {
    // A hand-made id with a stray "%" reads as it stands.
    return part;
  }
}

function itemField(record: ResultsActionJsonObj): string {
  if (record.itemId !== undefined && record.itemId !== "") return field(record.itemId);
  const position = record.itemNumber;
  return typeof position === "number" && Number.isInteger(position) && position >= 0
    ? `${BY_POSITION}${position}`
    : ABSENT;
}

/**
 * The id text of an action: "-" and, joined by "-", the action type, the site id (not in the
 * element form, id type "div"), the result type id, the item, the display type and the target.
 */
export function qv_results_action_idText(
  record: ResultsActionJsonObj | null | undefined,
  idType?: string,
): string {
  try {
    if (record === null || record === undefined) return "";
    const parts = [field(record.resultsActionType)];
    if (idType !== "div") parts.push(field(record.siteId));
    parts.push(
      field(record.rtid),
      itemField(record),
      field(record.resultsActionDisplayType),
      field(record.resultsActionTarget),
    );
    return `-${parts.join("-")}`;
  } catch (error) {
    alertQvErr(error, "qv_results_action_idText");
    return "";
  }
}

function wholeNumber(text: string | undefined): number | undefined {
  if (text === undefined || !/^-?\d+$/.test(text)) return undefined;
  return Number(text);
}

/**
 * The action of an id text less its element's prefix (so beginning with "-"): the button form,
 * or the element form with the id type "div" (its result type id kept as text). Nothing for an
 * empty text.
 */
export function qv_results_action_button_getJsonFromFieldname(
  text: string | null | undefined,
  idType?: string,
): ResultsActionJsonObj | undefined {
  try {
    if (!text) return undefined;
    const parts = text.split("-");
    const element = idType === "div";
    const at = (position: number): string | undefined => unfield(parts[position]);
    const type = at(1);
    const siteId = element ? undefined : wholeNumber(at(2));
    const rtidText = at(element ? 2 : 3);
    const rtid = element ? rtidText : wholeNumber(rtidText);
    const item = parts[element ? 3 : 4];
    const displayType = at(element ? 4 : 5);
    const target = at(element ? 5 : 6);
    const record: ResultsActionJsonObj = {};
    if (type !== undefined) record.resultsActionType = type;
    if (siteId !== undefined) record.siteId = siteId;
    if (rtid !== undefined) record.rtid = rtid;
    const position = item?.startsWith(BY_POSITION) ? wholeNumber(item.slice(1)) : undefined;
    if (position !== undefined) record.itemNumber = position;
    else {
      const itemId = unfield(item);
      if (itemId !== undefined) record.itemId = itemId;
    }
    if (displayType !== undefined) record.resultsActionDisplayType = displayType;
    if (target !== undefined) record.resultsActionTarget = target;
    return record;
  } catch (error) {
    alertQvErr(error, "qv_results_action_button_getJsonFromFieldname");
    return undefined;
  }
}
