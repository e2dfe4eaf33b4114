/*
 * Turns a tapped action into a stored choice, then draws the result list for that choice. The tap
 * handler writes the action to the search record and redirects; an entry function later waits for
 * the access token and hands the action's parts, taken from the record or from the page address,
 * to loadSraResultTypeId. That function writes the header, sends the query and passes the answer
 * to showList, which stores the row records and then draws them. The search record links the two
 * pages, and a load counter decides which pending answer may still draw.
 */
import { deployment } from "../../core/deployment";
import { qv_action_attribute, qv_action_define } from "../../core/qv_actions";
import { qv_ajax_get } from "../../core/qv_ajax";
import { qv_loader } from "../../core/qv_alert";
import { alertQvErr } from "../../core/qv_debug";
import { isAppUserFlag, isRecord, textOf } from "../../core/qv_guards";
import { qv_networkAddress } from "../../core/qv_networks";
import { qv_parameter } from "../../core/qv_parameter";
import { getParameterByName } from "../../core/qv_query";
import { qv_sessionStore, storedSearch } from "../../core/qv_sessionStore";
import { SITE_FACEBOOK } from "../../core/qv_site_ids";
import { html_entity_decode, htmlEncode } from "../../core/qv_text";
import type { JsonRecord, SiteId } from "../../core/qv_types";
import { qv_user_apiData, qv_user_searchData } from "../../core/qv_user_apiData";
import { qv_nav_redirectUrl } from "../../navigate/qv_nav";
import { enhance } from "../../platform/mobile/index";
import { SRA_LOADER_MS } from "../../platform/timing";
import { qv_api_fb_getAccessToken } from "../../social/qv_api_facebook/session";
import {
  qv_results_ic_shareAll,
  qv_results_ic_shortName,
  type ThisObjectJsonObj,
} from "../qv_results_ic_list";
import { ICONS } from "./common";
import { type SraQueryJsonObj, sra_detail_fql_ByJson } from "./query";

// The action-result page: a chosen action is stored in the search record, and the page asks the
// network's query method for its list.

const COUNT_LOADER = '<img src="/images/ajax-loader-squares.gif" alt="Loading">';
const SHARE_PLACEHOLDER = "Let's connect better with the new quorvane app";

/** Stores the chosen action and opens the action-result page. */
export function qv_nav_results_action_execute(_actionType: unknown, action: unknown): void {
  try {
    if (!isRecord(action)) return;
    qv_loader("show", SRA_LOADER_MS);
    const stored = storedSearch();
    // An action that was chosen before may carry the rows of its last load. They are dropped here,
    // so the new choice starts without results and storeRows fills them in once the answer
    // arrives.
    const { results: _earlier, ...chosen } = action;
    stored.searchResultsAction = chosen;
    // The record must be stored before the redirect, because qv_sra_loadResultTypeId reads the
    // choice back from it.
    qv_sessionStore("set", "searchUserJsonObj", "json", stored);
    qv_nav_redirectUrl("#qv-saresults", { pageTransition: "fade" });
  } catch (error) {
    alertQvErr(error, "qv_nav_results_action_execute");
  }
}

/** The square picture of a network object by its id. */
function graphPicture(id: string): string {
  // An empty id gives an empty address, and resultRow then leaves the picture out.
  if (id === "") return "";
  const base = qv_networkAddress(deployment.facebook.graphPictureBase);
  return `${base}/${encodeURIComponent(id)}/picture?type=square`;
}

// Each load of the page makes the answers of the loads before it stale.
let loadNumber = 0;

function filterText(actionType: string): string {
  if (actionType === "friends") return "Search for this friend...";
  if (actionType === "likes") return "Search for this interest...";
  return "Search in this list...";
}

/** The description after its first word: with the count before it, one phrase. */
function afterFirstWord(description: string): string {
  // The row text starts with a verb that makes no sense after a number: "View other friends who
  // went to Rome" becomes "other friends who went to Rome", which reads on from a count of 12. A
  // text of one word is kept whole.
  const blank = description.indexOf(" ");
  return blank < 0 ? description : description.slice(blank + 1);
}

/**
 * Maps one answer row to the item shape that sra_list_output reads. listType is set to the action
 * type, so it later decides which action rows the item offers.
 */
function rowRecord(
  row: JsonRecord,
  rtid: number,
  actionType: string,
  viewerUid: string,
  personUid: string,
): ThisObjectJsonObj {
  // Liked pages are keyed by page_id and have no first or last name. siteResultType keeps the
  // page's category, and user holds the searched person, not the viewer.
  if (actionType === "likes") {
    return {
      rtid,
      id: textOf(row.page_id),
      siteId: SITE_FACEBOOK,
      name: textOf(row.name),
      imageSrc: textOf(row.pic_square),
      listType: actionType,
      is_app_user: row.is_app_user,
      siteResultType: textOf(row.type),
      description: textOf(row.description),
      user: { id: personUid },
    };
  }
  const firstName = textOf(row.first_name);
  const lastName = textOf(row.last_name);
  return {
    rtid,
    id: textOf(row.uid),
    siteId: SITE_FACEBOOK,
    name: textOf(row.name),
    firstName,
    lastName,
    displayName: qv_results_ic_shortName(firstName, lastName),
    imageSrc: graphPicture(textOf(row.uid)),
    listType: actionType,
    viewerSiteId: SITE_FACEBOOK,
    viewerUserSiteId: viewerUid,
    is_app_user: row.is_app_user,
  };
}

/**
 * Builds a collapsed row with an empty, hidden container for its actions, which are only filled in
 * later. The container's id joins type id and item id, and sra_list_display_body rebuilds the same
 * id from the stored record, so both must change together.
 */
function resultRow(record: ThisObjectJsonObj, position: number): string {
  const rtid = textOf(record.rtid);
  // The arguments stand in the order sra_list_display_body takes them: list name, type id,
  // position. The position is an index into the stored records, so rows and records must keep the
  // same order.
  const expand = qv_action_attribute(
    { name: "sra_list_display", args: ["sra_results", rtid, position] },
    "data-expand-action",
  );
  const icon = isAppUserFlag(record.is_app_user)
    ? ' data-collapsed-icon="qv-user" data-expanded-icon="qv-user"'
    : "";
  const image = record.imageSrc ? `<img src="${htmlEncode(record.imageSrc)}" alt="">` : "";
  return (
    `<li data-role="collapsible" data-inset="true" data-iconpos="right" class="resultdetailc"${icon} ${expand}>` +
    `<h3>${image}<span class="sec-title">${htmlEncode(record.name)}</span></h3>` +
    `<div id="rt_action_${htmlEncode(rtid)}_${htmlEncode(record.id)}" class="sra-actions" hidden></div></li>`
  );
}

/** Writes the header, asks the query, writes the list, then calls back. */
export function loadSraResultTypeId(
  _searchId: unknown,
  rtid: number | string,
  _viewerSiteId: SiteId,
  viewerUid: string | number | null | undefined,
  objectId: string | number | null | undefined,
  actionType: string,
  _title: string,
  description: string,
  icon: string,
  accessToken: string | null | undefined,
  personUid: string | number | null | undefined,
  callback?: () => void,
): void {
  try {
    loadNumber += 1;
    // This load keeps its own number, since loadNumber may have moved on by the time the answer
    // arrives.
    const load = loadNumber;
    const head = document.getElementById("qv-subsection-head");
    const content = document.getElementById("qv-subsection-content");
    if (head === null || content === null) return;
    const typeId = Number(rtid);
    const object = textOf(objectId);
    const viewer = textOf(viewerUid);
    const person = textOf(personUid);
    const work = queryOf(actionType, typeId, object, person);
    // The header comes before any call of finish, because showList looks up the count element that
    // writeHead creates.
    writeHead(head, object, icon, description);
    const list: SraList = { load, content, typeId, actionType, object, viewer, person, callback };
    // Every outcome below ends here. Undefined rows mean that no list was received, while an empty
    // array is a real answer without rows.
    const finish = (rows: JsonRecord[] | undefined, failed: boolean) =>
      showList(list, rows, failed);
    const query = sra_detail_fql_ByJson(work);
    // An action without a query, or a missing token, ends at once with a count of 0, no failure
    // note and the stored results untouched.
    if (query === "" || !accessToken) {
      finish(undefined, false);
      return;
    }
    // Each word of the query is encoded by itself and the words are joined with plus signs:
    // "SELECT uid2 FROM friend" becomes "SELECT+uid2+FROM+friend". A plus inside a word turns into
    // %2B and so can't be mistaken for a blank.
    const address =
      `${qv_networkAddress(deployment.facebook.restQueryAddress)}?format=json` +
      `&query=${query.trim().split(/\s+/).map(encodeURIComponent).join("+")}` +
      `&access_token=${encodeURIComponent(accessToken)}`;
    const request = qv_ajax_get(address, "jsonp");
    if (request === undefined) {
      finish(undefined, true);
      return;
    }
    request
      .onAnswer((answer) => {
        // The handlers run after the outer try block has ended, so each needs its own to get
        // errors reported.
        try {
          // The query's answer is a list; anything else (an expired token, a refused query)
          // is a failure, told as one rather than as a list without rows.
          if (Array.isArray(answer)) finish(answer.filter(isRecord), false);
          else finish(undefined, true);
        } catch (error) {
          alertQvErr(error, "loadSraResultTypeId");
        }
      })
      .onFailure(() => {
        try {
          finish(undefined, true);
        } catch (error) {
          alertQvErr(error, "loadSraResultTypeId");
        }
      });
  } catch (error) {
    alertQvErr(error, "loadSraResultTypeId");
  }
}

/** One load of the page's list: where it goes and what its rows are made of. */
interface SraList {
  /**
   * The value of loadNumber when this load began; showList draws only while the two are equal.
   */
  load: number;
  content: HTMLElement;
  typeId: number;
  actionType: string;
  object: string;
  viewer: string;
  person: string;
  callback: (() => void) | undefined;
}

/**
 * Site and category come from the stored search, the other values from the caller. With
 * flag_IsAppUserOnly false the friends query also selects the name fields that rowRecord reads.
 */
function queryOf(
  actionType: string,
  typeId: number,
  object: string,
  person: string,
): SraQueryJsonObj {
  return {
    actionType,
    rtid: typeId,
    siteId: storedSearch().siteId ?? null,
    objectId: object,
    siteResultType: textOf(storedSearch().searchResultsAction?.siteResultType),
    flag_IsAppUserOnly: false,
    userSiteId2: person,
  };
}

/** The object's picture, the action's icon, the count's loader and the action's phrase. */
function writeHead(head: HTMLElement, object: string, icon: string, description: string): void {
  // The text is decoded first and encoded again on output, so entities already in it aren't
  // encoded twice.
  const phrase = afterFirstWord(html_entity_decode(description));
  head.innerHTML =
    `<img src="${htmlEncode(graphPicture(object))}" class="sra-obj-pic" alt="">` +
    `<img src="${htmlEncode(ICONS + icon)}" class="sra_ico" width="50" height="50" alt="">` +
    `<span id="sra_numItems">${COUNT_LOADER}</span>` +
    (phrase === "" ? "" : `<p class="sra-phrase"> ${htmlEncode(phrase)}</p>`);
}

/** The rows become the chosen action's stored results, for their action lists. */
function storeRows(typeId: number, records: ThisObjectJsonObj[]): void {
  const stored = storedSearch();
  if (isRecord(stored.searchResultsAction)) {
    // The key is the type id as text, as sra_list_display_body looks it up: type 16 is stored
    // under "16". The whole results object is replaced, so just one list is kept.
    stored.searchResultsAction.results = { [String(typeId)]: records };
    qv_sessionStore("set", "searchUserJsonObj", "json", stored);
  }
}

function showList(page: SraList, rows: JsonRecord[] | undefined, failed: boolean): void {
  const { load, content, typeId, actionType, object, viewer, person, callback } = page;
  // A later load took over (it hides the loader), or the viewer left the page: this
  // answer is no longer wanted.
  if (load !== loadNumber) return;
  // On this way out nothing is stored or drawn, and the callback doesn't run.
  if (qv_parameter("page_currentId") !== "qv-saresults") {
    qv_loader("hide");
    return;
  }
  const list = rows ?? [];
  const records: ThisObjectJsonObj[] = [];
  const nonUsers: string[] = [];
  // A single pass fills records, nonUsers and the markup, which keeps each row's position equal to
  // its index in records.
  const markup = list.map((row, position) => {
    const record = rowRecord(row, typeId, actionType, viewer, person);
    records.push(record);
    // Only an explicit false counts. The likes query doesn't select is_app_user, so its pages
    // never get into this list.
    if (row.is_app_user === false) nonUsers.push(textOf(row.uid));
    return resultRow(record, position);
  });
  // An empty answer replaces the stored rows, but a failed load leaves them alone. Storing comes
  // before drawing, so a row that can be opened already has its record.
  if (rows !== undefined) storeRows(typeId, records);
  const count = document.getElementById("sra_numItems");
  if (count !== null) count.textContent = ` ${list.length} `;
  // The button for sharing with all needs at least two friends without the app; with one, that
  // friend's own row offers the sharing.
  const share =
    nonUsers.length > 1
      ? qv_results_ic_shareAll(String(typeId), object, nonUsers, object, SHARE_PLACEHOLDER)
      : "";
  const note = failed
    ? '<p class="sra-failed">This list could not be loaded. Please try again.</p>'
    : "";
  content.innerHTML =
    share +
    note +
    `<div id="subsection-content-fc"><ul data-role="listview" data-inset="true" class="resultdetailcs" data-filter="true" data-filter-placeholder="${htmlEncode(filterText(actionType))}">${markup.join("")}</ul></div>`;
  // The new markup has to be in place before it is enhanced, as its list and collapsible roles are
  // plain attributes until then.
  enhance(content);
  qv_loader("hide");
  callback?.();
}

/** Loads the action-result page for the stored action; the callback runs after its list. */
export function qv_sra_loadResultTypeId(callback?: () => void): void {
  try {
    const stored = storedSearch();
    const action = stored.searchResultsAction;
    // Checked before the loader is shown, so a page without a stored action or content element
    // doesn't start one.
    if (!isRecord(action) || document.getElementById("qv-subsection-content") === null) return;
    qv_loader("show");
    const description = textOf(action.description).replace(/%20/g, " ");
    // The token arrives through a callback, so the rest of the work, with its own error handling,
    // goes inside it.
    qv_api_fb_getAccessToken((token) => {
      try {
        const viewer = qv_user_apiData("get", "uid", undefined, "sites", SITE_FACEBOOK);
        const person = qv_user_searchData("get", "uid", undefined, "users", "1");
        loadSraResultTypeId(
          stored.searchId,
          textOf(action.rtid),
          1,
          textOf(viewer),
          textOf(action.objectId),
          textOf(action.actionType),
          textOf(action.title),
          description,
          textOf(action.image),
          token,
          textOf(person),
          callback,
        );
      } catch (error) {
        alertQvErr(error, "qv_sra_loadResultTypeId");
      }
    });
  } catch (error) {
    alertQvErr(error, "qv_sra_loadResultTypeId");
  }
}

/**
 * The older entry: the action from the page address's query keys.
 * @public
 */
export function qv_sra_loadResultTypeId_orig_Jex(callback?: () => void): void {
  try {
    const read = (key: string) => (getParameterByName(key) ?? "").replace(/%20/g, " ");
    const actionType = read("actionType");
    // The action type is the one key this entry insists on; other missing keys are passed on as
    // empty texts.
    if (actionType === "") return;
    qv_api_fb_getAccessToken((token) => {
      try {
        loadSraResultTypeId(
          read("searchId"),
          read("rtid"),
          1,
          textOf(qv_user_apiData("get", "uid", undefined, "sites", SITE_FACEBOOK)),
          read("thisObjectId"),
          actionType,
          read("thisActionTitle"),
          read("thisActionDesc"),
          read("thisActionIcon"),
          token,
          textOf(qv_user_searchData("get", "uid", undefined, "users", "1")),
          callback,
        );
      } catch (error) {
        alertQvErr(error, "qv_sra_loadResultTypeId_orig_Jex");
      }
    });
  } catch (error) {
    alertQvErr(error, "qv_sra_loadResultTypeId_orig_Jex");
  }
}

// Rows carry their tap as an action name in the markup, so this name must match the one
// sra_item_display_byJson writes.
qv_action_define("qv_nav_results_action_execute", qv_nav_results_action_execute);
