import { existsSync, readdirSync, readFileSync, rmSync, writeFileSync } from "node:fs";
import { resolve } from "node:path";
import { callsDir, callsRun } from "./world";

// After a run with STANDIN_CALLS_OUT=<file>: every world's list of the outside calls it served,
// merged into that one file, sorted as a world sorts its own.

interface Call {
  path: string;
  action: string;
}

export default function mergeCalls(): void {
  const out = process.env.STANDIN_CALLS_OUT;
  if (!out || !existsSync(callsDir)) return;
  const merged = new Map<string, Call>();
  const run = `${callsRun()}-`;
  const files = readdirSync(callsDir).filter((name) => name.startsWith(run));
  for (const name of files) {
    const calls: Call[] = JSON.parse(readFileSync(resolve(callsDir, name), "utf8"));
    for (const call of calls) merged.set(`${call.path}\n${call.action}`, call);
  }
  const sorted = [...merged.entries()]
    .sort(([a], [b]) => (a < b ? -1 : a > b ? 1 : 0))
    .map(([, call]) => call);
  writeFileSync(out, `${JSON.stringify(sorted, null, 2)}\n`);
  for (const name of files) rmSync(resolve(callsDir, name));
}
