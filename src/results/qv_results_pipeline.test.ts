import { beforeEach, describe, expect, it, vi } from "vitest";
import { qv_alert } from "../core/qv_alert";
import type { SearchUserJsonObj } from "../core/qv_types";
import { SEARCH_FAILED_TEXT } from "../search/qv_search_key";
import "../social/qv_site_blocks";
import { qv_site_searchSiteJsonObj_init } from "../sites/qv_site_search";
import {
  answer,
  fail,
  keyOf,
  sentActions,
  storeApiData,
  storeSearch,
} from "../sites/testing/backend";
import { painted } from "../test/paint";
import { applyPlatform, webShowing } from "../test/platforms";
import { sentRequests } from "../test/requests";
import {
  qv_results_bySearchUserJsonObj_body,
  qv_results_reset_body,
  qv_results_reset_rtid,
} from "./qv_results_pipeline";
import { qv_results_afterSections } from "./qv_results_shown";

vi.mock("../core/qv_alert", async (importActual) => ({
  ...(await importActual<typeof import("../core/qv_alert")>()),
  qv_alert: vi.fn(),
}));

const userBoxes = vi.hoisted(() =>
  vi.fn((_form: unknown, _type: string, callback?: () => void) => callback?.()),
);
vi.mock("./qv_results_userBoxes", () => ({ qv_LoadPageData_User: userBoxes }));

/** A result section as the results page writes it, loaded: items, count, gallery shown. */
function loadedSection(rtid: number): string {
  return (
    `<h3 id="sec-t-${rtid}">You & Bob can talk about...</h3>` +
    `<a id="ref-rt-${rtid}" class="ref-rt sb-bg2"><span class="sb-count">3</span></a>` +
    `<div id="sec-rt-${rtid}">` +
    `<div id="rt-${rtid}-list"><select id="rt-${rtid}-displayType"><option value="list">L</option><option value="slider" selected>S</option></select>` +
    `<ul id="rt-${rtid}"><li>Bob's topic</li></ul></div>` +
    `<div id="rt-${rtid}-slider"></div><span id="rtc-${rtid}">3</span>` +
    `<div id="sec-loader-${rtid}" style="display: none"></div></div>`
  );
}

/** The user boxes of a page type, painted for Bob. */
function box(root: string, number: number): string {
  return `<img id="${root}_user${number}Image" src="https://graph.example/bob.png"><span id="${root}_user${number}Name">Bob</span>`;
}

beforeEach(() => {
  vi.clearAllMocks();
  applyPlatform({
    ...webShowing("qv-result"),
    markup:
      '<h2 id="qv-result-title">conversation search for</h2>' +
      box("search", 1) +
      box("search", 2) +
      box("searchic", 2) +
      loadedSection(1) +
      loadedSection(12),
  });
  storeApiData({ qvuid: "u-1", sites: { "3": { uid: "ig-1", accessToken: "ig-tok" } } });
  sessionStorage.setItem("searchSiteJsonObj", JSON.stringify(qv_site_searchSiteJsonObj_init()));
});

const byId = (id: string) => document.getElementById(id);
const shownName = (id: string) => byId(id)?.textContent;
const picture = (id: string) => byId(id)?.getAttribute("src");
const isHidden = (id: string) => byId(id)?.style.display === "none";

describe("the reset of a result page", () => {
  it("on the results page: box 2, the title and each of the site's sections wait again", () => {
    // Section 12 was closed by the viewer; section 1 is open.
    byId("sec-rt-12")?.classList.add("ui-collapsible-collapsed");
    const expanded: string[] = [];
    for (const rtid of [1, 12]) {
      byId(`sec-rt-${rtid}`)?.addEventListener("expand", () => expanded.push(`sec-rt-${rtid}`));
    }
    const done = vi.fn();
    qv_results_reset_body(3, "results", done);
    expect(done).toHaveBeenCalledOnce();
    expect(shownName("search_user2Name")).toBe("Loading...");
    expect(picture("search_user2Image")).toBe("../images/ajax-loader-c.gif");
    // The viewer's box and the other pages' boxes stay.
    expect(shownName("search_user1Name")).toBe("Bob");
    expect(shownName("searchic_user2Name")).toBe("Bob");
    expect(shownName("qv-result-title")).toBe("conversation for...");
    for (const [rtid, title] of [
      [1, "You can talk about..."],
      [12, "Questions you can ask..."],
    ] as const) {
      expect(shownName(`sec-t-${rtid}`)).toBe(title);
      expect(byId(`ref-rt-${rtid}`)?.className).toBe("ref-rt sb-bg1");
      expect(byId(`ref-rt-${rtid}`)?.querySelector("img.sb-loading")).not.toBeNull();
      expect((byId(`rt-${rtid}-displayType`) as HTMLSelectElement).value).toBe("list");
      expect(byId(`rt-${rtid}`)?.children).toHaveLength(0);
      expect(shownName(`rtc-${rtid}`)).toBe("0");
      expect(isHidden(`rt-${rtid}-list`)).toBe(true);
      expect(isHidden(`rt-${rtid}-slider`)).toBe(true);
      expect(isHidden(`sec-loader-${rtid}`)).toBe(false);
    }
    // An open one is not opened again: in their set that would close the other.
    expect(expanded).toEqual(["sec-rt-12"]);
  });

  it.each([
    ["results-ic", "searchic"],
    ["results_ic", "searchic"],
    ["results-sa", "searchsa"],
  ])("for %s only box 2 of that page waits; the results page stays", (type, root) => {
    document.body.insertAdjacentHTML("beforeend", root === "searchsa" ? box("searchsa", 2) : "");
    const done = vi.fn();
    qv_results_reset_body(3, type, done);
    expect(done).toHaveBeenCalledOnce();
    expect(shownName(`${root}_user2Name`)).toBe("Loading...");
    expect(shownName("search_user2Name")).toBe("Bob");
    expect(shownName("qv-result-title")).toBe("conversation search for");
    expect(byId("rt-1")?.children).toHaveLength(1);
  });

  it("one section of the results page waits again; the other stays loaded", () => {
    qv_results_reset_rtid(12, "results");
    expect(shownName("sec-t-12")).toBe("Questions you can ask...");
    expect(byId("rt-12")?.children).toHaveLength(0);
    expect(isHidden("sec-loader-12")).toBe(false);
    expect(shownName("sec-t-1")).toBe("You & Bob can talk about...");
    expect(byId("rt-1")?.children).toHaveLength(1);
  });

  it("one in-common group closes, empties and shows its count's loader", () => {
    document.body.insertAdjacentHTML(
      "beforeend",
      '<div id="rt-4" data-role="collapsible" class="ui-collapsible"><span class="sec-loader-count">7</span>' +
        '<div id="sec-rt-4"><p>an event</p></div></div>',
    );
    const collapsed = vi.fn();
    byId("rt-4")?.addEventListener("collapse", collapsed);
    qv_results_reset_rtid(4, "results-ic");
    expect(collapsed).toHaveBeenCalledOnce();
    expect(byId("sec-rt-4")?.children).toHaveLength(0);
    expect(byId("rt-4")?.querySelector(".sec-loader-count img")).not.toBeNull();
    // The results page's sections are not the in-common page's.
    expect(byId("rt-1")?.children).toHaveLength(1);
  });

  it("a site without an entry in the site search record resets no section", () => {
    qv_results_reset_body(99, "results");
    expect(shownName("search_user2Name")).toBe("Loading...");
    expect(byId("rt-1")?.children).toHaveLength(1);
  });
});

describe("the results pipeline", () => {
  const SEARCH: SearchUserJsonObj = {
    siteId: 3,
    users: {
      "0": { siteId: 3, uid: "ig-1", displayName: "Me", isAppUser: true },
      "1": { siteId: 3, uid: "ig-2", displayName: "Ann L", firstName: "Ann" },
    },
    searchUid: null,
  };

  function run(record: SearchUserJsonObj) {
    storeSearch(record);
    const done = vi.fn();
    qv_results_bySearchUserJsonObj_body(structuredClone(record), "results", done);
    return done;
  }

  it("resets, gets the pair's key, paints the boxes, then calls back", async () => {
    const done = run(SEARCH);
    expect(shownName("search_user2Name")).toBe("Loading...");
    expect(sentActions()).toEqual(["searchUid"]);
    expect(userBoxes).not.toHaveBeenCalled();
    await answer("searchUid", { searchUid: "pair-9" });
    // The person has a name: no search info is asked; the sections' requests follow, in order.
    expect(sentActions()).toEqual(["searchUid", "", ""]);
    expect(
      sentRequests.slice(1).map((sent) => [keyOf(sent, "rtid"), keyOf(sent, "searchUid")]),
    ).toEqual([
      ["1", "pair-9"],
      ["12", "pair-9"],
    ]);
    expect(userBoxes.mock.calls[0]?.slice(0, 2)).toEqual([null, "results"]);
    expect(done).toHaveBeenCalledOnce();
  });

  it("a record that came with its key and no person's name asks the search info first", async () => {
    const done = run({
      siteId: 3,
      searchUid: "pair-9",
      users: { "1": { siteId: 3, uid: "ig-2" } },
    });
    expect(sentActions()).toEqual(["searchInfo"]);
    await answer("searchInfo", {
      searchId: 5,
      searchUid: "pair-9",
      users: [SEARCH.users?.["0"], SEARCH.users?.["1"]],
    });
    expect(userBoxes).toHaveBeenCalledOnce();
    expect(done).toHaveBeenCalledOnce();
  });

  it.each<[string, () => Promise<void>]>([
    ["fails", () => fail("searchUid")],
    ["is refused by its status", () => answer("searchUid", { status: 500, message: "down" })],
    ["is refused by an error", () => answer("searchUid", { error: "no such pair" })],
    ["names no key", () => answer("searchUid", {})],
  ])(
    "stops when the key's request %s: the user is told, the boxes show the search's users, and nothing is asked without a key",
    async (_case, end) => {
      const done = run(SEARCH);
      await end();
      expect(qv_alert).toHaveBeenCalledWith(null, SEARCH_FAILED_TEXT);
      expect(userBoxes).not.toHaveBeenCalled();
      expect(done).not.toHaveBeenCalled();
      expect([shownName("search_user1Name"), shownName("search_user2Name")]).toEqual([
        "Me",
        "Ann L",
      ]);
      expect(picture("search_user2Image")).toBe("../images/icons/qv-instagram.png");
      expect(sentActions()).toEqual(["searchUid"]);
    },
  );

  it("stops when the person's search info is refused: box 2 says it was not loaded", async () => {
    const done = run({
      siteId: 3,
      searchUid: "pair-9",
      users: { "0": SEARCH.users?.["0"] ?? {}, "1": { siteId: 3, uid: "ig-2" } },
    });
    await answer("searchInfo", { status: 401, message: "refused" });
    expect(qv_alert).toHaveBeenCalledWith(null, SEARCH_FAILED_TEXT);
    expect(done).not.toHaveBeenCalled();
    expect([shownName("search_user1Name"), shownName("search_user2Name")]).toEqual([
      "Me",
      "Not loaded",
    ]);
    expect(picture("search_user2Image")).toBe("../images/icons/qv-instagram.png");
    expect(sentActions()).toEqual(["searchInfo"]);
  });

  const loaderShown = (rtid: number) =>
    document.getElementById(`sec-loader-${rtid}`)?.style.display !== "none";
  const sectionText = (rtid: number) => document.getElementById(`rt-${rtid}`)?.textContent;

  /** A record that came with its key and a person without a name: it asks the search info. */
  const KEYED: SearchUserJsonObj = {
    siteId: 3,
    searchUid: "pair-9",
    users: { "0": SEARCH.users?.["0"] ?? {}, "1": { siteId: 3, uid: "ig-2" } },
  };
  it.each([
    [
      "while its search is the stored one, each section says so in place of its loader",
      false,
      SEARCH,
      "searchUid",
    ],
    [
      "after another search was stored, the sections are the new search's and stay loading",
      true,
      SEARCH,
      "searchUid",
    ],
    [
      "the person's search info fails: each section says so in place of its loader",
      false,
      KEYED,
      "searchInfo",
    ],
    [
      "the search info fails after another search was stored: they stay loading",
      true,
      KEYED,
      "searchInfo",
    ],
  ])("a failed key: %s", async (_case, searchedAgain, record, action) => {
    run(record);
    expect([loaderShown(1), loaderShown(12)]).toEqual([true, true]);
    if (searchedAgain) {
      storeSearch({ ...record, users: { ...record.users, "1": { siteId: 3, uid: "ig-3" } } });
    }
    expect(sentActions()).toEqual([action]);
    await fail(action);
    expect(qv_alert).toHaveBeenCalledTimes(searchedAgain ? 0 : 1);
    const failed = "These results could not be loaded. Tap the count to try again.";
    expect([loaderShown(1), loaderShown(12)]).toEqual([searchedAgain, searchedAgain]);
    expect([sectionText(1), sectionText(12)]).toEqual(searchedAgain ? ["", ""] : [failed, failed]);
  });

  it.each<[string, () => Promise<void>]>([
    ["its sections' loads have started", () => answer("searchUid", { searchUid: "pair-9" })],
    ["its key failed and the sections said so", () => fail("searchUid")],
  ])("work held for the sections waits from the reset until %s", async (_case, end) => {
    const held = vi.fn();
    run(SEARCH);
    qv_results_afterSections(held);
    await painted();
    await painted();
    expect(held).not.toHaveBeenCalled();
    await end();
    await painted();
    await painted();
    expect(held).toHaveBeenCalledOnce();
  });
});
