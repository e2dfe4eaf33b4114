/*
 * Checks the actions panel of inline and full-screen galleries against real galleries, with the
 * two functions that supply and draw action rows mocked. Each mocked row carries its key and item
 * index, so the text in a panel shows which slide it was filled for. A test builds a gallery from
 * a section's markup, taps its Actions button or next arrow, and reads the panel back. Fades and
 * removals run on fake timers, which a test moves forward itself.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { nextTask } from "../platform/dom";
import "../test/env";
import "../social/qv_site_blocks";
import {
  qv_results_action_output,
  qv_search_results_action_body_getJson,
} from "../results/qv_results_actions";
import { qv_detatch_gallery_body, qv_results_createGallery_body } from "./qv_gallery";
import {
  qv_pS_actions,
  qv_pS_actions_byRootWord,
  qv_pS_styleFsActionsDiv_body,
  qv_pS_toggleActions,
} from "./qv_gallery_actions";

// Vitest hoists this call above the imports, so the actions module gets these mocks when it loads.
// They return undefined until offerRows gives them behaviour.
vi.mock("../results/qv_results_actions", () => ({
  qv_search_results_action_body_getJson: vi.fn(),
  qv_results_action_output: vi.fn(),
}));

/** Every item offers two rows, written with the item's index so a test sees whose they are. */
function offerRows(): void {
  vi.mocked(qv_search_results_action_body_getJson).mockImplementation(
    (_style, _form, key, index) =>
      ({
        items: [
          { actionType: "details", itemIndex: Number(index), idName: `details-${key}-${index}` },
          { actionType: "comment", itemIndex: Number(index), idName: `comment-${key}-${index}` },
        ],
      }) as never,
  );
  // The cast allows for a null row, which would print "undefined" rather than throw.
  vi.mocked(qv_results_action_output).mockImplementation(
    (_style, row) => `<p class="row">${String((row as { idName?: string } | null)?.idName)}</p>`,
  );
}

/**
 * Both panels start hidden. The page one is storage: its rows are moved into the floating panel
 * when that opens.
 */
function section(rtid: number): string {
  return [
    `<div id="rt-${rtid}-slider" class="gallery-inline"></div>`,
    `<div id="psToolbarActionsDiv-inline-${rtid}" class="ps-toolbar-actions-div" hidden></div>`,
    `<div id="psToolbarActionsDiv-page-${rtid}" class="ps-toolbar-actions-div strg-div" hidden></div>`,
  ].join("");
}

const rowsOf = (id: string) =>
  Array.from(document.querySelectorAll(`#${id} .row`)).map((row) => row.textContent);
/**
 * Both ways of hiding count, as in the module's own check: the markup starts with the hidden
 * attribute, while a style can hide the panel too.
 */
const shown = (id: string) => {
  const element = document.getElementById(id);
  return element !== null && !element.hidden && element.style.display !== "none";
};
const items = (count: number) => Array.from({ length: count }, (_, n) => ({ name: `Topic ${n}` }));

beforeEach(() => {
  vi.clearAllMocks();
  vi.useFakeTimers();
  // Clearing the mocks drops their recorded calls; setting the rows again also undoes a test that
  // made the lookup return undefined.
  offerRows();
});

afterEach(() => {
  // Detaches the galleries of both keys used here, 1 and 2, so none outlives the document it was
  // built in.
  qv_detatch_gallery_body("rt-1");
  qv_detatch_gallery_body("rt-2");
  vi.useRealTimers();
});

describe("the actions of an item", () => {
  it.each([
    ["a section's type", () => qv_pS_actions("init", 2, "inline", 1), ["slider", "inline", 1, 2]],
    [
      "a news module",
      () => qv_pS_actions_byRootWord("init", 0, "page", "generic_news_qv_result"),
      ["slider", "page", "generic_news_qv_result", 0],
    ],
  ])("of %s are asked in the slider style and drawn in list order", (_case, init, asked) => {
    // "init" returns markup without touching the document, so no section is written first. The
    // index is passed second but asked for last: (2, "inline", 1) becomes "inline", 1, 2.
    const markup = init();
    expect(vi.mocked(qv_search_results_action_body_getJson).mock.calls).toEqual([asked]);
    expect(vi.mocked(qv_results_action_output).mock.calls.map((call) => call[0])).toEqual([
      "slider",
      "slider",
    ]);
    expect(markup).toMatch(/details-.*comment-/);
  });

  it("are none for an item the cache no longer holds: the panel keeps its heading and close button", () => {
    vi.mocked(qv_search_results_action_body_getJson).mockReturnValue(undefined);
    document.body.innerHTML = section(1);
    expect(qv_pS_actions("init", 4, "inline", 1)).toBe("");
    // The heading and close button are written around the rows, so an empty row list still leaves
    // a panel the user can close.
    qv_pS_actions("display", 4, "inline", 1);
    const panel = document.getElementById("psToolbarActionsDiv-inline-1");
    expect(panel?.querySelector("h3")?.textContent).toBe("Choose an Action");
    expect(panel?.querySelector("#psToolbarActionsDivClose-inline-1")?.textContent).toContain(
      "Close",
    );
  });
});

describe("the inline panel", () => {
  it("opens with the item of the slide shown, closes at a second tap, and hides when the slide changes", async () => {
    document.body.innerHTML = section(1);
    qv_results_createGallery_body("inline", 1, undefined, { items: items(4) });
    // Its slider is made, and it is shown, in the tasks after its build.
    for (let n = 0; n < 2; n += 1) await new Promise<void>((done) => nextTask(done));
    // Two steps from the first slide reach index 2, hence the rows "details-1-2" and "comment-1-2"
    // below.
    const next = document.querySelector<HTMLElement>("#rt-1-slider .ps-toolbar-next");
    next?.click();
    next?.click();
    const button = document.getElementById("psToolbarActionsBtn-inline-1") as HTMLElement;
    qv_pS_toggleActions(button);
    expect(shown("psToolbarActionsDiv-inline-1")).toBe(true);
    expect(rowsOf("psToolbarActionsDiv-inline-1")).toEqual(["details-1-2", "comment-1-2"]);
    qv_pS_toggleActions(button);
    vi.advanceTimersByTime(1000);
    expect(shown("psToolbarActionsDiv-inline-1")).toBe(false);
    // The panel is open again when the slide changes. Reopening it after that must refill it: the
    // rows now end in 3, not 2.
    qv_pS_toggleActions(button);
    next?.click();
    vi.advanceTimersByTime(1000);
    expect(shown("psToolbarActionsDiv-inline-1")).toBe(false);
    qv_pS_toggleActions(button);
    expect(rowsOf("psToolbarActionsDiv-inline-1")).toEqual(["details-1-3", "comment-1-3"]);
  });
});

describe("the floating panel of a full-screen gallery", () => {
  it("opens once, closes at the second tap after 800 ms, and goes at once with a slide change", () => {
    document.body.innerHTML = section(1);
    // The third argument starts the gallery at index 1, so the rows read "1-1" without a step.
    qv_results_createGallery_body("page", 1, 1, { items: items(3) });
    const button = document.getElementById("psToolbarActionsBtn-page-1") as HTMLElement;
    qv_pS_toggleActions(button);
    expect(document.querySelectorAll("#psActionsDivFS")).toHaveLength(1);
    expect(rowsOf("psActionsDivFS")).toEqual(["details-1-1", "comment-1-1"]);
    // The rows were moved, not copied. A copy left in storage would put the close button's id in
    // the document twice.
    expect(document.getElementById("psToolbarActionsDiv-page-1")?.innerHTML).toBe("");
    qv_pS_toggleActions(button);
    // One millisecond short of the removal delay the panel still stands; the next one removes it.
    vi.advanceTimersByTime(799);
    expect(document.getElementById("psActionsDivFS")).not.toBeNull();
    vi.advanceTimersByTime(1);
    expect(document.getElementById("psActionsDivFS")).toBeNull();
    qv_pS_toggleActions(button);
    // No timer is advanced after this click, so the removal can't come from the delayed path.
    document.querySelector<HTMLElement>(".ps-gallery-page .ps-toolbar-next")?.click();
    expect(document.getElementById("psActionsDivFS")).toBeNull();
  });

  it("of news items opened from an item holds that item's actions, though no news section stands", () => {
    // With no section in the document, the display action has to make the storage panel itself
    // before it can fill it.
    document.body.innerHTML = "";
    qv_results_createGallery_body("page", 2, 0, { items: items(2) });
    qv_pS_toggleActions(document.getElementById("psToolbarActionsBtn-page-2") as HTMLElement);
    expect(rowsOf("psActionsDivFS")).toEqual(["details-2-0", "comment-2-0"]);
  });

  it("is opened and closed by key alone", () => {
    document.body.innerHTML = section(1);
    // Storage is empty here, so the panel opens without rows. The second call finds it by its
    // fixed id, not by the key.
    qv_pS_styleFsActionsDiv_body("1");
    expect(document.getElementById("psActionsDivFS")).not.toBeNull();
    qv_pS_styleFsActionsDiv_body("1");
    vi.advanceTimersByTime(800);
    expect(document.getElementById("psActionsDivFS")).toBeNull();
  });
});
