import { beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { qv_action_define, qv_action_perform } from "../core/qv_actions";
import { qv_alert, qv_confirm, qv_loader } from "../core/qv_alert";
import type { ConfirmButtonJson } from "../core/qv_types";
import { qv_site_isLoggedIn_Full_byJson } from "../sites/qv_site_login";
import { isolated } from "../test/bidi";
import "../social/qv_site_blocks";
import { qv_site_searchSiteJsonObj_init } from "../sites/qv_site_search";
import { applyPlatform, PLATFORMS } from "../test/platforms";
import {
  answerRequest,
  failRequest,
  keyOf,
  type SentRequest,
  sentRequests,
} from "../test/requests";
import {
  loadResultTypeId,
  qv_Search_Result_ResultType_GetParameter,
  qv_Search_ResultType_Display_Summaries,
} from "./qv_results_ic";

vi.mock("../core/qv_alert", async (importOriginal) => ({
  ...(await importOriginal<typeof import("../core/qv_alert")>()),
  qv_alert: vi.fn(),
  qv_confirm: vi.fn(),
  qv_loader: vi.fn(),
}));
vi.mock("../sites/qv_site_login", () => ({ qv_site_isLoggedIn_Full_byJson: vi.fn() }));

const redirect = vi.hoisted(() => vi.fn());
vi.mock("../navigate/qv_nav", () => ({ qv_nav_redirectUrl: redirect }));
const connect = vi.fn();
const notice = vi.fn();

beforeAll(() => {
  // The question's answers, replaced after their modules defined them.
  qv_action_define("qv_connect", connect);
  qv_action_define("qv_alert", notice);
});

/** The stored search: the viewer's entry on `siteId`, the searched person's first name. */
function search(siteId: number, firstName?: string): void {
  sessionStorage.setItem(
    "searchUserJsonObj",
    JSON.stringify({
      users: { "0": { uid: "10001", siteId }, "1": { uid: "20002", siteId, firstName } },
    }),
  );
}

function loggedIn(answer: boolean): void {
  vi.mocked(qv_site_isLoggedIn_Full_byJson).mockImplementation((_site, _flags, callback) =>
    callback(answer),
  );
}

/** The in-common entry's tap, as its record names it. */
function tapEntry(...addresses: unknown[]): void {
  qv_action_perform({
    name: "login_results_ic",
    args: addresses.length ? addresses : [null, null],
  });
}

beforeEach(() => {
  vi.clearAllMocks();
  applyPlatform(PLATFORMS.web);
});

describe("the more-in-common entry of a Facebook search", () => {
  it.each([
    [true, [], "../pages/index.html#qv-results-ic"],
    [false, [], "../pages/index.html#qv-home"],
    [true, ["#qv-icresult", "#qv-home"], "#qv-icresult"],
    [false, ["#qv-icresult", "#qv-home"], "#qv-home"],
  ])("signed in %s, with the addresses %j, goes to %s", (signedIn, addresses, address) => {
    search(1, "Ann");
    loggedIn(signedIn);
    tapEntry(...addresses);
    expect(qv_site_isLoggedIn_Full_byJson).toHaveBeenCalledWith(
      1,
      expect.objectContaining({ connectStyle: "results_ic", flag_loginIfNotLoggedIn: true }),
      expect.any(Function),
    );
    expect(redirect.mock.calls).toEqual([[address]]);
    expect(vi.mocked(qv_loader).mock.calls).toEqual([["show", 10_000], ["hide"]]);
    expect(qv_confirm).not.toHaveBeenCalled();
  });
});

describe("the more-in-common entry of a search on another site", () => {
  it("tells a viewer signed in to Facebook that only its searches have the lists", () => {
    search(2, "Ann");
    loggedIn(true);
    tapEntry();
    expect(qv_site_isLoggedIn_Full_byJson).toHaveBeenCalledWith(
      1,
      expect.objectContaining({ flag_loginIfNotLoggedIn: false }),
      expect.any(Function),
    );
    expect(vi.mocked(qv_alert).mock.calls).toEqual([
      [
        "More InCommon",
        "More InCommon is currently only available for Facebook searches.  Stay tuned for upgrades!",
      ],
    ]);
    expect(redirect).not.toHaveBeenCalled();
    expect(vi.mocked(qv_loader).mock.calls.at(-1)).toEqual(["hide"]);
  });

  it.each([
    ["Ann", isolated("Ann")],
    [undefined, "your connections"],
  ])("asks a viewer without Facebook to connect, naming %s as %s", (firstName, name) => {
    search(2, firstName);
    loggedIn(false);
    tapEntry();
    const [title, text, buttons, answer] = vi.mocked(qv_confirm).mock.calls[0] ?? [];
    expect(title).toBe("Facebook Login?");
    expect(text).toBe(
      `To discover [More InCommon...] you have with ${name}, you'll need to connect via Facebook.\n\nWould you like to connect with Facebook now?`,
    );
    const later = `No problem. If you want to view other things you have in common with ${name}, you can connect with Facebook later.`;
    expect(buttons).toEqual<ConfirmButtonJson>({
      "0": {
        buttonText: "Yes",
        callbackFullText: { name: "qv_connect", args: ["full", true, 1, null] },
      },
      "1": { buttonText: "No", callbackFullText: { name: "qv_alert", args: [null, later, null] } },
    });
    // The native question's answer by button number does what the buttons do.
    answer?.(1);
    answer?.(2);
    expect(connect.mock.calls).toEqual([["full", true, 1, null]]);
    expect(notice.mock.calls).toEqual([[null, later, null]]);
    expect(redirect).not.toHaveBeenCalled();
  });
});

describe("the in-common type table", () => {
  it.each([
    [3, "output_title", "Friends"],
    ["4", "output_description", "Events you've both been a part of"],
    [5, "output_image", "../images/icons/qv_places.png"],
    [16, "output_title", "Interests"],
    [1, "output_title", undefined],
    [3, "constructor", undefined],
    [3, "output_link", undefined],
  ])("type %j, %s: %j", (rtid, name, expected) => {
    expect(qv_Search_Result_ResultType_GetParameter(2, rtid, null, name)).toBe(expected);
  });
});

describe("the summary rows", () => {
  it("writes one collapsed row per in-common type of site 1, ascending, with the loader", () => {
    sessionStorage.setItem("searchSiteJsonObj", JSON.stringify(qv_site_searchSiteJsonObj_init()));
    document.body.innerHTML = `<div id="ric_list">${qv_Search_ResultType_Display_Summaries("")}</div>`;
    const rows = [...document.querySelectorAll<HTMLElement>("#ric_list > .sec-cs")];
    expect(rows.map((row) => [row.id, row.dataset.collapsed])).toEqual([
      ["rt-3", "true"],
      ["rt-4", "true"],
      ["rt-5", "true"],
      ["rt-16", "true"],
    ]);
    expect(rows.map((row) => row.querySelector(".sec-desc")?.textContent)).toEqual([
      "Mutual friends you both know",
      "Events you've both been a part of",
      "Places you've both visited",
      "Similar interests you both share",
    ]);
    expect(
      rows.map((row) => row.querySelector(".sec-loader-count img")?.getAttribute("src")),
    ).toEqual(Array(4).fill("../images/ajax-loader-fb.gif"));
    expect(rows.map((row) => row.querySelector(`#sec-${row.id}`)?.innerHTML)).toEqual(
      Array(4).fill(""),
    );
  });

  it("is empty without a stored site record", () => {
    sessionStorage.removeItem("searchSiteJsonObj");
    expect(qv_Search_ResultType_Display_Summaries("")).toBe("");
  });
});

describe("one in-common type asked alone", () => {
  it("asks the backend for the type and lists the answer into its group", async () => {
    sessionStorage.setItem("searchSiteJsonObj", JSON.stringify(qv_site_searchSiteJsonObj_init()));
    search(1, "Ann");
    document.body.innerHTML = `<div id="ric_list">${qv_Search_ResultType_Display_Summaries("")}</div>`;
    loadResultTypeId("7001", "pair-1", 4, 1, "20002", "EAAtoken");
    const sent = sentRequests.at(-1);
    expect([keyOf(sent, "rtid"), keyOf(sent, "searchUid")]).toEqual(["4", "pair-1"]);
    await answerRequest(sent, {
      items: [{ id: "31", name: "Jazz", url: "https://fb.example/31" }],
    });
    await vi.waitFor(() =>
      expect(document.querySelector("#rt-4 .sec-loader-count")?.textContent).toBe("1"),
    );
    expect(document.querySelector("#sec-rt-4 .sec-title")?.textContent).toBe("Jazz");
  });

  it.each<[string, (sent: SentRequest | undefined) => Promise<void>]>([
    ["a refusal", (sent) => answerRequest(sent, { status: 401, errorCode: 0, message: "no" })],
    ["an error member", (sent) => answerRequest(sent, { error: "unknown rtid" })],
    ["a failed request", (sent) => failRequest(sent)],
  ])("tells %s as a failure, not as a group without items", async (_case, reply) => {
    sessionStorage.setItem("searchSiteJsonObj", JSON.stringify(qv_site_searchSiteJsonObj_init()));
    search(1, "Ann");
    document.body.innerHTML = `<div id="ric_list">${qv_Search_ResultType_Display_Summaries("")}</div>`;
    loadResultTypeId("7001", "pair-1", 4, 1, "20002", "EAAtoken");
    await reply(sentRequests.at(-1));
    await vi.waitFor(() =>
      expect(document.querySelector("#sec-rt-4")?.textContent).toBe(
        "These results could not be loaded. Please try again later.",
      ),
    );
    expect(document.querySelector("#rt-4 .sec-loader-count")?.textContent).toBe("–");
    expect(document.querySelector("#rt-4 .sec-title")?.textContent).toBe("Events");
    expect(document.querySelector("#sec-rt-4")?.textContent).not.toContain("have not participated");
  });

  it("asks nothing for a type whose row is not on the page", () => {
    document.body.innerHTML = "";
    loadResultTypeId("7001", "pair-1", 4, 1, "20002", "EAAtoken");
    expect(sentRequests).toHaveLength(0);
  });
});
