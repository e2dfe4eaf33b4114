import { alertQvErr } from "./qv_debug";
import type {
  ResultsJsonObj,
  ResultsJsonObjItem,
  SearchUserJsonObj,
  SiteId,
  UrlVarsJsonObj,
} from "./qv_types";

// The operations of a higher layer that a lower layer calls. The layers import one way only, so
// the module that defines such an operation hands it over here when it loads, and the lower
// layer calls it by its own name. A call before that is reported and does nothing. Only what a
// lower layer truly needs from a higher one comes through here; each entry says why.

export interface QvHooks {
  /**
   * The initialisation chain of the page shown (nav/qv_nav_init.ts), which the navigation entry
   * runs again for a move to that page; the chain starts the work of every layer.
   */
  qv_nav_initAll(): void;
  /**
   * The search bar's search of its typed text (search/qv_search.ts): a sign-in started from the
   * search runs it again, and the search bar's code sits above the sign-in's.
   */
  qv_search_bar_onKeyUp(): void;
  /** The list-row builder (results/qv_results_element.ts), which the search's rows use too. */
  qv_results_element_create(item: ResultsJsonObjItem): HTMLLIElement | undefined;
  /**
   * The stored search record as the results hand it out (results/qv_results.ts), which a
   * search's execution reads.
   */
  qv_results_searchUserJsonObj_action(
    action: "get" | "set" | "reset",
  ): SearchUserJsonObj | undefined;
  /**
   * A result page put into its loading state before a search moves there (results/qv_results.ts):
   * the results pipeline it loads reads the search's own modules.
   */
  qv_results_reset(
    siteId: SiteId | null | undefined,
    resultsType: string,
    callback?: () => void,
  ): void;
  /**
   * The query text of the viewer's friends linked to an object of a result type, other than the
   * searched person (results/qv_results_sra.ts), which the share dialog asks; undefined for ids
   * that are not numeric.
   */
  sra_detail_fql(
    rtid: number,
    action: "friends",
    siteId: number,
    objectId: string,
    allUsers: boolean,
    appUsersOnly: boolean,
    personId: string,
  ): string | undefined;
  /**
   * The photo gallery of a result type, inline in its section or full screen (views/qv_swipe.ts);
   * calls back once the gallery is built. The gallery reads the results' cache.
   */
  qv_results_createGallery(
    form: string,
    rtid: number | string,
    index?: number | null,
    results?: ResultsJsonObj | null,
    searchRecord?: SearchUserJsonObj | null,
    callback?: () => void,
  ): void;
  /** Removes the inline gallery of a section, "rt-" and its result type id (views/qv_swipe.ts). */
  qv_detatch_gallery(key?: string | null): void;
  /**
   * The body of a result action's dialog, or null (results/qv_results_actions/body.ts), which
   * the dialog page writes.
   */
  qv_result_action_body(
    resultsActionType: string | null | undefined,
    actionType: string | null | undefined,
    rtid: number | string | null | undefined,
    itemIndex: number | string | null | undefined,
  ): string | null;
  /**
   * A change of the TV channel's content sent to the backend (tv/qv_tv_channel.ts), with which
   * the people search adds a person to the channel; only the TV document hands it over.
   */
  dero_channel_content_form_submit(
    contentType: string,
    urlVarsJsonObj: UrlVarsJsonObj,
    callback?: () => void,
  ): void;
}

type HookName = keyof QvHooks;

const installed: Partial<QvHooks> = {};

/** Hands over the operation of that name; a later one replaces it. */
export function qv_hook_install<K extends HookName>(name: K, operation: QvHooks[K]): void {
  installed[name] = operation;
}

/** Whether the module that defines the operation has loaded. */
export function qv_hook_isInstalled(name: HookName): boolean {
  return installed[name] !== undefined;
}

/** Calls the operation of that name; no value when it is not installed or it failed. */
export function qv_hook_call<K extends HookName>(
  name: K,
  ...args: Parameters<QvHooks[K]>
): ReturnType<QvHooks[K]> | undefined {
  try {
    // A member picked by a generic key is not callable with that key's parameters as such.
    const operation = installed[name] as
      | ((...given: Parameters<QvHooks[K]>) => ReturnType<QvHooks[K]>)
      | undefined;
    if (operation === undefined) throw new Error(`${name} is not installed`);
    return operation(...args);
  } catch (error) {
    alertQvErr(error, `qv_hook_call::${name}`);
    return undefined;
  }
}
