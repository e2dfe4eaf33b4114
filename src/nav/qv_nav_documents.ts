import { qv_alert_dialogMarkup } from "../core/qv_alert";
import { alertQvErr } from "../core/qv_debug";
import { getParameterByName } from "../core/qv_query";
import { htmlEncode } from "../core/qv_text";
import { nav_div_dialog } from "../sites/qv_login_dialog";
import { nav_afterBody } from "./qv_nav_footer";
import { nav_header_display } from "./qv_nav_headers";
import { nav_panel_display } from "./qv_nav_menu";
import { qv_nav_searchBar } from "./qv_nav_searchbar";
import { qv_static_adInterstitial, qv_static_contactus, qv_static_dialog } from "./qv_static_pages";

// The TV document's pages and dialogs: the slideshow page with its header and channel menu,
// the older TV page with the same header, and the dialog that adds people to the channel, with
// the person-search bar; then the copies of the app's dialogs that the TV code opens. The
// slideshow fills the frame of its page; here the page holds the frame only.

/** The people dialog of the channel; its search adds the person chosen instead of searching. */
export const TV_USERS_DIALOG = "div_dero_channel_content_modify_users";

function slideshowPage(): string {
  return (
    `<div data-role="page" id="qv-tv-ms" class="qv-tv-page">` +
    nav_header_display("tv") +
    `<div data-role="content" class="qv-tv-content">` +
    `<div id="dero-ms" class="dero-ms"><div class="dero-ms-wrapper"></div></div></div>` +
    nav_panel_display("dero_menu", "qv-tv-ms") +
    nav_afterBody()
  );
}

function olderPage(): string {
  return (
    `<div data-role="page" id="qv-tv" class="qv-tv-page">` +
    nav_header_display("tv") +
    `<div data-role="content" class="qv-tv-content"><div id="dero-main" class="dero-main"></div></div>` +
    nav_afterBody()
  );
}

function usersDialog(): string {
  // The channel comes with the document's address; it only ever enters a value attribute.
  const channelUid = htmlEncode(getParameterByName("qcuid"));
  return (
    `<div data-role="dialog" id="${TV_USERS_DIALOG}" data-close-btn="right">` +
    `<div data-role="header"><h1>Add Users/Friends</h1></div>` +
    `<div data-role="content" class="qv-tv-users-content">` +
    `<p>Who would you like to add to your channel?</p>` +
    `<form id="dero_channel_content_form_users_add" novalidate>` +
    `<input type="hidden" name="channelUid" value="${channelUid}">` +
    `<input type="hidden" name="contentType" value="users">` +
    `<label for="fqlsrc_${TV_USERS_DIALOG}">User/Friend:</label>` +
    qv_nav_searchBar(null, TV_USERS_DIALOG, false, false) +
    `</form></div></div>`
  );
}

/** The TV document's pages, in order: the slideshow page first, which shows on a plain load. */
export function qv_tv_document_pages(): string {
  try {
    return slideshowPage() + olderPage();
  } catch (error) {
    alertQvErr(error, "qv_tv_document_pages");
    return "";
  }
}

/**
 * The TV document's dialogs: the people dialog, then the app's question dialog, contact form,
 * interstitial holder, generic dialog page, sent notice and login dialog.
 */
export function qv_tv_document_dialogs(): string {
  try {
    return (
      usersDialog() +
      qv_alert_dialogMarkup() +
      qv_static_contactus() +
      qv_static_adInterstitial() +
      qv_static_dialog() +
      nav_div_dialog("message") +
      nav_div_dialog("login")
    );
  } catch (error) {
    alertQvErr(error, "qv_tv_document_dialogs");
    return "";
  }
}
