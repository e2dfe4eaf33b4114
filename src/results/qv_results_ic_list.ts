import { qv_action_attribute, qv_action_define } from "../core/qv_actions";
import { alertQvErr } from "../core/qv_debug";
import { isAppUserFlag, isRecord, textOf } from "../core/qv_guards";
import { qv_link_picture } from "../core/qv_link";
import { qv_sessionStore } from "../core/qv_sessionStore";
import { htmlEncode, qv_text_isolate } from "../core/qv_text";
import type {
  ActionRecord,
  JsonRecord,
  ResultsJsonObj,
  SearchUserJsonObj,
  SiteId,
} from "../core/qv_types";
import { setOwnMember } from "../core/qv_user_apiData";
import { hide, reveal } from "../platform/dom";
import { enhance } from "../platform/mobile/index";
// "Send" of the share box names the app-request sender.
import "../social/searchResults_Share";

// The in-common groups of the more-in-common page: one group's items as collapsible rows whose
// first opening builds the item's actions, the items kept in the search record's `results_ic`
// for those actions, and for mutual friends the "Share To All" box.

/** An item of an in-common or action-result list, as the action lists read it. */
export interface ThisObjectJsonObj {
  rtid?: number | string;
  id?: string;
  siteId?: SiteId;
  name?: string;
  firstName?: string;
  lastName?: string;
  displayName?: string;
  imageSrc?: string;
  listType?: string;
  viewerSiteId?: SiteId;
  viewerUserSiteId?: string;
  is_app_user?: unknown;
  siteResultType?: string;
  description?: string;
  user?: { id?: string };
}

const SHARE_TEXT = "Let's connect better with this new app quorvane";

/** The list type of a group and its text without items; the name is shown bold, set apart. */
function groupKind(rtid: string, name: string): { listType: string; empty: string } {
  const b = (text: string) => `<strong>${text}</strong>`;
  const who = b(htmlEncode(qv_text_isolate(name)));
  switch (rtid) {
    case "3":
      return {
        listType: "friends",
        empty: `${b("You")} do not have any ${b("mutual friends")} with ${who}`,
      };
    case "4":
      return {
        listType: "events",
        empty: `${b("You")} &amp; ${who} have not participated in a recent ${b("event")}`,
      };
    case "5":
      return {
        listType: "places",
        empty: `There are no ${b("places")} that ${b("you")} and ${who} have both visited`,
      };
    case "16":
      return {
        listType: "likes",
        empty: `There are no ${b("interests")} that ${b("you")} and ${who} both have in common`,
      };
    default:
      return {
        listType: "friends",
        empty: `There are no inCommon results for ${b("you")} and ${who}`,
      };
  }
}

const firstNameOf = (item: JsonRecord): string => textOf(item.first_name);

/**
 * The items by first name in character-code order, equal names in the backend's order; items
 * without a first name follow the named ones, in the backend's order too.
 */
export function qv_results_ic_sort(items: readonly JsonRecord[]): JsonRecord[] {
  const named = items.filter((item) => firstNameOf(item) !== "");
  const unnamed = items.filter((item) => firstNameOf(item) === "");
  // Array sort is stable: equal names keep their order.
  named.sort((a, b) => {
    const x = firstNameOf(a);
    const y = firstNameOf(b);
    return x < y ? -1 : x > y ? 1 : 0;
  });
  return [...named, ...unnamed];
}

/** "First L." from the names; the first name alone without a last name. */
export function qv_results_ic_shortName(firstName: string, lastName: string): string {
  const initial = Array.from(lastName)[0];
  return initial === undefined ? firstName : `${firstName} ${initial}.`;
}

/** The item record that the action lists read again from `results_ic`. */
function qv_results_ic_itemRecord(
  item: JsonRecord,
  results: ResultsJsonObj,
  listType: string,
): ThisObjectJsonObj {
  const rtid = String(results.rtid);
  const name = textOf(item.name || item.title).replace(/["']/g, "");
  const firstName = textOf(item.first_name);
  const lastName = textOf(item.last_name);
  const record: ThisObjectJsonObj = {
    rtid,
    id: textOf(item.id),
    siteId: results.siteId,
    name,
    firstName,
    lastName,
    displayName: rtid === "3" ? qv_results_ic_shortName(firstName, lastName) : name,
    imageSrc: textOf(item.img),
    listType,
    viewerSiteId: results.siteId,
    viewerUserSiteId: results.siteUserId,
    is_app_user: item.is_app_user,
  };
  if (item.siteResultType !== undefined) record.siteResultType = textOf(item.siteResultType);
  return record;
}

/** The day's and month's names; made at the first date, as a format costs much to make. */
let dateNames: { weekday: Intl.DateTimeFormat; month: Intl.DateTimeFormat } | undefined;

function dateNamesOf(): { weekday: Intl.DateTimeFormat; month: Intl.DateTimeFormat } {
  dateNames ??= {
    weekday: new Intl.DateTimeFormat("en-US", { weekday: "short", timeZone: "UTC" }),
    month: new Intl.DateTimeFormat("en-US", { month: "short", timeZone: "UTC" }),
  };
  return dateNames;
}

/** A date as "ddd, mmm dd, yyyy"; Unix seconds or a date text; other text shown as it is. */
export function qv_results_ic_date(value: unknown): string {
  const seconds = typeof value === "number" || /^\d+$/.test(textOf(value)) ? Number(value) : NaN;
  const date = Number.isFinite(seconds) ? new Date(seconds * 1000) : new Date(textOf(value));
  if (Number.isNaN(date.getTime())) return textOf(value);
  const day = String(date.getUTCDate()).padStart(2, "0");
  const names = dateNamesOf();
  return `${names.weekday.format(date)}, ${names.month.format(date)} ${day}, ${date.getUTCFullYear()}`;
}

/** One item row; an item without an address is its name alone, with no actions. */
function itemRow(item: JsonRecord, record: ThisObjectJsonObj, position: number): string {
  const rtid = String(record.rtid);
  if (textOf(item.url) === "") {
    return `<li class="resultdetailc-plain">${htmlEncode(textOf(item.name))}</li>`;
  }
  const expand = qv_action_attribute(
    { name: "sra_list_display", args: ["results_ic", rtid, position] },
    "data-expand-action",
  );
  const icon = isAppUserFlag(item.is_app_user)
    ? ' data-collapsed-icon="qv-user" data-expanded-icon="qv-user"'
    : "";
  const picture = qv_link_picture(item.img);
  const image = picture === undefined ? "" : `<img src="${htmlEncode(picture)}" alt="">`;
  const title = htmlEncode(textOf(item.name || item.title));
  const desc = textOf(item.desc);
  const date = desc !== "" && textOf(item.date) !== "" ? qv_results_ic_date(item.date) : "";
  const line =
    desc === ""
      ? ""
      : `<p>${htmlEncode(desc)}${date === "" ? "" : `<br><b>Date:</b> ${htmlEncode(date)}`}</p>`;
  return (
    `<li data-role="collapsible" data-inset="true" data-iconpos="right" class="resultdetailc"${icon} ${expand}>` +
    `<h3>${image}<span class="sec-title">${title}</span>${line}</h3>` +
    `<div id="rt_action_${htmlEncode(rtid)}_${htmlEncode(record.id)}" class="sra-actions" hidden></div></li>`
  );
}

/**
 * The "Share To All" row and its hidden box: the count of non-users, and "Send" with their ids.
 * The action-result page passes its own box id, text area id and texts.
 */
export function qv_results_ic_shareAll(
  boxId: string,
  areaId: string,
  recipients: readonly string[],
  sendTo: string,
  placeholder = SHARE_TEXT,
): string {
  const send = qv_action_attribute({
    name: "qv_shareAppSendMessage",
    args: [sendTo, recipients.join(",")],
  });
  const toggle = qv_action_attribute({ name: "qv_results_ic_shareBox", args: [boxId] });
  return (
    `<ul data-role="listview" data-inset="true" class="qv-share-all"><li data-icon="star">` +
    `<a href="#" class="qv-share-all-btn" ${toggle}><img class="qv-share-all-icon ui-li-icon" src="../images/qv_share_all.png" alt="Share To All">Share To All` +
    `<span class="ui-li-count">${recipients.length}</span></a></li></ul>` +
    `<div id="share-sendmsg-h-${htmlEncode(boxId)}" class="share-sendmsg" hidden>` +
    `<textarea id="sra-share-obj-${htmlEncode(areaId)}" name="textarea" class="sra-share-ta" placeholder="${htmlEncode(placeholder)}">${htmlEncode(SHARE_TEXT)}</textarea>` +
    `<a href="#" data-role="button" data-inline="true" data-mini="true" data-icon="check" class="share-sendmsg-ok" ${send}>Send</a></div>`
  );
}

/** Shows or hides a "Share To All" box. */
function toggleShareBox(boxId: unknown): void {
  try {
    const box = document.getElementById(`share-sendmsg-h-${textOf(boxId)}`);
    if (box === null) return;
    if (box.hidden || box.style.display === "none") reveal(box);
    else hide(box);
  } catch (error) {
    alertQvErr(error, "toggleShareBox");
  }
}

/** The searched person's first name in the stored search record. */
function searchedFirstName(record: SearchUserJsonObj): string {
  return textOf(record.users?.["1"]?.firstName);
}

/**
 * Lists one in-common group: the count, the rows (or the group's text without items), the
 * items kept in `results_ic`, and for two or more mutual friends the "Share To All" box.
 */
export function qv_results_resultIc_handleData(results: ResultsJsonObj | null | undefined): void {
  try {
    if (!isRecord(results)) return;
    const rtid = String(results.rtid);
    const stored: SearchUserJsonObj = qv_sessionStore("get", "searchUserJsonObj", "json") ?? {};
    const items = qv_results_ic_sort(
      (Array.isArray(results.items) ? results.items : []).filter(isRecord),
    );
    const group = document.getElementById(`rt-${rtid}`);
    const count = group?.querySelector(".sec-loader-count");
    if (count !== null && count !== undefined) count.textContent = String(items.length);
    const kind = groupKind(rtid, searchedFirstName(stored));
    let markup: string;
    if (items.length === 0) {
      markup = `<p class="sec-empty">${kind.empty}</p>`;
    } else {
      const kept: ThisObjectJsonObj[] = [];
      const nonUsers: string[] = [];
      const rows = items.map((item, position) => {
        const record = qv_results_ic_itemRecord(item, results, kind.listType);
        kept.push(record);
        if (item.is_app_user === null && textOf(item.url) !== "") nonUsers.push(textOf(item.id));
        return itemRow(item, record, position);
      });
      const filter =
        rtid === "3" ? ' data-filter="true" data-filter-placeholder="Search for this user..."' : "";
      markup = `<ul data-role="listview" data-inset="true" class="resultdetailcs"${filter}>${rows.join("")}</ul>`;
      stored.results_ic ??= {};
      stored.results_ic.results ??= {};
      setOwnMember(stored.results_ic.results, rtid, kept);
      qv_sessionStore("set", "searchUserJsonObj", "json", stored);
      if (rtid === "3" && items.length >= 2) {
        markup = qv_results_ic_shareAll("3", "3", nonUsers, "3") + markup;
      }
    }
    const block = document.getElementById(`sec-rt-${rtid}`);
    if (block === null) return;
    block.innerHTML = markup;
    enhance(block);
  } catch (error) {
    alertQvErr(error, "qv_results_resultIc_handleData");
  }
}

/**
 * An in-common group that has no list (its request failed, or the viewer is not signed in):
 * its summary row stays, with its line saying so and no count, and its block holds the row
 * that acts on it (a retry, a sign-in) where there is one.
 */
export function qv_results_resultIc_showMiss(
  rtid: number | string,
  line: string,
  row?: { name: string; onClick: ActionRecord },
): void {
  try {
    const group = document.getElementById(`rt-${rtid}`);
    const count = group?.querySelector(".sec-loader-count");
    if (count !== null && count !== undefined) count.textContent = "–";
    const shown = group?.querySelector<HTMLElement>(".sec-desc");
    if (shown !== null && shown !== undefined) {
      shown.dataset.description ??= shown.textContent ?? "";
      shown.textContent = line;
    }
    const block = document.getElementById(`sec-rt-${rtid}`);
    if (block === null) return;
    block.innerHTML =
      row === undefined
        ? `<p class="sec-empty">${htmlEncode(line)}</p>`
        : `<ul data-role="listview" data-inset="true" class="resultdetailcs"><li class="rt-li-miss">` +
          `<a href="#" ${qv_action_attribute(row.onClick)}>${htmlEncode(row.name)}</a></li></ul>`;
    enhance(block);
  } catch (error) {
    alertQvErr(error, "qv_results_resultIc_showMiss");
  }
}

qv_action_define("qv_results_ic_shareBox", toggleShareBox);
