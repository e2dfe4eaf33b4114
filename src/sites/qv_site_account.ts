/*
 * Builds a site's account row as an HTML string and acts on its switch. Writing a row also makes
 * sure the document listener exists, so a row needs no binding of its own. On a change, the
 * listener reads the site id back from the select as text and passes it on with the chosen value;
 * the same entry can be called directly. Both directions show the loader, hide it in their
 * callback and report the outcome in an alert before deciding whether to leave the page.
 */
import { qv_alert, qv_loader } from "../core/qv_alert";
import { alertQvErr } from "../core/qv_debug";
import { qv_parameter } from "../core/qv_parameter";
import { htmlEncode } from "../core/qv_text";
import type { SiteId } from "../core/qv_types";
import { qv_nav_redirectUrl } from "../navigate/qv_nav";
import { on } from "../platform/dom";
import { sliderSet } from "../platform/mobile/index";
import { ACCOUNT_SWITCH_LOADER_MS } from "../platform/timing";
import { qv_connect } from "./qv_connect_load";
import { qv_user_login_variables } from "./qv_login_presets";
import { qv_site_parameter } from "./qv_site";
import { qv_site_logout } from "./qv_site_logout_load";
import { qv_user_isLoggedIn_Full } from "./qv_user_status";

// The menu's account switches: one on/off row per site. Turning one off logs out of that site;
// turning it on connects the site. The switches' change events reach one delegated handler.

/** The attribute that names a switch's site; the change handler reads nothing else of it. */
const SITE_ATTRIBUTE = "data-qv-account-site";

/**
 * Undefined until the first row is written; after that its value marks the listener as bound.
 */
let unbind: (() => void) | undefined;

/**
 * The guard matters because a second listener would log out or connect twice for one change.
 */
function bindSwitches(): void {
  if (unbind !== undefined) return;
  unbind = on(document, "change", `select[${SITE_ATTRIBUTE}]`, (_event, select) => {
    if (!(select instanceof HTMLSelectElement)) return;
    qv_site_account_login_changeType(select.getAttribute(SITE_ATTRIBUTE) ?? "", select.value);
  });
}

function siteNameOf(siteId: SiteId): string {
  return String(qv_site_parameter(siteId, "siteName") ?? "");
}

/** The markup of one account row of the menu; site 1 when none is given. */
export function qv_site_account_login_slider(
  siteId: SiteId | null | undefined,
  pageId: string,
): string | undefined {
  try {
    bindSwitches();
    // Tested value by value because 0 is a site id too: a plain falsy test would turn it into 1.
    const site = siteId === undefined || siteId === null || siteId === "" ? 1 : siteId;
    // Page and site together keep ids apart when several pages carry the same site's row:
    // "qv-home" and 3 give "account-login-qv-home-3". `switchOn` rebuilds this id, so both must
    // change together.
    const switchId = htmlEncode(`account-login-${pageId}-${site}`);
    const iconClass = htmlEncode(qv_site_parameter(site, "icon_btn_class"));
    return (
      `<li data-icon="false" class="qv-account-row">` +
      `<span class="qv-account-icon ${iconClass}"></span>` +
      `<h3>${htmlEncode(siteNameOf(site))}:</h3>` +
      `<div class="ui-li-aside">` +
      `<select id="${switchId}" name="${switchId}" data-role="slider" data-mini="true"` +
      ` data-corners="false" ${SITE_ATTRIBUTE}="${htmlEncode(site)}">` +
      `<option value="off">Off</option><option value="on">On</option>` +
      `</select></div></li>`
    );
  } catch (error) {
    alertQvErr(error, "qv_site_account_login_slider");
    return undefined;
  }
}

function switchOff(siteId: SiteId): void {
  const name = siteNameOf(siteId);
  qv_loader("show", ACCOUNT_SWITCH_LOADER_MS);
  qv_site_logout(siteId, (loggedOut) => {
    qv_loader("hide");
    qv_alert(
      name,
      loggedOut
        ? `You are now logged out of ${name}`
        : `To fully log out, please go to ${name} and update your App Settings`,
    );
    // Runs whether or not the logout was confirmed, and does not wait for the alert to close. With
    // sites 3 and 7 logged in, turning off 3 stays on the page.
    qv_user_isLoggedIn_Full(qv_user_login_variables("apiOnly"), (stillLoggedIn) => {
      if (!stillLoggedIn) qv_nav_redirectUrl(String(qv_parameter("url_logout") ?? ""));
    });
  });
}

function switchOn(siteId: SiteId): void {
  const name = siteNameOf(siteId);
  qv_loader("show", ACCOUNT_SWITCH_LOADER_MS);
  qv_connect("justEnough", true, siteId, null, (result) => {
    qv_loader("hide");
    if (result !== undefined && result !== null && result !== false && result !== "") {
      qv_alert(`${name} Login`, `Your ${name} account is now connected.`, null, () =>
        qv_nav_redirectUrl(String(qv_parameter("url_search") ?? "")),
      );
      return;
    }
    qv_alert(
      `${name} Login`,
      `We could not connect your ${name} account.  Please try again.`,
      null,
      () => {
        // The page is read when the alert closes; if no select has that id by then, nothing is
        // reset.
        const switchId = `account-login-${String(qv_parameter("page_currentId") ?? "")}-${siteId}`;
        const select = document.getElementById(switchId);
        if (select instanceof HTMLSelectElement) sliderSet(select, "off");
      },
    );
  });
}

/** The account switch's change: "off" logs out of the site, "on" connects it. */
export function qv_site_account_login_changeType(siteId: SiteId, value: string): void {
  try {
    if (value === "off") switchOff(siteId);
    else if (value === "on") switchOn(siteId);
  } catch (error) {
    alertQvErr(error, "qv_site_account_login_changeType");
  }
}
