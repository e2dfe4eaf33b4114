import { alertQvErr } from "./qv_debug";
import { isPresent } from "./qv_guards";

// The plurals of category names, for the action lists' headings; only the lists load it.

/** Whether a count takes the plural: above 1, or exactly 0. */
export function plural(count: number): boolean {
  return count > 1 || count === 0;
}

/**
 * The plural rules of English as this app needs them: one rule, add "s" at the end.
 * @public
 */
export function pluralize_rules(): Array<[RegExp, string]> {
  return [[/$/, "s"]];
}

// English plurals of the last word of a noun phrase: words that keep their form, words that
// change it whole, then endings, the first that matches winning; else "s" (pluralize_rules).
const UNCOUNTABLE = new Set([
  "equipment",
  "information",
  "rice",
  "money",
  "species",
  "series",
  "fish",
  "sheep",
  "news",
  "media",
  "music",
  "software",
  "food",
  "furniture",
  "entertainment",
  "education",
  "health",
  "fitness",
  "clothing",
  "jewelry",
]);
const IRREGULAR: ReadonlyMap<string, string> = new Map([
  ["person", "people"],
  ["man", "men"],
  ["woman", "women"],
  ["child", "children"],
  ["foot", "feet"],
  ["tooth", "teeth"],
  ["mouse", "mice"],
  ["goose", "geese"],
]);
const ENDINGS: Array<[RegExp, string]> = [
  [/(quiz)$/i, "$1zes"],
  [/([^aeiouy]|qu)y$/i, "$1ies"],
  [/(x|ch|ss|sh|zz)$/i, "$1es"],
  [/([^aeiou]o)$/i, "$1es"],
  [/(?:([^f])fe|([lr])f)$/i, "$1$2ves"],
  [/(s)tatus$/i, "$1tatuses"],
  [/(bu|ga)s$/i, "$1ses"],
  // Already plural ("Sports", "Food/beverages").
  [/([^su])s$/i, "$1s"],
];
// Words in -o that take only "s".
const O_PLURAL_S = new Set(["photo", "piano", "video", "radio", "studio", "zoo", "logo", "auto"]);

/** The plural in the word's case: capitals stay capitals, the unchanged start keeps its letters. */
function sameCase(word: string, plural: string): string {
  if (word.length > 1 && word === word.toUpperCase()) return plural.toUpperCase();
  let same = 0;
  while (same < word.length && word.charAt(same).toLowerCase() === plural.charAt(same)) same += 1;
  const rest = plural.slice(same);
  const capital = word.charAt(0) !== word.charAt(0).toLowerCase();
  return same === 0 && capital
    ? plural.charAt(0).toUpperCase() + plural.slice(1)
    : word.slice(0, same) + rest;
}

function pluralWord(word: string): string {
  const lower = word.toLowerCase();
  if (UNCOUNTABLE.has(lower)) return word;
  const irregular = IRREGULAR.get(lower);
  if (irregular !== undefined) return sameCase(word, irregular);
  if (!O_PLURAL_S.has(lower)) {
    for (const [ending, replacement] of ENDINGS) {
      if (ending.test(lower)) return sameCase(word, lower.replace(ending, replacement));
    }
  }
  let value = lower;
  for (const [pattern, ending] of pluralize_rules()) value = value.replace(pattern, ending);
  return sameCase(word, value);
}

/**
 * The text in its form for the count: for a plural count the English plural of its last word
 * (letters after the last blank, "/" or "-"); anything after that word, such as punctuation,
 * stays.
 */
export function pluralize(text: string | null | undefined, count: number): string {
  try {
    if (!isPresent(text)) return "";
    const value = String(text);
    if (!plural(count)) return value;
    const last = /([A-Za-z]+)([^A-Za-z]*)$/.exec(value);
    if (last === null || last[1] === undefined) return value;
    const start = last.index;
    return value.slice(0, start) + pluralWord(last[1]) + (last[2] ?? "");
  } catch (error) {
    alertQvErr(error, "pluralize");
    return "";
  }
}
