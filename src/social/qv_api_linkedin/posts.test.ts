import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import "../../test/env";
import { qv_alert } from "../../core/qv_alert";
import { installIn, removeIn } from "../../test/linkedin";
import { sentRequests } from "../../test/requests";
import {
  qv_api_li_messageJson,
  qv_api_li_raw_mailbox,
  qv_api_li_raw_share,
  qv_api_li_shareJson,
} from "./posts";

// LinkedIn's mailbox messages and shares: their bodies, and the post through the client SDK once
// the viewer has authorised the app.

vi.mock("../../core/qv_alert", async (importActual) => ({
  ...(await importActual<typeof import("../../core/qv_alert")>()),
  qv_alert: vi.fn(),
}));

const boxes = () => vi.mocked(qv_alert).mock.calls.map(([title, text]) => [title, text]);

beforeEach(() => {
  vi.clearAllMocks();
  vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout"] });
});

afterEach(() => {
  removeIn();
  vi.useRealTimers();
});

/** The body as JSON text, as it is sent: its keys in order, values left out or kept. */
const text = (body: unknown): string => JSON.stringify(body);

describe("a message body", () => {
  it.each<[string, Parameters<typeof qv_api_li_messageJson>, string]>([
    [
      "two members, in their order, each by its path",
      [["sv21002", "sv21003"], "Hello", "Shall we talk?", true],
      '{"recipients":{"values":[{"person":{"_path":"/people/sv21002"}},' +
        '{"person":{"_path":"/people/sv21003"}}]},"subject":"Hello","body":"Shall we talk?"}',
    ],
    [
      "a subject not given is left out; a body given as null stays null",
      [["sv21002"], undefined, null],
      '{"recipients":{"values":[{"person":{"_path":"/people/sv21002"}}]},"body":null}',
    ],
    [
      "no members given: no recipients",
      [undefined, "Hi", "Text"],
      '{"subject":"Hi","body":"Text"}',
    ],
    [
      "a member id that is not a plain id stays inside its path",
      [["a/../b"], "Hi", "Text"],
      '{"recipients":{"values":[{"person":{"_path":"/people/a%2F..%2Fb"}}]},"subject":"Hi","body":"Text"}',
    ],
  ])("%s", (_case, args, expected) => {
    expect(text(qv_api_li_messageJson(...args))).toBe(expected);
  });
});

describe("a share body", () => {
  it.each<[string, Parameters<typeof qv_api_li_shareJson>, string]>([
    [
      "all five values, in the order of the share",
      ["My words", "A title", "https://q.example/a", "https://q.example/a.png", "About it"],
      '{"comment":"My words","content":{"title":"A title","submitted-url":"https://q.example/a",' +
        '"submitted-image-url":"https://q.example/a.png","description":"About it"},' +
        '"visibility":{"code":"connections-only"}}',
    ],
    [
      "without an image address: no submitted-image-url",
      ["My words", "A title", "https://q.example/a", undefined, "About it"],
      '{"comment":"My words","content":{"title":"A title","submitted-url":"https://q.example/a",' +
        '"description":"About it"},"visibility":{"code":"connections-only"}}',
    ],
    [
      "values given as null stay null",
      [null, "A title", null, undefined, undefined],
      '{"comment":null,"content":{"title":"A title","submitted-url":null},' +
        '"visibility":{"code":"connections-only"}}',
    ],
  ])("%s", (_case, args, expected) => {
    const body = qv_api_li_shareJson(...args);
    expect(text(body)).toBe(expected);
    // Nothing left out lingers as a key.
    expect(Object.values(body.content as object)).not.toContain(undefined);
  });
});

describe.each([
  {
    post: qv_api_li_raw_mailbox,
    permission: "w_messages",
    path: "/people/~/mailbox",
    box: ["Message Error", "Your message could not be sent."],
  },
  {
    post: qv_api_li_raw_share,
    permission: "rw_nus",
    path: "/people/~/shares",
    box: ["Share Error", "Your post could not be shared."],
  },
])("a post to $path", ({ post, permission, path, box }) => {
  const body = { comment: "Hi", visibility: { code: "connections-only" } };

  it("asks for the permission, then posts the body as JSON text; the callback gets the result", () => {
    const { sdk, calls } = installIn();
    const callback = vi.fn();
    post(body, callback);
    expect(sdk.User.authorize.mock.calls).toEqual([[expect.any(Function), permission]]);
    expect(
      calls.map(({ kind, target, method, body: sent }) => [kind, target, method, sent]),
    ).toEqual([["Raw", [path], "POST", JSON.stringify(body)]]);
    calls[0]?.succeed({ updateKey: "u-1" });
    expect(callback.mock.calls).toEqual([[{ updateKey: "u-1" }]]);
    expect(boxes()).toEqual([]);
    expect(sentRequests).toHaveLength(0);
  });

  it.each<[string, (installed: ReturnType<typeof installIn> | undefined) => void]>([
    ["the network refuses the post", (sdk) => sdk?.calls[0]?.fail({ status: 403 })],
    ["the network stays silent", () => vi.advanceTimersByTime(15_000)],
  ])("when %s, the user is told and the callback is not called", (_case, settle) => {
    const installed = installIn();
    const callback = vi.fn();
    post(body, callback);
    settle(installed);
    // A late answer changes nothing.
    installed.calls[0]?.succeed({ updateKey: "u-1" });
    expect(callback).not.toHaveBeenCalled();
    expect(boxes()).toEqual([box]);
  });

  it("without the SDK, the user is told", () => {
    const callback = vi.fn();
    post(body, callback);
    expect(callback).not.toHaveBeenCalled();
    expect(boxes()).toEqual([box]);
  });

  it("a viewer who does not authorise posts nothing and is told nothing", () => {
    const { sdk } = installIn({ authorized: false });
    const callback = vi.fn();
    post(body, callback);
    vi.advanceTimersByTime(15_000);
    expect(sdk.API.Raw).not.toHaveBeenCalled();
    expect(callback).not.toHaveBeenCalled();
    expect(boxes()).toEqual([]);
  });
});
