import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import "../../test/env";
import "../qv_site_blocks";
import { deployment } from "../../core/deployment";
import { answer, sentActions, storeApiData, storedApiData } from "../../sites/testing/backend";
import { installFb, removeFb } from "../../test/facebook";
import { applyPlatform, PLATFORMS } from "../../test/platforms";
import {
  qv_api_fb_checkLoginOnly,
  qv_api_fb_getParameter,
  qv_api_fb_getUid,
  qv_api_fb_isLoggedIn,
  qv_api_fb_loadApiDataForm_byMeResponse,
  qv_api_fb_login_exec_main_byMeResponse,
} from "./entries";

/**
 * The user id equals the id in PROFILE, which is what lets a `/me` answer stand for this session.
 */
const CONNECTED = { status: "connected", authResponse: { userID: "300", accessToken: "tok" } };
const PROFILE = { id: "300", first_name: "Ann", last_name: "Lee" };
const GRANTED = { data: [{ email: 1, user_photos: 1 }] };

beforeEach(() => {
  applyPlatform(PLATFORMS.dev);
  vi.stubGlobal("alert", vi.fn());
});
// The "no SDK" case installs nothing, so an SDK left over from the case before it would answer
// "300" instead of null.
afterEach(removeFb);

describe("the small Facebook questions", () => {
  it.each<[string, string | null]>([
    ["appId", deployment.facebook.appId],
    ["appName", "quorvane"],
    ["secret", null],
  ])("the setting %s", (key, value) => {
    expect(qv_api_fb_getParameter(key)).toBe(value);
  });

  it.each<[string, Record<string, unknown> | undefined, string | null]>([
    ["an id from /me", { "/me": PROFILE }, "300"],
    ["no id in a failed /me", { "/me": { error: { code: 190 } } }, null],
    ["no SDK", undefined, null],
  ])("the viewer's id: %s", (_case, api, uid) => {
    if (api !== undefined) installFb({ api });
    const callback = vi.fn();
    qv_api_fb_getUid(callback);
    expect(callback.mock.calls).toEqual([[uid]]);
  });

  // The web case is connected on purpose: the entry answers false from the platform alone, before
  // it asks the SDK.
  it.each<[string, keyof typeof PLATFORMS, unknown, boolean]>([
    ["in the phone app, connected", "androidApp", CONNECTED, true],
    ["in the phone app, not connected", "androidApp", { status: "unknown" }, false],
    ["on the web, connected all the same", "web", CONNECTED, false],
  ])("logged in %s", (_case, platform, status, loggedIn) => {
    applyPlatform(PLATFORMS[platform]);
    installFb({ status });
    const callback = vi.fn();
    qv_api_fb_isLoggedIn(callback);
    expect(callback.mock.calls).toEqual([[loggedIn]]);
  });

  // The second and fourth rows make the two sources disagree, so a check that fell back on the
  // other source would answer wrongly.
  it.each<[string, string, Record<string, unknown>, Record<string, unknown>, boolean]>([
    ["a stored token", "apiDataJsonObj", { accessToken: "tok" }, {}, true],
    ["no stored token, /me answering", "apiDataJsonObj", {}, { "/me": PROFILE }, false],
    ["/me with an id", "sdk", {}, { "/me": PROFILE }, true],
    ["/me without one", "sdk", { accessToken: "tok" }, { "/me": { error: {} } }, false],
  ])("the login only: %s", (_case, source, entry, api, loggedIn) => {
    storeApiData({ sites: { "1": entry } });
    installFb({ api });
    const callback = vi.fn();
    qv_api_fb_checkLoginOnly("full", source, callback);
    expect(callback.mock.calls).toEqual([[loggedIn]]);
  });
});

describe("the logins from a /me answer", () => {
  const STORED = { uid: "100", accessToken: "old-tok" };
  // The stored id 100 differs from the SDK's 300, so a write and an untouched entry can be told
  // apart.
  beforeEach(() => storeApiData({ sites: { "1": STORED } }));

  it.each<[string, unknown, unknown, boolean]>([
    ["the connected viewer's own answer writes the session", PROFILE, CONNECTED, true],
    ["someone else's answer writes nothing", { id: "999" }, CONNECTED, false],
    ["an answer without an id writes nothing", { error: {} }, CONNECTED, false],
    ["no connected session writes nothing", PROFILE, { status: "unknown" }, false],
  ])("%s", (_case, me, status, written) => {
    // The SDK can answer `/me` and `/fql` in the refused cases too, so a refusal there comes from
    // the id or the status: 999 against 300, for example, gives no status and ends in false.
    installFb({ status, api: { "/fql": GRANTED, "/me": PROFILE } });
    const callback = vi.fn();
    qv_api_fb_loadApiDataForm_byMeResponse(me, null, "full", callback);
    expect(callback.mock.calls).toEqual([[written]]);
    const entry = (storedApiData().sites as Record<string, unknown>)["1"];
    // A write may add further fields, but a refusal must leave the entry exactly as stored.
    if (written) expect(entry).toMatchObject({ uid: "300", accessToken: "tok" });
    else expect(entry).toEqual(STORED);
  });

  it("a login from the viewer's own answer ends with the backend's reply", async () => {
    installFb({ status: CONNECTED, api: { "/fql": GRANTED, "/me": PROFILE } });
    const callback = vi.fn();
    qv_api_fb_login_exec_main_byMeResponse(PROFILE, null, "full", null, null, callback);
    // This throws unless the login request is already waiting, and the reply reaches the callback
    // only after the await.
    await answer("login", { qvid: "5001", qvuid: "u-1" });
    expect(callback.mock.calls).toEqual([[{ qvid: "5001", qvuid: "u-1" }]]);
  });

  it("a login from someone else's answer fails as a refused login, with no backend login", () => {
    installFb({ status: CONNECTED, api: { "/fql": GRANTED, "/me": PROFILE } });
    const callback = vi.fn();
    qv_api_fb_login_exec_main_byMeResponse({ id: "999" }, null, "full", null, null, callback);
    expect(callback.mock.calls).toEqual([[false]]);
    expect(vi.mocked(window.alert)).toHaveBeenCalledTimes(1);
    expect(sentActions()).toEqual([]);
  });
});
