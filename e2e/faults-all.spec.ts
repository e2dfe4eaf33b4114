import { readFileSync } from "node:fs";
import { resolve } from "node:path";
import type { APIRequestContext, Page, Request } from "@playwright/test";
import { expect, test } from "./fixtures";
import { openRequests, settled } from "./settle";
import {
  APP_ONLY,
  appPageShown,
  igPerson,
  igSearchRecords,
  SIGNED_IN_IG_TW,
  seedSession,
} from "./standin";

// Every outside call the browser suite makes, under each fault: no answer, an answer after the
// time limit, a body that does not parse, HTTP 500, and an answer that arrives but refuses (the
// backend's and the networks' {status: 401, ...}). For each, a short drive along a road that
// makes the call, with that call alone faulted; within 16 s of the call (the browser's clock run
// on) no loading indicator shows, an app page (not the preloader) is in view, the user got a
// message where the call was theirs, a press on the menu still moves to another page, and each
// session record is as it was or whole JSON of its kind.
//
// e2e/outside-calls.json is the list of calls the suite makes, as the stand-in names them. Make
// it again with `npm run calls:list` (the whole suite, with the stand-in listing what it serves).
//
// Each road's clean run and each case is a test of its own, on its worker's stand-in world;
// `-g "<call>"` runs the cases of one call, as while mending it.

/** The browser's request time limit, and a little past it: where every faulted call is over. */
const PAST_THE_LIMIT_MS = 15_500;
/** Longer than the search box waits after a key (600 ms) before it searches. */
const QUIET_BEFORE_JUMP_MS = 1_000;
/** What the page does in the moments after a call failed: its messages, fades and retries. */
const AFTER_THE_LIMIT_MS = 500;
/** A slow answer comes after the time limit. */
const SLOW_MS = 20_000;
const FAULTS = ["silent", "slow", "garbage", "error", "refused"] as const;
type Fault = (typeof FAULTS)[number];

interface Call {
  path: string;
  action: string;
}
const callName = (call: Call) => `${call.path} ${call.action}`;

/** A call of the list that no road of the app makes: the suite's own test pages ask it. */
const NOT_THE_APPS: ReadonlyMap<string, string> = new Map([
  ["/user/db.asp probe", "the framework's test page asks it of the request client"],
]);

/** Calls of the list that no road drives yet, each with what its road would need. */
const NOT_YET_DRIVEN: ReadonlyMap<string, string> = new Map([]);

/**
 * Types a name into the search page's field with one key release, so that one search goes out:
 * a search per key would give a later key's search a time limit of its own.
 */
async function typeName(page: Page): Promise<void> {
  const field = page.locator("#fqlsrc_qv-search");
  await field.fill("an");
  await field.press("n");
}

const ANA = igPerson("31002", "Ana", "Ana Lima");
const RESULTS_FAILED = /These results could not be loaded\. Tap the count to try again\./;
/** An in-common group that could not be loaded says so in its summary row. */
const GROUP_FAILED = /These results could not be loaded\. Open to try again\./;

interface Drive {
  page: Page;
  /** Whether the faulted call has gone out yet: a road stops driving once it has. */
  called(): Promise<boolean>;
}

interface Road {
  name: string;
  /** The calls the road covers; its clean run must make each. */
  calls: string[];
  /** Of those, the ones the user started, and the message each gets when it fails. */
  messages?: Record<string, RegExp>;
  /** Steps, one after the other; the drive stops after the step during which the call went. */
  steps: Array<(drive: Drive) => Promise<void>>;
}

async function active(page: Page, id: string): Promise<void> {
  await expect(page.locator(`[id="${id}"]`)).toHaveClass(/ui-page-active/, { timeout: 10_000 });
}

const ROADS: Road[] = [
  {
    name: "start-up on the web",
    calls: [
      "/user/db.asp login",
      "/user/db.asp announcementJson",
      "/user/searchajax3.asp recentSearches",
      "/user/searchajax3.asp recommendedSearches",
      "/standin/news/ajax/services/search/news search",
      "/standin/facebook/sdk parse",
    ],
    steps: [
      async ({ page }) => {
        await seedSession(page, SIGNED_IN_IG_TW);
        await page.goto("/pages/index.html#qv-search", { waitUntil: "commit" });
      },
    ],
  },
  {
    name: "start-up in the phone app",
    calls: ["/user/db.asp login", "/user/searchajax3.asp recentSearches"],
    steps: [
      async ({ page }) => {
        await seedSession(page, SIGNED_IN_IG_TW);
        await page.goto("/pages/index.html?tpg=1#qv-search", { waitUntil: "commit" });
      },
    ],
  },
  {
    name: "person search",
    calls: ["/standin/instagram/v1/ users/search", "/user/searchajax3.asp oAuth_data"],
    steps: [
      async ({ page }) => {
        await seedSession(page, SIGNED_IN_IG_TW);
        await page.goto("/pages/index.html#qv-search");
        await active(page, "qv-search");
        await typeName(page);
      },
    ],
  },
  {
    name: "results",
    calls: [
      "/user/searchajax3.asp results-1",
      "/user/searchajax3.asp results-12",
      "/user/db.asp searchUid",
    ],
    messages: {
      "/user/searchajax3.asp results-1": RESULTS_FAILED,
      "/user/searchajax3.asp results-12": RESULTS_FAILED,
      "/user/db.asp searchUid": /This conversation could not be loaded\. Please try again\./,
    },
    steps: [
      async ({ page }) => {
        await seedSession(page, igSearchRecords(ANA));
        await page.goto("/pages/index.html#qv-result");
        await active(page, "qv-result");
      },
    ],
  },
  {
    name: "results of a stored search whose person is not whole",
    calls: ["/user/db.asp searchInfo"],
    messages: {
      "/user/db.asp searchInfo": /This conversation could not be loaded\. Please try again\./,
    },
    steps: [
      async ({ page }) => {
        const stored = igSearchRecords({ uid: "31002", userSiteId: "31002", siteId: 3 });
        (stored.searchUserJsonObj as Record<string, unknown>).searchUid = "77001";
        await seedSession(page, stored);
        await page.goto("/pages/index.html#qv-result");
        await active(page, "qv-result");
      },
    ],
  },
  {
    name: "feedback",
    calls: ["/user/db.asp feedback"],
    messages: {
      "/user/db.asp feedback":
        /We could not reach quorvane just now\. Your message is still there: please try again\./,
    },
    steps: [
      async ({ page }) => {
        await seedSession(page, APP_ONLY);
        await page.goto("/pages/index.html#qv-search");
        await active(page, "qv-search");
        await page.evaluate(() => {
          window.location.hash = "#div_contactus";
        });
        await active(page, "div_contactus");
        await page.locator("#email").fill("ann@example.com");
        await page.locator("#feedback").fill("Hello");
        await page.locator("#div_contactus").getByRole("button", { name: "Submit" }).tap();
      },
    ],
  },
  {
    name: "TV show",
    calls: [
      "/user/db.asp dero",
      "/user/db.asp dero_channel",
      "/standin/youtube/feeds/api/videos/ video",
    ],
    steps: [
      async ({ page }) => {
        await seedSession(page, APP_ONLY);
        await page.goto("/pages/tv.html?qcuid=chan-001#qv-tv-ms");
        await active(page, "qv-tv-ms");
      },
    ],
  },
];

/** The home page's login dialog, then Facebook's login: the search page of a signed-in viewer. */
async function facebookSignIn(page: Page): Promise<void> {
  await page.goto("/pages/index.html#qv-home");
  await active(page, "qv-home");
  await page.locator("#qv-home .qv-btn-start").first().tap();
  const dialog = page.locator("#div_login-qv-home");
  await expect(dialog).toBeVisible();
  await expect(dialog).not.toHaveClass(/an-tiny-hide/);
  await dialog.getByAltText("Login with Facebook").tap();
  await active(page, "qv-search");
}

/** A search of Jordan stored for the Facebook viewer, and the results page opened. */
async function facebookResults(page: Page): Promise<void> {
  await page.evaluate(() => {
    const api = JSON.parse(sessionStorage.getItem("apiDataJsonObj") ?? "{}");
    const me = api.sites?.["1"]?.uid;
    const users = {
      "0": { uid: me, userSiteId: me, siteId: 1, firstName: "Sam", displayName: "Me" },
      "1": {
        uid: "100004",
        userSiteId: "100004",
        siteId: 1,
        firstName: "Jordan",
        displayName: "Jordan L",
        isAppUser: false,
      },
    };
    sessionStorage.setItem(
      "searchUserJsonObj",
      JSON.stringify({ siteId: 1, searchUid: null, users }),
    );
  });
  await page.goto("/pages/index.html#qv-result");
  await active(page, "qv-result");
}

/** A search of Zoë stored for the Facebook viewer: her in-common groups hold an event. */
async function facebookResultsOfZoe(page: Page): Promise<void> {
  await page.evaluate(() => {
    const api = JSON.parse(sessionStorage.getItem("apiDataJsonObj") ?? "{}");
    const me = api.sites?.["1"]?.uid;
    const users = {
      "0": { uid: me, userSiteId: me, siteId: 1 },
      "1": {
        uid: "100002",
        userSiteId: "100002",
        siteId: 1,
        firstName: "Zoë",
        displayName: "Zoë O.",
      },
    };
    sessionStorage.setItem(
      "searchUserJsonObj",
      JSON.stringify({ siteId: 1, searchUid: null, users }),
    );
  });
  await page.goto("/pages/index.html#qv-result");
  await active(page, "qv-result");
}

/** Opens a listed result item of the results page. */
async function openItem(page: Page, rtid: number, n: number) {
  await expect(page.locator(`#rt-${rtid}-slider .ps-gallery`)).toBeVisible();
  await page.locator(`#ps-toolbar-toggle-${rtid}`).tap();
  await expect(page.locator(`#rt-${rtid}-list`)).toBeVisible();
  const item = page.locator(`#rt-li-${rtid}-${n}`);
  await item.locator(":scope > h3 a").first().tap();
  const body = item.locator(":scope > .ui-collapsible-content");
  await expect(body).toBeVisible();
  return body;
}

const actionRow = (body: ReturnType<Page["locator"]>, title: string) =>
  body.locator(".sra-o-c, .sra-o-l").filter({ has: body.page().getByText(title, { exact: true }) });

ROADS.push(
  {
    name: "Facebook sign-in",
    calls: [
      "/standin/facebook/sdk load",
      "/standin/facebook/sdk init",
      "/standin/facebook/sdk getLoginStatus",
      "/standin/facebook/sdk login",
      "/standin/facebook/sdk api /me",
      "/standin/facebook/sdk api /fql",
    ],
    steps: [async ({ page }) => facebookSignIn(page)],
  },
  {
    name: "more in common",
    calls: [
      "/user/searchajax3.asp results-3",
      "/user/searchajax3.asp results-4",
      "/user/searchajax3.asp results-5",
      "/user/searchajax3.asp results-16",
    ],
    messages: Object.fromEntries(
      [3, 4, 5, 16].map((rtid) => [`/user/searchajax3.asp results-${rtid}`, GROUP_FAILED]),
    ),
    steps: [
      async ({ page }) => facebookSignIn(page),
      async ({ page }) => {
        await facebookResults(page);
        await page.locator("#qv-result #magnifyicon a").tap();
        await active(page, "qv-results-ic");
      },
    ],
  },
  {
    name: "an in-common event's Friends",
    calls: ["/method/fql.query query"],
    messages: { "/method/fql.query query": /This list could not be loaded\. Please try again\./ },
    steps: [
      async ({ page }) => facebookSignIn(page),
      async ({ page }) => {
        await facebookResultsOfZoe(page);
        await page.locator("#qv-result #magnifyicon a").tap();
        await active(page, "qv-results-ic");
        const heading = ":scope > .ui-collapsible-heading .ui-collapsible-heading-toggle";
        // The group is opened once its count shows, as a user sees it: the page's first loading
        // pass closes a group opened before it.
        await expect(page.locator("#rt-4 .sec-loader-count")).toHaveText(/^\d+$/);
        await page.locator("#rt-4").locator(heading).tap();
        const event = page.locator("#sec-rt-4 .resultdetailcs > li.resultdetailc").first();
        await event.locator(heading).tap();
        await event
          .locator(".sra-ul li a")
          .filter({ has: page.getByRole("heading", { name: "Friends", exact: true }) })
          .tap();
      },
    ],
  },
  {
    name: "a question's Send Message",
    calls: ["/standin/facebook/sdk ui"],
    messages: { "/standin/facebook/sdk ui": /Message not sent|could not be reached/ },
    steps: [
      async ({ page }) => facebookSignIn(page),
      async ({ page }) => {
        await facebookResults(page);
        const body = await openItem(page, 12, 1);
        await actionRow(body, "Send Message").locator("a").first().tap();
      },
    ],
  },
  {
    name: "a topic's comment",
    calls: ["/standin/facebook/sdk api :id_:id/comments"],
    messages: {
      "/standin/facebook/sdk api :id_:id/comments": /comment could not be posted/i,
    },
    steps: [
      async ({ page }) => facebookSignIn(page),
      async ({ page }) => {
        await facebookResults(page);
        const body = await openItem(page, 1, 2);
        const comment = actionRow(body, "Add Comment");
        await comment.locator("h3 a").first().tap();
        await comment.locator("textarea.pmt-ta").fill("Nice one");
        await comment.getByRole("button", { name: "Comment" }).tap();
      },
    ],
  },
);

/** The home page's login dialog, a site's login, and its authorization page's Allow. */
async function allowSignIn(page: Page, site: string): Promise<void> {
  await page.goto("/pages/index.html#qv-home");
  await active(page, "qv-home");
  await page.locator("#qv-home .qv-btn-start").first().tap();
  const dialog = page.locator("#div_login-qv-home");
  await expect(dialog).not.toHaveClass(/an-tiny-hide/);
  await dialog.getByAltText(`Login with ${site}`).tap();
  await page.getByRole("link", { name: "Allow" }).tap();
  await active(page, "qv-search");
}

ROADS.push(
  {
    name: "LinkedIn sign-in and search",
    calls: [
      "/user/db.asp oauth_auth",
      "/standin/linkedin/v1/ people/~",
      "/standin/linkedin/sdk/profile profile",
      "/user/db.asp searchResults_api_get",
      "/standin/linkedin/v1/ people-search",
    ],
    // The profile reads after the sign-in are the app's own: the viewer is signed in by then.
    messages: { "/user/db.asp oauth_auth": /Your topics from LinkedIn are waiting\.\.\./ },
    steps: [async ({ page }) => allowSignIn(page, "LinkedIn"), async ({ page }) => typeName(page)],
  },
  {
    name: "Instagram sign-in",
    calls: ["/standin/instagram/v1/ users/self"],
    steps: [async ({ page }) => allowSignIn(page, "Instagram")],
  },
  {
    name: "Facebook person search",
    calls: ["/user/searchajax3.asp userSearch"],
    steps: [async ({ page }) => facebookSignIn(page), async ({ page }) => typeName(page)],
  },
  {
    name: "the menu's Facebook switch turned off",
    calls: ["/standin/facebook/sdk api /me/permissions"],
    messages: { "/standin/facebook/sdk api /me/permissions": /You are now logged out of Facebook/ },
    steps: [
      async ({ page }) => facebookSignIn(page),
      async ({ page }) => {
        await page.locator("#qv-search .ui-header a[href='#panel-menu-qv-search']").tap();
        await page.locator("#account-login-qv-search-1 + .ui-slider-switch").tap();
      },
    ],
  },
  {
    name: "logout",
    calls: ["/user/db.asp logout_site", "/user/db.asp logout"],
    steps: [
      async ({ page }) => {
        await seedSession(page, SIGNED_IN_IG_TW);
        await page.goto("/pages/index.html#qv-search");
        await active(page, "qv-search");
        await page.locator("#qv-search .ui-header a[href='#panel-menu-qv-search']").tap();
        await page.locator("#panel-menu-qv-search #logoutbtn-qv-search").tap();
        await active(page, "div_alert");
        await page.locator("#div_alert #div_alert_buttons a", { hasText: "Ok" }).tap();
      },
    ],
  },
);

const roadCalls = new Map<string, Road>();
for (const road of ROADS)
  for (const call of road.calls) if (!roadCalls.has(call)) roadCalls.set(call, road);

/** The calls the worker's world served since its last reset. */
async function served(request: APIRequestContext): Promise<string[]> {
  const calls: Call[] = await (await request.get("/__standin/calls")).json();
  return calls.map(callName);
}

async function post(request: APIRequestContext, path: string, data?: unknown): Promise<void> {
  const answer = await request.post(path, data === undefined ? {} : { data });
  if (!answer.ok()) throw new Error(`${path}: ${answer.status()} ${await answer.text()}`);
}

/** The session records; each kept as its text. */
const stored = (page: Page) =>
  page.evaluate(() => Object.fromEntries(Object.entries(sessionStorage))).catch(() => null);

/** What is wrong with the records now, against those held when the call went out. */
function recordFaults(before: Record<string, string>, after: Record<string, string>): string[] {
  const wrong: string[] = [];
  for (const [key, value] of Object.entries(after)) {
    if (before[key] === value) continue;
    let parsed: unknown;
    try {
      parsed = JSON.parse(value);
    } catch {
      // The stand-in SDK's session id is plain text; every record of the app is JSON.
      if (key !== "standinFacebookSession") wrong.push(`${key} is not JSON: ${value.slice(0, 80)}`);
      continue;
    }
    if (before[key] !== undefined) {
      const kind = (text: string) => {
        const old = JSON.parse(text) as unknown;
        return old === null ? "null" : Array.isArray(old) ? "array" : typeof old;
      };
      const now = parsed === null ? "null" : Array.isArray(parsed) ? "array" : typeof parsed;
      // A record emptied to null may be filled again, and the other way round.
      const was = kind(before[key]);
      if (was !== now && was !== "null" && now !== "null") {
        wrong.push(`${key} turned from ${was} to ${now}`);
      }
    }
    const shape: Record<string, string> = {
      apiDataJsonObj: "sites",
      searchUserJsonObj: "users",
    };
    const field = shape[key];
    if (field !== undefined && typeof parsed === "object" && parsed !== null) {
      const inner = (parsed as Record<string, unknown>)[field];
      if (inner !== undefined && (typeof inner !== "object" || inner === null)) {
        wrong.push(`${key}.${field} is ${JSON.stringify(inner)}`);
      }
    }
  }
  return wrong;
}
/** The active page of the app, not the preloader. */
const shownPage = (page: Page) => appPageShown(page, 3_000);

/**
 * One press moves to another page: the menu's "E-mail the Developer", the contact page's
 * Cancel, the home page's Start (its login dialog), or where the page has no menu, its "More
 * info?", header logo or back arrow.
 */
async function navigates(page: Page, from: string): Promise<void> {
  const shown = page.locator(`[id="${from}"]`);
  if (from === "div_contactus") {
    await shown.getByRole("button", { name: "Cancel" }).tap();
    await expect(shown).not.toHaveClass(/ui-page-active/);
    return;
  }
  const menu = shown.locator(".ui-header a[href^='#panel-menu-']").first();
  if (await menu.isVisible()) {
    const panel = (await menu.getAttribute("href")) ?? "";
    await menu.tap();
    await page.locator(panel).getByRole("link", { name: "E-mail the Developer" }).tap();
    await active(page, "div_contactus");
    return;
  }
  if (from === "qv-home") {
    // The home page's logo leads to itself; its Start opens the login dialog, or the search
    // page for a viewer the network still knows.
    const start = shown.locator(".qv-btn-start").filter({ visible: true }).first();
    const dialog = page.locator("#div_login-qv-home");
    const home = async () => /ui-page-active/.test((await shown.getAttribute("class")) ?? "");
    const moved = async () =>
      (await dialog.isVisible()) && !/an-tiny-hide/.test((await dialog.getAttribute("class")) ?? "")
        ? "the login dialog"
        : (await home())
          ? "still the home page"
          : "another page";
    // A sign-in the drive pressed for may still be under way and take the app on by itself
    // (a loaded machine gives it seconds): the home page left without a press moves too.
    await expect
      .poll(async () => (!(await home()) ? "left" : (await start.isVisible()) ? "start" : "none"), {
        timeout: 8_000,
      })
      .not.toBe("none");
    if (await home()) await start.tap({ timeout: 3_000 }).catch(() => {});
    await expect.poll(moved, { timeout: 8_000 }).not.toBe("still the home page");
    if ((await moved()) === "another page") await shownPage(page);
    return;
  }
  const away = shown
    .locator("a.qv-btn-moreinfo, .ui-header a.qv-header-logo, .ui-header a[data-rel='back']")
    .filter({ visible: true })
    .first();
  const what = await away.evaluate((link) => link.outerHTML.slice(0, 120));
  await away.tap();
  await expect(shown, `after a press on ${what}`).not.toHaveClass(/ui-page-active/);
  await shownPage(page);
}

interface Case {
  name: string;
  road: Road;
  call: string;
  fault: Fault;
}

/** A road with no fault: the calls it makes (its claims among them), or what went wrong. */
async function cleanRun(page: Page, request: APIRequestContext, road: Road): Promise<string[]> {
  try {
    const drive: Drive = { page, called: async () => false };
    for (const step of road.steps) await step(drive);
    const missing = async () => {
      const made = await served(request);
      return road.calls.filter((call) => !made.includes(call));
    };
    await expect
      .poll(missing, { timeout: 20_000 })
      .toEqual([])
      .catch(() => {});
    if (process.env.FAULTS_LOG)
      console.log(`${road.name}, clean: ${(await served(request)).join(", ")}`);
    return (await missing()).map((call) => `${road.name}, clean: no ${call}`);
  } catch (error) {
    return [`${road.name}, clean: ${String(error).split("\n").slice(0, 6).join(" ")}`];
  }
}

/** How many connections the browser opens to one host at most. */
const CONNECTIONS_PER_HOST = 6;

/** How long a step that is under way when its call goes out may still take to end. */
const STEP_GRACE_MS = 3_000;
const pause = (ms: number) => new Promise((done) => setTimeout(done, ms));

/**
 * Runs a step until it ends or the faulted call has gone out: a step that waits for what the
 * call would have brought gives way then, and its failure after that counts for nothing.
 */
async function untilCalled(step: Road["steps"][number], drive: Drive): Promise<void> {
  let ended = false;
  const run = step(drive).finally(() => {
    ended = true;
  });
  const quiet = run.catch(() => {});
  while (!ended) {
    if (await drive.called()) {
      // A step still typing or pressing ends first: its later requests would be the case's too.
      await Promise.race([quiet, pause(STEP_GRACE_MS)]);
      return;
    }
    await Promise.race([quiet, pause(200)]);
  }
  try {
    await run;
  } catch (error) {
    if (!(await drive.called())) throw error;
  }
}

/**
 * The faulted call's requests: of the backend's pages those with its action, of a network's
 * interface every request to it. The world holds them on purpose under the silent and slow
 * faults, so a wait for the page to settle leaves them out.
 */
function faultedRequest(path: string, action: string): (request: Request) => boolean {
  const backend = path === "/user/db.asp" || path === "/user/searchajax3.asp";
  return (request) => {
    const address = new URL(request.url());
    if (!address.pathname.startsWith(path)) return false;
    if (!backend) return true;
    const query = address.searchParams;
    // As the world names them: a results request has no search type, only its result type.
    const named = query.get("actionType") ?? query.get("searchType") ?? "";
    const rtid = query.get("rtid") ?? "";
    return (named === "" && rtid !== "" ? `results-${rtid}` : named) === action;
  };
}

async function faultCase(page: Page, request: APIRequestContext, one: Case): Promise<string[]> {
  const [path = "", action = ""] = one.call.split(/ (.*)/s);
  await post(
    request,
    "/__standin/faults",
    one.fault === "slow"
      ? { path, action, fault: "slow", ms: SLOW_MS }
      : { path, action, fault: one.fault },
  );
  const notices: string[] = [];
  page.on("dialog", (dialog) => {
    notices.push(dialog.message());
    void dialog.accept();
  });
  const wrong: string[] = [];
  const faulted = faultedRequest(path, action);
  // While the world holds as many of the faulted call's requests as a browser opens connections
  // to one host, every other request waits for one of them to end.
  const except = (waiting: Request) =>
    faulted(waiting) || openRequests(page).filter(faulted).length >= CONNECTIONS_PER_HOST;
  try {
    await page.clock.install();
    const called = async () => (await served(request)).includes(one.call);
    const drive: Drive = { page, called };
    for (const step of one.road.steps) {
      await untilCalled(step, drive);
      if (await called()) break;
    }
    await expect.poll(called, { timeout: 20_000 }).toBe(true);
    const before = (await stored(page)) ?? {};
    // Past the search box's quiet time, and every other request answered: a search still
    // waiting for it, or another call on its way, would meet the time limit in the jump too.
    await page.clock.runFor(QUIET_BEFORE_JUMP_MS);
    await settled(page, { except });
    await page.clock.fastForward(PAST_THE_LIMIT_MS);
    // What the page does once the call has failed: its timers of the next moments, and the
    // requests it starts then.
    await page.clock.runFor(AFTER_THE_LIMIT_MS);
    await settled(page, { except });
    const shown = await shownPage(page);
    await expect(page.locator("html"), "the loading indicator").not.toHaveClass(/ui-loading/, {
      timeout: 2_000,
    });
    await expect(page.locator(".ui-loader:visible")).toHaveCount(0);
    // Nor does a section's own loader of the page shown.
    const sections = page.locator(
      `[id="${shown}"] div.qloader:visible, [id="${shown}"] [id^="sec-loader-"]:visible`,
    );
    await expect(sections, "a section's loader").toHaveCount(0, { timeout: 2_000 });
    const message = one.road.messages?.[one.call];
    // The network's own dialog may stay open while the user types: it has no time limit, so a
    // dialog that never closes tells the app nothing to pass on.
    const held =
      one.call === "/standin/facebook/sdk ui" && (one.fault === "silent" || one.fault === "slow");
    if (message !== undefined && !held) {
      await expect
        .poll(async () => [...notices, await page.locator("body").innerText()].join("\n"), {
          timeout: 2_000,
        })
        .toMatch(message);
    }
    const after = await stored(page);
    if (after !== null) wrong.push(...recordFaults(before, after));
    await navigates(page, shown);
  } catch (error) {
    wrong.push(String(error).split("\n").slice(0, 6).join(" "));
  }
  return wrong;
}

test("the list of the suite's outside calls and the roads that drive them agree", () => {
  const listed: Call[] = JSON.parse(
    readFileSync(resolve(import.meta.dirname, "outside-calls.json"), "utf8"),
  );
  const uncovered = listed
    .map(callName)
    .filter((call) => !roadCalls.has(call) && !NOT_THE_APPS.has(call) && !NOT_YET_DRIVEN.has(call));
  expect.soft(uncovered, "the suite's calls that no road covers").toEqual([]);
  const unlisted = [...roadCalls.keys()].filter((call) => !listed.map(callName).includes(call));
  expect.soft(unlisted, "calls the roads drive that the list lacks: make it again").toEqual([]);
});

// A phone's browser, as the app's users have: each press is a tap.
test.describe("every outside call under each fault leaves the app shown, told and moving @phone", () => {
  test.use({ reducedMotion: "reduce" });

  for (const road of ROADS) {
    test(`${road.name}, with no fault, makes the calls it covers`, async ({ page, request }) => {
      expect(await cleanRun(page, request, road)).toEqual([]);
    });
  }

  for (const [call, road] of roadCalls) {
    for (const fault of FAULTS) {
      const one: Case = { name: `${call} × ${fault} (${road.name})`, road, call, fault };
      test(one.name, async ({ page, request }) => {
        // A press on something that never shows fails the case well before its limit.
        page.setDefaultTimeout(25_000);
        const wrong = await faultCase(page, request, one);
        if (wrong.length > 0) {
          await page.screenshot({ path: test.info().outputPath("fault.png") }).catch(() => {});
        }
        expect(wrong).toEqual([]);
      });
    }
  }
});
