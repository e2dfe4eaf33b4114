/*
 * Covers the permission check, the granted list, the picture address and the default dialog
 * answer, each through the folder's index. Permission replies come from a fake SDK keyed by
 * "/fql".
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { isolated } from "../../test/bidi";
import "../../test/env";
import { installFb, removeFb } from "../../test/facebook";
import {
  qv_api_fb_image_convert,
  qv_api_fb_permissions_getResponseCsv,
  qv_api_fb_validatePermissions,
  qvApiFbUiDefaultCallbackFunction,
} from "./index";

// The fake SDK has to go after each test, since one case below relies on there being none.
afterEach(removeFb);

describe("the permission check of a connect style", () => {
  // The names a and b are not real permissions: the check looks at the row's values only, and one
  // 0 or "0" refuses the whole style. A reply without a first row counts as refused too.
  it.each<[string, unknown, boolean]>([
    ["all granted", { data: [{ a: 1, b: "1" }] }, true],
    ["one refused as a number", { data: [{ a: 1, b: 0 }] }, false],
    ["one refused as text", { data: [{ a: 1, b: "0" }] }, false],
    ["an empty data list", { data: [] }, false],
    ["a failed query", { error: { code: 1 } }, false],
  ])("%s", (_case, reply, granted) => {
    installFb({ api: { "/fql": reply } });
    const callback = vi.fn();
    qv_api_fb_validatePermissions("full", callback);
    expect(callback.mock.calls).toEqual([[granted]]);
  });

  it("without the SDK the check fails", () => {
    const callback = vi.fn();
    qv_api_fb_validatePermissions("full", callback);
    expect(callback.mock.calls).toEqual([[false]]);
  });
});

// Both 1 and "1" count as granted, so user_photos with 0 drops out and the rest gives
// ",email,user_likes", leading comma included.
it("the granted list names each granted permission after a comma, in the row's order", () => {
  installFb({ api: { "/fql": { data: [{ email: 1, user_photos: 0, user_likes: "1" }] } } });
  const callback = vi.fn();
  qv_api_fb_permissions_getResponseCsv("email,user_photos,user_likes", callback);
  expect(callback.mock.calls).toEqual([[",email,user_likes"]]);
});

// Only the first occurrence of a size mark is replaced. In "p_s.a/1_s.jpg" that is the one in the
// folder name, so the file name keeps its "_s.".
it.each<[string, string | undefined, string | undefined]>([
  ["full", "https://x.example/p/123_q.jpg", "https://x.example/p/123_n.jpg"],
  ["full", "https://x.example/p_s.a/1_s.jpg", "https://x.example/p_n.a/1_s.jpg"],
  ["small", "https://x.example/p/123_q.jpg", "https://x.example/p/123_q.jpg"],
  ["full", undefined, undefined],
])("picture address of style %s: %s", (style, address, converted) => {
  expect(qv_api_fb_image_convert(style, address)).toBe(converted);
});

describe("the default dialog answer", () => {
  // An error_code of 0 and a success of true both count as sent. The name appears only in the
  // success text, and the callback gets the answer unchanged even when sending failed.
  it.each<[unknown, unknown, string]>([
    [{ error_code: 0 }, { toFirstName: "Ann" }, `Message sent to ${isolated("Ann")}`],
    [{ success: true }, {}, "Message sent"],
    [{ error_code: 1 }, { toFirstName: "Ann" }, "Message not sent.  Please try again"],
  ])("%j with %j shows %s", (answer, record, text) => {
    const alert = vi.fn();
    vi.stubGlobal("alert", alert);
    const callback = vi.fn();
    qvApiFbUiDefaultCallbackFunction(answer, record, callback);
    expect(alert.mock.calls).toEqual([[text]]);
    expect(callback.mock.calls).toEqual([[answer]]);
  });

  it("a closed dialog shows nothing and calls no one", () => {
    const alert = vi.fn();
    vi.stubGlobal("alert", alert);
    const callback = vi.fn();
    qvApiFbUiDefaultCallbackFunction(undefined, {}, callback);
    expect(alert).not.toHaveBeenCalled();
    expect(callback).not.toHaveBeenCalled();
  });
});
