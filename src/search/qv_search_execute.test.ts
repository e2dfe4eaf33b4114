import { beforeEach, describe, expect, it, vi } from "vitest";
import { qv_action_perform } from "../core/qv_actions";
import { qv_alert, qv_confirm } from "../core/qv_alert";
import { qv_hook_install } from "../core/qv_hooks";
import type { ConfirmButtonJson, SearchUserJsonObj, UserJsonObj } from "../core/qv_types";
import { loader, panelOpen } from "../platform/mobile/index";
import { SEARCH_EXECUTE_LOADER_MS } from "../platform/timing";
import { isolated } from "../test/bidi";
import "../social/qv_site_blocks";
import { qv_connect_fromSearch } from "../sites/qv_connect_load";
import {
  qv_site_isLoggedIn,
  qv_site_isLoggedIn_Full_byJson,
  qv_site_user_init,
} from "../sites/qv_site_login";
import { storeApiData, storeSearch } from "../sites/testing/backend";
import { applyPlatform, PLATFORMS, webShowing } from "../test/platforms";
import "./qv_search";
import { LOGIN_LATER_TEXT, qv_ExecuteSearch_byUserJson } from "./qv_search_execute";

vi.mock("../core/qv_alert", async (importActual) => ({
  ...(await importActual<typeof import("../core/qv_alert")>()),
  qv_alert: vi.fn(),
  qv_confirm: vi.fn(),
}));
vi.mock("../sites/qv_connect_load", async (importActual) => ({
  ...(await importActual<typeof import("../sites/qv_connect_load")>()),
  qv_connect_fromSearch: vi.fn(),
}));
vi.mock("../sites/qv_site_login", async (importActual) => ({
  ...(await importActual<typeof import("../sites/qv_site_login")>()),
  qv_site_isLoggedIn: vi.fn(),
  qv_site_isLoggedIn_Full_byJson: vi.fn(),
  qv_site_user_init: vi.fn(),
}));

// The neighbours the execution reaches through the hooks; the reset calls back at once, as the
// results page's does.
const resets = vi.fn((_siteId: unknown, _type: string, callback?: () => void) => callback?.());
// A move inside the document ends with the page's show, as the framework's does.
const redirects = vi.hoisted(() =>
  vi.fn(() => {
    document.dispatchEvent(new Event("pageshow"));
  }),
);
vi.mock("../navigate/qv_nav", () => ({ qv_nav_redirectUrl: redirects }));
const sectionFlags = vi.hoisted(() => vi.fn());
vi.mock("../navigate/qv_nav_sections_flag", () => ({
  qv_nav_sections_load_flag_json: (action: unknown, siteId: unknown) => {
    sectionFlags(action, siteId);
    return undefined;
  },
}));
const channelChanges = vi.fn((_type: string, _change: unknown, callback?: () => void) =>
  callback?.(),
);
qv_hook_install("qv_results_searchUserJsonObj_action", (action) =>
  action === "get" ? JSON.parse(sessionStorage.getItem("searchUserJsonObj") ?? "{}") : undefined,
);
qv_hook_install("qv_results_reset", resets);
qv_hook_install("dero_channel_content_form_submit", channelChanges);

const ANN: UserJsonObj = {
  uid: "201",
  userSiteId: "201",
  siteId: 1,
  firstName: "Ann",
  lastName: "Lee",
  displayName: "Ann L",
  fullName: "Ann Lee",
  url: "https://www.facebook.com/201",
  imageSrc: "https://graph.example/201.png",
  isAppUser: false,
};

/** The viewer's stored Facebook entry, token and all. */
const VIEWER_SITE = {
  uid: "100",
  accessToken: "fb-token-100",
  firstName: "Sam",
  lastName: "Viewer",
  imageSrc: "https://graph.example/100.png",
  url: "https://www.facebook.com/100",
  username: "sam.viewer",
  expires: 4_000_000_000,
};

let loggedIn = true;

beforeEach(() => {
  vi.clearAllMocks();
  loader.hide();
  loggedIn = true;
  applyPlatform(webShowing("qv-search"));
  storeApiData({ qvid: "5001", qvuid: "u-5001", sites: { "1": VIEWER_SITE } });
  vi.mocked(qv_site_isLoggedIn_Full_byJson).mockImplementation((_site, _flags, callback) =>
    callback(loggedIn),
  );
  vi.mocked(qv_site_user_init).mockImplementation((_site, _skip, callback) => callback?.(true));
});

function stored(key: string): Record<string, unknown> | undefined {
  return JSON.parse(sessionStorage.getItem(key) ?? "null") ?? undefined;
}

function storedSearch(): SearchUserJsonObj {
  return stored("searchUserJsonObj") ?? {};
}

function tapPerson(
  person: UserJsonObj,
  actionType: string | null = null,
  key: string | null = null,
) {
  qv_ExecuteSearch_byUserJson(null, key, null, person, actionType);
}

describe("the search record of a tapped person", () => {
  it("takes the viewer as user 0 from the stored profile on the person's site, and the person as user 1", () => {
    tapPerson(ANN);
    expect(storedSearch().users).toEqual({
      "0": {
        siteId: 1,
        uid: "100",
        userSiteId: "100",
        firstName: "Sam",
        lastName: "Viewer",
        imageSrc: "https://graph.example/100.png",
        userImage: "https://graph.example/100.png",
        url: "https://www.facebook.com/100",
        username: "sam.viewer",
        displayName: "Me",
        userSequence: 1,
        isAppUser: true,
      },
      "1": { ...ANN, userSequence: 2 },
    });
    expect(storedSearch().siteId).toBe(1);
  });

  it.each<[string, UserJsonObj, number]>([
    ["a person without a sequence is user 2", ANN, 2],
    ["a person's own sequence stays", { ...ANN, userSequence: 5 }, 5],
  ])("%s", (_case, person, sequence) => {
    tapPerson(person);
    expect(storedSearch().users?.["1"]?.userSequence).toBe(sequence);
  });

  it.each([
    ["no profile", {}, true, false],
    ["the id alone, as a sign-in stores it", { "3": { uid: "300" } }, true, false],
    [
      "a profile with its picture",
      { "3": { uid: "300", imageSrc: "https://pic.example/k" } },
      true,
      true,
    ],
    // The profile's request would be a sign-in of its own: the login check asks for one.
    ["the id alone and a login that no longer holds", { "3": { uid: "300" } }, false, true],
  ])(
    "with %s stored (logged in: %s), asks the viewer's own profile unless its picture is there",
    (_case, sites, loggedIn, skip) => {
      vi.mocked(qv_site_isLoggedIn).mockReturnValue(loggedIn);
      storeApiData({ qvid: "5001", sites });
      tapPerson({ ...ANN, siteId: 3, uid: "ig-7" });
      expect(vi.mocked(qv_site_user_init).mock.calls[0]?.slice(0, 2)).toEqual([3, skip]);
    },
  );

  it("reads the viewer's own profile once it has come", () => {
    storeApiData({ qvid: "5001", sites: {} });
    vi.mocked(qv_site_user_init).mockImplementation((site, _skip, callback) => {
      storeApiData({ qvid: "5001", sites: { [String(site)]: { uid: "300", firstName: "Kim" } } });
      callback?.(true);
    });
    tapPerson({ ...ANN, siteId: 3, uid: "ig-7" });
    expect(storedSearch().users?.["0"]).toEqual({
      siteId: 3,
      uid: "300",
      userSiteId: "300",
      firstName: "Kim",
      displayName: "Me",
      userSequence: 1,
      isAppUser: true,
    });
    expect(vi.mocked(qv_site_isLoggedIn_Full_byJson).mock.calls[0]?.[0]).toBe(3);
  });

  it("without the viewer's id on the site checks the login first: a refused one asks no profile and no second login", () => {
    storeApiData({ qvid: "5001", sites: {} });
    loggedIn = false;
    tapPerson(ANN);
    expect(qv_site_isLoggedIn_Full_byJson).toHaveBeenCalledOnce();
    expect(vi.mocked(qv_site_isLoggedIn_Full_byJson).mock.calls[0]?.[0]).toBe(1);
    expect(qv_site_user_init).not.toHaveBeenCalled();
    expect(vi.mocked(qv_confirm).mock.calls[0]?.[0]).toBe("Login Required");
    expect(storedSearch()).toEqual({});
  });

  it("goes on with what is stored when the viewer's profile cannot be had", () => {
    storeApiData({ qvid: "5001", sites: {} });
    vi.mocked(qv_site_user_init).mockImplementation((_site, _skip, callback) => callback?.(false));
    tapPerson(ANN);
    expect(storedSearch().users?.["0"]).toEqual({
      siteId: 1,
      displayName: "Me",
      userSequence: 1,
      isAppUser: true,
    });
    expect(redirects).toHaveBeenCalledWith("#qv-result", null, expect.any(Function));
  });

  it("never stores a token: not the viewer's, not one a row's person carries", () => {
    tapPerson({ ...ANN, accessToken: "leaked-1", ...{ fb_token: "leaked-2" } } as UserJsonObj);
    const text = sessionStorage.getItem("searchUserJsonObj") ?? "";
    for (const token of ["fb-token-100", "leaked-1", "leaked-2"]) expect(text).not.toContain(token);
  });

  it("keeps the person's addresses only when the app follows them", () => {
    tapPerson({ ...ANN, url: "javascript:alert(1)", imageSrc: "data:text/html,<b>" });
    expect(storedSearch().users?.["1"]).not.toHaveProperty("url");
    expect(storedSearch().users?.["1"]).not.toHaveProperty("imageSrc");
  });

  it("replaces users 0 and 1, sets the key and clears the in-common action; the rest stays", () => {
    storeSearch({
      users: { "0": { uid: "old-0" }, "1": { uid: "old-1" }, "2": { uid: "kept" } },
      siteId: 3,
      searchUid: "old-key",
      searchId: 41,
      searchResultsAction: { rtid: 4 },
      sitesToSearch: 2,
      results: { rtid: 1 },
    });
    tapPerson(ANN);
    const record = storedSearch();
    expect(record.users?.["0"]?.uid).toBe("100");
    expect(record.users?.["1"]?.uid).toBe("201");
    expect(record.users?.["2"]).toEqual({ uid: "kept" });
    expect(record).toMatchObject({
      siteId: 1,
      searchUid: null,
      searchId: 41,
      searchResultsAction: null,
      sitesToSearch: 2,
      results: { rtid: 1 },
    });
  });

  it.each<[string, unknown]>([
    ["a stored record without users", { siteId: 3 }],
    ["no stored record", undefined],
  ])("%s still takes the viewer and the person", (_case, before) => {
    if (before !== undefined) storeSearch(before);
    tapPerson(ANN);
    expect(Object.keys(storedSearch().users ?? {})).toEqual(["0", "1"]);
  });

  it("keeps the key a recent search's row carries", () => {
    tapPerson(ANN, null, "pair-77");
    expect(storedSearch().searchUid).toBe("pair-77");
  });

  it("stores the record before the site search record, whose texts name the new person", () => {
    storeSearch({ users: { "1": { uid: "9", firstName: "Bob" } } });
    tapPerson(ANN);
    const sites = stored("searchSiteJsonObj") as Record<
      string,
      { resultTypeIds: Record<string, { loadingText: string }> }
    >;
    expect(sites["1"]?.resultTypeIds["1"]?.loadingText).toBe(
      `Getting topics for you & ${isolated("Ann")}...`,
    );
  });
});

describe("the execution's target", () => {
  it.each<[string | null, string, string, string]>([
    ["incommon", "results_ic", "results-ic", "qv-results-ic"],
    [null, "results", "results", "qv-result"],
    ["results", "results", "results", "qv-result"],
  ])(
    "action type %s checks the login with %s, resets %s and moves to %s",
    (actionType, style, resultsType, pageId) => {
      tapPerson(ANN, actionType);
      const [site, flags] = vi.mocked(qv_site_isLoggedIn_Full_byJson).mock.calls[0] ?? [];
      expect(site).toBe(1);
      expect(flags).toMatchObject({
        connectStyle: style,
        onClickFlag: true,
        urlRedirect: `../pages/index.html#${pageId}`,
        // The "results" preset: a sign-in may start from the tap.
        flag_loginIfNotLoggedIn: true,
      });
      expect(resets.mock.calls[0]?.slice(0, 2)).toEqual([1, resultsType]);
      expect(sectionFlags).toHaveBeenCalledWith("reset_all", undefined);
      expect(redirects.mock.calls).toEqual([[`#${pageId}`, null, expect.any(Function)]]);
      // The loader covers the move and hides by itself.
      expect(document.documentElement.classList.contains("ui-loading")).toBe(true);
    },
  );

  it("closes the results page's search panel when it is open", () => {
    document.body.insertAdjacentHTML(
      "beforeend",
      '<div data-role="page" id="qv-result"><div id="searchPanel-result" class="ui-panel ui-panel-closed" data-position="right"></div></div>',
    );
    panelOpen("searchPanel-result");
    const panel = document.getElementById("searchPanel-result");
    expect(panel?.classList.contains("ui-panel-open")).toBe(true);
    tapPerson(ANN);
    expect(panel?.classList.contains("ui-panel-open")).toBe(false);
  });
});

describe("a person on a site the viewer is not signed in to", () => {
  const before = { users: { "1": { uid: "old" } }, searchUid: "kept-key" };

  beforeEach(() => {
    loggedIn = false;
    storeSearch(before);
    sessionStorage.setItem("searchSiteJsonObj", '{"kept":true}');
    sessionStorage.setItem("siteLoadedJsonObj", '{"sites":{"1":{"loaded":1}}}');
  });

  function question() {
    const call = vi.mocked(qv_confirm).mock.calls[0];
    if (call === undefined) throw new Error("no question was asked");
    const [title, text, list, callback] = call;
    return { title, text, list: list as ConfirmButtonJson, callback };
  }

  it("stores nothing, moves nowhere and asks to log in to that site", () => {
    tapPerson({ ...ANN, siteId: 3 });
    expect(storedSearch()).toEqual(before);
    expect(sessionStorage.getItem("searchSiteJsonObj")).toBe('{"kept":true}');
    expect(sessionStorage.getItem("siteLoadedJsonObj")).toBe('{"sites":{"1":{"loaded":1}}}');
    expect(resets).not.toHaveBeenCalled();
    expect(redirects).not.toHaveBeenCalled();
    expect(sectionFlags).not.toHaveBeenCalled();
    // The question is the answer: no loader waits over it.
    expect(document.documentElement.classList.contains("ui-loading")).toBe(false);
    const { title, text, list } = question();
    expect(title).toBe("Login Required");
    expect(text).toBe(
      "In order to view topics for a specific friend, you will need to first log in to Instagram.",
    );
    expect(list).toEqual({
      "0": {
        buttonText: "Login",
        callbackFullText: {
          name: "qv_connect_fromSearch",
          args: ["justEnough", true, 3, "../pages/index.html#qv-search"],
        },
      },
      "1": {
        buttonText: "Cancel",
        callbackFullText: { name: "qv_alert", args: [null, LOGIN_LATER_TEXT] },
      },
    });
  });

  it("returns to the app's search page also from the TV document", () => {
    applyPlatform({ ...PLATFORMS.tv, pages: ["*qv-tv-ms"] });
    tapPerson({ ...ANN, siteId: 3 });
    expect(question().list["0"]?.callbackFullText).toMatchObject({
      args: ["justEnough", true, 3, "../pages/index.html#qv-search"],
    });
  });

  it.each<[string, number, () => void]>([
    [
      "Login starts the sign-in from the search",
      1,
      () =>
        expect(qv_connect_fromSearch).toHaveBeenCalledWith(
          "justEnough",
          true,
          3,
          "../pages/index.html#qv-search",
        ),
    ],
    [
      "Cancel says it can wait",
      2,
      () => expect(qv_alert).toHaveBeenCalledWith(null, LOGIN_LATER_TEXT),
    ],
    [
      "a dismissed question does nothing",
      0,
      () => {
        expect(qv_connect_fromSearch).not.toHaveBeenCalled();
        expect(qv_alert).not.toHaveBeenCalled();
      },
    ],
  ])("in the phone app, %s", (_case, buttonNumber, check) => {
    tapPerson({ ...ANN, siteId: 3 });
    question().callback?.(buttonNumber);
    check();
  });
});

describe("on the TV page's people dialog", () => {
  function showDialog(query: string, formChannel: string): void {
    applyPlatform({
      address: `https://www.quorvane.example/pages/tv.html${query}#div_dero_channel_content_modify_users`,
      pages: ["qv-tv-ms", "*div_dero_channel_content_modify_users"],
      markup:
        '<form id="dero_channel_content_form_users_add">' +
        `<input type="hidden" name="channelUid" value="${formChannel}">` +
        '<input type="hidden" name="contentType" value="users"></form>',
    });
  }

  it.each<[string, string, string, string]>([
    ["the form's channel", "?qcuid=chan-query", "chan-form", "chan-form"],
    ["the address's channel when the form has none", "?qcuid=chan-query", "", "chan-query"],
  ])("adds the person to %s and starts no search", (_case, query, formChannel, channel) => {
    showDialog(query, formChannel);
    storeSearch({ users: { "1": { uid: "old" } } });
    const done = vi.fn();
    qv_ExecuteSearch_byUserJson(null, null, null, ANN, null, done);
    expect(channelChanges.mock.calls[0]?.slice(0, 2)).toEqual([
      "users",
      {
        modifyAction: "add",
        channelUid: channel,
        siteId: 1,
        siteIdText: "201",
        displayName: "Ann Lee",
      },
    ]);
    expect(done).toHaveBeenCalledWith(ANN);
    expect(storedSearch()).toEqual({ users: { "1": { uid: "old" } } });
    expect(qv_site_isLoggedIn_Full_byJson).not.toHaveBeenCalled();
    expect(redirects).not.toHaveBeenCalled();
  });

  it("adds a person without a full name without one, and without a channel without one", () => {
    showDialog("", "");
    const { fullName: _left, ...nameless } = ANN;
    qv_ExecuteSearch_byUserJson(null, null, null, nameless, null);
    expect(channelChanges.mock.calls[0]?.[1]).toEqual({
      modifyAction: "add",
      siteId: 1,
      siteIdText: "201",
    });
  });
});

describe("the row action", () => {
  it("loads the execution at the tap and reads the row's arguments", async () => {
    qv_action_perform({
      name: "qv_ExecuteSearch_byUserJson",
      args: [null, 77, "not a record", ANN, 3],
    });
    await vi.dynamicImportSettled();
    expect(vi.mocked(qv_site_isLoggedIn_Full_byJson).mock.calls[0]?.[0]).toBe(1);
    expect(storedSearch().searchUid).toBe("77");
    expect(redirects).toHaveBeenCalledWith("#qv-result", null, expect.any(Function));
  });

  it("does nothing for a row without a person", async () => {
    qv_action_perform({
      name: "qv_ExecuteSearch_byUserJson",
      args: [null, null, null, "Ann", null],
    });
    await vi.dynamicImportSettled();
    expect(qv_site_isLoggedIn_Full_byJson).not.toHaveBeenCalled();
    expect(qv_site_user_init).not.toHaveBeenCalled();
  });
});

describe("one tap, one run", () => {
  /** The login check of the person's site, held until the test answers it. */
  function holdLoginCheck(): Array<(loggedIn: boolean) => void> {
    const held: Array<(loggedIn: boolean) => void> = [];
    vi.mocked(qv_site_isLoggedIn_Full_byJson).mockImplementation((_site, _flags, callback) => {
      held.push(callback);
    });
    return held;
  }

  it.each<[string, boolean, () => void]>([
    ["the move to the results page", true, () => expect(redirects).toHaveBeenCalledTimes(1)],
    ["the login question", false, () => expect(qv_confirm).toHaveBeenCalledTimes(1)],
  ])(
    "further taps start nothing until the run ends in %s; then a tap runs again",
    (_case, answer, ended) => {
      const held = holdLoginCheck();
      for (let tap = 0; tap < 50; tap += 1) tapPerson(ANN);
      expect(qv_site_user_init).toHaveBeenCalledTimes(1);
      expect(held).toHaveLength(1);
      held[0]?.(answer);
      ended();
      tapPerson(ANN);
      expect(held).toHaveLength(2);
      held[1]?.(true);
    },
  );

  it("a tap while the move to the results page is still showing it starts nothing", () => {
    const held = holdLoginCheck();
    redirects.mockImplementationOnce(() => {});
    tapPerson(ANN);
    held[0]?.(true);
    expect(redirects).toHaveBeenCalledTimes(1);
    tapPerson(ANN);
    expect(held).toHaveLength(1);
    document.dispatchEvent(new Event("pageshow"));
    tapPerson(ANN);
    expect(held).toHaveLength(2);
    held[1]?.(true);
  });

  it("a run that hands over to a page that never shows leaves no end behind for the next run", () => {
    vi.useFakeTimers();
    try {
      const held = holdLoginCheck();
      redirects.mockImplementationOnce(() => {});
      tapPerson(ANN);
      held[0]?.(true);
      // The page never shows: the loader's time ends the run.
      vi.advanceTimersByTime(SEARCH_EXECUTE_LOADER_MS);
      tapPerson(ANN);
      expect(held).toHaveLength(2);
      // A page change of no run's ends nothing: a further tap still starts nothing.
      document.dispatchEvent(new Event("pageshow"));
      tapPerson(ANN);
      expect(held).toHaveLength(2);
      held[1]?.(true);
    } finally {
      vi.useRealTimers();
    }
  });

  it("a run that never answers frees the taps when its loader goes", () => {
    vi.useFakeTimers();
    try {
      const held = holdLoginCheck();
      tapPerson(ANN);
      vi.advanceTimersByTime(SEARCH_EXECUTE_LOADER_MS - 1);
      tapPerson(ANN);
      expect(held).toHaveLength(1);
      vi.advanceTimersByTime(1);
      tapPerson(ANN);
      expect(held).toHaveLength(2);
      held[1]?.(true);
    } finally {
      vi.useRealTimers();
    }
  });

  it("on the TV page's people dialog, a second tap adds no one while the channel's answer is out", () => {
    applyPlatform({
      address:
        "https://www.quorvane.example/pages/tv.html?qcuid=c#div_dero_channel_content_modify_users",
      pages: ["qv-tv-ms", "*div_dero_channel_content_modify_users"],
    });
    const answers: Array<() => void> = [];
    channelChanges.mockImplementation((_type, _change, callback) => {
      if (callback) answers.push(callback);
    });
    tapPerson(ANN);
    tapPerson(ANN);
    expect(channelChanges).toHaveBeenCalledTimes(1);
    answers[0]?.();
    tapPerson(ANN);
    expect(channelChanges).toHaveBeenCalledTimes(2);
    answers[1]?.();
    channelChanges.mockImplementation((_type, _change, callback) => callback?.());
  });
});
