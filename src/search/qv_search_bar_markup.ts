import { isPresent } from "../core/qv_guards";
import { qv_link_picture } from "../core/qv_link";
import { qv_text_getNumberOrderSuffix, qv_text_isolate } from "../core/qv_text";
import type { UserJsonObj } from "../core/qv_types";
import { HIGHLIGHT_CLASS } from "../platform/highlight";
import { listviewRefresh } from "../platform/mobile";
import { qv_site_parameter } from "../sites/qv_site";
import { qv_search_bar_personAction } from "./qv_search_rows";

// The search bar's person list written as one piece of markup and put in at once: each row as
// the list-row builder makes it, dressed as the framework's list view dresses it (its classes,
// its arrow, its letter dividers, its first and last marks), with the typed text marked as the
// highlighter marks it. A list built element by element costs a few hundred DOM calls, and its
// refresh and highlighting walk it again; one parse does the same work. Every text and address
// is escaped before it enters the markup.

const PICTURE_PX = 50;

// Markup cannot carry a NUL: the parser drops it from text and replaces it in attributes.
const UNWRITABLE = "\0";

const ESCAPED = /[&<>"\r]/;

function escaped(text: string): string {
  // Most texts hold none; an action's record holds a quote around each of its names.
  if (!ESCAPED.test(text)) return text;
  return (
    text
      .replaceAll("&", "&amp;")
      .replaceAll("<", "&lt;")
      .replaceAll(">", "&gt;")
      .replaceAll('"', "&quot;")
      // The parser turns a carriage return into a line feed; the reference keeps it.
      .replaceAll("\r", "&#13;")
  );
}

/** The degree after a name, as the rows show it: "Out" for a negative or 99, else "2nd". */
function distanceText(distance: unknown): string | undefined {
  if (!isPresent(distance) || distance === "") return undefined;
  const value = Number(distance);
  if (!Number.isFinite(value) || value === 0) return undefined;
  if (value < 0 || value === 99) return "Out";
  return `${String(distance)}${qv_text_getNumberOrderSuffix(value) ?? ""}`;
}

/** The heading text of a person's row: the name, and its degree when the person has one. */
function headingText(person: UserJsonObj, name: string): string {
  const distance = isPresent(person.distance) ? distanceText(person.distance) : undefined;
  // The name is set apart, so that it cannot turn the degree round.
  return distance === undefined ? name : `${qv_text_isolate(name)} (${distance})`;
}

/** The text with every occurrence of the term (already trimmed and lower-cased) marked. */
function markedText(text: string, term: string): string {
  const lower = text.toLowerCase();
  // Lower-casing changes the length of a few letters' texts: such a text stays unmarked.
  if (term === "" || lower.length !== text.length) return escaped(text);
  let markup = "";
  let from = 0;
  for (let at = lower.indexOf(term); at >= 0; at = lower.indexOf(term, from)) {
    const match = escaped(text.slice(at, at + term.length));
    markup += `${escaped(text.slice(from, at))}<span class="${HIGHLIGHT_CLASS}">${match}</span>`;
    from = at + term.length;
  }
  return markup + escaped(text.slice(from));
}

/** One person's row: its heading text, and its link's markup before and after the heading. */
export interface PersonRowMarkup {
  text: string;
  /** The link's opening tag, the picture and the site's icon. */
  head: string;
  thumb: boolean;
}

/** The row of a person the list shows, under the name the row shows. */
export function qv_search_bar_rowMarkup(person: UserJsonObj, name: string): PersonRowMarkup {
  const action = JSON.stringify(qv_search_bar_personAction(person));
  let head = `<a href="#" data-action="${escaped(action)}" class="ui-li-link">`;
  // The networks' addresses show only as web pictures.
  const src = qv_link_picture(person.imageSrc);
  if (src !== undefined) {
    head += `<img loading="lazy" alt="" src="${escaped(src)}" width="${PICTURE_PX}" height="${PICTURE_PX}">`;
  }
  const icon = qv_site_parameter(person.siteId, "icon_btn");
  if (icon) {
    head += `<span class="qv-user-site-search"><img loading="lazy" alt="" src="${escaped(String(icon))}"></span>`;
  }
  return { text: headingText(person, name), head, thumb: src !== undefined };
}

function textOrder(a: string, b: string): number {
  if (a === b) return 0;
  return a < b ? -1 : 1;
}

/**
 * Writes the rows into the list, emptied and made a list view first, in the order of their
 * lower-cased texts (rows of equal text keep theirs), a letter divider before each run of rows
 * that begin alike, the term marked in their headings. Answers false, writing nothing, when a
 * text holds what markup cannot carry.
 */
export function qv_search_bar_writeRows(
  list: HTMLElement,
  rows: readonly PersonRowMarkup[],
  typed: string,
): boolean {
  const ordered = rows
    .map((row) => ({ row, key: row.text.toLowerCase() }))
    .sort((a, b) => textOrder(a.key, b.key))
    .map(({ row }) => row);
  const data = list.dataset;
  const listTheme = list.closest<HTMLElement>("[data-theme]")?.dataset.theme || "c";
  const arrow = data.icon ?? "arrow-r";
  const arrowMark =
    arrow === "false" ? "" : `<span class="ui-icon ui-icon-${arrow} ui-li-arrow"></span>`;
  const dividerClass = `ui-li-divider-auto ui-li ui-li-divider ui-bar-${data.dividerTheme || "c"}`;
  const rowClass = `ui-li ui-body-${listTheme}${arrowMark === "" ? "" : " ui-li-has-arrow"}`;
  const term = typed.trim().toLowerCase();
  // Each row's opening tag comes without its end, so that the first and the last get theirs.
  const pieces: Array<{ open: string; rest: string }> = [];
  let previous = "";
  for (const row of ordered) {
    const first = row.text.trim().charAt(0).toUpperCase();
    if (first !== "" && first !== previous) {
      pieces.push({
        open: `<li data-role="list-divider" class="${dividerClass}`,
        rest: `">${escaped(first)}</li>`,
      });
    }
    previous = first;
    const heading = row.text === "" ? "" : markedText(row.text, term);
    pieces.push({
      open: `<li class="${rowClass}${row.thumb ? " ui-li-has-thumb" : ""}`,
      rest: `">${row.head}<h3>${heading}</h3>${arrowMark}</a></li>`,
    });
  }
  const last = pieces.length - 1;
  const markup = pieces
    .map(({ open, rest }, index) => {
      const ends = `${index === 0 ? " ui-first-child" : ""}${index === last ? " ui-last-child" : ""}`;
      return open + ends + rest;
    })
    .join("");
  if (markup.includes(UNWRITABLE)) return false;
  list.replaceChildren();
  // The list view is made before its rows come, so that the rows need no dressing after.
  listviewRefresh(list);
  list.innerHTML = markup;
  return true;
}
