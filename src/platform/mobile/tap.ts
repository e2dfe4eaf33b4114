import { tapActedOn } from "../dom";
import { platform_reportError } from "../report";
import { CLICK_AFTER_TOUCH_MS } from "../timing";
import type { TapDetail } from "./types";

// The tap: a touch that ends within 10 px of where it began, or else a click (mouse, keyboard).
// A touch decides alone, so the click the browser sends after it makes no second tap. Where the
// touch's tap acted, that click lands on whatever the action has just put under the finger (a
// dialog's button, the screen behind a popup): it is swallowed before any other listener sees it.
// The touch's end is prevented too, so the browser sends none of the mouse events that it would
// send before that click (a mouse press would take the focus to what lies under the finger).
// A native control (a select, a text field) opens or takes the focus only by those events: a
// touch on one keeps them, and the click that lands on it, unless its tap was prevented.

const SLOP_PX = 10;

let touch: { id: number; x: number; y: number } | null = null;

/** The click that the browser still owes the last touch, and what the touch's tap did. */
let owed: {
  at: number;
  acted: boolean;
  prevented: boolean;
  link: Element | null;
  control: Element | null;
} | null = null;

/** While a tap is being dispatched: a click its handlers raise (a hidden link) is their own. */
let dispatching = false;

/** The taps that came up to the window: a handler on the way stopped any other. */
const reachedWindow = new WeakSet<Event>();

function movedTooFar(event: PointerEvent): boolean {
  return touch === null || Math.hypot(event.clientX - touch.x, event.clientY - touch.y) > SLOP_PX;
}

function linkOf(target: EventTarget | null): Element | null {
  return target instanceof Element ? target.closest("a[href]") : null;
}

function controlOf(target: EventTarget | null): Element | null {
  return target instanceof Element ? target.closest("select, input, textarea") : null;
}

function tap(target: EventTarget | null, x: number, y: number): CustomEvent<TapDetail> | null {
  if (!target) return null;
  const event = new CustomEvent<TapDetail>("tap", {
    bubbles: true,
    cancelable: true,
    detail: { x, y },
  });
  dispatching = true;
  try {
    target.dispatchEvent(event);
  } finally {
    dispatching = false;
  }
  return event;
}

function onPointer(event: PointerEvent): void {
  try {
    if (event.pointerType === "mouse") return;
    if (event.type === "pointerdown") {
      touch = { id: event.pointerId, x: event.clientX, y: event.clientY };
    } else if (event.type === "pointermove") {
      if (touch?.id === event.pointerId && movedTooFar(event)) touch = null;
    } else if (event.type === "pointercancel") {
      touch = null;
    } else {
      const tapped = touch?.id === event.pointerId && !movedTooFar(event);
      touch = null;
      owed = { at: Date.now(), acted: false, prevented: false, link: null, control: null };
      const done = tapped ? tap(event.target, event.clientX, event.clientY) : null;
      if (done !== null && owed !== null) {
        owed.prevented = done.defaultPrevented;
        owed.acted = owed.prevented || tapActedOn(done);
        owed.link = linkOf(event.target);
        owed.control = controlOf(event.target);
      }
    }
  } catch (error) {
    platform_reportError(error, "tap");
  }
}

/**
 * Whether the click that the last touch owes is to be swallowed, where it lands on `target`. A
 * link or a native control whose tap acted without preventing it still takes its click, when the
 * click lands on it.
 */
function swallows(last: NonNullable<typeof owed>, target: EventTarget | null): boolean {
  const follows =
    !last.prevented &&
    ((last.link !== null && linkOf(target) === last.link) ||
      (last.control !== null && controlOf(target) === last.control));
  return last.acted && !follows;
}

function onTouchEnd(event: TouchEvent): void {
  try {
    const last = owed;
    if (last === null || Date.now() - last.at >= CLICK_AFTER_TOUCH_MS) return;
    // A link or control left to take its click keeps the events: it is swallowed only where it
    // lands elsewhere.
    const followable = !last.prevented && (last.link !== null || last.control !== null);
    if (event.cancelable && last.acted && !followable) event.preventDefault();
  } catch (error) {
    platform_reportError(error, "tap");
  }
}

function onClick(event: MouseEvent): void {
  try {
    if (dispatching) return;
    const last = owed;
    owed = null;
    if (last !== null && Date.now() - last.at < CLICK_AFTER_TOUCH_MS) {
      if (swallows(last, event.target)) {
        event.stopImmediatePropagation();
        event.preventDefault();
      }
      return;
    }
    const done = tap(event.target, event.clientX, event.clientY);
    if (done?.defaultPrevented) event.preventDefault();
    // A tap that a handler kept to itself takes its click along: nothing further sees one.
    if (done && !reachedWindow.has(done)) event.stopPropagation();
  } catch (error) {
    platform_reportError(error, "tap");
  }
}

export function installTap(): void {
  const options = { capture: true, passive: true };
  for (const type of ["pointerdown", "pointermove", "pointerup", "pointercancel"] as const) {
    window.addEventListener(type, onPointer, options);
  }
  window.addEventListener("click", onClick, true);
  window.addEventListener("tap", (event) => reachedWindow.add(event));
  // Not passive: the end of a touch whose tap acted is prevented.
  window.addEventListener("touchend", onTouchEnd, { capture: true, passive: false });
}
