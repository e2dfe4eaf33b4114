import { whenIdleAfterLoad } from "../dom";
import { platform_reportError } from "../report";
import { flag, icon, span, theme, wrapChildren } from "./core";

// Buttons, header and footer bars, control groups.

/**
 * A link or button element becomes a framework button. Its label moves into inner spans
 * (`ui-btn-inner` > `ui-btn-text`), followed by the icon, so that the label can be replaced alone.
 */
export function makeButton(element: HTMLElement): void {
  const data = element.dataset;
  const group = element.closest<HTMLElement>("[data-role=controlgroup]");
  const list = element.classList;
  list.add("ui-btn", `ui-btn-up-${theme(element)}`);
  if (flag(element, "corners") !== false) list.add("ui-btn-corner-all");
  if (flag(element, "shadow") !== false) list.add("ui-shadow");
  if (flag(element, "inline")) list.add("ui-btn-inline");
  if (flag(element, "mini") ?? (group && flag(group, "mini"))) list.add("ui-mini");
  if (element instanceof HTMLInputElement) return;
  const iconName = data.icon;
  const position = iconName ? data.iconpos || "left" : "";
  if (position) list.add(`ui-btn-icon-${position}`);
  const inner = wrapChildren(element, "span", "ui-btn-inner");
  const text = wrapChildren(inner, "span", "ui-btn-text");
  if (iconName) inner.append(icon(iconName));
  if (position === "notext" && !element.title) element.title = (text.textContent ?? "").trim();
  if (element instanceof HTMLAnchorElement && !element.hasAttribute("role")) {
    element.setAttribute("role", "button");
  }
}

/** A header or footer bar; its direct links become buttons at the left and right of the title. */
export function makeBar(bar: HTMLElement): void {
  const kind = bar.dataset.role === "footer" ? "footer" : "header";
  bar.classList.add(`ui-${kind}`, `ui-bar-${theme(bar, "a")}`);
  if (bar.dataset.position === "fixed") bar.classList.add(`ui-${kind}-fixed`);
  let seenTitle = false;
  for (const child of Array.from(bar.children)) {
    if (/^H[1-6]$/.test(child.tagName)) {
      child.classList.add("ui-title");
      seenTitle = true;
    } else if (child instanceof HTMLAnchorElement && child.dataset.role !== "none") {
      child.dataset.role = "button";
      if (kind === "header" && !/\bui-btn-(left|right)\b/.test(child.className)) {
        child.classList.add(seenTitle ? "ui-btn-right" : "ui-btn-left");
      }
    }
  }
}

export function makeControlGroup(group: HTMLElement): void {
  const type = group.dataset.type === "horizontal" ? "horizontal" : "vertical";
  group.classList.add("ui-controlgroup", `ui-controlgroup-${type}`, "ui-corner-all");
  const items = Array.from(group.children);
  items[0]?.classList.add("ui-first-child");
  items[items.length - 1]?.classList.add("ui-last-child");
}

/** The close button of a dialog or popup header, at the side the markup asks for. */
export function closeButton(side: string, label: string): HTMLAnchorElement {
  const link = document.createElement("a");
  link.href = "#";
  link.dataset.rel = "back";
  link.className = `ui-btn ui-btn-up-a ui-btn-corner-all ui-shadow ui-btn-icon-notext ui-btn-${side}`;
  link.title = label;
  link.setAttribute("role", "button");
  const inner = span("ui-btn-inner");
  inner.append(span("ui-btn-text", label), icon("delete"));
  link.append(inner);
  return link;
}

/** The icons whose pictures have been read ahead. */
const iconsRead = new Set<string>();

/**
 * Loads the pictures of these icons in idle moments, one a moment, for widgets the app makes
 * later, then calls `done`: an icon's picture is read at the first style pass that shows it, and
 * each one read there made that pass long. An unseen holder of the icon is styled, then taken
 * away.
 */
export function iconsAhead(names: readonly string[], done?: () => void): void {
  const name = names.find((each) => !iconsRead.has(each));
  if (name === undefined) {
    done?.();
    return;
  }
  whenIdleAfterLoad(() => {
    iconsRead.add(name);
    try {
      const holder = document.createElement("div");
      holder.setAttribute("aria-hidden", "true");
      holder.style.cssText =
        "position:fixed;top:0;left:0;width:0;height:0;overflow:hidden;visibility:hidden";
      const shown = icon(name);
      holder.append(shown);
      document.body.append(holder);
      void getComputedStyle(shown).maskImage;
      holder.remove();
    } catch (error) {
      platform_reportError(error, "iconsAhead");
    }
    iconsAhead(names, done);
  });
}

/** The names of the icons shown inside the element. */
export function iconNamesIn(root: Element): string[] {
  const names = new Set<string>();
  for (const shown of Array.from(root.querySelectorAll(".ui-icon"))) {
    for (const name of Array.from(shown.classList)) {
      if (name.startsWith("ui-icon-")) names.add(name.slice("ui-icon-".length));
    }
  }
  return [...names];
}
