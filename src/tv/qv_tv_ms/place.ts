import { alertQvErr } from "../../core/qv_debug";
import { qv_parameter } from "../../core/qv_parameter";
import { clock_randomInt } from "../../platform/clock";
import { type HeadlineRule, headline_fit } from "../../platform/headlineFit";
import type { Slider } from "../../platform/slider";
import { dero_main_jsonVariable } from "../qv_tv_config";
import { qv_tv_ms_storedTotal } from "./build";
import { showNotice } from "./notice";

// Placing one slide: where it goes, the show's limits, and the fitting of its cover texts.

export interface DeroPlacementOptions {
  flag_destination_placeItemNext?: boolean;
}

const FIT_RULES: ReadonlyArray<[string, HeadlineRule | null]> = [
  [".captionCoverFitShort", { minChars: 10, ratio: 0.8, maxPx: 150 }],
  [".captionCoverFit", { minChars: 20, ratio: 0.72, maxPx: 100 }],
  [".captionCover", null],
];

/**
 * Fits the cover texts of the show (of one slide, when given) to their boxes; each is measured
 * again only when its box has changed size.
 */
export function qv_tv_ms_fitHeadlines(within?: HTMLElement): void {
  try {
    const fitted = new Set<Element>();
    const root: ParentNode = within ?? document;
    const scope = within === undefined ? "#example " : "";
    for (const [selector, rule] of FIT_RULES) {
      for (const heading of root.querySelectorAll<HTMLElement>(`${scope}${selector} > h1`)) {
        if (fitted.has(heading)) continue;
        fitted.add(heading);
        headline_fit(heading, rule);
      }
    }
  } catch (error) {
    alertQvErr(error, "qv_tv_ms_fitHeadlines");
  }
}

/** Slides added since the latest frame, their cover texts not fitted yet. */
const unfitted = new Set<HTMLElement>();

/**
 * The cover texts of an added slide are fitted at the next frame, all added slides in one pass:
 * fitting measures the page, and one measure per added slide made a filling slow.
 */
export function qv_tv_ms_fitLater(element: HTMLElement): void {
  if (unfitted.size === 0) requestAnimationFrame(fitAdded);
  unfitted.add(element);
}

function fitAdded(): void {
  const slides = [...unfitted];
  unfitted.clear();
  for (const slide of slides) if (slide.isConnected) qv_tv_ms_fitHeadlines(slide);
}

/** Adds one slide unless the show is full, keeping the playing slide; true when it tried. */
export function qv_tv_ms_sprinkle(
  s: Slider | undefined,
  element: HTMLElement,
  slideOptions: Record<string, unknown>,
  placement: DeroPlacementOptions,
  callback?: (added: boolean) => void,
): void {
  let result = false;
  try {
    if (s !== undefined && !s.isDestroyed()) {
      const active = s.activeIndex();
      if (s.count() < dero_main_jsonVariable.settings.maxPlaylistQuantity) {
        result = qv_tv_ms_slide_sprinkle(s, element, slideOptions, placement);
        if (active >= 0 && s.activeIndex() !== active) s.activate(active, 0);
        if (result) {
          qv_tv_ms_fitLater(element);
          showNotice(null);
        }
      }
    }
  } catch (error) {
    alertQvErr(error, "qv_tv_ms_sprinkle");
  }
  callback?.(result);
}

/**
 * Places one slide at its position, within the optional limit; true when it was added.
 * @public
 */
export function qv_tv_ms_slide_sprinkle(
  s: Slider,
  element: HTMLElement,
  slideOptions: Record<string, unknown>,
  placement: DeroPlacementOptions,
): boolean {
  try {
    const position = qv_tv_ms_getPositionToAdd(s, placement);
    // The limit holds from the first filling on: the show's own count, not the count stored at
    // the latest change of the active slide (which stays 1 until the show first moves).
    const limit = qv_parameter("dero_maxSlidesToSprinkle");
    if (typeof limit === "number" && Math.max(s.count(), qv_tv_ms_storedTotal()) >= limit) {
      return false;
    }
    s.add(element, slideOptions, position !== undefined && position > 0 ? position : undefined);
    return true;
  } catch (error) {
    alertQvErr(error, "qv_tv_ms_slide_sprinkle");
    return false;
  }
}

/** The position for a new slide: never at or before the playing one; undefined is the end. */
export function qv_tv_ms_getPositionToAdd(
  s: Pick<Slider, "count" | "activeIndex"> | undefined,
  placement: DeroPlacementOptions,
): number | undefined {
  try {
    if (s === undefined) return undefined;
    const n = s.count();
    if (n < 2) return undefined;
    const a = s.activeIndex();
    if (placement.flag_destination_placeItemNext === true) {
      if (a < 0) return undefined;
      return a + 1 >= n ? undefined : a + 1;
    }
    const start = a > 0 ? a + 1 : 0;
    const r = clock_randomInt(start, n);
    return r >= n || r <= 0 ? undefined : r;
  } catch (error) {
    alertQvErr(error, "qv_tv_ms_getPositionToAdd");
    return undefined;
  }
}
