// Stand-in for the bundle-information plugin, served where the head writer loads it. It acts
// only inside the stand-in container (the bridge's tpg=1). The native side answers through the
// callback hook of the plugin's second script; the answer is window.standinPlugins.bundleId
// when a test set one, else the iOS app's bundle id. Calls are recorded in
// window.standinPlugins.calls.
(() => {
  if (window.cordova?.platformId !== "standin") return;
  window.standinPlugins ??= { calls: [] };
  const record = window.standinPlugins;
  window.plugins ??= {};
  window.plugins.bundleInfo = {
    getBundleId(success, failure) {
      record.calls.push({ plugin: "bundleInfo", fn: "getBundleId", args: [] });
      const hook = window.bundleInfoHook;
      if (hook === undefined) {
        setTimeout(() => failure?.("the callback hook is not loaded"), 0);
        return;
      }
      hook.waiting.push(success);
      setTimeout(() => hook.answer(record.bundleId ?? "com.quorvane.app"), 0);
    },
  };
})();
