import Swiper from "swiper";
import { Keyboard } from "swiper/modules";
import "swiper/css";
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
  /** The thumbnails list; one entry per slide, built by `entry`. */
  thumbs: HTMLElement | null;
  entry: (index: number) => string;
  /** The event that makes a thumbnail activate its slide ("tap" or "click"). */
  tapEvent: string;
  /** Every change of the active slide, the first activation at creation included. */
  onActivate: (index: number) => void;
  /** After every completed move. */
  onMoveEnd: () => void;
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
  /** Stops the timers and the swiper; the slides stay in the page. */
  destroy(): void;
  isDestroyed(): boolean;
}

const records = new WeakMap<HTMLElement, SlideOptions>();
const created = new WeakMap<HTMLElement, Slider>();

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
    created.get(frame)?.destroy();
    frame.classList.add("swiper");
    wrapper.classList.add("swiper-wrapper");
    const slides = (): HTMLElement[] =>
      [...wrapper.children].filter((child): child is HTMLElement => child instanceof HTMLElement);
    for (const slide of slides()) {
      slide.classList.add("swiper-slide");
      if (!records.has(slide)) records.set(slide, {});
    }
    let destroyed = false;
    let paused = false;
    let held = false;
    let timer: number | undefined;
    const stopTimer = (): void => {
      clock().clearTimeout(timer);
      timer = undefined;
    };
    const schedule = (): void => {
      stopTimer();
      if (paused || held || destroyed) return;
      timer = clock().setTimeout(() => {
        timer = undefined;
        if (!destroyed) swiper.slideNext(settings.speed);
      }, settings.cycleMs);
    };
    const guard =
      (name: string, run: () => void): (() => void) =>
      () => {
        try {
          if (!destroyed) run();
        } catch (error) {
          platform_reportError(error, name);
        }
      };
    const swiper = new Swiper(frame, {
      modules: [Keyboard],
      speed: settings.speed,
      slidesPerView: 1,
      rewind: true,
      keyboard: { enabled: true },
      simulateTouch: true,
    });
    swiper.on(
      "slideChange",
      guard("slider slideChange", () => {
        settings.onActivate(swiper.activeIndex);
        markThumb();
        schedule();
      }),
    );
    swiper.on(
      "slideChangeTransitionEnd",
      guard("slider moveEnd", () => settings.onMoveEnd()),
    );

    const thumbs = settings.thumbs;
    const entryMarkup = (index: number): HTMLElement => {
      const holder = document.createElement("ul");
      holder.innerHTML = settings.entry(index);
      const row = holder.firstElementChild;
      return row instanceof HTMLElement ? row : document.createElement("li");
    };
    const markThumb = (): void => {
      if (thumbs === null) return;
      thumbs.querySelector(":scope > .active")?.classList.remove("active");
      thumbs.children[swiper.activeIndex]?.classList.add("active");
    };
    const onThumb = (event: Event): void => {
      try {
        if (thumbs === null || destroyed) return;
        const target = event.target;
        // A control of the entry (its remove button) is the entry's own, not a tap on the entry.
        if (!(target instanceof Element) || target.closest("a, button, [data-action]") !== null)
          return;
        const row = target.closest("li");
        if (row === null || row.parentElement !== thumbs) return;
        swiper.slideTo([...thumbs.children].indexOf(row), settings.speed);
      } catch (error) {
        platform_reportError(error, "slider thumb");
      }
    };
    if (thumbs !== null) {
      thumbs.replaceChildren(...slides().map((_slide, index) => entryMarkup(index)));
      thumbs.addEventListener(settings.tapEvent, onThumb);
    }

    const slider: Slider = {
      count: () => slides().length,
      activeIndex: () => (destroyed ? -1 : swiper.activeIndex),
      options: (index) => slider_slideOptions(slides()[index]),
      slide: (index) => slides()[index],
      add(element, options, position) {
        if (destroyed) return;
        element.classList.add("swiper-slide");
        records.set(element, options);
        const list = slides();
        const at =
          position !== undefined && Number.isInteger(position) && position < list.length
            ? position
            : list.length;
        wrapper.insertBefore(element, list[at] ?? null);
        if (thumbs !== null) thumbs.insertBefore(entryMarkup(at), thumbs.children[at] ?? null);
        const active = swiper.activeIndex;
        swiper.update();
        // The slides after the active one moved; the active one stays where it was.
        if (swiper.activeIndex !== active) swiper.slideTo(active, 0, false);
      },
      remove(index) {
        if (destroyed) return;
        const element = slides()[index];
        if (element === undefined) return;
        element.remove();
        thumbs?.children[index]?.remove();
        swiper.update();
        markThumb();
      },
      activate(index, speed) {
        if (destroyed || index < 0 || index >= slides().length) return;
        swiper.slideTo(index, speed ?? settings.speed);
      },
      next: () => {
        if (!destroyed) swiper.slideNext(settings.speed);
      },
      prev: () => {
        if (!destroyed) swiper.slidePrev(settings.speed);
      },
      pause() {
        paused = true;
        stopTimer();
      },
      resume() {
        paused = false;
        schedule();
      },
      isPaused: () => paused,
      hold(on) {
        if (held === on) return;
        held = on;
        schedule();
      },
      update() {
        if (!destroyed) swiper.update();
      },
      destroy() {
        if (destroyed) return;
        destroyed = true;
        stopTimer();
        thumbs?.removeEventListener(settings.tapEvent, onThumb);
        swiper.destroy(false, false);
        if (created.get(frame) === slider) created.delete(frame);
      },
      isDestroyed: () => destroyed,
    };
    created.set(frame, slider);
    settings.onActivate(swiper.activeIndex);
    markThumb();
    schedule();
    return slider;
  } catch (error) {
    platform_reportError(error, "slider_create");
    return undefined;
  }
}
