import type { Locator, Page } from "@playwright/test";
import { expect, test } from "./fixtures";
import { browserOpens, press } from "./signing";
import { APP_ONLY, SIGNED_IN_SEARCHED, seedSession, sentKeys } from "./standin";

// The news module of the search page, against the stand-in news service: its list and gallery,
// a second show of the page, the items' actions before any search, the article outside the app,
// and the count badge. Screenshots are kept under test-results/news/.

const SHOTS = "test-results/news";
/**
 * The stem of the module's ids: the title, badge, loader, gallery and list add a prefix or suffix
 * to it. The results page's module has a stem of its own, so the two can be told apart in one
 * document.
 */
const ROOT = "generic_news_qv_search";
const NEWS_PATH = "/standin/news/ajax/services/search/news";

test.use({ reducedMotion: "reduce" });

test.beforeEach(async ({ request }) => {
  expect((await request.post("/__standin/reset")).ok()).toBe(true);
});

/**
 * The session is seeded before the page is opened, so its scripts find the records when they
 * start.
 */
async function openSearchPage(page: Page, query = ""): Promise<void> {
  await seedSession(page, APP_ONLY);
  await page.goto(`/pages/index.html${query}#qv-search`);
  await expect(page.locator("#qv-search")).toHaveClass(/ui-page-active/);
}

/**
 * Direct children only, so list items nested inside a headline's actions are not counted as
 * headlines.
 */
const rows = (page: Page) => page.locator(`#${ROOT} > li`);
const slides = (page: Page) => page.locator(`#${ROOT}-slider .ps-slide`);

/** Every id the document holds more than once. */
async function repeatedIds(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const ids = Array.from(document.querySelectorAll("[id]"), (element) => element.id);
    // indexOf gives an id's first position, so each later occurrence is kept: a, b, a yields a.
    // Empty ids are passed over.
    return ids.filter((id, at) => id !== "" && ids.indexOf(id) !== at);
  });
}

/** The module's list shown in place of its gallery, and a headline's actions opened. */
async function openHeadline(page: Page, n: number): Promise<Locator> {
  // The gallery is shown at first, and the headings can be pressed only once the list has taken
  // its place.
  await press(page.locator(`#ps-toolbar-toggle-${ROOT}`));
  await expect(page.locator(`#${ROOT}-list`)).toBeVisible();
  const item = page.locator(`#${ROOT} > #rt-li-2-${n}`);
  // ":scope >" holds the match to the headline's own heading and, below, its own content, leaving
  // out collapsibles nested in its actions.
  await press(item.locator(":scope > h3 a").first());
  const body = item.locator(":scope > .ui-collapsible-content");
  await expect(body).toBeVisible();
  return body;
}

const actionTitles = (body: Locator) => body.locator(".sra-aJOhT");
/**
 * The inner locator is matched from within each candidate row, so it is built from the page: built
 * from body, it would look for the body inside the row. The exact text keeps a longer title that
 * contains this one from matching.
 */
const actionRow = (body: Locator, title: string) =>
  body.locator(".sra-o-c, .sra-o-l").filter({ has: body.page().getByText(title, { exact: true }) });

test("the search page shows News to discuss: four headlines listed, eight slides, the badge eight", async ({
  page,
  request,
}) => {
  await openSearchPage(page);
  await expect(page.locator(`#sec-t-${ROOT}`)).toHaveText("News to discuss");
  // The list draws half of what was loaded: eight headlines are requested, all eight become slides
  // and count in the badge, and four become rows.
  await expect(rows(page)).toHaveCount(4);
  await expect(slides(page)).toHaveCount(8);
  await expect(page.locator(`#ref-${ROOT}`)).toHaveText("8");
  await expect(page.locator(`#sec-loader-${ROOT}`)).toBeHidden();
  // Only the first request is looked at. Its values are strings because they travel as query
  // parameters, and q is empty as nobody has been searched yet.
  const [keys] = await sentKeys(request, NEWS_PATH);
  expect(keys).toMatchObject({ v: "1.0", q: "", topic: "h", rsz: "8" });
});

test("a second show of the search page replaces the headlines: no row, slide or id twice", async ({
  page,
  request,
}) => {
  await openSearchPage(page);
  await expect(rows(page)).toHaveCount(4);
  // Changing the hash moves to another page within the same document, so the first load's rows and
  // slides are still there when the search page comes back.
  await page.evaluate(() => {
    window.location.hash = "#qv-moreinfo";
  });
  await expect(page.locator("#qv-moreinfo")).toHaveClass(/ui-page-active/);
  await page.goBack();
  await expect(page.locator("#qv-search")).toHaveClass(/ui-page-active/);
  // Waiting for the second request matters: the counts below already hold after the first load and
  // would prove nothing on their own.
  await expect.poll(async () => (await sentKeys(request, NEWS_PATH)).length).toBe(2);
  await expect(rows(page)).toHaveCount(4);
  await expect(slides(page)).toHaveCount(8);
  await expect(page.locator(`#${ROOT}-slider .ps-gallery`)).toHaveCount(1);
  expect(await repeatedIds(page)).toEqual([]);
});

test("before any search a headline's actions show its cleaned snippet and link only web articles", async ({
  page,
}) => {
  await openSearchPage(page);
  const first = await openHeadline(page, 1);
  // The full list is compared, so with no person searched a headline offers these two actions and
  // no others.
  await expect(actionTitles(first)).toHaveText(["More Details", "View Full Article"]);
  await press(actionRow(first, "More Details").locator("a").first());
  // The text is compared as displayed, so markup or an undecoded ampersand left in the snippet
  // would fail here.
  await expect(first.getByText("Desc: The park opens in spring & adds 40 acres")).toBeVisible();
  await page.screenshot({ path: `${SHOTS}/headline-actions.png` });
  // The fourth headline's article address would run code: it offers no article.
  await expect(page.locator(`#${ROOT} > #rt-li-2-4 .sra-aJOhT`)).toHaveText(["More Details"]);
});

test("View Full Article opens the article in a window of its own on the web", async ({
  page,
  context,
}) => {
  await openSearchPage(page);
  const body = await openHeadline(page, 1);
  // Listening starts before the press, and the promise is awaited after it, so the new window
  // cannot open unnoticed.
  const opened = context.waitForEvent("page");
  await press(actionRow(body, "View Full Article").locator("a").first());
  const article = await opened;
  await article.waitForLoadState();
  // Just the path is compared, which ties headline 1 to article 1 whatever host and port serve the
  // test.
  expect(new URL(article.url()).pathname).toBe("/standin/news/article/1");
  await expect(page.locator("#qv-search")).toHaveClass(/ui-page-active/);
  await article.close();
});

test("the news badge loads the headlines again", async ({ page, request }) => {
  await openSearchPage(page);
  await expect(page.locator(`#ref-${ROOT}`)).toHaveText("8");
  await press(page.locator(`#ref-${ROOT}`));
  // Two requests: the one made when the page opened, which the badge's 8 above shows as finished,
  // and the one from the press.
  await expect.poll(async () => (await sentKeys(request, NEWS_PATH)).length).toBe(2);
  await expect(page.locator(`#ref-${ROOT}`)).toHaveText("8");
  await expect(rows(page)).toHaveCount(4);
  await expect(slides(page)).toHaveCount(8);
});

test("a failed news request stops the loader and draws nothing", async ({ page }) => {
  // Set before the page opens, because the news is requested as soon as the page shows. The
  // trailing * lets the pattern match the request with its query.
  await page.route(`**${NEWS_PATH}*`, (route) => route.fulfill({ status: 500, body: "down" }));
  await openSearchPage(page);
  await expect(page.locator(`#sec-loader-${ROOT}`)).toBeHidden();
  await expect(rows(page)).toHaveCount(0);
});

test.describe("in the iPhone app", () => {
  test.use({
    userAgent:
      "Mozilla/5.0 (iPhone; CPU iPhone OS 17_0 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) Mobile/15E148",
  });

  test("the search page's news at 390 px; View Full Article opens the in-app browser @phone", async ({
    page,
  }) => {
    await openSearchPage(page, "?tpg=1");
    await expect(page.locator(`#sec-t-${ROOT}`)).toHaveText("News to discuss");
    await expect(slides(page)).toHaveCount(8);
    await page.locator(`#sec-${ROOT}`).scrollIntoViewIfNeeded();
    await page.screenshot({ path: `${SHOTS}/search-news-390.png` });
    const body = await openHeadline(page, 2);
    await page.screenshot({ path: `${SHOTS}/search-news-list-390.png` });
    await press(actionRow(body, "View Full Article").locator("a").first());
    // Polled because the opening follows the press with a delay of its own. The pattern is
    // anchored at the end, so headline 2 must lead to article 2 and not, say, to 21.
    await expect
      .poll(() => browserOpens(page))
      .toContainEqual(expect.stringMatching(/\/standin\/news\/article\/2$/));
  });
});

test("the results page's news replaces the search page's, filed under the searched pair", async ({
  page,
}) => {
  // This session already holds a sign-in and a searched pair, which the results page needs in
  // order to show and which names the cache entry read at the end.
  await seedSession(page, SIGNED_IN_SEARCHED);
  await page.goto("/pages/index.html#qv-search");
  await expect(rows(page)).toHaveCount(4);
  await page.evaluate(() => {
    window.location.hash = "#qv-result";
  });
  await expect(page.locator("#qv-result")).toHaveClass(/ui-page-active/);
  const resultRows = page.locator("#generic_news_qv_result > li");
  await expect(resultRows).toHaveCount(4);
  await expect(page.locator("#generic_news_qv_result-slider .ps-slide")).toHaveCount(8);
  // Both pages live in one document, so the search page's rows have to be removed, not just hidden
  // with their page.
  await expect(rows(page)).toHaveCount(0);
  expect(await repeatedIds(page)).toEqual([]);
  const pair = await page.evaluate(() => {
    // The fallback turns a missing cache into an empty object, so the pair comes out undefined and
    // the comparison below fails plainly instead of the script throwing in the page.
    const cache = JSON.parse(sessionStorage.getItem("searchCacheJsonObj") ?? "{}");
    return cache.cachedResults?.["search31001.3-32002.3"];
  });
  // The cached quantity is the 8 headlines loaded, matching the slides, and not the 4 rows listed.
  expect(pair).toMatchObject({ results: { "2": { "1": { name: "News", qty: 8 } } } });
});
