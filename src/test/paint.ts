import { nextTask } from "../platform/dom";

/**
 * Resolves once the work that the app put off until the next paint has run, with the page work
 * that this work hands on to a task of its own.
 */
export async function painted(): Promise<void> {
  await new Promise<void>((done) => window.requestAnimationFrame(() => window.setTimeout(done, 0)));
  await new Promise<void>((done) => nextTask(done));
}
