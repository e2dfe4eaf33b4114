import { defineConfig } from "vite";
import {
  appBuild,
  BUILT_APART,
  chunkUrls,
  conversionPixel,
  pictures,
  securityHeaders,
  siteIcon,
  templates,
} from "./vite.shared.ts";

export default defineConfig({
  root: import.meta.dirname,
  // Relative addresses: the same dist/ runs from a web host and from the phone container's files.
  base: "./",
  publicDir: false,
  plugins: [securityHeaders(), conversionPixel(), pictures(), siteIcon(), templates(), chunkUrls()],
  build: appBuild((name) => !BUILT_APART.has(name), true),
});
