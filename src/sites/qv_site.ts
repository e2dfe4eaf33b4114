import { alertQvErr } from "../core/qv_debug";
import { isPresent } from "../core/qv_guards";
import type { ActionRecord, SearchSiteJsonSiteObj, SiteId, UserJsonObj } from "../core/qv_types";
import { qv_user_searchData } from "../core/qv_user_apiData";

// The site registry: the one place that knows what differs between the social networks. It
// keeps no state; every answer is computed at the call. The generic entries answer for every
// site id, a missing one included; then the site's own block answers. A name that neither holds
// answers nothing and never calls back. The entries call into the sign-in code and the network
// adapters, which ask this registry in turn, so the blocks are handed over from above when they
// load (social/qv_site_blocks.ts).

export type SiteCallback = (...answer: unknown[]) => void;

/** One call of the registry, with the site id as the caller gave it and as text. */
export interface SiteCall {
  siteId: SiteId | undefined;
  siteText: string;
  input1: unknown;
  input2: unknown;
  callback: SiteCallback | undefined;
}

/** One entry: its value, or, for an action, whatever it returns besides its callback. */
export type SiteEntry = (call: SiteCall) => unknown;

export type SiteBlock = ReadonlyMap<string, SiteEntry>;

/** What the constants and rules of the blocks answer, by entry name; a site may lack any. */
export interface SiteParameterValues {
  active: boolean;
  siteName: string;
  siteImage: string;
  icon_btn: string;
  icon_btn_class: string;
  loginImageSrc: string;
  loginOnClick: ActionRecord;
  loginOnClickSearch: ActionRecord;
  appId: string;
  fb_page_id: string;
  clientId: string;
  scope_default: string;
  client_scope: string;
  api_accessToken_public: string;
  fn_text_connect: string;
  flag_enabled_ssj: boolean;
  flag_resultsIcActive: boolean;
  flag_siteCanPostToItems: boolean;
  flag_useAppUrl: boolean;
  api_fromSitePlugin: boolean;
  clientOnlyApi: boolean;
  searchUserRecommendedFromClient: boolean;
  login_flag_checkAccessToken: boolean;
  login_flag_checkUid: boolean;
  login_flag_confirmLiveSite: boolean;
  login_validatePermissions: boolean;
  login_notRequired: boolean;
  userBox_showShareQv: boolean;
  shareActive: boolean;
  search_user_recommended_isValidUser: boolean;
  fn_search_user_recommended_isValidUser: boolean;
  getAccessToken_fromSite: undefined;
  /** A person's profile address, from the person's id. */
  url_user: string;
  /** A person's picture address, from the person's id and the picture size. */
  img_byUserId: string;
  /** The picture of a user box whose person has none, from the person's id. */
  img_userDefault: string;
  /** The rules of a result item's action menu: from the cached item, or its type and subtype. */
  results_action_itemName: string;
  results_action_itemUrl: string;
  results_action_imageToView: string;
  results_action_flagShowViewImage: boolean;
  /** Facebook answers the video's address, which counts as true. */
  results_action_flagShowVideoLink: string | boolean;
  results_action_title_addCommentHeader: string;
  results_action_flagShowAddComment: boolean;
  results_action_title_sendMessageHeader: string;
  results_action_flagShowSendMessage: boolean;
  /** The markup of a user box's links on the site, from the box record. */
  userBox_siteLinks: string;
  client_redirectUri: string;
  client_server_oAuth: string;
  siteArray_default: SiteId[];
  siteArray_init: SiteId[];
  siteArray_login: SiteId[];
  siteArray_pageDataLoad: SiteId[];
  siteArray_userSearch: SiteId[];
  /** The site search entry given, completed with the site's own fields. */
  siteObject: SearchSiteJsonSiteObj;
  sites_id_maxNumber: number;
  /** Without a callback, the sites that know at once answer here too. */
  isLoggedIn: boolean;
  /** The person record of one entry of the site's answer; empty for an entry without an id. */
  fn_user_loadUserObj: UserJsonObj;
  /** The viewer's record from the site's own profile of the viewer. */
  viewerRecord: UserJsonObj;
  /** Where the site's own OAuth page begins, from the state that the backend issued. */
  url_auth_start: string;
  /** Whether a picture address may show on the TV: never the network's default picture. */
  tv_imageIsValid: boolean;
  /** What the TV captions a text item of the site. */
  tv_textCaption: string;
}

/** What the actions of the blocks hand their callback, by entry name, where the sites agree. */
interface SiteActionAnswers {
  fn_init: [siteId: SiteId | undefined];
  fn_logout: [loggedOut: boolean, siteId: SiteId];
  fn_login_refresh: [refreshed: boolean];
  isLoggedIn: [loggedIn: boolean, detail?: { isLoggedIn: boolean; accessToken?: string }];
  isLoggedIn_bySite: [loggedIn: boolean];
  user_info_apply: [viewer: UserJsonObj];
  url_auth: [address: string | undefined];
  siteArray_logout: [sites: SiteId[]];
  /** The person's name from the network's public object; undefined when none comes. */
  tv_personName: [name: string | undefined];
}

export type SiteEntryName = keyof SiteParameterValues | keyof SiteActionAnswers;

/** An action's own return is nothing: its answer goes to the callback. */
type SiteValue<K> = K extends keyof SiteParameterValues ? SiteParameterValues[K] : undefined;

type SiteAnswer<K> = K extends keyof SiteActionAnswers ? SiteActionAnswers[K] : unknown[];

let genericEntries: SiteBlock | undefined;
let siteBlocks: ReadonlyMap<string, SiteBlock> = new Map();
/** Entries that code loaded on demand brings along, by the site id's text. */
const laterEntries = new Map<string, Map<string, SiteEntry>>();

/** Takes the generic entries and the sites' own blocks, by the site id's text. */
export function qv_site_blocks_install(
  generic: SiteBlock,
  blocks: ReadonlyMap<string, SiteBlock>,
): void {
  genericEntries = generic;
  siteBlocks = blocks;
}

/** Adds a site's entries of code that loads on demand; the blocks' own entries go first. */
export function qv_site_entries_add(
  siteText: string,
  entries: ReadonlyArray<[string, SiteEntry]>,
): void {
  try {
    const block = laterEntries.get(siteText) ?? new Map<string, SiteEntry>();
    for (const [name, entry] of entries) block.set(name, entry);
    laterEntries.set(siteText, block);
  } catch (error) {
    alertQvErr(error, "qv_site_entries_add");
  }
}

/** The site id of a call: the given one, else the searched person's site. */
function siteOfCall(siteId: SiteId | null | undefined): SiteId | undefined {
  if (isPresent(siteId)) return siteId;
  const personSite = qv_user_searchData("get", "siteId", undefined, "users", "1");
  return typeof personSite === "number" || (typeof personSite === "string" && personSite !== "")
    ? personSite
    : undefined;
}

/** The caller's callback, guarded so that its own failure is reported and goes no further. */
function guardedCallback(
  callback: SiteCallback | undefined,
  name: string,
  siteText: string,
): SiteCallback | undefined {
  if (typeof callback !== "function") return undefined;
  return (...answer) => {
    try {
      callback(...answer);
    } catch (error) {
      alertQvErr(error, `qv_site_parameter callback::${name}_${siteText}`);
    }
  };
}

function entryOf(siteText: string, name: string): SiteEntry | undefined {
  if (genericEntries === undefined) throw new Error("the site registry has no blocks");
  return (
    genericEntries.get(name) ??
    siteBlocks.get(siteText)?.get(name) ??
    laterEntries.get(siteText)?.get(name)
  );
}

/**
 * A setting, rule or action of a site. The site id is a number or its text (3 and "3" name the
 * same site; 0 is the app's own account); a missing one means the searched person's site.
 * Constants and rules return their value; actions answer through the callback. A name the site
 * does not define answers nothing and never calls back. The names of `SiteParameterValues` and
 * `SiteActionAnswers` answer their types; any other name, a computed one too, answers unknown.
 */
export function qv_site_parameter<K extends SiteEntryName>(
  siteId: SiteId | null | undefined,
  name: K,
  inputVar1?: unknown,
  inputVar2?: unknown,
  qvSiteParameterCallbackFunction?: (...answer: SiteAnswer<K>) => void,
): SiteValue<K> | undefined;
export function qv_site_parameter(
  siteId: SiteId | null | undefined,
  name: string,
  inputVar1?: unknown,
  inputVar2?: unknown,
  qvSiteParameterCallbackFunction?: SiteCallback,
): unknown;
export function qv_site_parameter(
  siteId: SiteId | null | undefined,
  name: string,
  inputVar1?: unknown,
  inputVar2?: unknown,
  qvSiteParameterCallbackFunction?: SiteCallback,
): unknown {
  let siteText = "";
  try {
    const site = siteOfCall(siteId);
    siteText = site === undefined ? "" : String(site);
    const entry = entryOf(siteText, name);
    if (entry === undefined) return undefined;
    return entry({
      siteId: site,
      siteText,
      input1: inputVar1,
      input2: inputVar2,
      callback: guardedCallback(qvSiteParameterCallbackFunction, name, siteText),
    });
  } catch (error) {
    alertQvErr(error, `qv_site_parameter::${name}_${siteText}`);
    return undefined;
  }
}

/** Whether the registry holds the name for the site, so that a caller need not wait for nothing. */
export function qv_site_defines(siteId: SiteId | null | undefined, name: string): boolean {
  try {
    const site = siteOfCall(siteId);
    return entryOf(site === undefined ? "" : String(site), name) !== undefined;
  } catch (error) {
    alertQvErr(error, "qv_site_defines");
    return false;
  }
}
