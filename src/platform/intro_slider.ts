/// <reference path="./gallery/styles.d.ts" />
import Swiper from "swiper";
import { Autoplay, Keyboard, Navigation, Pagination } from "swiper/modules";
import "swiper/css";
import "./intro_slider.css";
import { platform_reportError } from "./report";

// A slideshow over slides the page already holds: a frame with one list of slides. Swiper does
// the moves, the dragging, the keys, the page dots and the cycling; this layer marks the page's
// own elements for it, adds the dots and the previous/next buttons, and tells its caller when a
// slide becomes active and when a move has ended.

interface IntroSliderOptions {
  /** Length of one move. */
  speed: number;
  /** Time on a slide before the cycling moves on. */
  interval: number;
}

interface IntroSliderHandlers {
  /** A slide became active. */
  active?(index: number): void;
  /** A move ended on a slide. */
  moveEnd?(index: number): void;
  click?(): void;
}

export interface IntroSlider {
  index(): number;
  count(): number;
  /** Stops the cycling until `resume`. */
  pause(): void;
  resume(): void;
  /** Whether the cycling runs. */
  cycling(): boolean;
  destroy(): void;
}

/**
 * Starts a slideshow on the frame's first list: its items are the slides. Nothing when the
 * frame holds no list.
 */
export function introSlider_create(
  frame: HTMLElement,
  options: IntroSliderOptions,
  handlers: IntroSliderHandlers = {},
): IntroSlider | undefined {
  try {
    const list = frame.querySelector<HTMLElement>(":scope > ul, :scope > ol");
    if (list === null) return undefined;
    frame.classList.add("swiper", "qv-intro-live");
    list.classList.add("swiper-wrapper");
    for (const slide of Array.from(list.children)) slide.classList.add("swiper-slide");
    const dots = document.createElement("div");
    dots.className = "swiper-pagination qv-intro-dots";
    const previous = document.createElement("button");
    previous.type = "button";
    previous.className = "qv-intro-prev";
    previous.setAttribute("aria-label", "Previous");
    const next = document.createElement("button");
    next.type = "button";
    next.className = "qv-intro-next";
    next.setAttribute("aria-label", "Next");
    frame.append(dots, previous, next);
    const report = (name: string, work: () => void) => () => {
      try {
        work();
      } catch (error) {
        platform_reportError(error, name);
      }
    };
    const swiper = new Swiper(frame, {
      modules: [Autoplay, Keyboard, Navigation, Pagination],
      speed: options.speed,
      slidesPerView: 1,
      keyboard: { enabled: true },
      pagination: { el: dots, clickable: true },
      navigation: { prevEl: previous, nextEl: next },
      autoplay: { delay: options.interval, disableOnInteraction: false, stopOnLastSlide: true },
      on: {
        slideChange: (shown) =>
          report("introSlider active", () => handlers.active?.(shown.activeIndex))(),
        slideChangeTransitionEnd: (shown) =>
          report("introSlider moveEnd", () => handlers.moveEnd?.(shown.activeIndex))(),
        click: report("introSlider click", () => handlers.click?.()),
      },
    });
    handlers.active?.(swiper.activeIndex);
    return {
      index: () => swiper.activeIndex,
      count: () => swiper.slides.length,
      pause: () => swiper.autoplay.stop(),
      resume: () => {
        if (!swiper.autoplay.running) swiper.autoplay.start();
      },
      cycling: () => swiper.autoplay.running,
      destroy: () => {
        swiper.destroy(true, true);
        dots.remove();
        previous.remove();
        next.remove();
        frame.classList.remove("swiper", "qv-intro-live");
      },
    };
  } catch (error) {
    platform_reportError(error, "introSlider_create");
    return undefined;
  }
}
