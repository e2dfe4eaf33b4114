/*
 * Brings the screens of the app, the TV document and the landing page up one by one and measures
 * the controls in view on each. A test reaches a screen by navigation or taps and hands it to
 * expectTargets, which runs measureTargets inside the browser and asserts on the plain data that
 * comes back. That data holds a count, the misses and the required selectors that matched nothing
 * measured, so a screen that failed to draw cannot pass on an empty list of misses. Measuring is a
 * single pass without retries, so a test must wait for its screen to be the active one first.
 */
import { expect, type Page, test } from "./fixtures";
import { SIGNED_IN_SEARCHED, seedSession } from "./standin";

// Every tap target of the screens a phone user sees has a hit area of at least 44 by 44 px and
// lies within the screen. The hit area is what the finger can hit: a control drawn smaller may
// reach further (a switch's track), so a small control is probed where a 44 px square around
// its centre ends. Screenshots are kept under test-results/tap-targets/ for looking at.

const SHOTS = "test-results/tap-targets";
/**
 * Set for the landing page's group alone; the other groups here name no user agent of their own.
 */
const ANDROID_UA =
  "Mozilla/5.0 (Linux; Android 14; Pixel 8) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/150.0 Mobile Safari/537.36";

// Boxes are read once, so a page or panel still sliding in would be measured halfway.
test.use({ reducedMotion: "reduce" });

/**
 * Width and height are the drawn box rounded to whole pixels, not the hit area, so a control 43.6
 * px high can be listed as 44 high and still be a miss.
 */
interface Miss {
  control: string;
  width: number;
  height: number;
  fault: string;
}

/**
 * Crosses from the browser to the test as serialized data, so it holds text and numbers, never
 * elements.
 */
interface Measures {
  measured: number;
  misses: Miss[];
  /** The named controls that were not among those measured. */
  unseen: string[];
}

/**
 * Measures the tap targets of what the user sees on top: an open side panel, else a login
 * dialog shown over the page, else the page or dialog page shown. `named` are selectors of
 * controls that must be among those measured.
 */
function measureTargets(page: Page, named: string[]): Promise<Measures> {
  // The callback runs in the browser and cannot see this module's constants, so its own are
  // declared inside it and the selectors come in as an argument.
  return page.evaluate((required) => {
    const SIZE = 44;
    // Serves twice: to find the controls, and to recognise one that sits inside another.
    const CONTROLS =
      "a[href], button, input:not([type=hidden]), select, textarea, [data-action], [role=button], .ui-slider-switch";
    const panel = document.querySelector(".ui-panel-open");
    const dialog = Array.from(document.querySelectorAll(".qv-custom-dialog")).find(
      (element) => !(element as HTMLElement).hidden,
    );
    const roots = panel
      ? [panel]
      : dialog
        ? [dialog]
        : Array.from(document.querySelectorAll(".ui-page-active:not(.ui-dialog-under)"));
    const width = document.documentElement.clientWidth;
    const name = (element: Element) =>
      `${element.tagName.toLowerCase()}${element.id ? `#${element.id}` : ""}` +
      `${Array.from(element.classList, (c) => `.${c}`).join("")} "${(element.textContent ?? "").trim().slice(0, 30)}"`;
    // A set, so that a control under two nested roots counts once, and so that the required
    // selectors can be checked by element at the end.
    const controls = new Set<Element>();
    for (const root of roots) {
      for (const element of Array.from(root.querySelectorAll(CONTROLS))) {
        // A control inside another control is hit through the outer one.
        if (element.parentElement?.closest(CONTROLS) && root.contains(element.parentElement)) {
          continue;
        }
        // With these options a control with hidden visibility or zero opacity is left out too, not
        // only one that is not rendered.
        if (!element.checkVisibility({ visibilityProperty: true, opacityProperty: true })) continue;
        const box = element.getBoundingClientRect();
        if (box.width === 0 || box.height === 0) continue;
        // A slide waiting beside the screen is not on it.
        if (box.right <= 0 || box.left >= width) continue;
        controls.add(element);
      }
    }
    const misses: Array<{ control: string; width: number; height: number; fault: string }> = [];
    for (const element of controls) {
      let box = element.getBoundingClientRect();
      const size = { width: Math.round(box.width), height: Math.round(box.height) };
      // Half a pixel of slack allows for fractional layout: on a screen 412 px wide a right edge
      // at 412.4 passes and one at 412.6 is a miss. Only the sides count, since a page may scroll
      // down.
      if (box.left < -0.5 || box.right > width + 0.5) {
        misses.push({ control: name(element), ...size, fault: "reaches beyond the screen" });
        continue;
      }
      if (box.width >= SIZE && box.height >= SIZE) continue;
      // elementFromPoint takes viewport coordinates and gives null outside the viewport, so the
      // control is brought to the middle and its box read again. The size reported stays the one
      // taken before.
      element.scrollIntoView({ block: "center", inline: "nearest" });
      box = element.getBoundingClientRect();
      const x = box.left + box.width / 2;
      const y = box.top + box.height / 2;
      // 21.5 px, just inside the square's edge: a hit area of exactly 44 px ends 22 px from the
      // centre, where the point could already belong to a neighbour.
      const reach = SIZE / 2 - 0.5;
      // A child counts as the control, and an enlarged pseudo-element is reported as its own
      // element; a hit on a wrapper around the control does not count.
      const hits = ([dx, dy]: [number, number]) => {
        const hit = document.elementFromPoint(x + dx, y + dy);
        return hit !== null && (hit === element || element.contains(hit));
      };
      // The middles of the four sides, not the corners. A control 100 px wide and 30 px high
      // passes left and right within its box, but needs a hit area beyond it above and below,
      // where the box ends after 15 px.
      const edges: Array<[number, number]> = [
        [0, -reach],
        [0, reach],
        [-reach, 0],
        [reach, 0],
      ];
      if (!edges.every(hits)) {
        misses.push({ control: name(element), ...size, fault: "hit area under 44 px" });
      }
    }
    // One measured match is enough for a selector. A match that was hidden, off the screen or
    // inside another control was not measured and does not count.
    const unseen = required.filter(
      (selector) => !Array.from(document.querySelectorAll(selector)).some((e) => controls.has(e)),
    );
    window.scrollTo(0, 0);
    return { measured: controls.size, misses, unseen };
  }, named);
}

/**
 * The two checks on what was measured come before the misses, which mean nothing if the controls
 * were absent. The screenshot comes last, so it is taken only of a screen that passed.
 */
async function expectTargets(page: Page, shot: string, named: string[] = []): Promise<void> {
  const measures = await measureTargets(page, named);
  expect(measures.unseen, `${shot}: named controls measured`).toEqual([]);
  expect(measures.measured, `${shot}: controls found`).toBeGreaterThan(0);
  expect(measures.misses, shot).toEqual([]);
  await page.screenshot({ path: `${SHOTS}/${shot}.png` });
}

/** Opens the page file at a page and waits for the preloader to have gone. */
async function openApp(page: Page, id: string): Promise<void> {
  await page.goto(`/pages/index.html#${id}`);
  // An absent preloader also counts as hidden, so the active class below is what proves that the
  // page is up.
  await expect(page.locator("#preloader")).toBeHidden();
  await expect(page.locator(`[id="${id}"]`)).toHaveClass(/ui-page-active/);
}

/**
 * Moves within the loaded document, then waits for the new page; measuring sooner would take the
 * page being left.
 */
async function goToHash(page: Page, id: string): Promise<void> {
  await page.evaluate((hash) => {
    window.location.hash = hash;
  }, `#${id}`);
  await expect(page.locator(`[id="${id}"]`)).toHaveClass(/ui-page-active/);
}

test.describe("the app's tap targets on a phone", () => {
  test.beforeEach(async ({ page }) => {
    await seedSession(page, SIGNED_IN_SEARCHED);
  });

  // An empty list still requires that at least one control is found.
  for (const { id, named } of [
    { id: "qv-home", named: [".qv-header-logo"] },
    {
      id: "qv-search",
      named: [".qv-header-logo", "#qv-search .search_advanced_display_div .ui-slider-switch"],
    },
    { id: "qv-result", named: ["#tog-rt-1", "#ref-rt-1"] },
    { id: "qv-version", named: [] },
    { id: "qv-results-ic", named: ["#qv-results-ic .qv-arrow-left"] },
    { id: "qv-saresults", named: ["#qv-saresults .qv-arrow-left"] },
    { id: "div_contactus", named: ["#email", "#feedback"] },
  ]) {
    test(`${id} @phone`, async ({ page }) => {
      await openApp(page, id);
      await expectTargets(page, id, named);
    });
  }

  test("the More Info page, each entry opened @phone", async ({ page }) => {
    await openApp(page, "qv-moreinfo");
    await expectTargets(page, "qv-moreinfo", ["#qv-moreinfo .qv-arrow-left"]);
    const headings = page.locator("#qv-moreinfo .qv-moreinfo-item .ui-collapsible-heading-toggle");
    const count = await headings.count();
    // Without this, a page with no entries would skip the loop and pass.
    expect(count).toBeGreaterThan(0);
    for (let index = 0; index < count; index += 1) {
      await headings.nth(index).tap();
      await expect(page.locator("#qv-moreinfo .qv-moreinfo-item").nth(index)).not.toHaveClass(
        /ui-collapsible-collapsed/,
      );
      // The mail link is required only once the last entry is open: with five entries, at index 4.
      const contact = index === count - 1 ? ['#qv-moreinfo a[href^="mailto:"]'] : [];
      await expectTargets(page, `qv-moreinfo-entry-${index + 1}`, contact);
    }
  });

  test("the menu panel @phone", async ({ page }) => {
    await openApp(page, "qv-search");
    await page.locator('#qv-search a[href="#panel-menu-qv-search"]').tap();
    await expect(page.locator("#panel-menu-qv-search")).toHaveClass(/ui-panel-open/);
    await expectTargets(page, "menu", [
      "#logoutbtn-qv-search",
      "#ratingButton-qv-search",
      "#emaildevbtn-qv-search",
      "#panel-menu-qv-search .ui-slider-switch",
    ]);
  });

  // The logout button sits in the menu panel, so that is opened first. A panel still open would be
  // measured in place of the question, whose buttons would then be reported as unseen.
  test("the logout question @phone", async ({ page }) => {
    await openApp(page, "qv-search");
    await page.locator('#qv-search a[href="#panel-menu-qv-search"]').tap();
    await page.locator("#logoutbtn-qv-search").tap();
    await expect(page.locator("#div_alert")).toHaveClass(/ui-page-active/);
    await expectTargets(page, "logout-question", ["#div_alert_buttons a"]);
  });
});

// Stands outside the group above, so no session is seeded for it.
test("the home page's login dialog @phone", async ({ page }) => {
  await openApp(page, "qv-home");
  await page.locator("#qv-home .qv-btn-start").first().tap();
  await expect(page.locator("#div_login-qv-home")).toBeVisible();
  await expect(page.locator("#div_login-qv-home")).not.toHaveClass(/an-tiny-hide/);
  await expectTargets(page, "login-dialog", [".qv-login-site", "#div_login-qv-home .ui-btn-right"]);
});

test.describe("the TV document's tap targets on a phone", () => {
  test("its page and its menu panel @phone", async ({ page }) => {
    await page.goto("/pages/tv.html?qcuid=chan-001#qv-tv-ms");
    await expect(page.locator("#preloader")).toBeHidden();
    await expect(page.locator("#qv-tv-ms")).toHaveClass(/ui-page-active/);
    await expectTargets(page, "tv", [".qv-header-logo"]);
    // The panel's id ends in the shorter qv-tv, while its logout button carries the page's full
    // id.
    await page.locator("#qv-tv-ms .qv-ui-header").getByRole("button", { name: "Menu" }).tap();
    await expect(page.locator("#panel-menu-qv-tv")).toHaveClass(/ui-panel-open/);
    await expectTargets(page, "tv-menu", ["#logoutbtn-qv-tv-ms"]);
  });

  test("its people dialog @phone", async ({ page }) => {
    await page.goto("/pages/tv.html?qcuid=chan-001#qv-tv-ms");
    await expect(page.locator("#qv-tv-ms")).toHaveClass(/ui-page-active/);
    await goToHash(page, "div_dero_channel_content_modify_users");
    await expectTargets(page, "tv-people", [".ui-slider-switch"]);
  });
});

test.describe("the landing page's tap targets on a phone", () => {
  test.use({ userAgent: ANDROID_UA });

  test("the page and its login dialog @phone", async ({ page }) => {
    await page.goto("/pages/default.html");
    await expect(page.locator("#qv-landing")).toHaveClass(/ui-page-active/);
    await expectTargets(page, "landing", [".qv-lp-learn", ".qv-lp-start", ".qv-lp-tabbar a"]);
    // Login here is a page that becomes active, unlike the home page's dialog, which is shown over
    // its page.
    await page.locator(".qv-lp-start").tap();
    await expect(page.locator("#div_login")).toHaveClass(/ui-page-active/);
    await expectTargets(page, "landing-login", [".qv-login-try-link a", ".qv-login-site"]);
  });
});
