import { afterAll, afterEach, beforeEach, vi } from "vitest";
import type * as Debug from "../core/qv_debug";
import type * as DebugLog from "../core/qv_debug_log";
import type * as PlatformReport from "../platform/report";
import {
  type ErrorReport,
  isReportLine,
  ledger_expect,
  ledger_failure,
  ledger_new,
  ledger_record,
  type ReportLedger,
  type ReportPattern,
  reportOfDebugMessage,
  reportOfLine,
} from "./report_guard";

// The unit tests' error guard (vitest.config.ts, setupFiles): every error report that a test's
// code path makes fails the test, unless the test declared it with expectReportedError. A
// report is watched where it is made (alertQvErr, the platform layer's report, the debug log
// given an error) and where it is written (a console.error line "ERROR: Caught ..."), so that a
// test's own console spy cannot hide one. No report is printed: the test gets the lines of those
// it expected, and the failure lists the others.
//
// The mocks below reach every test file; a test file's own vi.mock of one of these modules
// replaces it, and the console watch still sees that module's lines.

vi.mock("../core/qv_debug", async (importOriginal) => {
  const actual = await importOriginal<typeof Debug>();
  return {
    ...actual,
    alertQvErr: (error: unknown, functionName: string) =>
      reportAtSource(functionName, () => actual.alertQvErr(error, functionName)),
  };
});

vi.mock("../platform/report", async (importOriginal) => {
  const actual = await importOriginal<typeof PlatformReport>();
  return {
    ...actual,
    platform_reportError: (error: unknown, functionName: string) =>
      reportAtSource(functionName, () => actual.platform_reportError(error, functionName)),
  };
});

vi.mock("../core/qv_debug_log", async (importOriginal) => {
  const actual = await importOriginal<typeof DebugLog>();
  return {
    ...actual,
    alertQv: (message: unknown, alertType?: string | null) => {
      const report = reportOfDebugMessage(message);
      if (report === undefined) actual.alertQv(message, alertType);
      else take(report);
    },
  };
});

const printError = console.error;

/** The ledger of the test now running; none between tests. */
let ledger: ReportLedger | undefined;
/** Reports made outside any test (at import, in beforeAll, by a timer after its test). */
const stray: ErrorReport[] = [];
/** The report lines written while a watched report function runs; the function reports them. */
let captured: string[] | undefined;

function take(report: ErrorReport): void {
  if (ledger === undefined) stray.push(report);
  else ledger_record(ledger, report);
}

/** Runs a report function as one report under its own name, whatever it writes. */
function reportAtSource(name: string, report: () => void): void {
  // A report function called by another one adds no report of its own.
  if (captured !== undefined) {
    report();
    return;
  }
  const lines: string[] = [];
  captured = lines;
  try {
    report();
  } finally {
    captured = undefined;
  }
  // Nothing reached the console when a test's spy took console.error over.
  take({ name, line: lines[0] ?? `ERROR: Caught in ${name}` });
}

function watchedConsoleError(...args: unknown[]): void {
  const [first] = args;
  if (isReportLine(first)) {
    if (captured === undefined) take(reportOfLine(first));
    else captured.push(first);
    return;
  }
  printError(...args);
}

console.error = watchedConsoleError;

/**
 * Declares that the test causes an error report of the function of that name (or of a name the
 * pattern matches); the test fails if none comes. Answers the lines of the reports it took.
 */
export function expectReportedError(pattern: ReportPattern): readonly string[] {
  if (ledger === undefined) throw new Error("expectReportedError belongs inside a test");
  return ledger_expect(ledger, pattern);
}

beforeEach(() => {
  ledger = ledger_new();
});

afterEach(() => {
  const ended = ledger;
  ledger = undefined;
  const failure = ended === undefined ? undefined : ledger_failure(ended);
  if (failure !== undefined) throw new Error(failure);
});

afterAll(() => {
  console.error = printError;
  if (stray.length === 0) return;
  const lines = stray.splice(0).map((report) => `  ${report.line}`);
  throw new Error(["error report(s) made outside any test:", ...lines].join("\n"));
});
