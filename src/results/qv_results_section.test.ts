/*
 * Parses the section markup into the document and reads the elements back by id, so the checks
 * hold for the resulting structure, not for the string. The cases for operations without effect
 * compare the body's HTML before and after the calls, and for the module reset and the app's own
 * source also the number of requests sent.
 */
import { describe, expect, it, vi } from "vitest";
import "../test/env";
import { sentRequests } from "../test/requests";
import {
  qv_api_results_load_fromQv_GetJson,
  qv_results_resetModule,
  qv_results_section_display,
  qv_results_slider,
} from "./qv_results_section";

/**
 * Replaces the whole body, so nothing of an earlier case's markup remains; the returned lookup
 * reads the live document at each call.
 */
function written(markup: string): (id: string) => HTMLElement | null {
  document.body.innerHTML = markup;
  return (id) => document.getElementById(id);
}

describe("the section builder", () => {
  it("writes the title row and the open block of the type, the list and panels hidden", () => {
    const byId = written(qv_results_section_display(16, "qv-interest.png", "Interests"));
    expect(byId("sec-t-16")?.textContent).toBe("Interests");
    expect(byId("tog-rt-16")?.querySelector("img")?.getAttribute("src")).toBe(
      "../images/icons/qv-interest.png",
    );
    expect(byId("ref-rt-16")?.childElementCount).toBe(0);
    expect(byId("sec-rt-16")?.dataset.collapsed).toBe("false");
    const hidden = (id: string) => byId(id)?.hidden;
    // The results keep the order of the ids: only the second, the gallery container, is written
    // without the hidden attribute.
    expect(
      [
        "rt-16-list",
        "rt-16-slider",
        "psToolbarActionsDiv-inline-16",
        "psToolbarActionsDiv-page-16",
      ].map(hidden),
    ).toEqual([true, false, true, true]);
    expect(byId("rt-16")?.closest("#rt-16-list")).not.toBeNull();
    expect((byId("rt-16-displayType") as HTMLSelectElement).value).toBe("list");
    expect(byId("sec-loader-16")?.hidden).toBe(false);
    expect(document.querySelectorAll("#sec-rt-16 .branding")).toHaveLength(1);
  });

  it("writes a title and an icon name as text", () => {
    // Unencoded, the quote in the icon name would end the src attribute and leave onerror as an
    // attribute of its own, which the selector below would find.
    written(qv_results_section_display(1, 'x.png" onerror="alert(1)', "<b>Ann</b> & Co"));
    expect(document.getElementById("sec-t-1")?.textContent).toBe("<b>Ann</b> & Co");
    expect(document.querySelector("[onerror]")).toBeNull();
  });
});

describe("the section operations that change nothing", () => {
  it("the gallery placeholder leaves the section as it is and calls back", () => {
    const markup = qv_results_section_display(1, "t.png", "Topics");
    written(markup);
    // Read back from the document, not taken from the markup string, because the parser writes
    // some attributes differently, such as hidden as hidden="".
    const before = document.body.innerHTML;
    const callback = vi.fn();
    qv_results_slider("load", 1, callback);
    expect(callback).toHaveBeenCalledOnce();
    expect(document.body.innerHTML).toBe(before);
  });

  it("a module's reset and the app's own source change nothing and ask nothing", () => {
    written(qv_results_section_display(1, "t.png", "Topics"));
    const before = document.body.innerHTML;
    const sent = sentRequests.length;
    qv_results_resetModule("generic_news_qv_result", "results");
    qv_api_results_load_fromQv_GetJson();
    expect(document.body.innerHTML).toBe(before);
    expect(sentRequests).toHaveLength(sent);
  });
});
