/*
 * Checks that results are converted only when the record's site is LinkedIn, id 2, given as a
 * number or as text. One entry point turns a single raw member into a result item, the other
 * completes the items a record already holds.
 */
import { describe, expect, it } from "vitest";
import "../test/env";
import {
  qv_api_results_extract_assignQvRsJsonObjItems,
  qv_api_results_load_fromSite_fromApiData,
} from "./qv_results_fromSite";

const MEMBER = {
  id: "li-7",
  firstName: "Hannah",
  lastName: "Okafor",
  headline: "Engineer",
  pictureUrl: "https://pics.example/h.png",
  publicProfileUrl: "https://www.linkedin.example/in/hannah",
};

describe("results from a network's own data", () => {
  // The two empty answers differ: null means LinkedIn's converter found nothing usable, undefined
  // means the site has no converter. toEqual ignores properties that are undefined, so the
  // "Leanne" case does not tell absent fields from undefined ones.
  it.each<[string, number | string, unknown, string | undefined, unknown]>([
    [
      "a LinkedIn member of the profile data",
      2,
      MEMBER,
      "Profile",
      {
        name: "Hannah Okafor",
        id: "li-7",
        desc: "Engineer",
        img: "https://pics.example/h.png",
        url: "https://www.linkedin.example/in/hannah",
      },
    ],
    ["the site id as text", "2", { firstName: "Leanne" }, "Profile", { name: "Leanne" }],
    ["a member without a name", 2, { headline: "x" }, "Profile", null],
    ["another data type", 2, MEMBER, "MemberUpdates", null],
    ["another site", 3, MEMBER, "Profile", undefined],
  ])("%s", (_case, siteId, raw, apiType, expected) => {
    expect(
      qv_api_results_load_fromSite_fromApiData({ siteId }, raw, { rstid: 1, apiType }),
    ).toEqual(expected);
  });

  // Existing values win: "b" keeps its type 12, while "a" takes the passed 1.
  it.each<[string, number, unknown]>([
    [
      "LinkedIn's items take the type and subtype they lack",
      2,
      [
        { name: "a", rtid: 1, rstid: 1 },
        { name: "b", rtid: 12, rstid: 1 },
      ],
    ],
    ["another site's are not extracted", 1, undefined],
  ])("%s", (_case, siteId, expected) => {
    const results = { siteId, items: [{ name: "a" }, { name: "b", rtid: 12 }] };
    expect(qv_api_results_extract_assignQvRsJsonObjItems(results, 1, 1)).toEqual(expected);
  });
});
