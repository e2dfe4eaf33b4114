/*
 * Drives the in-common group builder end to end in a DOM: a reply goes in, and the group's markup,
 * its count and the items kept in session storage are read back. The shared state is session
 * storage and the document body, both filled before each test. The summary rows must stand there
 * first, because the builder fills existing elements found by id and makes no rows of its own.
 * Sorting and date formatting are also checked directly, without a page.
 */
import { beforeEach, describe, expect, it, vi } from "vitest";
import type { JsonRecord, ResultsJsonObj, SearchUserJsonObj } from "../core/qv_types";
import { qv_site_searchSiteJsonObj_init } from "../sites/qv_site_search";
import { isolated } from "../test/bidi";
import { qv_Search_ResultType_Display_Summaries } from "./qv_results_ic";
import {
  qv_results_ic_date,
  qv_results_ic_sort,
  qv_results_resultIc_handleData,
} from "./qv_results_ic_list";
import "../social/qv_site_blocks";

/**
 * Entry "1" is the searched person, whose first name the builder puts into the texts of empty
 * groups.
 */
const SEARCH: SearchUserJsonObj = {
  siteId: 1,
  users: {
    "0": { siteId: 1, uid: "100001" },
    "1": { siteId: 1, uid: "100002", firstName: "Zoë" },
  },
};

/**
 * The site record must be stored before the markup is made, since the summaries take their types
 * from it. Writing the search record anew also drops the `results_ic` a previous test left there.
 */
function page(): void {
  sessionStorage.setItem("searchSiteJsonObj", JSON.stringify(qv_site_searchSiteJsonObj_init()));
  sessionStorage.setItem("searchUserJsonObj", JSON.stringify(SEARCH));
  document.body.innerHTML =
    `<div id="qv-icresult-content"><div data-role="collapsible-set" id="ric_list">` +
    `${qv_Search_ResultType_Display_Summaries("")}</div></div>`;
}

function results(rtid: string, items: JsonRecord[]): ResultsJsonObj {
  return { rtid, siteId: 1, siteUserId: "100002", items };
}

/**
 * Without a first name both name fields are absent, yet `name` still reads "Known Lee", so such an
 * item sorts last but keeps a title. Only an `isAppUser` of exactly null makes a friend a non-user
 * for "Share To All".
 */
const friend = (id: string, first: string | undefined, isAppUser: unknown, url = true) => ({
  id,
  ...(first === undefined ? {} : { first_name: first, last_name: "Lee" }),
  name: `${first ?? "Known"} Lee`,
  img: "/p.png",
  ...(url ? { url: `https://fb.example/${id}` } : {}),
  is_app_user: isAppUser,
});

const count = (rtid: string) =>
  document.querySelector(`#rt-${rtid} .sec-loader-count`)?.textContent;
const group = (rtid: string) => document.getElementById(`sec-rt-${rtid}`);
/**
 * Reads the stored JSON itself; undefined means that nothing was kept for the group.
 */
const kept = (rtid: string): JsonRecord[] | undefined =>
  JSON.parse(sessionStorage.getItem("searchUserJsonObj") ?? "{}").results_ic?.results?.[rtid];

beforeEach(() => page());

describe("the order of an in-common list", () => {
  // Unnamed items show as their id, which is their place in the backend's order: [none, "b", none,
  // "A"] gives "A", "b", "(0)", "(2)".
  const names = (items: JsonRecord[]) => items.map((item) => item.first_name ?? `(${item.id})`);

  it.each([
    ["character codes, capitals first", ["adam", "Zoe", "Bob"], ["Bob", "Zoe", "adam"]],
    [
      "unnamed items after the named, in backend order",
      [undefined, "b", undefined, "A"],
      ["A", "b", "(0)", "(2)"],
    ],
    [
      "no first names: the backend's order",
      [undefined, undefined, undefined],
      ["(0)", "(1)", "(2)"],
    ],
    ["equal names keep their order", ["Ann", "Ann"], ["Ann", "Ann"]],
  ])("%s", (_case, firstNames, expected) => {
    const items = firstNames.map((first, n) =>
      first === undefined ? { id: String(n) } : { id: String(n), first_name: first },
    );
    const sorted = qv_results_ic_sort(items);
    expect(names(sorted)).toEqual(expected);
    // Two equal names look the same in either order, so only the ids can show that the sort kept
    // it.
    if (firstNames.join() === "Ann,Ann") expect(sorted.map((item) => item.id)).toEqual(["0", "1"]);
  });
});

describe("an in-common group from a reply", () => {
  // The third value lists the bold parts in document order.
  it.each([
    [
      "3",
      `You do not have any mutual friends with ${isolated("Zoë")}`,
      ["You", "mutual friends", isolated("Zoë")],
    ],
    [
      "4",
      `You & ${isolated("Zoë")} have not participated in a recent event`,
      ["You", isolated("Zoë"), "event"],
    ],
    [
      "5",
      `There are no places that you and ${isolated("Zoë")} have both visited`,
      ["places", "you", isolated("Zoë")],
    ],
    [
      "16",
      `There are no interests that you and ${isolated("Zoë")} both have in common`,
      ["interests", "you", isolated("Zoë")],
    ],
  ])("type %s without items shows the count 0 and its text", (rtid, text, bold) => {
    qv_results_resultIc_handleData(results(rtid, []));
    expect(count(rtid)).toBe("0");
    expect(group(rtid)?.textContent).toBe(text);
    expect([...(group(rtid)?.querySelectorAll("strong") ?? [])].map((b) => b.textContent)).toEqual(
      bold,
    );
    // An empty reply writes nothing to the record.
    expect(kept(rtid)).toBeUndefined();
  });

  it("lists mutual friends sorted, keeps their records in row order and counts every item", () => {
    qv_results_resultIc_handleData(
      results("3", [friend("7", "Zed", 1), friend("8", undefined, null), friend("9", "Amy", null)]),
    );
    expect(count("3")).toBe("3");
    const rows = [...(group("3")?.querySelectorAll(".resultdetailcs > .resultdetailc") ?? [])];
    expect(rows.map((row) => row.querySelector(".sec-title")?.textContent)).toEqual([
      "Amy Lee",
      "Zed Lee",
      "Known Lee",
    ]);
    // The last argument is the row's place after sorting, which is also its index in the kept
    // list. If the two orders differed, a row would open another item's actions.
    expect(
      rows.map((row) => JSON.parse((row as HTMLElement).dataset.expandAction ?? "").args),
    ).toEqual([
      ["results_ic", "3", 0],
      ["results_ic", "3", 1],
      ["results_ic", "3", 2],
    ]);
    // Friend "8" has neither first nor last name, so its short name is empty although its row is
    // titled from `name`.
    expect(kept("3")?.map((item) => [item.id, item.displayName, item.listType])).toEqual([
      ["9", "Amy L.", "friends"],
      ["7", "Zed L.", "friends"],
      ["8", "", "friends"],
    ]);
    expect(document.getElementById("rt_action_3_9")?.hidden).toBe(true);
  });

  // In the last case friend 2 is an app user and friend 4 has no address, which leaves 1 and 3.
  // The box itself depends on the number of friends, not of non-users, so two app users still get
  // it with a count of 0.
  it.each([
    ["one friend: no block", [friend("1", "Amy", 1)], null],
    [
      "two app users: the count 0",
      [friend("1", "Amy", 1), friend("2", "Bo", true)],
      { count: "0", ids: "" },
    ],
    [
      "non-users with an address, in row order",
      [
        friend("1", "Amy", null),
        friend("2", "Bo", 1),
        friend("3", "Cy", null),
        friend("4", "Di", null, false),
      ],
      { count: "2", ids: "1,3" },
    ],
  ])("Share To All, %s", (_case, items, expected) => {
    qv_results_resultIc_handleData(results("3", items));
    const link = group("3")?.querySelector(".qv-share-all-btn");
    if (expected === null) {
      expect(link).toBeNull();
      return;
    }
    expect(link?.querySelector(".ui-li-count")?.textContent).toBe(expected.count);
    const send = group("3")?.querySelector<HTMLElement>("#share-sendmsg-h-3 .share-sendmsg-ok");
    expect(JSON.parse(send?.dataset.action ?? "")).toEqual({
      name: "qv_shareAppSendMessage",
      args: ["3", expected.ids],
    });
    expect(group("3")?.querySelector<HTMLTextAreaElement>("#sra-share-obj-3")?.value).toBe(
      "Let's connect better with this new app quorvane",
    );
  });

  it("shows an event's description and date, and an item without an address by name alone", () => {
    qv_results_resultIc_handleData(
      results("4", [
        {
          id: "31",
          name: 'Summer "Jazz"',
          url: "https://fb.example/31",
          desc: "Live",
          date: 1_782_000_000,
        },
        { id: "32", name: "Dinner" },
      ]),
    );
    // Neither item has a first name, so the rows stay in reply order.
    const [first, second] = group("4")?.querySelectorAll(".resultdetailcs > li") ?? [];
    expect(first?.querySelector(".sec-title")?.textContent).toBe('Summer "Jazz"');
    // The line break between description and date adds no text, hence "LiveDate:".
    expect(first?.querySelector("p")?.textContent).toBe("LiveDate: Sun, Jun 21, 2026");
    expect(second?.textContent).toBe("Dinner");
    expect(second?.querySelector("h3, [id^=rt_action_]")).toBeNull();
    // The kept name loses its quotation marks, while the row's title above still shows them.
    expect(kept("4")?.[0]).toMatchObject({
      name: "Summer Jazz",
      displayName: "Summer Jazz",
      listType: "events",
    });
  });

  it("escapes names and addresses from the backend", () => {
    qv_results_resultIc_handleData(
      results("16", [
        {
          id: "5",
          name: "<img src=x onerror=alert(1)>",
          url: "https://fb.example/5",
          img: '" onerror="x',
          siteResultType: "SPORTS",
        },
      ]),
    );
    // Would match if the name were parsed as an element, or if the quote in `img` ended the `src`
    // attribute early.
    expect(group("16")?.querySelector("img[onerror]")).toBeNull();
    expect(group("16")?.querySelector(".sec-title")?.textContent).toBe(
      "<img src=x onerror=alert(1)>",
    );
    expect(kept("16")?.[0]).toMatchObject({ siteResultType: "SPORTS", listType: "likes" });
  });

  it.each([
    ["javascript:alert(1)", null],
    ["data:image/svg+xml,<svg/>", null],
    ["https://fb.example/5.png", "https://fb.example/5.png"],
  ])("shows an item's picture %s only from a web address", (img, shown) => {
    qv_results_resultIc_handleData(
      results("16", [{ id: "5", name: "Page", url: "https://fb.example/5", img }]),
    );
    // A refused picture leaves out the whole image element, so the missing attribute is turned
    // into null for the comparison.
    expect(group("16")?.querySelector(".resultdetailc img")?.getAttribute("src") ?? null).toBe(
      shown,
    );
  });

  it("keeps the other groups' items when a group arrives", () => {
    qv_results_resultIc_handleData(results("3", [friend("1", "Amy", 1)]));
    qv_results_resultIc_handleData(results("16", [{ id: "5", name: "Page", url: "u" }]));
    // The empty reply changes the page only; the friend kept by the first call stays in the
    // record.
    qv_results_resultIc_handleData(results("3", []));
    expect(kept("3")?.map((item) => item.id)).toEqual(["1"]);
    expect(kept("16")?.map((item) => item.id)).toEqual(["5"]);
  });
});

describe("dates of in-common items", () => {
  // A text of digits alone is read as Unix seconds, like the number. Days are taken in UTC and
  // padded to two digits, and text that gives no date comes back unchanged.
  it.each([
    [1_782_000_000, "Sun, Jun 21, 2026"],
    ["1782000000", "Sun, Jun 21, 2026"],
    ["2026-01-05T10:00:00Z", "Mon, Jan 05, 2026"],
    ["next week", "next week"],
  ])("%j reads %j", (value, expected) => {
    expect(qv_results_ic_date(value)).toBe(expected);
  });

  it("makes its date formats at the first date, not when the module loads, and keeps them", async () => {
    // The formats live in a module variable that earlier tests have already filled, so a fresh
    // copy of the module is needed to see them made.
    vi.resetModules();
    // Taken before the spy is set, or the replacement would call itself. That replacement is a
    // plain function because an arrow function cannot be called with `new`.
    const Real = Intl.DateTimeFormat;
    const made = vi.spyOn(Intl, "DateTimeFormat").mockImplementation(function made(
      ...args: ConstructorParameters<typeof Real>
    ) {
      return new Real(...args);
    });
    try {
      const lists = await import("./qv_results_ic_list");
      expect(made).not.toHaveBeenCalled();
      expect(lists.qv_results_ic_date(1_782_000_000)).toBe("Sun, Jun 21, 2026");
      const first = made.mock.calls.length;
      expect(first).toBeGreaterThan(0);
      lists.qv_results_ic_date("2026-01-05T10:00:00Z");
      // An unchanged call count shows that the second date reused the formats of the first.
      expect(made).toHaveBeenCalledTimes(first);
    } finally {
      // `Intl` is global, so the spy is removed even when an expectation fails.
      made.mockRestore();
    }
  });
});
