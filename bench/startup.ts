import { mkdir, writeFile } from "node:fs/promises";
import { resolve } from "node:path";
import type { Browser, Page } from "@playwright/test";
import {
  failureText,
  inPage,
  loadFresh,
  openTab,
  STEP_TIMEOUT_MS,
  StepFailure,
  step,
  type Tab,
  taskSums,
  waitInPage,
} from "./browser";
import { type Figure, failedFigure, median, RUNS } from "./figures";
import { type BenchWindow, FLOOR_PAGE_CHANGE, type PageShown } from "./in_page";
import { type RuleUse, ruleUse } from "./rules";

// The page file's start and its first page change against floors: static pages written from the
// page file as the app rendered it (the DOM after start, every page's content, the page shown
// marked), with the scripts and the app's style sheets taken out and a minimal sheet put in, so
// that the app's DOM and sheets count on the app's side. Two roads from a fresh session: a
// visitor the backend gives no app account stays on the home page; a viewer with an account is
// moved by the page guard to the search page, in a document it loads again.

const HOME = "qv-home";
const SEARCH = "qv-search";
const PAGE_FILE = "/pages/index.html";
/** A page change's tasks count for this long after the press. */
const AFTER_CHANGE_MS = 1_000;

// Enough for the floor to lay out its content as a page of text: the pages not shown and what the
// app's sheets hid when the floor was written stay hidden.
const MINIMAL_SHEET = [
  "body { margin: 0; font: 16px/1.4 sans-serif; }",
  ".ui-page, [data-role=page] { display: none; }",
  ".ui-page-active { display: block; }",
  "[data-bench-hidden] { display: none; }",
  "img { max-width: 100%; height: auto; }",
].join("\n");

export const floorPath = (name: string) => `/bench/${name}.html`;

interface Road {
  name: string;
  pageId: string;
  refuseAppAccount: boolean;
}

const VISITOR: Road = { name: "visitor", pageId: HOME, refuseAppAccount: true };
const VIEWER: Road = { name: "viewer", pageId: SEARCH, refuseAppAccount: false };

async function setAppAccountSwitch(base: string, refuse: boolean): Promise<void> {
  const answer = await fetch(`${base}/__standin/app-account`, {
    method: "POST",
    body: JSON.stringify({ refuse }),
  });
  if (!answer.ok) throw new Error(`the stand-in refused the app-account switch: ${answer.status}`);
}

/** The page's times once this document has painted it and drawn its next frame. */
function paintedIn(page: Page, pageId: string): Promise<PageShown> {
  return step(`waiting for #${pageId} to be painted`, () =>
    waitInPage(
      page,
      (id) => {
        const times = (window as unknown as BenchWindow).__bench?.shown(id);
        return times?.nextFrame === undefined ? null : times;
      },
      pageId,
      STEP_TIMEOUT_MS,
      true,
    ),
  );
}

/** The road's page as the last document of the road painted it, once the road has settled. */
async function roadEnd(tab: Tab, pageId: string) {
  await paintedIn(tab.page, pageId);
  await step(`settling on #${pageId}`, () => tab.settle());
  // The page guard may have loaded the document again after the first one painted the page.
  const times = await paintedIn(tab.page, pageId);
  const after = await inPage(
    tab.page,
    () => {
      const b = (window as unknown as BenchWindow).__bench;
      return {
        at: b.now(),
        shownId: b.pageShownId(),
        tasks: b.longTasks(),
        observes: b.observesLongTasks(),
      };
    },
    undefined,
  );
  if (after.shownId !== pageId) {
    throw new Error(`#${after.shownId} is shown once settled, not #${pageId}`);
  }
  return { times, settledAt: after.at, tasks: after.tasks, observes: after.observes };
}

/** A tap on a link to the page, timed from the press to the frame after the new page painted. */
async function tapChange(tab: Tab, targetId: string) {
  const { page } = tab;
  await inPage(page, () => (window as unknown as BenchWindow).__bench.stopWatching(), undefined);
  const spot = await page.evaluate(
    (id) => (window as unknown as BenchWindow).__bench.addLink(id),
    targetId,
  );
  if ("error" in spot) throw new Error(spot.error);
  // Two frames, so that the link's own layout is done before the press.
  await page.evaluate(
    () => new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done))),
  );
  const changed = page.evaluate(
    ([id, timeout]) => (window as unknown as BenchWindow).__bench.changed(id, timeout),
    [targetId, STEP_TIMEOUT_MS] as const,
  );
  await page.touchscreen.tap(spot.x, spot.y);
  const result = await changed;
  if ("error" in result) throw new Error(result.error);
  // The second after the press, for its long tasks.
  await page.waitForTimeout(AFTER_CHANGE_MS + 200);
  const tasks = await page.evaluate(() => (window as unknown as BenchWindow).__bench.longTasks());
  const within = tasks.filter(
    ([start]) => start >= result.pressedAt && start < result.pressedAt + AFTER_CHANGE_MS,
  );
  return { ms: result.ms, longest: taskSums(within).longest };
}

/** The page change there and back, once the page shown has settled. */
async function changeThereAndBack(tab: Tab, from: string, to: string, run: Run) {
  run.there = await step(`changing to #${to}`, () => tapChange(tab, to));
  await step(`settling on #${to}`, () => tab.settle());
  const shownId = await tab.page.evaluate(() =>
    (window as unknown as BenchWindow).__bench.pageShownId(),
  );
  if (shownId !== to) throw new StepFailure(`settling on #${to}`, `#${shownId} is shown instead`);
  run.back = await step(`changing back to #${from}`, () => tapChange(tab, from));
}

/** Writes the floor of the page shown from the document as it stands. */
async function writeFloor(page: Page, dist: string, name: string): Promise<void> {
  const markup = await page.evaluate((sheet) => {
    const live = [...document.querySelectorAll("body *")];
    const copy = document.documentElement.cloneNode(true) as HTMLElement;
    const copies = [...copy.querySelectorAll("body *")];
    live.forEach((element, n) => {
      // The pages keep their own mark; what the app's sheets hid inside them stays hidden.
      if (element.classList.contains("ui-page") || element.getAttribute("data-role") === "page") {
        return;
      }
      if (getComputedStyle(element).display === "none") {
        copies[n]?.setAttribute("data-bench-hidden", "");
      }
    });
    for (const gone of copy.querySelectorAll(
      "script, style, link[rel=stylesheet], link[rel=modulepreload], link[rel=preload], link[rel=prefetch], #__bench-link",
    )) {
      gone.remove();
    }
    copy.querySelector("body")?.classList.remove("preload");
    copy.querySelector("#preloader")?.classList.remove("ui-page-active");
    const style = document.createElement("style");
    style.textContent = sheet;
    copy.querySelector("head")?.appendChild(style);
    return `<!doctype html>\n${copy.outerHTML}`;
  }, MINIMAL_SHEET);
  await mkdir(resolve(dist, "bench"), { recursive: true });
  // Served from dist/bench/, so that the page file's relative addresses hold for it too.
  await writeFile(resolve(dist, `.${floorPath(name)}`), markup);
}

interface Run {
  painted?: number;
  nextFrame?: number;
  longest?: number;
  blocking?: number;
  scripts?: string[];
  there?: { ms: number; longest: number };
  back?: { ms: number; longest: number };
}

/** One run of the page file on a road, from a fresh session. */
async function pageFileRun(tab: Tab, base: string, road: Road, withChange: boolean, run: Run) {
  await setAppAccountSwitch(base, road.refuseAppAccount);
  await loadFresh(tab.page, `${base}${PAGE_FILE}`);
  const end = await roadEnd(tab, road.pageId);
  run.painted = end.times.painted;
  run.nextFrame = end.times.nextFrame;
  run.scripts = end.times.scripts;
  if (end.observes) {
    const sums = taskSums(end.tasks.filter(([start]) => start < end.settledAt));
    run.longest = sums.longest;
    run.blocking = sums.blocking;
  }
  if (withChange)
    await changeThereAndBack(tab, road.pageId, road.pageId === HOME ? SEARCH : HOME, run);
}

async function floorRun(
  tab: Tab,
  base: string,
  name: string,
  pageId: string,
  withChange: boolean,
  run: Run,
) {
  await loadFresh(tab.page, `${base}${floorPath(name)}`);
  const end = await roadEnd(tab, pageId);
  run.painted = end.times.painted;
  run.nextFrame = end.times.nextFrame;
  if (withChange) {
    await tab.page.evaluate(FLOOR_PAGE_CHANGE);
    await changeThereAndBack(tab, pageId, pageId === HOME ? SEARCH : HOME, run);
  }
}

export async function timeStartup(browser: Browser, base: string, dist: string) {
  const failures: string[] = [];
  const tab = await openTab(browser, {});
  const runs = new Map<string, Run[]>();
  const note = (target: string, run: string, error: unknown) => {
    const line = `${target}, ${run}: ${failureText(error)}`;
    failures.push(line);
    console.error(`start-up: ${line}`);
  };
  let rules: RuleUse | undefined;
  let rulesFailure: string | undefined;
  try {
    // The floors, from the page file as each road renders it.
    const floors = new Map<Road, string>();
    for (const road of [VISITOR, VIEWER]) {
      try {
        await setAppAccountSwitch(base, road.refuseAppAccount);
        await loadFresh(tab.page, `${base}${PAGE_FILE}`);
        await roadEnd(tab, road.pageId);
        const name = `floor-${road.name}-${road.pageId}`;
        await writeFloor(tab.page, dist, name);
        floors.set(road, name);
        if (road === VISITOR) {
          // The page file's rules, against the DOM with home shown and then search.
          try {
            const home = await ruleUse(tab.page);
            await step(`changing to #${SEARCH}`, () => tapChange(tab, SEARCH));
            await step(`settling on #${SEARCH}`, () => tab.settle());
            rules = home.merged(await ruleUse(tab.page));
          } catch (error) {
            rulesFailure = failureText(error);
          }
        }
      } catch (error) {
        note(`${road.name}'s floor`, "writing it", error);
      }
    }
    const targets: Array<{ name: string; run: (run: Run) => Promise<void> }> = [
      { name: "visitor", run: (run) => pageFileRun(tab, base, VISITOR, true, run) },
      { name: "viewer", run: (run) => pageFileRun(tab, base, VIEWER, false, run) },
    ];
    const visitorFloor = floors.get(VISITOR);
    if (visitorFloor !== undefined) {
      targets.push({
        name: "visitor floor",
        run: (run) => floorRun(tab, base, visitorFloor, HOME, true, run),
      });
    }
    const viewerFloor = floors.get(VIEWER);
    if (viewerFloor !== undefined) {
      targets.push({
        name: "viewer floor",
        run: (run) => floorRun(tab, base, viewerFloor, SEARCH, false, run),
      });
    }
    for (const target of targets) runs.set(target.name, []);
    for (let n = 0; n <= RUNS; n += 1) {
      const order = n % 2 === 0 ? targets : [...targets].reverse();
      for (const target of order) {
        // A run that fails keeps the figures it measured before the failing step.
        const run: Run = {};
        if (n > 0) runs.get(target.name)?.push(run);
        try {
          await target.run(run);
        } catch (error) {
          note(target.name, n === 0 ? "warm-up" : `run ${n}`, error);
        }
      }
    }
  } finally {
    await tab.context.close();
  }
  return {
    ...figuresOf(runs, failures),
    rules,
    rulesFailure,
    scripts: (runs.get("visitor") ?? []).map((r) => r.scripts ?? []),
  };
}

function figuresOf(runs: Map<string, Run[]>, failures: string[]) {
  const pick = (target: string, value: (run: Run) => number | undefined) => {
    const values = (runs.get(target) ?? []).map(value).filter((v): v is number => v !== undefined);
    return { median: median(values), count: values.length };
  };
  const why = (target: string) =>
    failures.find((line) => line.startsWith(target)) ?? `no run of the ${target} came through`;
  const ratioFigure = (
    base: Omit<Figure, "value" | "detail">,
    own: string,
    floor: string,
    value: (run: Run) => number | undefined,
  ): Figure => {
    const a = pick(own, value);
    const b = pick(floor, value);
    if (a.median === undefined) return failedFigure(base, own, why(own));
    if (b.median === undefined) return failedFigure(base, floor, why(floor));
    return {
      ...base,
      value: a.median / b.median,
      detail: `${a.median.toFixed(0)} ms / ${b.median.toFixed(0)} ms, ${Math.min(a.count, b.count)} runs`,
    };
  };
  const msFigure = (
    base: Omit<Figure, "value" | "detail">,
    own: string,
    value: (run: Run) => number | undefined,
  ): Figure => {
    const a = pick(own, value);
    if (a.median === undefined) return failedFigure(base, own, why(own));
    return { ...base, value: a.median, detail: `median of ${a.count} runs` };
  };
  const figures: Figure[] = [
    ratioFigure(
      {
        name: "visitor, first page painted / floor",
        what: "a visitor the backend gives no app account, fresh session: from the navigation start to the first task after the frame that shows #qv-home (the body's preload mark gone; the preloader's fade over it not counted), the page file against the home floor (the same content rendered by the app, no script, a minimal sheet)",
        unit: "ratio",
        atMost: 1.5,
      },
      "visitor",
      "visitor floor",
      (run) => run.painted,
    ),
    ratioFigure(
      {
        name: "visitor, the frame after it / floor",
        what: "the same, to the first task after the frame that follows",
        unit: "ratio",
        atMost: 1.5,
      },
      "visitor",
      "visitor floor",
      (run) => run.nextFrame,
    ),
    ratioFigure(
      {
        name: "viewer, page landed on / floor",
        what: "a viewer the backend gives an app account, fresh session: from the navigation start of the first document to the first task after the frame that shows #qv-search in the document the page guard loads, against the search floor (written from that document)",
        unit: "ratio",
        atMost: 3,
      },
      "viewer",
      "viewer floor",
      (run) => run.painted,
    ),
    msFigure(
      {
        name: "viewer, total blocking time",
        what: "the sum over the viewer's long tasks of their time over 50 ms, in both documents, from the navigation start until the landed page has settled (no request open for 0.5 s)",
        unit: "ms",
        atMost: 200,
      },
      "viewer",
      (run) => run.blocking,
    ),
    msFigure(
      {
        name: "viewer, longest task",
        what: "the longest of those tasks (no goal of its own)",
        unit: "ms",
      },
      "viewer",
      (run) => run.longest,
    ),
    ratioFigure(
      {
        name: "change home -> search / floor",
        what: "the visitor's first page change once home has settled: a touch tap (page.touchscreen.tap) on a link laid over the page, from the pointerdown to the first task after the frame after the one that shows #qv-search; the floor's link changes through history.pushState and a class swap",
        unit: "ratio",
        atMost: 2,
      },
      "visitor",
      "visitor floor",
      (run) => run.there?.ms,
    ),
    ratioFigure(
      {
        name: "change search -> home / floor",
        what: "the way back, timed the same once search has settled",
        unit: "ratio",
        atMost: 2,
      },
      "visitor",
      "visitor floor",
      (run) => run.back?.ms,
    ),
    msFigure(
      {
        name: "longest task in the second after home -> search",
        what: "the longest task that starts within 1 s of the press of that change (goal: none over 50 ms)",
        unit: "ms",
        atMost: 50,
        goalText: "none over 50 ms",
      },
      "visitor",
      (run) => run.there?.longest,
    ),
  ];
  return { figures, failures };
}
