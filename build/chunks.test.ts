/*
 * Builds eight tiny modules with three entry documents and checks how documentChunks divides them
 * into output files. The sources go into a temporary folder when the module loads, and each test
 * then runs its own in-memory build through built(), which reduces the bundler's output to two
 * maps. The tests compare entries of those maps and never touch the written sources.
 */
import { mkdtempSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { basename, join } from "node:path";
import { build, type Rolldown } from "vite";
import { afterAll, describe, expect, it } from "vitest";
import { documentChunks } from "../vite.shared.ts";

// Three documents: "page" and "tv" load the same modules with them; "landing" shares one module
// with them, which loads a facade on demand that needs one of the modules the other two load.
const SOURCES: Record<string, string> = {
  "page.ts": `import { a } from "./a"; import { b } from "./b"; import { s } from "./s"; console.log(a, b, s);`,
  "tv.ts": `import { a } from "./a"; import { b } from "./b"; import { s } from "./s"; console.log(a, b, s, "tv");`,
  "landing.ts": `import { s } from "./s"; console.log(s, "landing");`,
  "s.ts": `export const s = "module s, loaded by every document"; export const load = () => import("./facade");`,
  "facade.ts": `import { b } from "./b"; import { later } from "./later"; export function run() { console.log(b, later); }`,
  "a.ts": `export const a = "module a, loaded by the page and the tv";`,
  "b.ts": `export const b = "module b, loaded by the page and the tv, and by the facade";`,
  "later.ts": `export const later = "module later, loaded on demand only";`,
};

const folder = mkdtempSync(join(tmpdir(), "qv-chunks-"));
for (const [name, text] of Object.entries(SOURCES)) writeFileSync(join(folder, name), text);
afterAll(() => rmSync(folder, { recursive: true, force: true }));

/** The file of each module, by module name, and the files each document imports. */
async function built() {
  // With write set to false the chunks come back in the result, so the folder holds nothing but
  // sources.
  const result = await build({
    root: folder,
    logLevel: "silent",
    configFile: false,
    build: {
      write: false,
      modulePreload: false,
      rolldownOptions: {
        input: Object.fromEntries(
          ["page", "tv", "landing"].map((name) => [name, join(folder, `${name}.ts`)]),
        ),
        output: { codeSplitting: documentChunks() },
      },
    },
  });
  // Vite answers one output or a list of them; one output is configured here, so the first holds
  // everything.
  const { output } = (Array.isArray(result) ? result[0] : result) as Rolldown.RolldownOutput;
  const fileOf = new Map<string, string>();
  const imports = new Map<string, string[]>();
  for (const chunk of output) {
    // Assets also appear in the output, and they carry no moduleIds.
    if (chunk.type !== "chunk") continue;
    // Module ids are full paths, so the last segment is the key: ".../a.ts" becomes "a.ts". This
    // works because no two sources share a file name.
    for (const id of chunk.moduleIds)
      fileOf.set(id.split("/").pop() ?? id, basename(chunk.fileName));
    // chunk.imports holds static imports only, so the facade that s.ts loads on demand does not
    // count for landing. Sorting lets two documents' lists be compared with toEqual.
    if (chunk.isEntry) imports.set(chunk.name, chunk.imports.map((file) => basename(file)).sort());
  }
  return { fileOf, imports };
}

describe("documentChunks", () => {
  it("puts the modules that the same documents load with them in one file, whatever else loads them on demand", async () => {
    const { fileOf, imports } = await built();
    expect(fileOf.get("a.ts")).toBe(fileOf.get("b.ts"));
    expect(fileOf.get("a.ts")).toMatch(/^page~tv-/);
    expect(fileOf.get("s.ts")).toMatch(/^landing~page~tv-/);
    // Both import the same two files: the one with a.ts and b.ts, and the one with s.ts.
    expect(imports.get("page")).toEqual(imports.get("tv"));
    expect(imports.get("page")).toHaveLength(2);
    // landing can reach b.ts only through the on-demand facade, so the page~tv file must stay out
    // of its static imports.
    expect(imports.get("landing")).toEqual([fileOf.get("s.ts")]);
  });

  it("leaves a module that one document loads, or that only loads on demand, where the bundler puts it", async () => {
    const { fileOf } = await built();
    expect(fileOf.get("page.ts")).toMatch(/^page-/);
    expect(fileOf.get("later.ts")).toBe(fileOf.get("facade.ts"));
    expect(fileOf.get("facade.ts")).not.toBe(fileOf.get("page.ts"));
  });
});
