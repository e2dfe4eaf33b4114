/*
 * Checks how the stored search record is read and how a result page is reset, by direct call and
 * through the hooks that importing the module installs. The reset's code arrives by dynamic
 * import, so its effects show only after a wait.
 */
import { describe, expect, it, vi } from "vitest";
import { qv_hook_call } from "../core/qv_hooks";
import "../test/env";
import {
  qv_results_fetchAhead,
  qv_results_reset,
  qv_results_searchUserJsonObj_action,
} from "./qv_results";

describe("the search record as the results hand it out", () => {
  // The "set" and "reset" rows store a record too, so their undefined comes from the action, not
  // from an empty store.
  it.each<[string, string | null, "get" | "set" | "reset", unknown]>([
    ["the stored record", '{"siteId":1,"users":{}}', "get", { siteId: 1, users: {} }],
    ["an empty record when none is stored", null, "get", {}],
    ["nothing for set", '{"siteId":1}', "set", undefined],
    ["nothing for reset", '{"siteId":1}', "reset", undefined],
  ])("%s", (_case, stored, action, expected) => {
    if (stored !== null) sessionStorage.setItem("searchUserJsonObj", stored);
    expect(qv_results_searchUserJsonObj_action(action)).toEqual(expected);
    // The search's execution reads it through its hook.
    expect(qv_hook_call("qv_results_searchUserJsonObj_action", action)).toEqual(expected);
  });
});

describe("the reset of a result page", () => {
  it("loads with its first use and paints, also through the search's hook", async () => {
    document.body.innerHTML = '<span id="search_user2Name">Bob</span>';
    const done = vi.fn();
    qv_hook_call("qv_results_reset", 1, "results", done);
    // The reset returns before its code has loaded; without this wait the name would still read
    // "Bob".
    await vi.dynamicImportSettled();
    expect(document.getElementById("search_user2Name")?.textContent).toBe("Loading...");
    expect(done).toHaveBeenCalledOnce();
  });

  it("hands the callback on when called directly", async () => {
    const done = vi.fn();
    qv_results_reset(1, "results-sa", done);
    await vi.dynamicImportSettled();
    expect(done).toHaveBeenCalledOnce();
  });
});

describe("the pipeline's code fetched ahead", () => {
  it("runs a page's reset in the turn it is asked for, not after a new import", async () => {
    qv_results_fetchAhead();
    await vi.dynamicImportSettled();
    const done = vi.fn();
    qv_results_reset(1, "results-sa", done);
    // One microtask turn suffices only because the loaded code's promise has already settled: the
    // reset's then callback is queued ahead of this await's continuation.
    await Promise.resolve();
    expect(done).toHaveBeenCalledOnce();
  });
});
