import type { QvNav } from "../standin/demo/entries/pages-demo";
import { expect, type Page, test } from "./fixtures";
import { settled } from "./settle";

declare global {
  interface Window {
    qvNav?: QvNav;
    /**
     * One entry per event, in order of arrival: the callback's name, then the address if the event
     * carried one.
     */
    heard?: Array<[string, string?]>;
  }
}

/** What the stand-in in-app browser recorded of its openings. */
interface BrowserRecords {
  standinBridge?: { browserOpens: Array<{ url: string; target: string; options: string }> };
}

// The iPhone app's web view: an iOS browser without "Safari" in its name.
const IOS_APP_UA =
  "Mozilla/5.0 (iPhone; CPU iPhone OS 17_0 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) Mobile/15E148";

/**
 * The query has to stand before the hash, as in pages-demo.html?tpg=1#qv-search; after it, it
 * would be part of the fragment.
 */
async function ready(page: Page, query = ""): Promise<void> {
  await page.goto(`/pages/pages-demo.html${query}#qv-search`);
  await page.waitForFunction(() => window.qvNav !== undefined);
}

/** Moves to the address, the caller's in-app browser callbacks noting what they hear. */
async function moveTo(page: Page, address: string): Promise<void> {
  // The function runs inside the page and cannot see this scope, so the address is handed over as
  // an argument.
  await page.evaluate((target) => {
    window.heard = [];
    // An event without an address is noted as a one-element entry, which is why a closed browser
    // reads as ["exit"].
    const note = (name: string) => (event: { url?: string }) =>
      window.heard?.push(event.url === undefined ? [name] : [name, event.url]);
    window.qvNav?.qv_nav_redirectUrl(target, {
      loadstart: note("loadstart"),
      loadstop: note("loadstop"),
      loaderror: note("loaderror"),
      exit: note("exit"),
    });
  }, address);
}

const heard = (page: Page) => page.evaluate(() => window.heard);

test.describe("the in-app browser of the iPhone app", () => {
  test.use({ userAgent: IOS_APP_UA });

  test("opens the preloader, then the address, and hands its events to the caller @phone", async ({
    page,
    baseURL,
  }) => {
    await ready(page, "?tpg=1");
    const story = `${baseURL}/pages/messages-demo.html?story=7`;
    await moveTo(page, story);

    const opens = await page.evaluate(() => (window as BrowserRecords).standinBridge?.browserOpens);
    expect(opens?.map(({ url, target }) => [url, target])).toEqual([
      ["../pages/preloader.html", "_blank"],
      [story, "_blank"],
    ]);
    // The pattern wants location=no as a complete first option: "location=no,x=y" passes,
    // "location=none" does not.
    for (const { options } of opens ?? []) expect(options).toMatch(/^location=no(,|$)/);

    // The list has to match in full, so the preloader's own loading must not reach the caller:
    // just the story's start and stop do.
    await expect
      .poll(() => heard(page))
      .toEqual([
        ["loadstart", story],
        ["loadstop", story],
      ]);
    const browser = page.locator(".standin-inappbrowser");
    await expect(browser.frameLocator("iframe").locator("#demo-home h1")).toHaveText(
      "Message boxes",
    );
    await page.screenshot({ path: "test-results/screens/inappbrowser-ios.png" });

    await browser.getByRole("button", { name: "Done" }).tap();
    await expect(browser).toHaveCount(0);
    await expect.poll(() => heard(page)).toContainEqual(["exit"]);
    await expect(page.locator("#qv-search")).toHaveClass(/ui-page-active/);
  });

  test("reports an outside page it cannot load to the caller's loaderror", async ({ page }) => {
    // The request is aborted in the test, so the failure does not depend on a network.
    await page.route("https://news.example/**", (route) => route.abort("internetdisconnected"));
    await ready(page, "?tpg=1");
    await moveTo(page, "https://news.example/story");
    await expect
      .poll(() => heard(page))
      .toEqual([
        ["loadstart", "https://news.example/story"],
        ["loaderror", "https://news.example/story"],
      ]);
    // Closes the browser from code through the reference the navigation keeps; the caller hears
    // exit after a failed load too.
    await page.evaluate(() => window.qvNav?.iabRef()?.close());
    await expect.poll(() => heard(page)).toContainEqual(["exit"]);
  });
});

test("on the web an outside address opens a new window that cannot reach the app", async ({
  page,
  baseURL,
}) => {
  await ready(page);
  const story = `${baseURL}/pages/messages-demo.html?story=8`;
  // The wait for the popup starts before the move, or a window that opens quickly could be missed.
  const [popup] = await Promise.all([page.waitForEvent("popup"), moveTo(page, story)]);
  await popup.waitForLoadState();
  expect(popup.url()).toBe(story);
  expect(await popup.evaluate(() => window.opener)).toBeNull();
  // Without tpg=1 the page has no bridge at all, so the new window cannot have come from the
  // in-app browser.
  expect(await page.evaluate(() => (window as BrowserRecords).standinBridge)).toBeUndefined();
  await expect(page.locator("#qv-search")).toHaveClass(/ui-page-active/);
});

test("a javascript: address moves nowhere and runs nothing", async ({ page }) => {
  // Installed before the page loads, so that the timers its scripts set run on the clock that
  // runFor moves forward.
  await page.clock.install();
  await ready(page);
  const before = page.url();
  await page.evaluate(() =>
    window.qvNav?.qv_nav_redirectUrl("javascript:document.body.dataset.ran='yes'"),
  );
  // A move or a run of the address would come in a task or a timer of its own: those have run.
  await page.clock.runFor(50);
  await settled(page);
  expect(page.url()).toBe(before);
  // The address would set this data attribute if it ran, so undefined shows that it did not.
  expect(await page.evaluate(() => document.body.dataset.ran)).toBeUndefined();
});
