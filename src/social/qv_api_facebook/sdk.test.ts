/*
 * Drives the SDK start-up through a faked script element and a fake SDK. A test asks for
 * start-ups, then plays the network's part by firing load or error on the captured script or by
 * letting the time limit pass, and checks what each callback received. The later groups cover when
 * like boxes are drawn: after the page guard's answer, and for pages out of view on leaving or in
 * an idle moment. The start-up module keeps its waiting list and timer between tests, so each test
 * has to bring its script to an end.
 */
import { beforeEach, describe, expect, it, vi } from "vitest";
import "../../test/env";
import "../qv_site_blocks";
import { AFTER_PAINT_LIMIT_MS, FB_SDK_LOAD_TIME_LIMIT_MS } from "../../platform/timing";
import { installFb, removeFb } from "../../test/facebook";
import { painted } from "../../test/paint";
import { applyPlatform, WEB, webShowing } from "../../test/platforms";
import { qv_api_fb_init_callback } from "./sdk";

// The network's SDK on a web page: its script is asked for once, and every start-up that waits
// for it meanwhile (one per page view) is answered when it comes, fails or runs out of time.

/** The script element the start-up asked for; a copy without an address stands in the head. */
let asked: HTMLScriptElement | undefined;

beforeEach(() => {
  // An SDK left from the previous test would be found by the next start-up's settling, and the
  // failure tests would then get an SDK instead of undefined.
  removeFb();
  // The mark that the script is settled sits on this element, so removing it makes the next
  // start-up ask for the script again.
  document.getElementById("facebook-jssdk")?.remove();
  asked = undefined;
  applyPlatform(webShowing("qv-home"));
  // The document has no script of its own, so the SDK's goes into the head: kept from loading.
  // Other scripts (the framework's widgets, asked for by an address that names a page) are not
  // the SDK's.
  vi.spyOn(document.head, "append").mockImplementation((...nodes) => {
    // The listeners are on the captured node, while the copy in the head is what a lookup by id
    // finds and what receives the settled mark. Preload links pass through untouched but remain in
    // the mock's recorded calls, where a later test reads them.
    for (const node of nodes) {
      if (!(node instanceof HTMLScriptElement) || node.id !== "facebook-jssdk") continue;
      asked = node;
      const standIn = document.createElement("script");
      standIn.id = node.id;
      // Goes through the prototype because document.head.append is the mock itself and would call
      // back into this function.
      HTMLElement.prototype.append.call(document.head, standIn);
    }
  });
});

/** Three start-ups of three page views, before the script arrived. */
function threeStartUps(): Array<ReturnType<typeof vi.fn>> {
  const startUps = [vi.fn(), vi.fn(), vi.fn()];
  for (const startUp of startUps) qv_api_fb_init_callback(null, startUp);
  return startUps;
}

describe("the SDK's script on a web page", () => {
  it("is asked for once, and every start-up waiting for it is answered when it arrives", () => {
    const startUps = threeStartUps();
    expect(document.querySelectorAll("#facebook-jssdk")).toHaveLength(1);
    expect(asked?.src).toMatch(/\/all\.js$/);
    for (const startUp of startUps) expect(startUp).not.toHaveBeenCalled();
    // The fake SDK has to be in place before the load event, since settling looks it up at that
    // moment.
    const fb = installFb();
    asked?.dispatchEvent(new Event("load"));
    for (const startUp of startUps) expect(startUp.mock.calls).toEqual([[fb]]);
    expect(fb.init).toHaveBeenCalledTimes(1);
    // A later start-up finds it set up.
    const later = vi.fn();
    // The settled mark lets this call be answered at once, with no second load event and no second
    // init.
    qv_api_fb_init_callback(null, later);
    expect(later.mock.calls).toEqual([[fb]]);
  });

  it("answers every waiting start-up without an SDK when the script fails", () => {
    const startUps = threeStartUps();
    asked?.dispatchEvent(new Event("error"));
    for (const startUp of startUps) expect(startUp.mock.calls).toEqual([[undefined]]);
  });

  it("answers every waiting start-up at its time limit when the script never comes", () => {
    // Fake timers come before the start-ups, because the time limit's timer is set while the
    // script is being asked for.
    vi.useFakeTimers();
    try {
      const startUps = threeStartUps();
      // One millisecond short of the limit nobody is answered, and the next millisecond answers
      // all three.
      vi.advanceTimersByTime(FB_SDK_LOAD_TIME_LIMIT_MS - 1);
      for (const startUp of startUps) expect(startUp).not.toHaveBeenCalled();
      vi.advanceTimersByTime(1);
      for (const startUp of startUps) expect(startUp.mock.calls).toEqual([[undefined]]);
    } finally {
      vi.useRealTimers();
    }
  });
});

describe("the SDK's script asked for before the window has loaded", () => {
  it("waits for the load and the paint of the page it uncovers, then is asked for once", async () => {
    // Any state but complete sends the start-up down the path that waits for the window's load.
    const state = vi.spyOn(document, "readyState", "get").mockReturnValue("interactive");
    try {
      const startUps = threeStartUps();
      expect(document.querySelectorAll("#facebook-jssdk")).toHaveLength(0);
      // Fetched meanwhile, once.
      const ahead = vi
        .mocked(document.head.append)
        .mock.calls.flat()
        .filter((node) => node instanceof HTMLLinkElement);
      expect(ahead.map((link) => [link.rel, link.as, link.href])).toEqual([
        ["preload", "script", expect.stringMatching(/\/all\.js$/)],
      ]);
      window.dispatchEvent(new Event("load"));
      // The load event only books the work for after the paint, so there is still no script here.
      expect(document.querySelectorAll("#facebook-jssdk")).toHaveLength(0);
      state.mockReturnValue("complete");
      await painted();
      expect(document.querySelectorAll("#facebook-jssdk")).toHaveLength(1);
      const fb = installFb();
      asked?.dispatchEvent(new Event("load"));
      for (const startUp of startUps) expect(startUp.mock.calls).toEqual([[fb]]);
    } finally {
      state.mockRestore();
    }
  });

  it("counts its time limit from when it is asked for", async () => {
    const state = vi.spyOn(document, "readyState", "get").mockReturnValue("interactive");
    vi.useFakeTimers();
    try {
      const startUps = threeStartUps();
      // A whole time limit passes before the load without an answer, because the timer starts only
      // when the script is added.
      vi.advanceTimersByTime(FB_SDK_LOAD_TIME_LIMIT_MS);
      for (const startUp of startUps) expect(startUp).not.toHaveBeenCalled();
      window.dispatchEvent(new Event("load"));
      state.mockReturnValue("complete");
      // Moves past the longest wait for a paint, so the script has been added by now and its own
      // limit is running.
      vi.advanceTimersByTime(AFTER_PAINT_LIMIT_MS);
      expect(document.querySelectorAll("#facebook-jssdk")).toHaveLength(1);
      vi.advanceTimersByTime(FB_SDK_LOAD_TIME_LIMIT_MS);
      for (const startUp of startUps) expect(startUp.mock.calls).toEqual([[undefined]]);
    } finally {
      vi.useRealTimers();
      state.mockRestore();
    }
  });
});

describe("the like boxes on the first page at the app's plain address", () => {
  it("are parsed only once the page guard lets the page stay, and the SDK parses nothing itself", async () => {
    // Imported before the module reset further down has run, so this is the same instance the
    // start-up module above uses; its answer would not reach that module otherwise.
    const { qv_pageStays_answer } = await import("../../core/qv_pageStays");
    applyPlatform({ ...webShowing("qv-home"), address: `${WEB}index.html` });
    document
      .getElementById("qv-home")
      ?.insertAdjacentHTML("beforeend", '<p><span class="fb-like"></span></p>');
    const started = vi.fn();
    qv_api_fb_init_callback(null, started);
    const fb = installFb();
    asked?.dispatchEvent(new Event("load"));
    expect(started.mock.calls).toEqual([[fb]]);
    expect(fb.init).toHaveBeenCalledWith(expect.objectContaining({ xfbml: false }));
    expect(fb.XFBML.parse).not.toHaveBeenCalled();
    qv_pageStays_answer(true);
    expect(fb.XFBML.parse).toHaveBeenCalledTimes(1);
    // The SDK's parser looks for boxes inside the element it is given, so it gets the box's parent
    // rather than the box.
    expect(fb.XFBML.parse).toHaveBeenCalledWith(document.querySelector(".fb-like")?.parentElement);
  });
});

describe("the like boxes of the pages out of view", () => {
  const PAGES = ["qv-home", "qv-search", "qv-result"];

  /** The framework showing home, a like box in each of three pages; the SDK set up. */
  async function boxesInThreePages() {
    // The start-up module remembers that hidden boxes were asked for and are due. Fresh modules
    // let the second case begin without the first one's flags, and the modules imported after this
    // line share one new set of instances.
    vi.resetModules();
    const { startFramework, activePage } = await import("../../platform/mobile/index");
    const { qv_pageStays_answer } = await import("../../core/qv_pageStays");
    await import("../qv_site_blocks");
    const sdk = await import("./sdk");
    const idle: Array<() => void> = [];
    // Idle work is collected instead of run, so each case decides when the idle moment comes.
    vi.stubGlobal("requestIdleCallback", (work: () => void) => idle.push(work));
    document.body.innerHTML = PAGES.map(
      (id) => `<div data-role="page" id="${id}"><p><span class="fb-like"></span></p></div>`,
    ).join("");
    const boxes = Array.from(document.querySelectorAll(".fb-like"), (box) => box.parentElement);
    startFramework();
    // The shown page decides which boxes count as out of view, so home must be active before the
    // SDK settles.
    await vi.waitFor(() => expect(activePage()?.id).toBe("qv-home"));
    const started = vi.fn();
    sdk.qv_api_fb_init_callback(null, started);
    const fb = installFb();
    asked?.dispatchEvent(new Event("load"));
    qv_pageStays_answer(true);
    return { boxes, fb, idle, started };
  }

  type Step = (idle: Array<() => void>) => void;
  const leaveForSearch: Step = () =>
    document.getElementById("qv-home")?.dispatchEvent(
      new CustomEvent("pagebeforehide", {
        bubbles: true,
        detail: { nextPage: document.getElementById("qv-search") },
      }),
    );
  const idleMoment: Step = (idle) => {
    // Emptying the list first means work runs once, and anything queued meanwhile waits for the
    // next idle moment.
    for (const work of idle.splice(0)) work();
  };

  // Each inner list holds the indexes of all boxes drawn so far after that step, with 0 for home,
  // 1 for search and 2 for result. Leaving first gives 0, 1 and then adds 2; an idle moment first
  // draws all three, and leaving afterwards adds nothing.
  it.each<[string, Step[], number[][]]>([
    [
      "the next page's as the user leaves for it, the others in an idle moment",
      [leaveForSearch, idleMoment],
      [
        [0, 1],
        [0, 1, 2],
      ],
    ],
    [
      "all in an idle moment that comes first",
      [idleMoment, leaveForSearch],
      [
        [0, 1, 2],
        [0, 1, 2],
      ],
    ],
  ])("wait while the start-up goes on, and are drawn once: %s", async (_case, steps, drawn) => {
    try {
      const { boxes, fb, idle, started } = await boxesInThreePages();
      expect(started.mock.calls).toEqual([[fb]]);
      expect(fb.XFBML.parse.mock.calls).toEqual([[boxes[0]]]);
      steps.forEach((step, n) => {
        step(idle);
        // The mock is not cleared between steps, so a box drawn twice would show up as an extra
        // call.
        expect(fb.XFBML.parse.mock.calls).toEqual(drawn[n]?.map((box) => [boxes[box]]));
      });
    } finally {
      vi.unstubAllGlobals();
    }
  });
});
