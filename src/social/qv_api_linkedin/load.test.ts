import { describe, expect, it, vi } from "vitest";
import { expectReportedError } from "../../test/errors";
import { qv_api_li_getData_whenLoaded } from "./load";

// The adapter's code as the first LinkedIn call loads it: here it cannot load (the network is
// gone), which must still answer the caller, and the next call tries again.

const loads = vi.hoisted(() => ({ count: 0 }));

vi.mock("./index", () => {
  loads.count += 1;
  throw new Error("the adapter's code did not load");
});

describe("a LinkedIn call whose code cannot load", () => {
  it("answers null, reports the failure, and the next call loads again", async () => {
    expectReportedError("qv_api_li_getData");
    const first = vi.fn();
    qv_api_li_getData_whenLoaded({ actionType: "self", siteId: 2 }, first);
    await vi.waitFor(() => expect(first.mock.calls).toEqual([[null]]));
    const second = vi.fn();
    qv_api_li_getData_whenLoaded({ actionType: "self", siteId: 2 }, second);
    await vi.waitFor(() => expect(second.mock.calls).toEqual([[null]]));
    expect(loads.count).toBe(2);
  });
});
