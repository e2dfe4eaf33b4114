/*
 * Gives the current time and a time some days back, both in Unix seconds.
 */
import { DAY_S, SECOND_MS } from "../../platform/timing";
import { givenNumber, type Rules } from "./rule";
import type { TimeValues } from "./values";

/** The current Unix time in whole seconds, halves rounded upward. */
function nowSeconds(): number {
  return Math.round(Date.now() / SECOND_MS);
}

export const timeRules: Rules<TimeValues> = {
  time_current: nowSeconds,
  // A start of 0 counts as not given and means now; negative days move forward.
  time_daysBack: (days, start) => {
    const from = givenNumber(start) ?? nowSeconds();
    const back = givenNumber(days);
    return back === undefined ? from : from - back * DAY_S;
  },
};
