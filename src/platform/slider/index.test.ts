import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { type Slider, type SliderSettings, slider_create } from "./index";

// The slider keeps its slides in a list of its own: reading the show walks no children, and a
// run of additions in one task is measured once.

const SLIDES = 300;

let frame: HTMLElement;
let wrapper: HTMLElement;
let thumbs: HTMLElement;
let made: Slider | undefined;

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
  let owner: object | null = element;
  let descriptor: PropertyDescriptor | undefined;
  while (owner !== null && descriptor === undefined) {
    descriptor = Object.getOwnPropertyDescriptor(owner, "children");
    owner = Object.getPrototypeOf(owner);
  }
  const read = descriptor?.get;
  if (read === undefined) throw new Error("no children getter");
  const counter = { reads: 0 };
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
    Object.defineProperty(frame, name, { value: size });
  }
});

afterEach(() => {
  made?.destroy();
  made = undefined;
});

describe("the slider's own list of slides", () => {
  it("reads the count, each slide and its options without walking the children", () => {
    made = slider_create(frame, wrapper, settings());
    const s = made as Slider;
    for (let n = 1; n <= SLIDES; n += 1) s.add(slide(`s${n}`), { n });
    s.remove(5);
    const counter = countChildReads(wrapper);
    const seen: unknown[] = [];
    for (let index = 0; index < s.count(); index += 1) {
      seen.push(s.options(index)?.n);
      expect(s.slide(index)).toBe(wrapper.children[index]);
    }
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
    for (let n = 1; n < SLIDES; n += 1) s.add(slide(`s${n}`), {}, n > 2 ? 2 : undefined);
    // No addition reads the children.
    expect(counter.reads).toBeLessThan(5);
    s.activate(SLIDES - 1, 0);
    expect(s.activeIndex()).toBe(SLIDES - 1);
    // The one measure before the move reads them a few times.
    expect(counter.reads).toBeLessThan(20);
    expect(s.slide(2)?.textContent).toBe(`s${SLIDES - 1}`);
    expect(thumbs.children).toHaveLength(SLIDES);
  });
});
