import { givenNumber, type Rules } from "./rule";
import type { TimeValues } from "./values";

const SECONDS_PER_DAY = 86400;

/** The current Unix time in whole seconds, halves rounded upward. */
function nowSeconds(): number {
  return Math.round(Date.now() / 1000);
}

export const timeRules: Rules<TimeValues> = {
  time_current: nowSeconds,
  time_daysBack: (days, start) => {
    const from = givenNumber(start) ?? nowSeconds();
    const back = givenNumber(days);
    return back === undefined ? from : from - back * SECONDS_PER_DAY;
  },
};
