/*
 * Runs the presence tests, the record guard and the value readers against tables of sample values.
 * In each table a row carries a label, an input and the expected answers; the row's callback
 * passes the input to the functions under test and compares what comes back. Most tables put
 * several functions side by side on one input, so a change that makes two of them agree where they
 * should differ fails on the row that separates them. The element lookup is the one part that
 * needs a DOM, and it rewrites the document body for each row.
 */
import { describe, expect, it } from "vitest";
import {
  elementById,
  idText,
  idValue,
  isPresent,
  isPresentNonZero,
  isRecord,
  nonEmptyText,
  parsedJson,
  parsedUrl,
  presentText,
  stringText,
  stringValue,
  textOf,
  textOrNumber,
  trimmedText,
} from "./qv_guards";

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
    // `want` gathers the row's three booleans in column order, so this array must keep the same
    // order. The number 0 gives [true, false, false]: it is present, it is dropped by the non-zero
    // test, and it is no record.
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
    // Zero and false count as present, so they become "0" and "false" rather than the empty text.
    expect(presentText(value)).toBe(text);
    // `toBe` keeps "" and undefined apart: empty text is still text, while null gives undefined.
    expect(stringValue(value)).toBe(string);
  });
});

describe("the small readers", () => {
  // One row per value, with what each reader makes of it: the columns differ exactly where the
  // readers' meanings do (numbers, the empty text, blanks, values that are no id).
  it.each<
    [
      name: string,
      value: unknown,
      textOrNumber: string | undefined,
      textOf: string,
      trimmed: string,
      stringText: string,
      nonEmpty: string | undefined,
      id: string | number | undefined,
      idText: string | undefined,
    ]
  >([
    ["undefined", undefined, undefined, "", "", "", undefined, undefined, undefined],
    ["null", null, undefined, "", "", "", undefined, undefined, undefined],
    ["the empty text", "", "", "", "", "", undefined, "", undefined],
    ["a text with blanks", " a b ", " a b ", " a b ", "a b", " a b ", " a b ", " a b ", " a b "],
    ["blanks only", "  ", "  ", "  ", "", "  ", "  ", "  ", "  "],
    ["the number 0", 0, "0", "0", "0", "", "0", 0, "0"],
    ["a number", 12.5, "12.5", "12.5", "12.5", "", "12.5", 12.5, "12.5"],
    ["NaN", Number.NaN, "NaN", "NaN", "NaN", "", "NaN", undefined, undefined],
    [
      "infinity",
      Number.POSITIVE_INFINITY,
      "Infinity",
      "Infinity",
      "Infinity",
      "",
      "Infinity",
      undefined,
      undefined,
    ],
    ["false", false, undefined, "", "", "", undefined, undefined, undefined],
    ["a record", { a: 1 }, undefined, "", "", "", undefined, undefined, undefined],
    ["a list", ["a"], undefined, "", "", "", undefined, undefined, undefined],
  ])("%s", (_name, value, ...want) => {
    // The seven calls follow the order of the expected columns; a new reader needs its place in
    // both. NaN shows the split: the text readers that take numbers give "NaN", but `idValue`
    // demands a finite number, so both id columns are undefined. Two blanks trim to "" yet pass
    // `nonEmptyText`, which compares without trimming.
    expect([
      textOrNumber(value),
      textOf(value),
      trimmedText(value),
      stringText(value),
      nonEmptyText(value),
      idValue(value),
      idText(value),
    ]).toEqual(want);
  });

  it.each<[string, unknown, string | undefined, string | undefined]>([
    ["a web address", "https://a.example/p?q=1", undefined, "https://a.example/p?q=1"],
    ["a relative address against a base", "p/q", "https://a.example/r/", "https://a.example/r/p/q"],
    ["a relative address without a base", "p/q", undefined, undefined],
    ["a script address", "javascript:alert(1)", undefined, "javascript:alert(1)"],
    ["an address that does not parse", "http://[::1", undefined, undefined],
    ["the empty text", "", undefined, undefined],
    ["a number", 7, undefined, undefined],
    ["a record", { href: "https://a.example/" }, undefined, undefined],
  ])("parses %s as an address, or not at all", (_name, value, base, href) => {
    // A failed parse gives undefined, and `?.` carries it into the same comparison as a parsed
    // href. The script row shows that a result says nothing about the scheme. The base ends in a
    // slash, so "p/q" lands below "r" instead of replacing it.
    expect(parsedUrl(value, base)?.href).toBe(href);
  });

  it.each<[string, unknown, unknown]>([
    ["a record", '{"a":[1,"b"]}', { a: [1, "b"] }],
    ["a list", "[1,2]", [1, 2]],
    ["the text null", "null", null],
    ["text that is no JSON", "{a:1}", undefined],
    ["the empty text", "", undefined],
    ["a value that is no text", { a: 1 }, undefined],
    ["nothing", undefined, undefined],
  ])("parses %s as JSON, or not at all", (_name, text, value) => {
    // The text "null" parses to null while a failure gives undefined, and `toEqual` tells the two
    // apart.
    expect(parsedJson(text)).toEqual(value);
  });

  it.each<[string, unknown, boolean]>([
    ["the id of an element", "here", true],
    ["an id no element has", "elsewhere", false],
    ["the empty id", "", false],
    ["an id that is no text", 7, false],
    ["nothing", undefined, false],
  ])("finds the element of %s", (_name, id, found) => {
    // The element with id "7" gives the numeric row its force: `getElementById` would turn 7 into
    // "7" and find it, so null proves that the type check came first.
    document.body.innerHTML = '<p id="here"></p><p id="7"></p>';
    expect(elementById(id)).toBe(found ? document.getElementById("here") : null);
  });
});
