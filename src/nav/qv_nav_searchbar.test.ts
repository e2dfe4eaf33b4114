import { describe, expect, it, vi } from "vitest";
import "../social/qv_site_blocks";
import "../test/env";
import { qv_nav_ad_showHide_onJs } from "../ads/qv_ad";
import { qv_nav_searchBar } from "./qv_nav_searchbar";

vi.mock("../ads/qv_ad", async (importOriginal) => ({
  ...(await importOriginal<typeof import("../ads/qv_ad")>()),
  qv_nav_ad_showHide_onJs: vi.fn(),
}));

const AGAIN = "Search for another friend...";

function write(...blocks: string[]): void {
  document.body.innerHTML = blocks.join("");
}

function byId(id: string): HTMLElement {
  const element = document.getElementById(id);
  if (element === null) throw new Error(`no element ${id}`);
  return element;
}

function idsOf(root: ParentNode): string[] {
  return Array.from(root.querySelectorAll("[id]"), (element) => element.id);
}

describe("the search block of each caller", () => {
  it.each<[string, string | null, string, boolean, boolean, string]>([
    ["the search page", null, "qv-search", true, true, "Enter a friend's name..."],
    ["a results page's panel", "searchSlider", "qv-result", true, true, AGAIN],
    ["a search again", "searchAgain", "qv-saresults", false, true, AGAIN],
    ["an unknown search type", "other", "qv-results-ic", true, false, "Enter a friend's name..."],
  ])("%s", (_caller, searchType, pageId, recommended, recent, placeholder) => {
    write(qv_nav_searchBar(searchType, pageId, recommended, recent));
    const field = byId(`fqlsrc_${pageId}`) as HTMLInputElement;
    expect([field.type, field.name, field.value, field.placeholder]).toEqual([
      "search",
      "search",
      "",
      placeholder,
    ]);
    expect(field.classList.contains("fqlsrc-cl")).toBe(true);
    expect(byId(`noResults_${pageId}`).hidden).toBe(true);
    expect(byId(`noResults_${pageId}`).textContent).toBe(
      "No results found for your search.Check your spelling, try another name or social network.",
    );
    expect(byId(`fqlsrc_rslt_${pageId}`).dataset.autodividers).toBe("true");
    expect(byId(`user_search_logins_${pageId}`).dataset.autodividers).toBeUndefined();
    const network = byId(`userSearch_network_${pageId}`) as HTMLSelectElement;
    expect(Array.from(network.options, (option) => [option.value, option.text])).toEqual([
      ["99", "Entire network"],
      ["1", "Just my friends"],
      ["2", "2nd Degree only"],
      ["12", "1st & 2nd Degree"],
    ]);
    expect(network.value).toBe("99");
    expect(network.closest<HTMLElement>(`#search_user_advanced_${pageId}`)?.hidden).toBe(true);
    expect((byId(`search_user_advanced_switch_${pageId}`) as HTMLSelectElement).value).toBe("off");
    // Recommended lists: the page's own, then one hidden list per search site in order.
    const recommendedIds = Array.from(
      document.querySelectorAll<HTMLElement>(".recmndsrc_ul"),
      (list) => `${list.id}${list.hidden ? " hidden" : ""}`,
    );
    expect(recommendedIds).toEqual(
      recommended
        ? [
            `recmndsrc_ul_${pageId}`,
            ...[1, 2, 3, 7].map((site) => `recmndsrc_ul_${pageId}_${site} hidden`),
          ]
        : [],
    );
    const recentList = document.getElementById(`recentsrc_ul_${pageId}`);
    expect(recentList?.querySelector("[data-role=list-divider]")?.textContent).toBe(
      recent ? "Recent Searches" : undefined,
    );
    expect(recentList?.querySelector(".qloader") != null).toBe(recent);
    // Every id of the block ends with the page id, or with the page id and a site id.
    for (const id of idsOf(document)) expect(id).toMatch(new RegExp(`${pageId}(_\\d+)?$`));
  });

  it("writes no lists holder at all with both lists off", () => {
    write(qv_nav_searchBar(null, "div_dero_channel_content_modify_users", false, false));
    expect(document.querySelector(".recentsrc, .recmndsrc_ul, .recentsrc_ul")).toBeNull();
    // The TV page's people dialog scrolls its notice and lists inside a fixed height.
    const scroll = document.querySelector<HTMLElement>(".qv-search-scroll");
    expect(scroll?.style.height).toBe("270px");
    expect(idsOf(scroll ?? document)).toEqual([
      "noResults_div_dero_channel_content_modify_users",
      "fqlsrc_rslt_div_dero_channel_content_modify_users",
      "user_search_logins_div_dero_channel_content_modify_users",
    ]);
  });

  it("is the search page's block without a page id", () => {
    write(qv_nav_searchBar(undefined));
    expect(document.getElementById("fqlsrc_qv-search")).not.toBeNull();
    expect(document.getElementById("recentsrc_qv-search")).toBeNull();
  });

  it("keeps a page id inside its attributes", () => {
    write(qv_nav_searchBar(null, 'p"><script>x()</script>', true, true));
    expect(document.querySelector("script")).toBeNull();
    expect(document.querySelector("input.fqlsrc-cl")?.id).toBe('fqlsrc_p"><script>x()</script>');
  });
});

describe("the field's focus", () => {
  it("takes the banner away while the user types and brings it back after, once per move", () => {
    write(
      qv_nav_searchBar(null, "qv-search", true, true),
      qv_nav_searchBar("searchSlider", "qv-result", true, true),
    );
    const field = byId("fqlsrc_qv-result");
    field.dispatchEvent(new FocusEvent("focusin", { bubbles: true }));
    field.dispatchEvent(new FocusEvent("focusout", { bubbles: true }));
    expect(vi.mocked(qv_nav_ad_showHide_onJs).mock.calls).toEqual([["onFocus"], ["onBlur"]]);
  });
});
