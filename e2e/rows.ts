import type { Locator, Page } from "@playwright/test";

// What the browser tells of the rows of a long list that it leaves undrawn while they are far
// from the screen, and where the rows stand once drawn.

/**
 * Follows which rows the browser skips drawing and which it draws, by id (or by text for a row
 * without one), from now on; answers the last state told for a row: true while skipped, false
 * once drawn, undefined when nothing was told.
 */
export async function followSkippedRows(
  page: Page,
): Promise<(row: string) => Promise<boolean | undefined>> {
  await page.evaluate(() => {
    const told = new Map<string, boolean>();
    Reflect.set(window, "__skippedRows", told);
    document.addEventListener(
      "contentvisibilityautostatechange",
      (event) => {
        const row = event.target;
        if (row instanceof HTMLElement) {
          told.set(row.id || (row.textContent ?? ""), Reflect.get(event, "skipped") === true);
        }
      },
      { capture: true },
    );
  });
  return (row) =>
    page.evaluate(
      (row) => (Reflect.get(window, "__skippedRows") as Map<string, boolean>).get(row),
      row,
    );
}

/** Where each child of the list stands, in pixels from the list's top. */
export function rowTops(list: Locator): Promise<number[]> {
  return list.evaluate((element) => {
    const top = element.getBoundingClientRect().top;
    return [...element.children].map((row) => Math.round(row.getBoundingClientRect().top - top));
  });
}
