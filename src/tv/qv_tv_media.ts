import { alertQvErr } from "../core/qv_debug";
import { isRecord, parsedJson } from "../core/qv_guards";
import { clock } from "../platform/clock";
import type { SlideOptions } from "../platform/slider";
import { TV_VIDEO_END_MARGIN_MS, TV_VIDEO_START_LIMIT_MS } from "../platform/timing";
import { dero_videoLength } from "./qv_tv_slide";

// The media of the slide shown: its own video, or the video host's embedded player. One plays
// at a time; leaving its slide pauses and unloads it, and an end that comes from a slide no
// longer shown moves nothing. The embedded player is spoken to in its host's protocol: the
// page says "listening" once the frame has loaded, then the player tells its length and its
// state changes and takes "playVideo", "pauseVideo" and "stopVideo".

/** What the show hears from the media of its slide. */
export interface MediaEvents {
  /** The media ended, or its known length and a margin passed with no end. */
  ended: () => void;
  /** The media cannot play: the show cycles on as for a slide without media. */
  failed: () => void;
}

interface Playing {
  slide: HTMLElement;
  box: HTMLElement;
  video?: HTMLVideoElement;
  frame?: HTMLIFrameElement;
  origin?: string;
  events: MediaEvents;
  /** Known length in ms, once the slide, the lookup, the element or the player told it. */
  lengthMs?: number;
  /** Time played before `since`, and when the current stretch of playing began. */
  playedMs: number;
  since?: number;
  /** The video's position at the last check of the end timer. */
  lastPosition: number;
  endTimer?: number;
  startTimer?: number;
  done: boolean;
}

let playing: Playing | undefined;

/** The player's messages, for the frame that plays now. */
let listener: ((event: MessageEvent) => void) | undefined;

/** Whether a slide's options name media that the show plays in it. */
export function qv_tv_media_has(options: SlideOptions | undefined): boolean {
  if (options === undefined || options.icon !== "video") return false;
  if (options.type === "iframe") return typeof options.source === "string";
  return typeof options.mp4 === "string" || typeof options.video === "string";
}

const now = (): number => clock().now();

function clearTimers(p: Playing): void {
  clock().clearTimeout(p.endTimer);
  clock().clearTimeout(p.startTimer);
  p.endTimer = undefined;
  p.startTimer = undefined;
}

function current(p: Playing): boolean {
  return playing === p && !p.done && p.slide.isConnected;
}

function finish(p: Playing): void {
  if (!current(p)) return;
  p.done = true;
  clearTimers(p);
  p.events.ended();
}

function fail(p: Playing): void {
  if (!current(p)) return;
  p.done = true;
  clearTimers(p);
  p.events.failed();
}

/** A stretch of playing ends (a pause): the time played so far is kept. */
function halt(p: Playing): void {
  if (p.since !== undefined) p.playedMs += now() - p.since;
  p.since = undefined;
  clock().clearTimeout(p.endTimer);
  p.endTimer = undefined;
}

/**
 * The end timer: the known length and a margin after the start of playing. A video that is
 * still moving when it fires has been slow to play, not stuck: it gets the rest of its length.
 */
function armEnd(p: Playing): void {
  clock().clearTimeout(p.endTimer);
  p.endTimer = undefined;
  if (!current(p) || p.since === undefined || p.lengthMs === undefined) return;
  const left = Math.max(0, p.lengthMs - p.playedMs - (now() - p.since));
  p.endTimer = clock().setTimeout(() => {
    p.endTimer = undefined;
    const video = p.video;
    if (video !== undefined && !video.ended && video.currentTime > p.lastPosition) {
      p.lastPosition = video.currentTime;
      p.playedMs = video.currentTime * 1000;
      p.since = now();
      armEnd(p);
      return;
    }
    finish(p);
  }, left + TV_VIDEO_END_MARGIN_MS);
}

function run(p: Playing): void {
  if (!current(p)) return;
  if (p.since === undefined) p.since = now();
  armEnd(p);
}

function knowLength(p: Playing, seconds: unknown): void {
  const value = Number(seconds);
  if (!Number.isFinite(value) || value <= 0 || p.lengthMs !== undefined) return;
  p.lengthMs = value * 1000;
  if (p.since !== undefined) armEnd(p);
}

function command(p: Playing, func: "playVideo" | "pauseVideo" | "stopVideo"): void {
  const target = p.frame?.contentWindow;
  if (target === null || target === undefined || p.origin === undefined) return;
  target.postMessage(
    JSON.stringify({ event: "command", func, args: [], id: p.frame?.id, channel: "widget" }),
    p.origin,
  );
}

function playVideo(p: Playing, video: HTMLVideoElement): void {
  video.play()?.catch((error: unknown) => {
    if (!current(p)) return;
    // A screen that allows no sound before a touch still shows the video, without its sound.
    if (error instanceof DOMException && error.name === "NotAllowedError" && !video.muted) {
      video.muted = true;
      video.play()?.catch(() => fail(p));
      return;
    }
    if (!(error instanceof DOMException && error.name === "AbortError")) fail(p);
  });
}

function startVideo(p: Playing, address: string): void {
  const video = document.createElement("video");
  video.src = address;
  video.controls = true;
  video.playsInline = true;
  video.preload = "auto";
  video.addEventListener("loadedmetadata", () => knowLength(p, video.duration));
  video.addEventListener("playing", () => run(p));
  video.addEventListener("pause", () => {
    if (!video.ended && current(p)) halt(p);
  });
  video.addEventListener("ended", () => finish(p));
  video.addEventListener("error", () => fail(p));
  p.video = video;
  p.box.append(video);
  playVideo(p, video);
}

function onPlayerMessage(p: Playing, event: MessageEvent): void {
  if (event.origin !== p.origin || event.source !== p.frame?.contentWindow) return;
  // The player speaks JSON text; a message that is none is no message of the player's.
  const data = typeof event.data === "string" ? parsedJson(event.data) : event.data;
  if (!isRecord(data)) return;
  if (data.event === "infoDelivery" && isRecord(data.info)) {
    knowLength(p, data.info.duration);
    return;
  }
  if (data.event !== "onStateChange") return;
  const state = Number(data.info);
  if (state === 0) finish(p);
  else if (state === 1) run(p);
  else if (state === 2) halt(p);
}

function startFrame(p: Playing, source: string, id: string): void {
  const frame = document.createElement("iframe");
  frame.id = id;
  frame.src = source;
  frame.allow = "autoplay";
  frame.title = "Video";
  p.frame = frame;
  p.origin = new URL(source, window.location.href).origin;
  if (listener !== undefined) window.removeEventListener("message", listener);
  listener = (event) => {
    try {
      onPlayerMessage(p, event);
    } catch (error) {
      alertQvErr(error, "startFrame (player)");
    }
  };
  window.addEventListener("message", listener);
  // The player posts its states only to a page that has said it listens.
  frame.addEventListener("load", () => {
    try {
      if (!current(p) || frame.contentWindow === null || p.origin === undefined) return;
      frame.contentWindow.postMessage(
        JSON.stringify({ event: "listening", id, channel: "widget" }),
        p.origin,
      );
    } catch (error) {
      alertQvErr(error, "startFrame (listening)");
    }
  });
  p.box.append(frame);
  // The player starts by itself; its length may be known already.
  p.since = now();
  armEnd(p);
}

/** Pauses and unloads the media that plays, if any. */
export function qv_tv_media_stop(): void {
  try {
    const p = playing;
    if (p === undefined) return;
    playing = undefined;
    p.done = true;
    clearTimers(p);
    if (listener !== undefined) window.removeEventListener("message", listener);
    listener = undefined;
    if (p.frame !== undefined) {
      command(p, "stopVideo");
      p.frame.removeAttribute("id");
    }
    if (p.video !== undefined) {
      p.video.pause();
      p.video.removeAttribute("src");
      p.video.load();
    }
    p.box.remove();
    p.slide.classList.remove("dero-media-on");
  } catch (error) {
    alertQvErr(error, "qv_tv_media_stop");
  }
}

/** Stops the media that plays unless it belongs to `slide`. */
export function qv_tv_media_keepOnly(slide: HTMLElement | undefined): void {
  if (playing !== undefined && playing.slide !== slide) qv_tv_media_stop();
}

/**
 * Starts the media of a slide (nothing when it has none or plays already). The embedded player
 * takes the id `playerId`, so that others can find the player of the slide shown.
 */
export function qv_tv_media_start(
  slide: HTMLElement,
  options: SlideOptions,
  playerId: string,
  events: MediaEvents,
): boolean {
  try {
    if (playing?.slide === slide || !qv_tv_media_has(options)) return false;
    qv_tv_media_stop();
    const box = document.createElement("div");
    box.className = "ms-media";
    const p: Playing = { slide, box, events, playedMs: 0, lastPosition: 0, done: false };
    playing = p;
    slide.classList.add("dero-media-on");
    slide.append(box);
    const known = options.duration ?? dero_videoLength(options.vid_id);
    if (known !== undefined) knowLength(p, known);
    // A video that never starts, and whose length nobody tells, holds the show no longer.
    p.startTimer = clock().setTimeout(() => {
      p.startTimer = undefined;
      if (p.lengthMs === undefined || (p.video !== undefined && p.since === undefined)) fail(p);
    }, TV_VIDEO_START_LIMIT_MS);
    if (options.type === "iframe") startFrame(p, String(options.source), playerId);
    else startVideo(p, String(typeof options.mp4 === "string" ? options.mp4 : options.video));
    return true;
  } catch (error) {
    alertQvErr(error, "qv_tv_media_start");
    return false;
  }
}

/** The Pause control's part: the media of the slide shown stops where it is. */
export function qv_tv_media_pause(): void {
  try {
    const p = playing;
    if (p === undefined || !current(p)) return;
    halt(p);
    if (p.video !== undefined && !p.video.paused) p.video.pause();
    if (p.frame !== undefined) command(p, "pauseVideo");
  } catch (error) {
    alertQvErr(error, "qv_tv_media_pause");
  }
}

/** The Play control's part: the media of the slide shown goes on. */
export function qv_tv_media_play(): void {
  try {
    const p = playing;
    if (p === undefined || !current(p)) return;
    const video = p.video;
    if (video?.paused) playVideo(p, video);
    if (p.frame !== undefined) {
      command(p, "playVideo");
      run(p);
    }
  } catch (error) {
    alertQvErr(error, "qv_tv_media_play");
  }
}
