import type { Locator, Page } from "@playwright/test";
import { expect, test } from "./fixtures";
import { pageShows } from "./road";
import { press } from "./signing";

// The lists under the search page's bar: the people suggested with no site (the app account's,
// for a viewer signed in to the app alone; a viewer signed in to a site has that site's list),
// each site's suggestions, then the recent searches, in the order the block writes them.

test.use({ reducedMotion: "reduce" });

test.beforeEach(async ({ request }) => {
  expect((await request.post("/__standin/reset")).ok()).toBe(true);
});

const NO_SITE = "#recmndsrc_ul_qv-search";
const RECENT = "#recentsrc_ul_qv-search";

/** A list top down: a divider as "[text]", a row as its heading and its site icon's file. */
function rowsOf(list: Locator): Promise<string[]> {
  return list.locator(":scope > li").evaluateAll((items) =>
    items.map((item) => {
      if (item.matches("[data-role=list-divider]")) return `[${(item.textContent ?? "").trim()}]`;
      const icon = item.querySelector(".qv-user-site-search img")?.getAttribute("src") ?? "";
      const name = item.querySelector("h3")?.textContent ?? "";
      return icon === "" ? name : `${name} (${icon.split("/").at(-1)})`;
    }),
  );
}

/** The lists in view, top down, by id. */
async function listsInView(page: Page): Promise<string[]> {
  const lists = page.locator("#recentsrc_qv-search > ul:visible");
  const found: Array<[number, string]> = [];
  for (const list of await lists.all()) {
    const box = await list.boundingBox();
    if (box !== null && box.height > 0) found.push([box.y, (await list.getAttribute("id")) ?? ""]);
  }
  return found.sort((a, b) => a[0] - b[0]).map(([, id]) => id);
}

test("a viewer signed in to the app alone gets the people suggested with no site above the recent searches @phone", async ({
  page,
}) => {
  await page.goto("/pages/index.html#qv-home");
  await expect(page.locator("#preloader")).toBeHidden();
  await press(page.locator("#qv-home .qv-btn-start").first());
  const dialog = page.locator("#div_login-qv-home");
  await press(dialog.getByRole("button", { name: "Or try it out without logging in" }));
  await pageShows(page, "qv-search");
  await expect
    .poll(() => rowsOf(page.locator(NO_SITE)))
    .toEqual([
      "[Suggested Searches]",
      "Ana Lima (qv-instagram.png)",
      "Ana Lima (qv-twitter.png)",
      "Mary Ann Lee (qv-instagram.png)",
      "Mary Ann Lee (qv-twitter.png)",
      "Dana & Eli Moss (qv-instagram.png)",
    ]);
  await expect(page.locator(`${RECENT} li`).nth(1)).toHaveText("Ana Lima");
  expect(await listsInView(page)).toEqual(["recmndsrc_ul_qv-search", "recentsrc_ul_qv-search"]);
  await page.screenshot({ path: "test-results/suggested-lists/app-only.png", fullPage: true });

  // A row searches its own site's person: the viewer is sent to sign in to Twitter.
  await press(page.locator(`${NO_SITE} li`).nth(2).locator("a"));
  await page.waitForURL(/\/standin\/twitter\/oauth\/authenticate/);
});
