/*
 * Exercises the session results cache through real session storage: a test writes records under a
 * search pair, type and subtype, then reads them back through the cache's functions or parses the
 * stored JSON itself. The clock is a mocked Date.now, so a test ages an entry by moving the time
 * between writes. Storage is the state shared by the helpers and the code under test, and tests
 * that compare the whole key list need a cache that starts empty.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { qv_parameter } from "../core/qv_parameter";
import type { ResultsJsonObj, SearchCacheJsonObj, SearchUserJsonObj } from "../core/qv_types";
import "../test/env";
import { expectReportedError } from "../test/errors";
import {
  CACHE_PAIRS_MAX,
  CACHE_TEXT_MAX,
  qv_results_cache,
  qv_results_cache_isFresh,
  qv_results_cache_write,
  qv_resultsObj_cache,
} from "./qv_results_cache";

/**
 * In seconds, the unit of the cache's stamps.
 */
const NOW = 1_800_000_000;

/**
 * The uid and siteId of users 0 and 1 make the pair key, so "100" and "200" give
 * search100.1-200.1. The searchUid is stored inside the pair and plays no part in the key.
 */
function pairRecord(viewerUid: string, personUid: string): SearchUserJsonObj {
  return {
    siteId: 1,
    searchUid: `k-${personUid}`,
    users: {
      "0": { uid: viewerUid, siteId: 1, userSiteId: "v" },
      "1": { uid: personUid, siteId: 1, userSiteId: "p", firstName: "Ann" },
    },
  };
}

const topics: ResultsJsonObj = { rtid: 1, rstid: 1, displayMax: 10, items: [{ name: "golf" }] };
const questions: ResultsJsonObj = { rtid: 12, rstid: 1, items: [{ name: "why?" }] };

/**
 * Parses the raw text, past the shape check that the cache's own reads go through. With nothing
 * stored it yields an empty object, which is why callers default cachedResults.
 */
function stored(): SearchCacheJsonObj {
  return JSON.parse(sessionStorage.getItem("searchCacheJsonObj") ?? "{}");
}

/**
 * The callback runs before qv_results_cache returns, so the answer can be returned directly. The
 * starting text tells a miss, which calls back with undefined, from a callback that never ran.
 */
function lookup(record: SearchUserJsonObj, rtid: number, rstid?: number): unknown {
  let answer: unknown = "not called";
  qv_results_cache("get", record, rtid, rstid, undefined, undefined, (results) => {
    answer = results;
  });
  return answer;
}

/**
 * Date.now counts milliseconds, hence the factor. A later call in the same test replaces the
 * earlier time.
 */
function at(seconds: number): void {
  vi.spyOn(Date, "now").mockReturnValue(seconds * 1000);
}

beforeEach(() => at(NOW));
// Also puts back a storage spy when a test fails before its own mockRestore.
afterEach(() => vi.restoreAllMocks());

describe("the pair key", () => {
  // Without both users the key falls back to search.generic, so all such searches share one entry.
  it.each<[string, SearchUserJsonObj | undefined, string]>([
    ["both users", pairRecord("100", "200"), "search100.1-200.1"],
    [
      "users on two sites",
      { users: { "0": { uid: "7", siteId: 1 }, "1": { uid: "9", siteId: 3 } } },
      "search7.1-9.3",
    ],
    ["no person", { users: { "0": { uid: "7", siteId: 1 } } }, "search.generic"],
    ["no users", {}, "search.generic"],
    ["no record", undefined, "search.generic"],
  ])("%s: %s", (_case, record, key) => {
    expect(qv_parameter("search_cacheVarName", record)).toBe(key);
    qv_results_cache_write(record, 1, 1, topics, 1);
    expect(Object.keys(stored().cachedResults ?? {})).toEqual([key]);
  });
});

describe("freshness of each type", () => {
  // The limit is inclusive: at NOW - 86,400 the stamp equals the oldest allowed second and passes,
  // one second earlier it fails. A missing stamp and "soon" both become NaN, which is never fresh.
  it.each<[string, unknown, boolean]>([
    ["written now", NOW, true],
    ["1,000 seconds ago", NOW - 1000, true],
    ["exactly a day ago", NOW - 86_400, true],
    ["a day and a second ago", NOW - 86_401, false],
    ["no stamp", undefined, false],
    ["a stamp that is no number", "soon", false],
  ])("%s", (_case, stamp, fresh) => {
    expect(qv_results_cache_isFresh(stamp, NOW)).toBe(fresh);
  });

  it("a write of one type, news included, keeps the pair's other types no fresher", () => {
    const record = pairRecord("100", "200");
    at(NOW - 2 * 86_400);
    qv_results_cache_write(record, 1, 1, topics, 1);
    // These later writes renew the pair's stamp but not that of type 1, which stays 172,800
    // seconds old. A lookup judges by the type's own stamp, so type 1 misses while type 12, an
    // hour old, is found.
    at(NOW - 3600);
    qv_results_cache_write(record, 2, 1, { rtid: 2, items: [{ name: "headline" }] }, 1);
    // An empty subtype is filed as "1", so the lookups with and without a subtype find the same
    // record.
    qv_results_cache_write(record, 12, undefined, questions, 1);
    at(NOW);
    expect(lookup(record, 1)).toBeUndefined();
    expect(lookup(record, 12)).toEqual(questions);
    expect(lookup(record, 12, 1)).toEqual(questions);
  });

  // Each lookup fails at a different level: no such type in the pair, no such subtype in a fresh
  // type, no such pair key.
  it("misses a type, a subtype or a pair never written", () => {
    qv_results_cache_write(pairRecord("100", "200"), 1, 1, topics, 1);
    expect(lookup(pairRecord("100", "200"), 12)).toBeUndefined();
    expect(lookup(pairRecord("100", "200"), 1, 2)).toBeUndefined();
    expect(lookup(pairRecord("100", "201"), 1)).toBeUndefined();
  });
});

describe("the write of fetched results", () => {
  it("files the record under its type and subtype with both stamps, beside the other members", () => {
    // A write replaces the whole stored text, so a member it does not use survives only because
    // the cache is read first and changed in place.
    sessionStorage.setItem("searchCacheJsonObj", JSON.stringify({ ajax: { a: 1 } }));
    qv_results_cache_write(pairRecord("100", "200"), 1, 1, topics, 1);
    qv_results_cache_write(pairRecord("100", "200"), 12, 1, questions, 1);
    expect(stored()).toEqual({
      ajax: { a: 1 },
      cachedResults: {
        "search100.1-200.1": {
          searchUid: "k-200",
          siteId: 1,
          results: {
            dateLastUpdated: NOW,
            "1": { dateLastUpdated: NOW, "1": topics },
            "12": { dateLastUpdated: NOW, "1": questions },
          },
        },
      },
    });
  });

  // Eleven writes, one second apart so that no stamps tie, leave pairs 3 to 10; pairs 0, 1 and 2
  // go as the ninth, tenth and eleventh arrive.
  it(`keeps the ${CACHE_PAIRS_MAX} most recent pairs, the oldest dropped first`, () => {
    for (let n = 0; n < CACHE_PAIRS_MAX + 3; n += 1) {
      at(NOW + n);
      qv_results_cache_write(pairRecord("100", String(n)), 1, 1, topics, 1);
    }
    const keys = Object.keys(stored().cachedResults ?? {}).sort();
    expect(keys).toHaveLength(CACHE_PAIRS_MAX);
    expect(keys).not.toContain("search100.1-0.1");
    expect(keys).not.toContain("search100.1-2.1");
    expect(keys).toContain("search100.1-3.1");
    expect(keys).toContain(`search100.1-${CACHE_PAIRS_MAX + 2}.1`);
  });

  describe(`kept within ${CACHE_TEXT_MAX} characters`, () => {
    /** A results record of about the given number of characters of JSON text. */
    const sized = (characters: number, rtid = 1): ResultsJsonObj => ({
      rtid,
      items: [{ name: "x".repeat(characters) }],
    });
    const storedLength = () => sessionStorage.getItem("searchCacheJsonObj")?.length ?? 0;
    const pairKeys = () => Object.keys(stored().cachedResults ?? {}).sort();

    // Four pairs of about 200,000 characters fit together. The 500,000 of the new one bring the
    // total to about 1,300,000, so pair 0 goes (1,100,000) and then pair 1 (900,000), which fits.
    it("drops the oldest pairs first until a large answer fits", () => {
      for (let n = 0; n < 4; n += 1) {
        at(NOW + n);
        qv_results_cache_write(pairRecord("100", String(n)), 1, 1, sized(CACHE_TEXT_MAX / 5), 1);
      }
      at(NOW + 10);
      const written = qv_results_cache_write(
        pairRecord("100", "big"),
        1,
        1,
        sized(CACHE_TEXT_MAX / 2),
        1,
      );
      expect(written).toBe(true);
      expect(pairKeys()).toEqual(["search100.1-2.1", "search100.1-3.1", "search100.1-big.1"]);
      expect(storedLength()).toBeLessThanOrEqual(CACHE_TEXT_MAX);
    });

    // With no other pair to drop, 500,000 + 333,333 + 333,333 is over the limit. Type 1 has the
    // oldest stamp and goes first, leaving about 666,667.
    it("then the pair's own older types, never the one just written", () => {
      const record = pairRecord("100", "200");
      at(NOW);
      qv_results_cache_write(record, 1, 1, sized(CACHE_TEXT_MAX / 2), 1);
      at(NOW + 1);
      // A third of the limit is not a whole number; repeat drops the fraction.
      qv_results_cache_write(record, 12, 1, sized(CACHE_TEXT_MAX / 3, 12), 1);
      at(NOW + 2);
      expect(qv_results_cache_write(record, 2, 1, sized(CACHE_TEXT_MAX / 3, 2), 1)).toBe(true);
      expect(lookup(record, 1)).toBeUndefined();
      expect(lookup(record, 12)).toEqual(sized(CACHE_TEXT_MAX / 3, 12));
      expect(lookup(record, 2)).toEqual(sized(CACHE_TEXT_MAX / 3, 2));
      expect(storedLength()).toBeLessThanOrEqual(CACHE_TEXT_MAX);
    });

    // The name alone fills the limit and the JSON around it exceeds it. Eviction works on the
    // cache object in memory, and the write returns false before storing, so neither the other
    // pair nor the pair's own type 1 is lost.
    it("an answer too large by itself is not kept, and the cache stays as it was", () => {
      qv_results_cache_write(pairRecord("100", "1"), 1, 1, topics, 1);
      const before = sessionStorage.getItem("searchCacheJsonObj");
      const huge = sized(CACHE_TEXT_MAX);
      expect(qv_results_cache_write(pairRecord("100", "2"), 1, 1, huge, 1)).toBe(false);
      expect(qv_results_cache_write(pairRecord("100", "1"), 12, 1, huge, 1)).toBe(false);
      expect(sessionStorage.getItem("searchCacheJsonObj")).toBe(before);
      expect(lookup(pairRecord("100", "1"), 1)).toEqual(topics);
    });
  });

  it("a write refused for quota drops the other pairs and is tried once more; other records stay", () => {
    sessionStorage.setItem("searchUserJsonObj", '{"siteId":1}');
    sessionStorage.setItem("apiDataJsonObj", '{"qvuid":"u"}');
    qv_results_cache_write(pairRecord("100", "1"), 1, 1, topics, 1);
    const storage = window.sessionStorage;
    // Bound before the spy is installed; taken afterwards, it would be the mock calling itself.
    const setItem = storage.setItem.bind(storage);
    let refusals = 1;
    const refuse = vi.spyOn(storage, "setItem").mockImplementation((key, value) => {
      // Refuses just the first write of the cache; the retry, with pair 1 evicted, goes through.
      if (key === "searchCacheJsonObj" && refusals > 0) {
        refusals -= 1;
        throw new DOMException("full", "QuotaExceededError");
      }
      setItem(key, value);
    });
    const written = qv_results_cache_write(pairRecord("100", "2"), 1, 1, topics, 1);
    refuse.mockRestore();
    expect(written).toBe(true);
    // The refused first attempt is reported even though the write succeeds in the end.
    expect(expectReportedError(/qv_sessionStore/)).toHaveLength(1);
    expect(Object.keys(stored().cachedResults ?? {})).toEqual(["search100.1-2.1"]);
    expect(sessionStorage.getItem("searchUserJsonObj")).toBe('{"siteId":1}');
    expect(sessionStorage.getItem("apiDataJsonObj")).toBe('{"qvuid":"u"}');
  });

  it("a write refused twice answers false and leaves the cache as it was", () => {
    qv_results_cache_write(pairRecord("100", "1"), 1, 1, topics, 1);
    const before = sessionStorage.getItem("searchCacheJsonObj");
    // Here the retry fails too. Pair 1 was evicted in memory only, so the stored text must still
    // hold it.
    const refuse = vi.spyOn(window.sessionStorage, "setItem").mockImplementation(() => {
      throw new DOMException("full", "QuotaExceededError");
    });
    const written = qv_results_cache_write(pairRecord("100", "2"), 1, 1, topics, 1);
    refuse.mockRestore();
    expect(written).toBe(false);
    // The storage refused the key twice in a row: one report.
    expect(expectReportedError(/qv_sessionStore/)).toHaveLength(1);
    expect(sessionStorage.getItem("searchCacheJsonObj")).toBe(before);
  });
});

describe("a cached record or item by its position", () => {
  const record = pairRecord("100", "200");
  beforeEach(() => {
    qv_results_cache_write(record, 1, 1, { rtid: 1, items: [{ name: "a" }, { name: "b" }] }, 1);
    qv_results_cache_write(record, 2, 1, { rtid: 2, items: [{ name: "n" }] }, 1);
  });

  // Undefined and null mean different things: an index past the end of a cached list gives
  // undefined, a type that is not cached gives null. A null or undefined index asks for the whole
  // record.
  it.each<[string, number | string, number | null | undefined, unknown]>([
    ["the first item", 1, 0, { name: "a" }],
    ["the second item", 1, 1, { name: "b" }],
    ["past the end", 1, 5, undefined],
    ["the whole record", 1, null, { rtid: 1, items: [{ name: "a" }, { name: "b" }] }],
    ["a news root word", "generic_news_qv_result", undefined, { rtid: 2, items: [{ name: "n" }] }],
    ["a type not cached", 12, 0, null],
  ])("%s", (_case, rtid, index, expected) => {
    expect(qv_resultsObj_cache("get", record, rtid, 1, index)).toEqual(expected);
  });

  it("set puts an item into an existing slot and nothing into a missing one", () => {
    qv_resultsObj_cache("set", record, 1, 1, 1, { name: "c" });
    // Type 12 was never written, so there is no slot to fill, and the read below still answers
    // null.
    qv_resultsObj_cache("set", record, 12, 1, 0, { name: "x" });
    expect(qv_resultsObj_cache("get", record, 1, 1, 1)).toEqual({ name: "c" });
    expect(qv_resultsObj_cache("get", record, 12, 1, 0)).toBeNull();
  });
});

describe("a stored cache of the wrong shape", () => {
  const record = pairRecord("100", "200");

  it.each<[string, unknown]>([
    ["a pair's type as a list", [topics]],
    ["a subtype's items as a text", { dateLastUpdated: NOW, "1": { rtid: 1, items: "golf" } }],
  ])(
    "with %s beside a sound pair is a miss, and the next write starts it afresh",
    (_case, broken) => {
      qv_results_cache_write(record, 1, 1, topics, 1);
      const cache = stored();
      const key = Object.keys(cache.cachedResults ?? {})[0] ?? "";
      // Written straight to storage, since the broken shape has to be there before the cache reads
      // it.
      sessionStorage.setItem(
        "searchCacheJsonObj",
        JSON.stringify({
          ...cache,
          cachedResults: { ...cache.cachedResults, other: { results: { "1": broken } } },
        }),
      );
      // Taken before the reads that cause the report; its length is checked at the end. Three
      // calls meet the broken cache, yet one report is expected.
      const errors = expectReportedError("qv_sessionStore");
      // One broken pair makes the whole cache unreadable, so the sound pair misses as well.
      expect(lookup(record, 1)).toBeUndefined();
      expect(qv_resultsObj_cache("get", record, 1, 1)).toBeNull();
      expect(qv_results_cache_write(record, 12, 1, questions, 1)).toBe(true);
      // The write began from an empty cache: the broken pair is gone, and so is type 1 of the
      // sound pair.
      expect(Object.keys(stored().cachedResults ?? {})).toEqual([key]);
      expect(lookup(record, 12)).toEqual(questions);
      expect(errors).toHaveLength(1);
    },
  );
});
