import { isolated } from "./bidi";
import { expect, type Locator, type Page, test } from "./fixtures";
import { pageShows, personRow } from "./road";
import { caughtErrors, openMenu, storedApiData, webNotices } from "./signing";

// The whole main road by touch, twice over in one tab, typing as soon as each page shows: the
// sign-in with Facebook, a search, the results with topics, questions and news, the gallery, an
// item's action, the in-common friends with their search field, back to the search, a second
// person, and the logout. Nothing on the way reports an error. Screenshots are kept under
// test-results/main-road/.

const SHOTS = "test-results/main-road";
const NEWS = "generic_news_qv_result";

test.use({ reducedMotion: "reduce" });

interface Round {
  /** What is typed into the search field, and the person opened from the list. */
  first: { typed: string; name: string; firstName: string; uid: string };
  /** The friends in common with the first person, and what is typed into their search field. */
  friends: string[];
  friendsTyped: string;
  friendsShown: string[];
  second: { typed: string; name: string; firstName: string };
}

const ROUNDS: Round[] = [
  {
    first: { typed: "Ann", name: "Ann Lee", firstName: "Ann", uid: "100006" },
    friends: ["Ana & Luís Pereira", "Annika", "Jordan Lee", "Annette Vale"],
    friendsTyped: "lee",
    friendsShown: ["Jordan Lee"],
    second: { typed: "Jordan", name: "Jordan Lee", firstName: "Jordan" },
  },
  {
    first: { typed: "Zoë", name: "Zoë O'Brien", firstName: "Zoë", uid: "100002" },
    friends: ["Ana & Luís Pereira", "Annika", "Jordan Lee", "ann Lee", "Annette Vale"],
    friendsTyped: "ann",
    friendsShown: ["Annika", "ann Lee", "Annette Vale"],
    second: { typed: "Ana", name: "Ana & Luís Pereira", firstName: "Ana & Luís" },
  },
];

/** The parameters of the feed dialogs the page opened with the network's script. */
async function feedDialogs(page: Page): Promise<Array<Record<string, unknown>>> {
  const calls: Array<{ call: string; params: Record<string, unknown> }> = await (
    await page.request.get("/__standin/facebook/calls")
  ).json();
  return calls.filter((call) => call.call === "ui").map((call) => call.params);
}

/** Types into a field as soon as its page shows: no wait for the page to finish loading. */
async function typeAtOnce(field: Locator, text: string): Promise<void> {
  await field.tap();
  await field.fill("");
  await field.pressSequentially(text);
}

/** "Start >" on the home page shown, then Facebook's login: the search page. */
async function signIn(page: Page): Promise<void> {
  await page.locator("#qv-home .qv-btn-start").first().tap();
  const dialog = page.locator("#div_login-qv-home");
  await expect(dialog).toBeVisible();
  await expect(dialog).not.toHaveClass(/an-tiny-hide/);
  await dialog.getByAltText("Login with Facebook").tap();
  await pageShows(page, "qv-search");
}

/** Types the name into the search page's field at once and opens the person's results. */
async function openPerson(page: Page, typed: string, name: string): Promise<void> {
  await typeAtOnce(page.locator("#fqlsrc_qv-search"), typed);
  const row = personRow(page, name);
  await expect(row).toBeVisible();
  await row.tap();
  await pageShows(page, "qv-result");
}

const inline = (page: Page, rtid: number) => page.locator(`#rt-${rtid}-slider .ps-gallery`);
const caption = (gallery: Locator) => gallery.locator(".ps-caption-content");

/** The results page's three sections, each filled for the person, news in its gallery. */
async function resultsShown(page: Page, firstName: string): Promise<void> {
  await expect(page.locator("#sec-t-1")).toHaveText(
    `You & ${isolated(firstName)} can talk about...`,
  );
  await expect(page.locator("#sec-t-12")).toHaveText(
    `Questions you can ask ${isolated(firstName)}`,
  );
  await expect(page.locator("#ref-rt-1 .sb-count")).toHaveText(/^[1-9]\d*$/);
  await expect(page.locator("#ref-rt-12 .sb-count")).toHaveText(/^[1-9]\d*$/);
  await expect(inline(page, 1).locator(".ps-slide").first()).toBeAttached();
  await expect(inline(page, 12)).toBeVisible();
  await expect(page.locator(`#sec-t-${NEWS}`)).toHaveText("News to discuss");
  await expect(page.locator(`#ref-${NEWS}`)).toHaveText("8");
  await expect(page.locator(`#${NEWS}-slider`)).toBeVisible();
  await expect(page.locator(`#${NEWS}-slider .ps-slide`)).toHaveCount(8);
  await expect(page.locator(`#${NEWS}-slider .ps-slide`).first()).toBeVisible();
}

test("the main road, walked twice by touch, shows each page filled and reports no error @phone", async ({
  page,
}) => {
  const errors = caughtErrors(page);
  const notices = webNotices(page);
  await page.goto("/pages/index.html#qv-home");
  await pageShows(page, "qv-home");

  for (const [round, { first, friends, friendsTyped, friendsShown, second }] of ROUNDS.entries()) {
    await test.step(`round ${round + 1}: sign in and search ${first.name}`, async () => {
      await signIn(page);
      await openPerson(page, first.typed, first.name);
      await resultsShown(page, first.firstName);
    });

    await test.step(`round ${round + 1}: the questions' gallery and a question's action`, async () => {
      const questions = inline(page, 12);
      await questions.scrollIntoViewIfNeeded();
      await expect(caption(questions)).toHaveText("what was the best trip you ever took?");
      await questions.locator(".ps-toolbar-next").tap();
      await expect(caption(questions)).toHaveText("which book changed your mind about something?");
      await page.screenshot({ path: `${SHOTS}/round-${round + 1}-gallery.png` });
      // The questions as a list: the first one's Send Message opens the network's feed dialog.
      await page.locator("#ps-toolbar-toggle-12").tap();
      await expect(page.locator("#rt-12-list")).toBeVisible();
      const item = page.locator("#rt-li-12-1");
      await item.locator(":scope > h3 a").first().tap();
      const actions = item.locator(":scope > .ui-collapsible-content");
      await expect(actions).toBeVisible();
      await actions
        .locator(".sra-o-c, .sra-o-l")
        .filter({ has: page.getByText("Send Message", { exact: true }) })
        .locator("a")
        .first()
        .tap();
      await expect.poll(() => notices).toEqual([`Message sent to ${isolated(first.firstName)}`]);
      expect((await feedDialogs(page)).at(-1)).toMatchObject({ method: "feed", to: first.uid });
    });

    await test.step(`round ${round + 1}: the friends in common, kept to what is typed`, async () => {
      await page.locator("#qv-result #magnifyicon a").tap();
      await pageShows(page, "qv-results-ic");
      // Each load first puts the groups back, collapsed: the group opens once it has its count.
      const group = page.locator("#rt-3");
      await expect(group.locator(".sec-loader-count")).toHaveText(String(friends.length));
      await group.locator(":scope > .ui-collapsible-heading .ui-collapsible-heading-toggle").tap();
      const rows = page.locator("#sec-rt-3 .resultdetailcs > li.resultdetailc");
      const shown = rows.filter({ visible: true }).locator(".sec-title");
      await expect(shown).toHaveText(friends);
      const search = page.locator("#sec-rt-3 .ui-listview-filter input");
      await expect(search).toBeVisible();
      await typeAtOnce(search, friendsTyped);
      await expect(shown).toHaveText(friendsShown);
      await page.screenshot({ path: `${SHOTS}/round-${round + 1}-friends.png` });
    });

    await test.step(`round ${round + 1}: back to the search, and ${second.name}`, async () => {
      await page.locator("#header_icon_search-qv-results-ic").tap();
      await pageShows(page, "qv-search");
      await openPerson(page, second.typed, second.name);
      await resultsShown(page, second.firstName);
      await page.locator(`#sec-${NEWS}`).scrollIntoViewIfNeeded();
      await page.screenshot({ path: `${SHOTS}/round-${round + 1}-second.png` });
    });

    await test.step(`round ${round + 1}: logout`, async () => {
      const panel = await openMenu(page, "qv-result");
      await panel.locator("#logoutbtn-qv-result").tap();
      const question = page.locator("#div_alert");
      await expect(question).toHaveClass(/ui-page-active/);
      await expect(page.locator("#div_alert_title")).toHaveText("Logout");
      await question.locator("#div_alert_buttons a", { hasText: "Ok" }).tap();
      await expect
        .poll(() => notices)
        .toContain("You are now logged out of quorvane.  Come back soon!");
      await page.waitForURL(/\/pages\/index\.html#qv-home$/);
      await pageShows(page, "qv-home");
      await expect(page.locator("#qv-home .qv-btn-start").first()).toBeVisible();
      // Nothing of the sign-in is left: no app account, no site's login.
      const stored = await storedApiData(page);
      expect(stored).not.toHaveProperty("qvid");
      expect(stored.sites ?? {}).toEqual({});
      notices.length = 0;
    });

    expect(errors, `error reports in round ${round + 1}`).toEqual([]);
  }
});
