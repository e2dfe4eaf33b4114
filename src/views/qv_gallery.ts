/*
 * Turns the items of a results record into swipeable picture slides and runs the gallery around
 * them. Both public creators end in create, which builds slides and bars, attaches the gallery,
 * registers its event handlers and then shows the first slide. From there the events drive the
 * page: "show" puts the header and button actions in place, and "display" refreshes whatever
 * depends on the current slide. Module state records the open galleries, the current full-screen
 * one and the last slide of some result types. Element ids built from the gallery key tie bars,
 * panels and holders together, so builders and lookups must agree on them. The intro gallery at
 * the end uses the same platform gallery with its own handlers.
 */
import { deployment } from "../core/deployment";
import { qv_action_attribute, qv_action_define, qv_action_perform } from "../core/qv_actions";
import { qv_loader } from "../core/qv_alert";
import { alertQvErr } from "../core/qv_debug";
import { isRecord } from "../core/qv_guards";
import { qv_hook_call } from "../core/qv_hooks";
import { qv_parameter } from "../core/qv_parameter";
import { qv_isDev } from "../core/qv_platform";
import { storedSearch } from "../core/qv_sessionStore";
import { htmlEncode } from "../core/qv_text";
import type { ActionRecord, ResultsJsonObj, SearchUserJsonObj } from "../core/qv_types";
import { fadeIn, fadeOut, hide, on, show } from "../platform/dom";
import {
  type Gallery,
  type GallerySlide,
  gallery_attach,
  gallery_dragHandle,
  gallery_find,
} from "../platform/gallery/index";
import { enhance, sliderSet } from "../platform/mobile/index";
import {
  ACTIONS_PANEL_FAST_FADE_MS,
  GALLERY_LOADER_MS,
  GALLERY_PAGE_HEADER_DELAY_MS,
  GALLERY_SLIDE_MS,
  INTRO_SLIDE_MS,
} from "../platform/timing";
import { qv_resultsObj_cache } from "../results/qv_results_cache";
import { qv_site_parameter } from "../sites/qv_site";
import { qv_api_fb_image_convert } from "../social/qv_api_facebook/permissions";

// The photo gallery of a result section: one slide per named item, inline in the section's
// holder or full screen over the window. Result-type galleries are keyed by the result type id,
// module galleries by their root word; the two differ only where `Family` says. Every text of
// an item reaches the page as text or escaped.

export type GalleryForm = "inline" | "page";

/** A slide of a results record: the picture, the name, and a link for slides that have one. */
export interface GalleryObjSlide {
  url: string;
  caption: string;
  href?: string;
}

/** The markup of a gallery's bars. */
export interface PsNavObj {
  header: string;
  toolbars: string;
}

/** Which family a gallery is of, and its key: the result type id or the root word. */
export interface GalleryKey {
  rootWord?: string;
  rtid?: string;
}

/**
 * Serves two cases: an item without a picture when no default picture is configured, and the
 * single slide of a gallery without results.
 */
const PLACEHOLDER_PICTURE = "../images/splash/ios/Default.png";
const SHARE_CAPTION = "For better results, click on the share quorvane button below";
const EMPTY_CAPTION = "No results for this user.  Try someone else?";
const FLOATING_PANEL = "psActionsDivFS";
/**
 * Holds strings because keys carry the result type id as text; a number 1 would not match here.
 */
const REMEMBERED_TYPES = new Set(["1", "2", "12"]);
/**
 * The limits are caption heights in pixels above which a scroll bar appears. The window values are
 * subtracted from the height to get how far the text may travel.
 */
const INLINE_SCROLL_LIMIT = 70;
const INLINE_SCROLL_WINDOW = 75;
const PAGE_SCROLL_LIMIT = 115;
const PAGE_SCROLL_WINDOW = 120;

/** The slide each inline result-type gallery showed last (types 1, 2, 12); never cleared. */
const remembered = new Map<string, number>();

/** Every gallery made here and not yet detached, to sweep those whose holder left the page. */
const live = new Set<Gallery>();

/** The newest full-screen gallery with its Close binding and its header's timer. */
let fullScreen:
  | { gallery: Gallery; unbind: () => void; timer?: ReturnType<typeof setTimeout> }
  | undefined;

/**
 * The root word wins when both are set, as it does in isRootWord, so one key cannot yield ids of
 * both families.
 */
const keyText = (key: GalleryKey): string => key.rootWord ?? key.rtid ?? "";
const isRootWord = (key: GalleryKey): boolean => key.rootWord !== undefined;
/**
 * Result type "12" gives "rt-12-slider", and root word "topics" gives "topics-slider".
 * qv_detatch_gallery spells out the holder, header and panel ids itself, so a change of pattern
 * has to be made there too.
 */
const holderId = (key: GalleryKey): string =>
  isRootWord(key) ? `${key.rootWord}-slider` : `rt-${key.rtid}-slider`;
const headerId = (key: GalleryKey, form: GalleryForm): string =>
  isRootWord(key) ? `ps-header-${key.rootWord}-${form}` : `ps-header-rt-${key.rtid}-${form}`;
const switchId = (key: GalleryKey): string =>
  isRootWord(key) ? `${key.rootWord}-displayType` : `rt-${key.rtid}-displayType`;
/**
 * Unlike the other ids, this one has no "rt-" before a result type id: type "12" inline gives
 * "psToolbarActionsDiv-inline-12".
 */
const panelId = (form: GalleryForm, key: GalleryKey): string =>
  `psToolbarActionsDiv-${form}-${keyText(key)}`;

/** Whether a panel shows: neither `hide` nor the `hidden` attribute hides it. */
export function qv_pS_isShown(element: HTMLElement): boolean {
  // Looks only at the element's own attribute and inline style, so hiding by a stylesheet or a
  // parent does not count.
  return !element.hidden && element.style.display !== "none";
}

/** The remembered slide of an inline result-type gallery, if set. */
export function qv_pS_rememberedIndex(rtid: number | string): number | undefined {
  // The id is turned into text because the map's keys are strings; 2 and "2" find the same entry.
  return remembered.get(String(rtid));
}

/** A caption as the user reads it: the backend writes apostrophes as "&#39;". */
export function qv_pS_captionText(caption: string | undefined): string | undefined {
  // Only this one entity is decoded; other entities stay as written.
  return caption === undefined ? undefined : caption.replaceAll("&#39;", "'");
}

function slidesOf(results: ResultsJsonObj | null | undefined): GalleryObjSlide[] {
  // A missing record or one without an item array counts as having no results, which create turns
  // into the placeholder slide.
  if (results === null || results === undefined || !Array.isArray(results.items)) return [];
  // The record is passed along so that it can take part in the lookup; without a value the maximum
  // is 20. A value that is not numeric becomes NaN, and since no comparison with NaN is true, the
  // loop then runs through all items.
  const max = Number(qv_parameter("results_displayMax", undefined, results) ?? 20);
  const fallback = String(qv_parameter("results_img_default") ?? PLACEHOLDER_PICTURE);
  const large = String(results.siteId) === "1";
  const slides: GalleryObjSlide[] = [];
  for (const [position, item] of results.items.entries()) {
    // The position is that of the source item, not the number of slides made. With a maximum of 3
    // and the items A, nameless, B, C, the loop stops at C and yields only A and B.
    if (position >= max) break;
    if (!isRecord(item)) continue;
    // The full-size picture is preferred, and an empty string is passed over like a missing value,
    // so the search goes on to the smaller picture and then to the fallback.
    const given = [item.imgfull, item.img].find(
      (value) => typeof value === "string" && value !== "",
    );
    let url = typeof given === "string" ? given : fallback;
    // Keeps the address as it was when the conversion returns null or undefined.
    if (large) url = qv_api_fb_image_convert("full", url) ?? url;
    // A nameless item shows no slide and still counts toward the maximum.
    if (typeof item.name === "string" && item.name !== "") slides.push({ url, caption: item.name });
  }
  return slides;
}

/** The slides of a result type's record, read from the cache when none is given. */
export function qv_results_galleryObj(
  rtid: number | string,
  rstid?: number | string | null,
  results?: ResultsJsonObj | null,
): GalleryObjSlide[] {
  try {
    // A record handed in skips the cache. Otherwise the lookup uses the stored search, and a
    // missing rstid becomes 1.
    const record = results ?? qv_resultsObj_cache("get", storedSearch(), rtid, rstid ?? 1);
    return slidesOf(record);
  } catch (error) {
    alertQvErr(error, "qv_results_galleryObj");
    // After an error the caller gets an empty list, so create can still show its placeholder
    // slide.
    return [];
  }
}

/** The slides of a module's record. */
export function qv_results_galleryObj_byRootWord(
  _rootWord: string,
  results?: ResultsJsonObj | null,
): GalleryObjSlide[] {
  try {
    return slidesOf(results);
  } catch (error) {
    alertQvErr(error, "qv_results_galleryObj_byRootWord");
    return [];
  }
}

function shareActive(): boolean {
  // Only the boolean true turns sharing on; a text "true" or the number 1 does not.
  return qv_site_parameter(undefined, "shareActive") === true;
}

/** A bar button: a link in swatch "e", square and flat; icon only unless it shows its text. */
function button(
  attributes: string,
  label: string,
  icon: string,
  iconOnly = true,
  className = "",
): string {
  // Attributes, label and icon go into the markup as given, so callers must encode any key text
  // before passing it in.
  const pos = iconOnly ? ' data-iconpos="notext"' : "";
  return `<a href="#" ${attributes} class="${className}" data-role="button" data-theme="e" data-corners="false" data-shadow="false" data-icon="${icon}"${pos} title="${label}">${label}</a>`;
}

function navBars(
  key: GalleryKey,
  fullScreen: boolean,
  form: GalleryForm,
  noResults: boolean,
): PsNavObj {
  // Encoded for the markup only. The browser decodes the entities while parsing, so later lookups
  // by id use the plain key text.
  const id = htmlEncode(keyText(key));
  const formText = htmlEncode(form);
  const left: string[] = [];
  const right: string[] = [];
  if (fullScreen) {
    left.push(
      '<h1 class="ps-header-logo"><a href="#qv-home"><img src="../images/qv-header.png" alt="quorvane"></a></h1>',
    );
    right.push(button("", "Close", "delete", true, "ps-toolbar-close second-close"));
  } else {
    // Result type "2" gets no list button; module galleries and the other result types do.
    if (isRootWord(key) || key.rtid !== "2") {
      // Carries the id of the section's switch, which listView looks up when the button is used.
      const toList: ActionRecord = { name: "qv_pS_listView", args: [switchId(key)] };
      left.push(
        button(
          `id="ps-toolbar-toggle-${id}" ${qv_action_attribute(toList)}`,
          "Switch to List View",
          "list-ul",
          true,
          "ps-toolbar-toggle",
        ),
      );
    }
    // A module starts with index 0, and onDisplay rewrites it for each slide shown. A result type
    // passes no index, so create falls back to the remembered slide, or to 0 for types that are
    // not remembered.
    const maximize: ActionRecord = isRootWord(key)
      ? { name: "qv_results_createGallery_byRootWord", args: ["page", key.rootWord, 0] }
      : { name: "qv_results_createGallery", args: ["page", key.rtid] };
    const marks = isRootWord(key) ? ` data-root-word="${id}" data-index="0"` : "";
    right.push(
      button(
        `id="ps-toolbar-maximize-${id}"${marks} ${qv_action_attribute(maximize)}`,
        "Maximize",
        "maximize",
        true,
        "ps-toolbar-maximize",
      ),
    );
  }
  const headerClass = fullScreen ? "ps-header-page" : "ps-header";
  const header = `<div id="${htmlEncode(headerId(key, form))}" class="${headerClass}" data-role="header" data-position="fixed"><div class="ps-header-left">${left.join("")}</div><div class="ps-header-right">${right.join("")}</div></div>`;
  let middle: string;
  // The middle of the toolbar depends on the results: an Actions button when there are some, a
  // share link when there are none and sharing is active, and otherwise an empty link that fills
  // the place.
  if (!noResults) {
    const actionsClass = form === "inline" ? "ps-toolbar-actions" : "ps-toolbar-actions-page";
    // This action is the same for every slide. The part that varies by slide is stored separately
    // by setPanelRecord, in the button's data-panel-action.
    const tap: ActionRecord = { name: "qv_pS_closeActionDiv", args: [] };
    middle = button(
      `id="psToolbarActionsBtn-${formText}-${id}" ${qv_action_attribute(tap)}`,
      "Actions",
      "reorder",
      false,
      actionsClass,
    );
  } else if (shareActive()) {
    // Has no action yet; onShow copies one from the section's first list row.
    middle = `<a href="#" id="psToolbarShareQv-${formText}-${id}" class="ps-toolbar-actions-share" title="Share quorvane"><img src="../images/share-qv-btn.png" alt="Share quorvane"></a>`;
  } else {
    middle = '<a href="#" class="ps-toolbar-empty"></a>';
  }
  const toolbars = [
    '<div class="ps-header-toolbar" data-position="fixed">',
    button("", "Prev", "arrow-l", true, "ps-toolbar-previous"),
    `<h3>${middle}</h3>`,
    button("", "Next", "arrow-r", true, "ps-toolbar-next"),
    "</div>",
  ].join("");
  return { header, toolbars };
}

/** The bars of a result-type gallery. */
export function qv_pS_createNavBars(
  rtid: number | string,
  fullScreen: boolean,
  form: GalleryForm,
  noResults: boolean,
): PsNavObj {
  try {
    // The id becomes text because navBars compares it with the string "2".
    return navBars({ rtid: String(rtid) }, fullScreen, form, noResults);
  } catch (error) {
    alertQvErr(error, "qv_pS_createNavBars");
    return { header: "", toolbars: "" };
  }
}

/** The bars of a module gallery. */
export function qv_pS_createNavBars_byRootWord(
  rootWord: string,
  fullScreen: boolean,
  form: GalleryForm,
  noResults: boolean,
): PsNavObj {
  try {
    return navBars({ rootWord }, fullScreen, form, noResults);
  } catch (error) {
    alertQvErr(error, "qv_pS_createNavBars_byRootWord");
    return { header: "", toolbars: "" };
  }
}

function lastOf(selector: string): HTMLElement | null {
  // Takes the last match in document order, which is how the full-screen code picks its caption
  // among those of inline galleries.
  const all = document.querySelectorAll<HTMLElement>(selector);
  return all.length === 0 ? null : (all[all.length - 1] ?? null);
}

function scrollBar(id: string, className: string): { bar: HTMLElement; handle: HTMLElement } {
  const bar = document.createElement("div");
  bar.id = id;
  bar.className = className;
  const handle = document.createElement("div");
  handle.className = "red-bar handle";
  handle.style.top = "5px";
  bar.append(handle);
  // The bar is not in the page yet; the caller puts it in front of the caption and makes the
  // handle draggable.
  return { bar, handle };
}

function addScroll(gallery: Gallery, form: GalleryForm, key: GalleryKey): void {
  const id = `scroll-bar-${form}-${keyText(key)}`;
  if (form === "inline") {
    const caption = gallery.caption();
    const content = gallery.captionContent();
    const height = content.offsetHeight;
    // The earlier bar, classes and offsets go before the height test, so a short caption following
    // a long one ends up without a bar and at its normal position.
    for (const bar of Array.from(gallery.element.querySelectorAll(".scroll-bar"))) bar.remove();
    caption.classList.remove("scroll-mask");
    caption.style.top = "";
    content.classList.remove("scroll-content");
    content.style.marginTop = "";
    if (height <= INLINE_SCROLL_LIMIT) return;
    content.classList.add("scroll-content");
    caption.classList.add("scroll-mask");
    const { bar, handle } = scrollBar(id, "scroll-bar");
    caption.prepend(bar);
    // The text moves up by y times the height beyond the window. For a caption 175 high the travel
    // is 100, so a y of 0.5 sets a top margin of -50px.
    gallery_dragHandle(bar, handle, height, (y) => {
      content.style.marginTop = `${-y * (height - INLINE_SCROLL_WINDOW)}px`;
    });
    return;
  }
  lastOf(".ps-toolbar")?.classList.remove("pstb-h");
  // The caption is looked up in the whole document rather than through the gallery, so an older
  // full-screen gallery must be gone before a new one is shown; create closes it first.
  const content = lastOf(".ps-caption-content");
  const caption = lastOf(".ps-caption");
  if (content === null || caption === null) return;
  content.classList.add("page-ps-caption-content");
  content.style.marginTop = "";
  caption.classList.add("page-ps-caption");
  // Read after the page classes are added, since their styling may change the height that the
  // limit is compared with.
  const height = content.offsetHeight;
  // Clears the scroll classes from every full-screen caption, not just the shown one, so that a
  // mask left by an earlier slide does not stay behind.
  for (const each of Array.from(document.querySelectorAll(".page-ps-caption"))) {
    each.classList.remove("scroll-mask");
  }
  for (const each of Array.from(document.querySelectorAll(".page-ps-caption-content"))) {
    each.classList.remove("scroll-content");
  }
  for (const bar of Array.from(document.querySelectorAll(".page-scroll-bar"))) bar.remove();
  if (height <= PAGE_SCROLL_LIMIT) return;
  content.classList.add("scroll-content");
  caption.classList.add("scroll-mask");
  const { bar, handle } = scrollBar(id, "page-scroll-bar");
  caption.prepend(bar);
  // Works like the inline drag with the larger window: a caption 220 high has a travel of 100, and
  // a y of 0.5 gives -50px.
  gallery_dragHandle(bar, handle, height, (y) => {
    content.style.marginTop = `${-y * (height - PAGE_SCROLL_WINDOW)}px`;
  });
}

/** Adds or removes the scroll bar of the shown caption of a result-type gallery. */
export function qv_pS_addScroll(gallery: Gallery, form: GalleryForm, rtid: number | string): void {
  try {
    addScroll(gallery, form, { rtid: String(rtid) });
  } catch (error) {
    alertQvErr(error, "qv_pS_addScroll");
  }
}

/** Adds or removes the scroll bar of the shown caption of a module gallery. */
export function qv_pS_addScroll_byRootWord(
  gallery: Gallery,
  form: GalleryForm,
  rootWord: string,
): void {
  try {
    addScroll(gallery, form, { rootWord });
  } catch (error) {
    alertQvErr(error, "qv_pS_addScroll_byRootWord");
  }
}

/** The action of the Actions button for the slide shown. */
function panelRecord(key: GalleryKey, index: number, form: GalleryForm): ActionRecord {
  return isRootWord(key)
    ? { name: "qv_pS_actions_byRootWord", args: ["display", index, form, key.rootWord] }
    : { name: "qv_pS_actions", args: ["display", index, form, key.rtid] };
}

function setPanelRecord(gallery: Gallery, key: GalleryKey, form: GalleryForm): void {
  const id = `psToolbarActionsBtn-${form}-${keyText(key)}`;
  // Compares ids as plain strings instead of building a selector, so a key with characters special
  // to CSS needs no escaping. A gallery without results has no such button, and then nothing is
  // stored.
  const actions = Array.from(gallery.toolbar().querySelectorAll<HTMLElement>("[id]")).find(
    (element) => element.id === id,
  );
  if (actions !== undefined) {
    actions.dataset.panelAction = JSON.stringify(panelRecord(key, gallery.index(), form));
  }
}

function enhanceOnce(root: HTMLElement): void {
  for (const link of Array.from(root.querySelectorAll<HTMLElement>('[data-role="button"]'))) {
    // The class marks a link as already enhanced. This matters because onShow passes the same
    // toolbar here each time the gallery is shown.
    if (link.classList.contains("ui-btn")) continue;
    // The link is enhanced inside a temporary div, so that enhance touches this link alone. The
    // div takes the link's place first, which keeps its position among its siblings, and is then
    // swapped back for the link.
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
  // Covers the panels of all galleries in the document, whatever their form or key.
  for (const panel of Array.from(
    document.querySelectorAll<HTMLElement>(".ps-toolbar-actions-div"),
  )) {
    panel.replaceChildren();
    hide(panel);
  }
}

function closeFullScreen(): void {
  const current = fullScreen;
  // Cleared before the teardown, so anything that runs during it finds no current full-screen
  // gallery. The local copy keeps the binding, timer and gallery reachable.
  fullScreen = undefined;
  if (current !== undefined) {
    current.unbind();
    if (current.timer !== undefined) clearTimeout(current.timer);
    current.gallery.hide();
    release(current.gallery);
  }
  // Runs even when no gallery is recorded, so page headers left in the document are removed as
  // well.
  for (const header of Array.from(document.querySelectorAll(".ps-header-page"))) header.remove();
  removeFloatingPanel();
}

function release(gallery: Gallery): void {
  // Dropping the entry together with detaching keeps the set from holding on to a gallery that is
  // finished.
  live.delete(gallery);
  gallery.detach();
}

/** Galleries whose holder has left the page go with their listeners. */
function sweep(): void {
  for (const gallery of Array.from(live)) {
    // Full-screen galleries have no target and are skipped here; closeFullScreen releases them.
    // The loop runs over a copy because release changes the set.
    if (gallery.target !== null && !gallery.target.isConnected) release(gallery);
  }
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
      // The old binding goes first, or one press of Close would run two handlers. On the first
      // show this is the empty function that create stored.
      fullScreen.unbind();
      fullScreen.unbind = on(document, "click tap", ".second-close", (event) => {
        event.preventDefault();
        closeFullScreen();
      });
    }
  } else {
    const holder = gallery.element;
    // Removing the header before inserting it again leaves a single one when the gallery is shown
    // more than once.
    document.getElementById(headerId(key, form))?.remove();
    holder.insertAdjacentHTML("afterbegin", bars.header);
    const header = document.getElementById(headerId(key, form));
    if (header !== null) enhanceOnce(header);
    remember(gallery, key);
  }
  const share = gallery.toolbar().querySelector<HTMLElement>(".ps-toolbar-actions-share");
  if (noResults && share !== null) {
    const row = document.getElementById(`rt-li-${keyText(key)}-0`);
    // The action may sit on the row itself or on an element inside it; the row comes first. If
    // neither has one, the share link stays without an action.
    const action =
      row?.dataset.action ?? row?.querySelector<HTMLElement>("[data-action]")?.dataset.action;
    if (action !== undefined) share.dataset.action = action;
  } else {
    // Also reached by an empty gallery without a share link. setPanelRecord then finds no Actions
    // button and leaves the toolbar as it is.
    const panel = document.getElementById(panelId(form, key));
    if (panel !== null && qv_pS_isShown(panel)) fadeOut(panel, ACTIONS_PANEL_FAST_FADE_MS);
    setPanelRecord(gallery, key, form);
  }
  enhanceOnce(gallery.toolbar());
}

function remember(gallery: Gallery, key: GalleryKey): void {
  // Modules are left out because they carry their index in the Maximize button instead.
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
      // A module's panel disappears at once, while a result type's panel fades, and only if it is
      // showing.
      if (isRootWord(key)) hide(panel);
      else if (qv_pS_isShown(panel)) fadeOut(panel, ACTIONS_PANEL_FAST_FADE_MS);
    }
    if (!isRootWord(key)) {
      remember(gallery, key);
      const frames = document.getElementById(`rt-${key.rtid}-slider-iframe`);
      if (frames !== null) {
        // Taking the frames out of the page ends any video still playing from the previous slide;
        // hiding the holder alone would not.
        for (const frame of Array.from(frames.querySelectorAll("iframe"))) frame.remove();
        hide(frames);
      }
    }
  }
  // Computed opacity is text, hence the comparison with "0". A caption at any other opacity keeps
  // it.
  if (caption !== null && getComputedStyle(caption).opacity === "0") caption.style.opacity = "0.8";
  setPanelRecord(gallery, key, form);
  if (isRootWord(key)) {
    const maximize = document.getElementById(`ps-toolbar-maximize-${keyText(key)}`);
    if (maximize !== null && form === "inline") {
      // Lets full screen open on the slide seen inline: after moving to index 3, the button's
      // action carries "page", the root word and 3.
      const index = gallery.index();
      maximize.dataset.index = String(index);
      maximize.dataset.action = JSON.stringify({
        name: "qv_results_createGallery_byRootWord",
        args: ["page", key.rootWord, index],
      });
    }
  }
  // Comes last so that the caption is measured after its opacity and the rest of the slide's state
  // are settled.
  addScroll(gallery, form, key);
}

function create(
  form: string,
  key: GalleryKey,
  index: number | null | undefined,
  results: ResultsJsonObj | null | undefined,
): void {
  sweep();
  // Any form other than "inline" is treated as full screen.
  const inline = form === "inline";
  // Only the full screen is the user's wait: an inline gallery is built in the background and
  // must not take away a loader that another wait has shown.
  if (!inline) qv_loader("show", GALLERY_LOADER_MS);
  const shape: GalleryForm = inline ? "inline" : "page";
  const target = inline ? document.getElementById(holderId(key)) : null;
  // An inline gallery needs its holder in the page; without one nothing is built, and no loader
  // has been shown that would need hiding.
  if (inline && target === null) return;
  let slides = isRootWord(key)
    ? qv_results_galleryObj_byRootWord(key.rootWord ?? "", results)
    : qv_results_galleryObj(key.rtid ?? "", undefined, results);
  const noResults = slides.length === 0;
  if (noResults) {
    slides = [{ url: PLACEHOLDER_PICTURE, caption: shareActive() ? SHARE_CAPTION : EMPTY_CAPTION }];
  }
  const bars = navBars(key, !inline, shape, noResults);
  if (!inline) qv_loader("hide");
  const gallerySlides: GallerySlide[] = slides.map((slide) => {
    const made: GallerySlide = { url: slide.url };
    const caption = qv_pS_captionText(slide.caption);
    // An empty caption is left off rather than passed on as an empty text.
    if (caption !== undefined && caption !== "") made.caption = caption;
    // The link travels in meta, where the tap handler below reads it.
    if (slide.href !== undefined) made.meta = slide.href;
    return made;
  });
  const threshold = Number(qv_parameter("gallery_swipeThreshold") ?? 25);
  // Must come before attaching: the new gallery may reuse the old one's header id, and the
  // full-screen code picks captions from the whole document.
  if (!inline) closeFullScreen();
  const gallery = gallery_attach(target, gallerySlides, {
    allowClose: !inline,
    toolbar: bars.toolbars,
    swipeThreshold: threshold,
    speed: GALLERY_SLIDE_MS,
    spaceBetween: 5,
    verticalScroll: inline,
  });
  if (gallery === undefined) return;
  live.add(gallery);
  // Recorded before the gallery is shown because onShow binds Close only for the gallery stored
  // here.
  if (!inline) fullScreen = { gallery, unbind: () => {} };
  // The handlers are registered before show is called, so the first slide also gets its header,
  // actions and scroll bar.
  gallery.on("show", (shown) => onShow(shown, shape, key, bars, noResults));
  gallery.on("display", (shown) => onDisplay(shown, shape, key));
  // Zoom and action panels belong to the slide being looked at, so both are reset before the
  // gallery goes away.
  gallery.on("beforehide", (shown) => {
    shown.resetZoom();
    emptyPanels();
  });
  gallery.on("tap", (shown) => {
    // In an inline gallery a tap also toggles the header, before any link of the slide is
    // followed.
    if (inline) {
      const header = document.getElementById(headerId(key, shape));
      if (header !== null) header.hidden = !header.hidden;
    }
    const href = shown.slide()?.meta;
    if (href !== undefined && href !== "") qv_hook_call("qv_nav_redirectUrl", href);
  });
  if (inline) {
    gallery.show(0);
    return;
  }
  window.scrollTo(0, 0);
  let at = 0;
  // A whole number from 0 up wins. Values such as null, -1 or 1.5 fall through to the remembered
  // slide of a result type, and to 0 when there is none or for a module. The upper end is not
  // checked against the slide count here.
  if (typeof index === "number" && Number.isInteger(index) && index >= 0) at = index;
  else if (!isRootWord(key)) at = remembered.get(key.rtid ?? "") ?? 0;
  gallery.show(at);
  const own = fullScreen;
  // Handlers run by show may have closed or replaced this gallery, in which case no header is
  // scheduled for it.
  if (own === undefined || own.gallery !== gallery) return;
  own.timer = setTimeout(() => {
    // Needs its own catch, because the caller's try block has long ended when the timer fires.
    try {
      own.timer = undefined;
      // The gallery may no longer be the current one by now; its header would then stay on the
      // page without a gallery.
      if (fullScreen !== own) return;
      document.body.insertAdjacentHTML("beforeend", bars.header);
      const header = document.getElementById(headerId(key, shape));
      if (header === null) return;
      // Places the header at the current scroll position, so it lines up with the visible top even
      // if the page has moved since the gallery opened.
      header.style.top = `${window.scrollY}px`;
      enhanceOnce(header);
    } catch (error) {
      alertQvErr(error, "qv_pS_pageHeader");
    }
  }, GALLERY_PAGE_HEADER_DELAY_MS);
}

/** Creates and shows the gallery of a result type; "page" full screen, at the index given. */
export function qv_results_createGallery(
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
export function qv_results_createGallery_byRootWord(
  form: string,
  rootWord: string,
  index?: number | null,
  results?: ResultsJsonObj | null,
  searchRecord?: SearchUserJsonObj | null,
): void {
  try {
    let record = results;
    if (record !== null && record !== undefined) {
      // Stores the record under the same search, root word and 1 that the branch below reads, so a
      // later call without a record, such as the one from Maximize, can find it.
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
export function qv_detatch_gallery(key?: string | null): void {
  try {
    // Without a key there is no holder to look for, and the call ends before the sweep.
    if (key === undefined || key === null || key === "") return;
    const gallery = gallery_find(document.getElementById(`${key}-slider`));
    if (gallery !== undefined) release(gallery);
    document.getElementById(`ps-header-${key}-inline`)?.remove();
    // Panel ids carry the bare result type id, so "rt-12" becomes "12"; a root word is used
    // unchanged.
    const panelKey = key.startsWith("rt-") ? key.slice(3) : key;
    const panel = document.getElementById(`psToolbarActionsDiv-inline-${panelKey}`);
    if (panel !== null) {
      panel.replaceChildren();
      hide(panel);
    }
    // Uses the occasion to release other galleries whose holders are gone.
    sweep();
  } catch (error) {
    alertQvErr(error, "qv_detatch_gallery");
  }
}

/** Shows a video in a section's video holder; the gallery's bars come back once it has loaded. */
export function pSdispIframe(address: string, rtid: number | string): void {
  try {
    const holder = document.getElementById(`rt-${rtid}-slider-iframe`);
    if (holder === null || typeof address !== "string" || !/^https?:\/\//.test(address)) return;
    const frame = document.createElement("iframe");
    frame.width = "302";
    frame.height = "240";
    frame.style.border = "0";
    frame.setAttribute("frameborder", "0");
    frame.setAttribute("allowtransparency", "true");
    // Attached before the address is set, so the load event cannot be missed. The gallery is
    // looked up only when the video has loaded, as it may have been detached or replaced
    // meanwhile.
    frame.addEventListener("load", () => {
      const gallery = gallery_find(document.getElementById(`rt-${rtid}-slider`));
      if (gallery === undefined) return;
      gallery.toolbar().style.opacity = "0.8";
      gallery.caption().style.opacity = "0.8";
    });
    frame.src = address;
    // The frame stays until onDisplay runs for the section's inline gallery, which removes it and
    // hides the holder.
    holder.append(frame);
    fadeIn(holder);
  } catch (error) {
    alertQvErr(error, "pSdispIframe");
  }
}

/** The list-view button: the section's switch goes to "list", and its change shows the list. */
function listView(id: unknown): void {
  const select = typeof id === "string" ? document.getElementById(id) : null;
  // The id comes from an action record, so it may be of another type or name an element that is
  // not a select; both are ignored.
  if (!(select instanceof HTMLSelectElement)) return;
  sliderSet(select, "list");
  select.value = "list";
  // Setting a select's value from script fires no change event, so one is sent by hand. It bubbles
  // to reach listeners placed further up the page.
  select.dispatchEvent(new Event("change", { bubbles: true }));
}

// Runs when the module loads. The name must match the one navBars writes into the list button.
qv_action_define("qv_pS_listView", listView);

/** The intro's slides; the fifth picture comes from the maker's site, to change without a build. */
function introSlides(): Array<GallerySlide & { title: string }> {
  const picture = (name: string) => `../images/intro/qv-intro-slide_${name}`;
  const maker = qv_isDev()
    ? deployment.makerPictures.development
    : deployment.makerPictures.production;
  // The final map copies each title into meta, from which the display handler takes the page
  // heading.
  return [
    {
      url: picture("welcome.jpg"),
      caption: "The Smartest Conversation App",
      title: "Welcome to...",
    },
    { url: picture("search.png"), caption: "Who do you want to talk to?", title: "Search" },
    { url: picture("topics.png"), caption: "Be Relevant", title: "Personalized Topics" },
    { url: picture("questions.png"), caption: "Ask the right ones...", title: "Real Questions" },
    {
      url: `${maker}/images/intro/qv-intro-slide_news.png`,
      caption: "Stay Current",
      title: "News",
    },
    {
      url: picture("incommon.png"),
      caption: "Discover more things in common",
      title: "More In Common",
    },
    { url: picture("start.jpg"), caption: "Have great conversations today!", title: "Start" },
  ].map((slide) => ({ ...slide, meta: slide.title }));
}

/**
 * The zero-based index of the last of seven slides; it has to change whenever a slide is added to
 * or removed from introSlides.
 */
const INTRO_LAST = 6;

/** The home page's intro gallery in its holder, with one dot per slide. */
export function loadIntroPs(): void {
  try {
    const holder = document.getElementById("IntroSlider");
    if (holder === null) return;
    const slides = introSlides();
    const gallery = gallery_attach(holder, slides, {
      allowClose: false,
      toolbar: '<div class="ps-toolbar-previous"></div><div class="ps-toolbar-next"></div>',
      swipeThreshold: Number(qv_parameter("gallery_swipeThreshold") ?? 25),
      speed: GALLERY_SLIDE_MS,
      spaceBetween: 0,
      verticalScroll: true,
      autoplayMs: INTRO_SLIDE_MS,
    });
    if (gallery === undefined) return;
    live.add(gallery);
    const dots = document.getElementById("Indicators");
    // Reads the children anew on each call, and gives an empty list when the page has no dots
    // element.
    const dotList = (): HTMLElement[] =>
      dots === null ? [] : Array.from(dots.children).filter((dot) => dot instanceof HTMLElement);
    gallery.on("show", (shown) => {
      dotList().forEach((dot, at) => {
        // A dot is paired with a slide by position alone, so the dots must be in the same order as
        // the slides.
        dot.addEventListener("click", () => shown.show(at));
      });
    });
    gallery.on("tap", () => {
      qv_action_perform({ name: "qv_nav_start", args: [] });
    });
    gallery.on("display", (shown) => {
      const at = shown.index();
      for (const [n, dot] of dotList().entries()) dot.className = n === at ? "current" : "";
      const title = document.getElementById("h2-title-qv-home");
      if (title !== null) title.textContent = shown.slide()?.meta ?? "";
      const more = document.getElementById("qv_moreinfo_btn");
      // On the last slide the button takes the place of the dots and the automatic advance ends.
      // Going back to an earlier slide brings the dots back, but this handler does not restart the
      // slideshow.
      if (at === INTRO_LAST) {
        if (more !== null) show(more);
        if (dots !== null) hide(dots);
        shown.stopSlideshow();
      } else {
        if (more !== null) hide(more);
        if (dots !== null) show(dots);
      }
      const caption = shown.caption();
      if (getComputedStyle(caption).opacity === "0") caption.style.opacity = "0.8";
    });
    gallery.show(0);
  } catch (error) {
    alertQvErr(error, "loadIntroPs");
  }
}
