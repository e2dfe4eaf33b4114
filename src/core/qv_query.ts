import { alertQvErr } from "./qv_debug";

function decodeQueryText(text: string): string {
  try {
    return decodeURIComponent(text);
  } catch {
    // A broken %-escape: the raw text is closer to what was sent than nothing.
    return text;
  }
}

/** The keys of a web sign-in return that carry the viewer's token and ids. */
const SIGNIN_RETURN_KEYS: ReadonlySet<string> = new Set([
  "siteUserId",
  "siteAccessToken",
  "expires",
  "oauth_token",
]);

/** The sign-in return's keys that the document's start took out of its address, and where. */
let held: { document: string; values: Map<string, string> } | undefined;

/** The address without its page part: the document whose query the keys belong to. */
function documentOf(address: string): string {
  const url = new URL(address);
  url.hash = "";
  return url.href;
}

function queryPairs(query: string): Array<[string, string]> {
  if (query === "") return [];
  return query.split("&").map((pair) => {
    const eq = pair.indexOf("=");
    const name = decodeQueryText(eq < 0 ? pair : pair.slice(0, eq));
    return [name, eq < 0 ? "" : decodeQueryText(pair.slice(eq + 1))];
  });
}

// The pairs of the last address read: the settings ask the query many times per page.
let lastRead: { address: string; pairs: ReadonlyArray<[string, string]> } | undefined;

function pairsOf(address: string): ReadonlyArray<[string, string]> {
  if (lastRead?.address !== address) {
    lastRead = { address, pairs: queryPairs(new URL(address).search.slice(1)) };
  }
  return lastRead.pairs;
}

/**
 * The value of a key of the page query (after "?" and before "#"), URI-decoded; the empty text
 * when the key is absent. The first of repeated keys wins; "+" stays "+", as tokens may hold it.
 * The sign-in return's keys, which the document's start takes out of the address, read as they
 * stood there until the return is done.
 */
export function getParameterByName(key: string): string {
  try {
    const address = window.location.href;
    if (held?.values.has(key) && held.document === documentOf(address)) {
      return held.values.get(key) ?? "";
    }
    for (const [name, value] of pairsOf(address)) {
      if (name === key) return value;
    }
    return "";
  } catch (error) {
    // Never through alertQv: the debug switch reads the query through this function.
    alertQvErr(error, "getParameterByName");
    return "";
  }
}

/**
 * At the document's start, before it makes any request: the sign-in return's keys leave the
 * address, so that no referrer, log, stored address or history entry carries the token, and are
 * held for the return page.
 */
export function qv_query_holdSignInReturn(): void {
  try {
    const url = new URL(window.location.href);
    const pairs = queryPairs(url.search.slice(1));
    if (!pairs.some(([name]) => SIGNIN_RETURN_KEYS.has(name))) return;
    const values = new Map<string, string>();
    const kept: string[] = [];
    const raw = url.search.slice(1).split("&");
    pairs.forEach(([name, value], index) => {
      if (!SIGNIN_RETURN_KEYS.has(name)) kept.push(raw[index] ?? "");
      else if (!values.has(name)) values.set(name, value);
    });
    url.search = kept.length === 0 ? "" : `?${kept.join("&")}`;
    window.history.replaceState(window.history.state, "", url.href);
    held = { document: documentOf(url.href), values };
  } catch (error) {
    alertQvErr(error, "qv_query_holdSignInReturn");
  }
}

/** The return is done: the held keys are forgotten. */
export function qv_query_dropSignInReturn(): void {
  held = undefined;
}
