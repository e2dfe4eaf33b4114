/*
 * Drives the token sign-in, the login test, the start-up and the logout through their real entry
 * points, while the test itself answers the recorded network and backend requests. A successful
 * sign-in has a fixed order that the tests must follow: the profile answer that confirms the
 * token, a second profile answer for the site's start-up, then the backend's login answer. Stored
 * data and the list of sent requests show what each path left behind.
 */
import { beforeEach, describe, expect, it, vi } from "vitest";
import "../qv_site_blocks";
import { qv_site_parameter } from "../../sites/qv_site";
import {
  answer,
  keyOf,
  sentActions,
  storeApiData,
  storedApiData,
} from "../../sites/testing/backend";
import { setAddress } from "../../test/env";
import { installIn, removeIn } from "../../test/linkedin";
import { answerRequest, type SentRequest, sentRequests } from "../../test/requests";
import { qv_api_li_login_byOAuth, qv_api_li_login_getOAuthToken } from "./signin";
import { qv_api_li_init } from "./start";

// The sign-in by a token from the page address, with the network and the backend played by the
// test: only the network's own answer names the viewer.

const TOKEN = "AQ-live_token1";
/**
 * The id is the part that decides a sign-in: memberIdOf reads it, and it should come back as the
 * stored uid and as the login's siteUserId.
 */
const VIEWER = { id: "sv21001", firstName: "Sam", lastName: "Viewer", pictureUrl: "/p.png" };
/**
 * Status 401 makes the REST layer treat the reply as a refusal. The sign-in's request has no
 * siteId, so this record is handed back unchanged, and having no id it confirms nobody.
 */
const REFUSAL = { status: 401, errorCode: 0, message: "Invalid access token." };

/**
 * Own-profile calls in the order sent: in a full sign-in, index 0 confirms the token and index 1
 * belongs to the site's start-up.
 */
const linkedinCalls = (): SentRequest[] =>
  sentRequests.filter((request) => request.url.includes("/standin/linkedin/v1/people/~"));

const backendCalls = (): string[] => sentActions().filter((action) => action !== "");

// Starts from an app user without any site and without the SDK, so a site entry found later was
// stored by the test's own sign-in.
beforeEach(() => {
  storeApiData({ qvid: "5001", qvuid: "k-5001", sites: {} });
  removeIn();
});

describe("the sign-in by token", () => {
  it("takes the member id from the network's answer and logs in to the backend once", async () => {
    const done = vi.fn();
    qv_api_li_login_byOAuth(undefined, undefined, TOKEN, undefined, done);
    // No wait is needed here, because the profile request goes out within the sign-in call itself.
    expect(linkedinCalls()).toHaveLength(1);
    expect(new URL(linkedinCalls()[0]?.url ?? "").searchParams.get("oauth2_access_token")).toBe(
      TOKEN,
    );
    await answerRequest(linkedinCalls()[0], VIEWER);
    // The site's start-up asks the profile once more, now with the stored token.
    await vi.waitFor(() => expect(linkedinCalls()).toHaveLength(2));
    // The stored token alone does not finish the sign-in: the callback has to wait for the second
    // profile and the backend's login.
    expect(done).not.toHaveBeenCalled();
    await answerRequest(linkedinCalls()[1], VIEWER);
    await vi.waitFor(() => answer("login", { qvid: "5001", qvuid: "k-5001" }));
    // One call with an empty argument list: the sign-in's callback reports only that it ended, not
    // whether it succeeded.
    await vi.waitFor(() => expect(done.mock.calls).toEqual([[]]));
    // All logins are collected rather than the first one found, so a repeated login would fail the
    // comparison.
    const logins = sentRequests.filter((request) => keyOf(request, "actionType") === "login");
    expect(
      logins.map((request) => [keyOf(request, "siteId"), keyOf(request, "siteUserId")]),
    ).toEqual([["2", "sv21001"]]);
    expect(storedApiData().sites).toEqual({
      "2": expect.objectContaining({ uid: "sv21001", accessToken: TOKEN, firstName: "Sam" }),
    });
  });

  it("keeps the token's expiry, and LinkedIn counts as signed out after it", async () => {
    // Expiries are in whole seconds while Date.now gives milliseconds, hence the division here and
    // the multiplication by 1000 when the clock is moved one second past the expiry.
    const expires = Math.floor(Date.now() / 1000) + 3600;
    qv_api_li_login_byOAuth(undefined, undefined, TOKEN, expires, () => {});
    await answerRequest(linkedinCalls()[0], VIEWER);
    await vi.waitFor(() => expect(linkedinCalls()).toHaveLength(2));
    await answerRequest(linkedinCalls()[1], VIEWER);
    await vi.waitFor(() => answer("login", { qvid: "5001", qvuid: "k-5001" }));
    expect(storedApiData().sites).toHaveProperty("2");
    expect((storedApiData().sites as Record<string, unknown>)["2"]).toMatchObject({
      uid: "sv21001",
      expires,
    });
    expect(qv_site_parameter(2, "isLoggedIn")).toBe(true);
    vi.spyOn(Date, "now").mockReturnValue((expires + 1) * 1000);
    expect(qv_site_parameter(2, "isLoggedIn")).toBe(false);
  });

  it("signs in as the network's viewer, not as the member id the address carries", async () => {
    // The second argument stands for the address's member id; the sign-in ignores it, so
    // "someone-else" must not reach the login.
    qv_api_li_login_byOAuth(undefined, "someone-else", TOKEN, undefined, () => {});
    await answerRequest(linkedinCalls()[0], VIEWER);
    await vi.waitFor(() => expect(linkedinCalls()).toHaveLength(2));
    await answerRequest(linkedinCalls()[1], VIEWER);
    await vi.waitFor(() => answer("login", {}));
    const login = sentRequests.find((request) => keyOf(request, "actionType") === "login");
    expect(keyOf(login, "siteUserId")).toBe("sv21001");
  });

  // Each reply ends without a member id by its own route: the refusal and the bare first name have
  // no id, memberIdOf rejects an empty id, and the REST layer turns an empty record into null.
  it.each<[string, string | undefined, unknown]>([
    ["refused, without a member id", undefined, REFUSAL],
    ["refused, with a member id in the address", "sv21001", REFUSAL],
    ["answered without an id", "sv21001", { firstName: "Sam" }],
    ["answered with an empty id", "sv21001", { id: "" }],
    ["answered with nothing", "sv21001", {}],
  ])("a token %s stores nothing and sends no login", async (_case, memberId, reply) => {
    const done = vi.fn();
    qv_api_li_login_byOAuth(undefined, memberId, TOKEN, undefined, done);
    await answerRequest(linkedinCalls()[0], reply);
    await vi.waitFor(() => expect(done.mock.calls).toEqual([[]]));
    expect(storedApiData()).toEqual({ qvid: "5001", qvuid: "k-5001", sites: {} });
    // The single request is the profile check, so neither the start-up's second profile call nor a
    // login followed.
    expect(sentRequests).toHaveLength(1);
    expect(backendCalls()).toEqual([]);
  });

  it("takes the token from the page address when none is given", () => {
    setAddress(`http://127.0.0.1:8080/pages/index.html?siteId2AccessToken=${TOKEN}#qv-signin`);
    expect(qv_api_li_login_getOAuthToken()).toBe(TOKEN);
    qv_api_li_login_byOAuth(undefined, undefined, undefined, undefined, () => {});
    expect(new URL(linkedinCalls()[0]?.url ?? "").searchParams.get("oauth2_access_token")).toBe(
      TOKEN,
    );
  });

  // Undefined and the empty text are both falsy, so either one falls back to the page address.
  // That carries no token here, and the member id alone starts nothing.
  it.each([undefined, ""])("without any token (%j) answers at once and asks nobody", (token) => {
    expect(qv_api_li_login_getOAuthToken()).toBeUndefined();
    const done = vi.fn();
    qv_api_li_login_byOAuth(undefined, "sv21001", token, undefined, done);
    expect(done.mock.calls).toEqual([[]]);
    expect(sentRequests).toHaveLength(0);
  });
});

describe("LinkedIn's quick login test", () => {
  const now = () => Math.floor(Date.now() / 1000);

  it.each<[string, Record<string, unknown>, boolean]>([
    ["a member id and no expiry", { uid: "sv21001", accessToken: TOKEN }, true],
    ["an expiry to come", { uid: "sv21001", accessToken: TOKEN, expires: now() + 60 }, true],
    ["an expiry of 0, which stands for none", { uid: "sv21001", expires: 0 }, true],
    ["an expiry now", { uid: "sv21001", accessToken: TOKEN, expires: now() }, false],
    ["an expiry past", { uid: "sv21001", accessToken: TOKEN, expires: now() - 60 }, false],
    ["no member id", { accessToken: TOKEN }, false],
  ])("with %s (%j) answers %s, as a value and through the callback", (_case, entry, loggedIn) => {
    // Holds the clock at a whole second so that both ways of asking are judged at the same moment.
    // The table's expiries were computed earlier, so "an expiry now" lies at or before this moment
    // and counts as expired.
    vi.spyOn(Date, "now").mockReturnValue(now() * 1000);
    storeApiData({ qvid: "5001", sites: { "2": entry } });
    expect(qv_site_parameter(2, "isLoggedIn")).toBe(loggedIn);
    const callback = vi.fn();
    qv_site_parameter(2, "isLoggedIn", null, null, callback);
    expect(callback).toHaveBeenCalledWith(loggedIn);
  });
});

describe("LinkedIn's start-up and logout", () => {
  it("the start-up answers null at once, with or without the SDK", () => {
    // The round without the SDK has to come first, since an installed SDK stays in place until the
    // next test's set-up.
    for (const withSdk of [false, true]) {
      if (withSdk) installIn();
      const done = vi.fn();
      qv_api_li_init({}, done);
      expect(done.mock.calls).toEqual([[null]]);
    }
    expect(sentRequests).toHaveLength(0);
  });

  it("the site's logout ends the SDK's session when its viewer object is loaded", () => {
    const { sdk } = installIn();
    const done = vi.fn();
    qv_site_parameter(2, "fn_logout", undefined, undefined, done);
    expect(sdk.User.logout).toHaveBeenCalledTimes(1);
    // The site's id accompanies the success flag, the same pair as in the logout without the SDK.
    expect(done.mock.calls).toEqual([[true, 2]]);
  });

  it("the site's logout without the SDK answers at once", () => {
    const done = vi.fn();
    qv_site_parameter(2, "fn_logout", undefined, undefined, done);
    expect(done.mock.calls).toEqual([[true, 2]]);
  });
});
