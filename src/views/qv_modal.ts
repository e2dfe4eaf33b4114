/// <reference path="../platform/gallery/styles.d.ts" />
import { alertQvErr } from "../core/qv_debug";
import { hide, on, show } from "../platform/dom";
import "./qv_modal.css";

// The results page's overlay modal over the topics gallery: its full-screen button opens it,
// the overlay, its close buttons and Escape close it. On a narrow viewport it fills the window
// without overlay or blur. A script of its own: no document loads it today.

/** Up to this viewport width the modal fills the window. */
const MOBILE_MAX_PX = 979;

/** The bindings of the newest show of the results page. */
let unbind: (() => void) | undefined;

function modal(): HTMLElement | null {
  return document.querySelector<HTMLElement>(".modal");
}

function overlay(): HTMLElement | null {
  return document.querySelector<HTMLElement>(".modal-overlay");
}

function frames(): HTMLElement[] {
  return Array.from(document.querySelectorAll<HTMLElement>("#rt-1-slider .frame"));
}

/** The viewport's size: the window's inner size, else the document element's. */
function qv_modal_viewport(): { width: number; height: number } {
  try {
    const root = document.documentElement;
    return {
      width: window.innerWidth || root.clientWidth,
      height: window.innerHeight || root.clientHeight,
    };
  } catch (error) {
    alertQvErr(error, "qv_modal_viewport");
    return { width: 0, height: 0 };
  }
}

function isMobile(): boolean {
  return qv_modal_viewport().width <= MOBILE_MAX_PX;
}

/** Opens the modal: over an overlay and a blurred gallery, unless it fills the window. */
function qv_modal_open(): void {
  try {
    const box = modal();
    if (box === null) return;
    const cover = overlay();
    if (!box.classList.contains("mobile")) {
      if (cover !== null) show(cover);
      for (const frame of frames()) frame.classList.add("blur");
    }
    box.classList.add("show");
  } catch (error) {
    alertQvErr(error, "qv_modal_open");
  }
}

/** Closes the modal and takes the overlay, the blur and the window-filling mode away. */
function qv_modal_close(): void {
  try {
    const cover = overlay();
    if (cover !== null) hide(cover);
    for (const frame of frames()) frame.classList.remove("blur");
    const box = modal();
    box?.classList.remove("show", "mobile");
    document.body.classList.remove("mobile");
  } catch (error) {
    alertQvErr(error, "qv_modal_close");
  }
}

/** Sizes the modal to the viewport: on a narrow one it fills it, else its style sizes it. */
function qv_modal_size(): void {
  try {
    const box = modal();
    if (box === null) return;
    if (!isMobile()) {
      box.style.width = "";
      box.style.height = "";
      box.classList.remove("mobile");
      document.body.classList.remove("mobile");
      return;
    }
    const { width, height } = qv_modal_viewport();
    box.style.width = `${width}px`;
    box.style.height = `${height}px`;
    box.classList.add("mobile");
    document.body.classList.add("mobile");
    const cover = overlay();
    if (cover !== null) hide(cover);
    for (const frame of frames()) frame.classList.remove("blur");
  } catch (error) {
    alertQvErr(error, "qv_modal_size");
  }
}

/** Binds the modal's controls for a show of the results page; a newer show's replace them. */
function qv_modal_bind(): void {
  try {
    unbind?.();
    const press = "ontouchstart" in window ? "tap" : "click";
    const opening = on(document, press, "#ps-toolbar-maximize-1", (event) => {
      event.preventDefault();
      qv_modal_open();
    });
    const closing = on(document, press, ".modal-overlay, .modal .close-modal", (event) => {
      event.preventDefault();
      qv_modal_close();
    });
    const keys = (event: KeyboardEvent) => {
      if (event.key === "Escape" || event.keyCode === 27) qv_modal_close();
    };
    document.addEventListener("keyup", keys);
    window.addEventListener("resize", qv_modal_size);
    window.addEventListener("orientationchange", qv_modal_size);
    unbind = () => {
      opening();
      closing();
      document.removeEventListener("keyup", keys);
      window.removeEventListener("resize", qv_modal_size);
      window.removeEventListener("orientationchange", qv_modal_size);
    };
  } catch (error) {
    alertQvErr(error, "qv_modal_bind");
  }
}

document.addEventListener("pageshow", (event) => {
  if (event.target instanceof HTMLElement && event.target.id === "qv-result") qv_modal_bind();
});
