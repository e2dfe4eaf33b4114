import { spawnSync } from "node:child_process";
import { copyFileSync, mkdirSync, mkdtempSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { dirname, join, resolve } from "node:path";
import { afterAll, beforeAll, describe, expect, it } from "vitest";

// The project's Biome settings, run on small files of our own in a folder laid out as the
// project is: the length limit of a function holds for the app's code, not for its tests.

const root = resolve(import.meta.dirname, "..");
const RULE = "lint/complexity/noExcessiveLinesPerFunction";

/** A function whose body holds the given number of lines. */
function functionOf(bodyLines: number): string {
  const body = Array.from({ length: bodyLines }, (_, n) => `  const a${n} = ${n};`);
  return `export function f(): void {\n${body.join("\n")}\n}\n`;
}

const CASES: Array<[path: string, bodyLines: number, flagged: boolean]> = [
  ["src/views/long.ts", 81, true],
  ["src/views/limit.ts", 80, false],
  ["src/views/long.test.ts", 120, false],
  ["src/test/helper.ts", 120, false],
  ["standin/long.ts", 120, false],
];

let folder = "";
let flagged: string[] = [];

beforeAll(() => {
  folder = mkdtempSync(join(tmpdir(), "biome-rules-"));
  copyFileSync(join(root, "biome.json"), join(folder, "biome.json"));
  for (const [path, lines] of CASES) {
    mkdirSync(dirname(join(folder, path)), { recursive: true });
    writeFileSync(join(folder, path), functionOf(lines));
  }
  const run = spawnSync(
    join(root, "node_modules", ".bin", "biome"),
    ["lint", "--vcs-enabled=false", "--diagnostic-level=error", "--reporter=json", "."],
    { cwd: folder, encoding: "utf8" },
  );
  const report = JSON.parse(run.stdout) as {
    diagnostics: Array<{ category?: string; location?: { path?: string } }>;
  };
  flagged = report.diagnostics
    .filter((diagnostic) => diagnostic.category === RULE)
    .map((diagnostic) => diagnostic.location?.path ?? "");
});

afterAll(() => {
  if (folder !== "") rmSync(folder, { recursive: true, force: true });
});

describe("the length limit of a function", () => {
  it.each(CASES)("%s with a body of %i lines is flagged: %s", (path, _lines, expected) => {
    expect(flagged.includes(path)).toBe(expected);
  });
});
