import { hide, show } from "../platform/dom";
import {
  activePage,
  changePage,
  dialogClose,
  enhance,
  type Transition,
} from "../platform/mobile/index";
import { ANNOUNCEMENT_BAR_OPEN_MS } from "../platform/timing";
import { qv_action_attribute, qv_action_define } from "./qv_actions";
import { alertQvErr } from "./qv_debug";
import { isPresent } from "./qv_guards";
import { qv_hook_call, qv_hook_isInstalled } from "./qv_hooks";
import { qv_parameter } from "./qv_parameter";
import { qv_answer_isRefusal } from "./qv_refusal";
import { htmlEncode } from "./qv_text";

// The one dialog page `qv-dialog` for every dialog made up at run time: the share-app dialog
// "Tell your friends!", a result action's dialog, and any dialog a caller gives a title and
// markup for. The page is rebuilt at each opening, so every opening starts afresh.

/** The dialog settings a caller may give; given settings replace the defaults whole. */
export interface DialogOptions {
  /** Where the close button sits ("left", "right"), or "none". */
  closeBtn?: string;
  corners?: boolean;
  /** A theme letter of the page framework. */
  overlayTheme?: string;
  transition?: Transition;
}

/** A caller's input to `qv_load_dialog`. */
export interface DialogJson {
  /** The heading, always shown as text. */
  title?: string | null;
  /** The body, as markup of the app's own. */
  content?: string | null;
  options?: DialogOptions | null;
  /** For a result action: the action's type, its result type id and the item's position. */
  actionType?: string | null;
  rtid?: number | string | null;
  itemIndex?: number | string | null;
}

/** The default settings of a dialog, a new record at each call. */
function defaultOptions(): DialogOptions {
  return { closeBtn: "none", corners: false, overlayTheme: "a", transition: "slidedown" };
}

const DIALOG_ID = "qv-dialog";
const SHARE_CLASS = "notopmargin-dg";

/** The frame the Facebook client SDK draws for a dialog, which it may leave behind. */
const SDK_DIALOG_FRAME = ".fb_dialog";

const PROGRESS_TEXT: Readonly<Record<string, string>> = {
  srtaf_btn:
    "We will now set up FB requests, 50 at a time. Please click on the <b>Send Request</b> button for each set of friends.",
  srtcf_btn:
    "We will now set up FB requests, Please click on the <b>Send Request</b> button after selecting certain friends.",
};

/** The page to come back to: the opener given, else the page in view. */
function openerOf(pageId: string | null | undefined): string {
  return isPresent(pageId) ? String(pageId) : String(qv_parameter("page_currentId") ?? "");
}

const CLOSE = qv_action_attribute({ name: "qv_load_dialog_close", args: [] });

/**
 * A Cancel or Close button of the dialog: it closes the dialog, and its own link then leads to
 * the page that opened it.
 */
function closeButton(label: string, pageId: string): string {
  return `<a href="#${htmlEncode(pageId)}" class="closedg-btn" data-role="button" data-theme="b" ${CLOSE}>${label}</a>`;
}

/** A choice of the share dialog: the share module carries it out. */
function shareChoice(id: string, title: string, label: string): string {
  const choice = qv_action_attribute({ name: "qv_dialog_trigger_share_app", args: [id] });
  return `<li><a href="#" id="${id}" title="${title}" ${choice}>${label}</a></li>`;
}

/** A close button of the dialog page: the dialog closes when it is the page shown. */
export function qv_load_dialog_close(): void {
  if (activePage()?.id === DIALOG_ID) dialogClose();
}

qv_action_define("qv_load_dialog_close", qv_load_dialog_close);

/**
 * The body of a result action, from the result actions' code, which the row that opens the
 * dialog has brought along; without it the dialog opens with its title and an empty body.
 */
function resultActionBody(dialogJson: DialogJson): string | null {
  if (!qv_hook_isInstalled("qv_result_action_body")) return null;
  const type = isPresent(dialogJson.actionType) ? String(dialogJson.actionType) : null;
  return (
    qv_hook_call("qv_result_action_body", type, type, dialogJson.rtid, dialogJson.itemIndex) ?? null
  );
}

/** The share dialog's body for "fbShare"; the empty text for any other dialog id. */
export function qv_load_dialog_output(dialogId: string, pageId?: string | null): string {
  try {
    if (dialogId !== "fbShare") return "";
    const opener = openerOf(pageId);
    return (
      `<div id="srtf_lv">` +
      `<ul data-role="listview" data-inset="true" data-mini="true" data-theme="d">` +
      shareChoice("srtaf_btn", "Share quorvane to all friends", "Send request to all friends") +
      shareChoice("srtcf_btn", "Share quorvane to certain friends", "Select certain friends") +
      `</ul>${closeButton("Cancel", opener)}</div>` +
      `<p id="srtf_p" hidden>${PROGRESS_TEXT.srtaf_btn}<br>${closeButton("Cancel", opener)}</p>` +
      `<p id="srtf_after" hidden style="text-align:center"><b>All done! Thanks for sharing!</b>` +
      `${closeButton("Close", opener)}</p>`
    );
  } catch (error) {
    alertQvErr(error, "qv_load_dialog_output");
    return "";
  }
}

interface DialogToShow {
  title: string;
  body: string;
  options: DialogOptions;
  share: boolean;
}

/** What an opening shows; undefined when there is nothing to show. */
function dialogToShow(
  dialogId: string,
  dialogJson: DialogJson | null | undefined,
  pageId: string | null | undefined,
): DialogToShow | undefined {
  if (dialogId === "fbShare") {
    return {
      title: "Tell your friends!",
      body: qv_load_dialog_output("fbShare", pageId),
      options: defaultOptions(),
      share: true,
    };
  }
  const input = dialogJson ?? {};
  if (dialogId === "resultAction") {
    if (!isPresent(input.title) && !isPresent(input.actionType)) return undefined;
    return {
      title: isPresent(input.title) ? String(input.title) : "",
      body: resultActionBody(input) ?? "",
      // A phone app has no back button: without its own close, the dialog could not be left.
      options: { ...defaultOptions(), closeBtn: "right" },
      share: false,
    };
  }
  if (!isPresent(input.title) && !isPresent(input.content)) return undefined;
  return {
    title: isPresent(input.title) ? String(input.title) : "",
    body: isPresent(input.content) ? String(input.content) : "",
    options: input.options ? { ...input.options } : defaultOptions(),
    share: false,
  };
}

/** A fresh dialog page; only the settings given are written, the rest are the framework's. */
function freshDialog(options: DialogOptions): HTMLElement {
  const dialog = document.createElement("div");
  dialog.id = DIALOG_ID;
  dialog.dataset.role = "dialog";
  dialog.dataset.theme = "a";
  dialog.dataset.domCache = "false";
  dialog.dataset.title = "quorvane";
  if (isPresent(options.closeBtn)) dialog.dataset.closeBtn = String(options.closeBtn);
  if (typeof options.corners === "boolean") dialog.dataset.corners = String(options.corners);
  if (isPresent(options.overlayTheme)) dialog.dataset.overlayTheme = String(options.overlayTheme);
  dialog.innerHTML =
    `<div data-role="header" id="qv-dialog-header" data-theme="b"><h1 id="qv-dialog-title"></h1></div>` +
    `<div data-role="content" id="qv-dialog-content"></div>` +
    `<div data-role="footer" id="qv-dialog-footer"></div>`;
  return dialog;
}

/**
 * Builds the dialog page afresh and opens it: "fbShare" the share-app dialog, "resultAction" a
 * result action's dialog, any other id the caller's title and content. Nothing to show opens
 * nothing and leaves the document as it was.
 */
export function qv_load_dialog(
  dialogId: string,
  dialogJson?: DialogJson | null,
  pageId?: string | null,
): void {
  try {
    const shown = dialogToShow(dialogId, dialogJson, pageId);
    if (shown === undefined) return;
    document.getElementById(DIALOG_ID)?.remove();
    const dialog = freshDialog(shown.options);
    dialog.classList.toggle(SHARE_CLASS, shown.share);
    document.body.append(dialog);
    const title = document.getElementById("qv-dialog-title");
    const content = document.getElementById("qv-dialog-content");
    if (title !== null) title.textContent = shown.title;
    if (content !== null) {
      content.innerHTML = shown.body;
      content.dataset.theme = "e";
    }
    enhance(dialog);
    const transition = shown.options.transition;
    changePage(dialog, transition === undefined ? {} : { transition });
  } catch (error) {
    alertQvErr(error, "qv_load_dialog");
  }
}

/** Writes a choice's progress text, with its Cancel button, into `srtf_p`. */
export function qv_change_dialog_content(choiceId: string, pageId?: string | null): void {
  try {
    const progress = document.getElementById("srtf_p");
    if (progress === null) return;
    const text = PROGRESS_TEXT[choiceId];
    progress.innerHTML =
      text === undefined ? "" : `${text}<br>${closeButton("Cancel", openerOf(pageId))}`;
    for (const button of Array.from(document.querySelectorAll<HTMLElement>(".closedg-btn"))) {
      enhance(button);
    }
  } catch (error) {
    alertQvErr(error, "qv_change_dialog_content");
  }
}

function showById(id: string): void {
  const element = document.getElementById(id);
  if (element !== null) show(element);
}

function hideById(id: string): void {
  const element = document.getElementById(id);
  if (element !== null) hide(element);
}

/** Whether an app-request answer reports requests sent; a refusal (an error) sent none. */
function isSent(answer: unknown): boolean {
  if (answer === undefined || answer === null || answer === "" || answer === false) return false;
  if (qv_answer_isRefusal(answer)) return false;
  if (Array.isArray(answer)) return answer.length > 0;
  if (typeof answer === "object") return Object.keys(answer).length > 0;
  return true;
}

/**
 * Takes the answer of the network's app-request dialog: requests sent show the done part; an
 * empty answer or an error clears the SDK's frame and brings the choice back (the share
 * function tells the user of the error).
 */
export function qv_dialog_req_sent_cb(answer?: unknown): void {
  try {
    if (isSent(answer)) {
      hideById("srtf_lv");
      hideById("srtf_p");
      showById("srtf_after");
      return;
    }
    for (const frame of Array.from(document.querySelectorAll(SDK_DIALOG_FRAME))) frame.remove();
    showById("srtf_lv");
    hideById("srtf_p");
    hideById("srtf_after");
  } catch (error) {
    alertQvErr(error, "qv_dialog_req_sent_cb");
  }
}

/** A message record for the announcement bar; `msg` is markup of the app's own. */
interface AnnouncementMessageJson {
  msg?: string | null;
}

function slideDown(element: HTMLElement): void {
  show(element);
  const height = element.offsetHeight;
  if (typeof element.animate !== "function" || height === 0) return;
  element.style.overflow = "hidden";
  const animation = element.animate([{ height: "0px" }, { height: `${height}px` }], {
    duration: ANNOUNCEMENT_BAR_OPEN_MS,
    easing: "linear",
  });
  const done = (): void => {
    element.style.overflow = "";
  };
  animation.addEventListener("finish", done);
  animation.addEventListener("cancel", done);
}

/** Shows a message in the announcement bar of the page in view; a page without one shows none. */
export function qv_annShow(message: AnnouncementMessageJson | null | undefined): void {
  try {
    const pageId = qv_parameter("page_currentId");
    if (!pageId) return;
    const page = document.getElementById(pageId);
    const bar = page?.querySelector<HTMLElement>("[data-role=content] .anmt-msg");
    if (bar === null || bar === undefined) return;
    const paragraph = bar.querySelector<HTMLElement>("p");
    if (paragraph !== null) paragraph.innerHTML = message?.msg ?? "";
    slideDown(bar);
  } catch (error) {
    alertQvErr(error, "qv_annShow");
  }
}
