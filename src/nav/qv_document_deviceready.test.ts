/*
 * Checks what the page loop does at the deviceready event and which fields it binds at load. A
 * case installs fake plugins if it needs them, loads the page loop for one platform, then
 * dispatches the event by hand. Results are read from the fakes and from the ad mocks, which are
 * cleared before each test.
 */
import { beforeEach, describe, expect, it, vi } from "vitest";
import { nav_getAd, qv_nav_ad_showHide_onJs, qv_revmob_onDeviceReady } from "../ads/qv_ad";
import { deployment } from "../core/deployment";
import { applyPlatform, PLATFORMS, type Platform } from "../test/platforms";

// Each test opens a document of its own: the bindings and device ready's work are once per
// document load, so each test loads the page loop afresh.

vi.mock("../ads/qv_ad", () => ({
  nav_getAd: vi.fn(),
  qv_ad: vi.fn(),
  qv_ad_afterPlugins: vi.fn((work: () => void) => work()),
  qv_ad_refresh: vi.fn(),
  qv_ad_spacer_callback: vi.fn(),
  qv_nav_ad_showHide_onJs: vi.fn(),
  qv_revmob_onDeviceReady: vi.fn((success?: () => void) => success?.()),
}));

interface FakePlugins {
  installTracking: { create: ReturnType<typeof vi.fn> };
  bundleInfo: { getBundleId: ReturnType<typeof vi.fn> };
}

/**
 * The identifier reaches the callback before getBundleId returns, so a test can check it after
 * device ready without waiting for the plugin.
 */
function installPlugins(bundleId = "com.quorvane.app"): FakePlugins {
  const plugins: FakePlugins = {
    installTracking: { create: vi.fn() },
    bundleInfo: {
      getBundleId: vi.fn((success: (id: string) => void) => success(bundleId)),
    },
  };
  (window as unknown as { plugins?: unknown }).plugins = plugins;
  return plugins;
}

/**
 * Emptying the module registry before the import makes qv_document start with its once-per-load
 * state unset. The ad module's mock outlives the reset, so the functions imported at the top still
 * record the calls.
 */
async function loadDocument(platform: Platform): Promise<void> {
  applyPlatform(platform);
  vi.resetModules();
  const { qv_document } = await import("./qv_document");
  qv_document();
}

function deviceReady(): void {
  document.dispatchEvent(new Event("deviceready"));
}

// Without the delete, one test's plugins would stay on the window, and the case that runs without
// them would prove nothing.
beforeEach(() => {
  vi.clearAllMocks();
  delete (window as unknown as { plugins?: unknown }).plugins;
});

describe("device ready", () => {
  it("on Android creates install tracking once, and starts no bundle information", async () => {
    const plugins = installPlugins();
    await loadDocument(PLATFORMS.androidApp);
    deviceReady();
    deviceReady();
    expect(plugins.installTracking.create.mock.calls).toEqual([
      [deployment.installTracking.accountName, deployment.installTracking.developerSecret, {}],
    ]);
    expect(plugins.bundleInfo.getBundleId).not.toHaveBeenCalled();
  });

  it("in the iOS app starts the bundle information, whose report the settings read", async () => {
    const plugins = installPlugins("com.quorvane.app.beta");
    await loadDocument(PLATFORMS.iphoneApp);
    deviceReady();
    expect(plugins.bundleInfo.getBundleId).toHaveBeenCalledTimes(1);
    // Imported after the load because the reset makes new module instances: an import at the top
    // of the file would read a different instance's state.
    const { qv_bundleInfo_reportedId: reported } = await import("../platform/bundleInfo");
    expect(reported()).toBe("com.quorvane.app.beta");
    expect(plugins.installTracking.create).not.toHaveBeenCalled();
  });

  it("inside the container with ads on starts the ad network, then asks for the footer banner", async () => {
    installPlugins();
    await loadDocument(PLATFORMS.iphoneApp);
    deviceReady();
    expect(qv_revmob_onDeviceReady).toHaveBeenCalledTimes(1);
    expect(nav_getAd).toHaveBeenCalledWith("ad_footer");
  });

  it("on the web does none of it", async () => {
    // The plugins are installed here too, so the absence of calls comes from the platform and not
    // from missing plugins.
    const plugins = installPlugins();
    await loadDocument(PLATFORMS.web);
    deviceReady();
    expect(qv_revmob_onDeviceReady).not.toHaveBeenCalled();
    expect(plugins.installTracking.create).not.toHaveBeenCalled();
    expect(plugins.bundleInfo.getBundleId).not.toHaveBeenCalled();
  });

  it("on Android without the install-tracking plugin goes on without it", async () => {
    await loadDocument(PLATFORMS.androidApp);
    const report = vi.spyOn(console, "error");
    deviceReady();
    expect(qv_revmob_onDeviceReady).toHaveBeenCalledTimes(1);
    expect(report).not.toHaveBeenCalled();
  });
});

describe("the input bindings", () => {
  it("hide the plugin banners while a field present at start has the focus", async () => {
    await loadDocument({
      ...PLATFORMS.androidApp,
      markup: '<input id="early" type="search">',
    });
    // Added after qv_document has run, so that pass cannot bind it. Of the four focus and blur
    // events below, only the two of the early field reach the ad mock.
    document.body.insertAdjacentHTML("beforeend", '<input id="late" type="text">');
    for (const id of ["early", "late"]) {
      const input = document.getElementById(id) as HTMLInputElement;
      input.focus();
      input.blur();
    }
    expect(vi.mocked(qv_nav_ad_showHide_onJs).mock.calls).toEqual([["onFocus"], ["onBlur"]]);
  });
});
