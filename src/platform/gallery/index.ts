/// <reference path="./styles.d.ts" />
import Swiper from "swiper";
import "swiper/css";
// The options of the modules (keyboard among them) are declared by their own types.
import type {} from "swiper/modules";
import "./gallery.css";
import { afterPaint, hide, on, reveal } from "../dom";
import { platform_reportError } from "../report";

// The photo gallery the result views show: a row of pictures with a caption and a toolbar,
// inline in a holder element or over the whole window. Swiper does the sliding and the touch
// handling; this layer adds the caption, the toolbar, the events the views listen to and a
// record of each slide's options. Captions are set as text, never as markup.

/** One slide: its picture, its caption (text) and what the metadata getter gives for it. */
export interface GallerySlide {
  url: string;
  caption?: string;
  meta?: string;
}

export interface GalleryOptions {
  /** Whether the gallery may be closed (hidden) by the control; the inline form may not. */
  allowClose: boolean;
  /** Markup of our own toolbar builder, drawn in the toolbar element. */
  toolbar: string;
  /** Pixels a finger moves before the slides follow. */
  swipeThreshold: number;
  /** Length of one slide change. */
  speed: number;
  /** Margin between two slides. */
  spaceBetween: number;
  /** Whether vertical page scrolling over the gallery stays allowed. */
  verticalScroll: boolean;
  /** A slideshow moves on by itself after this long on each slide, up to the last one. */
  autoplayMs?: number;
  /**
   * The first show's slider, which measures the gallery, is made after the frame that shows it
   * (at once, should a finger or a button ask for it first): for a gallery built in the
   * background, so that the frame that shows it is not held by the slider's measuring.
   */
  sliderAfterPaint?: boolean;
}

type GalleryEvent = "show" | "display" | "beforehide" | "tap";
type Handler = (gallery: Gallery) => void;

export interface Gallery {
  /** The holder it is attached to, or null for the whole window. */
  readonly target: HTMLElement | null;
  readonly element: HTMLElement;
  on(event: GalleryEvent, handler: Handler): void;
  show(index: number): void;
  hide(): void;
  resetZoom(): void;
  index(): number;
  slide(): GallerySlide | undefined;
  slideCount(): number;
  caption(): HTMLElement;
  captionContent(): HTMLElement;
  toolbar(): HTMLElement;
  uiLayer(): HTMLElement;
  image(): HTMLImageElement | null;
  /** Stops the slideshow for good. */
  stopSlideshow(): void;
  /** Stops the gallery: its listeners and its swiper go, its element leaves the page. */
  detach(): void;
  isActive(): boolean;
}

const attached = new WeakMap<HTMLElement, Gallery>();

function element(tag: string, className: string): HTMLElement {
  const made = document.createElement(tag);
  made.className = className;
  return made;
}

function slideElement(slide: GallerySlide): HTMLElement {
  const holder = element("div", "swiper-slide ps-slide");
  const image = document.createElement("img");
  image.className = "ps-image";
  image.alt = "";
  image.decoding = "async";
  image.src = slide.url;
  holder.append(image);
  return holder;
}

/** Attaches a gallery of the slides to the holder, or to the window when the holder is null. */
export function gallery_attach(
  target: HTMLElement | null,
  slides: readonly GallerySlide[],
  options: GalleryOptions,
): Gallery | undefined {
  try {
    if (target !== null) attached.get(target)?.detach();
    const parts = galleryParts(target, slides, options);
    (target ?? document.body).append(parts.root);
    const state: GalleryState = {
      target,
      slides,
      options,
      parts,
      handlers: new Map<GalleryEvent, Handler[]>(),
      unbinds: [],
      swiper: undefined,
      makeSlider: undefined,
      active: true,
      shown: false,
      autoplay: undefined,
      playing: options.autoplayMs !== undefined && options.autoplayMs > 0,
    };
    const gallery = galleryHandle(state);
    bindToolbar(state);
    if (target !== null) attached.set(target, gallery);
    return gallery;
  } catch (error) {
    platform_reportError(error, "gallery_attach");
    return undefined;
  }
}

/** The elements of one gallery. */
interface GalleryParts {
  root: HTMLElement;
  layer: HTMLElement;
  wrapper: HTMLElement;
  caption: HTMLElement;
  content: HTMLElement;
  toolbar: HTMLElement;
}

/** What one gallery keeps between its events. */
interface GalleryState {
  target: HTMLElement | null;
  slides: readonly GallerySlide[];
  options: GalleryOptions;
  parts: GalleryParts;
  handlers: Map<GalleryEvent, Handler[]>;
  unbinds: Array<() => void>;
  swiper: Swiper | undefined;
  /** Makes the slider, once the gallery is shown; until then, nothing. */
  makeSlider: (() => void) | undefined;
  active: boolean;
  shown: boolean;
  autoplay: ReturnType<typeof setTimeout> | undefined;
  playing: boolean;
}

function galleryParts(
  target: HTMLElement | null,
  slides: readonly GallerySlide[],
  options: GalleryOptions,
): GalleryParts {
  const root = element(
    "div",
    `ps-gallery ${target === null ? "ps-gallery-page" : "ps-gallery-inline"}`,
  );
  root.hidden = true;
  const layer = element("div", "swiper ps-uilayer");
  const wrapper = element("div", "swiper-wrapper");
  for (const slide of slides) wrapper.append(slideElement(slide));
  layer.append(wrapper);
  const caption = element("div", "ps-caption");
  const content = element("div", "ps-caption-content");
  caption.append(content);
  const toolbar = element("div", "ps-toolbar");
  toolbar.innerHTML = options.toolbar;
  root.append(layer, caption, toolbar);
  return { root, layer, wrapper, caption, content, toolbar };
}

function stopTimer(state: GalleryState): void {
  if (state.autoplay !== undefined) clearTimeout(state.autoplay);
  state.autoplay = undefined;
}

function schedule(state: GalleryState): void {
  stopTimer(state);
  if (!state.playing || !state.active) return;
  state.autoplay = setTimeout(() => {
    state.autoplay = undefined;
    const swiper = sliderOf(state);
    if (swiper !== undefined && swiper.activeIndex < state.slides.length - 1) swiper.slideNext();
  }, state.options.autoplayMs);
}

function emit(state: GalleryState, gallery: Gallery, event: GalleryEvent): void {
  if (event === "display") {
    state.parts.content.textContent = gallery.slide()?.caption ?? "";
    schedule(state);
  }
  for (const handler of state.handlers.get(event) ?? []) {
    try {
      handler(gallery);
    } catch (error) {
      platform_reportError(error, `gallery.${event}`);
    }
  }
}

/** The gallery's slider, made now if its show put it off. */
function sliderOf(state: GalleryState): Swiper | undefined {
  if (state.swiper === undefined && state.active) state.makeSlider?.();
  return state.swiper;
}

function showGallery(state: GalleryState, gallery: Gallery, index: number): void {
  const { slides, options } = state;
  if (!state.active) return;
  const at = Number.isInteger(index) && index >= 0 && index < slides.length ? index : 0;
  // Only the gallery's own marks hide it: no style need be computed to show it.
  reveal(state.parts.root);
  state.shown = true;
  if (state.swiper !== undefined) {
    state.swiper.update();
    state.swiper.slideTo(at, 0);
  } else {
    state.makeSlider = () => {
      state.makeSlider = undefined;
      const swiper = new Swiper(state.parts.layer, {
        initialSlide: at,
        speed: options.speed,
        spaceBetween: options.spaceBetween,
        threshold: options.swipeThreshold,
        touchStartPreventDefault: true,
        touchAngle: options.verticalScroll ? 45 : 90,
        simulateTouch: true,
        keyboard: false,
      });
      state.swiper = swiper;
      swiper.on("slideChange", () => emit(state, gallery, "display"));
      swiper.on("click", () => emit(state, gallery, "tap"));
    };
    // Unmade, the slider's parts lay out as its first slide shows: a gallery shown there gets
    // its slider after the frame that shows it.
    if (options.sliderAfterPaint === true && at === 0) {
      afterPaint(() => {
        if (state.shown) sliderOf(state);
      });
    } else {
      sliderOf(state);
    }
  }
  emit(state, gallery, "show");
  emit(state, gallery, "display");
}

function detachGallery(state: GalleryState, gallery: Gallery): void {
  if (!state.active) return;
  state.active = false;
  stopTimer(state);
  for (const unbind of state.unbinds) unbind();
  state.handlers.clear();
  state.swiper?.destroy(true, true);
  state.swiper = undefined;
  state.parts.root.remove();
  const target = state.target;
  if (target !== null && attached.get(target) === gallery) attached.delete(target);
}

function galleryHandle(state: GalleryState): Gallery {
  const { slides, parts, handlers } = state;
  const gallery: Gallery = {
    target: state.target,
    element: parts.root,
    on(event, handler) {
      handlers.set(event, [...(handlers.get(event) ?? []), handler]);
    },
    show: (index) => showGallery(state, gallery, index),
    hide() {
      if (!state.active || !state.shown) return;
      state.shown = false;
      emit(state, gallery, "beforehide");
      hide(parts.root);
    },
    stopSlideshow() {
      state.playing = false;
      stopTimer(state);
    },
    resetZoom() {
      state.swiper?.update();
    },
    index() {
      return state.swiper?.activeIndex ?? 0;
    },
    slide() {
      return slides[gallery.index()];
    },
    slideCount() {
      return slides.length;
    },
    caption: () => parts.caption,
    captionContent: () => parts.content,
    toolbar: () => parts.toolbar,
    uiLayer: () => parts.layer,
    image() {
      return parts.wrapper.children[gallery.index()]?.querySelector("img") ?? null;
    },
    detach: () => detachGallery(state, gallery),
    isActive: () => state.active,
  };
  return gallery;
}

/** The events that make a put-off slider at once: it must see the touch that starts a swipe. */
const FIRST_TOUCH = ["pointerdown", "touchstart", "mousedown"] as const;

function bindToolbar(state: GalleryState): void {
  const slides = state.slides;
  // Caught on the way down, before the slider's own element, which then hears the same event.
  const touched = (): void => {
    sliderOf(state);
  };
  for (const type of FIRST_TOUCH) {
    state.parts.root.addEventListener(type, touched, { capture: true, passive: true });
  }
  state.unbinds.push(() => {
    for (const type of FIRST_TOUCH) {
      state.parts.root.removeEventListener(type, touched, { capture: true });
    }
  });
  // The toolbar's Prev and Next move round: the first slide follows the last.
  state.unbinds.push(
    on(state.parts.root, "click tap", ".ps-toolbar-previous", (event) => {
      event.preventDefault();
      const swiper = sliderOf(state);
      if (swiper === undefined) return;
      if (swiper.activeIndex === 0) swiper.slideTo(slides.length - 1);
      else swiper.slidePrev();
    }),
    on(state.parts.root, "click tap", ".ps-toolbar-next", (event) => {
      event.preventDefault();
      const swiper = sliderOf(state);
      if (swiper === undefined) return;
      if (swiper.activeIndex >= slides.length - 1) swiper.slideTo(0);
      else swiper.slideNext();
    }),
  );
}

/** The gallery attached to a holder, if any. */
export function gallery_find(holder: HTMLElement | null): Gallery | undefined {
  return holder === null ? undefined : attached.get(holder);
}

/**
 * Makes `handle` a vertical drag handle inside `bar`: each move reports the handle's place as a
 * fraction, 0 at the top and 1 at the bottom, in at most `steps` steps. Returns the unbinding.
 */
export function gallery_dragHandle(
  bar: HTMLElement,
  handle: HTMLElement,
  steps: number,
  onMove: (fraction: number) => void,
): () => void {
  const top = handle.offsetTop;
  let start: { y: number; at: number } | undefined;
  const range = (): number => Math.max(1, bar.clientHeight - handle.offsetHeight - top);
  const down = (event: PointerEvent): void => {
    event.preventDefault();
    event.stopPropagation();
    start = { y: event.clientY, at: handle.offsetTop - top };
    handle.setPointerCapture?.(event.pointerId);
  };
  const move = (event: PointerEvent): void => {
    if (start === undefined) return;
    event.preventDefault();
    event.stopPropagation();
    const span = range();
    const place = Math.min(span, Math.max(0, start.at + event.clientY - start.y));
    const count = Math.max(1, Math.round(steps));
    const fraction = Math.round((place / span) * count) / count;
    handle.style.top = `${top + fraction * span}px`;
    try {
      onMove(fraction);
    } catch (error) {
      platform_reportError(error, "gallery_dragHandle");
    }
  };
  const up = (): void => {
    start = undefined;
  };
  // The slides under the caption must not follow the handle.
  const stop = (event: Event): void => event.stopPropagation();
  handle.addEventListener("pointerdown", down);
  handle.addEventListener("pointermove", move);
  handle.addEventListener("pointerup", up);
  handle.addEventListener("pointercancel", up);
  bar.addEventListener("touchstart", stop);
  bar.addEventListener("mousedown", stop);
  return () => {
    handle.removeEventListener("pointerdown", down);
    handle.removeEventListener("pointermove", move);
    handle.removeEventListener("pointerup", up);
    handle.removeEventListener("pointercancel", up);
    bar.removeEventListener("touchstart", stop);
    bar.removeEventListener("mousedown", stop);
  };
}
