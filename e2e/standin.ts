import { type APIRequestContext, expect, type Page } from "@playwright/test";

// What the browser tests read of the stand-in world and how they seed a document's records.

interface RequestRecord {
  path: string;
  params: [string, string][];
}

/** The query keys of every request the stand-in recorded at a path, oldest first. */
export async function sentKeys(
  request: APIRequestContext,
  path: string,
): Promise<Record<string, string>[]> {
  const records: RequestRecord[] = await (
    await request.get(`/__standin/records?path=${encodeURIComponent(path)}`)
  ).json();
  return records.map((record) => Object.fromEntries(record.params));
}

/** A document of the stand-in's origin stores the records, so the app opens with them. */
export async function seedSession(page: Page, records: Record<string, unknown>): Promise<void> {
  await page.goto("/pages/probe-demo.html");
  await page.evaluate((values) => {
    for (const [key, value] of Object.entries(values)) {
      window.sessionStorage.setItem(key, JSON.stringify(value));
    }
  }, records);
}

/** A viewer signed in to the app alone. */
export const APP_ONLY = {
  apiDataJsonObj: { qvid: "5001", qvuid: "standin-qvuid-5001", sites: {} },
};

/** A viewer signed in to the app, Instagram and Twitter: hashtag sources of both are shown. */
export const SIGNED_IN_IG_TW = {
  apiDataJsonObj: {
    qvid: "5001",
    qvuid: "standin-qvuid-5001",
    sites: {
      "3": { uid: "31001", accessToken: "ig-token-1", firstName: "Sam" },
      "7": { uid: "71001", accessToken: "tw-token-1", firstName: "Sam" },
    },
  },
};

/** A viewer signed in to the app and to Instagram, who has searched a person there. */
export const SIGNED_IN_SEARCHED = {
  apiDataJsonObj: {
    qvid: "5001",
    qvuid: "standin-qvuid-5001",
    sites: { "3": { uid: "31001", accessToken: "ig-token-1", firstName: "Sam" } },
  },
  searchUserJsonObj: {
    siteId: "3",
    users: {
      "0": { uid: "31001", siteId: 3, displayName: "Sam Viewer" },
      "1": { uid: "32002", siteId: 3, displayName: "Bob Person" },
    },
  },
};

/** The notices the browser showed, accepted as they come. */
export function collectNotices(page: Page): string[] {
  const notices: string[] = [];
  page.on("dialog", (dialog) => {
    notices.push(dialog.message());
    void dialog.accept();
  });
  return notices;
}

/** The stand-in's Instagram viewer (Sam, signed in with site 3). */
const IG_VIEWER = {
  uid: "31001",
  userSiteId: "31001",
  siteId: 3,
  displayName: "Sam Viewer",
};

/** A searched Instagram person of the stand-in's fixtures. */
export function igPerson(uid: string, firstName: string, displayName: string) {
  return { uid, userSiteId: uid, siteId: 3, firstName, displayName };
}

/** The session records of Sam signed in with Instagram who has searched a person, with a
 *  results cache when given. */
export function igSearchRecords(
  searched: Record<string, unknown>,
  cache?: Record<string, unknown>,
): Record<string, unknown> {
  const stored: Record<string, unknown> = {
    apiDataJsonObj: {
      qvid: "5001",
      qvuid: "standin-qvuid-5001",
      sites: { "3": { uid: "31001", accessToken: "ig-token-1", firstName: "Sam" } },
    },
    searchUserJsonObj: { siteId: 3, searchUid: null, users: { "0": IG_VIEWER, "1": searched } },
  };
  if (cache !== undefined) stored.searchCacheJsonObj = cache;
  return stored;
}

/**
 * The preloader is gone (it goes at the window's load) and one of the app's pages is in view;
 * answers that page's id. The page guard may load the document again meanwhile; the checks go
 * on in the new one.
 */
export async function appPageShown(page: Page, timeout: number): Promise<string> {
  await expect(page.locator("body")).not.toHaveClass(/preload/, { timeout });
  await expect(page.locator("#preloader")).toBeHidden({ timeout });
  const shown = page.locator(".ui-page.ui-page-active:not(#preloader)").first();
  await expect(shown).toBeVisible({ timeout });
  return (await shown.getAttribute("id")) ?? "";
}

/** A Facebook person as the search list's rows carry it. */
const ANN_LEE = {
  uid: "100006",
  userSiteId: "100006",
  siteId: 1,
  firstName: "Ann",
  lastName: "Lee",
  displayName: "Ann L",
  fullName: "Ann Lee",
  isAppUser: false,
};

/**
 * A row of the search list's own kind for Ann Lee on Facebook (`#fixture-row`) at the top of the
 * search page, for a viewer the list offers none to.
 */
export async function addAnnLeeRow(page: Page): Promise<void> {
  await page.evaluate((person) => {
    const row = document.createElement("a");
    row.href = "#";
    row.id = "fixture-row";
    row.textContent = "Ann Lee";
    row.dataset.action = JSON.stringify({
      name: "qv_ExecuteSearch_byUserJson",
      args: [null, null, null, person, null],
    });
    document.querySelector("#qv-search [data-role=content]")?.prepend(row);
  }, ANN_LEE);
}

/** Zoë O'Brien on Facebook, as a search record holds her. */
export const ZOE = {
  uid: "100002",
  userSiteId: "100002",
  siteId: 1,
  firstName: "Zoë",
  lastName: "O'Brien",
  displayName: "Zoë O.",
};
