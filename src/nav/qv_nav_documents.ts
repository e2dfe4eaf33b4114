import { qv_action_attribute } from "../core/qv_actions";
import { qv_alert_dialogMarkup } from "../core/qv_alert";
import { alertQvErr } from "../core/qv_debug";
import { getParameterByName } from "../core/qv_query";
import { htmlEncode } from "../core/qv_text";
import { qv_user_apiData } from "../core/qv_user_apiData";
import { onPage } from "../platform/mobile/index";
import { nav_div_dialog } from "../sites/qv_login_dialog";
import {
  qv_tv_main_refresh,
  qv_tv_menu_display,
  qv_tv_ms_markup,
  qv_tv_older_markup,
  qv_tv_playlist,
} from "../tv/qv_tv";
import { nav_afterBody } from "./qv_nav_footer";
import { nav_header_display } from "./qv_nav_headers";
import { nav_panel_display, nav_panel_tvBodies } from "./qv_nav_menu";
import { qv_nav_searchBar } from "./qv_nav_searchbar";
import { qv_static_adInterstitial, qv_static_contactus, qv_static_dialog } from "./qv_static_pages";

// The TV document's pages and dialogs: the slideshow page with its header and channel menu,
// the older TV page with the same header, and the dialog that adds people to the channel, with
// the person-search bar; then the copies of the app's dialogs that the TV code opens. The
// slideshow fills the frame of its page; here the page holds the frame only.

nav_panel_tvBodies({ menu: qv_tv_menu_display, playlist: qv_tv_playlist });

function tvShow(): void {
  try {
    if (getParameterByName("qcuid") === "") return;
    qv_user_apiData("set", "dero_play", "play");
    qv_tv_main_refresh();
  } catch (error) {
    alertQvErr(error, "tvShow");
  }
}

// Only the TV document has the older TV page; the page file carries none of its code.
onPage("qv-tv", "pageshow", tvShow);

/** The people dialog of the channel; its search adds the person chosen instead of searching. */
const TV_USERS_DIALOG = "div_dero_channel_content_modify_users";

function slideshowPage(): string {
  return (
    `<div data-role="page" id="qv-tv-ms" class="qv-tv-page">` +
    nav_header_display("tv") +
    `<div data-role="content" class="qv-tv-content">` +
    `<div id="dero-ms" class="dero-ms">${qv_tv_ms_markup()}</div></div>` +
    nav_panel_display("dero_menu", "qv-tv-ms") +
    nav_panel_display("dero_playlist", "qv-tv-ms") +
    nav_afterBody()
  );
}

function olderPage(): string {
  // One playlist button per document keeps its fixed id; the older page's is its own.
  const header = nav_header_display("tv")
    .replace('id="header_icon_dero_pl"', 'id="header_icon_dero_pl-qv-tv"')
    // The channel menu lives on the slideshow page; this page's Menu opens its own panel.
    .replace('href="#panel-menu-qv-tv"', 'href="#panel-menu-qv-tv-app"');
  return (
    `<div data-role="page" id="qv-tv" class="qv-tv-page">` +
    header +
    `<div data-role="content" class="qv-tv-content">${qv_tv_older_markup()}</div>` +
    nav_panel_display("dero_menu_app", "qv-tv") +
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

const hidden = (name: string, value = ""): string =>
  `<input type="hidden" name="${name}" value="${htmlEncode(value)}">`;

function dialogOf(id: string, title: string, body: string): string {
  return (
    `<div data-role="dialog" id="${id}" data-close-btn="right">` +
    `<div data-role="header"><h1>${title}</h1></div>` +
    `<div data-role="content">${body}</div></div>`
  );
}

function formButtons(formId: string): string {
  const submit = qv_action_attribute({
    name: "dero_channel_content_form_add_submit",
    args: [formId],
  });
  const cancel = qv_action_attribute({ name: "qv_dialog_close", args: [] });
  return (
    `<div class="dero-form-buttons">` +
    `<a href="#" data-role="button" data-inline="true" data-theme="c" ${cancel}>Cancel</a>` +
    `<a href="#" data-role="button" data-inline="true" data-theme="b" ${submit}>Submit</a></div>`
  );
}

function textField(formId: string, name: string, label: string): string {
  const id = `${formId}_${name}`;
  return `<label for="${id}">${label}</label><input type="text" id="${id}" name="${name}" autocomplete="off">`;
}

/** The channel dialog: a new channel's name, or a renamed one's. */
function channelDialog(): string {
  const form = "dero_channel_form_add";
  return dialogOf(
    "div_dero_channel_modify",
    "Add Channel",
    `<form id="${form}" novalidate>${hidden("contentType", "channels")}${hidden("modifyAction")}` +
      `${hidden("channelUid")}${textField(form, "channelName", "Channel Name:")}${formButtons(form)}</form>`,
  );
}

function hashtagDialog(): string {
  const form = "dero_channel_content_form_add";
  return dialogOf(
    "div_dero_channel_content_modify",
    "Add #Hashtag",
    `<p>What #hashtag would you like to add to your channel?</p>` +
      `<form id="${form}" novalidate>${hidden("modifyAction")}${hidden("channelUid")}` +
      `${hidden("contentType", "hashtags")}${hidden("csid")}` +
      `<label for="${form}_siteId">Social Network:</label>` +
      `<select id="${form}_siteId" name="siteId"><option value="3">Instagram</option>` +
      `<option value="7">Twitter</option><option value="1">Facebook</option></select>` +
      `${textField(form, "keyword", "#Hashtag:")}${formButtons(form)}</form>`,
  );
}

function videosDialog(): string {
  const form = "dero_channel_video_form_add";
  return dialogOf(
    "div_dero_channel_videos_modify",
    "Add Videos",
    `<p>Show videos based on a search keyword:</p>` +
      `<div class="dero-scroll"><form id="${form}" novalidate>${hidden("csid")}${hidden("channelUid")}` +
      `${hidden("contentType", "videos")}${hidden("modifyAction")}${hidden("siteId", "10")}` +
      `${textField(form, "keyword", "Keyword:")}${formButtons(form)}</form></div>`,
  );
}

function maxContentDialog(): string {
  const ok = qv_action_attribute({ name: "qv_dialog_close", args: [] });
  return dialogOf(
    "div_dero_channel_maxContent",
    "Max Limit",
    `<p>You have reached the maximum limit of content for this section.</p>` +
      `<a href="#" data-role="button" data-theme="b" ${ok}>Ok</a>`,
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
 * The TV document's dialogs: the channel, hashtag, people and video dialogs and the list-limit
 * notice, then the app's question dialog, contact form,
 * interstitial holder, generic dialog page, sent notice and login dialog.
 */
export function qv_tv_document_dialogs(): string {
  try {
    return (
      channelDialog() +
      hashtagDialog() +
      usersDialog() +
      videosDialog() +
      maxContentDialog() +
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
