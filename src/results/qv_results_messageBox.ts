import { qv_action_attribute } from "../core/qv_actions";
import { qv_alert } from "../core/qv_alert";
import { alertQvErr } from "../core/qv_debug";
import { isPresent, presentText } from "../core/qv_guards";
import { SITE_FACEBOOK as FACEBOOK } from "../core/qv_site_ids";
import { htmlEncode, qv_text_isolate, toTitleCase } from "../core/qv_text";
import type { SiteId } from "../core/qv_types";
import { qv_user_searchData } from "../core/qv_user_apiData";
import { trigger } from "../platform/dom";
import { qv_Topic_PostToUserWall } from "../social/qv_post_load";
import { qv_results_action_idText, type ResultsActionJsonObj } from "./qv_results_actionId";

// The send-message box of a result item: a text area preset to the item's name (the topic) and
// Cancel, Clear and Send (Comment) buttons. The box's ids carry its action; a press reads the
// action back from the button and finds the text area and the item's row by the same id text.

/** The box's record: an action, or one made from a dialog's arguments. */
export interface MessageBoxJsonObj extends ResultsActionJsonObj {
  name?: string;
  toFirstName?: string;
  msgType?: string;
}

const TEXT_AREA_PREFIX = "post_msg_topic_";
const ROW_PREFIX = "rt-li";

/** A framework button of the box, mini and inline; its tap names the press of its kind. */
function boxButton(
  kind: "no" | "cl" | "ok",
  idText: string,
  label: string,
  icon: string,
  themeLetter: string,
): string {
  const press = qv_action_attribute({ name: "qv_results_action_button", args: [idText, kind] });
  return (
    `<a href="#" data-role="button" data-mini="true" data-inline="true" data-icon="${icon}"` +
    ` data-theme="${themeLetter}" class="sra-sMB-${kind}" id="sra-sMB-${kind}${htmlEncode(idText)}"` +
    ` ${press}>${label}</a>`
  );
}

/** The straight quotes of a topic as typographic ones, so that the topic reads the same sent. */
function curlyQuotes(text: string): string {
  return text.replace(/'/g, "\u2019").replace(/"/g, "\u201d");
}

/**
 * The box markup of a record: the text area holding the topic, then Cancel, Clear and the send
 * button ("Comment" for a Facebook comment). The record's name keeps its typographic quotes.
 */
export function search_results_action_sendMessageBox_JSON(
  record: MessageBoxJsonObj | null | undefined,
  msgType?: string | null,
): string {
  try {
    if (record === null || record === undefined) return "";
    const idText = qv_results_action_idText(record);
    const send = Number(record.siteId) === FACEBOOK && msgType === "comment" ? "Comment" : "Send";
    const topic = curlyQuotes(presentText(record.name));
    record.name = topic;
    const shown = htmlEncode(topic);
    return (
      `<textarea class="pmt-ta" name="textarea" id="${TEXT_AREA_PREFIX}${htmlEncode(idText)}"` +
      ` placeholder="${shown}" data-msg="${shown}">${shown}</textarea>` +
      // One row of three, however narrow the box.
      `<div class="sra-sMB-row">` +
      boxButton("no", idText, "Cancel", "delete", "d") +
      boxButton("cl", idText, "Clear", "minus", "c") +
      boxButton("ok", idText, send, "check", "b") +
      `</div>`
    );
  } catch (error) {
    alertQvErr(error, "search_results_action_sendMessageBox_JSON");
    return "";
  }
}

/** The box of a dialog, from its arguments. */
export function search_results_action_sendMessageBox(
  resultsActionType: string | null | undefined,
  topic: string | null | undefined,
  boxNumber: number | null | undefined,
  siteId: SiteId | null | undefined,
  rtid: number | string | null | undefined,
  itemId: string | number | null | undefined,
  firstName: string | null | undefined,
  msgType: string | null | undefined,
): string {
  try {
    const record: MessageBoxJsonObj = {
      resultsActionType: presentText(resultsActionType),
      name: presentText(topic),
      toFirstName: presentText(firstName),
      msgType: presentText(msgType),
    };
    if (typeof boxNumber === "number") record.itemNumber = boxNumber;
    const site = Number(siteId);
    if (isPresent(siteId) && Number.isFinite(site)) record.siteId = site;
    const type = Number(rtid);
    if (isPresent(rtid) && Number.isFinite(type)) record.rtid = type;
    if (isPresent(itemId)) record.itemId = String(itemId);
    return search_results_action_sendMessageBox_JSON(record, msgType);
  } catch (error) {
    alertQvErr(error, "search_results_action_sendMessageBox");
    return "";
  }
}

/** A button of the element-built box: "cancel" or "send". */
function search_results_action_sendMessageBox_Element_Button_ByStyle(
  style: "cancel" | "send",
  rtid: number | string,
  boxNumber: number | string,
  itemId?: string | null,
): HTMLAnchorElement | undefined {
  try {
    const button = document.createElement("a");
    button.href = "#";
    button.dataset.role = "button";
    button.dataset.mini = "true";
    button.dataset.inline = "true";
    const kind = style === "send" ? "ok" : "no";
    button.className = `sra-sMB-${kind}`;
    button.id = `sra-sMB-${kind}-${rtid}-${boxNumber}`;
    button.dataset.icon = style === "send" ? "check" : "delete";
    if (style === "send") button.dataset.theme = "b";
    if (isPresent(itemId)) button.dataset.id = String(itemId);
    button.textContent = style === "send" ? "Send" : "Cancel";
    return button;
  } catch (error) {
    alertQvErr(error, "search_results_action_sendMessageBox_Element_Button_ByStyle");
    return undefined;
  }
}

/** The box built as elements: "Start a conversation ... about <topic>", a text input, buttons. */
export function search_results_action_sendMessageBox_Element(
  topic: string | null | undefined,
  boxNumber: number | string,
  rtid: number | string,
  firstName?: string | null,
  itemId?: string | null,
): HTMLDivElement | undefined {
  try {
    const name = presentText(topic);
    const box = document.createElement("div");
    const line = document.createElement("p");
    line.append("Start a conversation");
    if (isPresent(firstName)) line.append(` with ${qv_text_isolate(firstName)}`);
    line.append(" about ");
    const bold = document.createElement("b");
    bold.textContent = name;
    line.append(bold);
    const input = document.createElement("input");
    input.type = "text";
    input.id = `${TEXT_AREA_PREFIX}${rtid}-${boxNumber}`;
    input.className = "pmt-ta";
    input.value = toTitleCase(name);
    input.placeholder = toTitleCase(name);
    input.dataset.msg = name;
    if (isPresent(itemId)) input.dataset.id = String(itemId);
    box.append(line, input);
    for (const style of ["cancel", "send"] as const) {
      const button = search_results_action_sendMessageBox_Element_Button_ByStyle(
        style,
        rtid,
        boxNumber,
        itemId,
      );
      if (button !== undefined) box.append(button);
    }
    return box;
  } catch (error) {
    alertQvErr(error, "search_results_action_sendMessageBox_Element");
    return undefined;
  }
}

/**
 * A press of a box button: "cl" empties a box that holds text, "no" asks for a new text and
 * closes the item's row, "ok" hands a typed message to the posting, else asks for one. A press
 * without a searched person does nothing.
 */
export function qv_results_action_button_body(
  record: ResultsActionJsonObj | null | undefined,
  kind: "ok" | "cl" | "no",
): void {
  try {
    if (record === null || record === undefined) return;
    const recipient = presentText(qv_user_searchData("get", "uid", undefined, "users", "1"));
    if (recipient === "") return;
    const idText = qv_results_action_idText(record);
    const rowId = `${ROW_PREFIX}${qv_results_action_idText(record, "div")}`;
    const box = document.getElementById(`${TEXT_AREA_PREFIX}${idText}`);
    const area = box instanceof HTMLTextAreaElement || box instanceof HTMLInputElement ? box : null;
    const topic = area?.dataset.msg ?? "";
    const message = area?.value ?? "";
    const row = document.getElementById(rowId);
    if (kind === "cl") {
      if (area !== null && message !== "") {
        area.value = "";
        area.focus();
      }
      return;
    }
    if (kind === "no") {
      if (area !== null) area.placeholder = `Talk about ${topic}`;
      if (row !== null) trigger(row, "collapse");
      return;
    }
    if (message.trim() === "" || message === topic) {
      qv_alert("Message Error", "Please type a message first");
      if (area !== null) {
        area.value = "";
        area.focus();
      }
      return;
    }
    qv_Topic_PostToUserWall(
      record.siteId ?? null,
      recipient,
      record.itemId ?? null,
      topic,
      message,
      `#${CSS.escape(rowId)}`,
    );
  } catch (error) {
    alertQvErr(error, "qv_results_action_button");
  }
}
