import { platform_reportError } from "./report";

// The news-search client library that the outside script loader fetches on request, as our code
// uses it: the loader's `load` of a library by name and version, and one news search whose
// completion callback reads the results it holds. Both come from the page's own scripts; this
// file only types them and finds them.

/** One result of the news search, in the shape its reply gives. */
interface NewsSearchResult {
  titleNoFormatting?: string;
  title?: string;
  content?: string;
  unescapedUrl?: string;
  url?: string;
  publisher?: string;
  publishedDate?: string;
  image?: { url?: string; tbUrl?: string };
}

/** A news search of the client library. */
export interface NewsSearch {
  /** The results of the latest completed search. */
  results: NewsSearchResult[];
  setRestriction(kind: "topic" | "edition", value: string): void;
  setSearchCompleteCallback(scope: unknown, callback: () => void): void;
  setResultSetSize(size: number): void;
  execute(query: string): void;
  /** Draws the service's branding into an element of the page. */
  drawBranding(holder: HTMLElement): void;
}

/** The outside script loader with the news-search library once loaded. */
export interface NewsLoader {
  load(library: string, version: string, options: { callback: () => void }): void;
  search?: { NewsSearch: new () => NewsSearch };
}

/** The loader the page's scripts set up, if any. */
export function newsLoader(): NewsLoader | undefined {
  try {
    const loader: unknown = Reflect.get(globalThis, "google");
    if (typeof loader !== "object" || loader === null) return undefined;
    // The page's loader script sets this global: its load function is all the app calls.
    return typeof Reflect.get(loader, "load") === "function" ? (loader as NewsLoader) : undefined;
  } catch (error) {
    platform_reportError(error, "newsLoader");
    return undefined;
  }
}
