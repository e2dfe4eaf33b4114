/*
 * Runs the app's two Vite configurations into one temporary folder, then reads the written HTML to
 * learn which scripts each document names. Both builds must finish before any test runs, since the
 * tests only read that shared folder. One test keeps certain documents' files apart; the other
 * looks for files that could have been one.
 */
import { mkdtempSync, readdirSync, readFileSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join, resolve } from "node:path";
import { build } from "vite";
import { afterAll, beforeAll, describe, expect, it } from "vitest";

// The app's build as `npm run build` makes it, into a folder of its own: the files each document
// loads with it (its entry and the modules it preloads).

const root = resolve(import.meta.dirname, "..");
const out = mkdtempSync(join(tmpdir(), "qv-build-"));

async function buildWith(configFile: string): Promise<void> {
  // Only the first configuration empties the folder; if the second did too, the documents already
  // built would be gone.
  await build({
    configFile: resolve(root, configFile),
    logLevel: "silent",
    build: { outDir: out, emptyOutDir: configFile === "vite.config.ts" },
  });
}

function filesOf(document: string): string[] {
  const markup = readFileSync(join(out, "pages", `${document}.html`), "utf8");
  // Takes the file name from a src or href, so "../assets/tv-1.js" gives "tv-1.js"; stylesheets do
  // not match.
  return [...markup.matchAll(/(?:src|href)="\.\.\/assets\/([^"]+\.js)"/g)].map(
    (match) => match[1] ?? "",
  );
}

beforeAll(async () => {
  await buildWith("vite.config.ts");
  await buildWith("vite.apart.config.ts");
}, 60_000);
afterAll(() => rmSync(out, { recursive: true, force: true }));

describe("the app's build", () => {
  it("gives the conversion page and the channel page files that no document showing pages loads", () => {
    const documents = readdirSync(join(out, "pages")).map((name) => name.replace(/\.html$/, ""));
    expect(documents).toEqual(
      expect.arrayContaining(["index", "default", "tv", "signin", "channel"]),
    );
    const showing = new Set(["index", "default", "tv"].flatMap(filesOf));
    for (const apart of ["signin", "channel"]) {
      // Without this check an empty list would pass the next one without proving anything.
      expect(filesOf(apart).length).toBeGreaterThan(0);
      expect(filesOf(apart).filter((file) => showing.has(file))).toEqual([]);
    }
  });

  it("loads what the same documents load with them from one file", () => {
    const documents = ["index", "default", "tv", "signin", "channel"];
    const loadedBy = new Map<string, string[]>();
    for (const document of documents) {
      for (const file of filesOf(document))
        loadedBy.set(file, [...(loadedBy.get(file) ?? []), document]);
    }
    // Documents are visited in a fixed order, so equal sets give equal strings. Two files both
    // loaded by "index tv" would repeat that string, and the repeat is what the next line reports.
    const sets = [...loadedBy.values()].map((list) => list.join(" "));
    expect(sets.filter((set, index) => sets.indexOf(set) !== index)).toEqual([]);
  });
});
