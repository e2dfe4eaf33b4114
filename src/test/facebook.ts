import { vi } from "vitest";

// A small stand-in for the network's client SDK: each call is a spy, and the answers are the
// ones a test gives. Installed as the global `FB`; `removeFb` takes it away again.

export interface FakeFbAnswers {
  status?: unknown;
  login?: unknown;
  /** Graph replies by path; a function gets the method and parameters. */
  api?: Record<string, unknown>;
  held?: unknown;
}

export function installFb(answers: FakeFbAnswers = {}) {
  const fb = {
    init: vi.fn(),
    getLoginStatus: vi.fn((callback: (answer: unknown) => void) => {
      if (answers.status !== undefined) callback(answers.status);
    }),
    getAuthResponse: vi.fn(() => answers.held ?? null),
    login: vi.fn((callback: (answer: unknown) => void, _options?: { scope: string }) =>
      callback(answers.login ?? {}),
    ),
    api: vi.fn(
      (path: string, _method: string, _params: unknown, callback: (reply: unknown) => void) => {
        const key = Object.keys(answers.api ?? {}).find((known) => path.startsWith(known));
        if (key !== undefined) callback(answers.api?.[key]);
      },
    ),
    ui: vi.fn(),
    XFBML: { parse: vi.fn() },
  };
  (globalThis as { FB?: unknown }).FB = fb;
  return fb;
}

export function removeFb(): void {
  delete (globalThis as { FB?: unknown }).FB;
}
