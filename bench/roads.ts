import type { FirstShown } from "./in_page";

// What the bench times: the roads, the documents of each road and what a run of each measures,
// and the figures a road comes back with.

export const RUNS = Number(process.env.BENCH_RUNS || "9");

export const HOME = "qv-home";
const SEARCH = "qv-search";

export interface Road {
  name: string;
  /** The page the road ends on; the page change goes to `otherPageId` and back. */
  pageId: string;
  otherPageId: string;
  /** Whether the stand-in backend gives no app account to a login without a site. */
  refuseAppAccount: boolean;
}

export const roads: Road[] = [
  {
    name: "a visitor without an account, stays on the home page",
    pageId: HOME,
    otherPageId: SEARCH,
    refuseAppAccount: true,
  },
  {
    name: "a viewer with an account, moved to the search page",
    pageId: SEARCH,
    otherPageId: HOME,
    refuseAppAccount: false,
  },
];

/** What a run of a document measures. */
interface Measures {
  firstShown: boolean;
  roadEnd: boolean;
  longTasks: boolean;
  pageChange: boolean;
}

export interface Target {
  name: string;
  path: string;
  /** The page whose showing ends the document's run. */
  endPageId: string;
  measures: Measures;
  isFloor: boolean;
}

export const floorPath = (name: string) => `/bench/${name}.html`;
/** The floor of a page shown: the page file's markup once it is shown. */
export const shownFloorName = (pageId: string) => `floor-${pageId}`;
/** The floor of a page change: the same, after a change to the other page and back. */
export const changeFloorName = (road: Road) => `floor-${road.pageId}-after-${road.otherPageId}`;

export function targetsOf(road: Road): Target[] {
  const none: Measures = { firstShown: false, roadEnd: false, longTasks: false, pageChange: false };
  const targets: Target[] = [
    {
      name: "page file",
      path: "/pages/index.html",
      endPageId: road.pageId,
      measures: { firstShown: true, roadEnd: true, longTasks: true, pageChange: true },
      isFloor: false,
    },
    {
      name: shownFloorName(HOME),
      path: floorPath(shownFloorName(HOME)),
      endPageId: HOME,
      measures: { ...none, firstShown: true, longTasks: true },
      isFloor: true,
    },
  ];
  if (road.pageId !== HOME) {
    targets.push({
      name: shownFloorName(road.pageId),
      path: floorPath(shownFloorName(road.pageId)),
      endPageId: road.pageId,
      measures: { ...none, roadEnd: true },
      isFloor: true,
    });
  }
  targets.push({
    name: changeFloorName(road),
    path: floorPath(changeFloorName(road)),
    endPageId: road.pageId,
    measures: { ...none, pageChange: true },
    isFloor: true,
  });
  return targets;
}

export interface RunTimes {
  firstShown?: FirstShown;
  roadEnd?: number;
  longTasks?: { longest: number; blocking: number } | null;
  change?: { there: number; back?: number; note?: string };
}

export interface Failure {
  target: string;
  run: string;
  step: string;
  message: string;
}

export interface RoadResult {
  road: Road;
  runs: Map<string, RunTimes[]>;
  failures: Failure[];
  /** Why the road's floors could not be written. */
  floorFailure?: Failure;
}
