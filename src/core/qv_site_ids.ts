// The ids of the networks the app knows, named once. Stored records and the backend carry them
// as numbers or as their text; each network's home (social/qv_api_*/) holds what only it knows.

export const SITE_APP = 0;
export const SITE_FACEBOOK = 1;
export const SITE_LINKEDIN = 2;
export const SITE_INSTAGRAM = 3;
export const SITE_TWITTER = 7;

/** Whether a site id, given as a number or as its text, names the site. */
export function qv_site_is(siteId: unknown, site: number): boolean {
  return siteId !== null && siteId !== undefined && String(siteId) === String(site);
}

/**
 * The network whose friends the app's share dialog invites, and whose own dialog writes a post
 * to a person where the person's site has no road of its own.
 */
export const SITE_FRIENDS = SITE_FACEBOOK;
