import { alertQvErr } from "../core/qv_debug";
import { isPresent, stringText } from "../core/qv_guards";
import { qv_hook_call } from "../core/qv_hooks";
import { qv_parameter } from "../core/qv_parameter";
import type {
  ActionRecord,
  LoginJsonVariables,
  ResultsJsonObjItem,
  SearchSiteJsonObj,
  SiteId,
  UserJsonObj,
  UserSearchObj,
} from "../core/qv_types";
import { hide, reveal } from "../platform/dom";
import { listviewRefresh } from "../platform/mobile";
import { qv_site_parameter } from "../sites/qv_site";
import { qv_site_isLoggedIn_Full_byJson } from "../sites/qv_site_login";

// The rows of the person lists: what a person row shows and carries, and the site-login rows
// "Search <site> for <text>" under the search bar's list.

const isPrivate = (name: unknown): boolean => stringText(name).trim().toLowerCase() === "private";

/**
 * The name a person's row shows: the full name, else first and last name, else the display
 * name, else the user name. None (no row) for a person without a name or named "private"
 * "private". Names of blanks only count as none.
 */
export function qv_search_bar_personName(person: UserJsonObj | undefined): string | undefined {
  try {
    if (person === undefined || person === null) return undefined;
    if (isPrivate(person.firstName) && isPrivate(person.lastName)) return undefined;
    const first = stringText(person.firstName).trim();
    const last = stringText(person.lastName).trim();
    const name =
      stringText(person.fullName).trim() ||
      (first !== "" && last !== "" ? `${first} ${last}` : "") ||
      stringText(person.displayName).trim() ||
      stringText(person.username).trim();
    return name === "" ? undefined : name;
  } catch (error) {
    alertQvErr(error, "qv_search_bar_personName");
    return undefined;
  }
}

/** The search execution a person row performs: the person record travels whole. */
export function qv_search_bar_personAction(person: UserJsonObj): ActionRecord {
  return { name: "qv_ExecuteSearch_byUserJson", args: [null, null, null, person, null] };
}

/**
 * Builds the row of the person at `position` of the answer and appends it to the list; nothing
 * for a person who shows no row. Answers whether a row was appended.
 */
export function qv_search_bar_loadResult_JSON(
  list: HTMLElement | null | undefined,
  userSearchObj: UserSearchObj,
  position: number,
): boolean {
  try {
    if (!(list instanceof HTMLElement)) return false;
    const person = userSearchObj.users[position];
    const name = qv_search_bar_personName(person);
    if (person === undefined || name === undefined) return false;
    const item: ResultsJsonObjItem = {
      siteId: person.siteId,
      displayStyle: "searchResult",
      img: person.imageSrc,
      name,
      distance: person.distance,
      onClick: qv_search_bar_personAction(person),
      showBadge: person.isAppUser === true,
      showSiteIcon: userSearchObj.settings?.flag_showSiteIcon === true,
    };
    const row = qv_hook_call("qv_results_element_create", item);
    if (row === undefined) return false;
    list.append(row);
    return true;
  } catch (error) {
    alertQvErr(error, "qv_search_bar_loadResult_JSON");
    return false;
  }
}

/** The stored session data alone: no login is started and nothing is asked of the backend. */
export function qv_search_storedLoginFlags(): LoginJsonVariables {
  return {
    connectStyle: null,
    flag_useApiData: true,
    flag_validateNotExpired: true,
    flag_validatePermissions: false,
    flag_loginDbIfNotApiLoggedIn: false,
    flag_loginIfExpired: false,
    flag_loginIfNotLoggedIn: false,
    flag_loginIfNotEnoughPermissions: false,
  };
}

function loginRow(siteId: SiteId, pageId: string): HTMLLIElement | undefined {
  const box = document.getElementById(`fqlsrc_${pageId}`);
  const typed = box instanceof HTMLInputElement ? box.value : "";
  const name = String(qv_site_parameter(siteId, "siteName") ?? "");
  const address = qv_parameter(typed === "" ? "url_login_success" : "url_search");
  const item: ResultsJsonObjItem = {
    siteId,
    rtid: "0",
    displayStyle: "searchResult",
    img: qv_site_parameter(siteId, "siteImage"),
    name: `Search ${name} for${typed === "" ? " this user" : ` ${typed}`}`,
    desc: "",
    onClick: qv_site_parameter(siteId, "loginOnClickSearch", address),
  };
  return qv_hook_call("qv_results_element_create", item);
}

let refreshCount = 0;

/**
 * Rebuilds the site-login rows of the page shown: one row for each active site the viewer is
 * not signed in to, in site-id order; none with a result type. A newer refresh replaces an
 * older one whose checks are still out.
 */
export function qv_site_refreshLogins(
  searchSiteJsonObj: SearchSiteJsonObj | undefined,
  rtid: number | string | null | undefined,
  _display?: boolean,
): void {
  try {
    const pageId = String(qv_parameter("page_currentId") ?? "");
    const list = document.getElementById(`user_search_logins_${pageId}`);
    if (list === null) return;
    refreshCount += 1;
    const refresh = refreshCount;
    list.replaceChildren();
    listviewRefresh(list);
    const sites = Object.keys(searchSiteJsonObj ?? {})
      .filter((key) => searchSiteJsonObj?.[key]?.active === true)
      .map(Number)
      .filter(Number.isFinite)
      .sort((a, b) => a - b);
    const rows: Array<HTMLLIElement | undefined> = sites.map(() => undefined);
    // The checks answer at once: their rows are drawn together after the last one is asked.
    let asking = true;
    const draw = (): void => {
      const drawn = rows.filter((row) => row !== undefined);
      if (drawn.length === 0) {
        hide(list);
        return;
      }
      list.replaceChildren(...drawn);
      listviewRefresh(list);
      reveal(list);
    };
    sites.forEach((siteId, index) => {
      qv_site_isLoggedIn_Full_byJson(siteId, qv_search_storedLoginFlags(), (loggedIn) => {
        try {
          if (refresh !== refreshCount || loggedIn || isPresent(rtid)) return;
          rows[index] = loginRow(siteId, pageId);
          if (!asking) draw();
        } catch (error) {
          alertQvErr(error, "qv_site_refreshLogins");
        }
      });
    });
    asking = false;
    draw();
  } catch (error) {
    alertQvErr(error, "qv_site_refreshLogins");
  }
}

/** The site-login rows, when the page shown has their list. */
export function qv_search_user_displayLogins(
  searchSiteJsonObj: SearchSiteJsonObj | undefined,
  rtid: number | string | null | undefined,
): void {
  try {
    const pageId = String(qv_parameter("page_currentId") ?? "");
    if (document.getElementById(`user_search_logins_${pageId}`) === null) return;
    qv_site_refreshLogins(searchSiteJsonObj, rtid, true);
  } catch (error) {
    alertQvErr(error, "qv_search_user_displayLogins");
  }
}
