import { answerOnce } from "../core/qv_callbacks";
import { alertQvErr } from "../core/qv_debug";
import { elementById, isPresent } from "../core/qv_guards";
import { qv_parameter } from "../core/qv_parameter";
import type { SearchSiteJsonObj, SiteId, UserJsonObj, UserSearchObj } from "../core/qv_types";
import { qv_user_searchData } from "../core/qv_user_apiData";
import { qv_json_listview_sort, qv_listview_rowsInTextOrder } from "../core/qv_utils";
import { hide, reveal } from "../platform/dom";
import { highlight } from "../platform/highlight";
import { listviewRefresh } from "../platform/mobile";
import { SEARCH_QUIET_MS, SITE_SEARCH_TIME_LIMIT_MS } from "../platform/timing";
import { qv_user_login_variables } from "../sites/qv_login_presets";
import { qv_site_parameter } from "../sites/qv_site";
import { qv_site_isLoggedIn_Full_byJson } from "../sites/qv_site_login";
import { qv_site_searchSiteJsonObj_stored } from "../sites/qv_site_search";
import { qv_site_userSearch_onKeyUp, type SiteSearchAnswer } from "../sites/qv_site_userSearch";
import { qv_user_login_status } from "../sites/qv_user_status";
// The sites' person searches and person records.
import "../social/qv_site_people";
import { qv_nav_redirectUrl } from "../navigate/qv_nav";
import {
  type PersonRowMarkup,
  qv_search_bar_rowMarkup,
  qv_search_bar_writeRows,
} from "./qv_search_bar_markup";
import {
  qv_search_bar_loadResult_JSON,
  qv_search_bar_personName,
  qv_search_user_displayLogins,
} from "./qv_search_rows";

// The search bar: a search starts after a pause in typing, asks every site at once, and draws
// the merged, sorted list when the last site has answered. Each search carries a number; the
// answers of a search that a newer one (or an emptied box) replaced, or whose page is no longer
// shown, are dropped.

/** The one typing timer of the document; 0 while none was started. */
let _timer = 0;
let searchCount = 0;

interface SearchRun {
  number: number;
  pageId: string;
}

/** What a search asks: the text and the network filter of its page, when it started. */
interface SearchQuestion {
  text: string;
  network: string;
}

/** The search on its way and what it asks, until its list is drawn or a newer one starts. */
let running: { run: SearchRun; question: SearchQuestion } | undefined;

const pageShown = (): string => String(qv_parameter("page_currentId") ?? "");

function boxText(pageId: string): string {
  const box = elementById(`fqlsrc_${pageId}`);
  return box instanceof HTMLInputElement ? box.value : "";
}

function networkFilter(pageId: string): string {
  const filter = elementById(`userSearch_network_${pageId}`);
  return filter instanceof HTMLSelectElement ? filter.value : "";
}

/** The search bar's own loader: the page's other lists show loaders of their own. */
function loaders(pageId: string): HTMLElement[] {
  const loader = elementById(`fqlsrc_loader_${pageId}`);
  return loader === null ? [] : [loader];
}

const isCurrent = (run: SearchRun): boolean =>
  run.number === searchCount && run.pageId === pageShown();

/** Stops the waiting timer and drops the answers of a search still out. */
function stopSearch(pageId: string): void {
  window.clearTimeout(_timer);
  searchCount += 1;
  for (const loader of loaders(pageId)) hide(loader);
}

/** Empties the result area of the page shown; the recent and suggested searches stay. */
export function clearSrcResult(pageId?: string): void {
  try {
    const page = pageId || pageShown();
    const list = elementById(`fqlsrc_rslt_${page}`);
    const noResults = elementById(`noResults_${page}`);
    const logins = elementById(`user_search_logins_${page}`);
    if (list !== null) {
      hide(list);
      list.replaceChildren();
    }
    if (noResults !== null) hide(noResults);
    if (logins !== null) {
      hide(logins);
      logins.replaceChildren();
    }
  } catch (error) {
    alertQvErr(error, "clearSrcResult");
  }
}

/**
 * The key-up of the page's search box: with text, the search starts `search_delay` ms after
 * the last key-up; an emptied box hides the list and stops a search that was to come.
 */
export function qv_search_bar_onKeyUp_body(): void {
  try {
    const pageId = pageShown();
    const list = elementById(`fqlsrc_rslt_${pageId}`);
    if (boxText(pageId) === "") {
      if (list !== null) hide(list);
      stopSearch(pageId);
      return;
    }
    const noResults = elementById(`noResults_${pageId}`);
    if (noResults !== null) hide(noResults);
    for (const loader of loaders(pageId)) reveal(loader);
    window.clearTimeout(_timer);
    _timer = window.setTimeout(
      () => {
        clearSrcResult(pageId);
        qv_search_user_getSiteResults();
      },
      Number(qv_parameter("search_delay") ?? SEARCH_QUIET_MS),
    );
  } catch (error) {
    alertQvErr(error, "qv_search_bar_onKeyUp");
  }
}

/** Whether the search on its way on the page asks just what the page would ask now. */
function askedAlready(pageId: string): boolean {
  if (running === undefined || !isCurrent(running.run) || running.run.pageId !== pageId) {
    return false;
  }
  const { text, network } = running.question;
  return text === boxText(pageId) && network === networkFilter(pageId);
}

/** Enter searches the box's text at once; while that same search is on its way, it waits. */
export function qv_search_bar_searchNow(): void {
  try {
    const pageId = pageShown();
    window.clearTimeout(_timer);
    if (boxText(pageId) === "") {
      stopSearch(pageId);
      return;
    }
    if (askedAlready(pageId)) return;
    for (const loader of loaders(pageId)) reveal(loader);
    clearSrcResult(pageId);
    qv_search_user_getSiteResults();
  } catch (error) {
    alertQvErr(error, "qv_search_bar_searchNow");
  }
}

/**
 * The advanced options' Apply: the search across every site at once, under the filter as it
 * stands, whatever the box holds (an empty box too).
 */
export function qv_search_advanced_display_apply(): void {
  try {
    const pageId = pageShown();
    // A search still waiting for the end of typing would only repeat this one.
    window.clearTimeout(_timer);
    const noResults = elementById(`noResults_${pageId}`);
    if (noResults !== null) hide(noResults);
    for (const loader of loaders(pageId)) reveal(loader);
    clearSrcResult(pageId);
    qv_search_user_getSiteResults();
  } catch (error) {
    alertQvErr(error, "qv_search_advanced_display_apply");
  }
}

/** The clear button: no search is to come, and the result area is empty. */
export function qv_search_bar_clear(pageId?: string): void {
  try {
    const page = pageId || pageShown();
    stopSearch(page);
    clearSrcResult(page);
  } catch (error) {
    alertQvErr(error, "qv_search_bar_clear");
  }
}

/**
 * Whether a site can search: for a viewer signed in to the app alone, when the site has a
 * public token; otherwise the site's login check with the "search" preset.
 */
export function qv_search_user_site_canSearch(
  siteId: SiteId,
  isLoggedInQvOnly: boolean,
  callback: (canSearch: boolean) => void,
): void {
  const answer = answerOnce(callback, "qv_search_user_site_canSearch");
  try {
    if (isLoggedInQvOnly) {
      const token = qv_site_parameter(siteId, "api_accessToken_public");
      answer(isPresent(token) && token !== "");
      return;
    }
    qv_site_isLoggedIn_Full_byJson(siteId, qv_user_login_variables("search"), (loggedIn) =>
      answer(loggedIn === true),
    );
  } catch (error) {
    alertQvErr(error, "qv_search_user_site_canSearch");
    answer(false);
  }
}

/** Asks every site and joins their answers; a site that stays silent counts after its limit. */
function askSites(run: SearchRun, sites: SiteId[], qvOnly: boolean, ssj: SearchSiteJsonObj): void {
  const merged: UserSearchObj = { users: [] };
  let answered = 0;
  let someList = false;
  const join = (result: SiteSearchAnswer): void => {
    if (Array.isArray(result?.users)) {
      someList = true;
      merged.users.push(...result.users);
    }
    answered += 1;
    if (answered < sites.length) return;
    if (running?.run === run) running = undefined;
    if (!isCurrent(run)) {
      // A search of a page left behind still takes its loaders down.
      if (run.number === searchCount) for (const loader of loaders(run.pageId)) hide(loader);
      return;
    }
    if (!someList && qv_parameter("flag_login_external_notRequired") !== true) {
      qv_nav_redirectUrl(String(qv_parameter("url_login") ?? ""));
      return;
    }
    qv_search_user_getSiteResults_onComplete(merged, ssj);
  };
  for (const siteId of sites) {
    const answer = answerOnce(join, "qv_search_user_getSiteResults");
    const limit = window.setTimeout(() => answer(null), SITE_SEARCH_TIME_LIMIT_MS);
    qv_search_user_site_canSearch(siteId, qvOnly, (canSearch) =>
      qv_site_userSearch_onKeyUp(siteId, canSearch, qvOnly, (result) => {
        window.clearTimeout(limit);
        answer(result);
      }),
    );
  }
}

/**
 * One search across every site of the search list, for the text in the box of the page shown.
 * @public
 */
export function qv_search_user_getSiteResults(): void {
  try {
    searchCount += 1;
    const run: SearchRun = { number: searchCount, pageId: pageShown() };
    running = {
      run,
      question: { text: boxText(run.pageId), network: networkFilter(run.pageId) },
    };
    const ssj = qv_site_searchSiteJsonObj_stored() ?? {};
    qv_user_login_status("qv", qv_user_login_variables("apiOnly"), (loggedIn) => {
      if (!isCurrent(run)) return;
      if (!loggedIn) {
        running = undefined;
        for (const loader of loaders(run.pageId)) hide(loader);
        qv_nav_redirectUrl(String(qv_parameter("url_login") ?? ""));
        return;
      }
      const listed = qv_site_parameter(null, "siteArray_userSearch");
      const sites = Array.isArray(listed) ? listed : [];
      qv_user_login_status("notSite", qv_user_login_variables("apiOnly"), (qvOnly) => {
        if (!isCurrent(run)) return;
        qv_user_searchData("set", "sitesToSearch", sites.length);
        askSites(run, sites, qvOnly, ssj);
      });
    });
  } catch (error) {
    alertQvErr(error, "qv_search_user_getSiteResults");
  }
}

/** Draws the list, then completes the search. */
export function qv_search_user_getSiteResults_onComplete(
  userSearchObj: UserSearchObj,
  searchSiteJsonObj: SearchSiteJsonObj,
): void {
  try {
    // The list is written whole, in order, dressed and marked; one whose texts markup cannot
    // carry is built row by row, and the completion re-sorts, dresses and marks it.
    const written = writeList(userSearchObj, searchSiteJsonObj);
    // The completion's re-sort dresses the list once; the rows come already in its order.
    if (!written) drawList(userSearchObj, searchSiteJsonObj, true);
    completeSearch(searchSiteJsonObj, written);
  } catch (error) {
    alertQvErr(error, "qv_search_user_getSiteResults_onComplete");
  }
}

/** The number of persons the list shows: 10 per active site, and 10 when none is active. */
export function qv_api_search_bar_loadListview_getMaxResultsToDisplay(
  searchSiteJsonObj: SearchSiteJsonObj | undefined,
): number {
  try {
    const active = Object.values(searchSiteJsonObj ?? {}).filter((site) => site?.active === true);
    return 10 * Math.max(active.length, 1);
  } catch (error) {
    alertQvErr(error, "qv_api_search_bar_loadListview_getMaxResultsToDisplay");
    return 10;
  }
}

type SortKey = { field: string; descending: boolean };

function sortKeys(keys: readonly string[]): SortKey[] {
  const parsed: SortKey[] = [];
  for (const key of keys) {
    if (typeof key !== "string" || key === "") continue;
    const blank = key.indexOf(" ", 1);
    if (blank < 0) parsed.push({ field: key, descending: false });
    else {
      const direction = key.slice(blank + 1).toLowerCase();
      parsed.push({ field: key.slice(0, blank), descending: direction === "desc" });
    }
  }
  return parsed;
}

/** -1, 1, or 0 for values that are equal or do not compare (a missing one, a text and a number). */
function compareValues(a: unknown, b: unknown): number {
  const comparable =
    (typeof a === "string" && typeof b === "string") ||
    (typeof a === "number" && typeof b === "number");
  if (!comparable) return 0;
  if (a < b) return -1;
  if (a > b) return 1;
  return 0;
}

/**
 * Sorts the records in place by the keys ("field" or "field DESC"), texts by their character
 * codes and numbers by value; returns the list.
 */
export function qv_api_search_bar_sortArrayOfObjects<T extends object>(
  list: T[],
  keys: readonly string[],
): T[] {
  try {
    const parsed = sortKeys(keys);
    return list.sort((a, b) => {
      for (const { field, descending } of parsed) {
        const order = compareValues(Reflect.get(a, field), Reflect.get(b, field));
        if (order !== 0) return descending ? -order : order;
      }
      return 0;
    });
  } catch (error) {
    alertQvErr(error, "qv_api_search_bar_sortArrayOfObjects");
    return list;
  }
}

const SORT_KEYS = ["displayName", "mutual_friend_count DESC", "distance"];

/**
 * Sorts the merged persons and draws the first of them that show a row, up to the cut, into
 * the person list of the page shown.
 */
export function qv_api_search_bar_loadListview(
  userSearchObj: UserSearchObj,
  searchSiteJsonObj: SearchSiteJsonObj,
): void {
  try {
    const list = drawList(userSearchObj, searchSiteJsonObj);
    if (list !== null) listviewRefresh(list);
  } catch (error) {
    alertQvErr(error, "qv_api_search_bar_loadListview");
  }
}

/** Sorts the merged persons for their rows; answers the person list of the page shown. */
function sortedForList(userSearchObj: UserSearchObj): HTMLElement | null {
  userSearchObj.settings = { flag_showSiteIcon: true };
  qv_api_search_bar_sortArrayOfObjects<UserJsonObj>(userSearchObj.users, SORT_KEYS);
  return elementById(`fqlsrc_rslt_${pageShown()}`);
}

/**
 * Sorts, cuts and writes the rows, in the order of their texts when the list is to be re-sorted
 * by them next; the list view is dressed by whoever comes next.
 */
function drawList(
  userSearchObj: UserSearchObj,
  searchSiteJsonObj: SearchSiteJsonObj,
  inTextOrder = false,
): HTMLElement | null {
  const list = sortedForList(userSearchObj);
  if (list === null) return null;
  list.replaceChildren();
  // The rows are built off the page and join it at once.
  const holder = document.createElement(list.tagName);
  const cut = qv_api_search_bar_loadListview_getMaxResultsToDisplay(searchSiteJsonObj);
  let drawn = 0;
  // Persons who show no row take no place of the cut.
  for (let position = 0; position < userSearchObj.users.length && drawn < cut; position += 1) {
    if (qv_search_bar_personName(userSearchObj.users[position]) === undefined) continue;
    if (qv_search_bar_loadResult_JSON(holder, userSearchObj, position)) drawn += 1;
  }
  const rows = Array.from(holder.children);
  list.append(...(inTextOrder ? qv_listview_rowsInTextOrder(rows) : rows));
  return list;
}

/**
 * Sorts and cuts the persons as the list is drawn, and writes their rows into the person list
 * of the page shown as one piece of markup. Answers whether it wrote the list.
 */
function writeList(userSearchObj: UserSearchObj, searchSiteJsonObj: SearchSiteJsonObj): boolean {
  const list = sortedForList(userSearchObj);
  if (list === null) return false;
  const cut = qv_api_search_bar_loadListview_getMaxResultsToDisplay(searchSiteJsonObj);
  const rows: PersonRowMarkup[] = [];
  for (const person of userSearchObj.users) {
    if (rows.length >= cut) break;
    const name = qv_search_bar_personName(person);
    if (name !== undefined) rows.push(qv_search_bar_rowMarkup(person, name));
  }
  return qv_search_bar_writeRows(list, rows, boxText(pageShown()));
}

/**
 * The end of a search: the list in the order of its rows' texts with the typed text marked, or
 * the no-results block; the loaders go; then the site-login rows.
 * @public
 */
export function qv_api_search_bar_onKeyUp_CallbackOnComplete(
  searchSiteJsonObj: SearchSiteJsonObj,
): void {
  try {
    completeSearch(searchSiteJsonObj, false);
  } catch (error) {
    alertQvErr(error, "qv_api_search_bar_onKeyUp_CallbackOnComplete");
  }
}

/** The end of a search, for a list that is still to be re-sorted, dressed and marked, or not. */
function completeSearch(searchSiteJsonObj: SearchSiteJsonObj, written: boolean): void {
  const pageId = pageShown();
  const listId = `fqlsrc_rslt_${pageId}`;
  const list = elementById(listId);
  const noResults = elementById(`noResults_${pageId}`);
  if (list === null || list.children.length === 0) {
    if (noResults !== null) reveal(noResults);
    if (list !== null) {
      list.replaceChildren();
      hide(list);
    }
  } else {
    if (noResults !== null) hide(noResults);
    if (!written) qv_json_listview_sort(listId);
    reveal(list);
    if (!written) highlight(list, boxText(pageId), "[data-role=list-divider]");
  }
  for (const loader of loaders(pageId)) hide(loader);
  qv_search_user_displayLogins(searchSiteJsonObj, null);
}
