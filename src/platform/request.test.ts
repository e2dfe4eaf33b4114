import { describe, expect, it, vi } from "vitest";
import "../test/env";
import { expectReportedError } from "../test/errors";
import { callbackOf, sentScripts } from "../test/scripts";
import { getJson, jsonp } from "./request";
import { REQUEST_TIME_LIMIT_MS } from "./timing";

type Scope = Record<string, unknown>;

/** The stand-in backend, the one origin these requests trust. */
const TRUSTED = ["http://127.0.0.1:8080"];

const sent = sentScripts;

function lastRequest(): { script: HTMLScriptElement; callbackName: string } {
  const script = sent.at(-1);
  if (script === undefined) throw new Error("nothing sent");
  return { script, callbackName: callbackOf(script) };
}

describe("jsonp", () => {
  it("names a fresh callback and hands the answer over once", () => {
    const answers: unknown[] = [];
    const failures: string[] = [];
    jsonp("http://127.0.0.1:8080/user/db.asp?actionType=probe", TRUSTED, (a) =>
      answers.push(a),
    ).onFailure((r) => failures.push(r));
    jsonp("http://127.0.0.1:8080/user/db.asp", TRUSTED, () => {});
    const [first, second] = sent;
    expect(first?.src).toMatch(
      /^http:\/\/127\.0\.0\.1:8080\/user\/db\.asp\?actionType=probe&callback=qv_jsonp_\w+$/,
    );
    expect(second?.src).toMatch(/\/user\/db\.asp\?callback=qv_jsonp_\w+$/);
    expect(first?.src).not.toBe(second?.src);

    const script = first as HTMLScriptElement;
    const callbackName = callbackOf(script);
    ((globalThis as Scope)[callbackName] as (answer: unknown) => void)({ probe: "ok" });
    script.dispatchEvent(new Event("load"));
    expect(answers).toEqual([{ probe: "ok" }]);
    expect(failures).toEqual([]);
    expect(callbackName in globalThis).toBe(false);
  });

  it.each([
    ["an error answer", "error", "error answer"],
    ["a script that never called back", "load", "unreadable answer"],
  ])("fails on %s", (_case, event, reason) => {
    const onAnswer = vi.fn();
    const onFailure = vi.fn();
    jsonp("http://127.0.0.1:8080/user/db.asp", TRUSTED, onAnswer).onFailure(onFailure);
    const { script, callbackName } = lastRequest();
    script.dispatchEvent(new Event(event));
    expect(onFailure.mock.calls).toEqual([[reason]]);
    expect(onAnswer).not.toHaveBeenCalled();
    expect(callbackName in globalThis).toBe(false);
  });

  it("fails after the time limit and ignores a late answer", () => {
    vi.useFakeTimers();
    try {
      const onAnswer = vi.fn();
      const onFailure = vi.fn();
      jsonp("http://127.0.0.1:8080/user/db.asp", TRUSTED, onAnswer).onFailure(onFailure);
      const { callbackName } = lastRequest();
      vi.advanceTimersByTime(REQUEST_TIME_LIMIT_MS - 1);
      expect(onFailure).not.toHaveBeenCalled();
      vi.advanceTimersByTime(1);
      expect(onFailure.mock.calls).toEqual([["time limit"]]);
      const late = (globalThis as Scope)[callbackName] as (a: unknown) => void;
      expect(() => late({ too: "late" })).not.toThrow();
      expect(onAnswer).not.toHaveBeenCalled();
      expect(callbackName in globalThis).toBe(false);
    } finally {
      vi.useRealTimers();
    }
  });

  it("tells a failure callback registered after the failure", async () => {
    const handle = jsonp("http://127.0.0.1:8080/user/db.asp", TRUSTED, () => {});
    lastRequest().script.dispatchEvent(new Event("error"));
    const reason = await new Promise((resolve) => handle.onFailure(resolve));
    expect(reason).toBe("error answer");
  });

  it("hands the answer to callbacks registered before and after it arrived", async () => {
    const early = vi.fn();
    const handle = jsonp("http://127.0.0.1:8080/user/db.asp", TRUSTED).onAnswer(early);
    const { callbackName } = lastRequest();
    ((globalThis as Scope)[callbackName] as (answer: unknown) => void)({ n: 1 });
    const late = await new Promise((resolve) => handle.onAnswer(resolve));
    expect(early.mock.calls).toEqual([[{ n: 1 }]]);
    expect(late).toEqual({ n: 1 });
  });

  it("skips a trusted-origin setting that is no address and still sends to the backend", () => {
    const onFailure = vi.fn();
    const trusted = ["not an address", ...TRUSTED];
    expect(() =>
      jsonp("http://127.0.0.1:8080/user/db.asp", trusted).onFailure(onFailure),
    ).not.toThrow();
    expect(sent).toHaveLength(1);
    expect(onFailure).not.toHaveBeenCalled();
  });

  it.each([
    ["another origin", "https://elsewhere.example/user/db.asp"],
    ["the production backend", "https://www.quorvane.example/user/db.asp"],
    ["a script address", "javascript:alert(1)"],
  ])("refuses a script from %s, reports it and fails the request", async (_case, address) => {
    expectReportedError("jsonp");
    const onAnswer = vi.fn();
    const reason = await new Promise((resolve) =>
      jsonp(address, TRUSTED, onAnswer).onFailure(resolve),
    );
    expect(reason).toBe("refused address");
    expect(sent).toEqual([]);
    expect(onAnswer).not.toHaveBeenCalled();
  });
});

describe("getJson", () => {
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
    expect(await outcome("file:///etc/passwd")).toEqual(["failure", "refused address"]);
    expect(fetchMock).not.toHaveBeenCalled();
  });
});
