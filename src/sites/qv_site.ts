import { alertQvErr } from "../core/qv_debug";

// The site registry. So far it answers only the site lists; a name it does not define answers
// nothing and calls no callback, as for a site without that action.

/** The sites the app works with, in the order every fan-out visits them. */
const DEFAULT_SITES = [1, 2, 3, 7] as const;

const SITE_LISTS = new Set([
  "siteArray_default",
  "siteArray_init",
  "siteArray_pageDataLoad",
  "siteArray_login",
  "siteArray_userSearch",
]);

/** A setting or action of a site; without a site id, the site lists (a new list at each call). */
export function qv_site_parameter(
  siteId: number | string | null | undefined,
  name: string,
  ..._inputs: unknown[]
): unknown {
  try {
    const noSite = siteId === undefined || siteId === null || siteId === "";
    if (noSite && SITE_LISTS.has(name)) return [...DEFAULT_SITES];
    return undefined;
  } catch (error) {
    alertQvErr(error, "qv_site_parameter");
    return undefined;
  }
}
