/*
 * Builds a search page with the real search bar, then drives its advanced options as a user would
 * and checks the page and the requests sent. The switch is tested through a change event, Apply
 * through its named action. Each test starts from fresh markup and fake timers, and stores the
 * logins it needs before Apply, since the logins decide which sites are searched.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import "../social/qv_site_blocks";
import "../results/qv_results_element";
import "../test/env";
import { qv_action_perform } from "../core/qv_actions";
import { qv_nav_searchBar } from "../nav/qv_nav_searchbar";
import { enhance } from "../platform/mobile/index";
import { storeApiData } from "../sites/testing/backend";
import { setAddress } from "../test/env";
import { keyOf, type SentRequest, sentRequests } from "../test/requests";
import { qv_search_init } from "./qv_search";

// The search bar's advanced options: the switch that opens the network filter, and Apply, which
// searches every site at once under the filter the form holds.

vi.mock("../navigate/qv_nav", () => ({ qv_nav_redirectUrl: () => {} }));

/**
 * Read once from the real clock, in whole seconds; it only serves to put the Facebook token's
 * expiry an hour ahead.
 */
const NOW_S = Math.floor(Date.now() / 1000);

beforeEach(() => {
  // The address and the markup come first, because the enhancement works on what the body already
  // holds and the search is set up on that page.
  setAddress("http://127.0.0.1:8080/pages/index.html#qv-search");
  document.body.innerHTML = `<div data-role="page" id="qv-search" class="ui-page ui-page-active">${qv_nav_searchBar(null, "qv-search", false, false)}</div>`;
  enhance(document.body);
  qv_search_init();
  // Only the two timer functions are replaced, so slides and typing delays wait for the test to
  // advance them while promises still settle by themselves.
  vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout"] });
});

afterEach(() => {
  vi.useRealTimers();
});

/**
 * The cast hides a null: an id that is not in the page fails where the element is first used, not
 * here.
 */
const byId = (id: string) => document.getElementById(id) as HTMLElement;
const options = () => byId("search_user_advanced_qv-search");
/**
 * Looks at the element's own hidden flag and inline display only; a hidden parent or a stylesheet
 * rule does not count.
 */
const shown = (element: HTMLElement) => !element.hidden && element.style.display !== "none";

function turnSwitch(value: "on" | "off"): Event {
  const select = byId("search_user_advanced_switch_qv-search") as HTMLSelectElement;
  select.value = value;
  // Setting a value from script fires no event, so the change is sent by hand. It must be
  // cancelable, or defaultPrevented would stay false whatever the handler does.
  const event = new Event("change", { bubbles: true, cancelable: true });
  select.dispatchEvent(event);
  return event;
}

describe("the labels", () => {
  it("names the switch and the network list, each by a label of its own", () => {
    // Finds the label by its "for" attribute, so text that merely stands beside a control does not
    // count; without a label the result is an empty string.
    const labelOf = (id: string) =>
      document.querySelector(`label[for="${id}"]`)?.textContent?.trim() ?? "";
    expect(labelOf("search_user_advanced_switch_qv-search")).toBe("Advanced Search:");
    expect(labelOf("userSearch_network_qv-search")).toBe("Search among:");
  });
});

describe("the switch", () => {
  it("opens the options block on On and closes it on Off; the change goes no further", () => {
    const above = vi.fn();
    // The window is the last stop of a bubbling event, so this listener stays silent only if the
    // change was stopped on the way up.
    window.addEventListener("change", above);
    try {
      expect(shown(options())).toBe(false);
      const opened = turnSwitch("on");
      expect(shown(options())).toBe(true);
      // Lets the slide run to its end, to show that the block stays open afterwards and not just
      // while it moves.
      vi.advanceTimersByTime(1000);
      expect(shown(options())).toBe(true);
      turnSwitch("off");
      vi.advanceTimersByTime(1000);
      expect(shown(options())).toBe(false);
      expect(opened.defaultPrevented).toBe(true);
      expect(above).not.toHaveBeenCalled();
    } finally {
      // The window outlives the test, so the listener is taken off even when an expectation fails.
      window.removeEventListener("change", above);
    }
  });
});

describe("Apply", () => {
  /** Signed in to every site, with a token each. */
  function signInEverywhere(): void {
    storeApiData({
      qvid: "5001",
      qvuid: "qvu",
      sites: {
        "1": { uid: "100001", accessToken: "EAAfbviewer", expires: NOW_S + 3600 },
        "2": { uid: "sv21001", accessToken: "AQ-viewer" },
        "3": { uid: "31001", accessToken: "igviewer" },
        "7": { uid: "71001", accessToken: "twviewer" },
      },
    });
  }

  function chooseNetwork(value: string): void {
    // No change event follows; the choice counts because each request reads the filter from the
    // page when it is built.
    (byId("userSearch_network_qv-search") as HTMLSelectElement).value = value;
  }

  async function apply(): Promise<void> {
    qv_action_perform({ name: "qv_search_advanced_display_apply", args: [] });
    await vi.dynamicImportSettled();
    // The sites' searches load their adapters on demand.
    await vi.dynamicImportSettled();
  }

  const find = (test: (request: SentRequest) => boolean) => sentRequests.filter(test);
  const path = (request: SentRequest) => new URL(request.url).pathname;

  /** What each site's search sent of the filter. */
  function filtersSent() {
    // Without a request the bare address has no query, so getAll gives an empty list instead of
    // throwing.
    const params = (request: SentRequest | undefined) =>
      new URL(request?.url ?? "http://x/").searchParams;
    // The latest matching request is taken, here and for the other sites.
    const facebook = find((r) => keyOf(r, "searchType") === "userSearch").at(-1);
    const twitter = find(
      (r) => keyOf(r, "searchType") === "oAuth_data" && keyOf(r, "oAuth_dataType") === "userSearch",
    ).at(-1);
    const linkedin = find((r) => path(r).includes("people-search")).at(-1);
    const instagram = find((r) => path(r).endsWith("users/search")).at(-1);
    // getAll keeps repeated parameters apart: under "12" LinkedIn yields both "network,F" and
    // "network,S", while Facebook and Twitter carry the plain "12".
    return {
      facebook: keyOf(facebook, "network"),
      twitter: keyOf(twitter, "network"),
      linkedin: params(linkedin).getAll("facet"),
      instagram: params(instagram).getAll("count"),
    };
  }

  // The backend's searches carry the value; LinkedIn turns it into its degree facets; the
  // photo network knows no degrees and repeats its count. The switch stays off: the closed
  // block's filter counts all the same.
  it.each<[string, string, string[]]>([
    ["99", "Entire network", []],
    ["1", "Just my friends", ["network,F"]],
    ["2", "2nd Degree only", ["network,S"]],
    ["12", "1st & 2nd Degree", ["network,F", "network,S"]],
  ])("under %s (%s) every site gets the filter at once", async (value, _text, facets) => {
    signInEverywhere();
    // Written without a key event, so no typed search starts and the requests come from Apply.
    (byId("fqlsrc_qv-search") as HTMLInputElement).value = "ann";
    chooseNetwork(value);
    await apply();
    expect(filtersSent()).toEqual({
      facebook: value,
      twitter: value,
      linkedin: facets,
      instagram: ["10", "10"],
    });
  });

  it("searches with an empty box, hides the no-results block and shows the loader", async () => {
    storeApiData({
      qvid: "5001",
      qvuid: "qvu",
      sites: { "7": { uid: "71001", accessToken: "t" } },
    });
    // Shown beforehand, so that finding it hidden later is the work of Apply.
    byId("noResults_qv-search").hidden = false;
    chooseNetwork("1");
    await apply();
    expect(shown(byId("noResults_qv-search"))).toBe(false);
    expect(shown(document.querySelector("#qv-search div.qloader") as HTMLElement)).toBe(true);
    const twitter = find((r) => keyOf(r, "oAuth_dataType") === "userSearch");
    // One entry with an empty text: the search goes out once, with "q" sent as "" and the filter
    // beside it.
    expect(twitter.map((r) => [keyOf(r, "q"), keyOf(r, "network")])).toEqual([["", "1"]]);
  });

  it("takes the place of a search still waiting for the end of typing", async () => {
    storeApiData({
      qvid: "5001",
      qvuid: "qvu",
      sites: { "7": { uid: "71001", accessToken: "t" } },
    });
    const box = byId("fqlsrc_qv-search") as HTMLInputElement;
    box.value = "an";
    // The key event starts the wait for the end of typing, which stands still under the fake
    // timers until they are advanced.
    box.dispatchEvent(new KeyboardEvent("keyup", { bubbles: true, key: "n" }));
    await vi.dynamicImportSettled();
    await apply();
    // Two seconds give a typed search that is still pending its chance to go out; a count of one
    // then shows that only Apply's search was sent.
    vi.advanceTimersByTime(2000);
    await vi.dynamicImportSettled();
    expect(find((r) => keyOf(r, "oAuth_dataType") === "userSearch")).toHaveLength(1);
  });
});
