/*
 * Stores made-up logins, asks for the viewer's site id, user id and token, and compares what the
 * callback receives. The first group names a site directly; the second starts from a search and
 * checks which site is picked before the same lookup runs. The clock is frozen, so whether a
 * stored token has expired depends only on the numbers in each row.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import "../social/qv_site_blocks";
import "../test/env";
import type { SearchUserJsonObj } from "../core/qv_types";
import { storeApiData } from "../sites/testing/backend";
import { sentRequests } from "../test/requests";
import { qv_search_getUserInfo, qv_search_getUserInfoBySiteId } from "./qv_site_credentials";

/**
 * In seconds, like the stored expiry times; the fake clock takes milliseconds, hence the factor of
 * 1000 below. An expiry of NOW + 1 is therefore still one second ahead.
 */
const NOW = 1_800_000_000;

beforeEach(() => {
  vi.useFakeTimers({ now: NOW * 1000, toFake: ["Date", "setTimeout", "clearTimeout"] });
});

afterEach(() => {
  vi.useRealTimers();
});

describe("the viewer's credentials on a site", () => {
  // Each row holds a title, the stored logins, the site asked for and the expected triple. The
  // text id "1" must come back as the number 1, and site 0 answers nulls although a login is
  // stored under "0".
  it.each<[string, Record<string, unknown>, number | string | null | undefined, unknown[]]>([
    [
      "Facebook by text id: its adapter's answer",
      { "1": { uid: "100", accessToken: "fb", expires: NOW + 1 } },
      "1",
      [1, "100", "fb"],
    ],
    [
      "Instagram with an expired token: the stored token all the same",
      { "3": { uid: "ig-1", accessToken: "ig", expires: NOW - 100 } },
      3,
      [3, "ig-1", "ig"],
    ],
    ["a site without a stored login: its id, null and null", {}, 7, [7, null, null]],
    ["site 0", { "0": { uid: "5001", accessToken: "qv" } }, 0, [0, null, null]],
    ["no site", {}, null, [null, null, null]],
  ])("%s", (_case, sites, siteId, triple) => {
    storeApiData({ sites });
    const callback = vi.fn();
    qv_search_getUserInfoBySiteId(siteId, "given-id", "given-token", callback);
    // Comparing the whole call list also fails on a second answer or on none, and shows that the
    // given id and token do not come through.
    expect(callback.mock.calls).toEqual([triple]);
    expect(sentRequests).toHaveLength(0);
  });
});

describe("the viewer's credentials for a search", () => {
  const linkedin = { uid: "li-1", accessToken: "li" };
  const facebook = { uid: "100", accessToken: "fb" };

  it.each<[string, SearchUserJsonObj | null, Record<string, unknown>, unknown[]]>([
    [
      "the searched person's site first",
      { users: { "1": { uid: "p", siteId: 3 } } },
      { "1": facebook, "3": { uid: "ig-1", accessToken: "ig" } },
      [3, "ig-1", "ig"],
    ],
    [
      "then Facebook when signed in",
      { users: { "1": { uid: "p" } } },
      { "1": facebook, "2": linkedin },
      [1, "100", "fb"],
    ],
    ["then LinkedIn", { users: { "1": { uid: "p" } } }, { "2": linkedin }, [2, "li-1", "li"]],
    ["else no site", null, {}, [undefined, null, null]],
  ])("without a site id: %s", (_case, search, sites, triple) => {
    storeApiData({ sites });
    const callback = vi.fn();
    qv_search_getUserInfo(search, undefined, undefined, undefined, callback);
    expect(callback.mock.calls).toEqual([triple]);
  });

  it("a given site id wins over the searched person's", () => {
    storeApiData({ sites: { "2": linkedin, "3": { uid: "ig-1" } } });
    const callback = vi.fn();
    // Site 3 has a stored login too, so the answer for site 2 comes from the order of choice and
    // not from a lack of alternatives.
    qv_search_getUserInfo({ users: { "1": { siteId: 3 } } }, 2, undefined, undefined, callback);
    expect(callback.mock.calls).toEqual([[2, "li-1", "li"]]);
  });
});
