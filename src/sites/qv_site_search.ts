import { alertQvErr } from "../core/qv_debug";
import { qv_parameter } from "../core/qv_parameter";
import { qv_sessionStore } from "../core/qv_sessionStore";
import type {
  SearchSiteJsonObj,
  SearchSiteJsonSiteObj,
  SearchSiteJsonSiteRtObj,
  SearchUserJsonObj,
  SiteId,
} from "../core/qv_types";
import { qv_user_searchData } from "../core/qv_user_apiData";
import { qv_site_parameter } from "./qv_site";

// The site search record `searchSiteJsonObj`: which sites take part in searches and results,
// and, per result type, the counters, the display maximum and the header texts. Built fresh;
// its callers store it.

/** The searched person's first name; "undefined" text, as older records hold, counts as none. */
function searchedFirstName(): string | undefined {
  const name = qv_user_searchData("get", "firstName", undefined, "users", "1");
  return typeof name === "string" && name !== "" && name !== "undefined" ? name : undefined;
}

function resultTypeEntry(rtid: 1 | 12, firstName: string | undefined): SearchSiteJsonSiteRtObj {
  return {
    rtid,
    numItems: 0,
    displayMax: 10,
    resultSubTypeIds: { 1: { rstid: 1, apiType: "Profile" } },
    loadingText: String(qv_parameter(`results_defaultLoadingText_${rtid}`, firstName) ?? ""),
    loadedText: String(qv_parameter(`results_defaultLoadedText_${rtid}`, firstName) ?? ""),
  };
}

function inCommonEntry(): SearchSiteJsonSiteRtObj {
  return { numItems: 0, resultSubTypeIds: { 1: {} } };
}

/** One fresh site entry of the site search record, with texts for the searched person. */
export function qv_site_initJsonObj_addSite(siteId: SiteId): SearchSiteJsonSiteObj | undefined {
  try {
    const firstName = searchedFirstName();
    const entry: SearchSiteJsonSiteObj = {
      siteId: Number(siteId),
      active: qv_site_parameter(siteId, "active"),
      siteName: qv_site_parameter(siteId, "siteName"),
      numItems: 0,
      login: {
        imageSrc: qv_site_parameter(siteId, "loginImageSrc"),
        onClick: qv_site_parameter(siteId, "loginOnClick"),
      },
      flag_getResultsFromDbCache: false,
      flag_addToDbCache: true,
      flag_getApiFromDbCache: true,
      flag_setResultsToDbCache: false,
      flag_getResultsFromJsonCache: true,
      flag_setResultsToJsonCache: true,
      settings: {
        clientOnlyApi: qv_site_parameter(siteId, "clientOnlyApi"),
        searchUserRecommendedFromClient: qv_site_parameter(
          siteId,
          "searchUserRecommendedFromClient",
        ),
      },
      displayStyle: "resultsSection",
      apiClientDataStore: { 1: { apiType: "Profile" }, 2: { apiType: "MemberUpdates" } },
      resultTypeIdArray: [1, 12],
      resultTypeIds: { 1: resultTypeEntry(1, firstName), 12: resultTypeEntry(12, firstName) },
      resultTypeIdIcs: {
        3: inCommonEntry(),
        4: inCommonEntry(),
        5: inCommonEntry(),
        16: inCommonEntry(),
      },
    };
    return qv_site_parameter(siteId, "siteObject", entry) ?? entry;
  } catch (error) {
    alertQvErr(error, "qv_site_initJsonObj_addSite");
    return undefined;
  }
}

/**
 * A fresh site search record: one entry per site below `sites_id_maxNumber` that enters it.
 * The argument is not read: the person's name comes from the stored search record.
 */
export function qv_site_searchSiteJsonObj_init(
  _searchUserJsonObj?: SearchUserJsonObj | null,
): SearchSiteJsonObj | undefined {
  try {
    const record: SearchSiteJsonObj = {};
    const bound = Number(qv_site_parameter(undefined, "sites_id_maxNumber"));
    for (let siteId = 1; siteId < bound; siteId += 1) {
      if (qv_site_parameter(siteId, "flag_enabled_ssj") !== true) continue;
      const entry = qv_site_initJsonObj_addSite(siteId);
      if (entry !== undefined) record[String(siteId)] = entry;
    }
    return record;
  } catch (error) {
    alertQvErr(error, "qv_site_searchSiteJsonObj_init");
    return undefined;
  }
}

/**
 * The older start-up record of the site search.
 * @public
 */
export function qv_site_initJsonObj(_siteId?: SiteId): { sites: number[] } {
  return { sites: [1, 2] };
}

/** The stored site search record; a fresh one, not stored, when it lacks site 1's entry. */
export function qv_site_searchSiteJsonObj_stored(): SearchSiteJsonObj | undefined {
  try {
    const stored = qv_sessionStore("get", "searchSiteJsonObj", "json");
    if (stored !== undefined && stored !== null && stored["1"] !== undefined) return stored;
    return qv_site_searchSiteJsonObj_init();
  } catch (error) {
    alertQvErr(error, "qv_site_searchSiteJsonObj_stored");
    return undefined;
  }
}
