/*
 * Builds a search page from the search bar's markup, puts its suggested lists into their loading
 * state with one call, and reads the divider texts, the callback and the request log right after
 * it. Nothing is awaited, so the whole loop over the sites has to finish before that call returns.
 */
import { describe, expect, it, vi } from "vitest";
import "../social/qv_site_blocks";
import "../test/env";
import { qv_nav_searchBar } from "../nav/qv_nav_searchbar";
import { enhance } from "../platform/mobile/index";
import { setAddress } from "../test/env";
import { sentRequests } from "../test/requests";
import { qv_loadUserList_init_all } from "./qv_search_lists_init";

describe("every site's suggested list at once", () => {
  it("shows each site's list retrieving, asks nothing, then calls back", () => {
    setAddress("http://127.0.0.1:8080/pages/index.html#qv-search");
    document.body.innerHTML = `<div data-role="page" id="qv-search" class="ui-page ui-page-active">${qv_nav_searchBar(null, "qv-search", true, true)}</div>`;
    enhance(document.body);
    const callback = vi.fn();
    qv_loadUserList_init_all(callback);
    // The list id joins page id and site id, as in recmndsrc_ul_qv-search_7; a missing list or
    // divider yields undefined and fails the comparison below.
    const headers = [1, 2, 3, 7].map((siteId) =>
      document
        .getElementById(`recmndsrc_ul_qv-search_${siteId}`)
        ?.querySelector("[data-role=list-divider]")
        ?.textContent?.trim(),
    );
    expect(headers).toEqual([
      "Retrieving Facebook Suggested Searches",
      "Retrieving LinkedIn Suggested Searches",
      "Retrieving Instagram Suggested Searches",
      "Retrieving Twitter Suggested Searches",
    ]);
    expect(callback).toHaveBeenCalledOnce();
    expect(sentRequests).toEqual([]);
  });
});
