import { deployment } from "../core/deployment";
import { qv_action_define } from "../core/qv_actions";
import { alertQvErr } from "../core/qv_debug";
import { isRecord, parsedUrl, trimmedText } from "../core/qv_guards";
import { qv_parameter } from "../core/qv_parameter";
import { qv_sessionStore } from "../core/qv_sessionStore";
import { htmlEncode } from "../core/qv_text";
import { DEFAULT_SITE_IDS, type SiteId } from "../core/qv_types";
import { enhance, listviewRefresh, sliderSet } from "../platform/mobile/index";
import { qv_user_login_variables } from "../sites/qv_login_presets";
import {
  entryRow,
  LIST_ATTRIBUTES,
  logoutEntry,
  nav_panel_menu_text,
} from "../sites/qv_nav_menu_text";
import { qv_site_isLoggedIn_Full_byJson } from "../sites/qv_site_login";
import { qv_announcement } from "./qv_announcement_load";
import { qv_nav_searchBar } from "./qv_nav_searchbar";

// The side panels of the pages: the left menu (the viewer's name, the accounts' switches, the
// app's and the feedback entries, and the developer's test entries), the right-hand search
// panel of the results pages, and the TV page's menu and playlist. The panels are written once
// with their pages; the user block and the switches are brought up to date on each page view.
// The menu's body lives below, with the sites, since the TV menu shows it too.

/** The sites whose profile picture the user block shows: the first that has one. */
const PICTURE_SITES: readonly string[] = ["1", "2", "3"];

/**
 * The TV panels' bodies, which the TV document hands over as it loads: the page file shows no TV
 * page and so carries none of the TV code.
 */
interface TvPanelBodies {
  menu(pageId: string): string;
  playlist(): string;
}

let tvBodies: TvPanelBodies | undefined;

/** The TV document's channel menu and playlist bodies, for its two TV panels. */
export function nav_panel_tvBodies(bodies: TvPanelBodies): void {
  tvBodies = bodies;
}

function tvBody(part: keyof TvPanelBodies, pageId: string): string {
  if (tvBodies === undefined) throw new Error(`no TV panel bodies for ${part}`);
  return tvBodies[part](pageId);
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
        return panel("panel-menu-qv-tv", "left", "push", "panel-menu", tvBody("menu", pageId));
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
          tvBody("playlist", pageId),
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

/**
 * The menu panel's body is complete from the page's creation; only the callback runs.
 * @public
 */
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
