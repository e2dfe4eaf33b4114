import type { APIRequestContext, Page } from "@playwright/test";
import { expect, test } from "./fixtures";
import { settled } from "./settle";
import { press } from "./signing";
import { SIGNED_IN_IG_TW, seedSession, sentKeys } from "./standin";

// The TV slideshow in the stand-in world: the start-up's requests, the slides of the channel's
// sources with their playlist entries, the re-fetch every 60 s, the controls and a rebuild.
// Playwright's clock drives the timers. Screenshots are kept under test-results/tv-show/.

const SHOTS = "test-results/tv-show";

test.use({ reducedMotion: "reduce", viewport: { width: 1280, height: 720 } });

test.beforeEach(async ({ request }) => {
  expect((await request.post("/__standin/reset")).ok()).toBe(true);
});

function watchErrors(page: Page): string[] {
  const errors: string[] = [];
  page.on("pageerror", (error) => errors.push(error.message));
  page.on("console", (message) => {
    if (message.text().includes("ERROR: ")) errors.push(message.text());
  });
  return errors;
}

/** The TV requests the stand-in received, oldest first. */
async function tvRequests(request: APIRequestContext): Promise<Record<string, string>[]> {
  return (await sentKeys(request, "/user/db.asp")).filter(
    (keys) => keys.actionType === "dero" || keys.actionType === "dero_channel",
  );
}

const slides = (page: Page) => page.locator("#example .slide_element > li");
const entries = (page: Page) => page.locator("#dero-pl-tab > li");

/**
 * The show of the channel in the query, its page's clock installed; `behindMs` sets that clock
 * behind the stand-in's.
 */
async function openShow(page: Page, query = "qcuid=chan-001", behindMs = 0): Promise<void> {
  await page.clock.install({ time: Date.now() - behindMs });
  await seedSession(page, SIGNED_IN_IG_TW);
  await page.goto(`/pages/tv.html?${query}#qv-tv-ms`);
  await expect(page.locator("#qv-tv-ms")).toHaveClass(/ui-page-active/);
}

/**
 * Waits until the slide shown holds the text and has come to rest in the show's frame: the
 * move is a CSS transition of the slides' strip, on the browser's own time.
 */
async function restsOn(page: Page, text: string): Promise<void> {
  await expect(page.locator("#example .swiper-slide-active")).toContainText(text);
  await expect
    .poll(async () => {
      const at = await restingAt(page);
      return typeof at === "number" ? "at rest" : at;
    })
    .toBe("at rest");
}

/** The index of the slide shown once it has come to rest in the frame, or what it does. */
function restingAt(page: Page): Promise<number | string> {
  return page.evaluate(() => {
    const frame = document.querySelector("#example .frame");
    const strip = frame?.querySelector(".swiper-wrapper");
    const active = strip?.querySelector(":scope > .swiper-slide-active");
    if (!frame || !strip || !active) return "no slide shown";
    if (strip.getAnimations().length > 0) return "moving";
    const offset = active.getBoundingClientRect().left - frame.getBoundingClientRect().left;
    return Math.round(offset) === 0 ? [...strip.children].indexOf(active) : `${offset} px off`;
  });
}

/** The show once its sources have been placed: the welcome slide and the five items. */
async function filled(page: Page): Promise<void> {
  await page.clock.runFor(1000);
  await expect(slides(page)).toHaveCount(6);
}

const sourceFetches = (keys: Record<string, string>[], siteId: string) =>
  keys.filter(
    (k) => k.actionType === "dero" && k.actionSubType === "hashtag" && k.siteId === siteId,
  );

const titles = (page: Page) => entries(page).locator(".pl-title").allTextContents();

test("the start-up asks the lists in order and fills the show after the welcome slide", async ({
  page,
  request,
}) => {
  const errors = watchErrors(page);
  // In the order the page sends them; the stand-in may take them in another.
  const sent: string[] = [];
  page.on("request", (asked) => {
    const url = new URL(asked.url());
    if (url.pathname === "/user/db.asp" && url.searchParams.get("actionType") === "dero_channel") {
      sent.push(url.searchParams.get("actionSubType") ?? "");
    }
  });
  await openShow(page);
  await expect(page.locator("#dero-counter-content")).toHaveText("1 of 1 (1/1)");
  await filled(page);
  expect(await tvRequests(request)).toHaveLength(sent.length + 3);
  const lists = sent;
  expect(lists.slice(0, 5)).toEqual(["channels", "channel_info", "hashtags", "users", "videos"]);
  // The welcome slide stays first, with no remove button; the counter waits for a move.
  await expect(slides(page).first().locator("img")).toHaveAttribute("src", /dero_welcome_cover/);
  await expect(entries(page).first().locator(".pl-btn-remove")).toHaveCount(0);
  await expect(page.locator("#dero-counter-content")).toHaveText("1 of 1 (1/1)");
  expect((await titles(page)).sort()).toEqual(
    [
      "quorvane TV",
      "quorvane TV",
      "Golden hour over the bay #sunset",
      "Walking the citylife streets at night,...",
      "Quick cooking: a weeknight pasta",
      "More cooking elsewhere",
    ].sort(),
  );
  const pasta = entries(page).filter({ hasText: "weeknight pasta" });
  await expect(pasta.locator(".vid-dur")).toHaveText("01:15");
  await expect(pasta.locator(".type-icon")).toHaveAttribute("src", /dero-vidyt\.png/);
  // A backend text is text: its tags show as written.
  const walk = slides(page).filter({ hasText: "this tweet" });
  await expect(walk.locator("h1")).toContainText("<b>bold</b>");
  await page.screenshot({ path: `${SHOTS}/tv-show-slides.png` });
  // A picture slide with its person and caption box, as the show plays it.
  await press(entries(page).filter({ hasText: "Golden hour" }));
  await page.clock.runFor(1000);
  await expect(page.locator("#dero-counter-content")).toContainText(" of 6 ");
  await restsOn(page, "Golden hour");
  await page.screenshot({ path: `${SHOTS}/tv-show-caption.png` });
  expect(errors).toEqual([]);
});

test("a video starts in its own player after the move; a foreign-host video gives none", async ({
  page,
}) => {
  const errors = watchErrors(page);
  await openShow(page);
  await filled(page);
  const index = async (text: string) => (await titles(page)).indexOf(text);
  await press(entries(page).nth(await index("Quick cooking: a weeknight pasta")));
  await page.clock.runFor(1200);
  const player = page.locator("#mSActivePlayer");
  await expect(player).toHaveAttribute(
    "src",
    /\/standin\/youtube\/embed\/yt-cooking-1\?enablejsapi=1/,
  );
  await press(entries(page).nth(await index("More cooking elsewhere")));
  await page.clock.runFor(1200);
  const foreign = slides(page).nth(await index("More cooking elsewhere"));
  await expect(foreign.locator("iframe, video")).toHaveCount(0);
  await expect(page.locator("iframe[src*='elsewhere']")).toHaveCount(0);
  expect(errors).toEqual([]);
});

test("a cached source is served without a request; rcc=1 asks the backend to refresh", async ({
  page,
  request,
}) => {
  await openShow(page);
  await filled(page);
  const first = (await tvRequests(request)).filter((k) => k.actionType === "dero").length;
  expect(first).toBe(3);
  await page.reload();
  await page.clock.runFor(1000);
  await expect(slides(page)).toHaveCount(6);
  expect((await tvRequests(request)).filter((k) => k.actionType === "dero")).toHaveLength(first);

  await page.goto("/pages/tv.html?qcuid=chan-001&rcc=1#qv-tv-ms");
  await page.clock.runFor(1000);
  await expect(slides(page)).toHaveCount(6);
  const refreshed = (await tvRequests(request)).filter((k) => k.actionType === "dero").slice(first);
  expect(refreshed).toHaveLength(3);
  for (const keys of refreshed) expect(keys.rc).toBe("1");
});

test("every 60 s the hashtag sources are fetched again with their last retrieval", async ({
  page,
  request,
}) => {
  // Each span the test drives puts the page's clock ahead; starting behind the stand-in's, it
  // never passes it, so that an item the stand-in adds is newer than the last retrieval.
  await openShow(page, undefined, 10_000);
  await filled(page);
  // Later slides land after the playing one.
  await press(entries(page).nth(4));
  await page.clock.runFor(600);
  // A hashtag added now gives the next fetch a newer item.
  const added = await request.get(
    "/user/db.asp?actionType=dero_channel&actionSubType=hashtags&modifyAction=add&searchUid=chan-001&keyword=harbour&siteId=3&callback=cb",
  );
  expect(added.ok()).toBe(true);
  await page.clock.runFor(60_000);
  for (const site of ["3", "7"]) {
    await expect.poll(async () => sourceFetches(await tvRequests(request), site).length).toBe(2);
    const fetches = sourceFetches(await tvRequests(request), site);
    expect(Number(fetches[1]?.dateLastRetrieved)).toBeGreaterThan(0);
  }
  await expect(slides(page)).toHaveCount(8);
  const all = await titles(page);
  const active =
    Number((await page.locator("#dero-counter-content").textContent())?.split(" ")[0]) - 1;
  const harbour = all.findIndex((title) => title.includes("#harbour"));
  expect(harbour).toBeGreaterThan(active);
});

test("a swipe moves to the next or the previous slide, the far slides staying out of the layout", async ({
  page,
}) => {
  await openShow(page);
  await filled(page);
  await press(page.locator("#dero-control-pause"));
  await press(entries(page).nth(2));
  const resting = () => restingAt(page);
  await expect.poll(resting).toBe(2);
  const frame = page.locator("#example .frame");
  const box = await frame.boundingBox();
  if (box === null) throw new Error("no frame in view");
  // Below a video's player, which takes the pointer while it plays.
  const y = box.y + box.height * 0.8;
  const swipe = async (from: number, to: number) => {
    await page.mouse.move(box.x + box.width * from, y);
    await page.mouse.down();
    await page.mouse.move(box.x + box.width * to, y, { steps: 8 });
    await page.mouse.up();
  };
  const laidOut = () =>
    slides(page).evaluateAll((all) =>
      all.flatMap((slide, index) => (slide.getClientRects().length > 0 ? [index] : [])),
    );
  for (const [road, from, to, shown] of [
    ["to the next", 0.8, 0.2, 3],
    ["to the next again", 0.8, 0.2, 4],
    ["back", 0.2, 0.8, 3],
  ] as const) {
    await test.step(road, async () => {
      await swipe(from, to);
      await expect.poll(resting).toBe(shown);
      await expect(page.locator("#dero-counter-content")).toContainText(`${shown + 1} of 6`);
      await expect(entries(page).nth(shown)).toHaveClass(/active/);
      expect(await laidOut()).toEqual([shown - 1, shown, shown + 1].filter((i) => i < 6));
    });
  }
  await page.screenshot({ path: `${SHOTS}/tv-swiped.png` });
});

test("pause and play swap their buttons, stop and restart the cycling; the state lasts", async ({
  page,
}) => {
  await openShow(page);
  await filled(page);
  const counter = page.locator("#dero-counter-content");
  const pause = page.locator("#dero-control-pause");
  const play = page.locator("#dero-control-play");
  await press(pause);
  await expect(pause).toBeHidden();
  await expect(play).toBeVisible();
  const state = () =>
    page.evaluate(() => JSON.parse(sessionStorage.getItem("apiDataJsonObj") ?? "{}").dero_play);
  expect(await state()).toBe("pause");
  await page.clock.runFor(30_000);
  await expect(counter).toHaveText("1 of 1 (1/1)");
  await press(play);
  await expect(play).toBeHidden();
  await expect(pause).toBeVisible();
  expect(await state()).toBe("play");
  await page.clock.runFor(8600);
  await expect(counter).toHaveText("2 of 6 (2/6)");
});

test("First and Last jump to the welcome slide and to the last slide", async ({ page }) => {
  await openShow(page);
  await filled(page);
  const counter = page.locator("#dero-counter-content");
  await press(page.locator("#dero-controls-div [aria-label=Last]"));
  await page.clock.runFor(600);
  await expect(counter).toHaveText("6 of 6 (6/6)");
  await press(page.locator("#dero-controls-div [aria-label=First]"));
  await page.clock.runFor(600);
  await expect(counter).toHaveText("1 of 6 (1/6)");
});

test("remove takes out the slide of its playlist row", async ({ page }) => {
  await openShow(page);
  await filled(page);
  const before = await titles(page);
  await press(entries(page).nth(3).locator(".pl-btn-remove"));
  await expect(slides(page)).toHaveCount(5);
  const after = await titles(page);
  expect(after).toEqual([...before.slice(0, 3), ...before.slice(4)]);
  await expect(slides(page).first().locator("img")).toHaveAttribute("src", /dero_welcome_cover/);
});

test("Apply Updates rebuilds the show: one re-fetch chain per source, no slide twice", async ({
  page,
  request,
}) => {
  const errors = watchErrors(page);
  await openShow(page);
  await filled(page);
  await press(page.locator("#qv-tv-ms .qv-ui-header a[href='#panel-menu-qv-tv']"));
  const apply = page.locator("#dero_cc_refresh_btn");
  await expect(apply).toBeVisible();
  const before = (await tvRequests(request)).length;
  await press(apply);
  // The stand-in answers in real time while the page's clock is held: each step waits for it.
  const sites = async () =>
    (await tvRequests(request)).filter((k) => k.actionSubType === "channel_content_site").length;
  await expect.poll(sites).toBe(2);
  // Their answers start the new build, which sets its re-fetch timers.
  await settled(page);
  await expect(page.locator("#qv-tv-ms")).toHaveClass(/ui-page-active/);
  const later = async (site: string) =>
    sourceFetches((await tvRequests(request)).slice(before), site).length;
  for (const round of [1, 2]) {
    await page.clock.runFor(60_000);
    for (const site of ["3", "7"]) await expect.poll(() => later(site)).toBe(round);
    await settled(page);
  }
  // No second chain of the older build asked in between.
  for (const site of ["3", "7"]) expect(await later(site)).toBe(2);
  await expect(slides(page)).toHaveCount(6);
  const all = await titles(page);
  expect(all.filter((title) => title !== "quorvane TV")).toEqual([
    ...new Set(all.filter((title) => title !== "quorvane TV")),
  ]);
  expect(errors).toEqual([]);
});

test("Apply Updates on the last slide shows the welcome slide at rest in the frame", async ({
  page,
}) => {
  await openShow(page);
  await filled(page);
  const counter = page.locator("#dero-counter-content");
  await press(page.locator("#dero-controls-div [aria-label=Last]"));
  await page.clock.runFor(600);
  await expect(counter).toHaveText("6 of 6 (6/6)");
  await expect.poll(() => restingAt(page)).toBe(5);
  await press(page.locator("#qv-tv-ms .qv-ui-header a[href='#panel-menu-qv-tv']"));
  await press(page.locator("#dero_cc_refresh_btn"));
  await expect(counter).toHaveText("1 of 6 (1/6)");
  await settled(page);
  await expect.poll(() => restingAt(page)).toBe(0);
  await expect(slides(page).first().locator("img")).toBeInViewport();
  await page.screenshot({ path: `${SHOTS}/rebuilt-from-last.png` });
});

test("the older page's Menu opens its own panel", async ({ page }) => {
  await seedSession(page, SIGNED_IN_IG_TW);
  await page.goto("/pages/tv.html?qcuid=chan-001#qv-tv");
  await expect(page.locator("#qv-tv")).toHaveClass(/ui-page-active/);
  await press(page.locator("#qv-tv .qv-ui-header a[href='#panel-menu-qv-tv-app']"));
  await expect(page.locator("#panel-menu-qv-tv-app")).toHaveClass(/ui-panel-open/);
});
