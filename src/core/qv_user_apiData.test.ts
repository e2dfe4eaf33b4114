/*
 * Exercises reading and writing single fields of two JSON records in session storage, plus the
 * login recorder and the permission merge that work on one of them. The tests mostly plant a
 * record as JSON text, call an accessor, then parse the stored text again, so they judge what was
 * really written and not just what was returned. The accessors catch their own errors, so failure
 * tests register the expected report before the call and look at it afterwards.
 */
import { describe, expect, it, vi } from "vitest";
import "../test/env";
import { expectReportedError } from "../test/errors";
import type { ApiDataJsonObj } from "./qv_types";
import {
  mergePermissionLists,
  qv_api_loadApiDataForm,
  qv_user_apiData,
  qv_user_searchData,
} from "./qv_user_apiData";

/**
 * An absent key gives undefined, which keeps it apart from a stored JSON null. Tests can therefore
 * compare a record that was never written with undefined directly.
 */
function stored(key: string): unknown {
  const text = window.sessionStorage.getItem(key);
  return text === null ? undefined : JSON.parse(text);
}

/**
 * Writes past qv_sessionStore on purpose, so a test can plant shapes the accessors would not build
 * themselves, such as 42 or a list.
 */
function store(key: string, record: unknown): void {
  window.sessionStorage.setItem(key, JSON.stringify(record));
}

/**
 * The accessors take the value between the field and the levels. Rows leave it out, and the test
 * bodies put undefined in that place.
 */
type PathArgs = [field: string, level1?: string | number, level2?: string | number];

/**
 * Site 3 has a token but no uid, and site 7 does not exist. Sharing this constant is fine because
 * store() turns it into text, so no accessor ever holds the object itself.
 */
const USER = {
  qvid: "41",
  referData: { fbid: "9" },
  sites: {
    "0": { uid: "app-user" },
    "1": { uid: "fb-user", accessToken: "tok-1" },
    "3": { accessToken: "tok-3" },
  },
};

describe("qv_user_apiData", () => {
  // The first result is changed before the second call: a shared constant behind "init" would show
  // qvid "changed" here.
  it("gives a fresh {sites:{}} for init and stores nothing", () => {
    const first = qv_user_apiData("init");
    first.qvid = "changed";
    expect(qv_user_apiData("init")).toEqual({ sites: {} });
    expect(window.sessionStorage.getItem("apiDataJsonObj")).toBeNull();
  });

  // Site 0 must count as a given level although 0 is falsy. In the row with the second level
  // alone, "sites" is dropped and the field is read from the top of the record. The inherited name
  // gives undefined because members are looked up with Object.hasOwn.
  const GETS: Array<[string, PathArgs, unknown]> = [
    ["a top-level field", ["qvid"], "41"],
    ["a field under one level", ["fbid", "referData"], "9"],
    ["a field under two levels", ["accessToken", "sites", 1], "tok-1"],
    ["the site id as text", ["accessToken", "sites", "1"], "tok-1"],
    ["site 0, its own entry", ["uid", "sites", 0], "app-user"],
    ["a missing field", ["ogSearch"], undefined],
    ["a field under a missing site", ["uid", "sites", 7], undefined],
    ["a field under a missing first level", ["prevPageId", "pageInfo"], undefined],
    ["a second level given alone", ["qvid", "", "sites"], "41"],
    ["an inherited name", ["constructor"], undefined],
  ];
  it.each(GETS)("gets %s", (_case, [field, level1, level2], expected) => {
    store("apiDataJsonObj", USER);
    expect(qv_user_apiData("get", field, undefined, level1, level2)).toEqual(expected);
  });

  it("gets nothing on a run with nothing stored", () => {
    expect(qv_user_apiData("get", "qvid")).toBeUndefined();
    expect(qv_user_apiData("get", "accessToken", undefined, "sites", 1)).toBeUndefined();
  });

  // Here the field itself names the entry: the path is just "sites" and "1" is looked up in that
  // map. This path has its own rule, tested next, that a result which is no record is withheld.
  it("gets a site's whole entry by the site id as text", () => {
    store("apiDataJsonObj", USER);
    expect(qv_user_apiData("get", "1", undefined, "sites")).toEqual(USER.sites["1"]);
  });

  it.each([
    ["a number", 42],
    ["a text", "tok-1"],
    ["a list", [{ uid: "fb-user" }]],
    ["null", null],
  ])("gets no entry for a site whose entry is %s, and leaves it stored", (_case, entry) => {
    const record = { sites: { "1": entry } };
    store("apiDataJsonObj", record);
    // ownMember does find the value, but the site entry path turns anything that is not a record
    // into undefined.
    expect(qv_user_apiData("get", "1", undefined, "sites")).toBeUndefined();
    // One level deeper the same entry is the holder, and holderAt refuses a holder that is not a
    // record.
    expect(qv_user_apiData("get", "uid", undefined, "sites", 1)).toBeUndefined();
    expect(stored("apiDataJsonObj")).toEqual(record);
  });

  it.each([
    ["a number", 42],
    ["a list", [USER]],
  ])("reads a stored record that is %s as the empty record", (_case, value) => {
    // A write makes the store report the key's next unreadable text again.
    qv_user_apiData("set", "qvid", "41");
    store("apiDataJsonObj", value);
    const errors = expectReportedError("qv_sessionStore");
    expect(qv_user_apiData("get", "qvid")).toBeUndefined();
    expect(qv_user_apiData("get", "1", undefined, "sites")).toBeUndefined();
    expect(qv_user_apiData("get", "uid", undefined, "sites", 1)).toBeUndefined();
    // Three reads met the same unreadable text, yet it is reported once.
    expect(errors).toHaveLength(1);
    expect(errors[0]).toContain('"apiDataJsonObj" holds');
  });

  // Starting from an empty record, the loop makes "sites", then "3" inside it, and the field goes
  // into the last holder made.
  it("creates the missing levels on a set", () => {
    qv_user_apiData("set", "accessToken", "tok-3", "sites", "3");
    expect(stored("apiDataJsonObj")).toEqual({ sites: { "3": { accessToken: "tok-3" } } });
  });

  // Levels pass through String() before the lookup, so the second set must find the entry the
  // first one made instead of replacing it.
  it.each([
    ["the number 3 and the text 3", 3, "3"],
    ["the number 0 and the text 0", 0, "0"],
  ])("addresses one entry with %s", (_case, asNumber, asText) => {
    qv_user_apiData("set", "uid", "u", "sites", asNumber);
    qv_user_apiData("set", "accessToken", "t", "sites", asText);
    expect(stored("apiDataJsonObj")).toEqual({
      sites: { [asText]: { uid: "u", accessToken: "t" } },
    });
  });

  // The two sets follow different paths. The second reads the record fresh, so it must carry the
  // first one's change along when it stores the whole record.
  it("keeps the rest of the record on a set", () => {
    store("apiDataJsonObj", USER);
    qv_user_apiData("set", "expires", 1_700_000_000, "sites", 1);
    qv_user_apiData("set", "prevPageId", "qv-home", "pageInfo");
    const record = stored("apiDataJsonObj") as ApiDataJsonObj;
    expect(record.sites?.["1"]).toEqual({
      uid: "fb-user",
      accessToken: "tok-1",
      expires: 1_700_000_000,
    });
    expect(record.sites?.["3"]).toEqual({ accessToken: "tok-3" });
    expect(record.pageInfo).toEqual({ prevPageId: "qv-home" });
    expect(record.qvid).toBe("41");
  });

  // The setter assigns undefined rather than deleting. The field disappears because JSON text
  // cannot hold undefined, while null survives as a value.
  it.each([
    ["a missing value removes the field", undefined, {}],
    ["null is stored as null", null, { loginUrl: null }],
  ])("%s", (_case, value, expected) => {
    store("apiDataJsonObj", { loginUrl: "index.html#qv-search" });
    qv_user_apiData("set", "loginUrl", value);
    expect(stored("apiDataJsonObj")).toEqual(expected);
  });

  it("keeps a site id such as __proto__ as an entry of its own", () => {
    qv_user_apiData("set", "accessToken", "t", "sites", "__proto__");
    // Compared as raw text, which shows the entry as a real member. Plain assignment to
    // "__proto__" would set the prototype instead, and the entry would be absent from the JSON.
    expect(window.sessionStorage.getItem("apiDataJsonObj")).toBe(
      '{"sites":{"__proto__":{"accessToken":"t"}}}',
    );
    // A new empty object would show the token if the write had reached Object.prototype.
    expect(({} as Record<string, unknown>).accessToken).toBeUndefined();
  });

  // The level loop throws at "sites", before the store call, so the planted text stays as it was.
  it("reports a level that holds no record and leaves the record as it was", () => {
    store("apiDataJsonObj", { sites: "broken" });
    const errors = expectReportedError("qv_user_apiData");
    qv_user_apiData("set", "uid", "u", "sites", 1);
    expect(stored("apiDataJsonObj")).toEqual({ sites: "broken" });
    expect(errors[0]).toMatch(/^ERROR: Caught in qv_user_apiData: /);
  });
});

describe("qv_user_searchData", () => {
  // The record and person 1 carry different site ids, 1 and 3, so a read at the wrong level gives
  // a wrong number.
  const SEARCH = { siteId: 1, users: { "0": { uid: "me" }, "1": { uid: "p", siteId: 3 } } };

  // Two kinds of nothing are kept apart: undefined when the holder exists but lacks the field,
  // null when a level on the way is missing.
  const GETS: Array<[string, PathArgs, unknown]> = [
    ["the person's site", ["siteId", "users", 1], 3],
    ["a top-level field", ["siteId"], 1],
    ["a missing field under a present level", ["firstName", "users", 1], undefined],
    ["a field under a missing entry", ["siteId", "users", 2], null],
  ];
  it.each(GETS)("gets %s", (_case, [field, level1, level2], expected) => {
    store("searchUserJsonObj", SEARCH);
    expect(qv_user_searchData("get", field, undefined, level1, level2)).toEqual(expected);
  });

  it("gets null under users on a record without users", () => {
    store("searchUserJsonObj", { siteId: 1 });
    expect(qv_user_searchData("get", "siteId", undefined, "users", 1)).toBeNull();
  });

  // Unlike the user record, this one gets no levels made for it, so users and entry 1 must be
  // there before the set.
  it("sets a field where its levels exist and stores the whole record", () => {
    store("searchUserJsonObj", SEARCH);
    qv_user_searchData("set", "accessToken", "tok", "users", 1);
    qv_user_searchData("set", "searchUid", "k-1");
    expect(stored("searchUserJsonObj")).toEqual({
      ...SEARCH,
      searchUid: "k-1",
      users: { ...SEARCH.users, "1": { uid: "p", siteId: 3, accessToken: "tok" } },
    });
  });

  it.each([
    ["a record without users", { siteId: 1 }],
    ["nothing stored", undefined],
  ])("stores nothing under a missing level of %s", (_case, record) => {
    // Storing undefined would leave the text "undefined", which is not JSON, so the key is left
    // absent. The expected result is then undefined too.
    if (record !== undefined) store("searchUserJsonObj", record);
    const errors = expectReportedError("qv_user_searchData");
    qv_user_searchData("set", "siteId", 2, "users", 1);
    expect(stored("searchUserJsonObj")).toEqual(record);
    expect(errors[0]).toMatch(/^ERROR: Caught in qv_user_searchData: /);
  });
});

describe("qv_api_loadApiDataForm", () => {
  // The third argument is the record parameter that the function does not read. An empty names
  // list makes both names undefined.
  function login(siteId: number, permissions: string | undefined, names = ["Ann", "Bell"]) {
    const callback = vi.fn();
    qv_api_loadApiDataForm(
      siteId,
      "share",
      { ignored: true },
      "u-1",
      "tok-1",
      1_700_000_000,
      names[0],
      names[1],
      "pic.png",
      permissions,
      callback,
    );
    return callback;
  }

  // The stored connectStyle has another style already. The login must add share beside it and keep
  // qvid, and the names land both at the top and in the site's entry.
  it("records a site's login and calls back with the stored record", () => {
    store("apiDataJsonObj", { qvid: "41", sites: { "1": { connectStyle: { justEnough: 1 } } } });
    const callback = login(1, "email,user_likes");
    const expected = {
      qvid: "41",
      firstName: "Ann",
      lastName: "Bell",
      sites: {
        "1": {
          connectStyle: { justEnough: 1, share: 1 },
          uid: "u-1",
          accessToken: "tok-1",
          expires: 1_700_000_000,
          firstName: "Ann",
          lastName: "Bell",
          imageSrc: "pic.png",
          permissions: "email,user_likes",
        },
      },
    };
    expect(stored("apiDataJsonObj")).toEqual(expected);
    expect(callback).toHaveBeenCalledWith(expected);
  });

  // The names are assigned as undefined and so drop out of the stored text. Permissions behave
  // differently: a missing list is skipped, not assigned.
  it("removes the names when none are given", () => {
    store("apiDataJsonObj", { firstName: "Old", lastName: "Name", sites: {} });
    login(2, undefined, []);
    const record = stored("apiDataJsonObj") as ApiDataJsonObj;
    expect(record).not.toHaveProperty("firstName");
    expect(record).not.toHaveProperty("lastName");
    expect(record.sites?.["2"]).not.toHaveProperty("permissions");
  });

  // The second login finds "a,b", skips b as known and appends c.
  it("extends the permission list over two logins", () => {
    login(1, "a,b");
    login(1, "b,c");
    expect((stored("apiDataJsonObj") as ApiDataJsonObj).sites?.["1"]?.permissions).toBe("a,b,c");
  });

  // The callback is handed to qv_sessionStore together with the write, not called by the login
  // code directly, so a refused write must leave it uncalled.
  it("calls nothing back when the store refuses the write", () => {
    expectReportedError("qv_sessionStore");
    vi.spyOn(window.sessionStorage, "setItem").mockImplementation(() => {
      throw new DOMException("full", "QuotaExceededError");
    });
    expect(login(1, "a")).not.toHaveBeenCalled();
  });
});

describe("mergePermissionLists", () => {
  // Items are compared whole, which the user_like rows pin down in both directions: a substring
  // test would lose one of them. For ",a" the split gives an empty item that is filtered out
  // before b is appended. For "b,b" the first b joins the known set, so the second is skipped.
  it.each([
    ["nothing stored takes the given list", undefined, "a,b", "a,b"],
    ["the empty stored list takes the given list", "", "a,b", "a,b"],
    ["new items are appended in order", "a,b", "c,a,d", "a,b,c,d"],
    [
      "a new item inside a stored one is still added",
      "user_likes",
      "user_like",
      "user_likes,user_like",
    ],
    ["a stored item inside a new one", "user_like", "user_likes", "user_like,user_likes"],
    ["a leading comma is dropped", ",a", "b", "a,b"],
    ["a repeated new item is added once", "a", "b,b", "a,b"],
  ])("%s", (_case, storedList, given, expected) => {
    expect(mergePermissionLists(storedList, given)).toBe(expected);
  });
});
