import { qv_action_attribute } from "../core/qv_actions";
import { alertQvErr } from "../core/qv_debug";
import { htmlEncode } from "../core/qv_text";

// A result section that a page writes for any result type, and the section operations that
// change nothing: the results page writes its own two sections with its markup.

/**
 * The markup of one result section: the title row with its icon and an empty count button,
 * then the open block holding the list with its list/slider switch, the gallery container, the
 * two actions panels, the loader and the news source's branding.
 */
export function qv_results_section_display(
  rtid: number | string,
  icon: string,
  title: string,
): string {
  try {
    const key = htmlEncode(String(rtid));
    const section = [`sec-rt-${String(rtid)}`];
    const toggle = qv_action_attribute({ name: "qv_nav_section_toggle", args: section });
    const refresh = qv_action_attribute({ name: "qv_nav_section_refresh", args: section });
    return [
      '<ul data-role="listview" data-inset="true" class="sec-tog">',
      `<li><a href="#" id="tog-rt-${key}" class="tog-rt" ${toggle}><img loading="lazy" src="../images/icons/${htmlEncode(icon)}" alt="" class="ui-li-icon qv-sec-icon"><h3 id="sec-t-${key}" class="sec-title">${htmlEncode(title)}</h3></a>`,
      `<a href="#" id="ref-rt-${key}" class="ref-rt sb-bg-${key}" ${refresh}></a></li>`,
      "</ul>",
      `<div data-role="collapsible" data-collapsed="false" id="sec-rt-${key}" class="sec-cs"><h3 hidden></h3>`,
      `<div id="rt-${key}-list" hidden><div class="containing-element">`,
      `<select data-role="slider" id="rt-${key}-displayType" name="rt-${key}-displayType"><option value="list" selected> Slider?</option><option value="slider"> List?</option></select>`,
      `</div><ul data-role="listview" data-inset="true" id="rt-${key}"></ul></div>`,
      `<div id="rt-${key}-slider" class="gallery-inline"></div>`,
      `<div id="psToolbarActionsDiv-inline-${key}" class="ps-toolbar-actions-div" hidden></div>`,
      `<div id="psToolbarActionsDiv-page-${key}" class="ps-toolbar-actions-div strg-div" hidden></div>`,
      `<div id="sec-loader-${key}" class="sec-loader"><img loading="lazy" src="../images/ajax-loader-squares.gif" alt="Loading" height="11"></div>`,
      `<div id="branding-rt-${key}" class="branding"></div>`,
      "</div>",
    ].join("");
  } catch (error) {
    alertQvErr(error, "qv_results_section_display");
    return "";
  }
}

/**
 * The place of a section's gallery filled from the cache ("load" or "init"): the gallery builds
 * itself, so nothing changes on the screen; the callback runs.
 */
export function qv_results_slider(
  _action: "load" | "init",
  _rtid: number | string,
  callback?: () => void,
): void {
  try {
    callback?.();
  } catch (error) {
    alertQvErr(error, "qv_results_slider");
  }
}

/** A module's reset by its root word: a module resets itself as it loads, so nothing is done. */
export function qv_results_resetModule(_rootWord: string, _resultsType: string): void {}

/** The app's own results source: there is none, so nothing is asked. */
export function qv_api_results_load_fromQv_GetJson(): void {}
