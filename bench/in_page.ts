// What the bench puts into the documents it times.

// Runs in every document before its own scripts. A road's times count from the navigation start
// of its first document, kept in session storage for a document loaded after it; so are the
// first page shown and the first document's long tasks, as the page guard may end that document
// early. A document whose road was cleared away writes nothing. Written as text, as the page
// gets it unchanged (the transpiler would add helpers to a function's text).
export const FIRST_SHOWN_KEY = "__benchFirstShown";
export const IN_PAGE = `(() => {
  const START = "__benchRoadStart";
  const FIRST = "${FIRST_SHOWN_KEY}";
  const TASKS = "__benchLongTasks";
  const firstDocument = sessionStorage.getItem(START) === null;
  if (firstDocument) sessionStorage.setItem(START, String(performance.timeOrigin));
  const start = Number(sessionStorage.getItem(START));
  const sinceStart = () => performance.timeOrigin + performance.now() - start;
  const onRoad = () => sessionStorage.getItem(START) !== null;
  const isShown = (page) => {
    const style = getComputedStyle(page);
    return style.display !== "none" && style.visibility !== "hidden" &&
      page.getBoundingClientRect().height > 0;
  };
  const pageShown = () => [...document.querySelectorAll(".ui-page-active")]
    .find((page) => page.id !== "" && page.id !== "preloader" && isShown(page)) ?? null;
  const ownScriptsLoaded = () => performance.getEntriesByType("resource")
    .map((entry) => new URL(entry.name))
    .filter((url) => url.origin === location.origin && url.pathname.endsWith(".js"))
    .map((url) => url.pathname);

  const tasks = [];
  let observer = null;
  const keepTasks = () => {
    if (observer !== null) {
      for (const entry of observer.takeRecords()) tasks.push([entry.startTime, entry.duration]);
    }
    if (sessionStorage.getItem(START) === String(performance.timeOrigin)) {
      sessionStorage.setItem(TASKS, JSON.stringify(observer === null ? null : tasks));
    }
  };
  if (firstDocument) {
    if (PerformanceObserver.supportedEntryTypes.includes("longtask")) {
      observer = new PerformanceObserver((list) => {
        for (const entry of list.getEntries()) tasks.push([entry.startTime, entry.duration]);
        keepTasks();
      });
      observer.observe({ type: "longtask", buffered: true });
      addEventListener("pagehide", keepTasks);
    }
    keepTasks();
  }

  window.__pagesShownAt = {};
  const watch = () => {
    if (document.body && !document.body.classList.contains("preload")) {
      for (const page of document.querySelectorAll(".ui-page-active")) {
        if (page.id === "" || page.id in window.__pagesShownAt || !isShown(page)) continue;
        const at = sinceStart();
        window.__pagesShownAt[page.id] = at;
        if (page.id !== "preloader" && onRoad() && sessionStorage.getItem(FIRST) === null) {
          sessionStorage.setItem(FIRST, JSON.stringify({ pageId: page.id, at, scripts: ownScriptsLoaded() }));
        }
      }
    }
    requestAnimationFrame(watch);
  };
  requestAnimationFrame(watch);

  window.__bench = {
    sinceStart,
    pageShownId: () => pageShown()?.id ?? null,
    longTasks: () => {
      keepTasks();
      return JSON.parse(sessionStorage.getItem(TASKS) ?? "null");
    },
    // A tap on a link to the page: the time until the first frame that shows it, the page
    // left gone.
    changePage: (targetId, timeoutMs) => new Promise((done) => {
      const from = pageShown();
      const target = document.getElementById(targetId);
      if (from === null || target === null) {
        done({ error: from === null ? "no page is shown" : "no page #" + targetId });
        return;
      }
      const link = document.createElement("a");
      link.href = "#" + targetId;
      link.setAttribute("data-transition", "none");
      link.textContent = targetId;
      from.appendChild(link);
      const clicked = performance.now();
      const poll = () => {
        const now = performance.now();
        if (target.classList.contains("ui-page-active") && isShown(target) && !isShown(from)) {
          link.remove();
          done({ ms: now - clicked });
        } else if (now - clicked > timeoutMs) {
          link.remove();
          done({ error: "#" + targetId + " not shown within " + timeoutMs + " ms" });
        } else {
          requestAnimationFrame(poll);
        }
      };
      requestAnimationFrame(poll);
      link.dispatchEvent(new MouseEvent("click", { bubbles: true, cancelable: true, view: window }));
    }),
  };
})();`;

// The floor of a page change, added to a floor document once it has loaded: a link's click
// moves the page mark to the link's page and sets the hash, and nothing else.
export const FLOOR_PAGE_CHANGE = `(() => {
  document.addEventListener("click", (event) => {
    const link = event.target instanceof Element ? event.target.closest('a[href^="#"]') : null;
    const target = link === null ? null : document.getElementById(link.hash.slice(1));
    if (target === null) return;
    event.preventDefault();
    for (const page of document.querySelectorAll(".ui-page-active")) {
      page.classList.remove("ui-page-active");
    }
    target.classList.add("ui-page-active");
    location.hash = link.hash;
  });
})()`;

/** What the in-page script gives the bench. */
export interface BenchWindow {
  __bench: {
    sinceStart(): number;
    pageShownId(): string | null;
    longTasks(): Array<[number, number]> | null;
    changePage(targetId: string, timeoutMs: number): Promise<{ ms?: number; error?: string }>;
  };
  __pagesShownAt?: Record<string, number>;
}

/** The road's first page shown, and the own-origin scripts loaded by then. */
export interface FirstShown {
  pageId: string;
  at: number;
  scripts: string[];
}
