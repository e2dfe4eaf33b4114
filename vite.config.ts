/*
 * Builds the documents outside BUILT_APART into dist/, emptying it first, so it must run before
 * the apart build.
 */
import { defineConfig } from "vite";
import {
  appConfig,
  BUILT_APART,
  chunkUrls,
  conversionPixel,
  pictures,
  securityHeaders,
  siteIcon,
  templates,
} from "./vite.shared.ts";

export default defineConfig(
  appConfig(
    [securityHeaders(), conversionPixel(), pictures(), siteIcon(), templates(), chunkUrls()],
    (name) => !BUILT_APART.has(name),
    true,
  ),
);
