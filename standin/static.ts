/*
 * Answers a request with a file from a list of folders, or with a short text error. The path is
 * decoded once, then tried against each folder in order, and the first regular file found is sent
 * whole (200) or as one byte range (206). Bad escapes and NULs end in 400 before the disk is
 * touched, and a path that no folder holds ends in 404.
 */
import { createReadStream } from "node:fs";
import { stat } from "node:fs/promises";
import type { IncomingMessage, ServerResponse } from "node:http";
import { extname, resolve, sep } from "node:path";
import { sendText } from "./reply";

const contentTypes = new Map<string, string>([
  [".html", "text/html; charset=utf-8"],
  [".js", "text/javascript; charset=utf-8"],
  [".mjs", "text/javascript; charset=utf-8"],
  [".css", "text/css; charset=utf-8"],
  [".png", "image/png"],
  [".jpg", "image/jpeg"],
  [".jpeg", "image/jpeg"],
  [".gif", "image/gif"],
  [".svg", "image/svg+xml"],
  [".ico", "image/x-icon"],
  [".json", "application/json; charset=utf-8"],
  [".woff2", "font/woff2"],
  [".txt", "text/plain; charset=utf-8"],
  [".map", "application/json; charset=utf-8"],
  [".mp4", "video/mp4"],
  [".mp3", "audio/mpeg"],
]);

/** The one byte range a media element asks for ("bytes=a-b", "bytes=a-"), within the size. */
function rangeOf(header: string | undefined, size: number): { start: number; end: number } | null {
  const match = /^bytes=(\d*)-(\d*)$/.exec(header ?? "");
  if (match === null || (match[1] === "" && match[2] === "")) return null;
  // With no first number, the second counts back from the end: for size 1000, "bytes=-200" gives
  // 800 to 999, and a count above the size starts at 0.
  const start = match[1] === "" ? Math.max(0, size - Number(match[2])) : Number(match[1]);
  const end = match[1] === "" || match[2] === "" ? size - 1 : Math.min(size - 1, Number(match[2]));
  // An empty file or a start past the end gives null, so the caller sends the whole file with 200.
  return start <= end ? { start, end } : null;
}

/**
 * Serves, for the still %-encoded `rawPath`, the file of the first of `folders` (absolute paths)
 * that holds it.
 */
export async function serveStatic(
  folders: readonly string[],
  rawPath: string,
  req: IncomingMessage,
  res: ServerResponse,
): Promise<void> {
  let path: string;
  try {
    path = decodeURIComponent(rawPath);
  } catch {
    return sendText(res, 400, "malformed %-escape in the address");
  }
  if (path.includes("\0")) return sendText(res, 400, "NUL in the address");

  for (const folder of folders) {
    // Decoding first means "%2e%2e" and ".." are judged alike, by where they end up.
    const file = resolve(folder, `.${path}`);
    // The separator keeps a sibling out: "/srv/app-old/x" begins with "/srv/app" but not with
    // "/srv/app/". Folders must therefore come without a trailing separator.
    if (!file.startsWith(folder + sep)) continue;

    const info = await stat(file).catch(() => null);
    if (!info?.isFile()) continue;

    const type = contentTypes.get(extname(file).toLowerCase()) ?? "application/octet-stream";
    // Media elements read their files in ranges.
    const range = rangeOf(req.headers.range, info.size);
    if (range === null) {
      res.writeHead(200, {
        "Content-Type": type,
        "Content-Length": info.size,
        "Accept-Ranges": "bytes",
      });
    } else {
      res.writeHead(206, {
        "Content-Type": type,
        "Content-Length": range.end - range.start + 1,
        "Content-Range": `bytes ${range.start}-${range.end}/${info.size}`,
        "Accept-Ranges": "bytes",
      });
    }
    if (req.method === "HEAD") return void res.end();
    // Both ends are inclusive here, as in the range, hence the + 1 in its length.
    createReadStream(file, range ?? {})
      .on("error", (error) => {
        console.error(`stand-in: reading ${file}: ${error.message}`);
        // The status is already written, so cutting the connection is what tells the client that
        // the body is incomplete.
        res.destroy();
      })
      .pipe(res);
    return;
  }
  return sendText(res, 404, "not found");
}
