/*
 * Checks that the ad entries load the plugin code on demand, and what they do before it is there,
 * after a failed load and once it has arrived. The plugin module is replaced by one that counts
 * its loads and records the calls it gets in `module`. The tests share that record and the loaded
 * code, so their order matters: the first must run before anything has loaded the code.
 */
import { describe, expect, it, vi } from "vitest";
import { qv_action_perform } from "../core/qv_actions";
import { expectReportedError } from "../test/errors";
import {
  nav_getAd,
  qv_ad,
  qv_ad_afterPlugins,
  qv_nav_ad_showHide_onJs,
  qv_revmob_onDeviceReady,
} from "./qv_ad";
import { qv_ad_footer_removeAll } from "./qv_ad_load";

/**
 * vi.mock is lifted above the imports, so the state its factory uses must be lifted with it.
 */
const module = vi.hoisted(() => ({
  loads: 0,
  fails: false,
  calls: [] as unknown[][],
}));

vi.mock("./qv_ad_plugin", () => {
  module.loads += 1;
  // A throwing factory makes the import fail, as when the code cannot be fetched.
  if (module.fails) throw new Error("offline");
  const body =
    (name: string) =>
    (...args: unknown[]) => {
      module.calls.push([name, ...args]);
      // The removal takes the spacers of the banners away.
      if (name === "qv_ad_footer_removeAll")
        for (const page of document.querySelectorAll<HTMLElement>(".ui-page"))
          page.style.paddingBottom = "0px";
    };
  return {
    qv_revmob_onDeviceReady_body: body("qv_revmob_onDeviceReady"),
    qv_ad_revmob_onCallback_body: body("qv_ad_revmob_onCallback"),
    qv_revmob_create_body: body("qv_revmob_create"),
    qv_admob_create_body: body("qv_admob_create"),
    nav_getAd_body: body("nav_getAd"),
    qv_ad_body: body("qv_ad"),
    qv_ad_footer_removeAll_body: body("qv_ad_footer_removeAll"),
    qv_nav_ad_showHide_onJs_body: body("qv_nav_ad_showHide_onJs"),
  };
});

describe("the ad plugins on demand", () => {
  it("are not loaded with the pages' ad module, nor for a field's focus or an interstitial on the web", async () => {
    qv_nav_ad_showHide_onJs("onFocus");
    qv_nav_ad_showHide_onJs("onBlur");
    qv_ad("display", "ad_interstitial");
    // One timer turn gives a load started by mistake the time to be counted.
    await new Promise((done) => setTimeout(done, 0));
    expect(module.loads).toBe(0);
  });

  it("report a load that fails under each operation's name, answer those that call back, and load again at the next call", async () => {
    const errors = expectReportedError(/qv_revmob_onDeviceReady|qv_ad_footer_removeAll|nav_getAd/);
    module.fails = true;
    const ready = vi.fn();
    const removed: boolean[] = [];
    qv_revmob_onDeviceReady(ready);
    qv_ad_footer_removeAll((answer) => removed.push(answer));
    nav_getAd("ad_footer");
    // Three calls, three reports. The two with a callback are answered as well: ready runs, and
    // the removal answers false.
    await vi.waitFor(() => expect(errors.length).toBeGreaterThanOrEqual(3));
    expect(ready).toHaveBeenCalledTimes(1);
    expect(removed).toEqual([false]);
    expect(module.calls).toEqual([]);

    module.fails = false;
    const done = vi.fn();
    qv_revmob_onDeviceReady(done);
    nav_getAd("ad_interstitial", done);
    await vi.waitFor(() => expect(module.calls).toHaveLength(2));
    expect(module.calls).toEqual([
      ["qv_revmob_onDeviceReady", done],
      ["nav_getAd", "ad_interstitial", done],
    ]);
    // The calls of the failed load are not repeated by the later one. The recorder calls nothing
    // back, so done is seen handed on but stays uncalled.
    expect(ready).toHaveBeenCalledTimes(1);
    expect(done).not.toHaveBeenCalled();
  });

  it("keep the developer entries' actions in the table, run in the order tapped", async () => {
    module.calls.length = 0;
    document.body.innerHTML = `<div class="ui-page" id="qv-home"></div>`;
    for (const [name, ...args] of [
      ["qv_admob_create", "ad_footer"],
      ["qv_revmob_create", "ad_interstitial"],
      ["qv_ad_footer_removeAll"],
      ["qv_ad_spacer_place", "bottom", "55px"],
      ["nav_getAd", "ad_footer"],
    ] as const) {
      expect(qv_action_perform({ name, args })).toBe(true);
    }
    // Five actions but four records: qv_ad_spacer_place is not among the plugin module's
    // operations, and shows in the page's padding instead.
    await vi.waitFor(() => expect(module.calls).toHaveLength(4));
    // Left-out arguments are handed on as undefined; they are dropped before comparing.
    expect(
      module.calls.map(([name, ...args]) => [name, ...args.filter((a) => a !== undefined)]),
    ).toEqual([
      ["qv_admob_create", "ad_footer"],
      ["qv_revmob_create", "ad_interstitial"],
      ["qv_ad_footer_removeAll"],
      ["nav_getAd", "ad_footer"],
    ]);
    // The recorded removal sets 0px, so 55px stands only if the spacer was placed after it, in the
    // order tapped.
    expect(document.getElementById("qv-home")?.style.paddingBottom).toBe("55px");
  });

  it("run the device-ready work once the code is there, its ad steps in order with the others", async () => {
    module.calls.length = 0;
    qv_ad_afterPlugins(() => {
      qv_revmob_onDeviceReady();
      module.calls.push(["install tracking"]);
    });
    await vi.waitFor(() => expect(module.calls).toHaveLength(2));
    // Once the code is there an entry runs it within the call.
    nav_getAd("ad_footer");
    expect(module.calls).toEqual([
      ["qv_revmob_onDeviceReady", undefined],
      ["install tracking"],
      ["nav_getAd", "ad_footer", undefined],
    ]);
  });
});
