import { qv_action_define, qv_action_isDefined } from "../core/qv_actions";
import { alertQvErr } from "../core/qv_debug";
import { isRecord } from "../core/qv_guards";
import { qv_hook_install } from "../core/qv_hooks";
import { qv_fetchNow, qv_onDemand, qv_withModule } from "../core/qv_onDemand";
import { qv_parameter } from "../core/qv_parameter";
import { qv_sessionStore } from "../core/qv_sessionStore";
import type { SearchSiteJsonObj, SearchUserJsonObj, SiteId } from "../core/qv_types";
import { qv_site_searchSiteJsonObj_stored } from "../sites/qv_site_search";
import type { ResultsActionJsonObj } from "./qv_results_actionId";

// What the page shell and the search call of the results so far: the search record, the site
// search record, the reset of a result page and the results pipeline up to the user boxes; the
// results work adds the sections' loads.

/** Without a form, a new and empty search record {"users":{}}. */
export function qv_results_searchUserJsonObj_load(_form?: null): SearchUserJsonObj | undefined {
  try {
    return { users: {} };
  } catch (error) {
    alertQvErr(error, "qv_results_searchUserJsonObj_load");
    return undefined;
  }
}

/** The stored site search record; a fresh one, not stored, when it lacks site 1's entry. */
export function qv_results_searchSiteJsonObj_get(): SearchSiteJsonObj | undefined {
  return qv_site_searchSiteJsonObj_stored();
}

/** With "get" the stored search record, an empty one when none is stored; "set", "reset": nothing. */
export function qv_results_searchUserJsonObj_action(
  action: "get" | "set" | "reset",
): SearchUserJsonObj | undefined {
  try {
    if (action !== "get") return undefined;
    const stored = qv_sessionStore("get", "searchUserJsonObj", "json");
    return isRecord(stored) ? stored : {};
  } catch (error) {
    alertQvErr(error, "qv_results_searchUserJsonObj_action");
    return undefined;
  }
}

// The reset and the pipeline load with the first result page or tap on a person. Their code is
// loaded once: a page whose code was fetched ahead runs its pipeline at once, where a new import
// would wait for a task of its own behind the page's other work.
const loadPipeline = qv_onDemand(() => import("./qv_results_pipeline"));

/**
 * Fetches the pipeline's code, and with it the sections' loads, ahead of its first use: a
 * results page then finds it there once its login checks let the sections start. A failed
 * fetch is tried again at the first use.
 */
export function qv_results_fetchAhead(): void {
  qv_fetchNow(loadPipeline, "results pipeline");
}

/**
 * Puts a result page into its loading state before a search's results come (user box 2, the
 * results page's title and sections), then calls back.
 */
export function qv_results_reset(
  siteId: SiteId | null | undefined,
  resultsType: string,
  callback?: () => void,
): void {
  loadPipeline()
    .then((pipeline) => pipeline.qv_results_reset_body(siteId, resultsType, callback))
    .catch((error: unknown) => alertQvErr(error, "qv_results_reset"));
}

/**
 * The results pipeline of a result page: the reset, the pair's search key, the record completed
 * from the backend, the user boxes and the viewer's credentials on the site.
 */
export function qv_results_bySearchUserJsonObj(
  searchRecord: SearchUserJsonObj,
  pageType: string,
  callback?: () => void,
): void {
  loadPipeline()
    .then((pipeline) =>
      pipeline.qv_results_bySearchUserJsonObj_body(searchRecord, pageType, callback),
    )
    .catch((error: unknown) => alertQvErr(error, "qv_results_bySearchUserJsonObj"));
}

// The sections' loads come with the first results page.
const loadSections = () => import("./qv_results_load");

/**
 * The loads of one site's result sections on a results page: every result type of the page, or
 * the one given, from the cache or the backend. Calls back once the loads are started (with one
 * type: once it is listed).
 */
export function qv_api_results_load_byUserSiteJsonObj(
  searchRecord: SearchUserJsonObj | undefined,
  sitesRecord: SearchSiteJsonObj | undefined,
  siteToLoad: SiteId | undefined,
  resultType: number | string | undefined,
  callback?: () => void,
): void {
  try {
    if (qv_parameter("page_isResultsPage") !== true) return;
    loadSections()
      .then((sections) =>
        sections.qv_api_results_load_byUserSiteJsonObj_body(
          searchRecord,
          sitesRecord,
          siteToLoad,
          resultType,
          callback,
        ),
      )
      .catch((error: unknown) => alertQvErr(error, "qv_api_results_load_byUserSiteJsonObj"));
  } catch (error) {
    alertQvErr(error, "qv_api_results_load_byUserSiteJsonObj");
  }
}

/**
 * Shows the list or the gallery of a section, as its switch says.
 * @public
 */
export function qv_results_list_changeType(rtid: number | string): void {
  loadSections()
    .then((sections) => sections.qv_results_list_changeType_body(rtid))
    .catch((error: unknown) => alertQvErr(error, "qv_results_list_changeType"));
}

export type { ResultsActionJsonObj } from "./qv_results_actionId";
export { qv_results_action_button_getJsonFromFieldname } from "./qv_results_actionId";

// The send-message box's presses load its code at the first press.
const loadMessageBox = qv_onDemand<typeof import("./qv_results_messageBox")>(
  () => import("./qv_results_messageBox"),
);

/** A button of an item's send-message box: "ok" sends, "cl" clears, "no" cancels. */
export function qv_results_action_button(
  record: ResultsActionJsonObj,
  kind: "ok" | "cl" | "no",
): void {
  qv_withModule(loadMessageBox, "qv_results_action_button", (box) =>
    box.qv_results_action_button_body(record, kind),
  );
}

// The in-common action lists come with the first opened in-common row.
const loadActions = () => import("./qv_results_sra");

/**
 * Writes the action list of an in-common item into its row ("results_ic" or "sra_results", the
 * result type id, the item's position).
 */
export function sra_list_display(
  listName: string,
  rtid: number | string,
  position: number | string,
): void {
  loadActions()
    .then((actions) => actions.sra_list_display_body(listName, rtid, position))
    .catch((error: unknown) => alertQvErr(error, "sra_list_display"));
}

// The more-in-common page's type table, summary rows and entry come with its first showing or
// the first tap on the entry.
const loadInCommon = qv_onDemand<typeof import("./qv_results_ic")>(() => import("./qv_results_ic"));

/** The summary rows of the stored in-common types, handed to the callback once they are built. */
export function qv_results_ic_summaries(
  searchId: string | null | undefined,
  callback: (markup: string) => void,
): void {
  qv_withModule(loadInCommon, "qv_results_ic_summaries", (inCommon) =>
    callback(inCommon.qv_Search_ResultType_Display_Summaries(searchId)),
  );
}

const addressOf = (value: unknown): string | null =>
  typeof value === "string" && value !== "" ? value : null;

// The results page's in-common entry names this; the module puts its own action in the stub's
// place as it loads.
if (!qv_action_isDefined("login_results_ic")) {
  qv_action_define("login_results_ic", (urlSuccess, urlFail) =>
    qv_withModule(loadInCommon, "login_results_ic", (inCommon) =>
      inCommon.login_results_ic(addressOf(urlSuccess), addressOf(urlFail)),
    ),
  );
}

// The search's execution reaches these through the hooks.
qv_hook_install("qv_results_searchUserJsonObj_action", qv_results_searchUserJsonObj_action);
qv_hook_install("qv_results_reset", qv_results_reset);
