import type { APIRequestContext, Locator, Page } from "@playwright/test";
import { deployment } from "../src/core/deployment";
import { expect, test } from "./fixtures";
import { settled } from "./settle";
import { press } from "./signing";
import { APP_ONLY, SIGNED_IN_IG_TW, seedSession } from "./standin";

// The TV show as a venue runs it: media that plays to its end and stops with its slide, Pause
// and Play on whatever plays, touches that scroll, fitted texts, captions that enter, the
// playlist panel, a show that fills the screen at 720p, 1080p and 2160p, the stand-in's media,
// and the faults of the channel's sources and lists. The page's clock drives the show's timers;
// media plays on the browser's own time. Screenshots are kept under test-results/tv-venue/.

const SHOTS = "test-results/tv-venue";

// Defaults for the tests below. The "with motion" group sets reducedMotion back, the touch group
// adds hasTouch, and the size tests replace the viewport before they load the page.
test.use({ reducedMotion: "reduce", viewport: { width: 1280, height: 720 } });

// The answer is checked so that a failed reset stops the test here, before it could run on
// hashtags, faults or sizes left on the server by an earlier one.
test.beforeEach(async ({ request }) => {
  expect((await request.post("/__standin/reset")).ok()).toBe(true);
});

/**
 * These locators are looked up afresh at each use. After a removal, nth(index) therefore addresses
 * whichever slide now stands at that index, not the one found earlier.
 */
const slides = (page: Page) => page.locator("#example .slide_element > li");
const entries = (page: Page) => page.locator("#dero-pl-tab > li");
const counter = (page: Page) => page.locator("#dero-counter-content");
const titles = (page: Page) => entries(page).locator(".pl-title").allTextContents();

/**
 * Returns once the page is active, which says nothing about its slides yet: call filled or settled
 * before reading them. Passing undefined for the query takes the default channel while still
 * choosing the records. With behindMs the page's time starts that far behind the test's own.
 */
async function openShow(
  page: Page,
  query = "qcuid=chan-001",
  records: Record<string, unknown> = SIGNED_IN_IG_TW,
  behindMs = 0,
): Promise<void> {
  // The clock has to be installed before the page loads. Timers that the page set on the browser's
  // own time could not be moved by runFor, and the waits below would take real seconds. It stays
  // installed through later navigations and reloads.
  await page.clock.install({ time: Date.now() - behindMs });
  await seedSession(page, records);
  await page.goto(`/pages/tv.html?${query}#qv-tv-ms`);
  await expect(page.locator("#qv-tv-ms")).toHaveClass(/ui-page-active/);
}

/**
 * One second of page time lets the show's timers fire; the count is then retried on the test's own
 * time, so answers still under way can arrive. The default of 6 is what the first channel gives
 * unchanged; a test that adds content passes its own total.
 */
async function filled(page: Page, count = 6): Promise<void> {
  await page.clock.runFor(1000);
  await expect(slides(page)).toHaveCount(count);
}

/** The playlist entry of the slide whose title or picture matches, and its index. */
async function entryOf(page: Page, match: (title: string, picture: string) => boolean) {
  // evaluateAll reads the rows as they stand and does not wait, so the playlist must be filled
  // first. A missing title or picture becomes an empty string, which lets the match functions call
  // string methods without a null check. The first row that matches wins.
  const found = await entries(page).evaluateAll(
    (rows) =>
      rows.map((row) => [
        row.querySelector(".pl-title")?.textContent ?? "",
        row.querySelector(".dero-thumb-wrap > img:not(.type-icon)")?.getAttribute("src") ?? "",
      ]) as Array<[string, string]>,
  );
  const index = found.findIndex(([title, picture]) => match(title, picture));
  // findIndex gives -1 when nothing matches, and 0 is refused too, because the welcome slide
  // stands first and is not what the callers look for.
  expect(index, "the show holds the slide").toBeGreaterThan(0);
  return { index, entry: entries(page).nth(index) };
}

/** Shows the slide of the entry and runs the clock until its media has started. */
async function showMedia(page: Page, entry: Locator, media: Locator): Promise<void> {
  await press(entry);
  // The move is a CSS transition on the browser's time; its end starts the media 500 ms later.
  await expect
    .poll(async () => {
      // The clock moves in small steps between checks because the timer that starts the media is
      // set only when the transition ends, at a moment the page's clock does not know. A single
      // long run could pass before that timer exists; repeated 300 ms steps reach it soon after.
      // The small step also leaves little page time used up once the media is there.
      await page.clock.runFor(300);
      return media.count();
    })
    .toBe(1);
}

/**
 * The counter counts from one and this result from zero: "3 of 5 (3/5)" gives 2. Without a text
 * the result is NaN, which equals no expected index.
 */
const positionOf = async (page: Page): Promise<number> =>
  Number((await counter(page).textContent())?.split(" ")[0]) - 1;

test("a slide's video holds the cycle, follows Pause and Play, plays to its end and stops when its slide is left", async ({
  page,
}) => {
  await openShow(page);
  await filled(page);
  // The title and the picture's address must both match, so another entry with the same title but
  // a different picture is passed over.
  const { index, entry } = await entryOf(
    page,
    (title, picture) => title === "quorvane TV" && picture.includes("qv-instagram"),
  );
  const video = slides(page).nth(index).locator("video");
  await showMedia(page, entry, video);
  // The index counts from zero and the counter from one: a slide found at index 3 reads "4 of 6".
  await expect(counter(page)).toContainText(`${index + 1} of 6`);
  // The clip plays on the browser's own time.
  await expect
    .poll(() => video.evaluate((v: HTMLVideoElement) => v.currentTime))
    .toBeGreaterThan(0);
  // Past the 8 s cycle the 12 s clip still holds the show.
  await page.clock.runFor(10_000);
  // The ten seconds just run were page time and passed in a moment of browser time, so the clip is
  // still far from its end. An unchanged counter therefore means that the cycle's timer waits for
  // the video.
  await expect(counter(page)).toContainText(`${index + 1} of 6`);
  await press(page.locator("#dero-control-pause"));
  await expect.poll(() => video.evaluate((v: HTMLVideoElement) => v.paused)).toBe(true);
  await press(page.locator("#dero-control-play"));
  await expect.poll(() => video.evaluate((v: HTMLVideoElement) => v.paused)).toBe(false);
  // Its end moves the show on, and the slide left keeps no video.
  await video.evaluate((v: HTMLVideoElement) => {
    // Jumping to 0.3 s before the end lets the clip finish by playing, so the browser sends its
    // own end event; a 12 s clip goes on from 11.7 s. Math.max keeps the target from going below
    // zero on a very short clip. The duration is known here, as the clip has already played.
    v.currentTime = Math.max(0, v.duration - 0.3);
  });
  // The remainder wraps the last slide round to the first: index 3 leads to "5 of 6", while index
  // 5 gives (6 % 6) + 1, so "1 of 6".
  await expect(counter(page)).toContainText(`${((index + 1) % 6) + 1} of 6`);
  // A count of zero asks for the element to be gone from the slide, which is stricter than a
  // paused video left behind.
  await expect(slides(page).nth(index).locator("video")).toHaveCount(0);
});

test("the embedded player holds the show for its 75 s, takes Pause and Play, ends it, and unloads when left", async ({
  page,
}) => {
  await openShow(page);
  await filled(page);
  const { index, entry } = await entryOf(page, (title) => title.includes("weeknight pasta"));
  // The same iframe is addressed in two ways: as an element, to count it on the page, and as a
  // frame, to read the document inside it.
  const frame = page.locator("#mSActivePlayer");
  await showMedia(page, entry, frame);
  const player = page.frameLocator("#mSActivePlayer");
  // The stand-in's player shows a moving picture, and tells its state after the handshake.
  await expect(player.locator("body")).toHaveAttribute("data-state", "1");
  await expect
    .poll(() => player.locator("video").evaluate((v: HTMLVideoElement) => v.currentTime))
    .toBeGreaterThan(0);
  // Sixty seconds is short of the player's 75, so the show must still stand on this slide.
  await page.clock.runFor(60_000);
  await expect(counter(page)).toContainText(`${index + 1} of 6`);
  await press(page.locator("#dero-control-pause"));
  await expect(player.locator("body")).toHaveAttribute("data-state", "2");
  // These 30 s must not count towards the 75. If they did, 60 + 30 = 90 s would already have moved
  // the show on, and the next check would read the following slide.
  await page.clock.runFor(30_000);
  await expect(counter(page)).toContainText(`${index + 1} of 6`);
  await press(page.locator("#dero-control-play"));
  await expect(player.locator("body")).toHaveAttribute("data-state", "1");
  // Its 75 s are over: the show moves to the next slide, and the player leaves the slide.
  await page.clock.runFor(16_000);
  // Played time is now 60 + 16 = 76 s, just over the 75, with the pause left out. The counter
  // wraps from the last slide to the first here too.
  await expect(counter(page)).toContainText(`${((index + 1) % 6) + 1} of 6`);
  await expect(slides(page).nth(index).locator("iframe")).toHaveCount(0);
});

test("Pause and Play reach the page's audio track, whose player shows only while it plays", async ({
  page,
}) => {
  await openShow(page);
  await filled(page);
  const audio = page.locator("#dero_audioPlayer");
  const block = page.locator("#dero-audio-div");
  await expect(block).toBeHidden();
  // The track's block is hidden up to this point, and the Pause and Play pair is what sets the
  // track going. A currentTime above zero then shows that it really advances, rather than that
  // play was merely asked for.
  await press(page.locator("#dero-control-pause"));
  await press(page.locator("#dero-control-play"));
  await expect
    .poll(() => audio.evaluate((a: HTMLAudioElement) => a.currentTime))
    .toBeGreaterThan(0);
  await expect(block).toBeVisible();
  await press(page.locator("#dero-control-pause"));
  await expect.poll(() => audio.evaluate((a: HTMLAudioElement) => a.paused)).toBe(true);
  await expect(block).toBeHidden();
});

test.describe("on a touch screen", () => {
  // Playwright's tap() needs a context with touch and throws without it.
  test.use({ hasTouch: true });

  /** A finger that lands on the element and moves 150 px up before it lifts. */
  async function swipeUp(page: Page, target: Locator): Promise<void> {
    // boundingBox gives null for an element that is not visible. The error names that case at once
    // instead of failing on a property of null.
    const box = await target.boundingBox();
    if (box === null) throw new Error("nothing to touch");
    const x = box.x + box.width / 2;
    const y = box.y + box.height / 2;
    // The touch goes in through the browser's DevTools protocol, so the browser handles it as
    // input and can turn it into a scroll, which events dispatched by a script would not do. Such
    // a session exists in Chromium-based browsers only.
    const cdp = await page.context().newCDPSession(page);
    const touch = (
      type: "touchStart" | "touchMove" | "touchEnd",
      points: Array<{ x: number; y: number }>,
    ) => cdp.send("Input.dispatchTouchEvent", { type, touchPoints: points });
    await touch("touchStart", [{ x, y }]);
    // Six moves of 25 px make the 150 px. They are sent one after another so that the page sees a
    // finger travelling and not a single leap. The touchEnd that follows carries no points, as the
    // protocol requires.
    for (let step = 1; step <= 6; step += 1) await touch("touchMove", [{ x, y: y - step * 25 }]);
    await touch("touchEnd", []);
    await cdp.detach();
  }

  test("a touch that moves along the playlist neither jumps nor removes; a tap does", async ({
    page,
  }) => {
    await openShow(page);
    await filled(page);
    // One swipe starts on a title, where a tap would jump, and the other on a remove button, where
    // a tap would delete. Both outcomes of a mistaken tap are thus covered.
    await swipeUp(page, entries(page).nth(5).locator(".pl-title"));
    await swipeUp(page, entries(page).nth(4).locator(".pl-btn-remove"));
    await page.clock.runFor(1000);
    // Six slides are present while the counter still reads 1 of 1, so its text has not been
    // rewritten since the filling. A jump would have changed it, as the tap below does, and a
    // removal would have lowered the six. The second of page time before it gives a delayed
    // reaction the chance to show.
    await expect(counter(page)).toHaveText("1 of 1 (1/1)");
    await expect(slides(page)).toHaveCount(6);
    await entries(page).nth(3).locator(".pl-title").tap();
    await page.clock.runFor(1000);
    await expect(counter(page)).toHaveText("4 of 6 (4/6)");
    await entries(page).nth(5).locator(".pl-btn-remove").tap();
    await expect(slides(page)).toHaveCount(5);
  });
});

/** A hashtag of the first channel added through the stand-in's backend, as another device. */
async function addHashtag(request: APIRequestContext, keyword: string, siteId: string) {
  // The request goes out beside the page, which is not told of it: an open show learns of the
  // hashtag when it next asks for its lists. The keyword is encoded because it can hold spaces, as
  // the long one does.
  const added = await request.get(
    `/user/db.asp?actionType=dero_channel&actionSubType=hashtags&modifyAction=add&searchUid=chan-001&keyword=${encodeURIComponent(keyword)}&siteId=${siteId}&callback=cb`,
  );
  expect(added.ok()).toBe(true);
}

/**
 * The edges are copied into a plain object because the result has to travel from the page to the
 * test as data. They are relative to the viewport, so compare rectangles taken at the same scroll
 * position.
 */
const rectOf = (locator: Locator) =>
  locator.evaluate((element) => {
    const r = element.getBoundingClientRect();
    return { left: r.left, top: r.top, right: r.right, bottom: r.bottom };
  });

type Rect = Awaited<ReturnType<typeof rectOf>>;

/**
 * The comparisons are strict, so boxes that only share an edge do not overlap: a right edge at 100
 * beside a left edge at 100 gives false.
 */
const overlaps = (a: Rect, b: Rect): boolean =>
  a.left < b.right && b.left < a.right && a.top < b.bottom && b.top < a.bottom;

test("a 280-character post is fitted to its slide and cut only where it would run past its box", async ({
  page,
  request,
}) => {
  // "harbourlights " is 14 characters, so 16 of them and "end" make 227. The post built around the
  // keyword brings the rest, which is why the length checked below lies between 280 and 299.
  const long = `${"harbourlights ".repeat(16)}end`;
  await addHashtag(request, long, "7");
  await openShow(page);
  await filled(page, 7);
  const { index, entry } = await entryOf(page, (title) => title.includes("harbourlights"));
  const slide = slides(page).nth(index);
  const text = slide.locator(".captionCover h1");
  // A missing attribute turns into "0", which fails the pattern with a readable message.
  expect((await text.getAttribute("data-len")) ?? "0").toMatch(/^2[89]\d$/);
  await press(entry);
  await page.clock.runFor(1000);
  await expect(counter(page)).toContainText(`${index + 1} of 7`);
  await expect(slide).toHaveClass(/dero-captions-in/);
  // At least 20 characters a line at 0.72 of the font size, at most 100 px.
  const box = slide.locator(".captionCover");
  const width = await box.evaluate((element) => element.clientWidth);
  const size = await text.evaluate((element) =>
    Number.parseFloat(getComputedStyle(element).fontSize),
  );
  // Twenty characters at 0.72 of the size need 14.4 times the font size. A box 1000 px wide gives
  // 1000 / 14.4 = 69.4, so 69 px; from 1440 px on the cap of 100 holds. The result is rounded down
  // so that the twenty characters still fit.
  expect(size).toBe(Math.floor(Math.min(100, width / (20 * 0.72))));
  // Cut after its last whole line in the box, with the whole text still there.
  await expect(text).toHaveCSS("-webkit-line-clamp", /^[1-9]\d*$/);
  // toHaveText reads the element's text content, which a line clamp does not shorten. The tag
  // stands in it as literal characters, so the post was written as text and not parsed as markup.
  await expect(text).toHaveText(/bold<\/b>$/);
  const inside = await rectOf(text);
  const bounds = await rectOf(box);
  // Half a pixel is allowed for fractions in the layout.
  expect(inside.bottom).toBeLessThanOrEqual(bounds.bottom + 0.5);
  // The text also has to stay clear of the caption on its own slide and of the controls, which
  // belong to the page and lie over whichever slide is showing.
  for (const other of [slide.locator(".caption1"), page.locator("#dero-controls-div")]) {
    expect(overlaps(inside, await rectOf(other))).toBe(false);
  }
  // A shorter post fits whole.
  const short = await entryOf(page, (title) => title.startsWith("Walking the citylife"));
  const shortText = slides(page).nth(short.index).locator(".captionCover h1");
  await expect(shortText).toHaveText(/bold<\/b>$/);
  await expect(shortText).toHaveCSS("-webkit-line-clamp", "none");
  await page.screenshot({ path: `${SHOTS}/tv-long-post.png` });
});

test.describe("with motion", () => {
  test.use({ reducedMotion: "no-preference" });

  test("captions enter with their own delays and speeds once their slide has come to rest", async ({
    page,
  }) => {
    await openShow(page);
    await filled(page);
    const { index, entry } = await entryOf(page, (title) => title.startsWith("Golden hour"));
    const slide = slides(page).nth(index);
    const layer = (name: string) => slide.locator(`.${name}`);
    // This is the starting state, read before the slide is shown. Without it, a caption that had
    // been visible all along would pass the checks below.
    await expect(layer("caption1")).toHaveCSS("opacity", "0");
    await press(entry);
    await page.clock.runFor(1000);
    // Each row gives a caption's delay, duration and resting opacity. The second one rests at 0.8,
    // so an opacity of 1 would be wrong there.
    for (const [name, delay, duration, opacity] of [
      ["captionUser", "0.1s", "0.3s", "1"],
      ["caption1", "0s", "0.3s", "0.8"],
    ] as const) {
      // The patterns are tied to the start because the computed value can be a list, with one
      // entry for each property in transition, such as "0.1s, 0.1s". The first entry is the one
      // compared.
      await expect(layer(name)).toHaveCSS("transition-delay", new RegExp(`^${delay}`));
      await expect(layer(name)).toHaveCSS("transition-duration", new RegExp(`^${duration}`));
      await expect(layer(name)).toHaveCSS("opacity", opacity);
    }
  });
});

test("without motion the captions stand at once, with no transition", async ({ page }) => {
  await openShow(page);
  await filled(page);
  const { index, entry } = await entryOf(page, (title) => title.startsWith("Golden hour"));
  await press(entry);
  await page.clock.runFor(1000);
  const box = slides(page).nth(index).locator(".caption1");
  // The resting opacity is the same 0.8 as with motion, so the setting changes how the caption
  // gets there and not where it ends.
  await expect(box).toHaveCSS("opacity", "0.8");
  await expect(box).toHaveCSS("transition-duration", "0s");
  await expect(box).toHaveCSS("transform", "none");
});

test('"Show Playlist" opens the playlist panel, whose rows show their slide', async ({ page }) => {
  await openShow(page);
  await filled(page);
  await press(page.locator("#header_icon_dero_pl"));
  const panel = page.locator("#panel-playlist-qv-tv");
  await expect(panel).toHaveClass(/ui-panel-open/);
  await expect(panel.locator("#dero-playlist > li")).toHaveCount(6);
  // Given an array, toHaveText compares the number of rows and their order as well as their texts,
  // so the panel has to mirror the playlist beside the slides exactly.
  await expect(panel.locator("#dero-playlist .pl-title")).toHaveText(await titles(page));
  await page.screenshot({ path: `${SHOTS}/tv-playlist-panel.png` });
  await press(panel.locator("#dero-playlist > li").nth(2));
  await page.clock.runFor(1000);
  // nth(2) is the third row, hence "3 of 6". The choice also closes the panel, which the next
  // check expects.
  await expect(counter(page)).toHaveText("3 of 6 (3/6)");
  await expect(panel).not.toHaveClass(/ui-panel-open/);
});

for (const [width, height] of [
  [1280, 720],
  [1920, 1080],
  [3840, 2160],
] as const) {
  test(`at ${width}x${height} the show fills the screen below the header`, async ({ page }) => {
    // When the condition holds, slow() triples the test's time limit; the two smaller sizes keep
    // the usual one.
    test.slow(width > 2000, "a 2160p screen is large to draw");
    // Sized before the page loads, so the show is laid out for this screen from the start rather
    // than adapted by a resize.
    await page.setViewportSize({ width, height });
    await openShow(page);
    await filled(page);
    const header = await rectOf(page.locator("#qv-tv-ms .qv-ui-header"));
    const area = await rectOf(page.locator("#example"));
    const frame = await rectOf(page.locator("#example .frame"));
    const foot = await rectOf(page.locator(".dero-ms-foot"));
    // The edges may differ by less than a pixel, since heights in the layout can be fractions.
    expect(Math.abs(area.top - header.bottom)).toBeLessThan(1);
    expect(Math.abs(foot.bottom - height)).toBeLessThan(1);
    // The slides' frame must take more than 85% of the height left under the header. With a header
    // of 60 px on a 720 px screen that is over 561 px.
    expect(frame.bottom - frame.top).toBeGreaterThan((height - header.bottom) * 0.85);
    // The playlist at the right of the slides, the controls centred on the picture.
    const bar = await rectOf(page.locator("#example > .tabs"));
    expect(Math.abs(bar.left - frame.right)).toBeLessThan(1);
    expect(Math.abs(bar.right - width)).toBeLessThan(1);
    const controls = await rectOf(page.locator("#dero-controls-div"));
    const middle = (r: Rect) => (r.left + r.right) / 2;
    expect(Math.abs(middle(controls) - middle(frame))).toBeLessThan(1);
    expect(controls.bottom).toBeLessThanOrEqual(frame.bottom);
    // The welcome picture fits the whole slide.
    await expect(slides(page).first().locator("img")).toHaveCSS("object-fit", "contain");
    const welcome = await rectOf(slides(page).first());
    // With 0 digits, toBeCloseTo accepts a difference below half a pixel.
    expect(welcome.bottom - welcome.top).toBeCloseTo(frame.bottom - frame.top, 0);
    await expect(page.locator("#dero-audio-div")).toBeHidden();
    // No entry has a black picture: the welcome slide's and a text's stand in.
    await expect(entries(page).first().locator("img").first()).toHaveAttribute(
      "src",
      /dero_welcome_cover/,
    );
    // This post's entry carries its own words in the thumbnail's place.
    const text = await entryOf(page, (title) => title.startsWith("Walking"));
    await expect(text.entry.locator(".dero-thumb-text")).toContainText("Walking the citylife");
    await page.screenshot({ path: `${SHOTS}/tv-${height}p-welcome.png` });
    // A playing video leaves its captions clear.
    const video = await entryOf(
      page,
      (title, picture) => title === "quorvane TV" && picture.includes("qv-instagram"),
    );
    const slide = slides(page).nth(video.index);
    await showMedia(page, video.entry, slide.locator("video"));
    const player = await rectOf(slide.locator("video"));
    for (const name of ["captionUser", "caption1"]) {
      const layer = slide.locator(`.${name}`);
      // A slide may lack one of these captions. Without the count, rectOf would wait for the
      // missing element until the test ran out of time.
      if ((await layer.count()) > 0) expect(overlaps(player, await rectOf(layer))).toBe(false);
    }
    await page.screenshot({ path: `${SHOTS}/tv-${height}p-video.png` });
    // The menu shows whole channel names and keeps each site's name clear of its switch.
    await press(page.locator("#qv-tv-ms .qv-ui-header a[href='#panel-menu-qv-tv']"));
    const menu = page.locator("#panel-menu-qv-tv");
    await expect(menu).toHaveClass(/ui-panel-open/);
    const name = menu.locator(".dero-cc-open").first();
    await expect(name).toHaveText("Morning Mix");
    // A name cut off by its box would have content wider than the box, so scrollWidth would exceed
    // clientWidth. The text check above cannot see that, because it reads the full text either
    // way.
    expect(await name.evaluate((e) => e.scrollWidth <= e.clientWidth)).toBe(true);
    // all() takes the rows present at that moment without waiting, so it comes after the checks
    // that the menu is open and its first name is written.
    for (const row of await menu.locator(".qv-account-row").all()) {
      const label = await rectOf(row.locator("h3"));
      expect(overlaps(label, await rectOf(row.locator(".ui-li-aside")))).toBe(false);
    }
    await page.screenshot({ path: `${SHOTS}/tv-${height}p-menu.png` });
  });
}

test("the stand-in serves a clip and a track, and its player speaks only after the handshake", async ({
  page,
  request,
}) => {
  for (const [path, type] of [
    ["/standin/media/clip.mp4", "video/mp4"],
    ["/standin/media/dero.mp3", "audio/mpeg"],
  ] as const) {
    const whole = await request.get(path);
    expect(whole.status()).toBe(200);
    expect(whole.headers()["content-type"]).toBe(type);
    // Media elements ask for parts of a file, for instance when they seek. Both ends of a byte
    // range are included, so 0-99 is 100 bytes, and a partial answer has status 206.
    const part = await request.get(path, { headers: { Range: "bytes=0-99" } });
    expect(part.status()).toBe(206);
    expect((await part.body()).length).toBe(100);
  }
  await page.clock.install();
  await page.goto("/pages/probe-demo.html");
  const heard = () => page.evaluate(() => (window as unknown as { heard: string[] }).heard);
  // The iframe is added by hand on a page other than the TV's, so that the test itself sends the
  // handshake and the commands. The listener is in place before the frame exists, so an early
  // message could not slip by unheard.
  await page.evaluate(() => {
    const w = window as unknown as { heard: string[] };
    w.heard = [];
    window.addEventListener("message", (event) => w.heard.push(String(event.data)));
    const frame = document.createElement("iframe");
    frame.id = "player";
    frame.src = "/standin/youtube/embed/yt-cooking-1?autoplay=1";
    document.body.append(frame);
  });
  const player = page.frameLocator("#player");
  await expect(player.locator("body")).toHaveAttribute("data-state", "1");
  await page.clock.runFor(1000);
  // The player is already in state 1, and a second of page time has passed, yet nothing was
  // posted: its silence comes from the missing handshake and not from a player still loading.
  expect(await heard()).toEqual([]);
  await page.evaluate(() =>
    (document.getElementById("player") as HTMLIFrameElement).contentWindow?.postMessage(
      JSON.stringify({ event: "listening", id: "player", channel: "widget" }),
      "*",
    ),
  );
  // State 1 is playing and 2 is paused, in these messages as in the body's data-state. The message
  // is compared as the exact JSON text, so the order of its keys matters.
  await expect.poll(heard).toContain(JSON.stringify({ event: "onStateChange", info: 1 }));
  expect((await heard()).some((m) => m.includes('"duration":75'))).toBe(true);
  await page.evaluate(() =>
    (document.getElementById("player") as HTMLIFrameElement).contentWindow?.postMessage(
      JSON.stringify({ event: "command", func: "pauseVideo", args: [] }),
      "*",
    ),
  );
  await expect(player.locator("body")).toHaveAttribute("data-state", "2");
});

test("under the page policy the TV's audio track and a network's video load from their own hosts", async ({
  page,
}) => {
  // Their hosts are out of reach here: the stand-in's files answer in their place.
  const hosts = [
    [deployment.tvMedia.audioTrack.production, "standin/media/dero.mp3", "audio/mpeg"],
    ["https://scontent.cdninstagram.com/v/standin/clip.mp4", "standin/media/clip.mp4", "video/mp4"],
  ] as const;
  // The routes are set before the page loads. A fulfilled route does not get round the page
  // policy: the browser checks the address first, and a refused one would not reach the route.
  for (const [address, path, contentType] of hosts) {
    await page.route(address, (route) => route.fulfill({ path, contentType }));
  }
  await seedSession(page, APP_ONLY);
  await page.goto("/pages/tv.html?qcuid=chan-001#qv-tv-ms");
  await expect(page.locator("#qv-tv-ms")).toHaveClass(/ui-page-active/);
  const outcome = await page.evaluate(
    (addresses) => {
      // The listener is added before the loads start, so that a refusal is recorded with its
      // directive and address and can be read from a failing comparison.
      const refused: string[] = [];
      document.addEventListener("securitypolicyviolation", (event) =>
        refused.push(`${event.violatedDirective} ${event.blockedURI}`),
      );
      // The promise resolves on failure as well as on success, with a word for each. A rejection
      // would end Promise.all at the first failure and hide the other file's result.
      const load = (address: string, kind: "audio" | "video") =>
        new Promise<string>((done) => {
          const media = document.createElement(kind);
          media.muted = true;
          // Nothing plays these elements, so preload asks the browser to fetch their data;
          // loadeddata might otherwise not come. The address is set last, after the listeners.
          media.preload = "auto";
          media.addEventListener("loadeddata", () => done("loaded"));
          media.addEventListener("error", () => done(`failed (${media.error?.code})`));
          media.src = address;
        });
      return Promise.all([load(addresses[0], "audio"), load(addresses[1], "video")]).then(
        (loaded) => ({ loaded, refused }),
      );
    },
    [hosts[0][0], hosts[1][0]] as const,
  );
  expect(outcome).toEqual({ loaded: ["loaded", "loaded"], refused: [] });
});

test("a re-fetch's newer items join the cached ones: a reload still shows the older", async ({
  page,
  request,
}) => {
  // The page starts 10 s behind the test's time. One second for the filling and the 60 s below
  // then bring it to about 51 s ahead.
  await openShow(page, undefined, SIGNED_IN_IG_TW, 10_000);
  await filled(page);
  // Added after the first filling, so the new items can only come in with a later fetch. They
  // raise the six slides to eight.
  await addHashtag(request, "harbour", "3");
  await page.clock.runFor(60_000);
  await expect(slides(page)).toHaveCount(8);
  // Both lists are sorted before they are compared, because the test asks for the same items after
  // the reload and not for the same order.
  const before = (await titles(page)).sort();
  await page.reload();
  await filled(page, 8);
  expect((await titles(page)).sort()).toEqual(before);
});

async function openMenu(page: Page): Promise<Locator> {
  await press(page.locator("#qv-tv-ms .qv-ui-header a[href='#panel-menu-qv-tv']"));
  const menu = page.locator("#panel-menu-qv-tv");
  await expect(menu).toHaveClass(/ui-panel-open/);
  return menu;
}

/**
 * The class leaves out the list's other items, such as the "and … more" line, which is a
 * dero-cc-more.
 */
const rows = (menu: Locator, type: string) =>
  menu.locator(`#dero_channel_content_${type} > li.dero-cc-row`);

test("Apply Updates asks each changed source afresh: a deleted hashtag's slides go, a changed keyword's come", async ({
  page,
}) => {
  // Once a dialog listener exists, Playwright no longer dismisses the browser's dialogs by itself,
  // and an unanswered one blocks the page. The page's own question, #div_alert, is ordinary markup
  // and is pressed further down.
  page.on("dialog", (dialog) => void dialog.accept());
  await openShow(page);
  await filled(page);
  const menu = await openMenu(page);
  // The second hashtag is #citylife, the one whose titles must be gone at the end.
  await press(rows(menu, "hashtags").nth(1).getByRole("button", { name: "Delete" }));
  await press(page.locator("#div_alert").getByRole("button", { name: "Yes" }));
  await expect(rows(menu, "hashtags")).toHaveCount(1);
  await press(rows(menu, "videos").nth(0).getByRole("button", { name: "Edit" }));
  const dialog = page.locator("#div_dero_channel_videos_modify");
  // Waits until the dialog holds the present keyword. Filling the field earlier could let the page
  // write "cooking" over the new word.
  await expect(dialog.locator("input[name=keyword]")).toHaveValue("cooking");
  await dialog.locator("input[name=keyword]").fill("baking");
  await press(dialog.getByRole("button", { name: "Submit" }));
  await expect(rows(menu, "videos").locator("h4")).toHaveText(["baking"]);
  await press(menu.locator("#dero_cc_refresh_btn"));
  // The new slide is awaited first, and the absences are read after the show has settled. Checked
  // earlier, they could be met by a list still being rebuilt.
  await expect.poll(async () => (await titles(page)).join("|")).toContain("Quick baking");
  await settled(page);
  const shown = await titles(page);
  expect(shown.some((title) => title.includes("citylife"))).toBe(false);
  expect(shown.some((title) => title.includes("cooking"))).toBe(false);
});

test("deleting another channel keeps the active channel's lists in the menu", async ({ page }) => {
  await openShow(page, undefined, APP_ONLY);
  const menu = await openMenu(page);
  await expect(rows(menu, "hashtags")).toHaveCount(2);
  // The first channel is the active one, so the second is the one to delete.
  const other = menu.locator("#dero_channel_content_channels > li").nth(1);
  await press(other.getByRole("button", { name: "Delete" }));
  await press(page.locator("#div_alert").getByRole("button", { name: "Yes" }));
  await expect(menu.locator("#dero_channel_content_channels > li")).toHaveCount(1);
  await expect(menu.locator(".dero-cc-active .dero-cc-open")).toHaveText("Morning Mix");
  // Texts are compared and not just counted, so lists redrawn for a different channel would fail
  // even with the same number of rows.
  await expect(rows(menu, "hashtags").locator("h4")).toHaveText(["#sunset", "#citylife"]);
  await expect(rows(menu, "videos").locator("h4")).toHaveText(["cooking"]);
});

test("deroMax holds the first filling to 20 slides", async ({ page, request }) => {
  expect((await request.post("/__standin/tv-sizes", { data: { items: 300 } })).ok()).toBe(true);
  await openShow(page, "qcuid=chan-001&deroMax=1");
  await page.clock.runFor(1000);
  // The count is read once the show has settled. toHaveCount passes as soon as it sees 20, so a
  // list still growing towards 300 could satisfy it in passing.
  await settled(page);
  await expect(slides(page)).toHaveCount(20);
});

/** The show of a channel of 300 pictures, filled and settled. */
async function openLongShow(page: Page, request: APIRequestContext): Promise<void> {
  // The size has to be set before the page opens, because the page asks for its lists while it
  // starts.
  expect((await request.post("/__standin/tv-sizes", { data: { items: 300 } })).ok()).toBe(true);
  await openShow(page);
  await page.clock.runFor(1000);
  await settled(page);
}

test("a long playlist draws only the rows in its view, scrolls by the rows' own heights and shows each row scrolled to", async ({
  page,
  request,
}) => {
  await openLongShow(page, request);
  // Inside this test the name rows hides the helper of the same name above, which is for the
  // menu's lists.
  const rows = page.locator("#dero-pl-tab > li");
  // The 300 pictures come on top of six other entries.
  await expect(rows).toHaveCount(306);
  // Gives the indexes of the rows the browser really renders. With contentVisibilityAuto,
  // checkVisibility is false for content skipped by content-visibility: auto. The title inside the
  // row is asked, because skipping applies to an element's contents and not to the element itself.
  const drawn = () =>
    rows.evaluateAll((all) =>
      all
        .map((row, index) => ({ row: row as HTMLElement, index }))
        .filter(({ row }) =>
          row.querySelector(".pl-title")?.checkVisibility({ contentVisibilityAuto: true }),
        )
        .map(({ index }) => index),
    );
  const scroller = page.locator("#example > .tabs");
  // Compares the height of the scrolled content with the sum of the rows. Rows not drawn still
  // have to take up their true height, or the scroll bar would shift as they come into view.
  const geometry = () =>
    rows.evaluateAll((all) => {
      const list = all[0]?.parentElement?.parentElement as HTMLElement;
      const heights = all.map((row) => row.getBoundingClientRect().height);
      return { scroll: list.scrollHeight, rows: heights.reduce((a, b) => a + b, 0) };
    });
  const first = await drawn();
  expect(first.length).toBeGreaterThan(0);
  // The browser draws a margin of rows around the view, not the whole list.
  expect(first.at(-1)).toBeLessThan(40);
  const { scroll, rows: sum } = await geometry();
  expect(Math.abs(scroll - sum)).toBeLessThan(2);
  // Half the height puts row 153 of 306 near the top of the view, which is why the next check
  // looks for rows between 140 and 170.
  await scroller.evaluate((box) => {
    box.scrollTop = box.scrollHeight / 2;
  });
  await expect
    .poll(async () => (await drawn()).some((index) => index > 140 && index < 170))
    .toBe(true);
  expect((await drawn()).includes(1)).toBe(false);
  // Other rows are drawn now, and the scroll height must be exactly what it was before.
  expect((await geometry()).scroll).toBe(scroll);
});

test("a playlist row out of the list's view takes and loses the active mark without the list being laid out again", async ({
  page,
  request,
}) => {
  await openLongShow(page, request);
  const far = entries(page).nth(250);
  // Confirms that row 250 is outside the drawn part, the case this test is about.
  await expect(far).not.toHaveClass(/qv-slider-thumb-drawn/);
  const cdp = await page.context().newCDPSession(page);
  // LayoutCount is the browser's running total of layouts, so two equal readings mean that none
  // happened in between.
  const layouts = async () =>
    (await cdp.send("Performance.getMetrics")).metrics.find((m) => m.name === "LayoutCount")
      ?.value ?? -1;
  // The browser reports these metrics only once the domain is enabled, so this precedes the first
  // reading.
  await cdp.send("Performance.enable");
  for (const mark of [true, false]) {
    // Any layout waiting is done first, so that only the mark's own one could count.
    await far.evaluate((row) => row.ownerDocument.body.getBoundingClientRect());
    const before = await layouts();
    // Reading a rectangle forces the browser to bring style and layout up to date at once. A
    // layout caused by the class would thus be counted before the next reading. The second round
    // takes off the mark that the first one set.
    await far.evaluate((row, on) => {
      row.classList.toggle("active", on);
      row.ownerDocument.body.getBoundingClientRect();
    }, mark);
    expect(await layouts()).toBe(before);
  }
});

/** The trace's events of a kind that a test traced, with their arguments. */
interface TracedEvent {
  name: string;
  /**
   * Optional throughout, as the trace also holds events of other kinds without these fields.
   */
  args?: { endData?: { layoutRoots?: Array<{ nodeName?: string }> } };
}

test("a slide change lays out only the slides' frame and the counter, not the document around them", async ({
  page,
  request,
  browser,
}) => {
  await openLongShow(page, request);
  const strip = page.locator("#example .swiper-wrapper");
  // Makes one move and returns when it has fully ended: the counter is rewritten, the strip has no
  // running transition, and two animation frames have passed. Tracing stopped sooner would miss
  // the layouts at the end of the move.
  const change = async (label: string, shown: RegExp) => {
    await press(page.locator(`#dero-controls-div [aria-label=${label}]`));
    await expect(counter(page)).toHaveText(shown);
    await expect.poll(() => strip.evaluate((box) => box.getAnimations().length)).toBe(0);
    // The frame after the move's end, which lays out and paints what it left.
    await page.evaluate(
      () => new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done))),
    );
  };
  // The first move measures the strip filled meanwhile; the second is a change as any other.
  await change("Last", /^(\d+) of \1 /);
  // Tracing begins after the first move, so its measuring stays out of the events. The pattern
  // used for that move repeats its first number, so it matches "306 of 306 (" without naming the
  // total.
  await browser.startTracing(page, { categories: ["devtools.timeline"] });
  let trace: Buffer | undefined;
  // The trace is stopped even when the move fails. The browser is shared between tests, and a
  // trace left running would carry over into the next one.
  try {
    await change("First", /^1 of /);
  } finally {
    trace = await browser.stopTracing();
  }
  const events = (JSON.parse(trace.toString()) as { traceEvents: TracedEvent[] }).traceEvents;
  const roots = events
    .filter((event) => event.name === "Layout")
    .flatMap((event) => event.args?.endData?.layoutRoots ?? [])
    .map((root) => root.nodeName ?? "");
  // Without a recorded layout the list below would be empty for the wrong reason, so at least one
  // is required first.
  expect(roots.length).toBeGreaterThan(0);
  // A layout root is the element from which a layout starts. One that matches neither name,
  // including one without a name, stays in the list and is shown by the failure.
  expect(roots.filter((root) => !/frame swiper|dero-counter-content/.test(root))).toEqual([]);
});

test("an empty channel says so at once; one whose lists never answer says so at the time limit", async ({
  page,
  request,
}) => {
  await openShow(page, "qcuid=chan-002");
  const notice = page.locator("#dero-show-notice");
  await page.clock.runFor(1000);
  await expect(notice).toHaveText(/Nothing to show on this channel yet/);
  // The fault is set after the empty channel has been read, so it meets the next load and not the
  // first.
  expect(
    (
      await request.post("/__standin/faults", { data: { action: "dero_channel", fault: "silent" } })
    ).ok(),
  ).toBe(true);
  // The time limit starts with the show's start, which asks for the channel's lists: the clock
  // runs from there, not from a page still loading.
  const asked = page.waitForRequest(
    (sent) => new URL(sent.url()).searchParams.get("actionType") === "dero_channel",
  );
  await page.goto("/pages/tv.html?qcuid=chan-001#qv-tv-ms");
  // The wait was set up before the navigation, as the request may go out before goto returns.
  await asked;
  // Nothing may be said after 14 s, and the notice must stand after 16 s, so the time limit lies
  // between the two.
  await page.clock.runFor(14_000);
  await expect(notice).toHaveCount(0);
  await page.clock.runFor(2000);
  await expect(notice).toHaveText(
    "This channel could not be loaded just now. Please try again later.",
  );
});

test("after a remove the slide at the previous index plays", async ({ page }) => {
  await openShow(page);
  await filled(page);
  // Builds a history of two played slides, index 2 and then index 4, so that "the one played
  // before" is a definite slide.
  await press(entries(page).nth(2));
  await page.clock.runFor(1000);
  await press(entries(page).nth(4));
  await page.clock.runFor(1000);
  await expect(counter(page)).toHaveText("5 of 6 (5/6)");
  // Removing a slide that is not playing: the show goes back to the one played before.
  await press(entries(page).nth(5).locator(".pl-btn-remove"));
  await page.clock.runFor(1000);
  await expect(slides(page)).toHaveCount(5);
  // The removed slide was the last one, so the indexes before it did not shift and index 2 still
  // names the same slide, now "3 of 5".
  await expect(counter(page)).toHaveText("3 of 5 (3/5)");
  expect(await positionOf(page)).toBe(2);
});

test("a refused channel change keeps its dialog open with the typed entry and says it failed @phone", async ({
  page,
  request,
}) => {
  // The messages are kept in order, and the whole array is compared below, so a different or
  // additional message would show.
  const said: string[] = [];
  page.on("dialog", (dialog) => {
    said.push(dialog.message());
    void dialog.accept();
  });
  await openShow(page, undefined, APP_ONLY);
  const menu = await openMenu(page);
  await expect(rows(menu, "hashtags")).toHaveCount(2);
  // The fault comes after the lists are drawn, because it is set for the same action that delivers
  // them.
  expect(
    (
      await request.post("/__standin/faults", {
        data: { action: "dero_channel", fault: "refused" },
      })
    ).ok(),
  ).toBe(true);
  await press(menu.locator("#dero_channel_content_hashtags .link_dero_channel_content_modify"));
  const dialog = page.locator("#div_dero_channel_content_modify");
  await expect(dialog).toHaveClass(/ui-page-active/);
  await dialog.locator("input[name=keyword]").fill("#harbour");
  await press(dialog.getByRole("button", { name: "Submit" }));
  await expect
    .poll(() => said)
    .toEqual(["Your channel could not be changed just now. Please try again."]);
  await expect(dialog).toHaveClass(/ui-page-active/);
  // The typed entry is still there, so the user can submit again without writing it anew.
  await expect(dialog.locator("input[name=keyword]")).toHaveValue("#harbour");
});

// Times the Menu's opening at 4x CPU: on a quiet machine it opens within a second; the bound
// here is one that only a freeze breaks, so that a loaded machine does not fail it.
const MENU_OPEN_BOUND_MS = 5000;

test("a channel answer of 10,000 entries draws as many rows as each list holds and the count of the rest; the menu opens and works at 4x CPU", async ({
  page,
  request,
}) => {
  expect((await request.post("/__standin/tv-sizes", { data: { entries: 10_000 } })).ok()).toBe(
    true,
  );
  // Opened without openShow, so no clock is installed and the page runs on real time. The measured
  // opening needs that.
  await seedSession(page, APP_ONLY);
  const cdp = await page.context().newCDPSession(page);
  await cdp.send("Emulation.setCPUThrottlingRate", { rate: 4 });
  // The wait is set up before the page loads, so that a quick answer is not missed.
  const lists = page.waitForResponse(
    (answer) => answer.url().includes("actionSubType=videos") && answer.url().includes("db.asp"),
  );
  await page.goto("/pages/tv.html?qcuid=chan-001#qv-tv-ms");
  await lists;
  // The lists are written, as the page shows them.
  await expect(page.locator("#dero_channel_content_videos > li.dero-cc-more")).toHaveCount(1);
  // The time covers the press, the panel's opening and the last list's "more" line becoming
  // visible, and is taken on the test's own clock.
  const started = Date.now();
  await press(page.locator("#qv-tv-ms .qv-ui-header a[href='#panel-menu-qv-tv']"));
  const menu = page.locator("#panel-menu-qv-tv");
  await expect(menu).toHaveClass(/ui-panel-open/);
  await expect(menu.locator("#dero_channel_content_videos > li.dero-cc-more")).toBeVisible();
  const took = Date.now() - started;
  test.info().annotations.push({ type: "menu open at 4x CPU", description: `${took} ms` });
  console.log(`tv menu with 10,000 entries: open in ${took} ms at 4x CPU`);
  // The throttling is lifted before the remaining checks, which are about content and need no slow
  // processor.
  await cdp.send("Emulation.setCPUThrottlingRate", { rate: 1 });
  expect(took).toBeLessThan(MENU_OPEN_BOUND_MS);

  // The page's channel comes last in the answer: it is drawn all the same, with its lists.
  const channels = menu.locator("#dero_channel_content_channels");
  // The 100 rows drawn and the 9,900 in the line below add up to the 10,000 of the answer.
  await expect(channels.locator("> li.dero-cc-row")).toHaveCount(100);
  await expect(channels.locator("> li.dero-cc-row").last()).toHaveClass(/dero-cc-active/);
  await expect(channels.locator("> li.dero-cc-more")).toHaveText("and 9,900 more");
  for (const [type, drawn] of [
    ["hashtags", 10],
    ["users", 10],
    ["videos", 3],
  ] as const) {
    // The rest is written with a thousands separator: ten drawn rows leave "and 9,990 more", and
    // three leave "and 9,997 more".
    const list = menu.locator(`#dero_channel_content_${type}`);
    await expect(list.locator("> li.dero-cc-row")).toHaveCount(drawn);
    await expect(list.locator("> li.dero-cc-more")).toHaveText(
      `and ${(10_000 - drawn).toLocaleString("en-US")} more`,
    );
  }
  await page.screenshot({ path: `${SHOTS}/menu-10000.png` });

  // The menu still works: its list is full, so Add says so.
  await press(menu.locator("#dero_channel_content_videos .link_dero_channel_content_modify"));
  // The button opens the notice about the limit in place of the form for a new entry.
  await expect(page.locator("#div_dero_channel_maxContent")).toHaveClass(/ui-page-active/);
});
