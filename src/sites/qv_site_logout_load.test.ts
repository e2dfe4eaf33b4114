/*
 * Exercises the on-demand logout through a failed load followed by a good one. The mocked module's
 * factory counts its runs and throws while the fails flag is set, so one test can play both cases
 * in order.
 */
import { describe, expect, it, vi } from "vitest";
import { expectReportedError } from "../test/errors";
import { qv_site_logout } from "./qv_site_logout_load";

/**
 * Vitest moves vi.mock above the imports, so the state its factory reads has to be hoisted as
 * well.
 */
const code = vi.hoisted(() => ({ loads: 0, fails: false, calls: [] as unknown[] }));

vi.mock("./qv_site_logout", () => {
  code.loads += 1;
  if (code.fails) throw new Error("offline");
  return {
    qv_site_logout_body: (siteId: unknown, callback: (loggedOut: boolean) => void) => {
      code.calls.push(siteId);
      // An answer given twice reaches the caller once.
      callback(true);
      callback(false);
    },
  };
});

describe("a site's logout on demand", () => {
  it("answers false once, reported, when its code cannot load, and loads it at the next logout", async () => {
    expect(code.loads).toBe(0);
    const errors = expectReportedError("qv_site_logout");
    code.fails = true;
    const failed = vi.fn();
    qv_site_logout(3, failed);
    await vi.waitFor(() => expect(failed).toHaveBeenCalledTimes(1));
    expect(failed).toHaveBeenCalledWith(false);
    expect(errors.length).toBe(1);

    code.fails = false;
    const answered: boolean[] = [];
    qv_site_logout(7, (loggedOut) => answered.push(loggedOut));
    await vi.waitFor(() => expect(answered).toEqual([true]));
    // Site 3 is absent because its load failed before any logout body ran.
    expect(code.calls).toEqual([7]);
    expect(code.loads).toBe(2);
  });
});
