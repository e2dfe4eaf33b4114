/*
 * Pins the exact output of the shared text, number and list helpers with tables of inputs and
 * expected results, run through Vitest's parameterised tests. Inputs go straight into a helper and
 * the return value is compared. The markup, decoding, list and window-size checks also need a DOM,
 * and the list checks overwrite the document's body. Several expected values depend on the order
 * of rules inside the helpers, such as which word list or ending is tried first, so reordering
 * those rules shows up here.
 */
import { describe, expect, it, vi } from "vitest";
import "../test/env";
import {
  getRandomInt,
  html_entity_decode,
  htmlDecode,
  htmlEncode,
  js_text_encode,
  js_text_encode2,
  qv,
  qv_json_listview_hasValues,
  qv_text_isolate,
  qv_text_name_convert,
  qv_trim,
  qv_user_formatDisplayName,
  toTitleCase,
} from "./qv_text";
import { plural, pluralize } from "./qv_text_plural";

// Words are capitalised first, then minor words standing between two white spaces are lowered, so
// "the" at the start and "on" at the end keep their capitals, as does "Of," with its comma. A
// match uses up the space after it: in "Lord Of Of Rings" the second "Of" has no leading space
// left and stays, while "for for" is lowered whole because "For" gets a second pass. In "élan" the
// word starts at the "l", as "é" is not a basic Latin letter.
describe("toTitleCase", () => {
  it.each([
    ["the lord of the rings", "The Lord of the Rings"],
    ["to be or not to be", "To Be or Not to Be"],
    ["my tv id", "My TV ID"],
    ["o'NEIL-smith", "O'neil-Smith"],
    ["élan", "éLan"],
    ["(the end)", "(The End)"],
    ["tales of, the north", "Tales Of, the North"],
    ["lord of of rings", "Lord of Of Rings"],
    ["tales for for kids", "Tales for for Kids"],
    ["the", "The"],
    ["walk on", "Walk On"],
    ["idle tvs", "Idle Tvs"],
    ["tv show", "TV Show"],
    ["  two  spaces  ", "  Two  Spaces  "],
    ["", ""],
  ])("%j becomes %j", (text, title) => {
    expect(toTitleCase(text)).toBe(title);
  });

  it("gives the empty text for a missing text", () => {
    expect(toTitleCase(undefined)).toBe("");
  });
});

describe("htmlEncode", () => {
  it.each([
    ["markup characters", "a & b <i>", "a &amp; b &lt;i&gt;"],
    ["quotes, for attributes", `say "hi" & 'bye'`, "say &quot;hi&quot; &amp; &#39;bye&#39;"],
    ["an attribute breakout", `x" onmouseover="y`, "x&quot; onmouseover=&quot;y"],
    ["the no-break space", "a\u00a0b", "a&nbsp;b"],
    ["a number", 42, "42"],
    ["the empty text", "", ""],
    ["null", null, ""],
    ["a missing value", undefined, ""],
    ["0", 0, ""],
  ])("escapes %s", (_case, value, expected) => {
    expect(htmlEncode(value)).toBe(expected);
  });

  // The quote in the value has to become a reference, or the title would end at once and the rest
  // would be parsed as an img element. Reading the attribute back gives the original text, because
  // the parser decodes the references.
  it("is safe inside a quoted attribute", () => {
    const holder = document.createElement("div");
    holder.innerHTML = `<a title="${htmlEncode(`"><img src=x onerror="boom`)}">x</a>`;
    expect(holder.querySelector("img")).toBeNull();
    expect(holder.querySelector("a")?.getAttribute("title")).toBe(`"><img src=x onerror="boom`);
  });
});

// Controls are removed before the wrapping pair is added, so the result holds exactly one opening
// and one closing control. The marks U+200E and U+200F lie outside the removed ranges and stay. A
// name made only of controls ends as the empty text, without an empty pair around it.
describe("qv_text_isolate", () => {
  const FSI = "\u2068";
  const PDI = "\u2069";

  it.each<[string, string | null | undefined, string]>([
    ["a name", "Ann", `${FSI}Ann${PDI}`],
    [
      "a right-to-left name, kept as it is",
      "\u0645\u062d\u0645\u062f 2",
      `${FSI}\u0645\u062d\u0645\u062f 2${PDI}`,
    ],
    ["a name with a right-to-left override", "\u202EAnn", `${FSI}Ann${PDI}`],
    ["a pop of an isolate it never opened, then an override", "\u2069\u202EAnn", `${FSI}Ann${PDI}`],
    ["an isolate it never closes", "\u2067Ann \u05d0", `${FSI}Ann \u05d0${PDI}`],
    [
      "every embedding and override",
      "\u202A\u202B\u202C\u202D\u202Ex\u2066\u2067\u2068\u2069",
      `${FSI}x${PDI}`,
    ],
    ["the marks, which close nothing", "\u200FAnn\u200E", `${FSI}\u200FAnn\u200E${PDI}`],
    ["nothing but controls", "\u202E\u2069", ""],
    ["the empty text", "", ""],
    ["none", undefined, ""],
  ])("%s", (_case, name, expected) => {
    expect(qv_text_isolate(name)).toBe(expected);
  });
});

// Replaced text is not scanned again: in "&amp;lt;" the match is "&amp;", which becomes "&", and
// the untouched "lt;" follows it. An ampersand before a blank matches no reference and stays.
describe("html_entity_decode", () => {
  it.each([
    ["named references", "a &amp; b &lt;i&gt;", "a & b <i>"],
    ["decimal and hexadecimal references", "it&#39;s &#x27;x&#x27; &#8230;", "it's 'x' …"],
    ["references beyond the basic ones", "caf&eacute; &rsquo;&hellip;", "café ’…"],
    ["a tag, kept as characters", "<b>bold</b> &amp;", "<b>bold</b> &"],
    ["one pass only", "&amp;lt;", "&lt;"],
    ["a lone ampersand", "Tom & Jerry", "Tom & Jerry"],
    ["the empty text", "", ""],
  ])("decodes %s", (_case, text, expected) => {
    expect(html_entity_decode(text)).toBe(expected);
  });

  it("gives the empty text for a missing input", () => {
    expect(html_entity_decode(undefined)).toBe("");
  });
});

// Here the whole value is parsed as markup, so tags vanish from the result, whereas
// html_entity_decode keeps them as characters.
describe("htmlDecode", () => {
  it.each([
    ["markup", "<b>a</b> &amp; b", "a & b"],
    ["the empty text", "", null],
    ["a missing value", undefined, null],
  ])("gives the plain text of %s", (_case, value, expected) => {
    expect(htmlDecode(value)).toBe(expected);
  });
});

// Backslashes are doubled before the quote is escaped; the other order would double the added ones
// too. The last row's text a\'b becomes a\\'b, then a\\\'b.
describe("js_text_encode2", () => {
  it.each([
    ["single quotes", "it's Bob's", "'", "it\\'s Bob\\'s"],
    ["double quotes", 'say "hi"', '"', 'say \\"hi\\"'],
    ["another kind", "it's", "`", "it's"],
    ["a backslash before a quote", "a\\'b", "'", "a\\\\\\'b"],
  ])("escapes %s", (_case, text, quote, expected) => {
    expect(js_text_encode2(text, quote)).toBe(expected);
  });
});

describe("the helpers no flow calls", () => {
  it("js_text_encode writes every quote as a reference and percent-encodes", () => {
    expect(js_text_encode("a'b'c", "'")).toBe(encodeURIComponent("a&#39;b&#39;c"));
  });

  // Twelve characters of the long text are "the quick br"; cutting at the last blank leaves "the
  // quick". The dots are added after the cut, so a text without a blank comes out three characters
  // longer than the limit.
  it.each([
    ["a short text stays whole", "short", 10, "short"],
    ["a long text loses its broken word", "the quick brown fox", 12, "the quick..."],
  ])("qv_trim: %s", (_case, text, length, expected) => {
    expect(qv_trim(text, length)).toBe(expected);
  });
});

// With max one below min the span is 0, so the draw adds nothing and min comes back.
describe("getRandomInt", () => {
  it.each([
    [0, 0, [0]],
    [0, -1, [0]],
    [1, 3, [1, 2, 3]],
  ])("from %i to %i gives only %j", (min, max, allowed) => {
    const seen = new Set<number | undefined>();
    // Two hundred draws make it practically certain that each of the three values turns up.
    for (let i = 0; i < 200; i++) seen.add(getRandomInt(min, max));
    expect([...seen].sort()).toEqual(allowed);
  });

  // The span is 5: a draw of 0 gives 5, and 0.999999 gives 4.999995, floored to 4, plus 5 is 9.
  it("reaches both ends", () => {
    vi.spyOn(Math, "random").mockReturnValueOnce(0).mockReturnValueOnce(0.999999);
    expect([getRandomInt(5, 9), getRandomInt(5, 9)]).toEqual([5, 9]);
  });
});

// Only the second child's class decides, so a list with a single row gives false.
describe("qv_json_listview_hasValues", () => {
  function list(markup: string): Element | null {
    document.body.innerHTML = `<ul id="l">${markup}</ul>`;
    return document.getElementById("l");
  }

  it.each([
    [
      "a list as first written",
      '<li data-role="list-divider">Suggested</li><li class="qloader">…</li>',
      true,
    ],
    ["a list holding people", "<li>Suggested</li><li>Ann B.</li><li>Bob C.</li>", false],
    ["a list with only its header", "<li>Suggested</li>", false],
  ])("is %s for %s", (_case, markup, expected) => {
    expect(qv_json_listview_hasValues(list(markup))).toBe(expected);
  });

  it("is false for a missing list", () => {
    expect(qv_json_listview_hasValues(null)).toBe(false);
  });
});

describe("numbers and plurals", () => {
  it.each([
    [1, false],
    [0.5, false],
    [-2, false],
    [0, true],
    [2, true],
    [1.5, true],
  ])("plural(%d) is %s", (count, expected) => {
    expect(plural(count)).toBe(expected);
  });

  it.each([
    ["TV Show", 2, "TV Shows"],
    ["Musician/band", 2, "Musician/bands"],
    ["Page", 1, "Page"],
  ])("pluralize(%j, %d) is %j", (text, count, expected) => {
    expect(pluralize(text, count)).toBe(expected);
  });

  // The first matching ending wins, and the original's capitals are then restored. "Person" shares
  // "pe" with "people", giving "Pe" plus "ople"; "Sports" meets the rule for words already plural;
  // "2012" has no letters and is returned as it is.
  it.each([
    // the categories of liked pages, title-cased
    ["Company", "Companies"],
    ["Local Business", "Local Businesses"],
    ["Church/religious Organization", "Church/religious Organizations"],
    ["Food/beverages", "Food/beverages"],
    ["Sports", "Sports"],
    ["Hero", "Heroes"],
    ["Radio Station", "Radio Stations"],
    ["Video", "Videos"],
    ["Bus", "Buses"],
    ["Shelf", "Shelves"],
    ["Wife", "Wives"],
    ["Quiz", "Quizzes"],
    ["Day", "Days"],
    ["Person", "People"],
    ["Book Series", "Book Series"],
    ["Music", "Music"],
    ["PAGE", "PAGES"],
    ["iPhone", "iPhones"],
    ["Website.", "Websites."],
    ["2012", "2012"],
  ])("the plural of %j is %j", (text, expected) => {
    expect(pluralize(text, 2)).toBe(expected);
  });

  it.each([
    [null, ""],
    ["", ""],
  ])("pluralize(%j) is empty", (text, expected) => {
    expect(pluralize(text, 2)).toBe(expected);
  });

  it("qv gives the window's size", () => {
    expect([qv.wHt(), qv.wWt()]).toEqual([window.innerHeight, window.innerWidth]);
  });
});

describe("the display-name rule", () => {
  // All parameters are optional, so a row may list just the leading names, and the compiler checks
  // each row against the helper's signature.
  type Names = Parameters<typeof qv_user_formatDisplayName>;
  it.each([
    ["a display name wins", ["Ann", "Bell", "Annie", "Ann Bell", "ab"], "Annie"],
    ["first and last name", ["Ann", "Bell"], "Ann B."],
    ["a first name with blanks, no last name", ["Ann Marie Bell"], "Ann B."],
    ["a first name with blanks and a last name", ["Ann Marie", "Bell"], "Ann Marie B."],
    ["a single first name", ["Ann"], "Ann"],
    ["a full name", [undefined, undefined, undefined, "Ann Marie Bell"], "Ann B."],
    ["a one-word full name", [undefined, undefined, undefined, "Cher"], "Cher C."],
    ["a username", [null, null, null, null, "annb"], "annb"],
    ["nothing", [], ""],
  ] satisfies Array<[string, Names, string]>)("%s", (_case, names, expected) => {
    expect(qv_user_formatDisplayName(...names)).toBe(expected);
  });
});

// A trailing blank leaves an empty last word, so "Ann " gets no initial, while a leading blank is
// dropped first and "Bell" then supplies its own.
describe("qv_text_name_convert", () => {
  it.each([
    ["Ann Marie Bell", "First L.", "Ann B."],
    ["Cher", "First L.", "Cher C."],
    ["Ann ", "First L.", "Ann"],
    [" Bell", "First L.", "Bell B."],
    ["Ann Bell", "Full", undefined],
    ["", "First L.", undefined],
  ])("%j in the style %j gives %j", (name, style, expected) => {
    expect(qv_text_name_convert(name, style)).toBe(expected);
  });
});
