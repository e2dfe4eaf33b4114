import { alertQvErr } from "../core/qv_debug";
import { qv_parameter } from "../core/qv_parameter";
import { storedSearch } from "../core/qv_sessionStore";
import { afterPaint, nextTask } from "../platform/dom";
import { RESULTS_SECTIONS_WAIT_MS } from "../platform/timing";

// Work of the results page that its sections need not wait for (the news module's gallery and
// list) is held while the sections of the person searched are on their way, and runs after the
// frame that shows them: on a phone it would otherwise hold the sections' first frame. The data
// such work writes for the sections (the news's cache entry) is written at once, not held.

const RESULTS_PAGE = "qv-result";

/** The sections of the page view have been listed since the last reset of the results page. */
let shown = false;
let held: Array<() => void> = [];
let limit: ReturnType<typeof setTimeout> | undefined;

function runHeld(): void {
  if (limit !== undefined) clearTimeout(limit);
  limit = undefined;
  const work = held;
  held = [];
  // Held work of a results page the user has left is dropped: the page's next show does it
  // afresh, and run now it would draw over the page in view.
  if (qv_parameter("page_currentId") !== RESULTS_PAGE) return;
  for (const each of work) {
    try {
      each();
    } catch (error) {
      alertQvErr(error, "runHeld");
    }
  }
}

/** Whether the page shown is the results page of a person searched, whose sections will come. */
function sectionsToCome(): boolean {
  if (qv_parameter("page_currentId") !== RESULTS_PAGE) return false;
  const person = storedSearch()?.users?.["1"];
  return typeof person === "object" && person !== null;
}

/** The results page is reset for a pass of its sections: held work waits for them again. */
export function qv_results_sections_awaited(): void {
  shown = false;
}

/**
 * The sections of the pass have been listed (or told why they have none): the held work runs
 * after the frame that shows them. Their galleries are built unseen and shown in tasks queued
 * before the next frame, so that frame is the one after those tasks.
 */
export function qv_results_sections_shown(): void {
  try {
    shown = true;
    if (held.length === 0) return;
    afterPaint(() => nextTask(() => afterPaint(runHeld)));
  } catch (error) {
    alertQvErr(error, "qv_results_sections_shown");
  }
}

/**
 * Runs work after the frame that shows the results page's sections, once they are listed; after
 * the next paint where no sections are to come or they are shown already; at the latest after
 * the time limit.
 */
export function qv_results_afterSections(work: () => void): void {
  try {
    if (shown || !sectionsToCome()) {
      afterPaint(work);
      return;
    }
    held.push(work);
    limit ??= setTimeout(runHeld, RESULTS_SECTIONS_WAIT_MS);
  } catch (error) {
    alertQvErr(error, "qv_results_afterSections");
  }
}
