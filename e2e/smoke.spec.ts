/*
 * Opens the probe demo page and checks what it shows when the backend answers, fails, stays silent
 * or is slow, along with two platform flags and the page's width on a phone. The page asks the
 * backend by itself while it loads, so a test posts its fault before it opens the page. Faults and
 * recorded requests are kept by the server, not the browser, which is why the reset before each
 * test comes first.
 */
import { expect, type Page, test } from "./fixtures";

type Param = [string, string];
interface RequestRecord {
  method: string;
  path: string;
  params: Param[];
  time: number;
}

test.beforeEach(async ({ request }) => {
  const reset = await request.post("/__standin/reset");
  expect(reset.ok()).toBe(true);
});

function backendStatus(page: Page) {
  return page.locator("#qv-backend-status");
}

test("the probe page asks the backend and shows its answer", async ({ page, request }) => {
  await page.goto("/pages/probe-demo.html");
  const status = backendStatus(page);
  await expect(status).toHaveAttribute("data-state", "answered");
  await expect(status).toContainText('"probe":"ok"');

  const records: RequestRecord[] = await (
    await request.get("/__standin/records?path=/user/db.asp")
  ).json();
  expect(records).toHaveLength(1);
  // The pairs keep the order of the query, so this checks the position of each parameter as well
  // as its value.
  const [actionType, version, callback] = records[0]?.params ?? [];
  expect(actionType).toEqual(["actionType", "probe"]);
  expect(version).toEqual(["version", "1.3.5.2"]);
  expect(callback?.[0]).toBe("callback");
  expect(callback?.[1]).toMatch(/^qv_jsonp_\w+$/);
});

test.describe("the platform tests in a real browser", () => {
  for (const [query, expected] of [
    ["", "false"],
    ["?tpg=1", "true"],
  ] as const) {
    test(`isApp_bridge is ${expected} for "${query}"`, async ({ page }) => {
      await page.goto(`/pages/probe-demo.html${query}`);
      await expect(page.locator("#qv-platform-isApp_bridge")).toHaveText(expected);
      await expect(page.locator("#qv-platform-qv_isDev")).toHaveText("true");
    });
  }
});

test.describe("a backend that fails", () => {
  for (const [fault, shown] of [
    ["error", "The backend did not answer (error answer)."],
    ["garbage", "The backend did not answer (unreadable answer)."],
  ] as const) {
    test(`shows the failure of an answer that is ${fault}`, async ({ page, request }) => {
      await request.post("/__standin/faults", { data: { action: "probe", fault } });
      await page.goto("/pages/probe-demo.html");
      const status = backendStatus(page);
      await expect(status).toHaveAttribute("data-state", "failed");
      await expect(status).toHaveText(shown);
    });
  }

  test("gives up on a backend that never answers", async ({ page, request }) => {
    await request.post("/__standin/faults", { data: { action: "probe", fault: "silent" } });
    // The clock has to be replaced before the page loads, so that the page's own time limit runs
    // on it.
    await page.clock.install();
    // A probe still unanswered could hold back the load event, so only the parsed document is
    // awaited.
    await page.goto("/pages/probe-demo.html", { waitUntil: "domcontentloaded" });
    const status = backendStatus(page);
    await expect(status).toHaveAttribute("data-state", "waiting");
    await page.clock.fastForward(15_000);
    await expect(status).toHaveText("The backend did not answer (time limit).");
  });

  test("waits for a slow backend", async ({ page, request }) => {
    // The 700 ms leave room to see "waiting" before "answered" replaces it.
    await request.post("/__standin/faults", { data: { action: "probe", fault: "slow", ms: 700 } });
    await page.goto("/pages/probe-demo.html", { waitUntil: "domcontentloaded" });
    const status = backendStatus(page);
    await expect(status).toHaveAttribute("data-state", "waiting");
    await expect(status).toHaveAttribute("data-state", "answered");
  });
});

test("the page fits a phone screen @phone", async ({ page }, testInfo) => {
  await page.goto("/pages/probe-demo.html");
  await expect(backendStatus(page)).toHaveAttribute("data-state", "answered");
  const width = await page.evaluate(() => ({
    content: document.documentElement.scrollWidth,
    screen: window.innerWidth,
  }));
  // Proves that the test runs at phone width; in a wide window the next check would pass too
  // easily.
  expect(width.screen).toBe(390);
  expect(width.content).toBeLessThanOrEqual(width.screen);
  await testInfo.attach("phone", { body: await page.screenshot(), contentType: "image/png" });
});
