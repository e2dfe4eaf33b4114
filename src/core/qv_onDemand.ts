import { whenIdleAfterLoad } from "../platform/dom";
import { alertQvErr } from "./qv_debug";
import { alertQv } from "./qv_debug_log";

// Code that the first page does not need loads at its first use: a module's loader is made once,
// and the callers hand it the work to run once the code is there.

/** A module loaded at its first use; a failed load is tried again at the next use. */
export function qv_onDemand<T>(load: () => Promise<T>): () => Promise<T> {
  let loading: Promise<T> | undefined;
  return () => {
    if (loading === undefined) {
      loading = load();
      loading.catch(() => {
        loading = undefined;
      });
    }
    return loading;
  };
}

/**
 * Runs work of a module once its code is there; the calls keep their order. A failed load or a
 * failure of the work is reported under the caller's name, and then `failed` runs, when given.
 */
export function qv_withModule<T>(
  loaded: () => Promise<T>,
  name: string,
  work: (module: T) => void,
  failed?: () => void,
): void {
  loaded()
    .then((module) => {
      try {
        work(module);
      } catch (error) {
        alertQvErr(error, name);
        failed?.();
      }
    })
    .catch((error: unknown) => {
      alertQvErr(error, name);
      failed?.();
    });
}

/**
 * Fetches a module's code now, for a page about to need it; the debug log tells of a failed
 * fetch, which the first use tries again.
 */
export function qv_fetchNow(loaded: () => Promise<unknown>, what: string): void {
  loaded().catch(() => alertQv(`${what}: fetched ahead, it did not load`));
}

/** Fetches a module's code in an idle moment after the window's load, for the page likely next. */
export function qv_fetchAhead(loaded: () => Promise<unknown>, what: string): void {
  try {
    whenIdleAfterLoad(() => qv_fetchNow(loaded, what));
  } catch (error) {
    alertQvErr(error, "qv_fetchAhead");
  }
}
