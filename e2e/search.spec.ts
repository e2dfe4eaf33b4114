import type { APIRequestContext, Page } from "@playwright/test";
import { deployment } from "../src/core/deployment";
import { expect, test } from "./fixtures";
import { followSkippedRows, rowTops } from "./rows";
import { settled } from "./settle";
import {
  ANDROID_UA,
  accountSwitch,
  openLoginDialog,
  openMenu,
  press,
  storedApiData,
  webNotices,
} from "./signing";
import { APP_ONLY, seedSession, sentKeys } from "./standin";

// The person search bar against the stand-in networks: the pause before a search, who is asked,
// the merged list with its letter dividers, marks and site icons, the rows that invite a sign-in,
// the empty answer, names that hold markup, Enter in the TV page's people dialog, and the
// phone's longer pause for a viewer signed in to the app alone.

test.use({ reducedMotion: "reduce" });

// The tests below compare the received requests exactly, so leftovers of an earlier test would
// break them. A reset that fails stops the test here and not at a puzzling count later.
test.beforeEach(async ({ request }) => {
  expect((await request.post("/__standin/reset")).ok()).toBe(true);
});

/** The pauses the user waits for after the last key, on a desktop browser and on a phone. */
const DESKTOP_PAUSE_MS = 600;
/**
 * Also serves as the upper limit of the desktop delay: a search starting 610 ms after the last key
 * fits a desktop, one at 1,210 ms does not.
 */
const PHONE_PAUSE_MS = 1200;

/**
 * The icons are compared by file name alone, because shownList drops the folders from each
 * picture's address.
 */
const FACEBOOK_ICON = "FB-f-Logo__blue_72.png";
const INSTAGRAM_ICON = "qv-instagram.png";
const TWITTER_ICON = "qv-twitter.png";

/** Signed in to the stand-in's app account and to no site. */
const MARKUP_NAME = "Ann <img src=x onerror=window.__pwned=1>";

/** The person searches each site's interface received. */
async function searchesSent(request: APIRequestContext) {
  // Facebook and Twitter searches arrive at the same backend path and are told apart by
  // searchType, with oAuth_dataType as a second key for Twitter. Instagram has a path of its own.
  // Other requests to the backend are left out of the counts.
  const backend = await sentKeys(request, "/user/searchajax3.asp");
  return {
    facebook: backend.filter((keys) => keys.searchType === "userSearch"),
    instagram: await sentKeys(request, "/standin/instagram/v1/users/search"),
    twitter: backend.filter(
      (keys) => keys.searchType === "oAuth_data" && keys.oAuth_dataType === "userSearch",
    ),
  };
}

/**
 * The page id is part of each element's id, so the same helper serves the search page and the TV
 * page's people dialog. These are locators, looked up on each use, so they can be made before any
 * row exists.
 */
function searchBlock(page: Page, pageId: string) {
  const list = page.locator(`#fqlsrc_rslt_${pageId}`);
  return {
    field: page.locator(`#fqlsrc_${pageId}`),
    list,
    rows: list.locator("li:not([data-role=list-divider])"),
    noResults: page.locator(`#noResults_${pageId}`),
    logins: page.locator(`#user_search_logins_${pageId} h3`),
    loader: page.locator(`#${pageId} div.qloader`),
  };
}

/**
 * What a user can tell of a row, in plain values: the file name of the site's icon and the
 * highlighted pieces of the name in their order.
 */
interface ShownRow {
  name: string;
  icon: string;
  marked: string[];
}

/** The person list top down: a divider as its letter, a row as its name, site icon and marks. */
async function shownList(page: Page, pageId: string): Promise<Array<string | ShownRow>> {
  // Reads all items in one call, so the result cannot mix two states of a changing list. It does
  // not wait: an empty list gives an empty array, so callers poll it or first await the number of
  // rows.
  return page.locator(`#fqlsrc_rslt_${pageId} > li`).evaluateAll((items) =>
    items.map((item) => {
      if (item.matches("[data-role=list-divider]")) return item.textContent ?? "";
      // The last part of the address is kept, as in "/img/qv-twitter.png" giving "qv-twitter.png".
      // A row without an icon gives an empty text and so differs from any expected row.
      const icon = item.querySelector<HTMLImageElement>(".qv-user-site-search img");
      return {
        name: item.querySelector("h3")?.textContent ?? "",
        icon: icon?.getAttribute("src")?.split("/").at(-1) ?? "",
        marked: [...item.querySelectorAll("h3 span.highlight")].map((mark) => mark.textContent),
      };
    }),
  );
}

/** A table of the list: a letter for a divider, name, icon and marked text for a row. */
function listOf(entries: Array<string | [string, string, string]>): Array<string | ShownRow> {
  // The marked text becomes a list of one, so a row with no highlight or with two does not match.
  // "Ann Lee" with "Ann" turns into a row whose marked is ["Ann"].
  return entries.map((entry) =>
    typeof entry === "string" ? entry : { name: entry[0], icon: entry[1], marked: [entry[2]] },
  );
}

/** The list with the rows of one name in icon order: the order of the sites among them is free. */
function iconsInOrder(list: Array<string | ShownRow>): Array<string | ShownRow> {
  // Gives rows of one name the same number, the place of the first of them, while a divider keeps
  // its own place.
  const firstOf = (entry: string | ShownRow, index: number) =>
    typeof entry === "string"
      ? index
      : list.findIndex((other) => typeof other !== "string" && other.name === entry.name);
  // Sorts by that number, then by icon. For "A", Ann with Twitter, Ann with Instagram, the groups
  // are 0, 1, 1, and "qv-instagram.png" comes before "qv-twitter.png", so the two rows change
  // places under their letter. The mapping makes a new array, so the given list keeps its order.
  return list
    .map((entry, index) => ({
      entry,
      group: firstOf(entry, index),
      icon: typeof entry === "string" ? "" : entry.icon,
    }))
    .sort((a, b) => a.group - b.group || a.icon.localeCompare(b.icon))
    .map(({ entry }) => entry);
}

/**
 * Event time stamps and resource start times both count milliseconds from the document's start, so
 * they can be subtracted directly. The key times are 0 until such a key is pressed.
 */
type Timed = { keyUp: number; enterDown: number; requests: Array<{ url: string; start: number }> };
/**
 * Optional because the object hangs on the window and is gone once another document is loaded.
 */
type WithTiming = { __searchTiming?: Timed };

/** From now on, the document notes its last key-up, its last Enter and the requests it starts. */
async function timeKeysAndRequests(page: Page): Promise<void> {
  // Has to run in the document where the typing will happen, after any sign-in that loads pages,
  // since the listeners go with their document.
  await page.evaluate(() => {
    const timed: Timed = { keyUp: 0, enterDown: 0, requests: [] };
    // The window and the listeners hold the same object, so later reads see each update.
    (window as WithTiming).__searchTiming = timed;
    // Listens in the capture phase, so a handler on the field that stops the event cannot hide it.
    // Each key-up overwrites the one before, leaving the last.
    document.addEventListener("keyup", (event) => (timed.keyUp = event.timeStamp), true);
    document.addEventListener(
      "keydown",
      (event) => {
        if (event.key === "Enter") timed.enterDown = event.timeStamp;
      },
      true,
    );
    // Without the buffered option, requests finished before this point are not delivered. An entry
    // arrives when its request has ended, not when it starts, which is why startedAfter has to
    // poll.
    new PerformanceObserver((entries) => {
      for (const entry of entries.getEntries()) {
        timed.requests.push({ url: entry.name, start: entry.startTime });
      }
    }).observe({ type: "resource" });
  });
}

/**
 * How long after the last key-up (or the Enter) the first request at the path with the keys
 * started, on the document's own clock.
 */
async function startedAfter(
  page: Page,
  key: "keyUp" | "enterDown",
  path: string,
  keys: Record<string, string> = {},
): Promise<number> {
  // Demands the exact path and each given key, and lets further keys pass. With no keys given, the
  // path alone decides.
  const matches = (url: string) => {
    const address = new URL(url);
    return (
      address.pathname === path &&
      Object.entries(keys).every(([name, value]) => address.searchParams.get(name) === value)
    );
  };
  // Stays NaN until a matching request is found. The poll below returns only after setting it, or
  // throws.
  let delay = Number.NaN;
  await expect
    .poll(async () => {
      // Fetches a fresh copy from the page on each try, as the copy in the test does not follow
      // later changes.
      const timed = await page.evaluate(() => (window as WithTiming).__searchTiming);
      // The answers are words, so a poll that runs out reports which state it was stuck in: a
      // replaced document or a request not yet seen.
      if (timed === undefined) return "the document was loaded again";
      const first = timed.requests.find((sent) => matches(sent.url));
      if (first === undefined) return "not yet";
      // With the last key-up at 5,000 and the request starting at 5,610, the delay is 610.
      delay = first.start - timed[key];
      return "started";
    }, `a request at ${path}`)
    .toBe("started");
  return delay;
}

/** Facebook through the stand-in SDK's login, then Instagram through the menu's switch. */
async function signInFacebookAndInstagram(page: Page): Promise<void> {
  // Collecting starts before the first press, so a notice that shows briefly during the sign-in is
  // not missed.
  const notices = webNotices(page);
  const dialog = await openLoginDialog(page);
  await press(dialog.getByAltText("Login with Facebook"));
  await expect(page).toHaveURL(/#qv-search$/);
  await openMenu(page, "qv-search");
  // "3" is Instagram's key here, the same one under which its token is read from the stored sites.
  await press(accountSwitch(page, "qv-search", "3").track);
  await press(page.getByRole("link", { name: "Allow" }));
  // The notices are added while the page works, so the array is polled until the message is in it.
  await expect.poll(() => notices).toContain("You can now discover topics using Instagram!");
  await expect(page).toHaveURL(/\/pages\/index\.html#qv-search$/);
  // Allowing the access comes back to the app, so both the address and the active page are awaited
  // before a caller starts typing.
  await expect(page.locator("#qv-search")).toHaveClass(/ui-page-active/);
}

/**
 * Opens the search page for a viewer signed in to the app alone. The session is seeded before the
 * page is opened, so the page finds it when it starts.
 */
async function openSearchPage(page: Page): Promise<void> {
  await seedSession(page, APP_ONLY);
  await page.goto("/pages/index.html#qv-search");
  await expect(page.locator("#qv-search")).toHaveClass(/ui-page-active/);
}

test("signed in to Facebook and Instagram, a pause after typing asks both and lists their people sorted under letters", async ({
  page,
  request,
}, testInfo) => {
  await signInFacebookAndInstagram(page);
  const { sites } = (await storedApiData(page)) as {
    sites?: Record<string, { accessToken?: string }>;
  };
  // Taken from the page's own store, to prove below that the search was sent with this viewer's
  // token.
  const instagramToken = sites?.["3"]?.accessToken;
  expect(instagramToken).toEqual(expect.any(String));
  const search = searchBlock(page, "qv-search");
  await timeKeysAndRequests(page);
  await search.field.pressSequentially("ann");

  // The backend path takes several kinds of search, so the kind is named; the Instagram path needs
  // no keys.
  const facebookDelay = await startedAfter(page, "keyUp", "/user/searchajax3.asp", {
    searchType: "userSearch",
  });
  const instagramDelay = await startedAfter(page, "keyUp", "/standin/instagram/v1/users/search");
  for (const delay of [facebookDelay, instagramDelay]) {
    // The lower limit shows that the pause was kept, and the upper one that it was not the phone's
    // longer pause.
    expect(delay).toBeGreaterThanOrEqual(DESKTOP_PAUSE_MS);
    expect(delay).toBeLessThan(PHONE_PAUSE_MS);
  }

  // Invitations are shown just for the two sites without a sign-in.
  await expect(search.logins).toHaveText(["Search LinkedIn for ann", "Search Twitter for ann"]);
  // The nameless and the "private" persons the backend found through other names show no row.
  await expect
    .poll(() => shownList(page, "qv-search"))
    .toEqual(
      listOf([
        "A",
        [MARKUP_NAME, INSTAGRAM_ICON, "Ann"],
        [`${MARKUP_NAME} Doe`, FACEBOOK_ICON, "Ann"],
        ["Ann Lee", FACEBOOK_ICON, "Ann"],
        ["Ann Long", FACEBOOK_ICON, "Ann"],
        ["Annie Brooks", INSTAGRAM_ICON, "Ann"],
        ["Annika", FACEBOOK_ICON, "Ann"],
        "H",
        ["Hannah Brooks", FACEBOOK_ICON, "ann"],
        ["Hannah Kim", INSTAGRAM_ICON, "ann"],
        "J",
        ["Joanna Fenn", FACEBOOK_ICON, "ann"],
        ["Joanne West", INSTAGRAM_ICON, "ann"],
        "M",
        ["Marianne Dupont", FACEBOOK_ICON, "ann"],
        ["Mary Ann Lee", INSTAGRAM_ICON, "Ann"],
      ]),
    );
  await expect(search.list).toBeVisible();
  await expect(search.noResults).toBeHidden();
  await expect(search.loader).toBeHidden();
  // Three keys were typed, yet each site has one request holding the full text, so the pause
  // gathered the keys into one search. Twitter, where the viewer has not signed in, was not asked.
  expect(await searchesSent(request)).toEqual({
    facebook: [expect.objectContaining({ siteId: "1", q: "ann" })],
    instagram: [expect.objectContaining({ q: "ann", access_token: instagramToken })],
    twitter: [],
  });

  const shot = await page.screenshot({
    path: "test-results/search/signed-in-ann.png",
    fullPage: true,
  });
  await testInfo.attach("the list for ann", { body: shot, contentType: "image/png" });
});

test("a person row below the screen is drawn only when the list scrolls to it, in its own place", async ({
  page,
}) => {
  await signInFacebookAndInstagram(page);
  // Following starts before the typing, because it reports changes from then on and the rows do
  // not exist yet.
  const skipped = await followSkippedRows(page);
  const search = searchBlock(page, "qv-search");
  await search.field.pressSequentially("ann");
  // The same twelve persons as in the test above: six under A and two each under H, J and M. The
  // four dividers are not counted.
  await expect(search.rows).toHaveCount(12);
  // The site-login rows close the block, below the persons.
  await expect(search.logins).toHaveText(["Search LinkedIn for ann", "Search Twitter for ann"]);
  const last = page.locator("#user_search_logins_qv-search > li").last();
  await expect(last).not.toBeInViewport();
  // A row without an id is known by its text. The answer is undefined until the browser has told
  // something, so it is polled.
  await expect.poll(() => skipped("Search Twitter for ann")).toBe(true);
  await expect.poll(() => skipped("Ann Lee")).toBe(false);
  // Positions are counted from the top of the list, not of the screen, so scrolling alone does not
  // change them.
  const placed = await rowTops(search.list);
  await page.screenshot({ path: "test-results/search/rows-top.png" });

  await last.scrollIntoViewIfNeeded();
  await expect(last).toBeInViewport();
  await expect.poll(() => skipped("Search Twitter for ann")).toBe(false);
  // The persons' rows, drawn from the start, stand where they stood when the screen was theirs.
  expect(await rowTops(search.list)).toEqual(placed);
  await page.screenshot({ path: "test-results/search/rows-scrolled.png" });
});

test("a text nobody holds ends on the no-results notice with an empty list", async ({
  page,
  request,
}) => {
  await openSearchPage(page);
  const search = searchBlock(page, "qv-search");
  await search.field.pressSequentially("zzqx");
  // The notice is awaited first, since an empty list would also be true before the search has run.
  await expect(search.noResults).toBeVisible();
  await expect(search.noResults).toContainText("No results found for your search.");
  // Counts dividers as well as persons, so a letter left standing alone fails.
  await expect(search.list.locator("li")).toHaveCount(0);
  await expect(search.list).toBeHidden();
  await expect(search.loader).toBeHidden();
  // Both sites were asked and answered nobody.
  expect(await searchesSent(request)).toEqual({
    facebook: [],
    instagram: [expect.objectContaining({ q: "zzqx" })],
    twitter: [expect.objectContaining({ q: "zzqx" })],
  });
});

test("names and typed text that hold markup show as text and never run", async ({ page }) => {
  await openSearchPage(page);
  const search = searchBlock(page, "qv-search");
  await search.field.pressSequentially("<img src=x");
  // The same name comes once from Instagram and once from Twitter. Waiting for both rows lets the
  // list be read once, without polling.
  await expect(search.rows).toHaveCount(2);
  expect(iconsInOrder(await shownList(page, "qv-search"))).toEqual(
    listOf([
      "A",
      [MARKUP_NAME, INSTAGRAM_ICON, "<img src=x"],
      [MARKUP_NAME, TWITTER_ICON, "<img src=x"],
    ]),
  );
  await expect(search.logins).toHaveText([
    "Search Facebook for <img src=x",
    "Search LinkedIn for <img src=x",
    "Search Instagram for <img src=x",
    "Search Twitter for <img src=x",
  ]);
  // No element was made from the typed text or from the names.
  await expect(page.locator('img[src="x"]')).toHaveCount(0);
  // The name's handler would set this flag. It would stay set even if such an element had been
  // removed again, which the count above could not show.
  expect(await page.evaluate(() => (window as { __pwned?: unknown }).__pwned)).toBeUndefined();
});

test("Enter in the TV page's people dialog searches at once and keeps the document and the text", async ({
  page,
  request,
}) => {
  const dialogId = "div_dero_channel_content_modify_users";
  await seedSession(page, APP_ONLY);
  // Installed before the page loads, so the pause runs on a clock that the test can move past the
  // waiting time.
  await page.clock.install();
  await page.goto("/pages/tv.html?qcuid=chan-001#qv-tv-ms");
  await expect(page.locator("#qv-tv-ms")).toHaveClass(/ui-page-active/);
  // Leaves a mark on the window that a reload would wipe, then opens the dialog through the hash,
  // which keeps the document.
  await page.evaluate((id) => {
    (window as { sameDocument?: boolean }).sameDocument = true;
    window.location.hash = `#${id}`;
  }, dialogId);
  await expect(page.locator(`#${dialogId}`)).toHaveClass(/ui-page-active/);
  // Noted after the move to the dialog, so any later change of address comes from pressing Enter.
  const address = page.url();
  const search = searchBlock(page, dialogId);
  await timeKeysAndRequests(page);
  await search.field.pressSequentially("ann");
  await search.field.press("Enter");

  // Well before the pause that the key-ups started would have ended.
  expect(await startedAfter(page, "enterDown", "/standin/instagram/v1/users/search")).toBeLessThan(
    DESKTOP_PAUSE_MS / 2,
  );
  // Five persons, each found on Instagram and on Twitter, make ten rows.
  await expect(search.rows).toHaveCount(10);
  // Enter in a field can submit its form and load the page again; the mark still being there shows
  // that it did not.
  expect(await page.evaluate(() => (window as { sameDocument?: boolean }).sameDocument)).toBe(true);
  expect(page.url()).toBe(address);
  await expect(search.field).toHaveValue("ann");
  // The pause the key-ups started was dropped: after it, each site was still asked once.
  await page.clock.runFor(DESKTOP_PAUSE_MS);
  await settled(page);
  const sent = await searchesSent(request);
  expect(sent.instagram).toHaveLength(1);
  expect(sent.twitter).toHaveLength(1);
});

test.describe("on a phone's browser", () => {
  // Set for this group alone, so the tests above keep the project's own agent and its shorter
  // pause.
  test.use({ userAgent: ANDROID_UA });

  test("a viewer of the app alone waits the phone's pause, then finds people with the public tokens @phone", async ({
    page,
    request,
  }) => {
    await openSearchPage(page);
    const search = searchBlock(page, "qv-search");
    await timeKeysAndRequests(page);
    await press(search.field);
    await search.field.pressSequentially("ann");
    // Checked before the delays, because startedAfter waits until the requests have ended and the
    // loader may be gone by then.
    await expect(search.loader).toBeVisible();

    const delays = [
      await startedAfter(page, "keyUp", "/standin/instagram/v1/users/search"),
      await startedAfter(page, "keyUp", "/user/searchajax3.asp", {
        searchType: "oAuth_data",
        oAuth_dataType: "userSearch",
      }),
    ];
    // Sets a lower limit and no upper one, so a slow start of the request does not fail the test.
    for (const delay of delays) expect(delay).toBeGreaterThanOrEqual(PHONE_PAUSE_MS);
    await expect(search.logins).toHaveText([
      "Search Facebook for ann",
      "Search LinkedIn for ann",
      "Search Instagram for ann",
      "Search Twitter for ann",
    ]);
    // Someone found on both networks gives two rows. Instagram stands first because iconsInOrder
    // sorts the rows of one name by icon file name.
    const pair = (name: string, marked: string): Array<[string, string, string]> => [
      [name, INSTAGRAM_ICON, marked],
      [name, TWITTER_ICON, marked],
    ];
    expect(iconsInOrder(await shownList(page, "qv-search"))).toEqual(
      listOf([
        "A",
        ...pair(MARKUP_NAME, "Ann"),
        ...pair("Annie Brooks", "Ann"),
        "H",
        ...pair("Hannah Kim", "ann"),
        "J",
        ...pair("Joanne West", "ann"),
        "M",
        ...pair("Mary Ann Lee", "Ann"),
      ]),
    );
    await expect(search.loader).toBeHidden();
    // With no site signed in, Instagram and Twitter are asked once each with the deployment's
    // public tokens, and Facebook is not asked.
    expect(await searchesSent(request)).toEqual({
      facebook: [],
      instagram: [
        expect.objectContaining({ q: "ann", access_token: deployment.instagram.publicAccessToken }),
      ],
      twitter: [
        expect.objectContaining({
          siteAccessToken: deployment.twitter.publicAccessToken.development,
        }),
      ],
    });
  });
});
