import { execFileSync } from "node:child_process";
import { readFileSync } from "node:fs";
import { dirname, join, normalize } from "node:path";
import { parseSource, type SourceFile, walk } from "../source";

// knip counts every export of a module that some `import()` loads as used, since the module
// reaches its callers as one object (`qv_withModule(loaded, name, (module) => module.run())`).
// Here an export of such a module must be named by some other module: as an identifier, a member
// or a text (the action table and the registries name operations by text), or its doc comment
// says `@public`. Tests, the demo documents' entries, the stand-in and the browser tests count.

const USER_FOLDERS = ["src", "standin", "e2e", "bench"];

/** Every other module that may name an export, parsed once; the app's own come from the runner. */
function otherSources(known: SourceFile[]): SourceFile[] {
  const seen = new Set(known.map((file) => file.path));
  return execFileSync("git", [
    "ls-files",
    "--cached",
    "--others",
    "--exclude-standard",
    ...USER_FOLDERS,
  ])
    .toString()
    .split("\n")
    .filter((path) => path.endsWith(".ts") && !path.endsWith(".d.ts") && !seen.has(path))
    .map((path) => parseSource(path, readFileSync(path, "utf8")));
}

/** The module that a relative `import()` of a file names, among the known paths. */
function resolved(from: string, specifier: string, paths: Set<string>): string | undefined {
  const base = normalize(join(dirname(from), specifier));
  return [base, `${base}.ts`, join(base, "index.ts")].find((path) => paths.has(path));
}

/** The modules that some `import()` loads. */
function loadedModules(files: SourceFile[]): Set<string> {
  const paths = new Set(files.map((file) => file.path));
  const loaded = new Set<string>();
  for (const file of files) {
    walk(file.ast, (node) => {
      if (node.type !== "CallExpression") return;
      const callee = node.callee as { type?: string } | undefined;
      const first = (
        node.arguments as Array<{ expression?: { type?: string; value?: unknown } }>
      )[0]?.expression;
      if (callee?.type !== "Import" || first?.type !== "StringLiteral") return;
      if (typeof first.value !== "string" || !first.value.startsWith(".")) return;
      const path = resolved(file.path, first.value, paths);
      if (path !== undefined) loaded.add(path);
    });
  }
  // What a loaded module hands on whole (`export * from "./part"`) reaches its callers the same
  // way: knip counts those exports as used too.
  const byPath = new Map(files.map((file) => [file.path, file]));
  const waiting = [...loaded];
  for (let path = waiting.pop(); path !== undefined; path = waiting.pop()) {
    for (const item of byPath.get(path)?.ast.body ?? []) {
      if (item.type !== "ExportAllDeclaration") continue;
      const part = resolved(path, item.source.value, paths);
      if (part === undefined || loaded.has(part)) continue;
      loaded.add(part);
      waiting.push(part);
    }
  }
  return loaded;
}

/** The names a module mentions in its code: identifiers, members and texts. */
function namesIn(file: SourceFile): Set<string> {
  const names = new Set<string>();
  walk(file.ast, (node) => {
    if (node.type === "Identifier" && typeof node.value === "string") names.add(node.value);
    if (node.type === "StringLiteral" && typeof node.value === "string") names.add(node.value);
  });
  return names;
}

interface Declared {
  name: string;
  line: number;
  /** The doc comment right above the statement, or "". */
  doc: string;
}

/** The doc comment that ends on the line above a 1-based line. */
function docAbove(lines: string[], line: number): string {
  let at = line - 2;
  if (!lines[at]?.trim().endsWith("*/")) return "";
  const end = at;
  while (at >= 0 && !lines[at]?.trim().startsWith("/**")) at--;
  return at < 0 ? "" : lines.slice(at, end + 1).join("\n");
}

/** The names a module declares with `export` in front. */
function exportsOf(file: SourceFile): Declared[] {
  const lines = file.text.split("\n");
  const found: Declared[] = [];
  for (const item of file.ast.body) {
    if (item.type !== "ExportDeclaration") continue;
    const declaration = item.declaration as unknown as Record<string, unknown>;
    const line = file.lineOf(item.span.start);
    const doc = docAbove(lines, line);
    const ids =
      declaration.type === "VariableDeclaration"
        ? (declaration.declarations as Array<{ id: { value?: unknown } }>).map((d) => d.id.value)
        : [((declaration.identifier ?? declaration.id) as { value?: unknown } | undefined)?.value];
    for (const name of ids) if (typeof name === "string") found.push({ name, line, doc });
  }
  return found;
}

/** The findings, with every module that may name an export given. */
export function unnamedLoadedExports(files: SourceFile[]): string[] {
  const loaded = loadedModules(files);
  const named = new Map(files.map((file) => [file.path, namesIn(file)]));
  const findings: string[] = [];
  for (const file of files) {
    if (!loaded.has(file.path)) continue;
    for (const { name, line, doc } of exportsOf(file)) {
      if (/@public\b/.test(doc)) continue;
      const elsewhere = files.some((other) => other !== file && named.get(other.path)?.has(name));
      if (!elsewhere) {
        findings.push(
          `${file.path}:${line} \`${name}\` is exported from a module loaded on demand, but no other module names it: drop the export, or mark it @public`,
        );
      }
    }
  }
  return findings;
}

export function check(files: SourceFile[]): string[] {
  return unnamedLoadedExports([...files, ...otherSources(files)]);
}
