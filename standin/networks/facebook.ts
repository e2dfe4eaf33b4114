import { randomBytes } from "node:crypto";
import {
  dropFacebookToken,
  FACEBOOK_TOKEN_LIFETIME_S,
  facebookFans,
  facebookFriends,
  facebookFriendsBeyond,
  facebookPages,
  facebookSearchFacts,
  facebookViewer,
  isLiveFacebookToken,
  issueFacebookToken,
} from "../fixtures/facebook";
import { hostileBatch, hostileText } from "../hostile";
import { jsonObjectOf } from "../reply";
import { pageTypeOf, resolveInnerQueries, uidTest } from "./facebookQueries";

// The stand-in social network (site 1) behind the stand-in client SDK (scripts/facebook-sdk.js)
// and its REST query method. The SDK script holds only an opaque session id in the page; every
// call it takes is sent here, recorded, and answered as the test's scenario says.
//
// Scenario, POST /__standin/facebook with any of these keys (the others keep their value; the
// reset brings back the defaults, marked *):
//   session      "none"* | "connected" | "not_authorized"  what a page without a held session finds
//   grant        "full"* | "partial" | "refuse"   the login dialog's answer; partial leaves out
//                                                 the last permission asked
//   profile      "ok"* | "error" | "no-picture"   the answer to "/me"
//   permissions  "ok"* | "error"                  the permission query's answer
//   heldAuth     "live"* | "expired" | "unknown"  what the phone form's getAuthResponse holds
//                                                 while a session is held
//   post         "ok"* | "error"                  "/me/feed" and "<id>/comments" posts
//   ui           "ok"* | "closed" | "error"       the dialogs' answer
//   friends      "few"* | "many"                  the viewer's friends that the REST query
//                                                 method knows: the first ones, or 116 more
//                                                 who do not use the app
//
// Calls, GET /__standin/facebook/calls: every SDK call, oldest first, as
// { call, form: "web" | "phone", time, ...details } (see FacebookCall).

const scenarioValues = {
  session: ["none", "connected", "not_authorized"],
  grant: ["full", "partial", "refuse"],
  profile: ["ok", "error", "no-picture"],
  permissions: ["ok", "error"],
  heldAuth: ["live", "expired", "unknown"],
  post: ["ok", "error"],
  ui: ["ok", "closed", "error"],
  friends: ["few", "many"],
} as const;

type ScenarioKey = keyof typeof scenarioValues;
export type FacebookScenario = { [K in ScenarioKey]: (typeof scenarioValues)[K][number] };

const defaultScenario: FacebookScenario = {
  session: "none",
  grant: "full",
  profile: "ok",
  permissions: "ok",
  heldAuth: "live",
  post: "ok",
  ui: "ok",
  friends: "few",
};

const isScenarioKey = (key: string): key is ScenarioKey => Object.hasOwn(scenarioValues, key);

/** Reads a POSTed scenario change; a string result is the reason it was refused. */
export function parseFacebookScenario(body: string): Partial<FacebookScenario> | string {
  const order = jsonObjectOf(body, '{"session":"connected","grant":"partial"}');
  if (typeof order === "string") return order;
  const change: Record<string, string> = {};
  const stray = Object.keys(order).filter((key) => !isScenarioKey(key));
  if (stray.length > 0) {
    return `unknown key(s): ${stray.join(", ")}; known: ${Object.keys(scenarioValues).join(", ")}`;
  }
  for (const [key, value] of Object.entries(order as Record<ScenarioKey, unknown>)) {
    const allowed: readonly unknown[] = scenarioValues[key as ScenarioKey];
    if (!allowed.includes(value)) return `"${key}" must be one of ${allowed.join(", ")}`;
    change[key] = value as string;
  }
  return change as Partial<FacebookScenario>;
}

/** The auth record of a held session: seconds to expiry, and the expiry in ms since 1970. */
export interface HeldAuth {
  userID: string;
  accessToken: string;
  expiresIn: number;
  expirationTime: number;
}

/** One SDK call as the stand-in received it. */
export type FacebookCall = { form: "web" | "phone"; time: number } & (
  | { call: "init"; options: Record<string, unknown> }
  | { call: "getLoginStatus" }
  | { call: "login"; scope: string | null }
  | { call: "api"; path: string; method: string; params: Record<string, unknown> }
  | { call: "ui"; params: Record<string, unknown> }
  | { call: "parse"; element: string | null; boxes: number }
);

/** The call's answer, and what the page holds afterwards (the session id, the auth record). */
export interface SdkReply {
  answer?: unknown;
  session: string | null;
  auth: HeldAuth | null;
  heldAuth: FacebookScenario["heldAuth"];
}

interface Session {
  userID: string;
  accessToken: string;
  /** ms since 1970. */
  expires: number;
  granted: Set<string>;
}

const callLimit = 2000;
const sdkCalls = new Set(["load", "init", "getLoginStatus", "login", "api", "ui", "parse"]);

const graphError = (message: string, code = 100) => ({
  error: { message, type: "OAuthException", code },
});

const isRecord = (value: unknown): value is Record<string, unknown> =>
  typeof value === "object" && value !== null && !Array.isArray(value);

const permissionQuery =
  /^SELECT\s+([\w\s,]+?)\s+FROM\s+permissions\s+WHERE\s+uid\s*=\s*me\(\)\s*$/i;

export function createFacebookNetwork() {
  let scenario: FacebookScenario = { ...defaultScenario };
  const sessions = new Map<string, Session>();
  const calls: FacebookCall[] = [];
  let posted = 0;

  function open(granted: Iterable<string>): [string, Session] {
    const id = randomBytes(12).toString("base64url");
    const session: Session = {
      userID: facebookViewer.uid,
      accessToken: issueFacebookToken(),
      expires: Date.now() + FACEBOOK_TOKEN_LIFETIME_S * 1000,
      granted: new Set(granted),
    };
    sessions.set(id, session);
    return [id, session];
  }

  function authOf(session: Session | undefined): HeldAuth | null {
    if (session === undefined) return null;
    const expirationTime = scenario.heldAuth === "expired" ? Date.now() - 60_000 : session.expires;
    return {
      userID: session.userID,
      accessToken: session.accessToken,
      expiresIn: Math.max(0, Math.round((session.expires - Date.now()) / 1000)),
      expirationTime,
    };
  }

  const statusOf = (session: Session | undefined) => {
    const auth = authOf(session);
    return auth === null
      ? { status: scenario.session === "not_authorized" ? "not_authorized" : "unknown" }
      : {
          status: "connected",
          authResponse: {
            userID: auth.userID,
            accessToken: auth.accessToken,
            expiresIn: auth.expiresIn,
          },
        };
  };

  function record(call: FacebookCall): void {
    calls.push(call);
    if (calls.length > callLimit) calls.splice(0, calls.length - callLimit);
  }

  function graph(
    session: Session | undefined,
    path: string,
    method: string,
    params: Record<string, unknown>,
    drop: () => void,
  ): unknown {
    const mark = path.indexOf("?");
    const bare = mark < 0 ? path : path.slice(0, mark);
    const query = new URLSearchParams(mark < 0 ? "" : path.slice(mark + 1));
    if (session === undefined) {
      return graphError("An active access token must be used to query this path.", 2500);
    }
    if (bare === "/me" && method === "get") {
      if (scenario.profile === "error") return graphError("The profile could not be read.", 1);
      const fields = String(params.fields ?? "id,first_name,last_name,name")
        .split(",")
        .map((field) => field.trim());
      const profile: Record<string, unknown> = {};
      for (const field of fields) {
        if (field === "picture") {
          if (scenario.profile === "ok") {
            profile.picture = { data: { url: facebookViewer.pic_square } };
          }
        } else if (field === "id") profile.id = facebookViewer.uid;
        else if (field in facebookViewer) {
          profile[field] = facebookViewer[field as keyof typeof facebookViewer];
        }
      }
      return profile;
    }
    if (bare === "/fql" && method === "get") {
      const asked = permissionQuery.exec(query.get("q") ?? "");
      if (asked === null) return graphError("The stand-in answers the permission query only.", 601);
      if (scenario.permissions === "error") return graphError("The query failed.", 1);
      const names = (asked[1] ?? "").split(",").map((name) => name.trim());
      return { data: [Object.fromEntries(names.map((n) => [n, session.granted.has(n) ? 1 : 0]))] };
    }
    if (bare === "/me/permissions" && method === "delete") {
      drop();
      return true;
    }
    if (method === "post" && (bare === "/me/feed" || /^\/?\d+(_\d+)?\/comments$/.test(bare))) {
      if (scenario.post === "error") return graphError("The post was refused.", 200);
      if (typeof params.message !== "string" && typeof params.link !== "string") {
        return graphError("A post needs a message or a link.", 100);
      }
      posted += 1;
      const owner = bare === "/me/feed" ? session.userID : bare.replace(/^\//, "").split("/")[0];
      return { id: `${owner}_${900000 + posted}` };
    }
    return graphError(`Unknown path ${bare} for ${method}.`, 803);
  }

  function dialog(session: Session | undefined, params: Record<string, unknown>): unknown {
    if (scenario.ui === "closed") return undefined;
    if (scenario.ui === "error") {
      return {
        error: { message: "The dialog failed.", code: 1 },
        error_code: 1,
        error_message: "The dialog failed.",
      };
    }
    posted += 1;
    switch (params.method) {
      case "feed":
        return { post_id: `${session?.userID ?? facebookViewer.uid}_${900000 + posted}` };
      case "send":
        return { success: true };
      case "apprequests": {
        const to = typeof params.to === "string" && params.to !== "" ? params.to.split(",") : [];
        return {
          request: String(300000 + posted),
          to: to.length > 0 ? to : [facebookFriends[0]?.uid],
        };
      }
      default:
        return { error_code: 1, error_message: `Unknown dialog method ${String(params.method)}.` };
    }
  }

  return {
    scenario: (): FacebookScenario => ({ ...scenario }),
    change(change: Partial<FacebookScenario>): FacebookScenario {
      scenario = { ...scenario, ...change };
      return { ...scenario };
    },
    calls: (): readonly FacebookCall[] => calls,
    reset(): void {
      scenario = { ...defaultScenario };
      sessions.clear();
      calls.length = 0;
      posted = 0;
    },

    /** Answers one call of the SDK script; a string is the reason the request is refused. */
    sdk(request: unknown): SdkReply | string {
      if (!isRecord(request) || typeof request.call !== "string" || !sdkCalls.has(request.call)) {
        return `"call" must be one of ${[...sdkCalls].join(", ")}`;
      }
      const form = request.form === "phone" ? "phone" : "web";
      const time = Date.now();
      let id = typeof request.session === "string" ? request.session : null;
      let session = id === null ? undefined : sessions.get(id);
      if (session === undefined) id = null;
      const drop = () => {
        if (id !== null) sessions.delete(id);
        if (session !== undefined) dropFacebookToken(session.accessToken);
        id = null;
        session = undefined;
      };
      const detail = (key: string) => (isRecord(request[key]) ? request[key] : {});
      let answer: unknown;
      switch (request.call) {
        case "load":
          break;
        case "init":
          record({ call: "init", form, time, options: detail("options") });
          break;
        case "getLoginStatus":
          record({ call: "getLoginStatus", form, time });
          if (session === undefined && scenario.session === "connected") {
            [id, session] = open([]);
          }
          answer = statusOf(session);
          break;
        case "login": {
          const scope = typeof request.scope === "string" ? request.scope : null;
          record({ call: "login", form, time, scope });
          if (scenario.grant === "refuse") {
            answer = { status: "unknown" };
            break;
          }
          const asked = (scope ?? "")
            .split(",")
            .map((name) => name.trim())
            .filter(Boolean);
          const granted = scenario.grant === "partial" ? asked.slice(0, -1) : asked;
          if (session === undefined) [id, session] = open(granted);
          else for (const name of granted) session.granted.add(name);
          answer = statusOf(session);
          break;
        }
        case "api": {
          const path = typeof request.path === "string" ? request.path : "";
          const method = (
            typeof request.method === "string" ? request.method : "get"
          ).toLowerCase();
          const params = detail("params");
          record({ call: "api", form, time, path, method, params });
          answer = graph(session, path, method, params, drop);
          break;
        }
        case "ui": {
          const params = detail("params");
          record({ call: "ui", form, time, params });
          answer = dialog(session, params);
          break;
        }
        case "parse":
          record({
            call: "parse",
            form,
            time,
            element: typeof request.element === "string" ? request.element : null,
            boxes: typeof request.boxes === "number" ? request.boxes : 0,
          });
          break;
      }
      return { answer, session: id, auth: authOf(session), heldAuth: scenario.heldAuth };
    },
  };
}

/** The REST interface's error answer. */
const restError = (code: number, message: string) => ({ error_code: code, error_msg: message });

const selectPattern = /^\s*SELECT\s+([\w\s,]+?)\s+FROM\s+(\w+)(?:\s+WHERE\s+([\s\S]*?))?\s*$/i;

function pick<T extends object>(row: T, fields: readonly string[]): Record<string, unknown> {
  return Object.fromEntries(
    fields.map((field) => [field, (row as Record<string, unknown>)[field] ?? null]),
  );
}

/** The ids a WHERE clause names for a key: "key = 1" or "key IN (1, 2)"; null: no such test. */
function idsFor(where: string, key: string): Set<string> | null {
  const test = new RegExp(`\\b${key}\\s*(?:=\\s*'?(\\d+)'?|IN\\s*\\(([\\d\\s,']*)\\))`, "i").exec(
    where,
  );
  if (test === null) return null;
  const list = test[1] ?? test[2] ?? "";
  return new Set(
    list
      .split(",")
      .map((id) => id.replace(/'/g, "").trim())
      .filter(Boolean),
  );
}

/** Whether a WHERE clause asks only users who do (true) or do not (false) use the app. */
function appUseFor(where: string): boolean | null {
  const test = /\bis_app_user\s*=\s*'?(0|1|true|false)'?/i.exec(where);
  if (test === null) return null;
  const value = (test[1] ?? "").toLowerCase();
  return value === "1" || value === "true";
}

/**
 * While hostile text is served, an event's members are one friend per string of the batch, the
 * string as each name, none of them using the app.
 */
function hostileEventMembers(query: string): unknown {
  const fields = (selectPattern.exec(query)?.[1] ?? "").split(",").map((field) => field.trim());
  return hostileBatch().map((_, n) => {
    const text = hostileText(n) ?? "";
    const user = { uid: `9100${n}`, first_name: text, last_name: text, name: text };
    return pick({ ...user, pic_square: "", is_app_user: false }, fields);
  });
}

/**
 * The REST query method: friend rows of table `user` (the viewer's friends, or those a WHERE
 * on `uid` names, with or without the app as it asks), fan rows of `page_fan` and page rows of
 * `page`, with the asked fields only. `moreFriends` adds the friends beyond the first ones.
 */
export function fqlQuery(query: string, accessToken: string, moreFriends = false): unknown {
  if (!isLiveFacebookToken(accessToken)) return restError(190, "Invalid OAuth 2.0 Access Token");
  if (hostileBatch().length > 0 && /\bFROM\s+event_member\b/i.test(query)) {
    return hostileEventMembers(query);
  }
  const friendList = moreFriends ? [...facebookFriends, ...facebookFriendsBeyond] : facebookFriends;
  const nested = /\(\s*SELECT\b/i.test(query);
  const resolved = nested
    ? resolveInnerQueries(
        query,
        friendList.map((user) => user.uid),
      )
    : query;
  if (typeof resolved !== "string")
    return restError(604, `The stand-in has no ${resolved.unknown}.`);
  const parsed = selectPattern.exec(resolved);
  if (parsed === null) return restError(601, "Parser error: the query must be SELECT ... FROM ...");
  const fields = (parsed[1] ?? "").split(",").map((field) => field.trim());
  const table = (parsed[2] ?? "").toLowerCase();
  const where = parsed[3] ?? "";
  const keep = (ids: Set<string> | null, id: string) => ids === null || ids.has(id);
  switch (table) {
    case "user": {
      const uids = idsFor(where, "uid");
      // A query of nested lists tests its uids with every list it names.
      const uidPasses = nested ? uidTest(where) : null;
      const appUse = appUseFor(where);
      const rows = friendList
        .map((user) => ({
          ...user,
          is_app_user: facebookSearchFacts.get(user.uid)?.is_app_user ?? false,
        }))
        .filter(
          (user) =>
            (uidPasses === null ? keep(uids, user.uid) : uidPasses(user.uid)) &&
            (appUse === null || user.is_app_user === appUse),
        );
      if (/\bORDER\s+BY\s+name\b/i.test(where)) rows.sort((a, b) => a.name.localeCompare(b.name));
      return rows.map((user) => pick(user, fields));
    }
    case "page_fan": {
      const uids = idsFor(where, "uid");
      const pages = idsFor(where, "page_id");
      return facebookFans
        .filter((fan) => keep(uids, fan.uid) && keep(pages, fan.page_id))
        .map((fan) => pick(fan, fields));
    }
    case "page": {
      const pages = idsFor(where, "page_id");
      const type = pageTypeOf(where);
      return facebookPages
        .filter((page) => keep(pages, page.page_id) && (type === undefined || page.type === type))
        .map((page) => pick(page, fields));
    }
    default:
      return restError(604, `The stand-in has no table ${table}.`);
  }
}
