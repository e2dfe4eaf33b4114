import { describe, expect, it, vi } from "vitest";
import { enhance } from "../platform/mobile/index";
import "../test/env";
import { qv_search_init } from "./qv_search";

function writeSearchBlocks(): void {
  document.body.innerHTML = ["qv-search", "qv-result"]
    .map(
      (pageId) =>
        `<div id="${pageId}"><input type="search" id="fqlsrc_${pageId}" class="fqlsrc-cl" value="Ann">` +
        `<ul id="fqlsrc_rslt_${pageId}"><li>Ann Bell</li></ul></div>`,
    )
    .join("");
  enhance(document.body);
}

describe("qv_search_init", () => {
  it("empties the results of the cleared field's own page, and calls back at each call", () => {
    writeSearchBlocks();
    const callback = vi.fn();
    qv_search_init(callback);
    qv_search_init(callback);
    expect(callback).toHaveBeenCalledTimes(2);
    const clear = document.querySelector<HTMLElement>("#qv-result .ui-input-clear");
    clear?.click();
    expect(document.getElementById("fqlsrc_rslt_qv-result")?.children).toHaveLength(0);
    // The other page's results stay.
    expect(document.getElementById("fqlsrc_rslt_qv-search")?.children).toHaveLength(1);
  });

  it("binds the key-up once however often it is asked: one quiet timer per key", () => {
    writeSearchBlocks();
    qv_search_init();
    qv_search_init();
    const timers = vi.spyOn(window, "setTimeout");
    try {
      document
        .getElementById("fqlsrc_qv-search")
        ?.dispatchEvent(new KeyboardEvent("keyup", { bubbles: true }));
      expect(timers).toHaveBeenCalledTimes(1);
    } finally {
      timers.mockRestore();
    }
  });
});
