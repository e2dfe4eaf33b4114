import type { Page } from "@playwright/test";
import { hostileStrings } from "../standin/hostile";
import { expect, test } from "./fixtures";
import { igSearchRecords, seedSession } from "./standin";

// A person's name that carries direction controls, on a phone: the results page's headings keep
// their own words in reading order around it, as the user reads them, whatever the name holds.

test.use({ reducedMotion: "reduce" });

test.beforeEach(async ({ request }) => {
  expect((await request.post("/__standin/reset")).ok()).toBe(true);
});

/** The strings of the list of hostile strings that open or close embeddings or isolates. */
const CONTROLLED = hostileStrings.filter((text) => /[\u202A-\u202E\u2066-\u2069]/.test(text));

const NAMES: string[] = [
  ...CONTROLLED,
  // A pop of an isolate never opened, then an override that would run on to the end.
  "\u2069\u202EAna",
  "\u202EAna",
];

/**
 * Where each of the words stands as the user sees it, line by line and then left to right;
 * undefined for a word the element does not hold.
 */
async function seenOrder(page: Page, selector: string, words: string[]): Promise<number[]> {
  return page.locator(selector).evaluate((element, wanted) => {
    const places = wanted.map((word) => {
      const walker = document.createTreeWalker(element, NodeFilter.SHOW_TEXT);
      for (let node = walker.nextNode(); node !== null; node = walker.nextNode()) {
        const at = node.textContent?.indexOf(word) ?? -1;
        if (at < 0) continue;
        const range = document.createRange();
        range.setStart(node, at);
        range.setEnd(node, at + word.length);
        const box = range.getBoundingClientRect();
        return { line: Math.round(box.top / 4), left: box.left };
      }
      return undefined;
    });
    const found = places.filter((place) => place !== undefined);
    // Each word's rank in the order seen.
    const seen = [...found].sort((a, b) => a.line - b.line || a.left - b.left);
    return found.map((place) => seen.indexOf(place));
  }, words);
}

test("a name with direction controls leaves the headings of the results page in reading order @phone", async ({
  page,
}) => {
  for (const name of NAMES) {
    await seedSession(
      page,
      igSearchRecords({ uid: "31002", userSiteId: "31002", siteId: 3, firstName: name }),
    );
    await page.goto("/pages/index.html#qv-result");
    // Both sections loaded: their headings name the person.
    await expect(page.locator("#ref-rt-1 .sb-count")).toBeVisible();
    await expect(page.locator("#ref-rt-12 .sb-count")).toBeVisible();
    await expect(page.locator("#sec-t-1")).not.toHaveText("You can talk about...");
    const topics = await seenOrder(page, "#sec-t-1", ["You", "&", "can", "talk", "about..."]);
    const questions = await seenOrder(page, "#sec-t-12", ["Questions", "you", "can", "ask"]);
    expect({ name, topics, questions }).toEqual({
      name,
      topics: [0, 1, 2, 3, 4],
      questions: [0, 1, 2, 3],
    });
  }
  await page.screenshot({ path: "test-results/bidi/results-headings.png" });
});
