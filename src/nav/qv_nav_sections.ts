import { alertQvErr } from "../core/qv_debug";
import { qv_sessionStore } from "../core/qv_sessionStore";
import type { SiteLoadedJsonObj } from "../core/qv_types";
import { setOwnMember } from "../core/qv_user_apiData";

// The section flags: the sections of a page start at most once per site between two clearings.
// Site 0 stands for the sections of no site.

type FlagAction = "get" | "set" | "reset" | "reset_all";

/** Gets or changes one site's flag; "get" answers whether the site's sections have started. */
export function qv_nav_sections_load_flag_json(
  action: FlagAction,
  siteId?: number | string | null,
): boolean | undefined {
  try {
    const record = (qv_sessionStore("get", "siteLoadedJsonObj", "json") ?? {}) as SiteLoadedJsonObj;
    record.sites ??= {};
    const sites = record.sites;
    const hasSite = siteId !== undefined && siteId !== null && siteId !== "";
    const key = String(siteId);
    if (hasSite && !Object.hasOwn(sites, key)) {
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
