/*
 * Tests the alert, the question dialog and the loading indicator in the two settings they run in.
 * In the phone container a stubbed notification service records each native dialog, and the test
 * presses a button by calling the recorded `answer`. On the web the question is written into the
 * page's own dialog, where the test finds the buttons and clicks them, so a tap travels through
 * the action table of `qv_actions`. Both settings number a list's buttons from 1 towards the
 * caller, whatever order they are shown in.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { setAddress } from "../test/env";
import { writeQuestionDialog } from "../test/question_dialog";
import { qv_action_define } from "./qv_actions";
import { qv_alert, qv_confirm, qv_loader, showHide_loader } from "./qv_alert";
import type { ConfirmButtonJson } from "./qv_types";

const APP_ADDRESS = "file:///android_asset/www/pages/index.html?tpg=1";

interface NativeCall {
  kind: "alert" | "confirm";
  message: string;
  title: string;
  labels: string[];
  answer: (n?: number) => void;
}

/**
 * Filled only after `inTheContainer` has run, which gives each container test a new list; the web
 * tests do not read it.
 */
let native: NativeCall[];

/** Puts the page into the phone container, with a notification service the test answers. */
function inTheContainer(): void {
  setAddress(APP_ADDRESS);
  (globalThis as Record<string, unknown>).cordova = {};
  native = [];
  // Spreading copies only an object's own properties. `userAgent` is normally inherited from the
  // prototype and would be lost, so it is copied by name.
  vi.stubGlobal("navigator", {
    ...navigator,
    userAgent: navigator.userAgent,
    notification: {
      alert: (message: string, closed: () => void, title: string, label: string) =>
        native.push({ kind: "alert", message, title, labels: [label], answer: () => closed() }),
      // Native buttons count from 1 in the order shown; `answer` without a number sends 0, the
      // value that stands for a dismissal.
      confirm: (message: string, pressed: (n: number) => void, title: string, labels: string[]) =>
        native.push({ kind: "confirm", message, title, labels, answer: (n = 0) => pressed(n) }),
    },
  });
}

/**
 * Entry 0 carries an action record of its own and entry 1 carries nothing, so one list serves both
 * the tests of a button's own action and those of the default close.
 */
const loginList: ConfirmButtonJson = {
  "0": { buttonText: "Login", callbackFullText: { name: "test_login", args: [] } },
  "1": { buttonText: "Cancel" },
};

afterEach(() => {
  vi.useRealTimers();
});

describe("qv_confirm in the phone container", () => {
  beforeEach(inTheContainer);

  // Each row gives the native number pressed and the numbers the callback must get. Shown as
  // Cancel, Login, a press of 2 means Login, which is entry 0 and is reported as 1; a press of 1
  // means Cancel and is reported as 2. An empty list means the callback must not be called at all.
  it.each([
    // A two-button list is shown in reverse and mapped back.
    ["the second shown button (Login)", 2, [1]],
    ["the first shown button (Cancel)", 1, [2]],
    // A dismissal is no button of the list: it is told as 0, and the caller decides.
    ["a dismissed dialog", 0, [0]],
    ["a number the list has no button for", 3, []],
  ])("with two buttons, %s reports %j", (_case, pressed, reports) => {
    const callback = vi.fn();
    qv_confirm("Facebook Login?", "Connect now?", loginList, callback);
    expect(native).toHaveLength(1);
    expect(native[0]).toMatchObject({
      title: "Facebook Login?",
      message: "Connect now?",
      labels: ["Cancel", "Login"],
    });
    native[0]?.answer(pressed);
    expect(callback.mock.calls).toEqual(reports.map((n) => [n]));
  });

  it.each([
    ["the second button", 2, [2]],
    ["a dismissed dialog", 0, [0]],
    ["a number the list has no button for", 4, []],
  ])("shows three buttons in list order, and %s reports %j", (_case, pressed, reports) => {
    const callback = vi.fn();
    // The entries are written out of order on purpose of the check: the labels must follow the
    // keys 0, 1, 2. Three buttons are not reversed, so the native number 2 is "Later" and is
    // reported as 2 unchanged.
    const list: ConfirmButtonJson = {
      "2": { buttonText: "No thanks" },
      "0": { buttonText: "Yes" },
      "1": { buttonText: "Later" },
    };
    qv_confirm(null, "Rate us?", list, callback);
    expect(native[0]).toMatchObject({ title: "quorvane", labels: ["Yes", "Later", "No thanks"] });
    native[0]?.answer(pressed);
    expect(callback.mock.calls).toEqual(reports.map((n) => [n]));
  });

  it("without a list asks Ok or Cancel, and Ok reports 1", () => {
    const callback = vi.fn();
    qv_confirm("Sure?", "Really?", undefined, callback);
    expect(native[0]?.labels).toEqual(["Cancel", "Ok"]);
    // The default pair is reversed like any list of two, so Ok is the second native button and yet
    // reports 1.
    native[0]?.answer(2);
    expect(callback.mock.calls).toEqual([[1]]);
  });

  it("falls back to the web dialog when the notification service is missing", () => {
    // Replaces the stub set before the test, while the container's address and `cordova` stay.
    // Only the service is gone, so the two anchors found below show that the choice of dialog
    // depends on the service as well.
    vi.stubGlobal("navigator", { ...navigator, notification: undefined });
    writeQuestionDialog();
    qv_confirm("Facebook Login?", "Connect now?", loginList, vi.fn());
    expect(document.querySelectorAll("#div_alert_buttons a")).toHaveLength(2);
  });

  it("shows the native alert with the product name and Ok by default", () => {
    const closed = vi.fn();
    qv_alert(undefined, "Saved.", undefined, closed);
    expect(native[0]).toMatchObject({
      kind: "alert",
      title: "quorvane",
      message: "Saved.",
      labels: ["Ok"],
    });
    // The callback belongs to the closing of the native alert, not to its opening, so it must wait
    // for `answer`.
    expect(closed).not.toHaveBeenCalled();
    native[0]?.answer();
    expect(closed).toHaveBeenCalledOnce();
  });
});

describe("qv_confirm on the web", () => {
  beforeEach(writeQuestionDialog);

  function buttons(): HTMLAnchorElement[] {
    // Queried anew on each call, since every question writes its own buttons into the dialog.
    return [...document.querySelectorAll<HTMLAnchorElement>("#div_alert_buttons a")];
  }

  it("writes title and text as text, the buttons in order, and opens the dialog", () => {
    qv_confirm("<b>Hi</b>", "Tom & <i>Ann</i>", loginList, vi.fn());
    // Comparing `textContent` with the full string shows that the markup was not parsed: a parsed
    // <b>Hi</b> would read back as "Hi".
    expect(document.getElementById("div_alert_title")?.textContent).toBe("<b>Hi</b>");
    expect(document.getElementById("div_alert_text")?.textContent).toBe("Tom & <i>Ann</i>");
    expect(buttons().map((b) => [b.id, b.textContent?.trim()])).toEqual([
      ["confirmButton0", "Login"],
      ["confirmButton1", "Cancel"],
    ]);
    expect(document.getElementById("div_alert")?.classList.contains("ui-page-active")).toBe(true);
  });

  // With the same list the native dialog reports the button's number to the callback; on the web
  // the button's own record takes its place. The action has to be in the table before the click,
  // because its name is looked up at the tap.
  it("performs a tapped button's own action and not the caller's callback", () => {
    const login = vi.fn();
    qv_action_define("test_login", login);
    const callback = vi.fn();
    qv_confirm("Facebook Login?", "Connect now?", loginList, callback);
    buttons()[0]?.click();
    expect(login).toHaveBeenCalledOnce();
    expect(callback).not.toHaveBeenCalled();
  });

  it("without a list, Ok calls the callback with 1", () => {
    const callback = vi.fn();
    qv_confirm("Sure?", "Really?", null, callback);
    // The web dialog keeps the list order, Ok first, where the native one shows Cancel first; Ok
    // reports 1 in both.
    expect(buttons().map((b) => b.textContent?.trim())).toEqual(["Ok", "Cancel"]);
    buttons()[0]?.click();
    expect(callback.mock.calls).toEqual([[1]]);
  });

  // A pretext is an action text that stops before its last argument, which becomes the entry's key
  // plus one: key 2 gives ("rateApp", 3) and key 1 gives ("rateApp", 2). The name used is one of
  // those `BACKEND_ACTIONS` lets a list name.
  it("completes a pretext with the button's number", () => {
    const answer = vi.fn();
    qv_action_define("qv_confirm_announcement_callback", answer);
    qv_confirm("Rate?", "Please", {
      "0": { buttonText: "Yes", callbackPretext: "qv_confirm_announcement_callback('rateApp'," },
      "1": { buttonText: "Later", callbackPretext: "qv_confirm_announcement_callback('rateApp'," },
      "2": { buttonText: "No", callbackPretext: "qv_confirm_announcement_callback('rateApp'," },
    });
    buttons()[2]?.click();
    buttons()[1]?.click();
    // Entry 1 keeps its own pretext rather than getting a plain close.
    expect(answer.mock.calls).toEqual([
      ["rateApp", 3],
      ["rateApp", 2],
    ]);
  });

  it("keeps a backend list from naming markup, links or actions outside its allow-list", () => {
    const logout = vi.fn();
    // The logout is put into the table first, so that its not running can only come from the
    // allow-list and not from an unknown name.
    qv_action_define("qv_user_logout_full_confirm", logout);
    qv_confirm("t", "x", {
      "0": {
        buttonText: '<img src=x onerror="alert(1)">',
        buttonHref: "javascript:alert(1)",
        dataText: 'data-theme="b" onclick="alert(1)" data-icon="star"',
        callbackFullText: "qv_user_logout_full_confirm(true)",
      },
      "1": { buttonText: "Store", buttonHref: "itms-apps://itunes.apple.com/app/id1" },
    });
    const [first, store] = buttons();
    expect(first?.querySelector("img")).toBeNull();
    expect(first?.textContent).toContain("<img");
    expect(first?.hasAttribute("href")).toBe(false);
    expect(first?.getAttribute("onclick")).toBeNull();
    expect(first?.dataset.theme).toBe("b");
    // The refused action leaves no record on the button at all, so the click below finds nothing
    // to perform.
    expect(first?.hasAttribute("data-action")).toBe(false);
    first?.click();
    expect(logout).not.toHaveBeenCalled();
    expect(store?.getAttribute("href")).toBe("itms-apps://itunes.apple.com/app/id1");
  });

  it("gives an entry 1 without an action the closing of the dialog", async () => {
    vi.useFakeTimers();
    qv_confirm("Facebook Login?", "Connect now?", loginList, vi.fn());
    // Lets the opening of the dialog finish before the tap; the second run does the same for the
    // closing, after which the home page must be the active one.
    await vi.runAllTimersAsync();
    buttons()[1]?.click();
    await vi.runAllTimersAsync();
    expect(document.getElementById("qv-home")?.classList.contains("ui-page-active")).toBe(true);
    expect(document.getElementById("div_alert")?.classList.contains("ui-page-active")).toBe(false);
  });
});

describe("qv_alert on the web", () => {
  // The last column lists the texts the browser's alert must show: the title stands in only when
  // there is no text, and with neither no alert appears. The callback is due once in each case, so
  // a caller that continues from it is not left waiting.
  it.each([
    ["text and title: the text only", "Title", "Text", ["Text"]],
    ["a title only", "Title", undefined, ["Title"]],
    ["neither", undefined, undefined, []],
  ])("%s", (_case, title, text, shown) => {
    const alert = vi.fn();
    vi.stubGlobal("alert", alert);
    const callback = vi.fn();
    qv_alert(title, text, "Ok", callback);
    expect(alert.mock.calls).toEqual(shown.map((t) => [t]));
    expect(callback).toHaveBeenCalledOnce();
  });
});

describe("the loading indicator", () => {
  function shown(): boolean {
    return document.documentElement.classList.contains("ui-loading");
  }

  // The first timer is due at 4000 ms. The second call comes at 1000 ms and alone would last until
  // 11000 ms, but it does not extend the first: at 3999 ms the indicator is still shown and at
  // 4000 ms it is gone. The callback runs when the indicator is shown, not when it hides.
  it("hides after the first timer even when a longer one follows, and runs the callback at once", () => {
    vi.useFakeTimers();
    const callback = vi.fn();
    qv_loader("show", 4000, callback);
    expect(callback).toHaveBeenCalledOnce();
    expect(shown()).toBe(true);
    vi.advanceTimersByTime(1000);
    showHide_loader(10_000);
    vi.advanceTimersByTime(2999);
    expect(shown()).toBe(true);
    vi.advanceTimersByTime(1);
    expect(shown()).toBe(false);
  });

  it("without a time stays until hidden; other actions change nothing", () => {
    vi.useFakeTimers();
    qv_loader("show");
    // A minute passes without a hide, which shows that leaving out the time sets no default one.
    vi.advanceTimersByTime(60_000);
    qv_loader("toggle");
    expect(shown()).toBe(true);
    qv_loader("hide");
    expect(shown()).toBe(false);
  });
});
