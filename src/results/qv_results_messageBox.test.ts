import { beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { qv_action_bindDocument } from "../core/qv_actions";
import { qv_alert } from "../core/qv_alert";
import { qv_sessionStore } from "../core/qv_sessionStore";
import { ensureGlobal } from "../platform/mobile/global";
import { enhance } from "../platform/mobile/index";
import { qv_Topic_PostToUserWall } from "../social/qv_post_load";
import { isolated } from "../test/bidi";
import "../nav/qv_nav_controls";
import "../test/env";
import {
  qv_results_action_button_getJsonFromFieldname,
  qv_results_action_idText,
  type ResultsActionJsonObj,
} from "./qv_results_actionId";
import {
  qv_results_action_button_body,
  search_results_action_sendMessageBox,
  search_results_action_sendMessageBox_Element,
  search_results_action_sendMessageBox_JSON,
} from "./qv_results_messageBox";

vi.mock("../core/qv_alert", async (importActual) => ({
  ...(await importActual<typeof import("../core/qv_alert")>()),
  qv_alert: vi.fn(),
}));
vi.mock("../social/qv_post_load", async (importActual) => ({
  ...(await importActual<typeof import("../social/qv_post_load")>()),
  qv_Topic_PostToUserWall: vi.fn(),
}));

const TOPIC: ResultsActionJsonObj & { name: string } = {
  resultsActionType: "comment",
  siteId: 1,
  rtid: 1,
  itemId: "123_456",
  itemNumber: 0,
  resultsActionDisplayType: "list",
  name: "jazz",
};

function storeSearch(withPerson = true): void {
  qv_sessionStore("set", "searchUserJsonObj", "json", {
    siteId: 1,
    users: withPerson ? { "0": { uid: "me" }, "1": { uid: "fb-2", firstName: "Ann" } } : {},
  });
}

/** The box of a record inside its row, enhanced, as a result list holds it. */
function placeBox(record: ResultsActionJsonObj & { name?: string }, msgType = "comment"): void {
  const rowId = `rt-li${qv_results_action_idText(record, "div")}`;
  const row = document.createElement("div");
  row.dataset.role = "collapsible";
  row.dataset.collapsed = "false";
  row.id = rowId;
  row.innerHTML = `<h3>Row</h3>${search_results_action_sendMessageBox_JSON({ ...record }, msgType)}`;
  document.body.append(row);
  enhance(row);
}

const area = (record: ResultsActionJsonObj) =>
  document.getElementById(
    `post_msg_topic_${qv_results_action_idText(record)}`,
  ) as HTMLTextAreaElement | null;
const press = (record: ResultsActionJsonObj, kind: "ok" | "cl" | "no") =>
  qv_results_action_button_body(
    qv_results_action_button_getJsonFromFieldname(qv_results_action_idText(record)),
    kind,
  );

beforeAll(() => {
  ensureGlobal();
  qv_action_bindDocument();
});

beforeEach(() => {
  vi.clearAllMocks();
  storeSearch();
});

describe("the ids of a box", () => {
  it.each([
    [
      "a Facebook topic in a list",
      TOPIC,
      "-comment-1-1-123_456-list-null",
      "-comment-1-123_456-list-null",
    ],
    [
      "the same in the inline gallery panel",
      { ...TOPIC, resultsActionDisplayType: "slider", resultsActionTarget: "inline" },
      "-comment-1-1-123_456-slider-inline",
      "-comment-1-123_456-slider-inline",
    ],
    [
      "an item id holding '-' and '_'",
      { ...TOPIC, itemId: "t-2_b" },
      "-comment-1-1-t%2D2_b-list-null",
      "-comment-1-t%2D2_b-list-null",
    ],
    [
      "an item without an id, by its position",
      { resultsActionType: "message", siteId: 1, rtid: 12, itemNumber: 3 },
      "-message-1-12-~3-null-null",
      "-message-12-~3-null-null",
    ],
    [
      "a record without a site",
      { resultsActionType: "message", rtid: 12, itemId: "a b~c%" },
      "-message-null-12-a%20b%7Ec%25-null-null",
      "-message-12-a%20b%7Ec%25-null-null",
    ],
  ])("%s", (_case, record, button, element) => {
    expect(qv_results_action_idText(record)).toBe(button);
    expect(qv_results_action_idText(record, "div")).toBe(element);
  });

  it("names the text area, the buttons and the send label", () => {
    const holder = document.createElement("div");
    holder.innerHTML = search_results_action_sendMessageBox_JSON({ ...TOPIC }, "comment");
    expect([...holder.querySelectorAll("[id]")].map((child) => child.id)).toEqual([
      "post_msg_topic_-comment-1-1-123_456-list-null",
      "sra-sMB-no-comment-1-1-123_456-list-null",
      "sra-sMB-cl-comment-1-1-123_456-list-null",
      "sra-sMB-ok-comment-1-1-123_456-list-null",
    ]);
    expect(holder.textContent).toBe("jazzCancelClearComment");
  });

  it.each([
    [1, "comment", "Comment"],
    [1, "message", "Send"],
    [3, "comment", "Send"],
  ])("site %i, %s: %s", (siteId, msgType, label) => {
    const holder = document.createElement("div");
    holder.innerHTML = search_results_action_sendMessageBox_JSON({ ...TOPIC, siteId }, msgType);
    expect(holder.querySelector(".sra-sMB-ok")?.textContent).toBe(label);
  });

  it("shows and keeps the topic's quotes as typographic ones, escaped", () => {
    const record = { ...TOPIC, name: `Tom's "best" <b>` };
    const holder = document.createElement("div");
    holder.innerHTML = search_results_action_sendMessageBox_JSON(record, "comment");
    const text = holder.querySelector("textarea");
    expect(text?.value).toBe("Tom\u2019s \u201dbest\u201d <b>");
    expect(text?.dataset.msg).toBe("Tom\u2019s \u201dbest\u201d <b>");
    expect(holder.querySelector("b")).toBeNull();
    expect(record.name).toBe("Tom\u2019s \u201dbest\u201d <b>");
  });

  it("gives no box without a record", () => {
    expect(search_results_action_sendMessageBox_JSON(undefined)).toBe("");
  });

  it("builds a dialog's box from its arguments", () => {
    const holder = document.createElement("div");
    holder.innerHTML = search_results_action_sendMessageBox(
      "comment",
      "jazz",
      4,
      1,
      1,
      "9-9",
      "",
      "comment",
    );
    expect(holder.querySelector("textarea")?.id).toBe(
      "post_msg_topic_-comment-1-1-9%2D9-null-null",
    );
  });

  it("builds the element box with its paragraph, input and two buttons", () => {
    const box = search_results_action_sendMessageBox_Element("jazz night", 2, 1, "Ann", "t1");
    expect(box?.querySelector("p")?.textContent).toBe(
      `Start a conversation with ${isolated("Ann")} about jazz night`,
    );
    const input = box?.querySelector("input");
    expect([input?.id, input?.value, input?.dataset.msg, input?.dataset.id]).toEqual([
      "post_msg_topic_1-2",
      "Jazz Night",
      "jazz night",
      "t1",
    ]);
    expect([...(box?.querySelectorAll("a") ?? [])].map((b) => [b.id, b.textContent])).toEqual([
      ["sra-sMB-no-1-2", "Cancel"],
      ["sra-sMB-ok-1-2", "Send"],
    ]);
  });
});

describe("reading an id back", () => {
  it.each([
    [
      "-comment-1-1-123_456-list-null",
      undefined,
      {
        resultsActionType: "comment",
        siteId: 1,
        rtid: 1,
        itemId: "123_456",
        resultsActionDisplayType: "list",
        resultsActionTarget: "null",
      },
    ],
    [
      "-comment-1-123_456-list-null",
      "div",
      {
        resultsActionType: "comment",
        rtid: "1",
        itemId: "123_456",
        resultsActionDisplayType: "list",
        resultsActionTarget: "null",
      },
    ],
    [
      "-comment-1-1-t%2D2_b-slider-page",
      undefined,
      {
        resultsActionType: "comment",
        siteId: 1,
        rtid: 1,
        itemId: "t-2_b",
        resultsActionDisplayType: "slider",
        resultsActionTarget: "page",
      },
    ],
    [
      "-message-null-12-~3-null-null",
      undefined,
      {
        resultsActionType: "message",
        rtid: 12,
        itemNumber: 3,
        resultsActionDisplayType: "null",
        resultsActionTarget: "null",
      },
    ],
  ])("%s (%s)", (text, idType, record) => {
    expect(qv_results_action_button_getJsonFromFieldname(text, idType)).toEqual(record);
  });

  it("gives nothing for an empty text", () => {
    expect(qv_results_action_button_getJsonFromFieldname("")).toBeUndefined();
  });

  it.each([
    ["an id with '-'", { ...TOPIC, itemId: "a-b-c" }],
    ["an id with '%' and '~'", { ...TOPIC, itemId: "%7E~x" }],
    ["no item id", { ...TOPIC, itemId: undefined, itemNumber: 7 }],
  ])("gives back the id text of %s", (_case, record) => {
    const text = qv_results_action_idText(record);
    expect(qv_results_action_idText(qv_results_action_button_getJsonFromFieldname(text))).toBe(
      text,
    );
  });
});

describe("a press of a box button", () => {
  beforeEach(() => {
    document.body.innerHTML = "";
    placeBox(TOPIC);
  });

  it.each([
    ["untouched", undefined],
    ["emptied", ""],
    ["blank", "   "],
  ])("Send with the box %s asks for a message and empties the box", (_case, typed) => {
    const text = area(TOPIC);
    if (typed !== undefined && text !== null) text.value = typed;
    press(TOPIC, "ok");
    expect(qv_alert).toHaveBeenCalledWith("Message Error", "Please type a message first");
    expect(text?.value).toBe("");
    expect(document.activeElement).toBe(text);
    expect(qv_Topic_PostToUserWall).not.toHaveBeenCalled();
  });

  it("Send hands a typed message to the posting with the item and its row", () => {
    const text = area(TOPIC);
    if (text !== null) text.value = "Seen them live?";
    press(TOPIC, "ok");
    expect(qv_Topic_PostToUserWall).toHaveBeenCalledWith(
      1,
      "fb-2",
      "123_456",
      "jazz",
      "Seen them live?",
      "#rt-li-comment-1-123_456-list-null",
    );
    expect(qv_alert).not.toHaveBeenCalled();
  });

  it("Clear empties a box that holds text and keeps the focus there", () => {
    press(TOPIC, "cl");
    expect(area(TOPIC)?.value).toBe("");
    expect(document.activeElement).toBe(area(TOPIC));
  });

  it("Cancel asks for a new text and closes the row, keeping the text", () => {
    press(TOPIC, "no");
    expect(area(TOPIC)?.placeholder).toBe("Talk about jazz");
    expect(area(TOPIC)?.value).toBe("jazz");
    const row = document.getElementById("rt-li-comment-1-123_456-list-null");
    expect(row?.classList.contains("ui-collapsible-collapsed")).toBe(true);
  });

  it("does nothing without a searched person", () => {
    storeSearch(false);
    press(TOPIC, "ok");
    press(TOPIC, "cl");
    expect(qv_alert).not.toHaveBeenCalled();
    expect(area(TOPIC)?.value).toBe("jazz");
  });

  it("without its text area, Send asks for a message", () => {
    area(TOPIC)?.remove();
    press(TOPIC, "ok");
    expect(qv_alert).toHaveBeenCalledWith("Message Error", "Please type a message first");
  });

  it("acts on its own box among boxes of items without ids", () => {
    const first = {
      resultsActionType: "message",
      siteId: 1,
      rtid: 12,
      itemNumber: 0,
      name: "q one",
    };
    const second = { ...first, itemNumber: 1, name: "q two" };
    placeBox(first, "message");
    placeBox(second, "message");
    const text = area(second);
    if (text !== null) text.value = "hello";
    press(second, "ok");
    expect(vi.mocked(qv_Topic_PostToUserWall).mock.calls[0]?.slice(2, 5)).toEqual([
      null,
      "q two",
      "hello",
    ]);
    expect(area(first)?.value).toBe("q one");
  });
});

describe("a Send button in the page", () => {
  const DASHED = { ...TOPIC, itemId: "t-2_b" };

  beforeEach(() => {
    document.body.innerHTML = "";
    placeBox(DASHED);
  });

  it.each([
    ["a mouse click", (button: HTMLElement) => button.click()],
    [
      "a touch and the click after it",
      (button: HTMLElement) => {
        for (const type of ["pointerdown", "pointerup"]) {
          button.dispatchEvent(
            new PointerEvent(type, { bubbles: true, pointerType: "touch", pointerId: 5 }),
          );
        }
        button.click();
      },
    ],
  ])("posts once on %s, on the item whose id holds '-'", async (_road, act) => {
    const text = area(DASHED);
    if (text !== null) text.value = "Another game?";
    const button = document.getElementById("sra-sMB-ok-comment-1-1-t%2D2_b-list-null");
    if (button === null) throw new Error("no Send button");
    act(button);
    await vi.waitFor(() => expect(qv_Topic_PostToUserWall).toHaveBeenCalled());
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(vi.mocked(qv_Topic_PostToUserWall).mock.calls).toEqual([
      [1, "fb-2", "t-2_b", "jazz", "Another game?", "#rt-li-comment-1-t\\%2D2_b-list-null"],
    ]);
  });
});
