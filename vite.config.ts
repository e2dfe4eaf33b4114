import { resolve } from "node:path";
import { defineConfig } from "vite";
import {
  BUILT_APART,
  chunkUrls,
  conversionPixel,
  documentChunks,
  documentsIn,
  pictures,
  securityHeaders,
  siteIcon,
  templates,
} from "./vite.shared.ts";

const root = import.meta.dirname;

export default defineConfig({
  root,
  // Relative addresses: the same dist/ runs from a web host and from the phone container's files.
  base: "./",
  publicDir: false,
  plugins: [securityHeaders(), conversionPixel(), pictures(), siteIcon(), templates(), chunkUrls()],
  build: {
    outDir: "dist",
    emptyOutDir: true,
    target: "es2022",
    // No polyfill for the documents' modulepreload links: a browser that does not read them
    // (Safari before 17) finds the same files through the entry's imports, a step later, and the
    // polyfill would cost every first page its bytes.
    modulePreload: { polyfill: false },
    rolldownOptions: {
      input: documentsIn(resolve(root, "pages"), (name) => !BUILT_APART.has(name)),
      output: { codeSplitting: documentChunks() },
    },
  },
});
