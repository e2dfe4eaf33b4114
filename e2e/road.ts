import { expect, type Locator, type Page } from "./fixtures";
import { openLoginDialog, press } from "./signing";

// The main road as a user takes it, pressed as the project's user presses (a tap on the phone):
// the sign-in with Facebook, a name typed into the search page's field, a person opened.

export async function pageShows(page: Page, id: string): Promise<void> {
  await expect(page.locator(`[id="${id}"]`)).toHaveClass(/ui-page-active/);
}

/** The person rows of a page's search list whose heading is the name. */
export function personRow(page: Page, name: string, pageId = "qv-search"): Locator {
  return page
    .locator(`#fqlsrc_rslt_${pageId} li:not([data-role=list-divider])`)
    .filter({ has: page.locator("h3", { hasText: new RegExp(`^${name}$`) }) })
    .locator("a")
    .first();
}

/** Home, "Start >", Facebook's login (which answers at once as Sam Viewer): the search page. */
export async function signInWithFacebook(page: Page): Promise<void> {
  const dialog = await openLoginDialog(page);
  await press(dialog.getByAltText("Login with Facebook"));
  await expect(page).toHaveURL(/#qv-search$/);
  await pageShows(page, "qv-search");
}

/** Types the text into the search page's field, as it stands, and waits for the person's row. */
async function searchFor(page: Page, text: string, name: string): Promise<Locator> {
  const field = page.locator("#fqlsrc_qv-search");
  await press(field);
  await field.fill("");
  await page.keyboard.type(text);
  const row = personRow(page, name);
  await expect(row).toBeVisible();
  return row;
}

/** Searches the text and opens the person's results page. */
export async function openPerson(page: Page, text: string, name: string): Promise<void> {
  await press(await searchFor(page, text, name));
  await pageShows(page, "qv-result");
}
