import { alertQvErr } from "../core/qv_debug";
import { on } from "../platform/dom";

// Enter in the e-mail field would submit the form as a page load and lose the text; the form
// is sent by its Submit button only.
let unbindSubmit: (() => void) | undefined;

/** Keeps the contact form from submitting itself (once per document). */
export function qv_contactus_bindForm(): void {
  try {
    if (unbindSubmit !== undefined) return;
    unbindSubmit = on(document, "submit", "#contactUsForm", (event) => event.preventDefault());
  } catch (error) {
    alertQvErr(error, "qv_contactus_bindForm");
  }
}
