import { expect, type Page, test } from "./fixtures";
import { SIGNED_IN_SEARCHED, seedSession } from "./standin";

// The platform test switches of the address hold for the whole run: a visit of a desktop
// browser opened as the Android app inside the phone container (tpg=1&td=1) stays on the phone
// road through the app's own loads of addresses without the query, the first visit's move to
// the search page and a refused sign-in's return.

const ANDROID_APP = "tpg=1&td=1";

interface Bridge {
  browserOpens: Array<{ url: string; target: string; options: string }>;
}
type WithStandin = { standinBridge?: Bridge; standinPlugins?: { calls: Array<{ fn: string }> } };

test.use({ reducedMotion: "reduce" });

test.beforeEach(async ({ request }) => {
  expect((await request.post("/__standin/reset")).ok()).toBe(true);
});

const opens = (page: Page) =>
  page.evaluate(() => (window as WithStandin).standinBridge?.browserOpens ?? []);

async function shows(page: Page, id: string): Promise<void> {
  await expect(page.locator(`[id="${id}"]`)).toHaveClass(/ui-page-active/);
}

test("the first visit's move to the search page keeps the phone container @phone", async ({
  page,
}) => {
  await seedSession(page, SIGNED_IN_SEARCHED);
  const loads: string[] = [];
  page.on("framenavigated", (frame) => {
    if (frame === page.mainFrame()) loads.push(new URL(frame.url()).search);
  });
  await page.goto(`/pages/index.html?${ANDROID_APP}`);
  await expect(page).toHaveURL(/\/pages\/index\.html#qv-search$/);
  await shows(page, "qv-search");
  // The move loaded an address without the query.
  expect(loads.at(-1)).toBe("");
  // In the Android app device ready creates install tracking; the development host has ads off,
  // so no ad plugin is called (ads.spec.ts follows device ready with ads on).
  await expect
    .poll(() =>
      page.evaluate(() => (window as WithStandin).standinPlugins?.calls.map((call) => call.fn)),
    )
    .toEqual(["create"]);
  await expect(page.locator(".standin-ad-banner")).toHaveCount(0);
  await page.screenshot({ path: "test-results/platform-switches/search-in-container.png" });
});

test("after a refused sign-in's return the app still opens outside pages in the container @phone", async ({
  page,
}) => {
  await page.goto(`/pages/index.html?${ANDROID_APP}#qv-home`);
  await shows(page, "qv-home");
  const browser = page.locator(".standin-inappbrowser");
  await page.locator("#qv-home .qv-btn-start").first().tap();
  await page.locator("#div_login-qv-home").getByAltText("Login with Instagram").tap();
  await browser.frameLocator("iframe").getByRole("link", { name: "Deny" }).tap();
  // The app goes back to its home page by a load of an address without the query.
  await expect(page).toHaveURL(/\/pages\/index\.html#qv-home$/);
  await expect(page.locator("#preloader")).toBeHidden();
  await shows(page, "qv-home");
  await expect(browser).toHaveCount(0);

  // The store's page opens in the container's browser, not in a window of a web page.
  const popups: string[] = [];
  page.on("popup", (popup) => popups.push(popup.url()));
  await page.getByRole("button", { name: "Send Love & Rate Our App" }).tap();
  await expect(browser).toHaveCount(1);
  const opened = await opens(page);
  expect(opened.map(({ url }) => new URL(url).host)).toEqual(["market.android.com"]);
  expect(popups).toEqual([]);
  await page.screenshot({ path: "test-results/platform-switches/store-in-container.png" });
});
