/*
 * Turns finished bench results into aligned console text; nothing is timed here and nothing is
 * handed back. For a road, the runs of the page file and of its floors are reduced to medians, set
 * side by side with their ratio, and followed by the scripts, notes and failures behind them. Demo
 * cases go through one shared printer, and their callers add only the wording and the sizes. Goals
 * are printed as text beside the figures and not compared with them. No state is kept between
 * calls, but a road's report looks into the dist directory to tell the app's own scripts from
 * others.
 */
import { existsSync } from "node:fs";
import { resolve } from "node:path";
import type { Chunk } from "./bytes";
import type { DemoCaseResult } from "./demo_case";
import { RESULTS_RUNS, RESULTS_TARGET_MS, type ResultsListResult } from "./results_list";
import {
  changeFloorName,
  HOME,
  type RoadResult,
  RUNS,
  type RunTimes,
  shownFloorName,
} from "./roads";
import { SEARCH_LIST_RUNS, SEARCH_LIST_TARGET_MS, type SearchListResult } from "./search_list";

// The printed tables: one row per figure, the page file beside its floor.

const ms = (value: number | undefined) => (value === undefined ? "-" : `${value.toFixed(0)} ms`);
const kb = (bytes: number) => `${(bytes / 1024).toFixed(1)} KB`;
/**
 * A missing median or a floor of 0 gives a dash, so that no NaN or Infinity reaches the table.
 */
const ratio = (a: number | undefined, b: number | undefined) =>
  a === undefined || b === undefined || b === 0 ? "-" : (a / b).toFixed(2);

/**
 * Runs that lack the picked figure are dropped before the median, so the count says how many runs
 * stand behind it. With none left the answer is undefined, which keeps a failed figure apart from
 * a measured 0.
 */
function medianOf(runs: RunTimes[] | undefined, pick: (times: RunTimes) => number | undefined) {
  const values = (runs ?? []).map(pick).filter((v): v is number => v !== undefined);
  return values.length === 0 ? undefined : { value: median(values), count: values.length };
}

/** Rows of cells in columns: the label and the goal at the left, the figures at the right. */
function printColumns(rows: string[][]): void {
  // The first row sets the number of columns that get a width, so the heading row has to be the
  // full one. A shorter row counts as empty text in the columns it lacks.
  const widths = rows[0]?.map((_, column) =>
    Math.max(...rows.map((r) => (r[column] ?? "").length)),
  );
  for (const cells of rows) {
    const line = cells.map((cell, column) =>
      column === 0 || column === cells.length - 1
        ? cell.padEnd(widths?.[column] ?? 0)
        : cell.padStart(widths?.[column] ?? 0),
    );
    console.log(`  ${line.join("  ")}`.trimEnd());
  }
}

export function printRoad(result: RoadResult, scriptGzip: Map<string, number>, dist: string): void {
  const { road, runs } = result;
  const pageFileRuns = runs.get("page file");
  const floorRuns = (name: string) => runs.get(name);
  console.log(`\n${road.name} (ends on #${road.pageId}):`);
  // Without floors there is nothing to compare with, so the reason stands in for the whole table.
  if (result.floorFailure !== undefined) {
    const { step: failedStep, message } = result.floorFailure;
    console.log(`  not timed: writing its floors failed at "${failedStep}": ${message}`);
    return;
  }
  const rows: string[][] = [["", "page file", "floor", "ratio", "goal"]];
  // The run count shows only when some runs gave no figure: with RUNS at 5, a median from 3 of
  // them reads "812 ms (3 runs)".
  const counted = (figure: { value: number; count: number } | undefined) =>
    figure === undefined
      ? "failed"
      : `${ms(figure.value)}${figure.count < RUNS ? ` (${figure.count} runs)` : ""}`;
  // The ratio is taken from the unrounded medians, so it can differ from what the printed cells
  // suggest: 100.4 over 50.4 shows as 100 ms, 50 ms and 1.99.
  const row = (
    label: string,
    pick: (times: RunTimes) => number | undefined,
    floorName: string,
    goal: string,
  ) => {
    const own = medianOf(pageFileRuns, pick);
    const floor = medianOf(floorRuns(floorName), pick);
    rows.push([label, counted(own), counted(floor), ratio(own?.value, floor?.value), goal]);
  };
  // Runs may differ in the page they showed first; the label then names each such page once,
  // joined by "or". A run that showed none adds nothing.
  const firstIds = new Set((pageFileRuns ?? []).flatMap((t) => t.firstShown?.pageId ?? []));
  const firstLabel = [...firstIds].map((id) => `#${id}`).join(" or ");
  row(
    firstLabel === "" ? "first page shown" : `first page shown (${firstLabel})`,
    (t) => t.firstShown?.at,
    shownFloorName(HOME),
    "ratio at most 1.5",
  );
  if (road.pageId !== HOME) {
    row(
      `road's end, #${road.pageId} shown (2nd document)`,
      (t) => t.roadEnd,
      shownFloorName(road.pageId),
      "for reference",
    );
  }
  const changeFloor = changeFloorName(road);
  row(
    `page change #${road.pageId} -> #${road.otherPageId}`,
    (t) => t.change?.there,
    changeFloor,
    "ratio at most 2",
  );
  row(
    `page change #${road.otherPageId} -> #${road.pageId}`,
    (t) => t.change?.back,
    changeFloor,
    "ratio at most 2",
  );
  // Each run's two ways are added before the median is taken, which is not the sum of the two
  // medians: ways of 10+50, 20+20 and 90+10 give 60, where the medians would add up to 40. A run
  // without its way back is left out.
  row(
    "page change, both ways",
    (t) => (t.change?.back === undefined ? undefined : t.change.there + t.change.back),
    changeFloor,
    "ratio at most 2",
  );
  // The goal is a fixed time, not a ratio, so the ratio cell stays empty. The floor is home's on
  // every road, wherever the road ends.
  const tasksFigure = (
    label: string,
    pick: (tasks: { longest: number; blocking: number }) => number,
  ) => {
    const own = medianOf(pageFileRuns, (t) => (t.longTasks ? pick(t.longTasks) : undefined));
    const floor = medianOf(floorRuns(shownFloorName(HOME)), (t) =>
      t.longTasks ? pick(t.longTasks) : undefined,
    );
    rows.push([label, counted(own), counted(floor), "", "page file under 100 ms"]);
  };
  tasksFigure("longest start-up task", (tasks) => tasks.longest);
  tasksFigure("total blocking time", (tasks) => tasks.blocking);

  printColumns(rows);
  console.log(
    `  floors: ${shownFloorName(HOME)}${road.pageId !== HOME ? `, ${shownFloorName(road.pageId)}` : ""}` +
      ` (pages shown), ${changeFloor} (page change); in dist/bench/`,
  );
  if ((pageFileRuns ?? []).some((t) => t.longTasks === null)) {
    console.log("  this browser reports no long tasks");
  }

  // The scripts the first page had loaded by the time it was shown.
  const appScripts = (t: RunTimes) =>
    [...new Set(t.firstShown?.scripts ?? [])].filter((path) =>
      existsSync(resolve(dist, `.${path}`)),
    );
  // Sizes are summed within a run, then the median is taken over the runs. A script missing from
  // the size map adds 0, while a run that showed no first page is left out.
  const loaded = medianOf(pageFileRuns, (t) =>
    t.firstShown === undefined
      ? undefined
      : appScripts(t).reduce((sum, path) => sum + (scriptGzip.get(path) ?? 0), 0),
  );
  const seen = new Map<string, number>();
  for (const t of pageFileRuns ?? []) {
    // The set makes a script listed twice in one run count once, so the tally is of runs and can
    // be held against the run count below.
    for (const path of new Set(t.firstShown?.scripts ?? []))
      seen.set(path, (seen.get(path) ?? 0) + 1);
  }
  const count = pageFileRuns?.length ?? 0;
  console.log(
    `  JS the first page loaded before it was shown: ${loaded === undefined ? "failed" : `${kb(loaded.value)} gzip`}` +
      " (the app's own files, median)",
  );
  // The 0 covers an empty list, for which Math.max alone would give -Infinity.
  const pathWidth = Math.max(0, ...[...seen.keys()].map((path) => path.length));
  for (const [path, runsSeen] of [...seen].sort()) {
    const own = existsSync(resolve(dist, `.${path}`));
    const size = kb(scriptGzip.get(path) ?? 0).padStart(8);
    const often = runsSeen < count ? `, in ${runsSeen} of ${count} runs` : "";
    const whose = own ? "" : "  the stand-in's platform script, not counted";
    console.log(`    ${path.padEnd(pathWidth)}  ${size}${often}${whose}`);
  }
  const notes = new Map<string, number>();
  for (const t of pageFileRuns ?? []) {
    if (t.change?.note) notes.set(t.change.note, (notes.get(t.change.note) ?? 0) + 1);
  }
  for (const [note, times] of notes) console.log(`  note: ${note} (${times} of ${count} runs)`);
  if (result.failures.length > 0) {
    console.log(`  ${result.failures.length} failed run(s):`);
    for (const f of result.failures) {
      console.log(`    ${f.target}, ${f.run}: at "${f.step}": ${f.message}`);
    }
  }
}

/**
 * Sorts a copy, so the caller's order stays, and by number, as the default order is by text and
 * puts 100 before 20. An even count averages the middle two: 10, 20, 30, 40 gives 25. An empty
 * list gives 0, so callers must check for that case themselves.
 */
function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 === 1
    ? (sorted[middle] ?? 0)
    : ((sorted[middle - 1] ?? 0) + (sorted[middle] ?? 0)) / 2;
}

/** The page file's bytes, and the built chunks its markup does not name. */
export function printBytes(bytes: { js: number; css: number }, chunks: Chunk[]): void {
  console.log(
    `\npage file JavaScript (script src and modulepreload): ${kb(bytes.js)} gzip (goal under 60 KB)`,
  );
  console.log(`page file CSS: ${kb(bytes.css)} gzip`);
  console.log("chunks of dist/assets that the page file's markup does not name:");
  // Only roles that begin with this text count here; chunks with other roles are still listed
  // below the line.
  if (!chunks.some((chunk) => chunk.role.startsWith("loaded on demand"))) {
    console.log("  (none loaded on demand by the page file)");
  }
  const width = Math.max(0, ...chunks.map((chunk) => chunk.name.length));
  for (const chunk of chunks) {
    console.log(`  ${chunk.name.padEnd(width)}  ${kb(chunk.gzip).padStart(8)} gzip  ${chunk.role}`);
  }
}

/** The timed passes of a demo case: median, fastest and slowest against the target. */
function printDemoCase(
  result: DemoCaseResult<unknown>,
  heading: string,
  rowName: string,
  runs: number,
  targetMs: number,
): void {
  console.log(heading);
  const { times } = result;
  const counted = times.length < runs ? ` (${times.length} runs)` : "";
  // With no passes the median would be 0 and the extremes Infinity and -Infinity, so the test is
  // on the list and not on the value.
  const figure = (value: number) => (times.length === 0 ? "failed" : ms(value));
  printColumns([
    ["", "median", "min", "max", "goal"],
    [
      rowName,
      `${figure(median(times))}${counted}`,
      figure(Math.min(...times)),
      figure(Math.max(...times)),
      `median under ${targetMs} ms`,
    ],
  ]);
  if (result.failures.length > 0) {
    console.log(`  ${result.failures.length} failed pass(es):`);
    for (const failure of result.failures) console.log(`    ${failure}`);
  }
}

/** The person list's passes. */
export function printSearchList(result: SearchListResult, cpuSlowdown: number): void {
  const { shape } = result;
  // The sizes are known only when the result carries a shape; otherwise the heading goes without
  // them.
  const persons =
    shape === undefined
      ? ""
      : `, ${shape.sites} sites x ${shape.personsPerSite} persons cut to ${shape.expectedRows}`;
  printDemoCase(
    result,
    `\nperson list${persons}: merge, sort, cut and draw, from the last answer to the painted ` +
      `list (${SEARCH_LIST_RUNS} runs after a warm-up, CPU slowed ${cpuSlowdown}x):`,
    "list drawn and painted",
    SEARCH_LIST_RUNS,
    SEARCH_LIST_TARGET_MS,
  );
}

/** The results sections' passes. */
export function printResultsList(result: ResultsListResult, cpuSlowdown: number): void {
  const { shape } = result;
  const sizes =
    shape === undefined
      ? ""
      : `, ${shape.types} types x ${shape.itemsPerType} items from the cache`;
  printDemoCase(
    result,
    `\nresults sections${sizes}: from the loads' start to both lists painted ` +
      `(${RESULTS_RUNS} runs after a warm-up, CPU slowed ${cpuSlowdown}x):`,
    "both sections painted",
    RESULTS_RUNS,
    RESULTS_TARGET_MS,
  );
}
