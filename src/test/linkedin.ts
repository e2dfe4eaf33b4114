import { vi } from "vitest";

// A small stand-in for the professional network's client SDK: each call is a spy, and a pending
// call's result or error comes when the test gives it. Installed as the global `IN`;
// `removeIn` takes it away again.

/** A call the app made of the fake SDK, waiting for the test's answer. */
export interface FakeLiCall {
  kind: "Raw" | "Profile";
  target: string[];
  method?: string;
  body?: string;
  fields?: string[];
  succeed(result: unknown): void;
  fail(error: unknown): void;
}

export function installIn(options: { authorized?: boolean } = {}) {
  const calls: FakeLiCall[] = [];

  function pending(kind: FakeLiCall["kind"], target: string[]) {
    let onResult: ((result: unknown) => void) | undefined;
    let onError: ((error: unknown) => void) | undefined;
    const call: FakeLiCall = {
      kind,
      target,
      succeed: (result) => onResult?.(result),
      fail: (error) => onError?.(error),
    };
    calls.push(call);
    const chain = {
      method(name: string) {
        call.method = name;
        return chain;
      },
      body(text: string) {
        call.body = text;
        return chain;
      },
      fields(...names: string[]) {
        call.fields = names;
        return chain;
      },
      result(listener: (result: unknown) => void) {
        onResult = listener;
        return chain;
      },
      error(listener: (error: unknown) => void) {
        onError = listener;
        return chain;
      },
    };
    return chain;
  }

  const sdk = {
    User: {
      // The user who does not authorise leaves the callback uncalled.
      authorize: vi.fn((onAuthorized: () => void, _permission?: string) => {
        if (options.authorized !== false) onAuthorized();
      }),
      logout: vi.fn((done?: () => void) => done?.()),
    },
    API: {
      Raw: vi.fn((path: string) => pending("Raw", [path])),
      Profile: vi.fn((...ids: string[]) => pending("Profile", ids)),
    },
  };
  (globalThis as { IN?: unknown }).IN = sdk;
  return { sdk, calls };
}

export function removeIn(): void {
  delete (globalThis as { IN?: unknown }).IN;
}
