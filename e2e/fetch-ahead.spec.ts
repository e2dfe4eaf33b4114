import { expect, type Page, test } from "./fixtures";
import { settled } from "./settle";
import { igPerson, igSearchRecords, seedSession } from "./standin";

// The style sheets of the code the pages load on demand: the home page fetches the news
// gallery's and the intro slideshow's ahead, once the window has loaded, so that the change to
// the search page brings no sheet that would restyle the whole document after the change; and
// the news module's code, so that the change does not load it in the frames after it.

test.beforeEach(async ({ request }) => {
  expect((await request.post("/__standin/reset")).ok()).toBe(true);
  const answer = await request.post("/__standin/app-account", { data: { refuse: true } });
  expect(answer.ok()).toBe(true);
});

test.afterEach(async ({ request }) => {
  expect((await request.post("/__standin/reset")).ok()).toBe(true);
});

/** The build's style sheets the document holds, by file name without the content hash. */
function sheets(page: Page): Promise<string[]> {
  return page.evaluate(() =>
    Array.from(document.querySelectorAll<HTMLLinkElement>("link[rel=stylesheet]"), (link) =>
      new URL(link.href).pathname.replace(/^\/assets\//, "").replace(/-[\w-]{8}\.css$/, ""),
    ).sort(),
  );
}

test("home fetches the gallery's and the slideshow's sheets ahead; the change to search adds none", async ({
  page,
}) => {
  await page.goto("/pages/index.html#qv-home");
  await expect(page.locator("#qv-home")).toBeVisible();
  await expect
    .poll(() => sheets(page))
    .toEqual(expect.arrayContaining(["intro_slider", "qv_gallery", "swiper"]));
  // Home has not led anywhere yet: the news gallery is not built.
  await expect(page.locator("#qv-search .ps-gallery")).toHaveCount(0);
  await settled(page);
  const before = await sheets(page);

  await page.evaluate(() => {
    location.hash = "#qv-search";
  });
  await expect(page.locator("#qv-search")).toHaveClass(/ui-page-active/);
  await expect(page.locator("#generic_news_qv_search-slider .ps-slide")).toHaveCount(8);
  await settled(page);
  await page.screenshot({ path: "test-results/fetch-ahead/search.png" });
  expect(await sheets(page)).toEqual(before);
});

/** The build's scripts the document has fetched, by file name without the content hash. */
function scripts(page: Page): Promise<string[]> {
  return page.evaluate(() =>
    performance
      .getEntriesByType("resource")
      .map((entry) => new URL(entry.name).pathname)
      .filter((path) => path.startsWith("/assets/") && path.endsWith(".js"))
      .map((path) => path.replace(/^\/assets\//, "").replace(/-[\w-]{8}\.js$/, "")),
  );
}

test("home fetches the news module's code ahead; the change to search loads the headlines at once", async ({
  page,
}) => {
  await page.goto("/pages/index.html#qv-home");
  await expect(page.locator("#qv-home")).toBeVisible();
  await expect.poll(() => scripts(page)).toContain("qv_news_load");
  // Fetched, not run: home asks for no headlines.
  await settled(page);
  const before = await scripts(page);

  const headlines = page.waitForRequest((request) => request.url().includes("/standin/news/"));
  await page.evaluate(() => {
    location.hash = "#qv-search";
  });
  await headlines;
  await expect(page.locator("#generic_news_qv_search-slider .ps-slide")).toHaveCount(8);
  expect((await scripts(page)).filter((name) => name === "qv_news_load")).toEqual(
    before.filter((name) => name === "qv_news_load"),
  );
});

test("home makes the search page's widgets ahead; the change to search shows them made once", async ({
  page,
}) => {
  const widgets = () =>
    page.evaluate(() =>
      ["ui-content", "ui-slider-switch", "ui-input-text"].map(
        (name) => document.querySelectorAll(`#qv-search .${name}`).length,
      ),
    );
  await page.goto("/pages/index.html#qv-home");
  await expect(page.locator("#qv-home")).toBeVisible();
  await expect(page.locator("#qv-search .ui-content")).toHaveCount(1);
  await expect(
    page.locator("#qv-search .search_advanced_display_div .ui-slider-switch"),
  ).toHaveCount(1);
  await settled(page);
  const before = await widgets();

  await page.evaluate(() => {
    location.hash = "#qv-search";
  });
  await expect(page.locator("#qv-search")).toHaveClass(/ui-page-active/);
  await expect(page.locator("#qv-search .ui-input-text input#fqlsrc_qv-search")).toBeVisible();
  expect(await widgets()).toEqual(before);
  await settled(page);
  await page.screenshot({ path: "test-results/fetch-ahead/search-made-ahead.png" });
});

test("home readies the search page out of sight, focus and screen readers; shown, it takes keys at once @phone", async ({
  page,
  request,
}) => {
  // The app's own account, which the visitor's way to the search page signs in with.
  const answer = await request.post("/__standin/app-account", { data: { refuse: false } });
  expect(answer.ok()).toBe(true);
  await page.goto("/pages/index.html#qv-home");
  await expect(page.locator("#qv-home")).toBeVisible();
  const search = page.locator("#qv-search");
  await expect(search).toHaveClass(/ui-page-ahead/);
  await settled(page);
  const field = page.locator("#fqlsrc_qv-search");
  await expect(field).toBeHidden();
  expect(await page.locator("body").ariaSnapshot()).not.toContain("get topics for who");
  // Neither a tap nor the tab key reaches it.
  const reached = await page.evaluate(() => {
    const inSearch = (element: Element | null) =>
      element !== null && document.getElementById("qv-search")?.contains(element) === true;
    const hits: string[] = [];
    for (let y = 10; y < innerHeight; y += 40) {
      for (let x = 10; x < innerWidth; x += 60) {
        if (inSearch(document.elementFromPoint(x, y))) hits.push(`${x},${y}`);
      }
    }
    return hits;
  });
  expect(reached).toEqual([]);
  for (let n = 0; n < 12; n += 1) {
    await page.keyboard.press("Tab");
    expect(
      await page.evaluate(() =>
        document.getElementById("qv-search")?.contains(document.activeElement),
      ),
    ).toBe(false);
  }
  await page.screenshot({ path: "test-results/fetch-ahead/home-search-ready.png" });

  await page.locator("#qv-home .qv-btn-start").first().tap();
  const dialog = page.locator("#div_login-qv-home");
  await expect(dialog).toBeVisible();
  await dialog.getByRole("button", { name: "Or try it out without logging in" }).tap();
  await expect(search).toHaveClass(/ui-page-active/);
  await expect(search).not.toHaveClass(/ui-page-ahead/);
  await field.tap();
  await page.keyboard.type("an");
  await expect(field).toHaveValue("an");
  await page.screenshot({ path: "test-results/fetch-ahead/search-shown-ready.png" });
});

test("home fetches the Facebook login's code ahead, before the visitor starts a login", async ({
  page,
}) => {
  await page.goto("/pages/index.html#qv-home");
  await expect(page.locator("#qv-home")).toBeVisible();
  // A login dialog opens as a popup, which a browser allows only inside the press: its code must
  // be there before the press.
  await expect.poll(() => scripts(page)).toContain("login");
});

test("home fetches the connect entry's code ahead, after the first page, before the visitor starts a sign-in", async ({
  page,
}) => {
  await page.goto("/pages/index.html#qv-home");
  await expect(page.locator("#qv-home")).toBeVisible();
  // The page file does not carry it: a sign-in runs it inside the press, once it is here.
  const markup = await page.evaluate(() => document.documentElement.outerHTML);
  expect(markup).not.toMatch(/assets\/qv_connect-/);
  await expect.poll(() => scripts(page)).toContain("qv_connect");
});

test("the results page fetches its sections' and galleries' code while its login checks are out", async ({
  page,
}) => {
  await seedSession(page, igSearchRecords(igPerson("31002", "Ana", "Ana Lima")));
  // The social network's SDK is held, and the page's clock with it well short of the checks'
  // time limit: the page's login checks, and so its sections, cannot start meanwhile.
  const held: Array<() => Promise<void>> = [];
  const sdk = (url: URL) => url.pathname === "/standin/facebook-sdk.js";
  await page.route(sdk, (route) => {
    held.push(() => route.continue());
  });
  // The page under the installed clock shows no resource entries: the fetches are watched here.
  const fetched: string[] = [];
  page.on("requestfinished", (request) => {
    const path = new URL(request.url()).pathname;
    const name = /^\/assets\/(.+)-[\w-]{8}\.js$/.exec(path)?.[1];
    if (name !== undefined) fetched.push(name);
  });
  await page.clock.install();
  await page.goto("/pages/index.html#qv-result");
  await expect(page.locator("#qv-result")).toBeVisible();
  await expect
    .poll(async () => {
      await page.clock.runFor(100);
      return fetched;
    })
    .toEqual(expect.arrayContaining(["qv_results_pipeline", "qv_gallery"]));
  expect(held.length).toBeGreaterThan(0);
  await expect(page.locator("#rt-1 > li")).toHaveCount(0);

  for (const answer of held.splice(0)) await answer();
  await page.unroute(sdk);
  await page.clock.resume();
  await expect(page.locator("#rt-1-slider .ps-gallery")).toHaveCount(1);
  await expect(page.locator("#rt-12-slider .ps-gallery")).toHaveCount(1);
  await expect(page.locator("#rt-12 > li")).not.toHaveCount(0);
  await settled(page);
  await page.screenshot({ path: "test-results/fetch-ahead/results-ahead.png" });
});
