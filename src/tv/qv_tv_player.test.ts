/*
 * Drives the single-item player through the shared deroPlayer state and checks what markup ends up
 * in dero_main. A recording clock stands in for the platform's: it notes each requested delay and
 * never runs the step, so a test can read the chosen time without the player moving on. Tests that
 * need an item put it straight into deroPlayer.playing, which leaves the random draw of a source
 * out of the result.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { clock_use } from "../platform/clock";
import { storeApiData } from "../sites/testing/backend";
import { setAddress } from "../test/env";
import { qv_tv_config_reset } from "./qv_tv_config";
import { qv_tv_control } from "./qv_tv_control";
import { deroPlayer, qv_tv_player_reset, qv_tv_source_item_display } from "./qv_tv_player";

// The older page's single-item player: what it shows of an item and when it moves on.

const timers: Array<{ ms: number; run: () => void }> = [];

beforeEach(() => {
  qv_tv_config_reset();
  qv_tv_player_reset();
  setAddress("http://localhost:8080/pages/tv.html?qcuid=chan-1#qv-tv");
  storeApiData({ qvuid: "u-1" });
  document.body.innerHTML = `<div id="dero_main"></div>`;
  // Emptied in place, because the fake clock's closure pushes into this same array.
  timers.length = 0;
  clock_use({
    // push returns the new length, so the first handle is 1 and deroPlayer.timer is set as with a
    // real timer.
    setTimeout: (run, ms) => timers.push({ ms, run }),
    clearTimeout: () => {},
  });
});

afterEach(() => {
  // Runs before the clock is switched back, since a handle still held came from the fake one and
  // could name an unrelated timer elsewhere.
  qv_tv_player_reset();
  clock_use();
});

const main = () => document.getElementById("dero_main") as HTMLElement;

describe("the single-item player", () => {
  it("shows nothing and starts no timer on Play with nothing playing", () => {
    qv_tv_control("play");
    expect(main().innerHTML).toBe("");
    expect(timers).toEqual([]);
  });

  // Both times must be strictly above the minimum: 3000 fails, the absent durationToDisplay reads
  // as 0, and the default of 15000 remains.
  it.each<[string, Record<string, unknown>, number]>([
    ["its own display time", { img: "https://pics.example/a.jpg", mediaDisplayTime: 5000 }, 5000],
    ["the given duration", { img: "https://pics.example/a.jpg", durationToDisplay: 4000 }, 4000],
    [
      "15 s when neither is above 3 s",
      { img: "https://pics.example/a.jpg", mediaDisplayTime: 3000 },
      15_000,
    ],
  ])("times a picture by %s", (_name, item, ms) => {
    deroPlayer.playing = [item];
    qv_tv_source_item_display("main");
    expect(main().querySelector("img")?.getAttribute("src")).toBe("https://pics.example/a.jpg");
    expect(timers.map((timer) => timer.ms)).toEqual([ms]);
  });

  it("shows the backend's markup as text, never as markup", () => {
    deroPlayer.playing = [
      { htmlToLoad: `<img src=x onerror="alert(1)"><script>alert(2)</script>` },
    ];
    qv_tv_source_item_display("main");
    expect(main().children).toHaveLength(0);
    expect(main().textContent).toContain("<script>");
  });

  it("builds a video's player from its id", () => {
    // The item also has htmlToLoad, but the video branch is tested first, so that markup is
    // ignored.
    deroPlayer.playing = [{ mediaType: "youtube#video", id: "v 1", htmlToLoad: "<b>x</b>" }];
    qv_tv_source_item_display("main");
    expect(main().querySelector("#dero_youtube_player iframe")?.getAttribute("src")).toBe(
      "/standin/youtube/embed/v%201?enablejsapi=1&autoplay=1&wmode=opaque",
    );
    expect(timers).toEqual([]);
  });

  it("pause clears its timer and keeps the state; the state answers playing when never set", () => {
    expect(qv_tv_control("state_dero_playing")).toBe(true);
    deroPlayer.playing = [{ img: "https://pics.example/a.jpg" }];
    qv_tv_source_item_display("main");
    qv_tv_control("pause");
    // The fake clearTimeout does nothing, so the emptied field is the evidence that pause let go
    // of the timer.
    expect(deroPlayer.timer).toBeUndefined();
    expect(qv_tv_control("state_dero_paused")).toBe(true);
  });
});
