import { qv_action_attribute } from "../core/qv_actions";
import { alertQvErr } from "../core/qv_debug";
import { showAlertQv } from "../core/qv_debug_log";
import { qv_parameter } from "../core/qv_parameter";
import { qv_isDev } from "../core/qv_platform";
import { htmlEncode } from "../core/qv_text";
import type { ActionRecord, SiteId } from "../core/qv_types";
import { qv_site_account_login_slider } from "./qv_site_account";
// The entries' taps name the logout and the ads' test calls, which these modules define.
import "../ads/qv_ad";
import "./qv_user_logout_load";

// The body of the app's own menu: the user block's holder, the accounts' switches, the app's
// and the feedback entries, and the developer's test entries. The menu panels of the pages and
// the TV menu both show it; it needs nothing above the sites, so both reach it plainly.

/** The sites of the Accounts list, in the order the menu shows them. */
const MENU_ACCOUNT_SITES: readonly SiteId[] = [1, 3, 2, 7];
/** The attributes of the menu's lists. */
export const LIST_ATTRIBUTES = 'data-role="listview" class="lv-menu-panel" data-theme="e"';

interface MenuEntry {
  text: string;
  /** The element id; the page id is appended, so that every page's menu has its own. */
  id: string;
  icon: string;
  action: ActionRecord;
}

interface TestLink {
  text: string;
  action: ActionRecord;
}

const LOGOUT: ActionRecord = { name: "qv_user_logout_full", args: [] };

function redirect(address: unknown): ActionRecord {
  return { name: "qv_nav_redirectUrl", args: [String(address ?? "")] };
}

function ratingEntry(id: string): MenuEntry {
  return {
    text: "Send Love & Rate Our App",
    id,
    icon: "heart",
    action: redirect(qv_parameter("url_app_rate")),
  };
}

/** A list row holding one link and its icon mark. */
export function entryRow(entry: MenuEntry, pageId: string): string {
  return (
    `<li data-icon="false" class="qv-menu-entry">` +
    `<a href="#" id="${htmlEncode(`${entry.id}-${pageId}`)}" class="qv-open-dg" data-theme="b"` +
    ` data-mini="true" ${qv_action_attribute(entry.action)}>${htmlEncode(entry.text)}</a>` +
    `<span class="qv-icon-mark qv-icon-${entry.icon}"></span></li>`
  );
}

function divider(text: string): string {
  return `<li data-role="list-divider">${htmlEncode(text)}</li>`;
}

export function logoutEntry(id: string): MenuEntry {
  return { text: "Logout", id, icon: "power", action: LOGOUT };
}

function testLinks(): TestLink[] {
  const spacer = (position: string, height: string): ActionRecord => ({
    name: "qv_ad_spacer_place",
    args: [position, height],
  });
  return [
    { text: "Test DERO", action: { name: "nav_panel_menu_testDero", args: [] } },
    { text: "Test ad_int", action: { name: "nav_getAd", args: ["ad_interstitial"] } },
    { text: "Test ad_foot", action: { name: "nav_getAd", args: ["ad_footer"] } },
    { text: "show revmob int", action: { name: "qv_revmob_create", args: ["ad_interstitial"] } },
    { text: "show admob int", action: { name: "qv_admob_create", args: ["ad_interstitial"] } },
    { text: "show rev banner", action: { name: "qv_revmob_create", args: ["ad_footer"] } },
    { text: "show admob banner", action: { name: "qv_admob_create", args: ["ad_footer"] } },
    { text: "hide all banners", action: { name: "qv_ad_footer_removeAll", args: [] } },
    { text: "show ad spacer header", action: spacer("top", "20px") },
    { text: "show ad spacer footer", action: spacer("bottom", "55px") },
    { text: "hide ad spacer header", action: spacer("top", "0px") },
    { text: "hide ad spacer footer", action: spacer("bottom", "0px") },
  ];
}

/** The developer's entries: on a development host with the debug output on only. */
function testList(pageId: string): string {
  if (!(qv_isDev() && showAlertQv())) return "";
  const shareAnnouncement: MenuEntry = {
    text: "Test Share Announcement",
    id: "button_shareApp",
    icon: "star",
    action: { name: "qv_announcement", args: ["display", "shareApp", true] },
  };
  // Plain links, one per line; held in a block so that the list does not make them buttons.
  const links = testLinks()
    .map((link) => `<a href="#" ${qv_action_attribute(link.action)}>${htmlEncode(link.text)}</a>`)
    .join("<br>");
  return (
    divider("Test") +
    entryRow(ratingEntry("ratingButton-test"), pageId) +
    entryRow(shareAnnouncement, pageId) +
    `<li class="qv-menu-test-links"><div>${links}</div></li>`
  );
}

/** The menu body of a page; the user block's holder stays empty until the page's data is known. */
export function nav_panel_menu_text(pageId: string): string {
  try {
    const accounts = MENU_ACCOUNT_SITES.map(
      (siteId) => qv_site_account_login_slider(siteId, pageId) ?? "",
    ).join("");
    const contact: MenuEntry = {
      text: "E-mail the Developer",
      id: "emaildevbtn",
      icon: "mail",
      action: redirect(qv_parameter("url_contactus")),
    };
    return (
      // Its theme comes with the block: a themed element would count as enhanced already.
      `<div id="${htmlEncode(`menu_user_name_div-${pageId}`)}" class="cl-menu-panel"` +
      ` data-content-theme="d" data-iconpos="right"` +
      ` data-collapsed-icon="arrow-d" data-expanded-icon="arrow-u"></div>` +
      `<ul ${LIST_ATTRIBUTES} data-divider-theme="c">${divider("Accounts")}${accounts}</ul>` +
      `<ul ${LIST_ATTRIBUTES} data-divider-theme="c">` +
      divider("App") +
      entryRow(logoutEntry("logoutbtn"), pageId) +
      divider("Feedback") +
      entryRow(ratingEntry("ratingButton"), pageId) +
      entryRow(contact, pageId) +
      testList(pageId) +
      `</ul>`
    );
  } catch (error) {
    alertQvErr(error, "nav_panel_menu_text");
    return "";
  }
}
