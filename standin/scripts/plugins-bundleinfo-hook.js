// Stand-in for the bundle-information plugin's callback hook: where the native side's answer
// arrives and is handed to the callers waiting for it. Acts only inside the stand-in container.
(() => {
  if (window.cordova?.platformId !== "standin") return;
  const waiting = [];
  window.bundleInfoHook = {
    waiting,
    answer(bundleId) {
      for (const callback of waiting.splice(0)) callback(bundleId);
    },
  };
})();
