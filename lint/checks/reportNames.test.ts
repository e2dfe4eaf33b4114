/*
 * Runs the report check on small modules written as text and compares its complete findings,
 * wording and line numbers included. The first table holds modules that must give none, the second
 * pairs each module with the finding it must give, and the last test passes exceptions by hand.
 * Everything goes through one helper that parses the text under a fixed path, so each expected
 * finding about a report starts with that path.
 */
import { describe, expect, it } from "vitest";
import { parseSource } from "../source";
import { checkReports, type Exception } from "./reportNames";

const findingsOf = (text: string, exceptions: readonly Exception[] = []): string[] =>
  checkReports([parseSource("src/x.ts", text)], exceptions);

describe("report names", () => {
  // The suffix cases pass on the character right after "qv_a": a space in "qv_a (first step)", a
  // colon in "qv_a::second". The inline handler has no named function around it, so its literal
  // may say anything. For "qv_a_body" the ending is cut off, and the "qv_a" that remains must
  // equal the literal exactly.
  it.each([
    [
      "an exported function's own name",
      `export function qv_a() {
        try { go(); } catch (error) { alertQvErr(error, "qv_a"); }
      }`,
    ],
    [
      "a callback nested in an exported function, under that function's name",
      `export function qv_a() {
        const done = () => {
          later(() => { try { go(); } catch (error) { alertQvErr(error, "qv_a"); } });
        };
      }`,
    ],
    [
      "a module's own helper, its local callback under the helper's name",
      `function step() {
        const done = () => { try { go(); } catch (error) { alertQvErr(error, "step"); } };
      }`,
    ],
    [
      "the name with a suffix that cannot go on a name",
      `export const qv_a = () => {
        try { go(); } catch (error) { alertQvErr(error, "qv_a (first step)"); }
        try { go(); } catch (error) { alertQvErr(error, "qv_a::second"); }
      };`,
    ],
    [
      "a template that starts with the name and a separator",
      `export function qv_hook(name) {
        try { go(); } catch (error) { alertQvErr(error, \`qv_hook::\${name}\`); }
      }`,
    ],
    [
      "a function the module exports by a list",
      `function qv_a() {
        later(() => { try { go(); } catch (error) { alertQvErr(error, "qv_a"); } });
      }
      export { qv_a };`,
    ],
    [
      "a method of an object the module exports",
      `export const qv_site = {
        login() { try { go(); } catch (error) { alertQvErr(error, "login"); } },
        search: (x) => { try { go(x); } catch (error) { alertQvErr(error, "search"); } },
      };`,
    ],
    [
      "a handler given inline at module level, under a label of its own",
      `document.addEventListener("submit", () => {
        try { go(); } catch (error) { alertQvErr(error, "form submit"); }
      });`,
    ],
    [
      "an on-demand operation's body, under the operation's name",
      `export function qv_a_body() {
        try { go(); } catch (error) { alertQvErr(error, "qv_a"); }
      }`,
    ],
  ])("accepts %s", (_title, text) => {
    // Where a module holds two reports, both have to pass for the list to stay empty.
    expect(findingsOf(text)).toEqual([]);
  });

  // Ownership follows the functions written around a call, not those that call them: "step" owns
  // its report although "qv_a" runs it. "qv_a_b" fails because the character after "qv_a" is an
  // underscore, which can go on a name. The template that begins with "qv_a" fails because its
  // first fixed part ends right there, so the value of "more" could lengthen the name; the finding
  // shows that part as "qv_a...".
  it.each([
    [
      "a report copied into another function",
      `export function qv_a() {
        try { go(); } catch (error) { alertQvErr(error, "qv_a"); }
      }
      export function qv_b() {
        try { go(); } catch (error) { alertQvErr(error, "qv_a"); }
      }`,
      ['src/x.ts:5 report names "qv_a" inside function "qv_b"'],
    ],
    [
      "a body under another operation's name",
      `export function qv_b_body() {
        try { go(); } catch (error) { alertQvErr(error, "qv_a"); }
      }`,
      ['src/x.ts:2 report names "qv_a" inside function "qv_b_body"'],
    ],
    [
      "a helper that reports under its caller's name",
      `function step() {
        try { go(); } catch (error) { alertQvErr(error, "qv_a"); }
      }
      export function qv_a() { step(); }`,
      ['src/x.ts:2 report names "qv_a" inside function "step"'],
    ],
    [
      "a local callback of an exported function under its own name",
      `export function qv_a() {
        const done = () => { try { go(); } catch (error) { alertQvErr(error, "done"); } };
      }`,
      ['src/x.ts:2 report names "done" inside function "qv_a"'],
    ],
    [
      "a longer name that only starts with the function's",
      `export function qv_a() {
        try { go(); } catch (error) { alertQvErr(error, "qv_a_b"); }
      }`,
      ['src/x.ts:2 report names "qv_a_b" inside function "qv_a"'],
    ],
    [
      "a template that starts with an expression",
      `function write(name) {
        try { go(); } catch (error) { alertQvErr(error, \`\${name}.body\`); }
      }`,
      ['src/x.ts:2 report names a template that starts with an expression inside function "write"'],
    ],
    [
      "a template whose expression may go on with the name",
      `export function qv_a(more) {
        try { go(); } catch (error) { alertQvErr(error, \`qv_a\${more}\`); }
      }`,
      ['src/x.ts:2 report names "qv_a..." inside function "qv_a"'],
    ],
    [
      "a name that is a computed value",
      `export function qv_a(name) {
        try { go(); } catch (error) { alertQvErr(error, name); }
      }`,
      ['src/x.ts:2 report names a computed value, not a text, inside function "qv_a"'],
    ],
    [
      "a report with no name",
      `export function qv_a() {
        try { go(); } catch (error) { alertQvErr(error); }
      }`,
      ["src/x.ts:2 report has no name"],
    ],
    [
      "a wrong name in a module that opens with comments, on its own line",
      `/// <reference path="./x.d.ts" />
      // The head comment.

      export function qv_a() {
        try { go(); } catch (error) { alertQvErr(error, "qv_b"); }
      }`,
      ['src/x.ts:5 report names "qv_b" inside function "qv_a"'],
    ],
  ])("rejects %s", (_title, text, findings) => {
    // Comparing the complete list also proves that a correct report beside the wrong one, as in
    // the copied report's module, adds nothing.
    expect(findingsOf(text)).toEqual(findings);
  });

  it("takes a listed exception, and reports one that matches no report", () => {
    const text = `function onShow() {
      try { go(); } catch (error) { alertQvErr(error, "document.bind pageshow"); }
    }`;
    // The inner double quotes belong to the text, since an exception is compared with the argument
    // as written in the source, quotes included.
    const used = { within: "onShow", text: '"document.bind pageshow"' };
    const stale = { within: "onHide", text: '"document.bind pagehide"' };
    // A match does two things: it drops the report's finding and marks the exception as used, so
    // neither kind of finding is left.
    expect(findingsOf(text, [used])).toEqual([]);
    // The stale entry's finding names the file of the exceptions and no line, as there is no
    // report to point at.
    expect(findingsOf(text, [used, stale])).toEqual([
      'lint/checks/reportNames.ts exception for "document.bind pagehide" inside function "onHide" matches no report',
    ]);
    // An exception holds for its function only.
    expect(findingsOf(text.replace("onShow", "onOther"), [used])).toEqual([
      'src/x.ts:2 report names "document.bind pageshow" inside function "onOther"',
      'lint/checks/reportNames.ts exception for "document.bind pageshow" inside function "onShow" matches no report',
    ]);
  });
});
