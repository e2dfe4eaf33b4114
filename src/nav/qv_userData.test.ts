/*
 * Runs the page-data loaders against real sessionStorage records and a page address set by each
 * test, then reads the records back. The section and menu loaders are replaced by spies, so the
 * tests check which sites they are called for and not what they load. The reset switches are
 * remembered per module instance. The statically imported loader therefore obeys each switch once
 * in the whole file, and tests that need a switch to act again import a fresh instance through
 * documentLoad.
 */
import { beforeEach, describe, expect, it, vi } from "vitest";
import "../social/qv_site_blocks";
import { setAddress, writePages } from "../test/env";
import { expectReportedError } from "../test/errors";
import { nav_panel_menu_load_bySiteId } from "./qv_nav_menu";
import { qv_nav_sections_load } from "./qv_nav_sections";
import {
  qv_LoadPageData,
  qv_LoadPageData_Site,
  qv_nav_init_referData,
  qv_site_loadPageData_allSites,
} from "./qv_userData";

vi.mock("./qv_nav_sections", () => ({ qv_nav_sections_load: vi.fn() }));
vi.mock("./qv_nav_menu", () => ({ nav_panel_menu_load_bySiteId: vi.fn() }));

beforeEach(() => {
  vi.clearAllMocks();
});

const PAGE = "http://127.0.0.1:8080/pages/index.html";

/**
 * Tells an absent key (undefined) from a key that holds the text "null" (null); the rscj cases
 * depend on that difference.
 */
function stored(key: string): unknown {
  const text = window.sessionStorage.getItem(key);
  return text === null ? undefined : JSON.parse(text);
}

/**
 * Writes past qv_sessionStore, so a test can also plant a value of the wrong shape, such as a text
 * or a list.
 */
function store(key: string, record: unknown): void {
  window.sessionStorage.setItem(key, JSON.stringify(record));
}

const SEARCH = { siteId: 1, users: { "1": { uid: "p" } } };
/**
 * The landing page "p" differs from every address used here, so referral data that was wrongly
 * recorded again would show.
 */
const REFER = { fbid: "", referUrl: "", landingPage: "p" };
const USER = { qvid: "41", sites: { "1": { accessToken: "tok" } }, referData: REFER };
const CACHE = { cachedResults: { "search.generic": {} } };

describe("qv_LoadPageData", () => {
  it("makes the missing records on the first pass and hands on the search record", () => {
    const callback = vi.fn();
    qv_LoadPageData(null, callback);
    expect(stored("searchUserJsonObj")).toEqual({ users: {} });
    expect(stored("apiDataJsonObj")).toEqual({
      sites: {},
      referData: { fbid: "", referUrl: "", landingPage: PAGE },
    });
    // Integer-like keys are listed in ascending order whatever the order of insertion, so this
    // checks which sites are there, not how they were added.
    expect(Object.keys(stored("searchSiteJsonObj") as object)).toEqual(["1", "2", "3", "7"]);
    // The pass makes the other three records but touches the cache only when rscj acts.
    expect(stored("searchCacheJsonObj")).toBeUndefined();
    expect(callback).toHaveBeenCalledWith({ users: {} });
  });

  it("keeps stored records and hands on the stored search record", () => {
    store("searchUserJsonObj", SEARCH);
    store("apiDataJsonObj", USER);
    store("searchCacheJsonObj", CACHE);
    const callback = vi.fn();
    qv_LoadPageData(null, callback);
    expect(stored("searchUserJsonObj")).toEqual(SEARCH);
    expect(stored("apiDataJsonObj")).toEqual(USER);
    expect(stored("searchCacheJsonObj")).toEqual(CACHE);
    expect(callback).toHaveBeenCalledWith(SEARCH);
  });

  it.each([
    ["a search record without users", "searchUserJsonObj", { siteId: 1 }, { users: {} }],
    [
      "a user record without sites",
      "apiDataJsonObj",
      { qvid: "41", referData: REFER },
      { qvid: "41", sites: {}, referData: REFER },
    ],
  ])("completes %s", (_case, key, record, expected) => {
    store(key, record);
    qv_LoadPageData();
    expect(stored(key)).toEqual(expected);
  });

  // These cases use the statically imported loader, whose set of acted switches lasts for the
  // whole file. A further test with one of these switches at 1 has to go through documentLoad, or
  // the switch will count as already used.
  it.each([
    ["rsuj=1", "searchUserJsonObj", { users: {} }],
    [
      "radj=1",
      "apiDataJsonObj",
      { sites: {}, referData: { ...REFER, landingPage: `${PAGE}?radj=1#qv-search` } },
    ],
    ["rscj=1", "searchCacheJsonObj", null],
  ])("with %s starts %s again", (query, key, expected) => {
    store("searchUserJsonObj", SEARCH);
    store("apiDataJsonObj", USER);
    store("searchCacheJsonObj", CACHE);
    setAddress(`${PAGE}?${query}#qv-search`);
    qv_LoadPageData();
    // All three records are stored beforehand, so each case also proves that a switch leaves the
    // other two alone. After radj=1 the referral data is gone with the record and is taken again
    // from the current address, query and hash included.
    const others = { searchUserJsonObj: SEARCH, apiDataJsonObj: USER, searchCacheJsonObj: CACHE };
    for (const [name, record] of Object.entries(others)) {
      expect(stored(name)).toEqual(name === key ? expected : record);
    }
  });

  it("makes the user record afresh when the key holds a text, not its letters as members", () => {
    const errors = expectReportedError("qv_sessionStore");
    // Spreading the text "ab" into the record would give the members 0: "a" and 1: "b"; the loader
    // must get nothing from the store instead.
    store("apiDataJsonObj", "ab");
    qv_LoadPageData();
    expect(stored("apiDataJsonObj")).toEqual({
      sites: {},
      referData: { fbid: "", referUrl: "", landingPage: PAGE },
    });
    expect(errors[0]).toContain('"apiDataJsonObj" holds a text, not a record');
  });

  // Only the exact text "1" sets a switch off; "0" and "true" do not.
  it.each([
    ["rsuj=0", "searchUserJsonObj", SEARCH],
    ["radj=true", "apiDataJsonObj", USER],
  ])("with %s changes nothing", (query, key, record) => {
    store(key, record);
    setAddress(`${PAGE}?${query}`);
    qv_LoadPageData();
    expect(stored(key)).toEqual(record);
  });

  it("keeps the canvas flag from fb_canvas=1 until fb_canvas=0", () => {
    setAddress(`${PAGE}?fb_canvas=1`);
    qv_LoadPageData();
    expect(stored("apiDataJsonObj")).toMatchObject({ sites: {}, fb_canvas: 1 });
    // With no fb_canvas in the address neither branch applies, and the flag survives because the
    // stored record is spread into the new one.
    setAddress(PAGE);
    qv_LoadPageData();
    expect(stored("apiDataJsonObj")).toMatchObject({ sites: {}, fb_canvas: 1 });
    setAddress(`${PAGE}?fb_canvas=0`);
    qv_LoadPageData();
    expect(stored("apiDataJsonObj")).toMatchObject({ sites: {}, fb_canvas: null });
  });

  it("reports a failing callback without passing it on", () => {
    const errors = expectReportedError("qv_LoadPageData");
    // The callback runs in a try block of its own after the records are written, so its error ends
    // in the report under the loader's name.
    expect(() =>
      qv_LoadPageData(null, () => {
        throw new Error("caller broke");
      }),
    ).not.toThrow();
    expect(errors[0]).toMatch(/^ERROR: Caught in qv_LoadPageData: .*caller broke/);
  });
});

describe("the reset switches", () => {
  /** A new load of the document: the page-data loader's modules start afresh. */
  async function documentLoad(): Promise<typeof import("./qv_userData")> {
    // Emptying the module registry makes the next import evaluate the loader anew, with an empty
    // set of acted switches. The site blocks are evaluated again first, as the static imports
    // above do it.
    vi.resetModules();
    await import("../social/qv_site_blocks");
    return import("./qv_userData");
  }

  // The record stored beforehand holds site 3 only, so finding sites 1 and 7 proves a rebuild.
  const SITES_REBUILT = expect.objectContaining({ "1": expect.anything(), "7": expect.anything() });

  it.each([
    ["rsuj", "searchUserJsonObj", SEARCH, { users: {} }],
    ["rssj", "searchSiteJsonObj", { "3": { siteId: 3 } }, SITES_REBUILT],
    ["rscj", "searchCacheJsonObj", CACHE, null],
    ["radj", "apiDataJsonObj", USER, { sites: {}, referData: expect.any(Object) }],
  ])("%s=1 acts at the first pass of a document load only", async (name, key, kept, reset) => {
    setAddress(`${PAGE}?${name}=1#qv-search`);
    const first = await documentLoad();
    store(key, kept);
    first.qv_LoadPageData();
    expect(stored(key)).toEqual(reset);
    // What the user does after it (a sign-in, a search) stays at the passes of the same load.
    store(key, kept);
    // The address still carries the switch during these passes; only the loader's memory of it
    // keeps the record.
    first.qv_LoadPageData();
    first.qv_LoadPageData();
    expect(stored(key)).toEqual(kept);
    expect(first.qv_LoadPageData_resetSwitch(name)).toBe(false);
    // A new load of the same address acts again.
    const second = await documentLoad();
    second.qv_LoadPageData();
    expect(stored(key)).toEqual(reset);
  });

  it.each([
    ["absent", ""],
    ["other than 1", "?radj=0"],
  ])("answers no while the switch is %s, and acts once it comes", async (_case, query) => {
    setAddress(`${PAGE}${query}`);
    const load = await documentLoad();
    // An answer of false is not remembered, so the switch can still act later. The first true uses
    // it up, which makes the order of these three calls matter.
    expect(load.qv_LoadPageData_resetSwitch("radj")).toBe(false);
    setAddress(`${PAGE}?radj=1`);
    expect(load.qv_LoadPageData_resetSwitch("radj")).toBe(true);
    expect(load.qv_LoadPageData_resetSwitch("radj")).toBe(false);
  });
});

describe("the sites record", () => {
  // An empty record counts as missing, but one with a single site is kept as it is and not filled
  // up with the others.
  it.each([
    ["missing", undefined, ["1", "2", "3", "7"]],
    ["empty", {}, ["1", "2", "3", "7"]],
    ["holding one site", { "3": { siteId: 3 } }, ["3"]],
  ])("when %s becomes %j", (_case, record, sites) => {
    if (record !== undefined) store("searchSiteJsonObj", record);
    qv_LoadPageData();
    expect(Object.keys(stored("searchSiteJsonObj") as object)).toEqual(sites);
  });

  it("is built again when the key holds a list rather than a record", () => {
    const errors = expectReportedError("qv_sessionStore");
    // A list with one item has one key, so the loader's own test for emptiness would accept it;
    // the session store has to turn it away.
    store("searchSiteJsonObj", [{ siteId: 3 }]);
    qv_LoadPageData();
    expect(Object.keys(stored("searchSiteJsonObj") as object)).toEqual(["1", "2", "3", "7"]);
    expect(errors[0]).toContain('"searchSiteJsonObj" holds a list, not a record');
  });

  it("is built again with rssj=1", () => {
    store("searchSiteJsonObj", { "3": { siteId: 3 } });
    setAddress(`${PAGE}?rssj=1`);
    qv_LoadPageData();
    expect(Object.keys(stored("searchSiteJsonObj") as object)).toEqual(["1", "2", "3", "7"]);
  });
});

describe("the sections of no site", () => {
  // The expected value is the whole list of calls: one call with false on the search page, none on
  // the result page.
  it.each([
    ["qv-search", [[false]]],
    ["qv-result", []],
  ])("on %s start %j", (pageId, calls) => {
    setAddress(`${PAGE}#${pageId}`);
    writePages(`*${pageId}`);
    qv_LoadPageData();
    expect(vi.mocked(qv_nav_sections_load).mock.calls).toEqual(calls);
  });
});

describe("qv_LoadPageData_Site", () => {
  it("sets the site's menu switch, starts its sections and keeps the token from the person", () => {
    setAddress(`${PAGE}#qv-search`);
    writePages("*qv-search");
    store("searchUserJsonObj", SEARCH);
    const callback = vi.fn();
    qv_LoadPageData_Site(3, "v", "viewer-token", callback);
    expect(vi.mocked(nav_panel_menu_load_bySiteId).mock.calls).toEqual([["menu", "qv-search", 3]]);
    expect(vi.mocked(qv_nav_sections_load).mock.calls).toEqual([[true, 3]]);
    // The token was handed in above, yet the searched person's record must come out unchanged.
    expect(stored("searchUserJsonObj")).toEqual(SEARCH);
    expect(callback).toHaveBeenCalledWith(3);
  });
});

describe("qv_site_loadPageData_allSites", () => {
  it("stores the count and loads each site's menu switch and sections, in order", () => {
    writePages("*qv-search");
    // Only site 1 has a user id and token here; the sites without them are loaded all the same.
    store("apiDataJsonObj", { sites: { "1": { uid: "100", accessToken: "fb" } } });
    qv_site_loadPageData_allSites();
    expect((stored("apiDataJsonObj") as { sitesToLoadPage?: number }).sitesToLoadPage).toBe(4);
    expect(vi.mocked(nav_panel_menu_load_bySiteId).mock.calls).toEqual([
      ["menu", "qv-search", 1],
      ["menu", "qv-search", 2],
      ["menu", "qv-search", 3],
      ["menu", "qv-search", 7],
    ]);
    expect(vi.mocked(qv_nav_sections_load).mock.calls).toEqual([
      [true, 1],
      [true, 2],
      [true, 3],
      [true, 7],
    ]);
  });
});

describe("qv_nav_init_referData", () => {
  it("records where the visitor came from once, keeping the first values", () => {
    setAddress(`${PAGE}?fbid=77#qv-search`);
    qv_nav_init_referData();
    // The second address has no fbid, so recording again would replace "77"; the early return on
    // existing referral data prevents it.
    setAddress(`${PAGE}#qv-search`);
    qv_nav_init_referData();
    const record = JSON.parse(window.sessionStorage.getItem("apiDataJsonObj") ?? "{}");
    expect(record.referData).toEqual({
      fbid: "77",
      referUrl: "",
      landingPage: `${PAGE}?fbid=77#qv-search`,
    });
  });
});
