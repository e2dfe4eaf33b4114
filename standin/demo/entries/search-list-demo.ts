import type {
  SearchSiteJsonObj,
  SiteSearchUserObj,
  UserJsonObj,
  UserSearchObj,
} from "../../../src/core/qv_types";
import { qv_nav_searchBar } from "../../../src/nav/qv_nav_searchbar";
import { HIGHLIGHT_CLASS } from "../../../src/platform/highlight";
import { startFramework } from "../../../src/platform/mobile/index";
import {
  clearSrcResult,
  qv_search_user_getSiteResults_onComplete,
} from "../../../src/search/qv_search_bar";
import { qv_site_parameter } from "../../../src/sites/qv_site";
// The registry's entries, as the app's documents load them.
import { painted } from "../painted";
import "../../../src/social/qv_site_blocks";

// The search page's person block alone, with "ann" typed, for the bench: one pass merges four
// sites' answers of 50 persons as the search bar's join does, draws the list and waits for the
// frame that shows it. Not linked from the app.

const PAGE_ID = "qv-search";
const TYPED = "ann";
const SITES = [1, 2, 3, 7] as const;
const PERSONS_PER_SITE = 50;

// Many names hold the typed text, at the start, inside or at the end, under several letters.
const FIRST_NAMES = [
  "Ann",
  "Anna",
  "Annette",
  "Hannah",
  "Joanna",
  "Marianne",
  "Brianna",
  "Dianne",
  "Leanne",
  "Shannon",
  "Johann",
  "Annika",
  "Roxanne",
  "Susanne",
  "Ben",
  "Carla",
  "David",
  "Emma",
  "Farid",
  "Grace",
  "Igor",
  "Kofi",
  "Li",
  "Mateo",
  "Nadia",
  "Omar",
  "Priya",
  "Rosa",
  "Sven",
  "Tariq",
  "Uma",
  "Victor",
  "Wen",
  "Yusuf",
  "Zoe",
];
const LAST_NAMES = [
  "Annan",
  "Brannigan",
  "Hanna",
  "Mann",
  "Tannenbaum",
  "Bergmann",
  "Okafor",
  "Silva",
  "Novak",
  "Kim",
  "Garcia",
  "Fischer",
  "Lindqvist",
  "Petrov",
  "Quinn",
  "Eriksen",
  "Dubois",
  "Yamamoto",
  "Zhou",
  "Castellanos",
  "Reinhardt",
  "Vance",
];
const PICTURES = [
  "/images/icons/FB-f-Logo__blue_72.png",
  "/images/icons/linkedin-img-50.png",
  "/images/icons/qv-instagram.png",
  "/images/icons/qv-twitter.png",
  "/images/icons/qv_topics.png",
  "/images/icons/qv_incommon.png",
];
const DISTANCES = [1, 2, 3, 99];

type SiteNumber = (typeof SITES)[number];

const pick = <T>(list: readonly T[], index: number): T => list[index % list.length] as T;

/** A person as the site's mapping makes one: sites 1 and 2 "Ann L", sites 3 and 7 "Ann L.". */
function person(siteId: SiteNumber, index: number): UserJsonObj {
  const firstName = pick(FIRST_NAMES, index * 7 + siteId * 11);
  const lastName = pick(LAST_NAMES, index * 3 + siteId * 5);
  const initial = lastName.charAt(0);
  const record: UserJsonObj = {
    uid: `${siteId}-${index}`,
    siteId,
    firstName,
    lastName,
    displayName:
      siteId === 1 || siteId === 2 ? `${firstName} ${initial}` : `${firstName} ${initial}.`,
    fullName: `${firstName} ${lastName}`,
    imageSrc: pick(PICTURES, index + siteId),
  };
  if (siteId === 1) record.mutual_friend_count = (index * 13) % 40;
  if (siteId === 2) record.distance = pick(DISTANCES, index);
  return record;
}

function siteAnswer(siteId: SiteNumber): SiteSearchUserObj {
  return {
    siteId,
    users: Array.from({ length: PERSONS_PER_SITE }, (_, index) => person(siteId, index)),
  };
}

function searchSiteRecord(): SearchSiteJsonObj {
  const record: SearchSiteJsonObj = {};
  for (const siteId of SITES) {
    record[String(siteId)] = {
      siteId,
      active: true,
      siteName: qv_site_parameter(siteId, "siteName"),
    };
  }
  return record;
}

/** One pass's time and what the list shows after it, so the bench can tell a pass that drew. */
export interface SearchListPass {
  ms: number;
  rows: number;
  dividers: number;
  marks: number;
}

async function pass(): Promise<SearchListPass> {
  clearSrcResult(PAGE_ID);
  await painted();
  const answers = SITES.map(siteAnswer);
  const start = performance.now();
  const merged: UserSearchObj = { users: [] };
  for (const answer of answers) {
    if (Array.isArray(answer.users)) merged.users.push(...answer.users);
  }
  qv_search_user_getSiteResults_onComplete(merged, searchSiteRecord());
  await painted();
  const ms = performance.now() - start;
  const list = document.getElementById(`fqlsrc_rslt_${PAGE_ID}`);
  const rows = list?.querySelectorAll(":scope > li") ?? [];
  const dividers = list?.querySelectorAll(":scope > li[data-role=list-divider]").length ?? 0;
  return {
    ms,
    rows: rows.length - dividers,
    dividers,
    marks: list?.querySelectorAll(`span.${HIGHLIGHT_CLASS}`).length ?? 0,
  };
}

export interface QvSearchList {
  sites: number;
  personsPerSite: number;
  /** The number of persons the list shows after a pass: 10 per active site. */
  expectedRows: number;
  pass: () => Promise<SearchListPass>;
}

declare global {
  interface Window {
    qvSearchList?: QvSearchList;
  }
}

document.body.insertAdjacentHTML(
  "afterbegin",
  `<div data-role="page" id="${PAGE_ID}" class="ui-page ui-page-active">` +
    `<div data-role="content">${qv_nav_searchBar(null, PAGE_ID)}</div></div>`,
);
const box = document.getElementById(`fqlsrc_${PAGE_ID}`);
if (box instanceof HTMLInputElement) box.value = TYPED;
startFramework();
window.qvSearchList = {
  sites: SITES.length,
  personsPerSite: PERSONS_PER_SITE,
  expectedRows: 10 * SITES.length,
  pass,
};
