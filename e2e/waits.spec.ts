import type { APIRequestContext, Page, Request } from "@playwright/test";
import { expect, test } from "./fixtures";
import { thereAndBack } from "./pageChanges";
import { settled } from "./settle";
import { openLoginDialog, press } from "./signing";
import { APP_ONLY, igPerson, igSearchRecords, seedSession } from "./standin";

// The smaller faults a user meets on a phone: waits that end with a message (the sign-in
// return's page, the start's login test, the network's Send Message dialog), a search that
// takes down only its own loader, person rows that show no picture from a script address, and a
// full store that is reported once for each record, not at every write.

test.use({ reducedMotion: "reduce" });

// Faults are armed by requests to the server and not in the page, so a new page alone would not
// drop one that an earlier test left behind.
test.beforeEach(async ({ request }) => {
  expect((await request.post("/__standin/reset")).ok()).toBe(true);
});

type Fault = "silent" | "slow";

async function fault(
  request: APIRequestContext,
  path: string,
  action: string,
  kind: Fault,
  ms?: number,
): Promise<void> {
  // Only a slow fault carries a time; a silent one has no delay to set.
  const data = kind === "slow" ? { path, action, fault: kind, ms } : { path, action, fault: kind };
  const answer = await request.post("/__standin/faults", { data });
  // The answer's text is the assertion's message, so a refused fault shows the server's own words.
  expect(answer.ok(), await answer.text()).toBe(true);
}

/**
 * Returns the live array that the listener goes on filling, so call it before the step that may
 * open a dialog and read it later. Each dialog is accepted because, with a listener attached,
 * Playwright no longer closes dialogs itself and the page would hang on an open one.
 */
function notices(page: Page): string[] {
  const shown: string[] = [];
  page.on("dialog", (dialog) => {
    shown.push(dialog.message());
    void dialog.accept();
  });
  return shown;
}

const loading = (page: Page) => page.locator("html");

test("the sign-in return's page shows the loader until the sign-in has its answer @phone", async ({
  page,
  request,
}) => {
  const told = notices(page);
  const dialog = await openLoginDialog(page);
  await press(dialog.getByAltText("Login with Instagram"));
  await expect(page).toHaveURL(/\/standin\/instagram\/oauth\/authorize\//);
  // The viewer's profile, the return's last question to the network, comes after a while.
  await fault(request, "/standin/instagram/v1/", "users/self", "slow", 3000);
  await press(page.getByRole("link", { name: "Allow" }));
  // The three seconds of delay are the window in which this page and its loader can be seen; with
  // an instant answer both checks could come too late.
  await expect(page.locator("#qv-signin")).toHaveClass(/ui-page-active/);
  await expect(loading(page)).toHaveClass(/ui-loading/);
  // Dialogs arrive as events, so the list is polled. It is compared whole: a second message would
  // fail the test too.
  await expect.poll(() => told).toEqual(["You can now discover topics using Instagram!"]);
  await expect(page).toHaveURL(/\/pages\/index\.html#qv-search$/);
  await expect(loading(page)).not.toHaveClass(/ui-loading/);
});

test("Start keeps its loader while its login test waits, and says so when the test never answers @phone", async ({
  page,
  request,
}) => {
  const told = notices(page);
  // A visitor: the test asks the backend for the app's account, which never answers.
  await fault(request, "/user/db.asp", "login", "silent");
  // Installed before the page loads, so that the timers its scripts set run on the fake clock.
  await page.clock.install();
  await page.goto("/pages/index.html#qv-home");
  await expect(page.locator("#qv-home")).toHaveClass(/ui-page-active/);
  await page.locator("#qv-home .qv-btn-start").first().tap();
  await page.clock.runFor(9000);
  await expect(loading(page)).toHaveClass(/ui-loading/);
  expect(told).toEqual([]);
  // With the 9 seconds before, the page's clock has moved on 17 seconds: silence is required after
  // the first step, the message after the second.
  await page.clock.fastForward(8000);
  await expect.poll(() => told).toEqual(["We could not check your login.  Please try again."]);
  await expect(loading(page)).not.toHaveClass(/ui-loading/);
  // A test without an answer must not count as "not logged in", so the login block keeps its
  // hiding class.
  await expect(page.locator("#div_login-qv-home")).toHaveClass(/an-tiny-hide/);
});

/** Signed in with Facebook, a search of Jordan stored, the results page opened. */
async function facebookResults(page: Page): Promise<void> {
  const dialog = await openLoginDialog(page);
  await press(dialog.getByAltText("Login with Facebook"));
  await expect(page.locator("#qv-search")).toHaveClass(/ui-page-active/);
  await page.evaluate(() => {
    const api = JSON.parse(sessionStorage.getItem("apiDataJsonObj") ?? "{}");
    // The viewer's id is taken from what the sign-in stored, so the record made here belongs to
    // the account now signed in. User "0" is the viewer and user "1" the person found.
    const me = api.sites?.["1"]?.uid;
    const viewer = { uid: me, userSiteId: me, siteId: 1, firstName: "Sam", displayName: "Me" };
    const jordan = { uid: "100004", userSiteId: "100004", siteId: 1, firstName: "Jordan" };
    const record = { siteId: 1, searchUid: null, users: { "0": viewer, "1": jordan } };
    sessionStorage.setItem("searchUserJsonObj", JSON.stringify(record));
  });
  await page.goto("/pages/index.html#qv-result");
  await expect(page.locator("#rt-12-slider .ps-gallery")).toBeVisible();
}

test("the network's Send Message dialog that never answers is told once its time is up @phone", async ({
  page,
  request,
}) => {
  const told = notices(page);
  await page.clock.install();
  await facebookResults(page);
  await page.locator("#ps-toolbar-toggle-12").tap();
  const item = page.locator("#rt-li-12-1");
  await item.locator(":scope > h3 a").first().tap();
  const send = item
    .locator(".sra-o-c, .sra-o-l")
    .filter({ has: page.getByText("Send Message", { exact: true }) });
  await expect(send).toBeVisible();
  // Armed only now, after the sign-in and the results have had their answers, and for the "ui"
  // call alone.
  await fault(request, "/standin/facebook/sdk", "ui", "silent");
  await send.locator("a").first().tap();
  // Only the dialog's own call stays open: the login check before it must have answered.
  const held = (sent: Request) =>
    sent.url().includes("/standin/facebook/sdk") && sent.postDataJSON()?.call === "ui";
  await settled(page, { except: held });
  // The user may write in the dialog for a while: nothing is told before its time.
  await page.clock.runFor(60_000);
  expect(told).toEqual([]);
  // One minute has passed in silence; 61 seconds more bring the clock to 121, by which time the
  // message must have come, and only once.
  await page.clock.fastForward(61_000);
  await expect.poll(() => told).toEqual(["Facebook could not be reached.  Please try again."]);
});

test("a search that ends takes down its own loader, not the recent searches' still loading @phone", async ({
  page,
  request,
}) => {
  // Six seconds keep the recent searches' loader up while the typed search starts and ends beside
  // it.
  await fault(request, "/user/searchajax3.asp", "recentSearches", "slow", 6000);
  await seedSession(page, igSearchRecords(igPerson("31002", "Ana", "Ana Lima")));
  await page.goto("/pages/index.html#qv-search");
  const field = page.locator("#fqlsrc_qv-search");
  await expect(field).toBeVisible();
  const recentLoader = page.locator("#recentsrc_ul_qv-search li.qloader");
  await expect(recentLoader).toBeVisible();
  await field.tap();
  await field.pressSequentially("an");
  await field.press("Enter");
  // Waiting for a result first proves that the search has ended; before it starts, its hidden
  // loader would prove nothing.
  await expect(page.locator("#user_search_logins_qv-search li").first()).toBeVisible();
  await expect(page.locator("#fqlsrc_loader_qv-search")).toBeHidden();
  await expect(recentLoader).toBeVisible();
  // Its own answer takes it down in its turn.
  await expect(recentLoader).toHaveCount(0, { timeout: 15_000 });
});

test("person rows show no picture from an address that is no web address @phone", async ({
  page,
}) => {
  const unsafe = ["javascript:window.__pwned=1", "data:image/svg+xml,<svg onload=alert(1)>"];
  await page.route("**/standin/instagram/v1/users/search**", async (route) => {
    const answer = await route.fetch();
    const body = await answer.text();
    // The reply is JSON wrapped in a callback: in `cb({"data":[]});` the text between the first
    // "(" and the last ")" is parsed, and the name before it is put back when the reply is
    // rebuilt.
    const open = body.indexOf("(");
    const reply = JSON.parse(body.slice(open + 1, body.lastIndexOf(")")));
    reply.data.forEach((person: Record<string, unknown>, n: number) => {
      // Only the first two people get these addresses; any others keep the picture they had.
      if (n < unsafe.length) person.profile_picture = unsafe[n];
    });
    await route.fulfill({
      response: answer,
      body: `${body.slice(0, open)}(${JSON.stringify(reply)});`,
    });
  });
  await seedSession(page, APP_ONLY);
  await page.goto("/pages/index.html#qv-search");
  const field = page.locator("#fqlsrc_qv-search");
  await expect(field).toBeVisible();
  await field.tap();
  await field.pressSequentially("ann");
  await field.press("Enter");
  const rows = page.locator("#fqlsrc_rslt_qv-search li:not([data-role=list-divider])");
  await expect(rows.first()).toBeVisible();
  // An image without a source gives "", which the pattern below does not accept either.
  const pictures = await rows
    .locator("a > img")
    .evaluateAll((images) => images.map((image) => image.getAttribute("src") ?? ""));
  // Without a picture in the list, the filter below would pass with nothing tested.
  expect(pictures.length).toBeGreaterThan(0);
  expect(pictures.filter((src) => !/^(https?:|\.\.\/|\/)/.test(src))).toEqual([]);
  expect(await page.evaluate(() => "__pwned" in window)).toBe(false);
});

test("a full store is reported once for each record it refuses, not at every write @phone", async ({
  page,
}) => {
  await seedSession(page, igSearchRecords(igPerson("31002", "Ana", "Ana Lima")));
  // Another record of the tab's takes all the room left.
  await page.addInitScript(() => {
    // An init script runs at every page load, while the tab's storage outlives them; the first
    // filler shows that the room is already taken.
    if (window.sessionStorage.getItem("filler0") !== null) return;
    // Starts at 4,194,304 characters and halves after each refusal, until pieces of 16 no longer
    // fit. If `filler0` is stored and `filler1` refused, `filler2` is tried with 2,097,152; the
    // number also moves on after a refusal.
    let size = 1 << 22;
    for (let n = 0; size >= 16; n += 1) {
      try {
        window.sessionStorage.setItem(`filler${n}`, "x".repeat(size));
      } catch {
        size = Math.floor(size / 2);
      }
    }
  });
  const refusals: string[] = [];
  page.on("console", (message) => {
    if (message.text().startsWith("ERROR: Caught in qv_sessionStore")) {
      refusals.push(message.text());
    }
  });
  await page.goto("/pages/index.html#qv-search");
  await expect(page.locator("#qv-search")).toHaveClass(/ui-page-active/);
  await settled(page);
  // Leaving the page and returning gives the app occasion to write the same records again while
  // the store is still full.
  await thereAndBack(page);
  // A line that names no record stands for itself, so it is still counted and compared.
  const keys = refusals.map((line) => /value of '(\w+)'/.exec(line)?.[1] ?? line);
  expect(keys.length).toBeGreaterThan(0);
  // A set keeps the first of equal keys: `a, b, a` becomes `a, b`, which differs from the list and
  // fails.
  expect(keys).toEqual([...new Set(keys)]);
});
