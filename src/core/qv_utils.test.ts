/*
 * Pins down the shared helpers for dates, record copies, list rows, query texts and arrays by
 * their visible effects. Most of the array and list helpers change what they are given, so the
 * tests build fresh input and inspect it after the call. The list tests put real markup into
 * document.body and read the rows back in document order; some also rely on the mobile framework
 * to dress rows or write dividers.
 */
import { describe, expect, it, vi } from "vitest";
import "../test/env";
import { enhance } from "../platform/mobile/index";
import { expectReportedError } from "../test/errors";
import {
  array_moveCopyItem,
  array_moveCopyItems,
  array_sort,
  getQueryVariable,
  qv_date_convert,
  qv_json_copy,
  qv_json_listview_sort,
} from "./qv_utils";

describe("qv_date_convert", () => {
  it("writes the local time without leading zeros", () => {
    // Built from local parts, so the expected text holds in any time zone. Month 2 is March, and
    // the division turns milliseconds into the seconds the function takes.
    const seconds = new Date(2014, 2, 3, 9, 5, 7).getTime() / 1000;
    expect(qv_date_convert(seconds, "any")).toBe("3,Mar 2014 9:5:7");
  });
});

describe("qv_json_copy", () => {
  // The copy is shallow: toBe on the nested object proves that source and destination share it, so
  // a later change to it shows in both.
  it("copies members onto the destination, sharing their values", () => {
    const shared = { deep: 1 };
    const destination = { uid: "old", kept: true };
    const result = qv_json_copy({ uid: "new", shared }, destination);
    expect(result).toBe(destination);
    expect(destination).toEqual({ uid: "new", kept: true, shared });
    expect((destination as { shared?: unknown }).shared).toBe(shared);
  });

  it.each([
    ["no source", undefined, { a: 1 }],
    ["no destination", { a: 1 }, undefined],
  ])("with %s changes nothing", (_case, source, destination) => {
    // A snapshot is needed because the result may be the destination itself, and comparing an
    // object with itself would pass whatever had changed.
    const before = structuredClone(destination);
    expect(qv_json_copy(source, destination)).toEqual(before);
  });
});

describe("qv_json_listview_sort", () => {
  // Reads direct children, dividers included, so a divider that was left behind or misplaced shows
  // up as an extra text.
  function rowTexts(): string[] {
    return Array.from(document.querySelectorAll("#people > li"), (row) => row.textContent ?? "");
  }

  // A plain comparison would put the capitals first and give Bob, Zoe, adam. The link check shows
  // that adam's row kept its own href when it moved.
  it("orders the rows by their lower-cased text and drops the dividers", () => {
    document.body.innerHTML = `<ul id="people"><li data-role="list-divider">People</li>
      <li><a href="#z">Zoe</a></li><li><a href="#a">adam</a></li><li>Bob</li></ul>`;
    const callback = vi.fn();
    qv_json_listview_sort("people", callback);
    expect(rowTexts()).toEqual(["adam", "Bob", "Zoe"]);
    expect(document.querySelector("#people a")?.getAttribute("href")).toBe("#a");
    expect(callback).toHaveBeenCalledOnce();
  });

  // The markup has dividers for Z and A but none for B. The expected B therefore proves that
  // dividers are written anew and not just carried along with the rows.
  it("has the framework write the letter dividers again in the new order", () => {
    document.body.innerHTML = `<ul id="people" data-role="listview" data-autodividers="true">
      <li data-role="list-divider" class="ui-li-divider-auto">Z</li><li>Zoe</li>
      <li data-role="list-divider" class="ui-li-divider-auto">A</li><li>adam</li><li>Bob</li></ul>`;
    qv_json_listview_sort("people");
    expect(rowTexts()).toEqual(["A", "adam", "B", "Bob", "Z", "Zoe"]);
  });

  it("leaves rows already in order where they stand, and still dresses them", () => {
    document.body.innerHTML = `<ul id="people" data-role="listview"><li>adam</li><li>Bob</li></ul>`;
    const list = document.getElementById("people") as HTMLElement;
    // Enhancing comes before observing, so the framework's own changes to the list are not counted
    // as moves.
    enhance(document.body);
    // The callback stays empty because the records are pulled with takeRecords, without waiting
    // for the observer to deliver them.
    const moves = new MutationObserver(() => {});
    moves.observe(list, { childList: true });
    list.append(Object.assign(document.createElement("li"), { textContent: "Zoe" }));
    // Discards the record of appending Zoe, so whatever is found after the sort was caused by the
    // sort.
    moves.takeRecords();
    qv_json_listview_sort("people");
    expect(moves.takeRecords()).toEqual([]);
    moves.disconnect();
    expect(rowTexts()).toEqual(["adam", "Bob", "Zoe"]);
    // Zoe was added after the enhancement, so the class on this row must come from the sort call.
    expect(list.lastElementChild?.classList.contains("ui-li")).toBe(true);
  });

  // "ann" and "Ann" are equal once lower-cased, so their ids show whether the order was kept. The
  // empty id is Bo's row. A missing list still has to call back, or a caller waiting on it would
  // stall.
  it("keeps rows of equal text in their order and calls back for a missing list", () => {
    document.body.innerHTML = `<ul id="people"><li id="one">ann</li><li>Bo</li><li id="two">Ann</li></ul>`;
    qv_json_listview_sort("people");
    expect(Array.from(document.querySelectorAll("#people > li"), (row) => row.id)).toEqual([
      "one",
      "two",
      "",
    ]);
    const callback = vi.fn();
    qv_json_listview_sort("nowhere", callback);
    expect(callback).toHaveBeenCalledOnce();
  });
});

describe("getQueryVariable", () => {
  // The text may be a bare query, a query with its question mark, or a whole address. In an
  // address the query wins over the part after #, and keys in that part are still found, with or
  // without a page id before them. In a bare query a later ? belongs to its value. Percent
  // sequences are decoded, but a plain plus is not turned into a space.
  it.each([
    ["a query text", "a=1&b=2", "b", "2"],
    ["the first of two pairs", "a=1&a=2", "a", "1"],
    ["a percent-encoded value", "siteAccessToken=ab%3Dcd&x=1", "siteAccessToken", "ab=cd"],
    ["a percent-encoded name", "site%41ccess=1", "siteAccess", "1"],
    ["a pair without =", "flag&b=2", "flag", ""],
    ["a plus kept as a plus", "t=a+b", "t", "a+b"],
    ["a missing name", "a=1", "b", undefined],
    ["the first key of an address", "https://h.example/p.html?qvid=5&qvuid=k", "qvid", "5"],
    ["a query with its ? in front", "?qvid=5", "qvid", "5"],
    ["a value before the page part", "index.html?qvid=5&qvuid=k9#qv-signin", "qvuid", "k9"],
    [
      "a key after the page id",
      "https://h.example/index.html#qv-signin&siteAccessToken=t1&expires=9",
      "siteAccessToken",
      "t1",
    ],
    [
      "the query before the page part",
      "https://h.example/p?siteAccessToken=q#qv-signin&siteAccessToken=h",
      "siteAccessToken",
      "q",
    ],
    ["a relative address", "../x/y.html?a=%C3%A9", "a", "é"],
    ["the empty text", "", "a", undefined],
    // A plain query: a "?" inside a value belongs to the value.
    ["the pair before a ? in a value", "a=1&b=x?y", "a", "1"],
    ["a value holding a ?", "a=1&b=x?y", "b", "x?y"],
    ["an encoded plus", "t=a%2Bb", "t", "a+b"],
    ["a key at the text's first character", "siteAccessToken=t0&x=1", "siteAccessToken", "t0"],
    ["a key right after the page id", "index.html#siteAccessToken=t2", "siteAccessToken", "t2"],
    [
      "a key of the query before the page id",
      "https://h.example/index.html?initSite=3#qv-signin&siteAccessToken=t3",
      "initSite",
      "3",
    ],
  ])("reads %s", (_case, text, name, expected) => {
    expect(getQueryVariable(text, name)).toBe(expected);
  });

  // %E0 opens a multi-byte UTF-8 sequence that never continues, so it cannot be decoded. The pair
  // asked for is sound, but the broken name stands before it, and the result is undefined with a
  // report.
  it("reports a broken percent sequence met before the match", () => {
    const errors = expectReportedError("getQueryVariable");
    expect(getQueryVariable("a%E0=1&b=2", "b")).toBeUndefined();
    expect(errors[0]).toMatch(/^ERROR: Caught in getQueryVariable: /);
  });
});

describe("array_moveCopyItem", () => {
  // Makes new arrays for each row, since the helper changes them in place. The tests take index 1,
  // which is "b".
  function lists() {
    return { source: ["a", "b", "c"], destination: ["x", "y"] };
  }

  // Of the positions here, -1 alone means the front. Zero, lower numbers, none at all and one past
  // the end of the two-item list put the item last.
  it.each([
    ["position -1 puts it in front", -1, false, ["a", "b", "c"], ["b", "x", "y"]],
    ["no position puts it last", undefined, false, ["a", "b", "c"], ["x", "y", "b"]],
    ["position 0 puts it last", 0, false, ["a", "b", "c"], ["x", "y", "b"]],
    ["a position below -1 puts it last", -3, false, ["a", "b", "c"], ["x", "y", "b"]],
    ["a position beyond the end puts it last", 9, false, ["a", "b", "c"], ["x", "y", "b"]],
    ["the move flag takes it out of the source", -1, true, ["a", "c"], ["b", "x", "y"]],
  ])("%s", (_case, position, move, source, destination) => {
    const state = lists();
    array_moveCopyItem(state.source, 1, state.destination, position, move);
    expect(state).toEqual({ source, destination });
  });

  // The position names the item to insert behind, not the index the new item gets: position 1
  // places "a" behind "y", at index 2.
  it("puts it after the index a position above 0 names", () => {
    const destination = ["x", "y", "z"];
    array_moveCopyItem(["a"], 0, destination, 1, true);
    expect(destination).toEqual(["x", "y", "a", "z"]);
  });

  it("moves the same item, not a copy", () => {
    const item = { id: 1 };
    const destination: object[] = [];
    array_moveCopyItem([item], 0, destination, undefined, true);
    expect(destination[0]).toBe(item);
  });

  // Falsy items such as 0 count as nothing to move. The move flag is set throughout, because the
  // danger is an item removed from the source without arriving anywhere.
  it.each([
    ["no destination", ["a", "b"], 0, undefined],
    ["a negative index", ["a", "b"], -1, []],
    ["an index past the end", ["a", "b"], 5, []],
    ["an empty item", ["", "b"], 0, []],
    ["the item 0", [0, 1], 0, []],
  ])("keeps the source whole with %s, even with the move flag", (_case, source, index, dest) => {
    const before = [...source];
    const destination = dest as Array<string | number> | undefined;
    array_moveCopyItem<string | number>(source, index, destination, undefined, true);
    expect(source).toEqual(before);
    if (destination !== undefined) expect(destination).toEqual([]);
  });

  // Inserting "c" in front gives c, a, b, c and shifts the old index 2 onto "b". Removing by that
  // index afterwards would lose "b" and leave "c" twice.
  it("moves within one list without losing an item", () => {
    const list = ["a", "b", "c"];
    array_moveCopyItem(list, 2, list, -1, true);
    expect(list).toEqual(["c", "a", "b"]);
  });
});

describe("array_moveCopyItems", () => {
  // The count is capped by what the source holds, so asking for 10 of 4 moves 4 and empties it.
  it.each([
    ["10 of 1000", 1000, 10, 990, 10],
    ["all of 4 when asked for 10", 4, 10, 0, 4],
  ])("moves %s to the end of the destination", (_case, size, count, left, moved) => {
    const source = Array.from({ length: size }, (_, i) => i + 1);
    // The value -1 does not occur in the source, so finding it still at index 0 shows that items
    // were added behind it.
    const destination = [-1];
    array_moveCopyItems(source, count, destination, -1, false);
    expect(source).toHaveLength(left);
    expect(destination).toHaveLength(moved + 1);
    expect(destination[0]).toBe(-1);
    // The source numbers are distinct, so a set as large as the original source means nothing was
    // lost or doubled. Which items were picked is left open.
    expect(new Set([...source, ...destination.slice(1)]).size).toBe(size);
  });

  it("moves nothing without a source or a destination", () => {
    const source = [1, 2];
    const destination: number[] = [];
    expect(() => array_moveCopyItems(undefined, 3, destination)).not.toThrow();
    expect(destination).toEqual([]);
    array_moveCopyItems(source, 3, undefined);
    expect(source).toEqual([1, 2]);
  });
});

describe("array_sort", () => {
  it("shuffles in place with random, keeping every item, and returns null", () => {
    const list = Array.from({ length: 20 }, (_, i) => i);
    // A fixed random value makes the shuffle repeatable, so the check for a changed order cannot
    // fail by chance.
    vi.spyOn(Math, "random").mockReturnValue(0);
    expect(array_sort("random", list)).toBeNull();
    expect(list).not.toEqual(Array.from({ length: 20 }, (_, i) => i));
    // Sorts a copy, with a numeric comparison because the default one compares as text and would
    // put 10 before 2.
    expect([...list].sort((a, b) => a - b)).toEqual(Array.from({ length: 20 }, (_, i) => i));
  });

  // The input is deliberately unsorted, so an alphabetical or numeric sort would be noticed.
  it("leaves the list for another kind", () => {
    const list = [3, 1, 2];
    array_sort("alpha", list);
    expect(list).toEqual([3, 1, 2]);
  });
});
