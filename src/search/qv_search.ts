import { alertQvErr } from "../core/qv_debug";
import { qv_parameter } from "../core/qv_parameter";
import { on } from "../platform/dom";

// The search bars' bindings. They are delegated from the document, so search blocks written at
// any time are served, and bound once however often the page loop asks: a second binding would
// run every search twice.

let bound = false;
let quietTimer: number | undefined;

function pageIdOfField(field: Element): string {
  return field.id.startsWith("fqlsrc_") ? field.id.slice("fqlsrc_".length) : "";
}

/** Empties the results of the search block whose field the clear button belongs to. */
function clearResults(field: HTMLInputElement): void {
  const pageId = pageIdOfField(field);
  if (pageId === "") return;
  const results = document.getElementById(`fqlsrc_rslt_${pageId}`);
  if (results !== null) results.innerHTML = "";
}

/** Binds the document's search bars, then calls the callback. */
export function qv_search_init(callback?: () => void): void {
  try {
    if (!bound) {
      bound = true;
      on(document, "click", ".ui-input-clear", (_event, button) => {
        const field = button.parentElement?.querySelector<HTMLInputElement>("input.fqlsrc-cl");
        if (field !== undefined && field !== null) clearResults(field);
      });
      on(document, "keyup", "input.fqlsrc-cl", () => qv_search_bar_onKeyUp());
    }
    callback?.();
  } catch (error) {
    alertQvErr(error, "qv_search_init");
  }
}

/** The search field's key-up: the search starts after `search_delay` ms of quiet typing. */
export function qv_search_bar_onKeyUp(): void {
  try {
    window.clearTimeout(quietTimer);
    quietTimer = window.setTimeout(() => {
      quietTimer = undefined;
      // The person search across the sites starts here once it is built.
    }, qv_parameter("search_delay") ?? 600);
  } catch (error) {
    alertQvErr(error, "qv_search_bar_onKeyUp");
  }
}
