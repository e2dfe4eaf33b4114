// What the bench puts into the documents it times, before their own scripts. Written as text, as
// the page gets it unchanged (the transpiler would add helpers to a function's text).
//
// A road's times count from the navigation start of its first document, kept in session storage
// so that a document the page guard loads after it counts on the same clock. Each document keeps
// its long tasks in memory and writes them to session storage when it goes (pagehide), so that
// the last document of the road reads the long tasks of every document before it. A document
// whose road was cleared away writes nothing.
//
// A page counts as painted at the first task after the frame that shows it (a message posted
// from that frame's animation callback runs once the frame is rendered); its next frame, at the
// first task after the frame that follows. What the bench waits for in a document it names in
// session storage before the document loads (`__benchWhen`: selectors with counts, and
// whether their elements need only be there rather than laid out and visible).
export const IN_PAGE = `(() => {
  const START = "__benchRoadStart";
  const TASKS = "__benchLongTasks";
  if (sessionStorage.getItem(START) === null) sessionStorage.setItem(START, String(performance.timeOrigin));
  const start = Number(sessionStorage.getItem(START));
  const toRoad = (t) => performance.timeOrigin + t - start;
  const now = () => toRoad(performance.now());
  const onRoad = () => sessionStorage.getItem(START) === String(start);
  const isShown = (page) => {
    const style = getComputedStyle(page);
    return style.display !== "none" && style.visibility !== "hidden" &&
      page.getBoundingClientRect().height > 0;
  };
  const pageShown = () => [...document.querySelectorAll(".ui-page-active")]
    .find((page) => page.id !== "" && page.id !== "preloader" && isShown(page)) ?? null;
  // Posted from a frame's animation callback, a message runs once that frame is rendered; a
  // frame asked for from such a callback is the next one.
  const afterThisFrame = (then) => {
    const channel = new MessageChannel();
    channel.port1.onmessage = () => then(now());
    channel.port2.postMessage(null);
  };
  const afterFrame = (then) => requestAnimationFrame(() => afterThisFrame(then));
  const ownScripts = () => performance.getEntriesByType("resource")
    .map((entry) => new URL(entry.name))
    .filter((url) => url.origin === location.origin && url.pathname.endsWith(".js"))
    .map((url) => url.pathname);

  const tasks = [];
  let observer = null;
  const take = () => {
    if (observer === null) return;
    for (const entry of observer.takeRecords()) tasks.push([toRoad(entry.startTime), entry.duration]);
  };
  if (PerformanceObserver.supportedEntryTypes.includes("longtask")) {
    observer = new PerformanceObserver((list) => {
      for (const entry of list.getEntries()) tasks.push([toRoad(entry.startTime), entry.duration]);
    });
    observer.observe({ type: "longtask", buffered: true });
  }
  const kept = () => JSON.parse(sessionStorage.getItem(TASKS) ?? "{}");
  addEventListener("pagehide", () => {
    take();
    if (!onRoad()) return;
    const all = kept();
    all[String(performance.timeOrigin)] = tasks;
    sessionStorage.setItem(TASKS, JSON.stringify(all));
  });

  // The pages as this document shows them: when each was first seen in a frame, painted, and
  // the next frame after it.
  const shown = {};
  let watching = true;
  // What the bench waits for in this document, when it asked before the document came: every
  // selector with at least its count of elements laid out and visible (a box kept hidden while
  // it is built is laid out, yet shows nothing).
  const wanted = JSON.parse(sessionStorage.getItem("__benchWhen") ?? "null");
  const when = {};
  const laidOut = ([selector, count, present]) =>
    [...document.querySelectorAll(selector)]
      .filter((element) => present === true ||
        (element.getClientRects().length > 0 && element.checkVisibility({ visibilityProperty: true })))
      .length >= count;
  const watch = () => {
    if (!watching) return;
    if (wanted !== null && when.seen === undefined && wanted.every(laidOut)) {
      when.seen = now();
      // Seen in this frame's callback: this frame shows it.
      afterThisFrame((at) => { when.painted = at; });
    }
    if (document.body && !document.body.classList.contains("preload")) {
      const page = pageShown();
      if (page !== null && !(page.id in shown)) {
        const times = { seen: now(), scripts: ownScripts() };
        shown[page.id] = times;
        // Seen in this frame's callback: this frame shows it.
        afterThisFrame((at) => {
          times.painted = at;
          afterFrame((next) => { times.nextFrame = next; });
        });
      }
    }
    requestAnimationFrame(watch);
  };
  requestAnimationFrame(watch);

  let pressedAt = null;
  addEventListener("pointerdown", (event) => { pressedAt = toRoad(event.timeStamp); }, true);

  window.__bench = {
    now,
    observesLongTasks: () => observer !== null,
    shown: (id) => shown[id] ?? null,
    pressedAt: () => pressedAt,
    when: () => when,
    stopWatching: () => { watching = false; },
    pageShownId: () => pageShown()?.id ?? null,
    longTasks: () => {
      take();
      const all = kept();
      const before = Object.entries(all)
        .filter(([origin]) => origin !== String(performance.timeOrigin))
        .flatMap(([, list]) => list);
      return [...before, ...tasks];
    },
    // A link to the page, laid over the page shown where a finger can tap it; its centre.
    addLink: (targetId) => {
      const from = pageShown();
      if (from === null) return { error: "no page is shown" };
      if (document.getElementById(targetId) === null) return { error: "no page #" + targetId };
      document.getElementById("__bench-link")?.remove();
      const link = document.createElement("a");
      link.id = "__bench-link";
      link.href = "#" + targetId;
      link.setAttribute("data-transition", "none");
      link.textContent = "to " + targetId;
      link.style.cssText = "position:fixed;left:0;top:40%;z-index:2147483647;display:block;" +
        "width:200px;height:60px;background:#fff;color:#000";
      from.appendChild(link);
      const box = link.getBoundingClientRect();
      return { x: box.left + box.width / 2, y: box.top + box.height / 2 };
    },
    // After a tap on that link: from the press to the first task after the frame that follows
    // the frame that shows the page, the page left gone.
    changed: (targetId, timeoutMs) => new Promise((done) => {
      const target = document.getElementById(targetId);
      const began = performance.now();
      pressedAt = null;
      const poll = () => {
        const shownNow = target !== null && target.classList.contains("ui-page-active") &&
          pageShown() === target;
        if (shownNow && pressedAt !== null) {
          document.getElementById("__bench-link")?.remove();
          // Seen in this frame's callback: this frame shows it, the next one follows it.
          afterFrame((at) => done({ ms: at - pressedAt, pressedAt }));
        } else if (performance.now() - began > timeoutMs) {
          done({ error: "#" + targetId + " not shown within " + timeoutMs + " ms" });
        } else {
          requestAnimationFrame(poll);
        }
      };
      requestAnimationFrame(poll);
    }),
  };
})();`;

// The floor's page change, added to a floor document once it has loaded: a link's click moves
// the page mark to the link's page and writes the address through the history, nothing else.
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
    history.pushState(null, "", link.hash);
  });
})()`;

/** The times of a page as a document showed it, on the road's clock. */
export interface PageShown {
  seen: number;
  painted?: number;
  nextFrame?: number;
  scripts: string[];
}

/** What the in-page script gives the bench. */
export interface BenchWindow {
  __bench: {
    now(): number;
    observesLongTasks(): boolean;
    shown(id: string): PageShown | null;
    /** The last press's pointerdown, on the road's clock. */
    pressedAt(): number;
    when(): { seen?: number; painted?: number };
    stopWatching(): void;
    pageShownId(): string | null;
    longTasks(): Array<[number, number]>;
    addLink(targetId: string): { x: number; y: number } | { error: string };
    changed(
      targetId: string,
      timeoutMs: number,
    ): Promise<{ ms: number; pressedAt: number } | { error: string }>;
  };
}
