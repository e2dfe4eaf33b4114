// @vitest-environment node
import type { AddressInfo } from "node:net";
import { afterAll, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { createStandinServer, type StandinServer } from "../server";
import { parseFacebookScenario } from "./facebook";

/**
 * One server serves all the tests here, so a scenario, session or recorded call left by one test
 * would reach the next if nothing cleared it.
 */
let standin: StandinServer;
let base: string;

beforeAll(async () => {
  standin = createStandinServer({ distDir: "/nonexistent-dist" });
  // Port 0 lets the system pick a free port, so runs side by side do not collide. The wait
  // matters: `address()` knows the chosen port only once the server listens.
  await new Promise<void>((done) => standin.server.listen(0, "127.0.0.1", done));
  base = `http://127.0.0.1:${(standin.server.address() as AddressInfo).port}`;
});

afterAll(async () => {
  // The `?.` covers a setup that failed before `standin` was assigned, so the teardown adds no
  // second error.
  await standin?.close();
});

// Runs before each test rather than after it, so a test that fails halfway cannot leave its
// scenario to the next one. The 204 check stops a test from starting on state that was not reset.
beforeEach(async () => {
  expect((await fetch(`${base}/__standin/reset`, { method: "POST" })).status).toBe(204);
});

/**
 * The client's view of `SdkReply`. `answer` is optional because JSON drops a key whose value is
 * undefined, which is how a closed dialog arrives.
 */
interface Reply {
  answer?: unknown;
  session: string | null;
  auth: { userID: string; accessToken: string; expiresIn: number; expirationTime: number } | null;
  heldAuth: string;
}

/** A page of the stand-in SDK: it sends calls with the session it holds, as the script does. */
function page(form: "web" | "phone" = "web") {
  // Each `page()` starts without a session, so a new page stands for a new visitor, while repeated
  // calls on one page share what the login gave it.
  let session: string | null = null;
  return {
    async call(call: string, details: Record<string, unknown> = {}): Promise<Reply> {
      // `details` is spread last, so a key in it named `call`, `form` or `session` would replace
      // the one set here.
      const response = await fetch(`${base}/standin/facebook/sdk`, {
        method: "POST",
        headers: { "Content-Type": "application/json" },
        body: JSON.stringify({ call, form, session, ...details }),
      });
      // A refused request fails the test at this point, so tests of refusals must use `fetch`
      // directly.
      expect(response.status).toBe(200);
      const reply = (await response.json()) as Reply;
      // Taken over from every reply, null included: the server sends null once it no longer knows
      // the session, and the page must then count as signed out.
      session = reply.session;
      return reply;
    },
    get session() {
      return session;
    },
  };
}

/**
 * Hands back the raw response without checking it, so that a test can look at a 400. Keys left out
 * of `body` keep their value on the server.
 */
const scenario = (body: unknown) =>
  fetch(`${base}/__standin/facebook`, { method: "POST", body: JSON.stringify(body) });

/**
 * The query is encoded because it travels inside the `path` string: the server cuts the path at
 * its first "?" and decodes `q` from the rest. `names` may hold only word characters, commas and
 * white space, or the permission pattern will not match.
 */
const permissionQuery = (names: string) =>
  `/fql?q=${encodeURIComponent(`SELECT ${names} FROM permissions WHERE uid=me()`)}`;

/**
 * Returns the body as text, since a JSONP answer is a script call and `response.json()` would
 * reject it.
 */
async function jsonp(query: Record<string, string>): Promise<{ status: number; body: string }> {
  const response = await fetch(`${base}/method/fql.query?${new URLSearchParams(query)}`);
  return { status: response.status, body: await response.text() };
}

/** The JSON a JSONP answer of callback `cb` carries. */
const carried = (body: string): unknown =>
  JSON.parse(body.replace(/^cb\(/, "").replace(/\);$/, ""));

describe("scenario switch", () => {
  // The rows follow the parser's order: first the body as JSON, then its keys, then the values. An
  // unknown key is therefore reported even when a value is wrong too.
  it.each([
    ["not JSON", "{", "the body is not JSON"],
    ["not an object", "[]", "the body must be a JSON object"],
    ["an unknown key", '{"sesion":"connected"}', "unknown key(s): sesion"],
    ["an unknown value", '{"grant":"some"}', '"grant" must be one of full, partial, refuse'],
    ["a value that is no text", '{"ui":1}', '"ui" must be one of ok, closed, error'],
  ])("refuses %s with a reason", (_, body, reason) => {
    // The parser returns its reason as a string and an accepted change as an object, so this check
    // also fails if a bad body is accepted.
    expect(parseFacebookScenario(body)).toContain(reason);
  });

  it("changes only the keys sent, answers the scenario, and the reset brings back the defaults", async () => {
    const defaults = await (await fetch(`${base}/__standin/facebook`)).json();
    expect(defaults).toEqual({
      session: "none",
      grant: "full",
      profile: "ok",
      permissions: "ok",
      heldAuth: "live",
      post: "ok",
      ui: "ok",
      friends: "few",
    });
    const changed = await scenario({ grant: "partial", ui: "closed" });
    expect(await changed.json()).toEqual({ ...defaults, grant: "partial", ui: "closed" });
    // `grant` is valid and `profile` is not. The parser answers with a reason instead of a partial
    // change, so one bad value refuses the whole body.
    const refused = await scenario({ grant: "partial", profile: "gone" });
    expect(refused.status).toBe(400);
    expect(await refused.text()).toContain('"profile" must be one of');
    // A refused change changes nothing.
    expect((await (await fetch(`${base}/__standin/facebook`)).json()).profile).toBe("ok");
    await fetch(`${base}/__standin/reset`, { method: "POST" });
    expect(await (await fetch(`${base}/__standin/facebook`)).json()).toEqual(defaults);
  });
});

describe("SDK calls", () => {
  // Every step takes a fresh page, because the scenario's `session` value decides the status only
  // while the page holds no session of its own.
  it("a page without a session finds the viewer as the scenario says", async () => {
    expect((await page().call("getLoginStatus")).answer).toEqual({ status: "unknown" });
    await scenario({ session: "not_authorized" });
    expect((await page().call("getLoginStatus")).answer).toEqual({ status: "not_authorized" });
    await scenario({ session: "connected" });
    const connected = await page().call("getLoginStatus");
    // The answer and the reply's `auth` are built from the same session, so their tokens must
    // agree. `toMatchObject` lets `expiresIn` through, which changes with the clock.
    expect(connected.answer).toMatchObject({
      status: "connected",
      authResponse: { userID: "100001", accessToken: connected.auth?.accessToken },
    });
    expect(connected.session).not.toBeNull();
  });

  // The last column is the expected permission row. With "partial" the last of the three names
  // asked is dropped, which gives 1, 1, 0; null means that no session was opened, so there is no
  // row to read.
  it.each([
    ["full", "public_profile,email,user_likes", { status: "connected" }, [1, 1, 1]],
    ["partial", "public_profile,email,user_likes", { status: "connected" }, [1, 1, 0]],
    ["refuse", "public_profile,email,user_likes", { status: "unknown" }, null],
  ] as const)(
    "login with a %s grant answers and the permission rows follow",
    async (grant, scope, status, row) => {
      await scenario({ grant });
      const viewer = page();
      const login = await viewer.call("login", { scope });
      expect(login.answer).toMatchObject(status);
      // A partial grant still hands over an auth record; a refusal has none.
      const auth = (login.answer as { authResponse?: { userID: string } }).authResponse;
      expect(auth?.userID).toBe(row === null ? undefined : "100001");
      const query = await viewer.call("api", { path: permissionQuery(scope), method: "get" });
      // After a refusal the page has no session, and the server answers with an error before it
      // looks at the path.
      if (row === null) expect(query.answer).toHaveProperty("error");
      else {
        const names = scope.split(",");
        // Pairs each name with its number by position: "partial" expects one row, {
        // public_profile: 1, email: 1, user_likes: 0 }. A name that was not granted must be
        // present as 0, not missing.
        expect(query.answer).toEqual({
          data: [Object.fromEntries(names.map((n, i) => [n, row[i]]))],
        });
      }
    },
  );

  it("keeps the session for the page's next document and a permissions DELETE ends it", async () => {
    const viewer = page();
    const login = await viewer.call("login", { scope: "email" });
    // "load" stands for the next document asking what is held. The same token shows that the
    // session was found again and not opened anew.
    expect((await viewer.call("load")).auth?.accessToken).toBe(login.auth?.accessToken);
    // The DELETE drops the session and its token before the reply is built, so the same reply
    // already carries null for both.
    expect(await viewer.call("api", { path: "/me/permissions", method: "delete" })).toMatchObject({
      answer: true,
      session: null,
      auth: null,
    });
    // "unknown" relies on the default scenario: with `session` set to "connected", this call would
    // open a new session.
    expect((await viewer.call("getLoginStatus")).answer).toEqual({ status: "unknown" });
  });

  it("a permission query fails when the scenario says so, and another query is refused", async () => {
    const viewer = page();
    await viewer.call("login", { scope: "email" });
    // The scenario is read at each call, so changing it after the login affects the session
    // already open.
    await scenario({ permissions: "error" });
    // No `method` is sent here; the server takes "get" when it is missing.
    expect((await viewer.call("api", { path: permissionQuery("email") })).answer).toHaveProperty(
      "error.message",
    );
    await scenario({ permissions: "ok" });
    const other = await viewer.call("api", {
      path: `/fql?q=${encodeURIComponent("SELECT uid FROM user")}`,
    });
    expect(other.answer).toHaveProperty("error.code", 601);
  });

  it.each([
    [
      "ok",
      {
        id: "100001",
        first_name: "Sam",
        last_name: "Viewer",
        picture: { data: { url: expect.any(String) } },
      },
    ],
    ["no-picture", { id: "100001", first_name: "Sam", last_name: "Viewer" }],
    ["error", { error: expect.objectContaining({ message: expect.any(String) }) }],
  ])("answers /me with profile %s", async (profile, expected) => {
    await scenario({ profile });
    const viewer = page();
    // A login without a scope grants no permission but still opens a session, which is all that
    // "/me" needs.
    await viewer.call("login", {});
    const me = await viewer.call("api", {
      path: "/me",
      params: { fields: "id,first_name,last_name,picture" },
    });
    // The match is exact, so "no-picture" must leave the `picture` key out, and fields that were
    // not asked for must not appear.
    expect(me.answer).toStrictEqual(expected);
  });

  it("answers Graph calls without a session with an error", async () => {
    // Code 2500 is the answer to a missing session and comes before any path is examined.
    expect((await page().call("api", { path: "/me" })).answer).toHaveProperty("error.code", 2500);
  });

  it("posts to the feed and comments, or refuses as the scenario says", async () => {
    const viewer = page();
    await viewer.call("login", { scope: "publish_actions" });
    const post = { message: "Hi & <b>", link: "https://quorvane.example/", to: "100002" };
    const feed = await viewer.call("api", { path: "/me/feed", method: "post", params: post });
    // The id is the owner, "_" and 900000 plus a counter that the reset sets to zero, so the first
    // post gives 100001_900001. The pattern leaves the counter open.
    expect(feed.answer).toEqual({ id: expect.stringMatching(/^100001_\d+$/) });
    // This path has no leading slash and the method is in capitals; the server must accept both.
    // The owner part of the new id is then the post commented on, 100002_5.
    const comment = await viewer.call("api", {
      path: "100002_5/comments",
      method: "POST",
      params: { message: "Nice" },
    });
    expect(comment.answer).toEqual({ id: expect.stringMatching(/^100002_5_\d+$/) });
    const empty = await viewer.call("api", { path: "/me/feed", method: "post", params: {} });
    expect(empty.answer).toHaveProperty("error");
    await scenario({ post: "error" });
    const refused = await viewer.call("api", { path: "/me/feed", method: "post", params: post });
    expect(refused.answer).toHaveProperty("error.message");
  });

  // No row logs in first: a dialog needs no session, and "feed" falls back to the viewer's own id
  // as the owner of the post.
  it.each([
    ["ok", { method: "feed" }, { post_id: expect.stringMatching(/^\d+_\d+$/) }],
    ["ok", { method: "send", to: "100002" }, { success: true }],
    [
      "ok",
      { method: "apprequests", to: "100002,100003" },
      { request: expect.stringMatching(/^\d+$/), to: ["100002", "100003"] },
    ],
    ["ok", { method: "oauth" }, { error_code: 1, error_message: expect.any(String) }],
    ["closed", { method: "feed" }, undefined],
    [
      "error",
      { method: "send" },
      {
        error: { message: expect.any(String), code: 1 },
        error_code: 1,
        error_message: expect.any(String),
      },
    ],
  ])("answers a dialog with ui %s", async (ui, params, expected) => {
    await scenario({ ui });
    expect((await page().call("ui", { params })).answer).toStrictEqual(expected);
  });

  it("gives the phone form's held auth record its expiry in ms, or an expired one", async () => {
    const viewer = page("phone");
    await viewer.call("login", {});
    const live = (await viewer.call("load")).auth;
    // The two fields use different units: `expirationTime` is a moment in ms, `expiresIn` a span
    // in seconds. 3,000,000 ms is 50 minutes and 7000 s almost two hours, both loose enough for a
    // slow run.
    expect(live?.expirationTime).toBeGreaterThan(Date.now() + 3_000_000);
    expect(live?.expiresIn).toBeGreaterThan(7000);
    await scenario({ heldAuth: "expired" });
    const held = await viewer.call("load");
    // "expired" moves only `expirationTime`, to a minute ago. The session itself stays open, so an
    // auth record still comes back.
    expect(held.auth?.expirationTime).toBeLessThan(Date.now());
    expect(held.heldAuth).toBe("expired");
  });

  it("records every call in order with its details, and the reset clears them", async () => {
    const viewer = page("phone");
    // "load" is answered but not recorded, which is why the expected list begins with "init".
    await viewer.call("load");
    await viewer.call("init", { options: { appId: "100000000000001", nativeInterface: "CDV.FB" } });
    await viewer.call("getLoginStatus");
    await viewer.call("login", { scope: "email,user_likes" });
    await viewer.call("api", { path: "/me", method: "get", params: { fields: "id" } });
    await viewer.call("ui", { params: { method: "send" } });
    await viewer.call("parse", { element: "#qv-like", boxes: 1 });
    const calls = await (await fetch(`${base}/__standin/facebook/calls`)).json();
    // Compares the whole list, so an extra key in a record, such as the session id, would fail
    // here as well as a wrong order.
    expect(calls).toEqual([
      {
        call: "init",
        form: "phone",
        time: expect.any(Number),
        options: { appId: "100000000000001", nativeInterface: "CDV.FB" },
      },
      { call: "getLoginStatus", form: "phone", time: expect.any(Number) },
      { call: "login", form: "phone", time: expect.any(Number), scope: "email,user_likes" },
      {
        call: "api",
        form: "phone",
        time: expect.any(Number),
        path: "/me",
        method: "get",
        params: { fields: "id" },
      },
      { call: "ui", form: "phone", time: expect.any(Number), params: { method: "send" } },
      { call: "parse", form: "phone", time: expect.any(Number), element: "#qv-like", boxes: 1 },
    ]);
    // No token is recorded.
    expect(JSON.stringify(calls)).not.toContain("EAAQv");
    await fetch(`${base}/__standin/reset`, { method: "POST" });
    expect(await (await fetch(`${base}/__standin/facebook/calls`)).json()).toEqual([]);
  });

  it.each([
    ["an unknown call", JSON.stringify({ call: "logout" }), 400],
    ["a body that is not JSON", "{", 400],
  ])("refuses %s", async (_, body, status) => {
    // Sent without the `page` helper, which insists on status 200.
    const response = await fetch(`${base}/standin/facebook/sdk`, { method: "POST", body });
    expect(response.status).toBe(status);
    expect(await response.text()).not.toBe("");
  });

  it("answers only POST", async () => {
    expect((await fetch(`${base}/standin/facebook/sdk`)).status).toBe(405);
  });
});

describe("tokens", () => {
  it("lists the tokens a login handed out, with site 1, for the browser tests' scan", async () => {
    const login = await page().call("login", { scope: "email" });
    const tokens = await (await fetch(`${base}/__standin/tokens`)).json();
    // Looks for one entry among whatever the list holds, so tokens from other logins do not
    // matter.
    expect(tokens).toContainEqual({
      siteId: "1",
      token: login.auth?.accessToken,
      time: expect.any(Number),
    });
    // Also backs the check that no call record contains "EAAQv": if tokens began differently, that
    // check would pass without proving anything.
    expect(login.auth?.accessToken).toMatch(/^EAAQv[A-Za-z0-9]+$/);
  });
});

describe("REST query method", () => {
  // Logs in on a new page for each use. The REST method looks only at whether the token is live,
  // so the scope has no effect on the rows.
  async function token(): Promise<string> {
    return (await page().call("login", { scope: "user_friends" })).auth?.accessToken ?? "";
  }

  // Conditions combine: page 200001 with uids 100002 and 100004 leaves only 100002, the one who is
  // a fan. Of the six friends, 100002 and 100005 use the app, so the lower-case query for the
  // others gives four rows and also shows that keywords match in either case.
  it.each([
    [
      "the viewer's friends",
      "SELECT uid, name FROM user WHERE uid IN (SELECT uid2 FROM friend WHERE uid1=me())",
      [
        { uid: "100002", name: "Zoë O'Brien" },
        { uid: "100003", name: "Ana & Luís Pereira" },
        { uid: "100004", name: "Jordan Lee" },
        { uid: "100005", name: "Annika" },
        { uid: "100006", name: "Ann Lee" },
        { uid: "100007", name: "Ann Long" },
      ],
    ],
    [
      "one friend by uid",
      "SELECT first_name, last_name FROM user WHERE uid = 100004",
      [{ first_name: "Jordan", last_name: "Lee" }],
    ],
    [
      "the fans of a page",
      "SELECT uid FROM page_fan WHERE page_id = 200001 AND uid IN (100002, 100004)",
      [{ uid: "100002" }],
    ],
    [
      "the pages a person likes",
      "SELECT page_id, name FROM page WHERE page_id IN (200001, 200002)",
      [
        { page_id: "200001", name: "Café <Crème> Lovers" },
        { page_id: "200002", name: "Trail Runners" },
      ],
    ],
    [
      "the viewer's friends who do not use the app",
      "select uid, is_app_user from user where is_app_user=0 and uid in (select uid2 from friend where uid1 = me())",
      [
        { uid: "100003", is_app_user: false },
        { uid: "100004", is_app_user: false },
        { uid: "100006", is_app_user: false },
        { uid: "100007", is_app_user: false },
      ],
    ],
    [
      "the friends who use the app",
      "SELECT uid FROM user WHERE is_app_user = 1 AND uid IN (SELECT uid2 FROM friend WHERE uid1=me())",
      [{ uid: "100002" }, { uid: "100005" }],
    ],
  ])("answers %s with rows of the asked fields", async (_, query, rows) => {
    // The app sends every run of white space as "+".
    const answer = await jsonp({
      query,
      format: "json",
      access_token: await token(),
      callback: "cb",
    });
    expect(answer.status).toBe(200);
    // A page name such as "Café <Crème> Lovers" holds a "<", so the body must carry it escaped in
    // a way that `JSON.parse` undoes; the next check expects the plain name back.
    expect(answer.body).not.toContain("<");
    expect(carried(answer.body)).toEqual(rows);
  });

  it.each([
    ["an unknown table", { query: "SELECT uid FROM stream" }, 604],
    ["a query that is no SELECT", { query: "DROP TABLE user" }, 601],
    ["a format other than json", { query: "SELECT uid FROM user", format: "xml" }, 100],
    [
      "a token the stand-in never issued",
      { query: "SELECT uid FROM user", access_token: "EAAQvmadeup" },
      190,
    ],
  ])("answers %s with an error row", async (_, change, code) => {
    // `change` comes last so that a row can replace the valid format or token. The token is
    // checked before the query is parsed, so a made-up one gives 190 whatever the query says.
    const answer = await jsonp({
      format: "json",
      access_token: await token(),
      callback: "cb",
      ...change,
    });
    expect(carried(answer.body)).toEqual({ error_code: code, error_msg: expect.any(String) });
  });

  it("knows 120 friends to invite, in the order of their ids, once the viewer has many", async () => {
    // One token serves both queries, which shows that the larger friend list follows the scenario
    // and not the login.
    const access_token = await token();
    const invitable = async () =>
      carried(
        (
          await jsonp({
            query:
              "select uid from user where is_app_user=0 and uid in (select uid2 from friend where uid1 = me())",
            format: "json",
            access_token,
            callback: "cb",
          })
        ).body,
      ) as { uid: string }[];
    expect(await invitable()).toHaveLength(4);
    await scenario({ friends: "many" });
    const uids = (await invitable()).map((row) => row.uid);
    expect(uids).toHaveLength(120);
    // The four invitable friends of the short list come first, then the 116 added ones, 100201 to
    // 100316: 4 + 116 = 120.
    expect(uids.slice(0, 5)).toEqual(["100003", "100004", "100006", "100007", "100201"]);
    expect(uids.at(-1)).toBe("100316");
    // Sorts a copy, because `sort` works in place and would otherwise compare the array with
    // itself. Text order equals number order here since every id has six digits.
    expect([...uids].sort()).toEqual(uids);
  });

  it("refuses a request without a callback", async () => {
    const answer = await jsonp({
      query: "SELECT uid FROM user",
      format: "json",
      access_token: await token(),
    });
    // Without a callback there is no function to wrap an error row in, so the refusal shows as an
    // HTTP status.
    expect(answer.status).toBe(400);
    expect(answer.body).toContain("missing callback");
  });

  it("no longer answers a token once the viewer was disconnected", async () => {
    const viewer = page();
    // The token is kept aside before the DELETE, since the page's later replies no longer carry
    // it.
    const access_token = (await viewer.call("login", {})).auth?.accessToken ?? "";
    await viewer.call("api", { path: "/me/permissions", method: "delete" });
    const answer = await jsonp({
      query: "SELECT uid FROM user",
      format: "json",
      access_token,
      callback: "cb",
    });
    // The REST method never sees the session, so ending the session alone would not be enough: the
    // token itself has to be dropped for 190 to come back.
    expect(carried(answer.body)).toHaveProperty("error_code", 190);
  });
});

describe("scripts", () => {
  it.each([
    "/standin/facebook-sdk.js",
    "/js/addons/facebook-phone-sdk.js",
    "/js/addons/facebook-phone-plugin.js",
  ])("serves %s as JavaScript", async (path) => {
    const response = await fetch(`${base}${path}`);
    expect(response.status).toBe(200);
    // Anchored only at the start, so a charset after the type is accepted.
    expect(response.headers.get("content-type")).toMatch(/^text\/javascript/);
    expect(await response.text()).toMatch(/window\.(FB|CDV)/);
  });
});
