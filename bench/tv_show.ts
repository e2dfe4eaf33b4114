import type { Browser } from "@playwright/test";

// The TV slideshow at a large screen: the channel's page filled to 300 slides, then 30 rebuilds
// of the show as "Apply Updates" makes them. Timed: the work of one slide change (the move, the
// counter and the layout it forces), and the heap after a collection before and after the
// rebuilds. The show's own module is taken from the page (the chunk it loaded), so the bench
// calls what the page runs and the app carries nothing for it.

const TV_SLIDES = 300;
const TV_REBUILDS = 30;
const TV_CHANGE_TARGET_MS = 16;
const CHANGES = 40;

export interface TvShowResult {
  slides: number;
  changeMedianMs: number;
  changeMaxMs: number;
  heapBeforeBytes: number;
  heapAfterBytes: number;
  failures: string[];
}

export async function timeTvShow(
  browser: Browser,
  base: string,
  options: { cpuSlowdown: number },
): Promise<TvShowResult> {
  const context = await browser.newContext({ viewport: { width: 1280, height: 720 } });
  const failures: string[] = [];
  try {
    const page = await context.newPage();
    await page.goto(`${base}/pages/probe-demo.html`);
    await page.evaluate(() => {
      sessionStorage.setItem(
        "apiDataJsonObj",
        JSON.stringify({
          qvid: "5001",
          qvuid: "standin-qvuid-5001",
          sites: {
            "3": { uid: "31001", accessToken: "ig-token-1" },
            "7": { uid: "71001", accessToken: "tw-token-1" },
          },
        }),
      );
    });
    await page.goto(`${base}/pages/tv.html?qcuid=chan-001#qv-tv-ms`);
    await page.waitForFunction(
      () => document.querySelectorAll("#example .slide_element > li").length >= 6,
      undefined,
      { timeout: 30_000 },
    );
    const cdp = await context.newCDPSession(page);
    await cdp.send("Emulation.setCPUThrottlingRate", { rate: options.cpuSlowdown });
    const heap = async (): Promise<number> => {
      await cdp.send("HeapProfiler.collectGarbage");
      const { usedSize } = await cdp.send("Runtime.getHeapUsage");
      return usedSize;
    };
    const slides = await page.evaluate(async (wanted) => {
      type Show = typeof import("../src/tv/qv_tv_show");
      const chunk = performance
        .getEntriesByType("resource")
        .map((entry) => entry.name)
        .find((name) => /\/qv_tv_show-[^/]*\.js$/.test(name));
      if (chunk === undefined) throw new Error("the show's chunk was not loaded");
      const show = (await import(chunk)) as Show;
      show.qv_tv_control("pause");
      const s = show.slider;
      if (s === undefined) throw new Error("no slider");
      for (let n = s.count(); n < wanted; n += 1) {
        const item = {
          id: `bench-${n}`,
          mediaType: "image",
          image: { url: "/images/intro/qv-intro-slide_topics.png" },
          text: { displayText: `Bench slide ${n} with a caption of some length` },
          datestart: Math.floor(Date.now() / 1000) - n * 60,
        };
        await new Promise<void>((done) =>
          show.deroCreateComponents(item, (made) => {
            if (made) show.qv_tv_ms_sprinkle(s, made.element, made.options, {});
            done();
          }),
        );
      }
      return s.count();
    }, TV_SLIDES);
    if (slides < TV_SLIDES) failures.push(`${slides} slides, not ${TV_SLIDES}`);
    const heapBeforeBytes = await heap();
    await page.evaluate(async (rounds) => {
      const chunk = performance
        .getEntriesByType("resource")
        .map((entry) => entry.name)
        .find((name) => /\/qv_tv_show-[^/]*\.js$/.test(name)) as string;
      const show = (await import(chunk)) as typeof import("../src/tv/qv_tv_show");
      for (let round = 0; round < rounds; round += 1) {
        await new Promise<void>((done) => show.qv_tv_main_ms_slider_init(done));
      }
      show.qv_tv_control("pause");
    }, TV_REBUILDS);
    const heapAfterBytes = await heap();
    const times = await page.evaluate(async (changes) => {
      const chunk = performance
        .getEntriesByType("resource")
        .map((entry) => entry.name)
        .find((name) => /\/qv_tv_show-[^/]*\.js$/.test(name)) as string;
      const show = (await import(chunk)) as typeof import("../src/tv/qv_tv_show");
      const s = show.slider;
      if (s === undefined) throw new Error("no slider after the rebuilds");
      const measured: number[] = [];
      for (let n = 0; n < changes; n += 1) {
        const start = performance.now();
        s.activate((n * 7 + 1) % s.count());
        void document.body.offsetHeight;
        measured.push(performance.now() - start);
        await new Promise((done) => setTimeout(done, 50));
      }
      return { measured, count: s.count() };
    }, CHANGES);
    if (times.count !== slides)
      failures.push(`${times.count} slides after the rebuilds, not ${slides}`);
    const sorted = [...times.measured].sort((a, b) => a - b);
    return {
      slides,
      changeMedianMs: sorted[Math.floor(sorted.length / 2)] ?? Number.NaN,
      changeMaxMs: sorted[sorted.length - 1] ?? Number.NaN,
      heapBeforeBytes,
      heapAfterBytes,
      failures,
    };
  } catch (error) {
    failures.push(String(error instanceof Error ? error.message : error).split("\n")[0] ?? "");
    return {
      slides: 0,
      changeMedianMs: Number.NaN,
      changeMaxMs: Number.NaN,
      heapBeforeBytes: 0,
      heapAfterBytes: 0,
      failures,
    };
  } finally {
    await context.close();
  }
}

export function printTvShow(result: TvShowResult, cpuSlowdown: number): void {
  const mb = (bytes: number) => `${(bytes / 1_048_576).toFixed(2)} MB`;
  console.log(
    `\nTV slideshow, ${result.slides} slides, ${TV_REBUILDS} rebuilds, CPU slowed ${cpuSlowdown}x, 1280x720`,
  );
  console.log(
    `  slide change: median ${result.changeMedianMs.toFixed(1)} ms, max ${result.changeMaxMs.toFixed(1)} ms (target under ${TV_CHANGE_TARGET_MS} ms)`,
  );
  console.log(
    `  heap: ${mb(result.heapBeforeBytes)} before the rebuilds, ${mb(result.heapAfterBytes)} after`,
  );
  for (const failure of result.failures) console.log(`  failed: ${failure}`);
}
