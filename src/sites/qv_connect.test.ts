import { beforeEach, describe, expect, it, vi } from "vitest";
import { qv_hook_install } from "../core/qv_hooks";
import "../social/qv_site_blocks";
import { qv_ad } from "../ads/qv_ad";
import { qv_alert } from "../core/qv_alert";
import { loader } from "../platform/mobile/index";
import { applyPlatform, PLATFORMS, webShowing } from "../test/platforms";
import {
  qv_connect_body as qv_connect,
  qv_connect_fromSearch_body as qv_connect_fromSearch,
  qv_connect_tryItOut_body as qv_connect_tryItOut,
} from "./qv_connect";
import { qv_site_parameter } from "./qv_site";
import { qv_user_signin_stats } from "./qv_user_stats";
import { storeApiData, storedApiData } from "./testing/backend";

const qv_nav_redirectUrl = vi.hoisted(() => vi.fn());
vi.mock("../navigate/qv_nav", () => ({ qv_nav_redirectUrl }));
const qv_search_bar_onKeyUp = vi.fn();
qv_hook_install("qv_search_bar_onKeyUp", qv_search_bar_onKeyUp);
vi.mock("./qv_user_stats", async (importActual) => ({
  ...(await importActual<typeof import("./qv_user_stats")>()),
  qv_user_signin_stats: vi.fn((done?: () => void) => done?.()),
}));
vi.mock("../ads/qv_ad", () => ({ qv_ad: vi.fn() }));
vi.mock("../core/qv_alert", async (importActual) => ({
  ...(await importActual<typeof import("../core/qv_alert")>()),
  qv_alert: vi.fn(),
}));
vi.mock("./qv_site", async (importActual) => {
  const actual = await importActual<typeof import("./qv_site")>();
  return { ...actual, qv_site_parameter: vi.fn(actual.qv_site_parameter) };
});

/** What the site's connect action answers in a test; nothing answers when it is unset. */
let siteAnswer: ((request: unknown) => unknown) | undefined;

beforeEach(() => {
  vi.clearAllMocks();
  siteAnswer = undefined;
  const actual = vi.mocked(qv_site_parameter).getMockImplementation();
  vi.mocked(qv_site_parameter).mockImplementation((siteId, name, in1, in2, callback) => {
    if (name !== "fn_qv_connect") return actual?.(siteId, name, in1, in2, callback);
    if (siteAnswer !== undefined) callback?.(siteAnswer(in1));
    return undefined;
  });
  applyPlatform({
    ...webShowing("qv-home"),
    markup:
      '<div id="qv-overlay-qv-home" hidden></div><div id="div_login-qv-home" class="an-tiny-hide" hidden></div>' +
      '<input id="fqlsrc_qv-home" class="fqlsrc-cl" value="" />',
  });
});

function searchText(text: string): void {
  (document.getElementById("fqlsrc_qv-home") as HTMLInputElement).value = text;
}

function connectRequests(): unknown[] {
  return vi
    .mocked(qv_site_parameter)
    .mock.calls.filter(([, name]) => name === "fn_qv_connect")
    .map(([, , request]) => request);
}

describe("qv_connect", () => {
  it("closes the login dialog, shows the loader and hands the request to the site", () => {
    const show = vi.spyOn(loader, "show");
    document.getElementById("div_login-qv-home")?.removeAttribute("hidden");
    qv_connect("justEnough", true, 1, null);
    expect(document.getElementById("div_login-qv-home")?.style.display).toBe("none");
    expect(show).toHaveBeenCalled();
    expect(connectRequests()).toEqual([
      { connectStyle: "justEnough", onClickFlag: true, siteId: 1, urlRedirect: null },
    ]);
  });

  interface AnswerCase {
    name: string;
    answer: unknown;
    search?: string;
    ping: boolean;
    to: string | "login-box";
  }
  it.each<AnswerCase>([
    {
      name: "a sign-in record counts once and goes to the search page",
      answer: { qvid: "5001", siteId: 3 },
      ping: true,
      to: "../pages/index.html#qv-search",
    },
    {
      name: "Facebook's true counts nothing here",
      answer: true,
      ping: false,
      to: "../pages/index.html#qv-search",
    },
    {
      name: "the search text travels to the search page",
      answer: { qvid: "5001" },
      search: "Ann & Lee",
      ping: true,
      to: "../pages/index.html?q=Ann%20%26%20Lee#qv-search",
    },
    { name: "null asks the user to log in", answer: null, ping: false, to: "login-box" },
    { name: "false asks the user to log in", answer: false, ping: false, to: "login-box" },
  ])("$name", ({ answer, search, ping, to }) => {
    if (search !== undefined) searchText(search);
    siteAnswer = () => answer;
    qv_connect("justEnough", true, 3, null);
    expect(vi.mocked(qv_user_signin_stats).mock.calls.length).toBe(ping ? 1 : 0);
    if (to === "login-box") {
      expect(vi.mocked(qv_alert).mock.calls[0]?.slice(0, 2)).toEqual([
        "Login",
        "Your topics from Instagram are waiting...\n\nbut you need to log in!",
      ]);
      expect(vi.mocked(qv_nav_redirectUrl).mock.calls[0]?.[0]).toBe("../pages/index.html#qv-home");
    } else {
      expect(qv_alert).not.toHaveBeenCalled();
      expect(vi.mocked(qv_nav_redirectUrl).mock.calls[0]?.[0]).toBe(to);
    }
  });

  it("hands the answer to the caller's callback and moves nowhere", () => {
    siteAnswer = () => null;
    const callback = vi.fn();
    qv_connect("justEnough", true, 7, null, callback);
    expect(callback).toHaveBeenCalledWith(null);
    expect(qv_nav_redirectUrl).not.toHaveBeenCalled();
    expect(qv_alert).not.toHaveBeenCalled();
  });

  it("remembers the return address and loads it after the sign-in, also a failed one", () => {
    siteAnswer = () => null;
    qv_connect("justEnough", true, 7, "../pages/index.html#qv-result");
    expect(storedApiData().loginUrl).toBe("../pages/index.html#qv-result");
    expect(vi.mocked(qv_nav_redirectUrl).mock.calls).toEqual([
      ["../pages/index.html#qv-result", { flag_locationHrefRedirect: true }],
    ]);
    expect(qv_alert).not.toHaveBeenCalled();
  });
});

describe("qv_connect_fromSearch", () => {
  it.each([
    { text: "", stored: "earlier" },
    { text: "Sam", stored: "Sam" },
  ])("with '$text' in the field keeps '$stored' for the search page", ({ text, stored }) => {
    storeApiData({ ogSearch: "earlier" });
    searchText(text);
    qv_connect_fromSearch("justEnough", true, 3, null);
    expect(storedApiData().ogSearch).toBe(stored);
  });
});

describe("qv_connect_tryItOut", () => {
  it("moves on at once, shows the interstitial and signs in the app's own account", () => {
    qv_connect_tryItOut();
    expect(vi.mocked(qv_nav_redirectUrl).mock.calls[0]?.[0]).toBe("../pages/index.html#qv-search");
    expect(qv_ad).toHaveBeenCalledWith("display", "ad_interstitial");
    expect(connectRequests()).toEqual([
      { connectStyle: "justEnough", onClickFlag: true, siteId: 0, urlRedirect: null },
    ]);
  });

  it("on the landing page moves on only once the sign-in and its ping have answered", () => {
    applyPlatform({ ...PLATFORMS.landing, pages: ["*qv-landing", "*div_login"] });
    let pinged: (() => void) | undefined;
    vi.mocked(qv_user_signin_stats).mockImplementationOnce((done) => {
      pinged = done;
    });
    qv_connect_tryItOut();
    // The site's connect action answers later, as the backend's check does.
    const answer = vi
      .mocked(qv_site_parameter)
      .mock.calls.find(([, name]) => name === "fn_qv_connect")?.[4];
    expect(qv_ad).toHaveBeenCalledWith("display", "ad_interstitial");
    expect(qv_nav_redirectUrl).not.toHaveBeenCalled();
    answer?.({ qvid: "5001" });
    expect(qv_user_signin_stats).toHaveBeenCalledTimes(1);
    expect(qv_nav_redirectUrl).not.toHaveBeenCalled();
    pinged?.();
    expect(vi.mocked(qv_nav_redirectUrl).mock.calls).toEqual([["../pages/index.html#qv-search"]]);
  });
});
