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
]);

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
    if (!file.startsWith(folder + sep)) continue;

    const info = await stat(file).catch(() => null);
    if (!info?.isFile()) continue;

    res.writeHead(200, {
      "Content-Type": contentTypes.get(extname(file).toLowerCase()) ?? "application/octet-stream",
      "Content-Length": info.size,
    });
    if (req.method === "HEAD") return void res.end();
    createReadStream(file)
      .on("error", (error) => {
        console.error(`stand-in: reading ${file}: ${error.message}`);
        res.destroy();
      })
      .pipe(res);
    return;
  }
  return sendText(res, 404, "not found");
}
