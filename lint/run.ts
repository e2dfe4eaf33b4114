import { readdirSync } from "node:fs";
import { appSources, type SourceFile } from "./source";

// The structure checks of `npm run lint` that Biome and the layer check do not cover. Each module
// of lint/checks/ exports `check(files)`, which returns its findings as "path:line message".

export type Check = (files: SourceFile[]) => string[];

const files = appSources();
let findings = 0;
for (const name of readdirSync(new URL("./checks/", import.meta.url)).sort()) {
  if (!name.endsWith(".ts") || name.endsWith(".test.ts")) continue;
  const module: { check: Check } = await import(`./checks/${name}`);
  for (const finding of module.check(files)) {
    console.error(`${finding} (${name.replace(/\.ts$/, "")})`);
    findings++;
  }
}
if (findings > 0) {
  console.error(`${findings} structure finding(s)`);
  process.exit(1);
}
