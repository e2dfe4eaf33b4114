import { qv_action_attribute, qv_action_define } from "../../core/qv_actions";
import { alertQvErr } from "../../core/qv_debug";
import { htmlEncode } from "../../core/qv_text";
import type { ActionRecord } from "../../core/qv_types";
import { sliderSet } from "../../platform/mobile/index";
import { qv_site_parameter } from "../../sites/qv_site";
import {
  type GalleryForm,
  type GalleryKey,
  headerId,
  isRootWord,
  keyText,
  switchId,
} from "./common";

// The bars of a gallery: the header with its list-view, maximize or close button, and the
// toolbar with Prev, Next and the Actions button (or the share button when there are no
// results).

/** The markup of a gallery's bars. */
export interface PsNavObj {
  header: string;
  toolbars: string;
}

export function shareActive(): boolean {
  return qv_site_parameter(undefined, "shareActive") === true;
}

/** A bar button: a link in swatch "e", square and flat; icon only unless it shows its text. */
function button(
  attributes: string,
  label: string,
  icon: string,
  iconOnly = true,
  className = "",
): string {
  const pos = iconOnly ? ' data-iconpos="notext"' : "";
  return `<a href="#" ${attributes} class="${className}" data-role="button" data-theme="e" data-corners="false" data-shadow="false" data-icon="${icon}"${pos} title="${label}">${label}</a>`;
}

export function navBars(
  key: GalleryKey,
  fullScreen: boolean,
  form: GalleryForm,
  noResults: boolean,
): PsNavObj {
  const header = headerBar(key, fullScreen, form);
  const toolbars = toolbarBar(key, form, noResults);
  return { header, toolbars };
}

/** The header: the logo and Close in full screen; inline, the list view and Maximize. */
function headerBar(key: GalleryKey, fullScreen: boolean, form: GalleryForm): string {
  const id = htmlEncode(keyText(key));
  const left: string[] = [];
  const right: string[] = [];
  if (fullScreen) {
    left.push(
      '<h1 class="ps-header-logo"><a href="#qv-home"><img src="../images/qv-header.png" alt="quorvane"></a></h1>',
    );
    right.push(button("", "Close", "delete", true, "ps-toolbar-close second-close"));
  } else {
    if (isRootWord(key) || key.rtid !== "2") {
      const toList: ActionRecord = { name: "qv_pS_listView", args: [switchId(key)] };
      left.push(
        button(
          `id="ps-toolbar-toggle-${id}" ${qv_action_attribute(toList)}`,
          "Switch to List View",
          "list-ul",
          true,
          "ps-toolbar-toggle",
        ),
      );
    }
    const maximize: ActionRecord = isRootWord(key)
      ? { name: "qv_results_createGallery_byRootWord", args: ["page", key.rootWord, 0] }
      : { name: "qv_results_createGallery", args: ["page", key.rtid] };
    const marks = isRootWord(key) ? ` data-root-word="${id}" data-index="0"` : "";
    right.push(
      button(
        `id="ps-toolbar-maximize-${id}"${marks} ${qv_action_attribute(maximize)}`,
        "Maximize",
        "maximize",
        true,
        "ps-toolbar-maximize",
      ),
    );
  }
  const headerClass = fullScreen ? "ps-header-page" : "ps-header";
  return `<div id="${htmlEncode(headerId(key, form))}" class="${headerClass}" data-role="header" data-position="fixed"><div class="ps-header-left">${left.join("")}</div><div class="ps-header-right">${right.join("")}</div></div>`;
}

/** The toolbar: Prev, the Actions button (or the share button without results), Next. */
function toolbarBar(key: GalleryKey, form: GalleryForm, noResults: boolean): string {
  const id = htmlEncode(keyText(key));
  const formText = htmlEncode(form);
  let middle: string;
  if (!noResults) {
    const actionsClass = form === "inline" ? "ps-toolbar-actions" : "ps-toolbar-actions-page";
    const tap: ActionRecord = { name: "qv_pS_closeActionDiv", args: [] };
    middle = button(
      `id="psToolbarActionsBtn-${formText}-${id}" ${qv_action_attribute(tap)}`,
      "Actions",
      "reorder",
      false,
      actionsClass,
    );
  } else if (shareActive()) {
    middle = `<a href="#" id="psToolbarShareQv-${formText}-${id}" class="ps-toolbar-actions-share" title="Share quorvane"><img src="../images/share-qv-btn.png" alt="Share quorvane"></a>`;
  } else {
    middle = '<a href="#" class="ps-toolbar-empty"></a>';
  }
  return [
    '<div class="ps-header-toolbar" data-position="fixed">',
    button("", "Prev", "arrow-l", true, "ps-toolbar-previous"),
    `<h3>${middle}</h3>`,
    button("", "Next", "arrow-r", true, "ps-toolbar-next"),
    "</div>",
  ].join("");
}

/** The bars of a result-type gallery. */
export function qv_pS_createNavBars(
  rtid: number | string,
  fullScreen: boolean,
  form: GalleryForm,
  noResults: boolean,
): PsNavObj {
  try {
    return navBars({ rtid: String(rtid) }, fullScreen, form, noResults);
  } catch (error) {
    alertQvErr(error, "qv_pS_createNavBars");
    return { header: "", toolbars: "" };
  }
}

/** The bars of a module gallery. */
export function qv_pS_createNavBars_byRootWord(
  rootWord: string,
  fullScreen: boolean,
  form: GalleryForm,
  noResults: boolean,
): PsNavObj {
  try {
    return navBars({ rootWord }, fullScreen, form, noResults);
  } catch (error) {
    alertQvErr(error, "qv_pS_createNavBars_byRootWord");
    return { header: "", toolbars: "" };
  }
}

/** The list-view button: the section's switch goes to "list", and its change shows the list. */
function listView(id: unknown): void {
  const select = typeof id === "string" ? document.getElementById(id) : null;
  if (!(select instanceof HTMLSelectElement)) return;
  sliderSet(select, "list");
  select.value = "list";
  select.dispatchEvent(new Event("change", { bubbles: true }));
}

qv_action_define("qv_pS_listView", listView);
