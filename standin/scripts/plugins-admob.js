// Stand-in for the first ad network's phone plugin, served where the head writer loads it. It
// acts only inside the stand-in container (the bridge's tpg=1). A banner is a plain bar at the
// bottom of the window, a full-screen ad a plain layer that a tap closes, so screenshots show
// what was asked. Every call is recorded in window.standinPlugins.calls; what the next ad
// requests report is scripted by window.standinPlugins.adEvents.adMob, else by
// window.standinPlugins.adEvent ("AD_RECEIVED" when neither is set).
(() => {
  if (window.cordova?.platformId !== "standin") return;
  window.standinPlugins ??= { calls: [] };
  const record = window.standinPlugins;
  const answer = () => record.adEvents?.adMob ?? record.adEvent ?? "AD_RECEIVED";
  let view = null;
  let banner = null;

  function layer(className, style, text) {
    const element = document.createElement("div");
    element.className = className;
    Object.assign(element.style, { font: "14px system-ui, sans-serif", zIndex: "2147483646" });
    Object.assign(element.style, style);
    element.textContent = text;
    document.body.append(element);
    return element;
  }

  function showBanner() {
    if (banner !== null) return;
    banner = layer(
      "standin-ad-banner standin-ad-admob",
      {
        position: "fixed",
        left: "0",
        right: "0",
        bottom: "0",
        height: "50px",
        background: "#333",
        color: "#fff",
        display: "flex",
        alignItems: "center",
        justifyContent: "center",
      },
      "Test banner (first network)",
    );
  }

  function showFullscreen() {
    const ad = layer(
      "standin-ad-fullscreen standin-ad-admob",
      {
        position: "fixed",
        inset: "0",
        background: "rgba(20, 20, 60, 0.92)",
        color: "#fff",
        display: "flex",
        alignItems: "center",
        justifyContent: "center",
      },
      "Test full-screen ad (first network): tap to close",
    );
    ad.addEventListener("click", () => ad.remove());
  }

  function create(kind, fn, options, success, failure) {
    record.calls.push({ plugin: "adMob", fn, args: [options] });
    if (typeof options?.publisherId !== "string" || options.publisherId === "") {
      setTimeout(() => failure?.("no publisher id"), 0);
      return;
    }
    view = kind;
    setTimeout(() => success?.(), 0);
  }

  window.plugins ??= {};
  window.plugins.adMob = {
    AD_SIZE: { SMART_BANNER: "SMART_BANNER" },
    createBannerView(options, success, failure) {
      create("banner", "createBannerView", options, success, failure);
    },
    createInterstitialView(options, success, failure) {
      create("interstitial", "createInterstitialView", options, success, failure);
    },
    requestAd(options, success, failure) {
      record.calls.push({ plugin: "adMob", fn: "requestAd", args: [options, view] });
      const kind = view;
      view = null;
      if (kind === null || answer() !== "AD_RECEIVED") {
        setTimeout(() => failure?.("AD_NOT_RECEIVED"), 0);
        return;
      }
      if (kind === "banner") showBanner();
      else showFullscreen();
      setTimeout(() => success?.(), 0);
    },
    removeAd() {
      record.calls.push({ plugin: "adMob", fn: "removeAd", args: [] });
      banner?.remove();
      banner = null;
    },
  };
})();
