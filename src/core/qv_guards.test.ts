import { describe, expect, it } from "vitest";
import { isPresent, isPresentNonZero, isRecord, presentText, stringValue } from "./qv_guards";

// One row per kind of value, with what each guard answers for it: the rows where the guards
// disagree (0, false, the text "0", lists) are the reason they have different names.
const values: Array<
  [name: string, value: unknown, present: boolean, presentNonZero: boolean, record: boolean]
> = [
  ["undefined", undefined, false, false, false],
  ["null", null, false, false, false],
  ["the empty text", "", false, false, false],
  ["a blank text", " ", true, true, false],
  ["the number 0", 0, true, false, false],
  ["the text 0", "0", true, true, false],
  ["false", false, true, true, false],
  ["NaN", Number.NaN, true, true, false],
  ["a number", 7, true, true, false],
  ["the text undefined", "undefined", true, true, false],
  ["the empty record", {}, true, true, true],
  ["a record", { a: 1 }, true, true, true],
  ["a record without a prototype", Object.create(null), true, true, true],
  ["the empty list", [], true, true, false],
  ["a list", [1], true, true, false],
  ["a function", () => 1, true, true, false],
];

describe("the presence tests and the record guard", () => {
  it.each(values)("%s: present %s, present and not 0 %s, a record %s", (_name, value, ...want) => {
    expect([isPresent(value), isPresentNonZero(value), isRecord(value)]).toEqual(want);
  });
});

describe("the text readers", () => {
  it.each<[string, unknown, string, string | undefined]>([
    ["undefined", undefined, "", undefined],
    ["null", null, "", undefined],
    ["the empty text", "", "", ""],
    ["a text", " a ", " a ", " a "],
    ["the number 0", 0, "0", undefined],
    ["false", false, "false", undefined],
    ["a record", { a: 1 }, "[object Object]", undefined],
  ])("%s: as present text %j, as a text value %j", (_name, value, text, string) => {
    expect(presentText(value)).toBe(text);
    expect(stringValue(value)).toBe(string);
  });
});
