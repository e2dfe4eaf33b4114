import type { APIRequestContext, BrowserContext, Locator, Page } from "@playwright/test";
import { deployment } from "../src/core/deployment";
import { isolated } from "./bidi";
import { expect, test } from "./fixtures";
import { settled } from "./settle";
import { browserOpens, openLoginDialog, press, webNotices } from "./signing";

// A result item's actions on the results page of a Facebook search, against the stand-in world:
// the rows an opened item offers, the feed dialog of a question, the item on its network, an
// address that would run code, and the send-message box's Send, Clear and Cancel. Screenshots
// are kept under test-results/actions/.

const SHOTS = "test-results/actions";
/**
 * Stored as user "1" of the search. The uid comes back as the feed call's `to`, and firstName
 * appears in the "Message sent to" notice, so a change here has to be carried into those
 * expectations.
 */
const PERSON = {
  uid: "100004",
  userSiteId: "100004",
  firstName: "Jordan",
  displayName: "Jordan L",
};

test.use({ reducedMotion: "reduce" });

test.beforeEach(async ({ request }) => {
  // Several tests compare the whole call log, for example exactly one comment post. Calls left by
  // an earlier test would break those counts, so a failed reset stops the test here.
  expect((await request.post("/__standin/reset")).ok()).toBe(true);
});

/**
 * One logged call. An "api" call carries its path and HTTP method at the top level. For a "ui"
 * call the tests read only params, where `method` means the dialog kind, such as "feed".
 */
interface FacebookCall {
  call: string;
  path?: string;
  method?: string;
  params: Record<string, unknown>;
}

/**
 * The JSON is taken as it comes: the return type is a claim to the compiler, not a check at run
 * time.
 */
async function facebookCalls(request: APIRequestContext): Promise<FacebookCall[]> {
  return (await request.get("/__standin/facebook/calls")).json();
}

async function commentPosts(request: APIRequestContext): Promise<FacebookCall[]> {
  // String() turns an absent path into "undefined", which fails the suffix test instead of
  // throwing. The HTTP method is not filtered, so a test that needs a post checks it separately.
  return (await facebookCalls(request)).filter(
    (call) => call.call === "api" && String(call.path).endsWith("/comments"),
  );
}

/** Outside pages answer with a small page of their own: this machine reaches no network. */
async function outsidePages(context: BrowserContext): Promise<void> {
  // Routing on the context also covers windows the page opens, which a route on the page alone
  // would miss. The trailing ** matches by prefix, so the profile address followed by "t3" is
  // answered too.
  for (const host of ["https://example.org/**", `${deployment.facebook.profileWebAddress}**`]) {
    await context.route(host, (route) =>
      route.fulfill({ contentType: "text/html", body: "<title>outside</title>" }),
    );
  }
}

/** Signed in with Facebook through the login dialog, with a search of Jordan stored. */
async function openResults(page: Page, query = ""): Promise<void> {
  const dialog = await openLoginDialog(page);
  await press(dialog.getByAltText("Login with Facebook"));
  await expect(page.locator("#qv-search")).toHaveClass(/ui-page-active/);
  // The callback runs in the browser and cannot see this module's variables, so PERSON is passed
  // in as an argument.
  await page.evaluate((person) => {
    const record = {
      siteId: 1,
      searchUid: null,
      users: {
        "0": {
          uid: "100001",
          userSiteId: "100001",
          siteId: 1,
          firstName: "Sam",
          displayName: "Me",
        },
        "1": { siteId: 1, isAppUser: false, ...person },
      },
    };
    sessionStorage.setItem("searchUserJsonObj", JSON.stringify(record));
  }, PERSON);
  // sessionStorage lasts across loads in the same tab and origin, so the record written above is
  // there when the results page starts. The query has to stand before the hash, as in
  // "?tpg=1#qv-result".
  await page.goto(`/pages/index.html${query}#qv-result`);
  await expect(page.locator("#qv-result")).toHaveClass(/ui-page-active/);
  await expect(page.locator("#rt-12-slider .ps-gallery")).toBeVisible();
}

/** A loaded section opens on its gallery; its list button shows the list. */
async function showList(page: Page, rtid: number): Promise<void> {
  // isVisible answers at once without waiting. A list already shown returns here, so the toggle is
  // not pressed again; otherwise the next line waits for the gallery to load before pressing.
  if (await page.locator(`#rt-${rtid}-list`).isVisible()) return;
  await expect(page.locator(`#rt-${rtid}-slider .ps-gallery`)).toBeVisible();
  await press(page.locator(`#ps-toolbar-toggle-${rtid}`));
  await expect(page.locator(`#rt-${rtid}-list`)).toBeVisible();
}

/** Opens a listed item and answers its action rows' titles. */
async function openItem(page: Page, rtid: number, n: number): Promise<Locator> {
  await showList(page, rtid);
  // Items are addressed by section and position: section 1, item 2 is "#rt-li-1-2". The :scope
  // selectors below keep to the item's own heading and body, since action rows nested inside can
  // have an h3 link as well.
  const item = page.locator(`#rt-li-${rtid}-${n}`);
  await press(item.locator(":scope > h3 a").first());
  const body = item.locator(":scope > .ui-collapsible-content");
  await expect(body).toBeVisible();
  return body;
}

const titles = (body: Locator) => body.locator(".sra-aJOhT");
/**
 * Finds the whole action row from its title, so callers can reach the link, box or buttons inside
 * it. The exact match keeps "Comment" from also finding "Add Comment".
 */
const row = (body: Locator, title: string) =>
  body.locator(".sra-o-c, .sra-o-l").filter({ has: body.page().getByText(title, { exact: true }) });

/** A comment box of topic 2, the first topic of subtype 2, opened. */
async function openCommentBox(page: Page): Promise<Locator> {
  // Returns the row rather than the text box, because the Comment, Clear and Cancel buttons are
  // looked up in the same row.
  const body = await openItem(page, 1, 2);
  const comment = row(body, "Add Comment");
  await press(comment.locator("h3 a").first());
  const box = comment.locator("textarea.pmt-ta");
  await expect(box).toBeVisible();
  return comment;
}

test("an opened Facebook question shows its actions; Send Message opens the feed dialog to the person", async ({
  page,
  request,
}) => {
  const notices = webNotices(page);
  await openResults(page);
  const body = await openItem(page, 12, 1);
  await expect(titles(body)).toHaveText(["More Details", "Send Message", "View in Facebook"]);
  await press(row(body, "Send Message").locator("a").first());
  // Waiting for the notice first gives the feed call time to reach the log, which is then read
  // only once.
  await expect.poll(() => notices).toContain(`Message sent to ${isolated("Jordan")}`);
  const feeds = (await facebookCalls(request)).filter((call) => call.call === "ui");
  // The one-element array requires exactly one dialog call, while objectContaining leaves further
  // parameters free.
  expect(feeds.map((call) => call.params)).toEqual([
    expect.objectContaining({
      method: "feed",
      to: "100004",
      caption: "Conversation topic by quorvane",
      name: "what was the best trip you ever took?",
      link: `${deployment.facebook.profileWebAddress}q1`,
    }),
  ]);
});

test("View in Facebook opens the item in a new window on the web", async ({ page, context }) => {
  await outsidePages(context);
  await openResults(page);
  const body = await openItem(page, 1, 1);
  // The wait starts before the press and is awaited after it. Started later it could miss the
  // window; awaited here it would block the press that opens it.
  const opened = context.waitForEvent("page");
  await press(row(body, "View in Facebook").locator("a").first());
  const window = await opened;
  await window.waitForLoadState();
  expect(window.url()).toBe("https://example.org/topics/1");
  await window.close();
});

test("an item address that runs code is never followed", async ({ page, context }) => {
  await outsidePages(context);
  await openResults(page);
  const body = await openItem(page, 1, 3);
  await expect(titles(body)).toHaveText(["More Details", "View Full Image", "View in Facebook"]);
  const opened = context.waitForEvent("page");
  await press(row(body, "View in Facebook").locator("a").first());
  const window = await opened;
  // The network's own page of the item takes the place of the address.
  expect(window.url()).toBe(`${deployment.facebook.profileWebAddress}t3`);
  await window.close();
  // Inside the callback `window` is the browser's global, but the compiler sees the Page constant
  // declared above, hence the cast through unknown. An undefined flag shows that the item's script
  // did not run in the results page.
  expect(await page.evaluate(() => (window as unknown as { __pwned?: number }).__pwned)).toBe(
    undefined,
  );
  // innerHTML includes attributes, so this also rules out the address sitting in a link's href.
  const markup = await body.innerHTML();
  expect(markup).not.toContain("javascript:");
});

test("Send with the box untouched asks for a message and empties the box", async ({ page }) => {
  const notices = webNotices(page);
  await openResults(page);
  const comment = await openCommentBox(page);
  const box = comment.locator("textarea");
  // The box starts with the topic's text as its value, yet pressing Comment without an edit counts
  // as having no message.
  await expect(box).toHaveValue("jazz in new orleans");
  await press(comment.getByRole("button", { name: "Comment" }));
  await expect.poll(() => notices).toEqual(["Please type a message first"]);
  await expect(box).toHaveValue("");
});

test("a typed comment on a topic of subtype 2 is posted once on the item", async ({
  page,
  request,
}) => {
  const notices = webNotices(page);
  await openResults(page);
  const comment = await openCommentBox(page);
  await comment.locator("textarea").fill("Have you been to Preservation Hall?");
  await press(comment.getByRole("button", { name: "Comment" }));
  await expect.poll(() => notices).toContain("Thanks, your comment has been posted.");
  // A second post, were the press taken twice, would have been sent and answered by now.
  await settled(page);
  const posts = await commentPosts(request);
  expect(posts).toHaveLength(1);
  // The posted message is the typed text with a "-sent via" suffix joined on directly, without a
  // space. The path is the item's id followed by "/comments".
  expect(posts[0]).toMatchObject({
    path: "100002_2/comments",
    method: "post",
    params: { message: "Have you been to Preservation Hall?-sent via quorvane app" },
  });
});

test("Clear empties the box and Cancel closes it", async ({ page }) => {
  await openResults(page);
  const comment = await openCommentBox(page);
  const box = comment.locator("textarea");
  await press(comment.getByRole("button", { name: "Clear" }));
  await expect(box).toHaveValue("");
  await expect(box).toBeFocused();
  await box.fill("later");
  await press(comment.getByRole("button", { name: "Cancel" }));
  await expect(box).toBeHidden();
  // The placeholder is "Talk about " plus the topic text the box first held. Cancel hides the box
  // but keeps what was typed, so "later" is still its value.
  await expect(box).toHaveAttribute("placeholder", "Talk about jazz in new orleans");
  await expect(box).toHaveValue("later");
});

test.describe("in the iPhone app", () => {
  test.use({
    userAgent:
      "Mozilla/5.0 (iPhone; CPU iPhone OS 17_0 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) Mobile/15E148",
  });

  test("View in Facebook opens the in-app browser @phone", async ({ page }) => {
    await openResults(page, "?tpg=1");
    const body = await openItem(page, 1, 2);
    await page.screenshot({ path: `${SHOTS}/item-actions-phone.png` });
    await press(row(body, "View in Facebook").locator("a").first());
    // Here the address is looked for among the recorded in-app browser opens, not in a new window
    // as on the web.
    await expect.poll(() => browserOpens(page)).toContain("https://example.org/topics/2");
  });

  // Its message boxes carry their title.
  test("a comment that the network does not take gets the Comment Error box @phone", async ({
    page,
    request,
  }) => {
    // Planted before the page loads, so it is in place when the comment is sent. The action
    // pattern fits paths such as "100002_2/comments".
    const fault = { path: "/standin/facebook/sdk", action: "api :id_:id/comments", fault: "error" };
    expect((await request.post("/__standin/faults", { data: fault })).ok()).toBe(true);
    await openResults(page, "?tpg=1");
    const comment = await openCommentBox(page);
    await comment.locator("textarea").fill("Seen them live?");
    await press(comment.getByRole("button", { name: "Comment" }));
    const box = page.locator(".standin-native-dialog [role=alertdialog]");
    await expect(box).toContainText("Comment Error");
    await expect(box).toContainText("Your comment could not be posted at this time.");
    await page.screenshot({ path: `${SHOTS}/comment-error-phone.png` });
    await press(box.getByRole("button", { name: "Ok" }));
    await expect(box).toHaveCount(0);
    // Once the error is dismissed the comment box closes too, even though nothing was posted.
    await expect(comment.locator("textarea")).toBeHidden();
  });
});

test("a tap on Comment posts once @phone", async ({ page, request }) => {
  const notices = webNotices(page);
  await openResults(page);
  const comment = await openCommentBox(page);
  await comment.locator("textarea").fill("Seen them live?");
  await page.screenshot({ path: `${SHOTS}/message-box-phone.png` });
  await press(comment.getByRole("button", { name: "Comment" }));
  await expect.poll(() => notices).toContain("Thanks, your comment has been posted.");
  await settled(page);
  // The notice check above would pass with two notices as well, so it is this count that proves a
  // single post.
  expect(await commentPosts(request)).toHaveLength(1);
});

test("the gallery's Send Message dialog keeps Clear, Cancel and Send, and its close button leads back to the results @phone", async ({
  page,
}) => {
  const notices = webNotices(page);
  await openResults(page);
  const gallery = page.locator("#rt-12-slider .ps-gallery");
  const dialog = page.locator("#qv-dialog");
  const content = page.locator("#qv-dialog-content");
  const box = content.locator("textarea.pmt-ta");
  // Taps next exactly once, so it needs the gallery on its first slide. Waiting for the caption
  // makes sure the second question is current before its actions are opened.
  const openDialog = async () => {
    // The second question has neither id nor address: its message is written in the dialog.
    await gallery.locator(".ps-toolbar-next").tap();
    await expect(gallery.locator(".ps-caption-content")).toHaveText(/^which book/);
    await page.locator("#psToolbarActionsBtn-inline-12").tap();
    await page
      .locator("#psToolbarActionsDiv-inline-12 .sra-o-l a", { hasText: "Send Message" })
      .tap();
    await expect(dialog).toHaveClass(/ui-page-active/);
    await expect(page.locator("#qv-dialog-title")).toHaveText("Send Message");
  };
  await openDialog();
  await content.getByRole("button", { name: "Clear" }).tap();
  await expect(box).toHaveValue("");
  await box.fill("Which one was it for you?");
  await content.getByRole("button", { name: "Cancel" }).tap();
  await expect(box).toHaveAttribute(
    "placeholder",
    "Talk about which book changed your mind about something?",
  );
  // Unlike the inline box, Cancel in the dialog leaves the dialog open; only the close button goes
  // back to the results.
  await expect(dialog).toHaveClass(/ui-page-active/);
  await page.screenshot({ path: `${SHOTS}/message-dialog-phone.png` });
  const close = dialog.getByRole("button", { name: "Close" });
  await expect(close).toBeVisible();
  await close.tap();
  await expect(page.locator("#qv-result")).toHaveClass(/ui-page-active/);
  await expect(dialog).not.toHaveClass(/ui-page-active/);
  await expect(page).toHaveURL(/#qv-result$/);
  // Back on the results page its sections load again, the gallery from its first slide.
  await settled(page);
  // Seeing the first caption again is what allows the second openDialog call, whose single tap on
  // next must land on the second question.
  await expect(gallery.locator(".ps-caption-content")).toHaveText(/^what was/);
  // Send still hands the message on: Jordan's wall takes no post, which the app says.
  await openDialog();
  await box.fill("Which one was it for you?");
  await content.getByRole("button", { name: "Send" }).tap();
  await expect(page.locator("#div_alert_title")).toHaveText("Message Error");
  // The error appears in the page's own alert, so the list of notices stays empty through the
  // whole test.
  expect(notices).toEqual([]);
});
