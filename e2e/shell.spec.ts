import { type APIRequestContext, expect, type Page, type Request, test } from "./fixtures";
import { settled } from "./settle";
import { seedSession, sentKeys } from "./standin";

// The initialisation chain of the app's page file in the stand-in world: the page guard's move
// to the search page, the sections once per page view, the time limit of a silent site, the
// menu panel.

const SIGNED_IN = {
  apiDataJsonObj: {
    qvid: "5001",
    qvuid: "standin-qvuid-5001",
    firstName: "Sam <b>Viewer</b>",
    sites: {
      "3": { uid: "31001", accessToken: "ig-token-1", imageSrc: "javascript:alert(1)" },
    },
  },
};

test.use({ reducedMotion: "reduce" });

test.beforeEach(async ({ request }) => {
  expect((await request.post("/__standin/reset")).ok()).toBe(true);
});

/** The work a page show puts off until the page has painted is done, and what it asked for. */
async function afterThePageShow(page: Page): Promise<void> {
  await page.clock.runFor(500);
  await settled(page);
}

const searchTypes = async (request: APIRequestContext) =>
  (await sentKeys(request, "/user/searchajax3.asp")).map(
    (keys) => `${keys.searchType}${keys.siteId ? ` ${keys.siteId}` : ""}`,
  );

test("the plain page-file address with a login ends on the search page", async ({
  page,
  request,
}) => {
  await seedSession(page, SIGNED_IN);
  await page.goto("/pages/index.html");
  await expect(page).toHaveURL(/\/pages\/index\.html#qv-search$/);
  await expect(page.locator("#qv-search")).toHaveClass(/ui-page-active/);
  await expect
    .poll(() => searchTypes(request))
    .toEqual(["recentSearches", "recommendedSearches 3"]);
  const logins = (await sentKeys(request, "/user/db.asp")).filter(
    (keys) => keys.actionType === "login",
  );
  // No login of the app itself: its account was stored. Facebook's start-up tells the backend
  // of the site at each of the two page views (it sends the app's version); the menu's switches
  // ask the backend once for each site the stored data does not know.
  const startUps = logins.filter((keys) => keys.appVersion !== undefined);
  expect(startUps.map((keys) => keys.siteId)).toEqual(["1", "1"]);
  const checks = logins.filter((keys) => keys.appVersion === undefined);
  expect(checks.map((keys) => keys.siteId).sort()).toEqual(["1", "2", "7"]);
});

test("the search page asks its lists once per page view", async ({ page, request }) => {
  await seedSession(page, SIGNED_IN);
  await page.clock.install();
  await page.goto("/pages/index.html#qv-search");
  await expect
    .poll(() => searchTypes(request))
    .toEqual(["recentSearches", "recommendedSearches 3"]);
  await afterThePageShow(page);
  expect(await searchTypes(request)).toHaveLength(2);
  // A second view of the page asks again, once.
  await page.evaluate(() => {
    window.location.hash = "#qv-moreinfo";
  });
  await expect(page.locator("#qv-moreinfo")).toHaveClass(/ui-page-active/);
  await page.evaluate(() => {
    window.location.hash = "#qv-search";
  });
  await expect(page.locator("#qv-search")).toHaveClass(/ui-page-active/);
  await expect.poll(() => searchTypes(request)).toHaveLength(4);
  await afterThePageShow(page);
  expect(await searchTypes(request)).toHaveLength(4);
});

test("the menu's user block shows the name as text and no unsafe picture", async ({ page }) => {
  await seedSession(page, SIGNED_IN);
  await page.goto("/pages/index.html?alertQv=1#qv-search");
  const block = page.locator("#menu_user_name_div-qv-search");
  await expect(block).toContainText("Sam <b>Viewer</b>");
  await expect(block.locator("img")).toHaveCount(0);
  await page.locator("#qv-search .ui-header a[href='#panel-menu-qv-search']").click();
  const panel = page.locator("#panel-menu-qv-search");
  await expect(panel).toBeVisible();
  await expect(panel.getByText("Accounts")).toBeVisible();
  // The development host with alertQv=1 shows the test entries.
  await expect(panel.getByText("Test DERO")).toBeAttached();
  await page.screenshot({ path: "test-results/shell/menu-panel.png" });
});

test("the menu has no test entries without alertQv", async ({ page }) => {
  await seedSession(page, SIGNED_IN);
  await page.goto("/pages/index.html#qv-search");
  await expect(page.locator("#menu_user_name_div-qv-search")).toContainText("Sam");
  await expect(page.locator("#panel-menu-qv-search").getByText("Test DERO")).toHaveCount(0);
});

test.describe("in the phone app", () => {
  /** A site whose start-up has not answered by then counts as answered, not signed in. */
  const SITE_START_TIME_LIMIT_MS = 10_000;
  const isLogin = (asked: Request) =>
    new URL(asked.url()).searchParams.get("actionType") === "login";

  test("a silent site start-up holds the menu only until the time limit @phone", async ({
    page,
    request,
  }) => {
    await seedSession(page, SIGNED_IN);
    // Facebook's start-up waits for the backend's "login", which stays silent.
    const silent = await request.post("/__standin/faults", {
      data: { action: "login", fault: "silent" },
    });
    expect(silent.ok()).toBe(true);
    await page.clock.install();
    await page.goto("/pages/index.html?tpg=1#qv-search");
    const block = page.locator("#menu_user_name_div-qv-search");
    await expect(page.locator("#qv-search")).toHaveClass(/ui-page-active/);
    // Well within the time limit the menu still waits.
    const within = 3000;
    await page.clock.runFor(within);
    await settled(page, { except: isLogin });
    await expect(block).not.toContainText("Sam");
    // From here the page's clock moves only as the test moves it (the half second allows for
    // its flow meanwhile): the menu fills at the time limit itself, not at a later one.
    await page.clock.pauseAt(await page.evaluate(() => Date.now() + 500));
    await page.clock.runFor(SITE_START_TIME_LIMIT_MS - within);
    await expect(block).toContainText("Sam");
  });
});
