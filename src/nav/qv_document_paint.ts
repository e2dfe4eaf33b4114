import { afterPaint } from "../platform/dom";

// Under the body's preload mark nothing of the pages is painted: the first page paints once the
// window's load takes the mark away. Work that waits for a page's paint waits for that.

const untilUncovered: Array<() => void> = [];

/** Runs the work once the page shown has painted, after the preload mark has gone. */
export function qv_document_afterPaint(work: () => void): void {
  if (document.body.classList.contains("preload")) untilUncovered.push(work);
  else afterPaint(work);
}

/** The preload mark has gone: the work kept for it waits for the frame that shows the page. */
export function qv_document_uncovered(): void {
  for (const work of untilUncovered.splice(0)) afterPaint(work);
}
