import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import "../social/qv_site_blocks";
import { deployment } from "../core/deployment";
import { PLUGIN_SCRIPTS } from "../platform/plugins";
import { expectReportedError } from "../test/errors";
import { applyPlatform, DEV, PLATFORMS, type Platform } from "../test/platforms";
import { clearOverrides, overrides } from "../test/qv_parameter_override";
import { nav_header_css, nav_header_js, qv_api_li_jsHeader, qv_nav_header } from "./qv_nav_header";

// These pages run on the development host, where ads are off unless a deployment turns them on.
beforeEach(() => {
  deployment.ads.showAdsInDevelopment = true;
});
afterEach(() => {
  deployment.ads.showAdsInDevelopment = false;
});

vi.mock("../core/qv_parameter", () => import("../test/qv_parameter_override"));

const site = vi.hoisted(() => ({ fails: false }));
vi.mock("../sites/qv_site", async (importOriginal) => {
  const actual = await importOriginal<typeof import("../sites/qv_site")>();
  return {
    ...actual,
    qv_site_parameter: (...args: Parameters<typeof actual.qv_site_parameter>) => {
      if (site.fails) throw new Error("the registry is not loaded");
      return actual.qv_site_parameter(...args);
    },
  };
});

beforeEach(() => {
  site.fails = false;
});

afterEach(() => {
  clearOverrides();
});

/** The head writer's text as the elements it writes, in order. */
function parse(text: string): Element[] {
  const template = document.createElement("template");
  template.innerHTML = text;
  return Array.from(template.content.children);
}

function scriptSources(text: string): string[] {
  return parse(text)
    .filter((element) => element.tagName === "SCRIPT")
    .map((element) => element.getAttribute("src") ?? "");
}

const DEV_LOADER = deployment.platformScripts.linkedinLoader.development;
const PROD_LOADER = deployment.platformScripts.linkedinLoader.production;
const DEV_CLIENT = deployment.platformScripts.googleApiClient.development;
const PROD_CLIENT = deployment.platformScripts.googleApiClient.production;
const BUNDLE = [PLUGIN_SCRIPTS.bundleInfo, PLUGIN_SCRIPTS.bundleInfoHook];
const PACKAGED = [
  PLUGIN_SCRIPTS.inAppBrowserOlder,
  PLUGIN_SCRIPTS.facebookPhonePlugin,
  PLUGIN_SCRIPTS.facebookPhoneSdk,
];

describe("nav_header_js", () => {
  it.each<[string, Platform, string[]]>([
    ["the development host", PLATFORMS.dev, [DEV_LOADER, DEV_CLIENT, ...BUNDLE]],
    ["the web site", PLATFORMS.web, [PROD_LOADER, PROD_CLIENT, ...BUNDLE]],
    ["Safari on an iPhone", PLATFORMS.iphoneSafari, [PROD_LOADER, PROD_CLIENT, ...BUNDLE]],
    [
      "the container forced on the development host",
      { ...PLATFORMS.dev, address: `${DEV}index.html?tpg=1#qv-home` },
      [DEV_LOADER, DEV_CLIENT, PLUGIN_SCRIPTS.adMob, ...BUNDLE],
    ],
    [
      "the iOS app forced on the development host",
      { ...PLATFORMS.dev, address: `${DEV}index.html?tip=1#qv-home` },
      [DEV_LOADER, DEV_CLIENT, PLUGIN_SCRIPTS.adMob, ...BUNDLE, ...PACKAGED],
    ],
    [
      "the iOS app from its package",
      PLATFORMS.iphoneApp,
      [PROD_LOADER, PROD_CLIENT, PLUGIN_SCRIPTS.adMob, ...BUNDLE, ...PACKAGED],
    ],
    [
      "the Android app from its package",
      PLATFORMS.androidApp,
      [PROD_LOADER, PROD_CLIENT, PLUGIN_SCRIPTS.adMob, ...BUNDLE, ...PACKAGED],
    ],
  ])("on %s writes the platform scripts in order", (_name, platform, expected) => {
    applyPlatform(platform);
    expect(scriptSources(nav_header_js())).toEqual(expected);
  });

  it("leaves out the ad plugin inside the container when ads are off", () => {
    applyPlatform(PLATFORMS.androidApp);
    overrides.ad_adMob_display = false;
    expect(scriptSources(nav_header_js())).not.toContain(PLUGIN_SCRIPTS.adMob);
  });

  it("leaves out the professional network's loader while the network is not active", () => {
    applyPlatform(PLATFORMS.dev);
    overrides.qv_api_li_isActive = false;
    expect(scriptSources(nav_header_js())).toEqual([DEV_CLIENT, ...BUNDLE]);
  });

  it("writes each platform script with an empty body, but the loader's settings", () => {
    applyPlatform(PLATFORMS.iphoneApp);
    const scripts = parse(nav_header_js());
    expect(scripts.slice(1).map((script) => script.textContent)).toEqual(
      scripts.slice(1).map(() => ""),
    );
  });
});

describe("qv_api_li_jsHeader", () => {
  it.each([
    ["development", PLATFORMS.dev, DEV_LOADER, deployment.linkedin.consumerKey.development],
    ["production", PLATFORMS.web, PROD_LOADER, deployment.linkedin.consumerKey.production],
  ])(
    "in %s carries the mode's loader and key as the three setting lines",
    (_mode, platform, loader, key) => {
      applyPlatform(platform);
      expect(qv_api_li_jsHeader()).toBe(
        `\n<script src="${loader}"> api_key: ${key}\n authorize: true\n` +
          " scope: r_fullprofile rw_nus r_network w_messages\n</script>\n",
      );
    },
  );
});

describe("qv_nav_header", () => {
  it("writes the script tags, then the meta elements, then the link elements", () => {
    applyPlatform(PLATFORMS.iphoneApp);
    const kinds = parse(qv_nav_header()).map((element) => element.tagName);
    const last = (tag: string) => kinds.lastIndexOf(tag);
    const first = (tag: string) => kinds.indexOf(tag);
    expect(first("SCRIPT")).toBe(0);
    expect(last("SCRIPT")).toBeLessThan(first("META"));
    expect(last("META")).toBeLessThan(first("LINK"));
    expect(last("LINK")).toBe(kinds.length - 1);
  });

  it("writes every meta entry in order, with the application id of the social network", () => {
    applyPlatform(PLATFORMS.web);
    const metas = parse(qv_nav_header()).filter((element) => element.tagName === "META");
    const pairs = metas.map((meta) => [
      meta.getAttribute("name") ?? `property ${meta.getAttribute("property")}`,
      meta.getAttribute("content"),
    ]);
    const description = pairs[0]?.[1];
    expect(description).toMatch(/^quorvane is a social mobile app/);
    expect(pairs).toEqual([
      ["description", description],
      ["keywords", expect.stringMatching(/^quorvane,social app, mobile app/)],
      ["property og:title", "quorvane: the conversation app"],
      ["property og:type", "website"],
      ["property og:url", `${deployment.makerSite}/`],
      ["property og:image", `${deployment.makerSite}/images/logo_200x200.png`],
      ["property og:site_name", "quorvane"],
      ["property og:description", description],
      ["property fb:app_id", deployment.facebook.appId],
    ]);
  });

  it("writes the icons with their type and sizes", () => {
    applyPlatform(PLATFORMS.web);
    const links = parse(qv_nav_header()).filter((element) => element.tagName === "LINK");
    expect(links.map((link) => link.outerHTML)).toEqual([
      '<link rel="shortcut icon" href="/favicon.png" type="image/x-icon">',
      '<link rel="apple-touch-icon" href="../images/apple-touch-icon.png">',
      '<link rel="apple-touch-icon" href="../images/apple-touch-icon.png" sizes="72x72">',
      '<link rel="apple-touch-icon" href="../images/apple-touch-icon.png" sizes="114x114">',
    ]);
  });

  it("writes nothing at all when a part fails, and reports it", () => {
    applyPlatform(PLATFORMS.web);
    site.fails = true;
    const report = expectReportedError("qv_nav_header");
    expect(qv_nav_header()).toBe("");
    expect(report).toContain("ERROR: Caught in qv_nav_header: Error: the registry is not loaded");
  });
});

describe("nav_header_css", () => {
  it.each<[string, Platform, string]>([
    ["a desktop browser", PLATFORMS.web, "qv-lp"],
    ["a phone's browser", PLATFORMS.androidBrowser, "qv-lp-mobile"],
    ["the iOS app", PLATFORMS.iphoneApp, "qv-lp-mobile"],
    ["the canvas", { ...PLATFORMS.web, address: `${DEV}default.html?fb_canvas=1` }, "qv-lp-mobile"],
  ])("in %s links the landing page's %s sheet", (_name, platform, sheet) => {
    applyPlatform(platform);
    expect(nav_header_css()).toBe(`<link rel="stylesheet" href="../styles/${sheet}.css">`);
  });
});
