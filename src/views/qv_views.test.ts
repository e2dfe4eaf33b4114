import { describe, expect, it } from "vitest";
import "../test/env";
import { qv_news_moduleJsonObjToUse } from "./qv_news";
import { qv_results_section_display2 } from "./qv_results_module";
import { loadIntroMS } from "./qv_slider";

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
    document.body.innerHTML = module === undefined ? "" : qv_results_section_display2(module);
    const root = "generic_news_qv_search";
    for (const id of [`tog-${root}`, `sec-t-${root}`, `ref-${root}`, `sec-${root}`, root]) {
      expect(document.getElementById(id)).not.toBeNull();
    }
    expect(document.getElementById(`${root}-list`)?.hidden).toBe(true);
    expect(document.getElementById(`${root}-slider`)?.hidden).toBe(false);
    expect(document.getElementById(`sec-t-${root}`)?.textContent).toBe("News to discuss");
  });
});

describe("the intro slides' holder", () => {
  it("takes the window's width and 320 px, again at every resize", () => {
    document.body.innerHTML = '<div id="IntroSliderMS"><div class="qv-slider-frame"></div></div>';
    const holder = document.getElementById("IntroSliderMS") as HTMLElement;
    const frame = holder.firstElementChild as HTMLElement;
    loadIntroMS();
    const width = `${window.innerWidth}px`;
    expect([holder.style.width, holder.style.height, frame.style.width]).toEqual([
      width,
      "320px",
      width,
    ]);
    (window as unknown as { innerWidth: number }).innerWidth = 500;
    window.dispatchEvent(new Event("resize"));
    expect([holder.style.width, frame.style.height]).toEqual(["500px", "320px"]);
  });
});
