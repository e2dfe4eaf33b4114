import { beforeEach, vi } from "vitest";

// Keeps the request client's script elements from loading, so that a test plays the backend.
// Importing this module captures them before every test of the file.

/** The script elements sent in the current test, in order. */
export const sentScripts: HTMLScriptElement[] = [];

beforeEach(() => {
  sentScripts.length = 0;
  vi.spyOn(document.head, "appendChild").mockImplementation((node) => {
    sentScripts.push(node as HTMLScriptElement);
    return node;
  });
});

/** The name of the callback a script request asked for. */
export function callbackOf(script: HTMLScriptElement | undefined): string {
  return script === undefined ? "" : (new URL(script.src).searchParams.get("callback") ?? "");
}

/** Answers a script request as the backend would: its callback called with the value. */
export function answerScript(script: HTMLScriptElement | undefined, value: unknown): void {
  const callback = (globalThis as Record<string, unknown>)[callbackOf(script)];
  if (typeof callback !== "function") throw new Error("the request has no callback waiting");
  callback(value);
}
