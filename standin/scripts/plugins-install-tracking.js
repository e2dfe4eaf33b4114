// Stand-in for the install-tracking service's phone plugin, served where the page file's head
// loads it. It acts only inside the stand-in container (the bridge's tpg=1). Each creation is
// recorded in window.standinPlugins.calls with the account name and options; of the developer
// secret only whether it has the service's form (22 letters and digits), never its value.
(() => {
  if (window.cordova?.platformId !== "standin") return;
  window.standinPlugins ??= { calls: [] };
  const record = window.standinPlugins;
  window.plugins ??= {};
  window.plugins.installTracking = {
    create(accountName, developerSecret, options) {
      record.calls.push({
        plugin: "installTracking",
        fn: "create",
        args: [
          accountName,
          { wellFormedSecret: /^[A-Za-z0-9]{22}$/.test(developerSecret) },
          options,
        ],
      });
    },
  };
})();
