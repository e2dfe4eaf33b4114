import { expect, type Page, test } from "./fixtures";
import { seedSession } from "./standin";

// The home page's start and the generic dialog page in the stand-in world: "Start >" opens the
// login dialog of a visitor and the search page of a viewer who is signed in; the share-app
// dialog opens on `qv-dialog` and its choices reach the sharing functions.

/** A Facebook login that the start's test accepts: the app's account and an unexpired token. */
const FACEBOOK_LOGIN = {
  apiDataJsonObj: {
    qvid: "5001",
    qvuid: "standin-qvuid-5001",
    sites: {
      "1": { uid: "10001", accessToken: "fb-token-1", expires: 4102444800 },
    },
  },
};

test.use({ reducedMotion: "reduce" });

test.beforeEach(async ({ request }) => {
  expect((await request.post("/__standin/reset")).ok()).toBe(true);
});

async function tapStart(page: Page): Promise<void> {
  await page.goto("/pages/index.html#qv-home");
  await expect(page.locator("#qv-home")).toHaveClass(/ui-page-active/);
  await page.locator("#qv-home .qv-btn-start").first().click();
}

test("Start > without a login opens the home page's login dialog", async ({ page }) => {
  await tapStart(page);
  const dialog = page.locator("#div_login-qv-home");
  await expect(dialog).toBeVisible();
  await expect(dialog).not.toHaveClass(/an-tiny-hide/);
  await expect(page.locator("#qv-overlay-qv-home")).toBeVisible();
  await expect(page.locator("#qv-home")).toHaveClass(/disable-scroll/);
  await expect(page).toHaveURL(/#qv-home$/);
  await expect(page.locator("html")).not.toHaveClass(/ui-loading/);
});

test("Start > with a stored login goes to the search page", async ({ page }) => {
  await seedSession(page, FACEBOOK_LOGIN);
  await tapStart(page);
  await expect(page.locator("#qv-search")).toHaveClass(/ui-page-active/);
  await expect(page).toHaveURL(/#qv-search$/);
  await expect(page.locator("#div_login-qv-home")).toBeHidden();
  await expect(page.locator("html")).not.toHaveClass(/ui-loading/);
});

test.describe("the share-app dialog", () => {
  /** Opens the dialog as the share announcement's answer does: through the hidden link. */
  async function openShareDialog(page: Page): Promise<void> {
    await page.goto("/pages/index.html#qv-search");
    await expect(page.locator("#qv-search")).toHaveClass(/ui-page-active/);
    await page.locator("#link_share_confirm_dialog").dispatchEvent("click");
    const dialog = page.locator("#qv-dialog");
    await expect(dialog).toHaveClass(/ui-page-active/);
    await expect(page.locator("#qv-dialog-title")).toHaveText("Tell your friends!");
    await expect(dialog).toHaveClass(/notopmargin-dg/);
  }

  test("opens on the generic dialog page, and all friends reaches the share's Login Required", async ({
    page,
    request,
  }) => {
    // The visitor refuses the network's own login, which the share offers first.
    expect((await request.post("/__standin/facebook", { data: { grant: "refuse" } })).ok()).toBe(
      true,
    );
    await openShareDialog(page);
    await expect(page.locator("#qv-dialog")).toHaveCount(1);
    await expect(page.locator("#srtf_lv")).toBeVisible();
    await expect(page.locator("#srtf_p")).toBeHidden();
    const notices: string[] = [];
    page.on("dialog", (notice) => {
      notices.push(notice.message());
      void notice.dismiss();
    });
    await page.locator("#srtaf_btn").click();
    await expect(page.locator("#srtf_p")).toBeVisible();
    await expect(page.locator("#srtf_p")).toContainText("50 at a time");
    await expect(page.locator("#srtf_lv")).toBeHidden();
    await expect
      .poll(() => notices, { timeout: 10_000 })
      .toEqual([
        "We did not receive a login authorization.  Please try again.",
        "We will need you to log in before we can share with your friends.",
      ]);
    // The viewer closes the dialog and is back on the page that opened it.
    await page.locator("#srtf_p .closedg-btn").click();
    await expect(page.locator("#qv-search")).toHaveClass(/ui-page-active/);
  });

  test("with a Facebook login, picking friends reaches the dialog's Login Required and the choice comes back", async ({
    page,
    request,
  }) => {
    // The stored login may not publish, and the viewer refuses the login that would let it.
    expect((await request.post("/__standin/facebook", { data: { grant: "refuse" } })).ok()).toBe(
      true,
    );
    await seedSession(page, FACEBOOK_LOGIN);
    await openShareDialog(page);
    const notices: string[] = [];
    page.on("dialog", (notice) => {
      notices.push(notice.message());
      void notice.dismiss();
    });
    await page.locator("#srtcf_btn").click();
    await expect(page.locator("#srtf_p")).toContainText("after selecting certain friends");
    await expect
      .poll(() => notices, { timeout: 10_000 })
      .toEqual([
        "We did not receive a login authorization.  Please try again.",
        "Please refresh your login and try again.",
      ]);
    await expect(page.locator("#srtf_lv")).toBeVisible();
    await expect(page.locator("#srtf_after")).toBeHidden();
  });
});
