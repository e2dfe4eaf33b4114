/*
 * Browser tests that press a sign-in control, or deliberately press none, and judge the outcome by
 * the address reached, the record in session storage and the requests the test server logged. The
 * server is reset before each test, so the requests read later belong to that test. The first
 * group starts at the landing page and stays in one window. The second runs the same tests on two
 * roads, Android app and web, which differ in query, user agent and the place where the
 * authorization page appears.
 */
import { expect, type Page, test } from "./fixtures";
import { settled } from "./settle";
import {
  ANDROID_UA,
  accountSwitch,
  backendActions,
  browserOpens,
  inBrowser,
  nativeMessages,
  openLoginDialog,
  openMenu,
  press,
  SITES,
  setFault,
  storedApiData,
  webNotices,
} from "./signing";
import { seedSession, sentKeys } from "./standin";

// Where a sign-in starts: the landing page's own sign-in and "try it out", the app account
// without a stored one, and the rule that only the user's tap starts a sign-in.

test.use({ reducedMotion: "reduce" });

test.beforeEach(async ({ request }) => {
  // The answer is checked so that a failed reset stops the test here, and not later in an
  // assertion on leftover records.
  expect((await request.post("/__standin/reset")).ok()).toBe(true);
});

/** The landing page with its framework login dialog open. */
async function landingLogin(page: Page) {
  await page.goto("/pages/default.html");
  // The press waits for the landing page to be active, and the dialog is returned only once it
  // carries the same class, so callers can press its logos at once.
  await expect(page.locator("#qv-landing")).toHaveClass(/ui-page-active/);
  await press(page.locator(".qv-lp-start"));
  const dialog = page.locator("#div_login");
  await expect(dialog).toHaveClass(/ui-page-active/);
  return dialog;
}

test.describe("the landing page", () => {
  for (const site of SITES) {
    test(`signs in to ${site.name} in its own window @phone`, async ({ page, context }) => {
      // Listening has to begin before the sign-in, as the notice comes on the return page; the
      // array is filled later, while dialogs arrive.
      const notices = webNotices(page);
      const dialog = await landingLogin(page);
      await page.screenshot({ path: `test-results/signin-start/landing-login-${site.id}.png` });
      await press(dialog.getByAltText(`Login with ${site.name}`));
      await expect(page).toHaveURL(/\/standin\/(instagram|twitter)\//);
      // A single page in the context shows that the authorization page replaced the landing page;
      // a popup would make it 2.
      expect(context.pages()).toHaveLength(1);
      await press(page.getByRole("link", { name: "Allow" }));
      await expect(page).toHaveURL(/\/pages\/index\.html#qv-search$/);
      await expect.poll(() => notices).toEqual([`You can now discover topics using ${site.name}!`]);
      // After its notice the return page loads the app afresh.
      await page.waitForFunction(
        () => performance.getEntriesByType("navigation")[0]?.toJSON().type === "reload",
      );
      await expect(page.locator("#qv-search")).toHaveClass(/ui-page-active/);
      const sites = (await storedApiData(page)).sites as Record<string, Record<string, unknown>>;
      // Presence is enough here, since the uid's value and type differ between the sites.
      expect(sites[site.id]?.uid).toBeTruthy();
      await openMenu(page, "qv-search");
      await expect(accountSwitch(page, "qv-search", site.id).select).toHaveValue("on");
    });
  }

  test("'Or try it out' loads the sign-in ping before the app's document @phone", async ({
    page,
    request,
  }) => {
    const dialog = await landingLogin(page);
    await press(dialog.getByRole("link", { name: "Or try it out without logging in..." }));
    await expect(page).toHaveURL(/\/pages\/index\.html#qv-search$/);
    const paths: string[] = (await (await request.get("/__standin/records")).json()).map(
      (record: { path: string }) => record.path,
    );
    const ping = paths.indexOf("/pages/signin.html");
    // Checked first, because a missing ping gives -1, which would pass the comparison that
    // follows.
    expect(ping).toBeGreaterThan(-1);
    // The last load of the app's document counts: with the ping at index 0 and the document at 1
    // the order holds, and a document that was not requested gives -1 and fails.
    expect(ping).toBeLessThan(paths.lastIndexOf("/pages/index.html"));
    expect((await storedApiData(page)).qvuid).toBe("standin-qvuid-5001");
  });
});

// A non-empty tag also serves as the switch for the Android road, both for the user agent and for
// where Allow is looked for.
for (const road of [
  { name: "in the Android app", query: "?tpg=1", tag: " @phone" },
  { name: "on the web", query: "", tag: "" },
]) {
  test.describe(`${road.name}`, () => {
    if (road.tag !== "") test.use({ userAgent: ANDROID_UA });

    for (const site of SITES) {
      test(`an expired ${site.name} login starts no sign-in; a tap on its switch does${road.tag}`, async ({
        page,
        request,
      }) => {
        // The expiry counts seconds since 1970, so 1000 lies less than 17 minutes into that year
        // and the stored login has run out.
        await seedSession(page, {
          apiDataJsonObj: {
            qvid: "5001",
            qvuid: "standin-qvuid-5001",
            sites: { [site.id]: { uid: "old-uid", accessToken: "old-token", expires: 1000 } },
          },
        });
        // Installed before the navigation, so that the page's own timers are set on this clock and
        // runFor can fire them.
        await page.clock.install();
        await page.goto(`/pages/index.html${road.query}#qv-search`);
        await expect(page.locator("#qv-search")).toHaveClass(/ui-page-active/);
        // The page view's checks ask the backend, which does not confirm the login.
        await expect
          .poll(async () =>
            (await sentKeys(request, "/user/db.asp")).some(
              (keys) => keys.actionType === "login" && keys.siteId === site.id,
            ),
          )
          .toBe(true);
        // Whatever the page does with the answer, also on its timers, is done.
        await page.clock.runFor(1500);
        await settled(page);
        expect(await backendActions(request)).not.toContain("oauth_auth");
        // The backslash escapes the "?" of "?tpg=1"; with an empty query it falls on the "#",
        // which still matches itself.
        await expect(page).toHaveURL(new RegExp(`/pages/index\\.html\\${road.query}#qv-search$`));
        expect(await browserOpens(page)).toEqual([]);
        await openMenu(page, "qv-search");
        const { select, track } = accountSwitch(page, "qv-search", site.id);
        // The switch must be off before the press, or the tap would turn it off and start nothing.
        await expect(select).toHaveValue("off");
        await page.screenshot({
          path: `test-results/signin-start/expired-${site.id}${road.query}.png`,
        });
        await press(track);
        if (road.tag !== "") {
          await expect(inBrowser(page).getByRole("link", { name: "Allow" })).toBeVisible();
        } else {
          await expect(page.getByRole("link", { name: "Allow" })).toBeVisible();
        }
      });
    }

    test(`'Or try it out' signs in the app's own account when none is stored${road.tag}`, async ({
      page,
      request,
    }) => {
      const notices = webNotices(page);
      // The Start's app login fails: the dialog opens with no account stored.
      await setFault(request, "login", "error");
      const dialog = await openLoginDialog(page, road.query);
      expect(await storedApiData(page)).not.toHaveProperty("qvid");
      // Lifted before the press, because the same login action now has to succeed.
      await setFault(request, "login", "none");
      await press(dialog.getByRole("button", { name: "Or try it out without logging in" }));
      await expect(page.locator("#qv-search")).toHaveClass(/ui-page-active/);
      await expect.poll(async () => (await storedApiData(page)).qvuid).toBe("standin-qvuid-5001");
      // The account's check is the login without a site, never one for a "site 0".
      const logins = (await sentKeys(request, "/user/db.asp")).filter(
        (keys) => keys.actionType === "login",
      );
      expect(logins.filter((keys) => keys.siteId === "0")).toEqual([]);
      expect([...notices, ...(await nativeMessages(page))]).toEqual([]);
      await expect(page.locator("#qv-search")).toHaveClass(/ui-page-active/);
    });
  });
}
