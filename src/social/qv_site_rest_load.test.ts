/*
 * Runs the same two checks for each of two networks: starting one leaves its call code unloaded,
 * and a load that fails answers null and is tried again at the next data call. The mocked modules
 * count their loads and log their calls in one hoisted record, which the tests switch between
 * failing and working. The counts carry over between tests, so the start check has to run before
 * the load check.
 */
import { describe, expect, it, vi } from "vitest";
import type { DataJson } from "../core/qv_types";
import { expectReportedError } from "../test/errors";
import { qv_api_ig_getData, qv_api_ig_init } from "./qv_api_instagram/rest_load";
import { qv_api_twt_getData, qv_api_twt_init } from "./qv_api_twitter/rest_load";

// The photo network's and the micro-blog's calls, whose code loads with the first data call.

const code = vi.hoisted(() => ({
  loads: { instagram: 0, twitter: 0 },
  fails: false,
  calls: [] as string[],
}));

function restModule(network: "instagram" | "twitter", body: string) {
  // Counted before the throw, so a failed load counts too.
  code.loads[network] += 1;
  if (code.fails) throw new Error("offline");
  return {
    [body]: (dataJson: DataJson, callback: (data: unknown) => void) => {
      code.calls.push(`${network} ${dataJson.actionType}`);
      // An answer given twice reaches the caller once.
      callback([network]);
      callback([network, "again"]);
    },
  };
}

vi.mock("./qv_api_instagram/rest", () => restModule("instagram", "qv_api_ig_getData_body"));
vi.mock("./qv_api_twitter/rest", () => restModule("twitter", "qv_api_twt_getData_body"));

const NETWORKS = [
  ["instagram", qv_api_ig_getData, qv_api_ig_init],
  ["twitter", qv_api_twt_getData, qv_api_twt_init],
] as const;

describe.each(NETWORKS)("%s's data calls on demand", (network, getData, init) => {
  it("start the network without loading its code", () => {
    const started = vi.fn();
    init({}, started);
    expect(started).toHaveBeenCalledTimes(1);
    expect(code.loads[network]).toBe(0);
  });

  it("answer null once, reported, when the code cannot load, and load it at the next call", async () => {
    const errors = expectReportedError(
      network === "instagram" ? "qv_api_ig_getData" : "qv_api_twt_getData",
    );
    code.fails = true;
    // Both networks share the log; uncleared, the second network's run would still hold the first
    // one's entry.
    code.calls.length = 0;
    const failed = vi.fn();
    getData({ actionType: "self" }, failed);
    await vi.waitFor(() => expect(failed).toHaveBeenCalledTimes(1));
    expect(failed).toHaveBeenCalledWith(null);
    expect(errors.length).toBe(1);

    code.fails = false;
    const answered = vi.fn();
    getData({ actionType: "userSearch" }, answered);
    await vi.waitFor(() => expect(answered).toHaveBeenCalledTimes(1));
    expect(answered).toHaveBeenCalledWith([network]);
    expect(code.calls).toEqual([`${network} userSearch`]);
    // One failed load and one good one; a failure kept for later calls would leave 1.
    expect(code.loads[network]).toBe(2);
  });
});
