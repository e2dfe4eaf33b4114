import { execFileSync } from "node:child_process";
import { mkdtempSync, readFileSync, rmSync } from "node:fs";
import {
  createServer,
  request as httpRequest,
  type IncomingMessage,
  type RequestListener,
  type Server,
  type ServerResponse,
} from "node:http";
import { createServer as createTlsServer, type Server as TlsServer } from "node:https";
import { connect, type Socket } from "node:net";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { deployment } from "../src/core/deployment";
import { sendText } from "./reply";

// The world's second origin: the backend's pages and the networks' interfaces at their
// production addresses, on origins other than the documents'. A browser gets there through the
// world's proxy, which leads every secure connection, whatever its host, to one TLS listener of
// this world (its certificate made at the start, for this run only: the browser must be told to
// accept it). An app running with its production addresses (the documents loaded from files,
// as the phone container loads them, or a page address with tp=1) then asks across origins and
// reads its answers only where they carry Access-Control-Allow-Origin: here for the documents'
// own origin and for a document loaded from a file ("null", or "file://" where the browser lets
// files read files). The header can be left out, as a backend that does not allow the app would.

/** A production address prefix and the path at which this world serves it. */
const PRODUCTION_ROUTES: ReadonlyArray<readonly [string, string]> = [
  [`${deployment.backend.production}/user/`, "/user/"],
  [deployment.linkedin.restBase.production, deployment.linkedin.restBase.development],
  [deployment.instagram.restBase.production, deployment.instagram.restBase.development],
  [
    deployment.facebook.restQueryAddress.production,
    deployment.facebook.restQueryAddress.development,
  ],
  [deployment.newsSearchAddress.production, deployment.newsSearchAddress.development],
  [
    `${deployment.tvMedia.youtubeDataBase.production}/`,
    `${deployment.tvMedia.youtubeDataBase.development}/`,
  ],
];

/** The origins a document loaded from a file sends. */
const FILE_ORIGINS: ReadonlySet<string> = new Set(["null", "file://"]);

/** The path this world serves a production address at; undefined for any other address. */
export function worldPathOf(address: string): string | undefined {
  for (const [production, path] of PRODUCTION_ROUTES) {
    if (address.startsWith(production)) return `${path}${address.slice(production.length)}`;
  }
  return undefined;
}

/** Whether an answer to a request from `origin` may carry the header for it. */
export function allowsOrigin(origin: string | undefined, documentsOrigin: string): boolean {
  return origin !== undefined && (origin === documentsOrigin || FILE_ORIGINS.has(origin));
}

export interface CrossOrigin {
  /** The proxy a browser context is given ("http://127.0.0.1:<port>"). */
  proxy: string;
  close(): Promise<void>;
}

export interface CrossOriginOptions {
  /** The world's own handler, which answers the path as the documents' origin would. */
  handle: RequestListener;
  /** The documents' origin, as http://127.0.0.1:<port>. */
  documentsOrigin: () => string;
  /** Whether answers carry Access-Control-Allow-Origin for the origins allowed. */
  withHeader: () => boolean;
}

/** A certificate and key for this run, made by openssl into a folder that is removed at once. */
function certificate(): { key: Buffer; cert: Buffer } {
  const folder = mkdtempSync(join(tmpdir(), "quorvane-standin-"));
  try {
    const key = join(folder, "key.pem");
    const cert = join(folder, "cert.pem");
    execFileSync(
      "openssl",
      [
        "req",
        "-x509",
        "-newkey",
        "rsa:2048",
        "-nodes",
        "-keyout",
        key,
        "-out",
        cert,
        "-days",
        "1",
        "-subj",
        "/CN=quorvane stand-in",
      ],
      { stdio: "ignore" },
    );
    return { key: readFileSync(key), cert: readFileSync(cert) };
  } catch (error) {
    throw new Error(`the second origin needs openssl for its certificate: ${String(error)}`);
  } finally {
    rmSync(folder, { recursive: true, force: true });
  }
}

function listening(server: Server | TlsServer): Promise<number> {
  return new Promise((done, fail) => {
    server.once("error", fail);
    server.listen(0, "127.0.0.1", () => {
      const address = server.address();
      done(typeof address === "object" && address !== null ? address.port : 0);
    });
  });
}

/** The loopback hosts a plain request through the proxy may go to: this machine's own servers. */
const LOOPBACK: ReadonlySet<string> = new Set(["127.0.0.1", "localhost", "[::1]"]);

/**
 * A plain request through the proxy, as a browser sends a page of this machine (the world's
 * documents): passed on to it; one for any other host is refused.
 */
function forwardToLoopback(req: IncomingMessage, res: ServerResponse): void {
  let target: URL;
  try {
    target = new URL(req.url ?? "");
  } catch {
    sendText(res, 400, "the proxy takes absolute addresses");
    return;
  }
  if (target.protocol !== "http:" || !LOOPBACK.has(target.hostname)) {
    sendText(res, 502, "the proxy leads only to this machine and to the second origin");
    return;
  }
  const onward = httpRequest(
    target,
    { method: req.method ?? "GET", headers: req.headers },
    (answer) => {
      res.writeHead(answer.statusCode ?? 502, answer.headers);
      answer.pipe(res);
    },
  );
  onward.on("error", () => {
    if (!res.headersSent) sendText(res, 502, "the world did not answer");
    else res.destroy();
  });
  req.pipe(onward);
}

/** The host and port of a tunnel's target, "host:port". */
function splitHostPort(target: string): [string, string] {
  const colon = target.lastIndexOf(":");
  return colon < 0 ? [target, "443"] : [target.slice(0, colon), target.slice(colon + 1)];
}

/** Starts the TLS listener and the proxy that leads to it. */
export async function startCrossOrigin(options: CrossOriginOptions): Promise<CrossOrigin> {
  const secure = createTlsServer(certificate(), (req: IncomingMessage, res: ServerResponse) => {
    const address = `https://${req.headers.host ?? ""}${req.url ?? "/"}`;
    const path = worldPathOf(address);
    if (path === undefined) return sendText(res, 404, "not served on the second origin");
    const origin = req.headers.origin;
    if (options.withHeader() && allowsOrigin(origin, options.documentsOrigin())) {
      res.setHeader("Access-Control-Allow-Origin", origin ?? "");
    }
    res.setHeader("Vary", "Origin");
    req.url = path;
    // The answers' own addresses (pictures, pages) point at the documents' origin.
    req.headers.host = new URL(options.documentsOrigin()).host;
    options.handle(req, res);
  });
  const tunnels = new Set<Socket>();
  const proxy = createServer(forwardToLoopback);
  // A tunnel to this machine goes there (a client may tunnel plain requests too); every other
  // goes to the one TLS listener, whatever host it names.
  proxy.on("connect", (req: IncomingMessage, client: Socket, head: Buffer) => {
    const [host = "", port = ""] = splitHostPort(req.url ?? "");
    const upstream = LOOPBACK.has(host)
      ? connect(Number(port), host === "[::1]" ? "::1" : host)
      : connect(securePort, "127.0.0.1");
    upstream.once("connect", () => {
      client.write("HTTP/1.1 200 Connection Established\r\n\r\n");
      if (head.length > 0) upstream.write(head);
      upstream.pipe(client);
      client.pipe(upstream);
    });
    for (const socket of [upstream, client]) {
      tunnels.add(socket);
      socket.on("close", () => tunnels.delete(socket));
    }
    upstream.on("error", () => client.destroy());
    client.on("error", () => upstream.destroy());
  });
  const securePort = await listening(secure);
  const proxyPort = await listening(proxy);
  return {
    proxy: `http://127.0.0.1:${proxyPort}`,
    close: async () => {
      for (const socket of tunnels) socket.destroy();
      await Promise.all(
        [secure, proxy].map(
          (server) =>
            new Promise<void>((done) => {
              server.close(() => done());
              server.closeAllConnections();
            }),
        ),
      );
    },
  };
}
