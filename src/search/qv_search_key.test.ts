import { beforeEach, describe, expect, it, vi } from "vitest";
import { qv_alert } from "../core/qv_alert";
import type { SearchUserJsonObj, UserJsonObj } from "../core/qv_types";
import {
  answer,
  fail,
  keysOf,
  sentActions,
  storeApiData,
  storeSearch,
} from "../sites/testing/backend";
import { applyPlatform, PLATFORMS, webShowing } from "../test/platforms";
import { answerRequest, sentRequests } from "../test/requests";
import {
  qv_ExecuteSearch_Ajax_GetSearchUid,
  qv_ExecuteSearch_BySearchUid_LoadSearchUserJsonObj_body,
  qv_results_getSearchUrl_addUserInfo,
  SEARCH_FAILED_TEXT,
} from "./qv_search_key";

vi.mock("../core/qv_alert", async (importActual) => ({
  ...(await importActual<typeof import("../core/qv_alert")>()),
  qv_alert: vi.fn(),
}));

const VIEWER: UserJsonObj = {
  siteId: 1,
  uid: "100",
  userSiteId: "100",
  firstName: "Sam",
  lastName: "Viewer",
  imageSrc: "https://graph.example/100.png",
  displayName: "Me",
  userSequence: 1,
  isAppUser: true,
};

const ANN: UserJsonObj = {
  siteId: 1,
  uid: "201",
  firstName: "Ann",
  lastName: "Lee",
  displayName: "Ann L",
  imageSrc: "https://graph.example/201.png",
  url: "https://www.facebook.com/201",
  isAppUser: false,
  userSequence: 2,
};

const STORED = {
  qvuid: "u-5001",
  sites: {
    "1": { uid: "100", accessToken: "fb-tok" },
    "3": { uid: "ig-1", accessToken: "ig-tok" },
  },
};

beforeEach(() => {
  vi.clearAllMocks();
  applyPlatform(webShowing("qv-result"));
  storeApiData(STORED);
});

function storedSearch(): SearchUserJsonObj {
  return JSON.parse(sessionStorage.getItem("searchUserJsonObj") ?? "null") ?? {};
}

/** Stores the record (as the execution did) and asks its key. */
function askKey(record: SearchUserJsonObj) {
  storeSearch(record);
  const callback = vi.fn();
  qv_ExecuteSearch_Ajax_GetSearchUid(undefined, callback);
  return callback;
}

const pairOf = (viewer: UserJsonObj, person: UserJsonObj): SearchUserJsonObj => ({
  siteId: person.siteId,
  users: { "0": viewer, "1": person },
  searchUid: null,
});

describe("the search key's request", () => {
  it("carries the viewer's keys, the pair, then each user's person keys in user order", () => {
    askKey(pairOf(VIEWER, ANN));
    expect(sentActions()).toEqual(["searchUid"]);
    const keys = keysOf(sentRequests[0]);
    expect(keys.slice(0, 11)).toEqual([
      ["actionType", "searchUid"],
      ["siteId", "1"],
      ["siteUserId", "100"],
      ["siteAccessToken", "fb-tok"],
      ["siteAccessToken1", "fb-tok"],
      ["qvuid", "u-5001"],
      ["siteId1", "1"],
      ["userSiteId1", "100"],
      ["siteId2", "1"],
      ["userSiteId2", "201"],
      ["version", "1.3.5.2"],
    ]);
    expect(keys.slice(11).map(([name]) => name)).toEqual([
      "userFirstName1",
      "userLastName1",
      "userImageSrc1",
      "userIsAppUser1",
      "user1Json",
      "userFirstName2",
      "userLastName2",
      "userImageSrc2",
      "user2Json",
    ]);
    expect(JSON.parse(keys.find(([name]) => name === "user2Json")?.[1] ?? "")).toEqual(ANN);
  });

  it.each<[string, UserJsonObj, Array<[string, string]>]>([
    [
      "a viewer on another site sends only that site's numbered token",
      { ...VIEWER, siteId: 3, uid: "ig-1" },
      [["siteAccessToken3", "ig-tok"]],
    ],
    [
      "a viewer on a site without a stored token sends none",
      { ...VIEWER, siteId: 7, uid: "tw-1" },
      [],
    ],
  ])("%s", (_case, viewer, tokenKeys) => {
    askKey(pairOf(viewer, { ...ANN, siteId: viewer.siteId }));
    const keys = keysOf(sentRequests[0]);
    expect(keys.filter(([name]) => name.startsWith("siteAccessToken"))).toEqual(tokenKeys);
  });

  it("sends a site's token only for the site: the viewer's stored entry never travels", () => {
    askKey(
      pairOf(
        { ...VIEWER, accessToken: "in-entry" } as UserJsonObj,
        {
          ...ANN,
          accessToken: "person-tok",
        } as UserJsonObj,
      ),
    );
    const keys = keysOf(sentRequests[0]);
    for (const name of ["user1Json", "user2Json"]) {
      const json = keys.find(([key]) => key === name)?.[1] ?? "";
      expect(json).not.toMatch(/tok|accessToken/);
    }
  });
});

describe("the person keys of one user", () => {
  it.each<[string, UserJsonObj, Record<string, string>]>([
    [
      "all given",
      {
        ...ANN,
        isAppUser: true,
        userSiteUrl: "https://a.example/ann",
        siteUrl: "https://b.example",
      },
      {
        userFirstName2: "Ann",
        userLastName2: "Lee",
        userImageSrc2: "https://graph.example/201.png",
        userSiteUrl2: "https://a.example/ann",
        userIsAppUser2: "true",
      },
    ],
    [
      "the app-user flag as the backend writes it, 1",
      { ...ANN, isAppUser: 1 as unknown as boolean },
      {
        userFirstName2: "Ann",
        userLastName2: "Lee",
        userImageSrc2: "https://graph.example/201.png",
        userIsAppUser2: "true",
      },
    ],
    [
      "the profile address from siteUrl",
      { ...ANN, siteUrl: "https://b.example/ann" },
      {
        userFirstName2: "Ann",
        userLastName2: "Lee",
        userImageSrc2: "https://graph.example/201.png",
        userSiteUrl2: "https://b.example/ann",
      },
    ],
    [
      "no picture, last name or profile address, not an app user",
      { uid: "201", siteId: 1, firstName: "Ann", lastName: "", isAppUser: false },
      { userFirstName2: "Ann" },
    ],
    ["nothing", {}, {}],
  ])("%s", (_case, entry, expected) => {
    const data = qv_results_getSearchUrl_addUserInfo(2, entry, "json", {});
    const { user2Json, ...keys } = data;
    expect(keys).toEqual(expected);
    expect(typeof user2Json).toBe("string");
  });

  it("adds nothing for another form", () => {
    expect(qv_results_getSearchUrl_addUserInfo(2, ANN, "form", { a: 1 })).toEqual({ a: 1 });
  });
});

describe("the search key", () => {
  it("comes from the answer, is stored with the record and handed on", async () => {
    const callback = askKey(pairOf(VIEWER, ANN));
    await answer("searchUid", { searchUid: "pair-1" });
    expect(callback).toHaveBeenCalledWith("pair-1");
    expect(storedSearch().searchUid).toBe("pair-1");
  });

  it.each<[string, () => void, SearchUserJsonObj, string | null]>([
    ["on the landing page", () => applyPlatform(PLATFORMS.landing), pairOf(VIEWER, ANN), null],
    [
      "for a record with its key",
      () => {},
      { ...pairOf(VIEWER, ANN), searchUid: "known" },
      "known",
    ],
    ["without the person", () => {}, { users: { "0": VIEWER } }, null],
    ["without the viewer", () => {}, { users: { "1": ANN } }, null],
    ["without users", () => {}, {}, null],
  ])("%s nothing is asked", (_case, arrange, record, key) => {
    arrange();
    const callback = askKey(record);
    expect(sentRequests).toHaveLength(0);
    expect(callback.mock.calls).toEqual([[key]]);
  });

  it.each<[string, () => Promise<void>]>([
    ["fails", () => fail("searchUid")],
    ["is refused", () => answer("searchUid", { error: "no such pair" })],
    ["is refused by its status", () => answer("searchUid", { status: 500, message: "down" })],
    ["is refused by a status of 401 in text", () => answer("searchUid", { status: "401" })],
    ["is answered with no key", () => answer("searchUid", {})],
    ["is answered with an empty key", () => answer("searchUid", { searchUid: "" })],
  ])("when the request %s the user is told and no key is handed on", async (_case, end) => {
    const callback = vi.fn();
    const onFailed = vi.fn();
    storeSearch(pairOf(VIEWER, ANN));
    qv_ExecuteSearch_Ajax_GetSearchUid(undefined, callback, onFailed);
    await end();
    expect(qv_alert).toHaveBeenCalledWith(null, SEARCH_FAILED_TEXT);
    expect(onFailed).toHaveBeenCalledOnce();
    expect(callback).not.toHaveBeenCalled();
    expect(storedSearch().searchUid).toBeNull();
  });

  it("an answer whose status is no refusal hands on its key", async () => {
    const callback = askKey(pairOf(VIEWER, ANN));
    await answer("searchUid", { status: 200, searchUid: "pair-7" });
    expect(callback).toHaveBeenCalledWith("pair-7");
    expect(qv_alert).not.toHaveBeenCalled();
  });

  it("drops the answer and the failure of a search that a newer one replaced", async () => {
    const callback = askKey(pairOf(VIEWER, ANN));
    askKey(pairOf(VIEWER, { ...ANN, uid: "202" }));
    const [older, newer] = sentRequests;
    await answerRequest(older, { searchUid: "pair-old" });
    expect(callback).not.toHaveBeenCalled();
    expect(storedSearch().users?.["1"]?.uid).toBe("202");
    expect(storedSearch().searchUid).toBeNull();
    await fail("searchUid");
    // The newer request was the one that failed: its user hears of it.
    expect(newer?.waiting).toBe(false);
    expect(qv_alert).toHaveBeenCalledTimes(1);
  });
});

describe("the search info", () => {
  function askInfo(record: SearchUserJsonObj) {
    storeSearch(record);
    const callback = vi.fn();
    qv_ExecuteSearch_BySearchUid_LoadSearchUserJsonObj_body(undefined, callback);
    return callback;
  }

  it("is asked with the key, the default sites' tokens and the app key", () => {
    askInfo({ searchUid: "pair-1", users: {} });
    expect(keysOf(sentRequests[0])).toEqual([
      ["actionType", "searchInfo"],
      ["siteAccessToken1", "fb-tok"],
      ["siteAccessToken3", "ig-tok"],
      ["qvuid", "u-5001"],
      ["searchUid", "pair-1"],
      ["version", "1.3.5.2"],
    ]);
  });

  it.each<[string, SearchUserJsonObj, boolean]>([
    ["a key and no users", { searchUid: "k" }, true],
    ["a key and no person", { searchUid: "k", users: { "0": VIEWER } }, true],
    [
      "a key and a person without a display name",
      { searchUid: "k", users: { "1": { uid: "1" } } },
      true,
    ],
    ["a key and a person with a display name", { searchUid: "k", users: { "1": ANN } }, false],
    ["no key", { users: {} }, false],
    ["an empty key", { searchUid: "", users: {} }, false],
  ])("for a record with %s: asked %s", (_case, record, asked) => {
    const callback = askInfo(record);
    expect(sentActions()).toEqual(asked ? ["searchInfo"] : []);
    if (!asked) expect(callback.mock.calls).toEqual([[null, record]]);
  });

  it.each<[string, unknown, SearchUserJsonObj]>([
    [
      "two users replace users 0 and 1, others stay",
      { searchId: 41, searchUid: "k", users: [VIEWER, ANN] },
      { searchId: 41, searchUid: "k", users: { "0": VIEWER, "1": ANN, "2": { uid: "kept" } } },
    ],
    [
      "one user replaces user 0 only",
      { searchId: 42, searchUid: "k", users: [VIEWER] },
      {
        searchId: 42,
        searchUid: "k",
        users: { "0": VIEWER, "1": { uid: "old" }, "2": { uid: "kept" } },
      },
    ],
    [
      "an answer without an id leaves it empty",
      { searchUid: "k", users: [] },
      { searchUid: "k", users: { "1": { uid: "old" }, "2": { uid: "kept" } } },
    ],
  ])("%s", async (_case, reply, expected) => {
    const callback = askInfo({
      searchUid: "k",
      searchId: 9,
      users: { "1": { uid: "old" }, "2": { uid: "kept" } },
    });
    await answer("searchInfo", reply);
    expect(storedSearch()).toEqual(expected);
    expect(callback).toHaveBeenCalledWith(reply, expected);
  });

  it("keeps only person fields and followed addresses of the backend's users", async () => {
    askInfo({ searchUid: "k", users: {} });
    await answer("searchInfo", {
      searchUid: "k",
      users: [
        { ...VIEWER, accessToken: "tok" },
        { ...ANN, url: "javascript:alert(1)", secret: "s" },
      ],
    });
    const users = storedSearch().users ?? {};
    expect(users["0"]).toEqual(VIEWER);
    const { url: _url, ...annWithoutUrl } = ANN;
    expect(users["1"]).toEqual(annWithoutUrl);
  });

  // The backend keeps the viewer of a search by its ids.
  const { firstName: _first, lastName: _last, imageSrc: _picture, ...KEPT_VIEWER } = VIEWER;

  it.each<[string, UserJsonObj, UserJsonObj]>([
    ["the same viewer keeps its picture and names", VIEWER, VIEWER],
    ["the viewer of another site is replaced whole", { ...VIEWER, siteId: 2 }, KEPT_VIEWER],
    ["another person is replaced whole", { ...VIEWER, uid: "999" }, KEPT_VIEWER],
  ])("a backend user of ids alone: %s", async (_case, held, expected) => {
    askInfo({ searchUid: "k", users: { "0": held, "1": { uid: "old" } } });
    await answer("searchInfo", { searchUid: "k", users: [{ ...KEPT_VIEWER, imageSrc: "" }] });
    expect(storedSearch().users?.["0"]).toEqual(expected);
  });

  it.each<[string, () => Promise<void>]>([
    ["fails", () => fail("searchInfo")],
    ["is answered empty", () => answer("searchInfo", {})],
    ["is answered with no key", () => answer("searchInfo", { users: [VIEWER, ANN] })],
    ["is refused", () => answer("searchInfo", { error: "no search has that key", searchUid: "k" })],
    ["is refused by its status", () => answer("searchInfo", { status: 401, message: "no" })],
  ])(
    "when the request %s the user is told, nothing changes and its failure is called",
    async (_case, end) => {
      const before = { searchUid: "k", users: { "1": { uid: "old" } } };
      storeSearch(before);
      const callback = vi.fn();
      const onFailed = vi.fn();
      qv_ExecuteSearch_BySearchUid_LoadSearchUserJsonObj_body(undefined, callback, onFailed);
      await end();
      expect(qv_alert).toHaveBeenCalledWith(null, SEARCH_FAILED_TEXT);
      expect(onFailed).toHaveBeenCalledOnce();
      expect(callback).not.toHaveBeenCalled();
      expect(storedSearch()).toEqual(before);
    },
  );
});
