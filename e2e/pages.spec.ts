/*
 * Loads the app's page file at different hashes and checks which template page turns active, what
 * it shows and how it answers taps and a turned window. All tests but the sign-in one begin with
 * `open`, which stores a search, takes over the page's clock and gets past the preloader, so that
 * taps do not land on a covered page. The table of pages yields one generated test per entry,
 * while the tests after it each follow a single behaviour.
 */
import { expect, type Page, test } from "./fixtures";

// The five template pages of the app's page file on a phone, each opened by its address; the
// screenshots are kept for looking at.

/** A search made: the result pages show only with a searched person. */
const SEARCH_RECORD = {
  siteId: "1",
  users: {
    "0": { uid: "100", siteId: 1, displayName: "Ann Viewer" },
    "1": { uid: "200", siteId: 1, displayName: "Bob Person" },
  },
};

/** Opens the page file at a page and waits for the preloader to have gone. */
async function open(page: Page, id: string): Promise<void> {
  // An init script runs before the page's own scripts, so the app finds the record on its first
  // read. The record travels as an argument because the function is serialized into the browser
  // and cannot see this module's constants.
  await page.addInitScript((record) => {
    sessionStorage.setItem("searchUserJsonObj", JSON.stringify(record));
  }, SEARCH_RECORD);
  // The preloader's fade runs on a clock of the test's own.
  await page.clock.install();
  await page.goto(`/pages/index.html#${id}`);
  // Awaited before the clock moves: running time forward fires only timers already set, so 1,100
  // ms spent too early would not end a fade that starts later.
  await expect(page.locator("body")).not.toHaveClass(/preload/);
  await page.clock.runFor(1_100);
  await expect(page.locator("#preloader")).toBeHidden();
}

/**
 * The `shows` selectors are looked up in the whole document, not inside the page under test, so
 * each must match exactly one element. An empty list still leaves the header, logo and width
 * checks.
 */
const PAGES: Array<{ id: string; header: boolean; shows: string[] }> = [
  // "More info?" waits for the intro's closing slide (e2e/intro.spec.ts).
  { id: "qv-home", header: true, shows: ["#IntroSliderMS", "#qv_login_api"] },
  { id: "qv-search", header: true, shows: ["#fqlsrc_qv-search", "#tog-generic_news_qv_search"] },
  {
    id: "qv-result",
    header: true,
    shows: ["#headerdU", "#tog-rt-1", "#tog-rt-12", "#magnifyicon", "#tog-generic_news_qv_result"],
  },
  { id: "qv-version", header: true, shows: [] },
];

test("qv-signin without a sign-in return moves on to the search page @phone", async ({ page }) => {
  await page.goto("/pages/index.html#qv-signin");
  await expect(page).toHaveURL(/\/pages\/index\.html#qv-search$/);
  await expect(page.locator("#qv-search")).toHaveClass(/ui-page-active/);
});

for (const { id, header, shows } of PAGES) {
  test(`${id} shows its header and content on a phone @phone`, async ({ page }) => {
    await open(page, id);
    const shown = page.locator(`#${id}`);
    await expect(shown).toHaveClass(/ui-page-active/);
    // The count catches a page that stayed active beside the new one, which the class check above
    // would miss.
    await expect(page.locator(".ui-page-active")).toHaveCount(1);

    const bar = shown.locator(":scope > .ui-header");
    if (header) {
      await expect(bar).toBeVisible();
      const box = await bar.boundingBox();
      // Here 390 is the phone's viewport width, so the bar must fill the top edge. Its height is
      // left open, and a missing box (null) fails the match.
      expect(box).toMatchObject({ x: 0, y: 0, width: 390 });
      const logo = bar.locator(`#h2-title-${id} img`);
      await expect(logo).toBeVisible();
      // A broken image can still take up room and pass as visible; its natural width is 0, so this
      // proves that the file loaded.
      expect(await logo.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBeGreaterThan(0);
    } else {
      await expect(bar).toHaveCount(0);
    }
    for (const selector of shows) await expect(page.locator(selector)).toBeVisible();
    // Nothing sticks out sideways on a phone.
    expect(await page.evaluate(() => document.documentElement.scrollWidth)).toBeLessThanOrEqual(
      390,
    );
    await page.screenshot({ path: `test-results/screens/page-${id}.png` });
  });
}

test("the header logo moves through the navigation entry @phone", async ({ page }) => {
  await open(page, "qv-result");
  await page.locator("#h2-title-qv-result a").tap();
  await expect(page.locator("#qv-search")).toHaveClass(/ui-page-active/);
  await expect(page.locator("#qv-result")).not.toHaveClass(/ui-page-active/);
  expect(new URL(page.url()).pathname).toBe("/pages/index.html");
});

test("no two elements of the page file share an id", async ({ page }) => {
  await open(page, "qv-home");
  const repeated = await page.evaluate(() => {
    const ids = Array.from(document.querySelectorAll("[id]"), (element) => element.id);
    // Keeps each occurrence after the first: for a, b, a the last has index 2 but `indexOf` gives
    // 0, so the result is [a]. A failure thus names the repeated ids.
    return ids.filter((id, at) => ids.indexOf(id) !== at);
  });
  expect(repeated).toEqual([]);
});

test("a section's title closes and opens its section, tap after tap @phone", async ({ page }) => {
  await open(page, "qv-result");
  const content = page.locator("#sec-rt-1 > .ui-collapsible-content");
  await expect(content).not.toHaveClass(/ui-collapsible-content-collapsed/);
  // The section starts open, so three taps must close, open and close it. The third shows that
  // reopening leaves the title working.
  for (const collapsed of [true, false, true]) {
    await page.locator("#tog-rt-1").tap();
    if (collapsed) await expect(content).toHaveClass(/ui-collapsible-content-collapsed/);
    else await expect(content).not.toHaveClass(/ui-collapsible-content-collapsed/);
  }
  await expect(page).toHaveURL(/#qv-result$/);
});

test("a cover image of the intro slides starts the app as Start > does @phone", async ({
  page,
}) => {
  await open(page, "qv-home");
  await page.locator("#IntroSliderMS .qv-slide-cover").first().tap();
  await expect(page.locator("#div_login-qv-home")).toBeVisible();
  await expect(page).toHaveURL(/#qv-home$/);
});

test("the intro slides span the window's width at 320 px, also after the window turns @phone", async ({
  page,
}) => {
  await open(page, "qv-home");
  const holder = page.locator("#IntroSliderMS");
  const frame = holder.locator(".qv-slider-frame");
  for (const size of [
    { width: 390, height: 844 },
    { width: 844, height: 390 },
  ]) {
    await page.setViewportSize(size);
    for (const box of [await holder.boundingBox(), await frame.boundingBox()]) {
      // Both boxes must follow the window, 390 wide and then 844, while the height stays 320. The
      // vertical position is not compared.
      expect(box).toMatchObject({ x: 0, width: size.width, height: 320 });
    }
  }
});
