import { platform_reportError } from "../report";
import { closeButton, makeBar, makeButton, makeControlGroup } from "./buttons";
import { byId, enhanced, flag, theme, wrapChildren } from "./core";
import { makePanel, makePopup } from "./overlays";
import { holdsLaterWidgets, type Widgets, withWidgets } from "./widgets_load";

// Enhancement of markup written as text: each widget by its data-role (or tag), once.

function makePage(page: HTMLElement): void {
  page.classList.add("ui-page");
  if (page.dataset.role !== "dialog") {
    page.classList.add(`ui-body-${page.dataset.theme || "c"}`);
    return;
  }
  page.classList.add("ui-dialog", `ui-overlay-${page.dataset.overlayTheme || "a"}`);
  const box = wrapChildren(
    page,
    "div",
    `ui-dialog-contain ui-body-${theme(page)} ui-overlay-shadow`,
  );
  box.setAttribute("role", "dialog");
  if (flag(page, "corners") !== false) box.classList.add("ui-corner-all");
  if (page.dataset.maxWidth) box.style.maxWidth = page.dataset.maxWidth;
  nameDialog(page, box);
  const side = page.dataset.closeBtn || "left";
  const header = box.querySelector(":scope > [data-role=header]");
  if (header && side !== "none") {
    const close = closeButton(side, page.dataset.closeBtnText || "Close");
    enhanced.add(close);
    header.prepend(close);
  }
}

/**
 * A dialog is named by its header's title; its `data-title`, where given, names it while that
 * title is empty (the app writes some titles only as it opens the dialog) or missing.
 */
function nameDialog(page: HTMLElement, box: HTMLElement): void {
  const title = box.querySelector(":scope > [data-role=header] > :is(h1, h2, h3, h4, h5, h6)");
  if (title && !title.id && page.id) title.id = `${page.id}-title`;
  if (title?.id) box.setAttribute("aria-labelledby", title.id);
  if (page.dataset.title) box.setAttribute("aria-label", page.dataset.title);
}

function makeContent(content: HTMLElement): void {
  content.classList.add("ui-content");
  if (content.dataset.theme) content.classList.add(`ui-body-${content.dataset.theme}`);
}

type Maker = (element: HTMLElement) => void;

/** A maker of select widgets, for a selector that finds select elements only. */
const forSelect =
  (make: (select: HTMLSelectElement) => void): Maker =>
  (element) => {
    if (element instanceof HTMLSelectElement) make(element);
  };

/**
 * The makers by selector, in the order they run; those of the widgets loaded later (undefined
 * while their code is not there) leave their markup as written.
 */
function widgetsOf(
  later: Widgets | undefined,
): ReadonlyArray<readonly [string, Maker | undefined]> {
  return [
    ["[data-role=page],[data-role=dialog]", makePage],
    ["[data-role=header],[data-role=footer]", makeBar],
    ["[data-role=content]", makeContent],
    ["[data-role=collapsible-set]", later?.makeCollapsibleSet],
    [
      "[data-role=collapsible]",
      later &&
        ((element) => {
          later.makeCollapsible(element);
          if (!later.isCollapsed(element)) enhanceOpened(element);
        }),
    ],
    ["[data-role=listview]", later?.makeListview],
    ["[data-role=controlgroup]", makeControlGroup],
    [
      "a[data-role=button],button,input[type=button],input[type=submit],input[type=reset]",
      makeButton,
    ],
    ["select[data-role=slider]", later && forSelect(later.makeSwitch)],
    ["select", later && forSelect(later.makeSelect)],
    ["input,textarea", later?.makeTextInput],
    ["[data-role=popup]", makePopup],
    ["[data-role=panel]", makePanel],
    ["[data-theme]", (element) => element.classList.add(`ui-body-${element.dataset.theme}`)],
  ];
}

/**
 * Enhances the widgets inside `root` (and `root` itself) that are not enhanced yet. Markup that
 * opts out carries data-role="none" or data-enhance="false".
 */
export function enhance_body(root: ParentNode = document, then?: () => void): void {
  try {
    withWidgets(holdsLaterWidgets(root), (later) => {
      try {
        enhanceWhere(root, () => true, later);
      } catch (error) {
        platform_reportError(error, "enhance");
      }
      then?.();
    });
  } catch (error) {
    platform_reportError(error, "enhance");
    then?.();
  }
}

const PAGES = "[data-role=page],[data-role=dialog]";

/**
 * Enhances what the document holds outside its pages and dialogs: each page is enhanced when it
 * is first shown, so the start does not pay for pages the user may never open.
 */
export function enhanceOutsidePages(): void {
  try {
    // Pages are children of the body; only what lies beside them is looked through.
    for (const child of Array.from(document.body.children)) {
      if (child instanceof HTMLElement && !child.matches(PAGES)) {
        const outside = child;
        withWidgets(holdsLaterWidgets(outside), (later) =>
          enhanceWhere(outside, (element) => element.closest(PAGES) === null, later),
        );
      }
    }
  } catch (error) {
    platform_reportError(error, "enhanceOutsidePages");
  }
}

// Markup that opts out, and markup inside a collapsible that is made when it first opens.
const NOT_YET = "[data-role=none],[data-enhance=false],[data-enhance=open]";

function enhanceWhere(
  root: ParentNode,
  wanted: (element: HTMLElement) => boolean,
  later: Widgets | undefined,
): void {
  for (const [selector, make] of widgetsOf(later)) {
    if (make === undefined) continue;
    const found = Array.from(root.querySelectorAll<HTMLElement>(selector));
    if (root instanceof HTMLElement && root.matches(selector)) found.unshift(root);
    for (const element of found) {
      if (enhanced.has(element) || element.closest(NOT_YET)) {
        continue;
      }
      if (!wanted(element)) continue;
      enhanced.add(element);
      make(element);
    }
  }
}

/**
 * Makes the widgets of the parts of an open collapsible marked data-enhance="open", once: a long
 * list of collapsed rows does not pay for the widgets of bodies the user may never open.
 */
export function enhanceOpened(collapsible: HTMLElement): void {
  try {
    const content = collapsible.querySelector(":scope > .ui-collapsible-content");
    if (content === null) return;
    for (const part of Array.from(content.querySelectorAll<HTMLElement>("[data-enhance=open]"))) {
      if (part.closest(".ui-collapsible-content") !== content) continue;
      delete part.dataset.enhance;
      enhance_body(part);
    }
  } catch (error) {
    platform_reportError(error, "enhanceOpened");
  }
}

/** Dresses a list view's rows again (rows written since included) and its automatic dividers. */
export function listviewRefresh(list: string | HTMLElement): void {
  try {
    const element = byId(list);
    if (!element) throw new Error(`no list ${String(list)}`);
    withWidgets(true, (later) => {
      try {
        if (later && enhanced.has(element)) later.refreshListview(element);
        enhance_body(element);
      } catch (error) {
        platform_reportError(error, "listviewRefresh");
      }
    });
  } catch (error) {
    platform_reportError(error, "listviewRefresh");
  }
}

function switchOf(target: string | HTMLSelectElement): HTMLSelectElement {
  const element = byId(target);
  if (!(element instanceof HTMLSelectElement)) throw new Error(`no switch ${String(target)}`);
  return element;
}

/** Shows the switch as its select stands (enhancing it first when needed); no change event. */
export function sliderRefresh(select: string | HTMLSelectElement): void {
  try {
    const element = switchOf(select);
    withWidgets(true, (later) => {
      try {
        if (later && enhanced.has(element)) later.refreshSwitch(element);
        else enhance_body(element);
      } catch (error) {
        platform_reportError(error, "sliderRefresh");
      }
    });
  } catch (error) {
    platform_reportError(error, "sliderRefresh");
  }
}

/** Sets the switch to the option of this value and shows it; no change event. */
export function sliderSet(select: string | HTMLSelectElement, value: string): void {
  try {
    const element = switchOf(select);
    element.value = value;
    sliderRefresh(element);
  } catch (error) {
    platform_reportError(error, "sliderSet");
  }
}
