/*
 * Writes a small project into a temporary folder, runs knip there once with the project's own
 * config, and checks its report. The setup step fills `findings`, which the cases only read, so
 * they do not depend on each other's order. The first group expects a finding to be there, the
 * second expects it to be absent.
 */
import { execFileSync } from "node:child_process";
import { copyFileSync, mkdirSync, mkdtempSync, rmSync, symlinkSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { dirname, join, resolve } from "node:path";
import { afterAll, beforeAll, describe, expect, it } from "vitest";

// The unused-export check of `npm run lint` is knip with the project's config: a small project
// laid out as this one is, with a document, its entry, a test and an on-demand module, shows
// which exports and files the config lets through and which it rejects.

const root = resolve(import.meta.dirname, "..");

/**
 * The exports of src/ops.ts differ in who uses them: the app's entry, the demo entry, the test,
 * their own file, or nobody. A new case needs its export here and its "file name" pair in one of
 * the tables below.
 */
const FILES: Record<string, string> = {
  "package.json": JSON.stringify({
    name: "fixture",
    private: true,
    type: "module",
    devDependencies: { knip: "*", vitest: "*" },
  }),
  "vitest.config.ts": [
    'import { defineConfig } from "vitest/config";',
    'export default defineConfig({ test: { include: ["src/**/*.test.ts"] } });',
  ].join("\n"),
  "pages/app.html": '<script type="module" src="../src/entries/app.ts"></script>',
  "standin/demo/pages/demo.html": '<script type="module" src="../entries/demo.ts"></script>',
  "standin/demo/entries/demo.ts": 'import { demoOnly } from "../../../src/ops";\ndemoOnly();',
  "src/entries/app.ts": [
    'import { used } from "../ops";',
    "const onDemand = <T>(load: () => Promise<T>) => load;",
    'const lazy = onDemand(() => import("../lazy"));',
    "lazy().then((module) => module.lazyUsed());",
    "used();",
  ].join("\n"),
  "src/ops.ts": [
    "export function used(): void {}",
    "export function demoOnly(): void {}",
    "export function testedOnly(): void {}",
    "export function nobody(): void {}",
    "export function ownFileOnly(): void {}",
    "ownFileOnly();",
    "export interface NobodysType { a: number }",
    "/** Kept with no caller. @public */",
    "export function kept(): void {}",
  ].join("\n"),
  "src/ops.test.ts": 'import { testedOnly } from "./ops";\ntestedOnly();',
  "src/lazy.ts": "export function lazyUsed(): void {}",
  "src/orphan.ts": "export const orphan = 1;",
};

/** What knip rejects in the fixture, as "file name" pairs. */
let findings: string[] = [];
/**
 * Stays empty until the folder exists, so that the clean-up removes nothing when creating it
 * failed.
 */
let folder = "";

beforeAll(() => {
  folder = mkdtempSync(join(tmpdir(), "qv-unused-"));
  for (const [path, text] of Object.entries(FILES)) {
    mkdirSync(dirname(join(folder, path)), { recursive: true });
    writeFileSync(join(folder, path), text);
  }
  // The real config is copied, so a change to it is put to the test here.
  copyFileSync(join(root, "knip.jsonc"), join(folder, "knip.jsonc"));
  // The link lets the packages the fixture names, such as vitest, resolve without an install.
  symlinkSync(join(root, "node_modules"), join(folder, "node_modules"));
  let output = "";
  try {
    output = execFileSync(join(root, "node_modules/.bin/knip"), ["--reporter", "json"], {
      cwd: folder,
      encoding: "utf8",
    });
  } catch (error) {
    // Findings make knip exit with 1; its report is still on standard output.
    output = (error as { stdout?: string }).stdout ?? "";
  }
  // A run that left no report gives an empty text, on which the parse throws: the setup fails
  // instead of handing the cases an empty list.
  const report = JSON.parse(output) as {
    issues: Array<{ file: string } & Record<string, unknown>>;
  };
  // A kind absent from an issue counts as empty. A file that is unused as a whole is named by its
  // path, hence the pair "src/orphan.ts src/orphan.ts".
  findings = report.issues.flatMap((issue) =>
    ["files", "exports", "types"].flatMap((kind) =>
      ((issue[kind] as Array<{ name: string }> | undefined) ?? []).map(
        (item) => `${issue.file} ${item.name}`,
      ),
    ),
  );
}, 30_000);

afterAll(() => {
  if (folder !== "") rmSync(folder, { recursive: true, force: true });
});

describe("the unused-export check", () => {
  it.each([
    ["an export nothing uses", "src/ops.ts nobody"],
    ["an export used only in its own file", "src/ops.ts ownFileOnly"],
    ["an exported type nothing uses", "src/ops.ts NobodysType"],
    ["a module nothing imports", "src/orphan.ts src/orphan.ts"],
  ])("rejects %s", (_case, finding) => {
    expect(findings).toContain(finding);
  });

  it.each([
    ["an export a document's entry imports", "src/ops.ts used"],
    ["an export only a demo document's entry imports", "src/ops.ts demoOnly"],
    ["an export only a test imports", "src/ops.ts testedOnly"],
    ["an export of a module loaded on demand", "src/lazy.ts lazyUsed"],
    ["an export marked @public", "src/ops.ts kept"],
  ])("lets through %s", (_case, finding) => {
    // An empty list would pass here too; the group above, reading the same run, shows that the
    // list is filled.
    expect(findings).not.toContain(finding);
  });
});
