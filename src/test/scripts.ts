import { beforeEach, vi } from "vitest";

// Keeps the script elements a module adds to the head from loading, so that a test sees them
// (the request client adds none). Importing this module captures them before every test of the
// file.

/** The script elements sent in the current test, in order. */
export const sentScripts: HTMLScriptElement[] = [];

beforeEach(() => {
  sentScripts.length = 0;
  vi.spyOn(document.head, "appendChild").mockImplementation((node) => {
    sentScripts.push(node as HTMLScriptElement);
    return node;
  });
});
