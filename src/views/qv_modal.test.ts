/*
 * Drives the modal through the document as a user would: a pageshow event binds its controls, then
 * clicks, Escape and resizes open, close and size it. Classes and inline styles on the modal,
 * overlay, gallery frame and body are the outcome checked.
 */
import { beforeEach, describe, expect, it, vi } from "vitest";
import "../test/env";
import "./qv_modal";

function writeResultsPage(): void {
  document.body.innerHTML = [
    '<div id="qv-result" data-role="page">',
    '<div id="rt-1-slider"><div class="frame"></div></div>',
    '<a href="#" id="ps-toolbar-maximize-1">Maximize</a>',
    '<div class="modal-overlay"></div>',
    '<div class="modal"><a href="#" class="close-modal">Close</a></div>',
    "</div>",
  ].join("");
}

/**
 * Looked up on every call, since each test writes a new document.
 */
const modal = () => document.querySelector<HTMLElement>(".modal");
const overlay = () => document.querySelector<HTMLElement>(".modal-overlay");
const frame = () => document.querySelector<HTMLElement>("#rt-1-slider .frame");
const press = (selector: string) => document.querySelector<HTMLElement>(selector)?.click();

/**
 * The resize event matters as much as the numbers: once bound, the modal is sized by that event,
 * not on opening.
 */
function viewport(width: number, height: number): void {
  Object.assign(window, { innerWidth: width, innerHeight: height });
  window.dispatchEvent(new Event("resize"));
}

function showPage(): void {
  // The event must bubble, because the module listens on the document and checks the target's id.
  document.getElementById("qv-result")?.dispatchEvent(new Event("pageshow", { bubbles: true }));
}

beforeEach(() => {
  writeResultsPage();
  viewport(1200, 800);
});

describe("the results page's modal", () => {
  it("does nothing before the results page shows", async () => {
    // A fresh copy of the module has bound nothing yet, so the first press finds no opener; the
    // same press works after the page shows.
    vi.resetModules();
    await import("./qv_modal");
    press("#ps-toolbar-maximize-1");
    expect(modal()?.classList.contains("show")).toBe(false);
    showPage();
    press("#ps-toolbar-maximize-1");
    expect(modal()?.classList.contains("show")).toBe(true);
  });

  it.each([
    ["the overlay", ".modal-overlay"],
    ["its close button", ".modal .close-modal"],
  ])("opens over an overlay and a blurred gallery, and closes by %s", (_case, closer) => {
    showPage();
    press("#ps-toolbar-maximize-1");
    expect(modal()?.classList.contains("show")).toBe(true);
    expect(overlay()?.style.display).not.toBe("none");
    expect(frame()?.classList.contains("blur")).toBe(true);
    press(closer);
    expect(modal()?.classList.contains("show")).toBe(false);
    expect(overlay()?.style.display).toBe("none");
    expect(frame()?.classList.contains("blur")).toBe(false);
  });

  it("closes on Escape", () => {
    showPage();
    press("#ps-toolbar-maximize-1");
    document.dispatchEvent(new KeyboardEvent("keyup", { key: "Escape" }));
    expect(modal()?.classList.contains("show")).toBe(false);
  });

  // The limit is inclusive: 979 adds the "mobile" class and sets 979px by 700px, while 980 clears
  // both sizes.
  it.each([
    [979, true],
    [980, false],
  ])("at a viewport %i px wide fills the window: %s", (width, mobile) => {
    showPage();
    // Resized after the show, when the listener is bound. Opening then reads the "mobile" class to
    // decide on overlay and blur.
    viewport(width, 700);
    press("#ps-toolbar-maximize-1");
    expect(modal()?.classList.contains("mobile")).toBe(mobile);
    expect(document.body.classList.contains("mobile")).toBe(mobile);
    expect(modal()?.style.width).toBe(mobile ? `${width}px` : "");
    expect(modal()?.style.height).toBe(mobile ? "700px" : "");
    expect(frame()?.classList.contains("blur")).toBe(!mobile);
  });

  it("leaves the window-filling mode when it closes", () => {
    showPage();
    viewport(400, 700);
    press("#ps-toolbar-maximize-1");
    // Closing must clear the class on the body as well as on the modal.
    press(".modal .close-modal");
    expect(modal()?.classList.contains("mobile")).toBe(false);
    expect(document.body.classList.contains("mobile")).toBe(false);
  });
});
