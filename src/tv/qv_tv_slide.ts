import { deployment } from "../core/deployment";
import { alertQvErr } from "../core/qv_debug";
import { isPresent, isRecord, nonEmptyText, parsedUrl } from "../core/qv_guards";
import { qv_isDev } from "../core/qv_platform";
import { htmlEncode, qv_text_isolate } from "../core/qv_text";
import type { JsonRecord, SiteId } from "../core/qv_types";
import { getJson } from "../platform/request";
import type { SlideOptions } from "../platform/slider";
import { qv_site_defines, qv_site_parameter } from "../sites/qv_site";

// One slide of the TV slideshow from one source item: the options the slider and the playlist
// read, and its caption layers. Media addresses from the backend are used only when secure
// (plain http on a development host); a video host's player is built from the video id alone.

/** One source item as the slides read it; every field may be missing. */
type SourceItemJsonObj = JsonRecord;

export interface DeroSlide {
  element: HTMLElement;
  options: SlideOptions;
}

const byMode = <T>(value: { production: T; development: T }): T =>
  qv_isDev() ? value.development : value.production;

const field = (record: unknown, name: string): unknown =>
  isRecord(record) && Object.hasOwn(record, name) ? record[name] : undefined;

/** The value itself, or "" when none is given (null stays null). */
export function qvDef<T>(value: T | undefined): T | "" {
  try {
    return value === undefined ? "" : value;
  } catch (error) {
    alertQvErr(error, "qvDef");
    return "";
  }
}

/** A field-by-field copy of the item; nested records stay shared. */
function itemCopy(item: SourceItemJsonObj): SourceItemJsonObj {
  const copy: SourceItemJsonObj = {};
  for (const name of Object.keys(item)) copy[name] = qvDef(item[name]);
  return copy;
}

/**
 * The text cut to n characters less its last word, then "...". A text whose first n characters
 * hold no space is cut hard there, so a long word is never lost to "..." alone.
 */
export function qvtrim(value: string | null | undefined, n: number): string {
  try {
    const trimmed = String(value ?? "").trim();
    const cut = trimmed.slice(0, Math.max(0, n));
    const parts = cut.split(" ");
    if (parts.length < 2) return `${cut}...`;
    return `${parts.slice(0, -1).join(" ")}...`;
  } catch (error) {
    alertQvErr(error, "qvtrim");
    return "";
  }
}

/** A length in seconds as "mm:ss", or "h:mm:ss" from an hour on. */
export function dero_duration_text(seconds: unknown): string {
  try {
    const total = Math.max(0, Math.floor(Number(seconds)));
    if (!Number.isFinite(total)) return "";
    const two = (value: number): string => String(value).padStart(2, "0");
    const hours = Math.floor(total / 3600);
    const minutes = Math.floor((total % 3600) / 60);
    const rest = total % 60;
    return hours > 0 ? `${hours}:${two(minutes)}:${two(rest)}` : `${two(minutes)}:${two(rest)}`;
  } catch (error) {
    alertQvErr(error, "dero_duration_text");
    return "";
  }
}

type RelativeUnit = "year" | "month" | "week" | "day" | "hour" | "minute" | "second";

const RELATIVE_STEPS: ReadonlyArray<[RelativeUnit, number]> = [
  ["year", 31_536_000],
  ["month", 2_592_000],
  ["week", 604_800],
  ["day", 86_400],
  ["hour", 3600],
  ["minute", 60],
  ["second", 1],
];

/** The words for one unit back, none and one ahead, where English has them. */
const NEAR_WORDS: Readonly<Record<RelativeUnit, readonly [string, string, string] | undefined>> = {
  year: ["last year", "this year", "next year"],
  month: ["last month", "this month", "next month"],
  week: ["last week", "this week", "next week"],
  day: ["yesterday", "today", "tomorrow"],
  hour: undefined,
  minute: undefined,
  second: undefined,
};

/**
 * The English phrase of a count of units back (negative) or ahead. Written here rather than
 * asked of the platform's formatter: building that one loads its locale data, a task of about
 * 100 ms on a slow phone in the middle of the show's filling.
 */
function relativePhrase(value: number, unit: RelativeUnit): string {
  const near = NEAR_WORDS[unit];
  if (near !== undefined && Math.abs(value) <= 1) return near[value + 1] ?? "";
  if (value === 0) return unit === "second" ? "now" : `this ${unit}`;
  const size = Math.abs(value);
  const count = `${String(size).replace(/\B(?=(\d{3})+(?!\d))/g, ",")} ${unit}${size === 1 ? "" : "s"}`;
  return value < 0 ? `${count} ago` : `in ${count}`;
}

/** How long ago a Unix time was, as a phrase ("3 hours ago"). */
export function dero_relativeTime(unixSeconds: unknown, nowMs = Date.now()): string {
  try {
    const then = Number(unixSeconds);
    if (!Number.isFinite(then)) return "";
    const delta = then - Math.floor(nowMs / 1000);
    for (const [unit, size] of RELATIVE_STEPS) {
      if (Math.abs(delta) >= size || unit === "second") {
        return relativePhrase(Math.round(delta / size), unit);
      }
    }
    return "";
  } catch (error) {
    alertQvErr(error, "dero_relativeTime");
    return "";
  }
}

/** A media address from outside, when it may be used: https, or http on a development host. */
export function dero_mediaAddress(address: unknown): string | undefined {
  try {
    if (typeof address !== "string" || address === "") return undefined;
    const url = new URL(address, window.location.href);
    if (url.protocol === "https:" || (url.protocol === "http:" && qv_isDev())) return url.href;
    return undefined;
  } catch {
    return undefined;
  }
}

/** The video host's embedded player of a video id. */
export function dero_youtubeEmbed(videoId: string): string {
  const query = "enablejsapi=1&autoplay=1&wmode=opaque";
  return `${byMode(deployment.tvMedia.youtubeBase)}/embed/${encodeURIComponent(videoId)}?${query}`;
}

/** Whether an address lies on the video host's own origin. */
function onVideoHost(address: string): boolean {
  const host = parsedUrl(byMode(deployment.tvMedia.youtubeBase), window.location.href);
  // An address that does not parse lies on no host of ours.
  const url = parsedUrl(address, window.location.href);
  return host !== undefined && url !== undefined && url.origin === host.origin;
}

/** Whether a picture address may be shown for the site: never the network's default picture. */
export function dero_channel_content_image_isValid(
  siteId: SiteId | null | undefined,
  address: string | null | undefined,
): boolean {
  try {
    if (typeof address !== "string" || address === "") return false;
    if (!isPresent(siteId)) return true;
    return qv_site_parameter(siteId, "tv_imageIsValid", address) ?? true;
  } catch (error) {
    alertQvErr(error, "dero_channel_content_image_isValid");
    return false;
  }
}

/** The lengths in seconds that the lookups have told, by video id. */
const videoLengths = new Map<string, number>();

/** The length of a video in seconds, once its lookup has told it. */
export function dero_videoLength(videoId: unknown): number | undefined {
  return typeof videoId === "string" ? videoLengths.get(videoId) : undefined;
}

/** Asks the video's length and writes it into its playlist badge; no answer leaves it empty. */
export function getYtVidDuration(videoId: string): void {
  try {
    const base = byMode(deployment.tvMedia.youtubeDataBase);
    getJson(`${base}/feeds/api/videos/${encodeURIComponent(videoId)}?v=2&alt=jsonc`)
      .onAnswer((reply) => {
        try {
          const duration = field(field(reply, "data"), "duration");
          if (typeof duration !== "number" && typeof duration !== "string") return;
          const seconds = Number(duration);
          if (Number.isFinite(seconds) && seconds > 0) videoLengths.set(videoId, seconds);
          const badge = document.getElementById(`vid-dur-${videoId}`);
          if (badge !== null) badge.textContent = dero_duration_text(duration);
        } catch (error) {
          alertQvErr(error, "getYtVidDuration");
        }
      })
      .onFailure(() => {});
  } catch (error) {
    alertQvErr(error, "getYtVidDuration");
  }
}

interface Layers {
  cover?: string;
  thumb?: string;
  coverText?: string;
  title?: string;
  caption?: string;
  icon?: string;
  /** The slide shows no person's picture in place of a missing cover. */
  noPersonCover?: boolean;
}

/** What the site calls a text item of its own, where it names it. */
const siteTvText = (siteId: string | undefined): string | undefined =>
  siteId === undefined ? undefined : qv_site_parameter(siteId, "tv_textCaption");

/** What a slide's kind gives it. */
type Kind = Layers & { question?: boolean };

/** What a media type or result type adds to the slide's options and layers. */
function byKind(
  item: SourceItemJsonObj,
  siteId: string | undefined,
  personPicture: string | undefined,
  options: SlideOptions,
): Kind {
  return (
    byMediaType(item, siteId, personPicture, options) ??
    byResultType(item, siteId, personPicture, options)
  );
}

/** The layers of an item of a media type; undefined for an item of none. */
function byMediaType(
  item: SourceItemJsonObj,
  siteId: string | undefined,
  personPicture: string | undefined,
  options: SlideOptions,
): Kind | undefined {
  const image = field(item, "image");
  const imageUrl = nonEmptyText(field(image, "url"));
  const itemText = nonEmptyText(field(field(item, "text"), "displayText"));
  const mediaType = item.mediaType;
  if (mediaType === "image") {
    options.mstype = "image";
    return { cover: imageUrl, title: itemText, caption: itemText };
  }
  if (mediaType === "text") {
    options.mstype = "text";
    const caption = itemText === undefined ? undefined : (siteTvText(siteId) ?? "this post");
    return { coverText: itemText, title: itemText, caption, noPersonCover: true };
  }
  if (mediaType === "video") {
    const video = dero_mediaAddress(field(field(item, "video"), "url"));
    if (video !== undefined) options.video = video;
    options.icon = "video";
    return { cover: personPicture };
  }
  if (mediaType === "youtube#user" || mediaType === "youtube#video") {
    return byYoutube(item, mediaType, options);
  }
  return undefined;
}

/** The layers of a video channel's or a video's item. */
function byYoutube(
  item: SourceItemJsonObj,
  mediaType: "youtube#user" | "youtube#video",
  options: SlideOptions,
): Kind {
  const image = field(item, "image");
  const imageUrl = nonEmptyText(field(image, "url"));
  const itemText = nonEmptyText(field(field(item, "text"), "displayText"));
  const id = nonEmptyText(item.id);
  options.mstype = "video-yt";
  const given = nonEmptyText(field(field(item, "video"), "url"));
  // The player is always built from the id; an address on another host gives no player.
  const foreign = mediaType === "youtube#video" && given !== undefined && !onVideoHost(given);
  const usable = mediaType === "youtube#user" ? true : given !== undefined && !foreign;
  if (id !== undefined && usable) {
    options.type = "iframe";
    options.vid_id = id;
    options.source = dero_youtubeEmbed(id);
    options.icon = "video";
  }
  options.viewport = "stretch";
  const thumb = nonEmptyText(field(image, "url_thumbnail"));
  return { cover: imageUrl, thumb, title: itemText, caption: itemText, icon: "dero-yt.png" };
}

/** The layers of a result item: a topic or question, a video or a photo of the network. */
function byResultType(
  item: SourceItemJsonObj,
  siteId: string | undefined,
  personPicture: string | undefined,
  options: SlideOptions,
): Kind {
  const name = nonEmptyText(item.name);
  const rtid = Number(item.rtid);
  if (rtid === 1 || rtid === 12) {
    options.viewport = "fit";
    const attributes = field(item, "AttributesJson");
    const candidate =
      nonEmptyText(field(field(attributes, "pic_cover"), "source")) ??
      nonEmptyText(item.imgfull) ??
      nonEmptyText(item.img);
    const layers: Kind = {
      title: name,
      caption: name,
      icon: "dero-fb.png",
      question: rtid === 12,
    };
    if (candidate !== undefined && dero_channel_content_image_isValid(siteId, candidate)) {
      layers.cover = candidate;
    } else {
      layers.coverText = name;
      layers.thumb = personPicture;
    }
    return layers;
  }
  if (rtid === 17) {
    options.mstype = "video-fb";
    const mp4 = dero_mediaAddress(item.url);
    if (mp4 !== undefined) options.mp4 = mp4;
    options.icon = "video";
    if (item.duration !== undefined && item.duration !== "") options.duration = item.duration;
    options.viewport = "fit";
    return {
      cover: nonEmptyText(item.img) ?? personPicture,
      title: name,
      caption: name,
      icon: "dero-fb.png",
    };
  }
  if (rtid === 18) {
    options.mstype = "image-fb";
    options.viewport = "fit";
    return {
      cover: nonEmptyText(item.img) ?? personPicture,
      title: name,
      caption: name,
      icon: "dero-fb.png",
    };
  }
  return { cover: personPicture };
}

/** A picture address for markup: only one that may be used, escaped for its attribute. */
const pictureSrc = (address: string | undefined): string | undefined => {
  const usable = dero_mediaAddress(address);
  return usable === undefined ? undefined : htmlEncode(usable);
};

function buildSlide(item: SourceItemJsonObj, personName: string | undefined): DeroSlide {
  const siteId =
    nonEmptyText(item.siteid) ??
    nonEmptyText(item.siteId) ??
    nonEmptyText(field(item.user, "siteId"));
  const user = field(item, "user");
  let personPicture = nonEmptyText(field(user, "img"));
  if (
    personPicture === undefined &&
    nonEmptyText(item.userid) !== undefined &&
    siteId !== undefined
  ) {
    personPicture = nonEmptyText(qv_site_parameter(siteId, "img_byUserId", item.userid, "large"));
  }
  const options: SlideOptions = {};
  const kind = byKind(item, siteId, personPicture, options);
  const cover = kind.noPersonCover ? kind.cover : (kind.cover ?? personPicture);
  const thumb = kind.thumb ?? (kind.cover === undefined ? personPicture : undefined);
  const date = nonEmptyText(item.datestart) ?? nonEmptyText(item.date_start);
  // Each address is checked once: the same picture often serves as cover, thumbnail and person.
  const coverSrc = pictureSrc(cover);
  if (coverSrc !== undefined) options.cover = cover;
  const thumbSrc = thumb === cover ? coverSrc : pictureSrc(thumb);
  if (thumbSrc !== undefined) options.cover_thumb = thumb;
  if (kind.title !== undefined) options.title = kind.title;
  if (date !== undefined) options.dero_date = Number(date);

  const element = document.createElement("li");
  element.className = "slide";
  let markup = coverSrc === undefined ? "" : `<img class="slide-cover" src="${coverSrc}" alt="" />`;
  if (kind.coverText !== undefined) {
    const fit =
      options.cover === undefined
        ? kind.coverText.length <= 60
          ? " captionCoverFitShort"
          : " captionCoverFit"
        : "";
    markup +=
      `<div class="caption captionCover${fit}">` +
      `<h1 style="color:#fff" data-len="${kind.coverText.length}">${htmlEncode(kind.coverText)}</h1></div>`;
  }
  if (kind.icon !== undefined) {
    markup +=
      `<div class="caption captionIcon">` +
      `<img class="captionIconImg" src="../images/icons/${kind.icon}" alt="" /></div>`;
  }
  const personSrc = personPicture === cover ? coverSrc : pictureSrc(personPicture);
  if (personSrc !== undefined) {
    markup += `<div class="caption captionUser"><img class="captionUserImg" src="${personSrc}" alt="" /></div>`;
  }
  if (kind.caption !== undefined) {
    const ask =
      personName === undefined
        ? ""
        : `Ask <span class="captionUserName">${htmlEncode(qv_text_isolate(personName))}</span>${kind.question ? ":" : " about..."}<br />`;
    const caption = kind.caption.length >= 50 ? qvtrim(kind.caption, 50) : kind.caption;
    const added =
      date === undefined
        ? ""
        : `<span class="captionDate">added ${htmlEncode(dero_relativeTime(date))}</span>`;
    markup +=
      `<div class="caption caption1"><div class="captionInner">` +
      `${ask}${htmlEncode(caption)}<br />${added}</div></div>`;
  }
  if (options.icon === "video")
    markup += `<a href="#" class="ms-video-icon" aria-label="Play"></a>`;
  if (unwritten === undefined) element.innerHTML = markup;
  else unwritten.push([element, markup]);
  return { element, options };
}

/** Slides built inside `dero_slideWrites`, their markup not parsed yet. */
let unwritten: Array<[HTMLElement, string]> | undefined;

/**
 * Slides built while the work runs get their contents at its end, all from one parse: one parse
 * per slide cost the show's filling about twice as much.
 */
export function dero_slideWrites(work: () => void): void {
  if (unwritten !== undefined) {
    work();
    return;
  }
  const waiting: Array<[HTMLElement, string]> = [];
  unwritten = waiting;
  try {
    work();
  } finally {
    unwritten = undefined;
    writeSlides(waiting);
  }
}

function writeSlides(waiting: ReadonlyArray<[HTMLElement, string]>): void {
  if (waiting.length === 0) return;
  const holder = document.createElement("ul");
  holder.innerHTML = waiting.map(([, markup]) => `<li>${markup}</li>`).join("");
  const parsed = [...holder.children];
  // Markup that does not close as it opens writes each slide on its own.
  const whole = parsed.length === waiting.length;
  waiting.forEach(([element, markup], at) => {
    const own = parsed[at];
    if (whole && own !== undefined) element.replaceChildren(...own.childNodes);
    else element.innerHTML = markup;
  });
}

/**
 * The slide of one source item, through the callback (nothing when it cannot be built). A
 * network person without a known name is looked up first; no answer leaves the name out.
 */
export function deroCreateComponents(
  item: unknown,
  callback: (slide: DeroSlide | undefined) => void,
): void {
  const done = (slide: DeroSlide | undefined): void => {
    try {
      callback(slide);
    } catch (error) {
      alertQvErr(error, "deroCreateComponents");
    }
  };
  try {
    if (!isRecord(item)) {
      done(undefined);
      return;
    }
    const copy = itemCopy(item);
    const user = field(copy, "user");
    const known =
      nonEmptyText(field(user, "displayName")) ?? nonEmptyText(field(user, "full_name"));
    const siteId =
      nonEmptyText(copy.siteid) ?? nonEmptyText(copy.siteId) ?? nonEmptyText(field(user, "siteId"));
    const userId = nonEmptyText(copy.userid);
    if (known === undefined && userId !== undefined && qv_site_defines(siteId, "tv_personName")) {
      qv_site_parameter(siteId, "tv_personName", userId, undefined, (name) => {
        try {
          done(buildSlide(copy, nonEmptyText(name)));
        } catch (error) {
          alertQvErr(error, "deroCreateComponents");
          done(undefined);
        }
      });
      return;
    }
    done(buildSlide(copy, known));
  } catch (error) {
    alertQvErr(error, "deroCreateComponents");
    done(undefined);
  }
}
