import type { APIRequestContext, Page } from "@playwright/test";
import { expect, test } from "./fixtures";
import { settled } from "./settle";
import { openLoginDialog, press, webNotices } from "./signing";

// Posting and sharing through the stand-in networks: the footer band's wall post on Facebook and
// LinkedIn, the share dialog's requests to all friends in dialogs of 50, their cancel, a feed
// dialog's error offered again once, and the user boxes' messages to a person.

const SHOTS = "test-results/posting";
/**
 * The trailing slash counts, as the feed dialog's link is compared exactly; the LinkedIn share and
 * the send dialog carry the address without it.
 */
const PRODUCT_LINK = "https://www.quorvane.example/";
const SENT = "quorvane: post was sent successfully!";

test.use({ reducedMotion: "reduce" });

test.beforeEach(async ({ request }) => {
  expect((await request.post("/__standin/reset")).ok()).toBe(true);
});

/**
 * `time` is in epoch milliseconds, since a test compares it with its own `Date.now()`.
 */
interface DialogCall {
  call: string;
  time: number;
  params: Record<string, unknown>;
}

async function scenario(request: APIRequestContext, values: Record<string, string>) {
  expect((await request.post("/__standin/facebook", { data: values })).ok()).toBe(true);
}

/** The dialogs the stand-in SDK opened, oldest first. */
async function dialogCalls(request: APIRequestContext): Promise<DialogCall[]> {
  const calls: DialogCall[] = await (await request.get("/__standin/facebook/calls")).json();
  // The log holds other SDK calls too; only "ui" opens a dialog. With none opened the list is
  // empty and a destructured first entry is undefined, which then fails the match on its params.
  return calls.filter((call) => call.call === "ui");
}

interface LinkedinCall {
  plugin: string;
  fn: string;
  args: unknown[];
}

/** The raw posts the stand-in LinkedIn SDK took: path, method and body. */
async function linkedinPosts(page: Page): Promise<Array<[string, string, unknown]>> {
  const calls = await page.evaluate(
    () =>
      (window as unknown as { standinPlugins?: { calls: LinkedinCall[] } }).standinPlugins?.calls ??
      [],
  );
  return calls
    .filter((call) => call.plugin === "linkedin" && call.fn === "API.Raw")
    .map((call) => {
      const [path, method, body] = call.args;
      // The body arrives as JSON text and is parsed, so tests compare its content and not the
      // order of its keys. A body that is not JSON throws and fails the test.
      return [String(path), String(method), JSON.parse(String(body))];
    });
}

/** Signs in with Facebook through the login dialog; the viewer lands on the search page. */
async function signInWithFacebook(page: Page): Promise<void> {
  const dialog = await openLoginDialog(page);
  await press(dialog.getByAltText("Login with Facebook"));
  await expect(page).toHaveURL(/#qv-search$/);
  await expect(page.locator("#qv-search")).toHaveClass(/ui-page-active/);
}

/** The viewer is signed in to LinkedIn too, as the app's LinkedIn sign-in leaves the record. */
async function alsoOnLinkedin(page: Page): Promise<void> {
  // Site "2" is merged into the stored record, so a Facebook sign-in made before stays. With no
  // record yet it starts from an empty one, leaving a viewer on LinkedIn alone. A page of the app
  // must already be open, because session storage belongs to its origin.
  await page.evaluate(() => {
    const record = JSON.parse(sessionStorage.getItem("apiDataJsonObj") ?? "{}");
    record.sites = { ...record.sites, "2": { uid: "sv21001", firstName: "Sam" } };
    sessionStorage.setItem("apiDataJsonObj", JSON.stringify(record));
  });
}

const band = (page: Page) => page.locator("#qv-search .qv-footer-band");

test("Share on your wall opens the feed dialog with the product's link and shares on LinkedIn", async ({
  page,
  request,
}) => {
  const notices = webNotices(page);
  await signInWithFacebook(page);
  await alsoOnLinkedin(page);
  await press(band(page).getByRole("button", { name: /Share on your wall/ }));
  // The two networks answer independently, so the notices may come in either order. Waiting for
  // both also ensures that the calls read below have been made.
  await expect
    .poll(() => notices)
    .toEqual(
      expect.arrayContaining([SENT, "Thank you. quorvane has been shared on your LinkedIn wall."]),
    );
  const [feed] = await dialogCalls(request);
  expect(feed?.params).toMatchObject({
    method: "feed",
    link: PRODUCT_LINK,
    picture: "https://www.quorvane.example/images/logo_200x200.png",
    name: "quorvane.example",
    from: "100001",
    to: "100001",
  });
  // The outer array is compared whole, so a second LinkedIn post would fail here, while fields of
  // the body not named are left free.
  expect(await linkedinPosts(page)).toEqual([
    [
      "/people/~/shares",
      "POST",
      expect.objectContaining({
        content: expect.objectContaining({
          title: "quorvane: the networking app",
          "submitted-url": "https://www.quorvane.example",
        }),
        visibility: { code: "connections-only" },
      }),
    ],
  ]);
});

test("a feed dialog that answers with an error is offered once more, then the viewer is told", async ({
  page,
  request,
}) => {
  const notices = webNotices(page);
  await signInWithFacebook(page);
  // Set after the sign-in, so that only the dialogs opened from here on answer with an error.
  await scenario(request, { ui: "error" });
  await press(band(page).getByRole("button", { name: /Share on your wall/ }));
  await expect.poll(() => notices).toContain("Message could not be posted.");
  // A third dialog, were one to come, would be on its way by now.
  await settled(page);
  const feeds = await dialogCalls(request);
  expect(feeds.map((call) => [call.params.method, call.params.link])).toEqual([
    ["feed", PRODUCT_LINK],
    ["feed", PRODUCT_LINK],
  ]);
  // Two dialogs failed but the viewer is told once: the first failure leads to the repeat without
  // this notice.
  expect(notices.filter((notice) => notice === "Message could not be posted.")).toHaveLength(1);
});

// The expected list is 4 ids plus 116 generated ones, 100201 to 100316, which makes 120 and so
// splits into 50, 50 and 20.
test.describe("Tell your friends!", () => {
  /** The viewer's 120 friends to invite, in the order the network lists them. */
  const invitable = [
    "100003",
    "100004",
    "100006",
    "100007",
    ...Array.from({ length: 116 }, (_, i) => String(100201 + i)),
  ];

  async function openShareDialog(page: Page): Promise<void> {
    await press(band(page).getByRole("button", { name: /Tell your friends!/ }));
    await expect(page.locator("#qv-dialog")).toHaveClass(/ui-page-active/);
    await expect(page.locator("#qv-dialog-title")).toHaveText("Tell your friends!");
    await expect(page.locator("#srtf_lv")).toBeVisible();
  }

  test("Send request to all friends opens, 2000 ms later, three request dialogs of 50, 50 and 20, then all done", async ({
    page,
    request,
  }) => {
    const notices = webNotices(page);
    // Set before the sign-in, so the long friend list is in place whenever the app asks for it
    // from then on.
    await scenario(request, { friends: "many" });
    await signInWithFacebook(page);
    await openShareDialog(page);
    await page.screenshot({ path: `${SHOTS}/share-dialog.png` });
    // Taken before the press, so the time the press itself needs can only lengthen the measured
    // wait, never make it look shorter than 2000 ms.
    const chosen = Date.now();
    await press(page.locator("#srtaf_btn"));
    await expect(page.locator("#srtf_p")).toContainText("50 at a time");
    // The longer timeout has to cover the 2000 ms pause and all three dialogs, one after another.
    await expect(page.locator("#srtf_after")).toBeVisible({ timeout: 10_000 });
    await expect(page.locator("#srtf_after")).toHaveText(/All done! Thanks for sharing!/);
    await expect(page.locator("#srtf_lv")).toBeHidden();
    await page.screenshot({ path: `${SHOTS}/share-dialog-done.png` });
    const requests = await dialogCalls(request);
    expect(requests.map((call) => String(call.params.to).split(",").length)).toEqual([50, 50, 20]);
    // Joining the three recipient lists must give the full list back in order, so no friend is
    // dropped, repeated or moved at the borders between batches.
    expect(requests.map((call) => call.params.to).join(",")).toBe(invitable.join(","));
    expect(requests[0]?.params).toMatchObject({ method: "apprequests", display: "popup" });
    expect(String(requests[0]?.params.message)).toMatch(/^quorvane is the conversation app/);
    expect(requests[0]?.time ?? 0).toBeGreaterThanOrEqual(chosen + 2000);
    await expect.poll(() => notices.filter((notice) => notice === SENT)).toHaveLength(3);
  });

  test("Select certain friends opens one request dialog in which the viewer picks them, then all done", async ({
    page,
    request,
  }) => {
    await signInWithFacebook(page);
    await openShareDialog(page);
    await press(page.locator("#srtcf_btn"));
    await expect(page.locator("#srtf_p")).toContainText("after selecting certain friends");
    await expect(page.locator("#srtf_after")).toBeVisible({ timeout: 10_000 });
    const requests = await dialogCalls(request);
    // The params are compared whole: there is no `to`, which leaves the choice of recipients to
    // the dialog itself.
    expect(requests.map((call) => call.params)).toEqual([
      {
        method: "apprequests",
        message: expect.stringMatching(/^quorvane is the conversation app/),
      },
    ]);
  });

  test("every request dialog closed brings the choices back", async ({ page, request }) => {
    await scenario(request, { friends: "many" });
    await signInWithFacebook(page);
    // Only the dialogs' outcome changes here; the sign-in above ran before it.
    await scenario(request, { ui: "closed" });
    await openShareDialog(page);
    await press(page.locator("#srtaf_btn"));
    await expect(page.locator("#srtf_p")).toBeVisible();
    // A closed dialog does not stop the run: all three batches are still offered, and only then
    // are the choices expected back.
    await expect.poll(async () => (await dialogCalls(request)).length, { timeout: 10_000 }).toBe(3);
    await expect(page.locator("#srtf_lv")).toBeVisible();
    await expect(page.locator("#srtf_p")).toBeHidden();
    await expect(page.locator("#srtf_after")).toBeHidden();
  });
});

/** A search of a person on a site, as a tap on the person's row stores it. */
function searchRecord(siteId: number, person: Record<string, unknown>) {
  // Knows the viewer's id on sites 1 and 2 only; another site number would get the LinkedIn id.
  // User "0" is the viewer and "1" the searched person, whose own fields are spread last and so
  // win over the defaults.
  const viewer = siteId === 1 ? "100001" : "sv21001";
  return {
    siteId,
    searchUid: null,
    searchResultsAction: null,
    users: {
      "0": { uid: viewer, userSiteId: viewer, siteId, firstName: "Sam", displayName: "Me" },
      "1": { siteId, isAppUser: false, ...person },
    },
  };
}

/** The results page of the user-box document with both boxes painted from the stored search. */
async function openUserBoxes(page: Page, record: unknown): Promise<void> {
  // Stored before the move to the other document, which reads it while painting. Session storage
  // survives that load in the same tab, but the page must already be on the app's origin.
  await page.evaluate((stored) => {
    sessionStorage.setItem("searchUserJsonObj", JSON.stringify(stored));
  }, record);
  await page.goto("/pages/userbox-demo.html#qv-result");
  await expect(page.locator("#qv-result")).toHaveClass(/ui-page-active/);
  // The page paints the boxes itself once their code has loaded: that paint is awaited, so that
  // it does not replace the links under the finger.
  await expect(page.locator("#search_user1Name")).toHaveText("Me");
  // Box 1 shows the viewer, stored under "0", and box 2 the searched person, stored under "1". The
  // cast is needed because the function exists only on the browser's window, unknown to the test's
  // types.
  await page.evaluate(() => {
    const boxes = (
      window as unknown as {
        qvUserBox: {
          qv_search_loadUser_fromSearchUserJsonObj(r: undefined, n: 1 | 2, t: string): void;
        };
      }
    ).qvUserBox;
    boxes.qv_search_loadUser_fromSearchUserJsonObj(undefined, 1, "results");
    boxes.qv_search_loadUser_fromSearchUserJsonObj(undefined, 2, "results");
  });
}

test("a person's Send Direct Message opens the send dialog to her and tells it was sent", async ({
  page,
  request,
}) => {
  const notices = webNotices(page);
  await signInWithFacebook(page);
  await openUserBoxes(
    page,
    searchRecord(1, {
      uid: "100004",
      userSiteId: "100004",
      firstName: "Jordan",
      displayName: "Jordan L",
    }),
  );
  await press(
    page.locator("#search_user2LinkBox img[title='Send Direct Message via Facebook to Jordan']"),
  );
  await expect.poll(() => notices).toContain("Message sent to Jordan");
  const [send] = await dialogCalls(request);
  // Compared whole, so an extra field, such as the sender that the feed dialog carries, would
  // fail.
  expect(send?.params).toEqual({
    method: "send",
    to: "100004",
    link: "https://www.quorvane.example",
    picture: "https://www.quorvane.example/images/logo-share.png",
    name: "quorvane: the conversation app",
    description:
      "Quorvane is an app that discovers interesting conversation topics that we can discuss",
  });
});

test("sharing with a LinkedIn person sends a mailbox message to the person, then says so @phone", async ({
  page,
}) => {
  const notices = webNotices(page);
  // A page of the app is opened first to give the LinkedIn record a session storage to go into. No
  // sign-in dialog is used, so this viewer is on LinkedIn alone.
  await page.goto("/pages/index.html#qv-home");
  await alsoOnLinkedin(page);
  await openUserBoxes(
    page,
    searchRecord(2, {
      uid: "sv21002",
      userSiteId: "sv21002",
      firstName: "Mary",
      displayName: "Mary A",
    }),
  );
  const share = page.locator("#search_user2LinkBox img[title='Share quorvane with Mary']");
  await expect(share).toBeVisible();
  await share.tap();
  // The whole list is compared, so any further notice, such as an error beside the success, would
  // fail.
  await expect.poll(() => notices).toEqual(["Message Sent via LinkedIn"]);
  // The recipient's path is built from the searched person's id: sv21002 becomes /people/sv21002.
  // The viewer's own id, sv21001, must not appear there.
  expect(await linkedinPosts(page)).toEqual([
    [
      "/people/~/mailbox",
      "POST",
      {
        recipients: { values: [{ person: { _path: "/people/sv21002" } }] },
        subject: "Check out this great networking app: quorvane",
        body: expect.stringMatching(/^quorvane is the conversation app/),
      },
    ],
  ]);
  await page.screenshot({ path: `${SHOTS}/linkedin-message-phone.png` });
});
