import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import "../../test/env";
import { storeApiData, storedApiData } from "../../sites/testing/backend";
import { installFb, removeFb } from "../../test/facebook";
import { qv_api_ig_init } from "../qv_api_instagram";
import { qv_api_li_init } from "../qv_api_linkedin";
import { qv_api_twt_init } from "../qv_api_twitter";
import { qv_api_fb_getUserInfo, qv_api_fb_init_overall } from "./index";

const NOW = 1_800_000_000;

/** A client SDK whose login status is the given answer, or none when it stays silent. */
function installSdk(status?: unknown) {
  return installFb({ status }).getLoginStatus;
}

beforeEach(() => {
  vi.useFakeTimers({ now: NOW * 1000, toFake: ["Date", "setTimeout", "clearTimeout"] });
});

afterEach(() => {
  removeFb();
  vi.useRealTimers();
});

describe("the viewer's Facebook credentials", () => {
  const connected = {
    status: "connected",
    authResponse: { userID: "200", accessToken: "sdk-tok" },
  };
  const expired = { uid: "100", accessToken: "fb-tok", expires: NOW };

  it("a stored login that expires later is answered without asking the SDK", () => {
    storeApiData({ sites: { "1": { ...expired, expires: NOW + 60 } } });
    const getLoginStatus = installSdk(connected);
    const callback = vi.fn();
    qv_api_fb_getUserInfo(callback);
    expect(callback.mock.calls).toEqual([[1, "100", "fb-tok"]]);
    expect(getLoginStatus).not.toHaveBeenCalled();
  });

  it("an expired login with a connected SDK: the SDK's ids, the stored entry untouched", () => {
    storeApiData({ sites: { "1": expired } });
    installSdk(connected);
    const callback = vi.fn();
    qv_api_fb_getUserInfo(callback);
    expect(callback.mock.calls).toEqual([[1, "200", "sdk-tok"]]);
    expect(storedApiData()).toEqual({ sites: { "1": expired } });
  });

  it.each<[string, () => void]>([
    ["no SDK on the page", () => {}],
    ["an SDK not connected", () => installSdk({ status: "unknown", authResponse: null })],
    ["an SDK that stays silent past the time limit", () => installSdk()],
  ])("%s: (1, null, null), once", (_case, setUp) => {
    storeApiData({ sites: { "1": { uid: "100" } } });
    setUp();
    const callback = vi.fn();
    qv_api_fb_getUserInfo(callback);
    vi.advanceTimersByTime(15_000);
    expect(callback.mock.calls).toEqual([[1, null, null]]);
  });
});

it.each([
  ["Facebook", (done: () => void) => qv_api_fb_init_overall({}, {}, done)],
  ["LinkedIn", (done: () => void) => qv_api_li_init({}, done)],
  ["Instagram", (done: () => void) => qv_api_ig_init({}, done)],
  ["Twitter", (done: () => void) => qv_api_twt_init({}, done)],
])("%s's start-up calls back at once with no argument", (_site, startUp) => {
  const done = vi.fn();
  startUp(done);
  expect(done.mock.calls).toEqual([[]]);
});
