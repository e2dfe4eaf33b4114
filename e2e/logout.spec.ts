import { expect, test } from "./fixtures";
import { ANDROID_UA, backendActions, openMenu, press, setFault, storedApiData } from "./signing";
import { seedSession } from "./standin";

// The menu's Logout in the phone app when the backend is slow to answer: the device never waits
// on it longer than one request's time limit.

test.use({ reducedMotion: "reduce", userAgent: ANDROID_UA });

test.beforeEach(async ({ request }) => {
  expect((await request.post("/__standin/reset")).ok()).toBe(true);
});

test("a logout whose backend stays silent keeps its loader, then logs out within one time limit @phone", async ({
  page,
  request,
}) => {
  for (const action of ["logout_site", "logout"]) await setFault(request, action, "silent");
  await seedSession(page, {
    apiDataJsonObj: {
      qvid: "5001",
      qvuid: "standin-qvuid-5001",
      sites: { "3": { uid: "31001", accessToken: "ig-token-1" } },
    },
  });
  await page.goto("/pages/index.html?tpg=1#qv-search");
  await expect(page.locator("#qv-search")).toHaveClass(/ui-page-active/);
  await page.clock.install();
  const panel = await openMenu(page, "qv-search");
  await press(panel.locator("#logoutbtn-qv-search"));
  const question = page.locator("#div_alert");
  await expect(question).toHaveClass(/ui-page-active/);
  await expect(question).toContainText("Are you sure you want to log out of all accounts?");
  await press(question.locator("#div_alert_buttons a", { hasText: "Ok" }));
  await expect.poll(() => backendActions(request)).toContain("logout_site");
  await expect(page.locator("html")).toHaveClass(/ui-loading/);
  // Past the loader's old limit of 5 s, and short of the request time limit: still waiting.
  await page.clock.fastForward(14_000);
  await expect(page.locator("html")).toHaveClass(/ui-loading/);
  await page.screenshot({ path: "test-results/logout/waiting.png" });
  expect(await storedApiData(page)).toHaveProperty("qvid", "5001");
  // At the first step's time limit the device logs out, the backend's logout sent on its way.
  await page.clock.fastForward(1000);
  // The notice does not hold the app back: it starts again at home, the records reset.
  await expect(page).toHaveURL(/\/pages\/index\.html#qv-home$/);
  await expect(page.locator("#qv-home")).toHaveClass(/ui-page-active/);
  expect(await storedApiData(page)).not.toHaveProperty("qvid");
  expect(await backendActions(request)).toEqual(expect.arrayContaining(["logout_site", "logout"]));
});
