/*
 * Tests that follow a sign-in from the home page's dialog to the stored login, in the Android app,
 * the iPhone app and on the web. They compare what the user sees with the record in session
 * storage and the requests the test server logged, so a refused or foreign return must leave no
 * token and no backend login. The app tests read a bridge object on the window, which lists the
 * in-app browser's opens and events. The web tests collect dialogs and navigations instead, with
 * listeners attached before the first load. The reset before each test is what makes exact request
 * counts possible.
 */
import { type APIRequestContext, expect, type Page, test } from "./fixtures";
import { settled } from "./settle";
import { openLoginDialog, press } from "./signing";

// Sign-in from the home page's login dialog through the backend's OAuth, in the stand-in world:
// on the phone in the container's in-app browser, on the web in the document itself.

interface RequestRecord {
  path: string;
  /**
   * Kept as a list of pairs, in which a name may occur twice; keys() turns it into an object.
   */
  params: [string, string][];
}

interface StandinBridge {
  browserOpens: Array<{ url: string; target: string; options: string }>;
  /**
   * An event without a url cannot equal the address that browserLoadHeard waits for.
   */
  browserEvents: Array<{ type: string; url?: string }>;
  browserVisit(url: string): boolean;
}

/** The stand-in bridge's test handle, on the window of the document under test. */
type WithBridge = { standinBridge?: StandinBridge };

const ANDROID_UA =
  "Mozilla/5.0 (Linux; Android 14; Pixel 8) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/150.0 Mobile Safari/537.36";
// The iPhone app's web view: an iOS browser without "Safari" in its name.
const IOS_APP_UA =
  "Mozilla/5.0 (iPhone; CPU iPhone OS 17_0 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) Mobile/15E148";

test.use({ reducedMotion: "reduce" });

test.beforeEach(async ({ request }) => {
  expect((await request.post("/__standin/reset")).ok()).toBe(true);
});

/**
 * The path travels as a query value, so it is encoded: "/user/db.asp" is sent as
 * "%2Fuser%2Fdb.asp".
 */
async function records(request: APIRequestContext, path: string): Promise<RequestRecord[]> {
  return (await request.get(`/__standin/records?path=${encodeURIComponent(path)}`)).json();
}

/**
 * If a name was sent twice, the last value wins.
 */
function keys(record: RequestRecord): Record<string, string> {
  return Object.fromEntries(record.params);
}

/** The backend "login" requests that carried a token for the site. */
async function siteLogins(request: APIRequestContext, siteId: string) {
  // The token is tested for truth, so a login with a missing or empty siteAccessToken does not
  // count.
  return (await records(request, "/user/db.asp"))
    .map(keys)
    .filter(
      (sent) => sent.actionType === "login" && sent.siteId === siteId && sent.siteAccessToken,
    );
}

/**
 * A missing record, a missing sites map and a missing site all give an empty object, so callers
 * can test accessToken without a guard. The site id is passed as an argument because the inner
 * function runs in the browser and cannot see the test's variables.
 */
async function storedSite(page: Page, siteId: string): Promise<Record<string, unknown>> {
  return page.evaluate((site) => {
    const record = JSON.parse(window.sessionStorage.getItem("apiDataJsonObj") ?? "null") ?? {};
    return record.sites?.[site] ?? {};
  }, siteId);
}

/** The home page's own login dialog; the more-info page holds another. */
const homeDialog = (page: Page) => page.locator("#div_login-qv-home");
const browserWindow = (page: Page) => page.locator(".standin-inappbrowser");
const inBrowser = (page: Page) => browserWindow(page).frameLocator("iframe");
/**
 * Gives an empty list where the document has no bridge.
 */
const opens = (page: Page) =>
  page.evaluate(() => (window as unknown as WithBridge).standinBridge?.browserOpens ?? []);

/**
 * Waits until the in-app browser has ended a load of the address and the app's listeners have
 * heard of it, and the page has finished what they started.
 */
async function browserLoadHeard(page: Page, address: string): Promise<void> {
  // Events are compared by exact string, so the address is first brought into the URL parser's
  // form, in which a bare host gains its closing slash.
  const url = new URL(address).href;
  // A failed load ends the wait just as a finished one does. Each poll searches the whole event
  // list, so an event that came before this call is found too.
  await expect
    .poll(() =>
      page.evaluate(
        (loaded) =>
          ((window as unknown as WithBridge).standinBridge?.browserEvents ?? []).some(
            (event) =>
              event.url === loaded && (event.type === "loadstop" || event.type === "loaderror"),
          ),
        url,
      ),
    )
    .toBe(true);
  // The bridge hands each event to the listeners on a timer; one set after them runs after them.
  await page.evaluate(() => new Promise((done) => setTimeout(done, 0)));
  await settled(page);
}

// The start is the path the in-app browser opens first: the network's own page for Instagram, the
// backend for Twitter. The uid keeps its stored type, the string "31001" or the number 71001,
// because toBe compares without conversion.
for (const site of [
  { id: "3", name: "Instagram", start: "/standin/instagram/oauth/authorize/", uid: "31001" },
  { id: "7", name: "Twitter", start: "/user/db.asp", uid: 71001 },
]) {
  test.describe(`signing in to ${site.name} in the Android app`, () => {
    test.use({ userAgent: ANDROID_UA });

    test(`Allow stores the login and shows the search page @phone`, async ({ page, request }) => {
      await openLoginDialog(page, "?tpg=1");
      await page.screenshot({ path: `test-results/signin/login-dialog-${site.id}.png` });
      await press(homeDialog(page).getByAltText(`Login with ${site.name}`));
      await expect(inBrowser(page).getByRole("link", { name: "Allow" })).toBeVisible();
      const [opened] = await opens(page);
      // If nothing was opened, the empty string makes the URL constructor throw, and the test
      // fails here.
      expect(new URL(opened?.url ?? "").pathname).toBe(site.start);
      expect(opened?.options).toBe("location=yes");
      await page.screenshot({ path: `test-results/signin/authorize-${site.id}.png` });

      await press(inBrowser(page).getByRole("link", { name: "Allow" }));
      // A count of zero means the window's element is gone from the document, not merely hidden.
      await expect(browserWindow(page)).toHaveCount(0);
      await expect(page.locator("#qv-search")).toHaveClass(/ui-page-active/);
      const stored = await storedSite(page, site.id);
      expect(stored.uid).toBe(site.uid);
      expect(typeof stored.accessToken).toBe("string");
      expect(typeof stored.expires).toBe("number");
      // Exactly one login, so a return that was handled twice would fail.
      expect(await siteLogins(request, site.id)).toHaveLength(1);
    });

    for (const refusal of ["Deny", "Cancel"]) {
      test(`${refusal} signs nothing in @phone`, async ({ page, request }) => {
        await openLoginDialog(page, "?tpg=1");
        await press(homeDialog(page).getByAltText(`Login with ${site.name}`));
        await press(inBrowser(page).getByRole("link", { name: refusal }));
        // The app goes back to its home page, asking the user to log in.
        await expect(page).toHaveURL(/\/pages\/index\.html#qv-home$/);
        // Read only after the home address is reached, when the app has acted on the refusal;
        // earlier, the absence of a token would prove nothing.
        expect((await storedSite(page, site.id)).accessToken).toBeUndefined();
        expect(await siteLogins(request, site.id)).toEqual([]);
      });
    }
  });
}

test.describe("the Android app's in-app browser", () => {
  test.use({ userAgent: ANDROID_UA });

  test("Done mid-way signs nothing in @phone", async ({ page, request }) => {
    await openLoginDialog(page, "?tpg=1");
    await press(homeDialog(page).getByAltText("Login with Instagram"));
    await expect(inBrowser(page).getByRole("link", { name: "Allow" })).toBeVisible();
    // Done belongs to the browser window itself and not to the page in its iframe, hence the
    // search in browserWindow.
    await press(browserWindow(page).getByRole("button", { name: "Done" }));
    await expect(page).toHaveURL(/\/pages\/index\.html#qv-home$/);
    expect((await storedSite(page, "3")).accessToken).toBeUndefined();
    expect(await siteLogins(request, "3")).toEqual([]);
  });

  test("a token-ready address from another origin hands over nothing @phone", async ({
    page,
    request,
    baseURL,
  }) => {
    await openLoginDialog(page, "?tpg=1");
    await press(homeDialog(page).getByAltText("Login with Instagram"));
    await expect(inBrowser(page).getByRole("link", { name: "Allow" })).toBeVisible();
    // The same stand-in under another host name is another origin.
    const crafted = `${baseURL?.replace("127.0.0.1", "localhost")}/user/db.asp?actionType=oAuthDone&siteId=3&siteAccessTokenReady=1&siteAccessToken=forged&expires=9999999999&qvid=1&qvuid=forged`;
    // The address looks like a finished sign-in, with the ready mark, a token and a distant
    // expiry, but its host is localhost in place of 127.0.0.1. The visit must report true, or the
    // checks that follow could pass because nothing was loaded.
    expect(
      await page.evaluate(
        (url) => (window as unknown as WithBridge).standinBridge?.browserVisit(url),
        crafted,
      ),
    ).toBe(true);
    // The wait comes before the checks for absence, which mean something only once the listeners
    // have had the event.
    await browserLoadHeard(page, crafted);
    // The window is still open, so the app did not take this load for the end of the sign-in.
    await expect(browserWindow(page)).toHaveCount(1);
    expect(await storedSite(page, "3")).toEqual({});
    // No request for the user's profile means the forged token was not even tried on the network.
    expect(await records(request, "/standin/instagram/v1/users/self")).toEqual([]);
  });
});

test.describe("signing in in the iPhone app", () => {
  test.use({ userAgent: IOS_APP_UA });

  test("opens the preloader first, then the authorization page @phone", async ({ page }) => {
    await openLoginDialog(page, "?tpg=1");
    await press(homeDialog(page).getByAltText("Login with Instagram"));
    await expect(inBrowser(page).getByRole("link", { name: "Allow" })).toBeVisible();
    const opened = await opens(page);
    // The base is there for relative addresses: "preloader.html" becomes "/pages/preloader.html",
    // while a full address ignores the base.
    expect(opened.map(({ url }) => new URL(url, "http://x/pages/").pathname)).toEqual([
      "/pages/preloader.html",
      "/standin/instagram/oauth/authorize/",
    ]);
    // The option must come first and be whole: "location=no" and "location=no,x=y" match,
    // "location=none" does not.
    for (const { options } of opened) expect(options).toMatch(/^location=no(,|$)/);
    await press(inBrowser(page).getByRole("link", { name: "Allow" }));
    await expect(browserWindow(page)).toHaveCount(0);
    await expect(page.locator("#qv-search")).toHaveClass(/ui-page-active/);
  });
});

test.describe("signing in on the web", () => {
  test("the authorization page replaces the document; the return signs in and leaves no token", async ({
    page,
    request,
  }) => {
    const notices: string[] = [];
    // Once a listener exists, Playwright leaves the dialog to it, and the page stands still until
    // the dialog is answered; so it is accepted right here.
    page.on("dialog", (dialog) => {
      notices.push(dialog.message());
      void dialog.accept();
    });
    const returns: URL[] = [];
    // The return address is short-lived, so it is caught while the main frame navigates. Changes
    // within the same document fire this event as well and may add entries, which is why the first
    // one is read later.
    page.on("framenavigated", (frame) => {
      if (frame === page.mainFrame() && frame.url().includes("initSite=")) {
        returns.push(new URL(frame.url()));
      }
    });
    await openLoginDialog(page);
    await press(homeDialog(page).getByAltText("Login with Instagram"));
    await expect(page).toHaveURL(/\/standin\/instagram\/oauth\/authorize\//);
    await page.getByRole("link", { name: "Allow" }).click();
    await expect(page).toHaveURL(/\/pages\/index\.html#qv-search$/);
    await expect(page.locator("#qv-search")).toHaveClass(/ui-page-active/);
    // The backend's return carried the keys; the app took them out of the address.
    const [back] = returns;
    expect(back?.hash).toBe("#qv-signin");
    expect(back?.searchParams.get("siteUserId")).toBe("31001");
    // The expiry is in seconds and Date.now() in milliseconds, hence the division. A missing key
    // becomes 0 or NaN and fails the comparison.
    expect(Number(back?.searchParams.get("expires"))).toBeGreaterThan(Date.now() / 1000);
    expect(notices).toEqual(["You can now discover topics using Instagram!"]);
    const stored = await storedSite(page, "3");
    expect(stored.uid).toBe("31001");
    expect(stored.accessToken).toBe(back?.searchParams.get("siteAccessToken"));
    expect(await siteLogins(request, "3")).toHaveLength(1);
  });

  test("a return this run did not start signs nothing in", async ({ page, request }) => {
    const notices: string[] = [];
    page.on("dialog", (dialog) => {
      notices.push(dialog.message());
      void dialog.accept();
    });
    // The address carries a full set of keys for site 3, though no login dialog was used and no
    // network was asked in this test.
    await page.goto(
      "/pages/index.html?initSite=3&siteUserId=31001&siteAccessToken=forged&expires=9999999999#qv-signin",
    );
    await expect(page).toHaveURL(/\/pages\/index\.html#qv-search$/);
    expect(notices).toEqual(["We could not log you in to Instagram.  Please try again."]);
    // The refusal is checked in three places: no token stored, none tried on the network, none
    // sent to the backend.
    expect((await storedSite(page, "3")).accessToken).toBeUndefined();
    expect(await records(request, "/standin/instagram/v1/users/self")).toEqual([]);
    expect(await siteLogins(request, "3")).toEqual([]);
  });

  test("'Or try it out without logging in' signs in the app's own account", async ({ page }) => {
    await openLoginDialog(page);
    await homeDialog(page)
      .getByRole("button", { name: "Or try it out without logging in" })
      .click();
    await expect(page.locator("#qv-search")).toHaveClass(/ui-page-active/);
    // Polled, since the search page may be active before the account is stored; until then the
    // empty object gives an undefined qvuid.
    await expect
      .poll(() =>
        page.evaluate(
          () => JSON.parse(window.sessionStorage.getItem("apiDataJsonObj") ?? "{}").qvuid,
        ),
      )
      .toBe("standin-qvuid-5001");
    await expect(page.locator("#div_login-qv-home")).toBeHidden();
  });
});
