/*
 * Pins the backend addresses character by character or key by key: which keys are sent, in what
 * order, and which are left out. Most cases put a record into session storage with store(), build
 * an address, and take it apart again with keysOf(). The builders read the viewer's key and site
 * tokens from that record, so it must be written before the call. The last cases also depend on
 * the pages and selectors in the document body.
 */
import { describe, expect, it } from "vitest";
import { writePages } from "../test/env";
import {
  qv_results_getSearchUrl,
  qv_results_getSearchUrl2,
  qv_searchajax_url,
} from "./qv_searchUrl";

const BACKEND = "http://127.0.0.1:8080";
const V = "version=1.3.5.2";

function store(record: unknown): void {
  window.sessionStorage.setItem("apiDataJsonObj", JSON.stringify(record));
}

/** The keys of an address after its page, in order. */
function keysOf(address: string | undefined): [string, string][] {
  // Works for full addresses and for bare paths alike; an undefined address gives an empty list,
  // which then fails the comparison.
  const query = (address ?? "").split("?")[1] ?? "";
  return query
    .split("&")
    .filter((pair) => pair !== "")
    .map((pair) => {
      // Only the first two parts around "=" are kept, so a value whose "=" was not encoded comes
      // back cut: a raw "fb+tok/1=" would read as "fb+tok/1". A raw "+" goes unnoticed here, as
      // decodeURIComponent leaves it alone.
      const [name = "", value = ""] = pair.split("=");
      return [decodeURIComponent(name), decodeURIComponent(value)];
    });
}

/**
 * Site 3 holds the text "undefined", a placeholder that must never be sent as a token. The token
 * of site 1 contains "+", "/" and "=", which have to survive encoding.
 */
const tokens = {
  qvuid: "U-1",
  sites: {
    "1": { accessToken: "fb+tok/1=", uid: "100" },
    "2": { accessToken: "li-tok", uid: "li-7" },
    "3": { accessToken: "undefined" },
    "7": { accessToken: "tw-tok", uid: "tw-9" },
  },
};

/**
 * Taking args from the function's own signature makes a row with misplaced arguments of the wrong
 * type fail the type check. The keys are pairs in a list, so order and repeats count too.
 */
interface AddressCase {
  name: string;
  record: unknown;
  args: Parameters<typeof qv_results_getSearchUrl>;
  keys: [string, string][];
}

describe("qv_results_getSearchUrl", () => {
  it("with nothing stored carries only the kind and the version", () => {
    // This case stores nothing itself, so it needs session storage to hold no viewer key or site
    // token when it runs.
    expect(qv_results_getSearchUrl("logout")).toBe(`${BACKEND}/user/db.asp?actionType=logout&${V}`);
  });

  // The site id decides which tokens go along. With none, or the number 0, the stored tokens of
  // the default sites are sent; with one, only that site's token. The text "0" is a real id:
  // siteId=0 is sent, and the stored token of site 1 stays out.
  it.each<AddressCase>([
    {
      name: "no site: every stored token of the default sites, placeholders left out",
      record: tokens,
      args: ["announcementJson"],
      keys: [
        ["actionType", "announcementJson"],
        ["siteAccessToken1", "fb+tok/1="],
        ["siteAccessToken2", "li-tok"],
        ["siteAccessToken7", "tw-tok"],
        ["qvuid", "U-1"],
        ["version", "1.3.5.2"],
      ],
    },
    {
      name: "site 2 with a token: the token twice, no other site's",
      record: tokens,
      args: ["login", 2, "li-7", "given"],
      keys: [
        ["actionType", "login"],
        ["siteId", "2"],
        ["siteUserId", "li-7"],
        ["siteAccessToken", "given"],
        ["siteAccessToken2", "given"],
        ["qvuid", "U-1"],
        ["version", "1.3.5.2"],
      ],
    },
    {
      name: "site 7 without a token: the stored one under the site's key",
      record: tokens,
      args: ["logout_site", 7],
      keys: [
        ["actionType", "logout_site"],
        ["siteId", "7"],
        ["siteAccessToken7", "tw-tok"],
        ["qvuid", "U-1"],
        ["version", "1.3.5.2"],
      ],
    },
    {
      name: "site 3 whose stored token is a placeholder: no token key",
      record: tokens,
      args: ["login", 3],
      keys: [
        ["actionType", "login"],
        ["siteId", "3"],
        ["qvuid", "U-1"],
        ["version", "1.3.5.2"],
      ],
    },
    {
      name: "site id as the number 0 counts as none",
      record: { sites: { "1": { accessToken: "a" } } },
      args: ["login", 0],
      keys: [
        ["actionType", "login"],
        ["siteAccessToken1", "a"],
        ["version", "1.3.5.2"],
      ],
    },
    {
      name: "site id as the text 0 is sent",
      record: { sites: { "1": { accessToken: "a" } } },
      args: ["login", "0"],
      keys: [
        ["actionType", "login"],
        ["siteId", "0"],
        ["version", "1.3.5.2"],
      ],
    },
    {
      name: "search keys and person keys in order, empty ones left out",
      record: {},
      args: ["searchUid", 1, "100", "", "", "S-1", 1, "100", 1, "200"],
      keys: [
        ["actionType", "searchUid"],
        ["siteId", "1"],
        ["siteUserId", "100"],
        ["searchUid", "S-1"],
        ["siteId1", "1"],
        ["userSiteId1", "100"],
        ["siteId2", "1"],
        ["userSiteId2", "200"],
        ["version", "1.3.5.2"],
      ],
    },
  ])("$name", ({ record, args, keys }) => {
    store(record);
    expect(keysOf(qv_results_getSearchUrl(...args))).toEqual(keys);
  });

  it("encodes every value on its own, so tokens arrive unchanged", () => {
    const address = qv_results_getSearchUrl("login", 1, "a&b=c", "t+o/k=n") ?? "";
    expect(address).toContain("siteUserId=a%26b%3Dc&siteAccessToken=t%2Bo%2Fk%3Dn");
    // searchParams reads a raw "+" as a space, so this catches a missing encoding that keysOf
    // would let through.
    expect(new URL(address).searchParams.get("siteAccessToken1")).toBe("t+o/k=n");
  });

  it("adds the result type keys after the version, and no person keys", () => {
    store({});
    // The first six arguments line up with those of qv_results_getSearchUrl, but the seventh and
    // eighth are the result types here, where the other function takes the first person's site and
    // id.
    expect(keysOf(qv_results_getSearchUrl2("dero", 1, "100", "tok", "", "C-1", 5, 2))).toEqual([
      ["actionType", "dero"],
      ["siteId", "1"],
      ["siteUserId", "100"],
      ["siteAccessToken", "tok"],
      ["siteAccessToken1", "tok"],
      ["searchUid", "C-1"],
      ["version", "1.3.5.2"],
      ["rtid", "5"],
      ["rstid", "2"],
    ]);
  });
});

describe("qv_searchajax_url", () => {
  it("sends the stored site user id, never the caller's, and the token as given", () => {
    store(tokens);
    // "other" is passed as the site user id, yet the stored "tw-9" is expected. The token goes the
    // opposite way: "public" is sent although "tw-tok" is stored. The result type 0 is left out.
    const address = qv_searchajax_url("oAuth_data", "jsonp", "id", "", 0, "", 7, "other", "public");
    expect(address?.startsWith(`${BACKEND}/user/searchajax3.asp?`)).toBe(true);
    expect(keysOf(address)).toEqual([
      ["searchType", "oAuth_data"],
      ["qvuid", "U-1"],
      ["siteId", "7"],
      ["siteUserId", "tw-9"],
      ["siteAccessToken", "public"],
      ["version", "1.3.5.2"],
    ]);
  });

  it("without a stored id on the site sends no site user id", () => {
    store({});
    expect(
      keysOf(qv_searchajax_url("recommendedSearches", "jsonp", "", "", "", "", 3, "x")),
    ).toEqual([
      ["searchType", "recommendedSearches"],
      ["siteId", "3"],
      ["version", "1.3.5.2"],
    ]);
  });

  it("without a search kind starts its query with the next key", () => {
    store({});
    // Compared as text, since keysOf drops the empty pair between "?" and "&" and would hide this
    // form.
    expect(qv_searchajax_url("", "jsonp", "", "S-1", 12, 1)).toBe(
      `${BACKEND}/user/searchajax3.asp?&searchUid=S-1&rtid=12&rstid=1&${V}`,
    );
  });

  // For "html" the address has no host, so it resolves against the page; new URL would throw on it
  // without a base.
  it("is a path on the page's own host for another data type", () => {
    expect(qv_searchajax_url("recentSearches", "html")).toBe(
      `/user/searchajax3.asp?searchType=recentSearches&${V}`,
    );
  });

  it.each([
    [
      "the current page's selector with a value",
      ["*qv-search"],
      "userSearch_network_qv-search",
      "12",
    ],
    ["a selector of another page", ["*qv-search"], "userSearch_network_qv-result", undefined],
    ["no page shown", [], "userSearch_network_qv-search", undefined],
  ])("sends the network filter only from %s", (_case, pages, selectorId, expected) => {
    writePages(...pages);
    // The selected option is not the first one and its label differs from its value, so only
    // reading the chosen value gives "12".
    document.body.insertAdjacentHTML(
      "beforeend",
      `<select id="${selectorId}"><option value="99">all</option><option value="12" selected>1st &amp; 2nd</option></select>`,
    );
    const network = keysOf(qv_searchajax_url("userSearch", "jsonp")).find(([k]) => k === "network");
    // An absent key gives undefined, while a key sent with an empty value would give "" and fail
    // the cases that expect no filter.
    expect(network?.[1]).toBe(expected);
  });
});
