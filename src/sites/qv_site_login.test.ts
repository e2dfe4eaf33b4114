import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import "../social/qv_site_blocks";
import "../test/env";
import { deployment } from "../core/deployment";
import type { IsLoggedInBy, LoginJsonVariables } from "../core/qv_types";
import { sentRequests } from "../test/requests";
import { type LoginPresetName, qv_user_login_variables } from "./qv_login_presets";
import {
  qv_site_apiData_set,
  qv_site_isLoggedIn,
  qv_site_isLoggedIn_Full,
  qv_site_isLoggedIn_Full_byJson,
  qv_site_permissions,
  qv_site_user_init,
  qv_site_userIsNotExpired,
} from "./qv_site_login";
import { answer, fail, keysOf, storeApiData, storedApiData } from "./testing/backend";

// The sites' login and profile actions are played here: each asked login takes the next of
// `loginAnswers`, each asked profile the next of `profiles`.
const played = vi.hoisted(() => ({
  loginAnswers: [] as unknown[],
  logins: 0,
  profiles: [] as unknown[],
}));

vi.mock("./qv_site", async (importActual) => {
  const actual = await importActual<typeof import("./qv_site")>();
  return {
    ...actual,
    qv_site_parameter: (
      siteId: number | string,
      name: string,
      input1?: unknown,
      input2?: unknown,
      callback?: (...answer: unknown[]) => void,
    ) => {
      if (name === "fn_login" && String(siteId) !== "0") {
        played.logins += 1;
        callback?.(played.loginAnswers.shift());
        return undefined;
      }
      if (name === "user_info") {
        callback?.(played.profiles.shift());
        return undefined;
      }
      if (name === "user_info_apply") {
        callback?.(input1 === undefined ? {} : input1);
        return undefined;
      }
      return actual.qv_site_parameter(siteId, name, input1, input2, callback);
    },
  };
});

const NOW = 1_800_000_000;
const IG_PUBLIC = deployment.instagram.publicAccessToken;
const TW_PUBLIC = deployment.twitter.publicAccessToken.development;

beforeEach(() => {
  vi.useFakeTimers({ now: NOW * 1000, toFake: ["Date", "setTimeout", "clearTimeout"] });
  played.loginAnswers = [];
  played.logins = 0;
  played.profiles = [];
});

afterEach(() => {
  vi.useRealTimers();
});

type Backend = Record<string, unknown> | "fail" | "time limit";

interface CheckCase {
  name: string;
  site: number | string | null;
  flags: LoginPresetName | LoginJsonVariables;
  stored?: Record<string, unknown>;
  /** The backend's answer to the one "login" request the check must send. */
  backend?: Backend;
  loginAnswers?: unknown[];
  answer: boolean;
  by?: IsLoggedInBy;
  logins?: number;
}

const fb = (entry: Record<string, unknown>) => ({ sites: { "1": entry } });
const valid = { uid: "100", accessToken: "fb-token" };

function recordOf(flags: CheckCase["flags"]): LoginJsonVariables {
  return typeof flags === "string" ? (qv_user_login_variables(flags) ?? {}) : { ...flags };
}

async function runCheck(
  test: CheckCase,
): Promise<{ calls: boolean[]; record: LoginJsonVariables }> {
  storeApiData(test.stored ?? { sites: {} });
  played.loginAnswers = [...(test.loginAnswers ?? [])];
  const record = recordOf(test.flags);
  const calls: boolean[] = [];
  qv_site_isLoggedIn_Full_byJson(test.site, record, (loggedIn) => calls.push(loggedIn));
  if (test.backend === undefined) {
    expect(sentRequests).toHaveLength(0);
  } else {
    expect(calls).toEqual([]);
    expect(sentRequests).toHaveLength(1);
    if (test.backend === "fail") await fail("login");
    else if (test.backend === "time limit") vi.advanceTimersByTime(15_000);
    else await answer("login", test.backend);
  }
  return { calls, record };
}

const CASES: CheckCase[] = [
  {
    name: "apiOnly with a valid stored Facebook login: at once, by the stored data",
    site: 1,
    flags: "apiOnly",
    stored: fb(valid),
    answer: true,
    by: { apiData: true },
  },
  {
    name: "the site id as text names the same site",
    site: "1",
    flags: "apiOnly",
    stored: fb(valid),
    answer: true,
    by: { apiData: true },
  },
  ...["", "undefined", null].map(
    (token): CheckCase => ({
      name: `a stored Facebook token ${JSON.stringify(token)} counts as none`,
      site: 1,
      flags: "apiOnly",
      stored: fb({ uid: "100", accessToken: token }),
      answer: false,
      by: {},
    }),
  ),
  ...[
    [3, IG_PUBLIC],
    [7, TW_PUBLIC],
  ].map(
    ([site, token]): CheckCase => ({
      name: `site ${site}'s public token proves no login`,
      site: Number(site),
      flags: "apiOnly",
      stored: { sites: { [String(site)]: { accessToken: token } } },
      answer: false,
      by: {},
    }),
  ),
  {
    name: "an expiry equal to the current second has passed",
    site: 1,
    flags: "apiOnly",
    stored: fb({ ...valid, expires: NOW }),
    answer: false,
  },
  {
    name: "an expiry one second ahead holds",
    site: 1,
    flags: "apiOnly",
    stored: fb({ ...valid, expires: NOW + 1 }),
    answer: true,
    by: { apiData: true },
  },
  {
    name: "an expired login counts when expiry is not tested",
    site: 3,
    flags: { flag_useApiData: true, flag_validateNotExpired: false },
    stored: { sites: { "3": { accessToken: "ig", expires: NOW - 100 } } },
    answer: true,
    by: { apiData: true },
  },
  {
    name: "the app account with its qvid, whatever its entry holds",
    site: 0,
    flags: "apiOnly",
    stored: { qvid: "5001", sites: {} },
    answer: true,
    by: { apiData: true },
  },
  {
    name: "the app account without qvid but with an empty entry",
    site: 0,
    flags: "apiOnly",
    stored: { sites: { "0": {} } },
    answer: true,
  },
  {
    name: "LinkedIn after a site logout",
    site: 2,
    flags: "apiOnly",
    stored: { sites: { "2": {} } },
    answer: false,
    by: {},
  },
  {
    name: "a null backend switch consults the backend",
    site: 7,
    flags: { flag_useApiData: true, flag_useDbData: null },
    backend: { siteUid: "tw-9", siteAccessToken: "tw-new" },
    answer: true,
    by: { db: true },
  },
  {
    name: "a missing backend switch does not",
    site: 7,
    flags: { flag_useApiData: true },
    answer: false,
  },
  {
    name: "an expired login without re-login: the backend's token, the old expiry kept",
    site: 1,
    flags: "menu",
    stored: fb({ ...valid, expires: NOW - 10 }),
    backend: { siteUid: "100", siteAccessToken: "fb-fresh" },
    answer: true,
    by: { db: true },
    logins: 0,
  },
  {
    name: "a backend answer with the public token is no login",
    site: 3,
    flags: "menu",
    backend: { siteAccessToken: IG_PUBLIC },
    answer: false,
    by: {},
  },
  {
    name: "a failed backend request counts as not signed in",
    site: 3,
    flags: "menu",
    backend: "fail",
    answer: false,
  },
  {
    name: "a backend request past the time limit counts as not signed in",
    site: 3,
    flags: "menu",
    backend: "time limit",
    answer: false,
  },
  {
    name: "the app account from the backend: a reply with its key",
    site: 0,
    flags: "menu",
    backend: { qvid: "5001", qvuid: "u-1" },
    answer: true,
    by: { db: true },
  },
  {
    name: "an expired login that logs in again, marked as the stored data's",
    site: 1,
    flags: { flag_useApiData: true, flag_validateNotExpired: true, flag_loginIfExpired: true },
    stored: fb({ ...valid, expires: NOW }),
    loginAnswers: [{ qvid: "5001" }],
    answer: true,
    by: { apiData: true },
    logins: 1,
  },
  // The page guards check without a tap: an expired login the backend does not confirm is none.
  ...(["pageLogin", "autologin"] as const).map(
    (preset): CheckCase => ({
      name: `an expired login under the ${preset} preset starts no sign-in`,
      site: 3,
      flags: preset,
      stored: { qvid: "5001", sites: { "3": { uid: "31001", accessToken: "ig", expires: NOW } } },
      backend: { error: "not signed in" },
      loginAnswers: [{ qvid: "5001" }],
      answer: false,
      logins: 0,
    }),
  ),
  {
    name: "a login started when no store knew the viewer leaves the marks empty",
    site: 3,
    flags: { flag_useApiData: true, flag_loginIfNotLoggedIn: true },
    loginAnswers: [{ qvid: "5001", siteId: 3 }],
    answer: true,
    by: {},
    logins: 1,
  },
  {
    name: "a failed re-login after expiry is the check's one login",
    site: 1,
    flags: "connect",
    stored: fb({ ...valid, expires: NOW - 1 }),
    backend: { error: "not signed in" },
    loginAnswers: [undefined, true],
    answer: false,
    by: {},
    logins: 1,
  },
  {
    name: "the app account has no login action of its own",
    site: 0,
    flags: { flag_useApiData: false, flag_loginIfNotLoggedIn: true },
    answer: false,
    logins: 0,
  },
  {
    name: "the positional entry's record never reaches the backend",
    site: 3,
    flags: {
      flag_useApiData: true,
      flag_validateNotExpired: true,
      flag_loginDbIfNotApiLoggedIn: null,
    },
    answer: false,
  },
];

describe("the layered check", () => {
  it.each(CASES)("$name", async (test) => {
    const { calls, record } = await runCheck(test);
    expect(calls).toEqual([test.answer]);
    if (test.by !== undefined) expect(record.isLoggedInBy).toEqual(test.by);
    if (test.logins !== undefined) expect(played.logins).toBe(test.logins);
    vi.advanceTimersByTime(60_000);
    expect(calls).toHaveLength(1);
  });

  it("asks the backend for the one site with the stored token, and keeps the old expiry", async () => {
    const expiredMenu = CASES.find((test) => test.name.startsWith("an expired login without"));
    if (expiredMenu === undefined) throw new Error("the case is missing");
    await runCheck(expiredMenu);
    expect(keysOf(sentRequests[0])).toEqual([
      ["actionType", "login"],
      ["siteId", "1"],
      ["siteAccessToken1", "fb-token"],
      ["version", "1.3.5.2"],
    ]);
    expect(storedApiData().sites).toEqual({
      "1": { uid: "100", accessToken: "fb-fresh", expires: NOW - 10 },
    });
  });

  it.each([0, "0"])(
    "asks the backend for the app account %j as the login without a site",
    async (site) => {
      storeApiData({ qvuid: "u-1", sites: { "3": { accessToken: "ig-token" } } });
      const calls: boolean[] = [];
      qv_site_isLoggedIn_Full_byJson(site, qv_user_login_variables("menu"), (loggedIn) =>
        calls.push(loggedIn),
      );
      expect(keysOf(sentRequests[0])).toEqual([
        ["actionType", "login"],
        ["siteAccessToken3", "ig-token"],
        ["qvuid", "u-1"],
        ["version", "1.3.5.2"],
      ]);
      await answer("login", { qvid: "5001", qvuid: "u-1" });
      expect(calls).toEqual([true]);
      expect(storedApiData()).toMatchObject({ qvid: "5001", qvuid: "u-1" });
    },
  );

  it("without a site id answers false, keeping the return address of a login to come", () => {
    const calls: boolean[] = [];
    qv_site_isLoggedIn_Full_byJson(
      null,
      { flag_loginIfNotLoggedIn: true, urlRedirect: "#qv-result" },
      (loggedIn) => calls.push(loggedIn),
    );
    expect(calls).toEqual([false]);
    expect(storedApiData().loginUrl).toBe("#qv-result");
    expect(played.logins).toBe(0);
  });

  it("fills the unset switches and carries the site's permission rule", () => {
    const record: LoginJsonVariables = { flag_useApiData: null, flag_loginIfNotLoggedIn: null };
    qv_site_isLoggedIn_Full_byJson(1, record, () => {});
    expect("flag_validateNotExpired" in record).toBe(false);
    expect(record).toMatchObject({
      flag_useApiData: true,
      flag_loginIfNotLoggedIn: false,
      flag_loginDbIfNotApiLoggedIn: true,
      flag_validatePermissionsOverall: true,
      isLoggedIn: false,
    });
  });

  it("the positional entry packs its flags and answers once", () => {
    storeApiData(fb(valid));
    const callback = vi.fn();
    qv_site_isLoggedIn_Full(1, "justEnough", true, true, false, false, false, false, callback);
    expect(callback.mock.calls).toEqual([[true]]);
    expect(sentRequests).toHaveLength(0);
  });
});

describe("the permission step", () => {
  const fullRead = () => qv_user_login_variables("results", { urlRedirect: "#x" });

  it.each<[string, string | undefined, boolean, number]>([
    ["every required permission granted", "publish_stream,email", true, 0],
    ["a permission short: the one login asks for it and its answer stands", "email", true, 1],
    ["none stored: the login runs", undefined, true, 1],
  ])("Facebook posting with %s", (_case, permissions, expected, logins) => {
    storeApiData(fb({ ...valid, permissions }));
    played.loginAnswers = [{ qvid: "5001" }];
    const calls: boolean[] = [];
    qv_site_isLoggedIn_Full_byJson(1, qv_user_login_variables("post"), (l) => calls.push(l));
    expect(calls).toEqual([expected]);
    expect(played.logins).toBe(logins);
  });

  it("compares whole names: a granted longer name does not hold a shorter one", () => {
    storeApiData(fb({ ...valid, permissions: "publish_streams" }));
    const record = { ...qv_user_login_variables("post"), flag_loginIfNotEnoughPermissions: false };
    const calls: boolean[] = [];
    qv_site_isLoggedIn_Full_byJson(1, record, (l) => calls.push(l));
    expect(calls).toEqual([false]);
  });

  it("a shortfall after the check's login was used answers false without a second login", () => {
    storeApiData(fb({ ...valid, expires: NOW, permissions: "email" }));
    played.loginAnswers = [true, true];
    const calls: boolean[] = [];
    qv_site_isLoggedIn_Full_byJson(1, fullRead(), (l) => calls.push(l));
    expect(calls).toEqual([false]);
    expect(played.logins).toBe(1);
  });

  it("requires nothing for a style with an empty scope, or on a site that does not compare", () => {
    storeApiData({ sites: { "1": valid, "3": { accessToken: "ig" } } });
    const calls: boolean[] = [];
    qv_site_isLoggedIn_Full_byJson(1, qv_user_login_variables("start"), (l) => calls.push(l));
    qv_site_isLoggedIn_Full_byJson(3, fullRead(), (l) => calls.push(l));
    expect(calls).toEqual([true, true]);
    expect(played.logins).toBe(0);
  });
});

describe("stored login helpers", () => {
  it.each<[string, unknown, boolean]>([
    ["no expiry", undefined, true],
    ["an expiry of 0", 0, true],
    ["an expiry as text one second ahead", String(NOW + 1), true],
    ["an expiry now", NOW, false],
    ["an expiry passed", NOW - 1, false],
  ])("%s: not expired is %s", (_case, expires, notExpired) => {
    storeApiData({ sites: { "3": { accessToken: "t", expires } } });
    expect(qv_site_userIsNotExpired(3)).toBe(notExpired);
  });

  it("stores only the given parts of a login, never the public token", () => {
    storeApiData({ sites: { "3": { uid: "old", accessToken: "mine", expires: 5 } } });
    qv_site_apiData_set(3, { uid: "", accessToken: IG_PUBLIC });
    expect(storedApiData().sites).toEqual({ "3": { uid: "old", accessToken: "mine", expires: 5 } });
    qv_site_apiData_set("3", { uid: "ig-1", accessToken: "fresh", expires: 9 });
    expect(storedApiData().sites).toEqual({
      "3": { uid: "ig-1", accessToken: "fresh", expires: 9 },
    });
    qv_site_apiData_set(3, { accessToken: "undefined" });
    expect(storedApiData().sites).toEqual({
      "3": { uid: "ig-1", accessToken: "fresh", expires: 9 },
    });
  });

  it.each<[string, string | undefined, string | undefined, string | undefined]>([
    ["an empty stored list gives the new list", "", "email,publish_stream", "email,publish_stream"],
    ["each new name once, in order", "email", "email,publish_stream", "email,publish_stream"],
    [
      "a name inside a longer stored one is added",
      "user_likes",
      "user_like",
      "user_likes,user_like",
    ],
    ["a leading comma of the new list is dropped", "email", ",read_stream", "email,read_stream"],
    ["nothing new keeps the stored list", "email", "", "email"],
  ])("merges permission lists: %s", (_case, stored, given, merged) => {
    expect(qv_site_permissions("set", stored, given)).toBe(merged);
  });

  it("merges only on set", () => {
    expect(qv_site_permissions("get", "email", "x")).toBeUndefined();
  });

  it("the quick login test answers through the callback when given, else returns", () => {
    storeApiData(fb(valid));
    expect(qv_site_isLoggedIn(1)).toBe(true);
    const callback = vi.fn();
    expect(qv_site_isLoggedIn(2, callback)).toBeUndefined();
    expect(callback).toHaveBeenCalledWith(false);
  });
});

describe("the viewer's profile", () => {
  it("skips the request when asked to and an id is stored", () => {
    storeApiData({ sites: { "2": { uid: "li-7" } } });
    const callback = vi.fn();
    qv_site_user_init(2, true, callback);
    expect(callback.mock.calls).toEqual([[true]]);
    expect(played.profiles).toEqual([]);
  });

  it("copies the profile into the entry without emptying the stored id and token", () => {
    storeApiData({
      sites: { "3": { uid: "ig-1", accessToken: "tok", expires: 9, permissions: "p" } },
    });
    played.profiles = [{ uid: "", firstName: "Ann", displayName: "Me", userSequence: 1 }];
    const callback = vi.fn();
    qv_site_user_init(3, false, callback);
    expect(callback.mock.calls).toEqual([[true]]);
    expect(storedApiData().sites).toEqual({
      "3": {
        uid: "ig-1",
        accessToken: "tok",
        expires: 9,
        permissions: "p",
        firstName: "Ann",
        displayName: "Me",
        userSequence: 1,
      },
    });
  });

  it.each<[string, number]>([
    ["no profile came", 3],
    ["the site has no profile action", 0],
  ])("answers false when %s", (_case, siteId) => {
    const callback = vi.fn();
    qv_site_user_init(siteId, false, callback);
    expect(callback.mock.calls).toEqual([[false]]);
  });
});
