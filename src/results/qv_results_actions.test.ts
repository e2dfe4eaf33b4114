import { beforeEach, describe, expect, it, vi } from "vitest";
import { deployment } from "../core/deployment";
import { qv_load_dialog } from "../core/qv_dialog";
import { qv_sessionStore } from "../core/qv_sessionStore";
import type { JsonRecord, SearchUserJsonObj } from "../core/qv_types";
import { enhance } from "../platform/mobile/index";
import { isolated } from "../test/bidi";
import "../social/qv_site_blocks";
import "../social/qv_site_rules";
import { qv_site_isLoggedIn } from "../sites/qv_site_login";
import "../test/env";
import {
  loadResultSectionsDisplay_shareElement,
  qv_result_action_body,
  qv_results_action_address,
  qv_results_action_output,
  qv_results_action_thumbSize,
  qv_search_results_action_body,
  qv_search_results_action_body_getJson,
} from "./qv_results_actions";
import { qv_results_cache_write } from "./qv_results_cache";

vi.mock("../sites/qv_site_login", async (importActual) => ({
  ...(await importActual<typeof import("../sites/qv_site_login")>()),
  qv_site_isLoggedIn: vi.fn(() => false),
}));

const PERSON = "fb-2";

function search(siteId: number): SearchUserJsonObj {
  return {
    siteId,
    searchUid: "pair-1",
    users: {
      "0": { siteId, uid: "me-1" },
      "1": { siteId, uid: PERSON, firstName: "Ann" },
    },
  };
}

/** Stores the search of a person on the site and caches the items as the type's results. */
function cache(siteId: number, rtid: number, items: JsonRecord[]): void {
  const record = search(siteId);
  qv_sessionStore("set", "searchUserJsonObj", "json", record);
  qv_results_cache_write(record, rtid, 1, { rtid, siteId, items }, siteId);
}

/** What a row shows and does: its title, its type, its tap's action or the kind of its body. */
function summary(rtid: number | string, displayType = "list") {
  const list = qv_search_results_action_body_getJson(displayType, undefined, rtid, 0);
  return list?.items.map((row) => [
    row.headerTitle,
    row.actionType ?? null,
    row.onClickAction?.name ??
      (row.bodyText?.includes("pmt-ta") ? "box" : row.bodyText ? "text" : null),
  ]);
}

beforeEach(() => {
  vi.mocked(qv_site_isLoggedIn).mockReturnValue(false);
});

describe("the action list of a cached item", () => {
  const FULL = "https://pics.example.org/p_n.jpg";
  it.each([
    [
      "a Facebook question with an id",
      1,
      12,
      { id: "q1", name: "a question", desc: "Travel" },
      [
        ["More Details", "details", "text"],
        ["Send Message", "message", "qv_api_fb_ui"],
        ["View in Facebook", null, "qv_nav_redirectUrl"],
      ],
    ],
    [
      "a Facebook question without an address or id",
      1,
      12,
      { name: "a question" },
      [["Send Message", "message", "box"]],
    ],
    [
      "a Facebook topic of subtype 2 with a picture and a video",
      1,
      1,
      {
        id: "t1",
        rstid: 2,
        name: "jazz",
        desc: "music",
        img: "https://pics.example.org/p_s.jpg",
        url_video: "https://videos.example.org/v1",
      },
      [
        ["More Details", "details", "text"],
        ["Add Comment", "comment", "box"],
        ["View Full Image", "fullImage", "qv_results_createGallery"],
        ["View Video", "fullImage", "qv_nav_redirectUrl"],
        ["View in Facebook", null, "qv_nav_redirectUrl"],
      ],
    ],
    [
      "a Facebook topic of subtype 1",
      1,
      1,
      { id: "t1", rstid: 1, name: "jazz", url: "https://example.org/t1" },
      [["View in Facebook", null, "qv_nav_redirectUrl"]],
    ],
    [
      "an Instagram topic",
      3,
      1,
      { id: "m1", rstid: 2, name: "lake", img: FULL, url: "https://example.org/m1" },
      [
        ["View Full Image", "fullImage", "qv_results_createGallery"],
        ["View in Instagram", null, "qv_nav_redirectUrl"],
      ],
    ],
    [
      "a LinkedIn question",
      2,
      12,
      { id: "l1", name: "a question", url: "https://example.org/l1" },
      [["View in LinkedIn", null, "qv_nav_redirectUrl"]],
    ],
    [
      "a Twitter topic whose addresses run code",
      7,
      1,
      {
        name: "birds",
        desc: "tweets",
        url: "javascript:window.__pwned=1",
        url_video: "data:text/html,<script>window.__pwned=2</script>",
      },
      [["More Details", "details", "text"]],
    ],
  ])("%s", (_case, siteId, rtid, item, rows) => {
    cache(siteId, rtid, [item]);
    expect(summary(rtid)).toEqual(rows);
  });

  it("reads a news root word as news and offers the full article", () => {
    cache(1, 2, [{ id: "n1", name: "headline", url: "https://news.example.org/1" }]);
    const list = qv_search_results_action_body_getJson(
      "slider",
      "inline",
      "generic_news_qv_search",
      0,
    );
    expect(list?.rtid).toBe(2);
    expect(list?.items).toEqual([
      {
        headerTitle: "View Full Article",
        actionImg: "../images/icons/qv-article.png",
        onClickAction: { name: "qv_nav_redirectUrl", args: ["https://news.example.org/1"] },
      },
    ]);
  });

  it("leaves the picture out of the gallery", () => {
    cache(3, 1, [{ id: "m1", name: "lake", img: FULL }]);
    expect(summary(1, "slider")).toEqual([["View in Instagram", null, "qv_nav_redirectUrl"]]);
  });

  it("addresses the feed dialog of Send Message to the searched person", () => {
    cache(1, 12, [{ id: "q1", name: "a question" }]);
    const [row] = qv_search_results_action_body_getJson("list", undefined, 12, 0)?.items ?? [];
    expect(row?.onClickAction).toEqual({
      name: "qv_api_fb_ui",
      args: [
        "feed",
        {
          method: "feed",
          to: PERSON,
          toFirstName: "Ann",
          name: "a question",
          link: `${deployment.facebook.profileWebAddress}q1`,
          picture: `${deployment.makerSite}/images/logo-share.png`,
          caption: "Conversation topic by quorvane",
          description: "This topic was suggested by the quorvane app",
        },
      ],
    });
    expect(row?.itemUrl).toBe(`${deployment.facebook.profileWebAddress}q1`);
  });

  it("fills the record and names each row's collapsible by its action", () => {
    cache(1, 1, [{ id: "12-3_4", rstid: 3, name: "chess", desc: "a game" }]);
    const list = qv_search_results_action_body_getJson("slider", "page", 1, 0);
    expect(list).toMatchObject({
      name: "chess",
      siteId: 1,
      rtid: 1,
      itemNumber: 0,
      itemId: "12-3_4",
      toFirstName: "Ann",
      resultsActionDisplayType: "slider",
      resultsActionTarget: "page",
      resultsActionType: "comment",
    });
    expect(list?.items.map((row) => row.idName)).toEqual([
      "rt-li-details-1-12%2D3_4-slider-page",
      "rt-li-comment-1-12%2D3_4-slider-page",
      undefined,
    ]);
  });

  it.each([
    ["missing from the cache", 1, 5],
    ["of a type that was never cached", 12, 0],
  ])("gives no rows for an item %s", (_case, rtid, index) => {
    cache(1, 1, [{ id: "t1", name: "jazz", desc: "music" }]);
    expect(qv_search_results_action_body_getJson("list", undefined, rtid, index)).toEqual({
      items: [],
    });
  });

  it("escapes the backend's description and name in the body", () => {
    const name = `<img src=x onerror=alert(1)> ${"x".repeat(50)}`;
    cache(1, 1, [{ id: "t1", name, desc: "<b>bold</b>" }]);
    const holder = document.createElement("div");
    holder.innerHTML = qv_search_results_action_body(1, 1, 1, null, 0);
    expect(holder.querySelector("img[src=x], b")).toBeNull();
    expect(holder.querySelector(".iN-title-wrap")?.textContent).toBe(name);
    expect(holder.querySelector(".sra-bodytext")?.textContent).toBe("Desc: <b>bold</b>");
  });

  it.each([
    [49, false],
    [50, true],
  ])("a name of %i characters gets a wrap line: %s", (length, wraps) => {
    cache(1, 1, [{ id: "t1", name: "n".repeat(length), desc: "d" }]);
    const holder = document.createElement("div");
    holder.innerHTML = qv_search_results_action_body(1, 1, 1, null, 0);
    expect(holder.querySelector(".iN-title-wrap") !== null).toBe(wraps);
  });
});

describe("the addresses an item may lead to", () => {
  it.each([
    ["https://example.org/a", "https://example.org/a"],
    ["http://example.org/a", "http://example.org/a"],
    ["#qv-result", "#qv-result"],
    ["#not-a-page", undefined],
    ["javascript:alert(1)", undefined],
    [" JavaScript:alert(1)", undefined],
    ["data:text/html,hi", undefined],
    ["//example.org/a", undefined],
    [42, undefined],
  ])("%s", (address, expected) => {
    document.body.innerHTML =
      '<div id="qv-result" data-role="page"></div><div id="not-a-page"></div>';
    expect(qv_results_action_address(address)).toBe(expected);
  });
});

describe("the markup of one row", () => {
  const box = '<textarea class="pmt-ta"></textarea>';
  function shown(style: string, row: Parameters<typeof qv_results_action_output>[1]) {
    const holder = document.createElement("div");
    holder.innerHTML = qv_results_action_output(style, row);
    const root = holder.firstElementChild as HTMLElement | null;
    const link = root?.querySelector("a");
    return {
      form: root?.dataset.role,
      id: root?.id,
      action: link?.dataset.action ? JSON.parse(link.dataset.action).name : undefined,
      box: root?.querySelector(".pmt-ta") !== null,
    };
  }

  it.each([
    ["list", "comment", undefined, { form: "collapsible", action: undefined, box: true }],
    ["list", "message", undefined, { form: "collapsible", action: undefined, box: true }],
    ["slider", "comment", undefined, { form: "collapsible", action: undefined, box: true }],
    ["slider", "message", undefined, { form: "listview", action: "qv_load_dialog", box: false }],
    [
      "slider",
      "fullImage",
      { name: "qv_nav_redirectUrl", args: ["https://v.example.org"] },
      { form: "listview", action: "qv_nav_redirectUrl", box: false },
    ],
    [
      "list",
      "message",
      { name: "qv_api_fb_ui", args: [] },
      { form: "listview", action: "qv_api_fb_ui", box: false },
    ],
  ])("%s style, %s row", (style, actionType, onClickAction, expected) => {
    const row = {
      headerTitle: "Row",
      actionType: actionType as "comment",
      idName: "rt-li-x",
      rtid: 12,
      itemIndex: 0,
      ...(onClickAction === undefined ? { bodyText: box } : { onClickAction }),
    };
    expect(shown(style, row)).toMatchObject(expected);
  });

  it("follows no outside link that runs code", () => {
    expect(shown("list", { headerTitle: "Go", externalLink: "javascript:alert(1)" })).toMatchObject(
      { form: "collapsible" },
    );
  });

  it("opens the gallery of a thumbnail only on a tap", () => {
    const holder = document.createElement("div");
    holder.innerHTML = qv_results_action_output("list", {
      headerTitle: "Picture",
      imageUrl: "https://pics.example.org/a.jpg",
      imageTitle: "a lake",
      itemNumber: 3,
      rtid: 1,
    });
    const link = holder.querySelector<HTMLElement>("#sra_fImg_th_3 a");
    expect(JSON.parse(link?.dataset.action ?? "{}")).toEqual({
      name: "qv_results_createGallery",
      args: ["page", 1, 3],
    });
    expect(holder.querySelector("#sra_fImg_3")?.getAttribute("alt")).toBe("A Lake");
  });
});

describe("the size of a thumbnail", () => {
  it.each([
    [320, 320, 600, { width: 310, height: 310, narrow: false }],
    [400, 800, 600, { width: 199, height: 398, narrow: false }],
    [400, 800, 480, { width: 310, height: 620, narrow: true }],
    [800, 400, 600, { width: 398, height: 199, narrow: false }],
    [200, 100, 600, { width: 200, height: 100, narrow: false }],
  ])("%i x %i in a document %i wide", (width, height, documentWidth, expected) => {
    expect(qv_results_action_thumbSize(width, height, documentWidth)).toEqual(expected);
  });
});

describe("the result-action dialog's body", () => {
  beforeEach(() => {
    cache(1, 1, [
      { id: "t-1", rstid: 2, name: "jazz", desc: "<i>music</i>" },
      { id: "t2", rstid: 2, name: "chess" },
    ]);
  });

  it.each([
    ["comment", 0, "post_msg_topic_-comment-1-1-t%2D1-null-null", "Comment"],
    ["message", 0, "post_msg_topic_-message-1-1-t%2D1-null-null", "Send"],
    ["details", 1, "post_msg_topic_-details-1-1-t2-null-null", "Send"],
  ])("a %s box for item %i", (actionType, index, areaId, send) => {
    const holder = document.createElement("div");
    holder.innerHTML = qv_result_action_body(actionType, actionType, 1, index) ?? "";
    expect(holder.querySelector("textarea")?.id).toBe(areaId);
    expect(holder.querySelector(".sra-sMB-ok")?.textContent).toBe(send);
  });

  it("shows the description of a details action, escaped", () => {
    expect(qv_result_action_body("details", "details", 1, 0)).toBe(
      "Desc: &lt;i&gt;music&lt;/i&gt;",
    );
  });

  it.each([
    ["another action", "fullImage", 1, 0],
    ["an item missing from the cache", "comment", 1, 9],
  ])("is null for %s", (_case, actionType, rtid, index) => {
    expect(qv_result_action_body(actionType, actionType, rtid, index)).toBeNull();
  });

  it("fills the generic dialog that a row opens", () => {
    document.body.innerHTML = '<div id="qv-result" data-role="page" class="ui-page-active"></div>';
    enhance(document.body);
    qv_load_dialog("resultAction", {
      title: "Add Comment",
      actionType: "comment",
      rtid: 1,
      itemIndex: 0,
    });
    expect(document.querySelector("#qv-dialog-title")?.textContent).toBe("Add Comment");
    expect(document.querySelector("#qv-dialog-content textarea")?.getAttribute("data-msg")).toBe(
      "jazz",
    );
  });
});

describe("the share prompt of a short list", () => {
  function prompt(loggedIn: boolean): HTMLElement {
    vi.mocked(qv_site_isLoggedIn).mockReturnValue(loggedIn);
    const list = document.createElement("ul");
    list.innerHTML = loadResultSectionsDisplay_shareElement(1, 42, "<Ann>", null, 12);
    return list.firstElementChild as HTMLElement;
  }
  const action = (element: Element | null) =>
    JSON.parse((element as HTMLElement | null)?.dataset.action ?? "null");

  it("shares the app with the person when signed in to Facebook", () => {
    const row = prompt(true);
    expect(row.id).toBe("rt-li-12-0");
    expect(action(row.querySelector("a"))).toEqual({
      name: "qv_shareApp",
      args: ["wall", 1, "42", "", "", ""],
    });
    expect(row.querySelector('img[alt="share quorvane"]')).not.toBeNull();
    expect(row.textContent).toContain(`with${isolated("<Ann>")}`);
  });

  it("offers the Facebook login otherwise, as its own tap", () => {
    const row = prompt(false);
    expect(row.textContent).toContain("or login withFacebook,");
    expect(action(row.querySelector('img[src$="loginwithfb-big.png"]'))).toEqual({
      name: "qv_connect",
      args: ["justEnough", true, 1, null],
    });
  });
});
