import { alertQvErr } from "../core/qv_debug";
import { elementById, isRecord } from "../core/qv_guards";
import { qv_hook_call, qv_hook_isInstalled } from "../core/qv_hooks";
import { qv_parameter } from "../core/qv_parameter";
import { qv_sessionStore } from "../core/qv_sessionStore";
import type { SearchUserJsonObj, SiteId } from "../core/qv_types";
import { hide, reveal, trigger } from "../platform/dom";
import { sliderSet } from "../platform/mobile/index";
import {
  qv_ExecuteSearch_Ajax_GetSearchUid,
  qv_ExecuteSearch_BySearchUid_LoadSearchUserJsonObj_body,
} from "../search/qv_search_key";
import { qv_search_loadUser_failed, search_loadUser_applyData } from "../search/qv_search_userBox";
import { qv_search_getUserInfo } from "../search/qv_site_credentials";
import { qv_site_searchSiteJsonObj_stored } from "../sites/qv_site_search";
import { qv_results_ic_resetGroup } from "./qv_results_ic";
import {
  qv_api_results_load_byUserSiteJsonObj_body,
  qv_results_load_newPass,
  qv_results_load_showFailed,
} from "./qv_results_load";
import { qv_results_sections_awaited, qv_results_sections_shown } from "./qv_results_shown";
import { qv_sra_loadResultTypeId } from "./qv_results_sra";
import { qv_LoadPageData_User } from "./qv_results_userBoxes";

// The reset of a result page before a search's results come, and the results pipeline of a
// result page up to the user boxes; the result sections' loads come with the results work.

const LOADING_PICTURE = "../images/ajax-loader-c.gif";
const LOADING_ARROW =
  '<img loading="lazy" class="sb-loading" src="../images/ajax-loader-arrow.gif" alt="Loading">';

/**
 * Paints a user box of the page type as loading.
 * @public
 */
export function qv_results_reset_user(boxNumber: number, resultsType: string): void {
  try {
    search_loadUser_applyData({
      userNumber: boxNumber,
      resultsType,
      displayName: "Loading...",
      imageSrc: LOADING_PICTURE,
    });
  } catch (error) {
    alertQvErr(error, "qv_results_reset_user");
  }
}

/** The in-common page goes by two spellings; its boxes and sections are the same. */
const pageTypeOf = (resultsType: string): string =>
  resultsType === "results_ic" ? "results-ic" : resultsType;

/**
 * One section back in its loading state: an in-common group ("results-ic") closed and emptied,
 * with its count's loader; a section of the results page without items, its loaders shown.
 */
export function qv_results_reset_rtid(rtid: number | string, resultsType: string): void {
  try {
    if (pageTypeOf(resultsType) === "results-ic") qv_results_ic_resetGroup(rtid);
    else resetSection(rtid);
  } catch (error) {
    alertQvErr(error, "qv_results_reset_rtid");
  }
}

function resetSection(rtid: number | string): void {
  const title = elementById(`sec-t-${rtid}`);
  const text = qv_parameter(`results_defaultLoadedText_${rtid}`);
  if (title !== null && typeof text === "string") title.textContent = text;
  const count = elementById(`ref-rt-${rtid}`);
  if (count !== null) {
    count.classList.remove("sb-bg2");
    count.classList.add("sb-bg1");
    count.innerHTML = LOADING_ARROW;
    // A loaded button's tap reloads its type; the loading one's expands the section again.
    if (count.dataset.loadingAction !== undefined)
      count.dataset.action = count.dataset.loadingAction;
  }
  // The section's gallery goes with its listeners; the next load builds a new one.
  if (qv_hook_isInstalled("qv_detatch_gallery")) qv_hook_call("qv_detatch_gallery", `rt-${rtid}`);
  const view = elementById(`rt-${rtid}-displayType`);
  if (view instanceof HTMLSelectElement) sliderSet(view, "list");
  elementById(`rt-${rtid}`)?.replaceChildren();
  const counter = elementById(`rtc-${rtid}`);
  if (counter !== null) counter.textContent = "0";
  for (const id of [`rt-${rtid}-list`, `rt-${rtid}-slider`]) {
    const block = elementById(id);
    if (block !== null) hide(block);
  }
  const loader = elementById(`sec-loader-${rtid}`);
  if (loader !== null) reveal(loader);
}

/** The results page's sections of a site, by the site's stored result types. */
function sectionsOf(siteId: SiteId | null | undefined): number[] {
  const sites = qv_sessionStore("get", "searchSiteJsonObj", "json");
  const entry = isRecord(sites) ? sites[String(siteId)] : undefined;
  const types = isRecord(entry?.resultTypeIds) ? entry.resultTypeIds : {};
  return Object.keys(types)
    .map(Number)
    .filter(Number.isInteger)
    .sort((a, b) => a - b);
}

/**
 * Puts a result page into its loading state before a search's results come: user box 2, and on
 * the results page its title and the site's result sections (the in-common sections come with
 * the in-common lists); then calls back at once.
 */
export function qv_results_reset_body(
  siteId: SiteId | null | undefined,
  resultsType: string,
  callback?: () => void,
): void {
  try {
    // Whatever is still loading belongs to the search before.
    qv_results_load_newPass();
    qv_results_sections_awaited();
    const pageType = pageTypeOf(resultsType);
    qv_results_reset_user(2, pageType);
    if (pageType === "results-ic") {
      for (const row of Array.from(document.querySelectorAll<HTMLElement>("#ric_list > .sec-cs"))) {
        qv_results_reset_rtid(row.id.replace(/^rt-/, ""), pageType);
      }
    }
    if (pageType !== "results-ic" && pageType !== "results-sa") {
      const title = document.getElementById("qv-result-title");
      if (title !== null) title.textContent = "conversation for...";
      for (const rtid of sectionsOf(siteId)) qv_results_reset_rtid(rtid, pageType);
      // The two sections share a set, whose opening closes the other members: only one that
      // is closed is opened, so two open ones stay open.
      for (const id of ["sec-rt-1", "sec-rt-12"]) {
        const section = document.getElementById(id);
        if (section?.classList.contains("ui-collapsible-collapsed")) trigger(section, "expand");
      }
    }
  } catch (error) {
    alertQvErr(error, "qv_results_reset");
  }
  try {
    callback?.();
  } catch (error) {
    alertQvErr(error, "qv_results_reset");
  }
}

/** The page's sections by its type: the in-common page loads the person's site. */
function loadSections(
  record: SearchUserJsonObj,
  pageType: string,
  viewerSite: SiteId | null | undefined,
  callback?: () => void,
): void {
  const type = pageTypeOf(pageType);
  if (type === "results-sa") {
    qv_sra_loadResultTypeId(callback);
    return;
  }
  // Outside the one-document style the in-common page has no sections of its own to load.
  if (type === "results-ic" && qv_parameter("pageStyleSingle") !== true) {
    callback?.();
    return;
  }
  const site = type === "results-ic" ? record.users?.["1"]?.siteId : viewerSite;
  qv_api_results_load_byUserSiteJsonObj_body(
    record,
    qv_site_searchSiteJsonObj_stored(),
    site ?? undefined,
    undefined,
    () => callback?.(),
  );
}

/**
 * The results pipeline of a result page: the reset, the pair's search key (set on the record),
 * the record completed from the backend when it lacks its person, the user boxes and the
 * viewer's credentials on the site; the result sections come with the results work. A step
 * whose request fails ends the pipeline there (its message told the user).
 */
export function qv_results_bySearchUserJsonObj_body(
  searchRecord: SearchUserJsonObj,
  pageType: string,
  callback?: () => void,
): void {
  const failed = (error: unknown) => alertQvErr(error, "qv_results_bySearchUserJsonObj");
  try {
    qv_results_reset_body(searchRecord.siteId, pageType, () => {
      qv_ExecuteSearch_Ajax_GetSearchUid(
        searchRecord,
        (searchUid) => {
          try {
            searchRecord.searchUid = searchUid;
            qv_ExecuteSearch_BySearchUid_LoadSearchUserJsonObj_body(
              searchRecord,
              (_answer, record) => {
                try {
                  qv_LoadPageData_User(null, pageType, () => {
                    qv_search_getUserInfo(record, record.siteId, null, null, (viewerSite) => {
                      try {
                        if (record.users === undefined) {
                          qv_results_sections_shown();
                          callback?.();
                          return;
                        }
                        loadSections(record, pageType, viewerSite, callback);
                        // The sections from the cache are listed by now; the others' requests
                        // are on their way.
                        qv_results_sections_shown();
                      } catch (error) {
                        failed(error);
                      }
                    });
                  });
                } catch (error) {
                  failed(error);
                }
              },
              () => showFailed(searchRecord, pageType),
            );
          } catch (error) {
            failed(error);
          }
        },
        () => showFailed(searchRecord, pageType),
      );
    });
  } catch (error) {
    failed(error);
  }
}

/**
 * Without a search key or its person no section can load: the user boxes end their loading
 * state, and the results page's sections say so in place of loaders.
 */
function showFailed(searchRecord: SearchUserJsonObj, pageType: string): void {
  qv_results_sections_shown();
  const type = pageTypeOf(pageType);
  qv_search_loadUser_failed(searchRecord, type);
  if (type === "results-ic" || type === "results-sa") return;
  for (const rtid of sectionsOf(searchRecord.siteId)) qv_results_load_showFailed(rtid);
}
