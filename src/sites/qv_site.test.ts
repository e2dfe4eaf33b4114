/*
 * Checks what the site registry answers through `qv_site_parameter`: constants, credentials,
 * addresses, built records and actions. The block imports come first because the blocks are handed
 * over as they load; without them `entryOf` throws, and the caller sees only a report and
 * undefined. Each call settles the site id, looks the name up in the generic entries, then the
 * site's own, then those added later, and either returns a value or answers a callback. Cases set
 * the address, user agent or stored data before a call, since answers follow the state of that
 * moment. The last block compares the runtime kind of every named value with its declared type.
 */
import { describe, expect, it, vi } from "vitest";
import "../social/qv_site_blocks";
import "../social/qv_site_people";
import "../test/env";
import { deployment } from "../core/deployment";
import { setAddress, setUserAgent } from "../test/env";
import { expectReportedError } from "../test/errors";
import { IOS_APP_UA } from "../test/platforms";
import { qv_site_defines, qv_site_parameter, type SiteParameterValues } from "./qv_site";
import { BACKEND, storeApiData, storeSearch } from "./testing/backend";

/**
 * Moving to this address in the middle of a test switches the registry to its production answers,
 * without loading any module again.
 */
const PRODUCTION = "https://www.quorvane.example/pages/index.html#qv-home";

describe("the sites' constants", () => {
  // Ids appear both as numbers and as text because lookup uses the id's text, so 3 and "3" must
  // meet the same block. An expected undefined covers two cases: an id with no block, such as 6 or
  // 12, and a block without that entry. Inactive sites still keep a block, so 4 answers `active`
  // with false, while 6 answers undefined.
  it.each<[string, number | string, string, unknown]>([
    ["app account", 0, "login_flag_checkAccessToken", false],
    ["app account", 0, "login_flag_checkUid", false],
    ["app account", 0, "login_validatePermissions", false],
    ["app account", 0, "siteName", undefined],
    ["app account", 0, "active", undefined],
    ["Facebook", 1, "siteName", "Facebook"],
    ["Facebook", "1", "icon_btn", "../images/icons/FB-f-Logo__blue_72.png"],
    ["Facebook", 1, "icon_btn_class", "qv-icon-fb"],
    ["Facebook", 1, "loginImageSrc", "../images/loginwithfb-big.png"],
    ["Facebook", 1, "login_validatePermissions", true],
    ["Facebook", 1, "api_fromSitePlugin", false],
    ["Facebook", 1, "flag_resultsIcActive", true],
    ["Facebook", 1, "clientOnlyApi", undefined],
    ["LinkedIn", 2, "siteName", "LinkedIn"],
    ["LinkedIn", "2", "siteImage", "../images/icons/qv-linkedin.png"],
    ["LinkedIn", 2, "icon_btn_class", "qv-icon-li"],
    ["LinkedIn", 2, "login_flag_checkUid", true],
    ["LinkedIn", 2, "scope_default", "r_fullprofile rw_nus r_network w_messages"],
    ["LinkedIn", 2, "searchUserRecommendedFromClient", true],
    ["LinkedIn", 2, "login_flag_confirmLiveSite", undefined],
    ["Instagram", 3, "siteName", "Instagram"],
    ["Instagram", "3", "siteName", "Instagram"],
    ["Instagram", 3, "icon_btn", "../images/icons/qv-instagram.png"],
    ["Instagram", 3, "icon_btn_class", "qv-icon-ig"],
    ["Instagram", 3, "shareActive", false],
    ["Instagram", 3, "userBox_showShareQv", false],
    ["Twitter", 7, "siteName", "Twitter"],
    ["Twitter", 7, "loginImageSrc", "../images/loginwithtw-big.png"],
    ["Twitter", 7, "icon_btn_class", "qv-icon-twt"],
    ["Twitter", "7", "flag_useAppUrl", true],
    ["inactive", 4, "siteName", "Instagram"],
    ["inactive", 4, "active", false],
    ["inactive", 4, "icon_btn", "../images/icons/qv-icon-fs.png"],
    ["inactive", 5, "icon_btn_class", "instagram-btn"],
    ["inactive", 9, "icon_btn_class", undefined],
    ["inactive", "10", "loginImageSrc", "../images/loginwithyt.png"],
    ["inactive", 10, "flag_enabled_ssj", undefined],
    ["inactive", 10, "siteToken", undefined],
    ["no block", 6, "siteName", undefined],
    ["no block", 12, "active", undefined],
  ])("%s: site %s %s", (_site, siteId, entry, expected) => {
    expect(qv_site_parameter(siteId, entry)).toEqual(expected);
  });

  it("answers every site list fresh: a caller's change never reaches the next answer", () => {
    // The 99 pushed here goes into the caller's array. If the registry handed out one shared list,
    // the loop below would read 1, 2, 3, 7, 99.
    const first = qv_site_parameter(undefined, "siteArray_default") as number[];
    first.push(99);
    // The list does not depend on the site: no id, the app account, an id without a block and a
    // text id all get the same four networks, because generic entries are asked before any site
    // block.
    for (const site of [undefined, 0, 6, "3"]) {
      expect(qv_site_parameter(site, "siteArray_login")).toEqual([1, 2, 3, 7]);
    }
    expect(qv_site_parameter(null, "siteArray_userSearch")).toEqual([1, 2, 3, 7]);
  });

  it("takes the searched person's site when no site id is given", () => {
    // With no searched person stored, the id's text is empty and no site block matches, so the
    // answer is undefined.
    expect(qv_site_parameter(undefined, "shareActive")).toBeUndefined();
    storeSearch({ users: { "1": { siteId: 3 } } });
    expect(qv_site_parameter(undefined, "shareActive")).toBe(false);
    // An empty text counts as a missing id, so the stored person's site 3 decides here too.
    expect(qv_site_parameter("", "siteName")).toBe("Instagram");
    // Facebook does not define this flag, so its answer is undefined and not false. A caller that
    // hides sharing must tell the two apart.
    storeSearch({ users: { "1": { siteId: 1 } } });
    expect(qv_site_parameter(undefined, "shareActive")).toBeUndefined();
  });
});

describe("credentials and public tokens", () => {
  // The columns are the site, the entry, the development value and the production value. Rows that
  // repeat a value state that the entry ignores the mode; site 5, for example, answers Instagram's
  // production client id in both.
  it.each<[number, string, string, string]>([
    [
      3,
      "clientId",
      deployment.instagram.clientId.development,
      deployment.instagram.clientId.production,
    ],
    [
      7,
      "clientId",
      deployment.twitter.clientId.development,
      deployment.twitter.clientId.production,
    ],
    [
      7,
      "api_accessToken_public",
      deployment.twitter.publicAccessToken.development,
      deployment.twitter.publicAccessToken.production,
    ],
    [
      3,
      "api_accessToken_public",
      deployment.instagram.publicAccessToken,
      deployment.instagram.publicAccessToken,
    ],
    [
      2,
      "clientId",
      deployment.linkedin.consumerKey.development,
      deployment.linkedin.consumerKey.production,
    ],
    [
      5,
      "clientId",
      deployment.instagram.clientId.production,
      deployment.instagram.clientId.production,
    ],
    [1, "appId", deployment.facebook.appId, deployment.facebook.appId],
  ])("site %s %s follows the mode at each call", (siteId, entry, development, production) => {
    // The first read relies on the test's starting address counting as development. Reading the
    // same entry again after the address changes would fail if the value had been fixed when the
    // module loaded.
    expect(qv_site_parameter(siteId, entry)).toBe(development);
    setAddress(PRODUCTION);
    expect(qv_site_parameter(siteId, entry)).toBe(production);
  });

  it("keeps the credentials in the forms the networks issue", () => {
    const { instagram, twitter } = deployment;
    // The patterns are anchored at both ends, so a stray space or line break around a pasted value
    // fails as well. Twitter keeps one public token per mode and is looped over; Instagram has a
    // single one.
    for (const id of Object.values(instagram.clientId)) expect(id).toMatch(/^[0-9a-f]{32}$/);
    expect(instagram.publicAccessToken).toMatch(/^\d+\.[0-9a-f]{7}\.[0-9a-f]{32}$/);
    for (const id of Object.values(twitter.clientId)) expect(id).toMatch(/^[A-Za-z0-9]{22}$/);
    for (const token of Object.values(twitter.publicAccessToken)) {
      expect(token).toMatch(/^\d{9}-[A-Za-z0-9]{40}$/);
    }
  });
});

describe("addresses", () => {
  it("builds the backend's sign-in return with the record's keys in order, encoded", () => {
    // The record lists `fullName` first and `siteUserId` last, yet the address must put
    // `siteUserId` first: the registry sets the order, not the caller. Values are percent-encoded,
    // so "Ann & Lee" becomes Ann%20%26%20Lee and its ampersand cannot begin another parameter.
    expect(
      qv_site_parameter(3, "client_redirectUri", {
        fullName: "Ann & Lee",
        siteAccessToken: "t=1",
        siteUserId: "42",
      }),
    ).toBe(
      `${BACKEND}/user/db.asp?actionType=login&siteId=3&siteUserId=42&siteAccessToken=t%3D1&fullName=Ann%20%26%20Lee`,
    );
    expect(qv_site_parameter("7", "client_server_oAuth")).toBe(
      `${BACKEND}/user/db.asp?actionType=oAuth&siteId=7`,
    );
  });

  it("answers the generic address for an inactive site, and adds pg=1 inside the container", () => {
    expect(qv_site_parameter(4, "client_redirectUri")).toBe(
      `${BACKEND}/user/db.asp?actionType=login&siteId=4`,
    );
    // The `tpg=1` in the page's own address is what makes the registry add `pg=1`, which goes
    // after the site id and before the record's fields.
    setAddress(`${BACKEND}/pages/index.html?tpg=1`);
    expect(qv_site_parameter(2, "client_redirectUri", { siteUserId: "a b" })).toBe(
      `${BACKEND}/user/db.asp?actionType=login&siteId=2&pg=1&siteUserId=a%20b`,
    );
  });

  // An empty type falls back to large just as a missing one does. Encoding the slashes and the
  // question mark of an id keeps it a single path segment, so the address's own `?type=` remains
  // the start of the query.
  it.each<[string, unknown, unknown, string]>([
    ["the large picture by default", "12", undefined, "/12/picture?type=large"],
    ["the type asked for", 12, "square", "/12/picture?type=square"],
    [
      "an id that cannot change the address",
      "1/../me?x=1",
      "",
      "/1%2F..%2Fme%3Fx%3D1/picture?type=large",
    ],
  ])("img_byUserId gives %s", (_case, id, type, path) => {
    expect(qv_site_parameter(1, "img_byUserId", id, type)).toBe(
      `${window.location.origin}/standin/graph${path}`,
    );
  });

  it("img_byUserId gives the empty text without an id", () => {
    expect(qv_site_parameter(1, "img_byUserId", "")).toBe("");
  });

  it("url_user links to the web profile, or to the network's app on an iPhone", () => {
    expect(qv_site_parameter(1, "url_user", "4 2")).toBe(
      `${deployment.facebook.profileWebAddress}4%202`,
    );
    // The web address has to be checked before this change, because the platform is read at the
    // call and the next answer already uses the app's address.
    setUserAgent(IOS_APP_UA);
    expect(qv_site_parameter(1, "url_user", 42)).toBe(`${deployment.facebook.profileAppAddress}42`);
  });
});

describe("records the registry builds", () => {
  it("login actions name the connect entries with the site and the success address", () => {
    // The site id travels in the action exactly as the caller gave it: the number 7 here, the text
    // "2" below, which `toEqual` keeps apart. Without an input the last argument is the search
    // page; otherwise it is the address passed in.
    expect(qv_site_parameter(7, "loginOnClick")).toEqual({
      name: "qv_connect",
      args: ["justEnough", true, 7, "../pages/index.html#qv-search"],
    });
    expect(qv_site_parameter("2", "loginOnClickSearch", "#qv-result")).toEqual({
      name: "qv_connect_fromSearch",
      args: ["justEnough", true, "2", "#qv-result"],
    });
  });

  it("siteObject completes and returns the record it is given", () => {
    const record: Record<string, unknown> = { siteId: 4 };
    // `toBe` demands the same object, so the caller's record is filled in place and anyone else
    // holding it sees the added fields.
    expect(qv_site_parameter(4, "siteObject", record)).toBe(record);
    expect(record).toEqual({
      siteId: 4,
      active: false,
      apiClientDataStore: { 1: { apiType: "Profile" }, 2: { apiType: "MemberUpdates" } },
    });
  });

  it.each<[string, unknown, boolean]>([
    ["a member with a picture", { pictureUrl: "p.png", firstName: "Ann" }, true],
    ["a member without a picture", { firstName: "Ann" }, false],
    ["a private member", { pictureUrl: "p.png", firstName: "private" }, false],
  ])("LinkedIn's suggestion test takes %s: %s", (_case, person, valid) => {
    expect(qv_site_parameter(2, "fn_search_user_recommended_isValidUser", person)).toBe(valid);
  });
});

describe("actions", () => {
  it.each<[number | string, string]>([
    [0, "fn_init"],
    [11, "fn_init"],
    [6, "fn_logout"],
    [1, "no_such_entry"],
    [0, "fn_login"],
  ])("site %s without %s answers nothing and never calls back", (siteId, entry) => {
    const callback = vi.fn();
    expect(qv_site_parameter(siteId, entry, undefined, undefined, callback)).toBeUndefined();
    expect(callback).not.toHaveBeenCalled();
    // A caller that waits for a callback would wait forever in these cases, so this query lets it
    // find out beforehand.
    expect(qv_site_defines(siteId, entry)).toBe(false);
  });

  it.each<[number | string, unknown[]]>([
    [1, [true, 1]],
    [2, [true, 2]],
    [3, [false, 3]],
    ["7", [false, 7]],
  ])("site %s logs out on the network's side at once with %j", (siteId, expected) => {
    // The calls are read straight after the action, so the answer has to come synchronously and
    // exactly once. The site id comes back as a number even when the text "7" was passed.
    const callback = vi.fn();
    qv_site_parameter(siteId, "fn_logout", undefined, undefined, callback);
    expect(callback.mock.calls).toEqual([expected]);
  });

  it("site 10's start-up answers its site id at once", () => {
    const callback = vi.fn();
    qv_site_parameter(10, "fn_init", undefined, undefined, callback);
    expect(callback).toHaveBeenCalledWith(10);
  });

  it("Facebook's login without the client SDK answers false: no dialog can open", async () => {
    const callback = vi.fn();
    qv_site_parameter(1, "fn_login", {}, null, callback);
    // The login's code loads at its first use.
    await vi.waitFor(() => expect(callback.mock.calls).toEqual([[false]]));
  });

  it("Twitter's quick login test answers only through a callback", () => {
    storeApiData({ sites: { "7": { accessToken: "tw-token" } } });
    // Without a callback this site returns undefined, which means "not answered here" and must not
    // be read as logged out. Facebook and LinkedIn return their value directly, as the next cases
    // show.
    expect(qv_site_parameter(7, "isLoggedIn")).toBeUndefined();
    const callback = vi.fn();
    qv_site_parameter(7, "isLoggedIn", undefined, undefined, callback);
    expect(callback).toHaveBeenCalledWith(true, { isLoggedIn: true, accessToken: "tw-token" });
  });

  // Facebook needs both an id and a token to count as logged in, while for LinkedIn the id alone
  // is enough.
  it.each<[string, Record<string, unknown>, number, boolean]>([
    ["Facebook with an id and a token", { uid: "1", accessToken: "t" }, 1, true],
    ["Facebook with a token only", { accessToken: "t" }, 1, false],
    ["LinkedIn with an id only", { uid: "li" }, 2, true],
    ["LinkedIn after a site logout", {}, 2, false],
  ])("the quick login test returns its value: %s", (_case, entry, siteId, expected) => {
    storeApiData({ sites: { [siteId]: entry } });
    expect(qv_site_parameter(siteId, "isLoggedIn")).toBe(expected);
  });

  it("a callback that throws is reported and never reaches the caller", () => {
    // The expected label contains `callback::`, which only `guardedCallback` writes. An error from
    // the entry itself would be reported by the outer catch, without that part.
    const report = expectReportedError("qv_site_parameter callback::fn_logout_3");
    expect(() =>
      qv_site_parameter(3, "fn_logout", undefined, undefined, () => {
        throw new Error("caller broke");
      }),
    ).not.toThrow();
    expect(report).toEqual([expect.stringContaining("Error: caller broke")]);
  });
});

/**
 * `kindOf` never yields "nothing", so a name of that kind passes only while its answer is
 * undefined. "address or flag" accepts a string or a boolean.
 */
type Kind =
  | "boolean"
  | "string"
  | "address or flag"
  | "number"
  | "site list"
  | "action"
  | "record"
  | "nothing";

/** The kind each named value of the registry has, as its type says; the compiler keeps it whole. */
const KINDS = {
  active: "boolean",
  siteName: "string",
  siteImage: "string",
  icon_btn: "string",
  icon_btn_class: "string",
  loginImageSrc: "string",
  loginOnClick: "action",
  loginOnClickSearch: "action",
  appId: "string",
  fb_page_id: "string",
  clientId: "string",
  scope_default: "string",
  client_scope: "string",
  api_accessToken_public: "string",
  fn_text_connect: "string",
  flag_enabled_ssj: "boolean",
  flag_resultsIcActive: "boolean",
  flag_siteCanPostToItems: "boolean",
  flag_useAppUrl: "boolean",
  api_fromSitePlugin: "boolean",
  clientOnlyApi: "boolean",
  searchUserRecommendedFromClient: "boolean",
  login_flag_checkAccessToken: "boolean",
  login_flag_checkUid: "boolean",
  login_flag_confirmLiveSite: "boolean",
  login_validatePermissions: "boolean",
  login_notRequired: "boolean",
  userBox_showShareQv: "boolean",
  shareActive: "boolean",
  search_user_recommended_isValidUser: "boolean",
  fn_search_user_recommended_isValidUser: "boolean",
  getAccessToken_fromSite: "nothing",
  url_user: "string",
  img_byUserId: "string",
  img_userDefault: "string",
  results_action_itemName: "string",
  results_action_itemUrl: "string",
  results_action_imageToView: "string",
  results_action_flagShowViewImage: "boolean",
  results_action_flagShowVideoLink: "address or flag",
  results_action_title_addCommentHeader: "string",
  results_action_flagShowAddComment: "boolean",
  results_action_title_sendMessageHeader: "string",
  results_action_flagShowSendMessage: "boolean",
  userBox_siteLinks: "string",
  client_redirectUri: "string",
  client_server_oAuth: "string",
  siteArray_default: "site list",
  siteArray_init: "site list",
  siteArray_login: "site list",
  siteArray_pageDataLoad: "site list",
  siteArray_userSearch: "site list",
  siteObject: "record",
  sites_id_maxNumber: "number",
  isLoggedIn: "boolean",
  fn_user_loadUserObj: "record",
  viewerRecord: "record",
  url_auth_start: "string",
  tv_imageIsValid: "boolean",
  tv_textCaption: "string",
} satisfies Record<keyof SiteParameterValues, Kind>;

/**
 * One item serves the five rules that read a cached item; the other four item rules take a type
 * text such as "1" or "12" instead.
 */
const RESULT_ITEM = {
  name: "n",
  url: "https://n.example/",
  id: "9",
  username: "ann",
  img: "https://n.example/i_s.jpg",
  url_video: "https://n.example/v",
};

/** The inputs a rule needs to answer at all. */
const INPUTS: Readonly<Record<string, unknown>> = {
  url_user: "42",
  img_byUserId: "42",
  img_userDefault: "42",
  siteObject: {},
  client_redirectUri: { siteUserId: "7" },
  fn_search_user_recommended_isValidUser: { pictureUrl: "p", firstName: "Ann" },
  fn_user_loadUserObj: { uid: 12, id: 12, first_name: "Ann" },
  viewerRecord: { id: "5", uid: "5", firstName: "Ann", username: "ann" },
  url_auth_start: "s1",
  tv_imageIsValid: "https://pics.example/me.jpg",
  results_action_itemName: RESULT_ITEM,
  results_action_itemUrl: RESULT_ITEM,
  results_action_imageToView: RESULT_ITEM,
  results_action_flagShowViewImage: RESULT_ITEM,
  results_action_flagShowVideoLink: RESULT_ITEM,
  results_action_title_addCommentHeader: "1",
  results_action_flagShowAddComment: "1",
  results_action_title_sendMessageHeader: "12",
  results_action_flagShowSendMessage: "12",
  userBox_siteLinks: { siteId: 1, siteUserId: "5", username: "ann" },
};

function kindOf(value: unknown): Kind | "other" {
  if (typeof value === "boolean") return "boolean";
  if (typeof value === "string") return "string";
  if (typeof value === "number") return "number";
  // Arrays must be tested before objects, since `typeof` calls both "object". An empty array
  // passes `every` and so counts as a site list.
  if (Array.isArray(value)) {
    return value.every((site) => typeof site === "number" || typeof site === "string")
      ? "site list"
      : "other";
  }
  if (typeof value === "object" && value !== null) {
    // An action is recognised by having both `name` and `args`; any other object that is not null
    // is a record.
    return "name" in value && "args" in value ? "action" : "record";
  }
  return "other";
}

describe("the registry's answers have the kinds their types name", () => {
  // The ids without a block are included on purpose: generic entries answer there too, and their
  // kinds must hold for every site.
  const SITES: Array<number | undefined> = [undefined, 0, 1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 11, 12];
  it.each(SITES)("site %s", (siteId) => {
    storeApiData({ sites: { "1": { uid: "1", accessToken: "t" }, "2": { uid: "li" } } });
    // Mismatches are collected and compared once at the end, so a failing site shows all its wrong
    // names together instead of stopping at the first.
    const wrong: string[] = [];
    for (const [name, kind] of Object.entries(KINDS)) {
      const value = qv_site_parameter(siteId, name, INPUTS[name]);
      const found = kindOf(value);
      const fits =
        found === kind ||
        (kind === "address or flag" && (found === "string" || found === "boolean"));
      // Undefined is let through because a site may lack any entry; only an answer that exists is
      // held to its kind.
      if (value !== undefined && !fits) wrong.push(`${name}: ${String(value)}`);
    }
    expect(wrong).toEqual([]);
  });
});
