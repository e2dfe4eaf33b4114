import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import "./qv_site_blocks";
import { qv_alert } from "../core/qv_alert";
import { qv_dialog_req_sent_cb } from "../core/qv_dialog";
import type { LoginJsonVariables } from "../core/qv_types";
import { loader } from "../platform/mobile/index";
import { qv_site_isLoggedIn_Full_byJson } from "../sites/qv_site_login";
import { expectReportedError } from "../test/errors";
import { applyPlatform, PLATFORMS } from "../test/platforms";
import { qv_shareApp } from "./searchResults_Share";

vi.mock("../core/qv_alert", async (importActual) => ({
  ...(await importActual<typeof import("../core/qv_alert")>()),
  qv_alert: vi.fn(),
}));
vi.mock("../core/qv_dialog", () => ({ qv_dialog_req_sent_cb: vi.fn() }));
vi.mock("../sites/qv_site_login", async (importActual) => ({
  ...(await importActual<typeof import("../sites/qv_site_login")>()),
  qv_site_isLoggedIn_Full_byJson: vi.fn(),
}));

const ALL_FRIENDS_LOGIN = [
  "Login Required",
  "We will need you to log in before we can share with your friends.",
];
const DIALOG_LOGIN = ["Login Required", "Please refresh your login and try again."];
const WALL_LOGIN = ["Login Required", "In order to post to your wall, we need your authorization"];
const LINKEDIN_HINT = [
  null,
  "To tell your LinkedIn connections about quorvane, search for them and click on the ShareQV icon by their name...",
];

/** The Facebook login checks started, with the answer each waits for. */
function facebookChecks(): Array<{
  record: LoginJsonVariables;
  answer: (loggedIn: boolean) => void;
}> {
  return vi.mocked(qv_site_isLoggedIn_Full_byJson).mock.calls.map(([siteId, record, answer]) => {
    expect(siteId).toBe(1);
    return { record: record ?? {}, answer };
  });
}

function alerts(): unknown[][] {
  return vi.mocked(qv_alert).mock.calls.map(([title, text]) => [title, text]);
}

function signedInToLinkedIn(): void {
  applyPlatform({ ...PLATFORMS.web, apiData: { qvid: "42", sites: { "2": { uid: "li-7" } } } });
}

beforeEach(() => {
  vi.useFakeTimers();
  vi.clearAllMocks();
  applyPlatform(PLATFORMS.web);
});

afterEach(() => {
  vi.useRealTimers();
});

describe("qv_shareApp", () => {
  it("shows the loading indicator for 2000 ms", () => {
    const show = vi.spyOn(loader, "show");
    const hide = vi.spyOn(loader, "hide");
    qv_shareApp("friends_all");
    expect(show).toHaveBeenCalled();
    vi.advanceTimersByTime(1999);
    expect(hide).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(hide).toHaveBeenCalled();
  });

  it.each<[string, string, number | undefined, string | null]>([
    ["all friends", "friends_all", undefined, null],
    ["friends the viewer picks", "many", 1, null],
    ["the viewer's own wall", "myWall", undefined, "wall"],
  ])(
    "%s: Facebook's login check asks with every switch on",
    (_case, style, siteId, connectStyle) => {
      qv_shareApp(style, siteId);
      const [check] = facebookChecks();
      expect(check?.record).toEqual({
        connectStyle,
        flag_useApiData: true,
        flag_useDbData: true,
        flag_validateNotExpired: true,
        flag_validatePermissions: true,
        flag_loginIfExpired: true,
        flag_loginIfNotApiLoggedIn: true,
        flag_loginDbIfNotApiLoggedIn: true,
        flag_loginIfNotLoggedIn: true,
        flag_loginIfNotEnoughPermissions: true,
      });
    },
  );

  it.each<[string, string, number | undefined, unknown[][]]>([
    ["friends_all", "friends_all", undefined, [ALL_FRIENDS_LOGIN]],
    ["many", "many", 1, []],
    ["myWall", "myWall", undefined, [WALL_LOGIN]],
  ])(
    "%s without a Facebook login shows its own notice and opens no dialog",
    (_case, style, siteId, shown) => {
      qv_shareApp(style, siteId);
      facebookChecks()[0]?.answer(false);
      expect(alerts()).toEqual(shown);
      expect(qv_dialog_req_sent_cb).not.toHaveBeenCalled();
    },
  );

  it.each<[string, number | undefined]>([
    ["friends_all", undefined],
    ["many", 1],
  ])(
    "%s with a Facebook login: no dialog can open yet, so the dialog's notice shows and the share dialog hears nothing sent",
    (style, siteId) => {
      qv_shareApp(style, siteId);
      facebookChecks()[0]?.answer(true);
      expect(alerts()).toEqual([DIALOG_LOGIN]);
      expect(vi.mocked(qv_dialog_req_sent_cb).mock.calls).toEqual([[]]);
    },
  );

  it("myWall with a Facebook login shows the feed dialog's notice and tells the share dialog nothing", () => {
    qv_shareApp("myWall");
    facebookChecks()[0]?.answer(true);
    expect(alerts()).toEqual([DIALOG_LOGIN]);
    expect(qv_dialog_req_sent_cb).not.toHaveBeenCalled();
  });

  it("many without Facebook but signed in to LinkedIn gives the LinkedIn hint", () => {
    signedInToLinkedIn();
    qv_shareApp("many", 1);
    facebookChecks()[0]?.answer(false);
    expect(alerts()).toEqual([LINKEDIN_HINT]);
  });

  it("a LinkedIn login never reports a share, as LinkedIn's shares are not built", () => {
    signedInToLinkedIn();
    qv_shareApp("friends_all", 2);
    qv_shareApp("myWall", 2);
    expect(qv_site_isLoggedIn_Full_byJson).not.toHaveBeenCalled();
    expect(qv_alert).not.toHaveBeenCalled();
  });

  it.each<[string, string, number | string | undefined]>([
    ["a person's wall", "wall", 1],
    ["an unknown style", "everywhere", undefined],
    ["many on another site", "many", 3],
  ])("%s does nothing beyond the loading indicator", (_case, style, siteId) => {
    const show = vi.spyOn(loader, "show");
    qv_shareApp(style, siteId, "11,12");
    expect(show).toHaveBeenCalled();
    expect(qv_site_isLoggedIn_Full_byJson).not.toHaveBeenCalled();
    expect(qv_alert).not.toHaveBeenCalled();
  });

  it("a failing check is reported, never thrown", () => {
    expectReportedError("qv_shareApp");
    vi.mocked(qv_site_isLoggedIn_Full_byJson).mockImplementationOnce(() => {
      throw new Error("broken");
    });
    expect(() => qv_shareApp("friends_all")).not.toThrow();
  });
});
