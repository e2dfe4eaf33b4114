import { beforeEach, describe, expect, it, onTestFinished, vi } from "vitest";
import { qv_action_perform } from "../core/qv_actions";
import { qv_hook_install } from "../core/qv_hooks";
import type { SearchSiteJsonSiteObj, SearchUserJsonObj } from "../core/qv_types";
import * as navigation from "../navigate/qv_nav";
import { isolated } from "../test/bidi";
import "../social/qv_site_blocks";
import { SECTION_LOGIN_TIME_LIMIT_MS } from "../platform/timing";
import { qv_site_isLoggedIn_Full } from "../sites/qv_site_login";
import { qv_site_searchSiteJsonObj_init } from "../sites/qv_site_search";
import { keyOf, keysOf, storeApiData } from "../sites/testing/backend";
import { applyPlatform, webShowing } from "../test/platforms";
import { answerRequest, failRequest, type SentRequest, sentRequests } from "../test/requests";
import { qv_results_cache_write } from "./qv_results_cache";
import { qv_Search_ResultType_Display_Summaries } from "./qv_results_ic";
import {
  qv_api_result_load_fromSite_getJson,
  qv_api_results_load_byUserSiteJsonObj_body,
  qv_api_results_load_byUserSiteJsonObj_ForResultTypeId,
  qv_api_results_load_fromSite,
  qv_api_resultsJsonObj_init,
  qv_api_resultsJsonObj_resultItem_init,
  qv_results_get,
  qv_results_load_bysearchUserJsonObj,
  qv_results_load_newPass,
  qv_results_load_resultsJsonObj_searchUserJsonObj,
} from "./qv_results_load";

vi.mock("../sites/qv_site_login", async (importActual) => {
  const actual = await importActual<typeof import("../sites/qv_site_login")>();
  return { ...actual, qv_site_isLoggedIn_Full: vi.fn(actual.qv_site_isLoggedIn_Full) };
});

function section(rtid: number): string {
  return (
    `<h3 id="sec-t-${rtid}">title</h3><a id="ref-rt-${rtid}" class="ref-rt"></a>` +
    `<div id="sec-rt-${rtid}"><div id="rt-${rtid}-list" hidden>` +
    `<select id="rt-${rtid}-displayType"><option value="list" selected>L</option><option value="slider">S</option></select>` +
    `<ul id="rt-${rtid}"></ul></div><div id="rt-${rtid}-slider" hidden></div>` +
    `<div id="sec-loader-${rtid}"></div></div>`
  );
}

const SEARCH: SearchUserJsonObj = {
  siteId: 3,
  searchUid: "pair-9",
  users: {
    "0": { siteId: 3, uid: "qv-1", userSiteId: "ig-1" },
    "1": { siteId: 3, uid: "qv-2", userSiteId: "ig-2", firstName: "Ann" },
  },
};

function items(count: number): Array<{ name: string }> {
  return Array.from({ length: count }, (_, n) => ({ name: `topic ${n + 1}` }));
}

const byId = (id: string) => document.getElementById(id);
const results = (rtid: number) =>
  sentRequests.filter((sent) => keyOf(sent, "rtid") === String(rtid));
const rows = (rtid: number) => [...(byId(`rt-${rtid}`)?.children ?? [])].map((row) => row.id);
const badge = (rtid: number) => byId(`ref-rt-${rtid}`)?.querySelector(".sb-count")?.textContent;

function load(record: SearchUserJsonObj = SEARCH, rtid?: number): void {
  qv_api_results_load_byUserSiteJsonObj_body(
    structuredClone(record),
    qv_site_searchSiteJsonObj_init(),
    undefined,
    rtid,
    () => {},
  );
}

/** A search's loads, then a newer search's (another person) before any answer came. */
function loadOlderThenNewer(): void {
  load();
  qv_results_load_newPass();
  const other = structuredClone(SEARCH);
  if (other.users?.["1"]) other.users["1"].uid = "qv-3";
  load(other);
}

async function reply(rtid: number, value: unknown): Promise<void> {
  await answerRequest(results(rtid).at(-1) as SentRequest, value);
}

beforeEach(() => {
  vi.restoreAllMocks();
  // Each test is a new page view.
  qv_results_load_newPass();
  applyPlatform({ ...webShowing("qv-result"), markup: section(1) + section(12) });
  storeApiData({ qvuid: "u-1", sites: { "3": { uid: "ig-1", accessToken: "ig-tok" } } });
});

describe("the results record of a reply", () => {
  const entry = (displayMax?: number): SearchSiteJsonSiteObj => ({
    siteId: 3,
    resultTypeIds: { "1": { rtid: 1, displayMax } },
  });

  it.each<[string, unknown, number | undefined, number | string, number]>([
    ["the reply's maximum", 5, 10, 1, 5],
    ["the site entry's when the reply has none", undefined, 10, 1, 10],
    ["the site entry's when the reply says 0", 0, 10, 1, 10],
    ["20 without either", undefined, undefined, 1, 20],
    ["20 for a type the entry lacks", undefined, 10, 3, 20],
  ])("displayMax: %s", (_case, replyMax, entryMax, rtid, expected) => {
    const record = qv_api_resultsJsonObj_init(SEARCH, SEARCH.users?.["1"], entry(entryMax), {
      rtid,
      rstid: 1,
      displayMax: replyMax,
      items: [],
    });
    expect(record?.displayMax).toBe(expected);
  });

  it("keeps the named items in reply order, completed with type, subtype and site", () => {
    const record = qv_api_resultsJsonObj_init(SEARCH, SEARCH.users?.["1"], entry(10), {
      rtid: 1,
      rstid: 1,
      items: [{ name: "golf" }, { name: "" }, null, { desc: "no name" }, { name: "jazz", rtid: 7 }],
    });
    expect(record).toEqual({
      searchUid: "pair-9",
      siteId: 3,
      rtid: 1,
      rstid: 1,
      displayMax: 10,
      siteUserId: "ig-2",
      items: [
        { name: "golf", rtid: 1, rstid: 1, siteId: 3 },
        { name: "jazz", rtid: 7, rstid: 1, siteId: 3 },
      ],
    });
  });
});

describe("the loads of the results page", () => {
  it("asks once per type, in order, with the keys of the pair and the viewer", () => {
    load();
    expect(sentRequests.map((sent) => keyOf(sent, "rtid"))).toEqual(["1", "12"]);
    expect(keysOf(results(12)[0]).filter(([key]) => key !== "callback")).toEqual([
      ["qvuid", "u-1"],
      ["siteId", "3"],
      ["siteUserId", "ig-1"],
      ["siteAccessToken", "ig-tok"],
      ["searchUid", "pair-9"],
      ["rtid", "12"],
      ["version", expect.any(String)],
    ]);
    expect(byId("sec-t-1")?.textContent).toBe(`Getting topics for you & ${isolated("Ann")}...`);
    expect(byId("sec-t-12")?.textContent).toBe(
      `Generating questions for you & ${isolated("Ann")}...`,
    );
  });

  it("checks the login once for both types and never starts a sign-in", () => {
    const check = vi.mocked(qv_site_isLoggedIn_Full);
    check.mockClear();
    load();
    expect(check).toHaveBeenCalledOnce();
    // Flag 7 of the check: sign in when not signed in.
    expect(check.mock.calls[0]?.[6]).toBe(false);
  });

  it("lists at most displayMax numbered items, the badge capped, the cache written", async () => {
    load();
    await reply(1, { displayMax: 5, items: [...items(12), { name: "" }] });
    expect(rows(1)).toEqual(["rt-li-1-1", "rt-li-1-2", "rt-li-1-3", "rt-li-1-4", "rt-li-1-5"]);
    expect(badge(1)).toBe("5");
    expect(byId("sec-t-1")?.textContent).toBe(`You & ${isolated("Ann")} can talk about...`);
    expect(byId("sec-loader-1")?.style.display).toBe("none");
    expect(byId("rt-1-list")?.hidden || byId("rt-1-list")?.style.display === "none").toBe(false);
    const cache = JSON.parse(sessionStorage.getItem("searchCacheJsonObj") ?? "{}");
    expect(cache.cachedResults["searchqv-2.3-qv-2.3"]).toBeUndefined();
    expect(cache.cachedResults["searchqv-1.3-qv-2.3"].results["1"]["1"].items).toHaveLength(12);
    // Questions are still on their way.
    expect(byId("sec-loader-12")?.style.display).not.toBe("none");
  });

  it("takes a new pair key from an answer into the results record, the cache and the pass's later requests", async () => {
    load();
    await reply(1, { searchUid: "pair-10", items: items(2) });
    const stored = JSON.parse(sessionStorage.getItem("searchUserJsonObj") ?? "{}");
    expect(stored.results).toMatchObject({ searchUid: "pair-10", rtid: "1" });
    const cache = JSON.parse(sessionStorage.getItem("searchCacheJsonObj") ?? "{}");
    expect(cache.cachedResults["searchqv-1.3-qv-2.3"].results["1"]["1"].searchUid).toBe("pair-10");
    // The count of questions asks them again in the same pass: with the new key.
    expect(qv_action_perform({ name: "qv_results_reload_rtid", args: ["12"] })).toBe(true);
    expect(results(12).map((sent) => keyOf(sent, "searchUid"))).toEqual(["pair-9", "pair-10"]);
  });

  it.each<[number, string[]]>([
    [0, ["rt-li-12-0"]],
    [2, ["rt-li-12-1", "rt-li-12-2", "rt-li-12-0"]],
    [3, ["rt-li-12-1", "rt-li-12-2", "rt-li-12-3"]],
  ])("a list of %i gets the share prompt only when short", async (count, expected) => {
    load();
    await reply(12, { items: items(count) });
    expect(rows(12)).toEqual(expected);
    expect(badge(12)).toBe(String(count));
  });

  it("lists a fresh cached type at once and asks only for the other", () => {
    qv_results_cache_write(SEARCH, 1, 1, { rtid: 1, displayMax: 10, items: items(3) }, 3);
    qv_results_cache_write(SEARCH, 12, 1, { rtid: 12, items: [] }, 3);
    load();
    expect(rows(1)).toEqual(["rt-li-1-1", "rt-li-1-2", "rt-li-1-3"]);
    expect(sentRequests.map((sent) => keyOf(sent, "rtid"))).toEqual(["12"]);
  });

  it("drops an answer that comes after a newer search", async () => {
    loadOlderThenNewer();
    await answerRequest(results(1)[0] as SentRequest, { items: items(4) });
    expect(rows(1)).toEqual([]);
    await answerRequest(results(1)[1] as SentRequest, { items: items(2) });
    expect(rows(1)).toEqual(["rt-li-1-1", "rt-li-1-2", "rt-li-1-0"]);
  });

  it("builds each listed type's inline gallery, then shows it; not for a newer search's page", async () => {
    const built: unknown[][] = [];
    qv_hook_install("qv_results_createGallery", (form, rtid, _index, _results, _search, done) => {
      built.push([form, rtid]);
      byId(`rt-${rtid}-slider`)?.append(document.createElement("div"));
      done?.();
    });
    load();
    await reply(1, { items: items(4) });
    expect(built).toEqual([["inline", "1"]]);
    expect(byId("rt-1-slider")?.style.display).toBe("");
    expect(byId("rt-1-list")?.style.display).toBe("none");
    qv_results_load_newPass();
    await reply(12, { items: items(2) });
    expect(built).toEqual([["inline", "1"]]);
  });

  it("drops an answer for a page no longer shown", async () => {
    load();
    applyPlatform({ ...webShowing("qv-search"), markup: section(1) + section(12) });
    await reply(1, { items: items(4) });
    expect(rows(1)).toEqual([]);
  });

  it("a failed type says so and ends its loader; the other still lists", async () => {
    load();
    await failRequest(results(1)[0]);
    await reply(12, { items: items(3) });
    expect(byId("rt-1")?.textContent).toContain("could not be loaded");
    expect(byId("sec-loader-1")?.style.display).toBe("none");
    expect(badge(1)).toBe("0");
    expect(rows(12)).toHaveLength(3);
  });

  // The refusal forms an answer may take: each is a failure, never "no results".
  const REFUSALS: Array<[string, unknown]> = [
    ["a refused token", { status: 401, errorCode: 0, message: "refused" }],
    ["a failing backend", { status: 500, message: "broke" }],
    ["an error member", { error: "unknown searchType", items: [] }],
  ];

  it.each(REFUSALS)(
    "%s shows the failure text with its retry and caches nothing",
    async (_case, value) => {
      load();
      await reply(1, value);
      expect(byId("rt-1")?.textContent).toBe(
        "These results could not be loaded. Tap the count to try again.",
      );
      expect(byId("sec-loader-1")?.style.display).toBe("none");
      expect(badge(1)).toBe("0");
      expect(JSON.parse(byId("ref-rt-1")?.dataset.action ?? "{}")).toEqual({
        name: "qv_results_reload_rtid",
        args: ["1"],
      });
      const cache = JSON.parse(sessionStorage.getItem("searchCacheJsonObj") ?? "{}");
      expect(cache.cachedResults?.["searchqv-1.3-qv-2.3"]?.results?.["1"]).toBeUndefined();
      // The retry asks again.
      load(SEARCH, 1);
      expect(results(1)).toHaveLength(2);
    },
  );

  it.each<[string, (sent: SentRequest) => Promise<void>]>([
    ["failed", (sent) => failRequest(sent)],
    ["refused", (sent) => answerRequest(sent, { status: 401, message: "refused" })],
  ])(
    "an older search's %s answer leaves the new search's section as it is",
    async (_case, fail) => {
      loadOlderThenNewer();
      await answerRequest(results(1)[1] as SentRequest, { items: items(3) });
      await fail(results(1)[0] as SentRequest);
      expect(rows(1)).toEqual(["rt-li-1-1", "rt-li-1-2", "rt-li-1-3"]);
      expect(badge(1)).toBe("3");
    },
  );

  it("a viewer not signed in gets the site's login row in each section and no request", async () => {
    storeApiData({ qvuid: "u-1", sites: {} });
    load();
    await new Promise((settled) => setTimeout(settled, 0));
    expect(sentRequests).toHaveLength(0);
    for (const rtid of [1, 12]) {
      expect(byId(`rt-${rtid}`)?.textContent).toContain("Sign in to");
      expect(
        byId(`rt-${rtid}`)?.querySelector("[data-action]")?.getAttribute("data-action"),
      ).toContain("qv_connect");
      expect(byId(`sec-loader-${rtid}`)?.style.display).toBe("none");
    }
  });

  it("a login check that never answers counts as signed out at its time limit", () => {
    vi.useFakeTimers();
    try {
      vi.mocked(qv_site_isLoggedIn_Full).mockImplementationOnce(() => {});
      load();
      expect(byId("sec-loader-1")?.style.display).not.toBe("none");
      vi.advanceTimersByTime(SECTION_LOGIN_TIME_LIMIT_MS);
      expect(sentRequests).toHaveLength(0);
      for (const rtid of [1, 12]) {
        expect(byId(`rt-${rtid}`)?.textContent).toContain("Sign in to");
        expect(byId(`sec-loader-${rtid}`)?.style.display).toBe("none");
      }
    } finally {
      vi.useRealTimers();
    }
  });

  it("a badge reload asks for its one type only", () => {
    load(SEARCH, 12);
    expect(sentRequests.map((sent) => keyOf(sent, "rtid"))).toEqual(["12"]);
  });

  it("a search of the viewer themself asks nothing and ends each section with a message", () => {
    const done = vi.fn();
    const self = { siteId: 3, uid: "qv-1", userSiteId: "ig-1", firstName: "Sam" };
    qv_api_results_load_byUserSiteJsonObj_body(
      { ...SEARCH, users: { "0": SEARCH.users?.["0"] ?? {}, "1": self } },
      qv_site_searchSiteJsonObj_init(),
      undefined,
      undefined,
      done,
    );
    expect(sentRequests).toHaveLength(0);
    for (const rtid of [1, 12]) {
      expect(byId(`rt-${rtid}`)?.textContent).toBe(
        "That's you! Search for someone else to see what the two of you can talk about.",
      );
      expect(byId(`sec-loader-${rtid}`)?.style.display).toBe("none");
    }
    expect(done).toHaveBeenCalledOnce();
  });

  it("a badge reload asks with the pass's key where the stored search could not keep it", () => {
    load();
    sessionStorage.setItem("searchUserJsonObj", JSON.stringify({ ...SEARCH, searchUid: null }));
    expect(qv_action_perform({ name: "qv_results_reload_rtid", args: ["12"] })).toBe(true);
    expect(results(12).map((sent) => keyOf(sent, "searchUid"))).toEqual(["pair-9", "pair-9"]);
  });

  it("a badge reload of a search without its pair's key asks nothing and loads the page again", () => {
    const redirect = vi.spyOn(navigation, "qv_nav_redirectUrl").mockImplementation(() => {});
    sessionStorage.setItem("searchUserJsonObj", JSON.stringify({ ...SEARCH, searchUid: null }));
    expect(qv_action_perform({ name: "qv_results_reload_rtid", args: ["12"] })).toBe(true);
    expect(sentRequests).toHaveLength(0);
    expect(redirect).toHaveBeenCalledWith("#qv-result");
  });
});

describe("the in-common groups", () => {
  const groups = () => `<div id="ric_list">${qv_Search_ResultType_Display_Summaries("")}</div>`;
  const friends = (rtid: number) =>
    [...(byId(`sec-rt-${rtid}`)?.querySelectorAll(".resultdetailc .sec-title") ?? [])].map(
      (title) => title.textContent,
    );

  beforeEach(() => {
    applyPlatform(webShowing("qv-results-ic"));
    storeApiData({ qvuid: "u-1", sites: { "3": { uid: "ig-1", accessToken: "ig-tok" } } });
    sessionStorage.setItem("searchSiteJsonObj", JSON.stringify(qv_site_searchSiteJsonObj_init()));
    document.body.insertAdjacentHTML("beforeend", groups());
  });

  it("asks each in-common type and lists a group into its row", async () => {
    load();
    expect(sentRequests.map((sent) => keyOf(sent, "rtid"))).toEqual(["3", "4", "5", "16"]);
    await reply(3, { items: [{ id: "1", first_name: "Bo", name: "Bo Lee", url: "u" }] });
    expect(friends(3)).toEqual(["Bo Lee"]);
    expect(byId("rt-3")?.querySelector(".sec-loader-count")?.textContent).toBe("1");
  });

  it.each([
    ["a refusal", { status: 401, errorCode: 0, message: "refused" }],
    ["an error member", { error: "the site refused the access token" }],
  ])(
    "tells %s in the group as a failure, with a retry, and keeps its summary row",
    async (_case, value) => {
      load();
      await reply(4, value);
      const group = byId("rt-4");
      expect(group?.querySelector(".sec-title")?.textContent).toBe("Events");
      expect(group?.querySelector(".sec-desc")?.textContent).toBe(
        "These results could not be loaded. Open to try again.",
      );
      expect(group?.querySelector(".sec-loader-count")?.textContent).toBe("–");
      const retry = byId("sec-rt-4")?.querySelector("a[data-action]");
      expect(retry?.textContent).toBe("Try again");
      expect(JSON.parse(retry?.getAttribute("data-action") ?? "{}")).toEqual({
        name: "qv_results_reload_rtid",
        args: ["4"],
      });
      expect(byId("sec-rt-4")?.textContent).not.toContain("have not participated");
      // Tried again, the group is loading under its own line, then lists its answer there.
      load(SEARCH, 4);
      expect(group?.querySelector(".sec-desc")?.textContent).toBe(
        "Events you've both been a part of",
      );
      expect(group?.querySelector(".sec-loader-count img")?.getAttribute("alt")).toBe("Loading");
      await reply(4, { items: [{ id: "9", name: "Picnic", url: "u" }] });
      expect(group?.querySelector(".sec-desc")?.textContent).toBe(
        "Events you've both been a part of",
      );
      expect(group?.querySelector(".sec-loader-count")?.textContent).toBe("1");
    },
  );

  it("drops a group's answer that comes after a newer search", async () => {
    loadOlderThenNewer();
    await answerRequest(results(3)[0] as SentRequest, {
      items: [{ id: "1", first_name: "Old", name: "Old One", url: "u" }],
    });
    expect(friends(3)).toEqual([]);
    await answerRequest(results(3)[1] as SentRequest, {
      items: [{ id: "2", first_name: "New", name: "New One", url: "u" }],
    });
    expect(friends(3)).toEqual(["New One"]);
  });
});

describe("the steps of a type's load, each under its own name", () => {
  const person = SEARCH.users?.["1"] ?? {};
  const entry = () => qv_site_searchSiteJsonObj_init()?.["3"] as SearchSiteJsonSiteObj;
  const stored = () => JSON.parse(sessionStorage.getItem("searchUserJsonObj") ?? "null");

  it.each<[string, unknown, unknown]>([
    [
      "an item without type takes the record's",
      { name: "golf" },
      { name: "golf", rtid: 1, rstid: 1 },
    ],
    ["an item's own type stays", { name: "jazz", rtid: 7 }, { name: "jazz", rtid: 7, rstid: 1 }],
    ["an empty name gives null", { name: "" }, null],
    ["no name gives null", { desc: "x" }, null],
    ["no item gives null", null, null],
  ])("a reply item: %s", (_case, item, expected) => {
    const completed = qv_api_resultsJsonObj_resultItem_init({ rtid: 1, rstid: 1 }, item);
    expect(completed).toEqual(expected);
    // The item itself is completed, not a copy of it.
    if (expected !== null) expect(completed).toBe(item);
  });

  it.each<[string, string, number, string[]]>([
    ["a fresh cached type comes without a request", "", 3, []],
    ["a cached type without items is asked for", "", 0, ["1"]],
    ["rc=1 asks although the cache is fresh", "?rc=1", 3, ["1"]],
  ])("results of a type: %s", (_case, query, cached, asked) => {
    applyPlatform({
      ...webShowing("qv-result"),
      address: `http://127.0.0.1:8080/pages/index.html${query}#qv-result`,
      markup: section(1),
    });
    storeApiData({ qvuid: "u-1", sites: { "3": { uid: "ig-1", accessToken: "ig-tok" } } });
    qv_results_cache_write(SEARCH, 1, 1, { rtid: 1, items: items(cached) }, 3);
    const callback = vi.fn();
    qv_results_get(structuredClone(SEARCH), person, entry(), 1, 1, callback);
    expect(sentRequests.map((sent) => keyOf(sent, "rtid"))).toEqual(asked);
    if (asked.length === 0) expect(callback.mock.calls[0]?.[0]?.items).toHaveLength(3);
    else expect(callback).not.toHaveBeenCalled();
  });

  it("the backend load builds the record, caches it and takes up the reply's key", async () => {
    const record = structuredClone(SEARCH);
    const callback = vi.fn();
    qv_api_results_load_fromSite(record, person, entry(), 1, 1, callback);
    await reply(1, { searchUid: "pair-10", items: [{ name: "golf" }, { name: "" }] });
    expect(callback.mock.calls).toEqual([
      [
        expect.objectContaining({
          searchUid: "pair-10",
          rtid: 1,
          items: [{ name: "golf", rtid: 1, rstid: 1, siteId: 3 }],
        }),
      ],
    ]);
    expect(record.searchUid).toBe("pair-10");
    const cache = JSON.parse(sessionStorage.getItem("searchCacheJsonObj") ?? "{}");
    expect(cache.cachedResults["searchqv-1.3-qv-2.3"].results["1"]["1"].items).toHaveLength(1);
  });

  it("a failed backend load answers nothing and why", async () => {
    const callback = vi.fn();
    qv_api_results_load_fromSite(structuredClone(SEARCH), person, entry(), 1, 1, callback);
    await failRequest(results(1)[0] as SentRequest);
    expect(callback.mock.calls).toEqual([[undefined, "failed"]]);
  });

  it("the request answers the reply marked with the type and subtype asked", async () => {
    const callback = vi.fn();
    qv_api_result_load_fromSite_getJson(structuredClone(SEARCH), person, entry(), 12, 1, callback);
    expect(keyOf(results(12)[0] as SentRequest, "searchUid")).toBe("pair-9");
    await reply(12, { items: [] });
    expect(callback.mock.calls).toEqual([[{ items: [], rtid: 12, rstid: 1 }]]);
  });

  it.each<[string, Array<{ name: string }> | undefined, boolean]>([
    ["a record with items becomes the stored search's results", [{ name: "golf" }], true],
    ["a record without items is not kept", undefined, false],
  ])("%s", (_case, recordItems, kept) => {
    sessionStorage.setItem("searchUserJsonObj", JSON.stringify(SEARCH));
    const record = { rtid: 1, items: recordItems };
    const answer = qv_results_load_resultsJsonObj_searchUserJsonObj(record);
    expect(answer).toEqual(kept ? { ...SEARCH, results: record } : null);
    expect(stored()).toEqual(kept ? { ...SEARCH, results: record } : SEARCH);
  });

  it("a search's results are listed into their section", () => {
    qv_results_load_bysearchUserJsonObj(
      { ...SEARCH, results: { rtid: 12, displayMax: 3, items: items(5) } },
      entry(),
    );
    expect(rows(12)).toEqual(["rt-li-12-1", "rt-li-12-2", "rt-li-12-3"]);
    expect(rows(1)).toEqual([]);
  });

  it("a list's rows read the stored search and the cache once for the list, and the next list reads them again", () => {
    const described = (count: number) =>
      Array.from({ length: count }, (_, n) => ({ name: `topic ${n + 1}`, desc: `about ${n + 1}` }));
    const reads = vi.spyOn(window.sessionStorage, "getItem");
    const readsOf = (key: string) => reads.mock.calls.filter(([read]) => read === key).length;
    const list = (count: number) => {
      const listed = described(count);
      qv_results_cache_write(SEARCH, 1, 1, { rtid: 1, items: listed }, 3);
      sessionStorage.setItem("searchUserJsonObj", JSON.stringify(SEARCH));
      reads.mockClear();
      qv_results_load_bysearchUserJsonObj(
        { ...SEARCH, results: { rtid: 1, displayMax: count, items: listed } },
        entry(),
      );
      expect(rows(1).filter((id) => id !== "")).toHaveLength(count);
      return { search: readsOf("searchUserJsonObj"), cache: readsOf("searchCacheJsonObj") };
    };
    const short = list(3);
    const long = list(60);
    expect(short.cache).toBe(1);
    expect(long).toEqual(short);
    // A change of the cache between two lists shows in the second one's actions.
    const changed = JSON.parse(sessionStorage.getItem("searchCacheJsonObj") ?? "{}");
    const [pair] = Object.values<{
      results: Record<string, Record<string, { items: Array<{ desc: string }> }>>;
    }>(changed.cachedResults);
    if (pair?.results["1"]?.["1"]?.items[0] === undefined)
      throw new Error("the list is not cached");
    pair.results["1"]["1"].items[0].desc = "changed";
    sessionStorage.setItem("searchCacheJsonObj", JSON.stringify(changed));
    qv_results_load_bysearchUserJsonObj(
      { ...SEARCH, results: { rtid: 1, displayMax: 60, items: described(60) } },
      entry(),
    );
    expect(byId("rt-li-1-1")?.querySelector(".sra-bodytext")?.textContent).toBe("Desc: changed");
    expect(byId("rt-li-1-60")?.querySelector(".sra-bodytext")?.textContent).toBe("Desc: about 60");
  });

  it("a list's action bodies are written with one parse of markup, however many rows it has", () => {
    // Counts the markup parses, each one then done as it would be.
    const own = Object.getOwnPropertyDescriptor(Element.prototype, "innerHTML");
    let parses = 0;
    Object.defineProperty(Element.prototype, "innerHTML", {
      ...own,
      set(this: Element, markup: string) {
        parses += 1;
        own?.set?.call(this, markup);
      },
    });
    onTestFinished(() => {
      if (own !== undefined) Object.defineProperty(Element.prototype, "innerHTML", own);
    });
    const list = (count: number) => {
      const described = Array.from({ length: count }, (_, n) => ({
        name: `topic ${n + 1}`,
        desc: `about <b>${n + 1}</b>`,
      }));
      qv_results_cache_write(SEARCH, 1, 1, { rtid: 1, items: described }, 3);
      sessionStorage.setItem("searchUserJsonObj", JSON.stringify(SEARCH));
      parses = 0;
      qv_results_load_bysearchUserJsonObj(
        { ...SEARCH, results: { rtid: 1, displayMax: count, items: described } },
        entry(),
      );
      return parses;
    };
    const short = list(3);
    expect(list(30)).toBe(short);
    const details = [...document.querySelectorAll("#rt-1 .sra-rt-body .sra-bodytext")];
    expect(details.map((detail) => detail.textContent)).toEqual(
      Array.from({ length: 30 }, (_, n) => `Desc: about <b>${n + 1}</b>`),
    );
  });

  it.each<[string, string | undefined, boolean, string]>([
    ["are made before they join the list", undefined, true, "ui-btn-up-c"],
    ["under a themed section take its swatch, made in place", "e", false, "ui-btn-up-e"],
  ])("a list's topic rows %s", (_case, sectionTheme, madeOnArrival, swatch) => {
    if (sectionTheme !== undefined) byId("sec-rt-1")?.setAttribute("data-theme", sectionTheme);
    const list = byId("rt-1");
    if (list === null) throw new Error("no list");
    const arrived: boolean[] = [];
    const replace = list.replaceChildren.bind(list);
    list.replaceChildren = (...nodes) => {
      for (const node of nodes) {
        if (node instanceof DocumentFragment) {
          for (const row of node.children) arrived.push(row.classList.contains("ui-collapsible"));
        }
      }
      replace(...nodes);
    };
    qv_results_load_bysearchUserJsonObj(
      { ...SEARCH, results: { rtid: 1, displayMax: 3, items: items(3) } },
      entry(),
    );
    expect(arrived).toEqual([madeOnArrival, madeOnArrival, madeOnArrival]);
    const toggles = [...list.querySelectorAll(":scope > li > h3 > a")];
    expect(toggles.map((toggle) => toggle.classList.contains(swatch))).toEqual([true, true, true]);
  });

  it("one type loads and lists alone, and then calls back", () => {
    qv_results_cache_write(SEARCH, 12, 1, { rtid: 12, items: items(2) }, 3);
    const site = entry();
    const callback = vi.fn();
    qv_api_results_load_byUserSiteJsonObj_ForResultTypeId(
      12,
      structuredClone(SEARCH),
      person,
      site,
      site.resultTypeIds?.["12"] ?? {},
      true,
      callback,
    );
    expect(rows(12)).toEqual(["rt-li-12-1", "rt-li-12-2"]);
    expect(callback).toHaveBeenCalledTimes(1);
    expect(sentRequests).toEqual([]);
  });
});
