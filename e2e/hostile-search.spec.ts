import type { APIRequestContext, Page } from "@playwright/test";
import { isolated } from "./bidi";
import { expect, test } from "./fixtures";
import {
  hostileRuns,
  hostileStrings,
  runRange,
  serveHostile,
  setTrap,
  shownAs,
  type Trap,
} from "./hostile";
import { caughtErrors, openLoginDialog, openMenu, outsideSignIn, press } from "./signing";
import { APP_ONLY, seedSession } from "./standin";

// Every hostile string through the search side's renderers: the person rows a search finds,
// the recent and suggested searches, the user boxes of the results page, the menu's user block,
// the viewer's name a sign-in brings back, and the announcements. Each page load (or round trip)
// shows a whole batch; for each string: nothing runs, the text reads back as the renderer shows
// it, no piece of it became markup, and the page still works afterwards.

test.use({ reducedMotion: "reduce" });

test.beforeEach(async ({ request }) => {
  expect((await request.post("/__standin/reset")).ok()).toBe(true);
});

test.afterEach(async ({ request }) => {
  await request.post("/__standin/hostile", { data: { off: true } });
});

/** Signed in to the stand-in's app account and to no site: people are found with public tokens. */
/** What a text goes through before it shows; `undefined` for a text that shows no row. */
type Shown = (text: string) => string | undefined;

/** A row writes its name as DOM text, trimmed: it reads back as given; a blank one shows no row. */
const trimmedName: Shown = (text) => (text.trim() === "" ? undefined : text.trim());

interface Drawn {
  /** The string's index in the batch, from the id the row carries. */
  n: number;
  text: string;
}

/** Polls a batch often: the page draws it in a moment, and there are many batches. */
const QUICK = [50];

/** Markup that a string would have made had it been read as markup. */
const MARKUP = "img[src='x'], script, iframe, svg, object, embed, [onerror], [onload], [onclick]";

/** The elements under `selector` that only a string read as markup could have made. */
async function markupUnder(page: Page, selector: string): Promise<string[]> {
  return page.evaluate(
    ({ selector, markup }) =>
      [...document.querySelectorAll(selector)].flatMap((root) =>
        [...root.querySelectorAll(markup)].map((element) => element.outerHTML.slice(0, 80)),
      ),
    { selector, markup: MARKUP },
  );
}

/** What each string of the batch should read as, by n; strings that show no row are left out. */
function expectedOf(strings: readonly string[], shown: Shown): Map<number, string> {
  const expected = new Map<number, string>();
  strings.forEach((text, n) => {
    const form = shown(text);
    if (form !== undefined) expected.set(n, form);
  });
  return expected;
}

function asTable(drawn: readonly Drawn[]): Array<[number, string]> {
  return [...drawn].sort((a, b) => a.n - b.n).map(({ n, text }) => [n, text]);
}

function tableOf(expected: Map<number, string>): Array<[number, string]> {
  return [...expected].sort((a, b) => a[0] - b[0]);
}

/** Once the batch shows as expected: nothing ran and no piece of it became markup. */
async function checkBatch(page: Page, trap: Trap, root: string): Promise<void> {
  await trap.expectInert();
  expect(await markupUnder(page, root)).toEqual([]);
}

/** The n a person id of the stand-in's hostile people stands for. */
function nOfPerson(uid: string): number {
  if (uid.startsWith("hostile-")) return Number(uid.slice("hostile-".length));
  return Number(uid) - 990000;
}

// --- person rows -------------------------------------------------------------------------------

/** The person rows of the search list: each row's name and the person id its action carries. */
async function personRows(page: Page): Promise<Array<{ uid: string; text: string }>> {
  return page.evaluate(() =>
    [...document.querySelectorAll("#fqlsrc_rslt_qv-search > li:not([data-role=list-divider])")].map(
      (row) => {
        const action = row.querySelector<HTMLElement>("[data-action]")?.dataset.action ?? "null";
        const person = (JSON.parse(action)?.args?.[3] ?? {}) as { uid?: unknown };
        return { uid: String(person.uid), text: row.querySelector("h3")?.textContent ?? "" };
      },
    ),
  );
}

// Two sites answer with public tokens; the list shows ten people of each.
const PERSON_BATCH = 20;

// Some two dozen searches for all the strings, in runs that go side by side.
for (const run of hostileRuns(PERSON_BATCH, 7)) {
  test(`person rows of a search show hostile names ${runRange(run)} as text, and a row still opens its results`, async ({
    page,
    request,
  }) => {
    const errors = caughtErrors(page);
    const trap = await setTrap(page);
    await seedSession(page, APP_ONLY);
    await page.goto("/pages/index.html#qv-search");
    await expect(page.locator("#qv-search")).toHaveClass(/ui-page-active/);
    const field = page.locator("#fqlsrc_qv-search");

    for (const batch of run) {
      await serveHostile(request, batch.from, batch.strings.length);
      const expected = expectedOf(batch.strings, trimmedName);
      // Enter searches at once, without the pause after typing.
      await field.fill(`an${batch.index}`);
      await field.press("Enter");
      const drawn = async () =>
        (await personRows(page)).map(({ uid, text }) => ({ n: nOfPerson(uid), text }));
      await expect
        .poll(async () => asTable(await drawn()), {
          message: `the batch from ${batch.from}`,
          intervals: QUICK,
        })
        .toEqual(tableOf(expected));
      await checkBatch(page, trap, "#qv-search");
      // The strings with scripts and markup, kept for looking at.
      if (batch.from === 180)
        await page.screenshot({ path: "test-results/hostile/person-rows.png" });
    }
    expect(errors).toEqual([]);

    // The search still works: ordinary names are found again, and a tap on a row starts its
    // search (a site searched with the public token asks its sign-in first: Instagram's or
    // Twitter's, whichever answered first lists its row first).
    await request.post("/__standin/hostile", { data: { off: true } });
    await field.fill("mary");
    await field.press("Enter");
    await expect
      .poll(async () => (await personRows(page)).map(({ text }) => text))
      .toEqual(["Mary Ann Lee", "Mary Ann Lee"]);
    await press(page.locator("#fqlsrc_rslt_qv-search a[data-action]").first());
    await expect(page).toHaveURL(/\/oauth\/(authorize\/|authenticate\?)|#qv-result$/);
    await trap.expectInert();
  });
}

// --- recent and suggested searches -------------------------------------------------------------

/** A token of the network's viewer, from a sign-in the stand-in world ran without the app. */
async function liveToken(request: APIRequestContext, siteId: "3" | "7"): Promise<string> {
  const back = await outsideSignIn(request, siteId, false);
  return back.searchParams.get("siteAccessToken") ?? "";
}

// The stand-in serves five recent searches and five suggestions for each of the two sites.
const LISTS_BATCH = 15;

const LISTS = "#recentsrc_ul_qv-search, [id^='recmndsrc_ul_qv-search_']";

/** The rows of the recent and suggested lists: the name and the person id the row carries. */
async function listRows(page: Page): Promise<Drawn[]> {
  return page.evaluate((lists) => {
    const rows = [...document.querySelectorAll(lists)].flatMap((list) => [
      ...list.querySelectorAll(":scope > li:not([data-role=list-divider])"),
    ]);
    return rows.flatMap((row) => {
      const action = row.querySelector<HTMLElement>("[data-action]")?.dataset.action;
      if (action === undefined) return [];
      const person = (JSON.parse(action)?.args?.[3] ?? {}) as { uid?: unknown; id?: unknown };
      const uid = String(person.uid ?? person.id);
      if (!uid.startsWith("hostile-")) return [];
      return [{ n: Number(uid.slice(8)), text: row.querySelector("h3")?.textContent ?? "" }];
    });
  }, LISTS);
}

// The lists load once per page load: some thirty loads for all the strings, in runs that go
// side by side.
for (const run of hostileRuns(LISTS_BATCH, 4)) {
  test(`recent and suggested searches show hostile names ${runRange(run)} as text, and a row still opens its results`, async ({
    page,
    request,
  }) => {
    const errors = caughtErrors(page);
    const trap = await setTrap(page);
    await seedSession(page, {
      apiDataJsonObj: {
        qvid: "5001",
        qvuid: "standin-qvuid-5001",
        sites: {
          "3": { uid: "31001", accessToken: await liveToken(request, "3") },
          "7": { uid: "71001", accessToken: await liveToken(request, "7") },
        },
      },
    });

    for (const [at, batch] of run.entries()) {
      await serveHostile(request, batch.from, batch.strings.length);
      // A recent search keeps its name as given; a suggestion's is trimmed. Blank ones show no row.
      const expected = new Map<number, string>();
      // The lists show fifteen rows whatever the batch; a shorter one comes round again.
      for (let n = 0; n < LISTS_BATCH; n += 1) {
        const text = batch.strings[n % batch.strings.length] ?? "";
        if (text.trim() !== "") expected.set(n, n < 5 ? text : text.trim());
      }
      // The lists load once per page load.
      if (at === 0) await page.goto("/pages/index.html#qv-search");
      else await page.reload();
      await expect(page.locator("#qv-search")).toHaveClass(/ui-page-active/);
      await expect
        .poll(async () => asTable(await listRows(page)), {
          message: `the batch from ${batch.from}`,
          intervals: QUICK,
        })
        .toEqual(tableOf(expected));
      await checkBatch(page, trap, LISTS);
    }
    expect(errors).toEqual([]);

    await press(page.locator("#recentsrc_ul_qv-search a[data-action]").first());
    await expect(page).toHaveURL(/#qv-result/);
    await trap.expectInert();
  });
}

// --- user boxes ----------------------------------------------------------------------------------

// What the demo document hands over (standin/demo/entries/userbox-demo.ts).
interface BoxPainter {
  qv_search_loadUser_fromSearchUserJsonObj(record: undefined, box: 1 | 2, type: string): void;
}
interface MenuPainter {
  nav_panel_menu_user(style: null, pageId: string, action: "set"): void;
}

/** The stored search record of a Facebook search whose viewer and person carry the text. */
function boxRecord(text: string) {
  const user = (uid: string, extra: Record<string, unknown>) => ({
    uid,
    userSiteId: uid,
    siteId: 1,
    firstName: text,
    lastName: text,
    displayName: text,
    username: text,
    // The network's address of the person, the text at its end as the network may hand it.
    url: `https://www.facebook.com/${text}`,
    imageSrc: "../images/icons/qv-howitworks.png",
    ...extra,
  });
  return {
    siteId: 1,
    searchUid: null,
    searchResultsAction: null,
    users: { "0": user("100", { isAppUser: true, userSequence: 1 }), "1": user("1", {}) },
  };
}

test("the results page's user boxes show every hostile name as text, and their links still work", async ({
  page,
}) => {
  const errors = caughtErrors(page);
  const trap = await setTrap(page);
  await page.addInitScript((record) => {
    sessionStorage.setItem("searchUserJsonObj", JSON.stringify(record));
  }, boxRecord("Ann"));
  // The preloader's fade runs on a clock of the test's own.
  await page.clock.install();
  await page.goto("/pages/userbox-demo.html#qv-result");
  await expect(page.locator("body")).not.toHaveClass(/preload/);
  await page.clock.runFor(1_100);
  await expect(page.locator("#qv-result")).toHaveClass(/ui-page-active/);
  // The page's own paint of Ann's record is done: the table below starts from what it shows.
  for (const id of ["search_user1Name", "search_user2Name"]) {
    await expect(page.locator(`#${id}`)).toHaveText("Ann");
  }

  // Both boxes painted from each string's record in turn, read back in the same round trip.
  const records = hostileStrings.map(boxRecord);
  const painted = await page.evaluate(
    ({ records, markup }) => {
      const painter = (window as unknown as { qvUserBox: BoxPainter }).qvUserBox;
      const read = (id: string) => document.getElementById(id)?.textContent ?? "";
      return records.map((record) => {
        sessionStorage.setItem("searchUserJsonObj", JSON.stringify(record));
        painter.qv_search_loadUser_fromSearchUserJsonObj(undefined, 1, "results");
        painter.qv_search_loadUser_fromSearchUserJsonObj(undefined, 2, "results");
        const boxes = document.querySelector("#headerdU");
        return {
          names: [read("search_user1Name"), read("search_user2Name")],
          firstNames: [read("search_user1FirstName"), read("search_user2FirstName")],
          links: boxes?.querySelectorAll("#search_user2LinkBox a").length ?? 0,
          markup: [...(boxes?.querySelectorAll(markup) ?? [])].map((e) => e.outerHTML.slice(0, 80)),
        };
      });
    },
    { records, markup: MARKUP },
  );
  await trap.expectInert();
  // A box keeps what it shows when a value is empty: an empty text leaves the last name there.
  let last = "Ann";
  const expected = hostileStrings.map((text) => {
    if (text !== "") last = text;
    return { names: [last, last], firstNames: [last, last], links: 3, markup: [] };
  });
  const table = (rows: typeof painted) => rows.map((row, n) => ({ n, ...row }));
  expect(table(painted)).toEqual(table(expected));
  expect(errors).toEqual([]);

  // The boxes still work: painted for Ann, her Facebook link opens her page beside the app.
  await page.evaluate((record) => {
    sessionStorage.setItem("searchUserJsonObj", JSON.stringify(record));
    const painter = (window as unknown as { qvUserBox: BoxPainter }).qvUserBox;
    painter.qv_search_loadUser_fromSearchUserJsonObj(undefined, 2, "results");
  }, boxRecord("Ann"));
  // No outside network is reachable here: the page opened is answered in its place.
  await page.context().route("https://www.facebook.com/**", (route) => route.fulfill({ body: "" }));
  const [profile] = await Promise.all([
    page.waitForEvent("popup"),
    press(page.getByRole("link", { name: `Go to Facebook page of ${isolated("Ann")}` })),
  ]);
  await profile.waitForLoadState();
  expect(profile.url()).toBe("https://www.facebook.com/Ann");
  await expect(page).toHaveURL(/\/pages\/userbox-demo\.html#qv-result$/);
  await trap.expectInert();
});

test("the menu's user block shows every hostile viewer name as text, and the menu still opens", async ({
  page,
}) => {
  const errors = caughtErrors(page);
  const trap = await setTrap(page);
  await seedSession(page, { apiDataJsonObj: { qvid: "5001", qvuid: "standin-qvuid-5001" } });
  await page.clock.install();
  await page.goto("/pages/userbox-demo.html#qv-search");
  await expect(page.locator("body")).not.toHaveClass(/preload/);
  await page.clock.runFor(1_100);
  await expect(page.locator("#qv-search")).toHaveClass(/ui-page-active/);

  // The block drawn again from the stored viewer for each string, read back in one round trip.
  const shown = await page.evaluate(
    ({ strings, markup }) => {
      const painter = (window as unknown as { qvUserBox: MenuPainter }).qvUserBox;
      const holder = document.getElementById("menu_user_name_div-qv-search");
      const stored = JSON.parse(sessionStorage.getItem("apiDataJsonObj") ?? "{}");
      const rows = strings.map((text) => {
        sessionStorage.setItem(
          "apiDataJsonObj",
          JSON.stringify({ ...stored, firstName: text, lastName: "", fullName: "" }),
        );
        // The block is drawn once per page; forget it so that it is drawn anew.
        if (holder !== null) {
          holder.removeAttribute("data-role");
          holder.replaceChildren();
        }
        painter.nav_panel_menu_user(null, "qv-search", "set");
        return {
          name: holder?.querySelector(".qv-menu-user-name")?.textContent ?? "(no name)",
          markup: [...(holder?.querySelectorAll(markup) ?? [])].map((e) =>
            e.outerHTML.slice(0, 80),
          ),
        };
      });
      sessionStorage.setItem("apiDataJsonObj", JSON.stringify({ ...stored, firstName: "Sam" }));
      return rows;
    },
    { strings: hostileStrings, markup: MARKUP },
  );
  await trap.expectInert();
  // The name is trimmed and written escaped into the block's markup.
  const table = (rows: readonly object[]) => rows.map((row, n) => ({ n, ...row }));
  expect(table(shown)).toEqual(
    table(hostileStrings.map((text) => ({ name: shownAs(text.trim()), markup: [] }))),
  );
  expect(errors).toEqual([]);

  // The menu still opens and shows the block.
  const panel = await openMenu(page, "qv-search");
  await expect(panel.locator(".qv-menu-user-name")).toBeVisible();
  await trap.expectInert();
});

// --- the sign-in return's names ----------------------------------------------------------------

// A sign-in reads the viewer's profile from the network, which names the viewer by the string.
for (const { site, from } of [
  { site: "Instagram", from: 182 },
  { site: "Twitter", from: 301 },
]) {
  test(`a sign-in to ${site} whose viewer has a hostile name shows it as text in the menu`, async ({
    page,
    request,
  }) => {
    const errors = caughtErrors(page);
    // The sign-in's own notice is an alert: its calls are read from the trap below.
    await setTrap(page);
    const [name = ""] = await serveHostile(request, from, 1);
    const dialog = await openLoginDialog(page);
    await press(dialog.getByAltText(`Login with ${site}`));
    await press(page.getByRole("link", { name: "Allow" }));
    await expect(page).toHaveURL(/\/pages\/index\.html#qv-search$/);
    await expect(page.locator("#qv-search")).toHaveClass(/ui-page-active/);
    const panel = await openMenu(page, "qv-search");
    // The menu writes the name trimmed and escaped into its markup.
    await expect
      .poll(() => panel.locator(".qv-menu-user-name").textContent())
      .toBe(shownAs(name.trim()));
    expect(await markupUnder(page, "#panel-menu-qv-search")).toEqual([]);
    // The trap notes the app's own notice of the sign-in, when it came on this document, and
    // nothing else.
    const sprung = await page.evaluate(
      () => (window as { __hostileSprung?: string[] }).__hostileSprung ?? [],
    );
    expect(sprung.filter((call) => !call.startsWith("alert(You can now discover"))).toEqual([]);
    expect(errors).toEqual([]);
  });
}

// --- announcements -------------------------------------------------------------------------------

/** The question dialog's title, text and button labels. */
async function question(page: Page): Promise<{ title: string; text: string; buttons: string[] }> {
  return page.evaluate(() => ({
    title: document.getElementById("div_alert_title")?.textContent ?? "",
    text: document.getElementById("div_alert_text")?.textContent ?? "",
    buttons: [...document.querySelectorAll("#div_alert_buttons a")].map((a) => a.textContent),
  }));
}

/**
 * How the question shows its texts: the title and text as given (an empty title gives the
 * product's name), the labels written escaped into markup; a button without a label is left out.
 */
function questionOf(title: string, text: string, labels: readonly string[]) {
  return {
    title: title === "" ? "quorvane" : title,
    text,
    buttons: labels.filter((label) => label !== "").map(shownAs),
  };
}

const SIGNED_IN = {
  apiDataJsonObj: {
    qvid: "5001",
    qvuid: "standin-qvuid-5001",
    sites: { "1": { uid: "100001", accessToken: "standin-token" } },
  },
};

test("an announcement of hostile texts shows them as text, and its Later still opens the contact form", async ({
  page,
  request,
}) => {
  const errors = caughtErrors(page);
  const trap = await setTrap(page);
  // The strings that carry scripts and markup.
  const strings = await serveHostile(request, 170, 10);
  await page.clock.install();
  await seedSession(page, SIGNED_IN);
  await page.goto("/pages/index.html#qv-search");
  await expect(page.locator("#qv-search")).toHaveClass(/ui-page-active/);
  // Three hours after the first page change, the next one asks for a rating.
  await expect
    .poll(() =>
      page.evaluate(
        () =>
          JSON.parse(sessionStorage.getItem("apiDataJsonObj") ?? "{}").announcementInfo?.userData
            ?.dateLastDisplayed,
      ),
    )
    .toBeTruthy();
  await page.clock.fastForward("03:00:00");
  await page.evaluate(() => {
    window.location.hash = "#qv-result";
  });
  await expect(page.locator("#div_alert")).toBeVisible();
  const [title = "", text = "", ...labels] = strings.slice(0, 5);
  await expect.poll(() => question(page)).toEqual(questionOf(title, text, labels));
  await trap.expectInert();
  expect(await markupUnder(page, "#div_alert")).toEqual([]);
  expect(errors).toEqual([]);

  // The second button is the rating's Later: it leads to the contact form.
  await press(page.locator("#confirmButton1"));
  await expect(page.locator("#div_contactus")).toHaveClass(/ui-page-active/);
  await trap.expectInert();
});

// What the demo document hands over (standin/demo/entries/messages-demo.ts).
interface Questions {
  qv_confirm(
    title: string,
    text: string,
    list: Record<
      string,
      { buttonText: string; callbackPretext?: string; callbackFullText?: unknown }
    >,
  ): void;
}

test("the announcement's question shows every hostile title, text and label as text, and its buttons still work", async ({
  page,
}) => {
  const errors = caughtErrors(page);
  const trap = await setTrap(page);
  await page.goto("/pages/messages-demo.html");
  await page.waitForFunction(() => "qvMessages" in window);

  // Each string as title, text and the first button's label; the second button keeps its own.
  const shown = await page.evaluate(
    ({ strings, markup }) => {
      const questions = (window as unknown as { qvMessages: Questions }).qvMessages;
      return strings.map((text) => {
        questions.qv_confirm(text, text, {
          "0": { buttonText: text, callbackPretext: "demo_answer('first'," },
          "1": { buttonText: "Later", callbackFullText: { name: "demo_answer", args: ["later"] } },
        });
        const dialog = document.getElementById("div_alert");
        return {
          title: document.getElementById("div_alert_title")?.textContent ?? "",
          text: document.getElementById("div_alert_text")?.textContent ?? "",
          buttons: [...document.querySelectorAll("#div_alert_buttons a")].map((a) => a.textContent),
          markup: [...(dialog?.querySelectorAll(markup) ?? [])].map((e) =>
            e.outerHTML.slice(0, 80),
          ),
        };
      });
    },
    { strings: hostileStrings, markup: MARKUP },
  );
  await trap.expectInert();
  const table = (rows: readonly object[]) => rows.map((row, n) => ({ n, ...row }));
  expect(table(shown)).toEqual(
    table(
      hostileStrings.map((text) => ({ ...questionOf(text, text, [text, "Later"]), markup: [] })),
    ),
  );
  expect(errors).toEqual([]);

  // The last question still answers: its Later runs its own action.
  await expect(page.locator("#div_alert")).toHaveClass(/ui-page-active/);
  await press(page.locator("#confirmButton1"));
  await expect(page.locator("#demo-answer")).toHaveText('["later"]');
  await trap.expectInert();
});
