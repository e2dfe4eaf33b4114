import type { Browser } from "@playwright/test";

// The person list: the search bar's merge, sort, cut and drawing of four sites' answers, from
// the last answer to the painted list, on the demo document that holds the search page's block.

export const SEARCH_LIST_DOCUMENT = "/pages/search-list-demo.html";
export const SEARCH_LIST_RUNS = 7;
export const SEARCH_LIST_TARGET_MS = 50;
const STEP_TIMEOUT_MS = 30_000;

/** What the demo document hands the bench (standin/demo/entries/search-list-demo.ts). */
interface SearchListWindow {
  qvSearchList?: {
    sites: number;
    personsPerSite: number;
    expectedRows: number;
    pass: () => Promise<{ ms: number; rows: number; dividers: number; marks: number }>;
  };
}

export interface SearchListResult {
  /** What a pass draws, as the document says; none when it did not load. */
  shape?: { sites: number; personsPerSite: number; expectedRows: number };
  times: number[];
  failures: string[];
}

/**
 * The timed passes after one warm-up, in a context of its own: the roads' in-page script would
 * add its frame watch to every frame. A pass counts only when the list shows its rows, its
 * letter dividers and the typed text marked, and no error was reported during it.
 */
export async function timeSearchList(
  browser: Browser,
  base: string,
  options: { viewport: { width: number; height: number }; cpuSlowdown: number },
): Promise<SearchListResult> {
  const result: SearchListResult = { times: [], failures: [] };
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
      await page.goto(`${base}${SEARCH_LIST_DOCUMENT}`, {
        waitUntil: "load",
        timeout: STEP_TIMEOUT_MS,
      });
      await page.waitForFunction(() => (window as SearchListWindow).qvSearchList !== undefined, {
        timeout: STEP_TIMEOUT_MS,
      });
    } catch (error) {
      result.failures.push(`loading the document: ${firstLine(error)}`);
      return result;
    }
    const shape = await page.evaluate(() => {
      const list = (window as SearchListWindow).qvSearchList;
      return {
        sites: list?.sites ?? 0,
        personsPerSite: list?.personsPerSite ?? 0,
        expectedRows: list?.expectedRows ?? 0,
      };
    });
    result.shape = shape;
    for (let run = 0; run <= SEARCH_LIST_RUNS; run += 1) {
      const name = run === 0 ? "warm-up" : `run ${run}`;
      reported.length = 0;
      try {
        const pass = await page.evaluate(() => {
          const list = (window as SearchListWindow).qvSearchList;
          if (list === undefined) throw new Error("the document lost its pass");
          return list.pass();
        });
        const faults = [
          pass.rows === shape.expectedRows ? "" : `${pass.rows} rows, not ${shape.expectedRows}`,
          pass.dividers > 0 ? "" : "no letter dividers",
          pass.marks > 0 ? "" : "no typed text marked",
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
