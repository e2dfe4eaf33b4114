import type { InAppBrowserListener } from "../platform/inappbrowser";
import { SITE_FACEBOOK, SITE_INSTAGRAM, SITE_LINKEDIN, SITE_TWITTER } from "./qv_site_ids";
// The shared records of one run, as they stand in session storage. Every field is optional: a
// record holds what its writers have put in, and an absent record reads as {}. Member names
// are text once a record has been stored, so maps keyed by site id or result type id are keyed
// "1", "12" and so on; a number used as a key names the same member.

/** Any JSON object, before its owner has given it a type. */
export type JsonRecord = Record<string, unknown>;

/** A site id: 0 the app's own account, 1 Facebook, 2 LinkedIn, 3 Instagram, 7 Twitter, ... */
export type SiteId = number | string;

/**
 * The sites the app works with, in the order every fan-out visits them: the site registry's
 * default list, which the backend request addresses also carry the tokens of.
 */
export const DEFAULT_SITE_IDS: readonly number[] = [
  SITE_FACEBOOK,
  SITE_LINKEDIN,
  SITE_INSTAGRAM,
  SITE_TWITTER,
];

/** The permission scope asked at a Facebook login. */
export type ConnectStyle = "justEnough" | "results" | "results_ic" | "share" | "wall" | "full";

/** One person, the viewer or a searched person. */
export interface UserJsonObj {
  uid?: string | number | null;
  userSiteId?: string | number;
  siteId?: SiteId;
  firstName?: string | null;
  lastName?: string | null;
  /** The short name shown in lists; "Me" for the viewer. */
  displayName?: string;
  fullName?: string;
  url?: string;
  website?: string;
  /** The profile address on the site, where a record names it apart from `url`. */
  userSiteUrl?: string;
  siteUrl?: string;
  username?: string;
  imageSrc?: string | null;
  userImage?: string;
  isAppUser?: boolean;
  distance?: number;
  can_message?: boolean;
  can_post?: boolean;
  is_blocked?: boolean;
  mutual_friend_count?: number;
  /** 1 the viewer, 2 the searched person. */
  userSequence?: number;
  accessToken?: string | null;
}

/** One site's answer to a person search, in the order of the site's answer. */
export interface SiteSearchUserObj {
  siteId?: SiteId;
  users?: UserJsonObj[];
}

/** The merged answer of one person search across the sites; never stored. */
export interface UserSearchObj {
  users: UserJsonObj[];
  /** Whether the rows show each person's site icon. */
  settings?: { flag_showSiteIcon?: boolean };
}

/** What the list-element builder draws one row from. */
export interface ResultsJsonObjItem {
  siteId?: SiteId;
  /** None or "0" for a person or login row. */
  rtid?: number | string;
  rstid?: number | string;
  /** The position in its list, from 1. */
  itemNumber?: number;
  userSiteId2?: string;
  user2firstName?: string;
  displayStyle?: string;
  /** The item's id on its site; carried, not shown. */
  id?: string | number;
  img?: string | null;
  imgfull?: string | null;
  name?: string;
  desc?: string;
  distance?: number | null;
  /** The action record the row performs when tapped. */
  onClick?: ActionRecord;
  /** The app-user mark. */
  showBadge?: boolean;
  showSiteIcon?: boolean;
  className?: string;
}

/** A site connect request, handed to the site's connect action. */
export interface ConnectJsonObj {
  connectStyle?: ConnectStyle | string;
  onClickFlag?: boolean;
  siteId?: SiteId;
  urlRedirect?: string | null;
}

/** The result of a server-side sign-in, kept as `connectJsonObj` of the site's entry. */
export interface ConnectResultJsonObj {
  qvid?: string;
  qvuid?: string;
  siteId?: SiteId;
  siteUserId?: string;
  thisSiteAccessToken?: string;
}

/** The viewer on one site: an entry of `sites` of `apiDataJsonObj`. */
export interface ApiDataSiteJsonObj extends UserJsonObj {
  /** End of the token's validity in Unix seconds; missing means no known end. */
  expires?: number | null;
  /** Granted permissions as a comma list, only ever extended. */
  permissions?: string;
  /** One member per connect style the viewer has connected with, its value 1. */
  connectStyle?: Partial<Record<string, 1>>;
  connectJsonObj?: ConnectResultJsonObj;
}

export interface ReferData {
  fbid?: string;
  referUrl?: string;
  landingPage?: string;
}

/** One entry of a question's button list; the button's number is its key plus 1. */
export interface ConfirmButtonJsonEntry {
  buttonText?: string;
  /** The web button's action: an action record, or name(arguments) text from the backend. */
  callbackFullText?: ActionRecord | string;
  /** The same with its last argument left open for the pressed button's number. */
  callbackPretext?: ActionRecord | string;
  callbackFn?: (buttonNumber: number) => void;
  buttonHref?: string;
  dataText?: string;
}

/** A named action and its arguments as data, performed only from a fixed table. */
export interface ActionRecord {
  name: string;
  args: unknown[];
}

/** A question's button list, keyed "0", "1", ... in display order; "0" the positive answer. */
export type ConfirmButtonJson = Record<string, ConfirmButtonJsonEntry>;

/** A cached backend request of the day cache. */
export interface MainSessionJsonObject {
  url?: string;
  methodType?: string;
  dataJsonObj?: JsonRecord;
  dataType?: string;
  async?: boolean;
  /** Validity of an answer in days; missing or 0 counts as 1. */
  daysCache?: number;
  /** Unix seconds of the last answer. */
  dateLastUpdated?: number;
  results?: unknown;
}

export interface AnnouncementJsonObj {
  announcementTitle?: string;
  announcementText?: string;
  buttons?: ConfirmButtonJson;
  display_daysBetweenLaterButtonPress?: number;
}

interface AnnouncementTypeState {
  dateLastDisplayed?: number;
  dateLastUpdated?: number;
  disabled?: boolean;
}

/** The announcements by type and the user's display state, inside `apiDataJsonObj`. */
export interface AnnouncementInfo extends MainSessionJsonObject {
  daysBetweenDisplays?: number;
  results?: Record<string, AnnouncementJsonObj>;
  userData?: { dateLastDisplayed?: number } & { [type: string]: AnnouncementTypeState | number };
  dateLastDisplayed?: number;
}

/** The signed-in user's record, under the key "apiDataJsonObj". */
export interface ApiDataJsonObj {
  /** The app account's id, as the backend gave it: a number or its text. */
  qvid?: string | number;
  qvuid?: string;
  firstName?: string | null;
  lastName?: string | null;
  referData?: ReferData;
  /** 1 (or its text) while the run is inside the social network's canvas. */
  fb_canvas?: number | string | null;
  loginUrl?: string | null;
  ogSearch?: string;
  pageInfo?: { prevPageId?: string };
  announcementInfo?: AnnouncementInfo;
  footerAdCompany?: "adMob" | "revmob" | "none";
  dero_play?: "play" | "pause";
  sitesToLogin?: number;
  sitesToInitialize?: number;
  sitesToLoadPage?: number;
  /** One entry per site, keyed by the site id as text. */
  sites?: Record<string, ApiDataSiteJsonObj>;
}

/** The results of one result type and subtype. */
export interface ResultsJsonObj {
  searchUid?: string | null;
  siteId?: SiteId;
  rtid?: number | string;
  rstid?: number | string;
  displayMax?: number;
  siteUserId?: string;
  items?: JsonRecord[];
}

/** The current search, under the key "searchUserJsonObj". */
export interface SearchUserJsonObj {
  /** "0" the viewer, "1" the searched person. */
  users?: Record<string, UserJsonObj>;
  siteId?: SiteId;
  searchUid?: string | null;
  searchId?: number | string;
  searchResultsAction?: JsonRecord | null;
  sitesToSearch?: number;
  results?: ResultsJsonObj;
  /** In-common items by result type id, in the order of their rows. */
  results_ic?: { results?: Record<string, JsonRecord[]> };
}

/** One result type of a site entry of `searchSiteJsonObj`. */
export interface SearchSiteJsonSiteRtObj {
  rtid?: number;
  numItems?: number;
  displayMax?: number;
  resultSubTypeIds?: Record<string, { rstid?: number; apiType?: string }>;
  loadingText?: string;
  loadedText?: string;
}

/** One site of `searchSiteJsonObj`. */
export interface SearchSiteJsonSiteObj {
  siteId?: number;
  active?: boolean;
  siteName?: string;
  numItems?: number;
  login?: { imageSrc?: string; onClick?: unknown };
  flag_getResultsFromDbCache?: boolean;
  flag_addToDbCache?: boolean;
  flag_getApiFromDbCache?: boolean;
  flag_setResultsToDbCache?: boolean;
  flag_getResultsFromJsonCache?: boolean;
  flag_setResultsToJsonCache?: boolean;
  settings?: { clientOnlyApi?: boolean; searchUserRecommendedFromClient?: boolean };
  displayStyle?: string;
  apiClientDataStore?: Record<string, { apiType?: string }>;
  resultTypeIdArray?: number[];
  resultTypeIds?: Record<string, SearchSiteJsonSiteRtObj>;
  resultTypeIdIcs?: Record<string, SearchSiteJsonSiteRtObj>;
}

/** The sites to search, under the key "searchSiteJsonObj", keyed by site id. */
export type SearchSiteJsonObj = Record<string, SearchSiteJsonSiteObj>;

/** The results of one search pair in the results cache. */
export interface SearchCachePairJsonObj {
  searchUid?: string | null;
  siteId?: SiteId;
  /** `dateLastUpdated` of the pair, then one entry per result type id. */
  results?: { dateLastUpdated?: number } & {
    [rtid: string]: number | SearchCacheTypeJsonObj | undefined;
  };
}

/** One result type of a pair: its stamp and one results record per subtype id. */
export type SearchCacheTypeJsonObj = { dateLastUpdated?: number } & {
  [rstid: string]: number | ResultsJsonObj | undefined;
};

/** The results cache, under the key "searchCacheJsonObj". */
export interface SearchCacheJsonObj {
  cachedResults?: Record<string, SearchCachePairJsonObj>;
  ajax?: Record<string, unknown>;
  [channel: `dero_channel_${string}`]: { mainDiv?: JsonRecord } | undefined;
}

/** Which page sections are loaded, under the key "siteLoadedJsonObj"; site 0 for no site. */
export interface SiteLoadedJsonObj {
  sites?: Record<string, { loaded?: number | string }>;
}

/**
 * The platform test switches that an address of the run carried, under the key
 * "testSwitchJsonObj": 1 on, 0 turned off again; a missing switch is off.
 */
export interface TestSwitchJsonObj {
  tpg?: number;
  tip?: number;
  td?: number;
  ti?: number;
  tipd?: number;
  tm?: number;
  fb_canvas?: number;
  /** Development mode only: the pages count as loaded from the app's package. */
  tnw?: number;
  tp?: number;
}

/** The record each session key holds. */
export interface SessionRecords {
  apiDataJsonObj: ApiDataJsonObj;
  searchUserJsonObj: SearchUserJsonObj;
  searchSiteJsonObj: SearchSiteJsonObj;
  searchCacheJsonObj: SearchCacheJsonObj;
  siteLoadedJsonObj: SiteLoadedJsonObj;
  searchUserJsonUserObj: UserJsonObj;
  testSwitchJsonObj: TestSwitchJsonObj;
}

export type SessionKey = keyof SessionRecords;

/** Which store of a login-status check found the viewer signed in. */
export interface IsLoggedInBy {
  /** The stored session data, also after a login that renewed an expired one. */
  apiData?: boolean;
  /** The site's client plugin. */
  siteApi?: boolean;
  /** The backend's login record. */
  db?: boolean;
}

/**
 * The flags that steer one login-status check of a site, and the marks the check writes back.
 * A switch left null takes the check's default; a missing one counts as off. A record serves
 * one running check.
 */
export interface LoginJsonVariables {
  connectStyle?: ConnectStyle | string | null;
  flag_useApiData?: boolean | null;
  flag_useDbData?: boolean | null;
  flag_validateNotExpired?: boolean | null;
  flag_validatePermissions?: boolean | null;
  flag_loginIfExpired?: boolean | null;
  flag_loginIfNotApiLoggedIn?: boolean | null;
  flag_loginDbIfNotApiLoggedIn?: boolean | null;
  flag_loginIfNotLoggedIn?: boolean | null;
  flag_loginIfNotEnoughPermissions?: boolean | null;
  /** App level only: the app account alone counts as signed in. */
  flag_loginOnlyQv?: boolean;
  /** The login was started by the user's tap. */
  onClickFlag?: boolean;
  /** Where a login started by the check returns to. */
  urlRedirect?: string | null;
  /** Confines the app-level check to one site; 0 counts as none. */
  siteId?: SiteId | null;
  /** Written by the check. */
  isLoggedIn?: boolean;
  /** Written by the check. */
  isLoggedInBy?: IsLoggedInBy;
  /** Written by the check: the site's rule on comparing granted permissions. */
  flag_validatePermissionsOverall?: boolean;
}

/** A site login to store: each field only when given. */
export interface SiteApiDataJsonObj {
  uid?: string | number | null;
  accessToken?: string | null;
  expires?: number | null;
}

/** The backend's answer to a "login" request: the app account and, for a site, its login. */
export interface LoginReplyJsonObj {
  qvid?: string | number;
  qvuid?: string;
  /** The viewer's id on the site the request named. */
  siteUid?: string | number;
  /** The viewer's token on the site the request named. */
  siteAccessToken?: string;
  [field: string]: unknown;
}

/** The request record the site registry hands to a network adapter's data call. */
export interface DataJson {
  siteId?: SiteId;
  /** "userSearch", "self", "comments_post", "follows", "recommendedSearches", ... */
  actionType?: string;
  /** The viewer is signed in to the app only: the site's public token is used. */
  isLoggedInQvOnly?: boolean;
  /** The id of the search box whose text is the query. */
  fqlSrcId?: string;
  /** An item's id (comments), or the user whose follows are listed. */
  uid?: string;
  /** A comment's text. */
  text?: string;
  /** The page's network filter, when it has a value. */
  network?: unknown;
  keywords?: string;
  count?: number;
}

/** The caller's options of one move; the in-app browser road writes its target and options in. */
export interface RedirectUrlJsonObj {
  pageTransition?: string;
  flag_locationHrefRedirect?: boolean;
  target?: string;
  options?: string;
  flag_web_window?: string;
  /** The address is a sign-in page, opened in the in-app browser on the phone. */
  flag_childBrowser?: boolean;
  loadstart?: InAppBrowserListener;
  loadstop?: InAppBrowserListener;
  loaderror?: InAppBrowserListener;
  exit?: InAppBrowserListener;
}

/** A change of a TV channel's content, handed to the channel's submit. */
export interface UrlVarsJsonObj {
  modifyAction?: "add" | "update" | "delete" | "view";
  channelUid?: string;
  siteId?: SiteId;
  /** The id of a hashtag or video keyword entry. */
  csid?: string;
  channelName?: string;
  /** A hashtag or video keyword as typed. */
  keyword?: string;
  /** For a person: the person's id on the site; for a deleted entry: its id. */
  siteIdText?: string;
  displayName?: string;
}
