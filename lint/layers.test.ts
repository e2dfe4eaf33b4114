// @vitest-environment node
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from "node:fs";
import { createRequire } from "node:module";
import { tmpdir } from "node:os";
import { dirname, join } from "node:path";
import { cruise, type IForbiddenRuleType, type IViolation } from "dependency-cruiser";
import { afterAll, describe, expect, it } from "vitest";

// The layer check of `npm run lint`, run on a small tree of its own: one importing module and
// the module it imports, per case.

const config: { forbidden: IForbiddenRuleType[] } = createRequire(import.meta.url)(
  "../.dependency-cruiser.cjs",
);

/**
 * The trees are written outside the project, in one folder that is removed whole after the last
 * case.
 */
const root = mkdtempSync(join(tmpdir(), "qv-layers-"));
afterAll(() => rmSync(root, { recursive: true, force: true }));

let tree = 0;

/** The rules that the import of `to` by `from` breaks (paths below src/). */
async function broken(from: string, to: string): Promise<string[]> {
  // Each call gets a folder of its own, root/1, root/2 and so on, so a module written for an
  // earlier case cannot add its violation to this one.
  tree += 1;
  const base = join(root, String(tree));
  const write = (path: string, text: string) => {
    mkdirSync(dirname(join(base, "src", path)), { recursive: true });
    writeFileSync(join(base, "src", path), text);
  };
  // One step up leads from the importing module's folder to src/, so `from` must lie exactly one
  // folder deep: sites/a.ts importing navigate/b.ts gets "../navigate/b".
  const target = `../${to.replace(/\.ts$/, "")}`;
  write(from, `import { value } from "${target}";\nexport const copy = value;\n`);
  write(to, "export const value = 1;\n");
  // With baseDir at the case's folder, "src" means that tree and not the project's own src/.
  const result = await cruise(["src"], {
    baseDir: base,
    validate: true,
    ruleSet: { forbidden: config.forbidden },
    tsPreCompilationDeps: true,
  });
  // A text output carries no summary to read; the throw also narrows the type for the line below.
  if (typeof result.output === "string") throw new Error("the check answered text");
  // One name per violation, so an allowed import gives an empty list, and the exact comparison in
  // the cases also fails when a second rule is broken.
  return result.output.summary.violations.map((violation: IViolation) => violation.rule.name);
}

describe("the layers", () => {
  it.each([
    ["the sites reach the navigation", "sites/a.ts", "navigate/b.ts", []],
    ["the results reach the navigation", "results/a.ts", "navigate/b.ts", []],
    ["the navigation reaches the ads", "navigate/a.ts", "ads/b.ts", []],
    ["the navigation reaches the core", "navigate/a.ts", "core/b.ts", []],
    ["the navigation reaches the sites", "navigate/a.ts", "sites/b.ts", ["layer-navigate"]],
    ["the navigation reaches the page shell", "navigate/a.ts", "nav/b.ts", ["layer-navigate"]],
    ["the ads reach the navigation", "ads/a.ts", "navigate/b.ts", ["layer-ads"]],
    ["the core reaches the navigation", "core/a.ts", "navigate/b.ts", ["layer-core"]],
    ["a folder of no layer", "elsewhere/a.ts", "core/b.ts", ["layer-unknown"]],
  ])("%s", async (_case, from, to, rules) => {
    expect(await broken(from, to)).toEqual(rules);
  });
});
