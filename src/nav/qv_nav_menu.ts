import { alertQvErr } from "../core/qv_debug";
import { htmlEncode } from "../core/qv_text";
import { qv_nav_searchBar } from "./qv_nav_searchbar";

// The side panels of the pages: the left menu panel and the right-hand search panel. So far the
// menu panel is written empty; its body, the user block and the account switches come with the
// menu's own work.

/** The panel markup of a display style: "menu", or a search panel named by the style. */
export function nav_panel_display(displayStyle: string, pageId: string): string {
  try {
    if (displayStyle === "menu") {
      return `<div data-role="panel" id="panel-menu-${htmlEncode(pageId)}" class="panel-menu" data-position="left" data-display="reveal" data-position-fixed="true">${nav_panel_menu_text(pageId)}</div>`;
    }
    return `<div data-role="panel" id="searchPanel-${htmlEncode(displayStyle)}" class="panel-results" data-position="right" data-display="reveal" data-position-fixed="true">${qv_nav_searchBar("searchSlider", pageId, true, true)}</div>`;
  } catch (error) {
    alertQvErr(error, "nav_panel_display");
    return "";
  }
}

/** The menu body of a page; empty until the menu's entries are built. */
export function nav_panel_menu_text(_pageId: string): string {
  return "";
}
