import { expect, type Page, test } from "./fixtures";
import { APP_ONLY, seedSession } from "./standin";

// What the first page of a document waits for: the sheet of the pages beyond home and search
// comes after the window's load and the frame that shows the first page when it is one of those
// two, and before the load when the document opens on another page, so that no page is shown
// without its rules.

test.beforeEach(async ({ request }) => {
  expect((await request.post("/__standin/reset")).ok()).toBe(true);
});

/** When the further pages' sheet was asked for and came, against the window's load (ms). */
async function furtherSheet(page: Page) {
  const handle = await page.waitForFunction(() => {
    const load = performance.getEntriesByType("navigation")[0] as PerformanceNavigationTiming;
    const sheet = performance
      .getEntriesByType("resource")
      .find((entry) => /\/qv_sheets_more-[^/]*\.css$/.test(new URL(entry.name).pathname)) as
      | PerformanceResourceTiming
      | undefined;
    if (load === undefined || load.loadEventStart === 0 || sheet === undefined) return null;
    return { load: load.loadEventStart, asked: sheet.startTime, came: sheet.responseEnd };
  });
  return (await handle.jsonValue()) as { load: number; asked: number; came: number };
}

/** Notes, in the page, when the frame began that draws the page once the preload mark went. */
async function watchUncovered(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const seen = new MutationObserver(() => {
      if (document.body.classList.contains("preload")) return;
      seen.disconnect();
      requestAnimationFrame(() => {
        (window as unknown as { uncoveredFrame: number }).uncoveredFrame = performance.now();
      });
    });
    document.addEventListener("DOMContentLoaded", () =>
      seen.observe(document.body, { attributes: true, attributeFilter: ["class"] }),
    );
  });
}

test("a visitor's home page is painted before the further pages' sheet is asked for; a result page's rules come after", async ({
  page,
  request,
}) => {
  expect((await request.post("/__standin/app-account", { data: { refuse: true } })).ok()).toBe(
    true,
  );
  await watchUncovered(page);
  await page.goto("/pages/index.html");
  await expect(page.locator("#qv-home")).toHaveClass(/ui-page-active/);
  const sheet = await furtherSheet(page);
  expect(sheet.asked).toBeGreaterThanOrEqual(sheet.load);
  // Asked for from the task after that frame, not from the load's own task before it.
  const frame = await page.evaluate(
    () => (window as unknown as { uncoveredFrame?: number }).uncoveredFrame,
  );
  expect(frame).toBeDefined();
  expect(sheet.asked).toBeGreaterThanOrEqual(frame ?? Number.POSITIVE_INFINITY);
  // The two-user header of the result page has its look once the sheet is there.
  await expect
    .poll(() =>
      page.evaluate(() =>
        Array.from(document.styleSheets).some((sheet) =>
          Array.from(sheet.cssRules).some(
            (rule) => rule instanceof CSSStyleRule && rule.selectorText === ".qv-users-header",
          ),
        ),
      ),
    )
    .toBe(true);
});

const OTHER_FIRST_PAGES = [
  { address: "/pages/index.html#qv-moreinfo", pageId: "qv-moreinfo" },
  { address: "/pages/index.html#qv-result", pageId: "qv-result" },
  { address: "/pages/tv.html", pageId: "qv-tv-ms" },
];

for (const { address, pageId } of OTHER_FIRST_PAGES) {
  test(`a document opened on #${pageId} has the further pages' sheet before its window has loaded`, async ({
    page,
  }) => {
    await seedSession(page, APP_ONLY);
    await page.goto(address);
    const sheet = await furtherSheet(page);
    expect(sheet.came).toBeLessThanOrEqual(sheet.load);
  });
}
