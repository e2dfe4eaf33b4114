/*
 * Checks the on-demand loader in two phases: first the announcement code fails to import, then it
 * imports. The mocked module counts its loads and either throws or hands over a spy, as the shared
 * `module` state says. The first phase must come first, since a successful import would be kept.
 */
import { describe, expect, it, vi } from "vitest";
import { expectReportedError } from "../test/errors";
import { qv_announcement } from "./qv_announcement_load";

const module = vi.hoisted(() => ({ loads: 0, fails: false, body: vi.fn() }));

vi.mock("./qv_announcement", () => {
  module.loads += 1;
  if (module.fails) throw new Error("offline");
  return { qv_announcement_body: module.body };
});

describe("the announcements on demand", () => {
  it("answers false to a display whose code cannot load, and loads it again at the next call", async () => {
    const errors = expectReportedError("qv_announcement");
    // Importing the loader alone has not run the mock factory, so the heavy code waits for a call.
    expect(module.loads).toBe(0);
    module.fails = true;
    const answers: boolean[] = [];
    qv_announcement("display", "shareApp", true, (shown) => answers.push(shown));
    qv_announcement("displayAll");
    await vi.waitFor(() => expect(answers).toEqual([false]));
    await vi.waitFor(() => expect(errors.length).toBeGreaterThanOrEqual(2));
    expect(module.body).not.toHaveBeenCalled();

    module.fails = false;
    const callback = vi.fn();
    qv_announcement("display", "rateApp", null, callback);
    qv_announcement("displayAll");
    await vi.waitFor(() => expect(module.body).toHaveBeenCalledTimes(2));
    expect(module.body.mock.calls).toEqual([
      ["display", "rateApp", null, callback],
      ["displayAll", undefined, undefined, undefined],
    ]);
    // The later success does not answer the failed display a second time.
    expect(answers).toEqual([false]);
  });
});
