/*
 * Builds galleries from small result records in a bare page and checks what the visitor would see:
 * slides, captions, bars and the slide remembered per result type. Most tests write the holders
 * with section(), build an inline or full-screen gallery, let its put-off work run and then click
 * or read the document. Inline galleries finish in a later task or after a frame, so a missing
 * await is often the very point of a test. The gallery module keeps state per type between calls,
 * which is why the cleanup after each test detaches the galleries by key.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import "../test/env";
import "../social/qv_site_blocks";
import type { ResultsJsonObj } from "../core/qv_types";
import { nextTask } from "../platform/dom";
import { painted } from "../test/paint";
import {
  loadIntroPs_body,
  qv_detatch_gallery_body,
  qv_pS_createNavBars,
  qv_pS_createNavBars_byRootWord,
  qv_pS_rememberedIndex,
  qv_results_createGallery_body,
  qv_results_galleryObj,
} from "./qv_gallery";

/**
 * Expected in two places: for an item with neither picture and on the single slide of a type
 * without results.
 */
const DEFAULT_PICTURE = "../images/splash/ios/Default.png";

/**
 * Names count from 0, so "Topic 2" is the third slide and a caption tells the index directly.
 */
function named(count: number, extra: Record<string, unknown> = {}): Record<string, unknown>[] {
  return Array.from({ length: count }, (_, n) => ({
    name: `Topic ${n}`,
    img: `p${n}.jpg`,
    ...extra,
  }));
}

/** A results page's section holders for one type, as the page markup writes them. */
function section(rtid: number): string {
  // The ids carry the type number, so sections of two types can stand in one document. The inline
  // gallery is built into the -slider holder, where the helpers below look for it.
  return [
    `<div id="rt-${rtid}-list" hidden><select id="rt-${rtid}-displayType"><option value="list" selected></option><option value="slider"></option></select><ul id="rt-${rtid}"></ul></div>`,
    `<div id="rt-${rtid}-slider" class="gallery-inline"></div>`,
    `<div id="psToolbarActionsDiv-inline-${rtid}" class="ps-toolbar-actions-div" hidden></div>`,
    `<div id="rt-${rtid}-slider-iframe" hidden></div>`,
    `<div id="psToolbarActionsDiv-page-${rtid}" class="ps-toolbar-actions-div strg-div" hidden></div>`,
  ].join("");
}

/**
 * Looks only inside the inline holder; full-screen captions are read through .ps-gallery-page
 * instead. Reading textContent makes markup in a name show up as lost text if it was parsed.
 */
function captionOf(rtid: number): string | null | undefined {
  return document.querySelector(`#rt-${rtid}-slider .ps-caption-content`)?.textContent;
}

/** Waits for the next task. */
function taskRun(): Promise<void> {
  return new Promise((done) => nextTask(done));
}

/** Waits for an inline gallery's put-off task: its slider's and its show events'. */
async function tasksRun(): Promise<void> {
  await taskRun();
}

/**
 * Each click moves on before the next one, so from slide 0 three clicks reach index 3. Without a
 * button nothing is clicked, and the caller's check of the caption or index fails.
 */
function next(rtid: number, times: number): void {
  const button = document.querySelector<HTMLElement>(`#rt-${rtid}-slider .ps-toolbar-next`);
  for (let n = 0; n < times; n += 1) button?.click();
}

afterEach(() => {
  for (const rtid of [1, 2, 12]) qv_detatch_gallery_body(`rt-${rtid}`);
  // Detaching by key covers the inline galleries; an open full-screen one is closed through its
  // header's button, which also takes away the floating panel.
  for (const header of Array.from(document.querySelectorAll(".second-close"))) {
    (header as HTMLElement).click();
  }
  // Comes last so that the closing above still runs on the test's own clock. Fake timers still
  // pending are dropped here and cannot fire in a later test.
  vi.useRealTimers();
});

describe("the slide list of a results record", () => {
  // The limit cuts the list before nameless items are dropped. In the third row the first ten are
  // 3 named, 1 nameless and 6 named items, which leaves 9 slides and is not topped up from the
  // rest.
  it.each([
    ["25 named items without displayMax", { items: named(25) }, 20],
    ["25 named items with displayMax 10", { displayMax: 10, items: named(25) }, 10],
    [
      "a nameless item among the first ten, which still counts",
      { displayMax: 10, items: [...named(3), { img: "x.jpg" }, ...named(10)] },
      9,
    ],
    ["a record without items", {}, 0],
  ])("%s", (_case, record, slides) => {
    expect(qv_results_galleryObj(1, 1, record as ResultsJsonObj)).toHaveLength(slides);
  });

  // The last two rows use the same address: p_s.jpg becomes p_n.jpg for site 1 and stays as it is
  // for site 3.
  it.each([
    ["imgfull before img", { imgfull: "full.jpg", img: "small.jpg" }, 3, "full.jpg"],
    ["neither picture", {}, 3, DEFAULT_PICTURE],
    ["a site 1 picture at its large size", { img: "https://x/p_s.jpg" }, 1, "https://x/p_n.jpg"],
    ["another site's picture unchanged", { img: "https://x/p_s.jpg" }, 3, "https://x/p_s.jpg"],
  ])("takes %s", (_case, pictures, siteId, url) => {
    const record = { siteId, items: [{ name: "A", ...pictures }] } as ResultsJsonObj;
    expect(qv_results_galleryObj(1, 1, record)).toEqual([{ url, caption: "A" }]);
  });

  it("is empty without a cached record", () => {
    expect(qv_results_galleryObj(12)).toEqual([]);
  });
});

describe("captions", () => {
  // The first name holds the entity twice, so replacing just the first one would fail. The second
  // would create elements if it were set as HTML.
  it.each([
    ["two &#39; entities as apostrophes", "Rock &#39;n&#39; roll", "Rock 'n' roll"],
    [
      "markup as its text",
      "<b>bold</b> <img src=x onerror=alert(1)>",
      "<b>bold</b> <img src=x onerror=alert(1)>",
    ],
  ])("show %s", async (_case, name, shown) => {
    document.body.innerHTML = section(1);
    qv_results_createGallery_body("inline", 1, undefined, { items: [{ name }] });
    await tasksRun();
    expect(captionOf(1)).toBe(shown);
    // Looks through the whole caption, not just its content element, so markup put beside the text
    // would be found too.
    expect(
      document.querySelector("#rt-1-slider .ps-caption b, #rt-1-slider .ps-caption img"),
    ).toBeNull();
  });
});

describe("the inline gallery", () => {
  it("shows one slide per item, and Next on the last slide shows the first", async () => {
    document.body.innerHTML = section(1);
    qv_results_createGallery_body("inline", 1, undefined, { items: named(3) });
    await tasksRun();
    expect(document.querySelectorAll("#rt-1-slider .ps-slide")).toHaveLength(3);
    // Two clicks from the first of three slides reach the last, index 2; the third click below
    // wraps to index 0.
    next(1, 2);
    expect(captionOf(1)).toBe("Topic 2");
    next(1, 1);
    expect(captionOf(1)).toBe("Topic 0");
  });

  it("remembers the slide shown per result type", async () => {
    document.body.innerHTML = section(1) + section(12);
    qv_results_createGallery_body("inline", 1, undefined, { items: named(5) });
    qv_results_createGallery_body("inline", 12, undefined, { items: named(5) });
    await tasksRun();
    // Five slides leave room for three clicks without wrapping. The different counts show that the
    // two types do not share one index.
    next(1, 3);
    next(12, 1);
    expect([qv_pS_rememberedIndex(1), qv_pS_rememberedIndex(12)]).toEqual([3, 1]);
  });

  it("shows the placeholder slide for a type without results, with Prev and Next and no Actions", async () => {
    document.body.innerHTML = section(12);
    qv_results_createGallery_body("inline", 12);
    await tasksRun();
    expect(document.querySelectorAll("#rt-12-slider .ps-slide")).toHaveLength(1);
    expect(captionOf(12)).toBe("No results for this user.  Try someone else?");
    // Reads the attribute, because the src property would give the address resolved against the
    // page.
    expect(
      document.querySelector<HTMLImageElement>("#rt-12-slider .ps-image")?.getAttribute("src"),
    ).toBe(DEFAULT_PICTURE);
    expect(document.querySelector("#rt-12-slider .ps-toolbar-previous")).not.toBeNull();
    expect(document.querySelector("#rt-12-slider .ps-toolbar-next")).not.toBeNull();
    expect(document.getElementById("psToolbarActionsBtn-inline-12")).toBeNull();
  });

  it("is built and shown with its header and caption in one task, and gets its slider after the frame that shows it", async () => {
    document.body.innerHTML = section(1);
    qv_results_createGallery_body("inline", 1, undefined, { items: named(2) });
    const gallery = document.querySelector<HTMLElement>("#rt-1-slider .ps-gallery");
    // A function, because the count is taken twice: 0 in the build task and 1 after the frame.
    const slider = () => gallery?.querySelectorAll(".swiper-initialized").length;
    expect(gallery?.querySelectorAll(".ps-slide")).toHaveLength(2);
    // Nothing has been awaited yet, so this and the checks up to the caption describe the state at
    // the end of the build task itself.
    expect([gallery?.hidden, gallery?.style.visibility, slider()]).toEqual([false, "", 0]);
    expect(document.getElementById("ps-header-rt-1-inline")).not.toBeNull();
    expect(captionOf(1)).toBe("Topic 0");
    await painted();
    expect(slider()).toBe(1);
  });

  // Runs without an await, so the put-off slider cannot have been made by its own task; the touch
  // must be what makes it.
  it("makes a put-off slider at the first touch, on the way down to the slider's element", () => {
    document.body.innerHTML = section(1);
    qv_results_createGallery_body("inline", 1, undefined, { items: named(2) });
    const layer = document.querySelector<HTMLElement>("#rt-1-slider .ps-uilayer");
    expect(layer?.classList.contains("swiper-initialized")).toBe(false);
    // Set after the build, so the listeners added while building are not counted, only those added
    // during the touch.
    const listen = vi.spyOn(HTMLElement.prototype, "addEventListener");
    try {
      layer?.dispatchEvent(new Event("pointerdown", { bubbles: true }));
      // Its handler on that element, added before the event reaches it, hears this touch.
      const onLayer = listen.mock.calls.filter(
        ([type], n) => type === "pointerdown" && listen.mock.contexts[n] === layer,
      );
      // A listener added to an element once the event has reached it would miss that event. The
      // slider must therefore be made by a capturing listener further up, and its one pointerdown
      // handler is then in place in time. The calls are matched to the element through the spy's
      // contexts, which have the same index as its calls.
      expect([layer?.classList.contains("swiper-initialized"), onLayer.length]).toEqual([true, 1]);
    } finally {
      // In finally, because a failed check would otherwise leave the shared prototype spied on for
      // the tests that follow.
      listen.mockRestore();
    }
  });

  it("is built in a task that computes no style, its holder shown", () => {
    document.body.innerHTML = section(1) + section(12);
    const styles = vi.spyOn(window, "getComputedStyle");
    try {
      qv_results_createGallery_body("inline", 1, undefined, { items: named(2) });
      qv_results_createGallery_body("inline", 12, undefined, { items: named(2) });
      // Asking for a computed style can force the browser to work out styles in the middle of the
      // build. Two galleries are built first, so a read caused by the second one after the first
      // changed the page would be caught too.
      expect(styles).not.toHaveBeenCalled();
    } finally {
      styles.mockRestore();
    }
    for (const rtid of [1, 12]) {
      const gallery = document.querySelector<HTMLElement>(`#rt-${rtid}-slider .ps-gallery`);
      expect([gallery?.hidden, gallery?.style.display]).toEqual([false, ""]);
    }
  });

  it("reads its caption's style and box after the frame that shows it, not in its show task", async () => {
    document.body.innerHTML = section(1) + section(12);
    // Captions taller than their box, as a long topic's is.
    const heights = vi.spyOn(HTMLElement.prototype, "offsetHeight", "get").mockReturnValue(100);
    const styles = vi.spyOn(window, "getComputedStyle");
    try {
      // The galleries are shown in their build task; nothing reads a caption's style there.
      qv_results_createGallery_body("inline", 1, undefined, { items: named(2) });
      qv_results_createGallery_body("inline", 12, undefined, { items: named(2) });
      expect(document.getElementById("ps-header-rt-12-inline")).not.toBeNull();
      // Keeps only the reads of a caption or of something inside it; style reads of other elements
      // are allowed here.
      const captions = styles.mock.calls.filter(([read]) => read.closest(".ps-caption") !== null);
      // The height getter is replaced for every HTML element, so its zero is the stricter one: no
      // element's offsetHeight was read in the build task.
      expect([heights.mock.calls.length, captions.length]).toEqual([0, 0]);
      expect(document.getElementById("scroll-bar-inline-1")).toBeNull();
      await painted();
      // The scroll bar appears once the caption has been measured as too tall, so its presence
      // proves that the measuring was put off and not left out.
      expect(document.getElementById("scroll-bar-inline-1")).not.toBeNull();
      expect(document.getElementById("scroll-bar-inline-12")).not.toBeNull();
    } finally {
      heights.mockRestore();
      styles.mockRestore();
    }
  });

  it("goes with its header and its panel's content at a detach; without a key nothing goes", async () => {
    document.body.innerHTML = section(1);
    qv_results_createGallery_body("inline", 1, undefined, { items: named(2) });
    await tasksRun();
    const panel = document.getElementById("psToolbarActionsDiv-inline-1");
    // Stands in the panel so that the detach has something to empty.
    if (panel !== null) panel.innerHTML = "<p>actions</p>";
    qv_detatch_gallery_body();
    // Both undefined and null leave the gallery alone, so a caller without a key cannot remove
    // another type's gallery.
    qv_detatch_gallery_body(null);
    expect(document.getElementById("ps-header-rt-1-inline")).not.toBeNull();
    qv_detatch_gallery_body("rt-1");
    expect(document.querySelector("#rt-1-slider .ps-gallery")).toBeNull();
    expect(document.getElementById("ps-header-rt-1-inline")).toBeNull();
    expect(panel?.innerHTML).toBe("");
  });
});

describe("the full-screen gallery", () => {
  it("appends its header 800 ms after it shows, and Close takes header and floating panel", () => {
    // Must come before the build, or the header's 800 ms timer would be set on the real clock and
    // advancing the fake one would not fire it.
    vi.useFakeTimers();
    document.body.innerHTML = section(1);
    qv_results_createGallery_body("page", 1, 2, { items: named(4) });
    expect(document.querySelector(".ps-gallery-page .ps-caption-content")?.textContent).toBe(
      "Topic 2",
    );
    // Stops 1 ms short, so the next step of 1 ms pins the delay to exactly 800.
    vi.advanceTimersByTime(799);
    expect(document.getElementById("ps-header-rt-1-page")).toBeNull();
    vi.advanceTimersByTime(1);
    expect(document.getElementById("ps-header-rt-1-page")).not.toBeNull();
    // Added by hand, since Close has to remove a floating panel that was opened after the gallery.
    document.body.insertAdjacentHTML("beforeend", '<div id="psActionsDivFS"></div>');
    document.querySelector<HTMLElement>("#ps-header-rt-1-page .second-close")?.click();
    expect(document.querySelector(".ps-header-page")).toBeNull();
    expect(document.getElementById("psActionsDivFS")).toBeNull();
    expect(document.querySelector(".ps-gallery-page")).toBeNull();
  });

  it("opens at the remembered slide without an index, at the index given otherwise", async () => {
    document.body.innerHTML = section(1);
    qv_results_createGallery_body("inline", 1, undefined, { items: named(5) });
    await tasksRun();
    next(1, 3);
    // Without an index the full-screen gallery takes over the position of the inline one of the
    // same type, here 3 after three clicks.
    qv_results_createGallery_body("page", 1, undefined, { items: named(5) });
    expect(document.querySelector(".ps-gallery-page .ps-caption-content")?.textContent).toBe(
      "Topic 3",
    );
    // Index 0 has to count as given: a test for truthiness would fall back to the remembered slide
    // and show "Topic 3".
    qv_results_createGallery_body("page", 1, 0, { items: named(5) });
    // Opening again replaces the gallery that was open, so two full-screen galleries do not pile
    // up.
    expect(document.querySelectorAll(".ps-gallery-page")).toHaveLength(1);
    expect(document.querySelector(".ps-gallery-page .ps-caption-content")?.textContent).toBe(
      "Topic 0",
    );
  });
});

describe("the bars", () => {
  const toggle = (markup: string) => markup.includes("ps-toolbar-toggle");
  // The bars are made while the table is built, before any test has filled the page, so making
  // them needs no holder in the document. They come as markup text, which is why the switch is
  // looked for with a string search.
  it.each([
    ["an inline gallery of type 12", qv_pS_createNavBars(12, false, "inline", false).header, true],
    ["an inline gallery of type 2", qv_pS_createNavBars(2, false, "inline", false).header, false],
    [
      "a module's inline gallery",
      qv_pS_createNavBars_byRootWord("news", false, "inline", false).header,
      true,
    ],
    ["a full-screen gallery", qv_pS_createNavBars(12, true, "page", false).header, false],
  ])("%s has a list-view switch: %s", (_case, header, has) => {
    expect(toggle(header)).toBe(has);
  });

  it("marks a module's Maximize with its root word and index", () => {
    document.body.innerHTML = qv_pS_createNavBars_byRootWord(
      "generic_news_qv_search",
      false,
      "inline",
      false,
    ).header;
    const maximize = document.getElementById("ps-toolbar-maximize-generic_news_qv_search");
    // Data attributes hold strings, so the index is "0" and not the number 0.
    expect(maximize?.dataset).toMatchObject({ rootWord: "generic_news_qv_search", index: "0" });
  });
});

describe("the intro gallery", () => {
  it("moves on every 4000 ms with its dot and title, and stops on the seventh slide with More info", () => {
    // The slideshow's 4000 ms steps have to be set on the fake clock, so this precedes the load.
    vi.useFakeTimers();
    document.body.innerHTML = [
      '<h2 id="h2-title-qv-home"></h2><div id="IntroSlider"></div>',
      `<div id="Indicators">${"<span></span>".repeat(7)}</div>`,
      '<a id="qv_moreinfo_btn" style="display:none">More info?</a>',
    ].join("");
    loadIntroPs_body();
    const title = () => document.getElementById("h2-title-qv-home")?.textContent;
    // Compares the whole class value, so a dot that carried a second class would not count; with
    // no current dot the result is -1.
    const current = () =>
      Array.from(document.querySelectorAll("#Indicators span")).findIndex(
        (dot) => dot.className === "current",
      );
    expect([title(), current()]).toEqual(["Welcome to...", 0]);
    vi.advanceTimersByTime(3999);
    expect(current()).toBe(0);
    vi.advanceTimersByTime(1);
    expect([title(), current()]).toEqual(["Search", 1]);
    // Five more steps after the first one: 24000 ms in total lead from slide 0 to index 6, the
    // seventh.
    vi.advanceTimersByTime(5 * 4000);
    expect([title(), current()]).toEqual(["Start", 6]);
    expect(document.getElementById("qv_moreinfo_btn")?.style.display).not.toBe("none");
    expect(document.getElementById("Indicators")?.style.display).toBe("none");
    vi.advanceTimersByTime(4000);
    // Another full interval changes nothing: unlike Next in the inline gallery, the intro does not
    // wrap to its first slide. The dots are hidden by now but keep their class, so the index can
    // still be read.
    expect(current()).toBe(6);
  });
});
