/*
 * Pins down the login presets and the questions built on them, from comparing one person id up to
 * combining the app account with the sites. Cases that need stored state fill the stores first,
 * then ask and read a spy's calls. Where the stores decide, the answer is expected before the call
 * returns; where the backend is asked, the test answers the captured login requests itself.
 * Comparing the whole list of calls checks the value and also that the callback ran once.
 */
import { describe, expect, it, vi } from "vitest";
import "../social/qv_site_blocks";
import "../test/env";
import { setAddress } from "../test/env";
import { sentRequests } from "../test/requests";
import { qv_user_login_variables } from "./qv_login_presets";
import {
  qv_user_isLoggedIn,
  qv_user_isLoggedIn_Full,
  qv_user_isViewer,
  qv_user_login_status,
} from "./qv_user_status";
import { answer, keyOf, storeApiData, storeSearch } from "./testing/backend";

/**
 * The order is the meaning of the letters given to `row`, so moving a name changes the expected
 * presets. "TFTFFFFFF" has T at positions 0 and 2, which turns on `flag_useApiData` and
 * `flag_validateNotExpired` and sets the other seven to false.
 */
const FLAG_ORDER = [
  "flag_useApiData",
  "flag_useDbData",
  "flag_validateNotExpired",
  "flag_validatePermissions",
  "flag_loginIfExpired",
  "flag_loginIfNotApiLoggedIn",
  "flag_loginDbIfNotApiLoggedIn",
  "flag_loginIfNotLoggedIn",
  "flag_loginIfNotEnoughPermissions",
] as const;

/** A preset as its table row reads: the connect style, nine switches as T/F, `loginOnlyQv`. */
function row(connectStyle: string | null, switches: string, loginOnlyQv?: boolean) {
  const record: Record<string, unknown> = { connectStyle };
  FLAG_ORDER.forEach((flag, index) => {
    record[flag] = switches[index] === "T";
  });
  if (loginOnlyQv !== undefined) record.flag_loginOnlyQv = loginOnlyQv;
  return record;
}

describe("the login presets", () => {
  it.each<[string, Record<string, unknown>]>([
    ["apiOnly", row(null, "TFTFFFFFF")],
    // The page guards check without a tap: an expired login never starts a sign-in.
    ["autologin", row(null, "TTTTFFTFF", true)],
    ["connect", row(null, "TTTTTTTTT")],
    ["menu", row("justEnough", "TTTFFFTFF")],
    ["pageLogin", row(null, "TTTTFFTFF", true)],
    ["post", row("share", "TTTTTTTTT")],
    // The person search never opens a login, not even for an expired stored one.
    ["search", row(null, "TFTFFFTFF", true)],
    ["start", row(null, "TFTTFFTFF")],
  ])("%s", (name, expected) => {
    expect(qv_user_login_variables(name)).toEqual(expected);
  });

  it("results: its options, else the style results and the current address", () => {
    setAddress("http://127.0.0.1:8080/pages/index.html?x=1#qv-result");
    expect(qv_user_login_variables("results")).toEqual({
      ...row("results", "TTTTTTTTT"),
      urlRedirect: "http://127.0.0.1:8080/pages/index.html?x=1#qv-result",
    });
    expect(
      qv_user_login_variables("results", {
        connectStyle: "results_ic",
        onClickFlag: true,
        urlRedirect: "#qv-results-ic",
      }),
    ).toEqual({
      ...row("results_ic", "TTTTTTTTT"),
      onClickFlag: true,
      urlRedirect: "#qv-results-ic",
    });
  });

  it("post takes the options' connect style; a name outside the nine gives no record", () => {
    expect(qv_user_login_variables("post", { connectStyle: "wall" })?.connectStyle).toBe("wall");
    expect(qv_user_login_variables("post", {})?.connectStyle).toBe("share");
    expect(qv_user_login_variables("login")).toBeUndefined();
  });

  it("gives a new record at each call", () => {
    const first = qv_user_login_variables("menu");
    // Identity is compared, not content: with a shared record, a `siteId` set by one caller would
    // still be there for the next.
    expect(first).not.toBe(qv_user_login_variables("menu"));
  });
});

describe("qv_user_isViewer", () => {
  // The columns after the name are the site, the person's id, the id in the site's entry, the id
  // in the search record, and the answer. Ids are compared as text, so "100" matches the stored
  // number 100; the search record is read only when the site's entry does not match.
  it.each<[string, unknown, unknown, unknown, unknown, boolean]>([
    ["the stored Facebook id, given as text", 1, "100", 100, undefined, true],
    ["the search record's viewer", 1, "77", undefined, "77", true],
    ["someone else", 1, "5", 100, "77", false],
    ["no id given, none stored", 1, undefined, undefined, undefined, false],
    ["an empty id given, none stored", 1, "", undefined, undefined, false],
    // A person without an id is never taken for the viewer, whatever is stored.
    ["no id given, the viewer's stored", 1, undefined, 100, "100", false],
    ["an empty id given, an empty one stored", 1, "", "", "", false],
    ["no site given", undefined, "100", 100, undefined, false],
    ["no id given while the viewer's ids are stored", 1, undefined, 100, "77", false],
    ["an empty id given while the viewer's ids are stored", 1, "", 100, "77", false],
    [
      "an id given while the viewer is known by neither store",
      1,
      "100",
      undefined,
      undefined,
      false,
    ],
  ])("%s", (_case, siteId, personId, storedId, viewerId, expected) => {
    storeApiData({ sites: { "1": { uid: storedId } } });
    storeSearch({ users: { "0": { uid: viewerId } } });
    expect(qv_user_isViewer(siteId as number | undefined, personId as string | undefined)).toBe(
      expected,
    );
  });
});

describe("the app account", () => {
  it("answers a stored qvid at once, without a request", () => {
    storeApiData({ qvid: "5001", sites: {} });
    const callback = vi.fn();
    qv_user_isLoggedIn(callback);
    // Read without waiting: a stored `qvid` is answered before the call returns.
    expect(callback.mock.calls).toEqual([["5001"]]);
    expect(sentRequests).toHaveLength(0);
  });

  it.each<[string, Record<string, unknown>, string | null]>([
    ["a reply naming the account answers it", { qvid: "5001", qvuid: "u" }, "5001"],
    ["an error reply answers null", { error: "down" }, null],
  ])("logs in without a site: %s", async (_case, reply, expected) => {
    const callback = vi.fn();
    qv_user_isLoggedIn(callback);
    expect(keyOf(sentRequests[0], "siteId")).toBeUndefined();
    await answer("login", reply);
    // The answer is read back from the store once the login is done, not taken from the reply
    // directly. An error reply leaves no `qvid` there, hence null.
    expect(callback.mock.calls).toEqual([[expected]]);
  });
});

const signedIn = { uid: "1", accessToken: "token" };

describe("qv_user_isLoggedIn_Full", () => {
  // The app account alone is enough only when the record has `flag_loginOnlyQv` and the parameter
  // `flag_login_external_notRequired` is true. The start preset lacks that flag, so its answer
  // depends on the login sites.
  it.each<[string, Record<string, unknown>, boolean]>([
    ["autologin: the app account alone", { qvid: "5001", sites: {} }, true],
    ["pageLogin: the app account alone", { qvid: "5001", sites: {} }, true],
    ["search: the app account alone", { qvid: "5001", sites: {} }, true],
    ["start: the app account alone is not enough", { qvid: "5001", sites: {} }, false],
    ["start: one login site signed in", { qvid: "5001", sites: { "7": signedIn } }, true],
  ])("%s", (name, stored, expected) => {
    storeApiData(stored);
    const callback = vi.fn();
    // The text before the colon picks the preset: "start: one login site signed in" gives "start".
    qv_user_isLoggedIn_Full(qv_user_login_variables(name.split(":")[0] ?? ""), callback);
    expect(callback.mock.calls).toEqual([[expected]]);
  });

  it("answers false without an app account, after the backend found none", async () => {
    const callback = vi.fn();
    qv_user_isLoggedIn_Full(qv_user_login_variables("autologin"), callback);
    // An empty reply stores no `qvid`, so the answer is false before the record's flags or any
    // site are looked at.
    await answer("login", {});
    expect(callback.mock.calls).toEqual([[false]]);
  });

  it("four sites that all answer false give one false, after the fourth answer", async () => {
    storeApiData({ qvid: "5001", sites: {} });
    const callback = vi.fn();
    qv_user_isLoggedIn_Full(qv_user_login_variables("menu"), callback);
    // The stored `qvid` saves the login without a site, so these four requests are the sites' own.
    // They all go out before the first answer, since no check has said true yet.
    expect(sentRequests.map((request) => keyOf(request, "siteId"))).toEqual(["1", "2", "3", "7"]);
    // Only the array's length counts here. Three false answers bring the count to 3 of 4, which
    // decides nothing; the fourth makes it equal to the number of sites and gives the false.
    for (const _site of [3, 1, 7]) await answer("login", {});
    expect(callback).not.toHaveBeenCalled();
    await answer("login", {});
    expect(callback.mock.calls).toEqual([[false]]);
  });

  it("two signed-in sites give one true, at the first; each check has its own record", async () => {
    storeApiData({ qvid: "5001", sites: {} });
    const record = qv_user_login_variables("menu");
    const callback = vi.fn();
    qv_user_isLoggedIn_Full(record, callback);
    await answer("login", {});
    await answer("login", { siteAccessToken: "li-token" });
    await answer("login", { siteAccessToken: "ig-token" });
    await answer("login", {});
    // The first token settles the question. The second token and the last empty reply still reach
    // their checks, but their answers are dropped.
    expect(callback.mock.calls).toEqual([[true]]);
    // The checks get JSON copies, so a result one of them notes on its record never shows on the
    // caller's.
    expect(record?.isLoggedIn).toBeUndefined();
  });

  it("a site answering true at once leaves the later sites unasked", () => {
    storeApiData({ qvid: "5001", sites: { "1": signedIn } });
    const callback = vi.fn();
    qv_user_isLoggedIn_Full(qv_user_login_variables("menu"), callback);
    expect(callback.mock.calls).toEqual([[true]]);
    // Site 1 comes first in the login list and answers from the store during the loop, which then
    // stops before sites 2, 3 and 7.
    expect(sentRequests).toHaveLength(0);
  });

  it("a named site confines the question to that site; site 0 counts as none", () => {
    storeApiData({ qvid: "5001", sites: { "1": signedIn } });
    const calls: boolean[] = [];
    // Site 3 has no entry, so the answer is false although site 1 is signed in. The apiOnly preset
    // has no `flag_loginOnlyQv`, so the app account cannot answer alone.
    const confined = { ...qv_user_login_variables("apiOnly"), siteId: 3 };
    qv_user_isLoggedIn_Full(confined, (loggedIn) => calls.push(loggedIn));
    // Site 0 is the app itself and names no site to confine to: the login sites are asked as
    // usual, and site 1 gives the true.
    const app = { ...qv_user_login_variables("apiOnly"), siteId: 0 };
    qv_user_isLoggedIn_Full(app, (loggedIn) => calls.push(loggedIn));
    expect(calls).toEqual([false, true]);
  });
});

describe("qv_user_login_status", () => {
  const noApp = { sites: {} };
  const appOnly = { qvid: "5001", sites: {} };
  // The site's entry holds a token without an id, and that still counts as signed in under
  // apiOnly.
  const appAndSite = { qvid: "5001", sites: { "3": { accessToken: "ig" } } };
  const siteOnly = { sites: { "3": { accessToken: "ig" } } };

  // "both" and "qvOnly" ask the app account first and stop at its false, so "qvOnly" without an
  // account is false, not the reverse of a site's answer. "notSite" reverses the sites' answer and
  // never asks about the account. A type outside the five gives false.
  it.each<[string, Record<string, unknown>, boolean]>([
    ["qv", appOnly, true],
    ["qv", noApp, false],
    ["site", siteOnly, true],
    ["site", appOnly, false],
    ["both", appAndSite, true],
    ["both", siteOnly, false],
    ["both", appOnly, false],
    ["notSite", appOnly, true],
    ["notSite", siteOnly, false],
    ["qvOnly", appOnly, true],
    ["qvOnly", noApp, false],
    ["qvOnly", appAndSite, false],
    ["unknown", appAndSite, false],
  ])("%s with %j answers %s once", (type, stored, expected) => {
    storeApiData(stored);
    const callback = vi.fn();
    qv_user_login_status(type, qv_user_login_variables("apiOnly"), callback);
    // apiOnly is answered from the stores alone in these cases, so the spy can be read right after
    // the call.
    expect(callback.mock.calls).toEqual([[expected]]);
  });
});
