import { nav_showAd } from "../ads/qv_ad_markup";
import { qv_action_attribute } from "../core/qv_actions";
import { alertQvErr } from "../core/qv_debug";
import { presentText } from "../core/qv_guards";
import { qv_api_li_getParameter, qv_parameter } from "../core/qv_parameter";
import { htmlEncode } from "../core/qv_text";
import type { ActionRecord, SiteId } from "../core/qv_types";
import { qv_site_parameter } from "./qv_site";
// The dialogs' taps name the connect entry's actions.
import "./qv_connect_load";

// The dialogs of the sign-in: a page's custom login dialog over its overlay, the framework login
// dialog and popup of the web landing page, the web interstitial's holder, and the sent notice.
// Taps carry action records; every text is written as text.

const TRY_IT_OUT: ActionRecord = { name: "qv_connect_tryItOut", args: [] };
const CLOSE_LOGIN: ActionRecord = { name: "qv_nav_customQvDialog", args: ["login", "close"] };

function connectAction(siteId: SiteId): ActionRecord {
  return { name: "qv_connect", args: ["justEnough", true, siteId, null] };
}

/** One image button that signs in to a site, then a line break. */
function siteButton(siteId: SiteId): string {
  const name = qv_site_parameter(siteId, "siteName");
  const image = qv_site_parameter(siteId, "loginImageSrc");
  return (
    `<a href="#" class="qv-login-site" ${qv_action_attribute(connectAction(siteId))}>` +
    `<img loading="lazy" src="${htmlEncode(presentText(image))}" alt="Login with ${htmlEncode(presentText(name))}" width="280" height="44" /></a><br />`
  );
}

function loginSites(): SiteId[] {
  const sites = qv_site_parameter(undefined, "siteArray_login");
  return Array.isArray(sites) ? sites : [];
}

/** The intro and the site buttons that both login dialogs show. */
function loginChoices(): string {
  return (
    `<p class="qv-login-intro">${htmlEncode(presentText(qv_parameter("login_text_intro")))}</p>` +
    `<div class="qv-login-sites">${loginSites().map(siteButton).join("")}</div>`
  );
}

function tryItOutOffered(): boolean {
  return qv_parameter("flag_login_external_notRequired") === true;
}

function customLogin(pageId: string): string {
  const tryItOut = tryItOutOffered()
    ? `<a href="#" data-role="button" data-theme="c" class="qv-login-try" ${qv_action_attribute(TRY_IT_OUT)}>Or try it out without logging in</a>`
    : "";
  const page = htmlEncode(presentText(pageId));
  return (
    `<div id="qv-overlay-${page}" class="qv-overlay" hidden></div>` +
    `<div id="div_login-${page}" class="qv-custom-dialog an-tiny-hide" role="dialog" aria-labelledby="div_login-${page}-title" hidden>` +
    `<div data-role="header" data-theme="a"><h1 id="div_login-${page}-title">Login</h1>` +
    `<a href="#" data-icon="delete" data-iconpos="notext" class="ui-btn-right" ${qv_action_attribute(CLOSE_LOGIN)}>Close</a></div>` +
    `<div class="qv-custom-dialog-content">${loginChoices()}${tryItOut}</div></div>`
  );
}

function frameworkLogin(): string {
  const tryItOut = tryItOutOffered()
    ? `<p class="qv-login-try-link"><a href="#" ${qv_action_attribute(TRY_IT_OUT)}>Or try it out without logging in...</a></p>`
    : "";
  return (
    `<div data-role="dialog" id="div_login" data-close-btn="right">` +
    `<div data-role="header" data-theme="a"><h1>Login</h1></div>` +
    `<div data-role="content" data-theme="d">${loginChoices()}${tryItOut}</div></div>`
  );
}

/** The web interstitial's holder; nothing without an ad to hold, so no box waits on nothing. */
function interstitial(pageId: string): string {
  if (qv_parameter("ad_interstitial_html") !== true) return "";
  const ad = nav_showAd("ad_interstitial", pageId);
  if (ad === "") return "";
  const page = htmlEncode(presentText(pageId));
  return (
    `<div id="qv-overlay-${page}" class="qv-overlay" hidden></div>` +
    `<div id="div_ad_interstitial-${page}" class="qv-custom-dialog qv-cd-ad-int an-tiny-hide" hidden>` +
    `<p class="qv-small-print">While your search loads, a word from our sponsors...</p>${ad}</div>`
  );
}

const MESSAGE =
  `<div data-role="dialog" id="div_message" data-title="Post sent" data-close-btn="none">` +
  `<div data-role="content" data-theme="d"><p>quorvane: post was sent successfully!</p>` +
  `<a href="#" data-role="button" data-rel="back" data-theme="c">Close</a></div></div>`;

/**
 * The markup of a dialog of the sign-in: "login-custom" (a page's own login dialog), "login"
 * (the framework login dialog), "ad-interstitial" or "message"; any other type is empty.
 */
export function nav_div_dialog(dialogType: string, pageId?: string): string {
  try {
    switch (dialogType) {
      case "login-custom":
        return customLogin(pageId ?? "");
      case "login":
        return frameworkLogin();
      case "ad-interstitial":
        return interstitial(pageId ?? "");
      case "message":
        return MESSAGE;
      default:
        return "";
    }
  } catch (error) {
    alertQvErr(error, "nav_div_dialog");
    return "";
  }
}

function popupButton(siteId: 1 | 2, name: string): string {
  const image = qv_site_parameter(siteId, "loginImageSrc");
  return (
    `<a href="#" class="qv-login-site" ${qv_action_attribute(connectAction(siteId))}>` +
    `<img loading="lazy" src="${htmlEncode(presentText(image))}" alt="Login with ${name}" width="280" height="44" /></a>`
  );
}

/** The web landing page's login popup: Facebook, and LinkedIn while it is active. */
export function qv_nav_login_popupLogin_init(_sites?: unknown): string {
  try {
    const linkedin =
      qv_api_li_getParameter("active") === true ? `<br />${popupButton(2, "LinkedIn")}` : "";
    return (
      `<div data-role="popup" id="popupLogin" data-theme="d" data-corners="true">` +
      `<a href="#" data-rel="back" data-role="button" data-icon="delete" data-iconpos="notext" class="ui-btn-right">Close</a>` +
      `<div class="qv-popup-login"><h3>Please log in with one<br />of your accounts...</h3>` +
      `${popupButton(1, "Facebook")}${linkedin}</div></div>`
    );
  } catch (error) {
    alertQvErr(error, "qv_nav_login_popupLogin_init");
    return "";
  }
}
