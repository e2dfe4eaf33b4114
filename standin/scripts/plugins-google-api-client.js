// Stand-in for Google's script loader, as the app uses it: it records that it was loaded, and
// its `load("search", "1", { callback })` brings a news search that asks the stand-in news
// service for its headlines (JSON) and draws a line of branding.
(() => {
  window.standinPlugins ??= { calls: [] };
  const record = window.standinPlugins;
  record.googleApiClient = { loaded: true };

  const newsAddress = "/standin/news/ajax/services/search/news";

  class NewsSearch {
    constructor() {
      this.results = [];
      this.keys = { topic: "", ned: "" };
      this.size = 4;
      this.complete = () => {};
    }
    setRestriction(kind, value) {
      if (kind === "topic") this.keys.topic = String(value);
      if (kind === "edition") this.keys.ned = String(value);
    }
    setSearchCompleteCallback(scope, callback) {
      this.complete = () => callback.call(scope);
    }
    setResultSetSize(size) {
      this.size = Number(size);
    }
    execute(query) {
      record.calls.push({
        plugin: "newsSearch",
        query: String(query),
        ...this.keys,
        size: this.size,
      });
      const keys = new URLSearchParams({
        v: "1.0",
        q: String(query),
        topic: this.keys.topic,
        ned: this.keys.ned,
        rsz: String(this.size),
      });
      fetch(`${newsAddress}?${keys}`)
        .then((reply) => reply.json())
        .then((answer) => {
          this.results = answer?.responseData?.results ?? [];
          this.complete();
        })
        .catch(() => {});
    }
    drawBranding(holder) {
      if (!(holder instanceof HTMLElement)) return;
      const line = document.createElement("span");
      line.className = "standin-news-branding";
      line.textContent = "news by the stand-in news service";
      holder.replaceChildren(line);
    }
  }

  window.google ??= {};
  window.google.load = (library, version, options) => {
    record.calls.push({
      plugin: "googleLoader",
      library: String(library),
      version: String(version),
    });
    if (library !== "search") return;
    window.google.search = { NewsSearch };
    setTimeout(() => options?.callback?.(), 0);
  };
})();
