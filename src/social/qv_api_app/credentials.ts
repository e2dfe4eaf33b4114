// The app's own account acts for the viewer on the server: it has no network id or token to give.
// Apart from the registry block (site.ts), since requests that run without the registry ask it.

/** The viewer's triple on the app account: its id, and null for both. */
export function appUserInfo(
  siteId: number | string,
  answer: (siteId: number | string, siteUserId: null, siteAccessToken: null) => void,
): void {
  answer(siteId, null, null);
}
