import type { Page } from "@playwright/test";

// The page file's style rules that the DOM never matches. Each style rule's selectors are tried
// with `document.querySelector` against the document as it stands: a rule is used when one of its
// selectors matches. A selector is tried without its pseudo-elements and the pseudo-classes of a
// state the page is not in by itself (hover, focus, active, visited and the like), so that a rule
// for a link's hover counts as used when the link is there. Rules inside @media and @supports are
// tried the same way whatever their condition; rules without selectors (@font-face, @keyframes,
// @import) count as used. A selector the browser cannot try counts as used. The bytes are those of
// each rule's text as the browser serializes it.

export interface RuleUse {
  /** Per rule (its sheet and place), its bytes and whether the DOM matched it. */
  rules: Map<string, { bytes: number; used: boolean }>;
  /** A rule is used when either document state matched it. */
  merged(other: RuleUse): RuleUse;
}

function useOf(rules: Map<string, { bytes: number; used: boolean }>): RuleUse {
  return {
    rules,
    merged(other) {
      const all = new Map(rules);
      for (const [key, rule] of other.rules) {
        const known = all.get(key);
        all.set(key, { bytes: rule.bytes, used: rule.used || (known?.used ?? false) });
      }
      return useOf(all);
    },
  };
}

/**
 * The share of the bytes of rules the DOM never matched, and the bytes in all; only the sheets
 * whose address `ofSheet` takes, when given.
 */
export function unusedShare(
  use: RuleUse,
  ofSheet: (address: string) => boolean = () => true,
): { unusedBytes: number; totalBytes: number } {
  let unusedBytes = 0;
  let totalBytes = 0;
  for (const [key, rule] of use.rules) {
    // A rule's key is its sheet's address, then its place ("/3", "/3/0" inside @media).
    const end = key.indexOf(".css/");
    if (!ofSheet(end === -1 ? key : key.slice(0, end + 4))) continue;
    totalBytes += rule.bytes;
    if (!rule.used) unusedBytes += rule.bytes;
  }
  return { unusedBytes, totalBytes };
}

// Tried in the page; written as text, as the page gets it unchanged.
const TRY_RULES = `(() => {
  const STATE = /::?(?:-[a-z]+-[a-z-]+|before|after|first-line|first-letter|placeholder|selection|marker|backdrop|file-selector-button)(?:\\([^)]*\\))?|:(?:hover|focus|focus-visible|focus-within|active|visited|target|autofill|placeholder-shown)\\b/g;
  const matches = (selector) => {
    const bare = selector.replace(STATE, "").trim();
    if (bare === "" || /[>+~]$/.test(bare)) return true;
    try {
      return document.querySelector(bare) !== null;
    } catch {
      return true;
    }
  };
  const out = [];
  const walk = (rules, at) => {
    [...rules].forEach((rule, n) => {
      const key = at + "/" + n;
      if (rule instanceof CSSStyleRule) {
        const selectors = rule.selectorText.split(/,(?![^(]*\\))/);
        out.push([key, rule.cssText.length, selectors.some(matches)]);
      } else if (rule instanceof CSSMediaRule || rule instanceof CSSSupportsRule) {
        walk(rule.cssRules, key);
      } else {
        out.push([key, rule.cssText.length, true]);
      }
    });
  };
  [...document.styleSheets].forEach((sheet, n) => {
    let rules;
    try {
      rules = sheet.cssRules;
    } catch {
      // A sheet of another origin is not the page file's.
      return;
    }
    walk(rules, sheet.href ?? "style " + n);
  });
  return out;
})()`;

/** The rules of the page's own style sheets, tried against its DOM as it stands. */
export async function ruleUse(page: Page): Promise<RuleUse> {
  const found = (await page.evaluate(TRY_RULES)) as Array<[string, number, boolean]>;
  return useOf(new Map(found.map(([key, bytes, used]) => [key, { bytes, used }])));
}
