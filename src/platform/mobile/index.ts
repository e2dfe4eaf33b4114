/**
 * The touch page framework: every screen is a page, dialog, popup or side panel of one document.
 *
 * Pages are elements with data-role="page" (dialogs data-role="dialog"), addressed by id in the
 * hash. The page shown carries `ui-page-active`; during a transition the page left keeps it until
 * the transition ends. The framework marks no other element: the app's preloader carries
 * `ui-page ui-page-active` (and no data-role) until the app takes the mark away.
 *
 * Start and pages
 * - startFramework(): after the app has written its pages; shows the page the hash names, else
 *   the first data-role="page" of the document.
 * - changePage(page: id | "#id" | HTMLElement, { transition, reverse, changeHash,
 *   allowSamePageTransition }): transitions "fade" (default), "slide", "slideup", "slidedown",
 *   "pop", "none"; instant under prefers-reduced-motion. A change asked for during a transition
 *   runs after it. Links to "#id" and hash changes (back button included) take the same road;
 *   links carry data-transition, data-direction="reverse", data-rel="back".
 * - activePage(): the page shown (or the one a change waits to enter for its widgets' code).
 *   hashListening(on): hash changes followed or ignored.
 * - pageAhead(page): a page not shown yet gets its widgets and the browser's style and layout
 *   now, out of view (class ui-page-ahead), so that its first show costs little.
 *   iconsAhead(names): the pictures of these icons load in idle moments, not in the style pass
 *   of the widget that first shows one.
 * - onMissingPage(write): the app's pages not written yet; a page looked for by id that is not
 *   there has `write` called first (onMissingPage(undefined) once all are written).
 * - Dialogs: opened as a page change; the page under them stays in view. No history entry: the
 *   hash becomes "#<page under>&ui-state=dialog"; dialogClose() or the back button goes back to
 *   the page under. Markup: data-close-btn="left" (default) | "right" | "none",
 *   data-close-btn-text, data-corners="false", data-overlay-theme, data-max-width (a CSS length),
 *   data-dismissible="true" (a tap beside the box closes it).
 *
 * Events (CustomEvent, bubbling from the element to the document), for every change, the first
 * page included: pagecreate and pageinit (first showing of a page element only), pagebeforehide
 * on the page left ({ nextPage }), pageshow on the page entered once its transition ended
 * ({ prevPage }, null at start), pagechange on the document ({ toPage, options }). A change to the
 * page shown with allowSamePageTransition fires pageshow and pagechange only.
 * onPage(id, event, handler): handlers for one element id, run before the document's handlers.
 * tap: a click, or a touch ending within 10 px of its start; one tap per action. dom.ts `on`
 * bound for "click tap" runs once per action. A touch whose tap a handler acted on swallows the
 * click the browser sends after it, wherever that click lands (a link or a native control left
 * to take it keeps it); a touch that nothing acted on keeps its click (links follow, form
 * controls change). The framework's own controls (collapsible headings, clear buttons, on/off
 * switches) act on the tap, after the app's handlers on the document: a control that carries an
 * app action does both.
 *
 * Widgets, enhanced from markup by enhance(root) (startFramework runs it on what lies outside the
 * pages, and each page or dialog is enhanced when it is first shown; run it on markup written
 * later). data-theme "a" to "g" gives the swatch classes (ui-bar-x, ui-body-x,
 * ui-btn-up-x); data-mini="true", data-corners="false", data-shadow="false" where they apply.
 * The code of list views, collapsibles and form fields loads with the first markup that holds
 * one: until it is there, the enhancement of such markup (and what is asked after it, a page
 * change included) waits for it; a load that fails is reported and leaves that markup as written.
 * - header/footer (data-position="fixed"); links in them become buttons left and right.
 * - buttons: a[data-role=button] and button; data-icon (ok info check delete plus minus arrow-l
 *   arrow-r arrow-u arrow-d cog search refresh edit reorder maximize list-ul star heart mail power,
 *   or "custom" with the app's class), data-iconpos left|right|top|bottom|notext, data-inline.
 *   The label sits in span.ui-btn-inner > span.ui-btn-text, the icon in span.ui-icon after it.
 * - listview: data-inset, data-theme, data-divider-theme, data-split-icon, data-split-theme,
 *   data-count-theme, data-autodividers="true"; li data-role="list-divider", data-icon="false"
 *   (no arrow), a second link = split button, .ui-li-count bubble. listviewRefresh(list).
 *   data-filter="true" (data-filter-placeholder): a search field above the list; as the user
 *   types, rows that do not hold the text (their data-filtertext, a collapsible row's heading,
 *   else their text) are hidden, and so is a divider whose rows all are.
 * - collapsible (first child a heading; hidden headings stay hidden) and collapsible-set:
 *   data-collapsed="false", data-collapsed-icon / data-expanded-icon (plus / minus),
 *   data-iconpos, data-content-theme, data-inset="false". Closed content carries
 *   ui-collapsible-content-collapsed. Opened and closed by the `expand` and `collapse` events,
 *   whoever dispatches them (dom.ts `trigger`); in a set, one member is open at a time. A tap
 *   on the heading that the app prevented opens and closes nothing.
 * - text inputs and textareas; type="search" or data-clear-btn="true" adds the clear button
 *   (a.ui-input-clear), which carries the input's data-clear-action as its data-action. select. The on/off switch select[data-role=slider] (option 1 off,
 *   option 2 on): a user's turn fires `change` on the select; sliderSet(select, value) and
 *   sliderRefresh(select) show a value set by code, without a change event.
 * - controlgroup (data-type="horizontal").
 * - popup: popupOpen(popup, { transition }), popupClose(popup?); `popupafteropen` after it opened;
 *   a tap beside it closes it unless data-dismissible="false"; data-overlay-theme.
 * - panel: data-position left|right, data-display reveal|push; panelOpen(panel),
 *   panelClose(panel?); `panelopen` after it opened; a tap beside it closes it.
 * - loader.show(text?), loader.hide(): the loading indicator (the document's .ui-loader, else
 *   one of the framework's own).
 * Every function reports its failures to the debug log and throws nothing.
 */

export { iconsAhead } from "./buttons";

import { enhance_body } from "./enhance";
import { ensureGlobal } from "./global";
import { startFramework_body } from "./pages";

export { onMissingPage } from "./core";
export { listviewRefresh, sliderRefresh, sliderSet } from "./enhance";
export { onPage } from "./events";
export { loader, panelClose, panelOpen, popupClose, popupOpen } from "./overlays";
export { activePage, changePage, dialogClose, hashListening, pageAhead } from "./pages";
export type {
  PageBeforeHideDetail,
  PageChangeDetail,
  PageShowDetail,
  Transition,
} from "./types";

// The document-wide listeners are bound by the framework's entry points, not by the widget and
// page modules, which they call.

/** Enhances the widgets inside `root` (and `root` itself) that are not enhanced yet. */
export function enhance(root?: ParentNode): void {
  ensureGlobal();
  enhance_body(root);
}

/** Shows the first page, once the app has written its pages. */
export function startFramework(): void {
  ensureGlobal();
  startFramework_body();
}
