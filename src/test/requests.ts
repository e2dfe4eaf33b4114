import { beforeEach, vi } from "vitest";

// Plays the backend and the networks' interfaces for the request client: every fetch of the
// current test waits, unanswered, until the test answers, fails or refuses it, or the client
// aborts it. Importing this module stubs fetch before every test of the file.

/** One fetch of the client, as the far end sees it. */
export interface SentRequest {
  /** The address asked for, with the client's callback key. */
  url: string;
  /** Until it is answered, failed, refused or aborted. */
  waiting: boolean;
  respond(outcome: { body: string; status: number } | Error): void;
}

/** The requests sent in the current test, in order. */
export const sentRequests: SentRequest[] = [];

// Node's, captured before any test fakes the timers: a turn of the event loop lets the client
// read an answer, however many promise steps that takes.
const nextTurn = Reflect.get(globalThis, "setImmediate") as (callback: () => void) => void;

function settledTurn(): Promise<void> {
  return new Promise((done) => nextTurn(() => done()));
}

function fakeFetch(input: string | URL | Request, init?: RequestInit): Promise<Response> {
  return new Promise((resolve, reject) => {
    const url = typeof input === "string" ? input : input instanceof URL ? input.href : input.url;
    const request: SentRequest = {
      url,
      waiting: true,
      respond(outcome) {
        if (!request.waiting) throw new Error(`the request to ${url} no longer waits`);
        request.waiting = false;
        if (outcome instanceof Error) return reject(outcome);
        // What the client reads of an answer; a real Response would read its body on timers.
        resolve({
          ok: outcome.status >= 200 && outcome.status < 300,
          status: outcome.status,
          text: () => Promise.resolve(outcome.body),
        } as Response);
      },
    };
    init?.signal?.addEventListener("abort", () => {
      if (!request.waiting) return;
      request.waiting = false;
      reject(new DOMException("The operation was aborted.", "AbortError"));
    });
    sentRequests.push(request);
  });
}

beforeEach(() => {
  sentRequests.length = 0;
  vi.stubGlobal("fetch", vi.fn(fakeFetch));
});

/** The name of the callback a request asked for. */
export function callbackOf(request: SentRequest | undefined): string {
  return request === undefined ? "" : (new URL(request.url).searchParams.get("callback") ?? "");
}

/** The keys of a request in order, without the client's callback key. */
export function keysOf(request: SentRequest | undefined): [string, string][] {
  if (request === undefined) return [];
  return [...new URL(request.url).searchParams].filter(([name]) => name !== "callback");
}

export function keyOf(request: SentRequest | undefined, name: string): string | undefined {
  return keysOf(request).find(([key]) => key === name)?.[1];
}

function sent(request: SentRequest | undefined): SentRequest {
  if (request === undefined) throw new Error("no such request was sent");
  return request;
}

/** Answers with a text as it stands; resolves once the client has read it. */
export async function respondText(
  request: SentRequest | undefined,
  body: string,
  status = 200,
): Promise<void> {
  sent(request).respond({ body, status });
  await settledTurn();
}

/** Answers as the backend would: the value's JSON in the callback the request named. */
export function answerRequest(request: SentRequest | undefined, value: unknown): Promise<void> {
  return respondText(request, `${callbackOf(sent(request))}(${JSON.stringify(value)});`);
}

/** Answers with an error status, as a failing backend page would. */
export function failRequest(request: SentRequest | undefined, status = 500): Promise<void> {
  return respondText(request, "error", status);
}

/** Refuses the fetch as a browser does for an origin without CORS, or with no network. */
export async function refuseRequest(request: SentRequest | undefined): Promise<void> {
  sent(request).respond(new TypeError("Failed to fetch"));
  await settledTurn();
}
