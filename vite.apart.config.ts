import { resolve } from "node:path";
import { defineConfig } from "vite";
import {
  BUILT_APART,
  conversionPixel,
  documentChunks,
  documentsIn,
  securityHeaders,
  templates,
} from "./vite.shared.ts";

// The documents built apart (see BUILT_APART), into the same dist/ after the app's build, which
// empties it first: their files share nothing with the other documents'.
const root = import.meta.dirname;

export default defineConfig({
  root,
  base: "./",
  publicDir: false,
  plugins: [securityHeaders(), conversionPixel(), templates()],
  build: {
    outDir: "dist",
    emptyOutDir: false,
    target: "es2022",
    modulePreload: { polyfill: false },
    rolldownOptions: {
      input: documentsIn(resolve(root, "pages"), (name) => BUILT_APART.has(name)),
      output: { codeSplitting: documentChunks() },
    },
  },
});
