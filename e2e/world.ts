import { type ChildProcess, spawn } from "node:child_process";
import { mkdirSync } from "node:fs";
import { resolve } from "node:path";

// A stand-in world of a test run's own: `standin/server.ts` in a process of its own, on a free
// port that the server picks itself, with its own records, fault switches and network scripts.
// Each Playwright worker starts one; so do tests that need a world beside it.

export interface World {
  /** The world's origin, as http://127.0.0.1:<port>. */
  base: string;
  /** Stops the server and waits for its process to end. */
  stop(): Promise<void>;
}

const root = resolve(import.meta.dirname, "..");
/** Where the worlds of `npm run calls:list` write the calls they served, one file each. */
export const callsDir = resolve(root, "test-results", "calls");
const START_LIMIT_MS = 30_000;

/** The run's mark on its calls files; the runner sets it and its workers inherit it. */
export function callsRun(): string {
  process.env.STANDIN_CALLS_RUN ??= String(Date.now());
  return process.env.STANDIN_CALLS_RUN;
}

/**
 * Starts a world serving the built documents and, for the browser tests, the demo documents.
 * With STANDIN_CALLS_OUT set, the world lists the outside calls it serves in a file of its own
 * under `callsDir`, which the run's teardown merges into that file.
 */
export async function startWorld(): Promise<World> {
  const out = process.env.STANDIN_CALLS_OUT;
  let callsOut = "";
  if (out) {
    mkdirSync(callsDir, { recursive: true });
    callsOut = resolve(callsDir, `${callsRun()}-${process.pid}-${Date.now()}.json`);
  }
  const server = spawn(resolve(root, "node_modules/.bin/tsx"), ["standin/server.ts"], {
    cwd: root,
    env: { ...process.env, PORT: "0", STANDIN_DEMO_DOCUMENTS: "1", STANDIN_CALLS_OUT: callsOut },
    stdio: ["ignore", "pipe", "pipe"],
  });
  const base = await listening(server);
  return { base, stop: () => stopped(server) };
}

/** The origin the server prints once it listens; its error output if it ends before that. */
function listening(server: ChildProcess): Promise<string> {
  return new Promise((done, fail) => {
    let printed = "";
    let errors = "";
    const timer = setTimeout(() => {
      server.kill();
      fail(new Error(`the stand-in world did not start in ${START_LIMIT_MS} ms: ${errors}`));
    }, START_LIMIT_MS);
    server.stdout?.on("data", (chunk: Buffer) => {
      printed += chunk.toString();
      const found = /http:\/\/127\.0\.0\.1:(\d+)\//.exec(printed);
      if (found === null) return;
      clearTimeout(timer);
      server.stdout?.removeAllListeners("data");
      server.stdout?.resume();
      done(`http://127.0.0.1:${found[1]}`);
    });
    // Kept for a failed start; once the world runs, what it says goes to the runner's output.
    server.stderr?.on("data", (chunk: Buffer) => {
      errors += chunk.toString();
      process.stderr.write(chunk);
    });
    server.once("exit", (code) => {
      clearTimeout(timer);
      fail(new Error(`the stand-in world ended (${code}) before it listened: ${errors}`));
    });
  });
}

function stopped(server: ChildProcess): Promise<void> {
  if (server.exitCode !== null || server.signalCode !== null) return Promise.resolve();
  return new Promise((done) => {
    server.once("exit", () => done());
    server.kill("SIGTERM");
  });
}
