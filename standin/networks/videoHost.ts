// The video host's embedded player and its data interface, and the social network's public
// person objects, as the TV slides use them. The player shows a moving picture (the stand-in's
// clip, looped and muted) for the video's length and speaks the host's player protocol over
// postMessage: once its parent has said "listening" it tells it the video's length and each
// change of state (-1 unstarted, 1 playing, 2 paused, 0 ended, 5 cued), and it takes the
// commands "playVideo", "pauseVideo" and "stopVideo". Before the handshake it posts nothing.

/** Lengths of the stand-in's videos in seconds; others have none. */
const DURATIONS: Readonly<Record<string, number>> = {
  "yt-cooking-1": 75,
  "yt-cooking-2": 3725,
};

/** Public names by person id. */
const NAMES: Readonly<Record<string, string>> = {
  "100000000000501": "Pat Quill",
  "100000000000502": "Robin Vale",
};

const escapeText = (text: string): string =>
  text.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);

/** The player's own script: its state, its length timer and the protocol. */
const PLAYER_SCRIPT = `
var body = document.body, picture = document.getElementById("picture");
var length = Number(body.getAttribute("data-length")), played = 0, since = null, timer = null;
var state = -1, listening = false;
function post(message) { if (listening) parent.postMessage(JSON.stringify(message), "*"); }
function setState(next) { state = next; body.setAttribute("data-state", String(next)); post({ event: "onStateChange", info: next }); }
function elapsed() { return played + (since === null ? 0 : (Date.now() - since) / 1000); }
function halt() { if (since !== null) played = elapsed(); since = null; clearTimeout(timer); picture.pause(); }
function play() {
  if (state === 1) return;
  if (state === 0) played = 0;
  since = Date.now();
  timer = setTimeout(function () { halt(); played = length; setState(0); }, (length - played) * 1000);
  picture.play().catch(function () {});
  setState(1);
}
function pause() { if (state !== 1) return; halt(); setState(2); }
function stop() { halt(); played = 0; setState(5); }
window.addEventListener("message", function (event) {
  if (event.source !== parent) return;
  var data;
  try { data = JSON.parse(event.data); } catch (error) { return; }
  if (!data || typeof data !== "object") return;
  if (data.event === "listening") {
    listening = true;
    post({ event: "onReady" });
    post({ event: "infoDelivery", info: { duration: length, currentTime: elapsed(), playerState: state } });
    if (state !== -1) post({ event: "onStateChange", info: state });
  } else if (data.event === "command") {
    if (data.func === "playVideo") play();
    else if (data.func === "pauseVideo") pause();
    else if (data.func === "stopVideo") stop();
  }
});
body.setAttribute("data-state", "-1");
if (body.getAttribute("data-autoplay") === "1") play();
`;

/** The player page of a video; `autoplay` "1" starts it at once. */
export function videoHostEmbed(videoId: string, autoplay = ""): string {
  const seconds = DURATIONS[videoId] ?? 5;
  return (
    `<!doctype html><html><head><meta charset="utf-8"><title>player</title>` +
    `<style>html,body{margin:0;height:100%;background:#000;overflow:hidden}` +
    `video{width:100%;height:100%;object-fit:contain}` +
    `p{position:absolute;left:8px;bottom:4px;margin:0;color:#eee;font:14px sans-serif}</style></head>` +
    `<body data-length="${seconds}" data-autoplay="${autoplay === "1" ? "1" : "0"}">` +
    `<video id="picture" src="/standin/media/clip.mp4" muted loop playsinline></video>` +
    `<p id="video" data-id="${escapeText(videoId)}">${escapeText(videoId)}</p>` +
    `<script>${PLAYER_SCRIPT}</script></body></html>`
  );
}

export function videoHostData(videoId: string): { status: number; value: unknown } {
  const duration = DURATIONS[videoId];
  if (duration === undefined)
    return { status: 404, value: { error: { code: 404, message: "no such video" } } };
  return { status: 200, value: { apiVersion: "2.1", data: { id: videoId, duration } } };
}

export function publicPerson(id: string): { status: number; value: unknown } {
  const name = NAMES[id];
  if (name === undefined) return { status: 404, value: { error: { message: "unknown id" } } };
  return { status: 200, value: { id, name } };
}
