import { gzipSync } from "node:zlib";

// The gzip bytes of what the stand-in serves.

const gzipBytes = (bytes: Uint8Array) => gzipSync(bytes, { level: 9 }).length;

/** The gzip bytes of what the stand-in serves at an address of its own origin. */
export function servedGzip(base: string) {
  const known = new Map<string, Promise<number>>();
  return (path: string): Promise<number> => {
    let bytes = known.get(path);
    if (bytes === undefined) {
      bytes = fetch(`${base}${path}`)
        .then(async (answer) => gzipBytes(new Uint8Array(await answer.arrayBuffer())))
        .catch(() => 0);
      known.set(path, bytes);
    }
    return bytes;
  };
}
