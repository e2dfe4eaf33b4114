/*
 * Performs action records by name and compares the arguments that arrive at a mocked sharing
 * module. Importing searchResults_Share for its side effect defines the actions, so that import
 * must stay although no name is taken from it. Each table row goes through the action's argument
 * conversion, then the on-demand load, to one mock.
 */
import { beforeEach, describe, expect, it, vi } from "vitest";
import { qv_action_perform } from "../core/qv_actions";
import {
  qv_shareApp_ByObjectId_body,
  qv_shareApp_body,
  qv_shareAppSendMessage_body,
} from "./qv_share";
import "./searchResults_Share";

// The first page's share entries: a tap's action record reaches the sharing code, loaded at the
// first share, with its arguments as the code takes them.

vi.mock("./qv_share", () => ({
  qv_shareApp_body: vi.fn(),
  qv_shareApp_ByObjectId_body: vi.fn(),
  qv_shareAppSendMessage_body: vi.fn(),
}));

/**
 * The mock of "./qv_share" also answers the dynamic import, so these are the same functions that
 * the actions reach.
 */
const operations = {
  qv_shareApp: qv_shareApp_body,
  qv_shareApp_ByObjectId: qv_shareApp_ByObjectId_body,
  qv_shareAppSendMessage: qv_shareAppSendMessage_body,
};

beforeEach(() => {
  // Without this, calls from earlier rows would stay in the exact call list compared below.
  vi.clearAllMocks();
});

describe("the share actions", () => {
  // The expected lists show the conversion: for qv_shareApp a missing style becomes "" and other
  // missing arguments null, while recipient 42 becomes "42" and site 2 stays a number.
  it.each<
    [
      string,
      string,
      unknown[],
      "qv_shareApp" | "qv_shareApp_ByObjectId" | "qv_shareAppSendMessage",
      unknown[],
    ]
  >([
    [
      "the footer band's wall post",
      "qv_shareApp",
      ["myWall"],
      "qv_shareApp",
      ["myWall", null, null, null],
    ],
    [
      "a user box's share link",
      "qv_shareApp",
      ["wall", 2, "sv21002"],
      "qv_shareApp",
      ["wall", 2, "sv21002", null],
    ],
    [
      "a share with a message, an id as a number",
      "qv_shareApp",
      ["wall", "1", 42, "Hi"],
      "qv_shareApp",
      ["wall", "1", "42", "Hi"],
    ],
    [
      "arguments of no usable kind, as none",
      "qv_shareApp",
      [null, { site: 1 }, ["11"], true],
      "qv_shareApp",
      ["", null, null, null],
    ],
    [
      "an object's share",
      "qv_shareApp_ByObjectId",
      [4, 1, 900, true],
      "qv_shareApp_ByObjectId",
      ["4", 1, "900", true],
    ],
    [
      "the Share To All's Send",
      "qv_shareAppSendMessage",
      ["900", "11,12"],
      "qv_shareAppSendMessage",
      ["900", "11,12"],
    ],
  ])("%s", async (_case, name, args, operation, expected) => {
    expect(qv_action_perform({ name, args })).toBe(true);
    await vi.dynamicImportSettled();
    // Comparing the whole list also fails a share that is handed over twice.
    await vi.waitFor(() => expect(vi.mocked(operations[operation]).mock.calls).toEqual([expected]));
  });
});
