import { deployment } from "../core/deployment";
import { alertQvErr } from "../core/qv_debug";
import { SITE_FACEBOOK, SITE_INSTAGRAM, SITE_LINKEDIN, SITE_TWITTER } from "../core/qv_site_ids";
import { qv_site_entries_add, type SiteEntry } from "../sites/qv_site";
import { facebookResultRules } from "./qv_api_facebook/rules";
import { instagramResultRules } from "./qv_api_instagram/rules";
import { linkedinResultRules } from "./qv_api_linkedin/rules";
import { twitterResultRules } from "./qv_api_twitter/rules";
// The user boxes' message links name the posting actions.
import "./qv_post_load";
import { profileLinks, userBoxLinks } from "./qv_site_rules_parts";

// The registry's rules of the result pages, from the networks' homes (qv_api_*/rules.ts), one a
// line; the inactive sites have only the user boxes' link to the photo network's profile.

type Rules = () => Array<[string, SiteEntry]>;

const homeRules: ReadonlyArray<[number, Rules]> = [
  [SITE_FACEBOOK, facebookResultRules],
  [SITE_LINKEDIN, linkedinResultRules],
  [SITE_INSTAGRAM, instagramResultRules],
  [SITE_TWITTER, twitterResultRules],
];

const inactiveRules: Rules = () => [
  ["userBox_siteLinks", userBoxLinks(profileLinks(() => deployment.instagram.profileWebAddress))],
];

/** The rules of a site; none when they cannot be built. */
function resultRules(rules: Rules): Array<[string, SiteEntry]> {
  try {
    return rules();
  } catch (error) {
    alertQvErr(error, "resultRules");
    return [];
  }
}

// The rules serve the result pages only, so they join the registry when the code of those pages
// first loads, not with the first page.
for (const [siteId, rules] of homeRules) qv_site_entries_add(String(siteId), resultRules(rules));
for (const site of ["4", "5", "9", "10"]) qv_site_entries_add(site, resultRules(inactiveRules));
