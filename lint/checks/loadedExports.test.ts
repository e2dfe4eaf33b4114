import { describe, expect, it } from "vitest";
import { parseSource } from "../source";
import { unnamedLoadedExports } from "./loadedExports";

// A module that an `import()` loads, beside the modules that may name its exports.
const LOADED = [
  "// Loaded on demand.",
  "export function runs(): void {}",
  "export function nobody(): void {}",
  "export function ownUse(): void {}",
  "ownUse();",
  "export function byText(): void {}",
  "export function byTest(): void {}",
  "export function inComment(): void {}",
  "/**",
  " * Kept under its name.",
  " * @public",
  " */",
  "export function kept(): void {}",
  "export const first = 1,",
  "  second = 2;",
  "export interface Shape {}",
  "export type Kind = string;",
].join("\n");

const FILES: Record<string, string> = {
  "src/a/lazy.ts": LOADED,
  "src/a/caller.ts": [
    'const load = () => import("./lazy");',
    'const folder = () => import("../b");',
    "load().then((module) => module.runs(module.first));",
    "// inComment is only written about here.",
    'table("byText", folder);',
  ].join("\n"),
  "src/a/lazy.test.ts": 'import { byTest } from "./lazy";\nbyTest();',
  "src/b/index.ts": 'export function folderNobody(): void {}\nexport * from "./part";',
  "src/b/part.ts": "export function handedOn(): void {}",
  "src/c/static.ts": "export function neverLoaded(): void {}",
};

function findings(files: Record<string, string>): string[] {
  return unnamedLoadedExports(
    Object.entries(files).map(([path, text]) => parseSource(path, text)),
  ).map((finding) => finding.replace(/ is exported .*$/, ""));
}

describe("exports of modules loaded on demand", () => {
  // Let through: a member of the loaded module (`runs`, and `first` of two declared at once), a
  // text as the action table names operations (`byText`), a test's import (`byTest`), a doc
  // comment's @public (`kept`), and every export of a module that no import() loads. What a
  // loaded module hands on whole (`export *`) is loaded with it.
  it("names each export that no other module names, at its line", () => {
    expect(findings(FILES)).toEqual([
      "src/a/lazy.ts:3 `nobody`",
      "src/a/lazy.ts:4 `ownUse`",
      "src/a/lazy.ts:8 `inComment`",
      "src/a/lazy.ts:14 `second`",
      "src/a/lazy.ts:16 `Shape`",
      "src/a/lazy.ts:17 `Kind`",
      "src/b/index.ts:1 `folderNobody`",
      "src/b/part.ts:1 `handedOn`",
    ]);
  });
});
