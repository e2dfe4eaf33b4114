import { defineConfig } from "vitest/config";

export default defineConfig({
  test: {
    environment: "happy-dom",
    include: ["src/**/*.test.ts", "standin/**/*.test.ts"],
    restoreMocks: true,
    unstubGlobals: true,
  },
});
