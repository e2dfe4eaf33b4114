import { alertQvErr } from "./qv_debug";
import { isPresent, isPresentNonZero } from "./qv_guards";

// Text, number and list helpers shared by the result lists, the person search, the TV page and
// the sliders. Nothing here inserts markup into the document.

// A word starts at a basic Latin letter or digit and runs to the next white space or hyphen,
// taking the spaces after it.
const TITLE_WORD = /[A-Za-z0-9][^\s-]* */g;
const MINOR_WORDS = [
  "A",
  "An",
  "The",
  "And",
  "But",
  "Or",
  "For",
  "Nor",
  "As",
  "At",
  "By",
  // "For" stands twice on purpose: the second pass lowers the second word of "for for".
  "For",
  "From",
  "In",
  "Into",
  "Near",
  "Of",
  "On",
  "Onto",
  "To",
  "With",
];
const MINOR_WORD_PLACES = MINOR_WORDS.map((word) => new RegExp(`\\s${word}\\s`, "g"));
const INITIALISMS: Array<[RegExp, string]> = [
  [/\bId\b/g, "ID"],
  [/\bTv\b/g, "TV"],
];

/** The text in title case, for the names of result items and the titles of action lists. */
export function toTitleCase(text: string | null | undefined): string {
  try {
    if (!isPresent(text)) return "";
    let title = String(text).replace(
      TITLE_WORD,
      (word) => word.charAt(0).toUpperCase() + word.slice(1).toLowerCase(),
    );
    for (const place of MINOR_WORD_PLACES) {
      title = title.replace(place, (found) => found.toLowerCase());
    }
    for (const [initialism, capitals] of INITIALISMS) title = title.replace(initialism, capitals);
    return title;
  } catch (error) {
    alertQvErr(error, "toTitleCase");
    return "";
  }
}

const MARKUP_ESCAPES: Record<string, string> = {
  "&": "&amp;",
  "<": "&lt;",
  ">": "&gt;",
  '"': "&quot;",
  "'": "&#39;",
  "\u00a0": "&nbsp;",
};
const MARKUP_CHARACTERS = /[&<>"'\u00a0]/g;

/**
 * The value's text escaped for markup, inside an element or a quoted attribute alike; the
 * empty text for a value that is missing, empty or 0.
 */
export function htmlEncode(value: unknown): string {
  try {
    if (!isPresentNonZero(value)) return "";
    return String(value).replace(MARKUP_CHARACTERS, (character) => MARKUP_ESCAPES[character] ?? "");
  } catch (error) {
    alertQvErr(error, "htmlEncode");
    return "";
  }
}

// The direction controls that open or close an embedding, an override or an isolate; a name
// that carries one could reach past its end and reorder the words around it.
const DIRECTION_CONTROLS = /[\u202A-\u202E\u2066-\u2069]/g;
const FIRST_STRONG_ISOLATE = "\u2068";
const POP_DIRECTIONAL_ISOLATE = "\u2069";

/**
 * An outside text (a person's or an item's name) set inside the app's own sentence: without
 * direction controls of its own and isolated, so that it takes its own direction and leaves the
 * order of the words around it alone. The empty text for none. Safe in markup once escaped, in
 * attributes and in the native dialogs alike.
 */
export function qv_text_isolate(text: string | null | undefined): string {
  try {
    const bare = (text ?? "").replace(DIRECTION_CONTROLS, "");
    return bare === "" ? "" : `${FIRST_STRONG_ISOLATE}${bare}${POP_DIRECTIONAL_ISOLATE}`;
  } catch (error) {
    alertQvErr(error, "qv_text_isolate");
    return "";
  }
}

// A document that is never shown and runs nothing: the decoders parse in it.
let inertDocument: Document | undefined;
function inert(): Document {
  inertDocument ??= new DOMParser().parseFromString("", "text/html");
  return inertDocument;
}

/** The plain text of a value's markup; null for a missing or empty value. */
export function htmlDecode(value: unknown): string | null {
  try {
    if (!isPresent(value)) return null;
    const parsed = new DOMParser().parseFromString(String(value), "text/html");
    return parsed.body.textContent ?? "";
  } catch (error) {
    alertQvErr(error, "htmlDecode");
    return null;
  }
}

const CHARACTER_REFERENCE = /&(?:#[0-9]+|#[xX][0-9A-Fa-f]+|[A-Za-z][A-Za-z0-9]*);?/g;

/**
 * The text with every character reference (named, decimal or hexadecimal) replaced by its
 * character. The result is plain text: "&lt;i&gt;" gives "<i>", so a caller that puts it into
 * markup escapes it again.
 */
export function html_entity_decode(text: string | null | undefined): string {
  try {
    if (!isPresent(text)) return "";
    // Each reference alone goes through a text-only element, so no markup is ever parsed.
    const decoder = inert().createElement("textarea");
    return String(text).replace(CHARACTER_REFERENCE, (reference) => {
      decoder.innerHTML = reference;
      return decoder.value;
    });
  } catch (error) {
    alertQvErr(error, "html_entity_decode");
    return "";
  }
}

/** The text with the given quote kind escaped by a backslash (and the backslash itself). */
export function js_text_encode2(text: string | null | undefined, quote: string): string {
  try {
    if (!isPresent(text)) return "";
    const value = String(text);
    if (quote !== "'" && quote !== '"') return value;
    // A backslash already in the text would otherwise pair with the added one and free the quote.
    return value.replace(/\\/g, "\\\\").replaceAll(quote, `\\${quote}`);
  } catch (error) {
    alertQvErr(error, "js_text_encode2");
    return "";
  }
}

/** The text with every quote of the kind written as a character reference, then percent-encoded. */
export function js_text_encode(text: string | null | undefined, quote: string): string {
  try {
    if (!isPresent(text)) return "";
    let value = String(text);
    if (quote === "'") value = value.replaceAll("'", "&#39;");
    else if (quote === '"') value = value.replaceAll('"', "&quot;");
    return encodeURIComponent(value);
  } catch (error) {
    alertQvErr(error, "js_text_encode");
    return "";
  }
}

/** The text cut to at most `length` characters less its last, maybe broken, word, then "...". */
export function qv_trim(text: string | null | undefined, length: number): string {
  try {
    if (!isPresent(text)) return "";
    const value = String(text);
    if (value.length <= length) return value;
    const cut = value.slice(0, length);
    const lastBlank = cut.lastIndexOf(" ");
    return `${lastBlank > 0 ? cut.slice(0, lastBlank) : cut}...`;
  } catch (error) {
    alertQvErr(error, "qv_trim");
    return "";
  }
}

/**
 * The ordinal suffix of a whole number: 1st, 2nd, 3rd, 4th, 11th, 12th, 13th, 21st, 111th;
 * nothing for zero or no number.
 */
export function qv_text_getNumberOrderSuffix(value: unknown): string | undefined {
  try {
    const number = typeof value === "string" && value.trim() !== "" ? Number(value) : value;
    if (typeof number !== "number" || !Number.isFinite(number) || number === 0) return undefined;
    const whole = Math.abs(Math.trunc(number));
    const lastTwo = whole % 100;
    if (lastTwo >= 11 && lastTwo <= 13) return "th";
    switch (whole % 10) {
      case 1:
        return "st";
      case 2:
        return "nd";
      case 3:
        return "rd";
      default:
        return "th";
    }
  } catch (error) {
    alertQvErr(error, "qv_text_getNumberOrderSuffix");
    return undefined;
  }
}

/** A whole number from min to max, both included, each equally likely. */
export function getRandomInt(min: number, max: number): number | undefined {
  try {
    return Math.floor(Math.random() * (max - min + 1)) + min;
  } catch (error) {
    alertQvErr(error, "getRandomInt");
    return undefined;
  }
}

/** Whether a list still shows only its header row and the loading row under it. */
export function qv_json_listview_hasValues(list: Element | null | undefined): boolean {
  try {
    return list?.children[1]?.classList.contains("qloader") ?? false;
  } catch (error) {
    alertQvErr(error, "qv_json_listview_hasValues");
    return false;
  }
}

/** The window's size, for the frames of the intro slider and the TV page. */
export const qv = {
  wHt(): number {
    return window.innerHeight;
  },
  wWt(): number {
    return window.innerWidth;
  },
};

/**
 * Shortens a full name; the only style is "First L.": the first word, then, when the last word
 * is not empty, a blank, its first character and a point. A one-word name is its own last word.
 */
export function qv_text_name_convert(
  name: string | null | undefined,
  style: string,
): string | undefined {
  try {
    if (style !== "First L." || !isPresent(name)) return undefined;
    // Leading blanks carry no word: " Bell" reads as "Bell".
    const words = String(name).trimStart().split(" ");
    const first = words[0] ?? "";
    const last = words[words.length - 1] ?? "";
    const initial = Array.from(last)[0];
    return initial === undefined ? first : `${first} ${initial}.`;
  } catch (error) {
    alertQvErr(error, "qv_text_name_convert");
    return undefined;
  }
}

/** The text under which a person is listed; every argument may be missing. */
export function qv_user_formatDisplayName(
  firstName?: string | null,
  lastName?: string | null,
  displayName?: string | null,
  fullName?: string | null,
  username?: string | null,
): string | undefined {
  try {
    if (displayName) return displayName;
    if (firstName) {
      const first =
        !lastName && firstName.indexOf(" ") > 0
          ? (qv_text_name_convert(firstName, "First L.") ?? firstName)
          : firstName;
      if (!lastName) return first;
      return `${first} ${Array.from(lastName)[0]}.`;
    }
    if (fullName) return qv_text_name_convert(fullName, "First L.") ?? "";
    if (username) return username;
    return "";
  } catch (error) {
    alertQvErr(error, "qv_user_formatDisplayName");
    return undefined;
  }
}
