/*
 * Builds a results page in the document, stores the site record and two made-up item lists, starts
 * the framework and last of all sets window.qvResults, so a caller that finds that object finds
 * the setup done. Its pass function can be run again and again: each run empties the sections,
 * loads the same search and reads rows and badges back from the document.
 */
import type { JsonRecord, SearchUserJsonObj } from "../../../src/core/qv_types";
import { qv_navPagesContent } from "../../../src/nav/qv_template";
import { startFramework } from "../../../src/platform/mobile/index";
import { qv_results_cache_write } from "../../../src/results/qv_results_cache";
import {
  qv_api_results_load_byUserSiteJsonObj_body,
  qv_results_load_newPass,
} from "../../../src/results/qv_results_load";
import { qv_site_searchSiteJsonObj_init } from "../../../src/sites/qv_site_search";
// The registry's entries, as the app's documents load them.
import { painted } from "../painted";
import "../../../src/social/qv_site_blocks";

// The results page alone, for the bench: one pass lists a cached search pair's topics and
// questions (20 items each) into both sections and waits for the frame that shows them. Not
// linked from the app.

const PAGE_ID = "qv-result";
const ITEMS_PER_TYPE = 20;
const TYPES = [1, 12] as const;

const SEARCH: SearchUserJsonObj = {
  siteId: 3,
  searchUid: "bench-pair",
  users: {
    "0": { uid: "31001", userSiteId: "31001", siteId: 3, displayName: "Sam Viewer" },
    "1": {
      uid: "31002",
      userSiteId: "31002",
      siteId: 3,
      firstName: "Ana",
      displayName: "Ana Lima",
    },
  },
};

/**
 * Ids start with the type, so "1-0" and "12-0" stay distinct between the lists. The rstid
 * alternates 1, 2, and n = 0, 3, ... 18 get no picture, 7 of the 20.
 */
function items(rtid: number): JsonRecord[] {
  return Array.from({ length: ITEMS_PER_TYPE }, (_, n) => ({
    id: `${rtid}-${n}`,
    rstid: (n % 2) + 1,
    name: `${rtid === 1 ? "a topic about" : "what about"} subject number ${n + 1}`,
    desc: `Item ${n + 1}`,
    img: n % 3 === 0 ? "" : "../images/icons/qv_topics.png",
  }));
}

export interface ResultsPass {
  ms: number;
  rows: number;
  badges: string[];
}

async function pass(): Promise<ResultsPass> {
  // Clearing and painting come before the clock starts, so removing the last pass's rows is not
  // timed.
  for (const rtid of TYPES) document.getElementById(`rt-${rtid}`)?.replaceChildren();
  await painted();
  const start = performance.now();
  qv_results_load_newPass();
  // The loader gets a copy, so nothing it changes in the record reaches SEARCH, which later passes
  // use again.
  qv_api_results_load_byUserSiteJsonObj_body(
    structuredClone(SEARCH),
    qv_site_searchSiteJsonObj_init(),
    undefined,
    undefined,
    () => {},
  );
  await painted();
  const ms = performance.now() - start;
  // Read after the time is taken, so these queries add nothing to ms; a missing badge gives "".
  return {
    ms,
    rows: TYPES.reduce(
      (sum, rtid) => sum + (document.querySelectorAll(`#rt-${rtid} > .sra-rt-c`).length ?? 0),
      0,
    ),
    badges: TYPES.map(
      (rtid) => document.querySelector(`#ref-rt-${rtid} .sb-count`)?.textContent ?? "",
    ),
  };
}

export interface QvResultsBench {
  types: number;
  itemsPerType: number;
  /** Each section lists up to its type's maximum, 10. */
  expectedRows: number;
  pass: () => Promise<ResultsPass>;
}

declare global {
  interface Window {
    qvResults?: QvResultsBench;
  }
}

document.body.insertAdjacentHTML(
  "afterbegin",
  `<div data-role="page" id="${PAGE_ID}" class="ui-page ui-page-active">${qv_navPagesContent(PAGE_ID)}</div>`,
);
sessionStorage.setItem("searchSiteJsonObj", JSON.stringify(qv_site_searchSiteJsonObj_init()));
for (const rtid of TYPES) {
  qv_results_cache_write(
    SEARCH,
    rtid,
    1,
    { rtid, rstid: 1, displayMax: 10, items: items(rtid) },
    3,
  );
}
startFramework();
// The 20 is displayMax 10 times two types, written out by hand: change it along with either.
window.qvResults = { types: TYPES.length, itemsPerType: ITEMS_PER_TYPE, expectedRows: 20, pass };
