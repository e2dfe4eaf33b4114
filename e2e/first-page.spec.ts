import type { APIRequestContext } from "@playwright/test";
import { expect, type Page, test } from "./fixtures";
import { APP_ONLY, igPerson, igSearchRecords, seedSession } from "./standin";

// What the first page of a document waits for: the sheet of the pages beyond home and search
// comes after the window's load and the frame that shows the first page when it is one of those
// two, and before the load when the document opens on another page, so that no page is shown
// without its rules.

test.beforeEach(async ({ request }) => {
  expect((await request.post("/__standin/reset")).ok()).toBe(true);
});

/** When the further pages' sheet was asked for and came, against the window's load (ms). */
async function furtherSheet(page: Page) {
  const handle = await page.waitForFunction(() => {
    const load = performance.getEntriesByType("navigation")[0] as PerformanceNavigationTiming;
    const sheet = performance
      .getEntriesByType("resource")
      .find((entry) => /\/qv_sheets_more-[^/]*\.css$/.test(new URL(entry.name).pathname)) as
      | PerformanceResourceTiming
      | undefined;
    if (load === undefined || load.loadEventStart === 0 || sheet === undefined) return null;
    return { load: load.loadEventStart, asked: sheet.startTime, came: sheet.responseEnd };
  });
  return (await handle.jsonValue()) as { load: number; asked: number; came: number };
}

/** Notes, in the page, when the frame began that draws the page once the preload mark went. */
async function watchUncovered(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const seen = new MutationObserver(() => {
      if (document.body.classList.contains("preload")) return;
      seen.disconnect();
      requestAnimationFrame(() => {
        (window as unknown as { uncoveredFrame: number }).uncoveredFrame = performance.now();
      });
    });
    document.addEventListener("DOMContentLoaded", () =>
      seen.observe(document.body, { attributes: true, attributeFilter: ["class"] }),
    );
  });
}

test("a visitor's home page is painted before the further pages' sheet is asked for; a result page's rules come after", async ({
  page,
  request,
}) => {
  expect((await request.post("/__standin/app-account", { data: { refuse: true } })).ok()).toBe(
    true,
  );
  await watchUncovered(page);
  await page.goto("/pages/index.html");
  await expect(page.locator("#qv-home")).toHaveClass(/ui-page-active/);
  const sheet = await furtherSheet(page);
  expect(sheet.asked).toBeGreaterThanOrEqual(sheet.load);
  // Asked for from the task after that frame, not from the load's own task before it.
  const frame = await page.evaluate(
    () => (window as unknown as { uncoveredFrame?: number }).uncoveredFrame,
  );
  expect(frame).toBeDefined();
  expect(sheet.asked).toBeGreaterThanOrEqual(frame ?? Number.POSITIVE_INFINITY);
  // The two-user header of the result page has its look once the sheet is there.
  await expect
    .poll(() =>
      page.evaluate(() =>
        Array.from(document.styleSheets).some((sheet) =>
          Array.from(sheet.cssRules).some(
            (rule) => rule instanceof CSSStyleRule && rule.selectorText === ".qv-users-header",
          ),
        ),
      ),
    )
    .toBe(true);
});

const OTHER_FIRST_PAGES = [
  { address: "/pages/index.html#qv-moreinfo", pageId: "qv-moreinfo" },
  { address: "/pages/index.html#qv-result", pageId: "qv-result" },
  { address: "/pages/tv.html", pageId: "qv-tv-ms" },
];

for (const { address, pageId } of OTHER_FIRST_PAGES) {
  test(`a document opened on #${pageId} has the further pages' sheet before its window has loaded`, async ({
    page,
  }) => {
    await seedSession(page, APP_ONLY);
    await page.goto(address);
    const sheet = await furtherSheet(page);
    expect(sheet.came).toBeLessThanOrEqual(sheet.load);
  });
}

// The backend's "login" stays silent: Facebook's start-up waits for it, and with it the page
// guard's answer on the first home page.
for (const { how, leave } of [
  { how: "the time limit runs out", leave: false },
  { how: "the visitor leaves home", leave: true },
]) {
  test(`a home page the guard never answers for gets the further pages' sheet once ${how} @phone`, async ({
    page,
    request,
  }) => {
    const silent = await request.post("/__standin/faults", {
      data: { action: "login", fault: "silent" },
    });
    expect(silent.ok()).toBe(true);
    let asked = 0;
    page.on("request", (sent) => {
      if (/\/qv_sheets_more-[^/]*\.css$/.test(new URL(sent.url()).pathname)) asked += 1;
    });
    await page.clock.install();
    await page.goto("/pages/index.html");
    await expect(page.locator("#qv-home")).toHaveClass(/ui-page-active/);
    await expect.poll(() => page.evaluate(() => document.readyState)).toBe("complete");
    // Painted and well within the limit: the guard may still send the document away.
    await page.clock.runFor(1000);
    expect(asked).toBe(0);
    if (leave) await page.locator("#qv_moreinfo_btn").tap();
    else await page.clock.runFor(2000);
    await expect.poll(() => asked).toBe(1);
  });
}

/**
 * Notes, in the page, the pictures (masks and backgrounds) that the elements of the page shown
 * take from the sheets in the frame that first draws it once the preload mark went.
 */
async function watchFirstPictures(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const pictures = (): string[] => {
      const shown = Array.from(document.querySelectorAll(".ui-page-active[data-role=page]"));
      const found: string[] = [];
      for (const root of shown) {
        for (const element of [root, ...Array.from(root.querySelectorAll("*"))]) {
          if (element.getClientRects().length === 0) continue;
          for (const pseudo of [null, "::before", "::after"]) {
            const style = getComputedStyle(element, pseudo);
            for (const value of [style.maskImage, style.webkitMaskImage, style.backgroundImage]) {
              for (const [, url] of value.matchAll(/url\("([^"]*)"\)/g)) found.push(url ?? "");
            }
          }
        }
      }
      return found;
    };
    const seen = new MutationObserver(() => {
      if (document.body.classList.contains("preload")) return;
      seen.disconnect();
      requestAnimationFrame(() => {
        (window as unknown as { firstPictures: string[] }).firstPictures = pictures();
      });
    });
    document.addEventListener("DOMContentLoaded", () =>
      seen.observe(document.body, { attributes: true, attributeFilter: ["class"] }),
    );
  });
}

// A picture written into a sheet is made, a document of its own each, inside the style pass
// that first shows it: the glyphs of the first page come from one picture that loads apart.
for (const { who, refuse, pageId, glyph } of [
  { who: "a visitor", refuse: true, pageId: "qv-home", glyph: ".ui-icon-ok" },
  {
    who: "a viewer with an app account",
    refuse: false,
    pageId: "qv-search",
    glyph: ".ui-icon-cog",
  },
]) {
  test(`the #${pageId} ${who} first sees takes no picture written into a sheet`, async ({
    page,
    request,
  }) => {
    expect((await request.post("/__standin/app-account", { data: { refuse } })).ok()).toBe(true);
    await watchFirstPictures(page);
    await page.goto("/pages/index.html");
    await expect(page.locator(`#${pageId}`)).toBeVisible();
    await expect(page.locator(`#${pageId} ${glyph}`).first()).toBeVisible();
    const handle = await page.waitForFunction(
      () => (window as unknown as { firstPictures?: string[] }).firstPictures,
    );
    const pictures = (await handle.jsonValue()) as string[];
    expect(pictures.some((url) => /\/ui-icons-[^/]*\.svg#/.test(url))).toBe(true);
    expect(pictures.filter((url) => url.startsWith("data:"))).toEqual([]);
    // The glyphs' picture is asked for once, and has come before the window's load uncovers
    // the page: the sheet takes the document's early copy.
    const fetched = await page.evaluate(() => {
      const load = performance.getEntriesByType("navigation")[0] as PerformanceNavigationTiming;
      const copies = performance
        .getEntriesByType("resource")
        .filter((entry) => /\/ui-icons-[^/]*\.svg$/.test(new URL(entry.name).pathname))
        .map((entry) => (entry as PerformanceResourceTiming).responseEnd);
      return { copies, load: load.loadEventStart };
    });
    expect(fetched.copies).toHaveLength(1);
    expect(fetched.copies[0]).toBeLessThanOrEqual(fetched.load);
  });
}

/**
 * Keeps, in the page, every lookup of elements made while a page written later (search after
 * home, home around search) is not written yet, so that it can be made again once the later
 * pages are there: a lookup that then finds an element of a page written later, which it did
 * not find when it was made, reached for it too early.
 */
async function keepEarlyLookups(page: Page, laterPageId = "qv-search"): Promise<void> {
  await page.addInitScript((laterId) => {
    type How = "getElementById" | "querySelector" | "querySelectorAll";
    type Lookup = { on: Document | Element; how: How; what: string; foundThen: Set<Element> };
    const kept: Lookup[] = [];
    // The browser's own lookups, by prototype and name, kept before they are watched.
    const own = new Map<object, Partial<Record<How, (this: unknown, what: string) => unknown>>>();
    const wrapped: Array<[object, How[]]> = [
      [Document.prototype, ["getElementById", "querySelector", "querySelectorAll"]],
      [Element.prototype, ["querySelector", "querySelectorAll"]],
    ];
    const call = (on: Document | Element, how: How, what: string): unknown =>
      own
        .get(on instanceof Document ? Document.prototype : Element.prototype)
        ?.[how]?.call(on, what);
    const early = (): boolean => call(document, "getElementById", laterId) === null;
    for (const [prototype, names] of wrapped) {
      const originals: Partial<Record<How, (this: unknown, what: string) => unknown>> = {};
      own.set(prototype, originals);
      for (const how of names) {
        const original = (prototype as Record<How, (this: unknown, what: string) => unknown>)[how];
        originals[how] = original;
        Object.defineProperty(prototype, how, {
          configurable: true,
          writable: true,
          value(this: Document | Element, what: string) {
            const result = original.call(this, what);
            if (early() && typeof what === "string") {
              kept.push({ on: this, how, what, foundThen: new Set(elementsOf(result)) });
            }
            return result;
          },
        });
      }
    }
    function elementsOf(result: unknown): Element[] {
      if (result instanceof NodeList) return Array.from(result) as Element[];
      return result instanceof Element ? [result] : [];
    }
    const found = ({ on, how, what }: Lookup): Element[] => elementsOf(call(on, how, what));
    // The pages there when the window has loaded; those beyond home come later.
    let pagesAtLoad = new Set<Element>();
    addEventListener("load", () => {
      const pages = call(document, "querySelectorAll", "[data-role=page], [data-role=dialog]");
      pagesAtLoad = new Set(Array.from(pages as NodeListOf<Element>));
    });
    const inLaterPage = (element: Element): boolean => {
      const page = element.closest("[data-role=page], [data-role=dialog]");
      return page !== null && !pagesAtLoad.has(page);
    };
    (window as unknown as { lookupsThatFindMore: () => string[] }).lookupsThatFindMore = () =>
      kept
        .filter(
          (lookup) =>
            lookup.on.isConnected &&
            found(lookup).some((element) => inLaterPage(element) && !lookup.foundThen.has(element)),
        )
        .map((lookup) => `${lookup.how} ${lookup.what}`);
    (window as unknown as { earlyLookups: () => number }).earlyLookups = () => kept.length;
    addEventListener("load", () => {
      (window as unknown as { laterAtLoad: boolean }).laterAtLoad = !early();
    });
  }, laterPageId);
}

/** Opens home with the page's clock driven while the backend's "login" stays silent. */
async function homeWhileTheGuardWaits(page: Page, request: APIRequestContext): Promise<void> {
  const silent = await request.post("/__standin/faults", {
    data: { action: "login", fault: "silent" },
  });
  expect(silent.ok()).toBe(true);
  await page.clock.install();
  await page.goto("/pages/index.html");
  await expect(page.locator("#qv-home")).toBeVisible();
}

// While the guard's auto-login test is out, home alone is written: nothing the document does
// meanwhile may look for what the pages beyond it hold, and a page the visitor asks for comes.
test("nothing a home page does while the guard has not answered looks for the pages not yet written @phone", async ({
  page,
  request,
}) => {
  await keepEarlyLookups(page);
  await homeWhileTheGuardWaits(page, request);
  await expect.poll(() => page.evaluate(() => document.readyState)).toBe("complete");
  // Painted, its page-show work run, well within the time limit.
  await page.clock.runFor(1000);
  await expect(page.locator("#qv-search")).toHaveCount(0);
  expect(
    await page.evaluate(() => (window as unknown as { earlyLookups: () => number }).earlyLookups()),
  ).toBeGreaterThan(0);
  await page.clock.runFor(2000);
  await expect(page.locator("#qv-search")).toHaveCount(1);
  const findMore = await page.evaluate(() =>
    (window as unknown as { lookupsThatFindMore: () => string[] }).lookupsThatFindMore(),
  );
  // The fields of the pages written later get the document's bindings as they are written.
  expect(findMore.filter((lookup) => lookup !== "querySelectorAll input")).toEqual([]);
});

// What the writing of the later pages does itself, or what leaves them as they are written.
const DONE_BY_THE_WRITE = [
  // Their fields get the document's bindings.
  "querySelectorAll input",
  // Home, written after the window's load, loses its first mark unless shown.
  "getElementById qv-home",
  // Their like boxes are drawn once the SDK has drawn the document's.
  "querySelectorAll .fb-like",
];

// The document the guard loads for a signed-in viewer writes search alone, and the pages around
// it once the page has painted and the main thread is idle: nothing it does before may look for
// what they hold.
test("the search page a viewer is sent on to shows before the pages around it are written, and nothing looks for them earlier @phone", async ({
  page,
}) => {
  await keepEarlyLookups(page, "qv-home");
  await page.goto("/pages/index.html");
  await expect(page).toHaveURL(/#qv-search$/);
  await expect(page.locator("#qv-search")).toBeVisible();
  expect(
    await page.evaluate(() => (window as unknown as { laterAtLoad: boolean }).laterAtLoad),
  ).toBe(false);
  await expect(page.locator("#qv-home")).toHaveCount(1);
  await expect(page.locator("#qv-result")).toHaveCount(1);
  await expect(page.locator("#qv-home")).toBeHidden();
  expect(
    await page.evaluate(() => (window as unknown as { earlyLookups: () => number }).earlyLookups()),
  ).toBeGreaterThan(0);
  const findMore = await page.evaluate(() =>
    (window as unknown as { lookupsThatFindMore: () => string[] }).lookupsThatFindMore(),
  );
  const doneByTheWrite = new Set([
    ...DONE_BY_THE_WRITE,
    // The results page's news list, cleared while search shows its own, is written empty.
    "getElementById generic_news_qv_result",
    // The results page's heading, set as a list fills, is set again when that page loads.
    "getElementById qv-result-title",
  ]);
  expect(findMore.filter((lookup) => !doneByTheWrite.has(lookup))).toEqual([]);
  // Every like box, those of the pages written later too, is drawn once.
  await expect(page.locator(".fb-like:not([data-parsed='1'])")).toHaveCount(0);
});

// A document opened on the results page writes it alone, and the pages around it once its
// sections have come and the main thread is idle: nothing its start does may look for them.
test("the results page a document opens on shows before the pages around it are written, and nothing looks for them earlier @phone", async ({
  page,
}) => {
  await keepEarlyLookups(page, "qv-home");
  await seedSession(page, igSearchRecords(igPerson("31002", "Ana", "Ana Lima")));
  await page.goto("/pages/index.html#qv-result");
  await expect(page.locator("#qv-result")).toBeVisible();
  expect(
    await page.evaluate(() => (window as unknown as { laterAtLoad: boolean }).laterAtLoad),
  ).toBe(false);
  await expect(page.locator("#rt-1 > li[id^='rt-li-1-']").first()).toBeAttached();
  for (const pageId of ["qv-home", "qv-search", "qv-signin", "qv-version", "qv-moreinfo"]) {
    await expect(page.locator(`#${pageId}`)).toHaveCount(1);
  }
  await expect(page.locator("#qv-home")).toBeHidden();
  await expect(page.locator("#qv-result")).toBeVisible();
  const findMore = await page.evaluate(() =>
    (window as unknown as { lookupsThatFindMore: () => string[] }).lookupsThatFindMore(),
  );
  const doneByTheWrite = new Set([
    ...DONE_BY_THE_WRITE,
    // The search page's news list, cleared while the results page shows its own, is written empty.
    "getElementById generic_news_qv_search",
  ]);
  expect(findMore.filter((lookup) => !doneByTheWrite.has(lookup))).toEqual([]);
  // Every like box, those of the pages written later too, is drawn once.
  await expect(page.locator(".fb-like:not([data-parsed='1'])")).toHaveCount(0);
  await page.screenshot({ path: "test-results/first-page/results-alone.png" });
});

test("a page the visitor asks for before the guard has answered is written and shown @phone", async ({
  page,
  request,
}) => {
  await homeWhileTheGuardWaits(page, request);
  await expect(page.locator("#qv-moreinfo")).toHaveCount(0);
  await page.locator("#qv_moreinfo_btn").tap();
  await expect(page.locator("#qv-moreinfo")).toBeVisible();
  await expect(page.locator("#qv-search")).toHaveCount(1);
});
