import type { APIRequestContext } from "@playwright/test";
import { expect, test } from "./fixtures";
import { toSuggestedResults } from "./pageChanges";
import { settled } from "./settle";
import { openLoginDialog } from "./signing";
import { APP_ONLY, igPerson, igSearchRecords, seedSession, sentKeys } from "./standin";

// One request where one is meant, on a phone: Enter pressed again while the same search is on its
// way sends nothing more; a person row tapped again and again runs once; a page change asks the
// backend's login only as often as each of its steps needs. Each network is held back a moment
// where a test needs the first press still on its way.

test.use({ reducedMotion: "reduce" });

test.beforeEach(async ({ request }) => {
  expect((await request.post("/__standin/reset")).ok()).toBe(true);
});

/** The network answers the call only after a while, as on a slow connection. */
async function slow(request: APIRequestContext, path: string, action: string, ms: number) {
  const answer = await request.post("/__standin/faults", {
    data: { path, action, fault: "slow", ms },
  });
  expect(answer.ok(), await answer.text()).toBe(true);
}

/** How long the run's login is held back, and how long the taps go on from the first. */
const LOGIN_HELD_MS = 3000;
const TAPPING_MS = 1500;

async function backendLogins(request: APIRequestContext): Promise<Record<string, string>[]> {
  return (await sentKeys(request, "/user/db.asp")).filter((keys) => keys.actionType === "login");
}

async function facebookCalls(request: APIRequestContext): Promise<string[]> {
  const calls: Array<{ call: string }> = await (
    await request.get("/__standin/facebook/calls")
  ).json();
  return calls.map(({ call }) => call);
}

test("Enter pressed again while the same search is on its way asks no network again @phone", async ({
  page,
  request,
}) => {
  await seedSession(page, APP_ONLY);
  await page.goto("/pages/index.html#qv-search");
  const field = page.locator("#fqlsrc_qv-search");
  await expect(field).toBeVisible();
  await settled(page);
  await slow(request, "/standin/instagram/v1/", "users/search", 3000);
  await field.tap();
  await field.pressSequentially("ann");
  for (let press = 0; press < 50; press += 1) await field.press("Enter");
  await expect(page.locator("#fqlsrc_rslt_qv-search li h3").first()).toBeVisible({
    timeout: 15_000,
  });
  await settled(page);
  const twitter = (await sentKeys(request, "/user/searchajax3.asp")).filter(
    (keys) => keys.searchType === "oAuth_data" && keys.oAuth_dataType === "userSearch",
  );
  expect(await sentKeys(request, "/standin/instagram/v1/users/search")).toHaveLength(1);
  expect(twitter).toHaveLength(1);
  // Once the list is drawn, Enter is a new search.
  await field.press("Enter");
  await expect
    .poll(async () => (await sentKeys(request, "/standin/instagram/v1/users/search")).length)
    .toBe(2);
});

test("a person row tapped again and again while its run is on its way runs once: one login, one page change @phone", async ({
  page,
  request,
}) => {
  const dialog = await openLoginDialog(page);
  await dialog.getByAltText("Login with Facebook").tap();
  await expect(page.locator("#qv-search")).toHaveClass(/ui-page-active/);
  const field = page.locator("#fqlsrc_qv-search");
  await field.tap();
  await field.pressSequentially("ann");
  await field.press("Enter");
  const row = page
    .locator("#fqlsrc_rslt_qv-search li:not([data-role=list-divider])")
    .filter({ has: page.locator("h3", { hasText: /^Ann Lee$/ }) })
    .locator("a")
    .first();
  await expect(row).toBeVisible();
  await settled(page);
  const loginsBefore = (await backendLogins(request)).length;
  const callsBefore = (await facebookCalls(request)).length;
  // The network's login of the run answers only after a while; the taps come meanwhile, and
  // stop well before it can answer: a tap on the results page would be a tap of its own.
  await slow(request, "/standin/facebook/sdk", "login", LOGIN_HELD_MS);
  let taps = 0;
  const first = Date.now();
  while (taps < 50 && Date.now() - first < TAPPING_MS) {
    await row.tap();
    taps += 1;
  }
  expect(taps).toBeGreaterThan(1);
  await expect(page.locator("#qv-result")).toHaveClass(/ui-page-active/, { timeout: 15_000 });
  await settled(page, { timeout: 15_000 });
  const calls = (await facebookCalls(request)).slice(callsBefore);
  expect(calls.filter((call) => call === "login")).toHaveLength(1);
  // The run's own login, then the results page's: Facebook's start-up and the menu's three
  // switches of the sites the stored data does not know.
  expect((await backendLogins(request)).length - loginsBefore).toBe(1 + 4);
});

test("a page change asks the backend's login once for Facebook's start-up and once per menu switch it cannot tell @phone", async ({
  page,
  request,
}) => {
  await seedSession(page, igSearchRecords(igPerson("31002", "Ana", "Ana Lima")));
  await page.goto("/pages/index.html#qv-search");
  await expect(page.locator("#qv-search")).toHaveClass(/ui-page-active/);
  await settled(page);
  const before = (await backendLogins(request)).length;
  await toSuggestedResults(page);
  const sent = (await backendLogins(request)).slice(before);
  const startUp = sent.filter((keys) => keys.appVersion !== undefined);
  const switches = sent.filter((keys) => keys.appVersion === undefined);
  expect(startUp.map((keys) => keys.siteId)).toEqual(["1"]);
  // Instagram's switch is told by the stored login; the other three ask the backend.
  expect(switches.map((keys) => keys.siteId).sort()).toEqual(["1", "2", "7"]);
});
