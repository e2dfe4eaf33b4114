/*
 * Exercises the filter that person records pass through: first the test for a single address, then
 * the copying of a whole record, which uses that same test for its address fields. Both take
 * unknown input and answer it with false or an empty record instead of throwing.
 */
import { describe, expect, it } from "vitest";
import { qv_search_isFollowableAddress, qv_search_personRecord } from "./qv_search_person";

describe("the addresses a person record keeps", () => {
  // The blank and tab cases matter because the address is normalised before its scheme is read:
  // "java\tscript:" becomes "javascript:" and is refused. An address without a scheme, such as
  // "../images/...", is kept as relative.
  it.each<[string, unknown, boolean]>([
    ["a web address", "https://www.facebook.com/201", true],
    ["a plain web address", "http://example.com/p.png", true],
    ["the app's own picture", "../images/icons/linkedin-img-50.png", true],
    ["the social network's app link", "fb://profile/201", true],
    ["the professional network's app link", "linkedin://profile/li-7", true],
    ["the photo network's app link", "instagram://user?username=ana", true],
    ["script", "javascript:alert(1)", false],
    ["script in capitals behind blanks", "  JavaScript:alert(1)", false],
    ["script split by a tab", "java\tscript:alert(1)", false],
    ["a data address", "data:text/html,<b>x</b>", false],
    ["another app's link", "evil://run", false],
    ["another action of a known app", "fb://pay/1", false],
    ["no text", 42, false],
  ])("%s: %s", (_case, address, kept) => {
    expect(qv_search_isFollowableAddress(address)).toBe(kept);
  });
});

describe("the person fields of a record", () => {
  it("keeps the person's fields and leaves tokens, unknown fields and wrong types behind", () => {
    // Kinds are checked, not converted: uid stays the number 201 while siteId stays the text "1".
    // NaN is dropped although it is a number, and the empty userSiteUrl is dropped although it has
    // no scheme.
    expect(
      qv_search_personRecord({
        uid: 201,
        userSiteId: "201",
        siteId: "1",
        firstName: "Ann",
        lastName: null,
        displayName: "Ann L",
        fullName: "Ann Lee",
        username: "ann.lee",
        url: "https://www.facebook.com/201",
        website: "javascript:alert(1)",
        userSiteUrl: "",
        imageSrc: "https://graph.example/201.png",
        isAppUser: "yes",
        can_post: false,
        distance: 2,
        mutual_friend_count: Number.NaN,
        userSequence: 2,
        accessToken: "tok",
        siteAccessToken1: "tok",
        connectJsonObj: { thisSiteAccessToken: "tok" },
      }),
    ).toEqual({
      uid: 201,
      userSiteId: "201",
      siteId: "1",
      firstName: "Ann",
      displayName: "Ann L",
      fullName: "Ann Lee",
      username: "ann.lee",
      url: "https://www.facebook.com/201",
      imageSrc: "https://graph.example/201.png",
      can_post: false,
      distance: 2,
      userSequence: 2,
    });
  });

  // An unrecognised form leaves the flag out altogether, so "true" as text reads as unknown and
  // not as false.
  it.each<[unknown, boolean | undefined]>([
    [true, true],
    [1, true],
    ["1", true],
    [false, false],
    [0, false],
    ["0", false],
    ["true", undefined],
    [null, undefined],
  ])("keeps the app-user flag %j as %s", (isAppUser, kept) => {
    expect(qv_search_personRecord({ uid: "1", isAppUser }).isAppUser).toBe(kept);
  });

  it.each([null, undefined, "Ann", [1]])("reads %s as no person", (value) => {
    expect(qv_search_personRecord(value)).toEqual({});
  });
});
