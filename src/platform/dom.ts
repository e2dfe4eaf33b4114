import { platform_reportError } from "./report";
import {
  AFTER_PAINT_LIMIT_MS,
  CLICK_AFTER_TAP_MS,
  FADE_MS,
  FADE_TIMER_MARGIN_MS,
  FETCH_AHEAD_LIMIT_MS,
  SLIDE_MS,
} from "./timing";

// The few DOM helpers the app needs: delegated events, show and hide, fades.

export type DelegatedHandler = (event: Event, element: HTMLElement) => void;

function elementOf(target: EventTarget | null): Element | null {
  if (target instanceof Element) return target;
  return target instanceof Node ? target.parentElement : null;
}

// The taps that a handler bound through `on` acted on: the framework's tap then swallows the
// click that the browser sends after such a touch.
const actedTaps = new WeakSet<Event>();

/** Whether a handler bound through `on` ran for this tap event. */
export function tapActedOn(event: Event): boolean {
  return actedTaps.has(event);
}

/**
 * Binds `handler` on `root` for the events named in `types` (space-separated) whose target lies in
 * an element matching `selector`; the handler gets that element. Bound for both "click" and
 * "tap", it runs once per action: the click that follows a tap on the same element is skipped.
 * Bound on the window, it runs after the handlers on the document. Returns the unbinding.
 */
export function on(
  root: Document | Element | Window,
  types: string,
  selector: string,
  handler: DelegatedHandler,
): () => void {
  const names = types.split(/\s+/).filter((name) => name !== "");
  // Each element keeps the time of its own last tap: a handler that taps another element (a
  // hidden link) must not make the click of its own tap count as a new action.
  const tappedAt = new WeakMap<Element, number>();
  const scope = root instanceof Node ? root : root.document;
  const listener = (event: Event): void => {
    try {
      const element = elementOf(event.target)?.closest(selector);
      if (!(element instanceof HTMLElement) || !scope.contains(element)) return;
      if (event.type === "tap") {
        tappedAt.set(element, Date.now());
        actedTaps.add(event);
      } else if (event.type === "click") {
        const at = tappedAt.get(element);
        if (at !== undefined && Date.now() - at < CLICK_AFTER_TAP_MS) return;
      }
      handler(event, element);
    } catch (error) {
      platform_reportError(error, "on");
    }
  };
  try {
    for (const name of names) root.addEventListener(name, listener);
  } catch (error) {
    platform_reportError(error, "on");
  }
  return () => {
    for (const name of names) root.removeEventListener(name, listener);
  };
}

/** Dispatches a bubbling, cancelable custom event; answers whether no handler prevented it. */
export function trigger(target: EventTarget, type: string, detail?: unknown): boolean {
  try {
    return target.dispatchEvent(new CustomEvent(type, { bubbles: true, cancelable: true, detail }));
  } catch (error) {
    platform_reportError(error, "trigger");
    return false;
  }
}

export function hide(element: HTMLElement): void {
  try {
    element.style.display = "none";
  } catch (error) {
    platform_reportError(error, "hide");
  }
}

/** Shows an element hidden by `hide`, by the `hidden` attribute or by its style sheet. */
export function show(element: HTMLElement): void {
  try {
    element.hidden = false;
    element.style.display = "";
    if (getComputedStyle(element).display === "none") element.style.display = "block";
  } catch (error) {
    platform_reportError(error, "show");
  }
}

/**
 * Shows an element hidden by `hide` or by the `hidden` attribute, without asking the style sheet:
 * no style is computed before the next frame.
 */
export function reveal(element: HTMLElement): void {
  try {
    element.hidden = false;
    element.style.display = "";
  } catch (error) {
    platform_reportError(error, "reveal");
  }
}

/**
 * Runs `work` in a task of its own, as soon as the tasks already waiting have run: a message to
 * ourselves, which no timer clamps or holds.
 */
export function nextTask(work: () => void): void {
  const run = (): void => {
    try {
      work();
    } catch (error) {
      platform_reportError(error, "nextTask");
    }
  };
  try {
    if (typeof MessageChannel !== "function") {
      window.setTimeout(run, 0);
      return;
    }
    const channel = new MessageChannel();
    channel.port1.onmessage = () => {
      channel.port1.close();
      run();
    };
    channel.port2.postMessage(null);
  } catch (error) {
    platform_reportError(error, "nextTask");
  }
}

/**
 * Runs `work` in an idle moment once the window has loaded, so that nothing it fetches holds the
 * window's load or a frame; at the latest FETCH_AHEAD_LIMIT_MS after the load.
 */
export function whenIdleAfterLoad(work: () => void): void {
  const run = (): void => {
    try {
      work();
    } catch (error) {
      platform_reportError(error, "whenIdleAfterLoad");
    }
  };
  const idle = (): void => {
    try {
      if (typeof window.requestIdleCallback === "function") {
        window.requestIdleCallback(run, { timeout: FETCH_AHEAD_LIMIT_MS });
      } else {
        window.setTimeout(run, 0);
      }
    } catch (error) {
      platform_reportError(error, "whenIdleAfterLoad");
    }
  };
  try {
    if (document.readyState === "complete") idle();
    else window.addEventListener("load", idle, { once: true });
  } catch (error) {
    platform_reportError(error, "whenIdleAfterLoad");
  }
}

/** Work put off until the next frame has been drawn, that frame's callback not yet run. */
const beforeFrame: Array<() => void> = [];

function runAfterPaint(works: ReadonlyArray<() => void>): void {
  for (const work of works) {
    try {
      work();
    } catch (error) {
      platform_reportError(error, "afterPaint");
    }
  }
}

/**
 * Runs `work` once the next frame has been painted (in a task after the frame), so that what the
 * user sees is not held by work it does not need; at the latest after AFTER_PAINT_LIMIT_MS,
 * where no frame comes (a hidden web view paints nothing). Work runs in the order it was put off.
 * Work put off once a frame's callback has run, while that frame's task is still to come (the
 * page uncovered in between), waits for the frame after: that frame draws what it is after.
 */
export function afterPaint(work: () => void): void {
  try {
    beforeFrame.push(work);
    if (beforeFrame.length > 1) return;
    let taken: Array<() => void> | undefined;
    const take = (): Array<() => void> => {
      taken ??= beforeFrame.splice(0);
      return taken;
    };
    let done = false;
    const run = (): void => {
      if (done) return;
      done = true;
      window.clearTimeout(limit);
      runAfterPaint(take());
    };
    const limit = window.setTimeout(run, AFTER_PAINT_LIMIT_MS);
    window.requestAnimationFrame(() => {
      take();
      window.setTimeout(run, 0);
    });
  } catch (error) {
    platform_reportError(error, "afterPaint");
  }
}

export function prefersReducedMotion(): boolean {
  return window.matchMedia?.("(prefers-reduced-motion: reduce)").matches === true;
}

function fade(
  element: HTMLElement,
  ms: number,
  keyframes: Keyframe[],
  end: () => void,
  done: (() => void) | undefined,
): void {
  let animation: Animation | undefined;
  let pending = true;
  const finish = (): void => {
    if (!pending) return;
    pending = false;
    clearTimeout(timer);
    try {
      end();
      animation?.cancel();
      done?.();
    } catch (error) {
      platform_reportError(error, "fade");
    }
  };
  // The timer also ends the fade where no animation runs (a hidden tab, a test window).
  const timer = setTimeout(finish, ms + FADE_TIMER_MARGIN_MS);
  if (ms <= 0 || typeof element.animate !== "function" || prefersReducedMotion()) {
    finish();
    return;
  }
  animation = element.animate(keyframes, { duration: ms, easing: "ease", fill: "both" });
  animation.addEventListener("finish", finish);
  // Cancelling the ended fade rejects this promise; that is no failure.
  animation.finished.catch(() => {});
}

/** Shows the element and fades it in over `ms` milliseconds; then calls `done`. */
export function fadeIn(element: HTMLElement, ms = FADE_MS, done?: () => void): void {
  try {
    show(element);
    fade(element, ms, [{ opacity: 0 }, { opacity: 1 }], () => {}, done);
  } catch (error) {
    platform_reportError(error, "fadeIn");
  }
}

/** Fades the element out over `ms` milliseconds, hides it, then calls `done`. */
export function fadeOut(element: HTMLElement, ms = FADE_MS, done?: () => void): void {
  try {
    fade(element, ms, [{ opacity: 1 }, { opacity: 0 }], () => hide(element), done);
  } catch (error) {
    platform_reportError(error, "fadeOut");
  }
}

/** Shows the element and opens it from no height to its own over `ms` milliseconds. */
export function slideDown(element: HTMLElement, ms = SLIDE_MS, done?: () => void): void {
  try {
    show(element);
    const height = `${element.scrollHeight}px`;
    fade(
      element,
      ms,
      [
        { height: "0px", overflow: "hidden" },
        { height, overflow: "hidden" },
      ],
      () => {},
      done,
    );
  } catch (error) {
    platform_reportError(error, "slideDown");
  }
}

/** Closes the element from its height to none over `ms` milliseconds, then hides it. */
export function slideUp(element: HTMLElement, ms = SLIDE_MS, done?: () => void): void {
  try {
    const height = `${element.scrollHeight}px`;
    fade(
      element,
      ms,
      [
        { height, overflow: "hidden" },
        { height: "0px", overflow: "hidden" },
      ],
      () => hide(element),
      done,
    );
  } catch (error) {
    platform_reportError(error, "slideUp");
  }
}
