import { expect, type Page, test } from "./fixtures";
import { settled } from "./settle";
import { ANDROID_UA, press } from "./signing";
import { SIGNED_IN_SEARCHED, seedSession, sentKeys } from "./standin";

// Ads on the phone road (the stand-in container, tpg=1, both ad networks' plugins) and on the
// web (the publisher-tag service's stand-in), and the sign-up pixels. On the development host
// ads are off; the demo document turns them on as a deployment does.

const ADS_ON = "/pages/ads-on-demo.html";
const ADS_OFF = "/pages/index.html";

/**
 * The string ends after the Mobile token with no Version or Safari part, which is how an embedded
 * iOS web view presents itself.
 */
const IOS_APP_UA =
  "Mozilla/5.0 (iPhone; CPU iPhone OS 17_0 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) Mobile/15E148";

/**
 * The two slot ids differ in their last digit before the suffix, so the footer's sorts first; the
 * expectations on sorted ids below rely on that order.
 */
const FOOTER_SLOT = "div-gpt-ad-1000000000001-0";
const INTERSTITIAL_SLOT = "div-gpt-ad-1000000000002-0";
const CONVERSION_PATH = "/standin/pagead/conversion/1000000003/";
const OFFSITE_PATH = "/standin/offsite_event.php";

interface PluginCall {
  plugin: string;
  fn: string;
}
/**
 * Both records are optional because a page may have neither; the readers below turn a missing one
 * into an empty call list.
 */
type Scripted = {
  standinPlugins?: { calls: PluginCall[]; adEvents?: Record<string, string> };
  standinPublisherTag?: { calls: Array<{ fn: string; args: unknown[] }> };
};

test.use({ reducedMotion: "reduce" });

// The server's record outlives a page, so it is emptied before each test; otherwise requests from
// an earlier test would be counted in the exact pixel lists.
test.beforeEach(async ({ request }) => {
  expect((await request.post("/__standin/reset")).ok()).toBe(true);
});

/** Every draw of the ads gives this value; the networks answer as `adEvents` says. */
async function script(page: Page, random: number, adEvents: Record<string, string> = {}) {
  // An init script runs again for each new document, so a full load starts with an empty call list
  // while a hash change keeps it. The function is serialised into the page and cannot see this
  // scope, hence the values passed as its argument.
  await page.addInitScript(
    ([value, events]) => {
      Math.random = () => value as number;
      (window as Scripted).standinPlugins = {
        calls: [],
        adEvents: events as Record<string, string>,
      };
    },
    [random, adEvents] as const,
  );
}

/**
 * Keeps the order of the calls, which lets a test prove that one network was asked before the
 * other; calls to other plugins are dropped.
 */
const adCalls = (page: Page) =>
  page.evaluate(() =>
    ((window as Scripted).standinPlugins?.calls ?? [])
      .filter((call) => call.plugin === "adMob" || call.plugin === "revMob")
      .map((call) => `${call.plugin}.${call.fn}`),
  );

const banner = (page: Page) => page.locator(".standin-ad-banner");

/** The page's timers of the span run (work after a paint, the plugins' answers); it settles. */
async function settledAfter(page: Page, ms: number): Promise<void> {
  // The callers install the clock before loading the page, so timers set during the load are also
  // driven by this run.
  await page.clock.runFor(ms);
  await settled(page);
}

async function shows(page: Page, id: string): Promise<void> {
  await expect(page.locator(`[id="${id}"]`)).toHaveClass(/ui-page-active/);
}

test.describe("phone ads in the container", () => {
  // The same draw of 0 gives different networks on iOS and Android, so the rows show that the
  // choice depends on the platform as well as on the draw.
  for (const { name, agent, random, network } of [
    { name: "iOS, a low draw", agent: IOS_APP_UA, random: 0, network: "revmob" },
    { name: "iOS, a high draw", agent: IOS_APP_UA, random: 0.95, network: "admob" },
    { name: "Android, a low draw", agent: ANDROID_UA, random: 0, network: "admob" },
  ]) {
    test.describe(name, () => {
      test.use({ userAgent: agent });
      test(`device ready shows the ${network} banner @phone`, async ({ page }) => {
        await script(page, random);
        await page.goto("/pages/ads-on-demo.html?tpg=1#qv-home");
        await expect(banner(page)).toHaveCount(1);
        await expect(page.locator(`.standin-ad-banner.standin-ad-${network}`)).toBeVisible();
        if (name === "iOS, a low draw") {
          // The second network's banner keeps the pages' content clear of it.
          await expect(page.locator("#qv-home")).toHaveCSS("padding-bottom", "50px");
          await page.screenshot({ path: "test-results/ads/phone-banner.png" });
        }
      });
    });
  }

  test.describe("on iOS", () => {
    test.use({ userAgent: IOS_APP_UA });

    test("a banner the second network lacks comes from the first @phone", async ({ page }) => {
      await script(page, 0, { revMob: "AD_NOT_RECEIVED" });
      await page.goto("/pages/ads-on-demo.html?tpg=1#qv-home");
      await expect(page.locator(".standin-ad-banner.standin-ad-admob")).toBeVisible();
      // The draw of 0 picks revMob on iOS, and its scripted refusal is what brings adMob in. The
      // exact list also proves that adMob is not touched before that refusal.
      expect(await adCalls(page)).toEqual([
        "revMob.createClient",
        "revMob.setTestingMode",
        "revMob.showBanner",
        "adMob.createBannerView",
        "adMob.requestAd",
      ]);
    });

    test("focus in a field hides the banner and its blur brings it back @phone", async ({
      page,
    }) => {
      await seedSession(page, SIGNED_IN_SEARCHED);
      await script(page, 0);
      await page.goto("/pages/ads-on-demo.html?tpg=1#qv-search");
      await shows(page, "qv-search");
      await expect(banner(page)).toBeVisible();
      const field = page.locator("#qv-search input:visible").first();
      await field.focus();
      // A count of zero means the banner's element is gone from the document, not merely
      // invisible.
      await expect(banner(page)).toHaveCount(0);
      await field.blur();
      await expect(banner(page)).toBeVisible();
    });

    test("entering the results page shows a full-screen ad, each time @phone", async ({ page }) => {
      await seedSession(page, SIGNED_IN_SEARCHED);
      await script(page, 0);
      await page.goto("/pages/ads-on-demo.html?tpg=1#qv-search");
      await shows(page, "qv-search");
      await page.evaluate(() => {
        window.location.hash = "#qv-result";
      });
      await shows(page, "qv-result");
      const ad = page.locator(".standin-ad-fullscreen");
      await expect(ad).toBeVisible();
      await press(ad);
      // The first ad must be gone before the page is entered again, or the last check could be met
      // by the old one.
      await expect(ad).toHaveCount(0);
      await page.evaluate(() => {
        window.location.hash = "#qv-search";
      });
      await shows(page, "qv-search");
      await page.evaluate(() => {
        window.location.hash = "#qv-result";
      });
      await shows(page, "qv-result");
      await expect(ad).toBeVisible();
    });
  });

  test.describe("with the ad switch off", () => {
    test.use({ userAgent: IOS_APP_UA });
    test("nothing is created, asked or shown @phone", async ({ page }) => {
      await page.clock.install();
      await seedSession(page, SIGNED_IN_SEARCHED);
      await script(page, 0);
      await page.goto(`${ADS_OFF}?tpg=1#qv-search`);
      await shows(page, "qv-search");
      await page.evaluate(() => {
        window.location.hash = "#qv-result";
      });
      await shows(page, "qv-result");
      // Focus is exercised too, since with ads on it reaches the banner's hide and show calls.
      await page.locator("#qv-result input").first().focus();
      await settledAfter(page, 300);
      expect(await adCalls(page)).toEqual([]);
      await expect(page.locator(".standin-ad-banner, .standin-ad-fullscreen")).toHaveCount(0);
    });
  });
});

type WithCloseHeld = { closeHeldAt?: number };

/** Notes the page's time at which the interstitial's opening hides its close button. */
async function noteCloseHeld(page: Page): Promise<void> {
  await page.addInitScript(() => {
    // The observer watches the whole document because the button need not exist yet when the init
    // script runs. It disconnects after the first hiding, so later style changes cannot overwrite
    // the noted time.
    const watch = new MutationObserver((changes) => {
      for (const change of changes) {
        const close = change.target;
        if (!(close instanceof HTMLElement) || close.id !== "ad_int_close") continue;
        if (close.style.display !== "none") continue;
        (window as WithCloseHeld).closeHeldAt = Date.now();
        watch.disconnect();
        return;
      }
    });
    watch.observe(document, { subtree: true, attributes: true, attributeFilter: ["style"] });
  });
}

/**
 * Reads the clock inside the page, which differs from the test runner's once the page's clock is
 * installed or paused.
 */
const pageTime = (page: Page) => page.evaluate(() => Date.now());

/** Moves the page's clock on in small steps until the interstitial has opened; answers when. */
async function interstitialOpened(page: Page): Promise<number> {
  const held = () => page.evaluate(() => (window as WithCloseHeld).closeHeldAt);
  await expect
    .poll(
      async () => {
        // Looks before each step, so the clock stops moving once the opening is noted. It may
        // still stand up to 10 ms past that moment, which is why the noted time is returned and
        // not the current one. The 20 ms interval is real time between polls.
        if ((await held()) === undefined) await page.clock.runFor(10);
        return held();
      },
      { intervals: [20] },
    )
    .toBeDefined();
  return Number(await held());
}

const tagCalls = (page: Page) =>
  page.evaluate(() => (window as Scripted).standinPublisherTag?.calls ?? []);

async function go(page: Page, id: string): Promise<void> {
  await page.evaluate((hash) => {
    window.location.hash = hash;
  }, `#${id}`);
  await shows(page, id);
}

test.describe("web ads", () => {
  test("the results page's footer slot and its interstitial, closed after 4 s", async ({
    page,
  }) => {
    // The page's clock stands still from before the load and moves only as the test says: in
    // small steps until the interstitial opens, then counted from its opening.
    await page.clock.install({ time: new Date("2026-03-02T10:00:00Z") });
    // An installed clock keeps running until it is paused, and it can only be paused at a later
    // time, hence the second's difference.
    await page.clock.pauseAt(new Date("2026-03-02T10:00:01Z"));
    await noteCloseHeld(page);
    await seedSession(page, SIGNED_IN_SEARCHED);
    await page.goto(`${ADS_ON}#qv-result`);
    const opened = await interstitialOpened(page);
    await shows(page, "qv-result");
    const dialog = page.locator("#div_ad_interstitial-qv-result");
    await expect(dialog).toBeVisible();
    const close = page.locator("#ad_int_close");
    await expect(close).toBeHidden();
    // Subtracts what has already passed since the opening: if the clock stands 7 ms after it, this
    // runs 3,992 ms and lands on 3,999. The single millisecond run below then reaches exactly
    // 4,000, so both sides of the limit are checked.
    await page.clock.runFor(opened + 3_999 - (await pageTime(page)));
    await settled(page);
    await expect(close).toBeHidden();
    await expect(close).toHaveClass(/ui-disabled/);
    await page.clock.runFor(1);
    await expect(close).toBeVisible();
    await expect(close).not.toHaveClass(/ui-disabled/);
    // Timers run in real time again from here, so the remaining checks can simply wait.
    await page.clock.resume();
    const footer = page.locator(`#qv-result #ad_footer #${FOOTER_SLOT}`);
    await expect(footer).toBeVisible();
    const box = await footer.boundingBox();
    // A missing box gives two undefined values and fails here.
    expect([box?.width, box?.height]).toEqual([320, 50]);
    await expect(dialog.locator(`#${INTERSTITIAL_SLOT} .standin-ad-slot`)).toBeVisible();
    await page.screenshot({ path: "test-results/ads/web-result-interstitial.png" });
    await press(close);
    await expect(dialog).toBeHidden();
    await expect(page.locator("#qv-result")).not.toHaveClass(/disable-scroll/);
    await page.screenshot({ path: "test-results/ads/web-result-footer.png" });
    // No slot script ran inside the markup; our code asked each display.
    const displays = (await tagCalls(page)).filter((call) => call.fn === "display");
    // The exact list also fails if a slot is displayed twice.
    expect(displays.map((call) => call.args[0]).sort()).toEqual([FOOTER_SLOT, INTERSTITIAL_SLOT]);
  });

  test("a page change refreshes only the current page's slots", async ({ page }) => {
    await page.clock.install();
    await seedSession(page, SIGNED_IN_SEARCHED);
    await page.goto(`${ADS_ON}#qv-result`);
    await shows(page, "qv-result");
    // Waits for the first fill, so that the refreshes counted later come from page changes.
    await expect(page.locator(`#${FOOTER_SLOT} .standin-ad-slot`)).toBeVisible();
    await go(page, "qv-search");
    await settledAfter(page, 300);
    const refreshes = async () =>
      (await tagCalls(page)).filter((call) => call.fn === "refresh").map((call) => call.args[0]);
    expect(await refreshes()).toEqual([]);
    await go(page, "qv-result");
    // Expects one refresh call carrying both ids, not a call for each slot; the ids are copied and
    // sorted because their order within the call does not matter.
    await expect
      .poll(async () => (await refreshes()).map((ids) => [...(ids as string[])].sort()))
      .toEqual([[FOOTER_SLOT, INTERSTITIAL_SLOT]]);
  });

  test("the sign-up pixels fire once per document load, on the web and with ads off", async ({
    page,
    request,
  }) => {
    await page.clock.install();
    for (const address of [ADS_ON, ADS_OFF]) {
      // Resets for each address as well, so the second load is counted from zero; three page
      // showings must still leave one request per pixel.
      expect((await request.post("/__standin/reset")).ok()).toBe(true);
      await seedSession(page, SIGNED_IN_SEARCHED);
      await page.goto(`${address}#qv-search`);
      await shows(page, "qv-search");
      await go(page, "qv-result");
      await go(page, "qv-search");
      await settledAfter(page, 300);
      expect(await sentKeys(request, CONVERSION_PATH)).toEqual([
        { label: "QvSignUpLabel01", guid: "ON", script: "0" },
      ]);
      expect(await sentKeys(request, OFFSITE_PATH)).toEqual([
        { id: "1000000005", value: "1", currency: "USD" },
      ]);
    }
  });

  test("with the ad switch off no slot, tag script or interstitial is there", async ({ page }) => {
    await page.clock.install();
    await seedSession(page, SIGNED_IN_SEARCHED);
    const scripts: string[] = [];
    // Listens before the navigation so that scripts requested early in the load are caught.
    page.on("request", (request) => {
      if (request.resourceType() === "script") scripts.push(new URL(request.url()).pathname);
    });
    await page.goto(`${ADS_OFF}#qv-result`);
    await shows(page, "qv-result");
    await settledAfter(page, 500);
    await expect(page.locator(".qv-ad-slot")).toHaveCount(0);
    // This also passes when the dialog is absent, whereas the slots above must not exist at all.
    await expect(page.locator("#div_ad_interstitial-qv-result")).not.toBeVisible();
    expect(scripts.filter((path) => /publisher-tag|content-ad/.test(path))).toEqual([]);
  });
});
