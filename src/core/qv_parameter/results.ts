import { qv_text_isolate } from "../qv_text";
import { givenCount, givenText, member, type Rules, setting } from "./rule";
import type { ResultValues, SectionHeaderValues } from "./values";

// How results are shown, and the header texts of the result sections.

const DEFAULT_DISPLAY_MAX = 20;

/**
 * How many items a result section shows: the results record's own maximum, else the site
 * entry's maximum for the record's result type, else 20.
 */
function displayMax(siteEntry: unknown, results: unknown): number {
  if (results === undefined || results === null) return DEFAULT_DISPLAY_MAX;
  const own = givenCount(member(results, "displayMax"));
  if (own !== undefined) return own;
  const rtid = member(results, "rtid");
  const typeEntry =
    rtid === undefined ? undefined : member(member(siteEntry, "resultTypeIds"), String(rtid));
  return givenCount(member(typeEntry, "displayMax")) ?? DEFAULT_DISPLAY_MAX;
}

export const resultRules: Rules<ResultValues> = {
  results_displayMax: displayMax,
  results_id_array: () => [1, 12],
  resultsIc_id_array: () => [3, 4, 5],
  results_img_default: () => "../images/splash/ios/Default.png",
  results_slider_type_toUse: () => "pS",
  results_slider_isPs: () => setting("results_slider_type_toUse") === "pS",
  results_slider_isMs: () => setting("results_slider_type_toUse") === "mS",
  results_slider_display: () => true,
  gallery_swipeThreshold: () => 25,
  user_pref_defaultResultType: () => "slider",
  ssj_resultTypeVar: () =>
    setting("page_isResultsIcPage") === true ? "resultTypeIdIcs" : "resultTypeIds",
  showExtLink: () => true,
};

/** A header text with the searched person's first name, set apart, and the text without one. */
function headerText(withName: (name: string) => string, withoutName: string) {
  return (firstName: unknown): string => {
    const name = qv_text_isolate(givenText(firstName));
    return name === "" ? withoutName : withName(name);
  };
}

export const sectionHeaderRules: Rules<SectionHeaderValues> = {
  results_defaultLoadingText_1: headerText(
    (name) => `Getting topics for you & ${name}...`,
    "Getting topics...",
  ),
  results_defaultLoadedText_1: headerText(
    (name) => `You & ${name} can talk about...`,
    "You can talk about...",
  ),
  results_defaultLoadingText_2: headerText(
    (name) => `Getting Recent News for you & ${name}...`,
    "Getting Recent News...",
  ),
  results_defaultLoadedText_2: headerText(
    (name) => `${name}, did you hear about...`,
    "Did you hear about...",
  ),
  results_defaultLoadingText_12: headerText(
    (name) => `Generating questions for you & ${name}...`,
    "Generating questions...",
  ),
  results_defaultLoadedText_12: headerText(
    (name) => `Questions you can ask ${name}`,
    "Questions you can ask...",
  ),
};
