import type { ByMode } from "./deployment";
import { alertQvErr } from "./qv_debug";
import { qv_isDev } from "./qv_platform";

// The social networks' own addresses (their OAuth pages and REST interfaces). In development
// they are paths of the stand-in world that served the page.

/** The address of the mode; a development path ("/...") lies on the page's own origin. */
export function qv_networkAddress(values: ByMode<string>): string {
  try {
    if (!qv_isDev()) return values.production;
    const address = values.development;
    return address.startsWith("/") ? `${window.location.origin}${address}` : address;
  } catch (error) {
    alertQvErr(error, "qv_networkAddress");
    return values.production;
  }
}
