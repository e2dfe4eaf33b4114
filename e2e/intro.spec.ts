import type { Page } from "@playwright/test";
import { expect, test } from "./fixtures";
import { press } from "./signing";

// The home page's intro slides: still for two seconds, then a slideshow with page dots and
// previous/next; "More info?" shows only under the closing slide, where the cycling stops until
// the user moves back. Screenshots are kept under test-results/intro/.

const SHOTS = "test-results/intro";
const SLIDES = 7;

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

async function openHome(page: Page): Promise<number> {
  await page.goto("/pages/index.html");
  await expect(page.locator("#qv-home")).toHaveClass(/ui-page-active/);
  return Date.now();
}

test("the intro starts after two seconds; More info shows only on the closing slide", async ({
  page,
}) => {
  const opened = await openHome(page);
  await expect(moreInfo(page)).toBeHidden();
  await page.waitForTimeout(1000);
  await expect(frame(page)).not.toHaveClass(/qv-intro-live/);
  await expect(frame(page)).toHaveClass(/qv-intro-live/, { timeout: 5000 });
  expect(Date.now() - opened).toBeGreaterThanOrEqual(1900);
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
  test.slow();
  await openHome(page);
  await expect(frame(page)).toHaveClass(/qv-intro-live/, { timeout: 5000 });
  // The cycling moves on by itself.
  await expect.poll(() => activeDot(page), { timeout: 7000 }).toBe(1);
  await press(dots(page).nth(SLIDES - 1));
  await expect.poll(() => activeDot(page)).toBe(SLIDES - 1);
  await page.waitForTimeout(5500);
  expect(await activeDot(page)).toBe(SLIDES - 1);
  await press(page.locator("#IntroSliderMS .qv-intro-prev"));
  await expect.poll(() => activeDot(page)).toBe(SLIDES - 2);
  await expect.poll(() => activeDot(page), { timeout: 7000 }).toBe(SLIDES - 1);
});

test("the intro at 390 px, first and closing slides @phone", async ({ page }) => {
  await openHome(page);
  await expect(frame(page)).toHaveClass(/qv-intro-live/, { timeout: 5000 });
  const box = await page.locator("#IntroSliderMS").boundingBox();
  expect(box?.width).toBe(390);
  expect(box?.height).toBe(320);
  await page.screenshot({ path: `${SHOTS}/home-intro-390.png` });
  await dots(page)
    .nth(SLIDES - 1)
    .tap();
  await expect(moreInfo(page)).toBeVisible();
  await page.waitForTimeout(1200);
  await page.screenshot({ path: `${SHOTS}/home-intro-closing-390.png` });
});
