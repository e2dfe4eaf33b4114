import { beforeEach, describe, expect, it, vi } from "vitest";
import { qv_nav_ad_showHide_onJs } from "../ads/qv_ad";
import { qv_confirm } from "../core/qv_alert";
import { qv_hook_install } from "../core/qv_hooks";
import {
  type InAppBrowserEvent,
  type InAppBrowserListener,
  iabRef,
} from "../platform/inappbrowser";
import { changePage } from "../platform/mobile/index";
import { expectReportedError } from "../test/errors";
import "../test/env";
import type { RedirectUrlJsonObj } from "../core/qv_types";
import { setAddress, writePages } from "../test/env";
import { applyPlatform, PLATFORMS, type Platform, webShowing } from "../test/platforms";
import { clearOverrides, overrides } from "../test/qv_parameter_override";
import { qv_nav_redirectUrl } from "./qv_nav";

vi.mock("../core/qv_parameter", () => import("../test/qv_parameter_override"));
vi.mock("../platform/mobile/index", async (importActual) => ({
  ...(await importActual<typeof import("../platform/mobile/index")>()),
  changePage: vi.fn(),
}));
const qv_nav_initAll = vi.fn();
qv_hook_install("qv_nav_initAll", qv_nav_initAll);
vi.mock("../ads/qv_ad", () => ({ qv_nav_ad_showHide_onJs: vi.fn() }));
vi.mock("../core/qv_alert", () => ({ qv_confirm: vi.fn() }));

let assigned: string[];
let reloads: number;

beforeEach(() => {
  clearOverrides();
  vi.mocked(changePage).mockClear();
  vi.mocked(qv_nav_initAll).mockClear();
  vi.mocked(qv_nav_ad_showHide_onJs).mockClear();
  vi.mocked(qv_confirm).mockClear();
  setAddress("http://127.0.0.1:8080/pages/sites-demo.html#demo-home");
  writePages("*qv-home", "qv-search");
  assigned = [];
  reloads = 0;
  vi.spyOn(window.location, "assign").mockImplementation((address) => {
    assigned.push(String(address));
  });
  vi.spyOn(window.location, "reload").mockImplementation(() => {
    reloads += 1;
  });
  opened = [];
  vi.spyOn(window, "open").mockImplementation((address, target, features) => {
    opened.push([String(address), String(target), String(features)]);
    return null;
  });
});

let opened: Array<[string, string, string]>;

describe("the document load", () => {
  it.each<[string, string, { flag_locationHrefRedirect?: boolean } | undefined]>([
    ["the login address", "../pages/index.html#qv-home", undefined],
    ["the logout address", "../pages/index.html#qv-home", { flag_locationHrefRedirect: false }],
    ["any address the caller asks to load", "#qv-search", { flag_locationHrefRedirect: true }],
  ])("loads %s as a whole document, even when it names a page here", (_case, address, options) => {
    const callback = vi.fn();
    const target = new URL(address, window.location.href).href;
    qv_nav_redirectUrl(address, options, callback);
    // Another document is assigned; the same one is reloaded at the new address.
    const loaded = assigned[0] ?? (reloads === 1 ? window.location.href : undefined);
    expect(loaded).toBe(target);
    expect(callback).not.toHaveBeenCalled();
  });

  it("reloads at the new address when it differs from the document's only in its page part", () => {
    setAddress("http://127.0.0.1:8080/pages/index.html#qv-result");
    qv_nav_redirectUrl("../pages/index.html#qv-home");
    expect(window.location.href).toBe("http://127.0.0.1:8080/pages/index.html#qv-home");
    expect(assigned).toEqual([]);
    expect(reloads).toBe(1);
  });

  it("another document loads without a second reload", () => {
    qv_nav_redirectUrl("../pages/index.html#qv-home");
    expect(reloads).toBe(0);
  });
});

/** A stand-in for the container's in-app browser that records its openings. */
interface FakeWindow {
  url: string;
  target: string;
  options: string;
  listeners: Map<string, InAppBrowserListener[]>;
  fire(event: InAppBrowserEvent): void;
}

let windows: FakeWindow[];

function inThePhone(platform: Platform): void {
  applyPlatform(platform);
  windows = [];
  const open = (url: string, target: string, options: string) => {
    const listeners = new Map<string, InAppBrowserListener[]>();
    const window: FakeWindow = {
      url,
      target,
      options,
      listeners,
      fire: (event) => {
        for (const listener of listeners.get(event.type) ?? []) listener(event);
      },
    };
    windows.push(window);
    return {
      addEventListener: (name: string, listener: InAppBrowserListener) =>
        listeners.set(name, [...(listeners.get(name) ?? []), listener]),
      removeEventListener: () => {},
      close: () => {},
      window,
    };
  };
  (globalThis as Record<string, unknown>).cordova = { InAppBrowser: { open } };
}

function openings(): Array<[string, string, string]> {
  return windows.map((window) => [window.url, window.target, window.options]);
}

const OUTSIDE = "https://news.example/story?id=7";

describe("a move to a page of the document", () => {
  beforeEach(() =>
    applyPlatform({ ...webShowing("qv-home"), markup: '<div id="div_contactus"></div>' }),
  );

  it.each<[string, string, RedirectUrlJsonObj | undefined, string, string]>([
    ["a page id", "#qv-search", undefined, "qv-search", "fade"],
    ["a page id with a slide", "#qv-search", { pageTransition: "slide" }, "qv-search", "slide"],
    ["an empty transition", "#qv-result", { pageTransition: "" }, "qv-result", "fade"],
    ["a dialog of the document", "#div_contactus", undefined, "div_contactus", "fade"],
    [
      "the page file with a query",
      "../pages/index.html?q=ann#qv-search",
      undefined,
      "qv-search",
      "fade",
    ],
  ])(
    "changes page for %s and tells the callback at once",
    (_case, address, options, id, transition) => {
      const callback = vi.fn();
      qv_nav_redirectUrl(address, options, callback);
      expect(changePage).toHaveBeenCalledWith(id, { transition, allowSamePageTransition: true });
      expect(callback).toHaveBeenCalledWith(id);
      expect([assigned, opened, reloads]).toEqual([[], [], 0]);
    },
  );

  it("re-initialises the page shown where it stands, without a page change", () => {
    applyPlatform(webShowing("qv-search"));
    const callback = vi.fn();
    qv_nav_redirectUrl("#qv-search", undefined, callback);
    expect(qv_nav_initAll).toHaveBeenCalledTimes(1);
    expect(qv_nav_initAll).toHaveBeenCalledWith();
    expect(changePage).not.toHaveBeenCalled();
    expect(callback).toHaveBeenCalledWith("qv-search");
  });

  it("loads the document of a page it does not hold", () => {
    const callback = vi.fn();
    qv_nav_redirectUrl("../pages/tv.html#qv-tv-ms", undefined, callback);
    expect(changePage).not.toHaveBeenCalled();
    expect(assigned).toEqual(["../pages/tv.html#qv-tv-ms"]);
    expect([reloads, callback.mock.calls]).toEqual([0, []]);
  });

  it("reloads the document for its own full address in the phone app", () => {
    const here = "file:///android_asset/www/pages/index.html?rc=1#qv-gone";
    applyPlatform({ ...PLATFORMS.androidApp, address: here });
    qv_nav_redirectUrl(here);
    expect([assigned, reloads]).toEqual([[], 1]);
  });

  it("does nothing for a missing or empty address", () => {
    sessionStorage.setItem("siteLoadedJsonObj", JSON.stringify({ sites: { "1": { loaded: 1 } } }));
    const callback = vi.fn();
    qv_nav_redirectUrl("", undefined, callback);
    qv_nav_redirectUrl(undefined, undefined, callback);
    expect([assigned, opened, vi.mocked(changePage).mock.calls]).toEqual([[], [], []]);
    expect(callback).not.toHaveBeenCalled();
    expect(sessionStorage.getItem("siteLoadedJsonObj")).toContain('"loaded":1');
  });

  it("clears every site's section flags at every move, outside addresses too", () => {
    for (const address of ["#qv-search", OUTSIDE]) {
      sessionStorage.setItem(
        "siteLoadedJsonObj",
        JSON.stringify({ sites: { "1": { loaded: 1 } } }),
      );
      qv_nav_redirectUrl(address);
      expect(JSON.parse(sessionStorage.getItem("siteLoadedJsonObj") ?? "")).toEqual({ sites: {} });
    }
  });
});

describe("an outside address on the web", () => {
  beforeEach(() => applyPlatform(webShowing("qv-home")));

  it("opens in a new window without a way back to the app", () => {
    const callback = vi.fn();
    qv_nav_redirectUrl(OUTSIDE, undefined, callback);
    expect(opened).toEqual([[OUTSIDE, "_blank", "noopener"]]);
    expect([assigned, callback.mock.calls, iabRef]).toEqual([[], [], iabRef]);
  });

  it("replaces the document when the caller asks for the same window", () => {
    qv_nav_redirectUrl(OUTSIDE, { flag_web_window: "same" });
    expect([assigned, opened]).toEqual([[OUTSIDE], []]);
  });
});

describe("the web landing page, outside the one-document style", () => {
  beforeEach(() => applyPlatform(PLATFORMS.landing));

  it.each<[string, string[], Array<[string, string, string]>]>([
    ["#qv-home", ["#qv-home"], []],
    ["http://news.example/", [], [["http://news.example/", "_blank", "noopener"]]],
    [OUTSIDE, [OUTSIDE], []],
  ])("takes %s by the last road", (address, loads, windowsOpened) => {
    sessionStorage.setItem("siteLoadedJsonObj", JSON.stringify({ sites: { "1": { loaded: 1 } } }));
    qv_nav_redirectUrl(address);
    expect([assigned, opened]).toEqual([loads, windowsOpened]);
    expect(changePage).not.toHaveBeenCalled();
    expect(sessionStorage.getItem("siteLoadedJsonObj")).toContain('"loaded":1');
  });

  it("replaces the document with an outside address when the caller asks for the same window", () => {
    qv_nav_redirectUrl("http://network.example/authorize", { flag_web_window: "same" });
    expect([assigned, opened]).toEqual([["http://network.example/authorize"], []]);
  });
});

describe("an outside address in the phone app", () => {
  const PRELOADER = "../pages/preloader.html";

  it.each<[string, Platform, string, RedirectUrlJsonObj, Array<[string, string, string]>]>([
    [
      "iPhone: the preloader, then the address",
      PLATFORMS.iphoneApp,
      OUTSIDE,
      {},
      [
        [PRELOADER, "_blank", "location=no"],
        [OUTSIDE, "_blank", "location=no"],
      ],
    ],
    [
      "iPhone with the caller's options",
      PLATFORMS.iphoneApp,
      OUTSIDE,
      { options: "location=yes" },
      [
        [PRELOADER, "_blank", "location=yes"],
        [OUTSIDE, "_blank", "location=yes"],
      ],
    ],
    [
      "iPhone with the caller's own target: no preloader",
      PLATFORMS.iphoneApp,
      OUTSIDE,
      { target: "_self" },
      [[OUTSIDE, "_self", "location=no"]],
    ],
    [
      "Android: no preloader",
      PLATFORMS.androidApp,
      OUTSIDE,
      {},
      [[OUTSIDE, "_blank", "location=yes"]],
    ],
    [
      "iPhone, a store page, even when the caller names _blank",
      PLATFORMS.iphoneApp,
      "itms-apps://itunes.apple.com/app/id1",
      { target: "_blank" },
      [["itms-apps://itunes.apple.com/app/id1", "_system", "location=no"]],
    ],
    [
      "Android, a store page",
      PLATFORMS.androidApp,
      "market://details?id=com.quorvane.android",
      {},
      [["market://details?id=com.quorvane.android", "_system", "location=yes"]],
    ],
  ])("%s", (_case, platform, address, record, expected) => {
    overrides.ad_revmob_footer_display_plugin = false;
    inThePhone(platform);
    const callback = vi.fn();
    qv_nav_redirectUrl(address, record, callback);
    expect(openings()).toEqual(expected);
    const last = expected[expected.length - 1];
    expect([record.target, record.options]).toEqual([last?.[1], last?.[2]]);
    expect([assigned, opened, callback.mock.calls]).toEqual([[], [], []]);
  });

  it("puts the toolbar at the top when RevMob banners sit at the foot, the caller's options too", () => {
    overrides.ad_revmob_footer_display_plugin = true;
    inThePhone(PLATFORMS.iphoneApp);
    qv_nav_redirectUrl(OUTSIDE);
    qv_nav_redirectUrl(OUTSIDE, { options: "location=yes" });
    expect(openings().map(([, , options]) => options)).toEqual([
      "location=no,toolbarposition=top",
      "location=no,toolbarposition=top",
      "location=yes,toolbarposition=top",
      "location=yes,toolbarposition=top",
    ]);
  });

  it("hands the browser's events to the caller, read when each arrives, and hides banners meanwhile", () => {
    inThePhone(PLATFORMS.iphoneApp);
    const record: RedirectUrlJsonObj = {};
    qv_nav_redirectUrl(OUTSIDE, record);
    const heard: string[] = [];
    record.loadstart = (event) => heard.push(`loadstart ${event.url}`);
    record.loadstop = (event) => heard.push(`loadstop ${event.url}`);
    record.loaderror = (event) => heard.push(`loaderror ${event.code}`);
    record.exit = () => heard.push("exit");
    const [preloader, browser] = windows;
    expect((iabRef as unknown as { window: FakeWindow }).window).toBe(browser);
    expect(preloader?.listeners.size).toBe(0);

    browser?.fire({ type: "loadstart", url: OUTSIDE });
    browser?.fire({ type: "loadstop", url: OUTSIDE });
    browser?.fire({ type: "loaderror", url: OUTSIDE, code: -6 });
    expect(vi.mocked(qv_nav_ad_showHide_onJs).mock.calls).toEqual([["onFocus"]]);
    browser?.fire({ type: "exit" });
    expect(heard).toEqual([`loadstart ${OUTSIDE}`, `loadstop ${OUTSIDE}`, "loaderror -6", "exit"]);
    expect(vi.mocked(qv_nav_ad_showHide_onJs).mock.calls).toEqual([["onFocus"], ["onBlur"]]);
  });

  it("still hides the banners when the caller's loadstart fails, and reports the failure", () => {
    inThePhone(PLATFORMS.androidApp);
    const errors = expectReportedError("qv_nav_redirectUrl_Handle");
    qv_nav_redirectUrl(OUTSIDE, {
      loadstart: () => {
        throw new Error("no sign-in state");
      },
    });
    windows[0]?.fire({ type: "loadstart", url: OUTSIDE });
    expect(qv_nav_ad_showHide_onJs).toHaveBeenCalledWith("onFocus");
    expect(errors).toContain("ERROR: Caught in qv_nav_redirectUrl_Handle: Error: no sign-in state");
  });

  it("reports a container without an in-app browser, and moves nowhere", () => {
    applyPlatform(PLATFORMS.androidApp);
    const errors = expectReportedError("qv_nav_redirectUrl_Handle");
    qv_nav_redirectUrl(OUTSIDE);
    expect([assigned, opened]).toEqual([[], []]);
    expect(errors).toContain(
      "ERROR: Caught in qv_nav_redirectUrl_Handle: Error: the container offers no in-app browser",
    );
  });

  it("follows the network's app link for a profile in the iPhone app", () => {
    inThePhone(PLATFORMS.iphoneApp);
    qv_nav_redirectUrl("fb://profile/42");
    expect([assigned, openings()]).toEqual([["fb://profile/42"], []]);
  });

  it.each(["instagram://user?username=ann", "instagram://media?id=9", "linkedin://profile/li1"])(
    "follows the registry's app link %s in the iPhone app",
    (address) => {
      inThePhone(PLATFORMS.iphoneApp);
      qv_nav_redirectUrl(address);
      expect([assigned, openings()]).toEqual([[address], []]);
    },
  );
});

describe("an address of a refused scheme", () => {
  it.each([
    "javascript:alert(document.cookie)",
    " JavaScript:alert(document.cookie)",
    "java\tscript:alert(document.cookie)",
    "data:text/html,<script>alert(document.cookie)</script>",
    "vbscript:alert(document.cookie)",
    "file:///etc/passwd#alert(document.cookie)",
  ])("%j moves nowhere and is reported by its scheme only", (address) => {
    inThePhone({ ...PLATFORMS.iphoneApp, address: `${WEB_DEBUG}#qv-home` });
    const log = vi.spyOn(console, "log").mockImplementation(() => {});
    sessionStorage.setItem("siteLoadedJsonObj", JSON.stringify({ sites: { "1": { loaded: 1 } } }));
    const callback = vi.fn();
    qv_nav_redirectUrl(address, undefined, callback);
    expect([assigned, opened, openings(), reloads, callback.mock.calls]).toEqual([
      [],
      [],
      [],
      0,
      [],
    ]);
    expect(changePage).not.toHaveBeenCalled();
    expect(sessionStorage.getItem("siteLoadedJsonObj")).toContain('"loaded":1');
    const lines = log.mock.calls.map((call) => String(call[0]));
    expect(lines.some((line) => /refused an address of the scheme [a-z]+:/.test(line))).toBe(true);
    expect(lines.join("\n")).not.toContain("document.cookie");
  });
});

const WEB_DEBUG = "https://www.quorvane.example/pages/index.html?alertQv=1";

describe("the confirm before every move", () => {
  beforeEach(() => {
    overrides.nav_alertOnPageChange = true;
  });

  it.each<[string, Platform, string, RedirectUrlJsonObj | undefined, string]>([
    [
      "a document load",
      webShowing("qv-home"),
      "../pages/index.html#qv-home",
      undefined,
      "l_url: ../pages/index.html#qv-home",
    ],
    ["a page change", webShowing("qv-home"), "#qv-search", undefined, "DIV: qv-search"],
    [
      "the in-app browser",
      PLATFORMS.androidApp,
      OUTSIDE,
      undefined,
      `childbrowser page: ${OUTSIDE}`,
    ],
    [
      "an outside address on the web",
      webShowing("qv-home"),
      OUTSIDE,
      undefined,
      `http page: ${OUTSIDE}`,
    ],
    [
      "the last road",
      webShowing("qv-home"),
      "../pages/tv.html#qv-tv-ms",
      undefined,
      "url: ../pages/tv.html#qv-tv-ms",
    ],
    ["the landing page", PLATFORMS.landing, "#qv-home", undefined, "non pss url: #qv-home"],
  ])("asks before %s and moves only on yes", (_case, platform, address, record, question) => {
    inThePhone(platform);
    qv_nav_redirectUrl(address, record);
    expect(vi.mocked(qv_confirm).mock.calls.map((call) => call[1])).toEqual([
      `Do you want to go to this ${question}`,
    ]);
    const moves = () => [
      assigned.length,
      reloads,
      opened.length,
      windows.length,
      vi.mocked(changePage).mock.calls.length,
    ];
    expect(moves()).toEqual([0, 0, 0, 0, 0]);
    const answer = vi.mocked(qv_confirm).mock.calls[0]?.[3];
    answer?.(2);
    expect(moves()).toEqual([0, 0, 0, 0, 0]);
    answer?.(1);
    expect(moves().reduce((sum, count) => sum + count)).toBe(1);
  });

  it("asks nothing before re-initialising the page shown", () => {
    applyPlatform(webShowing("qv-search"));
    qv_nav_redirectUrl("#qv-search");
    expect(qv_confirm).not.toHaveBeenCalled();
    expect(qv_nav_initAll).toHaveBeenCalledTimes(1);
  });
});
