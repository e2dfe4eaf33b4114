/*
 * Runs both profile lookups against a faked client SDK and recorded backend requests, and checks
 * what reaches the callback and what gets sent. The usual path is to start a lookup, settle the
 * store request, then settle the recorded SDK call. That order matters, because the full lookup
 * asks the SDK only from inside the store's answer, so no SDK call exists before. Where the
 * profile is to be kept, a further backend request follows and has to be settled too.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import "../../test/env";
import { keyOf, keysOf, sentActions, storeApiData } from "../../sites/testing/backend";
import { type FakeLiCall, installIn, removeIn } from "../../test/linkedin";
import { answerRequest, failRequest, sentRequests } from "../../test/requests";
import { qv_api_li_getProfileInfo, qv_api_li_getProfileInfo_fromSite } from "./profile";

// A member's profile: the backend's store first, the client SDK second, and the SDK's answer
// kept on the backend only for a request that names a search and a result type.

const MEMBER = { id: "sv21002", firstName: "Ann", lastName: "Lee", pictureUrl: "/ann.png" };
const PROFILE = { _total: 1, values: [MEMBER] };

/**
 * Both finders search the sent requests anew at each call, so they give undefined until the
 * request exists. That undefined is also how the tests prove that nothing was kept.
 */
const store = () => sentRequests.find((r) => keyOf(r, "actionType") === "searchResults_api_get");
const added = () => sentRequests.find((r) => keyOf(r, "actionType") === "searchResults_api_add");

beforeEach(() => {
  // Only the timeouts are faked. Promises keep running, so the awaited request helpers can finish
  // while the SDK's time limit stands still.
  vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout"] });
  // The key and the token stored here reappear as `qvuid` and `siteAccessToken2` in the store
  // request checked below.
  storeApiData({ qvuid: "k-5001", sites: { "2": { uid: "sv21001", accessToken: "AQ-tok" } } });
});

afterEach(() => {
  // Takes the SDK away again, so a test that installs none really runs without it.
  removeIn();
  vi.useRealTimers();
});

describe("a member's profile", () => {
  it("asks the backend's store first, with the member and the viewer's LinkedIn token", () => {
    installIn();
    qv_api_li_getProfileInfo("", "sv21002", [], null, null, null, undefined, undefined, () => {});
    expect(sentActions()).toEqual(["searchResults_api_get"]);
    expect(keysOf(store())).toEqual([
      ["actionType", "searchResults_api_get"],
      ["siteId", "2"],
      ["siteUserId", "sv21002"],
      ["siteAccessToken2", "AQ-tok"],
      ["qvuid", "k-5001"],
      ["version", "1.3.5.2"],
    ]);
  });

  it("names the search and the result type ids of a results record", () => {
    const results = { searchUid: "su-1", siteId: 2, rtid: 12, rstid: 3 };
    // The ids 99 and 98 compete with the record's 12 and 3. Once a results record is given, its
    // ids are used and the arguments are ignored.
    qv_api_li_getProfileInfo("", "sv21002", [], null, null, results, 99, 98, () => {});
    // The version comes before the type ids because they are appended to an address that is
    // already complete.
    expect(keysOf(store()).slice(-4)).toEqual([
      ["searchUid", "su-1"],
      ["version", "1.3.5.2"],
      ["rtid", "12"],
      ["rstid", "3"],
    ]);
  });

  it("answers what the store holds and never asks the SDK", async () => {
    const { sdk } = installIn();
    const callback = vi.fn();
    qv_api_li_getProfileInfo("", "sv21002", [], null, null, null, undefined, undefined, callback);
    await answerRequest(store(), PROFILE);
    expect(callback.mock.calls).toEqual([[PROFILE]]);
    expect(sdk.API.Profile).not.toHaveBeenCalled();
  });

  // An empty record has no `values` key, and a failed request is passed on as null, so both take
  // the same way to the SDK.
  it.each<[string, (request: ReturnType<typeof store>) => Promise<void>]>([
    ["holds nothing", (request) => answerRequest(request, {})],
    ["fails", (request) => failRequest(request)],
  ])(
    "asks the SDK when the store %s, and keeps nothing without a search",
    async (_case, settle) => {
      const { sdk, calls } = installIn();
      const callback = vi.fn();
      qv_api_li_getProfileInfo(
        "Profile",
        "sv21002",
        ["id", "firstName"],
        null,
        null,
        null,
        undefined,
        undefined,
        callback,
      );
      // The SDK is asked while this settles; `calls[0]` would be undefined any earlier.
      await settle(store());
      expect(sdk.API.Profile.mock.calls).toEqual([["sv21002"]]);
      expect(calls[0]?.fields).toEqual(["id", "firstName"]);
      calls[0]?.succeed(PROFILE);
      expect(callback.mock.calls).toEqual([[PROFILE]]);
      expect(added()).toBeUndefined();
    },
  );

  // Keeping needs both a search key and a result type. In the first case the record lacks `rtid`,
  // and the argument 12 does not fill in for it. In the second, 12 counts because there is no
  // record, but there is no search key.
  it.each<[string, Record<string, unknown> | null, number | undefined]>([
    ["a results record without a result type", { searchUid: "su-1", siteId: 2 }, 12],
    ["result type ids without a search key", null, 12],
  ])("keeps nothing for %s", async (_case, results, rtid) => {
    const { calls } = installIn();
    const callback = vi.fn();
    qv_api_li_getProfileInfo("", "sv21002", [], null, null, results, rtid, undefined, callback);
    await answerRequest(store(), {});
    calls[0]?.succeed(PROFILE);
    expect(callback.mock.calls).toEqual([[PROFILE]]);
    expect(added()).toBeUndefined();
  });

  it("keeps the SDK's answer for a search and a result type, and answers the backend's reply", async () => {
    const { calls } = installIn();
    const callback = vi.fn();
    const results = { searchUid: "su-1", siteId: 2, rtid: 12, rstid: 3 };
    qv_api_li_getProfileInfo(
      "",
      "sv21002",
      [],
      null,
      null,
      results,
      undefined,
      undefined,
      callback,
    );
    await answerRequest(store(), {});
    calls[0]?.succeed(PROFILE);
    // The SDK has answered, yet the callback waits for the backend's reply to the request that
    // keeps the profile.
    expect(callback).not.toHaveBeenCalled();
    expect(keyOf(added(), "searchUid")).toBe("su-1");
    expect([keyOf(added(), "rtid"), keyOf(added(), "rstid")]).toEqual(["12", "3"]);
    expect(JSON.parse(keyOf(added(), "apiJson") ?? "null")).toEqual(PROFILE);
    await answerRequest(added(), { stored: true });
    expect(callback.mock.calls).toEqual([[{ stored: true }]]);
  });

  it("answers the SDK's profile when the backend cannot keep it", async () => {
    const { calls } = installIn();
    const callback = vi.fn();
    const results = { searchUid: "su-1", siteId: 2, rtid: 12 };
    qv_api_li_getProfileInfo(
      "",
      "sv21002",
      [],
      null,
      null,
      results,
      undefined,
      undefined,
      callback,
    );
    await answerRequest(store(), {});
    calls[0]?.succeed(PROFILE);
    // The failure handler falls back to the profile already in hand, so a failed store costs the
    // caller nothing.
    await failRequest(added());
    expect(callback.mock.calls).toEqual([[PROFILE]]);
  });

  it.each<[string, boolean, (calls: FakeLiCall[]) => void]>([
    ["the SDK reports an error", true, (calls) => calls[0]?.fail({ status: 404 })],
    ["the SDK is not loaded", false, () => {}],
  ])("answers null when %s", async (_case, loaded, settle) => {
    // Without an SDK there is no call to settle. The null then comes from the full lookup's own
    // test for the SDK, since the inner query would not call back.
    const calls = loaded ? installIn().calls : [];
    const callback = vi.fn();
    qv_api_li_getProfileInfo("", "sv21002", [], null, null, null, undefined, undefined, callback);
    await answerRequest(store(), {});
    settle(calls);
    expect(callback.mock.calls).toEqual([[null]]);
  });
});

describe("the SDK's profile query", () => {
  it("writes the data id into the answer", () => {
    const { calls } = installIn();
    const callback = vi.fn();
    qv_api_li_getProfileInfo_fromSite("d-7", "", "sv21002", null, null, null, null, callback);
    // A fresh object rather than PROFILE, because the data id is written into the answer object
    // itself and would stay in the shared constant.
    calls[0]?.succeed({ values: [MEMBER] });
    expect(callback.mock.calls).toEqual([[{ values: [MEMBER], qv_apiId: "d-7" }]]);
    // With null for the field list, the query's `fields` is never called.
    expect(calls[0]?.fields).toBeUndefined();
  });

  it("answers null once when the SDK stays silent", () => {
    const { calls } = installIn();
    const callback = vi.fn();
    qv_api_li_getProfileInfo_fromSite(undefined, "", "sv21002", [], null, null, null, callback);
    vi.advanceTimersByTime(15_000);
    // This answer comes after the time limit has already given null, and must be dropped.
    calls[0]?.succeed({ values: [MEMBER] });
    expect(callback.mock.calls).toEqual([[null]]);
  });

  it("without the SDK asks nothing and does not call back", () => {
    const callback = vi.fn();
    qv_api_li_getProfileInfo_fromSite(undefined, "", "sv21002", [], null, null, null, callback);
    // Running the clock on shows that no timer was started that could still answer.
    vi.advanceTimersByTime(15_000);
    expect(callback).not.toHaveBeenCalled();
  });
});
