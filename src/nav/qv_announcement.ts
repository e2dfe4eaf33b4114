import { qv_action_define, qv_action_fromButton } from "../core/qv_actions";
import { qv_ajax_getUrl_returnJson_Cache } from "../core/qv_ajax_dayCache";
import { qv_confirm } from "../core/qv_alert";
import { alertQvErr } from "../core/qv_debug";
import { alertQv } from "../core/qv_debug_log";
import { isRecord, stringValue } from "../core/qv_guards";
import { qv_parameter } from "../core/qv_parameter";
import { isApp_bridge, qv_isWeb } from "../core/qv_platform";
import { qv_results_getSearchUrl } from "../core/qv_searchUrl";
import { qv_sessionStore } from "../core/qv_sessionStore";
import type {
  ActionRecord,
  AnnouncementInfo,
  AnnouncementJsonObj,
  ApiDataJsonObj,
  ConfirmButtonJson,
  ConfirmButtonJsonEntry,
  JsonRecord,
} from "../core/qv_types";
import { setOwnMember } from "../core/qv_user_apiData";
import { qv_nav_redirectUrl } from "../navigate/qv_nav";
import { activePage, dialogClose } from "../platform/mobile/index";
import type { RequestHandle } from "../platform/request";
import {
  ANNOUNCEMENT_CACHE_S,
  ANNOUNCEMENT_GAP_S,
  ANNOUNCEMENT_LATER_WAIT_S,
  DAY_S,
} from "../platform/timing";

// The backend's announcements (rate the app, share the app). They are fetched at most once a
// day into `announcementInfo` of `apiDataJsonObj`, which also keeps the user's answers. A page
// change shows at most one, never sooner than three hours after the last one (or after the
// first check of the run), and a type the user answered with "later" waits its days.

/** The types ever shown, in the order a page change offers them. */
const SHOWN_TYPES: readonly string[] = ["rateApp", "shareApp"];

/**
 * The most an answer may weigh (characters of its texts and names, one for every other value)
 * and how deep it may nest. A real answer weighs a few hundred and nests four deep; a larger one
 * would crowd the viewer's record out of the store.
 */
const ANNOUNCEMENT_ANSWER_WEIGHT_MAX = 50_000;
const ANNOUNCEMENT_ANSWER_DEPTH_MAX = 8;

/** The texts of a button that the question reads. */
const BUTTON_TEXTS = [
  "buttonText",
  "buttonHref",
  "dataText",
  "callbackFullText",
  "callbackPretext",
];

/** Whether the value stays within the weight and depth limits; it stops at the first excess. */
function withinLimits(value: unknown): boolean {
  const waiting: Array<[unknown, number]> = [[value, 0]];
  let weight = 0;
  for (let next = waiting.pop(); next !== undefined; next = waiting.pop()) {
    const [item, depth] = next;
    weight += typeof item === "string" ? item.length : 1;
    if (weight > ANNOUNCEMENT_ANSWER_WEIGHT_MAX) return false;
    if (typeof item !== "object" || item === null) continue;
    if (depth >= ANNOUNCEMENT_ANSWER_DEPTH_MAX) return false;
    for (const [name, member] of Object.entries(item)) {
      weight += name.length;
      if (weight > ANNOUNCEMENT_ANSWER_WEIGHT_MAX) return false;
      waiting.push([member, depth + 1]);
    }
  }
  return true;
}

/** The numbered entries of a button list that are records, in the list's order. */
function numberedButtons(buttons: unknown): Array<[string, JsonRecord]> {
  if (!isRecord(buttons)) return [];
  return Object.entries(buttons).filter(
    (pair): pair is [string, JsonRecord] => /^\d+$/.test(pair[0]) && isRecord(pair[1]),
  );
}

/** The named members of a button that are texts. */
function buttonTexts(button: JsonRecord, names: readonly string[]): ConfirmButtonJsonEntry {
  const entry: ConfirmButtonJsonEntry = {};
  for (const name of names) {
    const text = stringValue(button[name]);
    if (text !== undefined) setOwnMember(entry, name, text);
  }
  return entry;
}

/** Of a button list, the numbered entries and their texts: all that the question reads. */
function keptButtons(buttons: unknown): ConfirmButtonJson | undefined {
  if (!isRecord(buttons)) return undefined;
  const kept: ConfirmButtonJson = {};
  for (const [key, button] of numberedButtons(buttons)) {
    setOwnMember(kept, key, buttonTexts(button, BUTTON_TEXTS));
  }
  return kept;
}

/** Of an entry, its title, text, buttons and waiting days. */
function keptEntry(entry: JsonRecord): AnnouncementJsonObj {
  const kept: AnnouncementJsonObj = {};
  const title = stringValue(entry.announcementTitle);
  if (title !== undefined) kept.announcementTitle = title;
  const text = stringValue(entry.announcementText);
  if (text !== undefined) kept.announcementText = text;
  const buttons = keptButtons(entry.buttons);
  if (buttons !== undefined) kept.buttons = buttons;
  const days = entry.display_daysBetweenLaterButtonPress;
  if (typeof days === "number" && Number.isFinite(days)) {
    kept.display_daysBetweenLaterButtonPress = days;
  }
  return kept;
}

/**
 * What the record keeps of the backend's answer: the entries of the types ever shown, with only
 * what they show. An answer past the limits is refused with one report and kept as an answer
 * without entries, used for its day like any other; an answer with no data stays as it came,
 * so that the next load asks again.
 */
function qv_announcement_answer(answer: unknown): AnnouncementInfo["results"] | undefined {
  try {
    if (!answer) return undefined;
    if (!withinLimits(answer)) {
      alertQvErr(
        new RangeError("the announcements' answer is too large or too deep; none is shown today"),
        "qv_announcement_answer",
      );
      return {};
    }
    const kept: Record<string, AnnouncementJsonObj> = {};
    for (const type of SHOWN_TYPES) {
      const entry = own(answer, type);
      if (isRecord(entry)) kept[type] = keptEntry(entry);
    }
    return kept;
  } catch (error) {
    alertQvErr(error, "qv_announcement_answer");
    return {};
  }
}

type Answer = (shown: boolean) => void;

function now(): number {
  return Number(qv_parameter("time_current"));
}

function own(holder: unknown, name: string): unknown {
  return isRecord(holder) && Object.hasOwn(holder, name) ? holder[name] : undefined;
}

function readApiData(): ApiDataJsonObj {
  return qv_sessionStore("get", "apiDataJsonObj", "json") ?? {};
}

function storeApiData(record: ApiDataJsonObj): void {
  qv_sessionStore("set", "apiDataJsonObj", "json", record);
}

function storedInfo(): AnnouncementInfo | undefined {
  const info = own(readApiData(), "announcementInfo");
  return isRecord(info) ? info : undefined;
}

/** The backend's entry of a type, when the answer holds one. */
function entryOf(
  info: AnnouncementInfo | undefined,
  type: string,
): AnnouncementJsonObj | undefined {
  const entry = own(info?.results, type);
  return isRecord(entry) ? entry : undefined;
}

/**
 * The load step: the request fields are set, the day cache answers from the record or fetches,
 * and the answer goes into a fresh read of the record, so that what others wrote meanwhile (a
 * sign-in, the user's answers) stays. Returns the handle of a request sent.
 */
function load(callback?: (info: AnnouncementInfo) => void): RequestHandle | undefined {
  const record = readApiData();
  const stored = own(record, "announcementInfo");
  const info: AnnouncementInfo = isRecord(stored) ? { ...stored } : {};
  info.url = qv_results_getSearchUrl("announcementJson");
  // The record keeps both in days, as the backend counts.
  info.daysBetweenDisplays = ANNOUNCEMENT_GAP_S / DAY_S;
  info.daysCache = ANNOUNCEMENT_CACHE_S / DAY_S;
  const handle = qv_ajax_getUrl_returnJson_Cache(info, (answered) => {
    try {
      const fresh = readApiData();
      const current = own(fresh, "announcementInfo");
      const merged: AnnouncementInfo = isRecord(current) ? current : {};
      // The request's address carries the viewer's tokens and key: no record keeps it, and each
      // load builds it afresh.
      delete merged.url;
      merged.daysBetweenDisplays = answered.daysBetweenDisplays;
      merged.daysCache = answered.daysCache;
      merged.dateLastUpdated = answered.dateLastUpdated;
      merged.results = qv_announcement_answer(answered.results);
      fresh.announcementInfo = merged;
      storeApiData(fresh);
      callback?.(merged);
    } catch (error) {
      alertQvErr(error, "load");
    }
  });
  // A background request: the next pass asks again. The reason may name the address.
  handle?.onFailure(() => alertQv("qv_announcement_info: the announcements did not arrive"));
  return handle;
}

function userDataOf(info: AnnouncementInfo | undefined): JsonRecord | undefined {
  const userData = own(info, "userData");
  return isRecord(userData) ? userData : undefined;
}

function userField(type: string | null | undefined, field: string): unknown {
  const userData = userDataOf(storedInfo());
  return type ? own(own(userData, type), field) : own(userData, field);
}

function setUserField(type: string | null | undefined, field: string, value: unknown): void {
  const record = readApiData();
  const stored = own(record, "announcementInfo");
  const info: AnnouncementInfo = isRecord(stored) ? stored : {};
  let userData = userDataOf(info);
  if (userData === undefined) {
    userData = {};
    setOwnMember(info, "userData", userData);
  }
  let holder: JsonRecord = userData;
  if (type) {
    const typeState = own(userData, type);
    if (isRecord(typeState)) {
      holder = typeState;
    } else {
      holder = {};
      setOwnMember(userData, type, holder);
    }
  }
  setOwnMember(holder, field, value);
  record.announcementInfo = info;
  storeApiData(record);
}

/** Whether three hours have passed since the last announcement; the first check starts the clock. */
function gapPassed(): boolean {
  const last = Number(userField(undefined, "dateLastDisplayed")) || 0;
  if (last === 0) {
    setUserField(undefined, "dateLastDisplayed", now());
    return false;
  }
  return now() >= last + ANNOUNCEMENT_GAP_S;
}

/**
 * The announcements' store: "init" loads; "get" answers the gap test ("displayAllAnnouncements")
 * or a field of a type's entry; "getUserData" and "set" read and write the display state.
 */
export function qv_announcement_info(
  action: string,
  type?: string | null,
  field?: string | null,
  value?: unknown,
  callback?: (info: AnnouncementInfo) => void,
): unknown {
  try {
    if (action === "init") {
      load(callback);
      return undefined;
    }
    if (action !== "get" && action !== "getUserData" && action !== "set") return undefined;
    const info = storedInfo();
    // Keeps the answer current; while it is fresh this sends nothing.
    if (!type || (info !== undefined && entryOf(info, type) === undefined)) load();
    if (!field) return undefined;
    if (action === "get") {
      if (field === "displayAllAnnouncements") return gapPassed();
      return type ? own(entryOf(storedInfo(), type), field) : undefined;
    }
    if (action === "getUserData") return userField(type, field);
    setUserField(type, field, value);
    return undefined;
  } catch (error) {
    alertQvErr(error, "qv_announcement_info");
    return undefined;
  }
}

/** Whether a type's own rules let it show now. */
function typeIsDue(type: string, entry: AnnouncementJsonObj): boolean {
  if (userField(type, "disabled") === true) return false;
  const answered = Number(userField(type, "dateLastUpdated")) || 0;
  if (answered === 0) return true;
  const days = Number(entry.display_daysBetweenLaterButtonPress);
  return now() >= answered + (days ? days * DAY_S : ANNOUNCEMENT_LATER_WAIT_S);
}

/** A button's action from the backend's texts: the full text, else the pretext and its number. */
function backendAction(entry: JsonRecord, key: number): ActionRecord | undefined {
  const full = stringValue(entry.callbackFullText);
  if (full !== undefined) return qv_action_fromButton(full, false);
  const pretext = stringValue(entry.callbackPretext);
  const open = pretext === undefined ? undefined : qv_action_fromButton(pretext, true);
  return open === undefined ? undefined : { name: open.name, args: [...open.args, key + 1] };
}

/**
 * The backend's button list as the question takes it. Actions come only as texts naming what
 * backend lists may name; a record in their place would pass as one of the app's own, so it is
 * dropped. Each action is completed here, so that every button keeps its own, "later" included.
 */
function backendButtons(buttons: unknown): ConfirmButtonJson | undefined {
  const list: ConfirmButtonJson = {};
  for (const [key, value] of numberedButtons(buttons)) {
    const entry = buttonTexts(value, ["buttonText", "buttonHref", "dataText"]);
    const action = backendAction(value, Number(key));
    if (action !== undefined) entry.callbackFullText = action;
    setOwnMember(list, key, entry);
  }
  return Object.keys(list).length === 0 ? undefined : list;
}

/** The native question reports the button pressed; the web question's buttons act themselves. */
function nativeQuestion(): boolean {
  return isApp_bridge() && !qv_isWeb();
}

/** Shows a type when it is due (or forced); the answer says whether it was shown. */
function displayType(type: string | null | undefined, override: boolean, answer: Answer): void {
  if (!type) {
    answer(false);
    return;
  }
  const gap = qv_announcement_info("get", undefined, "displayAllAnnouncements") === true;
  if (!gap && !override) {
    answer(false);
    return;
  }
  const entry = SHOWN_TYPES.includes(type) ? entryOf(storedInfo(), type) : undefined;
  if (entry === undefined || (!override && !typeIsDue(type, entry))) {
    answer(false);
    return;
  }
  const shownAt = now();
  qv_announcement_info("set", undefined, "dateLastDisplayed", shownAt);
  qv_announcement_info("set", type, "dateLastDisplayed", shownAt);
  const native = nativeQuestion();
  qv_confirm(
    stringValue(entry.announcementTitle),
    stringValue(entry.announcementText),
    backendButtons(entry.buttons),
    (buttonNumber) => {
      if (native) qv_confirm_announcement_callback(type, buttonNumber);
      answer(true);
    },
  );
}

/**
 * The dispatcher: "display" (and "display_inline") shows one type when due, `override` forcing
 * it; "displayAll" is the page-change pass, "rateApp" first, else "shareApp". A "display" whose
 * announcement is not shown answers false, in the phone app as on the web.
 */
export function qv_announcement_body(
  action: string,
  type?: string | null,
  override?: boolean | null,
  callback?: Answer,
): void {
  try {
    const answer: Answer = (shown) => {
      try {
        callback?.(shown);
      } catch (error) {
        alertQvErr(error, "qv_announcement");
      }
    };
    const display = action === "display" || action === "display_inline";
    let loaded = false;
    const handle = load(() => {
      loaded = true;
      try {
        if (display) {
          displayType(type, override === true, answer);
        } else if (action === "displayAll") {
          if (qv_announcement_info("get", undefined, "displayAllAnnouncements") !== true) return;
          const [first = "", second = ""] = SHOWN_TYPES;
          displayType(first, false, (shown) => {
            if (!shown) displayType(second, false, () => {});
          });
        }
      } catch (error) {
        alertQvErr(error, "qv_announcement");
        if (display) answer(false);
      }
    });
    // Without the announcements nothing shows, and a waiting caller hears so.
    if (display && handle !== undefined) handle.onFailure(() => answer(false));
    else if (display && !loaded) answer(false);
  } catch (error) {
    alertQvErr(error, "qv_announcement");
  }
}

/** Taps one of the hidden links of the question dialog. */
function tapHiddenLink(id: string): void {
  document.getElementById(id)?.click();
}

/**
 * The answer to an announcement: every button stamps the type's answer time; all but "later"
 * (2) disable the type. "rateApp" 1 opens the store, 2 the feedback form; "shareApp" 1 opens
 * the share dialog.
 */
export function qv_confirm_announcement_callback(type: string, buttonNumber: number): void {
  try {
    const name = String(type ?? "");
    const number = Number(buttonNumber);
    if (number !== 2) qv_announcement_info("set", name, "disabled", true);
    qv_announcement_info("set", name, "dateLastUpdated", now());
    if (name === "rateApp" && number === 1) {
      const address = qv_parameter("url_app_rate");
      if (typeof address === "string" && address !== "") qv_nav_redirectUrl(address);
    }
    if (activePage()?.id === "div_alert") dialogClose();
    if (name === "rateApp" && number === 2) tapHiddenLink("link_contactus");
    if (name === "shareApp" && number === 1) tapHiddenLink("link_share_confirm_dialog");
  } catch (error) {
    alertQvErr(error, "qv_confirm_announcement_callback");
  }
}

// The web question's buttons name the handler as their action.
qv_action_define("qv_confirm_announcement_callback", (type, buttonNumber) => {
  qv_confirm_announcement_callback(String(type ?? ""), Number(buttonNumber));
});
