import {
  type ActionEvent,
  qv_action_define,
  qv_action_event,
  qv_action_perform,
} from "../core/qv_actions";
import { qv_alert } from "../core/qv_alert";
import { alertQvErr } from "../core/qv_debug";
import { qv_change_dialog_content, qv_load_dialog } from "../core/qv_dialog";
import { qv_parameter } from "../core/qv_parameter";
import { SITE_FRIENDS } from "../core/qv_site_ids";
import { hide, show } from "../platform/dom";
import { activePage } from "../platform/mobile/index";
import { SHARE_START_DELAY_MS } from "../platform/timing";
import { qv_user_login_variables } from "../sites/qv_login_presets";
import { qv_site_isLoggedIn_Full_byJson } from "../sites/qv_site_login";
import { qv_shareApp } from "./searchResults_Share";

// The share-app dialog's opening and its choice, which starts the share: the dialog page below
// the adapters holds the dialog, this module the share it leads to.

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
        else qv_shareApp("many", SITE_FRIENDS);
      } catch (error) {
        alertQvErr(error, "qv_dialog_trigger_share_app");
      }
    }, SHARE_START_DELAY_MS);
  } catch (error) {
    alertQvErr(error, "qv_dialog_trigger_share_app");
  }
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

/** The share links name the dialog page; the dialog is built here, so the link is not followed. */
function keepLinkUnfollowed(): void {
  qv_action_event()?.event.preventDefault();
}

/**
 * "Tell your friends!" of the footer band: the share dialog after a login test of the network of
 * friends.
 */
export function link_share_main(): void {
  keepLinkUnfollowed();
  const pageId = pageToReturnTo();
  qv_site_isLoggedIn_Full_byJson(SITE_FRIENDS, qv_user_login_variables("post"), (loggedIn) => {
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

/** The question dialog's hidden share link, which the share announcement's answer taps. */
export function link_share_confirm_dialog(): void {
  keepLinkUnfollowed();
  qv_load_dialog("fbShare", undefined, pageToReturnTo());
}

qv_action_define("link_share_main", link_share_main);
qv_action_define("link_share_confirm_dialog", link_share_confirm_dialog);
// A choice of the share dialog names itself.
qv_action_define("qv_dialog_trigger_share_app", (choiceId) => {
  if (typeof choiceId === "string" && choiceId !== "") {
    qv_dialog_trigger_share_app(choiceId, pageToReturnTo());
  }
});

/** Performs one of the actions above for its stub, with the tap that the stub was given. */
export function qv_dialog_share_perform(name: string, args: unknown[], from?: ActionEvent): void {
  try {
    qv_action_perform({ name, args }, from);
  } catch (error) {
    alertQvErr(error, "qv_dialog_share_perform");
  }
}
