import type { APIRequestContext, Page } from "@playwright/test";
import { isolated } from "./bidi";
import { expect, test } from "./fixtures";
import { settled } from "./settle";
import { outsideSignIn, press, setFault } from "./signing";
import { seedSession, sentKeys } from "./standin";

// The search page's lists under the search bar against the stand-in world: the viewer's recent
// searches (five at most, a name with markup as text, a LinkedIn row named by the network), each
// signed-in site's suggested searches, a tap on a recent search that opens its results with the
// key the backend keeps, a failed list, and the advanced options' network filter with Apply.
// Screenshots are kept under test-results/recent/ for looking at.

const SHOTS = "test-results/recent";

test.use({ reducedMotion: "reduce" });

test.beforeEach(async ({ request }) => {
  expect((await request.post("/__standin/reset")).ok()).toBe(true);
});

const MARKUP_NAME = "Ann <img src=x onerror=window.__pwned=1>";
/** The search bar's pause after the last key on a desktop browser. */
const DESKTOP_PAUSE_MS = 600;

type SiteToken = { uid: string; accessToken: string };

/** A token of the network's viewer, from a sign-in the stand-in world ran without the app. */
async function liveToken(request: APIRequestContext, siteId: "2" | "3" | "7"): Promise<string> {
  const back = await outsideSignIn(request, siteId, false);
  return back.searchParams.get("siteAccessToken") ?? "";
}

/** The stand-in's app account, signed in to the sites given. */
async function signIn(page: Page, sites: Record<string, SiteToken>): Promise<void> {
  await seedSession(page, {
    apiDataJsonObj: { qvid: "5001", qvuid: "standin-qvuid-5001", sites },
  });
}

async function openSearchPage(page: Page): Promise<void> {
  await page.goto("/pages/index.html#qv-search");
  await expect(page.locator("#qv-search")).toHaveClass(/ui-page-active/);
}

const recentList = (page: Page) => page.locator("#recentsrc_ul_qv-search");
const suggestedList = (page: Page, siteId: string) =>
  page.locator(`#recmndsrc_ul_qv-search_${siteId}`);

/** A list top down: a divider as "[text]", a row as its heading. */
function rowsOf(list: ReturnType<Page["locator"]>): Promise<string[]> {
  return list
    .locator(":scope > li")
    .evaluateAll((items) =>
      items.map((item) =>
        item.matches("[data-role=list-divider]")
          ? `[${(item.textContent ?? "").trim()}]`
          : (item.querySelector("h3")?.textContent ?? ""),
      ),
    );
}

function recentRow(page: Page, name: string) {
  return recentList(page)
    .locator("li")
    .filter({ has: page.locator("h3", { hasText: new RegExp(`^${name}$`) }) })
    .locator("a")
    .first();
}

async function storedSearch(page: Page): Promise<Record<string, unknown>> {
  return page.evaluate(
    () => JSON.parse(window.sessionStorage.getItem("searchUserJsonObj") ?? "null") ?? {},
  );
}

test("the search page shows five recent searches at most and a suggested list per signed-in site", async ({
  page,
  request,
}, testInfo) => {
  const linkedin = await liveToken(request, "2");
  const instagram = await liveToken(request, "3");
  await signIn(page, {
    "2": { uid: "sv21001", accessToken: linkedin },
    "3": { uid: "31001", accessToken: instagram },
  });
  await openSearchPage(page);

  // The LinkedIn search of before kept no name: the network's profile gives it.
  await expect
    .poll(() => rowsOf(recentList(page)))
    .toEqual([
      "[Recent Searches]",
      "Ana Lima",
      "Mary Ann Lee",
      "Dana & Eli Moss",
      MARKUP_NAME,
      "Hannah Okafor",
    ]);
  // Only the searched person who uses the app carries the mark.
  expect(await recentList(page).locator("li[data-icon=qv-user] h3").allTextContents()).toEqual([
    "Ana Lima",
  ]);

  // Instagram's suggestions come from the backend, LinkedIn's from the network itself.
  await expect
    .poll(() => rowsOf(suggestedList(page, "3")))
    .toEqual([
      "[Suggested Searches]",
      "Ana Lima",
      "Mary Ann Lee",
      "Dana & Eli Moss",
      "Liam O'Brien",
      "José Núñez",
    ]);
  // The viewer's four first-degree contacts, in an order of their own at each page view.
  await expect.poll(async () => (await rowsOf(suggestedList(page, "2"))).length).toBe(5);
  const [header, ...contacts] = await rowsOf(suggestedList(page, "2"));
  expect(header).toBe("[Suggested Searches]");
  expect(contacts.sort()).toEqual([
    `${isolated("Anna Kowalski")} (1st)`,
    `${isolated("Hannah Okafor")} (1st)`,
    `${isolated("Leanne Moss")} (1st)`,
    `${isolated("Liam O'Brien")} (1st)`,
  ]);
  // No site icons in a site's own list.
  await expect(suggestedList(page, "2").locator(".qv-user-site-search")).toHaveCount(0);
  for (const site of ["1", "7"]) await expect(suggestedList(page, site)).toBeHidden();

  const searches = (await sentKeys(request, "/user/searchajax3.asp")).map(
    (keys) => `${keys.searchType}${keys.siteId ? ` ${keys.siteId}` : ""}`,
  );
  expect(searches.sort()).toEqual(["recentSearches", "recommendedSearches 3"]);

  // Markup in a name stays text.
  await expect(page.locator('img[src="x"]')).toHaveCount(0);
  expect(await page.evaluate(() => (window as { __pwned?: unknown }).__pwned)).toBeUndefined();
  const shot = await page.screenshot({ path: `${SHOTS}/search-page-lists.png`, fullPage: true });
  await testInfo.attach("the search page's lists", { body: shot, contentType: "image/png" });
});

test("tapping a recent search opens its results with the backend's key and asks for no new key", async ({
  page,
  request,
}) => {
  await signIn(page, { "3": { uid: "31001", accessToken: await liveToken(request, "3") } });
  await page.clock.install();
  await openSearchPage(page);
  // The viewer is not signed in to LinkedIn: its nameless search shows no row.
  await expect
    .poll(() => rowsOf(recentList(page)))
    .toEqual(["[Recent Searches]", "Ana Lima", "Mary Ann Lee", "Dana & Eli Moss", MARKUP_NAME]);

  await press(recentRow(page, "Mary Ann Lee"));
  await expect(page.locator("#qv-result")).toHaveClass(/ui-page-active/);
  expect(await storedSearch(page)).toMatchObject({
    siteId: 3,
    searchUid: "standin-search-31003",
    users: { "1": { uid: "31003", displayName: "Mary Ann Lee" } },
  });
  await expect(page.locator("#search_user2Name")).toHaveText("Mary Ann Lee");
  // The results page's work put off until it has painted, and whatever it asks for then.
  await page.clock.runFor(500);
  await settled(page);
  const asked = (await sentKeys(request, "/user/db.asp")).map((keys) => keys.actionType);
  // The person is whole: neither a new key nor the stored search is asked.
  expect(asked).not.toContain("searchUid");
  expect(asked).not.toContain("searchInfo");
});

test("a recent list whose request fails says so in place of its loader", async ({
  page,
  request,
}) => {
  await setFault(request, "recentSearches", "error");
  await signIn(page, { "3": { uid: "31001", accessToken: await liveToken(request, "3") } });
  await openSearchPage(page);
  await expect
    .poll(() => rowsOf(recentList(page)))
    .toEqual(["[Recent Searches]", "Your recent searches could not be loaded."]);
  await expect(recentList(page).locator(".qloader")).toHaveCount(0);
});

test.describe("the advanced options", () => {
  async function signedInToInstagramAndTwitter(page: Page, request: APIRequestContext) {
    await signIn(page, {
      "3": { uid: "31001", accessToken: await liveToken(request, "3") },
      "7": { uid: "71001", accessToken: await liveToken(request, "7") },
    });
    await openSearchPage(page);
  }

  const switchTrack = (page: Page) =>
    page.locator("#search_user_advanced_switch_qv-search + .ui-slider-switch");
  const options = (page: Page) => page.locator("#search_user_advanced_qv-search");

  const twitterSearches = async (request: APIRequestContext) =>
    (await sentKeys(request, "/user/searchajax3.asp")).filter(
      (keys) => keys.searchType === "oAuth_data" && keys.oAuth_dataType === "userSearch",
    );

  test("the switch opens the network filter and closes it again", async ({ page, request }) => {
    await signedInToInstagramAndTwitter(page, request);
    await expect(options(page)).toBeHidden();
    await press(switchTrack(page));
    await expect(options(page)).toBeVisible();
    await expect(page.locator("#userSearch_network_qv-search")).toHaveValue("99");
    await press(switchTrack(page));
    await expect(options(page)).toBeHidden();
  });

  test('"Just my friends" and Apply search at once with network 1, the empty box too', async ({
    page,
    request,
  }, testInfo) => {
    await signedInToInstagramAndTwitter(page, request);
    await press(switchTrack(page));
    await page.locator("#userSearch_network_qv-search").selectOption({ label: "Just my friends" });
    const before = (await twitterSearches(request)).length;
    const sent = page.waitForRequest((asked) => asked.url().includes("oAuth_dataType=userSearch"), {
      timeout: DESKTOP_PAUSE_MS,
    });
    await press(options(page).getByText("Apply"));
    await sent;
    await expect.poll(async () => (await twitterSearches(request)).length).toBe(before + 1);
    expect((await twitterSearches(request)).at(-1)).toMatchObject({ network: "1", q: "" });
    // The filter stays in the page: typing searches under it as well.
    await page.locator("#fqlsrc_qv-search").pressSequentially("ann");
    await expect.poll(async () => (await twitterSearches(request)).length).toBe(before + 2);
    expect((await twitterSearches(request)).at(-1)).toMatchObject({ network: "1", q: "ann" });
    const shot = await page.screenshot({ path: `${SHOTS}/advanced-apply.png`, fullPage: true });
    await testInfo.attach("searched under the filter", { body: shot, contentType: "image/png" });
  });
});

test("on the phone, a tap on a recent search opens its results @phone", async ({
  page,
  request,
}) => {
  await signIn(page, { "3": { uid: "31001", accessToken: await liveToken(request, "3") } });
  await openSearchPage(page);
  const row = recentRow(page, "Ana Lima");
  await expect(row).toBeVisible();
  await page.screenshot({ path: `${SHOTS}/phone-search-page.png`, fullPage: true });
  await row.tap();
  await expect(page.locator("#qv-result")).toHaveClass(/ui-page-active/);
  expect(await storedSearch(page)).toMatchObject({ searchUid: "standin-search-31002" });
  await page.screenshot({ path: `${SHOTS}/phone-results.png`, fullPage: true });
});
