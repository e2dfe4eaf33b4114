import { alertQvErr } from "../core/qv_debug";
import { isRecord } from "../core/qv_guards";
import { qv_sessionStore, qv_sessionStore_record } from "../core/qv_sessionStore";
import type { SiteLoadedJsonObj } from "../core/qv_types";
import { setOwnMember } from "../core/qv_user_apiData";

// The section flags of the page in view: whether a site's sections (the recent searches, its
// suggested searches, the searched person's results) have started since the flags were last
// cleared. Site 0 stands for the sections of no site. A move clears them, and so does a search
// on its way to its results.

type FlagAction = "get" | "set" | "reset" | "reset_all";

/** Gets or changes one site's flag; "get" answers whether the site's sections have started. */
export function qv_nav_sections_load_flag_json(
  action: FlagAction,
  siteId?: number | string | null,
): boolean | undefined {
  try {
    const record: SiteLoadedJsonObj = qv_sessionStore_record("siteLoadedJsonObj");
    // A part that is no record (a number, a list, null) counts as no flags; the next store
    // replaces it, so a broken record cannot keep a site's sections from their once-per-view guard.
    if (!isRecord(record.sites)) record.sites = {};
    const sites = record.sites;
    const hasSite = siteId !== undefined && siteId !== null && siteId !== "";
    const key = String(siteId);
    if (hasSite && !isRecord(Object.hasOwn(sites, key) ? sites[key] : undefined)) {
      setOwnMember(sites, key, {});
    }
    const entry = hasSite ? sites[key] : undefined;
    switch (action) {
      case "get":
        return Number(entry?.loaded) === 1;
      case "set":
      case "reset":
        if (entry === undefined) return undefined;
        entry.loaded = action === "set" ? 1 : 0;
        qv_sessionStore("set", "siteLoadedJsonObj", "json", record);
        return undefined;
      case "reset_all":
        record.sites = {};
        qv_sessionStore("set", "siteLoadedJsonObj", "json", record);
        return undefined;
      default:
        return undefined;
    }
  } catch (error) {
    alertQvErr(error, "qv_nav_sections_load_flag_json");
    return undefined;
  }
}
