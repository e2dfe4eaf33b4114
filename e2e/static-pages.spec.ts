/*
 * Walks through the static pages and dialogs at phone width and checks their layout, their
 * buttons, the contact form and that ids are unique. `open` loads the page file at a page,
 * `goToHash` moves inside the loaded document, and both end in `shows`, which wants that page
 * marked and no second one beside it. Where a test needs a signed-in viewer, `seedSession` has to
 * run before `open`, because it writes the records from another page of the same origin. What the
 * form sent is judged by the requests the server recorded, not by what the page says.
 */
import { type APIRequestContext, expect, type Page, test } from "./fixtures";
import { settled } from "./settle";
import { SIGNED_IN_SEARCHED as SIGNED_IN, seedSession, sentKeys } from "./standin";

// The static pages and dialogs of the app's page file on a phone, in the stand-in world: each
// renders (screenshots kept under test-results/static-pages/ for looking at), the contact form
// sends its feedback, and no two elements of the document share an id.

const SHOTS = "test-results/static-pages";

test.use({ reducedMotion: "reduce" });

test.beforeEach(async ({ request }) => {
  expect((await request.post("/__standin/reset")).ok()).toBe(true);
});

/** Opens the page file at a page and waits until it is the one page shown. */
async function open(page: Page, id: string): Promise<void> {
  // If the page file is already open, a `goto` that changes only the hash does not load it again.
  // The tests that seed records come from the probe page, so for them this is a fresh start that
  // reads the records.
  await page.goto(`/pages/index.html#${id}`);
  await expect(page.locator("body")).not.toHaveClass(/preload/);
  await expect(page.locator("#preloader")).toBeHidden();
  await shows(page, id);
}

/**
 * The attribute selector matches each element with the id, so a repeated id fails here instead of
 * the first match being taken. A page lying under a dialog may still be marked as active;
 * `ui-dialog-under` takes it out of the count, so a dialog above its page still counts as one.
 */
async function shows(page: Page, id: string): Promise<void> {
  await expect(page.locator(`[id="${id}"]`)).toHaveClass(/ui-page-active/);
  await expect(page.locator(".ui-page-active:not(.ui-dialog-under)")).toHaveCount(1);
}

/** Moves by the address's hash, as a link or the back button would. */
async function goToHash(page: Page, id: string): Promise<void> {
  // The function runs in the browser and cannot see the variables of the test, so the hash is
  // passed in. Setting the hash that is already there fires no event; `shows` then simply finds
  // the page in place.
  await page.evaluate((hash) => {
    window.location.hash = hash;
  }, `#${id}`);
  await shows(page, id);
}

/**
 * The limit is the width of the phone screen, so this is meant for tests at that width: content
 * 391 pixels wide would already scroll sideways.
 */
async function noSidewaysScroll(page: Page): Promise<void> {
  expect(await page.evaluate(() => document.documentElement.scrollWidth)).toBeLessThanOrEqual(390);
}

/**
 * The same path serves other actions as well, such as the login, so only the feedback requests are
 * kept. An empty list means that no feedback was sent.
 */
async function sentFeedback(request: APIRequestContext): Promise<Record<string, string>[]> {
  return (await sentKeys(request, "/user/db.asp")).filter((keys) => keys.actionType === "feedback");
}

/**
 * `shows` holds selectors looked up in the whole document, while `texts` are complete texts looked
 * up inside the page itself. A text with a word more or less does not match.
 */
const STATIC_PAGES: Array<{ id: string; shows: string[]; texts: string[] }> = [
  {
    id: "qv-results-ic",
    shows: ["#qv-icresult-title", "#headerdU-qv-results-ic", "#searchic_user2Image"],
    texts: ["more in common...", "Return to Topics/Questions"],
  },
  {
    id: "qv-moreinfo",
    shows: [".qv-moreinfo-title", "#qv_moreinfo_start"],
    texts: ["More Info", "About Us", "What We Do", "How To Use It", "How It Works", "Contact"],
  },
  {
    id: "qv-saresults",
    shows: ["#magnifyicon-qv-saresults", "#headerdU-qv-saresults", "#searchsa_user1Image"],
    texts: ["Back to More In Common Results"],
  },
];

test.describe("the static pages", () => {
  test.beforeEach(async ({ page }) => {
    // Session storage belongs to the tab and the origin, so the records are still there when the
    // test opens the page file in the same tab.
    await seedSession(page, SIGNED_IN);
  });

  // `shows` is renamed here because the helper function of that name would otherwise be hidden
  // inside the loop.
  for (const { id, shows: visible, texts } of STATIC_PAGES) {
    test(`${id} renders its header, content and footer band on a phone @phone`, async ({
      page,
    }) => {
      await open(page, id);
      const shown = page.locator(`#${id}`);
      // Only a header that is a direct child counts; one nested deeper, in a panel or dialog, is
      // not picked up.
      const bar = shown.locator(":scope > .ui-header");
      await expect(bar).toBeVisible();
      // The bar has to start in the top left corner and fill the full width. Its height is left
      // open, since `toMatchObject` compares only the fields named.
      expect(await bar.boundingBox()).toMatchObject({ x: 0, y: 0, width: 390 });
      await expect(bar.locator("a.qv-arrow-left")).toBeVisible();
      await expect(bar.locator('a[href^="#panel-menu-"]')).toHaveCount(0);
      const logo = bar.locator(".qv-header-logo img");
      await expect(logo).toBeVisible();
      // An image that failed to load can still take up room and count as visible, but its natural
      // width is 0.
      expect(await logo.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBeGreaterThan(0);
      for (const selector of visible) await expect(page.locator(selector)).toBeVisible();
      for (const text of texts) await expect(shown.getByText(text, { exact: true })).toBeVisible();
      // The footer-ad block of these pages is empty.
      await expect(shown.locator(".qv-ad-footer")).toHaveCount(0);
      await noSidewaysScroll(page);
      await page.screenshot({ path: `${SHOTS}/${id}.png`, fullPage: true });
    });
  }

  test("the about page opens an entry with its icon and text @phone", async ({ page }) => {
    await open(page, "qv-moreinfo");
    const icons = page.locator("#qv-moreinfo .qv-moreinfo-icon");
    await expect(icons).toHaveCount(5);
    for (const icon of await icons.all()) {
      // The picture is 100 pixels wide and is drawn at 50, which keeps it sharp on a screen with
      // two pixels per point.
      expect(await icon.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBe(100);
      expect(await icon.boundingBox()).toMatchObject({ width: 50, height: 50 });
    }
    // `nth` counts from 0, so this is the fourth entry.
    const works = page.locator("#qv-moreinfo .qv-moreinfo-item").nth(3);
    await expect(works.getByText("It all starts with a simple search.")).toBeHidden();
    // `tap` needs a browser context with touch turned on, so this test cannot run in a plain
    // desktop setup.
    await works.locator(".ui-collapsible-heading-toggle").tap();
    await expect(works.getByText("It all starts with a simple search.")).toBeVisible();
    await expect(works.locator("ol > li")).toHaveCount(3);
    await noSidewaysScroll(page);
    await page.screenshot({ path: `${SHOTS}/qv-moreinfo-open.png`, fullPage: true });
  });

  test("the sent notice of the more-in-common page opens and closes @phone", async ({ page }) => {
    await open(page, "qv-results-ic");
    const popup = page.locator("#msgsentpopup");
    await expect(popup).toBeHidden();
    // The posting code opens it; a link to it does the same.
    await page.evaluate(() => {
      const link = document.createElement("a");
      link.href = "#msgsentpopup";
      // The link has to be in the document before the click, so that the click can bubble up to
      // handlers further out.
      document.getElementById("qv-icresult-content")?.append(link);
      link.click();
    });
    await expect(popup.getByText("quorvane: post was sent successfully!")).toBeVisible();
    await page.screenshot({ path: `${SHOTS}/msgsentpopup.png` });
    await popup.getByRole("button", { name: "Close" }).tap();
    await expect(popup).toBeHidden();
    // Closing the popup must not also leave the page under it.
    await shows(page, "qv-results-ic");
  });

  test("the return buttons lead to the result pages @phone", async ({ page }) => {
    await open(page, "qv-saresults");
    await page.locator("#magnifyicon-qv-saresults").tap();
    await shows(page, "qv-results-ic");
    await page.locator('#qv-results-ic a[href="#qv-result"]').tap();
    await shows(page, "qv-result");
  });
});

// Stands outside the groups that seed a session, so the viewer here is a visitor who has not
// signed in.
test("Start on the about page opens its login dialog for a visitor @phone", async ({ page }) => {
  await open(page, "qv-moreinfo");
  const dialog = page.locator("#div_login-qv-moreinfo");
  await expect(dialog).toBeHidden();
  await page.locator("#qv_moreinfo_start").tap();
  await expect(dialog).toBeVisible();
  await expect(page.locator("#qv-overlay-qv-moreinfo")).toBeVisible();
  await expect(dialog.getByText("Login", { exact: true })).toBeVisible();
});

test.describe("the dialogs", () => {
  test.beforeEach(async ({ page }) => {
    await seedSession(page, SIGNED_IN);
    // The dialogs are opened from the search page, which is why closing or sending the form has to
    // end there.
    await open(page, "qv-search");
  });

  // An empty `text` means that only the dialog's visibility is checked.
  const DIALOGS: Array<{ id: string; text: string }> = [
    { id: "div_contactus", text: "How can we make quorvane better?" },
    { id: "div_alert", text: "" },
    { id: "qv-dialog", text: "" },
    { id: "div_message", text: "quorvane: post was sent successfully!" },
    { id: "img_preview", text: "" },
    { id: "ad_interstitial", text: "While your search loads, a word from our sponsors..." },
  ];

  for (const { id, text } of DIALOGS) {
    test(`${id} shows when the address names it @phone`, async ({ page }) => {
      await goToHash(page, id);
      const shown = page.locator(`#${id}`);
      await expect(shown).toBeVisible();
      if (text !== "") await expect(shown.getByText(text, { exact: true })).toBeVisible();
      await noSidewaysScroll(page);
      await page.screenshot({ path: `${SHOTS}/${id}.png` });
    });
  }

  test("the contact form sends what was typed, thanks, and keeps the e-mail @phone", async ({
    page,
    request,
  }) => {
    await goToHash(page, "div_contactus");
    await page.locator("#email").fill("ann@example.com");
    // The ampersand and the tags test the encoding: an unescaped `&` would cut the text short in
    // the query, and the markup has to arrive exactly as typed.
    await page.locator("#feedback").fill("More topics & <b>questions</b>, please");
    // Enter in the e-mail field sends nothing and loses nothing.
    await page.locator("#email").press("Enter");
    // Without this wait the checks below could pass before an unwanted submit had taken effect.
    await settled(page);
    await shows(page, "div_contactus");
    await expect(page.locator("#email")).toHaveValue("ann@example.com");
    await expect(page.locator("#feedback")).toHaveValue("More topics & <b>questions</b>, please");
    expect(await sentFeedback(request)).toEqual([]);
    await page.screenshot({ path: `${SHOTS}/div_contactus-typed.png` });

    // The wait starts before the tap so that a quick notice is not missed. The notice is accepted
    // only after the tap has ended, which works because the thanks come later than the tap; a
    // notice raised during the tap would hold it up.
    const thanked = page.waitForEvent("dialog");
    await page.getByRole("button", { name: "Submit" }).tap();
    const notice = await thanked;
    expect(notice.message()).toBe(
      "Thanks for taking the time to let us know what you think!\n\nIt's people like you who make quorvane better!",
    );
    await notice.accept();
    await shows(page, "qv-search");
    await expect(page.locator("html")).not.toHaveClass(/ui-loading/);
    // The list must have exactly one entry, so sending twice fails, while further keys in that
    // request are allowed.
    expect(await sentFeedback(request)).toMatchObject([
      { fromWhom: "ann@example.com", msgBody: "More topics & <b>questions</b>, please" },
    ]);

    // Opens the form a second time: sending empties the feedback but leaves the e-mail in place.
    await goToHash(page, "div_contactus");
    await expect(page.locator("#email")).toHaveValue("ann@example.com");
    await expect(page.locator("#feedback")).toHaveValue("");
  });

  test("the menu's E-mail the Developer opens the contact form @phone", async ({ page }) => {
    await page.locator('#qv-search a[href="#panel-menu-qv-search"]').tap();
    const menu = page.locator("#panel-menu-qv-search");
    await expect(menu).toHaveClass(/ui-panel-open/);
    await menu.getByText("E-mail the Developer", { exact: true }).tap();
    await shows(page, "div_contactus");
    await expect(page.locator("#email")).toBeVisible();
  });

  test("the contact form sends no message without feedback, says so and keeps the e-mail @phone", async ({
    page,
    request,
  }) => {
    await goToHash(page, "div_contactus");
    await page.locator("#email").fill("ann@example.com");
    // The notice comes during the tap itself: it is taken as it comes.
    const notices: string[] = [];
    // The listener has to be in place before the tap, because the tap cannot finish until the
    // notice is answered.
    page.on("dialog", (notice) => {
      notices.push(notice.message());
      void notice.accept();
    });
    await page.getByRole("button", { name: "Submit" }).tap();
    await expect
      .poll(() => notices)
      .toEqual([
        "Please type your feedback before you send it: nothing has been sent, and your e-mail is still there.",
      ]);
    await shows(page, "div_contactus");
    await expect(page.locator("#email")).toHaveValue("ann@example.com");
    // The focus goes to the empty field, so the user can type at once.
    await expect(page.locator("#feedback")).toBeFocused();
    expect(await sentFeedback(request)).toEqual([]);
  });

  test("Cancel closes the contact form without sending @phone", async ({ page, request }) => {
    await goToHash(page, "div_contactus");
    await page.locator("#feedback").fill("Never mind");
    await page.getByRole("button", { name: "Cancel" }).tap();
    await shows(page, "qv-search");
    await expect(page.locator("#div_contactus")).toBeHidden();
    expect(await sentFeedback(request)).toEqual([]);
  });
});

/** Every id of the document used more than once, with its count. */
function repeatedIds(page: Page): Promise<Record<string, number>> {
  return page.evaluate(() => {
    const counts: Record<string, number> = {};
    for (const element of Array.from(document.querySelectorAll("[id]"))) {
      counts[element.id] = (counts[element.id] ?? 0) + 1;
    }
    return Object.fromEntries(Object.entries(counts).filter(([, count]) => count > 1));
  });
}

test("no two elements of the started page file share an id, over every page shown", async ({
  page,
}) => {
  // A visitor on the home page, once the page file has started.
  await open(page, "qv-home");
  expect(await repeatedIds(page)).toEqual({});

  // Signed in with a search, so that the page guard keeps every page shown.
  await seedSession(page, SIGNED_IN);
  await open(page, "qv-search");
  // The pages around the search page are written once it has shown.
  const written = () =>
    page.evaluate(() =>
      Array.from(
        document.querySelectorAll("[data-role=page], [data-role=dialog]"),
        (element) => element.id,
      ),
    );
  // The list is read only after at least 14 pages and dialogs exist, since a list taken too early
  // would leave some of them untested.
  await expect.poll(async () => (await written()).length).toBeGreaterThanOrEqual(14);
  const pages = await written();
  // Showing a page enhances it and runs its handlers, which may write more. The sign-in page
  // leaves the document at once when its address carries no sign-in return.
  for (const id of pages.filter((id) => id !== "qv-signin")) {
    await goToHash(page, id);
    // The document is not loaded again between the moves, so what earlier pages wrote is still
    // there and each check covers all of it. The message names the page after which an id first
    // repeated.
    expect(await repeatedIds(page), `after showing ${id}`).toEqual({});
  }
});
