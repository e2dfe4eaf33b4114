import { prefersReducedMotion, trigger, whenIdleAfterLoad } from "../dom";
import { platform_reportError } from "../report";
import { iconNamesIn, iconsAhead } from "./buttons";
import { ACTIVE, afterMotion, byId, role } from "./core";
import { enhance_body, enhanceOutsidePages } from "./enhance";
import { closeLayers, panelClose, panelToggle, popupClose, popupOpen } from "./overlays";
import type { ChangePageOptions, Transition } from "./types";

// Pages and dialogs: the page change with its transition, events and address, the first page,
// the back button and hash changes, and the links that lead to pages, popups and panels.

const TRANSITIONS: readonly Transition[] = ["fade", "slide", "slideup", "slidedown", "pop", "none"];
const DIALOG_STATE = "ui-state=dialog";
/** A page styled and laid out ahead of its first show, out of view until then. */
const AHEAD = "ui-page-ahead";

/** What the framework keeps in each history entry it writes. */
interface EntryMark {
  qvIndex: number;
  qvTransition: Transition;
}

let started = false;
let active: HTMLElement | null = null;
/** The page a shown dialog lies over; the dialog closes back to it. */
let under: HTMLElement | null = null;
let dialogTransition: Transition = "pop";
let busy = false;
/** The page a change waits to enter until its widgets' code is there. */
let waitingPage: HTMLElement | null = null;
const waiting: Array<() => void> = [];
let listening = true;
let entry: EntryMark = { qvIndex: 0, qvTransition: "fade" };
const initialised = new WeakSet<HTMLElement>();

function isPage(element: Element | null): element is HTMLElement {
  const kind = role(element);
  return kind === "page" || kind === "dialog";
}

function isDialog(element: HTMLElement | null): boolean {
  return role(element) === "dialog";
}

function firstPage(): HTMLElement | null {
  return document.querySelector<HTMLElement>("[data-role=page]");
}

function transitionOf(name: unknown): Transition {
  return TRANSITIONS.find((known) => known === name) ?? "fade";
}

/** The mark a history entry holds, as far as it is one: another's state marks nothing. */
function entryMarkOf(state: unknown): { qvIndex?: unknown; qvTransition?: unknown } {
  return typeof state === "object" && state !== null ? state : {};
}

function hashParts(): [string, boolean] {
  const [id = "", ...rest] = location.hash.slice(1).split("&");
  return [id, rest.includes(DIALOG_STATE)];
}

function markEntry(url: string): void {
  const kept = typeof history.state === "object" && history.state !== null ? history.state : {};
  history.replaceState({ ...kept, ...entry }, "", url);
}

function pushEntry(page: HTMLElement, transition: Transition): void {
  entry = { qvIndex: entry.qvIndex + 1, qvTransition: transition };
  history.pushState({ ...entry }, "", `#${page.id}`);
}

function documentAddress(): string {
  return location.pathname + location.search;
}

/** Dialogs add no history entry: they mark the entry of the page under them. */
function writeAddress(from: HTMLElement | null, to: HTMLElement, transition: Transition): void {
  if (isDialog(to)) {
    markEntry(`#${under?.id ?? ""}&${DIALOG_STATE}`);
    return;
  }
  if (isDialog(from)) {
    markEntry(under?.id ? `#${under.id}` : documentAddress());
    if (to === under) return;
  }
  if (to.id !== "") pushEntry(to, transition);
}

const fittedFooters = new WeakSet<HTMLElement>();
let footerWatch: ResizeObserver | undefined;

function padForFooter(footer: HTMLElement): void {
  const page = footer.parentElement;
  if (page) page.style.paddingBottom = `${footer.offsetHeight}px`;
}

/**
 * The page keeps room for its fixed footer at the footer's height, whenever that changes. Read
 * by an observer once the browser has laid the page out, so that no page change forces a layout.
 */
function fitFixedFooter(page: HTMLElement): void {
  const footer = page.querySelector<HTMLElement>(":scope > .ui-footer-fixed");
  if (!footer || fittedFooters.has(footer)) return;
  fittedFooters.add(footer);
  if (typeof ResizeObserver !== "function") {
    padForFooter(footer);
    return;
  }
  footerWatch ??= new ResizeObserver((entries) => {
    try {
      for (const entry of entries) {
        if (entry.target instanceof HTMLElement) padForFooter(entry.target);
      }
    } catch (error) {
      platform_reportError(error, "fitFixedFooter");
    }
  });
  footerWatch.observe(footer);
}

/**
 * Marks the page entered at once and unmarks the page left when the transition ends, so that
 * both carry the mark meanwhile. A page under a dialog stays in view.
 */
function play(
  from: HTMLElement | null,
  to: HTMLElement,
  transition: Transition,
  reverse: boolean,
  done: () => void,
): void {
  const leaving = from !== to ? from : null;
  const overDialog = isDialog(to);
  const backToUnder = leaving !== null && isDialog(leaving) && to === under;
  const staysUnder = overDialog && leaving !== null && !isDialog(leaving);
  to.classList.add(ACTIVE);
  to.classList.remove(AHEAD);
  if (staysUnder) leaving?.classList.add("ui-dialog-under");
  if (!overDialog && !backToUnder) under?.classList.remove("ui-dialog-under");
  const animated = transition !== "none" && !prefersReducedMotion();
  const motion = [`ui-tr-${transition}`, ...(reverse ? ["ui-reverse"] : [])];
  if (animated) {
    if (leaving && !staysUnder) {
      // Held where it was while the page entered starts at the top.
      if (!isDialog(leaving)) leaving.style.top = `${-window.scrollY}px`;
      leaving.classList.add("ui-page-out", ...motion);
    }
    if (!backToUnder) to.classList.add("ui-page-in", ...motion);
  }
  if (leaving && !overDialog && !backToUnder) window.scrollTo(0, 0);
  afterMotion(animated, () => {
    for (const page of [leaving, to])
      page?.classList.remove("ui-page-in", "ui-page-out", ...motion);
    if (leaving) {
      leaving.classList.remove(ACTIVE);
      leaving.style.top = "";
    }
    if (backToUnder) to.classList.remove("ui-dialog-under");
    done();
  });
}

function next(): void {
  waiting.shift()?.();
}

function finish(from: HTMLElement | null, to: HTMLElement, options: ChangePageOptions): void {
  try {
    if (!isDialog(to)) under = null;
    fitFixedFooter(to);
    trigger(to, "pageshow", { prevPage: from });
    trigger(document, "pagechange", { toPage: to, options });
  } catch (error) {
    platform_reportError(error, "changePage");
  }
  busy = false;
  next();
}

function change(to: HTMLElement, options: ChangePageOptions): void {
  try {
    const from = active;
    const same = from === to;
    if (same && !options.allowSamePageTransition) {
      next();
      return;
    }
    busy = true;
    closeLayers();
    // A page made ahead still gets what was written into it since; a page whose widgets' code
    // is not there yet changes once it is.
    if (!initialised.has(to) || !to.classList.contains("ui-page")) {
      let entered = false;
      enhance_body(to, () => {
        entered = true;
        waitingPage = null;
        enter(from, to, options);
      });
      if (!entered) waitingPage = to;
    } else enter(from, to, options);
  } catch (error) {
    platform_reportError(error, "changePage");
    busy = false;
    next();
  }
}

function enter(from: HTMLElement | null, to: HTMLElement, options: ChangePageOptions): void {
  try {
    const same = from === to;
    if (!initialised.has(to)) {
      initialised.add(to);
      trigger(to, "pagecreate");
      trigger(to, "pageinit");
    }
    if (from && !same) trigger(from, "pagebeforehide", { nextPage: to });
    const transition = transitionOf(options.transition);
    if (isDialog(to)) {
      if (!isDialog(from)) under = from;
      dialogTransition = transition;
    }
    if (options.changeHash !== false && !same) writeAddress(from, to, transition);
    active = to;
    play(from, to, transition, options.reverse === true, () => finish(from, to, options));
  } catch (error) {
    platform_reportError(error, "changePage");
    busy = false;
    next();
  }
}

/**
 * Changes to the page or dialog (an element, or its id with or without "#"). A change asked for
 * during a transition waits for it to end.
 */
export function changePage(target: string | HTMLElement, options: ChangePageOptions = {}): void {
  try {
    const page = byId(target);
    if (!isPage(page))
      throw new Error(`no page ${typeof target === "string" ? target : target.id}`);
    if (busy) waiting.push(() => change(page, options));
    else change(page, options);
  } catch (error) {
    platform_reportError(error, "changePage");
  }
}

/**
 * In idle moments of their own: the pictures of a page's icons; then, marked, a style read deep
 * inside the hidden content has the browser style all of it, and a box read lays it out. The
 * mark comes after the widgets: the browser's scan of new form fields then finds the page still
 * out of the display, rather than laying all of it out in one task.
 */
function styleAhead(page: HTMLElement): void {
  try {
    if (page === active || initialised.has(page)) return;
    iconsAhead(iconNamesIn(page), () =>
      whenIdleAfterLoad(() => {
        if (page === active || initialised.has(page)) return;
        page.classList.add(AHEAD);
        let deep: Element | null = page;
        while (deep?.lastElementChild) deep = deep.lastElementChild;
        if (deep) void getComputedStyle(deep).color;
        whenIdleAfterLoad(() => {
          if (page.classList.contains(AHEAD)) page.firstElementChild?.getBoundingClientRect();
        });
      }),
    );
  } catch (error) {
    platform_reportError(error, "pageAhead");
  }
}

/**
 * Makes a page not shown yet ready for its first show, for a page the user is likely to open
 * next: its widgets are made, and the browser styles and lays it out now, under a mark that keeps
 * it out of view, of the focus order and of screen readers, and that keeps that work for the show.
 * The change to it then styles only the page itself and what was written into it since; its
 * first show still fires its init events.
 */
export function pageAhead(target: string | HTMLElement): void {
  try {
    const page = byId(target);
    if (!isPage(page) || isDialog(page))
      throw new Error(`no page ${typeof target === "string" ? target : target.id}`);
    if (page === active || initialised.has(page)) return;
    enhance_body(page, () => styleAhead(page));
  } catch (error) {
    platform_reportError(error, "pageAhead");
  }
}

/**
 * The page or dialog shown (the one being entered during a transition, or while its change waits
 * for its widgets' code).
 */
export function activePage(): HTMLElement | null {
  return waitingPage ?? active;
}

/** Closes the dialog shown, back to the page under it. */
export function dialogClose(): void {
  try {
    if (!isDialog(active)) return;
    const back = under ?? firstPage();
    if (back) changePage(back, { transition: dialogTransition, reverse: true });
  } catch (error) {
    platform_reportError(error, "dialogClose");
  }
}

/** Hash changes are followed, or ignored while the app writes the address itself. */
export function hashListening(on: boolean): void {
  try {
    listening = on;
  } catch (error) {
    platform_reportError(error, "hashListening");
  }
}

/** A hash change by the user, a link or the back button goes through the same page change. */
export function onHashChange(): void {
  try {
    if (!started || !listening) return;
    const [id, fromDialogEntry] = hashParts();
    // The dialog shown wrote this hash itself.
    if (fromDialogEntry && isDialog(active)) return;
    const page = id === "" ? firstPage() : byId(id);
    if (!isPage(page)) return;
    const mark = entryMarkOf(history.state);
    const index = typeof mark.qvIndex === "number" ? mark.qvIndex : entry.qvIndex + 1;
    const back = index < entry.qvIndex;
    if (back && isDialog(active)) {
      // The back button closes a dialog: the page under it comes back, on an entry of its own.
      const target = under ?? page;
      entry = { qvIndex: index, qvTransition: entry.qvTransition };
      pushEntry(target, entry.qvTransition);
      changePage(target, { transition: dialogTransition, reverse: true, changeHash: false });
      return;
    }
    const transition = back ? entry.qvTransition : transitionOf(mark.qvTransition);
    entry = { qvIndex: index, qvTransition: transitionOf(mark.qvTransition) };
    // An entry a dialog once marked shows the page under it.
    markEntry(fromDialogEntry ? `#${id}` : location.href);
    if (page !== active) changePage(page, { transition, reverse: back, changeHash: false });
  } catch (error) {
    platform_reportError(error, "onHashChange");
  }
}

function goBack(link: Element): void {
  const popup = link.closest<HTMLElement>(".ui-popup");
  const panel = link.closest<HTMLElement>(".ui-panel");
  if (popup) popupClose(popup);
  else if (panel) panelClose(panel);
  else if (isDialog(active) && link.closest(".ui-dialog") === active) dialogClose();
  else history.back();
}

/** Links to "#id" of a page, dialog, popup or panel show it; other links keep their default. */
export function onLinkClick(event: MouseEvent): void {
  try {
    if (event.defaultPrevented || event.button !== 0) return;
    if (event.metaKey || event.ctrlKey || event.shiftKey || event.altKey) return;
    const link = event.target instanceof Element ? event.target.closest("a") : null;
    if (!link) return;
    const data = link.dataset;
    if (link.classList.contains("ui-disabled")) {
      event.preventDefault();
    } else if (data.rel === "back") {
      event.preventDefault();
      goBack(link);
    } else {
      const href = link.getAttribute("href") ?? "";
      if (
        !href.startsWith("#") ||
        link.target ||
        data.rel === "external" ||
        data.ajax === "false"
      ) {
        return;
      }
      const target = byId(href);
      const kind = role(target);
      if (href === "#" || kind === "popup" || kind === "panel" || isPage(target)) {
        event.preventDefault();
      }
      if (!target) return;
      if (kind === "popup") popupOpen(target, { transition: data.transition });
      else if (kind === "panel") panelToggle(target);
      else if (isPage(target)) {
        changePage(target, {
          transition: transitionOf(data.transition),
          reverse: data.direction === "reverse",
        });
      }
    }
  } catch (error) {
    platform_reportError(error, "onLinkClick");
  }
}

/**
 * Shows the first page: the one the address's hash names, else the first page of the document.
 * The app calls it once it has written its pages. Marks other elements carry (the preloader's)
 * stay until the app takes them away.
 */
export function startFramework_body(): void {
  try {
    if (started) return;
    if (document.readyState === "loading") {
      document.addEventListener("DOMContentLoaded", startFramework_body, { once: true });
      return;
    }
    started = true;
    enhanceOutsidePages();
    const [id, fromDialogEntry] = hashParts();
    const named = byId(id);
    const mark = entryMarkOf(history.state);
    entry = {
      qvIndex: typeof mark.qvIndex === "number" ? mark.qvIndex : 0,
      qvTransition: transitionOf(mark.qvTransition),
    };
    markEntry(fromDialogEntry ? `#${id}` : location.href);
    const first = isPage(named) ? named : firstPage();
    if (first) changePage(first, { transition: "none", changeHash: false });
  } catch (error) {
    platform_reportError(error, "startFramework");
  }
}

/** Forgets the pages shown, so that a test can start the framework over a new document. */
export function forgetPages(): void {
  started = false;
  active = null;
  under = null;
  busy = false;
  waitingPage = null;
  waiting.length = 0;
  listening = true;
  entry = { qvIndex: 0, qvTransition: "fade" };
}
