/*
 * Checks the micro-blog's proxy calls from both ends: the address built for a data call, and what
 * the callback gets once the request is settled. Every test starts from a stored token for site 7
 * and a search page whose box holds the typed text. Address tests read the result at once and send
 * nothing, while the answer tests settle the recorded request themselves and then look at the
 * callback's calls.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import "../qv_site_blocks";
import { deployment } from "../../core/deployment";
import type { DataJson } from "../../core/qv_types";
import { answer, BACKEND, keyOf, storeApiData } from "../../sites/testing/backend";
import { writePages } from "../../test/env";
import { answerRequest, failRequest, type SentRequest, sentRequests } from "../../test/requests";
import { qv_api_twt_getData_body as qv_api_twt_getData, qv_api_twt_getDataUrl } from "./rest";

/**
 * The "&" would start a new key and the "#" would cut off the rest of the address if either went
 * in unencoded.
 */
const TYPED = "Ann Lee & #1";
/**
 * `fqlSrcId` must equal the id of the input that writeSearchPage adds, since the search text is
 * read from that box.
 */
const search: DataJson = { siteId: 7, actionType: "userSearch", fqlSrcId: "fqlsrc_qv-search" };

/** The search page with its box holding the typed text, and optionally a network filter. */
function writeSearchPage(network?: string): void {
  writePages("*qv-search");
  const page = document.getElementById("qv-search") as HTMLElement;
  page.insertAdjacentHTML("beforeend", `<input id="fqlsrc_qv-search" />`);
  // Set as a property, so the "&" needs no escaping as it would inside the markup.
  (document.getElementById("fqlsrc_qv-search") as HTMLInputElement).value = TYPED;
  if (network !== undefined) {
    page.insertAdjacentHTML(
      "beforeend",
      `<select id="userSearch_network_qv-search"><option value="${network}" selected>x</option></select>`,
    );
  }
}

/**
 * Works only while the callback runs before qv_api_twt_getDataUrl returns, as it does with a
 * stored token. Undefined means no answer yet, null means no token.
 */
function addressOf(dataJson: DataJson): string | null | undefined {
  let address: string | null | undefined;
  qv_api_twt_getDataUrl(dataJson, (given) => {
    address = given;
  });
  return address;
}

beforeEach(() => {
  // Only the timeouts are faked, so promises still settle by themselves.
  vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout"] });
  storeApiData({ qvuid: "QV-1", sites: { "7": { uid: "tw-1", accessToken: "tw tok" } } });
  writeSearchPage();
});

afterEach(() => {
  vi.useRealTimers();
});

describe("the micro-blog's proxy addresses", () => {
  // The keys that open every address, in order; only the token differs between the cases.
  const head = (token: string): [string, string][] => [
    ["searchType", "oAuth_data"],
    ["qvuid", "QV-1"],
    ["siteId", "7"],
    ["siteUserId", "tw-1"],
    ["siteAccessToken", token],
  ];

  it.each<[string, DataJson, string | undefined, [string, string][]]>([
    [
      "a search: the typed text as q, then count",
      search,
      undefined,
      [
        ...head("tw tok"),
        ["version", "1.3.5.2"],
        ["oAuth_dataType", "userSearch"],
        ["q", TYPED],
        ["count", "10"],
      ],
    ],
    [
      "an app-only viewer's search: the public token as siteAccessToken",
      { ...search, isLoggedInQvOnly: true },
      undefined,
      [
        ...head(deployment.twitter.publicAccessToken.development),
        ["version", "1.3.5.2"],
        ["oAuth_dataType", "userSearch"],
        ["q", TYPED],
        ["count", "10"],
      ],
    ],
    [
      "a search under the page's network filter carries network",
      search,
      "12",
      [
        ...head("tw tok"),
        ["network", "12"],
        ["version", "1.3.5.2"],
        ["oAuth_dataType", "userSearch"],
        ["q", TYPED],
        ["count", "10"],
      ],
    ],
    [
      "the profile: nothing after oAuth_dataType",
      { siteId: 7, actionType: "self" },
      undefined,
      [...head("tw tok"), ["version", "1.3.5.2"], ["oAuth_dataType", "self"]],
    ],
  ])("%s", (_case, dataJson, network, keys) => {
    // Runs after beforeEach has written the page without a filter, so the page is written again
    // with one.
    if (network !== undefined) writeSearchPage(network);
    const address = addressOf(dataJson);
    expect(address?.startsWith(`${BACKEND}/user/searchajax3.asp?`)).toBe(true);
    // Comparing the whole list catches a missing, extra or misplaced key. The values arrive
    // decoded here, so their encoding needs its own test.
    expect([...new URL(String(address)).searchParams]).toEqual(keys);
    expect(sentRequests).toHaveLength(0);
  });

  it("encodes blanks, '&' and '#' of the search text", () => {
    // Tested on the raw address, because searchParams would also read a "+" as a blank.
    expect(addressOf(search)).toMatch(/&q=Ann%20Lee%20%26%20%231&count=10$/);
  });

  it("sends the same address as its request", () => {
    const address = addressOf(search);
    qv_api_twt_getData(search, () => {});
    expect(sentRequests).toHaveLength(1);
    // The sent request adds its callback key after the address, so only the beginning can be
    // equal.
    expect(sentRequests[0]?.url.startsWith(`${address}&callback=`)).toBe(true);
  });
});

describe("the micro-blog's answers", () => {
  it("without a stored or backend token: null, and no request to the proxy", async () => {
    storeApiData({ sites: {} });
    const address = vi.fn();
    const data = vi.fn();
    qv_api_twt_getDataUrl(search, address);
    qv_api_twt_getData(search, data);
    // Both calls wait for a token and each has sent its own login request, hence two empty
    // answers.
    await answer("login", {});
    await answer("login", {});
    expect(address.mock.calls).toEqual([[null]]);
    expect(data.mock.calls).toEqual([[null]]);
    expect(sentRequests.map((request) => keyOf(request, "actionType"))).toEqual(["login", "login"]);
  });

  // Each case settles the request in its own way; the last leaves it unanswered and lets the clock
  // run out.
  it.each<[string, (request: SentRequest | undefined) => unknown, unknown]>([
    [
      "the data of a reply",
      (request) => answerRequest(request, { data: [{ id: 9 }] }),
      [{ id: 9 }],
    ],
    ["null for an error reply", (request) => answerRequest(request, { errors: ["rate"] }), null],
    ["null for a failed request", (request) => failRequest(request), null],
    ["null at the request time limit", () => vi.advanceTimersByTime(15_000), null],
  ])("answers %s, once", async (_case, settle, expected) => {
    const callback = vi.fn();
    qv_api_twt_getData(search, callback);
    await settle(sentRequests[0]);
    // The nested list proves one call with one argument, so a second answer would fail too.
    expect(callback.mock.calls).toEqual([[expected]]);
  });
});
