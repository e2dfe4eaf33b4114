import { notificationService } from "../platform/container";
import { changePage, dialogClose, enhance, loader } from "../platform/mobile/index";
import {
  qv_action_attribute,
  qv_action_bindDocument,
  qv_action_define,
  qv_action_fromButton,
} from "./qv_actions";
import { alertQvErr } from "./qv_debug";
import { parsedUrl } from "./qv_guards";
import { isApp_bridge, qv_isWeb } from "./qv_platform";
import { htmlEncode } from "./qv_text";
import type { ActionRecord, ConfirmButtonJson, ConfirmButtonJsonEntry } from "./qv_types";

// Notices and questions. Inside the phone container they are the container's native dialogs;
// elsewhere a notice is the browser's alert window and a question the dialog page `div_alert`.
// The native question reports the pressed button's number (0 when dismissed) to the caller's
// callback; each button of the web question performs its own action record instead.

const PRODUCT_NAME = "quorvane";

/** Closes the dialog shown, back to the page under it. */
function closeDialog(): void {
  dialogClose();
}

/** The callback of the question now open in `div_alert`, for the default list's "Ok". */
let openQuestionCallback: ((buttonNumber: number) => void) | undefined;

qv_action_define("qv_dialog_close", closeDialog);
qv_action_define("qv_confirm_openCallback", (buttonNumber) => {
  openQuestionCallback?.(Number(buttonNumber));
});
qv_action_define("qv_alert", (title, text, buttonText) => {
  qv_alert(optionalText(title), optionalText(text), optionalText(buttonText), closeDialog);
});

function optionalText(value: unknown): string | undefined {
  return value === undefined || value === null ? undefined : String(value);
}

const CLOSE: ActionRecord = { name: "qv_dialog_close", args: [] };

/** Shows a notice with one button; returns at once. */
export function qv_alert(
  title?: string | null,
  text?: string | null,
  buttonText?: string | null,
  callback?: () => void,
): void {
  try {
    const service = isApp_bridge() ? notificationService() : undefined;
    if (service !== undefined) {
      service.alert(text ?? "", () => callback?.(), title || PRODUCT_NAME, buttonText || "Ok");
      return;
    }
    const shown = text || title;
    if (shown) window.alert(shown);
    callback?.();
  } catch (error) {
    alertQvErr(error, "qv_alert");
  }
}

function defaultList(): ConfirmButtonJson {
  return {
    "0": { buttonText: "Ok", callbackFullText: { name: "qv_confirm_openCallback", args: [1] } },
    "1": { buttonText: "Cancel", callbackFullText: CLOSE },
  };
}

/** The list to show: the default one for a missing list, entry "1" closing when it has no action. */
function listToShow(list: ConfirmButtonJson | null | undefined): ConfirmButtonJson {
  if (list === null || list === undefined || !Object.hasOwn(list, "0")) return defaultList();
  const shown: ConfirmButtonJson = { ...list };
  const negative = shown["1"];
  // An entry with a pretext has an action of its own, which a plain close must not replace.
  if (
    negative !== undefined &&
    !negative.callbackFullText &&
    !negative.callbackPretext &&
    !negative.callbackFn
  ) {
    shown["1"] = { ...negative, callbackFullText: CLOSE };
  }
  return shown;
}

/** The entries with a label, in ascending key order. */
function labelledEntries(list: ConfirmButtonJson): Array<[number, ConfirmButtonJsonEntry]> {
  return Object.entries(list)
    .filter(([key, entry]) => /^\d+$/.test(key) && entry?.buttonText)
    .map(([key, entry]): [number, ConfirmButtonJsonEntry] => [Number(key), entry])
    .sort(([a], [b]) => a - b);
}

/** The number the container reports for a native question dismissed without a button. */
const DISMISSED = 0;

/**
 * The number that the caller hears for a pressed native button; undefined when none counts. A
 * dismissal is told as it is, whatever the list: the caller's own table says what it means.
 */
function nativeButtonReport(pressed: number, labelCount: number): number | undefined {
  if (pressed === DISMISSED) return DISMISSED;
  if (labelCount === 2) {
    if (pressed === 1) return 2;
    if (pressed === 2) return 1;
    return undefined;
  }
  return Number.isInteger(pressed) && pressed >= 1 && pressed <= labelCount ? pressed : undefined;
}

/** Addresses a web button may lead to: web pages and the app stores. */
const LINK_SCHEMES = new Set(["http:", "https:", "itms-apps:", "itms:", "market:"]);

function safeHref(address: string | undefined): string | undefined {
  if (!address) return undefined;
  const url = parsedUrl(address, window.location.href);
  return url !== undefined && LINK_SCHEMES.has(url.protocol) ? url.href : undefined;
}

/** The framework's display attributes a button may carry, with plain-word values. */
const DISPLAY_ATTRIBUTES = new Set([
  "data-theme",
  "data-inline",
  "data-mini",
  "data-icon",
  "data-iconpos",
  "data-corners",
  "data-shadow",
  "data-iconshadow",
]);
const DEFAULT_DISPLAY =
  'data-inline="true" data-theme="c" data-corners="true" data-shadow="true" data-iconshadow="true"';

/** The display attributes of `dataText` that the framework knows; anything else is dropped. */
function displayAttributes(dataText: string | undefined): string {
  if (!dataText) return DEFAULT_DISPLAY;
  const kept: string[] = [];
  for (const match of dataText.matchAll(/([\w-]+)\s*=\s*(["'])([\w-]*)\2/g)) {
    const [, name = "", , value = ""] = match;
    if (DISPLAY_ATTRIBUTES.has(name.toLowerCase())) kept.push(`${name.toLowerCase()}="${value}"`);
  }
  return kept.join(" ");
}

/** The action a web button performs: its full action, else its pretext completed by its number. */
function buttonAction(entry: ConfirmButtonJsonEntry, key: number): ActionRecord | undefined {
  const full = qv_action_fromButton(entry.callbackFullText, false);
  if (full !== undefined) return full;
  const pretext = qv_action_fromButton(entry.callbackPretext, true);
  return pretext === undefined ? undefined : { ...pretext, args: [...pretext.args, key + 1] };
}

/** The markup of the web question's buttons, one line each. */
function qv_confirm_buttonsMarkup(list: ConfirmButtonJson): string {
  const buttons = labelledEntries(list).map(([key, entry]) => {
    const href = safeHref(entry.buttonHref);
    const action = buttonAction(entry, key);
    const attributes = [
      `id="confirmButton${key}"`,
      'data-role="button"',
      href === undefined ? "" : `href="${htmlEncode(href)}"`,
      href === undefined ? "" : 'rel="noopener"',
      displayAttributes(entry.dataText),
      action === undefined ? "" : qv_action_attribute(action),
    ].filter((attribute) => attribute !== "");
    return `<div><a ${attributes.join(" ")}>${htmlEncode(entry.buttonText)}</a></div>`;
  });
  return `<div class="qv-confirm-buttons">${buttons.join("")}</div>`;
}

function askOnTheWeb(
  title: string,
  text: string,
  list: ConfirmButtonJson,
  callback: ((buttonNumber: number) => void) | undefined,
): void {
  const dialog = document.getElementById("div_alert");
  const titleHolder = document.getElementById("div_alert_title");
  const textHolder = document.getElementById("div_alert_text");
  const buttonHolder = document.getElementById("div_alert_buttons");
  if (dialog === null || titleHolder === null || textHolder === null || buttonHolder === null) {
    throw new Error("the document has no question dialog div_alert");
  }
  openQuestionCallback = callback;
  qv_action_bindDocument();
  titleHolder.textContent = title;
  textHolder.textContent = text;
  buttonHolder.innerHTML = qv_confirm_buttonsMarkup(list);
  enhance(buttonHolder);
  changePage("div_alert", { transition: "pop" });
}

/**
 * Asks a question with a list of buttons; returns at once. The native dialog reports the
 * pressed button's 1-based number to the callback, or 0 when it was dismissed without a button;
 * the web dialog performs the buttons' actions.
 */
export function qv_confirm(
  title: string | null | undefined,
  text: string | null | undefined,
  list?: ConfirmButtonJson | null,
  callback?: (buttonNumber: number) => void,
): void {
  try {
    const shownTitle = title || PRODUCT_NAME;
    const shownList = listToShow(list);
    const labels = labelledEntries(shownList).map(([, entry]) => String(entry.buttonText));
    const service = isApp_bridge() && !qv_isWeb() ? notificationService() : undefined;
    if (service === undefined) {
      askOnTheWeb(shownTitle, text ?? "", shownList, callback);
      return;
    }
    const shownLabels = labels.length === 2 ? [...labels].reverse() : labels;
    service.confirm(
      text ?? "",
      (pressed) => {
        const reported = nativeButtonReport(Number(pressed), labels.length);
        if (reported !== undefined) callback?.(reported);
      },
      shownTitle,
      shownLabels,
    );
  } catch (error) {
    alertQvErr(error, "qv_confirm");
  }
}

/**
 * The loading indicator: "show" shows it, and with a time hides it again after that long (the
 * timers are never cancelled); "hide" hides it. The callback runs at once after the step.
 */
export function qv_loader(
  action: string,
  milliseconds?: number | null,
  callback?: () => void,
): void {
  try {
    if (action === "show") {
      loader.show();
      if (milliseconds) window.setTimeout(() => loader.hide(), milliseconds);
    } else if (action === "hide") {
      loader.hide();
    }
    callback?.();
  } catch (error) {
    alertQvErr(error, "qv_loader");
  }
}

/** Shows the loading indicator for a while. */
export function showHide_loader(milliseconds?: number | null): void {
  qv_loader("show", milliseconds);
}

/**
 * The question dialog `div_alert` of a document (the app's page file and the TV page), with its
 * two hidden links that the announcements follow after an answer; the share link's action
 * builds the share dialog that its link names.
 */
export function qv_alert_dialogMarkup(): string {
  const share = qv_action_attribute({ name: "link_share_confirm_dialog", args: [] });
  return `<div data-role="dialog" id="div_alert" data-title="Notice" data-close-btn="none" data-corners="true" data-overlay-theme="a" data-max-width="400px" data-dismissible="true" data-transition="pop">
  <div data-role="header" data-theme="a"><h1 id="div_alert_title"></h1></div>
  <div data-role="content" data-theme="d">
    <p id="div_alert_text" class="qv-alert-text"></p>
    <div id="div_alert_buttons"></div>
    <a id="link_contactus" href="#div_contactus" data-rel="dialog" data-transition="pop" hidden></a>
    <a id="link_share_confirm_dialog" href="#qv-dialog" data-rel="dialog" data-transition="pop" ${share} hidden></a>
  </div>
</div>`;
}
