import { type APIRequestContext, expect, type Page, test } from "./fixtures";
import { settled } from "./settle";
import { SIGNED_IN_SEARCHED as SIGNED_IN, seedSession, sentKeys } from "./standin";

// The backend's announcements in the stand-in world: three hours after the first page change
// of a run, a move to the results page asks the user to rate the app, and "Later" leads to the
// contact form.

test.use({ reducedMotion: "reduce" });

test.beforeEach(async ({ request }) => {
  expect((await request.post("/__standin/reset")).ok()).toBe(true);
});

async function shows(page: Page, id: string): Promise<void> {
  await expect(page.locator(`[id="${id}"]`)).toHaveClass(/ui-page-active/);
}

async function sent(request: APIRequestContext, kind: string): Promise<Record<string, string>[]> {
  return (await sentKeys(request, "/user/db.asp")).filter((keys) => keys.actionType === kind);
}

/** The display state the app keeps for the announcements. */
async function userData(page: Page): Promise<Record<string, unknown> | undefined> {
  return page.evaluate(() => {
    const record = JSON.parse(window.sessionStorage.getItem("apiDataJsonObj") ?? "{}");
    return record.announcementInfo?.userData;
  });
}

/** The app's first page change of the run on the search page; it starts the three hours. */
async function firstPageChange(page: Page, request: APIRequestContext): Promise<void> {
  await page.clock.install();
  await seedSession(page, SIGNED_IN);
  await page.goto("/pages/index.html#qv-search");
  await expect(page.locator("#preloader")).toBeHidden();
  await shows(page, "qv-search");
  await expect.poll(async () => (await userData(page))?.dateLastDisplayed).toBeTruthy();
  expect(await sent(request, "announcementJson")).toHaveLength(1);
  await expect(page.locator("#div_alert")).toBeHidden();
}

/** The work a page change puts off until after its paint has run, and all it started has ended. */
async function pageChangeDone(page: Page): Promise<void> {
  await page.clock.runFor(1_000);
  await settled(page);
}

/** Moves by the address's hash; the page is shown, or lies under the question it raised. */
async function moveTo(page: Page, id: string): Promise<void> {
  await page.evaluate((hash) => {
    window.location.hash = hash;
  }, `#${id}`);
  await expect(page.locator(`[id="${id}"]`)).toHaveClass(/ui-page-active|ui-dialog-under/);
}

test("three hours on, the results page asks for a rating, and Later opens the contact form @phone", async ({
  page,
  request,
}) => {
  await firstPageChange(page, request);
  // Inside the three hours a page change asks nothing.
  await page.clock.fastForward("02:59:00");
  await moveTo(page, "qv-result");
  await pageChangeDone(page);
  await expect(page.locator("#div_alert")).toBeHidden();
  await moveTo(page, "qv-search");
  // The search page's own pass runs inside the three hours too, not after the jump.
  await pageChangeDone(page);

  await page.clock.fastForward("00:01:00");
  await moveTo(page, "qv-result");
  const question = page.locator("#div_alert");
  await expect(question).toBeVisible();
  await expect(question.getByText("Enjoying quorvane?", { exact: true })).toBeVisible();
  await expect(question.getByText("Would you take a moment to rate the app?")).toBeVisible();
  for (const label of ["Rate it now", "Later", "No thanks"]) {
    await expect(question.getByRole("button", { name: label })).toBeVisible();
  }
  await page.screenshot({ path: "test-results/announcements/rateApp.png" });
  // The answer of the morning serves the rest of the day.
  expect(await sent(request, "announcementJson")).toHaveLength(1);

  await question.getByRole("button", { name: "Later" }).tap();
  await shows(page, "div_contactus");
  await expect(question).toBeHidden();
  expect(await userData(page)).toMatchObject({ rateApp: { dateLastUpdated: expect.any(Number) } });
  expect((await userData(page))?.rateApp).not.toHaveProperty("disabled");

  await page.locator("#email").fill("ann@example.com");
  await page.locator("#feedback").fill("More <i>topics</i> & people, please");
  const thanked = page.waitForEvent("dialog");
  await page.getByRole("button", { name: "Submit" }).tap();
  const notice = await thanked;
  expect(notice.message()).toContain("Thanks for taking the time");
  await notice.accept();
  await shows(page, "qv-search");
  expect(await sent(request, "feedback")).toMatchObject([
    { fromWhom: "ann@example.com", msgBody: "More <i>topics</i> & people, please" },
  ]);
  // The way back to the search page is a page change inside the new three hours: no question.
  await pageChangeDone(page);
  await expect(question).toBeHidden();
});

test("with the rating answered, the next due page change offers sharing, whose Share opens the share dialog @phone", async ({
  page,
  request,
}) => {
  await firstPageChange(page, request);
  await page.clock.fastForward("03:00:00");
  await moveTo(page, "qv-result");
  const question = page.locator("#div_alert");
  await question.getByRole("button", { name: "No thanks" }).tap();
  await shows(page, "qv-result");
  // The results page's own pass after the question runs inside the three hours, not after the jump.
  await pageChangeDone(page);

  await page.clock.fastForward("03:00:00");
  await moveTo(page, "qv-search");
  await expect(question.getByText("Share quorvane", { exact: true })).toBeVisible();
  await question.getByRole("button", { name: "Share" }).tap();
  await shows(page, "qv-dialog");
  await expect(page.locator("#qv-dialog").getByText("Tell your friends!")).toBeVisible();
  expect(await userData(page)).toMatchObject({
    rateApp: { disabled: true },
    shareApp: { disabled: true },
  });
});
