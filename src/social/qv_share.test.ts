import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import "./qv_site_blocks";
import { qv_alert } from "../core/qv_alert";
import { qv_dialog_req_sent_cb } from "../core/qv_dialog";
import { qv_hook_install } from "../core/qv_hooks";
import type { JsonRecord, LoginJsonVariables, SiteId } from "../core/qv_types";
import { loader } from "../platform/mobile/index";
import { qv_site_isLoggedIn_Full, qv_site_isLoggedIn_Full_byJson } from "../sites/qv_site_login";
import { expectReportedError } from "../test/errors";
import { installFb, removeFb } from "../test/facebook";
import { type FakeLiCall, installIn, removeIn } from "../test/linkedin";
import { applyPlatform, PLATFORMS } from "../test/platforms";
import { answerRequest, failRequest, sentRequests } from "../test/requests";
import {
  fb_sendRequestToRecipients,
  qv_shareApp_ByObjectId_body,
  qv_shareApp_body,
  qv_shareApp_GetUserIds,
  qv_shareAppSendMessage_body,
  requestCallback,
} from "./qv_share";

// Sharing the app: the styles of qv_shareApp_body, the friends to invite, the app requests in dialogs
// of at most 50 friends, and the report of their answers.

vi.mock("../core/qv_alert", async (importActual) => ({
  ...(await importActual<typeof import("../core/qv_alert")>()),
  qv_alert: vi.fn(),
}));
vi.mock("../core/qv_dialog", () => ({ qv_dialog_req_sent_cb: vi.fn() }));
vi.mock("../sites/qv_site_login", async (importActual) => ({
  ...(await importActual<typeof import("../sites/qv_site_login")>()),
  qv_site_isLoggedIn_Full_byJson: vi.fn(),
  qv_site_isLoggedIn_Full: vi.fn(),
}));

const VIEWER = "100001";
const DEFAULT_MESSAGE =
  "quorvane is the conversation app that makes conversations better.  It recommends topics, questions, and much more based on the person you're talking to.  Try it today!";
const SENT = "quorvane: post was sent successfully!";
const ALL_FRIENDS_LOGIN = [
  "Login Required",
  "We will need you to log in before we can share with your friends.",
];
const WALL_LOGIN = ["Login Required", "In order to post to your wall, we need your authorization"];
const LINKEDIN_HINT = [
  null,
  "To tell your LinkedIn connections about quorvane, search for them and click on the ShareQV icon by their name...",
];

let fb: ReturnType<typeof installFb>;
let linkedin: { calls: FakeLiCall[] };
/** What the dialogs answer, one after another; the last one again once they run out. */
let dialogAnswers: unknown[] = [];
/** The answer of the publishing login check that every dialog passes first. */
let dialogLogin = true;

/** The layered checks started, with the answer each waits for. */
function checks(): Array<{
  siteId: SiteId | null | undefined;
  record: LoginJsonVariables;
  answer: (loggedIn: boolean) => void;
}> {
  return vi
    .mocked(qv_site_isLoggedIn_Full_byJson)
    .mock.calls.map(([siteId, record, answer]) => ({ siteId, record: record ?? {}, answer }));
}

const facebookCheck = () => checks().find((check) => check.siteId === 1);
const alerts = () => vi.mocked(qv_alert).mock.calls.map(([title, text]) => [title, text]);
const dialogs = (): JsonRecord[] => fb.ui.mock.calls.map(([params]) => params as JsonRecord);
const chunkSizes = () => dialogs().map((params) => String(params.to ?? "").split(",").length);
const reports = () => vi.mocked(qv_dialog_req_sent_cb).mock.calls;

const ids = (count: number, from = 200001): string[] =>
  Array.from({ length: count }, (_, i) => String(from + i));

function signIn(more: Record<string, unknown> = {}, searched?: Record<string, unknown>): void {
  applyPlatform({
    ...PLATFORMS.dev,
    apiData: {
      qvid: "5001",
      sites: { "1": { uid: VIEWER, accessToken: "fb-token-1", expires: 4102444800 }, ...more },
    },
  });
  if (searched !== undefined) {
    sessionStorage.setItem("searchUserJsonObj", JSON.stringify({ users: { "1": searched } }));
  }
}

async function settled(): Promise<void> {
  await vi.dynamicImportSettled();
  await new Promise((done) => setTimeout(done, 0));
}

beforeEach(() => {
  vi.clearAllMocks();
  dialogAnswers = [{ request: "300001" }];
  dialogLogin = true;
  vi.mocked(qv_site_isLoggedIn_Full).mockImplementation((...args) => args[8](dialogLogin));
  fb = installFb();
  fb.ui.mockImplementation((_params: unknown, callback: (answer: unknown) => void) => {
    callback(dialogAnswers.length > 1 ? dialogAnswers.shift() : dialogAnswers[0]);
  });
  linkedin = installIn();
  signIn();
});

afterEach(() => {
  vi.useRealTimers();
  removeFb();
  removeIn();
});

describe("qv_shareApp", () => {
  it("shows the loading indicator for 2000 ms", () => {
    vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout"] });
    const show = vi.spyOn(loader, "show");
    const hide = vi.spyOn(loader, "hide");
    qv_shareApp_body("friends_all");
    expect(show).toHaveBeenCalled();
    vi.advanceTimersByTime(1999);
    expect(hide).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(hide).toHaveBeenCalled();
  });

  it.each<[string, string, number | undefined]>([
    ["all friends", "friends_all", undefined],
    ["friends the viewer picks", "many", 1],
  ])("%s: Facebook's login check asks with every switch on", (_case, style, siteId) => {
    qv_shareApp_body(style, siteId);
    expect(facebookCheck()?.record).toEqual({
      connectStyle: null,
      flag_useApiData: true,
      flag_useDbData: true,
      flag_validateNotExpired: true,
      flag_validatePermissions: true,
      flag_loginIfExpired: true,
      flag_loginIfNotApiLoggedIn: true,
      flag_loginDbIfNotApiLoggedIn: true,
      flag_loginIfNotLoggedIn: true,
      flag_loginIfNotEnoughPermissions: true,
    });
  });

  it("all friends asks LinkedIn too, without a sign-in, and shares there once signed in", async () => {
    qv_shareApp_body("friends_all");
    const linkedinCheck = checks().find((check) => check.siteId === 2);
    expect(linkedinCheck?.record).toMatchObject({ flag_loginIfNotLoggedIn: false });
    signIn({ "2": { uid: "sv21001" } });
    linkedinCheck?.answer(true);
    await settled();
    expect(linkedin.calls.map((call) => call.target[0])).toEqual(["/people/~/shares"]);
    linkedin.calls[0]?.succeed({});
    expect(alerts()).toEqual([
      [null, "Thank you. quorvane has been shared on your LinkedIn wall."],
    ]);
  });

  it.each<[string, string, number | undefined, unknown[][]]>([
    ["friends_all", "friends_all", undefined, [ALL_FRIENDS_LOGIN]],
    ["many", "many", 1, []],
  ])(
    "%s without a Facebook login shows its own notice and opens no dialog",
    (_case, style, siteId, shown) => {
      qv_shareApp_body(style, siteId);
      facebookCheck()?.answer(false);
      expect(alerts()).toEqual(shown);
      expect(fb.ui).not.toHaveBeenCalled();
      expect(reports()).toEqual([]);
    },
  );

  it("myWall without a Facebook login asks for the authorization", () => {
    vi.mocked(qv_site_isLoggedIn_Full).mockImplementation((...args) => args[8](false));
    qv_shareApp_body("myWall");
    expect(alerts()).toEqual([WALL_LOGIN]);
    expect(fb.ui).not.toHaveBeenCalled();
  });

  it("myWall opens the feed dialog on the viewer's wall with the product's link", () => {
    dialogAnswers = [{ post_id: "1_5" }];
    qv_shareApp_body("myWall");
    expect(dialogs()).toMatchObject([
      { method: "feed", to: VIEWER, link: "https://www.quorvane.example/" },
    ]);
    expect(alerts()).toEqual([[null, SENT]]);
  });

  it("many without Facebook but signed in to LinkedIn gives the LinkedIn hint", () => {
    signIn({ "2": { uid: "li-7" } });
    qv_shareApp_body("many", 1);
    facebookCheck()?.answer(false);
    expect(alerts()).toEqual([LINKEDIN_HINT]);
  });

  it("many with a Facebook login and no friends given opens the friend selector", () => {
    qv_shareApp_body("many", 1);
    facebookCheck()?.answer(true);
    expect(dialogs()).toEqual([{ method: "apprequests", message: DEFAULT_MESSAGE }]);
    expect(reports()).toEqual([[{ request: "300001" }]]);
  });

  it("all friends sends the query of the friends who do not use the app, then their requests", async () => {
    qv_shareApp_body("friends_all");
    facebookCheck()?.answer(true);
    const [query] = sentRequests;
    const address = new URL(query?.url ?? "");
    expect(address.pathname).toBe("/method/fql.query");
    // Every run of white space travels as "+".
    expect(address.search).toContain(
      "query=select+uid+from+user+where+is_app_user%3D0+and+uid+in+(select+uid2+from+friend+where+uid1+%3D+me())",
    );
    expect(address.searchParams.get("format")).toBe("json");
    expect(address.searchParams.get("access_token")).toBe("fb-token-1");
    const friends = ids(120);
    await answerRequest(
      query,
      friends.map((uid) => ({ uid })),
    );
    expect(chunkSizes()).toEqual([50, 50, 20]);
    expect(
      dialogs()
        .map((params) => params.to)
        .join(","),
    ).toBe(friends.join(","));
    expect(dialogs()[0]).toEqual({
      method: "apprequests",
      display: "popup",
      message: DEFAULT_MESSAGE,
      to: friends.slice(0, 50).join(","),
    });
  });

  it.each<[string, string, number | string | undefined]>([
    ["an unknown style", "everywhere", undefined],
    ["many on another site", "many", 3],
    ["a wall without a person", "wall", 1],
  ])("%s does nothing beyond the loading indicator", (_case, style, siteId) => {
    const show = vi.spyOn(loader, "show");
    qv_shareApp_body(style, siteId, style === "wall" ? "" : "11,12");
    expect(show).toHaveBeenCalled();
    expect(qv_site_isLoggedIn_Full_byJson).not.toHaveBeenCalled();
    expect(fb.ui).not.toHaveBeenCalled();
    expect(qv_alert).not.toHaveBeenCalled();
  });

  it("a failing check is reported, never thrown", () => {
    expectReportedError("qv_shareApp");
    vi.mocked(qv_site_isLoggedIn_Full_byJson).mockImplementationOnce(() => {
      throw new Error("broken");
    });
    expect(() => qv_shareApp_body("friends_all")).not.toThrow();
  });
});

describe("a share on one person's wall", () => {
  it.each<[string, Record<string, unknown> | undefined, string, JsonRecord]>([
    [
      "the searched person, whose wall takes posts: the feed dialog with the link",
      { uid: "42", can_post: true },
      "42",
      { method: "feed", caption: "Hi", to: "42", link: "https://www.quorvane.example/" },
    ],
    [
      "the searched person, whose wall takes none: an app request",
      { uid: "42", can_post: false },
      "42",
      { method: "apprequests", to: "42", message: "Hi" },
    ],
    [
      "a mutual friend, of whom nothing is known: an app request",
      { uid: "42", can_post: true },
      "77",
      { method: "apprequests", display: "popup", to: "77", message: "Hi" },
    ],
  ])("%s", (_case, searched, personId, expected) => {
    signIn({}, searched);
    qv_shareApp_body("wall", 1, personId, "Hi");
    expect(dialogs()).toMatchObject([expected]);
  });

  it("a LinkedIn person gets a mailbox message, told only once LinkedIn accepted it", async () => {
    qv_shareApp_body("wall", "2", "sv21002");
    await settled();
    expect(JSON.parse(linkedin.calls[0]?.body ?? "null")).toEqual({
      recipients: { values: [{ person: { _path: "/people/sv21002" } }] },
      subject: "Check out this great networking app: quorvane",
      body: DEFAULT_MESSAGE,
    });
    expect(alerts()).toEqual([]);
    linkedin.calls[0]?.succeed({});
    expect(alerts()).toEqual([[null, "Message Sent via LinkedIn"]]);
  });
});

describe("app requests in dialogs of at most 50", () => {
  it.each<[number, number[]]>([
    [120, [50, 50, 20]],
    [50, [50]],
    [51, [50, 1]],
    [1, [1]],
  ])("%i friends open dialogs of %j, in list order", (count, sizes) => {
    const friends = ids(count);
    fb_sendRequestToRecipients(friends.join(","), "Join me");
    expect(chunkSizes()).toEqual(sizes);
    expect(
      dialogs()
        .map((params) => params.to)
        .join(","),
    ).toBe(friends.join(","));
    expect(dialogs().every((params) => params.message === "Join me")).toBe(true);
  });

  it.each([
    ["no list", ""],
    ["a list of empty entries", ",,"],
  ])("%s opens the friend selector with the message as it is", (_case, list) => {
    fb_sendRequestToRecipients(list, "");
    expect(dialogs()).toEqual([{ method: "apprequests", message: "" }]);
  });

  it("a list with an empty message asks with the request's own message", () => {
    fb_sendRequestToRecipients("11,,12", "");
    expect(dialogs()).toEqual([
      {
        method: "apprequests",
        display: "popup",
        message: "Let's connect better using quorvane",
        to: "11,12",
      },
    ]);
  });

  it("every dialog closed: one report without an answer, which brings the choices back", () => {
    dialogAnswers = [undefined];
    fb_sendRequestToRecipients(ids(120).join(","), "Join me");
    expect(reports()).toEqual([[undefined]]);
    expect(alerts()).toEqual([]);
  });

  it("a login refused counts as a dialog closed", () => {
    dialogLogin = false;
    fb_sendRequestToRecipients(ids(51).join(","), "Join me");
    expect(reports()).toEqual([[undefined]]);
    expect(fb.ui).not.toHaveBeenCalled();
  });

  it("one dialog closed and the others sent: a report and a notice for each sent, none for the close", () => {
    dialogAnswers = [{ request: "1" }, undefined, { request: "3" }];
    fb_sendRequestToRecipients(ids(120).join(","), "Join me");
    expect(reports()).toEqual([[{ request: "1" }], [{ request: "3" }]]);
    expect(alerts()).toEqual([
      [null, SENT],
      [null, SENT],
    ]);
  });
});

describe("the report of a dialog's answer", () => {
  it.each<[string, unknown, string, unknown[][], number]>([
    ["a request id", { request: "300001" }, "apprequests", [[null, SENT]], 1],
    ["an id", { id: "1_2" }, "apprequests", [[null, SENT]], 1],
    ["a post id", { post_id: "1_2" }, "apprequests", [[null, "Message Posted"]], 1],
    [
      "anything else",
      { success: true },
      "apprequests",
      [["Message Error", "Cannot post message"]],
      1,
    ],
    ["no answer", undefined, "apprequests", [], 1],
    ["an answer of another kind", { request: "300001" }, "feed", [[null, SENT]], 0],
  ])("%s", (_case, answer, kind, shown, told) => {
    requestCallback(answer, "11,12", "Hi", kind);
    expect(alerts()).toEqual(shown);
    expect(reports()).toHaveLength(told);
    expect(fb.ui).not.toHaveBeenCalled();
  });

  it.each<[string, string | string[], string | undefined]>([
    ["a list", "11,12", "11,12"],
    ["ids", ["11", "12"], "11,12"],
    ["no recipients", "", VIEWER],
  ])(
    "an error with %s: its text, then the feed dialog with the link to them",
    (_case, recipients, to) => {
      dialogAnswers = [undefined];
      requestCallback(
        { error: { message: "Too many requests." } },
        recipients,
        "Hi",
        "apprequests",
      );
      expect(alerts()).toEqual([[null, "Too many requests."]]);
      expect(dialogs()).toMatchObject([
        { method: "feed", to, link: "https://www.quorvane.example/" },
      ]);
    },
  );

  it("shows a network's error text as plain text, never as markup", async () => {
    const actual = await vi.importActual<typeof import("../core/qv_alert")>("../core/qv_alert");
    vi.mocked(qv_alert).mockImplementationOnce(actual.qv_alert);
    const shown = vi.fn();
    vi.stubGlobal("alert", shown);
    dialogAnswers = [undefined];
    const text = '<img src=x onerror="window.__pwned=1">Failed & gone';
    requestCallback({ error: { message: text } }, "11", "Hi", "apprequests");
    expect(shown).toHaveBeenCalledWith(text);
    expect(document.querySelector("img")).toBeNull();
  });
});

describe("the friends to invite", () => {
  const answered = vi.fn();

  beforeEach(() => answered.mockClear());

  it("for an object asks nothing before the results' code has loaded", () => {
    qv_shareApp_GetUserIds(4, "900", false, answered);
    expect(sentRequests).toEqual([]);
    expect(answered.mock.calls).toEqual([[""]]);
  });

  it.each<[string, unknown, string]>([
    [
      "all rows' uids, in answer order",
      [{ uid: 12 }, { uid: "11" }, { uid: 13, is_app_user: true }],
      "12,11,13",
    ],
    ["no row", [], ""],
    ["an error answer", { error_code: 190, error_msg: "Invalid token" }, ""],
  ])("of all friends: %s", async (_case, rows, list) => {
    qv_shareApp_GetUserIds("", "", true, answered);
    await answerRequest(sentRequests[0], rows);
    expect(answered.mock.calls).toEqual([[list]]);
  });

  it("of all friends: a request that fails answers the empty list", async () => {
    qv_shareApp_GetUserIds("", "", true, answered);
    await failRequest(sentRequests[0]);
    expect(answered.mock.calls).toEqual([[""]]);
  });

  it("without a Facebook token answers the empty list and asks nothing", () => {
    applyPlatform(PLATFORMS.dev);
    qv_shareApp_GetUserIds("", "", true, answered);
    expect(sentRequests).toEqual([]);
    expect(answered.mock.calls).toEqual([[""]]);
  });

  it("of an object: only those who do not use the app, in answer order", async () => {
    const query = vi.fn(() => "SELECT uid, is_app_user FROM user WHERE uid IN (11, 12, 13)");
    qv_hook_install("sra_detail_fql", query);
    signIn({}, { uid: "42" });
    qv_shareApp_GetUserIds(4, "900", false, answered);
    expect(query).toHaveBeenCalledWith(4, "friends", 1, "900", false, true, "42");
    await answerRequest(sentRequests[0], [
      { uid: "13", is_app_user: false },
      { uid: "11", is_app_user: true },
      { uid: "12", is_app_user: 0 },
    ]);
    expect(answered.mock.calls).toEqual([["13,12"]]);
  });

  it("of an object whose friends all use the app: many opens the friend selector with the box's text", async () => {
    qv_hook_install("sra_detail_fql", () => "SELECT uid, is_app_user FROM user WHERE uid IN (11)");
    document.body.insertAdjacentHTML(
      "beforeend",
      `<textarea id="sra-share-obj-900">Come along</textarea>`,
    );
    qv_shareApp_ByObjectId_body("4", 1, "900", false);
    await answerRequest(sentRequests[0], [{ uid: "11", is_app_user: true }]);
    facebookCheck()?.answer(true);
    expect(dialogs()).toEqual([{ method: "apprequests", message: "Come along" }]);
  });

  it("the Share To All sends the box's text to the people listed", () => {
    document.body.insertAdjacentHTML("beforeend", `<input id="sra-share-obj-900" value="Try it">`);
    qv_shareAppSendMessage_body("900", "11,12");
    expect(dialogs()).toEqual([
      { method: "apprequests", display: "popup", message: "Try it", to: "11,12" },
    ]);
  });
});
