import { listviewRefresh } from "../platform/mobile";
import { SECOND_MS } from "../platform/timing";
import { alertQvErr } from "./qv_debug";
import { getRandomInt } from "./qv_text";
import { setOwnMember } from "./qv_user_apiData";

// Small utilities: a date text, a shallow record copy, the re-sort of a list view, one key of a
// query text, and moves of list items between arrays.

const MONTHS = ["Jan", "Feb", "Mar", "Apr", "May", "Jun", "Jul", "Aug", "Sep", "Oct", "Nov", "Dec"];

/** The date in local time as "3,Mar 2014 9:5:7"; every format gives this one form. */
export function qv_date_convert(unixSeconds: number, _format?: string): string | undefined {
  try {
    const date = new Date(unixSeconds * SECOND_MS);
    if (Number.isNaN(date.getTime())) throw new RangeError(`no date for ${unixSeconds}`);
    const time = [date.getHours(), date.getMinutes(), date.getSeconds()].join(":");
    return `${date.getDate()},${MONTHS[date.getMonth()]} ${date.getFullYear()} ${time}`;
  } catch (error) {
    alertQvErr(error, "qv_date_convert");
    return undefined;
  }
}

/**
 * Copies every member of the source onto the destination and returns the destination; values
 * are shared, not duplicated. With either record missing the destination comes back unchanged.
 */
export function qv_json_copy<T extends object>(
  source: object | null | undefined,
  destination: T | null | undefined,
): T | null | undefined {
  try {
    if (!source || !destination) return destination;
    for (const [name, value] of Object.entries(source)) setOwnMember(destination, name, value);
    return destination;
  } catch (error) {
    alertQvErr(error, "qv_json_copy");
    return undefined;
  }
}

function isDividerRow(row: Element): boolean {
  return (
    row instanceof HTMLElement &&
    (row.dataset.role === "list-divider" || row.classList.contains("ui-li-divider"))
  );
}

function rowOrder(a: string, b: string): number {
  if (a === b) return 0;
  return a < b ? -1 : 1;
}

/** The rows in the order of their whole text in lower case; rows of equal text keep theirs. */
export function qv_listview_rowsInTextOrder<T extends Element>(rows: readonly T[]): T[] {
  return rows
    .map((row) => ({ row, text: (row.textContent ?? "").toLowerCase() }))
    .sort((a, b) => rowOrder(a.text, b.text))
    .map(({ row }) => row);
}

function sortRows(list: HTMLElement): void {
  const rows = qv_listview_rowsInTextOrder(
    Array.from(list.querySelectorAll(":scope > li")).filter((row) => !isDividerRow(row)),
  );
  // Rows already in order stay where they are: moving them all costs a list's worth of work.
  const children = list.childNodes;
  const inPlace =
    children.length === rows.length && rows.every((row, index) => children[index] === row);
  if (!inPlace) list.replaceChildren(...rows);
  listviewRefresh(list);
}

/**
 * Re-sorts the rows of a list view by their whole text, lower-cased, dropping the divider rows;
 * the framework's refresh then writes the automatic letter dividers again. Rows of equal text
 * keep their order.
 */
export function qv_json_listview_sort(listId: string, callback?: () => void): void {
  try {
    const list = document.getElementById(listId);
    if (list !== null) sortRows(list);
    callback?.();
  } catch (error) {
    alertQvErr(error, "qv_json_listview_sort");
  }
}

/**
 * The pieces of a text split at every "&", whatever stands before it: "name=value", where the
 * name is what follows the last "?" or "#" before its "=" (so the first key after an address's
 * "?" or a page id's "#" counts) and the value ends before a "#" (the page part that follows the
 * last key of an address). A piece without "=" has the value "".
 */
function queryPieces(text: string): Array<[string, string]> {
  return text.split("&").map((piece) => {
    const eq = piece.indexOf("=");
    const head = eq < 0 ? piece : piece.slice(0, eq);
    const name = head.slice(Math.max(head.lastIndexOf("?"), head.lastIndexOf("#")) + 1);
    if (eq < 0) return [name, ""];
    const value = piece.slice(eq + 1);
    const page = value.indexOf("#");
    return [name, page < 0 ? value : value.slice(0, page)];
  });
}

/**
 * The value of the first pair with that name, percent-decoded ("+" stays "+"), or nothing. The
 * text is a query ("a=1&b=x?y") or a whole address, whose pairs may follow its "?" or its page
 * id after "#" ("#qv-signin&siteAccessToken=..."), in the order they stand.
 */
export function getQueryVariable(
  text: string | null | undefined,
  name: string,
): string | undefined {
  try {
    if (!text) return undefined;
    for (const [pairName, value] of queryPieces(text)) {
      if (decodeURIComponent(pairName) === name) return decodeURIComponent(value);
    }
    return undefined;
  } catch (error) {
    alertQvErr(error, "getQueryVariable");
    return undefined;
  }
}

/** With "random" shuffles the list in place, each order equally likely; returns null. */
export function array_sort(kind: string, list: unknown[] | null | undefined): null {
  try {
    if (kind !== "random" || !Array.isArray(list)) return null;
    for (let i = list.length - 1; i > 0; i--) {
      const j = Math.floor(Math.random() * (i + 1));
      [list[i], list[j]] = [list[j], list[i]];
    }
  } catch (error) {
    alertQvErr(error, "array_sort");
  }
  return null;
}

/**
 * Puts the item at the index of the source into the destination: position -1 in front, a
 * missing position or 0 (or any other below 0) at the end, a position above 0 after that index.
 * With the move flag the item leaves the source. An item that is missing, empty or 0 is never
 * moved, and nothing changes when either list is missing.
 */
export function array_moveCopyItem<T>(
  source: T[] | null | undefined,
  index: number,
  destination: T[] | null | undefined,
  position?: number | null,
  moveFlag?: boolean,
): void {
  try {
    if (!Array.isArray(source) || !Number.isInteger(index) || index < 0) return;
    const item = source[index];
    if (!item) return;
    if (!Array.isArray(destination)) return;
    // Out of the source first: when both lists are one, the index still names the item.
    if (moveFlag) source.splice(index, 1);
    if (position === -1) destination.unshift(item);
    else if (position && position > 0) destination.splice(position + 1, 0, item);
    else destination.push(item);
  } catch (error) {
    alertQvErr(error, "array_moveCopyItem");
  }
}

/**
 * Moves up to count items, picked at random, from the source to the end of the destination.
 * The position and the move flag are not looked at: the items always go to the end and leave
 * the source.
 */
export function array_moveCopyItems<T>(
  source: T[] | null | undefined,
  count: number,
  destination: T[] | null | undefined,
  _position?: number | null,
  _moveFlag?: boolean,
): void {
  try {
    if (!Array.isArray(source)) return;
    const rounds = Math.min(source.length, count);
    for (let round = 0; round < rounds; round++) {
      if (source.length === 0) break;
      const index = getRandomInt(0, source.length - 1) ?? 0;
      array_moveCopyItem(source, index, destination, undefined, true);
    }
  } catch (error) {
    alertQvErr(error, "array_moveCopyItems");
  }
}
