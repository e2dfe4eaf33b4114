import { expect, test } from "./fixtures";
import { browserWindow, inBrowser, openLoginDialog, press, storedApiData } from "./signing";

// `?tpg=1` in an ordinary browser: the app acts as inside the phone container, which always runs
// on a phone platform, so the sign-ins that the container's in-app browser carries take that
// road and come back to the app.

test.use({ reducedMotion: "reduce" });

test.beforeEach(async ({ request }) => {
  expect((await request.post("/__standin/reset")).ok()).toBe(true);
});

for (const site of [
  { id: "2", name: "LinkedIn", uid: "sv21001" },
  { id: "3", name: "Instagram", uid: "31001" },
  { id: "7", name: "Twitter", uid: 71001 },
]) {
  test(`with ?tpg=1, ${site.name}'s Allow in the in-app browser signs in and shows the search page @phone`, async ({
    page,
  }) => {
    const dialog = await openLoginDialog(page, "?tpg=1");
    await press(dialog.getByAltText(`Login with ${site.name}`));
    await expect(inBrowser(page).getByRole("link", { name: "Allow" })).toBeVisible();
    await page.screenshot({ path: `test-results/container-switch/authorize-${site.id}.png` });
    await press(inBrowser(page).getByRole("link", { name: "Allow" }));
    await expect(browserWindow(page)).toHaveCount(0);
    await expect(page.locator("#qv-search")).toHaveClass(/ui-page-active/);
    await expect
      .poll(async () => {
        const sites = (await storedApiData(page)).sites as Record<string, { uid?: unknown }>;
        return sites?.[site.id]?.uid;
      })
      .toBe(site.uid);
    await page.screenshot({ path: `test-results/container-switch/signed-in-${site.id}.png` });
  });
}
