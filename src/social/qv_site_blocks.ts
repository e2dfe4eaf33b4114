/*
 * Builds the entry tables that qv_site_parameter answers from and hands them to the registry in
 * the last statement. An entry is a function of the call: it returns a value, or it answers
 * through call.callback and returns undefined. The site blocks are Maps made from lists of pairs
 * that helpers return, so when two pairs share a key, the later one wins. Values from deployment
 * stand behind functions and are read at each call, while plain constants are fixed when the
 * module loads. Some entries ask the registry again, so one entry's answer can depend on
 * another's.
 */
import { deployment } from "../core/deployment";
import { isPresent, isRecord } from "../core/qv_guards";
import { qv_api_li_getParameter, qv_parameter } from "../core/qv_parameter";
import { isApp_bridge, isApp_iPhone, qv_isDev } from "../core/qv_platform";
import { type ActionRecord, DEFAULT_SITE_IDS, type SiteId } from "../core/qv_types";
import { qv_user_apiData } from "../core/qv_user_apiData";
import { facebookSdk } from "../platform/facebook";
import {
  qv_site_blocks_install,
  qv_site_parameter,
  type SiteBlock,
  type SiteCall,
  type SiteEntry,
} from "../sites/qv_site";
import { qv_site_userIsNotExpired } from "../sites/qv_site_login";
import { qv_site_allLoggedIn, qv_site_getAccessToken } from "../sites/qv_site_token";
import {
  facebookCommentPost,
  facebookConnect,
  facebookLiveTest,
  facebookLogin,
  facebookLogout,
  facebookUserInfo,
  isLoggedInByConnect,
  linkedinLogout,
  loginRefreshed,
  siteAuthAddress,
  siteCommentPost,
  siteConnectByOAuth,
  siteLoginOAuth2,
  siteProfile,
  siteStartUp,
  siteViewerRecord,
} from "./qv_site_actions";

// The site registry's entries: the generic ones that answer for every site, and the sites' own
// blocks of constants, rules computed at each call, and actions that answer through the
// callback. The lookup (sites/qv_site.ts), which chooses the entry, takes them when this module
// loads.

const constant =
  (value: string | number | boolean): SiteEntry =>
  () =>
    value;

/**
 * The mode is asked here and not remembered, so callers wrap this in an arrow function. Calling it
 * directly in a block would fix the choice at module load.
 */
const byMode = (values: { production: string; development: string }): string =>
  qv_isDev() ? values.development : values.production;

/** The login action record of a site's button: the connect entry with the success address. */
function siteLoginAction(name: string, call: SiteCall): ActionRecord {
  // An address given by the caller goes before the stored parameter. For site 3 without input1 the
  // args are "justEnough", true, 3 and the value of url_login_success.
  const address = isPresent(call.input1) ? call.input1 : qv_parameter("url_login_success");
  return { name, args: ["justEnough", true, call.siteId, address] };
}

/** A site's own logout, which has nothing (more) to do on the network's side, and says so. */
const logoutAnswer =
  (loggedOut: boolean, siteId: SiteId): SiteEntry =>
  (call) => {
    // Without a callback the entry does nothing at all. The site id in the answer is the one bound
    // when the block was built, not the one from the call.
    call.callback?.(loggedOut, siteId);
    return undefined;
  };

/** The site's login through the backend's server-side sign-in, the registry's generic action. */
const loginByOAuth2: SiteEntry = (call) =>
  qv_site_parameter(call.siteId, "fn_login_oauth2", call.input1, call.input2, call.callback);

/**
 * The site is named by its id as text, so callers pass "1" or "2" and not the number.
 */
function storedField(siteText: string, field: string): unknown {
  return qv_user_apiData("get", field, undefined, "sites", siteText);
}

/** An answer through the callback when one is given, else the value returned. */
function callbackOrValue(call: SiteCall, value: unknown): unknown {
  // Just one of the two ways carries the answer. A caller that passes a callback gets undefined
  // back and must not read that as "no value".
  if (call.callback === undefined) return value;
  call.callback(value);
  return undefined;
}

/** Sites 3 and 7: logged in when a token is stored, or the backend hands one over. */
const isLoggedInByToken: SiteEntry = (call) => {
  // Held in a constant so that the check for undefined still counts inside the token closure
  // below. Without a callback no token is asked for, as nobody could receive the answer.
  const callback = call.callback;
  if (callback === undefined) return undefined;
  qv_site_getAccessToken(call.siteText, (token) => {
    // A missing token is answered too, with false, so the caller is not left waiting. The second
    // argument carries the token exactly as it was received.
    const found = isPresent(token);
    callback(found, { isLoggedIn: found, accessToken: token });
  });
  return undefined;
};

/** The entries that the display of a site's login button and search record read. */
function displayEntries(
  name: string,
  siteImage: string,
  iconClass: string,
  loginImage: string,
): Array<[string, SiteEntry]> {
  // The site image also serves as the button icon. The click entry has to be a function of the
  // call, because its record holds the site id and the address given with that call.
  return [
    ["siteName", constant(name)],
    ["siteImage", constant(siteImage)],
    ["icon_btn", constant(siteImage)],
    ["icon_btn_class", constant(iconClass)],
    ["loginImageSrc", constant(loginImage)],
    ["loginOnClick", (call) => siteLoginAction("qv_connect", call)],
  ];
}

/** The login rules of the stored-data test. */
function loginRules(rules: {
  checkAccessToken: boolean;
  checkUid: boolean;
  validatePermissions: boolean;
  confirmLiveSite?: boolean;
}): Array<[string, SiteEntry]> {
  // These three rules are entered for every caller, so a false here is an explicit answer and not
  // a missing key.
  const entries: Array<[string, SiteEntry]> = [
    ["login_flag_checkAccessToken", constant(rules.checkAccessToken)],
    ["login_flag_checkUid", constant(rules.checkUid)],
    ["login_validatePermissions", constant(rules.validatePermissions)],
  ];
  // Undefined leaves the key out of the block, while false is entered as an answer. LinkedIn
  // passes no value, so its block has no login_flag_confirmLiveSite; the other callers enter
  // false.
  if (rules.confirmLiveSite !== undefined) {
    entries.push(["login_flag_confirmLiveSite", constant(rules.confirmLiveSite)]);
  }
  return entries;
}

/**
 * Site 0 needs no login: all four login rules are false and login_notRequired is true. It still
 * has a connect and a refresh action, but no display entries and no "active" key.
 */
const app: SiteBlock = new Map<string, SiteEntry>([
  ...loginRules({
    checkAccessToken: false,
    checkUid: false,
    validatePermissions: false,
    confirmLiveSite: false,
  }),
  ["login_notRequired", constant(true)],
  ["fn_qv_connect", siteConnectByOAuth],
  ["fn_login_refresh", loginRefreshed],
]);

function facebookProfile(id: unknown): string {
  const { profileAppAddress, profileWebAddress } = deployment.facebook;
  // The base is chosen at each call. The id follows it with no separator, so both configured
  // addresses must already end where an id can be appended.
  const base = isApp_iPhone() ? profileAppAddress : profileWebAddress;
  return `${base}${encodeURIComponent(String(id))}`;
}

function facebookPicture(id: unknown, type: unknown): string {
  // Without an id the answer is an empty text and not an address that lacks its id part. With id
  // 12 and no type, the address ends in /12/picture?type=large.
  if (!isPresent(id)) return "";
  const size = isPresent(type) ? String(type) : "large";
  return `${deployment.facebook.graphAddress}/${encodeURIComponent(String(id))}/picture?type=${encodeURIComponent(size)}`;
}

/**
 * The two address entries treat a missing user id differently: url_user answers undefined,
 * img_byUserId an empty text. A caller that tests for one must not expect the other.
 */
const facebook: SiteBlock = new Map<string, SiteEntry>([
  ["active", constant(true)],
  ...displayEntries(
    "Facebook",
    "../images/icons/FB-f-Logo__blue_72.png",
    "qv-icon-fb",
    "../images/loginwithfb-big.png",
  ),
  ["appId", () => deployment.facebook.appId],
  ["fb_page_id", () => deployment.facebook.pageId],
  ["flag_enabled_ssj", constant(true)],
  ["flag_resultsIcActive", constant(true)],
  ["flag_siteCanPostToItems", constant(true)],
  ["api_fromSitePlugin", constant(false)],
  ...loginRules({
    checkAccessToken: true,
    checkUid: false,
    validatePermissions: true,
    confirmLiveSite: false,
  }),
  ["userBox_showShareQv", constant(true)],
  ["url_user", (call) => (isPresent(call.input1) ? facebookProfile(call.input1) : undefined)],
  ["img_byUserId", (call) => facebookPicture(call.input1, call.input2)],
  [
    "isLoggedIn",
    (call) => {
      // All three conditions must hold for the stored login to count. The expiry test is compared
      // with true, so an unclear answer counts as expired.
      const stored =
        isPresent(storedField("1", "uid")) &&
        isPresent(storedField("1", "accessToken")) &&
        qv_site_userIsNotExpired(1) === true;
      // The SDK is asked only when the stored login does not count, and a missing SDK gives
      // undefined. An expired stored login can therefore still answer true if the SDK holds a
      // token.
      const held = stored ? undefined : facebookSdk()?.getAuthResponse();
      // The answer may be something other than an object, and typeof null is also "object". Both
      // tests must come before accessToken is read.
      const sdkToken = typeof held === "object" && held !== null && isPresent(held.accessToken);
      return callbackOrValue(call, stored || sdkToken);
    },
  ],
  ["fn_logout", facebookLogout],
  ["fn_init", siteStartUp],
  ["fn_qv_connect", facebookConnect],
  ["isLoggedIn_bySite", facebookLiveTest],
  ["fn_login", facebookLogin],
  ["user_info", facebookUserInfo],
  ["user_info_apply", siteViewerRecord],
  ["fn_comments_post", facebookCommentPost],
]);

/**
 * Only the value true itself counts; a missing parameter or the text "true" leaves the site
 * inactive. Both "active" and flag_enabled_ssj use this function, so the two cannot disagree.
 */
const linkedinActive = (): boolean => qv_api_li_getParameter("active") === true;

/**
 * This is the only block whose login rules also check the uid. Its client id and its active state
 * come from the LinkedIn parameters at each call, not from deployment.
 */
const linkedin: SiteBlock = new Map<string, SiteEntry>([
  ["active", linkedinActive],
  ...displayEntries(
    "LinkedIn",
    "../images/icons/qv-linkedin.png",
    "qv-icon-li",
    "../images/loginwithli-big.png",
  ),
  ["clientId", () => qv_api_li_getParameter("consumer_key")],
  ["scope_default", constant("r_fullprofile rw_nus r_network w_messages")],
  ["clientOnlyApi", constant(false)],
  ["searchUserRecommendedFromClient", constant(true)],
  ["flag_enabled_ssj", linkedinActive],
  ...loginRules({ checkAccessToken: true, checkUid: true, validatePermissions: false }),
  ["userBox_showShareQv", constant(true)],
  ["fn_text_connect", constant("qv_api_li_connect")],
  [
    "fn_search_user_recommended_isValidUser",
    (call) => {
      // An input that is no record becomes undefined, so the optional reads below give false and
      // do not throw.
      const person = isRecord(call.input1) ? call.input1 : undefined;
      // A person needs a picture and a first name other than "private". With a picture but the
      // name "private" the answer is false, and without a picture the name is not looked at.
      return isPresent(person?.pictureUrl) && person?.firstName !== "private";
    },
  ],
  [
    "isLoggedIn",
    // A stored login counts until its expiry, as every other site's does.
    (call) =>
      callbackOrValue(
        call,
        isPresent(storedField("2", "uid")) && qv_site_userIsNotExpired(2) === true,
      ),
  ],
  ["fn_logout", linkedinLogout],
  ["fn_init", siteStartUp],
  ["fn_login_refresh", loginRefreshed],
  ["isLoggedIn_bySite", isLoggedInByConnect],
  ["url_auth", siteAuthAddress],
  ["user_info_apply", siteViewerRecord],
  // The connect is the server-side sign-in with the common end of sign-ins.
  ["fn_qv_connect", siteLoginOAuth2],
  ["fn_login", loginByOAuth2],
  ["user_info", siteProfile],
]);

/** Instagram's and Twitter's shared entries. */
function tokenSite(siteId: 3 | 7): Array<[string, SiteEntry]> {
  // Both callers spread this list first, so a pair they add later under the same key would replace
  // the shared one. The siteId is needed only for the logout answer; the other entries take the
  // site from the call.
  return [
    ["active", constant(true)],
    ["clientOnlyApi", constant(false)],
    ["searchUserRecommendedFromClient", constant(false)],
    ["flag_enabled_ssj", constant(true)],
    ["flag_siteCanPostToItems", constant(true)],
    ...loginRules({
      checkAccessToken: true,
      checkUid: false,
      validatePermissions: false,
      confirmLiveSite: false,
    }),
    ["userBox_showShareQv", constant(false)],
    ["shareActive", constant(false)],
    ["client_scope", constant("basic")],
    ["search_user_recommended_isValidUser", constant(true)],
    // The token is never taken from the site itself.
    ["getAccessToken_fromSite", () => undefined],
    ["isLoggedIn", isLoggedInByToken],
    // Nothing to undo on the network's side.
    ["fn_logout", logoutAnswer(false, siteId)],
    ["fn_init", siteStartUp],
    ["fn_qv_connect", siteConnectByOAuth],
    ["fn_login", loginByOAuth2],
    ["fn_login_refresh", loginRefreshed],
    ["isLoggedIn_bySite", isLoggedInByConnect],
    ["user_info", siteProfile],
    ["user_info_apply", siteViewerRecord],
    ["url_auth", siteAuthAddress],
    ["fn_comments_post", siteCommentPost],
  ];
}

/**
 * The client id depends on the mode, but the public token is one value for both modes.
 */
const instagram: SiteBlock = new Map<string, SiteEntry>([
  ...tokenSite(3),
  ...displayEntries(
    "Instagram",
    "../images/icons/qv-instagram.png",
    "qv-icon-ig",
    "../images/loginwithig-big.png",
  ),
  ["clientId", () => byMode(deployment.instagram.clientId)],
  ["api_accessToken_public", () => deployment.instagram.publicAccessToken],
]);

/**
 * Here both the client id and the public token depend on the mode, so each has a production and a
 * development value in deployment.
 */
const twitter: SiteBlock = new Map<string, SiteEntry>([
  ...tokenSite(7),
  ...displayEntries(
    "Twitter",
    "../images/icons/qv-twitter.png",
    "qv-icon-twt",
    "../images/loginwithtw-big.png",
  ),
  ["clientId", () => byMode(deployment.twitter.clientId)],
  ["api_accessToken_public", () => byMode(deployment.twitter.publicAccessToken)],
  ["flag_useAppUrl", constant(true)],
]);

/** An inactive site: Instagram's display entries with its own button icon. */
function inactiveSite(
  iconButton: string,
  iconClass: string | undefined,
  loginImage: string,
  clientId: () => string,
): Array<[string, SiteEntry]> {
  // The client id arrives as a function and is entered as it is, so deployment is read at the call
  // and not while the list is built.
  const entries: Array<[string, SiteEntry]> = [
    ["active", constant(false)],
    ["siteName", constant("Instagram")],
    ["siteImage", constant("../images/icons/qv-instagram.png")],
    ["icon_btn", constant(iconButton)],
    ["loginImageSrc", constant(loginImage)],
    ["loginOnClick", (call) => siteLoginAction("qv_connect", call)],
    ["clientId", clientId],
    ["clientOnlyApi", constant(false)],
    ["shareActive", constant(false)],
    ["userBox_showShareQv", constant(false)],
  ];
  // Site 9 passes undefined and so has no icon_btn_class key, which differs from a key with an
  // empty text.
  if (iconClass !== undefined) entries.push(["icon_btn_class", constant(iconClass)]);
  return entries;
}

/**
 * Sites 9 and 10 share this entry, so a change to it reaches both.
 */
const site9ClientId = (): string => deployment.inactiveSites.site9ClientId;

/** The exclusive upper bound of the site ids the site search record examines. */
const SITES_ID_MAX_NUMBER = 10;

/**
 * Each call gives a new array. A caller may sort or shorten its list without changing
 * DEFAULT_SITE_IDS or what the other siteArray entries answer.
 */
const siteList: SiteEntry = () => [...DEFAULT_SITE_IDS];

/** The backend's sign-in return (or OAuth start) address for the site. */
function backendSignInAddress(actionType: "login" | "oAuth", call: SiteCall): string {
  // Without an aspServer parameter the address starts at /user/db.asp and so belongs to the page's
  // own host.
  let address =
    `${String(qv_parameter("aspServer") ?? "")}/user/db.asp?actionType=${actionType}` +
    `&siteId=${encodeURIComponent(call.siteText)}`;
  if (isApp_bridge()) address += "&pg=1";
  // The input is optional, and just the three named keys are taken from it; other fields of the
  // record are ignored.
  if (isRecord(call.input1)) {
    for (const key of ["siteUserId", "siteAccessToken", "fullName"]) {
      const value = call.input1[key];
      // Absent values add no key. The record { siteUserId: 12, fullName: "Ann Lee" } adds
      // &siteUserId=12&fullName=Ann%20Lee and nothing for siteAccessToken.
      if (isPresent(value)) {
        address += `&${key}=${encodeURIComponent(String(value))}`;
      }
    }
  }
  return address;
}

/**
 * Except for siteArray_logout, the siteArray entries share one function and give the same ids in
 * the same order. The logout list is asked for at each call.
 */
const genericEntries: SiteBlock = new Map<string, SiteEntry>([
  ["client_redirectUri", (call) => backendSignInAddress("login", call)],
  ["client_server_oAuth", (call) => backendSignInAddress("oAuth", call)],
  ["fn_login_oauth2", siteLoginOAuth2],
  ["loginOnClickSearch", (call) => siteLoginAction("qv_connect_fromSearch", call)],
  ["siteArray_default", siteList],
  ["siteArray_init", siteList],
  ["siteArray_login", siteList],
  ["siteArray_pageDataLoad", siteList],
  ["siteArray_userSearch", siteList],
  [
    "siteArray_logout",
    (call) => {
      // The list is handed over only through the callback. Without one the logged-in sites are not
      // looked up.
      const callback = call.callback;
      if (callback !== undefined) qv_site_allLoggedIn((sites) => callback(sites));
      return undefined;
    },
  ],
  [
    "siteObject",
    (call) => {
      const record = call.input1;
      // The caller's own record is filled in and returned, not a copy. An input that is no record
      // is left alone and answered with undefined.
      if (!isRecord(record)) return undefined;
      // Asked through the registry, so the site's own rule decides. For LinkedIn that is the value
      // at this moment, and a record filled earlier does not follow later changes.
      record.active = qv_site_parameter(call.siteId, "active");
      // Written out anew for each call, so two site records never share one data store.
      record.apiClientDataStore = { 1: { apiType: "Profile" }, 2: { apiType: "MemberUpdates" } };
      return record;
    },
  ],
  ["sites_id_maxNumber", () => SITES_ID_MAX_NUMBER],
]);

/** The blocks by the site id's text; 6, 8 and 12 have none. */
export const siteBlocks: ReadonlyMap<string, SiteBlock> = new Map<string, SiteBlock>([
  ["0", app],
  ["1", facebook],
  ["2", linkedin],
  ["3", instagram],
  ["7", twitter],
  [
    "4",
    new Map(
      inactiveSite(
        "../images/icons/qv-icon-fs.png",
        "qv-icon-fs",
        "../images/loginwithig.png",
        () => deployment.inactiveSites.site4ClientId,
      ),
    ),
  ],
  [
    "5",
    new Map(
      inactiveSite(
        "../images/icons/instagram-btn.png",
        "instagram-btn",
        "../images/loginwithig.png",
        () => deployment.instagram.clientId.production,
      ),
    ),
  ],
  [
    "9",
    new Map(
      inactiveSite(
        "../images/icons/instagram-btn.png",
        undefined,
        "../images/loginwithig.png",
        site9ClientId,
      ),
    ),
  ],
  [
    "10",
    new Map<string, SiteEntry>([
      ...inactiveSite(
        "../images/icons/youtube-btn.png",
        "qv-icon-yt",
        "../images/loginwithyt.png",
        site9ClientId,
      ),
      ["login_notRequired", constant(true)],
      ["fn_init", (call) => void call.callback?.(call.siteId)],
    ]),
  ],
  [
    "11",
    new Map<string, SiteEntry>([
      ["active", constant(true)],
      ["clientId", () => deployment.inactiveSites.site11ClientId],
    ]),
  ],
]);

// Must stay after both tables, as constants cannot be read before their declaration has run.
// Importing the module is enough to install the entries.
qv_site_blocks_install(genericEntries, siteBlocks);
