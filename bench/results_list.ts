import type { Browser } from "@playwright/test";
import { type DemoCaseResult, timeDemoCase } from "./demo_case";

// The results page's two sections from a cached search pair: from the start of the sections'
// loads to both lists painted, on the demo document that holds the results page alone
// (standin/demo/entries/results-demo.ts).

const RESULTS_DOCUMENT = "/pages/results-demo.html";
export const RESULTS_RUNS = 7;
export const RESULTS_TARGET_MS = 50;

type Shape = { types: number; itemsPerType: number; expectedRows: number };
type Pass = { ms: number; rows: number; badges: string[] };

export type ResultsListResult = DemoCaseResult<Shape>;

/** The timed passes: each counts only when both sections list their rows with their badges. */
export function timeResultsList(
  browser: Browser,
  base: string,
  options: { viewport: { width: number; height: number }; cpuSlowdown: number },
): Promise<ResultsListResult> {
  return timeDemoCase<Shape, Pass>(browser, base, options, {
    document: RESULTS_DOCUMENT,
    global: "qvResults",
    runs: RESULTS_RUNS,
    faults: (pass, shape) =>
      [
        pass.rows === shape.expectedRows ? "" : `${pass.rows} rows, not ${shape.expectedRows}`,
        pass.badges.every((badge) => badge === "10") ? "" : `badges ${pass.badges.join(", ")}`,
      ].filter((fault) => fault !== ""),
  });
}
