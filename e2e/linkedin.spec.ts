import type { APIRequestContext, Page } from "@playwright/test";
import { deployment } from "../src/core/deployment";
import { isolated } from "./bidi";
import { expect, test } from "./fixtures";
import { settled } from "./settle";
import {
  ANDROID_UA,
  accountSwitch,
  browserOpens,
  browserWindow,
  inBrowser,
  openLoginDialog,
  openMenu,
  outsideSignIn,
  press,
  storedApiData,
} from "./signing";
import { seedSession, sentKeys } from "./standin";

// LinkedIn against the stand-in network: the sign-in by a token in the address (confirmed by the
// network's own profile, or refused), the phone's sign-in in the in-app browser, its people in the
// search list, and a search whose token the network refuses.

test.use({ reducedMotion: "reduce" });

// Several tests compare complete lists of received requests, so requests or ordered faults left
// from an earlier test would break them.
test.beforeEach(async ({ request }) => {
  expect((await request.post("/__standin/reset")).ok()).toBe(true);
});

const REST = "/standin/linkedin/v1/";
/**
 * The requested fields are part of the path, not of the query, so this constant has to follow the
 * app's field list. The test that expects no such request depends on the others to show that the
 * path is the right one.
 */
const SELF = `${REST}people/~:(id,firstName,lastName,picture-url,public-profile-url)`;
const SEARCH =
  `${REST}people-search:(people:(id,first-name,last-name,picture-url,distance,headline,` +
  "site-standard-profile-request,public-profile-url),num-results)";

/**
 * Inserted as HTML, this name would create an image whose failed load sets `window.__pwned`. The
 * search test looks for both the element and the flag.
 */
const MARKUP_NAME = "Ann <img src=x onerror=window.__pwned=1>";

/** A token of the network's viewer, from a sign-in the stand-in world ran without the app. */
async function liveToken(request: APIRequestContext, siteId: "2" | "3"): Promise<string> {
  const back = await outsideSignIn(request, siteId, false);
  return back.searchParams.get("siteAccessToken") ?? "";
}

type Sites = Record<string, Record<string, unknown> | undefined>;

/**
 * Gives an empty object both when no sites are stored and when this one is missing. That lets a
 * test poll `.uid` before the sign-in has finished, and lets `toEqual({})` mean that nothing is
 * stored.
 */
async function storedSite(page: Page, siteId: string): Promise<Record<string, unknown>> {
  return ((await storedApiData(page)).sites as Sites | undefined)?.[siteId] ?? {};
}

/** The backend "login" requests that named a site. */
async function siteLogins(request: APIRequestContext) {
  // A login can name a site without naming a member, as the redirect address in the Android test
  // does. Callers therefore also filter on `siteUserId` when they mean a member's sign-in handed
  // to the backend.
  return (await sentKeys(request, "/user/db.asp")).filter(
    (keys) => keys.actionType === "login" && keys.siteId !== undefined,
  );
}

/**
 * The sign-in return page with the query, then the search page it loads. By default the run has
 * begun a LinkedIn sign-in, as the login button does before it leaves for the network.
 */
async function signInByAddress(page: Page, query: string, begun = true): Promise<void> {
  // The pending mark "2" is this helper's only difference between a sign-in the run began and one
  // it did not. With `begun` false the same kind of address must lead to no sign-in.
  if (begun) await seedSession(page, { apiDataJsonObj: { signInPending: "2" } });
  await page.goto(`/pages/index.html?${query}#qv-signin`);
  // The expected address has only `autoLogin=no` in its query, so this wait also proves that the
  // token has left the address bar.
  await expect(page).toHaveURL(/\/pages\/index\.html\?autoLogin=no#qv-search$/);
  await expect(page.locator("#qv-search")).toHaveClass(/ui-page-active/);
}

test.describe("the sign-in by token", () => {
  test("a token the network confirms signs in its viewer and ends on the search page", async ({
    page,
    request,
  }) => {
    const token = await liveToken(request, "2");
    await signInByAddress(page, `initSite=2&siteAccessToken=${token}`);
    // Polled, because the search page can be active before the profile is stored. The address held
    // no member id, so "sv21001" can only have come from the network's answer.
    await expect.poll(async () => (await storedSite(page, "2")).uid).toBe("sv21001");
    expect(await storedSite(page, "2")).toMatchObject({
      accessToken: token,
      firstName: "Sam",
      lastName: "Viewer",
    });
    // The token's check, then the site's start-up of the viewer's profile.
    const checks = await sentKeys(request, SELF);
    // `slice(0, 2)` leaves room for later profile requests. The callback name is matched by type
    // alone, since the test cannot know it beforehand.
    expect(checks.slice(0, 2)).toEqual([
      { format: "jsonp", oauth2_access_token: token, callback: expect.any(String) },
      { format: "jsonp", oauth2_access_token: token, callback: expect.any(String) },
    ]);
    // Exactly one login may carry the member id, so a second handover of the same sign-in would
    // fail here.
    const logins = (await siteLogins(request)).filter((keys) => keys.siteUserId !== undefined);
    expect(logins).toEqual([
      expect.objectContaining({ siteId: "2", siteUserId: "sv21001", siteAccessToken: token }),
    ]);
    await openMenu(page, "qv-search");
    await expect(accountSwitch(page, "qv-search", "2").select).toHaveValue("on");
  });

  // The second round puts a real member's id beside the refused token: an address that already
  // names its member must not get round the network's refusal.
  for (const memberId of [undefined, "sv21001"]) {
    const road = memberId === undefined ? "without a member id" : "with a member id";
    test(`a token the network refuses stores nothing, ${road} in the address`, async ({
      page,
      request,
    }) => {
      const member = memberId === undefined ? "" : `&siteUserId=${memberId}`;
      await signInByAddress(page, `initSite=2${member}&siteAccessToken=AQrefused-token`);
      expect(await storedSite(page, "2")).toEqual({});
      // One request only, against two after a confirmed token: the check is not repeated, and the
      // profile start-up does not follow it.
      expect(await sentKeys(request, SELF)).toEqual([
        expect.objectContaining({ oauth2_access_token: "AQrefused-token" }),
      ]);
      // The values are searched instead of one key, so the refused token is found under whatever
      // name it was sent. The next check covers a login that names a member without sending the
      // token.
      expect(
        (await siteLogins(request)).filter((keys) =>
          Object.values(keys).includes("AQrefused-token"),
        ),
      ).toEqual([]);
      expect((await siteLogins(request)).filter((keys) => keys.siteUserId !== undefined)).toEqual(
        [],
      );
      await openMenu(page, "qv-search");
      await expect(accountSwitch(page, "qv-search", "2").select).toHaveValue("off");
    });
  }
});

test("a live token in an address that no sign-in of this run led to is never used", async ({
  page,
  request,
}) => {
  const token = await liveToken(request, "2");
  // The token is live and the member id is the right one, so the sign-in that was never begun is
  // the only reason left for ignoring them.
  await signInByAddress(page, `initSite=2&siteUserId=sv21001&siteAccessToken=${token}`, false);
  // Neither checked with the network nor handed to the backend as a sign-in.
  expect(await sentKeys(request, SELF)).toEqual([]);
  expect((await siteLogins(request)).filter((keys) => keys.siteUserId !== undefined)).toEqual([]);
});

test("on the web, LinkedIn's login button leads through its authorization page back signed in", async ({
  page,
  request,
}) => {
  const dialog = await openLoginDialog(page);
  await press(dialog.getByAltText("Login with LinkedIn"));
  await expect(page).toHaveURL(/\/standin\/linkedin\/uas\/oauth2\/authorization\?/);
  await press(page.getByRole("link", { name: "Allow" }));
  await expect(page).toHaveURL(/\/pages\/index\.html\?autoLogin=no#qv-search$/);
  await expect(page.locator("#qv-search")).toHaveClass(/ui-page-active/);
  await expect.poll(async () => (await storedSite(page, "2")).uid).toBe("sv21001");
  const token = String((await storedSite(page, "2")).accessToken);
  // The token is issued during the flow and is not known beforehand, so it is read from storage
  // and then looked for among the tokens sent to the network. This ties the stored sign-in to one
  // the network was asked about.
  expect((await sentKeys(request, SELF)).map((keys) => keys.oauth2_access_token)).toContain(token);
  await openMenu(page, "qv-search");
  await expect(accountSwitch(page, "qv-search", "2").select).toHaveValue("on");
});

test.describe("in the Android app", () => {
  test.use({ userAgent: ANDROID_UA });

  test("connecting LinkedIn opens its authorization page with the backend's state, and Allow signs in @phone", async ({
    page,
  }) => {
    const dialog = await openLoginDialog(page, "?tpg=1");
    // The wait starts before the press and is awaited after it. Started later, it could miss an
    // answer that had already arrived and run into its timeout.
    const stateAnswer = page.waitForResponse((answer) =>
      answer.url().includes("actionType=oauth_auth"),
    );
    await press(dialog.getByAltText("Login with LinkedIn"));
    // The state is cut out of the raw answer text. No match gives undefined, which the next
    // expectation turns into a failure, so the later comparison with `state` cannot pass on two
    // missing values.
    const issued = /"tempUid":"([^"]+)"/.exec(await (await stateAnswer).text())?.[1];
    expect(issued).toEqual(expect.any(String));
    await expect(inBrowser(page).getByRole("link", { name: "Allow" })).toBeVisible();
    const opened = (await browserOpens(page)).map((address) => new URL(address));
    expect(opened.map((address) => address.pathname)).toEqual([
      "/standin/linkedin/uas/oauth2/authorization",
    ]);
    const keys = Object.fromEntries(opened[0]?.searchParams ?? []);
    // The whole query is compared, so an extra or missing key fails too. `state: issued` proves
    // that the page was opened with the value the backend gave for this very press.
    expect(keys).toEqual({
      response_type: "code",
      client_id: deployment.linkedin.consumerKey.development,
      scope: "r_fullprofile rw_nus r_network w_messages",
      state: issued,
      redirect_uri: expect.stringMatching(/\/user\/db\.asp\?actionType=login&siteId=2&pg=1$/),
    });
    await page.screenshot({ path: "test-results/linkedin/phone-authorization.png" });

    await press(inBrowser(page).getByRole("link", { name: "Allow" }));
    await expect(browserWindow(page)).toHaveCount(0);
    await expect(page.locator("#qv-search")).toHaveClass(/ui-page-active/);
    // Read once, without polling: here the member must already be stored when the search page
    // becomes active.
    expect(await storedSite(page, "2")).toMatchObject({ uid: "sv21001", firstName: "Sam" });
    await openMenu(page, "qv-search");
    await expect(accountSwitch(page, "qv-search", "2").select).toHaveValue("on");
  });
});

test.describe("the person search", () => {
  /** Signed in to Instagram (by a live token) and then to LinkedIn through its web return. */
  async function signedInToLinkedinAndInstagram(page: Page, request: APIRequestContext) {
    // The Instagram session is seeded as stored data, while LinkedIn goes through its real return
    // page, so its token is confirmed on the way.
    const instagram = await liveToken(request, "3");
    await seedSession(page, {
      apiDataJsonObj: {
        qvid: "5001",
        qvuid: "standin-qvuid-5001",
        sites: { "3": { uid: "31001", accessToken: instagram } },
      },
    });
    const linkedin = await liveToken(request, "2");
    await signInByAddress(page, `initSite=2&siteAccessToken=${linkedin}`);
    // Without this wait a test could type before LinkedIn counts as signed in, and the search
    // would leave its people out.
    await expect.poll(async () => (await storedSite(page, "2")).uid).toBe("sv21001");
    // The token is handed back so that a test can match it in the recorded searches.
    return linkedin;
  }

  const field = (page: Page) => page.locator("#fqlsrc_qv-search");
  const logins = (page: Page) => page.locator("#user_search_logins_qv-search h3");

  /** The rows of the person list: name and the picture's file of the site icon. */
  function rows(page: Page) {
    // Dividers are skipped. An icon address is cut to its last path segment, so
    // ".../qv-linkedin.png" becomes "qv-linkedin.png", and a missing name or icon becomes an empty
    // string. The list is read once, so callers first wait for something the search has produced.
    return page
      .locator("#fqlsrc_rslt_qv-search > li:not([data-role=list-divider])")
      .evaluateAll((items) =>
        items.map((item) => [
          item.querySelector("h3")?.textContent ?? "",
          item
            .querySelector<HTMLImageElement>(".qv-user-site-search img")
            ?.getAttribute("src")
            ?.split("/")
            .at(-1) ?? "",
        ]),
      );
  }

  test("signed in to LinkedIn, typing lists its people beside Instagram's", async ({
    page,
    request,
  }, testInfo) => {
    const token = await signedInToLinkedinAndInstagram(page, request);
    await field(page).pressSequentially("ann");
    // Only networks the viewer is not signed in to get a login row, so LinkedIn and Instagram are
    // absent here.
    await expect(logins(page)).toHaveText(["Search Facebook for ann", "Search Twitter for ann"]);
    const listed = await rows(page);
    const linkedin = listed.filter(([, icon]) => icon === "qv-linkedin.png").map(([name]) => name);
    // Each with its degree from the viewer, first-degree contacts and others.
    expect(linkedin.sort()).toEqual(
      [
        `${isolated("Anna Kowalski")} (1st)`,
        `${isolated("Hannah Okafor")} (1st)`,
        `${isolated("Leanne Moss")} (1st)`,
        `${isolated("Mary Ann Lee")} (2nd)`,
        `${isolated(`${MARKUP_NAME} Stone`)} (2nd)`,
        `${isolated("Dana Vann")} (3rd)`,
        `${isolated("Annika Berg")} (3rd)`,
      ].sort(),
    );
    expect(listed.filter(([, icon]) => icon === "qv-instagram.png").length).toBeGreaterThan(0);
    // The full list is compared in order. The three letters are typed one by one, yet a single
    // keyword search for "ann" is expected: requests for "a" or "an" would make the list longer
    // and fail the test.
    expect(await sentKeys(request, SEARCH)).toEqual([
      // The search page's suggested searches: the viewer's first-degree contacts.
      {
        format: "jsonp",
        oauth2_access_token: token,
        count: "25",
        sort: "relevance",
        facet: "network,F",
        callback: expect.any(String),
      },
      {
        format: "jsonp",
        oauth2_access_token: token,
        // The page's network filter stands at its default, the whole network: no facet.
        facets: "network",
        keywords: "ann",
        count: "10",
        sort: "relevance",
        callback: expect.any(String),
      },
    ]);
    // A name with markup shows as text.
    await expect(page.locator('img[src="x"]')).toHaveCount(0);
    // The element check alone would miss an image that was added, ran its handler and was removed
    // again; the flag would still be set.
    expect(await page.evaluate(() => (window as { __pwned?: unknown }).__pwned)).toBeUndefined();
    const shot = await page.screenshot({
      path: "test-results/linkedin/search-ann.png",
      fullPage: true,
    });
    await testInfo.attach("LinkedIn's people for ann", { body: shot, contentType: "image/png" });
  });

  test("with LinkedIn refusing the token, typing lists LinkedIn's login row and the page stays", async ({
    page,
    request,
  }) => {
    // Installed before the page loads, so that the app's timers belong to this clock and the later
    // `runFor` can fire them.
    await page.clock.install();
    await signedInToLinkedinAndInstagram(page, request);
    const order = { action: "people-search", path: REST, fault: "refused" };
    // Ordered after the sign-in has finished, and for the people search alone: the token is first
    // confirmed by the profile request and refused only when the viewer searches.
    expect((await request.post("/__standin/faults", { data: order })).ok()).toBe(true);
    // The mark lives as long as the document. A reload or a trip to another page and back would
    // lose it, even if the address ended up the same.
    await page.evaluate(() => {
      (window as { sameDocument?: boolean }).sameDocument = true;
    });
    const address = page.url();
    // The sign-in above has already sent backend requests, so their count is kept and only the
    // later ones are examined.
    const askedBefore = (await sentKeys(request, "/user/db.asp")).length;
    await field(page).pressSequentially("ann");
    // LinkedIn now has a login row, unlike in the test before: after the refusal the viewer counts
    // as signed out there.
    await expect(logins(page)).toHaveText([
      "Search Facebook for ann",
      "Search LinkedIn for ann",
      "Search Twitter for ann",
    ]);
    const listed = await rows(page);
    expect(listed.filter(([, icon]) => icon === "qv-linkedin.png")).toEqual([]);
    expect(listed.filter(([, icon]) => icon === "qv-instagram.png").length).toBeGreaterThan(0);
    // The refusal also removes the stored sign-in, so the dead token is not kept for the next
    // search.
    expect(await storedSite(page, "2")).toEqual({});
    // No sign-in started, nor set off by a timer of the next second: no state asked, no page left.
    await page.clock.runFor(1000);
    await settled(page);
    const asked = (await sentKeys(request, "/user/db.asp")).slice(askedBefore);
    expect(asked.map((keys) => keys.actionType)).not.toContain("oauth_auth");
    expect(await browserOpens(page)).toEqual([]);
    expect(page.url()).toBe(address);
    expect(await page.evaluate(() => (window as { sameDocument?: boolean }).sameDocument)).toBe(
      true,
    );
    await page.screenshot({ path: "test-results/linkedin/search-refused.png", fullPage: true });
  });
});

test.describe("the stand-in client SDK", () => {
  // Describes only the parts of the page's globals that this group calls; the cast from `window`
  // makes the compiler accept them and checks nothing at run time.
  type Sdk = {
    IN: {
      User: { authorize(done: () => void, permission: string): void };
      API: {
        Profile(...ids: string[]): SdkCall & { fields(...names: string[]): SdkCall };
        Raw(
          path: string,
        ): SdkCall & { method(name: string): SdkCall & { body(text: string): SdkCall } };
      };
    };
    standinPlugins: { calls: Array<{ plugin: string; fn: string }>; linkedin: { fail: boolean } };
  };
  // Both methods return a call again, so the two handlers can be attached in one chain.
  type SdkCall = {
    result(fn: (value: unknown) => void): SdkCall;
    error(fn: (e: unknown) => void): SdkCall;
  };

  /** Runs one profile query and one share in the page; answers their outcomes and the calls. */
  function profileAndShare(page: Page, fail: boolean) {
    // The function runs inside the page and cannot see this file's variables, so `fail` is passed
    // in as `failing`.
    return page.evaluate((failing) => {
      const sdk = window as unknown as Sdk;
      sdk.standinPlugins.linkedin.fail = failing;
      // An error resolves the promise as `{ error }` instead of rejecting it. `Promise.all` would
      // otherwise stop at the first failure and lose the other outcome.
      const outcome = (call: SdkCall) =>
        new Promise((done) =>
          call.result((value) => done({ value })).error((error) => done({ error })),
        );
      // The profile query does not wait for the authorization, while the share is sent only from
      // its callback.
      return Promise.all([
        outcome(sdk.IN.API.Profile("sv21003").fields("id", "firstName")),
        new Promise((done) =>
          sdk.IN.User.authorize(
            () =>
              void outcome(sdk.IN.API.Raw("/people/~/shares").method("POST").body("{}")).then(done),
            "rw_nus",
          ),
        ),
      ]).then((outcomes) => ({
        outcomes,
        calls: sdk.standinPlugins.calls
          .filter((call) => call.plugin === "linkedin")
          .map((call) => call.fn),
      }));
    }, fail);
  }

  test("answers the stand-in's members and records every call; its switch makes calls fail", async ({
    page,
  }) => {
    await page.goto("/pages/index.html#qv-home");
    await expect(page.locator("#qv-home")).toHaveClass(/ui-page-active/);
    // The calls are compared in recorded order, which is not the order of the outcomes:
    // `User.authorize` comes before `API.Profile`, and `API.Raw` is last because it is made in the
    // authorization's callback.
    expect(await profileAndShare(page, false)).toEqual({
      outcomes: [
        { value: { _total: 1, values: [{ id: "sv21003", firstName: "Mary Ann" }] } },
        { value: { updateKey: "UPDATE-sv21001-1" } },
      ],
      calls: ["User.authorize", "API.Profile", "API.Raw"],
    });
    // The second run uses the same page without a reload, so only its outcomes are compared, not
    // the list of calls. The share's error also shows that authorization still calls back with the
    // switch on, since the share is sent from there.
    const failed = await profileAndShare(page, true);
    expect(failed.outcomes).toEqual([
      { error: expect.objectContaining({ status: 500 }) },
      { error: expect.objectContaining({ status: 500 }) },
    ]);
  });
});
