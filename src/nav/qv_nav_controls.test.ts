import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { qv_action_attribute, qv_action_bindDocument } from "../core/qv_actions";
import { trigger } from "../platform/dom";
import { ensureGlobal } from "../platform/mobile/global";
import { enhance } from "../platform/mobile/index";
import { qv_results_action_button, sra_list_display } from "../results/qv_results";
import "../test/env";
import { qv_pS_closeActionDiv, qv_results_createGallery_byRootWord } from "../views/qv_swipe";
import { qv_nav_controls_bind } from "./qv_nav_controls";
import { qv_nav_start } from "./qv_nav_start_load";

vi.mock("./qv_nav_start_load", () => ({ qv_nav_start: vi.fn() }));
vi.mock("../views/qv_swipe", () => ({
  qv_pS_closeActionDiv: vi.fn(),
  qv_results_createGallery_byRootWord: vi.fn(),
}));
vi.mock("../results/qv_results", async (importOriginal) => ({
  ...(await importOriginal<typeof import("../results/qv_results")>()),
  qv_results_action_button: vi.fn(),
  sra_list_display: vi.fn(),
}));

function element(selector: string): HTMLElement {
  const found = document.querySelector<HTMLElement>(selector);
  if (found === null) throw new Error(`no ${selector}`);
  return found;
}

function write(markup: string): void {
  document.body.innerHTML = markup;
}

/** The attribute of an action record with these arguments. */
function action(name: string, ...args: unknown[]): string {
  return qv_action_attribute({ name, args });
}

/** A mouse click: the framework's tap runs first, then the browser's click. */
function click(selector: string): MouseEvent {
  const event = new MouseEvent("click", { bubbles: true, cancelable: true });
  element(selector).dispatchEvent(event);
  return event;
}

function touch(selector: string): void {
  const target = element(selector);
  for (const type of ["pointerdown", "pointerup"]) {
    target.dispatchEvent(
      new PointerEvent(type, { bubbles: true, pointerType: "touch", pointerId: 3 }),
    );
  }
  // The click the browser sends after the touch.
  target.dispatchEvent(new MouseEvent("click", { bubbles: true, cancelable: true }));
}

function isShown(selector: string): boolean {
  return element(selector).style.display !== "none";
}

/** Events of these types that got past the document. */
function escaped(...types: string[]): string[] {
  const seen: string[] = [];
  for (const type of types) {
    const listener = (event: Event): void => {
      seen.push(`${type}:${(event.target as HTMLElement).id}`);
    };
    window.addEventListener(type, listener);
    listeners.push(() => window.removeEventListener(type, listener));
  }
  return seen;
}
const listeners: Array<() => void> = [];

// Each test starts a minute after the one before, so that no touch of an earlier test is recent.
let clock = Date.UTC(2026, 0, 1);

beforeAll(() => {
  ensureGlobal();
  qv_action_bindDocument();
  qv_nav_controls_bind();
  qv_nav_controls_bind();
});

beforeEach(() => {
  vi.useFakeTimers();
  clock += 60_000;
  vi.setSystemTime(clock);
  vi.clearAllMocks();
});

afterEach(() => {
  for (const unbind of listeners.splice(0)) unbind();
  vi.useRealTimers();
});

describe("the result sections' controls", () => {
  const sections =
    '<div id="sec-rt-1"><a href="#" id="h-1"></a></div><div id="sec-rt-12"><a href="#" id="h-12"></a></div>' +
    '<div id="sec-generic_news_qv_search"><a href="#" id="h-news"></a></div>';

  function clicks(...ids: string[]): Record<string, number> {
    const count: Record<string, number> = {};
    for (const id of ids) {
      count[id] = 0;
      element(`#${id}`).addEventListener("click", () => {
        count[id] = (count[id] ?? 0) + 1;
      });
    }
    return count;
  }

  function expands(): string[] {
    const seen: string[] = [];
    document.addEventListener("expand", (event) => seen.push((event.target as HTMLElement).id));
    return seen;
  }

  it.each([
    ["sec-rt-12", "h-12"],
    ["sec-generic_news_qv_search", "h-news"],
  ])("the toggle of %s clicks the heading link of its own section only", (section, heading) => {
    write(`<a href="#" id="tog" ${action("qv_nav_section_toggle", section)}></a>${sections}`);
    const count = clicks("h-1", "h-12", "h-news");
    expect(click("#tog").defaultPrevented).toBe(true);
    expect(count).toEqual({ "h-1": 0, "h-12": 0, "h-news": 0, [heading]: 1 });
  });

  it("the refresh button raises the expand event of its own section only", () => {
    write(`<a href="#" id="ref" ${action("qv_nav_section_refresh", "sec-rt-12")}></a>${sections}`);
    const seen = expands();
    expect(click("#ref").defaultPrevented).toBe(true);
    expect(seen).toEqual(["sec-rt-12"]);
  });

  it.each([
    ["a section not in the document", ["sec-rt-99"]],
    ["no section at all", []],
  ])("a toggle naming %s does nothing", (_case, args) => {
    write(`<a href="#" id="tog" ${action("qv_nav_section_toggle", ...args)}></a>${sections}`);
    const count = clicks("h-1", "h-12", "h-news");
    click("#tog");
    expect(Object.values(count)).toEqual([0, 0, 0]);
  });

  it("the frame close removes the frame of its own result type and hides the holder", () => {
    const holder = (rtid: string) =>
      `<div id="rt-${rtid}-slider-iframe"><iframe title="v${rtid}" srcdoc="video"></iframe><a href="#" id="close-iframe-${rtid}" ${action("qv_nav_iframe_close", `rt-${rtid}-slider-iframe`)}>Close</a></div>`;
    write(holder("1") + holder("12"));
    expect(click("#close-iframe-12").defaultPrevented).toBe(true);
    expect(document.querySelectorAll("#rt-12-slider-iframe iframe")).toHaveLength(0);
    expect(isShown("#rt-12-slider-iframe")).toBe(false);
    expect(document.getElementById("close-iframe-12")).not.toBeNull();
    expect(document.querySelectorAll("#rt-1-slider-iframe iframe")).toHaveLength(1);
    expect(isShown("#rt-1-slider-iframe")).toBe(true);
  });
});

describe("the send-message box's buttons", () => {
  const actionId = "-message-1-5-abc_77-slider-page";

  it.each(["ok", "cl", "no"])("%s hands its decoded action over", (kind) => {
    write(`<a href="#" id="b" ${action("qv_results_action_button", actionId, kind)}>${kind}</a>`);
    expect(click("#b").defaultPrevented).toBe(true);
    expect(vi.mocked(qv_results_action_button).mock.calls).toEqual([
      [
        {
          resultsActionType: "message",
          siteId: 1,
          rtid: 5,
          itemId: "abc_77",
          resultsActionDisplayType: "slider",
          resultsActionTarget: "page",
        },
        kind,
      ],
    ]);
  });

  it.each([
    ["without an action id", ["", "ok"]],
    ["of an unknown kind", [actionId, "send"]],
  ])("a button %s hands nothing over", (_case, args) => {
    write(`<a href="#" id="b" ${action("qv_results_action_button", ...args)}>Send</a>`);
    click("#b");
    expect(qv_results_action_button).not.toHaveBeenCalled();
  });
});

describe("a control's action", () => {
  it.each([
    ["a mouse click", click],
    ["a touch", touch],
  ])("runs once on %s", (_road, act) => {
    write(
      `<a href="#" id="send" ${action("qv_results_action_button", "-message-1-5-9-list-inline", "cl")}>Clear</a>` +
        `<a href="#" id="actions" ${action("qv_pS_closeActionDiv")}>Actions</a>`,
    );
    act("#send");
    act("#actions");
    expect(qv_results_action_button).toHaveBeenCalledTimes(1);
    expect(qv_pS_closeActionDiv).toHaveBeenCalledTimes(1);
  });
});

describe("closing a gallery's actions panel", () => {
  it("fades the full-screen panel and removes it 800 ms after the tap", () => {
    write(
      `<div id="psActionsDivFS"><a href="#" id="close" ${action("qv_nav_actionsDiv_close", "page", "12")}>x</a></div>`,
    );
    expect(click("#close").defaultPrevented).toBe(true);
    vi.advanceTimersByTime(700);
    expect(isShown("#psActionsDivFS")).toBe(false);
    vi.advanceTimersByTime(99);
    expect(document.getElementById("psActionsDivFS")).not.toBeNull();
    vi.advanceTimersByTime(1);
    expect(document.getElementById("psActionsDivFS")).toBeNull();
  });

  it("fades the inline panel of its key only and leaves it in the document", () => {
    write(
      '<div id="psToolbarActionsDiv-inline-generic_news_qv_search"></div><div id="psToolbarActionsDiv-inline-12"></div>' +
        `<a href="#" id="close" ${action("qv_nav_actionsDiv_close", "inline", "generic_news_qv_search")}>x</a>`,
    );
    click("#close");
    vi.advanceTimersByTime(2000);
    expect(isShown("#psToolbarActionsDiv-inline-generic_news_qv_search")).toBe(false);
    expect(isShown("#psToolbarActionsDiv-inline-12")).toBe(true);
  });
});

describe("in-common rows", () => {
  const row = (id: string, position: number) =>
    `<div id="${id}" class="resultdetailc" ${qv_action_attribute({ name: "sra_list_display", args: ["results_ic", 3, position] }, "data-expand-action")}><div data-role="collapsible" id="${id}-inner"></div></div>`;

  function open(): string[] {
    return Array.from(document.querySelectorAll(".sra-open"), (found) => found.id);
  }

  it("are open one at a time, and a row opened again keeps the list built before", () => {
    write(row("a", 0) + row("b", 1));
    expect(trigger(element("#a"), "expand")).toBe(false);
    expect(open()).toEqual(["a"]);
    trigger(element("#b"), "expand");
    expect(open()).toEqual(["b"]);
    trigger(element("#a"), "expand");
    expect(open()).toEqual(["a"]);
    expect(vi.mocked(sra_list_display).mock.calls).toEqual([
      ["results_ic", 3, 0],
      ["results_ic", 3, 1],
    ]);
  });

  it("take no notice of a collapsible inside their list", () => {
    write(row("a", 0));
    trigger(element("#a-inner"), "expand");
    expect(open()).toEqual([]);
    expect(sra_list_display).not.toHaveBeenCalled();
    trigger(element("#a"), "expand");
    trigger(element("#a-inner"), "collapse");
    expect(open()).toEqual(["a"]);
  });
});

describe("gallery and home page controls", () => {
  const maximize = "ps-toolbar-maximize-generic_news_qv_search";

  it.each([
    [
      "a maximize button in view of image 2",
      `<a href="#" id="${maximize}" ${action("qv_results_createGallery_byRootWord", "page", "generic_news_qv_search", 2)}>+</a>`,
      () => [vi.mocked(qv_results_createGallery_byRootWord).mock.calls],
      [[["page", "generic_news_qv_search", 2]]],
    ],
    [
      "a maximize button before its gallery showed an image",
      `<a href="#" id="${maximize}" ${action("qv_results_createGallery_byRootWord", "page", "generic_news_qv_search")}>+</a>`,
      () => [vi.mocked(qv_results_createGallery_byRootWord).mock.calls],
      [[]],
    ],
    [
      "a cover image of the intro slides",
      `<div id="IntroSliderMS"><img id="${maximize}" alt="" ${action("qv_nav_start_fromIntro")}></div>`,
      () => [vi.mocked(qv_nav_start).mock.calls],
      [[[]]],
    ],
  ])("%s: its tap goes no further", (_control, markup, calls, expected) => {
    write(markup);
    const seen = escaped("tap");
    click(`#${maximize}`);
    expect(calls()).toEqual(expected);
    expect(seen).toEqual([]);
  });

  it("a toolbar's Actions button hands its tap to the gallery", () => {
    write(
      `<a href="#" id="act" class="ps-toolbar-actions-page" ${action("qv_pS_closeActionDiv")}>Actions</a>`,
    );
    click("#act");
    expect(vi.mocked(qv_pS_closeActionDiv).mock.calls).toEqual([
      [expect.objectContaining({ type: "tap", target: element("#act") })],
    ]);
  });

  /** An action row of an actions panel, as the framework draws it. */
  function actionRow(holder: string): void {
    write(
      `<div id="${holder}"><div data-role="collapsible" class="sra-o-c" id="rt-li-comment-1-5-77-slider-page">` +
        `<h3 ${action("qv_nav_actionRow_heading", "-comment-1-5-77-slider-page")}>Comment</h3>` +
        '<textarea class="pmt-ta" id="box"></textarea></div></div>',
    );
    enhance(document);
  }

  const heading = "#rt-li-comment-1-5-77-slider-page .ui-collapsible-heading-toggle";

  function rowState(): [boolean, boolean] {
    const row = element("#rt-li-comment-1-5-77-slider-page");
    const content = row.querySelector(".ui-collapsible-content");
    return [
      content?.classList.contains("ui-collapsible-content-collapsed") === true,
      row.querySelector(".ui-icon")?.classList.contains("ui-icon-minus") === true,
    ];
  }

  it("an action row in the full-screen panel opens and closes by hand, its tap kept in", () => {
    actionRow("psActionsDivFS");
    const seen = escaped("tap", "expand", "collapse");
    expect(click(heading).defaultPrevented).toBe(true);
    expect(rowState()).toEqual([false, true]);
    expect(document.activeElement?.id).toBe("box");
    click(heading);
    expect(rowState()).toEqual([true, false]);
    // Neither the gallery nor the framework's own toggle saw the taps.
    expect(seen).toEqual([]);
  });

  it("an action row elsewhere is left to the framework, its link not followed", () => {
    actionRow("psToolbarActionsDiv-inline-5");
    const seen = escaped("expand");
    expect(click(heading).defaultPrevented).toBe(true);
    expect(rowState()).toEqual([false, true]);
    expect(seen).toEqual(["expand:rt-li-comment-1-5-77-slider-page"]);
  });
});

describe("the control events that are no taps", () => {
  it.each([
    ["focusin", "-35px"],
    ["focusout", "120px"],
  ])("the full-screen panel's message box on %s moves the panel to %s", (type, margin) => {
    write(
      '<div id="psActionsDivFS"><textarea class="pmt-ta" id="post_msg_topic_-message-1-5-9-slider-page"></textarea>' +
        '<textarea class="pmt-ta" id="post_msg_topic_-message-1-5-9-slider-inline"></textarea></div>',
    );
    element("#post_msg_topic_-message-1-5-9-slider-inline").dispatchEvent(
      new FocusEvent(type, { bubbles: true }),
    );
    expect(element("#psActionsDivFS").style.marginTop).toBe("");
    element("#post_msg_topic_-message-1-5-9-slider-page").dispatchEvent(
      new FocusEvent(type, { bubbles: true }),
    );
    expect(element("#psActionsDivFS").style.marginTop).toBe(margin);
  });

  it("the interstitial popup's after-open event goes no further than the document", () => {
    write('<div id="ad_interstitial_popup"></div><div id="other"></div>');
    const seen = escaped("popupafteropen");
    trigger(element("#ad_interstitial_popup"), "popupafteropen");
    trigger(element("#other"), "popupafteropen");
    expect(seen).toEqual(["popupafteropen:other"]);
  });
});
