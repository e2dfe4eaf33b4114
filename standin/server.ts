// The stand-in world: serves dist/ (and, for the browser tests, dist-demo/) and answers in place
// of the backend, on localhost only. Run with `tsx standin/server.ts`; tests build one with
// createStandinServer().

import { existsSync, writeFileSync } from "node:fs";
import { createServer, type IncomingMessage, type Server, type ServerResponse } from "node:http";
import { resolve } from "node:path";
import { pathToFileURL } from "node:url";
import { deployment } from "../src/core/deployment";
import { type CrossOrigin, startCrossOrigin } from "./crossOrigin";
import {
  createFaultBoard,
  type FaultPage,
  type FaultSwitch,
  type JsonpPage,
  jsonpPages,
  type NetworkPath,
  networkCallOf,
  parseFaultOrder,
} from "./faults";
import { forgetFacebookTokens, handedOutFacebookTokens } from "./fixtures/facebook";
import {
  dbActions,
  type Fixture,
  type FixtureRequest,
  resetFixtures,
  searchTypes,
} from "./fixtures/index";
import { appAccountSwitch, setAppAccountSwitch } from "./fixtures/login";
import { newsReply } from "./fixtures/news";
import { handedOutTokens } from "./fixtures/oauth";
import { setSearchSizes } from "./fixtures/searchSizes";
import { setTvSizes } from "./fixtures/tvChannels";
import { forgetHostile, hostileBatch, setHostile } from "./hostile";
import {
  instagramAuthorization,
  linkedinAuthorization,
  twitterAuthentication,
} from "./networks/authorize";
import { backendOAuthDone, backendOAuthReturn, backendOAuthStart } from "./networks/backend";
import { createFacebookNetwork, fqlQuery, parseFacebookScenario } from "./networks/facebook";
import { instagramRest } from "./networks/instagram";
import { linkedinRest, linkedinSdkProfile } from "./networks/linkedin";
import { answerPage, type PageHandler, type PageRequest, requestOrigin } from "./networks/page";
import { publicPerson, videoHostData, videoHostEmbed } from "./networks/videoHost";
import { jsonObjectOf, send, sendJson, sendText } from "./reply";
import { serveStatic } from "./static";

export interface StandinOptions {
  /** The built documents; defaults to the repository's dist/. */
  distDir?: string;
  /**
   * The browser tests' demo documents, built apart (dist-demo/), served at the same addresses
   * behind the files of `distDir`; none without it.
   */
  demoDir?: string;
  /** How many request records are kept (the oldest go first). */
  recordLimit?: number;
  /** The backend's answers; default the registry of standin/fixtures/. */
  fixtures?: { dbActions: ReadonlyMap<string, Fixture>; searchTypes: ReadonlyMap<string, Fixture> };
  /**
   * A file that gets, sorted, every distinct outside call (page or interface, and action) that
   * the stand-in served, each time a new one comes: the list the fault tests drive through.
   */
  callsOut?: string;
}

/** One outside call as fault switches name it. */
export interface OutsideCall {
  path: FaultPage;
  action: string;
}

/** One request as it reached the stand-in world; `params` keep the query's order and repeats. */
export interface RequestRecord {
  method: string;
  path: string;
  params: [string, string][];
  /** Milliseconds since the epoch. */
  time: number;
}

export interface StandinServer {
  /** Not yet listening. */
  server: Server;
  /** Stops listening, drops held requests and pending slow answers. */
  close(): Promise<void>;
}

type Query = [string, string][];

const callbackPattern = /^[A-Za-z_$][\w$]*(\.[A-Za-z_$][\w$]*)*$/;
const maxCallbackLength = 128;
const maxBodyBytes = 64 * 1024;
const javascript = "application/javascript; charset=utf-8";

// Scripts of the platform that the documents load and this machine lacks, by the address the
// documents load them from, each served from standin/scripts/.
const scriptsDir = resolve(import.meta.dirname, "scripts");
const standinScripts: ReadonlyMap<string, string> = new Map([
  // The phone container's bridge, in the folder above the documents.
  ["/cordova.js", "/container-bridge.js"],
  // The container's plugins, in the scripts' add-ons folder.
  ["/js/addons/admob.js", "/plugins-admob.js"],
  ["/js/addons/revmob.js", "/plugins-revmob.js"],
  ["/js/addons/install-tracking.js", "/plugins-install-tracking.js"],
  ["/js/addons/bundleinfo.js", "/plugins-bundleinfo.js"],
  ["/js/addons/bundleinfo-hook.js", "/plugins-bundleinfo-hook.js"],
  // Remote platform scripts, at the development addresses of the deployment.
  ["/standin/linkedin-loader.js", "/plugins-linkedin-loader.js"],
  ["/standin/google-api-client.js", "/plugins-google-api-client.js"],
  ["/standin/facebook-sdk.js", "/facebook-sdk.js"],
  ["/standin/publisher-tag.js", "/publisher-tag.js"],
  ["/standin/content-ad.js", "/content-ad.js"],
  // The social network's SDK and its native plugin, as the phone app's package holds them.
  ["/js/addons/facebook-phone-sdk.js", "/facebook-sdk.js"],
  ["/js/addons/facebook-phone-plugin.js", "/plugins-facebook-phone.js"],
]);

// The pictures the app shows from the maker's web site, at the development address of the
// deployment, each served from standin/maker/ under the path it has on that site.
const makerPicturesBase = deployment.makerPictures.development;
const newsSearchPath: NetworkPath = "/standin/news/ajax/services/search/news";
const makerDir = resolve(import.meta.dirname, "maker");
/** The media the TV slides and its audio player play, made by media/make.sh. */
const mediaDir = resolve(import.meta.dirname, "media");

// The backend's pages that the browser loads during an OAuth sign-in, by actionType; only a
// request without a callback key is one of them, every other is a JSONP request.
const backendPages: ReadonlyMap<string, PageHandler> = new Map([
  ["login", backendOAuthReturn],
  ["oAuth", backendOAuthStart],
  ["oAuthDone", backendOAuthDone],
]);

// The networks' authorization pages, at the development addresses of the deployment.
const networkPages: ReadonlyMap<string, PageHandler> = new Map([
  [
    `${deployment.linkedin.authorizationBase.development}/uas/oauth2/authorization`,
    linkedinAuthorization,
  ],
  [
    `${deployment.instagram.authorizationBase.development}/oauth/authorize/`,
    instagramAuthorization,
  ],
  ["/standin/twitter/oauth/authenticate", twitterAuthentication],
]);

const conversionPixelBase = deployment.ads.pixels.conversionBase.development;
const offsiteEventPath = deployment.ads.pixels.offsiteEvent.development;
const onePixelGif = Buffer.from(
  "R0lGODlhAQABAIAAAAAAAP///yH5BAEAAAAALAAAAAABAAEAAAIBRAA7",
  "base64",
);

const instagramRestBase: NetworkPath = "/standin/instagram/v1/";
const linkedinRestBase: NetworkPath = "/standin/linkedin/v1/";
for (const [base, address] of [
  [linkedinRestBase, deployment.linkedin.restBase.development],
  [instagramRestBase, deployment.instagram.restBase.development],
  [newsSearchPath, deployment.newsSearchAddress.development],
]) {
  if (base !== address)
    throw new Error(`the stand-in serves ${base}, not the deployment's ${address}`);
}
/** The stand-in SDK's profile query, which its script in the page asks of this server. */
const linkedinSdkProfilePath: NetworkPath = "/standin/linkedin/sdk/profile";

/** JSON that is also safe as script text: no line separators, no "</script". */
function toScript(callback: string, value: unknown): string {
  const json = (JSON.stringify(value) ?? "null")
    .replaceAll("<", "\\u003c")
    .replaceAll("\u2028", "\\u2028")
    .replaceAll("\u2029", "\\u2029");
  return `${callback}(${json});`;
}

const firstValue = (query: Query, key: string): string =>
  query.find(([name]) => name === key)?.[1] ?? "";

function isJsonpPage(path: string): path is JsonpPage {
  return (jsonpPages as readonly string[]).includes(path);
}

function readBody(req: IncomingMessage): Promise<string | null> {
  return new Promise((done, fail) => {
    const chunks: Buffer[] = [];
    let size = 0;
    req.on("data", (chunk: Buffer) => {
      size += chunk.length;
      // Past the limit, keep draining so the answer can still reach the sender.
      if (size <= maxBodyBytes) chunks.push(chunk);
    });
    req.on("end", () => done(size > maxBodyBytes ? null : Buffer.concat(chunks).toString("utf8")));
    req.on("error", fail);
  });
}

const messageOf = (error: unknown): string =>
  error instanceof Error ? error.message : String(error);

function logError(req: IncomingMessage, error: unknown): void {
  // The path only: sign-in queries carry codes and tokens.
  const path = (req.url ?? "").split("?")[0] ?? "";
  console.error(`stand-in: ${req.method} ${path.slice(0, 200)}: ${messageOf(error)}`);
}

function pageRequest(req: IncomingMessage, query: Query): PageRequest {
  return {
    params: query,
    get: (name) => firstValue(query, name),
    origin: requestOrigin(req),
  };
}

/** The callback a JSONP request names; null once a refusal is sent for a missing or bad one. */
function checkedCallback(res: ServerResponse, query: Query): string | null {
  const callback = firstValue(query, "callback");
  if (callback === "") {
    sendText(res, 400, "missing callback");
    return null;
  }
  if (callback.length > maxCallbackLength || !callbackPattern.test(callback)) {
    sendText(res, 400, "callback must be a JavaScript name such as cb or a.b_1");
    return null;
  }
  return callback;
}

export function createStandinServer(options: StandinOptions = {}): StandinServer {
  const distDir = resolve(options.distDir ?? resolve(import.meta.dirname, "..", "dist"));
  // The app's files come first: a demo build never stands in for one of them.
  const staticDirs =
    options.demoDir === undefined ? [distDir] : [distDir, resolve(options.demoDir)];
  const recordLimit = options.recordLimit ?? 5000;
  const records: RequestRecord[] = [];
  const faults = createFaultBoard();
  const facebook = createFacebookNetwork();
  const slowTimers = new Set<NodeJS.Timeout>();
  const registry = options.fixtures ?? { dbActions, searchTypes };
  // The second origin starts when a test first asks for it; its answers carry the CORS header
  // until a test switches it off.
  let crossOrigin: Promise<CrossOrigin> | undefined;
  let crossOriginHeader = true;
  // One way in for both origins: a handler's fault answers 500, or ends a reply begun.
  const listener = (req: IncomingMessage, res: ServerResponse): void => {
    handle(req, res).catch((error: unknown) => {
      logError(req, error);
      if (!res.headersSent) sendText(res, 500, "stand-in error");
      else res.destroy();
    });
  };
  const documentsOrigin = (): string => {
    const address = server.address();
    return `http://127.0.0.1:${typeof address === "object" && address !== null ? address.port : 0}`;
  };
  function secondOrigin(): Promise<CrossOrigin> {
    crossOrigin ??= startCrossOrigin({
      handle: listener,
      documentsOrigin,
      withHeader: () => crossOriginHeader,
    });
    return crossOrigin;
  }
  const pages: Record<JsonpPage, { key: string; fixtures: ReadonlyMap<string, Fixture> }> = {
    "/user/db.asp": { key: "actionType", fixtures: registry.dbActions },
    "/user/searchajax3.asp": { key: "searchType", fixtures: registry.searchTypes },
  };

  // The calls served since the last reset, and (for the list) since the start.
  const calls = new Map<string, OutsideCall>();
  const everCalled = new Map<string, OutsideCall>();
  const sortedCalls = (served: Map<string, OutsideCall>): OutsideCall[] =>
    [...served.entries()].sort(([a], [b]) => (a < b ? -1 : a > b ? 1 : 0)).map(([, call]) => call);
  function noteCall(path: FaultPage, action: string): void {
    const key = `${path}\n${action}`;
    calls.set(key, { path, action });
    if (options.callsOut === undefined || everCalled.has(key)) return;
    everCalled.set(key, { path, action });
    writeFileSync(options.callsOut, `${JSON.stringify(sortedCalls(everCalled), null, 2)}\n`);
  }

  function record(req: IncomingMessage, path: string, params: Query): void {
    records.push({ method: req.method ?? "", path, params, time: Date.now() });
    if (records.length > recordLimit) records.splice(0, records.length - recordLimit);
  }

  function answer(
    req: IncomingMessage,
    res: ServerResponse,
    page: JsonpPage,
    callback: string,
    query: Query,
  ): void {
    const { key, fixtures } = pages[page];
    const action = actionOf(page, query);
    const fixture = fixtures.get(action);
    const origin = requestOrigin(req);
    const request: FixtureRequest = {
      params: query,
      get: (name) => firstValue(query, name),
      ...(origin === "" ? {} : { origin }),
    };
    let status = 200;
    let body: string;
    try {
      const value = fixture ? fixture(request) : { error: `unknown ${key}`, [key]: action };
      body = toScript(callback, value);
    } catch (error) {
      console.error(`stand-in: fixture ${key}=${action}: ${messageOf(error)}`);
      // 500, as a failing backend page would; the body still says what broke.
      status = 500;
      body = toScript(callback, {
        error: "fixture failed",
        [key]: action,
        message: messageOf(error),
      });
    }
    send(res, status, javascript, body);
  }

  /**
   * The action of a backend request: its action or search type; a results request, which has
   * no search type, is "results-" and its result type, so a fault can slow one type alone.
   */
  function actionOf(page: JsonpPage, query: Query): string {
    const action = firstValue(query, pages[page].key);
    const rtid = firstValue(query, "rtid");
    return page === "/user/searchajax3.asp" && action === "" && rtid !== ""
      ? `results-${rtid}`
      : action;
  }

  /**
   * Answers a request as the fault switch in force says, or with `answerNow`; `callback` null is
   * a request answered with plain JSON.
   */
  function withFault(
    req: IncomingMessage,
    res: ServerResponse,
    callback: string | null,
    fault: FaultSwitch | undefined,
    answerNow: () => void,
  ) {
    switch (fault?.fault) {
      case undefined:
        return answerNow();
      case "silent":
        return; // held open until the client gives up or the server closes
      case "slow": {
        const timer = setTimeout(() => {
          slowTimers.delete(timer);
          if (res.destroyed) return;
          try {
            answerNow();
          } catch (error) {
            logError(req, error);
            res.destroy();
          }
        }, fault.ms ?? 0);
        slowTimers.add(timer);
        return;
      }
      case "garbage":
        return callback === null
          ? send(res, 200, "application/json; charset=utf-8", '{"oops": ')
          : send(res, 200, javascript, `${callback}({"oops": `);
      case "error":
        return sendText(res, 500, "stand-in fault: error");
      case "refused":
        if (callback === null) {
          return sendJson(res, 401, { status: 401, message: "stand-in fault: refused" });
        }
        return send(
          res,
          200,
          javascript,
          toScript(callback, { status: 401, errorCode: 0, message: "stand-in fault: refused" }),
        );
    }
  }

  function backend(req: IncomingMessage, res: ServerResponse, page: JsonpPage, query: Query) {
    const callback = checkedCallback(res, query);
    if (callback === null) return;
    const action = actionOf(page, query);
    noteCall(page, action);
    const fault = faults.find(page, action);
    withFault(req, res, callback, fault, () => answer(req, res, page, callback, query));
  }

  /** A call to one of the networks' interfaces, noted and answered as its fault switch says. */
  function network(
    req: IncomingMessage,
    res: ServerResponse,
    base: NetworkPath,
    action: string,
    callback: string | null,
    answerNow: () => void,
  ): void {
    noteCall(base, action);
    withFault(req, res, callback, faults.find(base, action), answerNow);
  }

  function linkedin(req: IncomingMessage, res: ServerResponse, path: string, query: Query) {
    const callback = checkedCallback(res, query);
    if (callback === null) return;
    const resource = path.slice(linkedinRestBase.length);
    network(req, res, linkedinRestBase, networkCallOf(linkedinRestBase, resource), callback, () =>
      send(
        res,
        200,
        javascript,
        toScript(callback, linkedinRest(resource, pageRequest(req, query))),
      ),
    );
  }

  async function control(req: IncomingMessage, res: ServerResponse, path: string, query: Query) {
    const method = req.method ?? "";
    const allow = (methods: string) => sendText(res, 405, "method not allowed", { Allow: methods });
    switch (path) {
      case "/__standin/health":
        return method === "GET" || method === "HEAD"
          ? sendText(res, 200, "ok")
          : allow("GET, HEAD");
      case "/__standin/records": {
        if (method !== "GET") return allow("GET");
        const only = query.find(([key]) => key === "path")?.[1];
        return sendJson(
          res,
          200,
          only === undefined ? records : records.filter((r) => r.path === only),
        );
      }
      case "/__standin/calls":
        return method === "GET" ? sendJson(res, 200, sortedCalls(calls)) : allow("GET");
      case "/__standin/tokens": {
        if (method !== "GET") return allow("GET");
        const tokens = [...handedOutTokens(), ...handedOutFacebookTokens()];
        return sendJson(
          res,
          200,
          tokens.sort((a, b) => a.time - b.time),
        );
      }
      case "/__standin/reset":
        if (method !== "POST") return allow("POST");
        records.length = 0;
        calls.clear();
        faults.clear();
        resetFixtures();
        forgetHostile();
        facebook.reset();
        forgetFacebookTokens();
        crossOriginHeader = true;
        res.writeHead(204);
        return void res.end();
      case "/__standin/faults": {
        if (method === "GET") return sendJson(res, 200, faults.list());
        if (method !== "POST") return allow("GET, POST");
        const body = await readBody(req);
        if (body === null) return sendText(res, 413, `the body is over ${maxBodyBytes} bytes`);
        const order = parseFaultOrder(body);
        if (typeof order === "string") return sendText(res, 400, order);
        faults.apply(order);
        return sendJson(res, 200, faults.list());
      }
      case "/__standin/hostile": {
        if (method === "GET") return sendJson(res, 200, hostileBatch());
        if (method !== "POST") return allow("GET, POST");
        const body = await readBody(req);
        if (body === null) return sendText(res, 413, `the body is over ${maxBodyBytes} bytes`);
        const state = setHostile(body);
        if (typeof state === "string") return sendText(res, 400, state);
        return sendJson(res, 200, state);
      }
      case "/__standin/tv-sizes": {
        if (method !== "POST") return allow("POST");
        const body = await readBody(req);
        if (body === null) return sendText(res, 413, `the body is over ${maxBodyBytes} bytes`);
        const state = setTvSizes(body);
        if (typeof state === "string") return sendText(res, 400, state);
        return sendJson(res, 200, state);
      }
      case "/__standin/search-sizes": {
        if (method !== "POST") return allow("POST");
        const body = await readBody(req);
        if (body === null) return sendText(res, 413, `the body is over ${maxBodyBytes} bytes`);
        const state = setSearchSizes(body);
        if (typeof state === "string") return sendText(res, 400, state);
        return sendJson(res, 200, state);
      }
      case "/__standin/app-account": {
        if (method === "GET") return sendJson(res, 200, appAccountSwitch());
        if (method !== "POST") return allow("GET, POST");
        const body = await readBody(req);
        if (body === null) return sendText(res, 413, `the body is over ${maxBodyBytes} bytes`);
        const state = setAppAccountSwitch(body);
        if (typeof state === "string") return sendText(res, 400, state);
        return sendJson(res, 200, state);
      }
      case "/__standin/facebook": {
        if (method === "GET") return sendJson(res, 200, facebook.scenario());
        if (method !== "POST") return allow("GET, POST");
        const body = await readBody(req);
        if (body === null) return sendText(res, 413, `the body is over ${maxBodyBytes} bytes`);
        const change = parseFacebookScenario(body);
        if (typeof change === "string") return sendText(res, 400, change);
        return sendJson(res, 200, facebook.change(change));
      }
      case "/__standin/cross-origin": {
        if (method !== "GET" && method !== "POST") return allow("GET, POST");
        if (method === "POST") {
          const body = await readBody(req);
          if (body === null) return sendText(res, 413, `the body is over ${maxBodyBytes} bytes`);
          const fields = jsonObjectOf(body, '{"header":false}');
          if (typeof fields === "string") return sendText(res, 400, fields);
          const stray = Object.keys(fields).filter((key) => key !== "header");
          if (stray.length > 0) return sendText(res, 400, `unknown key(s): ${stray.join(", ")}`);
          if (typeof fields.header !== "boolean")
            return sendText(res, 400, '"header" must be true or false');
          crossOriginHeader = fields.header;
        }
        const { proxy } = await secondOrigin();
        return sendJson(res, 200, { proxy, header: crossOriginHeader });
      }
      case "/__standin/facebook/calls":
        return method === "GET" ? sendJson(res, 200, facebook.calls()) : allow("GET");
      default:
        return sendText(res, 404, "not found");
    }
  }

  // The stand-in SDK's calls, sent by the script in the page with a JSON body.
  async function facebookSdk(req: IncomingMessage, res: ServerResponse) {
    if (req.method !== "POST") return sendText(res, 405, "method not allowed", { Allow: "POST" });
    const body = await readBody(req);
    if (body === null) return sendText(res, 413, `the body is over ${maxBodyBytes} bytes`);
    let request: unknown;
    try {
      request = JSON.parse(body);
    } catch {
      return sendText(res, 400, "the body is not JSON");
    }
    const base = "/standin/facebook/sdk";
    network(req, res, base, networkCallOf(base, "", request), null, () => {
      const reply = facebook.sdk(request);
      if (typeof reply === "string") return sendText(res, 400, reply);
      sendJson(res, 200, reply);
    });
  }

  async function handle(req: IncomingMessage, res: ServerResponse): Promise<void> {
    res.setHeader("Cache-Control", "no-store");
    const target = req.url ?? "";
    if (!target.startsWith("/")) return sendText(res, 400, "the request target must be a path");
    const mark = target.indexOf("?");
    const path = mark < 0 ? target : target.slice(0, mark);
    const query: Query = [...new URLSearchParams(mark < 0 ? "" : target.slice(mark + 1))];

    if (path.startsWith("/__standin/")) return control(req, res, path, query);
    record(req, path, query);
    if (path === "/standin/facebook/sdk") return facebookSdk(req, res);
    if (req.method !== "GET" && req.method !== "HEAD") {
      return sendText(res, 405, "method not allowed", { Allow: "GET, HEAD" });
    }
    if (path === "/")
      return sendText(res, 302, "see /pages/index.html", { Location: "/pages/index.html" });
    if (path === "/user/db.asp" && !query.some(([key]) => key === "callback")) {
      const action = firstValue(query, "actionType");
      const handler = backendPages.get(action);
      if (handler) return answerPage(res, handler, pageRequest(req, query), `db.asp ${action}`);
    }
    if (isJsonpPage(path)) return backend(req, res, path, query);
    const networkPage = networkPages.get(path);
    if (networkPage) return answerPage(res, networkPage, pageRequest(req, query), path);
    if (path.startsWith(linkedinRestBase)) return linkedin(req, res, path, query);
    if (path === linkedinSdkProfilePath) {
      return network(req, res, linkedinSdkProfilePath, "profile", null, () => {
        const { status, answer: profile } = linkedinSdkProfile(pageRequest(req, query));
        sendJson(res, status, profile);
      });
    }
    if (path.startsWith(instagramRestBase)) {
      const callback = checkedCallback(res, query);
      if (callback === null) return;
      const rest = path.slice(instagramRestBase.length);
      return network(
        req,
        res,
        instagramRestBase,
        networkCallOf(instagramRestBase, rest),
        callback,
        () => {
          const value = instagramRest(rest, pageRequest(req, query));
          send(res, 200, javascript, toScript(callback, value));
        },
      );
    }
    const embed = /^\/standin\/youtube\/embed\/([\w-]+)$/.exec(path);
    if (embed) {
      const page = videoHostEmbed(embed[1] ?? "", firstValue(query, "autoplay"));
      return send(res, 200, "text/html; charset=utf-8", page);
    }
    const videoData = /^\/standin\/youtube\/feeds\/api\/videos\/([\w-]+)$/.exec(path);
    if (videoData) {
      return network(req, res, "/standin/youtube/feeds/api/videos/", "video", null, () => {
        const { status, value } = videoHostData(videoData[1] ?? "");
        sendJson(res, status, value);
      });
    }
    const person = /^\/standin\/graph-public\/(\d+)$/.exec(path);
    if (person) {
      return network(req, res, "/standin/graph-public/", "person", null, () => {
        const { status, value } = publicPerson(person[1] ?? "");
        sendJson(res, status, value);
      });
    }
    // Graph pictures by id: every one is the network's logo.
    if (/^\/standin\/graph\/\d+\/picture$/.test(path)) {
      return sendText(res, 302, "see the picture", {
        Location: "/images/icons/FB-f-Logo__blue_72.png",
      });
    }
    if (path === "/method/fql.query") {
      const callback = checkedCallback(res, query);
      if (callback === null) return;
      if (firstValue(query, "format") !== "json") {
        return send(
          res,
          200,
          javascript,
          toScript(callback, { error_code: 100, error_msg: 'format must be "json"' }),
        );
      }
      return network(req, res, "/method/fql.query", "query", callback, () => {
        const value = fqlQuery(
          firstValue(query, "query"),
          firstValue(query, "access_token"),
          facebook.scenario().friends === "many",
        );
        send(res, 200, javascript, toScript(callback, value));
      });
    }
    // The news service's headlines: JSONP for the app, JSON for the stand-in news library.
    if (path === newsSearchPath) {
      const value = () => newsReply(requestOrigin(req), Number(firstValue(query, "rsz")));
      if (firstValue(query, "callback") === "") {
        return network(req, res, newsSearchPath, "search", null, () => sendJson(res, 200, value()));
      }
      const callback = checkedCallback(res, query);
      if (callback === null) return;
      return network(req, res, newsSearchPath, "search", callback, () =>
        send(res, 200, javascript, toScript(callback, value())),
      );
    }
    if (path.startsWith("/standin/news/article/")) {
      return send(
        res,
        200,
        "text/html; charset=utf-8",
        "<!doctype html><title>Article</title><p>The article.</p>",
      );
    }
    // The sign-up pixels: every hit is in the records; the answer is a picture of one pixel.
    if (path.startsWith(conversionPixelBase) || path === offsiteEventPath) {
      res.writeHead(200, { "Content-Type": "image/gif", "Content-Length": onePixelGif.length });
      return void res.end(onePixelGif);
    }
    const script = standinScripts.get(path);
    if (script !== undefined) return serveStatic([scriptsDir], script, req, res);
    if (path.startsWith("/standin/media/")) {
      return serveStatic([mediaDir], path.slice("/standin/media".length), req, res);
    }
    if (path.startsWith(`${makerPicturesBase}/`)) {
      return serveStatic([makerDir], path.slice(makerPicturesBase.length), req, res);
    }
    return serveStatic(staticDirs, path, req, res);
  }

  const server = createServer(listener);

  return {
    server,
    close: () =>
      new Promise<void>((done) => {
        for (const timer of slowTimers) clearTimeout(timer);
        slowTimers.clear();
        const second = crossOrigin?.then((started) => started.close()).catch(() => {});
        server.close(() => void Promise.resolve(second).then(() => done()));
        server.closeAllConnections();
      }),
  };
}

function main(): void {
  const port = Number(process.env.PORT || "8080");
  if (!Number.isInteger(port) || port < 0 || port > 65535) {
    console.error(`stand-in: PORT must be a port number, not ${process.env.PORT}`);
    process.exit(1);
  }
  // Only the browser tests ask for the demo documents; they hand app internals to the page.
  const demo = process.env.STANDIN_DEMO_DOCUMENTS ?? "";
  if (demo !== "" && demo !== "1") {
    console.error(`stand-in: STANDIN_DEMO_DOCUMENTS must be 1 or unset, not ${demo}`);
    process.exit(1);
  }
  const demoDir = resolve(import.meta.dirname, "..", "dist-demo");
  if (demo === "1" && !existsSync(resolve(demoDir, "pages"))) {
    console.error("stand-in: no demo documents in dist-demo/; run npm run build:demo first");
    process.exit(1);
  }
  const callsOut = process.env.STANDIN_CALLS_OUT || undefined;
  const standin = createStandinServer({
    ...(demo === "1" ? { demoDir } : {}),
    ...(callsOut === undefined ? {} : { callsOut }),
  });
  standin.server.on("error", (error) => {
    console.error(`stand-in: ${error.message}`);
    process.exit(1);
  });
  // Localhost only: this world answers anything, so it must not be reachable from outside.
  standin.server.listen(port, "127.0.0.1", () => {
    const address = standin.server.address();
    const actual = typeof address === "object" && address ? address.port : port;
    console.log(`quorvane stand-in world: http://127.0.0.1:${actual}/pages/index.html`);
  });
  for (const signal of ["SIGINT", "SIGTERM"] as const) {
    process.once(signal, () => void standin.close().then(() => process.exit(0)));
  }
}

if (process.argv[1] && import.meta.url === pathToFileURL(process.argv[1]).href) main();
