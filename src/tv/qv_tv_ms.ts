import { alertQvErr } from "../core/qv_debug";
import { idText, isRecord, stringText } from "../core/qv_guards";
import { qv_parameter } from "../core/qv_parameter";
import { getParameterByName } from "../core/qv_query";
import { htmlEncode } from "../core/qv_text";
import type { SiteId } from "../core/qv_types";
import { clock, clock_randomInt } from "../platform/clock";
import { type HeadlineRule, headline_fit } from "../platform/headlineFit";
import { panelClose } from "../platform/mobile/index";
import { type Slider, slider_create, slider_slideOptions } from "../platform/slider";
import {
  SITE_START_TIME_LIMIT_MS,
  TV_AUTOPLAY_DELAY_MS,
  TV_CYCLE_MS,
  TV_SHOW_WAIT_LIMIT_MS,
  TV_SLIDE_MS,
} from "../platform/timing";
import { qv_user_login_variables } from "../sites/qv_login_presets";
import { qv_site_defines, qv_site_parameter } from "../sites/qv_site";
import { qv_site_isLoggedIn_Full_byJson } from "../sites/qv_site_login";
import { qv_site_init_json } from "../sites/qv_site_loop";
import { qv_user_isLoggedIn_Full } from "../sites/qv_user_status";
import { qv_tv_channel_defineActions, qv_tv_channel_start } from "./qv_tv_channel";
import {
  dero_main_jsonVariable,
  qv_tv_changedSources_take,
  qv_tv_main_site_deroSourceArray,
  qv_tv_main_site_exec_sourceArray,
  qv_tv_main_sourceType_hasItems,
  qv_tv_sourceType,
} from "./qv_tv_config";
import {
  qv_tv_media_has,
  qv_tv_media_keepOnly,
  qv_tv_media_start,
  qv_tv_media_stop,
} from "./qv_tv_media";
import { qv_tv_main_getSourceFromServer } from "./qv_tv_request";
import {
  dero_duration_text,
  dero_relativeTime,
  deroCreateComponents,
  getYtVidDuration,
  qvtrim,
} from "./qv_tv_slide";
import { qv_tv_main_site_section_init, type TvSectionOptions } from "./qv_tv_source";

// The TV slideshow of a channel: the slider with its playlist and counter, its filling from
// every site and source of the channel, and the re-fetch of the recurring sources. Each build
// is one generation: a rebuild destroys the older slider and cancels its timers, so only one
// re-fetch chain per source runs, and an item already shown is never shown twice.

export interface DeroFillOptions extends TvSectionOptions {
  flag_storeSourceTypesInMsSlideArray?: boolean;
  /** Sources ("site|type") whose content changed: asked afresh, never from the cache. */
  refetch?: ReadonlySet<string>;
}

export interface DeroPlacementOptions {
  flag_destination_placeItemNext?: boolean;
}

/** The slideshow instance of the latest build. */
export let slider: Slider | undefined;

/** One build: its slider, its timers, and the items its show already holds. */
interface Build {
  /** Undefined only while the slider is being created. */
  slider: Slider | undefined;
  wrapper: HTMLElement;
  timers: Set<number>;
  shown: Set<string>;
  previousIndex: number;
  currentIndex: number;
  storedTotal: number;
}

let build: Build | undefined;

/** The slide total stored at the latest change of the active slide. */
export function qv_tv_ms_storedTotal(): number {
  return build?.storedTotal ?? 1;
}

/** A timer of the current build; it goes with the build. */
function buildTimer(owner: Build, run: () => void, milliseconds: number): void {
  const handle = clock().setTimeout(() => {
    owner.timers.delete(handle);
    if (build !== owner) return;
    try {
      run();
    } catch (error) {
      alertQvErr(error, "qv_tv_ms timer");
    }
  }, milliseconds);
  owner.timers.add(handle);
}

function endBuild(): void {
  if (build === undefined) return;
  for (const handle of build.timers) clock().clearTimeout(handle);
  build.timers.clear();
  qv_tv_media_stop();
  build.slider?.destroy();
  build = undefined;
}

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
    alertQvErr(error, "qv_tv_ms action");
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
    counter.innerHTML = `<h3>${index + 1} of ${total} (${index + 1}/${total})</h3>`;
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

/** Creates the slider on the frame and calls back with the frame and the instance. */
export function qv_tv_ms_create(
  callback?: (frame: HTMLElement | null, s: Slider | undefined) => void,
): void {
  try {
    endBuild();
    const frame = document.querySelector<HTMLElement>("#example .frame");
    const wrapper = frame?.querySelector<HTMLElement>(".slide_element") ?? null;
    const area = document.getElementById("example");
    if (frame === null || frame === undefined || wrapper === null || area === null) {
      callback?.(frame ?? null, undefined);
      return;
    }
    // The page framework's tap: a touch that moves (a scroll of the playlist) is no tap.
    const tapEvent = "tap";
    const owner: Build = {
      slider: undefined,
      wrapper,
      timers: new Set(),
      shown: new Set(),
      previousIndex: 0,
      currentIndex: 0,
      storedTotal: 1,
    };
    const made = slider_create(frame, wrapper, {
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
    });
    if (made === undefined) {
      callback?.(frame, undefined);
      return;
    }
    owner.slider = made;
    build = owner;
    slider = made;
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

/** Creates the slider and fills it; the callback runs when the filling is complete. */
export function qv_tv_main_ms_slider_init(
  callback?: () => void,
  refetch?: ReadonlySet<string>,
): void {
  try {
    qv_tv_ms_create((frame, made) => {
      if (made === undefined) return;
      const options: DeroFillOptions = {
        flag_storeSourceTypesInMsSlideArray: false,
        flag_refreshContent: getParameterByName("rcc") === "1",
        ...(refetch === undefined ? {} : { refetch }),
      };
      qv_tv_ms_slideArray_addAllSourceTypes(frame, made, dero_main_jsonVariable, options, () => {
        filled = true;
        // An empty channel says so at once.
        if (onlyWelcome()) showNotice(TV_SHOW_EMPTY_TEXT);
        callback?.();
      });
    });
  } catch (error) {
    alertQvErr(error, "qv_tv_main_ms_slider_init");
  }
}

/**
 * "Apply Updates": the show is built again, and each source whose channel content changed is
 * asked afresh in full: its slides go first, so a deleted entry's slides go with it.
 */
export function qv_tv_ms_applyUpdates(callback?: () => void): void {
  try {
    const changed = qv_tv_changedSources_take();
    const wrapper = document.querySelector("#example .frame .slide_element");
    for (const slide of [...(wrapper?.children ?? [])]) {
      const key = slider_slideOptions(slide)?.dero_key;
      if (typeof key === "string" && changed.has(key.split("|").slice(0, 2).join("|"))) {
        slide.remove();
      }
    }
    for (const source of changed) {
      const [siteId = "", type = ""] = source.split("|");
      const entry = qv_tv_sourceType(siteId, type);
      if (entry !== undefined) {
        entry.items = undefined;
        entry.dateLastRetrieved = undefined;
      }
    }
    qv_tv_main_ms_slider_init(callback, changed);
  } catch (error) {
    alertQvErr(error, "qv_tv_ms_applyUpdates");
  }
}

export const TV_SHOW_EMPTY_TEXT =
  "Nothing to show on this channel yet. Add #hashtags, people or videos from the menu, or sign in to their networks.";
export const TV_SHOW_FAILED_TEXT =
  "This channel could not be loaded just now. Please try again later.";

/** Whether a filling has completed since the page started. */
let filled = false;

const onlyWelcome = (): boolean =>
  (document.querySelector("#example .slide_element")?.children.length ?? 0) <= 1;

/** The word over the welcome slide, while one shows. */
let notice: HTMLElement | undefined;

/** A word over the welcome slide while the show has nothing else; nothing clears it. */
function showNotice(text: string | null): void {
  if (text === null) {
    notice?.remove();
    notice = undefined;
    return;
  }
  const skin = document.querySelector("#example .dero-skin");
  if (skin === null) return;
  if (notice === undefined) {
    notice = document.createElement("p");
    notice.id = "dero-show-notice";
    notice.className = "dero-show-notice";
    notice.setAttribute("role", "status");
    skin.append(notice);
  }
  notice.textContent = text;
}

/** The slideshow page's start: login check, the channel lists, then the slider. */
export function qv_tv_main_ms_init(): void {
  try {
    qv_tv_channel_defineActions();
    // A channel whose lists or sources never answer says so once the time limit has passed.
    clock().setTimeout(() => {
      if (onlyWelcome()) showNotice(filled ? TV_SHOW_EMPTY_TEXT : TV_SHOW_FAILED_TEXT);
    }, TV_SHOW_WAIT_LIMIT_MS);
    qv_user_isLoggedIn_Full(qv_user_login_variables("pageLogin"), () => {
      qv_tv_channel_content_list_load(getParameterByName("qcuid"), () =>
        qv_tv_main_ms_slider_init(),
      );
    });
  } catch (error) {
    alertQvErr(error, "qv_tv_main_ms_init");
  }
}

/** The channel list, the channel's info and its three content lists; calls back after them. */
export function qv_tv_channel_content_list_load(_channelUid: string, callback: () => void): void {
  try {
    qv_tv_channel_start(callback);
  } catch (error) {
    alertQvErr(error, "qv_tv_channel_content_list_load");
  }
}

/** The app login check, then a new build. */
export function qv_tv_main_ms_refresh(): void {
  try {
    qv_user_isLoggedIn_Full(qv_user_login_variables("pageLogin"), () =>
      qv_tv_main_ms_slider_init(),
    );
  } catch (error) {
    alertQvErr(error, "qv_tv_main_ms_refresh");
  }
}

const siteIdsOf = (reply: unknown): SiteId[] => {
  const settings = isRecord(reply) ? reply.settings : undefined;
  const items = isRecord(settings) && Array.isArray(settings.items) ? settings.items : [];
  return items.filter((id): id is SiteId => typeof id === "string" || typeof id === "number");
};

/** Fills the show from every site of the channel; calls back once, when every site is done. */
export function qv_tv_ms_slideArray_addAllSourceTypes(
  _frame: HTMLElement | null,
  s: Slider | undefined,
  config: typeof dero_main_jsonVariable,
  options: DeroFillOptions,
  callback?: (s?: Slider) => void,
): void {
  try {
    const channel = getParameterByName("qcuid");
    if (channel === "") {
      callback?.();
      return;
    }
    const owner = build;
    qv_tv_main_getSourceFromServer(
      "dero_channel",
      channel,
      null,
      "channel_content_site",
      null,
      false,
      true,
      (reply) => {
        try {
          if (owner === undefined || build !== owner) return;
          const sites = siteIdsOf(reply);
          config.sitesLoopCount = 0;
          let done = 0;
          const siteDone = (): void => {
            done += 1;
            if (done === sites.length) callback?.(s);
          };
          // No sites: nothing to wait for.
          if (sites.length === 0) {
            callback?.(s);
            return;
          }
          for (const siteId of sites) fillSite(owner, config, siteId, options, siteDone);
        } catch (error) {
          alertQvErr(error, "qv_tv_ms_slideArray_addAllSourceTypes");
        }
      },
    );
  } catch (error) {
    alertQvErr(error, "qv_tv_ms_slideArray_addAllSourceTypes");
  }
}

function fillSite(
  owner: Build,
  config: typeof dero_main_jsonVariable,
  siteId: SiteId,
  options: DeroFillOptions,
  done: () => void,
): void {
  const site = config.sites[String(siteId)];
  const types = site === undefined ? [] : Object.entries(site.sourceTypes);
  const takesPart = types.some(
    ([type, entry]) => entry.active && qv_tv_main_sourceType_hasItems(siteId, type),
  );
  if (site === undefined || !takesPart) {
    done();
    return;
  }
  // A background fill never starts a sign-in: a site not signed in is skipped.
  const login = {
    ...qv_user_login_variables("results", {
      connectStyle: "results",
      onClickFlag: true,
      urlRedirect: `${String(qv_parameter("url_base") ?? "")}#qv-tv-ms`,
    }),
    flag_loginIfNotLoggedIn: false,
  };
  const start = (): void => {
    site.sourceTypesLoopCount = 0;
    const active = types.filter(([, entry]) => entry.active);
    let answered = 0;
    for (const [type] of active) {
      qv_tv_ms_slideArray_ExecSiteSourceType(siteId, type, options, () => {
        answered += 1;
        qv_tv_ms_slideArray_addAllSourceTypes_Counter(config, siteId, () => {});
        if (answered === active.length) done();
      });
    }
  };
  let settled = false;
  const check = (): void => {
    if (settled || build !== owner) return;
    settled = true;
    // A site that needs no sign-in is shown as it is.
    if (qv_site_parameter(siteId, "login_notRequired") === true) {
      start();
      return;
    }
    qv_site_isLoggedIn_Full_byJson(siteId, login, (loggedIn) => {
      if (build !== owner) return;
      if (loggedIn) start();
      else done();
    });
  };
  if (qv_site_defines(siteId, "fn_init")) {
    // A start-up that does not answer in time counts as not signed in.
    buildTimer(
      owner,
      () => {
        if (settled) return;
        settled = true;
        done();
      },
      SITE_START_TIME_LIMIT_MS,
    );
    qv_site_parameter(siteId, "fn_init", undefined, qv_site_init_json(), check);
  } else {
    check();
  }
}

/** Advances the fill's progress counters. */
export function qv_tv_ms_slideArray_addAllSourceTypes_Counter(
  config: typeof dero_main_jsonVariable,
  siteId: SiteId,
  callback?: () => void,
): void {
  try {
    const site = config.sites[String(siteId)];
    if (site === undefined) return;
    site.sourceTypesLoopCount = (site.sourceTypesLoopCount ?? 0) + 1;
    const active = Object.values(site.sourceTypes).filter((entry) => entry.active).length;
    if (site.sourceTypesLoopCount === active)
      config.sitesLoopCount = (config.sitesLoopCount ?? 0) + 1;
    callback?.();
  } catch (error) {
    alertQvErr(error, "qv_tv_ms_slideArray_addAllSourceTypes_Counter");
  }
}

/** Loads one source and places its items; a recurring source is fetched again later. */
export function qv_tv_ms_slideArray_ExecSiteSourceType(
  siteId: SiteId,
  sourceType: string,
  options: DeroFillOptions,
  callback?: (siteId: SiteId) => void,
): void {
  try {
    const owner = build;
    const entry = qv_tv_sourceType(siteId, sourceType);
    if (entry === undefined || !entry.active || owner === undefined) {
      callback?.(siteId);
      return;
    }
    // Each load has its own copy, so no source's settings reach another.
    const own: DeroFillOptions = { ...options };
    if (options.refetch?.has(`${String(siteId)}|${sourceType}`)) own.flag_extractFromCache = false;
    qv_tv_main_site_section_init(null, siteId, sourceType, own, () => {
      try {
        if (build !== owner) return;
        const has = qv_tv_main_sourceType_hasItems(siteId, sourceType);
        const answer = (): void => callback?.(siteId);
        if (has)
          qv_tv_ms_slideArray_addSourceType(
            owner.slider,
            dero_main_jsonVariable,
            siteId,
            sourceType,
            answer,
          );
        else answer();
        const recur = Number(entry.recur_seconds);
        if (has && recur > 1) {
          buildTimer(
            owner,
            () =>
              qv_tv_ms_slideArray_ExecSiteSourceType(siteId, sourceType, {
                ...own,
                flag_extractFromCache: false,
                flag_refreshContent: false,
              }),
            recur * 1000,
          );
        }
      } catch (error) {
        alertQvErr(error, "qv_tv_ms_slideArray_ExecSiteSourceType");
      }
    });
  } catch (error) {
    alertQvErr(error, "qv_tv_ms_slideArray_ExecSiteSourceType");
    callback?.(siteId);
  }
}

/** Places the stored items of one source. */
export function qv_tv_ms_slideArray_addSourceType(
  s: Slider | undefined,
  _config: typeof dero_main_jsonVariable,
  siteId: SiteId,
  sourceType: string,
  callback?: (s: Slider | undefined) => void,
): void {
  try {
    const items = qv_tv_main_site_exec_sourceArray(siteId, sourceType) ?? [];
    qv_tv_ms_slideArray_sprinkle(s, items, { siteId, sourceType }, callback);
  } catch (error) {
    alertQvErr(error, "qv_tv_ms_slideArray_addSourceType");
  }
}

const itemKey = (
  item: unknown,
  source: { siteId?: SiteId; sourceType?: string },
): string | undefined => {
  if (!isRecord(item)) return undefined;
  const id = item.id;
  if (typeof id !== "string" && typeof id !== "number") return undefined;
  return `${String(source.siteId ?? "")}|${source.sourceType ?? ""}|${String(id)}`;
};

/** Places the items in order, each at its own random position; calls back after the last. */
export function qv_tv_ms_slideArray_sprinkle(
  s: Slider | undefined,
  items: unknown[] | undefined,
  source: { siteId?: SiteId; sourceType?: string },
  callback?: (s: Slider | undefined) => void,
): void {
  try {
    const owner = build;
    const list = (items ?? []).slice(0, dero_main_jsonVariable.settings.maxPlaylistQuantity);
    let index = 0;
    const step = (): void => {
      if (owner === undefined || build !== owner || index >= list.length) {
        callback?.(s);
        return;
      }
      const item = list[index];
      index += 1;
      const key = itemKey(item, source);
      // An item delivered again is not shown twice.
      if (key !== undefined && owner.shown.has(key)) {
        step();
        return;
      }
      deroCreateComponents(item, (made) => {
        if (made === undefined || build !== owner) {
          step();
          return;
        }
        if (key !== undefined) made.options.dero_key = key;
        qv_tv_ms_sprinkle(owner.slider, made.element, made.options, {}, (added) => {
          if (added && key !== undefined) owner.shown.add(key);
          step();
        });
      });
    };
    step();
  } catch (error) {
    alertQvErr(error, "qv_tv_ms_slideArray_sprinkle");
    callback?.(s);
  }
}

const FIT_RULES: ReadonlyArray<[string, HeadlineRule | null]> = [
  [".captionCoverFitShort", { minChars: 10, ratio: 0.8, maxPx: 150 }],
  [".captionCoverFit", { minChars: 20, ratio: 0.72, maxPx: 100 }],
  [".captionCover", null],
];

/**
 * Fits the cover texts of the show (of one slide, when given) to their boxes; each is measured
 * again only when its box has changed size.
 */
export function qv_tv_ms_fitHeadlines(within?: HTMLElement): void {
  try {
    const fitted = new Set<Element>();
    const root: ParentNode = within ?? document;
    const scope = within === undefined ? "#example " : "";
    for (const [selector, rule] of FIT_RULES) {
      for (const heading of root.querySelectorAll<HTMLElement>(`${scope}${selector} > h1`)) {
        if (fitted.has(heading)) continue;
        fitted.add(heading);
        headline_fit(heading, rule);
      }
    }
  } catch (error) {
    alertQvErr(error, "qv_tv_ms_fitHeadlines");
  }
}

/** Adds one slide unless the show is full, keeping the playing slide; true when it tried. */
export function qv_tv_ms_sprinkle(
  s: Slider | undefined,
  element: HTMLElement,
  slideOptions: Record<string, unknown>,
  placement: DeroPlacementOptions,
  callback?: (added: boolean) => void,
): void {
  let result = false;
  try {
    if (s !== undefined && !s.isDestroyed()) {
      const active = s.activeIndex();
      if (s.count() < dero_main_jsonVariable.settings.maxPlaylistQuantity) {
        result = qv_tv_ms_slide_sprinkle(s, element, slideOptions, placement);
        if (active >= 0 && s.activeIndex() !== active) s.activate(active, 0);
        if (result) {
          qv_tv_ms_fitHeadlines(element);
          showNotice(null);
        }
      }
    }
  } catch (error) {
    alertQvErr(error, "qv_tv_ms_sprinkle");
  }
  callback?.(result);
}

/** Places one slide at its position, within the optional limit; true when it was added. */
export function qv_tv_ms_slide_sprinkle(
  s: Slider,
  element: HTMLElement,
  slideOptions: Record<string, unknown>,
  placement: DeroPlacementOptions,
): boolean {
  try {
    const position = qv_tv_ms_getPositionToAdd(s, placement);
    // The limit holds from the first filling on: the show's own count, not the count stored at
    // the latest change of the active slide (which stays 1 until the show first moves).
    const limit = qv_parameter("dero_maxSlidesToSprinkle");
    if (typeof limit === "number" && Math.max(s.count(), qv_tv_ms_storedTotal()) >= limit) {
      return false;
    }
    s.add(element, slideOptions, position !== undefined && position > 0 ? position : undefined);
    return true;
  } catch (error) {
    alertQvErr(error, "qv_tv_ms_slide_sprinkle");
    return false;
  }
}

/** The position for a new slide: never at or before the playing one; undefined is the end. */
export function qv_tv_ms_getPositionToAdd(
  s: Pick<Slider, "count" | "activeIndex"> | undefined,
  placement: DeroPlacementOptions,
): number | undefined {
  try {
    if (s === undefined) return undefined;
    const n = s.count();
    if (n < 2) return undefined;
    const a = s.activeIndex();
    if (placement.flag_destination_placeItemNext === true) {
      if (a < 0) return undefined;
      return a + 1 >= n ? undefined : a + 1;
    }
    const start = a > 0 ? a + 1 : 0;
    const r = clock_randomInt(start, n);
    return r >= n || r <= 0 ? undefined : r;
  } catch (error) {
    alertQvErr(error, "qv_tv_ms_getPositionToAdd");
    return undefined;
  }
}

/** The play state's slider side: pause or resume the cycling; false without a slider. */
export function qv_tv_ms_cycling(play: boolean): boolean {
  try {
    if (slider === undefined || slider.isDestroyed()) return false;
    if (play) slider.resume();
    else slider.pause();
    return true;
  } catch (error) {
    alertQvErr(error, "qv_tv_ms_cycling");
    return false;
  }
}

/** Jumps to the first slide or to the last by the stored total; false without a slider. */
export function qv_tv_ms_jump(to: "first" | "last"): boolean {
  try {
    if (slider === undefined || slider.isDestroyed()) return false;
    // The show's own count: slides added since the latest change of the active slide count.
    slider.activate(to === "first" ? 0 : slider.count() - 1);
    return true;
  } catch (error) {
    alertQvErr(error, "qv_tv_ms_jump");
    return false;
  }
}

const PLAYLIST_PANEL = "panel-playlist-qv-tv";

function onPanelTap(event: Event): void {
  try {
    const target = event.target;
    const row = target instanceof Element ? target.closest("li[data-ms-index]") : null;
    if (row === null || slider === undefined) return;
    event.preventDefault();
    slider.activate(Number(row.getAttribute("data-ms-index")));
    panelClose(PLAYLIST_PANEL);
  } catch (error) {
    alertQvErr(error, "qv_tv_ms playlist panel");
  }
}

/**
 * The playlist panel of "Show Playlist": a copy of the show's playlist as it stands, each row
 * showing its slide at a tap.
 */
export function qv_tv_ms_playlistPanel(): void {
  try {
    const list = document.getElementById("dero-playlist");
    const bar = document.getElementById("dero-pl-tab");
    if (list === null || bar === null) return;
    const rows = [...bar.children].map((entry, index) => {
      // A deep clone of an element is an element of the same kind.
      const row = entry.cloneNode(true) as HTMLElement;
      for (const named of row.querySelectorAll("[id]")) named.removeAttribute("id");
      row.querySelector(".pl-btn-remove")?.remove();
      row.setAttribute("data-ms-index", String(index));
      return row;
    });
    list.replaceChildren(...rows);
    if (list.dataset.tapBound !== "1") {
      list.dataset.tapBound = "1";
      list.addEventListener("tap", onPanelTap);
    }
  } catch (error) {
    alertQvErr(error, "qv_tv_ms_playlistPanel");
  }
}

/** Measures the frame again (every show of the page). */
export function qv_tv_ms_reload(): void {
  try {
    slider?.update();
  } catch (error) {
    alertQvErr(error, "qv_tv_ms_reload");
  }
}

/** Ends the current build (tests, and a page that goes). */
export function qv_tv_ms_end(): void {
  try {
    endBuild();
    slider = undefined;
  } catch (error) {
    alertQvErr(error, "qv_tv_ms_end");
  }
}

/**
 * Asks the backend for the channel's Instagram hashtag items with a refresh, and places each
 * item the configuration does not hold yet, the first right after the playing slide.
 */
export function qv_tv_checkForRefreshedItems(callback?: () => void): void {
  try {
    const owner = build;
    const known = new Set(
      (qv_tv_main_site_exec_sourceArray(3, "hashtag") ?? [])
        .map((item) => idText(isRecord(item) ? item.id : undefined))
        .filter(Boolean),
    );
    const channel = getParameterByName("qcuid");
    qv_tv_main_getSourceFromServer("dero", channel, 3, "hashtag", null, false, true, (reply) => {
      try {
        if (owner === undefined || build !== owner) return;
        const fresh = (qv_tv_main_site_deroSourceArray(reply, 3, "hashtag") ?? []).filter(
          (item) => !known.has(idText(isRecord(item) ? item.id : undefined)),
        );
        let index = 0;
        const step = (): void => {
          const item = fresh[index];
          const first = index === 0;
          index += 1;
          if (item === undefined || build !== owner) {
            callback?.();
            return;
          }
          deroCreateComponents(item, (made) => {
            if (made === undefined) step();
            else
              qv_tv_ms_sprinkle(
                owner.slider,
                made.element,
                made.options,
                { flag_destination_placeItemNext: first },
                step,
              );
          });
        };
        step();
      } catch (error) {
        alertQvErr(error, "qv_tv_checkForRefreshedItems");
      }
    });
  } catch (error) {
    alertQvErr(error, "qv_tv_checkForRefreshedItems");
  }
}

/** The older filling: up to 100 items drawn at random from random sources, placed in turn. */
export function qv_tv_ms_slideArray_addAll(
  s: Slider | undefined,
  callback?: (s: Slider | undefined) => void,
): void {
  try {
    const sources = Object.entries(dero_main_jsonVariable.sites).flatMap(([siteId, site]) =>
      Object.entries(site.sourceTypes)
        .filter(([, entry]) => entry.active && (entry.items?.length ?? 0) > 0)
        .map(([, entry]) => ({ siteId, items: entry.items ?? [] })),
    );
    const drawn: unknown[] = [];
    for (let n = 0; n < 100 && sources.length > 0; n += 1) {
      const source = sources[clock_randomInt(0, sources.length - 1)];
      if (source === undefined) break;
      drawn.push(source.items[clock_randomInt(0, source.items.length - 1)]);
    }
    qv_tv_ms_slideArray_sprinkle(s, drawn, {}, callback);
  } catch (error) {
    alertQvErr(error, "qv_tv_ms_slideArray_addAll");
    callback?.(s);
  }
}
