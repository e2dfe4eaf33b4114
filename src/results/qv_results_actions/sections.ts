import { qv_action_attribute } from "../../core/qv_actions";
import { qv_confirm } from "../../core/qv_alert";
import { alertQvErr } from "../../core/qv_debug";
import { isPresent, isRecord, presentText } from "../../core/qv_guards";
import { qv_link_address } from "../../core/qv_link";
import { qv_site_is, SITE_FACEBOOK, SITE_LINKEDIN } from "../../core/qv_site_ids";
import { htmlEncode, qv_text_isolate, toTitleCase } from "../../core/qv_text";
import type { SiteId } from "../../core/qv_types";
import { qv_user_apiData } from "../../core/qv_user_apiData";
import { trigger } from "../../platform/dom";
import { enhance } from "../../platform/mobile/index";
import { qv_site_parameter } from "../../sites/qv_site";
import { qv_site_isLoggedIn } from "../../sites/qv_site_login";
import { qv_confirm_callback_cannotPostToWall } from "../../social/qv_post";
import { qv_api_fb_ui } from "../../social/qv_post_load";
import { qv_search_results_action_body } from "./body";
import { ACTION_ICONS, searchedPerson } from "./item";

// A whole result section as a collapsible set, its share prompt, and the taps of its rows.

/**
 * The share prompt that closes a short list: share the app with the person when signed in to
 * Facebook, else a Facebook login image (its tap is the login only).
 */
export function loadResultSectionsDisplay_shareElement(
  siteId: SiteId | null | undefined,
  personId: string | number | null | undefined,
  firstName: string | null | undefined,
  _baseId: unknown,
  rtid: number | string,
): string {
  try {
    const share = qv_action_attribute({
      name: "qv_shareApp",
      args: ["wall", siteId ?? "", presentText(personId), "", "", ""],
    });
    let inner: string;
    if (qv_site_isLoggedIn(SITE_FACEBOOK) === true) {
      inner =
        `<span>For better<br>results,</span>` +
        `<img class="sra-rt-btn" src="../images/share-qv-btn-wide.png" width="60" height="20" alt="share quorvane">` +
        (isPresent(firstName)
          ? `<span>with<br>${htmlEncode(qv_text_isolate(firstName))}</span>`
          : "");
    } else {
      const login = qv_action_attribute({
        name: "qv_connect",
        args: ["justEnough", true, 1, null],
      });
      inner =
        `<span>or login with<br>Facebook,</span>` +
        `<img class="sra-rt-btn" src="../images/loginwithfb-big.png" width="120" alt="login with Facebook" ${login}>`;
    }
    return (
      `<li class="sra-rt-li" id="rt-li-${htmlEncode(rtid)}-0" data-inset="true" data-icon="false">` +
      `<a href="#" ${share}><img class="sra-rt-mark" src="${ACTION_ICONS.share}" alt="">${inner}</a></li>`
    );
  } catch (error) {
    alertQvErr(error, "loadResultSectionsDisplay_shareElement");
    return "";
  }
}

/**
 * A topic row's tap, with no caller in the pages: nothing for LinkedIn; a person whose wall
 * takes no post is offered their page; a viewer who may not publish gets the feed dialog with
 * the row's title. The flags are read from the search record and the viewer's permissions.
 * @public
 */
export function qv_search_result_section(
  _baseId: string | null | undefined,
  rtid: number | string,
  itemNumber: number | string,
  personId: string | number | null | undefined,
): void {
  try {
    const person = searchedPerson();
    const site = presentText(person?.siteId) || "1";
    if (qv_site_is(site, SITE_LINKEDIN)) return;
    const rowId = `rt-li-${rtid}-${itemNumber}`;
    const collapse = () => {
      const row = document.getElementById(rowId);
      if (row !== null) trigger(row, "collapse");
    };
    const recipient = presentText(personId) || presentText(person?.uid);
    if (person?.can_post === false) {
      collapse();
      const siteName = presentText(qv_site_parameter(site, "siteName"));
      qv_confirm(
        "Message Error",
        `Cannot post to their wall.\n\nWould you like to go to their ${siteName} page?`,
        { 0: { buttonText: "Yes" }, 1: { buttonText: "No" } },
        (button) => qv_confirm_callback_cannotPostToWall(site, button, recipient),
      );
      return;
    }
    const permissions = presentText(
      qv_user_apiData("get", "permissions", undefined, "sites", SITE_FACEBOOK),
    );
    if (!permissions.split(",").includes("publish_stream")) {
      collapse();
      const title = document.getElementById(`${rowId}_title`)?.textContent ?? "";
      qv_api_fb_ui("feed", { method: "feed", to: recipient, caption: title });
    }
  } catch (error) {
    alertQvErr(error, "qv_search_result_section");
  }
}

/**
 * Writes an item's action body into the element "<base id>_resultBody".
 * @public
 */
export function qv_search_result_section_inject(
  baseId: string,
  rtid: number | string,
  itemIndex: number | string,
): void {
  try {
    const holder = document.getElementById(`${baseId}_resultBody`);
    if (holder === null) return;
    holder.innerHTML = qv_search_results_action_body(null, rtid, null, null, itemIndex);
    enhance(holder);
  } catch (error) {
    alertQvErr(error, "qv_search_result_section_inject");
  }
}

/**
 * Nothing: the box is always part of the row's body.
 * @public
 */
export function qv_search_result_section_sendMessage(): void {}

/**
 * A whole section as a collapsible set: one collapsible per item, numbered from 1, with its
 * picture, its title-cased name and its action body; the share prompt under two items or fewer.
 * @public
 */
export function loadResultSectionsDisplay(
  siteId: SiteId | null | undefined,
  rtid: number | string,
  _rstid: number | string | null | undefined,
  items: unknown,
  count: number,
): string {
  try {
    const list = Array.isArray(items) ? items : [];
    const rows = list.map((value, index) => {
      const item = isRecord(value) ? value : {};
      const id = `rt-li-${htmlEncode(rtid)}-${index + 1}`;
      const name = presentText(item.name);
      const picture =
        qv_link_address(item.img) ?? `../images/icons/no-pic-rt-${htmlEncode(rtid)}.png`;
      const titleClass = name.length >= 26 ? "rSec_title_long" : "rSec_title_short";
      return (
        `<div data-role="collapsible" class="sra-rt-c" id="${id}" data-theme="e" data-iconpos="right">` +
        `<h3><img src="${htmlEncode(picture)}" alt=""><span class="${titleClass}" id="${id}_title">` +
        `${htmlEncode(toTitleCase(name))}</span></h3>` +
        `<p>${qv_search_results_action_body(siteId, rtid, null, item, index)}</p></div>`
      );
    });
    const person = searchedPerson();
    const share =
      count <= 2
        ? loadResultSectionsDisplay_shareElement(
            siteId,
            presentText(person?.uid),
            presentText(person?.firstName),
            null,
            rtid,
          )
        : "";
    return `<div data-role="collapsible-set" class="sra-rt-cs">${rows.join("")}</div>${share}`;
  } catch (error) {
    alertQvErr(error, "loadResultSectionsDisplay");
    return "";
  }
}
