/*
 * Checks the on-demand wrappers around the login code, with the login module replaced by mocks.
 * One test goes through two rounds in a fixed order: first the load fails and every wrapper
 * answers false, then it succeeds and the arguments reach the mocked bodies.
 */
import { describe, expect, it, vi } from "vitest";
import { expectReportedError } from "../../test/errors";
import {
  qv_api_fb_login_exec_main,
  qv_api_fb_siteLogin,
  qv_api_fb_siteLogin_loginProcess_justLogin,
} from "./login_load";

/**
 * Hoisted because vi.mock is moved above the imports, and its factory reads this state.
 */
const module = vi.hoisted(() => ({
  loads: 0,
  fails: false,
  complete: vi.fn(),
  justLogin: vi.fn(),
  siteLogin: vi.fn(),
}));

vi.mock("./login", () => {
  module.loads += 1;
  if (module.fails) throw new Error("offline");
  return {
    qv_api_fb_login_exec_main_body: module.complete,
    qv_api_fb_siteLogin_loginProcess_justLogin_body: module.justLogin,
    qv_api_fb_siteLogin_body: module.siteLogin,
  };
});

describe("the Facebook login on demand", () => {
  it("answers false to a login whose code cannot load, and loads it again at the next one", async () => {
    const errors = expectReportedError(/^qv_api_fb_/);
    // Importing the wrappers alone must not load the login code.
    expect(module.loads).toBe(0);
    module.fails = true;
    const answers: unknown[] = [];
    qv_api_fb_siteLogin("justEnough", true, null, (answer) => answers.push(["site", answer]));
    qv_api_fb_siteLogin_loginProcess_justLogin("full", true, null, (answer) =>
      answers.push(["dialog", answer]),
    );
    qv_api_fb_login_exec_main(null, null, "full", null, null, (answer) =>
      answers.push(["completion", answer]),
    );
    await vi.waitFor(() => expect(answers).toHaveLength(3));
    expect(answers).toEqual([
      ["site", false],
      ["dialog", false],
      ["completion", false],
    ]);
    expect(errors.length).toBeGreaterThanOrEqual(3);

    // The second round only passes if the failed load was not kept: a remembered rejection would
    // answer false again.
    module.fails = false;
    const callback = vi.fn();
    const status = { status: "connected" as const };
    qv_api_fb_siteLogin("full", false, "../pages/index.html#qv-result", callback);
    qv_api_fb_siteLogin_loginProcess_justLogin("full", true, null, callback);
    qv_api_fb_login_exec_main(status, null, "full", "../x.html", null);
    // Waiting for the last of the three calls is enough before comparing all of them.
    await vi.waitFor(() => expect(module.complete).toHaveBeenCalledTimes(1));
    expect(module.siteLogin.mock.calls).toEqual([
      ["full", false, "../pages/index.html#qv-result", callback],
    ]);
    expect(module.justLogin.mock.calls).toEqual([["full", true, null, callback]]);
    expect(module.complete.mock.calls).toEqual([
      [status, null, "full", "../x.html", null, undefined],
    ]);
    // The mocked bodies never answer, so a call here could only come from a wrapper's own failure
    // path.
    expect(callback).not.toHaveBeenCalled();
  });
});
