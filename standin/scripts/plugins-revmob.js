// Stand-in for the second ad network's phone plugin, served where the page file's head loads
// it. It acts only inside the stand-in container (the bridge's tpg=1); calls are recorded in
// window.standinPlugins.calls, and window.standinPlugins.adEvent scripts what ad requests
// report ("AD_RECEIVED" when not set).
(() => {
  if (window.cordova?.platformId !== "standin") return;
  window.standinPlugins ??= { calls: [] };
  const record = window.standinPlugins;
  const answer = () => record.adEvent ?? "AD_RECEIVED";
  let started = false;

  function call(fn, args, listener) {
    record.calls.push({ plugin: "revMob", fn, args });
    if (listener === undefined) return;
    // A client that was never started has no ad to give.
    const event = started ? answer() : "AD_NOT_RECEIVED";
    setTimeout(() => listener?.(event), 0);
  }

  window.plugins ??= {};
  window.plugins.revMob = {
    start(mediaId, options) {
      started = true;
      call("start", [mediaId, options]);
    },
    showBanner(listener) {
      call("showBanner", [], listener);
    },
    hideBanner() {
      call("hideBanner", []);
    },
    showFullscreen(listener) {
      call("showFullscreen", [], listener);
    },
  };
})();
