/*
 * Feeds small modules, parsed from text, to the check and compares the whole list of findings,
 * order included. A shared module stays the same while each case supplies a second one to set
 * beside it.
 */
import { describe, expect, it } from "vitest";
import { parseSource } from "../source";
import { check } from "./oneName";

const facade = parseSource(
  "src/a/facade.ts",
  `export function load(): void {}
export const ready = true;`,
);

describe("one home for each exported name", () => {
  it.each<[string, string, string[]]>([
    [
      "a body that kept its facade's name",
      "export function load(): void {}",
      [
        "src/a/facade.ts:1 load is also defined in src/a/body.ts",
        "src/a/body.ts:1 load is also defined in src/a/facade.ts",
      ],
    ],
    [
      "a value defined twice",
      "export let ready = false;",
      [
        "src/a/facade.ts:2 ready is also defined in src/a/body.ts",
        "src/a/body.ts:1 ready is also defined in src/a/facade.ts",
      ],
    ],
    ["a body under its own name", "export function load_body(): void {}", []],
    ["a re-export, which defines nothing", 'export { load } from "./facade";', []],
    ["a private function of the same name", "function load(): void {}", []],
  ])("%s", (_case, body, findings) => {
    // The facade goes in first, so its finding comes first: a name's findings follow the order of
    // the files given.
    expect(check([facade, parseSource("src/a/body.ts", body)])).toEqual(findings);
  });

  it("takes the overloads of one function as one definition", () => {
    const overloads = parseSource(
      "src/a/store.ts",
      `export function get(key: "a"): number;
export function get(key: string): unknown;
export function get(key: string): unknown { return key; }`,
    );
    expect(check([overloads])).toEqual([]);
  });
});
