/*
 * Checks the loader's two entries against a mocked sign-in module. The one test is a single
 * sequence, because the load counter and the failure switch are shared: a failed load answers
 * null, then a later call loads again and passes its arguments on unchanged.
 */
import { describe, expect, it, vi } from "vitest";
import { expectReportedError } from "../test/errors";
import {
  qv_site_login_oauth_serverside,
  qv_site_login_oauth_serverside_callback_generic,
} from "./qv_site_oauth_load";

/**
 * Hoisted together with vi.mock, so this state exists before the factory that reads it can run.
 */
const module = vi.hoisted(() => ({
  loads: 0,
  fails: false,
  signIn: vi.fn(),
  end: vi.fn(),
}));

vi.mock("./qv_site_oauth", () => {
  module.loads += 1;
  if (module.fails) throw new Error("offline");
  return {
    qv_site_login_oauth_serverside_body: module.signIn,
    qv_site_login_oauth_serverside_callback_generic_body: module.end,
  };
});

describe("the server-side sign-in on demand", () => {
  it("answers null when its code cannot load, and loads it again at the next sign-in", async () => {
    const errors = expectReportedError("qv_site_login_oauth_serverside");
    // Importing the loader alone has not run the factory.
    expect(module.loads).toBe(0);
    module.fails = true;
    const answers: unknown[] = [];
    qv_site_login_oauth_serverside(3, (result) => answers.push(result));
    await vi.waitFor(() => expect(answers).toEqual([null]));
    expect(errors.length).toBeGreaterThan(0);

    module.fails = false;
    const callback = vi.fn();
    qv_site_login_oauth_serverside(7, callback);
    const after = vi.fn();
    qv_site_login_oauth_serverside_callback_generic({ qvid: "5001" }, null, after);
    await vi.waitFor(() => expect(module.end).toHaveBeenCalledTimes(1));
    expect(module.signIn.mock.calls).toEqual([[7, callback]]);
    expect(module.end.mock.calls).toEqual([[{ qvid: "5001" }, null, after]]);
    // The later load does not replay the failed sign-in: its callback keeps the one null.
    expect(answers).toEqual([null]);
  });
});
