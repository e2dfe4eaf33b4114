import { alertQvErr } from "../../core/qv_debug";
import { panelClose } from "../../platform/mobile/index";
import { slider } from "./build";

// The playback controls' side of the slider, and the playlist panel.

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
    alertQvErr(error, "onPanelTap");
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
