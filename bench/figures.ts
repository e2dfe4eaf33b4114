// The bench's figures: each measured value beside its goal, judged "meets" or "misses", or
// "failed" with the step that failed; printed as one table with a line on what each figure is.

export const RUNS = Math.max(1, Number(process.env.BENCH_RUNS || "7"));

type Unit = "ratio" | "ms" | "KB" | "%" | "slides";

export interface Figure {
  /** The figure's name in the table. */
  name: string;
  /** What the figure is: how it was measured, in a line. */
  what: string;
  unit: Unit;
  /** The figure, when it was measured. */
  value?: number;
  /** What the value came from (the page file's and the floor's medians, a run count). */
  detail?: string;
  /** The goal: the value at most this. */
  atMost?: number;
  /** The goal as the table says it, where it is not a plain "at most". */
  goalText?: string;
  /** Where the figure could not be measured: the step that failed and why. */
  failed?: string;
}

export function median(values: readonly number[]): number | undefined {
  if (values.length === 0) return undefined;
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 === 1
    ? sorted[middle]
    : ((sorted[middle - 1] ?? 0) + (sorted[middle] ?? 0)) / 2;
}

function verdict(figure: Figure): "meets" | "misses" | "failed" | "" {
  if (figure.failed !== undefined || figure.value === undefined || Number.isNaN(figure.value)) {
    return "failed";
  }
  if (figure.atMost === undefined) return "";
  return figure.value <= figure.atMost ? "meets" : "misses";
}

function format(value: number | undefined, unit: Unit): string {
  if (value === undefined || Number.isNaN(value)) return "-";
  switch (unit) {
    case "ratio":
      return `${value.toFixed(2)}x`;
    case "ms":
      return `${value.toFixed(0)} ms`;
    case "KB":
      return `${value.toFixed(1)} KB`;
    case "%":
      return `${value.toFixed(1)} %`;
    case "slides":
      return `${value.toFixed(0)}`;
  }
}

function goalOf(figure: Figure): string {
  if (figure.goalText !== undefined) return figure.goalText;
  if (figure.atMost === undefined) return "";
  return figure.unit === "ms" || figure.unit === "KB" || figure.unit === "%"
    ? `under ${format(figure.atMost, figure.unit)}`
    : `at most ${format(figure.atMost, figure.unit)}`;
}

/** A figure that could not be measured, from the error of the step that failed. */
export function failedFigure(
  base: Omit<Figure, "value" | "failed">,
  step: string,
  error: unknown,
): Figure {
  return { ...base, failed: `${step}: ${firstLine(error)}` };
}

export function firstLine(error: unknown): string {
  // Playwright's messages go on with a call log: the first line says what happened.
  return String(error instanceof Error ? error.message : error).split("\n")[0] ?? "";
}

/** The table: a row per figure, then what each figure is, then the failures in full. */
export function printTable(figures: readonly Figure[], heading: string): void {
  const rows = [
    ["#", "figure", "value", "goal", "", "from"],
    ...figures.map((figure, n) => [
      String(n + 1),
      figure.name,
      figure.failed !== undefined ? "failed" : format(figure.value, figure.unit),
      goalOf(figure),
      verdict(figure),
      figure.detail ?? "",
    ]),
  ];
  const widths = rows[0]?.map((_, column) => Math.max(...rows.map((r) => r[column]?.length ?? 0)));
  console.log(`\n${heading}`);
  for (const cells of rows) {
    const line = cells.map((cell, column) =>
      column === 0 || column === 2
        ? cell.padStart(widths?.[column] ?? 0)
        : cell.padEnd(widths?.[column] ?? 0),
    );
    console.log(`  ${line.join("  ")}`.trimEnd());
  }
  console.log("\nwhat each figure is:");
  figures.forEach((figure, n) => {
    console.log(`  ${n + 1}. ${figure.what}`);
  });
  const failed = figures.filter((figure) => figure.failed !== undefined);
  if (failed.length > 0) {
    console.log("\nfailed:");
    for (const figure of failed) console.log(`  ${figure.name}: ${figure.failed}`);
  }
}
