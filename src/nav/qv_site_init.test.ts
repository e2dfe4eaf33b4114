/*
 * Checks that starting one site reports the stored login once, loads that site's sections when the
 * viewer is signed in, and sends no request either way. The section and menu loaders are mocked,
 * so what is observed is the call that reaches them.
 */
import { beforeEach, describe, expect, it, vi } from "vitest";
import "../social/qv_site_blocks";
import { storeApiData } from "../sites/testing/backend";
import { setAddress, writePages } from "../test/env";
import { sentRequests } from "../test/requests";
import { qv_nav_sections_load } from "./qv_nav_sections";
import { qv_api_site_init } from "./qv_site_init";

vi.mock("./qv_nav_sections", () => ({ qv_nav_sections_load: vi.fn() }));
vi.mock("./qv_nav_menu", () => ({ nav_panel_menu_load_bySiteId: vi.fn() }));

beforeEach(() => {
  vi.clearAllMocks();
  setAddress("http://127.0.0.1:8080/pages/index.html#qv-search");
  writePages("*qv-search");
});

describe("the former start-up of one site", () => {
  it.each<[string, Record<string, unknown>, boolean]>([
    ["signed in: the site's share of the page loads", { uid: "ig-1", accessToken: "tok" }, true],
    ["not signed in: nothing loads and no sign-in starts", {}, false],
  ])("%s", (_case, entry, loggedIn) => {
    storeApiData({ sites: { "3": entry } });
    const callback = vi.fn();
    qv_api_site_init(3, callback);
    expect(callback.mock.calls).toEqual([[loggedIn]]);
    // Comparing the whole call list also proves the negative case: without a login it must be
    // empty, not merely lack site 3.
    expect(vi.mocked(qv_nav_sections_load).mock.calls).toEqual(loggedIn ? [[true, 3]] : []);
    expect(sentRequests).toEqual([]);
  });
});
