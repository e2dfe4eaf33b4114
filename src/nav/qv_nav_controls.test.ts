import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { qv_alert } from "../core/qv_alert";
import { qv_load_dialog } from "../core/qv_dialog";
import { trigger } from "../platform/dom";
import { ensureGlobal } from "../platform/mobile/global";
import { activePage, enhance, hashListening, popupClose } from "../platform/mobile/index";
import { qv_results_action_button, sra_list_display } from "../results/qv_results";
import { qv_site_isLoggedIn_Full_byJson } from "../sites/qv_site_login";
import { qv_dialog_trigger_share_app } from "../social/qv_dialog_share";
import { setAddress } from "../test/env";
import { qv_pS_closeActionDiv, qv_results_createGallery_byRootWord } from "../views/qv_swipe";
import { qv_nav_controls_bind } from "./qv_nav_controls";
import { qv_nav_start } from "./qv_nav_start";

vi.mock("../core/qv_alert", () => ({ qv_alert: vi.fn() }));
vi.mock("../core/qv_dialog", () => ({ qv_load_dialog: vi.fn() }));
vi.mock("../social/qv_dialog_share", () => ({ qv_dialog_trigger_share_app: vi.fn() }));
vi.mock("../sites/qv_site_login", () => ({ qv_site_isLoggedIn_Full_byJson: vi.fn() }));
vi.mock("./qv_nav_start", () => ({ qv_nav_start: vi.fn() }));
vi.mock("../views/qv_swipe", () => ({
  qv_pS_closeActionDiv: vi.fn(),
  qv_results_createGallery_byRootWord: vi.fn(),
}));
vi.mock("../results/qv_results", async (importOriginal) => ({
  ...(await importOriginal<typeof import("../results/qv_results")>()),
  qv_results_action_button: vi.fn(),
  sra_list_display: vi.fn(),
}));
vi.mock("../platform/mobile/index", async (importOriginal) => ({
  ...(await importOriginal<typeof import("../platform/mobile/index")>()),
  activePage: vi.fn(() => null),
  hashListening: vi.fn(),
  popupClose: vi.fn(),
}));

function element(selector: string): HTMLElement {
  const found = document.querySelector<HTMLElement>(selector);
  if (found === null) throw new Error(`no ${selector}`);
  return found;
}

function write(markup: string): void {
  document.body.innerHTML = markup;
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
  qv_nav_controls_bind();
  qv_nav_controls_bind();
});

beforeEach(() => {
  vi.useFakeTimers();
  clock += 60_000;
  vi.setSystemTime(clock);
  vi.clearAllMocks();
  vi.mocked(activePage).mockReturnValue(null);
});

afterEach(() => {
  for (const unbind of listeners.splice(0)) unbind();
  vi.useRealTimers();
});

describe("controls named by their ids", () => {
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
    ["tog-rt-12", "h-12"],
    ["tog-generic_news_qv_search", "h-news"],
  ])("the toggle %s clicks the heading link of its own section only", (toggle, heading) => {
    write(`<a href="#" id="${toggle}" class="tog-rt"></a>${sections}`);
    const count = clicks("h-1", "h-12", "h-news");
    expect(click(`#${toggle}`).defaultPrevented).toBe(true);
    expect(count).toEqual({ "h-1": 0, "h-12": 0, "h-news": 0, [heading]: 1 });
  });

  it("the refresh button raises the expand event of its own section only", () => {
    write(`<a href="#" id="ref-rt-12" class="ref-rt"></a>${sections}`);
    const seen = expands();
    click("#ref-rt-12");
    expect(seen).toEqual(["sec-rt-12"]);
  });

  it("a toggle whose section is not in the document does nothing", () => {
    write(`<a href="#" id="tog-rt-99" class="tog-rt"></a>${sections}`);
    const count = clicks("h-1", "h-12", "h-news");
    click("#tog-rt-99");
    expect(Object.values(count)).toEqual([0, 0, 0]);
  });

  it("the frame close removes the frame of its own result type and hides the holder", () => {
    const holder = (rtid: string) =>
      `<div id="rt-${rtid}-slider-iframe"><iframe title="v${rtid}" srcdoc="video"></iframe><a href="#" id="close-iframe-${rtid}" class="close-iframe-btn">Close</a></div>`;
    write(holder("1") + holder("12"));
    expect(click("#close-iframe-12").defaultPrevented).toBe(true);
    expect(document.querySelectorAll("#rt-12-slider-iframe iframe")).toHaveLength(0);
    expect(isShown("#rt-12-slider-iframe")).toBe(false);
    expect(document.getElementById("close-iframe-12")).not.toBeNull();
    expect(document.querySelectorAll("#rt-1-slider-iframe iframe")).toHaveLength(1);
    expect(isShown("#rt-1-slider-iframe")).toBe(true);
  });

  it.each([
    ["ok", "sra-sMB-ok-message-1-5-abc_77-slider-page"],
    ["cl", "sra-sMB-cl-message-1-5-abc_77-slider-page"],
    ["no", "sra-sMB-no-message-1-5-abc_77-slider-page"],
  ])("the message box's %s button hands its decoded action over", (kind, id) => {
    write(`<a href="#" id="${id}" class="sra-sMB-${kind}">${kind}</a>`);
    expect(click(`#${id}`).defaultPrevented).toBe(true);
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

  it("a message-box button without an action id hands nothing over", () => {
    write('<a href="#" id="sra-sMB-ok" class="sra-sMB-ok">Send</a>');
    click("#sra-sMB-ok");
    expect(qv_results_action_button).not.toHaveBeenCalled();
  });
});

describe("closing a gallery's actions panel", () => {
  it("fades the full-screen panel and removes it 800 ms after the tap", () => {
    write(
      '<div id="psActionsDivFS"><a href="#" id="psToolbarActionsDivClose-page-12" class="ps-toolbar-actiondiv-close">x</a></div>',
    );
    expect(click("#psToolbarActionsDivClose-page-12").defaultPrevented).toBe(true);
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
        '<a href="#" id="psToolbarActionsDivClose-inline-generic_news_qv_search" class="ps-toolbar-actiondiv-close">x</a>',
    );
    click("#psToolbarActionsDivClose-inline-generic_news_qv_search");
    vi.advanceTimersByTime(2000);
    expect(isShown("#psToolbarActionsDiv-inline-generic_news_qv_search")).toBe(false);
    expect(isShown("#psToolbarActionsDiv-inline-12")).toBe(true);
  });
});

describe("in-common rows", () => {
  const row = (id: string, position: number) =>
    `<div id="${id}" class="resultdetailc" data-expand-action='{"name":"sra_list_display","args":["results_ic",3,${position}]}'><div data-role="collapsible" id="${id}-inner"></div></div>`;

  function open(): string[] {
    return Array.from(document.querySelectorAll(".sra-open"), (found) => found.id);
  }

  it("are open one at a time, and a row opened again keeps the list built before", () => {
    write(row("a", 0) + row("b", 1));
    trigger(element("#a"), "expand");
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

describe("a control bound for click and tap", () => {
  it.each([
    ["a mouse click", click],
    ["a touch", touch],
  ])("acts once on %s", (_road, act) => {
    write(
      '<div id="qv-search" class="ui-page ui-page-active"><a href="#" id="link_share_main">Tell your friends!</a>' +
        '<a href="#" id="sra-sMB-cl-message-1-5-9-list-inline" class="sra-sMB-cl">Clear</a></div>',
    );
    act("#link_share_main");
    act("#sra-sMB-cl-message-1-5-9-list-inline");
    expect(qv_site_isLoggedIn_Full_byJson).toHaveBeenCalledTimes(1);
    expect(qv_results_action_button).toHaveBeenCalledTimes(1);
  });
});

describe("sharing", () => {
  it.each([
    [true, 1, 0],
    [false, 0, 1],
  ])(
    "the share link with a Facebook login %s opens %i dialogs and %i notices",
    (loggedIn, dialogs, notices) => {
      vi.mocked(qv_site_isLoggedIn_Full_byJson).mockImplementation((_site, _flags, answer) =>
        answer(loggedIn),
      );
      write(
        '<div id="qv-search" class="ui-page ui-page-active"><a href="#" id="link_share_main">Tell your friends!</a></div>',
      );
      expect(click("#link_share_main").defaultPrevented).toBe(true);
      expect(qv_site_isLoggedIn_Full_byJson).toHaveBeenCalledWith(
        1,
        expect.objectContaining({ connectStyle: "share", flag_loginIfNotLoggedIn: true }),
        expect.any(Function),
      );
      expect(vi.mocked(qv_load_dialog).mock.calls).toEqual(
        Array(dialogs).fill(["fbShare", undefined, "qv-search"]),
      );
      expect(vi.mocked(qv_alert).mock.calls).toEqual(
        Array(notices).fill([
          "Login Required",
          "To share with Facebook friends, you will need to first log in.",
        ]),
      );
    },
  );

  /** The question dialog in view over the results page. */
  function overResults(dialog: string): void {
    write(
      '<div id="qv-result" data-role="page" class="ui-page ui-page-active ui-dialog-under"></div>' +
        `<div id="dialog" data-role="dialog" class="ui-page ui-page-active">${dialog}</div>`,
    );
    vi.mocked(activePage).mockReturnValue(element("#dialog"));
  }

  it("the share link of the question dialog opens the share dialog for the page under it", () => {
    overResults('<a href="#qv-dialog" id="link_share_confirm_dialog" hidden></a>');
    expect(click("#link_share_confirm_dialog").defaultPrevented).toBe(true);
    expect(vi.mocked(qv_load_dialog).mock.calls).toEqual([["fbShare", undefined, "qv-result"]]);
  });

  it("a choice of the share dialog carries its id and the page under the dialog; Cancel is no choice", () => {
    overResults(
      '<div id="srtf_lv"><ul><li><a href="#" id="srtcf_btn">Select certain friends</a></li></ul>' +
        '<a href="#qv-result" class="closedg-btn" id="cancel">Cancel</a></div>',
    );
    click("#srtcf_btn");
    click("#cancel");
    expect(vi.mocked(qv_dialog_trigger_share_app).mock.calls).toEqual([["srtcf_btn", "qv-result"]]);
  });
});

describe("closing the web interstitial", () => {
  it.each([
    ["on Android", "?td=1", ["popupClose ad_interstitial_popup"], true, false],
    [
      "elsewhere",
      "",
      ["hashListening false", "popupClose ad_interstitial_popup", "hashListening true"],
      false,
      true,
    ],
  ])("%s", (_where, query, calls, buttonShown, prevented) => {
    setAddress(`http://127.0.0.1:8080/pages/index.html${query}#qv-result`);
    const log: string[] = [];
    vi.mocked(hashListening).mockImplementation((on) => {
      log.push(`hashListening ${on}`);
    });
    vi.mocked(popupClose).mockImplementation((popup) => {
      log.push(`popupClose ${String(popup)}`);
    });
    write('<div id="ad_interstitial_popup"><a href="#" id="ad_int_close">Close</a></div>');
    const seen = escaped("tap");
    const tap = new CustomEvent("tap", { bubbles: true, cancelable: true });
    element("#ad_int_close").dispatchEvent(tap);
    expect(log).toEqual(calls);
    expect(isShown("#ad_int_close")).toBe(buttonShown);
    expect(tap.defaultPrevented).toBe(prevented);
    expect(seen).toEqual([]);
  });

  it("its popup's after-open event goes no further than the document", () => {
    write('<div id="ad_interstitial_popup"></div><div id="other"></div>');
    const seen = escaped("popupafteropen");
    trigger(element("#ad_interstitial_popup"), "popupafteropen");
    trigger(element("#other"), "popupafteropen");
    expect(seen).toEqual(["popupafteropen:other"]);
  });
});

describe("gallery and home page controls", () => {
  const maximize = "ps-toolbar-maximize-generic_news_qv_search";

  it.each([
    [
      "a maximize button in view of image 2",
      `<a href="#" id="${maximize}" data-root-word="generic_news_qv_search" data-index="2">+</a>`,
      () => [vi.mocked(qv_results_createGallery_byRootWord).mock.calls],
      [[["page", "generic_news_qv_search", 2]]],
    ],
    [
      "a maximize button before its gallery showed an image",
      `<a href="#" id="${maximize}">+</a>`,
      () => [vi.mocked(qv_results_createGallery_byRootWord).mock.calls],
      [[]],
    ],
    [
      "a cover image of the intro slides",
      `<div id="IntroSliderMS"><img id="${maximize}" alt=""></div>`,
      () => [vi.mocked(qv_nav_start).mock.calls],
      [[[]]],
    ],
  ])("%s", (_control, markup, calls, expected) => {
    write(markup);
    const seen = escaped("tap");
    click(`#${maximize}`);
    expect(calls()).toEqual(expected);
    expect(seen).toEqual([]);
  });

  it("a toolbar's Actions button hands its event to the gallery", () => {
    write('<a href="#" id="act" class="ps-toolbar-actions-page">Actions</a>');
    click("#act");
    expect(qv_pS_closeActionDiv).toHaveBeenCalledTimes(1);
  });

  /** An action row of an actions panel, as the framework draws it. */
  function actionRow(holder: string): void {
    write(
      `<div id="${holder}"><div data-role="collapsible" class="sra-o-c" id="rt-li-comment-1-5-77-slider-page">` +
        '<h3>Comment</h3><textarea class="pmt-ta" id="box"></textarea></div></div>',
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

  it("an action row in the full-screen panel opens and closes by hand, its click kept in", () => {
    actionRow("psActionsDivFS");
    const seen = escaped("click");
    expect(click(heading).defaultPrevented).toBe(true);
    expect(rowState()).toEqual([false, true]);
    expect(document.activeElement?.id).toBe("box");
    click(heading);
    expect(rowState()).toEqual([true, false]);
    expect(seen).toEqual([]);
  });

  it("an action row elsewhere is left to the framework, its link not followed", () => {
    actionRow("psToolbarActionsDiv-inline-5");
    expect(click(heading).defaultPrevented).toBe(true);
    expect(rowState()).toEqual([false, true]);
  });
});
