import { defineConfig } from "vite";
import {
  appConfig,
  BUILT_APART,
  conversionPixel,
  securityHeaders,
  templates,
} from "./vite.shared.ts";

// The documents built apart (see BUILT_APART), into the same dist/ after the app's build, which
// empties it first: their files share nothing with the other documents'.

export default defineConfig(
  appConfig(
    [securityHeaders(), conversionPixel(), templates()],
    (name) => BUILT_APART.has(name),
    false,
  ),
);
