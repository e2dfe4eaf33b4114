import type { Page } from "@playwright/test";
import { expect, test } from "./fixtures";
import { openPerson, pageShows, signInWithFacebook } from "./road";
import { settled } from "./settle";
import { press } from "./signing";
import { igPerson, igSearchRecords, seedSession } from "./standin";

// The results page's news module at each person the user opens: the search page's news, loaded
// in between, keeps ids unique without emptying what the results page's next load fills.

const ROOT = "generic_news_qv_result";

test.beforeEach(async ({ request }) => {
  expect((await request.post("/__standin/reset")).ok()).toBe(true);
});

/** The results page's news: its count, its gallery's slides in view. */
async function newsShown(page: Page): Promise<void> {
  await expect(page.locator(`#sec-t-${ROOT}`)).toHaveText("News to discuss");
  await expect(page.locator(`#ref-${ROOT}`)).toHaveText("8");
  await expect(page.locator(`#${ROOT}-slider`)).toBeVisible();
  await expect(page.locator(`#${ROOT}-slider .ps-slide`)).toHaveCount(8);
  await expect(page.locator(`#${ROOT}-slider .ps-slide`).first()).toBeVisible();
}

/**
 * Watches the next documents for the moment each gallery is first built and first shown (its
 * holder no longer hidden), in the page's own clock.
 */
async function watchGalleries(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const seen: Record<string, number> = {};
    (window as unknown as { __galleries: Record<string, number> }).__galleries = seen;
    const look = () => {
      for (const holder of Array.from(document.querySelectorAll<HTMLElement>("[id$='-slider']"))) {
        const gallery = holder.querySelector<HTMLElement>(".ps-gallery");
        if (gallery === null) continue;
        seen[`built ${holder.id}`] ??= performance.now();
        if (gallery.style.visibility !== "hidden") seen[`shown ${holder.id}`] ??= performance.now();
      }
    };
    new MutationObserver(look).observe(document, {
      subtree: true,
      childList: true,
      attributes: true,
      attributeFilter: ["style"],
    });
  });
}

/** Every id the document holds more than once. */
async function repeatedIds(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const ids = Array.from(document.querySelectorAll("[id]"), (element) => element.id);
    return ids.filter((id, at) => id !== "" && ids.indexOf(id) !== at);
  });
}

test("the second person's results page shows the news gallery, as the first did @phone", async ({
  page,
}) => {
  await signInWithFacebook(page);
  await openPerson(page, "Ann", "Ann Lee");
  await newsShown(page);
  await settled(page);
  await press(page.locator("#qv-result #header_icon_search"));
  await pageShows(page, "qv-search");
  await expect(page.locator("#generic_news_qv_search-slider .ps-slide")).toHaveCount(8);
  await settled(page);
  await openPerson(page, "Jordan", "Jordan Lee");
  await newsShown(page);
  expect(await repeatedIds(page)).toEqual([]);
  await page.locator(`#sec-${ROOT}`).scrollIntoViewIfNeeded();
  await page.screenshot({ path: "test-results/news-results/second-person.png" });
  // The count loads the headlines again, into the same view.
  await press(page.locator(`#ref-${ROOT}`));
  await settled(page);
  await newsShown(page);
});

test("a results page opened again shows its sections' galleries first, then builds the news gallery @phone", async ({
  page,
}) => {
  await seedSession(page, igSearchRecords(igPerson("31002", "Ana", "Ana Lima")));
  await page.goto("/pages/index.html#qv-result");
  await newsShown(page);
  await settled(page);
  // The same page again, its results and headlines cached in the session.
  await watchGalleries(page);
  await page.reload();
  await newsShown(page);
  await expect(page.locator("#rt-12-slider .ps-gallery")).toBeVisible();
  const at = await page.evaluate(
    () => (window as unknown as { __galleries: Record<string, number> }).__galleries,
  );
  const news = at[`built ${ROOT}-slider`] ?? Number.NaN;
  for (const section of ["rt-1-slider", "rt-12-slider"]) {
    expect(at[`shown ${section}`]).toBeLessThan(news);
  }
  await expect(page.locator("#preloader")).toBeHidden();
  await page.locator(`#sec-${ROOT}`).scrollIntoViewIfNeeded();
  await page.screenshot({ path: "test-results/news-results/opened-again.png" });
});
