/*
 * These tests hold the section loader to its main promise: between two clearings of the flags, a
 * site's sections start at most once, however many passes ask. The flags live in session storage
 * under `siteLoadedJsonObj`, which the tests both seed and read back. The search, the results and
 * the login check are mocked, and the login check keeps its callback instead of answering. A test
 * therefore puts a page in view with `showing`, calls `qv_nav_sections_load`, and then lets
 * `renewAll` or the time limit release the site's sections.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { qv_nav_sections_load_flag_json } from "../navigate/qv_nav_sections_flag";
import { SECTION_LOGIN_TIME_LIMIT_MS } from "../platform/timing";
import { qv_results_bySearchUserJsonObj } from "../results/qv_results";
import { qv_search_overall } from "../search/qv_search";
import { qv_site_isLoggedIn_Full } from "../sites/qv_site_login";
import { setAddress, writePages } from "../test/env";
import { expectReportedError } from "../test/errors";
import { qv_nav_sections_load } from "./qv_nav_sections";

vi.mock("../search/qv_search", () => ({ qv_search_overall: vi.fn() }));
vi.mock("../results/qv_results", () => ({
  qv_results_bySearchUserJsonObj: vi.fn((_record, _type, callback) => callback?.()),
}));

/** Each site's login renewal, answered when the test says so. */
const renewals = new Map<string, () => void>();

vi.mock("../sites/qv_site_login", () => ({
  qv_site_isLoggedIn_Full: vi.fn((siteId, ...rest) => {
    // The loader passes its callback last, after eight settings, so it is taken from the end of
    // the arguments.
    const callback = rest.at(-1) as (loggedIn: boolean) => void;
    // Keyed by the id as text, so a second check of the same site would replace the first
    // callback; the call counts, not this map, prove that a site was checked once.
    renewals.set(String(siteId), () => callback(true));
  }),
}));

const PAGE = "http://127.0.0.1:8080/pages/index.html";

function stored(): unknown {
  // With nothing stored the text "null" is parsed, so a null result means that no flag was ever
  // written.
  return JSON.parse(window.sessionStorage.getItem("siteLoadedJsonObj") ?? "null");
}

function showing(pageId: string): void {
  setAddress(`${PAGE}#${pageId}`);
  writePages(`*${pageId}`);
}

function renewAll(): void {
  for (const renew of renewals.values()) renew();
  renewals.clear();
}

beforeEach(() => {
  // Clears the recorded calls but keeps the mock implementations given above.
  vi.clearAllMocks();
  renewals.clear();
});

afterEach(() => {
  vi.useRealTimers();
});

describe("stored flags of the wrong shape", () => {
  it.each([
    ["a number in place of the record", "42", 1, {}],
    ["a list in place of the record", "[1,2]", 1, {}],
    ["a number in place of the sites", '{"sites":42}', 0, {}],
    ["a list in place of the sites", '{"sites":[{"loaded":1}]}', 0, {}],
    [
      "a number in place of an entry",
      '{"sites":{"3":7,"2":{"loaded":1}}}',
      0,
      { "2": { loaded: 1 } },
    ],
    [
      "null in place of an entry",
      '{"sites":{"3":null,"2":{"loaded":1}}}',
      0,
      { "2": { loaded: 1 } },
    ],
  ])("(%s) guard the sections once per view and are replaced", (_case, text, reports, kept) => {
    // Only a broken outer record is reported; a bad `sites` or a bad entry is replaced silently.
    const errors = reports > 0 ? expectReportedError("qv_sessionStore") : [];
    window.sessionStorage.setItem("siteLoadedJsonObj", text);
    showing("qv-search");
    expect(qv_nav_sections_load_flag_json("get", 3)).toBe(false);
    // The first pass sets the flags of sites 3 and 0; the other two find them set and start
    // nothing.
    for (let pass = 0; pass < 3; pass += 1) {
      qv_nav_sections_load(true, 3);
      qv_nav_sections_load(false);
    }
    expect(qv_site_isLoggedIn_Full).toHaveBeenCalledTimes(1);
    // Site 3's login is never answered here, so only the search of site 0 has run.
    expect(vi.mocked(qv_search_overall).mock.calls).toEqual([[false, 0]]);
    // The sound flags of the broken record stay beside the new ones.
    expect(stored()).toEqual({ sites: { ...kept, "0": { loaded: 1 }, "3": { loaded: 1 } } });
    // The broken text is told once, not at every read.
    expect(errors).toHaveLength(reports);
  });

  it("is replaced by a sound record at the read that clears the flags", () => {
    const errors = expectReportedError("qv_sessionStore");
    window.sessionStorage.setItem("siteLoadedJsonObj", "42");
    qv_nav_sections_load_flag_json("reset_all");
    expect(stored()).toEqual({ sites: {} });
    expect(errors).toHaveLength(1);
  });
});

describe("starting the sections", () => {
  it("starts the recent searches once per page view, and again after a clearing", () => {
    showing("qv-search");
    // Without the site flag the id 2 is ignored, so both calls ask for site 0.
    qv_nav_sections_load(false, 2);
    qv_nav_sections_load(false);
    expect(vi.mocked(qv_search_overall).mock.calls).toEqual([[false, 0]]);
    qv_nav_sections_load_flag_json("reset_all");
    qv_nav_sections_load(false);
    expect(qv_search_overall).toHaveBeenCalledTimes(2);
  });

  it("checks a site's login once, never asking for a sign-in, then starts its suggested searches on the search page", () => {
    showing("qv-search");
    qv_nav_sections_load(true, 3);
    // Flags are keyed by the id as text, so "3" meets the flag that 3 has set.
    qv_nav_sections_load(true, "3");
    expect(qv_site_isLoggedIn_Full).toHaveBeenCalledTimes(1);
    // The stored data, its expiry tested; no login if expired, none if not logged in.
    expect(vi.mocked(qv_site_isLoggedIn_Full).mock.calls[0]?.slice(0, 8)).toEqual([
      3,
      null,
      true,
      true,
      false,
      false,
      false,
      false,
    ]);
    expect(qv_search_overall).not.toHaveBeenCalled();
    renewAll();
    expect(vi.mocked(qv_search_overall).mock.calls).toEqual([[true, 3]]);
  });

  it("starts a site's sections after the time limit when its login renewal stays silent", () => {
    vi.useFakeTimers();
    showing("qv-search");
    qv_nav_sections_load(true, 7);
    vi.advanceTimersByTime(SECTION_LOGIN_TIME_LIMIT_MS);
    expect(vi.mocked(qv_search_overall).mock.calls).toEqual([[true, 7]]);
    // The late answer reaches the same start function, which runs only once.
    renewAll();
    expect(qv_search_overall).toHaveBeenCalledTimes(1);
  });

  it("starts the results only for the search record's site on a results page", () => {
    showing("qv-result");
    window.sessionStorage.setItem("searchUserJsonObj", JSON.stringify({ siteId: 3, users: {} }));
    // All four logins answer, but only site 3 equals the record's `siteId`.
    for (const site of [1, 2, 3, 7]) qv_nav_sections_load(true, site);
    renewAll();
    expect(
      vi.mocked(qv_results_bySearchUserJsonObj).mock.calls.map((call) => call.slice(0, 2)),
    ).toEqual([[{ siteId: 3, users: {} }, "results"]]);
    expect(qv_search_overall).not.toHaveBeenCalled();
  });

  it.each([
    ["the home page", "qv-home"],
    ["a site flag without a site", "qv-search"],
  ])("starts nothing and sets no flag on %s", (_case, pageId) => {
    showing(pageId);
    // Home refuses even a valid site; on the search page, a missing site and site 0 are refused
    // because 0 stands for the sections of no site.
    if (pageId === "qv-home") qv_nav_sections_load(true, 3);
    qv_nav_sections_load(true);
    qv_nav_sections_load(true, 0);
    expect(qv_site_isLoggedIn_Full).not.toHaveBeenCalled();
    expect(stored()).toBeNull();
  });
});
