import { alertQvErr } from "../core/qv_debug";
import { alertQv } from "../core/qv_debug_log";
import { qv_fetchAhead, qv_onDemand, qv_withModule } from "../core/qv_onDemand";
import { hide, show } from "../platform/dom";
import { onPage } from "../platform/mobile/index";
import { INTRO_MOVE_MS, INTRO_SLIDE_MS, INTRO_START_DELAY_MS } from "../platform/timing";

// The home page's intro slides. The style sheet sizes the holder and its frame to the window's
// width and 320 px, at every resize too, so nothing here measures the window. The slideshow
// starts two seconds after the page is set up; its code and style sheet are fetched ahead in an
// idle moment after the window's load, so that their restyle does not fall on a page change.

const slider = qv_onDemand(() => import("../platform/intro_slider"));

/** The closing slide, under which "More info?" shows. */
const CLOSING_SLIDE = 6;

/** Holders whose slideshow is started or about to start: one slideshow each. */
const started = new WeakSet<HTMLElement>();

/** Whether "More info?" shows while the slide at this index is active. */
export function qv_intro_showsMoreInfo(index: number): boolean {
  try {
    return index === CLOSING_SLIDE;
  } catch (error) {
    alertQvErr(error, "qv_intro_showsMoreInfo");
    return false;
  }
}

/** Whether the cycling goes on after a move that ended at this index of so many slides. */
export function qv_intro_keepsCycling(index: number, count: number): boolean {
  try {
    return index !== count - 1;
  } catch (error) {
    alertQvErr(error, "qv_intro_keepsCycling");
    return false;
  }
}

/** The slideshow's frame, as the home page holds it now. */
function frameOf(): HTMLElement | null {
  return document.querySelector<HTMLElement>("#IntroSliderMS .qv-slider-frame");
}

function moreInfo(index: number): void {
  const button = document.getElementById("qv_moreinfo_btn");
  if (button === null) return;
  if (qv_intro_showsMoreInfo(index)) show(button);
  else hide(button);
}

/** The page that holds the element, when it is out of view: neither shown nor under a dialog. */
function hiddenPageOf(element: HTMLElement): HTMLElement | null {
  const page = element.closest<HTMLElement>("[data-role=page]");
  if (page === null || page.id === "") return null;
  const { classList } = page;
  return classList.contains("ui-page-active") || classList.contains("ui-dialog-under")
    ? null
    : page;
}

/** The intro slides of the home page, at its initialisation: the slideshow starts 2 s later. */
export function loadIntroMS(): void {
  try {
    const holder = document.getElementById("IntroSliderMS");
    if (holder === null || frameOf() === null || started.has(holder)) return;
    started.add(holder);
    // The first slide is the one in view until the slideshow runs.
    moreInfo(0);
    qv_fetchAhead(slider, "intro slideshow");
    const start = (): void => {
      qv_withModule(slider, "loadIntroMS", (module) => {
        // The page's content may have been written again since its initialisation.
        const frame = frameOf();
        if (frame === null || frame.classList.contains("qv-intro-live")) return;
        const slides = module.introSlider_create(
          frame,
          { speed: INTRO_MOVE_MS, interval: INTRO_SLIDE_MS },
          {
            active: moreInfo,
            moveEnd: (index) => {
              if (slides === undefined) return;
              if (qv_intro_keepsCycling(index, slides.count())) slides.resume();
              else slides.pause();
            },
            click: () => alertQv("intro: slider clicked"),
          },
        );
      });
    };
    setTimeout(() => {
      // A home page left meanwhile starts it at its next show: on a page out of view the
      // slideshow would measure nothing, and its build would hold the page shown.
      const page = hiddenPageOf(holder);
      if (page === null) {
        start();
        return;
      }
      const unbind = onPage(page.id, "pageshow", () => {
        unbind();
        start();
      });
    }, INTRO_START_DELAY_MS);
  } catch (error) {
    alertQvErr(error, "loadIntroMS");
  }
}
