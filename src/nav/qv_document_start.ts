import { qv_action_bindDocument } from "../core/qv_actions";
import { alertQvErr } from "../core/qv_debug";
import { qv_onDemand, qv_withModule } from "../core/qv_onDemand";
import { qv_pageStays_isPending, qv_whenPageStays } from "../core/qv_pageStays";
import { pageIdOfAddress } from "../core/qv_parameter/pageIds";
import { qv_query_holdSignInReturn } from "../core/qv_query";
import { afterPaint, nextTask, whenIdleAfterLoad } from "../platform/dom";
import { activePage, onMissingPage, startFramework } from "../platform/mobile/index";
import { FURTHER_SHEETS_LIMIT_MS } from "../platform/timing";
// The site registry's entries, handed to the registry as the module loads.
import { qv_api_fb_parseNewLikeBoxes } from "../social/qv_api_facebook/sdk";
import "../social/qv_site_blocks";
import { qv_contactus_bindForm } from "./qv_contactus_bind";
import { qv_document, qv_document_bindInputs } from "./qv_document";
import { qv_googleanalytics } from "./qv_googleanalytics";
import { qv_nav_header, qv_nav_header_write } from "./qv_nav_header";

// The start of a document of pages (the app's page file, the TV document): a sign-in return's
// token leaves the address; the head gets the platform's scripts, meta and links; the analytics queue and the page loop's handlers exist
// before the first page is shown; the pages are written after the preloader, the loading
// indicator and the dialogs at the end of the body; then the framework shows the first page.
// Each of these steps runs in a task of its own.

/** The framework's loading indicator: its icon and an empty heading. */
const LOADER_MARKUP = '<div class="ui-loader"><span class="ui-icon-loading"></span><h1></h1></div>';

function writePages(pages: () => string, name: string): void {
  try {
    const markup = pages();
    const preloader = document.getElementById("preloader");
    if (preloader === null) document.body.insertAdjacentHTML("afterbegin", markup);
    else preloader.insertAdjacentHTML("afterend", markup);
  } catch (error) {
    alertQvErr(error, `${name}.writeBody`);
  }
}

/**
 * A page alone, and the pages that come before it and after it, each in parts that follow one
 * another in the document.
 */
interface PagesAround {
  page: () => string;
  before: ReadonlyArray<() => string>;
  after: ReadonlyArray<() => string>;
}

/**
 * A document's pages as two parts: its home page, and the pages that follow it; and, for a
 * page the address may name, that page apart from the others.
 */
interface PagesApart {
  home: () => string;
  beyondHome: () => string;
  around?: (pageId: string) => PagesAround | undefined;
}

const HOME = "qv-home";
const ACTIVE = "ui-page-active";

/** The pages beyond home, while they wait to be written. */
let beyondHome: (() => string) | undefined;

/** Writes the pages beyond home after it, once; their fields get the document's bindings. */
function writeBeyondHome(name: string): void {
  const markup = beyondHome;
  if (markup === undefined) return;
  beyondHome = undefined;
  onMissingPage(undefined);
  try {
    const home = document.getElementById(HOME);
    if (home === null) throw new Error("no home page to write the pages after");
    const end = home.nextSibling;
    home.insertAdjacentHTML("afterend", markup());
    for (let node = home.nextSibling; node !== null && node !== end; node = node.nextSibling) {
      if (node instanceof Element) qv_document_bindInputs(node);
    }
  } catch (error) {
    alertQvErr(error, `${name}.writeBody`);
  }
}

/** The last element of the nodes from `first` up to `end`, not `end` itself. */
function lastElementBefore(first: ChildNode | null, end: ChildNode | null): Element | undefined {
  let last: Element | undefined;
  for (let node = first; node !== null && node !== end; node = node.nextSibling) {
    if (node instanceof Element) last = node;
  }
  return last;
}

/** The first element of the nodes from `first` up to `end`, not `end` itself. */
function firstElementBefore(first: ChildNode | null, end: ChildNode | null): Element | undefined {
  for (let node = first; node !== null && node !== end; node = node.nextSibling) {
    if (node instanceof Element) return node;
  }
  return undefined;
}

/**
 * Writes markup after the element, and answers the last element written; the elements get the
 * document's bindings.
 */
function writeAfter(anchor: Element, markup: string): Element {
  const end = anchor.nextSibling;
  anchor.insertAdjacentHTML("afterend", markup);
  bindBetween(anchor.nextSibling, end);
  return lastElementBefore(anchor.nextSibling, end) ?? anchor;
}

/** The document's bindings on the elements from `first` up to `end`, not `end` itself. */
function bindBetween(first: ChildNode | null, end: ChildNode | null): void {
  for (let node = first; node !== null && node !== end; node = node.nextSibling) {
    if (node instanceof Element) qv_document_bindInputs(node);
  }
}

/**
 * The page the address names alone: the pages around it come one part an idle moment once the
 * window has loaded (the pages after it first, home last), and all that is left when the user
 * leaves the page or before any of them is looked for by id. Their like boxes are drawn as they
 * come; home, written already marked, keeps its mark only when shown.
 */
function writeNamedPage(pageId: string, around: PagesAround, name: string): void {
  writePages(around.page, name);
  const parts: Array<(page: Element) => void> = [];
  let anchor: Element | undefined;
  for (const after of around.after) {
    parts.push((page) => {
      anchor = writeAfter(anchor ?? page, after());
    });
  }
  // The parts before it come last to first, each before the one written last, home last.
  let ahead: Element | undefined;
  for (const before of [...around.before].reverse()) {
    parts.push((page) => {
      const next = ahead ?? page;
      const first = next.parentNode?.firstChild ?? null;
      const start = next.previousSibling;
      next.insertAdjacentHTML("beforebegin", before());
      const written = start === null ? first : start.nextSibling;
      bindBetween(written, next);
      ahead = firstElementBefore(written, next) ?? next;
      const home = document.getElementById(HOME);
      // Before the window's load, the load takes the mark away from a home not shown.
      if (home !== null && home !== page && document.readyState === "complete") {
        if (activePage() !== home) home.classList.remove(ACTIVE);
      }
    });
  }
  const writeNext = (): void => {
    const part = parts.shift();
    if (part === undefined) return;
    try {
      const page = document.getElementById(pageId);
      if (page === null) throw new Error(`no page #${pageId} to write the pages around`);
      part(page);
      qv_api_fb_parseNewLikeBoxes();
    } catch (error) {
      alertQvErr(error, `${name}.writeBody`);
    }
    if (parts.length === 0) {
      onMissingPage(undefined);
      document.removeEventListener("pagebeforehide", writeAll);
    }
  };
  const writeAll = (): void => {
    while (parts.length > 0) writeNext();
  };
  const inIdleMoments = (): void => {
    writeNext();
    if (parts.length > 0) whenIdleAfterLoad(inIdleMoments);
  };
  onMissingPage(writeAll);
  document.addEventListener("pagebeforehide", writeAll);
  whenIdleAfterLoad(inIdleMoments);
}

/**
 * The pages of the document. While the auto-login test may still load the search page in this
 * document's place, only home is written: the pages beyond it come when the guard lets the page
 * stay, the user leaves home, or a time limit runs out, and before any of them is looked for
 * by id. A document opened on a page that can be written apart writes it alone first.
 * Otherwise all of them, at once.
 */
function writeFirstPages(pages: () => string, apart: PagesApart | undefined, name: string): void {
  const named = pageIdOfAddress() ?? "";
  const around = named === "" ? undefined : apart?.around?.(named);
  if (around !== undefined) {
    writeNamedPage(named, around, name);
    return;
  }
  if (apart === undefined || named !== "" || !qv_pageStays_isPending(HOME)) {
    writePages(pages, name);
    return;
  }
  writePages(apart.home, name);
  beyondHome = apart.beyondHome;
  onMissingPage(() => writeBeyondHome(name));
  whenPagesBeyondMayShow(() => writeBeyondHome(name), HOME);
}

// The pages that the document's own sheet styles whole: the sheets of every other page load
// once the first page has painted after the window's load, so that the first page waits for no
// rule it never matches, nor for a pass over the document when they come.
const PAGES_OF_THE_FIRST_SHEET: ReadonlySet<string> = new Set(["qv-home", "qv-search"]);
const loadMoreSheets = qv_onDemand(() => import("./qv_sheets_more"));

/** The page the framework shows first: the one the address names, else the document's first. */
function firstPageId(): string {
  const [id = ""] = location.hash.slice(1).split("&");
  const named = id === "" ? null : document.getElementById(id);
  const page = named ?? document.querySelector("[data-role=page]");
  return page?.id ?? "";
}

/**
 * The further pages' sheets: once the window has loaded and the first page has painted when the
 * first page is one that the document's own sheet styles, else at once, so that the first page
 * is shown with its rules.
 */
function qv_document_moreSheets(): void {
  try {
    const load = (): void => qv_withModule(loadMoreSheets, "qv_document_moreSheets", () => {});
    if (document.readyState === "complete" || !PAGES_OF_THE_FIRST_SHEET.has(firstPageId())) load();
    // The window's load uncovers the first page, which paints in the frame after it.
    else
      window.addEventListener("load", () => afterPaint(() => whenPagesBeyondMayShow(load)), {
        once: true,
      });
  } catch (error) {
    alertQvErr(error, "qv_document_moreSheets");
  }
}

/**
 * While the auto-login test may still load another document in this one's place, the pages
 * beyond home and the further sheets wait until the guard lets the page stay, the user leaves
 * the first page, or a time limit runs out, whichever comes first: a document loaded away needs
 * none of them, and writing them, or their sheets' pass over the document, would hold the
 * answers the test waits for.
 */
function whenPagesBeyondMayShow(load: () => void, pageId?: string): void {
  if (!qv_pageStays_isPending(pageId)) {
    load();
    return;
  }
  let done = false;
  const once = (): void => {
    if (done) return;
    done = true;
    window.clearTimeout(limit);
    document.removeEventListener("pagebeforehide", once);
    load();
  };
  const limit = window.setTimeout(once, FURTHER_SHEETS_LIMIT_MS);
  document.addEventListener("pagebeforehide", once);
  qv_whenPageStays(once, pageId);
}

function writeDialogs(dialogs: () => string, name: string): void {
  try {
    document.body.insertAdjacentHTML("beforeend", LOADER_MARKUP + dialogs());
  } catch (error) {
    alertQvErr(error, `${name}.writeBody`);
  }
}

/** Runs the steps in their order, each in a task of its own, so that no task holds the page long. */
function inTurn(steps: ReadonlyArray<() => void>, name: string): void {
  const [step, ...rest] = steps;
  try {
    step?.();
  } catch (error) {
    alertQvErr(error, name);
  }
  if (rest.length > 0) nextTask(() => inTurn(rest, name));
}

/**
 * Starts a document with its pages' and dialogs' markup; `name` labels its error reports, and
 * `started` runs once the first page is there. `apart` gives home and the pages beyond it
 * apart, for a document that may be loaded away before it needs the latter.
 */
export function qv_document_start(
  pages: () => string,
  dialogs: () => string,
  name: string,
  started?: () => void,
  apart?: PagesApart,
): void {
  inTurn(
    [
      () => {
        // First of all: the head writer's scripts are the document's first requests.
        qv_query_holdSignInReturn();
        qv_nav_header_write(qv_nav_header());
        qv_googleanalytics();
      },
      () => {
        writeFirstPages(pages, apart, name);
        qv_document_moreSheets();
      },
      () => {
        writeDialogs(dialogs, name);
        qv_action_bindDocument();
        qv_contactus_bindForm();
        qv_document();
        startFramework();
        started?.();
      },
    ],
    name,
  );
}
