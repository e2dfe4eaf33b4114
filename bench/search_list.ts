import type { Browser } from "@playwright/test";
import { type DemoCaseResult, timeDemoCase } from "./demo_case";

// The person list: the search bar's merge, sort, cut and drawing of four sites' answers, from
// the last answer to the painted list, on the demo document that holds the search page's block
// (standin/demo/entries/search-list-demo.ts).

const SEARCH_LIST_DOCUMENT = "/pages/search-list-demo.html";
export const SEARCH_LIST_RUNS = 7;
export const SEARCH_LIST_TARGET_MS = 50;

type Shape = { sites: number; personsPerSite: number; expectedRows: number };
type Pass = { ms: number; rows: number; dividers: number; marks: number };

export type SearchListResult = DemoCaseResult<Shape>;

/** The timed passes: each counts only with its rows, letter dividers and typed text marked. */
export function timeSearchList(
  browser: Browser,
  base: string,
  options: { viewport: { width: number; height: number }; cpuSlowdown: number },
): Promise<SearchListResult> {
  return timeDemoCase<Shape, Pass>(browser, base, options, {
    document: SEARCH_LIST_DOCUMENT,
    global: "qvSearchList",
    runs: SEARCH_LIST_RUNS,
    faults: (pass, shape) =>
      [
        pass.rows === shape.expectedRows ? "" : `${pass.rows} rows, not ${shape.expectedRows}`,
        pass.dividers > 0 ? "" : "no letter dividers",
        pass.marks > 0 ? "" : "no typed text marked",
      ].filter((fault) => fault !== ""),
  });
}
