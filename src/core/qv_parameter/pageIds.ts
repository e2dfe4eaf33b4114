// Which page the framework shows, read from its active-page mark and the address. The platform
// tests read it too, so it asks nothing else.

const ACTIVE_PAGE_MARK = "ui-page-active";

function markedElements(): Element[] {
  return Array.from(document.getElementsByClassName(ACTIVE_PAGE_MARK));
}

/** The part of the address after its first "#" (up to a second "#"), cut before its first "&". */
export function pageIdOfAddress(): string | undefined {
  const address = window.location.href;
  const hashAt = address.indexOf("#");
  if (hashAt < 0) return undefined;
  const hash = address.slice(hashAt + 1).split("#")[0] ?? "";
  return hash.split("&")[0] ?? "";
}

export function currentPageId(input1: unknown): string | undefined {
  const marked = markedElements();
  // During a transition the page entered is the third mark while the preloader still holds one,
  // else the second.
  if (marked.length >= 3) return marked[2]?.id;
  if (marked.length === 2) return marked[1]?.id;
  if (input1 instanceof Element && input1.id !== "") return input1.id;
  const first = marked[0];
  if (first !== undefined && first.id !== "") return first.id;
  return pageIdOfAddress();
}

/** The page being entered during a transition: the third mark. */
export function nextPageId(): string | undefined {
  const marked = markedElements();
  return marked.length >= 3 ? marked[2]?.id : undefined;
}
