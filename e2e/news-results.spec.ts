import type { Page } from "@playwright/test";
import { expect, test } from "./fixtures";
import { openPerson, pageShows, signInWithFacebook } from "./road";
import { settled } from "./settle";
import { press } from "./signing";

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
