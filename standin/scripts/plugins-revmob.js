// Stand-in for the second ad network's phone plugin, served where the page file's head loads
// it. It acts only inside the stand-in container (the bridge's tpg=1). Its banner is a plain bar
// at the bottom of the window, its full-screen ad a plain layer that a tap closes. Calls are
// recorded in window.standinPlugins.calls; what ad requests report is scripted by
// window.standinPlugins.adEvents.revMob, else by window.standinPlugins.adEvent ("AD_RECEIVED"
// when neither is set).
(() => {
  if (window.cordova?.platformId !== "standin") return;
  window.standinPlugins ??= { calls: [] };
  const record = window.standinPlugins;
  const answer = () => record.adEvents?.revMob ?? record.adEvent ?? "AD_RECEIVED";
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

  function reply(event, success, failure) {
    setTimeout(() => {
      if (event === "AD_RECEIVED") success?.({ RevMobAdsEvent: event });
      else failure?.({ RevMobAdsEvent: event });
    }, 0);
  }

  function client(mediaId) {
    const call = (fn, args) => record.calls.push({ plugin: "revMob", fn, args, mediaId });
    return {
      setTestingMode(mode) {
        call("setTestingMode", [mode]);
      },
      showBanner(success, failure) {
        call("showBanner", []);
        const event = answer();
        if (event === "AD_RECEIVED" && banner === null) {
          banner = layer(
            "standin-ad-banner standin-ad-revmob",
            {
              position: "fixed",
              left: "0",
              right: "0",
              bottom: "0",
              height: "50px",
              background: "#553",
              color: "#fff",
              display: "flex",
              alignItems: "center",
              justifyContent: "center",
            },
            "Test banner (second network)",
          );
        }
        reply(event, success, failure);
      },
      hideBanner() {
        call("hideBanner", []);
        banner?.remove();
        banner = null;
      },
      showFullscreen(success, failure) {
        call("showFullscreen", []);
        const event = answer();
        if (event === "AD_RECEIVED") {
          const ad = layer(
            "standin-ad-fullscreen standin-ad-revmob",
            {
              position: "fixed",
              inset: "0",
              background: "rgba(60, 20, 20, 0.92)",
              color: "#fff",
              display: "flex",
              alignItems: "center",
              justifyContent: "center",
            },
            "Test full-screen ad (second network): tap to close",
          );
          ad.addEventListener("click", () => ad.remove());
        }
        reply(event, success, failure);
      },
    };
  }

  window.plugins ??= {};
  window.plugins.revMob = {
    TESTING_WITH_ADS: "with_ads",
    createClient(mediaId) {
      record.calls.push({ plugin: "revMob", fn: "createClient", args: [mediaId] });
      return client(mediaId);
    },
  };
})();
