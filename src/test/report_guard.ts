// The bookkeeping of the unit tests' error guard (src/test/errors.ts): the error reports a test
// made, the ones it said it expects, and what is wrong at its end. Kept apart from the hooks so
// that its rules are tested directly.

/** One error report: the function that caught the error, and the line it writes. */
export interface ErrorReport {
  name: string;
  line: string;
}

/** A report the test means to cause: the reporting function's name, or a pattern for it. */
export type ReportPattern = string | RegExp;

interface Expectation {
  pattern: ReportPattern;
  /** The lines of the reports it took, in order. */
  lines: string[];
}

const REPORT_START = "ERROR: Caught";

/** Whether a console line is an error report. */
export function isReportLine(text: unknown): text is string {
  return typeof text === "string" && text.startsWith(REPORT_START);
}

/** The report a console line makes: the name is what stands between "in " and the first ": ". */
export function reportOfLine(line: string): ErrorReport {
  const rest = line.slice(REPORT_START.length).replace(/^ in /, "");
  const end = rest.indexOf(": ");
  return { name: end === -1 ? rest : rest.slice(0, end), line };
}

/** The report a debug-log message makes: an Error, or a text written as a report; else none. */
export function reportOfDebugMessage(message: unknown): ErrorReport | undefined {
  if (message instanceof Error) return { name: "alertQv", line: `alertQv: ${String(message)}` };
  return isReportLine(message) ? reportOfLine(message) : undefined;
}

function matches(pattern: ReportPattern, name: string): boolean {
  if (typeof pattern === "string") return pattern === name;
  pattern.lastIndex = 0;
  return pattern.test(name);
}

function describePattern(pattern: ReportPattern): string {
  return typeof pattern === "string" ? JSON.stringify(pattern) : String(pattern);
}

/** The reports and expectations of one test. */
export interface ReportLedger {
  expectations: Expectation[];
  /** The reports no expectation took, in order. */
  unexpected: ErrorReport[];
}

export function ledger_new(): ReportLedger {
  return { expectations: [], unexpected: [] };
}

/** Declares a report the test means to cause; answers the lines of the reports it takes. */
export function ledger_expect(ledger: ReportLedger, pattern: ReportPattern): readonly string[] {
  const expectation: Expectation = { pattern, lines: [] };
  ledger.expectations.push(expectation);
  // A report made before the declaration is taken too: the order does not matter.
  const kept: ErrorReport[] = [];
  for (const report of ledger.unexpected) {
    if (matches(pattern, report.name)) expectation.lines.push(report.line);
    else kept.push(report);
  }
  ledger.unexpected = kept;
  return expectation.lines;
}

/** Takes a report; answers whether the test expected it. */
export function ledger_record(ledger: ReportLedger, report: ErrorReport): boolean {
  const candidates = ledger.expectations.filter((each) => matches(each.pattern, report.name));
  // Each expectation is met once before any takes a second report.
  const taker = candidates.find((each) => each.lines.length === 0) ?? candidates[0];
  if (taker === undefined) {
    ledger.unexpected.push(report);
    return false;
  }
  taker.lines.push(report.line);
  return true;
}

/** What is wrong at the test's end, or undefined when every report was expected and made. */
export function ledger_failure(ledger: ReportLedger): string | undefined {
  const unmet = ledger.expectations.filter((each) => each.lines.length === 0);
  if (ledger.unexpected.length === 0 && unmet.length === 0) return undefined;
  const parts: string[] = [];
  if (ledger.unexpected.length > 0) {
    parts.push(
      `${ledger.unexpected.length} error report(s) the test did not expect:`,
      ...ledger.unexpected.map((report) => `  ${report.line}`),
      "Fix the fault, or declare a report the test means to cause with expectReportedError(name).",
    );
  }
  if (unmet.length > 0) {
    parts.push(
      "expected error report(s) that never came:",
      ...unmet.map((each) => `  ${describePattern(each.pattern)}`),
    );
  }
  return parts.join("\n");
}
