import type { APIRequestContext, Page } from "@playwright/test";
import { isolated } from "./bidi";
import { expect, test } from "./fixtures";
import { openLoginDialog, press, storedApiData, webNotices } from "./signing";
import { APP_ONLY, addAnnLeeRow, seedSession, sentKeys } from "./standin";

// A tap on a person of the search list against the stand-in world: the results page with the
// search record, the backend's key of the pair asked with both users and no token, the person's
// box; the question when the viewer is not signed in to the person's site; and on the TV page's
// people dialog, the person added to the channel. Screenshots are kept under
// test-results/execute/ for looking at.

const SHOTS = "test-results/execute";

test.use({ reducedMotion: "reduce" });

test.beforeEach(async ({ request }) => {
  expect((await request.post("/__standin/reset")).ok()).toBe(true);
});

/** Fails the test on any script error of the page. */
function watchErrors(page: Page): string[] {
  const errors: string[] = [];
  page.on("pageerror", (error) => errors.push(error.message));
  return errors;
}

function personRow(page: Page, pageId: string, name: string) {
  return page
    .locator(`#fqlsrc_rslt_${pageId} li:not([data-role=list-divider])`)
    .filter({ has: page.locator("h3", { hasText: new RegExp(`^${name}$`) }) })
    .locator("a")
    .first();
}

async function shows(page: Page, id: string): Promise<void> {
  await expect(page.locator(`[id="${id}"]`)).toHaveClass(/ui-page-active/);
}

async function storedSearch(page: Page): Promise<Record<string, unknown>> {
  return page.evaluate(
    () => JSON.parse(window.sessionStorage.getItem("searchUserJsonObj") ?? "null") ?? {},
  );
}

/** Facebook through the login dialog, then the search page. */
async function signInFacebook(page: Page): Promise<string> {
  const dialog = await openLoginDialog(page);
  await press(dialog.getByAltText("Login with Facebook"));
  await expect(page).toHaveURL(/#qv-search$/);
  await shows(page, "qv-search");
  const { sites } = (await storedApiData(page)) as {
    sites?: Record<string, { accessToken?: string }>;
  };
  const token = sites?.["1"]?.accessToken;
  expect(token).toEqual(expect.any(String));
  return String(token);
}

async function keyRequests(request: APIRequestContext) {
  return (await sentKeys(request, "/user/db.asp")).filter(
    (keys) => keys.actionType === "searchUid",
  );
}

/** The user JSON a request sent, and whether any of its fields is named for a token. */
function userJson(keys: Record<string, string>, name: "user1Json" | "user2Json") {
  const text = keys[name] ?? "";
  const record = JSON.parse(text) as Record<string, unknown>;
  return { text, record, tokenFields: Object.keys(record).filter((key) => /token/i.test(key)) };
}

async function tapAnnLee(page: Page): Promise<string> {
  const token = await signInFacebook(page);
  await page.locator("#fqlsrc_qv-search").pressSequentially("ann");
  const row = personRow(page, "qv-search", "Ann Lee");
  await expect(row).toBeVisible();
  await press(row);
  await shows(page, "qv-result");
  return token;
}

test("tapping a person opens the results page with the search of the viewer and that person", async ({
  page,
  request,
}, testInfo) => {
  const errors = watchErrors(page);
  const token = await tapAnnLee(page);

  const record = await storedSearch(page);
  expect(record).toMatchObject({
    siteId: 1,
    searchResultsAction: null,
    users: {
      "0": { siteId: 1, uid: "100001", displayName: "Me", userSequence: 1, isAppUser: true },
      "1": { siteId: 1, uid: "100006", displayName: "Ann L.", userSequence: 2 },
    },
  });

  await expect.poll(async () => (await keyRequests(request)).length).toBe(1);
  const [asked] = await keyRequests(request);
  expect(asked).toMatchObject({
    siteId1: "1",
    userSiteId1: "100001",
    siteId2: "1",
    userSiteId2: "100006",
  });
  for (const name of ["user1Json", "user2Json"] as const) {
    const sent = userJson(asked ?? {}, name);
    expect(sent.text).not.toContain(token);
    expect(sent.tokenFields).toEqual([]);
  }
  expect(userJson(asked ?? {}, "user2Json").record).toMatchObject({
    uid: "100006",
    fullName: "Ann Lee",
  });
  // The key the backend gave is kept with the search.
  await expect
    .poll(async () => (await storedSearch(page)).searchUid)
    .toMatch(/^standin-pair-[0-9a-f]{16}$/);

  await expect(page.locator("#search_user2Name")).toHaveText("Ann L.");
  await expect(page.locator("#search_user1Name")).toHaveText("Me");
  await expect(page.locator("#qv-result-title")).toBeVisible();
  // Ann's box links to her page, offers a message and shares the app with her.
  await expect
    .poll(() =>
      page
        .locator("#search_user2LinkBox a img")
        .evaluateAll((images) => images.map((image) => image.getAttribute("title"))),
    )
    .toEqual([
      `Go to Facebook page of ${isolated("Ann")}`,
      `Send Direct Message via Facebook to ${isolated("Ann")}`,
      `Share quorvane with ${isolated("Ann")}`,
    ]);

  // The tap's loader hides by itself.
  await expect(page.locator("html")).not.toHaveClass(/ui-loading/, { timeout: 6000 });
  const shot = await page.screenshot({ path: `${SHOTS}/results-after-tap.png`, fullPage: true });
  await testInfo.attach("the results page after the tap", { body: shot, contentType: "image/png" });
  expect(errors).toEqual([]);
});

test("a person on a site whose login has expired gets the login question, and Cancel leaves the search as it was", async ({
  page,
  request,
}) => {
  const errors = watchErrors(page);
  // The viewer does not log in again when the check offers it.
  expect((await request.post("/__standin/facebook", { data: { grant: "refuse" } })).ok()).toBe(
    true,
  );
  await seedSession(page, {
    apiDataJsonObj: {
      ...APP_ONLY.apiDataJsonObj,
      sites: { "1": { uid: "100001", accessToken: "expired-token", expires: 1 } },
    },
  });
  await page.goto("/pages/index.html#qv-search");
  await shows(page, "qv-search");
  const before = await storedSearch(page);
  // A row of the list's own kind for a Facebook person: the list offers none to this viewer.
  await addAnnLeeRow(page);
  const notices = webNotices(page);
  await press(page.locator("#fixture-row"));

  const question = page.locator("#div_alert");
  await shows(page, "div_alert");
  await expect(question.locator("#div_alert_title")).toHaveText("Login Required");
  await expect(question.locator("#div_alert_text")).toHaveText(
    "In order to view topics for a specific friend, you will need to first log in to Facebook.",
  );
  await expect(question.locator("#div_alert_buttons a")).toHaveText(["Login", "Cancel"]);
  // The refused login's own notice came first.
  expect(notices).toEqual(["We did not receive a login authorization.  Please try again."]);
  await page.screenshot({ path: `${SHOTS}/login-required.png` });

  await press(question.getByRole("button", { name: "Cancel" }));
  await expect
    .poll(() => notices.slice(1))
    .toEqual(["No problem, feel free to browse around and log in when you are ready."]);
  await shows(page, "qv-search");
  expect(await storedSearch(page)).toEqual(before);
  expect(await keyRequests(request)).toEqual([]);
  expect(errors).toEqual([]);
});

test("on the TV page's people dialog a tap adds the person to the channel and starts no search", async ({
  page,
  request,
}) => {
  const errors = watchErrors(page);
  const dialogId = "div_dero_channel_content_modify_users";
  await seedSession(page, APP_ONLY);
  await page.goto("/pages/tv.html?qcuid=chan-001#qv-tv-ms");
  await shows(page, "qv-tv-ms");
  await page.evaluate((id) => {
    window.location.hash = `#${id}`;
  }, dialogId);
  await shows(page, dialogId);
  await page.locator(`#fqlsrc_${dialogId}`).pressSequentially("annie");
  const row = personRow(page, dialogId, "Annie Brooks");
  await expect(row).toBeVisible();
  const before = await storedSearch(page);
  await press(row);

  await expect
    .poll(async () =>
      (await sentKeys(request, "/user/db.asp")).filter(
        (keys) => keys.actionType === "dero_channel" && keys.modifyAction !== undefined,
      ),
    )
    .toEqual([
      expect.objectContaining({
        searchUid: "chan-001",
        actionSubType: "users",
        modifyAction: "add",
        siteIdText: expect.any(String),
        displayName: "Annie Brooks",
      }),
    ]);
  // The dialog closes once the backend has the change.
  await shows(page, "qv-tv-ms");
  expect(await storedSearch(page)).toEqual(before);
  expect(await keyRequests(request)).toEqual([]);
  expect(errors).toEqual([]);
});

test("on a phone, a tap on a person opens the results page with the person's box @phone", async ({
  page,
  request,
}) => {
  const errors = watchErrors(page);
  await tapAnnLee(page);
  await expect(page.locator("#search_user2Name")).toHaveText("Ann L.");
  await expect.poll(async () => (await keyRequests(request)).length).toBe(1);
  await page.screenshot({ path: `${SHOTS}/results-after-tap-phone.png` });
  expect(errors).toEqual([]);
});
