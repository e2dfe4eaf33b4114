import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { FB_DIALOG_TIME_LIMIT_MS } from "../platform/timing";
import { isolated } from "../test/bidi";
import "../test/env";
import "./qv_site_blocks";
import "../navigate/qv_nav";
import { deployment } from "../core/deployment";
import { qv_alert, qv_confirm } from "../core/qv_alert";
import type { ConfirmButtonJson, JsonRecord } from "../core/qv_types";
import { activePage, hashListening, startFramework } from "../platform/mobile/index";
import { forgetPages } from "../platform/mobile/pages";
import { qv_site_isLoggedIn_Full } from "../sites/qv_site_login";
import { installFb, removeFb } from "../test/facebook";
import { type FakeLiCall, installIn, removeIn } from "../test/linkedin";
import { applyPlatform, PLATFORMS } from "../test/platforms";
import { clearOverrides, overrides } from "../test/qv_parameter_override";
import {
  onPostToWallCompleted,
  postToWallUsingFBApi,
  postToWallUsingFBUi,
  qv_api_fb_communication_directMessage_body,
  qv_api_fb_ui_body,
  qv_Topic_PostToMyWall_body,
  qv_Topic_PostToUserWall_body,
} from "./qv_posting";

// Posting and messaging through the networks: the decision order of a message to the searched
// person, the own walls, the feed dialog's parameters, the dialogs' login, and the answers.

vi.mock("../core/qv_alert", async (importActual) => ({
  ...(await importActual<typeof import("../core/qv_alert")>()),
  qv_alert: vi.fn(),
  qv_confirm: vi.fn(),
}));
vi.mock("../core/qv_parameter", () => import("../test/qv_parameter_override"));
vi.mock("../sites/qv_site_login", async (importActual) => ({
  ...(await importActual<typeof import("../sites/qv_site_login")>()),
  qv_site_isLoggedIn_Full: vi.fn(),
}));

const VIEWER = "100001";
const PERSON = "42";
const HOME = "https://www.quorvane.example";
const RESULTS_LINK = `${HOME}/results.html?siteId2=1&userSiteId2=${VIEWER}`;
const SENT = "quorvane: post was sent successfully!";

let facebookLogin = true;
let fb: ReturnType<typeof installFb>;
let linkedin: { calls: FakeLiCall[] };
/** What the fake SDK's dialogs answer, in turn; the last one again once they run out. */
let dialogAnswers: unknown[] = [{ post_id: "1_1" }];

interface Setup {
  permissions?: string;
  canPost?: boolean;
  linkedinViewer?: boolean;
}

function signIn({ permissions = "", canPost, linkedinViewer = false }: Setup = {}): void {
  const sites: Record<string, unknown> = { "1": { uid: VIEWER, permissions } };
  if (linkedinViewer) sites["2"] = { uid: "sv21001" };
  applyPlatform({ ...PLATFORMS.web, apiData: { qvid: "5001", sites } });
  const person: Record<string, unknown> = { uid: PERSON, siteId: 1 };
  if (canPost !== undefined) person.can_post = canPost;
  sessionStorage.setItem(
    "searchUserJsonObj",
    JSON.stringify({ siteId: 1, users: { "0": { uid: VIEWER }, "1": person } }),
  );
}

/** The closable message box of a result action, which counts its closings. */
function messageBox(): { closed: () => number } {
  document.body.insertAdjacentHTML("beforeend", `<div id="rt-li-message-1"></div>`);
  let closings = 0;
  document.getElementById("rt-li-message-1")?.addEventListener("collapse", () => {
    closings += 1;
  });
  return { closed: () => closings };
}

const dialogs = (): JsonRecord[] => fb.ui.mock.calls.map(([params]) => params as JsonRecord);
const graphPosts = () =>
  fb.api.mock.calls
    .filter(([, method]) => method === "post")
    .map(([path, , params]) => [path, (params as JsonRecord).message]);
const alerts = () =>
  vi.mocked(qv_alert).mock.calls.map(([title, text, button]) => [title, text, button]);
const linkedinPosts = () =>
  linkedin.calls.map((call) => [call.target[0], JSON.parse(call.body ?? "null")]);

async function settled(): Promise<void> {
  await vi.dynamicImportSettled();
  await new Promise((done) => setTimeout(done, 0));
}

/** Everything a road did that the viewer or a network sees. */
function outcome() {
  return {
    graph: graphPosts(),
    dialogs: dialogs().map((params) => ({
      to: params.to,
      caption: params.caption,
      link: params.link,
    })),
    linkedin: linkedinPosts(),
    alerts: alerts(),
    confirms: vi.mocked(qv_confirm).mock.calls.map(([title, text]) => [title, text]),
  };
}

beforeEach(() => {
  vi.clearAllMocks();
  clearOverrides();
  facebookLogin = true;
  dialogAnswers = [{ post_id: "1_1" }];
  vi.mocked(qv_site_isLoggedIn_Full).mockImplementation((...args) => {
    const answer = args[8];
    answer(facebookLogin);
  });
  fb = installFb({ api: { "/me/feed": { id: "1_900" }, "555/comments": { id: "c_1" } } });
  fb.ui.mockImplementation((_params: unknown, callback: (answer: unknown) => void) => {
    const next = dialogAnswers.length > 1 ? dialogAnswers.shift() : dialogAnswers[0];
    callback(next);
  });
  linkedin = installIn();
  signIn();
});

afterEach(() => {
  removeFb();
  removeIn();
});

const feedTo = (to: string | undefined, caption: string, link?: string) => ({ to, caption, link });
const US = "Check out this great app that helps us better connect with each other";

describe("a message to the searched person", () => {
  it.each<
    [
      string,
      Setup,
      Parameters<typeof qv_Topic_PostToUserWall_body>,
      Partial<ReturnType<typeof outcome>>,
      number,
    ]
  >([
    [
      "1. an item with an id on Facebook gets the message as a comment",
      { permissions: "publish_stream", canPost: true },
      [1, PERSON, "555", "Coffee", "Hi", "#rt-li-message-1"],
      {
        graph: [["555/comments", "Hi-sent via quorvane app"]],
        alerts: [[null, "Thanks, your comment has been posted.", undefined]],
      },
      1,
    ],
    [
      "1. the item id as the text null counts as none",
      { permissions: "publish_stream", canPost: true },
      [1, PERSON, "null", "Coffee", "Hi", "#rt-li-message-1"],
      { graph: [["/me/feed", `@[${PERSON}], Hi`]] },
      1,
    ],
    [
      "2. the viewer as the person posts on the viewer's own wall",
      {},
      [1, VIEWER, "", "Coffee", "Hi", "#rt-li-message-1"],
      { graph: [["/me/feed", "@[me], Hi"]] },
      0,
    ],
    [
      "3. publish right and a wall that takes posts: a post that mentions the person",
      { permissions: "email,publish_stream", canPost: true },
      [1, PERSON, "", "Coffee", "Hi", "#rt-li-message-1"],
      { graph: [["/me/feed", `@[${PERSON}], Hi`]], dialogs: [] },
      1,
    ],
    [
      "3. without a message the feed dialog opens for the person, the link hidden",
      { permissions: "publish_stream", canPost: true },
      [1, PERSON, "", "Coffee", "", "#rt-li-message-1"],
      { graph: [], dialogs: [feedTo(PERSON, US)] },
      1,
    ],
    [
      "3. a LinkedIn person with an item id gets a mailbox message about the topic",
      {},
      [2, "sv21002", "555", "Coffee", "Hi", "#rt-li-message-1"],
      {
        graph: [],
        linkedin: [
          [
            "/people/~/mailbox",
            {
              recipients: { values: [{ person: { _path: "/people/sv21002" } }] },
              subject: "Re: Coffee",
              body: "Hi",
            },
          ],
        ],
      },
      1,
    ],
    [
      "3. another site sends nothing but closes the box",
      {},
      [3, PERSON, "", "Coffee", "Hi", "#rt-li-message-1"],
      { graph: [], dialogs: [], linkedin: [], confirms: [] },
      1,
    ],
    [
      "4. a wall that takes posts, without the publish right: the feed dialog with the message",
      { permissions: "email", canPost: true },
      [1, PERSON, "", "Coffee", "Hi", "#rt-li-message-1"],
      { graph: [], dialogs: [feedTo(PERSON, "Hi")] },
      1,
    ],
    [
      "5. neither: the person's page is offered",
      { permissions: "publish_stream", canPost: false },
      [1, PERSON, "", "Coffee", "Hi", "#rt-li-message-1"],
      {
        graph: [],
        dialogs: [],
        confirms: [
          [
            "Message Error",
            "Cannot post to their wall.\n\nWould you like to go to their Facebook page?",
          ],
        ],
      },
      1,
    ],
    [
      "5. a person without can_post counts as a wall that takes none",
      { permissions: "publish_stream" },
      [1, PERSON, "", "Coffee", "Hi", ""],
      { graph: [], dialogs: [], confirms: [["Message Error", expect.any(String)]] },
      0,
    ],
  ])("%s", async (_case, setup, args, expected, closings) => {
    signIn(setup);
    const box = messageBox();
    qv_Topic_PostToUserWall_body(...args);
    await settled();
    linkedin.calls[0]?.succeed({});
    await settled();
    expect(outcome()).toMatchObject(expected);
    expect(box.closed()).toBe(closings);
  });

  it("tells the LinkedIn message only once LinkedIn accepted it", async () => {
    qv_Topic_PostToUserWall_body(2, "sv21002", "", "", "Hi", "");
    await settled();
    expect(linkedinPosts()[0]?.[1].subject).toBe("Message from quorvane app");
    expect(alerts()).toEqual([]);
    linkedin.calls[0]?.succeed({});
    expect(alerts()).toEqual([[null, "Message sent via LinkedIn", undefined]]);
  });

  it("without the external links says the wall takes no post and offers nothing", () => {
    signIn({ canPost: false });
    overrides.showExtLink = false;
    qv_Topic_PostToUserWall_body(1, PERSON, "", "Coffee", "Hi", "");
    expect(alerts()).toEqual([
      ["Message Error", "Cannot post to their wall due to security settings.", "OK"],
    ]);
    expect(qv_confirm).not.toHaveBeenCalled();
  });

  it("on a site without a person's page says so instead of offering one", () => {
    signIn({ canPost: false });
    qv_Topic_PostToUserWall_body(3, PERSON, "", "Coffee", "Hi", "");
    expect(alerts()).toEqual([["Message Error", "Cannot post to their wall.", "OK"]]);
    expect(qv_confirm).not.toHaveBeenCalled();
  });

  it.each([
    ["Yes (1) opens the person's page", 1, 1],
    ["No (2) opens nothing", 2, 0],
    ["a dismissed native question (0) opens nothing", 0, 0],
  ])("the question's %s, as the web buttons and the native answer say", (_case, number, opened) => {
    signIn({ canPost: false });
    const open = vi.fn();
    vi.stubGlobal("open", open);
    qv_Topic_PostToUserWall_body(1, PERSON, "", "Coffee", "Hi", "");
    const [, , buttons, nativeAnswer] = vi.mocked(qv_confirm).mock.calls[0] ?? [];
    const list = buttons as ConfirmButtonJson;
    expect([list["0"]?.buttonText, list["1"]?.buttonText]).toEqual(["Yes", "No"]);
    expect([list["0"]?.callbackFullText, list["1"]?.callbackFullText]).toEqual([
      { name: "qv_confirm_callback_cannotPostToWall", args: ["1", 1, PERSON] },
      { name: "qv_confirm_callback_cannotPostToWall", args: ["1", 2, PERSON] },
    ]);
    nativeAnswer?.(number);
    expect(open).toHaveBeenCalledTimes(opened);
    if (opened) expect(String(open.mock.calls[0]?.[0])).toBe(`https://www.facebook.com/${PERSON}`);
  });
});

describe("the own wall", () => {
  it.each<
    [
      string,
      Setup,
      Parameters<typeof qv_Topic_PostToMyWall_body>,
      Partial<ReturnType<typeof outcome>>,
    ]
  >([
    [
      "Facebook: a post on the viewer's feed that mentions me",
      {},
      [1, "Hi", ""],
      { graph: [["/me/feed", "@[me], Hi"]], linkedin: [] },
    ],
    [
      "Facebook, an empty message: the feed dialog on the viewer's wall, the link hidden",
      {},
      [1, "", ""],
      { graph: [], dialogs: [feedTo(VIEWER, US)] },
    ],
    [
      "Facebook, the share: the feed dialog with the product's link",
      {},
      [1, "", "share"],
      { dialogs: [feedTo(VIEWER, US, `${HOME}/`)] },
    ],
    [
      "LinkedIn while signed in there: a share, told once accepted",
      { linkedinViewer: true },
      [2, "Hi", ""],
      {
        graph: [],
        dialogs: [],
        linkedin: [
          [
            "/people/~/shares",
            {
              comment: "Hi",
              content: {
                title: "quorvane: the networking app",
                "submitted-url": HOME,
                "submitted-image-url": `${HOME}/images/logo-share-li-url.png`,
                description:
                  "quorvane is a social mobile conversation app that provides useful information so users can better introduce, connect, and engage with each other.",
              },
              visibility: { code: "connections-only" },
            },
          ],
        ],
        alerts: [
          [null, "Thank you.  Your message has been posted on your LinkedIn wall.", undefined],
        ],
      },
    ],
    [
      "LinkedIn without a LinkedIn login posts nothing",
      {},
      [2, "Hi", ""],
      { graph: [], linkedin: [], alerts: [] },
    ],
    [
      "both networks, the share: the feed dialog and the LinkedIn share, each told",
      { linkedinViewer: true },
      [null, "", "share"],
      {
        dialogs: [feedTo(VIEWER, US, `${HOME}/`)],
        linkedin: [["/people/~/shares", expect.objectContaining({ comment: "" })]],
        alerts: [
          [null, SENT, undefined],
          [null, "Thank you. quorvane has been shared on your LinkedIn wall.", undefined],
        ],
      },
    ],
    [
      "another site posts nothing",
      { linkedinViewer: true },
      [3, "Hi", ""],
      { graph: [], dialogs: [], linkedin: [] },
    ],
  ])("%s", async (_case, setup, args, expected) => {
    signIn(setup);
    qv_Topic_PostToMyWall_body(...args);
    await settled();
    linkedin.calls[0]?.succeed({ updateKey: "UPDATE-1" });
    expect(outcome()).toMatchObject(expected);
  });

  it("without a Facebook login asks for the authorization and posts nothing", () => {
    facebookLogin = false;
    qv_Topic_PostToMyWall_body(1, "Hi", "");
    expect(alerts()).toEqual([
      ["Login Required", "In order to post to your wall, we need your authorization", undefined],
    ]);
    expect(graphPosts()).toEqual([]);
  });

  it("checks the Facebook login with the style that may publish, every switch on", () => {
    qv_Topic_PostToMyWall_body(1, "Hi", "");
    expect(vi.mocked(qv_site_isLoggedIn_Full).mock.calls[0]?.slice(0, 8)).toEqual([
      1,
      "wall",
      true,
      true,
      true,
      true,
      true,
      true,
    ]);
  });

  it("a Graph post that never answers is told as not posted", () => {
    removeFb();
    postToWallUsingFBApi("Hi", "me");
    expect(alerts()).toEqual([["Message Error", "Message could not be posted.", "OK"]]);
  });

  it("posts with the action link to the viewer's results page", () => {
    postToWallUsingFBApi("Hi", "");
    expect(fb.api.mock.calls[0]?.slice(0, 3)).toEqual([
      "/me/feed",
      "post",
      {
        message: `@[${VIEWER}], Hi`,
        actions: [{ name: "Conversation by quorvane", link: RESULTS_LINK }],
      },
    ]);
  });
});

describe("the feed dialog's parameters", () => {
  const action = (link: string) => [{ name: "Conversation by quorvane", link }];

  it.each<[string, () => void, JsonRecord]>([
    [
      "the viewer known, no target, the link shown: the viewer's own wall with the product",
      () => postToWallUsingFBUi("", "", true),
      {
        name: "quorvane.example",
        method: "feed",
        caption: US,
        actions: action(RESULTS_LINK),
        from: VIEWER,
        to: VIEWER,
        link: `${HOME}/`,
        picture: `${HOME}/images/logo_200x200.png`,
      },
    ],
    [
      "no viewer known and no target: no from, no to, the friends caption",
      () => {
        applyPlatform(PLATFORMS.web);
        postToWallUsingFBUi("", "me", false);
      },
      {
        name: "Quorvane online conversation",
        method: "feed",
        caption: "Check out this great app that helps friends better connect with each other",
        actions: action(HOME),
      },
    ],
    [
      "a message to a person inside the phone container: the caption, and the touch display",
      () => {
        applyPlatform({
          ...PLATFORMS.iphoneApp,
          apiData: { sites: { "1": { uid: VIEWER } } },
        });
        postToWallUsingFBUi("Hi", PERSON, false);
      },
      {
        name: "Quorvane online conversation",
        method: "feed",
        caption: "Hi",
        actions: action(RESULTS_LINK),
        from: VIEWER,
        to: PERSON,
        display: "touch",
      },
    ],
  ])("%s", (_case, open, expected) => {
    open();
    const [params] = dialogs();
    expect(params).toEqual(expected);
    expect(Object.keys(params ?? {})).toEqual(Object.keys(expected));
  });
});

describe("the completion of a post", () => {
  it.each<[string, unknown, unknown[][]]>([
    ["a closed dialog shows nothing", undefined, []],
    ["a post id opens the sent notice", { post_id: "1_2" }, [[null, SENT, undefined]]],
    ["an id opens it", { id: "1_2" }, [[null, SENT, undefined]]],
    ["a request id opens it", { request: "300001" }, [[null, SENT, undefined]]],
    [
      "any other answer is a message error",
      { success: true },
      [["Message Error", "Message could not be posted.", "OK"]],
    ],
  ])("%s", (_case, answer, shown) => {
    onPostToWallCompleted(answer);
    expect(alerts()).toEqual(shown);
    expect(fb.ui).not.toHaveBeenCalled();
  });

  it("opens the popup of the page in view when it has one", async () => {
    document.body.innerHTML = `<div id="qv-results-ic" data-role="page"><div data-role="popup" id="msgsentpopup"></div></div>`;
    forgetPages();
    startFramework();
    hashListening(false);
    await vi.waitFor(() => expect(activePage()?.id).toBe("qv-results-ic"));
    onPostToWallCompleted({ post_id: "1_2" });
    expect(document.getElementById("msgsentpopup")?.classList.contains("ui-popup-active")).toBe(
      true,
    );
    expect(alerts()).toEqual([]);
  });

  it("an error offers the feed dialog with the link to the searched person once, then says so", () => {
    dialogAnswers = [{ error: { message: "The dialog failed." } }];
    onPostToWallCompleted({ error: { message: "The post was refused." } });
    expect(dialogs().map((params) => [params.to, params.link])).toEqual([[PERSON, `${HOME}/`]]);
    expect(alerts()).toEqual([["Message Error", "Message could not be posted.", "OK"]]);
  });

  it("a Graph post refused is offered as the feed dialog, which may then succeed", () => {
    fb.api.mockImplementation((_path, _method, _params, callback) =>
      callback({ error: { message: "The post was refused." } }),
    );
    postToWallUsingFBApi("Hi", PERSON);
    expect(dialogs()).toHaveLength(1);
    expect(alerts()).toEqual([[null, SENT, undefined]]);
  });
});

describe("a Facebook dialog", () => {
  it("without a login tells the viewer and answers nothing to its callback", () => {
    facebookLogin = false;
    const callback = vi.fn();
    qv_api_fb_ui_body("apprequests", { method: "apprequests", message: "Hi" }, callback);
    expect(alerts()).toEqual([
      ["Login Required", "Please refresh your login and try again.", undefined],
    ]);
    expect(callback.mock.calls).toEqual([[]]);
    expect(fb.ui).not.toHaveBeenCalled();
  });

  it("without the SDK tells the viewer and answers nothing", () => {
    removeFb();
    const callback = vi.fn();
    qv_api_fb_ui_body("feed", { method: "feed" }, callback);
    expect(alerts()).toEqual([
      ["Facebook Message", "Facebook could not be reached.  Please try again.", undefined],
    ]);
    expect(callback.mock.calls).toEqual([[]]);
  });

  it.each([
    ["on iOS in the app, over the caller's display", PLATFORMS.iphoneApp, "touch"],
    ["on the web, as the caller gave it", PLATFORMS.web, "popup"],
  ])("shows %s", (_case, platform, display) => {
    applyPlatform(platform);
    qv_api_fb_ui_body("send", { method: "send", display: "popup" }, vi.fn());
    expect(dialogs()[0]?.display).toBe(display);
  });

  it.each<[string, unknown, JsonRecord, string | undefined]>([
    ["an answer with an error code", { error_code: 1 }, {}, "Message not sent.  Please try again"],
    [
      "a sent answer to a named person",
      { post_id: "1_1" },
      { toFirstName: "Ann" },
      `Message sent to ${isolated("Ann")}`,
    ],
    ["a sent answer", { post_id: "1_1" }, {}, "Message sent"],
    ["a closed dialog", undefined, {}, undefined],
  ])("without a callback tells %s as the default answer", (_case, answer, extra, text) => {
    dialogAnswers = [answer];
    qv_api_fb_ui_body("feed", { method: "feed", to: PERSON, ...extra });
    expect(alerts()).toEqual(text === undefined ? [] : [["Facebook Message", text, undefined]]);
  });

  it("that never answers is told as not reached once its time is up; a late answer still counts", () => {
    vi.useFakeTimers();
    try {
      const held: Array<(answer: unknown) => void> = [];
      fb.ui.mockImplementation((_params: unknown, callback: (answer: unknown) => void) => {
        held.push(callback);
      });
      qv_api_fb_communication_directMessage_body(PERSON, "Ann");
      vi.advanceTimersByTime(FB_DIALOG_TIME_LIMIT_MS - 1);
      expect(alerts()).toEqual([]);
      vi.advanceTimersByTime(1);
      expect(alerts()).toEqual([
        ["Facebook Message", "Facebook could not be reached.  Please try again.", undefined],
      ]);
      held[0]?.({ success: true });
      expect(alerts().at(-1)).toEqual([
        "Facebook Message",
        `Message sent to ${isolated("Ann")}`,
        undefined,
      ]);
      // A dialog that answers in time is told once, with no notice of its limit after.
      fb.ui.mockImplementation((_params: unknown, callback: (answer: unknown) => void) =>
        callback({ success: true }),
      );
      qv_api_fb_communication_directMessage_body(PERSON, "Ann");
      vi.advanceTimersByTime(FB_DIALOG_TIME_LIMIT_MS);
      expect(alerts()).toHaveLength(3);
    } finally {
      vi.useRealTimers();
    }
  });

  it("takes the method given when the parameters name none", () => {
    qv_api_fb_ui_body("feed", { to: PERSON }, vi.fn());
    expect(dialogs()).toEqual([{ method: "feed", to: PERSON }]);
  });
});

describe("the send dialog", () => {
  it.each<[string, unknown, string | undefined, string | undefined]>([
    ["a failed send", { error_code: 100 }, "Ann", "Message not sent.  Please try again"],
    ["a send to a named person", { success: true }, "Ann", `Message sent to ${isolated("Ann")}`],
    ["a send without a name", { success: true }, undefined, "Message sent"],
    ["a closed dialog", undefined, "Ann", undefined],
  ])("tells %s", (_case, answer, firstName, text) => {
    dialogAnswers = [answer];
    const callback = vi.fn();
    qv_api_fb_communication_directMessage_body(PERSON, firstName, null, null, null, null, callback);
    expect(alerts()).toEqual(text === undefined ? [] : [["Facebook Message", text, undefined]]);
    expect(callback.mock.calls).toEqual(answer === undefined ? [] : [[answer]]);
  });

  it.each<[string, Array<string | null>, JsonRecord]>([
    [
      "without a link: the product's link, logo, name and description",
      [null, null, null, null],
      {
        method: "send",
        to: PERSON,
        link: HOME,
        picture: `${deployment.makerSite}/images/logo-share.png`,
        name: "quorvane: the conversation app",
        description:
          "Quorvane is an app that discovers interesting conversation topics that we can discuss",
      },
    ],
    [
      "with a link: the caller's four values",
      ["https://x.example/a", "https://x.example/a.png", "A", "About A"],
      {
        method: "send",
        to: PERSON,
        link: "https://x.example/a",
        picture: "https://x.example/a.png",
        name: "A",
        description: "About A",
      },
    ],
  ])("sends %s", (_case, [link, picture, name, description], expected) => {
    qv_api_fb_communication_directMessage_body(PERSON, "Ann", link, picture, name, description);
    expect(dialogs()).toEqual([expected]);
  });
});
