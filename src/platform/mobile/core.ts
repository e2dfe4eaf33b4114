import { prefersReducedMotion } from "../dom";
import { FRAMEWORK_MOTION_MS } from "../timing";

// Helpers shared by the framework's modules.

/** The class of the page shown (both pages carry it during a transition). */
export const ACTIVE = "ui-page-active";

/** Elements already enhanced, so that `enhance` can run again over the same markup. */
export const enhanced = new WeakSet<Element>();

/**
 * Runs `done` once the framework's animation has had its time, at once when there is none or the
 * user asks for reduced motion. A timer rather than animation events: it always comes.
 */
export function afterMotion(animated: boolean, done: () => void): void {
  if (!animated || prefersReducedMotion()) done();
  else setTimeout(done, FRAMEWORK_MOTION_MS);
}

/** What writes the pages the app has not written yet, when one is looked for. */
let writeMissingPages: (() => void) | undefined;

/**
 * The app's pages that are not written yet are written when a page or element looked up by id
 * is not there, before it is looked up again.
 */
export function onMissingPage(write: (() => void) | undefined): void {
  writeMissingPages = write;
}

export function byId(target: string | HTMLElement | null | undefined): HTMLElement | null {
  if (typeof target !== "string") return target ?? null;
  const id = target.replace(/^#/, "").split("&")[0] ?? "";
  if (id === "") return null;
  const found = document.getElementById(id);
  if (found !== null || writeMissingPages === undefined) return found;
  writeMissingPages();
  return document.getElementById(id);
}

export function role(element: Element | null): string | undefined {
  return element instanceof HTMLElement ? element.dataset.role : undefined;
}

/** A data- switch written as "true" or "false". */
export function flag(element: HTMLElement, name: string): boolean | undefined {
  const value = element.dataset[name];
  return value === undefined ? undefined : value === "true";
}

/** The swatch letter of an element: its own data-theme, else the nearest themed ancestor's. */
export function theme(element: Element, fallback = "c"): string {
  const own = element.closest<HTMLElement>("[data-theme]");
  return own?.dataset.theme || fallback;
}

export function span(className: string, text?: string): HTMLSpanElement {
  const element = document.createElement("span");
  element.className = className;
  if (text !== undefined) element.textContent = text;
  return element;
}

export function icon(name: string): HTMLSpanElement {
  return span(`ui-icon ui-icon-${name}`);
}

/** Moves the element's children into a new child element of the given tag and classes. */
export function wrapChildren<K extends keyof HTMLElementTagNameMap>(
  parent: Element,
  tag: K,
  className: string,
  from: ChildNode | null = parent.firstChild,
): HTMLElementTagNameMap[K] {
  const wrapper = document.createElement(tag);
  wrapper.className = className;
  let node = from;
  while (node) {
    const next = node.nextSibling;
    wrapper.append(node);
    node = next;
  }
  parent.append(wrapper);
  return wrapper;
}
