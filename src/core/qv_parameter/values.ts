// The value type of each key of the configuration lookup, by group. The rules of a group live
// in the group's module; the types stand apart, so that the rules can ask for other keys with
// their types and the lookup can hold every group.

// The rules of addresses.ts

export interface PageAddressValues {
  /** The TV document in TV mode, else the app's page file. */
  url_base: string;
  url_home: string;
  url_login: string;
  url_login_fail: string;
  /** Input 1: a query without its "?". */
  url_login_success: string;
  url_logout: string;
  /** Input 1: a query without its "?". */
  url_search: string;
  /** Input 1: a query without its "?". */
  url_results: string;
  /** Input 1: a query without its "?". */
  url_results_action: string;
  /** Input 1: a query without its "?". */
  url_results_ic: string;
  url_signin: string;
  url_preloader: string;
  url_contactus: string;
  url_app_share: string;
  /** The document's full address at the call. */
  url_current: string;
}

export interface WebAddressValues {
  /** The backend's base address: scheme and host, no trailing "/". */
  aspServer: string;
  img_logo_default: string;
  /** Input 1: an image address. */
  img_dynamic: string;
  url_share: string;
}

export interface StoreAddressValues {
  url_app_rate: string;
  url_app_this: string;
  url_app_free: string;
  /** The app's page on the iOS store's web site, for the web's store buttons. */
  url_store_ios: string;
  /** The app's page on the Android store's web site, for the web's store buttons. */
  url_store_android: string;
}

// The rules of ads.ts

export interface AdValues {
  /** The ad switch. */
  flag_showAds: boolean;
  ad_adMob_display: boolean;
  ad_adMob_display_plugin: boolean;
  ad_adMob_footer_display: boolean;
  ad_adMob_footer_display_plugin: boolean;
  ad_adMob_footer_display_js: boolean;
  ad_adMob_footer_display_native: boolean;
  ad_adMob_interstitial_display: boolean;
  ad_adMob_interstitial_display_native: boolean;
  ad_adMob_interstitial_display_plugin: boolean;
  ad_adMob_footer_adUnitId: string;
  ad_adMob_interstitial_adUnitId: string;
  ad_adMob_pubid: string;
  ad_revmob_display: boolean;
  ad_revmob_display_plugin: boolean;
  ad_revmob_footer_display: boolean;
  ad_revmob_footer_display_plugin: boolean;
  /** RevMob's media id. */
  ad_revmob_pubid: string;
  /** Input 1: a page id. */
  ad_footer_display: boolean;
  ad_footer_native: boolean;
  /** A footer banner comes from an ad plugin. */
  ad_footer_plugin: boolean;
  ad_interstitial_display: boolean;
  ad_interstitial_display_asDialog: boolean;
  /** The interstitial is a dialog of the page. */
  ad_interstitial_html: boolean;
  ad_interstitial_native: boolean;
  ad_interstitial_plugin: boolean;
  ad_sponsoredlinks_display: boolean;
  ad_iAd_footer_display: boolean;
  ad_flag_loadDivOnLoad: boolean;
  /** In-house ads. */
  ad_mowbrel_display: boolean;
  ad_googleAd_display: boolean;
  ad_googleAd_footer_display: boolean;
  ad_googleAd_interstitial_display: boolean;
  /** Web ads use publisher-tag slots rather than content-ad script slots. */
  flag_ad_useDFP: boolean;
  ad_googleAd_footer_id: string;
  ad_googleAd_interstitial_id: string;
  ad_spacer_footer_display: boolean;
  ad_spacer_header_display: boolean;
  googleAd_display: boolean;
  results_fullscreen_spacer_footer_display: boolean;
}

export interface StatisticsValues {
  /** The web-analytics property id. */
  analytics_id: string;
  /** The ad network's conversion id of the sign-up pixels. */
  ad_conversion_id: string;
  /** Install tracking is created at device ready. */
  stats_tapstream_plugin: boolean;
}

// The rules of debugging.ts

export interface DebuggingValues {
  alertType: string;
  /** When true the debug log writes nothing. */
  flag_isProduction: boolean;
  /** When true the navigation entry asks before each move. */
  nav_alertOnPageChange: boolean;
  user_isDeveloper: boolean | undefined;
}

// The rules of features.ts

export interface AnnouncementValues {
  announcements_active: boolean;
  /** Announcements show on every page but the home page. */
  announcements_displayOnPage: boolean;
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

export interface NewsValues {
  googleNews_display: boolean;
  result_display_news: boolean;
}

/** Fixed texts; plain text, escaped where they enter markup. */
export interface FixedTextValues {
  login_text_intro: string;
  msg_share_default: string;
}

export interface TvValues {
  /** The cap on slides of the TV slideshow; null for none. */
  dero_maxSlidesToSprinkle: number | null;
}

/** Versions that form the file names of the platform files the head writer loads. */
export interface FileVersionValues {
  plugin_domLibrary_version: string;
  plugin_pageFramework_css_version: string;
  plugin_pageFramework_js_version: string;
}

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

export interface SiteValues {
  /** Input 1: a site id. */
  site_isActive: boolean;
}

// The rules of identity.ts

export interface IdentityValues {
  /** The client version that backend requests carry. */
  version: string;
  /** The app's bundle id; no value in the iOS app before the bundle plugin reports, else null. */
  app_bundleId: string | null | undefined;
  /** The app's numeric store id; null in the iOS app until the plugin reports the app's own id. */
  app_id: string | null;
  /** Whether the device-ready handler starts the bundle-information plugin. */
  plugin_bundleInfo_active: boolean;
  app_name: string;
  app_folder: string;
}

// The rules of login.ts

export interface LoginValues {
  connectStyle: string;
  /** Input 1: a site id (no effect). */
  initStyle: string;
  /** The app can be used without a login to a social network. */
  flag_login_external_notRequired: boolean;
  /** A signed-in user shown the home page for an address naming another page is sent on. */
  user_enableAutoLogin: boolean;
}

// The rules of pages.ts

export interface PageIdentityValues {
  /** The page shown (the page entered, during a transition); input 1: a page element. */
  page_currentId: string | undefined;
  /** The page being entered during a transition. */
  page_nextId: string | undefined;
  page_nextOrCurrentId: string | undefined;
  /** The page id in the document's address; "" when it has none. */
  page_currentId_byUrl: string;
  page_prevId: string | undefined;
}

export interface PageTestValues {
  page_isResultsPage: boolean;
  page_isResultsIcPage: boolean;
  page_isSearchPage: boolean;
  page_hasNewsResults: boolean;
  /** The framework shows the home page while the address names another page. */
  page_isAutologinRedirect: boolean;
  /** A sign-in return on the web. */
  page_isInitSite: boolean;
  page_isInitSiteValid: boolean;
}

export interface PageDutyValues {
  page_hasMenuToLoad: boolean;
  page_hasSectionsToLoad: boolean;
  page_hasSearchBarToLoad: boolean;
  /** Whether the recent and suggested searches load on the page. */
  page_flagExecuteUserSearchBoxes: boolean;
  page_loginRequired: boolean;
}

/** Element ids of the suggested-searches lists. */
export interface SuggestedSearchValues {
  /** Input 1: a page id (default the current page). */
  page_recommendedSearchId: string;
  /** Input 1: a page id; input 2: a site id. */
  page_recommendedSearchSiteId: string;
  page_recommendedSearchObj: HTMLElement | null;
  page_recommendedSearchSiteObj: HTMLElement | null;
}

export interface PageStyleValues {
  /** "single": every screen is a page of one document. */
  pageStyle: string;
  pageStyleSingle: boolean;
  siteStyleSingle: boolean;
}

// The rules of results.ts

export interface ResultValues {
  /** Input 1: a site's search entry; input 2: a results record. */
  results_displayMax: number;
  /** The result types of the results page (topics, questions); a new list at each call. */
  results_id_array: number[];
  /** The result types of the in-common page; a new list at each call. */
  resultsIc_id_array: number[];
  /** Input 1: a result type id (no effect). */
  results_img_default: string;
  /** "pS": result galleries use the photo-gallery control. */
  results_slider_type_toUse: string;
  results_slider_isPs: boolean;
  results_slider_isMs: boolean;
  results_slider_display: boolean;
  /** The distance a finger travels before a gallery move counts as a swipe. */
  gallery_swipeThreshold: number;
  /** The display type a result section opens with. */
  user_pref_defaultResultType: string;
  /** The field of a site's search entry that holds the current page's result types. */
  ssj_resultTypeVar: string;
  /** Links to the networks' own pages and other outside links are shown. */
  showExtLink: boolean;
}

/**
 * Section header texts, read with the result type id appended to the key; input 1 is the
 * searched person's first name. Plain text: escape it before it enters markup.
 */
export interface SectionHeaderValues {
  results_defaultLoadingText_1: string;
  results_defaultLoadedText_1: string;
  results_defaultLoadingText_2: string;
  results_defaultLoadedText_2: string;
  results_defaultLoadingText_12: string;
  results_defaultLoadedText_12: string;
}

// The rules of time.ts

export interface TimeValues {
  time_current: number;
  /** Input 1: a count of days; input 2: a start time in seconds (default now). */
  time_daysBack: number;
}

/** The value type of each key the lookup holds. */
export interface ParameterValues
  extends PageIdentityValues,
    PageTestValues,
    PageDutyValues,
    SuggestedSearchValues,
    PageStyleValues,
    PageAddressValues,
    WebAddressValues,
    StoreAddressValues,
    LoginValues,
    TimeValues,
    DebuggingValues,
    IdentityValues,
    AdValues,
    StatisticsValues,
    AnnouncementValues,
    ResultValues,
    SectionHeaderValues,
    SearchValues,
    NewsValues,
    FixedTextValues,
    TvValues,
    FileVersionValues,
    PageBuildingValues,
    SiteValues {}

export type ParameterKey = keyof ParameterValues;
