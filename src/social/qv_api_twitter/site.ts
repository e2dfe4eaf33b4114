/*
 * Assembles one Map by spreading ready-made pairs before the site's own; were a key to occur
 * twice, the later pair would win. Data calls go through the on-demand entry, so this block does
 * not itself import the request code.
 */
import { deployment } from "../../core/deployment";
import { SITE_TWITTER } from "../../core/qv_site_ids";
import type { SiteBlock, SiteEntry } from "../../sites/qv_site";
import { byMode, constant, displayEntries, tokenSite } from "../qv_site_entries";
import { qv_api_twt_getData, qv_api_twt_init } from "./rest_load";

// The micro-blog's block of the site registry: the token sites' entries and its own settings.

export const twitterBlock: SiteBlock = new Map<string, SiteEntry>([
  ...tokenSite(
    SITE_TWITTER,
    { init: qv_api_twt_init, getData: qv_api_twt_getData },
    {
      name: "name",
      username: "screen_name",
      picture: "profile_image_url_https",
      // A function, so the address is read when asked for, not while the Map is built.
      profileAddress: () => deployment.twitter.profileWebAddress,
    },
  ),
  ...displayEntries(
    "Twitter",
    "../images/icons/qv-twitter.png",
    "qv-icon-twt",
    "../images/loginwithtw-big.png",
  ),
  ["clientId", () => byMode(deployment.twitter.clientId)],
  ["api_accessToken_public", () => byMode(deployment.twitter.publicAccessToken)],
  ["flag_useAppUrl", constant(true)],
  ["tv_textCaption", constant("this tweet")],
]);
