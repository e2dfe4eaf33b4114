// Start-up and page-change benchmark: the app's page file against floor pages that hold the same
// markup and no script. Two roads from a fresh session: a visitor the backend gives no app
// account stays on the home page; a viewer with an account is moved to the search page (the page
// guard loads the document again there). For each: when the first page is shown, the long tasks
// of the start, and a page change to the other page and back once the road's page has settled.
// Then the search bar's person list, drawn from four sites' answers on a demo document.
// Runs headless Chromium at a phone's viewport with the CPU slowed four times, interleaving the
// documents. Run with `npm run bench` (builds both first); not part of the tests.
import { mkdir, writeFile } from "node:fs/promises";
import type { AddressInfo } from "node:net";
import { resolve } from "node:path";
import { chromium, type Page, type Request } from "@playwright/test";
import { findChromium } from "../e2e/chromium";
import { createStandinServer } from "../standin/server";
import { chunksNotInPageFile, pageFileBytes, servedGzip } from "./bytes";
import {
  type BenchWindow,
  FIRST_SHOWN_KEY,
  type FirstShown,
  FLOOR_PAGE_CHANGE,
  IN_PAGE,
} from "./in_page";
import { timeResultsList } from "./results_list";
import {
  changeFloorName,
  type Failure,
  floorPath,
  HOME,
  type Road,
  type RoadResult,
  RUNS,
  type RunTimes,
  roads,
  shownFloorName,
  type Target,
  targetsOf,
} from "./roads";
import { timeSearchList } from "./search_list";
import { printBytes, printResultsList, printRoad, printSearchList } from "./table";
import { printTvShow, timeTvShow } from "./tv_show";

const CPU_SLOWDOWN = 4;
const VIEWPORT = { width: 390, height: 844 };
const STEP_TIMEOUT_MS = 30_000;
/** The start's long tasks count until this long after the first page is shown. */
const LONG_TASK_WINDOW_MS = 1_000;
/** Settled: no request open for this long, then a short pause. */
const QUIET_MS = 500;
const PAUSE_MS = 300;
const SETTLE_MAX_MS = 10_000;
/** A target that fails this many runs of a road is given up for the road. */
const MAX_FAILED_RUNS = 3;
const root = resolve(import.meta.dirname, "..");
const dist = resolve(root, "dist");
/** The demo documents, served behind dist/: the person list's pass runs on one of them. */
const distDemo = resolve(root, "dist-demo");

/** A step of a run that failed, with the step's name. */
class StepFailure extends Error {
  constructor(
    readonly step: string,
    cause: unknown,
  ) {
    // Playwright's messages go on with a call log: its first line says what happened.
    super(String(cause instanceof Error ? cause.message : cause).split("\n")[0]);
  }
}

async function step<T>(name: string, work: () => Promise<T>): Promise<T> {
  try {
    return await work();
  } catch (error) {
    if (error instanceof StepFailure) throw error;
    throw new StepFailure(name, error);
  }
}

/** The requests a page has open, so that a wait can see the page settle. */
function trackRequests(page: Page) {
  const open = new Set<Request>();
  let lastChange = Date.now();
  const opened = (request: Request) => {
    open.add(request);
    lastChange = Date.now();
  };
  const closed = (request: Request) => {
    open.delete(request);
    lastChange = Date.now();
  };
  page.on("request", opened);
  page.on("requestfinished", closed);
  page.on("requestfailed", closed);
  page.on("framenavigated", () => {
    lastChange = Date.now();
  });
  return {
    /** Waits until no request has been open for a while; false when it never came. */
    async settle(): Promise<boolean> {
      const until = Date.now() + SETTLE_MAX_MS;
      while (Date.now() < until) {
        if (open.size === 0 && Date.now() - lastChange >= QUIET_MS) {
          await page.waitForTimeout(PAUSE_MS);
          if (open.size === 0) return true;
        }
        await page.waitForTimeout(50);
      }
      return false;
    },
  };
}

type Requests = ReturnType<typeof trackRequests>;

async function setAppAccountSwitch(base: string, refuse: boolean): Promise<void> {
  const answer = await fetch(`${base}/__standin/app-account`, {
    method: "POST",
    body: JSON.stringify({ refuse }),
  });
  if (!answer.ok) throw new Error(`the stand-in refused the app-account switch: ${answer.status}`);
}

/** Loads the document from a fresh session. */
async function load(page: Page, url: string): Promise<void> {
  // The run before left its records, and its start, in the origin's session storage.
  if (page.url().startsWith(new URL(url).origin)) {
    await step("clearing the session", () => page.evaluate(() => sessionStorage.clear()));
  }
  // The document before goes first: its unload would count in this one's time.
  await step("leaving the document before", () => page.goto("about:blank"));
  await step("loading the document", () =>
    page.goto(url, { waitUntil: "load", timeout: STEP_TIMEOUT_MS }),
  );
}

/** The time the page is shown. The page guard may load the document again: the wait goes on in
 * the document it loads. */
async function shownAt(page: Page, pageId: string): Promise<number> {
  const handle = await step(`waiting for #${pageId} to be shown`, () =>
    page.waitForFunction((id) => (window as unknown as BenchWindow).__pagesShownAt?.[id], pageId, {
      timeout: STEP_TIMEOUT_MS,
    }),
  );
  return (await handle.jsonValue()) as number;
}

/** The road's first page shown, in whichever document of the road is there to read it. */
async function firstShown(page: Page): Promise<FirstShown> {
  const handle = await step("waiting for the first page to be shown", () =>
    page.waitForFunction((key) => sessionStorage.getItem(key), FIRST_SHOWN_KEY, {
      timeout: STEP_TIMEOUT_MS,
    }),
  );
  return JSON.parse((await handle.jsonValue()) as string) as FirstShown;
}

/** The longest of the first document's long tasks until the cutoff, and their blocking time. */
async function longTasks(page: Page, cutoff: number): Promise<RunTimes["longTasks"]> {
  const tasks = await step("reading the start's long tasks", async () => {
    await page.waitForFunction(
      (until) => (window as unknown as BenchWindow).__bench.sinceStart() >= until,
      cutoff,
      { timeout: STEP_TIMEOUT_MS },
    );
    return (
      (await page.evaluate(() => (window as unknown as BenchWindow).__bench.longTasks())) ?? null
    );
  });
  if (tasks === null) return null;
  let longest = 0;
  let blocking = 0;
  for (const [start, duration] of tasks) {
    if (start >= cutoff) continue;
    longest = Math.max(longest, duration);
    blocking += Math.max(0, duration - 50);
  }
  return { longest, blocking };
}

/** The page shown once the page has settled; an error when requests stay open. */
async function settledPage(page: Page, requests: Requests, after: string): Promise<string | null> {
  if (!(await requests.settle())) {
    throw new Error(`requests still open ${SETTLE_MAX_MS} ms ${after}`);
  }
  return page.evaluate(() => (window as unknown as BenchWindow).__bench.pageShownId());
}

async function changePage(page: Page, targetId: string): Promise<number> {
  const result = await page.evaluate(
    ([id, timeout]) => (window as unknown as BenchWindow).__bench.changePage(id, timeout),
    [targetId, STEP_TIMEOUT_MS] as const,
  );
  if (result.ms === undefined) throw new Error(result.error ?? "no time came back");
  return result.ms;
}

/** The page change there and back; a note instead of the way back when the app moved on. */
async function timePageChange(
  page: Page,
  requests: Requests,
  road: Road,
): Promise<{ there: number; back?: number; note?: string }> {
  const from = await step(`settling on #${road.pageId}`, () =>
    settledPage(page, requests, `after #${road.pageId} was shown`),
  );
  if (from !== road.pageId) {
    throw new StepFailure(`settling on #${road.pageId}`, `#${from} is shown instead`);
  }
  const there = await step(`changing to #${road.otherPageId}`, () =>
    changePage(page, road.otherPageId),
  );
  const stayed = await step(`settling on #${road.otherPageId}`, async () => {
    const documentBefore = await page.evaluate(() => performance.timeOrigin);
    const shown = await settledPage(page, requests, `after the change to #${road.otherPageId}`);
    const documentAfter = await page.evaluate(() => performance.timeOrigin);
    return documentAfter === documentBefore ? shown : `${shown} in a document loaded again`;
  });
  if (stayed !== road.otherPageId) {
    return { there, note: `after the change to #${road.otherPageId} the app showed #${stayed}` };
  }
  const back = await step(`changing back to #${road.pageId}`, () => changePage(page, road.pageId));
  return { there, back };
}

/** One run of a document from a fresh session; the figures come into `times` as measured. */
async function runOnce(
  page: Page,
  requests: Requests,
  url: string,
  road: Road,
  target: Target,
  times: RunTimes,
): Promise<void> {
  await load(page, url);
  if (target.measures.firstShown || target.measures.longTasks) {
    const first = await firstShown(page);
    if (target.measures.firstShown) times.firstShown = first;
    if (target.measures.longTasks)
      times.longTasks = await longTasks(page, first.at + LONG_TASK_WINDOW_MS);
  }
  const endAt = await shownAt(page, target.endPageId);
  if (target.measures.roadEnd) times.roadEnd = endAt;
  if (target.measures.pageChange) {
    if (target.isFloor) {
      await step("adding the floor's page change", () => page.evaluate(FLOOR_PAGE_CHANGE));
    }
    times.change = await timePageChange(page, requests, road);
  }
}

/**
 * Writes the floors of a road's page from the page file as it stands (the pages written,
 * enhanced and styled by the same sheets), with every script taken out: once the page is shown,
 * and after a change to the other page and back.
 */
async function writeFloors(page: Page, requests: Requests, base: string, road: Road) {
  const write = async (name: string) => {
    const markup = await page.evaluate(() => {
      const copy = document.documentElement.cloneNode(true) as HTMLElement;
      for (const script of copy.querySelectorAll("script, link[rel=modulepreload]")) {
        script.remove();
      }
      return `<!doctype html>\n${copy.outerHTML}`;
    });
    await mkdir(resolve(dist, "bench"), { recursive: true });
    // Served from dist/bench/, so that the page file's relative addresses hold for it too.
    await writeFile(resolve(dist, `.${floorPath(name)}`), markup);
  };
  await load(page, `${base}/pages/index.html`);
  await shownAt(page, road.pageId);
  // Once the preloader has faded: the floor shows the page, not the preloader over it.
  await step("waiting for the preloader to fade", () =>
    page.waitForFunction(
      () => {
        const preloader = document.getElementById("preloader");
        return preloader === null || getComputedStyle(preloader).display === "none";
      },
      undefined,
      { timeout: STEP_TIMEOUT_MS },
    ),
  );
  await write(shownFloorName(road.pageId));
  const change = await timePageChange(page, requests, road);
  if (change.back === undefined)
    throw new StepFailure("writing the page-change floor", change.note);
  await step(`settling on #${road.pageId}`, () =>
    settledPage(page, requests, `after the change back to #${road.pageId}`),
  );
  await write(changeFloorName(road));
}

function describe(error: unknown): { step: string; message: string } {
  return error instanceof StepFailure
    ? { step: error.step, message: error.message }
    : { step: "(outside a step)", message: String(error instanceof Error ? error.message : error) };
}

async function timeRoad(page: Page, requests: Requests, base: string, road: Road) {
  await setAppAccountSwitch(base, road.refuseAppAccount);
  const result: RoadResult = { road, runs: new Map(), failures: [] };
  let targets = targetsOf(road);
  for (const target of targets) result.runs.set(target.name, []);
  const attempt = async (target: Target, run: string): Promise<boolean> => {
    // A run that fails keeps the figures it measured before the failing step.
    const times: RunTimes = {};
    if (run !== "warm-up") result.runs.get(target.name)?.push(times);
    try {
      await runOnce(page, requests, `${base}${target.path}`, road, target, times);
      return true;
    } catch (error) {
      const failure = { target: target.name, run, ...describe(error) };
      result.failures.push(failure);
      console.error(
        `${road.name}, ${target.name}, ${run}: failed at "${failure.step}": ${failure.message}`,
      );
      return false;
    }
  };
  const dropped = new Set<string>();
  for (const target of targets) await attempt(target, "warm-up");
  for (let run = 0; run < RUNS; run += 1) {
    targets = targets.filter((target) => !dropped.has(target.name));
    // Interleaved, so that a slow moment of the machine weighs on every document alike.
    for (const target of run % 2 === 0 ? targets : [...targets].reverse()) {
      await attempt(target, `run ${run + 1}`);
      const failed = result.failures.filter((f) => f.target === target.name).length;
      if (failed >= MAX_FAILED_RUNS) dropped.add(target.name);
    }
  }
  for (const name of dropped) {
    console.error(`${road.name}: ${name} given up after failing (see above)`);
  }
  return result;
}

async function main(): Promise<void> {
  const standin = createStandinServer({ distDir: dist, demoDir: distDemo });
  await new Promise<void>((done) => standin.server.listen(0, "127.0.0.1", done));
  const base = `http://127.0.0.1:${(standin.server.address() as AddressInfo).port}`;
  const browser = await chromium.launch({
    executablePath: findChromium(),
    args: ["--disable-gpu"],
  });
  let failed = false;
  try {
    const context = await browser.newContext({
      viewport: VIEWPORT,
      isMobile: true,
      hasTouch: true,
    });
    await context.addInitScript(IN_PAGE);
    const page = await context.newPage();
    const requests = trackRequests(page);
    const cdp = await context.newCDPSession(page);
    await cdp.send("Emulation.setCPUThrottlingRate", { rate: CPU_SLOWDOWN });
    await cdp.send("Network.enable");
    await cdp.send("Network.setCacheDisabled", { cacheDisabled: true });

    // Every road's floors first: the viewer's first page shown has the visitor's home floor.
    const floorFailures = new Map<Road, Failure>();
    for (const road of roads) {
      try {
        await setAppAccountSwitch(base, road.refuseAppAccount);
        await writeFloors(page, requests, base, road);
      } catch (error) {
        const failure = { target: "page file", run: "writing the floors", ...describe(error) };
        floorFailures.set(road, failure);
        console.error(
          `${road.name}: writing the floors failed at "${failure.step}": ${failure.message}`,
        );
      }
    }
    const results: RoadResult[] = [];
    for (const road of roads) {
      // The first page shown is timed against the home floor, which the home page's road writes.
      const homeRoad = roads.find((other) => other.pageId === HOME) ?? road;
      const floorFailure = floorFailures.get(road) ?? floorFailures.get(homeRoad);
      if (floorFailure !== undefined) {
        results.push({ road, runs: new Map(), failures: [], floorFailure });
        continue;
      }
      results.push(await timeRoad(page, requests, base, road));
    }
    const searchList = await timeSearchList(browser, base, {
      viewport: VIEWPORT,
      cpuSlowdown: CPU_SLOWDOWN,
    });
    const resultsList = await timeResultsList(browser, base, {
      viewport: VIEWPORT,
      cpuSlowdown: CPU_SLOWDOWN,
    });

    const tvShow = await timeTvShow(browser, base, { cpuSlowdown: CPU_SLOWDOWN });

    const scriptGzip = new Map<string, number>();
    const served = servedGzip(base);
    for (const result of results) {
      for (const t of result.runs.get("page file") ?? []) {
        for (const path of t.firstShown?.scripts ?? []) scriptGzip.set(path, await served(path));
      }
    }
    console.log(
      `\nruns: ${RUNS} each, interleaved, medians; CPU slowed ${CPU_SLOWDOWN}x, ` +
        `${VIEWPORT.width}x${VIEWPORT.height} with touch, cache disabled`,
    );
    for (const result of results) {
      printRoad(result, scriptGzip, dist);
      failed ||= result.failures.length > 0 || result.floorFailure !== undefined;
    }
    printSearchList(searchList, CPU_SLOWDOWN);
    failed ||= searchList.failures.length > 0;
    printResultsList(resultsList, CPU_SLOWDOWN);
    failed ||= resultsList.failures.length > 0;
    printTvShow(tvShow, CPU_SLOWDOWN);
    failed ||= tvShow.failures.length > 0;

    printBytes(await pageFileBytes(dist), await chunksNotInPageFile(dist));
  } finally {
    await browser.close();
    await standin.close();
  }
  if (failed) process.exitCode = 1;
}

await main();
