// The speed bench: every figure of the app's speed goals, each beside its goal with "meets" or
// "misses", in headless Chromium with the CPU slowed four times and a phone's viewport with
// touch (the TV at a large screen's). The start-up and the page change against static floor
// pages; the person list, the results page and the TV in the app's own documents against a static
// insert of the same markup. A case that fails prints "failed" with its step; the bench always
// exits 0. Run with `npm run bench` (builds both first); `BENCH_RUNS` sets the runs of each
// timed document (7), `BENCH_ONLY` a comma-separated list of cases (startup, lists, tv).
import { existsSync, readFileSync } from "node:fs";
import type { AddressInfo } from "node:net";
import { resolve } from "node:path";
import { type Browser, chromium } from "@playwright/test";
import { findChromium } from "../e2e/chromium";
import { createStandinServer } from "../standin/server";
import { CPU_SLOWDOWN, failureText, PHONE } from "./browser";
import { servedGzip } from "./bytes";
import { type Figure, failedFigure, firstLine, median, printTable, RUNS } from "./figures";
import { timeLists } from "./lists";
import { unusedShare } from "./rules";
import { timeStartup } from "./startup";
import { timeTv } from "./tv_show";

const root = resolve(import.meta.dirname, "..");
const dist = resolve(root, "dist");
const distDemo = resolve(root, "dist-demo");
const CASES = ["startup", "lists", "tv"] as const;
type Case = (typeof CASES)[number];

function chosenCases(): Set<Case> {
  const only = (process.env.BENCH_ONLY ?? "")
    .split(",")
    .map((name) => name.trim())
    .filter(Boolean);
  const unknown = only.filter((name) => !(CASES as readonly string[]).includes(name));
  if (unknown.length > 0)
    console.error(`BENCH_ONLY: no case ${unknown.join(", ")} (cases: ${CASES.join(", ")})`);
  const chosen = only.filter((name): name is Case => (CASES as readonly string[]).includes(name));
  return new Set(chosen.length === 0 ? CASES : chosen);
}

/** The file names of the style sheets the page file's markup links. */
function pageFileSheets(): string[] {
  const markup = readFileSync(resolve(dist, "pages/index.html"), "utf8");
  return [...markup.matchAll(/<link[^>]*rel="stylesheet"[^>]*href="([^"]+)"/g)].map(
    (match) => (match[1] ?? "").split("/").pop() ?? "",
  );
}

async function startupFigures(browser: Browser, base: string): Promise<Figure[]> {
  const jsBase = {
    name: "JS before the first page (gzip)",
    what: "the app's own scripts (the build's files, not the stand-in's platform scripts) the visitor's document had loaded when #qv-home was first seen in a frame, as the stand-in serves them, gzip level 9 (median over runs)",
    unit: "KB" as const,
    atMost: 60,
  };
  const cssBase = {
    name: "CSS rules home and search never match",
    what: "the share of the page file's style rules (the sheets its markup links; bytes of each rule's serialized text) that no element matches while #qv-home is shown nor after the change to #qv-search; pseudo-elements and state pseudo-classes (hover, focus, active...) are dropped before the match, @media and @supports rules are tried whatever their condition, @font-face and @keyframes count as used",
    unit: "%" as const,
    atMost: 25,
  };
  try {
    const result = await timeStartup(browser, base, dist);
    const served = servedGzip(base);
    const sizes: number[] = [];
    for (const scripts of result.scripts) {
      let sum = 0;
      // The stand-in's platform scripts (the phone container's, the networks') are no file of
      // the build.
      for (const path of new Set(scripts)) {
        if (existsSync(resolve(dist, `.${path}`))) sum += await served(path);
      }
      sizes.push(sum / 1024);
    }
    const js = median(sizes);
    const jsFigure: Figure =
      js === undefined
        ? failedFigure(jsBase, "visitor", "no run of the visitor came through")
        : { ...jsBase, value: js, detail: `${sizes.length} runs` };
    let cssFigure: Figure;
    if (result.rules === undefined) {
      cssFigure = failedFigure(cssBase, "trying the rules", result.rulesFailure ?? "not run");
    } else {
      const linked = pageFileSheets();
      const { unusedBytes, totalBytes } = unusedShare(result.rules, (address) =>
        linked.some((name) => address.endsWith(`/${name}`)),
      );
      const all = unusedShare(result.rules);
      cssFigure = {
        ...cssBase,
        value: (100 * unusedBytes) / totalBytes,
        detail:
          `${(unusedBytes / 1024).toFixed(1)} KB of ${(totalBytes / 1024).toFixed(1)} KB; with the ` +
          `sheets loaded later too ${((100 * all.unusedBytes) / all.totalBytes).toFixed(1)} % ` +
          `of ${(all.totalBytes / 1024).toFixed(1)} KB`,
      };
    }
    return [...result.figures, jsFigure, cssFigure];
  } catch (error) {
    return [
      failedFigure(
        { name: "start-up", what: "the start-up case", unit: "ratio" },
        "start-up",
        failureText(error),
      ),
    ];
  }
}

async function main(): Promise<void> {
  const began = Date.now();
  const cases = chosenCases();
  const standin = createStandinServer({ distDir: dist, demoDir: distDemo });
  await new Promise<void>((done) => standin.server.listen(0, "127.0.0.1", done));
  const base = `http://127.0.0.1:${(standin.server.address() as AddressInfo).port}`;
  const figures: Figure[] = [];
  let browser: Browser | undefined;
  try {
    browser = await chromium.launch({ executablePath: findChromium(), args: ["--disable-gpu"] });
    if (cases.has("startup")) figures.push(...(await startupFigures(browser, base)));
    if (cases.has("lists")) figures.push(...(await timeLists(browser, base, dist)));
    if (cases.has("tv")) figures.push(...(await timeTv(browser, base)));
  } catch (error) {
    figures.push(
      failedFigure(
        { name: "the bench", what: "the bench itself", unit: "ratio" },
        "starting",
        error,
      ),
    );
  } finally {
    await browser?.close().catch(() => undefined);
    await standin.close().catch(() => undefined);
  }
  const minutes = ((Date.now() - began) / 60_000).toFixed(1);
  printTable(
    figures,
    `${RUNS} runs of each timed document after a warm-up, interleaved, medians; CPU slowed ${CPU_SLOWDOWN}x; ` +
      `${PHONE.width}x${PHONE.height} with touch, cache disabled; ${minutes} min`,
  );
}

// A stray rejection of a page's event (a document the guard loaded away) is no failure of a case.
process.on("unhandledRejection", (error) => console.error(`(ignored) ${firstLine(error)}`));
await main().catch((error) => console.error(`the bench stopped: ${firstLine(error)}`));
process.exitCode = 0;
