import { expect, type Page, test } from "./fixtures";
import { settled } from "./settle";
import { collectNotices, SIGNED_IN_SEARCHED, seedSession } from "./standin";

// One press acts once, by touch as a phone user presses: the click that the browser sends after
// a touch whose tap acted must not land on what that tap has just put under the finger.

const ANDROID_UA =
  "Mozilla/5.0 (Linux; Android 14; Pixel 8) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/150.0 Mobile Safari/537.36";

// Long enough for anything that a stray click would set off to show: the app's timers of this
// span run on the page's clock.
const SETTLE_MS = 1_000;

interface TouchEnds {
  ended: boolean;
  prevented: boolean;
  clicked: boolean;
}

type WithTouchEnds = { standinTouchEnds?: TouchEnds };

/**
 * Follows, in each document, the end of the last touch and the click the browser sends after
 * it; a touch whose end was prevented gets no click. The click is seen before the app's own
 * listener can swallow it.
 */
async function followTouchEnds(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const seen = { ended: false, prevented: false, clicked: false };
    (window as WithTouchEnds).standinTouchEnds = seen;
    window.addEventListener(
      "touchend",
      (event) => {
        if (!event.isTrusted) return;
        seen.ended = true;
        seen.prevented = event.defaultPrevented;
        seen.clicked = false;
      },
      { passive: true },
    );
    window.addEventListener(
      "click",
      (event) => {
        if (event.isTrusted) seen.clicked = true;
      },
      true,
    );
  });
}

/**
 * Waits until the click that the last touch owes has come (or its end was prevented, so none
 * comes), then runs the app's timers of the next SETTLE_MS and lets the page finish what it began.
 */
async function strayClickPlayedOut(page: Page): Promise<void> {
  await expect
    .poll(() =>
      page.evaluate(() => {
        const seen = (window as WithTouchEnds).standinTouchEnds;
        return seen?.ended === true && (seen.prevented || seen.clicked);
      }),
    )
    .toBe(true);
  await page.clock.runFor(SETTLE_MS);
  await settled(page);
}

test.beforeEach(async ({ request }) => {
  expect((await request.post("/__standin/reset")).ok()).toBe(true);
});

/** The addresses the window went to, in order. */
function collectNavigations(page: Page): string[] {
  const addresses: string[] = [];
  page.on("framenavigated", (frame) => {
    if (frame === page.mainFrame()) addresses.push(frame.url());
  });
  return addresses;
}

async function openApp(page: Page, id: string): Promise<void> {
  await page.goto(`/pages/index.html#${id}`);
  await expect(page.locator("body")).not.toHaveClass(/preload/);
  await expect(page.locator("#preloader")).toBeHidden();
  await expect(page.locator(`#${id}`)).toHaveClass(/ui-page-active/);
}

const loginDialog = (page: Page) => page.locator("#div_login-qv-home");
const startButton = (page: Page) => page.locator("#qv-home .qv-btn-start").first();

async function startOpensLogin(page: Page): Promise<void> {
  await startButton(page).tap();
  await expect(loginDialog(page)).toBeVisible();
  await expect(loginDialog(page)).not.toHaveClass(/an-tiny-hide/);
}

test.describe("a touch that acted swallows the click after it", () => {
  test.beforeEach(async ({ page }) => {
    await page.clock.install();
    await followTouchEnds(page);
  });

  test("the logout question stays open, and its Ok logs out @phone", async ({ page }) => {
    const notices = collectNotices(page);
    await seedSession(page, { apiDataJsonObj: SIGNED_IN_SEARCHED.apiDataJsonObj });
    await openApp(page, "qv-search");
    await page.locator('#qv-search a[href="#panel-menu-qv-search"]').tap();
    await expect(page.locator("#panel-menu-qv-search")).toHaveClass(/ui-panel-open/);
    await page.locator("#logoutbtn-qv-search").tap();
    const question = page.locator("#div_alert");
    await expect(question).toHaveClass(/ui-page-active/);
    await expect(page.locator("#div_alert_title")).toHaveText("Logout");
    await strayClickPlayedOut(page);
    await expect(question).toHaveClass(/ui-page-active/);
    await page.locator("#div_alert_buttons a", { hasText: "Ok" }).tap();
    await expect
      .poll(() => notices)
      .toEqual(["You are now logged out of quorvane.  Come back soon!"]);
    await page.waitForURL(/\/pages\/index\.html#qv-home$/);
    await expect(page.locator("#qv-home")).toHaveClass(/ui-page-active/);
    const stored = await page.evaluate(() => sessionStorage.getItem("apiDataJsonObj"));
    expect(JSON.parse(stored ?? "null")).not.toHaveProperty("qvid");
  });

  test("the login dialog's Close closes it, and Start > opens it again with no site's login @phone", async ({
    page,
  }) => {
    const notices = collectNotices(page);
    await openApp(page, "qv-home");
    await startOpensLogin(page);
    // Close sits over an intro slide, whose tap opens the dialog.
    await loginDialog(page).locator(".ui-btn-right", { hasText: "Close" }).tap();
    await expect(loginDialog(page)).toBeHidden();
    await strayClickPlayedOut(page);
    await expect(loginDialog(page)).toBeHidden();
    // The second time the dialog opens at once, with a site's login button under the finger.
    await startOpensLogin(page);
    await strayClickPlayedOut(page);
    await expect(loginDialog(page)).toBeVisible();
    expect(notices).toEqual([]);
    await expect(page).toHaveURL(/#qv-home$/);
  });

  test.describe("on the landing page", () => {
    test.use({ userAgent: ANDROID_UA });

    test("Login with Instagram does not follow Learn More beneath it @phone", async ({ page }) => {
      await page.goto("/pages/default.html");
      await expect(page.locator("#qv-landing")).toHaveClass(/ui-page-active/);
      await page.locator(".qv-lp-start").tap();
      const instagram = page.locator("#div_login").getByAltText("Login with Instagram");
      await expect(instagram).toBeVisible();
      const learnMore = await page.locator(".qv-lp-learn").boundingBox();
      const button = await instagram.boundingBox();
      // The fault needs the one beneath the other; a change of layout must not hide it.
      expect(learnMore && button && learnMore.y < button.y + button.height).toBe(true);
      expect(learnMore && button && learnMore.y + learnMore.height > button.y).toBe(true);
      const addresses = collectNavigations(page);
      await instagram.tap();
      // The sign-in leaves for the network once the backend has answered; a stray click that
      // followed Learn More would have left the document before that.
      await page.waitForURL(/\/standin\/instagram\/oauth\/authorize\//);
      expect(addresses.filter((address) => address.includes("qv-moreinfo"))).toEqual([]);
    });

    test("Learn More by its own tap still leaves for the More Info page @phone", async ({
      page,
    }) => {
      await page.goto("/pages/default.html");
      await expect(page.locator("#qv-landing")).toHaveClass(/ui-page-active/);
      await page.locator(".qv-lp-learn").tap();
      await page.waitForURL(/\/pages\/index\.html#qv-moreinfo$/);
    });
  });
});

test.describe("a touch that no tap handler acted on keeps its click", () => {
  test("a text field takes the focus, and the contact form's Cancel link follows @phone", async ({
    page,
  }) => {
    await openApp(page, "qv-search");
    await page.evaluate(() => {
      window.location.hash = "#div_contactus";
    });
    await expect(page.locator("#div_contactus")).toHaveClass(/ui-page-active/);
    await page.locator("#feedback").tap();
    await expect(page.locator("#feedback")).toBeFocused();
    await page.locator("#div_contactus").getByRole("button", { name: "Cancel" }).tap();
    await expect(page.locator("#qv-search")).toHaveClass(/ui-page-active/);
    await expect(page.locator("#div_contactus")).toBeHidden();
  });

  test("the advanced search's on/off switch turns on and off @phone", async ({ page }) => {
    await openApp(page, "qv-search");
    const track = page.locator("#qv-search .search_advanced_display_div .ui-slider-switch");
    const choice = page.locator("#search_user_advanced_switch_qv-search");
    await expect(choice).toHaveValue("off");
    await track.tap();
    await expect(choice).toHaveValue("on");
    await track.tap();
    await expect(choice).toHaveValue("off");
  });
});
