// The clock and the random source that the slideshow's timers and placements use, in one place,
// so that tests can drive them: a fixed random sequence, or their own timer functions.

export interface Clock {
  setTimeout(run: () => void, milliseconds: number): number;
  clearTimeout(handle: number | undefined): void;
  /** A number from 0 (included) to 1 (excluded), each equally likely. */
  random(): number;
  /** The time in milliseconds, as the timers count it. */
  now(): number;
}

const browserClock: Clock = {
  setTimeout: (run, milliseconds) => window.setTimeout(run, milliseconds),
  clearTimeout: (handle) => {
    if (handle !== undefined) window.clearTimeout(handle);
  },
  random: () => Math.random(),
  now: () => Date.now(),
};

let current: Clock = browserClock;

export function clock(): Clock {
  return current;
}

/** Replaces parts of the clock (tests); with nothing the browser's own comes back. */
export function clock_use(replacement?: Partial<Clock>): void {
  current = replacement === undefined ? browserClock : { ...browserClock, ...replacement };
}

/** A whole number from min to max, both included, drawn from the clock's random source. */
export function clock_randomInt(min: number, max: number): number {
  return Math.floor(current.random() * (max - min + 1)) + min;
}
