import { resolve } from "node:path";
import { defineConfig } from "vite";
import {
  chunkUrls,
  documentChunks,
  documentsIn,
  pictures,
  securityHeaders,
  templates,
} from "./vite.shared.ts";

// The browser tests' demo documents hand app internals to the tests on `window`, so they are
// built apart from the app, into dist-demo/, with the same pages/ layout and the same heads.
const root = resolve(import.meta.dirname, "standin", "demo");

export default defineConfig({
  root,
  base: "./",
  publicDir: false,
  plugins: [securityHeaders(), pictures(), templates(), chunkUrls()],
  build: {
    outDir: resolve(import.meta.dirname, "dist-demo"),
    emptyOutDir: true,
    target: "es2022",
    rolldownOptions: {
      input: documentsIn(resolve(root, "pages")),
      output: { codeSplitting: documentChunks() },
    },
  },
});
