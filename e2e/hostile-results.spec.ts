import type { Page } from "@playwright/test";
import { toTitleCase } from "../src/core/qv_text";
import { isolated } from "./bidi";
import { expect, test } from "./fixtures";
import {
  FIRST_SCRIPTED,
  hostileBatches,
  hostileStrings,
  serveHostile,
  setTrap,
  shownAs,
} from "./hostile";
import { openLoginDialog, press } from "./signing";

// Every hostile string through the results side's renderers: result items, their gallery
// captions, their More Details rows, the more-in-common lists and the action-result page. Each
// page load shows a whole batch; a trap notes any script the strings run, and the page must
// still answer a press.

test.use({ reducedMotion: "reduce" });

test.beforeEach(async ({ request }) => {
  expect((await request.post("/__standin/reset")).ok()).toBe(true);
});

test.afterEach(async ({ request }) => {
  await request.post("/__standin/hostile", { data: { off: true } });
});

const ZOE = { uid: "100002", userSiteId: "100002", siteId: 1, firstName: "Zoë", lastName: "O" };

/** Markup that a string would have made, had it reached the page as markup. */
const MARKUP =
  "script, iframe, object, embed, svg, math, img[src='x'], img:not([src]), [onerror], [onload], [onclick], [onmouseover], [onfocus], [style*='expression'], marquee, h1, a[href^='javascript' i]";

/** How the page title-cases an item's name: each word's first letter up, small words down. */
const titled = (text: string) => toTitleCase(text);
/** A caption reads the backend's "&#39;" as an apostrophe. */
const captioned = (text: string) => text.replaceAll("&#39;", "'");

/** A message box's topic: its straight quotes turned typographic, as the message reads sent. */
const curly = (text: string) => text.replace(/'/g, "\u2019").replace(/"/g, "\u201d");
/** A text area's content loses one newline at its start to the markup parser. */
const inTextArea = (text: string) => text.replace(/^\n/, "");

/** Signed in with Facebook, the viewer has searched Jordan; the results page not yet open. */
async function facebookSearch(page: Page, searched: Record<string, unknown>): Promise<void> {
  const dialog = await openLoginDialog(page);
  await press(dialog.getByAltText("Login with Facebook"));
  await expect(page.locator("#qv-search")).toHaveClass(/ui-page-active/);
  await page.evaluate((person) => {
    const api = JSON.parse(sessionStorage.getItem("apiDataJsonObj") ?? "{}");
    const uid = api.sites?.["1"]?.uid;
    const viewer = { uid, userSiteId: uid, siteId: 1 };
    const record = { siteId: 1, searchUid: null, users: { "0": viewer, "1": person } };
    sessionStorage.setItem("searchUserJsonObj", JSON.stringify(record));
  }, searched);
}

const JORDAN = { uid: "100004", userSiteId: "100004", siteId: 1, firstName: "Jordan" };

/** Texts of the page, gathered in one round trip. */
async function gather<T>(page: Page, collect: () => T): Promise<T> {
  return page.evaluate(collect);
}

async function markupUnder(page: Page, roots: string): Promise<string[]> {
  return page.evaluate(
    ({ roots, markup }) =>
      Array.from(document.querySelectorAll(roots)).flatMap((root) =>
        Array.from(root.querySelectorAll(markup)).map((element) => element.outerHTML.slice(0, 80)),
      ),
    { roots, markup: MARKUP },
  );
}

// All the strings, a fifth a page load: a page of some thousand hostile items takes many
// seconds to draw on a busy machine, and the fifths run side by side.
const BATCHES = hostileBatches(Math.ceil(hostileStrings.length / 5));

for (const { from, strings } of BATCHES) {
  const range = `${from}-${from + strings.length - 1}`;

  test(`result items, their boxes and their galleries show strings ${range}`, async ({
    page,
    request,
  }) => {
    const trap = await setTrap(page);
    await facebookSearch(page, JORDAN);
    await serveHostile(request, from, strings.length);
    await page.goto("/pages/index.html#qv-result");
    // Items without a name are left out of a results list.
    const named = strings.filter((text) => text !== "");
    await expect(page.locator("#ref-rt-12 .sb-count")).toHaveText(String(named.length));
    await expect(page.locator("#ref-rt-1 .sb-count")).toHaveText(String(named.length));
    const shown = await gather(page, () =>
      [1, 12].map((rtid) =>
        Array.from(document.querySelectorAll(`#rt-${rtid} > li[id^="rt-li-${rtid}-"]`)).map(
          (row) => {
            const area = row.querySelector<HTMLTextAreaElement>("textarea.pmt-ta");
            return {
              title: row.querySelector(`[id$="_title"]`)?.textContent ?? null,
              details: row.querySelector(".sra-bodytext li")?.textContent ?? null,
              box:
                area === null
                  ? null
                  : { value: area.value, placeholder: area.placeholder, topic: area.dataset.msg },
            };
          },
        ),
      ),
    );
    // The details read "Desc: " and the text. Topics take comments, questions a message: each
    // row's box holds its topic.
    const expected = named.map((text) => ({
      title: shownAs(titled(text)),
      details: shownAs(`Desc: ${text}`),
      box: {
        value: inTextArea(shownAs(curly(text))),
        placeholder: shownAs(curly(text)),
        topic: shownAs(curly(text)),
      },
    }));
    expect(shown[0]).toEqual(expected);
    expect(shown[1]).toEqual(expected);
    expect(await markupUnder(page, "#rt-1, #rt-12")).toEqual([]);
    await page.screenshot({ path: `test-results/hostile/results-${from}.png` });
    await expect(page.locator("#rt-1-slider .ps-slide")).toHaveCount(named.length);
    await expect(page.locator("#rt-12-slider .ps-slide")).toHaveCount(named.length);
    // Next moves the slide at once; the caption follows it.
    const captions = await gather(page, () =>
      [1, 12].map((rtid) => {
        const gallery = document.querySelector(`#rt-${rtid}-slider .ps-gallery`);
        const slides = gallery?.querySelectorAll(".ps-slide").length ?? 0;
        const next = gallery?.querySelector<HTMLElement>(".ps-toolbar-next");
        const read: string[] = [];
        for (let n = 0; n < slides; n += 1) {
          read.push(gallery?.querySelector(".ps-caption-content")?.textContent ?? "");
          next?.click();
        }
        return read;
      }),
    );
    const expectedCaptions = named.map((text) => shownAs(captioned(text)));
    expect(captions[0]).toEqual(expectedCaptions);
    expect(captions[1]).toEqual(expectedCaptions);
    expect(await markupUnder(page, "#rt-1-slider, #rt-12-slider")).toEqual([]);
    await trap.expectInert();
    // Still working: Next went round to the first caption; the list button shows the list; an
    // item opens its actions, and More Details its text.
    await expect(page.locator("#rt-12-slider .ps-caption-content")).toHaveText(
      expectedCaptions[0] ?? "",
    );
    await press(page.locator("#ps-toolbar-toggle-1"));
    await expect(page.locator("#rt-1-list")).toBeVisible();
    const item = page.locator("#rt-li-1-1");
    await press(item.locator(":scope > h3 a").first());
    const body = item.locator(":scope > .ui-collapsible-content");
    await expect(body).toBeVisible();
    const details = body
      .locator(".sra-o-c, .sra-o-l")
      .filter({ has: page.getByText("More Details", { exact: true }) });
    await press(details.locator("h3 a").first());
    await expect(details.locator(".sra-bodytext")).toBeVisible();
    await expect(details.locator(".sra-bodytext")).toHaveText(expected[0]?.details ?? "");
    // Add Comment opens the topic's box; Clear empties it.
    const comment = body
      .locator(".sra-o-c, .sra-o-l")
      .filter({ has: page.getByText("Add Comment", { exact: true }) });
    await press(comment.locator("h3 a").first());
    const area = comment.locator("textarea.pmt-ta");
    await expect(area).toBeVisible();
    await press(comment.getByRole("button", { name: "Clear" }));
    await expect(area).toHaveValue("");
    await trap.expectInert();
  });

  test(`the more-in-common lists and the action-result page show strings ${range}`, async ({
    page,
    request,
  }) => {
    const trap = await setTrap(page);
    await facebookSearch(page, ZOE);
    await page.goto("/pages/index.html#qv-result");
    // The results page's own lists come first, so that only the in-common page gets the strings.
    await expect(page.locator("#ref-rt-12 .sb-count")).toHaveText("2");
    await serveHostile(request, from, strings.length);
    await press(page.locator("#qv-result #magnifyicon a"));
    await expect(page.locator("#qv-results-ic")).toHaveClass(/ui-page-active/);
    // The strings are shared out over the four groups in order. The groups come through the
    // results list, which leaves out items without a name.
    const groups = [3, 4, 5, 16];
    const share = Math.ceil(strings.length / groups.length);
    const groupOf = (n: number) => groups[Math.floor(n / share)];
    const namedIn = (rtid: number) =>
      strings.filter((text, n) => text !== "" && groupOf(n) === rtid);
    for (const rtid of groups) {
      await expect(page.locator(`#rt-${rtid} .sec-loader-count`)).toHaveText(
        String(namedIn(rtid).length),
      );
    }
    // Rows are sorted by name; the id of each row's action holder says which string it holds.
    const shown = await gather(page, () => {
      const byString: Array<{ rtid: number; title: string | null; line: string | null }> = [];
      for (const rtid of [3, 4, 5, 16]) {
        for (const row of Array.from(
          document.querySelectorAll(`#sec-rt-${rtid} li.resultdetailc`),
        )) {
          const holder = row.querySelector(".sra-actions")?.id ?? "";
          const n = Number(holder.slice(`rt_action_${rtid}_${rtid}00`.length));
          byString[n] = {
            rtid,
            title: row.querySelector(".sec-title")?.textContent ?? null,
            line: row.querySelector("h3 p")?.textContent ?? null,
          };
        }
      }
      return Array.from(byString, (each) => each ?? null);
    });
    // The line is the description, and for an event its date.
    const line = (rtid: number, text: string) =>
      shownAs(rtid === 4 ? `${text}Date: Sun, Jun 21, 2026` : text);
    expect(shown).toEqual(
      strings.map((text, n) => {
        const rtid = groupOf(n) ?? 0;
        return text === "" ? null : { rtid, title: shownAs(text), line: line(rtid, text) };
      }),
    );
    expect(await markupUnder(page, "#ric_list")).toEqual([]);
    await trap.expectInert();
    // Still working: a group opens, its Share To All counts the friends, a row opens its actions.
    await press(page.locator(`#rt-3 > .ui-collapsible-heading .ui-collapsible-heading-toggle`));
    await expect(page.locator("#sec-rt-3 .qv-share-all-btn .ui-li-count")).toHaveText(
      String(namedIn(3).length),
    );
    const first = page.locator("#sec-rt-3 .resultdetailcs > li.resultdetailc").first();
    await press(first.locator(":scope > .ui-collapsible-heading .ui-collapsible-heading-toggle"));
    await expect(first.locator(".sra-ul li h3").first()).toBeVisible();
    await trap.expectInert();

    // An event's Friends: the action-result page lists its members, one per string.
    const heading = ":scope > .ui-collapsible-heading .ui-collapsible-heading-toggle";
    await press(page.locator("#rt-4").locator(heading));
    const event = page.locator("#sec-rt-4 .resultdetailcs > li.resultdetailc").first();
    await press(event.locator(heading));
    await press(
      event
        .locator(".sra-ul li a")
        .filter({ has: page.getByRole("heading", { name: "Friends", exact: true }) }),
    );
    await expect(page.locator("#qv-saresults")).toHaveClass(/ui-page-active/);
    await expect(page.locator("#sra_numItems")).toHaveText(` ${strings.length} `);
    // The phrase names the event opened, the first named one; its stored name loses its quotes.
    const eventName = (namedIn(4)[0] ?? "").replace(/["']/g, "");
    await expect(page.locator("#qv-subsection-head p")).toHaveText(
      shownAs(` other friends who were a part of ${isolated(eventName)}`),
    );
    const members = await gather(page, () =>
      Array.from(
        document.querySelectorAll("#subsection-content-fc .resultdetailc .sec-title"),
        (title) => title.textContent,
      ),
    );
    expect(members).toEqual(strings.map((text) => shownAs(text)));
    expect(await markupUnder(page, "#qv-saresults")).toEqual([]);
    await expect(page.locator("#qv-saresults .qv-share-all-btn .ui-li-count")).toHaveText(
      String(strings.length),
    );
    await page.screenshot({ path: `test-results/hostile/saresults-${from}.png` });
    // Still working: a member's row opens its actions.
    const member = page.locator("#subsection-content-fc .resultdetailc").first();
    await press(member.locator(heading));
    await expect(member.locator(".sra-ul li h3").first()).toBeVisible();
    await trap.expectInert();
  });
}

// The gallery's actions panel and the result-action dialog show one item at a time, so they
// take a sample: strings that carry scripts in markup, each served alone.
const SAMPLE = hostileStrings.slice(FIRST_SCRIPTED, FIRST_SCRIPTED + 3);

test("a question's actions panel and its Send Message dialog show scripted strings as text", async ({
  page,
  request,
}) => {
  const trap = await setTrap(page);
  await facebookSearch(page, JORDAN);
  const gallery = page.locator("#rt-12-slider .ps-gallery");
  const panel = page.locator("#psToolbarActionsDiv-inline-12");
  for (const [n, text] of SAMPLE.entries()) {
    await serveHostile(request, FIRST_SCRIPTED + n, 1);
    // A fresh document each time (the query differs), its results cache emptied.
    await page.goto(`/pages/index.html?rscj=1&sample=${n}#qv-result`);
    await expect(gallery.locator(".ps-caption-content")).toHaveText(shownAs(captioned(text)));
    await press(page.locator("#psToolbarActionsBtn-inline-12"));
    await expect(panel).toBeVisible();
    await expect(panel.locator(".sra-bodytext li")).toHaveText(shownAs(`Desc: ${text}`));
    expect(await markupUnder(page, "#psToolbarActionsDiv-inline-12"), text).toEqual([]);
    await press(panel.locator(".sra-o-l a").filter({ hasText: "Send Message" }));
    await expect(page.locator("#qv-dialog")).toHaveClass(/ui-page-active/);
    await expect(page.locator("#qv-dialog-title")).toHaveText("Send Message");
    const box = page.locator("#qv-dialog-content textarea.pmt-ta");
    await expect(box).toHaveValue(inTextArea(shownAs(curly(text))));
    await expect(box).toHaveAttribute("data-msg", shownAs(curly(text)));
    expect(await markupUnder(page, "#qv-dialog-content"), text).toEqual([]);
    await trap.expectInert();
    // Still working: Clear empties the dialog's box.
    await press(page.locator("#qv-dialog-content").getByRole("button", { name: "Clear" }));
    await expect(box).toHaveValue("");
  }
  await trap.expectInert();
});
