import { describe, expect, it } from "vitest";
import { parseSource } from "./source";

describe("the parsed module's lines and texts", () => {
  it.each<[string, string, number]>([
    ["no leading comment", "export const x = 1;\n", 1],
    ["line comments and a blank line", "// one\n// two\n\nexport const x = 1;\n", 4],
    ["a block comment over lines", "/**\n * Doc with é.\n */\nexport const x = 1;\n", 4],
  ])("%s", (_case, text, line) => {
    const file = parseSource("a.ts", text);
    const item = file.ast.body[0];
    if (item === undefined) throw new Error("no item");
    expect(file.lineOf(item.span.start)).toBe(line);
    expect(file.textOf(item.span)).toBe("export const x = 1;");
  });
});
