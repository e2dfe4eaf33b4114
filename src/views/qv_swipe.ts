import { qv_action_define } from "../core/qv_actions";
import { alertQvErr } from "../core/qv_debug";
import { qv_hook_install } from "../core/qv_hooks";
import { qv_fetchAhead, qv_fetchNow, qv_onDemand, qv_withModule } from "../core/qv_onDemand";
import type { ResultsJsonObj, SearchUserJsonObj } from "../core/qv_types";

// The photo gallery's entries. The gallery, its slider and its actions panel load at the first
// gallery a page needs, so the first page carries none of them; these entries hand each call to
// the loaded code, in order.

const gallery = qv_onDemand(() => import("./qv_gallery"));
const actions = qv_onDemand(() => import("./qv_gallery_actions"));
/** No gallery exists before the first one is asked for; nothing to detach then. */
let asked = false;

/**
 * Creates and shows the gallery of a result type ("page": full screen, at that index).
 * @public
 */
export function qv_results_createGallery(
  form: string,
  rtid: number | string,
  index?: number | null,
  results?: ResultsJsonObj | null,
  searchRecord?: SearchUserJsonObj | null,
  callback?: () => void,
): void {
  try {
    asked = true;
    qv_withModule(gallery, "qv_results_createGallery", (module) => {
      module.qv_results_createGallery_body(form, rtid, index, results, searchRecord);
      callback?.();
    });
  } catch (error) {
    alertQvErr(error, "qv_results_createGallery");
  }
}

/** Creates and shows the gallery of a module ("page": full screen, at that index). */
export function qv_results_createGallery_byRootWord(
  form: string,
  rootWord: string,
  index?: number | null,
  results?: ResultsJsonObj | null,
  searchRecord?: SearchUserJsonObj | null,
  callback?: () => void,
): void {
  try {
    asked = true;
    qv_withModule(gallery, "qv_results_createGallery_byRootWord", (module) => {
      module.qv_results_createGallery_byRootWord_body(form, rootWord, index, results, searchRecord);
      callback?.();
    });
  } catch (error) {
    alertQvErr(error, "qv_results_createGallery_byRootWord");
  }
}

/** Removes the inline gallery of a holder: "rt-" and the result type id, or a root word. */
export function qv_detatch_gallery(key?: string | null): void {
  try {
    if (!asked || key === undefined || key === null || key === "") return;
    qv_withModule(gallery, "qv_detatch_gallery", (module) => module.qv_detatch_gallery_body(key));
  } catch (error) {
    alertQvErr(error, "qv_detatch_gallery");
  }
}

/**
 * Fetches the gallery's code and style sheets in an idle moment after the window's load, for a
 * page the user is likely to open next: its sheets then restyle the document before that page
 * shows, not in the moments after it. A failed fetch is tried again at the first gallery.
 */
export function qv_gallery_fetchAhead(): void {
  qv_fetchAhead(gallery, "gallery");
}

/** Fetches the gallery's code and style sheets now, for a page that is about to build one. */
export function qv_gallery_fetch(): void {
  qv_fetchNow(gallery, "gallery");
}

/**
 * Shows a video in a section's video holder.
 * @public
 */
export function pSdispIframe(address: string, rtid: number | string): void {
  try {
    qv_withModule(gallery, "pSdispIframe", (module) => module.pSdispIframe_body(address, rtid));
  } catch (error) {
    alertQvErr(error, "pSdispIframe");
  }
}

/**
 * Builds the home page's intro gallery (the home page plays its intro with the slider).
 * @public
 */
export function loadIntroPs(): void {
  try {
    qv_withModule(gallery, "loadIntroPs", (module) => module.loadIntroPs_body());
  } catch (error) {
    alertQvErr(error, "loadIntroPs");
  }
}

/** The Actions button of a gallery toolbar: opens or closes the actions of the slide shown. */
export function qv_pS_closeActionDiv(event: Event): void {
  try {
    event.preventDefault();
    const button =
      event.target instanceof Element
        ? event.target.closest<HTMLElement>(".ps-toolbar-actions, .ps-toolbar-actions-page")
        : null;
    if (button === null) return;
    qv_withModule(actions, "qv_pS_closeActionDiv", (module) => module.qv_pS_toggleActions(button));
  } catch (error) {
    alertQvErr(error, "qv_pS_closeActionDiv");
  }
}

/**
 * Opens or closes the floating actions panel of a full-screen gallery.
 * @public
 */
export function qv_pS_styleFsActionsDiv(key: string): void {
  try {
    qv_withModule(actions, "qv_pS_styleFsActionsDiv", (module) =>
      module.qv_pS_styleFsActionsDiv_body(key),
    );
  } catch (error) {
    alertQvErr(error, "qv_pS_styleFsActionsDiv");
  }
}

qv_hook_install("qv_results_createGallery", qv_results_createGallery);
qv_hook_install("qv_detatch_gallery", qv_detatch_gallery);
// Maximize of a section's gallery and "View Full Image" of an item open the full screen.
qv_action_define("qv_results_createGallery", (form, rtid, index) => {
  if (typeof form !== "string" || (typeof rtid !== "string" && typeof rtid !== "number")) return;
  qv_results_createGallery(form, rtid, typeof index === "number" ? index : undefined);
});
