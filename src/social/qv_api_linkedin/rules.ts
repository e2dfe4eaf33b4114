/*
 * Supplies the result pages with LinkedIn's menu entries and the link shown in a user box.
 * linkedinResultRules passes linkedinLinks through userBoxLinks, and a box of another site, or one
 * with neither address nor user id, yields the empty text.
 */
import { deployment } from "../../core/deployment";
import { SITE_LINKEDIN } from "../../core/qv_site_ids";
import type { SiteEntry } from "../../sites/qv_site";
import {
  type BoxFields,
  enc,
  itemName,
  redirect,
  siteLink,
  userBoxLinks,
} from "../qv_site_rules_parts";

// LinkedIn's rules of the result pages: its items' action menu and its user boxes' link.

const linkedinRules: Array<[string, SiteEntry]> = [
  itemName,
  ["results_action_title_sendMessageHeader", () => "Send Message"],
];

function linkedinLinks(box: BoxFields): string {
  if (
    box.siteText !== String(SITE_LINKEDIN) ||
    (box.siteUrl === undefined && box.siteUserId === "")
  )
    return "";
  // A given address wins; the user id is encoded into a profile address only when there is none.
  const address =
    box.siteUrl ??
    (box.siteUserId === ""
      ? undefined
      : `${deployment.linkedin.profileViewAddress}${enc(box.siteUserId)}`);
  if (address === undefined) return "";
  box.record.url = address;
  return siteLink(redirect(address), "../images/linkedin-btn.png", 24, "Go to LinkedIn");
}

/** LinkedIn's rules of the result pages. */
export function linkedinResultRules(): Array<[string, SiteEntry]> {
  return [...linkedinRules, ["userBox_siteLinks", userBoxLinks(linkedinLinks)]];
}
