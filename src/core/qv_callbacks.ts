import { alertQvErr } from "./qv_debug";

/**
 * A callback that runs at most once: later calls go no further, and a failure of the callback
 * itself is reported under `name` rather than thrown into whoever answered.
 */
export function answerOnce<T extends unknown[]>(
  callback: ((...answer: T) => void) | undefined,
  name: string,
): (...answer: T) => void {
  let done = false;
  return (...answer) => {
    if (done) return;
    done = true;
    try {
      callback?.(...answer);
    } catch (error) {
      alertQvErr(error, name);
    }
  };
}
