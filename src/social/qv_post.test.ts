/*
 * Checks what follows an answer to the cannot-post question, called directly or performed as a
 * button's action. The searched person comes from session storage and window.open is replaced by a
 * mock, so a page that opens shows up as a recorded address. Dialog and navigation steps run on
 * fake timers, which each test must run out before it looks at the result.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { qv_action_perform } from "../core/qv_actions";
import { qv_confirm } from "../core/qv_alert";
import { writeQuestionDialog } from "../test/question_dialog";
import "../navigate/qv_nav";
import "../social/qv_site_blocks";
import "../test/env";
import { qv_confirm_callback_cannotPostToWall } from "./qv_post";

afterEach(() => {
  vi.useRealTimers();
});

describe("the cannot-post answer", () => {
  it.each([
    ["1 closes the dialog and opens the person's page", 1, 1],
    ["2 only closes the dialog", 2, 0],
  ])("%s", async (_case, number, opened) => {
    vi.useFakeTimers();
    const open = vi.fn();
    vi.stubGlobal("open", open);
    writeQuestionDialog();
    // Supplies the person when the answer names none: uid "42" has to turn up in the opened
    // address.
    window.sessionStorage.setItem(
      "searchUserJsonObj",
      JSON.stringify({ users: { "1": { uid: "42" } } }),
    );
    qv_confirm("Message Error", "Cannot post to their wall.", {
      "0": { buttonText: "Yes" },
      "1": { buttonText: "No" },
    });
    // Lets the question finish opening; otherwise the closing checked below would prove nothing.
    await vi.runAllTimersAsync();
    qv_confirm_callback_cannotPostToWall(1, number);
    await vi.runAllTimersAsync();
    expect(document.getElementById("div_alert")?.classList.contains("ui-page-active")).toBe(false);
    expect(open).toHaveBeenCalledTimes(opened);
    if (opened) expect(String(open.mock.calls[0]?.[0])).toMatch(/^https:\/\/.*42/);
  });

  // The action keeps a number or text as the site id and turns anything else, such as null or
  // true, into undefined. The site then comes from the stored person's `siteId` 1.
  it.each([
    ["the site's number", 1],
    ["the site's number as text", "1"],
    ["no site id, the person's site", null],
    ["a site id of no kind, as none", true],
  ])("as a tap's action takes %s", async (_case, siteId) => {
    vi.useFakeTimers();
    const open = vi.fn();
    vi.stubGlobal("open", open);
    writeQuestionDialog();
    window.sessionStorage.setItem(
      "searchUserJsonObj",
      JSON.stringify({ users: { "1": { uid: "42", siteId: 1 } } }),
    );
    qv_action_perform({ name: "qv_confirm_callback_cannotPostToWall", args: [siteId, 1] });
    await vi.runAllTimersAsync();
    expect(String(open.mock.calls[0]?.[0])).toMatch(/^https:\/\/.*42/);
  });

  it.each([
    ["called", (person: string) => qv_confirm_callback_cannotPostToWall(1, 1, person)],
    [
      "performed as a button's action",
      (person: string) =>
        qv_action_perform({ name: "qv_confirm_callback_cannotPostToWall", args: ["1", 1, person] }),
    ],
  ])(
    "opens the page of the person it names, not the searched one, when %s",
    async (_case, answer) => {
      vi.useFakeTimers();
      const open = vi.fn();
      vi.stubGlobal("open", open);
      writeQuestionDialog();
      // Stored as a decoy: "42" must lose to the "77" passed as the third argument.
      window.sessionStorage.setItem(
        "searchUserJsonObj",
        JSON.stringify({ users: { "1": { uid: "42", siteId: 1 } } }),
      );
      answer("77");
      await vi.runAllTimersAsync();
      // The full list also shows that just one page was opened.
      expect(open.mock.calls.map(([address]) => String(address))).toEqual([
        "https://www.facebook.com/77",
      ]);
    },
  );

  it("does nothing without a searched person", async () => {
    vi.useFakeTimers();
    writeQuestionDialog();
    qv_confirm("Message Error", "Cannot post to their wall.");
    await vi.runAllTimersAsync();
    // Even 2, which otherwise closes the dialog, has no effect: the missing person ends the
    // function before the button number is looked at.
    qv_confirm_callback_cannotPostToWall(1, 2);
    await vi.runAllTimersAsync();
    expect(document.getElementById("div_alert")?.classList.contains("ui-page-active")).toBe(true);
  });
});
