import { platform_reportError } from "./report";

// The term highlighter: marks every occurrence of a typed text inside the text nodes of an
// element, ignoring case. The text is only ever compared and split, never written as markup.

export const HIGHLIGHT_CLASS = "highlight";

/** The element's highlight marks go, their texts rejoined with their neighbours. */
function unhighlight(root: HTMLElement): void {
  try {
    for (const mark of Array.from(root.querySelectorAll(`span.${HIGHLIGHT_CLASS}`))) {
      const parent = mark.parentNode;
      if (parent === null) continue;
      mark.replaceWith(document.createTextNode(mark.textContent ?? ""));
      parent.normalize();
    }
  } catch (error) {
    platform_reportError(error, "unhighlight");
  }
}

function textNodesOf(root: HTMLElement, skip: string | undefined): Text[] {
  const nodes: Text[] = [];
  const walker = document.createTreeWalker(root, NodeFilter.SHOW_TEXT);
  for (let node = walker.nextNode(); node !== null; node = walker.nextNode()) {
    const parent = node.parentElement;
    if (parent === null || parent.closest(`span.${HIGHLIGHT_CLASS}`) !== null) continue;
    if (skip !== undefined && parent.closest(skip) !== null) continue;
    if (node instanceof Text && node.data !== "") nodes.push(node);
  }
  return nodes;
}

/** Splits one text node around every match, wrapping each match in a mark. */
function markMatches(node: Text, term: string): void {
  const text = node.data;
  const lower = text.toLowerCase();
  // Lower-casing changes the length of a few letters' texts; their positions would not match,
  // so such a text stays unmarked.
  const sameLength = lower.length === text.length;
  const pieces: Node[] = [];
  let from = 0;
  let at = sameLength ? lower.indexOf(term) : -1;
  while (at >= 0) {
    if (at > from) pieces.push(document.createTextNode(text.slice(from, at)));
    const mark = document.createElement("span");
    mark.className = HIGHLIGHT_CLASS;
    mark.textContent = text.slice(at, at + term.length);
    pieces.push(mark);
    from = at + term.length;
    at = lower.indexOf(term, from);
  }
  if (pieces.length === 0) return;
  if (from < text.length) pieces.push(document.createTextNode(text.slice(from)));
  node.replaceWith(...pieces);
}

/**
 * Marks the term (blanks at its ends ignored) in the element's texts; `skip` names elements
 * whose texts stay unmarked. Earlier marks go first.
 */
export function highlight(root: HTMLElement | null, term: string, skip?: string): void {
  try {
    if (root === null) return;
    unhighlight(root);
    const wanted = term.trim().toLowerCase();
    if (wanted === "") return;
    for (const node of textNodesOf(root, skip)) markMatches(node, wanted);
  } catch (error) {
    platform_reportError(error, "highlight");
  }
}
