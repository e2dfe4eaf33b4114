import { alertQvErr } from "../core/qv_debug";
import { htmlEncode } from "../core/qv_text";

// The person-search block of a page. So far it is the search field alone; the lists the search
// fills come with the person search.

const PLACEHOLDER_AGAIN = "Search for another friend...";
const PLACEHOLDER_FIRST = "Enter a friend's name...";

/** The search block of a page; every id ends with the page id ("qv-search" when none). */
export function qv_nav_searchBar(
  searchType: string | null | undefined,
  pageId?: string | null,
  _showRecommended?: boolean,
  _showRecent?: boolean,
): string {
  try {
    const id = htmlEncode(pageId || "qv-search");
    const placeholder =
      searchType === "searchAgain" || searchType === "searchSlider"
        ? PLACEHOLDER_AGAIN
        : PLACEHOLDER_FIRST;
    return `<input type="search" id="fqlsrc_${id}" name="search" class="fqlsrc-cl" value="" placeholder="${htmlEncode(placeholder)}" autocomplete="off" autocapitalize="on" autocorrect="off"><br>`;
  } catch (error) {
    alertQvErr(error, "qv_nav_searchBar");
    return "";
  }
}
