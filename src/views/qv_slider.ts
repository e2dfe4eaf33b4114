import { alertQvErr } from "../core/qv_debug";

// The home page's intro slides. So far the holder is sized to the window; the slider control
// that cycles the slides comes with the result views.

const INTRO_HEIGHT = 320;

let resizeBound = false;

function sizeIntro(): void {
  const holder = document.getElementById("IntroSliderMS");
  if (holder === null) return;
  const width = `${window.innerWidth}px`;
  const height = `${INTRO_HEIGHT}px`;
  for (const element of [holder, holder.querySelector<HTMLElement>(".qv-slider-frame")]) {
    if (element === null) continue;
    element.style.width = width;
    element.style.height = height;
  }
}

/** Sizes the intro holder and its frame to the window's width, again at every resize. */
export function loadIntroMS(): void {
  try {
    sizeIntro();
    if (!resizeBound) {
      resizeBound = true;
      window.addEventListener("resize", () => {
        try {
          sizeIntro();
        } catch (error) {
          alertQvErr(error, "loadIntroMS");
        }
      });
    }
  } catch (error) {
    alertQvErr(error, "loadIntroMS");
  }
}
