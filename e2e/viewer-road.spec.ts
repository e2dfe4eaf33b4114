import { expect, type Page, test } from "./fixtures";
import { settled } from "./settle";

// The app's page file opened at its plain address: with an app account the page guard loads the
// search page as a new document, and the first one does none of the work the second does again;
// without one the home page stays and gets all of it.

test.beforeEach(async ({ request }) => {
  expect((await request.post("/__standin/reset")).ok()).toBe(true);
});

test.afterEach(async ({ request }) => {
  expect((await request.post("/__standin/reset")).ok()).toBe(true);
});

/** The app's own scripts each document load asks for, in the order of the loads. */
function scriptsPerDocument(page: Page): string[][] {
  const documents: string[][] = [];
  page.on("request", (request) => {
    if (request.isNavigationRequest() && request.frame() === page.mainFrame()) documents.push([]);
    const path = new URL(request.url()).pathname;
    if (path.startsWith("/assets/") && path.endsWith(".js")) documents.at(-1)?.push(path);
  });
  return documents;
}

async function facebookCalls(page: Page): Promise<string[]> {
  const calls = await (await page.request.get("/__standin/facebook/calls")).json();
  return (calls as Array<{ call: string }>).map((call) => call.call);
}

const webAds = (scripts: string[]) => scripts.filter((path) => path.includes("/qv_ad_web-"));

for (const { who, refuse, landsOn, documents } of [
  { who: "a viewer with an app account", refuse: false, landsOn: "qv-search", documents: 2 },
  { who: "a visitor without one", refuse: true, landsOn: "qv-home", documents: 1 },
]) {
  test(`${who} lands on #${landsOn}, and its page's like boxes and ads are set up once`, async ({
    page,
  }) => {
    const answer = await page.request.post("/__standin/app-account", { data: { refuse } });
    expect(answer.ok()).toBe(true);
    const scripts = scriptsPerDocument(page);
    await page.goto("/pages/index.html");
    await expect(page.locator(`#${landsOn}`)).toBeVisible();
    await expect(page.locator(`#${landsOn} .fb-like[data-parsed='1']`)).toHaveCount(1);
    await settled(page);
    expect(scripts).toHaveLength(documents);
    // The document the guard loads away asked for no ads of its page.
    if (documents === 2) expect(webAds(scripts[0] ?? [])).toEqual([]);
    expect(webAds(scripts.at(-1) ?? [])).toHaveLength(1);
    const calls = await facebookCalls(page);
    expect(calls.filter((call) => call === "init")).toHaveLength(documents);
    // The pages around the landed one may be written in idle moments after it shows, home last;
    // each brings its like box, drawn as it is written.
    await expect(page.locator("#qv-home")).toHaveCount(1);
    await expect(page.locator(".fb-like:not([data-parsed='1'])")).toHaveCount(0);
    // One parse a like box, each page has one: the boxes of one document.
    const boxes = await page.locator(".fb-like").count();
    expect(boxes).toBeGreaterThan(0);
    await expect
      .poll(async () => (await facebookCalls(page)).filter((call) => call === "parse").length)
      .toBe(boxes);
  });
}

/** How many times each document load asked for the further pages' sheet. */
function furtherSheetsPerDocument(page: Page): number[] {
  const documents: number[] = [];
  page.on("request", (request) => {
    if (request.isNavigationRequest() && request.frame() === page.mainFrame()) documents.push(0);
    if (/\/qv_sheets_more-[^/]*\.css$/.test(new URL(request.url()).pathname)) {
      documents[documents.length - 1] = (documents.at(-1) ?? 0) + 1;
    }
  });
  return documents;
}

for (const { who, refuse, landsOn, sheets } of [
  { who: "a viewer with an app account", refuse: false, landsOn: "qv-search", sheets: [0, 1] },
  { who: "a visitor without one", refuse: true, landsOn: "qv-home", sheets: [1] },
]) {
  test(`${who} gets the further pages' sheet only in the document that stays`, async ({ page }) => {
    const answer = await page.request.post("/__standin/app-account", { data: { refuse } });
    expect(answer.ok()).toBe(true);
    const asked = furtherSheetsPerDocument(page);
    await page.goto("/pages/index.html");
    await expect(page.locator(`#${landsOn}`)).toBeVisible();
    await expect.poll(() => asked.at(-1)).toBe(1);
    await settled(page);
    expect(asked).toEqual(sheets);
  });
}

test("the search page a viewer lands on leaves its closed menu out of the layout until it opens @phone", async ({
  page,
}) => {
  const answer = await page.request.post("/__standin/app-account", { data: { refuse: false } });
  expect(answer.ok()).toBe(true);
  await page.goto("/pages/index.html");
  const search = page.locator("#qv-search");
  await expect(search).toBeVisible();
  await settled(page);
  const menu = page.locator("#panel-menu-qv-search");
  // Laid out while closed, its account switches cost the page's first show a pass of its own.
  const boxes = () =>
    menu.evaluate((panel) => ({
      panel: panel.getClientRects().length,
      switches: [...panel.querySelectorAll("select")].filter(
        (field) => field.getClientRects().length > 0,
      ).length,
    }));
  expect(await boxes()).toEqual({ panel: 0, switches: 0 });
  await page.locator("#qv-search .ui-header .ui-btn-left").tap();
  await expect(menu).toHaveClass(/ui-panel-open/);
  await expect(menu.locator(".qv-account-row").first()).toBeVisible();
  const open = await boxes();
  expect(open.panel).toBe(1);
  expect(open.switches).toBeGreaterThan(0);
  await expect(menu).toHaveCSS("opacity", "1");
  await page.screenshot({ path: test.info().outputPath("menu-open.png") });
});
