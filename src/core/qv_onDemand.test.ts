/*
 * Drives the two halves of loading on demand with loaders that fail or succeed on cue: the kept
 * promise of qv_onDemand, and the error path of qv_withModule.
 */
import { describe, expect, it, vi } from "vitest";
import { expectReportedError } from "../test/errors";
import { qv_onDemand, qv_withModule } from "./qv_onDemand";

describe("code loaded at its first use", () => {
  it("loads once for every call, and tries again after a failed load", async () => {
    const load = vi
      .fn<() => Promise<{ answer: number }>>()
      .mockRejectedValueOnce(new Error("offline"))
      .mockResolvedValue({ answer: 42 });
    const loaded = qv_onDemand(load);
    await expect(loaded()).rejects.toThrow("offline");
    const [first, second] = await Promise.all([loaded(), loaded()]);
    expect(first).toBe(second);
    // Three calls make two loads: the rejected one clears the kept promise, and the two calls made
    // together share the next.
    expect(load).toHaveBeenCalledTimes(2);
  });

  it.each([
    ["the load fails", () => Promise.reject(new Error("offline")), () => {}],
    [
      "the work fails",
      () => Promise.resolve({}),
      () => {
        throw new Error("broken");
      },
    ],
  ])("reports under the caller's name and runs the fallback when %s", async (_case, load, work) => {
    const failed = vi.fn();
    qv_withModule(load, "caller_name", work, failed);
    // qv_withModule returns no promise to await, so the test polls for the fallback, which runs
    // after the report.
    await vi.waitFor(() => expect(failed).toHaveBeenCalledTimes(1));
    expectReportedError("caller_name");
  });
});
