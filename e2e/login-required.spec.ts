import { expect, type Page, test } from "./fixtures";
import { pageShows } from "./road";
import { press, webNotices } from "./signing";
import { APP_ONLY, addAnnLeeRow, seedSession, sentKeys } from "./standin";

// A tap on a Facebook person by a viewer who never signed in to Facebook there: the network's
// login is asked once, and when the viewer refuses it the app says so once, then asks whether
// to log in.

test.use({ reducedMotion: "reduce" });

test.beforeEach(async ({ request }) => {
  expect((await request.post("/__standin/reset")).ok()).toBe(true);
});

/** The network's login dialogs the page opens, from now on. */
function loginDialogs(page: Page): string[] {
  const opened: string[] = [];
  page.on("request", (sent) => {
    if (!sent.url().endsWith("/standin/facebook/sdk")) return;
    const call = (sent.postDataJSON() as { call?: unknown } | null)?.call;
    if (call === "login") opened.push(sent.url());
  });
  return opened;
}

/**
 * The search page of a viewer signed in to the app alone, with a row of the list's own kind for
 * Ann Lee on Facebook: the list offers none to this viewer.
 */
async function searchPageWithAnn(page: Page): Promise<void> {
  await seedSession(page, APP_ONLY);
  await page.goto("/pages/index.html#qv-search");
  await pageShows(page, "qv-search");
  await addAnnLeeRow(page);
}

test("a refused Facebook login says so once before Login Required @phone", async ({
  page,
  request,
}) => {
  // The viewer refuses the network's login dialog.
  expect((await request.post("/__standin/facebook", { data: { grant: "refuse" } })).ok()).toBe(
    true,
  );
  await searchPageWithAnn(page);
  const notices = webNotices(page);
  const dialogs = loginDialogs(page);
  await press(page.locator("#fixture-row"));
  await pageShows(page, "div_alert");
  await expect(page.locator("#div_alert_title")).toHaveText("Login Required");
  expect(notices).toEqual(["We did not receive a login authorization.  Please try again."]);
  expect(dialogs).toHaveLength(1);
  await page.screenshot({ path: "test-results/login-required/question.png" });
  await press(page.getByRole("button", { name: "Cancel" }));
  await expect
    .poll(() => notices.slice(1))
    .toEqual(["No problem, feel free to browse around and log in when you are ready."]);
  await pageShows(page, "qv-search");
  const logins = (await sentKeys(request, "/user/db.asp")).filter(
    (keys) => keys.actionType === "login" && keys.siteId === "1" && keys.siteAccessToken,
  );
  expect(logins).toEqual([]);
});

test("the same tap with the login allowed signs in to Facebook once and opens the results @phone", async ({
  page,
}) => {
  await searchPageWithAnn(page);
  const notices = webNotices(page);
  const dialogs = loginDialogs(page);
  await press(page.locator("#fixture-row"));
  await pageShows(page, "qv-result");
  await expect(page.locator("#search_user2Name")).toHaveText(/^Ann L/);
  await expect(page.locator("#search_user1Name")).toHaveText("Me");
  expect(dialogs).toHaveLength(1);
  expect(notices).toEqual([]);
});
