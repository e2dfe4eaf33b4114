import { expect, type Page } from "@playwright/test";
import { settled } from "./settle";

// Page changes as a user makes them on the search page of a viewer with suggested searches.

/** A tap on the first suggested person: the results page shows, and has settled. */
export async function toSuggestedResults(page: Page): Promise<void> {
  const suggested = page.locator("#qv-search .recmndsrc_ul li:not([data-role=list-divider]) a");
  await expect(suggested.first()).toBeVisible();
  await suggested.first().tap();
  await expect(page.locator("#qv-result")).toHaveClass(/ui-page-active/);
  await settled(page);
}

/** Two page changes by tap: a suggested person's results, then the logo back to the search. */
export async function thereAndBack(page: Page): Promise<void> {
  await toSuggestedResults(page);
  await page.locator("#qv-result .qv-header-logo").tap();
  await expect(page.locator("#qv-search")).toHaveClass(/ui-page-active/);
  await settled(page);
}
