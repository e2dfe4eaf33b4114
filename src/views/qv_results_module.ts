import { qv_action_attribute } from "../core/qv_actions";
import { alertQvErr } from "../core/qv_debug";
import { htmlEncode } from "../core/qv_text";

// Results modules: a result section addressed by a root word rather than by a result type id.
// Its markup, written with the pages; its loads (qv_results_module_load) come when first needed.

/** A results module: its root word keys every element id. */
export interface ModuleJsonObj {
  rootWord?: string;
  pageId?: string;
  resultsType: "results" | "results-ic";
  resultsJsonObj?: unknown;
  displaySettings: { icon: string; resultsDisplayMax: number };
  displayText: { title: string; heading_loaded?: string; initialHeader?: string };
  userInfo: Record<string, unknown>;
}

/**
 * The gallery's two actions holders of a module, hidden.
 * @public
 */
export function qv_results_section_sliderText(module: ModuleJsonObj): string {
  try {
    const root = htmlEncode(module.rootWord ?? "");
    return (
      `<div id="psToolbarActionsDiv-inline-${root}" class="ps-toolbar-actions-div" hidden></div>` +
      `<div id="psToolbarActionsDiv-page-${root}" class="ps-toolbar-actions-div strg-div" hidden></div>`
    );
  } catch (error) {
    alertQvErr(error, "qv_results_section_sliderText");
    return "";
  }
}

/**
 * The section markup of a module. The branding holder carries the root word too: the news
 * module stands on two pages of the one document.
 */
export function qv_results_section_display2(module: ModuleJsonObj): string {
  try {
    const root = htmlEncode(module.rootWord ?? "");
    const icon = htmlEncode(module.displaySettings.icon);
    const title = htmlEncode(module.displayText.title);
    // The page shell's section actions, given the section's id.
    const section = [`sec-${module.rootWord ?? ""}`];
    const toggle = qv_action_attribute({ name: "qv_nav_section_toggle", args: section });
    const refresh = qv_action_attribute({ name: "qv_nav_section_refresh", args: section });
    return [
      '<ul data-role="listview" data-inset="true" class="sec-tog">',
      `<li><a href="#" id="tog-${root}" class="tog-rt" ${toggle}><img loading="lazy" src="../images/icons/${icon}" alt="" class="ui-li-icon qv-sec-icon"><h3 id="sec-t-${root}" class="sec-title">${title}</h3></a>`,
      // Empty until the module loads: its title names it meanwhile.
      `<a href="#" id="ref-${root}" class="ref-rt sb-bg-${root}" title="Refresh" ${refresh}></a></li>`,
      "</ul>",
      `<div data-role="collapsible" data-collapsed="false" id="sec-${root}" class="sec-cs"><h3 hidden></h3>`,
      `<div id="${root}-list" hidden><div class="containing-element">`,
      `<select data-role="slider" id="${root}-displayType" name="${root}-displayType"><option value="list" selected> Slider?</option><option value="slider"> List?</option></select>`,
      `</div><ul data-role="listview" data-inset="true" id="${root}"></ul></div>`,
      `<div id="${root}-slider" class="gallery-inline"></div>`,
      qv_results_section_sliderText(module),
      `<div id="sec-loader-${root}" class="sec-loader"><img loading="lazy" src="../images/ajax-loader-squares.gif" alt="Loading" height="11"></div>`,
      `<div id="branding-${root}" class="branding"></div>`,
      "</div>",
    ].join("");
  } catch (error) {
    alertQvErr(error, "qv_results_section_display2");
    return "";
  }
}
