/*
 * Drives the demo document by touch and compares exact lists with two logs kept in the page's
 * window: the framework's events, and the sets of elements that carry the active-page class.
 * Reading a log empties it, so a helper clears what earlier steps left, acts, waits until the
 * target is the only marked element, and then reads what that one step caused. The tests therefore
 * depend on the order of their steps. The last test loads no page: it bundles the framework's
 * entry in memory and limits its compressed size.
 */
import { mkdirSync } from "node:fs";
import { resolve } from "node:path";
import { gzipSync } from "node:zlib";
import { build, type Rolldown } from "vite";
import { chunkUrls } from "../vite.shared";
import { expect, type Page, test } from "./fixtures";

// The page framework in the phone viewport, on its demo document: page changes, a dialog, a popup,
// panels, the back button, the events and the active-page marks. A screenshot of each widget page
// goes to test-results/framework/.

const DEMO = "/pages/framework-demo.html";
const SHOTS = "test-results/framework";
/**
 * Keep these in the order they stand in the document: byDocumentOrder sorts by it, and an id
 * missing here gets index -1 and sorts before the others.
 */
const PAGES = ["demo-home", "demo-lists", "demo-collapsibles", "demo-forms", "demo-buttons"];

/**
 * The tests only read and empty qvFrameworkEvents, so the demo document must have set it up before
 * takeEvents runs; qvMarks exists only after recordMarks.
 */
interface DemoWindow {
  qvFrameworkEvents: string[];
  qvMarks: string[][];
}

/** The framework's events since the last call. */
async function takeEvents(page: Page): Promise<string[]> {
  // splice(0) returns and clears the entries in one step inside the page, so no event can slip in
  // between reading and clearing.
  return page.evaluate(() => (window as unknown as DemoWindow).qvFrameworkEvents.splice(0));
}

/**
 * Ids come in document order, whichever element was marked first. Anything with the class counts,
 * the preloader too.
 */
async function marked(page: Page): Promise<string[]> {
  return page.evaluate(() => Array.from(document.querySelectorAll(".ui-page-active"), (e) => e.id));
}

/** Records every set of marked elements the document passes through, from now on. */
async function recordMarks(page: Page): Promise<void> {
  await page.evaluate(() => {
    const scope = window as unknown as DemoWindow;
    scope.qvMarks = [];
    // The observer's callback runs after the script that changed the classes has finished, so
    // marks swapped in one go appear as one set, never as a state in between. A further call on
    // the same document adds another observer to the same list; the comparison with the last set
    // drops its repeats.
    new MutationObserver(() => {
      const now = Array.from(document.querySelectorAll(".ui-page-active"), (e) => e.id);
      const last = scope.qvMarks[scope.qvMarks.length - 1];
      // Class changes anywhere in the body arrive here, and most sets equal to the last one are
      // skipped. While the list is empty the first change is recorded whatever it touched.
      if (last?.join() !== now.join()) scope.qvMarks.push(now);
    }).observe(document.body, { attributes: true, attributeFilter: ["class"], subtree: true });
  });
}

/**
 * Call recordMarks on the same document first, or there is no list to empty.
 */
async function takeMarks(page: Page): Promise<string[][]> {
  return page.evaluate(() => (window as unknown as DemoWindow).qvMarks.splice(0));
}

/**
 * Demands exactly one marked element, so it also waits out a transition, during which the old and
 * the new page are both marked.
 */
async function shown(page: Page, id: string): Promise<void> {
  await expect.poll(() => marked(page)).toEqual([id]);
}

async function shoot(page: Page, name: string, fullPage = false): Promise<void> {
  mkdirSync(SHOTS, { recursive: true });
  await page.screenshot({ path: `${SHOTS}/${name}.png`, fullPage });
}

/**
 * Passes as soon as the preloader has lost its mark, whichever page is marked by then. A caller
 * that needs a certain page follows up with shown.
 */
async function openDemo(page: Page, hash = ""): Promise<void> {
  await page.goto(`${DEMO}${hash}`);
  // The preloader fades out over a second after the window's load.
  await expect.poll(() => marked(page), { timeout: 5000 }).not.toContain("preloader");
}

/** A change from page to page, by a tap on a link, with its events and marks. */
async function tapTo(page: Page, link: string, from: string, to: string, first: boolean) {
  // Both logs must start fresh before the tap, or leftovers would join the expected lists. A first
  // visit yields five events, a later one three, without pagecreate and pageinit. The target can't
  // be demo-home, whose extra onPage entry is expected in back instead.
  await takeEvents(page);
  await recordMarks(page);
  await page.tap(link);
  await shown(page, to);
  expect(await takeEvents(page)).toEqual([
    ...(first ? [`pagecreate:${to}`, `pageinit:${to}`] : []),
    `pagebeforehide:${from}>${to}`,
    `pageshow:${to}>${from}`,
    `pagechange:${to}`,
  ]);
  // Both pages carry the mark until the transition has ended.
  expect(await takeMarks(page)).toEqual([[from, to].sort(byDocumentOrder), [to]]);
}

/**
 * Matches the order in which marked lists ids, whatever the direction of the change: for
 * demo-lists and demo-home it gives 1 - 0 = 1, so the home page goes first.
 */
function byDocumentOrder(a: string, b: string): number {
  return PAGES.indexOf(a) - PAGES.indexOf(b);
}

/**
 * The target must have been shown before, as no pagecreate or pageinit is expected. From demo-home
 * this helper won't work: there the same header button opens a side panel.
 */
async function back(page: Page, from: string, to: string): Promise<void> {
  await takeEvents(page);
  await page.tap(`#${from} .ui-header .ui-btn-left`);
  await shown(page, to);
  const home = to === "demo-home" ? ["onPage pageshow:demo-home"] : [];
  expect(await takeEvents(page)).toEqual([
    `pagebeforehide:${from}>${to}`,
    ...home,
    `pageshow:${to}>${from}`,
    `pagechange:${to}`,
  ]);
}

// page.tap needs a context with touch, and on a touch project the pressesByTouch fixture fails a
// test that presses by mouse, so new steps here should tap rather than click.
test.describe("the page framework", () => {
  test("starts on the first page while the preloader keeps its mark @phone", async ({ page }) => {
    // By default goto waits for the load event, after which the preloader starts to go; returning
    // earlier leaves time to see both marks.
    await page.goto(DEMO, { waitUntil: "domcontentloaded" });
    // The first page holds list views and form fields: it is entered once their code has come.
    await expect.poll(() => marked(page)).toEqual(["preloader", "demo-home"]);
    await shown(page, "demo-home");
    // No page was left, so there is no pagebeforehide, and pageshow names no previous page.
    expect(await takeEvents(page)).toEqual([
      "pagecreate:demo-home",
      "pageinit:demo-home",
      "onPage pageshow:demo-home",
      "pageshow:demo-home",
      "pagechange:demo-home",
    ]);
    await shoot(page, "home");
  });

  test("walks the widget pages and comes back @phone", async ({ page }) => {
    await openDemo(page);

    await tapTo(page, "#demo-to-lists", "demo-home", "demo-lists", true);
    expect(new URL(page.url()).hash).toBe("#demo-lists");
    await page.tap("#demo-add-row");
    await page.tap("#demo-add-row");
    // The array form asks for exactly these four dividers in this order, so a letter repeated
    // after the second added row would fail.
    await expect(page.locator("#demo-people .ui-li-divider")).toHaveText(["A", "B", "D", "E"]);
    await shoot(page, "lists", true);
    // The browser's back button takes the same road as a link.
    await takeEvents(page);
    await page.goBack();
    await shown(page, "demo-home");
    expect(await takeEvents(page)).toEqual([
      "pagebeforehide:demo-lists>demo-home",
      "onPage pageshow:demo-home",
      "pageshow:demo-home>demo-lists",
      "pagechange:demo-home",
    ]);

    await tapTo(page, "#demo-to-collapsibles", "demo-home", "demo-collapsibles", true);
    // tapTo has just emptied the event log, so the list below holds the outcome of these three
    // taps alone.
    await page.tap("#demo-what .ui-collapsible-heading-toggle");
    await page.tap("#demo-about .ui-collapsible-heading-toggle");
    await page.tap("#demo-toggle-hidden");
    expect(await takeEvents(page)).toEqual([
      "expand:demo-what",
      // In a set, the member open before closes as the next one opens.
      "collapse:demo-what",
      "expand:demo-about",
      "expand:demo-hidden-heading",
    ]);
    await expect(page.locator("#demo-what .ui-collapsible-content")).toBeHidden();
    await expect(page.locator("#demo-about .ui-icon-minus")).toHaveCount(1);
    await shoot(page, "collapsibles", true);
    await back(page, "demo-collapsibles", "demo-home");

    await tapTo(page, "#demo-to-forms", "demo-home", "demo-forms", true);
    const track = page.locator("#demo-switch + .ui-slider-switch");
    await track.tap();
    await expect(track).toHaveAttribute("aria-checked", "true");
    await expect(page.locator("#demo-switch")).toHaveValue("on");
    // force skips Playwright's wait for the element to be ready for a tap. The value must still be
    // "on", and the event list below has no change for this switch.
    await page.locator("#demo-switch-disabled + .ui-slider-switch").tap({ force: true });
    await expect(page.locator("#demo-switch-disabled")).toHaveValue("on");
    await page.tap("#demo-name ~ .ui-input-clear");
    await expect(page.locator("#demo-name")).toHaveValue("");
    await expect(page.locator("#demo-name ~ .ui-input-clear")).toBeHidden();
    // One tap makes one change, and the clear button's change.
    expect(await takeEvents(page)).toEqual(["change:demo-switch", "change:demo-name"]);
    await page.locator("#demo-find").fill("Kath");
    // A browser fires change for an edited text field when it loses focus, so without the blur
    // there would be no event to read.
    await page.locator("#demo-find").blur();
    expect(await takeEvents(page)).toEqual(["change:demo-find"]);
    await shoot(page, "forms", true);
    await back(page, "demo-forms", "demo-home");

    await tapTo(page, "#demo-to-buttons", "demo-home", "demo-buttons", true);
    await shoot(page, "buttons", true);
    await page.tap("#demo-busy");
    await expect(page.locator("#demo-busy")).toHaveClass(/ui-btn-icon-notext/);
    await back(page, "demo-buttons", "demo-home");

    // Pages shown before are initialised once only.
    await tapTo(page, "#demo-to-lists", "demo-home", "demo-lists", false);
  });

  test("opens a dialog over the page and closes it without a history entry @phone", async ({
    page,
  }) => {
    await openDemo(page);
    const entries = await page.evaluate(() => history.length);
    await takeEvents(page);
    await page.tap("#demo-to-dialog");
    await shown(page, "demo-dialog");
    expect(await takeEvents(page)).toEqual([
      "pagecreate:demo-dialog",
      "pageinit:demo-dialog",
      "pagebeforehide:demo-home>demo-dialog",
      "pageshow:demo-dialog>demo-home",
      "pagechange:demo-dialog",
    ]);
    expect(new URL(page.url()).hash).toBe("#demo-home&ui-state=dialog");
    expect(await page.evaluate(() => history.length)).toBe(entries);
    await expect(page.locator("#demo-dialog")).toHaveClass(/ui-dialog/);
    // The page under the dialog has lost its mark, yet it must stay on display.
    await expect(page.locator("#demo-home")).toBeVisible();
    await shoot(page, "dialog");

    await page.tap("#demo-dialog .ui-header .ui-btn-right");
    await shown(page, "demo-home");
    expect(await takeEvents(page)).toEqual([
      "pagebeforehide:demo-dialog>demo-home",
      "onPage pageshow:demo-home",
      "pageshow:demo-home>demo-dialog",
      "pagechange:demo-home",
    ]);
    expect(new URL(page.url()).hash).toBe("#demo-home");

    // The back button closes a dialog to the page under it, which keeps its own entry.
    await page.tap("#demo-to-lists");
    await shown(page, "demo-lists");
    await page.tap("#demo-lists-dialog");
    await shown(page, "demo-dialog");
    await page.goBack();
    await shown(page, "demo-lists");
    expect(new URL(page.url()).hash).toBe("#demo-lists");
    await page.goBack();
    await shown(page, "demo-home");
  });

  test("opens a popup, the side panels and the loader @phone", async ({ page }) => {
    await openDemo(page);
    await takeEvents(page);

    await page.tap("#demo-to-popup");
    // Each poll empties the log, so this form suits a single expected event; two that fell into
    // separate polls would never match a list of both.
    await expect.poll(() => takeEvents(page)).toEqual(["popupafteropen:demo-popup"]);
    await expect(page.locator("#demo-popup")).toBeVisible();
    await shoot(page, "popup");
    await page.touchscreen.tap(20, 200);
    await expect(page.locator("#demo-popup")).toBeHidden();

    await page.tap("#demo-home .ui-header .ui-btn-left");
    await expect.poll(() => takeEvents(page)).toEqual(["panelopen:demo-menu"]);
    await shoot(page, "panel-left");
    // Raw coordinates: x = 370 must lie inside the viewport but right of the open left panel, as x
    // = 20 further down lies left of the right one.
    await page.touchscreen.tap(370, 400);
    await expect(page.locator("#demo-menu")).not.toHaveClass(/ui-panel-open/);

    await page.tap("#demo-home .ui-header .ui-btn-right");
    await expect.poll(() => takeEvents(page)).toEqual(["panelopen:demo-search"]);
    await page.locator("#demo-search-field").fill("Kat");
    await shoot(page, "panel-right");
    await page.touchscreen.tap(20, 400);
    await expect(page.locator("#demo-search")).not.toHaveClass(/ui-panel-open/);

    await page.tap("#demo-loader");
    await expect(page.locator(".ui-loader")).toBeVisible();
    await expect(page.locator(".ui-loader h1")).toHaveText("Finding your topics...");
    await shoot(page, "loader");
    // No tap closes the loader, so it must go by itself, and the checks above have to finish while
    // it still stands.
    await expect(page.locator(".ui-loader")).toBeHidden();
  });

  test("leaves a closed side panel out of the display until it opens @phone", async ({ page }) => {
    const panelDisplay = () =>
      page.evaluate(() => {
        const panel = document.getElementById("demo-menu");
        return panel === null ? "missing" : getComputedStyle(panel).display;
      });
    await openDemo(page);
    await takeEvents(page);
    // Makes sure the panel has content, so that "none" below means a filled panel kept out of the
    // display.
    expect(await page.locator("#demo-menu > *").count()).toBeGreaterThan(0);
    expect(await panelDisplay()).toBe("none");

    await page.tap("#demo-home .ui-header .ui-btn-left");
    await expect.poll(() => takeEvents(page)).toEqual(["panelopen:demo-menu"]);
    expect(await panelDisplay()).not.toBe("none");
    await expect(page.locator("#demo-menu > *").first()).toBeVisible();

    await page.touchscreen.tap(370, 400);
    await expect(page.locator("#demo-menu")).not.toHaveClass(/ui-panel-open/);
    // It goes once the closing move has played.
    await expect.poll(panelDisplay).toBe("none");
  });

  test("changes pages at once when the user asks for reduced motion @phone", async ({ page }) => {
    // Set before the document loads, so the preference holds from the framework's first run.
    await page.emulateMedia({ reducedMotion: "reduce" });
    await openDemo(page);
    await recordMarks(page);
    await page.tap("#demo-to-lists");
    await shown(page, "demo-lists");
    // Unlike in tapTo, no set with both pages may appear: the old mark must go and the new one
    // come within one run of script.
    expect(await takeMarks(page)).toEqual([["demo-lists"]]);
  });

  test("fits a 320 px screen with touch targets of 44 px @phone", async ({ page }) => {
    await page.setViewportSize({ width: 320, height: 640 });
    for (const id of PAGES) {
      // After the first round only the fragment differs, so goto stays in the same document and
      // the framework has to follow the hash.
      await openDemo(page, `#${id}`);
      await shown(page, id);
      const measures = await page.evaluate(() => {
        // visibilityProperty also rules out elements with visibility: hidden. Undisplayed controls
        // would measure 0 high and spoil the minimum.
        const visible = (e: Element) => e.checkVisibility({ visibilityProperty: true });
        const controls = Array.from(
          document.querySelectorAll(
            ".ui-page-active .ui-btn, .ui-page-active .ui-li-link, .ui-page-active .ui-input-text",
          ),
        ).filter(visible);
        const tracks = Array.from(
          document.querySelectorAll(".ui-page-active .ui-slider-switch:not(.ui-disabled)"),
        ).filter(visible);
        return {
          width: document.documentElement.scrollWidth,
          lowest: Math.min(...controls.map((e) => e.getBoundingClientRect().height)),
          // The track's touch area reaches beyond its drawing.
          switchEdges: tracks.every((track) => {
            // A track drawn from y = 100 to 140 is probed at 97 and 143, and both points must hit
            // the track itself. Outside the viewport elementFromPoint gives null, which counts as
            // a miss. A page without switches passes, as every() is true for an empty list.
            const box = track.getBoundingClientRect();
            const x = box.left + box.width / 2;
            return [box.top - 3, box.bottom + 3].every(
              (y) => document.elementFromPoint(x, y) === track,
            );
          }),
        };
      });
      expect(measures.width, id).toBeLessThanOrEqual(320);
      expect(measures.lowest, id).toBeGreaterThanOrEqual(44);
      expect(measures.switchEdges, id).toBe(true);
      await shoot(page, `narrow-${id}`, true);
    }
  });
});

// It asks for no fixture, but the automatic ones from fixtures.ts still run around it.
test("the framework's script stays under 12 KB minified and compressed", async () => {
  const root = resolve(import.meta.dirname, "..");
  // The app's own Vite config is left out, so the options that shape this bundle are the ones
  // given here; nothing is written to disk.
  const output = await build({
    configFile: false,
    logLevel: "silent",
    root,
    plugins: [chunkUrls()],
    build: {
      write: false,
      minify: true,
      target: "es2022",
      lib: { entry: resolve(root, "src/platform/mobile/index.ts"), formats: ["es"] },
      // The core services (the debug log) belong to the app, not to the framework.
      rolldownOptions: { external: [/\/core\//] },
    },
  });
  // build can return one result or an array of them. The cast leaves out the watcher it returns in
  // watch mode, which is not set here.
  const results = (Array.isArray(output) ? output : [output]) as Rolldown.RolldownOutput[];
  const code = results
    .flatMap((result) => result.output)
    .map((file) => (file.type === "chunk" ? file.code : ""))
    .join("");
  const size = gzipSync(code).length;
  console.log(`page framework: ${code.length} B minified, ${size} B gzip`);
  // The bound is strict: 12 * 1024 = 12288, so 12287 bytes pass and 12288 fail.
  expect(size).toBeLessThan(12 * 1024);
});
