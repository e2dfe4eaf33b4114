import type { APIRequestContext, Page } from "@playwright/test";
import { isolated } from "./bidi";
import { expect, test } from "./fixtures";
import { followSkippedRows, rowTops } from "./rows";
import { settled } from "./settle";
import { press } from "./signing";
import { igPerson, igSearchRecords, seedSession, sentKeys } from "./standin";

// The results page against the stand-in world: each result section asked once, listed with its
// badge and texts, kept in the session cache for the day, reloaded by its badge, and never
// filled by an answer of an older search. Screenshots are kept under test-results/results/.

const SHOTS = "test-results/results";

test.use({ reducedMotion: "reduce" });

// Clears the request log and the faults set by an earlier test. The exact totals below count from
// zero and would be wrong without it.
test.beforeEach(async ({ request }) => {
  expect((await request.post("/__standin/reset")).ok()).toBe(true);
});

const ANA = igPerson("31002", "Ana", "Ana Lima");
const MARY = igPerson("31003", "Mary Ann", "Mary Ann Lee");
const MARKUP = igPerson("31011", "Ann <img src=x onerror=window.__pwned=1>", "Ann");

/**
 * The same backend address also serves other kinds of search, which carry no rtid. Repeats are
 * kept in the order they were sent, so a reloaded section shows up as a second entry of its type.
 */
async function resultsRequests(request: APIRequestContext) {
  return (await sentKeys(request, "/user/searchajax3.asp")).filter(
    (keys) => keys.rtid !== undefined,
  );
}

async function open(page: Page, query = ""): Promise<void> {
  await page.goto(`/pages/index.html${query}#qv-result`);
  await expect(page.locator("#qv-result")).toHaveClass(/ui-page-active/);
}

/**
 * The prefix also matches an item numbered 0, the share prompt, which the badge does not count. A
 * row count can therefore be higher than the badge.
 */
const rows = (page: Page, rtid: number) => page.locator(`#rt-${rtid} > li[id^="rt-li-${rtid}-"]`);
const badge = (page: Page, rtid: number) => page.locator(`#ref-rt-${rtid} .sb-count`);

/** A loaded section shows its gallery; its list button shows the list. */
async function showList(page: Page, rtid: number): Promise<void> {
  // The gallery appears once the section has its answer, so waiting for it keeps the press from
  // coming too early.
  await expect(page.locator(`#rt-${rtid}-slider .ps-gallery`)).toBeVisible();
  await press(page.locator(`#ps-toolbar-toggle-${rtid}`));
  await expect(page.locator(`#rt-${rtid}-list`)).toBeVisible();
}

async function cachedTypes(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const cache = JSON.parse(sessionStorage.getItem("searchCacheJsonObj") ?? "{}");
    // The key joins viewer 31001 and Ana 31002, each followed by site 3, so this helper finds
    // nothing for another person. A missing cache or pair gives an empty list. The date is dropped
    // because it is stored beside the types.
    const pair = cache.cachedResults?.["search31001.3-31002.3"]?.results ?? {};
    return Object.keys(pair).filter((key) => key !== "dateLastUpdated");
  });
}

test("the results page asks once per type, lists both, and serves a reload from the cache", async ({
  page,
  request,
}) => {
  await seedSession(page, igSearchRecords(ANA));
  await open(page);
  await expect(badge(page, 1)).toHaveText("10");
  await expect(badge(page, 12)).toHaveText("2");
  // Both badges are filled by now, so both requests are in the log and it can be read without
  // polling.
  const sent = await resultsRequests(request);
  expect(sent.map((keys) => keys.rtid)).toEqual(["1", "12"]);
  for (const keys of sent) {
    expect(keys).toMatchObject({
      qvuid: "standin-qvuid-5001",
      siteId: "3",
      siteUserId: "31001",
      siteAccessToken: "ig-token-1",
      searchUid: expect.stringMatching(/^standin-pair-/),
    });
  }
  // The results page's news is filed under the pair as type 2, whenever its answer comes.
  await expect.poll(async () => (await cachedTypes(page)).sort()).toEqual(["1", "12", "2"]);
  await expect(page.locator("#sec-t-1")).toHaveText(`You & ${isolated("Ana")} can talk about...`);
  await expect(page.locator("#sec-t-12")).toHaveText(`Questions you can ask ${isolated("Ana")}`);
  await expect(rows(page, 1)).toHaveCount(10);
  await expect(page.locator("#rt-li-1-1_title")).toHaveText("The Art of War");
  await showList(page, 12);
  // The two questions are followed up by a share prompt, item 0, while the full list of ten topics
  // has none.
  await expect(page.locator("#rt-li-12-0")).toBeVisible();
  await expect(page.locator("#rt-li-1-0")).toHaveCount(0);
  await page.screenshot({ path: `${SHOTS}/loaded.png`, fullPage: true });

  await page.reload();
  await expect(badge(page, 12)).toHaveText("2");
  // Still the two requests of the first load: session storage survives the reload and the cache
  // answers.
  expect(await resultsRequests(request)).toHaveLength(2);

  await open(page, "?rc=1");
  await expect(badge(page, 1)).toHaveText("10");
  // rc=1 goes past the cache, so two more requests join the first two.
  await expect.poll(async () => (await resultsRequests(request)).length).toBe(4);
});

test("listed items far off the screen are not drawn, keep their places, and are drawn again when the page comes back", async ({
  page,
}) => {
  await seedSession(page, igSearchRecords(ANA));
  await open(page);
  const skipped = await followSkippedRows(page);
  await showList(page, 1);
  await expect(rows(page, 1)).toHaveCount(10);
  const list = page.locator("#rt-1");
  const first = page.locator("#rt-li-1-1");
  // The places are measured only once the first item is drawn, since they are the reference for
  // both later comparisons.
  await expect.poll(() => skipped("rt-li-1-1")).toBe(false);
  const drawn = await rowTops(list);
  await page.screenshot({ path: `${SHOTS}/list-top.png` });
  // At the foot of the page the items lie far above the screen.
  await page.evaluate(() => window.scrollTo(0, document.documentElement.scrollHeight));
  await expect(first).not.toBeInViewport();
  await expect.poll(() => skipped("rt-li-1-1")).toBe(true);
  // Equal places while the first item is skipped show that undrawn items still take up their room.
  // If they collapsed, the items below would move up.
  expect(await rowTops(list)).toEqual(drawn);

  await first.scrollIntoViewIfNeeded();
  await expect(first).toBeInViewport();
  await expect.poll(() => skipped("rt-li-1-1")).toBe(false);
  expect(await rowTops(list)).toEqual(drawn);
  // Opened, the item drawn again shows its actions under its title.
  await press(first.locator("h3 a").first());
  await expect(first.locator(".sra-o-c-details")).toBeInViewport();
  await page.screenshot({ path: `${SHOTS}/list-back.png` });
});

test("rscj=1 empties the cache, so the page asks again", async ({ page, request }) => {
  await seedSession(page, igSearchRecords(ANA));
  await open(page);
  await expect(badge(page, 12)).toHaveText("2");
  await open(page, "?rscj=1");
  await expect(badge(page, 12)).toHaveText("2");
  // Two loads with two requests each make 4. Without the switch the second load would be served
  // from the cache and the total would stay at 2.
  await expect.poll(async () => (await resultsRequests(request)).length).toBe(4);
});

test("an empty list shows 0 and the share prompt; a badge tap reloads only its type", async ({
  page,
  request,
}) => {
  await seedSession(page, igSearchRecords(MARY));
  await open(page);
  await expect(badge(page, 1)).toHaveText("0");
  await expect(badge(page, 12)).toHaveText("0");
  await showList(page, 1);
  await expect(page.locator("#rt-li-1-0")).toBeVisible();
  await press(badge(page, 12));
  // The second 12 comes from the badge tap. Another 1 here would mean that the tap had reloaded
  // the topics too.
  await expect
    .poll(async () => (await resultsRequests(request)).map((keys) => keys.rtid))
    .toEqual(["1", "12", "12"]);
  await expect(badge(page, 12)).toHaveText("0");
});

test("names with markup show as text and run nothing", async ({ page }) => {
  await seedSession(page, igSearchRecords(MARKUP));
  await open(page);
  await expect(badge(page, 1)).toHaveText("3");
  await expect(page.locator("#rt-li-1-1_title")).toHaveText(
    /<img src=x onerror=window.__pwned=1>/i,
  );
  // These absence checks would also pass on an empty list, so the badge and the title are checked
  // first. Had the name been parsed as HTML, the broken image would have run its handler and set
  // the global read next.
  await expect(page.locator("#rt-1 script, #rt-1 b, #rt-1 img[onerror]")).toHaveCount(0);
  expect(await page.evaluate(() => (window as { __pwned?: number }).__pwned)).toBeUndefined();
  await page.screenshot({ path: `${SHOTS}/markup.png`, fullPage: true });
});

test("an answer delayed past a newer search does not fill the new page", async ({
  page,
  request,
}) => {
  const isTopics = (address: URL) =>
    address.pathname === "/user/searchajax3.asp" && address.searchParams.get("rtid") === "1";
  // The backend answers Ana's topics at once; the answer reaches the page once Mary's shows.
  let deliver = () => {};
  // The promise callback runs at once, so deliver already holds the real resolver before the route
  // is set up.
  const delivered = new Promise<void>((done) => {
    deliver = done;
  });
  // Fetching before waiting lets the backend log Ana's request while the page still lacks the
  // answer. The handler serves one request, so Mary's topics request later goes straight to the
  // backend.
  await page.route(
    isTopics,
    async (route) => {
      const answer = await route.fetch();
      await delivered;
      await route.fulfill({ response: answer });
    },
    { times: 1 },
  );
  await seedSession(page, igSearchRecords(ANA));
  await open(page);
  await expect(badge(page, 12)).toHaveText("2");
  // Ana's topics request must have reached the backend before the fault below is set, or the fault
  // would silence hers instead of Mary's.
  await expect.poll(async () => (await resultsRequests(request)).length).toBe(2);
  // The newer search's topics never come, so whatever fills the section is Ana's late answer.
  const fault = await request.post("/__standin/faults", {
    data: { action: "results-1", fault: "silent" },
  });
  expect(fault.ok()).toBe(true);
  // Only the hash differs from the address opened before, so the document stays and Ana's request
  // stays pending in it. A full load would drop that request and leave nothing to test.
  await page.goto("/pages/index.html#qv-search");
  const row = page.locator("#qv-search").getByRole("link", { name: "Mary Ann Lee" }).first();
  await press(row);
  await expect(page.locator("#qv-result")).toHaveClass(/ui-page-active/);
  await expect(page.locator("#sec-t-12")).toHaveText(`Questions you can ask ${isolated("Mary")}`);
  await expect(page.locator("#sec-t-1")).toHaveText(
    `Getting topics for you & ${isolated("Mary")}...`,
  );
  // The wait is registered before the answer is let go, since a response that arrived earlier
  // would be missed.
  const arrives = page.waitForResponse((response) => isTopics(new URL(response.url())));
  deliver();
  // Ana's late answer has arrived, and the page has done with it; Mary's stays held.
  const late = await arrives;
  await late.finished();
  // Mary's silenced topics request never ends, so it is left out of the wait. Ana's matches the
  // same address and is told apart by its request object, so the wait still covers it.
  await settled(page, {
    except: (asked) => asked !== late.request() && isTopics(new URL(asked.url())),
  });
  await expect(rows(page, 1)).toHaveCount(0);
  await expect(page.locator("#sec-t-1")).toHaveText(
    `Getting topics for you & ${isolated("Mary")}...`,
  );
  // No badge at all, not even 0, since a badge appears only with an answer.
  await expect(badge(page, 1)).toHaveCount(0);
});

test("on a phone an empty section lists its share prompt and a badge tap asks again @phone", async ({
  page,
  request,
}) => {
  await seedSession(page, igSearchRecords(MARY));
  await open(page);
  await expect(badge(page, 12)).toHaveText("0");
  await badge(page, 12).tap();
  await expect
    .poll(async () => (await resultsRequests(request)).map((keys) => keys.rtid))
    .toEqual(["1", "12", "12"]);
  await expect(badge(page, 12)).toHaveText("0");
  await showList(page, 12);
  await expect(page.locator("#rt-li-12-0")).toBeVisible();
  await page.screenshot({ path: `${SHOTS}/phone-empty.png`, fullPage: true });
});

test("topics and questions open and close each on its own, both open at first @phone", async ({
  page,
}) => {
  await seedSession(page, igSearchRecords(ANA));
  await open(page);
  await expect(badge(page, 1)).toHaveText("10");
  await expect(badge(page, 12)).toHaveText("2");
  const topics = page.locator("#sec-rt-1 > .ui-collapsible-content");
  const questions = page.locator("#sec-rt-12 > .ui-collapsible-content");
  await expect(topics).toBeVisible();
  await expect(questions).toBeVisible();
  // The four taps pass through each combination: topics closed, both closed, topics open alone,
  // then both open. Checking both sections after a tap shows that neither one moves the other.
  await page.locator("#tog-rt-1").tap();
  await expect(topics).toBeHidden();
  await expect(questions).toBeVisible();
  await page.locator("#tog-rt-12").tap();
  await expect(questions).toBeHidden();
  await expect(topics).toBeHidden();
  await page.locator("#tog-rt-1").tap();
  await expect(topics).toBeVisible();
  await expect(questions).toBeHidden();
  await page.locator("#tog-rt-12").tap();
  await expect(topics).toBeVisible();
  await expect(questions).toBeVisible();
  await expect(page.locator("#rt-1-slider .ps-gallery")).toBeVisible();
  await expect(page.locator("#rt-12-slider .ps-gallery")).toBeVisible();
  await page.screenshot({ path: `${SHOTS}/both-open-390.png` });
});
