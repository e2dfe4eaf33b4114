import { trigger } from "../dom";
import { platform_reportError } from "../report";
import { CLICK_AFTER_TOUCH_MS } from "../timing";
import type { TapDetail } from "./types";

// The tap: a touch that ends within 10 px of where it began, or else a click (mouse, keyboard).
// A touch decides alone, so the click the browser sends after it makes no second tap.

const SLOP_PX = 10;

let touch: { id: number; x: number; y: number } | null = null;
let touchEndedAt = Number.NEGATIVE_INFINITY;
let touchTapPrevented = false;

function movedTooFar(event: PointerEvent): boolean {
  return touch === null || Math.hypot(event.clientX - touch.x, event.clientY - touch.y) > SLOP_PX;
}

function tap(target: EventTarget | null, x: number, y: number): boolean {
  const detail: TapDetail = { x, y };
  return target ? !trigger(target, "tap", detail) : false;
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
      touchEndedAt = Date.now();
      // A click that the tap's own handlers raise (a hidden link) takes no prevention from an
      // earlier touch.
      touchTapPrevented = false;
      touchTapPrevented = tapped && tap(event.target, event.clientX, event.clientY);
    }
  } catch (error) {
    platform_reportError(error, "tap");
  }
}

function onClick(event: MouseEvent): void {
  try {
    if (Date.now() - touchEndedAt < CLICK_AFTER_TOUCH_MS) {
      // A tap prevented is an action prevented: the link does not follow either.
      if (touchTapPrevented) event.preventDefault();
      return;
    }
    if (tap(event.target, event.clientX, event.clientY)) event.preventDefault();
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
}
