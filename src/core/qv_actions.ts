import { on } from "../platform/dom";
import { alertQvErr } from "./qv_debug";
import { isRecord, parsedJson } from "./qv_guards";
import { htmlEncode } from "./qv_text";
import type { ActionRecord } from "./qv_types";

// The one dispatcher of taps on list rows and buttons. A row or button carries an action record
// (`data-action`: the action's name and its arguments as JSON); only names of the fixed table
// below run. A collapsible row may carry a second record, `data-expand-action`, performed when
// the row opens. Each module puts its own actions into the table when it loads; nothing from
// outside the app's code can add a name. Text never runs as code.

type ActionFunction = (...args: unknown[]) => void;

/** The tap (or the expansion) that performs an action, and the control that carries its record. */
export interface ActionEvent {
  event: Event;
  control: HTMLElement;
}

const table = new Map<string, ActionFunction>();

/** The event of the action running now; an action may perform another (a hidden link's). */
let performing: ActionEvent | undefined;

/**
 * The actions a button list from the backend may name. Anything else that a backend list names
 * (a logout, a channel change, ...) does nothing.
 */
const BACKEND_ACTIONS: ReadonlySet<string> = new Set([
  "qv_confirm_announcement_callback",
  "qv_dialog_close",
]);

/** Puts an action of the app's own code into the table. */
export function qv_action_define(name: string, action: ActionFunction): void {
  table.set(name, action);
}

/** Whether the table holds an action of that name. */
export function qv_action_isDefined(name: string): boolean {
  try {
    return table.has(name);
  } catch (error) {
    alertQvErr(error, "qv_action_isDefined");
    return false;
  }
}

/**
 * Performs an action record when its name is in the table; answers whether it ran. `from` is
 * the event that performs it, which the action may read through `qv_action_event`.
 */
export function qv_action_perform(record: ActionRecord | undefined, from?: ActionEvent): boolean {
  try {
    if (record === undefined) return false;
    const action = table.get(record.name);
    if (action === undefined) return false;
    const outer = performing;
    performing = from;
    try {
      action(...record.args);
    } catch (error) {
      // A failing action is told under its own name.
      alertQvErr(error, record.name);
    } finally {
      performing = outer;
    }
    return true;
  } catch (error) {
    alertQvErr(error, "qv_action_perform");
    return false;
  }
}

/**
 * While an action runs: the tap or expansion that performs it and the control that carries its
 * record, so that the action can keep the tap from going further or its link from being
 * followed. Undefined when the action was performed without an event.
 */
export function qv_action_event(): ActionEvent | undefined {
  return performing;
}

/** The value of one argument: a number, a quoted text, true, false or null; else undefined. */
function argumentValue(text: string): { value: unknown } | undefined {
  if (text === "true") return { value: true };
  if (text === "false") return { value: false };
  if (text === "null") return { value: null };
  if (/^-?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?$/.test(text)) return { value: Number(text) };
  const quote = text[0];
  if ((quote === "'" || quote === '"') && text.length >= 2 && text.endsWith(quote)) {
    let value = "";
    for (let i = 1; i < text.length - 1; i += 1) {
      const char = text[i] ?? "";
      if (char === quote) return undefined;
      if (char === "\\") {
        i += 1;
        if (i >= text.length - 1) return undefined;
        value += text[i];
      } else {
        value += char;
      }
    }
    return { value };
  }
  return undefined;
}

/** Splits an argument list at the commas outside quotes; undefined for an open quote. */
function splitArguments(text: string): string[] | undefined {
  const parts: string[] = [];
  let current = "";
  let quote: string | undefined;
  for (let i = 0; i < text.length; i += 1) {
    const char = text[i] ?? "";
    if (quote !== undefined) {
      current += char;
      if (char === "\\") {
        current += text[i + 1] ?? "";
        i += 1;
      } else if (char === quote) {
        quote = undefined;
      }
    } else if (char === "'" || char === '"') {
      quote = char;
      current += char;
    } else if (char === ",") {
      parts.push(current.trim());
      current = "";
    } else {
      current += char;
    }
  }
  if (quote !== undefined) return undefined;
  parts.push(current.trim());
  return parts;
}

/**
 * Reads an action text of the form name(argument, ...): with `open` the text lacks its closing
 * parenthesis (a pretext whose last argument is still to come). Undefined for any other text.
 */
export function qv_action_parse(text: string, open = false): ActionRecord | undefined {
  try {
    const match = /^\s*([A-Za-z_$][\w$]*)\s*\(([\s\S]*)$/.exec(text);
    if (match === null) return undefined;
    const name = match[1] ?? "";
    let rest = (match[2] ?? "").trim();
    if (!open) {
      if (!rest.endsWith(")")) return undefined;
      rest = rest.slice(0, -1).trim();
    } else if (rest.endsWith(",")) {
      rest = rest.slice(0, -1).trim();
    }
    if (rest === "") return { name, args: [] };
    const parts = splitArguments(rest);
    if (parts === undefined) return undefined;
    const args: unknown[] = [];
    for (const part of parts) {
      const argument = argumentValue(part);
      if (argument === undefined) return undefined;
      args.push(argument.value);
    }
    return { name, args };
  } catch (error) {
    alertQvErr(error, "qv_action_parse");
    return undefined;
  }
}

/**
 * The action record of a button: a record of the app's own is taken as it is; a text (as the
 * backend sends) is read, and kept only when it names an action backend lists may name.
 */
export function qv_action_fromButton(
  action: ActionRecord | string | undefined,
  open: boolean,
): ActionRecord | undefined {
  try {
    // A backend list may hold null, or any other value, where a record stands.
    if (action === undefined || action === null) return undefined;
    if (typeof action !== "string") {
      return typeof action.name === "string" && Array.isArray(action.args)
        ? { name: action.name, args: [...action.args] }
        : undefined;
    }
    const record = qv_action_parse(action, open);
    return record !== undefined && BACKEND_ACTIONS.has(record.name) ? record : undefined;
  } catch (error) {
    alertQvErr(error, "qv_action_fromButton");
    return undefined;
  }
}

/**
 * The attribute that carries an action record in markup, escaped for its quotes: a tap's
 * `data-action`, or another record attribute (a collapsible row's `data-expand-action`).
 */
export function qv_action_attribute(record: ActionRecord, attribute = "data-action"): string {
  try {
    return `${attribute}="${htmlEncode(JSON.stringify(record))}"`;
  } catch (error) {
    // Arguments that have no JSON text (a loop, a big integer) make a button that does nothing.
    alertQvErr(error, "qv_action_attribute");
    return "";
  }
}

function recordOf(text: string | undefined): ActionRecord | undefined {
  const value = parsedJson(text);
  if (!isRecord(value)) return undefined;
  const { name, args } = value;
  return typeof name === "string" && Array.isArray(args) ? { name, args } : undefined;
}

/**
 * Performs the action record that a tapped row or link carries; a row without a record, or one
 * that names no action of the table, does nothing. Answers whether an action ran.
 * @public
 */
export function qv_row_action_perform(element: Element | null | undefined, from?: Event): boolean {
  try {
    if (!(element instanceof HTMLElement)) return false;
    const record = recordOf(element.dataset.action);
    if (record === undefined) return false;
    return qv_action_perform(
      record,
      from === undefined ? undefined : { event: from, control: element },
    );
  } catch (error) {
    alertQvErr(error, "qv_row_action_perform");
    return false;
  }
}

let bound = false;

/** Binds the document's one dispatcher of action records (once per document). */
export function qv_action_bindDocument(): void {
  try {
    if (bound) return;
    bound = true;
    on(document, "click tap", "[data-action]", (event, control) => {
      const record = recordOf(control.dataset.action);
      if (record === undefined) return;
      // A button that only acts is not followed as a link.
      if (control.getAttribute("href") === "#") event.preventDefault();
      qv_action_perform(record, { event, control });
    });
    on(document, "expand", "[data-expand-action]", (event, control) => {
      // A collapsible inside the row's content tells of itself, not of the row.
      if (event.target !== control) return;
      qv_action_perform(recordOf(control.dataset.expandAction), { event, control });
    });
  } catch (error) {
    alertQvErr(error, "qv_action_bindDocument");
  }
}
