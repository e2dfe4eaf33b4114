import { beforeEach, describe, expect, it, vi } from "vitest";
import { jsonp, REQUEST_TIME_LIMIT_MS } from "./request";

type Scope = Record<string, unknown>;

let sent: HTMLScriptElement[];

beforeEach(() => {
  sent = [];
  // Keep the script elements from loading: the test plays the answer.
  vi.spyOn(document.head, "appendChild").mockImplementation((node) => {
    sent.push(node as HTMLScriptElement);
    return node;
  });
});

function callbackOf(script: HTMLScriptElement): string {
  return new URL(script.src).searchParams.get("callback") ?? "";
}

function lastRequest(): { script: HTMLScriptElement; callbackName: string } {
  const script = sent.at(-1);
  if (script === undefined) throw new Error("nothing sent");
  return { script, callbackName: callbackOf(script) };
}

describe("jsonp", () => {
  it("names a fresh callback and hands the answer over once", () => {
    const answers: unknown[] = [];
    const failures: string[] = [];
    jsonp("http://127.0.0.1:8080/user/db.asp?actionType=probe", (a) => answers.push(a)).onFailure(
      (r) => failures.push(r),
    );
    jsonp("http://127.0.0.1:8080/user/db.asp", () => {});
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
    jsonp("http://127.0.0.1:8080/user/db.asp", onAnswer).onFailure(onFailure);
    lastRequest().script.dispatchEvent(new Event(event));
    expect(onFailure.mock.calls).toEqual([[reason]]);
    expect(onAnswer).not.toHaveBeenCalled();
  });

  it("fails after the time limit and ignores a late answer", () => {
    vi.useFakeTimers();
    try {
      const onAnswer = vi.fn();
      const onFailure = vi.fn();
      jsonp("http://127.0.0.1:8080/user/db.asp", onAnswer).onFailure(onFailure);
      const { callbackName } = lastRequest();
      vi.advanceTimersByTime(REQUEST_TIME_LIMIT_MS - 1);
      expect(onFailure).not.toHaveBeenCalled();
      vi.advanceTimersByTime(1);
      expect(onFailure.mock.calls).toEqual([["time limit"]]);
      const late = (globalThis as Scope)[callbackName] as (a: unknown) => void;
      expect(() => late({ too: "late" })).not.toThrow();
      expect(onAnswer).not.toHaveBeenCalled();
    } finally {
      vi.useRealTimers();
    }
  });

  it("tells a failure callback registered after the failure", async () => {
    const handle = jsonp("http://127.0.0.1:8080/user/db.asp", () => {});
    lastRequest().script.dispatchEvent(new Event("error"));
    const reason = await new Promise((resolve) => handle.onFailure(resolve));
    expect(reason).toBe("error answer");
  });
});
