import { deployment } from "../../core/deployment";
import { SITE_INSTAGRAM } from "../../core/qv_site_ids";
import type { SiteBlock, SiteEntry } from "../../sites/qv_site";
import { byMode, displayEntries, tokenSite } from "../qv_site_entries";

// The photo network's block of the site registry: the token sites' entries and its own settings.

export const instagramBlock: SiteBlock = new Map<string, SiteEntry>([
  ...tokenSite(SITE_INSTAGRAM),
  ...displayEntries(
    "Instagram",
    "../images/icons/qv-instagram.png",
    "qv-icon-ig",
    "../images/loginwithig-big.png",
  ),
  ["clientId", () => byMode(deployment.instagram.clientId)],
  ["api_accessToken_public", () => deployment.instagram.publicAccessToken],
]);
