import { mkdir, writeFile } from "node:fs/promises";
import { resolve } from "node:path";
import type { Browser, Page } from "@playwright/test";
import { igPerson, igSearchRecords } from "../e2e/standin";
import {
  failureText,
  loadWithSession,
  openTab,
  STEP_TIMEOUT_MS,
  step,
  type Tab,
  waitInPage,
} from "./browser";
import { type Figure, failedFigure, median, RUNS } from "./figures";
import type { BenchWindow } from "./in_page";
import { floorPath } from "./startup";

// The lists against a static insert of the same markup. The results page is opened from the
// session cache (a search already made, its answers cached), timed from the navigation start to
// both sections painted, against a static copy of the page file as it then stands (the app's
// sheets kept, the scripts out). The person list is timed on the demo document that holds the
// search page's person block: the search bar's merge, sort, cut and drawing of four sites'
// answers of 50 persons, from the last answer to the list painted, against the rows it drew put
// back into the same document as static markup.

const PAGE_FILE = "/pages/index.html";
const SEARCH_LIST_DOCUMENT = "/pages/search-list-demo.html";
const RESULTS_STATIC = "results-static";

/** Both sections of the results page, laid out with their galleries and rows. */
const SECTIONS_PAINTED = [
  ["#rt-1-slider .ps-gallery", 1],
  ["#rt-12-slider .ps-gallery", 1],
  ["#rt-1 > li[id^='rt-li-1-']", 10, true],
  ["#rt-12 > li[id^='rt-li-12-']", 2, true],
] as const;

function sectionsPainted(page: Page): Promise<number> {
  return step("waiting for both sections to be painted", () =>
    waitInPage(page, () => (window as unknown as BenchWindow).__bench?.when().painted, undefined),
  );
}

async function timeResults(tab: Tab, base: string, dist: string): Promise<Figure> {
  const figure = {
    name: "results from the session cache / static copy",
    what: "the results page of a search already made (its records and its cached topics and questions in the session): from the navigation start to the first task after the frame that shows both sections (their galleries laid out, their rows written), against a static copy of the page file as it then stands (the app's sheets kept, the scripts out)",
    unit: "ratio" as const,
    atMost: 1.3,
  };
  const { page } = tab;
  const records = igSearchRecords(igPerson("31002", "Ana", "Ana Lima"));
  try {
    // The search made once, so that its answers are in the cache.
    await loadWithSession(page, base, `${base}${PAGE_FILE}#qv-result`, records);
    await step("filling the cache", async () => {
      await waitInPage(
        page,
        () => document.querySelectorAll("#rt-1 > li[id^='rt-li-1-']").length >= 10,
        undefined,
      );
      await tab.settle();
    });
    const cached = await page.evaluate(() => sessionStorage.getItem("searchCacheJsonObj"));
    if (cached === null) throw new Error("the results page cached nothing");
    const seeded = {
      ...records,
      searchCacheJsonObj: JSON.parse(cached),
      __benchWhen: SECTIONS_PAINTED,
    };
    await loadWithSession(page, base, `${base}${PAGE_FILE}#qv-result`, seeded);
    await sectionsPainted(page);
    await tab.settle();
    await step("writing the static copy", async () => {
      const markup = await page.evaluate(() => {
        const copy = document.documentElement.cloneNode(true) as HTMLElement;
        for (const gone of copy.querySelectorAll("script, link[rel=modulepreload]")) gone.remove();
        // The sheets loaded on demand are named with the origin, whose port is this run's.
        for (const link of copy.querySelectorAll("link[href]")) {
          const href = link.getAttribute("href") ?? "";
          if (href.startsWith(location.origin))
            link.setAttribute("href", href.slice(location.origin.length));
        }
        copy.querySelector("body")?.classList.remove("preload");
        copy.querySelector("#preloader")?.classList.remove("ui-page-active");
        return `<!doctype html>\n${copy.outerHTML}`;
      });
      await mkdir(resolve(dist, "bench"), { recursive: true });
      await writeFile(resolve(dist, `.${floorPath(RESULTS_STATIC)}`), markup);
    });
    const own: number[] = [];
    const floor: number[] = [];
    const failures: string[] = [];
    for (let n = 0; n <= RUNS; n += 1) {
      const order = n % 2 === 0 ? ["app", "copy"] : ["copy", "app"];
      for (const which of order) {
        try {
          const url =
            which === "app"
              ? `${base}${PAGE_FILE}#qv-result`
              : `${base}${floorPath(RESULTS_STATIC)}`;
          await loadWithSession(
            page,
            base,
            url,
            which === "app" ? seeded : { __benchWhen: SECTIONS_PAINTED },
          );
          const at = await sectionsPainted(page);
          await tab.settle();
          if (n > 0) (which === "app" ? own : floor).push(at);
        } catch (error) {
          failures.push(`${which}, run ${n}: ${failureText(error)}`);
        }
      }
    }
    const a = median(own);
    const b = median(floor);
    if (a === undefined || b === undefined)
      return failedFigure(figure, "timing", failures[0] ?? "no run");
    return {
      ...figure,
      value: a / b,
      detail: `${a.toFixed(0)} ms / ${b.toFixed(0)} ms, ${Math.min(own.length, floor.length)} runs`,
    };
  } catch (error) {
    return failedFigure(figure, "the results page", failureText(error));
  }
}

// One pass of the demo document's person list, then the same rows as static markup. Written as
// text, as the page gets it unchanged (the transpiler would add helpers to a function's text).
const PERSON_LIST_PASS = `(async () => {
  const painted = () => new Promise((done) => requestAnimationFrame(() => {
    const channel = new MessageChannel();
    channel.port1.onmessage = () => done();
    channel.port2.postMessage(null);
  }));
  const handed = window.qvSearchList;
  const drawn = await handed.pass();
  const list = document.getElementById("fqlsrc_rslt_qv-search");
  if (list === null) throw new Error("no person list");
  const markup = list.innerHTML;
  list.replaceChildren();
  await painted();
  const start = performance.now();
  list.innerHTML = markup;
  await painted();
  return { own: drawn.ms, floor: performance.now() - start, rows: drawn.rows, expected: handed.expectedRows };
})()`;

async function timeSearchList(tab: Tab, base: string): Promise<Figure> {
  const figure = {
    name: "person list, 4 sites x 50 / static insert",
    what: "on the demo document that holds the search page's person block: the search bar's merge, sort, cut and drawing of four sites' answers of 50 persons each (\"ann\" typed), from the last answer to the first task after the frame that shows the list, against the rows it drew put back into the same list as static markup (innerHTML), timed the same",
    unit: "ratio" as const,
    atMost: 1.1,
  };
  const { page } = tab;
  try {
    await step("loading the demo document", async () => {
      await page.goto(`${base}${SEARCH_LIST_DOCUMENT}`, {
        waitUntil: "load",
        timeout: STEP_TIMEOUT_MS,
      });
      await waitInPage(
        page,
        () => (window as unknown as { qvSearchList?: unknown }).qvSearchList !== undefined,
        undefined,
      );
    });
    const own: number[] = [];
    const floor: number[] = [];
    for (let n = 0; n <= RUNS; n += 1) {
      const pass = await step(
        `pass ${n}`,
        () =>
          page.evaluate(PERSON_LIST_PASS) as Promise<{
            own: number;
            floor: number;
            rows: number;
            expected: number;
          }>,
      );
      if (pass.rows !== pass.expected) throw new Error(`${pass.rows} rows, not ${pass.expected}`);
      if (n > 0) {
        own.push(pass.own);
        floor.push(pass.floor);
      }
    }
    const a = median(own) ?? 0;
    const b = median(floor) ?? 1;
    return {
      ...figure,
      value: a / b,
      detail: `${a.toFixed(0)} ms / ${b.toFixed(0)} ms, ${own.length} runs`,
    };
  } catch (error) {
    return failedFigure(figure, "the person list", failureText(error));
  }
}

export async function timeLists(browser: Browser, base: string, dist: string): Promise<Figure[]> {
  const figures: Figure[] = [];
  for (const time of [
    (tab: Tab) => timeSearchList(tab, base),
    (tab: Tab) => timeResults(tab, base, dist),
  ]) {
    let tab: Tab | undefined;
    try {
      tab = await openTab(browser, {});
      figures.push(await time(tab));
    } catch (error) {
      figures.push(
        failedFigure({ name: "lists", what: "the lists", unit: "ratio" }, "opening a tab", error),
      );
    } finally {
      await tab?.context.close().catch(() => undefined);
    }
  }
  return figures;
}
