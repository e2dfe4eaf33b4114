/*
 * Checks LinkedIn's REST calls from both ends: the exact address formed for each action, and what
 * the callback receives for each kind of answer. Each test starts from a stored token for site 2,
 * makes a call, and reads the recorded request or settles it by hand. Addresses are compared as
 * whole text, so the order of the keys and their encoding count as well. Sign-in is replaced by a
 * mock that answers at once, which lets a refused token be followed through to its end.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import "../../test/env";
import type { DataJson } from "../../core/qv_types";
import { qv_connect } from "../../sites/qv_connect_load";
import { BACKEND, storeApiData, storedApiData } from "../../sites/testing/backend";
import {
  answerRequest,
  failRequest,
  respondText,
  type SentRequest,
  sentRequests,
} from "../../test/requests";
import { qv_api_li_getData, qv_api_li_getData_usingAccessToken } from "./rest";

vi.mock("../../sites/qv_connect_load", () => ({
  qv_connect: vi.fn((_style, _onClick, _siteId, _urlRedirect, callback?: (data: unknown) => void) =>
    callback?.({ qvid: "5001" }),
  ),
}));

const REST = `${BACKEND}/standin/linkedin/v1/`;
/**
 * The wanted fields are part of the path, with their parentheses and commas unencoded. SELF below
 * spells the name fields differently, and both spellings are compared literally.
 */
const SEARCH =
  "people-search:(people:(id,first-name,last-name,picture-url,distance,headline," +
  "site-standard-profile-request,public-profile-url),num-results)";
const SELF = "people/~:(id,firstName,lastName,picture-url,public-profile-url)";
const TOKEN = "AQ-li_token9";

/** The address of the one request sent, as the adapter formed it, without the callback key. */
function sentAddress(): string {
  // Checked first, so that a missing or a second request fails here and not as a puzzling
  // difference in the address.
  expect(sentRequests).toHaveLength(1);
  // The callback key is cut off only where it ends the address.
  return (sentRequests[0]?.url ?? "").replace(/&callback=[^&]*$/, "");
}

/** The address of a REST call of the path with the keys after the token. */
const restAddress = (path: string, keys: string): string =>
  `${REST}${path}?format=jsonp&oauth2_access_token=${TOKEN}${keys}`;

/**
 * The given fields are spread last, so a test can override the count or the action as well as add
 * to them.
 */
const search = (fields: DataJson): DataJson => ({
  actionType: "userSearch",
  siteId: 2,
  count: 10,
  ...fields,
});

beforeEach(() => {
  // Clears the recorded calls but keeps the mock's implementation, so sign-in still answers in
  // every test.
  vi.clearAllMocks();
  vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout"] });
  // This record has no expiry, and its token is used all the same.
  storeApiData({ qvid: "5001", sites: { "2": { uid: "sv21001", accessToken: TOKEN } } });
});

afterEach(() => {
  vi.useRealTimers();
});

describe("LinkedIn's search text", () => {
  // A comma or blank splits the text only when something stands before it. "Smith, John" splits at
  // the comma and the first name keeps its blank as %20, while " Ann" is sent whole as keywords.
  // In ",Smith John" the leading comma does not split but the later blank does, which gives the
  // first name ",Smith" and the last name "John".
  it.each<[string, string | undefined, string]>([
    [
      "last name, comma, first name with its blank",
      "Smith, John",
      "&first-name=%20John&last-name=Smith",
    ],
    ["a last name and a comma", "Smith,", "&last-name=Smith"],
    [
      "first and last name; a third word is dropped",
      "John Paul Smith",
      "&first-name=John&last-name=Paul",
    ],
    ["a leading comma: keywords, whole", ",Smith", "&keywords=%2CSmith"],
    [
      "a leading comma and a blank: a first and a last name",
      ",Smith John",
      "&first-name=%2CSmith&last-name=John",
    ],
    ["a leading blank: keywords, blank included", " Ann", "&keywords=%20Ann"],
    ["one word: keywords", "Mary", "&keywords=Mary"],
    ["markup and '&' are encoded", "<b>&", "&keywords=%3Cb%3E%26"],
    ["an empty text: count and sort only", "", ""],
    ["no text: count and sort only", undefined, ""],
  ])("%s", (_case, keywords, keys) => {
    qv_api_li_getData(search({ keywords }), () => {});
    expect(sentAddress()).toBe(restAddress(SEARCH, `${keys}&count=10&sort=relevance`));
  });
});

describe("LinkedIn's network filter", () => {
  // Each digit of the filter adds one facet key: "12" gives F, then S. "99" adds none, so only the
  // `facets` key is left.
  it.each<[string, unknown, string]>([
    ["first degree", "1", "&facets=network&facet=network,F"],
    ["second degree only", "2", "&facets=network&facet=network,S"],
    [
      "first and second degree, in that order",
      "12",
      "&facets=network&facet=network,F&facet=network,S",
    ],
    ["the whole network: the facets key alone", "99", "&facets=network"],
    ["no filter: no facet keys", undefined, ""],
    ["an empty filter: no facet keys", "", ""],
  ])("%s", (_case, network, keys) => {
    qv_api_li_getData(search({ keywords: "Mary", network }), () => {});
    // The facet keys stand before the search text here, and their commas stay unencoded.
    expect(sentAddress()).toBe(
      restAddress(SEARCH, `${keys}&keywords=Mary&count=10&sort=relevance`),
    );
  });
});

describe("LinkedIn's other calls", () => {
  // For suggestions the facet comes after the sort key, and no `facets` key goes with it.
  it.each<[string, DataJson, string]>([
    [
      "suggestions: 25 first-degree contacts, no search text",
      { actionType: "recommendedSearches", siteId: 2, keywords: "", count: 25 },
      restAddress(SEARCH, "&count=25&sort=relevance&facet=network,F"),
    ],
    [
      "suggestions with keywords send them first, encoded",
      { actionType: "recommendedSearches", siteId: 2, keywords: "Ann Lee", count: 25 },
      restAddress(SEARCH, "&keywords=Ann%20Lee&count=25&sort=relevance&facet=network,F"),
    ],
    ["the viewer's profile", { actionType: "self", siteId: 2 }, restAddress(SELF, "")],
  ])("%s", (_case, dataJson, address) => {
    qv_api_li_getData(dataJson, () => {});
    expect(sentAddress()).toBe(address);
  });

  it("an action the network is never asked answers null and sends nothing", () => {
    const callback = vi.fn();
    qv_api_li_getData({ actionType: "follows", siteId: 2 }, callback);
    // Checked without awaiting anything, so the null has to be given during the call itself.
    expect(callback.mock.calls).toEqual([[null]]);
    expect(sentRequests).toHaveLength(0);
  });
});

describe("LinkedIn's token", () => {
  // An expiry of 1 lies far in the past. The text "undefined" is not empty, so a plain test for an
  // empty token would let it through.
  it.each<[string, unknown]>([
    ["none is stored", { sites: {} }],
    [
      "the stored one has expired",
      { sites: { "2": { uid: "sv21001", accessToken: TOKEN, expires: 1 } } },
    ],
    [
      "the stored one is the text of a missing value",
      { sites: { "2": { accessToken: "undefined" } } },
    ],
  ])("when %s, the call answers null and asks nobody", (_case, record) => {
    storeApiData(record);
    const callback = vi.fn();
    qv_api_li_getData({ actionType: "self", siteId: 2 }, callback);
    expect(callback.mock.calls).toEqual([[null]]);
    expect(sentRequests).toHaveLength(0);
  });

  // The token is written into the address, where "tok&count=99" would read as a token followed by
  // a key of its own. TOKEN shows that letters, digits, hyphens and underscores are accepted.
  it.each(["tok en", "tok&count=99", "tok/..", "tök"])(
    "a token of another form (%j) is never sent",
    (token) => {
      const callback = vi.fn();
      qv_api_li_getData_usingAccessToken({ actionType: "self" }, token, callback);
      expect(callback.mock.calls).toEqual([[null]]);
      expect(sentRequests).toHaveLength(0);
    },
  );
});

describe("LinkedIn's answers", () => {
  const people = { people: { _total: 1, values: [{ id: "sv21002", firstName: "Ann" }] } };

  // An empty record becomes null like a failure does, so a caller cannot tell an empty answer from
  // a failed one.
  it.each<[string, (request: SentRequest | undefined) => unknown, unknown]>([
    ["an answer object, unchanged", (request) => answerRequest(request, people), people],
    ["null for an empty answer", (request) => answerRequest(request, {}), null],
    ["null for an answer that is no object", (request) => answerRequest(request, "ok"), null],
    ["null for an answer of null", (request) => answerRequest(request, null), null],
    ["null for a failed request", (request) => failRequest(request), null],
    ["null for an unreadable answer", (request) => respondText(request, "oops"), null],
    ["null at the request time limit", () => vi.advanceTimersByTime(15_000), null],
  ])("%s, once", async (_case, settle, expected) => {
    const callback = vi.fn();
    qv_api_li_getData(search({ keywords: "Ann" }), callback);
    await settle(sentRequests[0]);
    // Runs past the time limit after the answer has come, to show that the limit does not call
    // back a second time.
    vi.advanceTimersByTime(15_000);
    expect(callback.mock.calls).toEqual([[expected]]);
  });
});

describe("a refused token", () => {
  // The refusal arrives as an ordinary answer whose body holds the status, so it is settled with
  // `answerRequest` and not as a failed request.
  const refusal = { status: 401, errorCode: 0, message: "Invalid access token." };

  it.each<[string, DataJson]>([
    ["a search", search({ keywords: "Ann" })],
    ["the suggestions", { actionType: "recommendedSearches", siteId: 2, keywords: "", count: 25 }],
  ])("to %s signs LinkedIn out, answers null and starts no sign-in", async (_case, dataJson) => {
    // Site 3 is stored as well, to show that signing LinkedIn out leaves the other sites alone.
    storeApiData({
      qvid: "5001",
      sites: { "2": { uid: "sv21001", accessToken: TOKEN }, "3": { uid: "31001" } },
    });
    const callback = vi.fn();
    qv_api_li_getData(dataJson, callback);
    await answerRequest(sentRequests[0], refusal);
    expect(callback.mock.calls).toEqual([[null]]);
    // The entry of site 2 stays as an empty record; its uid goes together with the token.
    expect(storedApiData()).toEqual({ qvid: "5001", sites: { "2": {}, "3": { uid: "31001" } } });
    expect(qv_connect).not.toHaveBeenCalled();
    // Still the one request: the refused call is not repeated.
    expect(sentRequests).toHaveLength(1);
  });

  // The status counts as a refusal both as a number and as text.
  it.each([401, "401"])(
    "(status %j) to the viewer's profile signs in anew, and the sign-in's answer is the answer",
    async (status) => {
      const callback = vi.fn();
      qv_api_li_getData({ actionType: "self", siteId: 2 }, callback);
      await answerRequest(sentRequests[0], { ...refusal, status });
      expect(vi.mocked(qv_connect).mock.calls).toEqual([
        ["full", false, 2, null, expect.any(Function)],
      ]);
      expect(callback.mock.calls).toEqual([[{ qvid: "5001" }]]);
      // Unlike the search, this way does not sign LinkedIn out first: the old entry is still
      // there, as the mock stores nothing.
      expect(storedApiData().sites).toEqual({ "2": { uid: "sv21001", accessToken: TOKEN } });
    },
  );

  it("to a call that names no site goes to the callback as it came", async () => {
    const callback = vi.fn();
    // The same action as above but without `siteId`, which is what turns both the sign-out and the
    // new sign-in off. The caller then gets the refusal itself and has to recognise it.
    qv_api_li_getData_usingAccessToken({ actionType: "self" }, TOKEN, callback);
    await answerRequest(sentRequests[0], refusal);
    expect(callback.mock.calls).toEqual([[refusal]]);
    expect(qv_connect).not.toHaveBeenCalled();
  });
});
