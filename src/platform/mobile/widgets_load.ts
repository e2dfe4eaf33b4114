import widgetsAddress from "virtual:qv-chunk-url:src/platform/mobile/widgets.ts";
import { platform_reportError } from "../report";
import { onWidgetsArrival } from "./widgets_arrival";

// The collapsibles, list views and form fields load with the first markup that holds one: a
// document's first page rarely does, and the code is fetched ahead once it has shown. Work that
// needs them waits for their code, in the order it was asked for; while any waits, later work
// waits behind it. A load that fails is reported, and the work runs without them (their markup
// stays as written); the next work that needs them tries the load again.

export type Widgets = typeof import("./widgets")["widgets"];

/** The markup these widgets are made from. */
const LATER_WIDGETS =
  "[data-role=collapsible-set],[data-role=collapsible],[data-role=listview],select,input,textarea";

let loaded: Widgets | undefined;
let loading: Promise<Widgets> | undefined;
const waiting: Array<(widgets: Widgets | undefined) => void> = [];

function load(): Promise<Widgets> {
  loading ??= import("./widgets").then((module) => module.widgets);
  return loading;
}

function runWaiting(widgets: Widgets | undefined): void {
  for (let work = waiting.shift(); work !== undefined; work = waiting.shift()) {
    try {
      work(widgets);
    } catch (error) {
      platform_reportError(error, "widgets");
    }
  }
}

function startLoad(): void {
  load().then(
    (widgets) => widgetsArrived(widgets),
    (error: unknown) => {
      loading = undefined;
      platform_reportError(error, "widgets");
      runWaiting(undefined);
    },
  );
}

/** The widgets' code once it is there, else undefined (no such widget has been made yet). */
export function widgetsLoaded(): Widgets | undefined {
  return loaded;
}

/** Whether markup inside `root` (or `root` itself) is made by these widgets. */
export function holdsLaterWidgets(root: ParentNode): boolean {
  return (
    (root instanceof Element && root.matches(LATER_WIDGETS)) ||
    root.querySelector(LATER_WIDGETS) !== null
  );
}

/**
 * Runs `work` with the widgets' code: at once when it is there, or when it is not `needed` and
 * nothing waits; else once it has loaded (or failed to, with undefined).
 */
export function withWidgets(needed: boolean, work: (widgets: Widgets | undefined) => void): void {
  if ((loaded !== undefined || !needed) && waiting.length === 0) {
    work(loaded);
    return;
  }
  waiting.push(work);
  if (waiting.length === 1) startLoad();
}

/**
 * Takes the widgets' code as it runs: by a script element or by `import()`, whichever ran it, the
 * work waiting for it runs then.
 */
function widgetsArrived(widgets: Widgets): void {
  if (loaded !== undefined) return;
  loaded = widgets;
  runWaiting(widgets);
}

// Only widgets.ts hands anything over, and it hands its widgets.
onWidgetsArrival((widgets) => widgetsArrived(widgets as Widgets));

// A document opened on a page its address names (not its first page, which holds none of these
// widgets) fetches their code at once, by a script element: the document's load waits for it to
// run, and the page that waited for it is entered as it runs, before the load uncovers it.
if (location.hash.length > 1) {
  const script = document.createElement("script");
  script.type = "module";
  script.src = widgetsAddress;
  document.head.append(script);
}
