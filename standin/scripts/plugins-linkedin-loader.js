// Stand-in for the professional network's client SDK loader. Like the real loader it reads its
// settings from the body of its own script element ("name: value" lines), which the browser
// never runs. It records them in window.standinPlugins.linkedinLoader; it offers no SDK
// functions yet.
(() => {
  window.standinPlugins ??= { calls: [] };
  const record = window.standinPlugins;
  const settings = {};
  for (const line of (document.currentScript?.text ?? "").split("\n")) {
    const at = line.indexOf(":");
    if (at > 0) settings[line.slice(0, at).trim()] = line.slice(at + 1).trim();
  }
  record.linkedinLoader = { settings };
})();
