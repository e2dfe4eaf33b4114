import { deployment } from "../core/deployment";
import { isPresent, isRecord } from "../core/qv_guards";
import { qv_parameter } from "../core/qv_parameter";
import { isApp_bridge } from "../core/qv_platform";
import {
  SITE_APP,
  SITE_FACEBOOK,
  SITE_INSTAGRAM,
  SITE_LINKEDIN,
  SITE_TWITTER,
} from "../core/qv_site_ids";
import { DEFAULT_SITE_IDS } from "../core/qv_types";
import {
  qv_site_blocks_install,
  qv_site_parameter,
  type SiteBlock,
  type SiteCall,
  type SiteEntry,
} from "../sites/qv_site";
import { qv_site_allLoggedIn } from "../sites/qv_site_token";
import { appBlock } from "./qv_api_app/site";
import { facebookBlock } from "./qv_api_facebook/site";
import { instagramBlock } from "./qv_api_instagram/site";
import { linkedinBlock } from "./qv_api_linkedin/site";
import { twitterBlock } from "./qv_api_twitter/site";
import { siteLoginOAuth2 } from "./qv_site_actions";
import { constant, siteLoginAction } from "./qv_site_entries";

// The site registry's entries: the generic ones that answer for every site, and the sites' own
// blocks of constants, rules computed at each call, and actions that answer through the
// callback. Each network's block lies in its home (qv_api_*/site.ts); the homes are listed here
// one a line. The lookup (sites/qv_site.ts), which chooses the entry, takes them when this
// module loads.

/** The networks' homes by site id; a new network is one more line. */
const homes: ReadonlyArray<[number, SiteBlock]> = [
  [SITE_APP, appBlock],
  [SITE_FACEBOOK, facebookBlock],
  [SITE_LINKEDIN, linkedinBlock],
  [SITE_INSTAGRAM, instagramBlock],
  [SITE_TWITTER, twitterBlock],
];

/** An inactive site: Instagram's display entries with its own button icon. */
function inactiveSite(
  iconButton: string,
  iconClass: string | undefined,
  loginImage: string,
  clientId: () => string,
): Array<[string, SiteEntry]> {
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
  if (iconClass !== undefined) entries.push(["icon_btn_class", constant(iconClass)]);
  return entries;
}

const site9ClientId = (): string => deployment.inactiveSites.site9ClientId;

/** The exclusive upper bound of the site ids the site search record examines. */
const SITES_ID_MAX_NUMBER = 10;

const siteList: SiteEntry = () => [...DEFAULT_SITE_IDS];

/** The backend's sign-in return (or OAuth start) address for the site. */
function backendSignInAddress(actionType: "login" | "oAuth", call: SiteCall): string {
  let address =
    `${String(qv_parameter("aspServer") ?? "")}/user/db.asp?actionType=${actionType}` +
    `&siteId=${encodeURIComponent(call.siteText)}`;
  if (isApp_bridge()) address += "&pg=1";
  if (isRecord(call.input1)) {
    for (const key of ["siteUserId", "siteAccessToken", "fullName"]) {
      const value = call.input1[key];
      if (isPresent(value)) {
        address += `&${key}=${encodeURIComponent(String(value))}`;
      }
    }
  }
  return address;
}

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
      const callback = call.callback;
      if (callback !== undefined) qv_site_allLoggedIn((sites) => callback(sites));
      return undefined;
    },
  ],
  [
    "siteObject",
    (call) => {
      const record = call.input1;
      if (!isRecord(record)) return undefined;
      record.active = qv_site_parameter(call.siteId, "active");
      record.apiClientDataStore = { 1: { apiType: "Profile" }, 2: { apiType: "MemberUpdates" } };
      return record;
    },
  ],
  ["sites_id_maxNumber", () => SITES_ID_MAX_NUMBER],
]);

/** The blocks by the site id's text; 6, 8 and 12 have none. */
export const siteBlocks: ReadonlyMap<string, SiteBlock> = new Map<string, SiteBlock>([
  ...homes.map(([siteId, block]): [string, SiteBlock] => [String(siteId), block]),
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

qv_site_blocks_install(genericEntries, siteBlocks);
