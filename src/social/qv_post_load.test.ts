/*
 * Checks that a posting action performed by name reaches the matching function of the posting code
 * with its arguments cleaned up. The posting module is replaced by mocks, so nothing is posted and
 * each mock records what it was handed. The hand-over happens after a dynamic import, so the tests
 * wait for it.
 */
import { beforeEach, describe, expect, it, vi } from "vitest";
import { qv_action_perform } from "../core/qv_actions";
import {
  qv_api_fb_communication_directMessage_body,
  qv_api_fb_ui_body,
  qv_Topic_PostToMyWall_body,
} from "./qv_posting";
import "./qv_post_load";

// The first page's posting entries: the user boxes' message links reach the posting code,
// loaded at the first post, with their arguments as the code takes them.

vi.mock("./qv_posting", () => ({
  qv_Topic_PostToMyWall_body: vi.fn(),
  qv_api_fb_ui_body: vi.fn(),
  qv_api_fb_communication_directMessage_body: vi.fn(),
}));

/**
 * Maps each action name to the mock that should receive its call.
 */
const operations = {
  qv_Topic_PostToMyWall: qv_Topic_PostToMyWall_body,
  qv_api_fb_ui: qv_api_fb_ui_body,
  qv_api_fb_communication_directMessage: qv_api_fb_communication_directMessage_body,
};

beforeEach(() => {
  vi.clearAllMocks();
});

describe("the posting actions", () => {
  // Each row gives title, action name, raw arguments, expected operation and the arguments it
  // should get. For example, [1] becomes [1, null, null], and the number 42 becomes the text "42".
  it.each<
    [
      string,
      string,
      unknown[],
      "qv_Topic_PostToMyWall" | "qv_api_fb_ui" | "qv_api_fb_communication_directMessage",
      unknown[],
    ]
  >([
    [
      "the viewer's own box: a post on the wall",
      "qv_Topic_PostToMyWall",
      [1],
      "qv_Topic_PostToMyWall",
      [1, null, null],
    ],
    [
      "a person's box in the phone app: the feed dialog to the person",
      "qv_api_fb_ui",
      ["feed", { method: "feed", to: "42" }],
      "qv_api_fb_ui",
      ["feed", { method: "feed", to: "42" }, undefined],
    ],
    [
      "a feed record of no usable kind, as none",
      "qv_api_fb_ui",
      ["feed", "to=42"],
      "qv_api_fb_ui",
      ["feed", null, undefined],
    ],
    [
      "a person's box on the web: the send dialog",
      "qv_api_fb_communication_directMessage",
      [42, "Ann"],
      "qv_api_fb_communication_directMessage",
      ["42", "Ann"],
    ],
  ])("%s", async (_case, name, args, operation, expected) => {
    // True comes back at once, before the posting code has run.
    expect(qv_action_perform({ name, args })).toBe(true);
    await vi.dynamicImportSettled();
    await vi.waitFor(() => expect(vi.mocked(operations[operation]).mock.calls).toEqual([expected]));
  });
});
