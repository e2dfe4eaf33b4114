/*
 * Tests the request functions and the day cache against a fake request client and a frozen clock.
 * Each request the code makes lands in one shared list, where a test checks its address and then
 * answers or fails it by hand, so nothing reaches the callbacks before the test says so.
 * Assertions such as `sent[0]` and an empty `sent` count on that list starting empty in each test.
 * The day cache cases place a record's date relative to the frozen time and look at whether a
 * request went out.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import "../test/env";
import { expectReportedError } from "../test/errors";
import { answerRequest, failRequest, type SentRequest, sentRequests } from "../test/requests";
import {
  qv_ajax_dataOrigins,
  qv_ajax_get,
  qv_ajax_getUrl,
  qv_ajax_getUrl_returnJson,
} from "./qv_ajax";
import { qv_ajax_getUrl_returnJson_Cache } from "./qv_ajax_dayCache";
import type { MainSessionJsonObject } from "./qv_types";

const BACKEND = "http://127.0.0.1:8080";
/**
 * In seconds, like `dateLastUpdated`; the fake clock takes milliseconds, hence the factor of 1000
 * wherever the time is set.
 */
const NOW = 1_800_000_000;
const DAY = 86_400;

/**
 * Holds the helper's list itself and not a copy, so requests sent later in a test show up here.
 */
const sent = sentRequests;

// Only the date and the timeouts are faked; promises keep running as usual, so the tests can await
// an answer without advancing a timer.
beforeEach(() => {
  vi.useFakeTimers({ now: NOW * 1000, toFake: ["Date", "setTimeout", "clearTimeout"] });
});

afterEach(() => {
  vi.useRealTimers();
});

/** The address a request asked for, without the client's callback key. */
function askedFor(request: SentRequest | undefined): string {
  // The key is removed only at the very end and only after an "&", so it works for addresses that
  // already have a query, as those below do.
  return (request?.url ?? "").replace(/&callback=\w+$/, "");
}

const answer = answerRequest;
const fail = failRequest;

describe("the origins a JSONP request may go to", () => {
  it("trust the backend of the mode the page runs in, never the production one in development", () => {
    const origins = qv_ajax_dataOrigins().map((address) => new URL(address).origin);
    expect(origins).toContain(BACKEND);
    expect(origins).not.toContain("https://www.quorvane.example");
  });

  it("refuses a request to the production backend in development", () => {
    expectReportedError("jsonp");
    qv_ajax_getUrl("https://www.quorvane.example/user/db.asp?actionType=login");
    expect(sent).toEqual([]);
  });
});

describe("sending", () => {
  // The method is carried in the options but does not change how the request is sent, so both rows
  // expect the same address. It already has a "?", so the keys follow with "&"; encoding turns "x
  // y" into x%20y and "&=" into %26%3D, which keeps the value from splitting the query.
  it.each([
    ["GET", "GET"],
    ["POST as a JSONP request", "POST"],
  ])("%s puts the data record's members behind the address, each once", (_case, method) => {
    qv_ajax_getUrl(`${BACKEND}/user/db.asp?k=1`, method, { a: "x y", b: "&=" });
    expect(sent).toHaveLength(1);
    expect(askedFor(sent[0])).toBe(`${BACKEND}/user/db.asp?k=1&a=x%20y&b=%26%3D`);
  });

  it("sends nothing for an empty address", () => {
    expect(qv_ajax_get("")).toBeUndefined();
    const callback = vi.fn();
    qv_ajax_getUrl_returnJson("", "GET", null, "jsonp", true, callback);
    expect(sent).toEqual([]);
  });

  // `qv_ajax_getUrl` passes on true whatever it is given, so the false here has no effect and
  // callers cannot count on having the answer when the call returns.
  it("returns at once even when asked not to be asynchronous; the answer comes later", async () => {
    const callback = vi.fn();
    qv_ajax_getUrl_returnJson(
      `${BACKEND}/user/db.asp?actionType=x`,
      "GET",
      null,
      "jsonp",
      false,
      callback,
    );
    expect(callback).not.toHaveBeenCalled();
    await answer(sent[0], { ok: 1 });
    expect(callback.mock.calls).toEqual([[{ ok: 1 }]]);
  });

  it("answers from the results cache and fills it when the data record asks", async () => {
    const address = `${BACKEND}/user/db.asp?actionType=x`;
    const first = vi.fn();
    qv_ajax_getUrl_returnJson(address, "GET", { flag_cache_set: 1 }, "jsonp", true, first);
    // The switch `flag_cache_set` is left out of the query, so the address asked for equals the
    // bare one, which is also the key the answer is stored under.
    expect(askedFor(sent[0])).toBe(address);
    await answer(sent[0], { cached: true });
    expect(first.mock.calls).toEqual([[{ cached: true }]]);

    const second = vi.fn();
    qv_ajax_getUrl_returnJson(address, "GET", { flag_cache_get: 1 }, "jsonp", true, second);
    // Still the one request from before: the second callback was served from the cache, within the
    // call itself.
    expect(sent).toHaveLength(1);
    expect(second.mock.calls).toEqual([[{ cached: true }]]);
  });
});

describe("the day cache", () => {
  const url = `${BACKEND}/user/db.asp?actionType=announcementJson`;

  // The last column says whether a request must go out. An answer counts as missing when it is
  // falsy, so "" and 0 are fetched again while {} is kept. The age limit is inclusive: dated NOW -
  // DAY + 1, a record expires at NOW + 1 and still answers; dated NOW - DAY, it expires at NOW and
  // is fetched. With `daysCache` 0.5 the same edge lies at 43200 seconds.
  it.each<[string, MainSessionJsonObject, boolean]>([
    ["no answer yet", { url }, true],
    ["an answer of {} still young", { url, results: {}, dateLastUpdated: NOW - 60 }, false],
    ["an empty text as the answer", { url, results: "", dateLastUpdated: NOW - 60 }, true],
    ["0 as the answer", { url, results: 0, dateLastUpdated: NOW - 60 }, true],
    ["no date", { url, results: { a: 1 } }, true],
    [
      "daysCache 0 counts as one day: 1 s short",
      { url, results: {}, dateLastUpdated: NOW - DAY + 1, daysCache: 0 },
      false,
    ],
    [
      "daysCache 0 counts as one day: at the day",
      { url, results: {}, dateLastUpdated: NOW - DAY, daysCache: 0 },
      true,
    ],
    [
      "daysCache 0.5: 1 s short of half a day",
      { url, results: {}, dateLastUpdated: NOW - DAY / 2 + 1, daysCache: 0.5 },
      false,
    ],
    [
      "daysCache 0.5: half a day old",
      { url, results: {}, dateLastUpdated: NOW - DAY / 2, daysCache: 0.5 },
      true,
    ],
    ["a date in the future", { url, results: {}, dateLastUpdated: NOW + 10 * DAY }, false],
  ])("%s: fetch %s", (_case, record, fetches) => {
    const callback = vi.fn();
    qv_ajax_getUrl_returnJson_Cache(record, callback);
    expect(sent.length).toBe(fetches ? 1 : 0);
    // A fetch leaves the callback uncalled here because the request has not been answered yet; a
    // kept answer is handed over at once.
    expect(callback).toHaveBeenCalledTimes(fetches ? 0 : 1);
  });

  it("writes the answer and its time into the record and hands the record back", async () => {
    const record: MainSessionJsonObject & { userData?: unknown } = { url, userData: { keep: 1 } };
    const callback = vi.fn();
    qv_ajax_getUrl_returnJson_Cache(record, callback);
    // Moves the clock between sending and answering, so NOW + 5 below proves that the record gets
    // the time of the answer and not of the request.
    vi.setSystemTime((NOW + 5) * 1000);
    await answer(sent[0], { rateApp: {} });
    expect(callback).toHaveBeenCalledWith(record);
    expect(record).toEqual({
      url,
      userData: { keep: 1 },
      results: { rateApp: {} },
      dateLastUpdated: NOW + 5,
    });
  });

  it("leaves the record as it was after a failed fetch and calls nothing; the handle says why", async () => {
    const record: MainSessionJsonObject = {
      url,
      results: { old: 1 },
      dateLastUpdated: NOW - 2 * DAY,
    };
    const callback = vi.fn();
    const handle = qv_ajax_getUrl_returnJson_Cache(record, callback);
    await fail(sent[0]);
    // The failure callback is registered after the request has already failed and must still be
    // told the reason; otherwise this promise would never settle.
    const reason = await new Promise((resolve) => handle?.onFailure(resolve));
    expect(reason).toBe("error answer");
    expect(callback).not.toHaveBeenCalled();
    expect(record).toEqual({ url, results: { old: 1 }, dateLastUpdated: NOW - 2 * DAY });
  });

  // The two cases end differently: a record without an address returns quietly, while a missing
  // record throws inside the function and is reported under its name. The cast is needed because
  // the types forbid that call.
  it.each([
    ["a record that needs a fetch but has no address", {}, false],
    ["no record at all", undefined as unknown as MainSessionJsonObject, true],
  ])("sends nothing and calls nothing for %s", (_case, record, reported) => {
    if (reported) expectReportedError("qv_ajax_getUrl_returnJson_Cache");
    const callback = vi.fn();
    qv_ajax_getUrl_returnJson_Cache(record, callback);
    expect(sent).toEqual([]);
    expect(callback).not.toHaveBeenCalled();
  });
});
