import { qv_action_attribute } from "../core/qv_actions";
import { alertQvErr } from "../core/qv_debug";
import { qv_parameter } from "../core/qv_parameter";
import { htmlEncode } from "../core/qv_text";
import { slideDown, slideUp } from "../platform/dom";

// The search bar's advanced options: an on/off switch that opens the network filter, and Apply,
// which searches again at once. The filter's value stays in the page; each search request reads
// it from the current page when it is built.

/** The network filter's choices, the first preselected. */
const NETWORKS: ReadonlyArray<readonly [string, string]> = [
  ["99", "Entire network"],
  ["1", "Just my friends"],
  ["2", "2nd Degree only"],
  ["12", "1st & 2nd Degree"],
];

/**
 * The advanced-options block of a page's search bar; "" while `search_advanced_display` is off.
 * Apply names `qv_search_advanced_display_apply`, which the person search defines.
 */
export function qv_search_advanced_display(pageId: string): string {
  try {
    if (qv_parameter("search_advanced_display") !== true) return "";
    const id = htmlEncode(pageId);
    const options = NETWORKS.map(
      ([value, text], index) =>
        `<option value="${value}"${index === 0 ? " selected" : ""}>${htmlEncode(text)}</option>`,
    ).join("");
    const apply = qv_action_attribute({ name: "qv_search_advanced_display_apply", args: [] });
    return (
      `<div class="search_advanced_display_div">` +
      `<label for="search_user_advanced_switch_${id}">Advanced Search:</label>` +
      `<select id="search_user_advanced_switch_${id}" name="search_user_advanced_switch"` +
      ` class="search_user_advanced_switch" data-role="slider" data-mini="true">` +
      `<option value="off">Off</option><option value="on">On</option></select>` +
      `<div id="search_user_advanced_${id}" class="search_user_advanced" hidden>` +
      `<label for="userSearch_network_${id}">Search among:</label>` +
      `<select id="userSearch_network_${id}" name="userSearch_network">${options}</select>` +
      `<a href="#" data-role="button" data-mini="true" data-inline="true" ${apply}>Apply</a>` +
      `</div></div>`
    );
  } catch (error) {
    alertQvErr(error, "qv_search_advanced_display");
    return "";
  }
}

/**
 * The switch's change: "on" slides its options block open, anything else closed. The change
 * goes no further.
 */
export function qv_search_advanced_switch_onChange(event: Event, element: HTMLElement): void {
  try {
    event.stopPropagation();
    event.preventDefault();
    if (!(element instanceof HTMLSelectElement)) return;
    const options = element
      .closest(".search_advanced_display_div")
      ?.querySelector<HTMLElement>(".search_user_advanced");
    if (options === null || options === undefined) return;
    if (element.value === "on") slideDown(options);
    else slideUp(options);
  } catch (error) {
    alertQvErr(error, "qv_search_advanced_switch_onChange");
  }
}
