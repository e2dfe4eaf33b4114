/*
 * Checks the record made for a news module and the section written from it. The page id gives the
 * root word, and the root word keys the section's element ids.
 */
import { describe, expect, it } from "vitest";
import "../test/env";
import { qv_news_moduleJsonObjToUse } from "./qv_news";
import { qv_results_section_display2 } from "./qv_results_module";

describe("the news module record", () => {
  it.each([
    ["qv-search", "generic_news_qv_search"],
    ["qv-result", "generic_news_qv_result"],
  ])("on %s is keyed %s", (pageId, rootWord) => {
    expect(qv_news_moduleJsonObjToUse("google", pageId)).toMatchObject({ pageId, rootWord });
  });

  it("names neither page nor root word for another news type", () => {
    const module = qv_news_moduleJsonObjToUse("other", "qv-search");
    expect(module).not.toHaveProperty("rootWord");
    expect(module).not.toHaveProperty("pageId");
  });

  it("writes the module's section with its ids keyed by the root word, the list hidden", () => {
    const module = qv_news_moduleJsonObjToUse("google", "qv-search");
    // A missing record leaves the body empty, so the id checks below fail.
    document.body.innerHTML = module === undefined ? "" : qv_results_section_display2(module);
    const root = "generic_news_qv_search";
    for (const id of [`tog-${root}`, `sec-t-${root}`, `ref-${root}`, `sec-${root}`, root]) {
      expect(document.getElementById(id)).not.toBeNull();
    }
    // The optional chaining cannot hide a missing element: it yields undefined, which is neither
    // true nor false.
    expect(document.getElementById(`${root}-list`)?.hidden).toBe(true);
    expect(document.getElementById(`${root}-slider`)?.hidden).toBe(false);
    expect(document.getElementById(`sec-t-${root}`)?.textContent).toBe("News to discuss");
  });
});
