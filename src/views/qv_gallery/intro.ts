/*
 * Plays seven captioned pictures as a slideshow in the home page's holder. Each slide carries its
 * title as meta, and the display handler writes the meta of the shown slide into the page heading.
 * The same handler switches the dots and the more-info button by slide index, so the slide list
 * and the index of its last entry have to agree. The handlers are registered before the first
 * slide is shown, and the gallery joins the shared live set so that a later sweep can detach it
 * once its holder has left the page.
 */
import { deployment } from "../../core/deployment";
import { qv_action_perform } from "../../core/qv_actions";
import { alertQvErr } from "../../core/qv_debug";
import { qv_parameter } from "../../core/qv_parameter";
import { qv_isDev } from "../../core/qv_platform";
import { hide, show } from "../../platform/dom";
import { type GallerySlide, gallery_attach } from "../../platform/gallery/index";
import { GALLERY_SLIDE_MS, INTRO_SLIDE_MS } from "../../platform/timing";
import { live } from "./common";

// The home page's intro slides, played by the same gallery.

/** The intro's slides; the fifth picture comes from the maker's site, to change without a build. */
function introSlides(): Array<GallerySlide & { title: string }> {
  const picture = (name: string) => `../images/intro/qv-intro-slide_${name}`;
  const maker = qv_isDev()
    ? deployment.makerPictures.development
    : deployment.makerPictures.production;
  // The closing map copies each title into meta, the field the display handler reads back for the
  // heading.
  return [
    {
      url: picture("welcome.jpg"),
      caption: "The Smartest Conversation App",
      title: "Welcome to...",
    },
    { url: picture("search.png"), caption: "Who do you want to talk to?", title: "Search" },
    { url: picture("topics.png"), caption: "Be Relevant", title: "Personalized Topics" },
    { url: picture("questions.png"), caption: "Ask the right ones...", title: "Real Questions" },
    {
      url: `${maker}/images/intro/qv-intro-slide_news.png`,
      caption: "Stay Current",
      title: "News",
    },
    {
      url: picture("incommon.png"),
      caption: "Discover more things in common",
      title: "More In Common",
    },
    { url: picture("start.jpg"), caption: "Have great conversations today!", title: "Start" },
  ].map((slide) => ({ ...slide, meta: slide.title }));
}

/**
 * Zero-based index of the seventh slide. It has to change with the list above: with eight slides,
 * 6 would stop the show one slide early.
 */
const INTRO_LAST = 6;

/** The home page's intro gallery in its holder, with one dot per slide. */
export function loadIntroPs_body(): void {
  try {
    const holder = document.getElementById("IntroSlider");
    if (holder === null) return;
    const slides = introSlides();
    const gallery = gallery_attach(holder, slides, {
      allowClose: false,
      toolbar: '<div class="ps-toolbar-previous"></div><div class="ps-toolbar-next"></div>',
      swipeThreshold: Number(qv_parameter("gallery_swipeThreshold") ?? 25),
      speed: GALLERY_SLIDE_MS,
      spaceBetween: 0,
      verticalScroll: true,
      autoplayMs: INTRO_SLIDE_MS,
    });
    if (gallery === undefined) return;
    live.add(gallery);
    const dots = document.getElementById("Indicators");
    const dotList = (): HTMLElement[] =>
      dots === null ? [] : Array.from(dots.children).filter((dot) => dot instanceof HTMLElement);
    gallery.on("show", (shown) => {
      dotList().forEach((dot, at) => {
        // A dot's place among its siblings is the slide it opens, so the third dot calls show(2).
        dot.addEventListener("click", () => shown.show(at));
      });
    });
    gallery.on("tap", () => {
      qv_action_perform({ name: "qv_nav_start", args: [] });
    });
    gallery.on("display", (shown) => {
      const at = shown.index();
      // Assigning className replaces the whole attribute, so a dot keeps no other class than
      // "current".
      for (const [n, dot] of dotList().entries()) dot.className = n === at ? "current" : "";
      const title = document.getElementById("h2-title-qv-home");
      if (title !== null) title.textContent = shown.slide()?.meta ?? "";
      const more = document.getElementById("qv_moreinfo_btn");
      // On the last slide the more-info button takes the place of the dots and autoplay ends.
      // Going back to an earlier slide swaps the two again but does not restart the slideshow
      // here.
      if (at === INTRO_LAST) {
        if (more !== null) show(more);
        if (dots !== null) hide(dots);
        shown.stopSlideshow();
      } else {
        if (more !== null) hide(more);
        if (dots !== null) show(dots);
      }
      const caption = shown.caption();
      if (getComputedStyle(caption).opacity === "0") caption.style.opacity = "0.8";
    });
    gallery.show(0);
  } catch (error) {
    alertQvErr(error, "loadIntroPs");
  }
}
