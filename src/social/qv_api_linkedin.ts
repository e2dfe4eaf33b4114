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
