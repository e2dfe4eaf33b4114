/*
 * Drives the slider on a small page of one frame, one strip of slides and one thumbnail list, and
 * reads the results back from the page. The elements, the current slider and the list of activated
 * indices are shared variables that are set up again before each test, so helpers must be called
 * inside a test. Besides the visible state, many tests measure the work done: they shadow getters
 * and setters, wrap getComputedStyle or watch mutations around one piece of work, then compare
 * counts. Patches that reach beyond the test's own elements are taken off again in a finally
 * block. The last block also replaces animation frames and element positions, so that scrolling
 * can be followed row by row.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { clock_use } from "../clock";
import { type Slider, type SliderSettings, slider_create } from "./index";

// The slider keeps its slides in a list of its own: reading the show walks no children, and a
// run of additions in one task is measured once.

const SLIDES = 300;

let frame: HTMLElement;
let wrapper: HTMLElement;
let thumbs: HTMLElement;
/**
 * The slider that is destroyed after the test. A test that makes a second slider on the same strip
 * stores it here over the first, which the second creation has already destroyed.
 */
let made: Slider | undefined;

/**
 * Reads the thumbnail list when called, so each test gets the one built for it. A speed of 0 makes
 * moves immediate, and a cycle of a minute keeps the slider from moving on by itself during a
 * test.
 */
function settings(entry: SliderSettings["entry"] = (index) => `<li>${index}</li>`): SliderSettings {
  return {
    speed: 0,
    cycleMs: 60_000,
    thumbs,
    entry,
    tapEvent: "tap",
    onActivate: () => {},
    onMoveEnd: () => {},
  };
}

/** Counts the reads of the wrapper's children from now on. */
function countChildReads(element: HTMLElement): { reads: number } {
  // The getter sits somewhere up the prototype chain and not on the element, so the loop climbs
  // until it finds it.
  let owner: object | null = element;
  let descriptor: PropertyDescriptor | undefined;
  while (owner !== null && descriptor === undefined) {
    descriptor = Object.getOwnPropertyDescriptor(owner, "children");
    owner = Object.getPrototypeOf(owner);
  }
  const read = descriptor?.get;
  if (read === undefined) throw new Error("no children getter");
  const counter = { reads: 0 };
  // Shadows the getter on this one element only; reads of other elements' children are not
  // counted. The patch goes away with the element, which the next test replaces.
  Object.defineProperty(element, "children", {
    configurable: true,
    get() {
      counter.reads += 1;
      return read.call(this);
    },
  });
  return counter;
}

function slide(text: string): HTMLElement {
  const element = document.createElement("li");
  element.textContent = text;
  return element;
}

beforeEach(() => {
  // Starts with one slide, "welcome", at index 0. Slides appended as s1, s2 and so on therefore
  // sit at the index in their name, which many expectations below rely on.
  document.body.innerHTML =
    `<div class="frame"><ul class="slides"><li>welcome</li></ul></div>` +
    `<ul class="thumbs"></ul>`;
  frame = document.querySelector<HTMLElement>(".frame") as HTMLElement;
  wrapper = document.querySelector<HTMLElement>(".slides") as HTMLElement;
  thumbs = document.querySelector<HTMLElement>(".thumbs") as HTMLElement;
  for (const [name, size] of [
    ["clientWidth", 800],
    ["clientHeight", 500],
  ] as const) {
    // Defined without `configurable`, so a size cannot be defined a second time on the same
    // element; this works because each test has a new frame.
    Object.defineProperty(frame, name, { value: size });
  }
});

afterEach(() => {
  // Some tests destroy the slider themselves, so this can be a second destroy of the same slider
  // and has to do no harm.
  made?.destroy();
  made = undefined;
});

describe("the slider's own list of slides", () => {
  it("reads the count, each slide and its options without walking the children", () => {
    made = slider_create(frame, wrapper, settings());
    const s = made as Slider;
    for (let n = 1; n <= SLIDES; n += 1) s.add(slide(`s${n}`), { n });
    // Index 5 is the slide with n = 5. With the first slide and 300 additions there were 301, so
    // 300 are left, the same as SLIDES.
    s.remove(5);
    // Put on after the filling and the removal, so only the reading loop below is counted.
    const counter = countChildReads(wrapper);
    const seen: unknown[] = [];
    for (let index = 0; index < s.count(); index += 1) {
      seen.push(s.options(index)?.n);
      expect(s.slide(index)).toBe(wrapper.children[index]);
    }
    // The numbers 1 to 300 without 5 make 299; the undefined before them stands for the first
    // slide, which was in the markup and was never given options.
    const kept = Array.from({ length: SLIDES }, (_, n) => n + 1).filter((n) => n !== 5);
    expect(seen).toEqual([undefined, ...kept]);
    expect(thumbs.children).toHaveLength(SLIDES);
    // Only the test's own look at each child.
    expect(counter.reads).toBe(SLIDES);
  });

  it("measures a run of additions once, when a move right after them reaches the new slides", () => {
    made = slider_create(frame, wrapper, settings());
    const s = made as Slider;
    const counter = countChildReads(wrapper);
    // The first two go to the end, as indices 1 and 2. From n = 3 on, each goes in at index 2 and
    // pushes the former one along, so s299 is the one left at index 2.
    for (let n = 1; n < SLIDES; n += 1) s.add(slide(`s${n}`), {}, n > 2 ? 2 : undefined);
    // No addition reads the children.
    expect(counter.reads).toBeLessThan(5);
    // Comes in the same task as the additions, so the slider cannot wait for a later measure:
    // without one before the move, the last index would be out of its reach.
    s.activate(SLIDES - 1, 0);
    expect(s.activeIndex()).toBe(SLIDES - 1);
    // The one measure before the move reads them a few times.
    expect(counter.reads).toBeLessThan(20);
    expect(s.slide(2)?.textContent).toBe(`s${SLIDES - 1}`);
    expect(thumbs.children).toHaveLength(SLIDES);
  });
});

// Only the slides near the active one stay laid out; each laid-out slide must still sit where
// the whole strip would put it (its index times the frame's width), or the show would show the
// wrong slide, or nothing.
const AWAY = "qv-slider-away";
/**
 * Equals the frame's clientWidth set above. Slide 150, for example, belongs at 150 * 800 = 120000
 * px.
 */
const WIDTH = 800;

/** The indices of the laid-out slides, and those of them not at their place in the strip. */
function strip(): { laidOut: number[]; misplaced: number[] } {
  // Works out the layout by hand: `end` is the right edge of the last laid-out slide, and a left
  // margin has to fill the room of the slides left out before the next one. With 149, 150 and 151
  // laid out, slide 149 needs a margin of 119200 px and the two after it need none.
  const laidOut: number[] = [];
  const misplaced: number[] = [];
  let end = 0;
  [...wrapper.children].forEach((child, index) => {
    if (!(child instanceof HTMLElement) || child.classList.contains(AWAY)) return;
    // An unset margin parses to NaN, which counts as 0.
    const at = end + (Number.parseFloat(child.style.marginLeft) || 0);
    if (at !== index * WIDTH) misplaced.push(index);
    laidOut.push(index);
    end = at + WIDTH;
  });
  return { laidOut, misplaced };
}

function filled(): Slider {
  // Adds 299 slides to the one in the markup, 300 in all. The callback looks up `activated` when
  // it runs, so it writes to the list of the current test.
  made = slider_create(frame, wrapper, {
    ...settings(),
    onActivate: (index) => activated.push(index),
  });
  const s = made as Slider;
  for (let n = 1; n < SLIDES; n += 1) s.add(slide(`s${n}`), { n });
  return s;
}

let activated: number[] = [];
beforeEach(() => {
  activated = [];
  // The rules of the slider's sheet (tests load no sheets), so that the slides it leaves out are
  // out of the layout here too, as the swiper sees them when it measures.
  const sheet = document.createElement("style");
  // The first rule takes a far slide out of the layout altogether. The second, used while the
  // strip is being measured, hides only what is inside it, so the slide's own box can still be
  // measured.
  sheet.textContent =
    ".swiper-wrapper.qv-slider-windowed > .swiper-slide.qv-slider-away { display: none; }" +
    ".swiper-wrapper.qv-slider-measuring > .swiper-slide.qv-slider-away > * { display: none; }";
  document.head.append(sheet);
});

/** The slider's state as the viewer sees it: laid-out slides, the marked thumbnail, the count. */
function seen(s: Slider) {
  // Gives -1 when no row is marked, which fails against any expected index.
  const marked = [...thumbs.children].findIndex((row) => row.classList.contains("active"));
  return {
    ...strip(),
    active: s.activeIndex(),
    marked,
    count: s.count(),
    thumbs: thumbs.children.length,
  };
}

describe("the slider lays out only the slides near the active one", () => {
  const last = SLIDES - 1;
  // The expected window is the active slide with its neighbour on either side, cut off at the ends
  // of the strip: two slides at the first and the last index, three elsewhere.
  it.each([
    { road: "at the start", move: (_: Slider) => {}, active: 0, laidOut: [0, 1] },
    {
      road: "to a slide far inside",
      move: (s: Slider) => s.activate(150, 0),
      active: 150,
      laidOut: [149, 150, 151],
    },
    {
      road: "to the last",
      move: (s: Slider) => s.activate(last, 0),
      active: last,
      laidOut: [last - 1, last],
    },
    {
      road: "next across the window's edge",
      move: (s: Slider) => {
        s.activate(150, 0);
        s.next();
      },
      active: 151,
      laidOut: [150, 151, 152],
    },
    {
      road: "prev across the window's edge",
      move: (s: Slider) => {
        s.activate(150, 0);
        s.prev();
      },
      active: 149,
      laidOut: [148, 149, 150],
    },
    {
      road: "next after the last rewinds to the first",
      move: (s: Slider) => {
        s.activate(last, 0);
        s.next();
      },
      active: 0,
      laidOut: [0, 1],
    },
  ])("$road", ({ move, active, laidOut }) => {
    const s = filled();
    move(s);
    expect(seen(s)).toEqual({
      laidOut,
      misplaced: [],
      active,
      marked: active,
      count: SLIDES,
      thumbs: SLIDES,
    });
    // In the first case nothing moves, so creating the slider must itself have told of slide 0.
    expect(activated.at(-1)).toBe(active);
  });

  it("keeps the start of a move laid out until the move ends, then only its end", () => {
    const s = filled();
    // With a speed of 300 ms the move stays open until the strip's transition ends. Both ends have
    // to be laid out meanwhile, or the slide being left would vanish at the start of the move.
    s.activate(200, 300);
    expect(strip()).toEqual({ laidOut: [0, 1, 199, 200, 201], misplaced: [] });
    expect(seen(s).marked).toBe(200);
    // No transition runs in the test, so its end is sent by hand.
    wrapper.dispatchEvent(new Event("transitionend"));
    expect(strip()).toEqual({ laidOut: [199, 200, 201], misplaced: [] });
  });

  // The active index is a position and not a certain slide. After an addition at 10, the slide
  // that was at 149 is at 150 and becomes the active one; after removing 150, the former 151 takes
  // its place. The window stays 149 to 151 in each case.
  it.each([
    {
      road: "added inside the window",
      change: (s: Slider) => s.add(slide("new"), {}, 150),
      count: SLIDES + 1,
    },
    {
      road: "added outside it",
      change: (s: Slider) => s.add(slide("new"), {}, 10),
      count: SLIDES + 1,
    },
    { road: "added at the end", change: (s: Slider) => s.add(slide("new"), {}), count: SLIDES + 1 },
    { road: "the active one removed", change: (s: Slider) => s.remove(150), count: SLIDES - 1 },
    {
      road: "one outside the window removed",
      change: (s: Slider) => s.remove(10),
      count: SLIDES - 1,
    },
  ])("keeps the slides near the active one in place with a slide $road", ({ change, count }) => {
    const s = filled();
    s.activate(150, 0);
    change(s);
    // At once, before any measure, and after the next move.
    expect(strip()).toEqual({ laidOut: [149, 150, 151], misplaced: [] });
    expect([s.count(), thumbs.children.length]).toEqual([count, count]);
    s.next();
    expect(seen(s)).toEqual({
      laidOut: [150, 151, 152],
      misplaced: [],
      active: 151,
      marked: 151,
      count,
      thumbs: count,
    });
    // The slider's own list must keep the order of the page after the change; an addition put in
    // at different places would show here.
    expect(s.slide(151)).toBe(wrapper.children[151]);
  });

  it("tells of each slide as it comes into the layout, once", () => {
    const entered: number[] = [];
    made = slider_create(frame, wrapper, {
      ...settings(),
      // Turns the element into its position at the moment of the call, which is enough here
      // because no slide is inserted before another.
      onLaidOut: (element) => entered.push([...wrapper.children].indexOf(element)),
    });
    const s = made as Slider;
    for (let n = 1; n < SLIDES; n += 1) s.add(slide(`s${n}`), {});
    // Slide 0 enters at creation and slide 1 with the first addition; the later ones fall outside
    // the window and are not told of.
    expect(entered).toEqual([0, 1]);
    s.activate(150, 0);
    s.next();
    s.prev();
    // The jump brings in 149 to 151, next brings in 152 and drops 149, and prev brings 149 back.
    // Re-entering counts as entering, so 149 is there twice.
    expect(entered).toEqual([0, 1, 149, 150, 151, 152, 149]);
  });

  it("leaves every slide laid out, at its place, when it is destroyed", () => {
    const s = filled();
    s.activate(150, 0);
    expect(strip().laidOut).toEqual([149, 150, 151]);
    // The strip can be handed to another user afterwards, so both traces of the window have to go:
    // the class on far slides and the margins that held the others in place.
    s.destroy();
    expect(strip().laidOut).toHaveLength(SLIDES);
    expect(
      [...wrapper.children].filter((child) => (child as HTMLElement).style.marginLeft !== ""),
    ).toEqual([]);
  });
});

describe("a slider destroyed during a move", () => {
  it("leaves no listener of its own on the strip, which the next slider takes", () => {
    // Holds the transitionend listeners now on the strip, by identity. The two wrappers pass each
    // call on to the real methods, so the slider works as usual.
    const listening = new Set<unknown>();
    const add = wrapper.addEventListener.bind(wrapper);
    const remove = wrapper.removeEventListener.bind(wrapper);
    wrapper.addEventListener = (type: string, listener: unknown, options?: unknown) => {
      if (type === "transitionend") listening.add(listener);
      add(type, listener as EventListener, options as AddEventListenerOptions);
    };
    wrapper.removeEventListener = (type: string, listener: unknown, options?: unknown) => {
      if (type === "transitionend") listening.delete(listener);
      remove(type, listener as EventListener, options as EventListenerOptions);
    };
    made = slider_create(frame, wrapper, settings());
    const s = made as Slider;
    for (let n = 1; n < 10; n += 1) s.add(slide(`s${n}`), {});
    s.activate(5, 300);
    // Proves that the move did put a listener on the strip; otherwise the empty set at the end
    // would say nothing. The end of the transition is never sent, so only destroy can take it off.
    expect(listening.size).toBeGreaterThan(0);
    s.destroy();
    expect(listening.size).toBe(0);
  });
});

// A measure of the swiper reads every slide's style; a strip of hundreds of slides stays cheap to
// measure only while the far slides' contents stay out of the layout and no slide's style changes
// between two reads (each change would have the next read style the page again).
describe("the slider measures a long strip without laying it out", () => {
  interface Reads {
    /** Reads of a style while a far slide's contents were in the layout. */
    withFarContents: number;
    /** Reads of a style after a slide's own style had changed since the read before. */
    afterRestyle: number;
    /**
     * All reads counted; shows that a measure took place at all, since the other two counts would
     * be 0 without one.
     */
    all: number;
  }

  /** Watches every read of a computed style while the work runs. */
  function watchReads(work: () => void, near: (index: number) => boolean): Reads {
    const reads: Reads = { withFarContents: 0, afterRestyle: 0, all: 0 };
    // The callback stays empty because the records are taken out by hand at each read, before the
    // observer would deliver them.
    const observer = new MutationObserver(() => {});
    observer.observe(wrapper, {
      subtree: true,
      attributes: true,
      attributeFilter: ["style"],
      attributeOldValue: true,
    });
    // The original is kept for the probes below too, so the watcher's own reads are not counted.
    const read = window.getComputedStyle;
    window.getComputedStyle = (element, pseudo) => {
      // Taking the records empties the queue, so each read sees only the changes since the one
      // before. Writing the same style again does not count, as the old value then equals the
      // present one.
      const changed = observer
        .takeRecords()
        .some(
          (record) =>
            record.target instanceof Element &&
            record.target.parentElement === wrapper &&
            record.oldValue !== record.target.getAttribute("style"),
        );
      // A far slide counts only if it is displayed and has a displayed child element. Hiding the
      // slide or hiding all its children both satisfy the check.
      const far = [...wrapper.children].some(
        (child, index) =>
          !near(index) &&
          read(child).display !== "none" &&
          [...child.children].some((inner) => read(inner).display !== "none"),
      );
      reads.all += 1;
      if (changed) reads.afterRestyle += 1;
      if (far) reads.withFarContents += 1;
      return read(element, pseudo);
    };
    try {
      work();
    } finally {
      window.getComputedStyle = read;
      observer.disconnect();
    }
    return reads;
  }

  function slideWithContents(text: string): HTMLElement {
    const element = document.createElement("li");
    // The slide needs child elements: text placed directly in it would escape both the sheet's
    // measuring rule and the check for far contents.
    element.innerHTML = `<img alt="" /><div class="caption"><h1>${text}</h1></div>`;
    return element;
  }

  // `near` names the slides whose contents may be laid out during the work: the window of the
  // start and that of each target. The second case passes through three windows, around 0, 150 and
  // 200.
  it.each([
    {
      road: "the first move after a filling",
      work: (s: Slider) => s.activate(150, 0),
      near: (index: number) => index <= 1 || (index >= 149 && index <= 151),
    },
    {
      road: "the first move of a slider made again on the filled strip",
      work: (s: Slider) => {
        s.activate(150, 0);
        made = slider_create(frame, wrapper, settings());
        made?.activate(200, 0);
      },
      near: (index: number) =>
        index <= 1 || (index >= 149 && index <= 151) || (index >= 199 && index <= 201),
    },
  ])("on $road", ({ work, near }) => {
    made = slider_create(frame, wrapper, settings());
    const s = made as Slider;
    for (let n = 1; n < SLIDES; n += 1) s.add(slideWithContents(`s${n}`), {});
    const reads = watchReads(() => work(s), near);
    // More than one read for each slide on average, so the swiper has really gone over the strip
    // and the zeros below mean something.
    expect(reads.all).toBeGreaterThan(SLIDES);
    expect({ withFarContents: reads.withFarContents, afterRestyle: reads.afterRestyle }).toEqual({
      withFarContents: 0,
      afterRestyle: 0,
    });
    // Uses the shared variable and not `s`, because the second case has put a new slider in its
    // place.
    expect(seen(made as Slider)).toMatchObject({ misplaced: [], count: SLIDES, thumbs: SLIDES });
  });
});

/**
 * Counts the markup parsed from now on into any element or template: the writes, and the entries
 * they held.
 */
function countParsedEntries(): { entries: number; parses: number; stop: () => void } {
  // A template can have an innerHTML setter of its own, which a patch on Element alone would not
  // see.
  const owners = [Element.prototype, HTMLTemplateElement.prototype];
  const counter = { entries: 0, parses: 0, stop: () => {} };
  const undo: (() => void)[] = [];
  for (const owner of owners) {
    const descriptor = Object.getOwnPropertyDescriptor(owner, "innerHTML");
    if (descriptor === undefined) continue;
    // The patch is on shared prototypes, so each original is kept to be put back; left in place,
    // it would count and wrap the writes of later tests as well.
    undo.push(() => Object.defineProperty(owner, "innerHTML", descriptor));
    Object.defineProperty(owner, "innerHTML", {
      configurable: true,
      get: descriptor.get,
      set(value: string) {
        counter.parses += 1;
        // The pieces around the opening tags are one more than the tags: two entries split into
        // three pieces and count as 2. Only `<li>` without attributes is counted, as the entry
        // functions here write it.
        counter.entries += String(value).split("<li>").length - 1;
        descriptor.set?.call(this, value);
      },
    });
  }
  counter.stop = () => {
    for (const step of undo) step();
  };
  return counter;
}

describe("the thumbnails of a slider made again on the same slides", () => {
  /** Each entry names its slide and, on its button, its index; the first has no button. */
  const entry = (index: number) => {
    const text = wrapper.children[index]?.textContent ?? "";
    const button = index === 0 ? "" : `<a data-index="${index}">x</a>`;
    return `<li><b>${text}</b>${button}</li>`;
  };

  it.each([
    {
      name: "slides added before the others",
      change: (s: Slider) => {
        // From welcome, a, b, c, d, the first two additions go in right after welcome, the second
        // before the first, and the third lands just before a. The old slides each move by three,
        // and still no entry may be parsed.
        for (const at of [1, 1, 3]) s.add(slide(`new at ${at}`), {}, at);
      },
      parsed: 0,
    },
    { name: "a slide removed before the others", change: (s: Slider) => s.remove(1), parsed: 0 },
    {
      name: "a slide added before one whose text then changed",
      // After the addition the order is welcome, new, a, b, c, d, so index 3 is b. Its text no
      // longer fits its thumbnail, which is the one entry to be parsed.
      change: (s: Slider) => {
        s.add(slide("new"), {}, 1);
        (s.slide(3) as HTMLElement).textContent = "changed";
      },
      parsed: 1,
    },
  ])(
    "after $name, keeps the entries, each with its own index, parsing only what changed",
    ({ change, parsed }) => {
      made = slider_create(frame, wrapper, settings(entry));
      const first = made as Slider;
      for (const text of ["a", "b", "c", "d"]) first.add(slide(text), {});
      change(first);
      const before = [...thumbs.children];
      // Starts after the first slider has drawn its thumbnails, so only what the second creation
      // parses is counted.
      const counter = countParsedEntries();
      try {
        made = slider_create(frame, wrapper, settings(entry));
      } finally {
        counter.stop();
      }
      expect(counter.entries).toBe(parsed);
      // The expected list is built from scratch for the present order. It carries no mark of the
      // active row, hence the replacement in the comparison below.
      const own = document.createElement("ul");
      own.innerHTML = [...wrapper.children].map((_, index) => entry(index)).join("");
      expect(thumbs.innerHTML.replaceAll(' class="active"', "")).toBe(own.innerHTML);
      // Compares the row elements themselves: even the entry that was parsed again has to keep its
      // row.
      expect([...thumbs.children].filter((row, index) => row !== before[index])).toEqual([]);
    },
  );
});

describe("the swiper's marks of the active slide and its neighbours", () => {
  const MARKS = ["swiper-slide-active", "swiper-slide-next", "swiper-slide-prev"];

  /** Each slide that carries a mark, by index, and how many slides' classes the work read. */
  function marksAfter(s: Slider, work: (s: Slider) => void) {
    const looked = new Set<number>();
    const slides = [...wrapper.children];
    slides.forEach((child, index) => {
      const list = child.classList;
      // An own property on each slide hides the inherited getter. It hands back the real list, so
      // the work behaves the same while each slide looked at is noted once.
      Object.defineProperty(child, "classList", {
        configurable: true,
        get: () => {
          looked.add(index);
          return list;
        },
      });
    });
    try {
      work(s);
    } finally {
      // Deleting the own property brings the inherited getter back, so the reading of the marks
      // below is not counted.
      for (const child of slides) delete (child as { classList?: unknown }).classList;
    }
    const marks = MARKS.map((name) =>
      slides.flatMap((child, index) => (child.classList.contains(name) ? [index] : [])),
    );
    return { marks, looked: looked.size };
  }

  const last = SLIDES - 1;
  // The three lists are the active slide, the next and the previous one. One is empty where there
  // is no such neighbour: no next at the last slide, no previous at the first.
  it.each([
    {
      road: "to a slide far inside",
      work: (s: Slider) => s.activate(150, 0),
      marks: [[150], [151], [149]],
    },
    {
      road: "to the last",
      work: (s: Slider) => s.activate(last, 0),
      marks: [[last], [], [last - 1]],
    },
    {
      road: "next and back to the first",
      work: (s: Slider) => {
        s.activate(1, 0);
        s.prev();
      },
      marks: [[0], [1], []],
    },
    {
      road: "next after the last rewinds to the first",
      work: (s: Slider) => {
        s.activate(last, 0);
        s.next();
      },
      marks: [[0], [1], []],
    },
  ])(
    "marks only the three slides around the active one $road, looking at no other",
    ({ work, marks }) => {
      const s = filled();
      // The first move measures the added slides, which marks every slide once.
      s.activate(2, 0);
      const seenNow = marksAfter(s, work);
      expect(seenNow.marks).toEqual(marks);
      // Leaves room for the slides around the start and the end of each move, while a walk over
      // the strip would look at 300.
      expect(seenNow.looked).toBeLessThan(12);
    },
  );
});

describe("a slider made again on the strip of a live one", () => {
  /** The indices of the slides whose class or style the work wrote. */
  function touchedBy(work: () => void): number[] {
    const touched = new Set<Element>();
    const observer = new MutationObserver(() => {});
    observer.observe(wrapper, {
      subtree: true,
      attributes: true,
      attributeFilter: ["class", "style"],
    });
    work();
    // Taken before the disconnect, which would throw away records not yet delivered. The records
    // for the strip itself drop out below, since only its children are looked up.
    for (const record of observer.takeRecords()) {
      if (record.target instanceof Element) touched.add(record.target);
    }
    observer.disconnect();
    return [...wrapper.children].flatMap((child, index) => (touched.has(child) ? [index] : []));
  }

  // A handle is a timer's place in this list plus one, so handles start at 1. Cleared timers stay
  // in the list, marked as not live, which keeps the later handles right.
  let timers: Array<{ run: () => void; ms: number; live: boolean }> = [];
  beforeEach(() => {
    timers = [];
    clock_use({
      setTimeout: (run: () => void, ms?: number) => {
        timers.push({ run, ms: ms ?? 0, live: true });
        return timers.length;
      },
      clearTimeout: (handle?: number) => {
        const timer = handle === undefined ? undefined : timers[handle - 1];
        if (timer !== undefined) timer.live = false;
      },
    });
  });
  afterEach(() => clock_use());

  it.each([
    {
      road: "starts at the first slide",
      between: () => {},
      // The slides it leaves and the ones it shows; none of the far ones.
      touched: [0, 1, 149, 150, 151],
      after: (remade: Slider, _older: Slider, again: number[]) => {
        expect(seen(remade)).toEqual({
          laidOut: [0, 1],
          misplaced: [],
          active: 0,
          marked: 0,
          count: SLIDES,
          thumbs: SLIDES,
        });
        expect(again).toEqual([0]);
      },
    },
    {
      road: "answers its own moves and taps, none of the older slider's, which is destroyed",
      between: () => {},
      touched: [0, 1, 149, 150, 151],
      after: (remade: Slider, older: Slider, again: number[]) => {
        // Counts what the older slider has told so far. The new one writes to a list of its own,
        // so an equal count at the end shows that the older callback stayed silent.
        const before = activated.length;
        expect(older.isDestroyed()).toBe(true);
        older.activate(20, 0);
        expect(remade.activeIndex()).toBe(0);
        remade.activate(200, 0);
        remade.next();
        expect(seen(remade)).toMatchObject({
          laidOut: [200, 201, 202],
          misplaced: [],
          active: 201,
          marked: 201,
        });
        // The event is sent to a row and has to bubble to be heard further up. It activates index
        // 10, the last entry in the list checked next.
        thumbs.children[10]?.dispatchEvent(new Event("tap", { bubbles: true }));
        expect(again).toEqual([0, 200, 201, 10]);
        expect(activated.length).toBe(before);
      },
    },
    {
      road: "measures the slides that went from the page meanwhile before its first move",
      between: () => {
        // Goes from the highest index down, so that one removal does not shift the next. Two of
        // the three are in front of the old window, which is why 149 to 151 become 147 to 149 in
        // the expected list.
        for (const index of [250, 100, 50]) wrapper.children[index]?.remove();
      },
      touched: [0, 1, 147, 148, 149],
      after: (remade: Slider) => {
        expect([remade.count(), thumbs.children.length]).toEqual([SLIDES - 3, SLIDES - 3]);
        // 297 slides are left, so 296 is the last index. Reaching it shows that the slider works
        // with the present strip and not with the former 300.
        remade.activate(SLIDES - 4, 0);
        expect(seen(remade)).toEqual({
          laidOut: [SLIDES - 5, SLIDES - 4],
          misplaced: [],
          active: SLIDES - 4,
          marked: SLIDES - 4,
          count: SLIDES - 3,
          thumbs: SLIDES - 3,
        });
      },
    },
    {
      road: "stops the older slider's cycling and cycles by its own time",
      between: () => {},
      touched: [0, 1, 149, 150, 151],
      after: (remade: Slider) => {
        const live = timers.filter((timer) => timer.live);
        // The one live timer has the new slider's 5 seconds; the older slider's minute must have
        // been cleared.
        expect(live.map((timer) => timer.ms)).toEqual([5000]);
        live[0]?.run();
        expect(remade.activeIndex()).toBe(1);
      },
    },
  ])("touches only the slides near the active ones, and $road", ({ between, touched, after }) => {
    const older = filled();
    older.activate(150, 0);
    between();
    const again: number[] = [];
    // Only the creation is watched. The moves made in `after` come later and do not count as
    // touched.
    const written = touchedBy(() => {
      made = slider_create(frame, wrapper, {
        ...settings(),
        cycleMs: 5000,
        onActivate: (index) => again.push(index),
      });
    });
    expect(written).toEqual(touched);
    after(made as Slider, older, again);
  });
});

describe("the thumbnails of slides added in a batch", () => {
  const entry = (index: number) =>
    `<li><b>${wrapper.children[index]?.textContent ?? ""}</b><a data-index="${index}">x</a></li>`;

  function parsesDuring(work: () => void): number {
    const counter = countParsedEntries();
    try {
      work();
    } finally {
      counter.stop();
    }
    return counter.parses;
  }

  // An undefined position adds at the end. The last case mixes both kinds, so entries have to land
  // in several separate places from a single parse.
  it.each([
    { road: "at the end", positions: [undefined, undefined, undefined] },
    { road: "before the others", positions: [1, 1, 2, 1] },
    { road: "at places all over", positions: [5, undefined, 1, 12, 3, undefined, 7] },
  ])(
    "writes them $road at the batch's end in one parse, each with its own index",
    ({ positions }) => {
      made = slider_create(frame, wrapper, settings(entry));
      const s = made as Slider;
      for (let n = 1; n <= 10; n += 1) s.add(slide(`s${n}`), {});
      // Sets a slide in the middle as the one shown, so that additions in front of it move it
      // within the strip.
      s.activate(4, 0);
      const shown = s.slide(4);
      const parses = parsesDuring(() =>
        s.batch(() => {
          positions.forEach((at, n) => {
            s.add(slide(`new ${n}`), {}, at);
            // The active slide keeps its place, as the show keeps it after each addition.
            const active = s.activeIndex();
            // The first addition at 1 moves the shown slide from 4 to 5 while the active index
            // stays 4, so it is activated again at 5. Such moves in the middle of a batch must not
            // force the thumbnails to be written early.
            if (s.slide(active) !== shown)
              s.activate([...wrapper.children].indexOf(shown as Element), 0);
          });
        }),
      );
      expect(parses).toBe(1);
      // Each added slide's entry is its own markup, with the index the slide has at the end.
      const added = [...wrapper.children].flatMap((child, index) =>
        child.textContent?.startsWith("new") ? [index] : [],
      );
      expect(added).toHaveLength(positions.length);
      for (const index of added) {
        // Taking the mark off a row can leave an empty class attribute behind, so both forms are
        // removed before the markup is compared.
        expect(thumbs.children[index]?.outerHTML.replace(/ class="(active)?"/, "")).toBe(
          entry(index),
        );
      }
      expect(seen(s)).toMatchObject({ misplaced: [], count: 11 + positions.length });
      expect(seen(s).marked).toBe([...wrapper.children].indexOf(shown as Element));
    },
  );
});

describe("the thumbnails drawn around the list's view", () => {
  // A view of 500 px shows 10 rows of 50 px; a view's height on either side adds up to 10 more
  // above and 10 below.
  const ROW = 50;
  const VIEW = 500;
  let frames: FrameRequestCallback[];
  let scrolled: number;
  let scroller: HTMLElement;

  // The list is swapped before the callbacks run, so a frame asked for by one of them waits for
  // the next call.
  const runFrames = () => {
    const now = frames;
    frames = [];
    for (const callback of now) callback(0);
  };
  const drawn = () =>
    [...thumbs.children].flatMap((row, index) =>
      row.classList.contains("qv-slider-thumb-drawn") ? [index] : [],
    );
  // Includes `from` and leaves out `to`: 0 to 20 means the rows 0 to 19.
  const range = (from: number, to: number) =>
    Array.from({ length: to - from }, (_, at) => from + at);

  beforeEach(() => {
    frames = [];
    scrolled = 0;
    scroller = document.createElement("div");
    // The scroller first takes the list's place in the page, then takes the list in; the other
    // order would leave the scroller without a place.
    thumbs.replaceWith(scroller);
    scroller.append(thumbs);
    vi.stubGlobal("requestAnimationFrame", (callback: FrameRequestCallback) => {
      frames.push(callback);
      return frames.length;
    });
    vi.stubGlobal("cancelAnimationFrame", () => {});
    // Rows of 50 px in a view of 500 px, scrolled by `scrolled`.
    vi.spyOn(HTMLElement.prototype, "getBoundingClientRect").mockImplementation(function (
      this: HTMLElement,
    ) {
      if (this === scroller) return new DOMRect(0, 0, 300, VIEW);
      // Elements other than rows give -1 and get a height of 0. Row 100 with a scroll of 5000 px
      // sits at 0, the top of the view.
      const index = [...thumbs.children].indexOf(this);
      return new DOMRect(0, index * ROW - scrolled, 300, index < 0 ? 0 : ROW);
    });
  });

  it("marks the rows within a view's height of the view, and follows the list's scroll", () => {
    made = slider_create(frame, wrapper, settings());
    const s = made as Slider;
    s.batch(() => {
      for (let n = 1; n < SLIDES; n += 1) s.add(slide(`s${n}`), {});
    });
    expect(thumbs.classList.contains("qv-slider-thumbs")).toBe(true);
    // Nothing is read before the frame, however many rows came.
    expect(frames).toHaveLength(1);
    runFrames();
    expect(drawn()).toEqual(range(0, 20));
    // Another box's scroll leaves the list's view as it was.
    const other = document.createElement("div");
    document.body.append(other);
    other.dispatchEvent(new Event("scroll"));
    expect(frames).toHaveLength(0);
    // Scrolls by 5000 px, which puts the rows 100 to 109 in the view and, with 10 more on either
    // side, draws 90 to 119.
    scrolled = 100 * ROW;
    scroller.dispatchEvent(new Event("scroll"));
    scroller.dispatchEvent(new Event("scroll"));
    expect(frames).toHaveLength(1);
    runFrames();
    expect(drawn()).toEqual(range(90, 120));
    // A slide change only moves the active mark: no frame is asked for.
    s.activate(SLIDES - 1, 0);
    expect(frames).toHaveLength(0);
    // A row removed above the view brings the next ones up.
    s.remove(1);
    runFrames();
    expect(drawn()).toEqual(range(90, 120));
    // This row was drawn at index 90 before the removal and has moved up out of the range, so its
    // mark must have been taken off, not only added to the row that came in at 119.
    expect(thumbs.children[89]?.classList.contains("qv-slider-thumb-drawn")).toBe(false);
  });

  it("leaves every row drawn once the slider is destroyed, and stops following the scroll", () => {
    made = slider_create(frame, wrapper, settings());
    const s = made as Slider;
    for (let n = 1; n < 40; n += 1) s.add(slide(`s${n}`), {});
    runFrames();
    expect(drawn()).toEqual(range(0, 20));
    s.destroy();
    // The class on the list and the marks on the rows go together: marks left behind, or a list
    // still set up for drawing only marked rows, would outlast the slider.
    expect(thumbs.classList.contains("qv-slider-thumbs")).toBe(false);
    expect(drawn()).toEqual([]);
    scroller.dispatchEvent(new Event("scroll"));
    expect(frames).toHaveLength(0);
  });
});
