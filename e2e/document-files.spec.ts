import { readdirSync } from "node:fs";
import { resolve } from "node:path";
import { expect, type Page, test } from "./fixtures";

// Every document of the build, on the web and inside the phone container (tpg=1), asks the
// stand-in world only for files it has: no answer 404, no failed request to its origin, and
// every icon the head names is there. The TV document's head is the one of a TV screen.

const DOCUMENTS = readdirSync(resolve(import.meta.dirname, "..", "dist", "pages"))
  .filter((name) => name.endsWith(".html"))
  .sort();

const ROADS = [
  { road: "on the web", query: "" },
  { road: "in the phone container", query: "?tpg=1" },
];

test.beforeEach(async ({ request }) => {
  expect((await request.post("/__standin/reset")).ok()).toBe(true);
});

/** The stand-in's answers of 400 and more, and the requests to its origin that failed. */
function watchMissing(page: Page, origin: string): string[] {
  const missing: string[] = [];
  page.on("response", (response) => {
    if (response.url().startsWith(origin) && response.status() >= 400) {
      missing.push(`${response.status()} ${new URL(response.url()).pathname}`);
    }
  });
  page.on("requestfailed", (request) => {
    if (!request.url().startsWith(origin)) return;
    // A document that moves on cancels what it no longer needs; that file is not missing.
    if (request.failure()?.errorText === "net::ERR_ABORTED") return;
    missing.push(`failed ${new URL(request.url()).pathname}: ${request.failure()?.errorText}`);
  });
  return missing;
}

test.describe("every document asks only for files it has", () => {
  for (const name of DOCUMENTS) {
    for (const { road, query } of ROADS) {
      test(`${name} ${road} @phone`, async ({ page, request, baseURL }) => {
        const origin = String(baseURL);
        const missing = watchMissing(page, origin);
        await page.goto(`/pages/${name}${query}`);
        await page.waitForLoadState("load");
        // What the head writer and the first page ask for arrives after the load.
        await page.waitForLoadState("networkidle");
        const icons = await page.evaluate(() =>
          Array.from(
            document.querySelectorAll<HTMLLinkElement>(
              'link[rel~="icon"], link[rel^="apple-touch"]',
            ),
            (link) => link.href,
          ),
        );
        expect(icons.length, "the document names its icon").toBeGreaterThan(0);
        for (const icon of icons) {
          const answer = await request.get(icon);
          expect(answer.status(), icon).toBe(200);
          expect(answer.headers()["content-type"]).toBe("image/png");
        }
        expect(missing).toEqual([]);
      });
    }
  }
});

test("the TV document's head is the one of a TV screen @phone", async ({ page }) => {
  await page.goto("/pages/tv.html?qcuid=chan-001#qv-tv-ms");
  await expect(page.locator('[id="qv-tv-ms"]')).toHaveClass(/ui-page-active/);
  await expect(page.locator("#preloader")).toBeHidden();
  await expect(page).toHaveTitle("quorvane TV: the conversation app for your TV");
  await expect(page.locator('meta[name="viewport"]')).toHaveAttribute(
    "content",
    "initial-scale=1.0, maximum-scale=1.0, user-scalable=0",
  );
  // Without a width in the viewport the scale of 1 still lays the page out at the phone's width.
  expect(await page.evaluate(() => window.innerWidth)).toBe(390);
  expect(await page.evaluate(() => document.documentElement.scrollWidth)).toBeLessThanOrEqual(390);
  await page.screenshot({ path: "test-results/documents/tv-head.png" });
});
