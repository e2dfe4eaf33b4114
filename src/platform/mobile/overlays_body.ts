import { trigger } from "../dom";
import { platform_reportError } from "../report";
import { afterMotion, byId, flag, role } from "./core";

// Opening and closing the popups and side panels: loaded with the widgets that come after the
// first page (widgets.ts), as no layer is open before it.

let openPopup: HTMLElement | null = null;
let openPanel: HTMLElement | null = null;

function screen(): HTMLElement {
  let layer = document.querySelector<HTMLElement>("body > .ui-popup-screen");
  if (!layer) {
    layer = document.createElement("div");
    document.body.append(layer);
  }
  return layer;
}

function hidePopup(popup: HTMLElement): void {
  popup.classList.remove("ui-popup-active", "ui-popup-in", "ui-tr-pop", "ui-tr-fade");
  screen().className = "ui-popup-screen";
  if (openPopup === popup) openPopup = null;
}

/** Opens the popup centred over the window; `popupafteropen` follows its opening animation. */
export function popupOpen_body(
  target: string | HTMLElement,
  options: { transition?: string } = {},
): void {
  try {
    const popup = byId(target);
    if (!popup || role(popup) !== "popup") throw new Error(`no popup ${String(target)}`);
    if (openPopup) hidePopup(openPopup);
    const transition =
      options.transition === "fade" || options.transition === "none" ? options.transition : "pop";
    const layer = screen();
    layer.className = `ui-popup-screen ui-popup-screen-in ui-overlay-${popup.dataset.overlayTheme || "a"}`;
    popup.classList.add("ui-popup-active", "ui-popup-in", `ui-tr-${transition}`);
    openPopup = popup;
    afterMotion(transition !== "none", () => {
      if (openPopup !== popup) return;
      popup.classList.remove("ui-popup-in", `ui-tr-${transition}`);
      trigger(popup, "popupafteropen");
    });
  } catch (error) {
    platform_reportError(error, "popupOpen");
  }
}

/** Closes the popup given, else the one open. */
export function popupClose_body(target?: string | HTMLElement): void {
  try {
    const popup = target === undefined ? openPopup : byId(target);
    if (popup && popup === openPopup) hidePopup(popup);
  } catch (error) {
    platform_reportError(error, "popupClose");
  }
}

/** A tap on the screen behind a popup closes it, unless the popup is not dismissible. */
export function onScreenTap_body(): void {
  if (openPopup && flag(openPopup, "dismissible") !== false) hidePopup(openPopup);
}

function pageOf(panel: HTMLElement): HTMLElement {
  return panel.closest<HTMLElement>(".ui-page") ?? document.body;
}

function sideOf(panel: HTMLElement): string {
  return panel.classList.contains("ui-panel-position-right") ? "right" : "left";
}

function panelClasses(panel: HTMLElement): string[] {
  const display = panel.classList.contains("ui-panel-display-push") ? "push" : "reveal";
  return ["ui-panel-page-open", `ui-panel-page-${sideOf(panel)}`, `ui-panel-page-${display}`];
}

function shutPanel(panel: HTMLElement, animated: boolean): void {
  const page = pageOf(panel);
  page.classList.remove(...panelClasses(panel));
  page.classList.toggle("ui-panel-animate", animated);
  panel.classList.replace("ui-panel-open", "ui-panel-closed");
  page.querySelector(":scope > .ui-panel-dismiss")?.remove();
  if (openPanel === panel) openPanel = null;
  afterMotion(animated, () => page.classList.remove("ui-panel-animate"));
}

/** Opens the side panel beside its page; `panelopen` follows its opening animation. */
export function panelOpen_body(target: string | HTMLElement): void {
  try {
    const panel = byId(target);
    if (!panel?.classList.contains("ui-panel")) throw new Error(`no panel ${String(target)}`);
    if (panel === openPanel) return;
    if (openPanel) shutPanel(openPanel, false);
    const page = pageOf(panel);
    page.classList.add("ui-panel-animate", ...panelClasses(panel));
    panel.classList.replace("ui-panel-closed", "ui-panel-open");
    const dismiss = document.createElement("div");
    dismiss.className = `ui-panel-dismiss ui-panel-dismiss-${sideOf(panel)}`;
    page.append(dismiss);
    openPanel = panel;
    afterMotion(true, () => {
      if (openPanel !== panel) return;
      page.classList.remove("ui-panel-animate");
      trigger(panel, "panelopen");
    });
  } catch (error) {
    platform_reportError(error, "panelOpen");
  }
}

/** Closes the panel given, else the one open. */
export function panelClose_body(target?: string | HTMLElement): void {
  try {
    const panel = target === undefined ? openPanel : byId(target);
    if (panel && panel === openPanel) shutPanel(panel, true);
  } catch (error) {
    platform_reportError(error, "panelClose");
  }
}

/** A page change leaves no layer open. */
export function closeLayers_body(): void {
  if (openPopup) hidePopup(openPopup);
  if (openPanel) shutPanel(openPanel, false);
}
