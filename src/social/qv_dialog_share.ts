import { alertQvErr } from "../core/qv_debug";
import { qv_change_dialog_content } from "../core/qv_dialog";
import { hide, show } from "../platform/dom";
import { SHARE_START_DELAY_MS } from "../platform/timing";
import { qv_shareApp } from "./searchResults_Share";

// The share-app dialog's choice, which starts the share: the dialog page below the adapters
// holds the dialog, this module the share it leads to.

function showOrHide(id: string, shown: boolean): void {
  const element = document.getElementById(id);
  if (element === null) return;
  if (shown) show(element);
  else hide(element);
}

/**
 * Carries out a choice of the share dialog: the progress text shows, and SHARE_START_DELAY_MS
 * later the share starts, even when the dialog has been closed meanwhile.
 */
export function qv_dialog_trigger_share_app(choiceId: string, pageId?: string | null): void {
  try {
    qv_change_dialog_content(choiceId, pageId);
    showOrHide("srtf_lv", false);
    showOrHide("srtf_p", true);
    window.setTimeout(() => {
      try {
        if (choiceId === "srtaf_btn") qv_shareApp("friends_all");
        else qv_shareApp("many", 1);
      } catch (error) {
        alertQvErr(error, "qv_dialog_trigger_share_app");
      }
    }, SHARE_START_DELAY_MS);
  } catch (error) {
    alertQvErr(error, "qv_dialog_trigger_share_app");
  }
}
