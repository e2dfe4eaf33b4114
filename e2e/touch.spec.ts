import { expect, type Page, test } from "./fixtures";
import { settled } from "./settle";
import { storedApiData } from "./signing";
import { APP_ONLY, collectNotices, SIGNED_IN_SEARCHED, seedSession, sentKeys } from "./standin";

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
    // The logout stores an empty record, which the home page may or may not have filled again.
    expect(await storedApiData(page)).not.toHaveProperty("qvid");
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

test.describe("a framework control that carries an app action does both, once", () => {
  test.beforeEach(async ({ page }) => {
    await page.clock.install();
    await followTouchEnds(page);
  });

  type DemoWindow = { qvFrameworkEvents: string[]; demoClicks?: number };

  /** The demo's log of the framework's events and the app's actions since the last call. */
  const takeEvents = (page: Page) =>
    page.evaluate(() => (window as unknown as DemoWindow).qvFrameworkEvents.splice(0));

  // Each control's own work, and what the demo's log holds after one tap: the app's action once,
  // then the framework's event. A select's own work is the browser's: the click that opens its
  // list reaches it, and it takes the focus.
  const CONTROLS = [
    {
      control: "a search field's clear button",
      press: "#demo-act-find ~ .ui-input-clear",
      log: ["action:clear", "change:demo-act-find"],
      own: (page: Page) => expect(page.locator("#demo-act-find")).toHaveValue(""),
    },
    {
      control: "a collapsible's heading",
      press: "#demo-act-section .ui-collapsible-heading-toggle",
      log: ["action:heading", "expand:demo-act-section"],
      own: (page: Page) => expect(page.getByText("What the heading opens.")).toBeVisible(),
    },
    {
      control: "an on/off switch in a row",
      press: "#demo-act-switch + .ui-slider-switch",
      log: ["action:switch", "change:demo-act-switch"],
      own: (page: Page) => expect(page.locator("#demo-act-switch")).toHaveValue("on"),
    },
    {
      control: "a select in a block",
      press: "#demo-act-network",
      log: ["action:select"],
      own: async (page: Page) => {
        await expect(page.locator("#demo-act-network")).toBeFocused();
        expect(await page.evaluate(() => (window as unknown as DemoWindow).demoClicks)).toBe(1);
      },
    },
  ];

  test("each does its own work and performs its action by one tap @phone", async ({ page }) => {
    await page.goto("/pages/framework-demo.html#demo-actions");
    await expect(page.locator("#demo-actions")).toHaveClass(/ui-page-active/);
    await expect(page.locator("#preloader")).not.toHaveClass(/ui-page-active/);
    await page.evaluate(() => {
      const scope = window as unknown as DemoWindow;
      scope.demoClicks = 0;
      document.getElementById("demo-act-network")?.addEventListener("click", (event) => {
        if (event.isTrusted) scope.demoClicks = (scope.demoClicks ?? 0) + 1;
      });
    });
    await takeEvents(page);
    for (const { control, press, log, own } of CONTROLS) {
      await page.locator(press).tap();
      await strayClickPlayedOut(page);
      await own(page);
      expect(await takeEvents(page), control).toEqual(log);
    }
    await page.screenshot({ path: "test-results/touch/controls-with-actions.png" });
  });

  test("the search field's X empties the field as well as the list; the next name is searched alone @phone", async ({
    page,
    request,
  }) => {
    await seedSession(page, APP_ONLY);
    await openApp(page, "qv-search");
    const field = page.locator("#fqlsrc_qv-search");
    const rows = page.locator("#fqlsrc_rslt_qv-search li:not([data-role=list-divider])");
    await field.tap();
    // The search bar's code comes when the field is first used.
    await settled(page);
    await field.pressSequentially("an");
    await page.clock.runFor(1_200);
    await expect(rows.first()).toBeVisible();
    await page.locator("#qv-search .ui-input-clear").tap();
    await strayClickPlayedOut(page);
    await expect(field).toHaveValue("");
    await expect(rows).toHaveCount(0);
    await field.pressSequentially("Ana");
    await expect(field).toHaveValue("Ana");
    await page.clock.runFor(1_200);
    await expect(rows.first()).toBeVisible();
    const asked = (await sentKeys(request, "/standin/instagram/v1/users/search")).map(
      (keys) => keys.q,
    );
    expect(asked).toEqual(["an", "Ana"]);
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
