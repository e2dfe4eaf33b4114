import { expect, type Page, test } from "./fixtures";

// The documents beside the app's page file, and the footer band that ends the app's pages, in
// the stand-in world on a phone: the TV document's header, channel menu and people dialog; the
// conversion page; the developers' start page. Screenshots are kept under test-results/documents/
// for looking at.

const SHOTS = "test-results/documents";

test.use({ reducedMotion: "reduce" });

test.beforeEach(async ({ request }) => {
  // The last test below changes how the world answers a login, so each test asks for a fresh state
  // first. A refused reset ends the test here rather than in a later, misleading check.
  expect((await request.post("/__standin/reset")).ok()).toBe(true);
});

/** Fails the test on any script error of the page. */
function watchErrors(page: Page): string[] {
  // The array is returned empty and fills as errors occur; nothing fails until the caller compares
  // it with an empty list. Call this before goto, or errors during loading go unrecorded.
  const errors: string[] = [];
  page.on("pageerror", (error) => errors.push(error.message));
  return errors;
}

async function shows(page: Page, id: string): Promise<void> {
  // The quoted attribute selector takes the id as it stands, with no escaping for CSS. The
  // expectation retries, so this also serves as the wait for a page change.
  await expect(page.locator(`[id="${id}"]`)).toHaveClass(/ui-page-active/);
}

test.describe("the TV document", () => {
  test("shows its header and opens its channel menu @phone", async ({ page }) => {
    const errors = watchErrors(page);
    await page.goto("/pages/tv.html?qcuid=chan-001#qv-tv-ms");
    await expect(page.locator("#preloader")).toBeHidden();
    await shows(page, "qv-tv-ms");

    const header = page.locator("#qv-tv-ms .qv-ui-header");
    await expect(header.getByRole("button", { name: "Menu" })).toBeVisible();
    await expect(header.locator(".qv-header-logo img")).toBeVisible();
    await expect(header.getByRole("button", { name: "Show Playlist" })).toBeVisible();
    // "Show Playlist" opens the slideshow page's own playlist panel.
    await expect(page.locator("#qv-tv-ms #panel-playlist-qv-tv")).toHaveCount(1);

    // A tap needs a browser context with touch; Playwright throws in one without it.
    await header.getByRole("button", { name: "Menu" }).tap();
    const menu = page.locator("#qv-tv-ms #panel-menu-qv-tv");
    await expect(menu).toHaveClass(/ui-panel-open/);
    // Each of the menu's two regions shows under its heading and goes by the heading's name.
    for (const name of ["My Channels", "Account Info"]) {
      await expect(menu.getByText(name)).toBeVisible();
      // Without exact, a region whose longer name merely contains the heading would match too.
      await expect(menu.getByRole("region", { name, exact: true })).toBeVisible();
    }
    await expect(menu.locator("#link_dero_channel_add")).toBeVisible();
    await page.screenshot({ path: `${SHOTS}/tv-menu.png` });
    expect(errors).toEqual([]);
  });

  test("opens the people dialog with a search bar and no suggested or recent lists @phone", async ({
    page,
  }) => {
    const errors = watchErrors(page);
    await page.goto("/pages/tv.html?qcuid=chan-001#qv-tv-ms");
    await shows(page, "qv-tv-ms");
    // Changing only the hash keeps the loaded document, so the dialog opens over the channel given
    // by qcuid.
    await page.evaluate(() => {
      window.location.hash = "#div_dero_channel_content_modify_users";
    });
    const dialog = page.locator("#div_dero_channel_content_modify_users");
    await expect(dialog).toHaveClass(/ui-page-active/);
    await expect(dialog.getByRole("heading", { name: "Add Users/Friends" })).toBeVisible();
    await expect(dialog.getByText("Who would you like to add to your channel?")).toBeVisible();
    const field = dialog.getByLabel("User/Friend:");
    await expect(field).toBeVisible();
    await expect(field).toHaveAttribute("id", "fqlsrc_div_dero_channel_content_modify_users");
    // An absence check passes at once on a page not yet built, so it comes after the dialog and
    // its field are known to be visible.
    await expect(dialog.locator(".recentsrc, .recentsrc_ul, .recmndsrc_ul")).toHaveCount(0);

    const form = dialog.locator("#dero_channel_content_form_users_add");
    // The value chan-001 comes from qcuid in the address, so this shows that the parameter reached
    // the form.
    await expect(form.locator("input[name=channelUid]")).toHaveValue("chan-001");
    await expect(form.locator("input[name=contentType]")).toHaveValue("users");
    await page.screenshot({ path: `${SHOTS}/tv-users-dialog.png` });
    expect(errors).toEqual([]);
  });

  test("keeps a channel id from the address as a value, never as markup", async ({ page }) => {
    // Pasted into a quoted attribute, the first two characters would close the attribute and its
    // tag, and the rest would become an img element with the id injected. Encoding it for the
    // address keeps its own characters from being read as part of the URL.
    const hostile = '"><img src=x id=injected>';
    await page.goto(`/pages/tv.html?qcuid=${encodeURIComponent(hostile)}#qv-tv-ms`);
    await shows(page, "qv-tv-ms");
    await expect(page.locator("#injected")).toHaveCount(0);
    await expect(
      page.locator("#dero_channel_content_form_users_add input[name=channelUid]"),
    ).toHaveValue(hostile);
  });
});

test.describe("the conversion page", () => {
  test("loads its one page without a script error and carries the pixel for no-script browsers", async ({
    page,
  }) => {
    const errors = watchErrors(page);
    const outside: string[] = [];
    page.on("request", (request) => {
      // The prefix has no port, so a local server on any port counts as inside.
      if (!request.url().startsWith("http://127.0.0.1")) outside.push(request.url());
    });
    const answer = await page.goto("/pages/signin.html");
    expect(answer?.ok()).toBe(true);
    await expect(page.locator("#qv-signin")).toHaveCount(1);
    // With scripting on, the browser keeps the content of noscript as plain text: there is no img
    // element to locate, and the ampersand appears as written in the source, as &amp;.
    const pixel = await page.locator("noscript").innerHTML();
    expect(pixel).toContain("pagead/conversion/1000000003/?value=3&amp;label=QvSignUpLabel01");
    // On the development host the ad network's tag stays unloaded.
    await page.waitForLoadState("load");
    expect(outside).toEqual([]);
    expect(errors).toEqual([]);
  });
});

test("the developers' start page opens the app with and without the debug log", async ({
  page,
}) => {
  await page.goto("/pages/start.html");
  await expect(page.locator("#start-app")).toHaveAttribute("href", "index.html");
  // The wait starts before the click and is not awaited yet, since a navigation begun earlier than
  // the wait would be missed. It starts after goto, so that the start page's own navigation cannot
  // satisfy it.
  const opened = page.waitForRequest((request) => request.isNavigationRequest());
  await page.locator("#start-app-debug").click();
  expect(new URL((await opened).url()).pathname + new URL((await opened).url()).search).toBe(
    "/pages/index.html?alertQv=1",
  );
  await expect(page.locator(".ui-page-active[data-role=page]")).toHaveCount(1);
});

test.describe("the footer band", () => {
  test("ends the home page with the share, rate and contact buttons @phone", async ({ page }) => {
    await page.goto("/pages/index.html#qv-home");
    await expect(page.locator("#preloader")).toBeHidden();
    await shows(page, "qv-home");
    const band = page.locator("#qv-home .qv-footer-band");
    await band.scrollIntoViewIfNeeded();
    await expect(band.getByRole("button", { name: /Tell your friends!/ })).toBeVisible();
    await expect(band.getByRole("button", { name: /Share on your wall/ })).toBeVisible();
    await expect(band.getByRole("button", { name: "Send Love & Rate Our App" })).toBeVisible();
    await expect(band.getByRole("button", { name: "E-mail the Developer" })).toBeVisible();
    // A visitor is no developer; the network's SDK draws the like box.
    await expect(band.locator("[id^=devSiteLink]")).toHaveCount(0);
    await expect(band.locator(".fb-like .standin-like-box")).toBeVisible();
    // The document's scrollWidth grows with content wider than the viewport, so a band 400 pixels
    // wide would fail here.
    expect(await page.evaluate(() => document.documentElement.scrollWidth)).toBeLessThanOrEqual(
      390,
    );
    await band.screenshot({ path: `${SHOTS}/footer-band.png` });
  });

  test("asks a visitor to log in before sharing, and opens the contact form @phone", async ({
    page,
    request,
  }) => {
    // The visitor refuses the network's own login, which the share offers first.
    expect((await request.post("/__standin/facebook", { data: { grant: "refuse" } })).ok()).toBe(
      true,
    );
    const alerts: string[] = [];
    page.on("dialog", async (dialog) => {
      alerts.push(dialog.message());
      // Once a dialog listener exists, Playwright leaves the answer to it, and an unanswered
      // dialog blocks the page. Accepting the first notice lets the second one come.
      await dialog.accept();
    });
    await page.goto("/pages/index.html#qv-home");
    await shows(page, "qv-home");
    const band = page.locator("#qv-home .qv-footer-band");
    await band.getByRole("button", { name: /Tell your friends!/ }).tap();
    // The list is polled until both notices are in, and the comparison fixes their order: first
    // the refused login, then the request to log in.
    await expect
      .poll(() => alerts)
      .toEqual([
        "We did not receive a login authorization.  Please try again.",
        "To share with Facebook friends, you will need to first log in.",
      ]);
    await band.getByRole("button", { name: "E-mail the Developer" }).tap();
    await expect(page.locator("#div_contactus")).toHaveClass(/ui-page-active/);
  });
});
