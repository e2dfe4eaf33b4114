import type { APIRequestContext, Page } from "@playwright/test";
import { expect, test } from "./fixtures";
import { pageShows, personRow } from "./road";
import { settled } from "./settle";
import { outsideSignIn, press } from "./signing";
import { collectNotices, seedSession, sentKeys } from "./standin";

// The user boxes of the results page always finish: a person kept without a picture shows the
// site's picture, a search whose key or stored search cannot be had shows that, and a search
// for oneself ends its sections with a message. Screenshots under test-results/userbox-finish/.

const SHOTS = "test-results/userbox-finish";
const LOADING_PICTURE = "../images/ajax-loader-c.gif";
const FAILED_TEXT = "This conversation could not be loaded. Please try again.";

test.use({ reducedMotion: "reduce" });

test.beforeEach(async ({ request }) => {
  // Faults are set at the backend, outside the page, so a fresh page alone would not drop one left
  // by an earlier test.
  expect((await request.post("/__standin/reset")).ok()).toBe(true);
});

/** The stand-in's app account, signed in to the site by a token its network confirms. */
async function signedInTo(page: Page, request: APIRequestContext, site: "2" | "3", uid: string) {
  const back = await outsideSignIn(request, site, false);
  const accessToken = back.searchParams.get("siteAccessToken") ?? "";
  // Seeded before the `goto`, so the account is there when the page's scripts start. The computed
  // key files it under the site: for "2" the object is `sites: { "2": { uid, ... } }`.
  await seedSession(page, {
    apiDataJsonObj: {
      qvid: "5001",
      qvuid: "standin-qvuid-5001",
      sites: { [site]: { uid, accessToken, firstName: "Sam" } },
    },
  });
  await page.goto("/pages/index.html#qv-search");
  await pageShows(page, "qv-search");
}

/**
 * The anchors make the heading match whole, so "Hannah" would not find "Hannah Okafor". The name
 * becomes part of a pattern, so it must hold no characters special to regular expressions.
 */
const recentRow = (page: Page, name: string) =>
  page
    .locator("#recentsrc_ul_qv-search li")
    .filter({ has: page.locator("h3", { hasText: new RegExp(`^${name}$`) }) })
    .locator("a")
    .first();

/**
 * `names` matches two elements, so an array given to `toHaveText` checks their number and document
 * order as well as their text.
 */
const boxes = (page: Page) => ({
  names: page.locator("#search_user1Name, #search_user2Name"),
  picture: page.locator("#search_user2Image"),
});

/** The results requests the backend's search page heard: none may go without the pair's key. */
async function resultsAsked(request: APIRequestContext): Promise<Record<string, string>[]> {
  // A request with an `rtid` and no `searchType` counts; one that carries both, or neither, is
  // dropped.
  return (await sentKeys(request, "/user/searchajax3.asp")).filter(
    (keys) => keys.searchType === undefined && keys.rtid !== undefined,
  );
}

test("a recent search whose person has no picture shows LinkedIn's blank member in box 2 @phone", async ({
  page,
  request,
}) => {
  await signedInTo(page, request, "2", "sv21001");
  await press(recentRow(page, "Hannah Okafor"));
  await pageShows(page, "qv-result");
  await expect(boxes(page).names).toHaveText(["Me", "Hannah O."]);
  await expect(boxes(page).picture).toHaveAttribute("src", "../images/icons/linkedin-img-50.png");
  // The right `src` does not prove that the file loads: `naturalWidth` stays 0 until the image is
  // decoded, and for a broken one, hence the poll.
  await expect
    .poll(() => boxes(page).picture.evaluate((image: HTMLImageElement) => image.naturalWidth))
    .toBeGreaterThan(0);
  await page.screenshot({ path: `${SHOTS}/no-picture.png` });
});

for (const fault of ["refused", "error"] as const) {
  test(`a search key request that is ${fault} ends both boxes, tells the user and asks no results @phone`, async ({
    page,
    request,
  }) => {
    // Listening starts before sign-in, so no early notice is missed. The array keeps filling,
    // which is why it is polled further down.
    const notices = collectNotices(page);
    await signedInTo(page, request, "3", "31001");
    expect(
      (await request.post("/__standin/faults", { data: { action: "searchUid", fault } })).ok(),
    ).toBe(true);
    await press(page.locator("#fqlsrc_qv-search"));
    // Keystrokes go to whichever element has the focus, so the search field must be pressed first.
    await page.keyboard.type("ana");
    await press(personRow(page, "Ana Lima"));
    await pageShows(page, "qv-result");
    await expect(boxes(page).names).toHaveText(["Me", /^Ana L/]);
    await expect(boxes(page).picture).not.toHaveAttribute("src", LOADING_PICTURE);
    for (const rtid of [1, 12]) {
      await expect(page.locator(`#rt-${rtid}`)).toContainText("could not be loaded");
      await expect(page.locator(`#sec-loader-${rtid}`)).toBeHidden();
    }
    // The whole list is compared, so two boxes failing together must still give one notice, not
    // two.
    await expect.poll(() => notices).toEqual([FAILED_TEXT]);
    await settled(page);
    // An empty list proves something only after `settled`; read sooner, it could miss a request
    // still on its way.
    expect(await resultsAsked(request)).toEqual([]);
    await page.screenshot({ path: `${SHOTS}/key-${fault}.png` });
  });
}

test("a recent search whose stored search is refused says box 2 was not loaded @phone", async ({
  page,
  request,
}) => {
  const notices = collectNotices(page);
  await signedInTo(page, request, "2", "sv21001");
  expect(
    (
      await request.post("/__standin/faults", {
        data: { action: "searchInfo", fault: "refused" },
      })
    ).ok(),
  ).toBe(true);
  await press(recentRow(page, "Hannah Okafor"));
  await pageShows(page, "qv-result");
  // Without the stored search, box 2 shows a fixed text even though the pressed row carried the
  // person's name.
  await expect(boxes(page).names).toHaveText(["Me", "Not loaded"]);
  await expect(boxes(page).picture).toHaveAttribute("src", "../images/icons/linkedin-img-50.png");
  await expect.poll(() => notices).toEqual([FAILED_TEXT]);
  await settled(page);
  expect(await resultsAsked(request)).toEqual([]);
  await page.screenshot({ path: `${SHOTS}/info-refused.png` });
});

test("searching for oneself ends both sections with a message @phone", async ({
  page,
  request,
}) => {
  await signedInTo(page, request, "3", "31001");
  await press(page.locator("#fqlsrc_qv-search"));
  await page.keyboard.type("sam v");
  await press(personRow(page, "Sam Viewer"));
  await pageShows(page, "qv-result");
  for (const rtid of [1, 12]) {
    await expect(page.locator(`#rt-${rtid}`)).toHaveText(
      "That's you! Search for someone else to see what the two of you can talk about.",
    );
    await expect(page.locator(`#sec-loader-${rtid}`)).toBeHidden();
  }
  await settled(page);
  expect(await resultsAsked(request)).toEqual([]);
  await page.screenshot({ path: `${SHOTS}/self.png` });
});
