import {
  answerRequest,
  failRequest,
  keyOf,
  keysOf,
  type SentRequest,
  sentRequests,
} from "../../test/requests";

// The backend as the sites' tests play it: the requests sent, read by their keys, and answered
// or failed one by one. Import it together with src/test/env.ts.

export { keyOf, keysOf };

export const BACKEND = "http://127.0.0.1:8080";

/** The `actionType` of every request sent so far, in order. */
export function sentActions(): string[] {
  return sentRequests.map((request) => keyOf(request, "actionType") ?? "");
}

/** The oldest request of that action still waiting for its answer. */
export function waiting(actionType: string): SentRequest {
  const request = sentRequests.find(
    (sent) => keyOf(sent, "actionType") === actionType && sent.waiting,
  );
  if (request === undefined) throw new Error(`no "${actionType}" request is waiting`);
  return request;
}

/** Answers the oldest waiting request of that action; resolves once the client has read it. */
export function answer(actionType: string, value: unknown): Promise<void> {
  return answerRequest(waiting(actionType), value);
}

/** Fails the oldest waiting request of that action with an error answer. */
export function fail(actionType: string): Promise<void> {
  return failRequest(waiting(actionType));
}

export function storeApiData(record: unknown): void {
  window.sessionStorage.setItem("apiDataJsonObj", JSON.stringify(record));
}

export function storedApiData(): Record<string, unknown> {
  return JSON.parse(window.sessionStorage.getItem("apiDataJsonObj") ?? "null") ?? {};
}

export function storeSearch(record: unknown): void {
  window.sessionStorage.setItem("searchUserJsonObj", JSON.stringify(record));
}
