/*
 * Checks that the light entry functions load the connect code on demand, pass their arguments on,
 * and settle the caller's callback once. A mock stands in for the connect module and writes each
 * call into one hoisted record, which the tests share and read back. The first test must run
 * first, since it expects that nothing has loaded yet.
 */
import { describe, expect, it, vi } from "vitest";
import { qv_action_perform } from "../core/qv_actions";
import { expectReportedError } from "../test/errors";
import { qv_connect, qv_connect_fromSearch, qv_connect_tryItOut } from "./qv_connect_load";

const code = vi.hoisted(() => ({
  loads: 0,
  fails: false,
  calls: [] as unknown[][],
}));

// The factory runs at the first dynamic import, not at registration, so `loads` counts attempts to
// load the module.
vi.mock("./qv_connect", () => {
  code.loads += 1;
  if (code.fails) throw new Error("offline");
  return {
    qv_connect_body: (...args: unknown[]) => {
      // The fifth argument is left out because it is the entry's own once-only wrapper, not the
      // function the caller passed.
      code.calls.push(["qv_connect", ...args.slice(0, 4)]);
      const callback = args[4];
      // An answer given twice reaches the caller once.
      if (typeof callback === "function") {
        callback({ qvid: "7" });
        callback(false);
      }
    },
    qv_connect_fromSearch_body: (...args: unknown[]) =>
      code.calls.push(["qv_connect_fromSearch", ...args]),
    qv_connect_tryItOut_body: () => code.calls.push(["qv_connect_tryItOut"]),
  };
});

describe("the connect entry on demand", () => {
  it("answers a sign-in whose code cannot load with no answer, reported, and loads it at the next sign-in", async () => {
    expect(code.loads).toBe(0);
    const errors = expectReportedError(/qv_connect/);
    code.fails = true;
    const failed = vi.fn();
    qv_connect("justEnough", true, 3, null, failed);
    // The search runs again whatever the sign-in answered, and so it does without one.
    const searchAgain = vi.fn();
    qv_connect_fromSearch("justEnough", true, 1, null, searchAgain);
    // This entry takes no callback, so its failed load shows only as the third reported error.
    qv_connect_tryItOut();
    await vi.waitFor(() => expect(failed).toHaveBeenCalledTimes(1));
    expect(failed).toHaveBeenCalledWith(undefined);
    expect(searchAgain).toHaveBeenCalledTimes(1);
    await vi.waitFor(() => expect(errors.length).toBe(3));
    expect(code.calls).toEqual([]);

    code.fails = false;
    const answered: unknown[] = [];
    qv_connect("full", false, 7, "../pages/index.html#qv-result", (data) => answered.push(data));
    await vi.waitFor(() => expect(answered).toEqual([{ qvid: "7" }]));
    expect(code.calls).toEqual([["qv_connect", "full", false, 7, "../pages/index.html#qv-result"]]);
    // The three failed calls shared one load and the retry made the second, so a failure is not
    // kept.
    expect(code.loads).toBe(2);
  });

  it.each([
    {
      record: { name: "qv_connect", args: ["justEnough", true, 3, null] },
      call: ["qv_connect", "justEnough", true, 3, null],
    },
    {
      record: { name: "qv_connect_fromSearch", args: ["justEnough", true, "1", "../x.html"] },
      call: ["qv_connect_fromSearch", "justEnough", true, "1", "../x.html", undefined],
    },
    { record: { name: "qv_connect_tryItOut", args: [] }, call: ["qv_connect_tryItOut"] },
  ])(
    "performs the $record.name action of a tap before its code has loaded",
    async ({ record, call }) => {
      code.calls.length = 0;
      expect(qv_action_perform(record)).toBe(true);
      await vi.waitFor(() => expect(code.calls).toEqual([call]));
    },
  );

  it("starts no sign-in for an action record without a site", async () => {
    code.calls.length = 0;
    // The action is found and performed, hence true, but an empty site id makes its handler return
    // without connecting.
    expect(qv_action_perform({ name: "qv_connect", args: ["justEnough", true, "", null] })).toBe(
      true,
    );
    // This later call goes through the same loader, so once it is recorded, a sign-in started
    // above would be in the list too.
    qv_connect_tryItOut();
    await vi.waitFor(() => expect(code.calls).toEqual([["qv_connect_tryItOut"]]));
  });
});
