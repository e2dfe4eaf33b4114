import { describe, expect, it, vi } from "vitest";
import { qv_action_perform } from "../core/qv_actions";
import { expectReportedError } from "../test/errors";
import { qv_connect, qv_connect_fromSearch } from "./qv_connect_load";

const module = vi.hoisted(() => ({
  loads: 0,
  fails: false,
  connect: vi.fn(),
  fromSearch: vi.fn(),
}));

vi.mock("./qv_connect", () => {
  module.loads += 1;
  if (module.fails) throw new Error("offline");
  return { qv_connect_body: module.connect, qv_connect_fromSearch_body: module.fromSearch };
});

describe("the sign-in on demand", () => {
  it("answers false to a sign-in whose code cannot load, and loads it again at the next one", async () => {
    const errors = expectReportedError(/^qv_connect/);
    expect(module.loads).toBe(0);
    module.fails = true;
    const answers: unknown[] = [];
    const searched = vi.fn();
    qv_connect("justEnough", true, 3, null, (answer) => answers.push(answer));
    qv_connect_fromSearch("justEnough", true, 3, null, searched);
    await vi.waitFor(() => expect(answers).toEqual([false]));
    await vi.waitFor(() => expect(searched).toHaveBeenCalledTimes(1));
    expect(errors.length).toBeGreaterThanOrEqual(2);

    module.fails = false;
    const callback = vi.fn();
    qv_connect("full", true, 7, "../pages/index.html#qv-result", callback);
    // A login button's tap reaches the sign-in through the action table, defined at once.
    qv_action_perform({ name: "qv_connect_fromSearch", args: ["justEnough", true, 1, null] });
    await vi.waitFor(() => expect(module.fromSearch).toHaveBeenCalledTimes(1));
    expect(module.connect.mock.calls).toEqual([
      ["full", true, 7, "../pages/index.html#qv-result", callback],
    ]);
    expect(module.fromSearch.mock.calls).toEqual([["justEnough", true, 1, null, undefined]]);
    expect(answers).toEqual([false]);
    expect(searched).toHaveBeenCalledTimes(1);
  });
});
