/*
 * Checks the intro's two index rules and the moment its slideshow starts. The rule tests call
 * plain functions; the others write the markup, call loadIntroMS and move a fake clock over the
 * start delay. The slideshow's code arrives by a dynamic import, so a start is awaited through the
 * qv-intro-live class on the frame.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import "../test/env";
import { loadIntroMS, qv_intro_keepsCycling, qv_intro_showsMoreInfo } from "./qv_slider";

/** The home page's intro as its template writes it, with this many slides. */
function writeIntro(slides: number): void {
  const items = Array.from(
    { length: slides },
    (_, n) => `<li class="qv-slide"><img class="qv-slide-cover" src="s${n}.png" alt=""></li>`,
  ).join("");
  document.body.innerHTML =
    `<div id="IntroSliderMS"><div class="qv-slider-frame"><ul class="qv-slider-slides">${items}</ul></div></div>` +
    '<a id="qv_moreinfo_btn" href="#qv-moreinfo">More info?</a>';
}

const frame = () => document.querySelector<HTMLElement>(".qv-slider-frame");
const moreInfo = () => document.getElementById("qv_moreinfo_btn");

beforeEach(() => {
  // Only these two are faked, so promises settle as usual and the dynamic import can finish.
  vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout"] });
});

afterEach(() => {
  vi.useRealTimers();
});

describe("the intro's rules", () => {
  it.each([
    [0, false],
    [5, false],
    [6, true],
    [7, false],
  ])("slide %i shows More info: %s", (index, shown) => {
    // Index 7 tells an exact match from "6 or later".
    expect(qv_intro_showsMoreInfo(index)).toBe(shown);
  });

  it.each([
    [6, 7, false],
    [5, 7, true],
    [4, 5, false],
    [0, 5, true],
  ])("a move ending on slide %i of %i keeps cycling: %s", (index, count, cycles) => {
    // The stop follows the count: 4 of 5 is the last slide and ends the cycling, though slide 6 is
    // never reached.
    expect(qv_intro_keepsCycling(index, count)).toBe(cycles);
  });
});

describe("the home page's intro", () => {
  it("hides More info at once and starts the slideshow 2 s later, once", async () => {
    writeIntro(7);
    loadIntroMS();
    loadIntroMS();
    expect(moreInfo()?.style.display).toBe("none");
    vi.advanceTimersByTime(1999);
    expect(frame()?.classList.contains("qv-intro-live")).toBe(false);
    vi.advanceTimersByTime(1);
    // The timer has fired by now, but the slideshow is built only once its module's promise
    // resolves.
    await vi.waitFor(() => expect(frame()?.classList.contains("qv-intro-live")).toBe(true));
    expect(document.querySelectorAll(".qv-intro-dots")).toHaveLength(1);
    expect(document.querySelectorAll(".swiper-slide")).toHaveLength(7);
  });

  it.each([
    { home: "shown", mark: "ui-page-active", liveAtTwoSeconds: true },
    { home: "under a dialog", mark: "ui-dialog-under", liveAtTwoSeconds: true },
    { home: "left", mark: "", liveAtTwoSeconds: false },
  ])(
    "on a home page $home at 2 s, starts then: $liveAtTwoSeconds; else at its next show",
    async ({ mark, liveAtTwoSeconds }) => {
      writeIntro(7);
      const home = document.createElement("div");
      home.dataset.role = "page";
      // The id matters: a page without one counts as in view, and the slideshow would start at
      // once.
      home.id = "qv-home";
      home.className = mark;
      home.append(document.getElementById("IntroSliderMS") as HTMLElement);
      document.body.prepend(home);
      loadIntroMS();
      vi.advanceTimersByTime(2000);
      const live = () => frame()?.classList.contains("qv-intro-live");
      if (liveAtTwoSeconds) {
        await vi.waitFor(() => expect(live()).toBe(true));
        return;
      }
      // With the module loaded here, the false below cannot come merely from an import still under
      // way.
      await import("../platform/intro_slider");
      await Promise.resolve();
      expect(live()).toBe(false);
      home.classList.add("ui-page-active");
      home.dispatchEvent(
        new CustomEvent("pageshow", { bubbles: true, detail: { prevPage: null } }),
      );
      await vi.waitFor(() => expect(live()).toBe(true));
      expect(document.querySelectorAll(".qv-intro-dots")).toHaveLength(1);
    },
  );

  it("does nothing without its holder", () => {
    document.body.innerHTML = '<a id="qv_moreinfo_btn">More info?</a>';
    loadIntroMS();
    vi.advanceTimersByTime(2000);
    // The holder is looked up before the button is touched, so no inline display is set.
    expect(moreInfo()?.style.display).toBe("");
  });
});
