/*
 * Checks the request client from both ends: which texts the JSONP parser accepts, and how the
 * handles of jsonp and getJson settle. A jsonp test sends first, takes the entry from the shared
 * list of sent requests, has a helper answer, fail or refuse it, and then awaits a promise that
 * the handle's callbacks resolve. The getJson tests put their own fetch in place before they send.
 * Several tests expect exactly one sent request, so they count from an empty list. The time limit
 * tests drive fake timers, which must be in place before the request starts its own.
 */
import { describe, expect, it, vi } from "vitest";
import "../test/env";
import { expectReportedError } from "../test/errors";
import {
  answerRequest,
  callbackOf,
  failRequest,
  refuseRequest,
  respondText,
  type SentRequest,
  sentRequests,
} from "../test/requests";
import { sentScripts } from "../test/scripts";
import { getJson, jsonp, jsonpPayload } from "./request";
import { REQUEST_TIME_LIMIT_MS } from "./timing";

/** The stand-in backend, the one origin these requests trust. */
const TRUSTED = ["http://127.0.0.1:8080"];
/**
 * Has a query already, so the client joins the callback with "&"; the same path without a query,
 * used further down, covers the "?" case.
 */
const ADDRESS = "http://127.0.0.1:8080/user/db.asp?actionType=probe";

/**
 * Throws when nothing was sent, so a refused address shows up here and not as an undefined request
 * in a later helper.
 */
function lastRequest(): SentRequest {
  const request = sentRequests.at(-1);
  if (request === undefined) throw new Error("nothing sent");
  return request;
}

/** Sends a request; its outcome is the answer or the failure, whichever comes. */
function send(address = ADDRESS): Promise<["answer" | "failure", unknown]> {
  // The first callback to run decides the outcome. A request that never settles leaves this
  // promise pending, and the awaiting test runs into the runner's own time limit.
  return new Promise((resolve) => {
    jsonp(address, TRUSTED)
      .onAnswer((answer) => resolve(["answer", answer]))
      .onFailure((reason) => resolve(["failure", reason]));
  });
}

/** Runs the test with fake timers, also when it fails. */
async function withFakeTimers(test: () => Promise<void>): Promise<void> {
  // Comes before the test body because jsonp takes its timer while it is being called; a timer
  // started earlier would not move with the fake clock.
  vi.useFakeTimers();
  try {
    await test();
  } finally {
    vi.useRealTimers();
  }
}

describe("reading a JSONP answer as data", () => {
  it.each<[string, string, unknown]>([
    ["plain padding", 'cb({"a":1})', { a: 1 }],
    ["a trailing semicolon", 'cb({"a":1});', { a: 1 }],
    ["the empty comment first", '/**/cb({"a":1});', { a: 1 }],
    ["whitespace around and inside", ' \n/**/ cb ( {"a": [1, 2]} ) ;\r\n ', { a: [1, 2] }],
    ["a value that is not a record", 'cb("</script>")', "</script>"],
    ["null", "cb(null);", null],
  ])("takes the value out of %s", (_case, text, value) => {
    // The value comes wrapped in a record, so an answer of null differs from undefined, which
    // means that nothing could be read.
    expect(jsonpPayload(text, "cb")).toEqual({ answer: value });
  });

  // The cases stop at different checks. `cb2(...)` begins with the name, but what follows is "2("
  // and not "(". `cb({"a":1}); steal()` begins and ends with parentheses, so it gets as far as
  // JSON.parse, which throws on `{"a":1}); steal(`.
  it.each([
    ["another callback's name", 'other({"a":1})'],
    ["another name of the same length", 'ab({"a":1})'],
    ["a name that only begins with the callback's", 'cb2({"a":1})'],
    ["broken JSON", 'cb({"oops": '],
    ["padding around broken JSON", 'cb({"oops": });'],
    ["a script in the padding", "cb(alert(document.cookie))"],
    ["two values", "cb(1, 2)"],
    ["nothing in the padding", "cb()"],
    ["code after the call", 'cb({"a":1}); steal()'],
    ["an answer that is no JSON at all", "<html><body>Server error</body></html>"],
    ["bare JSON without padding", '{"a":1}'],
    ["an empty answer", ""],
  ])("reads nothing from %s", (_case, text) => {
    // Broken text gives undefined and does not throw, so the client can turn it into a failure
    // reason.
    expect(jsonpPayload(text, "cb")).toBeUndefined();
  });
});

describe("jsonp", () => {
  it("fetches the address with a fresh callback and no cookies, and reads the answer as data", async () => {
    // The outcome is awaited only at the end, after the answer is given; awaiting it here would
    // wait forever.
    const outcome = send();
    jsonp("http://127.0.0.1:8080/user/db.asp", TRUSTED);
    // Both entries are there without any waiting, because jsonp calls fetch before it returns its
    // handle.
    const [first, second] = sentRequests;
    expect(first?.url).toMatch(
      /^http:\/\/127\.0\.0\.1:8080\/user\/db\.asp\?actionType=probe&callback=qv_jsonp_\w+$/,
    );
    expect(second?.url).toMatch(/\/user\/db\.asp\?callback=qv_jsonp_\w+$/);
    // Two calls in the same millisecond share the time part of the name; the running count at its
    // end keeps them apart.
    expect(callbackOf(first)).not.toBe(callbackOf(second));
    expect(fetch).toHaveBeenCalledWith(
      first?.url,
      expect.objectContaining({ credentials: "omit" }),
    );
    // Nothing waits in the page's scope for a script to call.
    expect(callbackOf(first) in globalThis).toBe(false);

    await answerRequest(first, { probe: "ok" });
    expect(await outcome).toEqual(["answer", { probe: "ok" }]);
    expect(sentScripts).toEqual([]);
  });

  // The error status fails before the body is read. The other three replies pass the status check
  // and fail in the parser, which needs the exact callback name of this request; hence the
  // different reason.
  it.each<[string, (request: SentRequest) => Promise<void>, string]>([
    ["an error status", (request) => failRequest(request, 500), "error answer"],
    [
      "broken JSON in the padding",
      (request) => respondText(request, `${callbackOf(request)}({"oops": `),
      "unreadable answer",
    ],
    [
      "another callback's name",
      (request) => respondText(request, 'jsonpDummyCallback({"a":1});'),
      "unreadable answer",
    ],
    [
      "a page in place of the answer",
      (request) => respondText(request, "<html>"),
      "unreadable answer",
    ],
  ])("fails on %s, without asking again by script", async (_case, reply, reason) => {
    const outcome = send();
    await reply(lastRequest());
    expect(await outcome).toEqual(["failure", reason]);
    expect(sentScripts).toEqual([]);
    expect(sentRequests).toHaveLength(1);
  });

  it("aborts the fetch at the time limit, which frees its connection, and fails", () =>
    withFakeTimers(async () => {
      const onFailure = vi.fn();
      jsonp(ADDRESS, TRUSTED).onFailure(onFailure);
      const request = lastRequest();
      await vi.advanceTimersByTimeAsync(REQUEST_TIME_LIMIT_MS - 1);
      expect(onFailure).not.toHaveBeenCalled();
      expect(request.waiting).toBe(true);
      // The last millisecond fires the timer. The client settles with its reason in the same step
      // as the abort, so a rejection that the abort causes finds the request finished and cannot
      // add "error answer" as a second reason.
      await vi.advanceTimersByTimeAsync(1);
      expect(request.waiting).toBe(false);
      expect(onFailure.mock.calls).toEqual([["time limit"]]);
      // The abort is the client's own: it asks no script in its place.
      expect(sentScripts).toEqual([]);
    }));

  it("tells a failure callback registered after the failure", async () => {
    // Passing an answer callback puts one listener in the queue that ignores failures. The failure
    // callback comes after the handle has settled, so it runs from a microtask and not from the
    // queue.
    const handle = jsonp(ADDRESS, TRUSTED, () => {});
    await failRequest(lastRequest());
    const reason = await new Promise((resolve) => handle.onFailure(resolve));
    expect(reason).toBe("error answer");
  });

  it("hands the answer to callbacks registered before and after it arrived", async () => {
    const early = vi.fn();
    const handle = jsonp(ADDRESS, TRUSTED).onAnswer(early);
    await answerRequest(lastRequest(), { n: 1 });
    const late = await new Promise((resolve) => handle.onAnswer(resolve));
    // One call in all: settling empties the queue of waiting listeners, so registering a late
    // callback does not run the early one again.
    expect(early.mock.calls).toEqual([[{ n: 1 }]]);
    expect(late).toEqual({ n: 1 });
  });

  it("skips a trusted-origin setting that is no address and still sends to the backend", () => {
    const onFailure = vi.fn();
    // The first entry does not parse and adds no origin; the second still gives the origin that
    // the request is compared with.
    const trusted = ["not an address", ...TRUSTED];
    expect(() =>
      jsonp("http://127.0.0.1:8080/user/db.asp", trusted).onFailure(onFailure),
    ).not.toThrow();
    expect(sentRequests).toHaveLength(1);
    expect(onFailure).not.toHaveBeenCalled();
  });

  // The script address does parse, but its origin is the text "null", which is not among the
  // trusted origins. The other two differ from the trusted one in scheme and host.
  it.each([
    ["another origin", "https://elsewhere.example/user/db.asp"],
    ["the production backend", "https://www.quorvane.example/user/db.asp"],
    ["a script address", "javascript:alert(1)"],
  ])("refuses a request to %s, reports it and fails the request", async (_case, address) => {
    // Set before the call, because jsonp reports the refusal while it is still running.
    expectReportedError("jsonp");
    const onAnswer = vi.fn();
    const reason = await new Promise((resolve) =>
      jsonp(address, TRUSTED, onAnswer).onFailure(resolve),
    );
    expect(reason).toBe("refused address");
    expect(sentRequests).toEqual([]);
    expect(sentScripts).toEqual([]);
    expect(onAnswer).not.toHaveBeenCalled();
  });
});

describe("jsonp where the fetch is refused", () => {
  // As a browser refuses an origin that sends no CORS header, or a connection that breaks.
  it("fails the request and asks no script in its place", async () => {
    const onAnswer = vi.fn();
    const outcome = new Promise((resolve) => {
      jsonp(ADDRESS, TRUSTED, onAnswer).onFailure(resolve);
    });
    const request = lastRequest();
    // A rejected fetch gives the same reason as an error status, so callers cannot tell a broken
    // connection from a server error.
    await refuseRequest(request);
    expect(await outcome).toBe("error answer");
    expect(sentScripts).toEqual([]);
    expect(document.querySelector("script")).toBeNull();
    // Nothing waits in the page's scope for a script to call.
    expect(callbackOf(request) in globalThis).toBe(false);
    expect(onAnswer).not.toHaveBeenCalled();
    expect(sentRequests).toHaveLength(1);
  });

  it("fails at once, well before the time limit", () =>
    withFakeTimers(async () => {
      const onFailure = vi.fn();
      jsonp(ADDRESS, TRUSTED).onFailure(onFailure);
      await refuseRequest(lastRequest());
      expect(onFailure.mock.calls).toEqual([["error answer"]]);
      // Runs the clock past the point where the timer would have fired: the first failure cleared
      // it, so the count stays at one.
      await vi.advanceTimersByTimeAsync(REQUEST_TIME_LIMIT_MS);
      expect(onFailure).toHaveBeenCalledTimes(1);
    }));
});

describe("getJson", () => {
  // Has to be called before getJson, which looks up fetch at the time of the call. Each stub
  // serves one request, since the body of a Response can be read only once.
  function answerWith(response: Response | Error): ReturnType<typeof vi.fn> {
    const fetchMock = vi.fn(() =>
      response instanceof Error ? Promise.reject(response) : Promise.resolve(response),
    );
    vi.stubGlobal("fetch", fetchMock);
    return fetchMock;
  }

  function outcome(address: string): Promise<["answer" | "failure", unknown]> {
    return new Promise((resolve) => {
      getJson(address)
        .onAnswer((answer) => resolve(["answer", answer]))
        .onFailure((reason) => resolve(["failure", reason]));
    });
  }

  it("decodes a JSON answer and sends no cookies", async () => {
    const fetchMock = answerWith(new Response('{"data":[1,2]}', { status: 200 }));
    expect(await outcome("https://graph.example/me?fields=id")).toEqual([
      "answer",
      { data: [1, 2] },
    ]);
    expect(fetchMock).toHaveBeenCalledWith(
      "https://graph.example/me?fields=id",
      expect.objectContaining({ credentials: "omit" }),
    );
  });

  // The rejected fetch and the error status share a reason. The last case ends in the catch with
  // the timeout flag still false, which is what separates it from the time limit.
  it.each([
    ["an error status", new Response("{}", { status: 500 }), "error answer"],
    ["text that is not JSON", new Response("<html>", { status: 200 }), "unreadable answer"],
    ["no network", new TypeError("Failed to fetch"), "error answer"],
  ])("fails on %s", async (_case, response, reason) => {
    answerWith(response);
    expect(await outcome("https://graph.example/me")).toEqual(["failure", reason]);
  });

  it("gives up after the time limit", async () => {
    vi.useFakeTimers();
    try {
      // Never answers and rejects only on the abort signal, as a real fetch does. The client sets
      // its timeout flag before it aborts, so the rejection is reported as "time limit" and not as
      // "error answer".
      vi.stubGlobal(
        "fetch",
        (_url: string, init: RequestInit) =>
          new Promise((_resolve, reject) =>
            init.signal?.addEventListener("abort", () => reject(new DOMException("aborted"))),
          ),
      );
      const result = outcome("https://graph.example/me");
      await vi.advanceTimersByTimeAsync(REQUEST_TIME_LIMIT_MS);
      expect(await result).toEqual(["failure", "time limit"]);
    } finally {
      vi.useRealTimers();
    }
  });

  it("refuses and reports an address that is not http or https", async () => {
    expectReportedError("getJson");
    const fetchMock = answerWith(new Response("{}"));
    // This address parses, so it is the scheme check that refuses it. getJson takes no list of
    // trusted origins; http and https are its only condition on an address that parses.
    expect(await outcome("file:///etc/passwd")).toEqual(["failure", "refused address"]);
    expect(fetchMock).not.toHaveBeenCalled();
  });
});
