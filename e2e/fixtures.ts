import {
  type APIRequestContext,
  type BrowserContext,
  test as base,
  expect,
  type Page,
} from "@playwright/test";

// Every browser test runs under a scan for the viewer's tokens: the access tokens the stand-in
// world handed out during the test may stand in the site's own entry of the user record, never
// in a request's Referer, a console line, another stored record or a cookie, the tab's history,
// or the address a page ends on. Spec files take `test` and `expect` from here.

export * from "@playwright/test";

interface HandedOutToken {
  siteId: string;
  token: string;
  time: number;
}

interface Seen {
  referers: Array<{ url: string; referer: string }>;
  consoleLines: string[];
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

/** The user record without the places a token belongs: the site's entry and its connect record. */
export function withoutOwnPlaces(key: string, value: string): string {
  if (key !== "apiDataJsonObj") return value;
  try {
    const record = JSON.parse(value);
    const sites = record?.sites;
    if (typeof sites !== "object" || sites === null) return value;
    for (const entry of Object.values<Record<string, unknown> | null>(sites)) {
      if (typeof entry !== "object" || entry === null) continue;
      delete entry.accessToken;
      const connect = entry.connectJsonObj;
      if (typeof connect === "object" && connect !== null) {
        delete (connect as Record<string, unknown>).thisSiteAccessToken;
      }
    }
    return JSON.stringify(record);
  } catch {
    return value;
  }
}

function watch(page: Page, seen: Seen): void {
  page.on("request", (request) => {
    const referer = request.headers().referer;
    if (referer) seen.referers.push({ url: request.url(), referer });
  });
  page.on("console", (message) => seen.consoleLines.push(message.text()));
}

/** A page's address, stored records and history; a document still loading is waited for once. */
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
  let found: Omit<PageState, "history">;
  try {
    found = await read();
  } catch {
    await page.waitForLoadState().catch(() => {});
    try {
      found = await read();
    } catch (error) {
      return `the state of ${page.url()} could not be read: ${String(error)}`;
    }
  }
  const session = await context.newCDPSession(page);
  try {
    const { entries } = await session.send("Page.getNavigationHistory");
    return { ...found, history: entries.map((entry) => entry.url) };
  } finally {
    await session.detach().catch(() => {});
  }
}

/** Where the texts hold one of the tokens, the token shown by its site only. */
function findings(tokens: HandedOutToken[], texts: Array<[string, string]>): string[] {
  const found: string[] = [];
  for (const { siteId, token } of tokens) {
    const forms = new Set([token, encodeURIComponent(token)]);
    for (const [where, text] of texts) {
      for (const form of forms) {
        if (text.includes(form)) {
          found.push(`${where}: ${text.replaceAll(form, `<token of site ${siteId}>`)}`);
          break;
        }
      }
    }
  }
  return found;
}

async function scan(
  context: BrowserContext,
  tokens: HandedOutToken[],
  seen: Seen,
): Promise<string[]> {
  const texts: Array<[string, string]> = [
    ...seen.referers.map(({ url, referer }): [string, string] => [
      `the Referer of ${url.split("?")[0]}`,
      referer,
    ]),
    ...seen.consoleLines.map((line): [string, string] => ["a console line", line]),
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
  return [...unread, ...findings(tokens, texts)];
}

export const test = base.extend<{ tokenScan: undefined }>({
  tokenScan: [
    async ({ context, request }, use) => {
      const start = Date.now();
      const seen: Seen = { referers: [], consoleLines: [] };
      for (const page of context.pages()) watch(page, seen);
      context.on("page", (page) => watch(page, seen));
      await use(undefined);
      const tokens = await tokensSince(request, start);
      if (tokens.length === 0) return;
      expect(await scan(context, tokens, seen), "where a token the stand-in issued stands").toEqual(
        [],
      );
    },
    { auto: true },
  ],
});

export { expect };
