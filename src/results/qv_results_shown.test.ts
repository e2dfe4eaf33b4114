/*
 * Takes work through the hold and release of the results page: it is queued, then released by the
 * sections being shown or by the time limit, and dropped if the page has changed by then. The
 * shown flag, the held list and the timer are module state shared by the cases. Only the flag is
 * reset before each case, so a case has to run or drop whatever it holds.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import "../test/env";
import { nextTask } from "../platform/dom";
import { RESULTS_SECTIONS_WAIT_MS } from "../platform/timing";
import { expectReportedError } from "../test/errors";
import { painted } from "../test/paint";
import {
  qv_results_afterSections,
  qv_results_sections_awaited,
  qv_results_sections_shown,
} from "./qv_results_shown";

const ANA = { uid: "31002", userSiteId: "31002", siteId: 3, firstName: "Ana" };

/**
 * Sets both things that decide whether work is held: the active page, and the stored search with
 * its user "1". A second call swaps the page, which is how a case leaves the results page.
 */
function showing(pageId: string, users: Record<string, unknown>): void {
  document.body.innerHTML = `<div id="${pageId}" data-role="page" class="ui-page ui-page-active"></div>`;
  sessionStorage.setItem("searchUserJsonObj", JSON.stringify({ siteId: 3, users }));
}

beforeEach(() => {
  // Each case begins as a results page just reset for its sections.
  qv_results_sections_awaited();
});

afterEach(() => {
  vi.useRealTimers();
});

describe("work held for the results page's sections", () => {
  it.each([
    ["the search page", "qv-search", { "1": ANA }],
    ["the results page without a person searched", "qv-result", {}],
  ])("on %s runs after the next paint, waiting for no sections", async (_case, pageId, users) => {
    showing(pageId, users);
    const work = vi.fn();
    qv_results_afterSections(work);
    expect(work).not.toHaveBeenCalled();
    await painted();
    expect(work).toHaveBeenCalledOnce();
  });

  it("on the results page of a person waits for the sections, then runs after the frame that shows their galleries", async () => {
    showing("qv-result", { "1": ANA });
    const ran: string[] = [];
    qv_results_afterSections(() => ran.push("news"));
    // Paints alone must not release the work while the sections are still awaited.
    await painted();
    await painted();
    expect(ran).toEqual([]);
    qv_results_sections_shown();
    // A gallery built with the sections shows itself in a task of its own.
    nextTask(() => ran.push("gallery shown"));
    expect(ran).toEqual([]);
    // The release goes through a paint, a task and another paint, so the first paint lets only the
    // gallery's task run and the second brings the held work.
    await painted();
    expect(ran).toEqual(["gallery shown"]);
    await painted();
    expect(ran).toEqual(["gallery shown", "news"]);
  });

  it.each([
    ["the sections shown", false],
    ["the time limit", true],
  ])("is dropped at %s once the user has left the results page", async (_case, atLimit) => {
    // The fake clock has to be in place before the work is queued, since queueing starts the
    // limit's timer.
    if (atLimit) vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout"] });
    showing("qv-result", { "1": ANA });
    const work = vi.fn();
    qv_results_afterSections(work);
    // The page is checked when the held work is due, not when it was queued.
    showing("qv-search", { "1": ANA });
    if (atLimit) {
      vi.advanceTimersByTime(RESULTS_SECTIONS_WAIT_MS);
      vi.useRealTimers();
    } else {
      qv_results_sections_shown();
    }
    await painted();
    await painted();
    await painted();
    expect(work).not.toHaveBeenCalled();
  });

  it("runs at once after the next paint when the sections are shown, and waits again after a reset", async () => {
    showing("qv-result", { "1": ANA });
    // With nothing held this only sets the flag, so the work queued next needs a single paint.
    qv_results_sections_shown();
    const first = vi.fn();
    qv_results_afterSections(first);
    await painted();
    expect(first).toHaveBeenCalledOnce();
    qv_results_sections_awaited();
    const second = vi.fn();
    qv_results_afterSections(second);
    await painted();
    expect(second).not.toHaveBeenCalled();
    qv_results_sections_shown();
    await painted();
    await painted();
    expect(second).toHaveBeenCalledOnce();
  });

  it("runs at the time limit where the sections never come, once, and goes on after a failing one", () => {
    vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout"] });
    showing("qv-result", { "1": ANA });
    const reported = expectReportedError("runHeld");
    const work = vi.fn();
    qv_results_afterSections(() => {
      throw new Error("broken");
    });
    qv_results_afterSections(work);
    // Both pieces of work share the timer started by the first, so one millisecond before the
    // limit neither has run.
    vi.advanceTimersByTime(RESULTS_SECTIONS_WAIT_MS - 1);
    expect(work).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(work).toHaveBeenCalledOnce();
    expect(reported).toHaveLength(1);
    // Sections that come after all run nothing twice.
    qv_results_sections_shown();
    vi.runAllTimers();
    expect(work).toHaveBeenCalledOnce();
  });
});
