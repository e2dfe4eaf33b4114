import {
  type APIRequestContext,
  type BrowserContext,
  test as base,
  expect,
  type Page,
} from "@playwright/test";
import { trackRequests } from "./settle";
import {
  deploymentSecrets,
  findingsIn,
  type HandedOutToken,
  misdirected,
  type SentRequest,
  shownAddresses,
  tokenSecrets,
  withoutOwnPlaces,
} from "./tokenScan";
import { startWorld, type World } from "./world";

// Every browser test runs under a scan for the viewer's tokens: the access tokens the stand-in
// world handed out during the test may stand in the site's own entry of the user record, and
// travel to the site's own service and the backend; never in a request's Referer, a console
// line, another stored record or a cookie, the tab's history, the address of a page once it has
// shown, or a request to another service. The deployment's secret keys stand in no Referer and
// no console line. Spec files take `test` and `expect` from here.

export * from "@playwright/test";
export { withoutOwnPlaces } from "./tokenScan";

interface Seen {
  referers: Array<{ url: string; referer: string }>;
  consoleLines: string[];
  requests: SentRequest[];
  /** The document's address as it stood once each document had loaded. */
  shown: string[];
}

/** What a page holds at the end of its test. */
interface PageState {
  address: string;
  historyLength: number;
  history: string[];
  stored: Array<[string, string]>;
}

/** The tokens handed out since the test began (a second early, as the clocks may differ). */
async function tokensSince(request: APIRequestContext, start: number): Promise<HandedOutToken[]> {
  const answer = await request.get("/__standin/tokens");
  expect(answer.ok(), "the stand-in lists the tokens it handed out").toBe(true);
  const tokens: HandedOutToken[] = await answer.json();
  return tokens.filter((token) => token.time >= start - 1000);
}

function watch(page: Page, seen: Seen): void {
  page.on("request", (request) => {
    const referer = request.headers().referer;
    if (referer) seen.referers.push({ url: request.url(), referer });
    seen.requests.push({
      url: request.url(),
      method: request.method(),
      postData: request.postData(),
      document: request.resourceType() === "document",
    });
  });
  page.on("console", (message) => seen.consoleLines.push(message.text()));
  // The address as the browser holds it once a document has loaded: a sign-in return's keys
  // must be gone by then. Read from the browser's side, so that nothing runs in the page.
  const shown = () => seen.shown.push(page.url());
  page.on("domcontentloaded", shown);
  page.on("load", shown);
}

/** A page's address, stored records and history; a document still loading is waited for. */
async function stateOf(context: BrowserContext, page: Page): Promise<PageState | string> {
  const read = () =>
    page.evaluate(() => ({
      address: window.location.href,
      historyLength: window.history.length,
      stored: [
        ...Object.entries(window.sessionStorage).map(([key, value]): [string, string] => [
          `session storage ${key}`,
          value,
        ]),
        ...Object.entries(window.localStorage).map(([key, value]): [string, string] => [
          `local storage ${key}`,
          value,
        ]),
      ],
    }));
  // A road may end on a page that reloads itself (a switch, the guard): each navigation that
  // destroys the reading is waited out, a few times at most.
  let found: Omit<PageState, "history"> | undefined;
  let failure: unknown;
  for (let attempt = 0; attempt < 4 && found === undefined; attempt += 1) {
    try {
      found = await read();
    } catch (error) {
      failure = error;
      await page.waitForLoadState().catch(() => {});
      await page.waitForTimeout(100 * (attempt + 1)).catch(() => {}); // real wait: a reload not yet begun has no event to wait on
    }
  }
  if (found === undefined) {
    return `the state of ${page.url()} could not be read: ${String(failure)}`;
  }
  // The history too may be asked while a reload swaps the page's target.
  for (let attempt = 0; attempt < 4; attempt += 1) {
    try {
      const session = await context.newCDPSession(page);
      try {
        const { entries } = await session.send("Page.getNavigationHistory");
        return { ...found, history: entries.map((entry) => entry.url) };
      } finally {
        await session.detach().catch(() => {});
      }
    } catch (error) {
      failure = error;
      await page.waitForLoadState().catch(() => {});
      await page.waitForTimeout(100 * (attempt + 1)).catch(() => {}); // real wait: a reload not yet begun has no event to wait on
    }
  }
  return `the history of ${page.url()} could not be read: ${String(failure)}`;
}

const referersOf = (seen: Seen): Array<[string, string]> =>
  seen.referers.map(({ url, referer }) => [`the Referer of ${url.split("?")[0]}`, referer]);

const consoleOf = (seen: Seen): Array<[string, string]> =>
  seen.consoleLines.map((line) => ["a console line", line]);

async function scan(
  context: BrowserContext,
  tokens: HandedOutToken[],
  seen: Seen,
  standinOrigin: string,
): Promise<string[]> {
  const texts: Array<[string, string]> = [
    ...referersOf(seen),
    ...consoleOf(seen),
    ...shownAddresses(seen.shown, standinOrigin),
    ...(await context.cookies()).map((cookie): [string, string] => [
      `the cookie ${cookie.name}`,
      cookie.value,
    ]),
  ];
  const unread: string[] = [];
  for (const page of context.pages()) {
    if (page.isClosed()) continue;
    const state = await stateOf(context, page);
    if (typeof state === "string") {
      unread.push(state);
      continue;
    }
    texts.push(["the address a page ends on", state.address]);
    for (const [index, entry] of state.history.entries()) {
      texts.push([`history entry ${index + 1} of ${state.historyLength}`, entry]);
    }
    for (const [where, value] of state.stored) {
      texts.push([where, withoutOwnPlaces(where.replace(/^\w+ storage /, ""), value)]);
    }
  }
  return [
    ...unread,
    ...findingsIn(tokenSecrets(tokens), texts),
    ...misdirected(tokens, seen.requests, standinOrigin),
  ];
}

interface TestFixtures {
  freshWorld: undefined;
  followedRequests: undefined;
  pressesByTouch: undefined;
  tokenScan: undefined;
}

type WithMouseReport = { standinMousePress?: (what: string) => void };

export const test = base.extend<TestFixtures, { world: World }>({
  // Each worker has a stand-in world of its own, so tests run side by side; every test starts
  // it afresh, as if no test had run before.
  world: [
    // biome-ignore lint/correctness/noEmptyPattern: Playwright reads a fixture's needs from this pattern
    async ({}, use) => {
      const world = await startWorld();
      try {
        await use(world);
      } finally {
        await world.stop();
      }
    },
    { scope: "worker" },
  ],
  baseURL: async ({ world }, use) => use(world.base),
  freshWorld: [
    async ({ request }, use) => {
      const answer = await request.post("/__standin/reset");
      expect(answer.ok(), "the stand-in world resets").toBe(true);
      await use(undefined);
    },
    { auto: true },
  ],
  followedRequests: [
    async ({ context }, use) => {
      trackRequests(context);
      await use(undefined);
    },
    { auto: true },
  ],
  // A phone's user presses by touch: on the phone project a press by the mouse fails the test,
  // unless the test says why it needs one (an annotation "presses by mouse").
  pressesByTouch: [
    async ({ context }, use, testInfo) => {
      if (testInfo.project.use.hasTouch !== true) return use(undefined);
      const presses: string[] = [];
      await context.exposeBinding("standinMousePress", (_source, what: string) => {
        presses.push(what);
      });
      await context.addInitScript(() => {
        window.addEventListener(
          "pointerdown",
          (event) => {
            if (!event.isTrusted || event.pointerType !== "mouse") return;
            const target = event.target instanceof Element ? event.target.outerHTML : "";
            (window as WithMouseReport).standinMousePress?.(target.slice(0, 120));
          },
          true,
        );
      });
      await use(undefined);
      if (testInfo.annotations.some((note) => note.type === "presses by mouse")) return;
      expect(presses, "presses by mouse on the phone project: press with tap").toEqual([]);
    },
    { auto: true },
  ],
  tokenScan: [
    async ({ context, request, baseURL }, use) => {
      const start = Date.now();
      const seen: Seen = { referers: [], consoleLines: [], requests: [], shown: [] };
      for (const page of context.pages()) watch(page, seen);
      context.on("page", (page) => watch(page, seen));
      await use(undefined);
      expect(
        findingsIn(deploymentSecrets, [...referersOf(seen), ...consoleOf(seen)]),
        "where a secret key of the deployment stands",
      ).toEqual([]);
      const tokens = await tokensSince(request, start);
      if (tokens.length === 0) return;
      const origin = new URL(baseURL ?? "http://127.0.0.1").origin;
      expect(
        await scan(context, tokens, seen, origin),
        "where a token the stand-in issued stands",
      ).toEqual([]);
    },
    { auto: true },
  ],
});

export { expect };
