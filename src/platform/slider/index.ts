import Swiper from "swiper";
import { Keyboard } from "swiper/modules";
import "swiper/css";
import "./slider.css";
import { clock } from "../clock";
import { platform_reportError } from "../report";

// The TV slideshow's slider: slides that each keep their options as a record, a thumbnails list
// with one entry per slide, cycling by a timer of the injectable clock (so tests can drive it),
// and the two events the show listens to. Swiper does the sliding, the keys and the touch; it
// rewinds after the last slide rather than looping, so that slide indices stay true.

export type SlideOptions = Record<string, unknown>;

export interface SliderSettings {
  /** Length of one slide change. */
  speed: number;
  /** Time on each slide while cycling. */
  cycleMs: number;
  /**
   * The thumbnails list; one entry per slide, built by `entry`. A `data-index` attribute in an
   * entry's markup holds the entry's index: an entry that shifts keeps its elements and takes the
   * new index in those attributes when the list is written again.
   */
  thumbs: HTMLElement | null;
  entry: (index: number) => string;
  /** The event that makes a thumbnail activate its slide ("tap" or "click"). */
  tapEvent: string;
  /** Every change of the active slide, the first activation at creation included. */
  onActivate: (index: number) => void;
  /** After every completed move. */
  onMoveEnd: () => void;
  /**
   * A slide comes into the layout (only those near the active one are laid out): what it
   * measures of itself it can measure now.
   */
  onLaidOut?: (slide: HTMLElement) => void;
}

export interface Slider {
  count(): number;
  activeIndex(): number;
  options(index: number): SlideOptions | undefined;
  slide(index: number): HTMLElement | undefined;
  /** Adds a slide at the position (counted from 0), or at the end when none is given. */
  add(element: HTMLElement, options: SlideOptions, position?: number): void;
  remove(index: number): void;
  activate(index: number, speed?: number): void;
  next(): void;
  prev(): void;
  pause(): void;
  resume(): void;
  isPaused(): boolean;
  /** Holds the cycling while the slide shown plays its media (true), or lets it go on. */
  hold(on: boolean): void;
  /** Measures the frame again. */
  update(): void;
  /**
   * Runs the work with the thumbnail entries of the slides it adds written at its end, from one
   * parse of their markup, each with the index it then has.
   */
  batch(work: () => void): void;
  /** Stops the timers and the swiper; the slides stay in the page. */
  destroy(): void;
  isDestroyed(): boolean;
}

const records = new WeakMap<HTMLElement, SlideOptions>();
const created = new WeakMap<HTMLElement, { slider: Slider; state: SliderState }>();

/** The options record of a slide element. */
export function slider_slideOptions(element: Element | null | undefined): SlideOptions | undefined {
  return element instanceof HTMLElement ? records.get(element) : undefined;
}

/** Creates the slider on the frame (its wrapper holds the slides); an older one there goes. */
export function slider_create(
  frame: HTMLElement,
  wrapper: HTMLElement,
  settings: SliderSettings,
): Slider | undefined {
  try {
    const older = created.get(frame);
    let state: SliderState;
    if (older !== undefined && !older.state.destroyed && older.state.wrapper === wrapper) {
      state = takeOver(older.state, settings);
    } else {
      older?.slider.destroy();
      prepareFrame(frame, wrapper);
      state = newState(frame, wrapper, settings);
    }
    listenToSwiper(state);
    const thumbs = state.thumbs;
    if (thumbs !== null) {
      writeThumbs(state, thumbs);
      thumbs.addEventListener(settings.tapEvent, state.onThumb);
      watchThumbsView(state, thumbs);
    }
    const slider = sliderHandle(state);
    created.set(frame, { slider, state });
    settings.onActivate(state.swiper.activeIndex);
    markThumb(state);
    schedule(state);
    return slider;
  } catch (error) {
    platform_reportError(error, "slider_create");
    return undefined;
  }
}

/** What one slider keeps between its events. */
interface SliderState {
  frame: HTMLElement;
  wrapper: HTMLElement;
  settings: SliderSettings;
  thumbs: HTMLElement | null;
  swiper: Swiper;
  /** The slides in their order, kept as they are added and removed. */
  slides: HTMLElement[];
  /**
   * Added or removed slides that the swiper has not measured yet. It measures only when a move
   * needs it (a move, or a press that may start one, measures first); until then a new slide
   * takes its width from the style sheet, so a filling of many slides costs no measure.
   */
  stale: boolean;
  /** The slides now laid out: those near the active one, and near a move's start while it runs. */
  near: HTMLElement[];
  destroyed: boolean;
  paused: boolean;
  held: boolean;
  timer: number | undefined;
  onThumb: (event: Event) => void;
  /** Measures what waits, before the swiper's own keys and touches act. */
  onPress: () => void;
  /** The listeners it gave the swiper, taken back when another slider takes the swiper over. */
  onSwiper: Array<[string, () => void]>;
  /** How deep in batches the slider is, and the empty entries of the slides they added. */
  batches: number;
  unwritten: Set<HTMLElement>;
  /** The thumbnail entries drawn now (those around the list's view), and the frame asked for. */
  drawn: Set<Element>;
  drawAsked: number | undefined;
  onView: (event?: Event) => void;
}

function slidesOf(wrapper: HTMLElement): HTMLElement[] {
  return [...wrapper.children].filter(
    (child): child is HTMLElement => child instanceof HTMLElement,
  );
}

function prepareFrame(frame: HTMLElement, wrapper: HTMLElement): void {
  frame.classList.add("swiper");
  wrapper.classList.add("swiper-wrapper");
  for (const slide of slidesOf(wrapper)) {
    // A class set again is an attribute written again: a strip made again writes none.
    if (!slide.classList.contains("swiper-slide")) slide.classList.add("swiper-slide");
    if (!records.has(slide)) records.set(slide, {});
  }
}

const PRESSES = ["pointerdown", "touchstart", "mousedown"] as const;
const PRESS_OPTIONS: AddEventListenerOptions = { capture: true, passive: true };

/** A slider's state on its swiper, not paused, with no listeners yet. */
function freshState(
  frame: HTMLElement,
  wrapper: HTMLElement,
  settings: SliderSettings,
  swiper: Swiper,
  strip: Pick<SliderState, "slides" | "stale" | "near">,
): SliderState {
  return {
    frame,
    wrapper,
    settings,
    thumbs: settings.thumbs,
    swiper,
    ...strip,
    destroyed: false,
    paused: false,
    held: false,
    timer: undefined,
    onThumb: () => {},
    onPress: () => {},
    onSwiper: [],
    batches: 0,
    unwritten: new Set(),
    drawn: new Set(),
    drawAsked: undefined,
    onView: () => {},
  };
}

function newState(frame: HTMLElement, wrapper: HTMLElement, settings: SliderSettings): SliderState {
  // Started only once the slides far from the active one are out of the layout: a slider made
  // again on a full strip (a rebuild) would otherwise lay out every slide for its first measure.
  const swiper = new Swiper(frame, {
    modules: [Keyboard],
    speed: settings.speed,
    slidesPerView: 1,
    rewind: true,
    keyboard: { enabled: true },
    simulateTouch: true,
    init: false,
  });
  const state = freshState(frame, wrapper, settings, swiper, {
    slides: slidesOf(wrapper),
    stale: false,
    near: [],
  });
  listenToPresses(state);
  markNeighboursOnly(swiper);
  windowSlides(state);
  swiper.init();
  return state;
}

function listenToPresses(state: SliderState): void {
  state.onThumb = (event) => onThumb(state, event);
  state.onPress = () => {
    try {
      measureNow(state);
    } catch (error) {
      platform_reportError(error, "slider measure");
    }
  };
  for (const type of PRESSES) state.frame.addEventListener(type, state.onPress, PRESS_OPTIONS);
  document.addEventListener("keydown", state.onPress, true);
}

/** Lets go of the frame's events, its timer and the swiper; the slides and the swiper stay. */
function letGo(state: SliderState): void {
  writeWaiting(state);
  state.destroyed = true;
  stopTimer(state);
  state.thumbs?.removeEventListener(state.settings.tapEvent, state.onThumb);
  unwatchThumbsView(state);
  for (const type of PRESSES) state.frame.removeEventListener(type, state.onPress, PRESS_OPTIONS);
  document.removeEventListener("keydown", state.onPress, true);
  for (const [name, handler] of state.onSwiper) state.swiper.off(name, handler);
  state.onSwiper = [];
}

/**
 * A slider made again on the strip of a live one (a rebuild of the show) takes its swiper and its
 * layout over instead of building them again: a new swiper would style, measure and mark every
 * slide of a strip of hundreds. The older slider is destroyed; the new one starts at the first
 * slide, as a new swiper would, and measures slides that came or went meanwhile before a move.
 */
function takeOver(older: SliderState, settings: SliderSettings): SliderState {
  letGo(older);
  const { frame, wrapper, swiper } = older;
  prepareFrame(frame, wrapper);
  const slides = slidesOf(wrapper);
  const known = new Set(older.slides);
  const same = slides.length === older.slides.length && slides.every((slide) => known.has(slide));
  const state = freshState(frame, wrapper, settings, swiper, {
    slides,
    stale: older.stale || !same,
    near: older.near.filter((slide) => slide.parentElement === wrapper),
  });
  // The entries drawn stay drawn until the list's view is read again.
  if (state.thumbs === older.thumbs) state.drawn = older.drawn;
  swiper.params.speed = settings.speed;
  listenToPresses(state);
  if (swiper.activeIndex !== 0) swiper.slideTo(0, 0, false);
  windowSlides(state);
  return state;
}

/**
 * The swiper marks the active slide and its two neighbours by asking every slide of the strip
 * for its classes on each change; after its first pass, only the slides it marked and the ones
 * it now marks are touched, so a change costs the same on a strip of hundreds.
 */
function markNeighboursOnly(swiper: Swiper): void {
  const full = swiper.updateSlidesClasses.bind(swiper);
  const { slideActiveClass, slideNextClass, slidePrevClass, slideClass } = swiper.params;
  const sibling = (
    from: Element | undefined,
    step: "nextElementSibling" | "previousElementSibling",
  ) => {
    let at = from?.[step] ?? null;
    while (at !== null && !at.classList.contains(slideClass ?? "")) at = at[step];
    return at ?? undefined;
  };
  let marked: Array<[Element | undefined, string | undefined]> | undefined;
  swiper.updateSlidesClasses = () => {
    const active: Element | undefined = swiper.slides[swiper.activeIndex];
    const now: Array<[Element | undefined, string | undefined]> = [
      [active, slideActiveClass],
      [sibling(active, "nextElementSibling"), slideNextClass],
      [sibling(active, "previousElementSibling"), slidePrevClass],
    ];
    if (marked === undefined) {
      full();
    } else {
      for (const [slide, name] of marked) if (name !== undefined) slide?.classList.remove(name);
      for (const [slide, name] of now) if (name !== undefined) slide?.classList.add(name);
      (swiper as unknown as { emitSlidesClasses(): void }).emitSlidesClasses();
    }
    marked = now;
  };
}

/** How many slides on each side of the active one stay laid out (a swipe shows the neighbours). */
const NEAR = 1;
const WINDOWED = "qv-slider-windowed";
const MEASURING = "qv-slider-measuring";
const AWAY = "qv-slider-away";

/**
 * Laying out hundreds of slides costs every frame of a move, so only the slides near the active
 * one (and near a move's start until it ends) stay in the layout; each takes a margin for the
 * slides left out before it, so it sits where the whole strip would put it. The swiper counts
 * only displayed slides when it measures, so while it measures every slide is displayed, those
 * left out without their contents: the measure styles and places empty boxes only.
 */
function windowSlides(state: SliderState): void {
  const { swiper, wrapper } = state;
  // The swiper's own measure, also when an older slider had wrapped it.
  const measure = (Object.getPrototypeOf(swiper) as Swiper).updateSlides.bind(swiper);
  swiper.updateSlides = () => {
    wrapper.classList.replace(WINDOWED, MEASURING);
    try {
      measure();
    } finally {
      wrapper.classList.replace(MEASURING, WINDOWED);
      layOutNear(state, [swiper.activeIndex]);
    }
  };
  for (const slide of state.slides) if (!slide.classList.contains(AWAY)) slide.classList.add(AWAY);
  wrapper.classList.add(WINDOWED);
  layOutNear(state, [swiper.activeIndex]);
}

/** Lays out the slides near the given indices, and takes the others out of the layout. */
function layOutNear(state: SliderState, around: readonly number[]): void {
  const { slides, swiper } = state;
  const indices = new Set<number>();
  for (const at of around) {
    for (let index = at - NEAR; index <= at + NEAR; index += 1) {
      if (index >= 0 && index < slides.length) indices.add(index);
    }
  }
  const chosen = [...indices].sort((a, b) => a - b);
  const keep = new Set(chosen.map((index) => slides[index]));
  for (const slide of state.near) {
    if (keep.has(slide)) continue;
    slide.classList.add(AWAY);
    slide.style.marginLeft = "";
  }
  // Every slide is as wide as the frame, as the swiper sizes them.
  const size = swiper.slidesSizesGrid[0] ?? swiper.size ?? 0;
  const before = new Set(state.near);
  let after = -1;
  state.near = chosen.map((index) => {
    const slide = slides[index] as HTMLElement;
    const gap = (index - after - 1) * size;
    slide.style.marginLeft = gap > 0 ? `${gap}px` : "";
    slide.classList.remove(AWAY);
    after = index;
    return slide;
  });
  const { onLaidOut } = state.settings;
  if (onLaidOut === undefined) return;
  for (const slide of state.near) if (!before.has(slide)) onLaidOut(slide);
}

/** Any move reads the measures: the changes waiting are measured first. */
function measureNow(state: SliderState): void {
  if (!state.stale || state.destroyed) return;
  state.stale = false;
  const { swiper } = state;
  const active = swiper.activeIndex;
  swiper.update();
  // The slides after the active one moved; the active one stays where it was.
  if (swiper.activeIndex !== active) swiper.slideTo(active, 0, false);
}

function stopTimer(state: SliderState): void {
  clock().clearTimeout(state.timer);
  state.timer = undefined;
}

function schedule(state: SliderState): void {
  stopTimer(state);
  if (state.paused || state.held || state.destroyed) return;
  state.timer = clock().setTimeout(() => {
    state.timer = undefined;
    if (state.destroyed) return;
    measureNow(state);
    state.swiper.slideNext(state.settings.speed);
  }, state.settings.cycleMs);
}

function guard(state: SliderState, name: string, run: () => void): () => void {
  return () => {
    try {
      if (!state.destroyed) run();
    } catch (error) {
      platform_reportError(error, name);
    }
  };
}

function listenToSwiper(state: SliderState): void {
  const { swiper, settings } = state;
  state.onSwiper = [
    [
      "slideChange",
      guard(state, "slider slideChange", () => {
        layOutNear(state, [swiper.previousIndex, swiper.activeIndex]);
        settings.onActivate(swiper.activeIndex);
        markThumb(state);
        schedule(state);
      }),
    ],
    [
      "slideChangeTransitionEnd",
      guard(state, "slider moveEnd", () => {
        layOutNear(state, [swiper.activeIndex]);
        settings.onMoveEnd();
      }),
    ],
  ];
  for (const [name, handler] of state.onSwiper) swiper.on(name as "slideChange", handler);
}

/**
 * The markup each thumbnail entry was made from, its `data-index` values left out, and the index
 * it was made for: an entry that only shifted as slides came or went before it differs from its
 * new markup in those values alone, which it takes without its markup being parsed again.
 */
const entrySource = new WeakMap<Element, { key: string; index: number }>();

const INDEX_VALUE = / data-index="[^"]*"/g;

function entryKey(markup: string): string {
  return markup.includes(" data-index=") ? markup.replace(INDEX_VALUE, ' data-index=""') : markup;
}

function recordEntry(row: Element, markup: string, index: number): void {
  entrySource.set(row, { key: entryKey(markup), index });
}

function entryOf(markup: string, index: number): HTMLElement {
  const holder = document.createElement("ul");
  holder.innerHTML = markup;
  const row = holder.firstElementChild;
  const made = row instanceof HTMLElement ? row : document.createElement("li");
  recordEntry(made, markup, index);
  return made;
}

function entryMarkup(state: SliderState, index: number): HTMLElement {
  return entryOf(state.settings.entry(index), index);
}

/**
 * Makes the node like the one made from the new markup: an element of the same name keeps its
 * place and takes the other's attributes, and its children are made alike in turn; a node of
 * another kind, or children of another count, are replaced. An entry whose markup changed only in
 * a number or a word so keeps its elements, and its pictures are not loaded again.
 */
function makeAlike(node: Node, like: Node): void {
  if (node instanceof Element && like instanceof Element && node.tagName === like.tagName) {
    for (const name of node.getAttributeNames()) {
      if (!like.hasAttribute(name)) node.removeAttribute(name);
    }
    for (const name of like.getAttributeNames()) {
      const value = like.getAttribute(name) ?? "";
      if (node.getAttribute(name) !== value) node.setAttribute(name, value);
    }
    const children = [...node.childNodes];
    const others = [...like.childNodes];
    if (children.length !== others.length) {
      node.replaceChildren(...others);
      return;
    }
    children.forEach((child, at) => {
      makeAlike(child, others[at] as Node);
    });
    return;
  }
  if (node.nodeType === like.nodeType && node.nodeType !== Node.ELEMENT_NODE) {
    if (node.nodeValue !== like.nodeValue) node.nodeValue = like.nodeValue;
    return;
  }
  if (node instanceof Element || node instanceof CharacterData) node.replaceWith(like);
}

/**
 * Writes the thumbnails list for the slides. An entry made from the same markup stays as it is,
 * so a rebuild redraws only the entries that changed; the changed ones come from one parse of
 * their joined markup (each on its own, should an entry's markup not make exactly one element),
 * inert until placed, and an entry there already is made alike to its new markup.
 */
function writeThumbs(state: SliderState, thumbs: HTMLElement): void {
  writeWaiting(state);
  askDraw(state);
  const count = state.slides.length;
  const rows = [...thumbs.children];
  const changed: number[] = [];
  const markup: string[] = [];
  for (let index = 0; index < count; index += 1) {
    const text = state.settings.entry(index);
    const row = rows[index];
    const made = row === undefined ? undefined : entrySource.get(row);
    if (row === undefined || made === undefined || made.key !== entryKey(text)) {
      changed.push(index);
      markup.push(text);
    } else if (made.index !== index) {
      for (const named of row.querySelectorAll("[data-index]")) {
        named.setAttribute("data-index", String(index));
      }
      made.index = index;
    }
  }
  for (const row of rows.slice(count)) row.remove();
  if (changed.length === 0) return;
  const holder = document.createElement("template");
  holder.innerHTML = `<ul>${markup.join("")}</ul>`;
  const parsed = [...(holder.content.firstElementChild?.children ?? [])];
  const whole =
    parsed.length === markup.length && parsed.every((row) => row instanceof HTMLElement);
  changed.forEach((index, at) => {
    const text = markup[at] ?? "";
    const row = rows[index];
    const made = whole ? (parsed[at] as HTMLElement) : entryOf(text, index);
    if (row === undefined) {
      recordEntry(made, text, index);
      thumbs.append(made);
    } else if (row.tagName === made.tagName) {
      makeAlike(row, made);
      recordEntry(row, text, index);
    } else {
      recordEntry(made, text, index);
      row.replaceWith(made);
    }
  });
}

/** Parsing one entry at a time costs twice what one parse of many does. */
function writeWaiting(state: SliderState): void {
  const { thumbs, unwritten } = state;
  if (thumbs === null || unwritten.size === 0) return;
  const waiting: Array<[HTMLElement, number, string]> = [];
  [...thumbs.children].forEach((row, index) => {
    if (row instanceof HTMLElement && unwritten.has(row)) {
      waiting.push([row, index, state.settings.entry(index)]);
    }
  });
  unwritten.clear();
  if (waiting.length === 0) return;
  askDraw(state);
  const holder = document.createElement("template");
  holder.innerHTML = `<ul>${waiting.map(([, , text]) => text).join("")}</ul>`;
  const parsed = [...(holder.content.firstElementChild?.children ?? [])];
  const whole =
    parsed.length === waiting.length && parsed.every((row) => row instanceof HTMLElement);
  waiting.forEach(([row, index, text], at) => {
    const made = whole ? (parsed[at] as HTMLElement) : entryOf(text, index);
    recordEntry(made, text, index);
    // An empty entry may have been marked meanwhile.
    if (row.classList.contains("active")) made.classList.add("active");
    row.replaceWith(made);
  });
}

function markThumb(state: SliderState): void {
  const thumbs = state.thumbs;
  if (thumbs === null) return;
  thumbs.querySelector(":scope > .active")?.classList.remove("active");
  thumbs.children[state.swiper.activeIndex]?.classList.add("active");
}

const THUMBS = "qv-slider-thumbs";
const THUMB_DRAWN = "qv-slider-thumb-drawn";
const SCROLL_OPTIONS: AddEventListenerOptions = { capture: true, passive: true };

/**
 * A long thumbnails list draws only its entries around its view (a view's height on each side);
 * the others keep their boxes, their contents skipped. The slider reads the view itself when the
 * list scrolls, the window changes size or entries come or go, so that a slide change, which only
 * moves the active mark, costs no per-frame watch of every entry.
 */
function watchThumbsView(state: SliderState, thumbs: HTMLElement): void {
  thumbs.classList.add(THUMBS);
  state.onView = (event?: Event) => {
    // Only a scroll of the list or of a box around it moves the list's view.
    const target = event?.type === "scroll" ? event.target : null;
    if (target instanceof Node && target !== document && !target.contains(thumbs)) return;
    askDraw(state);
  };
  document.addEventListener("scroll", state.onView, SCROLL_OPTIONS);
  window.addEventListener("resize", state.onView);
  askDraw(state);
}

function unwatchThumbsView(state: SliderState): void {
  document.removeEventListener("scroll", state.onView, SCROLL_OPTIONS);
  window.removeEventListener("resize", state.onView);
  if (state.drawAsked !== undefined) cancelAnimationFrame(state.drawAsked);
  state.drawAsked = undefined;
}

/** Draws the entries in view before the next frame (once, however often it is asked). */
function askDraw(state: SliderState): void {
  if (state.thumbs === null || state.destroyed || state.drawAsked !== undefined) return;
  state.drawAsked = requestAnimationFrame(() => {
    state.drawAsked = undefined;
    try {
      if (!state.destroyed) drawThumbsInView(state);
    } catch (error) {
      platform_reportError(error, "slider thumbs view");
    }
  });
}

/** The index of the first entry for which the test holds; it holds for all entries after it. */
function firstWhere(rows: HTMLCollection, test: (box: DOMRect) => boolean): number {
  let low = 0;
  let high = rows.length;
  while (low < high) {
    const middle = (low + high) >> 1;
    if (test((rows[middle] as Element).getBoundingClientRect())) high = middle;
    else low = middle + 1;
  }
  return low;
}

function drawThumbsInView(state: SliderState): void {
  const thumbs = state.thumbs;
  if (thumbs === null) return;
  const rows = thumbs.children;
  const box = (thumbs.parentElement ?? thumbs).getBoundingClientRect();
  const top = Math.max(box.top, 0);
  const bottom = Math.min(box.bottom, window.innerHeight);
  const drawn = new Set<Element>();
  if (bottom > top) {
    const margin = bottom - top;
    const from = firstWhere(rows, (row) => row.bottom > top - margin);
    const to = firstWhere(rows, (row) => row.top >= bottom + margin);
    for (let index = from; index < to; index += 1) drawn.add(rows[index] as Element);
  }
  for (const row of state.drawn) if (!drawn.has(row)) row.classList.remove(THUMB_DRAWN);
  // An entry written again may have lost its mark.
  for (const row of drawn) if (!row.classList.contains(THUMB_DRAWN)) row.classList.add(THUMB_DRAWN);
  state.drawn = drawn;
}

function onThumb(state: SliderState, event: Event): void {
  try {
    const thumbs = state.thumbs;
    if (thumbs === null || state.destroyed) return;
    writeWaiting(state);
    const target = event.target;
    // A control of the entry (its remove button) is the entry's own, not a tap on the entry.
    if (!(target instanceof Element) || target.closest("a, button, [data-action]") !== null) return;
    const row = target.closest("li");
    if (row === null || row.parentElement !== thumbs) return;
    measureNow(state);
    state.swiper.slideTo([...thumbs.children].indexOf(row), state.settings.speed);
  } catch (error) {
    platform_reportError(error, "slider thumb");
  }
}

function addSlide(
  state: SliderState,
  element: HTMLElement,
  options: SlideOptions,
  position: number | undefined,
): void {
  const { thumbs } = state;
  if (state.destroyed) return;
  element.classList.add("swiper-slide");
  records.set(element, options);
  const list = state.slides;
  const at =
    position !== undefined && Number.isInteger(position) && position < list.length
      ? position
      : list.length;
  element.classList.add(AWAY);
  // The width the swiper gives every slide, given now: its measure then changes no slide's
  // style, so it reads the styles of a strip of hundreds of slides once, not once a slide.
  const size = state.swiper.slidesSizesGrid[0];
  if (size !== undefined && size > 0) element.style.width = `${size}px`;
  state.wrapper.insertBefore(element, list[at] ?? null);
  list.splice(at, 0, element);
  // Until the swiper measures, the strip stays where it was: the slide at its index shows.
  layOutNear(state, [state.swiper.activeIndex]);
  if (thumbs !== null) {
    // In a batch the entry waits, empty, in its place, for the batch's one parse.
    let row: HTMLElement;
    if (state.batches > 0) {
      row = document.createElement("li");
      state.unwritten.add(row);
    } else {
      row = entryMarkup(state, at);
    }
    thumbs.insertBefore(row, thumbs.children[at] ?? null);
    askDraw(state);
  }
  state.stale = true;
}

function removeSlide(state: SliderState, index: number): void {
  if (state.destroyed) return;
  writeWaiting(state);
  const element = state.slides[index];
  if (element === undefined) return;
  element.remove();
  element.classList.remove(AWAY);
  element.style.marginLeft = "";
  state.slides.splice(index, 1);
  state.near = state.near.filter((slide) => slide !== element);
  state.thumbs?.children[index]?.remove();
  askDraw(state);
  state.stale = true;
  measureNow(state);
  markThumb(state);
}

function destroySlider(state: SliderState, slider: Slider): void {
  if (state.destroyed) return;
  letGo(state);
  // The slides stay in the page as they are, all laid out.
  state.wrapper.classList.remove(WINDOWED);
  for (const slide of state.slides) slide.classList.remove(AWAY);
  for (const slide of state.near) slide.style.marginLeft = "";
  state.near = [];
  state.slides = [];
  // And the thumbnails are all drawn, with no slider to follow the list's view.
  state.thumbs?.classList.remove(THUMBS);
  for (const row of state.drawn) row.classList.remove(THUMB_DRAWN);
  state.drawn = new Set();
  dropMoveEnd(state.swiper);
  state.swiper.destroy(false, false);
  if (created.get(state.frame)?.slider === slider) created.delete(state.frame);
}

/** What the swiper keeps of a move under way: the listener it waits for the move's end with. */
interface MoveEnd {
  onSlideToWrapperTransitionEnd?: EventListener | null;
  onTranslateToWrapperTransitionEnd?: EventListener | null;
}

/**
 * A move under way waits for its end with a listener on the strip, which the swiper's own destroy
 * leaves there; the strip outlives the slider (the next one takes the same strip), so the listener
 * would hold the whole slider for good.
 */
function dropMoveEnd(swiper: Swiper): void {
  const pending = swiper as unknown as MoveEnd;
  for (const listener of [
    pending.onSlideToWrapperTransitionEnd,
    pending.onTranslateToWrapperTransitionEnd,
  ]) {
    if (listener) swiper.wrapperEl.removeEventListener("transitionend", listener);
  }
}

function sliderHandle(state: SliderState): Slider {
  const { swiper, settings } = state;
  const move = (run: () => void): void => {
    if (state.destroyed) return;
    measureNow(state);
    run();
  };
  const slider: Slider = {
    count: () => state.slides.length,
    activeIndex: () => (state.destroyed ? -1 : swiper.activeIndex),
    options: (index) => slider_slideOptions(state.slides[index]),
    slide: (index) => state.slides[index],
    add: (element, options, position) => addSlide(state, element, options, position),
    remove: (index) => removeSlide(state, index),
    activate(index, speed) {
      if (index < 0 || index >= state.slides.length) return;
      move(() => swiper.slideTo(index, speed ?? settings.speed));
    },
    next: () => move(() => swiper.slideNext(settings.speed)),
    prev: () => move(() => swiper.slidePrev(settings.speed)),
    pause() {
      state.paused = true;
      stopTimer(state);
    },
    resume() {
      state.paused = false;
      schedule(state);
    },
    isPaused: () => state.paused,
    hold(on) {
      if (state.held === on) return;
      state.held = on;
      schedule(state);
    },
    update() {
      askDraw(state);
      state.stale = true;
      measureNow(state);
    },
    batch(work) {
      state.batches += 1;
      try {
        work();
      } finally {
        state.batches -= 1;
        if (state.batches === 0 && !state.destroyed) writeWaiting(state);
      }
    },
    destroy: () => destroySlider(state, slider),
    isDestroyed: () => state.destroyed,
  };
  return slider;
}
