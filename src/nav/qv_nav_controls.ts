import { qv_alert } from "../core/qv_alert";
import { alertQvErr } from "../core/qv_debug";
import { qv_load_dialog } from "../core/qv_dialog";
import { isRecord } from "../core/qv_guards";
import { qv_parameter } from "../core/qv_parameter";
import { qv_isAndroid } from "../core/qv_platform";
import { fadeOut, hide, on, trigger } from "../platform/dom";
import { activePage, dialogClose, hashListening, popupClose } from "../platform/mobile/index";
import { ACTIONS_PANEL_FADE_MS, ACTIONS_PANEL_REMOVAL_MS } from "../platform/timing";
import {
  qv_results_action_button,
  qv_results_action_button_getJsonFromFieldname,
  sra_list_display,
} from "../results/qv_results";
import { qv_user_login_variables } from "../sites/qv_login_presets";
import { qv_site_isLoggedIn_Full_byJson } from "../sites/qv_site_login";
import { qv_dialog_trigger_share_app } from "../social/qv_dialog_share";
import { qv_pS_closeActionDiv, qv_results_createGallery_byRootWord } from "../views/qv_swipe";
import { qv_nav_start } from "./qv_nav_start";

// The controls inside the pages, delegated from the document so that results, galleries and
// dialogs written later need no binding of their own. Each handler takes what it needs from the
// control's id or its data and hands the work to the module that owns the control.
//
// Data the controls carry:
// - an in-common row (class `resultdetailc`): `data-expand-action`, the record
//   {"name":"sra_list_display","args":[list name, result type id, position]}; not `data-action`,
//   which the document's dispatcher would perform at every tap on the row;
// - a news module's maximize button: `data-root-word` and `data-index`, the image in view of its
//   inline gallery, set by the gallery.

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

function isDialog(element: HTMLElement | null): boolean {
  return element?.dataset.role === "dialog";
}

/**
 * The page a dialog opened now returns to: the page in view, or, while a dialog is in view, the
 * page under it (the share dialog is opened from the question dialog too).
 */
function pageToReturnTo(): string {
  const shown = activePage();
  if (shown !== null && shown.id !== "" && !isDialog(shown)) return shown.id;
  const under = document.querySelector<HTMLElement>(".ui-dialog-under");
  if (under !== null && under.id !== "") return under.id;
  return String(qv_parameter("page_currentId") ?? "");
}

/** The section of a toggle or refresh button: "tog-rt-5" and "ref-rt-5" name "sec-rt-5". */
function sectionOf(button: HTMLElement): HTMLElement | null {
  const key = button.id.replace(/^(tog|ref)-/, "");
  return key === "" || key === button.id ? null : document.getElementById(`sec-${key}`);
}

function onSectionToggle(event: Event, button: HTMLElement): void {
  event.preventDefault();
  sectionOf(button)?.querySelector("a")?.click();
}

function onSectionRefresh(event: Event, button: HTMLElement): void {
  event.preventDefault();
  const section = sectionOf(button);
  if (section !== null) trigger(section, "expand");
}

interface RowAction {
  listName: string;
  rtid: number | string;
  position: number | string;
}

function rowActionOf(row: HTMLElement): RowAction | undefined {
  try {
    const value: unknown = JSON.parse(row.dataset.expandAction ?? "");
    if (!isRecord(value)) return undefined;
    const { name, args } = value;
    if (name !== "sra_list_display" || !Array.isArray(args)) return undefined;
    const [listName, rtid, position]: unknown[] = args;
    const key = (part: unknown): part is number | string =>
      typeof part === "number" || (typeof part === "string" && part !== "");
    if (typeof listName !== "string" || !key(rtid) || !key(position)) return undefined;
    return { listName, rtid, position };
  } catch {
    return undefined;
  }
}

/** One in-common row open at a time; its action list is built at its first opening only. */
function onRowExpand(event: Event, row: HTMLElement): void {
  // A collapsible inside the row's list tells of itself, not of the row.
  if (event.target !== row) return;
  event.preventDefault();
  for (const other of Array.from(
    document.querySelectorAll<HTMLElement>(`.resultdetailc.${OPEN}`),
  )) {
    if (other !== row) trigger(other, "collapse");
  }
  row.classList.add(OPEN);
  if (row.classList.contains(LOADED)) return;
  row.classList.add(LOADED);
  const action = rowActionOf(row);
  if (action !== undefined) sra_list_display(action.listName, action.rtid, action.position);
}

function onRowCollapse(event: Event, row: HTMLElement): void {
  if (event.target !== row) return;
  event.preventDefault();
  row.classList.remove(OPEN);
}

function onMessageButton(event: Event, button: HTMLElement): void {
  event.preventDefault();
  const kind: MessageKind | undefined = MESSAGE_KINDS.find((name) =>
    button.classList.contains(`sra-sMB-${name}`),
  );
  if (kind === undefined) return;
  const prefix = `sra-sMB-${kind}`;
  if (!button.id.startsWith(prefix)) return;
  const record = qv_results_action_button_getJsonFromFieldname(button.id.slice(prefix.length));
  if (record !== undefined) qv_results_action_button(record, kind);
}

/** The full-screen actions panel moves up while its message box has the focus. */
function onMessageBoxFocus(event: Event, box: HTMLElement): void {
  if (!box.id.endsWith("page")) return;
  const panel = document.getElementById(FULL_SCREEN_PANEL);
  if (panel !== null) panel.style.marginTop = event.type === "focusin" ? "-35px" : "120px";
}

function onShareMain(event: Event): void {
  event.preventDefault();
  const pageId = pageToReturnTo();
  qv_site_isLoggedIn_Full_byJson(1, qv_user_login_variables("post"), (loggedIn) => {
    try {
      if (loggedIn) qv_load_dialog("fbShare", undefined, pageId);
      else
        qv_alert(
          "Login Required",
          "To share with Facebook friends, you will need to first log in.",
        );
    } catch (error) {
      alertQvErr(error, "link_share_main");
    }
  });
}

function onShareConfirm(event: Event): void {
  event.preventDefault();
  qv_load_dialog("fbShare", undefined, pageToReturnTo());
}

function onShareChoice(event: Event, link: HTMLElement): void {
  event.preventDefault();
  qv_dialog_trigger_share_app(link.id, pageToReturnTo());
}

/** The button's own link then leads to the page the dialog was opened from. */
function onDialogClose(): void {
  if (activePage()?.id === "qv-dialog") dialogClose();
}

function onPanelClose(event: Event, button: HTMLElement): void {
  event.preventDefault();
  const [, target, key] = button.id.replace("psToolbarActionsDivClose", "").split("-");
  if (target === "page") {
    const panel = document.getElementById(FULL_SCREEN_PANEL);
    if (panel === null) return;
    fadeOut(panel, ACTIONS_PANEL_FADE_MS);
    // The panel of this tap goes, not one opened again meanwhile.
    window.setTimeout(() => panel.remove(), ACTIONS_PANEL_REMOVAL_MS);
    return;
  }
  if (!key) return;
  const panel = document.getElementById(`psToolbarActionsDiv-inline-${key}`);
  if (panel !== null) fadeOut(panel, ACTIONS_PANEL_FADE_MS);
}

function iconTo(row: HTMLElement, from: string, to: string): void {
  const icon = row.querySelector(".ui-icon");
  if (icon === null) return;
  icon.classList.remove(`ui-icon-${from}`);
  icon.classList.add(`ui-icon-${to}`);
}

/**
 * An action row directly in the full-screen panel opens and closes by hand, and its click goes
 * no further: the full-screen gallery would close on it. Bound in the capture phase, so that the
 * framework's own toggle of the row does not run as well.
 */
function onActionRowHeadingClick(event: Event): void {
  try {
    const target = event.target instanceof Element ? event.target : null;
    const link = target?.closest(".sra-o-c > .ui-collapsible-heading a");
    const row = link?.closest<HTMLElement>(".sra-o-c");
    if (!link || !row) return;
    event.preventDefault();
    if (row.parentElement?.id !== FULL_SCREEN_PANEL) return;
    event.stopPropagation();
    const record = qv_results_action_button_getJsonFromFieldname(
      row.id.replace("rt-li", ""),
      "div",
    );
    const content = row.querySelector<HTMLElement>(":scope > .ui-collapsible-content");
    if (content === null) return;
    const heading = row.querySelector(":scope > .ui-collapsible-heading");
    if (content.classList.contains(CONTENT_COLLAPSED)) {
      if (record?.resultsActionType === "comment") {
        content.querySelector<HTMLElement>("textarea, input")?.focus();
      }
      content.classList.remove(CONTENT_COLLAPSED);
      row.classList.remove("ui-collapsible-collapsed");
      heading?.classList.remove("ui-collapsible-heading-collapsed");
      iconTo(row, "plus", "minus");
    } else {
      content.classList.add(CONTENT_COLLAPSED);
      row.classList.add("ui-collapsible-collapsed");
      heading?.classList.add("ui-collapsible-heading-collapsed");
      iconTo(row, "minus", "plus");
    }
  } catch (error) {
    alertQvErr(error, "sra-o-c click");
  }
}

/** Opens a news module's gallery full screen at the image its inline gallery shows. */
function onNewsMaximize(event: Event, button: HTMLElement): void {
  event.preventDefault();
  event.stopPropagation();
  const rootWord = button.dataset.rootWord;
  const index = button.dataset.index;
  if (!rootWord || index === undefined || !/^\d+$/.test(index)) return;
  qv_results_createGallery_byRootWord("page", rootWord, Number(index));
}

function onFrameClose(event: Event, button: HTMLElement): void {
  event.preventDefault();
  const prefix = "close-iframe-";
  if (!button.id.startsWith(prefix)) return;
  const holder = document.getElementById(`rt-${button.id.slice(prefix.length)}-slider-iframe`);
  if (holder === null) return;
  for (const frame of Array.from(holder.querySelectorAll("iframe"))) frame.remove();
  hide(holder);
}

function onIntroCover(event: Event): void {
  event.stopPropagation();
  qv_nav_start();
}

/** The button's own action closes the page's custom interstitial as well. */
function onInterstitialClose(event: Event, button: HTMLElement): void {
  event.stopPropagation();
  if (qv_isAndroid()) {
    popupClose("ad_interstitial_popup");
    return;
  }
  // Closing the popup must not move the page.
  hashListening(false);
  try {
    hide(button);
    popupClose("ad_interstitial_popup");
  } finally {
    hashListening(true);
  }
  event.preventDefault();
}

let bound = false;

/** Binds every control handler on the document, once per document load. */
export function qv_nav_controls_bind(): void {
  try {
    if (bound) return;
    bound = true;
    bind("click", ".ref-rt", "document.on click .ref-rt", onSectionRefresh);
    bind("click", ".tog-rt", "document.on click .tog-rt", onSectionToggle);
    bind("expand", ".resultdetailc", "document.on expand .resultdetailc", onRowExpand);
    bind(
      "click tap",
      ".sra-sMB-ok, .sra-sMB-cl, .sra-sMB-no",
      "document.on click .sra-sMB",
      onMessageButton,
    );
    bind("collapse", ".resultdetailc", "document.on collapse .resultdetailc", onRowCollapse);
    bind("focusin focusout", ".pmt-ta", "document.on focus .pmt-ta", onMessageBoxFocus);
    // Each page's band carries its own copy, the page's id appended.
    bind("click tap", '#link_share_main, [id^="link_share_main-"]', "link_share_main", onShareMain);
    bind("click tap", "#link_share_confirm_dialog", "link_share_confirm_dialog", onShareConfirm);
    bind("click tap", ".closedg-btn", "document.on click .closedg-btn", onDialogClose);
    // The Cancel of the choice block closes the dialog; it is no choice.
    bind(
      "click tap",
      "#srtf_lv a[id]:not(.closedg-btn)",
      "document.on click #srtf_lv a",
      onShareChoice,
    );
    bind(
      "click tap",
      ".ps-toolbar-actions-page, .ps-toolbar-actions",
      "document.on click .ps-toolbar-actions",
      (event) => qv_pS_closeActionDiv(event),
    );
    bind(
      "click tap",
      ".ps-toolbar-actiondiv-close",
      "document.on click .ps-toolbar-actiondiv-close",
      onPanelClose,
    );
    document.addEventListener("click", onActionRowHeadingClick, true);
    bind(
      "click tap",
      "#ps-toolbar-maximize-generic_news_qv_search, #ps-toolbar-maximize-generic_news_qv_result",
      "document.on click .ps-toolbar-maximize",
      onNewsMaximize,
    );
    bind("click tap", "#ad_int_close", "document.on click #ad_int_close", onInterstitialClose);
    bind("popupafteropen", "#ad_interstitial_popup", "ad_interstitial_popup", (event) =>
      event.stopPropagation(),
    );
    bind("click tap", "#IntroSliderMS img", "document.on click #IntroSliderMS", onIntroCover);
    bind("click tap", ".close-iframe-btn", "document.on click .close-iframe-btn", onFrameClose);
  } catch (error) {
    alertQvErr(error, "qv_nav_controls_bind");
  }
}
