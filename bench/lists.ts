import { mkdir, writeFile } from "node:fs/promises";
import { resolve } from "node:path";
import type { Browser, Page } from "@playwright/test";
import { igPerson, igSearchRecords } from "../e2e/standin";
import { deployment } from "../src/core/deployment";
import {
  failureText,
  loadWithSession,
  openTab,
  STEP_TIMEOUT_MS,
  step,
  type Tab,
  waitInPage,
} from "./browser";
import { type Figure, failedFigure, median, RUNS } from "./figures";
import type { BenchWindow } from "./in_page";
import { floorPath } from "./startup";

// The lists against a static insert of the same markup. The results page is opened from the
// session cache (a search already made, the session as its first load left it), timed from the navigation start to
// both sections painted, against a static copy of the page file as it then stands (the app's
// sheets kept, the scripts out). The person list is timed in the page file's search page: the
// viewer signed in to the four sites that search persons (tokens from sign-ins the stand-in runs
// without the app), each site's answer padded to 50 persons by the stand-in, a name typed with
// touch and keys; from the end of the last site's response to the list painted, against the rows
// it drew put back into the same list of the same document as static markup, once the same four
// answers, fetched again, have been read: the browser hands a response's body to the page's
// script well after the end its resource timing gives, and the static insert pays that too.

const PAGE_FILE = "/pages/index.html";
const RESULTS_STATIC = "results-static";

/** Both sections of the results page: their galleries laid out and visible, their rows written. */
const SECTIONS_PAINTED = [
  ["#rt-1-slider .ps-gallery", 1],
  ["#rt-12-slider .ps-gallery", 1],
  ["#rt-1 > li[id^='rt-li-1-']", 10, true],
  ["#rt-12 > li[id^='rt-li-12-']", 2, true],
] as const;

function sectionsPainted(page: Page): Promise<number> {
  return step("waiting for both sections to be painted", () =>
    waitInPage(
      page,
      () => (window as unknown as BenchWindow).__bench?.when().painted,
      undefined,
      STEP_TIMEOUT_MS,
      true,
    ),
  );
}

async function timeResults(tab: Tab, base: string, dist: string): Promise<Figure> {
  const figure = {
    name: "results from the session cache / static copy",
    what: "the results page of a search already made (the session as its first load left it: its records, the pair's search key, its cached topics and questions): from the navigation start to the first task after the frame that shows both sections (their galleries laid out and visible, their rows written), against a static copy of the page file as it then stands (the app's sheets kept, the scripts out)",
    unit: "ratio" as const,
    atMost: 1.3,
  };
  const { page } = tab;
  const records = igSearchRecords(igPerson("31002", "Ana", "Ana Lima"));
  try {
    // The search made once, so that its answers are in the cache.
    await loadWithSession(page, base, `${base}${PAGE_FILE}#qv-result`, records);
    await step("filling the cache", async () => {
      await waitInPage(
        page,
        () => document.querySelectorAll("#rt-1 > li[id^='rt-li-1-']").length >= 10,
        undefined,
      );
      await tab.settle();
    });
    // A revisit finds the session as the first load left it: its cache and every record it
    // wrote beside (the pair's search key, the sites' start-up records), not the records the
    // search began with.
    const left = await page.evaluate(() =>
      Object.fromEntries(
        Object.keys(sessionStorage)
          .filter((key) => !key.startsWith("__bench"))
          .map((key) => [key, sessionStorage.getItem(key) ?? ""]),
      ),
    );
    if (left.searchCacheJsonObj === undefined) throw new Error("the results page cached nothing");
    const seeded: Record<string, unknown> = { __benchWhen: SECTIONS_PAINTED };
    for (const [key, text] of Object.entries(left)) {
      try {
        seeded[key] = JSON.parse(text);
      } catch {
        throw new Error(`the session's ${key} is not JSON, which the seeding writes`);
      }
    }
    await loadWithSession(page, base, `${base}${PAGE_FILE}#qv-result`, seeded);
    await sectionsPainted(page);
    await tab.settle();
    await step("writing the static copy", async () => {
      const markup = await page.evaluate(() => {
        const copy = document.documentElement.cloneNode(true) as HTMLElement;
        for (const gone of copy.querySelectorAll("script, link[rel=modulepreload]")) gone.remove();
        // The sheets loaded on demand are named with the origin, whose port is this run's.
        for (const link of copy.querySelectorAll("link[href]")) {
          const href = link.getAttribute("href") ?? "";
          if (href.startsWith(location.origin))
            link.setAttribute("href", href.slice(location.origin.length));
        }
        copy.querySelector("body")?.classList.remove("preload");
        copy.querySelector("#preloader")?.classList.remove("ui-page-active");
        return `<!doctype html>\n${copy.outerHTML}`;
      });
      await mkdir(resolve(dist, "bench"), { recursive: true });
      await writeFile(resolve(dist, `.${floorPath(RESULTS_STATIC)}`), markup);
    });
    const own: number[] = [];
    const floor: number[] = [];
    const failures: string[] = [];
    for (let n = 0; n <= RUNS; n += 1) {
      const order = n % 2 === 0 ? ["app", "copy"] : ["copy", "app"];
      for (const which of order) {
        try {
          const url =
            which === "app"
              ? `${base}${PAGE_FILE}#qv-result`
              : `${base}${floorPath(RESULTS_STATIC)}`;
          await loadWithSession(
            page,
            base,
            url,
            which === "app" ? seeded : { __benchWhen: SECTIONS_PAINTED },
          );
          const at = await sectionsPainted(page);
          await tab.settle();
          if (n > 0) (which === "app" ? own : floor).push(at);
        } catch (error) {
          failures.push(`${which}, run ${n}: ${failureText(error)}`);
        }
      }
    }
    return ratioFigure(figure, own, floor, failures);
  } catch (error) {
    return failedFigure(figure, "the results page", failureText(error));
  }
}

// The person list's signal in the search page: the search's answers as they arrive (the end of
// each of the four sites' responses) and the first task after the frame that shows the list's
// rows. Written as text, as the page gets it unchanged.
const SEARCH_WATCH = `((wanted) => {
  const list = document.getElementById("fqlsrc_rslt_qv-search");
  if (list === null) return "no person list";
  const searches = [
    (url) => url.pathname === "/user/searchajax3.asp" && url.searchParams.get("searchType") === "userSearch",
    (url) => url.pathname.startsWith("/standin/linkedin/v1/people-search:"),
    (url) => url.pathname === "/standin/instagram/v1/users/search",
    (url) => url.pathname === "/user/searchajax3.asp" &&
      url.searchParams.get("oAuth_dataType") === "userSearch",
  ];
  const watch = { answers: [], painted: null, markup: null };
  window.__benchSearch = watch;
  new PerformanceObserver((entries) => {
    for (const entry of entries.getEntries()) {
      const url = new URL(entry.name);
      const site = searches.findIndex((matches) => matches(url));
      if (site >= 0) watch.answers.push([site, entry.responseEnd, entry.name]);
    }
  }).observe({ type: "resource" });
  const rows = () => list.querySelectorAll(":scope > li:not([data-role=list-divider])").length;
  // Run in a frame's callbacks: rows there first are the rows that frame draws, and the message
  // lands in the first task after it, as the static insert's does.
  const look = () => {
    if (rows() < wanted) return requestAnimationFrame(look);
    const channel = new MessageChannel();
    channel.port1.onmessage = () => {
      watch.painted = performance.now();
      watch.markup = list.innerHTML;
    };
    channel.port2.postMessage(null);
  };
  requestAnimationFrame(look);
  return "watching";
})`;

// The same rows put into the same list as static markup, timed the same: the search's four
// answers fetched again as the app fetches them (their addresses, no cookies), the markup put in
// once the last body is read; from the end of the last of those responses (its resource timing)
// to the first task after the frame that shows the rows.
const STATIC_INSERT = `(async (markup, addresses) => {
  const painted = () => new Promise((done) => requestAnimationFrame(() => {
    const channel = new MessageChannel();
    channel.port1.onmessage = () => done();
    channel.port2.postMessage(null);
  }));
  const list = document.getElementById("fqlsrc_rslt_qv-search");
  if (list === null) throw new Error("no person list");
  list.replaceChildren();
  await painted();
  const asked = performance.now();
  const ends = [];
  const timings = new PerformanceObserver((entries) => {
    for (const entry of entries.getEntries()) {
      if (entry.startTime >= asked && addresses.includes(entry.name)) ends.push(entry.responseEnd);
    }
  });
  timings.observe({ type: "resource" });
  await Promise.all(addresses.map(async (address) => {
    const answer = await fetch(address, { credentials: "omit" });
    if (!answer.ok) throw new Error("an answer fetched again failed: " + answer.status);
    await answer.text();
  }));
  list.innerHTML = markup;
  await painted();
  const paintedAt = performance.now();
  // The observer hands the timings on in a task of its own.
  for (let wait = 0; ends.length < addresses.length && wait < 100; wait += 1) {
    await new Promise((done) => setTimeout(done, 10));
  }
  timings.disconnect();
  if (ends.length < addresses.length) throw new Error(ends.length + " answers fetched again timed");
  const ms = paintedAt - Math.max(...ends);
  list.replaceChildren();
  await painted();
  return ms;
})`;

const SEARCH_PAGE = `${PAGE_FILE}#qv-search`;
const SEARCH_FIELD = "#fqlsrc_qv-search";
const TYPED = "ann";
const PERSONS_PER_SITE = 50;
/** The list's cut: ten persons for each of the four sites. */
const LISTED = 40;
/** The sites that search persons: the social, the professional and the photo network, the micro-blog. */
const SEARCH_SITES = 4;
const SEARCH_PAGE_SHOWN = 30_000;

/** The start of the sign-in each OAuth site's authorization begins with, for the return given. */
function authorizationStart(siteId: "2" | "3" | "7", back: string, state: string): string {
  const to = encodeURIComponent(back);
  switch (siteId) {
    case "2":
      return `/standin/linkedin/uas/oauth2/authorization?response_type=code&client_id=${deployment.linkedin.consumerKey.development}&redirect_uri=${to}&state=${state}`;
    case "3":
      return `/standin/instagram/oauth/authorize/?client_id=${deployment.instagram.clientId.development}&redirect_uri=${to}&response_type=code&state=${state}`;
    case "7":
      return `/user/db.asp?actionType=oAuth&siteId=7&pg=1&state=${state}`;
  }
}

async function jsonpOf(url: string): Promise<Record<string, unknown>> {
  const body = await (await fetch(url)).text();
  const call = /^cb\((.*)\);$/s.exec(body);
  if (call?.[1] === undefined) throw new Error(`not a JSONP answer: ${body.slice(0, 80)}`);
  return JSON.parse(call[1]);
}

/**
 * A token of the viewer on an OAuth site, from a sign-in the stand-in runs without the app (the
 * backend's state, the network's Allow, the backend's return address with the token).
 */
async function oauthToken(base: string, siteId: "2" | "3" | "7"): Promise<string> {
  const { tempUid } = await jsonpOf(
    `${base}/user/db.asp?actionType=oauth_auth&siteId=${siteId}&callback=cb`,
  );
  const back = `${base}/user/db.asp?actionType=login&siteId=${siteId}&pg=1`;
  const start = await (
    await fetch(`${base}${authorizationStart(siteId, back, encodeURIComponent(String(tempUid)))}`)
  ).text();
  const allow = /<a\b[^>]*\bhref="([^"]*)"[^>]*>Allow<\/a>/.exec(start)?.[1];
  if (allow === undefined) throw new Error(`site ${siteId}: the authorization offers no Allow`);
  const answer = await fetch(new URL(allow.replaceAll("&amp;", "&"), base), {
    redirect: "manual",
  });
  const token = new URL(answer.headers.get("location") ?? "", base).searchParams.get(
    "siteAccessToken",
  );
  if (token === null || token === "") throw new Error(`site ${siteId}: no token came back`);
  return token;
}

/** A token of the viewer on the social network, from its SDK's login. */
async function facebookToken(base: string): Promise<string> {
  const answer = await fetch(`${base}/standin/facebook/sdk`, {
    method: "POST",
    body: JSON.stringify({ call: "login", scope: "" }),
  });
  const reply = (await answer.json()) as {
    answer?: { authResponse?: { accessToken?: string } };
  };
  const token = reply.answer?.authResponse?.accessToken;
  if (token === undefined) throw new Error("the social network's SDK gave no token");
  return token;
}

async function setPersons(base: string, persons: number): Promise<void> {
  const answer = await fetch(`${base}/__standin/search-sizes`, {
    method: "POST",
    body: JSON.stringify({ persons }),
  });
  if (!answer.ok) throw new Error(`the stand-in refused the search size: ${answer.status}`);
}

/** The viewer signed in to the app and to the four sites that search persons. */
async function signedInToFour(base: string): Promise<Record<string, unknown>> {
  const expires = Math.floor(Date.now() / 1000) + 7200;
  return {
    apiDataJsonObj: {
      qvid: "5001",
      qvuid: "standin-qvuid-5001",
      sites: {
        "1": { uid: "100001", accessToken: await facebookToken(base), expires },
        "2": { uid: "sv21001", accessToken: await oauthToken(base, "2") },
        "3": { uid: "31001", accessToken: await oauthToken(base, "3") },
        "7": { uid: "71001", accessToken: await oauthToken(base, "7") },
      },
    },
  };
}

interface SearchPass {
  /** From the end of the last site's response to the list painted. */
  own: number;
  markup: string;
  /** The addresses of the four sites' search answers the list was drawn from. */
  addresses: string[];
}

/** The search page loaded, the name typed as a user types it, timed to the list painted. */
async function searchPass(tab: Tab, base: string, records: Record<string, unknown>) {
  const { page } = tab;
  await loadWithSession(page, base, `${base}${SEARCH_PAGE}`, records);
  await step("waiting for the search page", () =>
    waitInPage(
      page,
      () => (window as unknown as BenchWindow).__bench?.pageShownId() === "qv-search",
      undefined,
      SEARCH_PAGE_SHOWN,
    ),
  );
  // The watcher reads the page's style and box every frame: left running, it would force a
  // layout into the windows timed, the app's more often for its longer window.
  await page.evaluate(() => (window as unknown as BenchWindow).__bench?.stopWatching());
  return async (): Promise<SearchPass> => {
    const watching = await step("watching the list", () =>
      page.evaluate(`(${SEARCH_WATCH})(${LISTED})`),
    );
    if (watching !== "watching") throw new Error(String(watching));
    await step("typing the name", async () => {
      const field = page.locator(SEARCH_FIELD);
      await field.tap({ timeout: STEP_TIMEOUT_MS });
      await field.pressSequentially(TYPED, { timeout: STEP_TIMEOUT_MS });
    });
    const watch = await step("waiting for the list to be painted", () =>
      waitInPage(
        page,
        () => {
          const seen = (window as unknown as { __benchSearch?: SearchWatch }).__benchSearch;
          return seen !== undefined && seen.painted !== null ? seen : undefined;
        },
        undefined,
      ),
    );
    await tab.settle();
    // Read once settled: the observer hands the answers' timings on in a task of its own.
    const { final, answers } = await page.evaluate(() => ({
      final: document.getElementById("fqlsrc_rslt_qv-search")?.innerHTML ?? "",
      answers: (window as unknown as { __benchSearch: SearchWatch }).__benchSearch.answers,
    }));
    // A list dressed after the frame that showed it would time too little.
    if (watch.markup !== final) throw new Error("the list changed after it was painted");
    const sites = new Set(answers.map(([site]) => site));
    if (sites.size !== SEARCH_SITES)
      throw new Error(`${sites.size} of ${SEARCH_SITES} sites answered`);
    const last = Math.max(...answers.map(([, end]) => end));
    // Each site's last answer: the professional network's suggested people went out before.
    const addresses = [...sites].map(
      (site) => answers.filter(([of]) => of === site).sort(([, a], [, b]) => b - a)[0]?.[2] ?? "",
    );
    return { own: (watch.painted ?? 0) - last, markup: final, addresses };
  };
}

interface SearchWatch {
  answers: Array<[number, number, string]>;
  painted: number | null;
  markup: string | null;
}

async function timeSearchList(tab: Tab, base: string): Promise<Figure> {
  const figure = {
    name: "person list, 4 sites x 50, to painted / the same rows inserted as static markup",
    what: `the search page of the page file, the viewer signed in to the four sites that search persons, each answering ${PERSONS_PER_SITE} persons; "${TYPED}" typed into the search field as a user types it: from the end of the last site's search response (its resource timing) to the first task after the frame that shows the list's ${LISTED} rows, against the rows' final markup put into the same list of the same document as static markup (innerHTML) once the four sites' answers, fetched again at their addresses, have been read, timed the same from the end of the last of those responses`,
    unit: "ratio" as const,
    atMost: 1.1,
  };
  const { page } = tab;
  try {
    await step("padding the searches", () => setPersons(base, PERSONS_PER_SITE));
    const records = await step("signing in to the sites", () => signedInToFour(base));
    const own: number[] = [];
    const floor: number[] = [];
    const failures: string[] = [];
    let markup: string | undefined;
    let addresses: string[] = [];
    for (let n = 0; n <= RUNS; n += 1) {
      try {
        const search = await searchPass(tab, base, records);
        // Every other run puts the static rows in first, in the document before the search.
        const floorFirst = n % 2 === 1 && markup !== undefined;
        const insert = (rows: string, from: string[]) =>
          step(
            "inserting the static rows",
            () =>
              page.evaluate(
                `(${STATIC_INSERT})(${JSON.stringify(rows)}, ${JSON.stringify(from)})`,
              ) as Promise<number>,
          );
        let before: number | undefined;
        if (floorFirst && markup !== undefined) {
          // The page's own work after its show would run between the answers and their reading.
          await tab.settle();
          before = await insert(markup, addresses);
        }
        const pass = await search();
        const after = floorFirst ? undefined : await insert(pass.markup, pass.addresses);
        markup = pass.markup;
        addresses = pass.addresses;
        if (n > 0) {
          own.push(pass.own);
          floor.push(before ?? after ?? 0);
        }
      } catch (error) {
        failures.push(`run ${n}: ${failureText(error)}`);
      }
    }
    return ratioFigure(figure, own, floor, failures);
  } catch (error) {
    return failedFigure(figure, "the person list", failureText(error));
  } finally {
    await setPersons(base, 0).catch(() => undefined);
  }
}

export async function timeLists(browser: Browser, base: string, dist: string): Promise<Figure[]> {
  const figures: Figure[] = [];
  for (const time of [
    (tab: Tab) => timeSearchList(tab, base),
    (tab: Tab) => timeResults(tab, base, dist),
  ]) {
    let tab: Tab | undefined;
    try {
      tab = await openTab(browser, {});
      figures.push(await time(tab));
    } catch (error) {
      figures.push(
        failedFigure({ name: "lists", what: "the lists", unit: "ratio" }, "opening a tab", error),
      );
    } finally {
      await tab?.context.close().catch(() => undefined);
    }
  }
  return figures;
}

/** The app's median time against its floor's, with the runs and the failures it had. */
function ratioFigure(
  figure: Omit<Figure, "value" | "failed">,
  own: number[],
  floor: number[],
  failures: string[],
): Figure {
  const a = median(own);
  const b = median(floor);
  if (a === undefined || b === undefined) {
    return failedFigure(figure, "timing", failures[0] ?? "no run");
  }
  const failed = failures.length > 0 ? `; ${failures.length} failed, first ${failures[0]}` : "";
  return {
    ...figure,
    value: a / b,
    detail: `${a.toFixed(0)} ms / ${b.toFixed(0)} ms, ${Math.min(own.length, floor.length)} runs${failed}`,
  };
}
