import { afterEach, describe, expect, it, vi } from "vitest";
import { nav_ad_conversion } from "./qv_ad_web_load";

const module = vi.hoisted(() => ({ loads: 0, conversion: vi.fn() }));

vi.mock("./qv_ad_web", () => {
  module.loads += 1;
  return { nav_ad_conversion_body: module.conversion };
});

/** Lets the module loads started so far, and what waits for them, run. */
async function loadsDone(): Promise<void> {
  for (let turn = 0; turn < 10; turn += 1) await new Promise((done) => setTimeout(done, 0));
}

afterEach(() => {
  Reflect.deleteProperty(document, "readyState");
});

describe("the conversion pixels on demand", () => {
  it("wait for the window's load before their code is fetched, and then fire", async () => {
    // The document still loading its subresources: what it fetches now holds its load.
    Object.defineProperty(document, "readyState", { configurable: true, get: () => "interactive" });
    nav_ad_conversion(undefined, "signup");
    await loadsDone();
    expect(module.loads).toBe(0);
    expect(module.conversion).not.toHaveBeenCalled();

    Reflect.deleteProperty(document, "readyState");
    window.dispatchEvent(new Event("load"));
    await vi.waitFor(() => expect(module.conversion).toHaveBeenCalledTimes(1));
    expect(module.conversion).toHaveBeenCalledWith(undefined, "signup");

    // Once loaded, a later show fires at once, and the load's listener is gone.
    nav_ad_conversion("again", "other");
    await vi.waitFor(() => expect(module.conversion).toHaveBeenCalledTimes(2));
    window.dispatchEvent(new Event("load"));
    await loadsDone();
    expect(module.conversion.mock.calls).toEqual([
      [undefined, "signup"],
      ["again", "other"],
    ]);
  });
});
