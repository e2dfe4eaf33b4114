import { type APIRequestContext, expect, type Page, test } from "./fixtures";
import { settled } from "./settle";
import { collectNotices, sentKeys } from "./standin";

// The contact form sends one message at a time: a second Submit while the first is on its way
// sends nothing, until its answer, its failure or the request's time limit.

const THANKS =
  "Thanks for taking the time to let us know what you think!\n\nIt's people like you who make quorvane better!";
const FAILED =
  "We could not reach quorvane just now. Your message is still there: please try again.";

// Long enough for the second press to come while the first message is on its way.
const SLOW_ANSWER_MS = 1_500;

test.use({ reducedMotion: "reduce" });

test.beforeEach(async ({ request }) => {
  expect((await request.post("/__standin/reset")).ok()).toBe(true);
});

async function sentFeedback(request: APIRequestContext): Promise<Record<string, string>[]> {
  return (await sentKeys(request, "/user/db.asp")).filter((keys) => keys.actionType === "feedback");
}

/** The contact form, opened from the search page, with a message typed. */
async function openTyped(page: Page, feedback: string): Promise<void> {
  await page.goto("/pages/index.html#qv-search");
  await expect(page.locator("#preloader")).toBeHidden();
  await expect(page.locator("#qv-search")).toHaveClass(/ui-page-active/);
  await page.evaluate(() => {
    window.location.hash = "#div_contactus";
  });
  await expect(page.locator("#div_contactus")).toHaveClass(/ui-page-active/);
  await page.locator("#email").fill("ann@example.com");
  await page.locator("#feedback").fill(feedback);
}

const submitButton = (page: Page) =>
  page.locator("#div_contactus").getByRole("button", { name: "Submit" });

async function slowFeedback(request: APIRequestContext): Promise<void> {
  await request.post("/__standin/faults", {
    data: { action: "feedback", fault: "slow", ms: SLOW_ANSWER_MS },
  });
}

async function expectOneMessageThanked(
  page: Page,
  request: APIRequestContext,
  notices: string[],
): Promise<void> {
  await expect.poll(() => notices).toEqual([THANKS]);
  await expect(page.locator("#qv-search")).toHaveClass(/ui-page-active/);
  // A second message, were there one, would have been answered and thanked for by now.
  await settled(page);
  expect(notices).toEqual([THANKS]);
  expect(await sentFeedback(request)).toMatchObject([
    { fromWhom: "ann@example.com", msgBody: "One message" },
  ]);
}

for (const gapMs of [0, 300]) {
  test(`two taps on Submit ${gapMs} ms apart send one message and thank once @phone`, async ({
    page,
    request,
  }) => {
    const notices = collectNotices(page);
    await slowFeedback(request);
    // The gap passes on the page's clock, well inside the slow answer's time.
    await page.clock.install();
    await openTyped(page, "One message");
    await submitButton(page).tap();
    if (gapMs > 0) await page.clock.runFor(gapMs);
    await submitButton(page).tap();
    await expectOneMessageThanked(page, request, notices);
  });
}

test("a double click on Submit sends one message and thanks once", async ({ page, request }) => {
  const notices = collectNotices(page);
  await slowFeedback(request);
  await openTyped(page, "One message");
  await submitButton(page).dblclick();
  await expectOneMessageThanked(page, request, notices);
});

test("after a silent backend's time limit, the form says so and Submit sends again @phone", async ({
  page,
  request,
}) => {
  const notices = collectNotices(page);
  await request.post("/__standin/faults", { data: { action: "feedback", fault: "silent" } });
  await page.clock.install();
  await openTyped(page, "Anyone there?");
  await submitButton(page).tap();
  await expect.poll(() => sentFeedback(request)).toHaveLength(1);
  // On its way still: a second Submit sends nothing.
  await page.clock.fastForward(5_000);
  await submitButton(page).tap();
  await page.clock.fastForward(5_000);
  expect(await sentFeedback(request)).toHaveLength(1);
  await page.clock.fastForward(5_000);
  await expect.poll(() => notices).toEqual([FAILED]);
  await expect(page.locator("#div_contactus")).toHaveClass(/ui-page-active/);
  await expect(page.locator("#feedback")).toHaveValue("Anyone there?");

  await request.post("/__standin/faults", { data: { action: "feedback", fault: "none" } });
  await submitButton(page).tap();
  await expect.poll(() => notices).toEqual([FAILED, THANKS]);
  expect(await sentFeedback(request)).toHaveLength(2);
});
