import { SITE_FACEBOOK, SITE_FRIENDS, SITE_LINKEDIN } from "../core/qv_site_ids";
import { facebookPosting } from "./qv_api_facebook/posting";
import { linkedinPosting } from "./qv_api_linkedin/posting";
import type { HomePosting } from "./qv_post_parts";

// The networks' roads of posting and sharing, from their homes (qv_api_*/posting.ts), one a
// line, in the order a post or share to every network takes them.

const homes: ReadonlyArray<[number, HomePosting]> = [
  [SITE_FACEBOOK, facebookPosting],
  [SITE_LINKEDIN, linkedinPosting],
];

const bySite = new Map(homes.map(([siteId, home]) => [String(siteId), home]));

/** A site's roads; none for a site without a home here. */
export function postingHome(site: string): HomePosting | undefined {
  return bySite.get(site);
}

/** The homes a post or share goes to: every one without a site, else the site's. */
export function postingHomes(site: string): HomePosting[] {
  if (site === "") return homes.map(([, home]) => home);
  const home = bySite.get(site);
  return home === undefined ? [] : [home];
}

/** The home of the network of friends (core/qv_site_ids.ts). */
export const friendsHome: HomePosting | undefined = bySite.get(String(SITE_FRIENDS));
