import { qv_action_define } from "../core/qv_actions";
import { qv_ajax_getUrl_returnJson } from "../core/qv_ajax";
import { qv_alert, qv_loader } from "../core/qv_alert";
import { alertQvErr } from "../core/qv_debug";
import { qv_answer_isRefusal } from "../core/qv_refusal";
import { qv_results_getSearchUrl } from "../core/qv_searchUrl";
import { qv_nav_redirectUrl } from "../navigate/qv_nav";
import { CONTACT_LOADER_MS } from "../platform/timing";

// The contact form of the dialog `div_contactus`: its Submit sends the e-mail and feedback
// fields as the backend's "feedback" request and thanks the user once the backend took it; a
// failed request or a refusal says the message was not sent, and the text stays. The e-mail is optional; a
// message without feedback is not sent. One message is sent at a time: a second Submit while
// the first is on its way (until its answer, its failure or the request's time limit) sends
// nothing, so a double tap makes one message and one thank-you.

const THANKS_TITLE = "E-mail Sent";
const THANKS_TEXT =
  "Thanks for taking the time to let us know what you think!\n\nIt's people like you who make quorvane better!";
const FAILED_TITLE = "E-mail Not Sent";
const TOO_LONG_TITLE = "Message Too Long";
const TOO_LONG_TEXT =
  "Your message is longer than we can send at once. Please shorten it, or send it in two parts: nothing has been sent, and your text is still there.";

// The request travels as one address (JSONP), and the backend refuses an address longer than
// this many characters, the whole of it: host, path, every query key and the callback's name.
const ADDRESS_LIMIT = 2000;
// Room for the "&callback=<name>" that the request client adds.
const CALLBACK_ROOM = 48;
const FAILED_TEXT =
  "We could not reach quorvane just now. Your message is still there: please try again.";
const EMPTY_TITLE = "Feedback Missing";
const EMPTY_TEXT =
  "Please type your feedback before you send it: nothing has been sent, and your e-mail is still there.";

/** Whether a message is on its way; the request's handle settles it at the latest by its time limit. */
let sending = false;

function field(name: string): HTMLInputElement | HTMLTextAreaElement | null {
  const form = document.getElementById("contactUsForm");
  if (!(form instanceof HTMLFormElement)) return null;
  const control = form.elements.namedItem(name);
  return control instanceof HTMLInputElement || control instanceof HTMLTextAreaElement
    ? control
    : null;
}

/** The length of the address the request would carry, its data keys included. */
function sentLength(address: string, data: Record<string, string>): number {
  const keys = Object.entries(data)
    .map(([name, value]) => `&${encodeURIComponent(name)}=${encodeURIComponent(value)}`)
    .join("");
  return address.length + keys.length + CALLBACK_ROOM;
}

/** Sends the contact form's content as "feedback"; on the answer, thanks and the search page. */
export function qv_contactus_submit(): void {
  try {
    const address = qv_results_getSearchUrl("feedback");
    const email = field("fromWhom");
    const feedback = field("msgBody");
    if (sending) {
      // Still on its way: the loader, which may have hidden itself, says so again.
      qv_loader("show", CONTACT_LOADER_MS);
      return;
    }
    const data = { fromWhom: email?.value ?? "", msgBody: feedback?.value ?? "" };
    if (data.msgBody.trim() === "") {
      qv_alert(EMPTY_TITLE, EMPTY_TEXT);
      feedback?.focus();
      return;
    }
    // Cut by the backend, the message would arrive in part: it is not sent, and stays typed.
    if (address !== undefined && sentLength(address, data) > ADDRESS_LIMIT) {
      qv_alert(TOO_LONG_TITLE, TOO_LONG_TEXT);
      feedback?.focus();
      return;
    }
    qv_loader("show", CONTACT_LOADER_MS);
    sending = true;
    // The user asked for this one: a failure says so, and the dialog keeps the text.
    const failed = (): void => {
      sending = false;
      qv_loader("hide");
      qv_alert(FAILED_TITLE, FAILED_TEXT);
    };
    const handle = qv_ajax_getUrl_returnJson(address, "GET", data, "jsonp", true, (answer) => {
      try {
        // A refusal is an answer that says the message was not taken.
        if (qv_answer_isRefusal(answer)) {
          failed();
          return;
        }
        sending = false;
        qv_loader("hide");
        qv_alert(THANKS_TITLE, THANKS_TEXT);
        // The e-mail stays for the next message; the feedback is sent.
        const sent = field("msgBody");
        if (sent !== null) sent.value = "";
        qv_nav_redirectUrl("#qv-search");
      } catch (error) {
        alertQvErr(error, "qv_contactus_submit");
      }
    });
    // Without a handle no request went out.
    if (handle === undefined) {
      if (sending) failed();
      return;
    }
    handle.onFailure(failed);
  } catch (error) {
    // A form that failed here must not stay locked.
    sending = false;
    alertQvErr(error, "qv_contactus_submit");
  }
}

qv_action_define("qv_contactus_submit", () => qv_contactus_submit());

export { qv_contactus_bindForm } from "./qv_contactus_bind";
