/*
 * Tests that code meant to load on demand stays out of what the page file's entry imports
 * statically. The first group hands the check small invented modules, as pairs of path and text,
 * and compares its findings. The second applies the same functions to the app's real sources, so
 * an import added anywhere on the first page's side can make it fail. Its file list and graph are
 * worked out once, while the tests are collected, and its cases only read them.
 */
import { describe, expect, it } from "vitest";
import { appSources, parseSource } from "../source";
import { check, facadeBodies, firstGraph, OTHER_DOCUMENTS_ONLY, PAGE_FILE_ENTRY } from "./onDemand";

/**
 * The path's ending matters: bodies are looked for only in files that end in `_load.ts`, by the
 * text of a relative `import()` in double quotes.
 */
const FACADE = [
  "src/sites/qv_thing_load.ts",
  'const load = onDemand(() => import("./qv_thing"));\nexport const run = () => load();',
];
/**
 * The body must be among the files given, since a specifier resolves only to a known path:
 * `./qv_thing` becomes `src/sites/qv_thing`, then matches with `.ts` added.
 */
const BODY = ["src/sites/qv_thing.ts", "export function run_body(): void {}"];

const findingsOf = (modules: string[][]): string[] =>
  check(modules.map(([path = "", text = ""]) => parseSource(path, text)));

describe("the on-demand check", () => {
  it.each([
    {
      name: "the entry reaches only the facade",
      entry: 'import { run } from "../sites/qv_thing_load";\nrun();',
      others: [],
      finding: undefined,
    },
    {
      name: "a type of the body costs nothing",
      entry: 'import type { Thing } from "../sites/qv_thing";\nimport "../sites/qv_thing_load";',
      others: [],
      finding: undefined,
    },
    {
      name: "the entry imports the body",
      entry: 'import "../sites/qv_thing_load";\nimport { run_body } from "../sites/qv_thing";',
      others: [],
      finding: "src/entries/index.ts:2 imports src/sites/qv_thing.ts",
    },
    {
      name: "a module of the first page re-exports the body",
      entry: 'import "../sites/qv_menu";',
      others: [["src/sites/qv_menu.ts", 'export * from "./qv_thing";']],
      finding: "src/sites/qv_menu.ts:1 imports src/sites/qv_thing.ts",
    },
    {
      name: "a module of the first page imports the body for its side effects",
      entry: 'import "../sites/qv_menu";',
      others: [["src/sites/qv_menu.ts", 'import "./qv_other";\nimport "./qv_thing";']],
      finding: "src/sites/qv_menu.ts:2 imports src/sites/qv_thing.ts",
    },
  ])("$name", ({ entry, others, finding }) => {
    const findings = findingsOf([[PAGE_FILE_ENTRY, entry], FACADE, BODY, ...others]);
    // The array has one element, so a second finding fails the case as well; the rest of the
    // message is left open.
    if (finding === undefined) expect(findings).toEqual([]);
    else expect(findings).toEqual([expect.stringContaining(finding)]);
  });

  // No facade is needed here: these modules are matched by their path in a fixed list, so an empty
  // text will do.
  it.each([
    { name: "directly", others: [], line: "src/entries/index.ts:1" },
    {
      name: "through a module of the first page",
      others: [["src/nav/qv_menu.ts", 'import "../tv/qv_tv";']],
      line: "src/nav/qv_menu.ts:1",
    },
  ])("finds a module of another document only that the entry reaches $name", ({ others, line }) => {
    const entry = others.length === 0 ? 'import "../tv/qv_tv";' : 'import "../nav/qv_menu";';
    const files = [[PAGE_FILE_ENTRY, entry], ["src/tv/qv_tv.ts", ""], ...others];
    expect(findingsOf(files)).toEqual([
      expect.stringContaining(`${line} imports src/tv/qv_tv.ts, which only other documents run`),
    ]);
  });

  it("lets a module that only the loaded code imports stay out too", () => {
    const files = [
      [PAGE_FILE_ENTRY, 'import "../sites/qv_thing_load";'],
      FACADE,
      ["src/sites/qv_thing.ts", 'import "./qv_part";'],
      ["src/sites/qv_part.ts", ""],
    ].map(([path = "", text = ""]) => parseSource(path, text));
    // The walk stops at the facade, as `import()` is no static import, so neither the body nor the
    // part it imports is reached. Sorting frees the comparison from the order of the walk.
    expect([...firstGraph(files).keys()].sort()).toEqual([
      PAGE_FILE_ENTRY,
      "src/sites/qv_thing_load.ts",
    ]);
    expect(check(files)).toEqual([]);
  });
});

describe("the app's page file", () => {
  const files = appSources();
  const graph = firstGraph(files);

  it.each([
    {
      facade: "src/social/qv_api_facebook/login_load.ts",
      body: "src/social/qv_api_facebook/login.ts",
    },
    { facade: "src/sites/qv_user_logout_load.ts", body: "src/sites/qv_user_logout.ts" },
    { facade: "src/sites/qv_user_signin_load.ts", body: "src/sites/qv_user_signin.ts" },
    { facade: "src/sites/qv_connect_load.ts", body: "src/sites/qv_connect.ts" },
    { facade: "src/platform/mobile/widgets_load.ts", body: "src/platform/mobile/widgets.ts" },
    { facade: "src/nav/qv_nav_start_load.ts", body: "src/nav/qv_nav_start.ts" },
  ])("loads $facade with its first page, and $body on demand", ({ facade, body }) => {
    // Proves that a facade really loads the body; a body that was renamed would be missing from
    // the graph too, and the last check would pass for nothing.
    expect(facadeBodies(files)).toContain(body);
    expect(graph.has(facade)).toBe(true);
    expect(graph.has(body)).toBe(false);
  });

  it.each([
    "src/platform/mobile/listview.ts",
    "src/platform/mobile/forms.ts",
    "src/platform/mobile/collapsible.ts",
    "src/platform/mobile/overlays_body.ts",
  ])("leaves out %s, which the framework's widgets loaded later hold", (path) => {
    // A path that no longer exists is also absent from the graph, so its presence among the
    // sources is checked first.
    expect(files.some((file) => file.path === path)).toBe(true);
    expect(graph.has(path)).toBe(false);
  });

  // The cases come from the check's own list, so a module added there is tested here too.
  it.each(OTHER_DOCUMENTS_ONLY)("leaves out %s, which only other documents run", (path) => {
    expect(files.some((file) => file.path === path)).toBe(true);
    expect(graph.has(path)).toBe(false);
  });

  // Operations that only code loaded on demand calls live in modules of their own, so that the
  // first page does not carry them beside the operations it does call.
  it.each(["qv_user_signin_stats", "qv_ajax_getUrl_returnJson_Cache", "qv_result_api_cache"])(
    "leaves out %s, which only code loaded on demand calls",
    (name) => {
      // Finds the declaring module by text, at the start of any line. The closing `\b` keeps out
      // longer names that merely begin with this one.
      const declared = new RegExp(`^export (async )?(function|const) ${name}\\b`, "m");
      const holders = files.filter((file) => declared.test(file.text)).map((file) => file.path);
      // Exactly one holder is required: with none, the filter below would be empty and the test
      // would pass without finding the operation.
      expect(holders).toHaveLength(1);
      expect(holders.filter((path) => graph.has(path))).toEqual([]);
    },
  );
});
