import { beforeEach, describe, expect, it, vi } from "vitest";
import { DESKTOP_UA, setAddress, setUserAgent, writePages } from "../test/env";
import { expectReportedError } from "../test/errors";
import { clearOverrides, overrides } from "../test/qv_parameter_override";
import type * as Lookup from "./qv_parameter";
import {
  isApp_Android,
  isApp_bridge,
  isApp_iPhone,
  qv_browser_isSafari,
  qv_isAndroid,
  qv_isApp,
  qv_isDero,
  qv_isDev,
  qv_isFbCanvas,
  qv_isHttps,
  qv_isIOS,
  qv_isIOS7,
  qv_isIpad,
  qv_isMobile,
  qv_isWeb,
  qv_page_isDialog,
} from "./qv_platform";

vi.mock("./qv_parameter", () => import("../test/qv_parameter_override"));
// The platform tests ask the alert type of this module, not of the lookup.
vi.mock("./qv_parameter/debugging", async (importOriginal) => {
  const actual = await importOriginal<typeof import("./qv_parameter/debugging")>();
  const { overrides } = await import("../test/qv_parameter_override");
  const qv_parameter_alertType = () =>
    Object.hasOwn(overrides, "alertType")
      ? String(overrides.alertType)
      : actual.qv_parameter_alertType();
  return { ...actual, qv_parameter_alertType };
});

beforeEach(() => clearOverrides());

const IOS_APP_UA =
  "Mozilla/5.0 (iPhone; CPU iPhone OS 17_0 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) Mobile/15E148";
const IOS_SAFARI_UA =
  "Mozilla/5.0 (iPhone; CPU iPhone OS 17_0 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) Version/17.0 Mobile/15E148 Safari/604.1";
const IPAD_APP_UA =
  "Mozilla/5.0 (iPad; CPU OS 17_0 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) Mobile/15E148";
const ANDROID_UA =
  "Mozilla/5.0 (Linux; Android 14; Pixel 8) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/150.0 Mobile Safari/537.36";

const TESTS = {
  isApp_bridge,
  isApp_iPhone,
  isApp_Android,
  qv_isApp,
  qv_isAndroid,
  qv_isIOS,
  qv_isIpad,
  qv_isMobile,
  qv_browser_isSafari,
};
type TestName = keyof typeof TESTS;

function answers(): Record<TestName, boolean> {
  return Object.fromEntries(Object.entries(TESTS).map(([name, test]) => [name, test()])) as Record<
    TestName,
    boolean
  >;
}

/** The expected answers: the names listed are true, every other test false. */
function onlyTrue(...names: TestName[]): Record<TestName, boolean> {
  return Object.fromEntries(
    Object.keys(TESTS).map((name) => [name, names.includes(name as TestName)]),
  ) as Record<TestName, boolean>;
}

describe("platform tests by browser and test switch", () => {
  it.each([
    {
      case: "iOS app web view, before the bridge exists",
      agent: IOS_APP_UA,
      query: "",
      expected: onlyTrue("isApp_bridge", "isApp_iPhone", "qv_isApp", "qv_isIOS", "qv_isMobile"),
    },
    {
      case: "Safari on an iPhone",
      agent: IOS_SAFARI_UA,
      query: "",
      expected: onlyTrue("qv_isIOS", "qv_isMobile", "qv_browser_isSafari"),
    },
    {
      case: "iPad app web view",
      agent: IPAD_APP_UA,
      query: "",
      expected: onlyTrue(
        "isApp_bridge",
        "isApp_iPhone",
        "qv_isApp",
        "qv_isIOS",
        "qv_isIpad",
        "qv_isMobile",
      ),
    },
    {
      case: "Android browser",
      agent: ANDROID_UA,
      query: "",
      expected: onlyTrue(
        "isApp_Android",
        "qv_isApp",
        "qv_isAndroid",
        "qv_isMobile",
        "qv_browser_isSafari",
      ),
    },
    {
      case: "desktop browser",
      agent: DESKTOP_UA,
      query: "",
      expected: onlyTrue("qv_browser_isSafari"),
    },
    {
      case: "desktop with tip=1 acts as the iOS app",
      agent: DESKTOP_UA,
      query: "?tip=1",
      expected: onlyTrue("isApp_bridge", "isApp_iPhone", "qv_isApp", "qv_browser_isSafari"),
    },
    {
      case: "desktop with td=1 acts as the Android app",
      agent: DESKTOP_UA,
      query: "?td=1",
      expected: onlyTrue(
        "isApp_Android",
        "qv_isApp",
        "qv_isAndroid",
        "qv_isMobile",
        "qv_browser_isSafari",
      ),
    },
    {
      case: "desktop with tpg=1 is inside the container, on Android as the container always is",
      agent: DESKTOP_UA,
      query: "?tpg=1",
      expected: onlyTrue(
        "isApp_bridge",
        "isApp_Android",
        "qv_isApp",
        "qv_isMobile",
        "qv_browser_isSafari",
      ),
    },
    {
      case: "desktop with tpg=1 and tip=1 is inside the container of the iOS app, not Android's",
      agent: DESKTOP_UA,
      query: "?tpg=1&tip=1",
      expected: onlyTrue("isApp_bridge", "isApp_iPhone", "qv_isApp", "qv_browser_isSafari"),
    },
    {
      case: "Safari on an iPhone with tpg=1 is inside the container of the iOS app",
      agent: IOS_SAFARI_UA,
      query: "?tpg=1",
      expected: onlyTrue(
        "isApp_bridge",
        "isApp_iPhone",
        "qv_isApp",
        "qv_isIOS",
        "qv_isMobile",
        "qv_browser_isSafari",
      ),
    },
    {
      case: "desktop with tm=1 is a mobile device",
      agent: DESKTOP_UA,
      query: "?tm=1",
      expected: onlyTrue("qv_isMobile", "qv_browser_isSafari"),
    },
    {
      case: "desktop with ti=1 is iOS but, with Safari in its agent, not the app",
      agent: DESKTOP_UA,
      query: "?ti=1",
      expected: onlyTrue("qv_isIOS", "qv_isMobile", "qv_browser_isSafari"),
    },
    {
      case: "desktop with tipd=1 is an iPad",
      agent: DESKTOP_UA,
      query: "?tipd=1",
      expected: onlyTrue("qv_isIpad", "qv_browser_isSafari"),
    },
    {
      case: "a switch other than 1 forces nothing",
      agent: DESKTOP_UA,
      query: "?tpg=0&tip=true&td=yes",
      expected: onlyTrue("qv_browser_isSafari"),
    },
    {
      case: "a switch after # forces nothing",
      agent: DESKTOP_UA,
      query: "#qv-home&tpg=1",
      expected: onlyTrue("qv_browser_isSafari"),
    },
  ])("$case", ({ agent, query, expected }) => {
    setUserAgent(agent);
    setAddress(`http://127.0.0.1:8080/pages/index.html${query}`);
    expect(answers()).toEqual(expected);
  });

  it.each(["cordova", "PhoneGap"])(
    "the container's bridge object %s marks the container",
    (name) => {
      setUserAgent(ANDROID_UA);
      expect(isApp_bridge()).toBe(false);
      (globalThis as Record<string, unknown>)[name] = {};
      expect(isApp_bridge()).toBe(true);
    },
  );

  it("a page of the Android app's package is the Android app and not the web", () => {
    setAddress("file:///android_asset/www/pages/index.html#qv-home");
    expect([isApp_Android(), qv_isApp(), qv_isMobile(), qv_isWeb()]).toEqual([
      true,
      true,
      true,
      false,
    ]);
  });

  it.each([
    ["http://127.0.0.1:8080/pages/index.html", true, false],
    ["https://www.quorvane.example/pages/index.html", true, true],
    ["file:///var/app/www/pages/index.html", false, false],
  ])("web and secure web for %s", (address, web, https) => {
    setAddress(address);
    expect([qv_isWeb(), qv_isHttps()]).toEqual([web, https]);
  });

  it("every device takes the iOS 7 branches", () => {
    setUserAgent(ANDROID_UA);
    expect(qv_isIOS7()).toBe(true);
  });

  it("a test that fails inside reports and answers false", () => {
    const errors = expectReportedError("qv_isIOS");
    vi.spyOn(navigator, "userAgent", "get").mockImplementation(() => {
      throw new Error("no agent");
    });
    expect(qv_isIOS()).toBe(false);
    expect(errors).toContain("ERROR: Caught in qv_isIOS: Error: no agent");
  });
});

describe("test switches held for the run", () => {
  const PAGE = "http://127.0.0.1:8080/pages/index.html";

  it.each([
    ["tpg", isApp_bridge],
    ["tip", isApp_iPhone],
    ["td", isApp_Android],
    ["ti", qv_isIOS],
    ["tipd", qv_isIpad],
    ["tm", qv_isMobile],
    ["fb_canvas", qv_isFbCanvas],
  ])("%s=1 holds through the app's own loads until an address carries %s=0", (name, test) => {
    setAddress(`${PAGE}?${name}=1#qv-home`);
    expect(test()).toBe(true);
    // The first visit's move to the search page, a sign-in's return: no query.
    setAddress(`${PAGE}#qv-search`);
    expect(test()).toBe(true);
    setAddress(`${PAGE}?${name}=true#qv-search`);
    expect(test()).toBe(true);
    setAddress(`${PAGE}?${name}=0#qv-home`);
    expect(test()).toBe(false);
    setAddress(`${PAGE}#qv-search`);
    expect(test()).toBe(false);
  });

  it("tnw=1 makes served pages count as packaged, in development mode only", () => {
    setAddress(`${PAGE}?tnw=1#qv-home`);
    expect(qv_isWeb()).toBe(false);
    setAddress(`${PAGE}#qv-search`);
    expect(qv_isWeb()).toBe(false);
    setAddress(`${PAGE}?tnw=0#qv-home`);
    expect(qv_isWeb()).toBe(true);
    setAddress("https://www.quorvane.example/pages/index.html?tnw=1#qv-home");
    expect(qv_isWeb()).toBe(true);
  });

  it("keeps each switch apart from the others", () => {
    setAddress(`${PAGE}?tip=1&tm=1`);
    expect([isApp_iPhone(), qv_isMobile(), qv_isIpad()]).toEqual([true, true, false]);
    setAddress(`${PAGE}?tm=0`);
    expect([isApp_iPhone(), qv_isMobile(), qv_isIpad()]).toEqual([true, false, false]);
  });

  it("tp=1 keeps development mode off through the app's own loads until tp=0", () => {
    setAddress(`${PAGE}?tp=1#qv-home`);
    expect(qv_isDev()).toBe(false);
    setAddress(`${PAGE}#qv-search`);
    expect(qv_isDev()).toBe(false);
    setAddress(`${PAGE}?tp=0#qv-home`);
    expect(qv_isDev()).toBe(true);
    setAddress(`${PAGE}#qv-search`);
    expect(qv_isDev()).toBe(true);
  });

  it.each([
    ["another writer keeps the switch on", '{"tpg":1}', true],
    ["another writer keeps the switch off", '{"tpg":0}', false],
    ["the record is reset", "null", false],
  ])("answers anew when %s in the store, the address unchanged", (_case, text, on) => {
    setAddress(`${PAGE}?tpg=1#qv-home`);
    expect(isApp_bridge()).toBe(true);
    setAddress(`${PAGE}#qv-search`);
    sessionStorage.setItem("testSwitchJsonObj", '{"tpg":0}');
    expect(isApp_bridge()).toBe(false);
    sessionStorage.setItem("testSwitchJsonObj", text);
    expect(isApp_bridge()).toBe(on);
  });

  it("asked again with the address and the kept record unchanged, reads the record once", () => {
    setAddress(`${PAGE}?tm=1#qv-home`);
    expect([qv_isMobile(), qv_isApp()]).toEqual([true, false]);
    const kept = sessionStorage.getItem("testSwitchJsonObj");
    const parse = vi.spyOn(JSON, "parse");
    for (let row = 0; row < 5; row += 1) expect([qv_isMobile(), qv_isApp()]).toEqual([true, false]);
    const reads = parse.mock.calls.filter(([text]) => text === kept).length;
    parse.mockRestore();
    expect(reads).toBe(0);
    setAddress(`${PAGE}?tm=0#qv-home`);
    expect(qv_isMobile()).toBe(false);
  });

  it.each([
    ["the address carries a switch", () => setAddress(`${PAGE}?tpg=1#qv-home`)],
    [
      "another writer keeps a switch",
      () => sessionStorage.setItem("testSwitchJsonObj", '{"td":1}'),
    ],
    ["the agent is another", () => setUserAgent(ANDROID_UA)],
    ["the container's bridge appears", () => Reflect.set(globalThis, "cordova", {})],
  ])("the app test reads the kept switches once per ask until %s", (_case, change) => {
    setUserAgent(DESKTOP_UA);
    setAddress(`${PAGE}#qv-search`);
    expect(qv_isApp()).toBe(false);
    const reads = vi.spyOn(window.sessionStorage, "getItem");
    for (let row = 0; row < 5; row += 1) expect(qv_isApp()).toBe(false);
    expect(reads.mock.calls.filter(([key]) => key === "testSwitchJsonObj")).toHaveLength(5);
    reads.mockRestore();
    change();
    try {
      expect(qv_isApp()).toBe(true);
    } finally {
      Reflect.deleteProperty(globalThis, "cordova");
    }
  });

  it("reads a kept record of the wrong type as no switch, and stores a sound one", () => {
    const errors = expectReportedError("qv_sessionStore");
    sessionStorage.setItem("testSwitchJsonObj", "[1]");
    setAddress(PAGE);
    expect(isApp_bridge()).toBe(false);
    setAddress(`${PAGE}?tpg=1`);
    expect(isApp_bridge()).toBe(true);
    expect(JSON.parse(sessionStorage.getItem("testSwitchJsonObj") ?? "null")).toEqual({ tpg: 1 });
    expect(errors).toHaveLength(1);
  });
});

describe("development mode", () => {
  it.each([
    ["the loopback address", "http://127.0.0.1:8080/pages/index.html", true],
    ["localhost", "http://localhost:5173/pages/index.html#qv-home", true],
    ["tp=1 turns it off", "http://127.0.0.1:8080/pages/index.html?tp=1", false],
    ["tp other than 1", "http://127.0.0.1:8080/pages/index.html?tp=0", true],
    ["the hosted development copy", "https://dev.quorvane.example/quorvane/pages/index.html", true],
    ["another path on that host", "https://dev.quorvane.example/other/pages/index.html", false],
    ["the production host", "https://www.quorvane.example/pages/index.html", false],
    [
      "a host name only in the query",
      "https://www.quorvane.example/pages/index.html?r=localhost",
      false,
    ],
    ["a host name only in the path", "https://evil.example/localhost/pages/index.html", false],
    ["a host that only begins with it", "https://localhost.evil.example/pages/index.html", false],
    ["the app's package", "file:///android_asset/www/pages/index.html", false],
  ])("%s", (_case, address, expected) => {
    setAddress(address);
    expect(qv_isDev()).toBe(expected);
  });

  it("the container's own alert type turns it on inside the container", () => {
    setAddress("file:///var/app/www/pages/index.html?tpg=1");
    expect(qv_isDev()).toBe(false);
    overrides.alertType = "bridge";
    expect(qv_isDev()).toBe(true);
    // The test switch holds for the run until an address turns it off.
    setAddress("file:///var/app/www/pages/index.html?tpg=0");
    expect(qv_isDev()).toBe(false);
  });
});

describe("TV mode", () => {
  it.each([
    [
      "the TV page being entered",
      "/pages/index.html#qv-home",
      ["*preloader", "*qv-home", "*qv-tv-ms"],
      true,
    ],
    ["the TV page shown", "/pages/index.html#qv-home", ["*qv-tv-ms"], true],
    ["the TV page named by the address", "/pages/tv.html#qv-tv-ms", [], true],
    ["an app page", "/pages/index.html#qv-home", ["*qv-home"], false],
    ["the TV page left for an app page", "/pages/tv.html", ["*qv-tv-ms", "*qv-search"], false],
  ])("%s", (_case, path, pages, expected) => {
    setAddress(`http://127.0.0.1:8080${path}`);
    writePages(...pages);
    expect(qv_isDero()).toBe(expected);
  });

  it.each([
    ["https://quorvane-tv.example/pages/index.html", true],
    ["https://www.quorvane-tv.example/pages/index.html", true],
    ["https://dev.quorvane.example/quorvane-tv/pages/index.html", true],
    ["https://quorvane-tv.example.evil.example/pages/index.html", false],
    ["https://www.quorvane.example/pages/index.html?from=quorvane-tv.example", false],
  ])("by the TV site's address: %s", (address, expected) => {
    setAddress(address);
    expect(qv_isDero()).toBe(expected);
  });
});

describe("canvas mode", () => {
  it.each([
    ["fb_canvas=1 in the query", "?fb_canvas=1", undefined, true],
    ["entered earlier in the run", "", { fb_canvas: 1 }, true],
    ["ended earlier in the run", "", { fb_canvas: null }, false],
    ["never entered", "?fb_canvas=0", undefined, false],
  ])("%s", (_case, query, stored, expected) => {
    setAddress(`http://127.0.0.1:8080/pages/index.html${query}`);
    if (stored !== undefined) sessionStorage.setItem("apiDataJsonObj", JSON.stringify(stored));
    expect(qv_isFbCanvas()).toBe(expected);
  });
});

describe("dialog test", () => {
  it("is true while the active page is a dialog", () => {
    document.body.innerHTML =
      '<div id="qv-home" class="ui-page"></div><div id="div_alert" class="ui-dialog ui-page-active"></div>';
    expect(qv_page_isDialog()).toBe(true);
  });

  it("is false on an ordinary page", () => {
    writePages("*qv-home");
    expect(qv_page_isDialog()).toBe(false);
  });

  it("is true while the address carries the dialog state", () => {
    writePages("*qv-search");
    setAddress("http://127.0.0.1:8080/pages/index.html#qv-search&ui-state=dialog");
    expect(qv_page_isDialog()).toBe(true);
  });
});

it("the professional network is active", async () => {
  const { qv_api_li_isActive } = await vi.importActual<typeof Lookup>("./qv_parameter");
  expect(qv_api_li_isActive()).toBe(true);
});
