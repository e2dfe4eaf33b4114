import { qv_isApp, qv_isDero, qv_isMobile } from "../qv_platform";
import { getParameterByName } from "../qv_query";
import { qv_api_li_getParameter } from "./linkedin";
import { qv_parameter } from "./lookup";
import { member, type Rules } from "./rule";

// Announcements, search, news, fixed texts, TV, platform file versions and page-building
// switches.

export interface AnnouncementValues {
  announcements_active: boolean;
  /** Announcements show on every page but the home page. */
  announcements_displayOnPage: boolean;
}

export const announcementRules: Rules<AnnouncementValues> = {
  announcements_active: () => true,
  announcements_displayOnPage: () =>
    qv_parameter("announcements_active") === true && qv_parameter("page_currentId") !== "qv-home",
};

/** A person of the search record, when it names the person's id and site. */
function searchPerson(
  searchRecord: unknown,
  position: "0" | "1",
): { uid: string; siteId: string } | undefined {
  const person = member(member(searchRecord, "users"), position);
  const uid = member(person, "uid");
  const siteId = member(person, "siteId");
  const named = (value: unknown) => value !== undefined && value !== null && value !== "";
  return named(uid) && named(siteId) ? { uid: String(uid), siteId: String(siteId) } : undefined;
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

export interface SearchValues {
  /** Milliseconds of quiet typing before the search bar searches. */
  search_delay: number;
  /** Input 1: the search record. */
  search_cacheVarName: string;
  search_advanced_display: boolean;
  search_flagShowOnResultsPage: boolean;
  flag_allowExtendedNetworkSearch: boolean;
}

export const searchRules: Rules<SearchValues> = {
  search_delay: () => (qv_isMobile() ? 1200 : 600),
  search_cacheVarName: cacheVarName,
  search_advanced_display: () => true,
  search_flagShowOnResultsPage: () => false,
  flag_allowExtendedNetworkSearch: () => true,
};

export interface NewsValues {
  googleNews_display: boolean;
  result_display_news: boolean;
}

export const newsRules: Rules<NewsValues> = {
  googleNews_display: () => true,
  result_display_news: () => (qv_isApp() ? qv_parameter("googleNews_display") === true : true),
};

/** Fixed texts; plain text, escaped where they enter markup. */
export interface FixedTextValues {
  login_text_intro: string;
  msg_share_default: string;
}

export const fixedTextRules: Rules<FixedTextValues> = {
  login_text_intro: () =>
    qv_isDero()
      ? "Load your channels with info from..."
      : "Use your social networks to search for conversation topics...",
  msg_share_default: () =>
    "quorvane is the conversation app that makes conversations better.  It recommends topics, " +
    "questions, and much more based on the person you're talking to.  Try it today!",
};

export interface TvValues {
  /** The cap on slides of the TV slideshow; null for none. */
  dero_maxSlidesToSprinkle: number | null;
}

export const tvRules: Rules<TvValues> = {
  dero_maxSlidesToSprinkle: () => (getParameterByName("deroMax") === "1" ? 20 : null),
};

/** Versions that form the file names of the platform files the head writer loads. */
export interface FileVersionValues {
  plugin_domLibrary_version: string;
  plugin_pageFramework_css_version: string;
  plugin_pageFramework_js_version: string;
}

export const fileVersionRules: Rules<FileVersionValues> = {
  plugin_domLibrary_version: () => "1.9.1",
  plugin_pageFramework_css_version: () => "1.3.2",
  plugin_pageFramework_js_version: () => "1.3.2",
};

export interface PageBuildingValues {
  /** When true, page headers leave out the logo link. */
  flag_stealthMode: boolean;
  /** State lives in session storage only; no hidden page forms carry it. */
  flag_usePageForms: boolean;
  /** The page-data loader runs the section loading. */
  flag_executeSectionsInNavAll: boolean;
  /** The right-hand search panel is not used. */
  nav_displayRightHandSearch: boolean;
}

export const pageBuildingRules: Rules<PageBuildingValues> = {
  flag_stealthMode: () => false,
  flag_usePageForms: () => false,
  flag_executeSectionsInNavAll: () => true,
  nav_displayRightHandSearch: () => false,
};

export interface SiteValues {
  /** Input 1: a site id. */
  site_isActive: boolean;
}

export const siteRules: Rules<SiteValues> = {
  // A site id held as text names the same site as the number.
  site_isActive: (siteId) =>
    String(siteId) === "2" ? qv_api_li_getParameter("active") === true : true,
};
