import { qv_action_define } from "../core/qv_actions";
import { qv_ajax_getUrl } from "../core/qv_ajax";
import { alertQvErr } from "../core/qv_debug";
import { elementById, idValue, isRecord } from "../core/qv_guards";
import { qv_hook_call, qv_hook_isInstalled } from "../core/qv_hooks";
import { qv_parameter } from "../core/qv_parameter";
import { getParameterByName } from "../core/qv_query";
import { qv_answer_isRefusal } from "../core/qv_refusal";
import { qv_searchajax_url } from "../core/qv_searchUrl";
import { qv_sessionStore } from "../core/qv_sessionStore";
import type {
  ActionRecord,
  JsonRecord,
  ResultsJsonObj,
  ResultsJsonObjItem,
  SearchSiteJsonObj,
  SearchSiteJsonSiteObj,
  SearchSiteJsonSiteRtObj,
  SearchUserJsonObj,
  SiteId,
  UserJsonObj,
} from "../core/qv_types";
import { qv_user_apiData, qv_user_searchData } from "../core/qv_user_apiData";
import { qv_nav_redirectUrl } from "../navigate/qv_nav";
import { hide, reveal, trigger } from "../platform/dom";
import { enhance, sliderSet } from "../platform/mobile/index";
import { SECTION_LOGIN_TIME_LIMIT_MS } from "../platform/timing";
import { qv_site_parameter } from "../sites/qv_site";
import { qv_site_isLoggedIn_Full } from "../sites/qv_site_login";
import { qv_user_isViewer } from "../sites/qv_user_status";
import {
  loadResultSectionsDisplay_shareElement,
  qv_results_action_body_fromReading,
  qv_results_action_listReading,
} from "./qv_results_actions";
import { qv_results_cache, qv_results_cache_write } from "./qv_results_cache";
import { qv_results_element_create } from "./qv_results_element";
import { qv_results_ic_groupLoading } from "./qv_results_ic";
import { qv_results_resultIc_handleData, qv_results_resultIc_showMiss } from "./qv_results_ic_list";

// The loads of a results page's sections: each result type from the cache when its entry is
// fresh, else from the backend, then listed into its section. Every load belongs to a pass;
// a newer pass (a new search, a page reset) makes the older one's answers stale, and a stale
// answer, or one for a page no longer shown, is dropped.

// Topics, news and questions carry their actions in their bodies.
const ACTION_TYPES = new Set(["1", "2", "12"]);
const DEFAULT_DISPLAY_MAX = 20;
const LOADING_ARROW =
  '<img loading="lazy" class="sb-loading" src="../images/ajax-loader-arrow.gif" alt="Loading">';

/** The pass in force: its number, its pair and the page it fills. */
interface Pass {
  generation: number;
  pairKey: string;
  pageId: string;
  /** The one login check of the pass, by site: every type waits for its answer. */
  logins: Map<string, Array<(loggedIn: boolean) => void> | boolean>;
  /** The pair's key the pass asks with, also where the stored search could not keep it. */
  searchUid?: string;
}

const keyText = (value: unknown): string | undefined =>
  typeof value === "string" && value !== "" ? value : undefined;

let generation = 0;
let current: Pass | undefined;

function pairKeyOf(record: SearchUserJsonObj | undefined): string {
  return String(qv_parameter("search_cacheVarName", record) ?? "search.generic");
}

/** Makes every load under way stale: a new search or a page reset. */
export function qv_results_load_newPass(): void {
  generation += 1;
  current = undefined;
}

function passFor(record: SearchUserJsonObj): Pass {
  const pairKey = pairKeyOf(record);
  const pageId = String(qv_parameter("page_currentId") ?? "");
  if (current?.pairKey !== pairKey || current.pageId !== pageId) {
    current = { generation, pairKey, pageId, logins: new Map() };
  }
  return current;
}

/** Whether an answer of the pass may still fill the page. */
function isCurrent(pass: Pass): boolean {
  return (
    current === pass &&
    pass.generation === generation &&
    String(qv_parameter("page_currentId") ?? "") === pass.pageId
  );
}

/**
 * The login on a site, checked once per pass. It never starts a sign-in: the tap that started
 * the search signed in already, and a reload or a return shows the site's login row instead.
 */
function loginOnce(pass: Pass, siteId: SiteId, answer: (loggedIn: boolean) => void): void {
  const key = String(siteId);
  const known = pass.logins.get(key);
  if (typeof known === "boolean") {
    answer(known);
    return;
  }
  if (known !== undefined) {
    known.push(answer);
    return;
  }
  const waiting = [answer];
  pass.logins.set(key, waiting);
  const settle = (loggedIn: boolean): void => {
    if (pass.logins.get(key) !== waiting) return;
    window.clearTimeout(timer);
    pass.logins.set(key, loggedIn);
    for (const waiter of waiting) {
      try {
        waiter(loggedIn);
      } catch (error) {
        alertQvErr(error, "loginOnce");
      }
    }
  };
  // A check that never answers counts as not signed in, so no section waits for ever.
  const timer = window.setTimeout(() => settle(false), SECTION_LOGIN_TIME_LIMIT_MS);
  qv_site_isLoggedIn_Full(siteId, null, true, true, true, true, false, false, (loggedIn) =>
    settle(loggedIn === true),
  );
}

function personName(person: UserJsonObj | undefined): string {
  return person?.firstName || person?.displayName || "";
}

/**
 * A type's section in its loading state: empty list, the arrow, the loader and its text.
 * @public
 */
export function qv_api_results_init_byRtId(rtid: number | string, person?: UserJsonObj): void {
  try {
    const pageId = qv_parameter("page_currentId");
    if (String(rtid) === "2" || (pageId !== "qv-result" && pageId !== "qv-results-ic")) return;
    if (pageId === "qv-result") elementById(`rt-${rtid}`)?.replaceChildren();
    if (pageId === "qv-results-ic") qv_results_ic_groupLoading(rtid);
    const counter = elementById(`rtc-${rtid}`);
    if (counter !== null) counter.textContent = "0";
    const count = elementById(`ref-rt-${rtid}`);
    if (count !== null) setLoading(count);
    const loader = elementById(`sec-loader-${rtid}`);
    if (loader !== null) reveal(loader);
    const text = qv_parameter(`results_defaultLoadingText_${rtid}`, person?.firstName);
    const title = elementById(`sec-t-${rtid}`);
    if (title !== null && typeof text === "string" && text !== "") title.textContent = text;
  } catch (error) {
    alertQvErr(error, "qv_api_results_init_byRtId");
  }
}

/**
 * The results record of a reply: the reply's key and type, `displayMax` from the reply, else
 * the site entry's type, else 20, and only the items that have a name.
 */
export function qv_api_resultsJsonObj_init(
  record: SearchUserJsonObj,
  person: UserJsonObj | undefined,
  siteEntry: SearchSiteJsonSiteObj | undefined,
  reply: JsonRecord,
): ResultsJsonObj | undefined {
  try {
    const rtid = idValue(reply.rtid);
    const own = Number(reply.displayMax);
    const typeMax = Number(siteEntry?.resultTypeIds?.[String(rtid)]?.displayMax);
    const results: ResultsJsonObj = {
      searchUid: record.searchUid ?? null,
      siteId: siteEntry?.siteId,
      rtid,
      rstid: idValue(reply.rstid),
      displayMax:
        Number.isInteger(own) && own > 0
          ? own
          : Number.isInteger(typeMax) && typeMax > 0
            ? typeMax
            : DEFAULT_DISPLAY_MAX,
      siteUserId: person?.userSiteId === undefined ? undefined : String(person.userSiteId),
      items: [],
    };
    if (results.rstid === undefined) delete results.rstid;
    const items = Array.isArray(reply.items) ? reply.items : [];
    for (const replyItem of items) {
      const item = qv_api_resultsJsonObj_resultItem_init(results, replyItem);
      if (item === null) continue;
      if (siteEntry?.siteId !== undefined) item.siteId = siteEntry.siteId;
      results.items?.push(item);
    }
    return results;
  } catch (error) {
    alertQvErr(error, "qv_api_resultsJsonObj_init");
    return undefined;
  }
}

/**
 * A reply item completed with the record's type and subtype where it lacks them: the item
 * itself, or null for one without a name.
 */
export function qv_api_resultsJsonObj_resultItem_init(
  results: ResultsJsonObj,
  item: unknown,
): JsonRecord | null {
  try {
    if (!isRecord(item) || typeof item.name !== "string" || item.name === "") return null;
    if (item.rtid === undefined) item.rtid = results.rtid;
    if (item.rstid === undefined && results.rstid !== undefined) item.rstid = results.rstid;
    return item;
  } catch (error) {
    alertQvErr(error, "qv_api_resultsJsonObj_resultItem_init");
    return null;
  }
}

/**
 * Why a type has no list: the request failed, the viewer is not signed in to the site, or the
 * person searched is the viewer.
 */
type Miss = RequestMiss | "self";

/** Why a request of a type gave no reply. */
type RequestMiss = "failed" | "signedOut";

const FAILED_TEXT = "These results could not be loaded.";

const MISS_TEXTS: Readonly<Record<Exclude<Miss, "signedOut">, string>> = {
  failed: `${FAILED_TEXT} Tap the count to try again.`,
  self: "That's you! Search for someone else to see what the two of you can talk about.",
};

/** What a request of a type answers: the reply, or nothing and the reason. */
type ReplyCallback = (reply: JsonRecord | undefined, miss?: RequestMiss) => void;

/** What a load of a type answers: the results record, or nothing and the reason. */
type ResultsCallback = (results: ResultsJsonObj | undefined, miss?: RequestMiss) => void;

/**
 * The results request of one type, after the pass's login check on the search's site; the
 * reply, or nothing and the reason there is none.
 */
export function qv_api_result_load_fromSite_getJson(
  record: SearchUserJsonObj,
  person: UserJsonObj,
  _siteEntry: SearchSiteJsonSiteObj | undefined,
  rtid: number | string,
  rstid: number | string | undefined,
  callback: ReplyCallback,
): void {
  const answer = (reply: JsonRecord | RequestMiss): void =>
    typeof reply === "string" ? callback(undefined, reply) : callback(reply);
  try {
    requestResults(passFor(record), record, person, rtid, rstid, answer);
  } catch (error) {
    alertQvErr(error, "qv_api_result_load_fromSite_getJson");
  }
}

/**
 * Hands a results request on to the request itself.
 * @public
 */
export function qv_api_result_load_fromSite(
  record: SearchUserJsonObj,
  person: UserJsonObj,
  siteEntry: SearchSiteJsonSiteObj | undefined,
  rtid: number | string,
  rstid: number | string | undefined,
  callback: ReplyCallback,
): void {
  qv_api_result_load_fromSite_getJson(record, person, siteEntry, rtid, rstid, callback);
}

/**
 * Hands a results request on.
 * @public
 */
export function qv_api_results_load_fromSite_GetJson(
  record: SearchUserJsonObj,
  person: UserJsonObj,
  siteEntry: SearchSiteJsonSiteObj | undefined,
  rtid: number | string,
  rstid: number | string | undefined,
  callback: ReplyCallback,
): void {
  qv_api_result_load_fromSite(record, person, siteEntry, rtid, rstid, callback);
}

function requestResults(
  pass: Pass,
  record: SearchUserJsonObj,
  person: UserJsonObj,
  rtid: number | string,
  rstid: number | string | undefined,
  answer: (reply: JsonRecord | RequestMiss) => void,
): void {
  const site = record.siteId;
  const searchUid = record.searchUid;
  if (site === undefined) {
    answer("signedOut");
    return;
  }
  loginOnce(pass, site, (loggedIn) => {
    if (!loggedIn) {
      answer("signedOut");
      return;
    }
    const token = qv_user_apiData("get", "accessToken", undefined, "sites", site);
    const address = qv_searchajax_url(
      undefined,
      "jsonp",
      undefined,
      searchUid,
      rtid,
      undefined,
      person.siteId,
      person.userSiteId,
      token,
    );
    const handle = qv_ajax_getUrl(address, "GET", null, "jsonp", true);
    if (handle === undefined) {
      answer("failed");
      return;
    }
    handle
      .onAnswer((reply) => {
        // A refusal is a failure: never listed as "no results", never cached.
        if (!isRecord(reply) || qv_answer_isRefusal(reply)) {
          answer("failed");
          return;
        }
        reply.rtid = rtid;
        if (rstid !== undefined) reply.rstid = rstid;
        answer(reply);
      })
      .onFailure(() => answer("failed"));
  });
}

/** A section whose search could not start: its failure text, the loader gone. */
export function qv_results_load_showFailed(rtid: number): void {
  try {
    showMiss(rtid, "failed", undefined);
  } catch (error) {
    alertQvErr(error, "qv_results_load_showFailed");
  }
}

/** The section of a type that has no list: a short text, the loader gone, the badge to retry. */
function showMiss(rtid: number | string, miss: Miss, siteId: SiteId | undefined): void {
  const siteName = qv_site_parameter(siteId, "siteName") || "the site";
  const signIn: ActionRecord = { name: "qv_connect", args: ["results", true, siteId, null] };
  if (qv_parameter("page_isResultsIcPage") === true) {
    // A group of the in-common page keeps its summary row; opening it offers the way on.
    if (miss === "signedOut") {
      qv_results_resultIc_showMiss(rtid, `Sign in to ${siteName} to see these results`, {
        name: `Sign in to ${siteName}`,
        onClick: signIn,
      });
    } else if (miss === "self") {
      qv_results_resultIc_showMiss(rtid, MISS_TEXTS.self);
    } else {
      qv_results_resultIc_showMiss(rtid, `${FAILED_TEXT} Open to try again.`, {
        name: "Try again",
        onClick: { name: "qv_results_reload_rtid", args: [String(rtid)] },
      });
    }
    return;
  }
  const list = elementById(`rt-${rtid}`);
  if (list !== null) {
    list.replaceChildren();
    const row =
      miss === "signedOut"
        ? qv_results_element_create({
            rtid: "0",
            className: "rt-li-miss",
            name: `Sign in to ${siteName} to see these results`,
            onClick: signIn,
          })
        : qv_results_element_create({ rtid: "0", className: "rt-li-miss", name: MISS_TEXTS[miss] });
    if (row !== undefined) list.append(row);
    enhance(list);
  }
  const container = elementById(`rt-${rtid}-list`);
  if (container !== null) reveal(container);
  setBadge(rtid, 0);
  const loader = elementById(`sec-loader-${rtid}`);
  if (loader !== null) hide(loader);
}

/**
 * The loaded count button: the badge, and a tap that reloads the type (and expands the section,
 * as the button's own tap does). The button's own action comes back with the loading state.
 */
function setBadge(rtid: number | string, quantity: number): void {
  const count = elementById(`ref-rt-${rtid}`);
  if (count === null) return;
  const badge = document.createElement("span");
  badge.className = "sb-count ui-li-count ui-btn-up-c ui-btn-corner-all";
  badge.textContent = String(quantity);
  count.replaceChildren(badge);
  if (count.dataset.loadingAction === undefined && count.dataset.action !== undefined) {
    count.dataset.loadingAction = count.dataset.action;
  }
  const reload: ActionRecord = { name: "qv_results_reload_rtid", args: [String(rtid)] };
  count.dataset.action = JSON.stringify(reload);
  count.classList.remove("sb-bg1");
  count.classList.add("sb-bg2");
}

/** The count button back to its loading arrow and its own tap. */
function setLoading(count: HTMLElement): void {
  count.classList.remove("sb-bg2");
  count.classList.add("sb-bg1");
  count.innerHTML = LOADING_ARROW;
  if (count.dataset.loadingAction !== undefined) count.dataset.action = count.dataset.loadingAction;
}

/** The share prompt under a short list. */
function sharePrompt(rtid: number | string, person: UserJsonObj, siteId: SiteId | undefined): Node {
  const holder = document.createElement("template");
  holder.innerHTML = loadResultSectionsDisplay_shareElement(
    siteId ?? person.siteId,
    person.uid === undefined ? "" : String(person.uid),
    person.firstName ?? "",
    null,
    rtid,
  );
  return holder.content;
}

/** Shows the view the section's switch names; the other is hidden. */
export function qv_results_list_changeType_body(rtid: number | string): void {
  try {
    const select = elementById(`rt-${rtid}-displayType`);
    const value = select instanceof HTMLSelectElement ? select.value : "list";
    const list = elementById(`rt-${rtid}-list`);
    const slider = elementById(`rt-${rtid}-slider`);
    if (value === "slider") {
      if (list !== null) hide(list);
      if (slider !== null) reveal(slider);
    } else {
      if (slider !== null) hide(slider);
      if (list !== null) reveal(list);
    }
  } catch (error) {
    alertQvErr(error, "qv_results_list_changeType");
  }
}

/**
 * Completes a section once its list is filled: loaded text with the name, the badge (at most
 * `displayMax`), the share prompt under a list of at most two, the loader hidden.
 * @public
 */
export function qv_results_loadResultsSection_refresh_byResultsJsonObj(
  results: ResultsJsonObj,
  siteEntry: SearchSiteJsonSiteObj | undefined,
  person: UserJsonObj | undefined,
): void {
  try {
    const rtid = String(results.rtid);
    const name = personName(person);
    const typeVar = String(qv_parameter("ssj_resultTypeVar") ?? "resultTypeIds");
    const types: unknown = siteEntry === undefined ? undefined : Reflect.get(siteEntry, typeVar);
    const typeEntry = isRecord(types) ? types[rtid] : undefined;
    const listed = Number((isRecord(typeEntry) ? typeEntry.numItems : undefined) ?? 0);
    const list = elementById(`rt-${rtid}`);
    if (listed <= 2 && list !== null && person !== undefined) {
      list.append(sharePrompt(rtid, person, siteEntry?.siteId));
    }
    if (list !== null) enhance(list);
    const counter = elementById(`rtc-${rtid}`);
    if (counter !== null) counter.textContent = String(listed);
    const loaded = qv_parameter(`results_defaultLoadedText_${rtid}`, name);
    const title = elementById(`sec-t-${rtid}`);
    if (title !== null && typeof loaded === "string") title.textContent = loaded;
    const items = results.items?.length ?? 0;
    const max = Number(results.displayMax ?? 0);
    setBadge(rtid, max > 0 && items > 0 ? Math.min(max, items) : listed);
    // The gallery view is the default once a gallery is built into the section; until then
    // the list shows.
    const slider = elementById(`rt-${rtid}-slider`);
    const view =
      slider !== null && slider.childElementCount > 0
        ? String(qv_parameter("user_pref_defaultResultType") ?? "list")
        : "list";
    const select = elementById(`rt-${rtid}-displayType`);
    if (select instanceof HTMLSelectElement) select.value = view;
    qv_results_list_changeType_body(rtid);
    const loader = elementById(`sec-loader-${rtid}`);
    if (loader !== null) hide(loader);
    const heading = elementById("qv-result-title");
    if (heading !== null) heading.textContent = "conversation for...";
  } catch (error) {
    alertQvErr(error, "qv_results_loadResultsSection_refresh_byResultsJsonObj");
  }
}

// The in-common page lists its groups with their own builder.
export { qv_results_resultIc_handleData };

/**
 * Lists a results record into its section: keeps it as the stored search's `results`, appends
 * at most `displayMax` elements numbered from 1, then refreshes the section.
 * @public
 */
export function qv_results_load_byResultsJsonObj(
  results: ResultsJsonObj,
  siteEntry: SearchSiteJsonSiteObj | undefined,
): void {
  try {
    const stored = qv_results_load_resultsJsonObj_searchUserJsonObj(results);
    if (stored !== null) qv_results_load_bysearchUserJsonObj(stored, siteEntry);
  } catch (error) {
    alertQvErr(error, "qv_results_load_byResultsJsonObj");
  }
}

/**
 * Keeps a results record that has items as the stored search's `results`; the stored search,
 * or null for a record without items.
 */
export function qv_results_load_resultsJsonObj_searchUserJsonObj(
  results: ResultsJsonObj,
): SearchUserJsonObj | null {
  try {
    if (!Array.isArray(results.items)) return null;
    const stored: SearchUserJsonObj = qv_sessionStore("get", "searchUserJsonObj", "json") ?? {};
    stored.results = results;
    qv_sessionStore("set", "searchUserJsonObj", "json", stored);
    return stored;
  } catch (error) {
    alertQvErr(error, "qv_results_load_resultsJsonObj_searchUserJsonObj");
    return null;
  }
}

/**
 * Lists a search's `results` into the section of their type, at most `displayMax` elements
 * numbered from 1, then refreshes the section; on the in-common page the in-common list takes
 * them.
 */
export function qv_results_load_bysearchUserJsonObj(
  record: SearchUserJsonObj,
  siteEntry: SearchSiteJsonSiteObj | undefined,
): void {
  try {
    const results = record.results;
    if (results === undefined || !Array.isArray(results.items)) return;
    if (qv_parameter("page_isResultsIcPage") === true) {
      qv_results_resultIc_handleData(results);
      return;
    }
    const rtid = String(results.rtid);
    const person = record.users?.["1"];
    const list = elementById(`rt-${rtid}`);
    const max = Number(qv_parameter("results_displayMax", siteEntry, results) ?? 0);
    const typeEntry = siteEntry?.resultTypeIds?.[rtid];
    if (typeEntry !== undefined) typeEntry.numItems = 0;
    const rows = document.createDocumentFragment();
    // The rows' actions read the cache and the search as they stand now, once for the list.
    const reading = ACTION_TYPES.has(rtid) ? qv_results_action_listReading(rtid) : undefined;
    const bodies: Array<[HTMLElement, string]> = [];
    results.items.slice(0, max).forEach((item, index) => {
      const listed: ResultsJsonObjItem = {
        ...item,
        rtid: results.rtid,
        itemNumber: index + 1,
      };
      if (siteEntry?.siteId !== undefined) listed.siteId = siteEntry.siteId;
      if (person !== undefined) {
        listed.userSiteId2 = person.uid === undefined ? undefined : String(person.uid);
        listed.user2firstName = person.firstName ?? undefined;
      }
      const element = qv_results_element_create(listed);
      const body = element?.querySelector(".sra-rt-body");
      if (body instanceof HTMLElement && reading !== undefined) {
        bodies.push([body, qv_results_action_body_fromReading(rtid, index, reading)]);
      }
      if (list !== null && element !== undefined) {
        rows.append(element);
        if (typeEntry !== undefined) typeEntry.numItems = (typeEntry.numItems ?? 0) + 1;
      }
    });
    writeBodies(bodies);
    // The rows' widgets are made before they join the page, where each change would cost a
    // restyle of the document; a themed ancestor, which they would take their swatch from,
    // leaves them to be made in place.
    if (list !== null && list.closest("[data-theme]") === null) enhance(rows);
    list?.replaceChildren(rows);
    qv_results_loadResultsSection_refresh_byResultsJsonObj(results, siteEntry, person);
  } catch (error) {
    alertQvErr(error, "qv_results_load_bysearchUserJsonObj");
  }
}

/**
 * Writes the rows' action bodies, all of them with one parse of their markup: a parse for each
 * row cost more than the rest of its building. Markup that does not come apart into one part a
 * body is written body by body instead.
 */
function writeBodies(bodies: ReadonlyArray<readonly [HTMLElement, string]>): void {
  if (bodies.length === 0) return;
  const holder = document.createElement("div");
  holder.innerHTML = bodies.map(([, markup]) => `<div>${markup}</div>`).join("");
  const parts = holder.children;
  const whole = parts.length === bodies.length;
  bodies.forEach(([body, markup], n) => {
    const part = parts[n];
    if (whole && part !== undefined) body.append(...part.childNodes);
    else body.innerHTML = markup;
  });
}

/**
 * The section's inline gallery, from the cached results; once it is built, the section shows
 * its default view (a gallery is the default only where one stands).
 */
function galleryOf(pass: Pass, rtid: number | string): void {
  if (!qv_hook_isInstalled("qv_results_createGallery")) return;
  qv_hook_call("qv_results_createGallery", "inline", rtid, undefined, undefined, undefined, () => {
    if (!isCurrent(pass)) return;
    const slider = elementById(`rt-${rtid}-slider`);
    const select = elementById(`rt-${rtid}-displayType`);
    if (slider === null || slider.childElementCount === 0) return;
    if (!(select instanceof HTMLSelectElement)) return;
    sliderSet(select, String(qv_parameter("user_pref_defaultResultType") ?? "list"));
    qv_results_list_changeType_body(rtid);
  });
}

/**
 * Loads and lists one type of the page: its loading state (with the clear-first flag), then the
 * cache or the backend, then its list; the callback, when given, runs once it is listed or has
 * told why it has no list.
 */
export function qv_api_results_load_byUserSiteJsonObj_ForResultTypeId(
  rtid: number | string,
  record: SearchUserJsonObj,
  person: UserJsonObj,
  siteEntry: SearchSiteJsonSiteObj,
  typeEntry: SearchSiteJsonSiteRtObj,
  clearFirst: boolean,
  callback?: () => void,
): void {
  try {
    const pass = passFor(record);
    if (clearFirst) qv_api_results_init_byRtId(rtid, person);
    typeEntry.numItems = 0;
    if (elementById(`sec-rt-${rtid}`) === null && elementById(`rt-${rtid}`) === null) return;
    const rstid = typeEntry.resultSubTypeIds?.["1"]?.rstid ?? 1;
    qv_results_get(record, person, siteEntry, rtid, rstid, (results, miss) => {
      try {
        if (!isCurrent(pass)) return;
        if (results === undefined) {
          showMiss(rtid, miss ?? "failed", siteEntry.siteId);
          callback?.();
          return;
        }
        qv_results_load_byResultsJsonObj(results, siteEntry);
        callback?.();
        if (String(rtid) !== "2") galleryOf(pass, rtid);
      } catch (error) {
        alertQvErr(error, "qv_api_results_load_byUserSiteJsonObj_ForResultTypeId");
      }
    });
  } catch (error) {
    alertQvErr(error, "qv_api_results_load_byUserSiteJsonObj_ForResultTypeId");
  }
}

/**
 * One type's results: from the cache when the pair's entry is fresh and holds items for it
 * (unless the page address says rc=1), else from the backend.
 */
export function qv_results_get(
  record: SearchUserJsonObj,
  person: UserJsonObj,
  siteEntry: SearchSiteJsonSiteObj,
  rtid: number | string,
  rstid: number | string | undefined,
  callback: ResultsCallback,
): void {
  try {
    const bypass = getParameterByName("rc") === "1";
    if (siteEntry.flag_getResultsFromJsonCache !== false && !bypass) {
      let hit: ResultsJsonObj | undefined;
      qv_results_cache("get", record, rtid, rstid, siteEntry, undefined, (cached) => {
        hit = cached;
      });
      if (hit !== undefined && (hit.items?.length ?? 0) > 0) {
        callback(hit);
        return;
      }
    }
    qv_api_results_load_fromSite(record, person, siteEntry, rtid, rstid, callback);
  } catch (error) {
    alertQvErr(error, "qv_results_get");
  }
}

/**
 * One type's results from the backend: the reply's key taken up by the pass, the results
 * record built and cached. An answer of a pass no longer current is dropped.
 */
export function qv_api_results_load_fromSite(
  record: SearchUserJsonObj,
  person: UserJsonObj,
  siteEntry: SearchSiteJsonSiteObj,
  rtid: number | string,
  rstid: number | string | undefined,
  callback: ResultsCallback,
): void {
  try {
    const pass = passFor(record);
    qv_api_results_load_fromSite_GetJson(record, person, siteEntry, rtid, rstid, (reply, miss) => {
      try {
        if (!isCurrent(pass)) return;
        if (reply === undefined) {
          callback(undefined, miss);
          return;
        }
        if (typeof reply.searchUid === "string" && reply.searchUid !== "") {
          record.searchUid = reply.searchUid;
          // The pair's later loads read the stored search: they ask with the new key too.
          pass.searchUid = reply.searchUid;
          qv_user_searchData("set", "searchUid", reply.searchUid);
        }
        const results = qv_api_resultsJsonObj_init(record, person, siteEntry, reply);
        if (results === undefined) return;
        if (siteEntry.flag_setResultsToJsonCache !== false && record.users !== undefined) {
          qv_results_cache_write(record, rtid, rstid, results, siteEntry.siteId);
        }
        callback(results);
      } catch (error) {
        alertQvErr(error, "qv_api_results_load_fromSite");
      }
    });
  } catch (error) {
    alertQvErr(error, "qv_api_results_load_fromSite");
  }
}

/**
 * The loads of a results page for the searched person on a site: every type of the page in
 * ascending order, or the one type given. Calls back once the loads are started (with one type:
 * once it is listed).
 */
export function qv_api_results_load_byUserSiteJsonObj_body(
  searchRecord: SearchUserJsonObj | undefined,
  sitesRecord: SearchSiteJsonObj | undefined,
  siteToLoad: SiteId | undefined,
  resultType: number | string | undefined,
  callback?: () => void,
): void {
  try {
    if (qv_parameter("page_isResultsPage") !== true) return;
    if (searchRecord) qv_sessionStore("set", "searchUserJsonObj", "json", searchRecord);
    if (sitesRecord) qv_sessionStore("set", "searchSiteJsonObj", "json", sitesRecord);
    const record: SearchUserJsonObj = qv_sessionStore("get", "searchUserJsonObj", "json") ?? {};
    // The stored record loses the key of a reply; the pass keeps the one given.
    if (searchRecord?.searchUid) record.searchUid = searchRecord.searchUid;
    const sites: SearchSiteJsonObj = qv_sessionStore("get", "searchSiteJsonObj", "json") ?? {};
    const pass = passFor(record);
    const key = keyText(record.searchUid) ?? pass.searchUid;
    if (key !== undefined) {
      pass.searchUid = key;
      record.searchUid = key;
    }
    let site = siteToLoad;
    let started = false;
    let viewerSearched = false;
    for (const key of Object.keys(record.users ?? {}).sort()) {
      const person = record.users?.[key];
      if (person === undefined) continue;
      if (site === undefined || site === null || site === "") site = person.siteId;
      // User "0" is the viewer, whether or not the record carries the viewer's site id.
      if (key === "0") continue;
      if (qv_user_isViewer(person.siteId, person.userSiteId)) {
        viewerSearched = true;
        continue;
      }
      if (String(person.siteId) !== String(site)) continue;
      const entry = sites[String(person.siteId)];
      const map = typeMapOf(entry);
      if (entry === undefined || map === undefined) continue;
      const oneType = resultType !== undefined && resultType !== null && resultType !== "";
      for (const rtid of typesOf(entry, resultType)) {
        const typeEntry = map[rtid];
        if (typeEntry === undefined) continue;
        qv_api_results_load_byUserSiteJsonObj_ForResultTypeId(
          rtid,
          record,
          person,
          entry,
          typeEntry,
          true,
          oneType ? callback : undefined,
        );
      }
      if (oneType) return;
      started = true;
    }
    if (!started && viewerSearched) {
      // The viewer searched themself: nothing is asked, and no section waits for ever.
      const entry = sites[String(site)];
      for (const rtid of typesOf(entry, resultType)) showMiss(rtid, "self", entry?.siteId);
      started = true;
    }
    if (started) callback?.();
  } catch (error) {
    alertQvErr(error, "qv_api_results_load_byUserSiteJsonObj");
  }
}

/** A site's result types of the page shown: the in-common page has its own. */
function typeMapOf(entry: SearchSiteJsonSiteObj | undefined) {
  return qv_parameter("page_currentId") === "qv-results-ic"
    ? entry?.resultTypeIdIcs
    : entry?.resultTypeIds;
}

/** The result types a load of the page asks of a site: the one given, else all of the page's. */
function typesOf(
  entry: SearchSiteJsonSiteObj | undefined,
  resultType: number | string | undefined,
): string[] {
  const map = typeMapOf(entry);
  if (map === undefined) return [];
  if (resultType !== undefined && resultType !== null && resultType !== "") {
    return map[String(resultType)] === undefined ? [] : [String(resultType)];
  }
  return Object.keys(map)
    .filter((rtid) => Number.isInteger(Number(rtid)))
    .sort((a, b) => Number(a) - Number(b));
}

/**
 * A tap on a section's count badge: that one type again, from the stored records (the pass
 * keeps the pair's key where they could not). A search whose pair has no key yet asks nothing
 * with none: the page loads again, its key first.
 */
function reloadType(rtid: unknown): void {
  try {
    const section = elementById(`sec-rt-${String(rtid)}`);
    if (section !== null) trigger(section, "expand");
    const record: SearchUserJsonObj = qv_sessionStore("get", "searchUserJsonObj", "json") ?? {};
    const pass = current?.pairKey === pairKeyOf(record) ? current : undefined;
    if (keyText(record.searchUid) === undefined && pass?.searchUid === undefined) {
      qv_nav_redirectUrl(`#${String(qv_parameter("page_currentId") ?? "")}`);
      return;
    }
    qv_api_results_load_byUserSiteJsonObj_body(
      undefined,
      undefined,
      record.users?.["1"]?.siteId,
      String(rtid),
      () => {},
    );
  } catch (error) {
    alertQvErr(error, "reloadType");
  }
}

qv_action_define("qv_results_reload_rtid", reloadType);

// The sections' list/slider switches.
document.addEventListener("change", (event) => {
  const target = event.target;
  if (!(target instanceof HTMLSelectElement)) return;
  const match = /^rt-(\d+)-displayType$/.exec(target.id);
  if (match?.[1] !== undefined) qv_results_list_changeType_body(match[1]);
});
