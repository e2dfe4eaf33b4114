import { alertQvErr } from "../core/qv_debug";
import { trigger } from "../platform/dom";

// Posting and messaging for the viewer. So far only the closing of a result's send-message box,
// which the sites' comment actions call; the posting roads come with the results' actions.

/** Collapses the send-message box that the selector names; nothing without one. */
export function qv_resultSection_sendMessageBox_collapse(
  selector: string | null | undefined,
): void {
  try {
    if (!selector) return;
    const box = document.querySelector(selector);
    if (box instanceof HTMLElement) trigger(box, "collapse");
  } catch (error) {
    alertQvErr(error, "qv_resultSection_sendMessageBox_collapse");
  }
}
