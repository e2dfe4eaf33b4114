/*
 * Feeds answers in the shapes of several services to qv_answer_isRefusal, first those that must
 * count as refusals, then data that comes close to one.
 */
import { describe, expect, it } from "vitest";
import { qv_answer_isRefusal } from "./qv_refusal";

describe("telling a refusal from data", () => {
  // Numbers may arrive as text: "500" and "4201" go through Number before they are compared, so
  // they count like 500 and 4201.
  it.each<[string, unknown]>([
    ["the backend's refusal of a token", { status: 401, errorCode: 0, message: "refused" }],
    ["the backend's failure as text", { status: "500", message: "broke" }],
    ["the backend's error member", { error: "unknown actionType", actionType: "x" }],
    ["the professional network's refused token", { status: 401, message: "Invalid token" }],
    ["the social network's error code", { error_code: 190, error_msg: "expired" }],
    ["the social network's error code as text", { error_code: "4201" }],
    ["the micro-blog's errors", { errors: [{ message: "Invalid or expired token" }] }],
    ["an error record", { error: { message: "no", code: 2 } }],
  ])("%s is a refusal", (_case, answer) => {
    expect(qv_answer_isRefusal(answer)).toBe(true);
  });

  // The near misses: "connected" becomes NaN and fails the integer test, 200 lies below 400,
  // error_code 0 is not above 0, and an empty errors list has length 0.
  it.each<[string, unknown]>([
    ["a list of items", { items: [{ name: "Topic" }], rtid: 1 }],
    ["an empty list", { items: [] }],
    ["a success status", { status: 200, items: [] }],
    ["a login status", { status: "connected", authResponse: {} }],
    ["an error code of 0", { error_code: 0, data: [] }],
    ["an empty error member", { error: "", results: {} }],
    ["no errors", { errors: [], data: [] }],
    ["a list", [{ uid: 1 }]],
    ["an empty answer", ""],
    ["nothing", null],
  ])("%s is no refusal", (_case, answer) => {
    expect(qv_answer_isRefusal(answer)).toBe(false);
  });
});
