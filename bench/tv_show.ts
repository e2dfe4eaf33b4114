import type { Browser, Page } from "@playwright/test";
import { SIGNED_IN_IG_TW } from "../e2e/standin";
import {
  failureText,
  loadWithSession,
  openTab,
  STEP_TIMEOUT_MS,
  step,
  type Tab,
  taskSums,
  waitInPage,
} from "./browser";
import { type Figure, failedFigure, median } from "./figures";
import { type HeapSizes, heapSnapshot, snapshotSizes } from "./heap";
import type { BenchWindow } from "./in_page";

// The TV show at a large screen, driven as the viewer and the backend would: the stand-in's
// channel holds 300 (then 10,000) pictures in its Instagram hashtag source; the show fills from
// them; the viewer taps Last and First to change slides and Apply Updates to rebuild the show.
// The heap is read after 3 and after 30 rebuilds, with the page's clock driven so that the
// 60 s re-fetch runs between the rebuilds as the app sets it. Nothing of the app is imported.
//
// What the heap keeps across rebuilds is read from a heap snapshot: the JS objects the page holds
// (objects, closures, arrays, strings, their shapes) and its DOM nodes, in the document or not;
// not the engine's compiled code nor the browser's other native objects. Compiled code grows
// while the engine tiers up the hot functions of the app, of the bench's in-page script and of
// the driver's helpers (the page clock, evaluate), by hundreds of KB over 30 rebuilds and still
// after 60, whatever the page keeps; the other natives hold the browser's own buffers (the
// DevTools network data of the bench's session, performance entries) and node lists cached once
// per node. A collection follows each rebuild: without it, the DOM wrappers of the slides kept
// from build to build are promoted at some random rebuild, a one-time step of about 80 KB
// (bounded by the slides, the same count at 13, 30 and 60 rebuilds). Each point is read after
// two rebuilds in a row and the lesser read counts: a rebuild whose playlist dates all change
// their words (the stand-in's channel content was added an hour before, so "1 hour ago" turns to
// "2 hours ago" near the 30th) keeps each entry's new markup in pieces until the next rebuild,
// about 20 KB that the next one lets go; what the page keeps is there in both reads.

const SCREEN = { width: 1280, height: 720 };
const TV = "/pages/tv.html?qcuid=chan-001#qv-tv-ms";
const SLIDES = 300;
const MANY = 10_000;
const CHANGES = 6;
const REBUILDS = 30;
const EARLY_REBUILDS = 3;
const SLIDE = "#example .slide_element > li";
const MENU = "#qv-tv-ms .qv-ui-header a[href='#panel-menu-qv-tv']";
const APPLY = "#dero_cc_refresh_btn";

async function setSizes(base: string, items: number): Promise<void> {
  const answer = await fetch(`${base}/__standin/tv-sizes`, {
    method: "POST",
    body: JSON.stringify({ entries: 0, items }),
  });
  if (!answer.ok) throw new Error(`the stand-in refused the TV sizes: ${answer.status}`);
}

/** The viewer's session and the show's document, loaded from nothing. */
function openShow(page: Page, base: string, when?: unknown): Promise<void> {
  const records = when === undefined ? SIGNED_IN_IG_TW : { ...SIGNED_IN_IG_TW, __benchWhen: when };
  return loadWithSession(page, base, `${base}${TV}`, records);
}

const slideCount = (page: Page) =>
  page.evaluate((selector) => document.querySelectorAll(selector).length, SLIDE);

/** The renderer main thread's top-level tasks in a trace: their sum and the longest, in ms. */
function mainThreadWork(trace: Buffer): { sum: number; longest: number } {
  const parsed = JSON.parse(trace.toString()) as { traceEvents: TraceEvent[] } | TraceEvent[];
  const events = Array.isArray(parsed) ? parsed : parsed.traceEvents;
  const mains = new Set(
    events
      .filter((e) => e.name === "thread_name" && e.args?.name === "CrRendererMain")
      .map((e) => `${e.pid}:${e.tid}`),
  );
  const work = new Map<string, { sum: number; longest: number }>();
  for (const e of events) {
    const thread = `${e.pid}:${e.tid}`;
    if (e.ph !== "X" || !TASK_NAMES.has(e.name) || !mains.has(thread)) continue;
    const ms = (e.dur ?? 0) / 1000;
    const known = work.get(thread) ?? { sum: 0, longest: 0 };
    work.set(thread, { sum: known.sum + ms, longest: Math.max(known.longest, ms) });
  }
  // The show's renderer is the one that worked; another holds only its idle tasks.
  return [...work.values()].reduce((a, b) => (b.sum > a.sum ? b : a), { sum: 0, longest: 0 });
}

const TASK_NAMES = new Set(["RunTask", "ThreadControllerImpl::RunTask"]);
const TRACE_CATEGORIES = ["toplevel"];

interface TraceEvent {
  name: string;
  ph: string;
  pid: number;
  tid: number;
  dur?: number;
  args?: { name?: string };
}

/** The main thread's work from the action until the wait is over, traced. */
async function traced(
  browser: Browser,
  page: Page,
  action: () => Promise<void>,
  wait: () => Promise<void>,
) {
  await browser.startTracing(page, { categories: TRACE_CATEGORIES });
  let trace: Buffer | undefined;
  try {
    await action();
    await wait();
  } finally {
    trace = await browser.stopTracing();
  }
  return mainThreadWork(trace);
}

/**
 * A tap on a control, until the counter has moved, the slides' strip has come to rest and two
 * frames more. The wait runs in the page from before the tap. Asking for the strip's animations
 * brings the page's style up to date, which costs a restyle on every ask while the strip moves: the
 * wait reads the counter every 50 ms, asks for the animations once the counter has moved, and again
 * only when a transition of the strip itself has ended, so that it adds no work to the frames of
 * the move.
 */
async function tracedChange(browser: Browser, page: Page, label: string) {
  const box = await page.locator(`#dero-controls-div [aria-label=${label}]`).boundingBox();
  if (box === null) throw new Error(`no ${label} control in view`);
  let rested: Promise<unknown> = Promise.resolve();
  return traced(
    browser,
    page,
    async () => {
      // The bench's own per-frame page watch would count as the change's work.
      await page.evaluate("window.__bench?.stopWatching?.()");
      rested = page.evaluate(`(${REST})(${STEP_TIMEOUT_MS})`);
      await page.touchscreen.tap(box.x + box.width / 2, box.y + box.height / 2);
    },
    async () => {
      const answer = await rested;
      if (answer !== "rested") throw new Error(String(answer));
    },
  );
}

// Written as text, as the page gets it unchanged (the transpiler would add helpers to it).
const REST = `(timeoutMs) => new Promise((done) => {
  const counter = () => document.getElementById("dero-counter-content")?.textContent ?? "";
  const before = counter();
  let over = false;
  let stop = () => {};
  const limit = setTimeout(() => {
    over = true;
    stop();
    done("the slide did not change within " + timeoutMs + " ms");
  }, timeoutMs);
  const settled = (strip) => {
    if (over || strip.getAnimations().length > 0) return;
    over = true;
    stop();
    clearTimeout(limit);
    requestAnimationFrame(() => requestAnimationFrame(() => done("rested")));
  };
  const poll = () => {
    if (over) return;
    const strip = document.querySelector("#example .swiper-wrapper");
    if (counter() === before || strip === null) {
      setTimeout(poll, 50);
      return;
    }
    const ended = (event) => {
      if (event.target === strip) settled(strip);
    };
    strip.addEventListener("transitionend", ended);
    strip.addEventListener("transitioncancel", ended);
    stop = () => {
      strip.removeEventListener("transitionend", ended);
      strip.removeEventListener("transitioncancel", ended);
    };
    settled(strip);
  };
  setTimeout(poll, 50);
})`;

/** Opens the menu unless Apply Updates shows already. */
async function openMenu(page: Page): Promise<void> {
  if (!(await page.locator(APPLY).isVisible())) {
    await page.locator(MENU).tap();
    await page.locator(APPLY).waitFor({ state: "visible", timeout: STEP_TIMEOUT_MS });
  }
}

/** Taps Apply Updates in the menu. */
async function tapApply(page: Page): Promise<void> {
  await openMenu(page);
  await page.locator(APPLY).tap();
}

export async function timeTv(browser: Browser, base: string): Promise<Figure[]> {
  const fill = {
    name: "TV, 300 slides: filling",
    what: `the TV document at ${SCREEN.width}x${SCREEN.height}, its channel's Instagram source holding ${SLIDES} pictures: from the navigation start to the first task after the frame that follows ${SLIDES} slides in the show`,
    unit: "ms" as const,
    atMost: 1500,
  };
  const change = {
    name: "TV, 300 slides: one slide change",
    what: `a tap on Last or First with the show paused: the sum of the renderer main thread's top-level tasks (Chromium trace, devtools.timeline, RunTask) from the tap until the slides' strip has no animation left and two frames more; median of ${CHANGES}`,
    unit: "ms" as const,
    atMost: 16,
  };
  const rebuildTime = {
    name: "TV, 300 slides: one rebuild",
    what: "a tap on Apply Updates in the menu (opened first): the sum of the renderer main thread's top-level tasks (traced as above) from the tap until the page has settled (its requests answered, 0.5 s quiet)",
    unit: "ms" as const,
  };
  const rebuildTask = {
    name: "TV, 300 slides: longest task of the rebuild",
    what: "the longest of those tasks",
    unit: "ms" as const,
    atMost: 100,
  };
  const many = {
    name: "TV, 10,000 items: longest task",
    what: `the same channel with ${MANY.toLocaleString("en")} pictures: the longest task from the navigation start until the show has settled`,
    unit: "ms" as const,
    atMost: 200,
  };
  const manySlides = {
    name: "TV, 10,000 items: slides in the show",
    what: "how many slides the show then holds (capped as the show's limit says; no goal of its own)",
    unit: "slides" as const,
  };
  const heap = {
    name: "TV heap after 30 rebuilds / after 3",
    what: `the JS objects and DOM nodes the page keeps (heap snapshot: the self sizes of its objects, closures, arrays, strings, shapes and DOM nodes; not compiled code nor other native objects) after ${REBUILDS} rebuilds against after ${EARLY_REBUILDS} (each the lesser of the reads after that rebuild and the next), ${SLIDES} slides, the page's clock driven 60 s and a collection after each rebuild so that the re-fetch runs as the app sets it (no CPU slowdown): the growth`,
    unit: "%" as const,
    atMost: 1,
  };
  const figures: Figure[] = [];

  // 300 slides, real time, CPU slowed.
  let tab: Tab | undefined;
  try {
    await setSizes(base, SLIDES);
    tab = await openTab(browser, { viewport: SCREEN, phone: false, touch: true });
    const { page } = tab;
    await openShow(page, base, [[SLIDE, SLIDES, true]]);
    const filled = await step("filling the show", () =>
      waitInPage(
        page,
        () => (window as unknown as BenchWindow).__bench?.when().painted,
        undefined,
        120_000,
        true,
      ),
    );
    figures.push({ ...fill, value: filled, detail: `${await slideCount(page)} slides` });
    await step("settling the show", () => tab?.settle() ?? Promise.resolve());
    await page.locator("#dero-control-pause").tap();
    try {
      const works: number[] = [];
      for (let n = 0; n < CHANGES; n += 1) {
        const label = n % 2 === 0 ? "Last" : "First";
        works.push(
          (await step("changing the slide", () => tracedChange(browser, page, label))).sum,
        );
      }
      figures.push({
        ...change,
        value: median(works),
        detail: `min ${Math.min(...works).toFixed(0)}, max ${Math.max(...works).toFixed(0)} ms`,
      });
    } catch (error) {
      figures.push(failedFigure(change, "the slide change", failureText(error)));
    }
    try {
      // The menu opens before the trace: its opening is no work of the rebuild.
      await step("opening the menu", async () => {
        await openMenu(page);
        await (tab as Tab).settle();
      });
      const done = await step("rebuilding the show", () =>
        traced(
          browser,
          page,
          () => page.locator(APPLY).tap(),
          () => (tab as Tab).settle(),
        ),
      );
      const after = await slideCount(page);
      figures.push(
        { ...rebuildTime, value: done.sum, detail: `${after} slides after it` },
        { ...rebuildTask, value: done.longest },
      );
    } catch (error) {
      figures.push(failedFigure(rebuildTime, "the rebuild", failureText(error)));
      figures.push(failedFigure(rebuildTask, "the rebuild", failureText(error)));
    }
  } catch (error) {
    for (const figure of [fill, change, rebuildTime, rebuildTask]) {
      if (!figures.some((f) => f.name === figure.name))
        figures.push(failedFigure(figure, "300 slides", failureText(error)));
    }
  } finally {
    await tab?.context.close().catch(() => undefined);
  }

  // 10,000 items.
  tab = undefined;
  try {
    await setSizes(base, MANY);
    tab = await openTab(browser, { viewport: SCREEN, phone: false, touch: true });
    const { page } = tab;
    await openShow(page, base);
    await step("filling the show", async () => {
      await page.waitForFunction(
        (selector) => document.querySelectorAll(selector).length > 1,
        SLIDE,
        { timeout: 120_000 },
      );
      await tab?.settle();
      // The show places a long list over many tasks: it is full when its count stops growing.
      let count = await slideCount(page);
      const until = Date.now() + 120_000;
      for (let still = 0; still < 4 && Date.now() < until; ) {
        await page.waitForTimeout(250);
        const now = await slideCount(page);
        still = now === count ? still + 1 : 0;
        count = now;
      }
    });
    const tasks = await page.evaluate(() => (window as unknown as BenchWindow).__bench.longTasks());
    const sums = taskSums(tasks);
    figures.push({
      ...many,
      value: sums.longest,
      detail: `${tasks.length} long tasks, blocking ${sums.blocking.toFixed(0)} ms`,
    });
    figures.push({ ...manySlides, value: await slideCount(page) });
  } catch (error) {
    figures.push(failedFigure(many, "10,000 items", failureText(error)));
    figures.push(failedFigure(manySlides, "10,000 items", failureText(error)));
  } finally {
    await tab?.context.close().catch(() => undefined);
  }

  // The heap, the clock driven.
  tab = undefined;
  try {
    await setSizes(base, SLIDES);
    tab = await openTab(browser, { viewport: SCREEN, phone: false, touch: true, slowdown: 1 });
    const { page } = tab;
    const cdp = await tab.context.newCDPSession(page);
    const collect = () => cdp.send("HeapProfiler.collectGarbage");
    const used = async () => {
      await collect();
      await collect();
      const whole = (await cdp.send("Runtime.getHeapUsage")).usedSize;
      return { whole, ...snapshotSizes(await heapSnapshot(cdp)) };
    };
    await page.clock.install();
    await openShow(page, base);
    await step("filling the show", async () => {
      const until = Date.now() + 120_000;
      while (
        (await page.evaluate((s) => document.querySelectorAll(s).length, SLIDE).catch(() => 0)) <
        SLIDES
      ) {
        if (Date.now() > until) throw new Error("the show never held its slides");
        await page.clock.runFor(1000);
      }
    });
    const kept = (sizes: HeapSizes) => sizes.objects + sizes.dom;
    const reads = new Map<number, HeapSizes>();
    for (let n = 1; n <= REBUILDS + 1; n += 1) {
      await step(`rebuild ${n}`, async () => {
        await tapApply(page);
        await tab?.settle();
        await page.clock.runFor(60_000);
        await tab?.settle();
        await collect();
      });
      if ([EARLY_REBUILDS, EARLY_REBUILDS + 1, REBUILDS, REBUILDS + 1].includes(n)) {
        reads.set(n, await step("reading the heap", used));
      }
    }
    const lesser = (n: number) => {
      const [one, next] = [reads.get(n), reads.get(n + 1)];
      if (one === undefined || next === undefined) throw new Error(`no heap read after ${n}`);
      return kept(next) < kept(one) ? next : one;
    };
    const early = lesser(EARLY_REBUILDS);
    const late = lesser(REBUILDS);
    const mb = (bytes: number) => (bytes / 1_048_576).toFixed(2);
    const from = (key: keyof HeapSizes) => `${mb(early[key])} -> ${mb(late[key])}`;
    figures.push({
      ...heap,
      value: (100 * (kept(late) - kept(early))) / kept(early),
      detail: `objects ${from("objects")}, DOM ${from("dom")} MB; code ${from("code")}, whole JS heap ${from("whole")}`,
    });
  } catch (error) {
    figures.push(failedFigure(heap, "the heap", failureText(error)));
  } finally {
    await tab?.context.close().catch(() => undefined);
    await setSizes(base, 0).catch(() => undefined);
  }
  return figures;
}
