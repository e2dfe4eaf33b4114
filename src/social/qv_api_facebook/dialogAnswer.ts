import { qv_alert } from "../../core/qv_alert";
import { alertQvErr } from "../../core/qv_debug";
import { isRecord, presentText } from "../../core/qv_guards";
import { qv_text_isolate } from "../../core/qv_text";

// The default answer of a dialog, which only the dialogs' code, loaded on demand, gives.

/** The default answer of a dialog: a message box with the result; nothing when it was closed. */
export function qvApiFbUiDefaultCallbackFunction(
  dialogAnswer: unknown,
  dialogRecord: unknown,
  callback?: (dialogAnswer: unknown) => void,
): void {
  try {
    if (dialogAnswer === undefined || dialogAnswer === null) return;
    const code = isRecord(dialogAnswer) ? Number(dialogAnswer.error_code) : Number.NaN;
    const name = isRecord(dialogRecord) ? presentText(dialogRecord.toFirstName) : "";
    let message = "Message sent";
    if (code > 0) message = "Message not sent.  Please try again";
    else if (name !== "") message += ` to ${qv_text_isolate(name)}`;
    qv_alert("Facebook Message", message);
    callback?.(dialogAnswer);
  } catch (error) {
    alertQvErr(error, "qvApiFbUiDefaultCallbackFunction");
  }
}
