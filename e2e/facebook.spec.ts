import type { APIRequestContext, Page } from "@playwright/test";
import { expect, test } from "./fixtures";
import { settled } from "./settle";
import { ANDROID_UA, accountSwitch, openLoginDialog, openMenu, press, webNotices } from "./signing";
import { sentKeys } from "./standin";

// Facebook (site 1) on the web road, against the stand-in SDK: the SDK comes once per document
// and the backend hears of the site at every page change; "Login with Facebook" with a full or a
// partial grant; the menu's switch that revokes the permissions; the refusal notice. Then the
// phone form of the SDK's start.

test.use({ reducedMotion: "reduce" });

test.beforeEach(async ({ request }) => {
  expect((await request.post("/__standin/reset")).ok()).toBe(true);
});

interface SdkCall {
  call: string;
  form: "web" | "phone";
  path?: string;
  method?: string;
  scope?: string | null;
  options?: Record<string, unknown>;
}

async function sdkCalls(request: APIRequestContext): Promise<SdkCall[]> {
  return (await request.get("/__standin/facebook/calls")).json();
}

async function scenario(request: APIRequestContext, values: Record<string, string>) {
  expect((await request.post("/__standin/facebook", { data: values })).ok()).toBe(true);
}

/**
 * The app's "login" requests to the backend for site 1, which carry the app's version (the
 * layered login check's own "login" asks the backend's record only).
 */
async function siteOneLogins(request: APIRequestContext): Promise<Record<string, string>[]> {
  return (await sentKeys(request, "/user/db.asp")).filter(
    (sent) => sent.actionType === "login" && sent.siteId === "1" && sent.appVersion !== undefined,
  );
}

async function storedSiteOne(page: Page): Promise<Record<string, unknown>> {
  return page.evaluate(() => {
    const record = JSON.parse(window.sessionStorage.getItem("apiDataJsonObj") ?? "null") ?? {};
    return record.sites?.["1"] ?? {};
  });
}

const FAILED_LOGIN = "We did not receive a login authorization.  Please try again.";

test("a page load brings the SDK once, and every page change tells the backend of site 1", async ({
  page,
  request,
}) => {
  await page.goto("/pages/index.html#qv-home");
  await expect.poll(async () => (await siteOneLogins(request)).length).toBe(1);
  await page.evaluate(() => {
    window.location.hash = "#qv-moreinfo";
  });
  await expect(page.locator("#qv-moreinfo")).toHaveClass(/ui-page-active/);
  await expect.poll(async () => (await siteOneLogins(request)).length).toBe(2);
  await expect(page.locator("script#facebook-jssdk")).toHaveCount(1);
  const inits = (await sdkCalls(request)).filter((call) => call.call === "init");
  expect(inits).toHaveLength(1);
  expect(inits[0]?.form).toBe("web");
  // The footer band's like button, handed to the SDK once it is there.
  await expect(page.locator("#qv-home .fb-like .standin-like-box")).toHaveCount(1);
});

// A phone's browser asks for the reading rights at the first login: the permissions are
// stored, and a partial grant is one that the login refuses.
test.describe("on a phone's browser", () => {
  test.use({ userAgent: ANDROID_UA });

  test("Login with Facebook, fully granted, stores the session, tells the backend and lands on the search page @phone", async ({
    page,
    request,
  }) => {
    const notices = webNotices(page);
    const dialog = await openLoginDialog(page);
    // The sign-in count: the sign-in page's address fetched, not loaded.
    const ping = page.waitForRequest(
      (sent) =>
        new URL(sent.url()).pathname === "/pages/index.html" && sent.resourceType() === "fetch",
    );
    await press(dialog.getByAltText("Login with Facebook"));
    await expect(page).toHaveURL(/#qv-search$/);
    await ping;
    const stored = await storedSiteOne(page);
    expect(stored.uid).toBe("100001");
    expect(String(stored.accessToken)).toMatch(/^EAAQv/);
    expect(typeof stored.expires).toBe("number");
    expect(Number(stored.expires)).toBeGreaterThan(Date.now() / 1000);
    expect(String(stored.permissions ?? "")).not.toBe("");
    const withToken = (await siteOneLogins(request)).filter((sent) => sent.siteAccessToken);
    expect(withToken.length).toBeGreaterThan(0);
    expect(withToken[0]?.siteUserId).toBe("100001");
    expect(notices).not.toContain(FAILED_LOGIN);
  });

  test("Login with Facebook, partly granted, says so and leaves the viewer signed out @phone", async ({
    page,
    request,
  }) => {
    await scenario(request, { grant: "partial" });
    // A visitor without an app account, whom nothing else signs in.
    expect((await request.post("/__standin/app-account", { data: { refuse: true } })).ok()).toBe(
      true,
    );
    const notices = webNotices(page);
    const dialog = await openLoginDialog(page);
    await press(dialog.getByAltText("Login with Facebook"));
    await expect.poll(() => notices).toContain(FAILED_LOGIN);
    // The failed login loads the page file again; its start takes nothing up either.
    await expect(page).toHaveURL(/autoLogin=no/);
    await expect(page.locator("#qv-home")).toHaveClass(/ui-page-active/);
    await expect
      .poll(async () => (await sdkCalls(request)).filter((c) => c.call === "getLoginStatus").length)
      .toBeGreaterThan(1);
    const stored = await storedSiteOne(page);
    expect(stored.uid).toBeUndefined();
    expect(stored.accessToken).toBeUndefined();
    expect((await siteOneLogins(request)).filter((sent) => sent.siteAccessToken)).toEqual([]);
  });
});

test("the menu's Facebook switch turned off revokes the permissions and logs the site out", async ({
  page,
  request,
}) => {
  const dialog = await openLoginDialog(page);
  await press(dialog.getByAltText("Login with Facebook"));
  await expect(page).toHaveURL(/#qv-search$/);
  await openMenu(page, "qv-search");
  const { select, track } = accountSwitch(page, "qv-search", "1");
  await expect(select).toHaveValue(/on|1/);
  await press(track);
  await expect
    .poll(async () =>
      (await sdkCalls(request)).some(
        (call) =>
          call.call === "api" && call.path === "/me/permissions" && call.method === "delete",
      ),
    )
    .toBe(true);
  await expect
    .poll(async () =>
      (await sentKeys(request, "/user/db.asp")).some(
        (sent) => sent.actionType === "logout_site" && sent.siteId === "1",
      ),
    )
    .toBe(true);
});

test("an address that carries the network's refusal shows the notice on the page file", async ({
  page,
}) => {
  const notices = webNotices(page);
  await page.goto("/pages/index.html?error=access_denied&error_reason=user_denied#qv-home");
  await expect(page.locator("#qv-home")).toHaveClass(/ui-page-active/);
  await expect
    .poll(() => notices)
    .toContain("FYI: Without additional permissions, your search results will not be as complete.");
});

// The notice belongs to the result pages: the TV and landing documents hold none, so their
// start-up goes on without it, on to the backend's login for site 1.
for (const { name, address, shown } of [
  {
    name: "the TV document",
    address: "/pages/tv.html?qcuid=chan-001&error=access_denied&error_reason=user_denied#qv-tv-ms",
    shown: "#qv-tv-ms",
  },
  {
    name: "the landing document",
    address: "/pages/default.html?error=access_denied&error_reason=user_denied",
    shown: "#qv-landing",
  },
]) {
  test(`an address that carries the network's refusal starts ${name} without the notice`, async ({
    page,
    request,
  }) => {
    const notices = webNotices(page);
    await page.goto(address);
    await expect(page.locator(shown)).toBeVisible();
    await expect.poll(async () => (await siteOneLogins(request)).length).toBeGreaterThan(0);
    await settled(page);
    expect(notices.filter((notice) => notice.startsWith("FYI:"))).toEqual([]);
  });
}

test.describe("in the Android app", () => {
  test.use({ userAgent: ANDROID_UA });

  test("the start takes the phone form of the SDK's set-up @phone", async ({ page, request }) => {
    await page.goto("/pages/index.html?tpg=1&tnw=1#qv-home");
    await expect
      .poll(async () => (await sdkCalls(request)).filter((call) => call.call === "init"))
      .toEqual([
        expect.objectContaining({
          form: "phone",
          options: expect.objectContaining({ nativeInterface: "CDV.FB" }),
        }),
      ]);
  });
});
