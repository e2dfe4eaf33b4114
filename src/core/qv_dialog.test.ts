import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { qv_static_dialog } from "../nav/qv_static_pages";
import { activePage, changePage, dialogClose, startFramework } from "../platform/mobile/index";
import { forgetPages } from "../platform/mobile/pages";
import { qv_dialog_trigger_share_app } from "../social/qv_dialog_share";
import { qv_shareApp } from "../social/searchResults_Share";
import { setAddress } from "../test/env";
import { qv_action_bindDocument } from "./qv_actions";
import {
  type DialogJson,
  type DialogOptions,
  qv_annShow,
  qv_dialog_req_sent_cb,
  qv_load_dialog,
} from "./qv_dialog";

vi.mock("../social/searchResults_Share", () => ({ qv_shareApp: vi.fn() }));
vi.mock("../platform/mobile/index", async (importActual) => {
  const actual = await importActual<typeof import("../platform/mobile/index")>();
  return {
    ...actual,
    changePage: vi.fn(actual.changePage),
    dialogClose: vi.fn(actual.dialogClose),
  };
});

const ANNOUNCEMENT_BAR =
  '<div class="anmt-msg" hidden><a href="#" class="close-anmt-msg">Close</a><p class="anmt-msg-content"></p></div>';

/** The app's page file in short: two pages with their announcement bars, the static dialog. */
function writeDocument(): void {
  document.body.innerHTML =
    `<div data-role="page" id="qv-home"><div data-role="content">${ANNOUNCEMENT_BAR}</div></div>` +
    `<div data-role="page" id="qv-search"><div data-role="content">${ANNOUNCEMENT_BAR}</div></div>` +
    `<div data-role="page" id="qv-version"><div data-role="content"></div></div>` +
    qv_static_dialog();
}

function byId(id: string): HTMLElement {
  const element = document.getElementById(id);
  if (element === null) throw new Error(`no element ${id}`);
  return element;
}

function isShown(id: string): boolean {
  const element = document.getElementById(id);
  return element !== null && !element.hidden && element.style.display !== "none";
}

/** Shows a page of the document as the page in view, its transition ended. */
function showPage(pageId: string): void {
  setAddress(`http://127.0.0.1:8080/pages/index.html#${pageId}`);
  startFramework();
  changePage(pageId, { transition: "none" });
  vi.advanceTimersByTime(300);
}

function lastTransition(): unknown {
  return vi.mocked(changePage).mock.calls.at(-1)?.[1]?.transition;
}

beforeEach(() => {
  vi.useFakeTimers();
  vi.clearAllMocks();
  forgetPages();
  writeDocument();
  showPage("qv-search");
  vi.mocked(changePage).mockClear();
});

afterEach(() => {
  vi.useRealTimers();
});

describe("qv_load_dialog with the caller's title and content", () => {
  it("opens the dialog page with the default settings, the content themed e", () => {
    qv_load_dialog("about", { title: "About", content: "<p id='mine'>Hello</p>" }, "qv-search");
    const dialog = byId("qv-dialog");
    expect(dialog.dataset).toMatchObject({
      role: "dialog",
      theme: "a",
      closeBtn: "none",
      corners: "false",
      overlayTheme: "a",
    });
    expect(byId("qv-dialog-title").textContent).toBe("About");
    expect(byId("qv-dialog-content").querySelector("#mine")?.textContent).toBe("Hello");
    expect(byId("qv-dialog-content").classList.contains("ui-body-e")).toBe(true);
    expect(byId("qv-dialog-footer").textContent).toBe("");
    // No close button in the header, square corners.
    expect(dialog.querySelector("[data-rel=back]")).toBeNull();
    expect(dialog.querySelector(".ui-dialog-contain")?.classList.contains("ui-corner-all")).toBe(
      false,
    );
    expect(lastTransition()).toBe("slidedown");
    expect(activePage()).toBe(dialog);
    expect(dialog.classList.contains("notopmargin-dg")).toBe(false);
  });

  it.each([
    ["by the caller's title", "About", "About"],
    ["by the app's name without a title", "", "quorvane"],
  ])("names the rebuilt dialog %s", (_case, title, name) => {
    qv_load_dialog("about", { title, content: "x" });
    const box = byId("qv-dialog").querySelector(":scope > [role=dialog]");
    expect(box?.getAttribute("aria-labelledby")).toBe("qv-dialog-title");
    expect(byId("qv-dialog-title").textContent || box?.getAttribute("aria-label")).toBe(name);
  });

  it("options replace the defaults whole: a transition alone leaves the framework's own", () => {
    qv_load_dialog("about", { title: "About", content: "x", options: { transition: "pop" } });
    const dialog = byId("qv-dialog");
    expect(dialog.dataset.closeBtn).toBeUndefined();
    expect(dialog.dataset.corners).toBeUndefined();
    expect(dialog.dataset.overlayTheme).toBeUndefined();
    // The framework's defaults: a close button at the left, round corners.
    expect(dialog.querySelector("[data-rel=back]")?.classList.contains("ui-btn-left")).toBe(true);
    expect(dialog.querySelector(".ui-dialog-contain")?.classList.contains("ui-corner-all")).toBe(
      true,
    );
    expect(lastTransition()).toBe("pop");
  });

  it("options given in full are taken as they are", () => {
    const options: DialogOptions = {
      closeBtn: "right",
      corners: true,
      overlayTheme: "b",
      transition: "fade",
    };
    qv_load_dialog("about", { title: "About", options });
    expect(byId("qv-dialog").dataset).toMatchObject({
      closeBtn: "right",
      corners: "true",
      overlayTheme: "b",
    });
    expect(byId("qv-dialog").querySelector("[data-rel=back]")?.classList).toContain("ui-btn-right");
    expect(lastTransition()).toBe("fade");
  });

  it("a title is never read as markup", () => {
    qv_load_dialog("about", { title: '<img src=x onerror="alert(1)"> & <b>bold</b>' });
    const title = byId("qv-dialog-title");
    expect(title.textContent).toBe('<img src=x onerror="alert(1)"> & <b>bold</b>');
    expect(title.children).toHaveLength(0);
  });

  it.each<[string, string, DialogJson | null | undefined]>([
    ["another id without title or content", "about", {}],
    ["another id without input", "about", null],
    ["another id with options only", "about", { options: { transition: "pop" } }],
    ["a result action without title or action type", "resultAction", { rtid: 1, itemIndex: 0 }],
  ])("%s opens nothing and leaves the document as it was", (_case, dialogId, input) => {
    const before = document.body.innerHTML;
    qv_load_dialog(dialogId, input, "qv-search");
    expect(document.body.innerHTML).toBe(before);
    expect(changePage).not.toHaveBeenCalled();
    expect(activePage()?.id).toBe("qv-search");
  });

  it("a result action opens with its title and a close button; without a body for it, the body is empty", () => {
    qv_load_dialog("resultAction", { title: "Say hello", actionType: "message", rtid: 1 });
    expect(byId("qv-dialog-title").textContent).toBe("Say hello");
    expect(byId("qv-dialog-content").innerHTML).toBe("");
    expect(activePage()?.id).toBe("qv-dialog");
    expect(byId("qv-dialog").querySelector("[data-rel=back]")?.classList).toContain("ui-btn-right");
  });

  it("two openings leave exactly one qv-dialog, holding the second", () => {
    qv_load_dialog("first", { title: "First", content: "<p>one</p>" });
    vi.advanceTimersByTime(300);
    qv_load_dialog("second", { title: "Second", content: "<p>two</p>" });
    vi.advanceTimersByTime(300);
    expect(document.querySelectorAll("#qv-dialog")).toHaveLength(1);
    expect(document.querySelectorAll("#qv-dialog-title")).toHaveLength(1);
    expect(byId("qv-dialog-title").textContent).toBe("Second");
    expect(byId("qv-dialog-content").textContent).toBe("two");
    expect(activePage()).toBe(byId("qv-dialog"));
  });
});

describe("the share-app dialog (fbShare)", () => {
  beforeEach(() => {
    qv_load_dialog("fbShare", null, "qv-search");
  });

  it("opens at the choice, with its buttons leading back to the opener", () => {
    expect(byId("qv-dialog-title").textContent).toBe("Tell your friends!");
    expect(byId("qv-dialog").classList.contains("notopmargin-dg")).toBe(true);
    expect(isShown("srtf_lv")).toBe(true);
    expect(isShown("srtf_p")).toBe(false);
    expect(isShown("srtf_after")).toBe(false);
    const choices = Array.from(byId("srtf_lv").querySelectorAll("a[id]"), (link) => [
      link.id,
      link.textContent,
      link.getAttribute("title"),
    ]);
    expect(choices).toEqual([
      ["srtaf_btn", "Send request to all friends", "Share quorvane to all friends"],
      ["srtcf_btn", "Select certain friends", "Share quorvane to certain friends"],
    ]);
    const buttons = Array.from(document.querySelectorAll(".closedg-btn"), (button) => [
      button.textContent,
      button.getAttribute("href"),
    ]);
    expect(buttons).toEqual([
      ["Cancel", "#qv-search"],
      ["Cancel", "#qv-search"],
      ["Close", "#qv-search"],
    ]);
    expect(byId("srtf_after").querySelector("b")?.textContent).toBe(
      "All done! Thanks for sharing!",
    );
    expect(lastTransition()).toBe("slidedown");
  });

  it("its Cancel closes it, back to the page that opened it", () => {
    qv_action_bindDocument();
    vi.advanceTimersByTime(300);
    expect(activePage()?.id).toBe("qv-dialog");
    byId("srtf_lv").querySelector<HTMLElement>(".closedg-btn")?.click();
    vi.advanceTimersByTime(300);
    // The dialog closes; the button's own link then leads to the opener.
    expect(dialogClose).toHaveBeenCalledTimes(1);
    expect(activePage()?.id).toBe("qv-search");
    expect(byId("qv-dialog").classList.contains("ui-page-active")).toBe(false);
  });

  it("a later caller's dialog on the same page drops the share mark", () => {
    qv_load_dialog("about", { title: "About" });
    expect(byId("qv-dialog").classList.contains("notopmargin-dg")).toBe(false);
    expect(document.getElementById("srtf_lv")).toBeNull();
  });

  it.each<[string, string, unknown[]]>([
    [
      "srtaf_btn",
      "We will now set up FB requests, 50 at a time. Please click on the Send Request button for each set of friends.",
      ["friends_all"],
    ],
    [
      "srtcf_btn",
      "We will now set up FB requests, Please click on the Send Request button after selecting certain friends.",
      ["many", 1],
    ],
  ])("the choice %s shows its progress and shares 2000 ms later", (choice, text, shareArgs) => {
    qv_dialog_trigger_share_app(choice, "qv-version");
    const progress = byId("srtf_p");
    expect(progress.textContent).toBe(`${text}Cancel`);
    expect(progress.querySelector("b")?.textContent).toBe("Send Request");
    const cancel = progress.querySelector<HTMLElement>(".closedg-btn");
    expect(cancel?.getAttribute("href")).toBe("#qv-version");
    expect(cancel?.classList.contains("ui-btn")).toBe(true);
    expect(isShown("srtf_lv")).toBe(false);
    expect(isShown("srtf_p")).toBe(true);
    vi.advanceTimersByTime(1999);
    expect(qv_shareApp).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(vi.mocked(qv_shareApp).mock.calls).toEqual([shareArgs]);
  });

  it("another id leaves the progress empty and lets the viewer pick friends", () => {
    qv_dialog_trigger_share_app("elsewhere", "qv-search");
    expect(byId("srtf_p").innerHTML).toBe("");
    vi.advanceTimersByTime(2000);
    expect(vi.mocked(qv_shareApp).mock.calls).toEqual([["many", 1]]);
  });

  it("closing the dialog within 2000 ms does not stop the share", () => {
    qv_dialog_trigger_share_app("srtaf_btn", "qv-search");
    byId("qv-dialog").remove();
    vi.advanceTimersByTime(2000);
    expect(vi.mocked(qv_shareApp).mock.calls).toEqual([["friends_all"]]);
  });

  it.each<[string, unknown]>([
    ["a request id", { request: "5001", to: ["11", "12"] }],
    ["a request id as text", "5001"],
  ])("an answer with %s shows the done part", (_case, answer) => {
    qv_dialog_trigger_share_app("srtaf_btn", "qv-search");
    qv_dialog_req_sent_cb(answer);
    expect(isShown("srtf_lv")).toBe(false);
    expect(isShown("srtf_p")).toBe(false);
    expect(isShown("srtf_after")).toBe(true);
  });

  it.each<[string, unknown]>([
    ["no answer", undefined],
    ["null", null],
    ["an empty record", {}],
    ["an empty text", ""],
  ])("%s brings the choice back and clears the SDK's left-over frame", (_case, answer) => {
    qv_dialog_trigger_share_app("srtcf_btn", "qv-search");
    qv_dialog_req_sent_cb({ request: "1" });
    document.body.insertAdjacentHTML(
      "beforeend",
      '<div class="fb_dialog"><div class="fb_dialog_content"></div></div>',
    );
    qv_dialog_req_sent_cb(answer);
    expect(isShown("srtf_lv")).toBe(true);
    expect(isShown("srtf_p")).toBe(false);
    expect(isShown("srtf_after")).toBe(false);
    expect(document.querySelector(".fb_dialog")).toBeNull();
  });

  it.each<[string, unknown]>([
    ["an error code of the network", { error_code: 4201, error_message: "User canceled" }],
    ["an error record", { error: { message: "refused", code: 2 } }],
    ["a refused token", { status: 401, message: "refused" }],
  ])("%s is no request sent: no done part, the choice back", (_case, answer) => {
    qv_dialog_trigger_share_app("srtaf_btn", "qv-search");
    qv_dialog_req_sent_cb(answer);
    expect(isShown("srtf_after")).toBe(false);
    expect(isShown("srtf_lv")).toBe(true);
    expect(isShown("srtf_p")).toBe(false);
  });

  it("opening it again starts at the choice", () => {
    qv_dialog_trigger_share_app("srtaf_btn", "qv-search");
    qv_dialog_req_sent_cb({ request: "1" });
    qv_load_dialog("fbShare", null, "qv-search");
    expect(isShown("srtf_lv")).toBe(true);
    expect(isShown("srtf_after")).toBe(false);
    expect(document.querySelectorAll("#srtf_lv")).toHaveLength(1);
  });
});

describe("qv_annShow", () => {
  it("puts the message into the bar of the page in view and opens it", () => {
    qv_annShow({ msg: "Rate us <b>now</b>" });
    const shown = byId("qv-search").querySelector<HTMLElement>(".anmt-msg");
    expect(shown?.hidden).toBe(false);
    expect(shown?.querySelector("p b")?.textContent).toBe("now");
    const other = byId("qv-home").querySelector<HTMLElement>(".anmt-msg");
    expect(other?.hidden).toBe(true);
    expect(other?.querySelector("p")?.innerHTML).toBe("");
  });

  it("a page without a bar shows nothing", () => {
    showPage("qv-version");
    const before = document.body.innerHTML;
    qv_annShow({ msg: "hello" });
    expect(document.body.innerHTML).toBe(before);
  });
});
