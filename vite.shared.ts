import { createHash } from "node:crypto";
import { readdirSync, readFileSync } from "node:fs";
import { basename, dirname, relative, resolve } from "node:path";
import type { Plugin, PluginOption, UserConfig } from "vite";
import { compileTemplate, templateSource } from "./build/templates.ts";
import { CONVERSION_PIXEL_ADDRESS } from "./src/ads/qv_conversion_tag.ts";
import { deployment } from "./src/core/deployment.ts";

// What the app's build and the browser tests' demo build share, so that both kinds of document
// get the same head and pictures.

const root = import.meta.dirname;

/**
 * Every document of a folder is an entry of its own, named after its file; `which` picks some of
 * them by that name.
 */
export function documentsIn(
  folder: string,
  which: (name: string) => boolean = () => true,
): Record<string, string> {
  return Object.fromEntries(
    readdirSync(folder)
      .filter((name) => name.endsWith(".html"))
      .map((name) => [name.replace(/\.html$/, ""), resolve(folder, name)])
      .filter(([name]) => which(name ?? "")),
  );
}

/**
 * The documents built apart from the others, after them, with files of their own: the
 * conversion page and the social network's channel page each run one small script, and what
 * they share with the app's page file would split its start into more files (each compressed
 * on its own) than the documents that show pages need.
 */
export const BUILT_APART: ReadonlySet<string> = new Set(["signin", "channel"]);

/**
 * The app's build of the documents that `which` picks, with the plugins given, into dist/, which
 * `empty` empties first: the documents that show pages, then those built apart beside them.
 */
export function appConfig(
  plugins: PluginOption[],
  which: (name: string) => boolean,
  empty: boolean,
): UserConfig {
  return {
    root,
    // Relative addresses: the same dist/ runs from a web host and from the phone container's files.
    base: "./",
    publicDir: false,
    plugins,
    build: {
      outDir: "dist",
      emptyOutDir: empty,
      target: "es2022",
      // No polyfill for the documents' modulepreload links: a browser that does not read them
      // (Safari before 17) finds the same files through the entry's imports, a step later, and
      // the polyfill would cost every first page its bytes.
      modulePreload: { polyfill: false },
      rolldownOptions: {
        input: documentsIn(resolve(root, "pages"), which),
        output: { codeSplitting: documentChunks() },
      },
    },
  };
}

/** The origin of an absolute address; relative ones are the page's own ('self'). */
function originOf(address: string | null): string[] {
  if (address === null || !/^https?:\/\//.test(address)) return [];
  return [new URL(address).origin];
}

/**
 * The scripts a document may run: its own files, the networks' SDKs and the platform's scripts
 * with the origins they load their own parts from (the social network's SDK asks its Graph host
 * by script), and the analytics and ad tags. Neither the backend nor the networks' REST
 * interfaces are among them: they serve data only, which the app fetches and reads as data.
 */
function scriptOrigins(): string[] {
  const addresses = [
    deployment.platformScripts.facebookSdk.production,
    deployment.facebook.graphAddress,
    deployment.platformScripts.linkedinLoader.production,
    deployment.platformScripts.googleApiClient.production,
    deployment.analyticsTag.scriptAddress,
    deployment.analyticsTag.linkAttributionAddress,
    deployment.ads.conversionTagScript,
    deployment.ads.web.publisherTagScript.production,
    deployment.ads.web.contentAdScript.production,
  ];
  return [...new Set(addresses.flatMap(originOf))];
}

/**
 * The addresses a document may fetch from: the backend and the networks' REST interfaces, whose
 * JSONP answers are read as data, and the script origins. In development the backend is the
 * page's own origin.
 */
function connectOrigins(): string[] {
  const addresses = [
    deployment.backend.production,
    deployment.backend.development,
    ...deployment.networkDataOrigins,
  ];
  return [...new Set([...addresses.flatMap(originOf), ...scriptOrigins()])];
}

/** One policy for every document: no inline script and no eval anywhere. */
function contentSecurityPolicy(): string {
  return [
    "default-src 'self'",
    `script-src 'self' ${scriptOrigins().join(" ")}`,
    `connect-src 'self' ${connectOrigins().join(" ")}`,
    // Markup written as text carries style attributes; styles cannot run code.
    "style-src 'self' 'unsafe-inline'",
    // Pictures of people and pages come from the networks' image hosts.
    "img-src 'self' data: https:",
    "frame-src 'self' https:",
    // The TV's audio track and the networks' videos play from their own hosts.
    "media-src 'self' https:",
    "font-src 'self' data:",
    "object-src 'none'",
    "base-uri 'self'",
    // The app's forms are read by its own code; none may send the page elsewhere.
    "form-action 'self'",
  ].join("; ");
}

/**
 * Puts the policy and the referrer policy into every document's head, right after its
 * character set. A sign-in return's address carries a token until the document's start takes it
 * out, and the parser's first requests go before: no request names the page it came from.
 */
export function securityHeaders(): Plugin {
  const tags =
    `<meta http-equiv="Content-Security-Policy" content="${contentSecurityPolicy()}" />` +
    '<meta name="referrer" content="no-referrer" />';
  return {
    name: "quorvane-security-headers",
    apply: "build",
    transformIndexHtml(html) {
      const charset = /<meta charset="[^"]*"\s*\/?>/i;
      if (charset.test(html)) return html.replace(charset, (meta) => `${meta}${tags}`);
      return html.replace(/<head>/i, `<head>${tags}`);
    },
  };
}

/**
 * The conversion page's one-pixel image for browsers without scripts: no script of the page can
 * write it, so the build puts it in place of its marker.
 */
export function conversionPixel(): Plugin {
  const source = CONVERSION_PIXEL_ADDRESS.replaceAll("&", "&amp;").replaceAll('"', "&quot;");
  const pixel = `<noscript><img class="qv-conversion-pixel" height="1" width="1" alt="" src="${source}" /></noscript>`;
  return {
    name: "quorvane-conversion-pixel",
    apply: "build",
    transformIndexHtml(html) {
      return html.replace("<!--qv-conversion-pixel-->", pixel);
    },
  };
}

/**
 * The pictures that markup written at run time names ("../images/..."): the build cannot see
 * them, so they are copied into the build under their own names.
 */
export function pictures(): Plugin {
  const folder = resolve(root, "images");
  return {
    name: "quorvane-pictures",
    apply: "build",
    generateBundle() {
      const files = readdirSync(folder, { recursive: true, withFileTypes: true }).filter((entry) =>
        entry.isFile(),
      );
      for (const file of files) {
        const path = resolve(file.parentPath, file.name);
        this.emitFile({
          type: "asset",
          fileName: `images/${relative(folder, path).split("\\").join("/")}`,
          source: readFileSync(path),
        });
      }
    },
  };
}

/**
 * The documents' icon at the root of the build, where the head writer and the documents name it
 * ("/favicon.png"), as a web host serves it; its picture is the one of images/.
 */
export function siteIcon(): Plugin {
  const source = resolve(root, "images", "favicon.png");
  return {
    name: "quorvane-site-icon",
    apply: "build",
    generateBundle() {
      this.emitFile({ type: "asset", fileName: "favicon.png", source: readFileSync(source) });
    },
  };
}

/** Each `.mustache` file of the app is a module that renders it, compiled when it is built. */
export function templates(): Plugin {
  const runtime = resolve(root, "src", "nav", "qv_template_render.ts");
  return {
    name: "quorvane-templates",
    load(id) {
      if (!id.endsWith(".mustache")) return null;
      this.addWatchFile(id);
      const read = (file: string) => templateSource(readFileSync(file, "utf8"));
      // A partial is the template file of its name beside the one that names it.
      const partial = (name: string) => {
        const file = resolve(dirname(id), `${name}.mustache`);
        this.addWatchFile(file);
        return read(file);
      };
      return { code: compileTemplate(read(id), partial, runtime), map: null };
    },
  };
}

/**
 * `import url from "virtual:qv-chunk-url:<path from the root>"`: the address of the file the build
 * makes of a module that code also loads by `import()`, for a script element (which the
 * document's load waits for). Outside a build, the module's own path.
 */
export function chunkUrls(): Plugin {
  const prefix = "virtual:qv-chunk-url:";
  const marker = "__qv_chunk_of__";
  let building = false;
  return {
    name: "quorvane-chunk-urls",
    configResolved(config) {
      building = config.command === "build";
    },
    resolveId(id) {
      return id.startsWith(prefix) ? `\0${id}` : null;
    },
    load(id) {
      if (!id.startsWith(`\0${prefix}`)) return null;
      const path = id.slice(prefix.length + 1);
      if (!building) return `export default ${JSON.stringify(`/${path}`)};`;
      return `export default new URL(/* @vite-ignore */ ${JSON.stringify(`${marker}${path}`)}, import.meta.url).href;`;
    },
    renderChunk(code, _chunk, _options, meta) {
      if (!code.includes(marker)) return null;
      const chunks = Object.values(meta.chunks);
      return code.replace(new RegExp(`${marker}([^"'\`]+)`, "g"), (_all, path: string) => {
        const file = resolve(root, path);
        const chunk = chunks.find((each) => each.facadeModuleId === file);
        if (chunk === undefined) throw new Error(`no file of its own for ${path}`);
        return `./${chunk.fileName.split("/").pop()}`;
      });
    },
  };
}

interface ModuleGraph {
  getModuleInfo(id: string): { isEntry: boolean; importers: readonly string[] } | null;
}

/** The documents (the build's entries) that load the module with them, by imports alone. */
function documentsLoading(id: string, graph: ModuleGraph, known: Map<string, Set<string>>) {
  const found = known.get(id);
  if (found !== undefined) return found;
  const documents = new Set<string>();
  known.set(id, documents);
  const info = graph.getModuleInfo(id);
  if (info === null) return documents;
  if (info.isEntry) documents.add(id);
  for (const importer of info.importers) {
    for (const document of documentsLoading(importer, graph, known)) documents.add(document);
  }
  return documents;
}

/**
 * The modules that two or more documents load with them sit in one file per set of documents,
 * whatever else loads them on demand: the split by every loader apart made the app's page file
 * fetch two files for what it always loads together, and each file is compressed on its own.
 * The rest is split as the bundler does.
 */
export function documentChunks() {
  const known = new Map<string, Set<string>>();
  return {
    groups: [
      {
        name(id: string, graph: ModuleGraph): string | null {
          if (graph.getModuleInfo(id)?.isEntry !== false) return null;
          const documents = documentsLoading(id, graph, known);
          if (documents.size < 2) return null;
          const names = [...documents]
            .map((document) => basename(document).replace(/\.[^.]*$/, ""))
            .sort();
          const name = names.join("~");
          // A long list of names (the demo build's) gives way to the first name and a digest.
          if (name.length <= 40) return name;
          return `${names[0]}~${createHash("sha256").update(name).digest("hex").slice(0, 8)}`;
        },
      },
    ],
  };
}
