/*
 * Checks where the page guard sends a viewer, given the address, the marked page in the document,
 * the stored data and the result of the login test. The app login is mocked and answers at once
 * from a shared variable, while the check of a person's site runs for real against stored data or
 * a played backend answer. Settings are read through an override table, which is how a case can
 * demand a login. Both are reset before each test, so a case states just what differs.
 */
import { beforeEach, describe, expect, it, vi } from "vitest";
import "../social/qv_site_blocks";
import { qv_user_isLoggedIn_Full } from "../sites/qv_user_status";
import { answer, storeApiData, storeSearch } from "../sites/testing/backend";
import { setAddress, writePages } from "../test/env";
import { clearOverrides, overrides } from "../test/qv_parameter_override";
import {
  type PageGuardDecision,
  qv_page_redirectUser,
  qv_page_redirectUser_decide,
} from "./qv_page";

// The guard's decisions, with the login tests played by the test.

let appLogin = false;

vi.mock("../core/qv_parameter", () => import("../test/qv_parameter_override"));
vi.mock("../sites/qv_user_status", () => ({
  qv_user_isLoggedIn_Full: vi.fn((_record, callback) => callback(appLogin)),
  // The presets' switches that these decisions depend on.
  qv_user_login_variables: (name: string) => ({
    flag_useApiData: true,
    flag_useDbData: true,
    flag_loginDbIfNotApiLoggedIn: true,
    flag_loginOnlyQv: name === "autologin" || name === "pageLogin",
  }),
}));
vi.mock("../navigate/qv_nav", () => ({ qv_nav_redirectUrl: vi.fn() }));

const PAGE = "http://127.0.0.1:8080/pages/index.html";

beforeEach(() => {
  vi.clearAllMocks();
  clearOverrides();
  appLogin = false;
});

/**
 * Starting from "no answer" keeps a guard that never calls back apart from one that answers null,
 * which means the page stays. Reading the result straight after the call works because the mocked
 * login test calls back synchronously.
 */
function decide(): PageGuardDecision | null | "no answer" {
  let decision: PageGuardDecision | null | "no answer" = "no answer";
  qv_page_redirectUser_decide((answer) => {
    decision = answer;
  });
  return decision;
}

describe("the first load of the app's page file", () => {
  beforeEach(() => {
    setAddress(PAGE);
    writePages("*qv-home", "qv-search");
  });

  it("sends a viewer with an app login to the search page by a document load", () => {
    appLogin = true;
    expect(decide()).toEqual({
      address: "../pages/index.html#qv-search",
      options: { flag_locationHrefRedirect: true },
    });
    expect(vi.mocked(qv_user_isLoggedIn_Full).mock.calls[0]?.[0]).toMatchObject({
      flag_loginOnlyQv: true,
    });
  });

  it("lets a visitor stay on the home page", () => {
    expect(decide()).toBeNull();
  });
});

describe("a page the address names", () => {
  // With a page named in the address the autologin branch is not taken, so the guard reaches its
  // final null without asking for a login.
  it("lets the home page stay without a login test", () => {
    setAddress(`${PAGE}#qv-home`);
    writePages("*qv-home");
    expect(decide()).toBeNull();
    expect(qv_user_isLoggedIn_Full).not.toHaveBeenCalled();
  });

  // The app login is false here and the page still stays, because the login requirement is not
  // switched on.
  it("never protects a page while the app may be used without a site", () => {
    setAddress(`${PAGE}#qv-result`);
    writePages("qv-home", "*qv-result");
    expect(decide()).toBeNull();
  });

  interface GuardCase {
    name: string;
    page: string;
    app: boolean;
    person?: Record<string, unknown>;
    /** The viewer's stored site logins. */
    site?: Record<string, unknown>;
    to: string | null;
  }
  it.each<GuardCase>([
    {
      name: "no login goes home",
      page: "qv-search",
      app: false,
      to: "../pages/index.html#qv-home",
    },
    { name: "a login stays", page: "qv-search", app: true, to: null },
    {
      name: "a results page without a person's site goes to the search",
      page: "qv-result",
      app: true,
      to: "../pages/index.html#qv-search",
    },
    {
      name: "a results page of a site without its login goes to the search",
      page: "qv-result",
      app: true,
      person: { uid: "9", siteId: 3 },
      to: "../pages/index.html#qv-search",
    },
    {
      name: "a results page of a signed-in site stays",
      page: "qv-result",
      app: true,
      person: { uid: "9", siteId: 3 },
      site: { "3": { uid: "v", accessToken: "ig-token" } },
      to: null,
    },
  ])("with a login required: $name", async ({ page, app, person, site, to }) => {
    overrides.page_loginRequired = true;
    setAddress(`${PAGE}#${page}`);
    writePages(`*${page}`);
    // The guard reads the site from the user stored under "1", so the person goes there. With
    // siteId 3, the login it then looks for is the entry under "3" of the stored sites.
    if (person) storeSearch({ users: { "1": person } });
    if (site) storeApiData({ qvid: "5001", sites: site });
    appLogin = app;
    // Undefined means not answered yet. Null is a real answer, so it could not serve as the
    // starting value for the wait below.
    let decision: PageGuardDecision | null | undefined;
    qv_page_redirectUser_decide((answer) => {
      decision = answer;
    });
    // A site the stored data does not know is asked of the backend, which does not know it.
    if (person && !site) await answer("login", { error: "not signed in to the site" });
    await vi.waitFor(() => expect(decision).not.toBeUndefined());
    // Optional chaining on a null decision would give undefined, which does not equal the null a
    // case expects for a page that stays.
    expect(decision === null ? null : decision?.address).toBe(to);
  });
});

describe("qv_page_redirectUser", () => {
  it("calls back with false when the page stays", () => {
    setAddress(`${PAGE}#qv-home`);
    writePages("*qv-home");
    const callback = vi.fn();
    qv_page_redirectUser(callback);
    expect(callback).toHaveBeenCalledWith(false);
  });
});
