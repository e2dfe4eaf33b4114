// Stand-in for the first ad network's phone plugin, served where the head writer loads it. It
// acts only inside the stand-in container (the bridge's tpg=1). A banner is a plain bar at the
// bottom of the window, a full-screen ad a plain layer, so screenshots show what was asked.
// Every call is recorded in window.standinPlugins.calls; window.standinPlugins.adEvent scripts
// what the next requests report ("AD_RECEIVED" when not set).
(() => {
  if (window.cordova?.platformId !== "standin") return;
  window.standinPlugins ??= { calls: [] };
  const record = window.standinPlugins;
  const answer = () => record.adEvent ?? "AD_RECEIVED";
  let banner = null;

  function layer(className, style, text) {
    const element = document.createElement("div");
    element.className = className;
    Object.assign(element.style, style);
    element.textContent = text;
    document.body.append(element);
    return element;
  }

  window.plugins ??= {};
  window.plugins.adMob = {
    showBanner(adUnitId, options, done) {
      record.calls.push({ plugin: "adMob", fn: "showBanner", args: [adUnitId, options] });
      const event = answer();
      if (event === "AD_RECEIVED" && banner === null) {
        banner = layer(
          "standin-ad-banner",
          {
            position: "fixed",
            left: "0",
            right: "0",
            bottom: "0",
            height: "50px",
            background: "#333",
            color: "#fff",
            font: "14px system-ui, sans-serif",
            display: "flex",
            alignItems: "center",
            justifyContent: "center",
            zIndex: "2147483646",
          },
          "Test banner (first network)",
        );
      }
      setTimeout(() => done?.(event), 0);
    },
    removeBanner() {
      record.calls.push({ plugin: "adMob", fn: "removeBanner", args: [] });
      banner?.remove();
      banner = null;
    },
    showInterstitial(adUnitId, options, done) {
      record.calls.push({ plugin: "adMob", fn: "showInterstitial", args: [adUnitId, options] });
      setTimeout(() => done?.(answer()), 0);
    },
  };
})();
