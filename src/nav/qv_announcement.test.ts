import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { qv_confirm } from "../core/qv_alert";
import { qv_parameter } from "../core/qv_parameter";
import { qv_sessionStore } from "../core/qv_sessionStore";
import type { AnnouncementInfo, ApiDataJsonObj, ConfirmButtonJson } from "../core/qv_types";
import { qv_nav_redirectUrl } from "../navigate/qv_nav";
import { writePages } from "../test/env";
import { expectReportedError } from "../test/errors";
import {
  answerRequest,
  callbackOf,
  respondText,
  type SentRequest,
  sentRequests,
} from "../test/requests";
import {
  qv_announcement_body,
  qv_announcement_info,
  qv_confirm_announcement_callback,
} from "./qv_announcement";

const state = vi.hoisted(() => ({ app: false, active: "qv-result", closed: 0 }));

// A stand-in without the real module: its imports lead back here before a partial mock is ready.
vi.mock("../core/qv_alert", () => ({ qv_confirm: vi.fn(), qv_alert: vi.fn(), qv_loader: vi.fn() }));
vi.mock("../navigate/qv_nav", () => ({ qv_nav_redirectUrl: vi.fn() }));
vi.mock("../core/qv_platform", async (importActual) => ({
  ...(await importActual<typeof import("../core/qv_platform")>()),
  isApp_bridge: () => state.app,
  qv_isWeb: () => !state.app,
}));
vi.mock("../platform/mobile/index", async (importActual) => ({
  ...(await importActual<typeof import("../platform/mobile/index")>()),
  activePage: () => ({ id: state.active }),
  dialogClose: () => {
    state.closed += 1;
  },
}));

const T0 = 1_800_000_000;
const GAP = 10_800;
const DAY = 86_400;

function buttons(type: string, labels: string[]): ConfirmButtonJson {
  return Object.fromEntries(
    labels.map((label, key) => [
      String(key),
      { buttonText: label, callbackPretext: `qv_confirm_announcement_callback('${type}',` },
    ]),
  );
}

const ANSWER = {
  rateApp: {
    announcementTitle: "Enjoying quorvane?",
    announcementText: "Rate it?",
    buttons: buttons("rateApp", ["Rate", "Later", "No thanks"]),
  },
  shareApp: {
    announcementTitle: "Share quorvane",
    announcementText: "Tell your friends",
    buttons: buttons("shareApp", ["Share", "Later", "No thanks"]),
    display_daysBetweenLaterButtonPress: 2,
  },
};

function at(seconds: number): void {
  vi.setSystemTime(seconds * 1000);
}

function announcementRequests(): SentRequest[] {
  return sentRequests.filter(
    (request) => new URL(request.url).searchParams.get("actionType") === "announcementJson",
  );
}

function info(): AnnouncementInfo {
  return (
    (qv_sessionStore("get", "apiDataJsonObj", "json") as ApiDataJsonObj).announcementInfo ?? {}
  );
}

/** The titles of the questions asked so far. */
function shownTitles(): unknown[] {
  return vi.mocked(qv_confirm).mock.calls.map(([title]) => title);
}

/** A run whose first pass at T0 fetched the answer and started the clock. */
async function firstPass(answer: unknown = ANSWER): Promise<void> {
  at(T0);
  qv_announcement_body("displayAll");
  await answerRequest(announcementRequests()[0], answer);
}

type UserData = NonNullable<AnnouncementInfo["userData"]>;

function seedUserData(userData: UserData): void {
  const record = qv_sessionStore("get", "apiDataJsonObj", "json") as ApiDataJsonObj;
  record.announcementInfo = { ...info(), userData: { ...info().userData, ...userData } };
  qv_sessionStore("set", "apiDataJsonObj", "json", record);
}

beforeEach(() => {
  vi.useFakeTimers({ toFake: ["Date", "setTimeout", "clearTimeout"] });
  state.app = false;
  state.active = "qv-result";
  state.closed = 0;
  vi.mocked(qv_confirm).mockReset();
  vi.mocked(qv_nav_redirectUrl).mockReset();
  qv_sessionStore("set", "apiDataJsonObj", "json", { qvuid: "u-1", sites: {} });
});

afterEach(() => {
  vi.useRealTimers();
});

describe("the page-change pass", () => {
  it("shows nothing at the first pass, and rateApp from 10800 s after it", async () => {
    await firstPass();
    expect(announcementRequests()).toHaveLength(1);
    expect(info().userData?.dateLastDisplayed).toBe(T0);
    for (const [seconds, titles] of [
      [GAP - 1, []],
      [GAP, ["Enjoying quorvane?"]],
      // The announcement shown restarts the three hours.
      [GAP + GAP - 1, ["Enjoying quorvane?"]],
    ] as const) {
      at(T0 + seconds);
      qv_announcement_body("displayAll");
      expect(shownTitles()).toEqual(titles);
    }
    const [, text, list] = vi.mocked(qv_confirm).mock.calls[0] ?? [];
    expect(text).toBe(ANSWER.rateApp.announcementText);
    // Each button carries its own completed action, "Later" included.
    expect(list).toEqual(
      Object.fromEntries(
        ["Rate", "Later", "No thanks"].map((label, key) => [
          String(key),
          {
            buttonText: label,
            callbackFullText: {
              name: "qv_confirm_announcement_callback",
              args: ["rateApp", key + 1],
            },
          },
        ]),
      ),
    );
    expect(info().userData?.dateLastDisplayed).toBe(T0 + GAP);
    expect(info().userData?.rateApp).toMatchObject({ dateLastDisplayed: T0 + GAP });
    // One answer serves the day.
    expect(announcementRequests()).toHaveLength(1);
  });

  it.each<[string, UserData, string[]]>([
    ["rateApp disabled", { rateApp: { disabled: true } }, ["Share quorvane"]],
    [
      "rateApp 'later' a second short of 7 days",
      { rateApp: { dateLastUpdated: 1 - 7 * DAY } },
      ["Share quorvane"],
    ],
    [
      "rateApp 'later' 7 days ago",
      { rateApp: { dateLastUpdated: -7 * DAY } },
      ["Enjoying quorvane?"],
    ],
    [
      "shareApp 'later' 2 days ago (its own count)",
      { rateApp: { disabled: true }, shareApp: { dateLastUpdated: -2 * DAY } },
      ["Share quorvane"],
    ],
    [
      "shareApp 'later' a second short of its 2 days",
      { rateApp: { disabled: true }, shareApp: { dateLastUpdated: 1 - 2 * DAY } },
      [],
    ],
    ["both disabled", { rateApp: { disabled: true }, shareApp: { disabled: true } }, []],
  ])("with %s, a due pass shows what is due", async (_case, userData, titles) => {
    await firstPass();
    const due = T0 + GAP;
    // Answer times in the table count from the due pass.
    const relative = Object.fromEntries(
      Object.entries(userData).map(([type, typeState]) => {
        const { dateLastUpdated, ...rest } = typeState as { dateLastUpdated?: number };
        return [
          type,
          dateLastUpdated === undefined
            ? rest
            : { ...rest, dateLastUpdated: due + dateLastUpdated },
        ];
      }),
    );
    seedUserData(relative);
    at(due);
    qv_announcement_body("displayAll");
    expect(shownTitles()).toEqual(titles);
  });

  it.each<[string, unknown, string[]]>([
    ["without rateApp", { shareApp: ANSWER.shareApp }, ["Share quorvane"]],
    ["of other types only", { sayHello: ANSWER.rateApp }, []],
    ["without entries", {}, []],
    ["that is not a record", "oops", []],
  ])("an answer %s shows only the types it holds", async (_case, answer, titles) => {
    await firstPass(answer);
    at(T0 + GAP);
    qv_announcement_body("displayAll");
    expect(shownTitles()).toEqual(titles);
  });

  it("in the phone app too, goes on to shareApp when rateApp is not due", async () => {
    state.app = true;
    await firstPass();
    seedUserData({ rateApp: { disabled: true } });
    at(T0 + GAP);
    qv_announcement_body("displayAll");
    expect(shownTitles()).toEqual(["Share quorvane"]);
  });

  it("uses the answer for a day and fetches again at 86400 s", async () => {
    await firstPass();
    for (const [seconds, requests] of [
      [DAY - 1, 1],
      [DAY, 2],
    ] as const) {
      at(T0 + seconds);
      qv_announcement_body("displayAll");
      expect(announcementRequests()).toHaveLength(requests);
    }
  });

  it("asks again at the next pass after a request that got no answer, showing nothing", () => {
    at(T0);
    seedUserData({ dateLastDisplayed: T0 - GAP });
    qv_announcement_body("displayAll");
    vi.advanceTimersByTime(15_000);
    expect(shownTitles()).toEqual([]);
    expect(info().results).toBeUndefined();
    qv_announcement_body("displayAll");
    expect(announcementRequests()).toHaveLength(2);
  });

  it("keeps what others wrote into the record while the request was out", async () => {
    at(T0);
    qv_announcement_body("displayAll");
    qv_sessionStore("set", "apiDataJsonObj", "json", {
      ...(qv_sessionStore("get", "apiDataJsonObj", "json") as ApiDataJsonObj),
      qvid: "signed-in-meanwhile",
    });
    await answerRequest(announcementRequests()[0], ANSWER);
    const record = qv_sessionStore("get", "apiDataJsonObj", "json") as ApiDataJsonObj;
    expect(record.qvid).toBe("signed-in-meanwhile");
    expect(record.announcementInfo).toMatchObject({
      dateLastUpdated: T0,
      daysCache: 1,
      daysBetweenDisplays: 0.125,
      results: ANSWER,
      userData: { dateLastDisplayed: T0 },
    });
  });

  it("keeps no copy of the request's address, which carries the viewer's tokens and key", async () => {
    qv_sessionStore("set", "apiDataJsonObj", "json", {
      qvuid: "u-1",
      sites: { "3": { accessToken: "ig-token" } },
      // A record from before keeps no address either.
      announcementInfo: { url: "/user/db.asp?actionType=announcementJson&siteAccessToken3=old" },
    });
    await firstPass();
    expect(new URL(announcementRequests()[0]?.url ?? "").searchParams.get("siteAccessToken3")).toBe(
      "ig-token",
    );
    const stored = window.sessionStorage.getItem("apiDataJsonObj") ?? "";
    expect(stored).not.toContain("siteAccessToken");
    expect(info()).not.toHaveProperty("url");
    // The cached answer still serves the passes of the day.
    at(T0 + GAP);
    qv_announcement_body("displayAll");
    expect(announcementRequests()).toHaveLength(1);
  });

  it.each([
    ["qv-home", false],
    ["qv-result", true],
    ["qv-search", true],
  ])("runs on a change to %s: %s", (pageId, runs) => {
    writePages(`*${pageId}`);
    expect(qv_parameter("announcements_displayOnPage")).toBe(runs);
  });
});

describe("what the record keeps of an answer", () => {
  it("keeps only the shown types, with their title, text, buttons' texts and waiting days", async () => {
    const answer = {
      rateApp: {
        ...ANSWER.rateApp,
        tracking: { pixel: "x".repeat(5000) },
        buttons: {
          "0": { ...ANSWER.rateApp.buttons["0"], extra: [1, 2, 3] },
          note: { buttonText: "not a button" },
        },
        display_daysBetweenLaterButtonPress: 3,
      },
      shareApp: { announcementTitle: "Share quorvane", display_daysBetweenLaterButtonPress: "2" },
      sayHello: ANSWER.rateApp,
      bulk: Array.from({ length: 100 }, (_, n) => n),
    };
    await firstPass(answer);
    expect(info().results).toEqual({
      rateApp: {
        announcementTitle: "Enjoying quorvane?",
        announcementText: "Rate it?",
        buttons: { "0": ANSWER.rateApp.buttons["0"] },
        display_daysBetweenLaterButtonPress: 3,
      },
      shareApp: { announcementTitle: "Share quorvane" },
    });
    at(T0 + GAP);
    qv_announcement_body("displayAll");
    expect(shownTitles()).toEqual(["Enjoying quorvane?"]);
  });

  const wide = Object.fromEntries(
    Array.from({ length: 10_000 }, (_, n) => [`type${n}`, { announcementText: "x".repeat(1000) }]),
  );
  const json = (value: unknown) => JSON.stringify(value);
  // Written as text: nesting this deep is more than the test's own JSON writer takes.
  const deep = `{"rateApp":${json(ANSWER.rateApp)},"deep":${'{"inner":'.repeat(5000)}{}${"}".repeat(5000)}}`;

  it.each<[string, string]>([
    ["10 MB wide", json({ ...wide, ...ANSWER })],
    ["5,000 deep", deep],
    [
      "with one text of 10 MB",
      json({ ...ANSWER, shareApp: { announcementText: "x".repeat(1e7) } }),
    ],
  ])(
    "an answer %s is refused with one report, shows nothing and is not asked again that day",
    async (_case, body) => {
      const reports = expectReportedError("qv_announcement_answer");
      at(T0);
      qv_announcement_body("displayAll");
      const [request] = announcementRequests();
      await respondText(request, `${callbackOf(request)}(${body});`);
      expect(reports).toHaveLength(1);
      expect(info().results).toEqual({});
      expect(window.sessionStorage.getItem("apiDataJsonObj")?.length ?? 0).toBeLessThan(1000);
      for (const seconds of [GAP, GAP + 1, 2 * GAP]) {
        at(T0 + seconds);
        qv_announcement_body("displayAll");
        qv_announcement_info("get", "rateApp", "announcementTitle");
      }
      expect(shownTitles()).toEqual([]);
      expect(announcementRequests()).toHaveLength(1);
      expect(reports).toHaveLength(1);
      at(T0 + DAY);
      qv_announcement_body("displayAll");
      expect(announcementRequests()).toHaveLength(2);
    },
  );
});

describe("qv_announcement display", () => {
  it.each([
    ["the web", false],
    ["the phone app", true],
  ])("answers false at once in %s when nothing is shown", async (_form, app) => {
    state.app = app;
    await firstPass();
    const heard: boolean[] = [];
    // Inside the three hours, an unknown type forced, no type at all.
    qv_announcement_body("display", "rateApp", false, (shown) => heard.push(shown));
    qv_announcement_body("display", "sayHello", true, (shown) => heard.push(shown));
    qv_announcement_body("display_inline", null, true, (shown) => heard.push(shown));
    expect(heard).toEqual([false, false, false]);
    expect(shownTitles()).toEqual([]);
  });

  it("forced, shows shareApp inside the three hours and disabled, and restarts the clock", async () => {
    await firstPass();
    seedUserData({ shareApp: { disabled: true } });
    at(T0 + 60);
    qv_announcement_body("display", "shareApp", true);
    expect(shownTitles()).toEqual(["Share quorvane"]);
    expect(info().userData?.dateLastDisplayed).toBe(T0 + 60);
  });

  it("answers false when the announcements never arrive", () => {
    at(T0);
    const heard: boolean[] = [];
    qv_announcement_body("display", "shareApp", true, (shown) => heard.push(shown));
    expect(heard).toEqual([]);
    vi.advanceTimersByTime(15_000);
    expect(heard).toEqual([false]);
  });

  it.each([
    ["No thanks (3)", 3, { disabled: true, dateLastUpdated: T0 + GAP }],
    ["a dismissal (0)", 0, { disabled: true, dateLastUpdated: T0 + GAP }],
    ["Later (2)", 2, { dateLastUpdated: T0 + GAP }],
  ])(
    "in the phone app hands %s to the handler, then answers true",
    async (_case, number, marks) => {
      state.app = true;
      await firstPass();
      at(T0 + GAP);
      const heard: boolean[] = [];
      qv_announcement_body("display", "rateApp", false, (shown) => heard.push(shown));
      const answer = vi.mocked(qv_confirm).mock.calls[0]?.[3];
      answer?.(number);
      expect(heard).toEqual([true]);
      expect(info().userData?.rateApp).toEqual({ ...marks, dateLastDisplayed: T0 + GAP });
    },
  );

  it("on the web leaves the buttons to their own actions", async () => {
    await firstPass();
    at(T0 + GAP);
    qv_announcement_body("display", "rateApp", false, () => {});
    vi.mocked(qv_confirm).mock.calls[0]?.[3]?.(1);
    expect(info().userData?.rateApp).not.toHaveProperty("disabled");
  });

  it("keeps of the backend's actions only texts naming the allowed ones", async () => {
    const hostile = {
      rateApp: {
        announcementTitle: "Rate",
        buttons: {
          "0": { buttonText: "<b>Yes</b>", callbackFullText: { name: "qv_nav_logout", args: [] } },
          "1": {
            buttonText: "Later",
            callbackPretext: "qv_confirm_announcement_callback('rateApp',",
          },
          "2": {
            buttonText: "Out",
            callbackFullText: "qv_nav_logout()",
            buttonHref: "javascript:x",
          },
          x: { buttonText: "not a button" },
        },
      },
    };
    await firstPass(hostile);
    at(T0 + GAP);
    qv_announcement_body("displayAll");
    // The question escapes the labels and follows only web and store addresses.
    expect(vi.mocked(qv_confirm).mock.calls[0]?.[2]).toEqual({
      "0": { buttonText: "<b>Yes</b>" },
      "1": {
        buttonText: "Later",
        callbackFullText: { name: "qv_confirm_announcement_callback", args: ["rateApp", 2] },
      },
      "2": { buttonText: "Out", buttonHref: "javascript:x" },
    });
  });
});

describe("qv_confirm_announcement_callback", () => {
  beforeEach(() => {
    document.body.innerHTML =
      '<a id="link_contactus" href="#div_contactus"></a><a id="link_share_confirm_dialog" href="#qv-dialog"></a>';
  });

  it.each<[string, number, boolean, string | null, boolean]>([
    ["rateApp", 1, true, null, true],
    ["rateApp", 2, false, "link_contactus", false],
    ["rateApp", 3, true, null, false],
    ["rateApp", 0, true, null, false],
    ["shareApp", 1, true, "link_share_confirm_dialog", false],
    ["shareApp", 2, false, null, false],
    ["shareApp", 3, true, null, false],
    ["sayHello", 1, true, null, false],
  ])(
    "%s button %i: disabled %s, taps %s, opens the store %s",
    (type, number, disabled, link, store) => {
      at(T0);
      state.active = "div_alert";
      const tapped: string[] = [];
      document.addEventListener("click", (event) => {
        event.preventDefault();
        tapped.push((event.target as HTMLElement).id);
      });
      qv_confirm_announcement_callback(type, number);
      const typeState = (info().userData as Record<string, unknown>)[type];
      expect(typeState).toEqual(
        disabled ? { disabled: true, dateLastUpdated: T0 } : { dateLastUpdated: T0 },
      );
      expect(tapped).toEqual(link === null ? [] : [link]);
      expect(state.closed).toBe(1);
      expect(vi.mocked(qv_nav_redirectUrl).mock.calls).toEqual(
        store ? [[qv_parameter("url_app_rate")]] : [],
      );
    },
  );

  it("stores a type named like an object's built-in member as its own entry", () => {
    at(T0);
    state.active = "qv-result";
    qv_confirm_announcement_callback("__proto__", 3);
    const userData = info().userData as Record<string, unknown>;
    expect(Object.hasOwn(userData, "__proto__")).toBe(true);
    expect(({} as Record<string, unknown>).disabled).toBeUndefined();
    expect(state.closed).toBe(0);
  });

  it("reads and writes the display state through the store", () => {
    at(T0);
    qv_announcement_info("set", "shareApp", "dateLastUpdated", 5);
    qv_announcement_info("set", null, "dateLastDisplayed", 7);
    expect(qv_announcement_info("getUserData", "shareApp", "dateLastUpdated")).toBe(5);
    expect(qv_announcement_info("getUserData", null, "dateLastDisplayed")).toBe(7);
    expect(qv_announcement_info("getUserData", "rateApp", "disabled")).toBeUndefined();
  });
});
