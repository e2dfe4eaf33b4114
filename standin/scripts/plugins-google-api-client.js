// Stand-in for Google's API client: it only records that it was loaded.
(() => {
  window.standinPlugins ??= { calls: [] };
  const record = window.standinPlugins;
  record.googleApiClient = { loaded: true };
})();
