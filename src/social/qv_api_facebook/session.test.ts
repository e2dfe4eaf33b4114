/*
 * Checks how the viewer's Facebook session is read, rewritten and passed to the backend, with the
 * SDK, the clock and the backend replaced by test doubles. A test fills the stored API data,
 * installs an SDK or leaves it out, calls a session function and then compares the callback's
 * arguments, the stored entry and the requests sent. Stored data, the SDK and the user agent must
 * be set before the call, because much of the work runs synchronously inside it. The start-up
 * tests go one step further and answer or fail the backend "login" by hand, which lets the
 * start-up's callback run.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import "../../test/env";
import { qv_connect_params } from "../../core/qv_scopes";
import {
  answer,
  fail,
  keyOf,
  sentActions,
  storeApiData,
  storedApiData,
} from "../../sites/testing/backend";
import { setUserAgent } from "../../test/env";
import { installFb, removeFb } from "../../test/facebook";
import { ANDROID_UA } from "../../test/platforms";
import { sentRequests } from "../../test/requests";
import { qv_api_ig_init } from "../qv_api_instagram";
import { qv_api_li_init } from "../qv_api_linkedin/index";
import { qv_api_twt_init } from "../qv_api_twitter";
import {
  qv_api_fb_getAccessToken,
  qv_api_fb_getUserInfo,
  qv_api_fb_init_overall,
  qv_api_fb_setUserSessions,
} from "./index";

/**
 * Seconds, the unit of the stored `expires`; the fake clock takes milliseconds, hence the factor
 * of 1000 below.
 */
const NOW = 1_800_000_000;

/** A client SDK whose login status is the given answer, or none when it stays silent. */
function installSdk(status?: unknown) {
  // The SDK's status function is handed back so that a test can assert it was not called.
  return installFb({ status }).getLoginStatus;
}

beforeEach(() => {
  // A failed backend request may tell the viewer so.
  vi.stubGlobal("alert", vi.fn());
  // Expiry is compared with the clock and the SDK's silence is ended by a timer, so both are held
  // still here. Only these three are faked.
  vi.useFakeTimers({ now: NOW * 1000, toFake: ["Date", "setTimeout", "clearTimeout"] });
});

afterEach(() => {
  // The "no SDK" cases install nothing and rely on this removal after the test before them.
  removeFb();
  vi.useRealTimers();
});

describe("the viewer's Facebook credentials", () => {
  // User id and token differ from the stored ones, so the answer shows which source it came from:
  // 200 is the SDK, 100 the store. Inside this block the name hides the builder function
  // `connected` further down.
  const connected = {
    status: "connected",
    authResponse: { userID: "200", accessToken: "sdk-tok" },
  };
  // Expiry equal to the current second already counts as expired; this is the boundary, and one
  // test below moves it to NOW + 60 to make the login valid.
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
    // Reading the credentials borrows the SDK's session without saving it, unlike the access token
    // call, which rewrites the entry.
    expect(storedApiData()).toEqual({ sites: { "1": expired } });
  });

  it.each<[string, () => void]>([
    ["no SDK on the page", () => {}],
    ["an SDK not connected", () => installSdk({ status: "unknown", authResponse: null })],
    ["an SDK that stays silent past the time limit", () => installSdk()],
  ])("%s: (1, null, null), once", (_case, setUp) => {
    // The missing token is what sends the call on to the SDK, since an entry without `expires`
    // does not count as expired.
    storeApiData({ sites: { "1": { uid: "100" } } });
    setUp();
    const callback = vi.fn();
    qv_api_fb_getUserInfo(callback);
    // Long enough to pass the call time limit for the silent SDK; in the other two cases it gives
    // a late second answer the chance to show itself.
    vi.advanceTimersByTime(15_000);
    expect(callback.mock.calls).toEqual([[1, null, null]]);
  });
});

// Argument lists are compared whole, so `[]` means called with no argument, which differs from
// `[null]`. The empty flags leave the login check out, so nothing has to be awaited.
it.each<[string, (done: () => void) => void, unknown[]]>([
  ["Facebook", (done) => qv_api_fb_init_overall({}, {}, done), []],
  // Its data does not come through its SDK: the start-up's answer is null.
  ["LinkedIn", (done) => qv_api_li_init({}, done), [null]],
  ["Instagram", (done) => qv_api_ig_init({}, done), []],
  ["Twitter", (done) => qv_api_twt_init({}, done), []],
])("%s's start-up calls back at once", (_site, startUp, answer) => {
  const done = vi.fn();
  startUp(done);
  expect(done.mock.calls).toEqual([answer]);
});

const connected = (userID: string, accessToken: string, expiresIn = 3600) => ({
  status: "connected",
  authResponse: { userID, accessToken, expiresIn },
});
const PICTURE = "https://pic.example/300_q.jpg";
const PROFILE = {
  id: "300",
  first_name: "Ann",
  last_name: "Lee",
  picture: { data: { url: PICTURE } },
};
/** The permission row: what the "full" style's granted list is read from. */
const ROW = { data: [{ email: 1, user_photos: "1", publish_stream: 0 }] };
/**
 * Still valid for 60 seconds, yet the start-up rewrites it whenever a connected session is
 * accepted: it does not look at the stored expiry first.
 */
const STORED = {
  uid: "100",
  accessToken: "fb-tok",
  expires: NOW + 60,
  permissions: "email,user_likes",
};

/**
 * The default applies only when the argument is left out; an explicit null reaches the start-up as
 * null.
 */
function startUp(flags: unknown = { flag_checkLogin: true }) {
  const done = vi.fn();
  qv_api_fb_init_overall({}, flags, done);
  return done;
}

/** The site keys of the one backend "login" the start-up sent. */
function loginKeys() {
  // This exact match also fails when a second action was sent, so the first request below is the
  // only one.
  expect(sentActions()).toEqual(["login"]);
  const [request] = sentRequests;
  return {
    siteId: keyOf(request, "siteId"),
    uid: keyOf(request, "siteUserId"),
    token: keyOf(request, "siteAccessToken"),
    user: keyOf(request, "userJsonText"),
  };
}

describe("the start-up", () => {
  it.each<[string, unknown]>([
    ["no flags", null],
    ["the login check off", { flag_checkLogin: false }],
  ])("%s: answers with no value and asks the backend nothing", (_case, flags) => {
    // The SDK is connected on purpose: only the flags can be the reason that no login goes out.
    installFb({ status: connected("200", "sdk-tok") });
    const done = startUp(flags);
    expect(done.mock.calls).toEqual([[]]);
    expect(sentRequests).toHaveLength(0);
  });

  it.each<[string, (() => void) | undefined, Record<string, unknown> | undefined]>([
    ["not connected, a login stored", () => installFb({ status: { status: "unknown" } }), STORED],
    [
      "not authorised, nothing stored",
      () => installFb({ status: { status: "not_authorized" } }),
      undefined,
    ],
    ["no SDK, a login stored", undefined, STORED],
    ["no SDK, nothing stored", undefined, undefined],
  ])("%s: the backend login still goes out with what is stored", async (_case, setUp, entry) => {
    storeApiData({ sites: entry === undefined ? {} : { "1": entry } });
    setUp?.();
    const done = startUp();
    expect(loginKeys()).toEqual({
      siteId: "1",
      uid: entry?.uid,
      token: entry?.accessToken,
      user: undefined,
    });
    // The pass waits for the backend: `done` runs only after the reply.
    expect(done).not.toHaveBeenCalled();
    await answer("login", { qvid: "5001", qvuid: "u-1" });
    expect(done.mock.calls).toEqual([[true]]);
    expect(storedApiData().sites).toEqual(entry === undefined ? {} : { "1": entry });
  });

  it.each<[string, Record<string, unknown>, string | undefined]>([
    ["with a picture", PROFILE, PICTURE],
    ["without a picture", { id: "300", first_name: "Ann", last_name: "Lee" }, undefined],
  ])(
    "connected %s: the session is written, then the backend login",
    async (_case, profile, picture) => {
      storeApiData({
        firstName: "Old",
        sites: { "1": { ...STORED, connectStyle: { results: 1 } } },
      });
      const status = connected("200", "sdk-tok", 3600);
      const fb = installFb({ status, api: { "/me": profile, "/fql": ROW } });
      const done = startUp();
      // Without the phone user agent, the profile read is the first API call: the permission check
      // before it asks the SDK's API nothing.
      expect(fb.api.mock.calls[0]?.slice(0, 3)).toEqual([
        "/me",
        "get",
        { fields: "id,first_name,last_name,picture" },
      ]);
      // The uid is the profile's 300, not the status's 200. Expiry is 3600 + NOW. Permissions are
      // the stored "email,user_likes" joined with the granted "email,user_photos"; the row's 1 and
      // "1" both count as granted, 0 does not.
      const entry: Record<string, unknown> = {
        uid: "300",
        accessToken: "sdk-tok",
        expires: NOW + 3600,
        firstName: "Ann",
        lastName: "Lee",
        permissions: "email,user_likes,user_photos",
        connectStyle: { results: 1 },
      };
      if (picture !== undefined) entry.imageSrc = picture;
      // The strict comparison tells a missing key from one holding undefined, so without a picture
      // the entry must have no `imageSrc` at all.
      expect(storedApiData()).toStrictEqual({
        firstName: "Ann",
        lastName: "Lee",
        sites: { "1": entry },
      });
      // The uid and token are read back from the store, so 300 here proves that the write came
      // before the login. The user text is the SDK's own answer and still carries 200.
      expect(loginKeys()).toEqual({
        siteId: "1",
        uid: "300",
        token: "sdk-tok",
        user: JSON.stringify(status.authResponse),
      });
      await answer("login", { qvid: "5001", qvuid: "u-1" });
      expect(done.mock.calls).toEqual([[true]]);
    },
  );

  it("a failed profile read writes nothing; the backend login goes out with what was stored", async () => {
    storeApiData({ sites: { "1": STORED } });
    installFb({
      status: connected("200", "sdk-tok"),
      api: { "/me": { error: { code: 190 } }, "/fql": ROW },
    });
    const done = startUp();
    expect(storedApiData()).toEqual({ sites: { "1": STORED } });
    expect(loginKeys()).toMatchObject({ uid: "100", token: "fb-tok" });
    await answer("login", { qvid: "5001", qvuid: "u-1" });
    expect(done.mock.calls).toEqual([[true]]);
  });

  // With `user_likes` at 0 the login check answers null instead of the status, so nothing is
  // written and the login goes out with the stored uid 100. With both at 1 the session is taken up
  // as 300.
  it.each<[string, unknown, boolean]>([
    ["a partial grant is not taken up", { data: [{ user_photos: 1, user_likes: 0 }] }, false],
    ["a full grant is", { data: [{ user_photos: 1, user_likes: 1 }] }, true],
  ])("on a phone browser %s", (_case, row, written) => {
    setUserAgent(ANDROID_UA);
    storeApiData({ sites: { "1": STORED } });
    const fb = installFb({
      status: connected("200", "sdk-tok"),
      api: { "/me": PROFILE, "/fql": row },
    });
    startUp();
    // The least login's required list is what the start-up asks about first.
    const required = qv_connect_params("justEnough", true);
    // An empty list would still match the address built below, and the test would then prove
    // nothing about the permissions asked.
    expect(required).not.toBe("");
    expect(fb.api.mock.calls[0]?.[0]).toBe(
      `/fql?q=${encodeURIComponent(`SELECT ${required} FROM permissions WHERE uid=me()`)}`,
    );
    const entry = (storedApiData().sites as Record<string, Record<string, unknown>>)["1"];
    expect(entry?.uid).toBe(written ? "300" : "100");
    expect(loginKeys()).toMatchObject({ uid: written ? "300" : "100" });
  });

  it.each<[string, () => Promise<void>]>([
    ["an error reply", () => answer("login", { error: "not signed in" })],
    ["a failed request", () => fail("login")],
  ])("%s of the backend login keeps the app account signed in", async (_case, reply) => {
    storeApiData({ qvid: "5001", qvuid: "u-1", sites: { "1": STORED } });
    const done = startUp();
    await reply();
    expect(done.mock.calls).toEqual([[true]]);
    expect(storedApiData()).toMatchObject({ qvid: "5001", qvuid: "u-1", sites: { "1": STORED } });
  });
});

describe("the session write", () => {
  it.each<[string, unknown]>([
    ["no status answer", null],
    ["not authorised", { status: "not_authorized" }],
  ])("%s: false, nothing written", (_case, status) => {
    storeApiData({ sites: { "1": STORED } });
    // Profile and permissions are ready to be read, so the false answer can only come from the
    // status.
    installFb({ api: { "/me": PROFILE, "/fql": ROW } });
    const callback = vi.fn();
    qv_api_fb_setUserSessions(status as never, null, null, null, callback);
    expect(callback.mock.calls).toEqual([[false]]);
    expect(storedApiData()).toEqual({ sites: { "1": STORED } });
  });

  it("a connect style is marked with 1 beside the earlier marks", () => {
    storeApiData({ sites: { "1": { connectStyle: { full: 1 } } } });
    installFb({ api: { "/me": PROFILE, "/fql": ROW } });
    const callback = vi.fn();
    qv_api_fb_setUserSessions(connected("200", "sdk-tok"), null, "results", null, callback);
    const { sites } = storedApiData() as { sites: Record<string, Record<string, unknown>> };
    expect(sites["1"]?.connectStyle).toEqual({ full: 1, results: 1 });
    // The single call also shows that the session write's closing `answer(false)` is dropped once
    // the store has answered with the record.
    expect(callback.mock.calls).toEqual([[storedApiData()]]);
  });
});

describe("the access token", () => {
  // A missing token is answered as undefined; null is kept for the case where no session could be
  // had.
  it.each<[string, Record<string, unknown>, string | undefined]>([
    ["a stored token", { uid: "100", accessToken: "fb-tok" }, "fb-tok"],
    ["no stored token", { uid: "100" }, undefined],
  ])("a session without expiry answers %s without asking the SDK", (_case, entry, token) => {
    storeApiData({ sites: { "1": entry } });
    const fb = installFb({ status: connected("200", "sdk-tok") });
    const callback = vi.fn();
    qv_api_fb_getAccessToken(callback);
    expect(callback.mock.calls).toEqual([[token]]);
    expect(fb.getLoginStatus).not.toHaveBeenCalled();
  });

  it("an expired session with a connected SDK is rewritten and the fresh token answered", () => {
    storeApiData({ sites: { "1": { ...STORED, expires: NOW - 10 } } });
    installFb({ status: connected("200", "sdk-tok", 600), api: { "/me": PROFILE, "/fql": ROW } });
    const callback = vi.fn();
    qv_api_fb_getAccessToken(callback);
    // The token is read from the store after the rewrite, not taken straight from the SDK's
    // answer.
    expect(callback.mock.calls).toEqual([["sdk-tok"]]);
    expect(storedApiData().sites).toMatchObject({
      "1": { uid: "300", accessToken: "sdk-tok", expires: NOW + 600 },
    });
  });

  it.each<[string, () => void]>([
    ["no SDK", () => {}],
    ["an SDK not connected", () => installFb({ status: { status: "unknown" } })],
  ])("an expired session with %s: null", (_case, setUp) => {
    // The old token "fb-tok" is still stored, but once expired it is not handed out when the SDK
    // cannot renew it.
    storeApiData({ sites: { "1": { ...STORED, expires: NOW - 10 } } });
    setUp();
    const callback = vi.fn();
    qv_api_fb_getAccessToken(callback);
    expect(callback.mock.calls).toEqual([[null]]);
  });
});
