import { beforeEach, describe, expect, it, vi } from "vitest";
import type { SearchUserJsonObj } from "../core/qv_types";
import { qv_api_fb_getAccessToken } from "../social/qv_api_facebook/session";
import { isolated } from "../test/bidi";
import { answerRequest, failRequest, sentRequests } from "../test/requests";
import type { ThisObjectJsonObj } from "./qv_results_ic_list";
import {
  loadSraResultTypeId,
  qv_nav_results_action_execute,
  qv_sra_loadResultTypeId,
  sra_detail_fql,
  sra_detail_fql_ByJson,
  sra_list_display_body,
  sra_list_output,
} from "./qv_results_sra";
import "../social/qv_site_blocks";

vi.mock("../social/qv_api_facebook/session", async (importActual) => ({
  ...(await importActual<typeof import("../social/qv_api_facebook/session")>()),
  qv_api_fb_getAccessToken: vi.fn(),
}));

const redirect = vi.hoisted(() => vi.fn());
vi.mock("../navigate/qv_nav", () => ({ qv_nav_redirectUrl: redirect }));

const SEARCH: SearchUserJsonObj = {
  siteId: 1,
  users: {
    "0": { siteId: 1, uid: "100001" },
    "1": { siteId: 1, uid: "100002", firstName: "Zoë" },
  },
};

function store(record: SearchUserJsonObj): void {
  sessionStorage.setItem("searchUserJsonObj", JSON.stringify(record));
}
const stored = (): SearchUserJsonObj =>
  JSON.parse(sessionStorage.getItem("searchUserJsonObj") ?? "{}");

const person = (more: Partial<ThisObjectJsonObj> = {}): ThisObjectJsonObj => ({
  rtid: "3",
  id: "100004",
  siteId: 1,
  name: "Jordan O'Lee",
  firstName: "Jordan",
  lastName: "O'Lee",
  displayName: "Jordan O.",
  imageSrc: "/p.png",
  listType: "friends",
  viewerSiteId: 1,
  viewerUserSiteId: "100002",
  is_app_user: null,
  ...more,
});

const event: ThisObjectJsonObj = {
  rtid: "4",
  id: "300001",
  siteId: 1,
  name: "Jazz Night",
  listType: "events",
};
const place: ThisObjectJsonObj = {
  rtid: "5",
  id: "400001",
  siteId: 1,
  name: "Lighthouse",
  listType: "places",
};
const page = (more: Partial<ThisObjectJsonObj> = {}): ThisObjectJsonObj => ({
  rtid: "16",
  id: "200002",
  siteId: 1,
  name: "Trail Runners",
  listType: "likes",
  siteResultType: "Tv show",
  ...more,
});

/** The rows of an action list: title, description and the tap's record. */
function rows(markup: string): Array<{ title: string; text: string; action: unknown }> {
  const list = document.createElement("ul");
  list.innerHTML = markup;
  return [...list.querySelectorAll("li")].map((row) => ({
    title: row.querySelector("h3")?.textContent ?? "",
    text: row.querySelector("p")?.textContent ?? "",
    action: JSON.parse(row.querySelector<HTMLElement>("a")?.dataset.action ?? "null"),
  }));
}
const titles = (markup: string) => rows(markup).map((row) => row.title);

beforeEach(() => {
  vi.clearAllMocks();
  sessionStorage.clear();
  store(SEARCH);
  document.body.innerHTML = "";
  sentRequests.length = 0;
});

describe("the action rows of an item", () => {
  it.each([
    [
      "a mutual friend who does not use the app",
      person(),
      ["Share", "Relate", "In Common", "Facebook Page"],
    ],
    ["one who does (1)", person({ is_app_user: 1 }), ["Relate", "In Common", "Facebook Page"]],
    ['one who does ("1")', person({ is_app_user: "1" }), ["Relate", "In Common", "Facebook Page"]],
    [
      "one who does (true)",
      person({ is_app_user: true }),
      ["Relate", "In Common", "Facebook Page"],
    ],
    ["an event", event, ["Friends", "Share", "Facebook Page"]],
    ["a place", place, ["Friends", "Share", "Facebook Page"]],
    ["an interest", page(), ["Other TV Shows", "Friends", "Share", "Facebook Page"]],
    [
      "an interest without category",
      page({ siteResultType: undefined }),
      ["Friends", "Share", "Facebook Page"],
    ],
    ["a liked page of another type", page({ rtid: "4" }), []],
    ["an unknown list type", person({ listType: "pets" }), []],
  ])("%s", (_case, item, expected) => {
    expect(titles(sra_list_output(item))).toEqual(expected);
  });

  it("offers no other pages of the category on the action-result page", () => {
    document.body.innerHTML =
      '<div data-role="page" id="qv-saresults" class="ui-page-active"></div>';
    const markup = sra_list_output(page());
    expect(titles(markup)).not.toContain("Other TV Shows");
  });

  it("describes and acts for a person, the name's apostrophe kept", () => {
    const [share, relate, common, facebook] = rows(sra_list_output(person()));
    expect(share).toEqual({
      title: "Share",
      text: `Share quorvane with ${isolated("Jordan")}...`,
      action: { name: "qv_shareApp", args: ["wall", 1, "100004", null, null, null] },
    });
    const record = {
      uid: "100004",
      siteId: 1,
      firstName: "Jordan",
      lastName: "O'Lee",
      displayName: "Jordan O.",
      url: "https://www.facebook.com/100004",
      imageSrc: "/p.png",
      isAppUser: null,
    };
    expect(relate).toEqual({
      title: "Relate",
      text: `Discover how you relate to ${isolated("Jordan")}...`,
      action: { name: "qv_ExecuteSearch_byUserJson", args: [null, null, null, record, null] },
    });
    expect(common?.action).toEqual({
      name: "qv_ExecuteSearch_byUserJson",
      args: [null, null, null, record, "incommon"],
    });
    expect(facebook).toEqual({
      title: "Facebook Page",
      text: `View ${isolated("Jordan")}'s Facebook Page...`,
      action: { name: "qv_nav_redirectUrl", args: ["https://www.facebook.com/100004"] },
    });
  });

  it("chooses an event's friends with the whole description, cut in the row", () => {
    const [friends, share, facebook] = rows(sra_list_output(event));
    expect(friends?.text).toBe(
      `View other friends who were a part of ${isolated("Jazz Night")}...`,
    );
    expect(friends?.action).toEqual({
      name: "qv_nav_results_action_execute",
      args: [
        "friends",
        {
          actionType: "friends",
          rtid: 4,
          siteId: 1,
          objectId: "300001",
          title: "Friends",
          image: "qv-friends.png",
          description: `View other friends who were a part of ${isolated("Jazz Night")}`,
        },
      ],
    });
    expect(share).toEqual({
      title: "Share",
      text: `Share quorvane with friends who were a part of ${isolated("Jazz Night")}...`,
      action: { name: "qv_shareApp_ByObjectId", args: ["4", "1", "300001", false] },
    });
    expect(facebook?.text).toBe(`View ${isolated("Jazz Night")}'s Facebook Page...`);
  });

  it("names the searched person in the other pages of a category", () => {
    const [others] = rows(
      sra_list_output(
        page({ name: "A page whose name is long enough to pass the cut of eighty characters" }),
      ),
    );
    expect(others?.title).toBe("Other TV Shows");
    expect(others?.action).toMatchObject({
      args: [
        "likes",
        {
          actionType: "likes",
          description: `View other types of TV Shows that ${isolated("Zoë")} likes `,
          siteResultType: "Tv show",
        },
      ],
    });
    const [, friends] = rows(
      sra_list_output(
        page({ name: "A page whose name is long enough to pass the cut of eighty characters" }),
      ),
    );
    expect(friends?.text).toBe(
      `${`View other friends who like ${isolated("A page whose name is long enough to pass the cut of eighty characters")}`.slice(0, 80)}...`,
    );
  });

  it("escapes item names in the rows", () => {
    const list = document.createElement("ul");
    list.innerHTML = sra_list_output({ ...event, name: "<img src=x onerror=alert(1)>" });
    expect(list.querySelector("img[onerror]")).toBeNull();
  });
});

describe("filling an item's action container", () => {
  it.each([
    ["results_ic", { results_ic: { results: { "4": [event] } } }],
    ["sra_results", { searchResultsAction: { results: { "4": [event] } } }],
  ])("reads the item of %s at its position", (listName, more) => {
    store({ ...SEARCH, ...more } as SearchUserJsonObj);
    document.body.innerHTML = '<div id="rt_action_4_300001" hidden></div>';
    sra_list_display_body(listName, "4", 0);
    const box = document.getElementById("rt_action_4_300001");
    expect(box?.hidden).toBe(false);
    expect(titles(box?.querySelector("ul.sra-ul")?.innerHTML ?? "")).toEqual([
      "Friends",
      "Share",
      "Facebook Page",
    ]);
  });

  it("leaves a container alone for a position with no item", () => {
    document.body.innerHTML = '<div id="rt_action_4_300001" hidden></div>';
    sra_list_display_body("results_ic", "4", 3);
    expect(document.getElementById("rt_action_4_300001")?.innerHTML).toBe("");
  });
});

describe("the query of an action", () => {
  const work = (more: Record<string, unknown>) => ({
    actionType: "friends",
    rtid: 4,
    siteId: 1,
    objectId: "300001",
    userSiteId2: "100002",
    ...more,
  });
  const FIELDS = "uid, first_name, last_name, name, pic_square, is_app_user";
  const OTHERS = "SELECT uid2 FROM friend WHERE uid1 = me() AND uid2 <> 100002";

  it.each([
    [
      "friends of an event",
      work({}),
      `SELECT ${FIELDS} FROM user WHERE uid IN (SELECT uid FROM event_member WHERE eid = 300001) AND uid IN (${OTHERS}) ORDER BY name`,
    ],
    [
      "friends of a place",
      work({ rtid: 5, objectId: "400001" }),
      `SELECT ${FIELDS} FROM user WHERE (uid IN (SELECT author_uid FROM location_post WHERE page_id = 400001 LIMIT 5000) OR uid IN (SELECT tagged_uids FROM location_post WHERE page_id = 400001 LIMIT 5000)) AND uid IN (${OTHERS}) ORDER BY name LIMIT 5000`,
    ],
    [
      "fans of a page, app use only",
      work({ rtid: 16, objectId: "200001", flag_IsAppUserOnly: true }),
      `SELECT uid, is_app_user FROM user WHERE uid <> me() AND uid IN (SELECT uid FROM page_fan WHERE page_id = 200001) AND uid IN (${OTHERS}) ORDER BY name`,
    ],
    [
      "pages of a category, its quote escaped",
      work({ actionType: "likes", rtid: 16, siteResultType: "Kid's 'show'" }),
      "SELECT page_id, name, pic_square, pic_large, pic_cover, about, description, type FROM page WHERE page_id IN (SELECT page_id FROM page_fan WHERE uid = 100002) AND type = 'Kid\\'s \\'show\\'' ORDER BY name",
    ],
    ["an id that is no whole number", work({ objectId: "1 OR 1=1" }), ""],
    ["a person id that is no whole number", work({ userSiteId2: "2) OR (1" }), ""],
    ["another site", work({ siteId: 2 }), ""],
    ["friends of another type", work({ rtid: 3 }), ""],
    ["pages of another type", work({ actionType: "likes", rtid: 4 }), ""],
    ["another action", work({ actionType: "shareqv" }), ""],
  ])("%s", (_case, record, expected) => {
    expect(sra_detail_fql_ByJson(record)).toBe(expected);
  });

  it("answers the share road's call by its values", () => {
    expect(sra_detail_fql(16, "friends", 1, "200001", false, true, "100002")).toBe(
      sra_detail_fql_ByJson(work({ rtid: 16, objectId: "200001", flag_IsAppUserOnly: true })),
    );
  });
});

describe("choosing an action", () => {
  it("replaces the stored action and its results, then opens the action-result page", () => {
    store({ ...SEARCH, searchResultsAction: { actionType: "likes", results: { "16": [] } } });
    const action = { actionType: "friends", rtid: 4, objectId: "300001", results: { "4": [] } };
    qv_nav_results_action_execute("friends", action);
    expect(stored().searchResultsAction).toEqual({
      actionType: "friends",
      rtid: 4,
      objectId: "300001",
    });
    expect(redirect).toHaveBeenCalledWith("#qv-saresults", { pageTransition: "fade" });
  });
});

describe("the action-result page", () => {
  const ACTION = {
    actionType: "friends",
    rtid: 4,
    siteId: 1,
    objectId: "300001",
    title: "Friends",
    image: "qv-friends.png",
    description: "View%20other friends who were a part of Jazz &amp; Blues",
  };

  function showPage(): void {
    document.body.innerHTML =
      '<div data-role="page" id="qv-saresults" class="ui-page-active"><div id="qv-subsection-head"></div><div id="qv-subsection-content"></div></div>';
  }

  function open(callback = vi.fn()): typeof callback {
    vi.mocked(qv_api_fb_getAccessToken).mockImplementation((answer) => answer("EAAtoken"));
    qv_sra_loadResultTypeId(callback);
    return callback;
  }

  const friendRow = (uid: string, first: string, isAppUser: boolean) => ({
    uid,
    first_name: first,
    last_name: "Lee",
    name: `${first} Lee`,
    pic_square: "/p.png",
    is_app_user: isAppUser,
  });

  beforeEach(() => {
    store({ ...SEARCH, searchResultsAction: ACTION });
    showPage();
  });

  it("asks the query with the token, then lists the rows with the count and the phrase", async () => {
    const done = open();
    const sent = sentRequests.at(-1);
    const address = new URL(sent?.url ?? "", "http://localhost");
    expect(address.pathname).toBe("/method/fql.query");
    expect(address.searchParams.get("format")).toBe("json");
    expect(address.searchParams.get("access_token")).toBe("EAAtoken");
    expect(address.searchParams.get("query")).toContain("eid = 300001");
    expect(document.getElementById("sra_numItems")?.querySelector("img")).not.toBeNull();
    if (sent !== undefined)
      await answerRequest(sent, [
        friendRow("100003", "Ana", false),
        friendRow("100004", "Jo", true),
        friendRow("100006", "Ann", false),
      ]);
    expect(document.getElementById("sra_numItems")?.textContent).toBe(" 3 ");
    expect(document.querySelector("#qv-subsection-head p")?.textContent).toBe(
      " other friends who were a part of Jazz & Blues",
    );
    const titlesShown = [
      ...document.querySelectorAll("#subsection-content-fc .resultdetailc .sec-title"),
    ].map((t) => t.textContent);
    expect(titlesShown).toEqual(["Ana Lee", "Jo Lee", "Ann Lee"]);
    const send = document.querySelector<HTMLElement>("#share-sendmsg-h-4 .share-sendmsg-ok");
    expect(JSON.parse(send?.dataset.action ?? "")).toEqual({
      name: "qv_shareAppSendMessage",
      args: ["300001", "100003,100006"],
    });
    expect(stored().searchResultsAction?.results).toMatchObject({
      "4": [
        { id: "100003", displayName: "Ana L.", listType: "friends", viewerUserSiteId: "" },
        {},
        {},
      ],
    });
    expect(done).toHaveBeenCalledTimes(1);
  });

  it.each([
    [
      "one non-user: no Share To All",
      [friendRow("1", "A", false), friendRow("2", "B", true)],
      false,
    ],
    ["two: Share To All", [friendRow("1", "A", false), friendRow("2", "B", false)], true],
  ])("%s", async (_case, answer, shown) => {
    open();
    const sent = sentRequests.at(-1);
    if (sent !== undefined) await answerRequest(sent, answer);
    expect(document.querySelector(".qv-share-all-btn") !== null).toBe(shown);
  });

  it.each<[string, unknown]>([
    ["an error code", { error_code: 190, error_msg: "expired" }],
    ["an error record", { error: { message: "refused", code: 2 } }],
    ["a refused token", { status: 401, errorCode: 0, message: "refused" }],
  ])(
    "tells %s as a failure: its text, the count 0, the earlier results kept",
    async (_case, answer) => {
      store({ ...SEARCH, searchResultsAction: { ...ACTION, results: { "4": [{ id: "9" }] } } });
      const done = open();
      const sent = sentRequests.at(-1);
      if (sent !== undefined) await answerRequest(sent, answer);
      expect(document.getElementById("sra_numItems")?.textContent).toBe(" 0 ");
      expect(document.querySelector(".sra-failed")?.textContent).toBe(
        "This list could not be loaded. Please try again.",
      );
      expect(stored().searchResultsAction?.results).toEqual({ "4": [{ id: "9" }] });
      expect(done).toHaveBeenCalledTimes(1);
    },
  );

  it("says so when the request fails", async () => {
    open();
    const sent = sentRequests.at(-1);
    if (sent !== undefined) await failRequest(sent);
    expect(document.querySelector(".sra-failed")?.textContent).toBe(
      "This list could not be loaded. Please try again.",
    );
  });

  it("drops the answer of a load that a later load replaced", async () => {
    open();
    const first = sentRequests.at(-1);
    loadSraResultTypeId(
      null,
      4,
      1,
      "",
      "300001",
      "friends",
      "",
      "View x",
      "qv-friends.png",
      "EAAtoken",
      "100002",
    );
    const second = sentRequests.at(-1);
    if (first !== undefined) await answerRequest(first, [friendRow("1", "Old", false)]);
    expect(document.querySelectorAll(".resultdetailc")).toHaveLength(0);
    if (second !== undefined) await answerRequest(second, [friendRow("2", "New", false)]);
    expect(
      [...document.querySelectorAll(".resultdetailc .sec-title")].map((t) => t.textContent),
    ).toEqual(["New Lee"]);
  });

  it("drops an answer that comes after the viewer left the page", async () => {
    open();
    const sent = sentRequests.at(-1);
    document.getElementById("qv-saresults")?.classList.remove("ui-page-active");
    document.body.insertAdjacentHTML(
      "beforeend",
      '<div data-role="page" id="qv-search" class="ui-page-active"></div>',
    );
    if (sent !== undefined) await answerRequest(sent, [friendRow("1", "Late", false)]);
    expect(document.getElementById("qv-subsection-content")?.innerHTML).toBe("");
    expect(stored().searchResultsAction?.results).toBeUndefined();
  });

  it("loads nothing without a stored action", () => {
    store(SEARCH);
    const done = open();
    expect(sentRequests).toHaveLength(0);
    expect(done).not.toHaveBeenCalled();
  });
});
