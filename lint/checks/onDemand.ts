import { dirname, join, normalize } from "node:path";
import type { SourceFile } from "../source";

// The page file's first page loads what its entry imports, and what that imports in turn; a
// module that only `import()` reaches is a file of its own, loaded when first needed. A module
// that a facade (a `_load.ts` module) loads must stay out of that graph: a single import of it
// from the first page's side puts it back in the first file, and the split gains nothing.

export const PAGE_FILE_ENTRY = "src/entries/index.ts";

/** Modules that only other documents run, which the page file's first page must not carry. */
export const OTHER_DOCUMENTS_ONLY: readonly string[] = ["src/tv/qv_tv.ts"];

/** The module a relative specifier names, among the known paths. */
function resolved(from: string, specifier: string, paths: Set<string>): string | undefined {
  const base = normalize(join(dirname(from), specifier));
  return [base, `${base}.ts`, join(base, "index.ts")].find((path) => paths.has(path));
}

interface Edge {
  to: string;
  line: number;
}

/** A module's imports and re-exports that load with it: neither `import()` nor types. */
function staticImports(file: SourceFile, paths: Set<string>): Edge[] {
  const edges: Edge[] = [];
  for (const item of file.ast.body) {
    let from: string | undefined;
    if (item.type === "ImportDeclaration" && !item.typeOnly) from = item.source.value;
    if (item.type === "ExportAllDeclaration") from = item.source.value;
    if (item.type === "ExportNamedDeclaration" && !item.typeOnly) from = item.source?.value;
    if (from === undefined || !from.startsWith(".")) continue;
    const to = resolved(file.path, from, paths);
    if (to !== undefined) edges.push({ to, line: file.lineOf(item.span.start) });
  }
  return edges;
}

/** Each module the entry loads with it, with the import that first reached it. */
export function firstGraph(
  files: SourceFile[],
  entry = PAGE_FILE_ENTRY,
): Map<string, { from: string; line: number } | null> {
  const paths = new Set(files.map((file) => file.path));
  const byPath = new Map(files.map((file) => [file.path, file]));
  const reached = new Map<string, { from: string; line: number } | null>([[entry, null]]);
  const waiting = [entry];
  for (let path = waiting.shift(); path !== undefined; path = waiting.shift()) {
    const file = byPath.get(path);
    if (file === undefined) continue;
    for (const { to, line } of staticImports(file, paths)) {
      if (reached.has(to)) continue;
      reached.set(to, { from: path, line });
      waiting.push(to);
    }
  }
  return reached;
}

/** The modules that the facades load with `import()`. */
export function facadeBodies(files: SourceFile[]): string[] {
  const paths = new Set(files.map((file) => file.path));
  const bodies = new Set<string>();
  const call = /\bimport\(\s*"(\.[^"]+)"\s*\)/g;
  for (const file of files) {
    if (!file.path.endsWith("_load.ts")) continue;
    for (const [, specifier] of file.text.matchAll(call)) {
      const body = specifier === undefined ? undefined : resolved(file.path, specifier, paths);
      if (body !== undefined) bodies.add(body);
    }
  }
  return [...bodies].sort();
}

export function check(files: SourceFile[]): string[] {
  const graph = firstGraph(files);
  if (!files.some((file) => file.path === PAGE_FILE_ENTRY)) return [];
  const findings: string[] = [];
  for (const path of OTHER_DOCUMENTS_ONLY) {
    const by = graph.get(path);
    if (by === undefined || by === null) continue;
    findings.push(
      `${by.from}:${by.line} imports ${path}, which only other documents run, into the page file's first page`,
    );
  }
  for (const body of facadeBodies(files)) {
    const by = graph.get(body);
    if (by === undefined) continue;
    findings.push(
      by === null
        ? `${body}:1 the page file's entry is loaded on demand`
        : `${by.from}:${by.line} imports ${body}, which a facade loads on demand, into the page file's first page`,
    );
  }
  return findings;
}
