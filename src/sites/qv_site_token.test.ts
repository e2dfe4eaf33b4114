/*
 * Exercises the life of a stored site login: finding its token, ending it on one site or on all of
 * them, and listing the sites still logged in. A test typically seeds the stored records, calls
 * one function, then settles the request it sent by a reply, a failure or the passing of time. It
 * then checks both the callback's recorded calls and the records left behind. The clock stands
 * still at a fixed moment, so expiries can be tested to the second.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import "../social/qv_site_blocks";
import "../test/env";
import { deployment } from "../core/deployment";
import { sentRequests } from "../test/requests";
import {
  qv_site_logout_body as qv_site_logout,
  qv_site_logout_allSites,
  qv_site_logout_api,
} from "./qv_site_logout";
import {
  qv_site_allLoggedIn,
  qv_site_getAccessToken,
  qv_site_getAccessToken2,
} from "./qv_site_token";
import { answer, fail, keysOf, sentActions, storeApiData, storedApiData } from "./testing/backend";

/**
 * In seconds, the unit of the stored expiries; the fake clock takes milliseconds, hence the factor
 * of 1000 below.
 */
const NOW = 1_800_000_000;

beforeEach(() => {
  // Only the date and the timeouts are faked, so awaited promises still settle while time moves
  // only when a test advances it.
  vi.useFakeTimers({ now: NOW * 1000, toFake: ["Date", "setTimeout", "clearTimeout"] });
});

afterEach(() => {
  vi.useRealTimers();
});

describe("the token lookup", () => {
  interface TokenCase {
    name: string;
    /**
     * Both forms occur because ids also serve as record keys, which are strings.
     */
    site: number | string;
    appOnly?: boolean;
    /**
     * Stored under the site's id; when left out, no site has an entry.
     */
    entry?: Record<string, unknown>;
    /** The backend's answer, when the lookup must ask it. */
    backend?: Record<string, unknown>;
    /**
     * Undefined means the callback runs with undefined, not that it stays uncalled.
     */
    token: string | undefined;
  }

  // The expiry comparison is strict: NOW < NOW + 1 keeps the token, while NOW < NOW is false and
  // the token counts as expired.
  it.each<TokenCase>([
    {
      name: "app-only Instagram: the public token, whatever is stored",
      site: 3,
      appOnly: true,
      entry: { accessToken: "mine" },
      token: deployment.instagram.publicAccessToken,
    },
    { name: "app-only Facebook: no public token", site: 1, appOnly: true, token: undefined },
    { name: "a stored token without expiry", site: "7", entry: { accessToken: "tw" }, token: "tw" },
    {
      name: "a stored token before its expiry",
      site: 3,
      entry: { accessToken: "ig", expires: NOW + 1 },
      token: "ig",
    },
    {
      name: "an expiry of now: Instagram asks the backend",
      site: 3,
      entry: { accessToken: "ig", expires: NOW },
      backend: { siteAccessToken: "ig-new" },
      token: "ig-new",
    },
    {
      name: "an expiry of now: LinkedIn answers nothing",
      site: 2,
      entry: { accessToken: "li", expires: NOW },
      token: undefined,
    },
    {
      name: "nothing stored on Facebook: the backend has none",
      site: 1,
      backend: { error: "not signed in" },
      token: undefined,
    },
  ])("$name", async ({ site, appOnly, entry, backend, token }) => {
    storeApiData({ sites: entry === undefined ? {} : { [String(site)]: entry } });
    const callback = vi.fn();
    qv_site_getAccessToken2(site, appOnly === true, callback);
    // A case without a backend answer also proves that the lookup was settled without any request.
    if (backend === undefined) expect(sentRequests).toHaveLength(0);
    else await answer("login", backend);
    // Comparing the whole call list catches a second answer as well as a wrong token.
    expect(callback.mock.calls).toEqual([[token]]);
  });

  it("stores the backend's token and keeps the entry's id and expiry", async () => {
    storeApiData({ sites: { "3": { uid: "ig-1", accessToken: "old", expires: NOW - 5 } } });
    // The empty callback is needed: without one the lookup returns undefined and never asks the
    // backend.
    qv_site_getAccessToken(3, () => {});
    expect(keysOf(sentRequests[0])).toContainEqual(["siteAccessToken3", "old"]);
    // The differing siteUid shows that only the token is taken from the reply.
    await answer("login", { siteAccessToken: "ig-new", siteUid: "other" });
    expect(storedApiData().sites).toEqual({
      "3": { uid: "ig-1", accessToken: "ig-new", expires: NOW - 5 },
    });
  });

  it("returns a usable stored token when asked without a callback", () => {
    storeApiData({ sites: { "7": { accessToken: "tw" } } });
    expect(qv_site_getAccessToken(7)).toBe("tw");
    // Site 3 has no entry, and with no callback to receive a later answer the lookup ends here.
    expect(qv_site_getAccessToken(3)).toBeUndefined();
    expect(sentRequests).toHaveLength(0);
  });

  it("answers nothing, once, when the backend's request fails", async () => {
    const callback = vi.fn();
    qv_site_getAccessToken(7, callback);
    await fail("login");
    expect(callback.mock.calls).toEqual([[undefined]]);
  });
});

describe("the site logout", () => {
  // Two sites are stored so that logging out of site 3 can be seen to leave site 1 alone.
  const stored = {
    qvid: "5001",
    sites: { "1": { uid: "100", accessToken: "fb" }, "3": { uid: "ig-1", accessToken: "ig" } },
  };

  // An outcome is either a function that makes the request fail or time out, or a record sent as
  // the reply. Only the name "Site Logout" counts as confirmation.
  it.each<[string, (() => unknown) | Record<string, unknown>, boolean]>([
    ["the backend confirms", { name: "Site Logout" }, true],
    ["the backend answers another name", { name: "Error" }, false],
    ["the backend request fails", () => fail("logout_site"), false],
    ["the backend stays silent", () => vi.advanceTimersByTime(15_000), false],
  ])("when %s the entry is emptied and the answer is %s", async (_case, outcome, confirmed) => {
    storeApiData(stored);
    const callback = vi.fn();
    qv_site_logout(3, callback);
    expect(keysOf(sentRequests[0])).toEqual([
      ["actionType", "logout_site"],
      ["siteId", "3"],
      ["siteAccessToken3", "ig"],
      ["version", "1.3.5.2"],
    ]);
    expect(callback).not.toHaveBeenCalled();
    if (typeof outcome === "function") await outcome();
    else await answer("logout_site", outcome);
    expect(callback.mock.calls).toEqual([[confirmed]]);
    // The entry is emptied, not removed, and this holds even when the backend refuses or never
    // answers.
    expect(storedApiData().sites).toEqual({ "1": { uid: "100", accessToken: "fb" }, "3": {} });
  });

  it.each<[string, number | null]>([
    ["site 0", 0],
    ["no site", null],
  ])("%s logs nothing out and answers false at once", (_case, siteId) => {
    storeApiData(stored);
    const callback = vi.fn();
    qv_site_logout(siteId, callback);
    expect(callback.mock.calls).toEqual([[false]]);
    expect(sentRequests).toHaveLength(0);
    expect(storedApiData()).toEqual(stored);
  });

  it("the session step without a site empties every site", () => {
    storeApiData(stored);
    qv_site_logout_api(undefined);
    // The app account's qvid survives; only the site entries go.
    expect(storedApiData()).toEqual({ qvid: "5001", sites: {} });
  });
});

describe("every site", () => {
  it.each<[string, Record<string, unknown>, number[]]>([
    [
      "Facebook and Twitter valid",
      { "1": { uid: "1", accessToken: "fb" }, "7": { accessToken: "tw" } },
      [1, 7],
    ],
    [
      "LinkedIn emptied by a site logout, Instagram expired",
      { "2": {}, "3": { accessToken: "ig", expires: NOW }, "7": { accessToken: "tw" } },
      [7],
    ],
    ["nothing stored", {}, []],
  ])("logged in by stored data: %s", (_case, sites, expected) => {
    storeApiData({ sites });
    const callback = vi.fn();
    qv_site_allLoggedIn(callback);
    // Checked without awaiting, so the answer must come synchronously, with the ids in the default
    // site order.
    expect(callback.mock.calls).toEqual([[expected]]);
    expect(sentRequests).toHaveLength(0);
  });

  it("logs out of each signed-in site and calls back once all have answered", async () => {
    storeApiData({ sites: { "3": { accessToken: "ig" }, "7": { accessToken: "tw" } } });
    const callback = vi.fn();
    qv_site_logout_allSites(callback);
    // Both requests go out together; neither waits for the other's reply.
    expect(sentActions()).toEqual(["logout_site", "logout_site"]);
    await answer("logout_site", { name: "Site Logout" });
    expect(callback).not.toHaveBeenCalled();
    // A failed logout counts as an answer too, so one unreachable site cannot hold back the
    // callback.
    await fail("logout_site");
    expect(callback).toHaveBeenCalledTimes(1);
    expect(storedApiData().sites).toEqual({ "3": {}, "7": {} });
  });

  it("with no site signed in calls back at once", () => {
    const callback = vi.fn();
    qv_site_logout_allSites(callback);
    expect(callback).toHaveBeenCalledTimes(1);
    expect(sentRequests).toHaveLength(0);
  });
});
