import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { expectReportedError } from "../test/errors";
import "../social/qv_site_blocks";
import "../test/env";
import type { InAppBrowserEvent } from "../platform/inappbrowser";
import { setUserAgent } from "../test/env";
import { applyPlatform, PLATFORMS } from "../test/platforms";
import { sentRequests } from "../test/requests";
import { qv_iab_skipOnExit, qv_login_ajax } from "./qv_user";
import {
  qv_user_logout,
  qv_user_logout_full_body,
  qv_user_logout_full_confirm_body,
} from "./qv_user_logout";
import { qv_user_signin_stats } from "./qv_user_stats";
import { answer, fail, keysOf, sentActions, storeApiData, storedApiData } from "./testing/backend";

const { confirms, alerts, loads } = vi.hoisted(() => ({
  confirms: [] as Array<{ title: unknown; text: unknown; list: unknown; callback: unknown }>,
  alerts: [] as Array<{ title: unknown; text: unknown }>,
  loads: [] as Array<{ address: unknown; options: unknown }>,
}));

vi.mock("../core/qv_alert", async (importActual) => ({
  ...(await importActual<typeof import("../core/qv_alert")>()),
  qv_confirm: (title: unknown, text: unknown, list: unknown, callback: unknown) =>
    confirms.push({ title, text, list, callback }),
  qv_alert: (title: unknown, text: unknown) => alerts.push({ title, text }),
}));

vi.mock("../navigate/qv_nav", () => ({
  qv_nav_redirectUrl: (address: unknown, options: unknown) => loads.push({ address, options }),
}));

beforeEach(() => {
  confirms.length = 0;
  alerts.length = 0;
  loads.length = 0;
  vi.useFakeTimers({ toFake: ["Date", "setTimeout", "clearTimeout"] });
});

afterEach(() => {
  vi.useRealTimers();
});

describe("the backend login", () => {
  it("without a site sends the stored tokens, the referral, version, platform and bundle keys", () => {
    setUserAgent(`Agent/${"x".repeat(600)}`);
    storeApiData({
      qvuid: "u-1",
      referData: { fbid: "55", referUrl: "https://ref.example/", landingPage: "index.html?a=b" },
      sites: {
        "1": { accessToken: "fb" },
        "3": { accessToken: "undefined" },
        "7": { accessToken: "tw" },
      },
    });
    qv_login_ajax(null, null, null, null, null, null, () => {});
    const keys = keysOf(sentRequests[0]);
    const appOs = keys.find(([name]) => name === "appOs")?.[1] ?? "";
    expect(appOs).toHaveLength(499);
    expect(appOs).toBe(`Agent/${"x".repeat(493)}`);
    expect(keys.map(([name]) => name)).toEqual([
      "actionType",
      "siteAccessToken1",
      "siteAccessToken7",
      "qvuid",
      "version",
      "fbid",
      "referUrl",
      "landingPage",
      "appVersion",
      "appOs",
    ]);
    expect(keys.slice(5, 9)).toEqual([
      ["fbid", "55"],
      ["referUrl", "https://ref.example/"],
      ["landingPage", "index.html?a=b"],
      ["appVersion", "1.3.5.2"],
    ]);
  });

  it("after a site sign-in sends the site's keys, the names and the user record as JSON", () => {
    qv_login_ajax(3, "ig-1", "tok", "Ann", "Lee", { username: "ann" }, () => {});
    expect(keysOf(sentRequests[0]).slice(0, 9)).toEqual([
      ["actionType", "login"],
      ["siteId", "3"],
      ["siteUserId", "ig-1"],
      ["siteAccessToken", "tok"],
      ["siteAccessToken3", "tok"],
      ["version", "1.3.5.2"],
      ["firstName", "Ann"],
      ["lastName", "Lee"],
      ["userJsonText", '{"username":"ann"}'],
    ]);
  });

  it("stores the account a reply names and hands the whole reply on", async () => {
    storeApiData({ qvid: "1", qvuid: "old", sites: {} });
    const callback = vi.fn();
    qv_login_ajax(null, null, null, null, null, null, callback);
    await answer("login", { qvid: "5001", qvuid: "new", extra: 1 });
    expect(callback.mock.calls).toEqual([[{ qvid: "5001", qvuid: "new", extra: 1 }]]);
    expect(storedApiData()).toMatchObject({ qvid: "5001", qvuid: "new" });
  });

  it.each<[string, (() => unknown) | Record<string, unknown>]>([
    ["an error reply", { error: "try later" }],
    ["a reply with an id but no key", { qvid: "9" }],
    ["a failed request", () => fail("login")],
    ["a request past the time limit", () => vi.advanceTimersByTime(15_000)],
  ])("%s leaves the stored account as it was and answers once", async (_case, outcome) => {
    storeApiData({ qvid: "1", qvuid: "kept", sites: {} });
    const callback = vi.fn();
    qv_login_ajax(null, null, null, null, null, null, callback);
    if (typeof outcome === "function") await outcome();
    else await answer("login", outcome);
    expect(callback).toHaveBeenCalledTimes(1);
    expect(storedApiData()).toMatchObject({ qvid: "1", qvuid: "kept" });
  });
});

describe("the logout road", () => {
  const seeded = {
    qvid: "5001",
    qvuid: "u-1",
    sites: { "3": { uid: "ig-1", accessToken: "ig-token" }, "7": {} },
  };

  beforeEach(() => {
    storeApiData(seeded);
    window.sessionStorage.setItem("searchUserJsonObj", JSON.stringify({ users: { "1": {} } }));
    window.sessionStorage.setItem(
      "searchCacheJsonObj",
      JSON.stringify({ cachedResults: { a: {} } }),
    );
  });

  function expectLoggedOut(): void {
    expect(window.sessionStorage.getItem("apiDataJsonObj")).toBe("null");
    expect(window.sessionStorage.getItem("searchUserJsonObj")).toBe("null");
    expect(JSON.parse(window.sessionStorage.getItem("searchCacheJsonObj") ?? "")).toEqual({
      cachedResults: { a: {} },
    });
  }

  it("asks first, with Cancel and Ok naming the answer", () => {
    qv_user_logout_full_body();
    expect(confirms).toEqual([
      expect.objectContaining({
        title: "Logout",
        text: "Are you sure you want to log out of all accounts?",
        list: {
          "0": {
            buttonText: "Cancel",
            callbackFullText: { name: "qv_user_logout_full_confirm", args: [false] },
          },
          "1": {
            buttonText: "Ok",
            callbackFullText: { name: "qv_user_logout_full_confirm", args: [true] },
          },
        },
      }),
    ]);
  });

  it.each<[number, string[]]>([
    [1, []],
    [2, ["logout_site"]],
  ])("the native answer %s runs %j", (number, sent) => {
    qv_user_logout_full_body();
    const pressed = confirms[0]?.callback as ((n: number) => void) | undefined;
    pressed?.(number);
    expect(sentActions()).toEqual(sent);
  });

  it("declining changes nothing", () => {
    qv_user_logout_full_confirm_body(false);
    expect(sentRequests).toHaveLength(0);
    expect(storedApiData()).toEqual(seeded);
  });

  it("logs out of the signed-in site, then the backend, then clears the records and loads the home page", async () => {
    qv_user_logout_full_confirm_body(true);
    expect(sentActions()).toEqual(["logout_site"]);
    expect(keysOf(sentRequests[0])).toContainEqual(["siteAccessToken3", "ig-token"]);
    await answer("logout_site", { name: "Site Logout" });
    expect(sentActions()).toEqual(["logout_site", "logout"]);
    expect(loads).toEqual([]);
    await answer("logout", {});
    expectLoggedOut();
    expect(alerts).toEqual([
      { title: "Logout", text: "You are now logged out of quorvane.  Come back soon!" },
    ]);
    expect(loads).toEqual([
      { address: "../pages/index.html#qv-home", options: { flag_locationHrefRedirect: true } },
    ]);
  });

  it.each<[string, () => Promise<number>]>([
    ["no step answers", async () => 0],
    [
      "the site's step answers late and the backend's logout never",
      async () => {
        vi.advanceTimersByTime(10_000);
        await answer("logout_site", { name: "Site Logout" });
        return 10_000;
      },
    ],
  ])("completes locally within one request's time limit when %s", async (_case, backend) => {
    const loading = () => document.documentElement.classList.contains("ui-loading");
    qv_user_logout_full_confirm_body(true);
    const elapsed = await backend();
    vi.advanceTimersByTime(14_999 - elapsed);
    expect(loads).toEqual([]);
    expect(loading()).toBe(true);
    vi.advanceTimersByTime(1);
    expectLoggedOut();
    expect(loading()).toBe(false);
    // The backend's logout went out while the records still named the account.
    expect(sentActions()).toEqual(["logout_site", "logout"]);
    expect(keysOf(sentRequests[1])).toContainEqual(["qvuid", "u-1"]);
    expect(loads).toHaveLength(1);
  });

  it("lets no backend login sign the viewer in again: one on its way counts for nothing, none goes out meanwhile", async () => {
    const early = vi.fn();
    qv_login_ajax(3, "ig-1", "ig-token", null, null, null, early);
    qv_user_logout_full_confirm_body(true);
    const during = vi.fn();
    qv_login_ajax(3, "ig-1", "ig-token", null, null, null, during);
    expect(during.mock.calls).toEqual([[null]]);
    await answer("logout_site", { name: "Site Logout" });
    await answer("logout", {});
    expectLoggedOut();
    // The login sent before the logout is answered only now, with the account it signed in.
    await answer("login", { qvid: "5001", qvuid: "u-1" });
    expect(early.mock.calls).toEqual([[null]]);
    expectLoggedOut();
    expect(sentActions()).toEqual(["login", "logout_site", "logout"]);
    // Once logged out, a sign-in logs in again.
    qv_login_ajax(3, "ig-1", "ig-token", null, null, null);
    await answer("login", { qvid: "5002", qvuid: "u-2" });
    expect(storedApiData()).toMatchObject({ qvid: "5002", qvuid: "u-2" });
  });

  it("with no site signed in goes to the backend at once", async () => {
    storeApiData({ qvid: "5001", sites: {} });
    const callback = vi.fn();
    qv_user_logout(callback);
    expect(sentActions()).toEqual(["logout"]);
    await fail("logout");
    expect(callback).toHaveBeenCalledTimes(1);
  });
});

describe("the sign-in ping", () => {
  it("fetches the sign-in page without running it, and reports a failure", async () => {
    const fetched = vi.fn().mockRejectedValue(new TypeError("offline"));
    vi.stubGlobal("fetch", fetched);
    const report = expectReportedError("qv_user_signin_stats");
    qv_user_signin_stats();
    expect(fetched).toHaveBeenCalledWith(
      "http://127.0.0.1:8080/pages/index.html",
      expect.objectContaining({ credentials: "omit", mode: "no-cors" }),
    );
    expect(sentRequests).toHaveLength(0);
    await vi.waitFor(() => expect(report).toHaveLength(1));
  });

  it("on the landing page loads the conversion page in a hidden frame, never as a script", () => {
    // Its login dialog shown over it: the document is still the landing page.
    applyPlatform({ ...PLATFORMS.landing, pages: ["*qv-landing", "*div_login"] });
    const fetched = vi.fn();
    vi.stubGlobal("fetch", fetched);
    const done = vi.fn();
    qv_user_signin_stats(done);
    const frames = document.querySelectorAll<HTMLIFrameElement>("iframe");
    expect(frames).toHaveLength(1);
    expect(frames[0]?.src).toBe("https://www.quorvane.example/pages/signin.html");
    expect(frames[0]?.hidden).toBe(true);
    expect(fetched).not.toHaveBeenCalled();
    expect(sentRequests).toHaveLength(0);
    // The caller moves on once the page has loaded, and only once.
    expect(done).not.toHaveBeenCalled();
    frames[0]?.dispatchEvent(new Event("load"));
    expect(done).toHaveBeenCalledTimes(1);
    vi.advanceTimersByTime(15_000);
    expect(done).toHaveBeenCalledTimes(1);
    expect(document.querySelectorAll("iframe")).toHaveLength(0);
  });

  it("on the landing page a conversion page that never loads holds the caller 3 s at most", () => {
    applyPlatform(PLATFORMS.landing);
    const done = vi.fn();
    qv_user_signin_stats(done);
    vi.advanceTimersByTime(2999);
    expect(done).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(done).toHaveBeenCalledTimes(1);
    vi.advanceTimersByTime(12_000);
    expect(document.querySelectorAll("iframe")).toHaveLength(0);
  });

  it("on the app's page file the caller moves on at once", () => {
    applyPlatform(PLATFORMS.dev);
    vi.stubGlobal("fetch", vi.fn().mockResolvedValue(new Response("")));
    const done = vi.fn();
    qv_user_signin_stats(done);
    expect(done).toHaveBeenCalledTimes(1);
    expect(document.querySelectorAll("iframe")).toHaveLength(0);
  });
});

describe("qv_iab_skipOnExit", () => {
  /** A browser window whose close sends its exit event to the listeners it holds. */
  function fakeWindow() {
    const listeners = new Set<(event: InAppBrowserEvent) => void>();
    return {
      closed: 0,
      addEventListener(name: string, listener: (event: InAppBrowserEvent) => void) {
        if (name === "exit") listeners.add(listener);
      },
      removeEventListener(name: string, listener: (event: InAppBrowserEvent) => void) {
        if (name === "exit") listeners.delete(listener);
      },
      close() {
        this.closed += 1;
        for (const listener of [...listeners]) listener({ type: "exit" });
      },
    };
  }

  it("closes the window so that its exit runs the replacement, not the usual handler", () => {
    const browser = fakeWindow();
    const usual = vi.fn();
    const other = vi.fn();
    const replacement = vi.fn();
    browser.addEventListener("exit", usual);
    browser.addEventListener("exit", other);
    qv_iab_skipOnExit(browser, usual, replacement);
    expect(browser.closed).toBe(1);
    expect(usual).not.toHaveBeenCalled();
    expect(replacement).toHaveBeenCalledTimes(1);
    // Only the handler named goes; the window's other listeners still hear the exit.
    expect(other).toHaveBeenCalledTimes(1);
  });

  it("reports a window that fails to close", () => {
    const report = expectReportedError("qv_iab_skipOnExit");
    const browser = {
      ...fakeWindow(),
      close() {
        throw new Error("the window is gone");
      },
    };
    qv_iab_skipOnExit(browser, vi.fn(), vi.fn());
    expect(report).toHaveLength(1);
  });
});
