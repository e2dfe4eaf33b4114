import type { Browser } from "@playwright/test";

// The results page's two sections from a cached search pair: from the start of the sections'
// loads to both lists painted, on the demo document that holds the results page alone.

export const RESULTS_DOCUMENT = "/pages/results-demo.html";
export const RESULTS_RUNS = 7;
export const RESULTS_TARGET_MS = 50;
const STEP_TIMEOUT_MS = 30_000;

/** What the demo document hands the bench (standin/demo/entries/results-demo.ts). */
interface ResultsWindow {
  qvResults?: {
    types: number;
    itemsPerType: number;
    expectedRows: number;
    pass: () => Promise<{ ms: number; rows: number; badges: string[] }>;
  };
}

export interface ResultsListResult {
  shape?: { types: number; itemsPerType: number; expectedRows: number };
  times: number[];
  failures: string[];
}

/**
 * The timed passes after one warm-up, in a context of its own. A pass counts only when both
 * sections list their rows with their badges, and no error was reported during it.
 */
export async function timeResultsList(
  browser: Browser,
  base: string,
  options: { viewport: { width: number; height: number }; cpuSlowdown: number },
): Promise<ResultsListResult> {
  const result: ResultsListResult = { times: [], failures: [] };
  const context = await browser.newContext({
    viewport: options.viewport,
    isMobile: true,
    hasTouch: true,
  });
  try {
    const page = await context.newPage();
    const reported: string[] = [];
    page.on("console", (message) => {
      if (message.type() === "error") reported.push(message.text().split("\n")[0] ?? "");
    });
    page.on("pageerror", (error) => reported.push(error.message.split("\n")[0] ?? ""));
    const cdp = await context.newCDPSession(page);
    await cdp.send("Emulation.setCPUThrottlingRate", { rate: options.cpuSlowdown });
    try {
      await page.goto(`${base}${RESULTS_DOCUMENT}`, {
        waitUntil: "load",
        timeout: STEP_TIMEOUT_MS,
      });
      await page.waitForFunction(() => (window as ResultsWindow).qvResults !== undefined, {
        timeout: STEP_TIMEOUT_MS,
      });
    } catch (error) {
      result.failures.push(`loading the document: ${firstLine(error)}`);
      return result;
    }
    const shape = await page.evaluate(() => {
      const bench = (window as ResultsWindow).qvResults;
      return {
        types: bench?.types ?? 0,
        itemsPerType: bench?.itemsPerType ?? 0,
        expectedRows: bench?.expectedRows ?? 0,
      };
    });
    result.shape = shape;
    for (let run = 0; run <= RESULTS_RUNS; run += 1) {
      const name = run === 0 ? "warm-up" : `run ${run}`;
      reported.length = 0;
      try {
        const pass = await page.evaluate(() => {
          const bench = (window as ResultsWindow).qvResults;
          if (bench === undefined) throw new Error("the document lost its pass");
          return bench.pass();
        });
        const faults = [
          pass.rows === shape.expectedRows ? "" : `${pass.rows} rows, not ${shape.expectedRows}`,
          pass.badges.every((badge) => badge === "10") ? "" : `badges ${pass.badges.join(", ")}`,
          ...reported.map((line) => `reported: ${line}`),
        ].filter((fault) => fault !== "");
        if (faults.length > 0) result.failures.push(`${name}: ${faults.join("; ")}`);
        else if (run > 0) result.times.push(pass.ms);
      } catch (error) {
        result.failures.push(`${name}: ${firstLine(error)}`);
      }
    }
    return result;
  } finally {
    await context.close();
  }
}

function firstLine(error: unknown): string {
  return String(error instanceof Error ? error.message : error).split("\n")[0] ?? "";
}
