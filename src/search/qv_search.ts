import { qv_action_define } from "../core/qv_actions";
import { alertQvErr } from "../core/qv_debug";
import { qv_hook_install } from "../core/qv_hooks";
import { qv_onDemand, qv_withModule } from "../core/qv_onDemand";
import { qv_parameter } from "../core/qv_parameter";
import type { SearchUserJsonObj, SiteId } from "../core/qv_types";
import { afterPaint, on } from "../platform/dom";
import { qv_search_advanced_switch_onChange } from "./searchForm";

// The search bars' bindings. They are delegated from the document, so search blocks written at
// any time are served, and bound once however often the page loop asks: a second binding would
// run every search twice.

let bound = false;

// The search bar's own code loads when a search field is first used, a search's execution (with
// the search info's request) at the first tap on a person or result page: the first page needs
// none of them.
type SearchBar = typeof import("./qv_search_bar");
const loadSearchBar = qv_onDemand<SearchBar>(() => import("./qv_search_bar"));
// One module for both: a tap on a person leads to a result page.
const loadExecute = qv_onDemand(() => import("./qv_search_execute"));

function withSearchBar(name: string, work: (bar: SearchBar) => void): void {
  qv_withModule(loadSearchBar, name, work);
}

/**
 * The key-up of the search field of the page shown: a search starts after a pause in typing.
 * @public
 */
export function qv_search_bar_onKeyUp(): void {
  withSearchBar("qv_search_bar_onKeyUp", (bar) => bar.qv_search_bar_onKeyUp_body());
}

// The clear button of a page's search field empties that page's results; the field names this
// for its clearing, with the page id.
qv_action_define("qv_search_bar_onClear", (pageId) => {
  if (typeof pageId !== "string" || pageId === "") return;
  withSearchBar("qv_search_bar_onClear", (bar) => bar.qv_search_bar_clear(pageId));
});

// The advanced options' Apply searches at once under the network filter.
qv_action_define("qv_search_advanced_display_apply", () =>
  withSearchBar("qv_search_advanced_display_apply", (bar) =>
    bar.qv_search_advanced_display_apply(),
  ),
);

// Every row that starts a search names this; its arguments are read where the search runs.
qv_action_define("qv_ExecuteSearch_byUserJson", (...args) =>
  qv_withModule(loadExecute, "qv_ExecuteSearch_byUserJson", (execute) =>
    execute.qv_ExecuteSearch_byUserJson_fromRow(args),
  ),
);

const isEnter = (event: Event): boolean =>
  event instanceof KeyboardEvent && (event.key === "Enter" || event.keyCode === 13);

/** Binds the document's search bars, then calls the callback. */
export function qv_search_init(callback?: () => void): void {
  try {
    if (!bound) {
      bound = true;
      on(document, "keyup", "input.fqlsrc-cl", (event) => {
        // Enter has searched on its way down.
        if (!isEnter(event)) qv_search_bar_onKeyUp();
      });
      // Enter searches at once; the form around a search field is never sent.
      on(document, "keydown", "input.fqlsrc-cl", (event) => {
        if (!isEnter(event)) return;
        event.preventDefault();
        withSearchBar("qv_search_bar_searchNow", (bar) => bar.qv_search_bar_searchNow());
      });
      on(document, "change", ".search_user_advanced_switch", qv_search_advanced_switch_onChange);
      // Using a field brings the search bar's code before the first search needs it.
      on(document, "focusin", "input.fqlsrc-cl", () => void loadSearchBar().catch(() => {}));
      document.addEventListener("submit", (event) => {
        const form = event.target;
        if (form instanceof HTMLFormElement && form.querySelector("input.fqlsrc-cl") !== null) {
          event.preventDefault();
        }
      });
    }
    callback?.();
  } catch (error) {
    alertQvErr(error, "qv_search_init");
  }
}

// The recent and suggested searches load with the search page's first sections.
const loadLists = qv_onDemand(() => import("./qv_search_lists"));

/**
 * The recent searches (without the site flag) or a signed-in site's suggested searches of the
 * page shown.
 */
export function qv_search_overall(siteFlag: boolean, siteId?: SiteId | null): void {
  // The lists and their code wait for the frame after this one: asked in the task after the
  // page's first frame, the code's parts and the lists' requests would hold the next.
  afterPaint(() =>
    qv_withModule(loadLists, "qv_search_overall", (lists) =>
      lists.qv_search_overall_body(siteFlag, siteId),
    ),
  );
}

/**
 * Completes a search record that knows its key but not its person from the backend's stored
 * search; the callback gets the answer (null when nothing was asked) and the record, or
 * `onFailed` runs when the request fails.
 */
export function qv_ExecuteSearch_BySearchUid_LoadSearchUserJsonObj(
  searchRecord?: SearchUserJsonObj | null,
  callback?: (answer: unknown, record: SearchUserJsonObj) => void,
  onFailed?: () => void,
): void {
  qv_withModule(loadExecute, "qv_ExecuteSearch_BySearchUid_LoadSearchUserJsonObj", (execute) =>
    execute.qv_ExecuteSearch_BySearchUid_LoadSearchUserJsonObj_body(
      searchRecord,
      callback,
      onFailed,
    ),
  );
}

// The user boxes (with the registry's result-page rules) load with the first result page.
const loadUserBox = qv_onDemand(() => import("./qv_search_userBox"));

/**
 * Paints user box N of the two-user header from entry N-1 of the record (the stored one
 * without a record).
 */
export function qv_search_loadUser_fromSearchUserJsonObj(
  searchRecord: SearchUserJsonObj | undefined,
  boxNumber: 1 | 2,
  resultsType: string,
): void {
  qv_withModule(loadUserBox, "qv_search_loadUser_fromSearchUserJsonObj", (boxes) =>
    boxes.qv_search_loadUser_fromSearchUserJsonObj_body(searchRecord, boxNumber, resultsType),
  );
}

/** Puts a text into the search field of the page shown and searches as if it had been typed. */
export function qv_search_form_load(text: string | null | undefined): void {
  try {
    if (!text) return;
    const pageId = qv_parameter("page_currentId");
    const field = pageId ? document.getElementById(`fqlsrc_${pageId}`) : null;
    if (!(field instanceof HTMLInputElement)) return;
    field.value = text;
    qv_search_bar_onKeyUp();
  } catch (error) {
    alertQvErr(error, "qv_search_form_load");
  }
}

// A sign-in from the search bar searches again.
qv_hook_install("qv_search_bar_onKeyUp", qv_search_bar_onKeyUp);
