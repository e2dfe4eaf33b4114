import { SEARCH_QUIET_MS, SEARCH_QUIET_PHONE_MS } from "../../platform/timing";
import { isPresent } from "../qv_guards";
import { qv_isApp, qv_isDero, qv_isMobile } from "../qv_platform";
import { getParameterByName } from "../qv_query";
import { qv_site_is, SITE_LINKEDIN } from "../qv_site_ids";
import { qv_api_li_getParameter } from "./linkedin";
import { member, type Rules, setting } from "./rule";
import type {
  AnnouncementValues,
  FileVersionValues,
  FixedTextValues,
  NewsValues,
  PageBuildingValues,
  SearchValues,
  SiteValues,
  TvValues,
} from "./values";

// Announcements, search, news, fixed texts, TV, platform file versions and page-building
// switches.

export const announcementRules: Rules<AnnouncementValues> = {
  announcements_active: () => true,
  announcements_displayOnPage: () =>
    setting("announcements_active") === true && setting("page_currentId") !== "qv-home",
};

/** A person of the search record, when it names the person's id and site. */
function searchPerson(
  searchRecord: unknown,
  position: "0" | "1",
): { uid: string; siteId: string } | undefined {
  const person = member(member(searchRecord, "users"), position);
  const uid = member(person, "uid");
  const siteId = member(person, "siteId");
  return isPresent(uid) && isPresent(siteId)
    ? { uid: String(uid), siteId: String(siteId) }
    : undefined;
}

/**
 * The name of a search pair's entry in the results cache. A pair missing a person's id or site
 * shares the generic entry rather than an entry named after missing values.
 */
function cacheVarName(searchRecord: unknown): string {
  const viewer = searchPerson(searchRecord, "0");
  const person = searchPerson(searchRecord, "1");
  if (viewer === undefined || person === undefined) return "search.generic";
  return `search${viewer.uid}.${viewer.siteId}-${person.uid}.${person.siteId}`;
}

export const searchRules: Rules<SearchValues> = {
  search_delay: () => (qv_isMobile() ? SEARCH_QUIET_PHONE_MS : SEARCH_QUIET_MS),
  search_cacheVarName: cacheVarName,
  search_advanced_display: () => true,
  search_flagShowOnResultsPage: () => false,
  flag_allowExtendedNetworkSearch: () => true,
};

export const newsRules: Rules<NewsValues> = {
  googleNews_display: () => true,
  result_display_news: () => (qv_isApp() ? setting("googleNews_display") === true : true),
};

export const fixedTextRules: Rules<FixedTextValues> = {
  login_text_intro: () =>
    qv_isDero()
      ? "Load your channels with info from..."
      : "Use your social networks to search for conversation topics...",
  msg_share_default: () =>
    "quorvane is the conversation app that makes conversations better.  It recommends topics, " +
    "questions, and much more based on the person you're talking to.  Try it today!",
};

export const tvRules: Rules<TvValues> = {
  dero_maxSlidesToSprinkle: () => (getParameterByName("deroMax") === "1" ? 20 : null),
};

export const fileVersionRules: Rules<FileVersionValues> = {
  plugin_domLibrary_version: () => "1.9.1",
  plugin_pageFramework_css_version: () => "1.3.2",
  plugin_pageFramework_js_version: () => "1.3.2",
};

export const pageBuildingRules: Rules<PageBuildingValues> = {
  flag_stealthMode: () => false,
  flag_usePageForms: () => false,
  flag_executeSectionsInNavAll: () => true,
  nav_displayRightHandSearch: () => false,
};

export const siteRules: Rules<SiteValues> = {
  // A site id held as text names the same site as the number.
  site_isActive: (siteId) =>
    qv_site_is(siteId, SITE_LINKEDIN) ? qv_api_li_getParameter("active") === true : true,
};
