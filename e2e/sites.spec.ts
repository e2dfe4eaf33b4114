/*
 * Tests of the logout that begins on a demo page with seeded records and ends on the app's home
 * page. The helpers seed the storage, answer the app's question and then read both sides: the
 * requests the test server logged and the records left in session storage. Covered are a logout
 * with a responsive backend, one with a silent backend, and a cancelled one.
 */
import type { QvSites } from "../standin/demo/entries/sites-demo";
import { expect, type Page, test } from "./fixtures";
import { press } from "./signing";
import { collectNotices } from "./standin";

/**
 * Optional, because the property is undefined until the demo page's script has set it, which
 * openSeeded waits for.
 */
declare global {
  interface Window {
    qvSites?: QvSites;
  }
}

interface RequestRecord {
  params: [string, string][];
}

/**
 * The outer names are the session storage keys. The account and the one site login lead to the two
 * expected backend actions, "logout_site" for site 3 and then "logout". The search user and the
 * cached result show which records a logout empties and which it keeps.
 */
const SEEDED = {
  apiDataJsonObj: {
    qvid: "5001",
    qvuid: "standin-qvuid-5001",
    sites: { "3": { uid: "ig-viewer", accessToken: "ig-token-1" } },
  },
  searchUserJsonObj: { users: { "1": { uid: "42", siteId: 3, firstName: "Ann" } }, siteId: 3 },
  searchCacheJsonObj: { cachedResults: { "42_3": { searchUid: "s-1", results: {} } } },
};

test.beforeEach(async ({ request }) => {
  await request.post("/__standin/reset");
});

/** The demo document with an app account and an Instagram login stored. */
async function openSeeded(page: Page): Promise<void> {
  // Session storage belongs to an origin, so the page has to be loaded before the records can be
  // written.
  await page.goto("/pages/sites-demo.html");
  await page.evaluate((records) => {
    for (const [key, record] of Object.entries(records)) {
      window.sessionStorage.setItem(key, JSON.stringify(record));
    }
  }, SEEDED);
  await page.waitForFunction(() => window.qvSites !== undefined);
}

async function confirmLogout(page: Page): Promise<void> {
  await press(page.locator("#demo-logout"));
  await expect(page.locator("#div_alert")).toHaveClass(/ui-page-active/);
  await expect(page.locator("#div_alert_title")).toHaveText("Logout");
  await expect(page.locator("#div_alert_text")).toHaveText(
    "Are you sure you want to log out of all accounts?",
  );
  const buttons = page.locator("#div_alert_buttons a");
  await expect(buttons).toHaveText(["Cancel", "Ok"]);
  // Pressed by position, which is why the order of the labels is checked first: index 1 is "Ok".
  await press(buttons.nth(1));
}

/**
 * The backend actions of the logout, each with its site id. The home page it ends on starts
 * Facebook again, whose start tells the backend of site 1 (a "login" with the app's version):
 * that belongs to the new page, not to the logout.
 */
async function backendActions(page: Page): Promise<Array<[string, string]>> {
  const response = await page.request.get("/__standin/records?path=/user/db.asp");
  const records = (await response.json()) as RequestRecord[];
  // An absent name gives an empty string, so ["logout", ""] stands for a logout that named no
  // site.
  const value = (record: RequestRecord, key: string) =>
    record.params.find(([name]) => name === key)?.[1] ?? "";
  // All three conditions must hold; a login for site 1 without an app version stays in the list
  // and would fail the comparison.
  const siteStart = (record: RequestRecord) =>
    value(record, "actionType") === "login" &&
    value(record, "siteId") === "1" &&
    value(record, "appVersion") !== "";
  return records
    .filter((record) => value(record, "actionType") !== "probe" && !siteStart(record))
    .map((record) => [value(record, "actionType"), value(record, "siteId")]);
}

async function expectLoggedOutAtHome(page: Page): Promise<void> {
  await page.waitForURL(/\/pages\/index\.html#qv-home$/);
  // One evaluate reads all three records, so they come from the same document; a missing key gives
  // null.
  const read = () =>
    page.evaluate(() => ({
      apiData: JSON.parse(window.sessionStorage.getItem("apiDataJsonObj") ?? "null"),
      search: JSON.parse(window.sessionStorage.getItem("searchUserJsonObj") ?? "null"),
      cache: JSON.parse(window.sessionStorage.getItem("searchCacheJsonObj") ?? "null"),
    }));
  // The address names the home page before the page loaded afresh has written its records.
  await expect
    .poll(async () => {
      const { apiData, search } = await read();
      return apiData !== null && search !== null;
    })
    .toBe(true);
  // Read again, because the poll passes on only true or false and not the records.
  const stored = await read();
  // The home page starts with fresh, empty records: no account, no login, no search.
  expect(stored.apiData).toMatchObject({ sites: {} });
  expect(stored.apiData).not.toHaveProperty("qvid");
  expect(stored.search).toEqual({ users: {} });
  // Unlike the other two records, the search cache outlives the logout unchanged.
  expect(stored.cache).toEqual(SEEDED.searchCacheJsonObj);
}

test.describe("the logout road", () => {
  test("logs out of Instagram and of the backend, then starts again at home @phone", async ({
    page,
  }) => {
    const notices = collectNotices(page);
    await openSeeded(page);
    await confirmLogout(page);
    await expectLoggedOutAtHome(page);
    expect(notices).toEqual(["You are now logged out of quorvane.  Come back soon!"]);
    expect(await backendActions(page)).toEqual([
      ["logout_site", "3"],
      ["logout", ""],
    ]);
  });

  test("still completes on the device within one time limit when the backend stays silent", async ({
    page,
    request,
  }) => {
    // Both actions are silenced, so neither request of the logout gets an answer.
    for (const action of ["logout_site", "logout"]) {
      await request.post("/__standin/faults", { data: { action, fault: "silent" } });
    }
    const notices = collectNotices(page);
    await openSeeded(page);
    // Installed after the page is ready but before the logout starts, so the timers the logout
    // sets run on this clock.
    await page.clock.install();
    await confirmLogout(page);
    // The first request must be out before the clock jumps, or the jump could come before the wait
    // it is meant to shorten.
    await expect.poll(() => backendActions(page)).toEqual([["logout_site", "3"]]);
    // The loader stays while the device waits, past its own old limit of 5 s.
    await page.clock.fastForward(14_000);
    await expect(page.locator("html")).toHaveClass(/ui-loading/);
    expect(notices).toEqual([]);
    // Together the jumps make 15 s: after 14 s the first action is still awaited, and one second
    // later the second is sent. No further jump follows, so the silent "logout" must not cost
    // another full wait.
    await page.clock.fastForward(1000);
    await expect
      .poll(() => backendActions(page))
      .toEqual([
        ["logout_site", "3"],
        ["logout", ""],
      ]);
    await expectLoggedOutAtHome(page);
    expect(notices).toEqual(["You are now logged out of quorvane.  Come back soon!"]);
  });

  test("Cancel closes the question and keeps every record", async ({ page }) => {
    await openSeeded(page);
    await page.locator("#demo-logout").click();
    await page.locator("#div_alert_buttons a", { hasText: "Cancel" }).click();
    await expect(page.locator("#demo-home")).toHaveClass(/ui-page-active/);
    const apiData = await page.evaluate(() => window.sessionStorage.getItem("apiDataJsonObj"));
    expect(JSON.parse(apiData ?? "null")).toEqual(SEEDED.apiDataJsonObj);
    // Storage alone would not show a logout already sent to the backend, so the requests are
    // checked as well.
    expect(await backendActions(page)).toEqual([]);
  });
});
