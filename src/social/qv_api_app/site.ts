import type { SiteBlock, SiteEntry } from "../../sites/qv_site";
import { loginRefreshed, siteConnectByOAuth } from "../qv_site_actions";
import { constant, siteLoginRules } from "../qv_site_entries";

// The app's own account (site 0): it needs no login of the viewer's and signs in on the server.

export const appBlock: SiteBlock = new Map<string, SiteEntry>([
  ...siteLoginRules({
    checkAccessToken: false,
    checkUid: false,
    validatePermissions: false,
    confirmLiveSite: false,
  }),
  ["login_notRequired", constant(true)],
  ["fn_qv_connect", siteConnectByOAuth],
  ["fn_login_refresh", loginRefreshed],
]);
