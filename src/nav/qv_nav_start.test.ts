import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { qv_alert } from "../core/qv_alert";
import { qv_nav_redirectUrl } from "../navigate/qv_nav";
import { changePage, loader, popupOpen } from "../platform/mobile/index";
import { REQUEST_TIME_LIMIT_MS, START_TIME_LIMIT_MS } from "../platform/timing";
import { qv_user_isLoggedIn_Full } from "../sites/qv_user_status";
import { expectReportedError } from "../test/errors";
import { applyPlatform, indexShowing, PLATFORMS, type Platform } from "../test/platforms";
import { qv_nav_start_body as qv_nav_start, START_NO_ANSWER_TEXT } from "./qv_nav_start";

vi.mock("../navigate/qv_nav", () => ({ qv_nav_redirectUrl: vi.fn() }));
vi.mock("../core/qv_alert", async (importActual) => ({
  ...(await importActual<typeof import("../core/qv_alert")>()),
  qv_alert: vi.fn(),
}));
vi.mock("../platform/mobile/index", async (importActual) => ({
  ...(await importActual<typeof import("../platform/mobile/index")>()),
  changePage: vi.fn(),
  popupOpen: vi.fn(),
}));
vi.mock("../sites/qv_user_status", async (importActual) => ({
  ...(await importActual<typeof import("../sites/qv_user_status")>()),
  qv_user_isLoggedIn_Full: vi.fn(),
}));

/** The login test's answer, played by the test; the test never answers until it is called. */
function loginAnswer(): (loggedIn: boolean) => void {
  const calls = vi.mocked(qv_user_isLoggedIn_Full).mock.calls;
  const callback = calls.at(-1)?.[1];
  if (callback === undefined) throw new Error("no login test was started");
  return callback;
}

/** The page's custom login dialog over its overlay, both hidden. */
function loginDialogOf(pageId: string): string {
  return (
    `<div id="qv-overlay-${pageId}" hidden></div>` +
    `<div id="div_login-${pageId}" class="an-tiny-hide" hidden></div>`
  );
}

function isShown(id: string): boolean {
  const element = document.getElementById(id);
  return element !== null && !element.hidden && element.style.display !== "none";
}

function open(platform: Platform): void {
  applyPlatform({ ...platform, markup: loginDialogOf("qv-home") });
}

const SIGNED_IN_FACEBOOK = {
  qvid: "42",
  sites: { "1": { uid: "100", accessToken: "fb-token", expires: 4102444800 } },
};

beforeEach(() => {
  vi.useFakeTimers();
  vi.clearAllMocks();
});

afterEach(() => {
  vi.useRealTimers();
});

describe("qv_nav_start", () => {
  it.each<[string, Platform, string]>([
    [
      "an iPhone browser goes to the app's landing page, even when signed in",
      { ...PLATFORMS.iphoneSafari, apiData: SIGNED_IN_FACEBOOK },
      "https://www.quorvane.example/app",
    ],
    [
      "inside the canvas the app's page file opens with the canvas mark cleared",
      { ...PLATFORMS.web, address: "https://www.quorvane.example/pages/index.html?fb_canvas=1" },
      "https://www.quorvane.example/pages/index.html?fb_canvas=0",
    ],
    [
      "a run that entered the canvas earlier leaves it the same way",
      { ...PLATFORMS.web, apiData: { fb_canvas: 1 } },
      "https://www.quorvane.example/pages/index.html?fb_canvas=0",
    ],
  ])("%s, and tests no login", (_case, platform, address) => {
    open(platform);
    const hide = vi.spyOn(loader, "hide");
    expect(qv_nav_start()).toBe(false);
    expect(vi.mocked(qv_nav_redirectUrl).mock.calls).toEqual([[address]]);
    expect(qv_user_isLoggedIn_Full).not.toHaveBeenCalled();
    // The indicator stays while the window changes, and hides itself at the latest after 8 s.
    vi.advanceTimersByTime(7999);
    expect(hide).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(hide).toHaveBeenCalled();
  });

  it("the iOS app is no browser: it tests the login", () => {
    open(PLATFORMS.iphoneApp);
    qv_nav_start();
    expect(qv_user_isLoggedIn_Full).toHaveBeenCalledTimes(1);
    expect(qv_nav_redirectUrl).not.toHaveBeenCalled();
  });

  it("tests the login with the start preset: stored data, expiry and permissions, no prompt", () => {
    open(PLATFORMS.web);
    qv_nav_start();
    const [record] = vi.mocked(qv_user_isLoggedIn_Full).mock.calls[0] ?? [];
    expect(record).toMatchObject({
      connectStyle: null,
      flag_useApiData: true,
      flag_validateNotExpired: true,
      flag_validatePermissions: true,
      flag_loginDbIfNotApiLoggedIn: true,
      flag_loginIfNotLoggedIn: false,
      flag_loginIfExpired: false,
      flag_loginIfNotEnoughPermissions: false,
    });
    expect(record?.flag_loginOnlyQv).not.toBe(true);
  });

  it.each<[string, Platform, string]>([
    ["on the app's page file to the search page", PLATFORMS.web, "../pages/index.html#qv-search"],
    [
      "in TV mode to the TV page",
      { address: "https://www.quorvane.example/pages/tv.html#qv-tv-ms", pages: ["*qv-tv-ms"] },
      "../pages/tv.html#qv-tv-ms",
    ],
  ])("a signed-in viewer goes %s, with the indicator hidden", (_case, platform, address) => {
    open(platform);
    const show = vi.spyOn(loader, "show");
    const hide = vi.spyOn(loader, "hide");
    expect(qv_nav_start()).toBe(false);
    expect(show).toHaveBeenCalled();
    expect(hide).not.toHaveBeenCalled();
    loginAnswer()(true);
    expect(hide).toHaveBeenCalled();
    expect(vi.mocked(qv_nav_redirectUrl).mock.calls).toEqual([[address]]);
    expect(isShown("div_login-qv-home")).toBe(false);
  });

  it.each(["qv-home", "qv-moreinfo"])(
    "a viewer not signed in gets the login dialog of the page in view (%s)",
    (pageId) => {
      applyPlatform({
        ...PLATFORMS.web,
        address: `https://www.quorvane.example/pages/index.html#${pageId}`,
        pages: indexShowing(pageId),
        markup: loginDialogOf("qv-home") + loginDialogOf("qv-moreinfo"),
      });
      const hide = vi.spyOn(loader, "hide");
      qv_nav_start();
      loginAnswer()(false);
      expect(hide).toHaveBeenCalled();
      expect(qv_nav_redirectUrl).not.toHaveBeenCalled();
      expect(isShown(`qv-overlay-${pageId}`)).toBe(true);
      expect(isShown(`div_login-${pageId}`)).toBe(true);
      expect(document.getElementById(pageId)?.classList.contains("disable-scroll")).toBe(true);
      const other = pageId === "qv-home" ? "qv-moreinfo" : "qv-home";
      expect(isShown(`div_login-${other}`)).toBe(false);
    },
  );

  // The landing page holds no custom login dialog: a visitor gets the login its document holds.
  it.each<[string, string, unknown[][], unknown[][]]>([
    [
      "the framework login dialog, before the popup",
      '<div data-role="dialog" id="div_login"></div><div data-role="popup" id="popupLogin"></div>',
      [["div_login", { transition: "pop" }]],
      [],
    ],
    [
      "the login popup when the dialog is missing",
      '<div data-role="popup" id="popupLogin"></div>',
      [],
      [["popupLogin"]],
    ],
    ["nothing, and no failure, when it holds neither", "", [], []],
  ])("on the landing page a viewer not signed in gets %s", (_case, markup, pages, popups) => {
    applyPlatform({ ...PLATFORMS.landing, markup });
    const report = vi.spyOn(console, "error");
    qv_nav_start();
    loginAnswer()(false);
    expect(vi.mocked(changePage).mock.calls).toEqual(pages);
    expect(vi.mocked(popupOpen).mock.calls).toEqual(popups);
    expect(qv_nav_redirectUrl).not.toHaveBeenCalled();
    expect(report).not.toHaveBeenCalled();
  });

  it("a page with its own login dialog never opens the framework one", () => {
    applyPlatform({
      ...PLATFORMS.web,
      markup: `${loginDialogOf("qv-home")}<div data-role="dialog" id="div_login"></div>`,
    });
    qv_nav_start();
    loginAnswer()(false);
    expect(isShown("div_login-qv-home")).toBe(true);
    expect(changePage).not.toHaveBeenCalled();
  });

  it("the indicator stays while the login test waits on the backend, however long it may", () => {
    open(PLATFORMS.web);
    const hide = vi.spyOn(loader, "hide");
    qv_nav_start();
    vi.advanceTimersByTime(REQUEST_TIME_LIMIT_MS);
    expect(hide).not.toHaveBeenCalled();
    loginAnswer()(false);
    expect(hide).toHaveBeenCalled();
    expect(isShown("div_login-qv-home")).toBe(true);
  });

  it("a login test that never answers ends in a notice at the start's limit; its late answer does nothing", () => {
    open(PLATFORMS.web);
    const hide = vi.spyOn(loader, "hide");
    qv_nav_start();
    vi.advanceTimersByTime(START_TIME_LIMIT_MS - 1);
    expect(qv_alert).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(hide).toHaveBeenCalled();
    expect(vi.mocked(qv_alert).mock.calls).toEqual([["Login", START_NO_ANSWER_TEXT]]);
    loginAnswer()(true);
    expect(isShown("div_login-qv-home")).toBe(false);
    expect(qv_nav_redirectUrl).not.toHaveBeenCalled();
  });

  it("two taps before the first answer: each answer acts on its own", () => {
    open(PLATFORMS.web);
    qv_nav_start();
    const first = loginAnswer();
    qv_nav_start();
    const second = loginAnswer();
    second(false);
    expect(isShown("div_login-qv-home")).toBe(true);
    first(true);
    expect(vi.mocked(qv_nav_redirectUrl).mock.calls).toEqual([["../pages/index.html#qv-search"]]);
  });

  it("an error is reported and the start still returns false", () => {
    open(PLATFORMS.web);
    const report = expectReportedError("qv_nav_start");
    vi.mocked(qv_user_isLoggedIn_Full).mockImplementationOnce(() => {
      throw new Error("broken");
    });
    expect(qv_nav_start()).toBe(false);
    expect(report).toEqual([expect.stringContaining("Error: broken")]);
  });
});
