import { deployment } from "../../core/deployment";
import type { SiteEntry } from "../../sites/qv_site";
import {
  enc,
  itemName,
  profileLinks,
  type ResultItem,
  tokenSiteRules,
  userBoxLinks,
} from "../qv_site_rules_parts";

// The micro-blog's rules of the result pages: its items' action menu and its user boxes' link.

function twitterItemUrl(item: ResultItem): string | undefined {
  if (item.url !== undefined) return item.url;
  // The micro-blog's addresses all hang off the user name.
  if (item.username === "") return undefined;
  const profile = `${deployment.twitter.profileWebAddress}${enc(item.username)}`;
  return item.id === "" ? profile : `${profile}/status/${enc(item.id)}`;
}

/** The micro-blog's rules of the result pages. */
export function twitterResultRules(): Array<[string, SiteEntry]> {
  return [
    itemName,
    ...tokenSiteRules(twitterItemUrl),
    ["userBox_siteLinks", userBoxLinks(profileLinks(() => deployment.twitter.profileWebAddress))],
  ];
}
