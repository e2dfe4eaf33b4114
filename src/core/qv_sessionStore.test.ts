/*
 * Checks the session record store through what it leaves in real `window.sessionStorage`, what its
 * reads return, how often the callback runs and how many errors it reports. Most tests seed or
 * inspect the raw text directly, so a fault in the store's own reading cannot hide one in its
 * writing. Seeding directly also bypasses the store's write step, which is what makes it forget a
 * reported key. Error lines are collected in an array that keeps growing, so a test asks for it
 * before the call that should fail. The store remembers reported keys at module level, so the
 * exact counts hold only when a test starts with its key unreported.
 */
import { describe, expect, it, vi } from "vitest";
import "../test/env";
import { expectReportedError } from "../test/errors";
import { qv_sessionStore, qv_sessionStore_record, storedSearch } from "./qv_sessionStore";
import type { SessionKey } from "./qv_types";

/** The store's error reports in this test, which expects at least one. */
function errorLines(): readonly string[] {
  return expectReportedError("qv_sessionStore");
}

/**
 * The raw text, null for a key never set; it goes round the store, which would turn that null into
 * undefined or {}.
 */
function storedText(key: string): string | null {
  return window.sessionStorage.getItem(key);
}

/** Stores the text, which reads as {} twice with one report of what it holds; it stays stored. */
function expectReadAsAbsent(key: SessionKey, text: string, holds: string): readonly string[] {
  // Written straight to the storage, so the store does not compare, check or forget anything for
  // this key before the reads below.
  window.sessionStorage.setItem(key, text);
  const errors = errorLines();
  expect(qv_sessionStore("get", key, "json")).toEqual({});
  // The second read finds the key among those already reported, so it gives {} again but adds no
  // second line.
  expect(qv_sessionStore("get", key, "json")).toEqual({});
  expect(storedText(key)).toBe(text);
  expect(errors).toHaveLength(1);
  expect(errors[0]).toContain(`"${key}" holds ${holds}`);
  return errors;
}

describe("reading a record", () => {
  // These three return {} before any parsing, so none of them counts as unreadable. The first row
  // writes nothing and needs the key to be absent at the start.
  it.each([
    ["a key never set", null],
    ["a key holding the empty text", ""],
    ["a reset key", "null"],
  ])("reads %s as a new empty record", (_case, text) => {
    if (text !== null) window.sessionStorage.setItem("apiDataJsonObj", text);
    expect(qv_sessionStore("get", "apiDataJsonObj", "json")).toEqual({});
  });

  // Each read parses the text anew, so two reads share no objects. A caller that changes what it
  // got must "set" it to make the change last.
  it("gives a fresh copy at every read", () => {
    window.sessionStorage.setItem("searchUserJsonObj", '{"users":{"0":{"uid":"7"}}}');
    const first = qv_sessionStore("get", "searchUserJsonObj", "json");
    const second = qv_sessionStore("get", "searchUserJsonObj", "json");
    // Narrows the type for the assignment below, and stops with a clear message if the seeded
    // record had read as {}.
    if (first?.users?.["0"] === undefined) throw new Error("no user 0");
    first.users["0"].uid = "changed";
    expect(second?.users?.["0"]?.uid).toBe("7");
    expect(storedText("searchUserJsonObj")).toBe('{"users":{"0":{"uid":"7"}}}');
  });

  it.each([
    ["a key never set", undefined, undefined],
    ["a reset key", "null", "null"],
    ["a stored text", "abc", "abc"],
  ])("reads %s as text with another data type", (_case, text, expected) => {
    // Any data type but "json" gives the raw text without parsing, so a reset key shows its
    // literal "null", while a missing key's null becomes undefined.
    if (text !== undefined) window.sessionStorage.setItem("plain", text);
    expect(qv_sessionStore("get", "plain", "text")).toBe(expected);
  });
});

describe("storing a record", () => {
  it.each([
    ["the empty record", {}, "{}"],
    ["a record", { qvid: "12" }, '{"qvid":"12"}'],
    ["a list", [1, "a"], '[1,"a"]'],
  ])("stores %s as its JSON text and calls back", (_case, value, text) => {
    // "any" is no session key, so no shape applies to it. A "set" does not check the kind either:
    // the list is stored, though a "json" read would give {} for it.
    const callback = vi.fn();
    qv_sessionStore("set", "any", "json", value, callback);
    expect(storedText("any")).toBe(text);
    expect(callback).toHaveBeenCalledOnce();
  });

  it.each([
    ["the empty text", ""],
    ["0", 0],
    ["false", false],
    ["null", null],
    ["a missing value", undefined],
  ])("keeps the previous text for %s and still calls back", (_case, value) => {
    // A "set" skips the write for values that count as false, yet still marks the call as done, so
    // the callback runs over the old text. The empty record counts as true and is therefore
    // written.
    window.sessionStorage.setItem("any", '{"kept":true}');
    const callback = vi.fn();
    qv_sessionStore("set", "any", "json", value, callback);
    expect(storedText("any")).toBe('{"kept":true}');
    expect(callback).toHaveBeenCalledOnce();
  });

  it.each([
    ["the same record", '{"qvid":"12"}', { qvid: "12" }, 0],
    ["a changed record", '{"qvid":"12"}', { qvid: "13" }, 1],
    ["the same members in another order", '{"a":1,"b":2}', { b: 2, a: 1 }, 1],
    ["a record over one never set", null, { qvid: "12" }, 1],
  ])("writes %s only when its text differs, and calls back", (_case, before, value, writes) => {
    if (before !== null) window.sessionStorage.setItem("any", before);
    // Spied on only after the seed, so the count holds the store's own writes alone. The spy still
    // passes each call on to the storage.
    const setItem = vi.spyOn(window.sessionStorage, "setItem");
    const callback = vi.fn();
    qv_sessionStore("set", "any", "json", value, callback);
    // The comparison is of text, not of members: { b: 2, a: 1 } becomes {"b":2,"a":1}, which
    // differs from the stored {"a":1,"b":2}, so it costs one write although the records are equal.
    // A key never set holds null, which differs from any text.
    expect(setItem).toHaveBeenCalledTimes(writes);
    setItem.mockRestore();
    expect(storedText("any")).toBe(JSON.stringify(value));
    expect(callback).toHaveBeenCalledOnce();
  });

  it("stores the text form of a value of another data type", () => {
    // Without "json" the value goes through String, so 42 is stored as "42".
    qv_sessionStore("set", "plain", "text", 42);
    expect(storedText("plain")).toBe("42");
  });

  it("brings members back as JSON keeps them", () => {
    qv_sessionStore("set", "siteLoadedJsonObj", "json", {
      sites: { 3: { loaded: 1 }, 0: { loaded: 0 } },
    });
    // JSON drops a member that is undefined but keeps null, so `gone` disappears and `kept` stays.
    // In the same way the numeric site ids above come back as text keys.
    qv_sessionStore("set", "any", "json", { gone: undefined, kept: null, list: [true, 2] });
    const sites = qv_sessionStore("get", "siteLoadedJsonObj", "json")?.sites ?? {};
    expect(Object.keys(sites).sort()).toEqual(["0", "3"]);
    expect(sites["3"]).toEqual({ loaded: 1 });
    expect(qv_sessionStore("get", "any", "json")).toEqual({ kept: null, list: [true, 2] });
  });
});

describe("resetting a record", () => {
  it("stores the text null, answers null and never calls back", () => {
    window.sessionStorage.setItem("apiDataJsonObj", '{"qvid":"1"}');
    const callback = vi.fn();
    // A reset ignores both the value and the callback it is given: it returns null before the step
    // that would call back.
    expect(qv_sessionStore("reset", "apiDataJsonObj", "json", { qvid: "2" }, callback)).toBeNull();
    expect(storedText("apiDataJsonObj")).toBe("null");
    expect(qv_sessionStore("get", "apiDataJsonObj", "json")).toEqual({});
    expect(qv_sessionStore("get", "apiDataJsonObj", "text")).toBe("null");
    expect(callback).not.toHaveBeenCalled();
  });

  // Reset goes through the same write step as "set", which compares the texts first and leaves the
  // storage alone when "null" is already there.
  it("writes nothing over a record already reset", () => {
    window.sessionStorage.setItem("apiDataJsonObj", "null");
    const setItem = vi.spyOn(window.sessionStorage, "setItem");
    expect(qv_sessionStore("reset", "apiDataJsonObj", "json")).toBeNull();
    expect(setItem).not.toHaveBeenCalled();
    setItem.mockRestore();
    expect(storedText("apiDataJsonObj")).toBe("null");
  });
});

describe("failures", () => {
  it("leaves the stored record intact when the storage refuses the write", () => {
    window.sessionStorage.setItem("apiDataJsonObj", '{"qvid":"old"}');
    const errors = errorLines();
    const refuse = vi.spyOn(window.sessionStorage, "setItem").mockImplementation(() => {
      throw new DOMException("The quota has been exceeded.", "QuotaExceededError");
    });
    const callback = vi.fn();
    // The refused write makes "set" return at once, before the call is marked as done, so the
    // callback cannot run as if the new record were stored.
    qv_sessionStore("set", "apiDataJsonObj", "json", { qvid: "new" }, callback);
    refuse.mockRestore();
    expect(storedText("apiDataJsonObj")).toBe('{"qvid":"old"}');
    expect(callback).not.toHaveBeenCalled();
    expect(errors).toHaveLength(1);
    expect(errors[0]).toMatch(/^ERROR: Caught in qv_sessionStore: .*quota/i);
  });

  it("reports a key the storage keeps refusing once in the run, whatever it takes between", () => {
    const errors = errorLines();
    let full = true;
    // Taken and bound before the spy replaces it: calling `window.sessionStorage.setItem` inside
    // the mock would call the mock itself again.
    const setItem = window.sessionStorage.setItem.bind(window.sessionStorage);
    const refuse = vi.spyOn(window.sessionStorage, "setItem").mockImplementation((key, value) => {
      if (full) throw new DOMException("The quota has been exceeded.", "QuotaExceededError");
      setItem(key, value);
    });
    const callback = vi.fn();
    const counts: number[] = [];
    try {
      // Every text differs from what is stored, so each of the 19 writes reaches the storage and
      // is refused. The first is reported; the other 18 and the reset below add nothing.
      for (let write = 0; write < 19; write += 1) {
        qv_sessionStore("set", "searchUserJsonObj", "json", { n: write }, callback);
      }
      qv_sessionStore("reset", "searchUserJsonObj");
      // Refusals are remembered per key, so this other key adds the second report.
      qv_sessionStore("set", "siteLoadedJsonObj", "json", { sites: {} }, callback);
      counts.push(errors.length);
      full = false;
      qv_sessionStore("set", "searchUserJsonObj", "json", { n: "taken" }, callback);
      full = true;
      // The accepted write before this forgets only unreadable reports, not refusals, so this new
      // refusal stays silent and the count remains 2.
      qv_sessionStore("set", "searchUserJsonObj", "json", { n: "refused" });
      counts.push(errors.length);
    } finally {
      // Restored even when a step throws, or later tests would meet a storage that refuses writes.
      refuse.mockRestore();
    }
    // One for each key the run's store refused.
    expect(counts).toEqual([2, 2]);
    expect(callback).toHaveBeenCalledTimes(1);
    expect(storedText("searchUserJsonObj")).toBe('{"n":"taken"}');
  });

  it.each([
    [
      "a record that contains itself",
      () => {
        const looped: Record<string, unknown> = {};
        looped.self = looped;
        return looped;
      },
    ],
    ["a function, which has no JSON text", () => () => 1],
  ])("keeps the previous text for %s", (_case, make) => {
    window.sessionStorage.setItem("any", '{"kept":true}');
    const errors = errorLines();
    const callback = vi.fn();
    // Both values fail before the storage is touched: `JSON.stringify` throws on the loop, and
    // gives undefined for the function, which the store turns into an error of its own.
    qv_sessionStore("set", "any", "json", make(), callback);
    expect(storedText("any")).toBe('{"kept":true}');
    expect(callback).not.toHaveBeenCalled();
    expect(errors).toHaveLength(1);
  });

  it("reads text that is not JSON as {} and reports it once, without the text", () => {
    window.sessionStorage.setItem("broken", '{"accessToken":"tok-secret-1"');
    const errors = errorLines();
    expect(qv_sessionStore("get", "broken", "json")).toEqual({});
    expect(qv_sessionStore("get", "broken", "json")).toEqual({});
    expect(errors).toHaveLength(1);
    expect(errors[0]).toContain('Caught in qv_sessionStore: Error: the text under "broken"');
    // A JSON parser's message can quote its input, so the report must name the key only and never
    // carry the token.
    expect(String(errors[0])).not.toContain("tok-secret-1");
  });

  // One record key per row: each key is reported once in a document.
  it.each<[string, string, SessionKey, string]>([
    ["a number", "42", "apiDataJsonObj", "a number"],
    ["a list", '[{"qvid":"1"}]', "searchUserJsonObj", "a list"],
    ["the empty list", "[]", "searchSiteJsonObj", "a list"],
    ["a text", '"tok-secret-2"', "searchCacheJsonObj", "a text"],
    ["true", "true", "siteLoadedJsonObj", "a boolean"],
    ["false", "false", "searchUserJsonUserObj", "a boolean"],
  ])("reads %s as {}, reports it once and leaves the text", (_case, text, key, kind) => {
    const errors = expectReadAsAbsent(key, text, `${kind}, not a record`);
    // Only the text row can trip this: its report must give the kind, "a text", and not the value.
    expect(String(errors[0])).not.toContain("tok-secret-2");
  });

  it("reads a record again once one is written over a value of the wrong kind", () => {
    window.sessionStorage.setItem("listed", "[1]");
    const errors = errorLines();
    expect(qv_sessionStore("get", "listed", "json")).toEqual({});
    // A write through the store forgets that the key was reported, so the "7" placed below gets
    // its own report: one for the list, one for the number.
    qv_sessionStore("set", "listed", "json", { siteId: 3 });
    expect(qv_sessionStore("get", "listed", "json")).toEqual({ siteId: 3 });
    window.sessionStorage.setItem("listed", "7");
    expect(qv_sessionStore("get", "listed", "json")).toEqual({});
    expect(errors).toHaveLength(2);
  });

  // The same forgetting applies to text that is not JSON: report, write, report again gives two.
  it("reports a key broken again after a write", () => {
    window.sessionStorage.setItem("broken2", "abc");
    const errors = errorLines();
    qv_sessionStore("get", "broken2", "json");
    qv_sessionStore("set", "broken2", "json", { fine: 1 });
    expect(qv_sessionStore("get", "broken2", "json")).toEqual({ fine: 1 });
    window.sessionStorage.setItem("broken2", "abc");
    qv_sessionStore("get", "broken2", "json");
    expect(errors).toHaveLength(2);
  });

  it("reports a callback that fails without passing the failure on", () => {
    const errors = errorLines();
    // The callback runs after the write in a `try` of its own, so its failure neither undoes the
    // stored "{}" nor reaches the caller.
    expect(() =>
      qv_sessionStore("set", "any", "json", {}, () => {
        throw new Error("callback broke");
      }),
    ).not.toThrow();
    expect(storedText("any")).toBe("{}");
    expect(errors[0]).toContain("callback broke");
  });
});

describe("records of the wrong shape", () => {
  // `dateLastUpdated` may be a plain number because the shape check passes over that key; the
  // other members under `results` must be records by type, then by subtype.
  const PAIR = {
    results: { dateLastUpdated: 5, "1": { "1": { rtid: 1, items: [{ name: "a" }] } } },
  };

  // Each record once in the shape its readers walk, then broken where they walk it.
  it.each<[string, SessionKey, unknown]>([
    [
      "the search with its users",
      "searchUserJsonObj",
      { users: { "0": { uid: "me" }, "1": { uid: "p" } }, siteId: 1 },
    ],
    [
      "the search with its action",
      "searchUserJsonObj",
      { searchResultsAction: null, results_ic: { results: { "3": [{ id: "x" }] } } },
    ],
    [
      "the sites to search",
      "searchSiteJsonObj",
      { "1": { siteId: 1, resultTypeIds: { "1": { rtid: 1 } }, resultTypeIdArray: [1] } },
    ],
    [
      "the results cache",
      "searchCacheJsonObj",
      { cachedResults: { "search.1": PAIR }, ajax: {}, dero_channel_c: { mainDiv: {} } },
    ],
    ["the viewer's record", "apiDataJsonObj", { qvid: 3, sites: { "1": { uid: "u" }, "3": 7 } }],
    ["the section flags", "siteLoadedJsonObj", { sites: { "1": { loaded: 1 } } }],
  ])("reads %s as stored", (_case, key, record) => {
    window.sessionStorage.setItem(key, JSON.stringify(record));
    // The viewer's record comes back whole although its site "3" is the number 7: the shape asks
    // only that `sites` be a record and leaves its entries unchecked. A null `searchResultsAction`
    // is accepted too.
    expect(qv_sessionStore("get", key, "json")).toEqual(record);
  });

  it.each<[string, SessionKey, unknown]>([
    ["the search's users as a list", "searchUserJsonObj", { users: [{ uid: "me" }] }],
    ["a user of the search as a text", "searchUserJsonObj", { users: { "0": "me" } }],
    ["the search's users as null", "searchUserJsonObj", { users: null, siteId: 1 }],
    [
      "the search's results with items that are no records",
      "searchUserJsonObj",
      { results: { items: [1, 2] } },
    ],
    [
      "the in-common lists as records",
      "searchUserJsonObj",
      { results_ic: { results: { "3": { id: "x" } } } },
    ],
    ["the search's action as a text", "searchUserJsonObj", { searchResultsAction: "go" }],
    ["a site to search as a number", "searchSiteJsonObj", { "1": 1 }],
    [
      "a site's result types as a list",
      "searchSiteJsonObj",
      { "1": { resultTypeIds: [{ rtid: 1 }] } },
    ],
    [
      "a site's result type ids as a record",
      "searchSiteJsonObj",
      { "1": { resultTypeIdArray: { "0": 1 } } },
    ],
    ["the cached pairs as a list", "searchCacheJsonObj", { cachedResults: [PAIR] }],
    ["a cached pair as a text", "searchCacheJsonObj", { cachedResults: { "search.1": "x" } }],
    [
      "a cached type as a number",
      "searchCacheJsonObj",
      { cachedResults: { "search.1": { results: { "1": 4 } } } },
    ],
    [
      "a cached subtype as a list",
      "searchCacheJsonObj",
      { cachedResults: { "search.1": { results: { "1": { "1": [] } } } } },
    ],
    [
      "cached items that are no list",
      "searchCacheJsonObj",
      { cachedResults: { "search.1": { results: { "1": { "1": { items: {} } } } } } },
    ],
    [
      "a cached site id that is a record",
      "searchCacheJsonObj",
      { cachedResults: { "search.1": { results: { "1": { "1": { siteId: {} } } } } } },
    ],
    ["a channel's sources as a text", "searchCacheJsonObj", { dero_channel_c: "x" }],
    ["the viewer's sites as a text", "apiDataJsonObj", { qvid: 3, sites: "broken" }],
    ["the viewer's announcements as a list", "apiDataJsonObj", { announcementInfo: [] }],
    ["the section flags' sites as a number", "siteLoadedJsonObj", { sites: 42 }],
  ])(
    "reads a record with %s as absent, reports it once and leaves the text",
    (_case, key, record) => {
      // One wrong member makes the whole record read as {}: with `users: null` the valid `siteId`
      // is lost as well, since an optional member may be absent but not null. Rows share keys and
      // each expects one report, so a key must be unreported when its row starts.
      expectReadAsAbsent(key, JSON.stringify(record), "a record of another shape");
    },
  );

  it("gives the path accessors the record as stored, checked for its kind only", () => {
    window.sessionStorage.setItem("apiDataJsonObj", '{"qvid":3,"sites":"broken"}');
    // A "json" read of this same text would give {}, because `sites` is no record; this accessor
    // skips the shape check and hands the broken member on. A list still fails the check for kind,
    // as the next read shows.
    expect(qv_sessionStore_record("apiDataJsonObj")).toEqual({ qvid: 3, sites: "broken" });
    window.sessionStorage.setItem("siteLoadedJsonObj", "[1]");
    const errors = errorLines();
    expect(qv_sessionStore_record("siteLoadedJsonObj")).toEqual({});
    expect(errors).toHaveLength(1);
  });

  it("reads the current search, {} before any and for one of the wrong shape", () => {
    // Holds only while nothing is stored under `searchUserJsonObj`, so this read has to come
    // before the seeds below.
    expect(storedSearch()).toEqual({});
    window.sessionStorage.setItem("searchUserJsonObj", '{"siteId":3,"users":{"1":{"uid":"p"}}}');
    expect(storedSearch()).toEqual({ siteId: 3, users: { "1": { uid: "p" } } });
    window.sessionStorage.setItem("searchUserJsonObj", '{"users":7}');
    const errors = errorLines();
    expect(storedSearch()).toEqual({});
    expect(errors).toHaveLength(1);
  });
});
