import axeCore, { type AxeResults, type Result, type RunOptions } from "axe-core";
import { expect, type Page, type TestInfo, test } from "./fixtures";
import { igPerson, igSearchRecords, seedSession } from "./standin";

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
