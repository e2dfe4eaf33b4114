/*
 * Checks which keys the TV requests carry, and in which order, then what their callbacks receive.
 * The two pure helpers are tested on plain strings; the other tests send through the source loader
 * or the request function and compare the recorded address as name and value pairs. The stored
 * user data supplies the credentials. A reply comes only when a test calls answer or fail, so a
 * request can be inspected while it is still open.
 */
import { beforeEach, describe, expect, it, vi } from "vitest";
import type { UrlVarsJsonObj } from "../core/qv_types";
import { answer, fail, keysOf, storeApiData } from "../sites/testing/backend";
import { setAddress } from "../test/env";
import { sentRequests } from "../test/requests";
import { qv_tv_config_reset, qv_tv_main_site_exec_sourceArray } from "./qv_tv_config";
import { qv_tv_changeKeys, qv_tv_keyword, qv_tv_main_getSourceFromServer } from "./qv_tv_request";
import { qv_tv_main_site_section_init } from "./qv_tv_source";

/**
 * The pairs common to these requests. When a channel is given, searchUid goes between them, which
 * is why a test below slices this list instead of spreading it whole.
 */
const HEAD = [
  ["qvuid", "u-1"],
  ["version", "1.3.5.2"],
];

beforeEach(() => {
  qv_tv_config_reset();
  setAddress("http://127.0.0.1:8080/pages/tv.html?qcuid=chan-1#qv-tv-ms");
  // Only site 3 has credentials, so ig-tok in an expected list can come from this entry alone.
  storeApiData({ qvuid: "u-1", sites: { "3": { uid: "ig-1", accessToken: "ig-tok" } } });
});

describe("a keyword as sent", () => {
  // One leading hash sign goes and no more: "##foo" keeps its second, and "#" leaves an empty
  // keyword, which a change then omits.
  it.each([
    ["#foo", "foo"],
    ["##foo", "#foo"],
    ["ab#cd", "ab#cd"],
    ["foo", "foo"],
    ["#", ""],
    ["", ""],
  ])("%j is sent as %j", (typed, sent) => {
    expect(qv_tv_keyword(typed)).toBe(sent);
  });
});

describe("the keys of a change", () => {
  // The rows also pass fields that their content type doesn't send, such as channelName for a
  // hashtag or csid for a person, and these must not appear. Empty values are dropped, except
  // siteIdText, which is sent even when empty.
  it.each<[string, string, UrlVarsJsonObj, string]>([
    [
      "a hashtag, keyword then entry id",
      "hashtags",
      { modifyAction: "update", keyword: "#foo", csid: "cc-1", channelName: "x", siteIdText: "y" },
      "&modifyAction=update&keyword=foo&csid=cc-1",
    ],
    [
      "a video without a keyword",
      "videos",
      { modifyAction: "add", keyword: "" },
      "&modifyAction=add",
    ],
    [
      "a channel, its name alone",
      "channels",
      { modifyAction: "add", channelName: "News & Co", csid: "c", keyword: "k" },
      "&modifyAction=add&channelName=News%20%26%20Co",
    ],
    [
      "a person, always its id",
      "users",
      { modifyAction: "delete", csid: "p-1" },
      "&modifyAction=delete&siteIdText=",
    ],
  ])("%s", (_case, type, change, keys) => {
    // Comparing the whole string checks the order and the percent-encoding along with the presence
    // of each key.
    expect(qv_tv_changeKeys(type, change)).toBe(keys);
  });
});

describe("the TV requests' keys in order", () => {
  it("a source load: credentials on its site, channel, sub type; refresh only when asked", () => {
    // Nothing has been stored for this source yet, so the list ends at rc with no
    // dateLastRetrieved.
    qv_tv_main_site_section_init(null, 3, "hashtag", { flag_refreshContent: true }, () => {});
    expect(keysOf(sentRequests[0])).toEqual([
      ["actionType", "dero"],
      ["siteId", "3"],
      ["siteUserId", "ig-1"],
      ["siteAccessToken", "ig-tok"],
      ["siteAccessToken3", "ig-tok"],
      ...HEAD.slice(0, 1),
      ["searchUid", "chan-1"],
      ...HEAD.slice(1),
      ["actionSubType", "hashtag"],
      ["rc", "1"],
    ]);
  });

  it("a re-fetch carries the time of the previous store", async () => {
    // Fixes the store time in milliseconds; the request carries it in seconds, so 1700000000000 is
    // expected as 1700000000.
    vi.spyOn(Date, "now").mockReturnValue(1_700_000_000_000);
    const done = vi.fn();
    qv_tv_main_site_section_init(null, 7, "hashtag", { flag_extractFromCache: false }, done);
    // The reply has to be stored before the second load, because the retrieval time is read while
    // that load's address is being built.
    await answer("dero", { mainDiv: { hashtag: { "7": { items: [{ id: "t1" }] } } } });
    expect(qv_tv_main_site_exec_sourceArray(7, "hashtag")).toEqual([{ id: "t1" }]);
    qv_tv_main_site_section_init(null, 7, "hashtag", { flag_extractFromCache: false }, done);
    expect(keysOf(sentRequests[1]).slice(-2)).toEqual([
      ["actionSubType", "hashtag"],
      ["dateLastRetrieved", "1700000000"],
    ]);
    // The first request went out before any store, so it has no earlier time to report.
    expect(keysOf(sentRequests[0]).some(([name]) => name === "dateLastRetrieved")).toBe(false);
  });

  // Both rows pass null as the site, which leaves out siteId and the retrieval time. In the
  // second, the change has no keyword, so csid directly follows modifyAction.
  it.each<[string, () => void, [string, string][]]>([
    [
      "the channel list at the start: no channel, rc",
      () =>
        qv_tv_main_getSourceFromServer("dero_channel", null, null, "channels", null, false, true),
      [
        ["actionType", "dero_channel"],
        // Without a site, the tokens stored for the default sites.
        ["siteAccessToken3", "ig-tok"],
        ...(HEAD as [string, string][]),
        ["actionSubType", "channels"],
        ["rc", "1"],
      ],
    ],
    [
      "an entry viewed for an edit: no rc",
      () =>
        qv_tv_main_getSourceFromServer(
          "dero_channel",
          "chan-1",
          null,
          "hashtags",
          { modifyAction: "view", csid: "cc-1" },
          false,
          false,
        ),
      [
        ["actionType", "dero_channel"],
        ["siteAccessToken3", "ig-tok"],
        ["qvuid", "u-1"],
        ["searchUid", "chan-1"],
        ["version", "1.3.5.2"],
        ["actionSubType", "hashtags"],
        ["modifyAction", "view"],
        ["csid", "cc-1"],
      ],
    ],
  ])("%s", (_case, send, keys) => {
    send();
    expect(keysOf(sentRequests[0])).toEqual(keys);
  });

  it("calls back once with nothing when the request fails", async () => {
    const done = vi.fn();
    qv_tv_main_getSourceFromServer(
      "dero_channel",
      "chan-1",
      null,
      "users",
      null,
      false,
      true,
      done,
    );
    // The failure arrives after the call has returned, through the handler registered on the
    // request's handle.
    await fail("dero_channel");
    // Undefined with true marks a failure, as opposed to a reply that is merely empty; the exact
    // count covers the guard that lets only the first outcome through.
    expect(done).toHaveBeenCalledExactlyOnceWith(undefined, true);
  });
});
