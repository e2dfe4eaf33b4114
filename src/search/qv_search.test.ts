/*
 * Checks the document-wide search bindings on two pages written into the test document, one of
 * them active. A key-up or a click on a clear button goes in as a DOM event, and its effect is
 * read from the fields, the result lists or a timer spy. The handlers load the search bar's code
 * on demand, so an event's effect is read after the dynamic import has settled. The bindings are
 * made once per module and shared by the cases.
 */
import { describe, expect, it, vi } from "vitest";
import { qv_action_bindDocument } from "../core/qv_actions";
import { qv_nav_searchBar } from "../nav/qv_nav_searchbar";
import { enhance } from "../platform/mobile/index";
import "../social/qv_site_blocks";
import "../test/env";
import { qv_search_init } from "./qv_search";

/** The search blocks of two pages as the page writer builds them, each field holding a name. */
function writeSearchBlocks(): void {
  document.body.innerHTML = ["qv-search", "qv-result"]
    // The search page is the page shown.
    .map(
      (pageId) =>
        `<div id="${pageId}" class="ui-page${pageId === "qv-search" ? " ui-page-active" : ""}">` +
        `${qv_nav_searchBar(null, pageId)}</div>`,
    )
    .join("");
  enhance(document.body);
  for (const pageId of ["qv-search", "qv-result"]) {
    (document.getElementById(`fqlsrc_${pageId}`) as HTMLInputElement).value = "Ann";
    const results = document.getElementById(`fqlsrc_rslt_${pageId}`);
    if (results !== null) results.innerHTML = "<li>Ann Bell</li>";
  }
}

describe("the search bars", () => {
  it("a field's clear button empties the results of its own page only", async () => {
    qv_action_bindDocument();
    writeSearchBlocks();
    document.querySelector<HTMLElement>("#qv-result .ui-input-clear")?.click();
    // The search bar's code arrives by a dynamic import.
    await vi.dynamicImportSettled();
    expect(document.getElementById("fqlsrc_rslt_qv-result")?.children).toHaveLength(0);
    expect((document.getElementById("fqlsrc_qv-result") as HTMLInputElement).value).toBe("");
    // The other page's results stay.
    expect(document.getElementById("fqlsrc_rslt_qv-search")?.children).toHaveLength(1);
  });

  it("qv_search_init calls back at each call", () => {
    const callback = vi.fn();
    // The module's flag skips the listeners after the first binding but never the callback, so two
    // calls give two callbacks.
    qv_search_init(callback);
    qv_search_init(callback);
    expect(callback).toHaveBeenCalledTimes(2);
  });

  it("binds the key-up once however often it is asked: one quiet timer per key", async () => {
    writeSearchBlocks();
    qv_search_init();
    qv_search_init();
    const timers = vi.spyOn(window, "setTimeout");
    try {
      // With two listeners bound, this one event would set two timers. It carries no key, so it is
      // not taken for Enter.
      document
        .getElementById("fqlsrc_qv-search")
        ?.dispatchEvent(new KeyboardEvent("keyup", { bubbles: true }));
      await vi.dynamicImportSettled();
      expect(timers).toHaveBeenCalledTimes(1);
    } finally {
      timers.mockRestore();
    }
  });
});
