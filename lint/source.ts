import { execFileSync } from "node:child_process";
import { readFileSync } from "node:fs";
import { type Module, parseSync } from "@swc/core";

// The app's own modules, parsed once for every check.

export interface SourceFile {
  path: string;
  text: string;
  ast: Module;
  /** The 1-based line of an offset of the parser's spans. */
  lineOf(spanOffset: number): number;
  /** The text of a node's span. */
  textOf(span: { start: number; end: number }): string;
}

/** Blanks and comments before a module's first token. */
const LEADING_TRIVIA = /^(?:\s+|\/\/[^\n]*|\/\*[\s\S]*?\*\/)*/;

/** Parses one module's text; its spans are read relative to its own start. */
export function parseSource(path: string, text: string): SourceFile {
  const ast = parseSync(text, { syntax: "typescript", tsx: false, comments: false });
  const bytes = Buffer.from(text, "utf8");
  // The module's span starts at its first token, not at the file's start: the comments and
  // blank lines before that token are counted back.
  const base = ast.span.start - Buffer.byteLength(LEADING_TRIVIA.exec(text)?.[0] ?? "", "utf8");
  const lineStarts = [0];
  for (let i = 0; i < bytes.length; i++) if (bytes[i] === 0x0a) lineStarts.push(i + 1);
  const lineOf = (spanOffset: number): number => {
    const at = spanOffset - base;
    let lo = 0;
    let hi = lineStarts.length - 1;
    while (lo < hi) {
      const mid = (lo + hi + 1) >> 1;
      if ((lineStarts[mid] ?? 0) <= at) lo = mid;
      else hi = mid - 1;
    }
    return lo + 1;
  };
  const textOf = (span: { start: number; end: number }): string =>
    bytes.subarray(span.start - base, span.end - base).toString("utf8");
  return { path, text, ast, lineOf, textOf };
}

/** The tracked modules of src/, tests and test helpers left out unless asked for. */
export function appSources(options: { tests?: boolean } = {}): SourceFile[] {
  const listed = execFileSync("git", [
    "ls-files",
    "--cached",
    "--others",
    "--exclude-standard",
    "src",
  ])
    .toString()
    .split("\n")
    .filter((path) => path.endsWith(".ts") && !path.endsWith(".d.ts"));
  const wanted = options.tests
    ? listed
    : listed.filter((path) => !path.endsWith(".test.ts") && !path.startsWith("src/test/"));
  return wanted.map((path) => parseSource(path, readFileSync(path, "utf8")));
}

/** Visits every node of a tree with the chain of its ancestors. */
export function walk(
  node: unknown,
  visit: (node: { type: string; [key: string]: unknown }, ancestors: unknown[]) => void,
  ancestors: unknown[] = [],
): void {
  if (node === null || typeof node !== "object") return;
  if (Array.isArray(node)) {
    for (const child of node) walk(child, visit, ancestors);
    return;
  }
  const record = node as { type?: unknown; [key: string]: unknown };
  if (typeof record.type === "string") visit(record as { type: string }, ancestors);
  const next = typeof record.type === "string" ? [...ancestors, record] : ancestors;
  for (const [key, child] of Object.entries(record)) {
    if (key !== "span" && child !== null && typeof child === "object") walk(child, visit, next);
  }
}
