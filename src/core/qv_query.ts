import { alertQvErr } from "./qv_debug";

function decodeQueryText(text: string): string {
  try {
    return decodeURIComponent(text);
  } catch {
    // A broken %-escape: the raw text is closer to what was sent than nothing.
    return text;
  }
}

/**
 * The value of a key of the page query (after "?" and before "#"), URI-decoded; the empty text
 * when the key is absent. The first of repeated keys wins; "+" stays "+", as tokens may hold it.
 */
export function getParameterByName(key: string): string {
  try {
    const query = new URL(window.location.href).search.slice(1);
    if (query === "") return "";
    for (const pair of query.split("&")) {
      const eq = pair.indexOf("=");
      const name = eq < 0 ? pair : pair.slice(0, eq);
      if (decodeQueryText(name) === key) return eq < 0 ? "" : decodeQueryText(pair.slice(eq + 1));
    }
    return "";
  } catch (error) {
    // Never through alertQv: the debug switch reads the query through this function.
    alertQvErr(error, "getParameterByName");
    return "";
  }
}
