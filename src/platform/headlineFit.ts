import { platform_reportError } from "./report";

// The headline fitter: a heading's font size follows the width of its box, so that a line
// holds at least a given number of characters (a character being about `ratio` of the font
// size wide), up to a largest size. Only a text that still runs past the bottom of its box is
// cut, after its last whole line there, with an ellipsis; the text itself stays whole. A
// heading is measured again only when its box changes size.

export interface HeadlineRule {
  /** Characters a line holds at least. */
  minChars: number;
  /** A character's width as a share of the font size. */
  ratio: number;
  /** Largest font size in pixels. */
  maxPx: number;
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
    if (rule !== null) {
      const size = Math.min(rule.maxPx, width / (rule.minChars * rule.ratio));
      heading.style.fontSize = `${Math.floor(size)}px`;
    }
    // The whole text stays (a screen reader reads it); only the lines past the box are cut.
    const style = heading.style;
    style.removeProperty("display");
    style.removeProperty("-webkit-box-orient");
    style.removeProperty("-webkit-line-clamp");
    style.removeProperty("overflow");
    if (heading.scrollHeight > height) {
      const computed = getComputedStyle(heading);
      const line =
        Number.parseFloat(computed.lineHeight) || Number.parseFloat(computed.fontSize) * 1.2;
      style.setProperty("display", "-webkit-box");
      style.setProperty("overflow", "hidden");
      style.setProperty("-webkit-box-orient", "vertical");
      style.setProperty("-webkit-line-clamp", String(Math.max(1, Math.floor(height / line))));
    }
    heading.dataset.fitted = measured;
  } catch (error) {
    platform_reportError(error, "headline_fit");
  }
}
