import { on, trigger } from "../dom";
import { platform_reportError } from "../report";
import { flag } from "./core";
import { enhanceOpened } from "./enhance";
import { onScreenTap, panelClose } from "./overlays";
import { dialogClose, onHashChange, onLinkClick } from "./pages";
import { installTap } from "./tap";
import { widgetsLoaded } from "./widgets_load";

// The document-wide listeners of the framework, bound once; markup written later needs none.
// Those of the widgets loaded later find nothing of theirs until that code has made some.

let installed = false;

export function ensureGlobal(): void {
  if (installed) return;
  installed = true;
  try {
    document.documentElement.classList.add("ui-mobile");
    installTap();
    // The collapsible's own state changes first, then the app's handlers see it.
    const onToggle = (event: Event) => widgetsLoaded()?.onToggleEvent(event);
    window.addEventListener("expand", onToggle, true);
    window.addEventListener("collapse", onToggle, true);
    window.addEventListener(
      "expand",
      (event) => {
        if (event.target instanceof HTMLElement) enhanceOpened(event.target);
      },
      true,
    );
    // The framework's own controls act on the tap, as the app's do, so that a control which
    // also carries an app action does both: the click that follows a touch whose tap acted is
    // swallowed, and would reach neither. At the window, after the app's handlers on the
    // document, which may take a tap over by preventing it. A click raised by code (a section's
    // title link clicks its heading) acts as well. Bound before the links' handler below.
    on(window, "click tap", ".ui-collapsible-heading-toggle", (event, link) => {
      // A heading whose tap the app prevented is the app's to open or close, as a link is.
      const widgets = widgetsLoaded();
      if (event.defaultPrevented || widgets === undefined) return;
      event.preventDefault();
      const collapsible = link.closest<HTMLElement>(".ui-collapsible");
      if (collapsible)
        trigger(collapsible, widgets.isCollapsed(collapsible) ? "expand" : "collapse");
    });
    on(window, "click tap", ".ui-input-clear", (event, clear) => {
      event.preventDefault();
      widgetsLoaded()?.clearInput(clear);
    });
    on(document, "input change keyup focusin", ".ui-input-has-clear input", (_event, input) => {
      if (input instanceof HTMLInputElement) widgetsLoaded()?.showClear(input);
    });
    // A list's filter follows each key, and its clear button.
    on(document, "input", ".ui-listview-filter input", (_event, input) => {
      const widgets = widgetsLoaded();
      const list = widgets?.filteredList(input);
      if (list) widgets?.filterListview(list);
    });
    on(window, "click tap", ".ui-slider-switch", (event, track) => {
      event.preventDefault();
      widgetsLoaded()?.toggleSwitch(track);
    });
    // At the window, so that the app's handlers on the document can prevent a link first; after
    // the controls above, which see a click before a link's "#" is prevented.
    window.addEventListener("click", onLinkClick);
    window.addEventListener("hashchange", onHashChange);
    on(document, "keydown", ".ui-slider-switch", (event, track) => {
      const key = event instanceof KeyboardEvent ? event.key : undefined;
      if (key !== " " && key !== "Enter") return;
      event.preventDefault();
      widgetsLoaded()?.toggleSwitch(track);
    });
    on(document, "click", ".ui-popup-screen", onScreenTap);
    on(document, "click", ".ui-panel-dismiss", () => panelClose());
    on(document, "click", ".ui-dialog", (event, dialog) => {
      // The click a touch sends after its tap (which may have opened this dialog) closes nothing.
      if (event.defaultPrevented) return;
      if (event.target === dialog && flag(dialog, "dismissible") === true) dialogClose();
    });
  } catch (error) {
    platform_reportError(error, "ensureGlobal");
  }
}
