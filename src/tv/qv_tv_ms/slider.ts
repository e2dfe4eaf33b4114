import { alertQvErr } from "../../core/qv_debug";
import { stringText } from "../../core/qv_guards";
import { htmlEncode } from "../../core/qv_text";
import {
  type Slider,
  type SliderSettings,
  slider_create,
  slider_slideOptions,
} from "../../platform/slider";
import { TV_AUTOPLAY_DELAY_MS, TV_CYCLE_MS, TV_SLIDE_MS } from "../../platform/timing";
import { dero_main_jsonVariable } from "../qv_tv_config";
import { qv_tv_media_has, qv_tv_media_keepOnly, qv_tv_media_start } from "../qv_tv_media";
import { dero_duration_text, dero_relativeTime, getYtVidDuration, qvtrim } from "../qv_tv_slide";
import { type Build, build, buildTimer, endBuild, slider, startBuild } from "./build";
import {
  type DeroPlacementOptions,
  qv_tv_ms_fitHeadlines,
  qv_tv_ms_fitLater,
  qv_tv_ms_sprinkle,
} from "./place";

// The slider of the show with its playlist and counter: what the slide shown plays, its
// captions, and the controls of the slideshow area.

/** The markup of one playlist entry, from the slide's options. */
export function qv_tv_ms_playlistEntry(
  options: Record<string, unknown> | undefined,
  index: number,
  slide?: Element,
): string {
  try {
    const o = options ?? {};
    // A slide without options of its own (the welcome slide) shows its own picture.
    const own = slide?.querySelector("img.slide-cover")?.getAttribute("src") ?? "";
    const picture = stringText(o.cover_thumb) || stringText(o.cover) || own;
    let icon = "dero-imgfb.png";
    let badge = "";
    if (o.mstype === "video-fb") {
      icon = "dero-vidfb.png";
      badge = `<span class="vid-dur">${htmlEncode(dero_duration_text(o.duration))}</span>`;
    } else if (o.mstype === "video-yt") {
      icon = "dero-vidyt.png";
      const id = stringText(o.vid_id);
      badge = `<span class="vid-dur" id="vid-dur-${htmlEncode(id)}"></span>`;
      if (id !== "") getYtVidDuration(id);
    } else if (o.mstype === "text") {
      icon = "dero-txttwt.png";
    }
    let title = stringText(o.title);
    if (title.length >= 45) title = qvtrim(title, 40);
    if (title === "") title = "quorvane TV";
    const date =
      typeof o.dero_date === "number"
        ? `<span class="pl-dateadd">${htmlEncode(dero_relativeTime(o.dero_date))}</span>`
        : "";
    // A text has no picture: its first words stand in for one.
    const img =
      picture !== ""
        ? `<img src="${htmlEncode(picture)}" alt="" />`
        : `<span class="dero-thumb-text">${htmlEncode(title.slice(0, 40))}</span>`;
    // The welcome slide stays for the life of the page: it has no remove button.
    const remove =
      index === 0
        ? ""
        : `<a href="#" class="pl-btn pl-btn-remove" data-ms-action="remove" data-index="${index}" aria-label="Remove ${htmlEncode(title)}">` +
          `<span class="qv-icon-remove"></span></a>`;
    return (
      `<li><div class="dero-thumb-wrap">${img}${badge}` +
      `<img class="type-icon" src="../images/icons/${icon}" width="32" height="32" alt="" /></div>` +
      `<span class="pl-title">${htmlEncode(title)}</span>${date}${remove}</li>`
    );
  } catch (error) {
    alertQvErr(error, "qv_tv_ms_playlistEntry");
    return "<li></li>";
  }
}

/** The slider's own operations that an element of the area may name. */
const SLIDER_OPERATIONS: ReadonlyMap<string, (s: Slider) => void> = new Map([
  ["next", (s: Slider) => s.next()],
  ["prev", (s: Slider) => s.prev()],
  ["pause", (s: Slider) => s.pause()],
  ["resume", (s: Slider) => s.resume()],
  ["update", (s: Slider) => s.update()],
]);

/** Performs a slider operation by name, only from the fixed list; true when it ran. */
export function qv_tv_ms_operation(name: string): boolean {
  try {
    const operation = SLIDER_OPERATIONS.get(name);
    if (operation === undefined || slider === undefined) return false;
    operation(slider);
    return true;
  } catch (error) {
    alertQvErr(error, "qv_tv_ms_operation");
    return false;
  }
}

function onAreaAction(event: Event): void {
  try {
    const target = event.target;
    const anchor = target instanceof Element ? target.closest("a[data-ms-action]") : null;
    if (anchor === null || slider === undefined || build === undefined) return;
    event.preventDefault();
    event.stopPropagation();
    const name = anchor.getAttribute("data-ms-action") ?? "";
    if (name === "remove") {
      const row = anchor.closest("li");
      const rows = row?.parentElement ? [...row.parentElement.children] : [];
      const position = row ? rows.indexOf(row) : -1;
      // A row that cannot be found removes nothing; the welcome slide is never removed.
      if (position <= 0) return;
      const previous = build.previousIndex;
      slider.remove(position);
      slider.activate(Math.min(previous, slider.count() - 1));
      followSlide(build, slider.activeIndex());
      return;
    }
    if (name === "add") {
      const current = build;
      placeholder(`${slider.count()} Next`, { flag_destination_placeItemNext: true }, () =>
        placeholder(`${current.slider?.count() ?? 0} Random`, {}),
      );
      return;
    }
    qv_tv_ms_operation(name);
  } catch (error) {
    alertQvErr(error, "onAreaAction");
  }
}

function placeholder(text: string, options: DeroPlacementOptions, then?: () => void): void {
  const element = document.createElement("li");
  element.className = "slide";
  element.innerHTML = `<div class="caption captionCover"><h1>${htmlEncode(text)}</h1></div>`;
  qv_tv_ms_sprinkle(slider, element, {}, options, () => then?.());
}

function onActivate(current: Build, index: number, total: number): void {
  const counter = document.getElementById("dero-counter-content");
  if (counter !== null) {
    const text = `${index + 1} of ${total} (${index + 1}/${total})`;
    // The heading stays: only its text changes, so nothing is parsed nor built again.
    const heading = counter.firstElementChild;
    if (
      counter.childNodes.length === 1 &&
      heading?.tagName === "H3" &&
      heading.childNodes.length === 1 &&
      heading.firstChild instanceof Text
    ) {
      heading.firstChild.nodeValue = text;
    } else {
      counter.innerHTML = `<h3>${text}</h3>`;
    }
  }
  current.storedTotal = total;
  document
    .getElementById("dero-counter-div")
    ?.setAttribute("data-oldIndex", String(current.currentIndex));
  current.previousIndex = current.currentIndex;
  current.currentIndex = index;
}

/** The slide at an index and its options, read from the frame's own list. */
function slideAt(owner: Build, index: number): HTMLElement | undefined {
  const element = owner.wrapper.children[index];
  return element instanceof HTMLElement ? element : undefined;
}

/**
 * The slide shown decides what plays: media of another slide stops, and the cycling waits while
 * a slide with media of its own plays it.
 */
function followSlide(owner: Build, index: number): void {
  const slide = slideAt(owner, index);
  qv_tv_media_keepOnly(slide);
  owner.slider?.hold(qv_tv_media_has(slider_slideOptions(slide)));
}

/** The captions of the slide shown enter; those of the others wait for their slide's turn. */
function showCaptions(owner: Build, slide: HTMLElement | undefined): void {
  for (const other of owner.wrapper.querySelectorAll(":scope > .dero-captions-in")) {
    if (other !== slide) other.classList.remove("dero-captions-in");
  }
  slide?.classList.add("dero-captions-in");
}

function onMoveEnd(owner: Build): void {
  const s = owner.slider;
  if (s === undefined) return;
  const index = s.activeIndex();
  const slide = s.slide(index);
  showCaptions(owner, slide);
  const icon = slide?.querySelector<HTMLElement>(".ms-video-icon");
  if (slide === undefined || icon === null || icon === undefined) return;
  buildTimer(
    owner,
    () => {
      // Only while that slide is still the one shown.
      if (s.activeIndex() !== index || s.slide(index) !== slide) return;
      qv_tv_media_start(slide, s.options(index) ?? {}, "mSActivePlayer", {
        // The show moves on at the end, also while it is paused.
        ended: () => {
          if (build === owner && s.slide(s.activeIndex()) === slide) s.next();
        },
        failed: () => {
          if (build === owner) s.hold(false);
        },
      });
    },
    TV_AUTOPLAY_DELAY_MS,
  );
}

const sizeWatched = new WeakSet<HTMLElement>();

/** A frame that changes size has its cover texts fitted again, once the slides have followed. */
function watchSize(frame: HTMLElement): void {
  if (sizeWatched.has(frame) || typeof ResizeObserver === "undefined") return;
  sizeWatched.add(frame);
  new ResizeObserver(() => requestAnimationFrame(() => qv_tv_ms_fitHeadlines())).observe(frame);
}

/** The audio player shows while its track plays, and only then. */
function watchAudio(): void {
  const audio = document.getElementById("dero_audioPlayer");
  const block = document.getElementById("dero-audio-div");
  if (!(audio instanceof HTMLAudioElement) || block === null || audio.dataset.watched) return;
  audio.dataset.watched = "1";
  const show = () => block.classList.toggle("dero-audio-playing", !audio.paused && !audio.ended);
  for (const type of ["play", "playing", "pause", "ended", "emptied"]) {
    audio.addEventListener(type, show);
  }
  show();
}

// The page framework's tap: a touch that moves (a scroll of the playlist) is no tap.
const tapEvent = "tap";

function newBuild(wrapper: HTMLElement): Build {
  return {
    slider: undefined,
    wrapper,
    timers: new Set(),
    shown: new Set(),
    previousIndex: 0,
    currentIndex: 0,
    storedTotal: 1,
  };
}

function sliderSettings(owner: Build, wrapper: HTMLElement): SliderSettings {
  return {
    speed: TV_SLIDE_MS,
    cycleMs: Number(dero_main_jsonVariable.settings.cyclingPauseTime) || TV_CYCLE_MS,
    thumbs: document.getElementById("dero-pl-tab"),
    entry: (index) =>
      qv_tv_ms_playlistEntry(
        slider_slideOptions(wrapper.children[index]),
        index,
        wrapper.children[index],
      ),
    tapEvent,
    onActivate: (index) => {
      onActivate(owner, index, wrapper.children.length);
      followSlide(owner, index);
    },
    onMoveEnd: () => onMoveEnd(owner),
    // Cover texts are fitted to their boxes, which only a laid-out slide has; at the next frame,
    // so that slides coming one after another during a filling are measured once together.
    onLaidOut: (slide) => qv_tv_ms_fitLater(slide),
  };
}

/** Creates the slider on the frame and calls back with the frame and the instance. */
export function qv_tv_ms_create(
  callback?: (frame: HTMLElement | null, s: Slider | undefined) => void,
): void {
  try {
    // The new slider takes the older one's swiper over (or destroys it).
    const older = build?.slider;
    endBuild(true);
    const frame = document.querySelector<HTMLElement>("#example .frame");
    const wrapper = frame?.querySelector<HTMLElement>(".slide_element") ?? null;
    const area = document.getElementById("example");
    if (frame === null || frame === undefined || wrapper === null || area === null) {
      older?.destroy();
      callback?.(frame ?? null, undefined);
      return;
    }
    const owner = newBuild(wrapper);
    const made = slider_create(frame, wrapper, sliderSettings(owner, wrapper));
    older?.destroy();
    if (made === undefined) {
      callback?.(frame, undefined);
      return;
    }
    owner.slider = made;
    startBuild(owner, made);
    for (let index = 1; index < made.count(); index += 1) {
      const key = made.options(index)?.dero_key;
      if (typeof key === "string") owner.shown.add(key);
    }
    area.removeEventListener(tapEvent, onAreaAction);
    area.addEventListener(tapEvent, onAreaAction);
    followSlide(owner, made.activeIndex());
    onMoveEnd(owner);
    watchAudio();
    watchSize(frame);
    callback?.(frame, made);
  } catch (error) {
    alertQvErr(error, "qv_tv_ms_create");
  }
}
