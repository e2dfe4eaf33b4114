import { qv_action_attribute, qv_action_define } from "../core/qv_actions";
import { qv_alert, qv_confirm, qv_loader } from "../core/qv_alert";
import { alertQvErr } from "../core/qv_debug";
import { alertQv } from "../core/qv_debug_log";
import { idValue, isPresent, isRecord, textOf } from "../core/qv_guards";
import { qv_parameter } from "../core/qv_parameter";
import { getParameterByName } from "../core/qv_query";
import { qv_answer_isRefusal } from "../core/qv_refusal";
import { htmlEncode } from "../core/qv_text";
import type { ActionRecord, SiteId, UrlVarsJsonObj } from "../core/qv_types";
import { qv_nav_redirectUrl } from "../navigate/qv_nav";
import {
  activePage,
  changePage,
  dialogClose,
  enhance,
  listviewRefresh,
  panelOpen,
} from "../platform/mobile/index";
import { TV_CHANNEL_CHANGE_LOADER_MS } from "../platform/timing";
import { qv_site_parameter } from "../sites/qv_site";
import {
  type ChannelContentType,
  qv_tv_changedSources_mark,
  qv_tv_channelContent_set,
} from "./qv_tv_config";
import { qv_tv_main_getSourceFromServer } from "./qv_tv_request";

// The TV menu's channel management: the viewer's channels, the active channel's hashtags,
// people and video keywords, and their changes. Each list comes from the backend and is
// written into its holder; a change is sent, then its list is loaded again.

export const CHANNEL_CHANGE_FAILED_TEXT =
  "Your channel could not be changed just now. Please try again.";
export const CHANNEL_ENTRY_FAILED_TEXT =
  "This entry could not be loaded just now. Please try again.";

/** @public */
export type ContentType = "channels" | ChannelContentType;

interface ContentTypeEntry {
  display_title: string;
  display_unit: string;
  divDialog: string;
  modifyForm?: string;
  /** Most entries a list takes. */
  max: number;
  /** Fields of the form filled from a viewed entry: field name, entry member. */
  formFields: Array<[string, "id" | "displayName" | "siteId"]>;
}

const CONTENT_TYPES: Record<ContentType, ContentTypeEntry> = {
  channels: {
    display_title: "Channels",
    display_unit: "channel",
    divDialog: "div_dero_channel_modify",
    modifyForm: "dero_channel_form_add",
    max: 100,
    formFields: [
      ["channelUid", "id"],
      ["channelName", "displayName"],
    ],
  },
  hashtags: {
    display_title: "#Hashtags",
    display_unit: "hashtag",
    divDialog: "div_dero_channel_content_modify",
    modifyForm: "dero_channel_content_form_add",
    max: 10,
    formFields: [
      ["csid", "id"],
      ["keyword", "displayName"],
      ["siteId", "siteId"],
    ],
  },
  users: {
    display_title: "People",
    display_unit: "person",
    divDialog: "div_dero_channel_content_modify_users",
    max: 10,
    formFields: [],
  },
  videos: {
    display_title: "Videos",
    display_unit: "video keyword",
    divDialog: "div_dero_channel_videos_modify",
    modifyForm: "dero_channel_video_form_add",
    max: 3,
    formFields: [
      ["csid", "id"],
      ["keyword", "displayName"],
      ["siteId", "siteId"],
    ],
  },
};

/** The dialogs a change is made from, closed once the change's list is loaded again. */
const CHANGE_DIALOGS: ReadonlySet<string> = new Set([
  ...Object.values(CONTENT_TYPES).map((entry) => entry.divDialog),
  "div_alert",
]);

const MENU_PANEL = "panel-menu-qv-tv";

const isContentType = (value: unknown): value is ContentType =>
  typeof value === "string" && Object.hasOwn(CONTENT_TYPES, value);

const CHANGE_TEXTS = [
  "channelUid",
  "csid",
  "channelName",
  "keyword",
  "siteIdText",
  "displayName",
] as const;

const CHANGE_ACTIONS = new Set<unknown>([undefined, "add", "update", "delete", "view"]);

/** A channel change as an action record carries it back: each field of its kind. */
function isChannelChange(value: unknown): value is UrlVarsJsonObj {
  if (!isRecord(value) || !CHANGE_ACTIONS.has(value.modifyAction)) return false;
  if (value.siteId !== undefined && idValue(value.siteId) === undefined) return false;
  return CHANGE_TEXTS.every((name) => value[name] === undefined || typeof value[name] === "string");
}

/** The page's channel, as its address names it. */
const pageChannel = (): string => getParameterByName("qcuid");

function replyItems(reply: unknown): unknown[] | undefined {
  const settings = isRecord(reply) ? reply.settings : undefined;
  return isRecord(settings) && Array.isArray(settings.items) ? settings.items : undefined;
}

/**
 * A content type's entry of the table: `display_title`, `display_unit`, `divDialog`,
 * `modifyForm`; "fn_loadForm" fills the type's form from entry 0 of a reply, then calls back
 * with the reply. Undefined for a name or type outside the table.
 * @public
 */
export function dero_channel_content_parameter(
  contentType: string,
  name: string,
  reply?: unknown,
  callback?: (reply: unknown) => void,
): string | undefined {
  try {
    if (!isContentType(contentType)) return undefined;
    const entry = CONTENT_TYPES[contentType];
    if (name === "fn_loadForm") {
      fillForm(entry, replyItems(reply)?.[0]);
      callback?.(reply);
      return undefined;
    }
    if (name === "display_title" || name === "display_unit" || name === "divDialog") {
      return entry[name];
    }
    return name === "modifyForm" ? entry.modifyForm : undefined;
  } catch (error) {
    alertQvErr(error, "dero_channel_content_parameter");
    return undefined;
  }
}

function formOf(entry: ContentTypeEntry): HTMLFormElement | null {
  const form = entry.modifyForm ? document.getElementById(entry.modifyForm) : null;
  return form instanceof HTMLFormElement ? form : null;
}

function setField(form: HTMLFormElement, name: string, value: string): void {
  const field = form.elements.namedItem(name);
  if (field instanceof HTMLInputElement || field instanceof HTMLSelectElement) field.value = value;
}

function fillForm(entry: ContentTypeEntry, viewed: unknown): void {
  const form = formOf(entry);
  if (form === null || !isRecord(viewed)) return;
  for (const [field, from] of entry.formFields) setField(form, field, textOf(viewed[from]));
  setField(form, "modifyAction", "update");
}

/** Empties a form for a new entry: an Add never edits what an earlier Edit loaded. */
function clearForm(entry: ContentTypeEntry): void {
  const form = formOf(entry);
  if (form === null) return;
  for (const name of ["csid", "modifyAction", "channelUid", "keyword", "channelName"]) {
    setField(form, name, "");
  }
  const site = form.elements.namedItem("siteId");
  if (site instanceof HTMLSelectElement) site.selectedIndex = 0;
}

/**
 * The "Apply Updates" block of the active channel, with the holders of its three lists.
 * @public
 */
export function qv_tv_channel_content(_channelUid?: string | null): string {
  try {
    const lists = (["hashtags", "users", "videos"] as const)
      .map((type) => `<ul id="dero_channel_content_${type}" class="lv-menu-panel"></ul>`)
      .join("");
    const refresh = qv_action_attribute({ name: "qv_tv_control", args: ["refresh"] });
    return (
      `<div class="cl-menu-panel cl-menu-panel-qvtv">${lists}` +
      `<a href="#" id="dero_cc_refresh_btn" data-role="button" data-icon="refresh" data-mini="true"` +
      ` ${refresh}>Apply Updates</a></div>`
    );
  } catch (error) {
    alertQvErr(error, "qv_tv_channel_content");
    return "";
  }
}

function iconButton(label: string, icon: string, action: ActionRecord): string {
  return (
    `<a href="#" data-role="button" data-icon="${icon}" data-iconpos="notext" data-inline="true"` +
    ` data-mini="true" class="dero-cc-${icon}" ${qv_action_attribute(action)}>${label}</a>`
  );
}

function emptyRow(type: ContentType): string {
  return `<li class="dero-cc-none"><span class="qv-icon-no-${type}"></span><h4>No ${type}</h4></li>`;
}

function entryIcon(item: Record<string, unknown>, fallback: string): string {
  const siteId = idValue(item.siteId);
  if (siteId === undefined || siteId === "") return fallback;
  return String(qv_site_parameter(siteId, "icon_btn_class") ?? fallback);
}

function entryRow(type: ContentType, item: Record<string, unknown>, channelUid: string): string {
  const id = textOf(item.id);
  const name = textOf(item.displayName);
  const site = idValue(item.siteId);
  const siteId = site === undefined || site === "" ? null : site;
  const modify = (change: "update" | "delete"): ActionRecord =>
    type === "channels"
      ? {
          name: "dero_channel_content_modify",
          args:
            change === "update" ? [change, type, id, siteId, id] : [change, type, id, null, null],
        }
      : { name: "dero_channel_content_modify", args: [change, type, channelUid, siteId, id] };
  const edit = type === "users" ? "" : iconButton("Edit", "edit", modify("update"));
  const buttons = `<div class="sw-lv-right">${edit}${iconButton("Delete", "delete", modify("delete"))}</div>`;
  if (type === "channels") {
    const active = id === channelUid;
    const icon = entryIcon(item, active ? "qv-icon-channel-active" : "qv-icon-channel");
    const open = qv_action_attribute({ name: "qv_tv_channel_open", args: [id] });
    const body = active ? `<div class="sw-lv-body">${qv_tv_channel_content(channelUid)}</div>` : "";
    return (
      `<li data-theme="${active ? "d" : "c"}" class="dero-cc-row${active ? " dero-cc-active" : ""}">` +
      `<a href="#" class="dero-cc-open ${htmlEncode(icon)}" ${open}>${htmlEncode(name)}</a>` +
      `${buttons}${body}</li>`
    );
  }
  const heading = type === "hashtags" ? `#${name}` : name;
  const theme = type === "videos" ? "b" : "e";
  const icon = entryIcon(item, "");
  const mark = icon ? `<span class="dero-cc-site ${htmlEncode(icon)}"></span>` : "";
  return (
    `<li data-theme="${theme}" class="dero-cc-row">` +
    `<h4>${mark}${htmlEncode(heading)}</h4>${buttons}</li>`
  );
}

/**
 * The entries a list draws: no more than the list may hold, so that an answer with more costs
 * the menu nothing. The page's channel is drawn wherever it stands, as its lists live in its row.
 */
function drawnItems(type: ContentType, items: unknown[], channelUid: string): unknown[] {
  const most = CONTENT_TYPES[type].max;
  if (items.length <= most) return items;
  const drawn = items.slice(0, most);
  if (
    type === "channels" &&
    !drawn.some((item) => isRecord(item) && textOf(item.id) === channelUid)
  ) {
    const active = items.find((item) => isRecord(item) && textOf(item.id) === channelUid);
    if (active !== undefined) drawn[most - 1] = active;
  }
  return drawn;
}

function writeList(type: ContentType, items: unknown[], channelUid: string): void {
  const holder = document.getElementById(`dero_channel_content_${type}`);
  if (holder === null) return;
  // The active channel's lists, written before, stay under its row when the channels change.
  const kept =
    type === "channels" ? holder.querySelector(":scope > .dero-cc-active > .sw-lv-body") : null;
  let rows = "";
  if (type !== "channels") {
    const add = qv_action_attribute({ name: "qv_tv_channel_content_add", args: [type] });
    rows +=
      `<li data-role="list-divider" class="dero-cc-divider">${htmlEncode(CONTENT_TYPES[type].display_title)}` +
      `<a href="#" class="link_dero_channel_content_modify" data-role="button" data-mini="true"` +
      ` data-inline="true" data-icon="plus" ${add}>Add</a></li>`;
  }
  if (items.length === 0) rows += emptyRow(type);
  const drawn = drawnItems(type, items, channelUid);
  for (const item of drawn) {
    rows +=
      isRecord(item) && textOf(item.displayName) !== ""
        ? entryRow(type, item, channelUid)
        : emptyRow(type);
  }
  const rest = items.length - drawn.length;
  if (rest > 0) {
    rows += `<li class="dero-cc-more">and ${rest.toLocaleString("en-US")} more</li>`;
  }
  holder.innerHTML = rows;
  holder.dataset.total = String(items.length);
  const fresh = holder.querySelector(":scope > .dero-cc-active > .sw-lv-body");
  if (kept !== null && fresh !== null) fresh.replaceWith(kept);
  holder.dataset.role = "listview";
  listviewRefresh(holder);
  enhance(holder);
  const refresh = document.getElementById("dero_cc_refresh_btn");
  if (refresh !== null) enhance(refresh);
}

/**
 * Loads one list from the backend and writes it into its holder (and, for a channel's content,
 * into the TV configuration); calls back with the channel uid, also when the list did not come.
 */
export function qv_tv_main_content_load(
  channelUid: string | null | undefined,
  contentType: string,
  callback?: (channelUid: string) => void,
): void {
  try {
    qv_tv_main_getSourceFromServer(
      "dero_channel",
      channelUid,
      null,
      contentType,
      null,
      false,
      true,
      (reply, failed) => {
        const channel = channelUid || pageChannel();
        try {
          const items = qv_answer_isRefusal(reply) ? undefined : replyItems(reply);
          if (failed) alertQv(`TV list ${contentType}: no answer`);
          if (items !== undefined && isContentType(contentType)) {
            if (contentType !== "channels") qv_tv_channelContent_set(contentType, items);
            // The channel list marks the page's channel, whichever channel was changed.
            writeList(contentType, items, contentType === "channels" ? pageChannel() : channel);
          }
        } catch (error) {
          alertQvErr(error, "qv_tv_main_content_load");
        }
        callback?.(channel);
      },
    );
  } catch (error) {
    alertQvErr(error, "qv_tv_main_content_load");
  }
}

/** The entries a list shows; 0 while it shows its "No " row or has not been loaded. */
function listCount(type: ContentType): number {
  const holder = document.getElementById(`dero_channel_content_${type}`);
  if (holder === null) return 0;
  const rows = holder.querySelectorAll(":scope > li.dero-cc-row").length;
  // A list drawn short still counts every entry it holds.
  return rows === 0 ? 0 : Math.max(rows, Number(holder.dataset.total) || 0);
}

/** The Add buttons: the type's dialog with an empty form, or "Max Limit" once the list is full. */
export function qv_tv_channel_content_add(contentType: string): void {
  try {
    if (!isContentType(contentType)) return;
    const entry = CONTENT_TYPES[contentType];
    if (listCount(contentType) >= entry.max) {
      changePage("div_dero_channel_maxContent", { transition: "pop" });
      return;
    }
    clearForm(entry);
    changePage(entry.divDialog, { transition: "pop" });
  } catch (error) {
    alertQvErr(error, "qv_tv_channel_content_add");
  }
}

function formValue(form: HTMLFormElement, name: string): string {
  const field = form.elements.namedItem(name);
  return field instanceof HTMLInputElement || field instanceof HTMLSelectElement ? field.value : "";
}

function openChannel(channelUid: string): void {
  const address = `${qv_parameter("url_base") ?? ""}?qcuid=${encodeURIComponent(channelUid)}#qv-tv-ms`;
  qv_nav_redirectUrl(address, { flag_locationHrefRedirect: true });
}

/** A channel row's tap: the TV document of that channel. */
export function qv_tv_channel_open(channelUid: string): void {
  try {
    if (typeof channelUid === "string" && channelUid !== "") openChannel(channelUid);
  } catch (error) {
    alertQvErr(error, "qv_tv_channel_open");
  }
}

/** A dialog's Submit: the form's change; a new or renamed channel then opens. */
export function dero_channel_content_form_add_submit(form: HTMLFormElement | string): void {
  try {
    const element = typeof form === "string" ? document.getElementById(form) : form;
    if (!(element instanceof HTMLFormElement)) return;
    const contentType = formValue(element, "contentType");
    const modifyAction = formValue(element, "modifyAction");
    const change: UrlVarsJsonObj = {
      modifyAction:
        modifyAction === "update" || modifyAction === "delete" || modifyAction === "view"
          ? modifyAction
          : "add",
    };
    const channelUid = formValue(element, "channelUid") || pageChannel();
    if (channelUid !== "") change.channelUid = channelUid;
    const csid = formValue(element, "csid");
    if (csid !== "") change.csid = csid;
    if (contentType === "channels") {
      change.channelName = formValue(element, "channelName");
      dero_channel_content_form_submit(contentType, change, (newChannel) => {
        if (typeof newChannel === "string" && newChannel !== "") openChannel(newChannel);
      });
      return;
    }
    change.siteId = formValue(element, "siteId");
    change.keyword = formValue(element, "keyword");
    dero_channel_content_form_submit(contentType, change);
  } catch (error) {
    alertQvErr(error, "dero_channel_content_form_add_submit");
  }
}

/** Closes a change's dialog, then opens the menu on the page under it, showing the list. */
function closeDialogsOpenMenu(): void {
  const openMenu = () => {
    // A page without the menu has none to open.
    if (document.getElementById(MENU_PANEL) !== null) panelOpen(MENU_PANEL);
  };
  const shown = activePage();
  if (shown === null || !CHANGE_DIALOGS.has(shown.id)) {
    openMenu();
    return;
  }
  // A page change closes any open panel, so the menu opens once the page under is back.
  const back = (event: Event) => {
    const detail: unknown = event instanceof CustomEvent ? event.detail : undefined;
    const toPage = isRecord(detail) ? detail.toPage : undefined;
    if (toPage instanceof HTMLElement && CHANGE_DIALOGS.has(toPage.id)) return;
    document.removeEventListener("pagechange", back);
    openMenu();
  };
  document.addEventListener("pagechange", back);
  dialogClose();
}

/**
 * Sends a change and loads its list again; the callback gets the channel's uid for a channel
 * change. A change that fails or is refused tells the user and leaves lists and dialog as they
 * were; the loading indicator shows at most 10 seconds.
 */
export function dero_channel_content_form_submit(
  contentType: string,
  urlVarsJsonObj: UrlVarsJsonObj,
  callback?: ((channelUid?: string) => void) | null,
): void {
  try {
    const change: UrlVarsJsonObj = urlVarsJsonObj ?? {};
    qv_loader("show", TV_CHANNEL_CHANGE_LOADER_MS);
    qv_tv_main_getSourceFromServer(
      "dero_channel",
      change.channelUid,
      change.siteId,
      contentType,
      change,
      false,
      true,
      (reply, failed) => {
        try {
          // A refused change leaves the dialog open with what was typed.
          if (failed || qv_answer_isRefusal(reply)) {
            qv_loader("hide");
            qv_alert(null, CHANNEL_CHANGE_FAILED_TEXT);
            return;
          }
          qv_tv_changedSources_mark(contentType, change.siteId);
          const first = replyItems(reply)?.[0];
          const value =
            contentType === "channels" && isRecord(first) && textOf(first.id) !== ""
              ? textOf(first.id)
              : undefined;
          qv_tv_main_content_load(change.channelUid, contentType, () => {
            try {
              qv_loader("hide");
              closeDialogsOpenMenu();
              callback?.(value);
            } catch (error) {
              alertQvErr(error, "dero_channel_content_form_submit");
            }
          });
        } catch (error) {
          alertQvErr(error, "dero_channel_content_form_submit");
        }
      },
    );
  } catch (error) {
    alertQvErr(error, "dero_channel_content_form_submit");
  }
}

/** A row's Edit (the entry viewed into its form, then its dialog) and Delete (asked first). */
export function dero_channel_content_modify(
  modifyType: string,
  contentType: string,
  channelUid: string | null | undefined,
  siteId: SiteId | null | undefined,
  entryId: string | null | undefined,
): void {
  try {
    if (!isContentType(contentType)) return;
    const entry = CONTENT_TYPES[contentType];
    if (modifyType === "delete") {
      const change: UrlVarsJsonObj = { modifyAction: "delete" };
      if (channelUid) change.channelUid = channelUid;
      if (isPresent(siteId) && textOf(siteId) !== "") change.siteId = siteId;
      if (entryId) {
        change.csid = entryId;
        change.siteIdText = entryId;
      }
      qv_confirm(
        `Delete ${entry.display_unit}`,
        `Are you sure you want to delete this ${entry.display_unit}?`,
        {
          0: {
            buttonText: "Yes",
            callbackFullText: {
              name: "dero_channel_content_form_submit",
              args: [contentType, change, null],
            },
          },
          1: { buttonText: "No", callbackFullText: { name: "qv_dialog_close", args: [] } },
        },
        // The phone's own question reports the button pressed instead.
        (pressed) => {
          if (pressed === 1) dero_channel_content_form_submit(contentType, change);
        },
      );
      return;
    }
    if (modifyType !== "update") return;
    qv_loader("show", TV_CHANNEL_CHANGE_LOADER_MS);
    qv_tv_main_getSourceFromServer(
      "dero_channel",
      channelUid,
      siteId,
      contentType,
      { modifyAction: "view", csid: entryId ?? "" },
      false,
      false,
      (reply, failed) => {
        try {
          qv_loader("hide");
          if (failed || replyItems(reply)?.[0] === undefined) {
            qv_alert(null, CHANNEL_ENTRY_FAILED_TEXT);
            return;
          }
          dero_channel_content_parameter(contentType, "fn_loadForm", reply, () =>
            changePage(entry.divDialog, { transition: "pop" }),
          );
        } catch (error) {
          alertQvErr(error, "dero_channel_content_modify");
        }
      },
    );
  } catch (error) {
    alertQvErr(error, "dero_channel_content_modify");
  }
}

/**
 * The TV start's lists: the viewer's channels, then the page channel's info and its three
 * content lists; calls back once all three have answered (the slideshow is built then).
 */
export function qv_tv_channel_start(callback?: () => void): void {
  try {
    qv_tv_main_content_load(null, "channels", () => {
      const channel = pageChannel();
      qv_tv_main_getSourceFromServer(
        "dero_channel",
        channel,
        null,
        "channel_info",
        null,
        false,
        true,
      );
      let left = 3;
      for (const type of ["hashtags", "users", "videos"]) {
        qv_tv_main_content_load(channel, type, () => {
          left -= 1;
          if (left === 0) callback?.();
        });
      }
    });
  } catch (error) {
    alertQvErr(error, "qv_tv_channel_start");
  }
}

/** Puts the menu's actions into the action table. */
export function qv_tv_channel_defineActions(): void {
  try {
    qv_action_define("qv_tv_channel_content_add", (type) =>
      qv_tv_channel_content_add(String(type)),
    );
    qv_action_define("qv_tv_channel_open", (uid) => qv_tv_channel_open(String(uid)));
    qv_action_define("dero_channel_content_modify", (modifyType, type, channel, site, id) =>
      dero_channel_content_modify(
        String(modifyType),
        String(type),
        typeof channel === "string" ? channel : null,
        typeof site === "string" || typeof site === "number" ? site : null,
        typeof id === "string" ? id : null,
      ),
    );
    qv_action_define("dero_channel_content_form_submit", (type, change) =>
      dero_channel_content_form_submit(String(type), isChannelChange(change) ? change : {}),
    );
    qv_action_define("dero_channel_content_form_add_submit", (formId) =>
      dero_channel_content_form_add_submit(String(formId)),
    );
  } catch (error) {
    alertQvErr(error, "qv_tv_channel_defineActions");
  }
}
