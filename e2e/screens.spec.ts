import type { Locator, Page } from "@playwright/test";
import { isolated } from "./bidi";
import { expect, test } from "./fixtures";
import { settled } from "./settle";
import { ANDROID_UA, openLoginDialog, outsideSignIn, press } from "./signing";
import {
  APP_ONLY,
  igPerson,
  igSearchRecords,
  SIGNED_IN_SEARCHED,
  seedSession,
  ZOE,
} from "./standin";

// What the screens show on a phone 390 px wide, pressed by touch: the places where a box was too
// wide, too high, squeezed or drawn over another, each checked by the sizes and places of its
// boxes. A screenshot of each is kept under test-results/screens/ for looking at.

const SHOTS = "test-results/screens";

// Tells the pages that the user prefers reduced motion, so styles and scripts that honour the
// preference do not move a box while it is being measured.
test.use({ reducedMotion: "reduce" });

/**
 * Measured in CSS pixels from the top left corner of the viewport, not of the document. Vertical
 * scrolling therefore changes y, and two boxes can be compared by height on the page only if
 * nothing scrolled between their measurements.
 */
type Box = { x: number; y: number; width: number; height: number };

/**
 * Scrolls the element into view before measuring, which may move the page. Code that needs the
 * current scroll position kept has to call boundingBox directly, as the footer ad test does for
 * the last button.
 */
async function boxOf(locator: Locator): Promise<Box> {
  await locator.scrollIntoViewIfNeeded();
  const box = await locator.boundingBox();
  // Playwright answers null for an element that is not visible. Throwing here names the locator in
  // the failure and lets callers work with a Box that is never null.
  if (box === null) throw new Error(`${locator} is not in view`);
  return box;
}

/**
 * The edge just past the box: x 10 with width 50 gives 60, so a neighbour starting at 60 touches
 * it without overlapping.
 */
const right = (box: Box) => box.x + box.width;
/**
 * y grows down the screen, so the bottom is the larger number: y 100 with height 20 ends at 120.
 */
const bottom = (box: Box) => box.y + box.height;

/** Whether two boxes share a horizontal band: side by side on one row. */
const sameRow = (a: Box, b: Box) => a.y < bottom(b) && b.y < bottom(a);

/** The lines a text element wraps to, by its line height. */
function lines(locator: Locator): Promise<number> {
  // Divides the drawn height by the height of one line. Padding and borders count in the drawn
  // height, so the answer is a line count only for an element whose height comes from its text.
  return locator.evaluate((element) => {
    const height = element.getBoundingClientRect().height;
    // A computed line height can be the word "normal", which parses to NaN; the division below
    // then falls back to 20 px.
    const line = Number.parseFloat(getComputedStyle(element).lineHeight);
    // Rounding absorbs fractions of a pixel: 39 px at a line height of 20 is 1.95, which counts as
    // 2 lines.
    return Math.round(height / (Number.isFinite(line) ? line : 20));
  });
}

/** Signed in with Facebook through the login dialog, a search of the person stored. */
async function facebookResults(page: Page, person: Record<string, unknown>): Promise<void> {
  // Takes the real login path first, so the session holds what a sign-in stores, and then replaces
  // the searched person by hand instead of typing a search.
  const dialog = await openLoginDialog(page);
  await press(dialog.getByAltText("Login with Facebook"));
  // The sign-in has to arrive on the search page before the session is written to, or its own late
  // writes could land on top of the record below.
  await expect(page.locator("#qv-search")).toHaveClass(/ui-page-active/);
  // This function runs in the browser and cannot see the test's variables, so the person is handed
  // over as an argument.
  await page.evaluate((searched) => {
    const viewer = { uid: "100001", userSiteId: "100001", siteId: 1, firstName: "Sam" };
    // The users are kept by position: "0" is the viewer and "1" the person searched for.
    const record = { siteId: 1, searchUid: null, users: { "0": viewer, "1": searched } };
    sessionStorage.setItem("searchUserJsonObj", JSON.stringify(record));
  }, person);
  // Session storage lasts across moves within the same tab and origin, so the record written above
  // is there when the results page opens.
  await page.goto("/pages/index.html#qv-result");
  await expect(page.locator("#qv-result")).toHaveClass(/ui-page-active/);
}

/**
 * Has a first name and no last name; the share prompt's expected text is built from that first
 * name.
 */
const JORDAN = { uid: "100004", userSiteId: "100004", siteId: 1, firstName: "Jordan" };

test("the share prompt under a short list shows its three blocks on one row, its picture drawn for 60 x 20 @phone", async ({
  page,
}) => {
  await facebookResults(page, JORDAN);
  await page.locator("#ps-toolbar-toggle-12").tap();
  const prompt = page.locator("#rt-li-12-0 > a");
  const [before, picture, withName] = [
    prompt.locator("span").first(),
    prompt.locator('img[alt="share quorvane"]'),
    prompt.locator("span").last(),
  ];
  // The check reads text content, which adds nothing at a line break element, so the words can
  // stand joined here. That the text takes two lines is checked by its height further down.
  await expect(before).toHaveText("For betterresults,");
  await expect(withName).toHaveText(`with${isolated("Jordan")}`);
  // Compares the picture's own proportions with its drawn size: 60 / 20 is 3, the same as the
  // natural ratio, so it is not squeezed. A picture that has not loaded has natural sizes of 0,
  // and 0 / 0 is NaN, which fails the check.
  const natural = await picture.evaluate((image: HTMLImageElement) => [
    image.naturalWidth / image.naturalHeight,
    image.width,
    image.height,
  ]);
  expect(natural).toEqual([3, 60, 20]);
  const boxes = await Promise.all([before, picture, withName].map(boxOf));
  // Promise.all keeps the order of the locators, so the three boxes match the names; the cast
  // tells the compiler that there are exactly three.
  const [first, middle, last] = boxes as [Box, Box, Box];
  // Sharing a band does not carry over from one pair to the next, so the picture is compared with
  // the text on both sides of it.
  expect(sameRow(first, middle) && sameRow(middle, last)).toBe(true);
  // Touching edges pass and an overlap fails: a text ending at 120 allows a picture starting at
  // 120, but not at 119.
  expect(right(first)).toBeLessThanOrEqual(middle.x);
  expect(right(middle)).toBeLessThanOrEqual(last.x);
  expect(await lines(before)).toBe(2);
  expect(await lines(withName)).toBe(2);
  await page.locator("#rt-12").screenshot({ path: `${SHOTS}/share-prompt.png` });
});

test("the share dialog and the contact dialog end with their content, not with an empty bar @phone", async ({
  page,
}) => {
  await facebookResults(page, JORDAN);
  const band = page.locator("#qv-result .qv-footer-band");
  await band.getByRole("button", { name: /Tell your friends!/ }).tap();
  await expect(page.locator("#qv-dialog-title")).toHaveText("Tell your friends!");
  // The share dialog is already open when the first round starts. The second round has to leave it
  // and open the contact dialog before measuring.
  for (const [dialog, content, shot] of [
    ["#qv-dialog", "#qv-dialog-content", "share-dialog"],
    ["#div_contactus", "#div_contactus .ui-content", "contact-dialog"],
  ] as const) {
    if (shot === "contact-dialog") {
      // The footer band belongs to the results page, so the share dialog is closed and that page
      // awaited before the band's other button is tapped.
      await page.locator("#srtf_lv .closedg-btn").tap();
      await expect(page.locator("#qv-result")).toHaveClass(/ui-page-active/);
      await band.getByRole("button", { name: "E-mail the Developer" }).tap();
      await expect(page.locator(dialog)).toHaveClass(/ui-page-active/);
    }
    // Three boxes are needed: the whole dialog, its content, and the footer that closes it. The
    // footer's own height and the space left under the content are limited separately, since a gap
    // could also come from outside the footer.
    const box = await boxOf(page.locator(`${dialog} .ui-dialog-contain`));
    const end = await boxOf(page.locator(content));
    const footer = await boxOf(page.locator(`${dialog} .ui-dialog-contain > .ui-footer`));
    // A thin closing band, well under a toolbar's 48 px.
    expect(footer.height, shot).toBeLessThanOrEqual(17);
    // Allows one pixel more than the footer's limit of 17. A dialog ending at 500 with content
    // ending at 484 leaves 16 and passes; content ending at 470 leaves 30 and fails.
    expect(bottom(box) - bottom(end), shot).toBeLessThanOrEqual(18);
    await page.screenshot({ path: `${SHOTS}/${shot}.png` });
  }
});

test("the footer band's share pair stays inside its box, and the like box is a small like button @phone", async ({
  page,
}) => {
  // The session records are put in place before the page opens, since the page shows itself
  // according to them.
  await seedSession(page, APP_ONLY);
  await page.goto("/pages/index.html#qv-search");
  await expect(page.locator("#qv-search")).toHaveClass(/ui-page-active/);
  const band = page.locator("#qv-search .qv-footer-band");
  const pair = band.locator(".qv-band-share");
  // Finds the band's inner edges by taking the padding off its outer box: a left edge at 0 with 15
  // px of padding gives 15. Only horizontal edges are returned, so the vertical scrolling done
  // later by boxOf does not make them stale.
  const inner = await band.evaluate((element) => {
    const box = element.getBoundingClientRect();
    const style = getComputedStyle(element);
    return {
      left: box.left + Number.parseFloat(style.paddingLeft),
      right: box.right - Number.parseFloat(style.paddingRight),
    };
  });
  const shared = await boxOf(pair);
  expect(shared.x).toBeGreaterThanOrEqual(inner.left);
  expect(right(shared)).toBeLessThanOrEqual(inner.right);
  for (const name of [/Tell your friends!/, /Share on your wall/]) {
    const button = pair.getByRole("button", { name });
    // Whole labels: neither is cut short.
    expect(await button.evaluate((element) => element.scrollWidth <= element.clientWidth)).toBe(
      true,
    );
  }
  const like = band.locator(".fb-like .standin-like-box");
  // Given a list, the check demands exactly these two buttons in this order, so a third one fails
  // it too.
  await expect(like.locator(".standin-like-button")).toHaveText(["Like", "Send"]);
  await expect(like).not.toContainText("https://");
  const button = await boxOf(like.locator(".standin-like-button").first());
  expect(button.height).toBeLessThanOrEqual(24);
  expect(button.width).toBeLessThan(80);
  expect((await boxOf(like)).width).toBeLessThanOrEqual(290);
  await band.screenshot({ path: `${SHOTS}/footer-band.png` });
});

test("on the web with ads on, the results page ends above the fixed footer ad @phone", async ({
  page,
}) => {
  // The clock is installed before the page loads so that the page's timers are made on it. The
  // wait for the close button can then be run through at once, and 4,500 ms goes half a second
  // past the 4 s mark.
  await page.clock.install();
  await seedSession(page, igSearchRecords(igPerson("31002", "Ana", "Ana Lima")));
  await page.goto("/pages/ads-on-demo.html#qv-result");
  await expect(page.locator("#qv-result")).toHaveClass(/ui-page-active/);
  const interstitial = page.locator("#div_ad_interstitial-qv-result");
  await expect(interstitial).toBeVisible();
  // The interstitial's close comes after 4 s.
  await page.clock.runFor(4_500);
  await page.locator("#ad_int_close").tap();
  await expect(interstitial).toBeHidden();
  await settled(page);
  const ad = await boxOf(page.locator("#qv-result #ad_footer"));
  expect(ad.height).toBe(50);
  // The browser stops at the greatest possible scroll position, so asking for the full height
  // reaches the very end. Only there does it show whether the page leaves room for the ad.
  await page.evaluate(() => window.scrollTo(0, document.documentElement.scrollHeight));
  const last = page.locator("#qv-result .qv-footer-band .ui-btn").last();
  // Read without boxOf, whose scrolling could lift the button clear of the ad and hide an overlap.
  const end = await last.boundingBox();
  // A button without a box falls back to the ad itself, which cannot pass: an ad at 750 with
  // height 50 has its bottom at 800, which is more than 750.
  expect(bottom(end ?? ad)).toBeLessThanOrEqual(ad.y);
  await page.screenshot({ path: `${SHOTS}/web-footer-ad.png` });
});

test.describe("the small faults of the results, in-common and search pages", () => {
  test("the action-result header reads the count and its phrase as one line @phone", async ({
    page,
  }) => {
    await facebookResults(page, ZOE);
    await page.locator("#qv-result #magnifyicon a").tap();
    await expect(page.locator("#qv-results-ic")).toHaveClass(/ui-page-active/);
    // Starts from the element's own direct heading. Groups hold further collapsible rows, and
    // without the scope the selector would match their headings as well.
    const heading = ":scope > .ui-collapsible-heading .ui-collapsible-heading-toggle";
    // Waits for a loaded count before measuring, because the width of the bubble depends on the
    // number in it.
    await expect(page.locator("#rt-4 .sec-loader-count")).toHaveText("2");
    // The count bubbles keep clear of their rows' expand marks.
    for (const group of ["#rt-3", "#rt-4", "#rt-5", "#rt-16"]) {
      const count = await boxOf(page.locator(`${group} .sec-loader-count`));
      const mark = await boxOf(page.locator(`${group} > .ui-collapsible-heading .ui-icon`));
      // The gap runs from the bubble's right edge to the mark's left edge: a bubble ending at 330
      // and a mark at 340 leave 10 px.
      expect(mark.x - right(count), group).toBeGreaterThanOrEqual(6);
    }
    await page.locator("#ric_list").screenshot({ path: `${SHOTS}/incommon-groups.png` });
    await page.locator("#rt-4").locator(heading).tap();
    const event = page.locator("#sec-rt-4 .resultdetailc").first();
    await event.locator(heading).tap();
    // Matches the heading exactly, so a row whose heading merely contains the word is not tapped.
    await event
      .locator(".sra-ul li a")
      .filter({ has: page.getByRole("heading", { name: "Friends", exact: true }) })
      .tap();
    await expect(page.locator("#qv-saresults")).toHaveClass(/ui-page-active/);
    // Playwright trims and collapses white space on both sides of this comparison, so the spaces
    // around the 3 make no demand.
    await expect(page.locator("#sra_numItems")).toHaveText(" 3 ");
    const count = await boxOf(page.locator("#sra_numItems"));
    const phrase = page.locator("#qv-subsection-head .sra-phrase");
    // The phrase may wrap, and a box around all of it could meet the count through a later line. A
    // range over its contents gives separate rectangles for the text, and the first one is taken.
    const first = await phrase.evaluate((element) => {
      const range = document.createRange();
      range.selectNodeContents(element);
      const [line] = Array.from(range.getClientRects());
      return line ? { y: line.y, height: line.height } : undefined;
    });
    // sameRow reads y and height alone, so x and width are filled with 0. When the phrase has no
    // rectangle, first is undefined and the check fails.
    expect(first && sameRow(count, { x: 0, width: 0, ...first })).toBe(true);
    await page.locator("#qv-subsection-head").screenshot({ path: `${SHOTS}/saresults-head.png` });
  });

  test("the message box keeps Send beside Cancel and Clear @phone", async ({ page }) => {
    await facebookResults(page, JORDAN);
    await page.locator("#ps-toolbar-toggle-1").tap();
    const item = page.locator("#rt-li-1-2");
    await item.locator(":scope > h3 a").first().tap();
    const comment = item.locator(".sra-o-c", { hasText: "Add Comment" });
    await comment.locator("h3 a").first().tap();
    // The button that sends is found under its label, "Comment", and is the third box below.
    const buttons = ["Cancel", "Clear", "Comment"].map((name) =>
      comment.getByRole("button", { name }),
    );
    const boxes = await Promise.all(buttons.map(boxOf));
    const [cancel, clear, send] = boxes as [Box, Box, Box];
    expect(sameRow(cancel, clear) && sameRow(clear, send)).toBe(true);
    // Whole labels: none is cut short to an ellipsis.
    for (const button of buttons) {
      // Text cut by an ellipsis is still whole in the document, so a text check would miss it.
      // Content wider than its box shows as a scrollWidth above the clientWidth.
      const label = button.locator(".ui-btn-inner");
      expect(await label.evaluate((element) => element.scrollWidth <= element.clientWidth)).toBe(
        true,
      );
    }
    await comment.screenshot({ path: `${SHOTS}/message-box.png` });
  });

  test("View Full Article keeps to one line in the news panel and the news item @phone", async ({
    page,
  }) => {
    await seedSession(page, SIGNED_IN_SEARCHED);
    await page.goto("/pages/index.html#qv-search");
    // The common part of the ids of the slider, the actions button, its panel, the toolbar toggle
    // and the list.
    const root = "generic_news_qv_search";
    await expect(page.locator(`#${root}-slider .ps-gallery`)).toBeVisible();
    await page.locator(`#psToolbarActionsBtn-inline-${root}`).tap();
    const panel = page.locator(`#psToolbarActionsDiv-inline-${root}`);
    const inPanel = panel.locator(".sra-aJOhT", { hasText: "View Full Article" });
    await expect(inPanel).toBeVisible();
    expect(await lines(inPanel)).toBe(1);
    await panel.screenshot({ path: `${SHOTS}/news-panel.png` });
    await page.locator(`#ps-toolbar-toggle-${root}`).tap();
    // Asks for a direct child of this news list, so a row with the same id in another list does
    // not match.
    const item = page.locator(`#${root} > #rt-li-2-1`);
    await item.locator(":scope > h3 a").first().tap();
    const inItem = item.locator(".sra-aJOhT", { hasText: "View Full Article" });
    await expect(inItem).toBeVisible();
    expect(await lines(inItem)).toBe(1);
    await item.screenshot({ path: `${SHOTS}/news-item.png` });
  });

  test("a Facebook person's box shows the display name with its point @phone", async ({ page }) => {
    const dialog = await openLoginDialog(page);
    await press(dialog.getByAltText("Login with Facebook"));
    await expect(page.locator("#qv-search")).toHaveClass(/ui-page-active/);
    const field = page.locator("#fqlsrc_qv-search");
    await field.tap();
    await settled(page);
    // Sends real key events one by one, as the search starts from keys. The plain letters stop
    // before the accented one in the expected name.
    await field.pressSequentially("Zo");
    const row = page.locator("#fqlsrc_rslt_qv-search li a").filter({ hasText: "Zoë" }).first();
    await row.tap();
    await expect(page.locator("#qv-result")).toHaveClass(/ui-page-active/);
    // The whole text has to match, so a name without the closing point or with the full surname
    // fails.
    await expect(page.locator("#search_user2Name")).toHaveText("Zoë O.");
    await page.locator("#qv-result .qv-users-header").screenshot({ path: `${SHOTS}/zoe-box.png` });
  });

  test("a LinkedIn search from a recent row shows the viewer's LinkedIn picture as Me @phone", async ({
    page,
    request,
  }) => {
    // The token is read from the query of the address that the outside sign-in ends on.
    const linkedin = (await outsideSignIn(request, "2", false)).searchParams.get("siteAccessToken");
    const dialog = await openLoginDialog(page);
    await press(dialog.getByAltText("Login with Facebook"));
    await expect(page.locator("#qv-search")).toHaveClass(/ui-page-active/);
    // The LinkedIn sign-in of another device: the token alone, no profile.
    await page.evaluate((token) => {
      // The stored record must already have its sites map, so the Facebook sign-in has to come
      // first. The new entry is added beside the existing ones and the whole record is written
      // back.
      const api = JSON.parse(sessionStorage.getItem("apiDataJsonObj") ?? "{}");
      api.sites["2"] = { uid: "sv21001", accessToken: token };
      sessionStorage.setItem("apiDataJsonObj", JSON.stringify(api));
    }, linkedin);
    await page.goto("/pages/index.html#qv-search");
    // A locator looks its element up anew on each use, so this one serves both visits to the
    // results page.
    const me = page.locator("#search_user1Image");
    const suggested = page.locator("#recmndsrc_ul_qv-search_1 li a", { hasText: "Ann Lee" });
    await suggested.first().tap();
    await expect(page.locator("#qv-result")).toHaveClass(/ui-page-active/);
    // The suggested person gives the Facebook picture first. This makes the LinkedIn picture below
    // a real change and not one that stood there from the start.
    await expect(me).toHaveAttribute("src", /FB-f-Logo/);
    await page.goto("/pages/index.html#qv-search");
    await page.locator("#recentsrc_ul_qv-search li a", { hasText: "Hannah Okafor" }).first().tap();
    await expect(page.locator("#qv-result")).toHaveClass(/ui-page-active/);
    // The results page was already shown once for Ann Lee, so the name is awaited before the
    // picture is judged.
    await expect(page.locator("#search_user2Name")).toHaveText(/^Hannah/);
    await expect(me).toHaveAttribute("src", /linkedin/);
    await page
      .locator("#qv-result .qv-users-header")
      .screenshot({ path: `${SHOTS}/linkedin-me.png` });
  });

  test("the TV menu's video keyword shows the video site's mark @phone", async ({ page }) => {
    await seedSession(page, APP_ONLY);
    await page.goto("/pages/tv.html?qcuid=chan-001#qv-tv-ms");
    await expect(page.locator("#qv-tv-ms")).toHaveClass(/ui-page-active/);
    const menu = page.locator("#panel-menu-qv-tv");
    // The count takes in hidden elements too, so the videos can be awaited while the menu is still
    // closed.
    await expect(menu.locator("#dero_channel_content_videos li")).toHaveCount(2);
    await page.locator("#qv-tv-ms .qv-ui-header a[href='#panel-menu-qv-tv']").tap();
    await expect(menu).toHaveClass(/ui-panel-open/);
    const mark = menu.locator("#dero_channel_content_videos .dero-cc-site.qv-icon-yt");
    await expect(mark).toBeVisible();
    // The picture of the video site's own mark, however the build delivers it.
    await expect(mark).not.toHaveCSS("background-image", "none");
    expect(await mark.evaluate((element) => element.getBoundingClientRect().width)).toBe(18);
    await menu
      .locator("#dero_channel_content_videos")
      .screenshot({ path: `${SHOTS}/tv-videos.png` });
  });
});

test.describe("on the landing page", () => {
  for (const [name, agent] of [
    ["in a phone's browser", ANDROID_UA],
    ["in a browser that names no phone", undefined],
  ] as const) {
    test.describe(name, () => {
      // The user agent has to be set for a group and cannot be set inside a running test, hence a
      // group for each entry. With undefined the project's own agent stays.
      if (agent !== undefined) test.use({ userAgent: agent });

      test(`the login dialog fits the screen @phone`, async ({ page }) => {
        await page.goto("/pages/default.html");
        await expect(page.locator("#qv-landing")).toHaveClass(/ui-page-active/);
        await page.locator(".qv-lp-start").tap();
        const dialog = page.locator("#div_login .ui-dialog-contain");
        await expect(dialog).toBeVisible();
        const box = await boxOf(dialog);
        expect(box.x).toBeGreaterThanOrEqual(0);
        expect(right(box)).toBeLessThanOrEqual(390);
        for (const site of ["Facebook", "LinkedIn", "Instagram", "Twitter"]) {
          const login = await boxOf(dialog.getByAltText(`Login with ${site}`));
          expect(right(login), site).toBeLessThanOrEqual(right(box));
        }
        // Anything reaching past the right edge would widen the document and let it scroll
        // sideways: a box ending at 410 would give 410 here.
        expect(await page.evaluate(() => document.documentElement.scrollWidth)).toBe(390);
        // Each agent gets its own file name, so the second run does not overwrite the first one's
        // picture.
        await page.screenshot({ path: `${SHOTS}/landing-login-${agent ? "phone" : "narrow"}.png` });
      });
    });
  }
});
