import { describe, expect, it, vi } from "vitest";
import { setAddress } from "../test/env";
import { qv_LoadPageData } from "./qv_userData";

const PAGE = "http://127.0.0.1:8080/pages/index.html";

function stored(key: string): unknown {
  const text = window.sessionStorage.getItem(key);
  return text === null ? undefined : JSON.parse(text);
}

function store(key: string, record: unknown): void {
  window.sessionStorage.setItem(key, JSON.stringify(record));
}

const SEARCH = { siteId: 1, users: { "1": { uid: "p" } } };
const USER = { qvid: "41", sites: { "1": { accessToken: "tok" } } };
const CACHE = { cachedResults: { "search.generic": {} } };

describe("qv_LoadPageData", () => {
  it("makes the missing records on the first pass and hands on the search record", () => {
    const callback = vi.fn();
    qv_LoadPageData(null, callback);
    expect(stored("searchUserJsonObj")).toEqual({ users: {} });
    expect(stored("apiDataJsonObj")).toEqual({ sites: {} });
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
    ["a user record without sites", "apiDataJsonObj", { qvid: "41" }, { qvid: "41", sites: {} }],
  ])("completes %s", (_case, key, record, expected) => {
    store(key, record);
    qv_LoadPageData();
    expect(stored(key)).toEqual(expected);
  });

  it.each([
    ["rsuj=1", "searchUserJsonObj", { users: {} }],
    ["radj=1", "apiDataJsonObj", { sites: {} }],
    ["rscj=1", "searchCacheJsonObj", null],
  ])("with %s starts %s again", (query, key, expected) => {
    store("searchUserJsonObj", SEARCH);
    store("apiDataJsonObj", USER);
    store("searchCacheJsonObj", CACHE);
    setAddress(`${PAGE}?${query}#qv-search`);
    qv_LoadPageData();
    const others = { searchUserJsonObj: SEARCH, apiDataJsonObj: USER, searchCacheJsonObj: CACHE };
    for (const [name, record] of Object.entries(others)) {
      expect(stored(name)).toEqual(name === key ? expected : record);
    }
  });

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
    expect(stored("apiDataJsonObj")).toEqual({ sites: {}, fb_canvas: 1 });
    setAddress(PAGE);
    qv_LoadPageData();
    expect(stored("apiDataJsonObj")).toEqual({ sites: {}, fb_canvas: 1 });
    setAddress(`${PAGE}?fb_canvas=0`);
    qv_LoadPageData();
    expect(stored("apiDataJsonObj")).toEqual({ sites: {}, fb_canvas: null });
  });

  it("reports a failing callback without passing it on", () => {
    const errors = vi.spyOn(console, "error").mockImplementation(() => {});
    expect(() =>
      qv_LoadPageData(null, () => {
        throw new Error("caller broke");
      }),
    ).not.toThrow();
    expect(errors.mock.calls[0]?.[0]).toMatch(/^ERROR: Caught in qv_LoadPageData: .*caller broke/);
  });
});
