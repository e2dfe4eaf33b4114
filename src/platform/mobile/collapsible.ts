import { trigger } from "../dom";
import { flag, icon, span, theme, wrapChildren } from "./core";

// Collapsibles and collapsible sets. The state follows the `expand` and `collapse` events, whether
// a tap on the heading or the app raised them.

const CONTENT_COLLAPSED = "ui-collapsible-content-collapsed";

function setOf(collapsible: HTMLElement): HTMLElement | null {
  const parent = collapsible.parentElement;
  return parent?.dataset.role === "collapsible-set" ? parent : null;
}

/** A setting of the collapsible, else of its set. */
function option(collapsible: HTMLElement, name: string): string | undefined {
  return collapsible.dataset[name] ?? setOf(collapsible)?.dataset[name];
}

function contentOf(collapsible: HTMLElement): HTMLElement | null {
  return collapsible.querySelector(":scope > .ui-collapsible-content");
}

export function makeCollapsible(collapsible: HTMLElement): void {
  const heading = collapsible.firstElementChild;
  if (!(heading instanceof HTMLElement) || !/^(H[1-6]|LEGEND)$/.test(heading.tagName)) return;
  const themeLetter = option(collapsible, "theme") || theme(collapsible);
  collapsible.classList.add("ui-collapsible");
  if (option(collapsible, "inset") !== "false") collapsible.classList.add("ui-collapsible-inset");
  if (option(collapsible, "mini") === "true") collapsible.classList.add("ui-mini");
  const content = wrapChildren(
    collapsible,
    "div",
    `ui-collapsible-content ui-body-${option(collapsible, "contentTheme") || themeLetter}`,
    heading.nextSibling,
  );
  content.setAttribute("role", "region");
  // A region is told apart from its neighbours by its name: the heading's, where it has an id.
  if (heading.id) content.setAttribute("aria-labelledby", heading.id);
  heading.classList.add("ui-collapsible-heading");
  const link = document.createElement("a");
  link.href = "#";
  link.className = `ui-collapsible-heading-toggle ui-btn ui-btn-up-${themeLetter} ui-btn-icon-${
    option(collapsible, "iconpos") || "left"
  }`;
  const text = span("ui-btn-text");
  text.append(...Array.from(heading.childNodes));
  const inner = span("ui-btn-inner");
  const mark = icon(option(collapsible, "collapsedIcon") || "plus");
  inner.append(text, mark);
  link.append(inner);
  // The toggle is what takes the focus: a name the heading carries for it goes with it.
  const label = heading.getAttribute("aria-label");
  if (label) {
    link.setAttribute("aria-label", label);
    heading.removeAttribute("aria-label");
  }
  heading.append(link);
  const collapsed = flag(collapsible, "collapsed") !== false;
  // The parts just made are handed on: a list of many rows pays for no search of them.
  showState(collapsible, { content, heading, link, mark }, collapsed);
}

export function isCollapsed(collapsible: HTMLElement): boolean {
  return contentOf(collapsible)?.classList.contains(CONTENT_COLLAPSED) ?? true;
}

interface Parts {
  content: HTMLElement;
  heading: Element | null | undefined;
  link: Element | null | undefined;
  mark: Element | null | undefined;
}

function setCollapsed(collapsible: HTMLElement, collapsed: boolean): void {
  const content = contentOf(collapsible);
  if (!content) return;
  const heading = collapsible.querySelector(":scope > .ui-collapsible-heading");
  const link = heading?.querySelector(".ui-collapsible-heading-toggle");
  showState(
    collapsible,
    { content, heading, link, mark: heading?.querySelector(".ui-icon") },
    collapsed,
  );
}

function showState(collapsible: HTMLElement, parts: Parts, collapsed: boolean): void {
  const { content, heading, link, mark } = parts;
  collapsible.classList.toggle("ui-collapsible-collapsed", collapsed);
  content.classList.toggle(CONTENT_COLLAPSED, collapsed);
  content.setAttribute("aria-hidden", String(collapsed));
  heading?.classList.toggle("ui-collapsible-heading-collapsed", collapsed);
  link?.setAttribute("aria-expanded", String(!collapsed));
  if (mark) {
    const closed = option(collapsible, "collapsedIcon") || "plus";
    const open = option(collapsible, "expandedIcon") || "minus";
    mark.classList.remove(`ui-icon-${closed}`, `ui-icon-${open}`);
    mark.classList.add(`ui-icon-${collapsed ? closed : open}`);
  }
}

/** The framework's own answer to `expand` and `collapse`; it runs before the app's handlers. */
export function onToggleEvent(event: Event): void {
  const target = event.target;
  if (!(target instanceof HTMLElement) || !target.classList.contains("ui-collapsible")) return;
  const expand = event.type === "expand";
  setCollapsed(target, !expand);
  const set = setOf(target);
  if (!expand || !set) return;
  // One open member per set.
  for (const sibling of Array.from(set.children)) {
    if (sibling !== target && sibling instanceof HTMLElement && !isCollapsed(sibling)) {
      trigger(sibling, "collapse");
    }
  }
}

export function makeCollapsibleSet(set: HTMLElement): void {
  set.classList.add("ui-collapsible-set", "ui-corner-all");
}
