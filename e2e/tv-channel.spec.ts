import type { APIRequestContext, Locator, Page } from "@playwright/test";
import { expect, test } from "./fixtures";
import { press } from "./signing";
import { APP_ONLY, seedSession, sentKeys } from "./standin";

// The TV menu's channels in the stand-in world: the viewer's channels with the page's channel
// expanded, and the changes of its hashtags, people and channels. Screenshots are kept under
// test-results/tv-channel/ for looking at.

const SHOTS = "test-results/tv-channel";

test.use({ reducedMotion: "reduce" });

// The tests compare the full list of changes and the exact rows, so a hashtag or request left by
// an earlier test would fail the next one.
test.beforeEach(async ({ request }) => {
  expect((await request.post("/__standin/reset")).ok()).toBe(true);
});

/** Signed in to the stand-in's app account and to no site. */
function watchErrors(page: Page): string[] {
  // The array is returned empty and filled later by the listener. Call this before the page is
  // opened, or errors thrown during its load are missed, and compare the array at the end of the
  // test.
  const errors: string[] = [];
  page.on("pageerror", (error) => errors.push(error.message));
  return errors;
}

async function shows(page: Page, id: string): Promise<void> {
  await expect(page.locator(`[id="${id}"]`)).toHaveClass(/ui-page-active/);
}

/** The channel changes the stand-in received, oldest first. */
async function changes(request: APIRequestContext): Promise<Record<string, string>[]> {
  // Requests of this action type without a modifyAction, such as the loading of the lists, are
  // dropped. Opening an entry for Edit still counts, as a "view".
  return (await sentKeys(request, "/user/db.asp")).filter(
    (keys) => keys.actionType === "dero_channel" && keys.modifyAction !== undefined,
  );
}

/** The TV page of the first channel, its lists loaded, with the menu open. */
async function openTvMenu(page: Page): Promise<Locator> {
  await seedSession(page, APP_ONLY);
  await page.goto("/pages/tv.html?qcuid=chan-001#qv-tv-ms");
  await shows(page, "qv-tv-ms");
  const menu = page.locator("#panel-menu-qv-tv");
  // Waits for loaded content before the menu is opened. Unlike rows, this counts every li,
  // dividers included.
  await expect(menu.locator("#dero_channel_content_videos li")).toHaveCount(2);
  await press(page.locator("#qv-tv-ms .qv-ui-header a[href='#panel-menu-qv-tv']"));
  await expect(menu).toHaveClass(/ui-panel-open/);
  return menu;
}

/**
 * Takes direct children without the dividers. The placeholder of an empty list, such as "No
 * users", still counts as a row.
 */
const rows = (menu: Locator, type: string) =>
  menu.locator(`#dero_channel_content_${type} > li:not([data-role=list-divider])`);

async function listsChannels(page: Page, shot: string): Promise<void> {
  const errors = watchErrors(page);
  const menu = await openTvMenu(page);
  const channels = menu.locator("#dero_channel_content_channels > li");
  await expect(channels).toHaveCount(2);
  await expect(channels.nth(0).locator(".qv-icon-channel-active")).toHaveText("Morning Mix");
  // A name from the backend is text, never markup.
  await expect(channels.nth(1).locator(".qv-icon-channel")).toHaveText("Friends & <Family>");
  // The page's channel shows its body, while the other channel has no body in the document at all,
  // not just a hidden one.
  await expect(channels.nth(0).locator(".sw-lv-body")).toBeVisible();
  await expect(channels.nth(1).locator(".sw-lv-body")).toHaveCount(0);
  await expect(rows(menu, "hashtags").locator("h4")).toHaveText(["#sunset", "#citylife"]);
  await expect(rows(menu, "users")).toHaveText(["No users"]);
  await expect(rows(menu, "videos").locator("h4")).toHaveText(["cooking"]);
  await page.screenshot({ path: `${SHOTS}/${shot}.png` });
  expect(errors).toEqual([]);
}

test("the menu lists the channels with the page's channel expanded", async ({ page }) => {
  await listsChannels(page, "tv-menu-desktop");
});

test("on a phone the menu lists the channels with the page's channel expanded @phone", async ({
  page,
}) => {
  await listsChannels(page, "tv-menu-phone");
});

async function addHashtag(page: Page, menu: Locator, keyword: string): Promise<void> {
  await press(menu.locator("#dero_channel_content_hashtags .link_dero_channel_content_modify"));
  const dialog = page.locator("#div_dero_channel_content_modify");
  await shows(page, "div_dero_channel_content_modify");
  // Checked before the fill, which would overwrite and so hide a keyword left over from an earlier
  // Edit.
  await expect(dialog.locator("input[name=keyword]")).toHaveValue("");
  await dialog.locator("input[name=keyword]").fill(keyword);
  await press(dialog.getByRole("button", { name: "Submit" }));
  await shows(page, "qv-tv-ms");
}

test('adding "#foo" sends the keyword foo and lists it', async ({ page, request }) => {
  const errors = watchErrors(page);
  const menu = await openTvMenu(page);
  await addHashtag(page, menu, "#foo");
  // Comparing the whole array also rejects a second request, while objectContaining leaves the
  // other keys of the one request free.
  expect(await changes(request)).toEqual([
    expect.objectContaining({
      searchUid: "chan-001",
      siteId: "3",
      actionSubType: "hashtags",
      modifyAction: "add",
      keyword: "foo",
    }),
  ]);
  await expect(menu).toHaveClass(/ui-panel-open/);
  await expect(rows(menu, "hashtags").locator("h4")).toHaveText(["#sunset", "#citylife", "#foo"]);
  await page.screenshot({ path: `${SHOTS}/tv-hashtags.png` });
  expect(errors).toEqual([]);
});

test("an Edit, then an Add, sends an add and keeps the edited entry", async ({ page, request }) => {
  const errors = watchErrors(page);
  const menu = await openTvMenu(page);
  await press(rows(menu, "hashtags").nth(0).getByRole("button", { name: "Edit" }));
  await shows(page, "div_dero_channel_content_modify");
  const dialog = page.locator("#div_dero_channel_content_modify");
  await expect(dialog.locator("input[name=keyword]")).toHaveValue("sunset");
  await press(dialog.getByRole("button", { name: "Cancel" }));
  await shows(page, "qv-tv-ms");
  // After Cancel the test opens the menu with its button again, whereas after a Submit the panel
  // is expected to be open without a press.
  await press(page.locator("#qv-tv-ms .qv-ui-header a[href='#panel-menu-qv-tv']"));
  await expect(menu).toHaveClass(/ui-panel-open/);

  await addHashtag(page, menu, "beach");
  const sent = await changes(request);
  // Edit has already sent its "view" when the dialog shows "sunset", and Cancel adds nothing, so
  // the add comes second.
  expect(sent.map((keys) => keys.modifyAction)).toEqual(["view", "add"]);
  // csid names an existing entry, as cc-citylife does in the delete test, so the one from the
  // cancelled Edit must not travel with the add.
  expect(sent[1]).not.toHaveProperty("csid");
  await expect(rows(menu, "hashtags").locator("h4")).toHaveText(["#sunset", "#citylife", "#beach"]);
  expect(errors).toEqual([]);
});

test("Delete asks about the entry, and Yes removes it", async ({ page, request }) => {
  const errors = watchErrors(page);
  const menu = await openTvMenu(page);
  await press(rows(menu, "hashtags").nth(1).getByRole("button", { name: "Delete" }));
  await shows(page, "div_alert");
  await expect(page.locator("#div_alert_title")).toHaveText("Delete hashtag");
  await expect(page.locator("#div_alert_text")).toHaveText(
    "Are you sure you want to delete this hashtag?",
  );
  // The question alone must send nothing; the delete goes out after Yes. Row 1 is #citylife, hence
  // the csid cc-citylife below.
  expect(await changes(request)).toEqual([]);
  await press(page.locator("#div_alert").getByRole("button", { name: "Yes" }));
  await shows(page, "qv-tv-ms");
  expect(await changes(request)).toEqual([
    expect.objectContaining({
      modifyAction: "delete",
      csid: "cc-citylife",
      actionSubType: "hashtags",
    }),
  ]);
  await expect(rows(menu, "hashtags").locator("h4")).toHaveText(["#sunset"]);
  expect(errors).toEqual([]);
});

test("adding a channel loads its TV page", async ({ page, request }) => {
  const errors = watchErrors(page);
  const menu = await openTvMenu(page);
  await press(menu.locator("#link_dero_channel_add"));
  await shows(page, "div_dero_channel_modify");
  const dialog = page.locator("#div_dero_channel_modify");
  await dialog.locator("input[name=channelName]").fill("Late <Show>");
  await press(dialog.getByRole("button", { name: "Submit" }));
  // The new channel's id appears in the query, so this is a load of a new document, and the error
  // listener stays attached to the page across it.
  await page.waitForURL(/tv\.html\?qcuid=chan-new-1#qv-tv-ms$/);
  // searchUid is still chan-001, because the add was sent from the page of the old channel.
  expect(await changes(request)).toEqual([
    expect.objectContaining({
      searchUid: "chan-001",
      actionSubType: "channels",
      modifyAction: "add",
      channelName: "Late <Show>",
    }),
  ]);
  await shows(page, "qv-tv-ms");
  await expect(page.locator("#dero_channel_content_channels .qv-icon-channel-active")).toHaveText(
    "Late <Show>",
  );
  expect(errors).toEqual([]);
});

test("a person found through the people dialog's search joins the channel's people", async ({
  page,
  request,
}) => {
  const errors = watchErrors(page);
  const menu = await openTvMenu(page);
  const dialogId = "div_dero_channel_content_modify_users";
  await press(menu.locator("#dero_channel_content_users .link_dero_channel_content_modify"));
  await shows(page, dialogId);
  // Typed key by key, because fill would set the value without any key events.
  await page.locator(`#fqlsrc_${dialogId}`).pressSequentially("annie");
  // The anchored pattern matches the full name alone, so a result that merely contains it is not
  // picked.
  const row = page
    .locator(`#fqlsrc_rslt_${dialogId} li:not([data-role=list-divider])`)
    .filter({ has: page.locator("h3", { hasText: /^Annie Brooks$/ }) })
    .locator("a")
    .first();
  await expect(row).toBeVisible();
  // Pressing the result is itself the choice: this dialog needs no Submit, and the TV page comes
  // back by itself.
  await press(row);
  await shows(page, "qv-tv-ms");
  expect(await changes(request)).toEqual([
    expect.objectContaining({
      searchUid: "chan-001",
      actionSubType: "users",
      modifyAction: "add",
      displayName: "Annie Brooks",
    }),
  ]);
  await expect(menu).toHaveClass(/ui-panel-open/);
  await expect(rows(menu, "users").locator("h4")).toHaveText(["Annie Brooks"]);
  expect(errors).toEqual([]);
});
