import { alertQvErr } from "../core/qv_debug";
import { isRecord, stringText } from "../core/qv_guards";
import { htmlEncode } from "../core/qv_text";
import { qv_user_apiData } from "../core/qv_user_apiData";
import { array_moveCopyItem } from "../core/qv_utils";
import { clock, clock_randomInt } from "../platform/clock";
import { TV_ITEM_DISPLAY_MS, TV_ITEM_MIN_DISPLAY_MS } from "../platform/timing";
import {
  dero_main_jsonVariable,
  qv_tv_main_site_exec_sourceArray,
  qv_tv_main_sourceType_hasItems,
} from "./qv_tv_config";
import { dero_mediaAddress, dero_youtubeEmbed } from "./qv_tv_slide";

// The older TV page's single-item player: one item at a time in its display area, timed, then
// the next one from a randomly chosen source type. Its lists fill only through its own steps.

/** The older player's timer and its lists: the next item, the one shown, those shown before. */
interface DeroPlayer {
  timer: number | undefined;
  /** The source types' items as the backend sent them: each is read as a record when shown. */
  queue: unknown[];
  playing: unknown[];
  played: unknown[];
}

export const deroPlayer: DeroPlayer = { timer: undefined, queue: [], playing: [], played: [] };

/** Empties the player (tests). */
export function qv_tv_player_reset(): void {
  clock().clearTimeout(deroPlayer.timer);
  deroPlayer.timer = undefined;
  deroPlayer.queue = [];
  deroPlayer.playing = [];
  deroPlayer.played = [];
}

const paused = (): boolean => qv_user_apiData("get", "dero_play") === "pause";

/** Clears the player's timer. */
export function qv_tv_player_clearTimer(): void {
  clock().clearTimeout(deroPlayer.timer);
  deroPlayer.timer = undefined;
}

/**
 * Starts the one timer of the next step.
 * @public
 */
export function qv_tv_setTimeout(milliseconds?: number): void {
  try {
    clock().clearTimeout(deroPlayer.timer);
    deroPlayer.timer = clock().setTimeout(() => {
      deroPlayer.timer = undefined;
      qv_tv_main_site_exec();
    }, milliseconds ?? TV_ITEM_DISPLAY_MS);
  } catch (error) {
    alertQvErr(error, "qv_tv_setTimeout");
  }
}

const num = (value: unknown): number => (typeof value === "number" ? value : Number(value) || 0);

/** Shows the playing item in `dero_<name>` and times the next step; nothing when none plays. */
export function qv_tv_source_item_display(name: string, callback?: () => void): void {
  try {
    const playing = deroPlayer.playing[0];
    const target = document.getElementById(`dero_${name}`);
    if (playing === undefined || target === null) return;
    // An item that is no record has none of the fields below, as the empty record.
    const item = isRecord(playing) ? playing : {};
    if (item.mediaType === "youtube#video" && stringText(item.id) !== "") {
      target.innerHTML =
        `<div id="dero_youtube_player"><iframe width="640" height="480" allow="autoplay"` +
        ` src="${htmlEncode(dero_youtubeEmbed(stringText(item.id)))}"></iframe></div>`;
    } else if (item.mediaType === "video") {
      const address = dero_mediaAddress(isRecord(item.video) ? item.video.url : undefined);
      target.innerHTML =
        address === undefined
          ? ""
          : `<video id="dero_video1" src="${htmlEncode(address)}"></video>`;
      const video = document.getElementById("dero_video1");
      if (video instanceof HTMLVideoElement) {
        const audio = document.getElementById("dero_audioPlayer");
        if (audio instanceof HTMLAudioElement) audio.volume = 0.25;
        video.addEventListener("ended", () => qv_tv_item_video_onEnd(name));
        video.play()?.catch(() => {});
      }
    } else if (typeof item.htmlToLoad === "string") {
      // The backend's markup is shown as text, never run or parsed into the page.
      target.textContent = item.htmlToLoad;
    } else if (Number(item.rtid) === 12) {
      const img = dero_mediaAddress(item.img);
      target.innerHTML = `<h2>${htmlEncode(stringText(item.name))}</h2>${img ? `<img src="${htmlEncode(img)}" alt="" />` : ""}`;
    } else {
      const img = dero_mediaAddress(item.img);
      target.innerHTML = img ? `<img src="${htmlEncode(img)}" alt="" />` : "";
    }
    if (item.mediaType !== "youtube#video" && item.mediaType !== "video") {
      const own = num(item.mediaDisplayTime);
      const given = num(item.durationToDisplay);
      qv_tv_setTimeout(
        own > TV_ITEM_MIN_DISPLAY_MS
          ? own
          : given > TV_ITEM_MIN_DISPLAY_MS
            ? given
            : TV_ITEM_DISPLAY_MS,
      );
    }
    callback?.();
  } catch (error) {
    alertQvErr(error, "qv_tv_source_item_display");
  }
}

export function qv_tv_source_displayItem(name: string): void {
  try {
    qv_tv_source_item_display(name);
  } catch (error) {
    alertQvErr(error, "qv_tv_source_displayItem");
  }
}

/**
 * The item count of the source types at the top of the record, which has none there.
 * @public
 */
export function qv_tv_main_site_exec_sourceArray_quantity(): number {
  try {
    // The record's type has no source types at the top; an older record may have them there.
    const top: unknown = Reflect.get(dero_main_jsonVariable, "sourceTypes");
    if (!isRecord(top)) return 0;
    return Object.values(top).reduce<number>(
      (sum, entry) =>
        sum + (isRecord(entry) && Array.isArray(entry.items) ? entry.items.length : 0),
      0,
    );
  } catch (error) {
    alertQvErr(error, "qv_tv_main_site_exec_sourceArray_quantity");
    return 0;
  }
}

const SOURCE_TYPE_BOUNDS: ReadonlyArray<[number, string]> = [
  [9, "user_questions"],
  [20, "hashtag"],
  [32, "video_search"],
  [40, "user_videos"],
  [50, "user_images"],
  [60, "user_topics"],
];

/**
 * A source type with items for the site, drawn at random by the table's weights.
 * @public
 */
export function qv_tv_main_getRandomSourceType(siteId: string | number): string | undefined {
  try {
    const r = clock_randomInt(1, 60);
    for (const [bound, type] of SOURCE_TYPE_BOUNDS) {
      if (r <= bound && qv_tv_main_sourceType_hasItems(siteId, type)) return type;
    }
    const site = dero_main_jsonVariable.sites[String(siteId)];
    const first = Object.entries(site?.sourceTypes ?? {}).find(
      ([, entry]) => entry.active && (entry.items?.length ?? 0) > 0,
    );
    return first?.[0];
  } catch (error) {
    alertQvErr(error, "qv_tv_main_getRandomSourceType");
    return undefined;
  }
}

/**
 * Moves the lists one step; with a played item number nothing moves.
 * @public
 */
export function qv_tv_source_move(
  _name: string,
  siteId: string | number,
  sourceType: string | undefined,
  direction: "next" | "prev",
  playedItemNumber: number | undefined,
  callback?: () => void,
): void {
  try {
    if (playedItemNumber !== undefined) return;
    const source = qv_tv_main_site_exec_sourceArray(siteId, sourceType) ?? [];
    const pick = (): number => clock_randomInt(0, source.length - 1);
    if (direction === "prev") {
      array_moveCopyItem(
        deroPlayer.played,
        deroPlayer.played.length - 1,
        deroPlayer.playing,
        -1,
        true,
      );
    } else {
      array_moveCopyItem(deroPlayer.playing, 0, deroPlayer.played, null, true);
      if (deroPlayer.queue.length === 0 && source.length > 0) {
        array_moveCopyItem(source, pick(), deroPlayer.queue, null, true);
      }
      array_moveCopyItem(deroPlayer.queue, 0, deroPlayer.playing, null, true);
      if (source.length > 0) array_moveCopyItem(source, pick(), deroPlayer.queue, null, true);
    }
    callback?.();
  } catch (error) {
    alertQvErr(error, "qv_tv_source_move");
  }
}

/**
 * The player's step: while playing and with items, the next item is shown.
 * @public
 */
export function qv_tv_main_site_exec(): void {
  try {
    if (paused() || qv_tv_main_site_exec_sourceArray_quantity() <= 0) return;
    const type = qv_tv_main_getRandomSourceType(1);
    qv_tv_source_move("main", 1, type, "next", undefined, () => qv_tv_source_displayItem("main"));
  } catch (error) {
    alertQvErr(error, "qv_tv_main_site_exec");
  }
}

/**
 * Stops the timer, moves one step in the direction and shows the item.
 * @public
 */
export function qv_tv_main_control(direction: "next" | "prev"): void {
  try {
    qv_tv_player_clearTimer();
    const type = qv_tv_main_getRandomSourceType(1);
    qv_tv_source_move("main", 1, type, direction, undefined, () =>
      qv_tv_source_displayItem("main"),
    );
  } catch (error) {
    alertQvErr(error, "qv_tv_main_control");
  }
}

/**
 * Would load the source types of the record's top member, which it does not have.
 * @public
 */
export function qv_tv_main_site_init(_channelUid: string, callback?: () => void): void {
  try {
    callback?.();
  } catch (error) {
    alertQvErr(error, "qv_tv_main_site_init");
  }
}

/**
 * A video's end: the background audio comes back up and the next step runs.
 * @public
 */
export function qv_tv_item_video_onEnd(_name: string): void {
  try {
    const audio = document.getElementById("dero_audioPlayer");
    if (audio instanceof HTMLAudioElement) audio.volume = 0.8;
    qv_tv_main_site_exec();
  } catch (error) {
    alertQvErr(error, "qv_tv_item_video_onEnd");
  }
}
