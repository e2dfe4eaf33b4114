/*
 * Exercises the DOM helpers against a small list that is rebuilt before each case: delegated
 * events first, then showing, fading and sliding, then the three ways of putting work off. Timed
 * behaviour runs on fake timers where the exact moment matters, and on real frames and tasks where
 * their order matters. Handlers bound on the document and work still waiting outlive a case, so
 * cases unbind their handlers and let their work run before they end.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import "../test/env";
import { expectReportedError } from "../test/errors";
import {
  afterPaint,
  fadeIn,
  fadeOut,
  hide,
  nextTask,
  on,
  show,
  slideDown,
  slideUp,
  trigger,
  whenIdleAfterLoad,
} from "./dom";
import { AFTER_PAINT_LIMIT_MS, FETCH_AHEAD_LIMIT_MS } from "./timing";

// The paragraph has the class of the rows but lies outside the list, so a case can tell the bound
// root from the selector. Replacing the body does not remove handlers bound on the document.
beforeEach(() => {
  document.body.innerHTML = `
    <ul id="list"><li class="row" id="r1"><b id="inside">Ann</b></li><li class="row" id="r2">Bea</li></ul>
    <p id="outside" class="row">Not in the list</p>`;
});

describe("on", () => {
  it("hands the handler the matching element, for markup written later too", () => {
    const list = document.getElementById("list") as HTMLElement;
    const seen: string[] = [];
    const off = on(list, "click", ".row", (event, row) => seen.push(`${event.type} ${row.id}`));
    // The click lands on the inner element; closest(".row") climbs from there to r1, which is what
    // the handler gets.
    document.getElementById("inside")?.click();
    list.insertAdjacentHTML("beforeend", '<li class="row" id="r3">Cy</li>');
    document.getElementById("r3")?.click();
    document.getElementById("outside")?.click();
    off();
    document.getElementById("r2")?.click();
    expect(seen).toEqual(["click r1", "click r3"]);
  });

  it("reports a handler's failure and keeps the document's other handlers running", () => {
    const errors = expectReportedError("on");
    const ran: string[] = [];
    // Each call of `on` adds a listener with its own catch, so the first handler's error is
    // reported from there and the second listener still gets the same click.
    const offs = [
      on(document, "click", ".row", () => {
        throw new Error("handler broke");
      }),
      on(document, "click", ".row", () => ran.push("second")),
    ];
    document.getElementById("r2")?.click();
    for (const off of offs) off();
    expect(ran).toEqual(["second"]);
    expect(errors).toHaveLength(1);
  });

  it("binds several events at once", () => {
    const seen: string[] = [];
    // Splitting this text on white space gives empty names at the start; they are filtered out,
    // which leaves focusin and expand.
    const off = on(document, " focusin  expand ", ".row", (event) => seen.push(event.type));
    const row = document.getElementById("r1") as HTMLElement;
    trigger(row, "expand");
    row.dispatchEvent(new FocusEvent("focusin", { bubbles: true }));
    off();
    expect(seen).toEqual(["expand", "focusin"]);
  });
});

describe("on, bound for click and tap", () => {
  it.each([
    ["a tap, then its click", ["tap r1", "click r1"], ["tap r1"]],
    ["a tap, then a click on another row", ["tap r1", "click r2"], ["tap r1", "click r2"]],
    ["a click alone", ["click r2"], ["click r2"]],
    ["two taps", ["tap r1", "tap r1"], ["tap r1", "tap r1"]],
    // A handler that taps another row (a hidden link) before its own tap's click comes.
    [
      "a tap, a tap on another row, then the first tap's click",
      ["tap r1", "tap r2", "click r1"],
      ["tap r1", "tap r2"],
    ],
  ])("runs once per action: %s", (_case, sent, expected) => {
    const seen: string[] = [];
    const off = on(document, "click tap", ".row", (event, row) =>
      seen.push(`${event.type} ${row.id}`),
    );
    // In the last case r1 and r2 are tapped and then r1 is clicked. The tap time is kept per
    // element, so r1's own time is still there and its click is skipped; a single last tap would
    // hold r2 and let that click run.
    for (const step of sent) {
      const [type = "", id = ""] = step.split(" ");
      const row = document.getElementById(id) as HTMLElement;
      if (type === "tap") trigger(row, "tap");
      else row.click();
    }
    off();
    expect(seen).toEqual(expected);
  });

  it("runs a click that comes long after a tap", () => {
    // The fake timers replace Date as well, and `on` compares Date.now() values. Advancing by 1500
    // ms therefore ages the tap past CLICK_AFTER_TAP_MS without a real wait.
    vi.useFakeTimers();
    try {
      const seen: string[] = [];
      const off = on(document, "click tap", ".row", (event) => seen.push(event.type));
      const row = document.getElementById("r1") as HTMLElement;
      trigger(row, "tap");
      vi.advanceTimersByTime(1500);
      row.click();
      off();
      expect(seen).toEqual(["tap", "click"]);
    } finally {
      vi.useRealTimers();
    }
  });
});

describe("trigger", () => {
  it("dispatches a bubbling custom event and answers whether it went unprevented", () => {
    const details: unknown[] = [];
    const off = on(document, "collapse", "#list", (event) => {
      details.push((event as CustomEvent).detail);
      event.preventDefault();
    });
    // The event bubbles from r1 to the document, and closest("#list") finds the list, so the
    // handler prevents it and the answer is false. The outside paragraph has no such ancestor: the
    // handler does not run, the answer is true and no second detail is recorded.
    expect(trigger(document.getElementById("r1") as HTMLElement, "collapse", { by: "app" })).toBe(
      false,
    );
    expect(trigger(document.getElementById("outside") as HTMLElement, "collapse")).toBe(true);
    off();
    expect(details).toEqual([{ by: "app" }]);
  });
});

describe("show and hide", () => {
  it("hides, and shows again whatever hid the element", () => {
    const row = document.getElementById("r1") as HTMLElement;
    hide(row);
    expect(row.style.display).toBe("none");
    show(row);
    // The inline value is only cleared. It would become "block" if the computed style were still
    // "none" after that.
    expect(row.style.display).toBe("");
    row.hidden = true;
    show(row);
    expect(row.hidden).toBe(false);
  });
});

describe("fades", () => {
  beforeEach(() => {
    vi.useFakeTimers();
  });

  afterEach(() => {
    vi.useRealTimers();
  });

  it("fades out, then hides the element and calls back once", () => {
    const row = document.getElementById("r1") as HTMLElement;
    const done = vi.fn();
    fadeOut(row, 1000, done);
    vi.advanceTimersByTime(999);
    expect(row.style.display).toBe("");
    expect(done).not.toHaveBeenCalled();
    // The fade's own timer is due at 1000 ms plus FADE_TIMER_MARGIN_MS. This step reaches 1099 ms,
    // so if no finish event ends the fade earlier, the margin may be at most 99 ms.
    vi.advanceTimersByTime(100);
    expect(row.style.display).toBe("none");
    expect(done).toHaveBeenCalledOnce();
  });

  it("shows the element at once and calls back when the fade in ends", () => {
    const row = document.getElementById("r2") as HTMLElement;
    hide(row);
    const done = vi.fn();
    fadeIn(row, 200, done);
    // Read before any time passes: fadeIn calls show first, since an element with display "none"
    // would have nothing to fade.
    expect(row.style.display).toBe("");
    vi.advanceTimersByTime(300);
    expect(done).toHaveBeenCalledOnce();
  });

  it("ends at once for a user who asks for reduced motion", () => {
    // With reduced motion the fade calls its finish step directly, so the element is hidden and
    // `done` has run by the time fadeOut returns. No timer is advanced here.
    vi.spyOn(window, "matchMedia").mockReturnValue({ matches: true } as MediaQueryList);
    const row = document.getElementById("r1") as HTMLElement;
    const done = vi.fn();
    fadeOut(row, 1000, done);
    expect(row.style.display).toBe("none");
    expect(done).toHaveBeenCalledOnce();
  });
});

describe("slides", () => {
  beforeEach(() => {
    vi.useFakeTimers();
  });

  afterEach(() => {
    vi.useRealTimers();
  });

  it.each<[string, boolean, (row: HTMLElement, done: () => void) => void, string]>([
    ["open shows a hidden block at once", true, (row, done) => slideDown(row, 300, done), ""],
    ["closed hides the block at its end", false, (row, done) => slideUp(row, 300, done), "none"],
  ])("a slide %s and calls back once", (_case, startHidden, slide, display) => {
    const row = document.getElementById("r1") as HTMLElement;
    if (startHidden) row.hidden = true;
    const done = vi.fn();
    slide(row, done);
    // slideDown has to show the block before it reads scrollHeight, because a block that is not
    // displayed has no height to open to.
    if (startHidden) expect(row.hidden).toBe(false);
    vi.advanceTimersByTime(400);
    expect(row.style.display).toBe(display);
    expect(done).toHaveBeenCalledOnce();
  });
});

describe("afterPaint", () => {
  afterEach(() => {
    vi.useRealTimers();
  });

  it("runs the work put off after the next frame, in order, work put off meanwhile at the frame after", async () => {
    const ran: string[] = [];
    afterPaint(() => {
      ran.push("first");
      afterPaint(() => ran.push("later"));
    });
    afterPaint(() => ran.push("second"));
    expect(ran).toEqual([]);
    // This frame is asked for after the one in afterPaint, so its callback runs second and its
    // timer is queued behind the one that runs the work. When the wait ends, the first batch has
    // run. "later" was put off during that batch, when the list was already emptied, so it asked
    // for a new frame.
    await new Promise<void>((done) => requestAnimationFrame(() => setTimeout(done, 0)));
    expect(ran).toEqual(["first", "second"]);
    await new Promise<void>((done) => requestAnimationFrame(() => setTimeout(done, 0)));
    expect(ran).toEqual(["first", "second", "later"]);
  });

  it("keeps work put off after a frame's callback, before that frame's task, for the frame after", async () => {
    const ran: string[] = [];
    afterPaint(() => ran.push("put off before the frame"));
    // The page changes in that frame's wake: the work for it is after the frame that draws it.
    await new Promise<void>((done) =>
      requestAnimationFrame(() => {
        // This callback follows the one that took the first work off the list, so the list is
        // empty again and this work starts a batch with its own frame.
        afterPaint(() => ran.push("put off after its callback"));
        done();
      }),
    );
    await new Promise<void>((done) => setTimeout(done, 0));
    expect(ran).toEqual(["put off before the frame"]);
    // This wait also empties the module's list. Work left in it would make the next case's
    // afterPaint join the old batch and ask for no frame.
    await new Promise<void>((done) => requestAnimationFrame(() => setTimeout(done, 0)));
    expect(ran).toEqual(["put off before the frame", "put off after its callback"]);
  });

  it("runs the work where no frame comes, once, and goes on after a failing one", () => {
    vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout"] });
    // The spy never calls the callback it is given, so only the limit timer can run the work. It
    // also keeps that callback for the late frame below.
    const frames = vi.spyOn(window, "requestAnimationFrame").mockReturnValue(0);
    const reported = expectReportedError("afterPaint");
    const work = vi.fn();
    afterPaint(() => {
      throw new Error("broken");
    });
    afterPaint(work);
    // The limit counts from the first work put off. The second only joins the list, so one timer
    // runs both, and the failing one is caught on its own.
    vi.advanceTimersByTime(AFTER_PAINT_LIMIT_MS - 1);
    expect(work).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(work).toHaveBeenCalledOnce();
    expect(reported).toHaveLength(1);
    // The frame that finally comes runs nothing twice.
    const frame = frames.mock.calls[0]?.[0];
    expect(frame).toBeTypeOf("function");
    // The late frame gets the batch already taken and sets one more timer; when that fires, the
    // `done` flag makes it return at once.
    frame?.(0);
    vi.runAllTimers();
    expect(work).toHaveBeenCalledOnce();
  });
});

describe("whenIdleAfterLoad", () => {
  afterEach(() => {
    vi.restoreAllMocks();
  });

  it.each<[string, boolean]>([
    ["waits for an idle moment", true],
    ["runs after a timer where the browser has no idle callbacks", false],
  ])("holds the work until the window has loaded, then %s", async (_, hasIdle) => {
    // Any state but "complete" makes whenIdleAfterLoad wait for the load event instead of asking
    // for an idle moment now.
    const state = vi.spyOn(document, "readyState", "get").mockReturnValue("interactive");
    const idle = vi.fn((work: IdleRequestCallback, _options?: IdleRequestOptions) => {
      setTimeout(() => work({ didTimeout: false, timeRemaining: () => 10 }), 0);
      return 1;
    });
    // An undefined global fails the typeof test, which sends the work through setTimeout instead.
    vi.stubGlobal("requestIdleCallback", hasIdle ? idle : undefined);
    const work = vi.fn();
    whenIdleAfterLoad(work);
    // Both paths would run the work after a 0 ms timer, so 5 ms is enough to show that it is being
    // held.
    await new Promise((done) => setTimeout(done, 5));
    expect(work).not.toHaveBeenCalled();
    state.mockReturnValue("complete");
    window.dispatchEvent(new Event("load"));
    await new Promise((done) => setTimeout(done, 5));
    expect(work).toHaveBeenCalledOnce();
    if (hasIdle) expect(idle.mock.calls[0]?.[1]).toEqual({ timeout: FETCH_AHEAD_LIMIT_MS });
    // restoreAllMocks in afterEach does not take back a stubbed global.
    vi.unstubAllGlobals();
  });

  it("runs at the next idle moment once the window has loaded, and reports a failing work", async () => {
    vi.spyOn(document, "readyState", "get").mockReturnValue("complete");
    const reported = expectReportedError("whenIdleAfterLoad");
    const work = vi.fn();
    whenIdleAfterLoad(() => {
      throw new Error("broken");
    });
    whenIdleAfterLoad(work);
    // The idle moment has no fixed time here, so the case polls. The failing work was put off
    // first, and its error must be in by then.
    await vi.waitFor(() => expect(work).toHaveBeenCalledOnce());
    expect(reported).toHaveLength(1);
  });
});

describe("nextTask", () => {
  it("runs each work after the task that put it off, in order, past a failing one", async () => {
    const ran: string[] = [];
    const reported = expectReportedError("nextTask");
    nextTask(() => ran.push("first"));
    nextTask(() => {
      throw new Error("broken");
    });
    nextTask(() => ran.push("second"));
    ran.push("now");
    // Each work arrives as a message on a channel of its own, after this task has ended; "now" is
    // therefore first although it was pushed last.
    await new Promise<void>((done) => setTimeout(done, 10));
    expect(ran).toEqual(["now", "first", "second"]);
    expect(reported).toHaveLength(1);
  });
});
