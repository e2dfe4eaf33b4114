/*
 * Runs the slideshow against a document rebuilt for every test, in three layers: the pure choice
 * of a new slide's position, the slider with its playlist, counter and controls, and the markup
 * string of a single playlist entry. Randomness comes in through `clock_use`, so a fixed draw
 * decides where slides land and the expected order can be written down. Most slider tests call
 * `created` once and then place slides with `qv_tv_ms_sprinkle`; a second `created` in the same
 * test is a rebuild over the slides already there. The current build is module state, so each test
 * ends it before the next one starts.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { clock_use } from "../platform/clock";
import { setAddress } from "../test/env";
import { qv_tv_ms_markup } from "./qv_tv";
import { qv_tv_config_reset } from "./qv_tv_config";
import { qv_tv_control } from "./qv_tv_control";
import {
  qv_tv_ms_create,
  qv_tv_ms_end,
  qv_tv_ms_getPositionToAdd,
  qv_tv_ms_jump,
  qv_tv_ms_operation,
  qv_tv_ms_playlistEntry,
  qv_tv_ms_sprinkle,
  qv_tv_ms_storedTotal,
  slider,
} from "./qv_tv_ms";

/** A random source that answers the given values in turn, then starts over. */
function seeded(...values: number[]): () => number {
  // The index lives in the closure and runs on across calls, so code that draws an extra number
  // shifts every later value. With no values given, the lookup finds nothing and the source
  // answers 0.
  let at = 0;
  return () => {
    const value = values[at % values.length] ?? 0;
    at += 1;
    return value;
  };
}

/**
 * `qv_tv_ms_getPositionToAdd` reads only the count and the active index, so these two functions
 * stand for a whole slider and no document is needed.
 */
const show = (count: number, active: number) => ({ count: () => count, activeIndex: () => active });

// The body is replaced whole, so sizes defined on elements and listeners bound to them go with the
// old elements. The address carries a `qcuid`, and a test that needs other parameters sets its own
// address before it creates the slider.
beforeEach(() => {
  qv_tv_config_reset();
  setAddress("http://localhost:8080/pages/tv.html?qcuid=chan-1#qv-tv-ms");
  document.body.innerHTML = `<div id="dero-ms">${qv_tv_ms_markup()}</div>`;
  window.sessionStorage.clear();
});

// The build ends before the clock is changed, because ending it clears its timers through the
// clock in use. It also leaves `slider` undefined, which the test of the controls without a slider
// relies on.
afterEach(() => {
  qv_tv_ms_end();
  clock_use();
});

describe("the position of a new slide", () => {
  // The draw covers both ends of its range, from 0 while slide 0 plays, otherwise from the slide
  // after the active one, up to n. With n = 2 and slide 0 active the range is 0 to 2: draw 0.4
  // gives 1, 0 gives 0 and 0.99 gives 2, and both 0 and n mean the end. With 10 slides and slide 4
  // active, draw 0 gives the lower bound, 5. An expected `undefined` is the end of the show, not a
  // failure.
  it.each<[string, number, number, boolean, number, number | undefined]>([
    ["the first after the welcome slide goes to the end", 1, 0, false, 0.5, undefined],
    ["with two slides and slide 0 playing, a low draw gives 1", 2, 0, false, 0.4, 1],
    ["with two slides and slide 0 playing, draw 0 is the end", 2, 0, false, 0, undefined],
    ["with two slides and slide 0 playing, draw n is the end", 2, 0, false, 0.99, undefined],
    ["while the last slide plays, the end", 10, 9, false, 0, undefined],
    ["after the playing slide at the lowest draw", 10, 4, false, 0, 5],
    ["place-next right after the playing slide", 10, 4, true, 0, 5],
    ["place-next while the last plays is the end", 10, 9, true, 0, undefined],
    ["place-next before any activation is the end", 10, -1, true, 0, undefined],
  ])("%s", (_name, n, active, next, draw, expected) => {
    clock_use({ random: () => draw });
    expect(
      qv_tv_ms_getPositionToAdd(show(n, active), { flag_destination_placeItemNext: next }),
    ).toBe(expected);
  });

  // The inner loop makes as many calls as there are seeded values, so a pair of count and active
  // index that draws at each call meets every value once, the extremes 0 and 0.999 included.
  it("never lands at or before the playing slide, and stays within the show", () => {
    clock_use({ random: seeded(0, 0.13, 0.27, 0.5, 0.61, 0.77, 0.9, 0.999) });
    for (let n = 2; n <= 30; n += 1) {
      for (let active = 0; active < n; active += 1) {
        for (let draw = 0; draw < 8; draw += 1) {
          const position = qv_tv_ms_getPositionToAdd(show(n, active), {});
          // The end is a valid answer for every pair, and it has no number to compare.
          if (position === undefined) continue;
          expect(position).toBeGreaterThan(active);
          expect(position).toBeGreaterThanOrEqual(1);
          expect(position).toBeLessThan(n);
        }
      }
    }
  });

  it("gives positions 1 to n-1 one share each and the end two while slide 0 plays", () => {
    // The key `undefined` counts the placements at the end. The five draws over 0 to 4 give 0, 1,
    // 2, 3 and 4; both 0 and 4 become the end, hence its share of two.
    const counts = new Map<number | undefined, number>();
    // Draws that land on each of r = 0..4 once, for a show of 4 slides.
    clock_use({ random: seeded(0.05, 0.25, 0.45, 0.65, 0.85) });
    for (let draw = 0; draw < 5; draw += 1) {
      const position = qv_tv_ms_getPositionToAdd(show(4, 0), {});
      counts.set(position, (counts.get(position) ?? 0) + 1);
    }
    expect(counts).toEqual(
      new Map([
        [undefined, 2],
        [1, 1],
        [2, 1],
        [3, 1],
      ]),
    );
  });
});

/**
 * The pair has the order of the second and third parameters of `qv_tv_ms_sprinkle`, so it can be
 * spread straight into a call.
 */
function slideOf(title: string): [HTMLElement, Record<string, unknown>] {
  const element = document.createElement("li");
  element.className = "slide";
  element.textContent = title;
  return [element, { title }];
}

/**
 * Creating ends the build before it but keeps the document, which is what makes a second call a
 * rebuild. The sizes are defined as fixed properties: defining the same value again is allowed,
 * while a different value on the same frame would throw. `slider` is a live import, so it must be
 * read after the creation.
 */
function created(laidOut = true) {
  // The page lays the frame out at 800 by 500; the test window lays out nothing.
  for (const [name, size] of [
    ["clientWidth", 800],
    ["clientHeight", 500],
  ] as const) {
    if (!laidOut) break;
    Object.defineProperty(document.querySelector("#example .frame"), name, { value: size });
  }
  qv_tv_ms_create();
  if (slider === undefined) throw new Error("no slider");
  return slider;
}

describe("the slideshow", () => {
  it("counts 1 of 1 at creation and keeps the counter while slides come", () => {
    const s = created();
    const counter = () => document.getElementById("dero-counter-content")?.textContent;
    expect(counter()).toBe("1 of 1 (1/1)");
    for (const title of ["a", "b", "c"]) {
      const [element, options] = slideOf(title);
      qv_tv_ms_sprinkle(s, element, options, {});
    }
    // Three slides and the welcome slide make 4, yet the counter and the stored total still say 1:
    // both are written only when a slide is activated, and placing slides after the active one
    // activates none.
    expect(s.count()).toBe(4);
    expect(counter()).toBe("1 of 1 (1/1)");
    expect(qv_tv_ms_storedTotal()).toBe(1);
    expect(document.querySelectorAll("#dero-pl-tab > li")).toHaveLength(4);
  });

  it("changes the counter's text in its heading as the show moves, building the heading once", () => {
    const s = created();
    for (const title of ["a", "b", "c"]) qv_tv_ms_sprinkle(s, ...slideOf(title), {});
    const box = document.getElementById("dero-counter-content");
    const heading = box?.firstElementChild;
    const text = heading?.firstChild;
    for (const [jump, shown] of [
      ["last", "4 of 4 (4/4)"],
      ["first", "1 of 4 (1/4)"],
    ] as const) {
      qv_tv_ms_jump(jump);
      expect(box?.innerHTML).toBe(`<h3>${shown}</h3>`);
      expect(box?.firstElementChild).toBe(heading);
      expect(box?.firstElementChild?.firstChild).toBe(text);
    }
  });

  it("rebuilds the playlist as each entry's own markup, escaped, redrawing only entries that changed", () => {
    // Draw 0 sends each slide to the end, so the playlist rows keep the order of `titles` behind
    // the welcome slide's row.
    clock_use({ random: () => 0 });
    const titles = ['<img src=x onerror="alert(1)">', 'Tom & "Jerry" <b>', "plain"];
    const s = created();
    for (const title of titles) qv_tv_ms_sprinkle(s, ...slideOf(title), {});
    const rows = () => [...document.querySelectorAll<HTMLElement>("#dero-pl-tab > li")];
    const before = rows();
    const rebuilt = created();
    expect(rebuilt).not.toBe(s);
    const after = rows();
    expect(after).toHaveLength(4);
    after.forEach((row, index) => {
      // The comparison works on a clone, so taking off the class that marks the active row leaves
      // the real row alone. An emptied class attribute has to go too, because `outerHTML` would
      // still print it.
      const plain = row.cloneNode(true) as HTMLElement;
      plain.classList.remove("active");
      if (plain.classList.length === 0) plain.removeAttribute("class");
      // The expected markup is parsed and printed again by the document, so both sides have the
      // same form of escapes and attributes.
      const own = document.createElement("ul");
      own.innerHTML = qv_tv_ms_playlistEntry(rebuilt.options(index), index, rebuilt.slide(index));
      expect(plain.outerHTML).toBe(own.innerHTML);
    });
    // The welcome slide has no title among its options, so its entry falls back to "quorvane TV".
    expect(after.map((row) => row.querySelector(".pl-title")?.textContent)).toEqual([
      "quorvane TV",
      ...titles,
    ]);
    expect(document.querySelector("#dero-pl-tab [onerror], #dero-pl-tab b")).toBeNull();
    expect(after.every((row, index) => row === before[index])).toBe(true);
    // A slide whose options changed gets its entry's new markup, its picture kept; the others
    // stay as they were.
    const options = rebuilt.options(2);
    // The title is changed in the options object itself, without telling the slider; the next
    // build is what has to notice it. Index 2 is the second of the titles, since the welcome slide
    // takes index 0.
    if (options !== undefined) options.title = "Changed <i>";
    const pictures = before.map((row) => row.querySelector("img"));
    const again = created();
    const changed = rows();
    expect(changed[2]?.querySelector(".pl-title")?.textContent).toBe("Changed <i>");
    expect(changed[2]?.querySelector("[aria-label]")?.getAttribute("aria-label")).toBe(
      "Remove Changed <i>",
    );
    expect(document.querySelector("#dero-pl-tab i")).toBeNull();
    const own = document.createElement("ul");
    own.innerHTML = qv_tv_ms_playlistEntry(again.options(2), 2, again.slide(2));
    const plain = changed[2]?.cloneNode(true) as HTMLElement;
    plain.removeAttribute("class");
    expect(plain.outerHTML).toBe(own.innerHTML);
    expect(changed.map((row, index) => row.querySelector("img") === pictures[index])).toEqual([
      true,
      true,
      true,
      true,
    ]);
  });

  it("keeps every playlist entry's elements at a rebuild after slides came before others, each with its own index", () => {
    // Draws that put most new slides before those already shown.
    clock_use({ random: seeded(0.3, 0.5, 0.2) });
    // The first slide goes to the end without a draw, because the show has fewer than two slides.
    // The six draws after it give the end, 2, 1, 1, 3 and 1, so the order becomes g, e, d, f, a,
    // c, b behind the welcome slide. Slide "a", made at index 1, ends at 5.
    const s = created();
    for (const title of ["a", "b", "c", "d", "e", "f", "g"]) {
      qv_tv_ms_sprinkle(s, ...slideOf(title), {});
    }
    const rows = () => [...document.querySelectorAll<HTMLElement>("#dero-pl-tab > li")];
    // The index is read from the remove button. The welcome slide's row has none, so "0" stands in
    // for it.
    const indices = () =>
      rows().map((row) => row.querySelector("[data-index]")?.getAttribute("data-index") ?? "0");
    const positions = rows().map((_, index) => String(index));
    // An entry keeps the index it was made with while slides come before it.
    expect(indices()).not.toEqual(positions);
    const before = rows();
    const pictures = before.map((row) => row.querySelector("img"));
    created();
    const kept = rows().map(
      (row, index) => row === before[index] && row.querySelector("img") === pictures[index],
    );
    expect(kept).toEqual(before.map(() => true));
    expect(indices()).toEqual(positions);
  });

  it("fits the cover texts of the slides added in one go at the next frame, once each", async () => {
    clock_use({ random: () => 0 });
    const s = created();
    const covers = ["first words", "second words", "gone before the frame"].map((text) => {
      const [element, options] = slideOf("");
      // The box carries two of the classes that have a fitting rule. The rules are tried from the
      // most specific on and a heading is taken once, so the rule of `captionCoverFit` applies and
      // not the plain one.
      element.innerHTML = `<div class="caption captionCover captionCoverFit"><h1>${text}</h1></div>`;
      const box = element.firstElementChild as HTMLElement;
      Object.defineProperty(box, "clientWidth", { value: 720 });
      Object.defineProperty(box, "clientHeight", { value: 300 });
      qv_tv_ms_sprinkle(s, element, options, {});
      return element.querySelector("h1") as HTMLElement;
    });
    // Nothing is measured while the slides come.
    expect(covers.map((h1) => h1.style.fontSize)).toEqual(["", "", ""]);
    // This slide leaves the document after its fitting was asked for but before the frame comes,
    // so its heading must stay without a size.
    covers[2]?.closest("li")?.remove();
    await new Promise((done) => requestAnimationFrame(done));
    // At least 20 characters a line at 0.72 of the font size: 720 / 14.4 = 50 px.
    expect(covers.map((h1) => h1.style.fontSize)).toEqual(["50px", "50px", ""]);
    expect(covers[0]?.dataset.fitted).toBe("720x300");
  });

  it("takes a slide up to 500 and drops the rest", () => {
    const s = created(false);
    let added = 0;
    for (let n = 1; n < 501; n += 1) {
      const [element, options] = slideOf(`s${n}`);
      // The callback's argument is true only when the slide was added. Of the 500 slides offered,
      // 499 fit beside the welcome slide; the last finds the count at the limit and reports false.
      qv_tv_ms_sprinkle(s, element, options, {}, (tried) => {
        if (tried) added += 1;
      });
    }
    expect(added).toBe(499);
    expect(s.count()).toBe(500);
  });

  it("with deroMax holds the show at 20 slides from the first filling on", () => {
    setAddress("http://localhost:8080/pages/tv.html?qcuid=chan-1&deroMax=1#qv-tv-ms");
    const s = created();
    // The welcome slide counts towards the limit, so 19 of the 25 are placed. The stored total is
    // still 1 all this time, which is why the limit has to look at the slider's own count.
    for (let n = 0; n < 25; n += 1) qv_tv_ms_sprinkle(s, ...slideOf(`s${n}`), {});
    expect(s.count()).toBe(20);
    // Activating a slide stores the current total, so from here on the count and the stored total
    // both stand at the limit when the late slide is refused.
    s.activate(1, 0);
    expect(qv_tv_ms_storedTotal()).toBe(20);
    qv_tv_ms_sprinkle(s, ...slideOf("late"), {});
    expect(s.count()).toBe(20);
  });

  it("jumps to the first and to the last slide by the show's own count", () => {
    clock_use({ random: () => 0 });
    const s = created();
    for (const title of ["a", "b"]) qv_tv_ms_sprinkle(s, ...slideOf(title), {});
    // No slide was activated since the two came, so the stored total is still 1; only the slider's
    // own count, 3, leads to index 2.
    expect(qv_tv_ms_jump("last")).toBe(true);
    expect(s.activeIndex()).toBe(2);
    qv_tv_ms_jump("first");
    expect(s.activeIndex()).toBe(0);
  });

  it("performs only the slider operations of its list", () => {
    const s = created();
    qv_tv_ms_sprinkle(s, ...slideOf("a"), {});
    expect.soft(qv_tv_ms_operation("next")).toBe(true);
    expect(s.activeIndex()).toBe(1);
    // The names are looked up in a Map, so names that every object inherits, such as
    // "constructor", find nothing. "remove" and "add" are actions of the area's tap handler and
    // are not reachable by this way either.
    for (const name of ["destroy", "constructor", "__proto__", "remove", "add"]) {
      expect(qv_tv_ms_operation(name)).toBe(false);
    }
    expect(s.isDestroyed()).toBe(false);
  });

  it("removes the right slide from its playlist row and never the welcome slide", () => {
    // Every draw 0: each new slide goes to the end.
    clock_use({ random: () => 0 });
    const s = created();
    for (const title of ["a", "b", "c"]) qv_tv_ms_sprinkle(s, ...slideOf(title), {});
    const removeOf = (row: number) =>
      document
        .querySelectorAll<HTMLElement>("#dero-pl-tab > li")
        [row]?.querySelector<HTMLElement>("[data-ms-action=remove]");
    // The page framework's tap: a click, or a touch that did not move.
    const tap = (element: HTMLElement | null | undefined) =>
      element?.dispatchEvent(new CustomEvent("tap", { bubbles: true, cancelable: true }));
    // The row exists but holds no button, which gives null; a missing row would give undefined and
    // fail here.
    expect(removeOf(0)).toBeNull();
    // The tap has to bubble, since one listener on the area serves all the buttons. The position
    // comes from the row's place in the list, so row 2 removes "b".
    tap(removeOf(2));
    expect(
      [...document.querySelectorAll(".slide_element > li")].map((li) => li.textContent),
    ).toEqual(["", "a", "c"]);
    // A button whose row has left the list removes nothing.
    const orphan = removeOf(1);
    // The button is moved back into the area without its row, so its tap still reaches the
    // handler. With no row around it the position is -1, and nothing is removed.
    orphan?.closest("li")?.remove();
    document.getElementById("example")?.append(orphan as HTMLElement);
    tap(orphan);
    expect(s.count()).toBe(3);
  });
});

describe("the playback controls", () => {
  it("pause and play swap the buttons, stop and restart the cycling, and keep the state", () => {
    const s = created();
    const hidden = (id: string) => document.getElementById(id)?.hidden;
    expect(qv_tv_control("state_dero_playing")).toBe(true);
    qv_tv_control("pause");
    expect([qv_tv_control("state_dero_paused"), s.isPaused()]).toEqual([true, true]);
    expect([hidden("dero-control-pause"), hidden("dero-control-play")]).toEqual([true, false]);
    // A second pause must leave the show paused: the command sets a state and does not toggle it.
    qv_tv_control("pause");
    expect(qv_tv_control("state_dero_paused")).toBe(true);
    qv_tv_control("play");
    expect([qv_tv_control("state_dero_playing"), s.isPaused()]).toEqual([true, false]);
    expect([hidden("dero-control-pause"), hidden("dero-control-play")]).toEqual([false, true]);
  });

  it("before the slider exists changes the state but not the buttons", () => {
    qv_tv_control("pause");
    expect(qv_tv_control("state_dero_paused")).toBe(true);
    expect(document.getElementById("dero-control-play")?.hidden).toBe(true);
    qv_tv_control("togglePlay");
    expect(qv_tv_control("state_dero_playing")).toBe(true);
  });
});

describe("a playlist entry", () => {
  // The last column tells a missing badge, null, from an empty one. A video by id always gets the
  // badge element, and without an id it stays empty and no length is asked for. For the network
  // video, 75 seconds read as 01:15. The cut applies from 45 characters on, so 44 pass whole.
  it.each<[string, Record<string, unknown>, number, string, string | null]>([
    ["a title of 44 characters whole", { title: "a".repeat(44) }, 1, "a".repeat(44), null],
    [
      "a title of 45 cut to 40 without its last word",
      { title: `${"abcd ".repeat(8)}abcde` },
      1,
      `${"abcd ".repeat(7)}abcd...`,
      null,
    ],
    ["no title", {}, 1, "quorvane TV", null],
    [
      "a network video with its length",
      { mstype: "video-fb", duration: 75 },
      1,
      "quorvane TV",
      "01:15",
    ],
    ["a video by id without an id", { mstype: "video-yt" }, 1, "quorvane TV", ""],
  ])("%s", (_name, options, index, title, badge) => {
    // The entry is a bare `li`, so it is parsed inside a list, as in the page.
    const holder = document.createElement("ul");
    holder.innerHTML = qv_tv_ms_playlistEntry(options, index);
    expect(holder.querySelector(".pl-title")?.textContent).toBe(title);
    expect(holder.querySelector(".vid-dur")?.textContent ?? null).toBe(badge);
  });

  // The label is read back through the document, which decodes the escapes, so the expected text
  // is the raw title. Finding no `b` element shows that the title stayed text.
  it.each<[string, Record<string, unknown>, number, string | null]>([
    ["a titled entry", { title: "Sunset at the pier" }, 2, "Remove Sunset at the pier"],
    ["an untitled entry, by the title it shows", {}, 1, "Remove quorvane TV"],
    ["a title of markup, as text", { title: '<b>"x"</b>' }, 3, 'Remove <b>"x"</b>'],
    ["the welcome slide, which has no remove button", { title: "Hi" }, 0, null],
  ])("names the remove button of %s", (_name, options, index, label) => {
    const holder = document.createElement("ul");
    holder.innerHTML = qv_tv_ms_playlistEntry(options, index);
    const remove = holder.querySelector(".pl-btn-remove");
    expect(remove?.getAttribute("aria-label") ?? null).toBe(label);
    expect(holder.querySelector("b")).toBeNull();
  });

  // Without a picture the title stands in the entry three times: as the thumbnail's words, as the
  // title and in the remove button's label. One unescaped element in the first two would be found
  // here.
  it("escapes the title", () => {
    const holder = document.createElement("ul");
    holder.innerHTML = qv_tv_ms_playlistEntry({ title: "<b>x</b>" }, 1);
    expect(holder.querySelector("b")).toBeNull();
  });
});
