/*
 * Checks the life of an action, a record of a handler name and its arguments: read from text,
 * accepted or refused as a button's action, written into an attribute, and performed. The
 * dispatcher tests put such attributes into the page and raise events, which the bound document
 * turns back into calls of the handler defined under that name. Nothing here removes a defined
 * handler, so each dispatcher test uses names of its own.
 */
import { describe, expect, it, vi } from "vitest";
import { trigger } from "../platform/dom";
import "../test/env";
import { expectReportedError } from "../test/errors";
import {
  type ActionEvent,
  qv_action_attribute,
  qv_action_bindDocument,
  qv_action_define,
  qv_action_event,
  qv_action_fromButton,
  qv_action_isDefined,
  qv_action_parse,
  qv_action_perform,
} from "./qv_actions";

describe("reading an action text", () => {
  // The flag marks a text that stops after its opening parenthesis or a comma: "f(" then gives no
  // arguments, and "('rateApp'," gives the one read so far. A comma inside quotes does not split
  // an argument, and unquoted numbers, booleans and null arrive as values, not as text.
  it.each<[string, boolean, unknown]>([
    [
      "qv_confirm_announcement_callback('rateApp',2)",
      false,
      { name: "qv_confirm_announcement_callback", args: ["rateApp", 2] },
    ],
    [
      "qv_confirm_announcement_callback('rateApp',",
      true,
      { name: "qv_confirm_announcement_callback", args: ["rateApp"] },
    ],
    [
      '  f ( "a, b" , -1.5, true, false, null ) ',
      false,
      { name: "f", args: ["a, b", -1.5, true, false, null] },
    ],
    ["f('it\\'s')", false, { name: "f", args: ["it's"] }],
    ["f()", false, { name: "f", args: [] }],
    ["f(", true, { name: "f", args: [] }],
  ])("%s (open: %s)", (text, open, record) => {
    expect(qv_action_parse(text, open)).toEqual(record);
  });

  it.each([
    ["a closing parenthesis missing", "f('a'"],
    ["a bare word argument", "f(window)"],
    ["code as an argument", "f(alert(1))"],
    ["an open quote", "f('a)"],
    ["a statement after the call", "f(1);alert(1)"],
    ["no name", "(1)"],
    ["a member call", "window.f(1)"],
  ])("refuses %s", (_case, text) => {
    // Without the open flag the text must be one whole call, so "f(1);alert(1)" gives no record at
    // all, although its first part would parse alone.
    expect(qv_action_parse(text)).toBeUndefined();
  });
});

describe("actions of a button", () => {
  // The same logout name is refused below when it comes as text: the form of the value decides,
  // not the name alone.
  it("keeps a record of the app's own, whatever action it names", () => {
    expect(
      qv_action_fromButton({ name: "qv_user_logout_full_confirm", args: [true] }, false),
    ).toEqual({
      name: "qv_user_logout_full_confirm",
      args: [true],
    });
  });

  // The refused texts are well-formed calls, so it is their names that keep them out.
  it.each([
    ["the announcement handler", "qv_confirm_announcement_callback('shareApp',", true, true],
    ["closing the dialog", "qv_dialog_close()", false, true],
    ["a logout", "qv_user_logout_full_confirm(true)", false, false],
    ["a channel change", "dero_channel_content_form_submit('channels',null)", false, false],
    ["a name the app has not at all", "eval('1')", false, false],
  ])("from the backend, allows %s: %s", (_case, text, open, allowed) => {
    expect(qv_action_fromButton(text, open) !== undefined).toBe(allowed);
  });

  it.each<[string, unknown]>([
    ["null where a record stands", null],
    ["a record without its arguments", { name: "qv_dialog_close" }],
    ["a number", 7],
  ])("from the backend, gives no action for %s", (_case, value) => {
    // The cast gets values past the compiler that a backend answer could still hold at run time.
    expect(qv_action_fromButton(value as string, false)).toBeUndefined();
  });

  // JSON.stringify throws on an array that contains itself and on a bigint. The empty string
  // leaves the surrounding tag intact.
  it("writes no attribute for arguments without JSON text, and reports each", () => {
    const reported = expectReportedError("qv_action_attribute");
    const loop: unknown[] = [];
    loop.push(loop);
    expect(qv_action_attribute({ name: "qv_dialog_close", args: loop })).toBe("");
    expect(qv_action_attribute({ name: "qv_dialog_close", args: [1n] })).toBe("");
    expect(reported).toHaveLength(2);
  });
});

describe("the dispatcher", () => {
  it("performs a tapped record once per action, and only names of the table", () => {
    const action = vi.fn();
    qv_action_define("test_action", action);
    qv_action_bindDocument();
    // Binding twice must not double the calls.
    qv_action_bindDocument();
    document.body.innerHTML = `
      <a id="known" ${qv_action_attribute({ name: "test_action", args: ['it\'s "quoted"', 2] })}><span>Go</span></a>
      <a id="unknown" ${qv_action_attribute({ name: "not_in_table", args: [] })}>No</a>
      <a id="broken" data-action="{not json">Broken</a>`;
    const known = document.querySelector("#known span") as HTMLElement;
    // The event starts on the inner span, so the record has to be found on the enclosing link. The
    // click that follows belongs to the same tap and adds no second call.
    known.dispatchEvent(new CustomEvent("tap", { bubbles: true }));
    known.click();
    expect(action.mock.calls).toEqual([['it\'s "quoted"', 2]]);

    // The count stays at 1 from the tap above: neither an undefined name nor unreadable JSON
    // reaches a handler.
    for (const id of ["#unknown", "#broken"]) (document.querySelector(id) as HTMLElement).click();
    expect(action).toHaveBeenCalledTimes(1);
  });

  it("performs a row's expand record when the row itself opens, never at a tap on it", () => {
    const action = vi.fn();
    qv_action_define("test_expand", action);
    qv_action_bindDocument();
    const record = { name: "test_expand", args: ["results_ic", 3, 0] };
    document.body.innerHTML = `<div id="row" ${qv_action_attribute(record, "data-expand-action")}><div id="inner"></div></div>`;
    const row = document.getElementById("row") as HTMLElement;
    // An expand raised on a nested element must leave the row's record alone.
    trigger(document.getElementById("inner") as HTMLElement, "expand");
    row.click();
    expect(action).not.toHaveBeenCalled();
    trigger(row, "expand");
    expect(action.mock.calls).toEqual([["results_ic", 3, 0]]);
  });

  it("lets a running action see its tap and control, also around an action it performs", () => {
    const seen: Array<[string, ActionEvent | undefined]> = [];
    qv_action_define("test_inner", () => seen.push(["inner", qv_action_event()]));
    qv_action_define("test_outer", () => {
      seen.push(["outer", qv_action_event()]);
      qv_action_perform({ name: "test_inner", args: [] });
      seen.push(["outer again", qv_action_event()]);
    });
    qv_action_bindDocument();
    document.body.innerHTML = `<a href="#" id="outer" ${qv_action_attribute({ name: "test_outer", args: [] })}><b>Go</b></a>`;
    const control = document.getElementById("outer") as HTMLElement;
    control.querySelector("b")?.click();
    // The control is the link holding the record, not the clicked child. An action performed from
    // code sees no tap, and the outer one gets its own back afterwards.
    expect(seen.map(([step, tap]) => [step, tap?.event.type, tap?.control])).toEqual([
      ["outer", "click", control],
      ["inner", undefined, undefined],
      ["outer again", "click", control],
    ]);
    expect(qv_action_event()).toBeUndefined();
  });

  it("answers which names the table holds, and tells a failing action under its own name", () => {
    const reported = expectReportedError("test_failing");
    qv_action_define("test_failing", () => {
      throw new Error("broke");
    });
    expect([qv_action_isDefined("test_failing"), qv_action_isDefined("not_in_table")]).toEqual([
      true,
      false,
    ]);
    // The result is true although the handler throws, so it does not tell success.
    expect(qv_action_perform({ name: "test_failing", args: [] })).toBe(true);
    expect(reported).toEqual([
      expect.stringMatching(/^ERROR: Caught in test_failing: Error: broke/),
    ]);
  });
});
