// Start-up benchmark: how long the app's page file takes, from navigation start to the page its
// road ends on being shown, against a floor page with the same markup and no script. Two roads:
// a visitor the backend gives no app account stays on the home page; a viewer with an account is
// moved to the search page (the page guard loads the document again there). Runs headless
// Chromium at a phone's viewport with the CPU slowed four times, interleaving the two documents.
// Run with `npm run bench` (builds first); not part of the tests.
import { mkdir, readFile, writeFile } from "node:fs/promises";
import type { AddressInfo } from "node:net";
import { resolve } from "node:path";
import { gzipSync } from "node:zlib";
import { chromium, type Page } from "@playwright/test";
import { findChromium } from "../e2e/chromium";
import { createStandinServer } from "../standin/server";

const RUNS = Number(process.env.BENCH_RUNS || "9");
const CPU_SLOWDOWN = 4;
const VIEWPORT = { width: 390, height: 844 };
const root = resolve(import.meta.dirname, "..");
const dist = resolve(root, "dist");

// The moment each page comes into view: it is visible, and no "preload" class hides the body. A
// road's time counts from the navigation start of its first document, which the first document
// of a run keeps in session storage for a document loaded after it. Written as text so that it
// runs in the page before any of the page's own scripts.
const WATCH_PAGES_SHOWN = `(() => {
  const START = "__benchRoadStart";
  if (sessionStorage.getItem(START) === null) sessionStorage.setItem(START, String(performance.timeOrigin));
  const start = Number(sessionStorage.getItem(START));
  window.__pagesShownAt = {};
  const watch = () => {
    if (document.body && !document.body.classList.contains("preload")) {
      for (const page of document.querySelectorAll(".ui-page-active")) {
        if (page.id === "" || page.id in window.__pagesShownAt) continue;
        const style = getComputedStyle(page);
        if (style.display !== "none" && style.visibility !== "hidden" && page.getBoundingClientRect().height > 0) {
          window.__pagesShownAt[page.id] = performance.timeOrigin + performance.now() - start;
        }
      }
    }
    requestAnimationFrame(watch);
  };
  requestAnimationFrame(watch);
})();`;

interface Road {
  name: string;
  /** The page the road ends on. */
  pageId: string;
  /** Whether the stand-in backend gives no app account to a login without a site. */
  refuseAppAccount: boolean;
}

const roads: Road[] = [
  {
    name: "a visitor without an account, on the home page",
    pageId: "qv-home",
    refuseAppAccount: true,
  },
  {
    name: "a viewer with an account, moved to the search page",
    pageId: "qv-search",
    refuseAppAccount: false,
  },
];

interface Target {
  name: string;
  path: string;
}

const pageFile: Target = { name: "page file", path: "/pages/index.html" };

/** Each road's floor: the page file's markup once the road's page is shown. */
const floorOf = (road: Road): Target => ({
  name: "floor",
  path: `/bench/floor-${road.pageId}.html`,
});

async function setAppAccountSwitch(base: string, refuse: boolean): Promise<void> {
  const answer = await fetch(`${base}/__standin/app-account`, {
    method: "POST",
    body: JSON.stringify({ refuse }),
  });
  if (!answer.ok) throw new Error(`the stand-in refused the app-account switch: ${answer.status}`);
}

/**
 * Writes the road's floor: the page file as it stands once the road's page is shown (the pages
 * written, enhanced and styled by the same sheets), with every script taken out.
 */
async function writeFloor(page: Page, base: string, road: Road): Promise<void> {
  await timeOnce(page, `${base}${pageFile.path}`, road);
  // Once the preloader has faded: the floor shows the page, not the preloader over it.
  await page.waitForFunction(() => {
    const preloader = document.getElementById("preloader");
    return preloader === null || getComputedStyle(preloader).display === "none";
  });
  const markup = await page.evaluate(() => {
    const copy = document.documentElement.cloneNode(true) as HTMLElement;
    for (const script of copy.querySelectorAll("script, link[rel=modulepreload]")) script.remove();
    return `<!doctype html>\n${copy.outerHTML}`;
  });
  await mkdir(resolve(dist, "bench"), { recursive: true });
  // Served from dist/bench/, so that the page file's relative addresses hold for it too.
  await writeFile(resolve(dist, `.${floorOf(road).path}`), markup);
}

/** One run of the road from a fresh session: the time until the road's page is shown. */
async function timeOnce(page: Page, url: string, road: Road): Promise<number> {
  // The run before left its records, and its start, in the origin's session storage.
  if (page.url().startsWith(new URL(url).origin)) {
    await page.evaluate(() => sessionStorage.clear());
  }
  await page.goto(url, { waitUntil: "load" });
  // The page guard may load the document again: the wait goes on in the document it loads.
  const handle = await page.waitForFunction(
    (pageId) => {
      const shown = (window as unknown as { __pagesShownAt?: Record<string, number> })
        .__pagesShownAt;
      return shown?.[pageId];
    },
    road.pageId,
    { timeout: 30_000 },
  );
  return (await handle.jsonValue()) as number;
}

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 === 1
    ? (sorted[middle] ?? 0)
    : ((sorted[middle - 1] ?? 0) + (sorted[middle] ?? 0)) / 2;
}

/** The gzip bytes of the page file's own scripts and style sheets, as built. */
async function pageFileBytes(): Promise<{ js: number; css: number }> {
  const html = await readFile(resolve(dist, "pages", "index.html"), "utf8");
  const addresses = [
    ...[...html.matchAll(/<script[^>]*\ssrc="([^"]+)"/g)].map((m) => m[1] ?? ""),
    ...[...html.matchAll(/<link[^>]*\shref="([^"]+\.css)"/g)].map((m) => m[1] ?? ""),
    ...[...html.matchAll(/<link[^>]*rel="modulepreload"[^>]*href="([^"]+)"/g)].map(
      (m) => m[1] ?? "",
    ),
  ];
  const sizes = { js: 0, css: 0 };
  for (const address of new Set(addresses)) {
    if (/^[a-z]+:/i.test(address)) continue; // platform scripts of other hosts
    const file = resolve(dist, "pages", address.split("?")[0] ?? address);
    const bytes = await readFile(file).catch(() => undefined);
    if (bytes === undefined) continue;
    const gzip = gzipSync(bytes, { level: 9 }).length;
    if (address.endsWith(".css")) sizes.css += gzip;
    else sizes.js += gzip;
  }
  return sizes;
}

interface RoadTimes {
  road: Road;
  pageFile: number;
  floor: number;
}

async function timeRoad(page: Page, base: string, road: Road): Promise<RoadTimes> {
  await setAppAccountSwitch(base, road.refuseAppAccount);
  await writeFloor(page, base, road);
  const targets = [pageFile, floorOf(road)];
  const times = new Map<string, number[]>(targets.map((t) => [t.name, []]));
  for (const target of targets) await timeOnce(page, `${base}${target.path}`, road); // warm-up
  for (let run = 0; run < RUNS; run += 1) {
    // Interleaved, so that a slow moment of the machine weighs on both documents alike.
    for (const target of run % 2 === 0 ? targets : [...targets].reverse()) {
      times.get(target.name)?.push(await timeOnce(page, `${base}${target.path}`, road));
    }
  }
  return {
    road,
    pageFile: median(times.get(pageFile.name) ?? []),
    floor: median(times.get("floor") ?? []),
  };
}

async function main(): Promise<void> {
  const standin = createStandinServer({ distDir: dist });
  await new Promise<void>((done) => standin.server.listen(0, "127.0.0.1", done));
  const base = `http://127.0.0.1:${(standin.server.address() as AddressInfo).port}`;
  const browser = await chromium.launch({
    executablePath: findChromium(),
    args: ["--disable-gpu"],
  });
  try {
    const context = await browser.newContext({
      viewport: VIEWPORT,
      isMobile: true,
      hasTouch: true,
    });
    await context.addInitScript(WATCH_PAGES_SHOWN);
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send("Emulation.setCPUThrottlingRate", { rate: CPU_SLOWDOWN });
    await cdp.send("Network.enable");
    await cdp.send("Network.setCacheDisabled", { cacheDisabled: true });

    const results: RoadTimes[] = [];
    for (const road of roads) results.push(await timeRoad(page, base, road));
    const bytes = await pageFileBytes();
    console.log(
      `runs: ${RUNS} each, CPU slowed ${CPU_SLOWDOWN}x, ${VIEWPORT.width}x${VIEWPORT.height}`,
    );
    for (const { road, pageFile: pageFileMs, floor } of results) {
      console.log(`${road.name} (#${road.pageId}):`);
      console.log(`  page file, page shown: median ${pageFileMs.toFixed(0)} ms`);
      console.log(`  floor, page shown:     median ${floor.toFixed(0)} ms`);
      console.log(
        `  ratio page file / floor: ${(pageFileMs / floor).toFixed(2)} (target at most 1.5)`,
      );
    }
    console.log(
      `page file JavaScript: ${(bytes.js / 1024).toFixed(1)} KB gzip (target under 60 KB)`,
    );
    console.log(`page file CSS:        ${(bytes.css / 1024).toFixed(1)} KB gzip`);
  } finally {
    await browser.close();
    await standin.close();
  }
}

await main();
