/*
 * Checks that the logout's code is fetched only when a Logout is asked for, and that a failed
 * fetch is reported without blocking the next try. Two spies stand in for the module, behind a
 * factory that throws while `fails` is set.
 */
import { describe, expect, it, vi } from "vitest";
import { qv_action_perform } from "../core/qv_actions";
import { expectReportedError } from "../test/errors";
import { qv_user_logout_full } from "./qv_user_logout_load";

const module = vi.hoisted(() => ({ loads: 0, fails: false, ask: vi.fn(), answer: vi.fn() }));

vi.mock("./qv_user_logout", () => {
  module.loads += 1;
  if (module.fails) throw new Error("offline");
  return { qv_user_logout_full_body: module.ask, qv_user_logout_full_confirm_body: module.answer };
});

describe("the logout on demand", () => {
  it("reports a Logout whose code cannot load, and loads it again at the next one", async () => {
    const errors = expectReportedError("qv_user_logout_full");
    expect(module.loads).toBe(0);
    module.fails = true;
    qv_user_logout_full();
    await vi.waitFor(() => expect(errors.length).toBeGreaterThan(0));
    expect(module.ask).not.toHaveBeenCalled();

    module.fails = false;
    // The menu's entry and the question's buttons reach it through the action table.
    qv_action_perform({ name: "qv_user_logout_full", args: [] });
    qv_action_perform({ name: "qv_user_logout_full_confirm", args: [true] });
    // The action compares its argument with `=== true`, so the text "yes" arrives as false.
    qv_action_perform({ name: "qv_user_logout_full_confirm", args: ["yes"] });
    await vi.waitFor(() => expect(module.answer).toHaveBeenCalledTimes(2));
    // Two Logout calls were made, yet one arrives: the call whose load failed is not replayed
    // later.
    expect(module.ask).toHaveBeenCalledTimes(1);
    expect(module.answer.mock.calls).toEqual([[true], [false]]);
  });
});
