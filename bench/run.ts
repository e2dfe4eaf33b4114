// Start-up and page-change benchmark: the app's page file against floor pages that hold the same
// markup and no script. Two roads from a fresh session: a visitor the backend gives no app
// account stays on the home page; a viewer with an account is moved to the search page (the page
// guard loads the document again there). For each: when the first page is shown, the long tasks
// of the start, and a page change to the other page and back once the road's page has settled.
// Runs headless Chromium at a phone's viewport with the CPU slowed four times, interleaving the
// documents. Run with `npm run bench` (builds first); not part of the tests.
import { existsSync } from "node:fs";
import { mkdir, readdir, readFile, writeFile } from "node:fs/promises";
import type { AddressInfo } from "node:net";
import { basename, resolve } from "node:path";
import { gzipSync } from "node:zlib";
import { chromium, type Page, type Request } from "@playwright/test";
import { findChromium } from "../e2e/chromium";
import { createStandinServer } from "../standin/server";

const RUNS = Number(process.env.BENCH_RUNS || "9");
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

// Runs in every document before its own scripts. A road's times count from the navigation start
// of its first document, kept in session storage for a document loaded after it; so are the
// first page shown and the first document's long tasks, as the page guard may end that document
// early. A document whose road was cleared away writes nothing. Written as text, as the page
// gets it unchanged (the transpiler would add helpers to a function's text).
const FIRST_SHOWN_KEY = "__benchFirstShown";
const IN_PAGE = `(() => {
  const START = "__benchRoadStart";
  const FIRST = "${FIRST_SHOWN_KEY}";
  const TASKS = "__benchLongTasks";
  const firstDocument = sessionStorage.getItem(START) === null;
  if (firstDocument) sessionStorage.setItem(START, String(performance.timeOrigin));
  const start = Number(sessionStorage.getItem(START));
  const sinceStart = () => performance.timeOrigin + performance.now() - start;
  const onRoad = () => sessionStorage.getItem(START) !== null;
  const isShown = (page) => {
    const style = getComputedStyle(page);
    return style.display !== "none" && style.visibility !== "hidden" &&
      page.getBoundingClientRect().height > 0;
  };
  const pageShown = () => [...document.querySelectorAll(".ui-page-active")]
    .find((page) => page.id !== "" && page.id !== "preloader" && isShown(page)) ?? null;
  const ownScriptsLoaded = () => performance.getEntriesByType("resource")
    .map((entry) => new URL(entry.name))
    .filter((url) => url.origin === location.origin && url.pathname.endsWith(".js"))
    .map((url) => url.pathname);

  const tasks = [];
  let observer = null;
  const keepTasks = () => {
    if (observer !== null) {
      for (const entry of observer.takeRecords()) tasks.push([entry.startTime, entry.duration]);
    }
    if (sessionStorage.getItem(START) === String(performance.timeOrigin)) {
      sessionStorage.setItem(TASKS, JSON.stringify(observer === null ? null : tasks));
    }
  };
  if (firstDocument) {
    if (PerformanceObserver.supportedEntryTypes.includes("longtask")) {
      observer = new PerformanceObserver((list) => {
        for (const entry of list.getEntries()) tasks.push([entry.startTime, entry.duration]);
        keepTasks();
      });
      observer.observe({ type: "longtask", buffered: true });
      addEventListener("pagehide", keepTasks);
    }
    keepTasks();
  }

  window.__pagesShownAt = {};
  const watch = () => {
    if (document.body && !document.body.classList.contains("preload")) {
      for (const page of document.querySelectorAll(".ui-page-active")) {
        if (page.id === "" || page.id in window.__pagesShownAt || !isShown(page)) continue;
        const at = sinceStart();
        window.__pagesShownAt[page.id] = at;
        if (page.id !== "preloader" && onRoad() && sessionStorage.getItem(FIRST) === null) {
          sessionStorage.setItem(FIRST, JSON.stringify({ pageId: page.id, at, scripts: ownScriptsLoaded() }));
        }
      }
    }
    requestAnimationFrame(watch);
  };
  requestAnimationFrame(watch);

  window.__bench = {
    sinceStart,
    pageShownId: () => pageShown()?.id ?? null,
    longTasks: () => {
      keepTasks();
      return JSON.parse(sessionStorage.getItem(TASKS) ?? "null");
    },
    // A tap on a link to the page: the time until the first frame that shows it, the page
    // left gone.
    changePage: (targetId, timeoutMs) => new Promise((done) => {
      const from = pageShown();
      const target = document.getElementById(targetId);
      if (from === null || target === null) {
        done({ error: from === null ? "no page is shown" : "no page #" + targetId });
        return;
      }
      const link = document.createElement("a");
      link.href = "#" + targetId;
      link.setAttribute("data-transition", "none");
      link.textContent = targetId;
      from.appendChild(link);
      const clicked = performance.now();
      const poll = () => {
        const now = performance.now();
        if (target.classList.contains("ui-page-active") && isShown(target) && !isShown(from)) {
          link.remove();
          done({ ms: now - clicked });
        } else if (now - clicked > timeoutMs) {
          link.remove();
          done({ error: "#" + targetId + " not shown within " + timeoutMs + " ms" });
        } else {
          requestAnimationFrame(poll);
        }
      };
      requestAnimationFrame(poll);
      link.dispatchEvent(new MouseEvent("click", { bubbles: true, cancelable: true, view: window }));
    }),
  };
})();`;

// The floor of a page change, added to a floor document once it has loaded: a link's click
// moves the page mark to the link's page and sets the hash, and nothing else.
const FLOOR_PAGE_CHANGE = `(() => {
  document.addEventListener("click", (event) => {
    const link = event.target instanceof Element ? event.target.closest('a[href^="#"]') : null;
    const target = link === null ? null : document.getElementById(link.hash.slice(1));
    if (target === null) return;
    event.preventDefault();
    for (const page of document.querySelectorAll(".ui-page-active")) {
      page.classList.remove("ui-page-active");
    }
    target.classList.add("ui-page-active");
    location.hash = link.hash;
  });
})()`;

const HOME = "qv-home";
const SEARCH = "qv-search";

interface Road {
  name: string;
  /** The page the road ends on; the page change goes to `otherPageId` and back. */
  pageId: string;
  otherPageId: string;
  /** Whether the stand-in backend gives no app account to a login without a site. */
  refuseAppAccount: boolean;
}

const roads: Road[] = [
  {
    name: "a visitor without an account, stays on the home page",
    pageId: HOME,
    otherPageId: SEARCH,
    refuseAppAccount: true,
  },
  {
    name: "a viewer with an account, moved to the search page",
    pageId: SEARCH,
    otherPageId: HOME,
    refuseAppAccount: false,
  },
];

/** What a run of a document measures. */
interface Measures {
  firstShown: boolean;
  roadEnd: boolean;
  longTasks: boolean;
  pageChange: boolean;
}

interface Target {
  name: string;
  path: string;
  /** The page whose showing ends the document's run. */
  endPageId: string;
  measures: Measures;
  isFloor: boolean;
}

const floorPath = (name: string) => `/bench/${name}.html`;
/** The floor of a page shown: the page file's markup once it is shown. */
const shownFloorName = (pageId: string) => `floor-${pageId}`;
/** The floor of a page change: the same, after a change to the other page and back. */
const changeFloorName = (road: Road) => `floor-${road.pageId}-after-${road.otherPageId}`;

function targetsOf(road: Road): Target[] {
  const none: Measures = { firstShown: false, roadEnd: false, longTasks: false, pageChange: false };
  const targets: Target[] = [
    {
      name: "page file",
      path: "/pages/index.html",
      endPageId: road.pageId,
      measures: { firstShown: true, roadEnd: true, longTasks: true, pageChange: true },
      isFloor: false,
    },
    {
      name: shownFloorName(HOME),
      path: floorPath(shownFloorName(HOME)),
      endPageId: HOME,
      measures: { ...none, firstShown: true, longTasks: true },
      isFloor: true,
    },
  ];
  if (road.pageId !== HOME) {
    targets.push({
      name: shownFloorName(road.pageId),
      path: floorPath(shownFloorName(road.pageId)),
      endPageId: road.pageId,
      measures: { ...none, roadEnd: true },
      isFloor: true,
    });
  }
  targets.push({
    name: changeFloorName(road),
    path: floorPath(changeFloorName(road)),
    endPageId: road.pageId,
    measures: { ...none, pageChange: true },
    isFloor: true,
  });
  return targets;
}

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

interface Bench {
  __bench: {
    sinceStart(): number;
    pageShownId(): string | null;
    longTasks(): Array<[number, number]> | null;
    changePage(targetId: string, timeoutMs: number): Promise<{ ms?: number; error?: string }>;
  };
  __pagesShownAt?: Record<string, number>;
}

interface FirstShown {
  pageId: string;
  at: number;
  scripts: string[];
}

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
    page.waitForFunction((id) => (window as unknown as Bench).__pagesShownAt?.[id], pageId, {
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
      (until) => (window as unknown as Bench).__bench.sinceStart() >= until,
      cutoff,
      { timeout: STEP_TIMEOUT_MS },
    );
    return (await page.evaluate(() => (window as unknown as Bench).__bench.longTasks())) ?? null;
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
  return page.evaluate(() => (window as unknown as Bench).__bench.pageShownId());
}

async function changePage(page: Page, targetId: string): Promise<number> {
  const result = await page.evaluate(
    ([id, timeout]) => (window as unknown as Bench).__bench.changePage(id, timeout),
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

interface RunTimes {
  firstShown?: { pageId: string; at: number; scripts: string[] };
  roadEnd?: number;
  longTasks?: { longest: number; blocking: number } | null;
  change?: { there: number; back?: number; note?: string };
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

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 === 1
    ? (sorted[middle] ?? 0)
    : ((sorted[middle - 1] ?? 0) + (sorted[middle] ?? 0)) / 2;
}

const gzipBytes = (bytes: Uint8Array) => gzipSync(bytes, { level: 9 }).length;

/** The scripts and style sheets the built page file names in its markup. */
async function pageFileAddresses(): Promise<{ scripts: string[]; sheets: string[] }> {
  const html = await readFile(resolve(dist, "pages", "index.html"), "utf8");
  const own = (addresses: string[]) =>
    // Platform scripts of other hosts are not the page file's.
    [...new Set(addresses)].filter((address) => !/^[a-z]+:/i.test(address));
  return {
    scripts: own([
      ...[...html.matchAll(/<script[^>]*\ssrc="([^"]+)"/g)].map((m) => m[1] ?? ""),
      ...[...html.matchAll(/<link[^>]*rel="modulepreload"[^>]*href="([^"]+)"/g)].map(
        (m) => m[1] ?? "",
      ),
    ]),
    sheets: own([...html.matchAll(/<link[^>]*\shref="([^"]+\.css)"/g)].map((m) => m[1] ?? "")),
  };
}

/** The gzip bytes of the page file's own scripts and style sheets, as built. */
async function pageFileBytes(): Promise<{ js: number; css: number }> {
  const { scripts, sheets } = await pageFileAddresses();
  const sum = async (addresses: string[]) => {
    let total = 0;
    for (const address of addresses) {
      const file = resolve(dist, "pages", address.split("?")[0] ?? address);
      const bytes = await readFile(file).catch(() => undefined);
      // The stand-in's platform scripts are no file of the build.
      if (bytes !== undefined) total += gzipBytes(bytes);
    }
    return total;
  };
  return { js: await sum(scripts), css: await sum(sheets) };
}

interface Chunk {
  name: string;
  gzip: number;
  role: string;
}

/**
 * The built chunks the page file's markup does not name: those named by the page file's scripts
 * (loaded on demand, by dynamic import), those of other documents, and any other.
 */
async function chunksNotInPageFile(): Promise<Chunk[]> {
  const assets = resolve(dist, "assets");
  const names = (await readdir(assets)).filter((name) => name.endsWith(".js"));
  const texts = new Map<string, string>();
  for (const name of names) texts.set(name, await readFile(resolve(assets, name), "utf8"));
  const reached = new Set(
    (await pageFileAddresses()).scripts.map((address) => basename(address.split("?")[0] ?? "")),
  );
  const inMarkup = new Set(reached);
  // What the page file's scripts name, and what those name in turn.
  for (let grew = true; grew; ) {
    grew = false;
    for (const name of names) {
      if (reached.has(name)) continue;
      if ([...reached].some((from) => texts.get(from)?.includes(name))) {
        reached.add(name);
        grew = true;
      }
    }
  }
  const documents = (await readdir(resolve(dist, "pages"))).filter((n) => n.endsWith(".html"));
  const otherDocuments = new Map<string, string[]>();
  for (const file of documents) {
    if (file === "index.html") continue;
    const html = await readFile(resolve(dist, "pages", file), "utf8");
    for (const name of names) {
      if (html.includes(`assets/${name}`)) {
        otherDocuments.set(name, [...(otherDocuments.get(name) ?? []), file]);
      }
    }
  }
  return names
    .filter((name) => !inMarkup.has(name))
    .map((name) => ({
      name,
      gzip: gzipBytes(Buffer.from(texts.get(name) ?? "")),
      role: reached.has(name)
        ? "loaded on demand by the page file"
        : otherDocuments.has(name)
          ? `other documents': ${otherDocuments.get(name)?.join(", ")}`
          : "named by no document",
    }));
}

/** The gzip bytes of what the stand-in serves at an address of its own origin. */
function servedGzip(base: string) {
  const known = new Map<string, Promise<number>>();
  return (path: string): Promise<number> => {
    let bytes = known.get(path);
    if (bytes === undefined) {
      bytes = fetch(`${base}${path}`)
        .then(async (answer) => gzipBytes(new Uint8Array(await answer.arrayBuffer())))
        .catch(() => 0);
      known.set(path, bytes);
    }
    return bytes;
  };
}

interface Failure {
  target: string;
  run: string;
  step: string;
  message: string;
}

interface RoadResult {
  road: Road;
  runs: Map<string, RunTimes[]>;
  failures: Failure[];
  /** Why the road's floors could not be written. */
  floorFailure?: Failure;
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

// The printed table: one row per figure, the page file beside its floor.

const ms = (value: number | undefined) => (value === undefined ? "-" : `${value.toFixed(0)} ms`);
const kb = (bytes: number) => `${(bytes / 1024).toFixed(1)} KB`;
const ratio = (a: number | undefined, b: number | undefined) =>
  a === undefined || b === undefined || b === 0 ? "-" : (a / b).toFixed(2);

function medianOf(runs: RunTimes[] | undefined, pick: (times: RunTimes) => number | undefined) {
  const values = (runs ?? []).map(pick).filter((v): v is number => v !== undefined);
  return values.length === 0 ? undefined : { value: median(values), count: values.length };
}

function printRoad(result: RoadResult, scriptGzip: Map<string, number>): void {
  const { road, runs } = result;
  const pageFileRuns = runs.get("page file");
  const floorRuns = (name: string) => runs.get(name);
  console.log(`\n${road.name} (ends on #${road.pageId}):`);
  if (result.floorFailure !== undefined) {
    const { step: failedStep, message } = result.floorFailure;
    console.log(`  not timed: writing its floors failed at "${failedStep}": ${message}`);
    return;
  }
  const rows: string[][] = [["", "page file", "floor", "ratio", "goal"]];
  const counted = (figure: { value: number; count: number } | undefined) =>
    figure === undefined
      ? "failed"
      : `${ms(figure.value)}${figure.count < RUNS ? ` (${figure.count} runs)` : ""}`;
  const row = (
    label: string,
    pick: (times: RunTimes) => number | undefined,
    floorName: string,
    goal: string,
  ) => {
    const own = medianOf(pageFileRuns, pick);
    const floor = medianOf(floorRuns(floorName), pick);
    rows.push([label, counted(own), counted(floor), ratio(own?.value, floor?.value), goal]);
  };
  const firstIds = new Set((pageFileRuns ?? []).flatMap((t) => t.firstShown?.pageId ?? []));
  const firstLabel = [...firstIds].map((id) => `#${id}`).join(" or ");
  row(
    firstLabel === "" ? "first page shown" : `first page shown (${firstLabel})`,
    (t) => t.firstShown?.at,
    shownFloorName(HOME),
    "ratio at most 1.5",
  );
  if (road.pageId !== HOME) {
    row(
      `road's end, #${road.pageId} shown (2nd document)`,
      (t) => t.roadEnd,
      shownFloorName(road.pageId),
      "for reference",
    );
  }
  const changeFloor = changeFloorName(road);
  row(
    `page change #${road.pageId} -> #${road.otherPageId}`,
    (t) => t.change?.there,
    changeFloor,
    "ratio at most 2",
  );
  row(
    `page change #${road.otherPageId} -> #${road.pageId}`,
    (t) => t.change?.back,
    changeFloor,
    "ratio at most 2",
  );
  row(
    "page change, both ways",
    (t) => (t.change?.back === undefined ? undefined : t.change.there + t.change.back),
    changeFloor,
    "ratio at most 2",
  );
  const tasksFigure = (
    label: string,
    pick: (tasks: { longest: number; blocking: number }) => number,
  ) => {
    const own = medianOf(pageFileRuns, (t) => (t.longTasks ? pick(t.longTasks) : undefined));
    const floor = medianOf(floorRuns(shownFloorName(HOME)), (t) =>
      t.longTasks ? pick(t.longTasks) : undefined,
    );
    rows.push([label, counted(own), counted(floor), "", "page file under 100 ms"]);
  };
  tasksFigure("longest start-up task", (tasks) => tasks.longest);
  tasksFigure("total blocking time", (tasks) => tasks.blocking);

  const widths = rows[0]?.map((_, column) =>
    Math.max(...rows.map((r) => (r[column] ?? "").length)),
  );
  for (const cells of rows) {
    const line = cells.map((cell, column) =>
      column === 0 || column === cells.length - 1
        ? cell.padEnd(widths?.[column] ?? 0)
        : cell.padStart(widths?.[column] ?? 0),
    );
    console.log(`  ${line.join("  ")}`.trimEnd());
  }
  console.log(
    `  floors: ${shownFloorName(HOME)}${road.pageId !== HOME ? `, ${shownFloorName(road.pageId)}` : ""}` +
      ` (pages shown), ${changeFloor} (page change); in dist/bench/`,
  );
  if ((pageFileRuns ?? []).some((t) => t.longTasks === null)) {
    console.log("  this browser reports no long tasks");
  }

  // The scripts the first page had loaded by the time it was shown.
  const appScripts = (t: RunTimes) =>
    [...new Set(t.firstShown?.scripts ?? [])].filter((path) =>
      existsSync(resolve(dist, `.${path}`)),
    );
  const loaded = medianOf(pageFileRuns, (t) =>
    t.firstShown === undefined
      ? undefined
      : appScripts(t).reduce((sum, path) => sum + (scriptGzip.get(path) ?? 0), 0),
  );
  const seen = new Map<string, number>();
  for (const t of pageFileRuns ?? []) {
    for (const path of new Set(t.firstShown?.scripts ?? []))
      seen.set(path, (seen.get(path) ?? 0) + 1);
  }
  const count = pageFileRuns?.length ?? 0;
  console.log(
    `  JS the first page loaded before it was shown: ${loaded === undefined ? "failed" : `${kb(loaded.value)} gzip`}` +
      " (the app's own files, median)",
  );
  const pathWidth = Math.max(0, ...[...seen.keys()].map((path) => path.length));
  for (const [path, runsSeen] of [...seen].sort()) {
    const own = existsSync(resolve(dist, `.${path}`));
    const size = kb(scriptGzip.get(path) ?? 0).padStart(8);
    const often = runsSeen < count ? `, in ${runsSeen} of ${count} runs` : "";
    const whose = own ? "" : "  the stand-in's platform script, not counted";
    console.log(`    ${path.padEnd(pathWidth)}  ${size}${often}${whose}`);
  }
  const notes = new Map<string, number>();
  for (const t of pageFileRuns ?? []) {
    if (t.change?.note) notes.set(t.change.note, (notes.get(t.change.note) ?? 0) + 1);
  }
  for (const [note, times] of notes) console.log(`  note: ${note} (${times} of ${count} runs)`);
  if (result.failures.length > 0) {
    console.log(`  ${result.failures.length} failed run(s):`);
    for (const f of result.failures) {
      console.log(`    ${f.target}, ${f.run}: at "${f.step}": ${f.message}`);
    }
  }
}

async function main(): Promise<void> {
  const standin = createStandinServer({ distDir: dist });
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
      const floorFailure = floorFailures.get(road) ?? floorFailures.get(roads[0] as Road);
      if (floorFailure !== undefined) {
        results.push({ road, runs: new Map(), failures: [], floorFailure });
        continue;
      }
      results.push(await timeRoad(page, requests, base, road));
    }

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
      printRoad(result, scriptGzip);
      failed ||= result.failures.length > 0 || result.floorFailure !== undefined;
    }

    const bytes = await pageFileBytes();
    console.log(
      `\npage file JavaScript (script src and modulepreload): ${kb(bytes.js)} gzip (goal under 60 KB)`,
    );
    console.log(`page file CSS: ${kb(bytes.css)} gzip`);
    const chunks = await chunksNotInPageFile();
    console.log("chunks of dist/assets that the page file's markup does not name:");
    if (!chunks.some((chunk) => chunk.role.startsWith("loaded on demand"))) {
      console.log("  (none loaded on demand by the page file)");
    }
    const width = Math.max(...chunks.map((chunk) => chunk.name.length));
    for (const chunk of chunks) {
      console.log(
        `  ${chunk.name.padEnd(width)}  ${kb(chunk.gzip).padStart(8)} gzip  ${chunk.role}`,
      );
    }
  } finally {
    await browser.close();
    await standin.close();
  }
  if (failed) process.exitCode = 1;
}

await main();
