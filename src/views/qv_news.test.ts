/*
 * Follows news headlines from the service's reply to the page: snippet cleaning, conversion into a
 * results record, caching, and the drawing of a gallery and a list. Most tests write both pages,
 * load one page's module, answer the recorded request by hand and then wait for the draw. Since
 * the request, the paint and the list are separate steps, a test can stop between them and check
 * what is already there. The last test covers a second source, reached through a global loader
 * instead of a request.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import "../test/env";
import "../social/qv_site_blocks";
import { qv_sessionStore } from "../core/qv_sessionStore";
import { gallery_find } from "../platform/gallery/index";
import { qv_resultsObj_cache } from "../results/qv_results_cache";
import {
  qv_results_sections_awaited,
  qv_results_sections_shown,
} from "../results/qv_results_shown";
import { painted } from "../test/paint";
import { answerRequest, failRequest, keysOf, sentRequests } from "../test/requests";
import { qv_news_moduleJsonObjToUse } from "./qv_news";
import {
  qv_news_convertNewsJson,
  qv_news_getQvJson,
  qv_news_loadSliderModule_body,
  qv_news_plainText,
} from "./qv_news_load";
import { qv_results_section_display2 } from "./qv_results_module";
import { qv_detatch_gallery } from "./qv_swipe";

/**
 * The two pages' root names. Each is the id of its list, the stem of its slider, count and loader
 * ids, and the key its headlines are cached under.
 */
const SEARCH = "generic_news_qv_search";
const RESULT = "generic_news_qv_result";

/**
 * The extra fields are spread last, so they replace the defaults; passing undefined, as for the
 * image, blanks one out.
 */
function result(n: number, extra: Record<string, unknown> = {}): Record<string, unknown> {
  return {
    titleNoFormatting: `Headline ${n}`,
    content: `Snippet <b>${n}</b>`,
    unescapedUrl: `https://news.example/${n}`,
    publisher: "Example",
    publishedDate: "Sat, 26 Dec 2026 10:00:00 -0800",
    image: { url: `https://news.example/${n}.jpg` },
    ...extra,
  };
}

/**
 * Numbering starts at "from", which lets a test tell replies apart: reply(2, 30) holds Headline 30
 * and Headline 31.
 */
const reply = (count: number, from = 1) => ({
  responseData: { results: Array.from({ length: count }, (_, n) => result(from + n)) },
});

/**
 * Each page gets the section its own module describes, or stays empty when there is no module for
 * it.
 */
function writePages(): void {
  document.body.innerHTML = ["qv-search", "qv-result"]
    .map((page) => {
      const module = qv_news_moduleJsonObjToUse("google", page);
      const section = module === undefined ? "" : qv_results_section_display2(module);
      return `<div id="${page}" data-role="page">${section}</div>`;
    })
    .join("");
}

/**
 * A missing list reads as no rows, so a test that expects none doesn't prove that the list element
 * exists.
 */
const rowsOf = (root: string) => Array.from(document.getElementById(root)?.children ?? []);
const titlesOf = (root: string) =>
  rowsOf(root).map((row) => row.querySelector(".rSec_title_short, .rSec_title_long")?.textContent);
/**
 * Undefined while no gallery is attached. The gallery may come after the list, so tests poll this
 * instead of reading it once.
 */
const slidesOf = (root: string) =>
  gallery_find(document.getElementById(`${root}-slider`))?.slideCount();

/** Lets the page paint, then waits for the module's list that the draw fills after its gallery. */
async function drawn(root: string): Promise<void> {
  await painted();
  await vi.waitFor(() => expect(rowsOf(root).length).toBeGreaterThan(0));
}

/** Loads a page's module, answers its request with a reply and waits for the module drawn. */
async function shown(page: string, value: unknown): Promise<void> {
  // The request must go out during this call, because the next line answers the newest one
  // recorded.
  qv_news_loadSliderModule_body(page);
  await answerRequest(sentRequests.at(-1), value);
  await drawn(page === "qv-search" ? SEARCH : RESULT);
}

afterEach(() => {
  // Both roots are detached whichever page the test used, so no gallery carries over into the next
  // document.
  for (const root of [SEARCH, RESULT]) qv_detatch_gallery(root);
  vi.unstubAllGlobals();
});

describe("a snippet as plain text", () => {
  it.each([
    ["the service's bold marks go", "<b>Markets</b> rise, <B>again</B>", "Markets rise, again"],
    [
      "references become characters",
      "Tom &amp; Jerry&#39;s &quot;day&quot;",
      `Tom & Jerry's "day"`,
    ],
    ["an escaped tag stays text", "&lt;script&gt;x&lt;/script&gt;", "<script>x</script>"],
    ["other markup stays text", "<i>a</i>", "<i>a</i>"],
    ["nothing for a missing snippet", undefined, ""],
  ])("%s", (_case, text, plain) => {
    // The result is text, not markup: an escaped script tag comes out with real angle brackets, so
    // whoever writes it into a page has to escape it again.
    expect(qv_news_plainText(text)).toBe(plain);
  });
});

describe("the news results record", () => {
  it("names the news and keeps one item per result, in order", () => {
    let record: unknown;
    // The callback runs before the call returns; the assertions that follow rely on that.
    qv_news_convertNewsJson("google_url", [result(1), result(2), result(3)], (made) => {
      record = made;
    });
    expect(record).toMatchObject({
      name: "News",
      desc: "News Headlines",
      siteid: 0,
      rtid: 2,
      userid: null,
      qty: 3,
    });
    expect(record).not.toHaveProperty("displayMax");
    // Both image fields take the same address, and the description has lost its bold marks. The
    // comparison ignores properties that are undefined.
    expect((record as { items: unknown[] }).items[0]).toEqual({
      name: "Headline 1",
      desc: "Snippet 1",
      img: "https://news.example/1.jpg",
      imgfull: "https://news.example/1.jpg",
      url: "https://news.example/1",
      datestart: "Sat, 26 Dec 2026 10:00:00 -0800",
      rtid: 2,
      className: "sra-o-c",
    });
  });

  it.each([
    ["a script address", "javascript:alert(1)", undefined],
    ["a data address", "data:text/html,x", undefined],
    ["a plain web address", "http://news.example/a", "http://news.example/a"],
  ])("follows the article at %s only when it is on the web", (_case, address, url) => {
    let item: Record<string, unknown> = {};
    qv_news_convertNewsJson(
      "google",
      [result(1, { unescapedUrl: address, image: undefined })],
      (r) => {
        item = r.items[0] ?? {};
      },
    );
    expect(item.url).toBe(url);
    expect(item).not.toHaveProperty("img");
  });

  it("leaves the items of an unknown source empty", () => {
    let items: unknown[] = [];
    qv_news_convertNewsJson("other", [result(1)], (record) => {
      items = record.items;
    });
    // The item keeps its place even though nothing is filled in, so the count still matches the
    // results.
    expect(items).toEqual([{}]);
  });
});

describe("the news module of a page", () => {
  it("asks for eight top headlines without query text", () => {
    writePages();
    qv_news_loadSliderModule_body("qv-search");
    // If no request was sent, the empty address makes the URL constructor throw, which fails the
    // test here.
    const address = new URL(sentRequests[0]?.url ?? "");
    expect(address.pathname).toBe("/standin/news/ajax/services/search/news");
    // The query parameter is sent although it is empty; the topic is what selects the headlines.
    expect(keysOf(sentRequests[0])).toEqual([
      ["v", "1.0"],
      ["q", ""],
      ["topic", "h"],
      ["rsz", "8"],
    ]);
  });

  it("before any search lists four headlines, slides eight, and caches them for the actions", async () => {
    writePages();
    await shown("qv-search", reply(8));
    // The list is cut to four rows, while the count beside it and the gallery cover all eight
    // headlines.
    expect(rowsOf(SEARCH)).toHaveLength(4);
    expect(document.getElementById(`ref-${SEARCH}`)?.textContent).toBe("8");
    await vi.waitFor(() => expect(slidesOf(SEARCH)).toBe(8));
    expect(qv_resultsObj_cache("get", null, SEARCH, 1, 0)).toMatchObject({ name: "Headline 1" });
    // The first row's actions were built from the cached item.
    const body = document.querySelector("#rt-li-2-1 .sra-rt-body")?.textContent ?? "";
    expect(body).toContain("View Full Article");
  });

  it("keeps a second show's headlines once, on one page only", async () => {
    // Shows alternate between the pages, numbered from 1, 10 and 20. The last must replace the
    // first page's rows and leave the other page's list empty.
    writePages();
    await shown("qv-search", reply(8));
    await shown("qv-result", reply(8, 10));
    await shown("qv-search", reply(8, 20));
    expect(titlesOf(SEARCH)).toEqual(["Headline 20", "Headline 21", "Headline 22", "Headline 23"]);
    expect(rowsOf(RESULT)).toHaveLength(0);
    const ids = Array.from(document.querySelectorAll("[id]"), (element) => element.id);
    // A set drops duplicates, so equal sizes mean no id stands twice across the two pages.
    expect(ids.length).toBe(new Set(ids).size);
    await vi.waitFor(() => expect(slidesOf(SEARCH)).toBe(8));
  });

  it("drops the answer of an older show", async () => {
    writePages();
    qv_news_loadSliderModule_body("qv-search");
    qv_news_loadSliderModule_body("qv-search");
    // The answers arrive in reverse: the newer request gets Headline 30 and 31 first, then the
    // older one gets 40 and 41.
    await answerRequest(sentRequests[1], reply(2, 30));
    await answerRequest(sentRequests[0], reply(2, 40));
    await drawn(SEARCH);
    // One more paint gives a wrongly accepted older answer the chance to appear before the titles
    // are read.
    await painted();
    expect(titlesOf(SEARCH)).toEqual(["Headline 30", "Headline 31"]);
  });

  it("builds the gallery and the list only after the next paint, the headlines cached at once", async () => {
    writePages();
    qv_news_loadSliderModule_body("qv-search");
    await answerRequest(sentRequests.at(-1), reply(8));
    // Read before any paint is awaited, so the cache is shown to be filled by the answer itself
    // and not by the draw.
    expect(qv_resultsObj_cache("get", null, SEARCH, 1, 0)).toMatchObject({ name: "Headline 1" });
    expect(rowsOf(SEARCH)).toHaveLength(0);
    expect(document.getElementById(`${SEARCH}-slider`)?.children ?? []).toHaveLength(0);
    await drawn(SEARCH);
    expect(rowsOf(SEARCH)).toHaveLength(4);
  });

  it("on the results page of a person searched, caches the headlines at once and draws them once its sections are shown", async () => {
    writePages();
    // The page is made the active one, a searched pair is stored and its sections are marked as
    // awaited, all before the load, so that the draw has something to wait for.
    document.getElementById("qv-result")?.classList.add("ui-page", "ui-page-active");
    qv_sessionStore("set", "searchUserJsonObj", "json", {
      searchUid: "s-1",
      users: { "0": { uid: "10", siteId: 1 }, "1": { uid: "20", siteId: 1 } },
    });
    qv_results_sections_awaited();
    qv_news_loadSliderModule_body("qv-result");
    await answerRequest(sentRequests.at(-1), reply(3));
    expect(qv_resultsObj_cache("get", null, RESULT, 1, 0)).toMatchObject({ name: "Headline 1" });
    // Two paints pass with nothing drawn. The release therefore comes from the sections being
    // shown, not from a later paint.
    await painted();
    await painted();
    expect(rowsOf(RESULT)).toHaveLength(0);
    expect(document.getElementById(`${RESULT}-slider`)?.children ?? []).toHaveLength(0);
    qv_results_sections_shown();
    await drawn(RESULT);
    expect(rowsOf(RESULT)).toHaveLength(3);
  });

  it("with the gallery's code there, builds the gallery first and fills the list in a task after it", async () => {
    writePages();
    // The first show loads the gallery's code.
    await shown("qv-search", reply(8));
    await vi.waitFor(() => expect(slidesOf(SEARCH)).toBe(8));
    const slider = document.getElementById(`${SEARCH}-slider`);
    // Takes the number of list rows each time the slider's children change while a gallery stands
    // in it.
    const rowsWhenBuilt: number[] = [];
    // Called in the microtasks of the task that attached the gallery.
    const watch = new MutationObserver(() => {
      // Observer callbacks run as microtasks, before another task can start. A list filled in a
      // later task is therefore still empty at this point.
      if (slider?.querySelector(".ps-gallery") !== null) rowsWhenBuilt.push(rowsOf(SEARCH).length);
    });
    if (slider !== null) watch.observe(slider, { childList: true });
    // This second show is the one measured. The first entry must be 0, so the rows of the first
    // show have to be gone before the new gallery is attached.
    qv_news_loadSliderModule_body("qv-search");
    await answerRequest(sentRequests.at(-1), reply(8, 20));
    await drawn(SEARCH);
    watch.disconnect();
    expect(rowsWhenBuilt[0]).toBe(0);
    expect(titlesOf(SEARCH)).toEqual(["Headline 20", "Headline 21", "Headline 22", "Headline 23"]);
  });

  it("escapes what the service writes", async () => {
    writePages();
    await shown("qv-search", {
      responseData: {
        results: [result(1, { titleNoFormatting: "&lt;img src=x onerror=alert(1)&gt;" })],
      },
    });
    // Two sides of one rule: no image element may come from the title, yet its characters must
    // stay readable as text. Case is ignored in the comparison.
    expect(document.querySelector(`#${SEARCH} img[src="x"]`)).toBeNull();
    expect(titlesOf(SEARCH)[0]?.toLowerCase()).toBe("<img src=x onerror=alert(1)>");
  });

  it("files the headlines under the searched pair with site 1", async () => {
    writePages();
    const search = {
      searchUid: "s-1",
      users: {
        "0": { uid: "10", siteId: 1 },
        "1": { uid: "20", siteId: 1 },
      },
    };
    // Stored before the load, so that the pair is known when the headlines are filed.
    qv_sessionStore("set", "searchUserJsonObj", "json", search);
    await shown("qv-result", reply(3));
    const cache = qv_sessionStore("get", "searchCacheJsonObj", "json") as {
      cachedResults: Record<string, { searchUid: string; siteId: number; results: object }>;
    };
    const pair = Object.values(cache.cachedResults)[0];
    expect(pair).toMatchObject({ searchUid: "s-1", siteId: 1 });
    // The path is given as a list of keys, each taken literally: "2" is the record's rtid, and the
    // quantity below it equals the three headlines answered.
    expect(pair?.results).toHaveProperty(["2", "1", "qty"], 3);
  });

  it.each([
    ["a failed request", (at: number) => failRequest(sentRequests[at])],
    ["a reply without headlines", (at: number) => answerRequest(sentRequests[at], {})],
  ])("after %s stops the loader and draws nothing", async (_case, answer) => {
    writePages();
    qv_news_loadSliderModule_body("qv-search");
    // Both cases answer the first request. The empty reply succeeds but has no response data, so
    // it must end like a failure.
    await answer(0);
    await vi.waitFor(() =>
      expect(document.getElementById(`sec-loader-${SEARCH}`)?.style.display).toBe("none"),
    );
    expect(rowsOf(SEARCH)).toHaveLength(0);
  });
});

describe("the second news source", () => {
  it("loads the library, asks for eight US top headlines and draws the branding", () => {
    writePages();
    const calls: unknown[][] = [];
    // Holds the completion callback, so the test decides when the search finishes.
    let complete: () => void = () => {};
    class NewsSearch {
      /**
       * Two results are ready although eight are asked for; the record's quantity must follow what
       * came, hence 2 at the end.
       */
      results = [result(1), result(2)];
      setRestriction(...args: unknown[]) {
        calls.push(["setRestriction", ...args]);
      }
      setSearchCompleteCallback(_scope: unknown, callback: () => void) {
        complete = callback;
      }
      setResultSetSize(size: number) {
        calls.push(["setResultSetSize", size]);
      }
      execute(query: string) {
        calls.push(["execute", query]);
      }
      drawBranding(holder: HTMLElement) {
        holder.textContent = "powered by";
      }
    }
    // The search library appears on the loader during load, so a search made earlier would find no
    // class. The callback runs at once, which lets the whole call order be compared right after
    // the request.
    const loader = {
      search: undefined as unknown,
      load(library: string, version: string, options: { callback: () => void }) {
        calls.push(["load", library, version]);
        loader.search = { NewsSearch };
        options.callback();
      },
    };
    vi.stubGlobal("google", loader);
    const answered = vi.fn();
    qv_news_getQvJson("google", null, answered);
    // Order counts as well as content: both restrictions and the size must be set before the
    // search is executed.
    expect(calls).toEqual([
      ["load", "search", "1"],
      ["setRestriction", "topic", "h"],
      ["setRestriction", "edition", "us"],
      ["setResultSetSize", 8],
      ["execute", "news"],
    ]);
    expect(document.querySelectorAll(".branding")[0]?.textContent).toBe("powered by");
    // Branding is already drawn here, but the answer must wait until the search reports that it is
    // complete.
    expect(answered).not.toHaveBeenCalled();
    complete();
    expect(answered).toHaveBeenCalledWith(expect.objectContaining({ qty: 2, rtid: 2 }));
  });
});
