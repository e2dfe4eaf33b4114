import { qv_ajax_get } from "../core/qv_ajax";
import { answerOnce } from "../core/qv_callbacks";
import { alertQvErr } from "../core/qv_debug";
import { isPresent, isRecord } from "../core/qv_guards";
import { qv_parameter } from "../core/qv_parameter";
import { qv_searchajax_url } from "../core/qv_searchUrl";
import { qv_sessionStore } from "../core/qv_sessionStore";
import { qv_json_listview_hasValues } from "../core/qv_text";
import type {
  SearchSiteJsonObj,
  SearchSiteJsonSiteObj,
  SearchUserJsonObj,
  SiteId,
  UserSearchObj,
} from "../core/qv_types";
import { hide, reveal } from "../platform/dom";
import { listviewRefresh } from "../platform/mobile";
import { qv_user_login_variables } from "../sites/qv_login_presets";
import { qv_site_parameter } from "../sites/qv_site";
import { qv_site_isLoggedIn_Full_byJson } from "../sites/qv_site_login";
import { qv_site_searchSiteJsonObj_stored } from "../sites/qv_site_search";
import { qv_user_login_status } from "../sites/qv_user_status";
// The sites' suggested people.
import "../social/qv_site_people";
import {
  qv_search_list_divider,
  qv_search_list_textRow,
  qv_search_recentRow,
  qv_search_siteIcon,
  qv_search_suggestedRow,
  type RecentRow,
} from "./qv_search_lists_rows";
import { qv_search_bar_loadResult_JSON, qv_search_storedLoginFlags } from "./qv_search_rows";
import { qv_search_getUserInfo } from "./qv_site_credentials";

// The search page's lists under the search bar: the viewer's recent searches, and the people
// each signed-in site suggests. Each list loads once per page view (the section flags see to
// that); an answer to an older load of a list than the last is dropped. A request that fails
// leaves a short text in place of the loader.

type UserListType = "recentSearches" | "recommendedSearches";

const ROWS_AT_MOST = 5;
const RECENT_ICON = "../images/icons/recent.png";
const LOADER_IMAGE = "../images/ajax-loader-squares.gif";

const RECENT_EMPTY = "No recent searches.";
const RECENT_EMPTY_APP_ONLY = "Search for a user in the above search bar.";
const RECENT_EMPTY_ON_SITE = "Search for a user up top or try our recommmended searches.";
const SUGGESTED_EMPTY = "No recommended searches.";
const RECENT_FAILED = "Your recent searches could not be loaded.";
const SUGGESTED_FAILED = "Suggested searches could not be loaded.";

const pageShown = (): string => String(qv_parameter("page_currentId") ?? "");

function suggestedListId(pageId: string, siteId: SiteId): string {
  return String(qv_parameter("page_recommendedSearchSiteId", pageId, siteId) ?? "");
}

/** The list of the people suggested with no site of their own: the app account's. */
function noSiteListId(pageId: string): string {
  return String(qv_parameter("page_recommendedSearchId", pageId) ?? "");
}

/** The site an item of the list without a site names. */
function siteOfItem(item: unknown): SiteId {
  const site = isRecord(item) ? (item.SiteId ?? item.siteId) : undefined;
  return typeof site === "number" || typeof site === "string" ? site : "";
}

/** The number of the last load of each list. */
const loads = new Map<string, number>();

function startLoad(listId: string): () => boolean {
  const number = (loads.get(listId) ?? 0) + 1;
  loads.set(listId, number);
  return () => loads.get(listId) === number;
}

function siteName(siteId: SiteId | undefined, record?: SearchSiteJsonSiteObj): string {
  const name = record?.siteName ?? qv_site_parameter(siteId, "siteName");
  return typeof name === "string" ? name : "";
}

/** Randomly reordered, a new order at every call. */
function shuffled<T>(list: readonly T[]): T[] {
  const order = [...list];
  for (let index = order.length - 1; index > 0; index -= 1) {
    const other = Math.floor(Math.random() * (index + 1));
    // Both positions lie inside the list, so both members are there.
    [order[index], order[other]] = [order[other] as T, order[index] as T];
  }
  return order;
}

/** What a list is: where its rows go, its header and its texts. */
interface ListSettings {
  listId: string;
  replace: boolean;
  header: () => HTMLLIElement;
  emptyText: string;
  emptyDescription?: string;
  failedText: string;
  fromSite: boolean;
}

function listSettings(
  type: UserListType,
  pageId: string,
  siteId: SiteId | undefined,
  record: SearchSiteJsonSiteObj | undefined,
  appOnly: boolean,
): ListSettings {
  if (type === "recentSearches") {
    return {
      listId: `recentsrc_ul_${pageId}`,
      replace: true,
      header: () => qv_search_list_divider("Recent Searches", RECENT_ICON),
      emptyText: RECENT_EMPTY,
      emptyDescription: appOnly ? RECENT_EMPTY_APP_ONLY : RECENT_EMPTY_ON_SITE,
      failedText: RECENT_FAILED,
      fromSite: false,
    };
  }
  // Without a site the registry would answer for the searched person's: no icon, no name.
  const icon = isPresent(siteId) ? qv_search_siteIcon(siteId) : undefined;
  const name = isPresent(siteId) ? siteName(siteId, record) : "";
  return {
    listId: isPresent(siteId) ? suggestedListId(pageId, siteId) : noSiteListId(pageId),
    replace: false,
    header: () =>
      icon === undefined
        ? qv_search_list_divider(`${name} Suggested Searches`.trim())
        : qv_search_list_divider("Suggested Searches", icon),
    emptyText: SUGGESTED_EMPTY,
    failedText: SUGGESTED_FAILED,
    fromSite:
      record?.settings?.clientOnlyApi === true ||
      record?.settings?.searchUserRecommendedFromClient === true,
  };
}

/**
 * Writes a list's rows: in place of everything (the recent list), or after what it holds,
 * which goes first while it is still only loading (a suggested list). The block is shown.
 * @public
 */
export function qv_loadUserList_loadOutput(
  blockId: string,
  listId: string,
  rows: readonly HTMLElement[],
  replace: boolean,
): void {
  try {
    const list = document.getElementById(listId);
    if (list === null) return;
    if (replace) list.replaceChildren(...rows);
    else {
      if (qv_json_listview_hasValues(list)) list.replaceChildren();
      list.append(...rows);
    }
    const block = document.getElementById(blockId);
    if (block !== null) reveal(block);
    listviewRefresh(list);
  } catch (error) {
    alertQvErr(error, "qv_loadUserList_loadOutput");
  }
}

/**
 * A suggested list in its loading state: "Retrieving ..." and the loader, shown.
 * @public
 */
export function qv_loadUserList_init(
  type: UserListType,
  siteId: SiteId | null | undefined,
  callback?: () => void,
): void {
  const done = answerOnce(callback, "qv_loadUserList_init");
  try {
    if (type === "recentSearches" || !isPresent(siteId)) {
      done();
      return;
    }
    const list = document.getElementById(suggestedListId(pageShown(), siteId));
    if (list !== null) {
      const name = siteName(siteId);
      const divider = qv_search_list_divider(
        name === "" ? "Retrieving Suggested Searches..." : `Retrieving ${name} Suggested Searches`,
        qv_search_siteIcon(siteId),
      );
      const loader = document.createElement("li");
      loader.className = "qloader";
      const centred = document.createElement("div");
      centred.style.textAlign = "center";
      const image = document.createElement("img");
      image.src = LOADER_IMAGE;
      image.alt = "Loading";
      centred.append(image);
      loader.append(centred);
      list.replaceChildren(divider, loader);
      listviewRefresh(list);
      reveal(list);
    }
    done();
  } catch (error) {
    alertQvErr(error, "qv_loadUserList_init");
    done();
  }
}

/** Rows of the recent items looked at, in their order, once the slowest has its name. */
function recentRows(
  items: readonly unknown[],
  list: HTMLElement,
  then: (rows: RecentRow[]) => void,
) {
  const looked = items.slice(0, ROWS_AT_MOST);
  const rows: Array<RecentRow | undefined> = looked.map(() => undefined);
  let waiting = looked.length;
  if (waiting === 0) {
    then([]);
    return;
  }
  looked.forEach((item, index) => {
    qv_search_recentRow(item, list, (row) => {
      rows[index] = row;
      waiting -= 1;
      if (waiting === 0) then(rows.filter((found) => found !== undefined));
    });
  });
}

/** The list from the site itself: its people in a new order, five at most, no site icons. */
function loadFromSite(
  list: HTMLElement,
  blockId: string,
  settings: ListSettings,
  siteId: SiteId,
  current: () => boolean,
): void {
  if (qv_json_listview_hasValues(list)) list.replaceChildren();
  list.append(settings.header());
  qv_site_parameter(siteId, "search_user_recommended", undefined, undefined, (answer: unknown) => {
    try {
      if (!current()) return;
      const users = isRecord(answer) && Array.isArray(answer.users) ? answer.users : undefined;
      if (users !== undefined) {
        const people: UserSearchObj = {
          users: shuffled(users.filter(isRecord)).slice(0, ROWS_AT_MOST),
          settings: { flag_showSiteIcon: false },
        };
        for (let position = 0; position < people.users.length; position += 1) {
          qv_search_bar_loadResult_JSON(list, people, position);
        }
      }
      listviewRefresh(list);
      const block = document.getElementById(blockId);
      if (block !== null) reveal(block);
    } catch (error) {
      alertQvErr(error, "loadFromSite");
    }
  });
}

/** The list from the backend: the header, then the rows of the first items, or a short text. */
function loadFromBackend(
  type: UserListType,
  list: HTMLElement,
  blockId: string,
  settings: ListSettings,
  siteId: SiteId | undefined,
  siteUserId: unknown,
  siteAccessToken: unknown,
  current: () => boolean,
): void {
  const { write, failed, empty } = listWriter(blockId, settings, current);
  const suggested = type === "recommendedSearches";
  const address = listAddress(type, suggested, siteId, siteUserId, siteAccessToken);
  const handle = qv_ajax_get(address, "jsonp");
  if (handle === undefined) {
    failed();
    return;
  }
  handle.onFailure(failed).onAnswer((reply) => {
    try {
      if (!current()) return;
      if (!isRecord(reply)) {
        write([]);
        return;
      }
      const items = reply.items;
      if (!Array.isArray(items)) {
        failed();
        return;
      }
      if (items.length === 0) {
        write(empty());
        return;
      }
      if (suggested) {
        const rows = suggestedRows(items, siteId);
        write(rows.length === 0 ? empty() : rows);
        return;
      }
      recentRows(items, list, (rows) => {
        try {
          write(rows.length === 0 ? empty() : rows.map((found) => found.row));
          if (current()) for (const found of rows) found.fill?.();
        } catch (error) {
          alertQvErr(error, "loadFromBackend");
        }
      });
    } catch (error) {
      alertQvErr(error, "loadFromBackend");
      failed();
    }
  });
}

/** How a list is written while it is still the one wanted: its rows, its failure, its emptiness. */
function listWriter(
  blockId: string,
  settings: ListSettings,
  current: () => boolean,
): { write: (rows: HTMLElement[]) => void; failed: () => void; empty: () => HTMLElement[] } {
  const write = (rows: HTMLElement[]): void => {
    if (current()) {
      qv_loadUserList_loadOutput(
        blockId,
        settings.listId,
        [settings.header(), ...rows],
        settings.replace,
      );
    }
  };
  const failed = (): void => write([qv_search_list_textRow(settings.failedText)]);
  const empty = (): HTMLElement[] => [
    qv_search_list_textRow(settings.emptyText, settings.emptyDescription),
  ];
  return { write, failed, empty };
}

/** The suggested searches are the site's for its viewer; the recent searches are of no site. */
function listAddress(
  type: UserListType,
  suggested: boolean,
  siteId: SiteId | undefined,
  siteUserId: unknown,
  siteAccessToken: unknown,
): string | undefined {
  return qv_searchajax_url(
    type,
    "jsonp",
    undefined,
    undefined,
    undefined,
    undefined,
    suggested ? siteId : undefined,
    suggested && (typeof siteUserId === "string" || typeof siteUserId === "number")
      ? siteUserId
      : undefined,
    suggested && typeof siteAccessToken === "string" ? siteAccessToken : undefined,
  );
}

/** The list without a site mixes sites: each row is its item's, with that site's icon. */
function suggestedRows(items: unknown[], siteId: SiteId | undefined): HTMLElement[] {
  return items
    .slice(0, ROWS_AT_MOST)
    .flatMap(
      (item) =>
        qv_search_suggestedRow(
          item,
          isPresent(siteId) ? siteId : siteOfItem(item),
          !isPresent(siteId),
        ) ?? [],
    );
}

/**
 * Loads one list of the page shown: the recent searches, or the suggested searches of the site
 * record's site (by default), from the site itself where its record says so, else from the
 * backend.
 * @public
 */
export function qv_loadUserList(
  type: UserListType,
  _searchUserJsonObj: SearchUserJsonObj | null | undefined,
  siteRecord: SearchSiteJsonSiteObj | null | undefined,
  siteId?: SiteId | null,
  siteUserId?: unknown,
  siteAccessToken?: unknown,
): void {
  try {
    const record = siteRecord ?? undefined;
    const site = isPresent(siteId) ? siteId : record?.siteId;
    const pageId = pageShown();
    const blockId = `recentsrc_${pageId}`;
    qv_user_login_status("qvOnly", qv_user_login_variables("apiOnly"), (appOnly) => {
      try {
        const settings = listSettings(type, pageId, site, record, appOnly);
        const list = settings.listId === "" ? null : document.getElementById(settings.listId);
        if (list === null) return;
        // A viewer signed in to a site has that site's own list in its place.
        if (type === "recommendedSearches" && !isPresent(site) && !appOnly) {
          hide(list);
          return;
        }
        const current = startLoad(settings.listId);
        if (type === "recommendedSearches" && settings.fromSite && isPresent(site)) {
          loadFromSite(list, blockId, settings, site, current);
          return;
        }
        loadFromBackend(type, list, blockId, settings, site, siteUserId, siteAccessToken, current);
      } catch (error) {
        alertQvErr(error, "qv_loadUserList");
      }
    });
  } catch (error) {
    alertQvErr(error, "qv_loadUserList");
  }
}

/**
 * The recent searches, when the page shown has their list.
 * @public
 */
export function loadRecentSrc(
  searchUserJsonObj: SearchUserJsonObj | null | undefined,
  _siteRecord?: SearchSiteJsonSiteObj | null,
  _siteUserId?: unknown,
  _siteAccessToken?: unknown,
): void {
  try {
    if (document.getElementById(`recentsrc_ul_${pageShown()}`) === null) return;
    qv_loadUserList("recentSearches", searchUserJsonObj, null);
  } catch (error) {
    alertQvErr(error, "loadRecentSrc");
  }
}

/** The people suggested with no site, to a viewer signed in to the app alone. */
function loadRecommendedSrc_noSite(searchUserJsonObj: SearchUserJsonObj | null | undefined): void {
  try {
    if (document.getElementById(noSiteListId(pageShown())) === null) return;
    qv_loadUserList("recommendedSearches", searchUserJsonObj, null);
  } catch (error) {
    alertQvErr(error, "loadRecommendedSrc_noSite");
  }
}

/**
 * The suggested searches of the site record's site.
 * @public
 */
export function loadRecommendedSrc_bySiteObj(
  searchUserJsonObj: SearchUserJsonObj | null | undefined,
  siteRecord: SearchSiteJsonSiteObj | null | undefined,
  siteUserId: unknown,
  siteAccessToken: unknown,
): void {
  try {
    qv_loadUserList(
      "recommendedSearches",
      searchUserJsonObj,
      siteRecord,
      siteRecord?.siteId,
      siteUserId,
      siteAccessToken,
    );
  } catch (error) {
    alertQvErr(error, "loadRecommendedSrc_bySiteObj");
  }
}

/**
 * One site's suggested list: loaded for a site the viewer is signed in to, hidden otherwise.
 * @public
 */
export function qv_search_overall_bySiteId(
  _siteFlag: boolean,
  siteId: SiteId,
  searchUserJsonObj: SearchUserJsonObj | null | undefined,
  searchSiteJsonObj: SearchSiteJsonObj | null | undefined,
  siteUserId: unknown,
  siteAccessToken: unknown,
): void {
  try {
    const key = String(siteId);
    const entry =
      isRecord(searchSiteJsonObj) && Object.hasOwn(searchSiteJsonObj, key)
        ? searchSiteJsonObj[key]
        : undefined;
    if (entry === undefined || entry.active !== true) return;
    const pageId = pageShown();
    qv_site_isLoggedIn_Full_byJson(siteId, qv_search_storedLoginFlags(), (loggedIn) => {
      try {
        const list = document.getElementById(suggestedListId(pageId, siteId));
        if (!loggedIn) {
          if (list !== null) hide(list);
          return;
        }
        qv_loadUserList_init("recommendedSearches", siteId, () => {
          if (list !== null) reveal(list);
          loadRecommendedSrc_bySiteObj(
            searchUserJsonObj,
            { ...entry, siteId: entry.siteId ?? Number(siteId) },
            siteUserId,
            siteAccessToken,
          );
        });
      } catch (error) {
        alertQvErr(error, "qv_search_overall_bySiteId");
      }
    });
  } catch (error) {
    alertQvErr(error, "qv_search_overall_bySiteId");
  }
}

/**
 * The lists of the search page: without the site flag the people suggested with no site and the
 * recent searches, with it and a site
 * the site's suggested searches, asked with the viewer's credentials there (for every site of
 * the search record when the credentials name none). Not on the web landing page.
 */
export function qv_search_overall_body(siteFlag: boolean, siteId?: SiteId | null): void {
  try {
    if (qv_parameter("pageStyleSingle") !== true) return;
    const record: SearchUserJsonObj = qv_sessionStore("get", "searchUserJsonObj", "json") ?? {};
    if (!siteFlag) {
      loadRecommendedSrc_noSite(record);
      loadRecentSrc(record);
      return;
    }
    if (!isPresent(siteId)) return;
    const sites = qv_site_searchSiteJsonObj_stored() ?? {};
    qv_search_getUserInfo(record, siteId, null, null, (site, userId, token) => {
      try {
        if (isPresent(site)) {
          qv_search_overall_bySiteId(true, site, record, sites, userId, token);
          return;
        }
        for (const key of Object.keys(sites)) {
          qv_search_overall_bySiteId(true, key, record, sites, userId, token);
        }
      } catch (error) {
        alertQvErr(error, "qv_search_overall");
      }
    });
  } catch (error) {
    alertQvErr(error, "qv_search_overall");
  }
}
