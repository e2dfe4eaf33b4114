import { readdir, readFile } from "node:fs/promises";
import { basename, resolve } from "node:path";
import { gzipSync } from "node:zlib";

// The bytes of the built page file's scripts and style sheets, the chunks it leaves to load on
// demand, and what the stand-in serves.

const gzipBytes = (bytes: Uint8Array) => gzipSync(bytes, { level: 9 }).length;

/** The scripts and style sheets the built page file names in its markup. */
async function pageFileAddresses(dist: string): Promise<{ scripts: string[]; sheets: string[] }> {
  const html = await readFile(resolve(dist, "pages", "index.html"), "utf8");
  const own = (addresses: string[]) =>
    // Platform scripts of other hosts are not the page file's.
    [...new Set(addresses)].filter((address) => !/^[a-z]+:/i.test(address));
  return {
    scripts: own([
      ...[...html.matchAll(/<script[^>]*\ssrc="([^"]+)"/g)].map((m) => m[1] ?? ""),
      ...[...html.matchAll(/<link[^>]*rel="modulepreload"[^>]*href="([^"]+)"/g)].map(
        (m) => m[1] ?? "",
      ),
    ]),
    sheets: own([...html.matchAll(/<link[^>]*\shref="([^"]+\.css)"/g)].map((m) => m[1] ?? "")),
  };
}

/** The gzip bytes of the page file's own scripts and style sheets, as built. */
export async function pageFileBytes(dist: string): Promise<{ js: number; css: number }> {
  const { scripts, sheets } = await pageFileAddresses(dist);
  const sum = async (addresses: string[]) => {
    let total = 0;
    for (const address of addresses) {
      const file = resolve(dist, "pages", address.split("?")[0] ?? address);
      const bytes = await readFile(file).catch(() => undefined);
      // The stand-in's platform scripts are no file of the build.
      if (bytes !== undefined) total += gzipBytes(bytes);
    }
    return total;
  };
  return { js: await sum(scripts), css: await sum(sheets) };
}

export interface Chunk {
  name: string;
  gzip: number;
  role: string;
}

/**
 * The built chunks the page file's markup does not name: those named by the page file's scripts
 * (loaded on demand, by dynamic import), those of other documents, and any other.
 */
export async function chunksNotInPageFile(dist: string): Promise<Chunk[]> {
  const assets = resolve(dist, "assets");
  const names = (await readdir(assets)).filter((name) => name.endsWith(".js"));
  const texts = new Map<string, string>();
  for (const name of names) texts.set(name, await readFile(resolve(assets, name), "utf8"));
  const reached = new Set(
    (await pageFileAddresses(dist)).scripts.map((address) => basename(address.split("?")[0] ?? "")),
  );
  const inMarkup = new Set(reached);
  // What the page file's scripts name, and what those name in turn.
  for (let grew = true; grew; ) {
    grew = false;
    for (const name of names) {
      if (reached.has(name)) continue;
      if ([...reached].some((from) => texts.get(from)?.includes(name))) {
        reached.add(name);
        grew = true;
      }
    }
  }
  const documents = (await readdir(resolve(dist, "pages"))).filter((n) => n.endsWith(".html"));
  const otherDocuments = new Map<string, string[]>();
  for (const file of documents) {
    if (file === "index.html") continue;
    const html = await readFile(resolve(dist, "pages", file), "utf8");
    for (const name of names) {
      if (html.includes(`assets/${name}`)) {
        otherDocuments.set(name, [...(otherDocuments.get(name) ?? []), file]);
      }
    }
  }
  return names
    .filter((name) => !inMarkup.has(name))
    .map((name) => ({
      name,
      gzip: gzipBytes(Buffer.from(texts.get(name) ?? "")),
      role: reached.has(name)
        ? "loaded on demand by the page file"
        : otherDocuments.has(name)
          ? `other documents': ${otherDocuments.get(name)?.join(", ")}`
          : "named by no document",
    }));
}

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
