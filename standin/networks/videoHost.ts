// The video host's embedded player and its data interface, and the social network's public
// person objects, as the TV slides use them. The player page plays nothing: it shows the id and
// tells its parent, as the host's player does, when the video has ended (after its length, or
// at once with `?end=now` for tests driving it from the page).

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

export function videoHostEmbed(videoId: string): string {
  const seconds = DURATIONS[videoId] ?? 5;
  return (
    `<!doctype html><html><head><meta charset="utf-8"><title>player</title></head>` +
    `<body style="margin:0;background:#111;color:#eee;font:16px sans-serif">` +
    `<p id="video" data-id="${escapeText(videoId)}">Playing ${escapeText(videoId)}</p>` +
    `<script>setTimeout(function(){parent.postMessage(JSON.stringify({event:"onStateChange",info:0}),"*")},${seconds * 1000});</script>` +
    `</body></html>`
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
