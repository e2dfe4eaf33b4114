import type { JsonRecord } from "./qv_types";

// The type guards and presence tests every layer above the platform shares, each with one
// meaning. Where a presence guard answers false, the compiler takes the value for null or
// undefined, yet it may be the empty text (or 0): read the value only where the guard holds.

/** Present: neither missing nor the empty text; 0 and false are present. */
export function isPresent<T>(value: T): value is NonNullable<T> {
  return value !== undefined && value !== null && value !== "";
}

/** Present and not the number 0; the text "0" is present. */
export function isPresentNonZero<T>(value: T): value is NonNullable<T> {
  return isPresent(value) && value !== 0;
}

/**
 * The app-user flag of a person, in every form the networks and the backend write it: true, 1
 * or "1". Every reader of the flag asks this.
 */
export function isAppUserFlag(value: unknown): boolean {
  return value === true || value === 1 || value === "1";
}

/** A JSON object: an object that is neither null nor a list. */
export function isRecord(value: unknown): value is JsonRecord {
  return typeof value === "object" && value !== null && !Array.isArray(value);
}

/** A present value as text, else the empty text. */
export function presentText(value: unknown): string {
  return isPresent(value) ? String(value) : "";
}

/** The value when it is text (the empty text included), else nothing. */
export function stringValue(value: unknown): string | undefined {
  return typeof value === "string" ? value : undefined;
}
