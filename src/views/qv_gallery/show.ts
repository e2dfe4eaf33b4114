/*
 * Builds a gallery from a results record, wires its events, and shows it in a section's holder or
 * over the window. Creation turns the record into slides and bars, attaches the gallery, registers
 * the handlers and only then shows a slide, because the handlers insert the inline header and set
 * the Actions button's record. Three pieces of state outlive a call: the shared live set, the last
 * slide of some result types, and the current full-screen gallery. Opening a new full screen
 * closes the former one first, and detaching by key undoes an inline gallery.
 */
import { qv_loader } from "../../core/qv_alert";
import { alertQvErr } from "../../core/qv_debug";
import { qv_parameter } from "../../core/qv_parameter";
import type { ActionRecord, ResultsJsonObj, SearchUserJsonObj } from "../../core/qv_types";
import { qv_nav_redirectUrl } from "../../navigate/qv_nav";
import { afterPaint, fadeOut, hide, on } from "../../platform/dom";
import {
  type Gallery,
  type GallerySlide,
  gallery_attach,
  gallery_find,
} from "../../platform/gallery/index";
import { enhance } from "../../platform/mobile/index";
import {
  ACTIONS_PANEL_FAST_FADE_MS,
  GALLERY_LOADER_MS,
  GALLERY_PAGE_HEADER_DELAY_MS,
  GALLERY_SLIDE_MS,
} from "../../platform/timing";
import { qv_resultsObj_cache } from "../../results/qv_results_cache";
import { navBars, type PsNavObj, shareActive } from "./bars";
import {
  FLOATING_PANEL,
  type GalleryForm,
  type GalleryKey,
  headerId,
  holderId,
  isRootWord,
  keyText,
  lastOf,
  live,
  panelId,
  release,
  sweep,
} from "./common";
import { addScroll } from "./scroll";
import {
  type GalleryObjSlide,
  PLACEHOLDER_PICTURE,
  qv_pS_captionText,
  qv_results_galleryObj,
  qv_results_galleryObj_byRootWord,
} from "./slides";

// The gallery of a result section, inline in the section's holder or full screen over the
// window: its creation, its events, its actions panel's record, and its removal.

const SHARE_CAPTION = "For better results, click on the share quorvane button below";
const EMPTY_CAPTION = "No results for this user.  Try someone else?";
/**
 * Strings, because result type ids are turned into text before they become keys; a numeric 1 would
 * not match.
 */
const REMEMBERED_TYPES = new Set(["1", "2", "12"]);

/** The slide each inline result-type gallery showed last (types 1, 2, 12); never cleared. */
const remembered = new Map<string, number>();

/** The newest full-screen gallery with its Close binding and its header's timer. */
let fullScreen:
  | { gallery: Gallery; unbind: () => void; timer?: ReturnType<typeof setTimeout> }
  | undefined;

/** Whether a panel shows: neither `hide` nor the `hidden` attribute hides it. */
function qv_pS_isShown(element: HTMLElement): boolean {
  // Only the inline style and the attribute are read, so a panel hidden by a stylesheet rule alone
  // still counts as shown.
  return !element.hidden && element.style.display !== "none";
}

/** The remembered slide of an inline result-type gallery, if set. */
export function qv_pS_rememberedIndex(rtid: number | string): number | undefined {
  return remembered.get(String(rtid));
}

/** The action of the Actions button for the slide shown. */
function panelRecord(key: GalleryKey, index: number, form: GalleryForm): ActionRecord {
  return isRootWord(key)
    ? { name: "qv_pS_actions_byRootWord", args: ["display", index, form, key.rootWord] }
    : { name: "qv_pS_actions", args: ["display", index, form, key.rtid] };
}

/**
 * Stores the panel's action as JSON on the Actions button, so it has to run again whenever the
 * slide changes. Ids are compared as plain text, which spares escaping a key that holds characters
 * special to CSS selectors. A toolbar without the button, as when there are no results, is left
 * alone.
 */
function setPanelRecord(gallery: Gallery, key: GalleryKey, form: GalleryForm): void {
  const id = `psToolbarActionsBtn-${form}-${keyText(key)}`;
  const actions = Array.from(gallery.toolbar().querySelectorAll<HTMLElement>("[id]")).find(
    (element) => element.id === id,
  );
  if (actions !== undefined) {
    actions.dataset.panelAction = JSON.stringify(panelRecord(key, gallery.index(), form));
  }
}

/**
 * Links that already have the class "ui-btn" are skipped, so repeated calls on one toolbar are
 * harmless. Every other link sits in a temporary div while it is enhanced, which confines the work
 * to that link, and then takes the div's place again.
 */
function enhanceOnce(root: HTMLElement): void {
  for (const link of Array.from(root.querySelectorAll<HTMLElement>('[data-role="button"]'))) {
    if (link.classList.contains("ui-btn")) continue;
    const holder = document.createElement("div");
    link.replaceWith(holder);
    holder.append(link);
    enhance(holder);
    holder.replaceWith(link);
  }
}

function removeFloatingPanel(): void {
  document.getElementById(FLOATING_PANEL)?.remove();
}

function emptyPanels(): void {
  for (const panel of Array.from(
    document.querySelectorAll<HTMLElement>(".ps-toolbar-actions-div"),
  )) {
    panel.replaceChildren();
    hide(panel);
  }
}

function closeFullScreen(): void {
  // The shared record is cleared before the gallery is hidden, so a handler that runs meanwhile no
  // longer finds it as the current full screen.
  const current = fullScreen;
  fullScreen = undefined;
  if (current !== undefined) {
    current.unbind();
    if (current.timer !== undefined) clearTimeout(current.timer);
    current.gallery.hide();
    release(current.gallery);
  }
  // Runs even when no full screen is recorded, so a header left in the page goes too.
  for (const header of Array.from(document.querySelectorAll(".ps-header-page"))) header.remove();
  removeFloatingPanel();
}

function onShow(
  gallery: Gallery,
  form: GalleryForm,
  key: GalleryKey,
  bars: PsNavObj,
  noResults: boolean,
): void {
  if (form === "page") {
    // One Close binding per document: the newest full-screen gallery's.
    if (fullScreen?.gallery === gallery) {
      // On the first show this calls the empty function stored at creation; on later ones it drops
      // the previous listener, so that one tap closes once.
      fullScreen.unbind();
      fullScreen.unbind = on(document, "click tap", ".second-close", (event) => {
        event.preventDefault();
        closeFullScreen();
      });
    }
  } else {
    const holder = gallery.element;
    // The old header goes before the new one is inserted. Otherwise a repeated show would leave
    // two elements with the same id, and the lookup below could return the stale one.
    document.getElementById(headerId(key, form))?.remove();
    holder.insertAdjacentHTML("afterbegin", bars.header);
    const header = document.getElementById(headerId(key, form));
    if (header !== null) enhanceOnce(header);
    remember(gallery, key);
  }
  const share = gallery.toolbar().querySelector<HTMLElement>(".ps-toolbar-actions-share");
  // Without results, the share button borrows the action of the section's first row: the row's own
  // data-action, else that of the first element inside it that has one.
  if (noResults && share !== null) {
    const row = document.getElementById(`rt-li-${keyText(key)}-0`);
    const action =
      row?.dataset.action ?? row?.querySelector<HTMLElement>("[data-action]")?.dataset.action;
    if (action !== undefined) share.dataset.action = action;
  } else {
    const panel = document.getElementById(panelId(form, key));
    if (panel !== null && qv_pS_isShown(panel)) fadeOut(panel, ACTIONS_PANEL_FAST_FADE_MS);
    setPanelRecord(gallery, key, form);
  }
  enhanceOnce(gallery.toolbar());
}

/**
 * Does nothing for modules and for result types outside the set.
 */
function remember(gallery: Gallery, key: GalleryKey): void {
  if (!isRootWord(key) && REMEMBERED_TYPES.has(key.rtid ?? "")) {
    remembered.set(key.rtid ?? "", gallery.index());
  }
}

function onDisplay(gallery: Gallery, form: GalleryForm, key: GalleryKey): void {
  let caption: HTMLElement | null;
  if (form === "page") {
    caption = lastOf(".ps-caption");
    removeFloatingPanel();
  } else {
    caption = gallery.caption();
    const panel = document.getElementById(panelId("inline", key));
    if (panel !== null) {
      if (isRootWord(key)) hide(panel);
      else if (qv_pS_isShown(panel)) fadeOut(panel, ACTIONS_PANEL_FAST_FADE_MS);
    }
    if (!isRootWord(key)) {
      remember(gallery, key);
      // Frames are removed, not just hidden, which unloads their documents and ends whatever they
      // were playing.
      const frames = document.getElementById(`rt-${key.rtid}-slider-iframe`);
      if (frames !== null) {
        for (const frame of Array.from(frames.querySelectorAll("iframe"))) frame.remove();
        hide(frames);
      }
    }
  }
  setPanelRecord(gallery, key, form);
  // The inline Maximize button carries the slide on show, so the full screen opens where the user
  // was: at index 3 its arguments become "page", the root word and 3.
  if (isRootWord(key)) {
    const maximize = document.getElementById(`ps-toolbar-maximize-${keyText(key)}`);
    if (maximize !== null && form === "inline") {
      const index = gallery.index();
      maximize.dataset.index = String(index);
      maximize.dataset.action = JSON.stringify({
        name: "qv_results_createGallery_byRootWord",
        args: ["page", key.rootWord, index],
      });
    }
  }
  if (form === "page") {
    fitCaption(gallery, form, key, caption);
    return;
  }
  // An inline gallery reads its caption's style and box after the frame: read in its display
  // handler, they would force a restyle and a layout of the page for each gallery a page shows.
  afterPaint(() => {
    try {
      // The gallery may have been closed between the display event and this later moment, so it is
      // asked again.
      if (gallery.isActive()) fitCaption(gallery, form, key, caption);
    } catch (error) {
      alertQvErr(error, "onDisplay");
    }
  });
}

/** A caption faded out comes back; one too long for its box gets its scroll bar. */
function fitCaption(
  gallery: Gallery,
  form: GalleryForm,
  key: GalleryKey,
  caption: HTMLElement | null,
): void {
  if (caption !== null && getComputedStyle(caption).opacity === "0") caption.style.opacity = "0.8";
  addScroll(gallery, form, key);
}

/**
 * Common path for both families and both forms. Any form other than "inline" is treated as the
 * full screen, which has no target element. An inline gallery whose holder is not in the page is
 * not built.
 */
function create(
  form: string,
  key: GalleryKey,
  index: number | null | undefined,
  results: ResultsJsonObj | null | undefined,
): void {
  sweep();
  const inline = form === "inline";
  // Only the full screen is the user's wait: an inline gallery is built in the background and
  // must not take away a loader that another wait has shown.
  if (!inline) qv_loader("show", GALLERY_LOADER_MS);
  const shape: GalleryForm = inline ? "inline" : "page";
  const target = inline ? document.getElementById(holderId(key)) : null;
  if (inline && target === null) return;
  let slides = isRootWord(key)
    ? qv_results_galleryObj_byRootWord(key.rootWord ?? "", results)
    : qv_results_galleryObj(key.rtid ?? "", undefined, results);
  const noResults = slides.length === 0;
  // An empty record still gets one slide, a placeholder picture with a hint. The flag was taken
  // before this, so the bars and handlers still know that there are no results.
  if (noResults) {
    slides = [{ url: PLACEHOLDER_PICTURE, caption: shareActive() ? SHARE_CAPTION : EMPTY_CAPTION }];
  }
  const bars = navBars(key, !inline, shape, noResults);
  if (!inline) qv_loader("hide");
  const gallerySlides: GallerySlide[] = slides.map(gallerySlide);
  const threshold = Number(qv_parameter("gallery_swipeThreshold") ?? 25);
  // Must come before the new gallery is recorded below, since it closes whichever one is recorded
  // and removes every full-screen header.
  if (!inline) closeFullScreen();
  const gallery = gallery_attach(target, gallerySlides, {
    allowClose: !inline,
    toolbar: bars.toolbars,
    swipeThreshold: threshold,
    speed: GALLERY_SLIDE_MS,
    spaceBetween: 5,
    verticalScroll: inline,
    sliderAfterPaint: inline,
  });
  if (gallery === undefined) return;
  live.add(gallery);
  // Recorded before the first slide is shown, because the show handler binds Close only for the
  // gallery recorded here.
  if (!inline) fullScreen = { gallery, unbind: () => {} };
  listen(gallery, shape, key, bars, noResults);
  if (inline) {
    gallery.show(0);
    return;
  }
  showFullScreen(gallery, key, index, bars);
}

/**
 * Caption and meta are left off when there is nothing to put in them; the link travels as meta and
 * is read back on a tap.
 */
function gallerySlide(slide: GalleryObjSlide): GallerySlide {
  const made: GallerySlide = { url: slide.url };
  const caption = qv_pS_captionText(slide.caption);
  if (caption !== undefined && caption !== "") made.caption = caption;
  if (slide.href !== undefined) made.meta = slide.href;
  return made;
}

function listen(
  gallery: Gallery,
  shape: GalleryForm,
  key: GalleryKey,
  bars: PsNavObj,
  noResults: boolean,
): void {
  const inline = shape === "inline";
  gallery.on("show", (shown) => onShow(shown, shape, key, bars, noResults));
  gallery.on("display", (shown) => onDisplay(shown, shape, key));
  gallery.on("beforehide", (shown) => {
    shown.resetZoom();
    emptyPanels();
  });
  // A tap on an inline gallery toggles its header and then follows the slide's link, if it has
  // one. In full screen only the link counts.
  gallery.on("tap", (shown) => {
    if (inline) {
      const header = document.getElementById(headerId(key, shape));
      if (header !== null) header.hidden = !header.hidden;
    }
    const href = shown.slide()?.meta;
    if (href !== undefined && href !== "") qv_nav_redirectUrl(href);
  });
}

/** The full screen opens at the index given, else where its inline gallery was; its header follows. */
function showFullScreen(
  gallery: Gallery,
  key: GalleryKey,
  index: number | null | undefined,
  bars: PsNavObj,
): void {
  const shape: GalleryForm = "page";
  window.scrollTo(0, 0);
  let at = 0;
  // An index of 0 is a valid choice and is kept, while null, -1 or 1.5 fall through. A result type
  // then opens at its remembered slide, and a module at 0.
  if (typeof index === "number" && Number.isInteger(index) && index >= 0) at = index;
  else if (!isRootWord(key)) at = remembered.get(key.rtid ?? "") ?? 0;
  gallery.show(at);
  const own = fullScreen;
  if (own === undefined || own.gallery !== gallery) return;
  own.timer = setTimeout(() => {
    try {
      own.timer = undefined;
      // The full screen may have been closed or replaced during the delay; its header must not
      // appear over another gallery or the bare page.
      if (fullScreen !== own) return;
      document.body.insertAdjacentHTML("beforeend", bars.header);
      const header = document.getElementById(headerId(key, shape));
      if (header === null) return;
      // The page may have scrolled since it was sent to the top, so the offset is read at the time
      // of insertion.
      header.style.top = `${window.scrollY}px`;
      enhanceOnce(header);
    } catch (error) {
      alertQvErr(error, "showFullScreen");
    }
  }, GALLERY_PAGE_HEADER_DELAY_MS);
}

/** Creates and shows the gallery of a result type; "page" full screen, at the index given. */
export function qv_results_createGallery_body(
  form: string,
  rtid: number | string,
  index?: number | null,
  results?: ResultsJsonObj | null,
  _searchRecord?: SearchUserJsonObj | null,
): void {
  try {
    create(form, { rtid: String(rtid) }, index, results);
  } catch (error) {
    alertQvErr(error, "qv_results_createGallery");
  }
}

/** Creates and shows the gallery of a module; a given record is also handed to the cache. */
export function qv_results_createGallery_byRootWord_body(
  form: string,
  rootWord: string,
  index?: number | null,
  results?: ResultsJsonObj | null,
  searchRecord?: SearchUserJsonObj | null,
): void {
  try {
    // The record has to be settled here, because the module's slide builder does not read the
    // cache itself, unlike the one for result types.
    let record = results;
    if (record !== null && record !== undefined) {
      qv_resultsObj_cache("set", searchRecord, rootWord, 1, null, record);
    } else {
      record = qv_resultsObj_cache("get", searchRecord, rootWord, 1);
    }
    create(form, { rootWord }, index, record);
  } catch (error) {
    alertQvErr(error, "qv_results_createGallery_byRootWord");
  }
}

/** Removes the inline gallery of a holder ("rt-<id>" or a root word) with its header and panel. */
export function qv_detatch_gallery_body(key?: string | null): void {
  try {
    if (key === undefined || key === null || key === "") return;
    const gallery = gallery_find(document.getElementById(`${key}-slider`));
    if (gallery !== undefined) release(gallery);
    document.getElementById(`ps-header-${key}-inline`)?.remove();
    // Holder and header ids contain the "rt-" prefix but panel ids do not: "rt-5" gives
    // rt-5-slider and ps-header-rt-5-inline, yet psToolbarActionsDiv-inline-5. A root word is used
    // unchanged in all three.
    const panelKey = key.startsWith("rt-") ? key.slice(3) : key;
    const panel = document.getElementById(`psToolbarActionsDiv-inline-${panelKey}`);
    if (panel !== null) {
      panel.replaceChildren();
      hide(panel);
    }
    // Also detaches other galleries whose holders have since left the page.
    sweep();
  } catch (error) {
    alertQvErr(error, "qv_detatch_gallery");
  }
}
