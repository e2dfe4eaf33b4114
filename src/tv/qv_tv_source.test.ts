/*
 * Drives the loading of one TV source end to end: a test puts a record into session storage,
 * starts a load, answers or fails its request by hand and then reads the stored text back. A load
 * ends either at once from the channel's cache entry or later through a "dero" reply, whose part
 * waits in the module's queue until a put-off task, a cache read or the pagehide event writes it.
 * The queue, the source table and the storage outlive a test, so the hooks below empty or reset
 * them. The first two groups check the plain readers of that data without a load.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { clock_use } from "../platform/clock";
import { answer, fail, sentActions, storeApiData } from "../sites/testing/backend";
import { setAddress } from "../test/env";
import { sentRequests } from "../test/requests";
import {
  dero_main_jsonVariable,
  qv_tv_config_reset,
  qv_tv_main_site_deroSourceArray,
  qv_tv_main_site_exec_sourceArray,
  qv_tv_main_sourceType_hasItems,
} from "./qv_tv_config";
import { qv_tv_main_site_section_init } from "./qv_tv_source";

/**
 * Parses the stored text anew at each call, so a test sees what was really written and not an
 * object the module still holds. A missing entry becomes the text "null", which parses to null and
 * ends as {}.
 */
const cache = (): Record<string, unknown> =>
  JSON.parse(window.sessionStorage.getItem("searchCacheJsonObj") ?? "null") ?? {};

/** The cache's writes wait for a task of their own: until it has run. */
const written = () => new Promise((done) => setTimeout(done, 0));

/** The tasks the code sets from now on, held until the test runs them. */
function heldTasks(): Array<() => void> {
  // The caller gets this same array, so tasks set after the return show up in it. A test takes
  // them out with splice(0) before running them.
  const tasks: Array<() => void> = [];
  clock_use({
    setTimeout: (run) => {
      tasks.push(run);
      return tasks.length;
    },
  });
  return tasks;
}

/**
 * Writes past the module, which still remembers the text of its own last write. The two texts then
 * differ, and that is how the module notices that someone else wrote.
 */
function storeCache(record: unknown): void {
  window.sessionStorage.setItem("searchCacheJsonObj", JSON.stringify(record));
}

/**
 * A source's part, keyed by site once more. A reply holds it at mainDiv.hashtag, the cache at
 * mainDiv["3"].hashtag, so the site appears twice in the cached path.
 */
const HASHTAG_3 = { "3": { items: [{ id: "ig-a" }, { id: "ig-b" }] } };

afterEach(() => {
  clock_use();
  // What a test left waiting is written before the next one starts.
  window.dispatchEvent(new Event("pagehide"));
  // Must follow the pagehide event, which writes the waiting parts synchronously: cleared earlier,
  // the storage would carry them into the next test.
  window.sessionStorage.clear();
});

beforeEach(() => {
  // The source table is module state. A source left with a dateLastRetrieved would have its next
  // reply merged into the cached part instead of replacing it.
  qv_tv_config_reset();
  // Loads given a null channel take chan-1 from here, hence the entry name dero_channel_chan-1.
  // Without rcc=1 in the query a load reads the cache by default.
  setAddress("http://127.0.0.1:8080/pages/tv.html?qcuid=chan-1#qv-tv-ms");
  storeApiData({ qvuid: "u-1" });
});

describe("the items of a reply", () => {
  // The rows tell two empty results apart: a reply with no topics gives [], while a hashtag part
  // that lacks the wanted site gives undefined.
  it.each<[string, unknown, string | number, string, unknown]>([
    ["hashtag by site", { mainDiv: { hashtag: HASHTAG_3 } }, 3, "hashtag", HASHTAG_3["3"].items],
    [
      "hashtag in the cache's layout",
      { mainDiv: { "3": { hashtag: HASHTAG_3 } } },
      "3",
      "hashtag",
      HASHTAG_3["3"].items,
    ],
    [
      "two people's questions, in order",
      { mainDiv: { user_questions: { users: { a: { items: [1, 2] }, b: { items: [3] } } } } },
      1,
      "user_questions",
      [1, 2, 3],
    ],
    ["topics of nobody", { mainDiv: {} }, 1, "user_topics", []],
    [
      "videos searched",
      { mainDiv: { video_search: { "10": { items: [9] } } } },
      10,
      "video_search",
      [9],
    ],
    [
      "images: the settings' items first",
      { settings: { items: ["s"] }, mainDiv: { user_images: { items: ["p"] } } },
      1,
      "user_images",
      ["s"],
    ],
    ["a hashtag of another site", { mainDiv: { hashtag: HASHTAG_3 } }, 7, "hashtag", undefined],
  ])("%s", (_case, reply, site, type, items) => {
    expect(qv_tv_main_site_deroSourceArray(reply, site, type)).toEqual(items);
  });
});

describe("whether a source has something to show", () => {
  it.each<[string, () => void, string | number, string, boolean]>([
    ["nothing loaded", () => {}, 3, "hashtag", false],
    [
      "a video keyword, any site",
      () => setList("videos", [{ siteId: 10 }]),
      1,
      "video_search",
      true,
    ],
    [
      "a hashtag of its site given as a number",
      () => setList("hashtags", [{ siteId: 3 }]),
      "3",
      "hashtag",
      true,
    ],
    [
      "hashtags of another site only",
      () => setList("hashtags", [{ siteId: "7" }]),
      3,
      "hashtag",
      false,
    ],
    ["Facebook names no list", () => setList("hashtags", [{ siteId: "1" }]), 1, "hashtag", false],
    ["a site it does not know", () => {}, 99, "hashtag", false],
  ])("%s", (_case, arrange, site, type, has) => {
    // Runs after the reset in beforeEach; a list filled while the table of cases is built would be
    // reset before its case starts.
    arrange();
    expect(qv_tv_main_sourceType_hasItems(site, type)).toBe(has);
  });
});

function setList(type: "hashtags" | "videos", items: Array<{ siteId: string | number }>): void {
  dero_main_jsonVariable.channelContentTypes[type].items = items;
}

describe("a source's load", () => {
  it("takes a part from the channel's cache entry without asking the backend", () => {
    storeCache({
      cachedResults: {},
      "dero_channel_chan-1": { mainDiv: { "3": { hashtag: HASHTAG_3 } } },
    });
    const done = vi.fn();
    // A cache hit calls back before this call returns, so nothing is awaited here.
    qv_tv_main_site_section_init(null, 3, "hashtag", null, done);
    expect(sentRequests).toHaveLength(0);
    // The callback gets the whole channel entry, not the list of items; the items themselves have
    // been applied to the source table by then.
    expect(done).toHaveBeenCalledWith(cache()["dero_channel_chan-1"], 3, "hashtag");
    expect(qv_tv_main_site_exec_sourceArray(3, "hashtag")).toEqual(HASHTAG_3["3"].items);
    expect(qv_tv_main_sourceType_hasItems(3, "hashtag")).toBe(true);
  });

  // Two ways past the cache: with null options rcc=1 decides, while an explicit false wins over an
  // address that would allow reading.
  it.each<[string, string, object | null]>([
    ["the page asks for fresh content", "?qcuid=chan-1&rcc=1", null],
    ["the re-fetch reads no cache", "?qcuid=chan-1", { flag_extractFromCache: false }],
  ])(
    "asks the backend when %s, and its part replaces the cached one",
    async (_case, query, options) => {
      setAddress(`http://127.0.0.1:8080/pages/tv.html${query}#qv-tv-ms`);
      storeCache({
        "dero_channel_chan-1": {
          mainDiv: { "3": { hashtag: HASHTAG_3 }, "7": { hashtag: { "7": { items: [1] } } } },
        },
      });
      const done = vi.fn();
      qv_tv_main_site_section_init(null, 3, "hashtag", options, done);
      const reply = { mainDiv: { hashtag: { "3": { items: [{ id: "ig-new" }] } } } };
      await answer("dero", reply);
      expect(done).toHaveBeenCalledExactlyOnceWith(reply, 3, "hashtag");
      await written();
      // Site 3 loses ig-a and ig-b because the source had no retrieval date, so the reply counts
      // as full. Site 7 keeps its part, since a reply touches one source of one site.
      expect(cache()["dero_channel_chan-1"]).toEqual({
        mainDiv: {
          "3": { hashtag: reply.mainDiv.hashtag },
          "7": { hashtag: { "7": { items: [1] } } },
        },
      });
    },
  );

  it("keeps the parts that other loads stored while its reply was on its way", async () => {
    // Both loads start before either reply, so neither has seen the other's part. The parts are
    // laid into the record as it stands at writing time, not as it stood at the request.
    qv_tv_main_site_section_init(null, 3, "hashtag", null, () => {});
    qv_tv_main_site_section_init(null, 10, "video_search", null, () => {});
    await answer("dero", { mainDiv: { hashtag: HASHTAG_3 } });
    await answer("dero", { mainDiv: { video_search: { "10": { items: [5] } } } });
    await written();
    expect(cache()["dero_channel_chan-1"]).toEqual({
      mainDiv: { "3": { hashtag: HASHTAG_3 }, "10": { video_search: { "10": { items: [5] } } } },
    });
  });

  it("asks the backend when the cached part yields no item", () => {
    storeCache({
      "dero_channel_chan-1": { mainDiv: { "3": { hashtag: { "3": { items: [] } } } } },
    });
    // A cached part counts as a hit only with at least one item; an empty list falls through to
    // the request.
    qv_tv_main_site_section_init(null, 3, "hashtag", null, () => {});
    expect(sentActions()).toEqual(["dero"]);
  });

  it("an inactive source calls back at once with nothing and sends nothing", () => {
    const done = vi.fn();
    qv_tv_main_site_section_init(null, 10, "user_videos", null, done);
    expect(done).toHaveBeenCalledExactlyOnceWith(undefined, 10, "user_videos");
    expect(sentRequests).toHaveLength(0);
  });

  it('a page without a channel uses the entry "dero_channel_" and sends no channel', async () => {
    setAddress("http://127.0.0.1:8080/pages/tv.html#qv-tv-ms");
    qv_tv_main_site_section_init(null, 3, "hashtag", null, () => {});
    expect(sentRequests[0]?.url).not.toContain("searchUid");
    await answer("dero", { mainDiv: { hashtag: HASHTAG_3 } });
    await written();
    expect(Object.keys(cache())).toEqual(["dero_channel_"]);
  });

  it("a failed request calls back with nothing and leaves the cache as it was", async () => {
    const done = vi.fn();
    qv_tv_main_site_section_init(null, 7, "hashtag", null, done);
    await fail("dero");
    expect(done).toHaveBeenCalledExactlyOnceWith(undefined, 7, "hashtag");
    // The failed branch returns before it queues a part; waiting a task shows that no late write
    // follows either.
    await written();
    expect(cache()).toEqual({});
  });

  it("stores the replies of one time with one write, in a task after their slides are placed", async () => {
    const tasks = heldTasks();
    storeCache({ ajax: { kept: 1 } });
    const seen: unknown[] = [];
    // Used as the callback, it notes what the storage holds at that moment. The part is already
    // queued then, but its task is held, so null is noted.
    const record = () => seen.push(cache()["dero_channel_chan-1"] ?? null);
    qv_tv_main_site_section_init(null, 3, "hashtag", null, record);
    qv_tv_main_site_section_init(null, 10, "video_search", null, record);
    await answer("dero", { mainDiv: { hashtag: HASHTAG_3 } });
    await answer("dero", { mainDiv: { video_search: { "10": { items: [5] } } } });
    // Each reply's slides are placed before its part is written, and one task writes both.
    expect(seen).toEqual([null, null]);
    // The first queued part sets the task; the second finds the queue occupied and sets none.
    expect(tasks).toHaveLength(1);
    for (const run of tasks.splice(0)) run();
    expect(cache()).toEqual({
      ajax: { kept: 1 },
      "dero_channel_chan-1": {
        mainDiv: { "3": { hashtag: HASHTAG_3 }, "10": { video_search: { "10": { items: [5] } } } },
      },
    });
  });

  it.each<[string, boolean]>([
    ["nobody wrote since: its text is not parsed again", false],
    ["another part of the app wrote since: what it stored stays", true],
  ])("a write after the cache's last write, when %s", async (_case, otherWrote) => {
    const tasks = heldTasks();
    qv_tv_main_site_section_init(null, 3, "hashtag", { flag_extractFromCache: false }, () => {});
    await answer("dero", { mainDiv: { hashtag: HASHTAG_3 } });
    for (const run of tasks.splice(0)) run();
    const stored = window.sessionStorage.getItem("searchCacheJsonObj") ?? "";
    if (otherWrote) storeCache({ ...cache(), ajax: { other: 1 } });
    // Spied on only now, so that the test's own parsing in cache() above is not counted.
    const parse = vi.spyOn(JSON, "parse");
    // Reading the cache here would parse the stored text by itself and spoil the count, hence the
    // false flag.
    qv_tv_main_site_section_init(
      null,
      10,
      "video_search",
      { flag_extractFromCache: false },
      () => {},
    );
    await answer("dero", { mainDiv: { video_search: { "10": { items: [5] } } } });
    for (const run of tasks.splice(0)) run();
    const parsedStored = parse.mock.calls.filter(([text]) => text === stored).length;
    parse.mockRestore();
    // In the other case the module parses the newer text, which this count does not cover; there
    // the kept ajax member is the proof.
    if (!otherWrote) expect(parsedStored).toBe(0);
    expect(cache()).toEqual({
      ...(otherWrote ? { ajax: { other: 1 } } : {}),
      "dero_channel_chan-1": {
        mainDiv: { "3": { hashtag: HASHTAG_3 }, "10": { video_search: { "10": { items: [5] } } } },
      },
    });
  });

  it.each<[string, () => void]>([
    [
      "a load that reads the cache",
      () => qv_tv_main_site_section_init(null, 3, "hashtag", null, () => {}),
    ],
    ["the page's leaving", () => window.dispatchEvent(new Event("pagehide"))],
  ])("writes the waiting replies first at %s", async (_case, then) => {
    // The held tasks are never run, so the write seen below can come only from the step under
    // test.
    heldTasks();
    qv_tv_main_site_section_init(null, 3, "hashtag", { flag_extractFromCache: false }, () => {});
    await answer("dero", { mainDiv: { hashtag: HASHTAG_3 } });
    expect(cache()).toEqual({});
    then();
    expect(cache()["dero_channel_chan-1"]).toEqual({ mainDiv: { "3": { hashtag: HASHTAG_3 } } });
    // A load that found its part asks nobody.
    expect(sentActions()).toEqual(["dero"]);
  });
});
