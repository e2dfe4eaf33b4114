import { defineConfig } from "vitest/config";
import { chunkUrls, templates } from "./vite.shared.ts";

export default defineConfig({
  plugins: [templates(), chunkUrls()],
  test: {
    environment: "happy-dom",
    include: [
      "src/**/*.test.ts",
      "standin/**/*.test.ts",
      "e2e/**/*.test.ts",
      "lint/**/*.test.ts",
      "build/**/*.test.ts",
      "bench/**/*.test.ts",
    ],
    // Every error report a test's code path makes fails the test unless the test expects it.
    setupFiles: ["src/test/errors.ts", "src/test/widgets.ts"],
    restoreMocks: true,
    unstubGlobals: true,
  },
});
