import { expect, type Page, test } from "./fixtures";
import { settled } from "./settle";
import { SIGNED_IN_SEARCHED, seedSession } from "./standin";

// The reset switches of the page address act once per document load: a link with radj=1 starts
// the run signed out, and a sign-in after it stays while the address keeps the switch.

test.use({ reducedMotion: "reduce" });

test.beforeEach(async ({ request }) => {
  expect((await request.post("/__standin/reset")).ok()).toBe(true);
});

async function shows(page: Page, id: string): Promise<void> {
  await expect(page.locator(`[id="${id}"]`)).toHaveClass(/ui-page-active/);
}

/** The app account's key in the stored user record; undefined when signed out. */
function storedAccount(page: Page): Promise<unknown> {
  return page.evaluate(
    () => JSON.parse(window.sessionStorage.getItem("apiDataJsonObj") ?? "null")?.qvuid,
  );
}

async function moveTo(page: Page, id: string): Promise<void> {
  await page.evaluate((hash) => {
    window.location.hash = hash;
  }, `#${id}`);
  await shows(page, id);
}

test("radj=1 signs the run out once, and the sign-in after it stays at every page shown @phone", async ({
  page,
}) => {
  await seedSession(page, SIGNED_IN_SEARCHED);
  await page.clock.install();
  await page.goto("/pages/index.html?radj=1#qv-home");
  await expect(page.locator("#preloader")).toBeHidden();
  await shows(page, "qv-home");
  // The switch acts at the page's first pass, once it has painted.
  await expect.poll(() => storedAccount(page)).toBeUndefined();

  await page.locator("#qv-home .qv-btn-start").first().tap();
  const dialog = page.locator("#div_login-qv-home");
  await expect(dialog).toBeVisible();
  await dialog.getByRole("button", { name: "Or try it out without logging in" }).tap();
  await shows(page, "qv-search");
  await expect.poll(() => storedAccount(page)).toBe("standin-qvuid-5001");
  // The sign-in's answer moves the app to the search page once more, after its ping.
  await settled(page);
  expect(new URL(page.url()).search).toBe("?radj=1");

  await moveTo(page, "qv-moreinfo");
  await moveTo(page, "qv-search");
  // Each page show acts once it has painted; let that work and what it asks for end.
  await page.clock.runFor(300);
  await settled(page);
  expect(await storedAccount(page)).toBe("standin-qvuid-5001");
  await page.screenshot({ path: "test-results/reset-switches/signed-in-after-radj.png" });

  // Opening the link again is a new document load: the switch acts again.
  await page.reload();
  await expect(page.locator("#preloader")).toBeHidden();
  await expect.poll(() => storedAccount(page)).toBeUndefined();
});
