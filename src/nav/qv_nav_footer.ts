import { nav_showAd } from "../ads/qv_ad_markup";
import { deployment } from "../core/deployment";
import { qv_action_attribute } from "../core/qv_actions";
import { alertQvErr } from "../core/qv_debug";
import { qv_parameter } from "../core/qv_parameter";
import { qv_isDev } from "../core/qv_platform";
import { htmlEncode } from "../core/qv_text";
import type { ActionRecord } from "../core/qv_types";
// The band's taps name these modules' actions: the move, the share, the share dialog, the
// logout, the test share.
import "../navigate/qv_nav";
import "../social/searchResults_Share";
import "../social/qv_dialog_share_load";
import "../sites/qv_user_logout_load";
import "./qv_nav_menu";

// The footer band that ends every page's content: the two share buttons, the network's like
// box, and the rate, contact and developer-site buttons; and the writer of a body's end. All of
// it is markup as text; the framework enhances it where it is written.

const SHARE_ALT = "Tell your friends about quorvane";
const DEV_SITE_LABEL = "Go to the Dev Site";

/** One button of the band's and the menu's table. */
interface AfterBodyButton {
  id: string;
  label: string;
  /** The list form's icon mark: heart, mail, star, power. */
  icon: string;
  shown: () => boolean;
  action: () => ActionRecord;
}

function redirect(address: unknown): ActionRecord {
  return { name: "qv_nav_redirectUrl", args: [String(address ?? "")] };
}

/** The app's page file on the hosted development copy. */
function devSiteAddress(): string {
  return new URL("pages/index.html", deployment.developmentCopyUrl).href;
}

const always = (): boolean => true;

// "tellYourFriends" and "shareOnWall" have rows in the menu's list but are never shown.
const BUTTONS: Readonly<Record<string, AfterBodyButton>> = {
  rateApp: {
    id: "ratingButton",
    label: "Send Love & Rate Our App",
    icon: "heart",
    shown: always,
    action: () => redirect(qv_parameter("url_app_rate")),
  },
  emailDeveloper: {
    id: "emaildevbtn",
    label: "E-mail the Developer",
    icon: "mail",
    shown: always,
    action: () => redirect(qv_parameter("url_contactus")),
  },
  devSite: {
    id: "devSiteLink",
    label: DEV_SITE_LABEL,
    icon: "star",
    // On the development host the developer is on that site already.
    shown: () => qv_parameter("user_isDeveloper") === true && !qv_isDev(),
    action: () => redirect(devSiteAddress()),
  },
  logout: {
    id: "logoutbtn",
    label: "Logout",
    icon: "power",
    shown: always,
    action: () => ({ name: "qv_user_logout_full", args: [] }),
  },
  shareApp: {
    id: "button_shareApp",
    label: "Test Share Announcement",
    icon: "star",
    shown: always,
    action: () => ({ name: "qv_announcement", args: ["display", "shareApp", true] }),
  },
};

/** An id of a page's copy: the page's id appended, so that no id recurs in the document. */
function bandId(id: string, pageId: string | null | undefined): string {
  return htmlEncode(pageId ? `${id}-${pageId}` : id);
}

function buttonLink(
  button: AfterBodyButton,
  pageId: string | null | undefined,
  extra: string,
): string {
  return (
    `<a href="#" id="${bandId(button.id, pageId)}" class="qv-open-dg" data-role="button"` +
    ` data-mini="true" data-theme="b"${extra} ${qv_action_attribute(button.action())}>` +
    `${htmlEncode(button.label)}</a>`
  );
}

/**
 * One button of the table, as a stand-alone button or as a list row; the empty text for a type
 * that is not shown or not in the table. A page id given makes the element id the page's own.
 */
export function nav_afterBody_button(
  buttonType: string,
  listForm?: boolean,
  pageId?: string | null,
): string {
  try {
    const button = Object.hasOwn(BUTTONS, buttonType) ? BUTTONS[buttonType] : undefined;
    if (button === undefined || !button.shown()) return "";
    if (listForm === true) {
      // The row's id is the one the menu's own copy of the entry has.
      return (
        `<li data-icon="false" class="qv-menu-entry">${buttonLink(button, pageId, "")}` +
        `<span class="qv-icon-mark qv-icon-${htmlEncode(button.icon)}"></span></li>`
      );
    }
    // The band's copy differs from the menu's copy of the same page.
    const bandPage = pageId ? `band-${pageId}` : pageId;
    return `<br>${buttonLink(button, bandPage, ' data-iconpos="right"')}`;
  } catch (error) {
    alertQvErr(error, "nav_afterBody_button");
    return "";
  }
}

/** The two share buttons: the share dialog, and a post about the app on the viewer's wall. */
export function nav_afterBody_shareButtons(pageId?: string | null): string {
  try {
    const alt = htmlEncode(SHARE_ALT);
    // The link names the dialog page; its action builds the dialog after a login test.
    const tell =
      `<a href="#qv-dialog" id="${bandId("link_share_main", pageId)}" class="qv-open-dg" data-role="button"` +
      ` data-rel="dialog" data-transition="slideup" data-mini="true" data-theme="b"` +
      ` ${qv_action_attribute({ name: "link_share_main", args: [] })}>` +
      `<img loading="lazy" src="../images/megaphone-icon.png" alt="${alt}" class="qv-band-icon" width="20"` +
      ` height="20">Tell your friends!</a>`;
    const wall =
      `<a href="#" class="qv-open-dg qv-share-wall" data-role="button" data-mini="true"` +
      ` data-theme="b" title="Post about quorvane on my wall"` +
      ` ${qv_action_attribute({ name: "qv_shareApp", args: ["myWall"] })}>` +
      `<img loading="lazy" src="../images/fb-post-btn.png" alt="${alt}" class="qv-band-icon" width="20"` +
      ` height="20">Share on your wall</a>`;
    return `<div data-role="controlgroup" data-type="horizontal" class="qv-band-share">${tell}${wall}</div>`;
  } catch (error) {
    alertQvErr(error, "nav_afterBody_shareButtons");
    return "";
  }
}

/** The network's like box for the product's page; the network's SDK draws it when it parses. */
export function nav_afterBody_fbLikeFaces(): string {
  try {
    const page = `${deployment.facebook.profileWebAddress}${encodeURIComponent(deployment.facebook.pageId)}`;
    return (
      `<div class="fb-like qv-band-like" data-href="${htmlEncode(page)}" data-send="true"` +
      ` data-width="290" data-show-faces="true"></div>`
    );
  } catch (error) {
    alertQvErr(error, "nav_afterBody_fbLikeFaces");
    return "";
  }
}

/** The band that ends a page's content: the same on every page, its ids the page's own. */
export function nav_beforeFooter(pageId?: string | null): string {
  try {
    const buttons = ["rateApp", "emailDeveloper", "devSite"]
      .map((type) => nav_afterBody_button(type, false, pageId))
      .join("");
    return (
      `<div class="ui-bar ui-bar-d qv-footer-band">` +
      `${nav_afterBody_shareButtons(pageId)}<br>${nav_afterBody_fbLikeFaces()}<br>${buttons}</div>`
    );
  } catch (error) {
    alertQvErr(error, "nav_beforeFooter");
    return "";
  }
}

/**
 * The end of a page block: its end tag and a remark naming it. Outside the single-page style
 * (the landing page) a "Like this app?" band, the footer ad and an empty fixed footer come first.
 */
export function nav_afterBody(): string {
  try {
    const end = "</div><!-- /page -->";
    if (qv_parameter("pageStyleSingle") === true) return end;
    return (
      `<div class="qv-footer-like"><strong>Like this app?</strong></div>` +
      nav_adFooter(String(qv_parameter("page_currentId") ?? "")) +
      `<div data-role="footer" data-position="fixed"></div>${end}`
    );
  } catch (error) {
    alertQvErr(error, "nav_afterBody");
    return "";
  }
}

/** The footer-ad block of a page: a web footer ad on the search and result pages only. */
export function nav_adFooter(pageId?: string): string {
  try {
    // Phone banners make room for themselves.
    if (qv_parameter("ad_footer_native") === true || qv_parameter("ad_footer_plugin") === true) {
      return "";
    }
    if (
      qv_parameter("ad_googleAd_footer_display") === true &&
      (pageId === "qv-result" || pageId === "qv-search")
    ) {
      return nav_showAd("ad_footer", pageId);
    }
    return "";
  } catch (error) {
    alertQvErr(error, "nav_adFooter");
    return "";
  }
}
