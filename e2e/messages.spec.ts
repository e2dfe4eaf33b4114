/*
 * Puts the same two-button login question to the message boxes in two settings: a page served over
 * the web, and the built page opened from disk with the container's bridge injected. On the web
 * the answer shows in the page's own dialog and in the action a button runs. In the container it
 * comes back as a number in window.demoReports, while the page's dialog stays closed. Each test
 * loads the page, waits in ready, queues a native answer if it wants one, and only then asks.
 */
import { resolve } from "node:path";
import { pathToFileURL } from "node:url";
import type { QvMessages } from "../standin/demo/entries/messages-demo";
import { expect, type Page, test } from "./fixtures";

declare global {
  interface Window {
    qvMessages?: QvMessages;
    demoReports?: number[];
    standinBridge?: {
      calls: Array<{ kind: string; title: string; message: string; labels: string[] }>;
      answerNext(number: number): void;
    };
  }
}

const bridgeScript = resolve(import.meta.dirname, "../standin/scripts/container-bridge.js");
// Inside the phone container the documents come from the app's files, not from a web server.
const packagedDocument = `${pathToFileURL(resolve(import.meta.dirname, "../dist-demo/pages/messages-demo.html")).href}?tpg=1`;

/**
 * The calls below reach qvMessages through "?.", so asking before the page has set it would
 * silently do nothing. This wait rules that out.
 */
async function ready(page: Page): Promise<void> {
  await page.waitForFunction(() => window.qvMessages !== undefined);
}

/** Asks the login question: "Login" runs the demo action, "Cancel" has no action of its own. */
async function askLogin(page: Page): Promise<void> {
  await page.evaluate(() => {
    // Emptied for each question, so an empty list afterwards means that this question reported
    // nothing.
    window.demoReports = [];
    window.qvMessages?.qv_confirm(
      "Facebook Login?",
      "Would you like to connect with Facebook now?",
      {
        "0": { buttonText: "Login", callbackFullText: { name: "demo_answer", args: ["login"] } },
        "1": { buttonText: "Cancel" },
      },
      (number) => window.demoReports?.push(number),
    );
  });
}

test.describe("the question on the web", () => {
  test("shows its buttons in order; a tap runs the button's own action @phone", async ({
    page,
  }) => {
    await page.goto("/pages/messages-demo.html");
    await ready(page);
    await askLogin(page);

    const dialog = page.locator("#div_alert");
    await expect(dialog).toHaveClass(/ui-page-active/);
    await expect(page.locator("#div_alert_title")).toHaveText("Facebook Login?");
    const buttons = page.locator("#div_alert_buttons a");
    await expect(buttons).toHaveText(["Login", "Cancel"]);
    // jQuery Mobile puts this marker into the address while a dialog is open, so the question
    // counts as a step in the page's history.
    expect(page.url()).toContain("&ui-state=dialog");
    await page.screenshot({ path: "test-results/screens/question-web.png" });

    await buttons.nth(0).tap();
    await expect(page.locator("#demo-answer")).toHaveText('["login"]');
    // Login has a callback of its own, and on the web that runs instead of the reporting function.
    expect(await page.evaluate(() => window.demoReports)).toEqual([]);

    // Login's action leaves the dialog open, so the second button can still be tapped. Cancel has
    // no callback, and its tap closes the dialog.
    await buttons.nth(1).tap();
    await expect(dialog).not.toHaveClass(/ui-page-active/);
    await expect(page.locator("#demo-home")).toHaveClass(/ui-page-active/);
  });

  test("served with tpg=1 the notice is native but the question stays on the page", async ({
    page,
  }) => {
    await page.goto("/pages/messages-demo.html?tpg=1");
    await ready(page);
    // Queued ahead of the notice, so the native box is answered without a tap.
    await page.evaluate(() => window.standinBridge?.answerNext(1));
    await page.evaluate(() =>
      window.qvMessages?.qv_alert("Login", "Your topics are waiting...", "Ok"),
    );
    await askLogin(page);
    await expect(page.locator("#div_alert")).toHaveClass(/ui-page-active/);
    const calls = await page.evaluate(() => window.standinBridge?.calls);
    // The whole list is compared: the notice went through the bridge, and the question asked after
    // it did not.
    expect(calls?.map((call) => [call.kind, call.title, call.labels])).toEqual([
      ["alert", "Login", ["Ok"]],
    ]);
  });
});

test.describe("the question in the phone container", () => {
  test.beforeEach(async ({ page }) => {
    // The container puts its bridge into the page before the page's own scripts run.
    await page.addInitScript({ path: bridgeScript });
  });

  test("shows the buttons natively in reverse; the answer 2 reports 1", async ({ page }) => {
    await page.goto(packagedDocument);
    await ready(page);
    await page.evaluate(() => window.standinBridge?.answerNext(2));
    await askLogin(page);
    // The native box lists the two buttons in reverse, so an answer n is reported as 3 - n: native
    // 2 is Login, the question's first button, reported as 1.
    await expect.poll(() => page.evaluate(() => window.demoReports)).toEqual([1]);

    const calls = await page.evaluate(() => window.standinBridge?.calls);
    expect(calls).toEqual([
      expect.objectContaining({
        kind: "confirm",
        title: "Facebook Login?",
        message: "Would you like to connect with Facebook now?",
        labels: ["Cancel", "Login"],
      }),
    ]);
    await expect(page.locator("#div_alert")).not.toHaveClass(/ui-page-active/);
    // In the container the choice is only reported. Login's own callback does not run, so the
    // demo's answer keeps its initial text.
    await expect(page.locator("#demo-answer")).toHaveText("none");
  });

  test("a tap on the drawn native button reports its number @phone", async ({ page }) => {
    await page.goto(packagedDocument);
    await ready(page);
    await askLogin(page);
    const native = page.locator(".standin-native-dialog");
    await expect(native.locator("button")).toHaveText(["Cancel", "Login"]);
    await page.screenshot({ path: "test-results/screens/question-native.png" });
    await native.getByRole("button", { name: "Cancel" }).tap();
    // Cancel is drawn first, native number 1, and is reported as 3 - 1 = 2, its place in the
    // question as asked.
    await expect.poll(() => page.evaluate(() => window.demoReports)).toEqual([2]);
    await expect(native).toHaveCount(0);
  });
});
