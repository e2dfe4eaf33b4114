/*
 * Dresses native form controls with the framework's look while the control itself keeps the value.
 * Text inputs and selects are moved into a styled wrapper; a switch instead puts a drawn track
 * right after its select, which is hidden from focus and assistive technology. The track is tied
 * to its select both by the `switches` map and by its place in the markup, so neither may be moved
 * alone. Values set by code raise no events, so user actions here dispatch them, while plain
 * refreshes stay silent.
 */
import { closeButton } from "./buttons";
import { enhanced, flag, icon, theme } from "./core";

// Text inputs with their clear button, selects, and the on/off switch (a select of two options).

const TEXT_TYPES = new Set(["text", "search", "email", "password", "url", "tel", "number"]);

function wrap(control: HTMLElement, className: string): HTMLDivElement {
  const wrapper = document.createElement("div");
  wrapper.className = className;
  if (flag(control, "mini")) wrapper.classList.add("ui-mini");
  // The wrapper takes the control's place before the control moves into it; the other way round,
  // the wrapper would have to be inserted into itself.
  control.before(wrapper);
  wrapper.append(control);
  return wrapper;
}

export function makeTextInput(control: HTMLElement): void {
  const input = control instanceof HTMLInputElement ? control : null;
  // A checkbox or radio is left as written; a textarea gives a null `input` and goes on.
  if (input && !TEXT_TYPES.has(input.type)) return;
  const search = input?.type === "search";
  const wrapper = wrap(
    control,
    `ui-input-text ui-body-${theme(control)} ui-corner-all ui-shadow-inset${
      search ? " ui-input-search" : ""
    }${input ? "" : " ui-input-textarea"}`,
  );
  // An explicit data-clear-btn wins over the type: a search input has the button unless it says
  // "false", a text input only with "true".
  if (!input || (flag(input, "clearBtn") ?? search) !== true) return;
  const clear = closeButton("clear", input.dataset.clearBtnText || "Clear text");
  delete clear.dataset.rel;
  clear.className = "ui-input-clear ui-btn ui-btn-icon-notext ui-btn-corner-all";
  // The app's action record for the clearing, which the input names, goes with the button.
  if (input.dataset.clearAction) clear.dataset.action = input.dataset.clearAction;
  enhanced.add(clear);
  wrapper.classList.add("ui-input-has-clear");
  wrapper.append(clear);
  showClear(input);
}

/** The clear button shows only while its input holds text. */
export function showClear(input: HTMLInputElement): void {
  const clear = input.parentElement?.querySelector(":scope > .ui-input-clear");
  clear?.classList.toggle("ui-input-clear-hidden", input.value === "");
}

export function clearInput(clear: HTMLElement): void {
  const input = clear.parentElement?.querySelector("input");
  if (!input) return;
  input.value = "";
  // Both events bubble, so handlers delegated on the document, such as a list's filter, follow the
  // clearing as they would typing.
  input.dispatchEvent(new Event("input", { bubbles: true }));
  input.dispatchEvent(new Event("change", { bubbles: true }));
  showClear(input);
  input.focus();
}

export function makeSelect(select: HTMLSelectElement): void {
  const wrapper = wrap(
    select,
    `ui-select ui-btn ui-btn-up-${theme(select)} ui-btn-icon-right ui-btn-corner-all ui-shadow`,
  );
  wrapper.append(icon("arrow-d"));
}

const switches = new WeakMap<HTMLSelectElement, HTMLElement>();

/** The switch shows option 2 as on and option 1 as off; the select stays as the form's value. */
export function makeSwitch(select: HTMLSelectElement): void {
  const track = document.createElement("div");
  track.className = `ui-slider-switch ui-bar-${select.dataset.trackTheme || "c"}`;
  if (flag(select, "corners") !== false) track.classList.add("ui-corner-all");
  if (flag(select, "mini")) track.classList.add("ui-mini");
  track.tabIndex = 0;
  track.setAttribute("role", "switch");
  const label = select.labels?.[0];
  if (label && (label.id || select.id)) {
    // A label without an id gets one from the select: "mode" gives "mode-label". With neither id,
    // the track stays unnamed.
    label.id ||= `${select.id}-label`;
    track.setAttribute("aria-labelledby", label.id);
  }
  const [off, on] = [select.options[0], select.options[1]];
  const onText = document.createElement("span");
  onText.className = "ui-slider-label ui-slider-label-on ui-btn-up-b";
  onText.textContent = on?.text ?? "";
  const offText = document.createElement("span");
  offText.className = "ui-slider-label ui-slider-label-off";
  offText.textContent = off?.text ?? "";
  const handle = document.createElement("span");
  handle.className = `ui-slider-handle ui-btn-up-${theme(select)} ui-shadow`;
  track.append(onText, offText, handle);
  select.classList.add("ui-slider-native");
  select.tabIndex = -1;
  select.setAttribute("aria-hidden", "true");
  select.after(track);
  // Must precede the refresh, which finds the track through this map.
  switches.set(select, track);
  refreshSwitch(select);
}

export function refreshSwitch(select: HTMLSelectElement): void {
  const track = switches.get(select);
  if (!track) return;
  // No selection (index -1) shows as off, like option 1.
  const on = select.selectedIndex === 1;
  track.classList.toggle("ui-slider-on", on);
  track.classList.toggle("ui-disabled", select.disabled);
  track.setAttribute("aria-checked", String(on));
}

/** A user's turn of the switch: flips the select and tells the app through its change event. */
export function toggleSwitch(track: HTMLElement): void {
  const select = track.previousElementSibling;
  if (!(select instanceof HTMLSelectElement) || switches.get(select) !== track || select.disabled) {
    return;
  }
  // Index 1 becomes 0; 0 or -1 becomes 1. The track is redrawn before the event, so change
  // handlers see both in step.
  select.selectedIndex = select.selectedIndex === 1 ? 0 : 1;
  refreshSwitch(select);
  select.dispatchEvent(new Event("change", { bubbles: true }));
}
