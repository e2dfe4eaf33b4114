/*
 * Pins the exact addresses that the data call sends and the single answer each caller gets. The
 * requests, the injected scripts and the backend's replies are test doubles, so a test makes a
 * call, reads the recorded requests and then plays the reply or failure by hand. Before each test
 * the store gets a token and the page a search box, and the address cases build on both. Tests of
 * the token path replace that store first, which sends the call to the backend's "login" before
 * the network.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import "../qv_site_blocks";
import "../../test/env";
import { deployment } from "../../core/deployment";
import type { DataJson } from "../../core/qv_types";
import { answer, BACKEND, keyOf, storeApiData } from "../../sites/testing/backend";
import { answerRequest, failRequest, refuseRequest, sentRequests } from "../../test/requests";
import { sentScripts } from "../../test/scripts";
import { qv_api_ig_getData_body as qv_api_ig_getData } from "./rest";

/**
 * Ends in a slash because the adapter joins the path straight onto its base.
 */
const REST = `${BACKEND}/standin/instagram/v1/`;
/**
 * Unencoded, the "&" would start a new key and the "#" would cut the query off as a fragment.
 */
const TYPED = "Ann Lee & #1";

/** A request's address as the adapter formed it, without the client's callback key. */
function sentAddress(index = 0): string {
  // The pattern is anchored at the end, so the callback key is removed only as the last key:
  // "users/self?access_token=x&callback=y" becomes "users/self?access_token=x". A request that was
  // never sent gives "".
  return (sentRequests[index]?.url ?? "").replace(/&callback=[^&]*$/, "");
}

function writeSearchBox(text: string): void {
  // Replaces the whole body, so no box of an earlier test remains. The text is set as a property
  // afterwards, which spares it from being parsed as markup.
  document.body.innerHTML = `<input id="fqlsrc_qv-search" value="" />`;
  (document.getElementById("fqlsrc_qv-search") as HTMLInputElement).value = text;
}

beforeEach(() => {
  // Only these two are faked, so the time limit can be reached without waiting while the date
  // stays real.
  vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout"] });
  // The "/" and "+" in the token make its encoding visible in the addresses, as %2F and %2B.
  storeApiData({ sites: { "3": { uid: "ig-1", accessToken: "ig/tok+1" } } });
  writeSearchBox(TYPED);
});

afterEach(() => {
  vi.useRealTimers();
});

describe("the photo network's request addresses", () => {
  const token = "access_token=ig%2Ftok%2B1";
  // The box id must match the one that writeSearchBox puts on the page; the rows spread this
  // record and change one member each.
  const search = { siteId: 3, actionType: "userSearch", fqlSrcId: "fqlsrc_qv-search" };

  it.each<[string, DataJson, string]>([
    [
      "a search encodes blanks, '&' and '#' of the box's text",
      search,
      `users/search?count=10&q=Ann%20Lee%20%26%20%231&${token}`,
    ],
    [
      "a search under a network filter sends count twice",
      { ...search, network: 1 },
      `users/search?count=10&q=Ann%20Lee%20%26%20%231&count=10&${token}`,
    ],
    [
      "an app-only viewer's search uses the public token, not the stored one",
      { ...search, isLoggedInQvOnly: true },
      `users/search?count=10&q=Ann%20Lee%20%26%20%231&access_token=${encodeURIComponent(
        deployment.instagram.publicAccessToken,
      )}`,
    ],
    [
      "a search box that the page lacks sends an empty query",
      { ...search, fqlSrcId: "fqlsrc_gone" },
      `users/search?count=10&q=&${token}`,
    ],
    ["the viewer's profile", { siteId: 3, actionType: "self" }, `users/self?${token}`],
    [
      "the viewer's follows (the request of the suggestions carries no site)",
      { actionType: "follows", uid: "self" },
      `users/self/follows?count=50&${token}`,
    ],
    [
      "another user's follows",
      { siteId: 3, actionType: "follows", uid: "12/3" },
      `users/12%2F3/follows?count=50&${token}`,
    ],
    [
      "a comment travels as a key after the token",
      { siteId: 3, actionType: "comments_post", uid: "m1", text: "Nice & #new" },
      `media/m1/comments?${token}&text=Nice%20%26%20%23new`,
    ],
    ["an unknown action: the token only", { siteId: 3, actionType: "other" }, `?${token}`],
  ])("%s", (_case, dataJson, address) => {
    // Nothing is awaited here: with a token at hand the request goes out before the call returns.
    qv_api_ig_getData(dataJson, () => {});
    expect(sentRequests).toHaveLength(1);
    expect(sentAddress()).toBe(`${REST}${address}`);
  });

  it("a comment without its item sends nothing and answers null", () => {
    const callback = vi.fn();
    qv_api_ig_getData({ siteId: 3, actionType: "comments_post", text: "Hi" }, callback);
    // Comparing the whole call list checks the value and that the callback ran exactly once.
    expect(callback.mock.calls).toEqual([[null]]);
    expect(sentRequests).toHaveLength(0);
  });

  it("without a stored or backend token answers null and sends nothing to the network", async () => {
    // Overrides the token stored before each test.
    storeApiData({ sites: {} });
    const callback = vi.fn();
    qv_api_ig_getData(search, callback);
    expect(sentRequests.map((request) => keyOf(request, "actionType"))).toEqual(["login"]);
    await answer("login", { error: "not signed in" });
    expect(callback.mock.calls).toEqual([[null]]);
    // Still one: the refused login is not followed by a request to the network.
    expect(sentRequests).toHaveLength(1);
  });

  it("asks the backend for a token after the stored one expired, and uses its token", async () => {
    storeApiData({ sites: { "3": { accessToken: "old", expires: 1 } } });
    qv_api_ig_getData({ siteId: 3, actionType: "self" }, () => {});
    await answer("login", { siteAccessToken: "fresh" });
    // Index 1, since the login to the backend was request 0.
    expect(sentAddress(1)).toBe(`${REST}users/self?access_token=fresh`);
  });
});

describe("the photo network's answers", () => {
  const users = [{ id: "1", username: "ann" }];

  // Undefined and null are kept apart: code 200 without data passes on the absent member, while
  // null marks an error reply or one that is no record.
  it.each<[string, unknown, unknown]>([
    ["data with code 200: the data", { meta: { code: 200 }, data: users }, users],
    ["code 200 without data: no value", { meta: { code: 200 } }, undefined],
    ["data with an error code: the data all the same", { meta: { code: 400 }, data: users }, users],
    ["an error reply: null", { meta: { code: 400, error_type: "OAuthException" } }, null],
    ["a reply that is no record: null", "Bad request", null],
  ])("%s", async (_case, reply, expected) => {
    const callback = vi.fn();
    qv_api_ig_getData({ siteId: 3, actionType: "self" }, callback);
    await answerRequest(sentRequests[0], reply);
    expect(callback.mock.calls).toEqual([[expected]]);
  });

  // Each failure is a function because the request it acts on exists only once the test body has
  // made the call.
  it.each<[string, () => unknown]>([
    ["an error answer", () => failRequest(sentRequests[0])],
    // As the browser refuses an origin that sends no CORS header: no script asks again.
    ["a refused fetch", () => refuseRequest(sentRequests[0])],
    ["the request time limit", () => vi.advanceTimersByTime(15_000)],
  ])("a request that fails by %s answers null, once", async (_case, failure) => {
    const callback = vi.fn();
    qv_api_ig_getData({ siteId: 3, actionType: "self" }, callback);
    await failure();
    expect(callback.mock.calls).toEqual([[null]]);
    expect(sentScripts).toEqual([]);
  });
});
