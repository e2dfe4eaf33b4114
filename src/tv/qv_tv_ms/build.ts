import { alertQvErr } from "../../core/qv_debug";
import { clock } from "../../platform/clock";
import type { Slider } from "../../platform/slider";
import { qv_tv_media_stop } from "../qv_tv_media";

// Each build of the show is one generation: a rebuild destroys the older slider and cancels its
// timers, so only one re-fetch chain per source runs, and an item already shown is never shown
// twice.

/** The slideshow instance of the latest build. */
export let slider: Slider | undefined;

/** One build: its slider, its timers, and the items its show already holds. */
export interface Build {
  /** Undefined only while the slider is being created. */
  slider: Slider | undefined;
  wrapper: HTMLElement;
  timers: Set<number>;
  shown: Set<string>;
  previousIndex: number;
  currentIndex: number;
  storedTotal: number;
}

export let build: Build | undefined;

/** The slide total stored at the latest change of the active slide. */
export function qv_tv_ms_storedTotal(): number {
  return build?.storedTotal ?? 1;
}

/** A timer of the current build; it goes with the build. */
export function buildTimer(owner: Build, run: () => void, milliseconds: number): void {
  const handle = clock().setTimeout(() => {
    owner.timers.delete(handle);
    if (build !== owner) return;
    try {
      run();
    } catch (error) {
      alertQvErr(error, "buildTimer");
    }
  }, milliseconds);
  owner.timers.add(handle);
}

/**
 * Ends the current build; with `keepSlider` its slider is left for the next build's slider to
 * take over (or destroy), so the strip is not restyled twice at a rebuild.
 */
export function endBuild(keepSlider = false): void {
  if (build === undefined) return;
  for (const handle of build.timers) clock().clearTimeout(handle);
  build.timers.clear();
  qv_tv_media_stop();
  if (!keepSlider) build.slider?.destroy();
  build = undefined;
}

/** The build just made becomes the current one. */
export function startBuild(owner: Build, made: Slider): void {
  build = owner;
  slider = made;
}

/** Ends the current build (tests, and a page that goes). */
export function qv_tv_ms_end(): void {
  try {
    endBuild();
    slider = undefined;
  } catch (error) {
    alertQvErr(error, "qv_tv_ms_end");
  }
}
