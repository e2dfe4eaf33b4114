import { SITE_FACEBOOK, SITE_INSTAGRAM, SITE_LINKEDIN, SITE_TWITTER } from "../core/qv_site_ids";
import { qv_site_entries_add, type SiteEntry } from "../sites/qv_site";
import { facebookPeople } from "./qv_api_facebook/people";
import { instagramPeople } from "./qv_api_instagram/people";
import { linkedinPeople } from "./qv_api_linkedin/people";
import { twitterPeople } from "./qv_api_twitter/people";

// The sites' people: how each network's entry becomes a person record, and each site's person
// search and suggested people, from the networks' homes (qv_api_*/people.ts), one a line. Only
// searches need them, so they join the registry when the search code loads.

const homePeople: ReadonlyArray<[number, Array<[string, SiteEntry]>]> = [
  [SITE_FACEBOOK, facebookPeople],
  [SITE_LINKEDIN, linkedinPeople],
  [SITE_INSTAGRAM, instagramPeople],
  [SITE_TWITTER, twitterPeople],
];

for (const [siteId, entries] of homePeople) qv_site_entries_add(String(siteId), entries);
