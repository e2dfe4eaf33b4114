import { answerOnce } from "../core/qv_callbacks";
import { alertQvErr } from "../core/qv_debug";
import { qv_parameter } from "../core/qv_parameter";
import {
  REQUEST_TIME_LIMIT_MS,
  SIGNIN_FRAME_LINGER_MS,
  SIGNIN_FRAME_WAIT_MS,
} from "../platform/timing";

// The sign-in ping, which only a sign-in's code sends: the first page carries none of it.

/**
 * The conversion page in a hidden frame, so that its tag runs as a page of its own origin and
 * never inside this document; the frame goes once it has loaded, or after the time limit.
 * `loaded` runs at the frame's load, or after a short wait when it does not load.
 */
function signinFrame(address: string, loaded: () => void): void {
  const frame = document.createElement("iframe");
  frame.hidden = true;
  frame.className = "qv-signin-frame";
  frame.setAttribute("aria-hidden", "true");
  frame.tabIndex = -1;
  const remove = (): void => {
    window.clearTimeout(timer);
    frame.remove();
  };
  const timer = window.setTimeout(remove, REQUEST_TIME_LIMIT_MS);
  const giveUp = window.setTimeout(loaded, SIGNIN_FRAME_WAIT_MS);
  frame.addEventListener("load", () => {
    window.clearTimeout(giveUp);
    loaded();
    // The tag may still be sending its pixel when the page has loaded.
    window.setTimeout(remove, SIGNIN_FRAME_LINGER_MS);
  });
  frame.src = address;
  document.body.append(frame);
}

/**
 * The sign-in ping. In the app's page file it is one request for the app's sign-in page, which
 * counts the sign-in: the answer is a page, so it is fetched, never run and not read; the
 * callback runs at once. Where the documents are separate (the landing page) the address is the
 * conversion page, whose tag must run: it loads in a hidden frame, and the callback runs once it
 * has loaded (at most SIGNIN_FRAME_WAIT_MS later), so that a document load after the sign-in
 * does not cut it off.
 */
export function qv_user_signin_stats(callback?: () => void): void {
  const done = answerOnce(callback, "qv_user_signin_stats");
  try {
    const address = new URL(String(qv_parameter("url_signin") ?? ""), window.location.href);
    address.hash = "";
    if (qv_parameter("pageStyleSingle") !== true) {
      signinFrame(address.href, () => done());
      return;
    }
    const abort = new AbortController();
    const timer = window.setTimeout(() => abort.abort(), REQUEST_TIME_LIMIT_MS);
    fetch(address.href, {
      credentials: "omit",
      mode: "no-cors",
      cache: "no-store",
      signal: abort.signal,
    })
      .catch((error: unknown) => alertQvErr(error, "qv_user_signin_stats"))
      .finally(() => window.clearTimeout(timer));
    done();
  } catch (error) {
    alertQvErr(error, "qv_user_signin_stats");
    done();
  }
}
