import { deployment } from "../../core/deployment";
import { qv_isApp } from "../../core/qv_platform";
import type { SiteEntry } from "../../sites/qv_site";
import {
  enc,
  itemName,
  profileLinks,
  type ResultItem,
  tokenSiteRules,
  userBoxLinks,
} from "../qv_site_rules_parts";

// The photo network's rules of the result pages: its items' action menu and its user boxes' link.

function instagramItemUrl(item: ResultItem): string | undefined {
  const { profileAppAddress, profileWebAddress, mediaAppAddress, mediaWebAddress } =
    deployment.instagram;
  if (qv_isApp()) {
    if (item.username !== "") return `${profileAppAddress}${enc(item.username)}`;
    if (item.id !== "") return `${mediaAppAddress}${enc(item.id)}`;
    return item.url;
  }
  if (item.url !== undefined) return item.url;
  if (item.username !== "") return `${profileWebAddress}${enc(item.username)}`;
  return item.id === "" ? undefined : `${mediaWebAddress}${enc(item.id)}`;
}

/** The photo network's rules of the result pages. */
export function instagramResultRules(): Array<[string, SiteEntry]> {
  return [
    itemName,
    ...tokenSiteRules(instagramItemUrl),
    ["userBox_siteLinks", userBoxLinks(profileLinks(() => deployment.instagram.profileWebAddress))],
  ];
}
