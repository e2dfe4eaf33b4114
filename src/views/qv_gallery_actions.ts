import { qv_action_attribute, qv_action_define, qv_action_perform } from "../core/qv_actions";
import { alertQvErr } from "../core/qv_debug";
import { isRecord, parsedJson } from "../core/qv_guards";
import { htmlEncode } from "../core/qv_text";
import type { ActionRecord } from "../core/qv_types";
import { fadeIn, fadeOut } from "../platform/dom";
import { enhance } from "../platform/mobile/index";
import { ACTIONS_PANEL_FADE_MS, ACTIONS_PANEL_REMOVAL_MS } from "../platform/timing";
import {
  qv_results_action_output,
  qv_search_results_action_body_getJson,
} from "../results/qv_results_actions";

// The actions panel of a gallery: what the user can do with the item of the slide shown. Under
// an inline gallery it is the section's own panel; over a full-screen gallery a floating panel,
// one at a time, filled from the section's storage panel.

const FLOATING_PANEL = "psActionsDivFS";

function isShown(element: HTMLElement): boolean {
  return !element.hidden && element.style.display !== "none";
}

/** The markup of the actions of the item at that index, "" when it has none. */
function fill(form: string, key: number | string, index: number): string {
  const list = qv_search_results_action_body_getJson("slider", form, key, index);
  const items = isRecord(list) && Array.isArray(list.items) ? list.items : [];
  return items.map((row) => qv_results_action_output("slider", row)).join("");
}

/**
 * The panel of a form and key. A full-screen gallery of news items opened from an item's
 * "View Full Image" has no section of its own, so its storage panel is made here.
 */
function panelOf(form: string, key: string): HTMLElement | null {
  const id = `psToolbarActionsDiv-${form}-${key}`;
  const panel = document.getElementById(id);
  if (panel !== null || form !== "page") return panel;
  const made = document.createElement("div");
  made.id = id;
  made.className = "ps-toolbar-actions-div strg-div";
  made.hidden = true;
  document.body.append(made);
  return made;
}

function display(form: string, key: string, index: number): void {
  const panel = panelOf(form, key);
  if (panel === null) return;
  const close: ActionRecord = { name: "qv_nav_actionsDiv_close", args: [form, key] };
  const closeId = htmlEncode(`psToolbarActionsDivClose-${form}-${key}`);
  panel.innerHTML = [
    "<h3>Choose an Action</h3>",
    `<a href="#" id="${closeId}" class="ps-toolbar-actiondiv-close" data-role="button" data-inline="true" data-theme="b" data-icon="delete" data-iconpos="notext" data-corners="false" data-shadow="false" ${qv_action_attribute(close)}>Close</a>`,
    fill(form, key, index),
  ].join("");
  enhance(panel);
}

function perform(
  type: unknown,
  index: unknown,
  form: unknown,
  key: unknown,
  name: string,
): string | undefined {
  try {
    const at = Number(index);
    if (typeof form !== "string" || (typeof key !== "string" && typeof key !== "number")) {
      return type === "init" ? "" : undefined;
    }
    if (!Number.isInteger(at) || at < 0) return type === "init" ? "" : undefined;
    if (type === "init") return fill(form, key, at);
    if (type === "display") display(form, String(key), at);
    return undefined;
  } catch (error) {
    alertQvErr(error, name);
    return type === "init" ? "" : undefined;
  }
}

/** "init": the actions markup of the item at index of a result type; "display": fills the panel. */
export function qv_pS_actions(
  type: string,
  index: number,
  form: string,
  rtid: number | string,
): string | undefined {
  return perform(type, index, form, rtid, "qv_pS_actions");
}

/** The same for a module's gallery, keyed by its root word. */
export function qv_pS_actions_byRootWord(
  type: string,
  index: number,
  form: string,
  rootWord: string,
): string | undefined {
  return perform(type, index, form, rootWord, "qv_pS_actions_byRootWord");
}

/** Opens the floating panel of a full-screen gallery, or closes the open one. */
export function qv_pS_styleFsActionsDiv_body(key: string): void {
  try {
    const open = document.getElementById(FLOATING_PANEL);
    if (open !== null) {
      fadeOut(open, ACTIONS_PANEL_FADE_MS);
      window.setTimeout(() => open.remove(), ACTIONS_PANEL_REMOVAL_MS);
      return;
    }
    const panel = document.createElement("div");
    panel.id = FLOATING_PANEL;
    panel.className = "ps-toolbar-actions-div";
    panel.style.display = "none";
    panel.style.top = `${window.scrollY}px`;
    document.body.append(panel);
    const storage = document.getElementById(`psToolbarActionsDiv-page-${key}`);
    if (storage !== null && storage.innerHTML !== "") {
      // Our own markup, built escaped for this item; it moves, so no id stands twice.
      panel.append(...Array.from(storage.childNodes));
      storage.replaceChildren();
    }
    fadeIn(panel, ACTIONS_PANEL_FADE_MS);
  } catch (error) {
    alertQvErr(error, "qv_pS_styleFsActionsDiv");
  }
}

function recordOf(text: string | undefined): ActionRecord | undefined {
  const value = parsedJson(text);
  if (!isRecord(value) || typeof value.name !== "string" || !Array.isArray(value.args)) {
    return undefined;
  }
  return { name: value.name, args: value.args };
}

/** A tap on a toolbar's Actions button: the panel of its form and key opens or closes. */
export function qv_pS_toggleActions(button: HTMLElement): void {
  try {
    const [, form, key] = button.id.replace(/^psToolbarActionsBtn/, "").split("-");
    if (key === undefined || key === "") return;
    const record = recordOf(button.dataset.panelAction);
    if (form === "inline") {
      const panel = document.getElementById(`psToolbarActionsDiv-inline-${key}`);
      if (panel === null) return;
      if (isShown(panel)) {
        fadeOut(panel, ACTIONS_PANEL_FADE_MS);
        return;
      }
      qv_action_perform(record);
      fadeIn(panel, ACTIONS_PANEL_FADE_MS);
      return;
    }
    if (form === "page") {
      qv_action_perform(record);
      qv_pS_styleFsActionsDiv_body(key);
    }
  } catch (error) {
    alertQvErr(error, "qv_pS_toggleActions");
  }
}

qv_action_define("qv_pS_actions", (type, index, form, rtid) => {
  perform(type, index, form, rtid, "qv_pS_actions");
});
qv_action_define("qv_pS_actions_byRootWord", (type, index, form, rootWord) => {
  perform(type, index, form, rootWord, "qv_pS_actions_byRootWord");
});
