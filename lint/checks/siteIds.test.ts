/*
 * Passes one-module texts to the site id check, under a path that decides whether the rule applies
 * at all. The tables cover texts that must give one finding, texts that must give none, and paths
 * that are exempt; the last test looks at line numbers.
 */
import { describe, expect, it } from "vitest";
import { parseSource } from "../source";
import { check } from "./siteIds";

/**
 * The default path lies outside the exempt homes; under a home's path every text would give an
 * empty list.
 */
const findingsOf = (text: string, path = "src/search/qv_example.ts"): string[] =>
  check([parseSource(path, text)]);

describe("the site id check", () => {
  // The third entry is only a part of the message. A text id keeps its quotes there, "2", while a
  // number shows bare, 1.
  it.each([
    ["a text id compared", 'if (site === "2") go();', 'site id "2" compared'],
    ["a number id compared the other way round", "if (1 !== call.siteId) go();", "site id 1"],
    ["an id compared through its text", 'if (String(box?.siteText) == "0") go();', '"0"'],
    ["a value read by its name", 'if (read("siteId") === "2") go();', '"2" compared'],
    [
      "a switch on the site",
      'switch (siteText) { case "3": go(); break; default: }',
      'switch on site id "3"',
    ],
    [
      "an id handed to the registry",
      'qv_site_parameter(1, "appId");',
      "passed to qv_site_parameter",
    ],
    ["an id the site test asks about", "if (qv_site_is(site, 2)) go();", "passed to qv_site_is"],
    [
      "an id that names a stored site entry",
      'read("get", "uid", undefined, "sites", 1);',
      "names a stored site entry",
    ],
    ["an id given as a record's site", "send({ siteId: 7 });", "given as siteId"],
    ["a network's id declared by hand", "const LINKEDIN = 2;", "declared again as LINKEDIN"],
  ])("reports %s", (_case, text, message) => {
    const found = findingsOf(text);
    // Exactly one: a comparison is tried both ways round but reported once.
    expect(found).toHaveLength(1);
    expect(found[0]).toMatch(/^src\/search\/qv_example\.ts:1 /);
    expect(found[0]).toContain(message);
  });

  // Near misses: "siteUserId" does not end in a site name, "" has no digit, and in
  // "qv_site_parameter(siteId, 1)" only the first argument is examined.
  it.each([
    ["a named id", "if (qv_site_is(site, SITE_LINKEDIN)) go();"],
    ["a user's id on a site", 'if (box.siteUserId === "2") go();'],
    ["a count of sites", "if (sites.length === 0) go();"],
    ["a switch on something else", 'switch (rtid) { case "3": go(); break; default: }'],
    ["the empty site", 'if (site === "") go();'],
    ["an id that is no literal", "qv_site_parameter(siteId, 1);"],
    ["another constant", "const APP_OS_LENGTH = 499;"],
    ["a stored entry by its named id", 'read("get", "uid", undefined, "sites", SITE_FACEBOOK);'],
    ["a number after another text", 'read("get", "users", "1");'],
  ])("leaves %s alone", (_case, text) => {
    expect(findingsOf(text)).toEqual([]);
  });

  it.each([
    "src/social/qv_api_linkedin/site.ts",
    "src/social/qv_api_app/site.ts",
    "src/core/qv_site_ids.ts",
  ])("lets the home %s tell its id apart", (path) => {
    // The same text gives a finding under the default path, so the path alone makes the difference
    // here.
    expect(findingsOf('if (site === "2") go();', path)).toEqual([]);
  });

  it("finds every literal of a module, on its own line", () => {
    const found = findingsOf('const a = 1;\nif (site === "1") go();\nqv_site_isLoggedIn(2);\n');
    expect(found.map((finding) => finding.split(" ")[0])).toEqual([
      "src/search/qv_example.ts:2",
      "src/search/qv_example.ts:3",
    ]);
  });
});
