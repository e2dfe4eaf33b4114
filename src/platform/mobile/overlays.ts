import { platform_reportError } from "../report";
import { flag, theme } from "./core";
import { type Widgets, widgetsLoaded, withWidgets } from "./widgets_load";

// Popups, side panels and the loading indicator: layers over the page shown. The popups' and
// panels' opening and closing load with the widgets that come after the first page
// (overlays_body.ts).

export function makePopup(popup: HTMLElement): void {
  popup.classList.add("ui-popup", `ui-body-${theme(popup)}`, "ui-overlay-shadow");
  if (flag(popup, "corners") !== false) popup.classList.add("ui-corner-all");
  popup.setAttribute("role", "dialog");
}

export function makePanel(panel: HTMLElement): void {
  const side = panel.dataset.position === "right" ? "right" : "left";
  const display = panel.dataset.display === "push" ? "push" : "reveal";
  panel.classList.add(
    "ui-panel",
    `ui-panel-position-${side}`,
    `ui-panel-display-${display}`,
    `ui-body-${theme(panel)}`,
    "ui-panel-closed",
  );
}

/**
 * Runs overlay work with the widgets' code: at once when it is there, as before it loaded
 * apart; else in turn with the other work that waits for it (`needed`: the work loads it).
 */
function withOverlays(needed: boolean, work: (widgets: Widgets | undefined) => void): void {
  const loaded = widgetsLoaded();
  if (loaded === undefined) withWidgets(needed, work);
  else work(loaded);
}

/**
 * Opens the popup centred over the window; `popupafteropen` follows its opening animation. Its
 * code comes with the widgets loaded after the first page: a press before they are there waits
 * for them, in order with the other work that does.
 */
export function popupOpen(
  target: string | HTMLElement,
  options: { transition?: string } = {},
): void {
  withOverlays(true, (widgets) => widgets?.popupOpen_body(target, options));
}

/** Closes the popup given, else the one open; none is open before the popups' code is there. */
export function popupClose(target?: string | HTMLElement): void {
  withOverlays(false, (widgets) => widgets?.popupClose_body(target));
}

/** A tap on the screen behind a popup closes it, unless the popup is not dismissible. */
export function onScreenTap(): void {
  withOverlays(false, (widgets) => widgets?.onScreenTap_body());
}

/** Opens the side panel beside its page; `panelopen` follows its opening animation. */
export function panelOpen(target: string | HTMLElement): void {
  withOverlays(true, (widgets) => widgets?.panelOpen_body(target));
}

/** Closes the panel given, else the one open. */
export function panelClose(target?: string | HTMLElement): void {
  withOverlays(false, (widgets) => widgets?.panelClose_body(target));
}

/** Closes the panel when it is open, else opens it: decided in turn, once its code is there. */
export function panelToggle(panel: HTMLElement): void {
  withOverlays(true, (widgets) => {
    if (panel.classList.contains("ui-panel-open")) widgets?.panelClose_body(panel);
    else widgets?.panelOpen_body(panel);
  });
}

/** A page change leaves no layer open. */
export function closeLayers(): void {
  withOverlays(false, (widgets) => widgets?.closeLayers_body());
}

/** The document's loading indicator, else one of the framework's own; icon and heading inside. */
function loaderElement(): { element: HTMLElement; heading: HTMLElement } {
  let element = document.querySelector<HTMLElement>(".ui-loader");
  if (!element) {
    element = document.createElement("div");
    element.className = "ui-loader";
    element.append(document.createElement("span"));
    document.body.append(element);
  }
  element.classList.add("ui-corner-all", "ui-body-a");
  element.setAttribute("role", "status");
  element.querySelector("span")?.classList.add("ui-icon-loading");
  let heading = element.querySelector("h1");
  if (!heading) {
    heading = document.createElement("h1");
    element.append(heading);
  }
  return { element, heading };
}

/** The loading indicator over the page; its heading shows the text given. */
export const loader = {
  show(text?: string): void {
    try {
      const { element, heading } = loaderElement();
      heading.textContent = text ?? "";
      element.classList.toggle("ui-loader-verbose", Boolean(text));
      document.documentElement.classList.add("ui-loading");
    } catch (error) {
      platform_reportError(error, "loader.show");
    }
  },
  hide(): void {
    try {
      document.documentElement.classList.remove("ui-loading");
    } catch (error) {
      platform_reportError(error, "loader.hide");
    }
  },
};
