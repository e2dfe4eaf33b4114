/*
 * Checks how the page file starts and moves between its pages: the preloader, the page marks, the
 * page views, the content policy and the plugin calls in a phone container. The tests open an
 * address and read the effects back from the page classes, the queue `window._gaq`, the session
 * records and `window.standinPlugins`. The hash of the address names the page, and flags in its
 * query choose the container. The tests wait in `started` before they judge the final state.
 */
import { expect, type Page, test } from "./fixtures";

// The start of the app's page file and its page loop, in the stand-in world.

interface PluginCall {
  plugin: string;
  fn: string;
  args: unknown[];
}

/**
 * Adds to the browser's own Window type, so that the functions handed to `page.evaluate` can read
 * these fields. They are optional because a document has none of them until a script sets them.
 */
declare global {
  interface Window {
    _gaq?: unknown[][];
    standinPlugins?: {
      calls: PluginCall[];
      linkedinLoader?: { settings: Record<string, string> };
    };
    cspViolations?: string[];
  }
}

// The preloader's fade and the page transitions are instant for a user who asks for reduced
// motion; the tests ask for it, but for the one that watches the fade.
test.use({ reducedMotion: "reduce" });

test.beforeEach(async ({ page, request }) => {
  expect((await request.post("/__standin/reset")).ok()).toBe(true);
  // An init script runs in each new document ahead of the page's own scripts, so violations during
  // the first load are caught too. A reload starts again with an empty list.
  await page.addInitScript(() => {
    window.cspViolations = [];
    document.addEventListener("securitypolicyviolation", (event) => {
      window.cspViolations?.push(`${event.violatedDirective} ${event.blockedURI}`);
    });
  });
});

/**
 * The ids come in document order, which is why the preloader stands before the home page in the
 * test of the preloader.
 */
function marked(page: Page): Promise<string[]> {
  return page.evaluate(() =>
    Array.from(document.querySelectorAll(".ui-page-active"), (element) => element.id),
  );
}

/** The window has loaded and the preloader has faded out. */
async function started(page: Page): Promise<void> {
  await expect(page.locator("body")).not.toHaveClass(/preload/);
  await expect(page.locator("#preloader")).toBeHidden();
}

/**
 * Keeps only the page view commands of the queue, such as `["_trackPageview", "qv-search"]`, and
 * drops the account and plugin settings. A document without a queue gives an empty list.
 */
function pageViews(page: Page): Promise<unknown[][]> {
  return page.evaluate(() =>
    (window._gaq ?? []).filter((command) => command[0] === "_trackPageview"),
  );
}

/**
 * Gives undefined while the session has no such record, or the record has no `pageInfo` yet; that
 * is the expected state before the first move.
 */
function prevPageId(page: Page): Promise<unknown> {
  return page.evaluate(
    () => JSON.parse(sessionStorage.getItem("apiDataJsonObj") ?? "{}")?.pageInfo?.prevPageId,
  );
}

/**
 * Waits for the plugins object first, since an early read would give an empty list that looks like
 * "no calls".
 */
async function pluginCalls(page: Page): Promise<PluginCall[]> {
  await page.waitForFunction(() => window.standinPlugins !== undefined);
  return page.evaluate(() => window.standinPlugins?.calls ?? []);
}

test.describe("the preloader", () => {
  test.use({ reducedMotion: "no-preference" });

  test("shows the preloader until the window has loaded, then the home page @phone", async ({
    page,
    request,
  }) => {
    // The backend gives no app login, so the plain address stays on the home page.
    await request.post("/__standin/faults", { data: { action: "login", fault: "error" } });
    // A script the head writer wrote holds the window's load while it loads.
    let release: () => void = () => {};
    // The executor runs at once, so `release` is already the real resolver when the route below is
    // set up.
    const held = new Promise<void>((done) => {
      release = done;
    });
    await page.route("**/standin/google-api-client.js", async (route) => {
      await held;
      await route.continue();
    });
    // The held script keeps the load event from firing, so the default wait of `goto` would run
    // into its time limit here.
    await page.goto("/pages/index.html", { waitUntil: "domcontentloaded" });
    await expect(page.locator("#qv-home")).toHaveClass(/ui-page-active/);
    // A string has to match the whole class attribute, so the body may carry no other class at
    // this point.
    await expect(page.locator("body")).toHaveClass("preload");
    expect(await marked(page)).toEqual(["preloader", "qv-home"]);
    // The home page is already marked as active but stays hidden as long as the body has its
    // class.
    await expect(page.locator("#qv-home")).not.toBeVisible();
    await page.screenshot({ path: "test-results/screens/startup-loading.png" });

    release();
    await expect(page.locator("body")).not.toHaveClass(/preload/);
    // The class goes first and the preloader fades after it. This moment can be seen only because
    // the group turns reduced motion off.
    await expect(page.locator("#preloader")).toBeVisible();
    await page.screenshot({ path: "test-results/screens/startup-preloader-fading.png" });
    await started(page);
    expect(await marked(page)).toEqual(["qv-home"]);
    await expect(page.locator("#qv-home")).toBeVisible();
    await page.screenshot({ path: "test-results/screens/startup-home.png" });
    // A plain address gives a page view without a name; an address with a hash adds the page's id,
    // as the next test shows.
    expect(await pageViews(page)).toEqual([["_trackPageview"]]);
    expect(await page.evaluate(() => window.cspViolations)).toEqual([]);
  });
});

test.describe("the page file's start", () => {
  test("a first load of the search page leaves only the search page marked", async ({ page }) => {
    await page.goto("/pages/index.html#qv-search");
    await started(page);
    expect(await marked(page)).toEqual(["qv-search"]);
    expect(await pageViews(page)).toEqual([["_trackPageview", "qv-search"]]);
  });

  test("moving home, search, result records the page left and a page view each", async ({
    page,
  }) => {
    // Stores a viewer under "0" and a searched person under "1". Without the person the results
    // page would send the user to the search page, as a later test checks.
    await page.addInitScript(() => {
      sessionStorage.setItem(
        "searchUserJsonObj",
        JSON.stringify({ users: { "0": { uid: "v1", siteId: 1 }, "1": { uid: "p2", siteId: 1 } } }),
      );
    });
    // The address names the home page, so the page guard does not move the visitor on.
    await page.goto("/pages/index.html#qv-home");
    await started(page);
    expect(await prevPageId(page)).toBeUndefined();

    await page.evaluate(() => {
      location.hash = "#qv-search";
    });
    await expect(page.locator("#qv-search")).toHaveClass(/ui-page-active/);
    // Polled because the record may be written later than the page is marked.
    await expect.poll(() => prevPageId(page)).toBe("qv-home");

    await page.evaluate(() => {
      location.hash = "#qv-result";
    });
    await expect.poll(() => prevPageId(page)).toBe("qv-search");
    expect(await marked(page)).toEqual(["qv-result"]);
    expect(await pageViews(page)).toEqual([
      ["_trackPageview", "qv-home"],
      ["_trackPageview", "qv-search"],
      ["_trackPageview", "qv-result"],
    ]);
    // The account and the link setting must stand in the queue ahead of the page views. `slice(0,
    // 2)` leaves out what follows the plugin's name in its command.
    const [account, linkAttribution] = (await page.evaluate(() => window._gaq)) ?? [];
    expect(account?.[0]).toBe("_setAccount");
    expect(linkAttribution?.slice(0, 2)).toEqual(["_require", "inpage_linkid"]);
  });

  test("a results page without a searched person sends the user to the search page", async ({
    page,
  }) => {
    await page.goto("/pages/index.html#qv-result");
    await expect(page.locator("#qv-search")).toHaveClass(/ui-page-active/);
    await started(page);
    expect(await marked(page)).toEqual(["qv-search"]);
  });

  test("a dialog shows without the page-load pass or the chain", async ({ page }) => {
    // Every pass of the chain gives a search record without users its empty users, so a pass
    // shows.
    await page.goto("/pages/index.html#qv-home");
    await started(page);
    await page.evaluate(() => sessionStorage.setItem("searchUserJsonObj", '{"kept":1}'));

    await page.evaluate(() => {
      location.hash = "#div_alert";
    });
    await expect(page.locator("#div_alert")).toHaveClass(/ui-page-active/);
    await expect.poll(() => prevPageId(page)).toBe("qv-home");
    // One view is for the home page and one for the dialog, so a dialog is counted like a page.
    expect(await pageViews(page)).toHaveLength(2);
    expect(await page.evaluate(() => sessionStorage.getItem("searchUserJsonObj"))).toBe(
      '{"kept":1}',
    );

    // The way back proves that the untouched record above was no accident: on the home page the
    // chain runs again and turns `{"kept":1}` into `{"users":{}}`.
    await page.goBack();
    await expect(page.locator("#qv-home")).toHaveClass(/ui-page-active/);
    await expect
      .poll(() => page.evaluate(() => sessionStorage.getItem("searchUserJsonObj")))
      .toBe('{"users":{}}');
  });
});

test.describe("the head and the policies", () => {
  test("the professional network's loader reads its settings under a policy without inline script", async ({
    page,
  }) => {
    // The address names the page, so the page guard keeps the document.
    await page.goto("/pages/index.html#qv-home");
    await started(page);
    const settings = await page.evaluate(() => window.standinPlugins?.linkedinLoader?.settings);
    expect(settings).toEqual({
      api_key: "qvdevkey0001",
      authorize: "true",
      scope: "r_fullprofile rw_nus r_network w_messages",
    });
    expect(await page.locator('meta[name="referrer"]').getAttribute("content")).toBe("no-referrer");

    // Tries an inline script on purpose. If the policy refuses it, `inlineRan` is never set and
    // the result is false. The 50 ms give the browser time to send the violation event that is
    // read below.
    const ran = await page.evaluate(async () => {
      const script = document.createElement("script");
      script.text = "window.inlineRan = true;";
      document.body.append(script);
      await new Promise((done) => setTimeout(done, 50));
      return (window as unknown as { inlineRan?: boolean }).inlineRan === true;
    });
    expect(ran).toBe(false);
    // Exactly one entry is allowed, the one just provoked, so the page's own start must not have
    // broken the policy. An entry is the directive, a space and the blocked address, here
    // "script-src-elem inline".
    expect(await page.evaluate(() => window.cspViolations)).toEqual([
      expect.stringMatching(/^script-src-elem inline/),
    ]);
  });
});

test.describe("device ready in the phone container", () => {
  test("on Android creates install tracking and asks for the footer banner", async ({ page }) => {
    // With ads on, as a deployment serves the app; the development host has them off.
    await page.goto("/pages/ads-on-demo.html?tpg=1&td=1#qv-home");
    await started(page);
    // The poll ends only when the whole list matches, so an extra call or another order fails as
    // well.
    await expect
      .poll(async () => (await pluginCalls(page)).map((call) => `${call.plugin}.${call.fn}`))
      .toEqual([
        "revMob.createClient",
        "revMob.setTestingMode",
        "adMob.createBannerView",
        "installTracking.create",
        "adMob.requestAd",
      ]);
    const calls = await pluginCalls(page);
    expect(calls.find((call) => call.plugin === "installTracking")?.args).toEqual([
      "quorvane",
      { wellFormedSecret: true },
      {},
    ]);
    await expect(page.locator(".standin-ad-banner")).toBeVisible();
  });

  test("in the iOS app starts the bundle information and no install tracking", async ({ page }) => {
    await page.goto("/pages/index.html?tpg=1&tip=1#qv-home");
    await started(page);
    // Other plugins may be called too, so this looks for the one call only. Waiting for it first
    // means that the absence checked below is judged once the start has come this far.
    await expect
      .poll(async () => (await pluginCalls(page)).map((call) => `${call.plugin}.${call.fn}`))
      .toContain("bundleInfo.getBundleId");
    const plugins = (await pluginCalls(page)).map((call) => call.plugin);
    expect(plugins).not.toContain("installTracking");
    expect(plugins.filter((plugin) => plugin === "bundleInfo")).toHaveLength(1);
  });

  // The expected value is an empty list, not undefined: the plugins object has to be there and
  // must hold no call. A read interrupted by a reload yields "reloaded", and the poll tries again.
  test("on the web nothing of it runs", async ({ page }) => {
    await page.goto("/pages/index.html");
    await started(page);
    // The landing's sign-in check may load the document again at the search page: the calls
    // are read from the document that stays.
    await expect
      .poll(() => page.evaluate(() => window.standinPlugins?.calls).catch(() => "reloaded"))
      .toEqual([]);
  });
});
