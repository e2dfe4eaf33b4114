import { createServer } from "node:net";
import { defineConfig, devices } from "@playwright/test";
import { findChromium } from "./e2e/chromium";

async function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const probe = createServer();
    probe.once("error", reject);
    probe.listen(0, "127.0.0.1", () => {
      const address = probe.address();
      probe.close(() =>
        typeof address === "object" && address
          ? resolve(address.port)
          : reject(new Error("no port")),
      );
    });
  });
}

// Chosen once by the runner; its workers inherit the environment and so the same port.
process.env.STANDIN_PORT ??= String(await freePort());
const baseURL = `http://127.0.0.1:${process.env.STANDIN_PORT}`;

export default defineConfig({
  testDir: "e2e",
  // e2e/*.test.ts are the unit tests of the browser tests' helpers, run by Vitest.
  testMatch: "**/*.spec.ts",
  outputDir: "test-results",
  // One stand-in world serves every test, and its records and fault switches are shared state.
  workers: 1,
  forbidOnly: !!process.env.CI,
  retries: 0,
  reporter: [["list"]],
  timeout: 30_000,
  use: {
    baseURL,
    screenshot: "only-on-failure",
    trace: "retain-on-failure",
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
  webServer: {
    command: "node_modules/.bin/tsx standin/server.ts",
    url: `${baseURL}/__standin/health`,
    // The browser tests also reach the demo documents, which plain `npm start` never serves.
    // STANDIN_CALLS_OUT=<file> lists the outside calls the suite makes (see e2e/faults-all.spec.ts).
    env: {
      PORT: process.env.STANDIN_PORT,
      STANDIN_DEMO_DOCUMENTS: "1",
      ...(process.env.STANDIN_CALLS_OUT
        ? { STANDIN_CALLS_OUT: process.env.STANDIN_CALLS_OUT }
        : {}),
    },
    reuseExistingServer: false,
    stdout: "ignore",
    stderr: "pipe",
    timeout: 30_000,
  },
});
