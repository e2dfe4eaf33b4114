import { alertQvErr } from "../core/qv_debug";
import { qv_parameter } from "../core/qv_parameter";
import { htmlEncode } from "../core/qv_text";
import renderPageHeader from "./templates/pageHeader.mustache";

// The header bar of every page: a Back or Menu button at the left, the logo, a search or
// playlist button at the right; and the two-user header of the result pages. Builders return
// markup and change nothing.

const LOGO_IMAGE = "../images/qv-header.png";
const LOGO_ALT = "quorvane";

/** The header record of a template page. */
export interface PageHeaderRecord {
  dispBack?: boolean;
  dispMenu?: boolean;
  dispSrch?: boolean;
  "url-logo"?: string;
  id: string;
}

/** The header of a template page, rendered from its header record. */
export type PageHeaderTemplate = (record: PageHeaderRecord) => string;

/**
 * The header template of the template pages, compiled: it renders a page's header record, with
 * the logo's action record as `logoAction`. The settings it depends on are read here.
 */
export function qv_template_pageHeader(): PageHeaderTemplate {
  try {
    const settings = {
      showLogo: qv_parameter("flag_stealthMode") !== true,
      logoImage: LOGO_IMAGE,
      logoAlt: LOGO_ALT,
      searchTarget:
        qv_parameter("search_flagShowOnResultsPage") === true
          ? 'href="#searchPanel-result"'
          : 'href="#qv-search" data-transition="slidedown"',
      logoAction(this: PageHeaderRecord) {
        return qv_nav_header_logoAction(this["url-logo"]);
      },
    };
    return (record) => renderPageHeader(record, [settings]);
  } catch (error) {
    alertQvErr(error, "qv_template_pageHeader");
    return () => "";
  }
}

/** The logo's tap: the move to the header's logo address. */
function qv_nav_header_logoAction(address: string | undefined): string {
  return JSON.stringify({ name: "qv_nav_redirectUrl", args: [address ?? ""] });
}

interface HeaderStyle {
  left: "back" | "menu";
  right: "search" | "playlist" | "none";
  logo: "url_home" | "url_search";
}

const HEADER_STYLES: Readonly<Record<string, HeaderStyle>> = {
  default: { left: "menu", right: "none", logo: "url_home" },
  home: { left: "menu", right: "none", logo: "url_home" },
  search: { left: "menu", right: "none", logo: "url_home" },
  moreinfo: { left: "back", right: "none", logo: "url_search" },
  "results-ic": { left: "back", right: "search", logo: "url_search" },
  "results-sa": { left: "back", right: "search", logo: "url_search" },
  results: { left: "menu", right: "search", logo: "url_search" },
  tv: { left: "menu", right: "playlist", logo: "url_search" },
};

const OTHER_STYLE: HeaderStyle = { left: "menu", right: "none", logo: "url_search" };

function headerStyleOf(style: string): HeaderStyle {
  return Object.hasOwn(HEADER_STYLES, style) ? (HEADER_STYLES[style] ?? OTHER_STYLE) : OTHER_STYLE;
}

/**
 * The header of a static page or of the TV page, by style. Its search button's id carries the
 * page's id, since several static pages carry one.
 */
export function nav_header_display(style: string | null | undefined): string {
  try {
    const name = style ?? "";
    const shape = headerStyleOf(name);
    const pageId = htmlEncode(`qv-${name}`);
    const left =
      shape.left === "back"
        ? '<a href="#" data-rel="back" data-role="none" class="qv-arrow-left" title="Back" aria-label="Back"></a>'
        : `<a href="#panel-menu-${pageId}" class="header_button" data-corners="false" data-shadow="false" data-icon="cog" data-iconpos="notext">Menu</a>`;
    const logo =
      qv_parameter("flag_stealthMode") === true
        ? ""
        : `<h2 class="qv-header-title"><a href="${htmlEncode(qv_parameter(shape.logo) ?? "")}" data-role="none" class="qv-header-logo"><img loading="lazy" src="${LOGO_IMAGE}" alt="${LOGO_ALT}" width="150" height="30"></a></h2>`;
    let right = "";
    if (shape.right === "search") {
      const target =
        qv_parameter("search_flagShowOnResultsPage") === true
          ? `href="#searchPanel-${htmlEncode(name)}"`
          : 'href="#qv-search" data-transition="slide"';
      right = `<a id="header_icon_search-${pageId}" ${target} class="header_button ui-btn-right" data-corners="false" data-shadow="false" data-icon="fasearch" data-iconpos="notext">Search User</a>`;
    } else if (shape.right === "playlist") {
      right =
        '<a id="header_icon_dero_pl" href="#panel-playlist-qv-tv" class="header_button ui-btn-right" data-corners="false" data-shadow="false" data-icon="list-ul" data-iconpos="notext">Show Playlist</a>';
    }
    return `<div data-role="header" data-theme="e" class="qv-ui-header">${left}${logo}${right}</div>`;
  } catch (error) {
    alertQvErr(error, "nav_header_display");
    return "";
  }
}

/** The root word of the user boxes' ids for a results type. */
function search_result_header_rootWord(resultsType: string | null | undefined): string {
  if (resultsType === "results-ic") return "searchic";
  if (resultsType === "results-sa") return "searchsa";
  return "search";
}

/**
 * The suffix of the holder ids: none on the results page, the page id on the other two result
 * pages, so that no two pages share an id.
 */
function holderSuffix(resultsType: string | null | undefined): string {
  if (resultsType === "results-ic") return "-qv-results-ic";
  if (resultsType === "results-sa") return "-qv-saresults";
  return "";
}

/**
 * The placeholders of one user box; only the box number and the results type count.
 * @public
 */
export function search_result_header_displayUser(
  userNumber: number,
  _userId?: unknown,
  _siteId?: unknown,
  resultsType?: string | null,
): string {
  try {
    const root = `${search_result_header_rootWord(resultsType)}_user${Number(userNumber)}`;
    return [
      `<img loading="lazy" id="${root}Image" class="qv-user-image" src="../images/ajax-loader-c.gif" alt="" height="50">`,
      `<span id="${root}Name" class="qv-user-name"></span><br>`,
      `<div id="${root}LinkBox" class="qv-user-links"></div>`,
      `<div id="${root}FirstName" hidden></div>`,
      `<div id="${root}IsAppUser" hidden></div>`,
    ].join("");
  } catch (error) {
    alertQvErr(error, "search_result_header_displayUser");
    return "";
  }
}

/** The two-user header of a result page: the viewer, "&", the searched person. */
export function search_result_header_displayUsers(
  _searchId?: unknown,
  resultsType?: string | null,
): string {
  try {
    const suffix = holderSuffix(resultsType);
    return [
      `<div id="headerdU${suffix}" class="qv-users-header">`,
      `<div id="header_user1${suffix}" class="qv-users-header-user1">${search_result_header_displayUser(1, undefined, undefined, resultsType)}</div>`,
      `<div id="header_useramp${suffix}" class="qv-users-header-amp">&amp;</div>`,
      `<div id="header_user2${suffix}" class="qv-users-header-user2">${search_result_header_displayUser(2, undefined, undefined, resultsType)}</div>`,
      "</div>",
    ].join("");
  } catch (error) {
    alertQvErr(error, "search_result_header_displayUsers");
    return "";
  }
}
