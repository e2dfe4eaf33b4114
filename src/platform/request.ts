import { platform_reportError } from "./report";
import { REQUEST_TIME_LIMIT_MS } from "./timing";

// The request client. JSONP stays because the backend and the networks' REST interfaces speak it,
// but its answer is only ever read as data: the address is fetched, the callback padding taken
// off and the JSON parsed, and the abort at the time limit frees the connection. No script
// element ever loads an answer: a fetch that fails (a refused connection, an origin that sends no
// CORS header) is a failure, so the backend and the networks must allow the app's origins.

type FailureReason = "error answer" | "unreadable answer" | "time limit" | "refused address";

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
 * The value a JSONP answer calls the named callback with: `name(json)`, with or without a
 * trailing ";", with whitespace around, and behind the empty comment that some servers put first.
 * Nothing for any other text: another callback's name, or padding around text that is not JSON.
 */
export function jsonpPayload(text: string, callbackName: string): { answer: unknown } | undefined {
  let rest = text.trim();
  if (rest.startsWith("/**/")) rest = rest.slice(4).trimStart();
  if (callbackName === "" || !rest.startsWith(callbackName)) return undefined;
  rest = rest.slice(callbackName.length).trimStart();
  if (rest.endsWith(";")) rest = rest.slice(0, -1).trimEnd();
  if (!rest.startsWith("(") || !rest.endsWith(")")) return undefined;
  try {
    return { answer: JSON.parse(rest.slice(1, -1)) };
  } catch {
    return undefined;
  }
}

/**
 * Sends a JSONP GET to the origin of one of the trusted addresses; the answer is the value the
 * callback is called with, read as data. The address is fetched (no cookies); a fetch that fails
 * fails the request, and so does the time limit.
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
      new Error(`a JSONP request to ${url?.origin ?? "a bad address"} was refused`),
      "jsonp",
    );
    const refused = failedHandle("refused address");
    return onAnswer === undefined ? refused : refused.onAnswer(onAnswer);
  }

  const name = freshCallbackName();
  const padded = `${address}${address.includes("?") ? "&" : "?"}callback=${name}`;
  const { handle, settle } = createHandle();
  if (onAnswer !== undefined) handle.onAnswer(onAnswer);
  const abort = new AbortController();
  let settled = false;

  const finish = (outcome: Outcome): void => {
    if (settled) return;
    settled = true;
    window.clearTimeout(timer);
    // A fetch still under way stops and frees its connection; after its answer this does nothing.
    abort.abort();
    settle(outcome);
  };
  const timer = window.setTimeout(() => finish({ failure: "time limit" }), REQUEST_TIME_LIMIT_MS);

  fetch(padded, { credentials: "omit", signal: abort.signal }).then(
    async (response) => {
      if (!response.ok) return finish({ failure: "error answer" });
      let text: string;
      try {
        text = await response.text();
      } catch {
        return finish({ failure: "error answer" });
      }
      const payload = jsonpPayload(text, name);
      finish(payload === undefined ? { failure: "unreadable answer" } : payload);
    },
    // A refused or broken connection, or the abort of the time limit (failed already).
    () => finish({ failure: "error answer" }),
  );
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
