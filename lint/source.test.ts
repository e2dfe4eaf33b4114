/*
 * Checks that parseSource turns the parser's offsets back into the right line and text. The cases
 * vary what stands before the first statement, then parse several files in a row, since both can
 * shift the offsets.
 */
import { describe, expect, it } from "vitest";
import { parseSource } from "./source";

// A check's findings name the line of a node and quote its text: both must hold whatever comes
// before the module's first statement.

describe("parseSource", () => {
  it.each([
    ["nothing", ""],
    ["line comments", "// one\n// two\n"],
    ["a block comment over lines", "/**\n * One.\n */\n"],
    ["blank lines", "\n\n\n"],
    ["a comment with letters of more than one byte", "// Zoë, 東京\n"],
    ["a comment that ends the line it shares", "/* one */ // two\n\n"],
  ])("finds the line and the text of a statement after %s", (_case, before) => {
    const file = parseSource("a.ts", `${before}export function f(): void {}\nconst g = 1;\n`);
    const lines = before.split("\n").length;
    const [first, second] = file.ast.body;
    expect(first && file.lineOf(first.span.start)).toBe(lines);
    expect(first && file.textOf(first.span)).toBe("export function f(): void {}");
    expect(second && file.lineOf(second.span.start)).toBe(lines + 1);
    expect(second && file.textOf(second.span)).toBe("const g = 1;");
  });

  it("reads each file from its own start when many are parsed", () => {
    // The three are parsed before any text is read, so a start carried over from another file
    // would cut the wrong bytes.
    const files = ["// a\nconst a = 1;\n", "const b = 2;\n", "/* c */\n\nconst c = 3;\n"].map(
      (text, index) => parseSource(`${index}.ts`, text),
    );
    expect(files.map((file) => file.ast.body[0] && file.textOf(file.ast.body[0].span))).toEqual([
      "const a = 1;",
      "const b = 2;",
      "const c = 3;",
    ]);
  });
});
