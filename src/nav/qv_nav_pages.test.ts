import { beforeEach, describe, expect, it, vi } from "vitest";
import "../social/qv_site_blocks";
import { qv_alert } from "../core/qv_alert";
import { qv_nav_redirectUrl } from "../navigate/qv_nav";
import { qv_search_form_load } from "../search/qv_search";
import { answer, storeApiData, storedApiData } from "../sites/testing/backend";
import { setAddress, writePages } from "../test/env";
import { answerRequest, type SentRequest, sentRequests } from "../test/requests";
import { qv_nav_page_signin_show } from "./qv_nav_pages";

// The pages' own handlers, the sign-in return above all, with the backend and the network
// played by the test.

vi.mock("../navigate/qv_nav", () => ({ qv_nav_redirectUrl: vi.fn() }));
vi.mock("../core/qv_alert", async (importActual) => ({
  ...(await importActual<typeof import("../core/qv_alert")>()),
  qv_alert: vi.fn((_title, _text, _button, closed?: () => void) => closed?.()),
}));
vi.mock("../search/qv_search", async (importActual) => ({
  ...(await importActual<typeof import("../search/qv_search")>()),
  qv_search_form_load: vi.fn(),
}));

const PAGE = "http://127.0.0.1:8080/pages/index.html";
const RETURN = "initSite=3&siteUserId=31001&siteAccessToken=ig-token&expires=1900000000";

beforeEach(() => {
  vi.clearAllMocks();
});

function signinShown(query: string): void {
  setAddress(`${PAGE}?${query}#qv-signin`);
  writePages("*qv-signin");
}

const boxes = () => vi.mocked(qv_alert).mock.calls.map(([title, text]) => [title, text]);
const moves = () => vi.mocked(qv_nav_redirectUrl).mock.calls.map(([address]) => address);

function profileRequest(): SentRequest | undefined {
  return sentRequests.find((request) => new URL(request.url).pathname.endsWith("/users/self"));
}

const loading = () => document.documentElement.classList.contains("ui-loading");

describe("the web sign-in return", () => {
  it("signs the site in once the network's profile confirms the token", async () => {
    storeApiData({ qvid: "5001", signInPending: "3" });
    signinShown(RETURN);
    let loadingAtBox: boolean | undefined;
    vi.mocked(qv_alert).mockImplementationOnce((_title, _text, _button, closed) => {
      loadingAtBox = loading();
      closed?.();
    });
    qv_nav_page_signin_show();
    // The token keys left the address before anything was asked.
    expect(window.location.search).toBe("?initSite=3");
    await vi.waitFor(() => expect(profileRequest()).toBeDefined());
    expect(boxes()).toEqual([]);
    // The page is empty meanwhile: the loader says the sign-in goes on.
    expect(loading()).toBe(true);
    await answerRequest(profileRequest(), {
      meta: { code: 200 },
      data: { id: "31001", username: "sam" },
    });
    await vi.waitFor(() => answer("login", { qvid: "5001", qvuid: "k" }));
    await vi.waitFor(() =>
      expect(boxes()).toEqual([["Success!", "You can now discover topics using Instagram!"]]),
    );
    expect(loadingAtBox).toBe(false);
    expect(moves()).toEqual(["../pages/index.html#qv-search"]);
    expect(window.location.search).toBe("");
    const login = sentRequests.find((request) => request.url.includes("actionType=login"));
    expect(new URL(login?.url ?? "").searchParams.get("siteUserId")).toBe("31001");
    expect(storedApiData()).not.toHaveProperty("signInPending");
    expect((storedApiData().sites as Record<string, unknown>)["3"]).toMatchObject({
      uid: "31001",
      accessToken: "ig-token",
      expires: 1_900_000_000,
    });
  });

  it("goes to the stored address after the sign-in, and clears it", async () => {
    storeApiData({ signInPending: "3", loginUrl: "../pages/index.html#qv-result" });
    signinShown(RETURN);
    qv_nav_page_signin_show();
    await vi.waitFor(() => expect(profileRequest()).toBeDefined());
    await answerRequest(profileRequest(), { meta: { code: 200 }, data: { id: "31001" } });
    await vi.waitFor(() => answer("login", {}));
    await vi.waitFor(() => expect(moves()).toEqual(["../pages/index.html#qv-result"]));
    expect(storedApiData().loginUrl).toBeNull();
  });

  interface RefusedCase {
    name: string;
    pending?: string;
    query: string;
    profile?: unknown;
  }
  it.each<RefusedCase>([
    { name: "no sign-in of this run is pending", query: RETURN },
    { name: "the pending sign-in is another site's", pending: "7", query: RETURN },
    { name: "the address holds no token", pending: "3", query: "initSite=3" },
    {
      name: "the network does not confirm the token",
      pending: "3",
      query: RETURN,
      profile: { meta: { code: 400 } },
    },
  ])("signs nothing in when $name", async ({ pending, query, profile }) => {
    const earlier = { "3": { uid: "old", accessToken: "old-token" } };
    storeApiData({ qvid: "5001", sites: earlier, ...(pending ? { signInPending: pending } : {}) });
    signinShown(query);
    qv_nav_page_signin_show();
    if (profile !== undefined) {
      await vi.waitFor(() => expect(profileRequest()).toBeDefined());
      await answerRequest(profileRequest(), profile);
      // The backend forgets the login its return kept for the token.
      await vi.waitFor(() => answer("logout_site", { name: "Site Logout" }));
    } else {
      expect(profileRequest()).toBeUndefined();
    }
    await vi.waitFor(() =>
      expect(boxes()).toEqual([
        ["Login", "We could not log you in to Instagram.  Please try again."],
      ]),
    );
    expect(moves()).toEqual(["../pages/index.html#qv-search"]);
    expect(storedApiData().sites).toEqual(earlier);
    expect(sentRequests.some((request) => request.url.includes("actionType=login"))).toBe(false);
    // The return ended the sign-in: a later one needs a sign-in of its own.
    expect(storedApiData()).not.toHaveProperty("signInPending");
  });

  it("without return keys goes to the search page", () => {
    signinShown("");
    qv_nav_page_signin_show();
    expect(moves()).toEqual(["../pages/index.html#qv-search"]);
    expect(boxes()).toEqual([]);
  });

  it.each([
    ["the network's own return", "siteId=2&oauth_token=li-token"],
    ["the backend's web return", "initSite=2&siteUserId=sv21001&siteAccessToken=li-token"],
  ])(
    "hands %s of the professional network to its token login and ends on the search",
    async (_case, query) => {
      storeApiData({ signInPending: "2" });
      signinShown(query);
      qv_nav_page_signin_show();
      expect(window.location.search).not.toContain("li-token");
      const check = () =>
        sentRequests.find((request) => request.url.includes("/standin/linkedin/v1/"));
      // The token login's code loads on demand first: a loaded machine may take a while.
      await vi.waitFor(() => expect(check()).toBeDefined(), { timeout: 5_000 });
      expect(new URL(check()?.url ?? "").searchParams.get("oauth2_access_token")).toBe("li-token");
      expect(moves()).toEqual([]);
      expect(loading()).toBe(true);
      // The network does not confirm the token: nobody is signed in, and the search page loads.
      await answerRequest(check(), { status: 401 });
      expect(loading()).toBe(false);
      expect(moves()).toEqual(["../pages/index.html?autoLogin=no#qv-search"]);
      expect(window.location.search).toBe("");
      expect(sentRequests).toHaveLength(1);
    },
  );
  it("keeps the expiry of the professional network's web return with its token", async () => {
    storeApiData({ signInPending: "2", sites: { "2": { uid: "sv21001", expires: 1 } } });
    signinShown("initSite=2&siteUserId=sv21001&siteAccessToken=li-token&expires=1900000000");
    qv_nav_page_signin_show();
    const checks = () =>
      sentRequests.filter((request) => request.url.includes("/standin/linkedin/v1/people/~"));
    const viewer = { id: "sv21001", firstName: "Sam", lastName: "Viewer" };
    await vi.waitFor(() => expect(checks()).toHaveLength(1));
    await answerRequest(checks()[0], viewer);
    await vi.waitFor(() => expect(checks()).toHaveLength(2));
    await answerRequest(checks()[1], viewer);
    await vi.waitFor(() => answer("login", { qvid: "5001", qvuid: "k" }));
    await vi.waitFor(() => expect(moves()).toEqual(["../pages/index.html?autoLogin=no#qv-search"]));
    expect(storedApiData().sites).toHaveProperty("2");
    expect((storedApiData().sites as Record<string, unknown>)["2"]).toMatchObject({
      uid: "sv21001",
      accessToken: "li-token",
      expires: 1_900_000_000,
    });
  });

  it.each([
    ["no sign-in started", undefined],
    ["another site's sign-in started", "3"],
  ])("takes no professional network token with %s", (_case, pending) => {
    storeApiData(pending === undefined ? {} : { signInPending: pending });
    signinShown("initSite=2&siteUserId=sv21001&siteAccessToken=li-token");
    qv_nav_page_signin_show();
    expect(window.location.search).not.toContain("li-token");
    expect(sentRequests).toEqual([]);
    expect(moves()).toEqual(["../pages/index.html?autoLogin=no#qv-search"]);
    expect(storedApiData()).not.toHaveProperty("signInPending");
  });
});

describe("the other pages' handlers", () => {
  it("puts a kept search text into the search page at every showing", async () => {
    const { qv_nav_pages_bind } = await import("./qv_nav_pages");
    const { startFramework, changePage, hashListening } = await import("../platform/mobile/index");
    storeApiData({ ogSearch: "Ann Lee" });
    setAddress(`${PAGE}#qv-home`);
    document.body.innerHTML =
      '<div data-role="page" id="qv-home"></div><div data-role="page" id="qv-search"></div>' +
      '<div data-role="page" id="qv-result"><h1 id="qv-result-title"></h1>' +
      '<a id="ref-rt-1"><span class="ui-btn-inner">Refresh</span></a></div>';
    qv_nav_pages_bind();
    startFramework();
    hashListening(false);
    vi.useFakeTimers();
    for (const page of ["qv-search", "qv-home", "qv-search", "qv-result"]) {
      changePage(page, { transition: "none" });
      vi.runAllTimers();
    }
    vi.useRealTimers();
    expect(vi.mocked(qv_search_form_load).mock.calls).toEqual([["Ann Lee"], ["Ann Lee"]]);
    expect(document.getElementById("qv-result-title")?.textContent).toBe("conversation search for");
    const inner = document.querySelector("#ref-rt-1 .ui-btn-inner");
    expect(inner?.classList).toContain("ui-btn-icon-notext");
    expect(inner?.querySelector("img.sb-loading")?.getAttribute("src")).toBe(
      "../images/ajax-loader-arrow.gif",
    );
  });
});
