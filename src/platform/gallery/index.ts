/// <reference path="./styles.d.ts" />
import Swiper from "swiper";
import "swiper/css";
import "./gallery.css";
import { hide, on, show } from "../dom";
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
}

export type GalleryEvent = "show" | "display" | "beforehide" | "tap";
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
    (target ?? document.body).append(root);

    const handlers = new Map<GalleryEvent, Handler[]>();
    const unbinds: Array<() => void> = [];
    let swiper: Swiper | undefined;
    let active = true;
    let shown = false;
    let autoplay: ReturnType<typeof setTimeout> | undefined;
    let playing = options.autoplayMs !== undefined && options.autoplayMs > 0;
    const stopTimer = (): void => {
      if (autoplay !== undefined) clearTimeout(autoplay);
      autoplay = undefined;
    };
    const schedule = (): void => {
      stopTimer();
      if (!playing || !active) return;
      autoplay = setTimeout(() => {
        autoplay = undefined;
        if (swiper !== undefined && swiper.activeIndex < slides.length - 1) swiper.slideNext();
      }, options.autoplayMs);
    };

    const gallery: Gallery = {
      target,
      element: root,
      on(event, handler) {
        handlers.set(event, [...(handlers.get(event) ?? []), handler]);
      },
      show(index) {
        if (!active) return;
        const at = Number.isInteger(index) && index >= 0 && index < slides.length ? index : 0;
        show(root);
        shown = true;
        if (swiper === undefined) {
          swiper = new Swiper(layer, {
            initialSlide: at,
            speed: options.speed,
            spaceBetween: options.spaceBetween,
            threshold: options.swipeThreshold,
            touchStartPreventDefault: true,
            touchAngle: options.verticalScroll ? 45 : 90,
            simulateTouch: true,
            keyboard: false,
          });
          swiper.on("slideChange", () => emit("display"));
          swiper.on("click", () => emit("tap"));
        } else {
          swiper.update();
          swiper.slideTo(at, 0);
        }
        emit("show");
        emit("display");
      },
      hide() {
        if (!active || !shown) return;
        shown = false;
        emit("beforehide");
        hide(root);
      },
      stopSlideshow() {
        playing = false;
        stopTimer();
      },
      resetZoom() {
        swiper?.update();
      },
      index() {
        return swiper?.activeIndex ?? 0;
      },
      slide() {
        return slides[gallery.index()];
      },
      slideCount() {
        return slides.length;
      },
      caption: () => caption,
      captionContent: () => content,
      toolbar: () => toolbar,
      uiLayer: () => layer,
      image() {
        return wrapper.children[gallery.index()]?.querySelector("img") ?? null;
      },
      detach() {
        if (!active) return;
        active = false;
        stopTimer();
        for (const unbind of unbinds) unbind();
        handlers.clear();
        swiper?.destroy(true, true);
        swiper = undefined;
        root.remove();
        if (target !== null && attached.get(target) === gallery) attached.delete(target);
      },
      isActive: () => active,
    };

    function emit(event: GalleryEvent): void {
      if (event === "display") {
        content.textContent = gallery.slide()?.caption ?? "";
        schedule();
      }
      for (const handler of handlers.get(event) ?? []) {
        try {
          handler(gallery);
        } catch (error) {
          platform_reportError(error, `gallery.${event}`);
        }
      }
    }

    // The toolbar's Prev and Next move round: the first slide follows the last.
    unbinds.push(
      on(root, "click tap", ".ps-toolbar-previous", (event) => {
        event.preventDefault();
        if (swiper === undefined) return;
        if (swiper.activeIndex === 0) swiper.slideTo(slides.length - 1);
        else swiper.slidePrev();
      }),
      on(root, "click tap", ".ps-toolbar-next", (event) => {
        event.preventDefault();
        if (swiper === undefined) return;
        if (swiper.activeIndex >= slides.length - 1) swiper.slideTo(0);
        else swiper.slideNext();
      }),
    );
    if (target !== null) attached.set(target, gallery);
    return gallery;
  } catch (error) {
    platform_reportError(error, "gallery_attach");
    return undefined;
  }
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
