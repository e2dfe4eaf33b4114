import { expect, type Page, test } from "./fixtures";
import { settled } from "./settle";
import { sentKeys } from "./standin";

// Keys typed as soon as the search page shows, before its move has played out: the text in the
// field is searched once the page can search, and nothing the user typed is lost.

test.beforeEach(async ({ request }) => {
  expect((await request.post("/__standin/reset")).ok()).toBe(true);
});

/** The person searches of the app's own account: Instagram's interface and Twitter's proxy. */
async function searchesSent(page: Page): Promise<number> {
  const instagram = await sentKeys(page.request, "/standin/instagram/v1/users/search");
  const twitter = (await sentKeys(page.request, "/user/searchajax3.asp")).filter(
    (keys) => keys.searchType === "oAuth_data" && keys.oAuth_dataType === "userSearch",
  );
  return instagram.length + twitter.length;
}

/** From now on the page's clock stands still: a move to another page does not play out. */
async function holdTheClock(page: Page): Promise<void> {
  const now = await page.evaluate(() => Date.now());
  await page.clock.pauseAt(now + 50);
}

const personRows = (page: Page) =>
  page.locator("#fqlsrc_rslt_qv-search li:not([data-role=list-divider])");

test("'an' typed while the search page comes into view is searched and listed @phone", async ({
  page,
}) => {
  await page.clock.install();
  await page.goto("/pages/index.html#qv-home");
  await expect(page.locator("#preloader")).toBeHidden();
  await page.locator("#qv-home .qv-btn-start").first().tap();
  const dialog = page.locator("#div_login-qv-home");
  await expect(dialog).toBeVisible();
  // The move to the search page has not played out when the user types, as on a phone whose
  // user types at once.
  await holdTheClock(page);
  await dialog.getByRole("button", { name: "Or try it out without logging in" }).tap();
  const field = page.locator("#fqlsrc_qv-search");
  await expect(page.locator("#qv-search")).toHaveClass(/ui-page-active/);
  await field.tap();
  await page.keyboard.type("an");
  await page.clock.resume();
  await expect(personRows(page).filter({ hasText: "Ana Lima" }).first()).toBeVisible();
  await expect(field).toHaveValue("an");
  await settled(page);
  expect(await searchesSent(page)).toBe(2);
  await page.screenshot({ path: "test-results/search-early-keys/listed.png" });
});
