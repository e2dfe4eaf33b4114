// @vitest-environment node

import { mkdir, mkdtemp, readFile, rm, writeFile } from "node:fs/promises";
import { request } from "node:http";
import { request as secureRequest } from "node:https";
import type { AddressInfo, Socket } from "node:net";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { connect as secureConnect } from "node:tls";
import { afterAll, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { allowsOrigin, worldPathOf } from "./crossOrigin";
import { dbActions, type Fixture } from "./fixtures/index";
import { issueToken } from "./fixtures/oauth";
import { hostileStrings } from "./hostile";
import { createStandinServer, type RequestRecord, type StandinServer } from "./server";

/**
 * The text sits in secret.txt and package.json beside dist/, not in it. The path tests search each
 * body for it, so an answer that leaked it would fail even if its status were the expected one.
 */
const secret = "outside-dist-secret";
/**
 * One "c" and 127 "b" make 128 characters, the longest callback name the server accepts. The
 * refusal table appends one more "b" and sends 129.
 */
const longName = `c${"b".repeat(127)}`;

// The real registry plus a few fixtures that show how the server treats what a fixture returns.
const fixtures = {
  dbActions: new Map<string, Fixture>([
    ...dbActions,
    ["echo", (request) => ({ text: request.get("text"), absent: request.get("absent") })],
    [
      "boom",
      () => {
        // The message has to come back in the JSON error of the test for a throwing fixture, so
        // the two texts must stay the same.
        throw new Error("fixture broke");
      },
    ],
  ]),
  searchTypes: new Map<string, Fixture>([["", () => ({ results: "one result type" })]]),
};

/**
 * Shared by the whole file: beforeAll fills these four and the helpers below read them, so a
 * helper works only inside a hook or a test, not while the tables are being built.
 */
let standin: StandinServer;
let root: string;
let base: string;
/**
 * Kept apart from base because raw() hands host and port to node:http separately and has no use
 * for a URL.
 */
let port: number;

// Builds a small dist/ in a temporary folder and starts one server on it for all suites. The
// secret files lie one level above dist/, where a path that climbs out by a single ".." would
// land.
beforeAll(async () => {
  root = await mkdtemp(join(tmpdir(), "standin-"));
  const dist = join(root, "dist");
  await mkdir(join(dist, "pages"), { recursive: true });
  await mkdir(join(dist, "assets"), { recursive: true });
  await writeFile(join(dist, "pages", "index.html"), "<!doctype html><title>quorvane</title>");
  await writeFile(join(dist, "assets", "app.js"), "export const app = 1;\n");
  await writeFile(join(dist, "assets", "logo.svg"), "<svg xmlns='http://www.w3.org/2000/svg'/>");
  // An extension without a type of its own, so the file shows the fallback to
  // application/octet-stream. Its first byte, 1, is what the table looks for in the body.
  await writeFile(join(dist, "assets", "blob.bin"), "\u0001\u0002");
  await writeFile(join(root, "secret.txt"), secret);
  await writeFile(join(root, "package.json"), secret);

  // With a limit of 50, the test for old records needs just 60 requests to see the first ten
  // dropped. A test that compares the full list of records must stay under 50 requests.
  standin = createStandinServer({ distDir: dist, fixtures, recordLimit: 50 });
  // Port 0 lets the system pick a free port, so parallel runs don't collide. The number is known
  // only once the server listens, which is why the address is read after this wait.
  await new Promise<void>((done) => standin.server.listen(0, "127.0.0.1", done));
  port = (standin.server.address() as AddressInfo).port;
  base = `http://127.0.0.1:${port}`;
});

afterAll(async () => {
  // The server is closed before its files are deleted. The "?." covers a setup that failed before
  // the server was made; without it a second error here would hide the first.
  await standin?.close();
  await rm(root, { recursive: true, force: true });
});

// Puts the main server back to its starting state, so a test may compare whole lists of records,
// switches or calls without seeing those of the test before. The reset reaches only the server at
// base; the suites that start another server don't have theirs reset.
beforeEach(async () => {
  expect((await fetch(`${base}/__standin/reset`, { method: "POST" })).status).toBe(204);
});

/** Sends the path exactly as written; fetch would normalise "..", "%2e%2e" and the like away. */
function raw(path: string, at = port): Promise<{ status: number; body: string }> {
  // Resolves when the answer has ended, with whatever status came; a connection error rejects, so
  // the test fails at once and doesn't wait for its timeout.
  return new Promise((done, fail) => {
    const req = request({ host: "127.0.0.1", port: at, path, method: "GET" }, (res) => {
      let body = "";
      // Decodes across chunk borders. Without it a character of several bytes that is split
      // between two chunks would turn into replacement signs.
      res.setEncoding("utf8");
      res.on("data", (chunk: string) => {
        body += chunk;
      });
      res.on("end", () => done({ status: res.statusCode ?? 0, body }));
    });
    req.on("error", fail);
    req.end();
  });
}

/** Runs a JSONP answer as a browser would and returns what reached the callback `cb`. */
function runJsonp(body: string): unknown {
  // The starting text tells a callback that was never called from one called with undefined. If a
  // body called it twice, the last value would win.
  let received: unknown = "callback never called";
  // The body is compiled as a function whose one parameter is cb, so the request must have asked
  // for callback=cb; another name would end in a ReferenceError. A body that is no valid script
  // throws here, before anything runs.
  new Function("cb", body)((value: unknown) => {
    received = value;
  });
  return received;
}

/**
 * The query goes into the address as it stands, so callers encode their own values. The status is
 * left to the caller, because many tests expect a refusal.
 */
const jsonp = (query: string, page = "/user/db.asp") => fetch(`${base}${page}?${query}`);

/**
 * The filter is a query with its question mark, such as "?path=/user/db.asp". Reading the list
 * goes through a control page, which is not recorded, so it doesn't change what it reads.
 */
async function records(filter = ""): Promise<RequestRecord[]> {
  return (await fetch(`${base}/__standin/records${filter}`)).json() as Promise<RequestRecord[]>;
}

/**
 * A string is sent untouched, which lets a test post a body that is not JSON, such as "{";
 * anything else is serialised first. The answer is returned unchecked, so a test that depends on
 * the switch should look at its status.
 */
async function setFault(order: unknown): Promise<Response> {
  const body = typeof order === "string" ? order : JSON.stringify(order);
  return fetch(`${base}/__standin/faults`, { method: "POST", body });
}

describe("static files", () => {
  it.each([
    ["/pages/index.html", "text/html; charset=utf-8", "<title>quorvane</title>"],
    ["/assets/app.js", "text/javascript; charset=utf-8", "export const app = 1;"],
    ["/assets/logo.svg", "image/svg+xml", "<svg"],
    ["/assets/blob.bin", "application/octet-stream", "\u0001"],
    // ".." that stays inside dist/ is an ordinary address.
    ["/pages/../assets/app.js", "text/javascript; charset=utf-8", "export const app"],
    // The container bridge is the stand-in's own, not a file of dist/.
    ["/cordova.js", "text/javascript; charset=utf-8", "window.standinBridge"],
    // The maker's web site's pictures are the stand-in's own too.
    ["/standin/maker/images/intro/qv-intro-slide_news.png", "image/png", "PNG"],
  ])("%s is served as %s", async (path, type, content) => {
    const res = await fetch(`${base}${path}`);
    expect(res.status).toBe(200);
    expect(res.headers.get("content-type")).toBe(type);
    expect(res.headers.get("cache-control")).toBe("no-store");
    expect(await res.text()).toContain(content);
  });

  it("answers HEAD with the headers of the file and no body", async () => {
    const res = await fetch(`${base}/assets/app.js`, { method: "HEAD" });
    expect(res.status).toBe(200);
    expect(res.headers.get("content-type")).toBe("text/javascript; charset=utf-8");
    // The file is plain ASCII, so its length in characters, 22 with the line break, is also its
    // length in bytes. With other letters in the file this comparison would no longer hold.
    expect(res.headers.get("content-length")).toBe(String("export const app = 1;\n".length));
    expect(await res.text()).toBe("");
  });

  // Two kinds of refusal: a path that can be decoded but leads outside the folder is simply not
  // found (404), while one that holds a NUL, has a broken escape such as %zz or doesn't start with
  // a slash is a bad request (400).
  it.each([
    ["/../secret.txt", 404],
    ["/../package.json", 404],
    ["/pages/../../secret.txt", 404],
    ["/pages/%2e%2e/%2e%2e/package.json", 404],
    ["/%2E%2E/secret.txt", 404],
    ["/pages/..%2f..%2fsecret.txt", 404],
    // The maker's pictures stay inside their folder.
    ["/standin/maker/%2e%2e/%2e%2e/package.json", 404],
    ["/pages/index.html%00", 400],
    ["/pages/%00/../index.html", 400],
    ["/pages/%E0%A4%A", 400],
    ["/pages/%zz", 400],
    ["*", 400],
  ])("refuses %s with %i", async (path, status) => {
    const res = await raw(path);
    expect(res.status).toBe(status);
    expect(res.body).not.toContain(secret);
    // Catches a path cut off at the NUL: "/pages/index.html%00" must not deliver index.html under
    // whatever status.
    expect(res.body).not.toContain("quorvane</title>");
  });

  // Folders count as missing with and without the final slash, though pages/ holds an index.html:
  // the server has no default document per folder. A path that goes on below a file, like
  // app.js/x, must end in 404 too and not in a server error.
  it.each([
    "/pages/missing.html",
    "/pages",
    "/pages/",
    "/assets/app.js/x",
    "/standin/maker/images/missing.png",
  ])("answers 404 text for %s, which is no file", async (path) => {
    const res = await fetch(`${base}${path}`);
    expect(res.status).toBe(404);
    expect(res.headers.get("content-type")).toBe("text/plain; charset=utf-8");
  });

  it("redirects / to the app's document", async () => {
    // Without "manual", fetch would follow the redirect and the test would see the status of the
    // page itself.
    const res = await fetch(`${base}/`, { redirect: "manual" });
    expect(res.status).toBe(302);
    expect(res.headers.get("location")).toBe("/pages/index.html");
  });

  // The method is judged before the address: a PUT that carries a complete probe query is still
  // refused. The Allow header names GET and HEAD for a file, the backend page and the root alike.
  it.each([
    ["POST", "/pages/index.html"],
    ["PUT", "/user/db.asp?actionType=probe&callback=cb"],
    ["DELETE", "/"],
  ])("refuses %s %s with 405", async (method, path) => {
    const res = await fetch(`${base}${path}`, { method });
    expect(res.status).toBe(405);
    expect(res.headers.get("allow")).toBe("GET, HEAD");
  });
});

describe("demo documents", () => {
  // A second server on the same dist/ with the demo folder added. Both answer the same paths
  // below, the main one without the demo files and this one with them.
  let demoServer: StandinServer;
  let demoPort: number;

  beforeAll(async () => {
    // Lies next to dist/ under the same root, so "/pages/../../secret.txt" would reach the secret
    // from either folder if climbing out were possible.
    const demo = join(root, "dist-demo");
    await mkdir(join(demo, "pages"), { recursive: true });
    await mkdir(join(demo, "assets"), { recursive: true });
    await writeFile(join(demo, "pages", "probe-demo.html"), "<!doctype html><title>probe</title>");
    // The title differs from the one in dist/, so the body shows which of the two files was
    // served.
    await writeFile(join(demo, "pages", "index.html"), "<!doctype html><title>demo copy</title>");
    await writeFile(join(demo, "assets", "demo.js"), "export const demo = 1;\n");
    demoServer = createStandinServer({ distDir: join(root, "dist"), demoDir: demo, fixtures });
    await new Promise<void>((done) => demoServer.server.listen(0, "127.0.0.1", done));
    demoPort = (demoServer.server.address() as AddressInfo).port;
  });

  afterAll(async () => {
    // Runs before the outer afterAll, so this server is closed before the temporary folder it
    // serves from is removed.
    await demoServer?.close();
  });

  // What a server without the demo folder and one with it answer, by status and body.
  it.each([
    ["/pages/probe-demo.html", [404, "not found"], [200, "<title>probe</title>"]],
    ["/assets/demo.js", [404, "not found"], [200, "export const demo = 1;"]],
    // The app's own files win over a demo file of the same name.
    ["/pages/index.html", [200, "<title>quorvane</title>"], [200, "<title>quorvane</title>"]],
    ["/assets/app.js", [200, "export const app = 1;"], [200, "export const app = 1;"]],
    ["/pages/missing.html", [404, "not found"], [404, "not found"]],
    ["/pages/../../secret.txt", [404, "not found"], [404, "not found"]],
    ["/pages/%2e%2e/%2e%2e/package.json", [404, "not found"], [404, "not found"]],
  ] as const)("%s: without them %j, with them %j", async (path, plain, withDemo) => {
    // Both servers are asked within one test, so each row states exactly what the demo folder
    // changes: only the two demo files go from 404 to 200.
    for (const [at, [status, content]] of [
      [port, plain],
      [demoPort, withDemo],
    ] as const) {
      const res = await raw(path, at);
      expect(res.status).toBe(status);
      expect(res.body).toContain(content);
      expect(res.body).not.toContain(secret);
    }
  });
});

describe("JSONP backend", () => {
  it("answers the probe as a script calling the callback with the keys received, in order", async () => {
    const before = Date.now();
    // One query with several traps: zeta comes twice, "+" stands for a space and %26 for an "&"
    // inside a value. A server that read it into a plain object would lose the second zeta and the
    // order.
    const res = await jsonp("zeta=1&actionType=probe&alpha=a+b%26c&zeta=2&callback=cb");
    expect(res.status).toBe(200);
    expect(res.headers.get("content-type")).toBe("application/javascript; charset=utf-8");
    const body = await res.text();
    expect(body).toMatch(/^cb\(.*\);$/s);
    // The probe lists the keys without callback, while the record below keeps callback as its last
    // pair.
    expect(runJsonp(body)).toEqual({ probe: "ok", keys: ["zeta", "actionType", "alpha", "zeta"] });

    // Takes the list apart so that an empty rest proves a single record; a request recorded twice
    // would show up there.
    const [entry, ...rest] = await records();
    expect(rest).toEqual([]);
    expect(entry).toMatchObject({
      method: "GET",
      path: "/user/db.asp",
      params: [
        ["zeta", "1"],
        ["actionType", "probe"],
        ["alpha", "a b&c"],
        ["zeta", "2"],
        ["callback", "cb"],
      ],
    });
    // The server runs in the test's own process, so both times come from one clock. The bounds
    // include equality because the whole exchange can fit into one millisecond.
    expect(entry?.time).toBeGreaterThanOrEqual(before);
    expect(entry?.time).toBeLessThanOrEqual(Date.now());
  });

  it.each(["cb", "qv_jsonp.cb_12", "$x._y1", "_", longName])(
    "accepts the callback name %s",
    async (name) => {
      const res = await jsonp(`actionType=probe&callback=${encodeURIComponent(name)}`);
      expect(res.status).toBe(200);
      // "$" and "." have a meaning in a pattern, so each gets a backslash first: "$x._y1" becomes
      // "\$x\._y1". The pattern then asks for the name at the very start, followed directly by
      // "({".
      expect(await res.text()).toMatch(new RegExp(`^${name.replace(/[$.]/g, "\\$&")}\\(\\{`));
    },
  );

  it.each([
    ["no callback", "actionType=probe"],
    ["an empty callback", "actionType=probe&callback="],
    ["a leading digit", "actionType=probe&callback=1cb"],
    ["a dash", "actionType=probe&callback=a-b"],
    ["a call", "actionType=probe&callback=alert(1)"],
    ["a statement", `actionType=probe&callback=${encodeURIComponent("cb;alert(1)//")}`],
    ["an empty segment", "actionType=probe&callback=a..b"],
    ["a trailing dot", "actionType=probe&callback=a."],
    ["markup", `actionType=probe&callback=${encodeURIComponent("<script>")}`],
    ["a name over 128 characters", `actionType=probe&callback=${longName}b`],
  ])("refuses %s with 400 and no script", async (_, query) => {
    // The callback is checked on both pages and before the action is looked at: the search page
    // refuses these queries too, although they carry no searchType.
    for (const page of ["/user/db.asp", "/user/searchajax3.asp"]) {
      const res = await jsonp(query, page);
      expect(res.status).toBe(400);
      expect(res.headers.get("content-type")).toBe("text/plain; charset=utf-8");
      // Without a parenthesis or brace the refusal can't be a call or a block, so the rejected
      // name is not echoed in a form that would run as script.
      expect(await res.text()).not.toMatch(/[({]/);
    }
  });

  // constructor, __proto__ and toString exist on plain objects by inheritance. A lookup in such an
  // object would find them and treat them as fixtures, so they are pinned here as unknown names.
  it.each([
    ["/user/db.asp", "actionType=xyz", { error: "unknown actionType", actionType: "xyz" }],
    ["/user/db.asp", "", { error: "unknown actionType", actionType: "" }],
    [
      "/user/db.asp",
      "actionType=constructor",
      { error: "unknown actionType", actionType: "constructor" },
    ],
    [
      "/user/db.asp",
      "actionType=__proto__",
      { error: "unknown actionType", actionType: "__proto__" },
    ],
    [
      "/user/db.asp",
      "actionType=toString",
      { error: "unknown actionType", actionType: "toString" },
    ],
    ["/user/searchajax3.asp", "searchType=xyz", { error: "unknown searchType", searchType: "xyz" }],
    // The search page dispatches on searchType, not on actionType.
    [
      "/user/searchajax3.asp",
      "searchType=probe",
      { error: "unknown searchType", searchType: "probe" },
    ],
  ])("%s?%s answers a JSON error in the callback", async (page, query, answer) => {
    const res = await jsonp(`${query}&callback=cb`, page);
    // A script element runs only an answer with a success status, so the error has to come with
    // 200 to reach the page's callback at all.
    expect(res.status).toBe(200);
    expect(res.headers.get("content-type")).toBe("application/javascript; charset=utf-8");
    expect(runJsonp(await res.text())).toEqual(answer);
  });

  // A missing searchType is read as the empty name, for which the fixtures above have an entry. On
  // /user/db.asp the empty name is unknown, as the table before this shows.
  it("dispatches a search request without searchType to the fixture named ''", async () => {
    const res = await jsonp("q=ann&callback=cb", "/user/searchajax3.asp");
    expect(runJsonp(await res.text())).toEqual({ results: "one result type" });
  });

  it("keeps an answer valid script whatever text it carries", async () => {
    const text = '</script><script>alert(1)</script> \u2028 \u2029 "quoted" \\ é';
    const res = await jsonp(`actionType=echo&text=${encodeURIComponent(text)}&callback=cb`);
    const body = await res.text();
    // "<" could close a surrounding script element, and the two separators counted as line ends
    // inside strings in older JavaScript. They must leave the server as escapes; the next check
    // shows that the escapes turn back into the same text.
    expect(body).not.toMatch(/[<\u2028\u2029]/);
    expect(runJsonp(body)).toEqual({ text, absent: "" });
  });

  it("remembers a site sign-in for the check of that site until the reset", async () => {
    // The same action serves two purposes: with siteUserId and siteAccessToken it stores a
    // sign-in, with siteId alone it asks for the stored one.
    const check = async () =>
      runJsonp(await (await jsonp("actionType=login&siteId=3&callback=cb")).text());
    await jsonp("actionType=login&siteId=3&siteUserId=ig-1&siteAccessToken=ig&callback=cb");
    expect(await check()).toMatchObject({ siteUid: "ig-1", siteAccessToken: "ig" });
    expect((await fetch(`${base}/__standin/reset`, { method: "POST" })).status).toBe(204);
    expect(await check()).toMatchObject({ error: "not signed in to the site" });
  });

  it("answers a fixture that throws with 500 and a JSON error, and keeps serving", async () => {
    const res = await jsonp("actionType=boom&callback=cb");
    expect(res.status).toBe(500);
    // Even with status 500 the body is still a call of the callback, so runJsonp can read the
    // error from it.
    expect(runJsonp(await res.text())).toEqual({
      error: "fixture failed",
      actionType: "boom",
      message: "fixture broke",
    });
    expect((await jsonp("actionType=probe&callback=cb")).status).toBe(200);
  });
});

describe("fault switches", () => {
  it("silent: the request gets no answer, is recorded, and leaves the server serving", async () => {
    expect((await setFault({ action: "probe", fault: "silent" })).status).toBe(200);
    // An answer that never comes would hold fetch until the test's own timeout. The abort ends the
    // wait after 300 ms and gives a rejection that can be told from a network error by its name.
    const controller = new AbortController();
    setTimeout(() => controller.abort(), 300);
    // Had any answer come within 300 ms, fetch would have resolved before the abort.
    await expect(
      fetch(`${base}/user/db.asp?actionType=probe&callback=cb`, { signal: controller.signal }),
    ).rejects.toMatchObject({ name: "AbortError" });
    // The record is made on arrival, not on answering; otherwise an unanswered request would be
    // missing here.
    expect((await records()).map((r) => r.path)).toEqual(["/user/db.asp"]);
    expect((await jsonp("actionType=echo&callback=cb")).status).toBe(200);
    expect(await (await fetch(`${base}/__standin/health`)).text()).toBe("ok\n");

    await setFault({ action: "probe", fault: "none" });
    expect((await jsonp("actionType=probe&callback=cb")).status).toBe(200);
  });

  it("slow: answers normally, but not before ms have passed", async () => {
    await setFault({ action: "probe", fault: "slow", ms: 250 });
    const started = Date.now();
    const res = await jsonp("actionType=probe&callback=cb");
    // Five milliseconds of slack, because the server's timer and Date.now() run on different
    // clocks and can disagree slightly about when 250 ms are over.
    expect(Date.now() - started).toBeGreaterThanOrEqual(245);
    expect(res.status).toBe(200);
    expect(runJsonp(await res.text())).toEqual({ probe: "ok", keys: ["actionType"] });
  });

  it("garbage: answers 200 as JavaScript with a body that is not valid script", async () => {
    await setFault({ action: "probe", fault: "garbage" });
    const res = await jsonp("actionType=probe&callback=cb");
    expect(res.status).toBe(200);
    expect(res.headers.get("content-type")).toBe("application/javascript; charset=utf-8");
    const body = await res.text();
    expect(body.startsWith("cb(")).toBe(true);
    // Building the function is enough, since parsing happens there; the callback is never needed.
    // A body that parsed but failed when run would not satisfy this check.
    expect(() => new Function(body)).toThrow(SyntaxError);
  });

  it("error: answers HTTP 500, also for an action no fixture knows", async () => {
    await setFault({ action: "nosuch", fault: "error" });
    // Without the switch this request would get 200 with an "unknown actionType" error, so the 500
    // shows that switches are consulted before the fixtures are searched.
    expect((await jsonp("actionType=nosuch&callback=cb")).status).toBe(500);
    expect((await jsonp("actionType=probe&callback=cb")).status).toBe(200);
  });

  it("still refuses a bad callback while a fault is set", async () => {
    await setFault({ action: "probe", fault: "silent" });
    // The callback is judged before the switch. In the other order this request would meet
    // "silent" and never be answered.
    expect((await jsonp("actionType=probe&callback=1x")).status).toBe(400);
  });

  describe("which page a switch applies to", () => {
    // Gives the status of /user/db.asp first and of the search page second. The search page knows
    // no "probe", but an unknown name also answers 200, so 500 in either place can only come from
    // a switch.
    const statusOf = async () => [
      (await jsonp("actionType=probe&callback=cb", "/user/db.asp")).status,
      (await jsonp("searchType=probe&callback=cb", "/user/searchajax3.asp")).status,
    ];

    // Each row is a series of orders and the two statuses after them. In the row for garbage and
    // error, garbage alone would leave 200 on both pages; the page's own error wins on db.asp,
    // hence [500, 200]. An empty action means a request that names none, not every action, so it
    // leaves the probe alone.
    it.each([
      [[{ action: "probe", fault: "error" }], [500, 500]],
      [[{ action: "probe", fault: "error", path: "/user/searchajax3.asp" }], [200, 500]],
      [[{ action: "probe", fault: "error", path: "/user/db.asp" }], [500, 200]],
      [[{ action: "", fault: "error", path: "/user/searchajax3.asp" }], [200, 200]],
      // A switch for one page wins over one for both.
      [
        [
          { action: "probe", fault: "garbage" },
          { action: "probe", fault: "error", path: "/user/db.asp" },
        ],
        [500, 200],
      ],
      // With a page, "none" clears only that page's switch.
      [
        [
          { action: "probe", fault: "error" },
          { action: "probe", fault: "error", path: "/user/db.asp" },
          { action: "probe", fault: "none", path: "/user/db.asp" },
        ],
        [500, 500],
      ],
      // Without one, it clears the action everywhere; null means the same.
      [
        [
          { action: "probe", fault: "error" },
          { action: "probe", fault: "error", path: "/user/db.asp" },
          { action: "probe", fault: null },
        ],
        [200, 200],
      ],
    ])("after %j the pages answer %j", async (orders, statuses) => {
      // The orders are sent one after another because a later one acts on what the earlier ones
      // set; sent together, a "none" could arrive before the switch it should clear.
      for (const order of orders) expect((await setFault(order)).status).toBe(200);
      expect(await statusOf()).toEqual(statuses);
    });
  });

  it("lists the switches in force", async () => {
    await setFault({ action: "probe", fault: "slow", ms: 10 });
    await setFault({ action: "", fault: "silent", path: "/user/searchajax3.asp" });
    const list = await (await fetch(`${base}/__standin/faults`)).json();
    // A switch for both pages is listed with path null, and ms appears only with "slow".
    expect(list).toEqual([
      { action: "probe", path: null, fault: "slow", ms: 10 },
      { action: "", path: "/user/searchajax3.asp", fault: "silent" },
    ]);
  });

  // Both ends of the range are allowed; the next table refuses -1 and 120,001, the values just
  // outside.
  it.each([0, 120_000])("accepts ms = %i", async (ms) => {
    expect((await setFault({ action: "probe", fault: "slow", ms })).status).toBe(200);
  });

  // Each pattern names the part at fault, so a row can't pass because the order was refused for
  // another reason. Unknown keys are errors as well: if "pth" were ignored, the switch would
  // silently apply to both pages.
  it.each([
    ["not JSON", "{", /not JSON/],
    ["an array", "[]", /JSON object/],
    ["null", "null", /JSON object/],
    ["no action", { fault: "error" }, /"action"/],
    ["a numeric action", { action: 1, fault: "error" }, /"action"/],
    ["no fault", { action: "probe" }, /"fault"/],
    ["an unknown fault", { action: "probe", fault: "explode" }, /"fault"/],
    ["slow without ms", { action: "probe", fault: "slow" }, /"ms"/],
    ["a negative ms", { action: "probe", fault: "slow", ms: -1 }, /"ms"/],
    ["ms over the limit", { action: "probe", fault: "slow", ms: 120_001 }, /"ms"/],
    ["ms as text", { action: "probe", fault: "slow", ms: "100" }, /"ms"/],
    ["ms on another fault", { action: "probe", fault: "silent", ms: 100 }, /"ms"/],
    ["an unknown page", { action: "probe", fault: "error", path: "/user/x.asp" }, /"path"/],
    ["a misspelt key", { action: "probe", fault: "error", pth: "/user/db.asp" }, /pth/],
  ])("refuses %s with 400 and sets nothing", async (_, order, reason) => {
    const res = await setFault(order);
    expect(res.status).toBe(400);
    expect(await res.text()).toMatch(reason);
    expect(await (await fetch(`${base}/__standin/faults`)).json()).toEqual([]);
  });

  it("refuses a body over 64 KiB with 413", async () => {
    // 70 × 1024 is 71,680 characters for the action alone, past the limit of 65,536 bytes whatever
    // the rest of the JSON adds.
    const res = await setFault({ action: "x".repeat(70 * 1024), fault: "error" });
    expect(res.status).toBe(413);
    expect(await (await fetch(`${base}/__standin/faults`)).json()).toEqual([]);
  });
});

// A path that ends in a slash covers what lies below it. The action is the call's address with its
// changing parts taken out: "users/32002/media/recent/" is named "users/:id/media/recent", and the
// SDK call for "/4021/friends?limit=5" is "api /:id/friends".
describe("fault switches on the networks' interfaces", () => {
  // Each call as the app makes it, by the page and action a switch names it with.
  const calls: Array<[string, string, string, RequestInit | undefined]> = [
    [
      "/standin/instagram/v1/",
      "users/self",
      "/standin/instagram/v1/users/self?callback=cb",
      undefined,
    ],
    [
      "/standin/instagram/v1/",
      "users/:id/media/recent",
      "/standin/instagram/v1/users/32002/media/recent/?callback=cb",
      undefined,
    ],
    [
      "/standin/linkedin/v1/",
      "people/~",
      "/standin/linkedin/v1/people/~:(id)?format=jsonp&callback=cb",
      undefined,
    ],
    ["/standin/linkedin/sdk/profile", "profile", "/standin/linkedin/sdk/profile?ids=~", undefined],
    [
      "/standin/facebook/sdk",
      "getLoginStatus",
      "/standin/facebook/sdk",
      { method: "POST", body: JSON.stringify({ call: "getLoginStatus" }) },
    ],
    [
      "/standin/facebook/sdk",
      "api /:id/friends",
      "/standin/facebook/sdk",
      { method: "POST", body: JSON.stringify({ call: "api", path: "/4021/friends?limit=5" }) },
    ],
    ["/method/fql.query", "query", "/method/fql.query?format=json&query=x&callback=cb", undefined],
    ["/standin/graph-public/", "person", "/standin/graph-public/4021", undefined],
    [
      "/standin/youtube/feeds/api/videos/",
      "video",
      "/standin/youtube/feeds/api/videos/ab-1",
      undefined,
    ],
    [
      "/standin/news/ajax/services/search/news",
      "search",
      "/standin/news/ajax/services/search/news?q=x&rsz=4&callback=cb",
      undefined,
    ],
  ];
  const other = (action: string) => `${action}-other`;

  it.each(calls)(
    "%s %s: its switch holds it, another action's does not",
    async (path, action, address, init) => {
      expect((await setFault({ path, action: other(action), fault: "error" })).status).toBe(200);
      // Only 500 is ruled out. The calls carry no token and some ids may be unknown, so what
      // status the normal answer has is not this test's concern.
      expect((await fetch(`${base}${address}`, init)).status).not.toBe(500);
      expect((await setFault({ path, action, fault: "error" })).status).toBe(200);
      // The switch for the other action is still set at this point, so the two exist side by side
      // and the call picks the one with its own name.
      expect((await fetch(`${base}${address}`, init)).status).toBe(500);
    },
  );

  it.each(calls)(
    "%s %s: garbage is a body that does not parse",
    async (_path, action, address, init) => {
      await setFault({ path: _path, action, fault: "garbage" });
      const res = await fetch(`${base}${address}`, init);
      expect(res.status).toBe(200);
      const body = await res.text();
      // An address with a callback is answered as script and the others as plain JSON, so each
      // body goes to the parser its caller would use. Both parsers report broken text as a
      // SyntaxError.
      const parse = address.includes("callback=")
        ? () => new Function(body)
        : () => JSON.parse(body);
      expect(parse).toThrow(SyntaxError);
    },
  );

  it("a switch for every action (*) holds each call of its page only, and the action's own wins", async () => {
    // The switch for every action is set first and the one for users/self second. users/search has
    // none of its own and falls back to "*", while users/self gives the garbage body.
    await setFault({ path: "/standin/instagram/v1/", action: "*", fault: "error" });
    await setFault({ path: "/standin/instagram/v1/", action: "users/self", fault: "garbage" });
    const status = async (address: string) => (await fetch(`${base}${address}`)).status;
    expect(await status("/standin/instagram/v1/users/search?q=a&callback=cb")).toBe(500);
    expect(await (await fetch(`${base}/standin/instagram/v1/users/self?callback=cb`)).text()).toBe(
      'cb({"oops": ',
    );
    expect(await status("/standin/graph-public/4021")).not.toBe(500);
  });

  it("slow holds an SDK call, then answers it", async () => {
    await setFault({ path: "/standin/facebook/sdk", action: "load", fault: "slow", ms: 200 });
    const started = Date.now();
    const res = await fetch(`${base}/standin/facebook/sdk`, {
      method: "POST",
      body: JSON.stringify({ call: "load" }),
    });
    // Allows 5 ms below the 200 ordered, for the same difference between clocks as in the slow
    // test of the backend.
    expect(Date.now() - started).toBeGreaterThanOrEqual(195);
    expect(res.status).toBe(200);
  });
});

describe("the list of outside calls", () => {
  it("GET /__standin/calls lists the calls served since the reset, each once", async () => {
    const calls = async () => (await fetch(`${base}/__standin/calls`)).json();
    await jsonp("actionType=probe&callback=cb");
    await jsonp("actionType=probe&callback=cb");
    await fetch(`${base}/standin/youtube/feeds/api/videos/ab-1`);
    // Held by its switch, and listed all the same: the fault tests wait for it there.
    await setFault({ action: "userSearch", fault: "error" });
    await jsonp("searchType=userSearch&callback=cb", "/user/searchajax3.asp");
    // Five requests were made, one of them a control order, and two of the rest were the same
    // probe, which leaves three entries. They are sorted by path and not by time: the video was
    // asked for after the probe but stands first.
    expect(await calls()).toEqual([
      { path: "/standin/youtube/feeds/api/videos/", action: "video" },
      { path: "/user/db.asp", action: "probe" },
      { path: "/user/searchajax3.asp", action: "userSearch" },
    ]);
    await fetch(`${base}/__standin/reset`, { method: "POST" });
    expect(await calls()).toEqual([]);
  });

  it("gets each distinct call once, sorted, as it is served", async () => {
    const out = join(root, "calls.json");
    // A server of its own, so the file holds the calls made here and nothing from the other
    // suites.
    const listing = createStandinServer({ distDir: join(root, "dist"), fixtures, callsOut: out });
    await new Promise<void>((done) => listing.server.listen(0, "127.0.0.1", done));
    const at = `http://127.0.0.1:${(listing.server.address() as AddressInfo).port}`;
    try {
      for (const address of [
        "/user/searchajax3.asp?rtid=7&callback=cb",
        "/user/db.asp?actionType=probe&callback=cb",
        "/standin/graph-public/4021",
        "/user/db.asp?actionType=probe&callback=cb&again=1",
        "/pages/index.html",
        "/standin/graph-public/4022",
      ]) {
        await fetch(`${at}${address}`);
      }
      // Six requests give three entries: the two probes differ only in "again", both graph-public
      // ids count as "person", and the page is no outside call. A search without searchType is
      // named after its rtid, here "results-7". The file is read before the server closes, so the
      // list must already be written while it runs.
      expect(JSON.parse(await readFile(out, "utf8"))).toEqual([
        { path: "/standin/graph-public/", action: "person" },
        { path: "/user/db.asp", action: "probe" },
        { path: "/user/searchajax3.asp", action: "results-7" },
      ]);
    } finally {
      // In a finally block so that a failed expectation doesn't leave the server listening after
      // the test.
      await listing.close();
    }
  });
});

describe("records and control pages", () => {
  it("records every request outside the control pages, and filters by path", async () => {
    await fetch(`${base}/pages/index.html?tpg=1`);
    await jsonp("actionType=probe&callback=cb");
    // Neither the address nor the method is served, and the request is recorded all the same. The
    // health call after it goes to a control page and must not appear.
    await fetch(`${base}/nowhere`, { method: "POST" });
    await fetch(`${base}/__standin/health`);
    expect((await records()).map((r) => [r.method, r.path, r.params])).toEqual([
      ["GET", "/pages/index.html", [["tpg", "1"]]],
      [
        "GET",
        "/user/db.asp",
        [
          ["actionType", "probe"],
          ["callback", "cb"],
        ],
      ],
      ["POST", "/nowhere", []],
    ]);
    expect((await records("?path=/user/db.asp")).map((r) => r.path)).toEqual(["/user/db.asp"]);
  });

  it("keeps only the newest records past the limit", async () => {
    // Sent one by one so that the order of arrival is certain. Of /n/0 to /n/59 the limit of 50
    // drops the first ten, which makes /n/10 the oldest one left.
    for (let n = 0; n < 60; n += 1) await fetch(`${base}/n/${n}`);
    const paths = (await records()).map((r) => r.path);
    expect(paths).toHaveLength(50);
    expect(paths[0]).toBe("/n/10");
    expect(paths.at(-1)).toBe("/n/59");
  });

  it("reset clears the records and the fault switches", async () => {
    await setFault({ action: "probe", fault: "error" });
    await jsonp("actionType=probe&callback=cb");
    expect(await records()).toHaveLength(1);
    expect((await fetch(`${base}/__standin/reset`, { method: "POST" })).status).toBe(204);
    expect(await records()).toEqual([]);
    expect(await (await fetch(`${base}/__standin/faults`)).json()).toEqual([]);
    expect((await jsonp("actionType=probe&callback=cb")).status).toBe(200);
  });

  it("switches app accounts off and on, and the reset turns them on", async () => {
    // Without a siteId the login concerns the app's own account, unlike the site sign-in tested
    // earlier with the same action.
    const appLogin = async () =>
      runJsonp(await (await jsonp("actionType=login&callback=cb")).text());
    const setSwitch = (body: string) =>
      fetch(`${base}/__standin/app-account`, { method: "POST", body });
    expect(await (await fetch(`${base}/__standin/app-account`)).json()).toEqual({ refuse: false });

    const refused = await setSwitch('{"refuse":true}');
    expect([refused.status, await refused.json()]).toEqual([200, { refuse: true }]);
    expect(await appLogin()).toEqual({ error: "no app account" });

    // 1 would pass as true in a loose check. It is refused, and the login after it shows that the
    // earlier switch stays in force.
    const bad = await setSwitch('{"refuse":1}');
    expect([bad.status, await bad.text()]).toEqual([
      400,
      'the body must be {"refuse": true} or {"refuse": false}\n',
    ]);
    expect(await appLogin()).toEqual({ error: "no app account" });

    expect((await fetch(`${base}/__standin/reset`, { method: "POST" })).status).toBe(204);
    expect(await appLogin()).toMatchObject({ qvid: "5001" });
  });

  it("serves a batch of hostile strings until it is turned off or reset", async () => {
    const set = (body: string) => fetch(`${base}/__standin/hostile`, { method: "POST", body });
    const served = async () => (await fetch(`${base}/__standin/hostile`)).json();

    // Five strings are asked for from position 483, but only two are left, so the list has 485
    // entries and the batch is cut at its end. If the list of strings changes length, these
    // positions must change with it.
    expect(await (await set('{"from":483,"count":5}')).json()).toEqual(hostileStrings.slice(483));
    expect(await served()).toHaveLength(2);
    // Position 485 is the first one past the end, a count of zero would be an empty batch, and the
    // last two are a negative start and no JSON. The body is passed to expect as a message, so a
    // failure tells which of the four it was.
    for (const bad of ['{"from":485,"count":1}', '{"from":0,"count":0}', '{"from":-1}', "x"]) {
      expect((await set(bad)).status, bad).toBe(400);
    }
    // A refused order leaves the batch already in force untouched.
    expect(await served()).toHaveLength(2);
    await set('{"off":true}');
    expect(await served()).toEqual([]);
    await set('{"from":0,"count":3}');
    await fetch(`${base}/__standin/reset`, { method: "POST" });
    expect(await served()).toEqual([]);
  });

  // A control page that exists answers 405 to a method it doesn't take; 404 is kept for a name
  // that is no control page.
  it.each([
    ["GET", "/__standin/reset", 405],
    ["DELETE", "/__standin/app-account", 405],
    ["POST", "/__standin/records", 405],
    ["DELETE", "/__standin/faults", 405],
    ["POST", "/__standin/health", 405],
    ["GET", "/__standin/nothing", 404],
  ])("%s %s answers %i", async (method, path, status) => {
    expect((await fetch(`${base}${path}`, { method })).status).toBe(status);
  });
});

describe("the professional network's REST interface", () => {
  // Fields may be written with capitals or with dashes, as the mixture here shows; the answers use
  // the form with capitals, so picture-url comes back as pictureUrl.
  const SELF = "people/~:(id,firstName,lastName,picture-url,public-profile-url)";
  const SEARCH =
    "people-search:(people:(id,first-name,last-name,picture-url,distance,headline," +
    "site-standard-profile-request,public-profile-url),num-results)";

  /** A REST call with a token a sign-in ended with (or the one given), as the app sends it. */
  async function rest(path: string, keys = "", token?: string) {
    // "??" replaces only a token that was not given. The row "no token" passes an empty string,
    // which must reach the server as it is; with "||" it would be swapped for a valid one. The
    // valid token is issued directly, without going through a sign-in, which works because the
    // server shares this process.
    const live = token ?? issueToken("2", "sv21001").token;
    const res = await fetch(
      `${base}/standin/linkedin/v1/${path}?format=jsonp&oauth2_access_token=${live}${keys}&callback=cb`,
    );
    // This interface puts its refusals in the body: the HTTP status is 200 even when the answer
    // says 401, so the tests below look at the status field.
    expect(res.status).toBe(200);
    return runJsonp(await res.text()) as Record<string, unknown>;
  }

  // Keeps the ids in the order of the answer, because the search tests check the ranking as well
  // as the matches.
  const found = async (keys: string) => {
    const answer = (await rest(SEARCH, keys)) as { people: { values: Array<{ id: string }> } };
    return answer.people.values.map((member) => member.id);
  };

  it("answers the viewer's own profile with the fields asked", async () => {
    expect(await rest(SELF)).toEqual({
      id: "sv21001",
      firstName: "Sam",
      lastName: "Viewer",
      pictureUrl: `${base}/images/icons/qv-linkedin.png`,
      publicProfileUrl: `${base}/standin/linkedin/in/sam-viewer`,
    });
  });

  it.each([
    ["a token no sign-in ended with", "AQmadeup"],
    ["no token", ""],
  ])("refuses %s with status 401", async (_case, token) => {
    expect(await rest(SELF, "", token)).toMatchObject({ status: 401 });
  });

  // "ann" matches inside a name, so Leanne is found too. The seven matches fall into three groups
  // by distance: 02, 04 and 10 are first degree, 03 and 05 second, 06 and 09 farther away. F and S
  // pick the first two groups, and naming the facet without a value limits nothing. A leading
  // space counts as part of the text, so " Ann" finds nobody.
  it.each<[string, string, string[]]>([
    [
      "keywords anywhere in a name, nearest first",
      "&keywords=ann",
      ["sv21002", "sv21004", "sv21010", "sv21003", "sv21005", "sv21006", "sv21009"],
    ],
    [
      "first-degree contacts only",
      "&facets=network&facet=network,F&keywords=ann",
      ["sv21002", "sv21004", "sv21010"],
    ],
    [
      "first and second degree",
      "&facets=network&facet=network,F&facet=network,S&keywords=ann",
      ["sv21002", "sv21004", "sv21010", "sv21003", "sv21005"],
    ],
    [
      "the whole network",
      "&facets=network&keywords=ann",
      ["sv21002", "sv21004", "sv21010", "sv21003", "sv21005", "sv21006", "sv21009"],
    ],
    ["first and last name by their start", "&first-name=mary%20ann&last-name=L", ["sv21003"]],
    ["a first name alone", "&first-name=%20Ann", []],
    ["a count", "&keywords=ann&count=2&sort=relevance", ["sv21002", "sv21004"]],
    [
      "no text: everyone but the viewer",
      "&count=25",
      [
        "sv21002",
        "sv21004",
        "sv21007",
        "sv21010",
        "sv21003",
        "sv21005",
        "sv21008",
        "sv21006",
        "sv21009",
      ],
    ],
  ])("searches %s", async (_case, keys, ids) => {
    expect(await found(keys)).toEqual(ids);
  });

  it("answers each member with the search's fields; one without a picture has none", async () => {
    const answer = (await rest(SEARCH, "&keywords=leanne")) as Record<string, unknown>;
    // The search asks for picture-url, but this member has none, so the key must be missing and
    // not be null or empty.
    expect(answer).toEqual({
      numResults: 1,
      people: {
        _count: 1,
        _start: 0,
        _total: 1,
        values: [
          {
            id: "sv21010",
            firstName: "Leanne",
            lastName: "Moss",
            distance: 1,
            headline: "Gardener",
            siteStandardProfileRequest: { url: `${base}/standin/linkedin/profile/view?id=sv21010` },
            publicProfileUrl: `${base}/standin/linkedin/in/leanne-moss`,
          },
        ],
      },
    });
  });

  // Values the interface doesn't know are refused rather than ignored: a field, sort, facet or
  // count gives 400, an unknown resource 404. Each call carries a valid token, so none of these is
  // a refusal of the sign-in.
  it.each([
    ["an unknown field", SEARCH.replace("headline", "skills"), "", 400],
    ["an unknown sort", SEARCH, "&sort=distance", 400],
    ["an unknown facet", SEARCH, "&facet=network,O", 400],
    ["a count that is no number", SEARCH, "&count=ten", 400],
    ["an unknown resource", "people/~/connections", "", 404],
  ])("refuses %s", async (_case, path, keys, status) => {
    expect(await rest(path, keys)).toMatchObject({ status });
  });

  it("a refused switch answers status 401 to its resource only, and every call is recorded", async () => {
    // The action is the resource's bare name, without the list of fields that follows it in the
    // address. The records further down keep the address with its full list.
    const order = { action: "people-search", path: "/standin/linkedin/v1/", fault: "refused" };
    expect((await setFault(order)).status).toBe(200);
    expect(await rest(SEARCH, "&keywords=ann")).toMatchObject({ status: 401 });
    expect(await rest(SELF)).toMatchObject({ id: "sv21001" });
    expect((await records()).map((record) => record.path)).toEqual([
      `/standin/linkedin/v1/${SEARCH}`,
      `/standin/linkedin/v1/${SELF}`,
    ]);
  });

  it("needs the JSONP form", async () => {
    const res = await fetch(`${base}/standin/linkedin/v1/${SELF}?format=json&callback=cb`);
    // The call has no token either, which alone would give 401. The 400 shows that the form is
    // checked first.
    expect(runJsonp(await res.text())).toMatchObject({ status: 400 });
  });
});

describe("the professional network's SDK profile query", () => {
  // Unlike the REST interface, this one answers plain JSON with a real HTTP status, so both are
  // returned.
  const profile = async (query: string) => {
    const res = await fetch(`${base}/standin/linkedin/sdk/profile?${query}`);
    return { status: res.status, answer: await res.json() };
  };

  it("answers members with the fields asked, or the SDK's own", async () => {
    // The members come in the order asked, with "~" standing for the viewer, sv21001. Only the two
    // fields named are present; without a list of fields the next call gets five.
    expect(await profile("ids=sv21003,~&fields=id,lastName")).toEqual({
      status: 200,
      answer: {
        _total: 2,
        values: [
          { id: "sv21003", lastName: "Lee" },
          { id: "sv21001", lastName: "Viewer" },
        ],
      },
    });
    expect((await profile("ids=sv21002")).answer.values[0]).toEqual({
      id: "sv21002",
      firstName: "Anna",
      lastName: "Kowalski",
      pictureUrl: `${base}/images/icons/qv-linkedin.png`,
      headline: "Product designer",
    });
  });

  it.each([
    ["an unknown member", "ids=sv29999", 404],
    ["no member", "ids=", 400],
    ["an unknown field", "ids=sv21002&fields=id,salary", 400],
  ])("refuses %s", async (_case, query, status) => {
    // The same number is expected twice, as the HTTP status and in the body.
    expect(await profile(query)).toMatchObject({ status, answer: { status } });
  });
});

describe("the backend's store of LinkedIn data", () => {
  const store = async (query: string) =>
    runJsonp(await (await jsonp(`${query}&callback=cb`)).text()) as Record<string, unknown>;

  it("holds one member from the start and nobody else", async () => {
    expect(await store("actionType=searchResults_api_get&siteId=2&siteUserId=sv21002")).toEqual({
      _total: 1,
      values: [
        {
          id: "sv21002",
          firstName: "Anna",
          lastName: "Kowalski",
          pictureUrl: `${base}/images/icons/qv-linkedin.png`,
        },
      ],
    });
    expect(await store("actionType=searchResults_api_get&siteId=2&siteUserId=sv21003")).toEqual({});
    // The same member under another siteId is not found: the site is part of what identifies an
    // entry. Nothing found is an empty object, not an error.
    expect(await store("actionType=searchResults_api_get&siteId=3&siteUserId=sv21002")).toEqual({});
  });

  it("keeps what a search stored, until the reset", async () => {
    const data = { values: [{ id: "sv21003", firstName: "Mary Ann" }] };
    const added = await store(
      `actionType=searchResults_api_add&siteId=2&searchUid=su-1&rtid=12&apiJson=${encodeURIComponent(JSON.stringify(data))}`,
    );
    // The request names no siteUserId, so the id in the answer was taken from the stored data
    // itself.
    expect(added).toMatchObject({ stored: true, siteUserId: "sv21003" });
    const get = "actionType=searchResults_api_get&siteId=2&siteUserId=sv21003";
    expect(await store(get)).toEqual(data);
    await fetch(`${base}/__standin/reset`, { method: "POST" });
    expect(await store(get)).toEqual({});
  });

  // %7B%7D is "{}" and %7B alone a broken "{". The first two rows also send data without a member,
  // yet the error names the missing key, so the keys are checked before the data.
  it.each([
    ["no search key", "rtid=12&apiJson=%7B%7D", /searchUid/],
    ["no result type", "searchUid=su-1&apiJson=%7B%7D", /rtid/],
    ["data that is no JSON", "searchUid=su-1&rtid=12&apiJson=%7B", /JSON/],
    ["data without a member", "searchUid=su-1&rtid=12&apiJson=%7B%7D", /member/],
  ])("keeps nothing for %s", async (_case, keys, reason) => {
    const answer = await store(`actionType=searchResults_api_add&siteId=2&${keys}`);
    // If there were no error at all, String would give "undefined", which matches none of the
    // patterns, so the test fails with a readable message.
    expect(String(answer.error)).toMatch(reason);
  });
});

describe("news service", () => {
  const news = "/standin/news/ajax/services/search/news";
  type Headline = { content: string; unescapedUrl: string; image?: { url: string } };

  it("answers eight headlines as JSONP, with bold marks, references and one script address", async () => {
    const res = await fetch(`${base}${news}?v=1.0&q=&topic=h&rsz=8&callback=cb`);
    expect(res.headers.get("content-type")).toBe("application/javascript; charset=utf-8");
    const answer = runJsonp(await res.text()) as { responseData: { results: Headline[] } };
    const results = answer.responseData.results;
    expect(results).toHaveLength(8);
    expect(results.some((result) => result.content.includes("<b>"))).toBe(true);
    expect(results.some((result) => /&[#a-z0-9]+;/i.test(result.content))).toBe(true);
    // Exactly one headline has an address that is script and not a page. The count is pinned so
    // that a change to the headlines neither loses it nor adds another.
    expect(results.filter((result) => result.unescapedUrl.startsWith("javascript:"))).toHaveLength(
      1,
    );
    expect(results[0]?.image?.url).toBe(`${base}/images/intro/qv-intro-slide_topics.png`);
  });

  // An empty rsz counts as not given and yields the default of four. Without a callback the same
  // data comes as plain JSON with its own content type.
  it.each([
    ["3", 3],
    ["", 4],
  ])("answers rsz=%s with %i headlines as JSON without a callback", async (size, count) => {
    const res = await fetch(`${base}${news}?rsz=${size}`);
    expect(res.headers.get("content-type")).toBe("application/json; charset=utf-8");
    const answer = (await res.json()) as { responseData: { results: unknown[] } };
    expect(answer.responseData.results).toHaveLength(count);
  });
});

describe("the second origin", () => {
  it.each([
    ["the backend", "https://www.quorvane.example/user/db.asp?a=1", "/user/db.asp?a=1"],
    [
      "Instagram's interface",
      "https://api.instagram.com/v1/users/self",
      "/standin/instagram/v1/users/self",
    ],
    [
      "LinkedIn's interface",
      "https://api.linkedin.com/v1/people/~",
      "/standin/linkedin/v1/people/~",
    ],
    ["the query interface", "https://api.facebook.com/method/fql.query?q", "/method/fql.query?q"],
    ["the maker's other pages", "https://www.quorvane.example/app", undefined],
    ["another host", "https://elsewhere.example/user/db.asp", undefined],
  ])("serves %s at the world's own path", (_case, address, path) => {
    // Host and path both decide: /app on the backend's own host has no counterpart here and gives
    // undefined. Where there is one, the query is carried over unchanged.
    expect(worldPathOf(address)).toBe(path);
  });

  it.each([
    ["the documents' origin", "http://127.0.0.1:8080", true],
    ["a document loaded from a file", "null", true],
    ["a file where files may read files", "file://", true],
    ["another port", "http://127.0.0.1:8081", false],
    ["another site", "https://elsewhere.example", false],
    ["no origin", undefined, false],
  ])("allows %s", (_case, origin, allowed) => {
    expect(allowsOrigin(origin, "http://127.0.0.1:8080")).toBe(allowed);
  });

  /** A GET of a production address through the world's proxy, as a browser sends it. */
  async function throughProxy(
    address: string,
    origin: string,
  ): Promise<{ status: number; allowed: string | undefined; body: string }> {
    const { proxy } = (await (await fetch(`${base}/__standin/cross-origin`)).json()) as {
      proxy: string;
    };
    const target = new URL(address);
    // First step: a CONNECT request asks the local proxy for a tunnel to the production host. Node
    // reports its success with the "connect" event and hands over the bare socket, so there is no
    // ordinary response to read.
    const tunnel = await new Promise<Socket>((done, fail) => {
      const asked = request({
        host: "127.0.0.1",
        port: Number(new URL(proxy).port),
        method: "CONNECT",
        path: `${target.hostname}:443`,
      });
      asked.on("connect", (_res, socket) => done(socket));
      asked.on("error", fail);
      asked.end();
    });
    return new Promise((done, fail) => {
      // Second step: HTTPS is spoken through that socket. Because createConnection supplies the
      // connection, the production name is never looked up and the call stays on this machine.
      const asked = secureRequest(
        {
          host: target.hostname,
          path: `${target.pathname}${target.search}`,
          // As a browser names the host of a secure address.
          headers: { Host: target.hostname, Origin: origin },
          // The world's certificate is its own, made for this run.
          createConnection: () => secureConnect({ socket: tunnel, rejectUnauthorized: false }),
        },
        (res) => {
          let body = "";
          res.setEncoding("utf8");
          res.on("data", (chunk: string) => {
            body += chunk;
          });
          res.on("end", () => {
            // Undefined when the server left the header out, which is the result the refusal tests
            // look for.
            const allowed = res.headers["access-control-allow-origin"];
            done({ status: res.statusCode ?? 0, allowed, body });
          });
        },
      );
      asked.on("error", fail);
      asked.end();
    });
  }

  it("answers the backend at its production address, with the header for the documents' origin", async () => {
    const answer = await throughProxy(
      "https://www.quorvane.example/user/db.asp?actionType=probe&callback=cb",
      base,
    );
    expect(answer.status).toBe(200);
    // The header repeats the asking origin rather than "*", so it must equal base exactly, port
    // included.
    expect(answer.allowed).toBe(base);
    expect(runJsonp(answer.body)).toEqual(expect.objectContaining({ probe: "ok" }));
    const records: RequestRecord[] = await (await fetch(`${base}/__standin/records`)).json();
    // The call is recorded under the path it has on this server, not under its production address,
    // so the same filters find it.
    expect(records.map((record) => record.path)).toContain("/user/db.asp");
  });

  it("leaves the header out for another origin, and for every origin once switched off", async () => {
    const backend = "https://www.quorvane.example/user/db.asp?actionType=probe&callback=cb";
    expect((await throughProxy(backend, "https://elsewhere.example")).allowed).toBeUndefined();
    // Checked before the switch is thrown, to show that the header was being sent to an allowed
    // origin until then.
    expect((await throughProxy(backend, "null")).allowed).toBe("null");
    const off = await fetch(`${base}/__standin/cross-origin`, {
      method: "POST",
      body: '{"header":false}',
    });
    expect(await off.json()).toEqual({ proxy: expect.any(String), header: false });
    const answer = await throughProxy(backend, base);
    // Switching the header off doesn't stop the backend: the request still succeeds with 200, and
    // it is the browser that would withhold the answer from the page.
    expect([answer.status, answer.allowed]).toEqual([200, undefined]);
  });

  // "no" is text, not a boolean. The second row has a valid header value but an extra key, so one
  // unknown key is enough to refuse the whole order.
  it.each([
    ["a value that is no switch", '{"header":"no"}'],
    ["an unknown key", '{"header":false,"origin":"*"}'],
    ["no JSON", "off"],
  ])("refuses %s", async (_case, body) => {
    const answer = await fetch(`${base}/__standin/cross-origin`, { method: "POST", body });
    expect(answer.status).toBe(400);
  });
});
