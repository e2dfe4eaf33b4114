import type { Page } from "@playwright/test";
import { isolated } from "./bidi";
import { expect, test } from "./fixtures";
import {
  FIRST_SCRIPTED,
  hostileBatches,
  hostileRuns,
  hostileStrings,
  runRange,
  serveHostile,
  setTrap,
  shownAs,
} from "./hostile";
import { press } from "./signing";
import { APP_ONLY, SIGNED_IN_IG_TW, seedSession } from "./standin";

// Every hostile string through the TV's and the news module's renderers: the stand-in serves a
// batch as the names, captions and titles of one page load; no string may run a script, add
// markup, or stop the page working, and each must read back as written (or as the app cuts it).

// Screenshots are kept under test-results/hostile-media/ for looking at.
const SHOTS = "test-results/hostile-media";

test.use({ reducedMotion: "reduce", viewport: { width: 1280, height: 720 } });

test.beforeEach(async ({ request }) => {
  expect((await request.post("/__standin/reset")).ok()).toBe(true);
});

test.afterEach(async ({ request }) => {
  expect((await request.post("/__standin/hostile", { data: { off: true } })).ok()).toBe(true);
});

/** What a string may not become under a renderer: elements or handlers of its own. */
const MARKUP =
  "script, iframe:not(#mSActivePlayer), object, embed, svg, math, frame, form, base, meta, " +
  "[onerror], [onload], [onclick], [onmouseover], [onfocus], [style*='expression'], " +
  "img[src='x'], img[src^='javascript'], a[href^='javascript' i]";

/** The same for a dialog, whose own form holds the text box. */
const MARKUP_IN_DIALOG = MARKUP.replace("form, ", "");

async function markupUnder(page: Page, root: string, markup = MARKUP): Promise<string[]> {
  return page.evaluate(
    ([root, selector]) =>
      Array.from(document.querySelectorAll(root ?? ""), (holder) =>
        Array.from(holder.querySelectorAll(selector ?? ""), (found) =>
          found.outerHTML.slice(0, 80),
        ),
      ).flat(),
    [root, markup],
  );
}

/**
 * The TV's cut: a text from 45 (playlist) or 50 (caption) characters on is trimmed, cut to 40
 * or 50 characters and loses its last, partial word, then ends in "...".
 */
function cut(text: string, from: number, to: number): string {
  if (text.length < from) return text;
  const part = text.trim().slice(0, to);
  const words = part.split(" ");
  return `${words.length < 2 ? part : words.slice(0, -1).join(" ")}...`;
}

// The menu draws no more entries of a list than the list holds, and the video keywords' list
// holds the fewest: three strings a load, each in all four lists, in runs that go side by side.
const MENU_BATCH = 3;

for (const run of hostileRuns(MENU_BATCH, 12)) {
  test(`the TV menu's channel names and channel lists show strings ${runRange(run)} as text`, async ({
    page,
    request,
  }) => {
    const trap = await setTrap(page);
    await seedSession(page, APP_ONLY);
    const menu = "#panel-menu-qv-tv";
    for (const [at, { from, strings }] of run.entries()) {
      await serveHostile(request, from, strings.length);
      if (at === 0) await page.goto("/pages/tv.html?qcuid=chan-001#qv-tv-ms");
      else await page.reload();
      for (const type of ["channels", "hashtags", "users", "videos"]) {
        // The content lists carry a divider row first; the channels start with the viewer's two.
        const rows = strings.length + (type === "channels" ? 2 : 1);
        await expect(
          page.locator(`${menu} #dero_channel_content_${type} > li`),
          `the batch from ${from}`,
        ).toHaveCount(rows);
      }
      const shown = await page.evaluate((menu) => {
        const texts = (type: string, inside: string) =>
          Array.from(
            document.querySelectorAll(
              `${menu} #dero_channel_content_${type} > li:not(.dero-cc-divider)`,
            ),
            (row) =>
              row.classList.contains("dero-cc-none")
                ? null
                : (row.querySelector(inside)?.textContent ?? "(none)"),
          );
        return {
          channels: texts("channels", ":scope > .dero-cc-open"),
          hashtags: texts("hashtags", "h4"),
          users: texts("users", "h4"),
          videos: texts("videos", "h4"),
        };
      }, menu);
      // A nameless entry is listed as an empty row ("No hashtags"); a hashtag reads "#" and its name.
      const named = (prefix: string) => strings.map((s) => (s === "" ? null : prefix + shownAs(s)));
      expect(shown.channels).toEqual(["Morning Mix", "Friends & <Family>", ...named("")]);
      expect(shown.hashtags).toEqual(named("#"));
      expect(shown.users).toEqual(named(""));
      expect(shown.videos).toEqual(named(""));
      expect(await markupUnder(page, menu)).toEqual([]);
      await trap.expectInert();

      // Still working: the Menu opens the panel of all these rows.
      await press(page.locator("#qv-tv-ms .qv-ui-header a[href='#panel-menu-qv-tv']"));
      await expect(page.locator(menu)).toHaveClass(/ui-panel-open/);
      // The strings with scripts and markup, kept for looking at.
      if (from <= FIRST_SCRIPTED && FIRST_SCRIPTED < from + strings.length)
        await page.screenshot({ path: `${SHOTS}/tv-menu-${from}.png` });
      await trap.expectInert();
    }
  });
}

// A picture and a post per string: a quarter of the strings a load keeps the show's page small
// enough to draw quickly on a busy machine (it holds at most 500 slides in any case).
for (const { from, strings } of hostileBatches(Math.ceil(hostileStrings.length / 4))) {
  test(`the TV show's slide covers, captions and playlist titles show strings ${from}+ as text`, async ({
    page,
    request,
  }) => {
    await serveHostile(request, from, strings.length);
    const trap = await setTrap(page);
    await seedSession(page, SIGNED_IN_IG_TW);
    await page.goto("/pages/tv.html?qcuid=chan-001#qv-tv-ms");
    await expect(page.locator("#qv-tv-ms")).toHaveClass(/ui-page-active/);
    await expect
      .poll(() => page.locator("#dero-pl-tab > li").count(), { timeout: 15_000 })
      .toBeGreaterThanOrEqual(2 * strings.length);
    const shown = await page.evaluate(() => {
      // A text post shows its whole text as the slide's cover.
      const covers = Array.from(
        document.querySelectorAll("#example .slide_element > li .captionCover h1"),
        (cover) => cover.textContent ?? "",
      );
      const captions: string[] = [];
      const people: string[] = [];
      for (const inner of Array.from(
        document.querySelectorAll("#example .slide_element > li .caption1 .captionInner"),
      )) {
        const person = inner.querySelector(".captionUserName");
        if (person !== null) people.push(person.textContent ?? "");
        const br = inner.querySelector("br");
        captions.push(
          br?.nextSibling?.nodeType === Node.TEXT_NODE ? (br.nextSibling.textContent ?? "") : "",
        );
      }
      const titles = Array.from(
        document.querySelectorAll("#dero-pl-tab > li .pl-title"),
        (title) => title.textContent ?? "",
      );
      // A title must stay inside its row, clear of the row's remove button (44 px at its right).
      const overflowing = Array.from(
        document.querySelectorAll<HTMLElement>("#dero-pl-tab > li .pl-title"),
        (title) => {
          const row = title.closest("li")?.getBoundingClientRect();
          const box = title.getBoundingClientRect();
          return row !== undefined && box.right > row.right - 44 + 1 ? title.textContent : null;
        },
      ).filter((title) => title !== null);
      return { covers, captions, people, titles, overflowing };
    });
    const sorted = (list: string[]) => [...list].sort();
    const given = strings.filter((s) => s !== "");
    expect(sorted(shown.covers)).toEqual(expect.arrayContaining(sorted(given.map(shownAs))));
    // A person's name stands set apart in the caption's sentence.
    expect(sorted(shown.people)).toEqual(
      expect.arrayContaining(sorted(given.map((s) => shownAs(isolated(s))))),
    );
    expect(sorted(shown.captions)).toEqual(
      expect.arrayContaining(sorted(given.map((s) => shownAs(cut(s, 50, 50))))),
    );
    expect(sorted(shown.titles)).toEqual(
      expect.arrayContaining(
        sorted(strings.map((s) => (s === "" ? "quorvane TV" : shownAs(cut(s, 45, 40))))),
      ),
    );
    expect(shown.overflowing).toEqual([]);
    expect(await markupUnder(page, "#example")).toEqual([]);
    expect(await markupUnder(page, "#dero-pl-tab")).toEqual([]);
    await trap.expectInert();
    // Still working: a playlist entry moves the show to its slide.
    await press(page.locator("#dero-pl-tab > li").nth(3));
    await expect(page.locator("#dero-counter-content")).toContainText(" of ");
    await page.screenshot({ path: `${SHOTS}/tv-show-${from}.png` });
    await trap.expectInert();
  });
}

/** An entry's Edit and the dialog it opens, with the entry's name in its text box. */
const EDITS = [
  { list: "channels", before: 2, dialog: "div_dero_channel_modify", input: "channelName" },
  { list: "hashtags", before: 1, dialog: "div_dero_channel_content_modify", input: "keyword" },
  { list: "videos", before: 1, dialog: "div_dero_channel_videos_modify", input: "keyword" },
];

test("the TV menu's Edit dialogs hold names that carry markup, quotes and handlers as written", async ({
  page,
  request,
}) => {
  // The strings from the first script tag on, with quotes and handlers among them, in loads as
  // long as the video keywords' list draws.
  const trap = await setTrap(page);
  await seedSession(page, APP_ONLY);
  const menu = "#panel-menu-qv-tv";
  // Each string through one of the three dialogs, in turn.
  let strings: readonly string[] = [];
  for (let at = 0; at < 8; at += 1) {
    const place = at % MENU_BATCH;
    if (place === 0) {
      strings = await serveHostile(request, FIRST_SCRIPTED + at, Math.min(MENU_BATCH, 8 - at));
      if (at === 0) {
        await page.goto("/pages/tv.html?qcuid=chan-001#qv-tv-ms");
      } else {
        await trap.expectInert();
        await page.reload();
      }
      await expect(page.locator(`${menu} #dero_channel_content_videos > li`)).toHaveCount(
        1 + strings.length,
      );
    }
    const name = strings[place] ?? "";
    const { list, before, dialog, input } = EDITS[at % EDITS.length] as (typeof EDITS)[number];
    await press(page.locator("#qv-tv-ms .qv-ui-header a[href='#panel-menu-qv-tv']"));
    await expect(page.locator(menu)).toHaveClass(/ui-panel-open/);
    const row = page.locator(`${menu} #dero_channel_content_${list} > li`).nth(before + place);
    await press(row.locator(":scope > .sw-lv-right").getByRole("button", { name: "Edit" }));
    await expect(page.locator(`#${dialog}`)).toHaveClass(/ui-page-active/);
    await expect(page.locator(`#${dialog} input[name=${input}]`)).toHaveValue(name);
    expect(await markupUnder(page, `#${dialog}`, MARKUP_IN_DIALOG)).toEqual([]);
    await press(page.locator(`#${dialog}`).getByRole("button", { name: "Cancel" }));
    await expect(page.locator("#qv-tv-ms")).toHaveClass(/ui-page-active/);
  }
  await trap.expectInert();
});

/** The search page before any search, its news module's list shown in place of its gallery. */
const NEWS = "generic_news_qv_search";
const NEWS_ROUND = 4;
const NEWS_PATH = "/standin/news/ajax/services/search/news";

interface NewsRead {
  shown: string;
  given: string;
}

declare global {
  interface Window {
    /** What the news module shows of the headlines given, against what it should show. */
    __newsRead?: (given: string[]) => { pairs: NewsRead[]; markup: string[] };
  }
}

// Four rows a load: the badge reloads the list some 120 times for all the strings, a quarter of
// them in each test.
for (const { from: first, strings } of hostileBatches(
  NEWS_ROUND * Math.ceil(hostileStrings.length / NEWS_ROUND / 4),
)) {
  test(`the news module's headlines and gallery caption show strings ${first}-${first + strings.length - 1} as cleaned text`, async ({
    page,
    request,
  }) => {
    await serveHostile(request, first, NEWS_ROUND);
    const trap = await setTrap(page);
    await seedSession(page, APP_ONLY);
    await page.goto("/pages/index.html#qv-search");
    await expect(page.locator(`#${NEWS} > li`)).toHaveCount(NEWS_ROUND);
    await page.evaluate(
      ([root, markup]) => {
        // The module drops the service's bold marks, reads character references and trims.
        const decoder = document.createElement("textarea");
        const plain = (text: string) =>
          text
            .replace(/<\/?b>/gi, "")
            .replace(/&(?:#[0-9]+|#[xX][0-9A-Fa-f]+|[A-Za-z][A-Za-z0-9]*);?/g, (reference) => {
              decoder.innerHTML = reference;
              return decoder.value;
            })
            .trim()
            .replace(/\r\n?/g, "\n")
            .replaceAll("\0", "");
        window.__newsRead = (given) => {
          // A nameless headline's row has no title.
          const titles = Array.from(
            document.querySelectorAll(`#${root} > li`),
            (row) => row.querySelector("[id$=_title]")?.textContent ?? "",
          );
          // The list title-cases a name: its letters are compared without their case.
          const pairs = given.map((text, n) => ({
            shown: `row: ${(titles[n] ?? "(none)").toUpperCase()}`,
            given: `row: ${plain(text).toUpperCase()}`,
          }));
          // The gallery opens on the first headline; a nameless one has no slide.
          const first = given.find((text) => plain(text) !== "") ?? "";
          const caption = document.querySelector(`#${root}-slider .ps-caption-content`);
          pairs.push({
            shown: `caption: ${caption?.textContent ?? "(none)"}`,
            given: `caption: ${plain(first).replaceAll("&#39;", "'")}`,
          });
          const section = document.getElementById(`sec-${root}`);
          const found = Array.from(section?.querySelectorAll(markup) ?? [], (element) =>
            element.outerHTML.slice(0, 80),
          );
          return { pairs, markup: found };
        };
      },
      [NEWS, MARKUP] as [string, string],
    );
    const misread: NewsRead[] = [];
    const markup: string[] = [];
    // Each round the badge loads the headlines again, the stand-in serving the next strings.
    for (let at = 0; at < strings.length; at += NEWS_ROUND) {
      const given = strings.slice(at, at + NEWS_ROUND);
      if (at > 0) {
        await serveHostile(request, first + at, NEWS_ROUND);
        const answered = page.waitForResponse((answer) => answer.url().includes(NEWS_PATH));
        // A real press once; then the click alone, sparing the pointer's checks a hundred times.
        const badge = page.locator(`#ref-${NEWS}`);
        await (at === NEWS_ROUND ? press(badge) : badge.dispatchEvent("click"));
        await answered;
      }
      // Drawn once the round's strings show; what still differs then is reported below.
      const drawn = await page
        .waitForFunction(
          (given) => {
            const read = window.__newsRead?.(given);
            return read?.pairs.every((pair) => pair.shown === pair.given) ? read : undefined;
          },
          [...given],
          { polling: "raf", timeout: 3000 },
        )
        .then((handle) => handle.jsonValue())
        .catch(() => undefined);
      const read =
        drawn ?? (await page.evaluate((given) => window.__newsRead?.(given), [...given]));
      misread.push(...(read?.pairs ?? []).filter((pair) => pair.shown !== pair.given));
      markup.push(...(read?.markup ?? []));
    }
    expect(misread).toEqual([]);
    expect(markup).toEqual([]);
    await trap.expectInert();
    await page.locator(`#sec-${NEWS}`).scrollIntoViewIfNeeded();
    await page.screenshot({ path: `${SHOTS}/news-last-round-${first}.png` });
  });
}

test("the full-screen news gallery's captions show strings that carry markup as text", async ({
  page,
  request,
}) => {
  // Eight headlines a load, each a slide: the first eight strings from the first script tag on.
  const strings = await serveHostile(request, FIRST_SCRIPTED, 8);
  const trap = await setTrap(page);
  await seedSession(page, APP_ONLY);
  await page.goto("/pages/index.html#qv-search");
  await expect(page.locator(`#${NEWS}-slider .ps-slide`)).toHaveCount(8);
  await press(page.locator(`#ps-toolbar-maximize-${NEWS}`));
  const gallery = page.locator(".ps-gallery-page");
  await expect(gallery).toBeVisible();
  const shown: string[] = [];
  for (const _ of strings) {
    shown.push((await gallery.locator(".ps-caption-content").textContent()) ?? "");
    await press(gallery.locator(".ps-toolbar-next"));
  }
  // The headlines' names lose the service's bold marks and their surrounding spaces, and their
  // character references are read (the strings of this range hold only these).
  const named: Record<string, string> = { lt: "<", gt: ">", amp: "&", quot: '"' };
  const cleaned = strings.map((s) =>
    shownAs(
      s
        .replace(/<\/?b>/gi, "")
        .replace(/&(#\d+|[a-z]+);/g, (_, name: string) =>
          name.startsWith("#") ? String.fromCodePoint(Number(name.slice(1))) : (named[name] ?? ""),
        )
        .trim(),
    ),
  );
  expect(shown).toEqual(cleaned);
  expect(await markupUnder(page, ".ps-gallery-page")).toEqual([]);
  await trap.expectInert();
  await page.screenshot({ path: `${SHOTS}/news-full-screen.png` });
  // Still working: Close takes the gallery away.
  await press(page.locator(".ps-header-page .second-close"));
  await expect(gallery).toHaveCount(0);
  await trap.expectInert();
});
