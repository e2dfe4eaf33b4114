import { qv_loader } from "../core/qv_alert";
import { alertQvErr } from "../core/qv_debug";
import { qv_user_apiData } from "../core/qv_user_apiData";
import { qv_nav_redirectUrl } from "../navigate/qv_nav";
import { panelClose } from "../platform/mobile";
import { TV_REFRESH_LOADER_MS } from "../platform/timing";
import { qv_tv_media_pause, qv_tv_media_play } from "./qv_tv_media";
import { qv_tv_ms_applyUpdates, qv_tv_ms_cycling, qv_tv_ms_jump } from "./qv_tv_ms";
import { qv_tv_player_clearTimer, qv_tv_source_displayItem } from "./qv_tv_player";

// The one entry of the TV's playback controls: pause and play (the state lasts for the run in
// the session record), a rebuild of the show, the jumps, and the two state questions. Pause and
// Play act on whatever plays: the slide's own video or embedded player, the page's audio track
// and the cycling.

const isPaused = (): boolean => qv_user_apiData("get", "dero_play") === "pause";

function media(id: string, play: boolean): void {
  const element = document.getElementById(id);
  if (!(element instanceof HTMLMediaElement)) return;
  if (play && element.paused) element.play()?.catch(() => {});
  if (!play && !element.paused) element.pause();
}

function swapButtons(playing: boolean): void {
  const pause = document.getElementById("dero-control-pause");
  const play = document.getElementById("dero-control-play");
  if (pause !== null) pause.hidden = !playing;
  if (play !== null) play.hidden = playing;
}

/** Performs one control action; the state questions answer true or false. */
export function qv_tv_control(action: string, callback?: () => void): boolean | undefined {
  try {
    switch (action) {
      case "onPause":
        if (!isPaused()) {
          qv_tv_player_clearTimer();
          qv_user_apiData("set", "dero_play", "pause");
        }
        return undefined;
      case "onPlay":
        if (isPaused()) qv_user_apiData("set", "dero_play", "play");
        return undefined;
      case "pause":
        qv_tv_control("onPause");
        media("dero_video1", false);
        media("dero_audioPlayer", false);
        qv_tv_media_pause();
        if (qv_tv_ms_cycling(false)) swapButtons(false);
        return undefined;
      case "play":
        qv_tv_control("onPlay");
        media("dero_video1", true);
        media("dero_audioPlayer", true);
        qv_tv_media_play();
        qv_tv_source_displayItem("main");
        if (qv_tv_ms_cycling(true)) swapButtons(true);
        return undefined;
      case "refresh":
        qv_loader("show", TV_REFRESH_LOADER_MS);
        qv_tv_ms_applyUpdates(() => {
          qv_loader("hide");
          qv_nav_redirectUrl("#qv-tv-ms");
        });
        panelClose("panel-menu-qv-tv");
        return undefined;
      case "state_dero_paused":
        return isPaused();
      case "state_dero_playing":
        return !isPaused();
      case "togglePlay":
        return qv_tv_control(isPaused() ? "play" : "pause", callback);
      case "jump-first":
        qv_tv_ms_jump("first");
        return undefined;
      case "jump-last":
        qv_tv_ms_jump("last");
        return undefined;
      default:
        return undefined;
    }
  } catch (error) {
    alertQvErr(error, "qv_tv_control");
    return undefined;
  }
}
