/*
 * Builds the photo network's registry block, a map from entry name to the function that answers
 * it. The shared entries of token sites and the display texts come from helpers, and this code
 * adds the client id, the public token and the sign-in address. Data calls go through the
 * on-demand loader, so building the block does not pull in the REST code.
 */
import { deployment } from "../../core/deployment";
import { presentText } from "../../core/qv_guards";
import { qv_networkAddress } from "../../core/qv_networks";
import { SITE_INSTAGRAM } from "../../core/qv_site_ids";
import type { SiteBlock, SiteEntry } from "../../sites/qv_site";
import { qv_site_parameter } from "../../sites/qv_site";
import { byMode, displayEntries, tokenSite } from "../qv_site_entries";
import { qv_api_ig_getData, qv_api_ig_init } from "./rest_load";

// The photo network's block of the site registry: the token sites' entries and its own settings.

/** `url_auth_start`: the network's OAuth page, with the state that the backend issued. */
function instagramAuthStart(state: string): string {
  // Encoded as a whole, since it is an address travelling as one value inside another address's
  // query.
  const returnAddress = encodeURIComponent(
    presentText(qv_site_parameter(SITE_INSTAGRAM, "client_redirectUri", {})),
  );
  const clientId = encodeURIComponent(presentText(qv_site_parameter(SITE_INSTAGRAM, "clientId")));
  return (
    `${qv_networkAddress(deployment.instagram.authorizationBase)}/oauth/authorize/` +
    `?client_id=${clientId}&redirect_uri=${returnAddress}&response_type=code` +
    `&state=${encodeURIComponent(state)}`
  );
}

/**
 * In a Map a later pair replaces an earlier one of the same name, so the order of the spreads and
 * the single entries matters.
 */
export const instagramBlock: SiteBlock = new Map<string, SiteEntry>([
  ...tokenSite(
    SITE_INSTAGRAM,
    { init: qv_api_ig_init, getData: qv_api_ig_getData },
    {
      name: "full_name",
      username: "username",
      picture: "profile_picture",
      // A function, so the address is read when asked for and not while the module loads.
      profileAddress: () => deployment.instagram.profileWebAddress,
    },
  ),
  ...displayEntries(
    "Instagram",
    "../images/icons/qv-instagram.png",
    "qv-icon-ig",
    "../images/loginwithig-big.png",
  ),
  ["clientId", () => byMode(deployment.instagram.clientId)],
  ["api_accessToken_public", () => deployment.instagram.publicAccessToken],
  ["url_auth_start", (call) => instagramAuthStart(presentText(call.input1))],
]);
