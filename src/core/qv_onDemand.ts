import { alertQvErr } from "./qv_debug";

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
