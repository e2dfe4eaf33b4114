/*
 * Drives the landing page in a browser: its tab timer under a held clock, the ways out to the
 * app's page file, the store links, and a screenshot of each form of its look. The tests load the
 * page through `openLanding`, which returns only once the page is active, so a clock, a session or
 * a viewport has to be set up before that call. `expectTab` is the shared check of which tab is
 * showing.
 */
import { expect, type Page, test } from "./fixtures";
import { seedSession } from "./standin";

// The web landing page: its tabs turn every 3 s, "Learn More" leaves for the app's page file,
// Start offers a visitor the login this page holds, and both forms of its look are looked at.

test.use({ reducedMotion: "reduce" });

/**
 * The order matters: entry n - 1 is the heading of `#fragment-n`, and the whole array is also
 * matched in order against the links of the tab bar.
 */
const TITLES = [
  "Engaging Conversation Topics",
  "Interesting Questions",
  "Relevant News",
  "Things In Common",
];

async function openLanding(page: Page): Promise<void> {
  await page.goto("/pages/default.html");
  await expect(page.locator("#qv-landing")).toHaveClass(/ui-page-active/);
}

/**
 * `tab` counts from 1, as the element ids do, so tab 3 looks up TITLES[2], "Relevant News". The
 * mark on the tab bar and the panel are checked together, since one could move without the other.
 */
async function expectTab(page: Page, tab: number): Promise<void> {
  await expect(page.locator(".qv-lp-tabbar li.ui-tabs-selected")).toHaveAttribute(
    "id",
    `nav-fragment-${tab}`,
  );
  // Exactly one visible panel: the previous one must be gone, not merely covered by the new one.
  await expect(page.locator(".ui-tabs-panel:visible")).toHaveCount(1);
  await expect(page.locator(`#fragment-${tab} h2`)).toHaveText(TITLES[tab - 1] ?? "");
  await expect(page.locator(`#fragment-${tab}`)).toBeVisible();
}

test.describe("the landing page", () => {
  test("turns its tabs every 3000 ms, and a tap restarts the turn", async ({ page }) => {
    // The clock stands still from before the load: only runFor moves it.
    await page.clock.install({ time: new Date("2026-03-02T10:00:00Z") });
    await page.clock.pauseAt(new Date("2026-03-02T10:00:01Z"));
    await openLanding(page);
    await expect(page.locator(".qv-lp-tabbar a")).toHaveText(TITLES);
    await expectTab(page, 1);
    // The list ends with 1 to cover the wrap from the last tab to the first. Splitting each turn
    // into 2999 ms and 1 ms pins the period: a timer even 1 ms short fails the first check.
    for (const tab of [2, 3, 4, 1]) {
      await page.clock.runFor(2999);
      await expect(page.locator(`#nav-fragment-${tab}`)).not.toHaveClass(/ui-tabs-selected/);
      await page.clock.runFor(1);
      await expectTab(page, tab);
    }
    // A tap shows its tab at once and stays on the page; the next tab follows 3 s after it,
    // and only once.
    await page.clock.runFor(1500);
    await page.locator("#nav-fragment-4 a").click();
    await expectTab(page, 4);
    // An empty hash shows that the click did not follow the tab link into the address.
    expect(new URL(page.url()).hash).toBe("");
    // This reaches 3000 ms since the last automatic turn but only 1500 ms since the tap. A timer
    // the tap had not restarted would fire here and leave tab 4.
    await page.clock.runFor(1500);
    await expectTab(page, 4);
    await page.clock.runFor(1500);
    await expectTab(page, 1);
    // A second timer left running beside the restarted one would turn the tab again within these
    // 2999 ms.
    await page.clock.runFor(2999);
    await expectTab(page, 1);
  });

  test('"Learn More" loads the More Info page of the app\'s page file, and back returns', async ({
    page,
  }) => {
    await openLanding(page);
    await page.getByText("Learn More", { exact: true }).click();
    await expect(page).toHaveURL(/\/pages\/index\.html#qv-moreinfo$/);
    await expect(page.locator("#qv-moreinfo")).toHaveClass(/ui-page-active/);
    await page.goBack();
    await expect(page).toHaveURL(/\/pages\/default\.html/);
    await expect(page.locator("#qv-landing")).toBeVisible();
  });

  test("Start for a visitor who is not signed in opens the page's login dialog", async ({
    page,
  }) => {
    await openLanding(page);
    await page.locator(".qv-lp-start").click();
    const dialog = page.locator("#div_login");
    await expect(dialog).toHaveClass(/ui-page-active/);
    await expect(dialog.getByRole("img", { name: "Login with Facebook" })).toBeVisible();
    await expect(dialog.getByText("Or try it out without logging in...")).toBeVisible();
    await page.screenshot({ path: "test-results/landing/landing-login.png" });
  });

  test("Start for a signed-in viewer loads the search page of the app's page file", async ({
    page,
  }) => {
    await seedSession(page, {
      apiDataJsonObj: {
        qvid: "5001",
        qvuid: "standin-qvuid-5001",
        sites: { "1": { uid: "10001", accessToken: "fb-token-1", expires: 4102444800 } },
      },
    });
    await openLanding(page);
    await page.locator(".qv-lp-start").click();
    await expect(page).toHaveURL(/\/pages\/index\.html#qv-search$/);
    await expect(page.locator("#qv-search")).toHaveClass(/ui-page-active/);
  });

  test("the store buttons open the stores in a new window", async ({ page }) => {
    await openLanding(page);
    const links = page.locator(".qv-lp-store");
    await expect(links).toHaveCount(2);
    // `as const` keeps each pair a tuple, so `index` stays a number that `nth` accepts and `host`
    // a string.
    for (const [index, host] of [
      [0, "itunes.apple.com"],
      [1, "play.google.com"],
    ] as const) {
      await expect(links.nth(index)).toHaveAttribute("target", "_blank");
      await expect(links.nth(index)).toHaveAttribute("rel", /noopener/);
      // The parsed host is compared, so a store's name elsewhere in the address would not pass.
      // With no href, `new URL("")` throws and the test fails.
      expect(new URL((await links.nth(index).getAttribute("href")) ?? "").host).toBe(host);
    }
    await expect(page.getByRole("img", { name: "App Store" })).toBeVisible();
    await expect(page.getByRole("img", { name: "Google Play" })).toBeVisible();
  });

  test("on a desktop uses the desktop form", async ({ page }) => {
    await page.setViewportSize({ width: 1280, height: 800 });
    await openLanding(page);
    // The class is bounded by white space or the ends, because a plain /qv-lp/ would also match
    // `qv-lp-mobile`.
    await expect(page.locator("html")).toHaveClass(/(^|\s)qv-lp(\s|$)/);
    await expect(page.getByRole("img", { name: "quorvane", exact: true })).toBeVisible();
    await page.screenshot({ path: "test-results/landing/landing-1280x800.png" });
  });

  test.describe("on a phone browser", () => {
    test.use({
      userAgent:
        "Mozilla/5.0 (Linux; Android 14; Pixel 8) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/150.0 Mobile Safari/537.36",
    });

    test("on a phone uses the mobile form @phone", async ({ page }) => {
      await openLanding(page);
      await expect(page.locator("html")).toHaveClass(/qv-lp-mobile/);
      await page.screenshot({ path: "test-results/landing/landing-390x844.png", fullPage: true });
    });
  });
});
