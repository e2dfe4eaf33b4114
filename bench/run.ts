// Start-up benchmark: how long the app's page file takes, from navigation start to its first page
// shown, against a floor page with the same home-page markup and no script. Runs headless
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

// The moment the home page is in view: it is visible, and no "preload" class hides the body.
// Written as text so that it runs in the page before any of the page's own scripts.
const WATCH_FIRST_PAGE = `(() => {
  const shown = () => {
    const home = document.getElementById("qv-home");
    if (home && document.body && !document.body.classList.contains("preload")) {
      const style = getComputedStyle(home);
      if (style.display !== "none" && style.visibility !== "hidden" && home.getBoundingClientRect().height > 0) {
        window.__firstPageShownAt = performance.now();
        return;
      }
    }
    requestAnimationFrame(shown);
  };
  requestAnimationFrame(shown);
})();`;

interface Target {
  name: string;
  path: string;
}

/**
 * Writes the floor: the page file as it stands once its first page is shown (the pages written,
 * enhanced and styled by the same sheets), with every script taken out.
 */
async function writeFloor(page: Page, base: string): Promise<void> {
  await timeOnce(page, `${base}/pages/index.html`);
  // Once the preloader has faded: the floor shows the home page, not the preloader over it.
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
  await writeFile(resolve(dist, "bench", "floor.html"), markup);
}

const targets: Target[] = [
  { name: "page file", path: "/pages/index.html" },
  { name: "floor", path: "/bench/floor.html" },
];

async function timeOnce(page: Page, url: string): Promise<number> {
  await page.goto(url, { waitUntil: "load" });
  await page.waitForFunction(() => "__firstPageShownAt" in window, undefined, { timeout: 30_000 });
  return page.evaluate(
    () => (window as unknown as { __firstPageShownAt: number }).__firstPageShownAt,
  );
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
    await context.addInitScript(WATCH_FIRST_PAGE);
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send("Emulation.setCPUThrottlingRate", { rate: CPU_SLOWDOWN });
    await cdp.send("Network.enable");
    await cdp.send("Network.setCacheDisabled", { cacheDisabled: true });

    await writeFloor(page, base);
    const times = new Map<string, number[]>(targets.map((t) => [t.name, []]));
    for (const target of targets) await timeOnce(page, `${base}${target.path}`); // warm-up
    for (let run = 0; run < RUNS; run += 1) {
      // Interleaved, so that a slow moment of the machine weighs on both documents alike.
      for (const target of run % 2 === 0 ? targets : [...targets].reverse()) {
        times.get(target.name)?.push(await timeOnce(page, `${base}${target.path}`));
      }
    }
    const pageFile = median(times.get("page file") ?? []);
    const floor = median(times.get("floor") ?? []);
    const bytes = await pageFileBytes();
    console.log(
      `runs: ${RUNS} each, CPU slowed ${CPU_SLOWDOWN}x, ${VIEWPORT.width}x${VIEWPORT.height}`,
    );
    console.log(`page file, first page shown: median ${pageFile.toFixed(0)} ms`);
    console.log(`floor, first page shown:     median ${floor.toFixed(0)} ms`);
    console.log(
      `ratio page file / floor:     ${(pageFile / floor).toFixed(2)} (target at most 1.5)`,
    );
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
