/*
 * Checks that a press on the start control answers false while the start's code is still being
 * imported, that a failed import is reported, and that a later press tries the import again. Both
 * tests share one mocked module, and the second relies on the first having cleared its failure
 * flag.
 */
import { describe, expect, it, vi } from "vitest";
import { qv_action_perform } from "../core/qv_actions";
import { expectReportedError } from "../test/errors";
import { qv_nav_start } from "./qv_nav_start_load";

// The code cannot load until the first test lets it.
const module = vi.hoisted(() => ({ fails: true, body: vi.fn(() => false) }));

vi.mock("./qv_nav_start", () => {
  if (module.fails) throw new Error("offline");
  return { qv_nav_start_body: module.body };
});

describe("the start on demand", () => {
  it("answers false at once, reports a start whose code cannot load, and loads it at the next press", async () => {
    const errors = expectReportedError("qv_nav_start");
    expect(qv_nav_start()).toBe(false);
    await vi.waitFor(() => expect(errors.length).toBeGreaterThan(0));
    expect(module.body).not.toHaveBeenCalled();

    module.fails = false;
    expect(qv_nav_start()).toBe(false);
    await vi.waitFor(() => expect(module.body).toHaveBeenCalledTimes(1));
  });

  it("runs the start for the press of a control that names it as its action", async () => {
    // The count restarts here, so the expected two calls are the direct press and the one made
    // through the action registry.
    module.body.mockClear();
    expect(qv_nav_start()).toBe(false);
    qv_action_perform({ name: "qv_nav_start", args: [] });
    await vi.waitFor(() => expect(module.body).toHaveBeenCalledTimes(2));
  });
});
