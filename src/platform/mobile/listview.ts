import { enhanced, flag, icon, theme } from "./core";
import { makeTextInput } from "./forms";

// List views: rows, dividers (written or automatic by first letter), split buttons, count bubbles,
// and the search field of a list with data-filter="true", which hides the rows that do not hold
// what is typed, and a divider whose rows are all hidden.

const AUTO_DIVIDER = "ui-li-divider-auto";
const FILTERED_OUT = "ui-screen-hidden";

/** The search field of each filtered list. */
const filters = new WeakMap<HTMLElement, HTMLInputElement>();

export function makeListview(list: HTMLElement): void {
  list.classList.add("ui-listview", `ui-body-${theme(list)}`);
  if (flag(list, "inset")) list.classList.add("ui-listview-inset", "ui-corner-all", "ui-shadow");
  if (flag(list, "filter")) makeFilter(list);
  refreshListview(list);
}

function makeFilter(list: HTMLElement): void {
  const bar = document.createElement("div");
  bar.className = "ui-listview-filter";
  bar.setAttribute("role", "search");
  const input = document.createElement("input");
  input.type = "search";
  input.placeholder = list.dataset.filterPlaceholder || "Filter items...";
  input.setAttribute("aria-label", input.placeholder);
  input.autocomplete = "off";
  if (list.dataset.filterTheme) input.dataset.theme = list.dataset.filterTheme;
  bar.append(input);
  list.before(bar);
  enhanced.add(input);
  makeTextInput(input);
  filters.set(list, input);
}

/** The list that a filter's search field belongs to. */
export function filteredList(input: HTMLElement): HTMLElement | undefined {
  const list = input.closest(".ui-listview-filter")?.nextElementSibling;
  return list instanceof HTMLElement && filters.get(list) === input ? list : undefined;
}

/** What a row is found by: its data-filtertext, else its heading (a collapsible row's), else all. */
function filterText(row: HTMLElement): string {
  const text =
    row.dataset.filtertext ??
    (row.querySelector(":scope > .ui-collapsible-heading") ?? row).textContent ??
    "";
  return text.toLocaleLowerCase();
}

/** Shows the rows that hold the text (all for none), and the dividers of the rows shown. */
export function filterListview(list: HTMLElement): void {
  const wanted = (filters.get(list)?.value ?? "").trim().toLocaleLowerCase();
  let divider: HTMLElement | undefined;
  let groupShown = false;
  const closeGroup = (): void => {
    divider?.classList.toggle(FILTERED_OUT, wanted !== "" && !groupShown);
  };
  for (const row of rowsOf(list)) {
    if (row.dataset.role === "list-divider") {
      closeGroup();
      divider = row;
      groupShown = false;
      continue;
    }
    const shown = wanted === "" || filterText(row).includes(wanted);
    row.classList.toggle(FILTERED_OUT, !shown);
    groupShown ||= shown;
  }
  closeGroup();
  markEnds(list);
}

function markEnds(list: HTMLElement): void {
  const rows = rowsOf(list);
  for (const row of rows) row.classList.remove("ui-first-child", "ui-last-child");
  const shown = rows.filter((row) => !row.classList.contains(FILTERED_OUT));
  shown[0]?.classList.add("ui-first-child");
  shown[shown.length - 1]?.classList.add("ui-last-child");
}

function rowsOf(list: HTMLElement): HTMLLIElement[] {
  return Array.from(list.children).filter((row) => row instanceof HTMLLIElement);
}

/** Puts a divider before each run of rows whose text begins with the same character. */
function writeAutoDividers(list: HTMLElement): void {
  let previous = "";
  for (const row of rowsOf(list)) {
    if (row.classList.contains(AUTO_DIVIDER)) {
      row.remove();
      continue;
    }
    if (row.dataset.role === "list-divider") {
      previous = "";
      continue;
    }
    const first = (row.textContent ?? "").trim().charAt(0).toUpperCase();
    if (first !== "" && first !== previous) {
      const divider = document.createElement("li");
      divider.dataset.role = "list-divider";
      divider.className = AUTO_DIVIDER;
      divider.textContent = first;
      row.before(divider);
    }
    previous = first;
  }
}

function dressRow(list: HTMLElement, row: HTMLLIElement, listTheme: string): void {
  const data = list.dataset;
  const classes = row.classList;
  classes.add("ui-li");
  const count = row.querySelector(".ui-li-count");
  count?.classList.add(`ui-btn-up-${data.countTheme || "c"}`, "ui-btn-corner-all");
  classes.toggle("ui-li-has-count", count !== null);
  if (row.dataset.role === "list-divider") {
    classes.add("ui-li-divider", `ui-bar-${row.dataset.theme || data.dividerTheme || "c"}`);
    return;
  }
  classes.add(`ui-body-${row.dataset.theme || listTheme}`);
  const links = Array.from(row.children).filter((child) => child instanceof HTMLAnchorElement);
  const main = links[0];
  classes.toggle("ui-li-static", main === undefined);
  if (main) {
    main.classList.add("ui-li-link");
    const arrow = row.dataset.icon ?? data.icon ?? "arrow-r";
    const wantsArrow = links.length === 1 && arrow !== "false";
    classes.toggle("ui-li-has-arrow", wantsArrow);
    if (wantsArrow && !main.querySelector(".ui-li-arrow")) {
      const mark = icon(arrow);
      mark.classList.add("ui-li-arrow");
      main.append(mark);
    }
  }
  const split = links.length > 1 ? links[links.length - 1] : undefined;
  classes.toggle("ui-li-has-alt", split !== undefined);
  if (split && !split.classList.contains("ui-li-split")) {
    split.classList.add("ui-li-split", "ui-btn", `ui-btn-up-${data.splitTheme || listTheme}`);
    if (!split.title) split.title = (split.textContent ?? "").trim();
    if (split.children.length === 0) {
      split.textContent = "";
      split.append(icon(data.splitIcon || "arrow-r"));
    }
  }
  const picture = (main ?? row).querySelector(":scope > img");
  classes.toggle("ui-li-has-thumb", picture !== null && !picture.classList.contains("ui-li-icon"));
  classes.toggle("ui-li-has-icon", picture?.classList.contains("ui-li-icon") === true);
}

/** Dresses every row again, rows added since included, and rewrites the automatic dividers. */
export function refreshListview(list: HTMLElement): void {
  if (flag(list, "autodividers")) writeAutoDividers(list);
  // One swatch for the whole list: it is looked up once, not for each row.
  const listTheme = theme(list);
  for (const row of rowsOf(list)) dressRow(list, row, listTheme);
  // Rows written since keep to what the search field holds.
  if (filters.has(list)) filterListview(list);
  else markEnds(list);
}
