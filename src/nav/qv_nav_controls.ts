import { qv_action_define, qv_action_event, qv_action_isDefined } from "../core/qv_actions";
import { alertQvErr } from "../core/qv_debug";
import { elementById, stringText } from "../core/qv_guards";
import { fadeOut, hide, on, trigger } from "../platform/dom";
import { ACTIONS_PANEL_FADE_MS, ACTIONS_PANEL_REMOVAL_MS } from "../platform/timing";
import {
  qv_results_action_button,
  qv_results_action_button_getJsonFromFieldname,
  sra_list_display,
} from "../results/qv_results";
// The actions of the controls that their own modules define: the share links and the share
// dialog's choices, the interstitial's close button.
import "../ads/qv_ad";
import { qv_onDemand, qv_withModule } from "../core/qv_onDemand";
import "../social/qv_dialog_share_load";
import { qv_pS_closeActionDiv, qv_results_createGallery_byRootWord } from "../views/qv_swipe";
import { qv_nav_start } from "./qv_nav_start_load";

// The dialog page's close buttons: the dialog's code comes with the dialog it builds, and puts
// its own action in this one's place; a dialog page shown before it has loaded loads it.
const loadDialog = qv_onDemand(() => import("../core/qv_dialog"));
if (!qv_action_isDefined("qv_load_dialog_close")) {
  qv_action_define("qv_load_dialog_close", () =>
    qv_withModule(loadDialog, "qv_load_dialog_close", (dialog) => dialog.qv_load_dialog_close()),
  );
}

// The controls inside the pages that the page shell serves: the result sections' buttons, the
// in-common rows, the send-message box, the gallery's toolbars, actions panels and video
// frames, the intro slides. Their taps reach them through the document's one dispatcher: each
// control carries the action record of one of the actions below, with what the action needs as
// its arguments, and the action hands the work to the module that owns the control. The events
// that are no taps are delegated from the document here, so that results, galleries and
// dialogs written later need no binding of their own.
//
// An in-common row (class `resultdetailc`) carries `data-expand-action`, the record
// {"name":"sra_list_display","args":[list name, result type id, position]}; not `data-action`,
// which the dispatcher would perform at every tap on the row.

const OPEN = "sra-open";
const LOADED = "sra-loaded";
const CONTENT_COLLAPSED = "ui-collapsible-content-collapsed";
const FULL_SCREEN_PANEL = "psActionsDivFS";
const MESSAGE_KINDS = ["ok", "cl", "no"] as const;
type MessageKind = (typeof MESSAGE_KINDS)[number];

/** Binds a delegated handler whose errors go to the debug log under its own name. */
function bind(
  types: string,
  selector: string,
  name: string,
  handler: (event: Event, element: HTMLElement) => void,
): void {
  on(document, types, selector, (event, element) => {
    try {
      handler(event, element);
    } catch (error) {
      alertQvErr(error, name);
    }
  });
}

/** A section's title link clicks the section's heading link, which opens or closes it. */
function onSectionToggle(sectionId: unknown): void {
  elementById(sectionId)?.querySelector("a")?.click();
}

/** A section's count button opens the section. */
function onSectionRefresh(sectionId: unknown): void {
  const section = elementById(sectionId);
  if (section !== null) trigger(section, "expand");
}

function isKey(part: unknown): part is number | string {
  return typeof part === "number" || (typeof part === "string" && part !== "");
}

/**
 * One in-common row open at a time; its action list is built at its first opening only. Performed
 * other than by a row's expansion, the list is written at once.
 */
function onRowExpand(listName: unknown, rtid: unknown, position: unknown): void {
  if (typeof listName !== "string" || !isKey(rtid) || !isKey(position)) return;
  const expansion = qv_action_event();
  if (expansion?.event.type !== "expand") {
    sra_list_display(listName, rtid, position);
    return;
  }
  const row = expansion.control;
  expansion.event.preventDefault();
  for (const other of Array.from(
    document.querySelectorAll<HTMLElement>(`.resultdetailc.${OPEN}`),
  )) {
    if (other !== row) trigger(other, "collapse");
  }
  row.classList.add(OPEN);
  if (row.classList.contains(LOADED)) return;
  row.classList.add(LOADED);
  sra_list_display(listName, rtid, position);
}

function onRowCollapse(event: Event, row: HTMLElement): void {
  if (event.target !== row) return;
  event.preventDefault();
  row.classList.remove(OPEN);
}

/** A button of the send-message box: "ok" sends, "cl" clears, "no" cancels. */
function onMessageButton(actionIdText: unknown, kind: unknown): void {
  const known: MessageKind | undefined = MESSAGE_KINDS.find((name) => name === kind);
  if (known === undefined) return;
  const record = qv_results_action_button_getJsonFromFieldname(stringText(actionIdText));
  if (record !== undefined) qv_results_action_button(record, known);
}

/** The full-screen actions panel moves up while its message box has the focus. */
function onMessageBoxFocus(event: Event, box: HTMLElement): void {
  if (!box.id.endsWith("page")) return;
  const panel = document.getElementById(FULL_SCREEN_PANEL);
  if (panel !== null) panel.style.marginTop = event.type === "focusin" ? "-35px" : "120px";
}

/** The close button of a gallery's actions panel: "page" the full-screen one, else an inline one. */
function onPanelClose(target: unknown, key: unknown): void {
  if (target === "page") {
    const panel = document.getElementById(FULL_SCREEN_PANEL);
    if (panel === null) return;
    fadeOut(panel, ACTIONS_PANEL_FADE_MS);
    // The panel of this tap goes, not one opened again meanwhile.
    window.setTimeout(() => panel.remove(), ACTIONS_PANEL_REMOVAL_MS);
    return;
  }
  const panel = isKey(key) ? document.getElementById(`psToolbarActionsDiv-inline-${key}`) : null;
  if (panel !== null) fadeOut(panel, ACTIONS_PANEL_FADE_MS);
}

function iconTo(row: HTMLElement, from: string, to: string): void {
  const icon = row.querySelector(".ui-icon");
  if (icon === null) return;
  icon.classList.remove(`ui-icon-${from}`);
  icon.classList.add(`ui-icon-${to}`);
}

/**
 * The heading of an action row (its record on the row's `h3`, with the row's action id text). A
 * row directly in the full-screen panel opens and closes by hand, and its tap goes no further:
 * the full-screen gallery would close on it. The prevented tap keeps the framework's own toggle
 * of the row from running as well. Any other row is left to the framework.
 */
function onActionRowHeading(actionIdText: unknown): void {
  const tap = qv_action_event();
  const row = tap?.control.closest<HTMLElement>(".sra-o-c");
  if (tap === undefined || row === null || row === undefined) return;
  if (row.parentElement?.id !== FULL_SCREEN_PANEL) return;
  tap.event.preventDefault();
  tap.event.stopPropagation();
  const content = row.querySelector<HTMLElement>(":scope > .ui-collapsible-content");
  if (content === null) return;
  const heading = row.querySelector(":scope > .ui-collapsible-heading");
  if (content.classList.contains(CONTENT_COLLAPSED)) {
    content.classList.remove(CONTENT_COLLAPSED);
    row.classList.remove("ui-collapsible-collapsed");
    heading?.classList.remove("ui-collapsible-heading-collapsed");
    iconTo(row, "plus", "minus");
    // A hidden text area takes no focus: the comment's box is focused once it shows.
    const record = qv_results_action_button_getJsonFromFieldname(stringText(actionIdText), "div");
    if (record?.resultsActionType === "comment") {
      content.querySelector<HTMLElement>("textarea, input")?.focus();
    }
  } else {
    content.classList.add(CONTENT_COLLAPSED);
    row.classList.add("ui-collapsible-collapsed");
    heading?.classList.add("ui-collapsible-heading-collapsed");
    iconTo(row, "minus", "plus");
  }
}

/** A gallery toolbar's Actions button hands its tap to the gallery. */
function onActionsButton(): void {
  const tap = qv_action_event();
  if (tap !== undefined) qv_pS_closeActionDiv(tap.event);
}

/**
 * A news module's maximize button opens the module's gallery full screen at the image its inline
 * gallery shows; the gallery writes the record as it shows an image, and the inline gallery
 * under the button sees no tap.
 */
function onNewsMaximize(target: unknown, rootWord: unknown, index: unknown): void {
  qv_action_event()?.event.stopPropagation();
  if (typeof target !== "string" || typeof rootWord !== "string" || rootWord === "") return;
  if (typeof index !== "number" || !Number.isInteger(index) || index < 0) return;
  qv_results_createGallery_byRootWord(target, rootWord, index);
}

/** A video frame's close button: the frame goes, its holder hides. */
function onFrameClose(holderId: unknown): void {
  const holder = elementById(holderId);
  if (holder === null) return;
  for (const frame of Array.from(holder.querySelectorAll("iframe"))) frame.remove();
  hide(holder);
}

/** A cover image of the intro slides starts the app as "Start >" does; the slides see no tap. */
function onIntroCover(): void {
  qv_action_event()?.event.stopPropagation();
  qv_nav_start();
}

// The controls' records name these; the rows' expand records name "sra_list_display".
qv_action_define("qv_nav_section_toggle", onSectionToggle);
qv_action_define("qv_nav_section_refresh", onSectionRefresh);
qv_action_define("sra_list_display", onRowExpand);
qv_action_define("qv_results_action_button", onMessageButton);
qv_action_define("qv_pS_closeActionDiv", onActionsButton);
qv_action_define("qv_results_createGallery_byRootWord", onNewsMaximize);
qv_action_define("qv_nav_actionsDiv_close", onPanelClose);
qv_action_define("qv_nav_actionRow_heading", onActionRowHeading);
qv_action_define("qv_nav_iframe_close", onFrameClose);
qv_action_define("qv_nav_start_fromIntro", onIntroCover);

let bound = false;

/**
 * Binds the control events that are no taps on the document, once per document load: the
 * closing of in-common rows, the message box's focus, the interstitial popup's opening.
 */
export function qv_nav_controls_bind(): void {
  try {
    if (bound) return;
    bound = true;
    bind("collapse", ".resultdetailc", "document.on collapse .resultdetailc", onRowCollapse);
    bind("focusin focusout", ".pmt-ta", "document.on focus .pmt-ta", onMessageBoxFocus);
    bind("popupafteropen", "#ad_interstitial_popup", "ad_interstitial_popup", (event) =>
      event.stopPropagation(),
    );
  } catch (error) {
    alertQvErr(error, "qv_nav_controls_bind");
  }
}
