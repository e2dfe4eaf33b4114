import { resolve } from "node:path";
import { pathToFileURL } from "node:url";
import { deployment } from "../src/core/deployment";
import { test as base, expect, type Page } from "./fixtures";
import { settled } from "./settle";
import { APP_ONLY, appPageShown, seedSession, sentKeys } from "./standin";

// The app reads its answers only as data, so where the backend and the networks live on origins
// of their own, each answer must carry Access-Control-Allow-Origin for the app's origin. Here the
// app runs with its production addresses, which the browser reaches through the world's proxy on
// its second origin: the web road (a page served over HTTP, production addresses asked for with
// tp=1) and the phone road (the documents loaded from files, as the container loads them). With
// the header the search page lists the backend's recent searches and the network's headlines;
// without it the user reads the failure texts, and nothing waits.

// The browser's context goes through the world's proxy; the test's own requests to the world
// (its reset, its records) go to it directly.
const test = base.extend({
  contextOptions: async ({ world }, use) => {
    const answer = await fetch(`${world.base}/__standin/cross-origin`);
    expect(answer.ok, "the world opens its second origin").toBe(true);
    const { proxy } = (await answer.json()) as { proxy: string };
    // The second origin's certificate is the world's own, made for this run.
    await use({ proxy: { server: proxy }, ignoreHTTPSErrors: true });
  },
  request: async ({ playwright, world }, use) => {
    const direct = await playwright.request.newContext({ baseURL: world.base });
    await use(direct);
    await direct.dispose();
  },
});

const bridgeScript = resolve(import.meta.dirname, "../standin/scripts/container-bridge.js");
const packagedApp = `${pathToFileURL(resolve(import.meta.dirname, "../dist/pages/index.html")).href}?tpg=1#qv-search`;
const BACKEND = `${deployment.backend.production}/user/`;
/** The origins that serve the app data only: the backend and the networks' interfaces. */
const DATA_ORIGINS = [deployment.backend.production, ...deployment.networkDataOrigins];

interface Road {
  name: string;
  open(page: Page): Promise<void>;
}

const ROADS: Road[] = [
  {
    name: "the web road",
    open: async (page) => {
      await seedSession(page, APP_ONLY);
      await page.goto("/pages/index.html?tp=1#qv-search");
    },
  },
  {
    name: "the phone road loaded from files",
    open: async (page) => {
      await page.addInitScript({ path: bridgeScript });
      // A document loaded from a file has storage of its own: the records go in before the app.
      await page.addInitScript((records) => {
        if (window.sessionStorage.getItem("apiDataJsonObj") === null) {
          for (const [key, value] of Object.entries(records)) {
            window.sessionStorage.setItem(key, JSON.stringify(value));
          }
        }
      }, APP_ONLY);
      await page.goto(packagedApp);
    },
  },
];

const recent = (page: Page) => page.locator("#recentsrc_ul_qv-search");

test.use({ reducedMotion: "reduce" });

for (const road of ROADS) {
  test.describe(`${road.name}, the backend and the networks on origins of their own`, () => {
    test("with the header, the search page lists what the backend and the network answered @phone", async ({
      page,
      request,
    }) => {
      const asked: string[] = [];
      page.on("request", (sent) => asked.push(sent.url()));
      await road.open(page);
      expect(await appPageShown(page, 20_000)).toBe("qv-search");
      await expect(recent(page).locator("li").first()).toBeVisible();
      await expect(recent(page)).not.toContainText("could not be loaded");
      await expect(page.locator("#generic_news_qv_search > li")).not.toHaveCount(0);
      await settled(page);
      await page.screenshot({ path: test.info().outputPath("search-page.png") });
      // Asked at the backend's own origin, and answered by the world's second one.
      expect(asked.filter((url) => url.startsWith(`${BACKEND}searchajax3.asp`))).not.toEqual([]);
      expect(
        (await sentKeys(request, "/user/searchajax3.asp")).map((keys) => keys.searchType),
      ).toContain("recentSearches");
    });

    test("without the header, the user reads the failure text and nothing waits @phone", async ({
      page,
      request,
    }) => {
      const off = await request.post("/__standin/cross-origin", { data: { header: false } });
      expect(off.ok()).toBe(true);
      const scripts: string[] = [];
      page.on("request", (sent) => {
        if (sent.resourceType() === "script" && DATA_ORIGINS.includes(new URL(sent.url()).origin)) {
          scripts.push(sent.url());
        }
      });
      await road.open(page);
      expect(await appPageShown(page, 20_000)).toBe("qv-search");
      await expect(recent(page)).toContainText("Your recent searches could not be loaded.");
      await settled(page);
      // No answer came in by script in place of the refused fetch: the headlines stay away too.
      expect(scripts).toEqual([]);
      await expect(page.locator("#generic_news_qv_search > li")).toHaveCount(0);
      await page.screenshot({ path: test.info().outputPath("search-page.png") });
      await expect(page.locator("html")).not.toHaveClass(/ui-loading/);
      await expect(page.locator(".ui-loader:visible, #qv-search div.qloader:visible")).toHaveCount(
        0,
      );
      // The backend answered; the browser kept the answer from the page.
      expect(
        (await sentKeys(request, "/user/searchajax3.asp")).map((keys) => keys.searchType),
      ).toContain("recentSearches");
    });
  });
}
