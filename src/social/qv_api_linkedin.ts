import { alertQvErr } from "../core/qv_debug";

// LinkedIn (site 2). Its REST client and sign-in by token come later; until then start-up has
// nothing to do.

/** LinkedIn's start-up: the callback runs at once. */
export function qv_api_li_init(_searchRecord: unknown, callback?: () => void): void {
  try {
    callback?.();
  } catch (error) {
    alertQvErr(error, "qv_api_li_init");
  }
}

/**
 * The professional network's sign-in by a token from the page address. Its own-profile request
 * comes with the LinkedIn adapter; until then no token is taken for a login, and the caller is
 * answered so that the page moves on.
 */
export function qv_api_li_login_byOAuth(
  _oauthRecord: unknown,
  _memberId: string | undefined,
  _accessToken: string | undefined,
  callback?: () => void,
): void {
  try {
    callback?.();
  } catch (error) {
    alertQvErr(error, "qv_api_li_login_byOAuth");
  }
}
