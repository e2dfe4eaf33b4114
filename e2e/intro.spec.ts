import type { Page } from "@playwright/test";
import { AFTER_PAINT_LIMIT_MS } from "../src/platform/timing";
import { expect, test } from "./fixtures";
import { settled } from "./settle";
import { press } from "./signing";

// The home page's intro slides: still for two seconds, then a slideshow with page dots and
// previous/next; "More info?" shows only under the closing slide, where the cycling stops until
// the user moves back. Screenshots are kept under test-results/intro/.

const SHOTS = "test-results/intro";
const SLIDES = 7;
/** The slides stand still this long after the home page is set up. */
const START_MS = 2000;
/** The cycling's time on a slide. */
const CYCLE_MS = 4000;

test.beforeEach(async ({ request }) => {
  expect((await request.post("/__standin/reset")).ok()).toBe(true);
  // The backend gives no app login, so the plain address stays on the home page.
  await request.post("/__standin/faults", { data: { action: "login", fault: "error" } });
});

const frame = (page: Page) => page.locator("#IntroSliderMS .qv-slider-frame");
const dots = (page: Page) => page.locator("#IntroSliderMS .swiper-pagination-bullet");
const moreInfo = (page: Page) => page.locator("#qv_moreinfo_btn");

/** The index of the page dot marked active. */
function activeDot(page: Page): Promise<number> {
  return dots(page).evaluateAll((all) =>
    all.findIndex((dot) => dot.classList.contains("swiper-pagination-bullet-active")),
  );
}

/**
 * The home page with the page's clock standing still from before the load: the slider's timers
 * (the start and the cycling) move only with `runFor`, its moves run on the real clock.
 */
async function openHome(page: Page): Promise<void> {
  await page.clock.install({ time: new Date("2026-03-02T10:00:00Z") });
  await page.clock.pauseAt(new Date("2026-03-02T10:00:01Z"));
  await page.goto("/pages/index.html");
  await expect(page.locator("#qv-home")).toHaveClass(/ui-page-active/);
  // The slides' start timer is set once the page guard's login test has let home stay. The
  // test waits on the network's SDK, which is asked for once the first page has painted: the
  // clock draws that frame.
  await page.clock.runFor(AFTER_PAINT_LIMIT_MS);
  await settled(page);
}

async function startSlides(page: Page): Promise<void> {
  await page.clock.runFor(START_MS);
  await expect(frame(page)).toHaveClass(/qv-intro-live/);
}

type WithMoveEnd = { introMoveEnded?: Promise<void> };

/**
 * Called before a press or a timer that moves the slides: `moveEnded` then waits until that
 * move's transition has ended and the slider has handled its end.
 */
async function followMove(page: Page): Promise<void> {
  await page.locator("#IntroSliderMS .swiper-wrapper").evaluate((wrapper) => {
    (window as WithMoveEnd).introMoveEnded = new Promise<void>((done) => {
      const ended = (event: Event) => {
        if (event.target !== wrapper) return;
        wrapper.removeEventListener("transitionend", ended);
        done();
      };
      wrapper.addEventListener("transitionend", ended);
    });
  });
}

async function moveEnded(page: Page): Promise<void> {
  await page.evaluate(() => (window as WithMoveEnd).introMoveEnded);
}

test("the intro starts after two seconds; More info shows only on the closing slide", async ({
  page,
}) => {
  await openHome(page);
  await expect(moreInfo(page)).toBeHidden();
  await page.clock.runFor(START_MS - 1);
  await settled(page);
  await expect(frame(page)).not.toHaveClass(/qv-intro-live/);
  await page.clock.runFor(1);
  await expect(frame(page)).toHaveClass(/qv-intro-live/);
  await expect(dots(page)).toHaveCount(SLIDES);
  await press(dots(page).nth(5));
  await expect.poll(() => activeDot(page)).toBe(5);
  await expect(moreInfo(page)).toBeHidden();
  await press(dots(page).nth(SLIDES - 1));
  await expect.poll(() => activeDot(page)).toBe(SLIDES - 1);
  await expect(moreInfo(page)).toBeVisible();
  await press(page.locator("#IntroSliderMS .qv-intro-prev"));
  await expect.poll(() => activeDot(page)).toBe(SLIDES - 2);
  await expect(moreInfo(page)).toBeHidden();
});

test("the intro's cycling stops on the closing slide and runs again once the user moves back", async ({
  page,
}) => {
  await openHome(page);
  await startSlides(page);
  // The cycling moves on by itself.
  await followMove(page);
  await page.clock.runFor(CYCLE_MS);
  await expect.poll(() => activeDot(page)).toBe(1);
  await moveEnded(page);
  await followMove(page);
  await press(dots(page).nth(SLIDES - 1));
  await expect.poll(() => activeDot(page)).toBe(SLIDES - 1);
  // Once the move has ended, more than a cycle passes on the closing slide.
  await moveEnded(page);
  await page.clock.runFor(CYCLE_MS + 1500);
  await settled(page);
  expect(await activeDot(page)).toBe(SLIDES - 1);
  await followMove(page);
  await press(page.locator("#IntroSliderMS .qv-intro-prev"));
  await expect.poll(() => activeDot(page)).toBe(SLIDES - 2);
  await moveEnded(page);
  await page.clock.runFor(CYCLE_MS);
  await expect.poll(() => activeDot(page)).toBe(SLIDES - 1);
});

test("the intro at 390 px, first and closing slides @phone", async ({ page }) => {
  await openHome(page);
  await startSlides(page);
  const box = await page.locator("#IntroSliderMS").boundingBox();
  expect(box?.width).toBe(390);
  expect(box?.height).toBe(320);
  await page.screenshot({ path: `${SHOTS}/home-intro-390.png` });
  await followMove(page);
  await dots(page)
    .nth(SLIDES - 1)
    .tap();
  await expect(moreInfo(page)).toBeVisible();
  // The shot shows the closing slide in place, not on its way.
  await moveEnded(page);
  await page.screenshot({ path: `${SHOTS}/home-intro-closing-390.png` });
});
