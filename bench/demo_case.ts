import type { Browser } from "@playwright/test";

// A case timed inside a demo document: the document hands the bench, under a global of its own,
// the numbers of what a pass draws and the pass itself, which answers its time and what it drew.
// Each case runs in a context of its own: the roads' in-page script would add its frame watch to
// every frame.

const STEP_TIMEOUT_MS = 30_000;

export interface DemoCase<Shape extends Record<string, number>, Pass extends { ms: number }> {
  /** The demo document's address below the base. */
  document: string;
  /** The global under which the document hands its numbers and `pass`. */
  global: string;
  runs: number;
  /** What is wrong with a pass; none when it drew what it should. */
  faults: (pass: Pass, shape: Shape) => string[];
}

export interface DemoCaseResult<Shape> {
  /** What a pass draws, as the document says; none when it did not load. */
  shape?: Shape;
  times: number[];
  failures: string[];
}

/**
 * The timed passes after one warm-up. A pass counts only when it has no fault and no error was
 * reported during it.
 */
export async function timeDemoCase<
  Shape extends Record<string, number>,
  Pass extends { ms: number },
>(
  browser: Browser,
  base: string,
  options: { viewport: { width: number; height: number }; cpuSlowdown: number },
  demo: DemoCase<Shape, Pass>,
): Promise<DemoCaseResult<Shape>> {
  const result: DemoCaseResult<Shape> = { times: [], failures: [] };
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
      await page.goto(`${base}${demo.document}`, { waitUntil: "load", timeout: STEP_TIMEOUT_MS });
      await page.waitForFunction(
        (global) => (window as unknown as Record<string, unknown>)[global] !== undefined,
        demo.global,
        { timeout: STEP_TIMEOUT_MS },
      );
    } catch (error) {
      result.failures.push(`loading the document: ${firstLine(error)}`);
      return result;
    }
    const shape = (await page.evaluate((global) => {
      const handed = (window as unknown as Record<string, Record<string, unknown> | undefined>)[
        global
      ];
      return Object.fromEntries(
        Object.entries(handed ?? {}).filter(([, value]) => typeof value === "number"),
      );
    }, demo.global)) as Shape;
    result.shape = shape;
    for (let run = 0; run <= demo.runs; run += 1) {
      const name = run === 0 ? "warm-up" : `run ${run}`;
      reported.length = 0;
      try {
        const pass = (await page.evaluate((global) => {
          const handed = (
            window as unknown as Record<string, { pass?: () => Promise<unknown> } | undefined>
          )[global];
          if (typeof handed?.pass !== "function") throw new Error("the document lost its pass");
          return handed.pass();
        }, demo.global)) as Pass;
        const faults = [
          ...demo.faults(pass, shape),
          ...reported.map((line) => `reported: ${line}`),
        ];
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
