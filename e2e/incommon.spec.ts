import type { APIRequestContext, Locator, Page } from "@playwright/test";
import { isolated } from "./bidi";
import { expect, test } from "./fixtures";
import { openLoginDialog, press } from "./signing";
import { sentKeys, ZOE } from "./standin";

// The more-in-common page against the stand-in world: its four groups from the backend, one
// item row open at a time with its actions, the action-result page of an event's friends from
// the network's query method, and a new search from a person's actions. Screenshots are kept
// under test-results/incommon/.

const SHOTS = "test-results/incommon";

test.use({ reducedMotion: "reduce" });

test.beforeEach(async ({ request }) => {
  expect((await request.post("/__standin/reset")).ok()).toBe(true);
});

/** Signs in with Facebook, stores a search of the person on `siteId`, opens the results page. */
async function searchFrom(page: Page, person: Record<string, unknown>, siteId = 1): Promise<void> {
  const dialog = await openLoginDialog(page);
  await press(dialog.getByAltText("Login with Facebook"));
  await expect(page.locator("#qv-search")).toHaveClass(/ui-page-active/);
  // Writes the search straight into the store, so a test can pass any person without going through
  // the search form. It must come after sign-in, because the viewer's uid is read from the record
  // that sign-in leaves.
  await page.evaluate(
    ({ searched, site }) => {
      const api = JSON.parse(sessionStorage.getItem("apiDataJsonObj") ?? "{}");
      // The uid is taken from site 1 even when the search is on site 2. If it is absent,
      // JSON.stringify drops both uid fields and the viewer keeps just siteId.
      const viewer = {
        uid: api.sites?.["1"]?.uid,
        userSiteId: api.sites?.["1"]?.uid,
        siteId: site,
      };
      // Key "0" holds the viewer and "1" the person searched for; later tests read users["1"] to
      // see whom a new search is about.
      sessionStorage.setItem(
        "searchUserJsonObj",
        JSON.stringify({ siteId: site, searchUid: null, users: { "0": viewer, "1": searched } }),
      );
    },
    { searched: person, site: siteId },
  );
  await page.goto("/pages/index.html#qv-result");
  await expect(page.locator("#qv-result")).toHaveClass(/ui-page-active/);
}

/**
 * Needs the results page to be active. The wait at the end wants digits, so it passes only when
 * the friends' group has loaded; a refused group shows a dash instead.
 */
async function openInCommon(page: Page): Promise<void> {
  await press(page.locator("#qv-result #magnifyicon a"));
  await expect(page.locator("#qv-results-ic")).toHaveClass(/ui-page-active/);
  // Each load first puts its groups back, collapsed, to their loading state: a press before
  // that is undone by it, so the tests press once the friends' group has its count.
  await expect(page.locator("#rt-3 .sec-loader-count")).toHaveText(/^\d+$/);
}

/** A collapsible's own heading link, not those of the rows inside it. */
const HEADING = ":scope > .ui-collapsible-heading .ui-collapsible-heading-toggle";

/**
 * Locators are looked up again at each use, so one made before a group reloads still finds the
 * rows drawn after it.
 */
const group = (page: Page, rtid: number) => page.locator(`#rt-${rtid}`);
const itemRows = (page: Page, rtid: number) =>
  page.locator(`#sec-rt-${rtid} .resultdetailcs > li.resultdetailc`);

/** Opens the first event's row and answers it. */
async function openFirstEvent(page: Page): Promise<Locator> {
  // The rows lie inside the group's collapsible, so the group is opened before the row is pressed.
  await press(group(page, 4).locator(HEADING));
  const jazz = itemRows(page, 4).first();
  await press(jazz.locator(HEADING));
  return jazz;
}

/** An action row of an opened item, by its title. */
const actionRow = (item: Locator, title: string) =>
  item
    .locator(".sra-ul li a")
    .filter({ has: item.page().getByRole("heading", { name: title, exact: true }) });

/**
 * Gives the rtid of each search request and drops requests without one. Repeats are kept, so a
 * group asked for twice appears twice.
 */
async function inCommonRequests(request: APIRequestContext): Promise<string[]> {
  return (await sentKeys(request, "/user/searchajax3.asp"))
    .map((keys) => keys.rtid ?? "")
    .filter((rtid) => rtid !== "");
}

test("More In Common opens the four groups with their counts and texts", async ({
  page,
  request,
}) => {
  await page.setViewportSize({ width: 390, height: 844 });
  await searchFrom(page, ZOE);
  await openInCommon(page);
  await expect(page.locator("#ric_list > .sec-cs")).toHaveCount(4);
  await expect(page.locator("#ric_list > .sec-cs > .ui-collapsible-heading .sec-title")).toHaveText(
    ["Friends", "Events", "Places", "Interests"],
  );
  await expect(group(page, 3).locator(".sec-loader-count")).toHaveText("5");
  await expect(group(page, 4).locator(".sec-loader-count")).toHaveText("2");
  await expect(group(page, 5).locator(".sec-loader-count")).toHaveText("0");
  await expect(group(page, 16).locator(".sec-loader-count")).toHaveText("2");
  // The results page uses the same path with other rtids, so the list is narrowed to the four
  // groups before comparing.
  const inCommon = (await inCommonRequests(request)).filter((rtid) =>
    ["3", "4", "5", "16"].includes(rtid),
  );
  // The default sort compares text, which puts "16" before "3". Exact equality also proves that
  // each group was asked for once.
  expect(inCommon.sort()).toEqual(["16", "3", "4", "5"]);
  await press(group(page, 5).locator(HEADING));
  await expect(page.locator("#sec-rt-5")).toHaveText(
    `There are no places that you and ${isolated("Zoë")} have both visited`,
  );
  await press(group(page, 3).locator(HEADING));
  // By first name, the one known by a name alone last.
  await expect(itemRows(page, 3).locator(".sec-title")).toHaveText([
    "Ana & Luís Pereira",
    "Annika",
    "Jordan Lee",
    "ann Lee",
    "Annette Vale",
  ]);
  // Of the five friends, Annika already uses the app and gets no Share, which leaves 4.
  await expect(page.locator("#sec-rt-3 .qv-share-all-btn .ui-li-count")).toHaveText("4");
  await page.screenshot({ path: `${SHOTS}/groups.png`, fullPage: true });
});

test("a search on another network gets the question, not the page", async ({ page }) => {
  const notices: string[] = [];
  // Once a dialog listener is set, Playwright no longer dismisses dialogs itself, so the handler
  // must answer each one or the page stays blocked.
  page.on("dialog", (dialog) => {
    notices.push(dialog.message());
    void dialog.accept();
  });
  await searchFrom(page, { uid: "sv21002", userSiteId: "sv21002", siteId: 2, firstName: "Lin" }, 2);
  await press(page.locator("#qv-result #magnifyicon a"));
  await expect
    .poll(() => notices.join("\n"))
    .toContain("More InCommon is currently only available for Facebook searches.");
  // Checked after the notice has arrived; earlier, it would pass simply because nothing had
  // happened yet.
  await expect(page.locator("#qv-results-ic")).not.toHaveClass(/ui-page-active/);
});

test("one item row opens at a time; an event offers Friends, Share and its page", async ({
  page,
}) => {
  await searchFrom(page, ZOE);
  await openInCommon(page);
  await press(group(page, 3).locator(HEADING));
  const first = itemRows(page, 3).nth(0);
  const second = itemRows(page, 3).nth(1);
  await press(first.locator(HEADING));
  // An array given to toHaveText fixes the number of rows, their order and their texts, so an
  // extra action fails too.
  await expect(first.locator(".sra-ul li h3")).toHaveText([
    "Share",
    "Relate",
    "In Common",
    "Facebook Page",
  ]);
  await press(second.locator(HEADING));
  // Annika uses the app: no Share.
  await expect(second.locator(".sra-ul li h3")).toHaveText([
    "Relate",
    "In Common",
    "Facebook Page",
  ]);
  await expect(first).toHaveClass(/ui-collapsible-collapsed/);
  await expect(page.locator(".resultdetailc.sra-open")).toHaveCount(1);

  const jazz = await openFirstEvent(page);
  await expect(jazz.locator(".sra-ul li h3")).toHaveText(["Friends", "Share", "Facebook Page"]);
  // The count covers the whole page: opening an event's row must also close the friend's row left
  // open in another group.
  await expect(page.locator(".resultdetailc.sra-open")).toHaveCount(1);
});

test("an event's Friends lists them on the action-result page", async ({ page, request }) => {
  await page.setViewportSize({ width: 390, height: 844 });
  await searchFrom(page, ZOE);
  await openInCommon(page);
  const jazz = await openFirstEvent(page);
  await press(actionRow(jazz, "Friends"));
  await expect(page.locator("#qv-saresults")).toHaveClass(/ui-page-active/);
  // toHaveText normalises white space when given a string, so the spaces around 3 make no
  // difference.
  await expect(page.locator("#sra_numItems")).toHaveText(" 3 ");
  await expect(page.locator("#qv-subsection-head p")).toHaveText(
    // The stored name has lost its quotes.
    ` other friends who were a part of ${isolated("Summer Jazz Night")}`,
  );
  await expect(page.locator("#subsection-content-fc .resultdetailc .sec-title")).toHaveText([
    "Ana & Luís Pereira",
    "Ann Lee",
    "Jordan Lee",
  ]);
  await expect(page.locator("#qv-saresults .qv-share-all-btn .ui-li-count")).toHaveText("3");
  const queries = await sentKeys(request, "/method/fql.query");
  // Earlier steps may have sent queries of their own, so the latest is taken. Matching parts of it
  // leaves the rest of its wording free.
  expect(queries.at(-1)?.query).toContain("event_member WHERE eid = 300001");
  expect(queries.at(-1)?.query).toContain("uid2 <> 100002");
  await page.screenshot({ path: `${SHOTS}/saresults.png`, fullPage: true });
});

test("Relate on a mutual friend starts a new search and reaches the results page", async ({
  page,
}) => {
  await searchFrom(page, ZOE);
  await openInCommon(page);
  await press(group(page, 3).locator(HEADING));
  const jordan = itemRows(page, 3).filter({ hasText: "Jordan Lee" });
  await press(jordan.locator(HEADING));
  await press(jordan.locator(".sra-ul li a").filter({ hasText: "Relate" }));
  // The in-common page was active until the press, so this wait cannot be met by the results page
  // opened in searchFrom.
  await expect(page.locator("#qv-result")).toHaveClass(/ui-page-active/);
  const searched = await page.evaluate(
    () => JSON.parse(sessionStorage.getItem("searchUserJsonObj") ?? "{}").users?.["1"],
  );
  expect(searched).toMatchObject({ uid: "100004", firstName: "Jordan", siteId: 1 });
});

test("In Common on a mutual friend reloads the groups for that friend", async ({ page }) => {
  await searchFrom(page, ZOE);
  await openInCommon(page);
  await press(group(page, 3).locator(HEADING));
  const jordan = itemRows(page, 3).filter({ hasText: "Jordan Lee" });
  await press(jordan.locator(HEADING));
  await press(jordan.locator(".sra-ul li a").filter({ hasText: "In Common" }));
  // Jordan's groups: the other four friends, and a place.
  await expect(group(page, 3).locator(".sec-loader-count")).toHaveText("4");
  // For Zoë the counts were 5 friends and 0 places, so 4 and 1 can come only from a reload for
  // Jordan.
  await expect(group(page, 5).locator(".sec-loader-count")).toHaveText("1");
  // The friends' group was opened above, so finding it collapsed shows that the reload put it back
  // to its starting state.
  await expect(group(page, 3)).toHaveClass(/ui-collapsible-collapsed/);
  const searched = await page.evaluate(
    () => JSON.parse(sessionStorage.getItem("searchUserJsonObj") ?? "{}").users?.["1"]?.uid,
  );
  expect(searched).toBe("100004");
});

test("on a phone the groups and an item's actions open by taps @phone", async ({ page }) => {
  await searchFrom(page, ZOE);
  await openInCommon(page);
  await press(group(page, 16).locator(HEADING));
  const page16 = itemRows(page, 16).first();
  await press(page16.locator(HEADING));
  // An interest's row has one action more than an event's, listed first and worded after its
  // category.
  await expect(page16.locator(".sra-ul li h3")).toHaveText([
    "Other Food/beverages",
    "Friends",
    "Share",
    "Facebook Page",
  ]);
  await page.screenshot({ path: `${SHOTS}/phone-interest.png`, fullPage: true });
});

test("an event's Share sends app requests to the event's friends who do not use the app", async ({
  page,
  request,
}) => {
  await searchFrom(page, ZOE);
  await openInCommon(page);
  const jazz = await openFirstEvent(page);
  await press(actionRow(jazz, "Share"));
  await expect
    .poll(async () => {
      const calls: Array<{ call: string; params: Record<string, unknown> }> = await (
        await request.get("/__standin/facebook/calls")
      ).json();
      return calls.filter((call) => call.call === "ui").map((call) => call.params.to);
    })
    .toEqual(["100003,100006,100004"]);
  const queries = await sentKeys(request, "/method/fql.query");
  // The pattern is anchored at the start alone, so further conditions may follow the event.
  // is_app_user is the field that tells app users from the rest.
  expect(queries.at(-1)?.query).toMatch(
    /^SELECT uid, is_app_user FROM user WHERE uid IN \(SELECT uid FROM event_member WHERE eid = 300001\)/,
  );
});

test("a group whose answer is refused says so in its row, and Try again loads it @phone", async ({
  page,
  request,
}) => {
  // Kept in one object so that setting and clearing name the same path and action; results-4 hits
  // the events group and leaves the friends' group, which openInCommon waits for, untouched.
  const fault = { path: "/user/searchajax3.asp", action: "results-4" };
  expect(
    (await request.post("/__standin/faults", { data: { ...fault, fault: "refused" } })).ok(),
  ).toBe(true);
  await searchFrom(page, ZOE);
  await openInCommon(page);
  const events = group(page, 4);
  await expect(events.locator(".sec-desc")).toHaveText(
    "These results could not be loaded. Open to try again.",
  );
  await expect(events.locator(".sec-title")).toHaveText("Events");
  // The dash keeps a failed load apart from a real count of 0, which an empty group shows.
  await expect(events.locator(".sec-loader-count")).toHaveText("–");
  await press(events.locator(HEADING));
  const retry = page.locator("#sec-rt-4").getByText("Try again", { exact: true });
  await expect(retry).toBeVisible();
  // A refusal must not read as an empty result, whose text would claim there are no shared events.
  await expect(page.locator("#sec-rt-4")).not.toContainText("have not participated");
  await page.screenshot({ path: `${SHOTS}/group-refused.png` });
  // The fault stays in force until cleared, so this must come before the retry, which would
  // otherwise be refused as well.
  expect(
    (await request.post("/__standin/faults", { data: { ...fault, fault: "none" } })).ok(),
  ).toBe(true);
  await press(retry);
  await expect(events.locator(".sec-desc")).toHaveText("Events you've both been a part of");
  await expect(events.locator(".sec-loader-count")).toHaveText("2");
  // The heading says 2 while one row is listed, so the count and the rows are checked separately.
  await expect(itemRows(page, 4)).toHaveCount(1);
});

test("the friends' list and an action's result list keep to what is typed in their search field @phone", async ({
  page,
}) => {
  await searchFrom(page, ZOE);
  await openInCommon(page);
  await press(group(page, 3).locator(HEADING));
  const friends = itemRows(page, 3);
  await expect(friends).toHaveCount(5);
  const field = page.locator("#sec-rt-3 .ui-listview-filter input");
  await expect(field).toHaveAttribute("placeholder", "Search for this user...");
  await field.tap();
  await field.pressSequentially("lee");
  // Rows that the filter hides stay in the document, so visibility has to be tested; without it
  // all five friends would still be found.
  const shown = (rows: Locator) => rows.filter({ visible: true }).locator(".sec-title");
  // Typing "lee" finds both "Lee" names, so the match ignores case and is not tied to the start of
  // the name.
  await expect(shown(friends)).toHaveText(["Jordan Lee", "ann Lee"]);
  // The field now holds "leej", which no name contains, so the list must become empty.
  await field.pressSequentially("j", { delay: 0 });
  await expect(shown(friends)).toHaveText([]);
  await field.press("Backspace");
  await page.screenshot({ path: `${SHOTS}/friends-filtered-390.png` });
  await page.locator("#sec-rt-3 .ui-listview-filter .ui-input-clear").tap();
  // Clearing must do two things: empty the field and bring back all five rows.
  await expect(field).toHaveValue("");
  await expect(shown(friends)).toHaveCount(5);

  const jazz = await openFirstEvent(page);
  await press(actionRow(jazz, "Friends"));
  await expect(page.locator("#qv-saresults")).toHaveClass(/ui-page-active/);
  const found = page.locator("#subsection-content-fc .resultdetailc");
  await expect(found).toHaveCount(3);
  const search = page.locator("#qv-subsection-content .ui-listview-filter input");
  await expect(search).toHaveAttribute("placeholder", "Search for this friend...");
  await search.tap();
  await search.pressSequentially("ana");
  // "ana" keeps one of the three friends; "Ann Lee" does not contain it.
  await expect(shown(found)).toHaveText(["Ana & Luís Pereira"]);
  await page.screenshot({ path: `${SHOTS}/saresults-filtered-390.png` });
});
