import { type APIRequestContext, expect, type Page, type Request, test } from "./fixtures";
import { settled } from "./settle";
import { appPageShown, seedSession, sentKeys } from "./standin";

// A backend that never answers: its requests are fetched, so none holds the window's load (and
// with it the preloader), and each one's abort at the time limit frees its connection.

const REQUEST_TIME_LIMIT_MS = 15_000;
const SITE_START_TIME_LIMIT_MS = 10_000;
/** The preloader is gone and a page shown by then, whatever the backend does. */
const SHOWN_WITHIN_MS = 16_000;

const ANDROID_UA =
  "Mozilla/5.0 (Linux; Android 14; Pixel 8) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/150.0 Mobile Safari/537.36";

/** A viewer signed in to the app and to Instagram. */
const SIGNED_IN = {
  apiDataJsonObj: {
    qvid: "5001",
    qvuid: "standin-qvuid-5001",
    sites: { "3": { uid: "31001", accessToken: "ig-token-1", firstName: "Sam" } },
  },
};

test.use({ reducedMotion: "reduce" });

test.beforeEach(async ({ request }) => {
  expect((await request.post("/__standin/reset")).ok()).toBe(true);
});

async function silence(request: APIRequestContext, action: string): Promise<void> {
  expect(
    (await request.post("/__standin/faults", { data: { action, fault: "silent" } })).ok(),
  ).toBe(true);
}

/** The request keys the stand-in got for the action, on either backend page. */
async function sentFor(request: APIRequestContext, action: string) {
  const all = [
    ...(await sentKeys(request, "/user/db.asp")),
    ...(await sentKeys(request, "/user/searchajax3.asp")),
  ];
  return all.filter((keys) => keys.actionType === action || keys.searchType === action);
}

async function shown(page: Page, timeout = SHOWN_WITHIN_MS): Promise<void> {
  await appPageShown(page, timeout);
}

const START_UPS = [
  { action: "login", who: "a visitor's app login", seed: undefined },
  { action: "login", who: "a signed-in viewer's site checks", seed: SIGNED_IN },
  { action: "announcementJson", who: "a signed-in viewer's announcements", seed: SIGNED_IN },
  { action: "recentSearches", who: "a signed-in viewer's recent searches", seed: SIGNED_IN },
  {
    action: "recommendedSearches",
    who: "a signed-in viewer's suggested searches",
    seed: SIGNED_IN,
  },
];

for (const road of [
  { name: "on the web", query: "", tag: "" },
  { name: "in the phone app", query: "?tpg=1", tag: " @phone" },
]) {
  test.describe(`a start-up ${road.name} whose backend stays silent`, () => {
    for (const { action, who, seed } of START_UPS) {
      test(`shows its page while ${who} (${action}) gets no answer${road.tag}`, async ({
        page,
        request,
      }, testInfo) => {
        if (seed !== undefined) await seedSession(page, seed);
        await silence(request, action);
        await page.goto(`/pages/index.html${road.query}`, { waitUntil: "commit" });
        await shown(page);
        // The request goes out (after the sites' start-ups, which may take a while) and is held
        // open; the page is in view all the same.
        await expect
          .poll(() => sentFor(request, action), { timeout: SITE_START_TIME_LIMIT_MS + 5_000 })
          .not.toEqual([]);
        await shown(page);
        await testInfo.attach("shown", { body: await page.screenshot(), contentType: "image/png" });
      });
    }
  });
}

test("six silent requests give their connections back at the time limit: the reload loads @phone", async ({
  page,
  request,
}) => {
  await seedSession(page, SIGNED_IN);
  const silent = ["login", "announcementJson", "recentSearches", "recommendedSearches"];
  for (const action of silent) await silence(request, action);
  await page.clock.install();
  await page.goto("/pages/index.html?tpg=1");
  await shown(page);
  // Every connection a browser opens to one host is taken by a request the backend holds. The
  // silent "login" holds Facebook's start-up and the page guard's test, each until its time
  // limit, before the page's other requests go out.
  const held = async () =>
    (await Promise.all(silent.map((a) => sentFor(request, a)))).flat().length;
  const isSilent = (asked: Request) => {
    const keys = new URL(asked.url()).searchParams;
    return silent.some((a) => keys.get("actionType") === a || keys.get("searchType") === a);
  };
  // A picture that a page asks for once the silent requests hold every connection waits behind
  // them until the reset, whichever comes first on a busy machine.
  const mayStayOpen = (asked: Request) =>
    isSilent(asked) || new URL(asked.url()).pathname.startsWith("/images/");
  for (let limit = 0; limit < 4 && (await held()) < 6; limit += 1) {
    await page.clock.fastForward(SITE_START_TIME_LIMIT_MS);
    // What the time limits let go has gone out; only the backend's silent requests stay open.
    await settled(page, { except: mayStayOpen });
  }
  expect(await held()).toBeGreaterThanOrEqual(6);
  await page.clock.fastForward(REQUEST_TIME_LIMIT_MS);
  expect((await request.post("/__standin/reset")).ok()).toBe(true);

  const recent = page.waitForResponse(
    (response) => response.url().includes("searchType=recentSearches") && response.ok(),
  );
  await page.reload({ waitUntil: "load", timeout: 10_000 });
  await shown(page, 10_000);
  // The reloaded document's own requests reach the backend and are answered.
  await recent;
});

test.describe("a sign-in return whose backend request stays silent", () => {
  /**
   * The home page's login dialog, then the site's Allow on its authorization page; the backend
   * falls silent while the user is on that page.
   */
  async function signIn(page: Page, site: string, inApp: boolean, silent: () => Promise<void>) {
    await page.goto(`/pages/index.html${inApp ? "?tpg=1" : ""}#qv-home`);
    await page.locator("#qv-home .qv-btn-start").first().tap();
    const dialog = page.locator("#div_login-qv-home");
    await expect(dialog).toBeVisible();
    await expect(dialog).not.toHaveClass(/an-tiny-hide/);
    await dialog.getByAltText(`Login with ${site}`).tap();
    const authorization = inApp
      ? page.locator(".standin-inappbrowser").frameLocator("iframe")
      : page.locator("body");
    const allow = authorization.getByRole("link", { name: "Allow" });
    await expect(allow).toBeVisible();
    await silent();
    await allow.tap();
  }

  for (const inApp of [false, true]) {
    test.describe(inApp ? "in the phone app" : "on the web", () => {
      if (inApp) test.use({ userAgent: ANDROID_UA });

      for (const { site, action } of [
        { site: "Instagram", action: "login" },
        { site: "Twitter", action: "oAuth_data" },
      ]) {
        test(`${site}: a page shows while ${action} gets no answer, and the sign-in goes on at the time limit @phone`, async ({
          page,
          request,
        }, testInfo) => {
          page.on("dialog", (box) => void box.accept());
          await page.clock.install();
          let before = 0;
          await signIn(page, site, inApp, async () => {
            before = (await sentFor(request, action)).length;
            await silence(request, action);
          });
          await expect
            .poll(async () => (await sentFor(request, action)).length)
            .toBeGreaterThan(before);
          // Well before the request's time limit, while it is still out.
          await shown(page, REQUEST_TIME_LIMIT_MS / 2);
          if (!inApp) await expect(page.locator("#qv-signin")).toHaveClass(/ui-page-active/);
          await testInfo.attach("waiting", {
            body: await page.screenshot(),
            contentType: "image/png",
          });
          await page.clock.fastForward(REQUEST_TIME_LIMIT_MS);
          // The sign-in gave up on the request and moved on to a page of the app.
          await expect(page.locator("#qv-signin")).not.toHaveClass(/ui-page-active/);
          await expect(page.locator(".ui-loader")).toBeHidden();
          await shown(page);
        });
      }
    });
  }
});

test.describe("a network that refuses the fetch", () => {
  test("is a failure: the Instagram sign-in on the web says so, stores no profile, and no script asks again @phone", async ({
    page,
    request,
  }) => {
    const notices: string[] = [];
    page.on("dialog", (box) => {
      notices.push(box.message());
      void box.accept();
    });
    const scripts: string[] = [];
    page.on("request", (sent) => {
      if (sent.resourceType() === "script" && sent.url().includes("/standin/instagram/v1/")) {
        scripts.push(sent.url());
      }
    });
    // As a browser does for an origin that sends no CORS header.
    await page.route("**/standin/instagram/v1/**", (route) =>
      route.request().resourceType() === "fetch" ? route.abort("failed") : route.fallback(),
    );
    await page.goto("/pages/index.html#qv-home");
    await page.locator("#qv-home .qv-btn-start").first().tap();
    await page.locator("#div_login-qv-home").getByAltText("Login with Instagram").tap();
    await page.getByRole("link", { name: "Allow" }).tap();
    await appPageShown(page, SHOWN_WITHIN_MS);
    await settled(page);
    expect(scripts).toEqual([]);
    expect(notices).toEqual(["We could not log you in to Instagram.  Please try again."]);
    expect(await sentKeys(request, "/standin/instagram/v1/users/self")).toEqual([]);
    const stored = await page.evaluate(
      () => JSON.parse(sessionStorage.getItem("apiDataJsonObj") ?? "{}").sites?.["3"]?.uid,
    );
    expect(stored).toBeUndefined();
    await expect(page.locator("html")).not.toHaveClass(/ui-loading/);
  });
});

test("the page policy fetches from the backend and the networks, runs the SDKs' scripts only and sends no form away", async ({
  page,
}) => {
  await page.goto("/pages/index.html");
  const policy = await page
    .locator('meta[http-equiv="Content-Security-Policy"]')
    .getAttribute("content");
  const directives = new Map(
    (policy ?? "").split(";").map((directive) => {
      const [name = "", ...sources] = directive.trim().split(/\s+/);
      return [name, sources] as const;
    }),
  );
  const dataOnly = [
    "https://www.quorvane.example",
    "https://api.instagram.com",
    "https://api.linkedin.com",
    "https://api.facebook.com",
    "https://ajax.googleapis.com",
  ];
  expect(directives.get("connect-src")).toEqual(expect.arrayContaining(dataOnly));
  for (const origin of dataOnly) expect(directives.get("script-src")).not.toContain(origin);
  expect(directives.get("script-src")).toEqual(
    expect.arrayContaining([
      "'self'",
      "https://connect.facebook.net",
      "https://platform.linkedin.com",
    ]),
  );
  expect(directives.get("form-action")).toEqual(["'self'"]);
});
