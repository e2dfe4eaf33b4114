/*
 * Writes records through the page's own window.qvRecords object and compares what its accessors
 * give back with the raw JSON in session storage. A page has to be opened before anything can be
 * written, since the object lives in its window. Storage belongs to the tab and the origin, so it
 * outlives reloads and moves between the demo page and the app's page, and later steps build on
 * what earlier ones stored.
 */
import type { QvRecords } from "../standin/demo/entries/records-demo";
import { expect, type Page, test } from "./fixtures";

// The session records through a real browser's session storage: written by the accessors,
// read back after a reload, and reset by the page address's switches.

test.beforeEach(async ({ request }) => {
  const reset = await request.post("/__standin/reset");
  expect(reset.ok()).toBe(true);
});

/**
 * The query carries its own question mark. Waiting for the ready state matters because callers use
 * window.qvRecords or read storage straight afterwards, without polling.
 */
async function openRecords(page: Page, query = ""): Promise<void> {
  await page.goto(`/pages/records-demo.html${query}`);
  await expect(page.locator("#qv-records-status")).toHaveAttribute("data-state", "ready");
}

async function rawRecord(page: Page, key: string): Promise<unknown> {
  return page.evaluate((name) => {
    const text = window.sessionStorage.getItem(name);
    // A missing record gives undefined, while a stored "null" gives null. The rscj=1 case expects
    // null, so it would fail if the record were merely absent.
    return text === null ? undefined : JSON.parse(text);
  }, key);
}

async function writeRecords(page: Page): Promise<void> {
  await page.evaluate(() => {
    const qv: QvRecords | undefined = window.qvRecords;
    if (qv === undefined) throw new Error("the records page has not started");
    qv.qv_user_apiData("set", "qvid", "41");
    qv.qv_user_apiData("set", "accessToken", "tok-3", "sites", 3);
    qv.qv_user_apiData("set", "uid", "app-user", "sites", 0);
    // One call fills site 1 and also puts the first and last name at the top level of the user
    // record. The null argument leaves no key behind.
    qv.qv_api_loadApiDataForm(
      1,
      "justEnough",
      null,
      "fb-1",
      "tok-1",
      1_900_000_000,
      "Ann",
      "Bell",
      "a.png",
      "email,user_likes",
    );
    qv.qv_user_searchData("set", "siteId", 1);
    qv.qv_user_searchData("set", "searchUid", "pair-9");
    qv.qv_sessionStore("set", "searchCacheJsonObj", "json", {
      cachedResults: { "search.generic": {} },
    });
  });
}

/**
 * JSON turns the numeric site ids into string keys, so the token written for site 3 sits under
 * "3".
 */
const SITES = {
  "0": { uid: "app-user" },
  "1": {
    connectStyle: { justEnough: 1 },
    uid: "fb-1",
    accessToken: "tok-1",
    expires: 1_900_000_000,
    firstName: "Ann",
    lastName: "Bell",
    imageSrc: "a.png",
    permissions: "email,user_likes",
  },
  "3": { accessToken: "tok-3" },
};

test("the records written by the accessors survive a reload", async ({ page }) => {
  await openRecords(page);
  expect(await page.evaluate(() => window.qvRecords?.loaded)).toEqual({ users: {} });
  await writeRecords(page);

  await page.reload();
  await expect(page.locator("#qv-records-status")).toHaveAttribute("data-state", "ready");
  // The reload made a new document, so these values can come from storage alone. Site 3 was
  // written with a number and is read with a string: both reach the same entry.
  const read = await page.evaluate(() => {
    const qv = window.qvRecords;
    return {
      qvid: qv?.qv_user_apiData("get", "qvid"),
      token3: qv?.qv_user_apiData("get", "accessToken", undefined, "sites", "3"),
      site0: qv?.qv_user_apiData("get", "uid", undefined, "sites", 0),
      permissions: qv?.qv_user_apiData("get", "permissions", undefined, "sites", 1),
      searchUid: qv?.qv_user_searchData("get", "searchUid"),
      loaded: qv?.loaded,
    };
  });
  expect(read).toEqual({
    qvid: "41",
    token3: "tok-3",
    site0: "app-user",
    permissions: "email,user_likes",
    searchUid: "pair-9",
    loaded: { users: {}, siteId: 1, searchUid: "pair-9" },
  });
  expect(await rawRecord(page, "apiDataJsonObj")).toEqual({
    qvid: "41",
    firstName: "Ann",
    lastName: "Bell",
    sites: SITES,
    // The page-data step records where the visitor came from, once.
    referData: expect.objectContaining({ fbid: "" }),
  });
  expect(await rawRecord(page, "searchUserJsonObj")).toEqual({
    users: {},
    siteId: 1,
    searchUid: "pair-9",
  });
});

test("the app's page keeps the records without a switch and radj=1 resets the user record", async ({
  page,
  request,
}) => {
  await openRecords(page);
  await writeRecords(page);

  // The address names the page: a stored login does not move the app on to the search page.
  await page.goto("/pages/index.html#qv-home");
  await expect(page.locator("#qv-home")).toHaveClass(/ui-page-active/);
  // The site's login at the start is answered with the stand-in backend's own account.
  await expect
    .poll(async () => rawRecord(page, "apiDataJsonObj"))
    .toMatchObject({ qvid: "5001", sites: SITES });

  // A backend that remembers no sign-in, so that the start after the reset signs nobody in.
  expect((await request.post("/__standin/reset")).ok()).toBe(true);
  await page.goto("/pages/index.html?radj=1#qv-home");
  await expect(page.locator("#qv-home")).toHaveClass(/ui-page-active/);
  // Only what this page view wrote again: no login, no site.
  const reset = await rawRecord(page, "apiDataJsonObj");
  expect(reset).toMatchObject({ sites: {} });
  expect(reset).not.toHaveProperty("qvid");
  // The search record and the search cache below still hold what writeRecords stored: radj=1
  // touches neither.
  expect(await rawRecord(page, "searchUserJsonObj")).toEqual({
    users: {},
    siteId: 1,
    searchUid: "pair-9",
  });
  expect(await rawRecord(page, "searchCacheJsonObj")).toEqual({
    cachedResults: { "search.generic": {} },
  });
});

test.describe("the other reset switches", () => {
  for (const [query, key, expected] of [
    ["?rsuj=1", "searchUserJsonObj", { users: {} }],
    ["?rscj=1", "searchCacheJsonObj", null],
  ] as const) {
    test(`${query} starts ${key} again`, async ({ page }) => {
      await openRecords(page);
      await writeRecords(page);
      // The changed query loads a new document in the same tab, so the switch meets the records
      // just written.
      await openRecords(page, query);
      expect(await rawRecord(page, key)).toEqual(expected);
      // The user record is the control: its qvid of 41 shows that the switch cleared its own
      // record and not the whole storage.
      expect(await rawRecord(page, "apiDataJsonObj")).toMatchObject({ qvid: "41" });
    });
  }
});
