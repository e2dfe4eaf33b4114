import {
  type APIRequestContext,
  type CDPSession,
  expect,
  type Page,
  test,
  withoutOwnPlaces,
} from "./fixtures";
import {
  ANDROID_UA,
  accountSwitch,
  browserVisit,
  browserWindow,
  INSTAGRAM,
  inBrowser,
  nativeMessages,
  openLoginDialog,
  openMenu,
  outsideSignIn,
  press,
  SITES,
  type Site,
  setFault,
  signInPart,
  storedApiData,
  TWITTER,
  webNotices,
} from "./signing";
import { sentKeys } from "./standin";

// How a sign-in ends: the token-ready address in the phone's in-app browser, in either form;
// the web return page; a token the network does not confirm; a refusal; and where the token may
// be found afterwards (its site's entry) and where not (referrers, records, history, address).

test.use({ reducedMotion: "reduce" });

test.beforeEach(async ({ request }) => {
  // A reset that fails ends the test here, before it can count requests or tokens left by another
  // one.
  expect((await request.post("/__standin/reset")).ok()).toBe(true);
});

/** The token the stand-in handed out last. */
async function lastToken(request: APIRequestContext): Promise<string> {
  // The list is read as it stands at the call, so call this once the sign-in has run its course.
  // An empty list gives the fallback below, not an error.
  const tokens: Array<{ token: string }> = await (await request.get("/__standin/tokens")).json();
  return tokens.at(-1)?.token ?? "";
}

type Sites = Record<string, Record<string, unknown> | undefined>;

async function storedSite(page: Page, siteId: string): Promise<Record<string, unknown>> {
  // Missing stored sites and a missing entry both become an empty object, so callers can match
  // against it without a null check. A check that "accessToken" is absent therefore also passes
  // when the site has no entry at all.
  return ((await storedApiData(page)).sites as Sites | undefined)?.[siteId] ?? {};
}

/** The tab's history entries, as the browser keeps them. */
async function historyEntries(page: Page): Promise<string[]> {
  // The DevTools protocol gives the address of each entry, where `window.history` in the page
  // gives just their count. It ties this helper to Chromium.
  const session = await page.context().newCDPSession(page);
  const { entries } = await session.send("Page.getNavigationHistory");
  await session.detach();
  return entries.map((entry) => entry.url);
}

/** The stored records that hold the token beside the places it belongs. */
async function tokenCopies(page: Page, token: string): Promise<string[]> {
  // Storage is turned into plain pairs inside the page because a Storage object does not cross
  // over to the test as such. The result is the keys, not the values, so a failed check names the
  // records at fault.
  const stored = await page.evaluate(() => Object.entries(window.sessionStorage));
  return stored
    .filter(([key, value]) => withoutOwnPlaces(key, value).includes(token))
    .map(([key]) => key);
}

/** The backend "login" requests that carried the token. */
async function loginsWith(request: APIRequestContext, token: string) {
  // A key's name does not matter, but its whole value must equal the token: a login with
  // "made-up-key" does not count for "made-up".
  return (await sentKeys(request, "/user/db.asp")).filter(
    (keys) => keys.actionType === "login" && Object.values(keys).includes(token),
  );
}

/** Not signed in, the app starts again at its home page, a document load. */
async function startedAgainAtHome(page: Page): Promise<void> {
  // The address comes first: asked earlier, the load state could be that of the document being
  // left, which has long finished loading. The pattern also demands that no query is left between
  // the file name and the hash.
  await expect(page).toHaveURL(/\/pages\/index\.html#qv-home$/);
  await page.waitForLoadState();
  await expect(page.locator("#qv-home")).toHaveClass(/ui-page-active/);
}

/** The document has loaded afresh, as the app does to start again at a page. */
async function reloaded(page: Page, pageId: string): Promise<void> {
  // A change of hash keeps the document and its navigation entry, so the type "reload" shows that
  // a new document came. `toJSON` is used because the general entry type has no `type` field.
  await page.waitForFunction(
    () => performance.getEntriesByType("navigation")[0]?.toJSON().type === "reload",
  );
  await expect(page.locator(`#${pageId}`)).toHaveClass(/ui-page-active/);
}

async function expectSwitchOnSearchPage(page: Page, query: string, siteId: string, value: string) {
  await page.goto(`/pages/index.html${query}#qv-search`);
  await expect(page.locator("#qv-search")).toHaveClass(/ui-page-active/);
  await openMenu(page, "qv-search");
  await expect(accountSwitch(page, "qv-search", siteId).select).toHaveValue(value);
}

test.describe("in the Android app", () => {
  test.use({ userAgent: ANDROID_UA });

  // Leaves the in-app browser on the network's question, ready for an answer or for another
  // address. What it returns is the sign-in data from before the press, which tests of a failed
  // sign-in compare with afterwards.
  async function startSignIn(page: Page, site: Site) {
    const dialog = await openLoginDialog(page, "?tpg=1");
    const before = await signInPart(page);
    await press(dialog.getByAltText(`Login with ${site.name}`));
    await expect(inBrowser(page).getByRole("link", { name: "Allow" })).toBeVisible();
    return before;
  }

  for (const site of SITES) {
    test(`a ${site.name} sign-in names the viewer in the menu and keeps its token in the site's entry only @phone`, async ({
      page,
      request,
    }) => {
      await startSignIn(page, site);
      await press(inBrowser(page).getByRole("link", { name: "Allow" }));
      await expect(browserWindow(page)).toHaveCount(0);
      await expect(page.locator("#qv-search")).toHaveClass(/ui-page-active/);
      const token = await lastToken(request);
      // The wait for the announcements' answer has to come before the search for copies, which
      // would otherwise pass simply because nothing had been stored yet.
      expect(await storedSite(page, site.id)).toMatchObject({ accessToken: token });
      // The search page's announcements ask the backend with the token, and keep no copy.
      await expect
        .poll(async () => (await storedApiData(page)).announcementInfo)
        .toHaveProperty("results");
      expect(await tokenCopies(page, token)).toEqual([]);
      expect((await historyEntries(page)).filter((entry) => entry.includes(token))).toEqual([]);
      const panel = await openMenu(page, "qv-search");
      await expect(panel.locator(".qv-menu-user-name")).toHaveText("Sam Viewer");
      await page.screenshot({ path: `test-results/signin-return/menu-${site.id}.png` });
    });
  }

  test("a return with its keys after the page id signs in @phone", async ({ page, request }) => {
    // Puts a sign-in under way first, since a return without one is turned down, as the refusal
    // test further down shows.
    await startSignIn(page, INSTAGRAM);
    // The backend's phone return of a sign-in, its keys moved after "#qv-signin".
    const back = await outsideSignIn(request, "3", true);
    const keys = ["siteAccessToken", "expires", "qvid", "qvuid"]
      .map((key) => `${key}=${encodeURIComponent(back.searchParams.get(key) ?? "")}`)
      .join("&");
    // What follows "#" is not sent to a server, so the four keys can reach the app through the
    // address alone. The query keeps just the action and the site.
    await browserVisit(
      page,
      `${back.origin}/user/db.asp?actionType=oAuthDone&siteId=3#qv-signin&${keys}`,
    );
    await expect(browserWindow(page)).toHaveCount(0);
    await expect(page.locator("#qv-search")).toHaveClass(/ui-page-active/);
    // The address carries "expires" as text while the entry holds a number, hence the conversion.
    expect(await storedSite(page, "3")).toMatchObject({
      uid: "31001",
      accessToken: back.searchParams.get("siteAccessToken"),
      expires: Number(back.searchParams.get("expires")),
    });
  });

  test("a Twitter sign-in whose profile fails leaves nothing behind @phone", async ({
    page,
    request,
  }) => {
    // Set before the sign-in starts, so that it is in force when the app asks for the profile
    // after Allow.
    await setFault(request, "oAuth_data", "error");
    const before = await startSignIn(page, TWITTER);
    await press(inBrowser(page).getByRole("link", { name: "Allow" }));
    await expect(browserWindow(page)).toHaveCount(0);
    await startedAgainAtHome(page);
    expect(await signInPart(page)).toEqual(before);
    expect(await loginsWith(request, await lastToken(request))).toEqual([]);
    // With the fault lifted, a switch that shows "off" does so because no sign-in was kept, not
    // because the profile still fails.
    await setFault(request, "oAuth_data", "none");
    await expectSwitchOnSearchPage(page, "?tpg=1", "7", "off");
  });

  test("a token-ready address whose token the network does not confirm leaves nothing behind @phone", async ({
    page,
    request,
    baseURL,
  }) => {
    const before = await startSignIn(page, INSTAGRAM);
    await browserVisit(
      page,
      `${baseURL}/user/db.asp?actionType=oAuthDone&siteId=3&siteAccessTokenReady=1&siteAccessToken=made-up&expires=9999999999&qvid=1&qvuid=made-up-key`,
    );
    await expect(browserWindow(page)).toHaveCount(0);
    await startedAgainAtHome(page);
    expect(await signInPart(page)).toEqual(before);
    expect(await loginsWith(request, "made-up")).toEqual([]);
    await expectSwitchOnSearchPage(page, "?tpg=1", "3", "off");
  });

  test("after a refusal no return of the run signs in without a sign-in of its own @phone", async ({
    page,
    request,
  }) => {
    await startSignIn(page, INSTAGRAM);
    await press(inBrowser(page).getByRole("link", { name: "Deny" }));
    await expect(browserWindow(page)).toHaveCount(0);
    await startedAgainAtHome(page);
    // Another account's sign-in, whose token the network confirms.
    const back = await outsideSignIn(request, "3", false, "someone-else");
    // Only the first "?" is replaced, so "?actionType=x" becomes "?tpg=1&actionType=x": the same
    // return, opened as the phone app's page.
    await page.goto(`${back.pathname}${back.search.replace("?", "?tpg=1&")}${back.hash}`);
    await expect
      .poll(() => nativeMessages(page))
      .toEqual(["We could not log you in to Instagram.  Please try again."]);
    await press(page.locator(".standin-native-dialog button"));
    await expect(page.locator("#qv-search")).toHaveClass(/ui-page-active/);
    expect(await storedSite(page, "3")).not.toHaveProperty("accessToken");
    // No profile request means the return was turned down before its token was put to the network,
    // which would have confirmed it.
    expect(await sentKeys(request, "/standin/instagram/v1/users/self")).toEqual([]);
  });
});

/** Every request a page starts, with the document address it started from and its initiator. */
async function watchRequests(page: Page) {
  // The array is handed back at once and goes on filling while the session stays attached, so call
  // this before the action to be watched. The protocol is used because Playwright's own request
  // object lacks the document's address and the initiator type.
  const seen: Array<{ url: string; documentURL: string; initiator: string }> = [];
  const session: CDPSession = await page.context().newCDPSession(page);
  await session.send("Network.enable");
  session.on("Network.requestWillBeSent", (event) =>
    seen.push({
      url: event.request.url,
      documentURL: event.documentURL,
      initiator: event.initiator.type,
    }),
  );
  return seen;
}

test.describe("on the web", () => {
  test("the return page takes the token out of its address before it asks anything", async ({
    page,
    request,
  }) => {
    const notices = webNotices(page);
    const referers: string[] = [];
    page.on("request", (sent) => {
      const referer = sent.headers().referer;
      if (referer) referers.push(`${sent.url()} <= ${referer}`);
    });
    const dialog = await openLoginDialog(page);
    const requests = await watchRequests(page);
    await press(dialog.getByAltText("Login with Instagram"));
    await press(page.getByRole("link", { name: "Allow" }));
    await expect.poll(() => notices).toEqual(["You can now discover topics using Instagram!"]);
    await expect(page).toHaveURL(/\/pages\/index\.html#qv-search$/);
    // The address reads the same before and after the reload, so the line above cannot tell which
    // document is showing.
    await reloaded(page, "qv-search");
    const token = await lastToken(request);
    // The app's own requests (the module code apart) start from an address without the token.
    const asked = requests.filter(
      (sent) => sent.initiator === "script" && !new URL(sent.url).pathname.startsWith("/assets/"),
    );
    // Guards the check below, which an empty list would pass: at least one backend request by
    // script must have been seen.
    expect(asked.some((sent) => sent.url.includes("/user/db.asp"))).toBe(true);
    expect(asked.filter((sent) => sent.documentURL.includes(token))).toEqual([]);
    // No request of any page names the page it came from.
    expect(referers).toEqual([]);
    // Shows that the return's address was replaced in place; a new entry added on top of it would
    // leave the one with the token in this list.
    expect((await historyEntries(page)).filter((entry) => entry.includes(token))).toEqual([]);
    expect(await storedSite(page, "3")).toMatchObject({ uid: "31001", accessToken: token });
    expect(await tokenCopies(page, token)).toEqual([]);
    const panel = await openMenu(page, "qv-search");
    await expect(panel.locator(".qv-menu-user-name")).toHaveText("Sam Viewer");
  });

  test("a Twitter return whose profile fails leaves nothing behind", async ({ page, request }) => {
    const notices = webNotices(page);
    await setFault(request, "oAuth_data", "error");
    const dialog = await openLoginDialog(page);
    const before = await signInPart(page);
    await press(dialog.getByAltText("Login with Twitter"));
    await press(page.getByRole("link", { name: "Allow" }));
    await expect
      .poll(() => notices)
      .toEqual(["We could not log you in to Twitter.  Please try again."]);
    // The web's failed return ends in a reload of the search page, where the phone app starts
    // again at its home page.
    await reloaded(page, "qv-search");
    expect(await signInPart(page)).toEqual(before);
    expect(await loginsWith(request, await lastToken(request))).toEqual([]);
    await setFault(request, "oAuth_data", "none");
    await expectSwitchOnSearchPage(page, "", "7", "off");
  });

  for (const refusal of ["Deny", "Cancel"]) {
    test(`after ${refusal} no return of the run signs in without a sign-in of its own`, async ({
      page,
      request,
    }) => {
      const notices = webNotices(page);
      const dialog = await openLoginDialog(page);
      await press(dialog.getByAltText("Login with Instagram"));
      await press(page.getByRole("link", { name: refusal }));
      await expect
        .poll(() => notices)
        .toEqual(["We could not log you in to Instagram.  Please try again."]);
      // Another account's sign-in, whose token the network confirms.
      const back = await outsideSignIn(request, "3", false, "someone-else");
      // The refused return ends in a load of the search page; a visit before it is cut short.
      await page.waitForURL((address) => address.hash === "#qv-search" && address.search === "");
      await page.goto(`${back.pathname}${back.search}${back.hash}`);
      // Both notices have the same text, so the second refusal shows in the length of the list:
      // one entry would be the first refusal alone.
      await expect
        .poll(() => notices)
        .toEqual([
          "We could not log you in to Instagram.  Please try again.",
          "We could not log you in to Instagram.  Please try again.",
        ]);
      expect(await storedSite(page, "3")).not.toHaveProperty("accessToken");
      expect(await sentKeys(request, "/standin/instagram/v1/users/self")).toEqual([]);
    });
  }
});
