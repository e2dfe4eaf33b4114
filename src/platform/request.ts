// The request client. JSONP stays because the backend and the networks' REST interfaces speak it:
// a script element names a fresh global callback, which is removed after the answer.

/** Every request counts as failed after this long, so no caller waits for ever. */
export const REQUEST_TIME_LIMIT_MS = 15_000;

export interface RequestHandle {
  /** Registers a callback for a failed request (error answer, unreadable answer or time limit). */
  onFailure(callback: (reason: string) => void): RequestHandle;
}

let callbackCount = 0;

function freshCallbackName(): string {
  callbackCount += 1;
  return `qv_jsonp_${Date.now().toString(36)}_${callbackCount}`;
}

/** Sends a JSONP GET; `onAnswer` receives the answer once, or the failure callbacks run once. */
export function jsonp(address: string, onAnswer: (answer: unknown) => void): RequestHandle {
  const scope = globalThis as unknown as Record<string, unknown>;
  const name = freshCallbackName();
  const failureCallbacks: Array<(reason: string) => void> = [];
  let failure: string | undefined;
  let settled = false;

  const script = document.createElement("script");
  const finish = (): void => {
    settled = true;
    window.clearTimeout(timer);
    script.remove();
  };
  const fail = (reason: string): void => {
    if (settled) return;
    finish();
    // A late answer must find a harmless callback rather than throw in the page.
    scope[name] = () => {
      delete scope[name];
    };
    failure = reason;
    for (const callback of failureCallbacks) callback(reason);
  };

  scope[name] = (answer: unknown) => {
    if (settled) return;
    finish();
    delete scope[name];
    onAnswer(answer);
  };
  const timer = window.setTimeout(() => fail("time limit"), REQUEST_TIME_LIMIT_MS);
  script.async = true;
  script.src = `${address}${address.includes("?") ? "&" : "?"}callback=${name}`;
  script.addEventListener("error", () => fail("error answer"));
  // A script that ran without calling back held no answer.
  script.addEventListener("load", () => fail("unreadable answer"));
  document.head.appendChild(script);

  const handle: RequestHandle = {
    onFailure(callback) {
      if (failure !== undefined) {
        const reason = failure;
        queueMicrotask(() => callback(reason));
      } else {
        failureCallbacks.push(callback);
      }
      return handle;
    },
  };
  return handle;
}
