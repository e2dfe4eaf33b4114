/*
 * Checks the error-report guard from the inside out. The first two blocks call its plain functions
 * on hand-made lines and reports, and each ledger test starts from its own empty ledger, so
 * nothing carries over between them. The last block makes real reports through the app's functions
 * and the console, and reads what the guard caught from the array that expectReportedError
 * returns. That array fills as reports come, so a test declares first, reports next and compares
 * last.
 */
import { describe, expect, it, vi } from "vitest";
import { alertQvErr } from "../core/qv_debug";
import { alertQv } from "../core/qv_debug_log";
import { platform_reportError } from "../platform/report";
import { expectReportedError } from "./errors";
import {
  isReportLine,
  ledger_expect,
  ledger_failure,
  ledger_new,
  ledger_record,
  reportOfDebugMessage,
  reportOfLine,
} from "./report_guard";

describe("what counts as an error report", () => {
  // The prefix test is case-sensitive and holds only at the first character. An Error object is no
  // report line even when its message reads like one, because only strings qualify.
  it.each<[string, unknown, boolean]>([
    ["a report with its error", "ERROR: Caught in qv_x: Error: boom", true],
    ["a report that names only where", "ERROR: Caught in on", true],
    ["a line of the stand-in world", "stand-in: GET /user/db.asp: broken", false],
    ["another case", "error: caught in qv_x", false],
    ["a report's text not at the start", "note: ERROR: Caught in qv_x", false],
    ["no text", new Error("ERROR: Caught in qv_x"), false],
  ])("on the console: %s", (_case, first, report) => {
    expect(isReportLine(first)).toBe(report);
  });

  // The name ends at the first colon followed by a space. The "::" in
  // qv_site_parameter::siteName_1 therefore stays in the name, and the later ": " in "Error: a: b"
  // is ignored. With no such separator, as in "on", the whole rest is the name.
  it.each([
    ["qv_x: Error: boom", "qv_x"],
    ["on", "on"],
    ["qv_site_parameter::siteName_1: Error: no blocks", "qv_site_parameter::siteName_1"],
    [
      "qv_parameter0001 for parameter_name (page_nextId): Error: a: b",
      "qv_parameter0001 for parameter_name (page_nextId)",
    ],
  ])("the line 'ERROR: Caught in %s' is a report of %s", (rest, name) => {
    const line = `ERROR: Caught in ${rest}`;
    expect(reportOfLine(line)).toEqual({ name, line });
  });

  // An Error is filed under the fixed name alertQv whatever its class, while a text gives the name
  // written in it. A record is not searched for a report in its fields.
  it.each<[string, unknown, string | undefined]>([
    ["an error", new TypeError("boom"), "alertQv"],
    ["a text written as a report", "ERROR: Caught in qv_y: Error: z", "qv_y"],
    ["a debug line", "in qv_admob_create0001, no AdMob plugin", undefined],
    ["a record", { error: "ERROR: Caught in qv_y" }, undefined],
  ])("in the debug log: %s", (_case, message, name) => {
    expect(reportOfDebugMessage(message)?.name).toBe(name);
  });
});

describe("the ledger of a test", () => {
  const report = (name: string, error = "Error: boom") => ({
    name,
    line: `ERROR: Caught in ${name}: ${error}`,
  });

  it("has nothing to say when nothing was reported or expected", () => {
    expect(ledger_failure(ledger_new())).toBeUndefined();
  });

  it("lists every report nobody expected", () => {
    const ledger = ledger_new();
    // False means that no expectation took the report, so it waits in the unexpected list.
    expect(ledger_record(ledger, report("qv_a"))).toBe(false);
    ledger_record(ledger, report("qv_b", "TypeError: x"));
    const failure = ledger_failure(ledger);
    expect(failure).toContain("2 error report(s) the test did not expect");
    // The closing newline shows that each report has a line to itself, with the advice line after
    // the last one.
    expect(failure).toContain("  ERROR: Caught in qv_a: Error: boom\n");
    expect(failure).toContain("  ERROR: Caught in qv_b: TypeError: x\n");
  });

  it("hands an expected report's line to the test, before or after the declaration", () => {
    const ledger = ledger_new();
    // With no declaration yet, this report lands in the unexpected list; the ledger_expect below
    // moves it out.
    ledger_record(ledger, report("qv_early"));
    const early = ledger_expect(ledger, "qv_early");
    const late = ledger_expect(ledger, "qv_late");
    expect(ledger_record(ledger, report("qv_late"))).toBe(true);
    // An expectation already met still takes further reports of its name, so one declaration
    // covers repeats.
    ledger_record(ledger, report("qv_late", "Error: again"));
    expect(early).toEqual(["ERROR: Caught in qv_early: Error: boom"]);
    expect(late).toEqual([
      "ERROR: Caught in qv_late: Error: boom",
      "ERROR: Caught in qv_late: Error: again",
    ]);
    expect(ledger_failure(ledger)).toBeUndefined();
  });

  it("fails a declaration that no report met, and names it", () => {
    const ledger = ledger_new();
    ledger_expect(ledger, "qv_met");
    ledger_expect(ledger, /^qv_site_parameter::/);
    ledger_record(ledger, report("qv_met"));
    const failure = ledger_failure(ledger);
    expect(failure).toContain("expected error report(s) that never came:");
    expect(failure).toContain("/^qv_site_parameter::/");
    // Names are printed in JSON quotes and patterns as regex source, so the quoted form is what a
    // wrongly listed name would look like.
    expect(failure).not.toContain('"qv_met"');
    expect(failure).not.toContain("did not expect");
  });

  // Strings compare whole, never as prefixes. In the last row, a global regex stops at position 4
  // after matching "qv_g" and would miss the next test from there, so the ledger resets the
  // position before each match.
  it.each<[string, string | RegExp, string, boolean]>([
    ["a name takes its own reports", "qv_site", "qv_site", true],
    ["a name takes no longer name", "qv_site", "qv_site_loop", false],
    ["a name takes no shorter name", "qv_site_loop", "qv_site", false],
    [
      "a pattern takes the names it matches",
      /^qv_site_parameter::/,
      "qv_site_parameter::x_1",
      true,
    ],
    ["a pattern takes no other name", /^qv_site_parameter::/, "qv_site_defines", false],
    ["a global pattern matches every time", /qv_g/g, "qv_g", true],
  ])("%s", (_case, pattern, name, taken) => {
    const ledger = ledger_new();
    ledger_expect(ledger, pattern);
    // Twice: a pattern that keeps a position must not miss the second one.
    expect([ledger_record(ledger, report(name)), ledger_record(ledger, report(name))]).toEqual([
      taken,
      taken,
    ]);
  });

  // The first report goes to the first declaration. The second goes to the one still empty; if the
  // first took both, the other would count as unmet.
  it("meets each of two declarations of one name before either takes a second report", () => {
    const ledger = ledger_new();
    const first = ledger_expect(ledger, "qv_twice");
    const second = ledger_expect(ledger, "qv_twice");
    ledger_record(ledger, report("qv_twice", "Error: 1"));
    ledger_record(ledger, report("qv_twice", "Error: 2"));
    expect([first, second]).toEqual([
      ["ERROR: Caught in qv_twice: Error: 1"],
      ["ERROR: Caught in qv_twice: Error: 2"],
    ]);
  });
});

// These run through the guard of the unit tests' setup (errors.ts): a report it did not see
// would leave a declaration unmet and fail the test.
describe("the guard of every test", () => {
  it("takes alertQvErr's line as written", () => {
    const reported = expectReportedError("qv_guard_example");
    alertQvErr(new TypeError("boom"), "qv_guard_example");
    expect(reported).toEqual(["ERROR: Caught in qv_guard_example: TypeError: boom"]);
  });

  // The spy swallows the console line, and the caught line then holds the name without the error's
  // text.
  it("still sees a report when a test's spy keeps it from the console", () => {
    const reported = expectReportedError("qv_guard_hidden");
    const written = vi.spyOn(console, "error").mockImplementation(() => {});
    alertQvErr(new Error("boom"), "qv_guard_hidden");
    expect(written).toHaveBeenCalledTimes(1);
    expect(reported).toEqual(["ERROR: Caught in qv_guard_hidden"]);
  });

  it("takes a report of the platform layer once, though the app's report writes it", () => {
    const reported = expectReportedError("qv_guard_platform");
    platform_reportError(new Error("boom"), "qv_guard_platform");
    // Comparing the whole array also proves the single count: a second capture would add a second
    // line.
    expect(reported).toEqual(["ERROR: Caught in qv_guard_platform: Error: boom"]);
  });

  it("takes a report line written straight to the console", () => {
    const reported = expectReportedError("qv_guard_console");
    console.error("ERROR: Caught in qv_guard_console: Error: boom");
    expect(reported).toHaveLength(1);
  });

  it("takes the debug log's errors and report texts, even outside debug mode", () => {
    const errors = expectReportedError("alertQv");
    const texts = expectReportedError("qv_guard_log");
    alertQv(new Error("boom"));
    alertQv("ERROR: Caught in qv_guard_log: Error: boom");
    // This line must reach neither array, and taken as a report it would fail the test as
    // undeclared.
    alertQv("in qv_guard0001, a plain debug line");
    expect(errors).toEqual(["alertQv: Error: boom"]);
    expect(texts).toEqual(["ERROR: Caught in qv_guard_log: Error: boom"]);
  });

  // Nothing in the body throws, so the failure that it.fails requires has to come from the guard
  // when the test ends.
  it.fails("fails a test that makes a report it did not declare", () => {
    alertQvErr(new Error("boom"), "qv_guard_undeclared");
  });

  it.fails("fails a test whose declared report never comes", () => {
    expectReportedError("qv_guard_never");
  });
});
