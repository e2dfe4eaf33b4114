/*
 * Checks which rows the search page's lists show, which requests they send and what search each
 * row's link would start. A test signs the viewer in, has a list loaded, picks the waiting request
 * out of the shared list of sent ones, answers or fails it, and reads the list back as short
 * strings. Signing in has to come before loading, because the stored sites decide which lists ask
 * for anything. Backend answers go through the request helpers, while LinkedIn profiles are
 * answered through the calls of an installed SDK double.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { isolated } from "../test/bidi";
import "../social/qv_site_blocks";
import "../results/qv_results_element";
import "../test/env";
import { qv_link_picture } from "../core/qv_link";
import { qv_nav_searchBar } from "../nav/qv_nav_searchbar";
import { enhance } from "../platform/mobile/index";
import { storeApiData } from "../sites/testing/backend";
import { setAddress } from "../test/env";
import { installIn, removeIn } from "../test/linkedin";
import { painted } from "../test/paint";
import {
  answerRequest,
  failRequest,
  keyOf,
  type SentRequest,
  sentRequests,
} from "../test/requests";
import { qv_search_overall } from "./qv_search";

// The recent and suggested searches of the search page, loaded as the section loader loads
// them, with the backend and the networks played by the test.

const NOW_S = Math.floor(Date.now() / 1000);
/**
 * The expiry is in seconds and lies an hour after the test file was loaded, so this sign-in is
 * still valid while the tests run.
 */
const FACEBOOK = { uid: "100001", accessToken: "EAAfbviewer", expires: NOW_S + 3600 };
const LINKEDIN = { uid: "sv21001", accessToken: "AQ-viewer" };
const INSTAGRAM = { uid: "31001", accessToken: "igviewer" };

/**
 * Keyed by site id as text: "1" is Facebook, "2" LinkedIn and "3" Instagram. An empty record is a
 * viewer signed in to the app but to no site.
 */
type Sites = Record<string, Record<string, unknown>>;

/**
 * A later call takes the place of an earlier one, so a test that passes its own sites no longer
 * has the Instagram sign-in of the common setup.
 */
function signIn(sites: Sites): void {
  storeApiData({ qvid: "5001", qvuid: "qvu", sites });
}

beforeEach(() => {
  setAddress("http://127.0.0.1:8080/pages/index.html#qv-search");
  // The page id has to stay "qv-search": the lookups below spell it out as the ending of each
  // list's id.
  document.body.innerHTML = `<div data-role="page" id="qv-search" class="ui-page ui-page-active">${qv_nav_searchBar(null, "qv-search", true, true)}</div>`;
  // Runs after the markup is set, because it works on the elements that are in the body at that
  // moment.
  enhance(document.body);
  signIn({ "3": INSTAGRAM });
});

// Runs for each test, also where no SDK was installed. Restoring the mocks gives Math.random back,
// so the fixed value of one test does not order the lists of the next.
afterEach(() => {
  removeIn();
  vi.restoreAllMocks();
});

/**
 * The cast hides a missing element from the type checker; a wrong id shows up as an error at the
 * first use of the null.
 */
const byId = (id: string) => document.getElementById(id) as HTMLElement;
const recentList = () => byId("recentsrc_ul_qv-search");
const suggestedList = (siteId: number) => byId(`recmndsrc_ul_qv-search_${siteId}`);
/**
 * Looks at the element's own hidden flag and inline display alone. A hidden parent or a stylesheet
 * rule does not count.
 */
const shown = (element: HTMLElement) => !element.hidden && element.style.display !== "none";

/** A list top down: a divider as "[text]", a loader as "(loading)", a row as heading / line. */
function rowsOf(list: HTMLElement): string[] {
  // The order of the checks matters: dividers and loaders are named first, and what is left is
  // read as a row. A row with an empty or missing heading and no line becomes "", which is how the
  // tests below recognise a person still without a name.
  return Array.from(list.children, (row) => {
    if (row.getAttribute("data-role") === "list-divider") return `[${row.textContent?.trim()}]`;
    if (row.classList.contains("qloader")) return "(loading)";
    const line = row.querySelector("p")?.textContent;
    return `${row.querySelector("h3")?.textContent ?? ""}${line ? ` / ${line}` : ""}`;
  });
}

/** The action record a row's link carries. */
function actionOf(row: Element | null | undefined): unknown {
  // Gives undefined for a row without a link as well as for a link without the attribute, so a
  // caller can compare the result without parsing null.
  const text = row?.querySelector("a")?.getAttribute("data-action");
  return text === null || text === undefined ? undefined : JSON.parse(text);
}

/**
 * A message with a heading, such as the one for an empty list, passes this filter too, so it is
 * meant for lists that are known to hold people.
 */
const personRows = (list: HTMLElement) =>
  Array.from(list.children).filter(
    (row) => row.getAttribute("data-role") !== "list-divider" && row.querySelector("h3"),
  );

/**
 * Loads a list as the section loader does: once the next frame is drawn, the list code arrives
 * by a dynamic import.
 */
async function load(siteId?: number): Promise<void> {
  // A site id turns the first argument to true and asks for that site's suggestions; without one
  // the recent searches load, and the suggestions that belong to no site may be asked as well.
  qv_search_overall(siteId !== undefined, siteId);
  // The frame has to come first. The import begins only after it, so waiting for imports before
  // the frame would find none pending and return too early.
  await painted();
  await vi.dynamicImportSettled();
}

/**
 * Returns the oldest request still waiting for this kind of search, and passes over those already
 * answered. The site id is compared as text, the way the request carries it.
 */
function asked(searchType: string, siteId?: string): SentRequest {
  const request = sentRequests.find(
    (sent) =>
      sent.waiting &&
      keyOf(sent, "searchType") === searchType &&
      (siteId === undefined || keyOf(sent, "siteId") === siteId),
  );
  // Throwing here names the request that was never sent, instead of letting the test fail later on
  // an undefined one.
  if (request === undefined) throw new Error(`no ${searchType} request is waiting`);
  return request;
}

/** The recent list answered with these items. */
async function recentAnswered(items: unknown[]): Promise<void> {
  await load();
  await answerRequest(asked("recentSearches"), { items });
}

/**
 * A complete entry of the recent list on Instagram. The extra fields are spread last and replace
 * whole values: a userJson given there is not merged with the default one, so it must bring each
 * field the test needs.
 */
const named = (uid: string, name: string, more: Record<string, unknown> = {}) => ({
  uid,
  SiteId: 3,
  name,
  imageSrc: `https://pics.example/${uid}.png`,
  userJson: { uid, siteId: 3, displayName: name },
  SearchUid: `key-${uid}`,
  ...more,
});

describe("the recent searches", () => {
  // Each case lists the entries and the names expected under the divider. In the second case the
  // first five of six entries are looked at and the nameless third is dropped, which leaves four
  // rows; Ed, the sixth, does not move up.
  it.each<[string, unknown[], string[]]>([
    [
      "eight searches: the first five are looked at",
      ["a", "b", "c", "d", "e", "f", "g", "h"].map((name, index) => named(String(index), name)),
      ["a", "b", "c", "d", "e"],
    ],
    [
      "a nameless third one on a site that names no one: four rows, none taken from behind",
      [
        named("1", "Ann"),
        named("2", "Bob"),
        { uid: "3", SiteId: 3, SearchUid: "key-3" },
        named("4", "Cy"),
        named("5", "Di"),
        named("6", "Ed"),
      ],
      ["Ann", "Bob", "Cy", "Di"],
    ],
    [
      "an entry without an id gives no row",
      [{ SiteId: 3, name: "Lost" }, named("2", "Bob")],
      ["Bob"],
    ],
    [
      "the person record's display name before the entry's name",
      [named("1", "Ann Lee", { userJson: { uid: "1", displayName: "Ann L." } })],
      ["Ann L."],
    ],
    ["an entry by `id` alone", [{ id: "9", SiteId: 3, name: "Ida" }], ["Ida"]],
  ])("%s", async (_case, items, names) => {
    await recentAnswered(items);
    expect(rowsOf(recentList())).toEqual(["[Recent Searches]", ...names]);
    expect(shown(byId("recentsrc_qv-search"))).toBe(true);
  });

  // The mark is set for true, 1 and "1". The text "true" does not count, so a plain truthiness
  // test in the list code would break the last case.
  it.each<[unknown, boolean]>([
    [true, true],
    [1, true],
    ["1", true],
    [false, false],
    [0, false],
    ["true", false],
  ])("isAppUser %j gives the app-user mark: %s", async (isAppUser, marked) => {
    // The default person record carries no app-user field, so the entry's own value decides here.
    await recentAnswered([named("1", "Ann", { isAppUser })]);
    const row = personRows(recentList())[0] as HTMLElement;
    // The other rows show no arrow either.
    expect(row.dataset.icon).toBe(marked ? "qv-user" : "false");
  });

  it("a row searches with the entry's key and its person record as the backend keeps it", async () => {
    // The record differs from its entry on purpose: "Ana Lima" against "Ana", and true against 1.
    // The expected action can therefore only be met by handing on the record itself, not one
    // rebuilt from the entry.
    const person = { uid: "31002", siteId: 3, displayName: "Ana Lima", isAppUser: true };
    await recentAnswered([
      { uid: "31002", SiteId: 3, name: "Ana", isAppUser: 1, userJson: person, SearchUid: "k1" },
    ]);
    const row = personRows(recentList())[0];
    expect(actionOf(row)).toEqual({
      name: "qv_ExecuteSearch_byUserJson",
      args: [null, "k1", null, person, "results"],
    });
    // The ids are made of the list's name and the person's uid. A LinkedIn profile that arrives
    // later is expected in elements with such ids, so their form is part of what must hold.
    expect(row?.querySelector("h3")?.id).toBe("recentSearches_31002_name");
    expect(row?.querySelector("img")?.id).toBe("recentSearches_31002_image");
    // The site's icon after the name.
    expect(row?.querySelector(".qv-user-site-search img")?.getAttribute("src")).toBe(
      "../images/icons/qv-instagram.png",
    );
  });

  it("an entry without its person record hands on its ids, which the key's stored search completes", async () => {
    await recentAnswered([{ uid: "31002", SiteId: 3, name: "Ana", SearchUid: "k1" }]);
    // The uid is given twice, also as userSiteId, and the name "Ana" is left out. Without a
    // display name the record counts as incomplete, and that is what makes the search ask for the
    // stored search of "k1".
    expect(actionOf(personRows(recentList())[0])).toEqual({
      name: "qv_ExecuteSearch_byUserJson",
      args: [null, "k1", null, { uid: "31002", userSiteId: "31002", siteId: 3 }, "results"],
    });
  });

  // For Ann the person record's picture goes before the entry's. Since that address is refused,
  // the row has no picture at all, and the entry's https address is not used in its place.
  it("writes names and pictures as text and attributes, and shows no picture but http and https", async () => {
    await recentAnswered([
      named("1", '<img src=x onerror="alert(1)">Ann', {
        userJson: { imageSrc: "javascript:alert(1)" },
        imageSrc: "https://pics.example/1.png",
      }),
      named("2", "Bob", { userJson: {}, imageSrc: "data:image/png;base64,AAAA" }),
      named("3", "Cy", { userJson: {}, imageSrc: "/images/cy.png" }),
    ]);
    const [first, second, third] = personRows(recentList());
    expect(first?.querySelector("h3")?.textContent).toBe('<img src=x onerror="alert(1)">Ann');
    // If the name had been parsed as markup, its image with the source "x" would be found here.
    expect(recentList().querySelectorAll("img[src=x]")).toHaveLength(0);
    expect(first?.querySelector("img")?.hasAttribute("src")).toBe(false);
    expect(second?.querySelector("img")?.hasAttribute("src")).toBe(false);
    expect(third?.querySelector("img")?.getAttribute("src")).toBe("/images/cy.png");
  });

  it.each<[string, Sites, string]>([
    ["signed in to the app only", {}, "Search for a user in the above search bar."],
    [
      "signed in to a site",
      { "3": INSTAGRAM },
      "Search for a user up top or try our recommmended searches.",
    ],
  ])("an empty answer for a viewer %s", async (_case, sites, description) => {
    // The stored sites pick the second line of the message; the heading is the same in both cases.
    signIn(sites);
    await recentAnswered([]);
    expect(rowsOf(recentList())).toEqual([
      "[Recent Searches]",
      `No recent searches. / ${description}`,
    ]);
  });

  // A failure and a record without items both end in the message, while an answer of null leaves
  // just the divider. What the three share is that the loader goes.
  it.each<[string, (request: SentRequest) => Promise<void>, string[]]>([
    [
      "a failed request",
      (request) => failRequest(request),
      ["[Recent Searches]", "Your recent searches could not be loaded."],
    ],
    [
      "an answer without a list of items",
      (request) => answerRequest(request, { error: "no viewer" }),
      ["[Recent Searches]", "Your recent searches could not be loaded."],
    ],
    [
      "an answer that is no record",
      (request) => answerRequest(request, null),
      ["[Recent Searches]"],
    ],
  ])("%s leaves no loader", async (_case, end, rows) => {
    await load();
    // Seeing the loader first gives the later check its meaning: it was there and the end of the
    // request removed it.
    expect(rowsOf(recentList())).toEqual(["[Recent Searches]", "(loading)"]);
    await end(asked("recentSearches"));
    expect(rowsOf(recentList())).toEqual(rows);
  });

  it("an answer to an earlier load of the list is dropped", async () => {
    await load();
    // Has to be taken before the second load, while it is the one recent request waiting.
    const first = asked("recentSearches");
    await load();
    // Taken from the end of the list, because asking by kind would return the older request again.
    const second = sentRequests.filter((sent) => sent.waiting).at(-1);
    await answerRequest(second, { items: [named("2", "New")] });
    // The older answer arrives last, the order in which it could overwrite the newer rows.
    await answerRequest(first, { items: [named("1", "Old")] });
    expect(rowsOf(recentList())).toEqual(["[Recent Searches]", "New"]);
  });

  it("is asked once the frame after the page's is drawn, also when its code is there", async () => {
    await load();
    const recentAsked = () =>
      sentRequests.filter((sent) => keyOf(sent, "searchType") === "recentSearches").length;
    // By now the list code has been imported, so nothing but the wait for a frame can hold the
    // request back. The count stays at 1 with the imports settled and reaches 2 after the frame.
    qv_search_overall(false, 0);
    await vi.dynamicImportSettled();
    expect(recentAsked()).toBe(1);
    await painted();
    expect(recentAsked()).toBe(2);
  });
});

describe("the pictures a row shows", () => {
  // The blank and the tab matter because URL parsing strips leading spaces and removes tabs, so
  // both texts still become a script address. A check on how the raw text begins would let them
  // through.
  it.each<[string, unknown, boolean]>([
    ["an https address", "https://pics.example/a.png", true],
    ["an http address", "http://pics.example/a.png", true],
    ["one of the app's files, relative to the page", "../images/icons/recent.png", true],
    ["one of the app's files from the root", "/images/a.png", true],
    ["a script address", "javascript:alert(1)", false],
    ["a script address behind a blank", " javascript:alert(1)", false],
    ["a script address split by a tab", "java\tscript:alert(1)", false],
    ["inline data", "data:image/png;base64,AAAA", false],
    ["a file of the device", "file:///etc/hosts", false],
    ["an address that does not parse", "http://[", false],
    ["no text", 42, false],
  ])("%s: shown %s", (_case, address, shows) => {
    // An accepted address comes back unchanged: a relative one is not turned into an absolute one.
    expect(qv_link_picture(address)).toBe(shows ? address : undefined);
  });
});

describe("a nameless recent search on a site the viewer is signed in to", () => {
  // Matches on the path alone and also finds a request that was already answered; undefined means
  // that no such query was sent.
  const fqlRequest = () =>
    sentRequests.find((sent) => new URL(sent.url).pathname === "/method/fql.query");

  it("on Facebook, waits for the network's name and shows the network's picture", async () => {
    signIn({ "1": FACEBOOK });
    await recentAnswered([{ uid: "100004", SiteId: 1, SearchUid: "k4" }, named("2", "Bob")]);
    // The whole list waits for the name.
    expect(rowsOf(recentList())).toEqual(["[Recent Searches]", "(loading)"]);
    // The uid stands in the query without quotes, which is why an id that is not all digits must
    // not reach it, as the next test checks.
    const query = fqlRequest();
    expect(keyOf(query, "format")).toBe("json");
    expect(keyOf(query, "access_token")).toBe(FACEBOOK.accessToken);
    expect(keyOf(query, "query")).toBe(
      "SELECT name, first_name, last_name, is_app_user FROM user WHERE uid = 100004",
    );
    await answerRequest(query, [
      { name: "Jordan Lee", first_name: "Jordan", last_name: "Lee", is_app_user: true },
    ]);
    // Both rows appear together once the name is known, and in the entries' order. "Jordan Lee" is
    // shortened to the first name and the initial of the last.
    expect(rowsOf(recentList())).toEqual(["[Recent Searches]", "Jordan L.", "Bob"]);
    const row = personRows(recentList())[0] as HTMLElement;
    expect(row.dataset.icon).toBe("qv-user");
    expect(row.querySelector("img")?.getAttribute("src")).toBe(
      `${window.location.origin}/standin/graph/100004/picture`,
    );
  });

  // No function in the third place means that no query may have been sent. In all three cases the
  // row is kept with an empty heading, unlike an entry on a site the viewer is signed out of,
  // which is dropped.
  it.each<[string, string, ((request: SentRequest | undefined) => Promise<void>) | undefined]>([
    ["an id that is not all digits asks nothing", "abc", undefined],
    ["a failed query", "100004", (request) => failRequest(request)],
    ["an empty answer", "100004", (request) => answerRequest(request, [])],
  ])("on Facebook, %s: the row stays without a name", async (_case, uid, end) => {
    signIn({ "1": FACEBOOK });
    await recentAnswered([{ uid, SiteId: 1, SearchUid: "k4" }]);
    if (end === undefined) expect(fqlRequest()).toBeUndefined();
    else await end(fqlRequest());
    expect(rowsOf(recentList())).toEqual(["[Recent Searches]", ""]);
  });

  it("on LinkedIn, is drawn empty and filled from the member's profile", async () => {
    signIn({ "2": LINKEDIN });
    // Installed before the list is answered, since without the SDK a nameless LinkedIn entry gets
    // no row to fill.
    const { calls } = installIn();
    await recentAnswered([{ uid: "sv21004", SiteId: 2, SearchUid: "k5" }, named("2", "Bob")]);
    // Unlike Facebook's, this list does not wait for the name: Bob is already there while the
    // first heading is empty.
    expect(rowsOf(recentList())).toEqual(["[Recent Searches]", "", "Bob"]);
    await vi.dynamicImportSettled();
    // The backend's store holds nothing of the member: the network is asked.
    const store = sentRequests.find(
      (sent) => keyOf(sent, "actionType") === "searchResults_api_get",
    );
    expect(keyOf(store, "siteUserId")).toBe("sv21004");
    // The empty record means that the store knows nothing, and this is what sends the one profile
    // call checked next.
    await answerRequest(store, {});
    expect(calls.map((call) => [call.kind, call.target])).toEqual([["Profile", ["sv21004"]]]);
    calls[0]?.succeed({
      values: [
        { id: "sv21004", firstName: "Hannah", lastName: "Okafor", pictureUrl: "https://li/h.png" },
      ],
    });
    expect(rowsOf(recentList())).toEqual(["[Recent Searches]", "Hannah Okafor", "Bob"]);
    expect(byId("recentSearches_sv21004_image").getAttribute("src")).toBe("https://li/h.png");
  });

  it("on LinkedIn, an answer without members changes nothing", async () => {
    signIn({ "2": LINKEDIN });
    const { calls } = installIn();
    await recentAnswered([{ uid: "sv21004", SiteId: 2, SearchUid: "k5" }]);
    await vi.dynamicImportSettled();
    await answerRequest(
      sentRequests.find((sent) => keyOf(sent, "actionType") === "searchResults_api_get"),
      {},
    );
    // The answer has a total but no list of values, so there is no member to read and the row must
    // stay as it was drawn.
    calls[0]?.succeed({ _total: 0 });
    expect(rowsOf(recentList())).toEqual(["[Recent Searches]", ""]);
    expect(byId("recentSearches_sv21004_image").hasAttribute("src")).toBe(false);
  });

  // A nameless entry is worth a row only where its name can still be asked for. That needs the
  // viewer's sign-in to the site and, for LinkedIn, the SDK too.
  it.each<[string, Sites, boolean]>([
    ["LinkedIn without its client SDK", { "2": LINKEDIN }, false],
    ["LinkedIn with the viewer signed out of it", { "3": INSTAGRAM }, true],
    ["Facebook with the viewer signed out of it", { "3": INSTAGRAM }, false],
  ])("%s: no row", async (caseName, sites, sdk) => {
    signIn(sites);
    if (sdk) installIn();
    // The entry's site is read from the start of the case name, so renaming a case can change what
    // it tests.
    const site = caseName.startsWith("Facebook") ? 1 : 2;
    await recentAnswered([{ uid: "100004", SiteId: site }, named("2", "Bob")]);
    expect(rowsOf(recentList())).toEqual(["[Recent Searches]", "Bob"]);
    // With the recent request answered, nothing may be left waiting: no name was asked for the
    // dropped entry.
    expect(sentRequests.filter((sent) => sent.waiting)).toEqual([]);
  });
});

describe("the suggested searches of the backend", () => {
  /** Instagram's list answered with these items. */
  async function suggestedAnswered(items: unknown[], siteId = 3): Promise<void> {
    // The same site id is a number for the loader and text in the request.
    await load(siteId);
    await answerRequest(asked("recommendedSearches", String(siteId)), { items });
  }

  it("shows the site's list loading, then its header and rows; asked with the viewer's id and token", async () => {
    await load(3);
    expect(shown(suggestedList(3))).toBe(true);
    // The divider names the site only while the list loads; the answer replaces it with the plain
    // title and the site's icon.
    expect(rowsOf(suggestedList(3))).toEqual([
      "[Retrieving Instagram Suggested Searches]",
      "(loading)",
    ]);
    const request = asked("recommendedSearches", "3");
    expect([keyOf(request, "siteUserId"), keyOf(request, "siteAccessToken")]).toEqual([
      "31001",
      "igviewer",
    ]);
    await answerRequest(request, {
      items: [{ id: "31002", name: "Ana Lima", img: "https://pics/ana.png" }],
    });
    expect(rowsOf(suggestedList(3))).toEqual(["[Suggested Searches]", "Ana Lima"]);
    expect(
      suggestedList(3).querySelector("[data-role=list-divider] img")?.getAttribute("src"),
    ).toBe("../images/icons/qv-instagram.png");
  });

  // The fields of a case are laid over a common entry. AttributesJson goes before the entry's own
  // names, so "X" is ignored and Ann Lee becomes "Ann L.". With a full name alone the outer words
  // are taken: "Mary Ann Lee" gives Mary, Lee and "Mary L.".
  it.each<[string, Record<string, unknown>, Record<string, unknown>]>([
    [
      "names from AttributesJson, the display name made of them",
      { AttributesJson: { first_name: "Ann", last_name: "Lee" }, firstName: "X", name: "Annie" },
      { firstName: "Ann", lastName: "Lee", displayName: "Ann L." },
    ],
    [
      "AttributesJson's own display name",
      { AttributesJson: { first_name: "Ann", last_name: "Lee", display_name: "Annie" } },
      { firstName: "Ann", lastName: "Lee", displayName: "Annie" },
    ],
    [
      "the entry's names without AttributesJson",
      { firstName: "Bo", lastName: "Ek", displayName: "Bo E", name: "Bo Ek" },
      { firstName: "Bo", lastName: "Ek", displayName: "Bo E" },
    ],
    [
      "the first and the last word of a name of three",
      { name: "Mary Ann Lee" },
      { firstName: "Mary", lastName: "Lee", displayName: "Mary L." },
    ],
  ])("a person with %s", async (_case, fields, names) => {
    await suggestedAnswered([
      { id: 31003, name: "Shown Name", url: "https://ig/x", img: "https://ig/x.png", ...fields },
    ]);
    const row = personRows(suggestedList(3))[0];
    // The heading is the entry's name as given, not the display name made for the record: the
    // first case shows "Annie" while its action carries "Ann L.".
    expect(row?.querySelector("h3")?.textContent).toBe(String(fields.name ?? "Shown Name"));
    // The numeric id becomes text in both id fields. The search key, second in the list, is null
    // because a suggestion brings none, whereas a recent search hands on its own.
    expect(actionOf(row)).toEqual({
      name: "qv_ExecuteSearch_byUserJson",
      args: [
        null,
        null,
        null,
        {
          userSiteId: "31003",
          uid: "31003",
          siteId: 3,
          ...names,
          url: "https://ig/x",
          imageSrc: "https://ig/x.png",
          distance: null,
        },
        null,
      ],
    });
  });

  // The columns are the item, its site, the expected picture path and whether the row carries the
  // app-user mark. Just the Facebook person gets a picture made from the id; on Instagram a
  // missing one stays missing.
  it.each<[string, Record<string, unknown>, number, string | null, boolean]>([
    ["an app user's row by 1", { id: "1", name: "A", is_app_user: 1 }, 3, null, true],
    ["an app user's row by true", { id: "1", name: "A", is_app_user: true }, 3, null, true],
    [
      "a Facebook person without a picture",
      { id: "100002", name: "Zoë" },
      1,
      "/standin/graph/100002/picture",
      false,
    ],
    ["another site's person without a picture", { id: "31002", name: "Ana" }, 3, null, false],
  ])("%s", async (_case, item, siteId, picture, marked) => {
    signIn({ "1": FACEBOOK, "3": INSTAGRAM });
    await suggestedAnswered([item], siteId);
    const row = personRows(suggestedList(siteId))[0] as HTMLElement;
    // The stand-in's pictures are on the page's origin.
    const address = picture === null ? null : `${window.location.origin}${picture}`;
    // A row without an image and an image without a source both read as null here.
    expect(row.querySelector("img")?.getAttribute("src") ?? null).toBe(address);
    expect(row.dataset.icon === "qv-user").toBe(marked);
  });

  // A link needs the entry's id. One with a uid alone still has a name to show, so its row is
  // drawn without a link.
  it("an entry by uid alone is shown without an action; one without either, or a name, not at all", async () => {
    await suggestedAnswered([{ uid: "31002", name: "Ana" }, { name: "Nobody" }, { id: "3" }]);
    const rows = personRows(suggestedList(3));
    expect(rows.map((row) => row.querySelector("h3")?.textContent)).toEqual(["Ana"]);
    expect(rows[0]?.querySelector("a")).toBeNull();
  });

  it("an empty answer says so under the header", async () => {
    await suggestedAnswered([]);
    expect(rowsOf(suggestedList(3))).toEqual(["[Suggested Searches]", "No recommended searches."]);
  });

  // The title also changes on a failure, so the text about retrieving does not stay above the
  // message.
  it("a failed request says so in place of the loader", async () => {
    await load(3);
    await failRequest(asked("recommendedSearches", "3"));
    expect(rowsOf(suggestedList(3))).toEqual([
      "[Suggested Searches]",
      "Suggested searches could not be loaded.",
    ]);
  });

  it("a site the viewer is not signed in to keeps its list hidden and asks nothing", async () => {
    await load(7);
    expect(shown(suggestedList(7))).toBe(false);
    // Checks both kinds of search at once: loading a site's list must not ask for the recent
    // searches either.
    expect(sentRequests.filter((sent) => keyOf(sent, "searchType") !== undefined)).toEqual([]);
  });
});

describe("the people suggested with no site", () => {
  const noSiteList = () => byId("recmndsrc_ul_qv-search");

  it("for a viewer signed in to the app alone: asked without a site, each row its item's site", async () => {
    signIn({});
    // This load asks for the recent searches as well, so the request is picked by its kind and not
    // by its position.
    await load();
    const request = asked("recommendedSearches");
    expect([keyOf(request, "siteId"), keyOf(request, "siteAccessToken")]).toEqual([
      undefined,
      undefined,
    ]);
    await answerRequest(request, {
      items: [
        { id: "31002", SiteId: 3, name: "Ana Lima", img: "https://pics/ana.png" },
        { id: "71002", SiteId: 7, name: "Ana Lima" },
      ],
    });
    expect(rowsOf(noSiteList())).toEqual(["[Suggested Searches]", "Ana Lima", "Ana Lima"]);
    // The rows may come from different sites, so the divider shows no icon and each row shows its
    // own.
    expect(noSiteList().querySelector("[data-role=list-divider] img")).toBeNull();
    const rows = personRows(noSiteList());
    // Both people have the same name, so the site id in the action is what tells the two searches
    // apart.
    expect(rows.map((row) => (actionOf(row) as { args: unknown[] }).args[3])).toEqual([
      expect.objectContaining({ siteId: 3 }),
      expect.objectContaining({ siteId: 7 }),
    ]);
    expect(
      rows.map((row) => row.querySelector(".qv-user-site-search img")?.getAttribute("src")),
    ).toEqual(["../images/icons/qv-instagram.png", "../images/icons/qv-twitter.png"]);
  });

  it("for a viewer signed in to a site: hidden, and nothing asked", async () => {
    await load();
    // Repeats the check until it holds or times out, so the list may be hidden a little after the
    // load.
    await vi.waitFor(() => expect(shown(noSiteList())).toBe(false));
    expect(
      sentRequests.filter((sent) => keyOf(sent, "searchType") === "recommendedSearches"),
    ).toEqual([]);
  });
});

describe("LinkedIn's suggested searches, from the network", () => {
  // Seven members, two more than are shown, so a test can see who is left out. The distance of 1
  // is what the rows write as "(1st)".
  const members = ["Ann", "Bea", "Cy", "Di", "Ed", "Flo", "Gus"].map((first, index) => ({
    id: `sv2100${index}`,
    firstName: first,
    lastName: "Moss",
    distance: 1,
    pictureUrl: `https://li/${first}.png`,
  }));

  async function answeredWithRandom(random: number): Promise<string[]> {
    // A fixed value makes the shuffle repeatable, so the first order can be compared name by name.
    vi.spyOn(Math, "random").mockReturnValue(random);
    await load(2);
    // The check for a waiting request matters on the second load, where the answered request of
    // the first is still in the list.
    const rest = sentRequests.find((sent) => sent.waiting && sent.url.includes("people-search"));
    expect(keyOf(rest, "count")).toBe("25");
    await answerRequest(rest, { people: { _total: members.length, values: members } });
    return rowsOf(suggestedList(2));
  }

  it("shows five of them in a new order at each load, without site icons", async () => {
    signIn({ "2": LINKEDIN });
    // With 0 the five rows begin at the second member, and Ann and Gus are the two left out.
    const first = await answeredWithRandom(0);
    expect(first).toEqual([
      "[Suggested Searches]",
      `${isolated("Bea Moss")} (1st)`,
      `${isolated("Cy Moss")} (1st)`,
      `${isolated("Di Moss")} (1st)`,
      `${isolated("Ed Moss")} (1st)`,
      `${isolated("Flo Moss")} (1st)`,
    ]);
    expect(suggestedList(2).querySelector(".qv-user-site-search")).toBeNull();
    const again = await answeredWithRandom(0.99);
    // Six strings are the divider and five people, so a second load replaces the rows and does not
    // add to them.
    expect(again).toHaveLength(6);
    expect(again).not.toEqual(first);
    // Not the backend's list: nothing was asked of it.
    expect(sentRequests.some((sent) => keyOf(sent, "searchType") === "recommendedSearches")).toBe(
      false,
    );
  });

  it("an answer without people leaves the header alone", async () => {
    signIn({ "2": LINKEDIN });
    await load(2);
    // Unlike a failure of the backend's list, this one adds no message: the loader goes and just
    // the title is left.
    await failRequest(sentRequests.find((sent) => sent.url.includes("people-search")));
    expect(rowsOf(suggestedList(2))).toEqual(["[Suggested Searches]"]);
  });
});
