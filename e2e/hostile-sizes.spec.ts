/*
 * Feeds the app backend answers far larger than usual and checks what the page shows and what
 * sessionStorage holds afterwards. Each test registers its route and seeds a session before
 * opening the page, so the app's first request already meets the large answer. The route handlers
 * reply through jsonpAnswer, and the checks read the records back through stored once settled has
 * returned.
 */
import type { Page, Route } from "@playwright/test";
import { expect, test } from "./fixtures";
import { thereAndBack } from "./pageChanges";
import { settled } from "./settle";
import { igPerson, igSearchRecords, seedSession } from "./standin";

// Answers of hostile size, on a phone: an announcements answer of 10 MB, and a results answer of
// 10,000 items. Neither may crowd the viewer's records out of the tab's store, and the first is
// not asked again at every page change.

test.use({ reducedMotion: "reduce" });

test.beforeEach(async ({ request }) => {
  expect((await request.post("/__standin/reset")).ok()).toBe(true);
});

const ANA = igPerson("31002", "Ana", "Ana Lima");

/** Answers a backend request with the JSON text given, in the callback the request names. */
function jsonpAnswer(route: Route, json: string): Promise<void> {
  // The body must call the function named in the query: callback=f with {"a":1} gives f({"a":1});.
  const callback = new URL(route.request().url()).searchParams.get("callback") ?? "cb";
  return route.fulfill({ contentType: "text/javascript", body: `${callback}(${json});` });
}

/**
 * The read has to run inside the page, where the tab's store lives. The key is passed as an
 * argument because a function given to evaluate cannot see the test's variables.
 */
async function stored(page: Page, key: string): Promise<string> {
  return page.evaluate((name) => window.sessionStorage.getItem(name) ?? "", key);
}

test("an announcements answer of 10 MB is refused once; the viewer's record stays and page changes ask no more @phone", async ({
  page,
}) => {
  const announcement = {
    announcementTitle: "Enjoying quorvane?",
    announcementText: "Rate it?",
    buttons: { "0": { buttonText: "Rate" } },
  };
  // Each entry has 1,000 x's and at least 19 more characters, so 10,000 of them pass 10,000,000
  // even before the commas.
  const types = Array.from(
    { length: 10_000 },
    (_, n) => `"type${n}":{"text":"${"x".repeat(1000)}"}`,
  );
  const answer = `{"rateApp":${JSON.stringify(announcement)},${types.join(",")}}`;
  expect(answer.length).toBeGreaterThan(10_000_000);
  let asked = 0;
  await page.route(
    (url) =>
      url.pathname === "/user/db.asp" && url.searchParams.get("actionType") === "announcementJson",
    (route) => {
      asked += 1;
      return jsonpAnswer(route, answer);
    },
  );
  const reports: string[] = [];
  page.on("console", (message) => {
    if (message.text().startsWith("ERROR: Caught in qv_announcement_answer")) {
      reports.push(message.text());
    }
  });
  await seedSession(page, igSearchRecords(ANA));
  await page.goto("/pages/index.html#qv-search");
  await expect(page.locator("#qv-search")).toHaveClass(/ui-page-active/);
  // Waiting for the first request gives the later check its meaning: a repeat during the page
  // changes would make the count 2.
  await expect.poll(() => asked).toBe(1);
  await settled(page);
  await thereAndBack(page);
  expect(asked).toBe(1);
  expect(reports).toHaveLength(1);
  const record = JSON.parse(await stored(page, "apiDataJsonObj"));
  expect(record).toMatchObject({ qvid: "5001", announcementInfo: { results: {} } });
  // toMatchObject lets extra properties through, so this limit is what shows the bulk stayed out:
  // ten of the entries would already exceed it.
  expect(JSON.stringify(record).length).toBeLessThan(10_000);
});

test("a results answer of 10,000 items is shown and leaves the records their room in the store @phone", async ({
  page,
}) => {
  await page.route(
    (url) =>
      url.pathname === "/user/searchajax3.asp" &&
      !url.searchParams.has("searchType") &&
      url.searchParams.get("rtid") === "1",
    async (route) => {
      // An item takes about 200 characters as JSON, so the whole answer is near 2,000,000, twice
      // what the cached results may take below.
      const items = Array.from({ length: 10_000 }, (_, n) => ({
        id: `t${n}`,
        rstid: 1,
        name: `topic number ${n}`,
        desc: `Something you both like: topic number ${n}, and a little more about it.`,
        img: "../images/icons/qv_topics.png",
        url: `https://example.org/topics/${n}`,
      }));
      await jsonpAnswer(route, JSON.stringify({ rtid: 1, rstid: 1, displayMax: 10, items }));
    },
  );
  await seedSession(page, igSearchRecords(ANA));
  await page.goto("/pages/index.html#qv-result");
  await expect(page.locator("#qv-result")).toHaveClass(/ui-page-active/);
  // The count follows displayMax, 10, and not the 10,000 items sent.
  await expect(page.locator("#ref-rt-1 .sb-count")).toHaveText("10");
  await settled(page);
  expect((await stored(page, "searchCacheJsonObj")).length).toBeLessThanOrEqual(1_000_000);
  // A page change still writes the viewer's records.
  await page.locator("#qv-result .qv-header-logo").tap();
  await expect(page.locator("#qv-search")).toHaveClass(/ui-page-active/);
  await settled(page);
  expect(JSON.parse(await stored(page, "siteLoadedJsonObj"))).toHaveProperty("sites");
  expect(JSON.parse(await stored(page, "apiDataJsonObj"))).toMatchObject({ qvid: "5001" });
});
