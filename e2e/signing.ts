import type { APIRequestContext, Locator, Page } from "@playwright/test";
import { deployment } from "../src/core/deployment";
import { expect, test } from "./fixtures";
import { sentKeys } from "./standin";

// What the sign-in roads' browser tests share: presses by touch on the phone project, the
// stand-in container's in-app browser and native dialogs, the stored records, the menu's account
// switches, and sign-ins the stand-in world runs without the app.

export const ANDROID_UA =
  "Mozilla/5.0 (Linux; Android 14; Pixel 8) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/150.0 Mobile Safari/537.36";

export type SiteId = "3" | "7";

export interface Site {
  id: SiteId;
  name: string;
}

export const INSTAGRAM: Site = { id: "3", name: "Instagram" };
export const TWITTER: Site = { id: "7", name: "Twitter" };
export const SITES: readonly Site[] = [INSTAGRAM, TWITTER];

/** A press as the project's user makes it: a tap on the phone, a click on the desktop. */
export async function press(target: Locator): Promise<void> {
  if (test.info().project.use.hasTouch === true) await target.tap();
  else await target.click();
}

interface StandinBridge {
  browserOpens: Array<{ url: string; target: string; options: string }>;
  calls: Array<{ kind: string; message: string; title: string }>;
  browserVisit(url: string): boolean;
}

type WithBridge = { standinBridge?: StandinBridge };

export const browserWindow = (page: Page) => page.locator(".standin-inappbrowser");
export const inBrowser = (page: Page) => browserWindow(page).frameLocator("iframe");

/** The addresses the in-app browser was opened with. */
export async function browserOpens(page: Page): Promise<string[]> {
  return page.evaluate(() =>
    ((window as unknown as WithBridge).standinBridge?.browserOpens ?? []).map(({ url }) => url),
  );
}

/** The window shown starts to load the address, as when a page in it follows a link. */
export async function browserVisit(page: Page, address: string): Promise<void> {
  const visited = await page.evaluate(
    (url) => (window as unknown as WithBridge).standinBridge?.browserVisit(url) ?? false,
    address,
  );
  expect(visited, "the in-app browser is open").toBe(true);
}

/** The messages of the native dialogs the document shown asked the container for. */
export async function nativeMessages(page: Page): Promise<string[]> {
  return page.evaluate(() =>
    ((window as unknown as WithBridge).standinBridge?.calls ?? []).map(({ message }) => message),
  );
}

/** The app's error reports (its debug log's "ERROR: Caught" lines) and the page's uncaught errors. */
export function caughtErrors(page: Page): string[] {
  const errors: string[] = [];
  page.on("console", (message) => {
    if (message.text().includes("ERROR: Caught")) errors.push(message.text());
  });
  page.on("pageerror", (error) => errors.push(String(error)));
  return errors;
}

/** The messages of the web's own dialogs, accepted as they come. */
export function webNotices(page: Page): string[] {
  const notices: string[] = [];
  page.on("dialog", (dialog) => {
    notices.push(dialog.message());
    void dialog.accept();
  });
  return notices;
}

export async function storedApiData(page: Page): Promise<Record<string, unknown>> {
  return page.evaluate(
    () => JSON.parse(window.sessionStorage.getItem("apiDataJsonObj") ?? "null") ?? {},
  );
}

/** What a sign-in may change of the user record: the app account and the sites' entries. */
export async function signInPart(page: Page): Promise<Record<string, unknown>> {
  const { qvid, qvuid, sites } = await storedApiData(page);
  return { qvid, qvuid, sites };
}

/** The home page, then "Start >", which opens the login dialog of a visitor. */
export async function openLoginDialog(page: Page, query = ""): Promise<Locator> {
  await page.goto(`/pages/index.html${query}#qv-home`);
  await expect(page.locator("#qv-home")).toHaveClass(/ui-page-active/);
  await press(page.locator("#qv-home .qv-btn-start").first());
  const dialog = page.locator("#div_login-qv-home");
  await expect(dialog).toBeVisible();
  await expect(dialog).not.toHaveClass(/an-tiny-hide/);
  return dialog;
}

/** Opens the menu panel of the page shown. */
export async function openMenu(page: Page, pageId: string): Promise<Locator> {
  await press(page.locator(`#${pageId} .ui-header a[href='#panel-menu-${pageId}']`));
  const panel = page.locator(`#panel-menu-${pageId}`);
  await expect(panel).toBeVisible();
  return panel;
}

/** The menu's on/off switch of a site on a page: its value, and its track to press. */
export function accountSwitch(page: Page, pageId: string, siteId: string) {
  const select = page.locator(`#account-login-${pageId}-${siteId}`);
  return { select, track: page.locator(`#account-login-${pageId}-${siteId} + .ui-slider-switch`) };
}

export async function backendActions(request: APIRequestContext): Promise<string[]> {
  return (await sentKeys(request, "/user/db.asp")).map((keys) => keys.actionType ?? "");
}

export async function setFault(
  request: APIRequestContext,
  action: string,
  fault: "silent" | "error" | "none",
): Promise<void> {
  expect((await request.post("/__standin/faults", { data: { action, fault } })).ok()).toBe(true);
}

/** The value a JSONP answer hands its callback `cb`. */
async function jsonp(request: APIRequestContext, path: string): Promise<Record<string, unknown>> {
  const body = await (await request.get(path)).text();
  const call = /^cb\((.*)\);$/s.exec(body);
  if (call?.[1] === undefined) throw new Error(`not a JSONP answer: ${body.slice(0, 80)}`);
  return JSON.parse(call[1]);
}

function allowLink(html: string): string {
  const link = /<a\b[^>]*\bhref="([^"]*)"[^>]*>Allow<\/a>/.exec(html)?.[1];
  if (link === undefined) throw new Error("the authorization page offers no Allow");
  return link.replaceAll("&amp;", "&");
}

/**
 * A sign-in that the stand-in world runs without the app, as another device would (of the app
 * account named, else the stand-in's one): the backend's state, the network's Allow, and the
 * backend's return address (the phone's, or the web's), which carries a token the network
 * confirms.
 */
export async function outsideSignIn(
  request: APIRequestContext,
  siteId: SiteId | "2",
  phone: boolean,
  account?: string,
): Promise<URL> {
  const asker = account === undefined ? "" : `&qvuid=${encodeURIComponent(account)}`;
  const { tempUid } = await jsonp(
    request,
    `/user/db.asp?actionType=oauth_auth&siteId=${siteId}${asker}&callback=cb`,
  );
  const state = encodeURIComponent(String(tempUid));
  const origin = new URL((await request.get("/__standin/health")).url()).origin;
  const back = `${origin}/user/db.asp?actionType=login&siteId=${siteId}${phone ? "&pg=1" : ""}`;
  const starts: Record<SiteId | "2", string> = {
    "2":
      `/standin/linkedin/uas/oauth2/authorization?response_type=code` +
      `&client_id=${deployment.linkedin.consumerKey.development}` +
      `&redirect_uri=${encodeURIComponent(back)}&state=${state}`,
    "3":
      `/standin/instagram/oauth/authorize/?client_id=${deployment.instagram.clientId.development}` +
      `&redirect_uri=${encodeURIComponent(back)}&response_type=code&state=${state}`,
    "7": `/user/db.asp?actionType=oAuth&siteId=7${phone ? "&pg=1" : ""}&state=${state}`,
  };
  const start = starts[siteId];
  const page = await request.get(start);
  const allowed = await request.get(allowLink(await page.text()), { maxRedirects: 0 });
  expect(allowed.status()).toBe(302);
  return new URL(allowed.headers().location ?? "", origin);
}
