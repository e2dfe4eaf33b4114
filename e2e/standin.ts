import type { APIRequestContext, Page } from "@playwright/test";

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
