/*
 * Drives the search bar from key events to drawn rows, with the site searches and the redirect
 * replaced by recorders. Typing or Enter starts a search, each asked site lands in a shared array
 * with its callback, and a case then answers the sites in the order it wants and reads the list,
 * the loaders and the login rows. Fake timers stand for the typing pause and the site time limit.
 * Before each case the pages, the stored sign-ins and the recorders are set afresh. The later
 * groups call the can-search test, the sort, the cut, the names and the login rows directly.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import "../social/qv_site_blocks";
import "../results/qv_results_element";
import "../test/env";
import { qv_action_bindDocument } from "../core/qv_actions";
import type { SearchSiteJsonObj, SiteId, SiteSearchUserObj, UserJsonObj } from "../core/qv_types";
import { qv_nav_searchBar } from "../nav/qv_nav_searchbar";
import { enhance } from "../platform/mobile/index";
import { SITE_SEARCH_TIME_LIMIT_MS } from "../platform/timing";
import { qv_site_searchSiteJsonObj_stored } from "../sites/qv_site_search";
import { storeApiData } from "../sites/testing/backend";
import { setAddress, setUserAgent } from "../test/env";
import { ANDROID_UA } from "../test/platforms";
import { qv_search_init } from "./qv_search";
import {
  qv_api_search_bar_loadListview,
  qv_api_search_bar_loadListview_getMaxResultsToDisplay,
  qv_api_search_bar_onKeyUp_CallbackOnComplete,
  qv_api_search_bar_sortArrayOfObjects,
  qv_search_bar_clear,
  qv_search_user_site_canSearch,
} from "./qv_search_bar";
import { qv_search_bar_personName, qv_site_refreshLogins } from "./qv_search_rows";

// The sites are played: each asked site is kept with its callback, and a site that cannot
// search answers null at once, as the real one does.
interface AskedSite {
  siteId: SiteId;
  canSearch: boolean;
  qvOnly: boolean;
  answer: (result: SiteSearchUserObj | null | undefined) => void;
}
/**
 * Mock factories are moved above the imports, so the state they share with the cases has to be
 * created by vi.hoisted; a plain constant would not be initialised yet when a factory needs it.
 */
const played = vi.hoisted(() => ({ asked: [] as AskedSite[] }));

vi.mock("../sites/qv_site_userSearch", () => ({
  qv_site_userSearch_onKeyUp: (
    siteId: SiteId,
    canSearch: boolean,
    qvOnly: boolean,
    answer: AskedSite["answer"],
  ) => {
    // The site is recorded before it may answer, so sites that cannot search appear here too. That
    // is why one search adds four entries even when only two sites are left to answer.
    played.asked.push({ siteId, canSearch, qvOnly, answer });
    if (!canSearch) answer(null);
  },
}));

/**
 * Expiry is counted in seconds, so the Facebook sign-in is good for one hour from the moment the
 * tests load. The Instagram one carries no expiry.
 */
const NOW_S = Math.floor(Date.now() / 1000);
const FACEBOOK = { uid: "100001", accessToken: "EAAfb", expires: NOW_S + 3600 };
const INSTAGRAM = { uid: "31001", accessToken: "igviewer" };

const redirects = vi.hoisted((): unknown[] => []);
// Navigation is recorded instead of carried out, so a case can see where the viewer would have
// been sent without the test document being left.
vi.mock("../navigate/qv_nav", () => ({
  qv_nav_redirectUrl: (address: unknown) => void redirects.push(address),
}));

// The recorders are emptied in place because the redirect mock holds that very array. The body is
// written anew for each case, while the listeners sit on the document and go on serving the new
// fields. Both Facebook and Instagram start signed in; a case that needs another viewer stores its
// own data over this.
beforeEach(() => {
  played.asked.length = 0;
  redirects.length = 0;
  setAddress("http://127.0.0.1:8080/pages/index.html#qv-search");
  document.body.innerHTML =
    `<div data-role="page" id="qv-search" class="ui-page ui-page-active">${qv_nav_searchBar(null, "qv-search", false, true)}</div>` +
    `<div data-role="page" id="qv-result" class="ui-page">${qv_nav_searchBar("searchAgain", "qv-result")}</div>`;
  enhance(document.body);
  qv_action_bindDocument();
  qv_search_init();
  storeApiData({ qvid: "5001", qvuid: "qvu", sites: { "1": FACEBOOK, "3": INSTAGRAM } });
  vi.useFakeTimers();
});

afterEach(() => {
  // A search an earlier case left on its way is no longer the page's: a new one asks afresh.
  qv_search_bar_clear("qv-search");
});

afterEach(() => {
  vi.useRealTimers();
});

const byId = (id: string) => document.getElementById(id) as HTMLElement;
const box = (page = "qv-search") => byId(`fqlsrc_${page}`) as HTMLInputElement;
const list = (page = "qv-search") => byId(`fqlsrc_rslt_${page}`);
/**
 * Looks at the element's own hidden flag and inline display only, not at its ancestors or style
 * sheets. A null element counts as not shown.
 */
const shown = (element: HTMLElement | null): boolean =>
  element !== null && !element.hidden && element.style.display !== "none";
/** The search bar's loader; the recent searches' list holds one of its own, a row. */
const searchLoader = (page = "qv-search") => byId(page).querySelector<HTMLElement>("div.qloader");
/**
 * Gives 1 or 0 for the search's own loader, so a check for more than zero means that it is
 * visible.
 */
const loadersShown = (page = "qv-search") => (shown(searchLoader(page)) ? 1 : 0);

/** The search bar's code arrives by a dynamic import; its work runs once that has settled. */
const settled = () => vi.dynamicImportSettled();

/**
 * Puts the whole text in at once and sends a single key-up named after its last character, as the
 * handler reads the text from the field. An empty text has no last character and is sent as
 * Backspace, like a user deleting the rest.
 */
async function type(text: string, page = "qv-search"): Promise<void> {
  box(page).value = text;
  box(page).dispatchEvent(
    new KeyboardEvent("keyup", { bubbles: true, key: text.at(-1) ?? "Backspace" }),
  );
  await settled();
}

/** Enter on its way down and up; answers whether the key's own action was prevented. */
async function pressEnter(page = "qv-search"): Promise<boolean> {
  // The event has to be cancelable, or preventDefault would have no effect and defaultPrevented
  // would stay false. The key-up that follows shows that Enter's release is ignored.
  const down = new KeyboardEvent("keydown", { bubbles: true, cancelable: true, key: "Enter" });
  box(page).dispatchEvent(down);
  box(page).dispatchEvent(new KeyboardEvent("keyup", { bubbles: true, key: "Enter" }));
  await settled();
  return down.defaultPrevented;
}

/**
 * Finds the first entry of a site at or after an index. Without the index it is the site's oldest
 * search, so a case with several searches passes the count of entries before the one it means:
 * with four sites per search, 8 reaches the third.
 */
const asked = (siteId: SiteId, from = 0) =>
  played.asked.slice(from).find((site) => site.siteId === siteId);

/**
 * Reads the list as a user sees it, with letter dividers in brackets, such as "[A]", between the
 * names. A row without a heading gives an empty string, so it still shows up in a comparison.
 */
const rowTexts = (page = "qv-search") =>
  Array.from(list(page).children).map((row) =>
    row.getAttribute("data-role") === "list-divider"
      ? `[${row.textContent}]`
      : (row.querySelector("h3")?.textContent ?? ""),
  );

const loginTexts = (page = "qv-search") =>
  Array.from(byId(`user_search_logins_${page}`).querySelectorAll("h3")).map((h) => h.textContent);

/**
 * The first two persons share a display name and differ in their full names and mutual friends.
 * The third has "private" as both first and last name, in differing case, and must give no row.
 */
const facebookPeople: UserJsonObj[] = [
  {
    uid: "1",
    siteId: 1,
    firstName: "Ann",
    lastName: "Lee",
    displayName: "Ann L",
    fullName: "Ann Lee",
    mutual_friend_count: 2,
    imageSrc: "/fb1.png",
  },
  {
    uid: "2",
    siteId: 1,
    firstName: "Ann",
    lastName: "Long",
    displayName: "Ann L",
    fullName: "Ann Long",
    mutual_friend_count: 9,
  },
  {
    uid: "3",
    siteId: 1,
    firstName: "private",
    lastName: "PRIVATE",
    displayName: "private P",
    fullName: "private PRIVATE",
  },
];
/**
 * Two of these four give rows: the empty object and the person with blank names have nothing to
 * show. The last one's name contains markup, which has to appear as text.
 */
const instagramPeople: UserJsonObj[] = [
  { uid: "31", siteId: 3, displayName: "mary a.", fullName: "mary ann", username: "maryann" },
  {},
  { uid: "32", siteId: 3, displayName: "", fullName: "", username: "" },
  { uid: "33", siteId: 3, displayName: "Zed <", fullName: "Zed <b>Ann</b>", username: "zed" },
];

describe("the typing delay", () => {
  // On a desktop the keys fall at 0 and 300 ms, so the search is due at 900: nothing is asked at
  // 899 and all four sites are at 900. The first key's own timer would have fired at 600, so the
  // empty list at 899 also proves that the second key cancelled it. On a phone the same sums give
  // 1499 and 1500.
  it.each<[string, number, string | undefined]>([
    ["a desktop browser", 600, undefined],
    ["a phone", 1200, ANDROID_UA],
  ])(
    "in %s one search starts %s ms after the last key-up, for the text then in the box",
    async (_case, delay, agent) => {
      if (agent !== undefined) setUserAgent(agent);
      await type("a");
      vi.advanceTimersByTime(300);
      await type("an");
      vi.advanceTimersByTime(delay - 1);
      expect(played.asked).toHaveLength(0);
      expect(loadersShown()).toBeGreaterThan(0);
      vi.advanceTimersByTime(1);
      expect(played.asked.map((site) => site.siteId)).toEqual([1, 2, 3, 7]);
      // A long further wait shows that the pause starts one search and does not repeat.
      vi.advanceTimersByTime(5000);
      expect(played.asked).toHaveLength(4);
    },
  );

  it("emptying the box hides the list and stops the search that was to come", async () => {
    list().append(document.createElement("li"));
    await type("ann");
    await type("");
    // Two seconds is longer than either typing pause, so a timer left over from "ann" would have
    // asked the sites by now.
    vi.advanceTimersByTime(2000);
    expect(played.asked).toHaveLength(0);
    expect(shown(list())).toBe(false);
    expect(loadersShown()).toBe(0);
  });

  // Typing leaves a timer pending when Enter is pressed. The count must stay at four after the
  // wait, so neither that timer nor Enter's key-up may start another search.
  it("Enter searches at once, is kept from the form, and its key-up starts no second search", async () => {
    await type("ann");
    expect(await pressEnter()).toBe(true);
    expect(played.asked).toHaveLength(4);
    vi.advanceTimersByTime(2000);
    expect(played.asked).toHaveLength(4);
  });

  it("a second Enter while the same search is on its way asks no site again", async () => {
    await type("ann");
    // Five presses with unchanged text and filter count as one search, because its sites have not
    // all answered yet. From here each search that really starts adds four entries: 4, 8, 12, then
    // 16.
    for (let press = 0; press < 5; press += 1) await pressEnter();
    expect(played.asked).toHaveLength(4);
    // Another text, or another network filter, is another search.
    await type("anna");
    await pressEnter();
    expect(played.asked).toHaveLength(8);
    // The filter is set without a change event, so the next Enter has to read its value from the
    // field and notice that the search differs.
    const filter = byId("userSearch_network_qv-search") as HTMLSelectElement;
    filter.value = "1";
    await pressEnter();
    expect(played.asked).toHaveLength(12);
    await pressEnter();
    expect(played.asked).toHaveLength(12);
    // Once its list is drawn, Enter asks again.
    asked(1, 8)?.answer({ siteId: 1, users: facebookPeople });
    asked(3, 8)?.answer({ siteId: 3, users: [] });
    expect(rowTexts()).toContain("Ann Lee");
    await pressEnter();
    expect(played.asked).toHaveLength(16);
  });

  it("a form around a search field is never sent", () => {
    document.body.insertAdjacentHTML(
      "beforeend",
      `<form id="f"><input class="fqlsrc-cl" id="fqlsrc_x"></form><form id="g"><input id="other"></form>`,
    );
    // The event must bubble to reach the listener on the document and be cancelable for the
    // refusal to show. The second form has no search field and must stay submittable.
    const submit = (id: string) => {
      const event = new Event("submit", { bubbles: true, cancelable: true });
      byId(id).dispatchEvent(event);
      return event.defaultPrevented;
    };
    expect([submit("f"), submit("g")]).toEqual([true, false]);
  });
});

describe("a search across the sites", () => {
  it("asks each site with its own can-search answer, then draws the merged rows under letter dividers with the text marked, and the login rows", async () => {
    await type("ann");
    await pressEnter();
    // Facebook and Instagram are signed in, so sites 1 and 3 may search. Sites 2 and 7 are asked
    // as well but answer null at once, which leaves two answers to wait for.
    expect(played.asked.map((site) => [site.siteId, site.canSearch, site.qvOnly])).toEqual([
      [1, true, false],
      [2, false, false],
      [3, true, false],
      [7, false, false],
    ]);
    asked(3)?.answer({ siteId: 3, users: instagramPeople });
    // One site is still out, so nothing is drawn yet: the rows appear together after the last
    // answer, not site by site.
    expect(list().children).toHaveLength(0);
    asked(1)?.answer({ siteId: 1, users: facebookPeople });

    // Ann Lee comes before Ann Long although Long has more mutual friends, 9 against 2, so the
    // drawn order follows the names shown. The divider is a capital even over "mary ann".
    expect(rowTexts()).toEqual([
      "[A]",
      "Ann Lee",
      "Ann Long",
      "[M]",
      "mary ann",
      "[Z]",
      "Zed <b>Ann</b>",
    ]);
    expect(shown(list())).toBe(true);
    expect(list().querySelector("b")).toBeNull();
    // There is one mark per person row, and each keeps the letters of the name: typing "ann" marks
    // "Ann" without changing its case.
    expect(
      Array.from(list().querySelectorAll(".highlight")).map((mark) => mark.textContent),
    ).toEqual(["Ann", "Ann", "ann", "Ann"]);
    const firstRow = list().querySelector("li:not([data-role=list-divider])");
    expect(firstRow?.querySelector(".qv-user-site-search img")?.getAttribute("src")).toBe(
      "../images/icons/FB-f-Logo__blue_72.png",
    );
    // A row carries its click as JSON: the action's name, which has to match the one defined for
    // running a search, and its arguments. The person travels whole as the fourth argument, just
    // as the site answered.
    const action = JSON.parse(firstRow?.querySelector("a")?.dataset.action ?? "null");
    expect(action).toEqual({
      name: "qv_ExecuteSearch_byUserJson",
      args: [null, null, null, facebookPeople[0], null],
    });
    expect(shown(byId("noResults_qv-search"))).toBe(false);
    expect(loadersShown()).toBe(0);
    // The login rows name the two sites that could not search, and they appear although persons
    // were found.
    expect(loginTexts()).toEqual(["Search LinkedIn for ann", "Search Twitter for ann"]);
    // The stored record counts all the sites asked, including the two that answered null.
    expect(
      JSON.parse(window.sessionStorage.getItem("searchUserJsonObj") ?? "{}").sitesToSearch,
    ).toBe(4);
  });

  it("each person row joins the list once, already in the place the re-sort gives it", async () => {
    await type("ann");
    await pressEnter();
    const joins = new MutationObserver(() => {});
    joins.observe(list(), { childList: true });
    asked(3)?.answer({ siteId: 3, users: instagramPeople });
    asked(1)?.answer({ siteId: 1, users: facebookPeople });
    // takeRecords hands over the queued changes synchronously, so the observer's callback can stay
    // empty. It has to come before disconnect, which throws away whatever is still queued.
    const records = joins.takeRecords();
    joins.disconnect();
    const people = (nodes: NodeList) =>
      Array.from(nodes).filter(
        (node): node is HTMLLIElement =>
          node instanceof HTMLLIElement && node.dataset.role !== "list-divider",
      );
    // Instagram answered first, yet the Facebook rows join first, so the order was settled before
    // anything was written. Rows appended and then re-sorted would show up here twice, and among
    // the removed nodes too.
    const added = records.flatMap((record) => people(record.addedNodes));
    expect(added.map((row) => row.querySelector("h3")?.textContent)).toEqual([
      "Ann Lee",
      "Ann Long",
      "mary ann",
      "Zed <b>Ann</b>",
    ]);
    expect(records.flatMap((record) => people(record.removedNodes))).toEqual([]);
  });

  // Persons of every site: degrees, capitals and small letters, names of equal text, pictures
  // that show and one that does not, and texts that markup would read as its own.
  const everySite: UserJsonObj[] = [
    { uid: "1", siteId: 1, fullName: "Ann Lee", imageSrc: 'https://p.example/a.png?x=1&y="2"' },
    { uid: "2", siteId: 2, firstName: "Ann", lastName: "Ng", distance: 2, imageSrc: "/li.png" },
    { uid: "3", siteId: 2, fullName: "bo ANNA", distance: 99, mutual_friend_count: 3 },
    { uid: "4", siteId: 2, fullName: "Ann Lee", distance: -1 },
    { uid: "5", siteId: 3, username: "ann.o", imageSrc: "javascript:alert(1)" },
    { uid: "6", siteId: 7, displayName: "Zoë Ann", imageSrc: "http://t.example/z.png" },
    { uid: "7", siteId: 1, fullName: "ann lee" },
    { uid: "8", siteId: 1, firstName: "private", lastName: "Private", fullName: "Hidden Ann" },
  ];
  const oddTexts: UserJsonObj[] = [
    { uid: "9", siteId: 1, fullName: "Ann <b>&amp;</b> \"o\" 'x'", imageSrc: '/a.png#"><i>' },
    { uid: "10", siteId: 3, fullName: "\u{1F600} annie\u00A0ann" },
    { uid: "11", siteId: 7, fullName: "line\r\nann\tend\r" },
    { uid: "12", siteId: 2, fullName: "\u0130stanbul Ann", distance: 1 },
    { uid: "13", siteId: 3, fullName: "\u00DFanna \u2068annA\u2069" },
    { uid: "14", siteId: 1, fullName: "  ann  ", mutual_friend_count: 1 },
  ];

  // Each case gives the persons of the first answer, those of the second, and the typed text. The
  // " ANN " case also shows that outer blanks and capitals do not stop a match, since some marks
  // are required below.
  it.each<[string, UserJsonObj[], UserJsonObj[], string]>([
    ["several sites, letters and degrees", everySite.slice(0, 4), everySite.slice(4), "ann"],
    [
      "texts and addresses that read as markup, odd letters and blanks",
      oddTexts.slice(0, 3),
      oddTexts.slice(3),
      " ANN ",
    ],
    ["a term that markup would read as its own", oddTexts, everySite, "&amp;"],
  ])(
    "%s: the list is written once, as the row builder, the list view and the highlighter make it",
    async (_case, first, second, typed) => {
      await type(typed);
      await pressEnter();
      const inserts = new MutationObserver(() => {});
      inserts.observe(list(), { childList: true, subtree: true });
      // The persons are cloned for both ways of drawing, so nothing one of them might write into a
      // person can reach the other or a later case that uses the same fixtures.
      asked(1)?.answer({ siteId: 1, users: structuredClone(first) });
      asked(3)?.answer({ siteId: 3, users: structuredClone(second) });
      const records = inserts.takeRecords();
      inserts.disconnect();
      // The markup is kept as a string because the list is about to be emptied and filled again
      // for the comparison.
      const written = list().innerHTML;

      // The same persons drawn row by row, then re-sorted, dressed and marked.
      list().replaceChildren();
      const searchSites = qv_site_searchSiteJsonObj_stored() ?? {};
      // The second way of drawing takes the persons of both answers in one call, and the
      // completion callback then finishes the list. Both ways must give identical markup, so a
      // change to the rows in one has to be made in the other.
      qv_api_search_bar_loadListview(
        { users: structuredClone([...first, ...second]) },
        searchSites,
      );
      qv_api_search_bar_onKeyUp_CallbackOnComplete(searchSites);
      expect(written).toBe(list().innerHTML);
      // Equal markup would also hold for two empty lists or two unmarked ones, so marks and at
      // least two dividers are required as well.
      expect(list().querySelectorAll(".highlight").length).toBeGreaterThan(0);
      expect(list().querySelectorAll("[data-role=list-divider]").length).toBeGreaterThan(1);
      // Nothing written is moved, replaced or taken out again: each node joins once, at the end.
      const rewrites = records.filter(
        (record) => record.removedNodes.length > 0 || record.nextSibling !== null,
      );
      expect(rewrites).toEqual([]);
    },
  );

  it("when every site answers no one, shows the no-results block and still the login rows", async () => {
    await type("zzqx");
    await pressEnter();
    asked(1)?.answer({ siteId: 1, users: [] });
    // An answer with one empty person counts like an empty answer, because that person has no name
    // to show and gives no row.
    asked(3)?.answer({ siteId: 3, users: [{}] });
    expect(shown(byId("noResults_qv-search"))).toBe(true);
    expect(shown(list())).toBe(false);
    expect(list().children).toHaveLength(0);
    expect(loginTexts()).toEqual(["Search LinkedIn for zzqx", "Search Twitter for zzqx"]);
  });

  it("a search that ends hides its own loader; the recent searches' loader still loading stays", async () => {
    // This loader is taken by its place in the recent searches, while the search's own is looked
    // up as a div. Hiding loaders by class alone would take both down.
    const recentLoader = byId("recentsrc_ul_qv-search").querySelector<HTMLElement>(".qloader");
    expect(shown(recentLoader)).toBe(true);
    await type("ann");
    await pressEnter();
    expect(shown(searchLoader())).toBe(true);
    asked(1)?.answer({ siteId: 1, users: facebookPeople });
    asked(3)?.answer({ siteId: 3, users: [] });
    expect(rowTexts()).toContain("Ann Lee");
    expect(shown(searchLoader())).toBe(false);
    expect(shown(recentLoader)).toBe(true);
  });

  it("a site that stays silent counts as answered after its time limit", async () => {
    await type("ann");
    await pressEnter();
    asked(3)?.answer({ siteId: 3, users: instagramPeople.slice(0, 1) });
    expect(loadersShown()).toBeGreaterThan(0);
    // The fake clock has not moved since Enter, so this step lands exactly on the limit. Facebook
    // never answered, and the list is drawn with Instagram's one person instead of waiting on.
    vi.advanceTimersByTime(SITE_SEARCH_TIME_LIMIT_MS);
    expect(rowTexts()).toEqual(["[M]", "mary ann"]);
    // Its late answer changes nothing.
    asked(1)?.answer({ siteId: 1, users: facebookPeople });
    expect(rowTexts()).toEqual(["[M]", "mary ann"]);
  });

  it("drops the answers of a search that a newer one replaced", async () => {
    await type("ann");
    await pressEnter();
    // Four entries belong to "ann", so the entries of "mary" start at index 4. Lookups without the
    // index still reach the replaced search, whose two answers must draw nothing even though they
    // complete its set.
    const newer = played.asked.length;
    await type("mary");
    await pressEnter();
    asked(1)?.answer({ siteId: 1, users: facebookPeople });
    asked(3)?.answer({ siteId: 3, users: instagramPeople });
    expect(list().children).toHaveLength(0);
    asked(1, newer)?.answer({ siteId: 1, users: [] });
    asked(3, newer)?.answer({ siteId: 3, users: instagramPeople.slice(0, 1) });
    expect(rowTexts()).toEqual(["[M]", "mary ann"]);
  });

  it("drops the answers of a search whose page was left, and takes its loaders down", async () => {
    await type("ann");
    await pressEnter();
    // Leaving the page is played by moving the active class alone. The late answers must reach
    // neither the page that was left nor the one now shown.
    byId("qv-search").classList.remove("ui-page-active");
    byId("qv-result").classList.add("ui-page-active");
    asked(1)?.answer({ siteId: 1, users: facebookPeople });
    asked(3)?.answer({ siteId: 3, users: instagramPeople });
    expect(list("qv-search").children).toHaveLength(0);
    expect(list("qv-result").children).toHaveLength(0);
    expect(loadersShown("qv-search")).toBe(0);
  });

  it("a viewer not signed in to the app goes to the login address and no site is asked", async () => {
    // This viewer has no qvid, unlike those of the other cases, and that stands for not being
    // signed in to the app. The search must then end in a single redirect, with its loader down.
    storeApiData({ sites: {} });
    await type("ann");
    await pressEnter();
    expect(played.asked).toHaveLength(0);
    expect(redirects).toHaveLength(1);
    expect(String(redirects[0])).toContain("index.html");
    expect(loadersShown()).toBe(0);
  });

  it("the clear button stops the search that was to come and empties the result area", async () => {
    await type("ann");
    // The search is still waiting out the typing pause when the button is clicked, so the wait
    // that follows would reveal a timer that was not cancelled.
    byId("qv-search").querySelector<HTMLElement>(".ui-input-clear")?.click();
    await settled();
    vi.advanceTimersByTime(2000);
    expect(played.asked).toHaveLength(0);
    expect(list().children).toHaveLength(0);
    expect(loadersShown()).toBe(0);
  });
});

describe("the can-search test", () => {
  // With the app-only flag, sites 3 and 7 can be searched without any site sign-in while 1 and 2
  // cannot. Without the flag, only the site signed in to can be searched.
  it.each<[string, Record<string, unknown>, boolean, Record<string, boolean>]>([
    ["an app-only viewer", {}, true, { "1": false, "2": false, "3": true, "7": true }],
    [
      "a viewer signed in to Facebook only",
      { "1": FACEBOOK },
      false,
      { "1": true, "2": false, "3": false, "7": false },
    ],
  ])("%s", (_case, sites, qvOnly, expected) => {
    storeApiData({ qvid: "5001", sites });
    const answers: Record<string, boolean> = {};
    for (const siteId of [1, 2, 3, 7]) {
      // The answers are compared right after the loop with nothing awaited, so the test relies on
      // the callback running synchronously.
      qv_search_user_site_canSearch(siteId, qvOnly, (canSearch) => {
        answers[String(siteId)] = canSearch;
      });
    }
    expect(answers).toEqual(expected);
  });
});

describe("the sort and the cut", () => {
  // A key is a field name with an optional direction after a blank. A later key decides only where
  // the earlier ones tie.
  const keys = ["displayName", "mutual_friend_count DESC", "distance"];

  // Capitals come first because characters compare by their codes: "B" is 66 and "a" is 97, so Bob
  // precedes alice, which a dictionary order would reverse. Values that are absent or of another
  // type count as ties, and the persons then keep the order they came in.
  it.each<[string, UserJsonObj[], string[]]>([
    [
      "capitals before small letters",
      [
        { uid: "a", displayName: "alice" },
        { uid: "b", displayName: "Bob" },
      ],
      ["b", "a"],
    ],
    [
      "more mutual friends first among equal names",
      [
        { uid: "few", displayName: "Ann L", mutual_friend_count: 1 },
        { uid: "many", displayName: "Ann L", mutual_friend_count: 8 },
      ],
      ["many", "few"],
    ],
    [
      "then the smaller distance",
      [
        { uid: "far", displayName: "Ann L", distance: 3 },
        { uid: "near", displayName: "Ann L", distance: 1 },
      ],
      ["near", "far"],
    ],
    [
      "missing or mixed values tie and keep their order",
      [
        { uid: "1", displayName: "Ann" },
        { uid: "2" },
        { uid: "3", displayName: 5 as unknown as string },
      ],
      ["1", "2", "3"],
    ],
  ])("%s", (_case, people, order) => {
    expect(qv_api_search_bar_sortArrayOfObjects(people, keys).map((person) => person.uid)).toEqual(
      order,
    );
  });

  it("a key with another direction sorts ascending; empty keys are skipped", () => {
    const people = [{ n: 2 }, { n: 1 }];
    expect(qv_api_search_bar_sortArrayOfObjects(people, ["", "n up"])).toEqual([
      { n: 1 },
      { n: 2 },
    ]);
  });

  // Builds a record that holds the four sites each time and varies only their active flags, so the
  // cut has to count flags and not entries.
  const active = (...sites: number[]): SearchSiteJsonObj =>
    Object.fromEntries(
      [1, 2, 3, 7].map((site) => [String(site), { siteId: site, active: sites.includes(site) }]),
    );

  // Ten rows for one active site and forty for four; with no active site the cut stays at ten
  // instead of falling to zero.
  it.each<[number[], number]>([
    [[1, 2, 3, 7], 40],
    [[1], 10],
    [[], 10],
  ])("the cut with active sites %j is %s", (sites, cut) => {
    expect(qv_api_search_bar_loadListview_getMaxResultsToDisplay(active(...sites))).toBe(cut);
  });

  it("fifty persons of four sites show forty rows: people who show no row take no place", () => {
    const people: UserJsonObj[] = Array.from({ length: 50 }, (_, index) => {
      // Two digits make the text order match the number order; without the padding "P10" would
      // sort before "P2".
      const name = `P${String(index).padStart(2, "0")}`;
      return index === 1 || index === 3
        ? { uid: name, displayName: name, firstName: "Private", lastName: "private" }
        : { uid: name, displayName: name, fullName: name };
    });
    qv_api_search_bar_loadListview({ users: people }, active(1, 2, 3, 7));
    const rows = Array.from(list().querySelectorAll("li:not([data-role=list-divider]) h3")).map(
      (h) => h.textContent,
    );
    // P00 to P41 are 42 persons, and leaving out the two private ones gives exactly 40 rows. A cut
    // made before skipping them would stop at P39 with 38 rows.
    expect(rows).toHaveLength(40);
    expect(rows.at(-1)).toBe("P41");
    expect(rows).not.toContain("P01");
  });
});

describe("the rows' names", () => {
  // The full name wins over first and last name, and the display name and username serve when
  // those are absent. Outer blanks are trimmed, and a name of blanks alone counts as none. A
  // person is hidden only when both first and last name are "private" in any case; a real last
  // name, as in "private Lee", keeps the row.
  it.each<[UserJsonObj, string | undefined]>([
    [{ fullName: "Ann Marie Lee", firstName: "Ann", lastName: "Lee" }, "Ann Marie Lee"],
    [{ firstName: "Ann", lastName: "Lee", displayName: "Ann L" }, "Ann Lee"],
    [{ firstName: "Ann", displayName: "Ann" }, "Ann"],
    [{ username: "annie" }, "annie"],
    [{ fullName: "Ann ", firstName: "Ann", lastName: "" }, "Ann"],
    [{ firstName: "PRIVATE", lastName: "private", fullName: "PRIVATE private" }, undefined],
    [{ firstName: "private", lastName: "Lee", fullName: "private Lee" }, "private Lee"],
    [{ fullName: " ", displayName: " ", username: "" }, undefined],
    [{}, undefined],
  ])("%j shows %j", (person, name) => {
    expect(qv_search_bar_personName(person)).toBe(name);
  });
});

describe("the site-login rows", () => {
  // The sites are put in backwards, but an object lists integer-like keys in ascending order, so
  // reading the record gives 1, 2, 3, 7 all the same.
  const record: SearchSiteJsonObj = Object.fromEntries(
    [7, 3, 2, 1].map((site) => [String(site), { siteId: site, active: true }]),
  );

  it("with an empty box and Facebook signed in, one row per other site in site order, for this user", () => {
    storeApiData({ qvid: "5001", sites: { "1": FACEBOOK } });
    // Facebook is signed in and gets no row. The empty field leaves no name to quote, so the rows
    // say "this user".
    qv_site_refreshLogins(record, null);
    expect(loginTexts()).toEqual([
      "Search LinkedIn for this user",
      "Search Instagram for this user",
      "Search Twitter for this user",
    ]);
    expect(shown(byId("user_search_logins_qv-search"))).toBe(true);
  });

  it("with text in the box and no site signed in, four rows that sign in and return to the search page", () => {
    storeApiData({ qvid: "5001", sites: {} });
    box().value = "Ann <i>";
    qv_site_refreshLogins(record, null);
    expect(loginTexts()).toEqual([
      "Search Facebook for Ann <i>",
      "Search LinkedIn for Ann <i>",
      "Search Instagram for Ann <i>",
      "Search Twitter for Ann <i>",
    ]);
    // The typed text is quoted in the headings, and finding no such element shows that its markup
    // was written as text.
    expect(byId("user_search_logins_qv-search").querySelector("i")).toBeNull();
    // The second link is LinkedIn's, as the rows follow site order, and its action carries site id
    // 2. The fourth argument is the address to come back to, ending in the search page's hash so
    // that the viewer lands there after signing in.
    const linkedin = byId("user_search_logins_qv-search").querySelectorAll("a")[1];
    const action = JSON.parse(linkedin?.dataset.action ?? "null");
    expect(action.name).toBe("qv_connect_fromSearch");
    expect(action.args.slice(0, 3)).toEqual(["justEnough", true, 2]);
    expect(String(action.args[3])).toMatch(/index\.html.*#qv-search$/);
  });

  it("with a result type no row is drawn", () => {
    storeApiData({ qvid: "5001", sites: {} });
    // The viewer is the same as in the case before, with no site signed in, so the result type
    // alone keeps the rows away and the block hidden.
    qv_site_refreshLogins(record, 1);
    expect(loginTexts()).toEqual([]);
    expect(shown(byId("user_search_logins_qv-search"))).toBe(false);
  });
});
