/*
 * Drives the slideshow's filling against a played backend and checks the requests sent, the
 * completion callbacks and the slides in the page. A test prepares the session record and the
 * channel's lists, builds the show, starts one of the filling functions, and then answers the
 * requests in the order the code sends them. The show and its slider are module state shared by
 * all tests, so a build has to come before anything is placed. Tests about repeats and task
 * lengths use fake timers and a clock of their own, and put both the timers and any patched
 * prototype back in a finally block.
 */
import "../social/qv_site_blocks";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { clock_use } from "../platform/clock";
import { answer, fail, keyOf, sentActions, storeApiData } from "../sites/testing/backend";
import { setAddress } from "../test/env";
import { sentRequests } from "../test/requests";
import { qv_tv_ms_markup } from "./qv_tv";
import {
  dero_main_jsonVariable,
  qv_tv_channelContent_set,
  qv_tv_config_reset,
  qv_tv_main_site_section_applyData,
} from "./qv_tv_config";
import {
  qv_tv_checkForRefreshedItems,
  qv_tv_ms_create,
  qv_tv_ms_end,
  qv_tv_ms_slideArray_addAllSourceTypes,
  qv_tv_ms_slideArray_ExecSiteSourceType,
  qv_tv_ms_slideArray_sprinkle,
  slider,
} from "./qv_tv_ms";

// The filling against the backend the tests play: which sources it asks, when it is done, and
// what a re-fetch carries.

const settle = () => new Promise((done) => setTimeout(done, 0));

beforeEach(() => {
  qv_tv_config_reset();
  // The cache's writes wait for a task: what an earlier test left waiting is written first.
  window.dispatchEvent(new Event("pagehide"));
  // Has to follow the pagehide event: the other way round, the writes flushed by it would land in
  // the emptied storage and reach this test.
  window.sessionStorage.clear();
  setAddress("http://127.0.0.1:8080/pages/tv.html?qcuid=chan-1#qv-tv-ms");
  document.body.innerHTML = `<div id="dero-ms">${qv_tv_ms_markup()}</div>`;
  // A fixed random value makes a choice that depends on chance come out the same in every run;
  // tests that bring their own clock pass it again.
  clock_use({ random: () => 0 });
});

// Runs after a failed test too, and after the test's own finally block, so real timers are back by
// the time the show is ended.
afterEach(() => {
  qv_tv_ms_end();
  clock_use();
});

/**
 * Builds the show and starts all its sources, returning the completion callback as a spy. The
 * slider is read only after the build, since an imported binding shows the exporting module's
 * current value.
 */
function fill(): ReturnType<typeof vi.fn> {
  qv_tv_ms_create();
  const done = vi.fn();
  qv_tv_ms_slideArray_addAllSourceTypes(null, slider, dero_main_jsonVariable, {}, done);
  return done;
}

describe("the filling", () => {
  it("completes at once without a channel and asks nothing", () => {
    // Same page as in the setup but without qcuid, which is what leaves the filling without a
    // channel.
    setAddress("http://127.0.0.1:8080/pages/tv.html#qv-tv-ms");
    const done = fill();
    expect(done).toHaveBeenCalledOnce();
    expect(sentRequests).toHaveLength(0);
  });

  it("completes once the channel names no site", async () => {
    storeApiData({ qvuid: "u-1" });
    const done = fill();
    expect(done).not.toHaveBeenCalled();
    await answer("dero_channel", { settings: { items: [] } });
    expect(done).toHaveBeenCalledOnce();
  });

  it("skips a site that is not signed in, and never starts its sign-in", async () => {
    storeApiData({ qvuid: "u-1", sites: {} });
    // Gives the site's hashtag source an entry to search for, so a lack of content cannot be the
    // reason that no request goes out for it.
    qv_tv_channelContent_set("hashtags", [{ id: "h", displayName: "sunset", siteId: "3" }]);
    const open = vi.spyOn(window, "open");
    const done = fill();
    await answer("dero_channel", { settings: { items: ["3"] } });
    await settle();
    // The backend knows no login of the viewer there.
    await fail("login");
    await vi.waitFor(() => expect(done).toHaveBeenCalledOnce());
    // The comparison is exact, so the dero_channel request answered above does not count as a
    // source request.
    expect(sentActions().filter((action) => action === "dero")).toEqual([]);
    expect(open).not.toHaveBeenCalled();
  });
});

describe("a recurring source", () => {
  it("is fetched again after 60 s with cache and refresh off, its own options untouched", async () => {
    vi.useFakeTimers();
    try {
      storeApiData({ qvuid: "u-1", sites: { "3": { uid: "31", accessToken: "t" } } });
      qv_tv_channelContent_set("hashtags", [{ id: "h", displayName: "sunset", siteId: "3" }]);
      qv_tv_ms_create();
      const options = { flag_refreshContent: true };
      const done = vi.fn();
      qv_tv_ms_slideArray_ExecSiteSourceType(3, "hashtag", options, done);
      // Advancing by zero runs what is already due along with its promise callbacks, so the
      // request is out before it is answered.
      await vi.advanceTimersByTimeAsync(0);
      await answer("dero", {
        mainDiv: {
          hashtag: { "3": { items: [{ id: "a", mediaType: "text", text: { displayText: "x" } }] } },
        },
      });
      expect(done).toHaveBeenCalledWith(3);
      // One slide stands before the placed ones, so a single delivered item makes two.
      expect(slider?.count()).toBe(2);
      const first = sentRequests.at(-1);
      expect(keyOf(first, "rc")).toBe("1");
      // Matches recur_seconds of site 3's hashtag source in the configuration; changing the period
      // there means changing it here.
      await vi.advanceTimersByTimeAsync(60_000);
      const again = sentRequests.at(-1);
      expect(again).not.toBe(first);
      expect(keyOf(again, "rc")).toBeUndefined();
      // A missing key fails here as well: it turns into NaN, which is not greater than 0.
      expect(Number(keyOf(again, "dateLastRetrieved"))).toBeGreaterThan(0);
      expect(options).toEqual({ flag_refreshContent: true });
      // The same item delivered again is not shown twice.
      await answer("dero", {
        mainDiv: {
          hashtag: { "3": { items: [{ id: "a", mediaType: "text", text: { displayText: "x" } }] } },
        },
      });
      expect(slider?.count()).toBe(2);
    } finally {
      // Left faked, setTimeout would never fire by itself and a later test awaiting settle would
      // hang.
      vi.useRealTimers();
    }
  });

  it("stops with its build: a new build's chain alone goes on", async () => {
    vi.useFakeTimers();
    try {
      storeApiData({ qvuid: "u-1", sites: { "3": { uid: "31", accessToken: "t" } } });
      qv_tv_channelContent_set("hashtags", [{ id: "h", displayName: "sunset", siteId: "3" }]);
      qv_tv_ms_create();
      qv_tv_ms_slideArray_ExecSiteSourceType(3, "hashtag", {});
      await vi.advanceTimersByTimeAsync(0);
      await answer("dero", { mainDiv: { hashtag: { "3": { items: [] } } } });
      // The second build starts no source of its own, so a request after this point could come
      // only from the first build's chain. The 120 s below cover two of its 60 s periods.
      qv_tv_ms_create();
      const before = sentActions().length;
      await vi.advanceTimersByTimeAsync(120_000);
      expect(sentActions().length).toBe(before);
    } finally {
      vi.useRealTimers();
    }
  });
});

describe("a long list of items", () => {
  const posts = (count: number) =>
    Array.from({ length: count }, (_, n) => ({
      id: `p${n}`,
      mediaType: "text",
      text: { displayText: `post ${n}` },
    }));
  // Captions of the placed slides in page order, leaving out the slide that stands before them.
  const shown = () =>
    [...document.querySelectorAll("#example .slide_element > li")]
      .slice(1)
      .map((slide) => slide.querySelector(".captionCover h1")?.textContent);
  /** Lets the page's clock run a few milliseconds at a time until the check holds. */
  async function until(check: () => boolean): Promise<void> {
    // Gives up silently after 20 rounds, 80 ms in all, so the caller's own expectations decide.
    // The rebuilt case uses up all the rounds, as its callback never comes.
    for (let round = 0; round < 20 && !check(); round += 1) await vi.advanceTimersByTimeAsync(4);
  }

  it.each<[string, boolean]>([
    ["is placed over several tasks, in order, calling back once after the last", false],
    ["stops between its tasks when the show is built again", true],
  ])("%s", async (_name, rebuilt) => {
    vi.useFakeTimers();
    try {
      // Each look at the clock finds 15 ms more gone: a task holds a few placings only.
      let now = 0;
      clock_use({ random: () => 0, now: () => (now += 15) });
      qv_tv_ms_create();
      const done = vi.fn();
      qv_tv_ms_slideArray_sprinkle(slider, posts(12), { siteId: 3, sourceType: "hashtag" }, done);
      // Read before any timer has moved: the first task runs within the call itself, and the rest
      // waits for later ones.
      const first = shown().length;
      expect(first).toBeGreaterThan(0);
      expect(first).toBeLessThan(12);
      expect(done).not.toHaveBeenCalled();
      if (rebuilt) qv_tv_ms_create();
      await until(() => done.mock.calls.length > 0);
      if (rebuilt) {
        // The abandoned build adds nothing more and does not report completion either, so its
        // caller must not count on the callback.
        expect(shown()).toHaveLength(first);
        expect(done).not.toHaveBeenCalled();
      } else {
        expect(shown()).toEqual(posts(12).map((post) => post.text.displayText));
        expect(done).toHaveBeenCalledOnce();
      }
    } finally {
      vi.useRealTimers();
    }
  });

  it("leaves room in each task for the writes at its end", async () => {
    const replace = Object.getOwnPropertyDescriptor(Element.prototype, "replaceChildren");
    if (replace === undefined) throw new Error("no replaceChildren");
    // Each look at the clock finds 1 ms more gone; writing a slide takes 10 ms.
    let now = 0;
    Object.defineProperty(Element.prototype, "replaceChildren", {
      configurable: true,
      // Written as a method, not an arrow function, because it needs the element as its own this.
      // The real write still happens; only the clock is moved on, and only for slides.
      value(this: Element, ...nodes: Node[]) {
        if (this.classList.contains("slide")) now += 10;
        return replace.value.apply(this, nodes);
      },
    });
    vi.useFakeTimers();
    try {
      clock_use({ random: () => 0, now: () => (now += 1) });
      qv_tv_ms_create();
      const done = vi.fn();
      qv_tv_ms_slideArray_sprinkle(slider, posts(80), { siteId: 3, sourceType: "hashtag" }, done);
      // Slides added by each task. The first entry is the task that ran inside the call, before
      // any write had been timed, so the limit below leaves it out. For the others, four writes of
      // 10 ms fill the 40 ms and a fifth would make 50.
      const perTask: number[] = [];
      let before = shown().length;
      perTask.push(before);
      while (done.mock.calls.length === 0 && perTask.length < 60) {
        // Runs just the next timer, so that one round measures one task. The limit of 60 rounds
        // only stops an endless loop: even at two slides a round, 80 slides take 40.
        await vi.advanceTimersToNextTimerAsync();
        perTask.push(shown().length - before);
        before = shown().length;
      }
      expect(shown()).toHaveLength(80);
      // Once a task has shown what a write costs, the next ones place only what fits in 40 ms.
      expect(Math.max(...perTask.slice(1))).toBeLessThanOrEqual(4);
    } finally {
      vi.useRealTimers();
      // The prototype is shared by the whole test document, so without this later tests would go
      // on writing through the patched method.
      Object.defineProperty(Element.prototype, "replaceChildren", replace);
    }
  });

  it("writes the slides of each task from one parse, not one parse a slide", async () => {
    const descriptor = Object.getOwnPropertyDescriptor(Element.prototype, "innerHTML");
    if (descriptor === undefined) throw new Error("no innerHTML");
    let slideParses = 0;
    Object.defineProperty(Element.prototype, "innerHTML", {
      configurable: true,
      get: descriptor.get,
      // Counts markup written into a slide's own list item; a parse in any other element passes
      // through uncounted.
      set(value: string) {
        if (this instanceof HTMLLIElement && this.classList.contains("slide")) slideParses += 1;
        descriptor.set?.call(this, value);
      },
    });
    vi.useFakeTimers();
    try {
      let now = 0;
      clock_use({ random: () => 0, now: () => (now += 15) });
      qv_tv_ms_create();
      const done = vi.fn();
      qv_tv_ms_slideArray_sprinkle(slider, posts(12), { siteId: 3, sourceType: "hashtag" }, done);
      await until(() => done.mock.calls.length > 0);
      // Checked before the count, since zero parses would also be the result if no slide had been
      // placed.
      expect(shown()).toEqual(posts(12).map((post) => post.text.displayText));
      expect(slideParses).toBe(0);
    } finally {
      vi.useRealTimers();
      Object.defineProperty(Element.prototype, "innerHTML", descriptor);
    }
  });
});

describe("the check for refreshed items", () => {
  it("asks with a refresh and places only the items not held, the first one next", async () => {
    storeApiData({ qvuid: "u-1", sites: { "3": { uid: "31", accessToken: "t" } } });
    // Stores the item as held without placing a slide for it, so the count of two below is the
    // leading slide plus the new item alone.
    qv_tv_main_site_section_applyData(3, "hashtag", [{ id: "old" }]);
    qv_tv_ms_create();
    const done = vi.fn();
    qv_tv_checkForRefreshedItems(done);
    await settle();
    expect(keyOf(sentRequests.at(-1), "rc")).toBe("1");
    const text = (id: string) => ({ id, mediaType: "text", text: { displayText: id } });
    await answer("dero", { mainDiv: { hashtag: { "3": { items: [text("old"), text("new")] } } } });
    expect(done).toHaveBeenCalledOnce();
    expect(slider?.count()).toBe(2);
    // Index 1 is the place right after the leading slide, although the new item came second in the
    // reply.
    expect(slider?.slide(1)?.textContent).toContain("new");
  });
});
