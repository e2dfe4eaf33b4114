import { qv_nav_ad_showHide_onJs } from "../ads/qv_ad";
import { qv_action_attribute } from "../core/qv_actions";
import { alertQvErr } from "../core/qv_debug";
import { qv_parameter } from "../core/qv_parameter";
import { htmlEncode } from "../core/qv_text";
import { on } from "../platform/dom";
// The row builder of the lists the search fills.
import "../results/qv_results_element";
// The clear button's action.
import "../search/qv_search";
import { qv_search_advanced_display } from "../search/searchForm";
import { qv_site_parameter } from "../sites/qv_site";

// The person-search block of a page: the field, the advanced options, the notices and the
// lists that the person search fills. Every id ends with the page id, so that the search page,
// the results pages' search panels and the TV page's people dialog each have their own block.

const PLACEHOLDER_AGAIN = "Search for another friend...";
const PLACEHOLDER_FIRST = "Enter a friend's name...";
/** The TV page's people dialog scrolls its lists inside a fixed height. */
const TV_PEOPLE_DIALOG = "div_dero_channel_content_modify_users";
const TV_SCROLL_PX = "270px";

const LIST = 'data-role="listview" data-inset="true" data-theme="c"';

let bound = false;

/** The phone's banner goes while the user types in a search field and comes back after. */
function bindFieldFocus(): void {
  if (bound) return;
  bound = true;
  on(document, "focusin", "input.fqlsrc-cl", () => qv_nav_ad_showHide_onJs("onFocus"));
  on(document, "focusout", "input.fqlsrc-cl", () => qv_nav_ad_showHide_onJs("onBlur"));
}

const LOADER_IMAGE = '<img loading="lazy" src="../images/ajax-loader-squares.gif" alt="Loading">';
const LOADER_IMAGE_CENTRED = `<div style="text-align: center">${LOADER_IMAGE}</div>`;

function recommendedLists(pageId: string): string {
  const own = String(qv_parameter("page_recommendedSearchId", pageId) ?? "");
  let markup = `<ul id="${htmlEncode(own)}" class="recmndsrc_ul" ${LIST}></ul>`;
  const sites = qv_site_parameter(null, "siteArray_userSearch");
  for (const siteId of Array.isArray(sites) ? sites : []) {
    const id = String(qv_parameter("page_recommendedSearchSiteId", pageId, siteId) ?? "");
    markup += `<ul id="${htmlEncode(id)}" class="recmndsrc_ul" ${LIST} hidden></ul>`;
  }
  return markup;
}

function recentList(id: string): string {
  return (
    `<ul id="recentsrc_ul_${id}" class="recentsrc_ul" ${LIST}>` +
    `<li data-role="list-divider">Recent Searches</li>` +
    `<li class="qloader">${LOADER_IMAGE_CENTRED}</li>` +
    `</ul>`
  );
}

/** The search block of a page; every id ends with the page id ("qv-search" when none). */
export function qv_nav_searchBar(
  searchType: string | null | undefined,
  pageId?: string | null,
  showRecommended?: boolean,
  showRecent?: boolean,
): string {
  try {
    bindFieldFocus();
    const page = pageId || "qv-search";
    const id = htmlEncode(page);
    const placeholder =
      searchType === "searchAgain" || searchType === "searchSlider"
        ? PLACEHOLDER_AGAIN
        : PLACEHOLDER_FIRST;
    const scrolls = page === TV_PEOPLE_DIALOG;
    // The framework gives the field's clear button this record: it empties this block's results.
    const clear = qv_action_attribute(
      { name: "qv_search_bar_onClear", args: [page] },
      "data-clear-action",
    );
    let markup =
      `<input type="search" id="fqlsrc_${id}" name="search" class="fqlsrc-cl" value=""` +
      ` placeholder="${htmlEncode(placeholder)}" autocomplete="off" autocapitalize="on"` +
      ` autocorrect="off" ${clear}>`;
    markup += qv_search_advanced_display(page);
    markup += `<div id="fqlsrc_loader_${id}" class="qloader" hidden>${LOADER_IMAGE_CENTRED}</div>`;
    if (scrolls) {
      markup += `<div class="qv-search-scroll" style="overflow-y: auto; height: ${TV_SCROLL_PX}">`;
    }
    markup +=
      `<div id="noResults_${id}" class="noResults" hidden>` +
      `<h3>No results found for your search.</h3>` +
      `<p>Check your spelling, try another name or social network.</p></div>` +
      `<ul id="fqlsrc_rslt_${id}" class="fqlsrc_rslt" ${LIST} data-autodividers="true"></ul>` +
      `<ul id="user_search_logins_${id}" class="fqlsrc_rslt" ${LIST}></ul>`;
    if (showRecommended === true || showRecent === true) {
      markup += `<div id="recentsrc_${id}" class="recentsrc">`;
      if (showRecommended === true) markup += recommendedLists(page);
      if (showRecent === true) markup += recentList(id);
      markup += `</div>`;
    }
    if (scrolls) markup += `</div>`;
    return `${markup}<br>`;
  } catch (error) {
    alertQvErr(error, "qv_nav_searchBar");
    return "";
  }
}
