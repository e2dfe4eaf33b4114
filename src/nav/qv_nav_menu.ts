import { deployment } from "../core/deployment";
import { qv_action_attribute, qv_action_define } from "../core/qv_actions";
import { alertQvErr } from "../core/qv_debug";
import { showAlertQv } from "../core/qv_debug_log";
import { isRecord, parsedUrl, trimmedText } from "../core/qv_guards";
import { qv_hook_install } from "../core/qv_hooks";
import { qv_parameter } from "../core/qv_parameter";
import { qv_isDev } from "../core/qv_platform";
import { qv_sessionStore } from "../core/qv_sessionStore";
import { htmlEncode } from "../core/qv_text";
import { type ActionRecord, DEFAULT_SITE_IDS, type SiteId } from "../core/qv_types";
import { enhance, listviewRefresh, sliderSet } from "../platform/mobile/index";
import { qv_user_login_variables } from "../sites/qv_login_presets";
import { qv_site_account_login_slider } from "../sites/qv_site_account";
import { qv_site_isLoggedIn_Full_byJson } from "../sites/qv_site_login";
import { qv_tv_menu_display, qv_tv_playlist } from "../tv/qv_tv";
import { qv_announcement } from "./qv_announcement";
import { qv_nav_searchBar } from "./qv_nav_searchbar";
// The entries' taps name the logout and the ads' test calls, which these modules define.
import "../ads/qv_ad";
import "../sites/qv_user";

// The side panels of the pages: the left menu (the viewer's name, the accounts' switches, the
// app's and the feedback entries, and the developer's test entries), the right-hand search
// panel of the results pages, and the TV page's menu and playlist. The panels are written once
// with their pages; the user block and the switches are brought up to date on each page view.

/** The sites of the Accounts list, in the order the menu shows them. */
const MENU_ACCOUNT_SITES: readonly SiteId[] = [1, 3, 2, 7];
/** The sites whose profile picture the user block shows: the first that has one. */
const PICTURE_SITES: readonly string[] = ["1", "2", "3"];
const LIST_ATTRIBUTES = 'data-role="listview" class="lv-menu-panel" data-theme="e"';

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

function panel(id: string, side: string, display: string, className: string, body: string) {
  return (
    `<div data-role="panel" id="${htmlEncode(id)}" class="${className}" data-position="${side}"` +
    ` data-display="${display}" data-position-fixed="true">${body}</div>`
  );
}

/** The markup of one side panel of a page, by display style. */
export function nav_panel_display(displayStyle: string, pageId: string): string {
  try {
    switch (displayStyle) {
      case "menu":
        return panel(
          `panel-menu-${pageId}`,
          "left",
          "reveal",
          "panel-menu",
          nav_panel_menu_text(pageId),
        );
      case "dero_menu":
        return panel("panel-menu-qv-tv", "left", "push", "panel-menu", qv_tv_menu_display(pageId));
      case "dero_menu_app":
        return panel(
          "panel-menu-qv-tv-app",
          "left",
          "push",
          "panel-menu",
          nav_panel_menu_text(pageId),
        );
      case "dero_playlist":
        return panel(
          "panel-playlist-qv-tv",
          "right",
          "push",
          "panel-menu qv-panel-noscroll",
          qv_tv_playlist(),
        );
      default:
        return panel(
          `searchPanel-${displayStyle}`,
          "right",
          "reveal",
          "panel-results",
          qv_nav_searchBar("searchSlider", pageId, true, true),
        );
    }
  } catch (error) {
    alertQvErr(error, "nav_panel_display");
    return "";
  }
}

/** A list row holding one link and its icon mark. */
function entryRow(entry: MenuEntry, pageId: string): string {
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

function logoutEntry(id: string): MenuEntry {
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

/** A text or number field as trimmed text; a field of any other kind shows nothing. */
/** A picture address the menu may show: only a web address, never a script or data address. */
function isWebAddress(address: string): boolean {
  const protocol = parsedUrl(address)?.protocol;
  return protocol === "https:" || protocol === "http:";
}

function viewerPicture(sites: unknown): string {
  if (!isRecord(sites)) return "";
  for (const siteId of PICTURE_SITES) {
    const entry = sites[siteId];
    const address = isRecord(entry) ? trimmedText(entry.imageSrc) : "";
    if (address !== "" && isWebAddress(address)) return address;
  }
  return "";
}

/** The name a record holds: first and last name, else the full name; "" for none. */
function nameOf(record: Record<string, unknown>): string {
  const first = trimmedText(record.firstName);
  if (first !== "") {
    const last = trimmedText(record.lastName);
    return last === "" ? first : `${first} ${last}`;
  }
  return trimmedText(record.fullName);
}

/**
 * The viewer's name: the record's own; else, for a viewer signed in to a site that keeps the
 * viewer's profile in its entry (Instagram, Twitter), the first site's that has one.
 */
function viewerName(record: Record<string, unknown>): string {
  const own = nameOf(record);
  if (own !== "" || !isRecord(record.sites)) return own;
  for (const siteId of DEFAULT_SITE_IDS) {
    const entry = record.sites[String(siteId)];
    const name = isRecord(entry) ? nameOf(entry) : "";
    if (name !== "") return name;
  }
  return "";
}

function userBlock(record: Record<string, unknown>, pageId: string): string {
  const picture = viewerPicture(record.sites);
  const image =
    picture === ""
      ? ""
      : `<img loading="lazy" src="${htmlEncode(picture)}" alt="" class="qv-menu-user-img">`;
  const name = viewerName(record);
  // Without a name the block's toggle would have nothing to be called by.
  const label = name === "" ? ' aria-label="Account"' : "";
  return (
    `<h4${label}>${image}<span class="qv-menu-user-name">${htmlEncode(name)}</span></h4>` +
    `<ul ${LIST_ATTRIBUTES}>${entryRow(logoutEntry("logoutbtn-user"), pageId)}</ul>`
  );
}

/**
 * "set" draws the menu's user block on the page: the viewer's picture and name over the Logout
 * entry. It is drawn once per page; a later call only refreshes its list.
 */
export function nav_panel_menu_user(
  _displayStyle: string | null | undefined,
  pageId: string,
  action: string,
  _siteId?: SiteId | null,
): void {
  try {
    if (action !== "set") return;
    const holder = document.getElementById(`menu_user_name_div-${pageId}`);
    if (holder === null) return;
    if (holder.dataset.role !== "collapsible") {
      const record = qv_sessionStore("get", "apiDataJsonObj", "json");
      holder.innerHTML = userBlock(isRecord(record) ? record : {}, pageId);
      holder.dataset.role = "collapsible";
      holder.dataset.theme = "b";
      holder.dataset.collapsed = "true";
      enhance(holder);
    }
    const list = holder.querySelector<HTMLElement>("ul");
    if (list !== null) listviewRefresh(list);
  } catch (error) {
    alertQvErr(error, "nav_panel_menu_user");
  }
}

/** Sets the site's account switch on the page, where the page carries a menu to load. */
export function nav_panel_menu_load_bySiteId(
  displayStyle: string | null | undefined,
  pageId: string,
  siteId: SiteId,
): void {
  try {
    if (qv_parameter("page_hasMenuToLoad") !== true) return;
    nav_panel_menu_accounts(displayStyle, pageId, "set", siteId);
  } catch (error) {
    alertQvErr(error, "nav_panel_menu_load_bySiteId");
  }
}

/** "set" turns the site's account switch on the page to the viewer's login state on the site. */
export function nav_panel_menu_accounts(
  _displayStyle: string | null | undefined,
  pageId: string,
  action: string,
  siteId: SiteId,
): void {
  try {
    if (action !== "set") return;
    qv_site_isLoggedIn_Full_byJson(siteId, qv_user_login_variables("menu"), (isLoggedIn) => {
      try {
        const select = document.getElementById(`account-login-${pageId}-${siteId}`);
        if (!(select instanceof HTMLSelectElement) || select.options.length < 2) return;
        // Set by code: no change event, so the switch's own logout or connect does not run.
        sliderSet(select, isLoggedIn === true ? "on" : "off");
      } catch (error) {
        alertQvErr(error, "nav_panel_menu_accounts");
      }
    });
  } catch (error) {
    alertQvErr(error, "nav_panel_menu_accounts");
  }
}

/** The menu panel's body is complete from the page's creation; only the callback runs. */
export function nav_panel_menu_text_apply(
  _displayStyle: string | null | undefined,
  _pageId: string,
  callback?: () => void,
): void {
  try {
    callback?.();
  } catch (error) {
    alertQvErr(error, "nav_panel_menu_text_apply");
  }
}

/** The web page-load pass's menu step: nothing to load; the callback runs. */
export function nav_panel_menu_load(
  displayStyle: string | null | undefined,
  pageId: string,
  callback?: () => void,
): void {
  try {
    nav_panel_menu_text_apply(displayStyle, pageId, callback);
  } catch (error) {
    alertQvErr(error, "nav_panel_menu_load");
  }
}

/** The hosted TV copy's older page, playing the test channel with the debug output on. */
function testDeroAddress(): string {
  const query = `alertQv=1&rcc=1&qcuid=${encodeURIComponent(deployment.tvTestChannelUid)}`;
  return `${new URL("pages/tv.html", deployment.tvCopyUrl).href}?${query}#qv-tv`;
}

qv_action_define("nav_panel_menu_testDero", () => {
  try {
    // The top window: inside the canvas the app runs in a frame.
    (window.top ?? window).location.assign(testDeroAddress());
  } catch (error) {
    alertQvErr(error, "nav_panel_menu_testDero");
  }
});

qv_action_define("qv_announcement", (action, type, override) =>
  qv_announcement(String(action), typeof type === "string" ? type : null, override === true),
);

// The TV menu carries the app's own menu.
qv_hook_install("nav_panel_menu_text", nav_panel_menu_text);
