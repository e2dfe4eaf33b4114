/*
 * Checks the site search record: which sites enter it, the fields and texts of an entry, and what
 * a stored copy gives back. The entries are built from the site parameters and the stored search
 * data at the moment of the call, so a case that needs a certain person stores that person before
 * it builds.
 */
import { describe, expect, it } from "vitest";
import { isolated } from "../test/bidi";
import "../social/qv_site_blocks";
import "../test/env";
import { qv_sessionStore } from "../core/qv_sessionStore";
import { qv_site_initJsonObj_addSite, qv_site_searchSiteJsonObj_init } from "./qv_site_search";
import { storeSearch } from "./testing/backend";

describe("the site search record", () => {
  it("holds the sites that enter it, in ascending order, and no inactive site", () => {
    // Integer-like keys are listed in ascending order by the language itself, whatever the order
    // of insertion.
    expect(Object.keys(qv_site_searchSiteJsonObj_init() ?? {})).toEqual(["1", "2", "3", "7"]);
  });

  it("builds an entry's fields in order, with the login button and the result types", () => {
    const entry = qv_site_initJsonObj_addSite(3);
    // Text keys keep their insertion order, so a field that is moved, added or dropped, in the
    // builder's literal or by the site's siteObject step, fails here.
    expect(Object.keys(entry ?? {})).toEqual([
      "siteId",
      "active",
      "siteName",
      "numItems",
      "login",
      "flag_getResultsFromDbCache",
      "flag_addToDbCache",
      "flag_getApiFromDbCache",
      "flag_setResultsToDbCache",
      "flag_getResultsFromJsonCache",
      "flag_setResultsToJsonCache",
      "settings",
      "displayStyle",
      "apiClientDataStore",
      "resultTypeIdArray",
      "resultTypeIds",
      "resultTypeIdIcs",
    ]);
    // toMatchObject passes over fields that are not listed, so the result types get their own
    // exact check below.
    expect(entry).toMatchObject({
      siteId: 3,
      active: true,
      siteName: "Instagram",
      login: {
        imageSrc: "../images/loginwithig-big.png",
        onClick: {
          name: "qv_connect",
          args: ["justEnough", true, 3, "../pages/index.html#qv-search"],
        },
      },
      settings: { clientOnlyApi: false, searchUserRecommendedFromClient: false },
      resultTypeIdArray: [1, 12],
      resultTypeIdIcs: { 3: { numItems: 0, resultSubTypeIds: { 1: {} } }, 16: { numItems: 0 } },
    });
    expect(entry?.resultTypeIds?.["12"]).toEqual({
      rtid: 12,
      numItems: 0,
      displayMax: 10,
      resultSubTypeIds: { 1: { rstid: 1, apiType: "Profile" } },
      loadingText: "Generating questions...",
      loadedText: "Questions you can ask...",
    });
  });

  it.each<[string, unknown, string, string]>([
    [
      "a first name",
      { users: { "1": { firstName: "Ann" } } },
      `Getting topics for you & ${isolated("Ann")}...`,
      `You & ${isolated("Ann")} can talk about...`,
    ],
    [
      "the text undefined",
      { users: { "1": { firstName: "undefined" } } },
      "Getting topics...",
      "You can talk about...",
    ],
    ["no person", { users: {} }, "Getting topics...", "You can talk about..."],
  ])("texts for %s", (_case, search, loading, loaded) => {
    // This has to come before the init call: the name is read while the entry is built, and
    // finished texts do not follow later changes.
    storeSearch(search);
    const topics = qv_site_searchSiteJsonObj_init()?.["1"]?.resultTypeIds?.["1"];
    expect([topics?.loadingText, topics?.loadedText]).toEqual([loading, loaded]);
  });

  it("is found under text keys once stored and read back", () => {
    qv_sessionStore("set", "searchSiteJsonObj", "json", qv_site_searchSiteJsonObj_init());
    const read = qv_sessionStore("get", "searchSiteJsonObj", "json") ?? {};
    expect(read["2"]?.siteName).toBe("LinkedIn");
    expect(read[String(7)]?.settings).toEqual({
      clientOnlyApi: false,
      searchUserRecommendedFromClient: false,
    });
    // toEqual treats an undefined field as absent, and JSON leaves such a field out, so settings
    // without values compare equal to an empty object, whereas the false values of site 7 survive.
    expect(read["1"]?.settings).toEqual({});
  });
});
