import { answerScript, callbackOf, sentScripts } from "../../test/scripts";

// The backend as the sites' tests play it: the script requests sent, read by their keys, and
// answered or failed one by one. Import it together with src/test/env.ts.

export const BACKEND = "http://127.0.0.1:8080";

/** The keys of a script request in order, without the client's callback key. */
export function keysOf(script: HTMLScriptElement | undefined): [string, string][] {
  if (script === undefined) return [];
  return [...new URL(script.src).searchParams].filter(([name]) => name !== "callback");
}

export function keyOf(script: HTMLScriptElement | undefined, name: string): string | undefined {
  return keysOf(script).find(([key]) => key === name)?.[1];
}

/** The `actionType` of every request sent so far, in order. */
export function sentActions(): string[] {
  return sentScripts.map((script) => keyOf(script, "actionType") ?? "");
}

function isWaiting(script: HTMLScriptElement): boolean {
  return typeof Reflect.get(globalThis, callbackOf(script)) === "function";
}

/** The oldest request of that action still waiting for its answer. */
export function waiting(actionType: string): HTMLScriptElement {
  const script = sentScripts.find(
    (sent) => keyOf(sent, "actionType") === actionType && isWaiting(sent),
  );
  if (script === undefined) throw new Error(`no "${actionType}" request is waiting`);
  return script;
}

/** Answers the oldest waiting request of that action. */
export function answer(actionType: string, value: unknown): void {
  answerScript(waiting(actionType), value);
}

/** Fails the oldest waiting request of that action as a network error would. */
export function fail(actionType: string): void {
  waiting(actionType).dispatchEvent(new Event("error"));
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
