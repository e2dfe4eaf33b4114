import axeCore, { type AxeResults, type Result, type RunOptions } from "axe-core";
import { expect, type Page, type TestInfo, test } from "./fixtures";
import { APP_ONLY, igPerson, igSearchRecords, seedSession } from "./standin";

// Every document the app serves, on a phone, checked by axe: each page, dialog and panel shown
// as the app shows it (pages and dialogs by the address's hash, panels by their header button),
// with the rules scoped to what is shown, and the whole document's rules once. A critical or
// serious violation fails; moderate and minor ones are listed in the test's output. A document
// with many of them is checked in parts, side by side, each part reaching its first one the way
// the whole run would: through the pages before it.

test.use({ reducedMotion: "reduce" });

type Kind = "page" | "dialog" | "panel";

interface Shown {
  kind: Kind;
  id: string;
  /** The page a panel opens from. */
  on?: string;
  /** What shows once the app has filled it. */
  ready?: string;
}

interface Served {
  file: string;
  /** Signed in, the viewer has searched Ana; signed out, the session holds nothing. */
  signedIn: boolean;
  /** A second look at some of the document's pages; the first names them all. */
  again?: true;
  /** Query and hash the document is loaded with. */
  address: string;
  shows: Shown[];
  /** The intro slider's code is held back, as on a slow network: its strip scrolls natively. */
  sliderHeld?: true;
  /** The document's preloader stays: it is the document. */
  staticPreloader?: true;
  /** Elements of the document that are never shown by themselves, and why. */
  passThrough?: Record<string, string>;
}

const ANA = igPerson("31002", "Ana", "Ana Lima");

const aPage = (id: string, ready?: string): Shown => ({ kind: "page", id, ready });
const aDialog = (id: string): Shown => ({ kind: "dialog", id });
const aPanel = (id: string, on: string): Shown => ({ kind: "panel", id, on });

const DOCUMENTS: Served[] = [
  {
    file: "index.html",
    signedIn: true,
    address: "#qv-home",
    shows: [
      aPage("qv-home", "#IntroSliderMS .qv-slide img"),
      aPage("qv-search", "#fqlsrc_qv-search"),
      aPanel("panel-menu-qv-search", "qv-search"),
      aPage("qv-result", "#ref-rt-1 .sb-count"),
      aPanel("panel-menu-qv-result", "qv-result"),
      aPanel("searchPanel-result", "qv-result"),
      aPage("qv-version"),
      aPage("qv-results-ic"),
      aPanel("panel-menu-qv-results-ic", "qv-results-ic"),
      aPanel("searchPanel-results-ic", "qv-results-ic"),
      aPage("qv-moreinfo"),
      aPanel("panel-menu-qv-moreinfo", "qv-moreinfo"),
      aPage("qv-saresults"),
      aPanel("panel-menu-qv-saresults", "qv-saresults"),
      aPanel("searchPanel-results-sa", "qv-saresults"),
      aPage("ad_interstitial"),
      aDialog("div_alert"),
      aDialog("div_contactus"),
      aDialog("qv-dialog"),
      aDialog("div_message"),
      aDialog("img_preview"),
    ],
    passThrough: { "qv-signin": "moves on to the search page at once" },
  },
  {
    file: "index.html",
    signedIn: false,
    again: true,
    sliderHeld: true,
    address: "#qv-home",
    shows: [
      aPage("qv-home", "#IntroSliderMS .qv-slide img"),
      aPage("qv-search", "#fqlsrc_qv-search"),
      aPanel("panel-menu-qv-search", "qv-search"),
      aPage("qv-moreinfo"),
      aPanel("panel-menu-qv-moreinfo", "qv-moreinfo"),
    ],
  },
  {
    file: "tv.html",
    signedIn: true,
    address: "?qcuid=chan-001#qv-tv-ms",
    shows: [
      aPage("qv-tv-ms", "#qv-tv-ms .qv-ui-header"),
      aPanel("panel-menu-qv-tv", "qv-tv-ms"),
      aPanel("panel-playlist-qv-tv", "qv-tv-ms"),
      aPage("qv-tv"),
      aPanel("panel-menu-qv-tv-app", "qv-tv"),
      aDialog("div_dero_channel_modify"),
      aDialog("div_dero_channel_content_modify"),
      aDialog("div_dero_channel_content_modify_users"),
      aDialog("div_dero_channel_videos_modify"),
      aDialog("div_dero_channel_maxContent"),
      aDialog("div_alert"),
      aDialog("div_contactus"),
      aPage("ad_interstitial"),
      aDialog("qv-dialog"),
      aDialog("div_message"),
      aDialog("div_login"),
    ],
  },
  {
    file: "tv.html",
    signedIn: false,
    again: true,
    address: "?qcuid=chan-001#qv-tv-ms",
    shows: [
      aPage("qv-tv-ms", "#qv-tv-ms .qv-ui-header"),
      aPanel("panel-menu-qv-tv", "qv-tv-ms"),
      aPage("qv-tv"),
      aPanel("panel-menu-qv-tv-app", "qv-tv"),
    ],
  },
  {
    file: "default.html",
    signedIn: false,
    address: "",
    shows: [aPage("qv-landing"), aDialog("div_login"), aDialog("div_alert")],
  },
  { file: "preloader.html", signedIn: false, address: "", shows: [], staticPreloader: true },
  { file: "channel.html", signedIn: false, address: "", shows: [] },
  {
    file: "signin.html",
    signedIn: false,
    address: "",
    shows: [],
    passThrough: { "qv-signin": "the conversion page's tag runs and the page is never shown" },
  },
  { file: "start.html", signedIn: false, address: "", shows: [] },
];

/**
 * Axe as it runs by default, reporting in full only what fails. Its source goes into the
 * document once, not once a run: it is large, and a document is checked in many states.
 */
async function axe(
  page: Page,
  context: { include: string[] } | undefined,
  rules: { only: string[] } | { without: string[] },
): Promise<AxeResults> {
  // Run in the document's own frame alone, axe would not reach a frame's content.
  expect(
    page.frames().map((frame) => frame.url()),
    "the document holds no frame",
  ).toHaveLength(1);
  if (await page.evaluate(() => !("axe" in window))) await page.evaluate(axeCore.source);
  const options: RunOptions = {
    resultTypes: ["violations"],
    iframes: false,
    ...("only" in rules
      ? { runOnly: { type: "rule", values: rules.only } }
      : {
          rules: Object.fromEntries(rules.without.map((rule) => [rule, { enabled: false }])),
        }),
  };
  return page.evaluate(
    ({ context, options }) =>
      (window as unknown as { axe: typeof axeCore }).axe.run(context ?? document, options),
    { context, options },
  );
}

/** Rules about the document as a whole, checked once per document. */
const DOCUMENT_RULES = [
  "document-title",
  "html-has-lang",
  "html-lang-valid",
  "meta-viewport",
  "meta-viewport-large",
  "meta-refresh",
  "landmark-one-main",
  "page-has-heading-one",
  "bypass",
  "duplicate-id",
  "duplicate-id-aria",
];

interface Finding {
  where: string;
  impact: string;
  rule: string;
  nodes: string[];
}

function findings(where: string, violations: Result[]): Finding[] {
  return violations.map((violation) => ({
    where,
    impact: violation.impact ?? "unknown",
    rule: violation.id,
    nodes: violation.nodes.map((node) => `${node.target.join(" ")}: ${node.failureSummary ?? ""}`),
  }));
}

async function settle(page: Page, ready?: string): Promise<void> {
  if (ready !== undefined) await expect(page.locator(ready).first()).toBeVisible();
  // Colours are read once the page change or panel has ended its motion.
  await expect(page.locator(".ui-page-in, .ui-page-out, .ui-panel-animate")).toHaveCount(0);
}

async function show(page: Page, shown: Shown): Promise<void> {
  if (shown.kind === "panel") {
    const on = shown.on ?? "";
    await goTo(page, on);
    const button = page.locator(`[id="${on}"] a[href="#${shown.id}"]`);
    if ((await button.count()) > 0) {
      await button.first().tap();
    } else {
      // A setting keeps the button away; a link to the panel opens it just the same.
      await page.evaluate(
        ({ pageId, panelId }) => {
          const link = document.createElement("a");
          link.href = `#${panelId}`;
          document.getElementById(pageId)?.append(link);
          link.dispatchEvent(new MouseEvent("click", { bubbles: true, cancelable: true }));
          link.remove();
        },
        { pageId: on, panelId: shown.id },
      );
    }
    await expect(page.locator(`[id="${shown.id}"]`)).toHaveClass(/ui-panel-open/);
  } else {
    await goTo(page, shown.id);
  }
  await settle(page, shown.ready);
}

async function goTo(page: Page, id: string): Promise<void> {
  const target = page.locator(`[id="${id}"]`);
  if (await target.evaluate((element) => element.classList.contains("ui-page-active"))) {
    // The band beside an open panel closes it, as a tap there does.
    await page.evaluate(() =>
      document
        .querySelector(".ui-panel-dismiss")
        ?.dispatchEvent(new MouseEvent("click", { bubbles: true, cancelable: true })),
    );
    await expect(page.locator(".ui-panel-open")).toHaveCount(0);
    return;
  }
  await page.evaluate((hash) => {
    window.location.hash = hash;
  }, `#${id}`);
  await expect(target).toHaveClass(/ui-page-active/);
}

function table(list: Finding[]): string {
  const lines = list.map(
    (finding) =>
      `${finding.impact.padEnd(9)} ${finding.rule.padEnd(24)} ${finding.where}\n` +
      finding.nodes.map((node) => `    ${node.replace(/\s+/g, " ").slice(0, 240)}`).join("\n"),
  );
  return lines.join("\n");
}

async function report(testInfo: TestInfo, file: string, list: Finding[]): Promise<void> {
  const counts: Record<string, number> = {};
  for (const finding of list) counts[finding.impact] = (counts[finding.impact] ?? 0) + 1;
  const body = `${file}: ${JSON.stringify(counts)}\n${table(list)}`;
  await testInfo.attach(`axe-${file.replace(/\W+/g, "-")}.txt`, {
    body,
    contentType: "text/plain",
  });
  console.log(body);
}

test.beforeAll(async ({ request }) => {
  expect((await request.post("/__standin/reset")).ok()).toBe(true);
});

/** The most states one test checks: some take a second or more on a busy machine. */
const STATES_A_TEST = 6;

/** The list in as few nearly equal parts as hold at most `most` each; an empty list is one part. */
function inParts<T>(list: readonly T[], most: number): T[][] {
  const count = Math.max(1, Math.ceil(list.length / most));
  return Array.from({ length: count }, (_, part) =>
    list.slice(
      Math.round((part * list.length) / count),
      Math.round(((part + 1) * list.length) / count),
    ),
  );
}

for (const served of DOCUMENTS) {
  const who = served.signedIn ? "signed in" : "signed out";
  const parts = inParts(served.shows, STATES_A_TEST);
  for (const [part, shows] of parts.entries()) {
    const first = served.shows.indexOf(shows[0] as Shown);
    const states =
      parts.length === 1
        ? ""
        : `, ${part === 0 ? "the document and " : ""}#${shows[0]?.id} to #${shows.at(-1)?.id}`;
    test(`${served.file}, ${who}${states}: no critical or serious axe violation on a phone @phone`, async ({
      page,
    }, testInfo) => {
      if (served.signedIn) await seedSession(page, igSearchRecords(ANA));
      if (served.sliderHeld) await page.route("**/assets/intro_slider-*.js", () => {});
      await page.goto(`/pages/${served.file}${served.address}`);
      if (served.staticPreloader) {
        await expect(page.locator("#preloader")).toBeVisible();
      } else {
        await expect(page.locator("body")).not.toHaveClass(/preload/);
        await expect(page.locator("#preloader")).toBeHidden();
      }

      const found: Finding[] = [];
      if (part === 0) {
        // The table names every page, dialog and panel of the document.
        const present = await page.evaluate(() =>
          Array.from(
            document.querySelectorAll("[data-role=page], [data-role=dialog], [data-role=panel]"),
            (element) => element.id,
          ),
        );
        const listed = [
          ...served.shows.map((shown) => shown.id),
          ...Object.keys(served.passThrough ?? {}),
        ];
        if (served.again) expect(present).toEqual(expect.arrayContaining(listed));
        else expect([...new Set(present)].sort()).toEqual([...new Set(listed)].sort());

        found.push(
          ...findings(
            "document",
            (await axe(page, undefined, { only: DOCUMENT_RULES })).violations,
          ),
        );
        if (served.shows.length === 0) {
          found.push(
            ...findings(
              "document",
              (await axe(page, undefined, { without: DOCUMENT_RULES })).violations,
            ),
          );
        }
      }
      // The pages shown before this part's first state, as the whole run shows them.
      for (const before of served.shows.slice(0, first)) {
        if (before.kind === "page") await show(page, before);
      }
      for (const shown of shows) {
        await show(page, shown);
        const result = await axe(
          page,
          { include: [`[id="${shown.id}"]`] },
          { without: DOCUMENT_RULES },
        );
        expect(result.passes.length, `rules ran on #${shown.id}`).toBeGreaterThan(0);
        found.push(...findings(`${shown.kind} #${shown.id}`, result.violations));
      }

      await report(
        testInfo,
        `${served.file}, ${who}${states}`,
        found.filter((finding) => finding.impact !== "critical" && finding.impact !== "serious"),
      );
      const grave = found.filter(
        (finding) => finding.impact === "critical" || finding.impact === "serious",
      );
      expect(table(grave), "critical and serious violations").toBe("");
    });
  }
}

// The states a user reaches inside the documents: switches on, items and groups open, menus,
// the message box, the gallery's panels, the TV dialogs with their lists. Each state is reached
// by taps as a user reaches it, then checked within the element it fills.

interface Filled {
  name: string;
  /** What the state is checked within: its page, panel or dialog. */
  within: string[];
  reach(page: Page): Promise<void>;
}

interface FilledRun {
  title: string;
  open(page: Page): Promise<void>;
  states: Filled[];
}

const tapOn = async (page: Page, selector: string) => page.locator(selector).first().tap();

/** Signed in with the stand-in's Facebook, with a search of `person` stored; the page opened. */
async function facebookSearchOf(
  page: Page,
  person: Record<string, unknown>,
  pageId: string,
): Promise<void> {
  await page.goto("/pages/index.html#qv-home");
  await expect(page.locator("#qv-home")).toHaveClass(/ui-page-active/);
  await tapOn(page, "#qv-home .qv-btn-start");
  const dialog = page.locator("#div_login-qv-home");
  await expect(dialog).not.toHaveClass(/an-tiny-hide/);
  await dialog.getByAltText("Login with Facebook").tap();
  await expect(page.locator("#qv-search")).toHaveClass(/ui-page-active/);
  await page.evaluate((searched) => {
    const api = JSON.parse(sessionStorage.getItem("apiDataJsonObj") ?? "{}");
    const uid = api.sites?.["1"]?.uid;
    const viewer = { uid, userSiteId: uid, siteId: 1, firstName: "Sam", displayName: "Me" };
    const record = { siteId: 1, searchUid: null, users: { "0": viewer, "1": searched } };
    sessionStorage.setItem("searchUserJsonObj", JSON.stringify(record));
  }, person);
  await page.goto(`/pages/index.html#${pageId}`);
  await expect(page.locator(`#${pageId}`)).toHaveClass(/ui-page-active/);
}

/** A collapsible's own heading toggle, not those of the rows inside it. */
const OWN_HEADING = ":scope > .ui-collapsible-heading .ui-collapsible-heading-toggle";

/** Opens a listed result item of the results page and waits for its actions. */
async function openResultItem(page: Page, rtid: number, n: number): Promise<void> {
  if (!(await page.locator(`#rt-${rtid}-list`).isVisible())) {
    await tapOn(page, `#ps-toolbar-toggle-${rtid}`);
    await expect(page.locator(`#rt-${rtid}-list`)).toBeVisible();
  }
  const item = page.locator(`#rt-li-${rtid}-${n}`);
  await item.locator(":scope > h3 a").first().tap();
  await expect(item.locator(":scope > .ui-collapsible-content .sra-aJOhT").first()).toBeVisible();
}

const JORDAN = { uid: "100004", userSiteId: "100004", siteId: 1, firstName: "Jordan" };
const ZOE = { uid: "100002", userSiteId: "100002", siteId: 1, firstName: "Zoë" };

const FILLED: FilledRun[] = [
  {
    title: "index.html, signed in with Instagram: the search page in use",
    async open(page) {
      await seedSession(page, igSearchRecords(ANA));
      await page.goto("/pages/index.html#qv-search");
      await expect(page.locator("#fqlsrc_qv-search")).toBeVisible();
    },
    states: [
      {
        name: "the advanced search's switch on, its network list shown",
        within: ["#qv-search"],
        async reach(page) {
          await tapOn(page, "#search_user_advanced_switch_qv-search + .ui-slider-switch");
          await expect(page.locator("#userSearch_network_qv-search")).toBeVisible();
        },
      },
      {
        name: "a search's sign-in rows",
        within: ["#qv-search"],
        async reach(page) {
          const field = page.locator("#fqlsrc_qv-search");
          await field.tap();
          await field.pressSequentially("an");
          await field.press("Enter");
          await expect(page.locator("#user_search_logins_qv-search li").first()).toBeVisible();
        },
      },
      {
        name: "the menu with the viewer's block open",
        within: ["#panel-menu-qv-search"],
        async reach(page) {
          await tapOn(page, "#qv-search .ui-header a[href='#panel-menu-qv-search']");
          const panel = page.locator("#panel-menu-qv-search");
          await expect(panel).toHaveClass(/ui-panel-open/);
          await expect(page.locator(".ui-panel-animate")).toHaveCount(0);
          await panel.locator("#menu_user_name_div-qv-search").locator(OWN_HEADING).tap();
          await expect(
            panel.locator("#menu_user_name_div-qv-search > .ui-collapsible-content"),
          ).toBeVisible();
        },
      },
    ],
  },
  {
    title: "index.html, signed in with Facebook: the results page in use",
    open: (page) => facebookSearchOf(page, JORDAN, "qv-result"),
    states: [
      {
        name: "the inline gallery's actions panel",
        within: ["#qv-result"],
        async reach(page) {
          await expect(page.locator("#rt-1-slider .ps-gallery")).toBeVisible();
          await tapOn(page, "#psToolbarActionsBtn-inline-1");
          await expect(page.locator("#psToolbarActionsDiv-inline-1")).toBeVisible();
        },
      },
      {
        name: "the full-screen gallery with its actions",
        within: [".ps-gallery-page", "#psActionsDivFS"],
        async reach(page) {
          await tapOn(page, "#ps-toolbar-maximize-1");
          await expect(page.locator("#ps-header-rt-1-page")).toBeVisible();
          await tapOn(page, "#psToolbarActionsBtn-page-1");
          await expect(page.locator("#psActionsDivFS")).toBeVisible();
        },
      },
      {
        name: "the inline gallery again, the full screen closed",
        within: ["#qv-result"],
        async reach(page) {
          await tapOn(page, "#ps-header-rt-1-page .second-close");
          await expect(page.locator(".ps-gallery-page")).toHaveCount(0);
        },
      },
      {
        name: "a question open with its actions",
        within: ["#qv-result"],
        reach: (page) => openResultItem(page, 12, 1),
      },
      {
        name: "a topic's comment box",
        within: ["#qv-result"],
        async reach(page) {
          await openResultItem(page, 1, 2);
          const comment = page
            .locator("#rt-li-1-2 .sra-o-c, #rt-li-1-2 .sra-o-l")
            .filter({ has: page.getByText("Add Comment", { exact: true }) });
          await comment.locator("h3 a").first().tap();
          await expect(comment.locator("textarea.pmt-ta")).toBeVisible();
        },
      },
    ],
  },
  {
    title: "index.html, signed in with Facebook: the in-common groups open",
    async open(page) {
      await facebookSearchOf(page, ZOE, "qv-result");
      await tapOn(page, "#qv-result #magnifyicon a");
      await expect(page.locator("#qv-results-ic")).toHaveClass(/ui-page-active/);
      await expect(page.locator("#rt-3 .sec-loader-count")).toHaveText(/^\d+$/);
    },
    states: [
      {
        name: "the friends' group open",
        within: ["#qv-results-ic"],
        async reach(page) {
          // Opened once its count shows: the page's first loading pass closes an open group.
          await expect(page.locator("#rt-3 .sec-loader-count")).toHaveText(/^\d+$/);
          await page.locator("#rt-3").locator(OWN_HEADING).tap();
          await expect(page.locator("#sec-rt-3 li.resultdetailc").first()).toBeVisible();
        },
      },
      {
        name: "an event open with its actions",
        within: ["#qv-results-ic"],
        async reach(page) {
          // Opened once its count shows: the page's first loading pass closes an open group.
          await expect(page.locator("#rt-4 .sec-loader-count")).toHaveText(/^\d+$/);
          await page.locator("#rt-4").locator(OWN_HEADING).tap();
          const event = page.locator("#sec-rt-4 .resultdetailcs > li.resultdetailc").first();
          await event.locator(OWN_HEADING).tap();
          await expect(event.locator(".sra-ul li").first()).toBeVisible();
        },
      },
    ],
  },
  {
    title: "tv.html, signed in: the TV menu and its dialogs in use",
    async open(page) {
      await seedSession(page, APP_ONLY);
      await page.goto("/pages/tv.html?qcuid=chan-001#qv-tv-ms");
      await expect(page.locator("#qv-tv-ms")).toHaveClass(/ui-page-active/);
      await expect(page.locator("#dero_channel_content_videos li")).toHaveCount(2);
    },
    states: [
      {
        name: "the menu with the channel's lists",
        within: ["#panel-menu-qv-tv"],
        async reach(page) {
          await tapOn(page, "#qv-tv-ms .qv-ui-header a[href='#panel-menu-qv-tv']");
          await expect(page.locator("#panel-menu-qv-tv")).toHaveClass(/ui-panel-open/);
        },
      },
      {
        name: "a hashtag in its change dialog",
        within: ["#div_dero_channel_content_modify"],
        async reach(page) {
          const row = page
            .locator("#dero_channel_content_hashtags > li:not([data-role=list-divider])")
            .first();
          await row.getByRole("button", { name: "Edit" }).tap();
          await expect(page.locator("#div_dero_channel_content_modify")).toHaveClass(
            /ui-page-active/,
          );
          await expect(
            page.locator("#div_dero_channel_content_modify input[name=keyword]"),
          ).toHaveValue("sunset");
        },
      },
      {
        name: "the question before a hashtag is deleted",
        within: ["#div_alert"],
        async reach(page) {
          await page
            .locator("#div_dero_channel_content_modify")
            .getByRole("button", { name: "Cancel" })
            .tap();
          await expect(page.locator("#qv-tv-ms")).toHaveClass(/ui-page-active/);
          await tapOn(page, "#qv-tv-ms .qv-ui-header a[href='#panel-menu-qv-tv']");
          await expect(page.locator("#panel-menu-qv-tv")).toHaveClass(/ui-panel-open/);
          const row = page
            .locator("#dero_channel_content_hashtags > li:not([data-role=list-divider])")
            .nth(1);
          await row.getByRole("button", { name: "Delete" }).tap();
          await expect(page.locator("#div_alert")).toHaveClass(/ui-page-active/);
          await expect(page.locator("#div_alert_title")).toHaveText("Delete hashtag");
        },
      },
      {
        name: "the people dialog with the people found",
        within: ["#div_dero_channel_content_modify_users"],
        async reach(page) {
          const dialog = "div_dero_channel_content_modify_users";
          await page.locator("#div_alert").getByRole("button", { name: "No" }).tap();
          await expect(page.locator("#qv-tv-ms")).toHaveClass(/ui-page-active/);
          await tapOn(page, "#qv-tv-ms .qv-ui-header a[href='#panel-menu-qv-tv']");
          await expect(page.locator("#panel-menu-qv-tv")).toHaveClass(/ui-panel-open/);
          await tapOn(page, "#dero_channel_content_users .link_dero_channel_content_modify");
          await expect(page.locator(`#${dialog}`)).toHaveClass(/ui-page-active/);
          const field = page.locator(`#fqlsrc_${dialog}`);
          await field.tap();
          await field.pressSequentially("annie");
          await field.press("Enter");
          await expect(
            page.locator(`#fqlsrc_rslt_${dialog} li:not([data-role=list-divider])`).first(),
          ).toBeVisible();
        },
      },
    ],
  },
];

for (const run of FILLED) {
  test(`${run.title}: no critical or serious axe violation on a phone @phone`, async ({
    page,
  }, testInfo) => {
    await run.open(page);
    const found: Finding[] = [];
    for (const [n, state] of run.states.entries()) {
      await state.reach(page);
      await settle(page);
      await page.screenshot({
        path: `test-results/a11y/${run.title.replace(/\W+/g, "-")}-${n + 1}.png`,
      });
      const result = await axe(page, { include: state.within }, { without: DOCUMENT_RULES });
      expect(result.passes.length, `rules ran on ${state.name}`).toBeGreaterThan(0);
      found.push(...findings(state.name, result.violations));
    }
    await report(
      testInfo,
      run.title,
      found.filter((finding) => finding.impact !== "critical" && finding.impact !== "serious"),
    );
    const grave = found.filter(
      (finding) => finding.impact === "critical" || finding.impact === "serious",
    );
    expect(table(grave), "critical and serious violations").toBe("");
  });
}
