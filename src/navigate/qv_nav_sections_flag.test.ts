/*
 * Drives the section flags through their one entry point and checks both its answers and the
 * record it leaves in sessionStorage. The cases share that storage, so each one counts on finding
 * no record there when it starts.
 */
import { describe, expect, it } from "vitest";
import "../test/env";
import { qv_nav_sections_load_flag_json } from "./qv_nav_sections_flag";

function stored(): unknown {
  return JSON.parse(window.sessionStorage.getItem("siteLoadedJsonObj") ?? "null");
}

describe("the section flags", () => {
  it("set marks one site, 0 included, and reset_all clears every site", () => {
    for (const site of [0, 2]) qv_nav_sections_load_flag_json("set", site);
    expect(stored()).toEqual({ sites: { "0": { loaded: 1 }, "2": { loaded: 1 } } });
    // Keys are made with String(siteId), so the text "2" finds the flag set with the number 2;
    // site 3 was never set and answers false.
    expect([0, "2", 3].map((site) => qv_nav_sections_load_flag_json("get", site))).toEqual([
      true,
      true,
      false,
    ]);
    qv_nav_sections_load_flag_json("reset", 2);
    expect(qv_nav_sections_load_flag_json("get", 2)).toBe(false);
    qv_nav_sections_load_flag_json("reset_all");
    expect(stored()).toEqual({ sites: {} });
  });

  it.each([
    ["get without a site", "get", false],
    ["set without a site", "set", undefined],
  ] as const)("%s changes nothing", (_case, action, answer) => {
    expect(qv_nav_sections_load_flag_json(action)).toBe(answer);
    // Without a site no entry is made, and "set" returns before it reaches the store, so the key
    // stays absent.
    expect(window.sessionStorage.getItem("siteLoadedJsonObj")).toBeNull();
  });

  it("counts a loaded flag stored as the text 1", () => {
    window.sessionStorage.setItem("siteLoadedJsonObj", '{"sites":{"1":{"loaded":"1"}}}');
    expect(qv_nav_sections_load_flag_json("get", 1)).toBe(true);
  });
});
