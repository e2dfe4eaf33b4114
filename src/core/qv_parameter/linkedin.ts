import { deployment } from "../deployment";
import { alertQvErr } from "../qv_debug";
import { qv_isDev } from "../qv_platform";
import { getParameterByName } from "../qv_query";

// The professional network's (LinkedIn's) settings. Its API shared secret is not among them: the
// client has no use for it, so it is not shipped.

/** The page-query key that carries the network's access token when the sign-in returns. */
const TOKEN_QUERY_KEY = "siteId2AccessToken";

/** The network's access token that the page address carries; no value when it carries none. */
function tokenOfAddress(): string | undefined {
  const token = getParameterByName(TOKEN_QUERY_KEY);
  return token === "" ? undefined : token;
}

const settings: ReadonlyMap<string, () => unknown> = new Map<string, () => unknown>([
  ["active", () => true],
  [
    "consumer_key",
    () =>
      qv_isDev()
        ? deployment.linkedin.consumerKey.development
        : deployment.linkedin.consumerKey.production,
  ],
  ["querystringVarName", () => TOKEN_QUERY_KEY],
  ["checkLogin", () => tokenOfAddress() !== undefined],
  ["image_user_default", () => "../images/icons/linkedin-img-50.png"],
  // Client data does not come through the network's client SDK.
  ["jsapi_active", () => false],
  ["oauth_active", () => true],
  // The token of the older OAuth 1.0 sign-in road, which nothing takes.
  ["oAuthToken", tokenOfAddress],
]);

/**
 * The professional network's setting of that name, or no value for a name it does not hold.
 * The signer argument is accepted for the older sign-in road and plays no part.
 */
export function qv_api_li_getParameter(name: string, _signer?: unknown): unknown {
  try {
    return settings.get(name)?.();
  } catch (error) {
    alertQvErr(error, "qv_api_li_getParameter");
    return undefined;
  }
}

/**
 * Whether the professional network is active. One of the platform tests, kept beside the
 * setting it reads: the platform tests come before the settings.
 */
export function qv_api_li_isActive(): boolean {
  try {
    return qv_api_li_getParameter("active") === true;
  } catch (error) {
    alertQvErr(error, "qv_api_li_isActive");
    return false;
  }
}
