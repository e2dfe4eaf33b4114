/*
 * Follows a server-side OAuth sign-in from recognising a return address to storing the login. The
 * first two groups hand single addresses to the marker checks and the address reader; the last
 * plays whole sign-ins with a fake in-app browser and answers the code's requests by hand. A
 * successful run has a fixed order: a refused login, the oauth_auth state, the open browser, a
 * token-ready address, the profile request and a second login. The helpers start and finishSteps
 * cover the stretches before and after that address, so a test between them supplies just what
 * happens in the browser.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import "../navigate/qv_nav";
import "../social/qv_site_blocks";
import { setAddress, setUserAgent } from "../test/env";
import { ANDROID_UA } from "../test/platforms";
import { answerRequest, type SentRequest, sentRequests } from "../test/requests";
import {
  qv_site_login_oauth_serverside_body,
  qv_site_login_oauth_serverside_isCancelled,
  qv_site_login_oauth_serverside_isDenied,
  qv_site_login_oauth_serverside_isSiteAccessTokenReady,
  qv_site_login_oauth_serverside_readReturn,
} from "./qv_site_oauth";
import {
  answer,
  keyOf,
  sentActions,
  storeApiData,
  storedApiData,
  waiting,
} from "./testing/backend";

/**
 * In seconds, as the expires values are; the fake clock needs it multiplied by 1000.
 */
const NOW = 1_800_000_000;
const BACKEND = "http://127.0.0.1:8080";
/**
 * Already has a query but no token, so cases append their keys with "&" and the ready marker alone
 * is never mistaken for a complete return.
 */
const READY = `${BACKEND}/user/db.asp?actionType=oAuthDone&siteId=3&siteAccessTokenReady=1`;

describe("the return markers", () => {
  interface MarkerCase {
    /**
     * Undefined stands for a browser event that carries no address at all.
     */
    url: string | undefined;
    /**
     * A flag left out means false, so each case also asserts the markers that must not be found.
     */
    ready?: boolean;
    denied?: boolean;
    cancelled?: boolean;
  }
  it.each<MarkerCase>([
    { url: `${READY}&siteAccessToken=t`, ready: true },
    // The token counts first; the watcher never reads the refusal then.
    { url: `${READY}&siteAccessToken=t&error=access_denied`, ready: true, denied: true },
    { url: `${BACKEND}/pages/index.html?initSite=3&siteAccessToken=t#qv-signin`, ready: true },
    { url: `${BACKEND}/pages/index.html?initSite=3#qv-signin` },
    // Only the backend or the app's own sign-in page may hand over a token.
    { url: "https://evil.example/done?a=1&siteAccessTokenReady=1&siteAccessToken=t" },
    { url: "https://evil.example/index.html?a=1&siteAccessToken=t#qv-signin" },
    { url: `${BACKEND}.evil.example/user/db.asp?a=1&siteAccessTokenReady=1&siteAccessToken=t` },
    // A marker at the address's first character does not count.
    { url: "&siteAccessTokenReady=1&siteAccessToken=t" },
    { url: "&error=access_denied" },
    { url: `${BACKEND}/user/db.asp?actionType=oAuthDone&error=access_denied`, denied: true },
    { url: "https://network.example/auth?x=1&denied=abc", denied: true },
    { url: "https://network.example/auth?x=1&error=cancelled", cancelled: true },
    { url: "https://network.example/auth?x=1&cancelled=1", cancelled: true },
    { url: "https://network.example/auth?oauth_problem=user_refused", cancelled: true },
    { url: "https://network.example/oauth/authorize/?client_id=1&state=s" },
    { url: undefined },
  ])("$url", ({ url, ready = false, denied = false, cancelled = false }) => {
    // Without an address the event lacks the url key altogether, instead of holding it as
    // undefined.
    const event =
      url === undefined ? { type: "loadstart" as const } : { type: "loadstart" as const, url };
    // The checks judge the same event independently, which is why one address can be both ready
    // and denied.
    expect(qv_site_login_oauth_serverside_isSiteAccessTokenReady(event)).toBe(ready);
    expect(qv_site_login_oauth_serverside_isDenied(event)).toBe(denied);
    expect(qv_site_login_oauth_serverside_isCancelled(event)).toBe(cancelled);
  });

  it("takes the app's own sign-in page in a packaged app, not another page of the package", () => {
    // The app's own page is judged against the current address, so this has to be set before the
    // checks run. Both candidates share the folder and differ only in the file name, which shows
    // that the whole path counts.
    setAddress("file:///android_asset/www/pages/index.html?tpg=1");
    const page = "file:///android_asset/www/pages/index.html";
    const other = "file:///android_asset/www/pages/tv.html";
    const ready = (url: string) =>
      qv_site_login_oauth_serverside_isSiteAccessTokenReady({ type: "loadstart", url });
    expect(ready(`${page}?initSite=3&siteAccessToken=t#qv-signin`)).toBe(true);
    expect(ready(`${other}?initSite=3&siteAccessToken=t#qv-signin`)).toBe(false);
  });
});

describe("reading a token-ready address", () => {
  it.each([
    {
      url: `${READY}&siteAccessToken=a%2Bb&expires=1800003600&qvid=5001&qvuid=k1#qv-signin`,
      read: { siteAccessToken: "a+b", expires: 1_800_003_600, qvid: "5001", qvuid: "k1" },
    },
    // The page part may come encoded into the last value.
    {
      url: `${READY}&siteAccessToken=t&qvuid=k1%23qv-signin`,
      read: { siteAccessToken: "t", qvuid: "k1" },
    },
    { url: `${READY}&siteAccessToken=t&expires=soon`, read: { siteAccessToken: "t" } },
    // A "+" of a token is a "+", written as it is or encoded.
    {
      url: `${READY}&siteAccessToken=a+b&qvuid=k+1`,
      read: { siteAccessToken: "a+b", qvuid: "k+1" },
    },
    // The keys after the page id, with or without a query before it.
    {
      url: `${BACKEND}/pages/index.html#qv-signin&siteAccessToken=a+b&expires=1800003600&qvid=5001&qvuid=k1`,
      read: { siteAccessToken: "a+b", expires: 1_800_003_600, qvid: "5001", qvuid: "k1" },
    },
    {
      url: `${BACKEND}/pages/index.html?initSite=3#qv-signin&siteAccessToken=t%2Bu&qvuid=k2`,
      read: { siteAccessToken: "t+u", qvuid: "k2" },
    },
    // A key at the text's first character is read like any other.
    { url: "siteAccessToken=t0&qvid=9", read: { siteAccessToken: "t0", qvid: "9" } },
    { url: `${BACKEND}/pages/index.html#qv-signin&qvid=5001`, read: undefined },
    { url: `${READY}&siteAccessToken=&qvid=1`, read: undefined },
    { url: `${READY}&siteAccessToken=undefined`, read: undefined },
  ])("$url", ({ url, read }) => {
    // toEqual treats a missing key and an undefined one alike, so "expires=soon" passes whether
    // expires is left out or set to undefined.
    expect(qv_site_login_oauth_serverside_readReturn(url)).toEqual(read);
  });
});

/** The container's in-app browser, played by the test: it records openings and sends events. */
function fakeBrowser() {
  const opened: Array<{ url: string; target: string; options: string }> = [];
  // Listeners by event type. Each opening starts with an empty set, although every opening returns
  // the same handle.
  let listeners: Record<string, Array<(event: unknown) => void>> = {};
  let open = false;
  const send = (type: string, url?: string) => {
    // A type without listeners sends nothing, and the copy keeps one round to the listeners
    // present when the event was sent.
    for (const listener of [...(listeners[type] ?? [])]) listener({ type, url });
  };
  const handle = {
    addEventListener(name: string, listener: (event: unknown) => void) {
      listeners[name] = [...(listeners[name] ?? []), listener];
    },
    // Does nothing, so a listener stays attached until the next opening and the code under test
    // still receives events it tried to stop listening to.
    removeEventListener() {},
    close() {
      // A second close sends no second exit. The flag drops before the event goes out, so a
      // listener that closes the browser again ends here.
      if (!open) return;
      open = false;
      send("exit");
    },
  };
  (globalThis as Record<string, unknown>).cordova = {
    InAppBrowser: {
      open(url: string, target: string, options: string) {
        opened.push({ url, target, options });
        listeners = {};
        open = true;
        return handle;
      },
    },
  };
  return {
    opened,
    isOpen: () => open,
    loadstart: (url: string) => send("loadstart", url),
    /** The user closes the browser. */
    done: () => handle.close(),
  };
}

/**
 * Finds the first request whose path ends this way, ignoring the query; undefined means none was
 * sent, which some tests assert.
 */
function requestTo(path: string): SentRequest | undefined {
  return sentRequests.find((request) => new URL(request.url).pathname.endsWith(path));
}

/**
 * The id given here is what the stored site entry must later show as its uid, "31001".
 */
const PROFILE = {
  meta: { code: 200 },
  data: { id: "31001", username: "sam.viewer", full_name: "Sam Viewer", profile_picture: "" },
};

describe("the sign-in in the in-app browser", () => {
  let browser: ReturnType<typeof fakeBrowser>;
  let answers: unknown[];

  beforeEach(() => {
    // Starts the clock at NOW, so an expiry of NOW - 1 is past and NOW + 3600 lies an hour ahead.
    // Only these three are faked; promises still settle by themselves.
    vi.useFakeTimers({ now: NOW * 1000, toFake: ["Date", "setTimeout", "clearTimeout"] });
    // Puts the app on the backend's own origin, which the return address built from BACKEND
    // shares.
    setAddress(`${BACKEND}/pages/index.html?tpg=1`);
    setUserAgent(ANDROID_UA);
    browser = fakeBrowser();
    answers = [];
  });

  afterEach(() => {
    vi.useRealTimers();
  });

  /** Starts the Instagram sign-in up to the open browser. */
  async function start(): Promise<void> {
    qv_site_login_oauth_serverside_body(3, (result) => answers.push(result));
    // The refusal sends the sign-in on to the authorization page. Each later answer first waits
    // until its request has gone out.
    await answer("login", { error: "not signed in to the site" });
    await vi.waitFor(() => expect(sentActions()).toContain("oauth_auth"));
    await answer("oauth_auth", { tempUid: "state-1" });
    await vi.waitFor(() => expect(browser.opened).toHaveLength(1));
  }

  // Passing an empty extra gives a token-ready address that names no app account.
  function token(extra = "&qvid=5001&qvuid=key-5001"): string {
    return `${READY}&siteAccessToken=ig-token&expires=${NOW + 3600}${extra}`;
  }

  async function finishSteps(): Promise<void> {
    await vi.waitFor(() => expect(requestTo("/users/self")).toBeDefined());
    await answerRequest(requestTo("/users/self"), PROFILE);
    // The first login is the one start had refused; the second follows the profile and is the one
    // answered below.
    await vi.waitFor(() =>
      expect(sentActions().filter((name) => name === "login")).toHaveLength(2),
    );
    await answer("login", { qvid: "5001", qvuid: "key-5001", siteId: "3" });
  }

  it("opens the authorization page with the backend's state and return address", async () => {
    await start();
    // With nothing opened, the empty text would make the URL constructor throw and fail the test
    // here.
    const opened = new URL(browser.opened[0]?.url ?? "");
    expect(opened.pathname).toBe("/standin/instagram/oauth/authorize/");
    expect(opened.searchParams.get("state")).toBe("state-1");
    expect(opened.searchParams.get("redirect_uri")).toBe(
      `${BACKEND}/user/db.asp?actionType=login&siteId=3&pg=1`,
    );
    expect(browser.opened[0]?.options).toBe("location=yes");
    expect(
      keyOf(
        sentRequests.find((request) => keyOf(request, "actionType") === "oauth_auth"),
        "siteId",
      ),
    ).toBe("3");
  });

  it("stores the login from the token-ready address, closes the browser and answers once", async () => {
    await start();
    browser.loadstart(token());
    // A second report of the same address starts nothing more.
    browser.loadstart(token());
    await finishSteps();
    await vi.waitFor(() => expect(answers).toHaveLength(1));
    expect(browser.isOpen()).toBe(false);
    // siteId is the number the sign-in was started with, although the backend's login answer gives
    // the text "3". siteUserId stays empty even though the profile's id is stored as uid.
    const record = {
      qvid: "5001",
      qvuid: "key-5001",
      siteId: 3,
      siteUserId: "",
      thisSiteAccessToken: "ig-token",
    };
    expect(answers[0]).toEqual(record);
    const stored = storedApiData();
    expect(stored).toMatchObject({ qvid: "5001", qvuid: "key-5001" });
    expect((stored.sites as Record<string, unknown>)["3"]).toMatchObject({
      uid: "31001",
      accessToken: "ig-token",
      expires: NOW + 3600,
      connectJsonObj: record,
    });
    expect(requestTo("/users/self")?.url).toContain("access_token=ig-token");
  });

  it.each([
    {
      name: "denied",
      road: (b: typeof browser) => b.loadstart(`${BACKEND}/x?a=1&error=access_denied`),
    },
    {
      name: "cancelled",
      // Here the marker directly follows the "?", while the denied address has its marker after an
      // "&".
      road: (b: typeof browser) => b.loadstart("https://n.example/a?oauth_problem=user_refused"),
    },
    { name: "closed mid-way", road: (b: typeof browser) => b.done() },
  ])("answers null when $name, also after an earlier sign-in of the run", async ({ road }) => {
    // The earlier login has expired, so the sign-in opens the browser again.
    storeApiData({
      qvid: "5001",
      sites: {
        "3": {
          uid: "31001",
          accessToken: "old",
          expires: NOW - 1,
          connectJsonObj: { qvid: "5001" },
        },
      },
    });
    await start();
    road(browser);
    // Comparing the whole list also proves a single answer: closing the browser after a refusal
    // must not add a second null.
    await vi.waitFor(() => expect(answers).toEqual([null]));
    expect(browser.isOpen()).toBe(false);
    // No profile request means the success steps never began.
    expect(requestTo("/users/self")).toBeUndefined();
  });

  it("waits for the success steps when the user closes the browser while they run", async () => {
    await start();
    browser.loadstart(token());
    // Closing the browser alone answers null, as the "closed mid-way" case shows; once a token has
    // arrived, the same exit must not decide the result.
    browser.done();
    // Gives a premature answer one turn to show up before the list is checked.
    await Promise.resolve();
    expect(answers).toEqual([]);
    await finishSteps();
    await vi.waitFor(() => expect(answers).toHaveLength(1));
    expect(answers[0]).toMatchObject({ siteId: 3, thisSiteAccessToken: "ig-token" });
  });

  it("ignores a token-ready address from another origin", async () => {
    await start();
    browser.loadstart("https://evil.example/done?a=1&siteAccessTokenReady=1&siteAccessToken=x");
    await Promise.resolve();
    // The address neither closes the browser nor stores a site; the sign-in remains open until the
    // user ends it, which then gives null.
    expect(browser.isOpen()).toBe(true);
    expect(storedApiData().sites).toBeUndefined();
    browser.done();
    await vi.waitFor(() => expect(answers).toEqual([null]));
  });

  it("keeps the stored app account when the address names none", async () => {
    storeApiData({ qvid: "77", qvuid: "key-77" });
    await start();
    browser.loadstart(token(""));
    // The profile request shows that the token address has been taken up, so the account is
    // checked after that step and not before it.
    await vi.waitFor(() => expect(requestTo("/users/self")).toBeDefined());
    expect(storedApiData()).toMatchObject({ qvid: "77", qvuid: "key-77" });
  });

  it.each([
    { name: "an empty record", before: { sites: {} } },
    {
      name: "an earlier, expired sign-in",
      before: {
        qvid: "77",
        qvuid: "key-77",
        sites: { "3": { uid: "31001", accessToken: "old", expires: NOW - 1 } },
      },
    },
  ])("answers null and leaves $name as it was when the profile gives no id", async ({ before }) => {
    storeApiData(before);
    await start();
    // Compares only the account and the sites, so other keys of the stored record may change
    // during the sign-in.
    const signInPart = ({ qvid, qvuid, sites }: Record<string, unknown>) => ({
      qvid,
      qvuid,
      sites,
    });
    // Taken with the browser already open, so the comparison covers what happens from the token
    // address onward.
    const started = signInPart(storedApiData());
    browser.loadstart(token());
    await vi.waitFor(() => expect(requestTo("/users/self")).toBeDefined());
    // The answer has no data part, hence no user id to store.
    await answerRequest(requestTo("/users/self"), { meta: { code: 400 } });
    // No login goes to the backend with the token; the backend forgets the one its return kept.
    await vi.waitFor(() => expect(sentActions()).toContain("logout_site"));
    // The one login counted is the refused one from start.
    expect(sentActions().filter((name) => name === "login")).toHaveLength(1);
    // The key comes from the return address, even where the stored account has "key-77".
    expect(keyOf(waiting("logout_site"), "qvuid")).toBe("key-5001");
    await answer("logout_site", { name: "Site Logout" });
    await vi.waitFor(() => expect(answers).toEqual([null]));
    expect(browser.isOpen()).toBe(false);
    expect(signInPart(storedApiData())).toEqual(started);
  });

  it("answers the app account at once when the site is signed in", async () => {
    // This entry has a uid and a token but no expires, and still counts as signed in.
    storeApiData({ qvid: "5001", sites: { "3": { uid: "31001", accessToken: "t" } } });
    qv_site_login_oauth_serverside_body(3, (result) => answers.push(result));
    await vi.waitFor(() => expect(answers).toEqual([{ qvid: "5001" }]));
    expect(browser.opened).toEqual([]);
    expect(sentActions()).toEqual([]);
  });

  it("answers null without a state from the backend", async () => {
    qv_site_login_oauth_serverside_body(7, (result) => answers.push(result));
    await answer("login", { error: "not signed in to the site" });
    await vi.waitFor(() => expect(sentActions()).toContain("oauth_auth"));
    // An answer without tempUid leaves no state to put into the authorization address, so the
    // browser must stay closed.
    await answer("oauth_auth", { error: "no state" });
    await vi.waitFor(() => expect(answers).toEqual([null]));
    expect(browser.opened).toEqual([]);
  });
});
