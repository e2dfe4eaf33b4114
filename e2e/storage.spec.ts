import type { APIRequestContext, Locator, Page } from "@playwright/test";
import { expect, test } from "./fixtures";
import { ANDROID_UA, press } from "./signing";
import { igPerson, igSearchRecords, seedSession, sentKeys } from "./standin";

// The app on a session storage that refuses every write (quota) and on stored records that
// hold text that is not JSON or JSON of the wrong kind: it starts, shows its page, searches and
// draws results as far as it can, never throws, keeps every record stored before as it was and
// reports each refused write in the error report.

test.use({ reducedMotion: "reduce" });

test.beforeEach(async ({ request }) => {
  expect((await request.post("/__standin/reset")).ok()).toBe(true);
});

const ANA = igPerson("31002", "Ana", "Ana Lima");
const MARY = igPerson("31003", "Mary Ann", "Mary Ann Lee");

/** An earlier search's results, under another pair than the one the page asks for. */
const OLDER_CACHE = {
  cachedResults: {
    "search31001.3-31003.3": {
      searchUid: "older-pair",
      dateLastUpdated: 1,
      results: { "1": { dateLastUpdated: 1, "1": { rows: [] } } },
    },
  },
};

/** Signed in to the app account alone, with an earlier search and its results stored. */
const APP_ONLY_WITH_HISTORY = {
  apiDataJsonObj: { qvid: "5001", qvuid: "standin-qvuid-5001", sites: {} },
  searchUserJsonObj: igSearchRecords(MARY).searchUserJsonObj,
  searchCacheJsonObj: OLDER_CACHE,
};

const REFUSED_WRITE = "ERROR: Caught in qv_sessionStore: QuotaExceededError";

/** From the next document on, session storage refuses every write as a full one does. */
async function refuseSessionWrites(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const setItem = Storage.prototype.setItem;
    Storage.prototype.setItem = function (this: Storage, key: string, value: string) {
      if (this === window.sessionStorage) {
        throw new DOMException("The quota has been exceeded.", "QuotaExceededError");
      }
      setItem.call(this, key, value);
    };
  });
}

const storedTexts = (page: Page) =>
  page.evaluate(() => Object.fromEntries(Object.entries(window.sessionStorage)));

/** What the page threw and what it wrote to the console. */
function watchPage(page: Page): { thrown: string[]; lines: string[] } {
  const seen = { thrown: [] as string[], lines: [] as string[] };
  page.on("pageerror", (error) => seen.thrown.push(String(error)));
  page.on("console", (message) => seen.lines.push(message.text()));
  return seen;
}

const activePage = (page: Page) => page.locator(".ui-page-active[data-role=page]");
const badge = (page: Page, rtid: number) => page.locator(`#ref-rt-${rtid} .sb-count`);
const personRows = (page: Page) =>
  page.locator("#fqlsrc_rslt_qv-search li:not([data-role=list-divider]) h3");

interface Road {
  name: string;
  tag: string;
  userAgent?: string;
  hit: (target: Locator) => Promise<void>;
}

const roads: Road[] = [
  { name: "a desktop browser", tag: "", hit: (target) => press(target) },
  {
    name: "a phone's browser",
    tag: " @phone",
    userAgent: ANDROID_UA,
    hit: (target) => target.tap(),
  },
];

/** The result types the backend was asked for, in order. */
async function askedTypes(request: APIRequestContext): Promise<string[]> {
  return (await sentKeys(request, "/user/searchajax3.asp"))
    .filter((keys) => keys.rtid !== undefined)
    .map((keys) => keys.rtid ?? "");
}

for (const road of roads) {
  test.describe(`on ${road.name}, with session storage refusing writes`, () => {
    if (road.userAgent !== undefined) test.use({ userAgent: road.userAgent });

    test(`the search page starts and finds people with the public tokens; nothing stored changes${road.tag}`, async ({
      page,
    }) => {
      await seedSession(page, APP_ONLY_WITH_HISTORY);
      const before = await storedTexts(page);
      const seen = watchPage(page);
      await refuseSessionWrites(page);
      await page.goto("/pages/index.html#qv-search");
      await expect(activePage(page)).toHaveId("qv-search");
      const field = page.locator("#fqlsrc_qv-search");
      await road.hit(field);
      await field.pressSequentially("ann");
      await expect(personRows(page).filter({ hasText: "Annie Brooks" })).toHaveCount(2);
      expect(await storedTexts(page)).toEqual(before);
      expect(seen.thrown).toEqual([]);
      expect(seen.lines.some((line) => line.startsWith(REFUSED_WRITE))).toBe(true);
    });

    test(`the results page draws what the network answers and keeps the stored cache as it was${road.tag}`, async ({
      page,
      request,
    }) => {
      await seedSession(page, igSearchRecords(ANA, OLDER_CACHE));
      const before = await storedTexts(page);
      const seen = watchPage(page);
      await refuseSessionWrites(page);
      await page.goto("/pages/index.html#qv-result");
      await expect(activePage(page)).toHaveId("qv-result");
      await expect(badge(page, 1)).toHaveText("10");
      await expect(badge(page, 12)).toHaveText("2");
      expect(await askedTypes(request)).toEqual(["1", "12"]);
      // Nothing could be cached, so a reload asks the backend again and draws its answers.
      await page.reload();
      await expect(badge(page, 1)).toHaveText("10");
      await expect(badge(page, 12)).toHaveText("2");
      expect(await askedTypes(request)).toEqual(["1", "12", "1", "12"]);
      // A badge tap asks its type once more.
      await road.hit(badge(page, 12));
      await expect.poll(() => askedTypes(request)).toEqual(["1", "12", "1", "12", "12"]);
      expect(await storedTexts(page)).toEqual(before);
      expect(seen.thrown).toEqual([]);
      expect(seen.lines.filter((line) => line.startsWith(REFUSED_WRITE)).length).toBeGreaterThan(0);
    });
  });
}

/** Texts a record's key may hold that are no record. */
const UNREADABLE: Array<[string, string]> = [
  ["text that is not JSON", '{"sites": {"3": '],
  ["a number", "42"],
  ["a list", '[{"uid": "31001"}]'],
];

/**
 * Each record the app reads, with what the results page shows when that record is missing: an
 * unreadable record must read as a missing one. Without the user record the viewer is nobody and
 * the sections are empty; without the searched person there is no results page to show.
 */
const RECORDS: Array<{ key: string; page: string; badges: [string, string] | null }> = [
  { key: "apiDataJsonObj", page: "qv-result", badges: ["0", "0"] },
  { key: "searchUserJsonObj", page: "qv-search", badges: null },
  { key: "searchSiteJsonObj", page: "qv-result", badges: ["10", "2"] },
  { key: "searchCacheJsonObj", page: "qv-result", badges: ["10", "2"] },
  { key: "siteLoadedJsonObj", page: "qv-result", badges: ["10", "2"] },
  { key: "searchUserJsonUserObj", page: "qv-result", badges: ["10", "2"] },
  { key: "testSwitchJsonObj", page: "qv-result", badges: ["10", "2"] },
];

test.describe("a stored record that is no record", () => {
  for (const { key, page: shown, badges } of RECORDS) {
    for (const [form, text] of UNREADABLE) {
      test(`${key} holding ${form} reads as missing`, async ({ page }) => {
        await seedSession(page, igSearchRecords(ANA));
        await page.evaluate(({ name, value }) => sessionStorage.setItem(name, value), {
          name: key,
          value: text,
        });
        const seen = watchPage(page);
        await page.goto("/pages/index.html#qv-result");
        await expect(activePage(page)).toHaveId(shown);
        if (badges !== null) {
          await expect(badge(page, 1)).toHaveText(badges[0]);
          await expect(badge(page, 12)).toHaveText(badges[1]);
        }
        expect(seen.thrown).toEqual([]);
      });
    }
  }
});
