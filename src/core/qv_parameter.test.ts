/*
 * Checks the key lookup qv_parameter and the helpers beside it against a page state set up for
 * each case: the address, the marked page elements and the platform's account data. The lookup is
 * asked after that state is in place, and the same key gives another answer once the address or
 * the marks change. Failures are provoked by making a document call throw, and the reported line
 * is then compared.
 */
import { describe, expect, it, vi } from "vitest";
import { setAddress, writePages } from "../test/env";
import { expectReportedError } from "../test/errors";
import { applyPlatform, DEV, PLATFORMS, WEB } from "../test/platforms";
import { deployment } from "./deployment";
import {
  qv_api_li_getParameter,
  qv_parameter,
  qv_parameter_alertType,
  qv_parameter_userIsDeveloper,
} from "./qv_parameter";

describe("page identity", () => {
  // A star marks a page as active. Marks outrank the address: with "*qv-search" and "*qv-home"
  // marked the current page is qv-home, the later one, although the address names qv-search. A
  // marked preloader changes the count: with one more marked page there is no next page, with two
  // more the last is both current and next. Only without a mark does the address decide, and its
  // page id ends at "&" or a second "#".
  it.each([
    {
      case: "the preloader still marked and one page shown",
      pages: ["*preloader", "*qv-home"],
      address: "/pages/index.html#qv-home",
      current: "qv-home",
      next: undefined,
    },
    {
      case: "a transition while the preloader is marked",
      pages: ["*preloader", "*qv-home", "*qv-search"],
      address: "/pages/index.html#qv-home",
      current: "qv-search",
      next: "qv-search",
    },
    {
      case: "a transition after load: the later page in document order",
      pages: ["*qv-search", "*qv-home"],
      address: "/pages/index.html#qv-search",
      current: "qv-home",
      next: undefined,
    },
    {
      case: "one marked page",
      pages: ["qv-home", "*qv-result"],
      address: "/pages/index.html#qv-home",
      current: "qv-result",
      next: undefined,
    },
    {
      case: "no mark: the address's page id, cut before &",
      pages: ["qv-home"],
      address: "/pages/index.html?a=1#qv-result&ui-state=dialog",
      current: "qv-result",
      next: undefined,
    },
    {
      case: "no mark: only up to a second #",
      pages: [],
      address: "/pages/index.html#qv-search#more",
      current: "qv-search",
      next: undefined,
    },
    {
      case: "no mark and no # in the address",
      pages: [],
      address: "/pages/index.html",
      current: undefined,
      next: undefined,
    },
  ])("$case", ({ pages, address, current, next }) => {
    writePages(...pages);
    setAddress(`http://127.0.0.1:8080${address}`);
    expect(qv_parameter("page_currentId")).toBe(current);
    expect(qv_parameter("page_nextId")).toBe(next);
    // The combined key prefers the next page and falls back to the current one, so without marks
    // and without "#" it has no value either.
    expect(qv_parameter("page_nextOrCurrentId")).toBe(next ?? current);
  });

  it("reads the address's page id as the empty text when there is none", () => {
    setAddress("http://127.0.0.1:8080/pages/index.html");
    // This key gives the empty text where page_currentId gives undefined, so a caller has to test
    // the two differently.
    expect(qv_parameter("page_currentId_byUrl")).toBe("");
    setAddress("http://127.0.0.1:8080/pages/index.html#qv-signin&initSite=2");
    expect(qv_parameter("page_currentId_byUrl")).toBe("qv-signin");
  });

  it("a page element given names the page when fewer than two are marked", () => {
    writePages("*qv-home", "qv-search");
    const search = document.getElementById("qv-search");
    // With a single marked page, the element handed in wins over the mark on qv-home.
    expect(qv_parameter("page_currentId", search)).toBe("qv-search");
    writePages("*preloader", "*qv-home", "qv-search");
    // The preloader counts as a marked page, so two are marked here and the element handed in is
    // ignored.
    expect(qv_parameter("page_currentId", document.getElementById("qv-search"))).toBe("qv-home");
    writePages("*preloader", "*qv-home", "*qv-result", "qv-search");
    expect(qv_parameter("page_currentId", document.getElementById("qv-search"))).toBe("qv-result");
  });

  it("a page element without an id, or a marked element without one, passes to the next rule", () => {
    setAddress("http://127.0.0.1:8080/pages/index.html#qv-version");
    // The marked page has no id and so cannot name the current page; qv-home has an id but no
    // mark.
    document.body.innerHTML = '<div class="ui-page ui-page-active"></div><div id="qv-home"></div>';
    const unnamed = document.createElement("div");
    expect(qv_parameter("page_currentId", unnamed)).toBe("qv-version");
    // A text is not taken for an element, even though an element with that id exists, so the
    // address decides again.
    expect(qv_parameter("page_currentId", "qv-home")).toBe("qv-version");
  });
});

describe("the lookup", () => {
  // Keys match by exact case, and names that every object inherits, such as "constructor" and
  // "toString", must not be found. A plain property read on an object literal would return the
  // inherited function instead of null.
  it.each([
    "page_CurrentId",
    "FLAG_ISPRODUCTION",
    "Version",
    "URL_BASE",
    "constructor",
    "__proto__",
    "toString",
    "hasOwnProperty",
    "",
    // Asked for elsewhere, but not held.
    "flag_useAppUrl",
    "ad_adMob_interstitial_display_js",
    "photoswipe_swipeThreshold",
    // A result type without its own header texts, and the key without a result type.
    "results_defaultLoadedText_3",
    "results_defaultLoadingText_",
    // The professional network's settings are not keys of the lookup.
    "consumer_key",
  ])("holds no key %j", (key) => {
    // Null means that the key is unknown; a known key without a value, such as page_nextId with no
    // transition, gives undefined.
    expect(qv_parameter(key)).toBeNull();
  });

  it("answers the debug settings of the shipped configuration", () => {
    expect(qv_parameter("flag_isProduction")).toBe(false);
    expect(qv_parameter("alertType")).toBe("");
  });

  // Port 8123 differs from the 8080 of the page tests, so the first row passes only if the origin
  // is read from the address at the time of the call. The second row keeps that host, and tp=1
  // alone switches the answer to the production backend.
  it.each([
    [
      "on the development host: the origin that served the page",
      "http://127.0.0.1:8123/pages/index.html",
      "http://127.0.0.1:8123",
    ],
    [
      "with tp=1: production",
      "http://127.0.0.1:8123/pages/index.html?tp=1",
      "https://www.quorvane.example",
    ],
    [
      "in production",
      "https://www.quorvane.example/pages/index.html",
      "https://www.quorvane.example",
    ],
  ])("the backend address %s", (_case, address, expected) => {
    setAddress(address);
    expect(qv_parameter("aspServer")).toBe(expected);
  });

  it("a failing rule is written to the console and gives no value", () => {
    // The list is taken before the failing call and compared after it, so it has to fill as errors
    // are reported.
    const reported = expectReportedError("qv_parameter0001 for parameter_name (page_nextId)");
    vi.spyOn(document, "getElementsByClassName").mockImplementation(() => {
      throw new Error("no document");
    });
    // The key is known and only its rule failed, hence undefined and not null; the exception does
    // not reach the caller.
    expect(qv_parameter("page_nextId")).toBeUndefined();
    expect(reported).toEqual([
      "ERROR: Caught in qv_parameter0001 for parameter_name (page_nextId): Error: no document",
    ]);
  });

  it("a failing rule's line never shows a token its error carries", () => {
    const reported = expectReportedError("qv_parameter0001 for parameter_name (page_nextId)");
    vi.spyOn(document, "getElementsByClassName").mockImplementation(() => {
      throw new Error("no page at ?siteAccessToken=SECRET123&x=1");
    });
    expect(qv_parameter("page_nextId")).toBeUndefined();
    // The failure must still be reported once: leaving the line out altogether would also hide the
    // token, but would lose the error.
    expect(reported).toHaveLength(1);
    expect(reported[0]).not.toContain("SECRET123");
  });
});

describe("the debug alert type", () => {
  it("is the empty text", () => {
    expect(qv_parameter_alertType()).toBe("");
  });
});

describe("the developer test", () => {
  const { oneDigit, fourDigit } = deployment.developerAccounts;
  // The type of the id matters for one account only: the one-digit id counts as a number but not
  // as text, while the four-digit id counts in both forms. Comparing both ids in the same way
  // would break a row.
  it.each([
    ["the one-digit id as a number", oneDigit, true],
    ["the one-digit id as text", String(oneDigit), false],
    ["the four-digit id as a number", fourDigit, true],
    ["the four-digit id as text", String(fourDigit), true],
    ["another account", 1234567, false],
    ["another account as text", "42", false],
    ["no account", undefined, false],
  ])("%s", (_case, qvid, expected) => {
    // Without an account the qvid key is left out entirely, not set to undefined.
    applyPlatform({
      ...PLATFORMS.web,
      apiData: qvid === undefined ? { sites: {} } : { qvid, sites: {} },
    });
    expect(qv_parameter_userIsDeveloper()).toBe(expected);
    // The lookup key has to agree with the direct function for each kind of id.
    expect(qv_parameter("user_isDeveloper")).toBe(expected);
  });
});

describe("the professional network's settings", () => {
  const { consumerKey } = deployment.linkedin;
  // Both the host and the query choose the consumer key: the development host gives the
  // development key, and tp=1 on that host gives the production one. An empty siteId2AccessToken
  // counts as no login, while "tok" turns checkLogin on and comes back as oAuthToken. Unknown
  // names, "Active" with its capital and the inherited "toString" among them, give undefined here,
  // where qv_parameter gives null.
  it.each([
    ["active", `${WEB}index.html`, true],
    ["consumer_key", `${WEB}index.html`, consumerKey.production],
    ["consumer_key", `${DEV}index.html`, consumerKey.development],
    ["consumer_key", `${DEV}index.html?tp=1`, consumerKey.production],
    ["querystringVarName", `${WEB}index.html`, "siteId2AccessToken"],
    ["checkLogin", `${WEB}index.html#qv-signin`, false],
    ["checkLogin", `${WEB}index.html?siteId2AccessToken=#qv-signin`, false],
    ["checkLogin", `${WEB}index.html?siteId2AccessToken=tok#qv-signin`, true],
    ["image_user_default", `${WEB}index.html`, "../images/icons/linkedin-img-50.png"],
    ["jsapi_active", `${WEB}index.html`, false],
    ["oauth_active", `${WEB}index.html`, true],
    ["oAuthToken", `${WEB}index.html?siteId2AccessToken=tok#qv-signin`, "tok"],
    ["oAuthToken", `${WEB}index.html#qv-signin`, undefined],
    // The shared secret is not shipped: the client holds no such setting.
    ["shared_secret", `${WEB}index.html`, undefined],
    ["Active", `${WEB}index.html`, undefined],
    ["toString", `${WEB}index.html`, undefined],
  ])("%s at %s", (name, address, expected) => {
    applyPlatform({ address });
    expect(qv_api_li_getParameter(name)).toBe(expected);
  });

  it("every key is a 12-character key of lower-case letters and digits", () => {
    // The anchors make the pattern cover the whole key, so a thirteenth character or a stray blank
    // fails too.
    expect(consumerKey.production).toMatch(/^[a-z0-9]{12}$/);
    expect(consumerKey.development).toMatch(/^[a-z0-9]{12}$/);
  });
});
