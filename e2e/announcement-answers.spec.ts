import { resolve } from "node:path";
import { pathToFileURL } from "node:url";
import { expect, type Page, test } from "./fixtures";

// How the rating announcement's answers reach its table of buttons on both roads: on the web the
// question's own buttons act; in the phone container the native question reports the button's
// number, and a question dismissed without a button reports 0, which disables the announcement
// as "No thanks" does.

interface Bridge {
  calls: Array<{ kind: string; title: string; labels: string[]; answer: number | null }>;
  answerNext(number: number): void;
}

type WithBridge = { standinBridge?: Bridge };

const bridgeScript = resolve(import.meta.dirname, "../standin/scripts/container-bridge.js");
// Inside the phone container the documents come from the app's files, not from a web server.
const packagedApp = `${pathToFileURL(resolve(import.meta.dirname, "../dist/pages/index.html")).href}?tpg=1#qv-search`;

test.use({ reducedMotion: "reduce" });

test.beforeEach(async ({ request }) => {
  expect((await request.post("/__standin/reset")).ok()).toBe(true);
});

function buttons(labels: string[]): Record<string, unknown> {
  return Object.fromEntries(
    labels.map((label, key) => [
      String(key),
      { buttonText: label, callbackPretext: "qv_confirm_announcement_callback('rateApp'," },
    ]),
  );
}

/**
 * A signed-in run whose announcements arrived today and whose last one was shown over three
 * hours ago: the first page change asks for a rating, with no request.
 */
async function seedDueRating(page: Page): Promise<void> {
  const now = Math.floor(Date.now() / 1000);
  const record = {
    qvid: "5001",
    qvuid: "standin-qvuid-5001",
    sites: { "3": { uid: "31001", accessToken: "ig-token-1", firstName: "Sam" } },
    announcementInfo: {
      dateLastUpdated: now,
      results: {
        rateApp: {
          announcementTitle: "Enjoying quorvane?",
          announcementText: "Would you take a moment to rate the app?",
          buttons: buttons(["Rate it now", "Later", "No thanks"]),
        },
      },
      userData: { dateLastDisplayed: now - 3 * 3600 - 60 },
    },
  };
  // Only the first document of the run starts with it; a reload keeps what the app stored.
  await page.addInitScript((seeded) => {
    if (window.sessionStorage.getItem("apiDataJsonObj") === null) {
      window.sessionStorage.setItem("apiDataJsonObj", JSON.stringify(seeded));
    }
  }, record);
}

async function ratingState(page: Page): Promise<Record<string, unknown> | undefined> {
  return page.evaluate(
    () =>
      JSON.parse(window.sessionStorage.getItem("apiDataJsonObj") ?? "{}").announcementInfo?.userData
        ?.rateApp,
  );
}

const ANSWERS: Array<{
  name: string;
  answer: (page: Page) => Promise<void>;
  disabled: boolean;
  /** The page shown after the answer. */
  shows: string;
}> = [
  {
    name: "on the web, No thanks in the page's question",
    answer: async (page) => {
      await page.goto("/pages/index.html#qv-search");
      const question = page.locator("#div_alert");
      await expect(question.getByText("Enjoying quorvane?", { exact: true })).toBeVisible();
      await question.getByRole("button", { name: "No thanks" }).tap();
      await expect(question).toBeHidden();
    },
    disabled: true,
    shows: "qv-search",
  },
  {
    name: "in the phone container, the native question dismissed without a button",
    answer: async (page) => {
      await page.addInitScript({ path: bridgeScript });
      await page.addInitScript(() => (window as WithBridge).standinBridge?.answerNext(0));
      await page.goto(packagedApp);
      await expect
        .poll(() => page.evaluate(() => (window as WithBridge).standinBridge?.calls ?? []))
        .toEqual([
          expect.objectContaining({
            kind: "confirm",
            title: "Enjoying quorvane?",
            labels: ["Rate it now", "Later", "No thanks"],
            answer: 0,
          }),
        ]);
    },
    disabled: true,
    shows: "qv-search",
  },
  {
    name: "in the phone container, Later in the native question",
    answer: async (page) => {
      await page.addInitScript({ path: bridgeScript });
      await page.goto(packagedApp);
      const native = page.locator(".standin-native-dialog");
      await expect(native.locator("button")).toHaveText(["Rate it now", "Later", "No thanks"]);
      await page.screenshot({ path: "test-results/announcements/rateApp-native.png" });
      await native.getByRole("button", { name: "Later" }).tap();
      await expect(native).toHaveCount(0);
    },
    disabled: false,
    shows: "div_contactus",
  },
];

for (const { name, answer, disabled, shows } of ANSWERS) {
  test(`the rating question answered ${name} ${disabled ? "is not asked again" : "waits"} @phone`, async ({
    page,
  }) => {
    await seedDueRating(page);
    await answer(page);
    await expect
      .poll(() => ratingState(page))
      .toEqual({
        dateLastDisplayed: expect.any(Number),
        dateLastUpdated: expect.any(Number),
        ...(disabled ? { disabled: true } : {}),
      });
    await expect(page.locator(`[id="${shows}"]`)).toHaveClass(/ui-page-active/);
  });
}
