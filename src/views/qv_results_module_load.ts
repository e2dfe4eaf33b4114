import { qv_action_define } from "../core/qv_actions";
import { alertQvErr } from "../core/qv_debug";
import { elementById, idValue, isRecord } from "../core/qv_guards";
import { qv_onDemand, qv_withModule } from "../core/qv_onDemand";
import { qv_parameter } from "../core/qv_parameter";
import { isResultsRecord } from "../core/qv_sessionShapes";
import { storedSearch } from "../core/qv_sessionStore";
import type { ActionRecord, ResultsJsonObj, ResultsJsonObjItem } from "../core/qv_types";
import { hide, reveal, show } from "../platform/dom";
import { enhance, sliderSet } from "../platform/mobile/index";
import { MODULE_NEW_ROWS_MS } from "../platform/timing";
import {
  qv_results_action_body_fromReading,
  qv_results_action_listReading,
} from "../results/qv_results_actions";
import { qv_results_cache_write } from "../results/qv_results_cache";
import { qv_results_element_create } from "../results/qv_results_element";
import { type ModuleJsonObj, qv_results_section_display2 } from "./qv_results_module";
import { qv_detatch_gallery, qv_results_createGallery_byRootWord } from "./qv_swipe";

// The loads of a results module: its reset, its list, its refresh and its list/slider switch,
// every element found by the module's root word. Loaded with the first module that shows
// results, so the first page carries none of it.

const LOADING_ARROW =
  '<img src="../images/ajax-loader-arrow.gif" class="sb-loading" alt="Loading" loading="lazy">';
const IC_LOADER = '<img src="../images/ajax-loader-fb.gif" alt="Loading" loading="lazy">';

/** The in-common lists' builder: only a page that shows an in-common list needs it. */
const inCommonLists = qv_onDemand(() => import("../results/qv_results_ic_list"));

/** The records of a list: only a results record with `items` lists anything. */
function recordOf(module: ModuleJsonObj): ResultsJsonObj | undefined {
  const record = module.resultsJsonObj;
  return isResultsRecord(record) ? record : undefined;
}

/** The result type a module's record stands for; the news record spells no `rtid` otherwise. */
function typeOf(record: ResultsJsonObj): string {
  return String(record.rtid ?? "");
}

/** Whether the page shows the photo gallery as its slider kind. */
function isPhotoGallery(): boolean {
  return qv_parameter("results_slider_isPs") !== false;
}

/** Puts a module back into its loading state; then the callback, when given. */
export function qv_results_module_reset(module: ModuleJsonObj, callback?: () => void): void {
  try {
    const root = module.rootWord ?? "";
    if (module.resultsType === "results-ic") {
      const list = elementById(root);
      if (list !== null) {
        list.dispatchEvent(new Event("collapse", { bubbles: true }));
        const count = list.querySelector<HTMLElement>(".sec-loader-count");
        if (count !== null) count.innerHTML = IC_LOADER;
      }
      elementById(`sec-${root}`)?.replaceChildren();
    } else {
      const title = elementById(`sec-t-${root}`);
      const initial = module.displayText.initialHeader;
      if (title !== null && initial !== undefined && initial !== "") title.textContent = initial;
      const count = elementById(`ref-${root}`);
      if (count !== null) {
        count.classList.remove("sb-bg2");
        count.classList.add("sb-bg1");
        count.innerHTML = LOADING_ARROW;
        delete count.dataset.action;
      }
      if (isPhotoGallery()) qv_detatch_gallery(root);
      const select = elementById(`${root}-displayType`);
      if (select instanceof HTMLSelectElement) {
        sliderSet(select, "list");
        select.dispatchEvent(new Event("change", { bubbles: true }));
      }
      elementById(root)?.replaceChildren();
      const quantity = elementById(`${root}-qty`);
      if (quantity !== null) quantity.textContent = "0";
      for (const id of [`${root}-list`, `${root}-slider`]) {
        const element = elementById(id);
        if (element !== null) hide(element);
      }
      const loader = elementById(`sec-loader-${root}`);
      if (loader !== null) show(loader);
    }
  } catch (error) {
    alertQvErr(error, "qv_results_module_reset");
    return;
  }
  try {
    callback?.();
  } catch (error) {
    alertQvErr(error, "qv_results_module_reset");
  }
}

/**
 * Fills a module's list from its results record, then refreshes the module. The list is
 * emptied first and shows at most the module's display maximum, so a second load replaces the
 * rows instead of adding to them. Each row's actions read the item back through the root word.
 */
export function qv_results_listview_load_byModuleJsonObj(module: ModuleJsonObj): void {
  try {
    const record = recordOf(module);
    if (record === undefined || !Array.isArray(record.items)) return;
    if (module.resultsType === "results-ic") {
      qv_withModule(inCommonLists, "qv_results_listview_load_byModuleJsonObj", (lists) =>
        lists.qv_results_resultIc_handleData(record),
      );
      return;
    }
    const root = module.rootWord ?? "";
    const max = Number(module.displaySettings.resultsDisplayMax);
    // The news record spells its site `siteid`.
    const siteId = record.siteId ?? idValue(Reflect.get(record, "siteid"));
    const rows = document.createDocumentFragment();
    // The rows' actions read the cache and the search once for the list.
    const reading = qv_results_action_listReading(root);
    for (const [position, value] of record.items.entries()) {
      if (position >= max) break;
      if (!isRecord(value)) continue;
      const item: ResultsJsonObjItem = {
        ...value,
        rtid: record.rtid,
        itemNumber: position + 1,
      };
      if (siteId !== undefined) item.siteId = siteId;
      const element = qv_results_element_create(item);
      if (element === undefined) continue;
      element.classList.add(`rt-li-${root}`);
      const body = element.querySelector(".sra-rt-body");
      if (body instanceof HTMLElement) {
        body.innerHTML = qv_results_action_body_fromReading(root, position, reading);
      }
      rows.append(element);
    }
    elementById(root)?.replaceChildren(rows);
    qv_results_loadResultsSection_refresh_byModuleJsonObj(module);
  } catch (error) {
    alertQvErr(error, "qv_results_listview_load_byModuleJsonObj");
  }
}

/** The tap of a module's count badge: the news modules load again, any other has none. */
function badgeAction(module: ModuleJsonObj): ActionRecord | undefined {
  if (module.pageId === undefined || !(module.rootWord ?? "").startsWith("generic_news_")) {
    return undefined;
  }
  return { name: "qv_news_loadSliderModule", args: [module.pageId] };
}

/**
 * Completes a module once its list is filled: count, headings, badge, loader hidden.
 * @public
 */
export function qv_results_loadResultsSection_refresh_byModuleJsonObj(module: ModuleJsonObj): void {
  try {
    const record = recordOf(module);
    if (record === undefined) return;
    const root = module.rootWord ?? "";
    const count = Array.isArray(record.items) ? record.items.length : undefined;
    const list = elementById(root);
    if (list !== null) enhance(list);
    const fresh = Array.from(document.getElementsByClassName(`rt-li-${root}`));
    for (const row of fresh) row.classList.add("sec-li-new");
    setTimeout(() => {
      for (const row of fresh) row.classList.remove("sec-li-new");
    }, MODULE_NEW_ROWS_MS);
    const counter = elementById(`rtc-${root}`);
    if (counter !== null) counter.textContent = String(count ?? "");
    const loaded = module.displayText.heading_loaded;
    const title = elementById(`sec-t-${root}`);
    if (title !== null && loaded !== undefined && loaded !== "") title.textContent = loaded;
    const max = Number(record.displayMax ?? 0);
    const quantity = max > 0 && (count ?? 0) > 0 ? Math.min(max, count ?? 0) : (count ?? 0);
    const button = elementById(`ref-${root}`);
    if (button !== null) {
      const badge = document.createElement("span");
      badge.className = "sb-count ui-li-count ui-btn-up-c ui-btn-corner-all";
      badge.textContent = String(quantity);
      button.replaceChildren(badge);
      const action = badgeAction(module);
      if (action === undefined) delete button.dataset.action;
      else button.dataset.action = JSON.stringify(action);
      button.classList.remove("sb-bg1");
      button.classList.add("sb-bg2");
    }
    const loader = elementById(`sec-loader-${root}`);
    if (loader !== null) hide(loader);
    const heading = elementById("qv-result-title");
    if (heading !== null) heading.textContent = "conversation for...";
  } catch (error) {
    alertQvErr(error, "qv_results_loadResultsSection_refresh_byModuleJsonObj");
  }
}

/** The module's list/slider switch: its value names the view shown. */
export function qv_results_list_changeType_byRootWord(rootWord: string): void {
  try {
    const panel = elementById(`psToolbarActionsDiv-inline-${rootWord}`);
    if (panel !== null) hide(panel);
    const select = elementById(`${rootWord}-displayType`);
    const value = select instanceof HTMLSelectElement ? select.value : "list";
    const list = elementById(`${rootWord}-list`);
    const slider = elementById(`${rootWord}-slider`);
    const [shown, gone] = value === "slider" ? [slider, list] : [list, slider];
    if (gone !== null) hide(gone);
    if (shown !== null) reveal(shown);
  } catch (error) {
    alertQvErr(error, "qv_results_list_changeType_byRootWord");
  }
}

/**
 * A module's operations by name: "init" does nothing, "initHtml" answers the module's markup,
 * "reset" puts it into its loading state, "load" resets it, keeps its results in the session
 * cache, builds its inline gallery and lists it. The callback follows each.
 */
export function qv_results_module_execAction(
  action: "init" | "initHtml" | "reset" | "load",
  module: ModuleJsonObj,
  callback?: (markup?: string) => void,
): void {
  try {
    if (action === "initHtml") {
      if (callback === undefined) throw new TypeError("initHtml answers through a callback");
      callback(qv_results_section_display2(module));
      return;
    }
    if (action === "reset") {
      qv_results_module_reset(module, () => callback?.());
      return;
    }
    if (action !== "load") {
      callback?.();
      return;
    }
    qv_results_module_reset(module, () => {
      const record = recordOf(module);
      const root = module.rootWord ?? "";
      // The news modules read their items back as result type 2 of the current pair.
      const key = root.startsWith("generic_news_") ? typeOf(record ?? {}) : root;
      if (record !== undefined)
        qv_results_cache_write(storedSearch(), key, 1, record, record.siteId);
      if (isPhotoGallery() && record !== undefined) {
        qv_results_createGallery_byRootWord("inline", root, null, record);
      }
      qv_results_listview_load_byModuleJsonObj(module);
      callback?.();
    });
  } catch (error) {
    alertQvErr(error, "qv_results_module_execAction");
  }
}

qv_action_define("qv_results_list_changeType_byRootWord", (rootWord) => {
  if (typeof rootWord === "string") qv_results_list_changeType_byRootWord(rootWord);
});

// The modules' list/slider switches; a section's switch ("rt-<id>-displayType") is not theirs.
document.addEventListener("change", (event) => {
  const target = event.target;
  if (!(target instanceof HTMLSelectElement) || target.id.startsWith("rt-")) return;
  const match = /^(.+)-displayType$/.exec(target.id);
  if (match?.[1] !== undefined && document.getElementById(match[1]) !== null) {
    qv_results_list_changeType_byRootWord(match[1]);
  }
});
