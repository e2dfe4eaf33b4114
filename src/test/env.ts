import { beforeEach, vi } from "vitest";
import { qv_sessionStore_forgetReports } from "../core/qv_sessionStore";

// Puts the happy-dom window into the state a test needs: address, browser, marked pages.
// Importing this module resets the window before every test of the file.

interface HappyDomWindow {
  happyDOM: { setURL(url: string): void };
}

export const DESKTOP_UA =
  "Mozilla/5.0 (X11; Linux x86_64) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/150.0 Safari/537.36";

export function setAddress(address: string): void {
  (window as unknown as HappyDomWindow).happyDOM.setURL(address);
}

export function setUserAgent(agent: string): void {
  vi.spyOn(navigator, "userAgent", "get").mockReturnValue(agent);
}

/** Writes page elements; a leading "*" marks a page with the active-page class. */
export function writePages(...pages: string[]): void {
  document.body.innerHTML = pages
    .map((page) => {
      const marked = page.startsWith("*");
      const id = marked ? page.slice(1) : page;
      return `<div id="${id}" class="ui-page${marked ? " ui-page-active" : ""}"></div>`;
    })
    .join("");
}

export function resetWindow(): void {
  document.body.innerHTML = "";
  window.sessionStorage.clear();
  qv_sessionStore_forgetReports();
  setAddress("http://127.0.0.1:8080/pages/index.html");
  setUserAgent(DESKTOP_UA);
  const scope = globalThis as Record<string, unknown>;
  delete scope.cordova;
  delete scope.PhoneGap;
}

beforeEach(() => {
  resetWindow();
});
