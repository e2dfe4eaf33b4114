import type { qv_search_loadUser_fromSearchUserJsonObj_body } from "../src/search/qv_search_userBox";
import { isolated } from "./bidi";
import { expect, type Page, test } from "./fixtures";

// What the demo document hands over (standin/demo/entries/userbox-demo.ts); its own type would
// bring the whole page file into the tests' types.
declare global {
  interface Window {
    qvUserBox?: {
      qv_search_loadUser_fromSearchUserJsonObj: typeof qv_search_loadUser_fromSearchUserJsonObj_body;
    };
  }
}

// The two user boxes at the top of the results page on a phone: the viewer and the searched
// person painted from the stored search, their links, the share link, and where a tap on the
// person's profile link goes.

const ANN_PROFILE = "https://www.facebook.com/ann.l";

/** The search record as a tap on a Facebook friend's row stores it. */
function searchRecord(personUrl: string) {
  return {
    siteId: 1,
    searchUid: null,
    searchResultsAction: null,
    users: {
      "0": {
        uid: "100",
        userSiteId: "100",
        siteId: 1,
        firstName: "Vic",
        lastName: "Tor",
        displayName: "Me",
        url: "https://www.facebook.com/100",
        imageSrc: "../images/icons/qv-about.png",
        isAppUser: true,
        userSequence: 1,
      },
      "1": {
        uid: "1",
        userSiteId: "1",
        siteId: 1,
        firstName: "Ann",
        lastName: "Lee",
        displayName: "Ann L",
        url: personUrl,
        imageSrc: "../images/icons/qv-howitworks.png",
        isAppUser: false,
      },
    },
  };
}

/** Opens the results page with the search stored, and paints both boxes from the stored record. */
async function openResults(page: Page, personUrl: string): Promise<void> {
  await page.addInitScript((record) => {
    sessionStorage.setItem("searchUserJsonObj", JSON.stringify(record));
  }, searchRecord(personUrl));
  // The preloader's fade runs on a clock of the test's own.
  await page.clock.install();
  await page.goto("/pages/userbox-demo.html#qv-result");
  await expect(page.locator("body")).not.toHaveClass(/preload/);
  await page.clock.runFor(1_100);
  await expect(page.locator("#qv-result")).toHaveClass(/ui-page-active/);
  // The page paints the boxes itself once their code has loaded: that paint is awaited, so that
  // it does not replace the links under the finger.
  await expect(page.locator("#search_user1Name")).toHaveText("Me");
  await page.evaluate(() => {
    window.qvUserBox?.qv_search_loadUser_fromSearchUserJsonObj(undefined, 1, "results");
    window.qvUserBox?.qv_search_loadUser_fromSearchUserJsonObj(undefined, 2, "results");
  });
}

/**
 * The links of the header whose hit area is under 44 by 44 px: a finger 22 px off the link's
 * centre, up, down, left or right, must still land on the link.
 */
const smallLinks = (page: Page) =>
  page.locator("#headerdU .qv-user-links a").evaluateAll((links) =>
    links.flatMap((link) => {
      const box = link.getBoundingClientRect();
      const x = box.left + box.width / 2;
      const y = box.top + box.height / 2;
      const reach = 21.5;
      const missed = [
        [0, -reach],
        [0, reach],
        [-reach, 0],
        [reach, 0],
      ].filter(([dx = 0, dy = 0]) => {
        const hit = document.elementFromPoint(x + dx, y + dy);
        return hit === null || !(hit === link || link.contains(hit));
      });
      return missed.length === 0 ? [] : [link.querySelector("img")?.getAttribute("title")];
    }),
  );

/** The titles of a box's links, in their order. */
const linkTitles = (page: Page, box: 1 | 2) =>
  page
    .locator(`#search_user${box}LinkBox a img`)
    .evaluateAll((images) => images.map((image) => image.getAttribute("title")));

test.describe("the user boxes of the results page", () => {
  test.beforeEach(async ({ page }) => {
    // The networks are out of reach here: a profile page of the stand-in's own.
    await page
      .context()
      .route("https://www.facebook.com/**", (route) =>
        route.fulfill({ contentType: "text/html", body: "<title>profile</title><h1>profile</h1>" }),
      );
  });

  test("show the viewer as Me and Ann with her links and the share link @phone", async ({
    page,
  }) => {
    await openResults(page, ANN_PROFILE);
    await expect(page.locator("#search_user1Name")).toHaveText("Me");
    await expect(page.locator("#search_user2Name")).toHaveText("Ann L");
    await expect(page.locator("#search_user2Image")).toHaveAttribute(
      "src",
      "../images/icons/qv-howitworks.png",
    );
    expect(await linkTitles(page, 1)).toEqual([
      `Go to Facebook page of ${isolated("Vic")}`,
      "Post on your Facebook wall",
    ]);
    expect(await linkTitles(page, 2)).toEqual([
      `Go to Facebook page of ${isolated("Ann")}`,
      `Send Direct Message via Facebook to ${isolated("Ann")}`,
      `Share quorvane with ${isolated("Ann")}`,
    ]);
    // Every link's picture is there to see.
    const images = page.locator("#headerdU .qv-user-links img");
    await expect(images).toHaveCount(5);
    for (const image of await images.all()) {
      await expect(image).toBeVisible();
      expect(await image.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBeGreaterThan(0);
    }
    expect(await smallLinks(page)).toEqual([]);
    await expect(page.locator("#headerdU")).toHaveCSS("height", "50px");
    await expect(page.locator("#header_useramp")).toHaveCSS("height", "50px");
    // Nothing sticks out sideways on a phone.
    expect(await page.evaluate(() => document.documentElement.scrollWidth)).toBeLessThanOrEqual(
      390,
    );
    await page.locator("#headerdU").screenshot({ path: "test-results/screens/userbox-header.png" });
    await page.screenshot({ path: "test-results/screens/userbox-page.png" });
  });

  for (const { name, personUrl, opened } of [
    { name: "her own web address", personUrl: ANN_PROFILE, opened: ANN_PROFILE },
    {
      name: "the profile of her id in place of a script address",
      personUrl: "javascript:document.body.dataset.ran='yes'",
      opened: "https://www.facebook.com/1",
    },
  ]) {
    test(`Ann's profile link opens ${name} @phone`, async ({ page }) => {
      await openResults(page, personUrl);
      const [profile] = await Promise.all([
        page.waitForEvent("popup"),
        page.getByRole("link", { name: `Go to Facebook page of ${isolated("Ann")}` }).tap(),
      ]);
      await profile.waitForLoadState();
      expect(profile.url()).toBe(opened);
      expect(await page.evaluate(() => document.body.dataset.ran)).toBeUndefined();
      // The tap moved the app nowhere.
      await expect(page).toHaveURL(/\/pages\/userbox-demo\.html#qv-result$/);
      await expect(page.locator("#qv-result")).toHaveClass(/ui-page-active/);
    });
  }
});
