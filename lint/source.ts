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

/** Parses one module's text; its spans are read relative to its own start. */
export function parseSource(path: string, text: string): SourceFile {
  const ast = parseSync(text, { syntax: "typescript", tsx: false, comments: false });
  const bytes = Buffer.from(text, "utf8");
  // The module's span begins at its first token, after any leading comments.
  const base = ast.span.start - leadingTrivia(bytes);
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

/** The bytes of whitespace and comments before a module's first token. */
function leadingTrivia(bytes: Buffer): number {
  const lineEnd = (from: number): number => {
    const end = bytes.indexOf(0x0a, from);
    return end === -1 ? bytes.length : end + 1;
  };
  let at = 0;
  for (;;) {
    const byte = bytes[at];
    if (byte === 0x20 || byte === 0x09 || byte === 0x0a || byte === 0x0d) at++;
    else if (byte === 0x2f && bytes[at + 1] === 0x2f) at = lineEnd(at);
    else if (byte === 0x2f && bytes[at + 1] === 0x2a) {
      const end = bytes.indexOf("*/", at + 2);
      at = end === -1 ? bytes.length : end + 2;
    } else return at;
  }
}

/** The tracked modules of src/, tests and test helpers left out unless asked for. */
export function appSources(options: { tests?: boolean } = {}): SourceFile[] {
  // A file in the middle of a merge is listed once per side: each is read once.
  const tracked = execFileSync("git", [
    "ls-files",
    "--cached",
    "--others",
    "--exclude-standard",
    "src",
  ])
    .toString()
    .split("\n")
    .filter((path) => path.endsWith(".ts") && !path.endsWith(".d.ts"));
  const listed = [...new Set(tracked)];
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
