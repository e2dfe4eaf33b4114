import { availableParallelism } from "node:os";
import { defineConfig, devices } from "@playwright/test";
import { findChromium } from "./e2e/chromium";
import { callsRun } from "./e2e/world";

// Set in the runner before its workers start, so that they share it.
if (process.env.STANDIN_CALLS_OUT) callsRun();

/** Half the machine's cores, at least 2; PW_WORKERS sets another count. */
function workerCount(): number {
  const asked = process.env.PW_WORKERS;
  if (asked !== undefined && asked !== "") {
    const count = Number(asked);
    if (!Number.isInteger(count) || count < 1) {
      throw new Error(`PW_WORKERS must be a whole number of at least 1, not ${asked}`);
    }
    return count;
  }
  return Math.max(2, Math.floor(availableParallelism() / 2));
}

export default defineConfig({
  testDir: "e2e",
  // e2e/*.test.ts are the unit tests of the browser tests' helpers, run by Vitest.
  testMatch: "**/*.spec.ts",
  outputDir: "test-results",
  // Each worker has a stand-in world of its own (e2e/fixtures.ts), so every test can run beside
  // every other.
  fullyParallel: true,
  workers: workerCount(),
  // STANDIN_CALLS_OUT=<file>: the worlds' lists of the outside calls they served, merged.
  globalTeardown: "./e2e/callsMerge.ts",
  forbidOnly: !!process.env.CI,
  retries: 0,
  reporter: [["list"]],
  // Limits for a loaded machine: a test here takes well under half of them.
  timeout: 60_000,
  expect: { timeout: 10_000 },
  use: {
    screenshot: "only-on-failure",
    // A trace costs a fifth of the run; `--trace retain-on-failure` keeps one when mending a test.
    trace: "off",
    launchOptions: {
      executablePath: findChromium(),
      // This machine's network is closed: keep Chromium from calling out on its own.
      args: [
        "--disable-gpu",
        "--disable-quic",
        "--no-first-run",
        "--disable-background-networking",
        "--disable-component-update",
        "--disable-sync",
        // The phone container loads the documents from files; so do the tests of that road.
        "--allow-file-access-from-files",
      ],
    },
  },
  projects: [
    { name: "desktop", use: { ...devices["Desktop Chrome"] }, grepInvert: /@phone/ },
    {
      name: "phone",
      grep: /@phone/,
      use: {
        viewport: { width: 390, height: 844 },
        deviceScaleFactor: 3,
        isMobile: true,
        hasTouch: true,
      },
    },
  ],
});
