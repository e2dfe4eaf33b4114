/*
 * Runs the login from its entry to its end against a fake SDK and a fake backend. The first group
 * enters at the login process and looks at whether the dialog opened and with which arguments. The
 * second group hands an SDK answer straight to the completion, then compares the message, the
 * callback, the recorded redirects, the stored session and the backend actions. Fake SDK replies
 * are installed before the login starts, while the backend's reply is given after it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import "../../test/env";
import { qv_parameter } from "../../core/qv_parameter";
import { qv_connect_params } from "../../core/qv_scopes";
import * as navigation from "../../navigate/qv_nav";
import { answer, sentActions, storeApiData, storedApiData } from "../../sites/testing/backend";
import { setAddress } from "../../test/env";
import { installFb, removeFb } from "../../test/facebook";
import { qv_api_fb_login_exec_main_body, qv_api_fb_siteLogin_loginProcess } from "./index";

// The login's roads up to its dialog: whether it opens, and with which scope.

afterEach(removeFb);
// A refused dialog ends with the failure message.
beforeEach(() => vi.stubGlobal("alert", vi.fn()));

const connected = { status: "connected", authResponse: { userID: "100001", accessToken: "t" } };

describe("the login process", () => {
  // The value of email alone decides the case: 1 lets the login complete from the status already
  // held, 0 sends it to the dialog.
  it.each<[string, unknown, "none" | "scope"]>([
    ["connected with the style's permissions: no dialog", { data: [{ email: 1 }] }, "none"],
    ["connected without them: the dialog with the scope", { data: [{ email: 0 }] }, "scope"],
  ])("%s", (_case, permissions, dialog) => {
    setAddress("http://127.0.0.1:8080/pages/index.html#qv-search");
    const fb = installFb({ status: connected, api: { "/fql": permissions } });
    qv_api_fb_siteLogin_loginProcess("full", true, null, () => {});
    if (dialog === "none") expect(fb.login).not.toHaveBeenCalled();
    else expect(fb.login.mock.calls[0]?.[1]).toEqual({ scope: qv_connect_params("full") });
  });

  it("justEnough on a desktop page opens the dialog without a scope", () => {
    setAddress("http://127.0.0.1:8080/pages/index.html#qv-search");
    const fb = installFb({ status: { status: "unknown" } });
    qv_api_fb_siteLogin_loginProcess("justEnough", true, null, () => {});
    expect(qv_connect_params("justEnough")).toBe("");
    // The argument count is checked because an empty scope has to leave out the options argument
    // altogether, not pass an empty one.
    expect(fb.login.mock.calls[0]?.length).toBe(1);
  });
});

describe("the login's completion", () => {
  const FAILED = "We did not receive a login authorization.  Please try again.";
  // The three ids differ on purpose: 100 is stored beforehand, 200 comes in the auth record and
  // 300 in the profile. A stored uid of 300 therefore proves that the session was written from the
  // profile.
  const PROFILE = { id: "300", first_name: "Ann", last_name: "Lee" };
  const GRANTED = { data: [{ email: 1, user_photos: 1 }] };
  const STORED = { uid: "100", accessToken: "old-tok" };
  const moves: unknown[][] = [];

  beforeEach(() => {
    moves.length = 0;
    // Each redirect is recorded as its full argument list instead of leaving the page, so a move
    // with options differs from one without.
    vi.spyOn(navigation, "qv_nav_redirectUrl").mockImplementation(
      (...args) => void moves.push(args),
    );
    vi.useFakeTimers({ toFake: ["Date", "setTimeout", "clearTimeout"] });
    // A session from an earlier login is in place, so a road that fails before the write can be
    // seen to leave it untouched.
    storeApiData({ sites: { "1": STORED } });
  });
  afterEach(() => vi.useRealTimers());

  interface Road {
    name: string;
    answer: unknown;
    api: Record<string, unknown>;
    /** The backend's "login" reply, when the road gets that far. */
    backend?: unknown;
    /** Whether the login's session was written before it failed. */
    written: boolean;
  }
  const auth = { status: "connected", authResponse: { userID: "200", accessToken: "tok" } };
  // Each road gets one step further than the one before: auth record, permission check, session
  // write, backend reply. The last fails because its reply has no qvid.
  const ROADS: Road[] = [
    { name: "no auth record", answer: { status: "unknown" }, api: {}, written: false },
    {
      name: "a partial grant",
      answer: auth,
      api: { "/fql": { data: [{ email: 1, user_photos: 0 }] }, "/me": PROFILE },
      written: false,
    },
    {
      name: "a failed profile read after a full grant",
      answer: auth,
      api: { "/fql": GRANTED, "/me": { error: { code: 190 } } },
      written: false,
    },
    {
      name: "a backend reply without the app account",
      answer: auth,
      api: { "/fql": GRANTED, "/me": PROFILE },
      backend: { error: "not signed in" },
      written: true,
    },
  ];

  async function run(road: Road, callback?: (reply: unknown) => void): Promise<void> {
    installFb({ api: road.api });
    qv_api_fb_login_exec_main_body(road.answer as never, null, "full", null, null, callback);
    if (road.backend !== undefined) await answer("login", road.backend);
  }

  describe.each(ROADS)("$name fails", (road) => {
    it("with the message and false to the callback", async () => {
      const callback = vi.fn();
      await run(road, callback);
      expect(vi.mocked(window.alert).mock.calls).toEqual([[FAILED]]);
      // The callback hears false exactly once, and no redirect follows: a caller with a callback
      // decides itself where to go next.
      expect(callback.mock.calls).toEqual([[false]]);
      expect(moves).toEqual([]);
      // The write comes before the backend call, so a backend refusal leaves the new entry in
      // place: uid 300 with the token "tok".
      const entry = (storedApiData().sites as Record<string, unknown>)["1"];
      if (road.written) expect(entry).toMatchObject({ uid: "300", accessToken: "tok" });
      else expect(entry).toEqual(STORED);
      // The road ends before the backend unless the backend itself said no.
      expect(sentActions()).toEqual(road.backend === undefined ? [] : ["login"]);
    });

    it("without a callback, with the message and a full load of the start page", async () => {
      await run(road);
      expect(vi.mocked(window.alert).mock.calls).toEqual([[FAILED]]);
      expect(moves).toEqual([
        ["../pages/index.html?autoLogin=no", { flag_locationHrefRedirect: true }],
      ]);
    });
  });

  async function succeed(redirect: string | null): Promise<void> {
    installFb({ api: { "/fql": GRANTED, "/me": PROFILE } });
    qv_api_fb_login_exec_main_body(auth as never, null, "full", redirect, null);
    await answer("login", { qvid: "5001", qvuid: "u-1" });
  }

  it("success without a callback moves to the redirect address", async () => {
    await succeed("../pages/index.html#qv-result");
    expect(vi.mocked(window.alert)).not.toHaveBeenCalled();
    // Success passes the address alone, without the full-load option that the failure road adds.
    expect(moves).toEqual([["../pages/index.html#qv-result"]]);
    expect(storedApiData()).toMatchObject({ qvid: "5001", qvuid: "u-1" });
  });

  // The null redirect falls back to url_login_success. That address is cut at "#", and since
  // "../pages/index.html" has no "?" yet, the switch is joined with "?" and the hash put back
  // behind it.
  it("with the debug tag and no redirect address, the success page carries alertQv=1 before its hash", async () => {
    setAddress("http://127.0.0.1:8080/pages/index.html?alertQv=1#qv-search");
    expect(qv_parameter("url_login_success")).toBe("../pages/index.html#qv-search");
    await succeed(null);
    expect(moves).toEqual([["../pages/index.html?alertQv=1#qv-search"]]);
  });
});
