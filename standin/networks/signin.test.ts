// @vitest-environment node
import { mkdtemp, rm } from "node:fs/promises";
import type { AddressInfo } from "node:net";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterAll, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { deployment } from "../../src/core/deployment";
import { createStandinServer, type RequestRecord, type StandinServer } from "../server";

/**
 * Site ids stay strings because they go straight into query strings and come back from them as
 * strings. The records keyed by this type must have an entry for each of the three sites, so
 * adding a site here makes the compiler point at the tables below that lack it.
 */
type SiteId = "2" | "3" | "7";
type Choice = "Allow" | "Deny" | "Cancel";

/**
 * Looked for as a part of the 403 page's body, so the page may say more around it but must keep
 * this sentence word for word.
 */
const notStarted = "This sign-in was not started from quorvane.";
const qvuid = "u-signin";
/**
 * In seconds, not milliseconds: it is added to `Date.now() / 1000` when the expiry is checked.
 * 5,184,000 / 86,400 is 60 days.
 */
const lifetime = 5_184_000;

/**
 * The site's own id for the account that Allow signs in. It differs from `qvuid`, which is the
 * app's account: the sign-in check answers both, this one as `siteUid`.
 */
const viewerIds: Record<SiteId, string> = { "2": "sv21001", "3": "31001", "7": "71001" };
/**
 * Each site's token has a form of its own, and the patterns are anchored at both ends, so a token
 * cut short or with something stuck to it fails.
 */
const tokenForms: Record<SiteId, RegExp> = {
  "2": /^[A-Za-z0-9_-]{20,}$/,
  "3": /^\d+\.[0-9a-f]{7}\.[0-9a-f]{32}$/,
  "7": /^\d{9}-[A-Za-z0-9]{40}$/,
};

/**
 * One server serves all tests of the file. These three are set in `beforeAll`, which runs after
 * the `describe` bodies and their `it.each` tables have been evaluated, so a table must not read
 * `base` directly; it has to wrap it in a function that a test calls later.
 */
let standin: StandinServer;
let root: string;
let base: string;

// The order matters: the server needs the directory, and the port is known only once `listen` has
// called back. Port 0 lets the system pick a free one, so parallel runs don't collide; before the
// callback `address()` would give null and `base` could not be built.
beforeAll(async () => {
  root = await mkdtemp(join(tmpdir(), "standin-signin-"));
  standin = createStandinServer({ distDir: root });
  await new Promise<void>((done) => standin.server.listen(0, "127.0.0.1", done));
  base = `http://127.0.0.1:${(standin.server.address() as AddressInfo).port}`;
});

// `standin` is still undefined if the setup failed before creating it, hence the `?.`. The server
// is closed before the directory it was given is removed.
afterAll(async () => {
  await standin?.close();
  await rm(root, { recursive: true, force: true });
});

// The server outlives each test, so what one test signed in must be cleared before the next. The
// status is checked here so that a failed reset shows up as such and not as a puzzling result
// later on. The list of handed-out tokens is the exception: it survives a reset.
beforeEach(async () => {
  expect((await fetch(`${base}/__standin/reset`, { method: "POST" })).status).toBe(204);
});

/**
 * With `manual` the 302 itself comes back and its Location can be read; by default `fetch` would
 * follow it and hand over the final page. Resolving against `base` lets callers pass relative
 * paths as well as the absolute links taken from a page, which `new URL` leaves on their own
 * origin.
 */
const get = (path: string) => fetch(new URL(path, base), { redirect: "manual" });

/** The value a JSONP answer hands its callback `cb`. */
async function jsonp(path: string): Promise<Record<string, unknown>> {
  // The path must already carry `callback=cb`, as the pattern below accepts that name only. Errors
  // of the interface also come with status 200 and are told apart by the content of the object.
  const res = await get(path);
  expect(res.status).toBe(200);
  const body = await res.text();
  // The greedy group runs to the last `);`, so brackets inside the JSON do no harm, and the `s`
  // flag lets it span lines. From `cb({"siteId":"2"});` it takes `{"siteId":"2"}`.
  const call = /^cb\((.*)\);$/s.exec(body);
  if (call?.[1] === undefined) throw new Error(`not a JSONP answer: ${body.slice(0, 80)}`);
  return JSON.parse(call[1]) as Record<string, unknown>;
}

/**
 * The state is the only thing that ties a later return to the account: neither the authorization
 * address nor the return address names `qvuid`. The sign-in check then asks for the same account.
 */
async function issueState(siteId: string, account = qvuid): Promise<string> {
  const answer = await jsonp(
    `/user/db.asp?actionType=oauth_auth&siteId=${siteId}&qvuid=${account}&version=1.3.5.2&callback=cb`,
  );
  return String(answer.tempUid);
}

/**
 * Absolute, since the authorization pages refuse a return address that is relative or of another
 * origin. `pg=1` marks the phone and decides where the backend sends the browser afterwards: to
 * the `oAuthDone` address with it, to the app's sign-in page without it.
 */
const returnAddress = (siteId: string, phone: boolean) =>
  `${base}/user/db.asp?actionType=login&siteId=${siteId}${phone ? "&pg=1" : ""}`;

/**
 * `back` has its own `?` and `&`, so it must be encoded: left as it is, its `&siteId=3` would be
 * read as a parameter of the authorization page instead of arriving as `%26siteId%3D3` within
 * `redirect_uri`. Without `clientId` the development id is sent, the one the pages accept; tests
 * pass the production one to be refused.
 */
function oauth2Address(siteId: "2" | "3", state: string, back: string, clientId?: string) {
  const enc = encodeURIComponent;
  return siteId === "2"
    ? `/standin/linkedin/uas/oauth2/authorization?response_type=code` +
        `&client_id=${enc(clientId ?? deployment.linkedin.consumerKey.development)}` +
        `&scope=${enc("r_fullprofile rw_nus r_network w_messages")}` +
        `&state=${enc(state)}&redirect_uri=${enc(back)}`
    : `/standin/instagram/oauth/authorize/?client_id=${enc(clientId ?? deployment.instagram.clientId.development)}` +
        `&redirect_uri=${enc(back)}&response_type=code&state=${enc(state)}`;
}

/** The site's authorization page, reached as the app starts the sign-in (Twitter through the backend). */
async function authorizationPage(siteId: SiteId, phone: boolean): Promise<Response> {
  // Sites 2 and 3 get state and return address in the page's own query. Site 7 gets neither there:
  // the backend's start takes the state and the phone mark and redirects with a request token
  // alone, so the server has to remember what belongs to that token.
  const state = await issueState(siteId);
  if (siteId !== "7") return get(oauth2Address(siteId, state, returnAddress(siteId, phone)));
  const start = await get(
    `/user/db.asp?actionType=oAuth&siteId=7${phone ? "&pg=1" : ""}&state=${state}`,
  );
  expect(start.status).toBe(302);
  const location = start.headers.get("location") ?? "";
  expect(location).toMatch(/^\/standin\/twitter\/oauth\/authenticate\?oauth_token=[A-Za-z0-9]+$/);
  return get(location);
}

/**
 * `&amp;` has to come last. For the text `&amp;lt;` this order gives `&lt;`, which is right;
 * replacing `&amp;` first would leave `&lt;` for a later step to turn into `<`.
 */
const unescapeHtml = (text: string) =>
  text
    .replaceAll("&quot;", '"')
    .replaceAll("&#39;", "'")
    .replaceAll("&lt;", "<")
    .replaceAll("&gt;", ">")
    .replaceAll("&amp;", "&");

/**
 * Maps link text to address. It finds only links with a double-quoted `href` and plain text
 * inside. The map keeps page order, which the test of the three choices relies on; of two links
 * with the same text the later would win.
 */
function linksOf(html: string): Map<string, string> {
  const links = [...html.matchAll(/<a\b[^>]*\bhref="([^"]*)"[^>]*>([^<]*)<\/a>/g)];
  return new Map(links.map((link) => [link[2] ?? "", unescapeHtml(link[1] ?? "")]));
}

/** Takes one of the page's three choices; answers the backend's return. */
async function choose(siteId: SiteId, phone: boolean, choice: Choice) {
  // The page is loaded anew for each choice, so each call is a sign-in of its own. The link is
  // taken but the redirect it answers is not, and `href` is returned too so that a test can take
  // the very same link a second time.
  const html = await (await authorizationPage(siteId, phone)).text();
  const href = linksOf(html).get(choice);
  if (href === undefined) throw new Error(`no ${choice} link`);
  return { href, back: await get(href) };
}

/**
 * The same action as the return from a site; it is the `callback` parameter that makes it a check
 * answered as JSONP instead of a page.
 */
const signInCheck = (siteId: string) =>
  jsonp(`/user/db.asp?actionType=login&siteId=${siteId}&qvuid=${qvuid}&callback=cb`);

/** A token the stand-in issued, through the phone's Allow road. */
async function signIn(siteId: SiteId): Promise<string> {
  // The token is read from the query of the redirect, which is relative and therefore needs
  // `base`. As a side effect `qvuid` is signed in to the site afterwards. If no token came, the
  // result is an empty string and not an exception.
  const { back } = await choose(siteId, true, "Allow");
  return (
    new URL(back.headers.get("location") ?? "", base).searchParams.get("siteAccessToken") ?? ""
  );
}

/**
 * Besides the status, this makes sure that the browser is sent nowhere. It reads the body, which
 * can be done once only, so callers can't read the response after it.
 */
async function expectNotStarted(res: Response) {
  expect(res.status).toBe(403);
  expect(res.headers.get("location")).toBeNull();
  expect(await res.text()).toContain(notStarted);
}

const sites: SiteId[] = ["2", "3", "7"];

describe("oauth_auth", () => {
  it("issues a fresh URL-safe state for the site each time", async () => {
    // `toEqual` allows no further fields in the answer. The request names no account and still
    // gets a state.
    const answer = await jsonp("/user/db.asp?actionType=oauth_auth&siteId=2&callback=cb");
    expect(answer).toEqual({ tempUid: expect.stringMatching(/^[A-Za-z0-9_-]{16,}$/), siteId: "2" });
    expect(await issueState("2")).not.toBe(answer.tempUid);
  });

  it.each([
    ["without a site", "", "siteId is missing"],
    ["for a site that signs in otherwise", "&siteId=1", "the site does not sign in by OAuth"],
  ])("answers an error %s", async (_case, site, error) => {
    const answer = await jsonp(`/user/db.asp?actionType=oauth_auth${site}&callback=cb`);
    expect(answer).toMatchObject({ error });
    expect(answer.tempUid).toBeUndefined();
  });
});

describe("the authorization pages", () => {
  it.each<[SiteId, string]>([
    ["2", "LinkedIn (stand-in): sign in to quorvane?"],
    ["3", "Instagram (stand-in): sign in to quorvane?"],
    ["7", "Twitter (stand-in): sign in to quorvane?"],
  ])(
    "site %s: a page without script titled %j with Allow, Deny and Cancel",
    async (siteId, title) => {
      const res = await authorizationPage(siteId, true);
      expect(res.status).toBe(200);
      expect(res.headers.get("content-type")).toBe("text/html; charset=utf-8");
      expect(res.headers.get("content-security-policy")).toContain("default-src 'none'");
      const html = await res.text();
      expect(html).toContain(`<title>${title}</title>`);
      expect(html).toContain('name="viewport"');
      expect(html).not.toMatch(/<script|\son[a-z]+=|javascript:/i);
      expect([...linksOf(html).keys()]).toEqual(["Allow", "Deny", "Cancel"]);
    },
  );

  it("escapes what the request carries into the page", async () => {
    // The quote and bracket would close the `href` and open a script if written out raw. The page
    // shows its links although this state was never issued: a state is checked on the return, not
    // here.
    const state = `"><script>alert(1)</script>`;
    const html = await (await get(oauth2Address("3", state, returnAddress("3", true)))).text();
    expect(html).not.toContain("<script");
    expect(linksOf(html).get("Allow")).toContain(`&state=${encodeURIComponent(state)}`);
  });

  // A function, because `base` has no value yet while the table below is being built; so are the
  // other return addresses in it.
  const here = () => returnAddress("3", true);
  it.each<[string, "2" | "3", () => string, string?]>([
    [
      "a return address of another origin",
      "3",
      () => "http://evil.example/user/db.asp?actionType=login&siteId=3",
    ],
    ["a return address of another port", "3", () => here().replace(/:\d+\//, ":1/")],
    ["no return address", "3", () => ""],
    ["a return address that is no address", "3", () => "db.asp?actionType=login&siteId=3"],
    ["another path", "3", () => here().replace("/user/db.asp", "/user/other.asp")],
    ["another action", "3", () => here().replace("actionType=login", "actionType=oAuthDone")],
    ["the return of another site", "2", () => here()],
    ["a second site id", "3", () => `${here()}&siteId=2`],
    ["a fragment", "3", () => `${here()}#x`],
    ["credentials in the address", "3", () => here().replace("http://", "http://who@")],
    ["the production client id", "3", here, deployment.instagram.clientId.production],
    [
      "the production key",
      "2",
      () => returnAddress("2", true),
      deployment.linkedin.consumerKey.production,
    ],
  ])("refuses %s with a 400 page and no link", async (_case, siteId, back, clientId) => {
    // The state is freshly issued for the right site, so the return address or the client id is
    // the only reason left for a refusal.
    const res = await get(oauth2Address(siteId, await issueState(siteId), back(), clientId));
    expect(res.status).toBe(400);
    expect(linksOf(await res.text()).size).toBe(0);
  });

  it.each([
    ["a request token it never issued", "oauth_token=made-up"],
    ["no request token", ""],
  ])("the micro-blog's page refuses %s with 400", async (_case, query) => {
    const res = await get(`/standin/twitter/oauth/authenticate?${query}`);
    expect(res.status).toBe(400);
    expect(linksOf(await res.text()).size).toBe(0);
  });
});

describe("Allow", () => {
  it.each(sites)(
    "site %s on the phone ends on the token-ready address and signs the account in",
    async (siteId) => {
      // Taken before the sign-in to bracket the expiry, which is in whole seconds. With 1000
      // before and 1001 after, it must lie between 5,185,000 and 5,185,001.
      const before = Math.floor(Date.now() / 1000);
      const { back } = await choose(siteId, true, "Allow");
      expect(back.status).toBe(302);
      const done = new URL(back.headers.get("location") ?? "", base);
      expect(done.origin + done.pathname).toBe(`${base}/user/db.asp`);
      const keys = Object.fromEntries(done.searchParams);
      // Compared as a list because the object made from the parameters would hide both their order
      // and a repeated name.
      expect([...done.searchParams.keys()]).toEqual([
        "actionType",
        "siteId",
        "siteAccessTokenReady",
        "siteAccessToken",
        "expires",
        "qvid",
        "qvuid",
      ]);
      expect(keys).toMatchObject({
        actionType: "oAuthDone",
        siteId,
        siteAccessTokenReady: "1",
        qvid: "5001",
        qvuid,
      });
      expect(keys.siteAccessToken).toMatch(tokenForms[siteId]);
      const expires = Number(keys.expires);
      expect(expires).toBeGreaterThanOrEqual(before + lifetime);
      expect(expires).toBeLessThanOrEqual(Math.floor(Date.now() / 1000) + lifetime);

      expect(await signInCheck(siteId)).toEqual({
        qvid: "5001",
        qvuid,
        siteId,
        siteUid: viewerIds[siteId],
        siteAccessToken: keys.siteAccessToken,
      });
      const donePage = await get(done.pathname + done.search);
      expect(await donePage.text()).toContain("You are signed in. You can return to quorvane.");
    },
  );

  it.each(sites)(
    "site %s on the web returns to the app's sign-in page with the keys",
    async (siteId) => {
      const { back } = await choose(siteId, false, "Allow");
      expect(back.status).toBe(302);
      const location = back.headers.get("location") ?? "";
      expect(location).toMatch(/^\/pages\/index\.html\?initSite=\d&siteUserId=.+#qv-signin$/);
      const url = new URL(location, base);
      expect([...url.searchParams.keys()]).toEqual([
        "initSite",
        "siteUserId",
        "siteAccessToken",
        "expires",
      ]);
      expect(Object.fromEntries(url.searchParams)).toMatchObject({
        initSite: siteId,
        siteUserId: viewerIds[siteId],
        siteAccessToken: expect.stringMatching(tokenForms[siteId]),
        expires: expect.stringMatching(/^\d{10}$/),
      });
      expect(await signInCheck(siteId)).toMatchObject({ siteUid: viewerIds[siteId] });
    },
  );

  it("gives each sign-in its own token", async () => {
    expect(await signIn("3")).not.toBe(await signIn("3"));
  });
});

describe("Deny and Cancel", () => {
  it.each<[SiteId, Choice, string]>([
    ["2", "Deny", "&error=access_denied&error_description=the%20user%20denied"],
    ["2", "Cancel", "&error=cancelled"],
    ["3", "Deny", "&error=access_denied&error_reason=user_denied"],
    ["3", "Cancel", "&cancelled=1"],
    ["7", "Deny", "&denied="],
    ["7", "Cancel", "&oauth_problem=user_refused"],
  ])(
    "site %s, %s: the phone's end address carries %j and nobody is signed in",
    async (siteId, choice, marker) => {
      const { href, back } = await choose(siteId, true, choice);
      expect(back.status).toBe(302);
      const location = back.headers.get("location") ?? "";
      const prefix = `/user/db.asp?actionType=oAuthDone&siteId=${siteId}${marker}`;
      // For this pair the marker ends in `denied=` followed by a value the test can't know
      // beforehand, so it is matched by pattern. The `?` is escaped because it would otherwise
      // make the character before it optional.
      if (siteId === "7" && choice === "Deny") {
        expect(location).toMatch(new RegExp(`^${prefix.replace(/[?&]/g, "\\$&")}[A-Za-z0-9]+$`));
      } else {
        expect(location).toBe(prefix);
      }
      expect(await (await get(location)).text()).toContain("The sign-in was not completed.");
      expect(await signInCheck(siteId)).toMatchObject({ error: "not signed in to the site" });
      // The refusal used the sign-in up.
      await expectNotStarted(await get(href));
    },
  );

  // Gives six rows, three sites by two choices. The inner `as const` keeps each row a typed pair,
  // so `siteId` and `choice` don't widen to plain strings.
  it.each(
    sites.flatMap((siteId) => (["Deny", "Cancel"] as const).map((c) => [siteId, c] as const)),
  )(
    "site %s, %s on the web returns to the sign-in page with the site only",
    async (siteId, choice) => {
      const { back } = await choose(siteId, false, choice);
      // An exact match: unlike the phone's address, the web's carries no marker telling Deny from
      // Cancel.
      expect(back.headers.get("location")).toBe(`/pages/index.html?initSite=${siteId}#qv-signin`);
    },
  );
});

describe("a return that no sign-in of quorvane started", () => {
  it.each(sites)("site %s: the same Allow twice signs in once", async (siteId) => {
    const { href, back } = await choose(siteId, true, "Allow");
    expect(back.status).toBe(302);
    await expectNotStarted(await get(href));
  });

  const oauth2Return = (siteId: string, extra: string) =>
    `/user/db.asp?actionType=login&siteId=${siteId}&pg=1${extra}`;

  /** A real Allow link of site 3, its state and code taken apart. */
  async function allowParts() {
    // The link is read but not taken, so its state and code are both still unused. Each row can
    // then spoil one part and leave the other genuine. `new URL` has no base here, so the page's
    // link must be absolute.
    const state = await issueState("3");
    const html = await (await get(oauth2Address("3", state, returnAddress("3", true)))).text();
    const allow = new URL(linksOf(html).get("Allow") ?? "");
    return { state, code: allow.searchParams.get("code") ?? "" };
  }

  // The rows are functions since states can be issued only once the server is up, and must be
  // issued after the reset that precedes each test.
  it.each<[string, (parts: { state: string; code: string }) => Promise<string>]>([
    ["a state never issued", async ({ code }) => oauth2Return("3", `&code=${code}&state=forged`)],
    ["no state", async ({ code }) => oauth2Return("3", `&code=${code}`)],
    [
      "a refusal with a state never issued",
      async () => oauth2Return("3", "&error=access_denied&state=forged"),
    ],
    [
      "a state issued for another site",
      async ({ code }) => oauth2Return("3", `&code=${code}&state=${await issueState("2")}`),
    ],
    ["a code never issued", async ({ state }) => oauth2Return("3", `&code=forged&state=${state}`)],
    ["no code", async ({ state }) => oauth2Return("3", `&state=${state}`)],
    [
      "a code issued for another state",
      async ({ code }) => oauth2Return("3", `&code=${code}&state=${await issueState("3")}`),
    ],
    [
      "a request token never issued",
      async () => "/user/db.asp?actionType=login&siteId=7&oauth_token=x&oauth_verifier=y",
    ],
    [
      "a refusal of a request token never issued",
      async () => "/user/db.asp?actionType=login&siteId=7&denied=x",
    ],
    [
      "a micro-blog start with a state never issued",
      async () => "/user/db.asp?actionType=oAuth&siteId=7&state=forged",
    ],
    [
      "a micro-blog start with a state of another site",
      async () => `/user/db.asp?actionType=oAuth&siteId=7&state=${await issueState("3")}`,
    ],
  ])("answers %s with the 403 page", async (_case, address) => {
    await expectNotStarted(await get(await address(await allowParts())));
    expect(await signInCheck("3")).toMatchObject({ error: "not signed in to the site" });
  });

  it("a wrong verifier of a known request token signs nobody in", async () => {
    const html = await (await authorizationPage("7", true)).text();
    const allow = linksOf(html).get("Allow") ?? "";
    await expectNotStarted(
      await get(allow.replace(/oauth_verifier=[^&]+/, "oauth_verifier=forged")),
    );
    // The genuine link now fails as well: the attempt with the forged verifier has used the
    // request token up.
    await expectNotStarted(await get(allow));
    expect(await signInCheck("7")).toMatchObject({ error: "not signed in to the site" });
  });

  it.each([
    ["a site without OAuth", "/user/db.asp?actionType=login&siteId=1&code=x&state=y", 400],
    [
      "a start for a network with its own page",
      "/user/db.asp?actionType=oAuth&siteId=3&state=y",
      400,
    ],
  ])("answers %s with a 400 page", async (_case, address, status) => {
    const res = await get(address);
    expect(res.status).toBe(status);
    expect(res.headers.get("location")).toBeNull();
  });
});

describe("which db.asp requests are pages", () => {
  it.each([
    [
      "a login with a callback is the JSONP check",
      "actionType=login&siteId=3&callback=cb",
      200,
      "application/javascript; charset=utf-8",
    ],
    [
      "a login with an empty callback is refused",
      "actionType=login&siteId=3&callback=",
      400,
      "text/plain; charset=utf-8",
    ],
    [
      "another action without a callback is refused",
      "actionType=logout",
      400,
      "text/plain; charset=utf-8",
    ],
    ["the done page is a page", "actionType=oAuthDone&siteId=3", 200, "text/html; charset=utf-8"],
  ])("%s", async (_case, query, status, type) => {
    const res = await get(`/user/db.asp?${query}`);
    expect([res.status, res.headers.get("content-type")]).toEqual([status, type]);
  });
});

describe("the photo network's REST interface", () => {
  type Token = "issued" | "public" | "other site's" | "unknown" | "none";
  const picture = () => `${base}/images/icons/qv-instagram.png`;
  const viewer = () => ({
    id: "31001",
    username: "sam.viewer",
    full_name: "Sam Viewer",
    profile_picture: picture(),
    website: "",
  });
  const badToken = { code: 400, error_type: "OAuthAccessTokenException" };

  // `issued` and `other site's` go through a real sign-in, so these rows also leave the account
  // signed in. `none` gives undefined, which makes the test leave the `access_token` parameter out
  // altogether.
  async function tokenOf(kind: Token): Promise<string | undefined> {
    switch (kind) {
      case "issued":
        return signIn("3");
      case "other site's":
        return signIn("7");
      case "public":
        return deployment.instagram.publicAccessToken;
      case "unknown":
        return "1.abcdef0.00000000000000000000000000000000";
      case "none":
        return undefined;
    }
  }

  // Each row holds path, token, the part of `meta` to find, and the data: a name for a fixed
  // object, a list of user ids in order, or undefined for no data at all. Where `count` is given
  // twice the first holds: `count=2&q=an&count=10` yields two users. The public token may search
  // but has no `self`.
  it.each<[string, Token, Record<string, unknown>, unknown]>([
    ["users/self", "issued", { code: 200 }, "viewer"],
    ["users/self", "public", badToken, undefined],
    ["users/self", "other site's", badToken, undefined],
    ["users/self", "unknown", badToken, undefined],
    ["users/self", "none", badToken, undefined],
    [
      "users/search?count=10&q=AN",
      "issued",
      { code: 200 },
      ["31002", "31003", "31004", "31008", "31009", "31010", "31011", "31012"],
    ],
    ["users/search?count=2&q=an&count=10", "public", { code: 200 }, ["31002", "31003"]],
    ["users/search?count=10&q=%26", "public", { code: 200 }, ["31004"]],
    ["users/search?count=10&q=nobody", "issued", { code: 200 }, []],
    ["users/search?count=10&q=an", "unknown", badToken, undefined],
    [
      "users/search?count=10",
      "issued",
      { code: 400, error_type: "APIInvalidParametersError" },
      undefined,
    ],
    ["users/self/follows?count=50", "issued", { code: 200 }, ["31002", "31003", "31004", "31005"]],
    ["users/self/follows?count=2", "issued", { code: 200 }, ["31002", "31003"]],
    ["users/31005/follows?count=50", "public", { code: 200 }, ["31001"]],
    ["users/self/follows?count=50", "public", badToken, undefined],
    [
      "users/99999/follows?count=50",
      "issued",
      { code: 400, error_type: "APINotFoundError" },
      undefined,
    ],
    ["media/123/comments?text=Nice%20one%20%26%20more", "issued", { code: 200 }, "comment"],
    ["media/123/comments?text=Nice", "public", badToken, undefined],
    [
      "media/123/comments",
      "issued",
      { code: 400, error_type: "APIInvalidParametersError" },
      undefined,
    ],
    ["users/31002/media/recent", "issued", { code: 404 }, undefined],
  ])("%s with the %s token", async (path, kind, meta, expected) => {
    const token = await tokenOf(kind);
    const key = token === undefined ? "" : `&access_token=${encodeURIComponent(token)}`;
    // A path that already has a query goes on with `&`, as in `users/search?count=10&callback=cb`;
    // `users/self` starts one with `?`. The token part begins with `&` and so has to follow the
    // callback.
    const mark = path.includes("?") ? "&" : "?";
    const answer = await jsonp(`/standin/instagram/v1/${path}${mark}callback=cb${key}`);
    expect(answer.meta).toMatchObject(meta);
    if (expected === undefined) return expect(answer.data).toBeUndefined();
    if (expected === "viewer") return expect(answer.data).toEqual(viewer());
    if (expected === "comment") {
      return expect(answer.data).toEqual({
        id: expect.stringMatching(/^\d+$/),
        text: "Nice one & more",
        from: viewer(),
      });
    }
    const users = answer.data as { id: string; profile_picture: string }[];
    expect(users.map((user) => user.id)).toEqual(expected);
    for (const user of users) expect(user.profile_picture).toBe(picture());
  });

  it("refuses a bad callback and records every request", async () => {
    // The refused request is expected in the records too. They hold paths without the query, and
    // the list is exact, so neither the reset before the test nor the reading of the records may
    // appear in it.
    const res = await get(`/standin/instagram/v1/users/self?callback=${encodeURIComponent("a;b")}`);
    expect(res.status).toBe(400);
    await jsonp("/standin/instagram/v1/users/search?q=x&callback=cb");
    const records = (await (await fetch(`${base}/__standin/records`)).json()) as RequestRecord[];
    expect(records.map((record) => record.path)).toEqual([
      "/standin/instagram/v1/users/self",
      "/standin/instagram/v1/users/search",
    ]);
  });
});

describe("the micro-blog proxy", () => {
  const picture = () => `${base}/images/icons/qv-twitter.png`;
  const refusedToken = { meta: { code: 401 }, errors: [{ message: expect.any(String) }] };

  async function tokenOf(kind: "issued" | "public" | "other site's" | "unknown"): Promise<string> {
    if (kind === "issued") return signIn("7");
    if (kind === "other site's") return signIn("3");
    if (kind === "public") return deployment.twitter.publicAccessToken.development;
    return "123456789-AAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAA";
  }

  // The second column is pasted into the address as it stands, which lets a row add parameters
  // such as `q` and `count` after the data type; its values must therefore be encoded already.
  it.each<["issued" | "public" | "other site's" | "unknown", string, unknown]>([
    ["issued", "self", { meta: { code: 200 }, data: "viewer" }],
    ["public", "self", refusedToken],
    ["other site's", "self", refusedToken],
    ["issued", "userSearch&q=dana%20%26&count=10", { meta: { code: 200 }, data: [71004] }],
    ["public", "userSearch&q=SAM&count=10", { meta: { code: 200 }, data: [71001, 71007] }],
    ["public", "userSearch&q=sam&count=1", { meta: { code: 200 }, data: [71001] }],
    ["unknown", "userSearch&q=sam&count=10", refusedToken],
    ["issued", "comments_post", { meta: { code: 400 }, errors: [{ message: expect.any(String) }] }],
  ])("with the %s token, %s", async (kind, dataType, expected) => {
    const token = encodeURIComponent(await tokenOf(kind));
    const answer = await jsonp(
      `/user/searchajax3.asp?searchType=oAuth_data&qvuid=${qvuid}&siteId=7&siteUserId=71001` +
        `&siteAccessToken=${token}&version=1.3.5.2&oAuth_dataType=${dataType}&callback=cb`,
    );
    // Rows without `data` are refusals and are compared whole. The test for an object also narrows
    // `expected` from `unknown`, so that `expected.data` can be read below.
    if (!(typeof expected === "object" && expected !== null && "data" in expected)) {
      return expect(answer).toEqual(expected);
    }
    expect(answer.meta).toEqual({ code: 200 });
    const viewer = {
      id: 71001,
      name: "Sam Viewer",
      screen_name: "samviewer",
      profile_image_url_https: picture(),
    };
    if (expected.data === "viewer") return expect(answer.data).toEqual(viewer);
    const users = answer.data as { id: number; profile_image_url_https: string }[];
    expect(users.map((user) => user.id)).toEqual(expected.data);
    for (const user of users) expect(user.profile_image_url_https).toBe(picture());
  });
});

describe("the record of the tokens handed out", () => {
  it("lists every access token a sign-in ended with, across the reset", async () => {
    const started = Date.now();
    const instagram = await signIn("3");
    expect((await fetch(`${base}/__standin/reset`, { method: "POST" })).status).toBe(204);
    const twitter = await signIn("7");
    const listed: { siteId: string; token: string; time: number }[] = await (
      await fetch(`${base}/__standin/tokens`)
    ).json();
    // The list goes on across resets and so may hold tokens of earlier tests; only its last two
    // entries belong to this one, in the order of the sign-ins, with the reset between them.
    expect(listed.slice(-2).map(({ siteId, token }) => ({ siteId, token }))).toEqual([
      { siteId: "3", token: instagram },
      { siteId: "7", token: twitter },
    ]);
    for (const { time } of listed.slice(-2)) expect(time).toBeGreaterThanOrEqual(started);
    expect((await fetch(`${base}/__standin/tokens`, { method: "POST" })).status).toBe(405);
  });
});

describe("the stand-in's reset", () => {
  it("forgets the states, request tokens and tokens it issued", async () => {
    const instagramToken = await signIn("3");
    const state = await issueState("3");
    const twitterStart = await get(
      `/user/db.asp?actionType=oAuth&siteId=7&state=${await issueState("7")}`,
    );
    const authenticate = twitterStart.headers.get("location") ?? "";
    // Shows that the address works before the reset, so that its 400 afterwards can only come from
    // the reset.
    expect((await get(authenticate)).status).toBe(200);

    expect((await fetch(`${base}/__standin/reset`, { method: "POST" })).status).toBe(204);

    const self = await jsonp(
      `/standin/instagram/v1/users/self?access_token=${instagramToken}&callback=cb`,
    );
    expect(self.meta).toMatchObject({ code: 400, error_type: "OAuthAccessTokenException" });
    expect(await signInCheck("3")).toMatchObject({ error: "not signed in to the site" });
    expect((await get(authenticate)).status).toBe(400);
    // The page still opens with the forgotten state, and the refusal comes when its Allow link is
    // taken. Site 7 differs: its page needs the request token and is refused at once.
    const html = await (await get(oauth2Address("3", state, returnAddress("3", true)))).text();
    await expectNotStarted(await get(linksOf(html).get("Allow") ?? ""));
  });
});
