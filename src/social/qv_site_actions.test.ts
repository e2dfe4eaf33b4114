/*
 * Drives the actions that the networks share, mostly through qv_site_parameter as their callers
 * do, and checks what reaches the callback, the request list or the message box. A test starts an
 * action, answers the request it sent, then looks at the outcome, so an answer can't be given
 * before its action has started. The viewer's record is the exception: viewerRecordOf returns it
 * directly. Later steps sit in vi.waitFor where a request or callback may come after a delay.
 */
import { beforeEach, describe, expect, it, vi } from "vitest";
import "./qv_site_blocks";
import "../test/env";
import { qv_site_parameter } from "../sites/qv_site";
import { answer, keyOf, storeApiData } from "../sites/testing/backend";
import { setAddress } from "../test/env";
import { answerRequest, sentRequests } from "../test/requests";
import { viewerRecordOf } from "./qv_site_actions";

const ORIGIN = "http://127.0.0.1:8080";

/**
 * Texts of the message boxes in the order shown; the titles given to qv_alert are not checked.
 */
let alerts: string[];

beforeEach(() => {
  // A new list for each test, so a comparison with [box] also proves that no second box appeared.
  alerts = [];
  // The web's message box is the browser's alert of the text.
  window.alert = (text?: unknown) => void alerts.push(String(text));
});

describe("the OAuth start addresses", () => {
  // Resolves with the address that url_auth hands to its callback, or undefined if that is not a
  // string. A failed expect in here rejects the promise, so the test fails at its await.
  function authAddress(siteId: number): Promise<URL | undefined> {
    return new Promise((resolve) => {
      qv_site_parameter(siteId, "url_auth", null, null, (address: unknown) =>
        resolve(typeof address === "string" ? new URL(address) : undefined),
      );
      // Read right after the call, so the backend request must go out synchronously.
      const request = sentRequests.at(-1);
      expect(keyOf(request, "actionType")).toBe("oauth_auth");
      expect(keyOf(request, "siteId")).toBe(String(siteId));
      // The state holds characters that would break an unescaped address: "&" would cut it to "st"
      // and "#" would start the fragment. startAddress, for one, escapes it to "st%261%20%23",
      // which searchParams reads back as "st&1 #".
      void answer("oauth_auth", { tempUid: "st&1 #" });
    });
  }

  it.each([
    {
      site: 2,
      path: "/standin/linkedin/uas/oauth2/authorization",
      keys: {
        response_type: "code",
        client_id: "qvdevkey0001",
        scope: "r_fullprofile rw_nus r_network w_messages",
        state: "st&1 #",
        redirect_uri: `${ORIGIN}/user/db.asp?actionType=login&siteId=2`,
      },
    },
    {
      site: 3,
      path: "/standin/instagram/oauth/authorize/",
      keys: {
        client_id: "d0d1d2d3d4d5d6d7d8d9dadbdcdddedf",
        redirect_uri: `${ORIGIN}/user/db.asp?actionType=login&siteId=3`,
        response_type: "code",
        state: "st&1 #",
      },
    },
    {
      site: 7,
      path: "/user/db.asp",
      keys: { actionType: "oAuth", siteId: "7", state: "st&1 #" },
    },
  ])("site $site starts at $path with the backend's state", async ({ site, path, keys }) => {
    const address = await authAddress(site);
    expect(address?.origin).toBe(ORIGIN);
    expect(address?.pathname).toBe(path);
    // Compares the whole set of parameters, so an extra or missing one fails, while their order
    // does not matter.
    expect(Object.fromEntries(address?.searchParams ?? [])).toEqual(keys);
  });

  it("adds the phone mark to the return address inside the container", async () => {
    setAddress(`${ORIGIN}/pages/index.html?tpg=1`);
    const address = await authAddress(3);
    // The mark must lie inside the escaped redirect_uri; unescaped, "&pg=1" would become a
    // parameter of the outer address and be missing here.
    expect(address?.searchParams.get("redirect_uri")).toBe(
      `${ORIGIN}/user/db.asp?actionType=login&siteId=3&pg=1`,
    );
  });

  it("gives nothing when the backend issues no state", async () => {
    const callback = vi.fn();
    qv_site_parameter(3, "url_auth", null, null, callback);
    await answer("oauth_auth", { error: "no" });
    // Needs a call with undefined: a callback left waiting fails too.
    await vi.waitFor(() => expect(callback).toHaveBeenCalledWith(undefined));
  });
});

describe("the viewer's record", () => {
  // Ids keep their type, so 71001 stays a number, and the name "sam v" is escaped in the url only.
  // A site that gives one full name puts it in firstName and leaves lastName null.
  it.each([
    {
      site: "3",
      profile: { id: "31001", username: "sam.v", full_name: "Sam Viewer", profile_picture: "p" },
      record: {
        uid: "31001",
        userSiteId: "31001",
        url: "https://instagram.com/sam.v",
        username: "sam.v",
        firstName: "Sam Viewer",
        lastName: null,
        userImage: "p",
        imageSrc: "p",
      },
    },
    {
      site: "7",
      profile: { id: 71001, name: "Sam", screen_name: "sam v", profile_image_url_https: "q" },
      record: {
        uid: 71001,
        userSiteId: 71001,
        url: "https://twitter.com/sam%20v",
        username: "sam v",
        firstName: "Sam",
        lastName: null,
        userImage: "q",
        imageSrc: "q",
      },
    },
    {
      site: "2",
      profile: {
        id: "L1",
        firstName: "Sam",
        lastName: "V",
        publicProfileUrl: "u",
        pictureUrl: "i",
      },
      record: {
        uid: "L1",
        userSiteId: "L1",
        url: "u",
        firstName: "Sam",
        lastName: "V",
        userImage: "i",
        imageSrc: "i",
      },
    },
  ])("site $site", ({ site, profile, record }) => {
    expect(viewerRecordOf(site, profile)).toEqual({
      ...record,
      displayName: "Me",
      userSequence: 1,
      isAppUser: true,
    });
  });

  it.each([
    ["a record", { value: "L1" }],
    ["a list", ["L1"]],
    ["true", true],
  ])("takes no id that is %s", (_case, id) => {
    const record = viewerRecordOf("2", { id, firstName: "Sam" });
    expect(record).toMatchObject({ firstName: "Sam", displayName: "Me" });
    // The bad id is dropped without losing the rest of the record.
    expect([record.uid, record.userSiteId]).toEqual([undefined, undefined]);
  });

  it.each([undefined, null, {}, "text"])("is empty from the profile %j", (profile) => {
    // An empty profile must not gain the fixed fields such as "Me", or it would pass for a known
    // viewer.
    expect(viewerRecordOf("3", profile)).toEqual({});
  });
});

describe("the actions that answer at once", () => {
  it.each([
    [0, "fn_login_refresh", [true]],
    [3, "fn_login_refresh", [true]],
    [2, "fn_login_refresh", [true]],
    [1, "fn_init", [1]],
    [2, "fn_init", [2]],
    [3, "fn_init", [3]],
    [7, "fn_init", [7]],
  ])("site %s %s answers %j", (site, name, expected) => {
    const callback = vi.fn();
    qv_site_parameter(site, name, null, null, callback);
    // Checked without waiting: exactly one call, made before qv_site_parameter returned.
    expect(callback.mock.calls).toEqual([expected]);
  });

  it("LinkedIn's live test answers true when its connect finds the viewer signed in", async () => {
    storeApiData({ qvid: "5001", sites: { "2": { uid: "sv21001", accessToken: "li-token" } } });
    const callback = vi.fn();
    qv_site_parameter(2, "isLoggedIn_bySite", {}, null, callback);
    await vi.waitFor(() => expect(callback.mock.calls).toEqual([[true]]));
    expect(sentRequests).toHaveLength(0);
  });

  it("LinkedIn's live test answers false when its sign-in cannot begin", async () => {
    const callback = vi.fn();
    qv_site_parameter(2, "isLoggedIn_bySite", {}, null, callback);
    // waitFor tries again when the answer fails, for instance because the request is not out yet.
    // The empty login comes first, as the state is asked for after it.
    await vi.waitFor(() => answer("login", {}));
    // The backend issues no state: no sign-in page opens.
    await vi.waitFor(() => answer("oauth_auth", {}));
    // isLoggedInByConnect turns a missing result or an empty record into false, so the caller
    // still gets its one answer.
    await vi.waitFor(() => expect(callback.mock.calls).toEqual([[false]]));
  });
});

describe("a comment on an Instagram item", () => {
  it.each([
    {
      reply: { meta: { code: 200 }, data: { id: "c1" } },
      box: "Thanks, your comment has been posted.",
    },
    { reply: { meta: { code: 400 } }, box: "Your comment could not be posted at this time." },
  ])("shows its own box: $box", async ({ reply, box }) => {
    storeApiData({ sites: { "3": { uid: "31001", accessToken: "ig-token" } } });
    const callback = vi.fn();
    // Counted before the call, so the wait below ends at exactly one new request.
    const before = sentRequests.length;
    qv_site_parameter(
      3,
      "fn_comments_post",
      { itemId: "m 1", inputMsg: "Nice & sunny" },
      null,
      callback,
    );
    // The network's REST code loads with its first call.
    await vi.waitFor(() => expect(sentRequests.length).toBe(before + 1));
    const request = new URL(sentRequests.at(-1)?.url ?? "");
    // pathname stays escaped, so the blank in "m 1" shows as "%20", whereas searchParams decodes
    // the text.
    expect(request.pathname).toBe("/standin/instagram/v1/media/m%201/comments");
    expect(request.searchParams.get("text")).toBe("Nice & sunny");
    await answerRequest(sentRequests.at(-1), reply);
    await vi.waitFor(() => expect(alerts).toEqual([box]));
    // commentBy leaves the callback alone on success and failure alike; checked after the box,
    // when the reply has been handled.
    expect(callback).not.toHaveBeenCalled();
  });
});
