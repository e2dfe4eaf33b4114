import { platform_reportError } from "./report";

// The headline fitter: a heading's font size follows the width of its box, so that a line
// holds at least a given number of characters (a character being about `ratio` of the font
// size wide), up to a largest size. Only a text that still runs past the bottom of its box is
// cut, at a word, with "...". A heading is measured again only when its box changes size.

export interface HeadlineRule {
  /** Characters a line holds at least. */
  minChars: number;
  /** A character's width as a share of the font size. */
  ratio: number;
  /** Largest font size in pixels. */
  maxPx: number;
}

/** The whole text of each fitted heading, before any cut. */
const wholeText = new WeakMap<HTMLElement, string>();

/** The text cut after `words` words, with "..."; a single word is cut at `chars` characters. */
function cutText(words: string[], count: number, chars?: number): string {
  if (chars !== undefined) return `${(words[0] ?? "").slice(0, chars)}...`;
  return `${words.slice(0, count).join(" ")}...`;
}

/** The largest n from 1 to `most` for which `fits(n)` holds (fits is monotone); 0 for none. */
function largest(most: number, fits: (n: number) => boolean): number {
  let low = 0;
  let high = most;
  while (low < high) {
    const middle = Math.ceil((low + high) / 2);
    if (fits(middle)) low = middle;
    else high = middle - 1;
  }
  return low;
}

/** Fits one heading into its box (the element that holds it); with no rule it is only cut. */
export function headline_fit(heading: HTMLElement, rule: HeadlineRule | null): void {
  try {
    const box = heading.parentElement;
    if (box === null) return;
    const width = box.clientWidth;
    const height = box.clientHeight;
    // A box that is not laid out yet is fitted at a later call.
    if (width === 0 || height === 0) return;
    const measured = `${width}x${height}`;
    if (heading.dataset.fitted === measured) return;
    const whole = wholeText.get(heading) ?? heading.textContent ?? "";
    wholeText.set(heading, whole);
    if (rule !== null) {
      const size = Math.min(rule.maxPx, width / (rule.minChars * rule.ratio));
      heading.style.fontSize = `${Math.floor(size)}px`;
    }
    heading.textContent = whole;
    const fits = (): boolean => heading.offsetHeight <= height && heading.scrollWidth <= width;
    if (!fits()) {
      const words = whole.trim().split(/\s+/);
      const count = largest(words.length - 1, (n) => {
        heading.textContent = cutText(words, n);
        return fits();
      });
      if (count > 0) {
        heading.textContent = cutText(words, count);
      } else {
        const first = words[0] ?? "";
        const chars = largest(first.length, (n) => {
          heading.textContent = cutText(words, 1, n);
          return fits();
        });
        heading.textContent = cutText(words, 1, chars);
      }
    }
    heading.dataset.fitted = measured;
  } catch (error) {
    platform_reportError(error, "headline_fit");
  }
}
