import { alertQvErr } from "../core/qv_debug";

// The draws of the ads (which network serves, the interstitial close button's corner) come from
// one source that tests can set, so that each outcome can be forced.

type RandomSource = () => number;

const defaultSource: RandomSource = () => Math.random();
let source: RandomSource = defaultSource;

/** Sets the source of the ads' draws (a number from 0 up to, not including, 1); none: the default. */
export function qv_ad_setRandom(next?: RandomSource): void {
  try {
    source = next ?? defaultSource;
  } catch (error) {
    alertQvErr(error, "qv_ad_setRandom");
  }
}

/** A whole number from min to max, both ends included. */
export function qv_ad_randomInt(min: number, max: number): number {
  try {
    const value = source();
    const unit = Number.isFinite(value) ? Math.min(Math.max(value, 0), 0.999999) : 0;
    return min + Math.floor(unit * (max - min + 1));
  } catch (error) {
    alertQvErr(error, "qv_ad_randomInt");
    return min;
  }
}
