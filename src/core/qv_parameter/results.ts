import { qv_parameter } from "./lookup";
import { givenCount, givenText, member, type Rules } from "./rule";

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

export interface ResultValues {
  /** Input 1: a site's search entry; input 2: a results record. */
  results_displayMax: number;
  /** The result types of the results page (topics, questions); a new list at each call. */
  results_id_array: number[];
  /** The result types of the in-common page; a new list at each call. */
  resultsIc_id_array: number[];
  /** Input 1: a result type id (no effect). */
  results_img_default: string;
  /** "pS": result galleries use the photo-gallery control. */
  results_slider_type_toUse: string;
  results_slider_isPs: boolean;
  results_slider_isMs: boolean;
  results_slider_display: boolean;
  /** The distance a finger travels before a gallery move counts as a swipe. */
  gallery_swipeThreshold: number;
  /** The display type a result section opens with. */
  user_pref_defaultResultType: string;
  /** The field of a site's search entry that holds the current page's result types. */
  ssj_resultTypeVar: string;
  /** Links to the networks' own pages and other outside links are shown. */
  showExtLink: boolean;
}

export const resultRules: Rules<ResultValues> = {
  results_displayMax: displayMax,
  results_id_array: () => [1, 12],
  resultsIc_id_array: () => [3, 4, 5],
  results_img_default: () => "../images/splash/ios/Default.png",
  results_slider_type_toUse: () => "pS",
  results_slider_isPs: () => qv_parameter("results_slider_type_toUse") === "pS",
  results_slider_isMs: () => qv_parameter("results_slider_type_toUse") === "mS",
  results_slider_display: () => true,
  gallery_swipeThreshold: () => 25,
  user_pref_defaultResultType: () => "slider",
  ssj_resultTypeVar: () =>
    qv_parameter("page_isResultsIcPage") === true ? "resultTypeIdIcs" : "resultTypeIds",
  showExtLink: () => true,
};

/** A header text with the searched person's first name, and the text without one. */
function headerText(withName: (name: string) => string, withoutName: string) {
  return (firstName: unknown): string => {
    const name = givenText(firstName);
    return name === "" ? withoutName : withName(name);
  };
}

/**
 * Section header texts, read with the result type id appended to the key; input 1 is the
 * searched person's first name. Plain text: escape it before it enters markup.
 */
export interface SectionHeaderValues {
  results_defaultLoadingText_1: string;
  results_defaultLoadedText_1: string;
  results_defaultLoadingText_2: string;
  results_defaultLoadedText_2: string;
  results_defaultLoadingText_12: string;
  results_defaultLoadedText_12: string;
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
