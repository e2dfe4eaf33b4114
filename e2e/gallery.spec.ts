import type { Locator, Page } from "@playwright/test";
import { expect, test } from "./fixtures";
import { settled } from "./settle";
import { openLoginDialog, press } from "./signing";
import { igPerson, igSearchRecords, seedSession } from "./standin";

// The results' photo gallery on a phone: each loaded section's inline gallery, its toolbar, the
// full screen with its header and Close, long captions and the actions panels. Screenshots are
// kept under test-results/gallery/.

const SHOTS = "test-results/gallery";

test.use({ reducedMotion: "reduce" });

test.beforeEach(async ({ request }) => {
  // An HTTP error status does not make the request throw, so the status is checked here. Without
  // that, a failed reset would let a test run on what an earlier one left on the server.
  expect((await request.post("/__standin/reset")).ok()).toBe(true);
});

/**
 * The id 31002 is also part of the key in cachedTopics, so the two must change together or the
 * cached items no longer belong to this person.
 */
const ANA = igPerson("31002", "Ana", "Ana Lima");
const MARY = igPerson("31003", "Mary Ann", "Mary Ann Lee");

/**
 * Twelve times 39 characters plus the 13 of the ending make 481, enough to overflow the caption
 * window. The distinct ending marks what the drag has to bring into view.
 */
const LONG_CAPTION = `${"a long conversation topic that goes on ".repeat(12)}and ends here`;

/** A fresh cache of Ana's topics holding these items (questions come from the backend). */
function cachedTopics(items: Array<Record<string, unknown>>) {
  const record = { siteId: 3, rtid: 1, rstid: 1, displayMax: 20, items };
  // Date.now() counts milliseconds and the record holds whole seconds, so 1700000000900 becomes
  // 1700000000. The same stamp goes on both levels of the results, so neither looks older than the
  // other.
  const stamp = Math.floor(Date.now() / 1000);
  return {
    cachedResults: {
      "search31001.3-31002.3": {
        searchUid: null,
        siteId: 3,
        results: { dateLastUpdated: stamp, "1": { dateLastUpdated: stamp, "1": record } },
      },
    },
  };
}

/** Signed in with Facebook, whose topics of subtype 2 take comments, with a search stored. */
async function openFacebookResults(page: Page): Promise<void> {
  const dialog = await openLoginDialog(page);
  await press(dialog.getByAltText("Login with Facebook"));
  // Waiting for the search page shows that the sign-in has finished, before the script below
  // writes to that page's session storage.
  await expect(page.locator("#qv-search")).toHaveClass(/ui-page-active/);
  await page.evaluate(() => {
    const viewer = { uid: "100001", userSiteId: "100001", siteId: 1, firstName: "Sam" };
    const searched = { uid: "100004", userSiteId: "100004", siteId: 1, firstName: "Jordan" };
    const record = { siteId: 1, searchUid: null, users: { "0": viewer, "1": searched } };
    // Session storage holds strings alone, hence the JSON. The record has to be in place before
    // open goes to the results: the signed-in viewer sits under "0" and the person searched for
    // under "1".
    sessionStorage.setItem("searchUserJsonObj", JSON.stringify(record));
  });
  await open(page);
}

/**
 * Call this after the session is in place. It returns once the page is active, which does not mean
 * the sections have loaded, so callers go on with assertions that retry.
 */
async function open(page: Page): Promise<void> {
  await page.goto("/pages/index.html#qv-result");
  await expect(page.locator("#qv-result")).toHaveClass(/ui-page-active/);
}

const inline = (page: Page, rtid: number) => page.locator(`#rt-${rtid}-slider .ps-gallery`);
/**
 * Takes an inline or a full-screen gallery alike. Comparing it with a single string requires
 * exactly one match, so a gallery that drew two captions would fail the assertion.
 */
const caption = (gallery: Locator) => gallery.locator(".ps-caption-content");
const fullScreen = (page: Page) => page.locator(".ps-gallery-page");

/** Whether a finger at the middle of the element touches that element (nothing lies over it). */
function inReach(element: Locator): Promise<boolean> {
  return element.evaluate((node) => {
    const box = node.getBoundingClientRect();
    // Both calls use viewport coordinates, so a box at x 10 that is 40 wide is probed at x 30. A
    // point outside the viewport gives null and counts as out of reach; nothing is scrolled here.
    // A hit on a child, such as an icon within a button, counts as the button.
    const hit = document.elementFromPoint(box.x + box.width / 2, box.y + box.height / 2);
    return hit !== null && node.contains(hit);
  });
}

/** A finger's drag through the points, as the touch events of one touch. */
async function fingerDrag(page: Page, points: Array<{ x: number; y: number }>): Promise<void> {
  const [first, ...rest] = points;
  if (first === undefined) throw new Error("a drag needs a point to start at");
  const cdp = await page.context().newCDPSession(page);
  await cdp.send("Input.dispatchTouchEvent", { type: "touchStart", touchPoints: [first] });
  for (const point of rest) {
    await cdp.send("Input.dispatchTouchEvent", { type: "touchMove", touchPoints: [point] });
  }
  // A touchEnd carries no points, since the finger has left the screen. Without it the page would
  // still see a finger down when the next drag or tap begins.
  await cdp.send("Input.dispatchTouchEvent", { type: "touchEnd", touchPoints: [] });
  await cdp.detach();
}

/**
 * A finger's swipe to the next slide, as the touch events of one short drag, `down` pixels below
 * the top of the pictures (the middle by default).
 */
async function swipeLeft(page: Page, gallery: Locator, down?: number): Promise<void> {
  const box = await gallery.locator(".ps-uilayer").boundingBox();
  if (box === null) throw new Error("the gallery is not in view");
  // The gallery must already be on screen, because measuring does not scroll. With `down` at 50
  // the finger moves 50 px below the top of the layer; without it, a layer 400 px high is swiped
  // at 200. The x positions run from 300 to 80, so the finger travels 220 px to the left.
  const y = box.y + (down ?? box.height / 2);
  await fingerDrag(
    page,
    [300, 260, 200, 140, 80].map((x) => ({ x: box.x + x, y })),
  );
  // The next swipe waits for this slide change to end, as a finger would.
  const wrapper = gallery.locator(".swiper-wrapper");
  // This reads the inline style that the slider sets on its wrapper, not the computed style, so
  // the value must be written exactly as "0ms". Swiping sooner could catch the slide in mid-change
  // and throw off the callers' count of slides.
  await expect
    .poll(() => wrapper.evaluate((element) => (element as HTMLElement).style.transitionDuration))
    .toBe("0ms");
}

test("a loaded section shows its gallery, one slide per item; Next goes round; the list button shows the list @phone", async ({
  page,
}) => {
  await seedSession(page, igSearchRecords(ANA));
  await open(page);
  await expect(inline(page, 1)).toBeVisible();
  await expect(inline(page, 1).locator(".ps-slide")).toHaveCount(10);
  await expect(inline(page, 12).locator(".ps-slide")).toHaveCount(2);
  await expect(caption(inline(page, 12))).toHaveText("what was the best trip you ever took?");
  const next = inline(page, 12).locator(".ps-toolbar-next");
  await next.tap();
  await expect(caption(inline(page, 12))).toHaveText(
    "which book changed your mind about something?",
  );
  // The section has two slides, so the second Next starts from the last one and must come back to
  // the first caption.
  await next.tap();
  await expect(caption(inline(page, 12))).toHaveText("what was the best trip you ever took?");
  await page.locator("#rt-1-slider").scrollIntoViewIfNeeded();
  await page.screenshot({ path: `${SHOTS}/inline-390.png` });
  await page.locator("#ps-toolbar-toggle-1").tap();
  await expect(page.locator("#rt-1-list")).toBeVisible();
  await expect(page.locator("#rt-1-slider")).toBeHidden();
  // Matching on the id prefix counts the item rows and leaves out any other row of the list. Ten
  // rows agree with the ten slides counted above.
  await expect(page.locator('#rt-1 > li[id^="rt-li-1-"]')).toHaveCount(10);
});

test("an empty type shows the placeholder slide without an Actions button @phone", async ({
  page,
}) => {
  await seedSession(page, igSearchRecords(MARY));
  await open(page);
  const gallery = inline(page, 12);
  await expect(gallery.locator(".ps-slide")).toHaveCount(1);
  await expect(caption(gallery)).toHaveText("No results for this user.  Try someone else?");
  await expect(gallery.locator(".ps-toolbar-previous")).toBeVisible();
  await expect(gallery.locator(".ps-toolbar-next")).toBeVisible();
  // The button must be absent, not just hidden. The checks before this one have already seen the
  // gallery drawn, so a page that is still loading cannot satisfy it by accident.
  await expect(page.locator("#psToolbarActionsBtn-inline-12")).toHaveCount(0);
});

test("Maximize after swiping to slide 3 opens the full screen there, its header after 800 ms; Close takes it all @phone", async ({
  page,
}) => {
  await seedSession(page, igSearchRecords(ANA));
  await open(page);
  const gallery = inline(page, 1);
  await expect(caption(gallery)).toHaveText("the art of war");
  // Slides count from zero here: the art of war is 0, and three swipes lead past 1 and 2 to
  // sourdough bread at 3. Checking the caption after each swipe shows which one went wrong if a
  // slide is skipped.
  for (const name of ["jazz in new orleans", "marathon training", "sourdough bread"]) {
    await swipeLeft(page, gallery);
    await expect(caption(gallery)).toHaveText(name);
  }
  await page.locator("#ps-toolbar-maximize-1").tap();
  const opened = Date.now();
  await expect(caption(fullScreen(page))).toHaveText("sourdough bread");
  await expect(page.locator("#ps-header-rt-1-page")).toBeVisible();
  // The timer starts after the tap has returned, so the measured wait comes out a little shorter
  // than the page's own delay. If the tap takes 60 ms to return, an 800 ms delay measures about
  // 740, which the bound of 700 allows.
  expect(Date.now() - opened).toBeGreaterThanOrEqual(700);
  await page.screenshot({ path: `${SHOTS}/page-390.png` });
  await page.locator("#ps-header-rt-1-page .second-close").tap();
  await expect(fullScreen(page)).toHaveCount(0);
  await expect(page.locator(".ps-header-page")).toHaveCount(0);
  await expect(page.locator("#psActionsDivFS")).toHaveCount(0);
  await expect(gallery).toBeVisible();
});

test("captions show apostrophes and markup as text; a long one gets a handle whose drag shows its end @phone", async ({
  page,
}) => {
  const items = [
    { name: "rock &#39;n&#39; roll <b>live</b>", img: "../images/icons/qv_topics.png" },
    { name: LONG_CAPTION, img: "../images/icons/qv_topics.png" },
  ];
  await seedSession(page, igSearchRecords(ANA, cachedTopics(items)));
  await open(page);
  const gallery = inline(page, 1);
  await expect(caption(gallery)).toHaveText("rock 'n' roll <b>live</b>");
  // Together with the text check above, this shows that the reference &#39; is decoded while the
  // tags stay literal characters: a real b element would have dropped its tags from the text.
  await expect(gallery.locator(".ps-caption b")).toHaveCount(0);
  await expect(page.locator("#scroll-bar-inline-1")).toHaveCount(0);
  await gallery.locator(".ps-toolbar-next").tap();
  await expect(caption(gallery)).toHaveText(LONG_CAPTION);
  const handle = page.locator("#scroll-bar-inline-1 .handle");
  await expect(handle).toBeVisible();
  // The caption's window stays put while its content moves, so the window is measured once and the
  // content afresh at each call.
  const windowBox = await gallery.locator(".ps-caption").boundingBox();
  const contentBox = () => caption(gallery).boundingBox();
  const before = await contentBox();
  // Proves that the end of the text starts out below the window; otherwise the drag would have
  // nothing to show. A missing box counts as 0, and 0 is not greater than 0, so that fails too.
  expect((before?.y ?? 0) + (before?.height ?? 0)).toBeGreaterThan(
    (windowBox?.y ?? 0) + (windowBox?.height ?? 0),
  );
  const box = await handle.boundingBox();
  if (box === null) throw new Error("no handle");
  // The finger goes 200 px down the handle's bar, in even steps.
  const x = box.x + box.width / 2;
  // Nine points, 24.375 px apart: the first lies 5 px inside the handle, the fifth at 102.5 and
  // the last 200 px below the handle's top.
  await fingerDrag(
    page,
    Array.from({ length: 9 }, (_, step) => ({ x, y: box.y + 5 + (195 * step) / 8 })),
  );
  // Polls how far the content's bottom lies below the window's. One pixel is allowed for
  // fractional layout.
  await expect
    .poll(async () => {
      const after = await contentBox();
      return Math.round(
        (after?.y ?? 0) + (after?.height ?? 0) - ((windowBox?.y ?? 0) + (windowBox?.height ?? 0)),
      );
    })
    .toBeLessThanOrEqual(1);
  await page.screenshot({ path: `${SHOTS}/long-caption-390.png` });
});

test("Actions opens the item's actions over the inline gallery, and a swipe hides them @phone", async ({
  page,
}) => {
  await seedSession(page, igSearchRecords(ANA));
  await open(page);
  const gallery = inline(page, 1);
  await gallery.locator(".ps-toolbar-next").tap();
  await expect(caption(gallery)).toHaveText("jazz in new orleans");
  const panel = page.locator("#psToolbarActionsDiv-inline-1");
  await expect(panel).toBeHidden();
  await page.locator("#psToolbarActionsBtn-inline-1").tap();
  await expect(panel).toBeVisible();
  await expect(panel.locator("h3").first()).toHaveText("Choose an Action");
  await expect(panel).toContainText("More Details");
  await expect(panel).toContainText("Something you both like: jazz in new orleans.");
  await expect(panel).not.toContainText("View Full Image");
  await page.screenshot({ path: `${SHOTS}/inline-actions-390.png` });
  // The open panel covers the lower pictures; the finger swipes above it, under the caption.
  await swipeLeft(page, gallery, 50);
  await expect(caption(gallery)).toHaveText("marathon training");
  await expect(panel).toBeHidden();
  await page.locator("#psToolbarActionsBtn-inline-1").tap();
  // The reopened panel must speak of the slide now shown; one still holding the previous item's
  // text would fail here.
  await expect(panel).toContainText("Something you both like: marathon training.");
});

test("in full screen Actions opens one floating panel; focus in its comment box lifts it to -35 px @phone", async ({
  page,
}) => {
  await openFacebookResults(page);
  // The second topic is a post, which takes comments.
  await inline(page, 1).locator(".ps-toolbar-next").tap();
  await expect(caption(inline(page, 1))).toHaveText("jazz in new orleans");
  await page.locator("#ps-toolbar-maximize-1").tap();
  await expect(page.locator("#ps-header-rt-1-page")).toBeVisible();
  await page.locator("#psToolbarActionsBtn-page-1").tap();
  const floating = page.locator("#psActionsDivFS");
  await expect(floating).toHaveCount(1);
  await expect(floating).toBeVisible();
  await expect(floating).toContainText("Add Comment");
  await expect(floating).toHaveCSS("margin-top", "120px");
  // In document order a heading comes before a link inside it, so the first match is the row's h3,
  // and the tap lands in its middle.
  await floating.locator(".sra-o-c", { hasText: "Add Comment" }).locator("h3 a, h3").first().tap();
  const box = floating.locator("textarea.pmt-ta");
  await expect(box.first()).toBeFocused();
  await expect(floating).toHaveCSS("margin-top", "-35px");
  await expect(fullScreen(page)).toBeVisible();
  await page.screenshot({ path: `${SHOTS}/page-actions-390.png` });
  // The same button works as a toggle: this tap removes the panel, the next brings back exactly
  // one, and Close then removes it along with the full screen.
  await page.locator("#psToolbarActionsBtn-page-1").tap();
  await expect(floating).toHaveCount(0);
  await page.locator("#psToolbarActionsBtn-page-1").tap();
  await expect(floating).toHaveCount(1);
  await page.locator("#ps-header-rt-1-page .second-close").tap();
  await expect(floating).toHaveCount(0);
  await expect(fullScreen(page)).toHaveCount(0);
});

test("the open inline panel is opaque and leaves every bar of its gallery in reach: a second Actions closes it, Next moves on @phone", async ({
  page,
}) => {
  await seedSession(page, igSearchRecords(ANA));
  await open(page);
  const gallery = inline(page, 1);
  const actions = page.locator("#psToolbarActionsBtn-inline-1");
  const panel = page.locator("#psToolbarActionsDiv-inline-1");
  await actions.tap();
  await expect(panel).toBeVisible();
  await expect(panel).toHaveCSS("opacity", "1");
  await expect(panel).toHaveCSS("background-color", "rgb(255, 255, 255)");
  const bars = [
    actions,
    gallery.locator(".ps-toolbar-previous"),
    gallery.locator(".ps-toolbar-next"),
    page.locator("#ps-toolbar-toggle-1"),
    page.locator("#ps-toolbar-maximize-1"),
  ];
  // inReach looks once and does not retry, so the opacity and colour checks above come first. The
  // bar's text is passed as the message, which names the covered bar when this fails.
  for (const bar of bars) expect(await inReach(bar), await bar.innerText()).toBe(true);
  await page.screenshot({ path: `${SHOTS}/inline-actions-open-390.png` });
  await actions.tap();
  await expect(panel).toBeHidden();
  await actions.tap();
  await expect(panel).toBeVisible();
  await gallery.locator(".ps-toolbar-next").tap();
  await expect(caption(gallery)).toHaveText("jazz in new orleans");
  await expect(panel).toBeHidden();
});

test("in full screen the floating panel's rows start under its close X, and a row's click by a screen reader goes no further than the row @phone", async ({
  page,
}) => {
  // The clock has to be installed before the app loads, so that the app's timers run on it and
  // runFor can later move them on by a second.
  await page.clock.install();
  await openFacebookResults(page);
  await page.locator("#ps-toolbar-maximize-1").tap();
  await expect(page.locator("#ps-header-rt-1-page")).toBeVisible();
  const actions = page.locator("#psToolbarActionsBtn-page-1");
  await actions.tap();
  const floating = page.locator("#psActionsDivFS");
  await expect(floating).toBeVisible();
  await expect(floating).toHaveCSS("opacity", "1");
  const close = floating.locator(".ps-toolbar-actiondiv-close");
  const firstRow = floating.locator(":scope > .sra-o-c, :scope > .sra-o-l").first();
  const closeBox = await close.boundingBox();
  const rowBox = await firstRow.boundingBox();
  expect(rowBox?.y ?? 0).toBeGreaterThanOrEqual((closeBox?.y ?? 0) + (closeBox?.height ?? 0));
  for (const bar of [actions, fullScreen(page).locator(".ps-toolbar-next")]) {
    expect(await inReach(bar)).toBe(true);
  }
  await page.screenshot({ path: `${SHOTS}/page-actions-open-390.png` });
  // A screen reader's activation is a click with no touch just before it: the click that the
  // last touch owed is long past.
  await page.clock.runFor(1_000);
  // The listener sits on the window, the last stop of a bubbling click, so it counts clicks that
  // no element stopped on the way. It is added after the earlier taps, which therefore do not
  // count.
  await page.evaluate(() => {
    const scope = window as { windowClicks?: number };
    scope.windowClicks = 0;
    window.addEventListener("click", () => {
      scope.windowClicks = (scope.windowClicks ?? 0) + 1;
    });
  });
  const details = floating.locator(".sra-o-c", { hasText: "More Details" });
  // The dispatched click bubbles but brings no touch events with it, unlike a tap.
  await details.locator(".ui-collapsible-heading-toggle").dispatchEvent("click");
  await expect(details.locator(".ui-collapsible-content")).toBeVisible();
  await expect(details.locator(".ui-collapsible-content")).toContainText("Desc:");
  await settled(page);
  // Zero means something here because the row has already opened, so the click was handled. The
  // count is read before Close is tapped, as that tap makes a click of its own.
  expect(await page.evaluate(() => (window as { windowClicks?: number }).windowClicks)).toBe(0);
  await expect(fullScreen(page)).toBeVisible();
  await close.tap();
  await expect(floating).toHaveCount(0);
});
