import { type APIRequestContext, expect, type Page, test } from "./fixtures";
import { sentKeys } from "./standin";

// A first visit at the app's plain address: the backend's app login decides the road. Without
// an app account the visitor stays on the home page and "Start >" asks for a login; with one
// the page guard moves the viewer to the search page.

test.use({ reducedMotion: "reduce" });

test.beforeEach(async ({ request }) => {
  expect((await request.post("/__standin/reset")).ok()).toBe(true);
});

async function refuseAppAccounts(request: APIRequestContext): Promise<void> {
  const answer = await request.post("/__standin/app-account", { data: { refuse: true } });
  expect(await answer.json()).toEqual({ refuse: true });
}

/** The backend's app logins: its "login" requests without a site. */
async function appLogins(request: APIRequestContext) {
  return (await sentKeys(request, "/user/db.asp")).filter(
    (keys) => keys.actionType === "login" && keys.siteId === undefined,
  );
}

function storedAccount(page: Page): Promise<unknown> {
  return page.evaluate(
    () => JSON.parse(sessionStorage.getItem("apiDataJsonObj") ?? "{}").qvid ?? null,
  );
}

for (const { who, refuse, pageId, account } of [
  { who: "a visitor the backend gives no account", refuse: true, pageId: "qv-home", account: null },
  {
    who: "a viewer the backend gives an account",
    refuse: false,
    pageId: "qv-search",
    account: "5001",
  },
]) {
  test(`${who} ends on #${pageId} @phone`, async ({ page, request }, testInfo) => {
    if (refuse) await refuseAppAccounts(request);
    await page.goto("/pages/index.html");
    await expect(page.locator(`#${pageId}`)).toHaveClass(/ui-page-active/);
    await expect(page.locator("#preloader")).toBeHidden();
    await expect(page.locator(".ui-page-active:not(#preloader)")).toHaveCount(1);
    await expect.poll(async () => (await appLogins(request)).length).toBeGreaterThan(0);
    // Read where no document load is under way: the guard's may still be.
    await expect.poll(() => storedAccount(page).catch(() => "a document loading")).toBe(account);
    await testInfo.attach(pageId, { body: await page.screenshot(), contentType: "image/png" });
  });
}

test("Start > asks a visitor without an account to log in @phone", async ({ page, request }) => {
  await refuseAppAccounts(request);
  await page.goto("/pages/index.html");
  await expect(page.locator("#qv-home")).toHaveClass(/ui-page-active/);
  await page.locator("#qv-home .qv-btn-start").first().tap();
  const dialog = page.locator("#div_login-qv-home");
  await expect(dialog).toBeVisible();
  await expect(dialog).not.toHaveClass(/an-tiny-hide/);
  await expect(dialog.getByAltText("Login with Instagram")).toBeVisible();
  // The start asked the backend once more, and still no account came.
  expect((await appLogins(request)).length).toBeGreaterThanOrEqual(2);
  expect(await storedAccount(page)).toBeNull();
  await expect(page).toHaveURL(/\/pages\/index\.html(#qv-home)?$/);
  await expect(page.locator(".ui-loader")).toBeHidden();
  await page.screenshot({ path: "test-results/visitor/start-login-dialog.png" });
});
