/*
 * Checks how people found on the networks become user records, and how the searches for them run
 * from the typed text to the answer. The blocks and people modules are imported for their effect
 * alone, because the tests reach the entries through the registry. A search test stores a login,
 * builds the page's search field, starts the search and then answers or fails the recorded request
 * by hand. Answers are mostly collected as lists of arguments, so that the number of calls and of
 * arguments is checked along with the content.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import "./qv_site_blocks";
import "../test/env";
import type { SiteId, SiteSearchUserObj } from "../core/qv_types";
import { qv_site_parameter } from "../sites/qv_site";
import {
  qv_site_userSearch_loadResults_ajaxCallback,
  qv_site_userSearch_onKeyUp,
} from "../sites/qv_site_userSearch";
import { storeApiData } from "../sites/testing/backend";
import { setAddress, setUserAgent, writePages } from "../test/env";
import { IOS_APP_UA } from "../test/platforms";
import { clearOverrides, overrides } from "../test/qv_parameter_override";
import { answerRequest, failRequest, keyOf, keysOf, sentRequests } from "../test/requests";
import { qv_api_fb_search_bar_loadResults_ajaxCallback } from "./qv_api_facebook/search";
import "./qv_site_people";

// Vitest moves this call above the imports, so the modules under test already receive the
// replacement. Tests then set single parameters through overrides.
vi.mock("../core/qv_parameter", () => import("../test/qv_parameter_override"));

// The overrides are shared by the whole file. Without this, a test that turns on
// search_advanced_display would change the searches of the tests after it.
afterEach(() => clearOverrides());

/**
 * Date.now counts milliseconds, while the stored expiry is in seconds. Adding 3600 gives a login
 * that still has an hour to run.
 */
const NOW_S = Math.floor(Date.now() / 1000);
/**
 * Shared by several tests, so a test that needs other data spreads it into a new object and leaves
 * this one unchanged. The uid, the token and the qvuid return as request keys in the search test.
 */
const signedInFacebook = {
  qvid: "5001",
  qvuid: "qvu",
  sites: { "1": { uid: "100001", accessToken: "EAAfb", expires: NOW_S + 3600 } },
};

/**
 * Goes through the registry by site id, so a case also fails if the network's entry is not
 * registered, not only if the mapping is wrong.
 */
const person = (siteId: SiteId, entry: unknown) =>
  qv_site_parameter(siteId, "fn_user_loadUserObj", entry);

describe("the person record of each network's entry", () => {
  // Each row holds a title, the site id, the network's entry and the expected fields. Numeric ids
  // come out as text, 12 as "12", and the display name is the first name with an initial, "Ann
  // Lee" as "Ann L.". The app-user flag counts as true for true, 1 and "1". Without a last name,
  // fullName keeps its trailing space, and a site id given as "1" stays text.
  it.each<[string, SiteId, unknown, Record<string, unknown>]>([
    [
      "a Facebook friend row",
      1,
      {
        uid: 12,
        first_name: "Ann",
        last_name: "Lee",
        pic_square_with_logo: "https://pic/12",
        is_app_user: true,
        can_message: true,
        can_post: false,
        is_blocked: false,
        mutual_friend_count: 7,
      },
      {
        uid: "12",
        userSiteId: "12",
        siteId: 1,
        firstName: "Ann",
        lastName: "Lee",
        displayName: "Ann L.",
        fullName: "Ann Lee",
        url: "https://www.facebook.com/12",
        imageSrc: "https://pic/12",
        isAppUser: true,
        can_message: true,
        can_post: false,
        is_blocked: false,
        mutual_friend_count: 7,
      },
    ],
    [
      "a Facebook row whose app-user flag is 1",
      1,
      { uid: 14, first_name: "Bo", last_name: "Ek", is_app_user: 1 },
      { uid: "14", displayName: "Bo E.", isAppUser: true },
    ],
    [
      'a Facebook row whose app-user flag is "1"',
      1,
      { uid: 15, first_name: "Bo", last_name: "Ek", is_app_user: "1" },
      { uid: "15", displayName: "Bo E.", isAppUser: true },
    ],
    [
      "a Facebook row without a last name",
      "1",
      { uid: "13", first_name: "Ann" },
      { uid: "13", siteId: "1", displayName: "Ann", fullName: "Ann ", lastName: "" },
    ],
    [
      "a LinkedIn member with a standard profile and a degree",
      2,
      {
        id: "li9",
        firstName: "Ann",
        lastName: "Lee",
        pictureUrl: "https://li/p",
        distance: 2,
        siteStandardProfileRequest: { url: "https://li/std" },
        publicProfileUrl: "https://li/pub",
      },
      {
        uid: "li9",
        displayName: "Ann L.",
        fullName: "Ann Lee",
        url: "https://li/std",
        website: "https://li/std",
        imageSrc: "https://li/p",
        distance: 2,
      },
    ],
    [
      "a LinkedIn member with only a public profile and no picture",
      2,
      { id: "li8", firstName: "Bo", lastName: "Ek", publicProfileUrl: { url: "https://li/pub" } },
      {
        url: "https://li/pub",
        website: "https://li/pub",
        imageSrc: "../images/icons/linkedin-img-50.png",
      },
    ],
    [
      "an Instagram user with a full name",
      3,
      {
        id: "31003",
        username: "mary_ann",
        full_name: "Ann Lee",
        profile_picture: "https://ig/p",
        website: "https://ann.example",
      },
      {
        uid: "31003",
        userSiteId: "31003",
        siteId: 3,
        displayName: "Ann L.",
        fullName: "Ann Lee",
        username: "mary_ann",
        url: "https://instagram.com/mary_ann",
        website: "https://ann.example",
        imageSrc: "https://ig/p",
      },
    ],
    [
      "an Instagram user without a full name",
      3,
      { id: 5, username: "annie", full_name: "" },
      { uid: "5", displayName: "annie", fullName: "" },
    ],
    [
      "a Twitter user",
      7,
      {
        id: 71003,
        name: "Ann Lee",
        screen_name: "ann_lee",
        profile_image_url_https: "https://tw/p",
      },
      {
        uid: "71003",
        siteId: 7,
        displayName: "Ann L.",
        fullName: "Ann Lee",
        username: "ann_lee",
        url: "https://twitter.com/ann_lee",
        imageSrc: "https://tw/p",
      },
    ],
  ])("%s", (_case, siteId, entry, expected) => {
    // Only the fields named in the row are compared. A field that should be absent needs a test of
    // its own, as extra fields pass here.
    expect(person(siteId, entry)).toMatchObject(expected);
  });

  // An empty uid counts as no id, like a missing one, and so does an entry that is not a record at
  // all.
  it.each<[SiteId, unknown]>([
    [1, { first_name: "No", last_name: "Id" }],
    [1, { uid: "", first_name: "Empty" }],
    [2, { firstName: "No id" }],
    [3, { username: "noid" }],
    [7, { name: "No id" }],
    [3, "not a record"],
  ])("site %s: an entry without an id gives an empty record", (siteId, entry) => {
    // The answer must be an object, so that callers can read fields from it; undefined would fail
    // here. Keys that hold undefined would pass, since toEqual ignores them.
    expect(person(siteId, entry)).toEqual({});
  });

  it("in the app, Instagram's address is its app's link and LinkedIn's the member's app link", () => {
    // The app is imitated by its user agent together with the cordova global. Both must be in
    // place before the records are made, because the addresses depend on them.
    setUserAgent(IOS_APP_UA);
    (globalThis as Record<string, unknown>).cordova = {};
    // The space in the name shows that it is encoded for the address: "a b" becomes a%20b.
    expect(person(3, { id: "1", username: "a b" })?.url).toBe("instagram://user?username=a%20b");
    expect(person(2, { id: "li1", firstName: "A", lastName: "B" })?.url).toBe(
      "linkedin://profile/li1",
    );
  });

  it("the mapping of a whole answer keeps its order, takes keyed records and gives nothing for no data", () => {
    // One list collects the answers of three calls. It is read without waiting, so the mapping
    // must answer before it returns.
    const answers: SiteSearchUserObj[] = [];
    const collect = (answer: SiteSearchUserObj) => answers.push(answer);
    // The middle row has no id. Its empty record keeps its place, which is why undefined stands
    // between "2" and "1" below, and the ids 2 and 1 show that nothing is sorted.
    qv_site_userSearch_loadResults_ajaxCallback(
      7,
      [{ id: 2, name: "B" }, { name: "none" }, { id: 1, name: "A" }],
      undefined,
      collect,
    );
    // An object with rows under keys is read like a list of its values, here giving one person.
    qv_site_userSearch_loadResults_ajaxCallback(
      3,
      { a: { id: "9", full_name: "Keyed" } },
      undefined,
      collect,
    );
    // Even without data the answer names the site and has an empty list, so a caller can go
    // through users without a check.
    qv_site_userSearch_loadResults_ajaxCallback(3, null, undefined, collect);
    expect(answers[0]?.users?.map((user) => user.uid)).toEqual(["2", undefined, "1"]);
    expect(answers[1]?.users?.map((user) => user.fullName)).toEqual(["Keyed"]);
    expect(answers[2]).toEqual({ siteId: 3, users: [] });
  });
});

describe("Facebook's friend search", () => {
  function searchFacebook(text: string): { answers: unknown[][] } {
    // The field's id is built from a fixed beginning and the page name, so it has to match the
    // page written here.
    writePages("*qv-search");
    document.body.insertAdjacentHTML("beforeend", `<input id="fqlsrc_qv-search" value="">`);
    // The text is set as a property and not written into the markup, so that characters such as &
    // reach the search exactly as given.
    (document.getElementById("fqlsrc_qv-search") as HTMLInputElement).value = text;
    const answers: unknown[][] = [];
    // All arguments are kept. A callback called with undefined is recorded as [undefined] and one
    // called with nothing as [], and the tests tell these apart.
    qv_site_userSearch_onKeyUp(1, true, false, (...answer) => answers.push(answer));
    return { answers };
  }

  // Picks the search by its searchType key, whatever else was sent, and gives undefined when no
  // search went out.
  const searchRequest = () =>
    sentRequests.find((request) => keyOf(request, "searchType") === "userSearch");

  it("asks the backend with the typed text intact in q, the token and the stored user id", async () => {
    storeApiData(signedInFacebook);
    searchFacebook("Ann & Lee");
    const request = searchRequest();
    expect(new URL(request?.url ?? "").pathname).toBe("/user/searchajax3.asp");
    // The decoded value is checked here and the raw address on the next line. An unencoded & would
    // end q after "Ann " and make the rest a key of its own.
    expect(keyOf(request, "q")).toBe("Ann & Lee");
    expect(request?.url).toContain("q=Ann%20%26%20Lee");
    expect(keyOf(request, "siteId")).toBe("1");
    expect(keyOf(request, "siteUserId")).toBe("100001");
    expect(keyOf(request, "siteAccessToken")).toBe("EAAfb");
    expect(keyOf(request, "qvuid")).toBe("qvu");
  });

  it("sends no siteUserId when no Facebook user id is stored", () => {
    // The new sites value replaces the shared one as a whole, which removes the uid but keeps a
    // valid token. The search must still go out.
    storeApiData({
      ...signedInFacebook,
      sites: { "1": { accessToken: "EAAfb", expires: NOW_S + 3600 } },
    });
    searchFacebook("ann");
    // The key names are compared and not the values, so a siteUserId sent with an empty value
    // would fail as well.
    const names = keysOf(searchRequest()).map(([name]) => name);
    expect(names).toContain("siteAccessToken");
    expect(names).not.toContain("siteUserId");
  });

  it("maps the rows in their order, ids as text, leaving out rows without uid", async () => {
    storeApiData(signedInFacebook);
    const { answers } = searchFacebook("ann");
    // The ids 3, 1, 2 are out of order on purpose of the check: sorting by id would show. The row
    // without uid is dropped here, whereas the general mapping above keeps an empty record in its
    // place.
    await answerRequest(searchRequest(), [
      { uid: 3, first_name: "C", last_name: "Cee" },
      { first_name: "No", last_name: "Uid" },
      { uid: 1, first_name: "A" },
      { uid: 2, first_name: "B", last_name: "Bee" },
    ]);
    expect(answers).toHaveLength(1);
    const users = (answers[0]?.[0] as SiteSearchUserObj | undefined)?.users;
    expect(users?.map((user) => [user.uid, user.displayName])).toEqual([
      ["3", "C C."],
      ["1", "A"],
      ["2", "B B."],
    ]);
  });

  // Each row brings its own way to end the request, so a transport failure and an error reported
  // in the answer must lead to the same result.
  it.each<[string, (request: Parameters<typeof failRequest>[0]) => Promise<void>]>([
    ["a failed request", (request) => failRequest(request)],
    ["an error answer", (request) => answerRequest(request, { error: "refused" })],
  ])("%s answers once with no persons", async (_case, end) => {
    storeApiData(signedInFacebook);
    const { answers } = searchFacebook("ann");
    await end(searchRequest());
    // The outer list has one element, so the callback ran once, and it received the site and an
    // empty list as its only argument.
    expect(answers).toEqual([[{ siteId: 1, users: [] }]]);
  });

  it("without an access token answers nothing and asks nothing", () => {
    // There is no entry for site 1, hence no token. The answer comes without waiting and is
    // undefined, unlike the empty list after a failed request.
    storeApiData({ qvid: "5001", sites: {} });
    const { answers } = searchFacebook("ann");
    expect(answers).toEqual([[undefined]]);
    expect(searchRequest()).toBeUndefined();
  });

  it("a reply that is not a list gives no persons", () => {
    const callback = vi.fn();
    // Calls the reply's handler directly, without a page or a request. An object is not searched
    // for rows inside it, even when it has a key of that name.
    qv_api_fb_search_bar_loadResults_ajaxCallback({ rows: [] }, undefined, callback);
    expect(callback).toHaveBeenCalledWith({ siteId: 1, users: [] });
  });
});

describe("one site's share of a search", () => {
  it("a site that cannot search answers null before it returns and asks nothing", () => {
    const answers: unknown[] = [];
    // The second argument is false here and true in the other searches. The result is read
    // straight after the call, so null must arrive before the function returns.
    qv_site_userSearch_onKeyUp(3, false, false, (answer) => answers.push(answer));
    expect(answers).toEqual([null]);
    expect(sentRequests).toHaveLength(0);
  });

  it("LinkedIn without a stored token answers nothing and asks nothing", () => {
    const answers: unknown[][] = [];
    qv_site_userSearch_onKeyUp(2, true, false, (...answer) => answers.push(answer));
    // Here the callback receives undefined, not null as for a site that cannot search. In both
    // cases no request may go out.
    expect(answers).toEqual([[undefined]]);
    expect(sentRequests).toHaveLength(0);
  });

  // The filter only makes the photo network's request repeat its count.
  it.each<[string, boolean, string[]]>([
    ["signed in to a site", false, ["10", "10"]],
    ["signed in to the app only", true, ["10"]],
  ])(
    "Instagram %s with the network filter set asks counts %j; a failed request answers no persons",
    async (_case, qvOnly, counts) => {
      // The override, the page and its network filter must all exist before the search starts, as
      // it reads them while building the request.
      overrides.search_advanced_display = true;
      setAddress("http://127.0.0.1:8080/pages/index.html#qv-search");
      writePages("*qv-search");
      document.body.insertAdjacentHTML(
        "beforeend",
        `<input id="fqlsrc_qv-search" value="ann"><select id="userSearch_network_qv-search"><option value="2" selected>2</option></select>`,
      );
      storeApiData({ qvid: "5001", sites: { "3": { accessToken: "igviewer" } } });
      const answers: unknown[] = [];
      // The number of earlier requests is noted first, so that the wait below looks for exactly
      // one more and the last one recorded is this search.
      const before = sentRequests.length;
      qv_site_userSearch_onKeyUp(3, true, qvOnly, (answer) => answers.push(answer));
      // The network's REST code loads with its first call.
      await vi.waitFor(() => expect(sentRequests.length).toBe(before + 1));
      const request = sentRequests.at(-1);
      expect(request?.url).toContain("users/search");
      expect(keyOf(request, "q")).toBe("ann");
      // searchParams.getAll is needed because the key may be repeated. Two entries of 10 are
      // expected when qvOnly is false, and a single one when it is true.
      expect(new URL(request?.url ?? "").searchParams.getAll("count")).toEqual(counts);
      await failRequest(request);
      expect(answers).toEqual([{ siteId: 3, users: [] }]);
    },
  );
});

describe("LinkedIn's people", () => {
  // The middle member has no id, and the other two differ in distance. This shows whether places
  // and degrees survive the mapping.
  const members = [
    { id: "sv21003", firstName: "Ann", lastName: "Lee", distance: 1 },
    { firstName: "No", lastName: "Id" },
    { id: "sv21002", firstName: "Annie", lastName: "Brooks", distance: 2 },
  ];

  function searchLinkedin(text: string, network?: string): unknown[][] {
    storeApiData({ qvid: "5001", sites: { "2": { uid: "sv21001", accessToken: "AQ-tok" } } });
    setAddress("http://127.0.0.1:8080/pages/index.html#qv-search");
    writePages("*qv-search");
    document.body.insertAdjacentHTML("beforeend", '<input id="fqlsrc_qv-search" value="">');
    (document.getElementById("fqlsrc_qv-search") as HTMLInputElement).value = text;
    // The filter and its override are set only when a network is given. Otherwise the page has no
    // select, which is the plain search.
    if (network !== undefined) {
      overrides.search_advanced_display = true;
      document.body.insertAdjacentHTML(
        "beforeend",
        `<select id="userSearch_network_qv-search"><option value="${network}" selected>x</option></select>`,
      );
    }
    // The list is returned while it may still be empty. It fills when the test answers the
    // request, so callers keep this same array and read it afterwards.
    const answers: unknown[][] = [];
    qv_site_userSearch_onKeyUp(2, true, false, (...answer) => answers.push(answer));
    return answers;
  }

  // The token is left out so that the expected lists show only the search's own keys. The rest
  // keeps its order, which the comparisons also check.
  const sentKeys = () =>
    keysOf(sentRequests.at(-1)).filter(([name]) => name !== "oauth2_access_token");

  // The keys are pairs and not an object, because facet occurs twice under the filter. Two typed
  // words are sent as first-name and last-name, a single word as keywords. The filter value "12"
  // gives the two facets network,F and network,S, in that order.
  it.each<[string, string, string | undefined, [string, string][]]>([
    [
      "the typed text, ten people, sorted by relevance",
      "Ann Lee",
      undefined,
      [
        ["format", "jsonp"],
        ["first-name", "Ann"],
        ["last-name", "Lee"],
        ["count", "10"],
        ["sort", "relevance"],
      ],
    ],
    [
      "under the page's network filter",
      "ann",
      "12",
      [
        ["format", "jsonp"],
        ["facets", "network"],
        ["facet", "network,F"],
        ["facet", "network,S"],
        ["keywords", "ann"],
        ["count", "10"],
        ["sort", "relevance"],
      ],
    ],
  ])("a search asks for %s", (_case, text, network, keys) => {
    searchLinkedin(text, network);
    expect(sentRequests).toHaveLength(1);
    // Only the beginning of the path is fixed. What follows the colon is left open, so this test
    // does not depend on it.
    expect(new URL(sentRequests[0]?.url ?? "").pathname).toMatch(
      /^\/standin\/linkedin\/v1\/people-search:/,
    );
    expect(sentKeys()).toEqual(keys);
  });

  it("a search answers the members in their order; one without an id gives an empty record", async () => {
    const answers = searchLinkedin("ann");
    await answerRequest(sentRequests[0], { people: { _total: 3, values: members } });
    expect(answers).toHaveLength(1);
    const found = answers[0]?.[0] as SiteSearchUserObj;
    expect(found.siteId).toBe(2);
    // The member without an id leaves a record whose fields read as undefined, in second place.
    // Three members sent therefore means three users answered.
    expect(found.users?.map((user) => [user.uid, user.displayName, user.distance])).toEqual([
      ["sv21003", "Ann L.", 1],
      [undefined, undefined, undefined],
      ["sv21002", "Annie B.", 2],
    ]);
  });

  // Four endings lead to the same result. The expected value is one call with undefined, which
  // differs from Facebook's search, where a failure gives an empty list of users.
  it.each<[string, (request: Parameters<typeof failRequest>[0]) => Promise<void>]>([
    ["an answer without people", (request) => answerRequest(request, { numResults: 0 })],
    ["people without a list", (request) => answerRequest(request, { people: { _total: 0 } })],
    ["a refused token", (request) => answerRequest(request, { status: 401 })],
    ["a failed request", (request) => failRequest(request)],
  ])("%s answers nothing, once", async (_case, end) => {
    const answers = searchLinkedin("ann");
    await end(sentRequests[0]);
    expect(answers).toEqual([[undefined]]);
  });

  it("the suggestions ask for 25 first-degree contacts and answer them once", async () => {
    storeApiData({ qvid: "5001", sites: { "2": { uid: "sv21001", accessToken: "AQ-tok" } } });
    const answers: unknown[][] = [];
    // The two inputs are null because the callback is the fifth argument of the registry call.
    qv_site_parameter(2, "search_user_recommended", null, null, (...answer: unknown[]) =>
      answers.push(answer),
    );
    // No keywords are sent, and the count is 25 instead of the search's 10. The single facet
    // network,F limits the request to first-degree contacts.
    expect(sentKeys()).toEqual([
      ["format", "jsonp"],
      ["count", "25"],
      ["sort", "relevance"],
      ["facet", "network,F"],
    ]);
    // One member is enough to show that the suggestions pass through the same kind of mapping,
    // with "Ann Lee" as the full name, and that the callback runs once.
    await answerRequest(sentRequests[0], { people: { values: members.slice(0, 1) } });
    expect(answers).toEqual([
      [{ siteId: 2, users: [expect.objectContaining({ uid: "sv21003", fullName: "Ann Lee" })] }],
    ]);
  });

  it("the suggestions without people answer nothing, once", async () => {
    storeApiData({ qvid: "5001", sites: { "2": { uid: "sv21001", accessToken: "AQ-tok" } } });
    const answers: unknown[][] = [];
    qv_site_parameter(2, "search_user_recommended", null, null, (...answer: unknown[]) =>
      answers.push(answer),
    );
    await answerRequest(sentRequests[0], { status: 401 });
    // The callback is called with no argument at all, so [] is recorded. The search's refused
    // token gives [undefined], and toEqual tells the two apart by their length.
    expect(answers).toEqual([[]]);
  });
});
