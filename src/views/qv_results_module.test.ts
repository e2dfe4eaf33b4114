/*
 * Checks the written markup of a results module and the functions that later fill, reset and
 * switch it, using the news module of the search page as the sample. Most tests write the section
 * into the document body, call one of those functions with the same module record, then look the
 * elements up again by ids built from the root word. The results are handed over on the record
 * itself, so no headlines are fetched. Importing the load functions also registers the document's
 * change listener, which the switch tests and the reset rely on.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import "../test/env";
import "../social/qv_site_blocks";
import { gallery_find } from "../platform/gallery/index";
import { expectReportedError } from "../test/errors";
import { qv_news_moduleJsonObjToUse } from "./qv_news";
import type { ModuleJsonObj } from "./qv_results_module";
import { qv_results_section_display2 } from "./qv_results_module";
import {
  qv_results_list_changeType_byRootWord,
  qv_results_listview_load_byModuleJsonObj,
  qv_results_module_execAction,
  qv_results_module_reset,
} from "./qv_results_module_load";
import { qv_detatch_gallery } from "./qv_swipe";

/**
 * The root word that page id "qv-search" yields, its hyphen turned into an underscore; it has to
 * match the page id used in writtenModule.
 */
const ROOT = "generic_news_qv_search";

function headlines(count: number): Record<string, unknown>[] {
  return Array.from({ length: count }, (_, n) => ({ name: `Headline ${n + 1}`, desc: "d" }));
}

/** The search page's news module, written into the page, with a results record. */
function writtenModule(record?: Record<string, unknown>): ModuleJsonObj {
  // The cast drops the undefined that the builder returns after a caught error.
  const module = qv_news_moduleJsonObjToUse("google", "qv-search") as ModuleJsonObj;
  // Replacing the whole body removes the ids of the test before. The markup has to stand before a
  // load runs, because the loads silently skip elements they don't find.
  document.body.innerHTML = qv_results_section_display2(module);
  // The type 2 ends up in the row ids, as in "rt-li-2-1". Without a record the module has no
  // results, and a list load returns at once.
  if (record !== undefined) module.resultsJsonObj = { rtid: 2, ...record };
  return module;
}

const byId = (id: string) => document.getElementById(id);
/**
 * A missing list also gives an empty array, so a count of zero alone does not prove that the list
 * is there.
 */
const rows = () => Array.from(byId(ROOT)?.children ?? []);
const badge = () => byId(`ref-${ROOT}`)?.textContent;

// Runs after a failed test too, so fake timers can't leak into the next one.
afterEach(() => {
  vi.useRealTimers();
});

describe("a results module's markup", () => {
  // In the third case only the first hyphen changes, since replace with a string pattern stops
  // after one match: "qv-results-ic" gives "qv_results-ic".
  it.each([
    ["qv-search", "generic_news_qv_search"],
    ["qv-result", "generic_news_qv_result"],
    ["qv-results-ic", "generic_news_qv_results-ic"],
  ])("on %s keys every id by %s", (pageId, root) => {
    const module = qv_news_moduleJsonObjToUse("google", pageId) as ModuleJsonObj;
    document.body.innerHTML = qv_results_section_display2(module);
    const ids = [
      `tog-${root}`,
      `sec-t-${root}`,
      `ref-${root}`,
      `sec-${root}`,
      `${root}-list`,
      `${root}-displayType`,
      root,
      `${root}-slider`,
      `psToolbarActionsDiv-inline-${root}`,
      `psToolbarActionsDiv-page-${root}`,
      `sec-loader-${root}`,
    ];
    for (const id of ids) expect(byId(id), id).not.toBeNull();
  });
});

describe("a module's list load", () => {
  // Rows and badge have separate limits. The module's resultsDisplayMax of 4 caps the rows, the
  // record's displayMax only the badge: 12 items with displayMax 10 give 4 rows and min(10, 12) =
  // 10. Without displayMax the badge shows the full count.
  it.each([
    ["8 headlines without displayMax", { items: headlines(8) }, 4, "8"],
    ["12 items with displayMax 10", { displayMax: 10, items: headlines(12) }, 4, "10"],
    ["3 items", { items: headlines(3) }, 3, "3"],
    ["no items", { items: [] }, 0, "0"],
  ])("of %s lists %i rows, the badge showing %s", (_case, record, listed, count) => {
    const module = writtenModule(record);
    qv_results_listview_load_byModuleJsonObj(module);
    expect(rows()).toHaveLength(listed);
    expect(badge()).toBe(count);
    expect(byId(`sec-loader-${ROOT}`)?.style.display).toBe("none");
    expect(byId(`sec-t-${ROOT}`)?.textContent).toBe("News to discuss");
  });

  it("numbers the rows from 1 and gives them their actions", () => {
    const module = writtenModule({ items: headlines(2) });
    qv_results_listview_load_byModuleJsonObj(module);
    expect(rows().map((row) => row.id)).toEqual(["rt-li-2-1", "rt-li-2-2"]);
    expect(rows()[0]?.classList.contains(`rt-li-${ROOT}`)).toBe(true);
  });

  it("replaces the rows of an earlier load: no row or id twice", () => {
    const module = writtenModule({ items: headlines(8) });
    qv_results_listview_load_byModuleJsonObj(module);
    qv_results_listview_load_byModuleJsonObj(module);
    expect(rows()).toHaveLength(4);
    expect(document.querySelectorAll("#rt-li-2-1")).toHaveLength(1);
  });

  it("marks the new rows for 3 s", () => {
    // The fake clock has to be in place before the load, which schedules the removal of the mark
    // with setTimeout.
    vi.useFakeTimers();
    const module = writtenModule({ items: headlines(2) });
    qv_results_listview_load_byModuleJsonObj(module);
    expect(document.querySelectorAll(".sec-li-new")).toHaveLength(2);
    vi.advanceTimersByTime(3000);
    expect(document.querySelectorAll(".sec-li-new")).toHaveLength(0);
  });

  it("makes the news badge load the page's headlines again", () => {
    const module = writtenModule({ items: headlines(1) });
    qv_results_listview_load_byModuleJsonObj(module);
    // The load replaces the section refresh action from the markup with this one. The fallback
    // "{}" turns a missing attribute into a failed comparison instead of a parse error.
    expect(JSON.parse(byId(`ref-${ROOT}`)?.dataset.action ?? "{}")).toEqual({
      name: "qv_news_loadSliderModule",
      args: ["qv-search"],
    });
  });

  it("lists nothing from a record without items", () => {
    // Without an items array the load returns before it refreshes the module, so the badge stays
    // empty as written; an empty array would show "0".
    const module = writtenModule({});
    qv_results_listview_load_byModuleJsonObj(module);
    expect(rows()).toHaveLength(0);
    expect(badge()).toBe("");
  });
});

describe("a module's reset and switch", () => {
  it("puts a loaded module back into its loading state, then calls back", () => {
    const module = writtenModule({ items: headlines(3) });
    qv_results_listview_load_byModuleJsonObj(module);
    const done = vi.fn();
    qv_results_module_reset(
      { ...module, displayText: { title: "t", initialHeader: "Wait" } },
      done,
    );
    expect(done).toHaveBeenCalledOnce();
    expect(rows()).toHaveLength(0);
    expect(byId(`ref-${ROOT}`)?.querySelector(".sb-loading")).not.toBeNull();
    expect(byId(`ref-${ROOT}`)?.dataset.action).toBeUndefined();
    expect(byId(`sec-t-${ROOT}`)?.textContent).toBe("Wait");
    // The reset first sets the switch to "list" and fires its change, which reveals the list; both
    // views are hidden only after that, so the order matters.
    expect(byId(`${ROOT}-list`)?.style.display).toBe("none");
    expect(byId(`${ROOT}-slider`)?.style.display).toBe("none");
    expect(byId(`sec-loader-${ROOT}`)?.style.display).not.toBe("none");
  });

  it.each([
    ["slider", "slider", "list"],
    ["list", "list", "slider"],
  ])("on %s shows the %s and hides the %s", (value, shown, gone) => {
    writtenModule();
    const select = byId(`${ROOT}-displayType`) as HTMLSelectElement;
    select.value = value;
    // The markup writes this panel with the hidden attribute; removing it lets the last check show
    // that the switch itself hides the panel.
    byId(`psToolbarActionsDiv-inline-${ROOT}`)?.removeAttribute("hidden");
    qv_results_list_changeType_byRootWord(ROOT);
    expect(byId(`${ROOT}-${shown}`)?.style.display).not.toBe("none");
    expect(byId(`${ROOT}-${shown}`)?.hidden).toBe(false);
    expect(byId(`${ROOT}-${gone}`)?.style.display).toBe("none");
    expect(byId(`psToolbarActionsDiv-inline-${ROOT}`)?.style.display).toBe("none");
  });

  it("follows the switch's change", () => {
    writtenModule();
    const select = byId(`${ROOT}-displayType`) as HTMLSelectElement;
    select.value = "list";
    // Setting the value by script fires no event, and the listener sits on the document, so the
    // event has to bubble.
    select.dispatchEvent(new Event("change", { bubbles: true }));
    expect(byId(`${ROOT}-list`)?.hidden).toBe(false);
    expect(byId(`${ROOT}-slider`)?.style.display).toBe("none");
  });
});

describe("the module dispatcher", () => {
  it("answers the module's markup for initHtml", () => {
    const module = writtenModule();
    const answer = vi.fn();
    qv_results_module_execAction("initHtml", module, answer);
    expect(answer).toHaveBeenCalledWith(qv_results_section_display2(module));
  });

  it("reports an initHtml without a callback", () => {
    // The TypeError is caught inside the dispatcher and reported under its name, so the call below
    // returns normally.
    expectReportedError("qv_results_module_execAction");
    qv_results_module_execAction("initHtml", writtenModule());
  });

  it("loads: list, gallery, and the items cached where the actions read them", async () => {
    const module = writtenModule({ items: headlines(5) });
    const done = vi.fn();
    qv_results_module_execAction("load", module, done);
    // Reset, cache write, gallery call, list load and callback follow one another in the same
    // call, so nothing is awaited here.
    expect(done).toHaveBeenCalledOnce();
    expect(rows()).toHaveLength(4);
    // The first row's actions come from the cached item: More Details of its description.
    expect(byId("rt-li-2-1")?.querySelector(".sra-rt-body")?.textContent).toContain("Desc: d");
    // The gallery takes all 5 items, as the limit of 4 applies to the list only. It may appear
    // after the callback, hence the wait.
    await vi.waitFor(() => expect(gallery_find(byId(`${ROOT}-slider`))?.slideCount()).toBe(5));
    qv_detatch_gallery(ROOT);
  });
});
