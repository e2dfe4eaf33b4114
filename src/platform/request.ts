import { platform_reportError } from "./report";
import { REQUEST_TIME_LIMIT_MS } from "./timing";

// The request client. JSONP stays because the backend and the networks' REST interfaces speak it:
// a script element names a fresh global callback, which is removed after the answer or the time
// limit. A script runs with the page's rights, so JSONP goes only to the origins the caller
// trusts; cross-origin JSON comes through fetch.

export type FailureReason = "error answer" | "unreadable answer" | "time limit" | "refused address";

export interface RequestHandle {
  /** Registers a callback for the decoded answer; it runs once, when the answer arrives. */
  onAnswer(callback: (answer: unknown) => void): RequestHandle;
  /** Registers a callback for a failed request; it runs once, with the reason. */
  onFailure(callback: (reason: FailureReason) => void): RequestHandle;
}

type Outcome = { answer: unknown } | { failure: FailureReason };

/** A handle whose callbacks run once the request settles, also when registered after that. */
function createHandle(): { handle: RequestHandle; settle(outcome: Outcome): void } {
  const waiting: Array<(outcome: Outcome) => void> = [];
  let outcome: Outcome | undefined;

  function whenSettled(listener: (outcome: Outcome) => void): void {
    if (outcome === undefined) {
      waiting.push(listener);
      return;
    }
    const settled = outcome;
    queueMicrotask(() => listener(settled));
  }

  function run<T>(callback: (value: T) => void, value: T, name: string): void {
    try {
      callback(value);
    } catch (error) {
      platform_reportError(error, name);
    }
  }

  const handle: RequestHandle = {
    onAnswer(callback) {
      whenSettled((result) => {
        if ("answer" in result) run(callback, result.answer, "request.onAnswer");
      });
      return handle;
    },
    onFailure(callback) {
      whenSettled((result) => {
        if ("failure" in result) run(callback, result.failure, "request.onFailure");
      });
      return handle;
    },
  };
  return {
    handle,
    settle(result) {
      if (outcome !== undefined) return;
      outcome = result;
      for (const listener of waiting.splice(0)) listener(result);
    },
  };
}

/** A handle that has failed already; its failure callbacks run after the caller registered them. */
function failedHandle(reason: FailureReason): RequestHandle {
  const { handle, settle } = createHandle();
  queueMicrotask(() => settle({ failure: reason }));
  return handle;
}

/** The origins of the trusted addresses; an address that does not parse trusts nothing. */
function originsOf(trusted: readonly string[]): string[] {
  return trusted.flatMap((address) => parsedAddress(address)?.origin ?? []);
}

function parsedAddress(address: string, base?: string): URL | undefined {
  try {
    return new URL(address, base);
  } catch {
    return undefined;
  }
}

let callbackCount = 0;

function freshCallbackName(): string {
  callbackCount += 1;
  return `qv_jsonp_${Date.now().toString(36)}_${callbackCount}`;
}

/**
 * Sends a JSONP GET to the origin of one of the trusted addresses; the answer is the value the
 * script calls back with.
 */
export function jsonp(
  address: string,
  trusted: readonly string[],
  onAnswer?: (answer: unknown) => void,
): RequestHandle {
  const url = parsedAddress(address, window.location.href);
  if (url === undefined || !originsOf(trusted).includes(url.origin)) {
    // The address is not logged: it may carry tokens.
    platform_reportError(
      new Error(`a script request to ${url?.origin ?? "a bad address"} was refused`),
      "jsonp",
    );
    const refused = failedHandle("refused address");
    return onAnswer === undefined ? refused : refused.onAnswer(onAnswer);
  }

  const name = freshCallbackName();
  const { handle, settle } = createHandle();
  if (onAnswer !== undefined) handle.onAnswer(onAnswer);
  let settled = false;

  const script = document.createElement("script");
  const finish = (): void => {
    settled = true;
    window.clearTimeout(timer);
    script.remove();
  };
  const fail = (reason: FailureReason): void => {
    if (settled) return;
    finish();
    // A script still loading at the time limit may answer late: it finds a harmless callback.
    // A script that failed or ran will not call back, so its callback goes.
    if (reason === "time limit") {
      Reflect.set(globalThis, name, () => {
        Reflect.deleteProperty(globalThis, name);
      });
    } else {
      Reflect.deleteProperty(globalThis, name);
    }
    settle({ failure: reason });
  };

  Reflect.set(globalThis, name, (answer: unknown) => {
    if (settled) return;
    finish();
    Reflect.deleteProperty(globalThis, name);
    settle({ answer });
  });
  const timer = window.setTimeout(() => fail("time limit"), REQUEST_TIME_LIMIT_MS);
  script.async = true;
  script.src = `${address}${address.includes("?") ? "&" : "?"}callback=${name}`;
  script.addEventListener("error", () => fail("error answer"));
  // A script that ran without calling back held no answer.
  script.addEventListener("load", () => fail("unreadable answer"));
  document.head.appendChild(script);
  return handle;
}

/** Sends a cross-origin GET whose answer is JSON text; no cookies go with it. */
export function getJson(address: string, onAnswer?: (answer: unknown) => void): RequestHandle {
  const url = parsedAddress(address, window.location.href);
  if (url === undefined || (url.protocol !== "https:" && url.protocol !== "http:")) {
    platform_reportError(new Error("a JSON request to a bad address was refused"), "getJson");
    const refused = failedHandle("refused address");
    return onAnswer === undefined ? refused : refused.onAnswer(onAnswer);
  }
  const { handle, settle } = createHandle();
  if (onAnswer !== undefined) handle.onAnswer(onAnswer);
  const abort = new AbortController();
  let timedOut = false;
  const timer = window.setTimeout(() => {
    timedOut = true;
    abort.abort();
  }, REQUEST_TIME_LIMIT_MS);

  fetch(url.href, { credentials: "omit", signal: abort.signal })
    .then(async (response) => {
      if (!response.ok) return settle({ failure: "error answer" });
      const text = await response.text();
      let answer: unknown;
      try {
        answer = JSON.parse(text);
      } catch {
        return settle({ failure: "unreadable answer" });
      }
      settle({ answer });
    })
    .catch(() => settle({ failure: timedOut ? "time limit" : "error answer" }))
    .finally(() => window.clearTimeout(timer));
  return handle;
}
