import { alertQvErr } from "../core/qv_debug";
import { qv_parameter } from "../core/qv_parameter";
import { isApp_bridge } from "../core/qv_platform";
import type { SiteId } from "../core/qv_types";
import { qv_user_searchData } from "../core/qv_user_apiData";
import { siteLoginOAuth2 } from "./qv_site_actions";
import {
  type SiteBlock,
  type SiteCall,
  type SiteCallback,
  type SiteEntry,
  siteBlocks,
  siteLoginAction,
} from "./qv_site_blocks";
import { qv_site_allLoggedIn } from "./qv_site_token";

// The site registry: the one place that knows what differs between the social networks. It
// keeps no state; every answer is computed at the call. The generic entries below answer for
// every site id, a missing one included; then the site's own block answers. A name that neither
// holds answers nothing and never calls back.

export type { SiteCallback } from "./qv_site_blocks";

/** The sites the app works with, in the order every fan-out visits them. */
const DEFAULT_SITES = [1, 2, 3, 7] as const;

/** The exclusive upper bound of the site ids the site search record examines. */
const SITES_ID_MAX_NUMBER = 10;

const siteList: SiteEntry = () => [...DEFAULT_SITES];

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === "object" && value !== null && !Array.isArray(value);
}

/** The backend's sign-in return (or OAuth start) address for the site. */
function backendSignInAddress(actionType: "login" | "oAuth", call: SiteCall): string {
  let address =
    `${String(qv_parameter("aspServer") ?? "")}/user/db.asp?actionType=${actionType}` +
    `&siteId=${encodeURIComponent(call.siteText)}`;
  if (isApp_bridge()) address += "&pg=1";
  if (isRecord(call.input1)) {
    for (const key of ["siteUserId", "siteAccessToken", "fullName"]) {
      const value = call.input1[key];
      if (value !== undefined && value !== null && value !== "") {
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

function isMissing(siteId: unknown): boolean {
  return siteId === undefined || siteId === null || siteId === "";
}

/** The site id of a call: the given one, else the searched person's site. */
function siteOfCall(siteId: SiteId | null | undefined): SiteId | undefined {
  if (!isMissing(siteId)) return siteId as SiteId;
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
  return genericEntries.get(name) ?? siteBlocks.get(siteText)?.get(name);
}

/**
 * A setting, rule or action of a site. The site id is a number or its text (3 and "3" name the
 * same site; 0 is the app's own account); a missing one means the searched person's site.
 * Constants and rules return their value; actions answer through the callback. A name the site
 * does not define answers nothing and never calls back.
 */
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
