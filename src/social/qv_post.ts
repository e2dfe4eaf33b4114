import { qv_action_define } from "../core/qv_actions";
import { alertQvErr } from "../core/qv_debug";
import { isPresent } from "../core/qv_guards";
import type { SiteId } from "../core/qv_types";
import { qv_user_searchData } from "../core/qv_user_apiData";
import { qv_nav_redirectUrl } from "../navigate/qv_nav";
import { trigger } from "../platform/dom";
import { dialogClose } from "../platform/mobile/index";
import { qv_site_parameter } from "../sites/qv_site";

// What the first page needs of posting: the closing of a result's send-message box, which the
// sites' comment actions call, and the answer to a wall that takes no post. The posting roads
// load at the first post (qv_post_load.ts).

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

/**
 * The answer to "Cannot post to their wall.": 1 goes to the person's page, 2 only closes. The
 * person is the one named, else the searched person.
 */
export function qv_confirm_callback_cannotPostToWall(
  siteId: SiteId | undefined,
  buttonNumber: number,
  personId?: string | number | null,
): void {
  try {
    const person = isPresent(personId)
      ? personId
      : qv_user_searchData("get", "uid", undefined, "users", "1");
    if (!isPresent(person)) return;
    if (buttonNumber === 1) {
      dialogClose();
      const address = qv_site_parameter(siteId, "url_user", person);
      if (typeof address === "string" && address !== "") qv_nav_redirectUrl(address);
    } else if (buttonNumber === 2) {
      dialogClose();
    }
  } catch (error) {
    alertQvErr(error, "qv_confirm_callback_cannotPostToWall");
  }
}

qv_action_define("qv_confirm_callback_cannotPostToWall", (siteId, buttonNumber, personId) => {
  const site = typeof siteId === "number" || typeof siteId === "string" ? siteId : undefined;
  const person = typeof personId === "number" || typeof personId === "string" ? personId : null;
  qv_confirm_callback_cannotPostToWall(site, Number(buttonNumber), person);
});
