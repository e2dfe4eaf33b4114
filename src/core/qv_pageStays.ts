import { alertQvErr } from "./qv_debug";
import { qv_parameter } from "./qv_parameter";

// The first load of the app at its plain address asks the page guard whether a stored login
// sends the user on to the search page, as a new document. Until it answers, the work that only
// a page that stays needs (ads, announcements, like boxes, the intro slides, the news gallery)
// waits: the next document would do it again. The guard's answer lets it run, or drops it.

type Answer = "pending" | "stays" | "leaves";

let answer: Answer = "pending";
const waiting: Array<() => void> = [];

/**
 * Whether the guard's auto-login test may still send this document away: the home page is shown
 * (or is the page given, as at its initialisation, before it shows) and the address names no
 * page.
 */
export function qv_pageStays_isPending(pageId?: string): boolean {
  return (
    answer === "pending" &&
    qv_parameter("user_enableAutoLogin") === true &&
    (pageId ?? qv_parameter("page_nextOrCurrentId")) === "qv-home" &&
    qv_parameter("page_currentId_byUrl") !== "qv-home"
  );
}

/**
 * Runs the work now, or once the guard has let the page stay; never when the guard leaves. The
 * page the work is for is the one shown, unless given.
 */
export function qv_whenPageStays(work: () => void, pageId?: string): void {
  try {
    if (answer === "leaves") return;
    if (qv_pageStays_isPending(pageId)) waiting.push(work);
    else work();
  } catch (error) {
    alertQvErr(error, "qv_whenPageStays");
  }
}

/**
 * The guard's answer for this document: the work kept runs when the page stays, and is dropped
 * when a document load takes its place. Only the first answer counts.
 */
export function qv_pageStays_answer(stays: boolean): void {
  if (answer !== "pending") return;
  answer = stays ? "stays" : "leaves";
  const kept = waiting.splice(0);
  if (!stays) return;
  for (const work of kept) {
    try {
      work();
    } catch (error) {
      alertQvErr(error, "qv_pageStays_answer");
    }
  }
}
